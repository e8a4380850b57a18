import { cfg } from '../core/config';
import { clock } from '../core/clock';
import { formatDate } from '../core/format';
import { isRow, num, str } from '../lib/fields';

/**
 * The chat message as every writer builds it and every reader takes it, the
 * thread names, and the relative time of a stamp line. Records come from any
 * device that can write the thread, so nothing read here is trusted.
 */

export type Side = 'member' | 'reseller' | 'user' | 'admin';

export interface ChatMessage {
  APPID: string;
  APPPACKAGE: string;
  FORM_ID: string;
  IMAGE: string;
  NAME: string;
  READ: number;
  SECRET: string;
  TEXT: string;
  TIME: number;
  TO_ID: string;
  TYPE: string;
  PROFILE: string;
}

export const DEFAULT_PROFILE = '/assets/images/profile.png';

/** The sender's fields, from the stored user record. */
export interface Sender {
  id: string;
  name: string;
  lname: string;
  picture: string;
  type: string;
}

export function fullName(s: { name: string; lname: string }): string {
  return s.name + ' ' + s.lname;
}

/**
 * A new message with the fields in the order every writer uses. The secret
 * is never written (the database is readable by every device of the shop),
 * nor the device's push token, which no reader uses.
 */
export function buildMessage(
  from: Sender,
  fill: { text?: string; image?: string; toId: string; type: string; time?: number; name?: string; profile?: string },
): ChatMessage {
  return {
    APPID: cfg.APPID,
    APPPACKAGE: cfg.PACKAGENAME,
    FORM_ID: from.id,
    IMAGE: fill.image ?? '',
    NAME: fill.name ?? fullName(from),
    READ: 0,
    SECRET: '',
    TEXT: fill.text ?? '',
    TIME: fill.time ?? clock.now(),
    TO_ID: fill.toId,
    TYPE: fill.type,
    PROFILE: fill.profile ?? (from.picture !== '' ? from.picture : DEFAULT_PROFILE),
  };
}

/** A record read from a thread, or null when it is not this build's message. */
export function readMessage(value: unknown): ChatMessage | null {
  if (!isRow(value)) return null;
  if (str(value.APPID) !== String(cfg.APPID)) return null;
  return {
    APPID: str(value.APPID),
    APPPACKAGE: str(value.APPPACKAGE),
    FORM_ID: str(value.FORM_ID),
    IMAGE: str(value.IMAGE),
    NAME: str(value.NAME),
    READ: num(value.READ),
    SECRET: '',
    TEXT: str(value.TEXT),
    TIME: typeof value.TIME === 'number' && Number.isFinite(value.TIME) ? value.TIME : NaN,
    TO_ID: str(value.TO_ID),
    TYPE: str(value.TYPE),
    PROFILE: str(value.PROFILE),
  };
}

/* ---------- thread names ---------- */

const ACCOUNT_ID = /^[0-9]+$/;
const THREAD = /^(members_|reseller_|user_|Group_)[0-9]+$/;

/** An account id that may name a thread: digits only. */
export function isAccountId(v: unknown): v is string {
  return typeof v === 'string' && ACCOUNT_ID.test(v);
}

export function isThreadName(v: unknown): v is string {
  return typeof v === 'string' && THREAD.test(v);
}

export function isGroupThread(v: unknown): v is string {
  return typeof v === 'string' && /^Group_[0-9]+$/.test(v);
}

export const SHOP_PAIRINGS = ['reseller_shop', 'user_shop', 'back_reseller_shop', 'back_user_shop'] as const;

/** A value of the conversation parameter that may be used: a member id, one of the four pairings, or a group thread. */
export function isConversationParam(v: unknown): v is string {
  return isAccountId(v) || isGroupThread(v) || (typeof v === 'string' && (SHOP_PAIRINGS as readonly string[]).includes(v));
}

/** The database path of a thread, or null when the name may not name one. */
export function threadPath(name: string): string | null {
  if (!isThreadName(name) || !isAccountId(String(cfg.SHOPID))) return null;
  return 'shop_' + cfg.SHOPID + '/' + name;
}

/* ---------- pictures and ids ---------- */

/** A picture path relative to SERVER: no scheme, no second host, no credentials. */
export function isPicturePath(v: unknown): v is string {
  return typeof v === 'string' && v !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(v) && !v.includes('//') && !v.includes('@') && !v.includes('\\');
}

export function pictureUrl(path: unknown): string {
  return isPicturePath(path) ? cfg.SERVER + (path.startsWith('/') ? '' : '/') + path : '';
}

/** "msg_" or "img_" and the time's digits, only for a finite time. */
export function bubbleId(prefix: 'msg_' | 'img_', time: number): string | null {
  return Number.isFinite(time) ? prefix + String(Math.trunc(time)) : null;
}

/* ---------- relative time ---------- */

const UNITS: Array<[number, string]> = [
  [31536000, 'year'],
  [2592000, 'month'],
  [86400, 'day'],
  [3600, 'hour'],
  [60, 'minute'],
];

/** The stamp line's time: "3 minutes ago", or the date from three days (and three years) on. */
export function timeSince_relative_time(time: number | Date): string {
  const t = time instanceof Date ? time.getTime() : time;
  if (!Number.isFinite(t)) return '';
  // A sender whose clock runs ahead would read "-5 second ago": an age below zero counts as none.
  const s = Math.max(0, Math.floor((clock.now() - t) / 1000));
  let n = s;
  let unit = 'second';
  for (const [size, name] of UNITS) {
    const c = Math.floor(s / size);
    if (c >= 1) {
      n = c;
      unit = name;
      break;
    }
  }
  if (n > 1 || n === 0) unit += 's';
  if (n >= 3 && (unit === 'days' || unit === 'years')) return formatDate(new Date(t));
  return n + ' ' + unit + ' ago';
}
