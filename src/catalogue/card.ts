import './catalogue.css';
import { cfg } from '../core/config';
import { loose } from '../core/loose';
import { getJson } from '../core/storage';
import { timeSince } from '../core/format';
import { GetCookie } from '../core/cookies';
import { languageTable, translate } from '../core/translate';
import { str } from '../lib/fields';
import { html, raw, replaceWithHtml, setHtml, type SafeHtml } from '../ui/html';
import { args } from '../ui/dispatch';
import { BLOCK, chunks, drawsNear, standInSize } from '../ui/blocks';
import { drawGridPictures, imageGrid } from '../ui/image-grid';
import { pictureUrl } from '../ui/photos';
import { cardPriceBlock, offersBuy, priceRule, type ProductRow } from './price';
import { callOp } from './scope';
import { cardLayout, isProductRow, pictureOf, pictures, plainText, stockNote } from './rows';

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
  return html`<a href="#" class="product-heart" data-op="TPLike" data-args="${args(id, 'products')}" data-prevent><span id="${'TPLike_' + id}" class="heart-filled glyph glyph-heart" style="display:none"></span><span id="${'TPULike_' + id}" class="heart-outline glyph glyph-heart-outline"></span></a><span id="${'LIKE_num_products_' + id}" class="like-count"></span>`;
}

function commentButton(row: ProductRow, id: string): SafeHtml {
  if (!loose(cfg.COMMENTFEATURE, 1)) return html``;
  const badge = loose(row.products_havecomment, 1) ? html`<span class="badge color-red comment-badge">1</span>` : html``;
  return html`<a href="#" class="product-comment glyph glyph-comment" data-op="AddCommentProducts" data-args="${args(id, '')}" data-prevent>${badge}</a>`;
}

function commentAreas(id: string): SafeHtml {
  return html`<div class="${'comment_products_list_' + id}"></div><div class="${'comment_products_' + id}"></div>`;
}

function controls(row: ProductRow, id: string, first: string | undefined, buyPrice: number | null, withComment: boolean): SafeHtml {
  const name = str(row.productslang_name);
  const enquiry = loose(cfg.CHAT, 'true')
    ? html`<a href="#" class="product-enquiry glyph glyph-chat" data-op="AddAutoChatProduct" data-args="${first === undefined ? args(name) : args(name, first)}" data-prevent></a>`
    : html``;
  const share = str(cfg.SITEDOMAIN) !== ''
    ? html`<a href="#" class="product-share glyph glyph-share" data-op="SocialShare" data-args="${args(String(cfg.SERVER ?? '') + (first ?? ''), name, cfg.SITEDOMAIN)}" data-prevent></a>`
    : html``;
  const buy = buyPrice === null
    ? html``
    : html`<a href="#" class="button button-fill button-small product-buy glyph glyph-cart" data-op="addtocart" data-args="${args(id, buyPrice)}" data-prevent><span>${cfg.TEXT_BT_BUY}</span></a>`;
  return html`<div class="product-controls">${heart(id)}${enquiry}${withComment ? commentButton(row, id) : ''}${share}${buy}</div>`;
}

/**
 * Entries skip their drawing while away from the viewport (content-visibility
 * in catalogue.css). Where the browser says when an entry comes near
 * (contentvisibilityautostatechange), the rest of a long list is drawn as
 * its entries come near: each entry is there from the start, with its id,
 * its class and a mark, and gets its content then. The entries
 * drawn at once leave their pictures, which cost more to create than the
 * rest of an entry, for then too. Each entry's like state waits the same
 * way. Elsewhere everything is drawn with the list.
 */

/** Entries drawn now, near the viewport. */
const onScreen = new WeakSet<Element>();
/** Entries whose like state is filled when they come near. */
const likesWaiting = new WeakSet<Element>();

function entryState(el: Element, skipped: boolean): void {
  // Blocks of entries come near too: their entries are told one by one.
  if (!el.hasAttribute('data-product-id')) return;
  if (skipped) {
    onScreen.delete(el);
    return;
  }
  onScreen.add(el);
  if (el.hasAttribute(LATER)) drawLater(el);
  else drawPictures(el);
  if (likesWaiting.delete(el)) callOp('SetPLikeFunc', 'p', el.getAttribute('data-product-id') ?? '');
}

const drawsNearViewport = (): boolean => drawsNear(entryState);

/** When an entry's pictures are drawn: with it, or when it comes near. */
type Pictures = 'now' | 'near';

/**
 * A picture of an entry. One drawn later stands in as an empty element of
 * the same class, so it takes the picture's place in the layout.
 */
function picture(cls: string, src: string, lazy: boolean, when: Pictures): SafeHtml {
  if (when === 'now') return img(cls, src, lazy);
  return lazy ? html`<i class="${cls}" data-lazy-picture="${src}"></i>` : html`<i class="${cls}" data-picture="${src}"></i>`;
}

