import { log } from './ops';
import { alert } from '../ui/notify';

/**
 * The parts of the app the visitor's first frame does not need (the
 * subsystems and their screens) load after that frame. Until they are
 * there, an operation of theirs that is called (a tap, a reply, the router)
 * waits in order and runs once they have come; none is lost. A failed load
 * is told and tried again on the next call.
 */
let load: (() => Promise<unknown>) | null = null;
let started = false;
/** The first frame has asked for the load: from then on a call may start it again after a failure. */
let begun = false;
let loaded = false;
let arrival: Promise<void> | null = null;
let arrive: (() => void) | null = null;
let fail: ((e: unknown) => void) | null = null;

function waiting(): Promise<void> {
  arrival ??= new Promise<void>((ok, no) => {
    arrive = ok;
    fail = no;
  });
  return arrival;
}

/** Names what loads after the first frame; nothing loads yet. */
export function loadsLater(what: () => Promise<unknown>): void {
  load = what;
  loaded = false;
  started = false;
  begun = false;
  arrival = null;
}

/** Whether some of the app is still to come. */
export function stillToCome(): boolean {
  return load !== null && !loaded;
}

/** Starts loading what comes after the first frame (once); settles when it is there. */
export function loadRest(): Promise<void> {
  if (!load || loaded) return Promise.resolve();
  begun = true;
  const when = waiting();
  if (!started) {
    started = true;
    load().then(
      () => {
        loaded = true;
        arrive?.();
      },
      (e: unknown) => {
        // The next call tries again.
        started = false;
        arrival = null;
        fail?.(e);
      },
    );
  }
  return when;
}

/** Runs `run` once the rest of the app is there: at once when it is; after it has come, in call order, when it is not. */
export function whenRestIsThere(run: () => void): void {
  if (!stillToCome()) return run();
  // Before the first frame nothing starts the load: the call waits for the load the first frame starts.
  const when = begun ? loadRest() : waiting();
  when.then(run, (e: unknown) => {
    log(e);
    if (told.has(when)) return;
    told.add(when);
    // What was asked did nothing: the user is told once, and may tap again.
    alert('ผิดพลาด', 'เชื่อมต่อไม่สำเร็จ กรุณาลองใหม่อีกครั้ง');
  });
}

const told = new WeakSet<Promise<void>>();
