/*
 * Drives the app in a browser to check how a question about a product becomes a chat message, and
 * how the member's chat tab looks once groups are on. An enquiry goes from the product's detail
 * through a popup into one thread record, which is compared with the bubbles on screen and with
 * the push request that follows; a visitor ends at the login page instead. Configuration is
 * patched before the page opens, so that the page starts with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { patchConfig, requests, useEnv, waitForRequests, type Env } from './env';
import { bubbles, liveListeners, openAs, thread } from './chat-support';
import { DETAIL, openDetail as openProductDetail } from './catalogue-support';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

const ENQUIRY = '.popup.chat-enquiry.modal-in';
const CONVERSATION = '.page[data-name="chat-box"][data-conversation]';

/** Opens a product's detail on the category tab, as a product tile does, with its enquiry button drawn. */
async function openDetail(page: Page, id: string): Promise<void> {
  await openProductDetail(page, id);
  // Waiting for this data-op makes the helper usable only for products whose button asks a
  // question; with another kind of button the wait would time out here.
  await page.locator(DETAIL + ' .pd-buy-now[data-op="AddAutoChatProduct"]').waitFor();
}

describe('product enquiries', () => {
  it("a buyer asks about a product from its detail: the thread opens with the product's picture and the question, and the shop sees both", async () => {
    const buyer = await openAs(env, '5001');
    // 1003 has no price: its detail asks instead of selling.
    await openDetail(buyer, '1003');
    await buyer.locator(DETAIL + ' .pd-buy-now').click();
    await buyer.locator(ENQUIRY).waitFor();
    // The page shows an absolute address, the server's base plus the path, while the thread record
    // checked further down keeps the bare path.
    expect(await buyer.locator(ENQUIRY + ' .enquiry-picture').getAttribute('src')).toBe(env.standin.server + '/files/products/1003/1.jpg');
    expect(await buyer.locator(ENQUIRY + ' .enquiry-title').textContent()).toBe('ผ้าพันคอผ้าไหม ย้อมสีธรรมชาติ พร้อมกล่องของขวัญ');
    expect(await buyer.locator(ENQUIRY + ' #_TEXT').getAttribute('maxlength')).toBe('500');

    // An empty question is refused with the popup left open.
    await buyer.locator(ENQUIRY + ' .sendmsg').click();
    await buyer.locator('.notification', { hasText: 'กรุณาใส่ข้อความสอบถาม' }).waitFor();
    // Read after the notification has appeared, so the refusal has already been handled when the
    // popup is counted.
    expect(await buyer.locator(ENQUIRY).count()).toBe(1);

    await buyer.locator(ENQUIRY + ' #_TEXT').fill('มีสีครีมไหมคะ');
    await buyer.locator(ENQUIRY + ' .sendmsg').click();
    await buyer.locator('#view-chat.tab-active').waitFor();
    await expect
      .poll(async () => (await bubbles(buyer, '#box_chat_member #messagesDiv')).slice(-2))
      .toEqual([
        ['sent', 'picture:' + env.standin.server + '/files/products/1003/1.jpg'],
        ['sent', 'มีสีครีมไหมคะ'],
      ]);
    // One record holds both the picture and the text, though the screen draws two bubbles from it.
    // The bare path in IMAGE is expected here, without the server's base.
    const asked = (await thread(env, 'members_5001')).find((m) => m.TEXT === 'มีสีครีมไหมคะ')!;
    expect(asked).toMatchObject({ IMAGE: '/files/products/1003/1.jpg', TYPE: 'member', FORM_ID: '5001', TO_ID: '155' });
    const [notice] = await waitForRequests(env, 'SendFCMChat');
    expect(notice.fields).toMatchObject({ to: 'SHOP_155_ADMIN_FCM', form: '5001', text: 'มีสีครีมไหมคะ', name: 'สมชาย ใจดี', type: 'member' });

    // The owner opens the thread only after the message was written, so this part covers loading
    // an existing thread, not live delivery.
    const owner = await openAs(env, '152');
    await owner.locator('#btn-view-chat-admin').click();
    await owner.locator('#MemberChat [id="chat_members_5001"]').click();
    const area = CONVERSATION + ' #messagesDivAdmin';
    await expect
      .poll(async () => (await bubbles(owner, area)).slice(-2))
      .toEqual([
        ['received', 'picture:' + env.standin.server + '/files/products/1003/1.jpg'],
        ['received', 'มีสีครีมไหมคะ'],
      ]);
    // Both bubbles carry the one time of the message.
    const ids = await owner.locator(area + ' .message').evaluateAll((els) => els.slice(-2).map((e) => e.id));
    // The prefixes differ by bubble kind, so they are cut off before comparing: img_1700 and
    // msg_1700 would both leave 1700.
    expect(ids[0].replace('img_', '')).toBe(ids[1].replace('msg_', ''));
    await buyer.context().close();
    await owner.context().close();
  });

  it("a reseller's enquiry lands in its own thread and opens its conversation with the shop", async () => {
    const reseller = await openAs(env, '171');
    await openDetail(reseller, '1003');
    await reseller.locator(DETAIL + ' .pd-buy-now').click();
    await reseller.locator(ENQUIRY + ' #_TEXT').fill('ขอราคาส่งค่ะ');
    await reseller.locator(ENQUIRY + ' .sendmsg').click();
    // For a reseller the question appears in a conversation page, not in the direct box of the
    // chat tab where the member's enquiry went.
    await expect.poll(async () => (await bubbles(reseller, CONVERSATION + ' #messagesDivAdmin')).at(-1)).toEqual(['sent', 'ขอราคาส่งค่ะ']);
    // Until the record is written, find gives undefined, which fails the match and makes the poll
    // try again.
    await expect.poll(async () => (await thread(env, 'reseller_171')).find((m) => m.TEXT === 'ขอราคาส่งค่ะ')).toMatchObject({ TYPE: 'reseller', FORM_ID: '171' });
    // The conversation is the reseller's with the shop: its own messages on its side, the shop's with the logo.
    const shopBubble = reseller.locator(CONVERSATION + ' .message-received .message-avatar').first();
    expect(await shopBubble.getAttribute('src')).toBe(env.standin.server + '/files/shop/155/logo.png');
    await reseller.context().close();
  });

  it('a visitor is sent to sign in instead', async () => {
    // The cookies are overridden with the text 'false' for both the login flag and the token,
    // which is what makes this page a visitor's.
    const page = await openAs(env, '5001', { cookies: { Login: 'false', token: 'false' } });
    await openDetail(page, '1003');
    await page.locator(DETAIL + ' .pd-buy-now').click();
    const ask = page.locator(ENQUIRY + ' .sendmsg');
    expect(await ask.getAttribute('href')).toBe('/login/');
    await ask.click();
    await expect.poll(() => page.locator('.view.tab-active .page-current').getAttribute('data-name')).toBe('login');
    // Counted after the login page is showing, so the tap has had its effect before the absence of
    // a notice is judged.
    expect(await requests(env, 'SendFCMChat')).toHaveLength(0);
    await page.context().close();
  });
});

