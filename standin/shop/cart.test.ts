/*
 * Calls the cart's handlers directly with a hand-built `Ctx`, so no HTTP server is involved. Most
 * cases start from a fresh `shop()` and the valid request of `order()`, override a field or two,
 * and then check the reply, the contents of `state.orders`, or both. The default order is 2 ×
 * 149.90 of goods plus 50 of shipping, 349.80, and the figures in the tables are variations of
 * that sum. Card orders run through several endpoints in sequence on one state, while the form,
 * sum and distance helpers are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { amountProblem, cartEndpoints, drivingMetres, formFields, NO_DISTANCE, NOT_OFFERED, PRICE_CHANGED, providerCart, TOTAL_CHANGED } from './cart';
import type { ShopState } from '../state';
import type { Ctx } from './types';
import { MediaStore } from '../media';

/**
 * The default request sends this same object as its user record, so record and account agree
 * unless a case changes one of them.
 */
const BUYER = { id: '5001', token: 'tok-a', type: 'member', name: 'A', lname: 'B', approve: '1', discount: '0' };
/**
 * Not approved, which matters only in the case that switches `applications_mem_approve` to
 * 'enable'.
 */
const OTHER = { id: '5002', token: 'tok-b', type: 'member', name: 'C', lname: 'D', approve: '0', discount: '0' };
/**
 * The one account with a discount: 299.80 less 10 % is 269.82, and with 50 of shipping 319.82.
 */
const RESELLER = { id: '171', token: 'tok-r', type: 'reseller', name: 'E', lname: 'F', approve: '1', discount: '10' };

/**
 * Shipping methods, options and coupons are left out on purpose of the literal: the cart fills in
 * its defaults on first use, and the ids '1' to '5' and codes such as SAVE50 come from there. The
 * member objects are shared by all states, so a handler that changed one would affect later cases.
 */
function shop(): ShopState {
  return {
    app_config: { applications_mem_approve: 'disable' },
    shop: { bank: [{ bank_id: '1' }, { bank_id: '2' }] },
    categories: [],
    subcategories: [],
    subcategories2: [],
    products: [
      { products_id: '1001', productslang_name: 'Tea', products_price: '149.90', products_discount: '0.00', products_promotion_id: '0', products_score: '2' },
      {
        products_id: '1002',
        productslang_name: 'Soap',
        products_price: '99.99',
        products_discount: '0.00',
        products_promotion_id: '1',
        promotion_discount: '15',
        promotion_type: 'present',
        products_score: '0',
      },
      {
        products_id: '1003',
        productslang_name: 'Rice',
        products_price: '250.00',
        products_discount: '20.00',
        products_promotion_id: '2',
        promotion_discount: '50',
        promotion_type: 'money',
      },
    ],
    promotions: [],
    members: [BUYER, OTHER, RESELLER],
    orders: [],
  };
}

/**
 * The content type is a parameter because the payment notice insists on multipart. The media store
 * starts empty, so no slip picture can be found in it.
 */
function ctx(state: ShopState, fields: Record<string, string>, contentType = 'application/x-www-form-urlencoded'): Ctx {
  return {
    req: { endpoint: '', query: '', fields, order: [], files: {}, contentType, raw: '' },
    state,
    identity: { APPID: '154', COMPANYID: '152', PACKAGENAME: 'p', SECRET: 's' },
    base: 'http://shop/',
    media: new MediaStore(),
  };
}

/**
 * `over` is spread last and can replace any field. The token follows the given user, so a case
 * that wants the two to disagree has to override one of them.
 */
function order(over: Record<string, string> = {}, user: Record<string, unknown> = BUYER): Record<string, string> {
  return {
    user: JSON.stringify(user),
    transport: '1',
    coupon: '',
    products: JSON.stringify([{ products_id: 1001, products_price: 149.9, item: 2 }]),
    payment: 'Bank',
    token: String(user.token),
    messages: '',
    orders_prices: '349.8',
    address: '45/7 Phahon',
    distance_km: '0',
    options_1: '',
    options_2: '',
    options_3: '',
    options_4: '',
    options_5: '',
    ...over,
  };
}

