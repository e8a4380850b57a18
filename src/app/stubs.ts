import { log } from '../core/ops';

export type Op = (...args: unknown[]) => unknown;

/**
 * Operations of subsystems that are not built yet. Each is a no-op in its
 * table, so callers already go through the table and the subsystem replaces
 * the stub when it lands.
 */
export function stubs<const K extends string>(names: readonly K[]): Record<K, Op> {
  const out = {} as Record<K, Op>;
  for (const name of names) {
    out[name] = () => {
      log({ stub: name });
      return undefined;
    };
  }
  return out;
}