describe('the member chat tab with groups', () => {
  it("lists the shop and the member's groups; the shop's row opens the member's thread on a page of its own", async () => {
    await patchConfig(env, { applications_reg_groups: 'enable' });
    const buyer = await openAs(env, '5001');
    await buyer.locator('#btn-view-chat').click();
    const list = buyer.locator('#box_chat_member .chat-list');
    // Rows count from zero, so nth(1) is the second row, the group. The titles are read next
    // without any waiting, and would miss the group if read earlier.
    await list.locator('li').nth(1).waitFor();
    expect(await list.locator('.item-title').allTextContents()).toEqual(['Larkmoor', 'กลุ่ม ลูกค้าประจำ']);
    // The direct box drawn before the configuration reply stopped listening when the list took its place; the badge's listener stays.
    expect(await liveListeners(buyer)).toBe(1);
    const [asked] = await waitForRequests(env, 'LoadGroupListsMember');
    expect(asked.fields).toMatchObject({ members_id: '5001', TOKEN: 'mb5001a7c3e9f1d24b8a6c0e2f4a6b8d0c' });

    await list.locator('#chat_member_shop').click();
    const area = '.page[data-name="chat-box-admin"] #messagesDiv';
    await buyer
      .locator(area + ' .message')
      .first()
      .waitFor();
    expect(await buyer.locator('#tabbar').isVisible()).toBe(true);
    await buyer.locator('#messageInputMember').fill('ขอบคุณครับ');
    await buyer.locator('#btmessageInputMember').click();
    // Waiting for the sent bubble also gives the zero count below its meaning: taken straight
    // after the tap, it could pass before the send had run.
    await expect.poll(async () => (await bubbles(buyer, area)).at(-1)).toEqual(['sent', 'ขอบคุณครับ']);
    // Only the direct box tells the server of the member's last chat.
    expect(await requests(env, 'UpdateOrderChat')).toHaveLength(0);
    await buyer.context().close();
  });
});
