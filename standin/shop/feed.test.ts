import { describe, expect, it } from 'vitest';
import { feedEndpoints, FEED_PAGE_SIZE, likeCount } from './feed';
import type { ShopState } from '../state';
import type { Ctx } from './types';

function shop(extra: Partial<ShopState> = {}): ShopState {
  return { app_config: {}, shop: {}, categories: [], subcategories: [], subcategories2: [], products: [], promotions: [], members: [{ id: '5001', token: 'tok' }], orders: [], ...extra };
}

const call = (state: ShopState, endpoint: string, fields: Record<string, string>) =>
  feedEndpoints[endpoint]({ state, req: { endpoint, fields } } as unknown as Ctx);

describe('feed endpoints of the stand-in', () => {
  it('pages posts and news by the row offset, from the demo content when the state has none', () => {
    const feeds = Array.from({ length: 20 }, (_, i) => ({ feeds_id: String(i) }));
    const state = shop({ feeds });
    expect(call(state, 'activity', { page: '0' })).toHaveLength(FEED_PAGE_SIZE);
    expect((call(state, 'activity', { page: '14' }) as { feeds_id: string }[]).map((r) => r.feeds_id)).toEqual(['14', '15', '16', '17', '18', '19']);
    expect(call(state, 'activity', {})).toEqual({ status: '0' });
    const fresh = shop();
    expect((call(fresh, 'HomeFeed', { page: '0' }) as unknown[]).length).toBeGreaterThan(0);
    expect((call(fresh, 'extracontent', { LANGUAGE: 'th', ID: '422' }) as unknown[]).length).toBeGreaterThan(0);
    expect(call(fresh, 'extracontent', { LANGUAGE: 'th', ID: '999' })).toEqual([]);
  });

  it('records a like for the install, and for the account only when its token names it', () => {
    const state = shop();
    const like = { PID: '7', TYPE: 'feeds', APPINSTALLID: 'i1' };
    call(state, 'setPLike', { ...like, USERID: '5001', token: 'tok' });
    call(state, 'setPLike', { ...like, APPINSTALLID: 'i2', USERID: '5001' });
    expect(state.likes).toEqual([
      { ...like, USERID: '5001' },
      { ...like, APPINSTALLID: 'i2', USERID: '' },
    ]);
    expect(call(state, 'getPLike', { APPINSTALLID: 'i1', PID: '7', TYPE: 'feeds' })).toEqual({ PID: '7', countlike: '2', liked: '1' });
    expect(call(state, 'getPLike', { APPINSTALLID: 'i3', PID: '7', TYPE: 'news' })).toEqual({ PID: '7', countlike: '0', liked: '0' });
  });

  it('counts each install once, however often it tapped', () => {
    const likes = [1, 2, 3].map(() => ({ PID: '1', TYPE: 'products', APPINSTALLID: 'a', USERID: '' }));
    expect(likeCount(likes, '1', 'products', 'a')).toEqual({ PID: '1', countlike: '1', liked: '1' });
  });
});
