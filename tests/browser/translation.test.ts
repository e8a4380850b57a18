import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, requests, reset, startEnv, waitForRequests, type Env } from './env';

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
    // built-in "Order" becomes the Thai table's text
    await expect.poll(() => page.locator('#btn-view-cart-admin .tabbar-label').textContent()).toBe('รายการสั่งซื้อ');
    expect(await page.locator('#category_title').textContent()).toBe('หมวดหมู่');
    // _ADMIN stands in neither table: its built-in text stays
    expect(await page.locator('#ListAdmin .block-title').textContent()).toBe('Admin');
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
    await expect.poll(() => page.locator('#btn-view-cart-admin .tabbar-label').textContent()).toBe('รายการสั่งซื้อ');
    await page.context().close();
  });
});
