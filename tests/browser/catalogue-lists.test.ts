/*
 * Browser tests of the category and sub-category product lists: their layouts, empty and failed
 * states, search, and the drawing of long lists in blocks. A test adjusts the server's catalogue
 * or settings, starts the app, and reaches a list through a link placed on the current page, with
 * the level's id in a cookie. Expected products are worked out from the server's own state in
 * catalogue order, so comparisons check the order of entries too. Two readers look at a list: one
 * sees just the entries drawn, the other also those waiting in undrawn blocks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useEnv, control, cookieOf, fault, requests, waitForRequests, type Env, type OpenOptions } from './env';
import { startCatalogue } from './catalogue-support';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

type Row = Record<string, unknown>;

/**
 * Asks the server afresh on every call, so products or settings patched earlier in a test are
 * included in the expectations.
 */
async function state(): Promise<{ products: Row[]; categories: Row[]; app_config: Row }> {
  return (await control(env, 'state')) as { products: Row[]; categories: Row[]; app_config: Row };
}

async function patchConfig(fields: Row) {
  // Merged over the current settings, because the patch carries app_config as a whole. Use it
  // before start, so that the app starts with the changed settings.
  const s = await state();
  await control(env, 'patch', { app_config: { ...s.app_config, ...fields } });
}

/** The products the demo shop files under a level, in catalogue order. */
async function productsOf(field: string, id: string): Promise<Row[]> {
  // The level fields hold a JSON array as text, so they are parsed before the lookup: in '["18"]'
  // a plain text search for 8 would match, while the parsed array does not contain "8". A product
  // without the field would make JSON.parse throw.
  return (await state()).products.filter((p) => (JSON.parse(String(p[field])) as string[]).includes(id));
}

const start = (opts: OpenOptions = {}): Promise<Page> => startCatalogue(env, opts);

/**
 * Stands in for the tile of a browsing screen: a link on the current page of
 * a view that sets the level's cookie and opens a page in the same view.
 */
async function tapTile(page: Page, view: string, file: string, cookies: Record<string, string>) {
  // The callback runs in the browser and takes a single argument, so view, file and cookies travel
  // as one tuple. The file name serves twice: as the link's path here and as the data-name of the
  // opened page in the wait below.
  await page.evaluate(
    ([v, f, c]) => {
      const a = document.createElement('a');
      a.href = '/' + f + '/';
      a.className = 'test-tile';
      a.textContent = f;
      // A tile sets its level's cookie just before the page opens.
      for (const [k, val] of Object.entries(c)) window.DadAvi.SetCookie(k, val);
      // Put into the page that is current in the given view, so the click opens the next page in
      // that same view and leaves other views alone.
      document.querySelector(`#${v} .page-current .page-content`)!.prepend(a);
    },
    [view, file, cookies] as const,
  );
  await page.click(`#${view} .page-current a.test-tile`);
  // Returns only when the new page is the current one; selectors built with current would
  // otherwise still point at the page being left.
  await page.waitForSelector(`#${view} .page-current[data-name="${file}"]`);
}

/**
 * Names the view as well as the page, since two views can each have a current page of the same
 * kind at once.
 */
const current = (view: string) => `#${view} .page-current`;

/** The entries drawn in the page. */
async function drawnIds(page: Page, selector: string): Promise<string[]> {
  // An entry whose block is not drawn has no element and is therefore missing from this result.
  return page.$$eval(`${selector} [data-product-id]`, (els) => els.map((e) => e.getAttribute('data-product-id') ?? ''));
}

/** The products a list shows: its entries, drawn or waiting in a block away from the viewport. */
async function shownIds(page: Page, selector: string): Promise<string[]> {
  // Walks the direct children of the list, which come in three shapes: a block that names its ids
  // in data-ids, an entry with an id of its own, or a wrapper around entries, such as the one for
  // cards. A spinner or a message adds nothing to the result.
  return page.$$eval(`${selector} > *`, (els) =>
    els.flatMap((el) => {
      // Has to come first: a block that is drawn also contains entries, and reading data-ids alone
      // gives each id once, whether or not they are drawn.
      if (el.hasAttribute('data-ids')) return JSON.parse(el.getAttribute('data-ids') ?? '[]') as string[];
      const id = el.getAttribute('data-product-id');
      return id === null ? [...el.querySelectorAll('[data-product-id]')].map((e) => e.getAttribute('data-product-id') ?? '') : [id];
    }),
  );
}

