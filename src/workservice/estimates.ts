/*
 * Draws a stored estimate in its popup, edits it in a form, and saves or deletes it on the work
 * service. A record goes through estimateFigures for display, or through fillEstimateForm into
 * fields and cost rows; saving sends the form element itself, so the rows in the page are the
 * data. The picker and the cost rows are linked by item id, and the class ws-listed marks rows
 * that unticking may remove. Picker loads, item additions and saves share the busy flag, while
 * deletion has its own flag in deleting. Both are released in finally blocks, so a failed request
 * does not leave them set.
 */
import type { OpName } from '../core/table';
import 'framework7/components/sortable/css';
import Sortable from 'framework7/components/sortable';
import { getApp } from '../ui/framework';
import { getJson, setJson } from '../core/storage';
import { isSignedIn } from '../core/session';
import { alert } from '../ui/notify';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { isRow, num, rows, str, type Row } from '../lib/fields';
import { actingUser, BILL_DEL, BILL_FORM, callWork, COST_ITEM_ADD, COST_ITEMS, msgOf, sendOk } from './api';
import { failureOf } from '../core/request';
import { figureText, estimateFigures, percentText, quantityText } from './estimate-math';
import { mayUseWorkshop, signInPrompt, openWorkshopPage } from './shell';
import { COST_SEARCH, CUSTOMER_BOX } from './kinds';
import { busy, deleting, work } from './state';
import {
  alertLines,
  alertText,
  backInHome,
  closePopup,
  ERROR_TITLE,
  homePages,
  openPopup,
  openSheet,
  ownerPage,
  popupOf,
  showNotReady,
  showFailedNote,
  clearFailedNote,
  tellFailure,
} from './ui';
import { confirmThen } from '../ui/dialogs';
import { failingFields } from './jobs';
import { setCustomerBox } from './customers';
import { reloadBelow } from './reload';

/**
 * Price estimates: the estimate form with its cost rows and the cost item
 * picker, saving and deleting, and the detail popup with its figures.
 */

