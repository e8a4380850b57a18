import { callOp } from '../core/table';
import { cfg } from '../core/config';
import { clock } from '../core/clock';
import { SetCookie } from '../core/cookies';
import { getRecord, setJson, removeRecord } from '../core/storage';
import { isStatus } from '../core/request';
import { USER_RECORD, type UserRecord } from '../core/session';
import { device } from '../platform/device';
import { pendingWrites, settleWrites } from '../platform/realtime';
import { showBusy } from '../ui/framework';

/**
 * Storing who signed in on the device, and the completion that every way of
 * signing in ends with (the record and role are read in core/session). Only cookies and local records survive the reload that ends a
 * sign-in, so everything the next start needs is written before it.
 */

export type { UserRecord };

/** The reseller account's password that some replies carry; it never reaches the device's storage. */
const PASSWORD_FIELD = 'users_passwd';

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

/** Chat messages still on their way to the database hold a reload back, at most this long. */
export const WRITES_WAIT_MS = 10_000;

export function reloadDocument(delayMs = 0): void {
  leaving = true;
  const go = () => {
    if (pendingWrites() === 0) reloader();
    else void settleWrites(WRITES_WAIT_MS).then(() => reloader());
  };
  if (delayMs > 0) clock.setTimeout(go, delayMs);
  else go();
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
  // A new account's welcome is waited for (within the cap) in place of the fixed delay.
  reloadDocument(opts.welcome ? 0 : (opts.delayMs ?? 0));
}

export { callOp };
