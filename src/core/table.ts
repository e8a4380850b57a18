import { log } from './ops';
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

/* eslint-disable @typescript-eslint/no-empty-object-type -- grown by each subsystem */
export interface DadAviOps {}
export interface MenuOps {}
export interface AppFormOps {}
export interface CCarOps {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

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

type ArgsOf<T extends TableName, K extends OpName<T>> = Tables[T][K] extends (...a: infer A) => unknown ? A : never;

export const DadAvi = {} as DadAviOps;
export const Menu = {} as MenuOps;
export const AppForm = {} as AppFormOps;
export const CCar = {} as CCarOps;

const TABLES: Record<TableName, Record<string, unknown>> = {
  DadAvi: DadAvi as unknown as Record<string, unknown>,
  Menu: Menu as unknown as Record<string, unknown>,
  AppForm: AppForm as unknown as Record<string, unknown>,
  CCar: CCar as unknown as Record<string, unknown>,
};

/** One table as a plain record, for the dispatcher and the name check. */
export function tableRecord(name: TableName): Record<string, unknown> {
  return TABLES[name];
}

/** A subsystem's operations go into the tables; a later call for the same name replaces the earlier one. */
export function provide(part: { [T in TableName]?: Partial<Record<OpName<T>, unknown>> }): void {
  for (const name of TABLE_NAMES) {
    const ops = part[name];
    if (ops) Object.assign(TABLES[name], ops);
  }
}

/** Whether a table holds an operation of this name (built or pending). */
export function hasOp(table: TableName, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(TABLES[table], name) && typeof TABLES[table][name] === 'function';
}

/**
 * Calls an operation of a table by name. A failure inside it stays its own:
 * the caller goes on.
 */
export function callIn<T extends TableName, K extends OpName<T>>(table: T, name: K, ...args: ArgsOf<T, K>): unknown {
  const t = TABLES[table];
  const op = t[name];
  if (typeof op !== 'function') return undefined;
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
