/*
 * Drives the shop owner's post popups in a real browser and checks each action twice: on the
 * screen and in the requests recorded by the server side of the environment. A test sets the
 * layout in the config, starts the owner, acts through the toolbar or a row's action sheet, then
 * compares the recorded form fields with what was typed. The environment is taken anew before each
 * test, so request counts and feed state start from that test's own setup. Most page checks are
 * polled, because requests, notes and popup animations finish after the click that caused them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fault, patchConfig, requests, useEnv, waitForRequests, type Env } from './env';
import { choosePictures, notes, openPopups, poll, pressBack, startOwner, state } from './admin-support';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

/**
 * Not tied to the current page, so it still finds the home feed while another page lies on top of
 * it.
 */
const HOME = '#view-news > .page[data-name="view-news"]';
const WRITE = '#popup-write';
/**
 * Matches while the popup is open. Checks that it has gone use the bare class without modal-in, so
 * they wait until the element has left the document, not just until it starts to close.
 */
const EDIT = '.popup-write-edit.modal-in';

/** The owner on the home feed drawn as a list, where post rows carry the edit icon. */
async function ownerOnList(layout = 1): Promise<Page> {
  // The config has to change before the owner starts, and both places get the same number, so that
  // server and page agree on the layout.
  await patchConfig(env, { applications_layout: layout });
  const page = await startOwner(env, { LAYOUT: layout, APPLAYOUT: layout });
  await page.waitForSelector(`${HOME} #post-list > .feed-card`);
  return page;
}

/**
 * Expects the row to be on the home feed already. It returns right after the tap on the entry, so
 * the caller waits for whatever that entry opens. The button text is matched as a part of the
 * label.
 */
async function sheet(page: Page, row: string, button: string): Promise<void> {
  await page.click(`${HOME} ${row} .feed-edit`);
  await page.locator('.actions-modal.modal-in').waitFor();
  await page.click(`.actions-modal.modal-in .actions-button:has-text("${button}")`);
}

const feedIds = async (env: Env) => ((await state(env)).feeds as Array<{ feeds_id: string }>).map((f) => f.feeds_id);

