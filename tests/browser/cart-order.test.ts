/*
 * Follows orders through the app, from the product and the cart to the checkout, the bank bill and
 * the payment notice, and compares the screens with the fields the server received and the order
 * it stored. One environment serves the whole file. The first group shares one page and billId, so
 * its tests depend on the written order: each goes on from the cart, the choices or the bill left
 * by the one before. The later groups reset the shop before each test and open their own pages.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { requests, reset, startEnv, undrawn, waitForRequests, type Env } from './env';
import {
  BILL,
  CART,
  CHECKOUT,
  NOTICE,
  activeView,
  buyFromDetail,
  clearNotes,
  cookie,
  notes,
  openCheckout,
  pageErrors,
  poll,
  record,
  slipPicture,
  startAs,
  state,
  totals,
} from './cart-support';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
// env is still undefined if startEnv failed, and then there is nothing to close.
afterAll(async () => env?.close());

const BUYER = '5001';
const HERE = { latitude: 13.7563, longitude: 100.5018 };

/**
 * Sets the browser's position for this context, and must run before the checkout opens, since the
 * checkout writes the position into the location option. Having a position is not the same as
 * having a distance: that comes from confirming the map, which no test in this file does.
 */
async function atHome(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation'], { origin: env.standin.host });
  await page.context().setGeolocation(HERE);
}

