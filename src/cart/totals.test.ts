/*
 * Checks the money of the cart from the computation up to the rows of the totals box. The first
 * groups feed plain inputs to the arithmetic and the rounding, so they need no stored state. The
 * groups on the VAT share and on the stored cart go through the configuration, and the latter also
 * through local storage, cookies and the catalogue, which must be filled before the totals are
 * asked for. The last two groups take computed totals on to the displayed figures and their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadConfiguration } from '../core/config';
import { SetCookie } from '../core/cookies';
import { setAllProducts } from '../catalogue/cache';
import { cartCents, roundCart, sentAmount } from '../lib/money';
import { cartTotals, computeTotals, shownTotals, totalsLayout, vat, vatShare, type TotalsInput, type TotalsLayoutOptions } from './totals';

/**
 * The expected figures are partial: a case names those it is about, and the others stay unchecked.
 */
type Case = [
  label: string,
  input: TotalsInput,
  expected: Partial<Record<'goods' | 'couponOff' | 'surcharge' | 'discountOff' | 'vat' | 'net' | 'grand' | 'total', number>>,
];

const lines = (...amounts: Array<[price: number, qty: number]>) => amounts.map(([price, qty]) => ({ price, qty }));
/**
 * With `vatType` 1 the prices already contain the VAT, so the share is total * 7 / 107; with 0 it
 * is added on top as total * 7 / 100.
 */
const included = { vatRate: 7, vatType: 1 };
const added = { vatRate: 7, vatType: 0 };
const noVat = { vatRate: 0, vatType: 1 };

