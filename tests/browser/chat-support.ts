import type { Page } from 'playwright-core';
import { control, newContext, openApp, started, type Env, type OpenOptions } from './env';

/** Shared steps of the chat's browser tests: accounts signed in on a device, and the local database. */

export type Row = Record<string, unknown>;

export const SHOP = 'shop_155';

/** The demo account as a sign-in left it on the device: its record without the password, and its cookies. */
export async function account(env: Env, id: string): Promise<{ user: Row; cookies: Record<string, string> }> {
  const state = (await control(env, 'state')) as { members: Row[] };
  const found = state.members.find((m) => String(m.id) === id)!;
  const user: Row = { ...found };
  delete user.password;
  delete user.login;
  const shopSide = user.status === 'ADMIN';
  return { user, cookies: { Login: 'true', token: String(user.token), ADMIN: shopSide ? 'true' : 'false', LoginAPP: '154' } };
}

/**
 * Opens the app in a browser of its own, signed in as the account, and waits for the start-up.
 * `clock` puts the page's timers under the test's hand from its first script on.
 */
export async function openAs(env: Env, id: string, opts: OpenOptions & { clock?: boolean } = {}): Promise<Page> {
  const { user, cookies } = await account(env, id);
  const context = await newContext(env);
  if (opts.clock) await context.clock.install();
  const page = await openApp(env, { ...opts, cookies: { ...cookies, ...opts.cookies }, records: { user: JSON.stringify(user), ...opts.records } }, context);
  await started(env, page);
  return page;
}

export async function database(env: Env): Promise<Record<string, Record<string, Row>>> {
  const all = (await control(env, 'realtime')) as Record<string, Record<string, Record<string, Row>>> | null;
  return all?.[SHOP] ?? {};
}

export async function thread(env: Env, name: string): Promise<Row[]> {
  return Object.values((await database(env))[name] ?? {});
}

export const refuseWrites = (env: Env, refuse = true) => control(env, 'realtime-refuse', { refuse });

/** The texts of the bubbles of a message area, in order, each with its side. */
export async function bubbles(page: Page, area: string): Promise<Array<[string, string]>> {
  return page
    .locator(area + ' .message')
    .evaluateAll((els) =>
      els.map((el) => [
        el.classList.contains('message-sent') ? 'sent' : 'received',
        el.querySelector('.message-text')?.textContent ?? 'picture:' + (el.querySelector('img.message-image') as HTMLImageElement | null)?.getAttribute('src'),
      ]),
    );
}

export async function liveListeners(page: Page): Promise<number> {
  return page.evaluate(() => window.__chat?.listeners() ?? -1);
}
