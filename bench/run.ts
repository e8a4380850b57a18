/**
 * The catalogue benchmark: the product cache, a category list of 500 rows,
 * a search, the cart's look-ups in the cache and the cart tab's redraw, with
 * 500, 5,000 and 20,000 products, in headless Chromium against the stand-in;
 * a list of 1,000 rows scrolled through beside Framework7's virtual list of
 * the same rows; then the start-up bundle and the time to the first tab
 * drawn against the design's budgets. Every figure is taken with the CPU
 * slowed four times, and each is the median of several runs. Per-row
 * figures count the rows actually drawn. Beside the quantity tap stands what
 * the page itself costs for the smallest change of that line (its amount
 * text put back), with no code of the app. A budget that fails prints
 * "OVER BUDGET" and the run exits non-zero.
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
import { scrollSideBySide, virtualListScript, type ScrollPair } from './scroll';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The catalogue sizes; BENCH_SIZES (e.g. "5000") measures fewer while working on one figure. */
const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [500, 5_000, 20_000];
const RUNS = 5;
/** Every figure is taken with the CPU slowed this many times. */
const CPU_SLOWDOWN = 4;
/** Ways down the long list, for each of the two lists. */
const SCROLL_RUNS = 3;
/** The scroll: at most this many times the virtual list's work per 100 rows, and the second half at most this much dearer than the first. */
const SCROLL_RATIO = 1.5;
const SCROLL_GROWTH = 1.1;
/** One frame at 60 Hz: the budget is at most this much main-thread work per 100 rows drawn. */
const FRAME_MS = 1000 / 60;
const BUDGET = { js: 150 * 1024, css: 40 * 1024 };
/** Start to first tab drawn: at most this many times the empty app's. */
const STARTUP_RATIO = 1.5;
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

/**
 * Runs `trigger` in the page and waits until `selector` matches `count`
 * elements and the frame after it has been drawn, so that layout and paint
 * count too. The watch is set before the trigger runs. It wakes on elements
 * put in or taken out; with `inPlace`, also on texts and attributes changed
 * where they are (a redraw that changes its rows in place puts nothing in).
 */
async function drawRuns(
  page: Page,
  cdp: CDPSession,
  trigger: Trigger,
  arg: string,
  selector: string,
  count: number,
  drawnSel = selector,
  inPlace = false,
): Promise<Drawn> {
  const works: number[] = [];
  const walls: number[] = [];
  let rows = 0;
  for (let i = 0; i < RUNS + 1; i++) {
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
      [selector, count, inPlace] as const,
    );
    const r = await mainThread(cdp, async () => {
      await page.evaluate(trigger, arg);
      await page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);
    });
    rows = await page.evaluate((sel) => document.querySelectorAll(sel).length, drawnSel);
    // The first run warms the page's code and caches up; the figure is the median of the rest.
    if (i > 0) {
      works.push(r.work);
      walls.push(r.wall);
    }
  }
  return { work: median(works), wall: median(walls), rows };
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

