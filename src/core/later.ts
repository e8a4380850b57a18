import { log } from './ops';
import { alert } from '../ui/notify';

/**
 * The parts of the app the visitor's first frame does not need (the
 * subsystems and their screens) load after that frame, in waves: first what
 * the home's first loads call, then the rest. Until an operation is there,
 * a call of it (a tap, a reply, the router) waits, and runs once the wave
 * that brings it has come; calls of one operation keep their order and none
 * is lost. A failed load is told and tried again on the next call.
 */
let waves: Array<() => Promise<unknown>> = [];
/** How many waves have come. */
let come = 0;
/** The first frame has asked for the load: from then on a call may start it again after a failure. */
let begun = false;
let loading: Promise<void> | null = null;
/** Settles when the next wave has come (or failed). */
let next: { promise: Promise<void>; ok: () => void; no: (e: unknown) => void } | null = null;

function nextWave(): Promise<void> {
  if (!next) {
    let ok!: () => void;
    let no!: (e: unknown) => void;
    const promise = new Promise<void>((a, b) => ((ok = a), (no = b)));
    // A wave nobody waits for may fail unheard: the next call tries it again.
    promise.catch(() => undefined);
    next = { promise, ok, no };
  }
  return next.promise;
}

/** Names what loads after the first frame, wave by wave; nothing loads yet. */
export function loadsLater(...what: Array<() => Promise<unknown>>): void {
  waves = what;
  come = 0;
  begun = false;
  loading = null;
  next = null;
}

/** Whether some of the app is still to come. */
export function stillToCome(): boolean {
  return come < waves.length;
}

/** Starts loading what comes after the first frame (once); settles when all of it is there. */
export function loadRest(): Promise<void> {
  if (!stillToCome()) return Promise.resolve();
  begun = true;
  loading ??= (async () => {
    while (come < waves.length) {
      void nextWave();
      const wave = next!;
      try {
        await waves[come]();
      } catch (e) {
        // The next call tries again from this wave.
        loading = null;
        next = null;
        wave.no(e);
        throw e;
      }
      come++;
      next = null;
      wave.ok();
    }
  })();
  return loading;
}

/**
 * Runs `run` once `there()` holds (the operation it calls has come): at once
 * when it does or when nothing is still to come; else after each wave, until
 * it does or the last wave has come.
 */
export function whenRestIsThere(run: () => void, there: () => boolean = () => false): void {
  if (there() || !stillToCome()) return run();
  // Before the first frame nothing starts the load: the call waits for the load the first frame starts.
  const wave = nextWave();
  if (begun) loadRest().catch(() => undefined);
  wave.then(
    () => whenRestIsThere(run, there),
    (e: unknown) => {
      log(e);
      if (told.has(wave)) return;
      told.add(wave);
      // What was asked did nothing: the user is told once, and may tap again.
      alert('ผิดพลาด', 'เชื่อมต่อไม่สำเร็จ กรุณาลองใหม่อีกครั้ง');
    },
  );
}

const told = new WeakSet<Promise<void>>();
