import { cfg } from '../core/config';
import { SetCookie } from '../core/cookies';
import { tableAtHand, translate, type LanguageTable } from '../core/translate';
import { pictureOf, pictures } from '../catalogue/index';
import type { ProductRow } from '../catalogue/index';
import { HOLE, html, updateHtml, type SafeHtml } from '../ui/html';
import { safeUrl } from '../ui/url';
import { priceText, sentAmount } from '../lib/money';
import { account, cartTotals, storedCoupon, totalsLayout, type Totals } from './totals';
import { str } from '../lib/fields';

/**
 * What the cart's screens share: the money formats, the line picture and the
 * totals box, which every screen fills from the one computation.
 */

const TOTALS_LOCALE = 'en-US';

/** Totals boxes, tiles and bills: English grouping, two to three decimals, the currency in front. */
export function totalsMoney(n: number): string {
  return String(cfg.CURRENCY ?? '') + priceText(n, TOTALS_LOCALE);
}

/** Line amounts: the device's own number format. */
export function lineMoney(n: number): string {
  return String(cfg.CURRENCY ?? '') + priceText(n);
}

// Made on first use: a number format costs a noticeable slice of start-up on a slow phone.
let plain: Intl.NumberFormat | null = null;

/** A plain figure without grouping or fixed decimals (50, 12.5), free of binary artefacts. */
export function plainAmount(n: number): string {
  if (!Number.isFinite(n)) return '';
  plain ??= new Intl.NumberFormat(TOTALS_LOCALE, { useGrouping: false, maximumFractionDigits: 3 });
  return plain.format(n === 0 ? 0 : n);
}

/** The first picture of a product, as cart lines show it; empty when it has none or it is no web address. */
export function firstPicture(row: ProductRow): string {
  const first = pictures(row)[0];
  return first ? safeUrl(pictureOf(first)) : '';
}

/* ---------- the totals box ---------- */

interface RowOpts {
  id?: string;
  strong?: boolean;
  cls?: string;
}

/** A row of a totals box: all of it but its value is the same from one change of the cart to the next. */
interface TotalsPart {
  label: SafeHtml;
  value: string;
  opts?: RowOpts;
}

function row({ label, value, opts = {} }: TotalsPart): SafeHtml {
  const cls = 'totals-row' + (opts.strong ? ' totals-grand' : '') + (opts.cls ? ' ' + opts.cls : '');
  return html`<div class="${cls}"><span class="totals-label">${label}</span><span class="totals-value"${opts.id ? html` id="${opts.id}"` : ''}>${value}</span></div>`;
}

const keyed = (key: string, text_: string) => html`<span tkey="${key}">${text_}</span>`;

/**
 * The rows of every totals box, from one set of totals, laid out as every
 * order bill lays out its breakdown (`totalsLayout`).
 */
