import { cfg } from '../core/config';
import { loose } from '../core/loose';
import { html, type SafeHtml } from '../ui/html';
import { amountOf, priceText } from '../lib/money';

/**
 * The price rule: a product row's price, its own discount and its attached
 * promotion give the computed price (what one unit costs the buyer) and the
 * price lines a screen shows. Every screen that shows or sells a product
 * calls these functions, so a card, the detail and the cart line agree.
 */

export type ProductRow = Record<string, unknown>;

/** "Not 0": absent, empty, "0" and "0.00" are all 0; anything else, unreadable text included, is not. */
export function isZero(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string' && value.trim() === '') return true;
  return amountOf(value) === 0;
}

/**
 * The price after a promotion, in the order of operations the shop server
 * uses (discount ÷ 100, times the price, off the price). An unknown type
 * leaves the price as it is. Null when the inputs do not read as amounts or
 * the promotion would take more than the price: such a product has no price.
 */
export function promotion(price: unknown, discount: unknown, type: unknown): number | null {
  const p = amountOf(price);
  if (!Number.isFinite(p) || p < 0) return null;
  let out: number;
  if (type === 'present' || type === 'money') {
    const d = amountOf(discount);
    if (!Number.isFinite(d) || d < 0) return null;
    out = type === 'present' ? p - p * (d / 100) : p - d;
  } else {
    out = p;
  }
  return Number.isFinite(out) && out >= 0 ? out : null;
}

/** The label after a promotion's figure. */
export function promotiontype(type: unknown): string {
  if (type === 'present') return '%';
  if (type === 'money') return String(cfg.CURRENCY ?? '');
  return '';
}

/**
 * 1 promotion and discount, 2 discount only, 3 promotion only, 4 none.
 * A promotion that takes nothing off (an unknown type, or 0 %) counts as
 * none for the case, so no line claims a reduction that is not there; the
 * computed price is the same either way.
 */
export type PriceCase = 1 | 2 | 3 | 4;

export interface Priced {
  case: PriceCase;
  /** Unrounded; null when the row's figures do not make a price (unreadable, or reductions above the price). */
  price: number | null;
}

export function priceRule(row: ProductRow): Priced {
  const hasPromotion = !isZero(row.products_promotion_id);
  const hasDiscount = !isZero(row.products_discount);
  const list = amountOf(row.products_price);
  let price: number | null;
  let which: PriceCase;
  if (hasPromotion && hasDiscount) {
    which = 1;
    const after = promotion(row.products_price, row.promotion_discount, row.promotion_type);
    price = after === null ? null : minus(after, row.products_discount);
  } else if (hasDiscount) {
    which = 2;
    price = promotion(row.products_price, 0, '') === null ? null : minus(list, row.products_discount);
  } else if (hasPromotion) {
    which = 3;
    price = promotion(row.products_price, row.promotion_discount, row.promotion_type);
  } else {
    which = 4;
    price = promotion(row.products_price, 0, '');
  }
  if (hasPromotion && price !== null && promotionTakesNothing(row)) which = which === 1 ? 2 : 4;
  return { case: which, price };
}

function minus(from: number, discount: unknown): number | null {
  const d = amountOf(discount);
  if (!Number.isFinite(d) || d < 0) return null;
  const out = from - d;
  return out >= 0 ? out : null;
}

function promotionTakesNothing(row: ProductRow): boolean {
  return promotion(row.products_price, row.promotion_discount, row.promotion_type) === amountOf(row.products_price);
}

/** An amount as shown where a price stands: the currency directly in front. */
export function priced(n: number): string {
  return String(cfg.CURRENCY ?? '') + priceText(n);
}

/** " (15 แต้ม)" when the shop shows scores and the row has one. */
export function scoreSuffix(row: ProductRow): string {
  if (!loose(cfg.APPSHOWSCORE, '1')) return '';
  const s = row.products_score;
  // An empty score is no score: a suffix without a figure says nothing.
  if (s === undefined || s === null || s === '' || s === '0' || s === 0) return '';
  return ' (' + String(s) + ' แต้ม)';
}

export function shopOn(): boolean {
  return loose(cfg.SHOP, 'true');
}

