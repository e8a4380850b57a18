import { GetCookie, RemoveCookie, SetCookie } from '../core/cookies';
import { getRecord, removeRecord, setRecord } from '../core/storage';
import { log } from '../core/ops';
import { hasProductCache, idKey, productById } from '../catalogue/index';
import type { ProductRow } from '../catalogue/index';
import { alert } from '../ui/notify';
import { DadAvi } from '../core/table';

/**
 * The device's cart: the lines of local record `CARTPRODUCT`, each line's
 * quantity (held in the line's `item` and in the cookie `total_` + id, every
 * change writing both), the line count `CART` and the tab-bar badge.
 */

export interface CartLine {
  products_id: number | string;
  /** The unit price the adding screen worked out; never priced again. */
  products_price: number;
  item: number;
}

export const LINES_KEY = 'CARTPRODUCT';

export function quantityKey(id: unknown): string {
  return 'total_' + String(id);
}

/** An id as a line stores it: a whole number, or the text as given when it is none. */
function storedId(id: unknown): number | string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? id : null;
  if (typeof id !== 'string' || id.trim() === '') return null;
  const n = Number(id.trim());
  return Number.isInteger(n) ? n : id.trim();
}

function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** A stored line as read from the record, before a missing quantity is taken from its cookie (NaN then). */
interface ReadLine {
  products_id: number | string;
  products_price: number;
  item: number;
}

/**
 * The record's text last read or written, and its lines: a tap reads the
 * cart several times, and a long cart's record is parsed once per change of
 * its text, not per read. Storage stays the truth: each read takes the
 * stored text and compares it, so a write from another tab, another module
 * or the page itself is a new text, and is parsed.
 */
let known: { text: string; lines: readonly ReadLine[] | null } | null = null;

function parseLines(text: string): readonly ReadLine[] | null {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(stored) ? readEntries(stored) : null;
}

function readEntries(stored: readonly unknown[]): ReadLine[] {
  const out: ReadLine[] = [];
  for (const raw of stored) {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) continue;
    const r = raw as Record<string, unknown>;
    const id = storedId(r.products_id);
    if (id === null) continue;
    const price = toNumber(r.products_price);
    const item = toNumber(r.item);
    out.push({ products_id: id, products_price: Number.isFinite(price) ? price : 0, item: Number.isFinite(item) && item > 0 ? item : NaN });
  }
  return out;
}

/** A field as its JSON text reads back where that differs for the reading: -0 is 0 (NaN and endless numbers, null there, read alike). */
const asWritten = (v: unknown): unknown => (typeof v === 'number' ? v + 0 : v);

/** The record's lines as stored; null when it is absent, unreadable or not a list. */
function storedLines(): readonly ReadLine[] | null {
  const text = getRecord(LINES_KEY);
  if (text === null) return null;
  if (known?.text !== text) known = { text, lines: parseLines(text) };
  return known.lines;
}

/** The lines read from `stored`: a line without a readable quantity takes its quantity cookie's. */
function withQuantities(stored: readonly ReadLine[]): CartLine[] {
  return stored.map((l) => ({
    products_id: l.products_id,
    products_price: l.products_price,
    item: wholeQuantity(Number.isNaN(l.item) ? Number.parseFloat(GetCookie(quantityKey(l.products_id)) ?? '') : l.item),
  }));
}

/** The stored lines; a record that is absent, unreadable or not a list holds none. */
export function readLines(): CartLine[] {
  return withQuantities(storedLines() ?? []);
}

/** The stored lines, or null when there is no cart record (an empty list is a record). */
export function readLinesRecord(): CartLine[] | null {
  const stored = storedLines();
  return stored === null ? null : withQuantities(stored);
}

/** The largest quantity a line takes: what the six-character quantity field can hold. */
export const MAX_QUANTITY = 999999;

/** A quantity as the shop takes it: a whole number from 1 to 999999; a stored fraction is cut to its whole part. */
export function wholeQuantity(x: number): number {
  if (!Number.isFinite(x) || x < 1) return 1;
  return Math.min(MAX_QUANTITY, Math.floor(x));
}

/** Whether the cart record exists at all (an empty list is a record). */
export function hasLinesRecord(): boolean {
  return storedLines() !== null;
}

export function writeLines(lines: readonly CartLine[]): void {
  // Exactly the three fields, in this order: the list is sent to the server as it stands.
  const entries = lines.map((l) => ({ products_id: l.products_id, products_price: l.products_price, item: l.item }));
  const text = JSON.stringify(entries);
  // What was written is known without parsing it back.
  if (setRecord(LINES_KEY, text, { mayEvict: true }))
    known = {
      text,
      lines: readEntries(entries.map((e) => ({ products_id: asWritten(e.products_id), products_price: asWritten(e.products_price), item: asWritten(e.item) }))),
    };
}

/** A line's quantity: its `item` while its quantity cookie exists, else 1. */
export function quantityOf(line: CartLine): number {
  const c = GetCookie(quantityKey(line.products_id));
  return c === null || c === '' ? 1 : line.item;
}

export interface ShownLine {
  line: CartLine;
  row: ProductRow;
  qty: number;
}

/** The lines whose product is in the product cache, with their rows: the lines that are shown, priced and sent. */
export function shownLines(lines: readonly CartLine[] = readLines()): ShownLine[] {
  const out: ShownLine[] = [];
  for (const line of lines) {
    const row = productById(line.products_id);
    if (row) out.push({ line, row, qty: quantityOf(line) });
  }
  return out;
}

/** The lines sent with an order: the shown ones, each with the quantity the cart shows. */
export function orderLines(): CartLine[] {
  return shownLines().map(({ line, qty }) => ({ products_id: line.products_id, products_price: line.products_price, item: qty }));
}

