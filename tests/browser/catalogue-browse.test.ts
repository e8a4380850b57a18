/*
 * Drives the running app in a browser through its category tree, product search, promotion page
 * and favourites, checking what is drawn, which cookies are set and which request fields reach the
 * server. A test opens the app, taps through with the small helpers below, and closes its browser
 * context at the end. Pages slide in and lists are filled after a request, so a test first polls
 * for something that shows the list has arrived and then reads the rest directly. Server state and
 * faults are set through the shared `env`, and their order against opening the app matters,
 * because some data is requested during start-up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useEnv, control, cookieOf, fault, requests, waitForRequests, type Env, type OpenOptions } from './env';
import { categoryTab, shown, startCatalogue } from './catalogue-support';

const getEnv = useEnv();
let env: Env;
// The helpers and tests read this variable when they run, so it has to be filled before each test
// body. Calling `start` while the suites are still being declared would find it undefined.
beforeEach(() => {
  env = getEnv();
});

const start = (opts: OpenOptions = {}): Promise<Page> => startCatalogue(env, opts);

/**
 * `hasText` matches part of a row's text, so "เสื้อยืด" would also match "เสื้อยืดคอกลม", and
 * `first()` takes the earliest match. Pass the narrowest list that holds the row, such as
 * `.subcategory`, so that a row from another level is not picked.
 */
async function tapRow(list: Locator, name: string): Promise<void> {
  await list.locator('.category-row', { hasText: name }).first().click();
}

/**
 * Waits until exactly one page of that name is the current direct child of the view, which rides
 * out the moments during a transition with none or two. The returned locator is looked up anew at
 * each use and includes `page-current`, so it matches nothing once the app moves on. Call this
 * again after going back to a page.
 */
async function waitForPage(page: Page, view: string, name: string): Promise<Locator> {
  const p = page.locator(`#${view} > .page.page-current[data-name="${name}"]`);
  await expect.poll(() => p.count()).toBe(1);
  return p;
}

/** What the Cancel link is set to show; its move in and out is animated. */
const cancelShown = (p: Locator) =>
  p
    .locator('.searchq-cancel')
    .first()
    .evaluate((el) => (el as HTMLElement).style.opacity === '1');

async function search(p: Locator, text: string): Promise<void> {
  await p.locator('input[type="search"]').fill(text);
  await p.locator('.link[data-op="SearchProduct"]').click();
}

/**
 * Reads whatever is drawn at that moment without waiting, and returns an empty array for an empty
 * list. Poll for results before calling it. The two selectors cover both ways a product's name is
 * marked up.
 */
async function productNames(list: Locator): Promise<string[]> {
  return list.locator('.product-name, .compact-name').allTextContents();
}

