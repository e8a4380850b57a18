/*
 * Follows the shop record from the request to the drawn contact page, using the contact view taken
 * from index.html. The address and contact helpers are called directly, then onShopRecord is fed
 * replies to see what it stores, draws and writes into the shared configuration, and at the end
 * LoadInfo runs against a stubbed fetch and a clock moved by hand. Local storage, the document and
 * the configuration are renewed before each test; the clock, the stubbed globals and the one
 * replaced table entry are put back after it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cfg, loadConfiguration, type BuildValues } from './config';
import { useClock, type Clock } from './clock';
import { getJson, getRecord, setRecord } from './storage';
import {
  addressLine,
  contactEntries,
  drawContactPage,
  firstPhone,
  LoadInfo,
  onShopRecord,
  SHOP_RECORD_ATTEMPTS,
  SHOP_RECORD_RETRY_MS,
  type ShopRecord,
} from './shop';
import { DadAvi } from '../../tests/support/tables';

/**
 * Would become an element with an event handler if it were parsed as HTML, so the tests expect it
 * back character for character as text.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * The overrides are spread last, so a case can also replace a field with null or undefined and not
 * just with another text.
 */
function build(over: Record<string, unknown> = {}): BuildValues {
  return {
    APPID: '154',
    COMPANYID: '152',
    PACKAGENAME: 'com.example.Rezo.shop',
    SECRET: '0123456789abcdef0123456789abcdef',
    HOST: 'https://shop.example/',
    SERVER: 'https://media.example',
    LINE: '',
    LINE_LINK: '',
    FACEBOOK: '',
    FACEBOOK_URL: '',
    ...over,
  } as unknown as BuildValues;
}

/** The contact page as the start document holds it. */
function contactPageOfStartDocument(): string {
  // A document made by DOMParser does not run its scripts, so the page can be read without
  // starting the app. A missing view throws while the module loads, which names the cause once
  // instead of failing test by test.
  const doc = new DOMParser().parseFromString(readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8'), 'text/html');
  const view = doc.getElementById('view-contact');
  if (!view) throw new Error('the start document has no contact view');
  return view.outerHTML;
}
/**
 * Kept as text and parsed anew into the body before each test, so nothing drawn by one test is
 * left for the next.
 */
const CONTACT_VIEW = contactPageOfStartDocument();

/**
 * A full reply with two own numbers in one comma-separated text, one further number and one fax
 * number. The address and the ruzivov settings are JSON texts inside the record, so they need a
 * second parse. The key 'provine' is spelled as the address line reads it.
 */
function record(over: ShopRecord = {}): ShopRecord {
  return {
    status: 1,
    shoplang_name: 'Larkmoor',
    shoplang_address: JSON.stringify({
      address: '88/12',
      road: 'ถนนสีลม',
      alley: 'ซอยสีลม 9',
      'sub-district': 'แขวงสีลม',
      district: 'เขตบางรัก',
      provine: 'กรุงเทพมหานคร',
      zipcode: '10500',
    }),
    shoplang_tel: '081-234-5678,089-765-4321',
    shop_phone: '02-234-5678',
    shop_fax: '02-234-5679',
    shoplang_email: 'contact@larkmoor.example',
    shop_logo: '/files/shop/155/logo.png',
    ruzivov: '{"id":"8155","myapi":"larkmoor"}',
    ...over,
  };
}

const el = (id: string) => document.getElementById(id);
/**
 * Reads the list back from the document rather than from contactEntries, so it covers the drawing
 * too. The class is compared whole, and an entry without a link would show an undefined href.
 */
const entries = () =>
  [...document.querySelectorAll('#TEL > li')].map((li) => ({ kind: li.className, title: li.textContent, href: li.querySelector('a')?.getAttribute('href') }));

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = CONTACT_VIEW;
  loadConfiguration(0, build());
});

const table = DadAvi as unknown as Record<string, unknown>;
/**
 * The descriptor tells an own entry from none at all: afterEach restores the first and deletes the
 * replacement in the second case, leaving the shared table as it was.
 */
