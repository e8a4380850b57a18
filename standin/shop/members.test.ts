/*
 * Checks when the account refresh and the password change accept a request and when they refuse
 * it. Each test calls a handler straight from the endpoint table on a state of its own holding one
 * account, then compares the reply and, for the password, the stored record.
 */
import { describe, expect, it } from 'vitest';
import { membersEndpoints } from './members';
import type { ShopState } from '../state';
import type { Ctx } from './types';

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
    members: [{ id: '5001', token: 'tok', login: 'a@b', password: 'old', type: 'member', status: 1, users_change_status: '1' }],
  }) as ShopState;

const call = (state: ShopState, endpoint: string, fields: Record<string, string>) =>
  membersEndpoints[endpoint]({ state, req: { endpoint, fields } } as unknown as Ctx);

describe('member endpoints of the stand-in', () => {
  // The first row leaves out `login` and `password`: the whole reply is compared, so the refresh
  // fails here if it starts to answer either.
  it.each([
    ['the account of the token and id', { token: 'tok', id: '5001' }, { id: '5001', token: 'tok', type: 'member', status: 1, users_change_status: '1' }],
    ['a token of nobody', { token: 'nope', id: '5001' }, { status: 0 }],
    ['an id of another account', { token: 'tok', id: '9' }, { status: 0 }],
    ['the signed-out token', { token: 'false', id: '5001' }, { status: 0 }],
  ])('refresh answers %s', (_n, fields, want) => {
    expect(call(shop(), 'LoadInfoUser', fields)).toEqual(want);
  });

  it('changes the password only with the right old one and a new one', () => {
    const state = shop();
    expect(call(state, 'savepasswd', { token: 'tok', oldpassword: 'wrong', newpassword: 'n' })).toEqual({ status: 0 });
    expect(call(state, 'savepasswd', { token: 'tok', oldpassword: 'old', newpassword: '' })).toEqual({ status: 0 });
    expect(state.members[0].password).toBe('old');
    expect(call(state, 'savepasswd', { token: 'tok', oldpassword: 'old', newpassword: 'n' })).toEqual({ status: 1 });
    expect(state.members[0].password).toBe('n');
    // 'n' is the current password by now, so only the unknown token can cause this refusal.
    expect(call(state, 'savepasswd', { token: 'x', oldpassword: 'n', newpassword: 'm' })).toEqual({ status: 0 });
  });
});
