/**
 * The benchmark: the product cache, a category list of 500 rows, a search,
 * the cart's look-ups in the cache and the cart tab's redraw, with 500,
 * 5,000 and 20,000 products, in headless Chromium against the stand-in; a
 * list of 1,000 rows scrolled through; the chat threads; then the start-up
 * bundle and the start itself. Every figure is taken with the CPU slowed
 * four times, as the median of at least seven runs, and every budget is a
 * ratio against a yardstick measured turn about with it in the same run:
 * the quantity tap beside one text of the same line put back with no code
 * of the app (and, told beside them, not budgeted, what any tap must do,
 * written out in the page); the tap to a list's first rows beside Framework7's virtual
 * list of the same rows, asked for with the request the app's tap sends
 * (a list's rows come from the shop server on every tap, so the yardstick
 * fetches them too; beside the virtual list handed its rows the figure is
 * told, not budgeted); the scroll beside the same virtual list; the first paint beside the
 * empty Framework7 app of bench/empty; the home's own content beside the
 * build of the commit before (BENCH_BASE, by default HEAD~1); a figure at
 * 20,000 products beside the same at 500. Per-row figures count the rows
 * actually drawn. A budget that fails prints "OVER BUDGET" and the run
 * exits non-zero.
 * Run with `npm run bench` (which builds the app first).
 */
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../tests/browser/env';
import { startStandin, type Standin } from '../standin/server';
import { generateCatalogue, type Catalogue, type ProductRow } from '../standin/data/catalogue-gen';
import { benchStartup } from './startup';
import { benchChat, reportChat, type ChatFigures } from './chat';
import { captureRows, installVirtualList, scrollSideBySide, virtualListScript, type ScrollPair } from './scroll';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The catalogue sizes; BENCH_SIZES (e.g. "5000") measures fewer while working on one figure. */
const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [500, 5_000, 20_000];
/** BENCH_ONLY (e.g. "startup" or "catalogue,chat") measures only those parts while working on one figure; a full run measures all three. */
const ONLY = new Set(process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : ['catalogue', 'chat', 'startup']);
/** Every figure is the median of at least this many runs, turn about with its yardstick. */
const RUNS = 7;
/** Every figure is taken with the CPU slowed this many times. */
const CPU_SLOWDOWN = 4;
/** Ways down the long list, for each of the two lists. */
const SCROLL_RUNS = 7;
/** The scroll: at most this many times the virtual list's work per 100 rows, and the second half at most this much dearer than the first. */
const SCROLL_RATIO = 1.2;
const SCROLL_GROWTH = 1.1;
/** The tap to the first rows of the 500-row category: at most this many times a virtual list of the same rows to its first rows. */
const FIRST_ROWS_RATIO = 1.2;
/** The 100-line cart's quantity tap: at most this many times one text put back in the same page. */
const CART_TAP_RATIO = 1.3;
/** No figure at the largest catalogue above this many times the same figure at the smallest. */
const GROWTH_RATIO = 1.2;
/** The start chunk, gzip. */
const BUDGET = { js: 110 * 1024, css: 30 * 1024 };
/** Start to first contentful paint: at most this many times the empty app's (aiming at the second). */
const STARTUP_RATIO = 1.3;
const STARTUP_AIM = 1.2;
/**
 * Start to the home's own content: no later than the build of the commit
 * before. Two loads of one build differ by a few per cent in their medians
 * on a busy machine; this much is taken as "no later".
 */
const HOME_NOISE = 1.05;
/** The layout shift of a start, the cover's picture arriving included. */
const LAYOUT_SHIFT = 0.05;
/** The category the 500-row list shows, and the search texts that find 100 and 500 products. */
const LIST_CATEGORY = { id: '900', rows: 500 };
const SMALL_CATEGORY = { id: '901', rows: 100 };
/** The list scrolled through: a category of 1,000 products, in the catalogues that have them. */
const SCROLL_CATEGORY = { id: '902', rows: 1_000 };
const TOKEN_500 = 'BENCH500';
const TOKEN_100 = 'BENCH100';
const CART_LINES = [20, 500];
/** The carts the cart tab draws: a usual one, and a long one for the cost per row. */
const CART_DRAWN = { usual: 20, hundred: 100, long: 500 };

let failed = false;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(v < 1 ? 3 : v < 10 ? 2 : 1) + ' ms' : 'n/a');
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1) + ' MB';

/**
 * The shop for one size: the generated catalogue, with the first 500
 * products also in a category of their own (and the first 100 in a second
 * one) and named so that a search finds exactly them: the lists drawn stay
 * the same size whatever the size of the catalogue.
 */
function benchShop(n: number): Catalogue {
  const cat = generateCatalogue(n);
  const mark = (p: ProductRow, i: number) => {
    const cats = JSON.parse(p.productpcategory_pcategory_id) as string[];
    if (i < LIST_CATEGORY.rows) cats.push(LIST_CATEGORY.id);
    if (i < SMALL_CATEGORY.rows) cats.push(SMALL_CATEGORY.id);
    if (i < SCROLL_CATEGORY.rows) cats.push(SCROLL_CATEGORY.id);
    const tokens = (i < SMALL_CATEGORY.rows ? ' ' + TOKEN_100 : '') + (i < LIST_CATEGORY.rows ? ' ' + TOKEN_500 : '');
    return { ...p, productslang_name: p.productslang_name + tokens, productpcategory_pcategory_id: JSON.stringify(cats) };
  };
  return {
    ...cat,
    categories: [
      ...cat.categories,
      { pcategory_id: LIST_CATEGORY.id, pcategorylang_name: 'ชุดทดสอบ 500', pcategory_image: '', pcategory_style: '0' },
      { pcategory_id: SMALL_CATEGORY.id, pcategorylang_name: 'ชุดทดสอบ 100', pcategory_image: '', pcategory_style: '0' },
      { pcategory_id: SCROLL_CATEGORY.id, pcategorylang_name: 'ชุดทดสอบ 1000', pcategory_image: '', pcategory_style: '0' },
    ],
    products: cat.products.map(mark),
  };
}