async function measureApp(
  page: Page,
  cdp: CDPSession,
  products: readonly ProductRow[],
  vl: VirtualListCode | null,
): Promise<Pick<SizeFigures, 'list' | 'listSmall' | 'search' | 'searchSmall' | 'scrolled' | 'cart'>> {
  const cart = await measureCart(page, cdp, products);
  // The category product list, in the category tab: done when all its blocks stand; the rows drawn are those in the page.
  await openList(page, LIST_CATEGORY);
  const list = await drawRuns(page, cdp, reloadList, LIST_CATEGORY.id, LIST_BLOCKS, blocksOf(LIST_CATEGORY.rows), LIST + ' [data-product-id]');
  const listSmall = await drawRuns(page, cdp, reloadList, SMALL_CATEGORY.id, LIST_BLOCKS, blocksOf(SMALL_CATEGORY.rows), LIST + ' [data-product-id]');

  await backToRoot(page);
  const search = await drawRuns(page, cdp, searchFromRoot, TOKEN_500, SEARCH_BLOCKS, blocksOf(500), ROOT + ' .category .searchresult[data-product-id]');
  const searchSmall = await drawRuns(page, cdp, searchFromRoot, TOKEN_100, SEARCH_BLOCKS, blocksOf(100), ROOT + ' .category .searchresult[data-product-id]');

  // Last, as it leaves pictures loading and like counts asked for: the list of 1,000 scrolled through beside the virtual list.
  let scrolled: ScrollPair | null = null;
  if (vl && products.length >= SCROLL_CATEGORY.rows) {
    process.stdout.write('scrolling… ');
    await openList(page, SCROLL_CATEGORY);
    scrolled = await scrollSideBySide(page, cdp, LIST_CONTENT, LIST, '[data-product-id]', SCROLL_RUNS, vl);
  }
  return { list, listSmall, search, searchSmall, scrolled, cart };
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
  const hundredTap = await tapMiddle(page, cdp, hundred);
  const hundredFloor = await rewriteMiddle(page, cdp, hundred);
  const long = await drawCart(page, cdp, products, CART_DRAWN.long);
  const change = await tapMiddle(page, cdp, long);
  await page.click('#bt-view-category');
  return { usual: usual.drawn, hundredTap, hundredFloor, full: long.drawn, change };
}

const CART_ROWS_DRAWN = CART_BLOCK + ':not([data-waiting]) > ul > *';

/** A quantity tapped up on the cart's middle line, and the redraw that follows. */
async function tapMiddle(page: Page, cdp: CDPSession, cart: { ids: string[]; blocks: number }): Promise<Drawn> {
  const middle = 'total_' + cart.ids[Math.floor(cart.ids.length / 2)];
  // The middle line's block is on screen, as it is where a buyer taps.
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
  return drawRuns(page, cdp, (key) => window.DadAvi.ProductAdd(key), middle, CART_BLOCK, cart.blocks, CART_ROWS_DRAWN, true);
}

