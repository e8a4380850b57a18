import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startStandin, type LoggedRequest, type Standin } from '../../standin/server';
import { buildConfig } from '../../standin/config';

/** The system's Chromium: CHROMIUM_PATH, or the first of the usual names on PATH. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given && existsSync(given)) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export interface Env {
  standin: Standin;
  browser: Browser;
  /** Packaged files (icons, pictures, page files) the app asked for and did not get, since the last check. */
  missing: string[];
  close(): Promise<void>;
}

export async function startEnv(): Promise<Env> {
  const standin = await startStandin({ test: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const env: Env = {
    standin,
    browser,
    missing: [],
    async close() {
      await browser.close();
      await standin.close();
      // Files that do not check after each test are checked once at their end.
      noMissingFiles(env);
    },
  };
  return env;
}

export interface OpenOptions {
  /** Other build values, given to the same bundle without a rebuild. */
  build?: Record<string, unknown>;
  /** Cookies already stored by an earlier run. */
  cookies?: Record<string, string>;
  /** Local records already stored by an earlier run. */
  records?: Record<string, string>;
  path?: string;
  /** Wait for the start-up requests to have been answered. */
  waitForStart?: boolean;
}

export const COOKIE_PREFIX = 'cookie:';
const FAR = 4102444800000; // 2100-01-01

export async function newContext(env: Env): Promise<BrowserContext> {
  return env.browser.newContext({ reducedMotion: 'reduce', viewport: { width: 390, height: 844 }, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
}

export async function openApp(env: Env, opts: OpenOptions = {}, context?: BrowserContext): Promise<Page> {
  const ctx = context ?? (await newContext(env));
  const firebase = { ...(buildConfig().firebase as Record<string, unknown>), databaseURL: env.standin.realtime };
  const build = {
    HOST: env.standin.host,
    SERVER: env.standin.server,
    SERVERVRELK: env.standin.serverVrelk,
    WEBSITE: env.standin.serverVrelk,
    WORKHOST: env.standin.workhost,
    firebase,
    ...opts.build,
  };
  const seed: Record<string, string> = { ...opts.records };
  for (const [k, v] of Object.entries(opts.cookies ?? {})) seed[COOKIE_PREFIX + k] = JSON.stringify({ v, e: FAR });
  await ctx.addInitScript(
    ([b, s]) => {
      (window as unknown as { __SHOP_BUILD_OVERRIDES__: unknown }).__SHOP_BUILD_OVERRIDES__ = b;
      // Seed only on the first load of this context, as an earlier run would have left it.
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(s as Record<string, string>)) localStorage.setItem(k, v);
      }
    },
    [build, seed] as const,
  );
  const page = await ctx.newPage();
  watchPackaged(env, page);
  // A missing element fails the test in seconds rather than at the test's time-out.
  page.setDefaultTimeout(10_000);
  await page.goto(env.standin.host + (opts.path ?? ''));
  return page;
}

/** What the app's bundle holds: pictures, style sheets, scripts, tables and page files. */
const PACKAGED = /\.(png|jpe?g|gif|svg|webp|ico|css|js|json|html|woff2?)$/i;

/**
 * Every file of the app's own origin is packaged with it: one that answers
 * 404 is a broken icon, picture or page. (A hostile test text's `src=x` names
 * no file of the bundle and is not counted.)
 */
export function watchPackaged(env: Env, page: Page): void {
  const origin = new URL(env.standin.host).origin;
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (res.status() === 404 && res.request().method() === 'GET' && url.origin === origin && PACKAGED.test(url.pathname)) env.missing.push(url.pathname);
  });
}

/** Fails when the app asked for a packaged file that is not there, and starts the next test afresh. */
export function noMissingFiles(env: Env): void {
  const missing = [...new Set(env.missing)];
  env.missing.length = 0;
  if (missing.length) throw new Error('packaged files answered 404: ' + missing.join(', '));
}

