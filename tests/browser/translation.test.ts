import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newContext, openApp, requests, reset, startEnv, waitForRequests, type Env } from './env';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
  await reset(env);
});
afterAll(async () => env?.close());

describe('translation of the drawn document', () => {
  it('writes the Thai table into labelled elements and leaves keys without an entry alone', async () => {
    const page = await openApp(env);
    await waitForRequests(env, 'app_config');
    // built-in English labels become the Thai table's texts
    await expect.poll(() => page.locator('#category_title').textContent()).toBe('หมวดหมู่');
    expect(await page.locator('#cartSection [tkey="_ORDER_SUMMARY"]').textContent()).toBe('รายการสั่งซื้อ');
    // _PAY_NOW stands in neither table: its built-in text stays
    // drawn later, translated by the next page set-up
    await page.evaluate(() => {
      document
        .getElementById('cartSection')!
        .insertAdjacentHTML('beforeend', '<span id="paynow" tkey="_PAY_NOW">Pay Now</span><span id="cartlabel" tkey="_CART">Basket</span>');
      document.getElementById('post-list')!.insertAdjacentHTML('beforeend', '<li><a href="/post/" id="open-post">post</a></li>');
    });
    await page.click('#open-post');
    await expect.poll(() => page.locator('#cartlabel').textContent()).toBe('ตะกร้า');
    expect(await page.locator('#paynow').textContent()).toBe('Pay Now');
    // a multi-line field shows its entry only as a hint
    const note = page.locator('#TOSEAL');
    expect(await note.inputValue()).toBe('');
    expect(await note.getAttribute('placeholder')).not.toBe('Write Message To Seller...');
    await page.context().close();
  });

  it('a stored language other than Thai is reset to Thai with one reload, before any request', async () => {
    await reset(env);
    const page = await openApp(env, { cookies: { LANGUAGE: 'en' } });
    await waitForRequests(env, 'app_config');
    await page.waitForTimeout(300);
    // the English load sent nothing: the one request comes from the Thai load
    expect(await requests(env, 'app_config')).toHaveLength(1);
    expect(await page.evaluate(() => window.DadAvi.GetCookie('LANGUAGE'))).toBe('th');
    await expect.poll(() => page.locator('#category_title').textContent()).toBe('หมวดหมู่');
    await page.context().close();
  });

  it('reloads at most once when the language cookie does not stick', async () => {
    await reset(env);
    const ctx = await newContext(env);
    // storage that silently drops the language: the reset can never take
    await ctx.addInitScript(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === 'cookie:LANGUAGE' && !v.includes('"en"')) return;
        return set.call(this, k, v);
      };
    });
    let loads = 0;
    const page = await openApp(env, { cookies: { LANGUAGE: 'en' } }, ctx);
    page.on('load', () => loads++);
    await page.waitForTimeout(1500);
    expect(loads).toBeLessThanOrEqual(1);
    await waitForRequests(env, 'app_config');
    await ctx.close();
  });
});
