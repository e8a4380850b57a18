/*
 * Calls the account endpoints directly as functions, with a hand-made context and no HTTP, against
 * a freshly loaded seed for each test. The calls within a test share that state, so a code sent, a
 * grant issued or a member created by one call is there for the next. Through service(state) the
 * tests read the codes and applications and plant the identity and social tokens that would
 * otherwise come from a sign-in step. The names, passwords and ids used must match the seed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadSeed, type ShopState } from '../state';
import { accountEndpoints, sameLine, service, SOCIAL_PROFILES } from './account';
import type { Ctx } from './types';

/**
 * The helpers below read this at call time, so they follow the new object each test gets.
 */
let state: ShopState;

beforeEach(() => {
  state = loadSeed();
});

type Reply = Record<string, unknown>;

/**
 * The reply is used without await, so this suits only endpoints that answer synchronously. No
 * frame check runs here, and the context has no media store.
 */
function call(endpoint: string, fields: Record<string, string>): Reply {
  const ctx = {
    req: { endpoint, query: '', fields, order: Object.entries(fields), files: {}, contentType: '', raw: '' },
    state,
    identity: { APPID: '154', COMPANYID: '152', PACKAGENAME: 'p', SECRET: 's' },
    base: 'http://standin/',
  } as unknown as Ctx;
  return accountEndpoints[endpoint](ctx) as Reply;
}

/**
 * The newest code sent to that address, or undefined when none was.
 */
const lastCode = (to: string) =>
  service(state)
    .codes.filter((c) => c.to === to)
    .at(-1)?.code;

describe('password sign-in', () => {
  // The kind of status counts, since toBe is strict: a buyer gets the number 1, the owner the
  // string "ADMIN", and a refusal the string "0".
  it.each([
    ['user name', 'somchai@example.co.th', 'buyer1234', 1],
    ['phone number', '0867771234', 'wipa2025', 1],
    ['shop owner', 'owner@larkmoor.co.th', 'owner1234', 'ADMIN'],
    ['wrong password', 'owner@larkmoor.co.th', 'owner12345', '0'],
    ['empty password', 'owner@larkmoor.co.th', '', '0'],
    ['unknown name', 'nobody@example.com', 'x', '0'],
  ])('%s', (_label, USER, PASSWD, status) => {
    const r = call('login', { USER, PASSWD });
    expect(r.status).toBe(status);
    // Checked on refusals as well as successes: the stored password and login name must not leave
    // with the reply.
    expect(r).not.toHaveProperty('password');
    expect(r).not.toHaveProperty('login');
  });

  it('passes on the reseller password field some accounts carry, as the real server does', () => {
    expect(call('login', { USER: '0867771234', PASSWD: 'wipa2025' })).toHaveProperty('users_passwd');
  });
});

describe('registration by e-mail code', () => {
  it('registers only with the newest code, then the account signs in with its password', () => {
    expect(call('checkUserEmailAndSend', { LANGUAGE: 'th', email: 'new@example.com', name: 'N', code: '' }).status).toBe('1');
    const first = lastCode('new@example.com')!;
    call('checkUserEmailAndSend', { LANGUAGE: 'th', email: 'new@example.com', name: 'N', code: '' });
    const second = lastCode('new@example.com')!;
    const fields = {
      email: 'new@example.com',
      passwd: 'pw1',
      name: 'N',
      url_image: '/x.png',
      group: '',
      referral: '',
      MEMBER_REGISTER_WITH_APPROVE: 'disable',
    };
    // Should both codes happen to be equal, the first one is also the newest, and there is no
    // refusal to check.
    if (first !== second) expect(call('RegisterWithEmail', { ...fields, code: first }).status).toBe('0');
    const r = call('RegisterWithEmail', { ...fields, code: second });
    expect(r).toMatchObject({ status: 1, type: 'member', email: 'new@example.com', 'pic-user': '/x.png' });
    expect(typeof r.token).toBe('string');
    expect(call('login', { USER: 'new@example.com', PASSWD: 'pw1' }).id).toBe(r.id);
    // The address now belongs to a member, so the request that worked at the start is refused.
    expect(call('checkUserEmailAndSend', { LANGUAGE: 'th', email: 'new@example.com', name: 'N', code: '' }).status).toBe('0');
  });

  it('a taken address gets no code', () => {
    expect(call('checkUserEmailAndSend', { LANGUAGE: 'th', email: 'owner@larkmoor.co.th', name: 'N', code: '' }).status).toBe('0');
    // The refusal must also leave no code behind, not merely report "0".
    expect(service(state).codes).toEqual([]);
  });
});

