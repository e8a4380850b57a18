import { beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { patchConfig, requests, useEnv, waitForRequests, type Env } from './env';
import { backTo, BUYER, current, notes, OWNER, openPage, openPopups, poll, SHOP_USER, startAs, tokenOf, waitForCurrent } from './admin-support';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

const build = JSON.parse(readFileSync(new URL('../../config/shop.json', import.meta.url), 'utf8')) as Record<string, string>;

/** A request straight to the stand-in, with this app's frame and the given account's token. */
async function post(endpoint: string, fields: Record<string, string>): Promise<unknown> {
  // `fields` is spread last, so a caller can replace a default such as LANGUAGE. The token has no
  // default and comes from the caller.
  const body = new URLSearchParams({ APPID: build.APPID, PACKAGENAME: build.PACKAGENAME, SECRET: build.SECRET, LANGUAGE: 'th', ...fields });
  const res = await fetch(`${env.standin.host}${endpoint}?${Date.now()}&${build.PACKAGENAME}`, { method: 'POST', body });
  return res.json();
}

/**
 * Subtitle and text of the refusal, in the pair form that `notes` returns.
 */
const ONLY = ['ผิดพลาด', 'สำหรับเจ้าของร้านเท่านั้น'];

describe.each([
  ['a shop user', SHOP_USER],
  ['a buyer', BUYER],
])('%s', (_who, id) => {
  it('sees no edit control, and every editor, sender and management page refuses without sending', async () => {
    // the feed as a list, whose rows the owner could edit
    await patchConfig(env, { applications_layout: 1 });
    const page = await startAs(env, id, { build: { LAYOUT: 1, APPLAYOUT: 1 } });
    // The row has to be there before the controls are counted: on a page still loading, a count of
    // 0 would prove nothing.
    await page.locator('#view-news #feed_501').waitFor();
    expect(await page.locator('#toolbar-admin-write, #toolbar-admin-product, [data-op="MainEdit"]').count()).toBe(0);

    // Calls the functions directly, since an account without the buttons could not tap them. The
    // refusal therefore has to come from the functions and not from a hidden control.
    await page.evaluate(() => {
      window.DadAvi.MainEdit('products', '1001');
      window.DadAvi.DeleteMainEdit('feed', '501');
      window.DadAvi.SaveProduct();
      window.DadAvi.SaveWrite();
    });
    await poll(() => notes(page)).toContainEqual(ONLY);
    expect(await page.locator('.actions-modal').count()).toBe(0);

    // an editor opened some other way closes again at once
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = '#';
      a.className = 'popup-open test-open';
      a.setAttribute('data-popup', '#popup-photo');
      document.querySelector('#view-news > .page-current .page-content')!.prepend(a);
    });
    // The popup closes as soon as it opens, so polling for the open state could miss it. Listeners
    // attached before the click record both events, and their order shows that it opened first and
    // then closed.
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { __seen: string[] }).__seen = []);
      for (const type of ['popup:open', 'popup:closed']) document.querySelector('#popup-photo')!.addEventListener(type, () => seen.push(type));
    });
    await page.locator('a.test-open').dispatchEvent('click');
    await poll(() => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual(['popup:open', 'popup:closed']);
    expect(await openPopups(page)).toEqual([]);

    for (const file of ['manage-category', 'edit-shop-owner', 'manage-shipping', 'add-news', 'manage-coupon']) {
      await openPage(page, file);
      await waitForCurrent(page, file);
      await poll(() => page.locator(`${current(file)} .admin-refused`).textContent()).toBe('สำหรับเจ้าของร้านเท่านั้น');
      expect(await page.locator(`${current(file)} input, ${current(file)} ul`).count(), file).toBe(0);
      // Going back to the home page gives each round the same start, because `openPage` puts its
      // link into whichever page is current.
      await backTo(page, file, 'view-news');
    }
    expect(await requests(env, 'transport')).toHaveLength(0);

    // Read after the direct calls and the five page visits, so a late request from either would
    // show up here.
    for (const name of ['DeleteMainEdit', 'SaveProduct', 'SaveWrite', 'saveaddcategory', 'AddTransport', 'SaveAddNewsV2']) {
      expect(await requests(env, name)).toHaveLength(0);
    }
    await page.context().close();
  });

  it("never asks for the shop's order list, even where a page left goes back to it", async () => {
    const page = await startAs(env, id);
    // the shop's order page, as a configured link would open it; leaving it reloads the shop's orders for the owner
    await openPage(page, 'history-order-admin');
    await waitForCurrent(page, 'history-order-admin');
    await backTo(page, 'history-order-admin', 'view-news');
    // a page asked for afterwards: its request comes after any the leaving sent
    await openPage(page, 'view-geo');
    await waitForRequests(env, 'LoadReseller');
    expect(await requests(env, 'OrderShop')).toHaveLength(0);
    await page.context().close();
  });

  it("the stand-in refuses the account's token on every administration endpoint", async () => {
    const TOKEN = await tokenOf(env, id);
    const cases: Array<[string, Record<string, string>]> = [
      ['DeleteMainEdit', { type: 'feed', id: '501' }],
      ['SaveWrite', { feeds_detail: 'x', TempImageWrite: '[]', JSON: '1', SERVER: env.standin.server }],
      ['saveaddcategory', { ADMIN: 'true', Nen: 'X', Nth: 'X', status: '1' }],
      ['saveeditcategory', { pcategory_id: '1', pcategorylang_name: 'X' }],
      ['AddTransport', { ADMIN: 'true', en: 'X', th: 'X', charge: '1' }],
    ];
    // Two of the cases send ADMIN 'true' and are still refused: the flag in the request does not
    // stand in for the owner's token. The endpoint is passed as the message, so a failure names
    // its case.
    for (const [endpoint, fields] of cases) {
      expect(await post(endpoint, { ...fields, TOKEN }), endpoint).toMatchObject({ status: 0 });
    }
    // the owner's token is what the same request needs
    expect(await post('saveeditcategory', { pcategory_id: '1', pcategorylang_name: 'เสื้อผ้า', TOKEN: await tokenOf(env, OWNER) })).toMatchObject({ status: 1 });
  });
});
