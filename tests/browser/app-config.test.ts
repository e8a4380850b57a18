import { beforeEach, describe, expect, it } from 'vitest';
import { cookieOf, fault, openApp, patchConfig, useEnv, waitForRequests, type Env } from './env';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

const patch = (fields: Record<string, unknown>) => patchConfig(env, fields);

describe('app configuration at start-up', () => {
  it('posts app_config under HOST with the start stamp, the package name and the frame fields', async () => {
    const page = await openApp(env);
    const [req] = await waitForRequests(env, 'app_config');
    expect(req.refused).toBeNull();
    // The query is `stamp&package` with no keys, so it is split by hand. The stamp is a time in
    // milliseconds and has to lie within the last minute.
    const [stamp, pkg] = req.query.split('&');
    expect(Number(stamp)).toBeGreaterThan(Date.now() - 60_000);
    expect(pkg).toBe('com.dadavi.Rezo.larkmoor');
    expect(req.fields).toMatchObject({ APPID: '154', PACKAGENAME: 'com.dadavi.Rezo.larkmoor', SECRET: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(req.contentType).toContain('application/x-www-form-urlencoded');
    // products goes out beside it with the same stamp
    const [products] = await waitForRequests(env, 'products');
    // One stamp serves the whole start, so both requests carry the same value; a stamp taken per
    // request could differ by some milliseconds.
    expect(products.query.split('&')[0]).toBe(stamp);
    expect(products.fields).toMatchObject({ LANGUAGE: 'th', LOGINUSERID: '0' });
    // the install id is made once the reply has arrived
    await expect.poll(() => cookieOf(page, 'app_install_id')).toMatch(/^[A-Za-z0-9]{20}$/);
    await page.context().close();
  });

  it('a reload takes a larger stamp and keeps the install id', async () => {
    const page = await openApp(env);
    const [first] = await waitForRequests(env, 'app_config');
    // The awaited poll yields no value, hence the second read once the cookie has its final form.
    const id = await expect
      .poll(() => cookieOf(page, 'app_install_id'))
      .toMatch(/^[A-Za-z0-9]{20}$/)
      .then(() => cookieOf(page, 'app_install_id'));
    await page.reload();
    const all = await waitForRequests(env, 'app_config', 2);
    // Compared as numbers, `all[1]` being the request of the reload. The install id below must not
    // change along with the stamp.
    expect(Number(all[1].query.split('&')[0])).toBeGreaterThan(Number(first.query.split('&')[0]));
    await page.waitForFunction(() => document.getElementById('internet') !== null);
    expect(await cookieOf(page, 'app_install_id')).toBe(id);
    await page.context().close();
  });

  it('removes the chat tab links when chat is disabled and keeps the others', async () => {
    await patch({ applications_chat: 'disable' });
    const page = await openApp(env);
    await waitForRequests(env, 'app_config');
    // Polled because the link is in the page until the reply is applied. Once it is gone, the
    // other tabs can be checked without waiting.
    await expect.poll(() => page.locator('#btn-view-chat').count()).toBe(0);
    expect(await page.locator('#btn-view-chat-admin').count()).toBe(0);
    expect(await page.locator('#btn-view-cart').count()).toBe(1);
    expect(await page.locator('#bt-view-news').count()).toBe(1);
    await page.context().close();
  });

  // The last column is the expected number of cart links. The sign-in flag appears as '1' and as
  // 1, and both must hide the cart from a visitor. With '1' and the Login cookie the count is 1
  // again.
  it.each([
    ['cart disabled', { applications_cart: 'disable' }, {}, 0],
    ['cart only after sign-in, visitor', { applications_cart: 'enable', applications_showcartwhenlogin: '1' }, {}, 0],
    ['cart only after sign-in, number 1', { applications_cart: 'enable', applications_showcartwhenlogin: 1 }, {}, 0],
    ['cart only after sign-in, signed in', { applications_cart: 'enable', applications_showcartwhenlogin: '1' }, { Login: 'true' }, 1],
    ['cart on', { applications_cart: 'enable', applications_showcartwhenlogin: '0' }, {}, 1],
  ])('cart gate: %s', async (_name, fields, cookies, expected) => {
    await patch(fields);
    // A signed-in start needs the stored user beside the Login cookie; visitors get no record.
    const records: Record<string, string> = 'Login' in cookies ? { user: JSON.stringify({ id: '5001', type: 'member' }) } : {};
    const page = await openApp(env, { cookies, records });
    await waitForRequests(env, 'app_config');
    // Without this wait the cases expecting 1 would pass before the configuration had been
    // applied, as the link is there from the start.
    await page.waitForFunction(() => !!window.DadAvi.GetCookie('app_install_id'));
    expect(await page.locator('#btn-view-cart').count()).toBe(expected);
    if (!expected) expect(await page.locator('#btn-view-cart-admin').count()).toBe(0);
    await page.context().close();
  });

  it('build values can be changed per test without a rebuild', async () => {
    const page = await openApp(env, { build: { APPLICATIONNAME: 'ร้านทดสอบ <b>' } });
    // The name contains markup on purpose. Reading back the literal `<b>` shows that it was
    // inserted as text; parsed as HTML, the tag would be missing from `textContent`.
    await expect.poll(() => page.title()).toBe('ร้านทดสอบ <b>');
    expect(await page.locator('#title_shop').textContent()).toBe('ร้านทดสอบ <b>');
    await page.context().close();
  });

  it.each(['html', 'malformed', 'http500', 'network'])(
    'a %s reply takes the failure path: "No Internet Connection", no tab removed, no install id',
    async (kind) => {
      // Chat is disabled in the configuration so that the chat tab still being there proves the
      // reply was not applied.
      await patch({ applications_chat: 'disable' });
      await fault(env, 'app_config', kind);
      // The CLICK cookie is planted to show that the failure path leaves it as it was.
      const page = await openApp(env, { cookies: { CLICK: 'ckeckout' } });
      await expect.poll(() => page.locator('#internet').textContent()).toBe('No Internet Connection');
      expect(await page.locator('#btn-view-chat').count()).toBe(1);
      expect(await cookieOf(page, 'app_install_id')).toBeNull();
      expect(await cookieOf(page, 'CLICK')).toBe('ckeckout');
      expect(await page.locator('.dialog-preloader').count()).toBe(0);
      await page.context().close();
    },
  );
});