async function patch(standin: Standin, body: unknown): Promise<void> {
  const res = await fetch(standin.host + '__control/patch', { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error('patch failed: ' + res.status);
}

/* ---------- main-thread time ---------- */

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

/** The renderer's main-thread work while `fn` runs, and the time it took. */
async function mainThread(cdp: CDPSession, fn: () => Promise<unknown>): Promise<{ work: number; wall: number }> {
  const before = await taskSeconds(cdp);
  const t0 = performance.now();
  await fn();
  const wall = performance.now() - t0;
  return { work: ((await taskSeconds(cdp)) - before) * 1000, wall };
}

interface Drawn {
  work: number;
  wall: number;
  rows: number;
}

type Trigger = (arg: string) => void;

/** One drawing measured: what runs, and what is waited for. */
interface DrawSpec {
  trigger: Trigger;
  arg: string;
  /** Done when `selector` matches `count` elements and the frame after it has been drawn. */
  selector: string;
  count: number;
  /** The rows counted as drawn (by default, `selector`). */
  drawnSel?: string;
  /** Also wake on texts and attributes changed where they are (a redraw that changes its rows in place puts nothing in). */
  inPlace?: boolean;
  /** Run before, outside the span measured, with two frames after it: the page made ready for the drawing. */
  prepare?: Trigger;
}

/**
 * Runs the spec's trigger in the page and waits until its selector matches
 * its count of elements and the frame after it has been drawn, so that
 * layout and paint count too. The watch is set before the trigger runs.
 */
async function drawOnce(page: Page, cdp: CDPSession, s: DrawSpec): Promise<Drawn> {
  if (s.prepare) {
    await page.evaluate(s.prepare, s.arg);
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
  }
  // The watch is set before, and the rows counted after, the span measured: neither is the drawing's work.
  await page.evaluate(
    ([sel, n, any]) => {
      const w = window as unknown as { __drawn: Promise<number> };
      w.__drawn = new Promise<number>((done, fail) => {
        const timer = setTimeout(() => fail(new Error('not drawn: ' + sel)), 60_000);
        const observer = new MutationObserver(() => {
          const found = document.querySelectorAll(sel as string).length;
          if (found < (n as number)) return;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => requestAnimationFrame(() => done(found)));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: any as boolean, attributes: any as boolean });
      });
    },
    [s.selector, s.count, s.inPlace ?? false] as const,
  );
  const r = await mainThread(cdp, async () => {
    await page.evaluate(s.trigger, s.arg);
    await page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);
  });
  const rows = await page.evaluate((sel) => document.querySelectorAll(sel).length, s.drawnSel ?? s.selector);
  return { ...r, rows };
}

/**
 * Each spec measured RUNS times, turn about (the order turned each round),
 * so that a load on the machine falls on all alike; a first, unmeasured run
 * of each warms the page's code and caches up. Each figure is the median.
 */
async function drawRuns(page: Page, cdp: CDPSession, ...specs: DrawSpec[]): Promise<Drawn[]> {
  const runs = specs.map(() => [] as Drawn[]);
  for (const s of specs) await drawOnce(page, cdp, s);
  for (let i = 0; i < RUNS; i++) {
    const order = specs.map((_, k) => k);
    if (i % 2) order.reverse();
    for (const k of order) runs[k].push(await drawOnce(page, cdp, specs[k]));
  }
  const last = (k: number) => runs[k][runs[k].length - 1];
  return runs.map((all, k) => ({ work: median(all.map((d) => d.work)), wall: median(all.map((d) => d.wall)), rows: last(k).rows }));
}

async function draw(page: Page, cdp: CDPSession, spec: DrawSpec): Promise<Drawn> {
  return (await drawRuns(page, cdp, spec))[0];
}

/* ---------- the app ---------- */

async function openShop(context: BrowserContext, standin: Standin): Promise<Page> {
  const build = { HOST: standin.host, SERVER: standin.server, SERVERVRELK: standin.serverVrelk };
  await context.addInitScript((b) => {
    (window as unknown as { __SHOP_BUILD_OVERRIDES__: unknown }).__SHOP_BUILD_OVERRIDES__ = b;
  }, build);
  const page = await context.newPage();
  await page.goto(standin.host);
  // Started: the configuration applied, the shop record stored (the search rows' header needs it).
  await page.waitForFunction(() => !!window.DadAvi.GetCookie('app_install_id') && localStorage.getItem('LoadInfo') !== null, undefined, { timeout: 60_000 });
  return page;
}

interface SizeFigures {
  n: number;
  store: { ms: number; stored: boolean; chars: number; othersKept: boolean };
  load: number;
  heap: number;
  lookups: Array<{ lines: number; ms: number }>;
  list: Drawn;
  listSmall: Drawn;
  /** The tap to the first rows of the 500-row category, and a virtual list of the same rows to its first rows. */
  /** `virtual` gets its rows by the app's request, as the app's list does; `drawnOnly` is handed them. */
  firstRows: { app: Drawn; virtual: Drawn; drawnOnly: Drawn };
  search: Drawn;
  searchSmall: Drawn;
  scrolled: ScrollPair | null;
  cart: CartFigures;
}

const LIST = '#view-category .page-current[data-name="view-product-category"] .ViewCatcolumns';
const ROOT = '#view-category .page-current[data-name="categories"]';

/** Loads the product list again, for the category `id`, into the list already on screen. */
const reloadList: Trigger = (id) => {
  window.DadAvi.SetCookie('pcategory_id', id);
  window.DadAvi.viewcategory(document.querySelector('#view-category .page-current[data-name="view-product-category"] .ViewCatcolumns'));
};

/** Searches the whole catalogue from the category tab's root page, as its Search link does. */
const searchFromRoot: Trigger = (text) => {
  const page = document.querySelector('#view-category .page-current[data-name="categories"]');
  if (!page) throw new Error('no category page');
  // The rows of the last search go first, so that the rows waited for are this search's.
  page.querySelectorAll('.category .searchresult').forEach((e) => e.remove());
  window.DadAvi.SetCookie('pcategory_id', '');
  page.querySelector<HTMLInputElement>('#searchcateq')!.value = text;
  window.DadAvi.SearchProduct('searchcateq', 'category', page.querySelector('#searchcate-go'));
};

