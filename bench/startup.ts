import { chromium, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromiumPath } from '../tests/browser/env';
import { startStandin } from '../standin/server';

/**
 * Start to first tab drawn, with the CPU slowed four times, against an empty
 * app of the same framework and components. The figure is the first
 * contentful paint of each page, the median of several loads.
 */
const RUNS = 7;

async function firstPaint(page: Page, url: string, init?: (p: Page) => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await init?.(page);
  await page.goto(url, { waitUntil: 'load' });
  return page.evaluate(
    () =>
      new Promise<number>((ok) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') ok(e.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function benchStartup(): Promise<{ app: number; empty: number; ratio: number }> {
  const root = resolve(import.meta.dirname, '..');
  execFileSync('npx', ['vite', 'build', '--config', 'bench/empty/vite.config.ts'], { cwd: root, stdio: 'ignore' });
  const appServer = await startStandin({ test: true });
  const emptyServer = await startStandin({ dist: resolve(root, 'dist-bench-empty') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update'] });
  const app: number[] = [];
  const empty: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [list, url, build] of [
        [app, appServer.host, true],
        [empty, emptyServer.host, false],
      ] as const) {
        const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await ctx.newPage();
        const overrides = { HOST: appServer.host, SERVER: appServer.server, SERVERVRELK: appServer.serverVrelk };
        list.push(
          await firstPaint(
            page,
            url,
            build
              ? async (p) => void (await p.addInitScript((o) => ((window as unknown as Record<string, unknown>).__SHOP_BUILD_OVERRIDES__ = o), overrides))
              : undefined,
          ),
        );
        await ctx.close();
      }
    }
  } finally {
    await browser.close();
    await appServer.close();
    await emptyServer.close();
  }
  const a = median(app);
  const e = median(empty);
  return { app: a, empty: e, ratio: a / e };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await benchStartup();
  console.log(`start to first tab drawn (CPU ×4): app ${r.app.toFixed(0)} ms, empty app ${r.empty.toFixed(0)} ms, ratio ${r.ratio.toFixed(2)} (budget 1.5)`);
}
