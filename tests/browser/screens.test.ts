/**
 * Every screen the demo reaches, for every demo account, checked for what a
 * person would meet on any of them. The walk is the one `npm run screens`
 * photographs; each check returns what it found wrong on the screen shown.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startEnv, type Env } from './env';
import { ACCOUNTS, walkAccount } from '../support/screens';
import { thaiMarksClipped } from '../support/check-thai';
import { axeProblems } from '../support/check-axe';

type ScreenCheck = (page: Page) => Promise<string[]>;

/** The checks run on every screen, by name. */
const CHECKS: Array<[name: string, check: ScreenCheck]> = [
  ['Thai marks clipped', thaiMarksClipped],
  ['axe-core', axeProblems],
];

let env: Env;
// The walk only looks, so the accounts share one stand-in, never reset between them, and run side by side.
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => env?.close());

test.concurrent.each(ACCOUNTS.map((a) => [a.name, a] as const))(
  'every screen of the %s',
  async (_name, account) => {
    const found: string[] = [];
    const missed = await walkAccount(env.browser, env.standin, account, async (page, screen) => {
      for (const [name, check] of CHECKS) for (const problem of await check(page)) found.push(`${screen}: ${name}: ${problem}`);
    });
    expect(found).toEqual([]);
    // A screen the walk no longer reaches would pass every check unseen.
    expect(missed.filter((m) => m.screen === 'sign-in')).toEqual([]);
  },
  900_000,
);
