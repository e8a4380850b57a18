import { cfg } from '../core/config';
import { DEFAULT_BUSY_TEXT, UPLOAD_TIMEOUT_MS, callEndpoint, type Endpoint } from '../core/request';
import { accountToken } from '../core/session';
import { rows, str, strOf, type Row } from '../lib/fields';

/** The chat's endpoints on the shop server, their fields and the readers of their replies. */

export const UPDATE_ORDER_CHAT: Endpoint = { endpoint: 'UpdateOrderChat', token: 'TOKEN' };
export const LOAD_GROUP_LISTS: Endpoint = { endpoint: 'LoadGroupLists', language: true, timeoutMs: 30_000 };
export const LOAD_GROUP_LISTS_MEMBER: Endpoint = { endpoint: 'LoadGroupListsMember', language: true, token: 'TOKEN', timeoutMs: 30_000 };
export const UPLOAD_IMAGE_CHAT: Endpoint = { endpoint: 'UploadImageChat', kind: 'multipart', busy: DEFAULT_BUSY_TEXT, timeoutMs: UPLOAD_TIMEOUT_MS };

export interface GroupRow {
  groups_id: string;
  groupslang_groups_id: string;
  groupslang_name: string;
}

/** A list of group rows, or null for a reply that is not a list. */
export function readGroups(reply: unknown): GroupRow[] | null {
  const list = rows(reply);
  if (!list) return null;
  return list.map((r: Row) => ({
    groups_id: strOf(r, 'groups_id'),
    groupslang_groups_id: strOf(r, 'groupslang_groups_id'),
    groupslang_name: strOf(r, 'groupslang_name'),
  }));
}

export type UploadReply = { kind: 'stored'; urls: string[] } | { kind: 'over' } | { kind: 'refused' };

/** The upload's reply: stored paths only as a list of texts; anything else is a refusal. */
export function readUpload(reply: unknown): UploadReply {
  const r = reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Row) : {};
  const status = str(r.status);
  if (status === 'over') return { kind: 'over' };
  if (status !== '1') return { kind: 'refused' };
  const urls = r.url;
  if (!Array.isArray(urls) || !urls.every((u) => typeof u === 'string')) return { kind: 'refused' };
  return { kind: 'stored', urls: urls as string[] };
}

export function updateOrderChat(userId: string): Promise<unknown> {
  return callEndpoint(UPDATE_ORDER_CHAT, { fields: { SHOPID: cfg.SHOPID, user_id: userId } });
}

export function loadGroupLists(): Promise<unknown> {
  return callEndpoint(LOAD_GROUP_LISTS);
}

export function loadGroupListsMember(membersId: string): Promise<unknown> {
  return callEndpoint(LOAD_GROUP_LISTS_MEMBER, { fields: { members_id: membersId } });
}

/** The pictures in one multipart body: the frame fields and the token first, then one part per file. */
export function uploadImageChat(files: readonly File[]): Promise<unknown> {
  return callEndpoint(UPLOAD_IMAGE_CHAT, {
    fields: { SECRET: cfg.SECRET, APPID: cfg.APPID, PACKAGENAME: cfg.PACKAGENAME, TOKEN: accountToken() },
    files: files.map((f) => ({ name: 'imagechat[]', blob: f, filename: f.name })),
  });
}
