/*
 * Starts the app as one of four kinds of account and checks what the side panel, tab bar, admin
 * toolbar and cart badge show for it. The account is given as cookies and stored records, as if an
 * earlier run had left them, and start merges in what a test adds before waiting for the drawn
 * panel. Changes to the server's configuration have to come before start, since the app asks for
 * it while loading. Expected lists are compared whole and in order, so an extra entry fails as
 * surely as a missing one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useEnv, control, newContext, openApp, waitForRequests, type Env, type OpenOptions } from './env';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

/**
 * Merges the fields over the current configuration and sends the complete object, so settings not
 * named here keep their values.
 */
async function patchConfig(fields: Record<string, unknown>) {
  const state = (await control(env, 'state')) as { app_config: Record<string, unknown> };
  await control(env, 'patch', { app_config: { ...state.app_config, ...fields } });
}

/**
 * If this name is ever parsed as markup, the image fails to load and its onerror sets
 * window.__pwned. Written as text it simply shows as typed.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';

/**
 * The owner and the shop user both carry ADMIN "true"; what sets them apart is the type in the
 * user record, "admin" against "user". The visitor has neither cookies nor records.
 */
const accounts: Record<string, OpenOptions> = {
  visitor: {},
  buyer: {
    cookies: { Login: 'true', ADMIN: 'false', token: 't-buyer' },
    records: { user: JSON.stringify({ id: '7', name: HOSTILE, lname: 'Buyer', type: 'member', sumpoint: '1500', 'pic-user': '' }) },
  },
  owner: {
    cookies: { Login: 'true', ADMIN: 'true', token: 't-owner' },
    records: { user: JSON.stringify({ id: '1', name: 'Owner', lname: 'Larkmoor', type: 'admin', 'pic-user': '' }) },
  },
  'shop user': {
    cookies: { Login: 'true', ADMIN: 'true', token: 't-user' },
    records: { user: JSON.stringify({ id: '2', name: 'Staff', lname: 'One', type: 'user' }) },
  },
};

/** Opens the app and waits until the run after the app configuration reply has drawn the panel. */
async function start(who: keyof typeof accounts, extra: OpenOptions = {}): Promise<Page> {
  const base = accounts[who];
  // Cookies are merged one by one, but records passed in extra replace the account's records as a
  // whole. A test that adds a record and still needs the account's user must spread the account's
  // records itself, as the one with LoadInfo does.
  const page = await openApp(env, { ...base, ...extra, cookies: { ...base.cookies, ...extra.cookies } });
  await waitForRequests(env, 'app_config');
  await page.waitForFunction(() => !!window.DadAvi.GetCookie('app_install_id'));
  // translation has written the Thai labels
  await page.waitForFunction(() => document.querySelector('#MENU-USER [tkey="_MY_ACCOUNT"]')?.textContent === 'บัญชีของฉัน');
  return page;
}

/**
 * The panel can count as visible while it is still sliding in, so the state classes are polled
 * too; either the one on the html element or the one on the panel will do.
 */
async function openPanel(page: Page): Promise<void> {
  await page.locator('#slide-menu1').click();
  await page.locator('#panel-right').waitFor({ state: 'visible' });
  await expect
    .poll(() =>
      page.evaluate(() => document.documentElement.classList.contains('with-panel-right-cover') || document.querySelector('#panel-right.panel-in') !== null),
    )
    .toBe(true);
}

/**
 * Translation keys are read instead of labels, so the comparison does not depend on the language
 * shown.
 */
const menuKeys = (page: Page) => page.$$eval('#MENU-USER .item-title', (els) => els.map((el) => el.getAttribute('tkey')));
const greeting = (page: Page) => page.locator('#TABRIGHT .panel-greeting').textContent();
/**
 * offsetParent is null for an element hidden with display none, so links that are in the document
 * but hidden are left out.
 */
const tabLinks = (page: Page) => page.$$eval('#tabbar .tab-link', (els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => el.id));

