/*
 * Checks the catalogue's lookups, searches, favourites and request handlers against a small
 * in-memory shop. Each case builds its own state through `shop()`, so no test depends on another
 * or on their order. The lookups are first called directly, where filtering, ordering and field
 * selection are checked. The last group goes through `catalogueEndpoints`, to check that a request
 * lacking a field is refused and a complete one reaches those same lookups.
 */
import { describe, expect, it } from 'vitest';
import { catalogueEndpoints, favouriteProducts, searchCategories, searchProducts, subcategories2Of, subcategoriesOf, type LikeRow } from './catalogue';
import type { ShopState } from '../state';
import type { Ctx } from './types';

/**
 * `extra` is spread last and replaces whole top-level keys without merging, so passing `products`
 * would drop the three rows here. The expected ids below depend on these rows: 1001 and 1003 sit
 * in category 3, 1002 in category 1. A product's category ids are JSON text, the form `idList`
 * parses.
 */
function shop(extra: Partial<ShopState> = {}): ShopState {
  return {
    app_config: {},
    shop: {},
    categories: [
      { pcategory_id: '1', pcategorylang_name: 'Clothes', pcategory_image: '/c1.png', pcategory_style: '0' },
      { pcategory_id: '3', pcategorylang_name: 'Food', pcategory_image: '', pcategory_style: '1' },
    ],
    subcategories: [
      { psubcategory_id: '11', psubcategorylang_name: 'T-shirts', psubcategory_image: '', psubcategory_pcategory_id: '1', psubcategory_style: '0' },
      { psubcategory_id: '17', psubcategorylang_name: 'Snacks', psubcategory_image: '', psubcategory_pcategory_id: '3', psubcategory_style: '0' },
    ],
    subcategories2: [
      {
        psubcategory2_id: '101',
        psubcategory2lang_name: 'Crew neck',
        psubcategory2_image: '',
        psubcategory2_psubcategory_id: '11',
        psubcategory2_pcategory_id: '1',
      },
    ],
    products: [
      { products_id: '1001', productslang_name: 'Green TEA 100 g', productpcategory_pcategory_id: '["3"]', productpcategory_psubcategory2_id: '[]' },
      {
        products_id: '1002',
        productslang_name: 'T-shirt with tea print',
        productpcategory_pcategory_id: '["1"]',
        productpcategory_psubcategory2_id: '["101"]',
      },
      { products_id: '1003', productslang_name: 'Seaweed snack', productpcategory_pcategory_id: '["3"]', productpcategory_psubcategory2_id: '[]' },
    ],
    promotions: [],
    members: [],
    orders: [],
    ...extra,
  };
}

const ids = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.products_id);

describe('the category tree', () => {
  it('gives the sub-categories of one category', () => {
    expect(subcategoriesOf(shop(), '1').map((s) => s.psubcategory_id)).toEqual(['11']);
    expect(subcategoriesOf(shop(), '8')).toEqual([]);
  });

  // Sub-category 11 exists but belongs to category 1, so asking for it under 3 stops at the parent
  // check. 17 passes that check and simply has no second-level rows, while 99 is not found at all.
  it.each([
    ['the second level of a sub-category of that category', '1', '11', ['101']],
    ['nothing for a sub-category of another category', '3', '11', []],
    ['nothing for a sub-category without a second level', '3', '17', []],
    ['nothing for an unknown sub-category', '1', '99', []],
  ])('gives %s', (_label, category, sub, expected) => {
    expect(subcategories2Of(shop(), category, sub).map((s) => s.psubcategory2_id)).toEqual(expected);
  });

  it('answers with the fields the app reads, without the server-side bookkeeping', () => {
    const [row] = subcategories2Of(shop(), '1', '11');
    // The two parent ids in the seed row must be gone. Sorting keeps the check independent of key
    // order.
    expect(Object.keys(row).sort()).toEqual(['psubcategory2_id', 'psubcategory2_image', 'psubcategory2lang_name']);
  });
});

