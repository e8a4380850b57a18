/*
 * Draws product rows through the real card renderer and checks the resulting elements, their texts
 * and the operation arguments stored in their attributes. Settings come from the shared `cfg`
 * object and the shop record from localStorage, and both are read while drawing, so a test sets
 * them before it renders. Most checks run on a detached element. The last group attaches its lists
 * to the document, because deleting a product searches there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cfg } from '../core/config';
import { parseArgs } from '../ui/dispatch';
import { dropProduct, listedIds, productCardNodes, productCards, type CardStyle, type ListMember } from './card';
import { stockNote } from './rows';
import { drawProductList } from './card-list';
import type { ProductRow } from './price';

/**
 * Changes the shared object in place, so the renderer, which imports the same `cfg`, sees the
 * values. Each call first puts back the defaults listed here and then applies `values`. Overrides
 * therefore do not add up: after `setCfg({ SHOP: 'false' })`, a call with only `PLAYOUT` has
 * `SHOP` at 'true' again.
 */
function setCfg(values: Partial<Record<string, unknown>> = {}): void {
  Object.assign(cfg, {
    SERVER: 'https://media.example',
    SERVERVRELK: 'https://media2.example',
    CURRENCY: '฿',
    SHOP: 'true',
    CHAT: 'true',
    AMOUNT_NON: 'true',
    PLAYOUT: 1,
    COMMENTFEATURE: '1',
    SITEDOMAIN: 'https://shop.example',
    APPSHOWSCORE: '',
    APPLICATIONNAME: 'Larkmoor',
    TEXT_BT_BUY: 'สั่งซื้อ',
    ...values,
  });
}

// Clearing the storage removes `LoadInfo`, so a test starts without a shop record and has to store
// one if it wants a header logo. Elements attached to the document are not cleared here.
beforeEach(() => {
  localStorage.clear();
  setCfg();
});

/**
 * The defaults give a priced, undiscounted product with stock 12 and two pictures under different
 * roots. `over` is spread last, so a field passed as undefined replaces its default too; the stock
 * note table relies on that.
 */
function row(id: string, over: ProductRow = {}): ProductRow {
  return {
    products_id: id,
    productslang_name: 'Product ' + id,
    productslang_detail: '<p>Fresh every week</p>',
    products_price: '100.00',
    products_discount: '0.00',
    products_promotion_id: '0',
    products_image: ['/files/products/' + id + '/1.jpg', '/images/products/p' + id + '_2.jpg'],
    products_score: '0',
    products_amount: '12',
    products_havecomment: 0,
    products_recommend: '0',
    products_create_date: '2023-02-26 10:55:56',
    ...over,
  };
}

/**
 * Goes through the markup string, as opposed to `productCardNodes`, so no rows are remembered per
 * block and no later drawing is scheduled. Without a style, rows are plain: no header, no compact
 * entries, no search marks.
 */
function render(rows: ProductRow[], style: CardStyle | ListMember = {}): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = productCards(rows, style).value;
  return host;
}

/**
 * Cards, full rows and compact rows all carry this attribute on their outer element, so the result
 * has one element per drawn row, in list order. A row the renderer leaves out is simply absent.
 */
const entries = (host: ParentNode) => [...host.querySelectorAll<HTMLElement>('[data-product-id]')];