describe('browsing the category tree', () => {
  it('walks categories, sub-categories and a second level down to a product list', async () => {
    const page = await start();
    const root = await categoryTab(page);
    expect(await root.locator('.category-row .item-title').first().textContent()).toBe('เสื้อผ้า');

    await tapRow(root, 'เสื้อผ้า');
    const subs = await waitForPage(page, 'view-category', 'subcategories');
    // The page becomes current before its rows are certain to be there, so the list is polled.
    // Once it matches, the title, the cookie and the recorded request can be read without waiting.
    await expect.poll(() => subs.locator('.subcategory .item-title').allTextContents()).toEqual(['เสื้อยืด', 'เสื้อเชิ้ต', 'กางเกง', 'ชุดเดรสและกระโปรง']);
    expect(await subs.locator('#category_title2').textContent()).toBe('เสื้อผ้า');
    expect(await cookieOf(page, 'pcategory_id')).toBe('1');
    expect((await requests(env, 'subcategory'))[0].fields).toMatchObject({ CATEGORYID: '1', LANGUAGE: 'th' });

    await tapRow(subs.locator('.subcategory'), 'เสื้อยืด');
    const second = await waitForPage(page, 'view-category', 'subcategories2');
    await expect.poll(() => second.locator('.subcategory2 .item-title').allTextContents()).toEqual(['เสื้อยืดคอกลม', 'เสื้อยืดคอวี', 'เสื้อโปโล']);
    expect(await second.locator('#category_title2').textContent()).toBe('เสื้อยืด');
    // Both levels of the path go out with the request: category 1 from the first tap and
    // sub-category 11 from the second.
    expect((await requests(env, 'subcategory2'))[0].fields).toMatchObject({ CATEGORYID: '1', SUBCATEGORYID: '11' });

    // Back one level: the sub-categories again, and the second level's parameter is reset.
    await second.locator('.link.back').click();
    const again = await waitForPage(page, 'view-category', 'subcategories');
    await expect.poll(() => again.locator('.subcategory .category-row').count()).toBe(4);
    // The 11 sent for the second level must be gone after going back, or the sub-categories page
    // would still carry a choice the shopper has left.
    expect(await cookieOf(page, 'psubcategory_id')).toBe('');
    await tapRow(again.locator('.subcategory'), 'เสื้อยืด');
    const second2 = await waitForPage(page, 'view-category', 'subcategories2');
    await expect.poll(() => second2.locator('.subcategory2 .category-row').count()).toBe(3);

    await tapRow(second2.locator('.subcategory2'), 'เสื้อโปโล');
    const products = await waitForPage(page, 'view-category', 'view-product-subcategory2');
    expect(await cookieOf(page, 'psubcategory2_id')).toBe('103');
    await expect.poll(() => products.locator('.ViewSubCatcolumns2 [data-product-id]').count()).toBeGreaterThan(0);
    await page.context().close();
  });

  // The chosen category's id 8 must go out with the product request, while the sub-category cookie
  // stays empty because no second choice was made.
  it('a category without sub-categories shows its own products under the empty list', async () => {
    const page = await start();
    const root = await categoryTab(page);
    await tapRow(root, 'แม่และเด็ก');
    const subs = await waitForPage(page, 'view-category', 'subcategories');
    await expect.poll(() => subs.locator('.ViewCatcolumns [data-product-id]').count()).toBeGreaterThan(0);
    expect(await subs.locator('.subcategory .category-row').count()).toBe(0);
    expect(await cookieOf(page, 'psubcategory_id')).toBe('');
    expect((await requests(env, 'viewcategory'))[0].fields.pcategory_id).toBe('8');
    await page.context().close();
  });

  it('a sub-category without a second level shows its own products above the empty list', async () => {
    const page = await start();
    await tapRow(await categoryTab(page), 'เสื้อผ้า');
    const subs = await waitForPage(page, 'view-category', 'subcategories');
    await expect.poll(() => subs.locator('.subcategory .category-row').count()).toBe(4);
    await tapRow(subs.locator('.subcategory'), 'เสื้อเชิ้ต');
    const second = await waitForPage(page, 'view-category', 'subcategories2');
    await expect.poll(() => second.locator('.ViewSubCatcolumns [data-product-id]').count()).toBeGreaterThan(0);
    expect(await second.locator('.subcategory2 .category-row').count()).toBe(0);
    expect(await cookieOf(page, 'psubcategory2_id')).toBe('');
    await page.context().close();
  });

  it('with APPCATEMENU "0" a category opens its product list at once', async () => {
    // The whole configuration is sent back with one field changed, so the other settings keep
    // their values. This happens before the app opens, and the build option is set to the same
    // "0", so that both sources of the setting agree.
    const state = (await control(env, 'state')) as { app_config: object };
    await control(env, 'patch', { app_config: { ...state.app_config, applications_catemenu: '0' } });
    const page = await start({ build: { APPCATEMENU: '0' } });
    await tapRow(await categoryTab(page), 'ของใช้ในบ้าน');
    const list = await waitForPage(page, 'view-category', 'view-product-category');
    await expect.poll(() => list.locator('.ViewCatcolumns [data-product-id]').count()).toBeGreaterThan(0);
    expect(await cookieOf(page, 'pcategory_id')).toBe('4');
    await page.context().close();
  });

  it("a slow reply for a page already left does not wipe the next category's sub-categories", async () => {
    const page = await start();
    const root = await categoryTab(page);
    // Set after the category tab is ready and before the first tap, so the delay falls on the
    // request for "เสื้อผ้า". The second category's request has to come back without it for the
    // late reply to be the one that arrives last.
    await fault(env, 'subcategory', 'delay', 1500);
    await tapRow(root, 'เสื้อผ้า');
    await waitForPage(page, 'view-category', 'subcategories');
    await page.locator('#view-category .page-current .link.back').click();
    await waitForPage(page, 'view-category', 'categories');
    await tapRow(shown(page, 'view-category'), 'ความงามและสุขภาพ');
    const subs = await waitForPage(page, 'view-category', 'subcategories');
    const beauty = ['ดูแลผิวหน้าและผิวกาย', 'เครื่องสำอาง', 'สมุนไพรไทย'];
    await expect.poll(() => subs.locator('.subcategory .item-title').allTextContents()).toEqual(beauty);
    // The delayed request was sent before this wait began, so 1600 ms from here outlasts its 1500
    // ms delay. The list is then read once without polling, since a poll could pass before a late
    // overwrite happened.
    await page.waitForTimeout(1600);
    expect(await subs.locator('.subcategory .item-title').allTextContents()).toEqual(beauty);
    expect(await subs.locator('#category_title2').textContent()).toBe('ความงามและสุขภาพ');
    await page.context().close();
  });

  it('a failed category list says so, and trying again draws it', async () => {
    // Has to be set before the app opens, because the category list is requested at start-up
    // without the tab being tapped. The fault is not cleared here, so the retry can draw its 8
    // rows only if the first load has used it up.
    await fault(env, 'category', 'http500');
    const page = await start();
    await page.click('#bt-view-category');
    const root = shown(page, 'view-category');
    await expect.poll(() => root.locator('.category .catalogue-retry').count()).toBe(1);
    await root.locator('.category .catalogue-retry').click();
    await expect.poll(() => root.locator('.category .category-row').count()).toBe(8);
    await page.context().close();
  });

  it('keeps the category strip for the home feed: the first five categories with a picture', async () => {
    const page = await start();
    await waitForRequests(env, 'category');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('category-home') ?? '')).toContain('category-strip');
    // The strip is kept in local storage as markup, so it is parsed in a detached element rather
    // than looked for on screen. Each tile's `data-args` holds a JSON array whose second entry is
    // the category id.
    const tiles = await page.evaluate(() => {
      const box = document.createElement('div');
      box.innerHTML = localStorage.getItem('category-home') ?? '';
      return [...box.querySelectorAll('.category-tile')].map((a) => JSON.parse(a.getAttribute('data-args') ?? '[]')[1]);
    });
    expect(tiles).toEqual(['1', '2', '3', '4', '5']);
    await page.context().close();
  });
});