function img(cls: string, src: string, lazy: boolean): SafeHtml {
  return html`<img${cls ? html` class="${cls}"` : ''} src="${src}" alt=""${lazy ? raw(' loading="lazy"') : ''}>`;
}

function drawPictures(entry: Element): void {
  drawGridPictures(entry);
  for (const el of entry.querySelectorAll('i[data-picture], i[data-lazy-picture]')) {
    const lazy = el.hasAttribute('data-lazy-picture');
    // Read back from an attribute: the address is checked again.
    const src = pictureUrl(el.getAttribute(lazy ? 'data-lazy-picture' : 'data-picture'));
    replaceWithHtml(el, img(el.getAttribute('class') ?? '', src, lazy));
  }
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

function header(row: ProductRow, shop: Shop, when: Pictures): SafeHtml {
  return html`<div class="product-header">${shop.logo ? picture('product-header-logo', shop.logo, false, when) : ''}<div class="product-header-text"><div class="product-header-name">${cfg.APPLICATIONNAME}</div><div class="product-header-age glyph glyph-clock"> ${timeSince(row.products_create_date)}</div></div></div>`;
}

/** The kinds of entry: a card (two to a line), a full row, a compact row. */
type Kind = 'card' | 'row' | 'compact';

const KIND_CLASS: Record<Kind, string> = { card: 'product-card', row: 'product-row', compact: 'product-compact' };

/** Marks an entry drawn later: "1" when it has the shop's header, "0" when not. */
const LATER = 'data-entry';

/**
 * The rows of entries drawn later, by product id: the latest row a list
 * drew for each product. Held here rather than written into the entry, as
 * turning 500 rows into attribute text, and parsing it back, cost more than
 * drawing the list. It holds at most one row per product of the catalogue,
 * the same objects the replies hold; a root page put back from its snapshot
 * finds its rows here too.
 */
const laterRows = new Map<string, ProductRow>();

function cardContent(row: ProductRow, id: string, style: CardStyle, when: Pictures): SafeHtml {
  const p = priceRule(row);
  const first = pictures(row)[0];
  const src = first === undefined ? '' : pictureUrl(pictureOf(first));
  return html`<div class="product-link" data-op="openProduct" data-args="${args(id)}" data-pass-el><div class="${'product-picture imgs' + id}">${src ? picture('', src, true, when) : ''}</div><div class="product-name">${str(row.productslang_name)}</div>${cardPriceBlock(row, p)}</div>${controls(row, id, first, offersBuy(p) ? p.price : null, !!style.search)}${style.search ? commentAreas(id) : ''}`;
}

function rowContent(row: ProductRow, id: string, style: CardStyle, shop: Shop | null, when: Pictures): SafeHtml {
  const p = priceRule(row);
  const price = cardPriceBlock(row, p);
  const stock = price.value ? stockNote(row) : '';
  const pictureClass = (style.search ? 'simgs' : 'imgs') + id;
  const paths = pictures(row);
  return html`<div class="product-link" data-op="openProduct" data-args="${args(id)}" data-pass-el>${shop ? header(row, shop, when) : ''}<div class="${'product-pictures ' + pictureClass}">${imageGrid(paths.map(pictureOf), { deferPictures: when === 'near' })}</div><div class="product-name">${str(row.productslang_name)}</div>${price.value ? html`<div class="product-price-line">${price}${stock ? html`<span class="stock-note">${stock}</span>` : ''}</div>` : ''}</div>${controls(row, id, paths[0], offersBuy(p) ? p.price : null, true)}${commentAreas(id)}`;
}

function compactContent(row: ProductRow, id: string, when: Pictures): SafeHtml {
  const first = pictures(row)[0];
  const src = first === undefined ? '' : pictureUrl(pictureOf(first));
  return html`${row.products_recommend === '1' ? picture('recommend-badge', 'img/recommend.png', false, when) : ''}${src ? picture('compact-picture', src, true, when) : ''}<div class="compact-text"><div class="compact-name"><b>${str(row.productslang_name)}</b></div><div class="compact-detail">${plainText(row.productslang_detail)}...</div><div class="compact-heart">${heart(id)}</div></div>`;
}

function content(kind: Kind, row: ProductRow, id: string, style: CardStyle, shop: Shop | null, when: Pictures): SafeHtml {
  if (kind === 'card') return cardContent(row, id, style, when);
  if (kind === 'compact') return compactContent(row, id, when);
  return rowContent(row, id, style, shop, when);
}

/**
 * One entry. `later`: only the entry itself, with what its content is drawn
 * from when it comes near.
 */
function entry(kind: Kind, row: ProductRow, style: CardStyle, shop: Shop | null, when: Pictures | 'later'): SafeHtml {
  const id = str(row.products_id);
  const cls = KIND_CLASS[kind] + (style.search ? ' searchresult' : '');
  // A compact row opens its product wherever it is tapped.
  const opens = kind === 'compact' ? html` data-op="openProduct" data-args="${args(id)}" data-pass-el` : '';
  if (when === 'later') {
    laterRows.set(id, row);
    return html`<div class="${cls}" data-product-id="${id}"${opens} ${raw(LATER)}="${style.header ? '1' : '0'}"></div>`;
  }
  return html`<div class="${cls}" data-product-id="${id}"${opens}>${content(kind, row, id, style, shop, when)}</div>`;
}

/** The content of an entry drawn later; it is near the viewport, so its pictures come with it. */
function drawLater(el: Element): void {
  const header = el.getAttribute(LATER) === '1';
  el.removeAttribute(LATER);
  const row = laterRows.get(el.getAttribute('data-product-id') ?? '');
  if (!row) return;
  const kind: Kind = el.classList.contains('product-card') ? 'card' : el.classList.contains('product-compact') ? 'compact' : 'row';
  const style: CardStyle = { header, search: el.classList.contains('searchresult') };
  const shop = kind === 'row' && style.header ? shopForHeader() : null;
  setHtml(el, content(kind, row, str(row.products_id), style, shop, 'now'));
  translateEntry(el);
}

/**
 * The texts of an entry drawn later, in the shop's language (as retranslate
 * does for the document): the entry's own, since a walk of the whole
 * document for each entry would write every text on screen again.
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

/**
 * The entries of the rows, in order, in the layout the shop chose. A search's
 * full rows need the shop's logo for their header: without a stored shop
 * record they are left out.
 */
export function productCards(rows: readonly unknown[], member: CardStyle | ListMember = {}): SafeHtml {
  const style = typeof member === 'string' ? (MEMBER_STYLES[member] ?? {}) : member;
  const list = rows.filter(isProductRow);
  const near = drawsNearViewport();
  // The first block is drawn at once: it fills the screen the list opens on.
  const when = (i: number): Pictures | 'later' => (!near ? 'now' : i < BLOCK ? 'near' : 'later');
  // A search's block is itself a search result: whatever takes a search's results away takes their blocks with them.
  const blockOf = (cls: string) => (style.search && list.length > BLOCK ? cls + ' searchresult' : cls);
  const blocked = list.length > BLOCK;
  if (cardLayout()) {
    return html`${chunks(list).map((part, b) => {
      const size = blocked ? standInSize(Math.ceil(part.length / 2) * (ESTIMATE.card + 8) + 8) : '';
      return html`<div class="${blockOf(blocked ? 'product-cards product-list-block' : 'product-cards')}"${size}>${part.map((row, i) => entry('card', row, style, null, when(b * BLOCK + i)))}</div>`;
    })}`;
  }
  const shop = style.header ? shopForHeader() : null;
  const dropFull = !!(style.search && shop && !shop.present);
  const kindOf = (row: ProductRow): Kind | null => (style.compactBy && row[style.compactBy] === '1' ? 'compact' : dropFull ? null : 'row');
  const entries = (part: readonly ProductRow[], b: number) =>
    part.map((row, i) => {
      const kind = kindOf(row);
      return kind ? entry(kind, row, style, shop, when(b * BLOCK + i)) : '';
    });
  if (!blocked) return html`${entries(list, 0)}`;
  const estimate = (row: ProductRow): number => {
    const kind = kindOf(row);
    return kind === 'row' ? ESTIMATE.row + (shop ? ESTIMATE.header : 0) : kind ? ESTIMATE[kind] : 0;
  };
  return html`${chunks(list).map((part, b) => html`<div class="${blockOf('product-list-block')}"${standInSize(part.reduce((n, row) => n + estimate(row), 0))}>${entries(part, b)}</div>`)}`;
}

/** About how tall an entry is (catalogue.css says the same for one entry): a block stands in at the sum until drawn. */
const ESTIMATE = { row: 420, header: 60, compact: 130, card: 300 };



/**
 * After drawing: each row's like count and heart, from the like cache or the
 * server. An entry drawn away from the viewport gets its own when it comes
 * near, so a long list asks for the rows looked at, not for all of them.
 */
export function likeStates(rows: readonly unknown[]): void {
  const ids = rows.filter(isProductRow).map((row) => str(row.products_id));
  const fill = (id: string) => callOp('SetPLikeFunc', 'p', id);
  if (!drawsNearViewport()) {
    ids.forEach(fill);
    return;
  }
  const entries = new Map<string, Element[]>();
  for (const el of document.querySelectorAll('[data-product-id]')) {
    const id = el.getAttribute('data-product-id') ?? '';
    const list = entries.get(id);
    if (list) list.push(el);
    else entries.set(id, [el]);
  }
  for (const id of ids) {
    const drawn = entries.get(id);
    if (!drawn || drawn.some((el) => onScreen.has(el))) fill(id);
    else for (const el of drawn) likesWaiting.add(el);
  }
}

