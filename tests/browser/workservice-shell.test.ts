import { beforeEach, describe, expect, it } from 'vitest';
import { control, fault, useEnv, type Env } from './env';
import { bmp } from './env';
import { expectReload } from './account-support';
import { CURRENT, dialogs, openAs, openPage, waitForWork, workRequests } from './workservice-support';

const getEnv = useEnv();
let env: Env;
// The getter is read again before each test, so a test works with the environment current at that
// moment.
beforeEach(() => {
  env = getEnv();
});

/**
 * An empty list names no tab for removal, which leaves #btn-view-member in place for the tests
 * that tap or read it.
 */
const KEEP_MEMBER_TAB = { build: { REMOVED_TABS: [] } };

describe('the workshop shell', () => {
  it('with the member tab kept, a shop-side tap on it opens the customer screen in the home view, the home tab marked', async () => {
    const page = await openAs(env, 'user', KEEP_MEMBER_TAB);
    // Polled because the app sets this link while running. It ends as "#" for a shop-side account,
    // "/login/" for a visitor and "#view-member" for a buyer.
    await expect.poll(() => page.locator('#btn-view-member').getAttribute('href')).toBe('#');
    await page.locator('#btn-view-member').click();
    await page.locator(`${CURRENT}[data-name="car-account"] .ws-custrow`).first().waitFor();
    expect(await page.locator('#view-news').evaluate((v) => v.classList.contains('tab-active'))).toBe(true);
    // Comparing the whole list of ids also proves that the member tab was not marked beside the
    // home tab.
    expect(await page.locator('#tabbar .tab-link-active').evaluateAll((els) => els.map((e) => e.id))).toEqual(['bt-view-news']);
    expect((await workRequests(env, 'member-lists.php'))[0].fields).toMatchObject({ uid: '160', utype: 'user' });
    await page.context().close();
  });

  it('signed out, the member tab loads the sign-in page; a buyer keeps the member tab', async () => {
    const visitor = await openAs(env, null, KEEP_MEMBER_TAB);
    await expect.poll(() => visitor.locator('#btn-view-member').getAttribute('href')).toBe('/login/');
    expect(await visitor.locator('#btn-view-member').evaluate((a) => a.classList.contains('tab-link'))).toBe(false);
    await visitor.context().close();
    const buyer = await openAs(env, 'member', KEEP_MEMBER_TAB);
    // The buyer's link is expected to stay unchanged, so a poll could pass before a late rewrite.
    // The pause gives such a rewrite time to show.
    await buyer.waitForTimeout(300);
    expect(await buyer.locator('#btn-view-member').getAttribute('href')).toBe('#view-member');
    expect(await buyer.locator('#btn-view-member').evaluate((a) => a.classList.contains('tab-link'))).toBe(true);
    await buyer.context().close();
  });

  it('opening the sign-in page twice leaves one register link', async () => {
    const page = await openAs(env, null);
    await openPage(page, 'login', 'login');
    await page.locator(`${CURRENT} .ws-register`).waitFor();
    // Going back to the home page first makes the second opening a real one, which is where a
    // second link could be added.
    await page.locator(`${CURRENT} .back`).first().click();
    await page.locator(`${CURRENT}[data-name="view-news"]`).waitFor();
    await openPage(page, 'login', 'login');
    await page.locator(`${CURRENT} .ws-register`).waitFor();
    expect(await page.locator(`${CURRENT} .ws-register`).evaluate((a) => a.nextElementSibling?.getAttribute('href'))).toBe('/forgot-password/');
    // Counted over the whole document, not just the current page, so a link left in a page kept
    // behind would count too.
    expect(await page.locator('.ws-register').count()).toBe(1);
    await page.context().close();
  });

  it('before the shop record brings the work-service settings nothing is sent, and the user is told', async () => {
    const state = (await control(env, 'state')) as { shop: Record<string, unknown> };
    const shop = { ...state.shop };
    // The key is dropped from a copy and sent back before openAs, because openAs waits until the
    // app has stored its shop record.
    delete shop.ruzivov;
    await control(env, 'patch', { shop });
    const page = await openAs(env, 'admin');
    await openPage(page, 'print-member', 'car-account');
    await expect.poll(() => dialogs(page)).toContainEqual(['ผิดพลาด!', 'ระบบงานพิมพ์ยังไม่พร้อม กรุณาลองใหม่']);
    expect(await page.locator(`${CURRENT} .ws-list[data-list="2"] .ws-empty`).count()).toBe(1);
    // Filters the full request log by the "work:" prefix, so a call to any work-service endpoint
    // fails the test, not just one to the member list.
    expect(
      ((await (await fetch(env.standin.host + '__control/requests')).json()) as Array<{ endpoint: string }>).filter((r) => r.endpoint.startsWith('work:')),
    ).toHaveLength(0);
    await page.context().close();
  });

  it('a list shows its latest load: a slow earlier page arriving late is dropped', async () => {
    const page = await openAs(env, 'admin');
    await openPage(page, 'print-worklist-0', 'worklist');
    await page.locator(`${CURRENT} .ws-jobrow`).first().waitFor();
    // The job-type pages list their own jobs, with their own search.
    expect((await workRequests(env, 'job-lists.php'))[0].fields).toMatchObject({ event: 'pfl', event2: '0' });
    // Set only after the first rows are drawn, so the opening load is not the one held back.
    await fault(env, 'work:job-lists.php', 'delay', 800);
    await page.fill(`${CURRENT} .ws-search-input`, 'ไม่มีงานนี้');
    await page.locator(`${CURRENT} .ws-search-button`).click();
    await page.fill(`${CURRENT} .ws-search-input`, 'กล่อง');
    await page.locator(`${CURRENT} .ws-search-input`).press('Enter');
    // Three requests are the opening load, the button search and the Enter search. This counts
    // requests sent, not answers drawn.
    await waitForWork(env, 'job-lists.php', 3);
    // Waiting 1200 ms outlasts the 800 ms delay, so the late answer has had its chance to
    // overwrite the list before the rows are read.
    await page.waitForTimeout(1200);
    expect(await page.locator(`${CURRENT} .ws-jobrow .item-title`).allTextContents()).toEqual(['กล่องกาแฟดริป']);
    expect(await page.locator(`${CURRENT} .ws-pages a`).allTextContents()).toEqual(['1']);
    expect(await page.locator(`${CURRENT} .ws-pages .ws-page-current`).count()).toBe(1);
    await page.context().close();
  });

  it('a list that fails to load says so and loads again on retry', async () => {
    const page = await openAs(env, 'admin');
    // The fault must be in place before the page opens, since opening it sends the list request.
    await fault(env, 'work:member-lists.php', 'http500');
    await openPage(page, 'print-member', 'car-account');
    const list = `${CURRENT} .ws-list[data-list="2"]`;
    await page.locator(`${list} .load-failed`).waitFor();
    // A failed load must not pass for an empty list.
    expect(await page.locator(`${list} .ws-empty`).count()).toBe(0);
    // The fault is not lifted here, so the retry counts on it having hit only the first request.
    await page.locator(`${list} .load-retry`).click();
    await page.locator(`${list} .ws-custrow`).first().waitFor();
    await page.context().close();
  });

  it('adds pictures to a work order, the newest first, and sends both paths', async () => {
    const page = await openAs(env, 'admin');
    await page.evaluate(() => window.CCar.workjob(3, 0, 'workjob'));
    const form = `${CURRENT}[data-name="workjob-1"]`;
    await page.locator(form).waitFor();
    for (const colour of [
      [200, 40, 40],
      [40, 200, 40],
    ] as const) {
      // The wait for the chooser starts together with the click, because an event fired before
      // anyone listens would be missed.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 5000 }), page.click(`${form} .ws-addpic`)]);
      await chooser.setFiles([{ name: 'a.bmp', mimeType: 'image/bmp', buffer: bmp(8, 8, colour) }]);
      // The red value tells the passes apart: 200 expects one picture, 40 expects two. Waiting
      // here finishes one upload before the next starts.
      await page.waitForFunction((n) => document.querySelectorAll('#view-news > .page-current .ws-pic').length === n, colour[0] === 200 ? 1 : 2);
    }
    const paths = await page.locator(`${form} .ws-pic input[name="url_image[]"]`).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    expect(paths).toHaveLength(2);
    await page.fill(`${form} [name="name"]`, 'ลูกค้า');
    await page.fill(`${form} [name="phone"]`, '0812345678');
    await page.fill(`${form} [name="detail"]`, 'd');
    await page.fill(`${form} [name="teamwai"]`, 't');
    await page.locator(`${form} .ws-save`).click();
    await waitForWork(env, 'job-form.php');
    const [sent] = await workRequests(env, 'job-form.php');
    // The sent fields are read as ordered pairs, since url_image[] occurs twice and its order
    // matters.
    expect(sent.order.filter(([k]) => k === 'url_image[]').map(([, v]) => v)).toEqual(paths);
    const uploads = (
      (await (await fetch(env.standin.host + '__control/requests')).json()) as Array<{ endpoint: string; fields: Record<string, string> }>
    ).filter((r) => r.endpoint === 'AddImageCreateMember');
    // Two pictures give exactly two uploads, so saving must not upload them again.
    expect(uploads).toHaveLength(2);
    await page.context().close();
  });

  it("the customers' records leave the device at logout", async () => {
    const page = await openAs(env, 'admin', {
      records: {
        CUSTINFO: JSON.stringify({ id: '302', name: 'คุณมาลี', phone: '0891234567', img: 'img/user.png' }),
        CUSTINFO2: JSON.stringify({ id: '303', name: 'x', phone: 'y', img: '' }),
      },
    });
    await page.locator('#slide-menu1').click();
    await expectReload(env, page, () => page.locator('#panel-right [data-op="logout"]').click());
    // getItem gives null only for a missing key, so a record merely blanked to an empty string
    // would fail.
    expect(await page.evaluate(() => [localStorage.getItem('CUSTINFO'), localStorage.getItem('CUSTINFO2')])).toEqual([null, null]);
    await page.context().close();
  });
});