function showNames(showtext: unknown): string[] {
  // An empty text splits into one empty name, which the filter drops, so callers can test the
  // length of the result; "title, ,phone" gives title and phone.
  return str(showtext)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/* ---------- the detail popup ---------- */

function cells(values: string[], shown: boolean[]): SafeHtml {
  // Values and flags are matched by position, so both arrays must follow the column order of
  // estimateFigures.
  return html`${values.map((v, j) => (shown[j] ? html`<td class="ws-num">${v}</td>` : ''))}`;
}

/**
 * Fills the popup's cost table, its totals table and its text fields from one record. A column
 * with a quantity of 0 is left out of every line by the same flags, which keeps headings and cells
 * aligned. A missing row or info draws empty figures instead of failing.
 */
export function showEstimate(popup: HTMLElement, rec: Row, showtext: unknown): void {
  const row = isRow(rec.row) ? rec.row : {};
  const items = (rows(rec.info) ?? []).map((it) => ({ title: str(it.title), price1: it.price1, price2: it.price2 }));
  const f = estimateFigures({ row1: row.row1, row2: row.row2, profit1: row.profit1, profit2: row.profit2, items });
  const shown = f.columns.map((c) => c.shown);
  // The heading spans just the visible columns: quantities 1000 and 0 give a span of 1, and with
  // both at 0 the heading is left out.
  const span = shown.filter(Boolean).length;
  setHtml(
    popup.querySelector('.ws-eva-costs'),
    html`<tr><th rowspan="2">ต้นทุน</th>${span ? html`<th colspan="${String(span)}">จำนวน</th>` : ''}</tr>
    <tr class="ws-quantities">${f.columns.map((c) => (c.shown ? html`<th class="ws-num">${quantityText(c.q)}</th>` : ''))}</tr>
    ${f.rows.map((r) => html`<tr class="ws-cost"><td>${r.title}</td>${cells(r.c.map(figureText), shown)}</tr>`)}`,
  );
  setHtml(
    popup.querySelector('.ws-eva-totals'),
    html`<tr class="ws-T"><th>ทุนรวม</th>${cells(
      f.columns.map((c) => figureText(c.T)),
      shown,
    )}</tr>
    <tr class="ws-P"><th>กำไร</th>${cells(
      f.columns.map((c) => figureText(c.P)),
      shown,
    )}</tr>
    <tr class="ws-p"><th></th>${cells(
      f.columns.map((c) => percentText(c.p)),
      shown,
    )}</tr>
    <tr class="ws-U"><th>ราคาต่อหน่วย</th>${cells(
      f.columns.map((c) => figureText(c.U)),
      shown,
    )}</tr>
    <tr class="ws-N ws-total"><th>ราคาสุทธิ</th>${cells(
      f.columns.map((c) => figureText(c.N)),
      shown,
    )}</tr>`,
  );
  for (const name of showNames(showtext)) {
    // Only these names may be filled, which also keeps the selector below free of unexpected text
    // from the record.
    if (!['title', 'typetxt', 'name', 'phone', 'date'].includes(name)) continue;
    popup.querySelectorAll(`[data-show="${name}"]`).forEach((el) => (el.textContent = str(rec[name])));
  }
}

/**
 * Opens the edit and delete choices for the estimate in work.estimate. The sheetOpen flag stops a
 * second tap from stacking another sheet, and the callback given to openSheet clears it again.
 */
export function openEstimateSheet(control?: unknown): void {
  if (work.sheetOpen) return;
  work.sheetOpen = true;
  const popup = control instanceof Element ? control.closest('.popup') : document.querySelector('.popup.ws-eva-popup.modal-in');
  // Read once here, so both choices act on the estimate that was open when the sheet appeared,
  // even if work.estimate changes later.
  const id = work.estimate;
  openSheet(
    [
      [
        {
          text: 'แก้ไข',
          run: () => {
            closePopup(popup);
            openWorkshopPage('evaluation-form', id);
          },
        },
        { text: 'ลบ', color: 'red', run: () => confirmEstimateDelete(id, popup) },
      ],
      [{ text: 'ยกเลิก', color: 'red' }],
    ],
    () => (work.sheetOpen = false),
  );
}

/**
 * Asks before deleting. The title, the popup and the page holding the estimate's row are looked up
 * before the dialog opens and handed to remove, so the answer applies to what was on screen when
 * the question was asked.
 */
export function confirmEstimateDelete(id: unknown, popupEl?: Element | null): void {
  if (!mayUseWorkshop() || deleting.on) return;
  const popup = popupEl ?? document.querySelector('.popup.ws-eva-popup.modal-in');
  const title = popup?.querySelector('.ws-eva-title')?.textContent ?? '';
  const page = popup ? ownerPage(popup.querySelector('.ws-eva-title')) : homePages().current;
  confirmThen('คุณต้องการลบ "' + title + '" ?', 'ใบประเมินราคา', () => void remove(str(id), page, popup));
}

async function remove(id: string, page: HTMLElement | null, popup: Element | null | undefined): Promise<void> {
  // Tested again because the flag is set only after a confirmation: two dialogs opened one after
  // the other would both have passed the first test.
  if (deleting.on) return;
  deleting.on = true;
  const u = actingUser();
  try {
    const reply = await callWork(BILL_DEL, { uid: u.uid, uname: u.uname, utype: u.utype, bid: id });
    if (sendOk(reply)) {
      // The row goes only after the service has accepted the deletion; a refusal or a failed
      // request leaves the row and the popup as they are. The id is escaped because it becomes
      // part of a selector.
      page?.querySelector(`.ws-evarow[data-id="${CSS.escape(id)}"]`)?.remove();
      closePopup(popup);
    } else alertText(msgOf(reply), ERROR_TITLE);
  } catch (e) {
    tellFailure(e);
  } finally {
    deleting.on = false;
  }
}

/* ---------- the form ---------- */

function formOf(page: Element | null): HTMLFormElement | null {
  return page?.querySelector<HTMLFormElement>('form.ws-evaform') ?? null;
}

function setField(form: HTMLFormElement, name: string, v: unknown): void {
  const el = form.elements.namedItem(name);
  // namedItem can also return null or a group of controls sharing a name; both are passed over
  // silently.
  if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) el.value = str(v);
}