describe('the totals of a cart', () => {
  // The order of the steps decides the result: coupon, surcharge on what is left, then the
  // account's discount, and shipping at the end. In the first case 1000 gains 3 % to 1030, loses
  // 10 % of that (103) and leaves 927; the VAT inside is 927 * 7 / 107 = 60.64, the net 866.36,
  // and shipping 50 makes 977. Discounts stop at zero, so a coupon of 5000 on goods of 240 takes
  // off 240 and shipping is still charged.
  it.each<Case>([
    // the cart tab's worked example: surcharge, then the account's discount, VAT included
    [
      'card surcharge and account discount',
      { lines: lines([1000, 1]), ...included, surcharge: 3, accountDiscount: 10, shipping: 50 },
      { surcharge: 30, discountOff: 103, vat: 60.64, net: 866.36, grand: 927, total: 977 },
    ],
    [
      'amount coupon, VAT included, shipping 50',
      { lines: lines([535, 1]), ...included, coupon: { kind: 'amount', discount: 35 }, shipping: 50 },
      { couponOff: 35, vat: 32.71, net: 467.29, grand: 500, total: 550 },
    ],
    [
      '10 % coupon, VAT added',
      { lines: lines([500, 1]), ...added, coupon: { kind: 'percent', discount: 10 } },
      { couponOff: 50, vat: 31.5, net: 450, grand: 481.5, total: 481.5 },
    ],
    [
      '12.5 % takes 12.5 %, not 13 %, without VAT',
      { lines: lines([200, 1]), ...noVat, coupon: { kind: 'percent', discount: 12.5 }, shipping: 30 },
      { couponOff: 25, grand: 175, total: 205 },
    ],
    ['12.5 % of 1,000 at the checkout', { lines: lines([1000, 1]), ...included, coupon: { kind: 'percent', discount: 12.5 } }, { couponOff: 125, grand: 875 }],
    [
      '12.5 % with VAT: the share is of what is left',
      { lines: lines([200, 1]), ...included, coupon: { kind: 'percent', discount: 12.5 } },
      { couponOff: 25, vat: 11.45, net: 163.55, grand: 175 },
    ],
    [
      'an amount coupon above the goods brings them to zero',
      { lines: lines([120, 2]), ...included, coupon: { kind: 'amount', discount: 5000 }, shipping: 50 },
      { couponOff: 240, vat: 0, grand: 0, total: 50 },
    ],
    [
      'a percentage above 100 takes the goods, no more',
      { lines: lines([80, 1]), ...noVat, coupon: { kind: 'percent', discount: 150 } },
      { couponOff: 80, total: 0 },
    ],
    [
      'no VAT, no coupon: goods and shipping',
      { lines: lines([150, 2], [99.5, 1]), ...noVat, shipping: 40 },
      { goods: 399.5, vat: 0, net: 399.5, grand: 399.5, total: 439.5 },
    ],
    ['VAT added on top of goods and kept out of shipping', { lines: lines([100, 1]), ...added, shipping: 20 }, { vat: 7, net: 100, grand: 107, total: 127 }],
    ['a quantity multiplies the price', { lines: lines([40, 3]), ...noVat }, { goods: 120, total: 120 }],
    ["a member's discount without a coupon", { lines: lines([300, 1]), ...included, accountDiscount: 5 }, { discountOff: 15, grand: 285 }],
    [
      'coupon first, surcharge on what is charged, discount last',
      { lines: lines([1000, 1]), ...noVat, coupon: { kind: 'amount', discount: 100 }, surcharge: 3, accountDiscount: 10 },
      { couponOff: 100, surcharge: 27, discountOff: 92.7, total: 834.3 },
    ],
    ['an empty cart costs its shipping', { lines: [], ...included, shipping: 50 }, { goods: 0, grand: 0, total: 50 }],
    ['a negative shipping price is no refund', { lines: lines([10, 1]), ...noVat, shipping: -5 }, { total: 10 }],
  ])('%s', (_label, input, expected) => {
    const t = computeTotals(input);
    // Comparing pairs puts the figure's name into the failure message. `closeTo` with 9 digits
    // forgives binary noise but not a missing rounding: 60.6449 would not pass for 60.64.
    for (const [k, v] of Object.entries(expected)) expect([k, t[k as keyof typeof t]]).toEqual([k, expect.closeTo(v, 9)]);
  });

  it('never goes below zero, whatever the discounts', () => {
    // The goods come to 99.99, so the coupons run from nothing through just below, equal and just
    // above to far beyond them, with an account discount of 100 % on top.
    for (const discount of [0, 1, 99.99, 100, 101, 1e6]) {
      const t = computeTotals({ lines: lines([33.33, 3]), ...included, coupon: { kind: 'amount', discount }, accountDiscount: 100, surcharge: 3 });
      // `Math.min` gives NaN when one of its figures is NaN, so a broken computation fails here as
      // well as a negative one.
      expect(Math.min(t.payable, t.net, t.grand, t.total, t.vat)).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('amounts as they are sent', () => {
  // Rounding must follow the decimal value as written. 1.005 * 100 is 100.49999999999999 in
  // binary, so a plain `Math.round` would give 1 instead of 1.01. The text must also stay free of
  // exponents and trailing zeros, and NaN becomes '0'.
  it.each([
    ['a binary artefact of the price rule', 149.89999999999998, '149.9'],
    ['0.1 + 0.2', 0.1 + 0.2, '0.3'],
    ['a half cent goes up on its decimal value', 2.675, '2.68'],
    ['1.005 is a half cent too', 1.005, '1.01'],
    ['cart amount 900.5 and shipping 50', 900.5 + 50, '950.5'],
    ['a whole amount', 1050, '1050'],
    ['no trailing zeros', 12.1, '12.1'],
    ['below a cent rounds to zero', 0.004, '0'],
    ['a tiny value in exponent form', 1e-7, '0'],
    ['a large amount stays plain', 123456789.125, '123456789.13'],
    ['not a number sends zero', NaN, '0'],
  ])('%s', (_label, value, text) => {
    expect(sentAmount(value)).toBe(text);
  });

  // Half cents move away from zero on both sides: -2.675 becomes -2.68. For -0.004 the result must
  // be plain 0, as `toBe` tells 0 from -0.
  it.each([
    [-2.675, -2.68],
    [-0.004, 0],
    [0.125, 0.13],
    [60.6448, 60.64],
  ])('roundCart(%s) is %s', (value, rounded) => {
    expect(roundCart(value)).toBe(rounded);
  });
});

describe('the VAT share', () => {
  beforeEach(() => loadConfiguration(Date.now(), { VAT: 7, VAT_TYPE: 1 } as never));

  // The result is text with two decimals. 107 with VAT included and 100 with VAT added both hold
  // 7.00, while 100 included holds 100 * 7 / 107 = 6.54.
  it.each([
    ['100 included', 100, 1, '6.54'],
    ['107 included', 107, 1, '7.00'],
    ['100 added', 100, 0, '7.00'],
    ['a text of a number', '535', 1, '35.00'],
    ['927 included', 927, 1, '60.64'],
  ])('%s', (_label, total, type, share) => {
    // The type is not an argument of `vat`; it comes from the configuration, which therefore has
    // to be loaded before the call.
    loadConfiguration(Date.now(), { VAT: 7, VAT_TYPE: type } as never);
    expect(vat(total, 7)).toBe(share);
  });

  it('is nothing without a rate', () => {
    expect(vatShare(100, 0, 1)).toBe(0);
    expect(cartCents(0)).toBe('0.00');
  });
});

describe('the cart as the computation reads it', () => {
  // A rate of 0 keeps VAT out of the figures, leaving goods, coupon, surcharge and discount to be
  // read directly. The catalogue has to be filled, because a cart line counts only while its
  // product is in it.
  beforeEach(() => {
    localStorage.clear();
    loadConfiguration(Date.now(), { VAT: 0, VAT_TYPE: 1, PAYPAL: 'false', PAYPALINTEREST: '3', CURRENCY: '฿' } as never);
    setAllProducts([
      { products_id: '1', productslang_name: 'Tea', products_price: '100', products_image: [] },
      { products_id: '2', productslang_name: 'Cup', products_price: '50', products_image: [] },
    ]);
  });

  // Replaces the whole stored cart; cookies are set one by one and add to those already there.
  function cart(lines: unknown[], cookies: Record<string, string> = {}): void {
    localStorage.setItem('CARTPRODUCT', JSON.stringify(lines));
    for (const [k, v] of Object.entries(cookies)) SetCookie(k, v);
  }

  it('leaves out a line whose product left the catalogue', () => {
    // Product 99 is not in the catalogue, so its 1000 must not reach the goods. Product 1 is a
    // number here and the text '1' in the catalogue, and the two still have to match.
    cart([
      { products_id: 1, products_price: 100, item: 1 },
      { products_id: 99, products_price: 1000, item: 1 },
    ]);
    expect(cartTotals().goods).toBe(100);
  });

  // The quantity comes from the cookie `total_` plus the product's id. Product 1 has none and
  // counts once despite its `item` of 4, giving 100; product 2 has '3', giving 150.
  it('counts a line without its quantity cookie once, whatever its item says', () => {
    cart(
      [
        { products_id: 1, products_price: 100, item: 4 },
        { products_id: 2, products_price: 50, item: 3 },
      ],
      { total_2: '3' },
    );
    expect(cartTotals().goods).toBe(100 + 150);
  });

  it('keeps the stored coupon, whichever screen asks', () => {
    cart([{ products_id: 1, products_price: 100, item: 1 }], { coupon: 'TEN', coupon_type: '0', coupon_discount: '10', transport: '20' });
    // The call passes no coupon, so it has to come from the cookies: 10 % of 100 takes off 10, and
    // 90 plus shipping 20 is 110.
    expect(cartTotals()).toMatchObject({ couponOff: 10, total: 110 });
  });

  // The surcharge needs both the build's `PAYPAL` set to 'true' and the buyer's payment set to
  // Paypal. The steps change one of these at a time: off, then 3 % of 100, then off again with
  // Bank. The totals must therefore be worked out anew on each call.
  it('charges the card surcharge only in a build that offers card payment', () => {
    cart([{ products_id: 1, products_price: 100, item: 1 }], { payment: 'Paypal' });
    expect(cartTotals().surcharge).toBe(0);
    loadConfiguration(Date.now(), { VAT: 0, VAT_TYPE: 1, PAYPAL: 'true', PAYPALINTEREST: '3' } as never);
    expect(cartTotals().surcharge).toBe(3);
    SetCookie('payment', 'Bank');
    expect(cartTotals().surcharge).toBe(0);
  });

  // A stored user record is not enough: the discount of 10 % applies once the `Login` cookie says
  // 'true'.
  it('gives the signed-in account its discount, and a visitor none', () => {
    cart([{ products_id: 1, products_price: 100, item: 1 }]);
    localStorage.setItem('user', JSON.stringify({ id: '171', type: 'reseller', discount: '10' }));
    expect(cartTotals().discountOff).toBe(0);
    SetCookie('Login', 'true');
    expect(cartTotals().discountOff).toBe(10);
  });
});

describe('what a totals box shows', () => {
  // Rounded figures still have to add up. For 672.875 with shipping 50 the total 722.875 shows as
  // 722.88, the VAT as 44.02, and 628.86 + 44.02 + 50 gives 722.88 again.
  it.each<[label: string, input: TotalsInput, shown: [net: number, vat: number, shipping: number, total: number]]>([
    // an account's 10 % off 1,000 with VAT included: 900 to pay, 58.88 of it VAT
    ['an account discount with VAT included', { lines: lines([1000, 1]), ...included, accountDiscount: 10 }, [841.12, 58.88, 0, 900]],
    ['a total with a third decimal, and shipping', { lines: lines([672.875, 1]), ...included, shipping: 50 }, [628.86, 44.02, 50, 722.88]],
    ['VAT added on top', { lines: lines([99.995, 1]), ...added, shipping: 10 }, [100, 7, 10, 117]],
    ['no VAT', { lines: lines([0.1, 3]), ...noVat, shipping: 0.2 }, [0.3, 0, 0.2, 0.5]],
  ])('%s: the rows add up to the total to the cent', (_label, input, [net, vatAmount, shipping, total]) => {
    const s = shownTotals(computeTotals(input));
    // An exact comparison, unlike the one for the raw totals: shown figures must be clean cents,
    // so 3 * 0.1 has to appear as 0.3.
    expect(s).toEqual({ net, vat: vatAmount, shipping, total });
    // Adds in whole cents, since the sum of the decimals may itself carry binary noise.
    expect(Math.round((s.net + s.vat + s.shipping) * 100)).toBe(Math.round(s.total * 100));
  });
});

describe('the rows of a totals box', () => {
  const plain: TotalsLayoutOptions = { coupon: false, discountRow: false, vat: true };
  // The amount before VAT is called `net` when it follows no coupon and `balance` when it does;
  // without VAT a coupon box has neither that row nor the VAT row. The coupon row follows its
  // option, even at 0, and shipping is listed at 0 too. With both reductions 1000 - 100 + 27 -
  // 92.7 = 834.3, which splits into 779.72 and VAT 54.58.
  it.each<[label: string, input: TotalsInput, options: TotalsLayoutOptions, rows: Array<[string, number]>]>([
    [
      'a coupon: the goods before it, the coupon, the balance before VAT, VAT, shipping, total',
      { lines: lines([535, 1]), ...included, coupon: { kind: 'amount', discount: 35 }, shipping: 50 },
      { ...plain, coupon: true },
      [
        ['goods', 535],
        ['coupon', 35],
        ['balance', 467.29],
        ['vat', 32.71],
        ['shipping', 50],
        ['total', 550],
      ],
    ],
    [
      'no coupon: the goods before VAT open the box',
      { lines: lines([500, 1]), ...included, shipping: 50 },
      plain,
      [
        ['net', 467.29],
        ['vat', 32.71],
        ['shipping', 50],
        ['total', 550],
      ],
    ],
    [
      "an account's discount without a coupon comes first",
      { lines: lines([1000, 1]), ...included, accountDiscount: 10 },
      { ...plain, discountRow: true },
      [
        ['discount', 100],
        ['net', 841.12],
        ['vat', 58.88],
        ['shipping', 0],
        ['total', 900],
      ],
    ],
    [
      "a coupon and an account's discount: each taken off in the order they were reckoned",
      { lines: lines([1000, 1]), ...included, coupon: { kind: 'percent', discount: 10 }, surcharge: 3, accountDiscount: 10 },
      { coupon: true, discountRow: true, vat: true },
      [
        ['goods', 1000],
        ['coupon', 100],
        ['surcharge', 27],
        ['discount', 92.7],
        ['balance', 779.72],
        ['vat', 54.58],
        ['shipping', 0],
        ['total', 834.3],
      ],
    ],
    [
      'a coupon without VAT: no balance row',
      { lines: lines([200, 1]), ...noVat, coupon: { kind: 'amount', discount: 50 }, shipping: 40 },
      { coupon: true, discountRow: false, vat: false },
      [
        ['goods', 200],
        ['coupon', 50],
        ['shipping', 40],
        ['total', 190],
      ],
    ],
    [
      'a coupon that takes nothing off still has its row',
      { lines: lines([100, 1]), ...added, coupon: { kind: 'percent', discount: 0 } },
      { ...plain, coupon: true },
      [
        ['goods', 100],
        ['coupon', 0],
        ['balance', 100],
        ['vat', 7],
        ['shipping', 0],
        ['total', 107],
      ],
    ],
  ])('%s', (_label, input, options, rows) => {
    const layout = totalsLayout(computeTotals(input), options);
    // Compares kinds and values as one ordered list, so a row that is extra, missing or out of
    // place fails too.
    expect(layout.map((r) => [r.kind, r.value])).toEqual(rows.map(([k, v]) => [k, expect.closeTo(v, 9)]));
  });
});
