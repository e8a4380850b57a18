import { GetCookie, SetCookie } from '../core/cookies';
import { getJson } from '../core/storage';
import { appendHtml, html, setHtml, type SafeHtml } from '../ui/html';
import { alert } from '../ui/notify';
import { isRow, str } from '../lib/fields';
import { ADD_CATEGORY, RENAME_CATEGORY, readCategories, sameId, tokenField, type Category } from './api';
import { ownerOnly, ownerPage } from './owner';
import { callOp, opAttrs, type OpName } from '../core/table';
import { field, goBack, mark, navigateFrom, pageNamed, valueOf, sendChange, type ChangeTexts } from './screen';
import { failedNote, listSpinner } from '../ui/list-state';
import type { CategoryLoad } from '../catalogue/index';

/** The shop's product categories: the list, adding one and renaming one. */

const NOT_SAVED = 'บันทึกไม่สำเร็จ ลองใหม่อีกครั้ง';
const SAVE_TEXTS: ChangeTexts = { failed: ['ผิดพลาด', NOT_SAVED] };
const NO_NAME = 'กรุณาใส่ชื่อหมวดหมู่';
const UNKNOWN = 'ไม่พบหมวดหมู่นี้ในรายการ กรุณากลับไปเลือกใหม่';

const entry = (c: Category): SafeHtml =>
  html`<li><a href="#" class="item-link item-content admin-category-entry" data-id="${c.id}" ${opAttrs('openCategoryEntry')} data-pass-el data-prevent><div class="item-inner"><div class="item-title">${c.name}</div></div></a></li>`;

function listOf(page: HTMLElement | null): HTMLElement | null {
  return page?.querySelector<HTMLElement>('[id="managecategory"]') ?? null;
}

function drawList(page: HTMLElement | null): void {
  const list = listOf(page);
  if (!list) return;
  const stored = getJson('category');
  // Nothing stored yet is not "no categories": the refresh draws the list when it comes.
  if (stored === null) return setHtml(list, html`<li>${listSpinner()}</li>`);
  const rows = readCategories(stored);
  setHtml(list, rows.length ? html`${rows.map(entry)}` : html`<li class="admin-note">ยังไม่มีหมวดหมู่</li>`);
}

/** The refresh did not come: said above what is shown, which stays, with a way to ask again. */
function drawFailed(page: HTMLElement): void {
  const list = listOf(page);
  if (!list) return;
  list.querySelectorAll('.admin-failed, .list-spinner').forEach((el) => el.closest('li')?.remove());
  const holder = document.createElement('ul');
  appendHtml(
    holder,
    failedNote({
      cls: 'admin-note admin-failed',
      text: 'โหลดหมวดหมู่ไม่สำเร็จ',
      retry: { op: 'managecategory' satisfies OpName, passEl: true, cls: 'admin-retry' },
      tag: 'li',
    }),
  );
  if (holder.firstElementChild) list.insertBefore(holder.firstElementChild, list.firstElementChild);
}

/** A tap on an entry names the category for the rename page, then opens it. */
export function openCategoryEntry(entry?: unknown): void {
  if (!(entry instanceof Element)) return;
  const page = entry.closest<HTMLElement>('.page');
  if (!page) return;
  SetCookie('editpcategory_id', entry.getAttribute('data-id') ?? '');
  navigateFrom(page, '/edit-category/');
}

/**
 * Asks for fresh categories. Whoever asked, every category list on screen is
 * drawn again once a new list is stored, and says so when the last load failed:
 * pages set up again behind this one ask too, and the latest load is the one kept.
 */
function refreshList(): void {
  void Promise.resolve(callOp('category'))
    .catch((): CategoryLoad => 'failed')
    .then((outcome) => {
      for (const page of document.querySelectorAll<HTMLElement>('.page[data-name="manage-category"]')) {
        if (outcome === 'failed') drawFailed(page);
        else drawList(page);
      }
    });
}

export function managecategory(el?: unknown): void {
  const page = pageNamed(['manage-category', 'shop-settings'], el);
  if (!ownerPage(page)) return;
  if (page && page.getAttribute('data-name') === 'manage-category') {
    drawList(page);
  }
  refreshList();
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
  const done = await sendChange(ADD_CATEGORY, { fields: { Nen: en, Nth: th, status, ...tokenField() } }, SAVE_TEXTS, refreshList);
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
  refreshList();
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
  if (!(await sendChange(RENAME_CATEGORY, { fields }, SAVE_TEXTS, refreshList))) return;
  goBack(page);
  refreshList();
}