/**
 * Opening the form: empty, the default quantities, and no customer unless
 * it was asked for from one customer's estimate list, whose customer it then
 * starts with; an estimate to edit is loaded after.
 */
export function openEstimateForm(page: HTMLElement, editId: number, load: (id: string) => void, customer = ''): void {
  const form = formOf(page);
  if (!form) return;
  for (const el of form.querySelectorAll<HTMLInputElement | HTMLSelectElement>('.evaefrminput')) {
    // A select goes back to its first option, which is where the default quantities come from; its
    // value is not emptied like that of an input.
    if (el instanceof HTMLSelectElement) el.selectedIndex = 0;
    else el.value = '';
  }
  setField(form, 'memtoid', '');
  setField(form, 'name', '');
  setField(form, 'phone', '');
  setCustomerBox(CUSTOMER_BOX.none, undefined, page);
  // The customer is the one whose detail opened that list: its card is what the detail stored.
  if (editId <= 0 && customer !== '' && str(getJson<Row>('CUSTINFO')?.id) === customer) setCustomerBox(CUSTOMER_BOX.chosen, undefined, page);
  wireSorting(page);
  // Loading comes last, so the clearing above cannot wipe values the load has filled in.
  if (editId > 0) load(String(editId));
}

/**
 * Puts a loaded estimate into the form and makes it the current one in work.estimate. Fields are
 * overwritten, but cost rows are appended to whatever the list already holds.
 */
export function fillEstimateForm(page: HTMLElement, id: string, rec: Row, showtext: unknown): void {
  const form = formOf(page);
  if (!form) return;
  work.estimate = id;
  setJson('CUSTINFO2', { id: str(rec.mbid), name: str(rec.name), phone: str(rec.phone), img: str(rec.img) });
  const names = showNames(showtext);
  if (names.length) {
    // Maps the names used in the record to the form's own field names. A name in showtext without
    // an entry here is ignored, so title fills titltjob while phone fills nothing.
    const into: Record<string, string> = { title: 'titltjob', type: 'ppcate', id: 'form_id' };
    for (const n of names) if (into[n]) setField(form, into[n], rec[n]);
    setCustomerBox(CUSTOMER_BOX.ofEstimate, undefined, page);
  }
  const row = isRow(rec.row) ? rec.row : {};
  setField(form, 'pricerow1', row.row1);
  setField(form, 'pricerow2', row.row2);
  setField(form, 'kamrai1', row.profit1);
  setField(form, 'kamrai2', row.profit2);
  // Set from the id argument after the mapped fields, so it holds whatever showtext names or the
  // record's own id says.
  setField(form, 'form_id', id);
  appendCostRows(rows(rec.info) ?? [], page);
}

function costList(page: Element | null): HTMLElement | null {
  return page?.querySelector<HTMLElement>('.ws-costs') ?? null;
}

function rowOf(list: Element, id: string): HTMLElement | null {
  return list.querySelector<HTMLElement>(`.ws-costrow[data-id="${CSS.escape(id)}"]`);
}

/**
 * An empty or zero cost gives way to the fallback: with a catalogue price of 120, both '' and 0
 * become 120, while '45.5' is kept as its text.
 */
function costValue(v: unknown, fallback: unknown): string {
  const s = str(v);
  return s === '' || num(v) === 0 ? str(fallback) : s;
}

/**
 * The item id is built into the names of the two costs and the title, and is sent once more in
 * ssaiaitem[], which ties the values of a row together. Those entries follow the order of the rows
 * in the page, so dragging a row changes what is sent. A new row starts as ws-listed, so unticking
 * its item can remove it.
 */
function costRow(id: string, title: string, c1: string, c2: string): SafeHtml {
  return html`<li class="ws-costrow ws-listed" data-id="${id}"><div class="item-content"><div class="item-inner">
  <div class="item-title ws-cost-title">${title}</div>
  <input type="number" step="any" name="${'ssprice1' + id}" value="${c1}" class="ws-cost-in">
  <input type="number" step="any" name="${'ssprice2' + id}" value="${c2}" class="ws-cost-in">
  <input type="hidden" name="${'sstitle' + id}" value="${title}">
  <input type="hidden" name="ssaiaitem[]" value="${id}">
</div></div><div class="sortable-handler"></div></li>`;
}

