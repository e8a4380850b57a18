/*
 * Describes the requests for members and chat contacts and turns their replies into rows of plain
 * strings. The request functions hand back the raw reply, and the caller passes it to a reader, so
 * the same raw reply can also be stored and read again later. A reader's null means the reply was
 * no list, which callers must keep apart from an empty one.
 */
import { callEndpoint, type Endpoint } from '../core/request';
import { rows, strOf, type Row } from '../lib/fields';

/** The member directory's and the chat contacts' endpoints, and the readers of their rows. */

export const MEMBER_CARD: Endpoint = { endpoint: 'MemberCard', language: true, admin: true, timeoutMs: 30_000 };
export const LOAD_MEMBER_RESELLER: Endpoint = { endpoint: 'LoadMemberReseller', language: true, admin: true, timeoutMs: 30_000 };
export const LOAD_ADMIN: Endpoint = { endpoint: 'LoadAdmin', language: true, admin: true, companyInsteadOfAppId: true, timeoutMs: 30_000 };
export const GET_NUM_MEMBER: Endpoint = { endpoint: 'GetNumMember' };

/**
 * Every field is a string, numbers included: a members_id of 12 arrives as '12', so compare it
 * with text.
 */
export interface DirectoryRow {
  members_id: string;
  members_name: string;
  members_lastname: string;
  members_image: string;
  members_group_id: string;
  members_group_name: string;
  members_group_discount: string;
  members_loginlast: string;
  members_order: string;
  members_email: string;
  members_tel: string;
  members_address: string;
}

export interface ContactRow {
  users_id: string;
  users_name: string;
  users_lastname: string;
  'pic-user': string;
  users_order: string;
}

const DIRECTORY_FIELDS = [
  'members_id',
  'members_name',
  'members_lastname',
  'members_image',
  'members_group_id',
  'members_group_name',
  'members_group_discount',
  'members_loginlast',
  'members_order',
  'members_email',
  'members_tel',
  'members_address',
] as const;

/**
 * Copies the named keys only, so a field the server adds stays out until it is listed. The cast
 * holds because the loop fills each key before the object is returned.
 */
function pick<K extends string>(r: Row, keys: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const k of keys) out[k] = strOf(r, k);
  return out;
}

/** The rows of a list reply, or null for anything that is not a list. */
export function readDirectory(reply: unknown): DirectoryRow[] | null {
  // An empty list stays [], since ?? replaces only null and undefined.
  return rows(reply)?.map((r) => pick(r, DIRECTORY_FIELDS)) ?? null;
}

export function readContacts(reply: unknown): ContactRow[] | null {
  return rows(reply)?.map((r) => pick(r, ['users_id', 'users_name', 'users_lastname', 'pic-user', 'users_order'] as const)) ?? null;
}

export function memberCard(user: { type: string; id: string; token: string }): Promise<unknown> {
  return callEndpoint(MEMBER_CARD, { fields: { TYPE: user.type, USERID: user.id, TOKEN: user.token } });
}

export function loadContacts(which: 'reseller' | 'staff', token: string): Promise<unknown> {
  return callEndpoint(which === 'reseller' ? LOAD_MEMBER_RESELLER : LOAD_ADMIN, { fields: { TOKEN: token } });
}

export function getNumMember(): Promise<unknown> {
  return callEndpoint(GET_NUM_MEMBER);
}
