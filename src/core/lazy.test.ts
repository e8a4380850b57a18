/*
 * Checks that the functions lazyOps returns hold their calls until the loader resolves, and that a
 * rejected loader is called again by the next call. Each test builds its own set, so no loading
 * state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { lazyOps } from './lazy';

describe('operations whose code loads on first use', () => {
  it('runs the calls made while loading in their order, then later calls at once', async () => {
    const seen: string[] = [];
    let release: () => void = () => {};
    const loaded = new Promise<void>((r) => (release = r));
    const ops = lazyOps(
      async () => {
        await loaded;
        return { ops: { a: (x: unknown) => seen.push('a' + String(x)), b: () => seen.push('b') } };
      },
      ['a', 'b'] as const,
    );
    ops.a(1);
    ops.b();
    ops.a(2);
    // The loader is still waiting for release(), so all three calls are held.
    expect(seen).toEqual([]);
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['a1', 'b', 'a2']);
    ops.b();
    expect(seen).toEqual(['a1', 'b', 'a2', 'b']);
  });

  it('tries again after a failed load', async () => {
    let attempts = 0;
    const seen: number[] = [];
    const ops = lazyOps(
      async () => {
        attempts++;
        if (attempts === 1) throw new Error('offline');
        return { ops: { go: () => seen.push(attempts) } };
      },
      ['go'] as const,
    );
    ops.go();
    await new Promise((r) => setTimeout(r, 0));
    ops.go();
    await new Promise((r) => setTimeout(r, 0));
    // The first call is dropped with its failed load, not replayed; the second pushes the attempt
    // count, 2.
    expect(seen).toEqual([2]);
  });
});
