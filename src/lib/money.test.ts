/*
 * Pins down the money rules with tables of inputs around halves, binary tails, exponents and
 * non-numbers. Rounding rules that disagree share a table, one column each, so a change that
 * merges two of them fails on the rows where they differ.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, billText, cartCents, decimalText, priceText, roundBill, roundCart, roundEstimate, sentAmount } from './money';

describe('amountOf', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['-3', -3],
    ['1e3', 1000],
    ['', NaN],
    ['  ', NaN],
    ['12 baht', NaN],
    [null, NaN],
    [undefined, NaN],
    [true, NaN],
  ])('%j reads as %j', (v, want) => {
    expect(amountOf(v)).toBe(want);
  });
});

// 1.5e-7 has the digits 15 and its point at 1 - 7 = -6, so six zeros go between '0.' and 15;
// 1.23e22 has its point at 23, so 123 gains twenty zeros.
describe('decimalText', () => {
  it.each<[number, string]>([
    [0, '0'],
    [950.5, '950.5'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-8, '-0.000000025'],
    [1.23e22, '12300000000000000000000'],
  ])('%j is %j', (x, want) => {
    expect(decimalText(x)).toBe(want);
  });
});

describe('the rounding rules side by side', () => {
  // x, roundCart (decimal value, half away from zero), roundBill (binary value, toFixed)
  it.each<[number, number, number]>([
    [2.675, 2.68, 2.67],
    [1.005, 1.01, 1],
    [0.075, 0.08, 0.07],
    [0.125, 0.13, 0.13],
    [-2.675, -2.68, -2.67],
    [-0.001, 0, -0],
    [10, 10, 10],
    [84.9915, 84.99, 84.99],
  ])('%j: cart %j, bill %j', (x, cart, bill) => {
    // toBe compares with Object.is, so 0 and -0 are different results: for -0.001 roundCart drops
    // the sign of a zero, while roundBill reads '-0.00' back as -0.
    expect(roundCart(x)).toBe(cart);
    expect(roundBill(x)).toBe(bill);
  });

  it('a figure that is no number: the cart says NaN, the bill counts it as 0', () => {
    expect(roundCart(NaN)).toBeNaN();
    expect(roundCart(Infinity)).toBeNaN();
    expect(roundBill(NaN)).toBe(0);
  });

  it.each<[string, number, number]>([
    ['an exact half, away from zero', 1.755, 1.76],
    ['a negative half', -2.675, -2.68],
    ['a binary tail just below a half', 2.67499999999999, 2.68],
    ['a sum with a binary tail', 0.1 + 0.2, 0.3],
    ['a figure too small to show', 1e-7, 0],
    ['a large figure', 1234567.125, 1234567.13],
    ['no number', NaN, 0],
    ['no finite number', -Infinity, 0],
  ])('the estimates: %s (%j is %j)', (_label, x, want) => {
    // 2.67499999999999 becomes 2.67500000000 at twelve digits, so the cart's rule then sees 2.675
    // and gives 2.68; without the cut it would give 2.67.
    expect(roundEstimate(x)).toBe(want);
  });
});

describe('texts of amounts', () => {
  // x, sentAmount, cartCents, billText
  it.each<[number, string, string, string]>([
    [950.5, '950.5', '950.50', '950.5'],
    [1050, '1050', '1050.00', '1050'],
    [2.675, '2.68', '2.68', '2.675'],
    [0.1 * 3, '0.3', '0.30', '0.3'],
    [0.0001, '0', '0.00', '0.0001'],
    [-0.004, '0', '0.00', '-0.004'],
    [-12.345, '-12.35', '-12.35', '-12.345'],
    [1e-10, '0', '0.00', '0'],
    [NaN, '0', '0.00', '0'],
    [Infinity, '0', '0.00', '0'],
  ])('%j: sent %j, cents %j, bill %j', (x, sent, cents, bill) => {
    expect(sentAmount(x)).toBe(sent);
    expect(cartCents(x)).toBe(cents);
    // billText cuts to nine decimals, not two: 0.30000000000000004 becomes 0.3 and 1e-10 becomes
    // 0, yet 2.675 keeps its third decimal.
    expect(billText(x)).toBe(bill);
  });
});

describe('priceText', () => {
  it.each<[number, string]>([
    [1234.5, '1,234.50'],
    [84.9915, '84.992'],
    [2.3456, '2.346'],
    [0, '0.00'],
    [1.0005, '1.001'],
  ])('%j in English is %j', (n, want) => {
    expect(priceText(n, 'en-US')).toBe(want);
  });

  it('uses the device locale when none is given', () => {
    // The machine's locale decides the separators, so the expected text comes from Intl rather
    // than a fixed string.
    expect(priceText(1234.5)).toBe(new Intl.NumberFormat(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 3 }).format(1234.5));
  });
});