describe('registration by SMS code', () => {
  const NEW = '0897654321';
  // Some endpoints take the whole form as one URL-encoded string in FROM; `over` adds or replaces
  // single fields.
  const form = (over: Record<string, string> = {}) => new URLSearchParams({ username: NEW, passwd: 'pw', name: 'N', ...over }).toString();
  const phone = { phoneNumber: NEW, passwd: 'pw', name: 'N', url_image: '', referral: '', ares: 'เหนือ' };
  // The number travels as phoneNumber, as username, or as username inside FROM, depending on the
  // endpoint. The identity token is a separate field in each case, beside FROM and not in it.
  it.each([
    ['RegisterWithPhone', phone],
    ['RegisterResellerWithPhone', phone],
    ['registerphone', { FROM: form(), LANGUAGE: 'th' }],
    ['SaveRegisterResellerV2', { username: NEW, passwd: 'pw', name: 'N', country: '+66' }],
  ])('%s registers only with an identity token of the typed number', (endpoint, fields) => {
    // Maps a token to the number it proves, in international form: 0897654321 is +66897654321.
    // "forged" has no entry, and "other" proves a different number.
    service(state).idTokens = { own: '+66897654321', other: '+66899999999' };
    for (const idtoken of [undefined, 'forged', 'other']) {
      const r = call(endpoint, idtoken === undefined ? fields : { ...fields, idtoken });
      expect(r.status, String(idtoken)).toBe('0');
    }
    // The refused attempts must not have left a half-registered member behind.
    expect(state.members.some((m) => m.phone === NEW)).toBe(false);
    expect(call(endpoint, { ...fields, idtoken: 'own' }).status).not.toBe('0');
    expect(state.members.find((m) => m.phone === NEW)).toMatchObject({ confirm: 'true' });
  });

  it('the shop owner adding a member needs no identity token: that number is not counted as confirmed', () => {
    expect(call('register', { FROM: form({ email: 'n@example.com' }), LANGUAGE: 'th' }).status).toBe(1);
    // The typed number serves as login name only; `phone` stays empty because nothing has proved
    // it.
    expect(state.members.find((m) => m.login === NEW)).toMatchObject({ confirm: 'false', phone: '' });
  });
});

describe('password reset', () => {
  it('by e-mail: the code and the grant work once each', () => {
    expect(call('ResetPasswordMail', { LANGUAGE: 'th', user: 'somchai@example.co.th', code: '' }).status).toBe('1');
    const code = lastCode('somchai@example.co.th')!;
    // Picks a code sure to be wrong, even if the real one happens to be "000000".
    expect(call('ResetPasswordMail', { LANGUAGE: 'th', user: 'somchai@example.co.th', code: '000000' === code ? '111111' : '000000' }).status).toBe('0');
    const grant = call('ResetPasswordMail', { LANGUAGE: 'th', user: 'somchai@example.co.th', code });
    expect(grant).toMatchObject({ status: '1', id: '5001' });
    expect(call('ResetPasswordMail', { LANGUAGE: 'th', user: 'somchai@example.co.th', code }).status).toBe('0');
    expect(call('SaveNewPassword', { id: '5001', passwd: 'new-pass', token: String(grant.token) }).status).toBe(1);
    // SaveNewPassword answers with numbers, 1 and 0, unlike the strings of ResetPasswordMail. The
    // sign-in that follows shows that the refused second save changed nothing.
    expect(call('SaveNewPassword', { id: '5001', passwd: 'again', token: String(grant.token) }).status).toBe(0);
    expect(call('login', { USER: 'somchai@example.co.th', PASSWD: 'new-pass' }).status).toBe(1);
  });

  it("by phone: only an identity token of the account's own number confirms", () => {
    service(state).idTokens = { own: '+66812345678', other: '+66899999999' };
    // Without an identity token the call only finds the account; the grant needs a token, as the
    // lines below show.
    expect(call('ForgotPassword', { LANGUAGE: 'th', user: '0812345678' }).status).toBe('1');
    expect(call('ForgotPassword', { LANGUAGE: 'th', user: '0812345678', idtoken: 'other' }).status).toBe('0');
    expect(call('ForgotPassword', { LANGUAGE: 'th', user: '0812345678', idtoken: 'forged' }).status).toBe('0');
    expect(call('ForgotPassword', { LANGUAGE: 'th', user: '0812345678', idtoken: 'own' })).toMatchObject({ status: '1', id: '152' });
    expect(call('ForgotPassword', { LANGUAGE: 'th', user: '' }).status).toBe('0');
  });

  // Spaces and hyphens do not matter, and a local number may lack its leading 0 or even begin
  // later, as 12345678 does. The first number needs its "+". An empty local number must not match,
  // although it is formally the ending of any number.
  it.each([
    ['+66812345678', '0812345678', true],
    ['+66 812345678', '081-234-5678', true],
    ['+66812345678', '0812345679', false],
    ['+66812345678', '+66812345678', true],
    ['812345678', '0812345678', false],
    ['+66812345678', '812345678', true],
    ['+66812345678', '12345678', true],
    ['+66812345678', '', false],
  ])('%s and %s are the same line: %s', (intl, local, expected) => {
    expect(sameLine(intl, local)).toBe(expected);
  });
});

