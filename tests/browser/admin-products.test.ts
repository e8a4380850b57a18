/*
 * Drives the owner's product popups in a real browser: adding a product, choosing its categories,
 * and editing or deleting it from the screens that draw a More icon. Server state is patched where
 * a case needs it, the owner taps through the page, and the recorded requests and the resulting
 * state are compared with what was entered. The new-product popup keeps a draft between openings,
 * with its categories held in cookies, while an edit popup is filled from one product and removed
 * on closing. Several tests check that these two do not mix. Helpers that open a page or sheet
 * wait for it, so their callers can go on tapping at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, patchConfig, requests, useEnv, waitForRequests, type Env } from './env';
import {
  backTo,
  BUYER,
  choosePictures,
  clearNotes,
  current,
  notes,
  openPage,
  openPopups,
  poll,
  pressBack,
  startAs,
  startOwner,
  state,
  tokenOf,
  OWNER,
} from './admin-support';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

const HOME = '#view-news > .page[data-name="view-news"]';
const PHOTO = '#popup-photo';
const PICKER = '#popup-categoty';

async function openNewProduct(page: Page): Promise<void> {
  await page.click('#toolbar-admin-product');
  await page.locator(`${PHOTO}.modal-in`).waitFor();
}

/**
 * Kind c is a category and cc a sub-category. Each click toggles its box, so picking an id that is
 * already ticked unticks it. The clicks run one after another, in the order given.
 */
async function pick(page: Page, picker: string, ids: Array<['c' | 'cc', string]>): Promise<void> {
  for (const [kind, id] of ids) await page.locator(`${picker} input[data-kind="${kind}"][data-id="${id}"]`).click();
}

/**
 * Takes the popup's selector because the new and edit popups use the same inner ids. It reads the
 * chips once without polling, so the picker must have handed over its choice already.
 */
const chips = (page: Page, popup: string) => page.locator(`${popup} #category_chips .admin-chip-label`).allTextContents();
const thumbs = (page: Page, popup: string) => page.locator(`${popup} #product_img .bowser-thumb`).count();

/**
 * Fills the new-product popup alone. The price is a string so that tests can type values that are
 * no plain number, such as letters or a number with spaces around it.
 */
async function fillProduct(page: Page, name: string, price: string, detail: string): Promise<void> {
  await page.fill(`${PHOTO} #productslang_name`, name);
  await page.fill(`${PHOTO} #products_price`, price);
  await page.fill(`${PHOTO} #productslang_detail`, detail);
}