describe('product search', () => {
  it('on the category tab: results replace the list, Cancel brings the categories back', async () => {
    const page = await start();
    const root = await categoryTab(page);
    await search(root, 'ชาเขียว');
    await expect.poll(() => root.locator('.category .searchresult').count()).toBeGreaterThan(0);
    const found = await productNames(root.locator('.category'));
    // `every` is true for an empty array, so this check means something only because the poll
    // above has already seen at least one result.
    expect(found.every((n) => n.includes('ชาเขียว'))).toBe(true);
    expect(await root.locator('.category .category-row').count()).toBe(0);
    expect(await cancelShown(root)).toBe(true);
    // At the root of the tree no category is chosen, so the search goes out with an empty
    // `pcategory_id`. The search from a sub-category page further down sends "3" instead.
    expect((await requests(env, 'SearchProduct'))[0].fields).toMatchObject({ value: 'ชาเขียว', pcategory_id: '', LANGUAGE: 'th' });

    await root.locator('.searchq-cancel').click();
    await expect.poll(() => root.locator('.category .category-row').count()).toBe(8);
    expect(await root.locator('.searchresult').count()).toBe(0);
    await expect.poll(() => cancelShown(root)).toBe(false);
    await page.context().close();
  });

  it('a search that finds nothing says "Not Found!" and leaves the list as it was', async () => {
    const page = await start();
    const root = await categoryTab(page);
    await search(root, 'ไม่มีสินค้านี้แน่นอน');
    await expect.poll(() => page.locator('.notification', { hasText: 'Not Found!' }).count()).toBe(1);
    expect(await root.locator('.category .category-row').count()).toBe(8);
    expect(await cancelShown(root)).toBe(false);
    // A missing busy mark and an empty one both count as idle here. A search without results has
    // to release it as well, not only one that draws something.
    expect(await page.evaluate(() => document.documentElement.dataset.busy ?? '')).toBe('');
    await page.context().close();
  });

  it('on a sub-category page: searches that category, hides the sub-categories, and Cancel shows them again', async () => {
    const page = await start();
    await tapRow(await categoryTab(page), 'อาหารและเครื่องดื่ม');
    const subs = await waitForPage(page, 'view-category', 'subcategories');
    await expect.poll(() => subs.locator('.subcategory .category-row').count()).toBe(4);
    await search(subs, 'กาแฟ');
    await expect.poll(() => subs.locator('.ViewCatcolumns .searchresult').count()).toBeGreaterThan(0);
    // The sub-categories are hidden rather than replaced, unlike on the category tab, where the
    // results take the place of the rows. That is why this checks visibility and not a row count.
    expect(await subs.locator('.subcategory').isVisible()).toBe(false);
    expect((await requests(env, 'SearchProduct'))[0].fields.pcategory_id).toBe('3');

    await subs.locator('.searchq-cancel').click();
    await expect.poll(() => subs.locator('.subcategory').isVisible()).toBe(true);
    await expect.poll(() => subs.locator('.searchresult').count()).toBe(0);
    expect(await subs.locator('.subcategory .category-row').count()).toBe(4);
    await page.context().close();
  });
});

