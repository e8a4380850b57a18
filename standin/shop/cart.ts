/*
 * Answers the buyer's requests from a table of handlers that share one `ShopState`. An order
 * passes the field, account and shape checks, then `priceOrder` works out the sum from the
 * catalogue and compares it with the one sent, and only then does `storeOrder` write. Bank, cash
 * and points orders do this in one request. A card order takes three, `formpaypal`, `SavePaypal`
 * and 'paypal-success', in that order and tied together by a token in `state.card_checkouts`.
 * Checks return a text for a problem, so callers look at the result before they go on.
 */
import { SHOPID } from '../config';
import type { Row, ShopState } from '../state';
import { pushEndpoints, ownerTopic } from './push';
import { accountOf, rawReply, type Ctx, type Handler } from './types';
import { buildConfig } from '../config';
import { cents, couponOf, distanceFor, figures, methodPrice, num, round2, samePrice, unitPrice, type Figures } from './pricing';

/**
 * The shop server's side of the cart: shipping methods, order options,
 * coupons, orders (bank, cash, points and card), payment notices, and two
 * services that stand in for outside parties in the browser: the driving
 * distance of the maps component and the payment provider's web checkout.
 * Orders are kept in `state.orders`, so the next request sees them.
 */

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * The status is the text '0', unlike the number 0 that `coupon` gives for an unknown code.
 */
const refuse = (msg: string) => ({ status: '0', msg });

/* ---------- the demo shop's cart settings (state keys a test may patch) ---------- */

export const DEFAULT_TRANSPORTS: Row[] = [
  {
    transport_id: '1',
    transportlang_name: 'Kerry Express',
    transport_price: '50.00',
    transport_peritem: '0',
    transport_freeprice: '0',
    transport_pricemin: '0',
    transport_pricemax: '0',
    transport_perkm: '0',
    transport_options_id: '0',
    transport_active: '1',
  },
  {
    transport_id: '2',
    transportlang_name: 'ไปรษณีย์ EMS (ต่อชิ้น)',
    transport_price: '20.00',
    transport_peritem: '1',
    transport_freeprice: '0',
    transport_pricemin: '0',
    transport_pricemax: '0',
    transport_perkm: '0',
    transport_options_id: '0',
    transport_active: '1',
  },
  {
    transport_id: '3',
    transportlang_name: 'Flash Express ส่งฟรีเมื่อซื้อครบ 1,000',
    transport_price: '60.00',
    transport_peritem: '0',
    transport_freeprice: '1000',
    transport_pricemin: '0',
    transport_pricemax: '0',
    transport_perkm: '0',
    transport_options_id: '0',
    transport_active: '1',
  },
  {
    transport_id: '4',
    transportlang_name: 'ส่งด่วนในเมือง (กม. ละ 10)',
    transport_price: '0.00',
    transport_peritem: '0',
    transport_freeprice: '0',
    transport_pricemin: '0',
    transport_pricemax: '0',
    transport_perkm: '10',
    transport_options_id: '3',
    transport_active: '1',
  },
  {
    transport_id: '5',
    transportlang_name: 'โปรส่งถูก (ยอด 300-600)',
    transport_price: '10.00',
    transport_peritem: '0',
    transport_freeprice: '0',
    transport_pricemin: '300',
    transport_pricemax: '600',
    transport_perkm: '0',
    transport_options_id: '0',
    transport_active: '0',
  },
];

/**
 * Shipping method 4 points at option 3 through its `transport_options_id`, so the two ids have to
 * change together.
 */
export const DEFAULT_OPTIONS: Row[] = [
  {
    options_id: '1',
    options_name: 'ห่อของขวัญ',
    options_type: '0',
    options_suboptions: [
      { suboptions_id: '11', suboptions_name: 'ต้องการ' },
      { suboptions_id: '12', suboptions_name: 'ไม่ต้องการ' },
    ],
  },
  { options_id: '2', options_name: 'วันเวลาที่สะดวกรับสินค้า', options_type: '1', options_suboptions: [] },
  { options_id: '3', options_name: 'ตำแหน่งจัดส่ง', options_type: '2', options_suboptions: [] },
];

/**
 * Type 1 takes off an amount and type 0 a percentage: on goods of 299.80, SAVE50 leaves 249.80 and
 * HALF12 leaves 262.325.
 */
export const DEFAULT_COUPONS: Row[] = [
  { code: 'SAVE50', coupon_name: 'SAVE50', coupon_type: 1, coupon_discount: '50' },
  { code: 'TEN', coupon_name: 'ลด 10%', coupon_type: 0, coupon_discount: '10' },
  { code: 'HALF12', coupon_name: 'ลด 12.5%', coupon_type: 0, coupon_discount: '12.5' },
  { code: 'BIG5000', coupon_name: 'ลดใหญ่', coupon_type: 1, coupon_discount: '5000' },
];