/**
 * The cookie carries the category id; the page opened after it has no id in its path.
 */
async function openCategoryList(page: Page, id: string) {
  await page.click('#bt-view-category');
  await tapTile(page, 'view-category', 'view-product-category', { pcategory_id: id });
}

describe('a category product list', () => {
  it('shows the category\'s products as full rows under "Sub Category", and names the category in the home title', async () => {
    const page = await start();
    await openCategoryList(page, '8');
    const list = `${current('view-category')} .ViewCatcolumns`;
    const expected = await productsOf('productpcategory_pcategory_id', '8');
    await expect.poll(() => shownIds(page, list)).toEqual(expected.map((p) => p.products_id));
    // A list this short is drawn completely, so drawn rows can be counted against the expected
    // products. Long lists need shownIds instead.
    expect(await page.locator(`${list} .product-row`).count()).toBe(expected.length);
    expect(await page.locator(`${list} .list-spinner`).count()).toBe(0);
    // Polled because the title is compared in its translated form, which may be set after the rows
    // are there.
    await expect.poll(() => page.textContent(`${current('view-category')} .navbar .title`)).toBe('หมวดหมู่ย่อย');
    expect(await page.textContent('#title_shop')).toBe('แม่และเด็ก');
    const [req] = await requests(env, 'viewcategory');
    expect(req.refused).toBeNull();
    expect(req.fields).toMatchObject({ pcategory_id: '8', LANGUAGE: 'th' });
    // The field itself must be missing; an empty token would fail as well.
    expect(req.fields).not.toHaveProperty('token');
    // Each row shows its name and its price line.
    const first = expected[0];
    const row = page.locator(`${list} [data-product-id="${String(first.products_id)}"]`);
    expect(await row.locator('.product-name').textContent()).toBe(first.productslang_name);
    expect(await row.locator('.price-block').count()).toBe(1);
    await page.context().close();
  });

  it('a category whose style is "1" shows compact rows without prices, recommended ones badged', async () => {
    const page = await start();
    await openCategoryList(page, '7');
    const list = `${current('view-category')} .ViewCatcolumns`;
    const expected = await productsOf('productpcategory_pcategory_id', '7');
    await expect.poll(() => page.locator(`${list} .product-compact`).count()).toBe(expected.length);
    // One selector covers prices and buy buttons, so a single count of 0 rules out both.
    expect(await page.locator(`${list} .price-block, ${list} [data-op="addtocart"]`).count()).toBe(0);
    // Kept in catalogue order, so the comparison shows that the badge sits on exactly these rows
    // and on no others.
    const recommended = expected.filter((p) => p.products_recommend === '1').map((p) => String(p.products_id));
    expect(await page.$$eval(`${list} .product-compact:has(.recommend-badge)`, (els) => els.map((e) => e.getAttribute('data-product-id')))).toEqual(
      recommended,
    );
    expect(await page.locator(`${list} .product-compact .compact-detail`).first().textContent()).toMatch(/\.\.\.$/);
    await page.context().close();
  });

  it('PLAYOUT 3: cards two to a line, and the home title stays the app name', async () => {
    await patchConfig({ applications_playout: 3 });
    const page = await start();
    await openCategoryList(page, '8');
    const list = `${current('view-category')} .ViewCatcolumns`;
    // The child selector makes sure the cards sit directly in their wrapper, on which the
    // two-column layout is checked next.
    await expect.poll(() => page.locator(`${list} .product-cards > .product-card`).count()).toBe(15);
    // Two cards with the same top edge stand side by side; in a single column the second would
    // start lower.
    const [a, b] = await page.$$eval(`${list} .product-card`, (els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().top));
    expect(a).toBe(b);
    expect(await page.locator(`${list} .product-card [data-op="AddCommentProducts"]`).count()).toBe(0);
    expect(await page.textContent('#title_shop')).toBe('Larkmoor');
    await page.context().close();
  });

  it('a category without products says so, with no spinner', async () => {
    const page = await start();
    await openCategoryList(page, '99');
    const list = `${current('view-category')} .ViewCatcolumns`;
    // Compares the complete text of the list, so a leftover row or a second message would fail
    // too.
    await expect.poll(() => page.textContent(list)).toBe('ไม่พบสินค้าในหมวดหมู่นี้');
    expect(await page.locator(`${list} .list-spinner`).count()).toBe(0);
    await page.context().close();
  });

  it('a failed list says so and loads again when asked', async () => {
    // Set before the app starts, but it waits for the first viewcategory request, which is made
    // when the list opens.
    await fault(env, 'viewcategory', 'http500');
    const page = await start();
    await openCategoryList(page, '8');
    const list = `${current('view-category')} .ViewCatcolumns`;
    await page.waitForSelector(`${list} .product-list-failed`);
    expect(await page.locator(`${list} .list-spinner`).count()).toBe(0);
    expect(await page.textContent(`${list} .product-list-failed`)).toContain('ไม่สำเร็จ');
    await page.click(`${list} .product-list-retry`);
    await expect.poll(() => page.locator(`${list} .product-row`).count()).toBe(15);
    // Exactly two requests: the failed one and the one from the retry link. A retry made by the
    // app itself would raise the count.
    expect(await requests(env, 'viewcategory')).toHaveLength(2);
    await page.context().close();
  });

  it('two open category pages never mix rows, and a late reply fills only the page that asked for it', async () => {
    // Holds back the first list's reply for 1500 ms, so the second list, opened later, is answered
    // before it.
    await fault(env, 'viewcategory', 'delay', 1500);
    const page = await start();
    // The first list opens in the home view (as from the feed's category strip) and waits for its reply.
    await tapTile(page, 'view-news', 'view-product-category', { pcategory_id: '8' });
    await page.click('#bt-view-category');
    await tapTile(page, 'view-category', 'view-product-category', { pcategory_id: '6' });
    const home = `${current('view-news')} .ViewCatcolumns`;
    const category = `${current('view-category')} .ViewCatcolumns`;
    const six = (await productsOf('productpcategory_pcategory_id', '6')).map((p) => p.products_id);
    const eight = (await productsOf('productpcategory_pcategory_id', '8')).map((p) => p.products_id);
    await expect.poll(() => shownIds(page, category)).toEqual(six);
    // Still empty at this point, which shows that the reply for category 6 did not leak into the
    // page waiting for category 8.
    expect(await shownIds(page, home)).toEqual([]);
    // The longer time-out leaves room for the delayed reply to arrive.
    await expect.poll(() => shownIds(page, home), { timeout: 5000 }).toEqual(eight);
    // Checked again after the late reply, which must not have added to the list already filled or
    // replaced it.
    expect(await shownIds(page, category)).toEqual(six);
    await page.context().close();
  });

  it('opening a product from the list shows its detail in the same view', async () => {
    const page = await start();
    await openCategoryList(page, '8');
    const list = `${current('view-category')} .ViewCatcolumns`;
    const [first] = await productsOf('productpcategory_pcategory_id', '8');
    await page.click(`${list} [data-product-id="${String(first.products_id)}"] .product-name`);
    await page.waitForSelector('#view-category .page-current[data-name="detailsProduct"]');
    // The cookie is how the tapped product reaches the detail page; the request checked below must
    // carry the same id.
    expect(await cookieOf(page, 'products_id')).toBe(String(first.products_id));
    await expect.poll(() => page.textContent('#view-category .page-current #product_title')).toBe(first.productslang_name);
    const [req] = await waitForRequests(env, 'viewproduct');
    expect(req.fields.products_id).toBe(String(first.products_id));
    await page.context().close();
  });
});

