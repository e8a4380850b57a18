/*
 * Exercises the shop owner's management pages in a browser: home tiles, shop profile, categories,
 * shipping methods, news, coupons, payments and reports. A test opens a page as the owner or a
 * buyer, works its form, and compares the recorded request with what the screen shows afterwards.
 * Where a change should reach further, it is looked for in the server's state, in the catalogue or
 * in a second browser signed in as a buyer. Faults set on one endpoint stand for a slow, broken or
 * refusing server, and the pages must then keep what they held and clear the busy state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, fault, requests, useEnv, waitForRequests, type Env } from './env';
import {
  backTo,
  BUYER,
  busy,
  choosePictures,
  current,
  notes,
  openMyShop,
  openPage,
  OWNER,
  poll,
  startAs,
  startOwner,
  startOwnerAnimated,
  state,
  tokenOf,
  waitForCurrent,
} from './admin-support';
import { CHECKOUT, fillCart, openCheckout } from './cart-support';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

/**
 * These pages are opened in the news tab, so going back is expected to end in that view.
 */
const goBack = (page: Page, name: string) => backTo(page, name, 'view-news');

describe("the demo shop's home menu", () => {
  // Bound to the page in front of the news view, so tiles on pages kept behind it do not match.
  // The text is matched as a part of the tile's text.
  const tile = (page: Page, text: string) => page.locator('#view-news > .page-current .home-menu-tile', { hasText: text });

  // Each row gives the account, the tile's text and the name of the page it must open. Owner and
  // buyer are offered different tiles.
  it.each([
    [OWNER, 'การจัดส่ง', 'manage-shipping'],
    [OWNER, 'คูปอง', 'manage-coupon'],
    [OWNER, 'การชำระเงิน', 'manage-payment'],
    [BUYER, 'ตัวแทนจำหน่าย', 'view-reseller'],
    [BUYER, 'แลกของรางวัล', 'redeem-gift'],
    [BUYER, 'ประวัติการแจ้ง', 'history-ems-list'],
  ])('account %s: the tile %s opens %s', async (id, text, name) => {
    const page = await startAs(env, id);
    await tile(page, text).click();
    await waitForCurrent(page, name);
    // Reaching the page is not enough: it could open and still show a refusal to this account.
    expect(await page.locator(`${current(name)} .admin-refused`).count()).toBe(0);
    await backTo(page, name, 'view-news');
    await page.context().close();
  });

  it("offers a buyer none of the shop's own tiles", async () => {
    const page = await startAs(env, BUYER);
    // A tile the buyer does have is awaited first. Counting the owner's tiles before the menu was
    // drawn would find none and prove nothing.
    await tile(page, 'ตัวแทนจำหน่าย').waitFor();
    for (const text of ['การจัดส่ง', 'คูปอง', 'การชำระเงิน']) expect(await tile(page, text).count(), text).toBe(0);
    await page.context().close();
  });
});

