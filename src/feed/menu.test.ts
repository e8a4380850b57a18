/*
 * Runs the menu's decision functions on plain values, without drawing a menu: the grid's cells,
 * who sees a tile, and where a link leads.
 */
import { describe, expect, it } from 'vitest';
import { destination, menuCells, pageUrl, tileShown } from './menu';

describe('home menu grid', () => {
  // The ids run from '1' to n in order, so an expected list also shows each item's position.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ extra_content_id: String(i + 1) }));
  const ids = (cells: ReturnType<typeof menuCells>) => cells.map((c) => (c ? String(c.extra_content_id) : '-'));

  // Seven items in three columns leave a remainder of 1, so two empty cells bring the grid to 9.
  // In the second case item 2 is hidden, yet its cell stays and item 3 does not move up.
  it.each([
    [7, 3, () => true, ['1', '2', '3', '4', '5', '6', '7', '-', '-']],
    [5, 2, (r: { extra_content_id: string }) => r.extra_content_id !== '2', ['1', '-', '3', '4', '5', '-']],
    [6, 3, () => true, ['1', '2', '3', '4', '5', '6']],
  ])('%i items in %i columns keep their cells', (n, cols, shown, expected) => {
    expect(ids(menuCells(rows(n), cols, shown as (r: Record<string, unknown>) => boolean))).toEqual(expected);
  });

  it.each([
    ['1', 'true', 'false', true],
    ['1', 'false', 'false', false],
    ['1', null, null, false],
    ['2', 'true', 'false', false],
    ['2', 'true', 'true', true],
    ['0', null, null, true],
    ['', null, null, true],
  ])('requirelogin %j with Login %j and ADMIN %j: shown %j', (need, login, admin, expected) => {
    expect(tileShown({ extra_content_requirelogin: need }, login, admin)).toBe(expected);
  });
});

describe('where a menu item leads', () => {
  // An empty link is decided before the type, so types '1' and '3' both open menu 422.
  // '#view-category' is a tab under type '1' but a page under type '2'.
  it.each([
    ['', '1', { to: 'content', menu: '422' }],
    ['', '3', { to: 'content', menu: '422' }],
    ['#view-category', '1', { to: 'tab', tab: '#view-category' }],
    ['view-promotion', '1', { to: 'page', url: '/view-promotion/' }],
    ['#view-category', '2', { to: 'page', url: '/view-category/' }],
    ['/view-promotion/', '2', { to: 'page', url: '/view-promotion/' }],
    ['https://example.com', '3', { to: 'browser', url: 'https://example.com' }],
  ])('%j of type %j', (link, type, expected) => {
    expect(destination(link, type, '422')).toEqual(expected);
  });

  it('names a page of the app by its file name', () => {
    expect(pageUrl('view-promotion.html')).toBe('/view-promotion/');
  });
});