function compactAdd(page: Element | null): void {
  const add = page?.querySelector('.ws-cost-add');
  add?.classList.remove('ws-cost-add-empty');
}

/** Appends cost rows at the end, each with its stored costs or the catalogue price. */
export function appendCostRows(items: unknown, pageEl?: Element | null): void {
  const page = pageEl ?? homePages().current;
  const list = costList(page);
  if (!list) return;
  const all = rows(items) ?? [];
  for (const it of all) {
    const id = str(it.id);
    // Without an id the row could neither be found again by rowOf nor have its own field names.
    if (id === '') continue;
    const holder = document.createElement('template');
    // The one catalogue price stands in for each of the two costs separately, so a row can keep a
    // stored first cost and take the catalogue price for the second.
    setHtml(holder, costRow(id, str(it.title), costValue(it.price1, it.price), costValue(it.price2, it.price)));
    list.append(holder.content);
  }
  if (all.length) compactAdd(page);
}

/* ---------- dragging cost rows into order ---------- */

/** Makes the form's cost rows sortable by dragging; the order of the rows is the order they are sent in. */
export function sortCostRows(control?: unknown): void {
  const page = control ? ownerPage(control) : homePages().current;
  if (page) wireSorting(page);
}

/**
 * One flag for the whole module, because the sortable module is added to the app and not to a
 * page. It is set only once an app exists, so a call made too early leaves the loading to a later
 * one.
 */
let sortableLoaded = false;

/** The cost rows reorder by their handles, by touch or by mouse, with the framework's sortable list. */
function wireSorting(page: HTMLElement): void {
  const list = costList(page);
  const box = list?.closest<HTMLElement>('.ws-costs-box');
  if (!list || !box) return;
  const app = getApp();
  if (app && !sortableLoaded) {
    app.loadModule(Sortable as never);
    // Loaded after the app started: its start-up step (the touch listeners) is run here.
    (app as unknown as { sortable?: { init?: () => void } }).sortable?.init?.();
    sortableLoaded = true;
  }
  // These classes go on the box around the list and switch the dragging on; adding them again on a
  // later call changes nothing.
  box.classList.add('sortable', 'sortable-enabled');
}

/* ---------- the cost item picker ---------- */

function picker(page: Element | null): HTMLElement | null {
  return popupOf(page, 'ws-costpicker-popup');
}

function pickList(page: Element | null): HTMLElement | null {
  return picker(page)?.querySelector<HTMLElement>('.ws-costpick-list') ?? null;
}

/**
 * Finds the estimate form's page from the control, else from the current home page. It gives null
 * when neither is the form, and the picker and save functions then do nothing.
 */
function estimatePage(control?: unknown): HTMLElement | null {
  const p = control ? ownerPage(control) : null;
  if (p?.dataset.name === 'evaluation-form') return p;
  const { current } = homePages();
  return current?.dataset.name === 'evaluation-form' ? current : null;
}

export function openCostPicker(control?: unknown): void {
  const page = estimatePage(control);
  const popup = picker(page);
  if (!page || !popup) return;
  // The mark is set only by a load that succeeded, so a failed first load is tried again at the
  // next opening, while later openings keep the list and its ticks.
  if (popup.dataset.loaded !== '1') void loadCostItems(1, page);
  openPopup(popup);
}

/**
 * Fetches one page of catalogue items for the search text in the picker. Page 1 replaces the list
 * and higher pages add to its end. A call made while busy is on is dropped, not queued.
 */
