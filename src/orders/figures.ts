import { cfg } from '../core/config';
import { formatMoney } from '../core/format';
import { computeTotals, shownTotals, totalsLayout, type ShownTotals, type TotalsRow } from '../cart/index';
import { loose } from '../core/loose';
import { str } from '../lib/fields';
import { amountOf, billText, roundBill } from '../lib/money';

/**
 * Number forms and the price breakdown of an order bill. A bill is worked out
 * from the order row's own figures (lines, reseller discount, coupon,
 * shipping), never from the cart, so a stored order reads the same whatever
 * the cart holds now.
 */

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
  return finite(amountOf(t));
}

export interface BillLine {
  orderlists_qty?: unknown;
  orderlists_products_price?: unknown;
}

export interface BillInput {
  products?: unknown;
  payment_name?: unknown;
  orders_reseller_discount?: unknown;
  orders_coupon_code?: unknown;
  orders_coupon_discount?: unknown;
  orders_coupon_type?: unknown;
  transport_price?: unknown;
}

export interface BillFigures {
  /** line sum */
  S: number;
  /** the account's discount in percent, as stored (12.5 takes 12.5 %) */
  r: number;
  R: number;
  hasCoupon: boolean;
  couponIsAmount: boolean;
  /** the coupon's value as stored: an amount or a percentage */
  c: number;
  C: number;
  /** the card surcharge of a card order */
  X: number;
  /** what the figures on screen are: net, VAT, shipping and total, to the cent */
  shown: ShownTotals;
  /** the breakdown's figures in screen order, as the checkout showed them */
  layout: TotalsRow[];
}

export function lines(products: unknown): BillLine[] {
  return Array.isArray(products) ? products.filter((l): l is BillLine => !!l && typeof l === 'object') : [];
}

export const lineAmount = (l: BillLine): number => finite(amountOf(l.orderlists_qty)) * finite(amountOf(l.orderlists_products_price));

export const vatRate = (): number => finite(amountOf(typeof cfg.VAT === 'number' ? cfg.VAT : String(cfg.VAT ?? '')));

/** The card surcharge in percent of a card order in a build that offers card payment. */
function cardSurcharge(payment: unknown): number {
  if (str(payment) !== 'Paypal' || !loose(cfg.PAYPAL, 'true')) return 0;
  return finite(amountOf(str(cfg.PAYPALINTEREST)));
}

/**
 * The bill's figures, reckoned as the checkout reckoned the order: the
 * coupon off the goods, the card surcharge, then the account's discount,
 * then VAT and shipping.
 */
export function billFigures(row: BillInput): BillFigures {
  const ls = lines(row.products);
  const r = finite(amountOf(str(row.orders_reseller_discount)));
  const hasCoupon =
    typeof row.orders_coupon_code === 'string' ? row.orders_coupon_code !== '' : row.orders_coupon_code !== undefined && row.orders_coupon_code !== null;
  const c = finite(amountOf(str(row.orders_coupon_discount)));
  const couponIsAmount = parseInt(str(row.orders_coupon_type), 10) === 1;
  const t = computeTotals({
    lines: ls.map((l) => ({ price: finite(amountOf(l.orderlists_products_price)), qty: finite(amountOf(l.orderlists_qty)) })),
    vatRate: vatRate(),
    vatType: cfg.VAT_TYPE,
    surcharge: cardSurcharge(row.payment_name),
    accountDiscount: r,
    coupon: hasCoupon ? { kind: couponIsAmount ? 'amount' : 'percent', discount: c } : null,
    shipping: finite(amountOf(str(row.transport_price))),
  });
  const layout = totalsLayout(t, { coupon: hasCoupon, discountRow: r !== 0, vat: vatRate() !== 0 });
  return { S: t.goods, r, R: t.discountOff, hasCoupon, couponIsAmount, c, C: t.couponOff, X: t.surcharge, shown: shownTotals(t), layout };
}

export type BreakdownRow =
  | { kind: 'goods'; value: number }
  | { kind: 'reseller'; value: number }
  | { kind: 'coupon'; value: string }
  | { kind: 'surcharge'; value: number }
  | { kind: 'cartTotal'; value: number }
  | { kind: 'balance'; value: number }
  | { kind: 'vat'; value: number }
  | { kind: 'shipping'; value: number }
  | { kind: 'grandTotal'; value: number }
  | { kind: 'total'; value: number };

/** The breakdown's rows, in screen order: the rows of the checkout's totals box for the same order. */
export function breakdown(f: BillFigures): BreakdownRow[] {
  const vatOn = vatRate() !== 0;
  return f.layout.map((r): BreakdownRow => {
    switch (r.kind) {
      case 'coupon':
        return {
          kind: 'coupon',
          value: f.couponIsAmount
            ? ` - ${currency()}${moneyEnglish(r.value)}`
            : ` - ${billText(f.c)}% (${currency()}${formatMoney(roundBill(r.value), 2, '.', '')})`,
        };
      case 'discount':
        return { kind: 'reseller', value: r.value };
      case 'net':
        return { kind: 'cartTotal', value: r.value };
      case 'total':
        return { kind: vatOn ? 'grandTotal' : 'total', value: r.value };
      default:
        return { kind: r.kind, value: r.value };
    }
  });
}
