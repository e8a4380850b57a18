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

export function dispatchFrom(el: Element, event?: Event): boolean {
  const opName = el.getAttribute('data-op');
  if (!opName) return false;
  // A control that came inside server markup is never ours, whatever it carries.
  if (el.closest(SANITIZED_TAG)) return false;
  const table = tables.get(el.getAttribute('data-table') || 'DadAvi');
  if (!table || !Object.prototype.hasOwnProperty.call(table, opName)) return false;
  const op = table[opName];
  if (typeof op !== 'function') return false;
  const args = parseArgs(el.getAttribute('data-args'));
  if (el.hasAttribute('data-pass-el')) args.push(el);
  if (el.hasAttribute('data-prevent') && event) event.preventDefault();
  (op as Op).apply(table, args);
  return true;
}

export function installDispatcher(root: Document | HTMLElement = document): void {
  root.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const el = target?.closest?.('[data-op]');
    if (!el || el.getAttribute('data-on') === 'change') return;
    dispatchFrom(el, event);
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
