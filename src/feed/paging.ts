import { str } from '../lib/fields';
import { buildEntries, rowsOf, sortEntries, type FeedEntry, type Row } from './entries';

/**
 * The paging rules of the mixed feed, kept free of requests and the page so
 * that each rule can be checked on its own: what one load merges, when the
 * feed has come to its end, which cards are new, and how a stored list takes
 * a later page.
 */

/** The replies of one load; null for a part whose request failed. */
export interface LoadReplies {
  page: number;
  feeds: readonly unknown[] | null;
  news: readonly unknown[] | null;
  products: readonly unknown[] | null;
}

export interface Merged {
  entries: FeedEntry[];
  feeds: Row[];
  news: Row[];
  products: Row[];
  /** A later page that every part answered, and none with a row: the feed ends here. */
  ended: boolean;
}

/** Exactly this load's own replies, merged and sorted; a failed part adds no rows. */
export function mergeLoad(r: LoadReplies): Merged {
  const feeds = rowsOf(r.feeds);
  const news = rowsOf(r.news);
  const products = rowsOf(r.products);
  const answered = r.feeds !== null && r.news !== null && r.products !== null;
  return {
    entries: sortEntries(buildEntries(products, feeds, news)),
    feeds,
    news,
    products,
    ended: r.page > 0 && answered && feeds.length + news.length + products.length === 0,
  };
}

/** Cards whose element id is neither drawn already nor earlier in the same batch. */
export function freshCards<T extends { id: string }>(drawn: ReadonlySet<string>, built: readonly T[]): T[] {
  const seen = new Set(drawn);
  const out: T[] = [];
  for (const b of built) {
    if (seen.has(b.id)) continue;
    seen.add(b.id);
    out.push(b);
  }
  return out;
}

/**
 * A stored list and the rows of a later page: a row whose id is stored
 * already takes the stored row's place, the others are appended in order.
 */
export function mergeById(stored: readonly unknown[] | null, rows: readonly unknown[], idField: string): Row[] {
  const out = rowsOf(stored);
  const at = new Map<string, number>();
  out.forEach((row, i) => {
    const id = str(row[idField]);
    if (id !== '' && !at.has(id)) at.set(id, i);
  });
  for (const row of rowsOf(rows)) {
    const id = str(row[idField]);
    const i = id === '' ? undefined : at.get(id);
    if (i === undefined) {
      if (id !== '') at.set(id, out.length);
      out.push(row);
    } else out[i] = row;
  }
  return out;
}
