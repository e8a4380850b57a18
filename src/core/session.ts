import { GetCookie, SetCookie } from './cookies';
import { getJson, getRecord, removeRecord } from './storage';
import { isRow, str, type Row } from '../lib/fields';

/**
 * The signed-in account as the device knows it: the stored user record, the
 * sign-in cookies and the role read from them. Every reader of the account
 * goes through here, so a role check is one function, never a cookie
 * compared in place.
 */

export type UserRecord = Row;
export const USER_RECORD = 'user';

export function readUser(): UserRecord | null {
  const u = getJson<unknown>(USER_RECORD);
  return isRow(u) ? u : null;
}

/** Something is stored under the user record's key, whatever its shape. */
export function hasUserRecord(): boolean {
  return getJson<unknown>(USER_RECORD) !== null;
}

/** The user record's stored text as it stands, for the senders that hand the whole record on ('' when there is none). */
export function userRecordText(): string {
  return getRecord(USER_RECORD) ?? '';
}

/** A field of the user record as text ('' when there is no record). */
export function userField(key: string): string {
  return str(readUser()?.[key]);
}

/** Signed in: the sign-in cookie says so and the account it names can be read. */
export function isSignedIn(): boolean {
  return GetCookie('Login') === 'true' && readUser() !== null;
}

/**
 * A sign-in whose user record is gone or unreadable is no sign-in: every
 * screen would act for an account it cannot name. Settled once at start,
 * before anything reads the sign-in cookies.
 */
export function settleSignIn(): void {
  if (GetCookie('Login') !== 'true' || readUser() !== null) return;
  removeRecord(USER_RECORD);
  SetCookie('Login', 'false');
  SetCookie('token', 'false');
  SetCookie('ADMIN', 'false');
}

/** The account works for the shop (owner or staff): the shop-side screens and senders are for it only. */
export function isShopSide(): boolean {
  return GetCookie('ADMIN') === 'true';
}

/** The account's type as the record holds it (undefined when there is none). */
export function userType(): unknown {
  return readUser()?.type;
}

/**
 * The shop side with an owner's record: the editing tools on shared screens
 * are for it. Like those tools always did, this reads ADMIN and the type, not
 * Login.
 */
export function isShopOwner(): boolean {
  return isShopSide() && userType() === 'admin';
}

export type Role = 'guest' | 'buyer' | 'reseller' | 'shop user' | 'shop owner';

/** The role, read in the order Login, ADMIN, type; an odd combination counts as the least it allows. */
export function role(): Role {
  if (!isSignedIn()) return 'guest';
  const type = userType();
  if (!isShopSide()) return 'buyer';
  if (type === 'admin') return 'shop owner';
  if (type === 'user') return 'shop user';
  if (type === 'reseller') return 'reseller';
  return 'buyer';
}

/** The signed-in account's token: the cookie, or the stored user record's. */
export function accountToken(): string {
  // The cookie's text as it stands ("false" while nobody is signed in), as the server has always received it.
  const c = GetCookie('token');
  if (c) return c;
  const token = readUser()?.token;
  return typeof token === 'string' ? token : '';
}