describe('side panel per role', () => {
  // A row holds the account, its greeting, the keys of its panel entries and the ids of its
  // visible tab links. The buyer has the visitor's entries plus _LOGOUT, and the shop user has the
  // buyer's without _COMMISSION. The owner alone has _MY_SHOP, _MEMBER_SETTINGS,
  // _BROAD_CAST_MESSAGES and the btn-view-cart-admin link.
  it.each([
    [
      'visitor',
      'Welcome, Member',
      ['_POINTS', '_GIFT', '_ACCOUNT_SETTINGS', '_MY_ACCOUNT', '_COMMISSION', '_HISTORY_ORDER', '_LIKE'],
      ['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-chat', 'bt-view-contact'],
    ],
    [
      'buyer',
      `Welcome, ${HOSTILE} Buyer`,
      ['_POINTS', '_GIFT', '_ACCOUNT_SETTINGS', '_MY_ACCOUNT', '_COMMISSION', '_HISTORY_ORDER', '_LIKE', '_LOGOUT'],
      ['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-chat', 'bt-view-contact'],
    ],
    [
      'owner',
      'Welcome, Owner Larkmoor',
      ['_POINTS', '_GIFT', '_MY_SHOP', '_ACCOUNT_SETTINGS', '_MEMBER_SETTINGS', '_BROAD_CAST_MESSAGES', '_MY_ACCOUNT', '_LIKE', '_LOGOUT'],
      ['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-cart-admin', 'btn-view-chat-admin', 'bt-view-contact'],
    ],
    [
      'shop user',
      'Welcome, Staff One',
      ['_POINTS', '_GIFT', '_ACCOUNT_SETTINGS', '_MY_ACCOUNT', '_HISTORY_ORDER', '_LIKE', '_LOGOUT'],
      ['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-chat-admin', 'bt-view-contact'],
    ],
  ] as const)('%s: greeting, entries and tab bar after the app configuration', async (who, greet, keys, links) => {
    // points and commission come on with the server's reply, not the build
    await patchConfig({ applications_point: '1', applications_commission: '1' });
    const page = await start(who);
    await openPanel(page);
    expect(await greeting(page)).toBe(greet);
    expect(await menuKeys(page)).toEqual(keys);
    expect(await tabLinks(page)).toEqual(links);
    // The greeting check covers one place; this one catches the buyer's name being parsed as
    // markup anywhere in the page so far.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await page.context().close();
  });

  // The buyer's stored sumpoint "1500" gains a separator, while the visitor, with no user record,
  // gets "0" and not an empty line.
  it.each([
    ['buyer', '1,500'],
    ['visitor', '0'],
  ] as const)('the credit line of a %s shows %s', async (who, balance) => {
    await patchConfig({ applications_point: '1' });
    const page = await start(who);
    await expect.poll(() => page.locator('#TABRIGHT .user-point .points').textContent()).toBe(balance);
    expect(await page.locator('#TABRIGHT .user-point [tkey="_YOURPOINTS"]').textContent()).toBe('แต้มสะสมของคุณ');
    await page.context().close();
  });

  it('a restart shows the credit with thousands separators from the first drawing to the poll and after', async () => {
    await patchConfig({ applications_point: '1' });
    // The earlier run stored 1500; the server has 2500 by now.
    const state = (await control(env, 'state')) as { members: Array<Record<string, unknown>> };
    const somchai = state.members.find((m) => m.id === '5001')!;
    // The identity comparison works because somchai was taken from this same array; the other
    // members are sent back unchanged.
    await control(env, 'patch', { members: state.members.map((m) => (m === somchai ? { ...m, sumpoint: '2500' } : m)) });
    const context = await newContext(env);
    // An init script runs before the page's own scripts, so the observer is in place for the first
    // drawing. It has to be added to the context before openApp loads the page.
    await context.addInitScript(() => {
      const seen: string[] = ((window as unknown as { __credit: string[] }).__credit = []);
      // The whole document is observed because the credit line does not exist yet. A text is
      // recorded only when it differs from the last one, so 1,500 drawn twice and then 2,500 gives
      // two entries.
      new MutationObserver(() => {
        const t = document.querySelector('#TABRIGHT .user-point .points')?.textContent;
        if (t !== undefined && t !== null && seen.at(-1) !== t) seen.push(t);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    // The stored record keeps the old 1500 but the token is the member's own, so the server can
    // answer with the 2500 set above.
    const user = { ...somchai, sumpoint: '1500' };
    const page = await openApp(
      env,
      { cookies: { Login: 'true', ADMIN: 'false', token: String(somchai.token) }, records: { user: JSON.stringify(user) } },
      context,
    );
    await openPanel(page);
    await expect.poll(() => page.locator('#TABRIGHT .user-point .points').textContent(), { timeout: 10_000 }).toBe('2,500');
    const seen = await page.evaluate(() => (window as unknown as { __credit: string[] }).__credit);
    // Whatever was shown on the way must be one of the two formatted values, so even a brief
    // unformatted drawing that the observer caught fails here.
    expect(seen.every((t) => t === '1,500' || t === '2,500')).toBe(true);
    expect(seen).not.toContain('1500');
    await context.close();
  });

  it.each([
    ['a stored picture', '/files/members/1.jpg', 'SERVER/files/members/1.jpg'],
    ['a picture that fails to load', '/files/members/missing', 'img/profile.jpg'],
  ])('avatar with %s', async (_name, pic, expected) => {
    const user = { id: '1', name: 'Owner', lname: 'Larkmoor', type: 'admin', 'pic-user': pic };
    const page = await start('owner', { records: { user: JSON.stringify(user) } });
    // The table is built before env is set, so it writes SERVER for an address known only once the
    // test runs. The fallback picture has no such word and stays as it is.
    await expect.poll(() => page.locator('#MemberImage1').getAttribute('src')).toBe(expected.replace('SERVER', env.standin.server));
    await page.context().close();
  });

  it.each([
    ['no user record', {}],
    ['an unreadable user record', { user: '{"id": "7", "type": "mem' }],
  ])('a sign-in with %s counts as signed out', async (_name, records) => {
    // The cookies claim a signed-in admin, so what is missing or cut off in the user record alone
    // has to turn the start into a signed-out one.
    const page = await openApp(env, { cookies: { Login: 'true', ADMIN: 'true', token: 't-lost' }, records });
    await waitForRequests(env, 'app_config');
    await openPanel(page);
    expect(await greeting(page)).toBe('Welcome, Member');
    expect(await menuKeys(page)).not.toContain('_LOGOUT');
    // The sign-in cookies are set to the text "false", the token among them, and not merely
    // ignored for this run.
    expect(await page.evaluate(() => ['Login', 'ADMIN', 'token'].map((k) => window.DadAvi.GetCookie(k)))).toEqual(['false', 'false', 'false']);
    await page.context().close();
  });

  it('a visitor sees the guests chat page and has only the home panel link', async () => {
    const page = await start('visitor');
    expect(await page.locator('#view-chat .page').getAttribute('data-name')).toBe('member');
    expect(await page.locator('#view-chat [tkey="_LOGIN_TO_CHAT"]').count()).toBe(1);
    expect(await page.$$eval('.panel-open', (els) => els.map((el) => el.id))).toEqual(['slide-menu1']);
    // The admin cart view is absent from the document for a visitor, not just hidden.
    expect(await page.locator('#view-cart-admin').count()).toBe(0);
    await page.context().close();
  });

  // The last column is the tab from which the panel is opened; null means the home page's own
  // panel link is used.
  it.each([
    ['buyer', '#myaccount', 'myaccount', null],
    ['buyer', '#myfavorite', 'view-myfavorites', null],
    ['visitor', '#accountsettings', 'login', null],
    // the shop side also opens the panel from its other root pages
    ['owner', '#shop-settings', 'shop-settings', 'btn-view-cart-admin'],
    ['owner', '#managenews', 'manage-news', 'btn-view-chat-admin'],
  ] as const)('%s: %s closes the panel and opens %s in the home view', async (who, entry, pageName, fromTab) => {
    const page = await start(who);
    if (fromTab) {
      await page.locator('#' + fromTab).click();
      // The tab link's href is its view's selector, so it serves directly to find the panel link
      // inside that view. The tab-active part makes the click wait until the tab has switched.
      const view = (await page.locator('#' + fromTab).getAttribute('href'))!;
      await page.locator(`${view}.tab-active .panel-open`).click();
      await page.locator('#panel-right.panel-in').waitFor();
    } else {
      await openPanel(page);
    }
    await page.locator(entry).click();
    await expect.poll(() => page.locator('#view-news .page-current').getAttribute('data-name')).toBe(pageName);
    await expect.poll(() => page.locator('#panel-right').evaluate((el) => el.classList.contains('panel-in'))).toBe(false);
    // Opened from another tab or not, the entry has to end in the home view, with the home link
    // marked active to match.
    expect(await page.locator('#view-news').evaluate((el) => el.classList.contains('tab-active'))).toBe(true);
    expect(await page.locator('#tabbar .tab-link-active').getAttribute('id')).toBe('bt-view-news');
    await page.context().close();
  });
});

describe('shop owner', () => {
  it('has the admin toolbar under the home navbar, and its items open the editors', async () => {
    const page = await start('owner');
    const strip = page.locator('#view-news #toolbar-admin .toolbar');
    await strip.waitFor({ state: 'visible' });
    expect(await page.$$eval('#toolbar-admin a [tkey]', (els) => els.map((el) => el.textContent))).toEqual(['ฟีตข่าว', 'เพิ่มสินค้า']);
    // the strip lies below the navbar and above the home content
    const navBottom = await page.locator('#view-news .navbar').evaluate((el) => el.getBoundingClientRect().bottom);
    const stripBox = await strip.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    // One pixel of slack allows for fractional layout positions.
    expect(stripBox.top).toBeGreaterThanOrEqual(navBottom - 1);
    // A box can be in the right place and still be covered, so a point 5 pixels inside its top
    // left corner is tested for what is actually drawn on top there.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('#toolbar-admin') !== null, [stripBox.left + 5, stripBox.top + 5])).toBe(
      true,
    );

    await page.locator('#toolbar-admin [data-popup="#popup-write"]').click();
    await expect.poll(() => page.locator('#popup-write').evaluate((el) => el.classList.contains('modal-in'))).toBe(true);
    // no tab was tapped: the home link stays the active one
    expect(await page.locator('#tabbar .tab-link-active').getAttribute('id')).toBe('bt-view-news');
    await page.context().close();
  });

  // The list is the owner's usual tab bar with btn-view-notification-web added between the admin
  // cart and the admin chat.
  it('the web-alert link shows only with a platform id', async () => {
    const page = await start('owner', { build: { DADIDI_ID: '31' } });
    expect(await tabLinks(page)).toEqual([
      'bt-view-news',
      'bt-view-category',
      'btn-view-cart',
      'btn-view-cart-admin',
      'btn-view-notification-web',
      'btn-view-chat-admin',
      'bt-view-contact',
    ]);
    await page.context().close();
  });

  it('fills the member-directory shop block from the stored shop record, as text', async () => {
    const shop = {
      shop_logo: '/files/shop/155/logo.png',
      shoplang_name: '<b>Larkmoor</b>',
      shoplang_address: JSON.stringify({ address: '88/12', provine: 'กรุงเทพมหานคร', zipcode: '10500' }),
    };
    // The account's records are spread in because start would otherwise drop the owner's user
    // record in favour of LoadInfo alone.
    const page = await start('owner', { records: { ...accounts.owner.records, LoadInfo: JSON.stringify(shop) } });
    expect(await page.locator('#SHOP-NAME').textContent()).toBe('<b>Larkmoor</b>');
    // The address is JSON text inside the record; its address, provine and zipcode parts come out
    // joined by single spaces.
    expect(await page.locator('#SHOP-ADDRESS').textContent()).toBe('88/12 กรุงเทพมหานคร 10500');
    expect(await page.locator('#LOGO-SHOP-ADMIN').getAttribute('src')).toBe(env.standin.server + '/files/shop/155/logo.png');
    await page.context().close();
  });

  it('a shop user gets no admin toolbar', async () => {
    const page = await start('shop user');
    // The container stays in the document but is empty, although this account has ADMIN "true"
    // like the owner.
    expect(await page.locator('#toolbar-admin').innerHTML()).toBe('');
    await page.context().close();
  });
});

describe('cart badge', () => {
  // A count of 0 gives an empty badge, not a "0", and hides both order buttons.
  it.each([
    ['2', '2', true],
    ['0', '', false],
  ])('CART %s', async (count, badge, buttonsShown) => {
    const page = await start('buyer', { cookies: { CART: count } });
    expect(await page.locator('#NUM_CART').textContent()).toBe(badge);
    // The inline style is read and not the visibility, because the cart view is not the active tab
    // and its contents would count as hidden either way.
    const shown = await page.$$eval('#view-cart #btn-continue-order, #view-cart #btn-genbill', (els) =>
      els.map((el) => (el as HTMLElement).style.display !== 'none'),
    );
    // Comparing with a list of two also requires both buttons to be in the document.
    expect(shown).toEqual([buttonsShown, buttonsShown]);
    await page.context().close();
  });
});