/**
 * The line count of the badge and `CART`: lines whose product left the
 * catalogue are neither shown nor counted. Without any product cache nothing
 * can be told apart, so every line counts.
 */
export function lineCount(lines: readonly CartLine[] = readLines()): number {
  return hasProductCache() ? shownLines(lines).length : lines.length;
}

export function setBadge(count: number): void {
  const badge = document.getElementById('NUM_CART');
  if (!badge) return;
  if (count > 0) {
    badge.classList.add('badge', 'color-red');
    badge.textContent = String(count);
    badge.style.display = '';
  } else {
    badge.replaceChildren();
    badge.style.display = 'none';
  }
}

function storeCount(lines: readonly CartLine[]): void {
  const n = lineCount(lines);
  SetCookie('CART', n);
  setBadge(n);
}

function redraw(): void {
  try {
    DadAvi.UpdateCart();
  } catch (e) {
    log(e);
  }
}

/** Redraws one line of the cart tab, or says it could not (the cart tab knows how; it hands this in). */
let lineRedraw: (products_id: string) => boolean = () => false;

export function redrawLinesWith(redrawOne: (products_id: string) => boolean): void {
  lineRedraw = redrawOne;
}

/** Only a quantity changed: that line is redrawn, or the whole cart where it cannot be alone. */
function redrawQuantity(key: string): void {
  let done = false;
  try {
    done = lineRedraw(key.slice('total_'.length));
  } catch (e) {
    log(e);
  }
  if (!done) redraw();
}

/* ---------- the operations ---------- */

export function addToCart(products_id?: unknown, products_price?: unknown): void {
  const id = storedId(products_id);
  const price = toNumber(products_price);
  if (id === null || !Number.isFinite(price)) {
    log({ addtocart: 'not a product', products_id, products_price });
    return;
  }
  // A shipping price chosen for the cart before no longer applies; the method stays chosen.
  SetCookie('transport', 0);
  const lines = readLines();
  const key = idKey(id);
  if (!lines.some((l) => idKey(l.products_id) === key)) lines.push({ products_id: id, products_price: price, item: 1 });
  alert('Add Product To Cart.', 'Success');
  writeLines(lines);
  storeCount(lines);
  redraw();
  document.getElementById('btn-view-cart')?.click();
}

/** Stores a quantity in both places; the other lines stay as they are. */
function setQuantity(key: string, qty: number): void {
  SetCookie(key, qty);
  const id = idKey(key.slice('total_'.length));
  const lines = readLines().map((l) => (idKey(l.products_id) === id ? { ...l, item: qty } : l));
  writeLines(lines);
}

function keyOf(key: unknown): string | null {
  return typeof key === 'string' && key.startsWith('total_') && key.length > 'total_'.length ? key : null;
}

export function increaseQuantity(key?: unknown): void {
  const k = keyOf(key);
  if (!k) return;
  const current = Number.parseFloat(GetCookie(k) ?? '');
  setQuantity(k, wholeQuantity((Number.isFinite(current) ? wholeQuantity(current) : 1) + 1));
  redrawQuantity(k);
}

export function decreaseQuantity(key?: unknown): void {
  const k = keyOf(key);
  if (!k) return;
  const current = Number.parseFloat(GetCookie(k) ?? '');
  if (!Number.isFinite(current)) {
    setQuantity(k, 1);
  } else {
    setQuantity(k, wholeQuantity(wholeQuantity(current) - 1));
  }
  redrawQuantity(k);
}

/** Whatever decimal number the text begins with; characters after it are ignored. */
export function leadingNumber(text: string): number {
  const m = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/.exec(text);
  return m ? Number(m[0]) : NaN;
}

export function takeTypedQuantity(field?: unknown): void {
  if (!(field instanceof HTMLInputElement)) return;
  const k = keyOf(field.id);
  if (!k) return;
  const value = leadingNumber(field.value);
  // Whole pieces only: "2.5" or "0" is no quantity, and the line keeps the one it had.
  if (Number.isInteger(value) && value >= 1 && value <= MAX_QUANTITY) {
    setQuantity(k, value);
    field.classList.add('UserCanUse');
    field.classList.remove('UserNotUse');
  } else {
    field.classList.add('UserNotUse');
    field.classList.remove('UserCanUse');
  }
  redrawQuantity(k);
}

export function removeFromCart(products_id?: unknown): void {
  const id = storedId(products_id);
  if (id === null) return;
  RemoveCookie(quantityKey(id));
  alert('Remove Product Out Cart', 'Success');
  const key = idKey(id);
  document.querySelectorAll<HTMLElement>('#view-cart .cart-line').forEach((el) => {
    if (el.dataset.product !== undefined && idKey(el.dataset.product) === key) el.remove();
  });
  const rest = readLines().filter((l) => idKey(l.products_id) !== key);
  writeLines(rest);
  storeCount(rest);
  redraw();
}

/* ---------- after an order ---------- */

/** Everything of the cart and its choices that an order uses up; the distance and the coupon's name stay. */
const ORDER_COOKIES = ['CART', 'cart_total_all', 'coupon', 'coupon_discount', 'coupon_type', 'payment', 'transport', 'transportid'];

export function clearCart(extraCookies: readonly string[] = []): void {
  for (const line of readLines()) RemoveCookie(quantityKey(line.products_id));
  removeRecord(LINES_KEY);
  removeRecord('TOSEAL');
  for (const name of [...ORDER_COOKIES, ...extraCookies]) RemoveCookie(name);
  setBadge(0);
}

export const lineOps = {
  addtocart: addToCart,
  ProductAdd: increaseQuantity,
  ProductMinus: decreaseQuantity,
  ProductAddMinus: takeTypedQuantity,
  RemoveProductCart: removeFromCart,
};
