/*
 * Drives the loading of later waves through the shared operation table: a test names its waves
 * with loadsLater, calls operations before they exist, then lets loadRest bring them and checks
 * what ran and when. The wave counters live in the loader module, and the clean-up takes no
 * operation off the table. So the tests use different operation names, and each one ends with no
 * wave outstanding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadRest, loadsLater, stillToCome } from './later';
import { callOp, DadAvi, provide, tableRecord } from './table';
import { alert } from '../ui/notify';

vi.mock('../ui/notify', () => ({ alert: vi.fn() }));

declare module './table' {
  interface DadAviOps {
    laterOne?: (x: unknown) => void;
    laterTwo?: () => void;
    laterFail?: (x: unknown) => void;
    waveOne?: () => void;
    waveTwo?: () => void;
    laterSet?: () => string;
    laterByName: (x: unknown) => void;
  }
}

const table = () => DadAvi as unknown as Record<string, (...a: unknown[]) => void>;
/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * held calls get to run before the next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Swaps in one wave that resolves at once and loads it, so stillToCome() is false again before the
// next test; returning the promise makes the runner wait.
afterEach(() => {
  loadsLater(() => Promise.resolve());
  return loadRest();
});

describe('what loads after the first frame', () => {
  it('holds the calls made before it is there, starts nothing before the first frame, then runs them in order', async () => {
    const seen: string[] = [];
    const load = vi.fn(async () => provide({ DadAvi: { laterOne: (x: unknown) => seen.push('one' + String(x)), laterTwo: () => seen.push('two') } }));
    loadsLater(load);
    expect(stillToCome()).toBe(true);
    table().laterOne(1);
    table().laterTwo();
    // A control's dispatch finds the waiting operation.
    expect(Object.prototype.hasOwnProperty.call(tableRecord('DadAvi'), 'laterOne')).toBe(true);
    table().laterOne(2);
    await settle();
    // Held calls alone do not start the load, because only loadRest() marks it as begun.
    expect(load).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    await loadRest();
    await settle();
    expect(seen).toEqual(['one1', 'two', 'one2']);
    expect(stillToCome()).toBe(false);
    table().laterTwo();
    expect(seen).toEqual(['one1', 'two', 'one2', 'two']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a call by name made before its part has come runs once the part is there, not lost', async () => {
    const seen: unknown[] = [];
    loadsLater(async () => provide({ DadAvi: { laterByName: (x: unknown) => seen.push(x) } }));
    expect(callOp('laterByName', 'a')).toBeUndefined();
    expect(seen).toEqual([]);
    await loadRest();
    await settle();
    expect(seen).toEqual(['a']);
    callOp('laterByName', 'b');
    expect(seen).toEqual(['a', 'b']);
  });

  it('a failed load is told once for all the calls it held, and the next call tries again', async () => {
    const told = vi.mocked(alert);
    told.mockClear();
    const seen: number[] = [];
    let attempts = 0;
    loadsLater(async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      provide({ DadAvi: { laterFail: (x: unknown) => seen.push(Number(x)) } });
    });
    table().laterFail(1);
    table().laterFail(2);
    // The load's error rejects loadRest() too, so it is swallowed here. Both held calls wait on
    // the same wave promise, which is why one alert covers them.
    await loadRest().catch(() => undefined);
    await settle();
    expect(told).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
    // The load already counts as begun, so this call starts attempt 2 by itself. Calls 1 and 2
    // were dropped with the failed wave, which leaves [3].
    table().laterFail(3);
    await vi.waitFor(() => expect(seen).toEqual([3]));
    expect(attempts).toBe(2);
  });

  it('comes in waves: a call runs as soon as the wave that brings its operation has come', async () => {
    const seen: string[] = [];
    let second!: () => void;
    const secondHeld = new Promise<void>((ok) => (second = ok));
    loadsLater(
      async () => provide({ DadAvi: { waveOne: () => seen.push('one') } }),
      async () => {
        await secondHeld;
        provide({ DadAvi: { waveTwo: () => seen.push('two') } });
      },
    );
    // Called first but run last: order is kept within one operation, not between operations of
    // different waves.
    table().waveTwo();
    table().waveOne();
    const all = loadRest();
    await vi.waitFor(() => expect(seen).toEqual(['one']));
    expect(stillToCome()).toBe(true);
    second();
    await all;
    await vi.waitFor(() => expect(seen).toEqual(['one', 'two']));
  });

  it('an operation set on a table from outside before its part comes stays, as it did when every part came first', async () => {
    loadsLater(async () => provide({ DadAvi: { laterSet: () => 'real' } }));
    table().laterSet = () => 'early';
    expect((DadAvi as unknown as Record<string, () => string>).laterSet()).toBe('early');
    await loadRest();
    expect((DadAvi as unknown as Record<string, () => string>).laterSet()).toBe('early');
  });

  it('is nothing to wait for once there: a name that is no operation is none', async () => {
    loadsLater(async () => {});
    await loadRest();
    expect(table().laterNever).toBeUndefined();
  });
});
