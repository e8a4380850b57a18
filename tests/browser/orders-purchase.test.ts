/*
 * Drives the cart's purchase-order bill in a real browser, for a reseller and for the shop owner,
 * and checks it from two sides: the figures on the screen and the requests and orders the server
 * recorded. A test seeds cookies and local storage with an account and a one-line cart, opens the
 * cart tab, opens the bill from there and submits it. The seeded cart is the source of the
 * expected figures, so its cookies and its stored product list have to agree. The environment is
 * fetched again before each test, and a test closes its own browser context as its last step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openApp, requests, started, useEnv, waitForRequests, type Env } from './env';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

type Row = Record<string, unknown>;
/**
 * Repeats the read until the matcher holds, for up to 10 seconds. Used where the app fills a view
 * after the click has already returned, since a plain expect would read once and could be too
 * early.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });
const PO = '#view-cart .page-current[data-name="gen-bill"]';

/**
 * The token and user record come from the server's current state, so the app starts with
 * credentials the server knows. Entries in extra are spread last and win over the defaults. An
 * unknown id fails on the next lines, because destructuring undefined throws.
 */
async function asAccount(id: string, extra: { cookies?: Record<string, string>; records?: Record<string, string> } = {}): Promise<Page> {
  const s = (await control(env, 'state')) as { members: Row[] };
  // Password and login are split off here so that neither ends up in the user record written to
  // local storage.
  const { password: _p, login: _l, ...user } = s.members.find((m) => m.id === id)!;
  const page = await openApp(env, {
    cookies: { Login: 'true', token: String(user.token), ADMIN: user.status === 'ADMIN' ? 'true' : 'false', ...extra.cookies },
    records: { user: JSON.stringify(user), ...extra.records },
  });
  await started(env, page);
  // A missing key counts as length 0, and a short value such as an empty list does not pass
  // either. The page is handed out only once the stored text is longer than 1000 characters.
  await page.waitForFunction(() => (localStorage.getItem('productall')?.length ?? 0) > 1000);
  return page;
}

