/*
 * Checks who may raise purchase orders, member orders and quotations, which amounts are accepted,
 * and whose orders each list shows. Every case builds a context with one product, five accounts
 * and five orders, then calls a handler from the endpoint table with plain form fields. The tables
 * pair the fields with the expected result, and a refusal is matched by one shared shape, so its
 * wording may change without breaking a test.
 */
import { describe, expect, it } from 'vitest';
import { ordersEndpoints } from './orders';
import type { ShopState } from '../state';
import type { Ctx } from './types';
import { MediaStore } from '../media';

const BUYER = { id: '5001', token: 'tok-buyer', type: 'member', status: 1 };
const OTHER = { id: '5002', token: 'tok-other', type: 'member', status: 1 };
const OWNER = { id: '152', token: 'tok-owner', type: 'admin', status: 'ADMIN' };
/**
 * Has the owner's status but the type 'user', which separates rules based on status from those
 * based on type.
 */
const STAFF = { id: '160', token: 'tok-staff', type: 'user', status: 'ADMIN' };
/**
 * The only account with a discount; the purchase order cases depend on its 10 percent.
 */
const RESELLER = { id: '171', token: 'tok-reseller', type: 'reseller', status: 'ADMIN', discount: '10' };

/**
 * An order belongs either to a member or to a shop account, and the other id is '0'. The lists
 * below are told apart by these two columns.
 */
const ORDERS = [
  { orders_id: '1', orders_members_id: '5001', orders_users_id: '0' },
  { orders_id: '2', orders_members_id: '5002', orders_users_id: '0' },
  { orders_id: '3', orders_members_id: '0', orders_users_id: '171' },
  { orders_id: '4', orders_members_id: '5001', orders_users_id: '0' },
  { orders_id: '5', orders_members_id: '0', orders_users_id: '160' },
];

/**
 * The orders are cloned for each context because accepted ones are added to the list. The account
 * objects are shared between cases, so a handler that changed one would affect the cases after it.
 */
function ctx(fields: Record<string, string>): Ctx {
  const state: ShopState = {
    app_config: {},
    shop: {},
    categories: [],
    subcategories: [],
    subcategories2: [],
    promotions: [],
    products: [
      { products_id: '1001', productslang_name: 'Tea', products_price: '150.00', products_discount: '0.00', products_promotion_id: '0', products_score: '3' },
    ],
    members: [BUYER, OTHER, OWNER, STAFF, RESELLER],
    orders: structuredClone(ORDERS),
  };
  return {
    req: { endpoint: '', query: '', fields, order: [], files: {}, contentType: 'application/x-www-form-urlencoded', raw: '' },
    state,
    identity: { APPID: '154', COMPANYID: '152', PACKAGENAME: 'p', SECRET: 's' },
    base: 'http://shop/',
    media: new MediaStore(),
  };
}

/**
 * Lists shrink to their order ids and any other reply passes through unchanged, so one expected
 * column can hold either ids or a refusal.
 */
const ids = (reply: unknown) => (Array.isArray(reply) ? reply.map((o: { orders_id: string }) => o.orders_id) : reply);
/**
 * Any text will do as the message, but it must be there: a bare status '0' does not match.
 */
const refused = { status: '0', msg: expect.any(String) };

describe('purchase orders', () => {
  // Two pieces at 150 make 300. The reseller's 10 percent brings that to 270, and a score of 3
  // each gives the 6 expected in the first row.
  const cart = JSON.stringify([{ products_id: '1001', products_price: 150, item: 2 }]);
  // The last column holds the fields the stored order must have, or null when the request must be
  // refused and nothing stored.
  it.each<[string, string, Record<string, string>, Record<string, unknown> | null]>([
    [
      "a reseller's own purchase order, less the account's discount",
      'SendOrderPO',
      { token: 'tok-reseller', products: cart, orders_prices: '270', address: 'A', reseller_discount: '10' },
      {
        orders_users_id: '171',
        orders_members_id: '0',
        payment_name: 'Purchase Order',
        orders_reseller_discount: '10',
        orders_prices: '270.00',
        orders_score: '6',
      },
    ],
    ['a buyer may not raise one', 'SendOrderPO', { token: 'tok-buyer', products: cart, orders_prices: '300', address: 'A' }, null],
    [
      'an amount with a binary artefact is refused',
      'SendOrderPO',
      { token: 'tok-owner', products: cart, orders_prices: '149.89999999999998', address: 'A' },
      null,
    ],
    ['an empty cart is refused', 'SendOrderPO', { token: 'tok-owner', products: '[]', orders_prices: '0', address: 'A' }, null],
    [
      "a line price below the catalogue's is refused",
      'SendOrderPO',
      { token: 'tok-owner', products: JSON.stringify([{ products_id: '1001', products_price: 15, item: 2 }]), orders_prices: '30', address: 'A' },
      null,
    ],
    [
      "a total without the account's discount is refused",
      'SendOrderPO',
      { token: 'tok-reseller', products: cart, orders_prices: '300', address: 'A', reseller_discount: '10' },
      null,
    ],
    [
      'a discount the account does not have is refused',
      'SendOrderPO',
      { token: 'tok-owner', products: cart, orders_prices: '270', address: 'A', reseller_discount: '10' },
      null,
    ],
    [
      'a product the shop does not have is refused',
      'SendOrderPO',
      { token: 'tok-owner', products: JSON.stringify([{ products_id: '9', products_price: 1, item: 1 }]), orders_prices: '1', address: 'A' },
      null,
    ],
    [
      "a member's order for himself",
      'SendOrderMembers',
      { token: 'tok-buyer', products: cart, orders_prices: '300', address: 'A', members_id: '5001', members_discount: '0' },
      { orders_members_id: '5001', orders_users_id: '0', orders_prices: '300.00' },
    ],
    [
      'not for another member',
      'SendOrderMembers',
      { token: 'tok-buyer', products: cart, orders_prices: '300', address: 'A', members_id: '5002', members_discount: '0' },
      null,
    ],
  ])('%s', async (_label, endpoint, fields, stored) => {
    const c = ctx(fields);
    const reply = (await ordersEndpoints[endpoint](c)) as Record<string, unknown>;
    if (!stored) {
      expect(reply).toEqual(refused);
      // The reply alone would not show an order that was stored despite the refusal, so the list
      // length is checked as well.
      expect(c.state.orders).toHaveLength(ORDERS.length);
      return;
    }
    // The stored order is expected at the front of the list, and the reply repeats its amount with
    // two decimals: '270' comes back as '270.00'.
    expect(reply).toEqual({ status: 1, orders_prices: stored.orders_prices, bill_id: '10001', bill_transpot: '' });
    expect(c.state.orders[0]).toMatchObject({ orders_id: '10001', orders_shipping_address: 'A', ...stored });
  });

  it('the document number is issued to a signed-in account, with the chosen member for the owner', async () => {
    // The owner's chosen member is echoed in the reply; the reseller sends the same id and must
    // not get it back.
    expect(await ordersEndpoints.genOrdersNo(ctx({ token: 'tok-owner', TYPE: 'admin', id: '5002' }))).toMatchObject({ po_no: 'PO10001', members_id: '5002' });
    expect(await ordersEndpoints.genOrdersNo(ctx({ token: 'tok-reseller', TYPE: 'reseller', id: '5002' }))).not.toHaveProperty('members_id');
    expect(await ordersEndpoints.genOrdersNo(ctx({}))).toEqual(refused);
  });
});

