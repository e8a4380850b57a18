import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useEnv, control, fault, openApp, requests, waitForRequests, type Env } from './env';
import { buildIdentity } from '../../standin/server';

/** The shop record's retry as the app is built: attempts in a row and the pause between them. */
const ATTEMPTS = 4;
/**
 * Four attempts have three pauses between them, so a full run of failures takes at least 6
 * seconds.
 */
const PAUSE_MS = 2000;

/**
 * Called at module level because it registers hooks. Its reset is registered ahead of the hook
 * below, and the getter throws until the environment has started.
 */
const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

type Row = Record<string, unknown>;

/**
 * Lays the given fields over the current record and sends the whole of it, so the other fields
 * keep their values however the server merges a patch. Call it before the app is opened.
 */
async function patchShop(fields: Row) {
  const state = (await control(env, 'state')) as { shop: Row };
  await control(env, 'patch', { shop: { ...state.shop, ...fields } });
}

/** Taps the contact tab as a visitor would; the contact view comes to the front. */
async function openContactTab(page: Page): Promise<void> {
  await page.locator('#bt-view-contact').click();
  // The click resolves before the view is known to be in front, so the class is what tells that
  // the tab has changed.
  await page.waitForFunction(() => document.getElementById('view-contact')?.classList.contains('tab-active'));
}

/**
 * Readers rather than values: each call queries the page again, which lets expect.poll take one
 * directly. An entry without a link gets a null href.
 */
const contact = (page: Page) => ({
  name: () => page.locator('#view-contact #head-app').textContent(),
  address: () => page.locator('#view-contact #ADDRESS_COMPANY').textContent(),
  entries: () =>
    page
      .locator('#view-contact #TEL > li')
      .evaluateAll((lis) => lis.map((li) => ({ text: li.textContent?.trim(), href: li.querySelector('a')?.getAttribute('href') ?? null }))),
});

describe('contact page', () => {
  it('a visitor taps the contact tab and sees the shop: logo, name, address, numbers, e-mail and social pages', async () => {
    const page = await openApp(env);
    const [req] = await waitForRequests(env, 'LoadInfo2');
    await openContactTab(page);

    const c = contact(page);
    // Only the name is polled. The address and entries below are read once, so the page has to
    // draw them no later than the name.
    await expect.poll(c.name).toBe('Larkmoor ร้านของฝากและของใช้');
    expect(await page.locator('#view-contact #head-app').isVisible()).toBe(true);
    expect(await page.locator('#view-contact #TEL').isVisible()).toBe(true);
    expect(await c.address()).toBe('88/12 ถนนสีลม ซอยสีลม 9 แขวงสีลม เขตบางรัก กรุงเทพมหานคร 10500');
    expect(await c.entries()).toEqual([
      { text: '081-234-5678', href: 'tel:081-234-5678' },
      { text: '089-765-4321', href: 'tel:089-765-4321' },
      { text: '02-234-5678', href: 'tel:02-234-5678' },
      { text: '02-234-5679', href: 'tel:02-234-5679' },
      { text: 'contact@larkmoor.co.th', href: 'mailto:contact@larkmoor.co.th' },
      { text: '@larkmoor', href: 'https://line.me/R/ti/p/@larkmoor' },
      { text: 'Larkmoor ร้านของฝากและของใช้', href: 'https://www.facebook.com/larkmoor.shop' },
    ]);
    const logo = page.locator('#view-contact #LOGO-SHOP');
    expect(await logo.getAttribute('src')).toBe(env.standin.server + '/files/shop/155/logo.png');
    // An image that failed to load also counts as complete, so the natural width is needed to
    // prove that the logo was decoded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    // the request: the frame's URL form and fields, and the shop's language
    expect(req.refused).toBeNull();
    const id = buildIdentity();
    // The thirteen digits are a time in milliseconds. The dots of the package name are escaped,
    // since a bare dot in the pattern would match any character.
    expect(req.query).toMatch(new RegExp(`^\\d{13}&${id.PACKAGENAME.replace(/\./g, '\\.')}$`));
    expect(req.fields).toEqual({ APPID: id.APPID, PACKAGENAME: id.PACKAGENAME, SECRET: id.SECRET, LANGUAGE: 'th' });
    expect(req.contentType).toContain('application/x-www-form-urlencoded');

    // stored whole for the other screens
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('LoadInfo') ?? 'null'));
    expect(stored).toEqual(((await control(env, 'state')) as { shop: Row }).shop);
    expect(await page.locator('.dialog-preloader').count()).toBe(0);
    await page.context().close();
  });

  it('shows hostile shop texts as text and leaves out what the shop does not have', async () => {
    // The dashes for road and alley stand for parts the shop lacks, so the address must shrink to
    // number, district and postcode. The empty strings must leave no entry in the list.
    await patchShop({
      shoplang_name: '<img src=x onerror=alert(1)>',
      shoplang_address: JSON.stringify({ address: '5', road: '-', alley: '-', district: 'เขตบางรัก', zipcode: '10500' }),
      shoplang_tel: '',
      shop_phone: '<b>02</b>',
      shop_fax: '',
      shoplang_email: '',
    });
    await control(env, 'patch', {
      app_config: { ...((await control(env, 'state')) as { app_config: Row }).app_config, shop_line_link: '', shop_face_link: 'javascript:alert(1)' },
    });
    const page = await openApp(env);
    await openContactTab(page);
    const c = contact(page);
    await expect.poll(c.name).toBe('<img src=x onerror=alert(1)>');
    expect(await c.address()).toBe('5 เขตบางรัก 10500');
    expect(await c.entries()).toEqual([{ text: '<b>02</b>', href: 'tel:<b>02</b>' }]);
    // The one picture is the logo; a shop name taken as markup would add a second.
    expect(await page.locator('#view-contact img').count()).toBe(1);
    expect(await page.locator('#view-contact b').count()).toBe(0);
    await page.context().close();
  });
});

