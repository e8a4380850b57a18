/*
 * Pins down how a product row becomes a computed price, the price lines on card and detail, and
 * the decision to offer buying. Cases lay a few fields over a neutral row, run it through the
 * price rule and compare the number, the case or the visible text of the markup. Shop settings
 * live in one shared object that the price functions read when called, so they must be set before
 * the call under test. Computed prices are checked unrounded; rounding belongs to the displayed
 * text alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cfg } from '../core/config';
import { priceText } from '../lib/money';
import {
  cardOffersBuy,
  cardPriceBlock,
  inStock,
  detailOffersCart,
  detailPriceBlock,
  isZero,
  offersBuy,
  priceRule,
  promotion,
  promotiontype,
  scoreSuffix,
  type ProductRow,
} from './price';

/**
 * The defaults come first and `values` last, so a setting left out returns to its default:
 * `setCfg({ CURRENCY: 'US$' })` also turns the shop back on. A key outside these four is not reset
 * by later calls.
 */
function setCfg(values: Partial<Record<string, unknown>>): void {
  Object.assign(cfg, { CURRENCY: '฿', SHOP: 'true', AMOUNT_NON: 'true', APPSHOWSCORE: '', ...values });
}

// `cfg` is one object shared by the whole module, so without this reset a test that sets SHOP to
// "false" would empty the price blocks of the tests after it.
beforeEach(() => setCfg({}));

/**
 * The base row has neither promotion nor discount, so by itself it is case 4 at 100. An explicit
 * `undefined` in `over` still replaces the default, which is how absent fields are tested. There
 * is no `products_amount`, so stock counts as not kept.
 */
function row(over: ProductRow): ProductRow {
  return {
    products_id: '1',
    productslang_name: 'Tea set',
    products_price: '100.00',
    products_discount: '0.00',
    products_promotion_id: '0',
    promotion_discount: '0',
    promotion_type: '',
    promotionlang_name: '',
    products_score: '0',
    ...over,
  };
}

/**
 * `textContent` joins neighbouring blocks without a gap, so without the added blank two lines
 * would read "WAS ฿199.00NOW ฿179.01".
 */
function textOf(markup: { value: string }): string {
  const host = document.createElement('div');
  // Lines are blocks: a blank between them, as they read on screen.
  host.innerHTML = markup.value.replace(/<\/div>/g, '</div> ');
  // `\s` also matches the non-breaking spaces the detail block puts before its reduction, so
  // expected texts can use a single plain blank.
  return (host.textContent ?? '').replace(/\s+/g, ' ').trim();
}

describe('promotion', () => {
  it.each([
    ['100 with 15 %', 100, 15, 'present', 85],
    ['89 with 12.5 %', 89, 12.5, 'present', 77.875],
    ['99.99 with 15 %, unrounded', '99.99', '15', 'present', 99.99 - 99.99 * (15 / 100)],
    ['250 less 50', 250, 50, 'money', 200],
    ['an unknown type leaves the price', '120.50', 30, 'voucher', 120.5],
    ['an unknown type ignores an unreadable size', 120, 'x', '', 120],
  ])('%s', (_label, price, discount, type, expected) => {
    // Exact equality works for 99.99 because the expected value repeats the operations of
    // `promotion` in the same order; an equivalent form such as price × 0.85 may differ in the
    // last binary digit.
    expect(promotion(price, discount, type)).toBe(expected);
  });

  // Null covers both unreadable input and a result below 0: 150 % off 100 gives -50, and 50 off 40
  // gives -10. The negative price fails before its type is looked at, so even an unknown type does
  // not let it through.
  it.each([
    ['a price that is not a number', 'call us', 10, 'present'],
    ['an empty price', '', 10, 'money'],
    ['a size that is not a number', 100, 'ten', 'present'],
    ['more than 100 %', 100, 150, 'present'],
    ['more money off than the price', 40, 50, 'money'],
    ['a negative price', -5, 0, ''],
    ['a negative size', 100, -10, 'money'],
  ])('has no price for %s', (_label, price, discount, type) => {
    expect(promotion(price, discount, type)).toBeNull();
  });
});

describe('promotiontype', () => {
  it.each([
    ['present', '฿', '%'],
    ['money', '฿', '฿'],
    ['money', 'US$', 'US$'],
    ['voucher', '฿', ''],
    ['', '฿', ''],
  ])('labels %j with currency %j as %j', (type, currency, label) => {
    // The label for "money" is the currency read at the moment of the call, so the setting has to
    // be in place first.
    setCfg({ CURRENCY: currency });
    expect(promotiontype(type)).toBe(label);
  });
});

