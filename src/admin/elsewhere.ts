import { log } from '../core/ops';
import { tableRecord } from '../core/table';

/**
 * Operations of other subsystems that are still assembled in the old table
 * and not yet among the typed names; they are called through the table by
 * name, so each subsystem keeps its own.
 */
export type Elsewhere = 'activity' | 'category' | 'allsubcategory' | 'LoadInfo' | 'stransport';

export function callElsewhere(name: Elsewhere, ...args: unknown[]): void {
  const table = tableRecord('DadAvi');
  const op = table[name];
  if (typeof op !== 'function') return;
  try {
    (op as (...a: unknown[]) => unknown).apply(table, args);
  } catch (e) {
    log(e);
  }
}
