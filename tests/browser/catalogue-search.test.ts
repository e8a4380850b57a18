/*
 * Drives the app in a browser and checks the catalogue's search bars, its sold-out products and
 * the question asked before a removal. Most tests take the same path: start the app, bring up the
 * category tab, open a product list through the pcategory_id cookie and a route, then act on the
 * locator that waitForPage returns. What the screen shows is compared with what the app sent, read
 * back through requests, and with the data that control reads or patches. Clicks return before
 * replies are drawn, so a test polls for a count first and reads details after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useEnv, control, cookieOf, requests, type Env, type OpenOptions } from './env';
import { categoryTab, startCatalogue } from './catalogue-support';

const getEnv = useEnv();
let env: Env;
// The tests read the request log by index and by exact count, so each needs a log without entries
// from an earlier test. Two tests expect their own first SearchProduct at index 0, for instance.
beforeEach(() => {
  env = getEnv();
});

type Row = Record<string, unknown>;

const start = (opts: OpenOptions = {}): Promise<Page> => startCatalogue(env, opts);

/**
 * The returned locator is looked up again at each use and its selector includes page-current. It
 * therefore matches nothing once another page comes to the front, and the caller must ask for the
 * page again after going back.
 */
async function waitForPage(page: Page, view: string, name: string): Promise<Locator> {
  const p = page.locator(`#${view} > .page.page-current[data-name="${name}"]`);
  await expect.poll(() => p.count()).toBe(1);
  return p;
}

/** A category's product list opened as its tile does: the cookie set, then the page. */
async function openProducts(page: Page, id: string): Promise<void> {
  // This callback runs inside the browser and cannot see the test's variables, which is why the id
  // is passed as an argument.
  await page.evaluate((c) => {
    window.DadAvi.SetCookie('pcategory_id', c);
    // If the view has no f7View the optional call does nothing and raises no error; the failure
    // then shows up in the caller's waitForPage, which never finds the list.
    (document.getElementById('view-category') as HTMLElement & { f7View?: { router: { navigate(u: string): void } } }).f7View?.router.navigate(
      '/view-product-category/',
    );
  }, id);
}

/**
 * Reads the inline opacity and not the computed one. A button whose style was never set gives an
 * empty string and counts as hidden, and so does any value other than exactly 1.
 */
const cancelShown = (p: Locator) =>
  p
    .locator('.searchq-cancel')
    .first()
    .evaluate((el) => (el as HTMLElement).style.opacity === '1');

/**
 * Both lookups start from the given page, so a search bar on another page of the app is not
 * touched. The request goes out after the click, and callers have to wait for it themselves.
 */
async function search(p: Locator, text: string): Promise<void> {
  await p.locator('input[type="search"]').fill(text);
  await p.locator('.link[data-op="SearchProduct"]').click();
}

describe('the search bars in Thai', () => {
  it('the category tab and a product list show their links in Thai; the placeholder, which has no key, stays "Search"', async () => {
    const page = await start();
    const root = await categoryTab(page);
    const texts = async (p: Locator) => [
      await p.locator('input[type="search"]').getAttribute('placeholder'),
      (await p.locator('.link[data-op="SearchProduct"]').textContent())?.trim(),
    ];
    await expect.poll(() => texts(root)).toEqual(['Search', 'ค้นหา']);
    await openProducts(page, '3');
    const list = await waitForPage(page, 'view-category', 'view-product-category');
    await expect.poll(() => texts(list)).toEqual(['Search', 'ค้นหา']);
    await page.context().close();
  });
});

describe('each search bar searches its own scope', () => {
  it('back on the category tab from a category, the search covers the whole catalogue, not the category left in the cookie', async () => {
    const page = await start();
    await categoryTab(page);
    await openProducts(page, '3');
    const subs = await waitForPage(page, 'view-category', 'view-product-category');
    await search(subs, 'ชา');
    // The log is polled until the request has arrived; reading index 0 straight after the click
    // could find nothing there.
    await expect.poll(() => requests(env, 'SearchProduct').then((r) => r.length)).toBe(1);
    expect((await requests(env, 'SearchProduct'))[0].fields.pcategory_id).toBe('3');

    await subs.locator('.link.back').click();
    const back = await waitForPage(page, 'view-category', 'categories');
    // Shows that going back left the category in the cookie. Without this check, the different
    // scope sent by the next search could be explained by a cookie that had been cleared.
    expect(await cookieOf(page, 'pcategory_id')).toBe('3');
    await search(back, 'ชา');
    await expect.poll(() => requests(env, 'SearchProduct').then((r) => r.length)).toBe(2);
    expect((await requests(env, 'SearchProduct'))[1].fields.pcategory_id).toBe('');
    await page.context().close();
  });
});

