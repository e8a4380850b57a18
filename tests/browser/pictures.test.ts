/*
 * Walks through the app's screens as different accounts and asks undrawn for the icons that failed
 * to draw in one part of the page at a time; an empty list is the pass. Screens that fill in late
 * are waited for first, so that the check meets real icons and not an empty container.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { undrawn, useEnv, type Env } from './env';
import { startAs } from './cart-support';

/** Every icon and picture the app shows draws, from its packaged files, on the screens of every role. */

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

/**
 * Returns only when the panel carries its open class, so its icons are checked in the opened
 * state.
 */
async function openPanel(page: Page): Promise<void> {
  await page.locator('#slide-menu1').click();
  await page.locator('#panel-right.panel-in').waitFor();
}

describe('icons and pictures', () => {
  // A null id starts the app without an account.
  it.each([
    ['a visitor', null],
    ['a buyer', '5001'],
    ['a reseller', '171'],
    ['the shop owner', '152'],
  ])('the navbar, the side panel and the tab bar draw every icon for %s', async (_who, id) => {
    const page = await startAs(env, id);
    expect(await undrawn(page, '#view-news > .page-current .navbar')).toEqual([]);
    expect(await undrawn(page, '#tabbar')).toEqual([]);
    // no empty button beside the title: the panel button has its icon, an empty side shows nothing
    const sides = await page.$$eval('#view-news > .page-current .navbar .left, #view-news > .page-current .navbar .right', (els) =>
      els.map((e) => [e.className, e.children.length, getComputedStyle(e).visibility]),
    );
    // The class name stands on both sides only so that a failure names the side. A side with 0
    // children passes when hidden and fails when visible; one with children passes either way.
    for (const [cls, children, visibility] of sides) expect([cls, children > 0 || visibility === 'hidden']).toEqual([cls, true]);
    await openPanel(page);
    expect(await undrawn(page, '#panel-right')).toEqual([]);
    await page.context().close();
  });

  it('the contact tab, the member area and My Account draw their icons', async () => {
    const page = await startAs(env, '5001');
    await page.locator('#bt-view-contact').click();
    await page.waitForFunction(() => document.querySelectorAll('#view-contact .contact-icon').length > 0);
    expect(await undrawn(page, '#view-contact')).toEqual([]);

    // My Account is looked up inside #view-news, so that tab is brought back before the panel is
    // opened.
    await page.locator('#bt-view-news').click();
    await openPanel(page);
    await page.locator('#myaccount').click();
    const mine = '#view-news .page-current[data-name="myaccount"]';
    await page.locator(mine).waitFor();
    await expect.poll(() => page.locator(`${mine} .myaccount-icon`).count()).toBeGreaterThan(0);
    expect(await undrawn(page, mine)).toEqual([]);
    await page.context().close();
  });

  it("the order list draws each order's state", async () => {
    const page = await startAs(env, '152');
    await page.locator('#tabbar .tab-link[href="#view-cart-admin"]').click();
    // The list is filled after the tab opens; without this wait the check could run on a list with
    // no orders in it.
    await expect.poll(() => page.locator('#view-cart-admin .order-status-icon').count()).toBeGreaterThan(0);
    expect(await undrawn(page, '#view-cart-admin > .page-current')).toEqual([]);
    await page.context().close();
  });
});
