/*
 * Turns one batch of feed entries into markup and places it in the page element it is given, as
 * list cards, square cards or masonry tiles. Each draw function clears its container on page 0,
 * removes what another layout left behind, redraws the header and appends only entries whose
 * element id is not there yet. Hearts and listed picture blocks start as placeholders, which later
 * steps find by ids and classes built from the same row id, so those names must agree on both
 * sides. The cover carousel comes after a draw because it needs the holder that the header
 * creates; its stop function is the one piece of state kept between calls.
 */
import './feed.css';
import { cfg } from '../core/config';
import { feedHomeHas } from '../core/config';
import { loose } from '../core/loose';
import { GetCookie } from '../core/cookies';
import { getJson } from '../core/storage';
import { timeSince, getImageURL } from '../core/format';
import { log } from '../core/ops';
import { html, raw, setHtml, appendHtml, type SafeHtml } from '../ui/html';
import { args } from '../ui/dispatch';
import { sanitize } from '../ui/sanitize';
import { pictureUrl } from '../ui/photos';
import { imageGrid } from '../ui/image-grid';
import { plainText } from '../catalogue/index';
import { stockNote } from '../catalogue/index';
import { amountOf } from '../lib/money';
import { cardPriceBlock, offersBuy, priceRule, priced, scoreSuffix } from '../catalogue/index';
import { isSignedIn } from '../core/session';
import { callOp } from '../core/table';
import { attr, coverList, cut50, firstPicture, picturePaths, rowsOf, type FeedEntry, type Row } from './entries';
import { icons, moreIcon, pinIcon, slidersIcon } from '../ui/icons';
import { inPage } from '../ui/page';
import { homeCategoryStrip } from '../catalogue/index';
import { str } from '../lib/fields';
import { isShopOwner, isShopSide } from '../core/session';
import { freshCards } from './paging';
import { named } from '../ui/names';

/**
 * The mixed feed's layouts: the header above every layout, the list of
 * cards, the square cards, the masonry grid, and the closing step with the
 * cover carousel. Everything is drawn into the home page that the loader
 * hands over, never into the first match in the document.
 */

export interface Render {
  home: HTMLElement;
  /**
   * 0 empties the container before drawing; any other value appends to what is already shown.
   */
  page: number;
  entries: readonly FeedEntry[];
  cover: string;
  /**
   * The raw rows serve the second pass of the list layout, which fills picture holders after the
   * cards built from `entries` are in the page.
   */
  feeds: readonly Row[];
  news: readonly Row[];
  products: readonly Row[];
}

/**
 * Read from the configuration on each call, so a value loaded after this module still takes
 * effect.
 */
const server = (): string => String(cfg.SERVER ?? '');
/**
 * The two parts are joined with no separator, so the slash must come from the path or the server
 * value: "/files/a.jpg" is appended as it stands.
 */
const media = (path: string): string => pictureUrl(server() + path);

const find = inPage;

/** The location bar that both home menus and the feed header begin with, when the shop turns it on. */
export function locationBar(): SafeHtml {
  if (!loose(cfg.GEOLOCATIONFEATURE, 2)) return html``;
  // The place the user chose, or a prompt to choose one: never a sample address.
  const chosen = GetCookie('mylocation_cookie') ?? '';
  const shown = chosen !== '' ? html`${chosen}` : html`<span tkey="_CHOOSE_LOCATION">เลือกตำแหน่งของคุณ</span> ›`;
  return html`<div class="feed-location"><div class="feed-location-text" data-op="selectMyLocations" data-prevent><div tkey="_YOURSELECTEDLOCATION">Your's Selected Locations</div><div class="mylocation">${shown}</div></div><div class="feed-location-icons"><a href="#" class="link" data-op="showGeolocationMaps" data-prevent${named('location')}>${pinIcon}</a><a href="#" class="link" data-op="showAdvancedSearch" data-prevent${named('filter')}>${slidersIcon}</a></div></div>`;
}

