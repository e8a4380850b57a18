import { cfg } from '../core/config';
import { loose } from '../core/loose';
import { getJson, markEvictable, setRecord, storePage } from '../core/storage';
import { send } from '../core/request';
import { retranslate } from '../core/translate';
import { setHtml } from '../ui/html';
import { imageGrid } from '../ui/image-grid';
import { likeStates } from './card';
import { pictureOf, pictures, productRows } from './rows';
import type { ProductRow } from './price';

/**
 * The product cache `productall` and the main product list. The cache has
 * one owner: an in-memory index by product id that the cart, the bills and
 * the feed read, built once per reply (or once from the stored copy), so no
 * reader parses the stored text again. The stored copy is a convenience for
 * the next start: a catalogue too large for the storage stays in memory.
 */

export const CACHE_KEY = 'productall';
markEvictable(CACHE_KEY);

/** Ids compare loosely ("12" is 12), so the index is keyed by the number a text reads as. */
export function idKey(id: unknown): string {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : '';
  if (typeof id !== 'string') return '';
  const t = id.trim();
  if (t === '') return '';
  const n = Number(t);
  return Number.isFinite(n) ? String(n) : t;
}

interface Index {
  rows: ProductRow[];
  byId: Map<string, ProductRow>;
}

let index: Index | null = null;

function build(rows: ProductRow[]): Index {
  const byId = new Map<string, ProductRow>();
  for (const row of rows) {
    const key = idKey(row.products_id);
    // Of two rows with one id the first is the one every reader has always found.
    if (key !== '' && !byId.has(key)) byId.set(key, row);
  }
  return { rows, byId };
}

function current(): Index | null {
  if (!index) {
    const stored = getJson<unknown>(CACHE_KEY);
    if (!Array.isArray(stored)) return null;
    index = build(productRows(stored));
  }
  return index;
}

/** Whether a product cache is present (this run's reply, or the stored copy of an earlier run). */
export function hasProductCache(): boolean {
  return current() !== null;
}

/** The cache row of a product id; undefined when the product is not in the cache (or there is no cache). */
export function productById(id: unknown): ProductRow | undefined {
  return current()?.byId.get(idKey(id));
}

/** Every cache row, in the server's order; empty without a cache. */
export function allProducts(): readonly ProductRow[] {
  return current()?.rows ?? [];
}

/**
 * Takes a cache reply: the index at once, and the stored copy for the next
 * start. Returns false when the storage could not hold it; the app then runs
 * on the index, and the other records stay as they were.
 */
export function setAllProducts(reply: unknown): boolean {
  if (!Array.isArray(reply)) return false;
  index = build(productRows(reply));
  return setRecord(CACHE_KEY, JSON.stringify(reply));
}

/** Forgets the index, so the next read takes the stored copy (for tests and for a writer that only stored it). */
export function dropProductIndex(): void {
  index = null;
}

export function updateAllProducts(): void {
  send<unknown>({ endpoint: 'products', language: true }, { reply: (rows) => void setAllProducts(rows) });
}

/* ---------- the main product list ---------- */

/** The home screen's own search ends: its results go and its Cancel link hides. */
function endHomeSearch(): void {
  const home = document.querySelector('#view-news > .page[data-name="view-news"]') ?? document.getElementById('view-news');
  if (!home) return;
  home.querySelectorAll('.searchresult').forEach((el) => el.remove());
  home.querySelectorAll<HTMLElement>('.searchq-cancel').forEach((el) => {
    el.style.marginRight = '-51px';
    el.style.opacity = '0';
  });
}

function connectionBar(failed: boolean): void {
  const bar = document.getElementById('internet');
  if (!bar) return;
  bar.textContent = failed ? 'No Internet Connection' : '';
  bar.classList.toggle('no-internet', failed);
}

/**
 * A page of the main list asked for, in the order asked. Replies are taken
 * in that order, whatever order they come in, so a late first page never
 * wipes the pages after it; a first page asked for again makes every page
 * still awaited before it stale, and their replies are dropped.
 */
