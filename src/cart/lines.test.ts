/*
 * Checks the cart's lines through their exported functions and compares the places that must
 * agree: the CARTPRODUCT record, the `total_` cookies, the `CART` count and the badge. Each test
 * starts from cleared local storage, an empty badge and a catalogue of products 12 and 13; id 77
 * stands for a product outside it. Several tests write the record directly, past the cart's own
 * functions, to show that reading follows the stored text rather than the lines kept in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadConfiguration } from '../core/config';
import { GetCookie, SetCookie } from '../core/cookies';
import { dropProductIndex, setAllProducts } from '../catalogue/cache';
import { DadAvi } from '../../tests/support/tables';
import { setJson } from '../core/storage';
import {
  addToCart,
  clearCart,
  hasLinesRecord,
  leadingNumber,
  lineCount,
  orderLines,
  increaseQuantity,
  takeTypedQuantity,
  decreaseQuantity,
  readLines,
  removeFromCart,
  writeLines,
} from './lines';

/**
 * Reads the raw record without the clean-up readLines does, so a test sees what was really
 * written; an absent record gives null.
 */
const stored = () => JSON.parse(localStorage.getItem('CARTPRODUCT') ?? 'null') as unknown;

beforeEach(() => {
  localStorage.clear();
  // Both elements are looked up by id: addToCart clicks the link, and setBadge writes the count
  // into the span.
  document.body.innerHTML = '<a id="btn-view-cart"><span id="NUM_CART"></span></a>';
  loadConfiguration(Date.now(), { VAT: 7, VAT_TYPE: 1 } as never);
  // Lines count and are sent only while their product is found here. The ids are text although
  // lines store them as numbers, so the lookup has to treat '12' and 12 alike.
  setAllProducts([
    { products_id: '12', productslang_name: 'Tea', products_price: '100', products_image: [] },
    { products_id: '13', productslang_name: 'Cup', products_price: '50', products_image: [] },
  ]);
});

describe('putting products into the cart', () => {
  it('adds a line at the given price with quantity 1, forgets the shipping price and opens the cart tab', () => {
    let opened = 0;
    document.getElementById('btn-view-cart')!.addEventListener('click', () => opened++);
    SetCookie('transport', '50');
    SetCookie('transportid', '3');
    // The long fraction shows that the price is stored as given, without rounding.
    addToCart('12', 149.89999999999998);
    expect(stored()).toEqual([{ products_id: 12, products_price: 149.89999999999998, item: 1 }]);
    // Only the shipping price is reset to 0; the chosen method 3 stays. `opened` at 1 means the
    // cart link was clicked exactly once.
    expect([GetCookie('transport'), GetCookie('transportid'), GetCookie('CART'), opened]).toEqual(['0', '3', '1', 1]);
    expect(document.getElementById('NUM_CART')!.textContent).toBe('1');
  });

  it.each([
    ['the same id as a number and as text', [12, 100], ['12', 80]],
    ['the same product at another price', ['13', 50], ['13', 10]],
  ])('keeps one line for %s, with its first price and quantity', (_l, first, second) => {
    addToCart(...first);
    // Raises the quantity to 2 first, so a second add that replaced the line or reset its quantity
    // would show.
    increaseQuantity('total_' + String(first[0]));
    addToCart(...second);
    expect(readLines()).toEqual([{ products_id: Number(first[0]), products_price: first[1], item: 2 }]);
    // `CART` counts lines, not pieces: two pieces of one product are still 1.
    expect(GetCookie('CART')).toBe('1');
  });

  it.each([
    ['no id', undefined, 10],
    ['a price that is no number', '12', 'ten'],
  ])('refuses %s', (_l, id, price) => {
    // Both cases return before anything is written, so the record stays absent instead of becoming
    // an empty list.
    addToCart(id, price);
    expect(localStorage.getItem('CARTPRODUCT')).toBeNull();
  });

  it('after an order a product starts again at quantity 1 and the price now given', () => {
    addToCart(12, 100);
    increaseQuantity('total_12');
    clearCart();
    addToCart(12, 90);
    // The cookie is null because clearCart removed it and addToCart writes none; a line without a
    // cookie is shown as quantity 1.
    expect([readLines(), GetCookie('total_12')]).toEqual([[{ products_id: 12, products_price: 90, item: 1 }], null]);
  });
});

