/*
 * Pins down how the shop administration turns stored records, cookies and server replies into
 * choices, lists and yes-or-no answers. The first group builds a selection from ids or from
 * cookies and reads it back through the chip, picker and send functions. The second feeds raw
 * values to the readers and compares what comes out. Both start from the same category records,
 * written to localStorage again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { postPictures, readTransports, sameId, textList } from './api';
import { chipsOf, clearSelection, commit, hasCategory, pickerRows, selectionFromCookies, selectionOfProduct, sentLists, unselect } from './selection';
import { readShop } from './shop';
import { pathOf } from './pictures';
import { isAmount } from './screen';
import { methodTitle } from './shipping';
import { GetCookie, SetCookie } from '../core/cookies';

const CATEGORIES = [
  { pcategory_id: '1', pcategorylang_name: 'A' },
  { pcategory_id: '2', pcategorylang_name: 'B' },
];
/**
 * The order is deliberately neither by id nor by parent, so a sorted result would fail the chip
 * test. Row 91 names category 9, which has no record above.
 */
const SUBS = [
  { psubcategory_id: '21', psubcategorylang_name: 'B1', psubcategory_pcategory_id: '2' },
  { psubcategory_id: '11', psubcategorylang_name: 'A1', psubcategory_pcategory_id: '1' },
  { psubcategory_id: '91', psubcategorylang_name: 'X1', psubcategory_pcategory_id: '9' },
];

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('category', JSON.stringify(CATEGORIES));
  localStorage.setItem('allsubcategory', JSON.stringify(SUBS));
});

describe('the category choice of a product popup', () => {
  it('chips: categories in the order of the record, then sub-categories in theirs, whatever the order chosen', () => {
    const s = selectionOfProduct(['2', '1'], ['11', '91', '21']);
    // X1 gets a chip although category 9 is unknown: a chip needs only the sub-category's own
    // record.
    expect(chipsOf(s).map((c) => c.name)).toEqual(['A', 'B', 'B1', 'A1', 'X1']);
  });

  it('ids this device does not know are not shown, yet sent back after the known ones', () => {
    const s = selectionOfProduct(['77', '2'], ['88', '11']);
    expect(chipsOf(s).map((c) => c.id)).toEqual(['2', '11']);
    // 77 was chosen first but is sent after 2. Dropping it would take the product out of a
    // category merely because this device's list lacks it.
    expect(sentLists(s)).toEqual({ categories: ['2', '77'], subcategories: ['11', '88'] });
  });

  // A sub-category alone is not enough, and neither is an unknown category such as 77, even though
  // its id is still sent back.
  it.each([
    [['1'], [], true],
    [[], ['11'], false],
    [['77'], [], false],
  ])('categories %j and sub-categories %j: a product may be saved: %s', (cats, subs, ok) => {
    expect(hasCategory(selectionOfProduct(cats, subs))).toBe(ok);
  });

  it('the picker lists each category with its own sub-categories; one whose category is unknown is not listed', () => {
    const rows = pickerRows(selectionOfProduct(['2'], ['91']));
    // 91 is chosen but gets no row, since rows hang under their category. Ticking category 2 does
    // not tick its sub-category 21.
    expect(rows.map((r) => `${r.kind}:${r.id}:${r.ticked}`)).toEqual(['c:1:false', 'cc:11:false', 'c:2:true', 'cc:21:false']);
  });

  it('the new-product popup keeps its choice in the cookies; a clear removes them', () => {
    SetCookie('_c_2', 'select');
    SetCookie('_cc_11', 'select');
    const s = selectionFromCookies();
    expect(sentLists(s)).toEqual({ categories: ['2'], subcategories: ['11'] });
    // A commit replaces the whole choice: 2 is not in the new set, so its cookie goes, while 11 is
    // in both and stays.
    commit(s, { cats: new Set(['1']), subs: new Set(['11']) });
    expect([GetCookie('_c_1'), GetCookie('_c_2'), GetCookie('_cc_11')]).toEqual(['select', null, 'select']);
    unselect(s, 'cc', '11');
    expect(GetCookie('_cc_11')).toBeNull();
    clearSelection(s);
    expect(GetCookie('_c_1')).toBeNull();
  });

  it('an edit popup writes no cookie', () => {
    const s = selectionOfProduct(['1'], []);
    commit(s, { cats: new Set(['2']), subs: new Set() });
    expect(GetCookie('_c_2')).toBeNull();
  });
});

describe('reading records and replies', () => {
  // Text starting with "[" is taken as JSON, so a broken list gives no pictures rather than one
  // bad path.
  it.each([
    ['["/a.jpg","/b.jpg"]', ['/a.jpg', '/b.jpg']],
    ['/one.jpg', ['/one.jpg']],
    ['', []],
    ['[broken', []],
    [null, []],
  ])('post pictures from %j', (value, paths) => {
    expect(postPictures(value)).toEqual(paths);
  });

  it('id lists as JSON text or as lists; ids equal as numbers and as text', () => {
    expect(textList('["3",4]')).toEqual(['3', '4']);
    expect(textList(['5'])).toEqual(['5']);
    expect(textList('x')).toEqual([]);
    expect(sameId(12, '12')).toBe(true);
    // Two empty ids never match, so rows without an id are not taken for one another.
    expect(sameId('', '')).toBe(false);
  });

  it('a shipping list reply that is not a list is no list', () => {
    // Null keeps a failed reply apart from a shop that has no shipping methods.
    expect(readTransports({ status: 0 })).toBeNull();
    expect(readTransports([{ transport_id: 1, transportlang_name: 'K', transport_price: '50.00' }])).toEqual([{ id: '1', name: 'K', price: '50.00' }]);
    expect(methodTitle({ name: 'K', price: '50.00' }, '฿')).toBe('K (50.00฿)');
  });

  // The address is JSON text inside the JSON record, hence the doubled escapes. An empty address
  // passes, but one that cannot be parsed fails the whole record.
  it.each([
    ['no record', null, false],
    ['not JSON', '{', false],
    ['an address that is not JSON', '{"shoplang_address":"{x"}', false],
    ['no address', '{"shoplang_address":""}', true],
    ['an address', '{"shoplang_address":"{\\"road\\":\\"R\\"}"}', true],
  ])('a shop record with %s can fill the profile: %s', (_what, text, ok) => {
    expect(readShop(text).ok).toBe(ok);
  });

  it('prices and fees: a non-negative decimal, blanks around it allowed', () => {
    expect(['0', '10', '10.25', ' 7 '].every(isAmount)).toBe(true);
    expect(['', 'abc', '-3', '1,000', '1.2.3'].some(isAmount)).toBe(false);
  });

  it('a thumbnail address without the media server is the path that is sent', () => {
    expect(pathOf('http://m/files/a.jpg', 'http://m')).toBe('/files/a.jpg');
    expect(pathOf('/files/a.jpg', 'http://m')).toBe('/files/a.jpg');
  });
});