const ownInfoPageLogin = Object.getOwnPropertyDescriptor(table, 'InfoPageLogin');

afterEach(() => {
  useClock(null);
  vi.unstubAllGlobals();
  if (ownInfoPageLogin) Object.defineProperty(table, 'InfoPageLogin', ownInfoPageLogin);
  else delete table.InfoPageLogin;
});

describe('address line', () => {
  const addr = (o: Record<string, unknown>) => JSON.stringify(o);
  // Parts are trimmed before they are judged, so ' - ' is dropped like '-', while the hyphen in
  // '99/1-2' stays. Joining the remaining parts, and not the raw ones, is what avoids double
  // blanks: '7', an empty road, a blank alley and 'Chiang Mai' give '7 Chiang Mai'. Text that does
  // not parse to an object gives an empty line and no error.
  it.each([
    [
      'every part, in order, one blank apart',
      addr({ address: '88/12', road: 'ถนนสีลม', alley: 'ซอย 9', 'sub-district': 'แขวงสีลม', district: 'เขตบางรัก', provine: 'กรุงเทพฯ', zipcode: '10500' }),
      '88/12 ถนนสีลม ซอย 9 แขวงสีลม เขตบางรัก กรุงเทพฯ 10500',
    ],
    ['lone "-" parts are left out, both of them', addr({ address: '5', road: '-', alley: '-', district: 'เขตบางรัก', zipcode: '10500' }), '5 เขตบางรัก 10500'],
    ['hyphens inside a part stay', addr({ address: '99/1-2', road: '-', district: 'Bang-Rak' }), '99/1-2 Bang-Rak'],
    ['empty, blank and missing parts leave no double blank', addr({ address: '7', road: '', alley: '   ', provine: 'Chiang Mai' }), '7 Chiang Mai'],
    ['padding around a part is dropped', addr({ address: ' 7 ', road: ' - ', zipcode: ' 50000 ' }), '7 50000'],
    ['a numeric zip code is shown', addr({ address: '7', zipcode: 10500 }), '7 10500'],
    ['a part that is not text is nothing', addr({ address: '7', road: { x: 1 }, alley: null, district: ['a'] }), '7'],
    ['an address that is not JSON', '{"address": "7"', ''],
    ['JSON that is not an address object', '"88/12 Silom"', ''],
    ['JSON null', 'null', ''],
    ['a list', '["7"]', ''],
    ['an empty text', '', ''],
    ['no address at all', undefined, ''],
  ])('%s', (_name, input, expected) => {
    expect(addressLine(input)).toBe(expected);
  });
});