describe('the new-product popup', () => {
  it('the owner adds a product with two pictures and two categories, and a buyer in another browser finds it', async () => {
    const page = await startOwner(env);
    await openNewProduct(page);
    // the Thai table has written the labels
    await poll(() => page.locator(`${PHOTO} .admin-title`).textContent()).toBe('เพิ่มสินค้า');
    await fillProduct(page, 'ถุงผ้าลายช้าง รุ่นใหม่', '129.50', 'ถุงผ้าฝ้าย พิมพ์ลายช้าง');

    await page.click(`${PHOTO} #category_label a`);
    await page.locator(`${PICKER}.modal-in`).waitFor();
    // Ticked as 11, 2, 1, while the chips below must read 1, 2, 11. Code that kept the tapping
    // order would put the sub-category first and fail.
    await pick(page, PICKER, [
      ['cc', '11'],
      ['c', '2'],
      ['c', '1'],
    ]);
    await page.click(`${PICKER} .admin-save`);
    // Saving the picker closes just the picker; the product popup beneath stays open.
    await poll(() => openPopups(page)).toEqual(['popup-photo']);
    // categories in the order of the record, then the sub-category
    expect(await chips(page, PHOTO)).toEqual(['เสื้อผ้า', 'กระเป๋าและรองเท้า', 'เสื้อยืด']);

    await choosePictures(page, `${PHOTO} .admin-camera-button`, 2);
    await poll(() => thumbs(page, PHOTO)).toBe(2);

    // Counted before the save, because the menu may have been requested already while the page
    // started. The wait further down then asks for two more than this number.
    const menusBefore = (await requests(env, 'extramenuhomepage')).length;
    await page.click(`${PHOTO} .admin-save`);
    const [sent] = await waitForRequests(env, 'SaveProduct');
    expect(sent.refused).toBeNull();
    // The exact order of the form fields is part of the check, so adding or moving a field in the
    // page means changing this list.
    expect(sent.order.map(([k]) => k)).toEqual([
      'APPID',
      'PACKAGENAME',
      'SECRET',
      'TOKEN',
      'productslang_detail',
      'products_price',
      'TempImagePruduct',
      'JSON',
      'SERVER',
      'products_category',
      'products_subcategory',
      'productslang_name',
    ]);
    // The price goes out as typed. Categories and sub-categories travel as JSON text holding
    // arrays of id strings, so ticking 2 before 1 still gives ["1","2"].
    expect(sent.fields).toMatchObject({
      TOKEN: await tokenOf(env, OWNER),
      products_price: '129.50',
      products_category: '["1","2"]',
      products_subcategory: '["11"]',
      JSON: '1',
      SERVER: env.standin.server,
    });
    const pictures = JSON.parse(sent.fields.TempImagePruduct) as string[];
    expect(pictures).toHaveLength(2);
    // The save carries server paths, not picture data, so both pictures must have been uploaded by
    // the time it is sent.
    expect(pictures.every((p) => p.startsWith('/files/upload/'))).toBe(true);
    await poll(() => notes(page)).toContainEqual(['อัพเดทสินค้า', 'สำเร็จ']);
    await poll(() => openPopups(page)).toEqual([]);
    // the home (here the home menu) is asked again at once and once more a moment later
    await waitForRequests(env, 'extramenuhomepage', menusBefore + 2);

    // what is left for the next product: nothing
    await clearNotes(page);
    // Opened again on the same page, without a reload, so anything the saved product left in the
    // popup would show up here.
    await openNewProduct(page);
    expect(await page.inputValue(`${PHOTO} #productslang_name`)).toBe('');
    expect(await chips(page, PHOTO)).toEqual([]);
    expect(await thumbs(page, PHOTO)).toBe(0);

    const saved = (await state(env)).products.find((p) => p.productslang_name === 'ถุงผ้าลายช้าง รุ่นใหม่');
    // The stored product holds the same paths in the same order as the request.
    expect(saved?.products_image).toEqual(pictures);

    // A second user in a browser context of its own, so what is found has to come from the server
    // and not from the owner's page.
    const buyer = await startAs(env, BUYER);
    await buyer.click('#bt-view-category');
    const root = buyer.locator('#view-category > .page.page-current');
    await root.locator('input[type="search"]').fill('ถุงผ้าลายช้าง');
    await root.locator('.link[data-op="SearchProduct"]').click();
    const card = root.locator('[data-product-id]', { hasText: 'ถุงผ้าลายช้าง รุ่นใหม่' }).first();
    await card.waitFor();
    // a new product is for sale: no stock of 0, a buy button that fills the cart
    expect(await card.textContent()).not.toContain('สินค้าคงเหลือ 0');
    // dated on the shop's clock: just made, not hours ago
    expect(await card.textContent()).not.toMatch(/hours? ago/);
    // Goes on to the cart to prove that the product can really be bought, not merely listed.
    await card.locator('.product-buy').click();
    await buyer.click('#btn-view-cart');
    await poll(() => buyer.locator('#view-cart > .page[data-name="cart"]').textContent()).toContain('ถุงผ้าลายช้าง รุ่นใหม่');
    await buyer.context().close();
    await page.context().close();
  });

  it('each save marks every field anew; a price of letters is refused, and without a picture the picker opens', async () => {
    const page = await startOwner(env);
    await openNewProduct(page);
    await page.click(`${PHOTO} .admin-save`);
    // With an empty form all four fields must be marked in one save, not just the first that
    // fails. The polling allows for a class that is set after the click.
    for (const id of ['#productslang_name', '#products_price', '#category_label', '#productslang_detail']) {
      await expect.poll(() => page.locator(`${PHOTO} ${id}`).getAttribute('class')).toContain('UserNotUse');
    }
    await fillProduct(page, 'ชื่อ', 'abc', 'รายละเอียด');
    await page.click(`${PHOTO} .admin-save`);
    // The name passes while the price abc still fails in the same save, which shows that old marks
    // are replaced field by field.
    await expect.poll(() => page.locator(`${PHOTO} #productslang_name`).getAttribute('class')).toContain('UserCanUse');
    await expect.poll(() => page.locator(`${PHOTO} #products_price`).getAttribute('class')).toContain('UserNotUse');

    // Spaces around the number are accepted: after the next save the price carries the class of a
    // usable field.
    await page.fill(`${PHOTO} #products_price`, ' 20 ');
    // a sub-category alone is no category
    await page.click(`${PHOTO} #category_label a`);
    await pick(page, PICKER, [['cc', '11']]);
    await page.click(`${PICKER} .admin-save`);
    await page.click(`${PHOTO} .admin-save`);
    await expect.poll(() => page.locator(`${PHOTO} #products_price`).getAttribute('class')).toContain('UserCanUse');
    await expect.poll(() => page.locator(`${PHOTO} #category_label`).getAttribute('class')).toContain('UserNotUse');

    await page.click(`${PHOTO} #category_label a`);
    // Category 3 settles the last marked field. What remains is the missing picture, so this save
    // opens the file chooser where the earlier ones stopped at the marks.
    await pick(page, PICKER, [['c', '3']]);
    await page.click(`${PICKER} .admin-save`);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 5000 }), page.click(`${PHOTO} .admin-save`)]);
    await chooser.setFiles([]);
    // Covers all the saves of this test: the refused ones and the one that led to the chooser.
    expect(await requests(env, 'SaveProduct')).toHaveLength(0);
    await page.context().close();
  });

  it("the picker's close icon drops what was ticked; a chip's delete mark takes its category out; the close icon keeps the typing", async () => {
    const page = await startOwner(env);
    await openNewProduct(page);
    await page.click(`${PHOTO} #category_label a`);
    await pick(page, PICKER, [
      ['c', '1'],
      ['c', '2'],
    ]);
    await page.click(`${PICKER} .admin-save`);
    expect(await chips(page, PHOTO)).toEqual(['เสื้อผ้า', 'กระเป๋าและรองเท้า']);

    await page.click(`${PHOTO} #category_label a`);
    // Category 1 is already ticked, so this click unticks it while 3 becomes ticked. Closing has
    // to undo both changes, which is why the chips must still show 1 and 2.
    await pick(page, PICKER, [
      ['c', '3'],
      ['c', '1'],
    ]);
    await page.click(`${PICKER} .admin-close`);
    await poll(() => openPopups(page)).toEqual(['popup-photo']);
    expect(await chips(page, PHOTO)).toEqual(['เสื้อผ้า', 'กระเป๋าและรองเท้า']);

    // The chip's mark changes the choice directly, with no save in the picker. Reopening the
    // picker must show box 1 clear and box 2 still ticked.
    await page.click(`${PHOTO} .admin-chip:has-text("เสื้อผ้า") .admin-chip-delete`);
    expect(await chips(page, PHOTO)).toEqual(['กระเป๋าและรองเท้า']);
    await page.click(`${PHOTO} #category_label a`);
    expect(await page.locator(`${PICKER} input[data-kind="c"][data-id="1"]`).isChecked()).toBe(false);
    expect(await page.locator(`${PICKER} input[data-kind="c"][data-id="2"]`).isChecked()).toBe(true);
    // the system back closes the picker, then the product popup
    await pressBack(page);
    await poll(() => openPopups(page)).toEqual(['popup-photo']);

    await page.fill(`${PHOTO} #productslang_name`, 'ยังพิมพ์อยู่');
    // Adds a picture so that the reopened popup can show what is dropped: the typed name and the
    // chips stay, the thumbnail does not.
    await choosePictures(page, `${PHOTO} .admin-camera-button`, 1);
    await poll(() => thumbs(page, PHOTO)).toBe(1);
    await pressBack(page);
    await poll(() => openPopups(page)).toEqual([]);
    await openNewProduct(page);
    expect(await page.inputValue(`${PHOTO} #productslang_name`)).toBe('ยังพิมพ์อยู่');
    expect(await thumbs(page, PHOTO)).toBe(0);
    expect(await chips(page, PHOTO)).toEqual(['กระเป๋าและรองเท้า']);
    // the choice outlives a restart, in the cookies
    expect(await page.evaluate(() => [window.DadAvi.GetCookie('_c_2'), window.DadAvi.GetCookie('_c_1')])).toEqual(['select', null]);
    await page.context().close();
  });
});