describe('quantities', () => {
  // Runs after the outer set-up, so the catalogue is already there. The line starts with item 1
  // and no quantity cookie.
  beforeEach(() => addToCart(12, 100));

  // The cookie and the line's item side by side, since each quantity change has to write both;
  // null means the cookie was not written.
  const quantity = () => [GetCookie('total_12'), readLines()[0].item];

  it('plus gives 2, then 3, in the cookie and the line alike', () => {
    increaseQuantity('total_12');
    expect(quantity()).toEqual(['2', 2]);
    increaseQuantity('total_12');
    expect(quantity()).toEqual(['3', 3]);
  });

  it('minus at 1 keeps 1 and keeps the line; from 3 it gives 2', () => {
    decreaseQuantity('total_12');
    // With no cookie to subtract from, minus writes an explicit 1, which turns the cookie from
    // null into '1'.
    expect(quantity()).toEqual(['1', 1]);
    // Only the cookie is raised to 3 while the line still says 1. The result 2 in both places
    // shows that minus counts from the cookie and brings the line back in step.
    SetCookie('total_12', '3');
    decreaseQuantity('total_12');
    expect(quantity()).toEqual(['2', 2]);
  });

  it('plus stops at 999999; a stored fraction counts its whole pieces', () => {
    SetCookie('total_12', '999999');
    increaseQuantity('total_12');
    expect(quantity()).toEqual(['999999', 999999]);
    // 2.5 is cut to 2 before one is added, giving 3 rather than 3.5.
    SetCookie('total_12', '2.5');
    increaseQuantity('total_12');
    expect(quantity()).toEqual(['3', 3]);
    localStorage.setItem('CARTPRODUCT', JSON.stringify([{ products_id: 12, products_price: 100, item: 2.5 }]));
    expect(readLines()[0].item).toBe(2);
  });

  // The pair [null, 1] means the entry was refused: no cookie was written and the line kept its
  // quantity. '3a' is taken as 3 because reading stops at the first character that fits no number,
  // while '2.5' is read whole and then refused as a fraction.
  it.each([
    ['2', ['2', 2], 'UserCanUse'],
    ['999999', ['999999', 999999], 'UserCanUse'],
    ['2.5', [null, 1], 'UserNotUse'],
    ['3a', ['3', 3], 'UserCanUse'],
    ['0', [null, 1], 'UserNotUse'],
    ['', [null, 1], 'UserNotUse'],
    ['abc', [null, 1], 'UserNotUse'],
    ['0.5', [null, 1], 'UserNotUse'],
  ])('typing "%s"', (typed, expected, mark) => {
    const field = document.createElement('input');
    // The field's id doubles as the quantity key; without the `total_` prefix takeTypedQuantity
    // would ignore the field.
    field.id = 'total_12';
    field.value = typed;
    takeTypedQuantity(field);
    expect(quantity()).toEqual(expected);
    // Compares the whole class text, so exactly one of the two marks may be present.
    expect(field.className).toBe(mark);
  });

  it.each([
    ['3 followed by a letter', '3x', 3],
    ['a leading point', '.5', 0.5],
    ['blanks first', '  7', 7],
    ['letters first', 'x3', NaN],
  ])('reads the number at the start: %s', (_l, typed, n) => {
    // leadingNumber only reads; refusing 0.5 as a quantity is left to takeTypedQuantity. toBe
    // matches NaN with NaN, which a plain === would not.
    expect(leadingNumber(typed)).toBe(n);
  });
});