describe('hostile server texts', () => {
  const hostile = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>"\'`';

  // `pcategory_style` '1' in the test row has an effect only where the style names that field in
  // `compactBy` and the layout is not cards. With the empty style the same row is drawn in full.
  it.each([
    ['a full row', 1, {}],
    ['a card', 3, {}],
    ['a compact row', 1, { compactBy: 'pcategory_style' }],
    ['a search row', 1, 'search'],
  ] as Array<[string, number, CardStyle | ListMember]>)('%s writes the name and detail as text, never as markup', (_label, layout, style) => {
    setCfg({ PLAYOUT: layout });
    localStorage.setItem('LoadInfo', JSON.stringify({ shop_logo: '/files/shop/logo.png' }));
    const host = render([row('7', { productslang_name: hostile, productslang_detail: hostile, pcategory_style: '1', promotionlang_name: hostile })], style);
    // A script put in through innerHTML does not run, but it still becomes an element, so counting
    // elements shows whether the text was parsed as markup.
    expect(host.querySelectorAll('script')).toHaveLength(0);
    expect([...host.querySelectorAll('img')].every((img) => !img.hasAttribute('onerror'))).toBe(true);
    // The tag can appear in textContent only if it was escaped. Had it been parsed, it would be an
    // element and its characters would be gone from the text.
    expect(host.textContent).toContain('<img src=x onerror="window.__pwned=1">');
  });

  it('carries a name in the enquiry arguments as data, whole', () => {
    const host = render([row('7', { productslang_name: hostile })]);
    const enquiry = host.querySelector('[data-op="AddAutoChatProduct"]');
    // The second argument is the picture path as the row holds it, without the server in front.
    // Only the image's `src` gets the full address.
    expect(parseArgs(enquiry?.getAttribute('data-args'))).toEqual([hostile, '/files/products/7/1.jpg']);
    expect([...host.querySelectorAll('*')].some((el) => [...el.attributes].some((a) => a.name.startsWith('on')))).toBe(false);
  });

  it.each(['javascript:alert(1)', '" onload="alert(1)', 'data:text/html,<script>alert(1)</script>'])('keeps a picture path %j from becoming code', (path) => {
    setCfg({ SERVER: '' });
    const host = render([row('7', { products_image: [path] })]);
    for (const img of host.querySelectorAll('img')) {
      // The pattern is anchored because a scheme counts only at the start of an address; the same
      // letters later in a path are just part of the path.
      expect(img.getAttribute('src') ?? '').not.toMatch(/^(javascript|data):/i);
      expect(img.hasAttribute('onload')).toBe(false);
    }
  });

  it('an id with markup stays inside its attributes', () => {
    const host = render([row('1"><b id="x">')]);
    expect(host.querySelector('b#x')).toBeNull();
    // getAttribute gives the decoded value, which must equal the row's id exactly: `dropProduct`
    // and `listedIds` work with this attribute as it reads.
    expect(entries(host)[0].getAttribute('data-product-id')).toBe('1"><b id="x">');
  });
});