/** The cover as one picture; a list shows its first path until the carousel replaces it. */
export function coverPicture(cover: string): SafeHtml {
  const list = coverList(cover);
  // With no list, the cover is itself one path. An empty list gives no image, but the holder is
  // still drawn because the carousel looks it up by its id.
  const path = list ? (list[0] ?? '') : cover;
  const src = path === '' ? '' : media(path);
  return html`<div id="cover-images" class="feed-cover">${src ? html`<img src="${src}" alt="">` : ''}</div>`;
}

/** The list the header's product search fills: the feed list, or the masonry layout's own results list. */
export function drawFeedHeader(home: HTMLElement, cover: string, results = 'post-list'): void {
  // What the user is typing survives the header's redraw at each later page.
  const before = find<HTMLInputElement>(home, 'searchq');
  // Must be read before the markup is replaced, since the redraw discards this input together with
  // its text and focus.
  const typed = before?.value ?? '';
  const focused = !!before && document.activeElement === before;
  setHtml(
    find(home, '_head'),
    html`${locationBar()}${coverPicture(cover)}<div class="feed-searchbar"><input type="search" class="search-field" id="searchq" name="searchq" placeholder="Search" autocomplete="off"><a href="#" class="link" tkey="_SEARCH" data-op="SearchProduct" data-args="${args('searchq', results)}" data-pass-el data-prevent>Search</a><a href="#" class="link searchq-cancel" tkey="_CANCEL" data-op="activity" data-args="[]" data-prevent style="margin-right:-51px;opacity:0;pointer-events:none">Cancel</a></div><div class="feed-category-strip">${homeCategoryStrip()}</div>`,
  );
  // Looked up again because the redraw made a new input; `before` now points at an element no
  // longer in the page.
  const after = find<HTMLInputElement>(home, 'searchq');
  if (after && typed !== '') after.value = typed;
  // Focus returns only if the old field had it, so a later page arriving does not pull the user
  // into the search box.
  if (after && focused) after.focus();
}

/* ---------- cards ---------- */

const MORE = moreIcon(24);

/**
 * Draws both hearts, with the filled one hidden, and an empty count. The like code switches them
 * by id, so the prefixes are a contract: post "7" gets Like_7, ULike_7 and LIKE_num_feeds_7.
 */
function heart(op: string, filled: string, outline: string, count: string, id: string, type: string): SafeHtml {
  return html`<a href="#" class="feed-heart" data-op="${op}" data-args="${args(id, type)}" data-prevent${named('like')}><span id="${filled + id}" class="heart-filled" style="display:none">${icons.heart}</span><span id="${outline + id}" class="heart-outline">${icons.heartOutline}</span></a><span id="${count + id}" class="like-count"></span>`;
}

function chatIcon(label: string, picture: string): SafeHtml {
  if (!loose(cfg.CHAT, 'true')) return html``;
  return html`<a href="#" class="feed-enquiry" data-op="AddAutoChatProduct" data-args="${args(label, picture)}" data-prevent${named('enquiry')}>${icons.chat}</a>`;
}

/** The share control: the picture only when the item has one, and the post's words without their markup. */
export function shareIcon(picture: string, label: string): SafeHtml {
  if (str(cfg.SITEDOMAIN) === '') return html``;
  // An item without a picture passes an empty string; adding the server in front would turn it
  // into an address that names no picture.
  return html`<a href="#" class="feed-share" data-op="SocialShare" data-args="${args(picture === '' ? '' : server() + picture, label, cfg.SITEDOMAIN)}" data-prevent${named('share')}>${icons.share}</a>`;
}

export function commentIcon(op: 'AddCommentFeeds' | 'AddCommentProducts', id: string, has: unknown): SafeHtml {
  if (!loose(cfg.COMMENTFEATURE, 1)) return html``;
  // The badge marks an item that already has comments; the control itself is drawn either way.
  const badge = loose(has, 1) ? html`<span class="badge color-red comment-badge"></span>` : html``;
  return html`<a href="#" class="feed-comment" data-op="${op}" data-args="${args(id, '')}" data-prevent${named('comment')}>${icons.comment}${badge}</a>`;
}