describe('an order reaching the shop server', () => {
  it("is stored for the token's account and answered with its bill", async () => {
    const state = shop();
    const reply = (await cartEndpoints.SendOrder(ctx(state, order()))) as Record<string, unknown>;
    expect(reply).toMatchObject({ status: 1, orders_prices: '349.80', bill_transpot: 'Kerry Express' });
    // The score is 2 points × 2 pieces. The order is read at index 0 because new orders go to the
    // front.
    expect(state.orders[0]).toMatchObject({
      orders_id: reply.bill_id,
      orders_members_id: '5001',
      payment_name: 'Bank',
      orders_status: '0',
      transport_price: '50.00',
      orders_score: '4',
    });
  });

  // Each row spoils one thing in a valid order. Only the status is compared, not the message, so a
  // new row must be valid in every other respect or it may pass because of an earlier check.
  it.each([
    ['an amount with a binary artefact', order({ orders_prices: '349.79999999999995' })],
    ['an amount below zero', order({ orders_prices: '-5' })],
    ['a token of no account', order({ token: 'nobody' })],
    ["another account's user record", order({ user: JSON.stringify(OTHER) })],
    ['a password in the user record', order({}, { ...BUYER, users_passwd: 'x' })],
    ['a line with a fourth field', order({ products: JSON.stringify([{ products_id: 1001, products_price: 1, item: 1, name: 'x' }]) })],
    ['a product the shop does not have', order({ products: JSON.stringify([{ products_id: 9, products_price: 1, item: 1 }]) })],
    ['no lines', order({ products: '[]' })],
    ['a shipping method the shop does not have', order({ transport: '99' })],
    ['an unknown coupon', order({ coupon: 'FREE' })],
    ['the card kind on the bank road', order({ payment: 'Paypal' })],
  ])('is refused with %s', async (_l, fields) => {
    const state = shop();
    expect(await cartEndpoints.SendOrder(ctx(state, fields))).toMatchObject({ status: '0' });
    // The refusal has to come before anything is stored.
    expect(state.orders).toHaveLength(0);
  });

  it('is refused for an unapproved buyer while the shop sells only to approved ones', async () => {
    const state = shop();
    // With the setting left at 'disable' this buyer's order would go through, so this line alone
    // causes the refusal.
    state.app_config.applications_mem_approve = 'enable';
    expect(await cartEndpoints.SendOrder(ctx(state, order({}, OTHER)))).toMatchObject({ status: '0' });
  });

  // null marks an accepted amount and any other value a refused one; the text 'x' is not compared.
  // '1e3' is there because `Number` would read it as 1000.
  it.each([
    ['0', null],
    ['950.5', null],
    ['1050', null],
    ['12.345', 'x'],
    ['1e3', 'x'],
    ['1,050', 'x'],
    ['', 'x'],
  ])('amount %j', (value, problem) => {
    expect(amountProblem(value) === null).toBe(problem === null);
  });
});