describe('contact entries and hi_phone', () => {
  // Each text is split at its commas and blank pieces fall away, so ' , ,A2,' gives A2 alone. The
  // last column is the number to call: the first own number, else the first further one, and never
  // a fax number.
  it.each([
    [
      'two numbers and one further number',
      { shoplang_tel: 'A1,A2', shop_phone: 'B1' },
      [
        ['mobile', 'A1'],
        ['mobile', 'A2'],
        ['phone', 'B1'],
      ],
      'A1',
    ],
    ['no own number: the further number', { shoplang_tel: '', shop_phone: 'B1' }, [['phone', 'B1']], 'B1'],
    [
      'empty entries are no number',
      { shoplang_tel: ' , ,A2,', shop_phone: ',B1' },
      [
        ['mobile', 'A2'],
        ['phone', 'B1'],
      ],
      'A2',
    ],
    ['numbers missing altogether', { shoplang_tel: undefined, shop_phone: undefined }, [], ''],
    ['a number sent as a number', { shoplang_tel: 21234567, shop_phone: '' }, [['mobile', '21234567']], '21234567'],
    [
      'fax numbers are dialled but never the call number',
      { shoplang_tel: '', shop_phone: '', shop_fax: 'F1,F2' },
      [
        ['fax', 'F1'],
        ['fax', 'F2'],
      ],
      '',
    ],
  ])('%s', (_name, over, expected, hi) => {
    // Fax and e-mail are emptied before the case's own fields are applied, so the defaults add no
    // entries, yet a case can still bring its own fax numbers.
    const r = record({ shop_fax: '', shoplang_email: '', ...over });
    expect(contactEntries(r).map((e) => [e.kind, e.title])).toEqual(expected);
    expect(contactEntries(r).every((e) => e.href === 'tel:' + e.title && !e.web)).toBe(true);
    expect(firstPhone(r)).toBe(hi);
  });

  it('the list runs numbers, further numbers, fax, e-mail, LINE, Facebook, each tappable', () => {
    loadConfiguration(
      0,
      build({ LINE: '@larkmoor', LINE_LINK: 'https://line.me/R/ti/p/@larkmoor', FACEBOOK: 'Larkmoor', FACEBOOK_URL: 'https://www.facebook.com/larkmoor' }),
    );
    onShopRecord(record({ shoplang_tel: 'A1', shop_phone: 'B1', shop_fax: 'F1', shoplang_email: 'shop@example.org' }));
    // The array comparison fixes the order of the groups as well as their content. Number entries
    // dial, the e-mail entry opens a mail address, and the last two take their links from the
    // configuration, not from the shop record.
    expect(entries()).toEqual([
      { kind: 'contact-mobile', title: 'A1', href: 'tel:A1' },
      { kind: 'contact-phone', title: 'B1', href: 'tel:B1' },
      { kind: 'contact-fax', title: 'F1', href: 'tel:F1' },
      { kind: 'contact-email', title: 'shop@example.org', href: 'mailto:shop@example.org' },
      { kind: 'contact-line', title: '@larkmoor', href: 'https://line.me/R/ti/p/@larkmoor' },
      { kind: 'contact-facebook', title: 'Larkmoor', href: 'https://www.facebook.com/larkmoor' },
    ]);
    // The social pages leave the app for the system browser; the router must not take any of them.
    for (const a of document.querySelectorAll('#TEL a')) expect(a.classList.contains('external')).toBe(true);
    for (const a of document.querySelectorAll('.contact-line a, .contact-facebook a')) {
      expect(a.getAttribute('target')).toBe('_blank');
      // Without noopener the opened page could reach back to the app through window.opener.
      expect(a.getAttribute('rel')).toContain('noopener');
    }
  });

  // An entry needs both a name and a web address. Browsers ignore letter case and leading blanks
  // in a scheme, so ' JavaScript:' has to be recognised in that form too.
  it.each([
    ['LINE without its link', { LINE: '@larkmoor', LINE_LINK: '' }],
    ['a LINE link without a name', { LINE: '', LINE_LINK: 'https://line.me/x' }],
    ['Facebook without its page', { FACEBOOK: 'Larkmoor', FACEBOOK_URL: '' }],
    ['a script address', { FACEBOOK: 'Larkmoor', FACEBOOK_URL: 'javascript:alert(1)' }],
    ['a script address with odd case and blanks', { LINE: '@x', LINE_LINK: ' JavaScript:alert(1)' }],
    ['a dial address is not a web page', { LINE: '@x', LINE_LINK: 'tel:123' }],
    ['the reply gave no value at all', { LINE: null, LINE_LINK: null, FACEBOOK: undefined, FACEBOOK_URL: undefined }],
  ])('no social entry for a page that is not usable: %s', (_name, over) => {
    loadConfiguration(0, build(over));
    onShopRecord(record({ shoplang_tel: 'A1', shop_phone: '', shop_fax: '', shoplang_email: '' }));
    // The telephone entry must survive: an unusable social page costs its own entry and not the
    // rest of the list.
    expect(entries()).toEqual([{ kind: 'contact-mobile', title: 'A1', href: 'tel:A1' }]);
  });

  it('no e-mail entry and no fax entry for empty texts', () => {
    onShopRecord(record({ shop_fax: '', shoplang_email: '' }));
    expect(entries().map((e) => e.kind)).toEqual(['contact-mobile', 'contact-mobile', 'contact-phone']);
  });

  it('hi_phone follows the shop record each time it is stored', () => {
    expect(cfg.hi_phone).toBe('');
    onShopRecord(record({ shoplang_tel: 'A1,A2' }));
    expect(cfg.hi_phone).toBe('A1');
    // the shop owner saved new numbers
    onShopRecord(record({ shoplang_tel: 'N1' }));
    expect(cfg.hi_phone).toBe('N1');
    onShopRecord(record({ shoplang_tel: '', shop_phone: 'P1' }));
    expect(cfg.hi_phone).toBe('P1');
    // With no number left the value must be cleared; keeping P1 would offer a number the shop no
    // longer has.
    onShopRecord(record({ shoplang_tel: '', shop_phone: '' }));
    expect(cfg.hi_phone).toBe('');
    // a reply that is not the shop record changes nothing
    onShopRecord(record({ shoplang_tel: 'A1' }));
    // Status 0 marks a reply without the record, so its number X9 is ignored and A1 stays.
    onShopRecord({ status: 0, shoplang_tel: 'X9' });
    expect(cfg.hi_phone).toBe('A1');
  });
});

