/*
 * Drives the app in a real browser to check orders as three viewers see them: the buyer, the shop
 * owner, and the owner looking at one member. Tests sign in through signedIn, which builds cookies
 * and a stored user from the server's own member row, then read the page through the selector
 * constants and the rowsOf and breakdown helpers. What the app sent is checked separately against
 * the server's request log. Pages fill in after their requests return, so a test first polls for a
 * row count or bill number and only then reads the rest in one go. Any change to the server's
 * orders is made before sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openApp, requests, started, useEnv, waitForRequests, type Env } from './env';

const getEnv = useEnv();
let env: Env;
// The helpers below read this module variable when they are called, so they work only inside a
// running test, not while the describe blocks are being collected.
beforeEach(() => {
  env = getEnv();
});

type Row = Record<string, unknown>;
/**
 * If this were parsed as markup, the image would fail to load and its handler would set a flag on
 * window. Tests can therefore look for both the element and the flag.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';
/**
 * Tokens expected in the request log for members 5001 and 152. signedIn takes the token from the
 * member row, so these must match the server's data.
 */
const BUYER_TOKEN = 'mb5001a7c3e9f1d24b8a6c0e2f4a6b8d0c';
const OWNER_TOKEN = 'ad0152f0e1d2c3b4a5968778695a4b3c2d';

const state = () => control(env, 'state') as Promise<{ members: Row[]; orders: Row[] }>;

/**
 * Strips the password and login fields so that they do not end up in the user record stored in the
 * browser. An unknown id makes the destructuring throw, because the non-null assertion checks
 * nothing at run time.
 */
async function record(id: string): Promise<Row> {
  const m = (await state()).members.find((r) => r.id === id)!;
  const { password: _p, login: _l, ...user } = m;
  return user;
}

/**
 * The caller's cookies are spread last, so they add to the defaults and can override them. Page
 * errors are gathered in an array hung on the page object itself, which lets errorsOf find them
 * later without a second return value.
 */
async function signedIn(id: string, cookies: Record<string, string>): Promise<Page> {
  const user = await record(id);
  const page = await openApp(env, { cookies: { Login: 'true', token: String(user.token), ...cookies }, records: { user: JSON.stringify(user) } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  (page as unknown as { errors: string[] }).errors = errors;
  await started(env, page);
  return page;
}

const errorsOf = (page: Page) => (page as unknown as { errors: string[] }).errors;
/**
 * Retries the function until the matcher passes or ten seconds go by. The result must be awaited,
 * or the assertion is not waited for.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });
/**
 * Matches the list page even when it is not the current one, while the two bill selectors insist
 * on page-current, so a bill page that is sliding away is not read by mistake.
 */
const LIST = '#view-news .page[data-name="history-order-list"]';
const BILL = '#view-news .page-current[data-name="history-order"]';
const ADMIN_BILL = '#view-cart-admin .page-current[data-name="history-order-admin"]';

/**
 * Does not wait: no match gives an empty array, so poll for the content first. Runs of whitespace
 * become one space, which keeps template indentation out of the comparisons.
 */
const rowsOf = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()));
/**
 * Returns label and value pairs in page order, so comparing with toEqual also fixes the order of
 * the rows. A missing cell reads as an empty string.
 */
const breakdown = (page: Page, bill: string) =>
  page.$$eval(`${bill} .bill-breakdown .bill-row`, (rows) =>
    rows.map((r) => [(r.querySelector('.bill-label')?.textContent ?? '').trim(), (r.querySelector('.bill-value')?.textContent ?? '').trim()]),
  );

/**
 * The menu link sits in a side panel, so the panel must be visible before the link is clicked.
 */
async function openHistory(page: Page): Promise<void> {
  await page.locator('#slide-menu1').click();
  await page.locator('#panel-right').waitFor({ state: 'visible' });
  await page.locator('#menuhistoryorderlist a').click();
  await page.locator(LIST).waitFor();
}

