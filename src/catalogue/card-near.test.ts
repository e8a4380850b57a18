/*
 * Checks how long product lists are drawn piece by piece, by driving the card module with
 * hand-made browser events. Rows come from one factory, go into a detached host or through
 * `drawProductList`, and the tests then read back which product ids have entries in the document.
 * Lists over 20 rows are split into blocks of 20 that fill and empty as they come near the
 * viewport or leave it; the last group covers a first block that starts with just the rows on
 * screen. The tests share `cfg`, `localStorage`, the document body and the `likes` record, which
 * are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cfg } from '../core/config';
import { DadAvi } from '../../tests/support/tables';
import { parseArgs } from '../ui/dispatch';
import { MEMBER_STYLES, dropProduct, likeStates, listedIds, productCardNodes, productCards, rowsOnScreen, type CardStyle, type ListMember } from './card';
import { drawProductList } from './card-list';
import type { ProductRow } from './price';

/*
 * A browser that tells when an entry comes near the viewport: jsdom does not,
 * so the event and the check for it are given here, before the first list is
 * drawn (the card module asks once).
 */
vi.stubGlobal('ContentVisibilityAutoStateChangeEvent', class extends Event {});
vi.stubGlobal('CSS', { supports: () => true });

/**
 * Writes into the shared `cfg` object rather than replacing it, so modules that imported it see
 * the values. `values` is spread last and wins over the defaults; a test can call this again to
 * change the layout after the common setup.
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
    APPSHOWSCORE: '1',
    APPLICATIONNAME: 'Larkmoor',
    TEXT_BT_BUY: 'สั่งซื้อ',
    ...values,
  });
}

/**
 * The argument list of each `SetPLikeFunc` call, in call order, so a request for product 1000 is
 * recorded as `['p', '1000']`.
 */
let likes: unknown[][] = [];

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  setCfg();
  likes = [];
  // The recorder is put in place before each test because like states are requested through this
  // table entry; the order and number of requests then become something to assert on.
  (DadAvi as unknown as Record<string, unknown>).SetPLikeFunc = (...a: unknown[]) => likes.push(a);
});

afterEach(() => {
  delete (DadAvi as unknown as Record<string, unknown>).SetPLikeFunc;
});

/** A row with every field an entry shows, and some it does not. */
function row(id: string, over: ProductRow = {}): ProductRow {
  // `over` is spread last, so a test replaces single fields, such as `products_image: []` for a
  // row without pictures, and keeps the rest.
  return {
    products_id: id,
    productslang_name: 'Product ' + id,
    productslang_detail: '<p>Fresh every week</p>',
    products_price: '199.99',
    products_discount: '20.00',
    products_promotion_id: '3',
    promotion_discount: '10',
    promotion_type: 'present',
    promotionlang_name: 'Songkran',
    products_image: [
      '/files/products/' + id + '/1.jpg',
      '/images/products/p' + id + '_2.jpg',
      '/files/products/' + id + '/3.jpg',
      '/files/products/' + id + '/4.jpg',
      '/files/products/' + id + '/5.jpg',
    ],
    products_score: '15',
    products_amount: '12',
    products_havecomment: 1,
    products_recommend: '1',
    products_create_date: '2023-02-26 10:55:56',
    products_related: '4,5',
    productpcategory_pcategory_id: '["1"]',
    ...over,
  };
}

/**
 * Ids start at 1000 and follow the index, so `rows(45)` runs from 1000 to 1044, and the row at
 * index 30 is product 1030.
 */
const rows = (n: number, over: (i: number) => ProductRow = () => ({})) => Array.from({ length: n }, (_, i) => row(String(1000 + i), over(i)));

/**
 * Goes through the markup string, not through nodes, so whatever a block needs later has to be
 * found from its attributes. The host is put in the document, where document-wide lookups reach
 * it.
 */
function draw(list: ProductRow[], style: CardStyle | ListMember = {}): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  host.innerHTML = productCards(list, style).value;
  return host;
}

const entries = (host: ParentNode) => [...host.querySelectorAll<HTMLElement>('[data-product-id]')];
const blocks = (host: ParentNode) => [...host.querySelectorAll<HTMLElement>('.product-list-block')];
const drawnIds = (host: ParentNode) => entries(host).map((e) => e.getAttribute('data-product-id'));
/**
 * The end is exclusive, as in `slice`: `ids(40, 45)` gives 1040 to 1044, the five rows of the
 * third block of a 45-row list.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => String(1000 + from + i));

/** What the browser does for a block as it comes near the viewport (or goes away from it). */
function comeNear(el: Element, skipped = false): void {
  // A plain `Event` has no `skipped` field, so it is defined on the instance. `skipped` false
  // means the block's content is about to be shown, true means the browser has stopped rendering
  // it. The event does not bubble.
  const e = new Event('contentvisibilityautostatechange');
  Object.defineProperty(e, 'skipped', { value: skipped });
  el.dispatchEvent(e);
}

