/*
 * Answers the owner's editing requests by changing the shared `ShopState` in place, so there is no
 * separate save step. `asOwner` wraps an endpoint body and lets it run only after the required
 * fields and then the account have been checked. The form helpers turn raw text fields into a
 * partial row or a `problem` text, and the endpoint refuses on a problem before it writes. Feed
 * posts and news come from `feedState`, shipping methods from the cart's `transports`, so both
 * sides work on the same lists.
 */
import { SHOPID } from '../config';
import type { Row, ShopState } from '../state';
import { transports } from './cart';
import { feedState } from './feed';
import { deliver } from './push';
import { accountOf, type Ctx, type Handler } from './types';

/**
 * The shop owner's administration as the shop server answers it: products,
 * feed posts, categories, shipping methods, the shop profile and broadcast
 * news. Every request is refused unless its token is the owner's; the ADMIN
 * field some of them send is not believed. What is saved is what buyers see
 * on their next request.
 */

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * The status is the number 0 here, while the cart's refusals carry the text '0', so the two
 * helpers cannot be swapped.
 */
const refuse = (msg: string) => ({ status: 0, msg });
/**
 * An absent field reads as '', so this cannot tell missing from empty; `missing` does that, and
 * `asOwner` runs it first.
 */
const f = (ctx: Ctx, name: string): string => ctx.req.fields[name] ?? '';

/**
 * An unknown token and a token of another account type both give null, so the caller refuses both
 * with the same message.
 */
function owner(ctx: Ctx): Row | null {
  const a = accountOf(ctx, 'TOKEN');
  return a && a.type === 'admin' ? a : null;
}

/**
 * Presence is tested, not content: a field sent empty passes. Every gap is named at once, as in
 * 'missing TOKEN, id'.
 */
function missing(ctx: Ctx, names: readonly string[]): string | null {
  const gone = names.filter((n) => !(n in ctx.req.fields));
  return gone.length ? 'missing ' + gone.join(', ') : null;
}

/**
 * Takes '45' and '12.345', refuses '-5', '1e3', '.5' and ''. The trimmed copy serves the test
 * only; the caller still holds the text as sent.
 */
export function isAmount(v: string): boolean {
  return /^\d+(\.\d+)?$/.test(v.trim());
}

/** A JSON list of texts, or null when the field is not one. */
export function jsonList(v: string): string[] | null {
  try {
    const parsed: unknown = JSON.parse(v);
    // Numbers become text, so [12, "7"] gives '12' and '7'. An empty list passes as well, and a
    // caller that needs an entry has to check the length.
    return Array.isArray(parsed) && parsed.every((x) => typeof x === 'string' || typeof x === 'number') ? parsed.map(String) : null;
  } catch {
    // A missing or empty field ends here too, because `JSON.parse` throws on ''.
    return null;
  }
}

/**
 * One above the highest numeric id, and at least floor + 1: ids 1001 and 1003 with floor 1000 give
 * '1004', an empty list gives '1001'. An id that is not a number counts as 0.
 */
function nextId(rows: Row[], key: string, floor: number): string {
  return String(rows.reduce((m, r) => Math.max(m, Number(text(r[key])) || 0), floor) + 1);
}

/** The shop's clock: Bangkok time, as its server writes dates (the app reads them as the shop's local time). */
const BANGKOK_MS = 7 * 3600_000;
/**
 * The shift is added before the UTC text is taken, so the result does not depend on the host's
 * time zone. The slice drops the milliseconds and the Z.
 */
export const now = (at = Date.now()) => new Date(at + BANGKOK_MS).toISOString().slice(0, 19).replace('T', ' ');

/**
 * The ampersand has to go first; done last, it would escape the entities just written for the
 * angle brackets a second time.
 */
