import type { Page } from 'playwright-core';
import { control, openApp, requests, waitForRequests, type Env, type OpenOptions } from './env';
import type { SentCode } from '../../standin/shop/account';

/** Shared steps of the sign-in and registration browser tests. */

export async function patchShop(env: Env, fields: Record<string, unknown>): Promise<void> {
  const state = (await control(env, 'state')) as { shop: Record<string, unknown> };
  await control(env, 'patch', { shop: { ...state.shop, ...fields } });
}

const count = async (env: Env, endpoint: string) => (await requests(env, endpoint)).length;

/**
 * Runs the action, then waits until a start-up has applied the app
 * configuration: its first loads (the shop record among them) go out right
 * after, from the same reply.
 */
async function startedBy(env: Env, page: Page | null, action: () => Promise<Page | unknown>): Promise<void> {
  const before = await count(env, 'LoadInfo2');
  const result = await action();
  const p = page ?? (result as Page);
  await waitForRequests(env, 'LoadInfo2', before + 1, 30_000);
  await p.waitForFunction(() => document.readyState === 'complete' && !!window.DadAvi);
  await recordNotes(p);
}

/** Opens the app and waits for the start-up to have applied the app configuration. */
export async function start(env: Env, opts: OpenOptions = {}): Promise<Page> {
  let page!: Page;
  await startedBy(env, null, async () => (page = await openApp(env, opts)));
  return page;
}

/** Runs the action and waits until the document has reloaded and started again. */
export async function expectReload(env: Env, page: Page, action: () => Promise<unknown>, timeout = 15_000): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __beforeReload: boolean }).__beforeReload = true));
  await startedBy(env, page, async () => {
    await action();
    await page.waitForFunction(() => !(window as unknown as { __beforeReload?: boolean }).__beforeReload, null, { timeout });
  });
}

/** Keeps every notification the app shows, as subtitle and text, in the order shown. */
async function recordNotes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __notes?: Array<[string, string]> };
    if (w.__notes) return;
    w.__notes = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement) || !n.classList.contains('notification')) continue;
          w.__notes!.push([n.querySelector('.notification-subtitle')?.textContent ?? '', n.querySelector('.notification-text')?.textContent ?? '']);
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export function notes(page: Page): Promise<Array<[string, string]>> {
  return page.evaluate(() => (window as unknown as { __notes?: Array<[string, string]> }).__notes ?? []);
}

export async function waitForNote(page: Page, subtitle: string, text?: string): Promise<void> {
  await page.waitForFunction(
    ([s, t]) => ((window as unknown as { __notes?: Array<[string, string]> }).__notes ?? []).some(([a, b]) => a === s && (t === null || b === t)),
    [subtitle, text ?? null] as const,
  );
}

/** The sign-in page, opened from the side panel as a visitor opens it. */
export async function openLoginPage(page: Page): Promise<void> {
  await page.locator('#slide-menu1').click();
  await page.locator('#panel-right #MENU-USER a').first().click();
  await page.locator('#view-news .page[data-name="login"].page-current').waitFor();
  // The router's translation has run over the page.
  await page.waitForFunction(() => document.querySelector('#view-news .page[data-name="login"] [tkey="_LOGIN"]')?.textContent === 'เข้าสู่ระบบ');
}

/** The page of this name in front, in the tab that shows. */
export const current = (name: string) => `.view.tab-active .page[data-name="${name}"].page-current`;

export async function signInWithPassword(env: Env, page: Page, user: string, passwd: string): Promise<void> {
  await openLoginPage(page);
  const login = current('login');
  await page.fill(`${login} #username-input`, user);
  await page.fill(`${login} #password-input`, passwd);
  await expectReload(env, page, () => page.click(`${login} [data-op="login"]`));
}

export async function codes(env: Env, to?: string): Promise<SentCode[]> {
  const all = (await control(env, 'codes', {})) as SentCode[];
  return to === undefined ? all : all.filter((c) => c.to === to);
}

/** Waits for a code to reach an address or number. */
export async function waitForCode(env: Env, to: string, count = 1): Promise<string> {
  const until = Date.now() + 10_000;
  for (;;) {
    const list = await codes(env, to);
    if (list.length >= count) return list[list.length - 1].code;
    if (Date.now() > until) throw new Error('no code was sent to ' + to);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
export const cookie = (page: Page, name: string) => page.evaluate((n) => window.DadAvi.GetCookie(n), name);

/** The tab links a person can see. */
export const tabLinks = (page: Page) =>
  page.$$eval('#tabbar .tab-link', (els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => el.id));

export const busy = (page: Page) => page.evaluate(() => document.documentElement.dataset.busy === 'true');