function editControl(type: 'feed' | 'products', id: string): SafeHtml {
  return isShopOwner()
    ? html`<a href="#" class="link feed-edit" data-op="MainEdit" data-args="${args(type, id)}" data-prevent${named('more')}>${MORE}</a>`
    : html``;
}

function openingLine(date: unknown): SafeHtml {
  const shop = getJson<{ shop_logo?: unknown }>('LoadInfo');
  const logo = shop && typeof shop.shop_logo === 'string' && shop.shop_logo !== '' ? media(shop.shop_logo) : '';
  // An empty date leaves the age blank instead of being handed to the time calculation.
  const age = str(date) === '' ? '' : timeSince(date);
  return html`<div class="feed-opening">${logo ? html`<img class="feed-logo" src="${logo}" alt="">` : ''}<div><div class="feed-appname">${cfg.APPLICATIONNAME}</div><div class="feed-age">${icons.clock} ${age}</div></div></div>`;
}

/** How a card is drawn: in the home list, as a square card, or on the news feed screen. */
export type Form = 'list' | 'square' | 'newsfeed';

/**
 * Returns the tag without its closing bracket, so the caller must add the attributes and the
 * bracket itself. The same form must go to `close`, or the element ends with the wrong tag.
 */
function open(form: Form): SafeHtml {
  return form === 'square' ? raw('<div') : raw('<li');
}
function close(form: Form): SafeHtml {
  return form === 'square' ? raw('</div>') : raw('</li>');
}

/** A listed card's pictures are drawn into its holder later; a square card shows its first picture. */
function pictures(listed: boolean, images: unknown, holder: string, first: string): SafeHtml {
  // The holder class, such as "feeds7", is what the later picture pass searches for. An item with
  // an empty picture field gets no holder, so no blank block is left in the card.
  if (listed) return str(images) === '' ? html`` : html`<div class="${'feed-pictures ' + holder}"></div>`;
  return first ? html`<div class="feed-picture"><img src="${media(first)}" alt="" loading="lazy"></div>` : html``;
}

/**
 * Builds a post's card for all three forms. The list and newsfeed forms add the opening line and
 * the two comment containers; the square form leaves them out and shows one picture directly.
 */
export function postCard(row: Row, form: Form): SafeHtml {
  const id = str(row.feeds_id);
  const detail = str(row.feeds_detail);
  const words = plainText(detail);
  const first = firstPicture(row.feeds_images);
  const listed = form !== 'square';
  // The prefix here must equal the one that `applyFeedImageGrids` uses for posts. It differs from
  // the card's own id, which begins with "feed_".
  const pictureBlock = pictures(listed, row.feeds_images, 'feeds' + id, first);
  // On the news feed screen only the shop side comments; in the home list everyone may open them.
  const comments =
    form === 'list' || (form === 'newsfeed' && isSignedIn() && isShopSide()) ? commentIcon('AddCommentFeeds', id, row.feeds_havecomment) : html``;
  const chat = form === 'newsfeed' ? html`` : chatIcon(detail, first);
  // Markup is stripped before the cut, so the 50 characters count only visible text and the cut
  // cannot split a tag: a paragraph of 80 letters shows its first 50.
  return html`${open(form)} id="${'feed_' + id}" class="${'feed-card feed-' + form}">${editControl('feed', id)}<div class="feed-link" data-op="openPost" data-args="${args(id)}" data-pass-el>${listed ? openingLine(row.feeds_create_date) : ''}${pictureBlock}<div class="feed-text">${cut50(words)}</div></div><div class="feed-controls">${heart('Like', 'Like_', 'ULike_', 'LIKE_num_feeds_', id, 'feeds')}${chat}${comments}${shareIcon(first, words)}</div>${listed ? html`<div class="${'comment_feed_list_' + id}"></div><div class="${'comment_feeds_' + id}"></div>` : ''}${close(form)}`;
}