describe('an order priced again by the shop server', () => {
  // The key order matters: the server compares the joined key names, so the objects are built as
  // products_id, products_price, item.
  const lines = (...l: Array<[id: number, price: number, item: number]>) =>
    JSON.stringify(l.map(([products_id, products_price, item]) => ({ products_id, products_price, item })));
  // Method 4 charges 10 per kilometre: 3.2 km make 32.00, and with 299.80 of goods the total is
  // 331.80.
  const km = { transport: '4', distance_km: '3.2' };

  // The columns are the overrides, the buyer, the stored total and the stored shipping. The
  // promotion of 15 % makes 99.99 into 84.9915, two of them 169.983, and with shipping 219.98
  // after rounding. Rice goes from 250 by its discount of 20 and its promotion of 50 to 180. A
  // coupon of 12.5 % leaves 262.325, so 312.33 with shipping. The oversized coupon stops at zero
  // goods, leaving the shipping of 50.
  it.each([
    ['the catalogue price and shipping', {}, BUYER, '349.80', '50.00'],
    ["a promotion's unrounded price", { products: lines([1002, 99.99 - 99.99 * 0.15, 2]), orders_prices: '219.98' }, BUYER, '219.98', '50.00'],
    ['a promotion and a discount of the product', { products: lines([1003, 180, 1]), orders_prices: '230' }, BUYER, '230.00', '50.00'],
    ['an amount coupon off the goods', { coupon: 'SAVE50', orders_prices: '299.8' }, BUYER, '299.80', '50.00'],
    ['a percent coupon', { coupon: 'HALF12', orders_prices: '312.33' }, BUYER, '312.33', '50.00'],
    ['a coupon larger than the goods', { coupon: 'BIG5000', orders_prices: '50' }, BUYER, '50.00', '50.00'],
    ["the account's discount", { orders_prices: '319.82' }, RESELLER, '319.82', '50.00'],
    ['shipping per item', { transport: '2', orders_prices: '339.8' }, BUYER, '339.80', '40.00'],
    ['shipping free from an amount', { transport: '3', products: lines([1001, 149.9, 7]), orders_prices: '1049.3' }, BUYER, '1049.30', '0.00'],
    ['shipping by the delivery distance', { ...km, orders_prices: '331.8' }, BUYER, '331.80', '32.00'],
  ])('accepts %s and stores its own figures', async (_l, over, user, total, shipping) => {
    const state = shop();
    const reply = await cartEndpoints.SendOrder(ctx(state, order(over, user)));
    expect(reply).toMatchObject({ status: 1, orders_prices: total });
    // Per item, two pieces at 20 make 40.00; seven pieces of tea come to 1049.30, past the 1000
    // from which method 3 is free.
    expect(state.orders[0]).toMatchObject({ orders_prices: total, transport_price: shipping });
  });

  // The first row's total fits its own lowered price, 2 × 100 + 50, so only the comparison with
  // the catalogue can catch it. In the second the total is right but 84.99 is not the unrounded
  // 84.9915. The claimed discount of 50 sits only in the sent user record; the stored account has
  // none.
  it.each([
    ["a line price below the catalogue's", { products: lines([1001, 100, 2]), orders_prices: '250' }, BUYER, PRICE_CHANGED],
    ["a promotion's price rounded down", { products: lines([1002, 84.99, 2]), orders_prices: '219.98' }, BUYER, PRICE_CHANGED],
    ['a product with no price', { products: lines([1003, 0, 1]), orders_prices: '50' }, BUYER, PRICE_CHANGED],
    ['a total a cent short', { orders_prices: '349.79' }, BUYER, TOTAL_CHANGED],
    ['a coupon the total does not take off', { coupon: 'SAVE50' }, BUYER, TOTAL_CHANGED],
    ['a discount the account does not have', { orders_prices: '199.9' }, { ...BUYER, discount: '50' }, TOTAL_CHANGED],
    ['shipping left out', { orders_prices: '299.8' }, BUYER, TOTAL_CHANGED],
    ['a per-kilometre method without a distance', { transport: '4', distance_km: '0', orders_prices: '299.8' }, BUYER, NO_DISTANCE],
    ['a method the shop does not offer for the amount', { transport: '5', orders_prices: '309.8' }, BUYER, NOT_OFFERED],
  ])('refuses %s with a message the buyer can read', async (_l, over, user, msg) => {
    const state = shop();
    // The exact message matters here, as it shows which check refused. Method 5 starts at 300 and
    // the goods are 299.80, so it is not offered, whatever the total.
    expect(await cartEndpoints.SendOrder(ctx(state, order(over, user)))).toEqual({ status: '0', msg });
    expect(state.orders).toHaveLength(0);
  });
});

describe('the payment notice', () => {
  // Goes through the real endpoint, so the notice refers to an order stored the normal way.
  async function placed(state: ShopState): Promise<string> {
    const r = (await cartEndpoints.SendOrder(ctx(state, order()))) as { bill_id: string };
    return r.bill_id;
  }
  const notice = (id: string, over: Record<string, string> = {}) => ({
    orders_id: id,
    TOKEN: 'tok-a',
    paybank: '2',
    date_send: '2026-12-28',
    time_send: '10:30',
    money_send: '349.80',
    url_image: '',
    ...over,
  });

  it("records the transfer on the buyer's order", async () => {
    const state = shop();
    const id = await placed(state);
    // The boundary is never parsed; the handler only looks at how the content type begins.
    expect(await cartEndpoints.SendBill2(ctx(state, notice(id), 'multipart/form-data; boundary=x'))).toEqual({ status: 1 });
    expect(state.orders[0].orders_status).toBe('1');
    // The payment is kept as JSON text inside the order, with date and time joined by a space.
    expect(JSON.parse(String(state.orders[0].orders_paid_by))).toMatchObject({ total: '349.80', bank: '2', date_send: '2026-12-28 10:30' });
  });

  // 'tok-b' is a valid account, so that row tests ownership rather than the token. Order ids start
  // at 10001, which leaves '1' free, and the shop's banks are 1 and 2.
  it.each([
    ["another account's order", { TOKEN: 'tok-b' }],
    ['an order that does not exist', { orders_id: '1' }],
    ['a bank the shop does not have', { paybank: '9' }],
    ['a date in another form', { date_send: '28/12/2026' }],
    ['a slip picture that was never uploaded', { url_image: '/files/upload/x.jpg' }],
  ])('is refused for %s', async (_l, over) => {
    const state = shop();
    const id = await placed(state);
    expect(await cartEndpoints.SendBill2(ctx(state, notice(id, over), 'multipart/form-data; boundary=x'))).toMatchObject({ status: '0' });
  });
});

