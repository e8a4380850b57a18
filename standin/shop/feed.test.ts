/*
 * Calls the feed handlers directly with hand-made requests and checks paging, likes, comments,
 * owner notices and forms. States that leave out the feed keys are filled from the demo data on
 * first use, so ids such as 501, 71 and 12 must exist there. Several tests write first and then
 * read through another endpoint on the same state, which makes the order of their calls part of
 * the test.
 */
import { describe, expect, it } from 'vitest';
import { feedEndpoints, FEED_PAGE_SIZE, likeCount } from './feed';
import type { ShopState } from '../state';
import type { Ctx } from './types';

/**
 * The feed keys are left out on purpose: an undefined key is what lets the demo content in.
 * Whatever extra holds is spread last and wins, as with the 20 posts of the paging test.
 */
function shop(extra: Partial<ShopState> = {}): ShopState {
  return {
    app_config: {},
    shop: {},
    categories: [],
    subcategories: [],
    subcategories2: [],
    products: [],
    promotions: [],
    members: [{ id: '5001', token: 'tok' }],
    orders: [],
    ...extra,
  };
}

/**
 * The content type is blank unless extra replaces it, which matters to SaveForm alone. The order
 * of the parts follows the key order of fields.
 */
const call = (state: ShopState, endpoint: string, fields: Record<string, string>, extra: Record<string, unknown> = {}) =>
  feedEndpoints[endpoint]({ state, req: { endpoint, fields, order: Object.entries(fields), contentType: '', ...extra } } as unknown as Ctx);