describe('quotations', () => {
  // The same cart of 300 as above; the accounts used here have no discount, so the full sum is the
  // right amount.
  const cart = JSON.stringify([{ products_id: '1001', products_price: 150, item: 2 }]);
  // The boolean says whether the quotation is accepted. The two refusals differ from the first row
  // in one field each: the account, or a delivery type that is not known.
  it.each<[string, Record<string, string>, boolean]>([
    ['the owner stores a link', { token: 'tok-owner', products: cart, orders_prices: '300', type: 'LINK', members_id: '0', mail: '' }, true],
    ['a chat quotation for a member', { token: 'tok-staff', products: cart, orders_prices: '300', type: 'CHAT', members_id: '5001', mail: '' }, true],
    ['a buyer may not', { token: 'tok-buyer', products: cart, orders_prices: '300', type: 'LINK', members_id: '0', mail: '' }, false],
    ['an unknown delivery', { token: 'tok-owner', products: cart, orders_prices: '300', type: 'FAX', members_id: '0', mail: '' }, false],
  ])('%s', async (_label, fields, stored) => {
    const reply = await ordersEndpoints.SaveGenBill(ctx(fields));
    // Each accepted case starts from a new context, so the quotation number in the address is 1
    // both times.
    expect(reply).toEqual(stored ? { status: 1, url: 'http://shop/quotation/1' } : refused);
  });
});

describe('the order lists answer by the token', () => {
  // Orders 1 and 4 belong to member 5001, 2 to 5002, 3 to the reseller 171 and 5 to the shop user
  // 160, so a row that leaks someone else's order shows at once. A missing or unknown token is
  // refused, whereas an owner who has chosen no member gets an empty list.
  it.each<[string, string, Record<string, string>, unknown]>([
    ['a buyer sees his own orders', 'HistoryOrderList2', { token: 'tok-buyer' }, ['1', '4']],
    ['another buyer his own', 'HistoryOrderList2', { token: 'tok-other' }, ['2']],
    ['a reseller his purchase orders', 'HistoryOrderList2', { token: 'tok-reseller' }, ['3']],
    ['no token, no orders', 'HistoryOrderList2', {}, refused],
    ['an unknown token, no orders', 'HistoryOrderList2', { token: 'forged' }, refused],
    ["purchase orders of the token's own account", 'HistoryOrderListPO', { id: '171', token: 'tok-reseller' }, ['3']],
    ['purchase orders of another account are refused', 'HistoryOrderListPO', { id: '160', token: 'tok-reseller' }, refused],
    ["the owner sees the shop's orders", 'OrderShop', { token: 'tok-owner' }, ['1', '2', '3', '4', '5']],
    ['a shop user sees them too', 'OrderShop', { token: 'tok-staff' }, ['1', '2', '3', '4', '5']],
    ['a buyer does not', 'OrderShop', { token: 'tok-buyer' }, refused],
    ['nor does a reseller', 'OrderShop', { token: 'tok-reseller' }, refused],
    ["the owner sees a member's orders", 'memberHistoryOrderList', { id: '5001', token: 'tok-owner' }, ['1', '4']],
    ['no member chosen, no rows', 'memberHistoryOrderList', { id: '', token: 'tok-owner' }, []],
    ['a buyer may not look at another member', 'memberHistoryOrderList', { id: '5002', token: 'tok-buyer' }, refused],
  ])('%s', async (_label, endpoint, fields, expected) => {
    // toEqual compares the order of the ids too, so the lists must keep the sequence in which the
    // orders are stored.
    expect(ids(await ordersEndpoints[endpoint](ctx(fields)))).toEqual(expected);
  });
});
