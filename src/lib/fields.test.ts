/*
 * Holds the field readers to their defaults by running tables of mixed values through them. The
 * text table gives one value to four readers at once, so a row shows where they part; the later
 * groups cover numbers, then rows and their fields, which build on those readers.
 */
import { describe, expect, it } from 'vitest';
import { isRow, num, numOf, rows, str, strAny, strAnyNumber, strOf, strTrimmed } from './fields';

const sym = Symbol('s');

describe('text readers', () => {
  // value, str, strAnyNumber, strTrimmed, strAny
  it.each<[string, unknown, string, string, string, string]>([
    ['a text', 'ไทย 1', 'ไทย 1', 'ไทย 1', 'ไทย 1', 'ไทย 1'],
    ['a text with spaces around', '  a b  ', '  a b  ', '  a b  ', 'a b', '  a b  '],
    ['the empty text', '', '', '', '', ''],
    ['a whole number', 12, '12', '12', '12', '12'],
    ['a decimal', 12.5, '12.5', '12.5', '12.5', '12.5'],
    ['zero', 0, '0', '0', '0', '0'],
    ['NaN', NaN, '', 'NaN', '', 'NaN'],
    ['Infinity', Infinity, '', 'Infinity', '', 'Infinity'],
    ['true', true, '', '', '', 'true'],
    ['false', false, '', '', '', 'false'],
    ['null', null, '', '', '', ''],
    ['undefined', undefined, '', '', '', ''],
    ['a list', [1, 2], '', '', '', '1,2'],
    ['an object', { a: 1 }, '', '', '', '[object Object]'],
  ])('%s', (_name, v, s, anyNumber, trimmed, any) => {
    expect(str(v)).toBe(s);
    // NaN and Infinity split the readers here: str asks for a finite number, while strAnyNumber
    // tests the type alone and gives 'NaN'.
    expect(strAnyNumber(v)).toBe(anyNumber);
    expect(strTrimmed(v)).toBe(trimmed);
    expect(strAny(v)).toBe(any);
  });

  it('strAny of a symbol is its description text, never a throw', () => {
    expect(strAny(sym)).toBe('Symbol(s)');
    expect(str(sym)).toBe('');
  });
});

describe('num', () => {
  it.each<[unknown, number | undefined, number]>([
    [3, undefined, 3],
    [-2.5, undefined, -2.5],
    ['42', undefined, 42],
    [' 7 ', undefined, 7],
    ['1e3', undefined, 1000],
    ['12abc', undefined, 0],
    ['', 5, 5],
    ['   ', 5, 5],
    [NaN, 9, 9],
    [Infinity, 9, 9],
    [null, 1, 1],
    [true, 1, 1],
    [[3], 1, 1],
  ])('num(%j, %j) is %j', (v, fallback, want) => {
    // A row without a fallback calls num with one argument, so '12abc' shows the built-in 0. Blank
    // text has to reach the fallback before Number() sees it: Number('   ') is 0, which would hide
    // the 5.
    expect(fallback === undefined ? num(v) : num(v, fallback)).toBe(want);
  });
});

describe('rows and row fields', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [1, false],
  ])('isRow(%j) is %j', (v, want) => {
    expect(isRow(v)).toBe(want);
  });

  it('a list keeps only its objects; anything but a list is no list', () => {
    expect(rows([{ a: 1 }, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(rows([])).toEqual([]);
    // Null keeps a malformed reply apart from an empty list, which stays [].
    for (const v of [null, undefined, {}, 'rows', 0]) expect(rows(v)).toBeNull();
  });

  it('reads a field of a row, with defaults for a missing field or no row', () => {
    const row = { name: 'ชา', price: '45.50', count: 3, bad: 'x' };
    expect(strOf(row, 'name')).toBe('ชา');
    expect(strOf(row, 'count')).toBe('3');
    expect(strOf(row, 'missing')).toBe('');
    expect(strOf(null, 'name')).toBe('');
    expect(numOf(row, 'price')).toBe(45.5);
    expect(numOf(row, 'bad', -1)).toBe(-1);
    // An array around the row is not a row itself, so the key is never looked up and the fallback
    // 2 comes back.
    expect(numOf([row], 'price', 2)).toBe(2);
  });
});