describe('feed endpoints of the stand-in', () => {
  it('pages posts and news by the row offset, from the demo content when the state has none', () => {
    // Each id equals its row index, so the ids in a reply show directly where the page began.
    const feeds = Array.from({ length: 20 }, (_, i) => ({ feeds_id: String(i) }));
    const state = shop({ feeds });
    expect(call(state, 'activity', { page: '0' })).toHaveLength(FEED_PAGE_SIZE);
    // The value is a row offset, not a page number: starting at row 14 of 20 leaves six rows, 14
    // to 19.
    expect((call(state, 'activity', { page: '14' }) as { feeds_id: string }[]).map((r) => r.feeds_id)).toEqual(['14', '15', '16', '17', '18', '19']);
    expect(call(state, 'activity', {})).toEqual({ status: '0' });
    const fresh = shop();
    expect((call(fresh, 'HomeFeed', { page: '0' }) as unknown[]).length).toBeGreaterThan(0);
    expect((call(fresh, 'extracontent', { LANGUAGE: 'th', ID: '422' }) as unknown[]).length).toBeGreaterThan(0);
    // An unknown menu id gives an empty list, not a refusal.
    expect(call(fresh, 'extracontent', { LANGUAGE: 'th', ID: '999' })).toEqual([]);
  });

  it('records a like for the install, and for the account only when its token names it', () => {
    const state = shop();
    const like = { PID: '7', TYPE: 'feeds', APPINSTALLID: 'i1' };
    call(state, 'setPLike', { ...like, USERID: '5001', token: 'tok' });
    // Without a token the USERID is blanked, yet the like is kept and counts for install i2.
    call(state, 'setPLike', { ...like, APPINSTALLID: 'i2', USERID: '5001' });
    expect(state.likes).toEqual([
      { ...like, USERID: '5001' },
      { ...like, APPINSTALLID: 'i2', USERID: '' },
    ]);
    // Installs i1 and i2 make two likes. The next check asks for the same PID under another TYPE,
    // which must not share that count.
    expect(call(state, 'getPLike', { APPINSTALLID: 'i1', PID: '7', TYPE: 'feeds' })).toEqual({ PID: '7', countlike: '2', liked: '1' });
    expect(call(state, 'getPLike', { APPINSTALLID: 'i3', PID: '7', TYPE: 'news' })).toEqual({ PID: '7', countlike: '0', liked: '0' });
  });

  it('counts each install once, however often it tapped', () => {
    const likes = [1, 2, 3].map(() => ({ PID: '1', TYPE: 'products', APPINSTALLID: 'a', USERID: '' }));
    expect(likeCount(likes, '1', 'products', 'a')).toEqual({ PID: '1', countlike: '1', liked: '1' });
  });

  describe('comments', () => {
    const people = [
      { id: '5001', token: 'tok', type: 'member', name: 'สมชาย', lname: 'ดี', 'pic-user': '/files/m.jpg' },
      { id: '152', token: 'own', type: 'admin', name: 'พิมพ์', lname: 'ชนก' },
    ];
    // The name and picture sent differ from the account's, so the later test can tell which ones
    // were stored.
    const add = { LANGUAGE: 'th', ID: '501', DETAIL: 'อร่อย', USERID: '5001', USERNAME: 'ชื่อปลอม', USERPIC: 'https://evil.example/x.jpg', token: 'tok' };
    // Each row changes a single field of an otherwise valid comment, so a refusal can come only
    // from that change. The text 'false' plays the part of a missing token.
    it.each([
      ['another account than the token', { ...add, USERID: '152' }],
      ['no token', { ...add, token: 'false' }],
      ['a blank text', { ...add, DETAIL: '   ' }],
      ['an item that does not exist', { ...add, ID: '9999' }],
    ])('refuses %s', (_name, fields) => {
      const state = shop({ members: people });
      expect(call(state, 'AddCommentFeeds', fields)).toMatchObject({ status: '0' });
    });

    it('stores the writer from the token, and the next load shows it', () => {
      const state = shop({ members: people });
      expect(call(state, 'AddCommentFeeds', add)).toEqual({ status: 1, feeds_id: '501' });
      const rows = call(state, 'LoadCommentFeeds', { LANGUAGE: 'th', ID: '501' }) as Record<string, unknown>[];
      // New comments are appended and loading keeps their order, so the last row is the one just
      // added.
      expect(rows.at(-1)).toMatchObject({ comment_detail: 'อร่อย', comment_name: 'สมชาย ดี', comment_pic: '/files/m.jpg', comment_feeds_id: '501' });
    });
  });

  describe('web notices and forms', () => {
    const people = [
      { id: '152', token: 'own', type: 'admin' },
      { id: '160', token: 'usr', type: 'user' },
    ];
    it('answers the notices only to the owner, and marks one read', () => {
      const state = shop({ members: people });
      // This token is valid, but its account has type 'user', and notices need type 'admin'.
      expect(call(state, 'LoadNotificationDadIdi', { token: 'usr' })).toMatchObject({ status: '0' });
      expect(Array.isArray(call(state, 'LoadNotificationDadIdi', { token: 'own' }))).toBe(true);
      expect(call(state, 'viewnotificationweb', { dadidi_messages_id: '71', token: 'usr' })).toMatchObject({ status: '0' });
      expect(call(state, 'viewnotificationweb', { dadidi_messages_id: '71', token: 'own' })).toEqual({ status: 1 });
      // Loads again from the same state: the read mark must have been written to the stored row,
      // not just acknowledged.
      const rows = call(state, 'LoadNotificationDadIdi', { token: 'own' }) as Record<string, unknown>[];
      expect(rows.find((r) => r.dadidi_messages_id === '71')?.dadidi_messages_read).toBe('1');
    });

    it('stores the answers of an active form in the order received, and refuses another', () => {
      const state = shop();
      const multipart = { contentType: 'multipart/form-data; boundary=x' };
      // form_id has to stay the first key, because SaveForm checks the first part received. One
      // '_type[]' and one '_V[]' make a complete pair.
      const parts = { form_id: '12', APPID: 'a', LANGUAGE: 'th', '_type[]': 'Text', '_V[]': 'x' };
      expect(call(state, 'SaveForm', parts, multipart)).toEqual({ status: '1' });
      expect(call(state, 'SaveForm', { ...parts, form_id: '13' }, multipart)).toEqual({ status: '0' });
      // The same parts without a multipart content type are refused.
      expect(call(state, 'SaveForm', parts)).toEqual({ status: '0' });
      // One entry after three calls shows that the two refused ones stored nothing. APPID and
      // LANGUAGE are dropped, and the rest keeps its order.
      expect(state.form_answers).toEqual([
        [
          ['form_id', '12'],
          ['_type[]', 'Text'],
          ['_V[]', 'x'],
        ],
      ]);
      expect(call(state, 'viewform', { LANGUAGE: 'th', ID: '12' })).toMatchObject({ status: '1', form_id: '12' });
      expect(call(state, 'viewform', { LANGUAGE: 'th', ID: '13' })).toMatchObject({ status: '0' });
    });
  });
});