describe('a long list holds only the entries near the viewport', () => {
  it('draws its first block at once; the other blocks hold their ids and about their size, and no entry', () => {
    // 45 rows make blocks of 20, 20 and 5. Row 30 is the one compact row, and it lies in the
    // second block, so that block's size estimate has to mix two kinds of entry.
    const host = draw(
      rows(45, (i) => ({ pcategory_style: i === 30 ? '1' : '0' })),
      'category',
    );
    expect(blocks(host)).toHaveLength(3);
    expect(drawnIds(host)).toEqual(ids(0, 20));
    expect(blocks(host).map((b) => b.hasAttribute('data-empty'))).toEqual([false, true, true]);
    expect(JSON.parse(blocks(host)[2].getAttribute('data-ids')!)).toEqual(ids(40, 45));
    // The estimate is the sum over the block's rows: 19 full rows with pictures at 420px and one
    // compact row at 130px give 7980 + 130 = 8110px.
    expect(blocks(host)[1].getAttribute('style')).toContain('contain-intrinsic-block-size:auto 8110px');
    expect(host.querySelector('#TPLike_1030')).toBeNull();
  });

  it('a block that comes near gets its entries, with their ids and kinds; one that goes away gives them up and keeps its size', () => {
    const host = draw(
      rows(45, (i) => ({ pcategory_style: i === 30 ? '1' : '0' })),
      'category',
    );
    const [first, second] = blocks(host);
    comeNear(second);
    expect(drawnIds(host)).toEqual(ids(0, 40));
    const compact = host.querySelector<HTMLElement>('[data-product-id="1030"]')!;
    expect(compact.className).toBe('product-compact');
    expect(parseArgs(compact.getAttribute('data-args'))).toEqual(['1030']);
    expect(host.querySelector('#TPLike_1030')).not.toBeNull();
    // jsdom does no layout, so the height is supplied here. It must be read before the entries are
    // removed, and the block then holds it in whole pixels as its minimum height, which keeps the
    // scroll position from jumping.
    first.getBoundingClientRect = () => ({ height: 8123.4 }) as DOMRect;
    comeNear(first, true);
    expect(drawnIds(host)).toEqual(ids(20, 40));
    expect(first.style.minHeight).toBe('8123px');
    expect(first.hasAttribute('data-empty')).toBe(true);
    // Coming back redraws the entries and lifts the fixed height, so the block can again grow or
    // shrink with its content.
    comeNear(first);
    expect(drawnIds(host)).toEqual(ids(0, 40));
    expect(first.style.minHeight).toBe('');
  });

  it('a block of a hidden page measures nothing and keeps the size it stood in at', () => {
    const host = draw(rows(45));
    const [first] = blocks(host);
    // 900px stands for a size kept from earlier. A hidden page measures 0, and writing that over
    // it would collapse the block, although the entries are still given up.
    first.style.minHeight = '900px';
    first.getBoundingClientRect = () => ({ height: 0 }) as DOMRect;
    comeNear(first, true);
    expect(first.style.minHeight).toBe('900px');
    expect(first.childElementCount).toBe(0);
  });

  it('a list of one block has no blocks', () => {
    // 20 rows is the upper bound for a list without blocks; the entries then sit directly in the
    // host. One row more starts a second block.
    const host = draw(rows(20));
    expect(host.querySelectorAll('.product-list-block')).toHaveLength(0);
    expect(entries(host).every((e) => e.parentElement === host && e.querySelector('.product-name'))).toBe(true);
  });
});

