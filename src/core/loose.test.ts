import { describe, expect, it } from 'vitest';
import { loose } from './loose';

describe('loose', () => {
  it.each<[unknown, unknown, boolean]>([
    // A text of digits equals its number, either way round.
    ['1', 1, true],
    [1, '1', true],
    ['0', 0, true],
    ['12.5', 12.5, true],
    ['-3', -3, true],
    // Leading zeros and surrounding blanks are read as the number: "01" equals 1.
    ['01', 1, true],
    [' 1 ', 1, true],
    // Texts compare as texts: "01" is not "1".
    ['01', '1', false],
    ['1', '1', true],
    ['disable', 'disable', true],
    ['Disable', 'disable', false],
    ['disable ', 'disable', false],
    // Numbers compare as numbers.
    [1, 1, true],
    [1, 2, false],
    [NaN, NaN, false],
    // An empty or blank text is not 0.
    ['', 0, false],
    ['  ', 0, false],
    [0, '', false],
    // A text that is no number equals no number.
    ['abc', 1, false],
    ['NaN', NaN, false],
    ['1', 2, false],
    // Booleans never equal their texts or numbers.
    ['true', true, false],
    [true, 'true', false],
    ['false', false, false],
    [true, 1, false],
    [1, true, false],
    [false, 0, false],
    [true, true, true],
  ])('loose(%j, %j) is %s', (a, b, expected) => {
    expect(loose(a, b)).toBe(expected);
  });

  it.each<[unknown, unknown]>([
    [null, null],
    [undefined, undefined],
    [null, undefined],
    [null, 'null'],
    ['null', null],
    [undefined, 'undefined'],
    [null, 0],
    [0, null],
    [undefined, ''],
    ['', undefined],
  ])('loose(%j, %j) is false: null and undefined never equal anything', (a, b) => {
    expect(loose(a, b)).toBe(false);
  });

  it('compares lists and records by identity only', () => {
    const list = ['1'];
    expect(loose(list, list)).toBe(true);
    expect(loose(['1'], ['1'])).toBe(false);
    expect(loose(['1'], '1')).toBe(false);
    expect(loose({}, '[object Object]')).toBe(false);
  });
});
