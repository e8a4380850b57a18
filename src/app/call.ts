import { log } from '../core/ops';
import { DadAvi } from './tables';

/**
 * Calls an operation of the table by name. One whose subsystem has not landed
 * is skipped, and a failure inside it stays its own: the caller goes on.
 */
export function callOp(name: string, ...args: unknown[]): unknown {
  const table = DadAvi as unknown as Record<string, unknown>;
  const op = table[name];
  if (typeof op !== 'function') return undefined;
  try {
    return (op as (...a: unknown[]) => unknown).apply(table, args);
  } catch (e) {
    log(e);
    return undefined;
  }
}
