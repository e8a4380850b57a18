/*
 * Checks the price breakdown of an order bill and the number forms it is printed in. Each
 * breakdown case sets the VAT and currency configuration, builds an order row, passes it through
 * billFigures and then breakdown, and compares the rows as screen text. The same rows are then
 * added up in cents, so a table entry that looks right but does not sum fails too. The
 * configuration is shared module state read during the calls, so it has to be set before any
 * figure is worked out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadConfiguration } from '../core/config';
import { billText, roundBill } from '../lib/money';
import { billFigures, breakdown, moneyDevice, moneyEnglish, storedTotal, type BillInput, type BreakdownRow } from './figures';

/**
 * The card settings are always on, but the 3 % surcharge applies only to an order whose
 * payment_name is 'Paypal'; the other cases stay free of it through the 'Bank' default of order().
 */
const configure = (VAT: number, VAT_TYPE: number, CURRENCY = '฿') =>
  loadConfiguration(0, { VAT, VAT_TYPE, CURRENCY, PAYPAL: 'true', PAYPALINTEREST: '3' } as never);

const line = (qty: number, price: string) => ({ orderlists_qty: qty, orderlists_products_price: price });

/**
 * Builds an order row in stored form, with amounts as strings. The coupon code is filled only when
 * a coupon is given, because a non-empty code is what makes billFigures count a coupon. Coupon
 * type 1 means an amount; the other types used here, 0 and 2, both mean a percentage.
 */
function order(o: {
  lines: Array<ReturnType<typeof line>>;
  reseller?: string;
  coupon?: [type: number, value: string];
  shipping?: string;
  payment?: string;
}): BillInput {
  return {
    products: o.lines,
    payment_name: o.payment ?? 'Bank',
    orders_reseller_discount: o.reseller ?? '0',
    orders_coupon_code: o.coupon ? 'CODE' : '',
    orders_coupon_type: o.coupon?.[0] ?? 0,
    orders_coupon_discount: o.coupon?.[1] ?? '0.00',
    transport_price: o.shipping ?? '0.00',
  };
}

/** The breakdown as it reads on screen: label and value, amounts in English money form. */
function read(rows: BreakdownRow[]): string[][] {
  // Typed over the kind union, so a new row kind does not compile until it gets a label here. The
  // labels belong to the tests and are not the texts of the app.
  const label: Record<BreakdownRow['kind'], string> = {
    goods: 'goods',
    balance: 'Balance',
    reseller: 'reseller',
    coupon: 'coupon',
    surcharge: 'card',
    cartTotal: 'CART TOTAL',
    vat: 'VAT',
    shipping: 'shipping',
    grandTotal: 'Grand Total',
    total: 'TOTAL',
  };
  // A coupon value arrives as finished text and is passed through. The other rows are numbers and
  // may keep a third decimal, as in 74.76389, which reads 74.764.
  return rows.map((r) => [label[r.kind], typeof r.value === 'string' ? r.value : '฿' + moneyEnglish(r.value)]);
}

/** The rows after the discounts: net (or balance), VAT, shipping; the last is the total. */
function addsUp(rows: BreakdownRow[]): void {
  // Without VAT and with a coupon there is no net row to start the sum from, so such a breakdown
  // is left to the row comparison alone.
  if (!rows.some((r) => r.kind === 'cartTotal' || r.kind === 'balance')) return;
  // Sums whole cents so binary fractions cannot disturb the comparison: 628.86 + 44.02 + 50.00
  // becomes 62886 + 4402 + 5000 = 72288. Reseller, coupon and card rows stay out because the net
  // figure already contains them.
  const part = rows
    .filter((r) => r.kind === 'cartTotal' || r.kind === 'balance' || r.kind === 'vat' || r.kind === 'shipping')
    .reduce((sum, r) => sum + Math.round((r.value as number) * 100), 0);
  // Relies on the total being the last row, whichever of the two total kinds it has.
  expect(part).toBe(Math.round((rows.at(-1)!.value as number) * 100));
}

