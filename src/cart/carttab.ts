import { cfg } from '../core/config';
import { GetCookie, SetCookie } from '../core/cookies';
import { setRecord } from '../core/storage';
import { retranslate, retranslateIn, tableAtHand } from '../core/translate';
import { log } from '../core/ops';
import { hasProductCache, idKey, productById } from '../catalogue/index';
import { offersBuy, pictures, priceRule } from '../catalogue/index';
import { args } from '../ui/dispatch';
import { HOLE, holes, html, type SafeHtml } from '../ui/html';
import { blockList, type BlockRow } from '../ui/blocks';
import { DadAvi } from '../core/table';
import { lineCount, quantityKey, readLinesRecord, redrawLinesWith, setBadge, shownLines, type ShownLine } from './lines';
import { drawTotals, firstPicture, lineMoney } from './view';
import { cartTotals } from './totals';
import { str } from '../lib/fields';
import { isShopSide, userType } from '../core/session';
import { named } from '../ui/names';

/**
 * The cart tab: its lines with their quantity controls and suggestions, the
 * totals box, the note to the seller and the next step by role.
 */

/** The cart tab's root page, wherever the view holds it (drawn, or put back from its copy). */
export function cartPage(): HTMLElement | null {
  // While the tab puts its copy back, the old page and the new one are both there for a moment.
  // The view's own children: a selector ending in a class would be matched against every element of a long cart.
  const view = document.getElementById('view-cart');
  let last: HTMLElement | null = null;
  // A tap asks for the page on each change: no lists made of the view's children to find it.
  for (let p = view?.firstElementChild; p; p = p.nextElementSibling) {
    if (!(p instanceof HTMLElement) || !p.classList.contains('page') || p.getAttribute('data-name') !== 'cart') continue;
    if (p.classList.contains('page-current')) return p;
    last = p;
  }
  return last;
}

/** What a quantity tap changes in a line: its amount, and the quantity its field holds. */
interface Figures {
  amount: string;
  qty: string;
}

const figuresOf = (s: ShownLine): Figures => ({ amount: lineMoney(s.qty * s.line.products_price), qty: String(s.qty) });

function drawnLine(s: ShownLine, hasSuggestions: boolean, f: Figures): SafeHtml {
  const id = s.line.products_id;
  const key = quantityKey(id);
  const pic = firstPicture(s.row);
  return html`<li class="cart-line${hasSuggestions ? ' cart-line-joined' : ''}" data-product="${String(id)}">
  <div class="item-content">
    <div class="item-media">${pic ? html`<img src="${pic}" width="100" height="100" alt="">` : ''}</div>
    <div class="item-inner">
      <div class="item-title-row">
        <div class="item-title cart-line-name">${str(s.row.productslang_name)}</div>
        <div class="item-after"><a href="#" class="link cart-remove" data-op="RemoveProductCart" data-args="${args(id)}" data-prevent${named('remove')}></a></div>
      </div>
      <div class="item-subtitle cart-line-amount">${f.amount}</div>
      <div class="cart-qty">
        <a href="#" class="button button-small cart-minus" data-op="ProductMinus" data-args="${args(key)}" data-prevent>−</a>
        <input type="text" inputmode="numeric" pattern="[0-9]*" maxlength="6" class="cart-qty-input" id="${key}" value="${f.qty}" data-op="ProductAddMinus" data-on="change" data-pass-el${named('quantity')}>
        <a href="#" class="button button-small cart-plus" data-op="ProductAdd" data-args="${args(key)}" data-prevent>+</a>
      </div>
    </div>
  </div>
</li>`;
}

/** What a line's markup is made of besides its figures: a frame made for other values is made again. */
interface LineFrame {
  id: unknown;
  joined: boolean;
  name: unknown;
  picture: unknown;
  fill: ((amount: string, qty: string) => SafeHtml) | null;
}

/** Each product row's line with its figures left out: a tap changes the figures alone, and the rest is not built again. */
const frames = new WeakMap<object, LineFrame>();

function lineMarkup(s: ShownLine, hasSuggestions: boolean, f: Figures = figuresOf(s)): SafeHtml {
  const name = s.row.productslang_name;
  const picture = pictures(s.row)[0];
  let frame = frames.get(s.row);
  if (!frame || frame.id !== s.line.products_id || frame.joined !== hasSuggestions || frame.name !== name || frame.picture !== picture) {
    frame = { id: s.line.products_id, joined: hasSuggestions, name, picture, fill: holes(drawnLine(s, hasSuggestions, { amount: HOLE, qty: HOLE }), 2) };
    frames.set(s.row, frame);
  }
  return frame.fill ? frame.fill(f.amount, f.qty) : drawnLine(s, hasSuggestions, f);
}

