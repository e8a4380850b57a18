/*
 * Runs the balance poll against queued replies and a clock moved by hand, so its waits can be read
 * without waiting for them. Each test queues replies, starts the poll, lets it settle, then looks
 * at the pending waits and the stored record. The poll keeps state between calls, so it is reset
 * around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClock, type Clock } from '../core/clock';
import { cfg, loadConfiguration } from '../core/config';
import { SetCookie } from '../core/cookies';
import { resetPoll, pollPointBalance } from './poll';

/** A clock whose timers run only when the test says so. */
function manualClock() {
  let id = 0;
  const timers = new Map<number, { fn: () => void; ms: number }>();
  const clock: Clock = {
    now: () => 1700000000000,
    // The comma expression stores the timer and then returns its id, which clearTimeout needs.
    setTimeout: (fn, ms) => (timers.set(++id, { fn, ms }), id),
    clearTimeout: (t) => void timers.delete(t),
    setInterval: () => 0,
    clearInterval: () => {},
  };
  /** The waits of the poll (the request time-outs are left alone). */
  const waits = () => [...timers.values()].filter((t) => t.ms !== 30_000).map((t) => t.ms);
  const runWaits = () => {
    // Walks a copy, because a callback may set a new timer, and a live Map would visit that one in
    // the same pass.
    for (const [k, t] of [...timers]) {
      if (t.ms === 30_000) continue;
      timers.delete(k);
      t.fn();
    }
  };
  return { clock, waits, runWaits };
}

/**
 * Uses the real timer, not the manual clock, so that pending promises can finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('the balance poll', () => {
  let replies: Array<unknown | Error>;
  let c: ReturnType<typeof manualClock>;
  // Points switched on, a login cookie and a readable user record are all needed before the poll
  // sends anything; the last test takes them away one at a time.
  beforeEach(() => {
    loadConfiguration(1700000000000);
    cfg.APPPOINT = '1';
    c = manualClock();
    useClock(c.clock);
    resetPoll();
    replies = [];
    localStorage.clear();
    localStorage.setItem('user', JSON.stringify({ id: '171', token: 'rs', type: 'reseller', name: 'A', sumpoint: '10' }));
    SetCookie('Login', 'true');
    vi.stubGlobal('fetch', async () => {
      const next = replies.shift();
      // A queued Error stands for a lost request, anything else for a JSON reply.
      if (next instanceof Error) throw next;
      return new Response(JSON.stringify(next));
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    useClock(null);
    resetPoll();
  });

  it('keeps the balance in the record and asks again after 10 s; a refusal ends it', async () => {
    replies.push({ status: 'ADMIN', sumpoint: '25' });
    pollPointBalance();
    await settle();
    // The name must survive: only the balance in the record is replaced.
    expect(JSON.parse(localStorage.getItem('user')!)).toMatchObject({ sumpoint: '25', name: 'A' });
    expect(c.waits()).toEqual([10_000]);
    // a second start while the poll runs changes nothing
    pollPointBalance();
    await settle();
    expect(c.waits()).toEqual([10_000]);
    replies.push({ status: '0' });
    c.runWaits();
    await settle();
    expect(c.waits()).toEqual([]);
  });

  // Two failures give 10 s, then 20 s; the success after them returns to 10 s, not 40 s.
  it('after a lost request tries again with growing waits, and a success brings back the 10 s step', async () => {
    replies.push(new Error('offline'), new Error('offline'), { status: 1, sumpoint: '30' });
    pollPointBalance();
    await settle();
    expect(c.waits()).toEqual([10_000]);
    c.runWaits();
    await settle();
    expect(c.waits()).toEqual([20_000]);
    c.runWaits();
    await settle();
    expect(c.waits()).toEqual([10_000]);
    expect(JSON.parse(localStorage.getItem('user')!).sumpoint).toBe('30');
  });

  it.each([
    ['points off', () => (cfg.APPPOINT = '0')],
    ['signed out', () => SetCookie('Login', 'false')],
    ['no readable record', () => localStorage.setItem('user', '{broken')],
  ])('sends nothing with %s', async (_n, arrange) => {
    // Runs after beforeEach, so each case breaks exactly one condition of a working setup.
    arrange();
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    pollPointBalance();
    await settle();
    expect(fetch).not.toHaveBeenCalled();
  });
});
