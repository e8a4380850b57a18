import { build } from 'vite';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

/**
 * A long list scrolled through, side by side with Framework7's virtual list
 * of the same rows in the same page: the app's list is scrolled once to
 * take each entry's markup and height as the app draws it; then, turn
 * about, the app's list and a virtual list of those entries are scrolled
 * from top to bottom a screen at a time, and the main-thread work of each
 * half of the way is taken. Only one of the two lists is in the page while
 * it is measured.
 */

export interface Scroll {
  /** Rows in the page on the way, those at the top included (each row once). */
  rows: number;
  /** Main-thread work beyond the page's work at rest, the whole way down. */
  work: number;
  /** The same for each half of the way (five times its median stretch). */
  first: number;
  second: number;
  /** Share of frames that took longer than 50 ms. */
  longFrames: number;
}

export interface ScrollPair {
  app: Scroll;
  virtual: Scroll;
  runs: number;
  idlePerSecond: number;
}

const IDLE_MS = 1_000;

export async function virtualListScript(root: string): Promise<{ js: string; css: string }> {
  const out = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      write: false,
      lib: { entry: join(root, 'bench/virtual/entry.ts'), formats: ['iife'], name: 'benchVirtualList', fileName: () => 'virtual-list.js' },
      minify: true,
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Array<{ output: Array<{ type: string; code?: string }> }>;
  const chunk = outputs[0].output.find((o) => o.type === 'chunk');
  if (!chunk?.code) throw new Error('the virtual list did not build');
  const css = readFileSync(join(root, 'node_modules/framework7/components/virtual-list/virtual-list.css'), 'utf8');
  return { js: chunk.code, css };
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** Scrolls `content` from the top to `to` (a share of its height), a screen each two frames; counts the rows drawn and the long frames. */
function scrollHalf(page: Page, content: string, entry: string, from: number, to: number) {
  return page.evaluate(
    async ([c, e, a, b]) => {
      const scroller = document.querySelector(c as string)!;
      const seen = (window as unknown as { __seen: Set<string> }).__seen;
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            if (!(n instanceof Element)) continue;
            if (n.matches(e as string)) seen.add(n.getAttribute('data-product-id') ?? '');
            for (const el of n.querySelectorAll(e as string)) seen.add(el.getAttribute('data-product-id') ?? '');
          }
        }
      });
      observer.observe(scroller, { childList: true, subtree: true });
      const end = scroller.scrollHeight - scroller.clientHeight;
      const stop = Math.round(end * (b as number));
      scroller.scrollTop = Math.round(end * (a as number));
      let frames = 0;
      let long = 0;
      let last = performance.now();
      const frame = () =>
        new Promise<void>((ok) =>
          requestAnimationFrame(() => {
            const now = performance.now();
            frames++;
            if (now - last > 50) long++;
            last = now;
            ok();
          }),
        );
      let stuck = 0;
      while (scroller.scrollTop < stop && stuck < 5) {
        const before = scroller.scrollTop;
        scroller.scrollTop = Math.min(stop, scroller.scrollTop + scroller.clientHeight);
        await frame();
        await frame();
        stuck = scroller.scrollTop > before ? 0 : stuck + 1;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight) break;
      }
      await frame();
      observer.disconnect();
      return { frames, long };
    },
    [content, entry, from, to] as const,
  );
}

/** Back at the top, at rest; the rows in the page there count as drawn on the way. */
async function settle(page: Page, content: string, entry = '[data-product-id]'): Promise<void> {
  await page.evaluate(
    ([c, e]) =>
      new Promise<void>((done) => {
        const scroller = document.querySelector(c as string)!;
        scroller.scrollTop = 0;
        setTimeout(
          () =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const seen = new Set<string>();
                for (const el of scroller.querySelectorAll(e as string))
                  if ((el as HTMLElement).offsetParent !== null) seen.add(el.getAttribute('data-product-id') ?? '');
                (window as unknown as { __seen: Set<string> }).__seen = seen;
                done();
              }),
            ),
          400,
        );
      }),
    [content, entry] as const,
  );
}

/** A way down is taken in this many stretches; each half's figure is the median stretch of its half, so that a burst of load on the machine weighs one stretch, not a half. */
const STRETCHES = 10;

async function measureWay(page: Page, cdp: CDPSession, content: string, entry: string, idlePerSecond: number): Promise<Scroll> {
  await settle(page, content, entry);
  const stretch = async (a: number, b: number) => {
    const w0 = await taskMs(cdp);
    const t0 = performance.now();
    const f = await scrollHalf(page, content, entry, a, b);
    const wall = performance.now() - t0;
    return { work: Math.max(0, (await taskMs(cdp)) - w0 - (idlePerSecond * wall) / 1000), ...f };
  };
  const parts: Array<Awaited<ReturnType<typeof stretch>>> = [];
  for (let i = 0; i < STRETCHES; i++) parts.push(await stretch(i / STRETCHES, (i + 1) / STRETCHES));
  const rows = await page.evaluate(() => (window as unknown as { __seen: Set<string> }).__seen.size);
  const half = STRETCHES / 2;
  const total = (list: typeof parts) => list.reduce((n, p) => n + p.work, 0);
  const medianHalf = (list: typeof parts) => median(list.map((p) => p.work)) * list.length;
  const frames = parts.reduce((n, p) => n + p.frames, 0);
  const long = parts.reduce((n, p) => n + p.long, 0);
  return {
    rows,
    work: total(parts),
    first: medianHalf(parts.slice(0, half)),
    second: medianHalf(parts.slice(half)),
    longFrames: long / Math.max(1, frames),
  };
}