describe('work-service settings', () => {
  // Differs from the configuration's starting value, so a setting left alone can be told from one
  // that was reset.
  const before = { id: 'earlier', myapi: 'earlier' };
  // Just a text that parses to a plain object replaces the setting. The bare number, the quoted
  // text, null and the list all leave the earlier value in place.
  it.each([
    ['a settings record', '{"id":"8155","myapi":"larkmoor"}', { id: '8155', myapi: 'larkmoor' }],
    ['an empty text', '', before],
    ['no field', undefined, before],
    ['text that is not JSON', '{"id":"8155",', before],
    ['JSON text that is not a record', '"8155"', before],
    ['JSON null', 'null', before],
    ['a list', '[1,2]', before],
    ['a number', 8155, before],
  ])('%s', (_name, ruzivov, expected) => {
    // Assigned after the configuration was loaded in beforeEach, which would otherwise set it
    // back.
    cfg.QWK = before;
    expect(() => onShopRecord(record({ ruzivov }))).not.toThrow();
    expect(cfg.QWK).toEqual(expected);
    // the rest of the reply is still stored and drawn
    expect(getJson<ShopRecord>('LoadInfo')?.shoplang_name).toBe('Larkmoor');
  });

  it('stays empty in a run whose shop record has none', () => {
    onShopRecord(record({ ruzivov: undefined }));
    expect(cfg.QWK).toBe('');
  });
});