/**
 * On first use the defaults are cloned into the state, and from then on that copy is the list.
 * Without the clone, a method added in one state would show up in the module's defaults and so in
 * other states. An array already there is used as it is, even an empty one.
 */
function list(state: ShopState, key: string, fallback: Row[]): Row[] {
  const v = state[key];
  if (Array.isArray(v)) return v as Row[];
  const copy = structuredClone(fallback);
  state[key] = copy;
  return copy;
}

/**
 * Returns the live array; the administration adds shipping methods by pushing onto it.
 */
export const transports = (s: ShopState) => list(s, 'transports', DEFAULT_TRANSPORTS);
const orderOptions = (s: ShopState) => list(s, 'order_options', DEFAULT_OPTIONS);
const coupons = (s: ShopState) => list(s, 'coupons', DEFAULT_COUPONS);

/**
 * One card payment on its way: handed over with neither `order` nor `paid`, then linked to an
 * order by `SavePaypal`, then marked paid by 'paypal-success'.
 */
interface CardCheckout {
  token: string;
  /**
   * The account id as text, compared when the order is saved so that a checkout serves only the
   * buyer who started it.
   */
  account: string;
  /**
   * The decoded hidden fields; what the provider would charge is worked out from these, not from
   * the order.
   */
  form: Record<string, string>;
  /**
   * The id of the saved order. Once set, the checkout takes no second one.
   */
  order?: string;
  paid?: boolean;
  /** The delivery distance the checkout had when the form was handed over; the order record does not repeat it. */
  distance_km?: string;
}

function cardCheckouts(state: ShopState): Record<string, CardCheckout> {
  // Kept in the state rather than in the module, so each shop state has its own checkouts.
  return (state.card_checkouts ??= {}) as Record<string, CardCheckout>;
}

/* ---------- checks shared by the order requests ---------- */

function need(ctx: Ctx, names: readonly string[]): string | null {
  // Names only the first gap, and tests presence, so a field sent empty passes.
  for (const n of names) if (!(n in ctx.req.fields)) return 'missing ' + n;
  return null;
}

/** An amount as the server takes it: plain decimal text with at most two decimals, never below zero. */
export function amountProblem(value: string): string | null {
  // '950.5' and '1050' pass; '12.345', '1e3', '1,050' and '' do not. The value is quoted in the
  // message so that an empty or padded one can be seen.
  if (!/^\d+(\.\d{1,2})?$/.test(value)) return 'orders_prices is not an amount: ' + JSON.stringify(value);
  return null;
}

/**
 * The values are unknown because they come straight from the request's JSON; `linesProblem`
 * narrows them before an order is priced.
 */
interface Line {
  products_id: unknown;
  products_price: unknown;
  item: unknown;
}

/**
 * Looks at the shape of the lines and whether the products exist. Whether the prices are right is
 * left to `pricedLines`.
 */
function linesProblem(state: ShopState, products: string): string | null {
  let lines: unknown;
  try {
    lines = JSON.parse(products);
  } catch {
    return 'products is not JSON';
  }
  if (!Array.isArray(lines) || lines.length === 0) return 'no products';
  for (const l of lines as Line[]) {
    if (!l || typeof l !== 'object') return 'a line is not an object';
    const keys = Object.keys(l).join(',');
    // The joined names have to match exactly, so an extra field is refused and so are the right
    // fields in another order.
    if (keys !== 'products_id,products_price,item') return 'a line has the fields ' + keys;
    // Compared as text, so a number 1001 in the request finds the catalogue's '1001'.
    if (!state.products.some((p) => text(p.products_id) === text(l.products_id))) return 'no product ' + text(l.products_id);
    // The negated comparison also refuses anything that is not comparable to zero. A price of 0
    // passes here and is judged against the catalogue later.
    if (typeof l.products_price !== 'number' || !(l.products_price >= 0)) return 'a line price is not a number';
    if (typeof l.item !== 'number' || !Number.isInteger(l.item) || l.item < 1 || l.item > 999999) return 'a quantity is not a whole number from 1 to 999999';
  }
  return null;
}

/** The account the request acts for: its token, and the user record it sends must be that account's. */
function buyer(ctx: Ctx): Row | string {
  const account = accountOf(ctx, 'token');
  if (!account) return 'the token names no account';
  let user: Record<string, unknown> | null = null;
  try {
    // An absent field becomes '' and fails to parse. The JSON text null does parse, which is why
    // the next check looks at `user` itself first.
    user = JSON.parse(ctx.req.fields.user ?? '') as Record<string, unknown>;
  } catch {
    return 'user is not JSON';
  }
  if (!user || text(user.id) !== text(account.id)) return "the user record is not the token's account";
  if ('users_passwd' in user) return 'a password travels in the user record';
  if (text(ctx.state.app_config.applications_mem_approve) === 'enable' && text(account.approve) === '0') return 'the account is not approved';
  // The shop's own row is returned, so discount and type come from the stored account and not from
  // the record that was sent.
  return account;
}

