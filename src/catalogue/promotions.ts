import { cfg } from '../core/config';
import { GetCookie } from '../core/cookies';
import { getJson, setRecord } from '../core/storage';
import { loose } from '../core/loose';
import { send } from '../core/request';
import { formatDate, parseServerDate } from '../core/format';
import { retranslate } from '../core/translate';
import { log } from '../core/ops';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { safeUrl } from '../ui/url';
import { sanitize } from '../ui/sanitize';
import { args } from '../ui/dispatch';
import { promotiontype, isZero } from './price';
import { askingPage, failedNote } from './search';
import { callOp } from './scope';
import { inPage, ticket } from '../ui/page';
import { chatIcon, phoneIcon } from '../ui/icons';
import { strAny } from '../lib/fields';

/**
 * The promotion page: one of the shop's promotions with its picture, terms
 * and expiry, and a bar to ask the shop about it or to call the shop. The
 * last list received stays in local storage for the next opening.
 */

export type PromotionRow = Record<string, unknown>;

const PAGE = 'view-promotion';
const RECORD = 'LoadPromotion';

function rows(value: unknown): PromotionRow[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((r): r is PromotionRow => r !== null && typeof r === 'object' && !Array.isArray(r));
}

/**
 * Which promotions a drawing goes through: in mode 1 every row given; in
 * mode 0 those of the stored list that the `promotion` parameter names. A
 * parameter that counts as 0 names them all; an absent one names none.
 */
export function promotionsToShow(mode: unknown, given: unknown, cookie: string | null, stored: unknown): PromotionRow[] {
  if (loose(mode, 1)) return rows(given) ?? [];
  const list = rows(stored);
  if (!list || cookie === null) return [];
  if (isZero(cookie)) return list;
  return list.filter((r) => loose(r.promotion_id, cookie) || strAny(r.promotion_id) === cookie);
}

export function discountText(row: PromotionRow): string {
  return 'ส่วนลด ' + strAny(row.promotion_discount) + ' ' + promotiontype(row.promotion_type);
}

/** The date part of the expiry, as a calendar date; nothing when it is not one. */
export function expiryText(row: PromotionRow): string {
  const day = parseServerDate(strAny(row.promotion_date_expire).slice(0, 10));
  return day ? 'ใช้ได้ถึงวันที่ ' + formatDate(day) : '';
}

/** The bar under a drawn promotion: ask the shop about it in the chat, or call the shop's first number. */
export function callBar(row: PromotionRow): SafeHtml {
  const tel = safeUrl('tel:' + strAny(cfg.hi_phone)) || 'tel:';
  return html`<div class="promotion-call-bar" style="display:flex;justify-content:center;gap:12px;padding:8px 12px">
  <a href="#" class="button button-fill promotion-chat" style="flex:1;gap:6px" data-op="AddAutoChatProduct" data-args="${args(strAny(row.promotionlang_name), strAny(row.promotion_images))}" data-prevent>${chatIcon}<span tkey="_CHAT">Chat</span></a>
  <a href="${tel}" class="button button-fill external promotion-tel" style="flex:1;gap:6px">${phoneIcon}<span tkey="_TEL">Tel</span></a>
</div>`;
}

export function drawPromotion(page: ParentNode, row: PromotionRow): void {
  const img = inPage<HTMLImageElement>(page, 'promotion_images');
  if (img) {
    const path = strAny(row.promotion_images);
    const src = path ? safeUrl(cfg.SERVER + path) : '';
    if (src) {
      img.src = src;
      img.style.display = '';
    } else {
      img.removeAttribute('src');
      img.style.display = 'none';
    }
  }
  const put = (id: string, value: string) => {
    const el = inPage(page, id);
    if (el) el.textContent = value;
  };
  put('promotionlang_name', strAny(row.promotionlang_name));
  put('promotion_discount', discountText(row));
  put('promotion_date_expire', expiryText(row));
  setHtml(inPage(page, 'promotion_detail'), sanitize(row.promotion_detail));
  setHtml(inPage(page, 'CALL'), callBar(row));
  const status = page.querySelector('.promotion-status');
  if (status) status.replaceChildren();
  if (page instanceof Element) page.setAttribute('data-promotion', strAny(row.promotion_id));
}

/**
 * Draws the promotions of `mode` into the page that asked; each replaces the
 * one before, so the last one stays. Drawing only that one comes to the same.
 */
export function ViewPromotion(mode?: unknown, list?: unknown, from?: unknown): void {
  const page = askingPage(PAGE, from);
  if (!page) return;
  const chosen = promotionsToShow(mode ?? 0, list, GetCookie('promotion'), getJson(RECORD));
  const last = chosen[chosen.length - 1];
  if (!last) return;
  drawPromotion(page, last);
  // The bar's labels carry keys like every other label; left untranslated they would stay in English.
  void retranslate();
}

/** Fetches the promotions, keeps them, and draws them into the page that asked. */
export function LoadPromotion(_mode?: unknown, from?: unknown): void {
  const page = askingPage(PAGE, from);
  const forPage = page ? ticket(page) : () => false;
  const forRecord = ticket(LoadPromotion);
  const failed = () => {
    // A page that shows a promotion from an earlier visit keeps it; an empty one says that loading failed.
    if (!page || !forPage() || page.hasAttribute('data-promotion')) return;
    setHtml(page.querySelector('.promotion-status'), failedNote('LoadPromotion', [1]));
  };
  send<unknown>(
    { endpoint: 'LoadPromotion2', language: true },
    {
      reply: (reply) => {
        const list = rows(reply);
        if (!list) return failed();
        if (forRecord()) setRecord(RECORD, JSON.stringify(reply));
        if (!page || !forPage()) return;
        page.querySelector('.promotion-status')?.replaceChildren();
        callOp('ViewPromotion', 1, list, page);
      },
      failure: (reason) => {
        log({ LoadPromotion2: reason });
        failed();
      },
    },
  );
}

export const promotionOps = { LoadPromotion, ViewPromotion };
