/*
 * Checks how the app wraps a request to its server: encoding of values, the fields and query added
 * to it, and what happens on failure, time-out or a double send. One harness page is opened once
 * and shared by the tests; send passes it a description of a request and gets back the outcome,
 * while the server's record shows what really arrived. Faults set on an endpoint beforehand make
 * the server reply late, badly or not at all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fault, newContext, reset, startEnv, waitForRequests, requests, type Env } from './env';

let env: Env;
let page: Page;

beforeAll(async () => {
  env = await startEnv();
  const ctx = await newContext(env);
  // An init script runs before the page's own scripts, so it must be added before the page is
  // opened for the overrides to be there when the app code reads them.
  await ctx.addInitScript((b) => ((window as unknown as { __SHOP_BUILD_OVERRIDES__: unknown }).__SHOP_BUILD_OVERRIDES__ = b), {
    HOST: env.standin.host,
    SERVER: env.standin.server,
    SERVERVRELK: env.standin.serverVrelk,
  });
  page = await ctx.newPage();
  await page.goto(env.standin.host + 'harness/');
  await page.waitForFunction(() => 'harness' in window);
});
// The optional call covers a start that failed, when env was never set; the first error then stays
// the one reported.
afterAll(async () => env?.close());
// Tests take the first recorded request or count them, so they rely on this reset. The page itself
// is not reloaded between tests.
beforeEach(async () => reset(env));

type Outcome = { outcome: string; value?: unknown; reason?: string; busy?: boolean };

/**
 * The description crosses into the browser by serialisation, so it has to be plain data. That is
 * why files are described by withFile or fileText and not passed as objects.
 */
function send(spec: Record<string, unknown>): Promise<Outcome> {
  return page.evaluate((s) => (window as unknown as { harness: { send(x: unknown): Promise<Outcome> } }).harness.send(s), spec);
}

/**
 * Holds characters with a meaning in form encoding: a raw & would start a new field, and a raw +
 * would be read as a space.
 */
const AWKWARD = 'ส้มตำ & ไก่ย่าง = 120+30 บาท 100% ;a=b';