/**
 * Tests only that the method exists, which `priceOrder` relies on when it looks the row up.
 * Whether it fits the order's sum is decided there.
 */
function methodProblem(state: ShopState, id: string): string | null {
  return transports(state).some((t) => text(t.transport_id) === id) ? null : 'no shipping method ' + id;
}

/**
 * An empty code means no coupon and is fine. Codes match exactly, so 'save50' is not SAVE50.
 */
function couponProblem(state: ShopState, code: string): string | null {
  if (code === '') return null;
  return coupons(state).some((c) => c.code === code) ? null : 'no coupon ' + code;
}

/* ---------- the server's own figures ---------- */

/** What the refusals of a re-priced order tell the buyer. */
export const PRICE_CHANGED = 'ราคาสินค้าในตะกร้าไม่ตรงกับราคาของร้าน กรุณาลบสินค้าแล้วเพิ่มใหม่อีกครั้ง';
/**
 * Sent when every line matches the catalogue but the sum does not, for instance 349.79 instead of
 * 349.80.
 */
export const TOTAL_CHANGED = 'ยอดรวมไม่ตรงกับยอดที่ร้านคำนวณ กรุณาตรวจสอบตะกร้าอีกครั้ง';
/**
 * For methods priced per kilometre, when the request gives no usable distance.
 */
export const NO_DISTANCE = 'กรุณาเลือกตำแหน่งจัดส่งเพื่อคำนวณค่าจัดส่งก่อน';
export const NOT_OFFERED = 'วิธีจัดส่งนี้ใช้กับยอดสั่งซื้อนี้ไม่ได้ กรุณาเลือกวิธีจัดส่งใหม่';

/** The shop's VAT, from the build it serves. */
export function shopVat(): { rate: number; type: unknown } {
  const c = buildConfig();
  const rate = num(c.VAT);
  // A rate that is not a finite number counts as 0, so that it cannot turn the whole total into
  // NaN.
  return { rate: Number.isFinite(rate) ? rate : 0, type: c.VAT_TYPE };
}

/** The card surcharge in percent, as the app configuration gives it. */
function cardSurcharge(state: ShopState): number {
  const p = num(state.app_config.applications_paypalinterest);
  // A setting that is not a number means no surcharge. With '3', goods of 299.80 become 308.794.
  return Number.isFinite(p) ? p : 0;
}

/**
 * A line after the shop has priced it: `price` is the catalogue's unit price, unrounded, and `row`
 * the catalogue entry, from which score, name and picture are later copied into the order.
 */
export interface PricedLine {
  products_id: unknown;
  price: number;
  qty: number;
  row: Row;
}

/** Each line at the catalogue's price; a line whose price differs from it is refused. */
export function pricedLines(state: ShopState, lines: ReadonlyArray<Partial<Line>>): PricedLine[] | string {
  const out: PricedLine[] = [];
  for (const l of lines) {
    // Looked up again although `linesProblem` did so, because this function is exported and takes
    // partial lines.
    const row = state.products.find((p) => text(p.products_id) === text(l.products_id));
    if (!row) return 'no product ' + text(l.products_id);
    const unit = unitPrice(row);
    const sent = typeof l.products_price === 'number' ? l.products_price : num(l.products_price);
    // A product without a price gets the same answer as a changed one. The comparison is with the
    // unrounded price: for 84.9915, a sent 84.99 is refused.
    if (unit === null || !Number.isFinite(sent) || !samePrice(sent, unit)) return PRICE_CHANGED;
    const qty = typeof l.item === 'number' ? l.item : num(l.item);
    // The catalogue's price goes on, not the sent one. A missing or non-positive quantity counts
    // as 1; orders never get that far, since `linesProblem` has refused it.
    out.push({ products_id: l.products_id, price: unit, qty: Number.isFinite(qty) && qty > 0 ? qty : 1, row });
  }
  return out;
}

/**
 * What `storeOrder` needs to write the order without calculating anything again.
 */
export interface PricedOrder {
  lines: PricedLine[];
  figures: Figures;
  method: Row;
}

