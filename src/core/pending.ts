import { log } from './ops';
import { hasOp, tableRecord, TABLE_NAMES, type Op } from './table';

/**
 * Operations whose subsystem is not built yet. Each is a no-op stub in its
 * table, so callers already go through the table; a subsystem that lands
 * takes its names out of this list and provides the real operations.
 */
export const PENDING = {
  DadAvi: [],
  Menu: [],
  AppForm: [],
  CCar: [],
} as const;

type Pending<T extends keyof typeof PENDING> = Record<(typeof PENDING)[T][number], Op>;

declare module './table' {
  interface DadAviOps extends Pending<'DadAvi'> {}
  interface MenuOps extends Pending<'Menu'> {}
  interface AppFormOps extends Pending<'AppForm'> {}
  interface CCarOps extends Pending<'CCar'> {}
}

function stubs(names: readonly string[]): Record<string, Op> {
  const out: Record<string, Op> = {};
  for (const name of names) {
    out[name] = () => {
      log({ stub: name });
      return undefined;
    };
  }
  return out;
}

/** Puts a stub for each pending name into its table, never over an operation that is there. */
export function providePending(): void {
  for (const table of TABLE_NAMES) {
    const record = tableRecord(table);
    const missing = PENDING[table].filter((name) => !hasOp(table, name));
    Object.assign(record, stubs(missing));
  }
}