describe('a block drawn when it comes near', () => {
  it.each([
    ['full rows', 1, 'category', {}],
    ['compact rows', 1, 'category', { pcategory_style: '1' }],
    ['search rows with the shop header', 1, 'search', {}],
    ['cards', 3, 'favourites', {}],
    ['search cards', 3, 'search', {}],
  ] as Array<[string, number, ListMember, ProductRow]>)('%s: the same entries as drawn at once', (_label, layout, style, over) => {
    setCfg({ PLAYOUT: layout });
    localStorage.setItem('LoadInfo', JSON.stringify({ shop_logo: '/files/shop/logo.png' }));
    // 21 rows leave exactly one, index 20, in the second block, so its content can be compared
    // with that same row drawn alone.
    const list = rows(21, () => over);
    const later = blocks(draw(list, style))[1];
    expect(later.childElementCount).toBe(0);
    comeNear(later);
    const atOnce = draw([list[20]], style);
    // In layout 3 a short list is wrapped in one grid element, while a block is itself the grid,
    // so the wrapper is taken off before comparing. In layout 1 the entries have no wrapper.
    const expected = layout === 3 ? atOnce.firstElementChild!.innerHTML : atOnce.innerHTML;
    expect(later.innerHTML).toBe(expected);
  });

  it('writes server texts as text, never as markup', () => {
    // Holds tags and all three quote characters, so it would show up both in element content and
    // in attribute values if it were written unescaped.
    const hostile = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>"\'`';
    const host = draw(
      rows(25, () => ({
        productslang_name: hostile,
        productslang_detail: hostile,
        promotionlang_name: hostile,
        products_image: ['" onload="alert(1)', 'javascript:alert(1)'],
      })),
      'category',
    );
    // Product 1022 is in this second block, so its texts pass through the later drawing path; the
    // checks on `host` cover the first block as well.
    const later = blocks(host)[1];
    comeNear(later);
    expect(host.querySelectorAll('script')).toHaveLength(0);
    expect([...host.querySelectorAll('*')].some((el) => [...el.attributes].some((a) => a.name.startsWith('on')))).toBe(false);
    expect([...later.querySelectorAll('img')].every((img) => !/^(javascript|data):/i.test(img.getAttribute('src') ?? ''))).toBe(true);
    expect(later.querySelector('[data-product-id="1022"] .product-name')?.textContent).toBe(hostile);
  });

  it('a list put back from its markup (a root page restored from its snapshot) still draws its blocks', () => {
    // Markup carries attributes but no listeners or element-bound data. The new block therefore
    // has to be noticed by an event handler that does not depend on the old element, and must find
    // its rows through the ids it lists.
    const markup = draw(rows(25)).innerHTML;
    document.body.innerHTML = '';
    const host = document.createElement('div');
    document.body.append(host);
    host.innerHTML = markup;
    comeNear(blocks(host)[1]);
    expect(host.querySelector('[data-product-id="1024"] .product-name')?.textContent).toBe('Product 1024');
  });

  it('each list draws from its own rows, though another list drew the same product since', () => {
    const list = document.createElement('div');
    document.body.append(list);
    list.append(
      productCardNodes(
        rows(25, () => ({ pcategory_style: '1' })),
        'category',
      ),
    );
    // The second list draws the same ids as full rows afterwards. If rows were looked up by id
    // alone, the latest draw would win and the first list's block would come out as full rows
    // instead of compact ones.
    draw(
      rows(25, () => ({ pcategory_style: '0' })),
      'search',
    );
    comeNear(blocks(list)[1]);
    expect(list.querySelector('[data-product-id="1024"]')?.className).toBe('product-compact');
  });

  it('a block whose products no list has drawn stays empty', () => {
    const host = draw(rows(21));
    const later = blocks(host)[1];
    // Replaces the block's id list with one that matches no drawn row; such an id is passed over
    // without an error or an empty entry.
    later.setAttribute('data-ids', '["unknown"]');
    comeNear(later);
    expect(later.childElementCount).toBe(0);
  });

  it('knows the products it lists, drawn or not, in order', () => {
    const host = draw(rows(45));
    expect(listedIds(host)).toEqual(ids(0, 45));
    expect(listedIds(draw(rows(3)))).toEqual(ids(0, 3));
  });
});

describe('like states', () => {
  it('are asked for the drawn entries only, each once; a block asks for its own as it comes near', () => {
    const host = draw(rows(25));
    // The input holds 1001 twice, 77 which is not on screen, and 1020 to 1024 whose block is still
    // empty. What remains is one request for each of the 20 drawn entries.
    likeStates([...rows(25), row('1001'), row('77')]);
    expect(likes).toEqual(ids(0, 20).map((id) => ['p', id]));
    likes = [];
    comeNear(blocks(host)[1]);
    expect(likes).toEqual(ids(20, 25).map((id) => ['p', id]));
  });

  it('a list drawn from a reply asks for the rows on screen, then for the rest of its first block, then for each block that comes near', async () => {
    const list = document.createElement('div');
    document.body.append(list);
    drawProductList(list, rows(30), {}, 'none');
    // At jsdom's usual 768px height, full rows of 420px give 2 rows, so the first requests are for
    // 1000 and 1001.
    const onScreen = rowsOnScreen(rows(30));
    expect(likes).toEqual(ids(0, onScreen).map((id) => ['p', id]));
    // The rest of the first block arrives asynchronously here, so the test polls. The full
    // comparison after it also shows that the first rows were not asked for again.
    await vi.waitFor(() => expect(likes).toHaveLength(20));
    expect(likes).toEqual(ids(0, 20).map((id) => ['p', id]));
    comeNear(blocks(list)[1]);
    expect(likes.slice(20)).toEqual(ids(20, 30).map((id) => ['p', id]));
  });
});