/**
 * A line on screen brought to new figures where nothing else of it changed:
 * its amount's text and its field's value set as a comparison with the new
 * markup would set them, without parsing that markup. False, with nothing
 * changed, when the line shows more than its figures differently.
 */
function figuresInPlace(s: ShownLine, hasSuggestions: boolean, f: Figures): (el: Element, before: SafeHtml) => boolean {
  return (el, before) => {
    const amount = el.querySelector('.cart-line-amount');
    const text = amount?.firstChild;
    const field = el.querySelector('input.cart-qty-input');
    if (!text || text !== amount?.lastChild || text.nodeType !== Node.TEXT_NODE || !field || f.amount === '') return false;
    const shown: Figures = { amount: text.nodeValue ?? '', qty: field.getAttribute('value') ?? '' };
    // The markup the line was drawn from, with the figures it shows: then only the figures differ from the new one.
    if (lineMarkup(s, hasSuggestions, shown).value !== before.value) return false;
    if (shown.amount !== f.amount) text.nodeValue = f.amount;
    if (shown.qty !== f.qty) field.setAttribute('value', f.qty);
    return true;
  };
}

/** Whether a line has a related product to suggest under it (see `suggestions`). */
function hasSuggestions(s: ShownLine, inCart: ReadonlySet<string>): boolean {
  const related = str(s.row.products_related);
  if (related === '') return false;
  return related.split(',').some((rid) => {
    const key = idKey(rid);
    return key !== '' && !inCart.has(key) && productById(key) !== undefined;
  });
}

/** Related products of a line that are neither in the cart nor missing from the catalogue, in their order. */
function suggestions(s: ShownLine, inCart: ReadonlySet<string>): SafeHtml[] {
  const related = str(s.row.products_related);
  if (related === '') return [];
  const out: SafeHtml[] = [];
  for (const rid of related.split(',')) {
    const key = idKey(rid);
    if (key === '' || inCart.has(key)) continue;
    const row = productById(key);
    if (!row) continue;
    // The same price as on every other product screen.
    const p = priceRule(row);
    const pic = firstPicture(row);
    out.push(html`<li class="cart-suggestion" data-product="${key}">
  <div class="item-content">
    <div class="item-media">${pic ? html`<img src="${pic}" width="50" height="50" alt="">` : ''}</div>
    <div class="item-inner">
      <div class="cart-suggestion-heading">อุปกรณ์เสริม/สินค้าที่เกี่ยวข้องกัน</div>
      <div class="item-title">${str(row.productslang_name)}</div>
      ${p.price !== null ? html`<div class="item-subtitle cart-suggestion-amount">${lineMoney(p.price)}</div>` : ''}
      ${offersBuy(p) ? html`<a href="#" class="button button-fill button-small cart-suggestion-buy" data-op="addtocart" data-args="${args(row.products_id, p.price)}" data-prevent>${cfg.TEXT_BT_BUY}</a>` : ''}
    </div>
  </div>
</li>`);
  }
  return out;
}

type Row = BlockRow;

/** The key of a line's row in the list, for a change of that line alone. */
const lineKey = (id: unknown): string => 'line ' + idKey(id);

/** The rows of the list in order: each line, then the related products suggested under it. */
function listRows(shown: readonly ShownLine[], allIds: ReadonlySet<string>): Row[] {
  const rows: Row[] = [];
  for (const s of shown) {
    const sug = suggestions(s, allIds);
    rows.push({ markup: lineMarkup(s, sug.length > 0), height: 130, key: lineKey(s.line.products_id) }, ...sug.map((markup) => ({ markup, height: 110 })));
  }
  return rows;
}

/** A line kept from the last draw is as one drawn afresh: its quantity field shows the stored quantity, unmarked. */
function asDrawn(row: Element): void {
  // A line has one field, and a suggestion none: the first is all there is to look at.
  const input = row.querySelector<HTMLInputElement>('input.cart-qty-input');
  if (!input) return;
  if (input.value !== input.defaultValue) input.value = input.defaultValue;
  // Removing a class that is not there still writes the attribute, and the browser restyles the field.
  if (input.classList.contains('UserCanUse') || input.classList.contains('UserNotUse')) input.classList.remove('UserCanUse', 'UserNotUse');
}

