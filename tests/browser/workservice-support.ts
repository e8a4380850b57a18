import type { BrowserContext, Page } from 'playwright-core';
import { control, openApp, requests, started, waitForRequests, type Env, type OpenOptions } from './env';
import type { WorkState } from '../../standin/workservice/seed';

/** Shared steps of the print workshop's browser tests. */

type Row = Record<string, unknown>;

export const HOME = '#view-news';
export const CURRENT = '#view-news > .page-current';

/** A demo account as a sign-in left it on the device: the record without the password, and the cookies. */
export async function account(env: Env, type: 'admin' | 'user' | 'member'): Promise<{ user: Row; cookies: Record<string, string> }> {
  const state = (await control(env, 'state')) as { members: Row[] };
  const found = state.members.find((m) => m.type === type)!;
  const user: Row = { ...found };
  delete user.password;
  delete user.login;
  const shopSide = user.status === 'ADMIN';
  return { user, cookies: { Login: 'true', token: String(user.token), ADMIN: shopSide ? 'true' : 'false', LoginAPP: '154' } };
}

/** Opens the app signed in, once the shop record (and with it the work service's settings) has arrived. */
export async function openAs(env: Env, type: 'admin' | 'user' | 'member' | null, opts: OpenOptions = {}, context?: BrowserContext): Promise<Page> {
  const a = type ? await account(env, type) : null;
  const page = await openApp(
    env,
    {
      ...opts,
      cookies: { ...(a?.cookies ?? {}), ...opts.cookies },
      records: { ...(a ? { user: JSON.stringify(a.user) } : {}), ...opts.records },
    },
    context,
  );
  await started(env, page);
  await page.waitForFunction(() => !!localStorage.getItem('LoadInfo'));
  await recordDialogs(page);
  return page;
}

/** Opens a workshop page file in the home view, as a home-menu tile does, and waits for it. */
export async function openPage(page: Page, file: string, name: string): Promise<void> {
  await page.evaluate((f) => {
    const a = document.createElement('a');
    a.href = '/' + f + '/';
    a.className = 'test-open';
    document.querySelector('#view-news > .page-current .page-content')?.prepend(a);
    a.click();
    a.remove();
  }, file);
  await page.locator(`${CURRENT}[data-name="${name}"]`).waitFor();
}

export async function workState(env: Env): Promise<WorkState> {
  return (await control(env, 'work-state')) as WorkState;
}

/** The requests the work service received at one endpoint path. */
export const workRequests = (env: Env, endpoint: string) => requests(env, 'work:' + endpoint);
export const waitForWork = (env: Env, endpoint: string, count = 1) => waitForRequests(env, 'work:' + endpoint, count);

/** Keeps the title and text of every dialog the app opens, in order. */
async function recordDialogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __dialogs?: Array<[string, string]>; __notes?: Array<[string, string]> };
    if (w.__dialogs) return;
    w.__dialogs = [];
    w.__notes = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          if (n.classList.contains('dialog'))
            w.__dialogs!.push([n.querySelector('.dialog-title')?.textContent ?? '', n.querySelector('.dialog-text')?.textContent ?? '']);
          if (n.classList.contains('notification'))
            w.__notes!.push([n.querySelector('.notification-subtitle')?.textContent ?? '', n.querySelector('.notification-text')?.textContent ?? '']);
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export function dialogs(page: Page): Promise<Array<[string, string]>> {
  return page.evaluate(() => (window as unknown as { __dialogs: Array<[string, string]> }).__dialogs);
}

export function notes(page: Page): Promise<Array<[string, string]>> {
  return page.evaluate(() => (window as unknown as { __notes: Array<[string, string]> }).__notes);
}

/** Taps the button of the open dialog that reads `text`. */
export async function answerDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.dialog.modal-in', { has: page.locator('.dialog-button', { hasText: text }) }).first();
  await dialog.locator('.dialog-button', { hasText: text }).first().click();
  await page.waitForFunction(() => !document.querySelector('.dialog.modal-in .dialog-button'), null, { timeout: 3000 }).catch(() => undefined);
}

export async function closeDialog(page: Page): Promise<void> {
  await page.locator('.dialog.modal-in .dialog-button').first().click();
}