/** The owner, with the home feed drawn in a layout whose rows carry the More icon. */
async function ownerOnFeed(layout: number): Promise<Page> {
  await patchConfig(env, { applications_layout: layout });
  const page = await startOwner(env, { LAYOUT: layout, APPLAYOUT: layout });
  // Waits for the icon on the row of product 1001, not just for the list, since the tests tap that
  // icon next.
  await page.waitForSelector(`${HOME} #post-list #products_1001 .feed-edit`);
  return page;
}

/** The product's detail page, reached by a search of the category tab and a tap on the result. */
async function openProductDetail(page: Page, words: string, id: string): Promise<string> {
  // Returns the selector of the detail page, for use with its toolbar. The words must bring up the
  // product with this id, or the tap on the result times out.
  await page.click('#bt-view-category');
  const root = '#view-category > .page.page-current';
  await page.locator(`${root} input[type="search"]`).fill(words);
  await page.locator(`${root} .link[data-op="SearchProduct"]`).click();
  // The attribute must equal the JSON text exactly, for example ["1001"], so other products found
  // by the same words are not opened by mistake.
  await page.locator(`${root} [data-op="openProduct"][data-args='["${id}"]']`).first().click();
  const detail = '#view-category > .page-current[data-name="detailsProduct"]';
  // The owner's icon is waited for as well as the page, so the caller can open the sheet straight
  // away.
  await page.locator(`${detail} #tool_admin [data-op="MainEdit"]`).waitFor();
  return detail;
}