/** A news card; `whole` shows the whole text (home list and broadcast list) rather than the square card's. */
export function newsCard(row: Row, form: Form): SafeHtml {
  const id = str(row.news_id);
  const title = str(row.news_title);
  const first = firstPicture(row.news_images);
  const listed = form !== 'square';
  const pictureBlock = pictures(listed, row.news_images, 'news' + id, first);
  // Unlike a post, a news item keeps its formatting, so its text goes through the sanitizer
  // instead of being reduced to plain words.
  return html`${open(form)} id="${'news_' + id}" class="${'feed-card feed-' + form}"><div class="feed-link" data-op="openNews" data-args="${args(id)}" data-pass-el>${listed ? openingLine(row.news_create_date) : ''}${pictureBlock}<div class="feed-text">${sanitize(row.news_detail)}</div></div><div class="feed-controls">${heart('HLike', 'HLike_', 'HULike_', 'LIKE_num_news_', id, 'news')}${chatIcon(title, first)}${shareIcon(first, title)}</div>${close(form)}`;
}

/** A stock count that reads as a number of 0 or less: nothing left to buy ("" keeps no count). */
export function soldOut(row: Row): boolean {
  const a = row.products_amount;
  if (a === '' || a === undefined || a === null) return false;
  const n = Number(str(a));
  // The trim check is needed because Number turns blank text into 0, which would read as sold out.
  // So "0" and "-2" give true, while "3", "  " and "abc" give false.
  return str(a).trim() !== '' && Number.isFinite(n) && n <= 0;
}

function productPaths(row: Row): string[] {
  // Anything but an array counts as no pictures, and empty entries are dropped, so the first
  // element is a usable path or undefined.
  return Array.isArray(row.products_image) ? row.products_image.map(str).filter((p) => p !== '') : [];
}

export function productCard(row: Row, form: Form): SafeHtml {
  const id = str(row.products_id);
  const name = str(row.productslang_name);
  const paths = productPaths(row);
  const first = paths[0] ?? '';
  const listed = form !== 'square';
  const p = priceRule(row);
  const price = cardPriceBlock(row, p);
  // The stock note appears only on a listed card whose price block has content.
  const stock = listed && price.value ? stockNote(row) : '';
  // A listed product gets its holder even without pictures, unlike posts and news. The "imgs"
  // prefix must match the products pass of `applyFeedImageGrids`.
  const pictureBlock = listed
    ? html`<div class="${'feed-pictures imgs' + id}"></div>`
    : first
      ? html`<div class="feed-picture"><img src="${pictureUrl(getImageURL(server() + first))}" alt="" loading="lazy"></div>`
      : html``;
  // The button needs both a price rule that offers buying and remaining stock. The price is
  // written into its arguments when the card is drawn, so a price change reaches it only with a
  // redraw.
  const buy =
    offersBuy(p) && !soldOut(row)
      ? html`<a href="#" class="button button-fill button-small feed-buy" data-op="addtocart" data-args="${args(id, p.price)}" data-prevent>${icons.cart}<span>${cfg.TEXT_BT_BUY}</span></a>`
      : html``;
  return html`${open(form)} id="${'products_' + id}" class="${'feed-card feed-product feed-' + form}">${editControl('products', id)}<div class="feed-link" data-op="openProduct" data-args="${args(id)}" data-pass-el>${listed ? openingLine(row.products_create_date) : ''}${pictureBlock}<div class="feed-text">${name}</div>${price}${stock ? html`<div class="feed-stock">${stock}</div>` : ''}</div><div class="feed-controls">${heart('PLike', 'PLike_', 'PULike_', 'LIKE_num_products_', id, 'products')}${chatIcon(name, first)}${listed ? commentIcon('AddCommentProducts', id, row.products_havecomment) : ''}${shareIcon(first, name)}${buy}</div>${listed ? html`<div class="${'comment_products_list_' + id}"></div><div class="${'comment_products_' + id}"></div>` : ''}${close(form)}`;
}

