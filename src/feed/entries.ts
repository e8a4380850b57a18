import { str } from '../lib/fields';
/**
 * The mixed home feed's entries: products, posts and news merged into one
 * list and ordered by the shop's product order, then by date.
 */

export type Row = Record<string, unknown>;
export type EntryType = 'products' | 'feeds' | 'news';

export interface FeedEntry {
  order: unknown;
  type: EntryType;
  date: unknown;
  data: Row;
}

export function isRow(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function rowsOf(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isRow) : [];
}

/** Products first, then posts, then news: the tie-break order when order and date are equal. */
export function buildEntries(products: readonly unknown[], feeds: readonly unknown[], news: readonly unknown[]): FeedEntry[] {
  return [
    ...rowsOf(products).map((r): FeedEntry => ({ order: r.products_order, type: 'products', date: r.products_create_date, data: r })),
    ...rowsOf(feeds).map((r): FeedEntry => ({ order: 0, type: 'feeds', date: r.feeds_create_date, data: r })),
    ...rowsOf(news).map((r): FeedEntry => ({ order: 0, type: 'news', date: r.news_create_date, data: r })),
  ];
}

function orderValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

const DATE_TIME = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/;

/** A server date-time as a number that sorts like it; null when it reads as no date. */
export function dateValue(v: unknown): number | null {
  const m = DATE_TIME.exec(str(v));
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const t = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  return Number.isNaN(t) ? null : t;
}

function compare(a: FeedEntry, b: FeedEntry): number {
  const oa = orderValue(a.order);
  const ob = orderValue(b.order);
  if (oa !== null && ob !== null && oa !== ob) return oa - ob;
  const da = dateValue(a.date);
  const db = dateValue(b.date);
  if (da !== null && db !== null && da !== db) return db - da;
  return 0;
}

/**
 * Ascending order, newer first within an order, build order otherwise. An
 * unreadable value ties with everything, which is no total order, so a
 * merge sort (stable, and never probing the same pair twice) keeps the result
 * predictable where a built-in sort could shuffle.
 */
export function sortEntries(entries: readonly FeedEntry[]): FeedEntry[] {
  if (entries.length < 2) return entries.slice();
  const mid = entries.length >> 1;
  const left = sortEntries(entries.slice(0, mid));
  const right = sortEntries(entries.slice(mid));
  const out: FeedEntry[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length) out.push(compare(right[j], left[i]) < 0 ? right[j++] : left[i++]);
  return out.concat(left.slice(i), right.slice(j));
}

/**
 * The paths of a post or news picture field: the empty text has none, a text
 * starting with "[" is a JSON list, anything else one path. A list that does
 * not parse gives none, so one bad row never stops the others.
 */
export function picturePaths(field: unknown): string[] {
  const t = str(field);
  if (t === '') return [];
  if (!t.startsWith('[')) return [t];
  try {
    const v: unknown = JSON.parse(t);
    return Array.isArray(v) ? v.map(str) : [];
  } catch {
    return [];
  }
}

/** The picture a single-picture card shows; the empty text when there is none. */
export function firstPicture(field: unknown): string {
  return picturePaths(field)[0] ?? '';
}

/** The cover's paths when the shop record's cover text is a JSON list of at least one path; otherwise null. */
export function coverList(cover: unknown): string[] | null {
  const t = str(cover);
  try {
    const v: unknown = JSON.parse(t);
    if (Array.isArray(v) && v.length > 0) return v.map(str);
  } catch {
    // a single path, not a list
  }
  return null;
}

/** The first 50 characters of a text, counted by code point so an emoji is never split. */
export function cut50(value: string): string {
  if (value.length <= 50) return value;
  return Array.from(value).slice(0, 50).join('');
}

/** An attribute selector's quoted value: ids and classes come from data and may hold any character. */
export function attr(value: string): string {
  return '"' + value.replace(/["\\]/g, '\\$&') + '"';
}