/** Taps a More icon, then an entry of the sheet it opens. */
async function fromSheet(page: Page, more: string, button: string): Promise<void> {
  // Takes a complete selector, because the icon sits on rows in some screens and in the toolbar of
  // a detail page in others.
  await page.locator(more).click();
  await page.locator('.actions-modal.modal-in').waitFor();
  await page.click(`.actions-modal.modal-in .actions-button:has-text("${button}")`);
}

const EDIT = '.popup-photo-edit.modal-in';
const POST_EDIT = '.popup-write-edit.modal-in';

describe('the More icon of each screen that draws one', () => {
  // Both layouts run through the same steps and selectors, so the rows must keep the same ids and
  // icon class in each. The first value serves the test's title alone.
  it.each([
    ['the home feed as a list', 1],
    ['the home feed as square cards', 3],
  ] as const)('on a product row of %s, แก้ไข opens its edit popup and ลบ takes the row away', async (_, layout) => {
    const page = await ownerOnFeed(layout);
    // Read before the delete further down, while the product is still in the server's state.
    const product = (await state(env)).products.find((p) => p.products_id === '1001')!;
    await fromSheet(page, `${HOME} #products_1001 .feed-edit`, 'แก้ไข');
    await page.locator(EDIT).waitFor();
    expect(await page.inputValue(`${EDIT} #productslang_name`)).toBe(String(product.productslang_name));
    expect(await page.inputValue(`${EDIT} #products_price`)).toBe('250.00');
    await pressBack(page);
    // The closed edit popup must have left the page before the sheet is opened again for the
    // delete.
    await poll(() => page.locator('.popup-photo-edit').count()).toBe(0);

    await fromSheet(page, `${HOME} #products_1001 .feed-edit`, 'ลบ');
    await page.click('.dialog.modal-in .dialog-button >> nth=1');
    await poll(() => page.locator(`${HOME} #products_1001`).count()).toBe(0);
    const [sent] = await waitForRequests(env, 'DeleteMainEdit');
    expect(sent.fields).toMatchObject({ type: 'products', id: '1001' });
    await page.context().close();
  });

  it('on a post row of the home feed and of the news feed, and on the post page, แก้ไข opens the post editor filled', async () => {
    const page = await ownerOnFeed(1);
    // Each entry holds a function, not a ready selector, because it has to navigate first. The
    // order matters: the post page is opened from the home feed, and the news feed entry begins by
    // going back from that post.
    const screens: Array<[string, () => Promise<string>]> = [
      ['home feed', async () => `${HOME} #feed_501 .feed-edit`],
      [
        'post page',
        async () => {
          await page.locator(`${HOME} #feed_501 .feed-link`).click();
          const post = '#view-news > .page-current[data-name="post"]';
          await page.locator(`${post} #tool_admin [data-op="MainEdit"]`).waitFor();
          return `${post} #tool_admin [data-op="MainEdit"]`;
        },
      ],
      [
        'news feed',
        async () => {
          await backTo(page, 'post', 'view-news');
          // the page file of the news feed, as the shop's menu links it
          await openPage(page, 'view-news');
          const news = current('view-feednews');
          await page.locator(`${news} #feed_501 .feed-edit`).waitFor();
          return `${news} #feed_501 .feed-edit`;
        },
      ],
    ];
    for (const [name, open] of screens) {
      // The inner call runs first: it brings up the screen and returns its icon's selector, which
      // is then tapped.
      await fromSheet(page, await open(), 'แก้ไข');
      await page.locator(POST_EDIT).waitFor();
      // The name is passed as the assertion's message, so a failure tells which of the three
      // screens it came from.
      expect(await page.inputValue(`${POST_EDIT} #feeds_detail`), name).toContain('ของฝากล็อตใหม่มาถึงแล้ว!');
      await pressBack(page);
      await poll(() => page.locator('.popup-write-edit').count()).toBe(0);
    }
    await page.context().close();
  });
  it("on the detail page of a product newer than the device's lists, แก้ไข opens it filled from the page's own row", async () => {
    const page = await startOwner(env);
    const s = await state(env);
    // A copy of an existing product with its own id, name and price, so the remaining fields keep
    // valid values. It is made after the owner has started, which keeps it out of what the page
    // loaded at that time.
    const added = { ...s.products[0], products_id: '9001', productslang_name: 'ถุงผ้าเพิ่งลงขาย', products_price: '99.00' };
    // Sends the whole list, with the new product in front of the old ones.
    await control(env, 'patch', { products: [added, ...s.products] });
    const detail = await openProductDetail(page, 'ถุงผ้าเพิ่งลงขาย', '9001');
    await fromSheet(page, `${detail} #tool_admin [data-op="MainEdit"]`, 'แก้ไข');
    await page.locator(EDIT).waitFor();
    expect(await page.inputValue(`${EDIT} #productslang_name`)).toBe('ถุงผ้าเพิ่งลงขาย');
    expect(await page.inputValue(`${EDIT} #products_price`)).toBe('99.00');
    await page.context().close();
  });

  it('a product deleted from its detail page is gone at once from the category list it was opened from', async () => {
    const page = await startOwner(env);
    await page.click('#bt-view-category');
    await page.locator('#view-category > .page-current a[data-op="OpenCategoryRow"]', { hasText: 'แม่และเด็ก' }).click();
    // a category without sub-categories lists its products on its own page
    const list = '#view-category > .page[data-name="subcategories"]';
    await page.locator(`${list} [data-product-id="1016"]`).waitFor();
    // Kept to show later that exactly one product went. The list's selector is not bound to the
    // current page, so it still matches after the detail page has been opened and closed.
    const before = await page.locator(`${list} [data-product-id]`).count();
    await page.locator(`${list} [data-product-id="1016"] [data-op="openProduct"]`).first().click();
    const detail = '#view-category > .page-current[data-name="detailsProduct"]';
    await fromSheet(page, `${detail} #tool_admin [data-op="MainEdit"]`, 'ลบ');
    await page.click('.dialog.modal-in .dialog-button >> nth=1');
    await waitForRequests(env, 'DeleteMainEdit');
    await poll(() => page.locator('#view-category > .page-current').getAttribute('data-name')).toBe('subcategories');
    // Read once and without polling, since the product must already be missing when the list comes
    // back into view.
    expect(await page.locator(`${list} [data-product-id="1016"]`).count()).toBe(0);
    expect(await page.locator(`${list} [data-product-id]`).count()).toBe(before - 1);
    await page.context().close();
  });
});

