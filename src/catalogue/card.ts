import './catalogue.css';
import { cfg } from '../core/config';
import { loose } from '../core/loose';
import { getJson } from '../core/storage';
import { timeSince } from '../core/format';
import { GetCookie } from '../core/cookies';
import { languageTable, translate } from '../core/translate';
import { str } from '../lib/fields';
import { html, raw, setHtml, type SafeHtml } from '../ui/html';
import { args } from '../ui/dispatch';
import { BLOCK, chunks, drawsNear, standInSize } from '../ui/blocks';
import { imageGrid } from '../ui/image-grid';
import { pictureUrl } from '../ui/photos';
import { cardOffersBuy, cardPriceBlock, priceRule, type ProductRow } from './price';
import { callOp } from './scope';
import { cardLayout, isProductRow, pictureOf, pictures, plainText, stockNote } from './rows';
import { named } from '../ui/names';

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

// The row's controls draw their icons as the glyph of the control itself, one element fewer each.
function heart(id: string): SafeHtml {
  return html`<a href="#" class="product-heart" data-op="TPLike" data-args="${args(id, 'products')}" data-prevent${named('like')}><span id="${'TPLike_' + id}" class="heart-filled glyph glyph-heart" style="display:none"></span><span id="${'TPULike_' + id}" class="heart-outline glyph glyph-heart-outline"></span></a><span id="${'LIKE_num_products_' + id}" class="like-count"></span>`;
}

function commentButton(row: ProductRow, id: string): SafeHtml {
  if (!loose(cfg.COMMENTFEATURE, 1)) return html``;
  const badge = loose(row.products_havecomment, 1) ? html`<span class="badge color-red comment-badge"></span>` : html``;
  return html`<a href="#" class="product-comment glyph glyph-comment" data-op="AddCommentProducts" data-args="${args(id, '')}" data-prevent${named('comment')}>${badge}</a>`;
}

function commentAreas(id: string): SafeHtml {
  return html`<div class="${'comment_products_list_' + id}"></div><div class="${'comment_products_' + id}"></div>`;
}

function controls(row: ProductRow, id: string, first: string | undefined, buyPrice: number | null, withComment: boolean): SafeHtml {
  const name = str(row.productslang_name);
  const enquiry = loose(cfg.CHAT, 'true')
    ? html`<a href="#" class="product-enquiry glyph glyph-chat" data-op="AddAutoChatProduct" data-args="${first === undefined ? args(name) : args(name, first)}" data-prevent${named('enquiry')}></a>`
    : html``;
  const share =
    str(cfg.SITEDOMAIN) !== ''
      ? html`<a href="#" class="product-share glyph glyph-share" data-op="SocialShare" data-args="${args(String(cfg.SERVER ?? '') + (first ?? ''), name, cfg.SITEDOMAIN)}" data-prevent${named('share')}></a>`
      : html``;
  const buy =
    buyPrice === null
      ? html``
      : html`<a href="#" class="button button-fill button-small product-buy glyph glyph-cart" data-op="addtocart" data-args="${args(id, buyPrice)}" data-prevent><span>${cfg.TEXT_BT_BUY}</span></a>`;
  return html`<div class="product-controls">${heart(id)}${enquiry}${withComment ? commentButton(row, id) : ''}${share}${buy}</div>`;
}

/**
 * A long list is drawn in blocks of entries, and only the blocks near the
 * viewport hold their entries: a block that goes away from it (the browser
 * says so, contentvisibilityautostatechange) gives its entries up and keeps
 * only its size and the ids of its rows, and gets them back when it comes
 * near again. So the page holds about the entries on screen, however far
 * the list is scrolled, and the style work of each frame does not grow with
 * it. Where the browser does not tell, every block is drawn at once.
 */

/** Marks a block standing in for its entries: it holds none. */
const EMPTY = 'data-empty';
/** The ids of a block's rows, in order (JSON). */
const IDS = 'data-ids';
/** How its entries are drawn (JSON of the list's style). */
const STYLE = 'data-style';

/** Marks a first block drawn only as far as the screen it opens on: how many of its rows it holds so far. */
const PART = 'data-part';
/** The class of what holds the room of the rest of such a block until it is drawn. */
const REST = 'product-list-rest';
/** The first blocks whose rest is to be drawn when their page is first scrolled. */
const restToCome = new WeakSet<Element>();

