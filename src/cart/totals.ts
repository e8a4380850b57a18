import { cfg } from '../core/config';
import { GetCookie } from '../core/cookies';
import { isSignedIn, readUser } from '../core/session';
import { loose } from '../core/loose';
import { shownLines, type ShownLine } from './lines';
import { amountOf, cartCents, roundCart } from '../lib/money';

/**
 * The money of the cart: one computation of what the buyer pays, used by the
 * cart tab, the checkout, the coupon, the shipping choice and the order
 * senders alike, so no two screens (and no sent amount) can disagree.
 *
 * Order of the steps: goods, coupon off the goods, card surcharge on what is
 * left, the account's discount, then the VAT split, then shipping. Amounts
 * stay unrounded (the lines keep the price the product screen worked out)
 * except the VAT share; what is sent is rounded once by `sentAmount`.
 */

export interface PricedLine {
  price: number;
  qty: number;
}

export type CouponKind = 'amount' | 'percent';

export interface Coupon {
  kind: CouponKind;
  /** An amount in the shop's currency, or a percentage. */
  discount: number;
}

export interface TotalsInput {
  lines: readonly PricedLine[];
  /** VAT in percent; 0 switches the split off. */
  vatRate: number;
  /** 1: prices include VAT; anything else: VAT is added on top. */
  vatType: unknown;
  /** Card surcharge in percent; 0 unless the buyer pays by card. */
  surcharge?: number;
  /** The account's discount in percent. */
  accountDiscount?: number;
  coupon?: Coupon | null;
  shipping?: number;
}

export interface Totals {
  /** The lines' quantity times price. */
  goods: number;
  couponOff: number;
  surcharge: number;
  discountOff: number;
  /** Goods after the coupon, surcharge and discount: what the VAT split is made of. */
  payable: number;
  /** The VAT share, rounded to two decimals; 0 without VAT. */
  vat: number;
  /** Before VAT (VAT included: payable less the share; VAT added: payable). */
  net: number;
  /** The goods' total the buyer pays, without shipping (the cookie `cart_total_all`). */
  grand: number;
  shipping: number;
  /** What the buyer pays: the grand total and shipping. */
  total: number;
}

/* ---------- numbers ---------- */

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/* ---------- VAT ---------- */

/** The VAT share of an amount, rounded to two decimals: included (type 1) or added on top. */
export function vatShare(amount: number, rate: number, type: unknown): number {
  if (!Number.isFinite(amount) || !Number.isFinite(rate) || rate === 0) return 0;
  const share = loose(type, 1) ? (amount * rate) / (100 + rate) : (amount * rate) / 100;
  return roundCart(share);
}

/**
 * `vat(total, rate)` of the operations table: the share as text with two
 * decimals. The configured rate and type decide, as every caller passes the
 * configured rate.
 */
export function vat(total: unknown, _rate?: unknown): string {
  const a = amountOf(total);
  return cartCents(vatShare(finiteOr(a, 0), finiteOr(amountOf(cfg.VAT), 0), cfg.VAT_TYPE));
}

/* ---------- the computation ---------- */

function clampPercent(p: number | undefined): number {
  const v = finiteOr(p ?? 0, 0);
  return Math.min(100, Math.max(0, v));
}

export function computeTotals(input: TotalsInput): Totals {
  let goods = 0;
  for (const l of input.lines) {
    const line = l.price * l.qty;
    if (Number.isFinite(line)) goods += line;
  }
  goods = Math.max(0, goods);

  let couponOff = 0;
  const c = input.coupon;
  if (c && Number.isFinite(c.discount) && c.discount > 0) {
    // A coupon never takes more than the goods: the total stays at zero or above.
    couponOff = c.kind === 'amount' ? Math.min(c.discount, goods) : (goods * clampPercent(c.discount)) / 100;
  }
  const afterCoupon = goods - couponOff;

  const surcharge = (afterCoupon * Math.max(0, finiteOr(input.surcharge ?? 0, 0))) / 100;
  const withSurcharge = afterCoupon + surcharge;

  const discountOff = (withSurcharge * clampPercent(input.accountDiscount)) / 100;
  const payable = Math.max(0, withSurcharge - discountOff);

  const rate = finiteOr(input.vatRate, 0);
  const share = vatShare(payable, rate, input.vatType);
  const included = loose(input.vatType, 1);
  const net = rate === 0 ? payable : included ? payable - share : payable;
  const grand = rate === 0 ? payable : included ? payable : payable + share;

  const shipping = Math.max(0, finiteOr(input.shipping ?? 0, 0));
  return { goods, couponOff, surcharge, discountOff, payable, vat: share, net, grand, shipping, total: grand + shipping };
}

