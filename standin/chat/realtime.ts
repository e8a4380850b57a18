import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { SHOPID } from '../config';
import { chatSeed } from './seed';
import type { Row } from '../state';

/**
 * The local real-time database: a real wire-protocol server (firebase-server)
 * that the app reaches as the database emulator. Its rules are those the
 * shop's hosted database keeps: writes only into the shop's own threads, new
 * messages whole and of the right types with an empty secret, and no change
 * of a stored message but its read mark going from 0 to 1.
 */

const require = createRequire(import.meta.url);

interface FirebaseServerApi {
  getValue(): Promise<unknown>;
  setRules(rules: unknown): void;
  close(): Promise<void>;
  baseRef: { set(v: unknown): Promise<void>; child(path: string): { set(v: unknown): Promise<void> } };
}
type FirebaseServerCtor = new (options: { server: Server }, name: string, data: unknown) => FirebaseServerApi;

export const NAMESPACE = 'larkmoor-demo';

const TEXT_FIELDS = ['APPID', 'APPPACKAGE', 'FORM_ID', 'IMAGE', 'NAME', 'SECRET', 'TEXT', 'TO_ID', 'TYPE', 'PROFILE'];

export function chatRules(shopId: string, writable = true, readable = true): unknown {
  const fields: Record<string, unknown> = {};
  for (const f of TEXT_FIELDS) fields[f] = { '.validate': 'newData.isString() && (!data.exists() || data.val() === newData.val())' };
  fields.SECRET = { '.validate': "newData.isString() && newData.val() === ''" };
  fields.TYPE = {
    '.validate': 'newData.isString() && newData.val().matches(/^(member|reseller|user|admin)$/) && (!data.exists() || data.val() === newData.val())',
  };
  fields.TIME = { '.validate': 'newData.isNumber() && (!data.exists() || data.val() === newData.val())' };
  fields.READ = {
    '.validate': 'newData.isNumber() && ((!data.exists() && newData.val() === 0) || data.val() === newData.val() || (data.val() === 0 && newData.val() === 1))',
  };
  fields.DEVICE_TOKEN = { '.validate': 'newData.isString() && (!data.exists() || data.val() === newData.val())' };
  fields.$other = { '.validate': false };
  return {
    rules: {
      '.read': readable,
      ['shop_' + shopId]: {
        $thread: {
          $key: {
            '.write': writable ? '$thread.matches(/^(members_|reseller_|user_|Group_)[0-9]+$/) && newData.exists()' : false,
            '.validate':
              "newData.hasChildren(['APPID', 'APPPACKAGE', 'FORM_ID', 'IMAGE', 'NAME', 'READ', 'SECRET', 'TEXT', 'TIME', 'TO_ID', 'TYPE', 'PROFILE'])",
            ...fields,
          },
        },
      },
    },
  };
}

export interface Realtime {
  /** The database address the app is given: the emulator's host and port with the namespace. */
  url: string;
  port: number;
  reset(): void;
  read(): Promise<unknown>;
  /** Puts a value at a path, as another device's writes would arrive (tests and the benchmark). */
  put(path: string, value: unknown): Promise<void>;
  refuseWrites(refuse: boolean): void;
  /** Refuses every listener, as rules that deny the app's reads would. */
  refuseReads(refuse: boolean): void;
  /** Leaves what the clients ask unanswered, as a database that neither answers nor refuses; undone, it answers all of it. */
  hang(hang: boolean): void;
  close(): Promise<void>;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok((server.address() as AddressInfo).port));
  });
}

