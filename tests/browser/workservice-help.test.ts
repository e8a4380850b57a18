/*
 * Drives the help screen and its history in a browser and checks both ends: what the page shows,
 * and which requests the test environment recorded. One test runs signed in with a granted
 * position, from the news tile through an urgent call to the history list. The other runs signed
 * out without a position and makes the call fail. Both read the recorded requests by position in
 * the list, so opening the screen, which already posts to ems.php, has to be counted before any
 * tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fault, newContext, requests, useEnv, waitForRequests, type Env } from './env';
import { CURRENT, notes, openAs, openPage, waitForWork, workRequests } from './workservice-support';

const getEnv = useEnv();
let env: Env;
// The environment is fetched again before each test, so env may only be read inside a test body,
// not while the file loads.
beforeEach(() => {
  env = getEnv();
});

describe('help requests', () => {
  it('a signed-in buyer sends a call for help from the help page and finds it in the history', async () => {
    // Position and its permission belong to the browser context, so they are set here; the same
    // coordinates must come back as the strings in LAT and LNG.
    const context = await env.browser.newContext({
      reducedMotion: 'reduce',
      viewport: { width: 390, height: 844 },
      locale: 'th-TH',
      geolocation: { latitude: 18.7883, longitude: 98.9853 },
      permissions: ['geolocation'],
    });
    const page = await openAs(env, 'member', {}, context);
    await page.locator('#view-news .home-menu-tile', { hasText: 'แจ้งขอความช่วยเหลือ' }).click();
    const help = `${CURRENT}[data-name="view-qivwork-ems"]`;
    // Read from the page's own cookie, so one value can be expected on screen, in the opening
    // request and in the history request.
    const code = await page.evaluate(() => window.DadAvi.GetCookie('app_install_id'));
    await expect.poll(() => page.locator(`${help} .ws-device`).textContent()).toBe('รหัสเครื่อง: ' + code);
    await page.locator(`${help} .ws-help-call`).first().waitFor();
    // This request comes from opening the screen, before any tap, and so has no EMSDETAIL or
    // EMSCLICK.
    const [first] = await workRequests(env, 'apis/dadavi/ems.php');
    expect(first.order.map(([k]) => k)).toEqual(['DEVICEID', 'LAT', 'LNG']);
    expect(first.url).toMatch(/^\/apis\/dadavi\/ems\.php\?\d{10,}&com\.dadavi\.Rezo\.larkmoor$/);
    expect(first.fields).toMatchObject({ DEVICEID: code, LAT: '18.7883', LNG: '98.9853' });
    // The service's controls carry no handlers of their own: the app wires them to the call for help.
    expect(await page.locator(`${help} .ws-help-call`).first().getAttribute('data-ems-detail')).toBeNull();
    await page.locator(`${help} .ws-help-call`, { hasText: 'ขอความช่วยเหลือด่วน' }).click();
    // Waits for two, since the opening request is the first; the tap's request is then taken from
    // the second place.
    await waitForWork(env, 'apis/dadavi/ems.php', 2);
    const [, call] = await workRequests(env, 'apis/dadavi/ems.php');
    expect(call.order.map(([k]) => k)).toEqual(['DEVICEID', 'EMSDETAIL', 'EMSCLICK', 'LAT', 'LNG']);
    expect(call.fields).toMatchObject({ EMSDETAIL: 'ขอความช่วยเหลือด่วน', EMSCLICK: '1' });
    const [push] = await waitForRequests(env, 'SendFCMAllStaff');
    expect(push.fields).toMatchObject({ to: '155', name: 'แจ้งขอความช่วยเหลือ' });
    await expect.poll(() => notes(page)).toContainEqual(['แจ้งขอความช่วยเหลือ', 'แจ้งขอความช่วยเหลือสำเร็จ เจ้าหน้าที่จะติดต่อกลับโดยเร็ว']);

    await page.locator(`${help} .ws-help-history`).click();
    const history = `${CURRENT}[data-name="history-ems-list"]`;
    await page.locator(`${history} .ems-row`).first().waitFor();
    // Comparing with a one-element array checks the text and also that no other call is listed as
    // new.
    expect(await page.locator(`${history} .ws-ems-new .ems-row b`).allTextContents()).toEqual(['ขอความช่วยเหลือด่วน']);
    await expect.poll(() => page.locator(`${history} [tkey="_EMS_HISTORY"]`).textContent()).toBe('ประวัติการแจ้ง');
    await page.locator(`${history} .ws-tab[data-tab="all"]`).click();
    expect(await page.locator(`${history} .ws-ems-all`).isVisible()).toBe(true);
    const [list] = await workRequests(env, 'apis/dadavi/emslist.php');
    expect(list.order).toEqual([
      ['DEVICEID', code],
      ['users_id', '5001'],
    ]);
    await context.close();
  });

  it('without a position and signed out, the requests go without LAT, LNG and with users_id 0; a failed call says so and asks for no push', async () => {
    const page = await openAs(env, null, {}, await newContext(env));
    await openPage(page, 'view-qivwork-ems', 'view-qivwork-ems');
    await page.locator(`${CURRENT} .ws-help-call`).first().waitFor();
    expect((await workRequests(env, 'apis/dadavi/ems.php'))[0].order.map(([k]) => k)).toEqual(['DEVICEID']);
    // Set only after the opening request was seen, so the fault hits the tapped call instead.
    await fault(env, 'work:apis/dadavi/ems.php', 'malformed');
    await page.locator(`${CURRENT} .ws-help-call`).first().click();
    await expect.poll(() => notes(page)).toContainEqual(['แจ้งขอความช่วยเหลือ', 'แจ้งขอความช่วยเหลือไม่สำเร็จ กรุณาเข้าลองใหม่อีกครั้ง']);
    // Checked after the failure note has appeared; earlier, a count of zero could just mean the
    // reply was still pending.
    expect(await requests(env, 'SendFCMAllStaff')).toHaveLength(0);
    await page.evaluate(() => window.DadAvi.historyemslist());
    await openPage(page, 'history-ems-list', 'history-ems-list');
    await waitForWork(env, 'apis/dadavi/emslist.php');
    expect((await workRequests(env, 'apis/dadavi/emslist.php'))[0].fields.users_id).toBe('0');
    await page.context().close();
  });
});
