/*
 * Starts a group of local servers that answer the app as its shop platform would: shop endpoints
 * and the built app on one port, media on two more, a work service and a real-time database beside
 * them. A POST to the shop server is parsed, checked against the identity, logged, perhaps given a
 * queued fault, then handed to its endpoint's handler, whose pushes go out to the open event
 * streams. The shop and work servers share one replaceable state, one request log and one fault
 * table. The main server listens last, because the script it serves names the addresses the others
 * took.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { extname, join, normalize, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { checkFrame, parseRequest, readBody, type FrameIdentity, type ParsedRequest } from './frame';
import { loadSeed, type ShopState } from './state';
import { endpoints } from './shop/index';
import { treeData } from './shop/network';
import { drainPushes } from './shop/push';
import { isRaw } from './shop/types';
import { MediaStore, serveMedia } from './media';
import { buildConfig } from './config';
import { accountRoutes } from './shop/account';
import { startRealtime } from './chat/realtime';
import { WorkService } from './workservice/index';
import { ORDER_PAGE_PATH, orderPage } from './shop/order-page';
import { BUILD_SCRIPT_PATH, buildScript, movedBuildValues, withBuildScript } from './served-build';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Build folders are looked up from the folder above this module, so the directory the process was
 * started in does not matter.
 */
const root = resolve(here, '..');

/**
 * In the shop handler, "delay" waits and then answers normally. The other kinds take the place of
 * the real answer, and "hang" sends nothing at all.
 */
export type FaultKind = 'network' | 'delay' | 'hang' | 'http500' | 'html' | 'malformed';
export interface Fault {
  kind: FaultKind;
  /**
   * Read by the shop handler for "delay" only, in milliseconds; 1000 when left out.
   */
  ms?: number;
}

/**
 * A shop request is logged after its frame check but before its fault and its handler, so refused
 * and deliberately broken requests appear too. Of an uploaded file only name, type and size are
 * kept, not the content.
 */
export interface LoggedRequest {
  endpoint: string;
  url: string;
  query: string;
  contentType: string;
  fields: Record<string, string>;
  order: [string, string][];
  files: Record<string, { name: string; type: string; size: number }>;
  raw: string;
  /**
   * The reason checkFrame gave, also sent back in the 403 message; null when the frame was
   * accepted.
   */
  refused: string | null;
  at: number;
}

/**
 * With no options, port 0 is asked for throughout, so several instances can run side by side.
 * Besides the control surface, `test` opens the harness pages under /harness/.
 */
export interface StandinOptions {
  /** Port of the shop server and the app (0: any free port). */
  port?: number;
  /** Ports of the two media origins, SERVER and SERVERVRELK. */
  mediaPorts?: [number, number];
  /** Port of the work service (0: any free port). */
  workPort?: number;
  /** Turns on the control surface under /__control/. */
  test?: boolean;
  /**
   * What the frame of a shop request is checked against; buildIdentity() supplies it when omitted.
   */
  identity?: FrameIdentity;
  /** Folder of the built app to serve. */
  dist?: string;
}

export interface Standin {
  host: string;
  server: string;
  serverVrelk: string;
  /** The local real-time database's address, as the app's database settings name it. */
  realtime: string;
  /** Base address of the work service, WORKHOST. */
  workhost: string;
  /**
   * Call this again after a reset, which puts a new object in place; a reference kept from before
   * would show the old shop. `log` is different: it stays the same array and is emptied in place.
   */
  state: () => ShopState;
  log: LoggedRequest[];
  close(): Promise<void>;
}

export function buildIdentity(): FrameIdentity {
  const c = buildConfig() as unknown as FrameIdentity;
  return { APPID: c.APPID, COMPANYID: c.COMPANYID, PACKAGENAME: c.PACKAGENAME, SECRET: c.SECRET };
}

/**
 * Looked up by the extension exactly as written, so "a.PNG" finds no entry and goes out as
 * application/octet-stream, like an unlisted type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/**
 * Answers true once it has sent a file. On false nothing has been written to `res`, so the caller
 * may try the next route. With prefix "/harness/", the path "/harness/a/" becomes "a/" and then
 * "a/index.html".
 */
