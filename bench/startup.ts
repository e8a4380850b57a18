import { chromium, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath } from '../tests/browser/env';
import { startStandin, type Standin } from '../standin/server';

/**
 * Start-up, with the CPU slowed four times, in three builds loaded turn
 * about in the same run: the app, an empty app of the same framework and
 * components (the yardstick of the first paint), and the app as it was at
 * the commit before (`BENCH_BASE`, by default the first parent of HEAD;
 * the yardstick of the home's own content). Each figure is the median of
 * the loads of its build.
 */
const RUNS = Math.max(7, Number(process.env.BENCH_STARTUP_RUNS ?? 7));
const CPU_SLOWDOWN = 4;
/** The home's own content: the tiles of its menu. */
const HOME_CONTENT = '#view-news .home-menu-tile';
const COVER = '#view-news #cover-images img';

export interface Load {
  /** First contentful paint. */
  fcp: number;
  /** The frame that first shows the home's menu tiles (NaN for the empty app). */
  home: number;
  /** Layout shift until the cover's first picture is there and drawn. */
  shift: number;
}

export interface StartupFigures {
  runs: number;
  base: string;
  app: Load;
  empty: Load;
  before: Load | null;
  /** Every load's figures, to see the spread. */
  loads: { app: Load[]; empty: Load[]; before: Load[] };
}

/** Watches, from the document's first byte, for the home's tiles and for layout shifts. */
function watch(sel: string): void {
  const w = window as unknown as { __home: number; __shift: number };
  w.__home = NaN;
  w.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.__shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const seen = new MutationObserver(() => {
    if (!document.querySelector(sel)) return;
    seen.disconnect();
    // The frame that draws them: its start is when they are painted.
    requestAnimationFrame((t) => (w.__home = t));
  });
  seen.observe(document, { childList: true, subtree: true });
}

async function load(page: Page, url: string, withHome: boolean): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watch, HOME_CONTENT);
  await page.goto(url, { waitUntil: 'load' });
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((ok) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') ok(e.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  if (!withHome) return { fcp, home: NaN, shift: 0 };
  await page.waitForFunction(() => Number.isFinite((window as unknown as { __home: number }).__home), undefined, { timeout: 60_000 });
  // The shift the cover's picture may cause counts: wait until it is there and a frame has drawn it.
  await page
    .waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].some((i) => i.complete && i.naturalWidth > 0), COVER, { timeout: 15_000 })
    .catch(() => undefined);
  return page.evaluate(
    (f) =>
      new Promise<Load>((ok) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const w = window as unknown as { __home: number; __shift: number };
            ok({ fcp: f, home: w.__home, shift: w.__shift });
          }),
        ),
      ),
    fcp,
  );
}