describe('zero tests', () => {
  // "abc" must not count as 0: an unreadable discount then still enters the discount branch of
  // `priceRule` and ends as a null price, instead of being ignored and the full price charged.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['0', true],
    ['0.00', true],
    [0, true],
    ['  ', true],
    ['5', false],
    [0.01, false],
    ['abc', false],
  ])('%j is zero: %s', (value, zero) => {
    expect(isZero(value)).toBe(zero);
  });
});

// The order of reductions matters: 1000 less 10 % is 900, less 50 is 850, while taking the 50 off
// first would give 855. The case is settled after the price: "voucher" with a discount of 20
// starts as case 1, leaves 120 unchanged, becomes 100 through the discount, and is then lowered to
// case 2.
describe('the price rule', () => {
  // The worked figures: case, computed price, the card's lines.
  it.each([
    {
      label: 'promotion and discount: the percentage comes off the full price, the discount after it',
      row: {
        products_price: '1000.00',
        products_discount: '50',
        products_promotion_id: '3',
        promotion_discount: '10',
        promotion_type: 'present',
        promotionlang_name: 'Payday',
      },
      case: 1,
      price: 850,
      card: 'WAS ฿1,000.00 NOW ฿850.00 Promotion&Sale : Payday&50',
    },
    {
      label: 'discount only',
      row: { products_price: '199', products_discount: '19.99' },
      case: 2,
      price: 179.01,
      card: 'WAS ฿199.00 NOW ฿179.01',
    },
    {
      label: 'a percentage that leaves a third decimal',
      row: { products_price: '89.00', products_promotion_id: '5', promotion_discount: '12.5', promotion_type: 'present', promotionlang_name: 'New member' },
      case: 3,
      price: 77.875,
      card: 'WAS ฿89.00 NOW ฿77.875 Promotion : New member',
    },
    {
      label: 'a percentage whose fourth decimal rounds up on screen only',
      row: { products_price: '99.99', products_promotion_id: '1', promotion_discount: '15', promotion_type: 'present', promotionlang_name: 'Summer' },
      case: 3,
      price: 84.9915,
      card: 'WAS ฿99.99 NOW ฿84.992 Promotion : Summer',
    },
    {
      label: 'money off',
      row: { products_price: '250.00', products_promotion_id: '2', promotion_discount: '50', promotion_type: 'money', promotionlang_name: 'Songkran' },
      case: 3,
      price: 200,
      card: 'WAS ฿250.00 NOW ฿200.00 Promotion : Songkran',
    },
    {
      label: 'no reductions ("0" and 0.00)',
      row: { products_price: '1234.5', products_promotion_id: '0', products_discount: '0.00' },
      case: 4,
      price: 1234.5,
      card: '฿1,234.50',
    },
    {
      label: 'absent reduction fields',
      row: { products_price: 42, products_promotion_id: undefined, products_discount: undefined },
      case: 4,
      price: 42,
      card: '฿42.00',
    },
    {
      label: 'a promotion of an unknown type takes nothing off, so no line says it does',
      row: { products_price: '120', products_promotion_id: '9', promotion_discount: '30', promotion_type: 'voucher', promotionlang_name: 'Odd' },
      case: 4,
      price: 120,
      card: '฿120.00',
    },
    {
      label: 'an unknown promotion with a discount shows the discount alone',
      row: {
        products_price: '120',
        products_discount: '20',
        products_promotion_id: '9',
        promotion_discount: '30',
        promotion_type: 'voucher',
        promotionlang_name: 'Odd',
      },
      case: 2,
      price: 100,
      card: 'WAS ฿120.00 NOW ฿100.00',
    },
    {
      label: 'a promotion of 0 % takes nothing off either',
      row: { products_price: '80', products_promotion_id: '4', promotion_discount: '0', promotion_type: 'present', promotionlang_name: 'Zero' },
      case: 4,
      price: 80,
      card: '฿80.00',
    },
  ])('$label', ({ row: over, case: which, price, card }) => {
    // The table's `row` field is renamed to `over` so that it does not hide the `row` helper
    // called here.
    const r = row(over);
    const p = priceRule(r);
    expect(p.case).toBe(which);
    // Subtraction can leave a binary tail such as 179.01000000000002, hence the tolerance. Ten
    // decimals are still strict enough to fail if 77.875 were rounded to 77.88.
    expect(p.price).toBeCloseTo(price, 10);
    expect(textOf(cardPriceBlock(r, p))).toBe(card);
  });

  // Uses `toBe` where the table above allows a tolerance: a price already rounded to the displayed
  // 84.992 would fail here.
  it('keeps the computed price unrounded for the cart', () => {
    expect(priceRule(row({ products_price: '99.99', products_promotion_id: '1', promotion_discount: '15', promotion_type: 'present' })).price).toBe(
      99.99 - 99.99 * (15 / 100),
    );
    expect(priceRule(row({ products_price: '89', products_promotion_id: '5', promotion_discount: '12.5', promotion_type: 'present' })).price).toBe(77.875);
  });

  // The combined case fails only in its second step: 50 % off 100 leaves 50, and 60 off that is
  // -10, although either reduction alone would fit.
  it.each([
    ['a price that is not a number', { products_price: 'ask us' }],
    ['an empty price', { products_price: '' }],
    ['an absent price', { products_price: undefined }],
    ['a discount larger than the price', { products_price: '30', products_discount: '45' }],
    ['a discount that is not a number', { products_price: '30', products_discount: 'half' }],
    ['money off larger than the price', { products_price: '30', products_promotion_id: '2', promotion_discount: '50', promotion_type: 'money' }],
    [
      'a promotion and a discount that together pass the price',
      { products_price: '100', products_discount: '60', products_promotion_id: '3', promotion_discount: '50', promotion_type: 'present' },
    ],
    ['a promotion size that is not a number', { products_price: '100', products_promotion_id: '3', promotion_discount: 'lots', promotion_type: 'present' }],
    ['a negative discount', { products_price: '100', products_discount: '-20' }],
  ])('gives %s no price, no price lines and no buy button', (_label, over) => {
    const r = row(over);
    const p = priceRule(r);
    expect(p.price).toBeNull();
    expect(cardPriceBlock(r, p).value).toBe('');
    expect(detailPriceBlock(r, p).value).toBe('');
    // The default settings have the shop on and zero prices allowed, so the refusal can only come
    // from the null price. Null must therefore stay distinct from 0, which these settings would
    // let a card sell.
    expect(offersBuy(p)).toBe(false);
    expect(detailOffersCart(p)).toBe(false);
  });
});