interface Asked {
  first: boolean;
  state: 'waiting' | 'answered' | 'failed';
  rows: ProductRow[] | null;
  reply: unknown[];
}

let asked: Asked[] = [];
/** The first page of the pages in hand failed: later pages have nothing to follow and are not stored. */
let firstMissing = false;

function takeReplies(): void {
  while (asked.length > 0 && asked[0].state !== 'waiting') {
    const next = asked.shift()!;
    if (next.state === 'failed' || next.rows === null) {
      if (next.first) firstMissing = true;
      continue;
    }
    if (next.first) firstMissing = false;
    else if (firstMissing) continue;
    storePage('product', next.reply, next.first, true);
    applyToScreen(next.rows);
    void retranslate();
  }
}

/** Forgets the pages awaited (for tests). */
export function resetProductPages(): void {
  asked = [];
  firstMissing = false;
}

/**
 * Asks for one page of the main product list (a row offset; 0 is the first
 * page). Settles with the rows of this very reply (null when it failed), so a
 * caller that merges the page takes its own answer, never a later one's.
 */
export function product(page: unknown = 0): Promise<ProductRow[] | null> {
  endHomeSearch();
  const first = page === undefined || page === null || loose(page, 0) || page === '';
  if (first) asked = [];
  const slot: Asked = { first, state: 'waiting', rows: null, reply: [] };
  asked.push(slot);
  return new Promise((resolve) => {
    send<unknown>(
      { endpoint: 'products', language: true, fields: { page: first ? 0 : (page as string | number) } },
      {
        reply: (reply) => {
          connectionBar(false);
          slot.state = 'answered';
          if (Array.isArray(reply)) {
            slot.reply = reply;
            slot.rows = productRows(reply);
          }
          try {
            takeReplies();
          } finally {
            resolve(slot.rows);
          }
        },
        failure: () => {
          connectionBar(true);
          slot.state = 'failed';
          try {
            takeReplies();
          } finally {
            resolve(null);
          }
        },
      },
    );
  });
}

/** The pictures and like states of the loaded products, on every card that shows them. */
function applyToScreen(rows: readonly ProductRow[]): void {
  if (!loose(cfg.PLAYOUT, 3)) applyPictureGrids(rows);
  likeStates(rows);
}

const PICTURE_CLASS = /(?:^|\s)imgs(\S+)/;

/**
 * Re-applies the picture grid of each row to its picture containers on
 * screen (class `imgs` + id). One walk of the document finds them all, so
 * the cost follows the rows and cards on screen, not their product.
 */
export function applyPictureGrids(rows: readonly ProductRow[]): void {
  if (rows.length === 0) return;
  const byId = new Map<string, ProductRow>();
  for (const row of rows) byId.set(String(row.products_id ?? ''), row);
  for (const el of document.querySelectorAll('[class*="imgs"]')) {
    const m = PICTURE_CLASS.exec(el.getAttribute('class') ?? '');
    const row = m ? byId.get(m[1]) : undefined;
    if (row) setHtml(el, imageGrid(pictures(row).map(pictureOf)));
  }
}

function storedPageRows(): ProductRow[] | null {
  const stored = getJson<unknown>('product');
  return Array.isArray(stored) ? productRows(stored) : null;
}

export function OnClickHome(): void {
  if (!loose(cfg.LAYOUT, 1)) return;
  const rows = storedPageRows();
  if (!rows) return;
  applyPictureGrids(rows);
  // The home feed's masonry grid lays itself out again when told.
  document.querySelectorAll('.grid').forEach((el) => el.dispatchEvent(new CustomEvent('grid:relayout', { bubbles: false })));
}

export function OnClickProduct(): void {
  if (loose(cfg.LAYOUT, 1)) {
    const rows = storedPageRows();
    if (rows) applyPictureGrids(rows);
  } else if (loose(cfg.LAYOUT, 4)) {
    product(0);
  }
}