describe('storing and drawing the shop record', () => {
  it('stores the reply whole, draws the head and hands on to the sign-in logos', () => {
    const seen: unknown[] = [];
    // Reads the storage at the moment it is called, so the recorded value equals the reply only if
    // storing came before the hand-over.
    table.InfoPageLogin = () => seen.push(getJson('LoadInfo'));
    const r = record({ bank: [{ bank_id: '1', bank_account: '123' }], shop_terms: 'terms' });
    onShopRecord(r);
    expect(getJson('LoadInfo')).toEqual(r);
    // The path in the record is relative and is put behind the SERVER address, not behind HOST.
    expect(el('LOGO-SHOP')?.getAttribute('src')).toBe('https://media.example/files/shop/155/logo.png');
    expect(el('head-app')?.textContent).toBe('Larkmoor');
    expect(el('ADDRESS_COMPANY')?.textContent).toBe('88/12 ถนนสีลม ซอยสีลม 9 แขวงสีลม เขตบางรัก กรุงเทพมหานคร 10500');
    // InfoPageLogin reads the record that was just stored
    expect(seen).toEqual([r]);
  });

  it.each([
    ['status 0', { status: 0 }],
    ['status "0"', { status: '0' }],
    ['status "over"', { status: 'over' }],
    ['no status', { status: undefined }],
  ])('%s: nothing stored, drawn or handed on', (_name, over) => {
    const called = vi.fn();
    table.InfoPageLogin = called;
    // An earlier record is planted so that untouched storage shows as the identical text. Starting
    // from empty storage, a wrongly cleared record would go unnoticed.
    setRecord('LoadInfo', '{"status":1,"shoplang_name":"earlier run"}');
    onShopRecord(record(over));
    expect(getRecord('LoadInfo')).toBe('{"status":1,"shoplang_name":"earlier run"}');
    expect(el('head-app')?.textContent).toBe('');
    expect(el('TEL')?.children.length).toBe(0);
    expect(cfg.hi_phone).toBe('');
    expect(cfg.QWK).toBe('');
    expect(called).not.toHaveBeenCalled();
  });

  it.each([[[]], [null], ['text'], [42]])('a reply that is not a record (%j) changes nothing', (reply) => {
    expect(() => onShopRecord(reply)).not.toThrow();
    expect(getRecord('LoadInfo')).toBeNull();
  });

  // The status may come as a number or as text, and both forms of 1 have to count.
  it('status "1" counts as found', () => {
    onShopRecord(record({ status: '1' }));
    expect(el('head-app')?.textContent).toBe('Larkmoor');
  });

  it('a later record replaces the list and the head whole', () => {
    onShopRecord(record());
    onShopRecord(record({ shoplang_name: 'Renamed', shoplang_tel: 'N1', shop_phone: '', shop_fax: '', shoplang_email: '', shop_logo: '' }));
    expect(el('head-app')?.textContent).toBe('Renamed');
    expect(entries()).toEqual([{ kind: 'contact-mobile', title: 'N1', href: 'tel:N1' }]);
    // An empty logo path must take the attribute away; otherwise the logo of the first record
    // would remain beside the new name.
    expect(el('LOGO-SHOP')?.hasAttribute('src')).toBe(false);
  });

  it('draws into the contact page only, not into a same-named element elsewhere', () => {
    // Inserted ahead of the contact view, so a lookup by id across the whole document would find
    // this copy first. Drawing therefore has to search inside the contact view.
    document.body.insertAdjacentHTML('afterbegin', '<div id="other"><h2 id="head-app">other page</h2><ul id="TEL"></ul></div>');
    onShopRecord(record());
    expect(document.querySelector('#other #head-app')?.textContent).toBe('other page');
    expect(document.querySelector('#other #TEL')?.children.length).toBe(0);
    expect(document.querySelector('#view-contact #head-app')?.textContent).toBe('Larkmoor');
  });

  it('without a contact page the record is still stored', () => {
    // Storing and the call number must not depend on the page being there, so the record is usable
    // before or without any drawing.
    document.body.innerHTML = '';
    onShopRecord(record());
    expect(getJson<ShopRecord>('LoadInfo')?.shoplang_name).toBe('Larkmoor');
    expect(cfg.hi_phone).toBe('081-234-5678');
  });
});