const LIST_CONTENT = '#view-category .page-current[data-name="view-product-category"] .page-content';

const LIST_BLOCKS = LIST + ' > .product-list-block';
const SEARCH_BLOCKS = ROOT + ' .category > .product-list-block.searchresult';
const blocksOf = (rows: number) => Math.ceil(rows / 20);

/** The Framework7 virtual list beside the app's list, and the app's list emptied: the page made ready for either to draw its first rows. */
const emptyLists: Trigger = () => {
  const w = window as unknown as { __vl?: { destroy(): void } };
  w.__vl?.destroy();
  w.__vl = undefined;
  document.querySelector('.bench-virtual-list')?.remove();
  document.querySelector('#view-category .page-current[data-name="view-product-category"] .ViewCatcolumns')?.replaceChildren();
};

/**
 * The same virtual list, given its rows the way the app's list gets them on a tap: the category's reply asked
 * for with the request the app sent (`window.__listRequest`), read as JSON, then the list made.
 */
const virtualListFetched: Trigger = () => {
  const w = window as unknown as { __listRequest: { url: string; body: string; type: string }; __makeVirtual(): void };
  const rq = w.__listRequest;
  void fetch(rq.url, { method: 'POST', body: rq.body, headers: rq.type ? { 'Content-Type': rq.type } : undefined })
    .then((r) => r.json())
    .then(() => w.__makeVirtual());
};

/** A Framework7 virtual list of the rows the app drew (`window.__rows`), put where the app's list is. */
const virtualList: Trigger = () => {
  const w = window as unknown as { __vl?: { destroy(): void }; __rows: Array<{ html: string; h: number }> };
  const own = document.querySelector('#view-category .page-current[data-name="view-product-category"] .ViewCatcolumns')!;
  const app = (document.getElementById('app') as HTMLElement & { f7: { virtualList: { create(p: unknown): { destroy(): void } } } }).f7;
  const host = document.createElement('div');
  host.className = 'list virtual-list bench-virtual-list';
  own.after(host);
  w.__vl = app.virtualList.create({
    el: host,
    items: w.__rows,
    renderItem: (item: { html: string }) => `<li>${item.html}</li>`,
    height: (item: { h: number }) => item.h,
    scrollableParentEl: own.closest('.page-content'),
  });
};

async function measureApp(
  page: Page,
  cdp: CDPSession,
  products: readonly ProductRow[],
  vl: VirtualListCode,
  scroll: boolean,
): Promise<Pick<SizeFigures, 'list' | 'listSmall' | 'firstRows' | 'search' | 'searchSmall' | 'scrolled' | 'cart'>> {
  const cart = await measureCart(page, cdp, products);
  // The category product list, in the category tab: done when all its blocks stand; the rows drawn are those in the page.
  await openList(page, LIST_CATEGORY);
  // The tap to the first rows of the 500-row category, beside a virtual list of the same rows, turn about.
  await installVirtualList(page, vl);
  const taken = await captureRows(page, LIST_CONTENT, LIST);
  if (taken !== LIST_CATEGORY.rows) throw new Error(`${taken} rows of the list taken, not ${LIST_CATEGORY.rows}`);
  await recordListRequest(page);
  const [firstApp, firstVirtual, firstDrawnOnly] = await drawRuns(
    page,
    cdp,
    { prepare: emptyLists, trigger: reloadList, arg: LIST_CATEGORY.id, selector: LIST + ' [data-product-id]', count: 1 },
    { prepare: emptyLists, trigger: virtualListFetched, arg: '', selector: '.bench-virtual-list [data-product-id]', count: 1 },
    { prepare: emptyLists, trigger: virtualList, arg: '', selector: '.bench-virtual-list [data-product-id]', count: 1 },
  );
  await page.evaluate(emptyLists, '');
  const list = await draw(page, cdp, {
    trigger: reloadList,
    arg: LIST_CATEGORY.id,
    selector: LIST_BLOCKS,
    count: blocksOf(LIST_CATEGORY.rows),
    drawnSel: LIST + ' [data-product-id]',
  });
  const listSmall = await draw(page, cdp, {
    trigger: reloadList,
    arg: SMALL_CATEGORY.id,
    selector: LIST_BLOCKS,
    count: blocksOf(SMALL_CATEGORY.rows),
    drawnSel: LIST + ' [data-product-id]',
  });

  await backToRoot(page);
  const searchRows = ROOT + ' .category .searchresult[data-product-id]';
  const search = await draw(page, cdp, { trigger: searchFromRoot, arg: TOKEN_500, selector: SEARCH_BLOCKS, count: blocksOf(500), drawnSel: searchRows });
  const searchSmall = await draw(page, cdp, { trigger: searchFromRoot, arg: TOKEN_100, selector: SEARCH_BLOCKS, count: blocksOf(100), drawnSel: searchRows });

  // Last, as it leaves pictures loading and like counts asked for: the list of 1,000 scrolled through beside the virtual list.
  let scrolled: ScrollPair | null = null;
  if (scroll && products.length >= SCROLL_CATEGORY.rows) {
    process.stdout.write('scrolling… ');
    await openList(page, SCROLL_CATEGORY);
    scrolled = await scrollSideBySide(page, cdp, LIST_CONTENT, LIST, '[data-product-id]', SCROLL_RUNS, vl);
  }
  return { list, listSmall, firstRows: { app: firstApp, virtual: firstVirtual, drawnOnly: firstDrawnOnly }, search, searchSmall, scrolled, cart };
}

/**
 * The request the app's list sends for the 500-row category, kept in the page for the yardstick that asks for
 * the same rows; and the virtual list's making, kept in the page for both yardsticks.
 */
