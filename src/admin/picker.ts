import { getApp } from '../ui/framework';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { opAttrs } from '../core/table';
import { retranslate } from '../core/translate';
import { chipsOf, commit, copySelection, pickerRows, unselect, type Selection } from './selection';
import { popupHead } from './parts';
import { popups } from './screen';

/**
 * The category picker. It works on a copy of its product popup's choice:
 * Done puts the copy in place and redraws the chips, the close icon drops it,
 * so the chips always show what the product popup will send.
 */

interface Picking {
  draft: Selection;
  /** The product popup the picker serves. */
  owner: HTMLElement;
}

const picking = new WeakMap<Element, Picking>();
const selections = new WeakMap<Element, Selection>();

export function setSelection(productPopup: Element, s: Selection): void {
  selections.set(productPopup, s);
}

export function selectionOf(productPopup: Element): Selection | undefined {
  return selections.get(productPopup);
}

export function pickerList(draft: Selection): SafeHtml {
  return html`${pickerRows(draft).map(
    (r) =>
      html`<li><label class="item-content admin-pick${r.kind === 'cc' ? ' admin-pick-sub' : ''}"><input type="checkbox" data-kind="${r.kind}" data-id="${r.id}"${r.ticked ? html` checked` : html``}><span class="admin-pick-name">${r.name}</span></label></li>`,
  )}`;
}

/** The chips of a product popup, drawn from its own choice. */
export function drawChips(productPopup: Element): void {
  const s = selections.get(productPopup);
  const area = productPopup.querySelector('[id="category_chips"]');
  if (!s || !area) return;
  const chips = chipsOf(s);
  setHtml(
    area,
    html`${chips.map(
      (c, i) =>
        html`${i ? '\u00a0' : ''}<span class="admin-chip"><span class="admin-chip-label">${c.name}</span><a href="#" class="admin-chip-delete" data-kind="${c.kind}" data-id="${c.id}" ${opAttrs('removeCategoryChip')} data-pass-el data-prevent aria-label="Remove">×</a></span>`,
    )}`,
  );
}

/** A chip's delete mark takes its category out of the product's selection. */
export function removeCategoryChip(del?: unknown): void {
  const productPopup = del instanceof Element ? del.closest('.admin-popup') : null;
  if (!productPopup || !(del instanceof Element)) return;
  const s = selections.get(productPopup);
  const kind = del.getAttribute('data-kind') === 'cc' ? 'cc' : 'c';
  if (s) unselect(s, kind, del.getAttribute('data-id') ?? '');
  del.closest('.admin-chip')?.remove();
}

/** The picker's ticks are handled by the picker itself. */
function wirePicker(picker: HTMLElement): void {
  picker.addEventListener('change', (e) => {
    const box = e.target;
    if (!(box instanceof HTMLInputElement) || box.type !== 'checkbox') return;
    const p = picking.get(picker);
    if (!p) return;
    const set = box.getAttribute('data-kind') === 'cc' ? p.draft.subs : p.draft.cats;
    const id = box.getAttribute('data-id') ?? '';
    if (box.checked) set.add(id);
    else set.delete(id);
  });
}

const pickerMarkup = (edit: boolean): SafeHtml =>
  html`${popupHead({
    close: opAttrs('CancelSelectCategoryProduct'),
    titleKey: '_CATEGORY',
    title: 'Category',
    save: edit ? opAttrs('OkSelectCategoryProductEdit') : opAttrs('OkSelectCategoryProduct'),
    saveKey: '_DONE',
    saveText: 'Done',
  })}<div class="admin-body"><div class="list admin-picker"><ul id="category_list"></ul></div></div>`;

let fixedWired = false;

/** The new-product picker lives in the start document. */
export function installFixedPicker(el: HTMLElement): void {
  setHtml(el, pickerMarkup(false));
  el.classList.add('admin-popup');
  if (!fixedWired) wirePicker(el);
  fixedWired = true;
}

function fill(picker: HTMLElement, owner: HTMLElement): void {
  const s = selections.get(owner);
  if (!s) return;
  const draft = copySelection(s);
  picking.set(picker, { draft, owner });
  setHtml(picker.querySelector('[id="category_list"]'), pickerList(draft));
}

export function openFixedPicker(owner: HTMLElement): void {
  const picker = document.getElementById('popup-categoty');
  if (!picker) return;
  if (!picker.hasChildNodes()) installFixedPicker(picker);
  fill(picker, owner);
  popups()?.open(picker);
}

interface Created {
  el: HTMLElement;
  open(): void;
  destroy(): void;
  on(event: string, fn: () => void): void;
}

export function openEditPicker(owner: HTMLElement): void {
  const app = getApp() as unknown as { popup: { create(p: unknown): Created } } | null;
  if (!app) return;
  const popup = app.popup.create({ content: html`<div class="popup admin-popup popup-categoty-edit">${pickerMarkup(true)}</div>`.value });
  const shown = popup.el;
  // Built for one edit: gone for good once closed.
  popup.on('closed', () => {
    popup.destroy();
    shown.remove();
  });
  wirePicker(popup.el);
  fill(popup.el, owner);
  popup.open();
  // The edit picker is written in the built-in texts until the next translation, like the rest of the document.
  void retranslate();
}

function pickerOf(control: unknown): HTMLElement | null {
  return control instanceof Element ? control.closest<HTMLElement>('.popup') : document.getElementById('popup-categoty');
}

/** Done: the picked categories become the product popup's, and its chips show them. */
export function donePicking(control: unknown): void {
  const picker = pickerOf(control);
  if (!picker) return;
  const p = picking.get(picker);
  picking.delete(picker);
  popups()?.close(picker);
  if (!p) return;
  const s = selections.get(p.owner);
  if (s) commit(s, p.draft);
  drawChips(p.owner);
}

/** The close icon: the ticks made since the picker opened are dropped. */
export function cancelPicking(control: unknown): void {
  const picker = pickerOf(control);
  if (!picker) return;
  picking.delete(picker);
  popups()?.close(picker);
}