/**
 * Pairs the markup with the id that its root element carries, because duplicates are found by
 * comparing these ids with those in the page. Posts use the singular "feed_" although their type
 * is "feeds". A kind turned off for the home feed gives null.
 */
function cardOf(e: FeedEntry, form: Form): { id: string; markup: SafeHtml } | null {
  if (!feedHomeHas(e.type)) return null;
  if (e.type === 'feeds') return { id: 'feed_' + str(e.data.feeds_id), markup: postCard(e.data, form) };
  if (e.type === 'news') return { id: 'news_' + str(e.data.news_id), markup: newsCard(e.data, form) };
  return { id: 'products_' + str(e.data.products_id), markup: productCard(e.data, form) };
}

/**
 * For each entry type, the one-letter code under which likes are looked up and the row field that
 * holds the id.
 */
const CODE: Record<string, [string, string]> = { feeds: ['f', 'feeds_id'], news: ['n', 'news_id'], products: ['p', 'products_id'] };

function fillLikes(entries: readonly FeedEntry[]): void {
  // Goes through the whole batch, including entries whose cards were already there. Kinds that are
  // turned off are skipped because they have no hearts to fill.
  for (const e of entries) {
    if (!feedHomeHas(e.type)) continue;
    const [code, field] = CODE[e.type];
    callOp('SetPLikeFunc', code, str(e.data[field]));
  }
}

function removeGrid(home: HTMLElement): void {
  home.querySelectorAll('.grid').forEach((g) => g.remove());
}

function drawnIds(host: Element): Set<string> {
  // Collects the ids of all descendants, hearts and counters included. That does no harm to the
  // comparison, because their prefixes differ from those of cards.
  return new Set([...host.querySelectorAll('[id]')].map((el) => el.id));
}

/** Adds only the cards whose id this feed does not show yet, so like and comment reach every card. */
function addCards(list: Element, built: { id: string; markup: SafeHtml }[], wrap: boolean): void {
  const fresh = freshCards(drawnIds(list), built);
  // Stops here so that a repeated page does not append an empty row in the wrapped layout.
  if (fresh.length === 0) return;
  const markup = html`${fresh.map((b) => b.markup)}`;
  // Square cards are div elements and the list holds li elements, so one batch of them shares a
  // single li; list cards bring their own.
  appendHtml(list, wrap ? html`<li class="feed-row">${markup}</li>` : markup);
}

export function drawListFeed(r: Render): void {
  const list = find(r.home, 'post-list');
  // Clearing first also empties the set of known ids. Posts 1 and 2 on page 0, then post 3
  // delivered twice, leave three cards; a new page 0 with post 4 leaves only that one.
  if (list && r.page === 0) list.replaceChildren();
  removeGrid(r.home);
  const built = r.entries.map((e) => cardOf(e, 'list')).filter((b) => b !== null);
  drawFeedHeader(r.home, r.cover);
  if (list) addCards(list, built, false);
  fillLikes(r.entries);
  // Has to follow `addCards`, since it searches the page for the holders that the new cards bring.
  applyFeedImageGrids(r.home, r.feeds, r.news, r.products);
}

/**
 * Same order of steps as the list layout, without the final picture pass: a square card already
 * contains its picture.
 */
export function drawCardFeed(r: Render): void {
  const list = find(r.home, 'post-list');
  if (list && r.page === 0) list.replaceChildren();
  removeGrid(r.home);
  const built = r.entries.map((e) => cardOf(e, 'square')).filter((b) => b !== null);
  drawFeedHeader(r.home, r.cover);
  if (list) addCards(list, built, true);
  fillLikes(r.entries);
}

/* ---------- masonry grid ---------- */

function pick<T>(list: readonly T[]): T | undefined {
  // Math.random stays below 1, so the index stays inside the list; an empty list gives undefined,
  // which callers must handle.
  return list[Math.floor(Math.random() * list.length)];
}