function totalsParts(t: Totals): TotalsPart[] {
  const coupon = storedCoupon();
  const acc = account();
  const vatOn = Number(cfg.VAT) !== 0 && Number.isFinite(Number(cfg.VAT));
  const layout = totalsLayout(t, { coupon: coupon !== null, discountRow: acc.type === 'reseller' || t.discountOff > 0, vat: vatOn });
  return layout.map((r): TotalsPart => {
    switch (r.kind) {
      case 'goods':
        return { label: keyed('_CART_TOTAL', 'CART TOTAL'), value: totalsMoney(r.value), opts: { cls: 'totals-goods' } };
      case 'coupon': {
        const off =
          coupon?.kind === 'percent'
            ? ' - ' + plainAmount(coupon.discount) + '% (' + String(cfg.CURRENCY ?? '') + plainAmount(r.value) + ')'
            : ' - ' + totalsMoney(r.value);
        return { label: keyed('_COUPON_DISCOUNT', 'Coupon Discount'), value: off, opts: { cls: 'totals-off totals-coupon' } };
      }
      case 'surcharge':
        return { label: html`${keyed('_CREDITCARD', 'Credit Card')} (+${plainAmount(Number(cfg.PAYPALINTEREST))}%)`, value: '+' + totalsMoney(r.value) };
      case 'discount':
        return {
          label: html`${keyed('_CART_RESELLER_DISCOUNT', 'RESELLER DISCOUNT ')} (${plainAmount(acc.discount)}%)`,
          value: ' - ' + totalsMoney(r.value),
          opts: { cls: 'totals-off' },
        };
      case 'net':
        return { label: keyed('_CART_TOTAL', 'CART TOTAL'), value: totalsMoney(r.value), opts: { cls: 'totals-net' } };
      case 'balance':
        return { label: keyed('_BALANCE', 'Balance'), value: totalsMoney(r.value), opts: { cls: 'totals-net' } };
      case 'vat':
        return { label: html`VAT (${str(cfg.VAT)}%)`, value: totalsMoney(r.value), opts: { cls: 'totals-vat' } };
      case 'shipping':
        return { label: html`ขนส่ง`, value: totalsMoney(r.value), opts: { id: 'checkout_cart_transport' } };
      case 'total':
        return {
          label: vatOn ? keyed('_GRAND_TOTAL', 'Grand Total') : keyed('_TOTAL', 'TOTAL'),
          value: totalsMoney(r.value),
          opts: { id: 'checkout_cart_total_all', strong: true },
        };
    }
  });
}

/** A box's rows with their values left out: two totals of one frame differ in their values alone. */
const frameOf = (parts: readonly TotalsPart[]): string => parts.map((p) => row({ ...p, value: HOLE }).value).join('');

/** What each box was filled with: the frame of its rows, and the language table that translated it. */
const filled = new WeakMap<Element, { frame: string; table: LanguageTable | null }>();

/**
 * A box brought to new totals where only values changed since it was
 * filled: each value's text set as comparing the new rows with it would set
 * it, without parsing and translating the rows again. False, with nothing
 * changed, when the box holds other rows.
 */
function valuesInPlace(box: Element, parts: readonly TotalsPart[], frame: string, table: LanguageTable | null): boolean {
  const last = filled.get(box);
  if (!last || last.table !== table || last.frame !== frame) return false;
  const spans = box.getElementsByClassName('totals-value');
  if (spans.length !== parts.length) return false;
  const texts: Text[] = [];
  for (let i = 0; i < parts.length; i++) {
    const text = spans[i].firstChild;
    if (!(text instanceof Text) || text !== spans[i].lastChild || parts[i].value === '') return false;
    texts.push(text);
  }
  texts.forEach((text, i) => {
    if (text.nodeValue !== parts[i].value) text.nodeValue = parts[i].value;
  });
  return true;
}

/**
 * Recomputes the cart and fills every totals box on screen (the cart tab's
 * and the checkout's) with the same rows; `cart_total_all` receives the
 * goods' total without shipping.
 */
export function drawTotals(t: Totals = cartTotals()): Totals {
  SetCookie('cart_total_all', sentAmount(t.grand));
  const parts = totalsParts(t);
  const frame = frameOf(parts);
  let rows: SafeHtml | null = null;
  // Translated before it is compared with what is on screen, where the texts are translated already.
  const table = tableAtHand();
  const prepare = table ? (fresh: DocumentFragment) => translate(table, fresh) : undefined;
  // The document's own list of the boxes: no walk of a long cart's rows to find them.
  for (const box of [...document.getElementsByClassName('CHECKOUT_VAT')]) {
    if (!valuesInPlace(box, parts, frame, table)) updateHtml(box, (rows ??= html`${parts.map(row)}`), prepare);
    filled.set(box, { frame, table });
  }
  return t;
}

/* ---------- pages ---------- */

/** What the buyer sees when a request of the cart got no answer: it failed, and what was typed is still there. */
export const NO_ANSWER: [string, string] = ['ผิดพลาด', 'เชื่อมต่อไม่สำเร็จ กรุณาลองใหม่อีกครั้ง'];
