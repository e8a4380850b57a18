/*
 * Answers with stored order rows or adds a priced order to them. Each handler first turns the
 * request's token into an account, and a refusal is an ordinary reply with status '0', not a
 * thrown error. Both senders take the same path: the cart text is parsed, the format of the sent
 * total is tested, pricePurchase works the amount out again, and storePurchase writes the row. A
 * request refused at any of these steps therefore leaves the orders as they were. Lists and
 * senders share the one array in ctx.state.orders.
 */
import type { Row } from '../state';
import { accountOf, type Ctx, type Handler } from './types';
import { pricedLines, shopVat, TOTAL_CHANGED, type PricedLine } from './cart';
import { cents, figures, num, round2 } from './pricing';

/**
 * The shop server's order lists: an account's own orders, a reseller's or
 * shop user's purchase orders, the shop's order tab and one member's orders.
 * Rights come from the token alone: a buyer sees only his own orders, and
 * only a shop-side account sees the shop's or another member's. The
 * purchase-order senders add to `state.orders`, so the lists show them next.
 */

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const refuse = (msg: string) => ({ status: '0', msg });

/** The shop's staff: the owner and the shop users. */
const isShopStaff = (account: Row): boolean => account.status === 'ADMIN' && (account.type === 'admin' || account.type === 'user');

function orders(ctx: Ctx): Row[] {
  // The array is the state's own, not a copy, which is how the unshift in storePurchase reaches
  // the state. Anything but an array reads as no orders.
  return Array.isArray(ctx.state.orders) ? (ctx.state.orders as Row[]) : [];
}

/** A member's orders are his as buyer; a shop-side account's are the purchase orders it raised. */
function ownOrders(ctx: Ctx, account: Row): Row[] {
  const id = text(account.id);
  // Every type but member, resellers included, is matched on orders_users_id. storePurchase writes
  // '0' into the field that does not apply: an order sent for member 12 has orders_members_id '12'
  // and orders_users_id '0', so it is listed for the member and not for the account that sent it.
  const field = account.type === 'member' ? 'orders_members_id' : 'orders_users_id';
  return orders(ctx).filter((o) => text(o[field]) === id);
}

const HistoryOrderList2: Handler = (ctx) => {
  const account = accountOf(ctx);
  if (!account) return refuse('sign in first');
  return ownOrders(ctx, account);
};

const HistoryOrderListPO: Handler = (ctx) => {
  const account = accountOf(ctx);
  if (!account) return refuse('sign in first');
  // The id field must repeat the id of the token's account; it cannot select another one.
  if (text(account.id) !== text(ctx.req.fields.id)) return refuse("the token is another account's");
  return orders(ctx).filter((o) => text(o.orders_users_id) === text(account.id));
};

const OrderShop: Handler = (ctx) => {
  const account = accountOf(ctx);
  if (!account || !isShopStaff(account)) return refuse('not a shop account');
  return orders(ctx);
};

const memberHistoryOrderList: Handler = (ctx) => {
  const account = accountOf(ctx);
  if (!account || !isShopStaff(account)) return refuse('not a shop account');
  const id = text(ctx.req.fields.id);
  // text() turns a missing orders_members_id into '', so without this return an empty id would
  // match every order that has no such field.
  if (id === '') return [];
  return orders(ctx).filter((o) => text(o.orders_members_id) === id);
};

/* ---------- purchase orders ---------- */

const isShopSide = (account: Row): boolean => account.status === 'ADMIN';

function nextId(ctx: Ctx): string {
  // Ids count up from the highest stored one: 10001 and 10007 give 10008, and an empty list gives
  // 10001. An orders_id that is not a number counts as 0 and leaves the maximum alone.
  let max = 10000;
  for (const o of orders(ctx)) max = Math.max(max, Number(o.orders_id) || 0);
  return String(max + 1);
}