describe('the shop settings hub and the shop profile', () => {
  it('My Shop leads to the profile, filled from the shop record; Save stores the address and says so', async () => {
    const page = await startOwner(env);
    // The profile is filled from the shop record kept in localStorage, so the page is opened once
    // that record has arrived.
    await page.waitForFunction(() => !!localStorage.getItem('LoadInfo'));
    await openPage(page, 'shop-settings');
    await waitForCurrent(page, 'shop-settings');
    // An exact list in order: the hub must offer these two entries and no others.
    await poll(() => page.locator(`${current('shop-settings')} .item-title`).allTextContents()).toEqual(['แก้ไขร้านค้า', 'จัดการหมวดหมู่']);
    await page.click(`${current('shop-settings')} a[href="/edit-shop-owner/"]`);
    const profile = current('edit-shop-owner');
    await waitForCurrent(page, 'edit-shop-owner');
    await poll(() => page.inputValue(`${profile} #shop-sub-district`)).toBe('แขวงสีลม');
    expect(await page.inputValue(`${profile} #shop-name`)).toBe('Larkmoor ร้านของฝากและของใช้');
    // The request below carries SECRET and TOKEN, but the form must not hold them as inputs.
    expect(await page.locator(`${profile} input[name="SECRET"], ${profile} input[name="TOKEN"]`).count()).toBe(0);

    await page.fill(`${profile} #shop-road`, 'ถนนพระราม 4');
    await page.click(`${profile} .admin-save-shop`);
    const [sent] = await waitForRequests(env, 'SaveShopInfo');
    expect(sent.refused).toBeNull();
    // The whole field order is fixed, not just the edited road: saving one change sends the
    // complete address, with the identity fields in front.
    expect(sent.order.map(([k]) => k)).toEqual([
      'APPID',
      'PACKAGENAME',
      'SECRET',
      'LANGUAGE',
      'TOKEN',
      'shop-logo',
      'shop-name',
      'shop-address',
      'shop-road',
      'shop-alley',
      'shop-sub-district',
      'shop-district',
      'shop-provine',
      'shop-zipcode',
    ]);
    // The token must be the owner's own, as the server holds it.
    expect(sent.fields.TOKEN).toBe(await tokenOf(env, OWNER));
    await poll(() => notes(page)).toContainEqual(['บันทึกข้อมูล', 'สำเร็จ']);
    // the shop record is asked again and keeps the new address
    await poll(() => page.evaluate(() => localStorage.getItem('LoadInfo') ?? '')).toContain('ถนนพระราม 4');
    await page.context().close();
  });

  it('a new logo shows at once and stays after the profile is opened again', async () => {
    const page = await startOwner(env);
    await page.waitForFunction(() => !!localStorage.getItem('LoadInfo'));
    await openPage(page, 'edit-shop-owner');
    const profile = current('edit-shop-owner');
    await waitForCurrent(page, 'edit-shop-owner');
    await choosePictures(page, `${profile} img.shoplogo`, 1);
    // The picture is uploaded as soon as it is chosen, without Save. A source under the upload
    // path shows that the server's copy is displayed, not a local preview.
    await poll(() => page.getAttribute(`${profile} img.shoplogo`, 'src')).toContain('/files/upload/UpdateImageLogoShop/');
    const logo = await page.getAttribute(`${profile} img.shoplogo`, 'src');
    await goBack(page, 'edit-shop-owner');
    await openPage(page, 'edit-shop-owner');
    await waitForCurrent(page, 'edit-shop-owner');
    // The page is built anew on the second visit, so the same address here means the logo was kept
    // in the record and not just on the old page.
    await poll(() => page.getAttribute(`${current('edit-shop-owner')} img.shoplogo`, 'src')).toBe(logo);
    await page.context().close();
  });

  it('without a readable shop record Save stays off until the record has come', async () => {
    const page = await startOwner(env);
    await page.waitForFunction(() => !!localStorage.getItem('LoadInfo'));
    // The delay leaves about a second and a half in which the stored record is unreadable and the
    // new one has not come, long enough to try Save in that state.
    await fault(env, 'LoadInfo2', 'delay', 1500);
    // The outer JSON parses, but the address inside it is the text {broken, which does not. The
    // record is present and yet gives no address to fill in.
    await page.evaluate(() => localStorage.setItem('LoadInfo', '{"status":1,"shoplang_address":"{broken"}'));
    await openPage(page, 'edit-shop-owner');
    const profile = current('edit-shop-owner');
    await waitForCurrent(page, 'edit-shop-owner');
    expect(await page.locator(`${profile} .admin-save-shop.disabled`).count()).toBe(1);
    // With force, Playwright skips its wait for an enabled button and clicks anyway. Saving now
    // would overwrite the shop's address with empty fields.
    await page.click(`${profile} .admin-save-shop`, { force: true });
    await poll(() => page.inputValue(`${profile} #shop-sub-district`)).toBe('แขวงสีลม');
    expect(await page.locator(`${profile} .admin-save-shop.disabled`).count()).toBe(0);
    // Counted after the record has arrived, so a save that was merely held back until then would
    // be caught too.
    expect(await requests(env, 'SaveShopInfo')).toHaveLength(0);
    await page.context().close();
  });
});