/** The order priced by the shop: the sent total must be the server's to the cent. */
function priceOrder(ctx: Ctx, account: Row, payment: string, distanceKm: string | undefined): PricedOrder | string {
  const f = ctx.req.fields;
  // The parse has no guard of its own: `linesProblem` must have accepted the text before this is
  // called.
  const lines = pricedLines(ctx.state, JSON.parse(f.products) as Line[]);
  if (typeof lines === 'string') return lines;
  // The cast holds only because `methodProblem` ran first.
  const method = transports(ctx.state).find((t) => text(t.transport_id) === f.transport) as Row;
  const vat = shopVat();
  const base = {
    lines,
    vatRate: vat.rate,
    vatType: vat.type,
    surcharge: payment === 'Paypal' ? cardSurcharge(ctx.state) : 0,
    accountDiscount: num(account.discount),
    coupon: couponOf(coupons(ctx.state).find((c) => c.code === f.coupon)),
  };
  // Priced twice on purpose. Shipping depends on the sum of the goods, for free delivery and for
  // lower and upper limits, so that sum is needed before shipping can be added. Seven pieces at
  // 149.90 make 1049.30, which passes the 1000 of method 3 and brings its price to 0.
  const goods = figures(base);
  let units = 0;
  // Pieces are counted, not lines, because some methods charge per piece: two pieces at 20.00 cost
  // 40.00.
  for (const l of lines) units += l.qty;
  const shipping = methodPrice(method, goods.grand, units, distanceFor(method, orderOptions(ctx.state), distanceKm));
  // Tested before the distance, so a buyer is not asked for a position for a method that does not
  // apply anyway.
  if (!shipping.offered) return NOT_OFFERED;
  if (shipping.needsDistance) return NO_DISTANCE;
  const all = figures({ ...base, shipping: shipping.price });
  // Both sides are rounded to cents first: 169.983 of goods plus 50 is 219.983, and a sent 219.98
  // matches. One cent less does not.
  if (round2(num(f.orders_prices)) !== round2(all.total)) return TOTAL_CHANGED;
  return { lines, figures: all, method };
}

/**
 * One above the highest id in the state; with no orders the first is 10001. Ids that are not
 * numbers count as 0.
 */
function nextOrderId(state: ShopState): string {
  let max = 10000;
  for (const o of state.orders) max = Math.max(max, Number(o.orders_id) || 0);
  return String(max + 1);
}