/** Whether a product card offers its buy button for this computed price. */
export function offersBuy(p: Priced): boolean {
  if (!shopOn() || p.price === null) return false;
  return loose(cfg.AMOUNT_NON, 'true') || p.price > 0;
}

/**
 * Whether the product can be put in the cart for its stock: a shop that
 * keeps no count ("" or absent) sells on; a count of 0 or less is sold out.
 */
export function inStock(row: ProductRow): boolean {
  const n = amountOf(row.products_amount);
  return Number.isNaN(n) || n > 0;
}

/** A card's buy button: the buy rule, and stock left. */
export function cardOffersBuy(row: ProductRow, p: Priced): boolean {
  return offersBuy(p) && inStock(row);
}

/** The detail is stricter: a product at 0 is enquired about, never put in the cart. */
export function detailOffersCart(p: Priced): boolean {
  return offersBuy(p) && p.price !== 0;
}

/** The price block of a product card; empty when the shop sells nothing or the row has no price. */
export function cardPriceBlock(row: ProductRow, p: Priced = priceRule(row)): SafeHtml {
  if (!shopOn() || p.price === null) return html``;
  const suffix = scoreSuffix(row);
  if (p.case === 4) return html`<div class="price-block"><div class="price-now price-highlight">${priced(p.price)}${suffix}</div></div>`;
  const list = amountOf(row.products_price);
  const lines = html`<div class="price-was"><s><span tkey="_WAS">WAS</span> ${priced(list)}</s></div><div class="price-now price-highlight price-large"><span tkey="_NOW">NOW</span> ${priced(p.price)}${suffix}</div>`;
  if (p.case === 1) {
    return html`<div class="price-block">${lines}<div class="price-promo"><span tkey="_PROMOTION">Promotion</span>&amp;<span tkey="_SALE">Sale</span> : <span class="price-highlight">${String(row.promotionlang_name ?? '')}&amp;${String(row.products_discount ?? '')}</span></div></div>`;
  }
  if (p.case === 3) {
    return html`<div class="price-block">${lines}<div class="price-promo"><span tkey="_PROMOTION">Promotion</span> : <span class="price-highlight">${String(row.promotionlang_name ?? '')}</span></div></div>`;
  }
  return html`<div class="price-block">${lines}</div>`;
}

/** The larger price block of the product detail. */
export function detailPriceBlock(row: ProductRow, p: Priced = priceRule(row)): SafeHtml {
  if (!shopOn() || p.price === null) return html``;
  const suffix = scoreSuffix(row);
  if (p.case === 4) {
    return p.price === 0 ? html`` : html`<div class="pd-price"><div class="pd-now price-highlight">${priced(p.price)}${suffix}</div></div>`;
  }
  const list = amountOf(row.products_price);
  const money_ = row.promotion_type === 'money';
  let reduction: string;
  if (p.case === 1) reduction = money_ ? priced(amountOf(row.promotion_discount) + amountOf(row.products_discount)) : priced(list - p.price);
  else if (p.case === 2) reduction = priced(amountOf(row.products_discount));
  else reduction = money_ ? priced(amountOf(row.promotion_discount)) : priceText(amountOf(row.promotion_discount)) + '%';
  const name = String(row.promotionlang_name ?? '');
  let promo: SafeHtml = html``;
  if (p.case === 1) {
    const size = money_ ? priced(amountOf(row.promotion_discount)) + ')' : String(row.promotion_discount ?? '') + '%)';
    promo = html`<div class="pd-promo"><span tkey="_PROMOTION">Promotion</span>&amp;<span tkey="_SALE">Sale</span> : <span class="price-highlight">${name}(-${size} &amp; Sale -${priced(amountOf(row.products_discount))}</span></div>`;
  } else if (p.case === 3) {
    promo = html`<div class="pd-promo"><span tkey="_PROMOTION">Promotion</span> : <span class="price-highlight">${name}</span></div>`;
  }
  return html`<div class="pd-price"><div class="pd-now price-highlight"><span tkey="_NOW">NOW</span> ${priced(p.price)}${suffix}</div><div class="pd-was"><s><span tkey="_WAS">WAS</span> ${priced(list)}</s>&nbsp;&nbsp;<span class="pd-reduction">-${reduction}</span></div>${promo}</div>`;
}