describe("the provider's web checkout", () => {
  it('reads the hidden fields of the uploaded form, entities and all', () => {
    // Quotes inside a value are written as entities; a bare one would end the value early for the
    // pattern that reads the form.
    const f = formFields(
      '<form><input type="hidden" name="item_name_1" value="Tea &quot;Royal&quot; &amp; &lt;cup&gt;"><input type="hidden" name="amount_1" value="10"></form>',
    );
    expect(f).toEqual({ item_name_1: 'Tea "Royal" & <cup>', amount_1: '10' });
  });

  it('charges the lines, the handling less the discount, to the cent', () => {
    // 0.30 + 0.20 + 1.05 - 0.35 is 1.20. Plain floating-point sums such as 0.1 × 3 are not exact,
    // which is why the result is compared with `toBe`.
    const cart = providerCart({
      item_name_1: 'a',
      amount_1: '0.1',
      quantity_1: '3',
      item_name_2: 'b',
      amount_2: '0.2',
      quantity_2: '1',
      handling: '1.05',
      discount_amount_cart: '0.35',
    });
    expect(cart.total).toBe(1.2);
  });
});

describe('the driving distance', () => {
  it('is the road factor times the straight line, in whole metres', () => {
    expect(drivingMetres({ lat: 13.7279, lng: 100.5241 }, { lat: 13.7279, lng: 100.5241 })).toBe(0);
    // The straight line is just under 4 km, so the lower bound of 5000 also fails if the road
    // factor is lost.
    const m = drivingMetres({ lat: 13.7278956, lng: 100.5241235 }, { lat: 13.7563, lng: 100.5018 });
    expect(m).toBeGreaterThan(5000);
    expect(m).toBeLessThan(6500);
  });

  // The first destination has brackets and a space, a form the parser has to accept beside the
  // plain one.
  it.each([
    ['two positions', { origin: '13.7,100.5', destination: '(13.8, 100.6)' }, 'OK'],
    ['an empty destination', { origin: '13.7,100.5', destination: '' }, 'NOT_FOUND'],
    ['an empty shop position', { origin: '', destination: '13.8,100.6' }, 'NOT_FOUND'],
  ])('answers %s with %s', async (_l, fields, status) => {
    expect(await cartEndpoints.directions(ctx(shop(), fields))).toMatchObject({ status });
  });
});