describe('purchase orders from the cart', () => {
  it('a reseller turns the cart into an order and sees its bank-transfer bill', async () => {
    // Two pieces at 200 make 400, and the quantity is told three times: in total_1001, in
    // cart_total_all and in the stored product list.
    const page = await asAccount('171', {
      cookies: { total_1001: '2', CART: '1', cart_total_all: '400', transport: '0' },
      records: { CARTPRODUCT: JSON.stringify([{ products_id: '1001', products_price: 200, item: 2 }]) },
    });
    await page.click('#btn-view-cart');
    await page.locator('#view-cart #btn-genorder').click();
    await page.locator(PO).waitFor();
    await poll(() => page.locator(`${PO} .po-line`).count()).toBe(1);
    expect(await page.locator(`${PO} .po-line-price`).textContent()).toBe('฿200.00 x 2');
    // the reseller's own discount of 10 % is taken off on the screen
    expect(await page.locator(`${PO} .po-discount .po-value`).textContent()).toBe('฿40.00');
    // 400 from the two pieces, less the 40 discount above, leaves 360.
    expect(await page.locator(`${PO} .po-total .po-value`).textContent()).toBe('฿360.00');
    // Read before the submit, as the request is compared with this cookie below and not with the
    // 360 on the screen. Here it only has to be a positive number.
    const cartAmount = await page.evaluate(() => window.DadAvi.GetCookie('cart_total_all'));
    expect(Number(cartAmount)).toBeGreaterThan(0);
    expect(await page.locator(`${PO} #po-no`).inputValue()).toMatch(/^PO\d+$/);
    expect(await page.locator(`${PO} #po-address`).inputValue()).not.toBe('');

    await page.locator(`${PO} .po-submit [data-op="SendOrderPO"]`).click();
    const [sent] = await waitForRequests(env, 'SendOrderPO');
    // the order carries the cart's own amount, as the cart tab last wrote it
    expect(sent.fields.orders_prices).toBe(String(Number(cartAmount)));
    // The product list travels as JSON text inside one form field and comes out the same as the
    // seeded CARTPRODUCT record.
    expect(JSON.parse(sent.fields.products)).toEqual([{ products_id: '1001', products_price: 200, item: 2 }]);
    await page.locator('#view-cart .page-current[data-name="bill-bank"]').waitFor({ timeout: 10_000 });
    const s = (await control(env, 'state')) as { orders: Row[] };
    expect(s.orders[0]).toMatchObject({ payment_name: 'Purchase Order', orders_users_id: '171' });
    // the server keeps its own figure, in two decimals
    expect(Number(s.orders[0].orders_prices)).toBe(Number(sent.fields.orders_prices));
    await page.context().close();
  });

  it('an empty address sends nothing and says so', async () => {
    const page = await asAccount('171', {
      cookies: { total_1001: '1', CART: '1', cart_total_all: '200' },
      records: { CARTPRODUCT: JSON.stringify([{ products_id: '1001', products_price: 200, item: 1 }]) },
    });
    await page.click('#btn-view-cart');
    await page.locator('#view-cart #btn-genorder').click();
    await poll(() => page.locator(`${PO} .po-line`).count()).toBe(1);
    // The bill opens with an address already filled in for this account, as the test before shows,
    // so it has to be emptied by hand.
    await page.locator(`${PO} #po-address`).fill('');
    await page.locator(`${PO} .po-submit [data-op="SendOrderPO"]`).click();
    // Waiting for the message first matters: it proves the click was handled, so the count of zero
    // requests below is not just read too early.
    await poll(() => page.locator('.notification.modal-in .notification-text').first().textContent()).toBe('กรุณากรอกข้อมูลให้ครบถ้วนก่อนการสั่งซื้อ');
    expect(await page.evaluate(() => window.DadAvi.GetCookie('SendOrder'))).toBe('true');
    expect(await requests(env, 'SendOrderPO')).toHaveLength(0);
    await page.context().close();
  });

  it("the shop owner's screen offers the chosen member as customer and sends the order as that member's, at the Total shown", async () => {
    // The onMember cookie is what marks 5002 as the chosen customer. No cart_total_all is seeded
    // here, so the expected amount is taken from the bill itself further down.
    const page = await asAccount('152', {
      cookies: { total_1001: '1', CART: '1', onMember: '5002' },
      records: { CARTPRODUCT: JSON.stringify([{ products_id: '1001', products_price: 200, item: 1 }]) },
    });
    await page.click('#btn-view-cart');
    await page.locator('#view-cart #btn-genbill').click();
    await poll(() => page.locator(`${PO} .po-line`).count()).toBe(1);
    const [asked] = await waitForRequests(env, 'genOrdersNo');
    // The order number is asked for in the admin role, but with the id of the chosen member, not
    // with the owner's own 152.
    expect([asked.fields.TYPE, asked.fields.id]).toEqual(['admin', '5002']);
    expect(await page.locator(`${PO} #po-name`).inputValue()).not.toBe('');
    expect(await page.locator(`${PO} [tkey="_POCREATE"]`).count()).toBe(1);
    // No request carries the date or the customer's details: they cannot be edited.
    expect(await page.locator(`${PO} #po-date`).getAttribute('readonly')).not.toBeNull();
    expect(await page.locator(`${PO} #po-name`).getAttribute('readonly')).not.toBeNull();
    // Drops the currency sign and any thousands commas, so that a text like '฿1,200.00' becomes
    // '1200.00' and can go through Number.
    const total = (await page.locator(`${PO} .po-total .po-value`).textContent())!.replace(/[^\d.]/g, '');
    // Filled in by the test, so the submit does not hang on what address the member has stored; an
    // empty one would stop the order.
    await page.locator(`${PO} #po-address`).fill('99 ถนนสุขุมวิท');
    await page.locator(`${PO} .po-submit [data-op="SendOrderMember"]`).click();
    const [sent] = await waitForRequests(env, 'SendOrderMembers');
    expect(sent.fields.members_id).toBe('5002');
    // Both sides are compared as numbers, so '200' and '200.00' count as the same amount.
    expect(Number(sent.fields.orders_prices)).toBe(Number(total));
    expect(await requests(env, 'SendOrderPO')).toHaveLength(0);
    // Sending the order also ends the choice of member. The cookie goes some time after the
    // request is seen, hence the poll.
    await poll(() => page.evaluate(() => window.DadAvi.GetCookie('onMember'))).toBeNull();
    await page.context().close();
  });
});
