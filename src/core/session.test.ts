/*
 * Checks how the session helpers derive the account from two independent sources, the cookies and
 * the stored user record. Each case sets one combination through a small helper and reads it back
 * through the exported functions: first the role and the shop checks, then the shapes a stored
 * record can take, then the source of the token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RemoveCookie, SetCookie } from './cookies';
import { setRecord } from './storage';
import { accountToken, hasUserRecord, isShopOwner, isShopSide, isSignedIn, readUser, role, userField, userRecordText, userType } from './session';

/**
 * A null cookie is removed, which differs from storing the text 'false'; a null user leaves the
 * record absent.
 */
function given(cookies: Record<string, string | null>, user: string | null): void {
  localStorage.clear();
  for (const [k, v] of Object.entries(cookies)) {
    if (v === null) RemoveCookie(k);
    else SetCookie(k, v);
  }
  if (user !== null) setRecord('user', user);
}

beforeEach(() => localStorage.clear());

describe('the account as the device knows it', () => {
  // The role needs Login and a readable record, while the shop checks read ADMIN and, for the
  // owner, the type, but not Login. That is why the second row is a guest and still passes both
  // shop checks.
  it.each<[string, Record<string, string | null>, string | null, ReturnType<typeof role>, boolean, boolean]>([
    // what, cookies, stored record, role, isShopSide, isShopOwner
    ['nobody', { Login: null, ADMIN: null }, null, 'guest', false, false],
    ['signed out with an owner record left', { Login: 'false', ADMIN: 'true' }, '{"type":"admin"}', 'guest', true, true],
    ['a buyer', { Login: 'true', ADMIN: 'false' }, '{"type":"member"}', 'buyer', false, false],
    ['a buyer whose record says admin', { Login: 'true', ADMIN: 'false' }, '{"type":"admin"}', 'buyer', false, false],
    ['the shop owner', { Login: 'true', ADMIN: 'true' }, '{"type":"admin"}', 'shop owner', true, true],
    ['shop staff', { Login: 'true', ADMIN: 'true' }, '{"type":"user"}', 'shop user', true, false],
    ['a reseller', { Login: 'true', ADMIN: 'true' }, '{"type":"reseller"}', 'reseller', true, false],
    ['shop side with an odd type', { Login: 'true', ADMIN: 'true' }, '{"type":"x"}', 'buyer', true, false],
    // a sign-in whose account cannot be read is none
    ['shop side with no record', { Login: 'true', ADMIN: 'true' }, null, 'guest', true, false],
    ['shop side with a record that is a list', { Login: 'true', ADMIN: 'true' }, '[{"type":"admin"}]', 'guest', true, false],
  ])('%s', (_what, cookies, user, want, shopSide, owner) => {
    given(cookies, user);
    expect(role()).toBe(want);
    expect(isShopSide()).toBe(shopSide);
    expect(isShopOwner()).toBe(owner);
    expect(isSignedIn()).toBe(want !== 'guest');
  });

  // The three readers judge the same text differently: '[1,2]' parses but is no record, and '{not
  // json' does not parse, yet its raw text is handed on unchanged.
  it.each<[string | null, boolean, boolean, string]>([
    // stored text, has a record, reads as a record, the text handed on
    ['{"id":5001,"type":"member","name":"สมชาย"}', true, true, '{"id":5001,"type":"member","name":"สมชาย"}'],
    ['[1,2]', true, false, '[1,2]'],
    ['"text"', true, false, '"text"'],
    ['{not json', false, false, '{not json'],
    [null, false, false, ''],
  ])('the record stored as %j', (stored, has, isRecord, text) => {
    given({}, stored);
    expect(hasUserRecord()).toBe(has);
    expect(readUser() !== null).toBe(isRecord);
    expect(userRecordText()).toBe(text);
  });

  it('reads fields of the record as text, and the type as it stands', () => {
    given({}, '{"id":5001,"type":"member","name":"สมชาย","points":null}');
    expect(userField('id')).toBe('5001');
    expect(userField('name')).toBe('สมชาย');
    expect(userField('points')).toBe('');
    expect(userType()).toBe('member');
  });

  // The text 'false' is not empty, so it wins over the record's token. A numeric token such as 12
  // is not converted to text.
  it.each<[string, string | null, string | null, string]>([
    ['the cookie first', 'tok-cookie', '{"token":"tok-record"}', 'tok-cookie'],
    ['the cookie text "false" as it stands', 'false', '{"token":"tok-record"}', 'false'],
    ['the record when there is no cookie', null, '{"token":"tok-record"}', 'tok-record'],
    ['nothing for a token that is no text', null, '{"token":12}', ''],
    ['nothing without either', null, null, ''],
  ])('the token: %s', (_what, cookie, user, want) => {
    given({ token: cookie }, user);
    expect(accountToken()).toBe(want);
  });
});