describe('a buyer from a product to a sent order paid by bank transfer', () => {
  let page: Page;
  let billId = '';

  // The reset happens once for the group and not before each test, because the later tests need
  // the order that an earlier one stored.
  beforeAll(async () => {
    await reset(env);
    page = await startAs(env, BUYER);
    await atHome(page);
  });
  // Page errors are checked here for the whole journey, so one raised in any of the group's tests
  // fails the group at its end.
  afterAll(async () => {
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('puts a product into the cart from its detail, then a related product from the cart', async () => {
    await buyFromDetail(page, '1001');
    await poll(() => page.locator(`${CART} .cart-line`).count()).toBe(1);
    // 1184 is on promotion (10 % off 159): a suggestion costs what the product screens ask
    const suggestion = `${CART} .cart-suggestion[data-product="1184"]`;
    expect(await page.textContent(`${suggestion} .cart-suggestion-amount`)).toContain('143.10');
    await page.click(`${suggestion} .cart-suggestion-buy`);
    await poll(() => page.locator(`${CART} .cart-line`).count()).toBe(2);
    expect(await page.textContent('#NUM_CART')).toBe('2');
    // A product that is in the cart is no longer suggested.
    expect(await page.locator(`${CART} .cart-suggestion[data-product="1184"]`).count()).toBe(0);
  });

  it('changes quantities with the controls and by typing', async () => {
    await page.click(`${CART} .cart-line[data-product="1001"] .cart-plus`);
    await poll(() => page.inputValue(`${CART} [id="total_1001"]`)).toBe('2');
    await page.fill(`${CART} [id="total_1184"]`, '3');
    // Tab leaves the field, as a buyer does after typing; a browser fires an input's change event
    // only once the field loses the focus.
    await page.press(`${CART} [id="total_1184"]`, 'Tab');
    await poll(() => page.inputValue(`${CART} [id="total_1184"]`)).toBe('3');
    // 2 × 200 is 400.00 and 3 × 143.10 is 429.30, together 829.30. VAT is taken out of that sum,
    // 829.30 × 7 / 107 = 54.25, and the goods row shows the remaining 775.05. Shipping is 0.00
    // until the checkout has chosen a method.
    expect(await page.textContent(`${CART} .cart-line[data-product="1001"] .cart-line-amount`)).toContain('400.00');
    expect(await page.textContent(`${CART} .cart-line[data-product="1184"] .cart-line-amount`)).toContain('429.30');
    // VAT included: 829.30 holds 54.25 of VAT
    expect(await totals(page, CART)).toEqual([
      ['รวมราคาสินค้า', '฿775.05'],
      ['VAT (7%)', '฿54.25'],
      ['ขนส่ง', '฿0.00'],
      ['ยอดสุทธิ', '฿829.30'],
    ]);
    // The note, angle brackets included, must reach the shop unchanged: the order sent further
    // down is expected to carry the same text in its messages field.
    await page.fill(`${CART} #TOSEAL`, 'ฝากไว้กับ รปภ. <ได้เลย>');
  });

  it('checks out with a shipping method, the order options and a coupon', async () => {
    await openCheckout(page);
    expect(await page.$$eval(`${CHECKOUT} .checkout-line-name`, (els) => els.map((e) => e.textContent))).toEqual([
      '2 X สาหร่ายทอดกรอบ ผลิตใหม่ แพ็ก 3 ถุง',
      '3 X สาหร่ายทอดกรอบ รสเผ็ด 200 กรัม (รุ่น 2)',
    ]);
    expect(await page.inputValue(`${CHECKOUT} #shippingaddress`)).toBe('45/7 ถนนพหลโยธิน ซอยอารีย์ 4 แขวงสามเสนใน เขตพญาไท กรุงเทพมหานคร 10400');
    // the first method is chosen when the checkout opens; EMS charges 20 for each of the 5 units
    expect(await cookie(page, 'transportid')).toBe('1');
    await page.click(`${CHECKOUT} .shipping-tile[data-transport="2"]`);
    // transportid holds the method, transport its price. Waiting for the price of 5 × 20 = 100
    // makes sure the choice has taken effect before the totals are read.
    await poll(() => cookie(page, 'transport')).toBe('100');

    await page.waitForSelector(`${CHECKOUT} #suboptions_11`);
    await page.click(`${CHECKOUT} #suboptions_11`);
    // Options 2 and 3 get their values without a tap. The date and time are checked by shape
    // alone, for example Dec 5, 2026 9:30, because no fixed moment can be expected; the position
    // must be exactly HERE.
    await poll(() => page.inputValue(`${CHECKOUT} .optionselect_2`)).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2}$/);
    await poll(() => page.inputValue(`${CHECKOUT} .optionselect_3`)).toBe(`${HERE.latitude},${HERE.longitude}`);

    // Earlier notes are cleared so that the coupon message found below can come only from this
    // tap.
    await clearNotes(page);
    await page.fill(`${CHECKOUT} #coupon`, 'TEN');
    await page.click(`${CHECKOUT} #coupon-update`);
    await poll(() => notes(page)).toContainEqual(['คูปอง', 'คุณได้ใช้คูปอง ลด 10% จำนวน 10 %']);
    // With a coupon the first row shows the goods before the discount, VAT still inside, and
    // คงเหลือ shows what is left without VAT: 746.37 − 48.83 = 697.54. Shipping is added after the
    // discount, so the 100 is not reduced by the 10 %.
    expect(await page.textContent(`${CHECKOUT} #namecoupon`)).toBe('*ลด 10% discount 10 %');
    // 829.30 less 10 % is 746.37, with 48.83 of VAT in it, and 100 of shipping
    expect(await totals(page, CHECKOUT)).toEqual([
      ['รวมราคาสินค้า', '฿829.30'],
      ['ส่วนลดคูปอง', '- 10% (฿82.93)'],
      ['คงเหลือ', '฿697.54'],
      ['VAT (7%)', '฿48.83'],
      ['ขนส่ง', '฿100.00'],
      ['ยอดสุทธิ', '฿846.37'],
    ]);
    // the cart tab below shows the same totals
    expect(await totals(page, CART)).toEqual(await totals(page, CHECKOUT));
  });

  it('keeps the coupon when a payment row or an option tile is tapped afterwards', async () => {
    // Goes to Cash and suboption 12 and back to Bank and suboption 11. The page thus ends as the
    // order test needs it, and the unchanged 846.37 shows that the coupon outlasted the taps.
    await page.click(`${CHECKOUT} #CASH label`);
    await page.click(`${CHECKOUT} #suboptions_12`);
    await page.click(`${CHECKOUT} #BANK label`);
    await poll(() => cookie(page, 'payment')).toBe('Bank');
    expect((await totals(page, CHECKOUT)).at(-1)).toEqual(['ยอดสุทธิ', '฿846.37']);
    await page.click(`${CHECKOUT} #suboptions_11`);
    expect(await page.inputValue(`${CHECKOUT} .optionselect_1`)).toBe('ต้องการ');
  });

  it('sends the order with every field, and tells the shop twice', async () => {
    await clearNotes(page);
    await page.click(`${CHECKOUT} #send-order`);
    const [sent] = await waitForRequests(env, 'SendOrder');
    expect(sent.refused).toBeNull();
    const f = sent.fields;
    // Names and sequence are compared as one list, so a field that is added, dropped or moved
    // fails here. sent.order keeps the sequence, while sent.fields serves to look up single
    // values.
    expect(sent.order.map(([k]) => k)).toEqual([
      'APPID',
      'PACKAGENAME',
      'SECRET',
      'user',
      'transport',
      'coupon',
      'products',
      'payment',
      'token',
      'messages',
      'orders_prices',
      'address',
      'distance_km',
      'options_1',
      'options_2',
      'options_3',
      'options_4',
      'options_5',
    ]);
    // Prices inside products are JSON numbers, so 143.10 goes out as 143.1.
    expect(JSON.parse(f.products)).toEqual([
      { products_id: 1001, products_price: 200, item: 2 },
      { products_id: 1184, products_price: 143.1, item: 3 },
    ]);
    // Option fields without an option are sent empty and not left out. distance_km is 0 although
    // options_3 names a position, because the map was not confirmed.
    expect(f).toMatchObject({
      transport: '2',
      coupon: 'TEN',
      payment: 'Bank',
      token: 'mb5001a7c3e9f1d24b8a6c0e2f4a6b8d0c',
      messages: 'ฝากไว้กับ รปภ. <ได้เลย>',
      orders_prices: '846.37',
      address: '45/7 ถนนพหลโยธิน ซอยอารีย์ 4 แขวงสามเสนใน เขตพญาไท กรุงเทพมหานคร 10400',
      distance_km: '0',
      options_1: 'ห่อของขวัญ ต้องการ',
      options_3: `ตำแหน่งจัดส่ง ${HERE.latitude},${HERE.longitude}`,
      options_4: '',
      options_5: '',
    });
    expect(f.options_2).toMatch(/^วันเวลาที่สะดวกรับสินค้า [A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2}$/);
    expect(JSON.parse(f.user)).toMatchObject({ id: BUYER });

    await page.waitForSelector(BILL);
    // The bill is awaited first, so the order has been accepted before the two messages are looked
    // for: one chat text to the shop's admin address and one push to the shop.
    const [chat] = await waitForRequests(env, 'SendFCMChat');
    expect(chat.fields).toMatchObject({
      form: BUYER,
      to: 'SHOP_155_ADMIN_FCM',
      name: 'สมชาย ใจดี',
      text: 'You have new orders waiting payment by Bank please check your Order List!',
      type: 'member',
    });
    const [push] = await waitForRequests(env, 'SendFCM');
    expect(push.fields).toMatchObject({ user_id: '155', NAME: 'สมชาย ใจดี', _TEXT: 'New Order', TYPE: 'member' });
    // Counted after both messages have arrived, which leaves a second order request time to show
    // up.
    expect(await requests(env, 'SendOrder')).toHaveLength(1);
  });

  it('shows the bank bill of the stored order and empties the cart', async () => {
    // The number may come later than the page, so the test waits until the text consists of digits
    // alone and then keeps it for the transfer test.
    await poll(() => page.textContent(`${BILL} #order-id`)).toMatch(/^\d+$/);
    billId = (await page.textContent(`${BILL} #order-id`)) ?? '';
    // The bill is checked against the order the server stored, not just against what the app sent.
    const order = (await state(env)).orders.find((o) => o.orders_id === billId);
    expect(order).toMatchObject({
      orders_prices: '846.37',
      payment_name: 'Bank',
      orders_coupon_code: 'TEN',
      orders_members_id: BUYER,
      orders_options1: 'ห่อของขวัญ ต้องการ',
    });
    expect(await page.textContent(`${BILL} #order-total-price`)).toBe('฿846.37');
    expect(await page.textContent(`${BILL} #cv-bank-name`)).toBe('ธนาคารกสิกรไทย');
    expect(await page.textContent(`${BILL} #cv-bank-no`)).toBe('123-4-56789-0');
    expect(await page.isVisible(`${BILL} .cv-branch`)).toBe(false);
    // the bank picture of the bill, and every other icon there, draws
    expect(await page.locator(`${BILL} .bill-bank-logo img`).count()).toBe(1);
    expect(await undrawn(page, BILL)).toEqual([]);
    await poll(() => notes(page)).toContainEqual(['ผลการสั่งซื้อ', 'สั่งซื้อสำเร็จ']);
    expect(await record(page, 'CARTPRODUCT')).toBeNull();
    expect(await record(page, 'TOSEAL')).toBeNull();
    // Each name is paired with its value, so that a failure tells which cookie was left behind.
    for (const name of ['CART', 'total_1001', 'total_1184', 'coupon', 'payment', 'transport', 'transportid', 'orders_prices', 'bill_id'])
      expect([name, await cookie(page, name)]).toEqual([name, null]);
    expect(await page.isVisible('#NUM_CART')).toBe(false);
  });

  it('reports the transfer for that order with a slip picture', async () => {
    await page.click(`${BILL} #cv-bank-topay`);
    await page.waitForSelector(NOTICE);
    // The form already carries the number of the order whose bill was open; the buyer does not
    // enter it.
    expect(await page.inputValue(`${NOTICE} input[name="orders_id"]`)).toBe(billId);
    expect(
      await page.$$eval(`${NOTICE} input[name="paybank"]`, (rs) => rs.map((r) => [(r as HTMLInputElement).value, (r as HTMLInputElement).checked])),
    ).toEqual([
      ['1', true],
      ['2', false],
      ['3', false],
    ]);
    // each bank's name, account number and holder shown whole, its logo drawn
    expect(await undrawn(page, NOTICE)).toEqual([]);
    // A text is cut off when its content is wider than its box. Both widths are whole numbers, so
    // one pixel is allowed for rounding.
    const clipped = await page.$$eval(`${NOTICE} .bank-choice .item-inner > *`, (els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent),
    );
    expect(clipped).toEqual([]);
    expect(await page.locator(`${NOTICE} .bank-choice .bank-account`).allTextContents()).toEqual(['123-4-56789-0', '987-6-54321-2', '045-7-11223-9']);
    // The bank's row is what a person taps: the radio itself is drawn by its icon.
    await page.click(`${NOTICE} label.bank-choice:has(input[name="paybank"][value="2"])`);
    await page.fill(`${NOTICE} #date_send`, '2026-12-28');
    await page.fill(`${NOTICE} #time_send`, '10:30');
    await page.fill(`${NOTICE} #money_send`, '846.37');
    // The wait for the file chooser starts before the tap; set up afterwards, it could miss the
    // event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(`${NOTICE} #select-image`)]);
    await chooser.setFiles(slipPicture());
    // A path in this field means the upload has finished, and the notice must not be sent before
    // that. The field holds the path without the server, which is put in front of it for the
    // preview picture.
    await poll(() => page.inputValue(`${NOTICE} #url_image`)).toMatch(/^\/files\/upload\/AddImageTransferSlip\//);
    const slip = await page.inputValue(`${NOTICE} #url_image`);
    expect(await page.getAttribute(`${NOTICE} #pic`, 'src')).toBe(env.standin.server + slip);

    await clearNotes(page);
    await page.click(`${NOTICE} #send-bill-button`);
    const [bill] = await waitForRequests(env, 'SendBill2');
    expect(bill.refused).toBeNull();
    expect(bill.contentType).toMatch(/^multipart\/form-data/);
    expect(bill.fields).toMatchObject({
      orders_id: billId,
      paybank: '2',
      date_send: '2026-12-28',
      time_send: '10:30',
      money_send: '846.37',
      url_image: slip,
      TOKEN: 'mb5001a7c3e9f1d24b8a6c0e2f4a6b8d0c',
    });
    await poll(() => notes(page)).toContainEqual(['แจ้งชำระเงิน', 'สำเร็จ']);
    // The transfer is recorded in the order itself: its status becomes 1, and orders_paid_by is
    // JSON kept as text, so it is parsed before the bank and the slip are compared.
    const order = (await state(env)).orders.find((o) => o.orders_id === billId)!;
    expect(order.orders_status).toBe('1');
    expect(JSON.parse(String(order.orders_paid_by))).toMatchObject({ file: slip, bank: '2' });
    // the app starts afresh once the notice is in
    await page.waitForEvent('load', { timeout: 6000 });
    await poll(() => activeView(page)).toBe('view-news');
  });
});

describe('a coupon order, from the checkout to the bills', () => {
  beforeEach(async () => reset(env));

  /** The rows of an order bill's breakdown as label and value. */
  const breakdown = (page: Page, bill: string) =>
    page.$$eval(`${bill} .bill-breakdown .bill-row`, (rows) =>
      rows.map((r) => [
        (r.querySelector('.bill-label')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
        (r.querySelector('.bill-value')?.textContent ?? '').trim(),
      ]),
    );
  // 343.10 of goods less the shop's 50, with 19.17 of VAT in what is left, and EMS at 20 for each of the 2 units
  const ROWS = [
    ['รวมราคาสินค้า', '฿343.10'],
    ['ส่วนลดคูปอง', '- ฿50.00'],
    ['คงเหลือ', '฿273.93'],
    ['VAT (7%)', '฿19.17'],
    ['ขนส่ง', '฿40.00'],
    ['ยอดสุทธิ', '฿333.10'],
  ];

  it("shows the goods, the coupon and the balance on the checkout, the buyer's order detail and the shop's bill", async () => {
    const page = await startAs(env, BUYER);
    await atHome(page);
    await buyFromDetail(page, '1001');
    await page.click(`${CART} .cart-suggestion[data-product="1184"] .cart-suggestion-buy`);
    await poll(() => page.locator(`${CART} .cart-line`).count()).toBe(2);
    await openCheckout(page);
    await page.click(`${CHECKOUT} .shipping-tile[data-transport="2"]`);
    await poll(() => cookie(page, 'transport')).toBe('40');
    await clearNotes(page);
    await page.fill(`${CHECKOUT} #coupon`, 'SAVE50');
    await page.click(`${CHECKOUT} #coupon-update`);
    await poll(() => notes(page)).toContainEqual(['คูปอง', 'คุณได้ใช้คูปอง SAVE50 จำนวน 50฿']);
    // 200 + 143.10 − 50 leaves 293.10. Of this 293.10 × 7 / 107 = 19.17 is VAT and 273.93 the
    // rest, and 2 × 20 of shipping makes 333.10. The order detail and the owner's bill are held
    // against the same ROWS, so a figure that changes on one screen alone fails.
    expect(await totals(page, CHECKOUT)).toEqual(ROWS);
    expect(await totals(page, CART)).toEqual(ROWS);

    await page.click(`${CHECKOUT} #send-order`);
    const [sent] = await waitForRequests(env, 'SendOrder');
    expect(sent.refused).toBeNull();
    // The amount is sent as a plain number without a trailing zero, 333.1, while the screens print
    // ฿333.10.
    expect(sent.fields).toMatchObject({ coupon: 'SAVE50', transport: '2', orders_prices: '333.1' });
    await page.waitForSelector(BILL);
    await poll(() => page.textContent(`${BILL} #order-id`)).toMatch(/^\d+$/);
    const billId = (await page.textContent(`${BILL} #order-id`)) ?? '';
    expect(await page.textContent(`${BILL} #order-total-price`)).toBe('฿333.10');

    // the buyer's order history, from the side panel of the home tab
    const list = '#view-news .page[data-name="history-order-list"]';
    const detail = '#view-news .page-current[data-name="history-order"]';
    await page.click('#bt-view-news');
    await page.locator('#slide-menu1').click();
    await page.locator('#panel-right').waitFor({ state: 'visible' });
    await page.locator('#menuhistoryorderlist a').click();
    // The quotes around the number are part of the match: without them order 1023 would also find
    // the link of order 10231.
    const card = page.locator(`${list} .order-card`).filter({ has: page.locator(`.order-detail-link[data-args*='"${billId}"']`) });
    await poll(() => card.count()).toBe(1);
    await card.locator('.order-detail-link').click();
    await poll(() => page.locator(`${detail} .bill-no .bill-value`).textContent()).toBe(billId);
    await poll(() => breakdown(page, detail)).toEqual(ROWS);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();

    // the shop owner's bill of the same order
    const owner = await startAs(env, '152');
    // The owner works in a separate browser context and shares nothing with the buyer's page. The
    // order is found because the server holds it, and the shop is not reset within a test.
    const tab = '#view-cart-admin .page[data-name="OrderShop"]';
    const bill = '#view-cart-admin .page-current[data-name="history-order-admin"]';
    await owner.click('#btn-view-cart-admin');
    await owner.click(`${tab} .segmented a[href="#AdminOrderAll"]`);
    const row = owner.locator(`${tab} #AdminOrderAll .order-row a[data-args*='"${billId}"']`);
    await poll(() => row.count()).toBe(1);
    await row.click();
    await poll(() => owner.locator(`${bill} .bill-no .bill-value`).textContent()).toBe(billId);
    await poll(() => breakdown(owner, bill)).toEqual(ROWS);
    expect(pageErrors(owner)).toEqual([]);
    await owner.context().close();
  });
});

describe('the payment notice', () => {
  beforeEach(async () => reset(env));

  it('stops at the first missing field and sends nothing', async () => {
    const page = await startAs(env, BUYER);
    // Chooses the order to pay directly, so no order has to be placed first.
    await page.evaluate(() => window.DadAvi.setOrdertopay('10231'));
    await page.click('#btn-view-cart');
    // Puts a link to the notice into the open cart page, so that the notice is opened by a tap on
    // a link inside the app and takes the order number from what setOrdertopay kept.
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = '/send-bill/';
      a.className = 'test-tile';
      a.textContent = 'pay';
      document.querySelector('#view-cart .page-current .page-content')!.prepend(a);
    });
    await page.click('#view-cart .page-current a.test-tile');
    await page.waitForSelector(`${NOTICE} label.bank-choice`);
    const tries: Array<[string, string]> = [
      ['#date_send', 'กรุณาระบุวันที่คุณชำระเงิน'],
      ['#time_send', 'กรุณาระบุเวลาที่คุณชำระเงิน'],
      ['#money_send', 'กรุณาระบุจำนวนเงินที่คุณชำระเงิน'],
    ];
    const values: Record<string, string> = { '#date_send': '2026-12-01', '#time_send': '09:05', '#money_send': '579' };
    // Each round taps send while its field is still empty, expects exactly one note, and only then
    // fills the field, so the next round stops at the following one. toEqual also rules out that
    // messages for later fields appear at the same time.
    for (const [field, message] of tries) {
      await clearNotes(page);
      await page.click(`${NOTICE} #send-bill-button`);
      await poll(() => notes(page)).toEqual([['ผิดพลาด', message]]);
      await page.fill(`${NOTICE} ${field}`, values[field]);
    }
    // an amount the shop cannot read as a number is no amount
    for (const typed of ['1,500', '579 บาท', '-5', '0']) {
      // A thousands comma, a unit, a negative amount and zero all get the message about numbers,
      // which differs from the one for an empty field. 579.50 passes and is sent as typed.
      await page.fill(`${NOTICE} #money_send`, typed);
      await clearNotes(page);
      await page.click(`${NOTICE} #send-bill-button`);
      await poll(() => notes(page)).toEqual([['ผิดพลาด', 'กรุณาระบุจำนวนเงินเป็นตัวเลข']]);
    }
    await page.fill(`${NOTICE} #money_send`, '579.50');
    // Three taps with a missing field and four with an unusable amount have been made by now, and
    // none of them may have reached the server.
    expect(await requests(env, 'SendBill2')).toHaveLength(0);
    await page.click(`${NOTICE} #send-bill-button`);
    const [bill] = await waitForRequests(env, 'SendBill2');
    // no slip picture: the notice goes without one
    expect(bill.fields).toMatchObject({ orders_id: '10231', url_image: '', paybank: '1', money_send: '579.50' });
    // once the shop has it, the form sends nothing more before the app starts afresh
    await poll(() => page.getAttribute(`${NOTICE} #send-bill-button`, 'class')).toContain('disabled');
    // Calls the method past the disabled button, so SendBill itself has to hold back the second
    // notice.
    await page.evaluate(() => window.DadAvi.SendBill());
    await page.waitForTimeout(300);
    expect(await requests(env, 'SendBill2')).toHaveLength(1);
    await page.context().close();
  });

  it('goes for the order the buyer chose, also after a reload', async () => {
    const page = await startAs(env, BUYER);
    await page.evaluate(() => window.DadAvi.setOrdertopay('10231'));
    // the choice is stored (the cart's code may still have been on its way) before the reload
    await page.waitForFunction(() => localStorage.getItem('order_id_topay') === '10231');
    await page.reload();
    // The reload discards the old window object, so the app's script has to run again before the
    // test goes on.
    await page.waitForFunction(() => !!window.DadAvi);
    await page.click('#btn-view-cart');
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = '/send-bill/';
      a.className = 'test-tile';
      a.textContent = 'pay';
      document.querySelector('#view-cart .page-current .page-content')!.prepend(a);
    });
    await page.click('#view-cart .page-current a.test-tile');
    await page.waitForSelector(`${NOTICE} label.bank-choice`);
    // Whatever the page held in memory is gone after the reload, so this number has to come from
    // the stored order_id_topay.
    expect(await page.inputValue(`${NOTICE} input[name="orders_id"]`)).toBe('10231');
    await page.context().close();
  });
});

