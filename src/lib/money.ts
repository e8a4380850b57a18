/**
 * The shop's money rules in one place: reading an amount, its decimal text,
 * and each rounding rule, named for where it is used. They differ on
 * purpose (the cart rounds the decimal value, the bill's coupon figure the
 * binary one), so a screen and what it sends stay as they always were.
 * Pure: no configuration, storage or document.
 */

const finite = (x: number): number => (Number.isFinite(x) ? x : 0);

/** An amount given as a number or as decimal text (spaces around allowed); NaN for anything else. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const t = value.trim();
  return t === '' ? NaN : Number(t);
}

/** The shortest decimal text of a finite number, never in exponent form. */
export function decimalText(x: number): string {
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
 * The cart's rounding (its VAT share and every amount it sends): two
 * decimals on the decimal value the number stands for (its shortest text),
 * an exact half going away from zero: 2.675 gives 2.68, 1.005 gives 1.01,
 * where binary rounding would give 2.67 and 1.
 */
export function roundCart(x: number): number {
  if (!Number.isFinite(x)) return NaN;
  const text = decimalText(Math.abs(x));
  const [int, frac = ''] = text.split('.');
  const kept = (frac + '000').slice(0, 2);
  let cents = BigInt(int + kept);
  if ((frac[2] ?? '0') >= '5') cents += 1n;
  const value = Number(cents) / 100;
  return x < 0 && value !== 0 ? -value : value;
}

/**
 * The work service's estimates: the figure first cut to twelve significant
 * digits, so a quotient's binary tail (2.67499999999999 for 2.675) never
 * tips a half, then the cart's rule; a figure that is no number counts as 0.
 */
export function roundEstimate(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const sign = x < 0 ? -1 : 1;
  return sign * roundCart(Number(Math.abs(x).toPrecision(12)));
}

/** An amount as the server and the payment provider receive it: rounded once by the cart's rule, plain decimal text ("950.5", "1050"). */
export function sentAmount(x: number): string {
  const r = roundCart(finite(x));
  return r === 0 ? '0' : decimalText(r);
}

/** Exactly two decimals, rounded by the cart's rule (the VAT operation's text). */
export function cartCents(x: number): string {
  const r = roundCart(finite(x));
  const neg = r < 0;
  const [int, frac = ''] = decimalText(Math.abs(r)).split('.');
  return (neg ? '-' : '') + int + '.' + (frac + '00').slice(0, 2);
}

/**
 * The order bill's and the purchase order's rounding: two decimals on the
 * exact binary value, a half going up: 0.075 (just below) gives 0.07, 0.125
 * gives 0.13.
 */
export function roundBill(n: number): number {
  return Number(finite(n).toFixed(2));
}

/**
 * The bill's plain figures: the shortest decimal text, never in exponent
 * form. Products of stored figures (3 × 0.1) are cut to nine decimals first,
 * so a binary artefact never reaches the screen.
 */
export function billText(n: number): string {
  const x = finite(n);
  const cut = Math.abs(x) < 1e21 ? Number(x.toFixed(9)) : x;
  return cut === 0 ? '0' : decimalText(cut);
}

const PRICE_FORMAT: Intl.NumberFormatOptions = {
  minimumFractionDigits: 2,
  maximumFractionDigits: 3,
  useGrouping: true,
  roundingMode: 'halfExpand',
} as Intl.NumberFormatOptions;
let priceFormatter: Intl.NumberFormat | null = null;
/** A formatter costs more to make than many prices cost to format: one per locale asked for. */
const localeFormatters = new Map<string, Intl.NumberFormat>();

/**
 * The product screens' price format: the device's locale (or the one
 * given), grouped, at least two and at most three decimals. The locale's
 * formatter rounds the shortest decimal text of the double, so 84.9915
 * shows as 84.992 (toFixed would give 84.991).
 */
export function priceText(n: number, locale?: string): string {
  if (locale !== undefined) {
    let f = localeFormatters.get(locale);
    if (!f) {
      f = new Intl.NumberFormat(locale, PRICE_FORMAT);
      localeFormatters.set(locale, f);
    }
    return f.format(n);
  }
  priceFormatter ??= new Intl.NumberFormat(undefined, PRICE_FORMAT);
  return priceFormatter.format(n);
}
