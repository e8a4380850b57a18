import type { Handler } from './types';
import type { Row, ShopState } from '../state';

/* ---------- browsing, promotions, favourites and search ---------- */

/** A like as the shop server keeps it: which install (and which account, when signed in) liked what. */
export interface LikeRow {
  PID: string;
  TYPE: string;
  APPINSTALLID: string;
  USERID: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const pick = (row: Row, fields: readonly string[]): Row => Object.fromEntries(fields.filter((f) => f in row).map((f) => [f, row[f]]));

const CATEGORY_FIELDS = ['pcategory_id', 'pcategorylang_name', 'pcategory_image'] as const;
const SUBCATEGORY_FIELDS = ['psubcategory_id', 'psubcategorylang_name', 'psubcategory_image', 'psubcategory_pcategory_id'] as const;
const SUBCATEGORY2_FIELDS = ['psubcategory2_id', 'psubcategory2lang_name', 'psubcategory2_image'] as const;
const PROMOTION_FIELDS = [
  'promotion_id',
  'promotionlang_name',
  'promotion_images',
  'promotion_discount',
  'promotion_type',
  'promotion_date_expire',
  'promotion_detail',
] as const;
/** What the app reads of a product row; the seed's own bookkeeping (second-level ids) stays on the server. */
const PRODUCT_FIELDS = [
  'products_id',
  'productslang_name',
  'productslang_detail',
  'products_price',
  'products_discount',
  'products_promotion_id',
  'promotion_discount',
  'promotion_type',
  'promotionlang_name',
  'products_image',
  'products_score',
  'products_amount',
  'products_havecomment',
  'products_recommend',
  'products_create_date',
  'products_order',
  'products_related',
  'productpcategory_pcategory_id',
  'productpcategory_psubcategory_id',
] as const;

function idList(json: unknown): string[] {
  if (Array.isArray(json)) return json.map(text);
  try {
    const v: unknown = JSON.parse(text(json));
    return Array.isArray(v) ? v.map(text) : [];
  } catch {
    return [];
  }
}

export function subcategoriesOf(state: ShopState, categoryId: string): Row[] {
  return state.subcategories.filter((s) => text(s.psubcategory_pcategory_id) === categoryId).map((s) => pick(s, SUBCATEGORY_FIELDS));
}

/** Second-level rows hang under one sub-category; the category must be the one that sub-category belongs to. */
export function subcategories2Of(state: ShopState, categoryId: string, subcategoryId: string): Row[] {
  const sub = state.subcategories.find((s) => text(s.psubcategory_id) === subcategoryId);
  if (!sub || (categoryId !== '' && text(sub.psubcategory_pcategory_id) !== categoryId)) return [];
  return state.subcategories2.filter((s) => text(s.psubcategory2_psubcategory_id) === subcategoryId).map((s) => pick(s, SUBCATEGORY2_FIELDS));
}

/**
 * The shop server's search: the products whose name holds the typed text
 * (letters compared without case), within the category being browsed when
 * one is named, in catalogue order. Each row carries its category's style.
 */
export function searchProducts(state: ShopState, categoryId: string, value: string): Row[] {
  const needle = value.toLocaleLowerCase();
  const styles = new Map(state.categories.map((c) => [text(c.pcategory_id), text(c.pcategory_style)]));
  const out: Row[] = [];
  for (const p of state.products) {
    const cats = idList(p.productpcategory_pcategory_id);
    if (categoryId !== '' && !cats.includes(categoryId)) continue;
    if (!text(p.productslang_name).toLocaleLowerCase().includes(needle)) continue;
    out.push({ ...pick(p, PRODUCT_FIELDS), pcategory_style: styles.get(cats[0] ?? '') ?? '0' });
  }
  return out;
}

/** The shop server's category search: the categories whose name holds the typed text (letters compared without case), in the shop's order. */
export function searchCategories(state: ShopState, value: string): Row[] {
  const needle = value.toLocaleLowerCase();
  return state.categories.filter((c) => text(c.pcategorylang_name).toLocaleLowerCase().includes(needle)).map((c) => pick(c, CATEGORY_FIELDS));
}

/** The products liked from this install or by this account, the latest like first, each product once. */
export function favouriteProducts(state: ShopState, installId: string, userId: string): Row[] {
  const likes = Array.isArray(state.likes) ? (state.likes as LikeRow[]) : [];
  const byId = new Map(state.products.map((p) => [text(p.products_id), p]));
  const seen = new Set<string>();
  const out: Row[] = [];
  for (let i = likes.length - 1; i >= 0; i--) {
    const like = likes[i];
    if (text(like?.TYPE) !== 'products') continue;
    const mine = (installId !== '' && text(like.APPINSTALLID) === installId) || (userId !== '' && text(like.USERID) === userId);
    const pid = text(like.PID);
    if (!mine || seen.has(pid)) continue;
    seen.add(pid);
    const product = byId.get(pid);
    if (product) out.push(pick(product, PRODUCT_FIELDS));
  }
  return out;
}

/** The texts come in the shop's language, so these requests must name one; the rest must carry their fields. */
function carries(fields: Record<string, string>, names: readonly string[]): boolean {
  return names.every((n) => n in fields);
}

const refused = { status: '0' };

const browsingEndpoints: Record<string, Handler> = {
  category: ({ state, req }) => (carries(req.fields, ['LANGUAGE']) ? state.categories.map((c) => pick(c, CATEGORY_FIELDS)) : refused),
  allsubcategory: ({ state, req }) => (carries(req.fields, ['LANGUAGE']) ? state.subcategories.map((s) => pick(s, SUBCATEGORY_FIELDS)) : refused),
  subcategory: ({ state, req }) => (carries(req.fields, ['LANGUAGE', 'CATEGORYID']) ? subcategoriesOf(state, req.fields.CATEGORYID) : refused),
  subcategory2: ({ state, req }) =>
    carries(req.fields, ['LANGUAGE', 'CATEGORYID', 'SUBCATEGORYID']) ? subcategories2Of(state, req.fields.CATEGORYID, req.fields.SUBCATEGORYID) : refused,
  LoadPromotion2: ({ state, req }) => (carries(req.fields, ['LANGUAGE']) ? state.promotions.map((p) => pick(p, PROMOTION_FIELDS)) : refused),
  ViewMyfavorites: ({ state, req }) =>
    carries(req.fields, ['LANGUAGE', 'USERID', 'APPINSTALLID']) ? favouriteProducts(state, req.fields.APPINSTALLID, req.fields.USERID) : refused,
  SearchCategory: ({ state, req }) => (carries(req.fields, ['LANGUAGE', 'value']) ? searchCategories(state, req.fields.value) : refused),
  SearchProduct: ({ state, req }) =>
    carries(req.fields, ['LANGUAGE', 'pcategory_id', 'value']) ? searchProducts(state, req.fields.pcategory_id, req.fields.value) : refused,
};

/* ---------- product cache, main list, category product lists and detail ---------- */

/** Rows of one page of the main product list. */
export const PRODUCT_PAGE_SIZE = 14;

const LEVEL_OF: Record<
  string,
  { param: string; ids: string; table: 'categories' | 'subcategories' | 'subcategories2'; id: string; name: string; style: string }
> = {
  viewcategory: {
    param: 'pcategory_id',
    ids: 'productpcategory_pcategory_id',
    table: 'categories',
    id: 'pcategory_id',
    name: 'pcategorylang_name',
    style: 'pcategory_style',
  },
  viewsubcategory: {
    param: 'psubcategory_id',
    ids: 'productpcategory_psubcategory_id',
    table: 'subcategories',
    id: 'psubcategory_id',
    name: 'psubcategorylang_name',
    style: 'psubcategory_style',
  },
  viewsubcategory2: {
    param: 'psubcategory2_id',
    ids: 'productpcategory_psubcategory2_id',
    table: 'subcategories2',
    id: 'psubcategory2_id',
    name: 'psubcategory2lang_name',
    style: 'psubcategory2_style',
  },
};

/** The products of one category level, each carrying the level's name and display style. */
export function levelProducts(state: ShopState, endpoint: keyof typeof LEVEL_OF & string, id: string): Row[] {
  const level = LEVEL_OF[endpoint];
  const entry = state[level.table].find((r) => text(r[level.id]) === id);
  if (!entry || id === '') return [];
  const extra = { [level.name]: entry[level.name], [level.style]: text(entry[level.style]) };
  return state.products.filter((p) => idList(p[level.ids]).includes(id)).map((p) => ({ ...pick(p, PRODUCT_FIELDS), ...extra }));
}

/** The whole catalogue, or the page of the main list at a row offset. */
export function productsPage(state: ShopState, page: string | undefined): Row[] {
  const rows = state.products.map((p) => pick(p, PRODUCT_FIELDS));
  if (page === undefined) return rows;
  const offset = Number(page);
  return Number.isInteger(offset) && offset >= 0 ? rows.slice(offset, offset + PRODUCT_PAGE_SIZE) : [];
}

const productEndpoints: Record<string, Handler> = {
  // The whole catalogue (the start-up asks with LOGINUSERID, the refresh without) or one page of the main list.
  products: ({ state, req }) => (carries(req.fields, ['LANGUAGE']) ? productsPage(state, req.fields.page) : refused),
  viewcategory: ({ state, req }) =>
    carries(req.fields, ['LANGUAGE', 'pcategory_id']) ? levelProducts(state, 'viewcategory', req.fields.pcategory_id) : refused,
  viewsubcategory: ({ state, req }) =>
    carries(req.fields, ['LANGUAGE', 'psubcategory_id']) ? levelProducts(state, 'viewsubcategory', req.fields.psubcategory_id) : refused,
  viewsubcategory2: ({ state, req }) =>
    carries(req.fields, ['LANGUAGE', 'psubcategory2_id']) ? levelProducts(state, 'viewsubcategory2', req.fields.psubcategory2_id) : refused,
  viewproduct: ({ state, req }) => {
    if (!carries(req.fields, ['LANGUAGE', 'products_id'])) return refused;
    const p = state.products.find((r) => text(r.products_id) === req.fields.products_id);
    return p ? [pick(p, PRODUCT_FIELDS)] : [];
  },
};

export const catalogueEndpoints: Record<string, Handler> = {
  ...browsingEndpoints,
  ...productEndpoints,
};
