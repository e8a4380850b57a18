import { beforeEach, describe, expect, it } from 'vitest';
import { loadConfiguration } from '../core/config';
import { billFigures, breakdown, moneyDevice, moneyEnglish, plain, roundExact2, storedTotal, type BillInput, type BreakdownRow } from './figures';

const configure = (VAT: number, VAT_TYPE: number, CURRENCY = '฿') => loadConfiguration(0, { VAT, VAT_TYPE, CURRENCY } as never);

const line = (qty: number, price: string) => ({ orderlists_qty: qty, orderlists_products_price: price });

function order(o: { lines: Array<ReturnType<typeof line>>; reseller?: string; coupon?: [type: number, value: string]; shipping?: string }): BillInput {
  return {
    products: o.lines,
    orders_reseller_discount: o.reseller ?? '0',
    orders_coupon_code: o.coupon ? 'CODE' : '',
    orders_coupon_type: o.coupon?.[0] ?? 0,
    orders_coupon_discount: o.coupon?.[1] ?? '0.00',
    transport_price: o.shipping ?? '0.00',
  };
}

/** The breakdown as it reads on screen: label and value, amounts in English money form. */
function read(rows: BreakdownRow[]): string[][] {
  const label: Record<BreakdownRow['kind'], string> = { reseller: 'reseller', cartTotal: '', coupon: 'coupon', balance: 'Balance', vat: 'VAT', grandTotal: 'Grand Total', total: 'TOTAL' };
  return rows.map((r) => [r.kind === 'cartTotal' ? r.label : label[r.kind], typeof r.value === 'string' ? r.value : '฿' + moneyEnglish(r.value)]);
}

describe('the bill breakdown', () => {
  it.each<[string, [number, number], Parameters<typeof order>[0], string[][]]>([
    ['VAT included, one line of 1,070', [7, 1], { lines: [line(1, '1070')] }, [['Total', '฿1,000.00'], ['VAT', '฿70.00'], ['Grand Total', '฿1,070.00']]],
    ['VAT added on the same line', [7, 2], { lines: [line(1, '1070')] }, [['Total', '฿1,070.00'], ['VAT', '฿74.90'], ['Grand Total', '฿1,144.90']]],
    ['a reseller discount of 10 %', [7, 1], { lines: [line(1, '1000')], reseller: '10' }, [['reseller', '฿100.00'], ['Total', '฿841.12'], ['VAT', '฿58.88'], ['Grand Total', '฿900.00']]],
    ['an amount coupon of 50', [7, 1], { lines: [line(1, '1000')], coupon: [1, '50'] }, [['CART TOTAL', '฿1,000.00'], ['coupon', ' - ฿50'], ['Balance', '฿887.85'], ['VAT', '฿62.15'], ['Grand Total', '฿950.00']]],
    ['reseller, a 12.5 % coupon and shipping', [7, 1], { lines: [line(2, '150'), line(1, '200')], reseller: '10', coupon: [2, '12.5'], shipping: '50.00' },
      [['reseller', '฿50.00'], ['CART TOTAL', '฿450.00'], ['coupon', ' - 12.5% (฿56.25)'], ['Balance', '฿367.99'], ['VAT', '฿25.76'], ['Grand Total', '฿443.75']]],
    ['an amount coupon larger than the goods brings them to zero', [7, 1], { lines: [line(1, '100')], coupon: [1, '150'] },
      [['CART TOTAL', '฿100.00'], ['coupon', ' - ฿150'], ['Balance', '฿0.00'], ['VAT', '฿0.00'], ['Grand Total', '฿0.00']]],
    ['shipping enters the grand total', [7, 1], { lines: [line(1, '500')], shipping: '50' }, [['Total', '฿467.29'], ['VAT', '฿32.71'], ['Grand Total', '฿550.00']]],
    ['VAT added with an amount coupon of 100', [7, 2], { lines: [line(1, '1000')], coupon: [1, '100'] }, [['CART TOTAL', '฿1,000.00'], ['coupon', ' - ฿100'], ['Balance', '฿900.00'], ['VAT', '฿63.00'], ['Grand Total', '฿963.00']]],
    ['no VAT: the reseller discount is taken off but not shown', [0, 1], { lines: [line(1, '500')], reseller: '10', shipping: '40' }, [['TOTAL', '฿490.00']]],
    ['no VAT with a 10 % coupon', [0, 1], { lines: [line(1, '500')], coupon: [0, '10'] }, [['CART TOTAL', '฿500.00'], ['coupon', ' - 10% (฿50.00)'], ['TOTAL', '฿450.00']]],
    ['a 7.5 % coupon takes 7.5 % off', [0, 1], { lines: [line(1, '100')], coupon: [2, '7.5'] }, [['CART TOTAL', '฿100.00'], ['coupon', ' - 7.5% (฿7.50)'], ['TOTAL', '฿92.50']]],
    ['a reseller discount of 12.5 takes 12 % off', [0, 1], { lines: [line(1, '100')], reseller: '12.5' }, [['TOTAL', '฿88.00']]],
    ['sums of tenths show no binary artefacts', [0, 1], { lines: [line(3, '0.1'), line(1, '0.2')] }, [['TOTAL', '฿0.50']]],
  ])('%s', (_label, [vat, type], input, rows) => {
    configure(vat, type);
    expect(read(breakdown(billFigures(order(input))))).toEqual(rows);
  });

  it('a reseller row shows the whole percentage', () => {
    configure(7, 1);
    const f = billFigures(order({ lines: [line(1, '100')], reseller: '12.5' }));
    expect([f.r, f.R]).toEqual([12, 12]);
  });
});

describe('number forms', () => {
  beforeEach(() => configure(7, 1));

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
    expect(moneyDevice(2500.5)).toMatch(/^2.500.50$/);
    expect(moneyDevice(2.3456)).toMatch(/^2.346$/);
  });

  it.each([
    [50, '50'],
    [12.5, '12.5'],
    [58.5, '58.5'],
    [1e21, '1000000000000000000000'],
    [0.1 + 0.2, '0.3'],
    [3 * 0.1, '0.3'],
    [1e-7, '0.0000001'],
  ])('plain form of %s is %s', (n, text) => {
    expect(plain(n)).toBe(text);
  });

  it.each([
    [0.125, 0.13],
    [0.075, 0.07],
    [0.1, 0.1],
  ])('a coupon rate of %s rounds to %s on its exact value', (n, r) => {
    expect(roundExact2(n)).toBe(r);
  });

  it.each<[unknown, string, number]>([
    ['2500.5', '฿', 2500.5],
    ['฿2500.5', '฿', 2500.5],
    ['US$12.25', 'US$', 12.25],
    [579, '฿', 579],
    ['', '฿', 0],
    ['abc', '฿', 0],
  ])('the stored total %j with currency %s reads %s', (text, currency, n) => {
    configure(7, 1, currency);
    expect(storedTotal(text)).toBe(n);
  });
});