describe('hostile shop texts are shown as text', () => {
  // The third column is a function because the elements it reads exist only once the record has
  // been drawn.
  it.each([
    ['the name', { shoplang_name: HOSTILE }, () => el('head-app')?.textContent, HOSTILE],
    [
      'an address part',
      { shoplang_address: JSON.stringify({ address: HOSTILE, road: '"><script>alert(1)</script>' }) },
      () => el('ADDRESS_COMPANY')?.textContent,
      HOSTILE + ' "><script>alert(1)</script>',
    ],
    ['a telephone number', { shoplang_tel: HOSTILE }, () => document.querySelector('.contact-mobile')?.textContent, HOSTILE],
    [
      'a further number',
      { shop_phone: '"><img src=x onerror=alert(1)>' },
      () => document.querySelector('.contact-phone')?.textContent,
      '"><img src=x onerror=alert(1)>',
    ],
    ['a fax number', { shop_fax: "' onmouseover='alert(1)" }, () => document.querySelector('.contact-fax')?.textContent, "' onmouseover='alert(1)"],
    [
      'the e-mail',
      { shoplang_email: 'a@b.c"><img src=x onerror=alert(1)>' },
      () => document.querySelector('.contact-email')?.textContent,
      'a@b.c"><img src=x onerror=alert(1)>',
    ],
  ])('%s', (_name, over, shown, expected) => {
    onShopRecord(record(over));
    expect(shown()).toBe(expected);
    const page = el('view-contact');
    // Matching text alone would not prove that no element was created beside it, so the elements
    // are counted as well. The single image belongs to the page's own markup.
    expect(page?.querySelectorAll('img').length).toBe(1); // the logo only
    expect(page?.querySelectorAll('script').length).toBe(0);
    expect(page?.querySelectorAll('[onerror],[onmouseover]').length).toBe(0);
  });

  it('a hostile LINE name is text and its entry keeps its own link', () => {
    loadConfiguration(0, build({ LINE: HOSTILE, LINE_LINK: 'https://line.me/x' }));
    onShopRecord(record());
    expect(document.querySelector('.contact-line')?.textContent).toBe(HOSTILE);
    // The name and the link come from separate settings, so an odd name must not change where the
    // entry leads.
    expect(document.querySelector('.contact-line a')?.getAttribute('href')).toBe('https://line.me/x');
    expect(el('view-contact')?.querySelectorAll('img').length).toBe(1);
  });

  it('a logo path cannot leave the attribute', () => {
    onShopRecord(record({ shop_logo: '/x.png" onerror="alert(1)' }));
    const logo = el('LOGO-SHOP');
    expect(logo?.getAttribute('onerror')).toBeNull();
    // The quotes end up as characters of the address, so the whole path is one attribute value and
    // no second attribute appears.
    expect(logo?.getAttribute('src')).toBe('https://media.example/x.png" onerror="alert(1)');
  });

  it('drawContactPage escapes without a reply round trip too', () => {
    // Calls the drawing step without the status check and the storing, so the escaping has to
    // happen in the drawing itself and cannot rest on what was done to the reply earlier.
    drawContactPage(record({ shoplang_name: HOSTILE }));
    expect(el('head-app')?.children.length).toBe(0);
  });
});

/* ---- asking for the record ---- */

interface Timer {
  /**
   * The due time on the fake clock, worked out when the timer is set.
   */
  at: number;
  /**
   * The pause as it was asked for, kept so that a test can compare it with the retry constant.
   */
  ms: number;
  fn: () => void;
}

/**
 * Time stands still until a test calls advance, so a retry pause takes no real time and can be
 * checked to the millisecond. One-shot timers alone are kept; intervals are accepted but never
 * run.
 */
function fakeClock() {
  let now = 1_700_000_000_000;
  let seq = 0;
  const timers = new Map<number, Timer>();
  const clock: Clock = {
    now: () => now,
    setTimeout(fn, ms) {
      // Counting up before use makes the first id 1, so no timer gets an id that reads as false.
      timers.set(++seq, { at: now + ms, ms, fn });
      return seq;
    },
    clearTimeout: (id) => void timers.delete(id),
    setInterval: () => 0,
    clearInterval: () => {},
  };
  return {
    clock,
    pending: () => [...timers.values()],
    /** Moves time on and runs what fell due. */
    advance(ms: number) {
      now += ms;
      // Works on a sorted copy, so due timers run in time order and one set by a callback waits
      // for the next call of advance.
      for (const [id, t] of [...timers].sort((a, b) => a[1].at - b[1].at)) {
        // A timer due exactly now does run: after a pause less one millisecond it is still
        // skipped, and one more millisecond releases it.
        if (t.at > now) continue;
        // Removed before its callback runs, so the list of pending timers afterwards holds just
        // what is still to come.
        timers.delete(id);
        t.fn();
      }
    },
  };
}