describe("a buyer's order history", () => {
  it('opens from the side panel, lists his orders and shows a bill with its lines, totals, state and payment', async () => {
    const page = await signedIn('5001', { ADMIN: 'false' });
    await openHistory(page);
    await poll(() => page.locator(`${LIST} #OrderNew .order-card`).count()).toBe(5);
    expect(await page.locator(`${LIST} #OrderAll .order-card`).count()).toBe(0);
    const [logged] = await waitForRequests(env, 'HistoryOrderList2');
    expect(logged.fields.token).toBe(BUYER_TOKEN);
    expect(await rowsOf(page, `${LIST} #OrderNew .order-words`)).toEqual(['จัดส่งพัสดุแล้ว', 'รอจัดส่ง', 'ชำระแล้ว', 'รอการชำระ', 'รอการชำระ']);
    const first = (await rowsOf(page, `${LIST} #OrderNew .order-card`))[0];
    expect(first).toContain('ค่าจัดส่ง (Kerry Express) : ฿50.00');
    expect(first).toContain('3 ชิ้น');
    expect(first).toContain('จำนวนเงินที่ต้องชำระ: ฿579.00');

    await page.locator(`${LIST} #OrderNew .order-detail-link`).first().click();
    await page.locator(BILL).waitFor();
    await poll(() => page.locator(`${BILL} .bill-no .bill-value`).textContent()).toBe('10231');
    expect(await page.locator(`${BILL} .bill-banner-total`).textContent()).toMatch(/฿579\.00$/);
    expect(await page.locator(`${BILL} .bill-status`).textContent()).toBe('เกิดการผิดพลาดในการชำระ');
    expect(await rowsOf(page, `${BILL} .bill-line-name`)).toEqual(['สาหร่ายทอดกรอบ ผลิตใหม่ แพ็ก 3 ถุง', 'น้ำพริกนรก สูตรแม่ครัว กระปุก 250 กรัม']);
    expect(await rowsOf(page, `${BILL} .bill-line-amount`)).toEqual(['฿400.00', '฿129.00']);
    // Prices include the tax: the lines sum to 400 + 129 = 529, of which 529 × 7 / 107 = 34.61 is
    // VAT and 494.39 the goods. Adding 50 for shipping gives 579.
    await poll(() => breakdown(page, BILL)).toEqual([
      ['รวมราคาสินค้า', '฿494.39'],
      ['VAT (7%)', '฿34.61'],
      ['ขนส่ง', '฿50.00'],
      ['ยอดสุทธิ', '฿579.00'],
    ]);
    expect(await page.locator(`${BILL} .bill-banks .bill-bank`).count()).toBeGreaterThan(0);
    expect(await rowsOf(page, `${BILL} .bill-paid .bill-value`)).toEqual(['579.00', '2025-03-02 10:05']);
    // This order already shows payment details, so no pay button is offered; the unpaid order
    // 10302 further down does have one.
    expect(await page.locator(`${BILL} .bill-pay`).count()).toBe(0);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it("a card order's bill shows the payment as the provider reported it, the bank logos drawn, every row adding up", async () => {
    const page = await signedIn('5001', { ADMIN: 'false' });
    await openHistory(page);
    await poll(() => page.locator(`${LIST} #OrderNew .order-card`).count()).toBe(5);
    await page.locator(`${LIST} #OrderNew .order-detail-link`).nth(1).click();
    await poll(() => page.locator(`${BILL} .bill-no .bill-value`).textContent()).toBe('10254');
    // Only the year of the payment time is checked, not its exact format.
    expect(await rowsOf(page, `${BILL} .bill-paid .bill-value`)).toEqual(['Paypal (ID : payment@larkmoor.co.th)', 'Completed', expect.stringMatching(/2025/)]);
    // 1,690 less a coupon of 50, with 60 of shipping
    expect(await breakdown(page, BILL)).toEqual([
      ['รวมราคาสินค้า', '฿1,690.00'],
      ['ส่วนลดคูปอง', '- ฿50.00'],
      ['คงเหลือ', '฿1,532.71'],
      ['VAT (7%)', '฿107.29'],
      ['ขนส่ง', '฿60.00'],
      ['ยอดสุทธิ', '฿1,700.00'],
    ]);
    expect(await page.locator(`${BILL} .bill-shipped .bill-value`).textContent()).toContain('(+฿60)');

    await page.locator(`${BILL} .navbar .back`).click();
    await page.locator(`${LIST} #OrderNew .order-detail-link`).first().click();
    await poll(() => page.locator(`${BILL} .bill-no .bill-value`).textContent()).toBe('10231');
    const logos = page.locator(`${BILL} .bill-banks img`);
    await poll(() => logos.count()).toBe(3);
    // A broken image also reports complete as true, so the natural width is what proves that the
    // picture really loaded.
    await poll(() => logos.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toEqual([
      true,
      true,
      true,
    ]);
    expect(await logos.first().getAttribute('src')).toBe(env.standin.server + '/images/bank/kbank.png');
    await page.context().close();
  });

  it("an unpaid order's bill leads to the payment notice for that order; going back reloads the list", async () => {
    const page = await signedIn('5001', { ADMIN: 'false' });
    await openHistory(page);
    await poll(() => page.locator(`${LIST} #OrderNew .order-card`).count()).toBe(5);
    await page.locator(`${LIST} #OrderNew .order-detail-link`).nth(3).click();
    await poll(() => page.locator(`${BILL} .bill-no .bill-value`).textContent()).toBe('10302');
    await page.locator(`${BILL} .bill-pay`).click();
    // The chosen order travels to the notice by this cookie as well as by the form field checked
    // below, and both must name the same order.
    await poll(() => page.evaluate(() => window.DadAvi.GetCookie('HistoryOrderID'))).toBe('10302');
    const notice = '#view-news .page-current[data-name="send-bill"]';
    await page.locator(notice).waitFor();
    await poll(() => page.locator(`${notice} input[name="orders_id"]`).inputValue()).toBe('10302');
    // the notice's own back link restarts the app; the router's back is what a swipe does
    await page.evaluate(() => (document.querySelector('#view-news') as unknown as { f7View: { router: { back(): void } } }).f7View.router.back());
    await poll(() => page.locator(`${BILL} .bill-no .bill-value`).textContent()).toBe('10302');
    await page.locator(`${BILL} .navbar .back`).click();
    // The first request came from opening the list, so a count of two shows that going back
    // fetched it again.
    await waitForRequests(env, 'HistoryOrderList2', 2);
    await page.context().close();
  });

  it('shows the texts of an order as text', async () => {
    const s = await state();
    // Only the first order is altered, and the whole array is sent, so the list still holds five
    // cards.
    const orders = s.orders.map((o, i) =>
      i === 0
        ? {
            ...o,
            name: HOSTILE,
            lname: HOSTILE,
            orders_messages: HOSTILE,
            orders_shipping_address: HOSTILE,
            orders_options1: HOSTILE,
            transpot_name: HOSTILE,
            products: (o.products as Row[]).map((l) => ({ ...l, productslang_name: HOSTILE })),
          }
        : o,
    );
    await control(env, 'patch', { orders });
    const page = await signedIn('5001', { ADMIN: 'false' });
    await openHistory(page);
    await poll(() => page.locator(`${LIST} #OrderNew .order-card`).count()).toBe(5);
    await page.locator(`${LIST} #OrderNew .order-detail-link`).first().click();
    // Parsed as markup, the image would contribute no text and this would read as empty. Getting
    // the exact string back shows it was inserted as text.
    await poll(() => page.locator(`${BILL} .bill-note`).textContent()).toBe(HOSTILE);
    expect(await page.locator(`${BILL} .bill-address`).textContent()).toContain(HOSTILE);
    expect(await page.locator(`${BILL} .bill-recipient .bill-value`).textContent()).toBe(`${HOSTILE} ${HOSTILE}`);
    expect(await page.locator(`${BILL} .bill-line-name`).first().textContent()).toBe(HOSTILE);
    expect(await page.evaluate(() => document.querySelectorAll('img[onerror]').length)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await page.context().close();
  });
});

describe("the shop owner's order tab", () => {
  const TAB = '#view-cart-admin .page[data-name="OrderShop"]';

  it("lists the shop's orders at start-up and opens a bill from them", async () => {
    const s = await state();
    // A copy of the fifth order with no member name and member id 0, so the buyer shown has to
    // come from users_name. It alone is expected under the PO tab.
    const po = { ...s.orders[4], orders_id: '10400', orders_users_id: '171', members_name: '', users_name: HOSTILE, orders_members_id: '0' };
    // The owner's app asks for the shop's orders while starting, so the extra order has to be in
    // place before signedIn.
    await control(env, 'patch', { orders: [po, ...s.orders] });
    const page = await signedIn('152', { ADMIN: 'true' });
    const [logged] = await waitForRequests(env, 'OrderShop');
    expect(logged.fields.token).toBe(OWNER_TOKEN);
    await poll(() => page.locator(`${TAB} #AdminOrderAll .order-row`).count()).toBe(6);
    expect(await page.locator(`${TAB} #AdminOrderNew .order-row`).count()).toBe(6);
    expect(await rowsOf(page, `${TAB} #AdminOrderPO .order-buyer`)).toEqual([HOSTILE]);
    expect(await rowsOf(page, `${TAB} #AdminOrderAll .order-buyer`)).toEqual([HOSTILE, 'สมชาย ใจดี', 'สมชาย ใจดี', 'สมชาย ใจดี', 'สมชาย ใจดี', 'สมชาย ใจดี']);
    // The first and last rows agree because the added order was copied from the last one.
    expect(await rowsOf(page, `${TAB} #AdminOrderAll .order-payment`)).toEqual([
      'Pay with Cash',
      'Pay with Bank',
      'Pay with Credit Card',
      'Pay with Bank',
      'Pay with Bank',
      'Pay with Cash',
    ]);

    await page.locator('#btn-view-cart-admin').click();
    await page.locator(`${TAB} .segmented a[href="#AdminOrderAll"]`).click();
    // The added order takes index 0 and pushes the rest down by one, so 10254 is at index 2 here,
    // against index 1 in the buyer's list.
    await page.locator(`${TAB} #AdminOrderAll .order-row a`).nth(2).click();
    await page.locator(ADMIN_BILL).waitFor();
    await poll(() => page.locator(`${ADMIN_BILL} .bill-no .bill-value`).textContent()).toBe('10254');
    expect(await page.locator(`${ADMIN_BILL} .bill-pay, ${ADMIN_BILL} .bill-score`).count()).toBe(0);
    await page.locator(`${ADMIN_BILL} .navbar .back`).click();
    await waitForRequests(env, 'OrderShop', 2);
    expect(await page.evaluate(() => document.querySelectorAll('img[onerror]').length)).toBe(0);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it("a buyer's app never asks for the shop's orders", async () => {
    const page = await signedIn('5001', { ADMIN: 'false' });
    // An absent request cannot be polled for, so the app gets a short while after start-up in
    // which it could have sent one.
    await page.waitForTimeout(300);
    expect(await requests(env, 'OrderShop')).toHaveLength(0);
    await page.context().close();
  });
});

describe("a member's orders seen by the shop", () => {
  const MEMBER_LIST = '#view-news .page-current[data-name="member-history-order-list"]';

  it("lists the chosen member's orders and opens a bill from that list, not from the owner's own", async () => {
    const page = await signedIn('152', { ADMIN: 'true', onMember: '5001' });
    // Plants the same order number with no products in the owner's own stored list. A bill drawn
    // from there would have no lines, which the line count below would catch.
    await page.evaluate(() => localStorage.setItem('HistoryOrderList', JSON.stringify([{ orders_id: '10302', orders_status: '0', products: [] }])));
    await page.evaluate(() =>
      (document.querySelector('#view-news') as unknown as { f7View: { router: { navigate(u: string): void } } }).f7View.router.navigate(
        '/member-history-order-list/',
      ),
    );
    await page.locator(MEMBER_LIST).waitFor();
    await poll(() => page.locator(`${MEMBER_LIST} #MemberOrderAll .order-row`).count()).toBe(5);
    expect(await page.locator(`${MEMBER_LIST} #MemberOrderNew .order-row`).count()).toBe(4);
    const [logged] = await waitForRequests(env, 'memberHistoryOrderList');
    // The id is the member picked through the onMember cookie, while the token stays the owner's.
    expect([logged.fields.id, logged.fields.token]).toEqual(['5001', OWNER_TOKEN]);

    await page.locator(`${MEMBER_LIST} #MemberOrderNew .order-row a`).nth(3).click();
    await page.locator(BILL).waitFor();
    await poll(() => page.locator(`${BILL} .bill-no .bill-value`).textContent()).toBe('10302');
    // This flow keeps its order number in a different cookie from the buyer's HistoryOrderID.
    expect(await page.evaluate(() => window.DadAvi.GetCookie('MHistoryOrderID'))).toBe('10302');
    // the member's row, not the owner's stored one: its lines are there
    expect(await page.locator(`${BILL} .bill-line`).count()).toBeGreaterThan(0);

    // back from the payment notice, the same member's order is drawn again
    await page.locator(`${BILL} .bill-pay`).click();
    await page.locator('#view-news .page-current[data-name="send-bill"]').waitFor();
    await page.evaluate(() => (document.querySelector('#view-news') as unknown as { f7View: { router: { back(): void } } }).f7View.router.back());
    await page.locator(BILL).waitFor();
    await poll(() => page.locator(`${BILL} .bill-no .bill-value`).textContent()).toBe('10302');
    expect(await page.locator(`${BILL} .bill-line`).count()).toBeGreaterThan(0);
    await page.context().close();
  });
});
