import { SetCookie } from '../core/cookies';
import { callEndpoint } from '../core/request';
import { setJson } from '../core/storage';
import { readUser, isSignedIn, USER_RECORD } from '../core/session';
import { str, type Row } from '../lib/fields';
import { acceptedAccount, LOAD_INFO_USER, refusedAccount, type LoadInfoUserFields } from './api';
import { callOp } from '../core/table';
import { outside } from './outside';

/**
 * Asking the server for the account's present state. The reply is the whole
 * new user record when the server accepts the account; a refusal signs out,
 * and anything else is a failed refresh that keeps the record as it is.
 */

export type Reaction = 'sign-out' | 'reload' | 'redraw' | 'keep';

let reloader: () => void = () => globalThis.location.reload();

/** For the unit tests: a reload that leaves the test's document in place. */
export function useMemberReloader(fn: (() => void) | null): void {
  reloader = fn ?? (() => globalThis.location.reload());
}

export function reloadDocument(): void {
  reloader();
}

/** Stores an accepted account; the reseller account's password that a reply may carry never reaches the device's storage. */
export function storeUser(reply: Row): void {
  const copy: Row = { ...reply };
  delete copy.users_passwd;
  setJson(USER_RECORD, copy);
}

/** What the member tab's refresh does with a reply; a sign-out wins over a reload. */
export function tabReaction(reply: unknown): Reaction {
  if (refusedAccount(reply)) return 'sign-out';
  const account = acceptedAccount(reply);
  if (!account) return 'keep';
  const asks = [str(account.users_change_status), str(account.members_change_status)];
  if (asks.includes('2')) return 'sign-out';
  if (asks.includes('1')) return 'reload';
  return 'redraw';
}

const adminCookie = (account: Row) => SetCookie('ADMIN', str(account.status) === 'ADMIN' ? 'true' : 'false');

/** Sends the stored account's token and id; without a readable record there is nobody to ask about. */
async function ask(): Promise<unknown> {
  const user = readUser();
  if (!user) return undefined;
  const fields: LoadInfoUserFields = { token: str(user.token), id: str(user.id) };
  try {
    return await callEndpoint(LOAD_INFO_USER, { fields: { ...fields } });
  } catch {
    // A failed refresh changes nothing: the area stays as last drawn.
    return undefined;
  }
}

export async function refreshMemberTab(): Promise<void> {
  if (!isSignedIn()) return;
  // An area never drawn in this document would stay blank while the request runs, or for good if it fails.
  if ([...document.querySelectorAll('.info_member')].some((el) => el.childElementCount === 0)) callOp('FixMember');
  const reply = await ask();
  if (reply === undefined) return;
  const reaction = tabReaction(reply);
  if (reaction === 'keep') return;
  const account = acceptedAccount(reply);
  if (!account) return outside('logout');
  storeUser(account);
  adminCookie(account);
  if (reaction === 'sign-out') return outside('logout');
  if (reaction === 'reload') return reloadDocument();
  // drawMemberArea translates the document as its last step.
  callOp('FixMember');
}

export async function refreshAccountAndRestart(): Promise<void> {
  const reply = await ask();
  if (reply === undefined) return;
  if (refusedAccount(reply)) {
    SetCookie('ADMIN', 'false');
    return outside('logout');
  }
  const account = acceptedAccount(reply);
  if (!account) return;
  adminCookie(account);
  storeUser(account);
  reloadDocument();
}

/** The member area's refresh button: a new start fetches the member card again. */
export function reloadMemberArea(): void {
  reloadDocument();
}
