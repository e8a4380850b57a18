import { GetCookie } from './cookies';
import { getJson } from './storage';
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

/** A field of the user record as text ('' when there is no record). */
export function userField(key: string): string {
  return str(readUser()?.[key]);
}

export function isSignedIn(): boolean {
  return GetCookie('Login') === 'true';
}

/** The account works for the shop (owner or staff): the shop-side screens and senders are for it only. */
export function isShopSide(): boolean {
  return GetCookie('ADMIN') === 'true';
}

export type Role = 'guest' | 'buyer' | 'reseller' | 'shop user' | 'shop owner';

/** The role, read in the order Login, ADMIN, type; an odd combination counts as the least it allows. */
export function role(): Role {
  if (!isSignedIn()) return 'guest';
  const type = readUser()?.type;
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
  const user = getJson<{ token?: unknown }>(USER_RECORD);
  return typeof user?.token === 'string' ? user.token : '';
}
