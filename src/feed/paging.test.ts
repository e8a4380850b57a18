/*
 * Runs the paging rules on hand-made rows, so no request, document or stored data is needed. Small
 * builders make one row of each kind, and the tables pass them through mergeLoad, freshCards and
 * mergeById. Results are compared as short keys or ids in order, so a wrong position fails a case
 * just as a missing row does.
 */
import { describe, expect, it } from 'vitest';
import { freshCards, mergeById, mergeLoad, type LoadReplies } from './paging';

/**
 * The three builders share one default date, so a case names a date only where it matters.
 */
const post = (id: string, date = '2025-01-01 00:00:00') => ({ feeds_id: id, feeds_create_date: date });
const news = (id: string, date = '2025-01-01 00:00:00') => ({ news_id: id, news_create_date: date });
const product = (id: string, order = 0, date = '2025-01-01 00:00:00') => ({ products_id: id, products_order: order, products_create_date: date });

/**
 * A built row carries just one of the three id fields, so the first one present is its id. The
 * type in front keeps equal ids of different kinds apart, as in feeds:1 and news:1.
 */
const keyOf = (e: { type: string; data: Record<string, unknown> }) => e.type + ':' + String(e.data.products_id ?? e.data.feeds_id ?? e.data.news_id);

describe('what one load merges', () => {
  it.each<[string, LoadReplies, string[], boolean]>([
    [
      'every part of page 0',
      { page: 0, feeds: [post('1', '2025-01-02 00:00:00')], news: [news('7')], products: [product('9', 3)] },
      ['feeds:1', 'news:7', 'products:9'],
      false,
    ],
    ['a failed news part adds no rows', { page: 0, feeds: [post('1')], news: null, products: [product('9', 3)] }, ['feeds:1', 'products:9'], false],
    ['a failed product part adds no rows', { page: 14, feeds: [post('2')], news: [], products: null }, ['feeds:2'], false],
    ['a later page with rows goes on', { page: 14, feeds: [], news: [news('8')], products: [] }, ['news:8'], false],
    ['a later page that brings nothing ends the feed', { page: 28, feeds: [], news: [], products: [] }, [], true],
    ['an empty first page never ends the feed', { page: 0, feeds: [], news: [], products: [] }, [], false],
    ['a later page with a failed part is no proof of the end', { page: 28, feeds: [], news: null, products: [] }, [], false],
  ])('%s', (_name, replies, keys, ended) => {
    const m = mergeLoad(replies);
    expect(m.entries.map(keyOf)).toEqual(keys);
    expect(m.ended).toBe(ended);
  });

  // The text 'junk' is no row and drops out, and the null part counts as empty, which leaves 1, 1
  // and 0.
  it('hands the layouts exactly the rows it merged', () => {
    const m = mergeLoad({ page: 0, feeds: [post('1'), 'junk'], news: [news('7')], products: null });
    expect([m.feeds.length, m.news.length, m.products.length]).toEqual([1, 1, 0]);
  });
});

describe('cards added to a feed', () => {
  it.each<[string, string[], string[], string[]]>([
    ['nothing drawn yet', [], ['feed_1', 'feed_2'], ['feed_1', 'feed_2']],
    ['a page delivered twice', ['feed_1', 'feed_2'], ['feed_1', 'feed_2'], []],
    ['overlapping pages add only the new ones', ['feed_1', 'feed_2', 'products_5'], ['feed_2', 'products_5', 'feed_3'], ['feed_3']],
    ['a row twice in one page is drawn once', [], ['news_4', 'news_4', 'feed_1'], ['news_4', 'feed_1']],
    ['the same id of another kind is another card', ['feed_4'], ['news_4'], ['news_4']],
  ])('%s', (_name, drawn, built, added) => {
    // In the overlapping case feed_2 and products_5 are in the drawn set already, so only feed_3
    // comes back.
    expect(
      freshCards(
        new Set(drawn),
        built.map((id) => ({ id })),
      ).map((b) => b.id),
    ).toEqual(added);
  });
});

describe('a stored list takes a later page', () => {
  it.each<[string, unknown, unknown[], string[]]>([
    ['no list stored yet', null, [post('1')], ['1']],
    ['new rows are appended in order', [post('1')], [post('2'), post('3')], ['1', '2', '3']],
    ['a stored id takes the new row in its place', [post('1'), post('2')], [post('2', 'new'), post('4')], ['1', '2', '4']],
    ['a stored record that is no list counts as empty', 'oops', [post('5')], ['5']],
  ])('%s', (_name, stored, rows, ids) => {
    // The cast lets 'oops' reach the function as a stored value. For stored 1, 2 and new rows 2,
    // 4, the new 2 lands at index 1 and 4 is appended, giving 1, 2, 4.
    const out = mergeById(stored as unknown[] | null, rows, 'feeds_id');
    expect(out.map((r) => r.feeds_id)).toEqual(ids);
  });

  it('the replaced row is the newer one', () => {
    // Both rows have id 2, so ids alone cannot tell which one was kept; the date does.
    const out = mergeById([post('2')], [post('2', '2030-01-01 00:00:00')], 'feeds_id');
    expect(out[0].feeds_create_date).toBe('2030-01-01 00:00:00');
  });
});
