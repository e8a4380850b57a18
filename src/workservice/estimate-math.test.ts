/*
 * Feeds estimateFigures raw values as they are typed or stored and compares the results, mostly as
 * the texts of figureText, quantityText and percentText. The table checks the first column; the
 * later cases look at the second column, at unformatted numbers and at the parsing functions
 * alone. An expected text depends on parsing, summing and rounding together.
 */
import { describe, expect, it } from 'vitest';
import { figureText, leadingDecimal, estimateFigures, percentText, quantity, quantityText } from './estimate-math';

/**
 * Formats the numbers of column j the way the popup does, so the expected objects hold texts; only
 * the shown flag stays a boolean.
 */
const shown = (f: ReturnType<typeof estimateFigures>, j: 0 | 1) => {
  const c = f.columns[j];
  return { q: quantityText(c.q), T: figureText(c.T), P: figureText(c.P), p: percentText(c.p), U: figureText(c.U), N: figureText(c.N), shown: c.shown };
};

describe('estimate figures', () => {
  it.each([
    [
      'two items at 1,000 pieces and 20 %',
      {
        row1: '1000',
        row2: '0',
        profit1: '20',
        profit2: '',
        items: [
          { title: 'a', price1: '1500.5', price2: '' },
          { title: 'b', price1: '499.5', price2: '' },
        ],
      },
      { q: '1,000', T: '2,000.00', P: '400.00', p: '20%', U: '2.40', N: '2,400.00', shown: true },
    ],
    [
      'a percentage with a fraction',
      { row1: '5000', row2: '0', profit1: '12.5', profit2: '0', items: [{ title: 'a', price1: 800, price2: 0 }] },
      { q: '5,000', T: '800.00', P: '100.00', p: '12.5%', U: '0.18', N: '900.00', shown: true },
    ],
    [
      'decimal costs that a binary sum would not add exactly',
      {
        row1: '3',
        row2: '',
        profit1: '10',
        profit2: '',
        items: [
          { title: 'a', price1: '0.1', price2: '' },
          { title: 'b', price1: '0.2', price2: '' },
        ],
      },
      { q: '3', T: '0.30', P: '0.03', p: '10%', U: '0.11', N: '0.33', shown: true },
    ],
    [
      'empty and non-numeric costs and profit count as 0',
      {
        row1: '100 ชิ้น',
        row2: '',
        profit1: 'abc',
        profit2: '',
        items: [
          { title: 'a', price1: '', price2: '' },
          { title: 'b', price1: 'n/a', price2: '' },
          { title: 'c', price1: '50', price2: '' },
        ],
      },
      { q: '100', T: '50.00', P: '0.00', p: '0%', U: '0.50', N: '50.00', shown: true },
    ],
  ])('%s', (_name, input, expected) => {
    // In the first case 1500.5 + 499.5 gives 2000, 20 % of it is 400, and 2400 over 1,000 pieces
    // is 2.40 each.
    expect(shown(estimateFigures(input), 0)).toEqual(expected);
  });

  it('rounds the shown amounts on their decimal value, an exact half away from zero', () => {
    const f = estimateFigures({
      row1: '1000',
      row2: '5000',
      profit1: '20',
      profit2: '12.5',
      items: [
        { title: 'a', price1: '1500.5', price2: '6000' },
        { title: 'b', price1: '499.5', price2: '1800' },
      ],
    });
    // The second column sums to 7800, adds 12.5 % (975) for 8775, and 8775 / 5000 = 1.755 must
    // show as 1.76. The stored binary value of 1.005 lies just below the half, so plain binary
    // rounding would show 1.00.
    expect([figureText(f.columns[1].U), figureText(f.columns[1].N), figureText(1.005), figureText(-2.675), figureText(0.1 + 0.2)]).toEqual([
      '1.76',
      '8,775.00',
      '1.01',
      '-2.68',
      '0.30',
    ]);
  });

  it('a quantity of 0 hides its column but its sums are still made', () => {
    const f = estimateFigures({ row1: '1000', row2: '0', profit1: '20', profit2: '30', items: [{ title: 'a', price1: '100', price2: '250' }] });
    expect(f.columns[1].shown).toBe(false);
    expect(f.columns[1].T).toBe(250);
    // The unit price is set to 0 for this column; dividing the net 325 by a quantity of 0 would
    // give Infinity.
    expect(f.columns[1].U).toBe(0);
    expect(f.rows).toEqual([{ title: 'a', c: [100, 250] }]);
  });

  it('reads quantities by their leading digits and decimals by their leading number', () => {
    expect([quantity('1000'), quantity('12.9'), quantity(''), quantity(null), quantity('x1')]).toEqual([1000, 12, 0, 0, 0]);
    expect([leadingDecimal('1500.5'), leadingDecimal('1,250.25'), leadingDecimal(''), leadingDecimal(undefined), leadingDecimal(7)]).toEqual([
      1500.5, 1250.25, 0, 0, 7,
    ]);
  });
});