const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Guards every handler: the frame's fields the endpoint takes, then the owner's token. */
function asOwner(fields: readonly string[], run: (ctx: Ctx, account: Row) => unknown): Handler {
  return (ctx) => {
    // TOKEN is added here, so endpoints list only their own fields. Gaps are reported before the
    // account is looked at.
    const gap = missing(ctx, ['TOKEN', ...fields]);
    if (gap) return refuse(gap);
    const account = owner(ctx);
    if (!account) return refuse('only the shop owner may do this');
    return run(ctx, account);
  };
}

/**
 * Shared by the new and the edit request. JSON and SERVER must be present, but their values are
 * not read here.
 */
const PRODUCT_FIELDS = [
  'productslang_detail',
  'products_price',
  'TempImagePruduct',
  'JSON',
  'SERVER',
  'products_category',
  'products_subcategory',
  'productslang_name',
] as const;

/** The product the form describes, or why it cannot be stored. */
function productForm(ctx: Ctx): { row: Row } | { problem: string } {
  if (!isAmount(f(ctx, 'products_price'))) return { problem: 'products_price is not a price' };
  if (f(ctx, 'productslang_name') === '') return { problem: 'productslang_name is empty' };
  const pictures = jsonList(f(ctx, 'TempImagePruduct'));
  const cats = jsonList(f(ctx, 'products_category'));
  const subs = jsonList(f(ctx, 'products_subcategory'));
  // Only null fails here. An empty list is truthy, so a product may have no pictures, and empty
  // categories need their own check below.
  if (!pictures || !cats || !subs) return { problem: 'a list is not a JSON list' };
  // Text that starts with letters and a colon, such as a full web address, is refused;
  // '/files/a.jpg' passes.
  if (pictures.some((p) => /^[a-z]+:/i.test(p))) return { problem: 'picture paths are sent without the media server' };
  if (cats.length === 0) return { problem: 'a product needs a category' };
  // Holds only what the form owns, which lets an edit merge it over a stored row. Pictures stay an
  // array, while both category lists are stored as JSON text.
  return {
    row: {
      productslang_name: f(ctx, 'productslang_name'),
      productslang_detail: f(ctx, 'productslang_detail'),
      products_price: f(ctx, 'products_price'),
      products_image: pictures,
      productpcategory_pcategory_id: JSON.stringify(cats),
      productpcategory_psubcategory_id: JSON.stringify(subs),
    },
  };
}

/**
 * The picture field has a different name in the new and the edit request, hence the parameter. An
 * empty picture list is accepted.
 */
function postForm(ctx: Ctx, listField: string): { detail: string; images: string } | { problem: string } {
  const detail = f(ctx, 'feeds_detail');
  if (detail === '') return { problem: 'feeds_detail is empty' };
  const pictures = jsonList(f(ctx, listField));
  if (!pictures) return { problem: listField + ' is not a JSON list' };
  return { detail, images: JSON.stringify(pictures) };
}

/**
 * Any language but 'en' prefers the Thai name. The other name fills in for an empty one, so the
 * result is '' only when both are.
 */
const categoryName = (ctx: Ctx, en: string, th: string) => (f(ctx, 'LANGUAGE') === 'en' ? en || th : th || en);