describe('a long search', () => {
  it('its blocks are search results too: taking the results away leaves nothing behind', () => {
    localStorage.setItem('LoadInfo', JSON.stringify({ shop_logo: '/files/shop/logo.png' }));
    const host = draw(rows(45), 'search');
    expect(host.querySelectorAll('.searchresult[data-product-id]')).toHaveLength(20);
    expect(host.querySelectorAll(':scope > .product-list-block.searchresult')).toHaveLength(3);
    // The query result is a fixed list, so removing a block first and then its already detached
    // entries is harmless. Blocks without the class would stay behind as empty boxes.
    host.querySelectorAll('.searchresult').forEach((el) => el.remove());
    expect(host.children).toHaveLength(0);
  });

  it('long card lists go in grids of a block each', () => {
    setCfg({ PLAYOUT: 3 });
    const host = draw(rows(45), 'search');
    expect([...host.children].map((c) => c.className)).toEqual(Array(3).fill('product-cards product-list-block searchresult'));
    // The first block is already drawn when it gets this event; the total of 45 shows that it does
    // not draw its cards twice.
    blocks(host).forEach((b) => comeNear(b));
    expect(host.querySelectorAll('.product-cards > .product-card.searchresult')).toHaveLength(45);
  });
});

describe('a long list drawn from a reply shows the rows that fill the screen first', () => {
  /** What waits for the page to be idle, run when a test says the page is. */
  let waiting: Array<() => void> = [];
  // `splice(0)` empties the queue before running it, so a callback queued during the run waits for
  // the next call.
  const idle = () => waiting.splice(0).forEach((run) => run());
  beforeEach(() => {
    waiting = [];
    (globalThis as Record<string, unknown>).requestIdleCallback = (run: () => void) => waiting.push(run);
  });
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).requestIdleCallback;
  });
  /** The rows whose heights add up to the viewport's, at the estimates each kind of entry stands in at. */
  const screen = () => window.innerHeight;
  // At a height of 768px the expected counts are 2 full rows, 6 without pictures (768 / 130 = 5.9,
  // rounded up), 6 compact rows, 2 search rows with the header, and 6 cards: 3 lines of 308px, two
  // to a line.
  it.each([
    ['full rows with pictures', 1, 'category', {}, () => Math.ceil(screen() / 420)],
    ['full rows without pictures', 1, 'category', { products_image: [] }, () => Math.ceil(screen() / 130)],
    ['compact rows', 1, 'category', { pcategory_style: '1' }, () => Math.ceil(screen() / 130)],
    ['search rows with the shop header', 1, 'search', {}, () => Math.ceil(screen() / 480)],
    ['cards, two to a line', 3, 'favourites', {}, () => 2 * Math.ceil(screen() / 308)],
  ] as Array<[string, number, ListMember, ProductRow, () => number]>)('%s: as many as fill the viewport', (_label, layout, style, over, expected) => {
    setCfg({ PLAYOUT: layout });
    localStorage.setItem('LoadInfo', JSON.stringify({ shop_logo: '/files/shop/logo.png' }));
    expect(
      rowsOnScreen(
        rows(45, () => over),
        style,
      ),
    ).toBe(expected());
  });

  it('at least one row, and never more than the list has', () => {
    // A height of 0 would give 0 rows, so this reaches the lower bound of 1. The mock is lifted
    // before the next check, where three 130px rows fall short of the real height and the list
    // length is the limit.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(0);
    expect(rowsOnScreen(rows(30))).toBe(1);
    vi.restoreAllMocks();
    expect(rowsOnScreen(rows(3, () => ({ products_image: [] })))).toBe(3);
  });

  /** A list in a scrolling page, drawn from a reply, once its drawing has settled where it was put. */
  async function drawnInPage(list: ProductRow[], style: CardStyle = {}): Promise<HTMLElement> {
    const content = document.createElement('div');
    content.className = 'page-content';
    const host = document.createElement('div');
    content.append(host);
    document.body.append(content);
    drawProductList(host, list, style, 'none');
    // Lets pending microtasks run: where the rest will wait is settled only after the host has its
    // rows, when its place in the page can be looked up.
    await Promise.resolve();
    return host;
  }
  // The event goes to the `.page-content` element itself, because a plain `Event` does not bubble.
  const scrolled = (host: Element) => host.closest('.page-content')!.dispatchEvent(new Event('scroll'));

  it.each([
    ['full rows', 1, 'category', {}],
    ['compact rows', 1, 'category', { pcategory_style: '1' }],
    ['cards', 3, 'favourites', {}],
  ] as Array<[string, number, ListMember, ProductRow]>)(
    '%s: the rest of the first block holds its room until the page is scrolled, then ends with the same entries, in order, as one drawn at once',
    async (_label, layout, style, over) => {
      setCfg({ PLAYOUT: layout });
      const list = rows(45, () => over);
      const host = await drawnInPage(list, MEMBER_STYLES[style]);
      const first = blocks(host)[0];
      const onScreen = rowsOnScreen(list, style);
      // Guards the test's own premise: with 20 or more rows on screen there would be no rest to
      // wait for.
      expect(onScreen).toBeLessThan(20);
      expect(drawnIds(host)).toEqual(ids(0, onScreen));
      expect(first.querySelector<HTMLElement>(':scope > .product-list-rest')!.style.minHeight).not.toBe('');
      expect(listedIds(host)).toEqual(ids(0, 45));
      // The browser finds the first block near at once, and the page goes idle: neither draws the rest.
      comeNear(first);
      idle();
      expect(drawnIds(host)).toEqual(ids(0, onScreen));
      scrolled(host);
      expect(drawnIds(host)).toEqual(ids(0, 20));
      // Comparing the outer markup also catches a leftover placeholder, style or attribute on the
      // block, not just missing entries.
      expect(first.outerHTML).toBe(blocks(draw(list, style))[0].outerHTML);
      scrolled(host);
      expect(drawnIds(host)).toEqual(ids(0, 20));
    },
  );

  it('a list outside a scrolling page gets the rest of its first block once the page is idle', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    drawProductList(host, rows(45), {}, 'none');
    await Promise.resolve();
    expect(drawnIds(host)).toEqual(ids(0, rowsOnScreen(rows(45))));
    // With no `.page-content` ancestor there is no scrolling to wait for, so the idle callback
    // brings the rest instead.
    idle();
    expect(drawnIds(host)).toEqual(ids(0, 20));
  });

  it('a first block that goes away before its rest came gives all up, and draws all its rows when it comes back', async () => {
    const host = await drawnInPage(rows(45));
    const first = blocks(host)[0];
    first.getBoundingClientRect = () => ({ height: 8400 }) as DOMRect;
    // Emptying the block also removes the placeholder for the rest. The later scroll must then add
    // nothing, or the rows after the first screenful would appear twice.
    comeNear(first, true);
    expect(first.childElementCount).toBe(0);
    comeNear(first);
    expect(drawnIds(host)).toEqual(ids(0, 20));
    expect(first.querySelector('.product-list-rest')).toBeNull();
    scrolled(host);
    expect(drawnIds(host)).toEqual(ids(0, 20));
  });

  it('a list drawn again before it was scrolled: the first draw adds nothing, nor asks for like counts', async () => {
    const host = await drawnInPage(rows(45));
    const first = blocks(host)[0];
    const onScreen = rowsOnScreen(rows(45));
    // Detaches the first block while its rest is still waiting for a scroll. `first` keeps a
    // reference to it, so the test can see that the detached block was not filled.
    host.replaceChildren();
    scrolled(host);
    expect(drawnIds(first)).toEqual(ids(0, onScreen));
    expect(likes).toHaveLength(onScreen);
  });

  it('a first block put back from its markup (a root page restored from its snapshot) draws its rest as it comes near', async () => {
    const host = await drawnInPage(rows(45));
    const copy = document.createElement('div');
    document.body.append(copy);
    copy.innerHTML = host.innerHTML;
    // The wait for a scroll belongs to the original element and is not copied with the markup. In
    // the copy, coming near is what completes the block, whereas the original ignores that event
    // while it waits.
    comeNear(blocks(copy)[0]);
    expect(drawnIds(copy)).toEqual(ids(0, 20));
  });

  it('a product deleted from its drawn rows leaves the rest of the block to come in order', async () => {
    const host = await drawnInPage(rows(45));
    // Product 1000 is already drawn when it is removed. The rest must still start right after the
    // rows first shown, so the block ends with the 19 products 1001 to 1019, none skipped or
    // repeated.
    dropProduct('1000');
    scrolled(host);
    expect(drawnIds(host)).toEqual(ids(1, 20));
  });
});