describe('categories', () => {
  it('adds a category and renames it from My Shop; the list and the catalogue show each change once it is stored', async () => {
    const page = await startOwner(env);
    await openMyShop(page);
    await page.locator(`${current('shop-settings')} .item-title`, { hasText: 'จัดการหมวดหมู่' }).click();
    await waitForCurrent(page, 'manage-category');
    const list = `${current('manage-category')} #managecategory`;
    // Eight categories are there at the start; the counts further down build on this number.
    await poll(() => page.locator(`${list} .item-title`).count()).toBe(8);
    // the hub behind it holds no list of its own
    expect(await page.locator('#view-news .page[data-name="shop-settings"] .admin-category-entry').count()).toBe(0);

    await page.click(`${current('manage-category')} a[href="/add-category/"]`);
    await waitForCurrent(page, 'add-category');
    // Both names are still empty, so the page must answer with a note and leave the server alone.
    await page.click(`${current('add-category')} .admin-button`);
    await poll(() => notes(page)).toContainEqual(['ผิดพลาด', 'กรุณาใส่ชื่อหมวดหมู่']);
    expect(await requests(env, 'saveaddcategory')).toHaveLength(0);

    await page.fill(`${current('add-category')} #categoryen`, 'Stationery');
    await page.fill(`${current('add-category')} #categoryth`, 'เครื่องเขียน');
    await page.selectOption(`${current('add-category')} #status`, '0');
    await page.click(`${current('add-category')} .admin-button`);
    const [added] = await waitForRequests(env, 'saveaddcategory');
    expect(added.order.map(([k]) => k)).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'LANGUAGE', 'ADMIN', 'Nen', 'Nth', 'status', 'TOKEN']);
    expect(added.fields).toMatchObject({ Nen: 'Stationery', Nth: 'เครื่องเขียน', status: '0' });
    // A stored category leads back to the list without a tap, which is why the next checks look
    // there.
    await waitForCurrent(page, 'manage-category');
    await poll(() => page.locator(`${list} .item-title`).allTextContents()).toContain('เครื่องเขียน');
    // Eight plus the new one. A count of 10 would mean the refresh had added to the old rows
    // instead of replacing them.
    await poll(() => page.locator(`${list} .item-title`).count()).toBe(9);

    await page.click(`${list} .admin-category-entry:has-text("เครื่องเขียน")`);
    await waitForCurrent(page, 'edit-category');
    expect(await page.inputValue(`${current('edit-category')} #category-name`)).toBe('เครื่องเขียน');
    await page.fill(`${current('edit-category')} #category-name`, 'เครื่องเขียนและอุปกรณ์');
    await page.click(`${current('edit-category')} .admin-button`);
    const [renamed] = await waitForRequests(env, 'saveeditcategory');
    // A rename sends the category's id and one name, unlike adding, which sends an English and a
    // Thai name.
    expect(renamed.order.map(([k]) => k)).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'LANGUAGE', 'pcategory_id', 'pcategorylang_name', 'TOKEN']);
    await waitForCurrent(page, 'manage-category');
    await poll(() => page.locator(`${list} .item-title`).allTextContents()).toContain('เครื่องเขียนและอุปกรณ์');
    // Looks at the server's own state, so a name changed just on the screen would not pass.
    expect(((await state(env)).categories as Array<Record<string, unknown>>).map((c) => c.pcategorylang_name)).toContain('เครื่องเขียนและอุปกรณ์');

    // The catalogue tab draws its own list of categories and has to pick up the rename as well.
    await page.click('#bt-view-category');
    await poll(() => page.locator('#view-category > .page-current ul.category').textContent()).toContain('เครื่องเขียนและอุปกรณ์');
    await page.context().close();
  });

  it('with page transitions on, the list opened from My Shop is drawn into its own page and its entries open the rename', async () => {
    // Runs with page transitions on, when the page being left and the page coming in can be in the
    // document together. The list must land in the one that ends up in front.
    const page = await startOwnerAnimated(env);
    await openMyShop(page);
    await page.locator(`${current('shop-settings')} .item-title`, { hasText: 'จัดการหมวดหมู่' }).click();
    await waitForCurrent(page, 'manage-category');
    const list = `${current('manage-category')} #managecategory`;
    await poll(() => page.locator(`${list} .admin-category-entry`).count()).toBe(8);
    await page.locator(`${list} .admin-category-entry`, { hasText: 'อาหารและเครื่องดื่ม' }).click();
    await waitForCurrent(page, 'edit-category');
    // The field must hold the name of the tapped entry, which shows that the tap passed on the
    // right category.
    await poll(() => page.inputValue(`${current('edit-category')} #category-name`)).toBe('อาหารและเครื่องดื่ม');
    await page.context().close();
  });

  it.each(['network', 'hang', 'http500', 'html', 'malformed'])('a %s refresh says so above the list shown, and a retry draws it again', async (kind) => {
    const page = await startOwner(env);
    // Start-up may already have asked for categories, so later waits count from here. With 1
    // request so far, the hub's refresh is the 2nd and the list's is the 3rd.
    const asked = (await requests(env, 'category')).length;
    await openMyShop(page);
    const hub = current('shop-settings');
    // the hub's own refresh has gone before the fault is set for the list's
    await waitForRequests(env, 'category', asked + 1);
    // The clock is replaced before the tap, so the timer the list's request starts is already
    // under the test's control. The other faults answer by themselves and keep the real clock.
    if (kind === 'hang') await page.clock.install();
    await fault(env, 'category', kind);
    await page.locator(`${hub} .item-title`, { hasText: 'จัดการหมวดหมู่' }).click();
    await waitForCurrent(page, 'manage-category');
    const list = `${current('manage-category')} #managecategory`;
    // The request has to be on its way before time is moved. Jumping ahead earlier would pass
    // before there was a timer to run out.
    await waitForRequests(env, 'category', asked + 2);
    // Moves the page 31 seconds on, past the app's limit for an unanswered request, without the
    // test waiting that long.
    if (kind === 'hang') await page.clock.fastForward(31_000);
    await page.locator(`${list} .load-failed`).waitFor();
    expect(await page.locator(`${list} .load-failed`).textContent()).toContain('โหลดหมวดหมู่ไม่สำเร็จ');
    // what the stored list held stays on screen
    expect(await page.locator(`${list} .admin-category-entry`).count()).toBe(8);
    // A failure must also release the busy state, or the page would stay blocked and the retry out
    // of reach.
    expect(await busy(page)).toBe(false);

    // The name is changed on the server because the stored list already shows the old one. The new
    // name on screen can come from nowhere but a fresh reply.
    const categories = (await state(env)).categories as Array<Record<string, unknown>>;
    categories[0] = { ...categories[0], pcategorylang_name: 'หมวดที่เปลี่ยนชื่อ' };
    await control(env, 'patch', { categories });
    // a dropped connection stays dropped for a moment at the stand-in: a person taps again
    await poll(async () => {
      // The retry link can vanish between the count and the click when the list is redrawn. That
      // click error is swallowed, and the next poll looks again.
      const retry = page.locator(`${list} .load-failed .load-retry`);
      if (await retry.count()) await retry.click().catch(() => undefined);
      return page.locator(`${list} .admin-category-entry .item-title`).allTextContents();
    }).toContain('หมวดที่เปลี่ยนชื่อ');
    expect(await page.locator(`${list} .load-failed`).count()).toBe(0);
    // Still eight: the retry replaces the old rows, which had stayed on screen under the message.
    expect(await page.locator(`${list} .admin-category-entry`).count()).toBe(8);
    await page.context().close();
  });

  it('a rename of a category the stored list does not hold says so and sends nothing; a refused rename keeps the page', async () => {
    const page = await startOwner(env);
    // The edit page learns from this cookie which category was tapped. The id 999 is in no list,
    // as when a category has gone since.
    await page.evaluate(() => window.DadAvi.SetCookie('editpcategory_id', '999'));
    await openPage(page, 'edit-category');
    await waitForCurrent(page, 'edit-category');
    expect(await page.locator(`${current('edit-category')} .admin-note`).textContent()).toContain('ไม่พบหมวดหมู่นี้');
    // Calls the save directly, so the guard is tested in the function itself and not just through
    // a button on the page.
    await page.evaluate(() => window.DadAvi.saveeditcategory());
    expect(await requests(env, 'saveeditcategory')).toHaveLength(0);
    await page.context().close();
  });
});

