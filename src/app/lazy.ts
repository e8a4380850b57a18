import { log } from '../core/ops';
import type { Op } from './stubs';

/**
 * Operations whose code is loaded the first time one of them is called, so
 * the start-up bundle carries only what the first screens need. A call made
 * before the code has arrived runs as soon as it has; once loaded, the
 * table holds the real operations and later calls run at once.
 */
export function lazyOps<const K extends string>(
  load: () => Promise<Partial<Record<K, unknown>>>,
  names: readonly K[],
  table: () => Record<string, unknown>,
): Record<K, Op> {
  let loading: Promise<Partial<Record<K, unknown>>> | null = null;
  const get = () => {
    loading ??= load().then((ops) => {
      // From now on the table calls the real operations directly.
      Object.assign(table(), ops);
      return ops;
    });
    return loading;
  };
  const out = {} as Record<K, Op>;
  for (const name of names) {
    out[name] = (...args: unknown[]) => {
      get()
        .then((ops) => {
          const op = ops[name];
          if (typeof op === 'function') (op as (...a: unknown[]) => unknown)(...args);
        })
        .catch(log);
      return undefined;
    };
  }
  return out;
}