describe('feed posts', () => {
  it('the owner writes a post with a picture; it leads the feed, and the popup opens empty next time', async () => {
    const page = await ownerOnList();
    await page.click('#toolbar-admin-write');
    await page.locator(`${WRITE}.modal-in`).waitFor();
    // Saving with nothing typed has to be refused with a note, and the field gets the class that
    // marks it as unusable.
    await page.click(`${WRITE} .admin-save`);
    await poll(() => notes(page)).toContainEqual(['ผิดพลาด', 'กรุณาใส่ข้อความ']);
    expect(await page.locator(`${WRITE} #feeds_detail`).getAttribute('class')).toContain('UserNotUse');

    await page.fill(`${WRITE} #feeds_detail`, 'ของใหม่ประจำสัปดาห์ <b>ลด 10%</b>');
    await choosePictures(page, `${WRITE} .admin-camera-button`, 1);
    await poll(() => page.locator(`${WRITE} #new_img .bowser-thumb`).count()).toBe(1);
    await page.click(`${WRITE} .admin-save`);
    const [sent] = await waitForRequests(env, 'SaveWrite');
    // Compares the whole list of field names, so a missing, extra or moved field fails the test
    // even when the values are right.
    expect(sent.order.map(([k]) => k)).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'TOKEN', 'feeds_detail', 'TempImageWrite', 'JSON', 'SERVER']);
    expect(JSON.parse(sent.fields.TempImageWrite)).toHaveLength(1);
    await poll(() => notes(page)).toContainEqual(['อัพเดทข่าว', 'สำเร็จ']);
    // A successful save closes the popup by itself; nothing here taps a close icon.
    await poll(() => openPopups(page)).toEqual([]);
    // the feed is drawn again from the server, the new post first, its text never as markup
    await poll(() => page.locator(`${HOME} #post-list > .feed-card`).first().textContent()).toContain('ของใหม่ประจำสัปดาห์');
    // The text typed above holds a bold tag. Had it been inserted as markup, the card would
    // contain a b element, so a count of 0 shows it was drawn as plain text.
    expect(await page.locator(`${HOME} #post-list > .feed-card`).first().locator('b').count()).toBe(0);
    await waitForRequests(env, 'activity', 3);

    await page.click('#toolbar-admin-write');
    await page.locator(`${WRITE}.modal-in`).waitFor();
    // The sent draft must be gone, both text and thumbnail, or the next post would start with the
    // last one's content.
    expect(await page.inputValue(`${WRITE} #feeds_detail`)).toBe('');
    expect(await page.locator(`${WRITE} #new_img .bowser-thumb`).count()).toBe(0);
    await pressBack(page);
    await poll(() => openPopups(page)).toEqual([]);
    await page.context().close();
  });

  it('under the staggered grid a text-only post opens the picture picker instead of sending', async () => {
    await patchConfig(env, { applications_layout: 2 });
    const page = await startOwner(env, { LAYOUT: 2, APPLAYOUT: 2 });
    await page.click('#toolbar-admin-write');
    await page.fill(`${WRITE} #feeds_detail`, 'ข้อความอย่างเดียว');
    // The wait for the file chooser is set up before the click. Awaiting the click first could let
    // the event pass with nobody listening, and the test would time out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 5000 }), page.click(`${WRITE} .admin-save`)]);
    // Answers the chooser with no files, so the post still lacks a picture and the count of sent
    // posts has to stay at 0.
    await chooser.setFiles([]);
    expect(await requests(env, 'SaveWrite')).toHaveLength(0);
    await page.context().close();
  });

  it('the owner edits a post: its text and pictures fill the popup, and the saved change shows in the feed', async () => {
    const page = await ownerOnList();
    await sheet(page, '#feed_501', 'แก้ไข');
    await page.locator(EDIT).waitFor();
    expect(await page.inputValue(`${EDIT} #feeds_detail`)).toContain('ของฝากล็อตใหม่มาถึงแล้ว!');
    expect(await page.locator(`${EDIT} #new_img .bowser-thumb`).count()).toBe(3);
    await page.fill(`${EDIT} #feeds_detail`, 'ล็อตใหม่หมดแล้ว รอรอบหน้า');
    await page.click(`${EDIT} .bowser-thumb >> nth=0 >> .bowser-thumb-remove`);
    await page.click(`${EDIT} .admin-save`);
    const [sent] = await waitForRequests(env, 'SaveEditWrite');
    // Unlike a new post, an edit sends its pictures under EditTempImageWrite and adds feeds_id at
    // the end.
    expect(sent.order.map(([k]) => k)).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'TOKEN', 'feeds_detail', 'EditTempImageWrite', 'JSON', 'SERVER', 'feeds_id']);
    expect(sent.fields).toMatchObject({ feeds_id: '501', feeds_detail: 'ล็อตใหม่หมดแล้ว รอรอบหน้า' });
    // Three thumbnails were shown and the first was removed, so the second and third paths go out
    // in their old order. Kept pictures are sent as the paths they already have.
    expect(JSON.parse(sent.fields.EditTempImageWrite)).toEqual(['/images/feeds/501_2.jpg', '/files/feeds/155/501_3.jpg']);
    await poll(() => page.locator('.popup-write-edit').count()).toBe(0);
    await poll(() => page.locator(`${HOME} #feed_501`).textContent()).toContain('ล็อตใหม่หมดแล้ว');
    await page.context().close();
  });

  it('the system back closes an edit-post popup without saving', async () => {
    const page = await ownerOnList();
    await sheet(page, '#feed_501', 'แก้ไข');
    await page.locator(EDIT).waitFor();
    // Changes the text first, so that there is something to lose and an unwanted save would show
    // up as a request.
    await page.fill(`${EDIT} #feeds_detail`, 'ไม่บันทึก');
    await pressBack(page);
    await poll(() => page.locator('.popup-write-edit').count()).toBe(0);
    expect(await requests(env, 'SaveEditWrite')).toHaveLength(0);
    await page.context().close();
  });

  it("Cancel and the confirmation's cancel send nothing; a refused delete keeps the row; a confirmed one takes it away", async () => {
    const page = await ownerOnList();
    await page.click(`${HOME} #feed_501 .feed-edit`);
    await page.click('.actions-modal.modal-in .actions-button:has-text("Cancel")');
    await sheet(page, '#feed_501', 'ลบ');
    await page.locator('.dialog.modal-in', { hasText: 'Are you sure?' }).waitFor();
    // Button 0 of the confirmation cancels and button 1 confirms; the later steps rely on the same
    // order.
    await page.click('.dialog.modal-in .dialog-button >> nth=0');
    expect(await requests(env, 'DeleteMainEdit')).toHaveLength(0);

    // Set after the cancelled attempt and before the next one, so it meets the first delete that
    // really goes out. The delete after that succeeds without the fault being lifted here.
    await fault(env, 'DeleteMainEdit', 'http500');
    await sheet(page, '#feed_501', 'ลบ');
    await page.click('.dialog.modal-in .dialog-button >> nth=1');
    await poll(() => notes(page)).toContainEqual(['ผิดพลาด', 'ไม่สามารถลบได้ ลองใหม่อีกครั้ง']);
    expect(await page.locator(`${HOME} #feed_501`).count()).toBe(1);
    // Waits for the busy mark to clear before the next tap. A missing attribute counts as empty.
    await poll(() => page.evaluate(() => document.documentElement.dataset.busy ?? '')).toBe('');

    await sheet(page, '#feed_501', 'ลบ');
    await page.click('.dialog.modal-in .dialog-button >> nth=1');
    await poll(() => page.locator(`${HOME} #feed_501`).count()).toBe(0);
    // The failed attempt may be recorded too, so refused requests are dropped and the last
    // remaining one is taken.
    const sent = (await requests(env, 'DeleteMainEdit')).filter((r) => r.refused === null).pop()!;
    expect(sent.order.map(([k]) => k)).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'LANGUAGE', 'type', 'id', 'TOKEN']);
    expect(sent.fields).toMatchObject({ type: 'feed', id: '501' });
    // The row leaving the screen is not enough; the post must also be gone from the server's
    // state.
    expect(await feedIds(env)).not.toContain('501');
    await page.context().close();
  });

  it('deleting a product from its own detail page goes back from it', async () => {
    const page = await ownerOnList();
    await page.evaluate(() => {
      // The link below carries no id. The cookie tells the detail page which product to show, so
      // it has to be set before the link is followed.
      window.DadAvi.SetCookie('products_id', '1001');
      const a = document.createElement('a');
      a.href = '/view-product/';
      a.className = 'test-link';
      document.querySelector('#view-news > .page-current .page-content')!.prepend(a);
    });
    // The added link has no text and so no visible area, which an ordinary click would wait for in
    // vain. Dispatching the event skips that check.
    await page.locator('#view-news > .page-current a.test-link').dispatchEvent('click');
    const detail = '#view-news > .page-current[data-name="detailsProduct"]';
    await page.locator(`${detail} #tool_admin .pd-more`).click();
    await page.click('.actions-modal.modal-in .actions-button:has-text("ลบ")');
    await page.click('.dialog.modal-in .dialog-button >> nth=1');
    await waitForRequests(env, 'DeleteMainEdit');
    // Nothing here presses back: the page has to return to the feed by itself once the delete
    // succeeds.
    await poll(() => page.locator('#view-news > .page-current').getAttribute('data-name')).toBe('view-news');
    expect((await state(env)).products.some((p) => p.products_id === '1001')).toBe(false);
    await page.context().close();
  });
});
