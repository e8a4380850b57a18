/**
 * Controls carry the operation name and its arguments as data-* attributes;
 * one delegated listener per document calls the operation from its table.
 * Nothing is ever evaluated from the attributes.
 *
 *   <a data-op="ViewPromotion" data-args='["12"]'>  → DadAvi.ViewPromotion("12")
 *   <a data-table="Menu" data-op="extra422">        → Menu.extra422()
 */
import { SANITIZED_TAG } from './sanitized-tag';

type Op = (...args: unknown[]) => unknown;
export type OpTable = Record<string, unknown>;

const tables = new Map<string, OpTable>();

export function registerTable(name: string, table: object): void {
  tables.set(name, table as OpTable);
}

export function parseArgs(text: string | null | undefined): unknown[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [v];
  } catch {
    return [];
  }
}

/** What a control's operation answered; `undefined` when the control names none that exists. */
function run(el: Element, event?: Event): { result: unknown } | undefined {
  const opName = el.getAttribute('data-op');
  if (!opName) return undefined;
  // A control that came inside server markup is never ours, whatever it carries.
  if (el.closest(SANITIZED_TAG)) return undefined;
  const table = tables.get(el.getAttribute('data-table') || 'DadAvi');
  if (!table || !Object.prototype.hasOwnProperty.call(table, opName)) return undefined;
  const op = table[opName];
  if (typeof op !== 'function') return undefined;
  const args = parseArgs(el.getAttribute('data-args'));
  if (el.hasAttribute('data-pass-el')) args.push(el);
  if (el.hasAttribute('data-prevent') && event) event.preventDefault();
  return { result: (op as Op).apply(table, args) };
}

export function dispatchFrom(el: Element, event?: Event): boolean {
  return run(el, event) !== undefined;
}

interface ClassOp {
  cls: string;
  table: string;
  op: string;
}

const classOps: ClassOp[] = [];

/**
 * Controls known by a class instead of operation attributes of their own:
 * markup that no screen of ours draws, or a behaviour a screen's controls
 * share beside their own operation. A tap on one runs `op` with the
 * control, after the control's own operation.
 */
export function opForClass(cls: string, table: string, op: string): void {
  if (!classOps.some((c) => c.cls === cls)) classOps.push({ cls, table, op });
}

function runClassOps(target: Element, event: Event): void {
  for (const c of classOps) {
    const el = target.closest('.' + c.cls);
    if (!el) continue;
    event.preventDefault();
    const op = tables.get(c.table)?.[c.op];
    if (typeof op === 'function') (op as Op).call(tables.get(c.table), el);
  }
}

/**
 * The handlers of the framework act on a tap as it bubbles (a back link
 * moves the pages at once). A control marked `data-first` runs its
 * operation before them, as the tap comes down; an operation that answers
 * true has taken the tap, and the framework never sees it.
 */
function onFirst(event: Event): void {
  const el = (event.target as Element | null)?.closest?.('[data-op][data-first]');
  if (!el || run(el, event)?.result !== true) return;
  event.preventDefault();
  event.stopPropagation();
}

export function installDispatcher(root: Document | HTMLElement = document): void {
  const early: EventTarget = root instanceof Document ? (root.defaultView ?? root) : root;
  early.addEventListener('click', onFirst, true);
  root.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (!target?.closest) return;
    const el = target.closest('[data-op]');
    if (el && el.getAttribute('data-on') !== 'change' && !el.hasAttribute('data-first')) dispatchFrom(el, event);
    runClassOps(target, event);
  });
  root.addEventListener('change', (event) => {
    const el = (event.target as Element | null)?.closest?.('[data-op][data-on="change"]');
    if (el) dispatchFrom(el, event);
  });
}

/** data-args text for a control, built from values, never from markup. */
export function args(...values: unknown[]): string {
  return JSON.stringify(values);
}
