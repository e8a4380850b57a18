/*
 * Pins the wording and small decisions of the cart screens: addresses, coupons, dates, payment
 * states, payment kinds and the approval check. Cases that depend on the shop's settings load a
 * configuration first, because the functions read it when called. The last group compares the
 * lists of operation names with the code loaded for them.
 */
import { describe, expect, it } from 'vitest';
import { loadConfiguration } from '../core/config';
import { addressText, awaitsApproval, offeredKinds } from './checkout';
import { couponDescription } from './coupon';
import { dateTimeText, daysInMonth } from './options';
import { StatusPayment } from './status';
import { BILL_OPS, CHECKOUT_OPS } from './index';
import { ops as checkoutChunk } from './checkout-chunk';
import { ops as billChunk } from './bill-chunk';

describe('texts the cart shows', () => {
  // The keys `sub-distric`, `distric` and `provine` are data keys and must keep this spelling to
  // be found. An empty house number empties the whole address, even with a road filled in.
  it.each([
    [
      'the seven parts joined by single blanks',
      { address: '45/7', road: 'Phahon', alley: 'Soi 4', 'sub-distric': 'Samsen Nai', distric: 'Phaya Thai', provine: 'Bangkok', zipcode: '10400' },
      '45/7 Phahon Soi 4 Samsen Nai Phaya Thai Bangkok 10400',
    ],
    ['empty parts leave no double blank', { address: '9', road: '', alley: '', 'sub-distric': 'A', distric: 'B', provine: 'C', zipcode: '1' }, '9 A B C 1'],
    ['an empty house number is no address', { address: '', road: 'Phahon' }, ''],
    ['an account without an address', '', ''],
    ['an address kept as JSON text', JSON.stringify({ address: '1', zipcode: '2' }), '1 2'],
  ])('address: %s', (_l, address, shown) => {
    expect(addressText({ address })).toBe(shown);
  });

  // Type 1 is an amount with the currency sign in front; the other types tried, '0' and 7, read as
  // a percentage. The name comes back unchanged, markup characters included.
  it.each([
    ['SALE', 1, '50', 'SALE discount ฿50'],
    ['SALE', '0', '10', 'SALE discount 10 %'],
    ['<b>X</b>', 7, 3, '<b>X</b> discount 3 %'],
  ])('coupon %s of type %s', (name, type, discount, text) => {
    loadConfiguration(Date.now(), { CURRENCY: '฿' } as never);
    expect(couponDescription(type, name, discount)).toBe(text);
  });

  // Months count from 0, so 2 is March. Minutes are padded to two digits, hours are not: 9 and 5
  // give 9:05.
  it.each([
    [[2, 7, 2024, 9, 5], 'Mar 7, 2024 9:05'],
    [[11, 31, 1950, 0, 0], 'Dec 31, 1950 0:00'],
    [[0, 1, 2030, 23, 59], 'Jan 1, 2030 23:59'],
  ])('date-time wheel %j reads %s', (v, text) => {
    const [m, d, y, h, mi] = v;
    expect(dateTimeText(m, d, y, h, mi)).toBe(text);
  });

  // Month 1 is February. The year 1900 has 28 days there, as a century is a leap year only when
  // 400 divides it.
  it.each([
    [1, 2023, 28],
    [1, 2024, 29],
    [1, 1900, 28],
    [3, 2024, 30],
    [11, 2030, 31],
  ])('month %s of %s has %s days', (month, year, days) => {
    expect(daysInMonth(month, year)).toBe(days);
  });

  // The number 1 gets the fallback text while '1' has its own label: the code is matched as text,
  // without conversion.
  it.each([
    ['0', 'รอการชำระ'],
    ['1', 'ชำระแล้วรออนุมัติ'],
    ['2', 'อนุมัติ'],
    ['3', 'เกิดการผิดพลาดในการชำระ'],
    ['4', 'กรุณาติดต่อเข้าของร้าน'],
    ['', 'กรุณาติดต่อเข้าของร้าน'],
    [1, 'กรุณาติดต่อเข้าของร้าน'],
  ])('payment status %j', (code, label) => {
    expect(StatusPayment(code)).toBe(label);
  });
});

describe('who may pay how', () => {
  // The flags are texts, and 'false' would count as true in a plain condition, so the first row
  // also guards the comparison. The order of the kinds is checked too.
  it.each([
    [{ PAYPAL: 'false', APPPOINT: '0' }, ['Bank', 'Cash']],
    [{ PAYPAL: 'true', APPPOINT: '0' }, ['Paypal', 'Bank', 'Cash']],
    [{ PAYPAL: 'false', APPPOINT: '1' }, ['Bank', 'Cash', 'Point']],
  ])('%j offers %j', (build, kinds) => {
    loadConfiguration(Date.now(), build as never);
    expect(offeredKinds()).toEqual(kinds);
  });

  it.each([
    ['enable', '0', true],
    ['enable', 0, true],
    ['enable', '1', false],
    ['disable', '0', false],
  ])('approval %s with approve %j: refused %s', (flag, approve, refused) => {
    loadConfiguration(Date.now(), { MEMBERAPPROVEBEFOREBUY: flag } as never);
    expect(awaitsApproval({ approve })).toBe(refused);
  });
});

describe('operations loaded with their screens', () => {
  it.each([
    ['checkout', CHECKOUT_OPS, checkoutChunk],
    ['bill', BILL_OPS, billChunk],
  ])('the %s names exactly the operations its code holds', (_l, names, chunk) => {
    // Sorting both sides leaves order out of it, while a name missing or extra on either side
    // fails. The spread copies the list first, because `sort` would reorder the imported one in
    // place.
    expect([...names].sort()).toEqual(Object.keys(chunk).sort());
  });
});