describe('the bill breakdown', () => {
  // Each case holds a title, the pair of VAT rate and VAT type, the order, and the rows in screen
  // order. To trace the combined one: 500 less 12.5 % is 437.50, less 10 % is 393.75; divided by
  // 1.07 that gives 367.99 net and 25.76 VAT, and shipping of 50 makes 443.75. Shipping is added
  // after VAT and carries none.
  it.each<[string, [number, number], Parameters<typeof order>[0], string[][]]>([
    [
      'VAT included, one line of 1,070',
      [7, 1],
      { lines: [line(1, '1070')] },
      [
        ['CART TOTAL', '฿1,000.00'],
        ['VAT', '฿70.00'],
        ['shipping', '฿0.00'],
        ['Grand Total', '฿1,070.00'],
      ],
    ],
    [
      'VAT added on the same line',
      [7, 2],
      { lines: [line(1, '1070')] },
      [
        ['CART TOTAL', '฿1,070.00'],
        ['VAT', '฿74.90'],
        ['shipping', '฿0.00'],
        ['Grand Total', '฿1,144.90'],
      ],
    ],
    [
      'a reseller discount of 10 %',
      [7, 1],
      { lines: [line(1, '1000')], reseller: '10' },
      [
        ['reseller', '฿100.00'],
        ['CART TOTAL', '฿841.12'],
        ['VAT', '฿58.88'],
        ['shipping', '฿0.00'],
        ['Grand Total', '฿900.00'],
      ],
    ],
    [
      'an amount coupon of 50',
      [7, 1],
      { lines: [line(1, '1000')], coupon: [1, '50'] },
      [
        ['goods', '฿1,000.00'],
        ['coupon', ' - ฿50.00'],
        ['Balance', '฿887.85'],
        ['VAT', '฿62.15'],
        ['shipping', '฿0.00'],
        ['Grand Total', '฿950.00'],
      ],
    ],
    [
      'an amount coupon of 35 on 535, with shipping',
      [7, 1],
      { lines: [line(1, '535')], coupon: [1, '35'], shipping: '50.00' },
      [
        ['goods', '฿535.00'],
        ['coupon', ' - ฿35.00'],
        ['Balance', '฿467.29'],
        ['VAT', '฿32.71'],
        ['shipping', '฿50.00'],
        ['Grand Total', '฿550.00'],
      ],
    ],
    [
      'no VAT, a coupon and shipping: no balance row',
      [0, 1],
      { lines: [line(1, '500')], coupon: [1, '50'], shipping: '40' },
      [
        ['goods', '฿500.00'],
        ['coupon', ' - ฿50.00'],
        ['shipping', '฿40.00'],
        ['TOTAL', '฿490.00'],
      ],
    ],
    [
      'reseller, a 12.5 % coupon off the goods, and shipping',
      [7, 1],
      { lines: [line(2, '150'), line(1, '200')], reseller: '10', coupon: [2, '12.5'], shipping: '50.00' },
      [
        ['goods', '฿500.00'],
        ['coupon', ' - 12.5% (฿62.50)'],
        ['reseller', '฿43.75'],
        ['Balance', '฿367.99'],
        ['VAT', '฿25.76'],
        ['shipping', '฿50.00'],
        ['Grand Total', '฿443.75'],
      ],
    ],
    [
      'an amount coupon larger than the goods takes the goods, no more',
      [7, 1],
      { lines: [line(1, '100')], coupon: [1, '150'] },
      [
        ['goods', '฿100.00'],
        ['coupon', ' - ฿100.00'],
        ['Balance', '฿0.00'],
        ['VAT', '฿0.00'],
        ['shipping', '฿0.00'],
        ['Grand Total', '฿0.00'],
      ],
    ],
    [
      'shipping has its row and enters the grand total',
      [7, 1],
      { lines: [line(1, '500')], shipping: '50' },
      [
        ['CART TOTAL', '฿467.29'],
        ['VAT', '฿32.71'],
        ['shipping', '฿50.00'],
        ['Grand Total', '฿550.00'],
      ],
    ],
    [
      'a total with a third decimal is shown to the cent',
      [7, 1],
      { lines: [line(1, '747.6389')], reseller: '10', shipping: '50' },
      [
        ['reseller', '฿74.764'],
        ['CART TOTAL', '฿628.86'],
        ['VAT', '฿44.02'],
        ['shipping', '฿50.00'],
        ['Grand Total', '฿722.88'],
      ],
    ],
    [
      'a card order carries the surcharge',
      [7, 1],
      { lines: [line(1, '1000')], shipping: '50', payment: 'Paypal' },
      [
        ['card', '฿30.00'],
        ['CART TOTAL', '฿962.62'],
        ['VAT', '฿67.38'],
        ['shipping', '฿50.00'],
        ['Grand Total', '฿1,080.00'],
      ],
    ],
    [
      'VAT added with an amount coupon of 100',
      [7, 2],
      { lines: [line(1, '1000')], coupon: [1, '100'] },
      [
        ['goods', '฿1,000.00'],
        ['coupon', ' - ฿100.00'],
        ['Balance', '฿900.00'],
        ['VAT', '฿63.00'],
        ['shipping', '฿0.00'],
        ['Grand Total', '฿963.00'],
      ],
    ],
    [
      'no VAT: the reseller discount has its row too',
      [0, 1],
      { lines: [line(1, '500')], reseller: '10', shipping: '40' },
      [
        ['reseller', '฿50.00'],
        ['CART TOTAL', '฿450.00'],
        ['shipping', '฿40.00'],
        ['TOTAL', '฿490.00'],
      ],
    ],
    [
      'no VAT with a 10 % coupon',
      [0, 1],
      { lines: [line(1, '500')], coupon: [0, '10'] },
      [
        ['goods', '฿500.00'],
        ['coupon', ' - 10% (฿50.00)'],
        ['shipping', '฿0.00'],
        ['TOTAL', '฿450.00'],
      ],
    ],
    [
      'a 7.5 % coupon takes 7.5 % off',
      [0, 1],
      { lines: [line(1, '100')], coupon: [2, '7.5'] },
      [
        ['goods', '฿100.00'],
        ['coupon', ' - 7.5% (฿7.50)'],
        ['shipping', '฿0.00'],
        ['TOTAL', '฿92.50'],
      ],
    ],
    [
      'a reseller discount of 12.5 takes 12.5 % off',
      [0, 1],
      { lines: [line(1, '100')], reseller: '12.5' },
      [
        ['reseller', '฿12.50'],
        ['CART TOTAL', '฿87.50'],
        ['shipping', '฿0.00'],
        ['TOTAL', '฿87.50'],
      ],
    ],
    [
      'sums of tenths show no binary artefacts',
      [0, 1],
      { lines: [line(3, '0.1'), line(1, '0.2')] },
      [
        ['CART TOTAL', '฿0.50'],
        ['shipping', '฿0.00'],
        ['TOTAL', '฿0.50'],
      ],
    ],
  ])('%s', (_label, [vat, type], input, rows) => {
    // Must come before both calls below: billFigures reads the rate and type, and breakdown reads
    // the rate again to choose between the two total kinds, and the currency for the coupon text.
    configure(vat, type);
    const b = breakdown(billFigures(order(input)));
    // Compares the whole list, so a surplus, missing or misplaced row fails as well as a wrong
    // amount.
    expect(read(b)).toEqual(rows);
    addsUp(b);
  });
});