async function recordListRequest(page: Page): Promise<void> {
  await page.evaluate(emptyLists, '');
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'POST' && (r.postData() ?? '').includes(LIST_CATEGORY.id)),
    page.evaluate(reloadList, LIST_CATEGORY.id),
  ]);
  await page.waitForSelector(LIST + ' [data-product-id]');
  const rq = { url: request.url(), body: request.postData() ?? '', type: (await request.allHeaders())['content-type'] ?? '' };
  await page.evaluate((r) => ((window as unknown as { __listRequest: unknown }).__listRequest = r), rq);
  // Evaluated as text, as the virtual list's own code is: the app's page allows no code made from strings.
  await page.evaluate(`window.__makeVirtual = ${virtualList.toString()}`);
}

type VirtualListCode = Awaited<ReturnType<typeof virtualListScript>>;

const CART_LIST = '#view-cart .page-current[data-name="cart"] #products_cart';
const CART_BLOCK = CART_LIST + ' > .cart-block';
/** Rows go in blocks of this many (the blocks away from the screen are drawn as they come near). */
const CART_BLOCK_ROWS = 20;

interface CartFigures {
  /** The usual cart's list drawn into the empty tab. */
  usual: Drawn;
  /** A quantity tapped up on a cart of 100 lines: the work of the redraw that follows. */
  hundredTap: Drawn;
  /** The yardstick beside it: the same line's amount text put back as it was, and the frame after, with no code of the app. */
  hundredFloor: Drawn;
  /** Told beside both, not budgeted: what any quantity tap must do, written out with no code of the app. */
  hundredBare: Drawn;
  /** The long cart's list drawn into the empty tab. */
  full: Drawn;
  /** A quantity tapped up on the long cart's middle line: the redraw that follows. */
  change: Drawn;
}

/**
 * The cart tab's list with its lines spread over the whole catalogue, each
 * looked up in the product cache the app keeps in memory: a usual cart and
 * a long one drawn whole, and the long one redrawn after a quantity tap.
 */
async function measureCart(page: Page, cdp: CDPSession, products: readonly ProductRow[]): Promise<CartFigures> {
  await page.click('#btn-view-cart');
  const usual = await drawCart(page, cdp, products, CART_DRAWN.usual);
  const hundred = await drawCart(page, cdp, products, CART_DRAWN.hundred);
  await showMiddle(page, hundred);
  // The tap and its yardstick turn about in the same page.
  const [hundredTap, hundredFloor, hundredBare] = await drawRuns(page, cdp, tapSpec(hundred), floorSpec(hundred), bareSpec(hundred));
  const long = await drawCart(page, cdp, products, CART_DRAWN.long);
  await showMiddle(page, long);
  const change = await draw(page, cdp, tapSpec(long));
  await page.click('#bt-view-category');
  return { usual: usual.drawn, hundredTap, hundredFloor, hundredBare, full: long.drawn, change };
}

const CART_ROWS_DRAWN = CART_BLOCK + ':not([data-waiting]) > ul > *';

/** A quantity tap on the cart's middle line, and the redraw that follows: what is waited for. */
function tapSpec(cart: { ids: string[]; blocks: number }): DrawSpec {
  const middle = 'total_' + cart.ids[Math.floor(cart.ids.length / 2)];
  return { trigger: (key) => window.DadAvi.ProductAdd(key), arg: middle, selector: CART_BLOCK, count: cart.blocks, drawnSel: CART_ROWS_DRAWN, inPlace: true };
}

/** The middle line's amount text replaced by the same text: what any change of one line costs the page before the app's code does anything. */
function floorSpec(cart: { ids: string[]; blocks: number }): DrawSpec {
  return {
    ...tapSpec(cart),
    trigger: (key) => {
      const amount = document.getElementById(key)?.closest('li')?.querySelector('.cart-line-amount');
      // A new text node with the same text: the line is laid out and painted again, and looks the same.
      if (amount) amount.replaceChildren(String(amount.textContent));
    },
  };
}

/**
 * What any quantity tap must do, whoever writes it, with nothing else: the line's quantity cookie read and
 * written, the cart record read, changed and written, each line's quantity cookie looked up for the goods'
 * total (present or not, as the least there is to it), that total stored, and the line's amount, its field and
 * the totals' figures but shipping set. On the line after the middle one, so that the app's line keeps what the app drew.
 * The floor under any tap: how much of the budget is left for the app's own code. The app's tap after it parses
 * the record this one wrote, as after any other writer: that parse is part of the tap's figure.
 */
function bareSpec(cart: { ids: string[]; blocks: number }): DrawSpec {
  return {
    ...tapSpec(cart),
    arg: 'total_' + cart.ids[Math.floor(cart.ids.length / 2) + 1],
    trigger: (key) => {
      const w = window as unknown as { __bareFormats?: Intl.NumberFormat[] };
      const [local, totals] = (w.__bareFormats ??= [
        new Intl.NumberFormat(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 3 }),
        new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 3 }),
      ]);
      // Written out, with no helper functions: the bench's compiler wraps those in a naming helper the page lacks.
      const raw = localStorage.getItem('cookie:' + key);
      const entry = raw === null ? null : (JSON.parse(raw) as { v: string; e: number });
      const qty = (entry && entry.e > Date.now() ? Number(entry.v) || 1 : 1) + 1;
      const expiry = Date.now() + 3.16e11;
      localStorage.setItem('cookie:' + key, JSON.stringify({ v: String(qty), e: expiry }));
      const id = key.slice('total_'.length);
      const lines = JSON.parse(localStorage.getItem('CARTPRODUCT') ?? '[]') as Array<{ products_id: string; products_price: number; item: number }>;
      let goods = 0;
      let price = 0;
      for (const l of lines) {
        if (String(l.products_id) === id) {
          l.item = qty;
          price = l.products_price;
        }
        goods += l.products_price * (localStorage.getItem('cookie:total_' + l.products_id) !== null ? l.item : 1);
      }
      localStorage.setItem('CARTPRODUCT', JSON.stringify(lines));
      localStorage.setItem('cookie:cart_total_all', JSON.stringify({ v: String(goods), e: expiry }));
      const field = document.getElementById(key);
      const amount = field?.closest('li')?.querySelector('.cart-line-amount')?.firstChild;
      // A line not drawn would leave the screen's share of the work out.
      if (!field || !amount) throw new Error('the line after the middle one is not drawn');
      amount.nodeValue = '฿' + local.format(qty * price);
      field.setAttribute('value', String(qty));
      const shown = '฿' + totals.format(goods);
      // Every figure of the totals moves with a quantity but shipping.
      for (const v of document.querySelectorAll('.CHECKOUT_VAT .totals-value:not(#checkout_cart_transport)')) if (v.firstChild) v.firstChild.nodeValue = shown;
    },
  };
}