function median(xs: number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

const medianLoad = (all: Load[]): Load => ({
  fcp: median(all.map((l) => l.fcp)),
  home: median(all.map((l) => l.home)),
  shift: median(all.map((l) => l.shift)),
});

/** The app as it was at `ref`, built the same way into a folder of its own; null when the ref has no app to build. */
function buildBefore(root: string, ref: string): { dist: string; dir: string } | null {
  const dir = mkdtempSync(join(tmpdir(), 'bench-before-'));
  try {
    execFileSync('sh', ['-c', `git archive --format=tar "$1" | tar -x -C "$2"`, 'sh', ref, dir], { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    execFileSync('npx', ['vite', 'build', '--outDir', join(dir, 'dist'), '--logLevel', 'error'], { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] });
    return existsSync(join(dir, 'dist/index.html')) ? { dist: join(dir, 'dist'), dir } : null;
  } catch (e) {
    console.error(`the build of ${ref} failed:`, e);
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

export async function benchStartup(): Promise<StartupFigures> {
  const root = resolve(import.meta.dirname, '..');
  const base = process.env.BENCH_BASE ?? 'HEAD~1';
  execFileSync('npx', ['vite', 'build', '--config', 'bench/empty/vite.config.ts'], { cwd: root, stdio: 'ignore' });
  const before = buildBefore(root, base);
  // BENCH_APP measures a given commit in place of the build in dist/, to weigh one step against the one before it.
  const appRef = process.env.BENCH_APP ? buildBefore(root, process.env.BENCH_APP) : null;
  const servers: Standin[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update'] });
  const loads = { app: [] as Load[], empty: [] as Load[], before: [] as Load[] };
  try {
    const appServer = await startStandin({ test: true, ...(appRef ? { dist: appRef.dist } : {}) });
    const emptyServer = await startStandin({ dist: resolve(root, 'dist-bench-empty') });
    servers.push(appServer, emptyServer);
    const beforeServer = before ? await startStandin({ test: true, dist: before.dist }) : null;
    if (beforeServer) servers.push(beforeServer);
    const builds: Array<{ list: Load[]; server: Standin; home: boolean }> = [
      { list: loads.app, server: appServer, home: true },
      { list: loads.empty, server: emptyServer, home: false },
      ...(beforeServer ? [{ list: loads.before, server: beforeServer, home: true }] : []),
    ];
    for (let i = 0; i < RUNS; i++) {
      // Turn about, each build first in its turn, so that a load on the machine falls on all alike.
      for (let k = 0; k < builds.length; k++) {
        const b = builds[(i + k) % builds.length];
        const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await ctx.newPage();
        const s = b.server;
        const overrides = { HOST: s.host, SERVER: s.server, SERVERVRELK: s.serverVrelk };
        if (b.home) await page.addInitScript((o) => ((window as unknown as Record<string, unknown>).__SHOP_BUILD_OVERRIDES__ = o), overrides);
        b.list.push(await load(page, s.host, b.home));
        await ctx.close();
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
    if (before) rmSync(before.dir, { recursive: true, force: true });
    if (appRef) rmSync(appRef.dir, { recursive: true, force: true });
  }
  return {
    runs: RUNS,
    base,
    app: medianLoad(loads.app),
    empty: medianLoad(loads.empty),
    before: loads.before.length ? medianLoad(loads.before) : null,
    loads,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await benchStartup();
  const f = (v: number) => v.toFixed(0) + ' ms';
  if (process.env.BENCH_APP) console.log(`app: ${process.env.BENCH_APP}`);
  console.log(`start-up, CPU ×${CPU_SLOWDOWN}, median of ${r.runs} loads each, turn about`);
  console.log(`  first contentful paint: app ${f(r.app.fcp)}, empty app ${f(r.empty.fcp)}, ratio ${(r.app.fcp / r.empty.fcp).toFixed(3)}`);
  if (r.before)
    console.log(
      `  home content drawn: app ${f(r.app.home)}, ${r.base} ${f(r.before.home)}, ratio ${(r.app.home / r.before.home).toFixed(3)}; FCP of ${r.base} ${f(r.before.fcp)}`,
    );
  if (r.before) {
    // Round by round: each load beside the other build's load of the same round.
    const paired = (k: 'fcp' | 'home') => median(r.loads.app.map((l, i) => l[k] / r.loads.before[i][k]));
    console.log(`  paired, round by round against ${r.base}: first paint ${paired('fcp').toFixed(3)}, home content ${paired('home').toFixed(3)}`);
    console.log(`  paired against the empty app: first paint ${median(r.loads.app.map((l, i) => l.fcp / r.loads.empty[i].fcp)).toFixed(3)}`);
  }
  console.log(`  layout shift: app ${r.app.shift.toFixed(3)}${r.before ? `, ${r.base} ${r.before.shift.toFixed(3)}` : ''}`);
  console.log(`  app FCP loads: ${r.loads.app.map((l) => l.fcp.toFixed(0)).join(' ')}; empty: ${r.loads.empty.map((l) => l.fcp.toFixed(0)).join(' ')}`);
}
