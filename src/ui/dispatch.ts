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

/**
 * What a box of ours keeps for the operations of its controls, out of the
 * markup (a popup's close step, a verification id): an operation given its
 * tapped control (data-pass-el) finds it from the box the control is in.
 */
export function keptByBox<T>(selector: string): { keep(box: Element, value: T): void; of(control: unknown): T | undefined } {
  const kept = new WeakMap<Element, T>();
  return {
    keep: (box, value) => void kept.set(box, value),
    of: (control) => {
      const box = control instanceof Element ? control.closest(selector) : null;
      return box ? kept.get(box) : undefined;
    },
  };
}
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

interface SelectorOp {
  selector: string;
  table: string;
  op: string;
  first: boolean;
}

const selectorOps: SelectorOp[] = [];

/**
 * Controls found by a selector, where neither attributes nor one class can
 * name them: the controls of server markup inside a box of ours, or a
 * control whose own operation must not see some taps. A tap on one runs
 * `op` with the control; an operation that answers true has taken the tap
 * (no default, no listener after it). The selector is ours, so unlike the
 * markup's own `data-op` it serves controls inside server markup too.
 * With `first`, the operation runs as the tap comes down, after the
 * `data-first` controls and before the framework; otherwise after the
 * control's own operation and the class operations.
 */
export function opForSelector(selector: string, table: string, op: string, options: { first?: boolean } = {}): void {
  const first = options.first === true;
  if (!selectorOps.some((s) => s.selector === selector && s.table === table && s.op === op && s.first === first)) {
    selectorOps.push({ selector, table, op, first });
  }
}

function runSelectorOps(target: Element, event: Event, first: boolean): void {
  for (const s of selectorOps) {
    if (s.first !== first) continue;
    const el = target.closest(s.selector);
    if (!el) continue;
    const table = tables.get(s.table);
    const op = table?.[s.op];
    if (typeof op !== 'function' || (op as Op).call(table, el) !== true) continue;
    event.preventDefault();
    event.stopPropagation();
    return;
  }
}

/**
 * The handlers of the framework act on a tap before it reaches the
 * document's own listeners (a back link moves the pages at once). A control
 * marked `data-first`, and a selector's operation asked to run first, run
 * before them, as the tap comes down from the window; an operation that
 * answers true has taken the tap, and the framework never sees it.
 */
function onFirst(event: Event): void {
  const target = event.target as Element | null;
  if (!target?.closest) return;
  const el = target.closest('[data-op][data-first]');
  if (el && run(el, event)?.result === true) {
    event.preventDefault();
    event.stopPropagation();
    return;
  }
  runSelectorOps(target, event, true);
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
    runSelectorOps(target, event, false);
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