describe('request frame', () => {
  // The first row gives the empty field as null, the others as ''; in each case the server must
  // see an empty string, not a missing field or the word null.
  it.each([
    ['form fields', { kind: 'fields', fields: { note: AWKWARD, empty: null } }],
    ['hand-written form text', { kind: 'handwritten', fields: { note: AWKWARD, empty: '' } }],
    ['serialised form', { kind: 'form', formFields: { note: AWKWARD, empty: '' } }],
    ['multipart form with a file', { kind: 'multipart', formFields: { note: AWKWARD, empty: '' }, withFile: true }],
    ['file upload', { kind: 'upload', fields: { note: AWKWARD, empty: '' }, fileText: 'JPEGDATA' }],
  ])('%s: the value reaches the server unchanged, the empty field is sent, and the frame fields are there', async (_n, spec) => {
    const out = await send({ endpoint: 'app_config', ...spec });
    expect(out.outcome).toBe('reply');
    const [req] = await requests(env, 'app_config');
    expect(req.refused).toBeNull();
    expect(req.fields.note).toBe(AWKWARD);
    expect(req.fields).toHaveProperty('empty', '');
    expect(req.fields).toMatchObject({ APPID: '154', PACKAGENAME: 'com.dadavi.Rezo.larkmoor' });
    if (spec.kind === 'multipart') expect(req.files.file).toMatchObject({ name: 'slip.png' });
    // 'JPEGDATA' has 8 characters of one byte each, hence size 8.
    if (spec.kind === 'upload') expect(req.files.file).toMatchObject({ name: 'photo.jpg', size: 8 });
  });

  it('form inside a field: FROM holds the form-encoded form, and decodes back to its values', async () => {
    const out = await send({ endpoint: 'app_config', kind: 'formInField', formFields: { name: AWKWARD, tel: '081-234-5678' } });
    expect(out.outcome).toBe('reply');
    const [req] = await requests(env, 'app_config');
    // The form is encoded twice, once as a form and once as the value of FROM. The server undoes
    // the outer layer, and this undoes the inner one.
    const inner = new URLSearchParams(req.fields.FROM);
    expect(inner.get('name')).toBe(AWKWARD);
    expect(inner.get('tel')).toBe('081-234-5678');
    expect(req.fields.SECRET).toMatch(/^[0-9a-f]{32}$/);
  });

  it('serialised form keeps the order of the form and adds missing frame fields after it', async () => {
    await send({ endpoint: 'app_config', kind: 'form', formFields: { b: '2', a: '1', APPID: '154' } });
    const [req] = await requests(env, 'app_config');
    // APPID is already in the form, so it keeps its third place and is not added again; just the
    // two missing fields follow.
    expect(req.order.map(([k]) => k)).toEqual(['b', 'a', 'APPID', 'PACKAGENAME', 'SECRET']);
  });

  it('URLs: four endpoints end with the stamp, the others add the package name, showGift takes a fresh stamp', async () => {
    // Sent one after another, with showGift after the two endpoints whose stamps are compared.
    for (const endpoint of ['extracontent', 'LoadInfo2', 'showGift', 'viewform']) await send({ endpoint });
    const log = await requests(env);
    const q = (e: string) => log.find((r) => r.endpoint === e)!.query;
    expect(q('extracontent')).toMatch(/^\d+$/);
    expect(q('viewform')).toMatch(/^\d+$/);
    // Both carry the same stamp although they were sent at different moments, so it is not made
    // anew for each request.
    expect(q('LoadInfo2')).toBe(q('extracontent') + '&com.dadavi.Rezo.larkmoor');
    // The part before the first & is the stamp. It must be strictly greater, which shows it was
    // taken later than the shared one.
    expect(Number(q('showGift').split('&')[0])).toBeGreaterThan(Number(q('extracontent')));
  });

  it('the staff contact list sends COMPANYID and no APPID; LANGUAGE, token and ADMIN only where asked', async () => {
    await send({ endpoint: 'LoadAdmin', companyInsteadOfAppId: true });
    // The token option gives the name of the field to send, not its value. TOKEN arrives as
    // 'false', like ADMIN, in a page where no account was set up.
    await send({ endpoint: 'app_config', language: true, token: 'TOKEN', admin: true });
    const [staff] = await requests(env, 'LoadAdmin');
    expect(staff.fields.COMPANYID).toBe('152');
    expect(staff.fields).not.toHaveProperty('APPID');
    expect(staff.fields).not.toHaveProperty('LANGUAGE');
    const [withAll] = await requests(env, 'app_config');
    expect(withAll.fields).toMatchObject({ LANGUAGE: 'th', TOKEN: 'false', ADMIN: 'false' });
  });

  it('a request without the right secret is refused by the stand-in', async () => {
    // Sent from the test process and not through the page, so the app cannot add the right value
    // itself.
    const res = await fetch(env.standin.host + 'app_config?' + Date.now() + '&com.dadavi.Rezo.larkmoor', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'APPID=154&PACKAGENAME=com.dadavi.Rezo.larkmoor&SECRET=wrong',
    });
    expect(res.status).toBe(403);
  });

  it.each(['html', 'malformed', 'http500', 'network'])('a user-started request answered by %s fails and leaves no busy indicator', async (kind) => {
    // The four kinds cover a reply of the wrong type, an unreadable one, a server error and a lost
    // connection; the caller must see the same failure for each.
    await fault(env, 'app_config', kind);
    const out = await send({ endpoint: 'app_config', busy: 'Please Wait...' });
    expect(out).toMatchObject({ outcome: 'failure', busy: false });
    expect(await page.locator('.dialog-preloader.modal-in').count()).toBe(0);
  });

  it('shows "Please Wait..." while the reply is on its way and hides it after', async () => {
    // The 800 ms delay keeps the dialog up long enough to be seen. The send below is not awaited
    // at once, or the dialog would be gone before the first look.
    await fault(env, 'app_config', 'delay', 800);
    const pending = send({ endpoint: 'app_config', busy: 'Please Wait...' });
    await expect.poll(() => page.locator('.dialog-preloader .dialog-title').textContent()).toBe('Please Wait...');
    expect(await pending).toMatchObject({ outcome: 'reply', busy: false });
    await expect.poll(() => page.locator('.dialog-preloader.modal-in').count()).toBe(0);
  });

  it('a server that never answers a user-started request takes the failure path at the time-out', async () => {
    await fault(env, 'app_config', 'hang');
    // Shortens the wait to 600 ms for the test. The reason 'timeout' tells this failure from a
    // broken reply.
    const out = await send({ endpoint: 'app_config', busy: 'Please Wait...', timeoutMs: 600 });
    expect(out).toMatchObject({ outcome: 'failure', reason: 'timeout', busy: false });
  });

  it('a sender that creates something cannot send twice while its first request is in flight', async () => {
    // Keeps the first request open for 500 ms, so the second one surely starts while it is still
    // in flight.
    await fault(env, 'app_config', 'delay', 500);
    const [a, b] = await Promise.all([
      send({ endpoint: 'app_config', exclusive: 'order', busy: 'Please Wait...' }),
      send({ endpoint: 'app_config', exclusive: 'order', busy: 'Please Wait...' }),
    ]);
    // Either of the two may win, so the outcomes are sorted before comparing. The dropped one must
    // not reach the server, which the count of one request below confirms.
    expect([a.outcome, b.outcome].sort()).toEqual(['dropped', 'reply']);
    await waitForRequests(env, 'app_config', 1);
    expect(await requests(env, 'app_config')).toHaveLength(1);
  });
});