describe('asking for the shop record again', () => {
  const times = async () => (await requests(env, 'LoadInfo2')).map((r) => r.at);

  it.each(['http500', 'network'])('a %s failure is asked again after a pause and the page is drawn', async (kind) => {
    // A fault is used up by one request, so the first attempt fails and the next one gets the
    // record.
    await fault(env, 'LoadInfo2', kind);
    const page = await openApp(env);
    await expect.poll(contact(page).name, { timeout: 15_000 }).toBe('Larkmoor ร้านของฝากและของใช้');
    const at = await times();
    // (the browser itself resends a POST once on a dropped connection: the app's own retry is the last request)
    expect(at[at.length - 1] - at[0]).toBeGreaterThanOrEqual(PAUSE_MS - 100);
    // The exact count holds only for the HTTP error. After a dropped connection the browser's own
    // resend can add a request.
    if (kind === 'http500') expect(at).toHaveLength(2);
    await page.context().close();
  });

  it("stops after a bounded number of attempts, each after a pause, and keeps the earlier run's record", async () => {
    // Two faults more than the attempts, so a request beyond the limit would fail as well and
    // could not end the retries by succeeding.
    for (let i = 0; i < ATTEMPTS + 2; i++) await fault(env, 'LoadInfo2', 'http500');
    const earlier = JSON.stringify({ status: 1, shoplang_name: 'earlier run' });
    const page = await openApp(env, { records: { LoadInfo: earlier } });
    await waitForRequests(env, 'LoadInfo2', ATTEMPTS, ATTEMPTS * PAUSE_MS + 10_000);
    // nothing more after the last attempt
    await page.waitForTimeout(PAUSE_MS * 2);
    const at = await times();
    expect(at).toHaveLength(ATTEMPTS);
    for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(PAUSE_MS - 100);
    // Compared as a string: the failed run must not even have rewritten the earlier record.
    expect(await page.evaluate(() => localStorage.getItem('LoadInfo'))).toBe(earlier);
    expect(await contact(page).name()).toBe('');
    expect(await contact(page).entries()).toEqual([]);
    await page.context().close();
  });

  it('with no record to show, the contact tab says the shop could not be loaded, and asking again draws it', async () => {
    // Exactly as many faults as attempts, so the request made by the button further down is the
    // first to succeed. The wait below lets the automatic attempts use them all up before the tab
    // is opened.
    for (let i = 0; i < ATTEMPTS; i++) await fault(env, 'LoadInfo2', 'http500');
    const page = await openApp(env);
    await waitForRequests(env, 'LoadInfo2', ATTEMPTS, ATTEMPTS * PAUSE_MS + 10_000);
    await openContactTab(page);
    const failed = page.locator('#view-contact #TEL .shop-record-failed');
    await expect.poll(() => failed.textContent(), { timeout: 10_000 }).toContain('โหลดข้อมูลร้านไม่สำเร็จ');
    await failed.locator('a.button').click();
    await expect.poll(contact(page).name).toBe('Larkmoor ร้านของฝากและของใช้');
    expect(await failed.count()).toBe(0);
    await page.context().close();
  });
});

describe('the stand-in shop record endpoint', () => {
  // Sends the identity fields with the case's own fields laid over them, so a case decides whether
  // LANGUAGE is present.
  const post = async (fields: Record<string, string>) => {
    const id = buildIdentity();
    const res = await fetch(`${env.standin.host}LoadInfo2?${Date.now()}&${id.PACKAGENAME}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ APPID: id.APPID, PACKAGENAME: id.PACKAGENAME, SECRET: id.SECRET, ...fields }).toString(),
    });
    return (await res.json()) as Row;
  };

  // The status is the number 1 on success but the string '0' on refusal, and toBe tells the two
  // types apart. A missing and an empty LANGUAGE are refused alike.
  it.each([
    ['with LANGUAGE', { LANGUAGE: 'th' }, 1],
    ['without LANGUAGE', {}, '0'],
    ['with an empty LANGUAGE', { LANGUAGE: '' }, '0'],
  ])('%s', async (_name, fields, status) => {
    expect((await post(fields)).status).toBe(status);
  });
});
