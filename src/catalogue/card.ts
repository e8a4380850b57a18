import './catalogue.css';
import { cfg } from '../core/config';
import { loose } from '../core/loose';
import { getJson } from '../core/storage';
import { getImageURL, timeSince } from '../core/format';
import { SetCookie } from '../core/cookies';
import { retranslate } from '../core/translate';
import { log } from '../core/ops';
import { appendHtml, html, raw, setHtml, type SafeHtml } from '../ui/html';
import { args } from '../ui/dispatch';
import { imageGrid, gridPictures } from '../ui/image-grid';
import { pictureUrl } from '../ui/photos';
import { getApp } from '../ui/framework';
import { amount, cardPriceBlock, offersBuy, priceRule, type ProductRow } from './price';
import { callOp } from './scope';

/**
 * The product card: one renderer for every product list. A row becomes a
 * card (two to a line), a full list row or a compact row; each control
 * names its operation and arguments as data, never as code.
 */

/** The row field whose "1" asks for compact rows, per list. */
export type StyleField = 'pcategory_style' | 'psubcategory_style' | 'psubcategory2_style';

export interface CardStyle {
  /** Lists of a category level: rows whose style field is "1" are compact (list layout only). */
  compactBy?: StyleField;
  /** Full rows open with the shop's logo, name and the product's age (main list and search). */
  header?: boolean;
  /** Search results: marked `searchresult`, pictures under `simgs` + id, cards with comments. */
  search?: boolean;
}

export const EMPTY_CATEGORY = 'ไม่พบสินค้าในหมวดหมู่นี้';

const ICON = {
  heart: raw('<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="currentColor" d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.7 4.5c2.1 0 3.5 1.1 4.3 2.4h2c.8-1.3 2.2-2.4 4.3-2.4 3.7 0 5.8 3.9 4.3 7.3C19.5 16.4 12 21 12 21z"/></svg>'),
  heartOutline: raw('<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="none" stroke="currentColor" stroke-width="2" d="M12 20s-7-4.3-8.9-8.6C1.8 8.3 3.7 5 6.9 5c1.9 0 3.2 1 4 2.2h2.2c.8-1.2 2.1-2.2 4-2.2 3.2 0 5.1 3.3 3.8 6.4C19 15.7 12 20 12 20z"/></svg>'),
  chat: raw('<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="none" stroke="currentColor" stroke-width="2" d="M3 5h12v8H8l-3 3v-3H3zM17 9h4v8h-2v3l-3-3h-5v-2"/></svg>'),
  comment: raw('<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="none" stroke="currentColor" stroke-width="2" d="M4 5h16v11H9l-5 4z"/></svg>'),
  share: raw('<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><circle cx="18" cy="5" r="2.5" fill="currentColor"/><circle cx="6" cy="12" r="2.5" fill="currentColor"/><circle cx="18" cy="19" r="2.5" fill="currentColor"/><path stroke="currentColor" stroke-width="2" d="M8 11l8-5M8 13l8 5"/></svg>'),
  cart: raw('<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path fill="none" stroke="currentColor" stroke-width="2" d="M3 4h2l2.5 11h11L21 7H6.5"/><circle cx="9" cy="19" r="1.6" fill="currentColor"/><circle cx="18" cy="19" r="1.6" fill="currentColor"/></svg>'),
  clock: raw('<svg viewBox="0 0 24 24" width="12" height="12" aria-hidden="true"><circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2"/><path stroke="currentColor" stroke-width="2" d="M12 7v5l3 2"/></svg>'),
};

