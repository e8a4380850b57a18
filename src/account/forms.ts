import { strAnyNumber } from '../lib/fields';
import { alert } from '../ui/notify';
import { inPage } from '../ui/page';

/**
 * Reading and marking the fields of the sign-in and registration screens.
 * Stacked pages repeat the same ids, so every lookup is made inside the page
 * or popup that the tapped control belongs to, never the first match of the
 * document.
 */

/** The control that the dispatcher passes last (data-pass-el), if any. */
export function controlOf(args: unknown[]): Element | null {
  for (let i = args.length - 1; i >= 0; i--) if (args[i] instanceof Element) return args[i] as Element;
  return null;
}

/** The leading text arguments, before the passed control. */
export function textArgs(args: unknown[]): unknown[] {
  return args.filter((a) => !(a instanceof Element));
}

/** The page or popup the person is working in: the control's own, else the one in front. */
export function scopeOf(control?: Element | null): ParentNode {
  const own = control?.closest('.popup, .page');
  if (own) return own;
  const popups = document.querySelectorAll('.popup.modal-in');
  if (popups.length) return popups[popups.length - 1];
  const view = document.querySelector('.views > .view.tab-active') ?? document.querySelector('.view-main');
  const page = view?.querySelector(':scope > .page-current') ?? view?.querySelector(':scope > .page:last-of-type');
  return page ?? document;
}

/** The newest page of this name that has not been filled yet, and marks it filled. */
export function pageToFill(name: string): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(`.page[data-name="${name}"]:not([data-filled])`);
  const page = all.length ? all[all.length - 1] : null;
  page?.setAttribute('data-filled', '');
  return page;
}

export function valueOf(root: ParentNode, id: string): string {
  const el = inPage<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(root, id);
  return el && 'value' in el ? el.value : '';
}

export function setValue(root: ParentNode, id: string, value: unknown): void {
  const el = inPage<HTMLInputElement>(root, id);
  if (el) el.value = strAnyNumber(value);
}

/* ---------- marks ---------- */

/** A mark: one class on, its opposite off, so a new mark replaces the earlier one. */
function marker(on: string, off: string): (...els: Array<Element | null>) => void {
  return (...els) => {
    for (const el of els) {
      el?.classList.add(on);
      el?.classList.remove(off);
    }
  };
}

/** The registration forms' marks: the failing field, and the fields that passed. */
export const markBad = marker('UserNotUse', 'UserCanUse');
export const markGood = marker('UserCanUse', 'UserNotUse');

/** The sign-in page's marks. */
export const markInvalid = marker('mark-invalid', 'mark-valid');
export const markValid = marker('mark-valid', 'mark-invalid');

export interface Check {
  /** The field or fields that are marked when the check fails. */
  fields: Array<Element | null>;
  /** True when the value is acceptable. */
  ok: boolean;
}

/**
 * Runs the checks in order and stops at the first that fails, marking its
 * fields; fields checked before it keep their marks. When all pass, every
 * checked field is marked as passing.
 */
export function validate(checks: Check[]): boolean {
  for (const c of checks) {
    if (!c.ok) {
      markBad(...c.fields);
      return false;
    }
  }
  for (const c of checks) markGood(...c.fields);
  return true;
}

/* ---------- messages ---------- */

/** What a person sees when a request did not get through: it failed, it was not refused. */
export function notifyFailed(): void {
  alert('Error', 'Connection failed, please try again.', 3000);
}

/* ---------- one attempt at a time ---------- */

const running = new Set<string>();

/**
 * A flow that spans several steps (a check, an SMS, a popup) runs once at a
 * time: a second press while the first attempt is on its way is dropped.
 */
export function begin(key: string): boolean {
  if (running.has(key)) return false;
  running.add(key);
  return true;
}

export function end(key: string): void {
  running.delete(key);
}
