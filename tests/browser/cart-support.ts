import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DETAIL, openDetail } from './catalogue-support';
import { control, openApp, waitForRequests, type Env, type OpenOptions, bmp } from './env';

/** Shared by the cart's browser tests: the demo buyers, starting signed in, and the cart's screens. */

type Row = Record<string, unknown>;

export interface DemoState {
  app_config: Row;
  shop: Row;
  products: Row[];
  members: Row[];
  orders: Row[];
  [key: string]: unknown;
}

export const state = (env: Env) => control(env, 'state') as Promise<DemoState>;

export async function patchConfig(env: Env, fields: Row): Promise<void> {
  const s = await state(env);
  await control(env, 'patch', { app_config: { ...s.app_config, ...fields } });
}

/** A demo account's user record as the sign-in stores it: without what the server keeps to itself. */
export async function userRecord(env: Env, id: string): Promise<Row> {
  const m = (await state(env)).members.find((r) => r.id === id);
  if (!m) throw new Error('no demo account ' + id);
  const { login: _l, password: _p, users_passwd: _u, ...record } = m;
  return record;
}

/** Starts the app signed in as a demo account and waits for the product cache. */
export async function startAs(env: Env, id: string | null, opts: OpenOptions = {}): Promise<Page> {
  const signedIn: OpenOptions = {};
  if (id) {
    const user = await userRecord(env, id);
    signedIn.cookies = { Login: 'true', token: String(user.token), LoginAPP: '154', ADMIN: user.status === 'ADMIN' ? 'true' : 'false' };
    signedIn.records = { user: JSON.stringify(user) };
  }
  const page = await openApp(env, { ...opts, cookies: { ...signedIn.cookies, ...opts.cookies }, records: { ...signedIn.records, ...opts.records } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  (page as unknown as { __errors: string[] }).__errors = errors;
  await waitForRequests(env, 'app_config');
  await page.waitForFunction(() => (localStorage.getItem('productall')?.length ?? 0) > 1000);
  return page;
}

export const pageErrors = (page: Page): string[] => (page as unknown as { __errors: string[] }).__errors ?? [];

export const CART = '#view-cart > .page[data-name="cart"]';
export const CHECKOUT = '#view-cart .page-current[data-name="checkout"]';
export const BILL = '#view-cart .page-current[data-name="bill-bank"]';
export const NOTICE = '#view-cart .page-current[data-name="send-bill"]';

/** Polls for longer than a second: the checkout's loads take their time on a busy machine. */
export const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

export const activeView = (page: Page) => page.evaluate(() => document.querySelector('.views > .view.tab-active')?.id ?? null);

/** The notifications on screen, as subtitle and text. */
export const notes = (page: Page) =>
  page
    .locator('.notification.modal-in')
    .evaluateAll((ns) =>
      ns.map((n) => [n.querySelector('.notification-subtitle')?.textContent ?? '', n.querySelector('.notification-text')?.textContent ?? '']),
    );

export async function clearNotes(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('.notification').forEach((n) => n.remove()));
}

/** The rows of a totals box as label and value. */
export async function totals(page: Page, box: string): Promise<string[][]> {
  return page.$$eval(`${box} .CHECKOUT_VAT .totals-row`, (rows) =>
    rows.map((r) => [
      (r.querySelector('.totals-label')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      (r.querySelector('.totals-value')?.textContent ?? '').trim(),
    ]),
  );
}

export async function cookie(page: Page, name: string): Promise<string | null> {
  return page.evaluate((n) => window.DadAvi.GetCookie(n), name);
}

export async function record(page: Page, name: string): Promise<string | null> {
  return page.evaluate((n) => localStorage.getItem(n), name);
}

/** Opens a product's detail on the category tab, as a tap on its tile does, and buys it there. */
export async function buyFromDetail(page: Page, id: string): Promise<void> {
  await openDetail(page, id);
  const buy = `${DETAIL} .pd-buy-now[data-op="addtocart"]`;
  await page.waitForSelector(buy);
  await page.click(buy);
  await poll(() => activeView(page)).toBe('view-cart');
}

/** Puts lines into the cart as the product screens do, then shows the cart tab. */
export async function fillCart(page: Page, lines: Array<[id: string, price: number, qty?: number]>): Promise<void> {
  for (const [id, price, qty] of lines) {
    await page.evaluate(([i, p]) => window.DadAvi.addtocart(i, p), [id, price] as const);
    for (let n = 1; n < (qty ?? 1); n++) await page.evaluate((i) => window.DadAvi.ProductAdd('total_' + i), id);
  }
  await page.click('#btn-view-cart');
  await poll(() => activeView(page)).toBe('view-cart');
  // A tab tap puts back the cart page's copy through the view's router: a tap before that settles would be lost.
  await poll(() =>
    page.locator('#view-cart > .page').evaluateAll((ps) => ps.map((p) => `${p.getAttribute('data-name')}:${p.classList.contains('page-current')}`)),
  ).toEqual(['cart:true']);
  // The "added" notices lie over the top of the screen, where later taps land.
  await clearNotes(page);
}

/** Continue Checkout, and wait until the checkout has drawn its shipping list and its send control. */
export async function openCheckout(page: Page): Promise<void> {
  await page.click(`${CART} #btn-continue-order`);
  await page.waitForSelector(`${CHECKOUT} #bt_checkout #send-order, ${CHECKOUT} #bt_checkout .approve-alert`);
  await page.waitForSelector(`${CHECKOUT} #transport .shipping-tile, ${CHECKOUT} #transport .shipping-none`);
}

/** A small picture for the slip. */
export function slipPicture(): { name: string; mimeType: string; buffer: Buffer } {
  return { name: 'slip.bmp', mimeType: 'image/bmp', buffer: bmp(8, 6, [0, 0, 0]) };
}