const genOrdersNo: Handler = (ctx) => {
  const account = accountOf(ctx);
  if (!account) return refuse('sign in first');
  // This number is a preview. Nothing is reserved, and storePurchase calls nextId again, so an
  // order stored in between makes the final id differ.
  const reply: Row = { status: 1, po_no: 'PO' + nextId(ctx) };
  // Only an account of type admin gets a member's details; for others the id field is ignored. An
  // unknown id is no error either, the reply just lacks the members_ fields.
  const member = account.type === 'admin' && ctx.req.fields.id ? ctx.state.members.find((m) => text(m.id) === ctx.req.fields.id) : undefined;
  if (member) {
    const a = member.address && typeof member.address === 'object' ? (member.address as Row) : {};
    Object.assign(reply, {
      members_id: text(member.id),
      members_name: `${text(member.name)} ${text(member.lname)}`,
      members_company_name: text(member.company),
      members_taxid: text(member.taxid),
      members_address: ['address', 'road', 'alley', 'sub-distric', 'distric', 'provine', 'zipcode'].map((k) => text(a[k])).join(' '),
      members_tel: text(member.phone),
      members_groups_name: text(member.groups_name),
      members_groups_discount: text(member.groups_discount || '0'),
    });
  }
  return reply;
};

interface Line {
  products_id?: unknown;
  products_price?: unknown;
  item?: unknown;
}

function cartLines(textValue: string | undefined): Line[] | null {
  try {
    // A missing field becomes '', which JSON.parse rejects, so it ends in the catch like broken
    // text does. An empty cart gives null too; the entries themselves are not examined here.
    const v: unknown = JSON.parse(textValue ?? '');
    return Array.isArray(v) && v.length > 0 ? (v as Line[]) : null;
  } catch {
    return null;
  }
}

