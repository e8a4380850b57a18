/*
 * Checks how the home feed's rows become one ordered list and how picture fields are read. Small
 * row makers feed buildEntries, whose output goes through sortEntries, and each expected list
 * names the rows from first to last. The later tables call the date and picture readers directly
 * with good, empty and malformed input. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { buildEntries, coverList, dateValue, firstPicture, picturePaths, sortEntries } from './entries';

/**
 * The order is unknown so that a case can pass the number 0 or the text '0', which must sort
 * alike.
 */
const product = (id: string, order: unknown, date: string) => ({ products_id: id, products_order: order, products_create_date: date });
const post = (id: string, date: string) => ({ feeds_id: id, feeds_create_date: date });
const news = (id: string, date: string) => ({ news_id: id, news_create_date: date });

/**
 * Reduces the sorted entries to "type:id" texts. A row carries one of the three id fields, so the
 * chain picks the one that is there.
 */
const order = (p: unknown[], f: unknown[], n: unknown[]) =>
  sortEntries(buildEntries(p, f, n)).map((e) => `${e.type}:${String(e.data.products_id ?? e.data.feeds_id ?? e.data.news_id)}`);

describe('feed entries', () => {
  it('builds one entry per row: products with their order, posts and news with order 0', () => {
    // 'junk' is not an object, so rowsOf drops it and three entries remain.
    const entries = buildEntries([product('1', 3, '2025-01-01 00:00:00')], [post('7', '2025-01-02 00:00:00')], [news('9', '2025-01-03 00:00:00'), 'junk']);
    expect(entries.map((e) => [e.type, e.order, e.date])).toEqual([
      ['products', 3, '2025-01-01 00:00:00'],
      ['feeds', 0, '2025-01-02 00:00:00'],
      ['news', 0, '2025-01-03 00:00:00'],
    ]);
  });

  it.each([
    [
      'order-0 products interleave with posts by date; a larger order comes last',
      [product('a', 0, '2025-03-01 10:00:00'), product('b', '0', '2025-01-01 10:00:00'), product('c', 3, '2025-05-01 10:00:00')],
      [post('p1', '2025-02-01 10:00:00'), post('p2', '2024-12-01 10:00:00')],
      [],
      ['products:a', 'feeds:p1', 'products:b', 'feeds:p2', 'products:c'],
    ],
    [
      'equal order and date keep product, post, news',
      [product('a', 0, '2025-01-01 10:00:00')],
      [post('p', '2025-01-01 10:00:00')],
      [news('n', '2025-01-01 10:00:00')],
      ['products:a', 'feeds:p', 'news:n'],
    ],
    [
      'a negative order comes first, larger orders last in ascending order',
      [product('big', 5, '2025-01-01 00:00:00'), product('small', 2, '2025-01-01 00:00:00'), product('neg', -1, '2020-01-01 00:00:00')],
      [post('p', '2025-06-01 00:00:00')],
      [],
      ['products:neg', 'feeds:p', 'products:small', 'products:big'],
    ],
    [
      'an unreadable date ties, so the build order stands between those two',
      [],
      [post('p1', 'yesterday'), post('p2', '2025-01-01 00:00:00')],
      [news('n', 'not a date')],
      ['feeds:p1', 'feeds:p2', 'news:n'],
    ],
  ])('%s', (_name, p, f, n, expected) => {
    // In the first case a, p1, b and p2 all have order 0 and run from March 2025 back to December
    // 2024; c is the newest but has order 3, so it ends the list.
    expect(order(p, f, n)).toEqual(expected);
  });

  it('reads server dates, with or without seconds; other texts are no date', () => {
    // Date.UTC counts months from 0, so January is 0 here while the text says 01.
    expect(dateValue('2025-01-02 03:04:05')).toBe(Date.UTC(2025, 0, 2, 3, 4, 5));
    expect(dateValue('2025-01-02 03:04')).toBe(Date.UTC(2025, 0, 2, 3, 4, 0));
    expect(dateValue('')).toBeNull();
    expect(dateValue(undefined)).toBeNull();
  });
});

describe('picture fields', () => {
  it.each([
    ['', [], ''],
    ['[]', [], ''],
    ['["/files/a.jpg","/images/b.jpg"]', ['/files/a.jpg', '/images/b.jpg'], '/files/a.jpg'],
    ['/files/one.jpg', ['/files/one.jpg'], '/files/one.jpg'],
    ['[not json', [], ''],
    [undefined, [], ''],
  ])('%j gives paths %j and first picture %j', (field, paths, first) => {
    // '[not json' starts like a list, so it is not taken as a single path; the failed parse gives
    // no paths.
    expect(picturePaths(field)).toEqual(paths);
    expect(firstPicture(field)).toBe(first);
  });

  it.each([
    ['["/a.jpg","/b.jpg"]', ['/a.jpg', '/b.jpg']],
    ['[]', null],
    ['/files/cover.jpg', null],
    ['', null],
  ])('cover %j as a carousel list: %j', (cover, list) => {
    // A plain path and the empty text both fail to parse as JSON, and an empty list has nothing to
    // slide, so these give null.
    expect(coverList(cover)).toEqual(list);
  });
});