/**
 * A function rather than a ready Response, because a response body can be read once and a repeated
 * answer needs a new one each time.
 */
type Answer = () => Promise<Response>;
const answers = {
  ok:
    (over: ShopRecord = {}): Answer =>
    async () =>
      new Response(JSON.stringify(record(over)), { status: 200 }),
  network: (): Answer => async () => {
    // A rejected promise with a TypeError is how fetch reports that no response came at all,
    // unlike the HTTP 500 case, which does resolve.
    throw new TypeError('Failed to fetch');
  },
  http500: (): Answer => async () => new Response('Internal Server Error', { status: 500 }),
  // The status says success, so the failure shows only when the body is parsed. The cut-off JSON
  // below is the same kind of case.
  html: (): Answer => async () => new Response('<!doctype html><h1>502 Bad Gateway</h1>', { status: 200 }),
  malformed: (): Answer => async () => new Response('{"status":1,', { status: 200 }),
};

/** A shop server that answers LoadInfo2 from a queue (the last answer repeats); the language tables are not there. */
function server(...queue: Answer[]) {
  const calls: { url: string; body: string }[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Requests for anything else are answered with 404 and not recorded, so the length of the list
    // counts the shop record requests alone.
    if (!url.includes('LoadInfo2')) return new Response('', { status: 404 });
    calls.push({ url, body: String(init?.body ?? '') });
    // The last answer is never taken out: a queue of one serves every request, and a queue of
    // three gives its third answer from the third request on.
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    return answer();
  });
  return calls;
}