function badge(row: Row): SafeHtml {
  const promo = str(row.products_promotion_id);
  const disc = str(row.products_discount);
  // An empty value and a zero both mean no promotion; the discount is tested in the same way.
  const hasPromo = promo !== '' && Number(promo) !== 0;
  const hasDisc = disc !== '' && Number(disc) !== 0;
  const currency = str(cfg.CURRENCY);
  // A "present" promotion is shown as a percentage, any other as an amount. With currency "฿", a
  // present promotion of 10 and a discount of 20, the badge reads Hot Sale, 10%, -฿20.
  const promoLine = str(row.promotion_type) === 'present' ? ` ${str(row.promotion_discount)}%` : ` -${currency}${str(row.promotion_discount)}`;
  if (hasPromo && hasDisc) return html`<div class="feed-badge">Hot Sale<br>${promoLine}<br>-${currency}${disc}</div>`;
  if (hasDisc) return html`<div class="feed-badge">Hot Sale <br>-${currency}${disc}</div>`;
  if (hasPromo) return html`<div class="feed-badge">Hot Sale<br>${promoLine}</div>`;
  return html``;
}

/**
 * Returns null for a kind that is turned off and for a post or news item without a picture. A
 * product gets a tile even without one, showing its name and any price line.
 */
function tile(e: FeedEntry): SafeHtml | null {
  if (!feedHomeHas(e.type)) return null;
  const r = e.data;
  if (e.type === 'feeds') {
    const paths = picturePaths(r.feeds_images).filter((p) => p !== '');
    // A field that starts with a bracket holds a list, from which one picture is drawn at random,
    // so the same post can look different after a redraw. Otherwise the first path is used.
    const path = str(r.feeds_images).startsWith('[') ? pick(paths) : paths[0];
    if (!path) return null;
    const id = str(r.feeds_id);
    return html`<div class="grid-item" id="${'feed_' + id}" data-op="openPost" data-args="${args(id)}" data-pass-el><img src="${media(path)}" alt="" loading="lazy"><b>${cut50(plainText(r.feeds_detail))}</b></div>`;
  }
  if (e.type === 'news') {
    const path = str(r.news_images);
    if (path === '') return null;
    const id = str(r.news_id);
    return html`<div class="grid-item" id="${'news_' + id}" data-op="openNews" data-args="${args(id)}" data-pass-el><img src="${media(path)}" alt="" loading="lazy"><b>${r.news_title}</b></div>`;
  }
  const id = str(r.products_id);
  const path = pick(productPaths(r));
  const src = path ? pictureUrl(getImageURL(server() + path)) : '';
  return html`<div class="grid-item" id="${'products_' + id}" data-op="openProduct" data-args="${args(id)}" data-pass-el>${badge(r)}${src ? html`<img src="${src}" alt="" loading="lazy">` : ''}<b>${r.productslang_name}</b>${tilePriceLine(r)}</div>`;
}

/** The price line of a product tile, drawn whatever the shop sells. */
export function tilePriceLine(row: Row): SafeHtml {
  const p = priceRule(row);
  if (p.price === null) return html``;
  const now = html`<span class="price-highlight">${priced(p.price)}${scoreSuffix(row)}</span>`;
  // Case 4 has no former price to strike out, and a price of 0 draws nothing.
  if (p.case === 4) return p.price === 0 ? html`` : html`<div class="tile-price">${now}</div>`;
  // The other cases show the former price struck out before the current one: 100 struck, then 80.
  // Case 3 adds the promotion's name after them.
  const was = html`<s>${priced(amountOf(row.products_price))}</s>`;
  const promo = p.case === 3 ? html` ${str(row.promotionlang_name)}` : html``;
  return html`<div class="tile-price">${was} ${now}${promo}</div>`;
}

/**
 * Serves both as the class of the results list and as the target name given to the header's
 * search, so the two must stay the same.
 */
export const MASONRY_RESULTS = 'masonry-results';