async function serveStatic(dir: string, prefix: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://x');
  if (!url.pathname.startsWith(prefix)) return false;
  let rel = decodeURIComponent(url.pathname.slice(prefix.length));
  if (rel === '' || rel.endsWith('/')) rel += 'index.html';
  const file = normalize(join(dir, rel));
  if (!file.startsWith(dir)) return false;
  try {
    // The file is read before the headers go out; the other way round, a missing file would
    // already have been answered with 200.
    const data = await readFile(file);
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    res.end(data);
    return true;
  } catch {
    return false;
  }
}

/**
 * The open CORS header lets a page from another origin, such as a development server on its own
 * port, read the answer.
 */
function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
  res.end(JSON.stringify(value));
}

/**
 * Resolves with the port really bound, which for port 0 is known only after listening. A failure
 * such as a port already in use rejects, and startStandin rejects with it.
 */
function listen(server: Server, port: number): Promise<number> {
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok((server.address() as AddressInfo).port));
  });
}

/**
 * The order of the steps matters: the media addresses must be known before the work service is
 * built, and the main server gets its request handler before it starts to listen.
 */
export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const identity = opts.identity ?? buildIdentity();
  const dist = resolve(opts.dist ?? join(root, 'dist'));
  const harness = resolve(root, 'dist-harness');
  const media = new MediaStore();
  // Replaced as a whole on reset. That is why the work service, the account routes and the tree
  // reads are given `() => state` and not the object itself.
  let state = loadSeed();
  const log: LoggedRequest[] = [];
  // One first-in, first-out queue for each endpoint name; a fault is normally used up by one
  // request.
  const faults = new Map<string, Fault[]>();
  // Responses deliberately left unanswered, remembered so that close() can destroy them.
  const hanging = new Set<ServerResponse>();

  const mediaA = createServer();
  const mediaB = createServer();
  const [pa, pb] = opts.mediaPorts ?? [0, 0];
  const serverPort = await listen(mediaA, pa);
  const vrelkPort = await listen(mediaB, pb);
  const serverBase = `http://127.0.0.1:${serverPort}`;
  const vrelkBase = `http://127.0.0.1:${vrelkPort}`;
  mediaA.on('request', serveMedia(media, 'SERVER'));
  const vrelkMedia = serveMedia(media, 'SERVERVRELK');
  // The second origin is also the platform's web site, which shows an order in full.
  mediaB.on('request', (req, res) => {
    const url = new URL(req.url ?? '/', 'http://site');
    // Only the order page's exact path is taken here; other requests to this origin go on to the
    // media handler.
    if (url.pathname !== ORDER_PAGE_PATH) return vrelkMedia(req, res);
    const page = orderPage(state, url.searchParams.get('token') ?? '');
    res.writeHead(page.status, { 'Content-Type': 'text/html; charset=utf-8' }).end(page.body);
  });

  // The chat's database listens beside the shop server, three ports above it (any free port for tests).
  const rtdb = await startRealtime(opts.port ? opts.port + 3 : 0, state.members);

  const main = createServer();
  // Filled in when the main server has its port. The handlers read it at the time of a request, so
  // they see the final address.
  let base = '';

  // The work service: a second origin of the same process, as the phone sees the platform's.
  const work = new WorkService({
    identity,
    shop: () => state,
    mediaBase: serverBase,
    // Work requests go into the same array as the shop's, so a test can see the order of calls
    // across both servers.
    record: (entry) => log.push(entry),
    fault: (endpoint) => takeFault(endpoint),
  });
  const workServer = createServer((req, res) => void work.handle(req, res));
  const workPort = await listen(workServer, opts.workPort ?? 0);
  const workhost = `http://127.0.0.1:${workPort}/`;

  /** The open push streams, each with the topics its browser subscribed: the stand-in's messaging service. */
  const streams = new Map<ServerResponse, ReadonlySet<string>>();
  // Returns how many streams were written to, 0 when nobody subscribed to the topic.
  // JSON.stringify escapes line breaks, so the payload fits the single "data:" line, and the blank
  // line after it ends the event.
  function pushToTopic(topic: string, payload: Record<string, unknown>): number {
    let n = 0;
    for (const [res, topics] of streams) {
      if (!topics.has(topic)) continue;
      res.write('data: ' + JSON.stringify(payload) + '\n\n');
      n++;
    }
    return n;
  }
  // Topics come as repeated query parameters: "?topic=a&topic=&topic=b" subscribes to a and b.
  // "ready" tells the browser which topics were taken. Nothing is awaited between that event and
  // streams.set, so no push can fall in between.
  function openStream(req: IncomingMessage, res: ServerResponse): void {
    const topics = new Set(new URL(req.url ?? '/', 'http://x').searchParams.getAll('topic').filter((t) => t !== ''));
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive', 'Access-Control-Allow-Origin': '*' });
    res.write('retry: 1000\n\n');
    res.write('event: ready\ndata: ' + JSON.stringify({ topics: [...topics] }) + '\n\n');
    streams.set(res, topics);
    // A line that starts with a colon is a comment in an event stream: the browser ignores it, but
    // it keeps traffic on an otherwise quiet connection.
    const beat = setInterval(() => res.write(': beat\n\n'), 15_000);
    // Without this the timer would go on writing to a finished response, and pushToTopic would
    // count a browser that has left.
    req.on('close', () => {
      clearInterval(beat);
      streams.delete(res);
    });
  }

  // `path` is the part after /__control/. An empty body counts as an empty object, so commands
  // without input can be posted bare.
  async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const body = await readBody(req);
    const input = body.length ? (JSON.parse(body.toString('utf8')) as Record<string, unknown>) : {};
    switch (path) {
      case 'reset':
        state = loadSeed();
        // Emptied in place, because the returned Standin and its users hold this same array.
        log.length = 0;
        faults.clear();
        // Otherwise a network fault from the previous test could go on dropping requests for up to
        // 1.5 seconds into the next. Open push streams and hanging responses are not touched by a
        // reset.
        dropping.clear();
        media.clear();
        rtdb.refuseWrites(false);
        rtdb.reset();
        work.reset();
        return json(res, 200, { ok: true });
      case 'requests':
        return json(res, 200, log);
      case 'realtime':
        // What the chat's database holds now.
        return json(res, 200, await rtdb.read());
      case 'realtime-put':
        await rtdb.put(String(input.path), input.value);
        return json(res, 200, { ok: true });
      case 'realtime-refuse':
        // Leaving `refuse` out means refusing; only an explicit false lets writes through again.
        rtdb.refuseWrites(input.refuse !== false);
        return json(res, 200, { ok: true });
      case 'fault': {
        const endpoint = String(input.endpoint);
        const list = faults.get(endpoint) ?? [];
        // Faults add up: posting two for one endpoint breaks two of its requests, in the order
        // posted.
        list.push({ kind: input.kind as FaultKind, ms: typeof input.ms === 'number' ? input.ms : undefined });
        faults.set(endpoint, list);
        return json(res, 200, { ok: true });
      }
      case 'state':
        return json(res, 200, state);
      case 'work-state':
        return json(res, 200, work.state);
      case 'push': {
        // A message to a topic, as the shop's back office would send it; `tapped` stands for opening it from the tray.
        const payload = { ...((input.payload as Record<string, unknown> | undefined) ?? {}), wasTapped: input.tapped === true };
        // `ok` is true even when no stream had the topic, so a test that needs delivery must look
        // at `delivered`.
        return json(res, 200, { ok: true, delivered: pushToTopic(String(input.topic), payload) });
      }
      case 'streams':
        return json(
          res,
          200,
          [...streams.values()].map((t) => [...t]),
        );
      // A key replaces that part of the state whole, with no deep merge: sending `members` swaps
      // the complete list. Keys that are not sent keep their values.
      case 'patch': {
        // Changes part of the shop's state, as the shop owner would on the real server.
        for (const [k, v] of Object.entries(input)) (state as Record<string, unknown>)[k] = v;
        return json(res, 200, { ok: true });
      }
      default:
        return json(res, 404, { error: 'unknown control' });
    }
  }

  /** The browser resends a POST once when its reused connection drops, so a dropped connection holds for a moment. */
  const dropping = new Map<string, number>();
  // Inside the 1.5 second window a request is dropped without using up a queued fault. With
  // "network" and then "http500" queued, a request at 0 ms is dropped and opens the window, its
  // resend at 400 ms is dropped too, and one at 1600 ms gets the 500.
  function takeFault(endpoint: string): Fault | undefined {
    const until = dropping.get(endpoint);
    if (until !== undefined && Date.now() < until) return { kind: 'network' };
    const f = faults.get(endpoint)?.shift();
    if (f?.kind === 'network') dropping.set(endpoint, Date.now() + 1500);
    return f;
  }

  async function shop(req: IncomingMessage, res: ServerResponse, body: Buffer): Promise<void> {
    let parsed: ParsedRequest;
    try {
      parsed = await parseRequest(req, body);
    } catch {
      // This answer comes before the log entry, so an unreadable request leaves no trace in `log`
      // and uses up no fault.
      return json(res, 400, { status: '0', msg: 'unreadable body' });
    }
    const refused = checkFrame(parsed, identity);
    log.push({
      endpoint: parsed.endpoint,
      url: req.url ?? '',
      query: parsed.query,
      contentType: parsed.contentType,
      fields: parsed.fields,
      order: parsed.order,
      files: Object.fromEntries(Object.entries(parsed.files).map(([k, f]) => [k, { name: f.name, type: f.type, size: f.size }])),
      raw: parsed.raw,
      refused,
      at: Date.now(),
    });
    // Taken before the refusal below is answered, so a request with a bad frame uses up a fault as
    // well.
    const fault = takeFault(parsed.endpoint);
    if (fault) {
      switch (fault.kind) {
        case 'network':
          // Cutting the socket before a byte is sent makes the browser report a network failure
          // and not an HTTP status.
          req.socket.destroy();
          return;
        case 'hang':
          hanging.add(res);
          return;
        case 'http500':
          res.writeHead(500, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
          res.end('Internal Server Error');
          return;
        case 'html':
          // The text says 502 but the status is 200, so a client that checks only the status goes
          // on to parse HTML as JSON.
          res.writeHead(200, { 'Content-Type': 'text/html', 'Access-Control-Allow-Origin': '*' });
          res.end('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
          return;
        case 'malformed':
          res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
          // JSON cut off in the middle: the status and type look right, and only parsing fails.
          res.end('{"status":1,');
          return;
        case 'delay':
          await new Promise((r) => setTimeout(r, fault.ms ?? 1000));
          break;
      }
    }
    if (refused) return json(res, 403, { status: '0', msg: 'refused: ' + refused });
    const handler = endpoints[parsed.endpoint];
    if (!handler) return json(res, 404, { status: '0', msg: 'no such endpoint' });
    try {
      // Held for the whole call: if a reset replaces `state` while the handler waits, the pushes
      // are still drained from the object the handler worked on.
      const at = state;
      const out = await handler({ req: parsed, state: at, identity, base, media, mediaBase: serverBase });
      // Pushes are written to the streams before the answer to the request that caused them.
      for (const d of drainPushes(at)) pushToTopic(d.topic, d.payload);
      // A raw result brings its own status and type; anything else is sent as JSON with status
      // 200.
      if (isRaw(out)) {
        res.writeHead(out.status, { 'Content-Type': out.type, 'Access-Control-Allow-Origin': '*' });
        res.end(out.body);
      } else {
        json(res, 200, out);
      }
    } catch (e) {
      json(res, 500, { status: '0', msg: String(e) });
    }
  }

  // ---- the served app talks to the addresses taken (standin/served-build.ts) ----
  let moved: string | null = null;
  // Built on the first request for it and then kept, since the ports do not change while the
  // process runs. It must not be called before `base` is set, or the script without the shop's
  // address would be kept.
  function movedScript(): string {
    if (moved !== null) return moved;
    const build = buildConfig();
    const moves: Record<string, string> = {};
    const firebase = (build.firebase ?? {}) as { databaseURL?: unknown };
    const addresses: Array<[unknown, string]> = [
      [build.HOST, base],
      [build.SERVER, serverBase],
      [build.SERVERVRELK, vrelkBase],
      [build.WORKHOST, workhost],
      [firebase.databaseURL, rtdb.url],
    ];
    for (const [given, taken] of addresses) {
      try {
        moves[new URL(String(given)).origin] = new URL(taken).origin;
      } catch {
        /* a build without that address has nothing to move */
      }
    }
    return (moved = buildScript(movedBuildValues(build, moves)));
  }
  // Handles the override script and the app's start page and leaves other paths to serveStatic by
  // returning false, as it does when index.html cannot be read.
  async function serveApp(path: string, res: ServerResponse): Promise<boolean> {
    if (path === BUILD_SCRIPT_PATH) {
      res.writeHead(200, { 'Content-Type': TYPES['.js'], 'Cache-Control': 'no-cache' });
      res.end(movedScript());
      return true;
    }
    if (path !== '/' && path !== '/index.html') return false;
    let page: string;
    try {
      page = await readFile(join(dist, 'index.html'), 'utf8');
    } catch {
      return false;
    }
    res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' });
    res.end(withBuildScript(page));
    return true;
  }
  // ---- end of the served app ----

  main.on('request', (req, res) => {
    void (async () => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      // Answered before the routes, for whatever path: a browser's preflight must succeed before
      // it sends the real cross-origin request.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'POST, GET' });
        res.end();
        return;
      }
      // ---- sign-in stand-ins: phone verification, the social sign-in page, the codes sent (standin/shop/account.ts) ----
      if (await accountRoutes(req, res, path, { test: !!opts.test, state: () => state, fault: takeFault, hang: (r) => hanging.add(r) })) return;
      // ---- end of the sign-in stand-ins ----
      if (path.startsWith('/__control/')) {
        // Outside test mode the path ends here with a 404 and does not fall through to the shop or
        // the static files.
        if (!opts.test) return json(res, 404, { error: 'not found' });
        return control(req, res, path.slice('/__control/'.length));
      }
      if (req.method === 'GET' && path === '/__push/stream') return openStream(req, res);
      // The downline tree is read by GET, with the token in the query (standin/shop/network.ts).
      if (
        treeData(req, res, {
          state: () => state,
          identity,
          media: vrelkBase + '/',
          log: (e) => log.push({ contentType: '', files: {}, raw: '', refused: null, ...e } as LoggedRequest),
        })
      )
        return;
      // A POST that no route above has claimed is taken for a shop endpoint.
      if (req.method === 'POST') return shop(req, res, await readBody(req));
      if (opts.test && (await serveStatic(harness, '/harness/', req, res))) return;
      // Must come before the static files, which would send index.html as it is on disk, without
      // the override script.
      if (req.method === 'GET' && (await serveApp(path, res))) return;
      if (await serveStatic(dist, '/', req, res)) return;
      res.writeHead(404).end('not found');
    })();
  });

  /**
   * The app talks to the ports this process took, whatever its build says:
   * a script of the stand-in's own, loaded before the app's, gives them as
   * build overrides (values already given, as by the browser tests, win).
   */
  const mainPort = await listen(main, opts.port ?? 0);
  base = `http://127.0.0.1:${mainPort}/`;

  if (!existsSync(join(dist, 'index.html'))) console.warn(`the built app is missing under ${dist}: run the build first`);

  return {
    host: base,
    server: serverBase,
    serverVrelk: vrelkBase,
    realtime: rtdb.url,
    workhost,
    state: () => state,
    log,
    async close() {
      // Held responses and push streams would keep their connections open, so they are ended
      // first.
      for (const r of hanging) r.destroy();
      for (const r of streams.keys()) r.end();
      await rtdb.close();
      await Promise.all(
        [main, mediaA, mediaB, workServer].map(
          (s) =>
            new Promise<void>((ok) => {
              // close() calls back only when the server's connections have ended, so those still
              // open are cut. An error passed to the callback is ignored and does not fail the
              // shutdown.
              s.closeAllConnections();
              s.close(() => ok());
            }),
        ),
      );
    },
  };
}
