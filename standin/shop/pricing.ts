import type { Row } from '../state';

/**
 * The shop server's own figures for an order: the unit price of each
 * product from the catalogue, the coupon, the card surcharge, the account's
 * discount, the VAT split and the shipping method's price. An order whose
 * line prices or total differ from these is refused; what is stored is the
 * server's figures, never the device's.
 */

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A number given as a number or as decimal text; NaN for anything else. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value.trim());
}

const or0 = (x: number): number => (Number.isFinite(x) ? x : 0);

/** The shortest decimal text of a finite number, never in exponent form. */
function decimalText(x: number): string {
  const s = String(x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/i.exec(s);
  if (!m) return s;
  const digits = m[2] + (m[3] ?? '');
  const point = 1 + Number(m[4]);
  let out: string;
  if (point <= 0) out = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = digits.slice(0, point) + '.' + digits.slice(point);
  return m[1] + out;
}

/** Two decimals on the decimal value the number stands for, an exact half away from zero (2.675 gives 2.68). */
export function round2(x: number): number {
  if (!Number.isFinite(x)) return NaN;
  const [int, frac = ''] = decimalText(Math.abs(x)).split('.');
  let cents = BigInt(int + (frac + '00').slice(0, 2));
  if ((frac[2] ?? '0') >= '5') cents += 1n;
  const value = Number(cents) / 100;
  return x < 0 && value !== 0 ? -value : value;
}

/** An amount as the server writes it in its records: two decimals ("579.00"). */
export function cents(x: number): string {
  const [int, frac = ''] = decimalText(Math.abs(round2(or0(x)))).split('.');
  return (x < 0 && round2(x) !== 0 ? '-' : '') + int + '.' + (frac + '00').slice(0, 2);
}

/* ---------- the unit price ---------- */

const isZero = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'string' && v.trim() === '') || num(v) === 0;

function afterPromotion(price: number, discount: unknown, type: unknown): number | null {
  if (type !== 'present' && type !== 'money') return price;
  const d = num(discount);
  if (!Number.isFinite(d) || d < 0) return null;
  const out = type === 'present' ? price - price * (d / 100) : price - d;
  return Number.isFinite(out) && out >= 0 ? out : null;
}

/** What one unit of the product costs: its promotion, then its own discount, unrounded; null when it has no price. */
export function unitPrice(row: Row): number | null {
  const list = num(row.products_price);
  if (!Number.isFinite(list) || list < 0) return null;
  let price: number | null = list;
  if (!isZero(row.products_promotion_id)) price = afterPromotion(list, row.promotion_discount, row.promotion_type);
  if (price !== null && !isZero(row.products_discount)) {
    const d = num(row.products_discount);
    price = Number.isFinite(d) && d >= 0 && price - d >= 0 ? price - d : null;
  }
  return price;
}

/** Line prices are the unrounded unit price the product screen worked out: equal up to binary noise. */
export const samePrice = (a: number, b: number): boolean => Math.abs(a - b) <= 1e-6 * Math.max(1, Math.abs(b));

/* ---------- the totals ---------- */

export interface Coupon {
  kind: 'amount' | 'percent';
  discount: number;
}

export function couponOf(row: Row | undefined): Coupon | null {
  if (!row) return null;
  return { kind: Number(row.coupon_type) === 1 ? 'amount' : 'percent', discount: num(row.coupon_discount) };
}

export interface FiguresInput {
  lines: ReadonlyArray<{ price: number; qty: number }>;
  vatRate: number;
  /** 1: prices include VAT; anything else: VAT is added on top. */
  vatType: unknown;
  surcharge?: number;
  accountDiscount?: number;
  coupon?: Coupon | null;
  shipping?: number;
}

export interface Figures {
  goods: number;
  couponOff: number;
  discountOff: number;
  vat: number;
  /** The goods' total the buyer pays, without shipping. */
  grand: number;
  shipping: number;
  total: number;
}

const percent = (p: number | undefined): number => Math.min(100, Math.max(0, or0(p ?? 0)));

/** Goods, coupon off the goods, card surcharge on the rest, the account's discount, VAT, then shipping. */
export function figures(input: FiguresInput): Figures {
  let goods = 0;
  for (const l of input.lines) goods += or0(l.price * l.qty);
  goods = Math.max(0, goods);
  const c = input.coupon;
  let couponOff = 0;
  if (c && Number.isFinite(c.discount) && c.discount > 0) couponOff = c.kind === 'amount' ? Math.min(c.discount, goods) : (goods * percent(c.discount)) / 100;
  const afterCoupon = goods - couponOff;
  const withSurcharge = afterCoupon + (afterCoupon * Math.max(0, or0(input.surcharge ?? 0))) / 100;
  const discountOff = (withSurcharge * percent(input.accountDiscount)) / 100;
  const payable = Math.max(0, withSurcharge - discountOff);
  const rate = or0(input.vatRate);
  const included = String(input.vatType) === '1';
  const vat = rate === 0 ? 0 : round2(included ? (payable * rate) / (100 + rate) : (payable * rate) / 100);
  const grand = rate === 0 || included ? payable : payable + vat;
  const shipping = Math.max(0, or0(input.shipping ?? 0));
  return { goods, couponOff, discountOff, vat, grand, shipping, total: grand + shipping };
}

/* ---------- shipping ---------- */

export interface MethodPrice {
  price: number;
  offered: boolean;
  /** A per-kilometre method without a distance has no price yet. */
  needsDistance: boolean;
}

/**
 * A shipping method's price by the shop's rules, a later rule replacing an
 * earlier one: per item, free from an amount, a price band, per kilometre of
 * the delivery distance (when the method names a location option of the order).
 */
export function methodPrice(row: Row, amount: number, units: number, km: number | undefined): MethodPrice {
  const n = (v: unknown) => or0(num(v));
  const base = n(row.transport_price);
  let price = base;
  if (n(row.transport_peritem) === 1) price = base * units;
  const free = n(row.transport_freeprice);
  if (free !== 0 && amount >= free) price = 0;
  const max = n(row.transport_pricemax);
  const inBand = max > 0 && n(row.transport_pricemin) <= amount && amount <= max;
  if (inBand) price = base;
  let needsDistance = false;
  const perKm = n(row.transport_perkm);
  if (perKm > 0 && km !== undefined) {
    needsDistance = !(km > 0);
    price = or0(km) * perKm;
  }
  return { price, offered: n(row.transport_active) === 1 || inBand, needsDistance };
}

/** The kilometres an order's distance field gives for a method, when the method is priced by distance at all. */
export function distanceFor(method: Row, options: readonly Row[], distanceKm: string | undefined): number | undefined {
  const id = text(method.transport_options_id);
  if (id === '' || id === '0') return undefined;
  if (!options.some((o) => text(o.options_id) === id && text(o.options_type) === '2')) return undefined;
  const km = Number.parseFloat(distanceKm ?? '');
  return Number.isFinite(km) ? km : 0;
}