describe('layouts', () => {
  // The layout setting is text here and a number in the other tests; both select cards. Lists
  // longer than a block get one `.product-cards` element per block, so a single one shows that
  // five rows were not split.
  it('PLAYOUT 3: five rows make one block of cards, two to a line', () => {
    setCfg({ PLAYOUT: '3' });
    const host = render(['1', '2', '3', '4', '5'].map((id) => row(id)));
    expect(host.querySelectorAll('.product-cards')).toHaveLength(1);
    expect(host.querySelectorAll('.product-cards > .product-card')).toHaveLength(5);
  });

  // The default row has two pictures, but a card takes just the first. The comment button and
  // areas depend on the style's `search` flag, which the empty style leaves unset.
  it('a card has one picture at full width, no stock note and, outside a search, no comment button', () => {
    setCfg({ PLAYOUT: 3 });
    const host = render([row('1')]);
    expect(host.querySelectorAll('.imgs1 img')).toHaveLength(1);
    expect(host.querySelector('.imgs1 img')?.getAttribute('src')).toBe('https://media.example/files/products/1/1.jpg');
    expect(host.querySelector('.stock-note')).toBeNull();
    expect(host.querySelector('[data-op="AddCommentProducts"]')).toBeNull();
    expect(host.querySelector('.comment_products_list_1')).toBeNull();
  });

  // No shop record is stored, yet the entry is drawn: `kindFor` settles on a card before it
  // reaches the rule that leaves out search rows without one.
  it('a search card carries the comment button and both comment areas', () => {
    setCfg({ PLAYOUT: 3 });
    const host = render([row('1')], 'search');
    expect(host.querySelector('.product-card.searchresult [data-op="AddCommentProducts"]')).not.toBeNull();
    expect(host.querySelector('.product-card .comment_products_list_1')).not.toBeNull();
    expect(host.querySelector('.product-card .comment_products_1')).not.toBeNull();
  });

  it('a full row: every picture in the grid (outside /files/ from the second server), the stock note, comment areas', () => {
    const host = render([row('1')]);
    const grid = host.querySelector('.imgs1 .image-grid');
    expect([...grid!.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://media.example/files/products/1/1.jpg',
      'https://media2.example/images/products/p1_2.jpg',
    ]);
    expect(host.querySelector('.stock-note')?.textContent).toBe('(สินค้าคงเหลือ 12 ชิ้น)');
    expect(host.querySelector('.comment_products_list_1')).not.toBeNull();
    expect(host.querySelector('.comment_products_1')).not.toBeNull();
  });

  // Six pictures give four tiles, the last reading "View all", while `data-photos` still lists all
  // six, including those without a tile.
  it('more pictures than tiles: the last tile says "View all"', () => {
    const host = render([row('1', { products_image: ['/a.jpg', '/b.jpg', '/c.jpg', '/d.jpg', '/e.jpg', '/f.jpg'] })]);
    expect(host.querySelectorAll('.image-grid-tile')).toHaveLength(4);
    expect(host.querySelector('.image-grid-tile:last-child')?.textContent).toBe('View all');
    expect(JSON.parse(host.querySelector('.image-grid')!.getAttribute('data-photos')!)).toHaveLength(6);
  });

  // The first check also proves that the area exists, since a missing element would give undefined
  // and fail. A card keeps its `.imgs1` element as well; it just holds no image.
  it('a row without pictures: an empty picture area in a full row, none in a card', () => {
    expect(render([row('1', { products_image: [] })]).querySelector('.imgs1')?.children).toHaveLength(0);
    setCfg({ PLAYOUT: 3 });
    expect(render([row('1', { products_image: [] })]).querySelector('.imgs1 img')).toBeNull();
  });

  // A class selector matches whole class names, so `.imgs1` does not find `simgs1`. The row has no
  // style field and is drawn in full, which in a search needs the stored record. The logo address
  // is `SERVER` followed by the stored path.
  it('a search row keeps its pictures under simgs, out of reach of the grids re-applied elsewhere', () => {
    localStorage.setItem('LoadInfo', JSON.stringify({ shop_logo: '/files/shop/logo.png' }));
    const host = render([row('1')], 'search');
    expect(host.querySelector('.simgs1')).not.toBeNull();
    expect(host.querySelector('.imgs1')).toBeNull();
    expect(host.querySelector('.product-header-logo')?.getAttribute('src')).toBe('https://media.example/files/shop/logo.png');
  });

  // Row 2 is recognised as compact before the shop record is considered, so it stays. Row 1 would
  // be a full row, finds no record and gets no entry at all.
  it('search full rows need the shop record for their header; compact rows do not', () => {
    const host = render([row('1'), row('2', { pcategory_style: '1' })], 'search');
    expect(entries(host).map((e) => e.getAttribute('data-product-id'))).toEqual(['2']);
  });

  // The style field is compared with the text '1', so '0' in row 2 gives a full row within the
  // same list. The detail loses its `<p>` tags before the dots are added.
  it('compact rows: the style field "1", the recommended badge, the detail as text ending "...", no price or buy', () => {
    const host = render([row('1', { pcategory_style: '1', products_recommend: '1' }), row('2', { pcategory_style: '0' })], 'category');
    const [compact, full] = entries(host);
    expect(compact.classList.contains('product-compact')).toBe(true);
    expect(compact.querySelector('.recommend-badge')?.getAttribute('src')).toBe('img/recommend.png');
    expect(compact.querySelector('.compact-detail')?.textContent).toBe('Fresh every week...');
    expect(compact.querySelector('.price-block, [data-op="addtocart"], .stock-note, .comment_products_1')).toBeNull();
    expect(compact.querySelector('#TPULike_1')).not.toBeNull();
    expect(full.classList.contains('product-row')).toBe(true);
  });

  it('lists without a style field never draw compact rows', () => {
    expect(render([row('1', { pcategory_style: '1' })], 'favourites').querySelector('.product-compact')).toBeNull();
  });
});

