/*
 * Browser tests of how the app holds its products: the whole catalogue under the localStorage key
 * productall, and the paged main list under product and productNew. The tests set or read the test
 * server's data through control, start a page, call operations on window.DadAvi and compare what
 * the page then holds with what the server recorded. A request is counted before the page has
 * dealt with its reply, so stored results are polled for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useEnv, control, cookieOf, requests, waitForRequests, type Env, type OpenOptions } from './env';
import { startCatalogue } from './catalogue-support';
import { generateCatalogue } from '../../standin/data/catalogue-gen';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

const start = (opts: OpenOptions = {}): Promise<Page> => startCatalogue(env, opts);

/**
 * Runs inside the browser, where test variables are out of reach, so the key is passed as an
 * argument. An absent key is parsed as the text 'null' and gives null, which lets the pollers wait
 * for a record that is not written yet.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as Array<{ products_id: string }> | null, key);

describe('the product cache', () => {
  it('a catalogue too large for the storage keeps the app running on the cache in memory, and loses no other record', async () => {
    const big = generateCatalogue(20_000);
    await control(env, 'patch', { products: big.products });
    const page = await start({ cookies: { CART: '2' }, records: { user: '{"id":"5","type":"member"}', TOSEAL: 'leave at the door' } });
    await waitForRequests(env, 'products');
    await page.evaluate(() => window.DadAvi.updateAllProducts());
    // The count of 2 covers the startup request and the refresh just called.
    await waitForRequests(env, 'products', 2);
    const last = big.products[big.products.length - 1];
    // The last product can be looked up only once the list has been taken in to its end. The
    // longer time-out leaves room for parsing 20,000 products.
    await expect
      .poll(() => page.evaluate((id) => (window.DadAvi.productById(id) as { productslang_name?: string } | undefined)?.productslang_name, last.products_id), {
        timeout: 15_000,
      })
      .toBe(last.productslang_name);
    expect(await page.evaluate(() => localStorage.getItem('productall'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBe('{"id":"5","type":"member"}');
    expect(await page.evaluate(() => localStorage.getItem('TOSEAL'))).toBe('leave at the door');
    expect(await cookieOf(page, 'CART')).toBe('2');
    // The app still answers: a product's detail opens and draws.
    await page.evaluate((id) => window.DadAvi.SetCookie('products_id', id), last.products_id);
    await page.click('#bt-view-category');
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = '/view-product/';
      a.className = 'test-tile';
      document.querySelector('#view-category .page-current .page-content')!.prepend(a);
      a.textContent = 'open';
    });
    await page.click('#view-category a.test-tile');
    await expect.poll(() => page.textContent('#view-category .page-current #product_title')).toBe(last.productslang_name);
    await page.context().close();
  }, 90_000);

  it('the refresh asks for the whole catalogue without an account id and replaces the cache', async () => {
    const page = await start({ cookies: { Login: 'true' }, records: { user: '{"id":"5","type":"member"}' } });
    await waitForRequests(env, 'products');
    // Patched after the startup request, so a stored list of one product can only come from the
    // refresh.
    await control(env, 'patch', { products: [{ products_id: '77', productslang_name: 'only one', products_image: [] }] });
    await page.evaluate(() => window.DadAvi.updateAllProducts());
    await expect.poll(() => stored(page, 'productall')).toEqual([{ products_id: '77', productslang_name: 'only one', products_image: [] }]);
    // Relies on the order of arrival: startup first, refresh second.
    const [startup, refresh] = await requests(env, 'products');
    expect(startup.fields.LOGINUSERID).toBe('5');
    expect(refresh.fields).not.toHaveProperty('LOGINUSERID');
    expect(refresh.fields).not.toHaveProperty('page');
    // The stored id is the string '77', while the lookup is given a number and must still match.
    expect(await page.evaluate(() => window.DadAvi.productById(77))).toMatchObject({ productslang_name: 'only one' });
    await page.context().close();
  });
});

describe('the main product list', () => {
  it('pages of 14 rows: the first page starts the list, a later page adds to it', async () => {
    const page = await start();
    const s = (await control(env, 'state')) as { products: Array<{ products_id: string }> };
    await page.evaluate(() => window.DadAvi.product(0));
    // The first page has to be stored before the second is asked for, or there would be nothing to
    // add to. The argument of product is a row offset, not a page number, hence 0 and then 14.
    await expect.poll(() => stored(page, 'product').then((r) => r?.length)).toBe(14);
    await page.evaluate(() => window.DadAvi.product(14));
    await expect.poll(() => stored(page, 'product').then((r) => r?.length)).toBe(28);
    expect((await stored(page, 'product'))!.map((r) => r.products_id)).toEqual(s.products.slice(0, 28).map((p) => p.products_id));
    // After two pages, product holds rows 0 to 27 and productNew just the latest page, rows 14 to
    // 27.
    expect((await stored(page, 'productNew'))!.map((r) => r.products_id)).toEqual(s.products.slice(14, 28).map((p) => p.products_id));
    const pages = (await requests(env, 'products')).filter((r) => 'page' in r.fields).map((r) => r.fields.page);
    expect(pages).toEqual(['0', '14']);
    await page.context().close();
  });

  it('a failed page shows "No Internet Connection" on the home page until a page loads', async () => {
    const page = await start();
    await control(env, 'fault', { endpoint: 'products', kind: 'http500' });
    await page.evaluate(() => window.DadAvi.product(0));
    await expect.poll(() => page.textContent('#internet')).toBe('No Internet Connection');
    // The same call now succeeds without the fault being reset, so one fault spoils one request.
    await page.evaluate(() => window.DadAvi.product(0));
    await expect.poll(() => page.textContent('#internet')).toBe('');
    await page.context().close();
  });
});
