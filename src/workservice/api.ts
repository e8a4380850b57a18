import { readUser } from '../core/session';
import { isRow, num, rows, str, type Row } from '../lib/fields';
import { helpPost, workshopPost, type Pairs, type WorkshopBody } from './frame';

/**
 * The work service's endpoints, as data, and the readers of their replies.
 * No user token is sent to the work service: the acting user is named by
 * uid, uname and utype where an endpoint takes them.
 */

export interface WorkEndpoint {
  /** The path under the shop's segment (workshop) or under WORKHOST (help). */
  path: string;
  /** The endpoint's own fields, in the order they are sent after the frame. */
  fields: readonly string[];
  help?: boolean;
}

export const JOB_LISTS = { path: 'job-lists.php', fields: ['event', 'event2', 'uid', 'utype', 'search', 'page'] } as const satisfies WorkEndpoint;
export const MEMBER_LISTS = { path: 'member-lists.php', fields: ['event', 'uid', 'utype', 'search', 'page'] } as const satisfies WorkEndpoint;
export const BILL_LISTS = { path: 'bill-lists.php', fields: ['event', 'uid', 'utype', 'search', 'member', 'page'] } as const satisfies WorkEndpoint;
export const DETAIL = { fields: ['event', 'uid', 'utype', 'jobid', 'page'] } as const;
export const JOB_FORM = { path: 'job-form.php', fields: ['uid', 'uname', 'utype', 'EDID'] } as const satisfies WorkEndpoint;
export const MEMBER_UPDATE = { path: 'member-update.php', fields: ['event', 'uid', 'utype', 'uname'] } as const satisfies WorkEndpoint;
export const JOB_STATUS = { path: 'job-status.php', fields: [] } as const satisfies WorkEndpoint;
export const JOB_FRMUPDATE = { path: 'job-frmupdate.php', fields: [] } as const satisfies WorkEndpoint;
export const JOB_CHANGESTATUS = { path: 'job-changestatus.php', fields: ['did', 'to'] } as const satisfies WorkEndpoint;
export const COST_ITEMS = { path: 'bill-listfrom.php', fields: ['event', 'page', 'search'] } as const satisfies WorkEndpoint;
export const COST_ITEM_ADD = { path: 'bill-listfrom.php', fields: ['event', 'did', 'title', 'price'] } as const satisfies WorkEndpoint;
export const BILL_FORM = { path: 'bill-from.php', fields: ['uid', 'uname', 'utype'] } as const satisfies WorkEndpoint;
export const BILL_DEL = { path: 'bill-del.php', fields: ['uid', 'uname', 'utype', 'bid'] } as const satisfies WorkEndpoint;
export const EMS = { path: 'apis/dadavi/ems.php', fields: ['DEVICEID', 'EMSDETAIL', 'EMSCLICK', 'LAT', 'LNG'], help: true } as const satisfies WorkEndpoint;
export const EMS_LIST = { path: 'apis/dadavi/emslist.php', fields: ['DEVICEID', 'users_id'], help: true } as const satisfies WorkEndpoint;

type FieldsOf<E extends { fields: readonly string[] }> = Partial<Record<E['fields'][number], string | number>>;

/** The endpoint's own fields in its order; a field not given is left out. */
export function ownPairs<E extends { fields: readonly string[] }>(ep: E, values: FieldsOf<E>): Pairs {
  const out: Pairs = [];
  for (const name of ep.fields) {
    const v = (values as Record<string, string | number | undefined>)[name];
    if (v !== undefined) out.push([name, String(v)]);
  }
  return out;
}

export function callWork<E extends WorkEndpoint>(ep: E, values: FieldsOf<E>, body: Omit<WorkshopBody, 'fields'> = {}): Promise<unknown> {
  const fields = ownPairs(ep, values);
  return ep.help ? helpPost(ep.path, fields) : workshopPost(ep.path, { ...body, fields });
}

/** The detail read of one job, customer or estimate. */
export function callDetail(path: string, id: string): Promise<unknown> {
  const u = actingUser();
  return workshopPost(path, { fields: ownPairs(DETAIL, { event: 'info', uid: u.uid, utype: u.utype, jobid: id, page: '1' }) });
}

/** The signed-in user as the work service names it. */
export function actingUser(): { uid: string; utype: string; uname: string } {
  const u = readUser();
  return { uid: str(u?.id), utype: str(u?.type), uname: str(u?.name) + ' ' + str(u?.lname) };
}

/* ---------- replies ---------- */

/** Lists and detail reads succeed on a status above 0. */
export function readOk(reply: unknown): boolean {
  return isRow(reply) && num(reply.status) > 0;
}

/** Every other request succeeds on status 1, as a number or a text. */
export function sendOk(reply: unknown): boolean {
  return isRow(reply) && (reply.status === 1 || reply.status === '1');
}

export function msgOf(reply: unknown): string {
  return isRow(reply) ? str(reply.msg) : '';
}

export interface ListReply {
  ok: boolean;
  items: Row[];
  all: string;
  all2: string;
  pageall: number;
}

/** A list reply; an `item` that is not a list is no list. */
export function readList(reply: unknown): ListReply {
  const r = isRow(reply) ? reply : {};
  const items = rows(r.item);
  return {
    ok: readOk(reply) && items !== null,
    items: items ?? [],
    all: str(r.all),
    all2: str(r.all2),
    pageall: Math.max(0, Math.trunc(num(r.pageall))),
  };
}

/** The record of a detail read: the first element of `item`. */
export function readRecord(reply: unknown): Row | null {
  if (!readOk(reply) || !isRow(reply)) return null;
  const list = rows(reply.item);
  return list && list.length ? list[0] : null;
}

export function strList(v: unknown): string[] {
  return Array.isArray(v) ? v.map(str) : [];
}