describe('controls', () => {
  // With this setting a zero price withholds the button, whether written '0' or '0.00', and the
  // neighbouring row at 100.00 keeps its own.
  it('decides the buy button for each row alone', () => {
    setCfg({ AMOUNT_NON: 'false' });
    const host = render([row('1'), row('2', { products_price: '0' }), row('3', { products_price: '0.00' })]);
    expect(entries(host).map((e) => e.querySelector('[data-op="addtocart"]') !== null)).toEqual([true, false, false]);
  });

  // 15 percent of 99.99 is 14.9985, leaving 84.9915; a price rounded to 84.99 would fail. The
  // expected value is written as a calculation so that it carries the same floating-point result.
  it('hands the computed price to the cart unrounded', () => {
    const host = render([row('1002', { products_price: '99.99', products_promotion_id: '1', promotion_discount: '15', promotion_type: 'present' })]);
    expect(parseArgs(host.querySelector('[data-op="addtocart"]')?.getAttribute('data-args'))).toEqual(['1002', 99.99 - 99.99 * (15 / 100)]);
  });

  // `controls` leaves the button out for a null price, not for a falsy one, so 0 must pass through
  // as a real price.
  it('a price of 0 with AMOUNT_NON "true" is offered and hands 0', () => {
    const host = render([row('1', { products_price: '0' })]);
    expect(parseArgs(host.querySelector('[data-op="addtocart"]')?.getAttribute('data-args'))).toEqual(['1', 0]);
  });

  // Covers a price that is not a number and a discount of 150 on a price of 100.00. The stock note
  // disappears too, because a full row asks for it only when it has a price block.
  it('a row whose price does not read offers no buy button and shows no price', () => {
    const host = render([row('1', { products_price: 'n/a' }), row('2', { products_discount: '150' })]);
    expect(host.querySelectorAll('[data-op="addtocart"], .price-block, .stock-note')).toHaveLength(0);
  });

  it('SHOP "false": no price, no stock note, no buy button; the enquiry stays', () => {
    setCfg({ SHOP: 'false' });
    const host = render([row('1')]);
    expect(host.querySelectorAll('.price-block, .stock-note, [data-op="addtocart"]')).toHaveLength(0);
    expect(host.querySelector('[data-op="AddAutoChatProduct"]')).not.toBeNull();
  });

  it('CHAT "false", COMMENTFEATURE "0", SITEDOMAIN "": only the heart and the like count', () => {
    setCfg({ CHAT: 'false', COMMENTFEATURE: '0', SITEDOMAIN: '' });
    const controls = render([row('1')]).querySelector('.product-controls')!;
    expect([...controls.querySelectorAll('[data-op]')].map((e) => e.getAttribute('data-op'))).toEqual(['TPLike', 'addtocart']);
    // The three earlier overrides are repeated because `setCfg` restores the defaults first. The
    // buy button depends on `SHOP`, so it goes only in this second drawing.
    setCfg({ CHAT: 'false', COMMENTFEATURE: '0', SITEDOMAIN: '', SHOP: 'false' });
    const bare = render([row('1')]).querySelector('.product-controls')!;
    expect([...bare.querySelectorAll('[data-op]')].map((e) => e.getAttribute('data-op'))).toEqual(['TPLike']);
    expect(bare.querySelector('#LIKE_num_products_1')).not.toBeNull();
  });

  // querySelectorAll returns document order, so the array pins the order in the markup.
  // `products_havecomment` adds the badge; the comment button itself depends on `COMMENTFEATURE`.
  it('orders the control line heart, enquiry, comment, share, buy', () => {
    const controls = render([row('1', { products_havecomment: 1 })]).querySelector('.product-controls')!;
    expect([...controls.querySelectorAll('[data-op]')].map((e) => e.getAttribute('data-op'))).toEqual([
      'TPLike',
      'AddAutoChatProduct',
      'AddCommentProducts',
      'SocialShare',
      'addtocart',
    ]);
    // The row says only that there are comments: the badge shows no count.
    expect(controls.querySelector('[data-op="AddCommentProducts"] .comment-badge')?.textContent).toBe('');
  });

  // A new entry starts as not liked: the filled heart is hidden inline and the outline has no
  // inline display, hence ''. The like state is filled in after drawing, so these ids must stay as
  // they are.
  it('the hearts and the count carry the ids the like operations look for', () => {
    const host = render([row('9')]);
    expect((host.querySelector('#TPLike_9') as HTMLElement).style.display).toBe('none');
    expect((host.querySelector('#TPULike_9') as HTMLElement).style.display).toBe('');
    expect(parseArgs(host.querySelector('[data-op="TPLike"]')?.getAttribute('data-args'))).toEqual(['9', 'products']);
  });

  // The missing path is left out of the enquiry, giving one argument and not a second empty one.
  // Share keeps its three positions, with nothing added after the server address.
  it('a product without pictures enquires without a path, and shares SERVER alone', () => {
    const host = render([row('1', { products_image: [] })]);
    expect(parseArgs(host.querySelector('[data-op="AddAutoChatProduct"]')?.getAttribute('data-args'))).toEqual(['Product 1']);
    expect(parseArgs(host.querySelector('[data-op="SocialShare"]')?.getAttribute('data-args'))).toEqual([
      'https://media.example',
      'Product 1',
      'https://shop.example',
    ]);
  });

  // The operation sits on the inner link of a full row but on the outer element of a compact one.
  // Exactly two matches show that neither kind carries it twice.
  it('every entry opens its product', () => {
    setCfg({ PLAYOUT: 1 });
    const host = render([row('1'), row('2', { pcategory_style: '1' })], 'category');
    expect([...host.querySelectorAll('[data-op="openProduct"]')].map((e) => parseArgs(e.getAttribute('data-args')))).toEqual([['1'], ['2']]);
  });
});

