import { GetCookie } from '../core/cookies';
import { getRecord, setJson } from '../core/storage';
import { send } from '../core/request';
import { log } from '../core/ops';
import { isRow } from './entries';
import { allInPage } from '../ui/page';
import { str } from '../lib/fields';
import { readUser } from '../core/session';

/**
 * Hearts and like counts. Likes belong to the installation; the cache keeps
 * each item's count and heart, as last fetched, so that a card drawn again
 * needs no request.
 */

export const CACHE_KEY = '_plike';

export interface LikeEntry {
  PID: unknown;
  ptype: string;
  countlike: unknown;
  liked: unknown;
}

/** The hearts each like operation fills and the count it writes. */
export const LIKE_KINDS = {
  TPLike: { filled: [['TPLike_', 'TPULike_']], count: 'LIKE_num_products_' },
  PLike: {
    filled: [
      ['PLike_', 'PULike_'],
      ['TPLike_', 'TPULike_'],
    ],
    count: 'LIKE_num_products_',
  },
  Like: { filled: [['Like_', 'ULike_']], count: 'LIKE_num_feeds_' },
  HLike: { filled: [['HLike_', 'HULike_']], count: 'LIKE_num_news_' },
  TMLike: { filled: [['TMLike_', 'TMULike_']], count: 'LIKE_num_extra_' },
} as const;

export type LikeOp = keyof typeof LIKE_KINDS;

/** The cache codes, what they ask the server for and which hearts they fill. */
export const CACHE_CODES: Record<string, { type: string; kind: LikeOp }> = {
  p: { type: 'products', kind: 'PLike' },
  n: { type: 'news', kind: 'HLike' },
  f: { type: 'feeds', kind: 'Like' },
};

/** The cache as last read, with the text it was read from. */
let lastRead: { text: string; entries: readonly LikeEntry[] | null } | null = null;

/**
 * The stored cache as it stands, read again only when its text changed: a
 * list fills the hearts of each of its rows from it, one after another.
 */
function cached(): readonly LikeEntry[] | null {
  const text = getRecord(CACHE_KEY);
  if (text === null) return null;
  if (lastRead?.text !== text) {
    let v: unknown = null;
    try {
      v = JSON.parse(text);
    } catch {
      v = null;
    }
    lastRead = { text, entries: Array.isArray(v) ? (v.filter(isRow) as unknown as LikeEntry[]) : null };
  }
  return lastRead.entries;
}

/** The stored cache; null when absent or unreadable. */
export function readCache(): LikeEntry[] | null {
  const entries = cached();
  return entries ? [...entries] : null;
}

/** Of several entries for one item the last counts, since a later fill stored it. */
export function findEntry(cache: readonly LikeEntry[] | null, code: string, id: unknown): LikeEntry | undefined {
  if (!cache) return undefined;
  const key = str(id);
  for (let i = cache.length - 1; i >= 0; i--) {
    const e = cache[i];
    if (e.ptype === code && str(e.PID) === key) return e;
  }
  return undefined;
}

/** Reads the cache again at the moment of the reply, so replies in any order each keep their entry. */
export function appendEntry(entry: LikeEntry): void {
  const list = readCache() ?? [];
  list.push(entry);
  setJson(CACHE_KEY, list);
}

/**
 * The count that follows a like stands for the item from now on: its older
 * entries go, so the cache does not keep growing with every like.
 */
export function replaceEntry(entry: LikeEntry): void {
  const key = str(entry.PID);
  const list = (readCache() ?? []).filter((e) => !(e.ptype === entry.ptype && str(e.PID) === key));
  list.push(entry);
  setJson(CACHE_KEY, list);
}

/** The cache code of a like's TYPE; content items have none. */
function codeOf(type: string): string | undefined {
  return Object.keys(CACHE_CODES).find((c) => CACHE_CODES[c].type === type);
}

export function showFilled(kind: LikeOp, id: string): void {
  for (const [filled, outline] of LIKE_KINDS[kind].filled) {
    for (const el of allInPage(document, filled + id)) {
      el.style.display = 'inline';
      el.style.color = '#e850da';
      el.style.fontSize = '25px';
    }
    for (const el of allInPage(document, outline + id)) el.style.display = 'none';
  }
}

function writeCount(kind: LikeOp, id: string, count: unknown): void {
  for (const el of allInPage(document, LIKE_KINDS[kind].count + id)) el.textContent = str(count);
}

function replyRow(reply: unknown): Record<string, unknown> | null {
  if (Array.isArray(reply)) return isRow(reply[0]) ? reply[0] : null;
  return isRow(reply) ? reply : null;
}

function userId(): string {
  return str(readUser()?.id);
}

function countRequest(id: string, type: string, done: (row: Record<string, unknown>) => void): void {
  send<unknown>(
    { endpoint: 'getPLike', background: true, fields: { APPINSTALLID: GetCookie('app_install_id') ?? '', PID: id, TYPE: type } },
    {
      reply: (reply) => {
        const row = replyRow(reply);
        if (row) done(row);
      },
      failure: (reason) => log({ getPLike: reason }),
    },
  );
}

/** A tap on a heart: filled at once and for good (there is no unlike), then the server's count. */
export function likeItem(kind: LikeOp, id: unknown, type: unknown): void {
  const pid = str(id);
  const t = str(type);
  showFilled(kind, pid);
  const signedIn = GetCookie('Login') === 'true';
  const code = codeOf(t);
  const thenCount = () =>
    countRequest(pid, t, (row) => {
      writeCount(kind, str(row.PID), row.countlike);
      if (code) replaceEntry({ PID: row.PID, ptype: code, countlike: row.countlike, liked: row.liked });
    });
  send<unknown>(
    {
      endpoint: 'setPLike',
      background: true,
      token: signedIn ? 'token' : undefined,
      fields: { USERID: userId(), PID: pid, TYPE: t, APPINSTALLID: GetCookie('app_install_id') ?? '' },
    },
    { reply: thenCount, failure: thenCount },
  );
}

/** One drawn card's count and heart, from the cache or else from the server (which then fills the cache). */
export function showLikeState(code: unknown, id: unknown): void {
  const c = str(code);
  const spec = CACHE_CODES[c];
  if (!spec || !Object.prototype.hasOwnProperty.call(CACHE_CODES, c)) return;
  const pid = str(id);
  const hit = findEntry(cached(), c, pid);
  if (hit) {
    writeCount(spec.kind, pid, hit.countlike);
    if (str(hit.liked) === '1') showFilled(spec.kind, pid);
    return;
  }
  countRequest(pid, spec.type, (row) => {
    const rid = str(row.PID);
    writeCount(spec.kind, rid, row.countlike);
    appendEntry({ PID: row.PID, ptype: c, countlike: row.countlike, liked: row.liked });
    if (str(row.liked) === '1') showFilled(spec.kind, rid);
  });
}

export const likeOps = {
  TPLike: (id: unknown, type: unknown) => likeItem('TPLike', id, type),
  PLike: (id: unknown, type: unknown) => likeItem('PLike', id, type),
  Like: (id: unknown, type: unknown) => likeItem('Like', id, type),
  HLike: (id: unknown, type: unknown) => likeItem('HLike', id, type),
  TMLike: (id: unknown, type: unknown) => likeItem('TMLike', id, type),
  SetPLikeFunc: showLikeState,
};