/** The card's icons, for screens that draw the same controls. */
export const icons = ICON;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function isRow(value: unknown): value is ProductRow {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The rows of a reply: a list of product rows; anything else holds none. */
export function productRows(reply: unknown): ProductRow[] {
  return Array.isArray(reply) ? reply.filter(isRow) : [];
}

export function pictures(row: ProductRow): string[] {
  const list = row.products_image;
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

/** A picture path as the app shows it: after SERVER, through the second media server where it belongs. */
export function pictureOf(path: string): string {
  return getImageURL(String(cfg.SERVER ?? '') + path);
}

export function cardLayout(): boolean {
  return loose(cfg.PLAYOUT, 3);
}

/** The stock note: only for a stock count that reads as a number of at least 0. */
export function stockNote(row: ProductRow): string {
  const a = row.products_amount;
  if (a === '' || a === undefined || a === null) return '';
  const n = amount(a);
  return Number.isFinite(n) && n >= 0 ? '(สินค้าคงเหลือ ' + text(a) + ' ชิ้น)' : '';
}

let inert: HTMLTemplateElement | null = null;

/** The text of a markup field; an inert template parses it, so nothing in it loads or runs. */
export function plainText(markup: unknown): string {
  const s = text(markup);
  if (!/[<&]/.test(s)) return s;
  inert ??= document.createElement('template');
  inert.innerHTML = s;
  return inert.content.textContent ?? '';
}

function heart(id: string): SafeHtml {
  return html`<a href="#" class="product-heart" data-op="TPLike" data-args="${args(id, 'products')}" data-prevent><span id="${'TPLike_' + id}" class="heart-filled" style="display:none">${ICON.heart}</span><span id="${'TPULike_' + id}" class="heart-outline">${ICON.heartOutline}</span></a><span id="${'LIKE_num_products_' + id}" class="like-count"></span>`;
}

function commentButton(row: ProductRow, id: string): SafeHtml {
  if (!loose(cfg.COMMENTFEATURE, 1)) return html``;
  const badge = loose(row.products_havecomment, 1) ? html`<span class="badge color-red comment-badge">1</span>` : html``;
  return html`<a href="#" class="product-comment" data-op="AddCommentProducts" data-args="${args(id, '')}" data-prevent>${ICON.comment}${badge}</a>`;
}

function commentAreas(id: string): SafeHtml {
  return html`<div class="${'comment_products_list_' + id}"></div><div class="${'comment_products_' + id}"></div>`;
}

function controls(row: ProductRow, id: string, buyPrice: number | null, withComment: boolean): SafeHtml {
  const name = text(row.productslang_name);
  const first = pictures(row)[0];
  const enquiry = loose(cfg.CHAT, 'true')
    ? html`<a href="#" class="product-enquiry" data-op="AddAutoChatProduct" data-args="${first === undefined ? args(name) : args(name, first)}" data-prevent>${ICON.chat}</a>`
    : html``;
  const share = text(cfg.SITEDOMAIN) !== ''
    ? html`<a href="#" class="product-share" data-op="SocialShare" data-args="${args(String(cfg.SERVER ?? '') + (first ?? ''), name, cfg.SITEDOMAIN)}" data-prevent>${ICON.share}</a>`
    : html``;
  const buy = buyPrice === null
    ? html``
    : html`<a href="#" class="button button-fill button-small product-buy" data-op="addtocart" data-args="${args(id, buyPrice)}" data-prevent>${ICON.cart}<span>${cfg.TEXT_BT_BUY}</span></a>`;
  return html`<div class="product-controls">${heart(id)}${enquiry}${withComment ? commentButton(row, id) : ''}${share}<span class="product-controls-end">${buy}</span></div>`;
}

interface Shop {
  present: boolean;
  logo: string;
}

function shopForHeader(): Shop {
  const shop = getJson<{ shop_logo?: unknown }>('LoadInfo');
  const present = !!shop && typeof shop === 'object' && !Array.isArray(shop);
  const logo = present && typeof shop.shop_logo === 'string' && shop.shop_logo !== '' ? pictureUrl(String(cfg.SERVER ?? '') + shop.shop_logo) : '';
  return { present, logo };
}

function header(row: ProductRow, shop: Shop): SafeHtml {
  return html`<div class="product-header">${shop.logo ? html`<img class="product-header-logo" src="${shop.logo}" alt="">` : ''}<div class="product-header-text"><div class="product-header-name">${cfg.APPLICATIONNAME}</div><div class="product-header-age">${ICON.clock} ${timeSince(row.products_create_date)}</div></div></div>`;
}

function card(row: ProductRow, id: string, style: CardStyle): SafeHtml {
  const p = priceRule(row);
  const first = pictures(row)[0];
  const src = first === undefined ? '' : pictureUrl(pictureOf(first));
  return html`<div class="${'product-card' + (style.search ? ' searchresult' : '')}" data-product-id="${id}"><div class="product-link" data-op="openProduct" data-args="${args(id)}" data-pass-el><div class="${'product-picture imgs' + id}">${src ? html`<img src="${src}" alt="" loading="lazy">` : ''}</div><div class="product-name">${text(row.productslang_name)}</div>${cardPriceBlock(row, p)}</div>${controls(row, id, offersBuy(p) ? p.price : null, !!style.search)}${style.search ? commentAreas(id) : ''}</div>`;
}

function fullRow(row: ProductRow, id: string, style: CardStyle, shop: Shop | null): SafeHtml {
  const p = priceRule(row);
  const price = cardPriceBlock(row, p);
  const stock = price.value ? stockNote(row) : '';
  const pictureClass = (style.search ? 'simgs' : 'imgs') + id;
  return html`<div class="${'product-row' + (style.search ? ' searchresult' : '')}" data-product-id="${id}"><div class="product-link" data-op="openProduct" data-args="${args(id)}" data-pass-el>${shop ? header(row, shop) : ''}<div class="${'product-pictures ' + pictureClass}">${imageGrid(pictures(row).map(pictureOf))}</div><div class="product-name">${text(row.productslang_name)}</div>${price.value ? html`<div class="product-price-line">${price}${stock ? html`<span class="stock-note">${stock}</span>` : ''}</div>` : ''}</div>${controls(row, id, offersBuy(p) ? p.price : null, true)}${commentAreas(id)}</div>`;
}

function compactRow(row: ProductRow, id: string, style: CardStyle): SafeHtml {
  const first = pictures(row)[0];
  const src = first === undefined ? '' : pictureUrl(pictureOf(first));
  return html`<div class="${'product-compact' + (style.search ? ' searchresult' : '')}" data-product-id="${id}" data-op="openProduct" data-args="${args(id)}" data-pass-el>${row.products_recommend === '1' ? html`<img class="recommend-badge" src="img/recommend.png" alt="">` : ''}${src ? html`<img class="compact-picture" src="${src}" alt="" loading="lazy">` : ''}<div class="compact-text"><div class="compact-name"><b>${text(row.productslang_name)}</b></div><div class="compact-detail">${plainText(row.productslang_detail)}...</div><div class="compact-heart">${heart(id)}</div></div></div>`;
}

/** The lists that draw product entries, by the name their loader goes by. */
export type ListMember = 'category' | 'subcategory' | 'subcategory2' | 'favourites' | 'main' | 'search';

export const MEMBER_STYLES: Record<ListMember, CardStyle> = {
  category: { compactBy: 'pcategory_style' },
  subcategory: { compactBy: 'psubcategory_style' },
  subcategory2: { compactBy: 'psubcategory2_style' },
  favourites: {},
  main: { header: true },
  search: { compactBy: 'pcategory_style', header: true, search: true },
};

/**
 * The entries of the rows, in order, in the layout the shop chose. A search's
 * full rows need the shop's logo for their header: without a stored shop
 * record they are left out.
 */
export function productCards(rows: readonly unknown[], member: CardStyle | ListMember = {}): SafeHtml {
  const style = typeof member === 'string' ? (MEMBER_STYLES[member] ?? {}) : member;
  const list = rows.filter(isRow);
  if (cardLayout()) {
    if (list.length === 0) return html``;
    return html`<div class="product-cards">${list.map((row) => card(row, text(row.products_id), style))}</div>`;
  }
  const shop = style.header ? shopForHeader() : null;
  const dropFull = !!(style.search && shop && !shop.present);
  return html`${list.map((row) => {
    const id = text(row.products_id);
    if (style.compactBy && row[style.compactBy] === '1') return compactRow(row, id, style);
    return dropFull ? '' : fullRow(row, id, style, shop);
  })}`;
}

/** After drawing: each row's like count and heart, from the like cache or the server. */
export function likeStates(rows: readonly unknown[]): void {
  for (const row of rows) if (isRow(row)) callOp('SetPLikeFunc', 'p', text(row.products_id));
}

/** The centred spinner a list shows while its rows load. */
export function listSpinner(): SafeHtml {
  return html`<div class="list-spinner text-align-center"><div class="preloader"><span class="preloader-inner">${raw('<span class="preloader-inner-line"></span>'.repeat(8))}</span></div></div>`;
}

export function emptyList(message: string): SafeHtml {
  return html`<div class="product-list-empty text-align-center">${message}</div>`;
}

/** What a list shows when its request failed: the failure and a way to ask again. */
export function failedList(retryOp: string): SafeHtml {
  return html`<div class="product-list-failed text-align-center"><p>โหลดรายการสินค้าไม่สำเร็จ</p><a href="#" class="button button-outline button-small product-list-retry" data-op="${retryOp}" data-pass-el data-prevent>ลองอีกครั้ง</a></div>`;
}

/**
 * Draws one reply's rows into a list: the empty text when it holds none,
 * else the entries at the end, unless the list already ends with the same
 * product (an overlapping load of the same list drew them already).
 */
export function drawProductList(list: Element, rows: readonly unknown[], style: CardStyle, emptyText: string): void {
  const valid = rows.filter(isRow);
  list.querySelectorAll(':scope > .list-spinner, :scope > .product-list-failed').forEach((el) => el.remove());
  if (valid.length === 0) {
    setHtml(list, emptyList(emptyText));
    return;
  }
  list.querySelector(':scope > .product-list-empty')?.remove();
  const entries = list.querySelectorAll('[data-product-id]');
  const lastDrawn = entries[entries.length - 1]?.getAttribute('data-product-id');
  if (lastDrawn !== undefined && lastDrawn === text(valid[valid.length - 1].products_id)) return;
  appendHtml(list, productCards(valid, style));
  likeStates(valid);
  void retranslate();
}

/* ---------- the operations the entries call ---------- */

interface ViewEl extends HTMLElement {
  f7View?: { router: { navigate(url: string, opts?: unknown): void } };
}

/** Opens a product's detail in the view that holds the tapped entry. */
export function openProduct(id: unknown, el?: unknown): void {
  SetCookie('products_id', text(id));
  const viewEl = el instanceof Element ? el.closest<ViewEl>('.view') : null;
  const view = viewEl?.f7View ?? (getApp()?.views.current as unknown as ViewEl['f7View']) ?? null;
  view?.router.navigate('/view-product/');
}

/** The image grid's viewer, loaded the first time a grid is tapped. */
export function openPhotos(index: unknown, el?: unknown): void {
  const urls = gridPictures(el instanceof Element ? el : null);
  if (urls.length === 0) return;
  import('../ui/photo-browser')
    .then((m) => m.openPhotoBrowser(urls, typeof index === 'number' ? index : 0))
    .catch(log);
}