function stamp(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Expects an order that passed all checks. The sums come from `priced`, never from the request,
 * and `extra` is spread late so that a card order can replace the generated token and the
 * distance.
 */
function storeOrder(ctx: Ctx, account: Row, payment: string, priced: PricedOrder, extra: Row = {}): Row {
  const f = ctx.req.fields;
  const state = ctx.state;
  const method = priced.method;
  const coupon = coupons(state).find((c) => c.code === f.coupon);
  const id = nextOrderId(state);
  // Points per piece times quantity: 2 points and 2 pieces give 4. A product without a numeric
  // score adds nothing, and a fraction is cut off when stored.
  let score = 0;
  for (const l of priced.lines) score += (Number(l.row.products_score) || 0) * l.qty;
  // Names and prices are copied, so later catalogue edits do not alter the order. A member's id
  // goes into `orders_members_id` and any other account's into `orders_users_id`, with '0' in the
  // unused one; `SendBill2` compares both.
  const order: Row = {
    orders_id: id,
    orders_status: '0',
    orders_date_order: stamp(),
    orders_prices: cents(priced.figures.total),
    orders_score: String(Math.trunc(score)),
    payment_name: payment,
    orders_paid_by: '',
    orders_coupon_code: f.coupon ?? '',
    orders_coupon_discount: coupon ? text(coupon.coupon_discount) : '0.00',
    orders_coupon_type: coupon ? Number(coupon.coupon_type) : 0,
    orders_reseller_discount: text(account.discount || '0'),
    transport_id: f.transport,
    transport_price: cents(priced.figures.shipping),
    transpot_name: text(method?.transportlang_name),
    transportlang_name: text(method?.transportlang_name),
    name: account.name,
    lname: account.lname,
    phone: account.phone,
    orders_shipping_address: f.address,
    orders_messages: f.messages ?? '',
    orders_distance_km: f.distance_km ?? '',
    orders_token: 'ot' + id + Math.random().toString(36).slice(2, 10),
    orders_members_id: account.type === 'member' ? text(account.id) : '0',
    orders_users_id: account.type === 'member' ? '0' : text(account.id),
    members_name: text(account.name) + ' ' + text(account.lname),
    products: priced.lines.map((l) => ({
      orderlists_products_id: text(l.products_id),
      orderlists_qty: l.qty,
      orderlists_products_price: text(l.price),
      productslang_name: l.row.productslang_name,
      products_image: l.row.products_image,
      products_score: l.row.products_score,
    })),
    ...extra,
  };
  // options_1 becomes orders_options1, and so on. `SavePaypal` does not require these fields, so
  // an absent one is stored as ''.
  for (let n = 1; n <= 5; n++) order['orders_options' + n] = f['options_' + n] ?? '';
  // The newest order goes first.
  state.orders.unshift(order);
  return order;
}

/* ---------- the provider's cart-upload form ---------- */

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", '#96': '`' };

/** The hidden fields of the cart-upload form, in their order. */
export function formFields(markup: string): Record<string, string> {
  const out: Record<string, string> = {};
  // Only inputs written with type, name and value in this order and in double quotes are seen.
  // Entities are decoded in a single pass, so text that was escaped twice loses one level only. If
  // a name occurs twice, the later value wins.
  for (const m of markup.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)) {
    out[m[1].replace(/&(amp|lt|gt|quot|#39|#96);/g, (_, e: string) => ENTITIES[e])] = m[2].replace(
      /&(amp|lt|gt|quot|#39|#96);/g,
      (_, e: string) => ENTITIES[e],
    );
  }
  return out;
}

export interface ProviderCart {
  lines: Array<{ name: string; number: string; amount: number; quantity: number }>;
  handling: number;
  discount: number;
  total: number;
}

/** What the provider would charge for the uploaded cart, in cents to stay exact. */
export function providerCart(form: Record<string, string>): ProviderCart {
  const lines: ProviderCart['lines'] = [];
  // Inside this function the name hides the imported formatter `cents`.
  let cents = 0;
  // Lines count from 1 up to the first gap, so an item 3 without an item 2 is not charged.
  // `formProblem` walks the lines the same way.
  for (let n = 1; `item_name_${n}` in form; n++) {
    const amount = Number(form[`amount_${n}`]);
    const quantity = Number(form[`quantity_${n}`]);
    lines.push({ name: form[`item_name_${n}`], number: form[`item_number_${n}`] ?? '', amount, quantity });
    // Each price becomes whole cents before it is multiplied: 0.1 × 3 and 0.2 give 30 + 20, and
    // with 105 of handling less 35 of discount that is 120, or 1.2.
    cents += Math.round(amount * 100) * quantity;
  }
  // Absent or non-numeric text counts as 0, since the form may leave out handling and discount.
  const handling = Number(form.handling ?? 0) || 0;
  const discount = Number(form.discount_amount_cart ?? 0) || 0;
  cents += Math.round(handling * 100) - Math.round(discount * 100);
  return { lines, handling, discount, total: cents / 100 };
}

/**
 * Runs before the form is stored, so `providerCart` can count on plain prices and whole quantities
 * in a stored checkout. Some reasons are just the name of the offending field.
 */
function formProblem(ctx: Ctx, form: Record<string, string>, token: string): string | null {
  const app = ctx.identity.APPID;
  if (form.cmd !== '_cart' || form.upload !== '1') return 'not a cart upload';
  if (form.token !== token) return 'the form names another checkout';
  if (form.cancel_return !== `dadavi${app}://?paypal=Cancel`) return 'cancel_return';
  // Only the end is compared, so the host in front may vary while app id and token may not.
  if (!(form.return ?? '').endsWith(`/Qiv/paypal/link/_id=${app},paypal=Success,token=${token}`)) return 'return';
  if (!(form.notify_url ?? '').includes('paypal-success?') || !(form.notify_url ?? '').endsWith('TOKEN=' + encodeURIComponent(token))) return 'notify_url';
  for (let n = 1; `item_name_${n}` in form; n++) {
    if (amountProblem(form[`amount_${n}`] ?? '')) return 'amount_' + n + ' is not an amount';
    if (!/^[1-9]\d*$/.test(form[`quantity_${n}`] ?? '')) return 'quantity_' + n + ' is not a whole number';
  }
  // Needed because the loop above simply does not run when there is no first line.
  if (!('item_name_1' in form)) return 'no lines';
  return null;
}

/* ---------- pages of the stand-in's web checkout ---------- */

function esc(s: unknown): string {
  // Writes character codes, so a double quote becomes entity 34. Both kinds of quote are covered,
  // which lets the result stand inside an attribute.
  return text(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The frame fields a page needs to post back to the stand-in, as the provider's notification carries them. */
function frameInputs(ctx: Ctx): string {
  return ['APPID', 'PACKAGENAME', 'SECRET'].map((k) => `<input type="hidden" name="${k}" value="${esc(ctx.req.fields[k])}">`).join('');
}

/**
 * Only the title is escaped here. `body` and `script` go in as given, so callers must escape each
 * value they put into them.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="th"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;background:#f5f7fa}table{width:100%;border-collapse:collapse}td,th{padding:6px;border-bottom:1px solid #ddd;text-align:left}.total{font-weight:bold}button{font-size:18px;padding:10px 18px;margin:8px 8px 0 0}</style></head>
<body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/** Hands the buyer back to the app through its URL-scheme callback, as the phone's system browser would. */
function backToApp(url: string): string {
  // Defines `back` without calling it: Cancel calls it on a click, the success page at once. The
  // address is written as a JSON string so that it is a valid script literal, and the catch makes
  // sure the window closes even if the opener cannot be reached.
  return `function back(){try{if(window.opener&&window.opener.handleOpenURL){window.opener.handleOpenURL(${JSON.stringify(url)});}}catch(e){}window.close();}`;
}

function checkoutPage(ctx: Ctx, c: CardCheckout): string {
  const cart = providerCart(c.form);
  // The page can be opened before `SavePaypal` has run; order number and amount are then blank.
  const order = c.order ? ctx.state.orders.find((o) => o.orders_id === c.order) : undefined;
  const rows = cart.lines
    .map((l) => `<tr class="line"><td class="name">${esc(l.name)}</td><td class="qty">${l.quantity}</td><td class="amount">${l.amount.toFixed(2)}</td></tr>`)
    .join('');
  const body = `<h1>PayPal</h1><p>${esc(c.form.business)}</p>
<table><tr><th>รายการ</th><th>จำนวน</th><th>ราคา</th></tr>${rows}
<tr><td>handling</td><td></td><td class="handling">${cart.handling.toFixed(2)}</td></tr>
<tr><td>discount</td><td></td><td class="discount">${cart.discount.toFixed(2)}</td></tr>
<tr class="total"><td>Total ${esc(c.form.currency_code)}</td><td></td><td class="provider-total">${cart.total.toFixed(2)}</td></tr></table>
<p>คำสั่งซื้อ <span class="order-id">${esc(order?.orders_id ?? '')}</span> ยอด <span class="order-amount">${esc(order?.orders_prices ?? '')}</span></p>
<form method="post" action="${esc(ctx.base)}paypal-success?${Date.now()}&amp;${esc(ctx.req.fields.PACKAGENAME)}">${frameInputs(ctx)}<input type="hidden" name="TOKEN" value="${esc(c.token)}">
<button type="submit" id="pay">Pay Now</button><button type="button" id="cancel" onclick="back()">Cancel</button></form>`;
  // `formProblem` has tied this address to the app's own scheme before the checkout was stored.
  return page('PayPal Checkout', body, backToApp(c.form.cancel_return ?? ''));
}

/** A date as the provider's notifications write it, in its own time zone: "06:52:10 Apr 11, 2025 PDT". */
export function providerDate(d: Date): string {
  // Shifted by seven hours and then read with the UTC getters, so the host's time zone plays no
  // part: 13:52:10 UTC reads 06:52:10.
  const pdt = new Date(d.getTime() - 7 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][pdt.getUTCMonth()];
  return `${p(pdt.getUTCHours())}:${p(pdt.getUTCMinutes())}:${p(pdt.getUTCSeconds())} ${month} ${pdt.getUTCDate()}, ${pdt.getUTCFullYear()} PDT`;
}

/* ---------- distance ---------- */

function latLng(value: string): { lat: number; lng: number } | null {
  // Takes '13.7,100.5' as well as '(13.8, 100.6)'. Empty text does not match, so a missing
  // position gives null.
  const m = /^\s*\(?\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*\)?\s*$/.exec(value);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  // The pattern alone would let '95,10' through, but a latitude ends at 90.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** Driving is longer than the straight line: a fixed factor keeps the figures predictable for tests. */
export const ROAD_FACTOR = 1.3;

/**
 * The haversine formula: the great-circle distance on a sphere. The same point twice gives 0.
 */
export function drivingMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const R = 6371000;
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // The factor is applied before rounding, so 1000 m in a straight line become 1300.
  return Math.round(2 * R * Math.asin(Math.sqrt(h)) * ROAD_FACTOR);
}

/* ---------- the endpoints ---------- */

export const cartEndpoints: Record<string, Handler> = {
  transport: ({ state, req }) => {
    // The language has to be non-empty here; most other checks in this table only ask that a field
    // is present.
    if (!req.fields.LANGUAGE) return refuse('LANGUAGE');
    return transports(state);
  },

  options: ({ state, req }) => {
    if (!req.fields.LANGUAGE) return refuse('LANGUAGE');
    return orderOptions(state);
  },

  coupon: ({ state, req }) => {
    if (!('coupon' in req.fields)) return refuse('missing coupon');
    const c = coupons(state).find((x) => x.code === req.fields.coupon);
    // An unknown code is an ordinary answer without a message; only a request without the field is
    // refused.
    if (!c) return { status: 0 };
    return { status: 1, coupon_type: c.coupon_type, coupon_name: c.coupon_name, coupon_discount: c.coupon_discount };
  },

  SendOrder: (ctx) => {
    const f = ctx.req.fields;
    const missing = need(ctx, [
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
    if (missing) return refuse(missing);
    const account = buyer(ctx);
    if (typeof account === 'string') return refuse(account);
    // A card order is turned away here because it needs a checkout handed over first.
    if (!['Bank', 'Cash', 'Point'].includes(f.payment)) return refuse('payment ' + f.payment);
    // The first problem found wins. This step has to stay ahead of `priceOrder`, which parses the
    // lines and looks up the method without checks of its own.
    const problem =
      amountProblem(f.orders_prices) ?? linesProblem(ctx.state, f.products) ?? methodProblem(ctx.state, f.transport) ?? couponProblem(ctx.state, f.coupon);
    if (problem) return refuse(problem);
    if (f.address.trim() === '') return refuse('no address');
    const priced = priceOrder(ctx, account, f.payment, f.distance_km);
    if (typeof priced === 'string') return refuse(priced);
    const order = storeOrder(ctx, account, f.payment, priced);
    // Answers with the stored values, so a sent '349.8' comes back as '349.80'.
    return { status: 1, orders_prices: order.orders_prices, bill_id: order.orders_id, bill_transpot: order.transpot_name };
  },

  SendBill2: (ctx) => {
    const f = ctx.req.fields;
    if (!ctx.req.contentType.startsWith('multipart/')) return refuse('the notice is sent as multipart');
    const missing = need(ctx, ['orders_id', 'TOKEN', 'paybank', 'date_send', 'time_send', 'money_send', 'url_image']);
    if (missing) return refuse(missing);
    const account = accountOf(ctx, 'TOKEN');
    if (!account) return refuse('the token names no account');
    const order = ctx.state.orders.find((o) => text(o.orders_id) === f.orders_id);
    if (!order) return refuse('no order ' + f.orders_id);
    // The id is looked for in both columns, since `storeOrder` fills one or the other depending on
    // the account type.
    if (![order.orders_members_id, order.orders_users_id].map(text).includes(text(account.id))) return refuse("the order is another account's");
    const banks = Array.isArray(ctx.state.shop.bank) ? (ctx.state.shop.bank as Row[]) : [];
    if (!banks.some((b) => text(b.bank_id) === f.paybank)) return refuse('no bank ' + f.paybank);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(f.date_send)) return refuse('date_send');
    if (!/^\d{1,2}:\d{2}$/.test(f.time_send)) return refuse('time_send');
    // `Number` turns blank text into 0, so an empty amount needs the second test.
    if (!Number.isFinite(Number(f.money_send)) || f.money_send.trim() === '') return refuse('money_send');
    // The picture is optional, but a path that is given must already be in the media store, so the
    // upload comes first.
    if (f.url_image !== '' && !ctx.media.get(f.url_image)) return refuse('no such slip picture');
    // A card payment puts JSON of another shape into this same field, with everything under
    // `data`.
    order.orders_paid_by = JSON.stringify({ total: f.money_send, date_send: f.date_send + ' ' + f.time_send, file: f.url_image, bank: f.paybank });
    order.orders_status = '1';
    return { status: 1 };
  },

  formpaypal: (ctx) => {
    const f = ctx.req.fields;
    const missing = need(ctx, ['user', 'token', 'form_paypal', 'code_token', 'distance_km', 'options_1', 'options_2', 'options_3', 'options_4', 'options_5']);
    if (missing) return refuse(missing);
    const account = buyer(ctx);
    if (typeof account === 'string') return refuse(account);
    // The token becomes a key in the state and part of the page address, so its characters and
    // length are fixed before it is used.
    if (!/^[a-z0-9]{16,32}$/.test(f.code_token)) return refuse('code_token');
    const form = formFields(f.form_paypal);
    const problem = formProblem(ctx, form, f.code_token);
    if (problem) return refuse(problem);
    // Nothing is ordered yet. `SavePaypal` finds this entry through its `data` field, the two
    // pages through the token.
    cardCheckouts(ctx.state)[f.code_token] = { token: f.code_token, account: text(account.id), form, distance_km: f.distance_km };
    return { status: 1, url: `${ctx.base}paypal-checkout?token=${f.code_token}` };
  },

  SavePaypal: (ctx) => {
    const f = ctx.req.fields;
    const missing = need(ctx, ['user', 'transport', 'coupon', 'products', 'payment', 'token', 'messages', 'orders_prices', 'data', 'address']);
    if (missing) return refuse(missing);
    const account = buyer(ctx);
    if (typeof account === 'string') return refuse(account);
    if (f.payment !== 'Paypal') return refuse('payment ' + f.payment);
    const c = cardCheckouts(ctx.state)[f.data];
    // Someone else's checkout gets the same answer as one that does not exist.
    if (!c || c.account !== text(account.id)) return refuse('no checkout ' + f.data);
    if (c.order) return refuse('the checkout has its order already');
    const problem =
      amountProblem(f.orders_prices) ?? linesProblem(ctx.state, f.products) ?? methodProblem(ctx.state, f.transport) ?? couponProblem(ctx.state, f.coupon);
    if (problem) return refuse(problem);
    const charged = providerCart(c.form).total;
    // Compared in whole cents, as the two sums are floating-point numbers. Together with
    // `priceOrder` this makes three sums agree: the provider's, the buyer's and the shop's.
    if (Math.round(charged * 100) !== Math.round(Number(f.orders_prices) * 100))
      return refuse(`the provider would charge ${charged}, the order is ${f.orders_prices}`);
    // The distance is the one kept with the checkout; a distance in this request is not used.
    const priced = priceOrder(ctx, account, 'Paypal', c.distance_km);
    if (typeof priced === 'string') return refuse(priced);
    // The checkout token replaces the generated order token, so the order can be traced to its
    // payment.
    const order = storeOrder(ctx, account, 'Paypal', priced, { orders_token: f.data, orders_distance_km: c.distance_km ?? '' });
    // Set only once the order is stored, so after any refusal above the buyer can try again with
    // the same checkout.
    c.order = text(order.orders_id);
    return { status: 1 };
  },

  /** The provider's checkout page for one card order, opened in the buyer's browser. */
  'paypal-checkout': (ctx) => {
    const c = cardCheckouts(ctx.state)[ctx.req.fields.token ?? ''];
    if (!c) return rawReply(404, page('PayPal', '<h1>ไม่พบรายการชำระเงิน</h1>'), 'text/html; charset=utf-8');
    return rawReply(200, checkoutPage(ctx, c), 'text/html; charset=utf-8');
  },

  /** The provider reports a payment: the order is paid, and the shop hears of it now, not before. */
  'paypal-success': (ctx) => {
    const c = cardCheckouts(ctx.state)[ctx.req.fields.TOKEN ?? ''];
    // A checkout whose order was never saved has nothing to mark as paid and ends in the 404
    // below.
    const order = c?.order ? ctx.state.orders.find((o) => o.orders_id === c.order) : undefined;
    if (!c || !order) return rawReply(404, page('PayPal', '<h1>ไม่พบรายการชำระเงิน</h1>'), 'text/html; charset=utf-8');
    // The provider may report a payment more than once. The flag keeps the first payment date and
    // sends the notice once, while each report still gets the success page.
    if (!c.paid) {
      c.paid = true;
      order.orders_status = '1';
      // As the provider's payment notification reads: the account paid, its status and its date.
      order.orders_paid_by = JSON.stringify({
        data: { receiver_email: text(c.form.business), payment_status: 'Completed', payment_date: providerDate(new Date()) },
      });
      const account = ctx.state.members.find((m) => text(m.id) === c.account);
      // Reuses the chat endpoint with replaced fields, so the notice reaches the owner as a
      // message from the buyer. The result is not waited for, and the page does not depend on it.
      void pushEndpoints.SendFCMChat({
        ...ctx,
        req: {
          ...ctx.req,
          fields: {
            SHOPID: SHOPID(),
            form: c.account,
            to: ownerTopic(),
            name: text(account?.name) + ' ' + text(account?.lname),
            text: 'You have new orders paid from PayPal please check your Order List!',
            type: text(account?.type) || 'member',
          },
        },
      });
    }
    const back = `dadavi${ctx.identity.APPID}://?paypal=Success`;
    // Unlike on the checkout page, `back` is called straight away, so the buyer returns without a
    // click.
    return rawReply(200, page('PayPal', '<h1 id="paid">ชำระเงินสำเร็จ</h1><p>กำลังกลับไปยังแอป…</p>', backToApp(back) + 'back();'), 'text/html; charset=utf-8');
  },

  convertCurrency: ({ req }) => {
    // Each rate is the worth of one unit in baht, so every conversion goes through baht.
    const rates: Record<string, number> = { THB: 1, USD: 36.5, EUR: 39.5 };
    const from = rates[req.fields.from ?? ''];
    const to = rates[req.fields.to ?? ''];
    const amount = Number(req.fields.amount);
    // A currency outside the table gives undefined and is refused here, before the division.
    if (!from || !to || !Number.isFinite(amount)) return refuse('cannot convert');
    // Rounded to two decimals: 10 USD to THB is 10 × 36.5 = 365.
    return { status: 1, amount: Math.round((amount * from * 100) / to) / 100 };
  },

  /** The maps component's driving distance, for the browser. */
  directions: ({ req }) => {
    const from = latLng(req.fields.origin ?? '');
    const to = latLng(req.fields.destination ?? '');
    // Keeps the shape of a directions answer with no routes instead of the usual refusal, so the
    // caller reads `status` in either case.
    if (!from || !to) return { status: 'NOT_FOUND', routes: [] };
    // One route with one leg; the distance is in whole metres.
    return { status: 'OK', routes: [{ legs: [{ distance: { value: drivingMetres(from, to) }, start_location: from, end_location: to }] }] };
  },
};
