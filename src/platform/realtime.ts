import type { Database } from 'firebase/database';
import { settings } from './host';
import { clock } from './clock';

/**
 * The real-time database, as the app uses it: records under paths, pushed,
 * listened to, read once and updated. The client is bundled with the app and
 * loaded the first time a screen needs it, so a start that never opens a chat
 * does not pay for it. Nothing of the vendor's client leaks out of this file:
 * callers get plain values, keys and functions that end a subscription.
 */

type Client = typeof import('firebase/database');
interface Connected {
  db: Database;
  fb: Client;
}

let connecting: Promise<Connected> | null = null;

function connect(): Promise<Connected> {
  connecting ??= (async () => {
    const [{ initializeApp }, fb] = await Promise.all([import('firebase/app'), import('firebase/database')]);
    const firebase = settings().firebase;
    const app = initializeApp(firebase);
    const db = fb.getDatabase(app);
    const url = new URL(firebase.databaseURL);
    // A database on this machine is the local stand-in, reached through the emulator protocol.
    if (url.hostname === '127.0.0.1') fb.connectDatabaseEmulator(db, '127.0.0.1', Number(url.port));
    return { db, fb };
  })();
  connecting.catch(() => {
    // A failed load (no network for the chunk) may work on the next call.
    connecting = null;
  });
  return connecting;
}

/** The database itself, for the few writers that still hold the vendor's client. */
export function realtime(): Promise<Database> {
  return connect().then((c) => c.db);
}

export type Unsubscribe = () => void;
export type Value = Record<string, unknown>;

/* ---------- live listeners ---------- */

let live = 0;

/** How many subscriptions are open now; tests read it to see that a screen gone ends its own. */
export function liveListeners(): number {
  return live;
}

function subscription(start: (c: Connected) => () => void, onError?: (e: unknown) => void): Unsubscribe {
  let stop: (() => void) | null = null;
  let ended = false;
  live++;
  connect().then(
    (c) => {
      if (!ended) stop = start(c);
    },
    (e: unknown) => onError?.(e),
  );
  return () => {
    if (ended) return;
    ended = true;
    live--;
    stop?.();
  };
}

/**
 * Every child of a path, first those that exist in key order, then each one
 * added, with its key. `loaded` hears, once, that the database has answered
 * with what the path holds (an empty path too), after its children; `onError`
 * that the listener was refused or the client could not be loaded.
 */
export function onChildAdded(path: string, added: (key: string, value: unknown) => void, onError?: (e: unknown) => void, loaded?: () => void): Unsubscribe {
  return subscription(({ db, fb }) => {
    const at = fb.ref(db, path);
    const stopAdded = fb.onChildAdded(
      at,
      (snap) => {
        if (snap.key !== null) added(snap.key, snap.val());
      },
      (e) => onError?.(e),
    );
    // The same listen as the children's: the database sends nothing more for it.
    const stopLoaded = loaded
      ? fb.onValue(
          at,
          () => loaded(),
          () => undefined,
          { onlyOnce: true },
        )
      : () => undefined;
    return () => {
      stopLoaded();
      stopAdded();
    };
  }, onError);
}

/** The children of a path whose `child` equals `value`, now and after every change of that set. */
export function onEqualValue(path: string, child: string, value: string | number, changed: (rows: Value) => void): Unsubscribe {
  return subscription(({ db, fb }) =>
    fb.onValue(fb.query(fb.ref(db, path), fb.orderByChild(child), fb.equalTo(value)), (snap) => {
      const v: unknown = snap.val();
      changed(v !== null && typeof v === 'object' ? (v as Value) : {});
    }),
  );
}

/**
 * The children of a path whose `child` equals `value`, once. A one-time read
 * of the client can wait for ever on a quiet connection, so this listens
 * once instead, and gives up after `timeoutMs`.
 */
export function readEqualOnce(path: string, child: string, value: string | number, timeoutMs = 10_000): Promise<Value> {
  return new Promise<Value>((resolve, reject) => {
    let stop: Unsubscribe = () => {};
    const timer = clock.setTimeout(() => {
      stop();
      reject(new Error('timeout'));
    }, timeoutMs);
    stop = subscription(
      ({ db, fb }) =>
        fb.onValue(
          fb.query(fb.ref(db, path), fb.orderByChild(child), fb.equalTo(value)),
          (snap) => {
            clock.clearTimeout(timer);
            const v: unknown = snap.val();
            resolve(v !== null && typeof v === 'object' ? (v as Value) : {});
            queueMicrotask(() => stop());
          },
          (e) => {
            clock.clearTimeout(timer);
            stop();
            reject(e);
          },
          { onlyOnce: true },
        ),
      (e) => {
        clock.clearTimeout(timer);
        stop();
        reject(e);
      },
    );
  });
}

/* ---------- writes ---------- */

const pending = new Set<Promise<unknown>>();

/** Holds a write (or a step that leads to one) among those a reload waits for. */
export function trackWrite<T>(p: Promise<T>): Promise<T> {
  pending.add(p);
  const drop = () => pending.delete(p);
  p.then(drop, drop);
  return p;
}

/** Resolves once every write held now has ended, or after `maxMs`, whichever comes first. */
export function settleWrites(maxMs: number): Promise<void> {
  if (pending.size === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = clock.setTimeout(resolve, maxMs);
    void Promise.allSettled([...pending]).then(() => {
      clock.clearTimeout(timer);
      resolve();
    });
  });
}

export function pendingWrites(): number {
  return pending.size;
}

/**
 * Pushes a record under a new key. `keyed` hears the key before the write
 * starts, so a listener that draws the record at once can tell it is still
 * pending. Resolves when the database has taken the write, rejects when it
 * refuses it.
 */
export function pushRecord(path: string, record: Value, keyed?: (key: string) => void): Promise<string> {
  return trackWrite(
    connect().then(async ({ db, fb }) => {
      const at = fb.push(fb.ref(db, path));
      const key = at.key ?? '';
      keyed?.(key);
      await fb.set(at, record);
      return key;
    }),
  );
}

/** Changes several paths under `path` in one write. */
export function updatePaths(path: string, changes: Value): Promise<void> {
  if (Object.keys(changes).length === 0) return Promise.resolve();
  return trackWrite(connect().then(({ db, fb }) => fb.update(fb.ref(db, path), changes)));
}