export async function loadCostItems(pageNo?: unknown, pageEl?: HTMLElement | null): Promise<void> {
  if (busy.on) return;
  const page = pageEl ?? estimatePage();
  const popup = picker(page);
  const list = pickList(page);
  if (!page || !popup || !list) return;
  busy.set(true);
  // Fractions are cut off and anything below 1 becomes 1, so page 0 asks for the first page.
  const n = Math.max(1, Math.trunc(num(pageNo, 1)));
  const search = popup.querySelector<HTMLInputElement>('.ws-cost-search')?.value ?? '';
  try {
    const reply = await callWork(COST_ITEMS, { event: 'list', page: n, search });
    if (sendOk(reply) && isRow(reply)) {
      // The list is replaced only by one that arrived: a failed load leaves the items and ticks shown.
      costList(page)
        ?.querySelectorAll('.ws-costrow')
        .forEach((r) => r.classList.remove('ws-listed'));
      if (n === 1) setHtml(list, html``);
      else clearFailedNote(list);
      // Must follow the removal of the ws-listed marks, since it sets them again on the cost rows
      // whose items have just arrived.
      listCostItems(0, reply.item, page);
      popup.dataset.loaded = '1';
    }
  } catch (e) {
    if (failureOf(e) === 'not-ready') showNotReady();
    else showFailedNote(list, { table: 'CCar', op: 'blltsearch' satisfies OpName<'CCar'>, args: [COST_SEARCH.button] }, { tag: 'li' });
  } finally {
    busy.set(false);
    // A replaced list has lost its old ticks, so the button's count is taken afresh whether the
    // load succeeded or not.
    showTickCount(page);
  }
}

/**
 * Serves both the search button and key presses in the search field; for the key kind only Enter
 * goes on. The event may come as the second or the third argument, so both places are looked at.
 */
export function searchCostItems(kind: unknown, input?: unknown, event?: unknown): void {
  const ev = event instanceof Event ? event : input instanceof Event ? input : undefined;
  if (String(kind) === String(COST_SEARCH.key) && !(ev instanceof KeyboardEvent && (ev.key === 'Enter' || ev.keyCode === 13))) return;
  const control = input instanceof Element ? input : ev?.target;
  void loadCostItems(1, estimatePage(control));
}

/**
 * The id, title and price are kept as data attributes because applyTickedItems reads the picked
 * items back from these lines, not from the reply.
 */
function pickLine(it: Row, ticked: boolean): SafeHtml {
  return html`<li class="ws-pickitem" data-id="${str(it.id)}" data-title="${str(it.title)}" data-price="${str(it.price)}">
  <label class="item-checkbox item-content"><input type="checkbox" class="ws-tick" ${ticked ? html`checked` : ''} data-table="CCar" data-op="blltchangto" data-on="change" data-pass-el>
  <i class="icon icon-checkbox"></i><div class="item-inner"><div class="item-title">${str(it.title)}</div><div class="item-after">${str(it.price)}</div></div></label></li>`;
}

/** Puts catalogue items into the picker: mode 1 at the top and ticked, else appended. */
export function listCostItems(mode: unknown, items: unknown, pageEl?: Element | null): void {
  const page = pageEl ?? estimatePage();
  const list = pickList(page);
  const costs = costList(page);
  if (!list) return;
  // Compared as text, so the number 1 and the string '1' both select the top.
  const top = String(mode) === '1';
  const lines: SafeHtml[] = [];
  for (const it of rows(items) ?? []) {
    const id = str(it.id);
    const existing = costs ? rowOf(costs, id) : null;
    existing?.classList.add('ws-listed');
    // An item that already has a cost row arrives ticked; otherwise applying the picker would
    // remove that row.
    lines.push(pickLine(it, top || !!existing));
  }
  const holder = document.createElement('template');
  setHtml(holder, html`${lines}`);
  if (top) list.prepend(holder.content);
  else list.append(holder.content);
}

/**
 * Accepts a control inside the popup, the page itself, or nothing, and falls back to the current
 * estimate form. Three ticks give a filled blue button with (3); none gives a plain one with (0).
 */
export function showTickCount(control?: unknown): void {
  const page =
    control instanceof Element && control.closest('.popup')
      ? ownerPage(control)
      : control instanceof HTMLElement && control.classList.contains('page')
        ? control
        : estimatePage();
  const popup = picker(page);
  if (!popup) return;
  const n = popup.querySelectorAll('.ws-tick:checked').length;
  const apply = popup.querySelector<HTMLElement>('.ws-apply');
  if (!apply) return;
  apply.textContent = 'นำไปใช้ (' + n + ')';
  apply.classList.toggle('button-fill', n > 0);
  apply.classList.toggle('color-blue', n > 0);
}