/** Lets the requests in flight finish. */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('asking for the shop record', () => {
  it('posts LoadInfo2 with the frame and LANGUAGE, without a busy indicator', async () => {
    const calls = server(answers.ok());
    LoadInfo();
    await settle();
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('https://shop.example/LoadInfo2?0&com.example.Rezo.shop');
    // Parsing the body makes the order of the fields irrelevant, while comparing the whole object
    // still fails on a missing or additional field.
    expect(Object.fromEntries(new URLSearchParams(calls[0].body))).toEqual({
      APPID: '154',
      PACKAGENAME: 'com.example.Rezo.shop',
      SECRET: '0123456789abcdef0123456789abcdef',
      LANGUAGE: 'th',
    });
    expect(document.documentElement.dataset.busy).not.toBe('true');
    expect(el('head-app')?.textContent).toBe('Larkmoor');
  });

  it.each(['network', 'http500', 'html', 'malformed'] as const)('a %s failure is asked again after a pause, a bounded number of times', async (kind) => {
    const c = fakeClock();
    // Replaces the clock that the retry uses and not the global timers, so settle can still wait
    // in real time for the requests.
    useClock(c.clock);
    setRecord('LoadInfo', '{"status":1,"shoplang_name":"earlier run"}');
    const calls = server(answers[kind]());
    LoadInfo();
    // Each round expects one more request and then one pending timer with the full pause. Just
    // short of that pause the count must not have moved; the last millisecond starts the next
    // attempt.
    for (let attempt = 1; attempt <= SHOP_RECORD_ATTEMPTS; attempt++) {
      await settle();
      expect(calls).toHaveLength(attempt);
      // After the last attempt there is no timer to look at, so the checks on the pause are
      // skipped.
      if (attempt === SHOP_RECORD_ATTEMPTS) break;
      // never at once: the next attempt waits for the pause
      expect(c.pending().map((t) => t.ms)).toEqual([SHOP_RECORD_RETRY_MS]);
      c.advance(SHOP_RECORD_RETRY_MS - 1);
      await settle();
      expect(calls).toHaveLength(attempt);
      c.advance(1);
    }
    // out of attempts: nothing more is asked and the earlier record stays in use
    expect(c.pending()).toEqual([]);
    // Far longer than the pause, so a retry still hidden somewhere would show up in the count.
    c.advance(60_000);
    await settle();
    expect(calls).toHaveLength(SHOP_RECORD_ATTEMPTS);
    expect(getRecord('LoadInfo')).toBe('{"status":1,"shoplang_name":"earlier run"}');
    expect(el('head-app')?.textContent).toBe('');
    expect(cfg.QWK).toBe('');
  });

  it('the pause is short and the bound small', () => {
    // Ranges instead of exact values leave room to tune the constants. The lower bound of the
    // attempts guarantees at least one retry, which the other tests here rely on.
    expect(SHOP_RECORD_RETRY_MS).toBeGreaterThanOrEqual(500);
    expect(SHOP_RECORD_RETRY_MS).toBeLessThanOrEqual(10_000);
    expect(SHOP_RECORD_ATTEMPTS).toBeGreaterThan(1);
    expect(SHOP_RECORD_ATTEMPTS).toBeLessThanOrEqual(10);
  });

  it('a failure followed by the record draws it and stops asking', async () => {
    const c = fakeClock();
    useClock(c.clock);
    const calls = server(answers.http500(), answers.network(), answers.ok({ shoplang_name: 'Third time' }));
    LoadInfo();
    // Five rounds for three answers: the two spare ones would expose a request sent after the
    // record had arrived.
    for (let i = 0; i < 5; i++) {
      await settle();
      c.advance(SHOP_RECORD_RETRY_MS);
    }
    expect(calls).toHaveLength(3);
    expect(el('head-app')?.textContent).toBe('Third time');
    expect(c.pending()).toEqual([]);
  });

  it('a reply without the record is not asked again', async () => {
    const c = fakeClock();
    useClock(c.clock);
    // Status "0" in a well-formed reply is an answer and not a failure, so asking again would
    // bring nothing new and no timer is set.
    const calls = server(async () => new Response('{"status":"0"}', { status: 200 }));
    LoadInfo();
    await settle();
    expect(c.pending()).toEqual([]);
    expect(calls).toHaveLength(1);
  });

  it('the bound counts attempts in a row: a new call starts afresh and ends the pending retry', async () => {
    const c = fakeClock();
    useClock(c.clock);
    const calls = server(answers.http500());
    LoadInfo();
    await settle();
    // Uses up a second attempt, so the later total can show whether the count was carried over or
    // started afresh.
    c.advance(SHOP_RECORD_RETRY_MS);
    await settle();
    expect(calls).toHaveLength(2);
    // the shop profile was saved while a retry was waiting
    LoadInfo();
    await settle();
    expect(calls).toHaveLength(3);
    // One timer and not two: the retry that was waiting from the first call has to be cancelled,
    // or both series would go on asking.
    expect(c.pending()).toHaveLength(1);
    // Ten rounds are enough, since the number of attempts is held to at most 10 above and the
    // first one has already been made.
    for (let i = 0; i < 10; i++) {
      c.advance(SHOP_RECORD_RETRY_MS);
      await settle();
    }
    // Two requests from the first call plus a full series from the second. Had the count gone on,
    // the total would be the bound alone.
    expect(calls).toHaveLength(2 + SHOP_RECORD_ATTEMPTS);
  });

  it('a reply to a call that a newer call replaced is not drawn over the newer one', async () => {
    // Holds the first reply back until the test lets it go, so the answers arrive in the opposite
    // order of the calls.
    let release: (r: Response) => void = () => {};
    const slow = new Promise<Response>((r) => (release = r));
    server(() => slow, answers.ok({ shoplang_name: 'Newer' }));
    LoadInfo();
    LoadInfo();
    await settle();
    expect(el('head-app')?.textContent).toBe('Newer');
    // The late reply is a valid record, so its content gives no ground to refuse it; that a newer
    // call was made is the sole reason. Both the page and the stored record must keep the newer
    // name.
    release(new Response(JSON.stringify(record({ shoplang_name: 'Older' })), { status: 200 }));
    await settle();
    expect(el('head-app')?.textContent).toBe('Newer');
    expect(getJson<ShopRecord>('LoadInfo')?.shoplang_name).toBe('Newer');
  });
});
