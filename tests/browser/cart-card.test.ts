/*
 * Follows a card order from the checkout to the provider's page and back. `toProvider` brings a
 * buyer to that page and returns both browser pages; the tests then inspect what was sent, pay, or
 * cancel. The order is saved unpaid before the provider is involved, so the cart is empty even
 * after a cancel, and the status turns from '0' to '1' when the payment is reported. A refused
 * order and the display of the card row are tested without that helper.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, requests, reset, startEnv, waitForRequests, type Env } from './env';
import {
  CHECKOUT,
  activeView,
  clearNotes,
  cookie,
  fillCart,
  notes,
  openCheckout,
  pageErrors,
  patchConfig,
  poll,
  record,
  startAs,
  state,
  totals,
} from './cart-support';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
// `env` is still unset if `startEnv` failed, and the optional call keeps that error from being
// hidden by a second one.
afterAll(async () => env?.close());
// One environment serves the whole file, so the state is reset before each test. The patch comes
// after the reset, which would otherwise undo the 3 % the amounts below rely on.
beforeEach(async () => {
  await reset(env);
  await patchConfig(env, { applications_paypalinterest: '3' });
});

const WAITS = 'คำสั่งซื้อของคุณยังรอการชำระเงิน ดูได้ที่รายการคำสั่งซื้อ';

/**
 * A card order up to the provider's page: 2 × 1001 at 200 and 1006 at 129
 * with Kerry at 50. The card adds 3 %: 529 becomes 544.87, and with shipping
 * the buyer pays 594.87.
 */
async function toProvider(): Promise<{ page: Page; provider: Page }> {
  const page = await startAs(env, '5001', { build: { PAYPAL: 'true' } });
  // Entries are product id, price and quantity; without a quantity, one piece is put in.
  await fillCart(page, [
    ['1001', 200, 2],
    ['1006', 129],
  ]);
  await openCheckout(page);
  expect(await page.textContent(`${CHECKOUT} #PAYPAL .item-title`)).toBe('ชำระด้วยบัตรเครดิต/เดบิต (+3%)');
  expect(await page.isVisible(`${CHECKOUT} .paypal-ready`)).toBe(true);
  await page.click(`${CHECKOUT} #PAYPAL label`);
  await poll(() => cookie(page, 'payment')).toBe('Paypal');
  // The surcharge row is informative and already contained in the rows below it. 544.87 includes 7
  // % VAT: 544.87 / 1.07 gives 509.22 and leaves 35.65. With 50.00 for shipping the sum is 594.87.
  expect(await totals(page, CHECKOUT)).toEqual([
    ['ชำระด้วยบัตรเครดิต/เดบิต (+3%)', '+฿15.87'],
    ['รวมราคาสินค้า', '฿509.22'],
    ['VAT (7%)', '฿35.65'],
    ['ขนส่ง', '฿50.00'],
    ['ยอดสุทธิ', '฿594.87'],
  ]);
  // The wait for the new page is set up before the click, since a page opened earlier than the
  // listener would be missed.
  const opened = page.context().waitForEvent('page');
  await page.click(`${CHECKOUT} #send-order`);
  const provider = await opened;
  await provider.waitForURL(/paypal-checkout/);
  return { page, provider };
}