describe('the edit-product popup', () => {
  it('opens from the More icon of its detail page filled with the product, keeps categories this device does not know, and saves', async () => {
    const s = await state(env);
    // This is the object inside the list, not a copy, so changing its categories below also
    // changes the list that is sent back to the server.
    const product = s.products.find((p) => p.products_id === '1001')!;
    // a category the device's record lacks stays with the product
    product.productpcategory_pcategory_id = '["3","99"]';
    // Patched before the owner starts, so the page loads the product with both categories.
    await control(env, 'patch', { products: s.products });
    const page = await startOwner(env);
    const detail = await openProductDetail(page, 'สาหร่าย', '1001');
    await fromSheet(page, `${detail} #tool_admin [data-op="MainEdit"]`, 'แก้ไข');
    const edit = EDIT;
    await page.locator(edit).waitFor();
    expect(await page.inputValue(`${edit} #productslang_name`)).toBe(String(product.productslang_name));
    expect(await page.inputValue(`${edit} #products_price`)).toBe('250.00');
    expect(await page.locator(`${edit} #product_img .bowser-thumb`).count()).toBe(4);
    // Category 99 gets no chip because the device has no name for it. The request below must still
    // carry it, or a save would quietly take the product out of that category.
    expect(await chips(page, edit)).toEqual(['อาหารและเครื่องดื่ม', 'ขนมขบเคี้ยว']);

    await page.fill(`${edit} #products_price`, '240');
    await page.click(`${edit} .bowser-thumb >> nth=0 >> .bowser-thumb-remove`);
    await page.click(`${edit} .admin-save`);
    const [sent] = await waitForRequests(env, 'SaveEditProduct');
    // Looks at the tail alone: the edit ends its form with LANGUAGE and products_id.
    expect(sent.order.slice(-2).map(([k]) => k)).toEqual(['LANGUAGE', 'products_id']);
    expect(sent.fields.products_id).toBe('1001');
    expect(JSON.parse(sent.fields.products_category)).toEqual(['3', '99']);
    // Four thumbnails were shown and the first was removed, so the request must hold the old list
    // from its second picture on.
    expect(JSON.parse(sent.fields.TempImagePruduct)).toEqual((product.products_image as string[]).slice(1));
    await poll(() => notes(page)).toContainEqual(['อัพเดทสินค้า', 'สำเร็จ']);
    await poll(() => page.locator('.popup-photo-edit').count()).toBe(0);
    // The stored price is the text that was typed, 240, and not a form with two decimals like the
    // one the popup showed before.
    expect((await state(env)).products.find((p) => p.products_id === '1001')?.products_price).toBe('240');
    await page.context().close();
  });

  it('the system back closes an edit popup without saving', async () => {
    const page = await startOwner(env);
    const detail = await openProductDetail(page, 'สาหร่าย', '1001');
    await fromSheet(page, `${detail} #tool_admin [data-op="MainEdit"]`, 'แก้ไข');
    await page.locator('.popup-photo-edit.modal-in').waitFor();
    await page.click('.popup-photo-edit.modal-in #category_label a');
    // The edit popup opens a picker of its own, apart from the one used for new products.
    await page.locator('.popup-categoty-edit.modal-in').waitFor();
    await pressBack(page);
    // Waits until the picker is gone before pressing back again, so that the second press reaches
    // the product popup and not a picker that is still closing.
    await poll(() => page.locator('.popup-categoty-edit').count()).toBe(0);
    await pressBack(page);
    await poll(() => page.locator('.popup-photo-edit').count()).toBe(0);
    expect(await requests(env, 'SaveEditProduct')).toHaveLength(0);
    // The product was opened in the category tab, so the test returns to the home tab before it
    // uses the home toolbar.
    await page.click('#bt-view-news');
    // the edited product's categories stay its own: the new-product popup keeps its empty choice
    await openNewProduct(page);
    expect(await chips(page, PHOTO)).toEqual([]);
    // The new-product choice lives in these cookies, so an edit popup must not write its product's
    // categories there.
    expect(await page.evaluate(() => window.DadAvi.GetCookie('_c_3'))).toBeNull();
    await page.context().close();
  });
});