/* ---------- what a totals box shows ---------- */

/** The figures of a totals box, to the cent, so that net, VAT and shipping make the total on screen as well. */
export interface ShownTotals {
  /** The goods before VAT ("รวมราคาสินค้า"). */
  net: number;
  vat: number;
  shipping: number;
  /** What the buyer pays, as charged. */
  total: number;
}

export function shownTotals(t: Pick<Totals, 'vat' | 'shipping' | 'total'>): ShownTotals {
  // In whole cents, so no sum on screen carries a binary artefact.
  const totalC = Math.round(roundCart(t.total) * 100);
  const vatC = Math.round(roundCart(t.vat) * 100);
  const shipC = Math.round(roundCart(t.shipping) * 100);
  return { net: (totalC - vatC - shipC) / 100, vat: vatC / 100, shipping: shipC / 100, total: totalC / 100 };
}

/**
 * The rows of a totals box or an order's breakdown, in screen order. With a
 * coupon the box starts from the goods as they were ("รวมราคาสินค้า"), takes
 * the coupon off and ends the deductions with the balance before VAT
 * ("คงเหลือ"); without one it starts from what was taken off and the goods
 * before VAT stand under "รวมราคาสินค้า". Shipping and the total close both.
 */
export type TotalsRowKind = 'goods' | 'coupon' | 'surcharge' | 'discount' | 'net' | 'balance' | 'vat' | 'shipping' | 'total';

export interface TotalsRow {
  kind: TotalsRowKind;
  value: number;
}

export interface TotalsLayoutOptions {
  /** A coupon goes with the order (its row shows, whatever it takes off). */
  coupon: boolean;
  /** The account's discount has its row. */
  discountRow: boolean;
  /** VAT is charged: its row, and the balance before it. */
  vat: boolean;
}

export function totalsLayout(t: Totals, o: TotalsLayoutOptions): TotalsRow[] {
  const shown = shownTotals(t);
  const rows: TotalsRow[] = [];
  if (o.coupon) {
    rows.push({ kind: 'goods', value: t.goods }, { kind: 'coupon', value: t.couponOff });
  }
  if (t.surcharge > 0) rows.push({ kind: 'surcharge', value: t.surcharge });
  if (o.discountRow) rows.push({ kind: 'discount', value: t.discountOff });
  if (!o.coupon) rows.push({ kind: 'net', value: shown.net });
  else if (o.vat) rows.push({ kind: 'balance', value: shown.net });
  if (o.vat) rows.push({ kind: 'vat', value: shown.vat });
  rows.push({ kind: 'shipping', value: shown.shipping }, { kind: 'total', value: shown.total });
  return rows;
}

/* ---------- the cart's state as the computation's input ---------- */

/** The stored coupon, while cookie `coupon` holds a code. */
export function storedCoupon(): Coupon | null {
  const code = GetCookie('coupon');
  if (code === null || code === '') return null;
  const discount = amountOf(GetCookie('coupon_discount'));
  if (!Number.isFinite(discount)) return null;
  return { kind: GetCookie('coupon_type') === '1' ? 'amount' : 'percent', discount };
}

export interface Account {
  type: string;
  discount: number;
}

/** The signed-in account's type and discount; none for a visitor or an unreadable record. */
export function account(): Account {
  const user = isSignedIn() ? readUser() : null;
  if (!user) return { type: '', discount: 0 };
  const d = amountOf(user.discount);
  return { type: typeof user.type === 'string' ? user.type : '', discount: Number.isFinite(d) ? d : 0 };
}

/** The card surcharge in percent while the buyer has chosen card payment in a build that offers it. */
export function cardSurcharge(): number {
  if (GetCookie('payment') !== 'Paypal' || !loose(cfg.PAYPAL, 'true')) return 0;
  const p = amountOf(cfg.PAYPALINTEREST);
  return Number.isFinite(p) ? p : 0;
}

/** The chosen shipping method's price; 0 when none is chosen. */
export function shippingPrice(): number {
  return finiteOr(amountOf(GetCookie('transport')), 0);
}

/** The totals of the cart as it stands now; `shown` when the caller has just read the lines. */
export function cartTotals(shown: readonly ShownLine[] = shownLines()): Totals {
  const a = account();
  return computeTotals({
    lines: shown.map((l) => ({ price: l.line.products_price, qty: l.qty })),
    vatRate: finiteOr(amountOf(cfg.VAT), 0),
    vatType: cfg.VAT_TYPE,
    surcharge: cardSurcharge(),
    accountDiscount: a.discount,
    coupon: storedCoupon(),
    shipping: shippingPrice(),
  });
}
