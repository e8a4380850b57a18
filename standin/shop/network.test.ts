/*
 * Exercises points, gift redemption, the switch to the reseller account and commissions against a
 * state with one reseller and one member. Each test builds its own state, sends form fields to a
 * handler from the endpoint table and checks the reply and, where points move, the `sumpoint` left
 * in the accounts. Calls within a test share that state, so the later ones depend on what the
 * earlier ones spent.
 */
import { describe, expect, it } from 'vitest';
import { networkEndpoints } from './network';
import type { ShopState } from '../state';
import type { Ctx } from './types';

/**
 * The member's `users_token` is the reseller's own token, which is the link the switch follows;
 * the balances of 100 and 5 are what the amounts below are measured against.
 */
const shop = (): ShopState =>
  ({
    app_config: {},
    shop: {},
    categories: [],
    subcategories: [],
    subcategories2: [],
    products: [],
    promotions: [],
    orders: [],
    members: [
      { id: '171', token: 'rs', type: 'reseller', status: 'ADMIN', name: 'A', lname: 'R', sumpoint: '100' },
      { id: '5001', token: 'mb', type: 'member', status: 1, name: 'B', lname: 'M', sumpoint: '5', reseller: 'true', users_approve: '1', users_token: 'rs' },
    ],
  }) as ShopState;

const call = (state: ShopState, endpoint: string, fields: Record<string, string>) =>
  networkEndpoints[endpoint]({
    state,
    req: { endpoint, fields, contentType: '' },
    identity: { APPID: '1', PACKAGENAME: 'p', SECRET: 's', COMPANYID: '2' },
  } as unknown as Ctx) as Record<string, unknown>;

const as171 = { USERID: '171', TOKEN: 'rs', TYPE: 'reseller' };

describe('the network endpoints of the stand-in', () => {
  it.each([
    ['more than the balance', { USERTO: 'MB-5001', upoint: '101' }],
    ['zero', { USERTO: 'MB-5001', upoint: '0' }],
    ['a fraction', { USERTO: 'MB-5001', upoint: '1.5' }],
    ['an unknown member', { USERTO: 'MB-9999', upoint: '1' }],
    ['a token of another account', { USERTO: 'MB-5001', upoint: '1', TOKEN: 'mb' }],
    ["another type than the token's", { USERTO: 'MB-5001', upoint: '1', TYPE: 'member' }],
  ])('refuses a transfer of %s and moves nothing', (_n, over) => {
    const state = shop();
    // `over` is spread last, so a row can replace the reseller's TOKEN or TYPE as well as add the
    // recipient and the amount.
    expect(call(state, 'PointSend', { event: 'send', ...as171, ...over }).status).toBe('0');
    expect(state.members.map((m) => m.sumpoint)).toEqual(['100', '5']);
  });

  it('moves an accepted transfer between the two balances and into both histories', () => {
    const state = shop();
    expect(call(state, 'PointSend', { event: 'send', ...as171, USERTO: 'MB-5001', upoint: '100' })).toMatchObject({ status: 1, sumpoint: '0' });
    // 100 - 100 leaves 0 and 5 + 100 gives 105: sending the whole balance is allowed.
    expect(state.members.map((m) => m.sumpoint)).toEqual(['0', '105']);
    const mine = call(state, 'showPoints2', { ...as171, event: '3', page: '1', points_m: '', points_y: '' });
    expect((mine.item as unknown[]).length).toBeGreaterThan(0);
    expect(call(state, 'PointSend', { event: 'check', USERTO: 'US-171' })).toEqual({ status: 1, name: 'A R' });
  });

  it('refuses a redemption the balance does not cover', () => {
    const state = shop();
    // Gift 1 costs 100: the member's 5 points fall short, while the reseller's 100 cover it
    // exactly once.
    expect(call(state, 'PointLakGift', { USERID: '5001', TOKEN: 'mb', TYPE: 'member', giftid: '1' }).status).toBe('0');
    expect(call(state, 'PointLakGift', { ...as171, giftid: '1' }).status).toBe(1);
    expect(state.members[0].sumpoint).toBe('0');
    expect(call(state, 'PointLakGift', { ...as171, giftid: '1' }).status).toBe('0');
  });

  it("switches by the linked account's token alone and refuses anything else", () => {
    const state = shop();
    expect(call(state, 'switchtoreseller', { users_passwd: '', users_token: 'rs' })).toMatchObject({ id: '171', status: 'ADMIN', token: 'rs' });
    expect(call(state, 'switchtoreseller', { users_passwd: 'x', users_token: '' }).status).toBe('0');
    // 'mb' is the member's own token, not one that a member names in `users_token`, so it opens
    // nothing.
    expect(call(state, 'switchtoreseller', { users_passwd: '', users_token: 'mb' }).status).toBe('0');
  });

  it("answers the commissions of the token's own account only", () => {
    const state = shop();
    expect(Array.isArray(call(state, 'showCommission', { id: '171', TOKEN: 'rs', com_m: '', com_y: '' }))).toBe(true);
    // The token is valid but belongs to 171, so naming 5001 is refused.
    expect(call(state, 'showCommission', { id: '5001', TOKEN: 'rs', com_m: '', com_y: '' }).status).toBe('0');
  });
});
