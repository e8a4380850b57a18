import { DEFAULT_BUSY_TEXT, USER_TIMEOUT_MS, type Endpoint } from '../core/request';
import { isRow, num, rows, str, strOf, type Row } from '../lib/fields';

/**
 * The member network's endpoints on the shop server, their fields and the
 * readers of their replies. Replies are untrusted: every reader gives typed
 * defaults, and a list that is not an array is a failed request (null).
 */

/* ---------- account ---------- */

/** The account's present state; the member tab draws from it, so it may not hang. */
export const LOAD_INFO_USER: Endpoint = { endpoint: 'LoadInfoUser', timeoutMs: USER_TIMEOUT_MS };
export interface LoadInfoUserFields {
  token: string;
  id: string;
}

export const SWITCH_TO_RESELLER: Endpoint = { endpoint: 'switchtoreseller', busy: DEFAULT_BUSY_TEXT, exclusive: 'switchtoreseller' };
export interface SwitchFields {
  users_passwd: string;
  users_token: string;
}

/** A reply the device may keep as the signed-in account: accepted, and naming the account and its token. */
export function acceptedAccount(reply: unknown): Row | null {
  if (!isRow(reply)) return null;
  const status = str(reply.status);
  if (status !== '1' && status !== 'ADMIN') return null;
  if (str(reply.id) === '' || str(reply.token) === '') return null;
  return reply;
}

/** The server no longer accepts the account. */
export function refusedAccount(reply: unknown): boolean {
  return isRow(reply) && str(reply.status) === '0';
}

export const SAVE_PASSWD: Endpoint = { endpoint: 'savepasswd', busy: DEFAULT_BUSY_TEXT, exclusive: 'savepasswd' };

/** Multipart, with the frame fields written by the sender in their places; the form itself carries none. */
export const SAVE_ACCOUNT_SETTING: Endpoint = { endpoint: 'SaveAccountSetting', kind: 'multipart', busy: DEFAULT_BUSY_TEXT, exclusive: 'SaveAccountSetting' };

/** The order of the settings form's fields after the frame and TOKEN. */
export const SETTINGS_FIELDS = [
  'id_num',
  'area',
  'name',
  'lname',
  'phone',
  'email',
  'facebook',
  'line',
  'ig',
  'address',
  'road',
  'alley',
  'sub-distric',
  'distric',
  'provine',
  'zipcode',
  'geo_id',
] as const;

/* ---------- adding a member ---------- */

export const REGISTER_MEMBER: Endpoint = { endpoint: 'register', busy: DEFAULT_BUSY_TEXT, exclusive: 'AddMember' };
/** The fields of the new account, in their order in FROM. */
export const ADD_MEMBER_FIELDS = ['url_image', 'use', 'username', 'passwd', 'name', 'email'] as const;

/* ---------- resellers of a region ---------- */

export const LOAD_RESELLER: Endpoint = { endpoint: 'LoadReseller', busy: null };

export function resellerIds(reply: unknown): string[] | null {
  const list = rows(reply);
  return list && list.map((r) => strOf(r, 'users_id')).filter((id) => id !== '');
}

/* ---------- commissions ---------- */

export const SHOW_COMMISSION: Endpoint = { endpoint: 'showCommission', language: true, timeoutMs: USER_TIMEOUT_MS };
export const SHOW_COMMISSION_MEMBERS: Endpoint = { endpoint: 'showCommissionMembers', language: true, timeoutMs: USER_TIMEOUT_MS };
export const SHOW_ALL_COMMISSION: Endpoint = { endpoint: 'showAllCommission', language: true, timeoutMs: USER_TIMEOUT_MS };

export interface CommissionRow {
  date: string;
  name: string;
  sell: string;
  target: string;
  gift: string;
  price: string;
}

export function commissionRows(reply: unknown): CommissionRow[] | null {
  const list = rows(reply);
  return (
    list &&
    list.map((r) => ({
      date: strOf(r, 'commission_datetime').slice(0, 10),
      name: strOf(r, 'users_name'),
      sell: strOf(r, 'commission_sell'),
      target: strOf(r, 'commission_target'),
      gift: strOf(r, 'commission_gift'),
      price: strOf(r, 'commission_price'),
    }))
  );
}

/* ---------- points ---------- */

export const POINT_UPDATE: Endpoint = { endpoint: 'PointUpdate', timeoutMs: USER_TIMEOUT_MS };
export const SHOW_POINTS: Endpoint = { endpoint: 'showPoints2', timeoutMs: USER_TIMEOUT_MS };
export const POINT_CHECK: Endpoint = { endpoint: 'PointSend', timeoutMs: USER_TIMEOUT_MS };
/** A transfer moves points: never two at once. */
export const POINT_SEND: Endpoint = { endpoint: 'PointSend', timeoutMs: USER_TIMEOUT_MS, exclusive: 'PointSend' };

export interface AccountFields {
  USERID: string;
  TOKEN: string;
  TYPE: string;
}

export interface PointRow {
  sign: string;
  link: boolean;
  datetime: string;
  title: string;
  title2: string;
  point: string;
}

export interface PointsPage {
  ok: boolean;
  items: PointRow[];
  pages: number;
}

export function pointsPage(reply: unknown): PointsPage {
  const items = isRow(reply) ? (rows(reply.item) ?? []) : [];
  return {
    ok: isRow(reply) && str(reply.status) === '1',
    items: items.map((r) => ({
      sign: strOf(r, 'type'),
      link: strOf(r, 'ini') === '2',
      datetime: strOf(r, 'datetime'),
      title: strOf(r, 'title'),
      title2: strOf(r, 'title2'),
      point: strOf(r, 'point'),
    })),
    pages: isRow(reply) ? Math.max(0, Math.trunc(num(reply.pageall))) : 0,
  };
}

/** The balance of a poll or a transfer reply; null when the reply names none. */
export function replyBalance(reply: unknown): string | null {
  if (!isRow(reply)) return null;
  const s = str(reply.sumpoint).trim();
  return /^-?\d+$/.test(s) ? s : null;
}

/* ---------- gifts ---------- */

/** The number after "?" is the moment of the call (the request frame knows this endpoint). */
export const SHOW_GIFT: Endpoint = { endpoint: 'showGift', language: true, timeoutMs: USER_TIMEOUT_MS };
/** A redemption spends points: never two at once. */
export const POINT_LAK_GIFT: Endpoint = { endpoint: 'PointLakGift', timeoutMs: USER_TIMEOUT_MS, exclusive: 'PointLakGift' };

export interface Gift {
  id: number;
  name: string;
  image: string;
  point: number;
  minpoint: string;
  datetime: string;
  detail: string;
}

export function giftOf(r: Row): Gift {
  return {
    id: Math.trunc(num(r.gift_id)),
    name: strOf(r, 'gift_name'),
    image: strOf(r, 'gift_image'),
    point: Math.trunc(num(r.gift_point)),
    minpoint: strOf(r, 'gift_minpoint'),
    datetime: strOf(r, 'gift_datetime'),
    detail: strOf(r, 'gift_detail'),
  };
}

export function giftRows(reply: unknown): Gift[] | null {
  const list = rows(reply);
  return list && list.map(giftOf);
}

/** The `msg` of a reply, as text. */
export function msgOf(reply: unknown): string {
  return isRow(reply) ? str(reply.msg) : '';
}
