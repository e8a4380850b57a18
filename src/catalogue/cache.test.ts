/*
 * Checks the product cache and the paged main product list from outside, against a stubbed
 * `fetch`, real `localStorage` records and a small home screen in the document. A test sets
 * `answer` to choose the reply, calls a function of the cache, waits through `until` or `settle`,
 * then reads storage, the DOM and the requests collected in `sent`. The cache keeps state in its
 * module between calls, so the shared setup resets it before each test. The group on late replies
 * swaps in its own `fetch`, which holds each list reply until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cfg } from '../core/config';
import { DadAvi } from '../../tests/support/tables';
import {
  allProducts,
  dropProductIndex,
  hasProductCache,
  idKey,
  OnClickHome,
  OnClickProduct,
  product,
  productById,
  resetProductPages,
  setAllProducts,
} from './cache';

/**
 * One request as the stub saw it: the path without its leading slash, and the form fields parsed
 * from the body.
 */
interface Sent {
  endpoint: string;
  fields: URLSearchParams;
}

let sent: Sent[] = [];
/**
 * Called when a request arrives, not when it is set, so a test can change the reply between two
 * calls. Returning an Error stands for a lost connection; any other value is sent back as JSON.
 */
let answer: (endpoint: string, fields: URLSearchParams) => unknown = () => [];

/**
 * Writes into the shared `cfg` object that the tested code reads, so a change takes effect without
 * importing anything again. The listed keys return to their defaults at each call, and `values` is
 * spread last so that it wins.
 */
function setCfg(values: Partial<Record<string, unknown>> = {}): void {
  Object.assign(cfg, {
    HOST: 'https://shop.example/',
    SERVER: 'https://media.example',
    SERVERVRELK: 'https://media2.example',
    APPID: '154',
    PACKAGENAME: 'com.example.shop',
    SECRET: 's',
    LANGUAGE: 'th',
    PLAYOUT: 1,
    LAYOUT: 4,
    d: 1700000000000,
    ...values,
  });
}

// Storage is emptied and the module's index and page state dropped together; clearing storage
// alone would let rows held in memory reach the next test.
beforeEach(() => {
  localStorage.clear();
  dropProductIndex();
  resetProductPages();
  setCfg();
  sent = [];
  answer = () => [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const endpoint = new URL(url).pathname.slice(1);
      // Language files are answered with an empty table before anything is recorded, so they
      // neither show up in `sent` nor upset the tests that count its entries.
      if (endpoint.startsWith('lang/')) return new Response('{}');
      const fields = new URLSearchParams(String(init?.body ?? ''));
      sent.push({ endpoint, fields });
      const value = answer(endpoint, fields);
      // Real `fetch` rejects with a TypeError when the network fails, so the Error is turned into
      // that rejection and not into a response.
      if (value instanceof Error) throw new TypeError('network');
      return new Response(JSON.stringify(value));
    }),
  );
  document.body.innerHTML = '<div id="view-news"><div class="page" data-name="view-news"><div id="internet"></div><ul id="post-list"></ul></div></div>';
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Builds `n` rows with consecutive text ids: `rows(15, 2)` gives '15' and '16', named P15 and P16,
 * each with one picture path.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    products_id: String(from + i),
    productslang_name: 'P' + (from + i),
    products_image: ['/files/p/' + (from + i) + '.jpg'],
  }));