describe("card payment through the provider's web checkout", () => {
  it('hands the provider a cart that adds up to the order, saves the order unpaid and empties the cart', async () => {
    const { page, provider } = await toProvider();
    const [form] = await waitForRequests(env, 'formpaypal');
    expect(form.refused).toBeNull();
    // The names are compared as a list, so their order counts as well as their presence.
    expect(form.order.map(([k]) => k)).toEqual([
      'APPID',
      'PACKAGENAME',
      'SECRET',
      'user',
      'token',
      'form_paypal',
      'code_token',
      'distance_km',
      'options_1',
      'options_2',
      'options_3',
      'options_4',
      'options_5',
    ]);
    const [saved] = await waitForRequests(env, 'SavePaypal');
    expect(saved.refused).toBeNull();
    // `data` repeats the `code_token` of the form request, which ties the saved order to the form
    // sent to the provider.
    expect(saved.fields).toMatchObject({ payment: 'Paypal', transport: '1', orders_prices: '594.87', data: form.fields.code_token });
    // The product lines keep their plain prices, 529 in all; surcharge and shipping appear only in
    // `orders_prices`.
    expect(JSON.parse(saved.fields.products)).toEqual([
      { products_id: 1001, products_price: 200, item: 2 },
      { products_id: 1006, products_price: 129, item: 1 },
    ]);

    // what the provider's page received: the lines, shipping, and the surcharge as handling
    expect(
      await provider.$$eval('tr.line', (rows) =>
        rows.map((r) => [r.querySelector('.name')?.textContent, r.querySelector('.qty')?.textContent, r.querySelector('.amount')?.textContent]),
      ),
    ).toEqual([
      ['สาหร่ายทอดกรอบ ผลิตใหม่ แพ็ก 3 ถุง', '2', '200.00'],
      ['น้ำพริกนรก สูตรแม่ครัว กระปุก 250 กรัม', '1', '129.00'],
      ['Kerry Express', '1', '50.00'],
    ]);
    // The amounts are per piece: 2 × 200 + 129 + 50 makes 579, and 15.87 of handling brings it to
    // 594.87. A surcharge left out here would make the provider's total differ from the order.
    expect(await provider.textContent('.handling')).toBe('15.87');
    expect(await provider.textContent('.provider-total')).toBe('594.87');
    expect(await provider.textContent('.order-amount')).toBe('594.87');
    expect(await provider.textContent('body')).not.toContain('5f3c9a1e7b2d4c6a8e0f1b3d5a7c9e2f');

    const order = (await state(env)).orders.find((o) => o.payment_name === 'Paypal')!;
    expect(order).toMatchObject({ orders_prices: '594.87', orders_status: '0', orders_members_id: '5001' });
    expect(await record(page, 'CARTPRODUCT')).toBeNull();
    // The cookies of the finished order must go together with the cart record, or the next order
    // would start with the old payment, shipping and token.
    for (const name of ['CART', 'total_1001', 'payment', 'transport', 'transportid', 'code_token'])
      expect([name, await cookie(page, name)]).toEqual([name, null]);
    // the shop is not told of a payment that has not happened
    expect((await requests(env, 'SendFCMChat')).map((r) => r.fields.text)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('"Success": the provider reports the payment, the order is paid and the app says so', async () => {
    const { page, provider } = await toProvider();
    // the app starts afresh 2.5 s after the provider's page opened, whether or not the buyer is back
    await page.waitForEvent('load', { timeout: 6000 });
    // The restarted app has to have its handler in place before the buyer pays, as the result
    // comes back to the app from the provider's page.
    await page.waitForFunction(() => typeof window.handleOpenURL === 'function');
    await clearNotes(page);
    await provider.click('#pay');
    await poll(() => notes(page)).toContainEqual(['Payment', 'สำเร็จ']);
    const [paid] = await waitForRequests(env, 'paypal-success');
    expect(paid.refused).toBeNull();
    const order = (await state(env)).orders.find((o) => o.payment_name === 'Paypal')!;
    expect(order.orders_status).toBe('1');
    expect(await activeView(page)).toBe('view-news');
    await page.context().close();
  });

  it('"Cancel": the cart tab opens and the buyer learns that the order waits for payment', async () => {
    const { page, provider } = await toProvider();
    await page.waitForEvent('load', { timeout: 6000 });
    await page.waitForFunction(() => typeof window.handleOpenURL === 'function');
    await clearNotes(page);
    await provider.click('#cancel');
    await poll(() => activeView(page)).toBe('view-cart');
    await poll(() => notes(page)).toContainEqual(['Payment', WAITS]);
    // Cancelling does not bring the cart back: its contents already belong to the saved order,
    // which stays at status '0'.
    expect(await page.isVisible('#view-cart #cartSectionEmpty')).toBe(true);
    expect(await requests(env, 'paypal-success')).toHaveLength(0);
    const order = (await state(env)).orders.find((o) => o.payment_name === 'Paypal')!;
    expect(order.orders_status).toBe('0');
    await page.context().close();
  });

  it('an order the server refuses keeps the cart, opens no provider page and can be sent again', async () => {
    const page = await startAs(env, '5001', { build: { PAYPAL: 'true' } });
    await fillCart(page, [['1001', 200]]);
    await openCheckout(page);
    await page.click(`${CHECKOUT} #PAYPAL label`);
    await poll(() => cookie(page, 'payment')).toBe('Paypal');
    // The shop took the product off its catalogue after this app loaded it.
    const s = await state(env);
    // Replaces the catalogue with one lacking 1001 while the app still has the product in its
    // cart. `s` keeps the full list for the second attempt.
    await control(env, 'patch', { products: s.products.filter((p) => p.products_id !== '1001') });
    await clearNotes(page);
    await page.click(`${CHECKOUT} #send-order`);
    await poll(() => notes(page)).toContainEqual(['ผลการสั่งซื้อ', 'ลองใหม่อีกครั้ง']);
    // The request itself is well received; it is the order that fails. `refused` being null keeps
    // the two apart.
    expect((await waitForRequests(env, 'SavePaypal'))[0].refused).toBeNull();
    expect(page.context().pages()).toHaveLength(1);
    expect(JSON.parse((await record(page, 'CARTPRODUCT')) ?? '[]')).toHaveLength(1);
    // A button left disabled would block the second attempt below.
    expect(await page.getAttribute(`${CHECKOUT} #send-order`, 'class')).not.toContain('disabled');
    await control(env, 'patch', { products: s.products });
    const opened = page.context().waitForEvent('page');
    await page.click(`${CHECKOUT} #send-order`);
    await (await opened).waitForURL(/paypal-checkout/);
    // One request for the failed attempt and one for the repeat.
    expect(await requests(env, 'SavePaypal')).toHaveLength(2);
    await page.context().close();
  });
});

describe('the card row', () => {
  // An interest of '0' and an empty one are different cases: '0' gives the note (+0%), while ''
  // gives the bare label. A check for a falsy number would merge them.
  it.each([
    ['no card payment in this build', { PAYPAL: 'false' }, '3', false, ''],
    ['a surcharge of 0 still shows its note', { PAYPAL: 'true' }, '0', true, 'ชำระด้วยบัตรเครดิต/เดบิต (+0%)'],
    ['no surcharge set shows no note', { PAYPAL: 'true' }, '', true, 'ชำระด้วยบัตรเครดิต/เดบิต'],
  ])('%s', async (_l, build, interest, shown, label) => {
    // Overrides the 3 % set before each test, and has to happen before the app starts and loads
    // its configuration.
    await patchConfig(env, { applications_paypalinterest: interest });
    const page = await startAs(env, '5001', { build });
    await fillCart(page, [['1001', 200]]);
    await openCheckout(page);
    expect(await page.isVisible(`${CHECKOUT} #PAYPAL`)).toBe(shown);
    expect(await page.isVisible(`${CHECKOUT} .paypal-ready`)).toBe(shown);
    // The hidden row has no label to compare, so its expected text is left empty in the table.
    if (shown) expect(await page.textContent(`${CHECKOUT} #PAYPAL .item-title`)).toBe(label);
    await page.context().close();
  });
});
