/*
 * Checks which time-out `send` sets for each kind of request and that its expiry reaches the
 * failure handler as 'timeout'. The clock is replaced by one that only records callbacks, so a
 * test fires the time-out by hand, which aborts the stubbed fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { send, USER_TIMEOUT_MS, type FailureReason, type RequestSpec } from './request';
import { useClock } from './clock';

/** A server that never answers: the fetch ends only when it is aborted. */
function hangingFetch(): void {
  vi.stubGlobal(
    'fetch',
    (_url: string, init: { signal: AbortSignal }) =>
      new Promise((_ok, fail) => init.signal.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')))),
  );
}

describe('time-outs of requests that never get an answer', () => {
  let timers: Array<{ fn: () => void; at: number }>;
  beforeEach(() => {
    timers = [];
    useClock({
      now: () => 0,
      // `push` returns the new length, so the first timer's id is 1; an id of 0 would make
      // `exchange` skip `clearTimeout`.
      setTimeout: (fn, ms) => timers.push({ fn, at: ms }),
      clearTimeout: () => undefined,
      setInterval: () => 0,
      clearInterval: () => undefined,
    });
    hangingFetch();
  });
  afterEach(() => {
    useClock(null);
    vi.unstubAllGlobals();
  });

  it.each<[string, RequestSpec, number | null]>([
    ['a list load (no busy indicator)', { endpoint: 'category' }, USER_TIMEOUT_MS],
    ['a start-up load', { endpoint: 'app_config' }, USER_TIMEOUT_MS],
    ['a user-started send', { endpoint: 'coupon', busy: 'Please Wait...' }, USER_TIMEOUT_MS],
    ['a background request that draws nothing', { endpoint: 'setPLike', background: true }, null],
  ])('%s', async (_name, spec, timeout) => {
    const failures: FailureReason[] = [];
    send(spec, { failure: (r) => failures.push(r) });
    // Can be read right after `send`, which runs synchronously as far as the fetch; the abort
    // listener is therefore attached before the callbacks fire.
    expect(timers.map((t) => t.at)).toEqual(timeout === null ? [] : [timeout]);
    timers.forEach((t) => t.fn());
    // The global timer, not the replaced clock: it lets the rejected fetch pass through the
    // promise chain to the handler.
    await new Promise((r) => setTimeout(r, 0));
    expect(failures).toEqual(timeout === null ? [] : ['timeout']);
  });
});
