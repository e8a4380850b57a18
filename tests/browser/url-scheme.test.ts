/*
 * Drives the app's URL callback in a live page and checks which tab is active and which notices
 * show afterwards. The table-driven cases share one page, so each call first returns to the news
 * tab and clears old notices; that makes an unchanged view and an empty notice list meaningful
 * results. Page errors are gathered over the whole group and judged once at its end. The last test
 * needs a different app config, so it opens its own page and resets the environment when done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openApp, reset, startEnv, waitForRequests, type Env } from './env';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
  await reset(env);
});
// The optional call covers a failed start, where env was never assigned.
afterAll(async () => env?.close());

const SCHEME = 'dadavi154://';
const WAITS = 'คำสั่งซื้อของคุณยังรอการชำระเงิน ดูได้ที่รายการคำสั่งซื้อ';

/**
 * Gives the id of the active tab, or null when no tab is active.
 */
const activeView = (page: Page) => page.evaluate(() => document.querySelector('.views > .view.tab-active')?.id ?? null);

/** Calls the scheme's callback as the device bridge would, and reports what it showed. */
async function open(page: Page, url: unknown) {
  await page.evaluate(() => {
    document.querySelectorAll('.notification').forEach((n) => n.remove());
    document.getElementById('bt-view-news')?.click();
  });
  // The tab change must be finished before the callback runs; otherwise a late switch to the news
  // tab could hide a switch to the cart.
  await expect.poll(() => activeView(page)).toBe('view-news');
  await page.evaluate((u) => window.handleOpenURL?.(u as string), url);
  // A fixed pause, because the cases that expect no notice have no event to wait for.
  await page.waitForTimeout(100);
  const notes = await page
    .locator('.notification.modal-in')
    .evaluateAll((ns) =>
      ns.map((n) => [n.querySelector('.notification-subtitle')?.textContent ?? '', n.querySelector('.notification-text')?.textContent ?? '']),
    );
  return { view: await activeView(page), notes };
}

describe('the return from the web checkout', () => {
  let page: Page;
  const errors: string[] = [];
  beforeAll(async () => {
    page = await openApp(env);
    page.on('pageerror', (e) => errors.push(String(e)));
    await waitForRequests(env, 'app_config');
    await page.waitForFunction(() => !!window.DadAvi.GetCookie('app_install_id'));
  });
  // An error thrown in the page during one of the cases fails here, not in the case that caused
  // it.
  afterAll(async () => {
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // In the third row the text after the second "?" is not read, so the result is still Cancel.
  it.each([
    ['a cancelled payment', '?paypal=Cancel'],
    ['cancel with another pair', '?order=12&paypal=Cancel'],
    ['cancel up to a second "?"', '?paypal=Cancel?paypal=Success'],
  ])('%s (%s) opens the cart tab and says the order waits for payment', async (_l, query) => {
    expect(await open(page, SCHEME + query)).toEqual({ view: 'view-cart', notes: [['Payment', WAITS]] });
  });

  it.each([
    ['a completed payment', '?paypal=Success'],
    ['success with another pair', '?paypal=Success&order=12'],
    ['cancel, then success: the last counts', '?paypal=Cancel&paypal=Success'],
    ['a path before the query', 'return?paypal=Success'],
  ])('%s (%s) shows the "Payment" notice and stays where it was', async (_l, query) => {
    expect(await open(page, SCHEME + query)).toEqual({ view: 'view-news', notes: [['Payment', 'สำเร็จ']] });
  });

  it.each([
    ['the scheme alone', SCHEME],
    ['an empty query', SCHEME + '?'],
    ['a trailing "&"', SCHEME + '?paypal=Success&'],
    ['a part without "="', SCHEME + '?paypal=Success&debug'],
    ['a part with two "="', SCHEME + '?paypal=Success&a=b=c'],
    ['an empty value', SCHEME + '?paypal='],
    ['a percent-encoded value', SCHEME + '?paypal=%53uccess'],
    ['another spelling', SCHEME + '?paypal=success'],
    ['markup as the value', SCHEME + '?paypal=<img src=x onerror=alert(1)>'],
    ['another key', SCHEME + '?PayPal=Success'],
    ['not a text', 42],
    ['nothing', undefined],
  ])('%s changes nothing', async (_l, url) => {
    expect(await open(page, url)).toEqual({ view: 'view-news', notes: [] });
  });
});

it('a cancel without a cart tab does nothing', async () => {
  const state = (await control(env, 'state')) as { app_config: Record<string, unknown> };
  // Sends the current config back with one key changed, so the other settings keep their values.
  await control(env, 'patch', { app_config: { ...state.app_config, applications_cart: 'disable' } });
  const page = await openApp(env);
  await waitForRequests(env, 'app_config');
  // The cart button must be gone first, or the callback could run before the config took effect.
  await expect.poll(() => page.locator('#btn-view-cart').count()).toBe(0);
  expect(await open(page, SCHEME + '?paypal=Cancel')).toEqual({ view: 'view-news', notes: [] });
  await page.context().close();
  await reset(env);
});