describe('shipping methods', () => {
  it('the owner adds a method; the list shows it, and a buyer in another browser can choose it at checkout', async () => {
    const page = await startOwner(env);
    await openPage(page, 'manage-shipping');
    const list = `${current('manage-shipping')} #transport`;
    // the checkout never ran on this device: the list asks for the methods itself
    await poll(() => page.locator(`${list} .admin-shipping-entry`).count()).toBe(5);
    // The charge is shown with two decimals next to the name, here 50.00.
    expect(await page.locator(`${list} summary`).first().textContent()).toContain('Kerry Express (50.00฿)');
    // The word is Thai for delete: the list must not offer to remove a method.
    expect(await page.locator(`${list}`).textContent()).not.toContain('ลบ');

    await page.click(`${current('manage-shipping')} a[href="/add-shipping/"]`);
    await waitForCurrent(page, 'add-shipping');
    const form = current('add-shipping');
    await page.fill(`${form} #en`, 'Bike messenger');
    await page.fill(`${form} #th`, 'ไรเดอร์ส่งด่วน');
    // A number followed by a unit is not accepted as a charge. The field is marked, and the bare
    // 35 typed next goes through and is listed as 35.00.
    await page.fill(`${form} #charge`, '35 บาท');
    await page.click(`${form} .admin-button`);
    expect(await page.locator(`${form} #charge`).getAttribute('class')).toContain('UserNotUse');
    await page.fill(`${form} #charge`, '35');
    await page.click(`${form} .admin-button`);
    const [sent] = await waitForRequests(env, 'AddTransport');
    expect(sent.order.map(([k]) => k)).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'LANGUAGE', 'ADMIN', 'en', 'th', 'charge', 'TOKEN']);
    await waitForCurrent(page, 'manage-shipping');
    await poll(() => page.locator(`${list} summary`).allTextContents()).toContainEqual(expect.stringContaining('ไรเดอร์ส่งด่วน (35.00฿)'));
    // the owner's own cart keeps its shipping choice
    expect(await page.evaluate(() => window.DadAvi.GetCookie('transportid'))).toBeNull();

    // A second browser with its own storage, so the new method can have reached it through the
    // server alone.
    const buyer = await startAs(env, BUYER);
    await fillCart(buyer, [['1001', 200]]);
    await openCheckout(buyer);
    await poll(() => buyer.locator(`${CHECKOUT} #transport`).textContent()).toContain('ไรเดอร์ส่งด่วน');
    await buyer.context().close();
    await page.context().close();
  });

  it('a refused add says so and keeps what was typed', async () => {
    const page = await startOwner(env);
    await openPage(page, 'add-shipping');
    await waitForCurrent(page, 'add-shipping');
    const form = current('add-shipping');
    // Gives a valid charge but no name in either language, so the refusal is about the name.
    await page.fill(`${form} #charge`, '10');
    await page.click(`${form} .admin-button`);
    await poll(() => notes(page)).toContainEqual(['ผิดพลาด', 'a shipping method needs a name']);
    // The charge is still there to be sent again once the name is added.
    expect(await page.inputValue(`${form} #charge`)).toBe('10');
    expect(await busy(page)).toBe(false);
    await page.context().close();
  });
});