describe('a category product list after a search', () => {
  it('Cancel brings the list back and hides once it is drawn', async () => {
    const s = (await control(env, 'state')) as { products: Row[] };
    // The category ids are stored as a JSON array in a string, such as ["3","8"]. Once parsed,
    // includes compares whole ids, so a product in category 18 is not taken for one in 8.
    const [one] = s.products.filter((p) => (JSON.parse(String(p.productpcategory_pcategory_id)) as string[]).includes('8'));
    const page = await start();
    await categoryTab(page);
    await openProducts(page, '8');
    const list = await waitForPage(page, 'view-category', 'view-product-category');
    // Waits for the first drawing of the list, so that the later products can only be explained by
    // a redraw after Cancel.
    await expect.poll(() => list.locator('.ViewCatcolumns [data-product-id]').count()).toBeGreaterThan(0);
    await search(list, String(one.productslang_name));
    await expect.poll(() => list.locator('.ViewCatcolumns .searchresult').count()).toBeGreaterThan(0);
    expect(await cancelShown(list)).toBe(true);
    expect((await requests(env, 'SearchProduct'))[0].fields.pcategory_id).toBe('8');
    await list.locator('.searchq-cancel').click();
    // Opening the list made the first viewcategory request and Cancel makes the second, so the
    // products are fetched again rather than restored from the page.
    await expect.poll(() => requests(env, 'viewcategory').then((r) => r.length)).toBe(2);
    await expect.poll(() => list.locator('.ViewCatcolumns .searchresult').count()).toBe(0);
    await expect.poll(() => list.locator('.ViewCatcolumns [data-product-id]').count()).toBeGreaterThan(0);
    await expect.poll(() => cancelShown(list)).toBe(false);
    await page.context().close();
  });
});

describe('the category search', () => {
  it('lists the categories whose name holds the text; Cancel brings the categories back; one tapped opens its products', async () => {
    const page = await start();
    const root = await categoryTab(page);
    const categories = (await control(env, 'state')) as { categories: Row[] };
    const wanted = categories.categories.find((c) => String(c.pcategory_id) === '3')!;
    // Four characters here are four UTF-16 units. Thai vowel signs and tone marks are units of
    // their own, so the text may be fewer than four visible letters, but it is still a prefix of
    // the name.
    const text = String(wanted.pcategorylang_name).slice(0, 4);
    await root.locator('#searchcateq').fill(text);
    // Hands the input element straight to the search function. The page-current part of the
    // selector keeps it from picking a field with the same id on a page that lies behind.
    await page.evaluate(() => window.DadAvi.SearchCategory(document.querySelector('#view-category .page-current #searchcateq')));
    await expect.poll(() => root.locator('.category .category-row.searchresult').count()).toBeGreaterThan(0);
    // Takes all rows, not just those marked as results, so a category left over from the full list
    // would fail the check on the names below. The poll above has ruled out an empty list, for
    // which every would be true.
    const found = await root.locator('.category .category-row').allTextContents();
    expect(found).toContain(String(wanted.pcategorylang_name));
    expect(found.every((name) => name.includes(text))).toBe(true);
    expect((await requests(env, 'SearchCategory'))[0].fields).toMatchObject({ value: text, LANGUAGE: 'th' });
    expect(await cancelShown(root)).toBe(true);

    await root.locator('.searchq-cancel').click();
    // Eight is the count categoryTab waited for, so the complete list is back; the negated class
    // makes sure that these are ordinary rows and not search results.
    await expect.poll(() => root.locator('.category .category-row:not(.searchresult)').count()).toBe(8);
    expect(await root.locator('.category .searchresult').count()).toBe(0);

    // The field is not filled again: this second search works with what Cancel left in it.
    await page.evaluate(() => window.DadAvi.SearchCategory(document.querySelector('#view-category .page-current #searchcateq')));
    await expect.poll(() => requests(env, 'SearchCategory').then((r) => r.length)).toBe(2);
    await expect.poll(() => root.locator('.category .category-row.searchresult').count()).toBeGreaterThan(0);
    await root.locator('.category-row', { hasText: String(wanted.pcategorylang_name) }).click();
    const list = await waitForPage(page, 'view-category', 'view-product-category');
    expect(await cookieOf(page, 'pcategory_id')).toBe('3');
    await expect.poll(() => requests(env, 'viewcategory').then((r) => r.at(-1)?.fields.pcategory_id)).toBe('3');
    await expect.poll(() => list.locator('.ViewCatcolumns [data-product-id]').count()).toBeGreaterThan(0);
    await page.context().close();
  });
});

