/*
 * Checks the rules the order screens share for reading an order row: state, payment, address, date
 * and lookup by number. Most cases are tables of raw server values beside the exact result, with
 * malformed and missing input next to the good. State cases also run the cart's StatusPayment, so
 * differences between the two readings of a state are pinned down here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadConfiguration } from '../core/config';
import { formatDate } from '../core/format';
import { StatusPayment } from '../cart/status';
import { addressText, buyerWords, findRow, orderDate, paidBy, paymentLabel, providerDate, statusLook } from './rows';

// Loaded anew for each test so that none depends on settings left by another; the cast lets a
// partial configuration through the type check.
beforeEach(() => {
  loadConfiguration(0, { CURRENCY: '฿' } as never);
});

describe('order states', () => {
  // The text '1' and the number 1 share an icon and card words, because rows.ts compares states as
  // numbers. StatusPayment tells them apart: the number gets the same contact-the-shop text as an
  // unknown state. Unknown, empty and missing states fall back to the look of state 0.
  it.each<[unknown, string, string, number, string, string]>([
    ['0', 'clock', '#e2b709', 50, 'รอการชำระ', 'รอการชำระ'],
    ['1', 'money', '#3f51b5', 50, 'ชำระแล้วรออนุมัติ', 'ชำระแล้ว'],
    ['2', 'check', '#28bd10', 50, 'อนุมัติ', 'รอจัดส่ง'],
    ['3', 'truck', '#059bcd', 40, 'เกิดการผิดพลาดในการชำระ', 'จัดส่งพัสดุแล้ว'],
    [1, 'money', '#3f51b5', 50, 'กรุณาติดต่อเข้าของร้าน', 'ชำระแล้ว'],
    [0, 'clock', '#e2b709', 50, 'กรุณาติดต่อเข้าของร้าน', 'รอการชำระ'],
    ['7', 'clock', '#e2b709', 50, 'กรุณาติดต่อเข้าของร้าน', 'รอการชำระ'],
    [4, 'clock', '#e2b709', 50, 'กรุณาติดต่อเข้าของร้าน', 'รอการชำระ'],
    ['', 'clock', '#e2b709', 50, 'กรุณาติดต่อเข้าของร้าน', 'รอการชำระ'],
    [undefined, 'clock', '#e2b709', 50, 'กรุณาติดต่อเข้าของร้าน', 'รอการชำระ'],
  ])('state %j: %s icon in %s at %ipx, bill text %s, card words %s', (state, icon, colour, size, billText, words) => {
    expect(statusLook(state)).toEqual({ icon, colour, size });
    expect(StatusPayment(state)).toBe(billText);
    expect(buyerWords(state)).toBe(words);
  });
});

describe('payment labels', () => {
  // Names match by exact case, so 'bank' has no label. 'toString' guards the own-property check: a
  // plain lookup would find the method every object inherits and return it as a label.
  it.each<[unknown, { label: string; colour: string } | null]>([
    ['Paypal', { label: 'Pay with Credit Card', colour: '#0004ff' }],
    ['Bank', { label: 'Pay with Bank', colour: 'var(--shop-ok-text)' }],
    ['Purchase Order', { label: 'Purchase Order', colour: 'var(--shop-pending-text)' }],
    ['Cash', { label: 'Pay with Cash', colour: 'var(--shop-pending-text)' }],
    ['Point', { label: 'Pay with Point', colour: 'var(--shop-pending-text)' }],
    ['bank', null],
    ['toString', null],
    ['', null],
    [undefined, null],
  ])('%j', (payment, label) => {
    expect(paymentLabel(payment)).toEqual(label);
  });
});

describe('the recorded payment', () => {
  const bank = JSON.stringify({ total: '579.00', date_send: '2025-03-02 10:05', file: '/files/slip.jpg' });
  const card = JSON.stringify({ data: { receiver_email: 'shop@example.com', payment_status: 'Completed', payment_date: '10:33:22 May 12, 2019 PDT' } });
  // The payment name is tested before the record is parsed, which is why Cash with a valid bank
  // record still gives null. The text '"a text"' is valid JSON but no object, so it is refused
  // after parsing.
  it.each<[string, string, unknown]>([
    ['Bank', bank, { kind: 'Bank', total: '579.00', dateSend: '2025-03-02 10:05', file: '/files/slip.jpg' }],
    ['Paypal', card, { kind: 'Paypal', receiver: 'shop@example.com', status: 'Completed', date: '10:33:22 May 12, 2019 PDT' }],
    ['Bank', '', null],
    ['Bank', 'not json', null],
    ['Bank', '"a text"', null],
    ['Cash', bank, null],
    ['Purchase Order', bank, null],
  ])('%s with %s', (payment_name, orders_paid_by, expected) => {
    expect(paidBy({ payment_name, orders_paid_by })).toEqual(expected);
  });

  // PDT is read as -0700, so 10:33:22 becomes 17:33:22 UTC; month index 4 is May. The expected
  // value goes through formatDate as well, which keeps the test independent of the device's zone.
  it("reads the card provider's date, and keeps a text that is no date", () => {
    loadConfiguration(0, { CURRENCY: '฿' } as never);
    // the provider's zone decides the instant; the device's local calendar decides the day shown
    expect(providerDate('10:33:22 May 12, 2019 PDT')).toBe(formatDate(new Date(Date.UTC(2019, 4, 12, 17, 33, 22))));
    expect(providerDate('2019-05-12 10:33:22')).toBe('12 พฤษภาคม 2019');
    expect(providerDate('soon')).toBe('soon');
  });
});

describe('addresses and dates', () => {
  const json = JSON.stringify({ address: '45/7', road: 'Road', alley: 'Alley', 'sub-distric': 'Sub', distric: 'Dist', provine: 'Prov', zipcode: '10400' });
  // The address keys are spelled as the stored data has them and must match ADDRESS_KEYS. With
  // only address and zipcode present, the five empty parts between them still join, leaving six
  // spaces between 1 and 2.
  it.each<[string, unknown, unknown, string]>([
    ['a JSON shipping address', json, '', '45/7 Road Alley Sub Dist Prov 10400'],
    ['missing keys count as empty', JSON.stringify({ address: '1', zipcode: '2' }), '', '1      2'],
    ['plain text unchanged', 'บ้านเลขที่ 1 {ซอย}', json, 'บ้านเลขที่ 1 {ซอย}'],
    ['braces that are no object', '{not json', '', '{not json'],
    ['empty shipping takes plain billing', '', 'Billing text', 'Billing text'],
    ['empty shipping takes JSON billing', '', json, '45/7 Road Alley Sub Dist Prov 10400'],
    ['neither', '', undefined, ''],
  ])('%s', (_label, orders_shipping_address, orders_billing_address, shown) => {
    expect(addressText({ orders_shipping_address, orders_billing_address })).toBe(shown);
  });

  it('an order date is its first ten characters, by the date format', () => {
    loadConfiguration(0, { CURRENCY: '฿' } as never);
    expect(orderDate('2019-05-12 10:33:22')).toBe('12 พฤษภาคม 2019');
    // Cutting to ten characters drops the time and the Z; read as an instant, 23:59:59 UTC would
    // already be 13 May in zones east of it.
    expect(orderDate('2019-05-12T23:59:59Z')).toBe('12 พฤษภาคม 2019');
    expect(orderDate('')).toBe('');
  });

  it('finds a row by its number compared as text', () => {
    const reply = [{ orders_id: 812 }, { orders_id: '813' }];
    // toBe compares identity, so the lookup must return the reply's own row and not a copy. A
    // reply that is no list, or a null number, finds nothing.
    expect(findRow(reply, '812')).toBe(reply[0]);
    expect(findRow(reply, '813')).toBe(reply[1]);
    expect(findRow(reply, '814')).toBeUndefined();
    expect(findRow({ status: '0' }, '812')).toBeUndefined();
    expect(findRow(reply, null)).toBeUndefined();
  });
});
