import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { startStandin, type Standin } from '../../standin/server';
import { chromiumPath } from './env';

/**
 * The demo as a person starts it, but on ports other than the built ones:
 * no build values are handed to the page, so only what the server serves
 * can point the app at the addresses the servers took.
 */

let standin: Standin;
let browser: Browser;

beforeAll(async () => {
  standin = await startStandin({ port: 0, mediaPorts: [0, 0] });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
});
afterAll(async () => {
  await browser?.close();
  await standin?.close();
});

describe('the demo on another port', () => {
  it('loads its home from the servers it runs on, pictures from the media ports taken', async () => {
    expect(standin.host).not.toBe('http://127.0.0.1:8580/');
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'th-TH' });
    const page = await ctx.newPage();
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await page.goto(standin.host);
    await page.waitForSelector('#view-news .page-current #_head .home-menu');
    await expect.poll(() => standin.log.map((r) => r.endpoint)).toEqual(expect.arrayContaining(['app_config', 'products', 'extramenuhomepage']));
    expect(standin.log.every((r) => r.refused === null)).toBe(true);
    expect(await page.textContent('#internet')).toBe('');
    await expect.poll(() => asked.some((u) => u.startsWith(standin.server + '/') || u.startsWith(standin.serverVrelk + '/'))).toBe(true);
    expect(asked.filter((u) => /127\.0\.0\.1:858[0-3]/.test(u))).toEqual([]);
    await ctx.close();
  });
});