/** The cart's rows go in blocks, each a list of its own inside the cart's list. */
const drawRows = blockList({ blockClass: 'cart-block', asDrawn });

function show(el: HTMLElement | null | undefined, shown: boolean): void {
  if (el) el.style.display = shown ? '' : 'none';
}

function roleButtons(page: HTMLElement | null): void {
  if (!page) return;
  const admin = isShopSide();
  const type = userType();
  const which = admin ? (type === 'admin' || type === 'user' ? 'btn-genbill' : 'btn-genorder') : 'btn-continue-order';
  for (const id of ['btn-continue-order', 'btn-genbill', 'btn-genorder']) show(page.querySelector<HTMLElement>('#' + id), id === which);
}

function sections(page: HTMLElement | null): void {
  const count = GetCookie('CART');
  const empty = count === null || count === '' || count === '0';
  show(page?.querySelector<HTMLElement>('#cartSection'), !empty);
  show(page?.querySelector<HTMLElement>('#cartSectionEmpty'), empty);
  if (page && empty) page.style.background = '#fff';
  else if (page) page.style.background = '';
}

export function drawCartTab(): void {
  const page = cartPage();
  try {
    const lines = readLinesRecord();
    if (lines) {
      if (lines.length > 0 && !hasProductCache()) {
        // Nothing can be drawn without the catalogue: ask for it and draw at the next call.
        DadAvi.updateAllProducts();
        void retranslate();
        return;
      }
      const shown = shownLines(lines);
      const allIds = new Set(lines.map((l) => idKey(l.products_id)));
      drawRows(page?.querySelector('#products_cart'), listRows(shown, allIds));
      drawTotals();
      const count = lineCount(lines);
      SetCookie('CART', count);
      setBadge(count);
      if (count > 0) roleButtons(page);
    }
    SetCookie('CARTUPDATESTATUS', 1);
    sections(page);
  } catch (e) {
    log(e);
  }
  void retranslate();
}

/**
 * A line's quantity changed and nothing else did: that line's row and the
 * totals are brought up to date, the rest of the list stays as drawn (a
 * long cart redrawn whole for each tap would cost a frame many times over).
 * False when it cannot be told that only the line changed; the caller then
 * redraws the cart.
 */
export function UpdateCartLine(products_id: unknown): boolean {
  try {
    const lines = readLinesRecord();
    if (!lines || !hasProductCache()) return false;
    const page = cartPage();
    const list = page?.querySelector('#products_cart');
    const key = idKey(products_id);
    const shown = shownLines(lines);
    const s = shown.find((l) => idKey(l.line.products_id) === key);
    if (!list || !s) return false;
    const allIds = new Set(lines.map((l) => idKey(l.products_id)));
    const joined = hasSuggestions(s, allIds);
    const f = figuresOf(s);
    if (!drawRows.row(list, lineKey(key), lineMarkup(s, joined, f), figuresInPlace(s, joined, f))) return false;
    drawTotals(cartTotals(shown));
    // Each write of the storage is dear on a slow phone, and a tap leaves this one as it was.
    if (GetCookie('CARTUPDATESTATUS') !== '1') SetCookie('CARTUPDATESTATUS', 1);
    // With the language table at hand the boxes were translated as they were filled.
    if (!tableAtHand()) void retranslateIn(document.getElementsByClassName('CHECKOUT_VAT'));
    return true;
  } catch (e) {
    log(e);
    return false;
  }
}

redrawLinesWith(UpdateCartLine);

/** Keeps the buyer's note to the seller for the order. */
export function storeSellerNote(txt?: unknown): void {
  setRecord('TOSEAL', typeof txt === 'string' ? txt : str(txt));
}

/** The cart tab's buttons hand over the note before their page opens. */
export function keepNote(control?: unknown): void {
  const page = control instanceof Element ? control.closest('.page') : cartPage();
  const note = page?.querySelector<HTMLTextAreaElement>('#TOSEAL');
  storeSellerNote(note?.value ?? '');
}

export const cartTabOps = { UpdateCart: drawCartTab, TOSEAL: storeSellerNote, cartNote: keepNote };