describe('a long product list', () => {
  it('holds only the entries near the viewport, and draws each block as it comes near: content, pictures, price lines in the language, like state', async () => {
    const s = await state();
    const base = s.products.find((p) => p.products_id === '1029')!;
    // Copies of 1029 keep its category fields, so all 60 land in category 8 with it. Ids run from
    // 5000 to 5059 and the names count along, so 5050 is number 50. An amount of 5 keeps them in
    // stock, which the buy button checked later needs.
    const more = Array.from({ length: 60 }, (_, i) => ({ ...base, products_id: String(5000 + i), productslang_name: 'สินค้าทดสอบ ' + i, products_amount: '5' }));
    await control(env, 'patch', { products: [...s.products, ...more] });
    const page = await start();
    await openCategoryList(page, '8');
    const list = `${current('view-category')} .ViewCatcolumns`;
    const expected = (await productsOf('productpcategory_pcategory_id', '8')).map((p) => String(p.products_id));
    expect(expected.length).toBeGreaterThan(60);
    // The blocks already name all their products, though not all of them are drawn.
    await expect.poll(() => shownIds(page, list)).toEqual(expected);
    const drawn = await drawnIds(page, list);
    expect(drawn.length).toBeLessThan(expected.length);
    // The drawn entries must be an unbroken run from the top, not a scattered selection.
    expect(drawn).toEqual(expected.slice(0, drawn.length));

    const first = page.locator(`${list} [data-product-id="1029"]`);
    await expect.poll(() => first.locator('.image-grid img').count()).toBe(4);
    const far = page.locator(`${list} [data-product-id="5050"]`);
    expect(await far.count()).toBe(0);
    expect(await page.locator('#TPLike_5050').count()).toBe(0);
    await waitForRequests(env, 'getPLike');
    // Looked at after some like requests have arrived, so an empty result means that 5050 was left
    // out and not that nothing was asked yet.
    expect((await requests(env, 'getPLike')).filter((r) => r.fields.PID === '5050')).toEqual([]);
    // Remembered for later: the block drawn after scrolling must show this same translated text
    // and not the untranslated 'NOW'.
    const now = await first.locator('[tkey="_NOW"]').textContent();
    expect(now).not.toBe('NOW');

    // Scrolled down to it: its block is drawn, the blocks left behind give their entries up.
    await page.$$eval(`${list} > .product-list-block`, (els) =>
      els.find((el) => (JSON.parse(el.getAttribute('data-ids') ?? '[]') as string[]).includes('5050'))?.scrollIntoView(),
    );
    // These checks repeat for a late block what the first block had at the start: name, pictures,
    // buy button, like element and translation all have to be set up when the block is drawn, not
    // once per page.
    await expect.poll(() => far.locator('.product-name').textContent()).toBe('สินค้าทดสอบ 50');
    await expect.poll(() => far.locator('.image-grid img').count()).toBe(4);
    expect(await far.locator('[data-op="addtocart"]').count()).toBe(1);
    expect(await page.locator('#TPLike_5050').count()).toBe(1);
    await expect.poll(() => far.locator('[tkey="_NOW"]').textContent()).toBe(now);
    // One request for the like state, made when the entry was drawn.
    await expect.poll(async () => (await requests(env, 'getPLike')).filter((r) => r.fields.PID === '5050').length).toBe(1);
    await expect.poll(() => first.count()).toBe(0);
    // Drawing the new block is not enough. The blocks left behind must shrink again, or a long
    // scroll would pile up the whole list.
    expect((await drawnIds(page, list)).length).toBeLessThan(expected.length / 2);
    // Giving up entries must not lose their ids, since they are needed to draw the block again.
    expect(await shownIds(page, list)).toEqual(expected);

    // An entry drawn late has to react to a tap like one that was there from the start.
    await far.locator('.product-name').click();
    await page.waitForSelector('#view-category .page-current[data-name="detailsProduct"]');
    expect(await cookieOf(page, 'products_id')).toBe('5050');
    await page.context().close();
  });

  it('scrolled back up, the first entries come back where they were', async () => {
    const s = await state();
    const base = s.products.find((p) => p.products_id === '1029')!;
    const more = Array.from({ length: 60 }, (_, i) => ({ ...base, products_id: String(5000 + i), productslang_name: 'สินค้าทดสอบ ' + i }));
    await control(env, 'patch', { products: [...s.products, ...more] });
    const page = await start();
    await openCategoryList(page, '8');
    const content = `${current('view-category')} .page-content`;
    const list = `${current('view-category')} .ViewCatcolumns`;
    const [top] = (await productsOf('productpcategory_pcategory_id', '8')).map((p) => String(p.products_id));
    const first = page.locator(`${list} [data-product-id="${top}"]`);
    await expect.poll(() => first.count()).toBe(1);
    await page.$eval(content, (el) => (el.scrollTop = el.scrollHeight));
    // The entry must really be gone before scrolling back, otherwise the check for its return
    // would pass without anything having been drawn again.
    await expect.poll(() => first.count()).toBe(0);
    await page.$eval(content, (el) => (el.scrollTop = 0));
    await expect.poll(() => first.locator('.product-name').count()).toBe(1);
    const box = await first.boundingBox();
    // The position is measured from the top of the viewport. An undrawn block has to keep its
    // height, or the entry would come back shifted. A null box, meaning the entry is not visible,
    // fails here as well.
    expect(box && box.y).toBeGreaterThan(0);
    expect(box && box.y).toBeLessThan(400);
    await page.context().close();
  });
});