// Amounts show at least two and at most three decimals, with thousands grouped. The last entry
// shows that a binary tail left by subtraction does not reach the screen.
describe('money format', () => {
  it.each([
    [1234.5, '1,234.50'],
    [77.875, '77.875'],
    [84.9915, '84.992'],
    [1.0005, '1.001'],
    [0, '0.00'],
    [1000000, '1,000,000.00'],
    [179.01000000000002, '179.01'],
  ])('shows %s as %s in Thai and in English', (n, shown) => {
    // The locale is passed explicitly, and both must give the same Latin digits and separators.
    expect(priceText(n, 'th-TH')).toBe(shown);
    expect(priceText(n, 'en-US')).toBe(shown);
  });
});

describe('score suffix', () => {
  it.each([
    ['1', '15', ' (15 แต้ม)'],
    [1, 15, ' (15 แต้ม)'],
    ['1', '0', ''],
    ['1', 0, ''],
    ['1', undefined, ''],
    ['1', '', ''],
    ['', '15', ''],
    ['0', '15', ''],
  ])('APPSHOWSCORE %j and score %j give %j', (flag, score, suffix) => {
    setCfg({ APPSHOWSCORE: flag });
    // The leading blank is part of the suffix, because the price blocks append it directly to the
    // figure.
    expect(scoreSuffix(row({ products_score: score }))).toBe(suffix);
  });

  // Covers both places that add the suffix: a reduced price (100 less 10) and case 4, which
  // returns early with its own markup.
  it('ends the NOW line and the single price line', () => {
    setCfg({ APPSHOWSCORE: '1' });
    expect(textOf(cardPriceBlock(row({ products_price: '100', products_discount: '10', products_score: '15' })))).toBe('WAS ฿100.00 NOW ฿90.00 (15 แต้ม)');
    expect(textOf(cardPriceBlock(row({ products_price: '100', products_score: '15' })))).toBe('฿100.00 (15 แต้ม)');
  });
});