/**
 * A zero timeout fires after the promise callbacks already queued, so a stubbed reply can work its
 * way through the code under test.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives up quietly after 50 turns without throwing; a condition that never came true shows up in
 * the expectations that follow.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !test(); i++) await settle();
}

describe('the product cache index', () => {
  // Spellings of one number share a key: 12, ' 12 ', '012' and '12.0' all give '12'. Text that is
  // no number stays as it is, and null and NaN give the empty key.
  it.each([
    ['12', '12'],
    [12, '12'],
    [' 12 ', '12'],
    ['012', '12'],
    ['12.0', '12'],
    ['A-7', 'A-7'],
    ['', ''],
    [null, ''],
    [Number.NaN, ''],
  ])('keys the id %j as %j', (id, key) => {
    expect(idKey(id)).toBe(key);
  });

  it('finds a product by id whether the id comes as text or number, and the first row of a repeated id', () => {
    // Ids '12' and 12 fall on the same key, so the lookup returns the earlier row while the full
    // list still holds all three.
    setAllProducts([
      { products_id: '12', productslang_name: 'first' },
      { products_id: 7, productslang_name: 'seven' },
      { products_id: 12, productslang_name: 'second' },
    ]);
    expect(productById(12)?.productslang_name).toBe('first');
    expect(productById('7')?.productslang_name).toBe('seven');
    expect(productById('99')).toBeUndefined();
    expect(allProducts()).toHaveLength(3);
  });

  it('parses the stored copy once, not at every lookup', () => {
    localStorage.setItem('productall', JSON.stringify(rows(1, 3)));
    const parse = vi.spyOn(JSON, 'parse');
    for (let i = 0; i < 50; i++) productById(2);
    // Other code may parse JSON as well, so only calls whose text contains `products_id` count: 50
    // lookups must add up to a single one.
    expect(parse.mock.calls.filter(([text]) => typeof text === 'string' && text.includes('products_id'))).toHaveLength(1);
    expect(productById(3)?.productslang_name).toBe('P3');
  });

  it.each([
    ['absent', null],
    ['not JSON', '{broken'],
    ['not a list', '{"status":"0"}'],
  ])('has no cache when the stored copy is %s', (_label, text) => {
    if (text !== null) localStorage.setItem('productall', text);
    expect(hasProductCache()).toBe(false);
    expect(productById('1')).toBeUndefined();
    expect(allProducts()).toEqual([]);
  });

  it('a cache too large for the storage stays in memory, and the other records stay stored', () => {
    localStorage.setItem('user', '{"id":"5"}');
    localStorage.setItem('productall', JSON.stringify(rows(1, 2)));
    // Just the product record hits the quota; writes of other keys do nothing under this mock. The
    // `user` record and the old two-row copy are therefore stored before it is installed.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string) {
      if (key === 'productall') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    // False reports that the rows were not stored, yet id 599, the last of the 500 starting at
    // 100, is still found in memory.
    expect(setAllProducts(rows(100, 500))).toBe(false);
    expect(productById('599')?.productslang_name).toBe('P599');
    expect(localStorage.getItem('user')).toBe('{"id":"5"}');
    // The stale copy is not left to be read as current.
    expect(localStorage.getItem('productall')).toBeNull();
  });

  it('updateAllProducts replaces the cache whole, without LOGINUSERID or page', async () => {
    setAllProducts(rows(1, 2));
    answer = () => rows(10, 3);
    DadAvi.updateAllProducts();
    await until(() => productById('10') !== undefined);
    expect(productById('1')).toBeUndefined();
    // Three rows, not five: the reply takes the place of the two old rows and is not merged with
    // them.
    expect(JSON.parse(localStorage.getItem('productall')!)).toHaveLength(3);
    expect(sent[0].endpoint).toBe('products');
    expect(sent[0].fields.has('LOGINUSERID')).toBe(false);
    expect(sent[0].fields.has('page')).toBe(false);
    expect(sent[0].fields.get('LANGUAGE')).toBe('th');
  });

  it('a failed refresh keeps the cache', async () => {
    setAllProducts(rows(1, 2));
    answer = () => new Error('down');
    DadAvi.updateAllProducts();
    await until(() => sent.length > 0);
    // The request is recorded before its rejection reaches the caller, so one more turn is needed
    // before checking that the rows survived.
    await settle();
    expect(productById('2')).toBeDefined();
  });
});

describe('the main product list', () => {
  // Gives null for a key that was never written, which the tests tell apart from a stored empty
  // list.
  const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as Array<{ products_id: string }> | null;

  it.each([
    {
      label: 'page 0 then page 14: 28 rows, page 0 first; the last page alone as productNew',
      pages: [
        [0, rows(1, 14)],
        [14, rows(15, 14)],
      ],
      product: 28,
      productNew: 14,
      first: '1',
    },
    {
      label: 'an empty later page leaves product as it was',
      pages: [
        [0, rows(1, 14)],
        [14, []],
      ],
      product: 14,
      productNew: 0,
      first: '1',
    },
    {
      label: 'an empty first page empties both',
      pages: [
        [0, rows(1, 14)],
        [0, []],
      ],
      product: 0,
      productNew: 0,
      first: undefined,
    },
    {
      label: 'the page as the text "0" is the first page',
      pages: [
        [0, rows(1, 14)],
        ['0', rows(50, 2)],
      ],
      product: 2,
      productNew: 2,
      first: '50',
    },
  ])('$label', async ({ pages, product: n, productNew, first }) => {
    for (const [page, reply] of pages as Array<[number | string, unknown]>) {
      answer = () => reply;
      // Requests pile up over the loop, so the wait compares with the count before this call;
      // otherwise the first page's request would satisfy the wait for the second.
      const before = sent.length;
      product(page);
      await until(() => sent.length > before);
      await settle();
      // The drawn rows ask for their likes after the list request: look at the list request itself.
      expect(
        sent
          .filter((r) => r.endpoint === 'products')
          .at(-1)!
          .fields.get('page'),
      ).toBe(String(Number(page)));
    }
    // `product` gathers the pages and `productNew` holds the latest reply alone: 14 rows and then
    // 14 more give 28 and 14, while an empty later page gives 14 and 0.
    expect(stored('product')).toHaveLength(n);
    expect(stored('productNew')).toHaveLength(productNew);
    expect(stored('product')?.[0]?.products_id).toBe(first);
  });

  describe('replies that come out of order', () => {
    /** The calls made, each answered when the test says: its rows, or a failure. */
    let held: Array<(reply: unknown) => void> = [];
    beforeEach(() => {
      held = [];
      // Runs after the outer setup and replaces its stub. Language files are answered at once and
      // stay out of `held`, so positions in `held` match the order of the page calls.
      vi.stubGlobal(
        'fetch',
        vi.fn((url: string) => {
          if (new URL(url).pathname.startsWith('/lang/')) return Promise.resolve(new Response('{}'));
          return new Promise<Response>((ok, fail) =>
            held.push((r) => (r instanceof Error ? fail(new TypeError('network')) : ok(new Response(JSON.stringify(r))))),
          );
        }),
      );
    });

    const ids = (key: string) => stored(key)?.map((r) => r.products_id) ?? null;
    const idsOf = (list: Array<{ products_id: string }>) => list.map((r) => r.products_id);
    const A = rows(1, 2);
    const B = rows(100, 2);
    const P14 = rows(15, 2);
    const P28 = rows(29, 2);
    const DOWN = new Error('down');

    it.each([
      {
        label: 'a late first page does not wipe the page after it',
        calls: [0, 14],
        answers: [
          [1, P14],
          [0, A],
        ],
        product: [...A, ...P14],
        productNew: P14,
      },
      {
        label: 'three pages answered last first stand in the order asked',
        calls: [0, 14, 28],
        answers: [
          [2, P28],
          [1, P14],
          [0, A],
        ],
        product: [...A, ...P14, ...P28],
        productNew: P28,
      },
      {
        label: 'a first page asked again makes the earlier one stale',
        calls: [0, 0],
        answers: [
          [1, B],
          [0, A],
        ],
        product: B,
        productNew: B,
      },
      {
        label: 'the pages of a stale first page are dropped too',
        calls: [0, 14, 0],
        answers: [
          [2, B],
          [1, P14],
          [0, A],
        ],
        product: B,
        productNew: B,
      },
      {
        label: 'a page after a failed first page is not added to the old rows',
        calls: [0, 14],
        answers: [
          [0, DOWN],
          [1, P14],
        ],
        product: null,
        productNew: null,
      },
      {
        label: 'a failed later page leaves the pages before it',
        calls: [0, 14, 28],
        answers: [
          [1, DOWN],
          [0, A],
          [2, P28],
        ],
        product: [...A, ...P28],
        productNew: P28,
      },
    ])('$label', async ({ calls, answers, product: whole, productNew }) => {
      for (const page of calls) product(page);
      // All the calls must be waiting before the first reply is released, so that `held[i]`
      // belongs to the i-th call. Requests caused by drawing rows can only be added behind them.
      await until(() => held.length === calls.length);
      // With calls 0, 14, 0, the reply to call 2 stores B; the replies to calls 1 and 0 then
      // arrive for a list that has been replaced, and B must remain.
      for (const [i, reply] of answers as Array<[number, unknown]>) {
        held[i](reply);
        await settle();
        await settle();
      }
      // The condition is never true, so this simply waits out all 50 turns, giving a late write
      // time to appear before the records are read.
      await until(() => false);
      // Null expects the key to be absent: after a failed first page, the page behind it must not
      // create a list of its own.
      expect(ids('product')).toEqual(whole === null ? null : idsOf(whole));
      expect(ids('productNew')).toEqual(productNew === null ? null : idsOf(productNew));
    });
  });

  it("ends the home screen's search at once, before the reply", () => {
    const home = document.querySelector('#view-news .page')!;
    home.insertAdjacentHTML('beforeend', '<div class="searchresult"></div><a class="searchq-cancel" style="margin-right:0;opacity:1"></a>');
    product(0);
    // Nothing is awaited after `product(0)`, so these checks hold only if the search is closed in
    // the call itself.
    expect(home.querySelector('.searchresult')).toBeNull();
    const cancel = home.querySelector<HTMLElement>('.searchq-cancel')!;
    expect([cancel.style.marginRight, cancel.style.opacity]).toEqual(['-51px', '0']);
  });

  it('a failed page shows "No Internet Connection"; the next good page empties the bar; the records stay', async () => {
    answer = () => rows(1, 3);
    product(0);
    await until(() => stored('product') !== null);
    answer = () => new Error('down');
    product(14);
    await until(() => document.getElementById('internet')!.textContent !== '');
    expect(document.getElementById('internet')!.textContent).toBe('No Internet Connection');
    expect(stored('product')).toHaveLength(3);
    answer = () => rows(20, 1);
    product(14);
    await until(() => document.getElementById('internet')!.textContent === '');
    // The three rows of the first page plus the one from the repeated page 14; the failed attempt
    // added none.
    expect(stored('product')).toHaveLength(4);
  });

  it('refreshes the pictures and like states of the loaded products on screen', async () => {
    const likes: unknown[][] = [];
    // A plain assignment on the shared table, which restoring mocks does not undo; hence the
    // delete at the end of the test.
    (DadAvi as unknown as Record<string, unknown>).SetPLikeFunc = (...a: unknown[]) => likes.push(a);
    document.body.insertAdjacentHTML('beforeend', '<div class="imgs2 product-pictures"></div><div class="simgs2"></div>');
    answer = () => rows(1, 2);
    product(0);
    await until(() => likes.length === 2);
    expect(likes).toEqual([
      ['p', '1'],
      ['p', '2'],
    ]);
    // The number in the class `imgs2` matches the product's id, and the picture path is prefixed
    // with the configured `SERVER`.
    expect(document.querySelector('.imgs2 img')?.getAttribute('src')).toBe('https://media.example/files/p/2.jpg');
    expect(document.querySelector('.simgs2')?.children).toHaveLength(0);
    delete (DadAvi as unknown as Record<string, unknown>).SetPLikeFunc;
  });

  it.each([
    [1, 'grids', 0],
    ['1', 'grids', 0],
    [4, 'nothing', 1],
    [2, 'nothing', 0],
    [3, 'nothing', 0],
  ])('OnClickProduct with LAYOUT %j: %s re-applied, %i page requests', async (layout, what, requests) => {
    setCfg({ LAYOUT: layout });
    localStorage.setItem('product', JSON.stringify(rows(1, 1)));
    document.body.insertAdjacentHTML('beforeend', '<div class="imgs1"></div>');
    OnClickProduct();
    await settle();
    // Counts list requests alone, as drawn products can send requests of their own.
    expect(sent.filter((s) => s.endpoint === 'products')).toHaveLength(requests);
    expect(document.querySelector('.imgs1 img') !== null).toBe(what === 'grids');
  });

  it.each([
    [1, true],
    ['1', true],
    [4, false],
  ])('OnClickHome with LAYOUT %j re-applies the grids: %s', (layout, applied) => {
    setCfg({ LAYOUT: layout });
    localStorage.setItem('product', JSON.stringify(rows(1, 1)));
    document.body.insertAdjacentHTML('beforeend', '<div class="imgs1"></div>');
    OnClickHome();
    expect(document.querySelector('.imgs1 img') !== null).toBe(applied);
    // Going home works from the stored list and sends no request, even with layout 4, where
    // `OnClickProduct` asks for a page.
    expect(sent).toHaveLength(0);
  });

  it('OnClickHome without a stored main list re-applies nothing', () => {
    setCfg({ LAYOUT: 1 });
    document.body.insertAdjacentHTML('beforeend', '<div class="imgs1"><i>kept</i></div>');
    OnClickHome();
    // The old content still standing shows that the element was not even emptied when there was no
    // list to draw from.
    expect(document.querySelector('.imgs1')?.innerHTML).toBe('<i>kept</i>');
  });
});