describe('product search', () => {
  // An empty category means no category filter, and an empty text is contained in every name. With
  // category 3, "tea" loses 1002, whose list is `["1"]`.
  it.each([
    ['letters of either case, across the catalogue', '', 'tea', ['1001', '1002']],
    ['within the category being browsed', '3', 'tea', ['1001']],
    ['an empty text: every product of the category', '3', '', ['1001', '1003']],
    ['nothing that matches', '', 'bicycle', []],
  ])('finds %s', (_label, category, value, expected) => {
    expect(ids(searchProducts(shop(), category, value))).toEqual(expected);
  });

  it("each row carries its category's style and none of the seed's bookkeeping", () => {
    const [row] = searchProducts(shop(), '', 'green');
    // The style comes from the first id in the product's category list: 1001 gives 3, whose style
    // is 1. A failed lookup falls back to 0, so a category with style 0 would not prove anything
    // here.
    expect(row.pcategory_style).toBe('1');
    expect(row).not.toHaveProperty('productpcategory_psubcategory2_id');
  });
});

describe('category search', () => {
  it.each([
    ['', ['1', '3']],
    ['foo', ['3']],
    ['CLOTH', ['1']],
    ['nothing like it', []],
  ])('"%s" finds %j, with the fields the app reads', (value, expected) => {
    const found = searchCategories(shop(), value);
    expect(found.map((c) => c.pcategory_id)).toEqual(expected);
    // Without a match this loop asserts nothing, so the last row rests on the id check alone.
    for (const c of found) expect(Object.keys(c).sort()).toEqual(['pcategory_id', 'pcategory_image', 'pcategorylang_name']);
  });
});

describe('favourites', () => {
  const like = (PID: string, APPINSTALLID: string, USERID = '', TYPE = 'products'): LikeRow => ({ PID, TYPE, APPINSTALLID, USERID });

  it.each([
    ['the likes of this install, the latest first, each product once', 'A', '', ['1001', '1003']],
    ['with an account, its likes from other installs too', 'A', '5001', ['1002', '1001', '1003']],
    ['an account alone', '', '5001', ['1002']],
    ['nothing for an install that liked nothing', 'Z', '', []],
    ['nothing for no install and no account', '', '', []],
  ])('gives %s', (_label, install, user, expected) => {
    // The list is read from its end: 9999 has no product, the `news` entry is skipped, 1002 counts
    // only for account 5001, then come 1001 and 1003, and the oldest 1001 is a repeat. Most likes
    // have an empty USERID, which must not match an empty account.
    const likes = [like('1001', 'A'), like('1003', 'A'), like('1001', 'A'), like('1002', 'B', '5001'), like('1003', 'A', '', 'news'), like('9999', 'A')];
    expect(ids(favouriteProducts(shop({ likes }), install, user))).toEqual(expected);
  });
});

describe('the endpoints', () => {
  // Only `state` and `req.fields` are filled in, hence the cast; a handler that reads anything
  // else from the context would find it undefined.
  const ctx = (state: ShopState, fields: Record<string, string>) => ({ state, req: { fields } }) as unknown as Ctx;

  // A field counts as carried when its key is present, even if empty. The `ViewMyfavorites` row is
  // therefore refused for its absent APPINSTALLID, not for its blank USERID.
  it.each([
    ['category', {}],
    ['subcategory', { LANGUAGE: 'th' }],
    ['subcategory2', { LANGUAGE: 'th', CATEGORYID: '1' }],
    ['ViewMyfavorites', { LANGUAGE: 'th', USERID: '' }],
    ['SearchProduct', { LANGUAGE: 'th', value: 'tea' }],
    ['SearchCategory', { LANGUAGE: 'th' }],
    ['LoadPromotion2', {}],
  ])('%s refuses a request without the fields it must carry', async (endpoint, fields) => {
    expect(await catalogueEndpoints[endpoint](ctx(shop(), fields))).toEqual({ status: '0' });
  });

  it('answers a complete request from the state', async () => {
    const state = shop({ likes: [like('1002', 'A')] });
    expect(await catalogueEndpoints.ViewMyfavorites(ctx(state, { LANGUAGE: 'th', USERID: '', APPINSTALLID: 'A' }))).toHaveLength(1);
    expect(await catalogueEndpoints.subcategory2(ctx(state, { LANGUAGE: 'th', CATEGORYID: '1', SUBCATEGORYID: '11' }))).toHaveLength(1);
    expect(await catalogueEndpoints.SearchCategory(ctx(state, { LANGUAGE: 'th', value: 'food' }))).toEqual([
      { pcategory_id: '3', pcategorylang_name: 'Food', pcategory_image: '' },
    ]);
  });

  function like(PID: string, APPINSTALLID: string): LikeRow {
    return { PID, TYPE: 'products', APPINSTALLID, USERID: '' };
  }
});