/** The rows each block was drawn from; a block put back from a copy of its markup finds them by id. */
const blockRows = new WeakMap<Element, readonly ProductRow[]>();

function blockState(el: Element, skipped: boolean): void {
  if (!el.classList.contains('product-list-block') || !el.hasAttribute(IDS)) return;
  const block = el as HTMLElement;
  if (!skipped) {
    if (block.hasAttribute(EMPTY)) fillBlock(block);
    // A copy of a first block still waiting (a page put back from its markup) has no rest to come of its own.
    else if (block.hasAttribute(PART) && !restToCome.has(block)) fillRest(block);
    return;
  }
  if (block.hasAttribute(EMPTY)) return;
  // The size it was drawn at (a hidden page's block measures nothing: it keeps what it had).
  const height = block.getBoundingClientRect().height;
  if (height > 0) {
    block.style.setProperty('contain-intrinsic-block-size', `auto ${Math.round(height)}px`);
    block.style.minHeight = `${Math.round(height)}px`;
  }
  block.setAttribute(EMPTY, '');
  block.removeAttribute(PART);
  block.replaceChildren();
}

const windowed = (): boolean => drawsNear(blockState);

function readStyle(block: Element): CardStyle {
  try {
    const v: unknown = JSON.parse(block.getAttribute(STYLE) ?? '{}');
    if (!v || typeof v !== 'object') return {};
    const o = v as Record<string, unknown>;
    const compactBy = STYLE_FIELDS.find((f) => f === o.compactBy);
    return { compactBy, header: o.header === true, search: o.search === true };
  } catch {
    return {};
  }
}

const STYLE_FIELDS: readonly StyleField[] = ['pcategory_style', 'psubcategory_style', 'psubcategory2_style'];

function blockIds(block: Element): string[] {
  try {
    const v: unknown = JSON.parse(block.getAttribute(IDS) ?? '[]');
    return Array.isArray(v) ? v.map((id) => String(id)) : [];
  } catch {
    return [];
  }
}

function rowsOf(block: Element): readonly ProductRow[] {
  return (
    blockRows.get(block) ??
    blockIds(block).flatMap((id) => {
      const row = laterRows.get(id);
      return row ? [row] : [];
    })
  );
}

/** A block comes near: its entries are drawn, translated and given their like states. */
function fillBlock(block: HTMLElement): void {
  const rows = rowsOf(block);
  const style = readStyle(block);
  const shop = !cardLayout() && style.header ? shopForHeader() : null;
  block.removeAttribute(EMPTY);
  block.removeAttribute(PART);
  block.style.minHeight = '';
  setHtml(block, blockEntries(rows, style, shop));
  translateEntry(block);
  fillLikes(rows.map((row) => str(row.products_id)));
}

/**
 * The rows of a first block below the screen it opened on: they take the
 * place of their stand-in, so the block ends as if drawn at once. The
 * document's translation observer translates them.
 */
function fillRest(block: Element): void {
  const done = Number(block.getAttribute(PART));
  block.removeAttribute(PART);
  const rest = rowsOf(block).slice(Number.isInteger(done) && done > 0 ? done : 0);
  const style = readStyle(block);
  const tpl = document.createElement('template');
  setHtml(tpl, blockEntries(rest, style, !cardLayout() && style.header ? shopForHeader() : null));
  const standIn = block.querySelector(':scope > .' + REST);
  if (standIn) standIn.replaceWith(tpl.content);
  else block.append(tpl.content);
  fillLikes(rest.map((row) => str(row.products_id)));
}

/** Runs when the page is next idle (at the latest after a while), else after the next frame. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

function img(cls: string, src: string, lazy: boolean): SafeHtml {
  return html`<img${cls ? html` class="${cls}"` : ''} src="${src}" alt=""${lazy ? raw(' loading="lazy"') : ''}>`;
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
  return html`<div class="product-header">${shop.logo ? img('product-header-logo', shop.logo, false) : ''}<div class="product-header-text"><div class="product-header-name">${cfg.APPLICATIONNAME}</div><div class="product-header-age glyph glyph-clock"> ${timeSince(row.products_create_date)}</div></div></div>`;
}

/** The kinds of entry: a card (two to a line), a full row, a compact row. */
type Kind = 'card' | 'row' | 'compact';

