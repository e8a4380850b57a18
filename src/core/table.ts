import { log } from './ops';
import { stillToCome, whenRestIsThere } from './later';
import { html, type SafeHtml } from '../ui/html';

/**
 * The operation tables. Each subsystem fills them through one `provide(...)`
 * call and grows their types by declaration merging:
 *
 *   export const catalogueOps = { ViewPromotion, ... };
 *   provide({ DadAvi: catalogueOps });
 *   declare module '../core/table' {
 *     interface DadAviOps extends OpsOf<typeof catalogueOps> {}
 *   }
 *
 * so every name that is called, routed or put on a control is checked by the
 * compiler. Names whose subsystem is not built yet are listed in `pending.ts`
 * and are stubs until it lands.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Op = (...args: any[]) => unknown;

/** The type of a group of operations, for an `extends` clause. */
export type OpsOf<T> = { [K in keyof T]: T[K] extends Op ? T[K] : never };

// Grown by each subsystem.
export interface DadAviOps {}
export interface MenuOps {}
export interface AppFormOps {}
export interface CCarOps {}

export interface Tables {
  DadAvi: DadAviOps;
  Menu: MenuOps;
  AppForm: AppFormOps;
  CCar: CCarOps;
}
export type TableName = keyof Tables;
export const TABLE_NAMES: readonly TableName[] = ['DadAvi', 'Menu', 'AppForm', 'CCar'];

/** A name of an operation of a table. */
export type OpName<T extends TableName = 'DadAvi'> = Extract<keyof Tables[T], string>;

type IsUnion<T, U = T> = T extends unknown ? ([U] extends [T] ? false : true) : never;
/** The arguments of one named operation; a name chosen at run time among several takes any. */
type ArgsOf<T extends TableName, K extends OpName<T>> = [IsUnion<K>] extends [false]
  ? Tables[T][K] extends (...a: infer A) => unknown
    ? A
    : never
  : unknown[];

const TABLES: Record<TableName, Record<string, unknown>> = { DadAvi: {}, Menu: {}, AppForm: {}, CCar: {} };

/** Names set on a table from outside the app (a page script, a test), by table. */
const SET_OUTSIDE: Record<TableName, Set<string>> = { DadAvi: new Set(), Menu: new Set(), AppForm: new Set(), CCar: new Set() };

/** Names a table is asked for that are never operations. */
const NOT_OPS = new Set(['then', 'toJSON', 'constructor', 'toString', 'valueOf']);

/**
 * A table as callers see it. While the parts that load after the first
 * frame are still to come, a name not there yet is an operation that waits
 * for them and then calls the real one, in call order.
 */
function waitingTable(name: TableName): Record<string, unknown> {
  const target = TABLES[name];
  const waiters = new Map<string, Op>();
  const waiter = (op: string): Op | undefined => {
    if (!stillToCome() || NOT_OPS.has(op)) return undefined;
    let w = waiters.get(op);
    if (!w) {
      w = (...args: unknown[]) =>
        whenRestIsThere(
          () => {
            if (typeof target[op] === 'function') callIn(name, op as never, ...(args as never[]));
            else log({ table: name, 'no operation': op });
          },
          () => typeof target[op] === 'function',
        );
      waiters.set(op, w);
    }
    return w;
  };
  return new Proxy(target, {
    // Put straight on the table (through the waiting name's descriptor it would be made read-only), and kept over
    // what a part that comes later provides: code outside the app has always set its operations after the app's own.
    set: (t, p, v) => {
      (t as Record<string | symbol, unknown>)[p] = v;
      if (typeof p === 'string') SET_OUTSIDE[name].add(p);
      return true;
    },
    get: (t, p) => (typeof p !== 'string' || p in t ? (t as Record<string | symbol, unknown>)[p] : waiter(p)),
    has: (t, p) => p in t || (typeof p === 'string' && waiter(p) !== undefined),
    getOwnPropertyDescriptor: (t, p) => {
      const own = Reflect.getOwnPropertyDescriptor(t, p);
      if (own || typeof p !== 'string') return own;
      const w = waiter(p);
      return w ? { value: w, writable: true, enumerable: false, configurable: true } : undefined;
    },
  });
}

export const DadAvi = waitingTable('DadAvi') as unknown as DadAviOps;
export const Menu = waitingTable('Menu') as unknown as MenuOps;
export const AppForm = waitingTable('AppForm') as unknown as AppFormOps;
export const CCar = waitingTable('CCar') as unknown as CCarOps;

const SEEN: Record<TableName, Record<string, unknown>> = {
  DadAvi: DadAvi as unknown as Record<string, unknown>,
  Menu: Menu as unknown as Record<string, unknown>,
  AppForm: AppForm as unknown as Record<string, unknown>,
  CCar: CCar as unknown as Record<string, unknown>,
};

/** One table as a record, for the dispatcher, the router and the name check. */
export function tableRecord(name: TableName): Record<string, unknown> {
  return SEEN[name];
}

/** A subsystem's operations go into the tables; a later call for the same name replaces the earlier one, a name set from outside the app stays. */
export function provide(part: { [T in TableName]?: Partial<Record<OpName<T>, unknown>> }): void {
  for (const name of TABLE_NAMES) {
    const ops = part[name];
    if (!ops) continue;
    for (const [op, fn] of Object.entries(ops)) if (!SET_OUTSIDE[name].has(op)) TABLES[name][op] = fn;
  }
}

/** Whether a table holds an operation of this name (built or pending). */
export function hasOp(table: TableName, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(TABLES[table], name) && typeof TABLES[table][name] === 'function';
}

/**
 * Calls an operation of a table by name. A failure inside it stays its own:
 * the caller goes on. An operation whose part is still to come is called
 * once it has come, as a tap on it would be; the caller gets nothing back.
 */
export function callIn<T extends TableName, K extends OpName<T>>(table: T, name: K, ...args: ArgsOf<T, K>): unknown {
  const t = TABLES[table];
  const op = t[name];
  if (typeof op !== 'function') {
    const waiting = SEEN[table][name];
    if (typeof waiting === 'function') (waiting as Op)(...args);
    return undefined;
  }
  try {
    return (op as Op).apply(t, args);
  } catch (e) {
    log(e);
    return undefined;
  }
}

/** Calls an operation of `DadAvi` by name. */
export function callOp<K extends OpName<'DadAvi'>>(name: K, ...args: ArgsOf<'DadAvi', K>): unknown {
  return callIn('DadAvi', name, ...args);
}

/**
 * The attributes that make a control call an operation when tapped, through
 * the delegated dispatcher: `<a ${opAttrs('ViewPromotion', id)}>`.
 */
export function opAttrs<K extends OpName<'DadAvi'>>(name: K, ...args: ArgsOf<'DadAvi', K>): SafeHtml {
  return opAttrsIn('DadAvi', name, ...args);
}

export function opAttrsIn<T extends TableName, K extends OpName<T>>(table: T, name: K, ...args: ArgsOf<T, K>): SafeHtml {
  const tableAttr = table === 'DadAvi' ? '' : html` data-table="${table}"`;
  return args.length ? html`data-op="${name}" data-args="${JSON.stringify(args)}"${tableAttr}` : html`data-op="${name}"${tableAttr}`;
}