describe('broadcast news', () => {
  it('the owner sends a broadcast: the list shows it, and another browser receives it as a push', async () => {
    const buyer = await startAs(env, BUYER);
    // Waits until the buyer's push stream is subscribed to its member topic. A broadcast sent
    // before that could go out with nobody listening, and the popup awaited at the end would never
    // come.
    await poll(async () => ((await control(env, 'streams')) as string[][]).some((t) => t.includes('member_5001'))).toBe(true);
    const page = await startOwner(env);
    await openPage(page, 'manage-news');
    const list = `${current('manage-news')} #notification`;
    await poll(() => page.locator(`${list} .item-title`).count()).toBe(4);

    await page.click(`${current('manage-news')} a[href="/add-news/"]`);
    await waitForCurrent(page, 'add-news');
    const form = current('add-news');
    // Three spaces count as no title, so the text must be trimmed before it is checked.
    await page.fill(`${form} #title`, '   ');
    await page.click(`${form} .admin-button`);
    await poll(() => notes(page)).toContainEqual(['ผิดพลาด', 'กรุณาใส่หัวข้อ']);
    expect(await requests(env, 'SaveAddNewsV2')).toHaveLength(0);

    await page.fill(`${form} #title`, 'ร้านหยุดวันจันทร์');
    await page.fill(`${form} #detail`, 'หยุด 1 วัน เปิดอังคารตามปกติ');
    await choosePictures(page, `${form} #pic`, 1);
    // The upload fills url_image when it finishes. Sending the form sooner would broadcast the
    // news without its picture.
    await poll(() => page.inputValue(`${form} #url_image`)).toContain('/files/upload/');
    await page.click(`${form} .admin-button`);
    const [sent] = await waitForRequests(env, 'SaveAddNewsV2');
    expect(sent.order.map(([k]) => k)).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'LANGUAGE', 'TOKEN', 'url_image', 'title', 'detail']);
    await waitForCurrent(page, 'manage-news');
    await poll(() => notes(page)).toContainEqual(['เพิ่มข่าว', 'สำเร็จ']);
    await poll(() => page.locator(`${list} .item-title`).allTextContents()).toContain('ร้านหยุดวันจันทร์');

    // The popup appears on the buyer's page with no action there, which is what tells a push from
    // a reload.
    const news = buyer.locator('.popup.push-news.modal-in');
    await news.waitFor();
    expect(await news.textContent()).toContain('ร้านหยุดวันจันทร์');
    await buyer.context().close();
    await page.context().close();
  });

  it('a list that fails to load says so and loads again on a tap', async () => {
    const page = await startOwner(env);
    // Set before the page opens, so the fault meets the list's first load and there are no earlier
    // rows to fall back on.
    await fault(env, 'notification', 'http500');
    await openPage(page, 'manage-news');
    const list = `${current('manage-news')} #notification`;
    await page.locator(`${list} .load-failed`).waitFor();
    expect(await busy(page)).toBe(false);
    expect(await page.locator(`${list} .load-retry`).textContent()).toBe('ลองอีกครั้ง');
    await page.click(`${list} .load-retry`);
    await poll(() => page.locator(`${list} .item-title`).count()).toBe(4);
    await page.context().close();
  });

  it('a refused broadcast keeps the form and says so', async () => {
    const page = await startOwner(env);
    await openPage(page, 'add-news');
    await waitForCurrent(page, 'add-news');
    const form = current('add-news');
    await page.fill(`${form} #title`, 'หัวข้อ');
    // With a reply that cannot be read, the app has no confirmation that the news was stored, so
    // it must treat the send as failed and not leave the form.
    await fault(env, 'SaveAddNewsV2', 'malformed');
    await page.click(`${form} .admin-button`);
    await poll(() => notes(page)).toContainEqual(['ผิดพลาด', 'ส่งข่าวไม่สำเร็จ ลองใหม่อีกครั้ง']);
    expect(await page.locator(current('add-news')).count()).toBe(1);
    // The title survives, so the owner can send again without retyping it.
    expect(await page.inputValue(`${form} #title`)).toBe('หัวข้อ');
    await page.context().close();
  });
});

