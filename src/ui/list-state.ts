import { args } from './dispatch';
import { html, raw, setHtml, type SafeHtml } from './html';

/**
 * What a list shows instead of its rows: loading, empty, or failed with a
 * way to ask again. A failure never reads as "nothing there", and the
 * retry runs the same load again from the control itself, so it fills the
 * page that holds it.
 */

export const RETRY_TEXT = 'ลองอีกครั้ง';

/** What every failure note and its retry are known by, whatever screen they stand in. */
export const FAILED_CLASS = 'load-failed';
export const RETRY_CLASS = 'load-retry';

/** The centred spinner a list shows while its rows load. */
export function listSpinner(): SafeHtml {
  return html`<div class="list-spinner text-align-center"><div class="preloader"><span class="preloader-inner">${Array.from({ length: 8 }, () => raw('<span class="preloader-inner-line"></span>'))}</span></div></div>`;
}

/** A list's "nothing here" text; `cls` names it for its screen's style. */
export function emptyNote(cls: string, message: string): SafeHtml {
  return html`<div class="${cls} text-align-center">${message}</div>`;
}

export interface Retry {
  op: string;
  /** The operation table that holds `op`, when it is not `DadAvi`. */
  table?: string;
  args?: readonly unknown[];
  /** Hands the retry control to the operation, which finds its page from it. */
  passEl?: boolean;
  /** A class of the retry control, beside the button's own. */
  cls?: string;
}

export interface Failed {
  /** The block's classes: what its screen's style and tests know it by. */
  cls: string;
  text: string;
  retry?: Retry;
  /** The element the block is: an item where it stands in a list of items. */
  tag?: 'div' | 'li';
}

/** What a list shows when its request failed: says so and, where it can, offers the same load again. */
export function failedNote(f: Failed): SafeHtml {
  const tag = f.tag === 'li' ? raw('li') : raw('div');
  const r = f.retry;
  const retry = r
    ? html`<a href="#" class="button button-outline button-small ${RETRY_CLASS}${r.cls ? ' ' + r.cls : ''}" ${r.table ? html` data-table="${r.table}"` : ''} data-op="${r.op}"${r.args ? html` data-args="${args(...r.args)}"` : ''}${r.passEl ? raw(' data-pass-el') : ''} data-prevent>${RETRY_TEXT}</a>`
    : '';
  return html`<${tag} class="${FAILED_CLASS} ${f.cls} text-align-center"><p>${f.text}</p>${retry}</${tag}>`;
}

export const LOAD_FAILED_TEXT = 'โหลดข้อมูลไม่สำเร็จ';

/** The list's box (its framework list block), before which its tools and notes stand. */
function boxOf(list: HTMLElement): HTMLElement {
  return list.closest<HTMLElement>('.list') ?? list;
}

/** The failure note of a list: right before its box, or before the one tool (a search bar) that stands there. */
function noteOf(list: HTMLElement): HTMLElement | null {
  const box = boxOf(list);
  for (let el = box.previousElementSibling, i = 0; el && i < 2; el = el.previousElementSibling, i++) {
    if (el.classList.contains('list-failure')) return el as HTMLElement;
  }
  return null;
}

/**
 * Says over a list that its last load failed, with the retry, and leaves the
 * rows it shows as they are: they are what the list held before, not the
 * answer to the load that failed.
 */
export function showListFailure(list: HTMLElement, f: Failed): void {
  noteOf(list)?.remove();
  const note = document.createElement('div');
  note.className = 'list-failure';
  setHtml(note, failedNote(f));
  boxOf(list).before(note);
}

export function clearListFailure(list: HTMLElement | null): void {
  if (list) noteOf(list)?.remove();
}