/** The middle line's block put on screen, as it is where a buyer taps. */
async function showMiddle(page: Page, cart: { ids: string[] }): Promise<void> {
  const middle = 'total_' + cart.ids[Math.floor(cart.ids.length / 2)];
  await page.waitForFunction(
    ([sel, key]) => {
      const field = document.getElementById(key as string);
      if (field) {
        field.scrollIntoView({ block: 'center' });
        return true;
      }
      const content = document.querySelector(sel as string)?.closest('.page-content');
      if (content) content.scrollTop += content.clientHeight;
      return false;
    },
    [CART_LIST, middle] as const,
    { timeout: 60_000, polling: 100 },
  );
}

/** A cart of `lines` lines, stored, then its list drawn into the empty tab. */
async function drawCart(page: Page, cdp: CDPSession, products: readonly ProductRow[], lines: number): Promise<{ drawn: Drawn; ids: string[]; blocks: number }> {
  const ids = Array.from({ length: lines }, (_, i) => String(products[Math.floor((i * products.length) / lines)].products_id));
  // The rows: each line, and under it its related products that are in the catalogue and not in the cart.
  const inCatalogue = new Map(products.map((p) => [String(p.products_id), p]));
  const inCart = new Set(ids);
  const rows = ids.reduce(
    (n, id) =>
      n +
      1 +
      String(inCatalogue.get(id)?.products_related ?? '')
        .split(',')
        .filter((r) => r !== '' && !inCart.has(r) && inCatalogue.has(r)).length,
    0,
  );
  const blocks = Math.ceil(rows / CART_BLOCK_ROWS);
  await page.evaluate(
    (list) => localStorage.setItem('CARTPRODUCT', JSON.stringify(list.map((id) => ({ products_id: id, products_price: 100, item: 1 })))),
    ids,
  );
  // The lines show once the product cache is there: the tab asks for it while it is not.
  await page.waitForFunction(
    ([sel, n]) => {
      if (document.querySelectorAll(sel as string).length === n) return true;
      window.DadAvi.UpdateCart();
      return false;
    },
    [CART_BLOCK, blocks] as const,
    { timeout: 60_000, polling: 500 },
  );
  const drawn = await draw(page, cdp, {
    trigger: (sel) => {
      document.querySelector(sel)?.replaceChildren();
      window.DadAvi.UpdateCart();
    },
    arg: CART_LIST,
    selector: CART_BLOCK,
    count: blocks,
    drawnSel: CART_ROWS_DRAWN,
  });
  return { drawn, ids, blocks };
}

async function openList(page: Page, category: { id: string; rows: number }): Promise<void> {
  await page.evaluate((id) => {
    window.DadAvi.SetCookie('pcategory_id', id);
    const view = document.getElementById('view-category') as HTMLElement & { f7View?: { router: { navigate(u: string): void } } };
    view.f7View?.router.navigate('/view-product-category/');
  }, category.id);
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [LIST_BLOCKS, blocksOf(category.rows)] as const, {
    timeout: 120_000,
  });
}

async function backToRoot(page: Page): Promise<void> {
  await page.evaluate(() => (document.getElementById('view-category') as HTMLElement & { f7View?: { router: { back(): void } } }).f7View?.router.back());
  await page.waitForSelector(ROOT + ' #searchcateq');
}

/* ---------- the cache probe ---------- */

async function buildProbe(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'catalogue-probe-'));
  const shopFile = process.env.SHOP_CONFIG ?? join(root, 'config/shop.json');
  await build({
    configFile: false,
    root: join(root, 'bench/page'),
    base: './',
    logLevel: 'warn',
    define: { __SHOP_BUILD__: readFileSync(shopFile, 'utf8') },
    build: { outDir: out, emptyOutDir: true, target: 'es2020' },
  });
  return out;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** Serves the probe's files on loopback, as the stand-in serves the app: its requests to the stand-in stay local. */
async function serveProbe(dir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir) || !existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

async function openProbe(context: BrowserContext, origin: string, standin: Standin): Promise<Page> {
  await context.addInitScript(
    (b) => {
      (window as unknown as { __SHOP_BUILD_OVERRIDES__: unknown }).__SHOP_BUILD_OVERRIDES__ = b;
    },
    { HOST: standin.host, SERVER: standin.server, SERVERVRELK: standin.serverVrelk },
  );
  const page = await context.newPage();
  await page.goto(origin + '/');
  await page.waitForFunction(() => 'probe' in window);
  return page;
}

interface Probe {
  fetchCatalogue(): Promise<number>;
  store(): { ms: number; stored: boolean; storedChars: number; othersKept: boolean };
  load(firstId: string): { ms: number; found: boolean };
  lookups(ids: string[], repeat: number): { ms: number; found: number };
  heapBytes(): number;
}

