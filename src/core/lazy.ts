import { log } from '../core/ops';
import { alert } from '../ui/notify';

export type LazyOp = (...args: unknown[]) => void;
type Ops = Record<string, unknown>;

/**
 * Operations whose code loads only when one of them is first called, so the
 * start-up bundle stays small. Calls made while the code loads run in the
 * order they were made; once it is there, calls run at once.
 */
export function lazyOps<const K extends string>(load: () => Promise<{ ops: Ops }>, names: readonly K[]): Record<K, LazyOp> {
  let ops: Ops | null = null;
  let pending: Promise<Ops> | null = null;
  const run = (table: Ops, name: string, args: unknown[]): void => {
    const op = table[name];
    if (typeof op !== 'function') {
      log({ lazy: 'no operation', name });
      return;
    }
    try {
      (op as LazyOp)(...args);
    } catch (e) {
      log(e);
    }
  };
  const out = {} as Record<K, LazyOp>;
  for (const name of names) {
    out[name] = (...args: unknown[]) => {
      if (ops) return run(ops, name, args);
      pending ??= load().then(
        (m) => (ops = m.ops),
        (e: unknown) => {
          // A failed load (the network went away) may work on the next tap.
          pending = null;
          throw e;
        },
      );
      pending
        .then((table) => run(table, name, args))
        .catch((e: unknown) => {
          log(e);
          // The tap did nothing: the buyer is told, and may tap again.
          alert('ผิดพลาด', 'เชื่อมต่อไม่สำเร็จ กรุณาลองใหม่อีกครั้ง');
        });
    };
  }
  return out;
}