const KIND_CLASS: Record<Kind, string> = { card: 'product-card', row: 'product-row', compact: 'product-compact' };

/**
 * The latest row each product was drawn from, by id: what a block put back
 * from a copy of its markup (a root page's snapshot) draws its entries
 * from. At most one row per product of the catalogue, the same objects the
 * replies hold.
 */
const laterRows = new Map<string, ProductRow>();

function cardContent(row: ProductRow, id: string, style: CardStyle): SafeHtml {
  const p = priceRule(row);
  const first = pictures(row)[0];
  const src = first === undefined ? '' : pictureUrl(pictureOf(first));
  return html`<div class="product-link" data-op="openProduct" data-args="${args(id)}" data-pass-el><div class="${'product-picture imgs' + id}">${src ? img('', src, true) : ''}</div><div class="product-name">${str(row.productslang_name)}</div>${cardPriceBlock(row, p)}</div>${controls(row, id, first, cardOffersBuy(row, p) ? p.price : null, !!style.search)}${style.search ? commentAreas(id) : ''}`;
}

function rowContent(row: ProductRow, id: string, style: CardStyle, shop: Shop | null): SafeHtml {
  const p = priceRule(row);
  const price = cardPriceBlock(row, p);
  const stock = price.value ? stockNote(row) : '';
  const pictureClass = (style.search ? 'simgs' : 'imgs') + id;
  const paths = pictures(row);
  return html`<div class="product-link" data-op="openProduct" data-args="${args(id)}" data-pass-el>${shop ? header(row, shop) : ''}<div class="${'product-pictures ' + pictureClass}">${imageGrid(paths.map(pictureOf))}</div><div class="product-name">${str(row.productslang_name)}</div>${price.value ? html`<div class="product-price-line">${price}${stock ? html`<span class="stock-note">${stock}</span>` : ''}</div>` : ''}</div>${controls(row, id, paths[0], cardOffersBuy(row, p) ? p.price : null, true)}${commentAreas(id)}`;
}

function compactContent(row: ProductRow, id: string): SafeHtml {
  const first = pictures(row)[0];
  const src = first === undefined ? '' : pictureUrl(pictureOf(first));
  return html`${row.products_recommend === '1' ? img('recommend-badge', 'img/recommend.png', false) : ''}${src ? img('compact-picture', src, true) : ''}<div class="compact-text"><div class="compact-name"><b>${str(row.productslang_name)}</b></div><div class="compact-detail">${plainText(row.productslang_detail)}...</div><div class="compact-heart">${heart(id)}</div></div>`;
}

function content(kind: Kind, row: ProductRow, id: string, style: CardStyle, shop: Shop | null): SafeHtml {
  if (kind === 'card') return cardContent(row, id, style);
  if (kind === 'compact') return compactContent(row, id);
  return rowContent(row, id, style, shop);
}

function entry(kind: Kind, row: ProductRow, style: CardStyle, shop: Shop | null): SafeHtml {
  const id = str(row.products_id);
  const cls = KIND_CLASS[kind] + (style.search ? ' searchresult' : '');
  // A compact row opens its product wherever it is tapped.
  const opens = kind === 'compact' ? html` data-op="openProduct" data-args="${args(id)}" data-pass-el` : '';
  return html`<div class="${cls}" data-product-id="${id}"${opens}>${content(kind, row, id, style, shop)}</div>`;
}

/**
 * The texts of a block drawn as it comes near, in the shop's language (as
 * retranslate does for the document): the block's own, since a walk of the
 * whole document for each block would write every text on screen again.
 */