/** Framework7's virtual list, put into the app's page once. */
export async function installVirtualList(page: Page, vl: { js: string; css: string }): Promise<void> {
  if (await page.evaluate(() => '__VirtualListModule' in window)) return;
  // The functions handed to the page name their helpers; the page is told the name-keeping call of the TypeScript runner.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  // Evaluated, not put in a script element: the app's page allows no inline script.
  await page.evaluate(vl.js);
  await page.evaluate((css) => {
    const style = document.createElement('style');
    style.textContent = css;
    document.head.append(style);
  }, vl.css);
  await page.evaluate(async () => {
    const app = (document.getElementById('app') as HTMLElement & { f7: { loadModule(m: unknown): Promise<void> } }).f7;
    await app.loadModule((window as unknown as { __VirtualListModule: unknown }).__VirtualListModule);
  });
}

/**
 * The entries of the app's `list` as the app draws them, and their heights,
 * taken on one way down `content`, into `window.__rows` for a virtual list
 * of the same rows; returns how many.
 */
export async function captureRows(page: Page, content: string, list: string, entry = '[data-product-id]'): Promise<number> {
  await settle(page, content, entry);
  await page.evaluate(
    async ([c, l, e]) => {
      const scroller = document.querySelector(c as string)!;
      const rows = new Map<string, { html: string; h: number }>();
      const take = () => {
        for (const el of document.querySelectorAll<HTMLElement>(`${l as string} ${e as string}`)) {
          const id = el.getAttribute('data-product-id') ?? '';
          if (!rows.has(id)) rows.set(id, { html: el.outerHTML, h: el.getBoundingClientRect().height });
        }
      };
      for (let stuck = 0; stuck < 5;) {
        take();
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight) break;
        const before = scroller.scrollTop;
        scroller.scrollTop += scroller.clientHeight;
        await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
        stuck = scroller.scrollTop > before ? 0 : stuck + 1;
      }
      take();
      (window as unknown as { __rows: unknown[] }).__rows = [...rows.values()];
    },
    [content, list, entry] as const,
  );
  return page.evaluate(() => (window as unknown as { __rows: unknown[] }).__rows.length);
}

/**
 * `content` is the scrolling page content, `list` the app's list in it,
 * `entry` the selector of one entry (it carries `data-product-id`).
 */
export async function scrollSideBySide(
  page: Page,
  cdp: CDPSession,
  content: string,
  list: string,
  entry: string,
  runs: number,
  vl: { js: string; css: string },
): Promise<ScrollPair> {
  await installVirtualList(page, vl);
  const captured = await captureRows(page, content, list);
  process.stdout.write(`${captured} rows taken; `);
  await settle(page, content);
  const w0 = await taskMs(cdp);
  const t0 = performance.now();
  await new Promise((ok) => setTimeout(ok, IDLE_MS));
  const idlePerSecond = ((await taskMs(cdp)) - w0) / ((performance.now() - t0) / 1000);

  const showApp = (shown: boolean) =>
    page.evaluate(
      ([l, c, s]) => {
        const own = document.querySelector<HTMLElement>(l as string)!;
        own.style.display = s ? '' : 'none';
        const w = window as unknown as { __vl?: { destroy(): void }; __rows: Array<{ html: string; h: number }> };
        w.__vl?.destroy();
        w.__vl = undefined;
        document.querySelector('.bench-virtual-list')?.remove();
        if (s) return;
        const app = (document.getElementById('app') as HTMLElement & { f7: { virtualList: { create(p: unknown): { destroy(): void } } } }).f7;
        const host = document.createElement('div');
        host.className = 'list virtual-list bench-virtual-list';
        own.after(host);
        w.__vl = app.virtualList.create({
          el: host,
          items: w.__rows,
          renderItem: (item: { html: string }) => `<li>${item.html}</li>`,
          height: (item: { h: number }) => item.h,
          scrollableParentEl: document.querySelector(c as string),
        });
      },
      [list, content, shown] as const,
    );

  const apps: Scroll[] = [];
  const virtuals: Scroll[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // Turn about, so that a load on the machine falls on both alike.
      for (const which of i % 2 === 0 ? (['app', 'virtual'] as const) : (['virtual', 'app'] as const)) {
        await showApp(which === 'app');
        const way = await measureWay(page, cdp, content, entry, idlePerSecond);
        process.stdout.write(`${which} ${way.rows} rows; `);
        (which === 'app' ? apps : virtuals).push(way);
      }
    }
  } finally {
    await showApp(true);
  }
  const pick = (all: Scroll[]): Scroll => ({
    rows: median(all.map((s) => s.rows)),
    work: median(all.map((s) => s.work)),
    first: median(all.map((s) => s.first)),
    second: median(all.map((s) => s.second)),
    longFrames: median(all.map((s) => s.longFrames)),
  });
  if (captured === 0) throw new Error('no entries were drawn on the way down');
  return { app: pick(apps), virtual: pick(virtuals), runs, idlePerSecond };
}
