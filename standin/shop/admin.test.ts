/*
 * Exercises the administration handlers directly on an in-memory shop state, with no server in
 * between. Each test builds its state with shop(), sends form fields through call(), and then
 * looks at the reply, the state or both, since the handlers edit the state they are given. Calls
 * within one test build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { adminEndpoints, isAmount, jsonList, now } from './admin';
import type { ShopState } from '../state';
import type { Ctx } from './types';

/**
 * Callers are told apart by token. STAFF has status 'ADMIN' but type 'user', so its refusal below
 * shows that the status alone does not open the endpoint.
 */
const OWNER = { id: '152', type: 'admin', token: 'own', name: 'ร้าน', lname: '' };
const STAFF = { id: '160', type: 'user', status: 'ADMIN', token: 'staff' };
const BUYER = { id: '5001', type: 'member', token: 'buy' };

/**
 * The arrays are new on each call, but the three member objects are shared, so a test that altered
 * one would affect the tests after it.
 */
function shop(): ShopState {
  return {
    app_config: {},
    shop: { shoplang_address: '' },
    categories: [{ pcategory_id: '1', pcategorylang_name: 'เสื้อผ้า' }],
    subcategories: [],
    subcategories2: [],
    products: [{ products_id: '1001', productslang_name: 'เดิม', products_price: '10' }],
    promotions: [],
    members: [OWNER, STAFF, BUYER],
    orders: [],
    feeds: [{ feeds_id: '501', feeds_detail: 'โพสต์', feeds_images: '[]' }],
    news: [],
    home_menu: [],
    banner_menu: [],
    extra_menus: {},
  };
}

/**
 * The context holds just what is listed here, hence the cast through unknown; a handler that reads
 * anything else gets undefined. Nothing is awaited, so handlers must answer synchronously.
 */
const call = (state: ShopState, endpoint: string, fields: Record<string, string>) =>
  adminEndpoints[endpoint]({ state, req: { endpoint, fields }, mediaBase: 'http://media' } as unknown as Ctx) as Record<string, unknown>;

/**
 * A valid product form whose lists travel as JSON text. A refusal case overrides one field, so
 * that field alone explains the refusal.
 */
const product = (over: Record<string, string> = {}) => ({
  TOKEN: 'own',
  productslang_detail: 'd',
  products_price: '12.50',
  TempImagePruduct: '["/files/a.jpg"]',
  JSON: '1',
  SERVER: 'http://media',
  products_category: '["1"]',
  products_subcategory: '[]',
  productslang_name: 'ใหม่',
  ...over,
});