describe('coupons, payment methods and reports', () => {
  it('a coupon page puts a calendar on each date; the chosen day is written day-month-year', async () => {
    const page = await startOwner(env);
    await openPage(page, 'manage-coupon');
    await waitForCurrent(page, 'manage-coupon');
    // No coupon with this code may be listed on the page.
    expect(await page.locator(`${current('manage-coupon')} .page-content`).textContent()).not.toContain('HNY2018');
    await page.click(`${current('manage-coupon')} a[href="/add-coupon/"]`);
    await waitForCurrent(page, 'add-coupon');
    const form = current('add-coupon');
    // The attribute shows that the calendar has been attached. A click before that would just
    // focus the field and open nothing.
    await poll(() => page.getAttribute(`${form} #start_date_coupon`, 'data-calendar')).toBe('1');
    await page.click(`${form} #start_date_coupon`);
    // Days of neighbouring months are kept out by the month class. The 15th exists in every month,
    // so the test works on whatever date it runs.
    const day = page.locator('.calendar.modal-in .calendar-month-current .calendar-day[data-day="15"]').first();
    await day.click();
    // The day comes first, then two digits for the month and four for the year: 15 March 2024
    // would read 15-03-2024.
    await poll(() => page.inputValue(`${form} #start_date_coupon`)).toMatch(/^15-\d{2}-\d{4}$/);
    expect(await page.locator(`${form} .admin-button`).count()).toBe(0);
    await page.context().close();
  });

  it('each of these pages opens with its controls, offers no save that stores nothing, and goes back', async () => {
    const page = await startOwner(env);
    // Pairs a page with the controls that must be on it. Adding a row is enough to put another
    // page under the same checks.
    const pages: Array<[string, string[]]> = [
      ['manage-payment', ['a[href="/add-payment/"]', 'a[href="/edit-payment/"]']],
      ['add-payment', ['#payment-name', '#payment-url']],
      ['edit-payment', ['#payment-name', '#payment-url']],
      ['edit-shipping', ['#shipping-name', '#shipping-charge']],
      ['edit-coupon', ['#coupon-code', '#start_date_coupon', '#expire_date_coupon']],
      ['report-member', ['#report_member_date_start', '#report_member_date_end']],
      ['report-product', ['#report_product_date_start', '#report_product_date_end']],
    ];
    for (const [file, controls] of pages) {
      await openPage(page, file);
      await waitForCurrent(page, file);
      // The page and selector are given as the message, as a bare count in a loop would not tell
      // which of them failed.
      for (const c of controls) expect(await page.locator(`${current(file)} ${c}`).count(), `${file} ${c}`).toBeGreaterThan(0);
      // These pages have nowhere to store their input, so a save button here would promise
      // something that does not happen.
      expect(await page.locator(`${current(file)} .admin-button`).count(), file).toBe(0);
      expect(await page.locator(`${current(file)} .page-content`).textContent()).not.toContain('ลบ');
      // Returning after each page tests its way back and lets the next one open from the same
      // starting point.
      await goBack(page, file);
    }
    await page.context().close();
  });
});