describe('removing and counting lines', () => {
  it('drops the line and its quantity cookie; the last one leaves an empty cart with the choices kept', () => {
    addToCart(12, 100);
    addToCart(13, 50);
    increaseQuantity('total_13');
    SetCookie('coupon', 'TEN');
    SetCookie('transportid', '2');
    removeFromCart('13');
    expect([readLines().map((l) => l.products_id), GetCookie('total_13'), GetCookie('CART')]).toEqual([[12], null, '1']);
    removeFromCart(12);
    // Removing the last line leaves an empty list, not an absent record, which the checkout tells
    // apart. Coupon and shipping method outlive it, unlike after clearCart.
    expect([stored(), GetCookie('CART'), GetCookie('coupon'), GetCookie('transportid')]).toEqual([[], '0', 'TEN', '2']);
    expect(document.getElementById('NUM_CART')!.textContent).toBe('');
  });

  it('neither counts nor sends a line whose product left the catalogue', () => {
    localStorage.setItem(
      'CARTPRODUCT',
      JSON.stringify([
        { products_id: 12, products_price: 100, item: 2 },
        { products_id: 77, products_price: 5, item: 1 },
      ]),
    );
    // Without this cookie orderLines would send quantity 1 instead of the stored 2.
    SetCookie('total_12', '2');
    expect(lineCount()).toBe(1);
    expect(orderLines()).toEqual([{ products_id: 12, products_price: 100, item: 2 }]);
  });

  it('counts every line while there is no catalogue to tell them apart', () => {
    localStorage.setItem(
      'CARTPRODUCT',
      JSON.stringify([
        { products_id: 12, products_price: 100, item: 1 },
        { products_id: 77, products_price: 5, item: 1 },
      ]),
    );
    localStorage.removeItem('productall');
    // The stored catalogue and its index both have to go before the count falls back to the plain
    // number of lines.
    dropProductIndex();
    expect(lineCount()).toBe(2);
  });

  it('sends each line with the quantity the cart shows', () => {
    // An older record whose item lags behind its cookie, and a line without a cookie whose item says 4.
    localStorage.setItem(
      'CARTPRODUCT',
      JSON.stringify([
        { products_id: 12, products_price: 100, item: 'x' },
        { products_id: 13, products_price: 50, item: 4 },
      ]),
    );
    // For product 12 the unreadable 'x' gives way to the cookie's 3. Product 13 has no cookie, so
    // it is sent as 1 in spite of its stored 4.
    SetCookie('total_12', '3');
    expect(orderLines()).toEqual([
      { products_id: 12, products_price: 100, item: 3 },
      { products_id: 13, products_price: 50, item: 1 },
    ]);
  });
});