async function measureCache(page: Page, products: ProductRow[]): Promise<Pick<SizeFigures, 'store' | 'load' | 'heap' | 'lookups'>> {
  const call = <K extends keyof Probe>(name: K, ...a: Parameters<Probe[K]>) =>
    page.evaluate(([n, args]) => (window as unknown as { probe: Record<string, (...x: unknown[]) => unknown> }).probe[n as string](...(args as unknown[])), [
      name,
      a,
    ] as const) as Promise<Awaited<ReturnType<Probe[K]>>>;
  const got = await call('fetchCatalogue');
  if (got !== products.length) throw new Error(`the probe got ${got} products, not ${products.length}`);
  const stores: number[] = [];
  const loads: number[] = [];
  let last = { ms: 0, stored: false, storedChars: 0, othersKept: true };
  for (let i = 0; i < RUNS; i++) {
    last = await call('store');
    stores.push(last.ms);
    const load = await call('load', products[0].products_id);
    if (load.found) loads.push(load.ms);
  }
  // Without a stored copy the run goes on with the index built from the reply.
  if (!last.stored) await call('store');
  const lookups: Array<{ lines: number; ms: number }> = [];
  for (const lines of CART_LINES) {
    // Cart lines spread over the whole catalogue, one in ten for a product no longer in it.
    const ids = Array.from({ length: lines }, (_, i) => (i % 10 === 9 ? 'gone-' + i : products[Math.floor((i * products.length) / lines)].products_id));
    const runs: number[] = [];
    const repeat = Math.ceil(20_000 / lines);
    for (let i = 0; i < RUNS; i++) runs.push((await call('lookups', ids, repeat)).ms);
    lookups.push({ lines, ms: median(runs) });
  }
  return {
    store: { ms: median(stores), stored: last.stored, chars: last.storedChars, othersKept: last.othersKept },
    load: median(loads),
    heap: await call('heapBytes'),
    lookups,
  };
}

/* ---------- the start-up bundle ---------- */

