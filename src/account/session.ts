import { callOp } from '../core/table';
import { cfg } from '../core/config';
import { clock } from '../core/clock';
import { GetCookie, SetCookie } from '../core/cookies';
import { getJson, getRecord, removeRecord, setJson } from '../core/storage';
import { isStatus } from '../core/request';
import { device } from '../platform/device';
import { showBusy } from '../ui/framework';

/**
 * Who is signed in on the device: the user record, the sign-in cookies and
 * the role read from them, and the completion that every way of signing in
 * ends with. Only cookies and local records survive the reload that ends a
 * sign-in, so everything the next start needs is written before it.
 */

export type UserRecord = Record<string, unknown>;

export const USER_RECORD = 'user';
/** The reseller account's password that some replies carry; it never reaches the device's storage. */
const PASSWORD_FIELD = 'users_passwd';

export function readUser(): UserRecord | null {
  const u = getJson<unknown>(USER_RECORD);
  return u && typeof u === 'object' && !Array.isArray(u) ? (u as UserRecord) : null;
}

/** The reply as it may be kept: everything but the password field. */
export function withoutPassword(reply: UserRecord): UserRecord {
  const copy: UserRecord = { ...reply };
  delete copy[PASSWORD_FIELD];
  return copy;
}

/** The order records of an account: names, phones, addresses and order tokens that the next account must not see. */
export const ACCOUNT_ORDER_RECORDS = ['HistoryOrderList', 'OrderShop', 'memberHistoryOrderList'] as const;

export function forgetAccountOrders(): void {
  for (const key of ACCOUNT_ORDER_RECORDS) removeRecord(key);
}

export function storeUser(reply: UserRecord): boolean {
  forgetAccountOrders();
  return setJson(USER_RECORD, withoutPassword(reply));
}

export type Role = 'guest' | 'buyer' | 'reseller' | 'shop user' | 'shop owner';

/** The role, read in the order Login, ADMIN, type; an odd combination counts as the least it allows. */
export function role(): Role {
  if (GetCookie('Login') !== 'true') return 'guest';
  const type = readUser()?.type;
  if (GetCookie('ADMIN') !== 'true') return 'buyer';
  if (type === 'admin') return 'shop owner';
  if (type === 'user') return 'shop user';
  if (type === 'reseller') return 'reseller';
  return 'buyer';
}

const ADDRESS_ORDER = ['address', 'road', 'alley', 'sub-distric', 'distric', 'provine', 'zipcode'] as const;

/** The display form of an address object: the seven parts in order, joined by single blanks. */
export function addressText(address: unknown): string {
  if (!address || typeof address !== 'object' || Array.isArray(address)) return '';
  const a = address as Record<string, unknown>;
  return ADDRESS_ORDER.map((k) => (typeof a[k] === 'string' || typeof a[k] === 'number' ? String(a[k]) : '')).join(' ');
}

/* ---------- calls into other subsystems ---------- */


/** Tells the server which account, if any, uses this device's push token. */
export function registerDevice(login: 'true' | 'false'): void {
  callOp('registrationId', getRecord('device_token') ?? '', device().platform(), login);
}

/* ---------- the reload that ends every sign-in and sign-out ---------- */

let reloader: () => void = () => globalThis.location.reload();
let leaving = false;

/** Once a reload is due, no sender may start anything more on this document. */
export function isLeaving(): boolean {
  return leaving;
}

/** A reload is on its way; nothing new may start meanwhile. */
export function holdForReload(): void {
  leaving = true;
}

export function reloadDocument(delayMs = 0): void {
  leaving = true;
  if (delayMs > 0) clock.setTimeout(() => reloader(), delayMs);
  else reloader();
}

/** For the unit tests: a reload that leaves the test's document in place. */
export function useReloader(fn: (() => void) | null): void {
  reloader = fn ?? (() => globalThis.location.reload());
  leaving = false;
}

/* ---------- sign-in completion ---------- */

export interface Completion {
  /** Register the push token for the account (every way but the phone variants). */
  registerPush?: boolean;
  /** Milliseconds before the reload. */
  delayMs?: number;
  /** The busy text that stays up until the reload. */
  busyText?: string;
  /** Write the shop's welcome message into the new member's chat thread. */
  welcome?: boolean;
}

/**
 * The common last steps of every sign-in, on a reply of status 1 or "ADMIN".
 * The push-token request reads the record and the cookies, so they come first.
 */
export function completeSignIn(reply: UserRecord, opts: Completion = {}): void {
  storeUser(reply);
  SetCookie('Login', 'true');
  // A buyer's sign-in writes "false" rather than trusting what an earlier account left.
  SetCookie('ADMIN', isStatus(reply, 'ADMIN') ? 'true' : 'false');
  SetCookie('token', typeof reply.token === 'string' ? reply.token : String(reply.token ?? ''));
  SetCookie('LoginAPP', cfg.APPID);
  if (opts.registerPush !== false) registerDevice('true');
  if (opts.welcome) callOp('sendChatWelcome', reply.welcometext ?? '', '', reply.id);
  if (opts.busyText !== undefined) showBusy(opts.busyText);
  reloadDocument(opts.delayMs ?? 0);
}

export { callOp };