describe('reseller application', () => {
  it('accepts a buyer once, then answers "40"; an application missing where, who or how to reach is refused', () => {
    const TOKEN = String(state.members.find((m) => m.id === '5001')!.token);
    const filled = { area: 'เชียงใหม่', name: 'สมชาย', lname: 'ใจดี', phone: '0823456789' };
    // Each round blanks one of the four fields with a single space, so a value of spaces counts as
    // missing.
    for (const k of Object.keys(filled)) expect(call('SaveRegisterReseller', { TOKEN, ...filled, [k]: ' ' }).status).toBe('0');
    expect(service(state).applications).toEqual([]);
    expect(call('SaveRegisterReseller', { TOKEN, ...filled }).status).toBe('1');
    expect(service(state).applications).toEqual([{ id: '5001', ...filled }]);
    // Area alone would be refused as incomplete, so "40" shows that an earlier application is
    // looked for before the fields are checked.
    expect(call('SaveRegisterReseller', { TOKEN, area: 'เชียงใหม่' }).status).toBe('40');
    expect(call('SaveRegisterReseller', { TOKEN: 'false' }).status).toBe('0');
  });
});

describe('social sign-in', () => {
  it('acts on an id only with a token issued for it; a bound profile signs in, another is "new"', () => {
    // The first profile is tied to member 5001 in the seed, while the third has no account yet.
    const [bound, , fresh] = SOCIAL_PROFILES;
    service(state).socialTokens = { 'tok-bound': bound.userID, 'tok-fresh': fresh.userID };
    // The token is genuine but was issued for the other profile, so it must not open this one.
    expect(call('facelogin', { FACEBOOK_ID: bound.userID, FACEBOOK_TOKEN: 'tok-fresh' }).status).toBe('0');
    expect(call('facelogin', { FACEBOOK_ID: bound.userID, FACEBOOK_TOKEN: 'tok-bound' })).toMatchObject({ status: 1, id: '5001' });
    expect(call('facelogin', { FACEBOOK_ID: fresh.userID, FACEBOOK_TOKEN: 'tok-fresh' }).status).toBe('new');
    const made = call('RegisterWithFacebook', { FACEBOOK_ID: fresh.userID, FACEBOOK_TOKEN: 'tok-fresh', name: 'Malee', url_image: '', LANGUAGE: 'th' });
    expect(made).toMatchObject({ status: 1, name: 'Malee' });
    // Registering has bound the profile: the same call that answered "new" now signs in to the
    // account just made.
    expect(call('facelogin', { FACEBOOK_ID: fresh.userID, FACEBOOK_TOKEN: 'tok-fresh' }).id).toBe(made.id);
  });
});