function startupBundle(): { js: number; css: number; files: string[] } {
  const dist = join(root, 'dist');
  const doc = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const m of doc.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) refs.add(m[1]);
  for (const m of doc.matchAll(
    /<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"|<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="(?:stylesheet|modulepreload)"/g,
  ))
    refs.add(m[1] ?? m[2]);
  let js = 0;
  let css = 0;
  const files: string[] = [];
  for (const ref of refs) {
    if (/^[a-z]+:/i.test(ref)) continue;
    const file = join(dist, ref.replace(/^\.?\//, ''));
    if (!existsSync(file)) continue;
    const size = gzipSync(readFileSync(file), { level: 9 }).length;
    files.push(`${ref} ${kb(size)}`);
    if (file.endsWith('.css')) css += size;
    else js += size;
  }
  return { js, css, files };
}

/* ---------- report ---------- */

function check(label: string, ok: boolean): string {
  if (!ok) failed = true;
  return `${label}: ${ok ? 'within budget' : 'OVER BUDGET'}`;
}

function perHundred(d: Drawn): number {
  return (d.work / d.rows) * 100;
}

type Startup = Awaited<ReturnType<typeof benchStartup>>;

/** The list of 1,000 scrolled through, beside the virtual list of the same rows. */
function scrollReport(all: SizeFigures[]): void {
  for (const f of all) {
    const s = f.scrolled;
    if (!s) continue;
    const per = (w: ScrollPair['app']) => (w.work / w.rows) * 100;
    const growth = (w: ScrollPair['app']) => w.second / w.first;
    const pct = (v: number) => (v * 100).toFixed(1) + ' %';
    console.log(
      `\nScrolled through ${SCROLL_CATEGORY.rows.toLocaleString('en')} rows, ${f.n.toLocaleString('en')} products (CPU ×${CPU_SLOWDOWN}, median of ${s.runs} ways down each, turn about; the page's own work at rest, ${ms(s.idlePerSecond)} a second, taken off)`,
    );
    const line = (cells: string[]) => console.log(cells.map((c, i) => (i === 0 ? c.padEnd(34) : c.padStart(22))).join(''));
    line(['', 'app', 'Framework7 virtual list']);
    line(['rows drawn on the way', String(s.app.rows), String(s.virtual.rows)]);
    line(['work per 100 rows drawn', ms(per(s.app)), ms(per(s.virtual))]);
    line(['first half (5 × median tenth)', ms(s.app.first), ms(s.virtual.first)]);
    line(['second half (5 × median tenth)', ms(s.app.second), ms(s.virtual.second)]);
    line(['second half / first', growth(s.app).toFixed(2) + '×', growth(s.virtual).toFixed(2) + '×']);
    line(['frames over 50 ms', pct(s.app.longFrames), pct(s.virtual.longFrames)]);
    console.log('Budgets');
    console.log('  ' + check(`every row drawn on the way (${s.app.rows} of ${SCROLL_CATEGORY.rows})`, s.app.rows >= SCROLL_CATEGORY.rows));
    console.log(
      '  ' +
        check(
          `work per 100 rows ${(per(s.app) / per(s.virtual)).toFixed(2)}× the virtual list's, at most ${SCROLL_RATIO}×`,
          per(s.app) <= per(s.virtual) * SCROLL_RATIO,
        ),
    );
    console.log('  ' + check(`the second half ${growth(s.app).toFixed(2)}× the first, at most ${SCROLL_GROWTH}×`, s.app.second <= s.app.first * SCROLL_GROWTH));
  }
}

function report(all: SizeFigures[]): void {
  const line = (cells: string[]) => console.log(cells.map((c, i) => (i === 0 ? c.padEnd(34) : c.padStart(22))).join(''));
  const header = ['', ...all.map((f) => f.n.toLocaleString('en') + ' products')];
  console.log(
    `\nCatalogue (CPU ×${CPU_SLOWDOWN}, median of ${RUNS} runs; main-thread work in the page, wall time in brackets; per-row figures count the rows drawn)\n`,
  );
  line(header);
  line(['product cache: store', ...all.map((f) => ms(f.store.ms))]);
  line(['  stored copy', ...all.map((f) => (f.store.stored ? mb(f.store.chars * 2) : 'too large'))]);
  line(['  other records kept', ...all.map((f) => (f.store.othersKept ? 'yes' : 'NO'))]);
  line(['product cache: load stored copy', ...all.map((f) => (f.store.stored ? ms(f.load) : 'in memory'))]);
  line(['  JS heap after', ...all.map((f) => mb(f.heap))]);
  for (const [i, lines] of CART_LINES.entries()) line([`cart look-ups: ${lines} lines`, ...all.map((f) => ms(f.lookups[i].ms))]);
  line([`category list: ${LIST_CATEGORY.rows} rows`, ...all.map((f) => `${ms(f.list.work)} (${ms(f.list.wall)})`)]);
  line([`category list: ${SMALL_CATEGORY.rows} rows`, ...all.map((f) => `${ms(f.listSmall.work)} (${ms(f.listSmall.wall)})`)]);
  line(['  per 100 rows (500-row list)', ...all.map((f) => ms(perHundred(f.list)))]);
  line(['  rows drawn (500-row list)', ...all.map((f) => String(f.list.rows))]);
  line([`tap to the first rows of ${LIST_CATEGORY.rows}`, ...all.map((f) => `${ms(f.firstRows.app.work)} (${ms(f.firstRows.app.wall)})`)]);
  line(['  yardstick: virtual list, same rows asked for', ...all.map((f) => `${ms(f.firstRows.virtual.work)} (${ms(f.firstRows.virtual.wall)})`)]);
  line(['  virtual list, the rows handed to it', ...all.map((f) => `${ms(f.firstRows.drawnOnly.work)} (${ms(f.firstRows.drawnOnly.wall)})`)]);
  line(['  rows drawn: app, virtual list', ...all.map((f) => `${f.firstRows.app.rows}, ${f.firstRows.virtual.rows}`)]);
  line([`cart of ${CART_DRAWN.usual} lines: drawn`, ...all.map((f) => `${ms(f.cart.usual.work)} (${ms(f.cart.usual.wall)})`)]);
  line(['  rows drawn (lines, suggestions)', ...all.map((f) => String(f.cart.usual.rows))]);
  line([
    `cart of ${CART_DRAWN.hundred} lines: redrawn after a quantity tap`,
    ...all.map((f) => `${ms(f.cart.hundredTap.work)} (${ms(f.cart.hundredTap.wall)})`),
  ]);
  line(["  yardstick: one line's text put back", ...all.map((f) => `${ms(f.cart.hundredFloor.work)} (${ms(f.cart.hundredFloor.wall)})`)]);
  line(['  what any tap must do, no app code', ...all.map((f) => `${ms(f.cart.hundredBare.work)} (${ms(f.cart.hundredBare.wall)})`)]);
  line([`cart of ${CART_DRAWN.long} lines: drawn`, ...all.map((f) => `${ms(f.cart.full.work)} (${ms(f.cart.full.wall)})`)]);
  line(['  rows drawn (lines, suggestions)', ...all.map((f) => String(f.cart.full.rows))]);
  line(['  per 100 rows', ...all.map((f) => ms(perHundred(f.cart.full)))]);
  line(['  redrawn after a quantity tap', ...all.map((f) => `${ms(f.cart.change.work)} (${ms(f.cart.change.wall)})`)]);
  line(['  per 100 rows', ...all.map((f) => ms(perHundred(f.cart.change)))]);
  line(['search: 500 rows found', ...all.map((f) => `${ms(f.search.work)} (${ms(f.search.wall)})`)]);
  line(['search: 100 rows found', ...all.map((f) => `${ms(f.searchSmall.work)} (${ms(f.searchSmall.wall)})`)]);
  line(['  per 100 rows (500 found)', ...all.map((f) => ms(perHundred(f.search)))]);
  line(['  rows drawn (500 found)', ...all.map((f) => String(f.search.rows))]);

  const first = all[0];
  const last = all[all.length - 1];
  const growth = (a: number, b: number) => (b / a).toFixed(2) + '×';
  console.log(
    `\nHow the figures grow from ${first.n.toLocaleString('en')} to ${last.n.toLocaleString('en')} products (${(last.n / first.n).toFixed(0)}× the catalogue):`,
  );
  console.log(
    `  cache store ${growth(first.store.ms, last.store.ms)}, cache load ${last.store.stored ? growth(first.load, last.load) : 'n/a (kept in memory)'} — these follow the catalogue, as they must`,
  );
  for (const [i, lines] of CART_LINES.entries()) console.log(`  cart look-ups (${lines} lines) ${growth(first.lookups[i].ms, last.lookups[i].ms)}`);
  console.log(`  category list of 500 rows ${growth(first.list.work, last.list.work)}; search finding 500 ${growth(first.search.work, last.search.work)}`);
  console.log('How they grow with the rows drawn (100 → 500 rows, 5× the rows):');
  for (const f of all) {
    console.log(
      `  ${f.n.toLocaleString('en').padStart(6)} products: list ${growth(f.listSmall.work, f.list.work)}, search ${growth(f.searchSmall.work, f.search.work)}`,
    );
  }

  const ratio = (a: number, b: number) => a / b;
  const tapRatio = (f: SizeFigures) => ratio(f.cart.hundredTap.work, f.cart.hundredFloor.work);
  const rowsRatio = (f: SizeFigures) => ratio(f.firstRows.app.work, f.firstRows.virtual.work);
  console.log('\nBudgets');
  for (const f of all) {
    const n = f.n.toLocaleString('en') + ' products';
    console.log(
      '  ' +
        check(
          `${n}, the ${CART_DRAWN.hundred}-line cart's quantity tap ${tapRatio(f).toFixed(2)}× one text put back (${ms(f.cart.hundredTap.work)} / ${ms(f.cart.hundredFloor.work)}), at most ${CART_TAP_RATIO}×`,
          tapRatio(f) <= CART_TAP_RATIO,
        ),
    );
    console.log(
      `    (what any tap must do, with no code of the app: ${ratio(f.cart.hundredBare.work, f.cart.hundredFloor.work).toFixed(2)}× one text put back, ${ms(f.cart.hundredBare.work)} / ${ms(f.cart.hundredFloor.work)})`,
    );
    console.log(
      '  ' +
        check(
          `${n}, tap to the first rows of ${LIST_CATEGORY.rows} ${rowsRatio(f).toFixed(2)}× the virtual list's given the same reply (${ms(f.firstRows.app.work)} / ${ms(f.firstRows.virtual.work)}), at most ${FIRST_ROWS_RATIO}×`,
          rowsRatio(f) <= FIRST_ROWS_RATIO,
        ),
    );
    console.log(
      `    (beside the virtual list handed its rows, with no request: ${(f.firstRows.app.work / f.firstRows.drawnOnly.work).toFixed(2)}×, ${ms(f.firstRows.app.work)} / ${ms(f.firstRows.drawnOnly.work)})`,
    );
  }
  if (all.length > 1) {
    // Each size's figures stand beside their yardsticks; what must not grow with the catalogue is compared size to size.
    const grows = (label: string, of: (f: SizeFigures) => number, show: (v: number) => string = ms) => {
      const g = of(last) / of(first);
      console.log(
        '  ' +
          check(
            `${label} at ${last.n.toLocaleString('en')} ${g.toFixed(2)}× at ${first.n.toLocaleString('en')} (${show(of(last))} / ${show(of(first))}), at most ${GROWTH_RATIO}×`,
            g <= GROWTH_RATIO,
          ),
      );
    };
    const times = (v: number) => v.toFixed(2) + '×';
    // Budgets on the figures taken beside their yardsticks: the sizes are measured minutes apart, and a change
    // of the machine's load between them moves a bare figure, not its ratio to a yardstick of the same moment.
    grows("the cart's quantity tap against its yardstick", tapRatio, times);
    grows('the tap to the first rows against the virtual list', rowsRatio, times);
    const bare = (label: string, of: (f: SizeFigures) => number, show: (v: number) => string = ms) =>
      console.log(`  (bare, taken minutes apart) ${label}: ${(of(last) / of(first)).toFixed(2)}× (${show(of(last))} / ${show(of(first))})`);
    bare('the tap to the first rows', (f) => f.firstRows.app.work);
    bare('the 500-row list drawn whole', (f) => f.list.work);
    bare('the search finding 500', (f) => f.search.work);
    bare("the cart's drawing per 100 rows", (f) => perHundred(f.cart.full));
    bare("the 500-line cart's quantity tap", (f) => f.cart.change.work);
    bare(
      `cart look-ups, a line of ${CART_LINES[CART_LINES.length - 1]}`,
      (f) => f.lookups[f.lookups.length - 1].ms / CART_LINES[CART_LINES.length - 1],
      (v) => (v * 1000).toFixed(2) + ' µs',
    );
  }
  console.log(
    '  ' +
      check(
        'a cache too large to store keeps the other records',
        all.every((f) => f.store.othersKept),
      ),
  );

  scrollReport(all);
}

function startupReport(bundle: ReturnType<typeof startupBundle>, startup: Startup): void {
  console.log('\nStart-up bundle (what the start document loads), gzip:');
  for (const f of bundle.files) console.log('  ' + f);
  console.log('  ' + check(`JS ${kb(bundle.js)} of ${kb(BUDGET.js)}`, bundle.js <= BUDGET.js));
  console.log('  ' + check(`CSS ${kb(bundle.css)} of ${kb(BUDGET.css)}`, bundle.css <= BUDGET.css));

  const st = startup;
  console.log(`\nStart-up (CPU ×${CPU_SLOWDOWN}, median of ${st.runs} loads of each build, turn about):`);
  console.log(`  first contentful paint: app ${ms(st.app.fcp)}, empty app ${ms(st.empty.fcp)}`);
  const fcp = st.app.fcp / st.empty.fcp;
  console.log(
    '  ' +
      check(
        `first contentful paint ${fcp.toFixed(2)}× the empty app's, at most ${STARTUP_RATIO}× (aim ${STARTUP_AIM}×: ${fcp <= STARTUP_AIM ? 'reached' : 'not reached'})`,
        fcp <= STARTUP_RATIO,
      ),
  );
  if (st.before) {
    const home = st.app.home / st.before.home;
    console.log(`  the home's menu tiles drawn: app ${ms(st.app.home)}, ${st.base} ${ms(st.before.home)} (its first paint ${ms(st.before.fcp)})`);
    console.log('  ' + check(`the home's content ${home.toFixed(2)}× the commit before's, no later (at most ${HOME_NOISE}×)`, home <= HOME_NOISE));
  } else {
    console.log('  ' + check(`the home's content beside the commit before: ${st.base} did not build`, false));
  }
  const worst = Math.max(...st.loads.app.map((l) => l.shift));
  console.log('  ' + check(`layout shift ${st.app.shift.toFixed(3)} (the worst load ${worst.toFixed(3)}), under ${LAYOUT_SHIFT}`, worst < LAYOUT_SHIFT));
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'dist/index.html'))) throw new Error('build the app first: npm run build');
  const probeDir = await buildProbe();
  const probeServer = await serveProbe(probeDir);
  const vl = await virtualListScript(root);
  const standin = await startStandin({ test: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
    ],
  });
  const context = () => browser.newContext({ reducedMotion: 'reduce', viewport: { width: 390, height: 844 }, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  const all: SizeFigures[] = [];
  let chat: ChatFigures | null = null;
  try {
    for (const n of ONLY.has('catalogue') ? SIZES : []) {
      process.stdout.write(`measuring ${n.toLocaleString('en')} products… `);
      const shop = benchShop(n);
      await patch(standin, shop);

      const probeContext = await context();
      const probe = await openProbe(probeContext, probeServer.origin, standin);
      await (await probeContext.newCDPSession(probe)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const cache = await measureCache(probe, shop.products);
      await probeContext.close();

      const appContext = await context();
      const page = await openShop(appContext, standin);
      const cdp = await appContext.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const drawn = await measureApp(page, cdp, shop.products, vl, n === SIZES[SIZES.length - 1]);
      await appContext.close();

      all.push({ n, ...cache, ...drawn });
      console.log('done');
    }
    if (ONLY.has('chat')) {
      process.stdout.write('measuring chat threads… ');
      chat = await benchChat(browser, standin);
      console.log('done');
    }
  } finally {
    await browser.close();
    await standin.close();
    await probeServer.close();
    rmSync(probeDir, { recursive: true, force: true });
  }
  let startup: Startup | null = null;
  if (ONLY.has('startup')) {
    process.stdout.write('measuring start-up… ');
    startup = await benchStartup();
    console.log('done');
  }
  if (all.length) report(all);
  if (startup) startupReport(startupBundle(), startup);
  if (chat) reportChat(chat, ms, check);
  if (failed) process.exitCode = 1;
}

await main();
