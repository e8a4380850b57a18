import { cfg } from '../core/config';
import { GetCookie } from '../core/cookies';
import { getJson } from '../core/storage';
import { loose } from '../core/loose';
import { shownLines } from './lines';

/**
 * The money of the cart: one computation of what the buyer pays, used by the
 * cart tab, the checkout, the coupon, the shipping choice and the order
 * senders alike, so no two screens (and no sent amount) can disagree.
 *
 * Order of the steps: goods, coupon off the goods, card surcharge on what is
 * left, the account's discount, then the VAT split, then shipping. Amounts
 * stay unrounded (the lines keep the price the product screen worked out)
 * except the VAT share; what is sent is rounded once by `amountText`.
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

/** A number given as a number or as decimal text; NaN for anything else. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const t = value.trim();
  return t === '' ? NaN : Number(t);
}

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/** The shortest decimal text of a finite number, never in exponent form. */
function decimalText(x: number): string {
  const s = String(x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/i.exec(s);
  if (!m) return s;
  const digits = m[2] + (m[3] ?? '');
  // Where the point stands within the digits.
  const point = 1 + Number(m[4]);
  let out: string;
  if (point <= 0) out = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = digits.slice(0, point) + '.' + digits.slice(point);
  return m[1] + out;
}

/**
 * Rounds to two decimals on the decimal value the number stands for (its
 * shortest text), an exact half going away from zero: 2.675 gives 2.68,
 * 1.005 gives 1.01, where binary rounding would give 2.67 and 1.
 */
export function round2(x: number): number {
  if (!Number.isFinite(x)) return NaN;
  const text = decimalText(Math.abs(x));
  const [int, frac = ''] = text.split('.');
  const kept = (frac + '000').slice(0, 2);
  let cents = BigInt(int + kept);
  if ((frac[2] ?? '0') >= '5') cents += 1n;
  const value = Number(cents) / 100;
  return x < 0 && value !== 0 ? -value : value;
}

/** An amount as the server and the payment provider receive it: rounded once, plain decimal text ("950.5", "1050"). */
export function amountText(x: number): string {
  const r = round2(finiteOr(x, 0));
  return r === 0 ? '0' : decimalText(r);
}

/** Exactly two decimals of an amount already rounded to cents. */
export function cents(x: number): string {
  const r = round2(finiteOr(x, 0));
  const neg = r < 0;
  const [int, frac = ''] = decimalText(Math.abs(r)).split('.');
  return (neg ? '-' : '') + int + '.' + (frac + '00').slice(0, 2);
}

/* ---------- VAT ---------- */

/** The VAT share of an amount, rounded to two decimals: included (type 1) or added on top. */
export function vatShare(amount: number, rate: number, type: unknown): number {
  if (!Number.isFinite(amount) || !Number.isFinite(rate) || rate === 0) return 0;
  const share = loose(type, 1) ? (amount * rate) / (100 + rate) : (amount * rate) / 100;
  return round2(share);
}

/**
 * `vat(total, rate)` of the operations table: the share as text with two
 * decimals. The configured rate and type decide, as every caller passes the
 * configured rate.
 */
export function vat(total: unknown, _rate?: unknown): string {
  const a = num(total);
  return cents(vatShare(finiteOr(a, 0), finiteOr(num(cfg.VAT), 0), cfg.VAT_TYPE));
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

/* ---------- the cart's state as the computation's input ---------- */

/** The stored coupon, while cookie `coupon` holds a code. */
export function storedCoupon(): Coupon | null {
  const code = GetCookie('coupon');
  if (code === null || code === '') return null;
  const discount = num(GetCookie('coupon_discount'));
  if (!Number.isFinite(discount)) return null;
  return { kind: GetCookie('coupon_type') === '1' ? 'amount' : 'percent', discount };
}

export interface Account {
  type: string;
  discount: number;
}

/** The signed-in account's type and discount; none for a visitor or an unreadable record. */
export function account(): Account {
  const user = GetCookie('Login') === 'true' ? getJson<Record<string, unknown>>('user') : null;
  if (!user || typeof user !== 'object' || Array.isArray(user)) return { type: '', discount: 0 };
  const d = num(user.discount);
  return { type: typeof user.type === 'string' ? user.type : '', discount: Number.isFinite(d) ? d : 0 };
}

/** The card surcharge in percent while the buyer has chosen card payment in a build that offers it. */
export function cardSurcharge(): number {
  if (GetCookie('payment') !== 'Paypal' || !loose(cfg.PAYPAL, 'true')) return 0;
  const p = num(cfg.PAYPALINTEREST);
  return Number.isFinite(p) ? p : 0;
}

/** The chosen shipping method's price; 0 when none is chosen. */
export function shippingPrice(): number {
  return finiteOr(num(GetCookie('transport')), 0);
}

/** The totals of the cart as it stands now. */
export function cartTotals(): Totals {
  const a = account();
  return computeTotals({
    lines: shownLines().map((l) => ({ price: l.line.products_price, qty: l.qty })),
    vatRate: finiteOr(num(cfg.VAT), 0),
    vatType: cfg.VAT_TYPE,
    surcharge: cardSurcharge(),
    accountDiscount: a.discount,
    coupon: storedCoupon(),
    shipping: shippingPrice(),
  });
}
