/*
 * Drives the cart tab the way a visitor would: a cart is written to storage, the tab is drawn,
 * then quantities are tapped and blocks brought near, and the page's markup is read back. The
 * first group checks which rows are drawn, kept or left waiting in a long cart. The second holds
 * the short path of a quantity tap to the result of a whole redraw. Storage, document and
 * catalogue are shared by the tests and set up again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../tests/support/tables';
import { loadConfiguration } from '../core/config';
import { SetCookie } from '../core/cookies';
import { productById, setAllProducts } from '../catalogue/cache';
import { increaseQuantity, takeTypedQuantity, removeFromCart } from './lines';
import { drawCartTab } from './carttab';

/*
 * A browser that tells when an element comes near the viewport: jsdom does
 * not, so the event and the check for it are given here, before the first
 * cart is drawn (the check is made once).
 */
vi.stubGlobal('ContentVisibilityAutoStateChangeEvent', class extends Event {});
vi.stubGlobal('CSS', { supports: () => true });

/**
 * A plain Event has no `skipped`, so it is defined by hand; false means the browser has begun to
 * render the element's contents.
 */
function comeNear(el: Element, skipped = false): void {
  const e = new Event('contentvisibilityautostatechange');
  Object.defineProperty(e, 'skipped', { value: skipped });
  el.dispatchEvent(e);
}

/** Products 1 to 60 (named "Product 1" and so on, unless named here); each of the first five suggests the product fifty after it. */
function catalogue(names: Record<number, string> = {}): void {
  // Product 1 suggests 51 and product 5 suggests 55. The carts below stop at 45, so these
  // suggestions are never already in the cart, which would hide them.
  setAllProducts(
    Array.from({ length: 60 }, (_, i) => ({
      products_id: String(i + 1),
      productslang_name: names[i + 1] ?? 'Product ' + (i + 1),
      products_price: '10',
      products_image: [],
      products_related: i < 5 ? String(i + 51) : '',
    })),
  );
}

/**
 * Only storage is written, replacing any earlier cart; nothing shows until `drawCartTab` is
 * called.
 */
function cartOf(ids: number[]): void {
  localStorage.setItem('CARTPRODUCT', JSON.stringify(ids.map((id) => ({ products_id: id, products_price: 10, item: 1 }))));
}

const list = () => document.getElementById('products_cart')!;
/**
 * The list's direct children are blocks; the rows lie one list deeper.
 */
const blocks = () => [...list().children];
/** The rows drawn, as "line 3" and "suggestion 53", in order. */
const rows = () =>
  [...list().querySelectorAll('.cart-line, .cart-suggestion')].map(
    (el) => `${el.classList.contains('cart-line') ? 'line' : 'suggestion'} ${el.getAttribute('data-product') ?? ''}`,
  );