describe('promotions', () => {
  it('the promotion page shows the last promotion of the list, with a chat and a call button', async () => {
    const page = await start();
    await waitForRequests(env, 'LoadInfo2');
    await page.evaluate(() => window.DadAvi.OpenPage('view-promotion'));
    const promo = await waitForPage(page, 'view-news', 'view-promotion');
    await expect.poll(() => promo.locator('#promotionlang_name').textContent()).toBe('สมาชิกใหม่ ลด 12.5%');
    expect(await promo.locator('#promotion_discount').textContent()).toBe('ส่วนลด 12.5 %');
    expect(await promo.locator('#promotion_date_expire').textContent()).toBe('ใช้ได้ถึงวันที่ 30 กันยายน 2026');
    expect(await promo.locator('#promotion_detail p').textContent()).toContain('ต้อนรับสมาชิกใหม่');
    // The picture's address is the server address followed by the stored path, while the chat
    // button's arguments below carry the bare path without the server in front.
    expect(await promo.locator('#promotion_images').getAttribute('src')).toBe(env.standin.server + '/files/promotion/new-member.jpg');
    expect(JSON.parse((await promo.locator('#CALL .promotion-chat').getAttribute('data-args')) ?? '[]')).toEqual([
      'สมาชิกใหม่ ลด 12.5%',
      '/files/promotion/new-member.jpg',
    ]);
    expect(await promo.locator('#CALL .promotion-tel').getAttribute('href')).toMatch(/^tel:\d/);
    await expect.poll(() => promo.locator('#CALL .promotion-chat').textContent()).toBe('สนทนา');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('LoadPromotion') ?? '[]').length)).toBe(5);
    await page.context().close();
  });
});