describe('after an order', () => {
  beforeEach(async () => reset(env));

  it('a product bought next opens the cart tab on the new cart, not on the old bill', async () => {
    const page = await startAs(env, BUYER);
    await atHome(page);
    await buyFromDetail(page, '1001');
    await openCheckout(page);
    await page.click(`${CHECKOUT} #send-order`);
    await page.waitForSelector(BILL);
    await poll(() => page.textContent(`${BILL} #order-id`)).toMatch(/^\d+$/);

    // the buy button of any product screen (the detail of 1001 is still open in the category tab)
    await page.evaluate(() => window.DadAvi.addtocart(1006, 129));
    // addtocart switches to the cart tab by itself. One line is expected, since 1001 left with the
    // order, and the bill page must be gone from the view, not merely covered by the cart.
    await poll(() => activeView(page)).toBe('view-cart');
    await poll(() => page.locator(`#view-cart .page-current[data-name="cart"] .cart-line[data-product="1006"]`).count()).toBe(1);
    expect(await page.locator('#view-cart .page-current .cart-line').count()).toBe(1);
    expect(await page.isVisible('#view-cart .page-current #cartSection')).toBe(true);
    expect(await page.locator('#view-cart [data-name="bill-bank"]').count()).toBe(0);
    // the tab shows the cart again on a later tap, too
    await page.click('#bt-view-news');
    await page.click('#btn-view-cart');
    await poll(() => page.locator('#view-cart .page-current[data-name="cart"] .cart-line').count()).toBe(1);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