function stamp(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

interface PricedPurchase {
  lines: PricedLine[];
  amount: number;
}

/**
 * A purchase order is the cart's own amount: the lines at the catalogue's
 * prices less the signed-in account's discount, with VAT as the shop
 * charges it; it carries no coupon and no shipping method.
 */
function pricePurchase(ctx: Ctx, account: Row, lines: Line[]): PricedPurchase | string {
  const priced = pricedLines(ctx.state, lines);
  if (typeof priced === 'string') return priced;
  const vat = shopVat();
  // An account without a discount makes num return NaN, which figures counts as 0 percent.
  const amount = figures({ lines: priced, vatRate: vat.rate, vatType: vat.type, accountDiscount: num(account.discount) }).grand;
  // grand can carry more than two decimals, so both sides are rounded before comparing. With VAT
  // included, 99.99 less 10 percent is 89.991, and a sent total of "89.99" matches.
  if (round2(num(ctx.req.fields.orders_prices)) !== round2(amount)) return TOTAL_CHANGED;
  return { lines: priced, amount };
}

function storePurchase(ctx: Ctx, account: Row, buyer: Row | null, priced: PricedPurchase): Row {
  const f = ctx.req.fields;
  // The id is taken before the order joins the list, and nothing between here and the unshift
  // awaits, so two requests cannot get the same id.
  const id = nextId(ctx);
  let score = 0;
  // Fractions are added up first and cut once at the end: two lines scoring 1.5 each store '3',
  // not '2'. A product without a numeric score adds nothing.
  for (const l of priced.lines) score += (Number(l.row.products_score) || 0) * l.qty;
  const order: Row = {
    orders_id: id,
    orders_status: '0',
    orders_date_order: stamp(),
    orders_prices: cents(priced.amount),
    orders_score: String(Math.trunc(score)),
    payment_name: 'Purchase Order',
    orders_paid_by: '',
    orders_coupon_code: '',
    orders_coupon_discount: '0.00',
    orders_coupon_type: 0,
    orders_reseller_discount: text(account.discount) || '0',
    transport_price: '0.00',
    transpot_name: '',
    transportlang_name: '',
    name: (buyer ?? account).name,
    lname: (buyer ?? account).lname,
    phone: (buyer ?? account).phone,
    orders_shipping_address: f.address,
    orders_billing_address: '',
    orders_messages: f.messages ?? '',
    orders_token: 'ot' + id + Math.random().toString(36).slice(2, 10),
    orders_members_id: buyer ? text(buyer.id) : '0',
    orders_users_id: buyer ? '0' : text(account.id),
    members_name: buyer ? `${text(buyer.name)} ${text(buyer.lname)}` : '',
    users_name: buyer ? '' : `${text(account.name)} ${text(account.lname)}`,
    products: priced.lines.map((l) => ({
      orderlists_products_id: text(l.products_id),
      orderlists_qty: l.qty,
      orderlists_products_price: text(l.price),
      productslang_name: l.row.productslang_name,
      products_image: l.row.products_image,
      products_score: l.row.products_score,
    })),
  };
  for (let n = 1; n <= 5; n++) order['orders_options' + n] = '';
  // Put at the front, so the lists show the newest purchase order first.
  orders(ctx).unshift(order);
  return order;
}

function accepted(order: Row) {
  return { status: 1, orders_prices: order.orders_prices, bill_id: order.orders_id, bill_transpot: '' };
}

/** Amounts arrive as plain decimal texts, never with binary artefacts. */
const amountProblem = (v: string | undefined): boolean => !/^\d+(\.\d{1,2})?$/.test(v ?? '');

const SendOrderPO: Handler = (ctx) => {
  const account = accountOf(ctx);
  // Status ADMIN is enough here whatever the type, whereas OrderShop and memberHistoryOrderList
  // also want type admin or user.
  if (!account || !isShopSide(account)) return refuse('not a shop-side account');
  const lines = cartLines(ctx.req.fields.products);
  if (!lines) return refuse('no products');
  // Tested before pricing because num would also take texts such as "1e3"; "579" and "579.5" pass,
  // while "-5", "1.234" and an empty field do not.
  if (amountProblem(ctx.req.fields.orders_prices)) return refuse('bad amount');
  const priced = pricePurchase(ctx, account, lines);
  if (typeof priced === 'string') return refuse(priced);
  return accepted(storePurchase(ctx, account, null, priced));
};

const SendOrderMembers: Handler = (ctx) => {
  const account = accountOf(ctx);
  if (!account) return refuse('sign in first');
  const buyer = ctx.state.members.find((m) => text(m.id) === text(ctx.req.fields.members_id));
  if (!buyer) return refuse('no such member');
  // A shop-side account may order for any member found above; anyone else must be the buyer
  // himself.
  if (!isShopSide(account) && text(buyer.id) !== text(account.id)) return refuse("another member's order");
  const lines = cartLines(ctx.req.fields.products);
  if (!lines) return refuse('no products');
  if (amountProblem(ctx.req.fields.orders_prices)) return refuse('bad amount');
  // The discount comes from the signed-in account, not from the buyer, even when the two differ.
  const priced = pricePurchase(ctx, account, lines);
  if (typeof priced === 'string') return refuse(priced);
  return accepted(storePurchase(ctx, account, buyer, priced));
};

/** Quotations kept by the shop, each with the address where it can be read. */
const SaveGenBill: Handler = (ctx) => {
  const account = accountOf(ctx);
  if (!account || !isShopSide(account)) return refuse('not a shop-side account');
  const f = ctx.req.fields;
  // The parsed lines serve as a test only; the quotation keeps the products text as it was sent.
  if (!cartLines(f.products)) return refuse('no products');
  if (!['MAIL', 'CHAT', 'LINK'].includes(text(f.type))) return refuse('no such delivery');
  const list = Array.isArray(ctx.state.quotations) ? (ctx.state.quotations as Row[]) : ((ctx.state.quotations = []) as Row[]);
  // Numbering by length holds as long as quotations are not removed from the list; the first one
  // gets id 1 and a url ending in quotation/1.
  const id = String(list.length + 1);
  list.push({ id, products: f.products, orders_prices: f.orders_prices, type: f.type, members_id: f.members_id, mail: f.mail, by: text(account.id) });
  return { status: 1, url: ctx.base + 'quotation/' + id };
};

export const ordersEndpoints: Record<string, Handler> = {
  SaveGenBill,
  HistoryOrderList2,
  HistoryOrderListPO,
  OrderShop,
  memberHistoryOrderList,
  genOrdersNo,
  SendOrderPO,
  SendOrderMembers,
};