describe('favourites', () => {
  // Needs an open page, because the install id is read from that page's cookie. The likes carry an
  // empty `USERID`, so they belong to the install and not to a member. The order of `ids` counts:
  // a later entry is the more recent like, so "1001", "1002" is listed as 1002, then 1001. Call it
  // before opening the favourites, which load their list on opening.
  async function likeFromThisInstall(page: Page, ids: string[]) {
    const install = await cookieOf(page, 'app_install_id');
    await control(env, 'patch', { likes: ids.map((PID) => ({ PID, TYPE: 'products', APPINSTALLID: install, USERID: '' })) });
  }

  async function openFavourites(page: Page): Promise<Locator> {
    await page.evaluate(() => window.DadAvi.OpenPage('myfavorite'));
    return waitForPage(page, 'view-news', 'view-myfavorites');
  }

  it('lists the products this install liked, the latest like first', async () => {
    const page = await start();
    await likeFromThisInstall(page, ['1001', '1002']);
    const fav = await openFavourites(page);
    await expect.poll(() => fav.locator('.ViewMyfavorites [data-product-id]').count()).toBe(2);
    expect(await fav.locator('.ViewMyfavorites [data-product-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')))).toEqual([
      '1002',
      '1001',
    ]);
    const sent = (await requests(env, 'ViewMyfavorites'))[0].fields;
    expect(sent.APPINSTALLID).toBe(await cookieOf(page, 'app_install_id'));
    expect(sent.USERID).toBe('');
    await page.context().close();
  });

  it('a product liked in a category list shows its filled heart and new count in the favourites', async () => {
    const state = (await control(env, 'state')) as { members: Array<Record<string, unknown>> };
    // The password and login fields are taken out before the record goes into the browser's
    // storage. The token in the cookie comes from the same member, so the cookie and the stored
    // record describe one sign-in.
    const { password: _p, login: _l, ...user } = state.members.find((m) => m.id === '5001')!;
    const page = await start({ cookies: { Login: 'true', ADMIN: 'false', token: String(user.token) }, records: { user: JSON.stringify(user) } });
    const root = await categoryTab(page);
    await tapRow(root, 'แม่และเด็ก');
    const list = await waitForPage(page, 'view-category', 'subcategories');
    const card = list.locator('.ViewCatcolumns [data-product-id]').first();
    await card.waitFor();
    // The id is read from whichever card comes first, so the test does not depend on a particular
    // product. It is also needed to find the same product in the favourites, where the card is a
    // different element.
    const id = (await card.getAttribute('data-product-id'))!;
    // Waiting for the "0" ensures the count has been loaded before the tap. Otherwise the later
    // "1" could not be put down to this like.
    await expect.poll(() => card.locator(`#LIKE_num_products_${id}`).textContent(), { timeout: 10_000 }).toBe('0');
    await card.locator('.product-heart').click();
    await expect.poll(() => card.locator(`#LIKE_num_products_${id}`).textContent(), { timeout: 10_000 }).toBe('1');

    await page.locator('#bt-view-news').click();
    await page.locator('#slide-menu1').click();
    // The menu panel slides in, so the test waits for its open state before tapping the favourites
    // entry inside it.
    await page.locator('#panel-right.panel-in').waitFor();
    await page.locator('#myfavorite').click();
    const fav = await waitForPage(page, 'view-news', 'view-myfavorites');
    const liked = fav.locator(`.ViewMyfavorites [data-product-id="${id}"]`);
    await liked.waitFor();
    await expect.poll(() => liked.locator(`#LIKE_num_products_${id}`).textContent(), { timeout: 10_000 }).toBe('1');
    // The two heart elements are told apart by visibility: for a liked product `TPLike_` shows and
    // `TPULike_` is hidden. Both can be in the card at once, so counting them would prove nothing.
    expect(await liked.locator(`#TPLike_${id}`).isVisible()).toBe(true);
    expect(await liked.locator(`#TPULike_${id}`).isVisible()).toBe(false);
    await page.context().close();
  });

  it('with no liked products says so', async () => {
    const page = await start();
    const fav = await openFavourites(page);
    await expect.poll(() => fav.locator('.ViewMyfavorites').textContent()).toContain('ไม่พบสินค้าที่ท่านกดชอบ');
    await page.context().close();
  });

  it('a search from the favourites shows catalogue products; Cancel brings the favourites back and hides once they are drawn', async () => {
    const page = await start();
    await likeFromThisInstall(page, ['1001']);
    const fav = await openFavourites(page);
    await expect.poll(() => fav.locator('.ViewMyfavorites [data-product-id]').count()).toBe(1);
    await search(fav, 'ชาเขียว');
    await expect.poll(() => fav.locator('.ViewMyfavorites .searchresult').count()).toBeGreaterThan(0);
    // Product 1001 was the only favourite, so its absence shows that the results replaced the list
    // instead of being added to it.
    expect(await fav.locator('.ViewMyfavorites [data-product-id="1001"]').count()).toBe(0);
    await fav.locator('.searchq-cancel').click();
    await expect
      .poll(() => fav.locator('.ViewMyfavorites [data-product-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id'))))
      .toEqual(['1001']);
    expect(await fav.locator('.searchresult').count()).toBe(0);
    await expect.poll(() => cancelShown(fav)).toBe(false);
    await page.context().close();
  });

  it('a failed load says so, and trying again loads the list', async () => {
    const page = await start();
    await likeFromThisInstall(page, ['1003']);
    // Set after start-up and before the page opens, so it strikes the first load of the
    // favourites. The like for 1003 is already stored, which gives the retry something to draw.
    await fault(env, 'ViewMyfavorites', 'http500');
    const fav = await openFavourites(page);
    await expect.poll(() => fav.locator('.ViewMyfavorites .product-list-retry').count()).toBe(1);
    await fav.locator('.ViewMyfavorites .product-list-retry').click();
    await expect.poll(() => fav.locator('.ViewMyfavorites [data-product-id="1003"]').count()).toBe(1);
    await page.context().close();
  });
});
