import { GetCookie, SetCookie } from '../core/cookies';
import { loose } from '../core/loose';
import { send, statusOf } from '../core/request';
import { setJson } from '../core/storage';
import { DadAvi } from '../core/table';
import type { UserRecord } from './area';
import { readUser } from '../core/session';
import { str as text } from '../lib/fields';

/**
 * Asking the server for the account's present state. The reply is the whole
 * new user record; its status decides whether the person stays signed in.
 */

export type Reaction = 'sign-out' | 'reload' | 'redraw';

let reloader: () => void = () => globalThis.location.reload();

/** For the unit tests: a reload that leaves the test's document in place. */
export function useMemberReloader(fn: (() => void) | null): void {
  reloader = fn ?? (() => globalThis.location.reload());
}

function reloadDocument(): void {
  reloader();
}

/** The reseller account's password that a reply may carry never reaches the device's storage. */
function storeUser(reply: UserRecord): void {
  const copy: UserRecord = { ...reply };
  delete copy.users_passwd;
  setJson('user', copy);
}

const refused = (reply: UserRecord) => loose(statusOf(reply), 0);

/** What the member tab's refresh does with an accepted or refused reply; a sign-out wins over a reload. */
export function tabReaction(reply: UserRecord): Reaction {
  if (refused(reply)) return 'sign-out';
  const asks = [text(reply.users_change_status), text(reply.members_change_status)];
  if (asks.includes('2')) return 'sign-out';
  if (asks.includes('1')) return 'reload';
  return 'redraw';
}

const adminCookie = (reply: UserRecord) => SetCookie('ADMIN', text(statusOf(reply)) === 'ADMIN' ? 'true' : 'false');

function asRecord(v: unknown): UserRecord | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as UserRecord) : null;
}

/** Sends the stored account's token and id; without a stored record there is nothing to ask about. */
function ask(onReply: (reply: UserRecord) => void): void {
  const user = readUser();
  if (!user) return;
  send<unknown>(
    { endpoint: 'LoadInfoUser', fields: { token: text(user.token), id: text(user.id) } },
    {
      reply: (v) => {
        const reply = asRecord(v);
        if (reply) onReply(reply);
      },
    },
  );
}

export function LoadInfoUserTabMember(): void {
  if (GetCookie('Login') !== 'true') return;
  // An area never drawn in this document would stay blank while the request runs, or for good if it fails.
  if ([...document.querySelectorAll('.info_member')].some((el) => el.childElementCount === 0)) DadAvi.FixMember();
  ask((reply) => {
    const reaction = tabReaction(reply);
    if (refused(reply)) return DadAvi.logout();
    storeUser(reply);
    adminCookie(reply);
    if (reaction === 'sign-out') return DadAvi.logout();
    if (reaction === 'reload') return reloadDocument();
    // FixMember translates the document as its last step.
    DadAvi.FixMember();
  });
}

export function LoadInfoUser(): void {
  ask((reply) => {
    adminCookie(reply);
    if (refused(reply)) return DadAvi.logout();
    storeUser(reply);
    reloadDocument();
  });
}

/** The member area's refresh button: a new start fetches the member card again. */
export function MemberReload(): void {
  reloadDocument();
}