describe('stock', () => {
  it('a product sold out has no buy button on its row or its detail; the others keep theirs', async () => {
    const s = (await control(env, 'state')) as { products: Row[] };
    const inCategory = s.products.filter((p) => (JSON.parse(String(p.productpcategory_pcategory_id)) as string[]).includes('8'));
    const [soldOut, other] = inCategory;
    // The stock is changed before the app starts, so its first product list already has it.
    // Setting the other product to 5 makes the comparison independent of its demo amount. That
    // product is matched by object identity, which works because it was taken from this same
    // array.
    await control(env, 'patch', {
      products: s.products.map((p) =>
        p.products_id === soldOut.products_id ? { ...p, products_amount: '0' } : p === other ? { ...p, products_amount: '5' } : p,
      ),
    });
    const page = await start();
    await categoryTab(page);
    await openProducts(page, '8');
    const list = await waitForPage(page, 'view-category', 'view-product-category');
    const row = list.locator(`[data-product-id="${String(soldOut.products_id)}"]`);
    // The row must be there before its button is counted: on a list not yet drawn, the count of 0
    // expected next would pass without proving anything.
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.locator('[data-op="addtocart"]').count()).toBe(0);
    expect(await list.locator(`[data-product-id="${String(other.products_id)}"] [data-op="addtocart"]`).count()).toBe(1);

    await row.locator('.product-name').click();
    const detail = await waitForPage(page, 'view-category', 'detailsProduct');
    await expect.poll(() => requests(env, 'viewproduct').then((r) => r.length)).toBe(1);
    // Waits for the attribute to be set, because a missing one is also different from addtocart
    // and would let the next check pass too early.
    await expect.poll(() => detail.locator('.pd-buy-now').getAttribute('data-op')).not.toBeNull();
    expect(await detail.locator('.pd-buy-now').getAttribute('data-op')).not.toBe('addtocart');
    await page.context().close();
  });
});

describe('a control that removes a product', () => {
  it('asks first; both buttons only close the question', async () => {
    const page = await start();
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = '#';
      a.className = 'remove-product';
      a.textContent = 'remove';
      document.querySelector('#view-news .page-current .page-content')!.prepend(a);
    });
    // The second round clicks the link that the first left in place, so it also shows that
    // confirming did not take the link away.
    for (const button of ['ตกลง', 'ยกเลิก']) {
      await page.click('#view-news .remove-product');
      const dialog = page.locator('.dialog.modal-in');
      await expect.poll(() => dialog.count()).toBe(1);
      expect(await dialog.locator('.dialog-text').textContent()).toBe('คุณต้องการลบรายการนี้หรือไม่');
      expect(await dialog.locator('.dialog-button').allTextContents()).toEqual(['ตกลง', 'ยกเลิก']);
      expect(await dialog.evaluate((el) => el.classList.contains('dialog-buttons-vertical'))).toBe(true);
      await dialog.locator('.dialog-button', { hasText: button }).click();
      await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(0);
    }
    expect(await page.locator('#view-news .remove-product').count()).toBe(1);
    await page.context().close();
  });
});