// Card and detail part ways only at a price of 0: the card follows AMOUNT_NON, while the detail
// refuses 0 even when zero prices are allowed.
describe('the buy rule', () => {
  it.each([
    ['a positive price', 'true', 'true', '10', true, true],
    ['a positive price without zero prices', 'true', 'false', '10', true, true],
    ['a price of 0 with zero prices allowed', 'true', 'true', '0', true, false],
    ['a price of 0 without zero prices', 'true', 'false', '0', false, false],
    ['a shop that sells nothing', 'false', 'true', '10', false, false],
  ])('%s: card %s, detail %s', (_label, shop, amountNon, price, card, detail) => {
    // These settings are texts, and "false" is a truthy string, so the rule has to compare with
    // "true" and not test for truthiness.
    setCfg({ SHOP: shop, AMOUNT_NON: amountNon });
    const p = priceRule(row({ products_price: price }));
    expect(offersBuy(p)).toBe(card);
    expect(detailOffersCart(p)).toBe(detail);
  });

  // An empty count means none is kept and sells on, while "0" means sold out. `isZero` treats both
  // as 0, so it cannot stand in for the stock check.
  it.each([
    ['no stock count kept', '', true],
    ['no stock field at all', undefined, true],
    ['12 in stock', '12', true],
    ['one left, as a number', 1, true],
    ['sold out', '0', false],
    ['sold out, as a number', 0, false],
    ['a count below zero', '-3', false],
    ['a count as a decimal text at 0', '0.00', false],
  ])('stock: %s (%s) offers buy: %s', (_label, stock, buy) => {
    setCfg({ SHOP: 'true', AMOUNT_NON: 'true' });
    // The cast changes only the static type; numbers and `undefined` reach `inStock` as they are.
    const r = row({ products_price: '10', products_amount: stock as string });
    expect(inStock(r)).toBe(buy);
    // With the shop on and a price of 10 the buy rule already agrees, so the result hangs on stock
    // alone.
    expect(cardOffersBuy(r, priceRule(r))).toBe(buy);
  });

  it('shows no price block when the shop sells nothing', () => {
    setCfg({ SHOP: 'false' });
    // This row has a valid price of 90, so the empty blocks can come only from the shop being off.
    const r = row({ products_price: '100', products_discount: '10' });
    expect(cardPriceBlock(r).value).toBe('');
    expect(detailPriceBlock(r).value).toBe('');
  });
});

// The reduction figure depends on the case. Percentage plus discount shows the difference, 200 -
// 160 = 40; money plus discount adds the two, 30 + 20 = 50; a percentage alone stays a percentage,
// "-12.50%", beside 99 - 12.375 = 86.625. At a price of 0 the detail is empty, whereas a card
// would show ฿0.00.
describe('the detail price block', () => {
  it.each([
    {
      label: 'percentage promotion and discount',
      row: {
        products_price: '200',
        products_discount: '20',
        products_promotion_id: '3',
        promotion_discount: '10',
        promotion_type: 'present',
        promotionlang_name: 'Payday',
      },
      shown: 'NOW ฿160.00 WAS ฿200.00 -฿40.00 Promotion&Sale : Payday(-10%) & Sale -฿20.00',
    },
    {
      label: 'money promotion and discount',
      row: {
        products_price: '200',
        products_discount: '20',
        products_promotion_id: '2',
        promotion_discount: '30',
        promotion_type: 'money',
        promotionlang_name: 'Songkran',
      },
      shown: 'NOW ฿150.00 WAS ฿200.00 -฿50.00 Promotion&Sale : Songkran(-฿30.00) & Sale -฿20.00',
    },
    {
      label: 'discount only',
      row: { products_price: '199', products_discount: '19.99' },
      shown: 'NOW ฿179.01 WAS ฿199.00 -฿19.99',
    },
    {
      label: 'money promotion only',
      row: { products_price: '250', products_promotion_id: '2', promotion_discount: '50', promotion_type: 'money', promotionlang_name: 'Songkran' },
      shown: 'NOW ฿200.00 WAS ฿250.00 -฿50.00 Promotion : Songkran',
    },
    {
      label: 'percentage promotion only, third decimal',
      row: { products_price: '99', products_promotion_id: '5', promotion_discount: '12.5', promotion_type: 'present', promotionlang_name: 'New member' },
      shown: 'NOW ฿86.625 WAS ฿99.00 -12.50% Promotion : New member',
    },
    {
      label: 'no reductions',
      row: { products_price: '350' },
      shown: '฿350.00',
    },
    {
      label: 'a price of 0 shows no price text',
      row: { products_price: '0.00' },
      shown: '',
    },
  ])('$label', ({ row: over, shown }) => {
    expect(textOf(detailPriceBlock(row(over)))).toBe(shown);
  });

  it('strikes the old price only and keeps the labels translatable', () => {
    const host = document.createElement('div');
    host.innerHTML = detailPriceBlock(row({ products_price: '200', products_discount: '20' })).value;
    expect(host.querySelector('s')?.textContent).toBe('WAS ฿200.00');
    // Keys come in document order, so this also fixes NOW before WAS, the reverse of the card. A
    // discount alone adds no promotion keys.
    expect([...host.querySelectorAll('[tkey]')].map((e) => e.getAttribute('tkey'))).toEqual(['_NOW', '_WAS']);
  });

  it('writes the promotion name as text', () => {
    const host = document.createElement('div');
    // The name is drawn only when a promotion reduces the price, so the row needs a working one:
    // 200 less 30 is 170, case 3.
    host.innerHTML = detailPriceBlock(
      row({
        products_price: '200',
        products_promotion_id: '2',
        promotion_discount: '30',
        promotion_type: 'money',
        promotionlang_name: '<img src=x onerror=alert(1)>',
      }),
    ).value;
    expect(host.querySelector('img')).toBeNull();
    // Together with the check above, this shows the name is escaped and not dropped: no element is
    // built, yet the full text is there.
    expect(host.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