export function drawMasonryFeed(r: Render): void {
  let grid = r.home.querySelector<HTMLElement>('.grid');
  // The container is built only once; later pages find the grid and add to it. Without the host
  // element nothing is drawn, not even the header.
  if (!grid) {
    const host = find(r.home, 'columns-pinterest');
    if (!host) return;
    // This layout has no feed list: the header's search shows its results in a list of its own above the tiles.
    setHtml(host, html`<div class="list media-list"><ul class="${MASONRY_RESULTS}"></ul></div><div class="grid feed-masonry"></div>`);
    grid = host.querySelector<HTMLElement>('.grid');
  }
  if (!grid) return;
  if (r.page === 0) grid.replaceChildren();
  // Removes the list together with its wrapper, because its cards use the same ids as the tiles.
  find(r.home, 'post-list')?.closest('.list')?.remove();
  drawFeedHeader(r.home, r.cover, MASONRY_RESULTS);
  const built = r.entries.flatMap((e) => {
    const t = tile(e);
    return t
      ? [{ id: e.type === 'feeds' ? 'feed_' + str(e.data.feeds_id) : e.type + '_' + str(e.type === 'news' ? e.data.news_id : e.data.products_id), markup: t }]
      : [];
  });
  // Read after the page 0 clearing, so a fresh start compares against an empty grid.
  const fresh = freshCards(drawnIds(grid), built);
  appendHtml(grid, html`${fresh.map((b) => b.markup)}`);
}

/* ---------- picture grids and the cover ---------- */

function gridPass(home: HTMLElement, rows: readonly Row[], cls: string, idField: string, paths: (row: Row) => string[] | null): void {
  // An error ends this pass only: it is logged, the remaining rows of this kind stay unfilled, and
  // the passes for the other kinds still run.
  try {
    for (const row of rows) {
      const list = paths(row);
      if (list === null) continue;
      // Matches a whole class word, so "feeds1" does not pick up the holder of "feeds12". The
      // search stays inside the given page.
      const block = home.querySelector(`[class~=${attr(cls + str(row[idField]))}]`);
      if (block) setHtml(block, imageGrid(list, { cells: 5 }));
    }
  } catch (e) {
    log(e);
  }
}

function feedPaths(field: unknown): string[] | null {
  // Null tells the pass to skip the row, in step with the card, which draws no holder for an empty
  // field.
  if (str(field) === '') return null;
  return picturePaths(field).map((p) => server() + p);
}

export function applyFeedImageGrids(home: HTMLElement, feeds: readonly Row[], news: readonly Row[], products: readonly Row[]): void {
  gridPass(home, rowsOf(feeds), 'feeds', 'feeds_id', (r) => feedPaths(r.feeds_images));
  gridPass(home, rowsOf(news), 'news', 'news_id', (r) => feedPaths(r.news_images));
  gridPass(home, rowsOf(products), 'imgs', 'products_id', (r) =>
    (Array.isArray(r.products_image) ? r.products_image.map(str).filter((p) => p !== '') : []).map((p) => getImageURL(server() + p)),
  );
}

/**
 * Stops the carousel now running; null when none has been started or the last one was stopped.
 */
let stopCover: (() => void) | null = null;

/** The cover carousel, one at a time: each render's header replaces the one before. */
export function showCoverCarousel(home: HTMLElement, cover: string): void {
  const list = coverList(cover);
  const host = find(home, 'cover-images');
  // Stops the old carousel even when the new cover is a single picture, since its holder may
  // already have been replaced by the header's redraw.
  stopCover?.();
  stopCover = null;
  // A cover that is not a list keeps the still picture drawn by the header.
  if (list && host) {
    const urls = list.map((p) => server() + p);
    import('../ui/carousel')
      .then((m) => {
        // The carousel code loads asynchronously, and another redraw may replace the holder
        // meanwhile; starting then would run a carousel on an element outside the page.
        if (!host.isConnected) return;
        stopCover = m.carousel(host, urls, { autoplayMs: 2500, speedMs: 1000, spaceBetween: 50, maxHeight: 450 });
      })
      .catch(log);
  }
  // The loader is hidden at once, without waiting for the carousel and even when there is none.
  const loader = find(home, 'infinite-loader');
  if (loader) loader.style.display = 'none';
}
