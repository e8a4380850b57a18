import { cfg } from '../core/config';
import { formatMoney } from '../core/format';
import { vat } from '../cart/totals';
import { amountOf as decimal, billText as plain, roundBill as roundExact2 } from '../lib/money';

/**
 * Number forms and the price breakdown of an order bill. A bill is worked out
 * from the order row's own figures (lines, reseller discount, coupon,
 * shipping), never from the cart, so a stored order reads the same whatever
 * the cart holds now.
 */

export { amountOf as decimal, billText as plain, roundBill as roundExact2 } from '../lib/money';

const finite = (x: number): number => (Number.isFinite(x) ? x : 0);

/** Two decimals, or three when the third is not zero, rounded on the exact value. */
function money(n: number, dec: string, thou: string): string {
  const x = finite(n);
  const three = formatMoney(x, 3, dec, thou);
  return three.endsWith('0') ? formatMoney(x, 2, dec, thou) : three;
}

let separators: { dec: string; thou: string } | null = null;

function deviceSeparators(): { dec: string; thou: string } {
  if (!separators) {
    const parts = new Intl.NumberFormat(undefined, { useGrouping: true }).formatToParts(1234567.5);
    separators = {
      dec: parts.find((p) => p.type === 'decimal')?.value ?? '.',
      thou: parts.find((p) => p.type === 'group')?.value ?? ',',
    };
  }
  return separators;
}

/** Money in the device's number format. */
export function moneyDevice(n: number): string {
  const s = deviceSeparators();
  return money(n, s.dec, s.thou);
}

/** Money in the English number format. */
export function moneyEnglish(n: number): string {
  return money(n, '.', ',');
}

export const currency = (): string => String(cfg.CURRENCY ?? '');

/** The stored total of an order: its first "฿", then its first currency text, taken out. */
export function storedTotal(prices: unknown): number {
  let t = typeof prices === 'number' ? String(prices) : typeof prices === 'string' ? prices : '';
  t = t.replace('฿', '');
  const cur = currency();
  if (cur) t = t.replace(cur, '');
  return finite(decimal(t));
}

export interface BillLine {
  orderlists_qty?: unknown;
  orderlists_products_price?: unknown;
}

export interface BillInput {
  products?: unknown;
  orders_reseller_discount?: unknown;
  orders_coupon_code?: unknown;
  orders_coupon_discount?: unknown;
  orders_coupon_type?: unknown;
  transport_price?: unknown;
}

export interface BillFigures {
  /** line sum */
  S: number;
  /** reseller percentage (whole number) */
  r: number;
  R: number;
  D: number;
  hasCoupon: boolean;
  couponIsAmount: boolean;
  /** the coupon's value as stored: an amount or a percentage */
  c: number;
  C: number;
  N: number;
  V: number;
  P: number;
}

export function lines(products: unknown): BillLine[] {
  return Array.isArray(products) ? products.filter((l): l is BillLine => !!l && typeof l === 'object') : [];
}

export const lineAmount = (l: BillLine): number => finite(decimal(l.orderlists_qty)) * finite(decimal(l.orderlists_products_price));

export const vatRate = (): number => finite(decimal(typeof cfg.VAT === 'number' ? cfg.VAT : String(cfg.VAT ?? '')));

export function billFigures(row: BillInput): BillFigures {
  const rate = vatRate();
  const S = lines(row.products).reduce((sum, l) => sum + lineAmount(l), 0);
  const r = finite(parseInt(String(row.orders_reseller_discount ?? ''), 10));
  const R = (S * r) / 100;
  const D = S - R;
  const hasCoupon = typeof row.orders_coupon_code === 'string' ? row.orders_coupon_code !== '' : row.orders_coupon_code !== undefined && row.orders_coupon_code !== null;
  const c = finite(decimal(row.orders_coupon_discount));
  const couponIsAmount = parseInt(String(row.orders_coupon_type ?? ''), 10) === 1;
  // The percentage as given (12.5 % takes 12.5 %), and never more than the goods: the checkout reckons the same.
  const C = !hasCoupon ? 0 : Math.min(D, Math.max(0, couponIsAmount ? c : (D * c) / 100));
  const N = D - C;
  const V = rate !== 0 ? finite(decimal(vat(N, rate))) : 0;
  const P = finite(decimal(row.transport_price));
  return { S, r, R, D, hasCoupon, couponIsAmount, c, C, N, V, P };
}

export type BreakdownRow =
  | { kind: 'reseller'; value: number }
  | { kind: 'cartTotal'; label: 'CART TOTAL' | 'Total'; value: number }
  | { kind: 'coupon'; value: string }
  | { kind: 'balance'; value: number }
  | { kind: 'vat'; value: number }
  | { kind: 'grandTotal'; value: number }
  | { kind: 'total'; value: number };

/** The breakdown's rows, in screen order, for the configured VAT. */
export function breakdown(f: BillFigures): BreakdownRow[] {
  const rate = vatRate();
  const included = String(cfg.VAT_TYPE) === '1';
  const rows: BreakdownRow[] = [];
  const couponText = f.couponIsAmount
    ? ` - ${currency()}${plain(f.c)}`
    : ` - ${plain(f.c)}% (${currency()}${formatMoney(roundExact2(f.C), 2, '.', '')})`;
  if (rate !== 0) {
    if (f.r !== 0) rows.push({ kind: 'reseller', value: f.R });
    if (f.hasCoupon) {
      rows.push({ kind: 'cartTotal', label: 'CART TOTAL', value: f.D });
      rows.push({ kind: 'coupon', value: couponText });
      rows.push({ kind: 'balance', value: included ? f.N - f.V : f.N });
    } else {
      rows.push({ kind: 'cartTotal', label: 'Total', value: included ? f.N - f.V : f.N });
    }
    rows.push({ kind: 'vat', value: f.V });
    rows.push({ kind: 'grandTotal', value: included ? f.N + f.P : f.N + f.V + f.P });
  } else {
    if (f.hasCoupon) {
      rows.push({ kind: 'cartTotal', label: 'CART TOTAL', value: f.D });
      rows.push({ kind: 'coupon', value: couponText });
    }
    rows.push({ kind: 'total', value: f.N + f.P });
  }
  return rows;
}
