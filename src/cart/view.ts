import { cfg } from '../core/config';
import { SetCookie } from '../core/cookies';
import { tableAtHand, translate } from '../core/translate';
import { pictureOf, pictures } from '../catalogue/index';
import type { ProductRow } from '../catalogue/index';
import { html, updateHtml, type SafeHtml } from '../ui/html';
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

function row(label: SafeHtml, value: string, opts: { id?: string; strong?: boolean; cls?: string } = {}): SafeHtml {
  const cls = 'totals-row' + (opts.strong ? ' totals-grand' : '') + (opts.cls ? ' ' + opts.cls : '');
  return html`<div class="${cls}"><span class="totals-label">${label}</span><span class="totals-value"${opts.id ? html` id="${opts.id}"` : ''}>${value}</span></div>`;
}

const keyed = (key: string, text_: string) => html`<span tkey="${key}">${text_}</span>`;

/**
 * The rows of every totals box, from one set of totals, laid out as every
 * order bill lays out its breakdown (`totalsLayout`).
 */
export function totalsRows(t: Totals): SafeHtml {
  const coupon = storedCoupon();
  const acc = account();
  const vatOn = Number(cfg.VAT) !== 0 && Number.isFinite(Number(cfg.VAT));
  const layout = totalsLayout(t, { coupon: coupon !== null, discountRow: acc.type === 'reseller' || t.discountOff > 0, vat: vatOn });
  const out = layout.map((r): SafeHtml => {
    switch (r.kind) {
      case 'goods':
        return row(keyed('_CART_TOTAL', 'CART TOTAL'), totalsMoney(r.value), { cls: 'totals-goods' });
      case 'coupon': {
        const off =
          coupon?.kind === 'percent'
            ? ' - ' + plainAmount(coupon.discount) + '% (' + String(cfg.CURRENCY ?? '') + plainAmount(r.value) + ')'
            : ' - ' + totalsMoney(r.value);
        return row(keyed('_COUPON_DISCOUNT', 'Coupon Discount'), off, { cls: 'totals-off totals-coupon' });
      }
      case 'surcharge':
        return row(html`${keyed('_CREDITCARD', 'Credit Card')} (+${plainAmount(Number(cfg.PAYPALINTEREST))}%)`, '+' + totalsMoney(r.value));
      case 'discount':
        return row(html`${keyed('_CART_RESELLER_DISCOUNT', 'RESELLER DISCOUNT ')} (${plainAmount(acc.discount)}%)`, ' - ' + totalsMoney(r.value), {
          cls: 'totals-off',
        });
      case 'net':
        return row(keyed('_CART_TOTAL', 'CART TOTAL'), totalsMoney(r.value), { cls: 'totals-net' });
      case 'balance':
        return row(keyed('_BALANCE', 'Balance'), totalsMoney(r.value), { cls: 'totals-net' });
      case 'vat':
        return row(html`VAT (${str(cfg.VAT)}%)`, totalsMoney(r.value), { cls: 'totals-vat' });
      case 'shipping':
        return row(html`ขนส่ง`, totalsMoney(r.value), { id: 'checkout_cart_transport' });
      case 'total':
        return row(vatOn ? keyed('_GRAND_TOTAL', 'Grand Total') : keyed('_TOTAL', 'TOTAL'), totalsMoney(r.value), {
          id: 'checkout_cart_total_all',
          strong: true,
        });
    }
  });
  return html`${out}`;
}

/**
 * Recomputes the cart and fills every totals box on screen (the cart tab's
 * and the checkout's) with the same rows; `cart_total_all` receives the
 * goods' total without shipping.
 */
export function drawTotals(t: Totals = cartTotals()): Totals {
  SetCookie('cart_total_all', sentAmount(t.grand));
  const rows = totalsRows(t);
  // The document's own list of the boxes: no walk of a long cart's rows to find them.
  // Translated before it is compared with what is on screen, where the texts are translated already.
  const table = tableAtHand();
  const prepare = table ? (fresh: DocumentFragment) => translate(table, fresh) : undefined;
  for (const box of [...document.getElementsByClassName('CHECKOUT_VAT')]) updateHtml(box, rows, prepare);
  return t;
}

/* ---------- pages ---------- */

/** What the buyer sees when a request of the cart got no answer: it failed, and what was typed is still there. */
export const NO_ANSWER: [string, string] = ['ผิดพลาด', 'เชื่อมต่อไม่สำเร็จ กรุณาลองใหม่อีกครั้ง'];