export async function startRealtime(port: number, members: readonly Row[]): Promise<Realtime> {
  const FirebaseServer = require('firebase-server') as FirebaseServerCtor;
  const targaryen = require('targaryen') as { database(rules: unknown, data: unknown): unknown };
  const http = createServer();
  const actual = await listen(http, port);
  const seed = () => chatSeed(SHOPID(), members, Date.now());
  const db = new FirebaseServer({ server: http }, NAMESPACE, seed());
  const shopId = SHOPID();
  db.setRules(chatRules(shopId));
  let writable = true;
  let readable = true;
  const withRules = () => db.setRules(chatRules(shopId, writable, readable));
  const internal = db as unknown as { targaryen: unknown; wss: unknown };

  // What the clients ask (listens, writes) passes through here, where a hanging database holds it unanswered.
  type Ws = { on(event: string, fn: (...a: unknown[]) => void): unknown };
  const wss = internal.wss as unknown as {
    listeners(e: string): Array<(...a: unknown[]) => void>;
    removeAllListeners(e: string): void;
    on(e: string, fn: (ws: Ws, ...rest: unknown[]) => void): void;
  };
  const handlers = wss.listeners('connection');
  wss.removeAllListeners('connection');
  let hanging = false;
  let held: Array<() => void> = [];

  /*
   * The server keeps every listener a client asked for, also once the client
   * has let it go or left, and sends the whole path to each of them at every
   * change. The hosted database drops them: so does this one, by noting which
   * server listener each listen started and ending it on the unlisten.
   */
  type Ref = { on(e: string, cb: unknown, ...rest: unknown[]): unknown; off(e: string, cb: unknown): void };
  let listening: ((end: () => void) => void) | null = null;
  const watch = (ref: Ref): Ref => {
    const on = ref.on.bind(ref);
    ref.on = (e, cb, ...rest) => {
      listening?.(() => ref.off(e, cb));
      return on(e, cb, ...rest);
    };
    return ref;
  };
  const base = db.baseRef as unknown as Ref & { child(p: string): Ref };
  const child = base.child.bind(base);
  base.child = (p) => watch(child(p));
  watch(base);
  const frame = (data: unknown): { a?: string; b?: { p?: string; q?: unknown } } | null => {
    try {
      const m = JSON.parse(String(data)) as { t?: string; d?: { a?: string; b?: { p?: string; q?: unknown } } };
      return m.t === 'd' && m.d ? m.d : null;
    } catch {
      return null;
    }
  };

  wss.on('connection', (ws, ...rest) => {
    const ends = new Map<string, Array<() => void>>();
    const run = (fn: (...a: unknown[]) => void, a: unknown[]) => {
      const d = frame(a[0]);
      const key = JSON.stringify([d?.b?.p ?? '', d?.b?.q ?? {}]);
      if (d?.a === 'n') {
        for (const end of ends.get(key) ?? []) end();
        ends.delete(key);
      }
      listening = d?.a === 'l' || d?.a === 'q' ? (end) => ends.set(key, [...(ends.get(key) ?? []), end]) : null;
      try {
        fn(...a);
      } finally {
        listening = null;
      }
    };
    const on = ws.on.bind(ws);
    ws.on = (event, fn) => {
      if (event !== 'message') return on(event, fn);
      return on(event, (...a: unknown[]) => (hanging ? held.push(() => run(fn, a)) : run(fn, a)));
    };
    on('close', () => {
      for (const list of ends.values()) for (const end of list) end();
      ends.clear();
    });
    for (const h of handlers) h.call(wss, ws, ...rest);
  });
  const release = (answer: boolean) => {
    hanging = false;
    const waiting = held;
    held = [];
    if (answer) for (const go of waiting) go();
  };
  return {
    url: `http://127.0.0.1:${actual}?ns=${NAMESPACE}`,
    port: actual,
    reset() {
      // The rules judge writes against their own copy of the data, which starts again with the seed too.
      const data = seed();
      writable = true;
      readable = true;
      // What the last test's clients asked while it hung is dropped, not answered into the new seed.
      release(false);
      internal.targaryen = targaryen.database(chatRules(shopId), data);
      // The server's own client is offline: its write never completes, though every listener has it at once.
      void db.baseRef.set(data);
    },
    read: () => db.getValue(),
    async put(path, value) {
      void db.baseRef.child(path).set(value);
      // The rules judge later writes against the data as it now stands.
      internal.targaryen = targaryen.database(chatRules(shopId, writable, readable), await db.getValue());
    },
    refuseWrites: (refuse) => {
      writable = !refuse;
      withRules();
    },
    refuseReads: (refuse) => {
      readable = !refuse;
      withRules();
    },
    hang: (hang) => {
      if (hang) hanging = true;
      else release(true);
    },
    async close() {
      release(false);
      http.closeAllConnections();
      await db.close().catch(() => undefined);
      await new Promise<void>((ok) => http.close(() => ok()));
    },
  };
}