/** The middle line's amount text replaced by the same text: what any change of one line costs the page before the app's code does anything. */
async function rewriteMiddle(page: Page, cdp: CDPSession, cart: { ids: string[]; blocks: number }): Promise<Drawn> {
  const middle = 'total_' + cart.ids[Math.floor(cart.ids.length / 2)];
  return drawRuns(
    page,
    cdp,
    (key) => {
      const amount = document.getElementById(key)?.closest('li')?.querySelector('.cart-line-amount');
      // A new text node with the same text: the line is laid out and painted again, and looks the same.
      if (amount) amount.replaceChildren(String(amount.textContent));
    },
    middle,
    CART_BLOCK,
    cart.blocks,
    CART_ROWS_DRAWN,
    true,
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
  const drawn = await drawRuns(
    page,
    cdp,
    (sel) => {
      document.querySelector(sel)?.replaceChildren();
      window.DadAvi.UpdateCart();
    },
    CART_LIST,
    CART_BLOCK,
    blocks,
    CART_ROWS_DRAWN,
  );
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

function report(all: SizeFigures[], bundle: ReturnType<typeof startupBundle>, startup: Startup): void {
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
  line([`cart of ${CART_DRAWN.usual} lines: drawn`, ...all.map((f) => `${ms(f.cart.usual.work)} (${ms(f.cart.usual.wall)})`)]);
  line(['  rows drawn (lines, suggestions)', ...all.map((f) => String(f.cart.usual.rows))]);
  line([
    `cart of ${CART_DRAWN.hundred} lines: redrawn after a quantity tap`,
    ...all.map((f) => `${ms(f.cart.hundredTap.work)} (${ms(f.cart.hundredTap.wall)})`),
  ]);
  line(["  yardstick: one line's text put back", ...all.map((f) => `${ms(f.cart.hundredFloor.work)} (${ms(f.cart.hundredFloor.wall)})`)]);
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

  console.log('\nBudgets');
  for (const f of all) {
    console.log(
      '  ' +
        check(
          `${f.n.toLocaleString('en')} products, category list ${ms(perHundred(f.list))} per 100 rows (frame ${ms(FRAME_MS)})`,
          perHundred(f.list) <= FRAME_MS,
        ),
    );
    console.log(
      '  ' +
        check(
          `${f.n.toLocaleString('en')} products, search ${ms(perHundred(f.search))} per 100 rows (frame ${ms(FRAME_MS)})`,
          perHundred(f.search) <= FRAME_MS,
        ),
    );
    console.log(
      '  ' +
        check(
          `${f.n.toLocaleString('en')} products, cart drawn ${ms(perHundred(f.cart.full))} per 100 rows (frame ${ms(FRAME_MS)})`,
          perHundred(f.cart.full) <= FRAME_MS,
        ),
    );
    console.log(
      '  ' +
        check(
          `${f.n.toLocaleString('en')} products, cart redrawn after a quantity tap ${ms(perHundred(f.cart.change))} per 100 rows (frame ${ms(FRAME_MS)})`,
          perHundred(f.cart.change) <= FRAME_MS,
        ),
    );
    console.log(
      '  ' +
        check(
          `${f.n.toLocaleString('en')} products, cart of ${CART_DRAWN.hundred} lines redrawn after a quantity tap in ${ms(f.cart.hundredTap.work)} of work (frame ${ms(FRAME_MS)})`,
          f.cart.hundredTap.work <= FRAME_MS,
        ),
    );
  }
  // Not the catalogue: at most half again the cost at 40 times the products, which timing noise stays well inside.
  console.log(
    '  ' + check(`the 500-row list does not grow with the catalogue (${growth(first.list.work, last.list.work)})`, last.list.work <= first.list.work * 1.5),
  );
  console.log(
    '  ' +
      check(
        `the cart's drawing, per row, does not grow with the catalogue (${growth(perHundred(first.cart.full), perHundred(last.cart.full))})`,
        perHundred(last.cart.full) <= perHundred(first.cart.full) * 1.5,
      ),
  );
  console.log(
    '  ' +
      check(
        `the search's drawing does not grow with the catalogue (${growth(first.search.work, last.search.work)})`,
        last.search.work <= first.search.work * 1.5,
      ),
  );
  const perLine = (f: SizeFigures) => f.lookups[f.lookups.length - 1].ms / CART_LINES[CART_LINES.length - 1];
  console.log(
    '  ' +
      check(
        `cart look-ups do not grow with the catalogue (${(perLine(last) * 1000).toFixed(2)} µs a line at ${last.n.toLocaleString('en')})`,
        perLine(last) <= Math.max(perLine(first) * 3, 0.005),
      ),
  );
  console.log(
    '  ' +
      check(
        'a cache too large to store keeps the other records',
        all.every((f) => f.store.othersKept),
      ),
  );

  scrollReport(all);

  console.log('\nStart-up bundle (what the start document loads), gzip:');
  for (const f of bundle.files) console.log('  ' + f);
  console.log('  ' + check(`JS ${kb(bundle.js)} of ${kb(BUDGET.js)}`, bundle.js <= BUDGET.js));
  console.log('  ' + check(`CSS ${kb(bundle.css)} of ${kb(BUDGET.css)}`, bundle.css <= BUDGET.css));

  console.log('\nStart to first tab drawn (CPU slowed 4×, first contentful paint, median):');
  console.log(`  app ${ms(startup.app)}, empty app ${ms(startup.empty)}`);
  console.log('  ' + check(`ratio ${startup.ratio.toFixed(2)} of ${STARTUP_RATIO}`, startup.ratio <= STARTUP_RATIO));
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
    for (const n of SIZES) {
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
      const drawn = await measureApp(page, cdp, shop.products, n === SIZES[SIZES.length - 1] ? vl : null);
      await appContext.close();

      all.push({ n, ...cache, ...drawn });
      console.log('done');
    }
    process.stdout.write('measuring chat threads… ');
    chat = await benchChat(browser, standin);
    console.log('done');
  } finally {
    await browser.close();
    await standin.close();
    await probeServer.close();
    rmSync(probeDir, { recursive: true, force: true });
  }
  process.stdout.write('measuring start-up… ');
  const startup = await benchStartup();
  console.log('done');
  report(all, startupBundle(), startup);
  if (chat) reportChat(chat, ms, check);
  if (failed) process.exitCode = 1;
}

await main();
