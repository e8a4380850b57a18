import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useEnv, control, openApp, waitForRequests, type Env } from './env';
import { current, openLoginPage, patchShop, start as startSignedOut } from './account-support';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

type Row = Record<string, unknown>;

/** Markup as a hostile or careless back office might write it: controls naming operations of the app. */
const HOSTILE =
  '<p>ข้อความ</p>' +
  `<a class="hostile" data-op="SetCookie" data-args='["hostile","ran"]'>one</a>` +
  '<a class="hostile" data-table="DadAvi" data-op="logout">two</a>' +
  `<span class="hostile" data-op="addtocart" data-args='["1001"]' data-pass-el>three</span>`;

/** Records the sign-out and cart operations instead of running them. */
async function watchOps(page: Page): Promise<void> {
  // The operations are replaced on window.DadAvi itself, so a call that looks its operation up
  // there lands in __ran as its name followed by its arguments. SetCookie stays real and is judged
  // by the cookie it would leave.
  await page.evaluate(() => {
    const w = window as unknown as { __ran: unknown[][] };
    w.__ran = [];
    const table = window.DadAvi as unknown as Record<string, unknown>;
    for (const name of ['logout', 'addtocart']) table[name] = (...a: unknown[]) => w.__ran.push([name, ...a]);
  });
}

/** Taps every hostile control inside the selector and checks that none of them did anything. */
async function tapAllAndExpectNothing(page: Page, within: string): Promise<void> {
  // Three is the number of controls in the markup. Waiting for all of them keeps the later checks
  // from passing on an empty or half-drawn container.
  const controls = page.locator(`${within} .hostile`);
  await expect.poll(() => controls.count()).toBe(3);
  // The elements and their class survive, but their data- attributes must be gone, data-pass-el
  // without a value included.
  expect(await page.$$eval(`${within} .hostile`, (els) => els.flatMap((el) => el.getAttributeNames().filter((a) => a.startsWith('data-'))))).toEqual([]);
  for (let i = 0; i < 3; i++) await controls.nth(i).click();
  // A tap that does nothing gives no signal to wait for, so a short pause lets a late handler
  // leave its trace first.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as unknown as { __ran: unknown[][] }).__ran)).toEqual([]);
  expect(await page.evaluate(() => window.DadAvi.GetCookie('hostile'))).not.toBe('ran');
}

/**
 * Sends back the whole list that change returns, so change must also return the rows it leaves
 * alone.
 */
async function patchState(key: string, change: (rows: Row[]) => Row[]): Promise<void> {
  const state = (await control(env, 'state')) as Record<string, Row[]>;
  await control(env, 'patch', { [key]: change(state[key]) });
}

describe('controls inside server markup run nothing', () => {
  it('in the shop terms', async () => {
    await patchShop(env, { shop_terms_member: HOSTILE });
    const page = await startSignedOut(env);
    await watchOps(page);
    await openLoginPage(page);
    await page.click(`${current('login')} [data-op="btmemberregister"]`);
    const popup = '.popup.terms-popup.modal-in';
    await page.locator(popup).waitFor();
    await tapAllAndExpectNothing(page, `${popup} .terms-text`);
    // The popup is still open, so no tap closed it either.
    expect(await page.locator(popup).count()).toBe(1);
    await page.context().close();
  });

  it('in a product detail', async () => {
    await patchState('products', (rows) => rows.map((p) => (p.products_id === '1001' ? { ...p, productslang_detail: HOSTILE } : p)));
    const page = await openApp(env);
    await waitForRequests(env, 'app_config');
    // The request having gone out does not mean its reply was handled, so the install id cookie is
    // awaited before the operations are replaced.
    await page.waitForFunction(() => !!window.DadAvi.GetCookie('app_install_id'));
    await watchOps(page);
    await page.click('#bt-view-category');
    await page.evaluate(() => {
      // The cookie says which product to show and the link opens the page; together they do the
      // work of a product tile.
      window.DadAvi.SetCookie('products_id', '1001');
      const a = document.createElement('a');
      a.href = '/view-product/';
      a.className = 'test-tile';
      a.textContent = '1001';
      document.querySelector('#view-category .page-current .page-content')!.prepend(a);
    });
    await page.click('#view-category .page-current a.test-tile');
    const detail = '#view-category .page-current[data-name="detailsProduct"]';
    await page.waitForSelector(detail);
    await tapAllAndExpectNothing(page, `${detail} .pd-detail`);
    await page.context().close();
  });

  it('in a promotion detail', async () => {
    await patchState('promotions', (rows) => rows.map((p) => ({ ...p, promotion_detail: HOSTILE })));
    const page = await openApp(env);
    await waitForRequests(env, 'LoadInfo2');
    await watchOps(page);
    await page.evaluate(() => window.DadAvi.OpenPage('view-promotion'));
    const promo = '#view-news > .page.page-current[data-name="view-promotion"]';
    await page.waitForSelector(promo);
    await tapAllAndExpectNothing(page, `${promo} #promotion_detail`);
    await page.context().close();
  });

  it('in a push "WEB" popup', async () => {
    const page = await openApp(env, { cookies: { Login: 'false', ADMIN: 'false' } });
    // Both lists are sorted because the order of topics in a stream does not matter. The push
    // waits for a stream with exactly these two topics, as one sent earlier could find nobody
    // listening.
    const want = JSON.stringify(['SHOP_155', 'all'].sort());
    await expect
      .poll(async () => ((await control(env, 'streams')) as string[][]).some((t) => JSON.stringify([...t].sort()) === want), { timeout: 10_000 })
      .toBe(true);
    await watchOps(page);
    await control(env, 'push', {
      topic: 'SHOP_155',
      payload: { param1: 'WEB', subject: HOSTILE, content: HOSTILE, mail: 'contact@larkmoor.co.th' },
      tapped: true,
    });
    const popup = '.popup.push-web.modal-in';
    await page.locator(popup).waitFor();
    await tapAllAndExpectNothing(page, `${popup} .push-content`);
    await tapAllAndExpectNothing(page, `${popup} .push-subject`);
    await page.context().close();
  });
});