function translateEntry(el: Element): void {
  const lang = GetCookie('LANGUAGE');
  if (lang) void languageTable(lang).then((table) => translate(table, el));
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

/** Which entry a row gets; null when it is left out. */
function kindFor(row: ProductRow, style: CardStyle, shop: Shop | null): Kind | null {
  if (cardLayout()) return 'card';
  if (style.compactBy && row[style.compactBy] === '1') return 'compact';
  // A search's full rows need the shop's logo for their header: without a stored shop record they are left out.
  return style.search && shop && !shop.present ? null : 'row';
}

/** The entries of one block's rows (or of a short list's). */
function blockEntries(rows: readonly ProductRow[], style: CardStyle, shop: Shop | null): SafeHtml {
  return html`${rows.map((row) => {
    const kind = kindFor(row, style, shop);
    return kind ? entry(kind, row, style, shop) : '';
  })}`;
}

/** About how tall an entry is (catalogue.css says the same for one entry): a block stands in at the sum until drawn. */
const ESTIMATE = { row: 420, header: 60, compact: 130, card: 300 };

function estimate(rows: readonly ProductRow[], style: CardStyle, shop: Shop | null): number {
  if (cardLayout()) return Math.ceil(rows.length / 2) * (ESTIMATE.card + 8) + 8;
  return rows.reduce((n, row) => {
    const kind = kindFor(row, style, shop);
    return n + (kind === 'row' ? ESTIMATE.row + (shop ? ESTIMATE.header : 0) : kind ? ESTIMATE[kind] : 0);
  }, 0);
}

/**
 * How many of a list's first rows fill the screen it opens on: rows until
 * their heights add up to the viewport's (the list starts no higher than
 * its top). A row without pictures takes about a compact row's height, not
 * a full row's, so a list of such rows draws enough of them.
 */
export function rowsOnScreen(rows: readonly unknown[], member: CardStyle | ListMember = {}): number {
  const style = typeof member === 'string' ? (MEMBER_STYLES[member] ?? {}) : member;
  const screen = typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 0;
  const list = rows.filter(isProductRow);
  if (cardLayout()) return Math.min(list.length, 2 * Math.max(1, Math.ceil(screen / (ESTIMATE.card + 8))));
  const shop = style.header ? shopForHeader() : null;
  let n = 0;
  for (let px = 0; n < list.length && (px < screen || n === 0); n++) {
    const row = list[n];
    const kind = kindFor(row, style, shop);
    if (kind === 'compact' || (kind === 'row' && pictures(row).length === 0)) px += ESTIMATE.compact;
    else if (kind === 'row') px += ESTIMATE.row + (shop ? ESTIMATE.header : 0);
  }
  return n;
}

/**
 * The entries of the rows, in order, in the layout the shop chose. A list
 * longer than a block comes in blocks: the first drawn at once (it fills the
 * screen the list opens on), the others as they come near. Given `first`,
 * the first block draws only that many rows at once (see productCardNodes).
 */
export function productCards(rows: readonly unknown[], member: CardStyle | ListMember = {}, first?: number): SafeHtml {
  const style = typeof member === 'string' ? (MEMBER_STYLES[member] ?? {}) : member;
  const list = rows.filter(isProductRow);
  const cards = cardLayout();
  const shop = !cards && style.header ? shopForHeader() : null;
  if (list.length <= BLOCK) {
    const entries = blockEntries(list, style, shop);
    return cards ? html`<div class="product-cards">${entries}</div>` : entries;
  }
  const later = windowed();
  const cls = (cards ? 'product-cards ' : '') + 'product-list-block' + (style.search ? ' searchresult' : '');
  const styleText = JSON.stringify({ compactBy: style.compactBy, header: !!style.header, search: !!style.search });
  return html`${chunks(list).map((part, b) => {
    const ids = part.map((row) => str(row.products_id));
    part.forEach((row, i) => laterRows.set(ids[i], row));
    const drawn = !later || b === 0;
    const some = later && b === 0 && first !== undefined && first > 0 && first < part.length ? first : part.length;
    const partial = some < part.length;
    // The rows below the first screen wait in a stand-in that holds their room, so the next block stays as far off as it will be.
    const rest = partial ? html`<div class="${REST}"${standInSize(estimate(part.slice(some), style, shop), true)}></div>` : '';
    return html`<div class="${cls}" data-ids="${JSON.stringify(ids)}" data-style="${styleText}"${partial ? html` ${PART}="${some}"` : ''}${drawn ? '' : raw(' data-empty')}${standInSize(estimate(part, style, shop), !drawn)}>${drawn ? blockEntries(partial ? part.slice(0, some) : part, style, shop) : ''}${rest}</div>`;
  })}`;
}

/**
 * Markup becomes elements only where it is put: the blocks of a list just
 * drawn into `list` learn their own rows here, so that what they draw when
 * they come near is this draw's rows and not another list's row of the
 * same product.
 */
function keepBlockRows(list: DocumentFragment, rows: readonly unknown[]): void {
  const valid = rows.filter(isProductRow);
  let at = 0;
  for (const block of list.children) {
    if (!block.hasAttribute(IDS)) continue;
    // The blocks were cut from these rows a block's worth at a time: their ids need not be read back.
    if (!blockRows.has(block)) blockRows.set(block, valid.slice(at, at + BLOCK));
    at += BLOCK;
  }
}

/**
 * The rest of a first block, drawn when its page is first scrolled: the
 * scroll event comes before the frame that shows where the page went, so
 * the rows are there as they come into view, and a list left where it
 * opened draws no rows below its screen. One put outside a scrolling page
 * gets them once the page is idle.
 */
function restWhenScrolled(block: Element): void {
  const run = () => {
    restToCome.delete(block);
    // A list drawn again meanwhile has let it go: it draws nothing for it, and asks for no like counts.
    if (block.isConnected && block.hasAttribute(PART)) fillRest(block);
  };
  const scroller = block.isConnected ? block.closest('.page-content') : null;
  if (scroller) scroller.addEventListener('scroll', run, { once: true, passive: true });
  else whenIdle(run);
}

/**
 * The entries of the rows as elements, ready to be put into a list. Given
 * `first`, the first block holds that many rows, and gets the rest when its
 * page is first scrolled (see restWhenScrolled).
 */
export function productCardNodes(rows: readonly unknown[], member: CardStyle | ListMember = {}, first?: number): DocumentFragment {
  const tpl = document.createElement('template');
  setHtml(tpl, productCards(rows, member, first));
  keepBlockRows(tpl.content, rows);
  const block = tpl.content.firstElementChild;
  if (block?.hasAttribute(PART)) {
    restToCome.add(block);
    // Once the caller has put the entries in place.
    queueMicrotask(() => restWhenScrolled(block));
  }
  return tpl.content;
}

/**
 * A product the shop has just deleted leaves every list on screen at once:
 * its drawn entries go, and the blocks still waiting to be drawn forget it.
 */
export function dropProduct(id: string): void {
  for (const el of document.querySelectorAll('[data-product-id]')) if (el.getAttribute('data-product-id') === id) el.remove();
  for (const block of document.querySelectorAll('.product-list-block[data-ids]')) {
    const ids = blockIds(block);
    if (!ids.includes(id)) continue;
    block.setAttribute(IDS, JSON.stringify(ids.filter((x) => x !== id)));
    // A first block still to get its later rows counts one drawn row fewer when the row was among them.
    const part = Number(block.getAttribute(PART));
    if (part > 0 && ids.indexOf(id) < part) block.setAttribute(PART, String(part - 1));
    const rows = blockRows.get(block);
    if (rows)
      blockRows.set(
        block,
        rows.filter((row) => str(row.products_id) !== id),
      );
  }
}

/** The ids of the products a list holds, drawn or waiting in a block, in order. */
export function listedIds(list: ParentNode): string[] {
  const out: string[] = [];
  for (const el of list.querySelectorAll('.product-list-block[data-ids], [data-product-id]')) {
    if (el.hasAttribute(IDS)) out.push(...blockIds(el));
    else if (!el.closest('.product-list-block[data-ids]')) out.push(el.getAttribute('data-product-id') ?? '');
  }
  return out;
}

function fillLikes(ids: readonly string[]): void {
  for (const id of ids) callOp('SetPLikeFunc', 'p', id);
}

/**
 * After drawing: each drawn entry's like count and heart, from the like
 * cache or the server. A product whose entry waits in a block away from the
 * viewport gets its own when the block comes near, so a long list asks for
 * the rows looked at, not for all of them.
 */
export function likeStates(rows: readonly unknown[]): void {
  const ids = [...new Set(rows.filter(isProductRow).map((row) => str(row.products_id)))];
  if (!windowed()) {
    fillLikes(ids);
    return;
  }
  const drawn = new Set<string>();
  for (const el of document.querySelectorAll('[data-product-id]')) drawn.add(el.getAttribute('data-product-id') ?? '');
  fillLikes(ids.filter((id) => drawn.has(id)));
}