/**
 * Adds a new item to the catalogue and lists it in the picker. It arrives ticked at the top, but
 * becomes a cost row only when the ticks are applied.
 */
export async function addCostItem(control?: unknown): Promise<void> {
  const page = estimatePage(control);
  const popup = picker(page);
  if (!page || !popup) return;
  const title = popup.querySelector<HTMLInputElement>('.ws-new-title');
  const price = popup.querySelector<HTMLInputElement>('.ws-new-price');
  if (!title || !price || title.value === '' || price.value === '') return;
  // While another request of the module is out, the typed item stays in its fields.
  if (busy.on) return;
  // The typed values are copied before the fields are emptied, so a refusal or a failed request
  // can put them back.
  const item = { title: title.value, price: price.value };
  title.value = '';
  price.value = '';
  busy.set(true);
  try {
    const reply = await callWork(COST_ITEM_ADD, { event: 'edit', did: '', title: item.title, price: item.price });
    if (sendOk(reply) && isRow(reply) && isRow(reply.data)) {
      listCostItems(1, [reply.data], page);
      showTickCount(page);
    } else if (!sendOk(reply)) {
      alertText(msgOf(reply), ERROR_TITLE);
      title.value = item.title;
      price.value = item.price;
    }
  } catch (e) {
    title.value = item.title;
    price.value = item.price;
    tellFailure(e);
  } finally {
    busy.set(false);
  }
}

/**
 * Applies the picker's ticks: rows of items still ticked stay as they are,
 * with their typed costs and in their place; newly ticked items are added at
 * the end at their catalogue price; unticked ones are removed. Rows of
 * items the picker does not show are left alone.
 */
export function applyTickedItems(control?: unknown): void {
  const page = estimatePage(control);
  const popup = picker(page);
  const list = costList(page);
  if (!popup || !list) return;
  // New items are gathered first and appended together after the loop, in the picker's order.
  const fresh: Row[] = [];
  for (const line of popup.querySelectorAll<HTMLElement>('.ws-pickitem')) {
    const id = line.dataset.id ?? '';
    const ticked = line.querySelector<HTMLInputElement>('.ws-tick')?.checked ?? false;
    const existing = rowOf(list, id);
    // Only the catalogue price is passed on, without price1 or price2, so costValue fills both
    // cost fields with it.
    if (ticked && !existing) fresh.push({ id, title: line.dataset.title ?? '', price: line.dataset.price ?? '' });
    else if (!ticked && existing?.classList.contains('ws-listed')) existing.remove();
  }
  appendCostRows(fresh, page);
  closePopup(popup);
}

/**
 * Checks sign-in, access and the fields before sending anything. A refused or failed save leaves
 * the form open with its contents, so it can be sent again.
 */
export async function saveEstimate(control?: unknown): Promise<void> {
  if (!isSignedIn()) {
    signInPrompt();
    return;
  }
  if (!mayUseWorkshop() || busy.on) return;
  const page = estimatePage(control);
  const form = formOf(page);
  if (!page || !form) return;
  const lines = failingFields(form);
  // Joins the field problems found above, so one message names everything that is still wanting.
  if (!costList(page)?.querySelector('.ws-costrow')) lines.push('- เพิ่มรายการต้นทุนอย่างน้อย 1 รายการ');
  if (lines.length) {
    alertLines(lines);
    return;
  }
  // Taken only after the checks have passed, so an incomplete form returns without holding the
  // flag.
  busy.set(true);
  const u = actingUser();
  try {
    const reply = await callWork(BILL_FORM, { uid: u.uid, uname: u.uname, utype: u.utype }, { form });
    if (sendOk(reply)) {
      // It takes the form's page as its starting point, so it runs before backInHome leaves that
      // page.
      reloadBelow(page);
      backInHome();
      alert(msgOf(reply), 'สร้างใบประเมินราคา');
    } else alertText(msgOf(reply), ERROR_TITLE);
  } catch (e) {
    tellFailure(e);
  } finally {
    busy.set(false);
  }
}