describe('sub-category product lists', () => {
  it('a sub-category: the category tab takes its stored name and keeps it through translation; its products are listed', async () => {
    // The name is looked up in a record stored before the start, under the same id 17 that the
    // tile's cookie carries.
    const page = await start({ records: { subcategory: JSON.stringify([{ psubcategory_id: '17', psubcategorylang_name: 'ขนมขบเคี้ยว' }]) } });
    await page.click('#bt-view-category');
    await tapTile(page, 'view-category', 'view-product-subcategory', { pcategory_id: '3', psubcategory_id: '17' });
    const list = `${current('view-category')} .ViewSubCatcolumns`;
    const expected = (await productsOf('productpcategory_psubcategory_id', '17')).map((p) => p.products_id);
    await expect.poll(() => shownIds(page, list)).toEqual(expected);
    expect(await page.textContent('#category_title')).toBe('ขนมขบเคี้ยว');
    // The tkey attribute marks text for translation; with it gone, a later translation pass has no
    // reason to overwrite the name.
    expect(await page.getAttribute('#category_title', 'tkey')).toBeNull();
    expect((await requests(env, 'viewsubcategory'))[0].fields).toMatchObject({ psubcategory_id: '17' });
    await page.context().close();
  });

  it('a second-level sub-category lists its products; a search replaces them and Cancel brings them back', async () => {
    const page = await start();
    await page.click('#bt-view-category');
    await tapTile(page, 'view-category', 'view-product-subcategory2', { pcategory_id: '1', psubcategory2_id: '105' });
    const pageSel = current('view-category');
    const list = `${pageSel} .ViewSubCatcolumns2`;
    const own = (await productsOf('productpcategory_psubcategory2_id', '105')).map((p) => p.products_id);
    await expect.poll(() => shownIds(page, list)).toEqual(own);
    await page.fill(`${pageSel} #searchsubpq`, 'กางเกงเล');
    await page.click(`${pageSel} [tkey="_SEARCH"]`);
    // Result entries carry the class searchresult, which tells them from the list's own entries
    // for the same products.
    await expect.poll(() => page.locator(`${list} .searchresult`).count()).toBeGreaterThan(0);
    const cancel = page.locator(`${pageSel} .searchq-cancel`);
    // Playwright counts an element with opacity 0 as visible, so the fade is followed through the
    // computed style, which is a string.
    await expect.poll(() => cancel.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await cancel.click();
    await expect.poll(() => shownIds(page, list)).toEqual(own);
    expect(await page.locator(`${list} .searchresult`).count()).toBe(0);
    await expect.poll(() => cancel.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    // One request for the first display and one after Cancel. The list is fetched again rather
    // than kept, and the search itself does not use this endpoint.
    expect(await requests(env, 'viewsubcategory2')).toHaveLength(2);
    await page.context().close();
  });
});

describe("the shop's switches on a list", () => {
  it('SHOP "false": no price, stock note or buy button on any row; the enquiry stays', async () => {
    await patchConfig({ applications_cart: 'disable' });
    const page = await start();
    await openCategoryList(page, '8');
    const list = `${current('view-category')} .ViewCatcolumns`;
    // Wait for all 15 rows first: the count of 0 that follows would also hold for a list still
    // empty.
    await expect.poll(() => page.locator(`${list} .product-row`).count()).toBe(15);
    expect(await page.locator(`${list} .price-block, ${list} .stock-note, ${list} [data-op="addtocart"]`).count()).toBe(0);
    expect(await page.locator(`${list} [data-op="AddAutoChatProduct"]`).count()).toBe(15);
    await page.context().close();
  });

  it('CHAT "false": no enquiry button on any row; prices and buy buttons stay', async () => {
    await patchConfig({ applications_chat: 'disable' });
    const page = await start();
    await openCategoryList(page, '8');
    const list = `${current('view-category')} .ViewCatcolumns`;
    await expect.poll(() => page.locator(`${list} .product-row`).count()).toBe(15);
    expect(await page.locator(`${list} [data-op="AddAutoChatProduct"]`).count()).toBe(0);
    // A product sold out has none.
    const inStock = (await productsOf('productpcategory_pcategory_id', '8')).filter(
      (p) => p.products_amount === '' || p.products_amount === undefined || Number(p.products_amount) > 0,
    );
    expect(await page.locator(`${list} [data-op="addtocart"]`).count()).toBe(inStock.length);
    await page.context().close();
  });
});
