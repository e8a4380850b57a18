import { GetCookie, SetCookie } from '../core/cookies';
import { getJson } from '../core/storage';
import { appendHtml, html, setHtml, type SafeHtml } from '../ui/html';
import { alert } from '../ui/notify';
import { isRow, str } from '../lib/fields';
import { ADD_CATEGORY, RENAME_CATEGORY, readCategories, sameId, tokenField, type Category } from './api';
import { ownerOnly, ownerPage } from './owner';
import { callOp } from '../core/table';
import { field, goBack, mark, navigateFrom, pageNamed, recordChange, valueOf, sendChange, type ChangeTexts } from './screen';

/** The shop's product categories: the list, adding one and renaming one. */

const NOT_SAVED = 'บันทึกไม่สำเร็จ ลองใหม่อีกครั้ง';
const SAVE_TEXTS: ChangeTexts = { failed: ['ผิดพลาด', NOT_SAVED] };
const NO_NAME = 'กรุณาใส่ชื่อหมวดหมู่';
const UNKNOWN = 'ไม่พบหมวดหมู่นี้ในรายการ กรุณากลับไปเลือกใหม่';

const entry = (c: Category): SafeHtml =>
  html`<li><a href="#" class="item-link item-content admin-category-entry" data-id="${c.id}"><div class="item-inner"><div class="item-title">${c.name}</div></div></a></li>`;

function listOf(page: HTMLElement | null): HTMLElement | null {
  return page?.querySelector<HTMLElement>('[id="managecategory"]') ?? null;
}

function drawList(page: HTMLElement | null): void {
  const list = listOf(page);
  if (!list) return;
  const rows = readCategories(getJson('category'));
  setHtml(list, rows.length ? html`${rows.map(entry)}` : html`<li class="admin-note">ยังไม่มีหมวดหมู่</li>`);
}

const wired = new WeakSet<Element>();

/** A tap on an entry names the category for the rename page, then opens it. */
function wire(page: HTMLElement): void {
  if (wired.has(page)) return;
  wired.add(page);
  page.addEventListener('click', (e) => {
    const a = (e.target as Element | null)?.closest?.('.admin-category-entry');
    if (!a) return;
    e.preventDefault();
    SetCookie('editpcategory_id', a.getAttribute('data-id') ?? '');
    navigateFrom(page, '/edit-category/');
  });
}

/** Asks for fresh categories and draws the list again once they are stored. */
function refreshList(page: HTMLElement | null): void {
  const waiting = recordChange('category');
  callOp('category');
  void waiting.then(() => {
    if (page?.isConnected) drawList(page);
  });
}

export function managecategory(el?: unknown): void {
  const page = pageNamed(['manage-category', 'shop-settings'], el);
  if (!ownerPage(page)) return;
  if (page && page.getAttribute('data-name') === 'manage-category') {
    wire(page);
    drawList(page);
  }
  refreshList(page);
}

/** The add page keeps no frame fields of its own: the request carries them. */
export function addcategory(el?: unknown): void {
  ownerPage(pageNamed(['add-category'], el));
}

function listBelow(): HTMLElement | null {
  return pageNamed(['manage-category']);
}

export async function saveaddcategory(el?: unknown): Promise<void> {
  const page = pageNamed(['add-category'], el);
  if (!page || !ownerOnly()) return;
  const en = valueOf(page, 'categoryen');
  const th = valueOf(page, 'categoryth');
  const named = en.trim() !== '' || th.trim() !== '';
  mark(field(page, 'categoryen'), named);
  mark(field(page, 'categoryth'), named);
  if (!named) return alert('ผิดพลาด', NO_NAME);
  const status = valueOf(page, 'status') || '1';
  const done = await sendChange(ADD_CATEGORY, { fields: { Nen: en, Nth: th, status, ...tokenField() } }, SAVE_TEXTS, () => refreshList(listBelow()));
  if (!done) return;
  const { reply } = done;
  const list = listBelow();
  goBack(page);
  const id = isRow(reply) ? str(reply.pcategory_id) : '';
  const name = isRow(reply) ? str(reply.pcategorylang_name) : '';
  const target = listOf(list);
  if (target && id) {
    target.querySelector('.admin-note')?.remove();
    const first = target.firstElementChild;
    const holder = document.createElement('ul');
    appendHtml(holder, entry({ id, name }));
    if (holder.firstElementChild) target.insertBefore(holder.firstElementChild, first);
  }
  refreshList(list);
}

function storedCategory(): Category | undefined {
  const id = GetCookie('editpcategory_id');
  return readCategories(getJson('category')).find((c) => sameId(c.id, id));
}

export function editcategory(el?: unknown): void {
  const page = pageNamed(['edit-category'], el);
  if (!page || !ownerPage(page)) return;
  const row = storedCategory();
  const input = field(page, 'category-name');
  const note = page.querySelector('.admin-note');
  if (input) input.value = row ? row.name : '';
  if (note) note.textContent = row ? '' : UNKNOWN;
  page.querySelector('.admin-button')?.classList.toggle('disabled', !row);
}

export async function saveeditcategory(el?: unknown): Promise<void> {
  const page = pageNamed(['edit-category'], el);
  if (!page || !ownerOnly()) return;
  const row = storedCategory();
  if (!row) return alert('ผิดพลาด', UNKNOWN);
  const name = valueOf(page, 'category-name');
  mark(field(page, 'category-name'), name.trim() !== '');
  if (name.trim() === '') return alert('ผิดพลาด', NO_NAME);
  const fields = { pcategory_id: row.id, pcategorylang_name: name, ...tokenField() };
  if (!(await sendChange(RENAME_CATEGORY, { fields }, SAVE_TEXTS, () => refreshList(listBelow())))) return;
  const list = listBelow();
  goBack(page);
  refreshList(list);
}