describe('a card order on the server', () => {
  // Has to match the server's pattern of 16 to 32 lower-case letters and digits.
  const TOKEN = 'abcdefghij0123456789kl';
  // Writes type, name and value in just the order the server's pattern expects. Values are not
  // escaped, so a case must not use quotes in them.
  const hidden = (fields: Record<string, string>) =>
    Object.entries(fields)
      .map(([k, v]) => `<input type="hidden" name="${k}" value="${v}">`)
      .join('');
  // The cart comes to 2 × 149.9 + 50 = 349.80, the total of the default order. The return and
  // notify addresses end with the token, as the server demands; a case that overrides `token`
  // alone makes the form disagree with them.
  const uploaded = (over: Record<string, string> = {}) =>
    `<form action="https://www.paypal.com/cgi-bin/webscr" method="post">${hidden({
      cmd: '_cart',
      upload: '1',
      token: TOKEN,
      item_name_1: 'Tea',
      item_number_1: '1001',
      amount_1: '149.9',
      quantity_1: '2',
      item_name_2: 'Kerry',
      item_number_2: 'transport_1',
      amount_2: '50',
      quantity_2: '1',
      handling: '0',
      cancel_return: 'dadavi154://?paypal=Cancel',
      return: `https://site/Qiv/paypal/link/_id=154,paypal=Success,token=${TOKEN}`,
      notify_url: `http://shop/paypal-success?APPID=154&SECRET=s&TOKEN=${TOKEN}`,
      ...over,
    })}</form>`;
  const hand = (form: string) => ({
    user: JSON.stringify(BUYER),
    token: 'tok-a',
    form_paypal: form,
    code_token: TOKEN,
    distance_km: '0',
    options_1: '',
    options_2: '',
    options_3: '',
    options_4: '',
    options_5: '',
  });
  // `data` carries the checkout token and is what ties the saved order to the form handed over
  // before.
  const save = (over: Record<string, string> = {}) => order({ payment: 'Paypal', data: TOKEN, ...over });

  it('is saved unpaid, and the shop hears of it only when the provider reports the payment', async () => {
    const { drainPushes } = await import('./push');
    const state = shop();
    // Handing the form over stores a checkout but no order; `SavePaypal` needs that checkout to
    // exist.
    expect(await cartEndpoints.formpaypal(ctx(state, hand(uploaded())))).toMatchObject({ status: 1, url: `http://shop/paypal-checkout?token=${TOKEN}` });
    expect(await cartEndpoints.SavePaypal(ctx(state, save()))).toEqual({ status: 1 });
    expect(state.orders[0]).toMatchObject({ payment_name: 'Paypal', orders_status: '0', orders_prices: '349.80', transport_price: '50.00' });
    // Nothing may be queued at this point, or the shop would be told of an order nobody has paid.
    expect(drainPushes(state)).toEqual([]);
    // The report carries the checkout token alone, so the server has to find order and buyer
    // through it.
    await cartEndpoints['paypal-success'](ctx(state, { TOKEN }));
    expect(state.orders[0].orders_status).toBe('1');
    // the payment as the provider's notification reports it, which the bill shows
    expect(JSON.parse(String(state.orders[0].orders_paid_by))).toEqual({
      data: {
        receiver_email: expect.any(String),
        payment_status: 'Completed',
        payment_date: expect.stringMatching(/^\d\d:\d\d:\d\d [A-Z][a-z]{2} \d{1,2}, \d{4} PDT$/),
      },
    });
    expect(drainPushes(state)).toEqual([
      {
        topic: 'SHOP_155_ADMIN_FCM',
        payload: expect.objectContaining({ param1: 'CHAT', body: 'You have new orders paid from PayPal please check your Order List!', member: '5001' }),
      },
    ]);
    // a second report of the same payment tells nobody again
    await cartEndpoints['paypal-success'](ctx(state, { TOKEN }));
    expect(drainPushes(state)).toEqual([]);
  });

  it('charges the card surcharge of the app configuration, and refuses an order without it', async () => {
    const state = shop();
    state.app_config.applications_paypalinterest = '3';
    await cartEndpoints.formpaypal(ctx(state, hand(uploaded({ handling: '8.99' }))));
    // The cart now charges 358.79 while the order still says 349.80. Matching 'provider' shows
    // that this comparison refused it, and the refusal leaves the checkout free for the second
    // attempt.
    expect(await cartEndpoints.SavePaypal(ctx(state, save()))).toEqual({ status: '0', msg: expect.stringContaining('provider') });
    // 299.80 and 3 % is 308.794, with 50 of shipping
    expect(await cartEndpoints.SavePaypal(ctx(state, save({ orders_prices: '358.79' })))).toEqual({ status: 1 });
    expect(state.orders[0]).toMatchObject({ orders_prices: '358.79' });
  });

  it('prices a per-kilometre method by the distance the checkout handed over', async () => {
    const state = shop();
    // The saved order below sends a distance of '0', so the stored 3.2 can only come from the
    // checkout.
    await cartEndpoints.formpaypal(ctx(state, { ...hand(uploaded({ amount_2: '32' })), distance_km: '3.2' }));
    expect(await cartEndpoints.SavePaypal(ctx(state, save({ transport: '4', orders_prices: '331.8' })))).toEqual({ status: 1 });
    expect(state.orders[0]).toMatchObject({ transport_price: '32.00', orders_distance_km: '3.2' });
  });

  // In the first row cart and order agree on 250, so only the catalogue price refuses it; in the
  // second the cart charges 250 against 349.80. The next three forms are already turned down when
  // handed over, and the save then finds no checkout.
  it.each([
    [
      "a line price below the catalogue's",
      uploaded({ amount_1: '100' }),
      save({ products: JSON.stringify([{ products_id: 1001, products_price: 100, item: 2 }]), orders_prices: '250' }),
    ],
    ['a cart that would charge less than the order', uploaded({ amount_1: '100' }), save()],
    ['a fractional quantity', uploaded({ quantity_1: '2.5' }), save()],
    ['an amount with an artefact', uploaded({ amount_1: '149.89999999999998' }), save()],
    ['another cancel return', uploaded({ cancel_return: 'https://evil/' }), save()],
    ['an order for a checkout never handed over', uploaded(), save({ data: 'zzzzzzzzzzzzzzzzzzzzzz' })],
  ])('is refused for %s', async (_l, form, saved) => {
    const state = shop();
    await cartEndpoints.formpaypal(ctx(state, hand(form)));
    expect(await cartEndpoints.SavePaypal(ctx(state, saved))).toMatchObject({ status: '0' });
    expect(state.orders).toHaveLength(0);
  });
});