export async function control(env: Env, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(env.standin.host + '__control/' + path, {
    method: body === undefined && path === 'requests' ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export const reset = (env: Env) => control(env, 'reset', {});
export const fault = (env: Env, endpoint: string, kind: string, ms?: number) => control(env, 'fault', { endpoint, kind, ms });
export const requests = async (env: Env, endpoint?: string) => {
  const all = (await control(env, 'requests')) as LoggedRequest[];
  return endpoint ? all.filter((r) => r.endpoint === endpoint) : all;
};

/** Waits until the stand-in has received `count` requests of an endpoint. */
export async function waitForRequests(env: Env, endpoint: string, count = 1, timeout = 10_000): Promise<LoggedRequest[]> {
  const until = Date.now() + timeout;
  for (;;) {
    const got = await requests(env, endpoint);
    if (got.length >= count) return got;
    if (Date.now() > until) throw new Error(`expected ${count} ${endpoint} request(s), got ${got.length}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Reads a cookie of the app's cookie store from the page. */
export async function cookieOf(page: Page, name: string): Promise<string | null> {
  return page.evaluate((n) => window.DadAvi.GetCookie(n), name);
}

/**
 * One stand-in and one browser for a test file, reset before each test.
 * Returns a getter, since the environment exists only once the file's hooks ran.
 */
export function useEnv(): () => Env {
  let env: Env | undefined;
  beforeAll(async () => {
    env = await startEnv();
  });
  afterAll(async () => env?.close());
  beforeEach(async () => {
    if (env) await reset(env);
  });
  afterEach(() => {
    if (env) noMissingFiles(env);
  });
  return () => {
    if (!env) throw new Error('the test environment is not started');
    return env;
  };
}

/** Changes fields of the app configuration reply the stand-in gives. */
export async function patchConfig(env: Env, fields: Record<string, unknown>): Promise<void> {
  const state = (await control(env, 'state')) as { app_config: Record<string, unknown> };
  await control(env, 'patch', { app_config: { ...state.app_config, ...fields } });
}

/** Waits until the start-up has applied the app configuration reply. */
export async function started(env: Env, page: Page): Promise<void> {
  await waitForRequests(env, 'app_config');
  await page.waitForFunction(() => !!window.DadAvi.GetCookie('app_install_id'));
}

/** A 24-bit BMP of one colour: a picture every browser decodes, made without an image library. */
export function bmp(width: number, height: number, rgb: readonly [number, number, number] = [40, 120, 200]): Buffer {
  const row = Math.ceil((width * 3) / 4) * 4;
  const b = Buffer.alloc(54 + row * height);
  b.write('BM', 0, 'latin1');
  b.writeUInt32LE(b.length, 2);
  b.writeUInt32LE(54, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(width, 18);
  b.writeInt32LE(height, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(24, 28);
  b.writeUInt32LE(row * height, 34);
  // Pixel rows are stored blue, green, red.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) b.set([rgb[2], rgb[1], rgb[0]], 54 + y * row + x * 3);
  return b;
}

/**
 * What of the pictures under `root` does not draw: pictures that did not
 * load, and icons (a mask or a background of the element or its ::before)
 * whose picture does not answer. Empty when everything draws.
 */
export async function undrawn(page: Page, root: string): Promise<string[]> {
  return page.evaluate(async (sel) => {
    const out: string[] = [];
    const scope = document.querySelectorAll(sel);
    const urls = new Set<string>();
    for (const el of scope) {
      for (const img of el.querySelectorAll('img')) {
        if (img.getClientRects().length === 0 || !img.getAttribute('src')) continue;
        if (!img.complete)
          await new Promise((r) => {
            img.addEventListener('load', r, { once: true });
            img.addEventListener('error', r, { once: true });
          });
        if (img.naturalWidth === 0) out.push(img.src);
      }
      for (const icon of [el, ...el.querySelectorAll('i, .icon, [class*="icon"], .glyph')]) {
        if (icon.getClientRects().length === 0) continue;
        let drawn = false;
        for (const [style, pseudo] of [
          [getComputedStyle(icon), false],
          [getComputedStyle(icon, '::before'), true],
          [getComputedStyle(icon, '::after'), true],
        ] as const) {
          for (const value of [style.maskImage, style.webkitMaskImage, style.backgroundImage]) {
            for (const m of (value ?? '').matchAll(/url\("?([^")]+)"?\)/g)) {
              drawn = true;
              if (!m[1].startsWith('data:')) urls.add(m[1]);
            }
          }
          if (pseudo && style.content !== 'none' && style.content !== 'normal' && style.content !== '""') drawn = true;
        }
        // An icon element of ours with no picture and no glyph draws as nothing (the framework's own draw from its font).
        const framework = /\bicon-(back|radio|checkbox|forward)\b/.test(icon.className);
        if (icon.matches('i.icon') && !framework && !drawn && (icon.textContent ?? '').trim() === '' && !icon.querySelector('svg'))
          out.push('empty icon ' + icon.className);
      }
    }
    for (const url of urls) {
      const res = await fetch(url).catch(() => null);
      if (!res?.ok) out.push(url);
    }
    return out;
  }, root);
}
