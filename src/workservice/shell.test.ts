/*
 * Checks the mail, phone and line-break helpers, then the request layer: settings, order of the
 * form fields, failure reasons, time-out, help paths and status reading. `fetch` is stubbed
 * wherever a request would go out. The tests write straight into the shared `cfg` object that the
 * code under test reads, so each one sets the values it relies on before calling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cfg } from '../core/config';
import { html } from '../ui/html';
import { isMailAddress, isPhoneNumber, nl2br } from './shell';
import { helpUrl, workshopPost, workSettings } from './frame';
import { encodeForm } from '../core/request';
import { ownPairs, JOB_LISTS, readList, readOk, sendOk } from './api';

describe('the shared checks', () => {
  it.each([
    ['a@b.co', true],
    ['first.last@mail.example.com', true],
    ['"any thing"@example.com', true],
    ['user@[192.168.1.20]', true],
    ['user@example', false],
    ['user@example.c', false],
    ['us er@example.com', false],
    ['a..b@example.com', false],
    ['a@b@example.com', false],
    ['', false],
  ])('isMailAddress(%j) is %s', (text, ok) => expect(isMailAddress(text)).toBe(ok));

  // More than 8 characters are needed, so `08123456` with exactly 8 fails. Brackets are accepted
  // only around the first one to three digits.
  it.each([
    ['+(66) 81 234-5678', true],
    ['081-234-5678', true],
    ['0812345678', true],
    ['++66 81.234/5678', true],
    ['08123456', false],
    ['+66 (81) 234-5678', false],
    ['081 234 (5678)', false],
    ['081-234-567x', false],
    ['', false],
  ])('isPhoneNumber(%j) is %s', (text, ok) => expect(isPhoneNumber(text)).toBe(ok));

  it('nl2br breaks every kind of line end and keeps the text as text', () => {
    // The pair `\n\r` counts as one line end, like `\r\n`, so this text gives four breaks and not
    // six.
    expect(nl2br('a\r\nb\n\rc\rd\ne <b>&').value).toBe('a<br>b<br>c<br>d<br>e &lt;b&gt;&amp;');
    expect(html`${nl2br('')}`.value).toBe('');
  });
});

describe('the work-service frame', () => {
  // `cfg` outlives a test and only `QWK` is put back here; the other settings keep what the last
  // test wrote.
  afterEach(() => {
    vi.unstubAllGlobals();
    cfg.QWK = '';
  });

  it('reads the settings only when both the account and the path are there', () => {
    cfg.QWK = '';
    expect(workSettings()).toBeNull();
    cfg.QWK = { id: '8155' };
    expect(workSettings()).toBeNull();
    // A path with `../` in it counts as missing, while a numeric id is accepted and comes back as
    // text.
    cfg.QWK = { id: '8155', myapi: '../x' };
    expect(workSettings()).toBeNull();
    cfg.QWK = { id: 8155, myapi: 'larkmoor' };
    expect(workSettings()).toEqual({ id: '8155', myapi: 'larkmoor' });
  });

  it('sends nothing while the settings are missing', async () => {
    const fetcher = vi.fn();
    vi.stubGlobal('fetch', fetcher);
    cfg.QWK = '';
    await expect(workshopPost('job-lists.php')).rejects.toBe('not-ready');
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('posts to the shop path with the frame after the form and before the own fields, every value form-encoded', async () => {
    const fetcher = vi.fn(async () => new Response('{"status":"1","item":[]}'));
    vi.stubGlobal('fetch', fetcher);
    cfg.WORKHOST = 'http://work.test/';
    cfg.APPID = '154';
    cfg.QWK = { id: '8155', myapi: 'larkmoor' };
    const reply = await workshopPost('job-lists.php', {
      leading: [['name', 'A&B = 1+1 ok']],
      fields: ownPairs(JOB_LISTS, { event: 'pfl', event2: 0, search: 'x&y', page: 1 }),
    });
    expect(readOk(reply)).toBe(true);
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://work.test/larkmoor/job-lists.php');
    // Compared as ordered pairs, so a moved field fails as well as a wrong value. URLSearchParams
    // reads a bare `+` as a space and `&` as a separator, so `1+1` and `x&y` survive only when
    // percent-encoded. The zero of `event2` must be sent too, not dropped as empty.
    expect([...new URLSearchParams(String(init.body))]).toEqual([
      ['name', 'A&B = 1+1 ok'],
      ['APPID', '154'],
      ['QWUID', '8155'],
      ['event', 'pfl'],
      ['event2', '0'],
      ['search', 'x&y'],
      ['page', '1'],
    ]);
  });

  it.each([
    ['an HTTP error', async () => new Response('no', { status: 500 }), 'http'],
    ['a reply that is not JSON', async () => new Response('<html>'), 'not-json'],
    ['an empty reply', async () => new Response(''), 'not-json'],
    ['no reply', async () => Promise.reject(new TypeError('down')), 'network'],
  ])('%s is a failed request', async (_name, answer, reason) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    cfg.QWK = { id: '8155', myapi: 'larkmoor' };
    await expect(workshopPost('job-status.php')).rejects.toBe(reason);
  });

  it('a request that hangs fails after the time-out, so nothing waiting on it stays locked', async () => {
    vi.useFakeTimers();
    try {
      // This `fetch` never answers by itself; it rejects only when the signal it was given aborts.
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init: RequestInit) =>
            new Promise((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')))),
        ),
      );
      cfg.QWK = { id: '8155', myapi: 'larkmoor' };
      // The catch is attached at once because the rejection comes while the timers advance, before
      // the test awaits `out`.
      const out = workshopPost('job-changestatus.php').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void out.then(() => (settled = true));
      // Gives the `then` above a turn to run; without it `settled` would be false even for a
      // finished request.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await out).toBe('timeout');
    } finally {
      // `afterEach` does not restore timers, so fake ones would carry over into later tests.
      vi.useRealTimers();
    }
  });

  it('the help paths end like the shop server requests', () => {
    cfg.WORKHOST = 'http://work.test/';
    cfg.d = 1766900000123;
    cfg.PACKAGENAME = 'com.dadavi.Rezo.larkmoor';
    expect(helpUrl('apis/dadavi/ems.php')).toBe('http://work.test/apis/dadavi/ems.php?1766900000123&com.dadavi.Rezo.larkmoor');
    expect(encodeForm([['a b', 'c+d']])).toBe('a%20b=c%2Bd');
  });

  it('reads statuses as the lists and the saves count them', () => {
    // Reading accepts 1 and 2, sending accepts only 1; the text "1" counts as the number.
    expect([readOk({ status: '1' }), readOk({ status: 2 }), readOk({ status: 0 }), readOk('x')]).toEqual([true, true, false, false]);
    expect([sendOk({ status: '1' }), sendOk({ status: 1 }), sendOk({ status: 2 }), sendOk({ status: 0 })]).toEqual([true, true, false, false]);
    expect(readList({ status: 1, item: 'x' }).ok).toBe(false);
    // The entry `3` is no row and is dropped; `all` becomes text, the absent `all2` an empty
    // string and `pageall` a number.
    expect(readList({ status: 1, item: [{ id: 1 }, 3], all: 4, pageall: '2' })).toEqual({ ok: true, items: [{ id: 1 }], all: '4', all2: '', pageall: 2 });
  });
});