describe('administration endpoints of the stand-in', () => {
  it.each([
    ['the owner', 'own', 1],
    ['a shop user', 'staff', 0],
    ['a buyer', 'buy', 0],
    ['nobody', 'false', 0],
  ])('%s: a new category is stored only for the owner', (_who, TOKEN, status) => {
    const state = shop();
    const reply = call(state, 'saveaddcategory', { TOKEN, LANGUAGE: 'th', ADMIN: 'true', Nen: 'Bags', Nth: 'กระเป๋า', status: '1' });
    expect(reply.status).toBe(status);
    // The expected status doubles as a switch: 1 means the seeded category plus the new one, 0
    // means the seeded one alone.
    expect(state.categories).toHaveLength(status ? 2 : 1);
    if (status) expect(reply).toMatchObject({ pcategory_id: '2', pcategorylang_name: 'กระเป๋า' });
  });

  it.each([
    ['saveaddcategory', { LANGUAGE: 'th', ADMIN: 'true', Nen: ' ', Nth: '', status: '1' }],
    ['saveeditcategory', { LANGUAGE: 'th', pcategory_id: '1', pcategorylang_name: '  ' }],
    ['saveeditcategory', { LANGUAGE: 'th', pcategory_id: '9', pcategorylang_name: 'x' }],
    ['AddTransport', { LANGUAGE: 'th', ADMIN: 'true', en: 'x', th: 'x', charge: 'abc' }],
    ['SaveAddNewsV2', { LANGUAGE: 'th', url_image: '', title: '  ', detail: 'x' }],
    ['SaveProduct', product({ products_price: '-1' })],
    ['SaveProduct', product({ products_category: '[]' })],
    ['SaveProduct', product({ TempImagePruduct: '["http://media/files/a.jpg"]' })],
    ['SaveWrite', { feeds_detail: '', TempImageWrite: '[]', JSON: '1', SERVER: 's' }],
    ['DeleteMainEdit', { LANGUAGE: 'th', type: 'products', id: '9999' }],
  ])('%s refuses %j with a message', (endpoint, fields) => {
    // The owner's token is sent, so each refusal comes from the fields and not from the caller.
    const reply = call(shop(), endpoint, { TOKEN: 'own', ...fields });
    expect(reply.status).toBe(0);
    expect(typeof reply.msg).toBe('string');
  });

  it('a saved product is what the catalogue then holds, first; an edit changes it in place', () => {
    const state = shop();
    expect(call(state, 'SaveProduct', product()).status).toBe(1);
    // The id is one above the seeded 1001, and index 0 shows that a new product goes in front.
    expect(state.products[0]).toMatchObject({
      products_id: '1002',
      productslang_name: 'ใหม่',
      products_image: ['/files/a.jpg'],
      productpcategory_pcategory_id: '["1"]',
      // no stock count was given: it is sold without one
      products_amount: '',
    });
    // now() writes the time at UTC+7, so 20:30:05 on 1 January becomes 03:30:05 on the 2nd. Month
    // 0 is January.
    expect(now(Date.UTC(2026, 0, 1, 20, 30, 5))).toBe('2026-01-02 03:30:05');
    expect(call(state, 'SaveEditProduct', product({ LANGUAGE: 'th', products_id: '1001', products_price: '8' })).status).toBe(1);
    expect(state.products.find((p) => p.products_id === '1001')?.products_price).toBe('8');
    expect(call(state, 'DeleteMainEdit', { TOKEN: 'own', LANGUAGE: 'th', type: 'products', id: '1001' }).status).toBe(1);
    expect(state.products.map((p) => p.products_id)).toEqual(['1002']);
  });

  it('posts: written first in the feed, edited, deleted', () => {
    const state = shop();
    expect(call(state, 'SaveWrite', { TOKEN: 'own', feeds_detail: 'ใหม่', TempImageWrite: '["/p.jpg"]', JSON: '1', SERVER: 's' }).status).toBe(1);
    // The same array as state.feeds. The checks below read it after an edit and a deletion, so the
    // handlers must change the array in place and not assign a new one.
    const feeds = state.feeds as Array<Record<string, unknown>>;
    // Images stay JSON text here, whereas a product's images are stored as an array.
    expect(feeds[0]).toMatchObject({ feeds_id: '502', feeds_detail: 'ใหม่', feeds_images: '["/p.jpg"]' });
    call(state, 'SaveEditWrite', { TOKEN: 'own', feeds_detail: 'แก้', EditTempImageWrite: '[]', JSON: '1', SERVER: 's', feeds_id: '501' });
    expect(feeds.find((f) => f.feeds_id === '501')).toMatchObject({ feeds_detail: 'แก้', feeds_images: '[]' });
    call(state, 'DeleteMainEdit', { TOKEN: 'own', LANGUAGE: 'th', type: 'feed', id: '501' });
    expect(feeds.map((f) => f.feeds_id)).toEqual(['502']);
  });

  it('a shipping method joins the list the checkout reads; the shop address is stored and answered in its reply keys', () => {
    const state = shop();
    // The charge '35' comes back with two decimals.
    expect(call(state, 'AddTransport', { TOKEN: 'own', LANGUAGE: 'th', ADMIN: 'true', en: 'Bike', th: 'ไรเดอร์', charge: '35' })).toEqual({
      status: 1,
      transportlang_name: 'ไรเดอร์',
      transport_price: '35.00',
    });
    // shop() seeds no transports, so the list exists only once the handler has made it.
    expect((state.transports as Array<Record<string, unknown>>).at(-1)).toMatchObject({ transportlang_name: 'ไรเดอร์', transport_active: '1' });
    const fields = {
      TOKEN: 'own',
      LANGUAGE: 'th',
      'shop-name': 'x',
      'shop-address': '1',
      'shop-road': 'r',
      'shop-alley': 'a',
      'shop-sub-district': 's',
      'shop-district': 'd',
      'shop-provine': 'p',
      'shop-zipcode': 'z',
    };
    expect(call(state, 'SaveShopInfo', fields).address).toEqual({
      address: '1',
      road: 'r',
      alley: 'a',
      'sub-distric': 's',
      distric: 'd',
      provine: 'p',
      zipcode: 'z',
    });
    // Stored keys and reply keys differ: 'sub-district' and 'district' are stored, 'sub-distric'
    // and 'distric' are answered. Correcting the reply's spelling would break this test.
    expect(JSON.parse(String(state.shop.shoplang_address))).toMatchObject({ 'sub-district': 's', district: 'd' });
  });

  it('a broadcast becomes the newest news item, its text kept as text', () => {
    const state = shop();
    expect(call(state, 'SaveAddNewsV2', { TOKEN: 'own', LANGUAGE: 'th', url_image: '/n.jpg', title: 'ปิดร้าน', detail: '<b>1 วัน</b>' }).status).toBe(1);
    // The markup in the detail is escaped first and then wrapped in a paragraph, so it is
    // displayed as typed.
    expect((state.news as Array<Record<string, unknown>>)[0]).toMatchObject({
      news_title: 'ปิดร้าน',
      news_detail: '<p>&lt;b&gt;1 วัน&lt;/b&gt;</p>',
      news_images: '/n.jpg',
    });
    // Sent without a token and still answered. The reply is an array, although call() types it as
    // a record.
    expect(call(state, 'notification', { LANGUAGE: 'th' })).toEqual([{ news_title: 'ปิดร้าน' }]);
  });

  it('reads amounts and lists strictly', () => {
    expect(['0', '12', '12.50', ' 3 '].every(isAmount)).toBe(true);
    // Number() would accept '1e3', '1.' and '.5'; isAmount does not, and it refuses a minus sign
    // too.
    expect(['', '-1', '1e3', 'abc', '1.', '.5'].some(isAmount)).toBe(false);
    // Items come back as strings, so the number 2 becomes '2'.
    expect(jsonList('["1",2]')).toEqual(['1', '2']);
    // Valid JSON that is not a list gives null, the same as text that does not parse.
    expect(jsonList('{"a":1}')).toBeNull();
    expect(jsonList('nope')).toBeNull();
  });
});