const lineEl = (id: number) => list().querySelector(`.cart-line[data-product="${id}"]`)!;
/**
 * Both ends are included: `range(6, 15)` gives ten numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

beforeEach(() => {
  localStorage.clear();
  // `cartPage` looks among the direct children of `#view-cart` for a page named "cart", so this
  // nesting matters.
  document.body.innerHTML = `<a id="btn-view-cart"><span id="NUM_CART"></span></a>
<div id="view-cart"><div class="page page-current" data-name="cart"><div class="page-content">
  <div id="cartSectionEmpty"></div><div id="cartSection"><div class="list media-list cart-list"><ul id="products_cart"></ul></div><div class="CHECKOUT_VAT"></div></div>
</div></div></div>`;
  loadConfiguration(Date.now(), { VAT: 7, VAT_TYPE: 1 } as never);
  catalogue();
});

describe('a long cart', () => {
  it('goes in blocks of twenty rows, lines with their suggestions under them; the first block is drawn, each other as it comes near', () => {
    // 45 lines and 5 suggestions make 50 rows, in blocks of 20, 20 and 10.
    cartOf(range(1, 45));
    drawCartTab();
    expect(blocks()).toHaveLength(3);
    expect(blocks().every((b) => b.matches('li.cart-block') && b.firstElementChild?.tagName === 'UL')).toBe(true);
    // Lines 1 to 5 each have a suggestion under them: the first block ends at line 15.
    expect(rows()).toEqual(
      range(1, 5)
        .flatMap((i) => [`line ${i}`, `suggestion ${i + 50}`])
        .concat(range(6, 15).map((i) => `line ${i}`)),
    );
    // The last block comes near before the middle one, to show that each fills its own place
    // whatever the order.
    comeNear(blocks()[2]);
    comeNear(blocks()[1]);
    expect(rows().slice(20)).toEqual(range(16, 45).map((i) => `line ${i}`));
    // Until drawn, a block stands in at about the height of its rows.
    expect((blocks()[2] as HTMLElement).style.getPropertyValue('contain-intrinsic-block-size')).toBe(`auto ${10 * 130}px`);
  });

  it('a quantity tap redraws that line only; what else is on screen stays as it was', () => {
    cartOf(range(1, 45));
    drawCartTab();
    blocks().forEach((b) => comeNear(b));
    // `li li` matches rows only, since a block is itself an `li` but has none around it.
    const before = [...list().querySelectorAll('li li')];
    const markup = before.map((el) => el.outerHTML);
    increaseQuantity('total_30');
    const after = [...list().querySelectorAll('li li')];
    expect(after).toHaveLength(before.length);
    // Every row is still the element it was (the changed one is changed in place); only line 30's markup differs.
    expect(after.every((el, i) => el === before[i])).toBe(true);
    expect(after.filter((el, i) => el.outerHTML !== markup[i]).map((el) => el.getAttribute('data-product'))).toEqual(['30']);
    expect((lineEl(30).querySelector('.cart-qty-input') as HTMLInputElement).value).toBe('2');
    expect(lineEl(30).querySelector('.cart-line-amount')?.textContent).toContain('20');
  });

  it('a line taken out: the rows after it move up, the blocks after it follow', () => {
    cartOf(range(1, 45));
    drawCartTab();
    blocks().forEach((b) => comeNear(b));
    removeFromCart(3);
    expect(rows()).toEqual([1, 2, 4, 5].flatMap((i) => [`line ${i}`, `suggestion ${i + 50}`]).concat(range(6, 45).map((i) => `line ${i}`)));
    expect(blocks()).toHaveLength(3);
    // Ten lines with five suggestions are 15 rows: one block holds them, and the two left over
    // must go.
    cartOf(range(1, 10));
    drawCartTab();
    expect(blocks()).toHaveLength(1);
    expect(rows()).toHaveLength(15);
  });

  it('a block that waits takes the rows it has when it comes near; one on screen that changes is drawn at once', () => {
    cartOf(range(1, 45));
    drawCartTab();
    const far = blocks()[2];
    increaseQuantity('total_40');
    expect(far.querySelectorAll('li')).toHaveLength(0);
    comeNear(far);
    expect((lineEl(40).querySelector('.cart-qty-input') as HTMLInputElement).value).toBe('2');
    // More suggestions shift every row after them: a drawn block that cannot be matched row by row is drawn again whole, not left waiting.
    comeNear(blocks()[1]);
    setAllProducts(
      Array.from({ length: 60 }, (_, i) => ({
        products_id: String(i + 1),
        productslang_name: 'Product ' + (i + 1),
        products_price: '10',
        products_image: [],
        products_related: i < 6 ? String(i + 51) : '',
      })),
    );
    drawCartTab();
    expect(blocks().map((b) => b.querySelectorAll('li').length)).toEqual([20, 20, 11]);
    expect(rows()[11]).toBe('suggestion 56');
  });

  it('the tab put back from a copy of its markup: its blocks still draw as they come near, and the next redraw takes the copy over', () => {
    cartOf(range(1, 45));
    drawCartTab();
    const copy = list().innerHTML;
    // Writing the markup back makes new elements: listeners and anything remembered about the old
    // ones are lost, and only what the markup itself carries survives.
    list().innerHTML = copy;
    comeNear(blocks()[2]);
    expect(rows().slice(20)).toEqual(range(36, 45).map((i) => `line ${i}`));
    increaseQuantity('total_2');
    expect((lineEl(2).querySelector('.cart-qty-input') as HTMLInputElement).value).toBe('2');
    // Taking the copy over must not draw a block that has not come near.
    expect(blocks()[1].hasAttribute('data-waiting')).toBe(true);
    comeNear(blocks()[1]);
    expect(rows()).toHaveLength(50);
  });

  it('a quantity field left with a wrong number shows the stored quantity again, unmarked', () => {
    cartOf([1, 2]);
    drawCartTab();
    const field = lineEl(2).querySelector<HTMLInputElement>('.cart-qty-input')!;
    // This sets the live value only. The `value` attribute stays at 1, and that is the default
    // `asDrawn` goes back to.
    field.value = 'x';
    takeTypedQuantity(field);
    const shown = lineEl(2).querySelector<HTMLInputElement>('.cart-qty-input')!;
    expect(shown.value).toBe('1');
    expect(shown.classList.contains('UserNotUse')).toBe(false);
  });
});

describe('a quantity tap shows what a whole redraw would', () => {
  const box = () => document.querySelector('.CHECKOUT_VAT')!;
  /** The tab as drawn afresh from what is stored now. */
  const afresh = () => {
    // What the taps left on screen is copied before both boxes are emptied, so the redraw has
    // nothing of it to reuse.
    const shownNow = { rows: list().innerHTML, totals: box().innerHTML };
    list().replaceChildren();
    box().replaceChildren();
    drawCartTab();
    return [shownNow, { rows: list().innerHTML, totals: box().innerHTML }];
  };
  it.each([
    ['nothing else changed', () => {}],
    ["the line's product renamed since it was drawn", () => catalogue({ 2: 'Renamed' })],
    ["the line's product renamed to a name holding markup and the character that stands for a figure", () => catalogue({ 2: '<b>"A"</b> \uE000 & \uE000' })],
    ["the line's amount changed on screen by something else", () => (lineEl(2).querySelector('.cart-line-amount')!.textContent = '฿0')],
    ["its field's quantity changed on screen by something else", () => lineEl(2).querySelector('.cart-qty-input')!.setAttribute('value', '7')],
    [
      'a coupon taken since, which adds rows to the totals',
      () => ['coupon', 'coupon_discount', 'coupon_type'].forEach((k, i) => SetCookie(k, ['TEN', '5', '1'][i])),
    ],
    ['shipping chosen since, which changes a value the tap does not', () => SetCookie('transport', '40')],
    ['another VAT rate since, which names its row otherwise', () => loadConfiguration(Date.now(), { VAT: 10, VAT_TYPE: 1 } as never)],
    ['a total changed on screen by something else', () => (box().querySelector('#checkout_cart_total_all')!.textContent = '฿1')],
    ['a value the tap leaves alone changed on screen by something else', () => (box().querySelector('#checkout_cart_transport')!.textContent = '฿1')],
    ['the totals box emptied', () => box().replaceChildren()],
  ])('%s', (_l, meanwhile) => {
    cartOf([1, 2, 3]);
    drawCartTab();
    // The first tap puts the line through the short path once; the change then happens behind its
    // back, and the second tap must notice it.
    increaseQuantity('total_2');
    meanwhile();
    increaseQuantity('total_2');
    const [shown, drawn] = afresh();
    expect(shown).toEqual(drawn);
    // `innerHTML` carries the attribute but not the live value, so the field is checked on its
    // own: 1 and two taps make 3.
    expect(lineEl(2).querySelector<HTMLInputElement>('.cart-qty-input')!.value).toBe('3');
  });

  it('a product row changed where it is since the line was drawn shows its change at the next tap', () => {
    cartOf([1, 2, 3]);
    drawCartTab();
    increaseQuantity('total_2');
    // The row object itself is changed, not replaced as `catalogue` would do. Line frames are kept
    // by row object, so only the comparison of name and picture can tell that this one is out of
    // date.
    const row = productById('2')!;
    row.products_image = ['https://shop.example/p/2.jpg'];
    increaseQuantity('total_2');
    expect(lineEl(2).querySelector('img')?.getAttribute('src')).toBe('https://shop.example/p/2.jpg');
    row.productslang_name = 'Renamed in place';
    increaseQuantity('total_2');
    expect(lineEl(2).querySelector('.cart-line-name')?.textContent).toBe('Renamed in place');
    // Three taps have been made since the quantity was 1.
    expect(lineEl(2).querySelector<HTMLInputElement>('.cart-qty-input')!.value).toBe('4');
  });

  it('a totals box put back from a copy of its markup is brought up to date', () => {
    cartOf([1, 2, 3]);
    drawCartTab();
    const copy = box().innerHTML;
    box().innerHTML = copy;
    increaseQuantity('total_2');
    // The three lines now come to 10, 20 and 10.
    expect(box().querySelector('#checkout_cart_total_all')?.textContent).toContain('40');
    const [shown, drawn] = afresh();
    expect(shown).toEqual(drawn);
  });
});