describe('stock note', () => {
  // '0' is a real stock level and is shown, whereas '' and undefined mean no figure and give no
  // note. Plain number conversion would turn '' into 0 and blur the two.
  it.each([
    ['12', '(สินค้าคงเหลือ 12 ชิ้น)'],
    ['0', '(สินค้าคงเหลือ 0 ชิ้น)'],
    [5, '(สินค้าคงเหลือ 5 ชิ้น)'],
    ['', ''],
    [undefined, ''],
    ['-3', ''],
    ['many', ''],
  ])('stock %j: %j', (amount, note) => {
    expect(stockNote(row('1', { products_amount: amount }))).toBe(note);
  });
});

describe('drawing a reply into a list', () => {
  // The list is not emptied between the two draws, so the second has to leave out products already
  // there; otherwise the ids would read 1, 2, 1, 2.
  it('adds the rows once when the same reply is drawn twice', () => {
    const list = document.createElement('div');
    const rows = [row('1'), row('2')];
    drawProductList(list, rows, {}, 'none');
    drawProductList(list, rows, {}, 'none');
    expect(entries(list).map((e) => e.getAttribute('data-product-id'))).toEqual(['1', '2']);
  });

  // One list goes through three states in turn: spinner, empty text, then a row. Each draw has to
  // remove what the previous state left behind.
  it('replaces the spinner, and shows the empty text alone for no rows', () => {
    const list = document.createElement('div');
    list.innerHTML = '<div class="list-spinner"></div>';
    drawProductList(list, [], {}, 'ไม่พบสินค้าในหมวดหมู่นี้');
    expect(list.textContent).toBe('ไม่พบสินค้าในหมวดหมู่นี้');
    expect(list.querySelector('.list-spinner')).toBeNull();
    drawProductList(list, [row('1')], {}, 'none');
    expect(list.querySelector('.product-list-empty')).toBeNull();
    expect(entries(list)).toHaveLength(1);
  });
});

describe('a deleted product', () => {
  it('leaves every list in the document, drawn entries and waiting blocks alike', () => {
    const long = document.createElement('div');
    // `listedIds` reads a block's stored ids, so the count covers rows not drawn yet and does not
    // depend on which blocks hold entries.
    long.appendChild(productCardNodes(Array.from({ length: 70 }, (_, i) => row(String(i + 1)))));
    const short = render([row('5'), row('66')]);
    // Must come before the drop, which looks for entries and blocks in the document and would not
    // find them in detached elements.
    document.body.append(long, short);
    dropProduct('66');
    expect(listedIds(long)).not.toContain('66');
    expect(listedIds(long)).toHaveLength(69);
    expect(entries(short).map((e) => e.getAttribute('data-product-id'))).toEqual(['5']);
    expect(document.querySelectorAll('[data-product-id="66"]')).toHaveLength(0);
    // The setup before each test does not touch the document body, so the lists are taken out here
    // to keep them away from later document-wide searches.
    long.remove();
    short.remove();
  });
});
