/*
 * Drives the app in a browser and checks that built-in English texts give way to Thai ones, at
 * start-up and in parts drawn later. One environment serves the whole run, and its request log and
 * shop data are shared, so the later tests call reset before they count requests or change orders;
 * the first relies on the reset in beforeAll. Texts are mostly polled, because translation may
 * finish after the elements exist. Each test closes its own browser context at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, newContext, openApp, requests, reset, startEnv, waitForRequests, type Env } from './env';
import { startOwner } from './admin-support';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
  await reset(env);
});
// The optional call matters when startEnv fails: env is then still undefined, and a plain call
// would hide the real error behind a second one.
afterAll(async () => env?.close());

describe('translation of the drawn document', () => {
  it('writes the Thai table into labelled elements and leaves keys without an entry alone', async () => {
    const page = await openApp(env);
    await waitForRequests(env, 'app_config');
    // built-in English labels become the Thai table's texts
    await expect.poll(() => page.locator('#category_title').textContent()).toBe('หมวดหมู่');
    expect(await page.locator('#cartSection [tkey="_ORDER_SUMMARY"]').textContent()).toBe('รายการสั่งซื้อ');
    // _PAY_NOW stands in neither table: its built-in text stays
    // drawn later, translated by the next page set-up
    await page.evaluate(() => {
      document
        .getElementById('cartSection')!
        .insertAdjacentHTML('beforeend', '<span id="paynow" tkey="_PAY_NOW">Pay Now</span><span id="cartlabel" tkey="_CART">Basket</span>');
      document.getElementById('post-list')!.insertAdjacentHTML('beforeend', '<li><a href="/post/" id="open-post">post</a></li>');
    });
    // Following the link sets up another page, and that set-up is what translates the two spans
    // added above. Without the click they would keep their built-in texts.
    await page.click('#open-post');
    await expect.poll(() => page.locator('#cartlabel').textContent()).toBe('ตะกร้า');
    expect(await page.locator('#paynow').textContent()).toBe('Pay Now');
    // a multi-line field shows its entry only as a hint
    const note = page.locator('#TOSEAL');
    // The entry must land in the placeholder, not in the value, or the hint would be sent to the
    // seller as if the buyer had typed it.
    expect(await note.inputValue()).toBe('');
    expect(await note.getAttribute('placeholder')).not.toBe('Write Message To Seller...');
    await page.context().close();
  });

  it('a stored language other than Thai is reset to Thai with one reload, before any request', async () => {
    await reset(env);
    const page = await openApp(env, { cookies: { LANGUAGE: 'en' } });
    await waitForRequests(env, 'app_config');
    // Leaves time for a surplus request to arrive; without the pause a second app_config sent
    // slightly later would escape the count below.
    await page.waitForTimeout(300);
    // the English load sent nothing: the one request comes from the Thai load
    expect(await requests(env, 'app_config')).toHaveLength(1);
    expect(await page.evaluate(() => window.DadAvi.GetCookie('LANGUAGE'))).toBe('th');
    await expect.poll(() => page.locator('#category_title').textContent()).toBe('หมวดหมู่');
    await page.context().close();
  });

  it('reloads at most once when the language cookie does not stick', async () => {
    await reset(env);
    const ctx = await newContext(env);
    // storage that silently drops the language: the reset can never take
    await ctx.addInitScript(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // Values containing "en" still pass, so the starting cookie can be stored; a write of any
        // other language is dropped.
        if (k === 'cookie:LANGUAGE' && !v.includes('"en"')) return;
        return set.call(this, k, v);
      };
    });
    let loads = 0;
    const page = await openApp(env, { cookies: { LANGUAGE: 'en' } }, ctx);
    page.on('load', () => loads++);
    // A reload loop needs time to show itself. The listener counts loads that finish after openApp
    // has returned.
    await page.waitForTimeout(1500);
    expect(loads).toBeLessThanOrEqual(1);
    // Even with the wrong language stuck, the app must go on to start instead of waiting for a
    // reset that never takes.
    await waitForRequests(env, 'app_config');
    await ctx.close();
  });
});

describe('texts drawn after the first translation', () => {
  const TAB = '#view-cart-admin .page[data-name="OrderShop"]';
  const BILL = '#view-cart-admin .page-current[data-name="history-order-admin"]';
  // Runs of white space collapse to one blank, so line breaks in the markup do not affect the
  // comparison.
  const invoices = (page: import('playwright-core').Page) =>
    page.$$eval(`${TAB} #AdminOrderAll .order-invoice`, (els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()));

  it("the owner's order list, drawn again with a new order after he leaves a bill, reads its labels in Thai", async () => {
    await reset(env);
    const page = await startOwner(env);
    await page.locator('#btn-view-cart-admin').click();
    await page.locator(`${TAB} .segmented a[href="#AdminOrderAll"]`).click();
    // Rows must exist before the texts are read: every() on an empty list is true and would prove
    // nothing.
    await expect.poll(() => page.locator(`${TAB} #AdminOrderAll .order-row`).count()).toBeGreaterThan(0);
    const before = await invoices(page);
    expect(before.every((t) => t.startsWith('เลขที่ใบสั่งซื้อ #'))).toBe(true);

    // A buyer orders meanwhile; the list is asked again when the owner comes back from a bill.
    const state = (await control(env, 'state')) as { orders: Array<Record<string, unknown>> };
    // The new order is a copy of the first with another id, put in front; the redrawn list must
    // show it first and the old rows unchanged after it.
    await control(env, 'patch', { orders: [{ ...state.orders[0], orders_id: '10999' }, ...state.orders] });
    await page.locator(`${TAB} #AdminOrderAll .order-row a`).first().click();
    await page.locator(BILL).waitFor();
    await page.locator(`${BILL} .navbar .back`).click();
    // The first OrderShop request filled the list; the second shows that coming back asked again.
    await waitForRequests(env, 'OrderShop', 2);
    await expect.poll(() => invoices(page)).toHaveLength(before.length + 1);
    expect(await invoices(page)).toEqual(['เลขที่ใบสั่งซื้อ #10999', ...before]);
    await page.context().close();
  });

  it("the new-product form's category picker reads its title and its Done in Thai", async () => {
    await reset(env);
    const page = await startOwner(env);
    await page.click('#toolbar-admin-product');
    await page.locator('#popup-photo.modal-in').waitFor();
    await page.click('#popup-photo #category_label a');
    await page.locator('#popup-categoty.modal-in').waitFor();
    expect(await page.locator('#popup-categoty .admin-title').textContent()).toBe('หมวดหมู่');
    expect(await page.locator('#popup-categoty .admin-save').textContent()).toBe('เสร็จ');
    await page.context().close();
  });
});