describe('the record as read between writes', () => {
  const line = (id: number, item: unknown) => ({ products_id: id, products_price: 10, item });

  it.each([
    ['a write of this page straight into the storage', () => localStorage.setItem('CARTPRODUCT', JSON.stringify([line(13, 5)]))],
    ['a write through the storage layer by another module', () => setJson('CARTPRODUCT', [line(13, 5)])],
    [
      "another tab's write, told by its storage event",
      () => {
        localStorage.setItem('CARTPRODUCT', JSON.stringify([line(13, 5)]));
        // Browsers send the storage event to other tabs, not to the one that wrote, so the test
        // raises it by hand.
        window.dispatchEvent(new StorageEvent('storage', { key: 'CARTPRODUCT' }));
      },
    ],
  ])('takes %s', (_l, write) => {
    addToCart(12, 100);
    increaseQuantity('total_12');
    // This read makes sure the first record's lines are held in memory before the record changes
    // behind them.
    expect(readLines()).toEqual([{ products_id: 12, products_price: 100, item: 2 }]);
    write();
    expect(readLines()).toEqual([{ products_id: 13, products_price: 10, item: 5 }]);
    // The next tap changes the line as it is stored now (its cookie, absent, counts as 1).
    increaseQuantity('total_13');
    // The result is 2, not 6: plus starts from the absent cookie, counted as 1, and not from the
    // stored item 5.
    expect(stored()).toEqual([line(13, 2)]);
  });

  it.each([
    ['removed', () => localStorage.removeItem('CARTPRODUCT'), [], false],
    ['unreadable', () => localStorage.setItem('CARTPRODUCT', '[{"products_id":'), [], false],
    ['emptied', () => localStorage.setItem('CARTPRODUCT', '[]'), [], true],
  ])('a record %s since the last read is read as it is now', (_l, change, lines, record) => {
    addToCart(12, 100);
    expect(readLines()).toHaveLength(1);
    change();
    // Each case reads as no lines, but only the emptied list still counts as a record.
    expect([readLines(), hasLinesRecord()]).toEqual([lines, record]);
  });

  // These are values that JSON changes: -0 is stored as 0, and NaN and Infinity as null. The
  // endless line must therefore read as price 0 and quantity 1 whether its lines were kept from
  // the write or parsed.
  it.each([
    ['a usual line', { products_id: 12, products_price: 149.89999999999998, item: 3 }],
    ['a price of minus nothing', { products_id: 12, products_price: -0, item: 1 }],
    ['a price that is no number', { products_id: 12, products_price: NaN, item: 1 }],
    ['an endless price and quantity', { products_id: 12, products_price: Infinity, item: Infinity }],
    ['an id that is no number', { products_id: 'ABC-1', products_price: 5, item: 2 }],
  ])('reads a line it has just written as it reads it from the text: %s', (_l, written) => {
    writeLines([written]);
    // Served from the lines writeLines kept, since the stored text is still the one it wrote.
    const known = readLines();
    // The same text with a blank after it is another text: it is parsed afresh.
    localStorage.setItem('CARTPRODUCT', localStorage.getItem('CARTPRODUCT') + ' ');
    expect(known).toEqual(readLines());
  });

  it('gives each reader lines of its own: a change to them is not read back until written', () => {
    addToCart(12, 100);
    const mine = readLines();
    mine[0].item = 9;
    mine.push({ products_id: 13, products_price: 50, item: 1 });
    // Neither the changed item nor the added line appears, because each read builds new line
    // objects from the kept ones.
    expect(readLines()).toEqual([{ products_id: 12, products_price: 100, item: 1 }]);
  });

  it('a line without a quantity takes its cookie as it is at each read, though the record stays the same', () => {
    localStorage.setItem('CARTPRODUCT', JSON.stringify([line(12, null)]));
    SetCookie('total_12', '3');
    expect(readLines()[0].item).toBe(3);
    SetCookie('total_12', '4');
    // The record's text did not change, so its parsed lines are reused; the cookie must be looked
    // up at each read, or this would still give 3.
    expect(readLines()[0].item).toBe(4);
  });
});

describe('after an order', () => {
  it("the cart and its choices are gone; the distance and the coupon's name stay", () => {
    addToCart(12, 100);
    addToCart(13, 50);
    increaseQuantity('total_12');
    increaseQuantity('total_13');
    for (const [k, v] of Object.entries({
      cart_total_all: '150',
      coupon: 'X',
      coupon_discount: '5',
      coupon_type: '1',
      payment: 'Bank',
      transport: '50',
      transportid: '1',
      distance_km: '4.2',
    }))
      SetCookie(k, v);
    localStorage.setItem('TOSEAL', 'ring twice');
    localStorage.setItem('coupon_name', 'X discount ฿5');
    // The lines are read before the record is removed; the other way round, the cookies total_12
    // and total_13 would be left behind.
    clearCart();
    const gone = ['CART', 'cart_total_all', 'coupon', 'coupon_discount', 'coupon_type', 'payment', 'transport', 'transportid', 'total_12', 'total_13'].map(
      GetCookie,
    );
    expect(gone.every((v) => v === null)).toBe(true);
    // The coupon's description stays in its record although the code and discount cookies are
    // gone.
    expect([localStorage.getItem('CARTPRODUCT'), localStorage.getItem('TOSEAL'), GetCookie('distance_km'), localStorage.getItem('coupon_name')]).toEqual([
      null,
      null,
      '4.2',
      'X discount ฿5',
    ]);
  });
});

describe('the table', () => {
  it('reaches the cart tab redraw through the operations table', () => {
    // The cart's lines reach the redraw through this table and merely log an error if the call
    // fails, so a missing entry could go unnoticed in the tests above.
    expect(typeof DadAvi.UpdateCart).toBe('function');
    expect(typeof DadAvi.addtocart).toBe('function');
  });
});
