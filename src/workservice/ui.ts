import { getApp } from '../ui/framework';
import { escapeHtml, html, setHtml } from '../ui/html';
import { alertDialog, alertMarkup } from '../ui/dialogs';
import { failedNote, type Retry } from '../ui/list-state';
import { log } from '../core/ops';
import { failureOf } from '../core/request';

/**
 * Dialogs, sheets, popups and page lookups of the workshop's screens. Every
 * text that reaches a dialog or a sheet is escaped here: the framework
 * writes them as markup.
 */

export const FAILED = 'ล้มเหลวกรุณาลองใหม่ภายหลัง';
export const ERROR_TITLE = 'ผิดพลาด!';
export const NOT_READY = 'ระบบงานพิมพ์ยังไม่พร้อม กรุณาลองใหม่';
export const FILL_IN = 'กรุณากรอกข้อมูลให้ถูกต้อง';

type DialogApi = {
  create(p: Record<string, unknown>): { open(): void; close(): void; on(ev: string, cb: () => void): void };
};

function dialogs(): DialogApi | null {
  return (getApp()?.dialog as unknown as DialogApi | undefined) ?? null;
}

export function alertText(text: string, title = ERROR_TITLE): void {
  alertDialog(text, title);
}

/** The check failures of a form: the message and one line per failing field, aligned left. */
export function alertLines(lines: readonly string[]): void {
  alertMarkup(html`${FILL_IN}<div class="ws-lines" style="text-align:left">${lines.map((l) => html`<div>${l}</div>`)}</div>`, ERROR_TITLE);
}

let notReadyOpen = false;

/** The work service cannot be addressed yet; one message however many requests asked. */
export function showNotReady(): void {
  if (notReadyOpen || !getApp()) return;
  notReadyOpen = true;
  alertDialog(NOT_READY, ERROR_TITLE, () => (notReadyOpen = false));
}

/** A request the user started did not get through: the user is told, and what the screen shows stays. */
export function tellFailure(e: unknown): void {
  if (failureOf(e) === 'not-ready') showNotReady();
  else alertText(FAILED, ERROR_TITLE);
}

/**
 * A load that draws part of a screen failed: a note in its box says so and
 * offers the same load again; what the box showed stays beside it.
 */
export function showFailedNote(box: Element | null, retry: Retry, opts: { tag?: 'div' | 'li'; at?: 'start' | 'end' } = {}): void {
  if (!box) return;
  clearFailedNote(box);
  const holder = document.createElement('template');
  setHtml(holder, failedNote({ cls: 'ws-failed', text: FAILED, tag: opts.tag, retry: { passEl: true, cls: 'ws-retry', ...retry } }));
  if (opts.at === 'end') box.append(holder.content);
  else box.prepend(holder.content);
}

export function clearFailedNote(box: Element | null): void {
  box?.querySelectorAll(':scope > .ws-failed').forEach((n) => n.remove());
}

export interface SheetButton {
  text: string;
  color?: 'red' | 'blue';
  label?: boolean;
  run?: () => void;
}

/**
 * An action sheet: groups of buttons; a tap on any button closes it and runs
 * its action. `closed` runs however the sheet ends.
 */
export function openSheet(groups: SheetButton[][], closed: () => void): void {
  const d = dialogs();
  if (!d) {
    closed();
    return;
  }
  const buttons: Array<Record<string, unknown>> = [];
  const actions: Array<(() => void) | undefined> = [];
  groups.forEach((group, gi) => {
    for (const b of group) {
      buttons.push({
        text: escapeHtml(b.text),
        color: b.color,
        cssClass: ['ws-sheet-button', b.label ? 'ws-sheet-label' : '', gi > 0 && b === group[0] ? 'ws-sheet-group' : ''].filter(Boolean).join(' '),
        close: !b.label,
      });
      actions.push(b.label ? undefined : b.run);
    }
  });
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    closed();
  };
  const dlg = d.create({
    cssClass: 'ws-sheet',
    verticalButtons: true,
    closeByBackdropClick: true,
    buttons,
    onClick: (_dialog: unknown, index: number) => {
      const run = actions[index];
      if (!run && buttons[index]?.close === false) return;
      finish();
      try {
        run?.();
      } catch (e) {
        log(e);
      }
    },
  });
  dlg.on('closed', finish);
  dlg.open();
}

/* ---------- popups of a page ---------- */

type PopupApi = { open(el: Element, animate?: boolean): unknown; close(el: Element, animate?: boolean): unknown };

/** The framework moves an open popup out of its page; each popup remembers the page it belongs to. */
const owners = new WeakMap<Element, HTMLElement>();

export function openPopup(popup: HTMLElement | null): void {
  if (!popup) return;
  const page = popup.closest<HTMLElement>('.page');
  if (page) owners.set(popup, page);
  (getApp()?.popup as unknown as PopupApi | undefined)?.open(popup);
}

export function closePopup(popup: Element | null | undefined): void {
  if (popup && popup.classList.contains('modal-in')) (getApp()?.popup as unknown as PopupApi | undefined)?.close(popup);
}

/** The page a control stands in, through the popup it may stand in. */
export function ownerPage(el: unknown): HTMLElement | null {
  if (!(el instanceof Element)) return null;
  const popup = el.closest('.popup');
  if (popup) return owners.get(popup) ?? popup.closest<HTMLElement>('.page');
  return el.closest<HTMLElement>('.page');
}

/** A popup of a page, found in the page or, while open, by its owner. */
export function popupOf(page: Element | null, cls: string): HTMLElement | null {
  if (!page) return null;
  const inside = page.querySelector<HTMLElement>('.popup.' + cls);
  if (inside) return inside;
  for (const p of document.querySelectorAll<HTMLElement>('.popup.' + cls)) if (owners.get(p) === page) return p;
  return null;
}

/** An element by class inside a page or its popups. */
export function find<T extends Element = HTMLElement>(page: Element | null, selector: string): T | null {
  if (!page) return null;
  const here = page.querySelector<T>(selector);
  if (here) return here;
  for (const p of document.querySelectorAll<HTMLElement>('.popup')) {
    if (owners.get(p) !== page) continue;
    const el = p.querySelector<T>(selector);
    if (el) return el;
  }
  return null;
}

/* ---------- the home view ---------- */

interface HomeView {
  router: { navigate(url: string): void; back(): void };
}

/** The home view, as the app's set-up made it. */
export function homeView(): HomeView | null {
  return (document.getElementById('view-news') as (HTMLElement & { f7View?: HomeView }) | null)?.f7View ?? null;
}

export function loadInHome(file: string): void {
  homeView()?.router.navigate('/' + file + '/');
}

export function backInHome(): void {
  homeView()?.router.back();
}

/** The current page of the home view, and the page below it. */
export function homePages(): { current: HTMLElement | null; previous: HTMLElement | null } {
  const el = document.getElementById('view-news');
  return {
    current: el?.querySelector<HTMLElement>(':scope > .page-current') ?? null,
    previous: el?.querySelector<HTMLElement>(':scope > .page-previous') ?? null,
  };
}