describe('number forms', () => {
  // Puts the currency back to ฿ before each case, since the stored total cases below change it.
  beforeEach(() => configure(7, 1));

  // The number is first written with three decimals, and with two if that text ends in 0: 2500.5
  // gives 2,500.500 and so 2,500.50, while 2.3456 gives 2.346 and stays.
  it.each([
    [2500.5, '2,500.50'],
    [2.3456, '2.346'],
    [1234567.891, '1,234,567.891'],
    [0.1 + 0.2, '0.30'],
    [-5, '-5.00'],
  ])('money in English of %s is %s', (n, text) => {
    expect(moneyEnglish(n)).toBe(text);
  });

  it('money in the device locale groups and keeps two or three decimals', () => {
    // The unescaped dots match any single character, so the test holds whether the device groups
    // with a comma, a dot or a space.
    expect(moneyDevice(2500.5)).toMatch(/^2.500.50$/);
    expect(moneyDevice(2.3456)).toMatch(/^2.346$/);
  });

  // The plain form has no grouping, no exponent and no binary tail, where String() would give
  // 1e+21, 1e-7 and 0.30000000000000004. The coupon row prints its percentage this way.
  it.each([
    [50, '50'],
    [12.5, '12.5'],
    [58.5, '58.5'],
    [1e21, '1000000000000000000000'],
    [0.1 + 0.2, '0.3'],
    [3 * 0.1, '0.3'],
    [1e-7, '0.0000001'],
  ])('plain form of %s is %s', (n, text) => {
    expect(billText(n)).toBe(text);
  });

  // 0.125 is exact in binary, so it is a true half and goes up to 0.13. 0.075 is held slightly
  // below its decimal value, so it goes down to 0.07.
  it.each([
    [0.125, 0.13],
    [0.075, 0.07],
    [0.1, 0.1],
  ])('a coupon rate of %s rounds to %s on its exact value', (n, r) => {
    expect(roundBill(n)).toBe(r);
  });

  // Takes out the first ฿, then the first configured currency text, and reads what is left:
  // 'US$12.25' becomes '12.25'. A number is accepted as it is, and text without an amount counts
  // as 0.
  it.each<[unknown, string, number]>([
    ['2500.5', '฿', 2500.5],
    ['฿2500.5', '฿', 2500.5],
    ['US$12.25', 'US$', 12.25],
    [579, '฿', 579],
    ['', '฿', 0],
    ['abc', '฿', 0],
  ])('the stored total %j with currency %s reads %s', (text, currency, n) => {
    // Replaces the currency set by beforeEach; storedTotal looks it up on each call.
    configure(7, 1, currency);
    expect(storedTotal(text)).toBe(n);
  });
});