export const adminEndpoints: Record<string, Handler> = {
  DeleteMainEdit: asOwner(['LANGUAGE', 'type', 'id'], (ctx) => {
    const id = f(ctx, 'id');
    const type = f(ctx, 'type');
    // An unknown type gets an empty list and so ends in the same refusal as an unknown id.
    const list: Row[] = type === 'products' ? ctx.state.products : type === 'feed' ? feedState(ctx.state).feeds : [];
    const at = list.findIndex((r) => text(r[type === 'products' ? 'products_id' : 'feeds_id']) === id);
    // Must come before the splice: with -1, `splice` would remove the last row.
    if (at < 0) return refuse('no such item');
    list.splice(at, 1);
    return { status: 1 };
  }),

  SaveProduct: asOwner(PRODUCT_FIELDS, (ctx) => {
    const form = productForm(ctx);
    if ('problem' in form) return refuse(form.problem);
    const row: Row = {
      products_id: nextId(ctx.state.products, 'products_id', 1000),
      ...form.row,
      products_discount: '0.00',
      products_promotion_id: '0',
      promotion_discount: '0',
      promotion_type: '',
      promotionlang_name: '',
      products_score: '0',
      // The form carries no stock count: the product is sold without one, as the shop's own new products are.
      products_amount: '',
      products_havecomment: 0,
      products_recommend: '0',
      products_create_date: now(),
      products_order: 0,
      products_related: '',
      productpcategory_psubcategory2_id: '[]',
    };
    // The newest product leads the catalogue, as the shop's own list orders it.
    ctx.state.products.unshift(row);
    return { status: 1 };
  }),

  SaveEditProduct: asOwner([...PRODUCT_FIELDS, 'LANGUAGE', 'products_id'], (ctx) => {
    const row = ctx.state.products.find((p) => text(p.products_id) === f(ctx, 'products_id'));
    if (!row) return refuse('no such product');
    const form = productForm(ctx);
    if ('problem' in form) return refuse(form.problem);
    // Merges into the stored row, so its id, score, promotion and place in the list stay as they
    // were.
    Object.assign(row, form.row);
    return { status: 1 };
  }),

  SaveWrite: asOwner(['feeds_detail', 'TempImageWrite', 'JSON', 'SERVER'], (ctx, account) => {
    const form = postForm(ctx, 'TempImageWrite');
    if ('problem' in form) return refuse(form.problem);
    const feeds = feedState(ctx.state).feeds;
    // The author's name is copied in as text, so a later change of the account does not reach the
    // post. The trim removes the gap left by a missing first or last name.
    feeds.unshift({
      feeds_id: nextId(feeds, 'feeds_id', 500),
      feeds_detail: form.detail,
      feeds_images: form.images,
      feeds_create_date: now(),
      feeds_havecomment: 0,
      users_data: [{ users_isname: `${text(account.name)} ${text(account.lname)}`.trim() }],
    });
    return { status: 1 };
  }),

  SaveEditWrite: asOwner(['feeds_detail', 'EditTempImageWrite', 'JSON', 'SERVER', 'feeds_id'], (ctx) => {
    const post = feedState(ctx.state).feeds.find((p) => text(p.feeds_id) === f(ctx, 'feeds_id'));
    if (!post) return refuse('no such post');
    const form = postForm(ctx, 'EditTempImageWrite');
    if ('problem' in form) return refuse(form.problem);
    post.feeds_detail = form.detail;
    post.feeds_images = form.images;
    return { status: 1 };
  }),

  SaveShopInfo: asOwner(
    ['LANGUAGE', 'shop-name', 'shop-address', 'shop-road', 'shop-alley', 'shop-sub-district', 'shop-district', 'shop-provine', 'shop-zipcode'],
    (ctx) => {
      const address = {
        address: f(ctx, 'shop-address'),
        road: f(ctx, 'shop-road'),
        alley: f(ctx, 'shop-alley'),
        'sub-district': f(ctx, 'shop-sub-district'),
        district: f(ctx, 'shop-district'),
        provine: f(ctx, 'shop-provine'),
        zipcode: f(ctx, 'shop-zipcode'),
      };
      ctx.state.shop.shoplang_address = JSON.stringify(address);
      // The reply spells two keys unlike the stored text: 'sub-distric' and 'distric'.
      return {
        status: 1,
        address: {
          address: address.address,
          road: address.road,
          alley: address.alley,
          'sub-distric': address['sub-district'],
          distric: address.district,
          provine: address.provine,
          zipcode: address.zipcode,
        },
      };
    },
  ),

  saveaddcategory: asOwner(['LANGUAGE', 'Nen', 'Nth', 'status'], (ctx) => {
    const en = f(ctx, 'Nen').trim();
    const th = f(ctx, 'Nth').trim();
    if (en === '' && th === '') return refuse('a category needs a name');
    // Only the exact text '0' is kept; anything else, empty included, becomes '1'.
    const status = f(ctx, 'status') === '0' ? '0' : '1';
    const row: Row = {
      pcategory_id: nextId(ctx.state.categories, 'pcategory_id', 0),
      pcategorylang_name: categoryName(ctx, en, th),
      pcategory_image: '',
      pcategory_style: '0',
      pcategory_status: status,
      names: { en, th },
    };
    ctx.state.categories.push(row);
    return { status: 1, pcategory_id: row.pcategory_id, pcategorylang_name: row.pcategorylang_name };
  }),

  saveeditcategory: asOwner(['LANGUAGE', 'pcategory_id', 'pcategorylang_name'], (ctx) => {
    const name = f(ctx, 'pcategorylang_name').trim();
    if (name === '') return refuse('a category needs a name');
    const row = ctx.state.categories.find((c) => text(c.pcategory_id) === f(ctx, 'pcategory_id'));
    if (!row) return refuse('no such category');
    row.pcategorylang_name = name;
    return { status: 1 };
  }),

  AddTransport: asOwner(['LANGUAGE', 'en', 'th', 'charge'], (ctx) => {
    const charge = f(ctx, 'charge').trim();
    if (!isAmount(charge)) return refuse('charge is not an amount');
    const name = categoryName(ctx, f(ctx, 'en').trim(), f(ctx, 'th').trim());
    if (name === '') return refuse('a shipping method needs a name');
    // This is the live list in the state, so the pushed row is what the cart prices with from then
    // on.
    const list = transports(ctx.state);
    // The charge is normalised to two decimals, '45' to '45.00'. The zeros leave a flat price with
    // no per-item, free-from or per-kilometre rule.
    const row: Row = {
      transport_id: nextId(list, 'transport_id', 0),
      transportlang_name: name,
      transport_price: Number(charge).toFixed(2),
      transport_peritem: '0',
      transport_freeprice: '0',
      transport_pricemin: '0',
      transport_pricemax: '0',
      transport_perkm: '0',
      transport_options_id: '0',
      transport_active: '1',
    };
    list.push(row);
    return { status: 1, transportlang_name: row.transportlang_name, transport_price: row.transport_price };
  }),

  notification: (ctx) => {
    if (!('LANGUAGE' in ctx.req.fields)) return refuse('missing LANGUAGE');
    // A bare list of titles, not a status object. New broadcasts come first because
    // `SaveAddNewsV2` puts them at the front.
    return feedState(ctx.state).news.map((n) => ({ news_title: n.news_title }));
  },

  SaveAddNewsV2: asOwner(['LANGUAGE', 'url_image', 'title', 'detail'], (ctx) => {
    const title = f(ctx, 'title').trim();
    if (title === '') return refuse('a broadcast needs a title');
    const picture = f(ctx, 'url_image');
    const news = feedState(ctx.state).news;
    const detail = f(ctx, 'detail');
    // The stored detail is HTML, so the typed text is escaped and wrapped in a paragraph; the push
    // below carries it unescaped.
    news.unshift({
      news_id: nextId(news, 'news_id', 300),
      news_title: title,
      news_detail: detail === '' ? '' : '<p>' + escapeText(detail) + '</p>',
      news_images: picture,
      news_create_date: now(),
    });
    // Dropping one trailing slash of the media base avoids a double slash before a path that
    // begins with one. Without a picture or a base this is ''.
    const images = picture && ctx.mediaBase ? ctx.mediaBase.replace(/\/$/, '') + picture : '';
    deliver(ctx.state, 'SHOP_' + SHOPID(), { param1: 'NEW', title, body: detail, titles: title, bodys: detail, images });
    return { status: 1 };
  }),
};

export type { ShopState };
