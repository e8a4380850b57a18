import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { bmp, control, openApp, waitForRequests, type Env } from './env';
import { startAs, state, userRecord } from './cart-support';

/** Shared by the administration's browser tests: the demo accounts, the owner's pages and pictures. */

export const OWNER = '152';
export const SHOP_USER = '160';
export const BUYER = '5001';

export { startAs, state };

export const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

/** The owner, with the start-up's categories and sub-categories stored. */
export async function startOwner(env: Env, build: Record<string, unknown> = {}): Promise<Page> {
  const page = await startAs(env, OWNER, { build });
  await page.waitForFunction(() => !!localStorage.getItem('allsubcategory') && !!localStorage.getItem('category'));
  return page;
}

/**
 * The owner with the page transitions a phone shows: while a page slides in,
 * the page it was opened from is still the current one.
 */
export async function startOwnerAnimated(env: Env): Promise<Page> {
  const ctx = await env.browser.newContext({
    reducedMotion: 'no-preference',
    viewport: { width: 390, height: 844 },
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
  });
  const user = await userRecord(env, OWNER);
  const page = await openApp(
    env,
    { cookies: { Login: 'true', token: String(user.token), LoginAPP: '154', ADMIN: 'true' }, records: { user: JSON.stringify(user) } },
    ctx,
  );
  await waitForRequests(env, 'app_config');
  await page.waitForFunction(() => !!localStorage.getItem('allsubcategory') && !!localStorage.getItem('category'));
  return page;
}

/** Opens a page in the home view, as a server-configured menu link does. */
export async function openPage(page: Page, file: string): Promise<void> {
  await page.evaluate((f) => {
    document.querySelectorAll('a.test-link').forEach((old) => old.remove());
    const a = document.createElement('a');
    a.href = '/' + f + '/';
    a.className = 'test-link';
    document.querySelector('#view-news > .page-current .page-content')!.prepend(a);
  }, file);
  await page.locator('#view-news > .page-current a.test-link').dispatchEvent('click');
}

/** "ร้านของฉัน" of the side panel, as the owner reaches the shop's settings. */
export async function openMyShop(page: Page): Promise<void> {
  await page.locator('#slide-menu1').click();
  await page.locator('#panel-right.panel-in #shop-settings').click();
  await waitForCurrent(page, 'shop-settings');
}

export const current = (name: string) => `#view-news > .page.page-current[data-name="${name}"]`;

export async function waitForCurrent(page: Page, name: string): Promise<void> {
  await page.locator(current(name)).waitFor();
}

/**
 * Taps the back link of page `from` until page `to` is current: a tap that
 * comes while the page is still sliding in is one the router lets pass, as
 * a person's second tap would find.
 */
export async function backTo(page: Page, from: string, to: string): Promise<void> {
  await poll(async () => {
    if ((await page.locator(current(to)).count()) > 0 && (await page.locator(current(from)).count()) === 0) return true;
    await page
      .locator(`${current(from)} .navbar .link.back`)
      .click({ timeout: 2000 })
      .catch(() => undefined);
    return false;
  }).toBe(true);
}

/** The notifications on screen, as subtitle and text. */
export const notes = (page: Page) =>
  page
    .locator('.notification.modal-in')
    .evaluateAll((ns) =>
      ns.map((n) => [n.querySelector('.notification-subtitle')?.textContent ?? '', n.querySelector('.notification-text')?.textContent ?? '']),
    );

export async function clearNotes(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('.notification').forEach((n) => n.remove()));
}

/** Chooses pictures in the picker the tap opens. */
export async function choosePictures(page: Page, selector: string, count: number): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 5000 }), page.click(selector)]);
  await chooser.setFiles(Array.from({ length: count }, (_, i) => ({ name: `p${i}.bmp`, mimeType: 'image/bmp', buffer: bmp(8, 6, [20 * i, 100, 200]) })));
}

/** The system back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export const openPopups = (page: Page) =>
  page.locator('.popup.modal-in').evaluateAll((ps) => ps.map((p) => p.id || p.className.split(' ').find((c: string) => c.startsWith('popup-')) || ''));

export const busy = (page: Page) => page.evaluate(() => document.documentElement.dataset.busy === 'true');

export async function tokenOf(env: Env, id: string): Promise<string> {
  const s = (await control(env, 'state')) as { members: Array<Record<string, unknown>> };
  return String(s.members.find((m) => m.id === id)?.token ?? '');
}
