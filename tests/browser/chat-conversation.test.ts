/*
 * Plays a buyer and the shop's owner in separate pages that talk through one local database, and
 * checks the chat from both ends. What one side writes is followed to the other's screen, into the
 * stored thread, and out through the requests that notify the receiver. The helpers bubbles and
 * thread give the two views that are compared: side and text on the screen, and the stored
 * records. Other tests cover refused writes, what may be stored, and when the chat code is loaded.
 * Order matters throughout, since a message that arrives while its reader is on the chat tab
 * counts as read at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { control, openApp, requests, started, useEnv, waitForRequests, type Env } from './env';
import { bubbles, database, liveListeners, openAs, refuseWrites, thread } from './chat-support';

const getEnv = useEnv();
let env: Env;
// One test expects no SendFCMChat request at all, so the log must not carry over from the test
// before it.
beforeEach(() => {
  env = getEnv();
});

const DIRECT = '#box_chat_member #messagesDiv';
/**
 * The data-conversation attribute is part of the selector, so a chat-box page without an open
 * conversation does not match.
 */
const SHOP_AREA = '.page[data-name="chat-box"][data-conversation] #messagesDivAdmin';

describe('a buyer and the shop on one local database', () => {
  it("the buyer writes, the owner sees it live; the owner answers, the buyer's badge counts it until the chat tab is read", async () => {
    const buyer = await openAs(env, '5001');
    const owner = await openAs(env, '152');

    // The buyer's thread from the demo: one unread answer of the shop.
    await expect.poll(() => buyer.locator('#CHAT_MEMBER').textContent()).toBe('1');
    await buyer.locator('#btn-view-chat').click();
    await buyer
      .locator(DIRECT + ' .message')
      .first()
      .waitFor();
    await expect.poll(() => buyer.locator('#CHAT_MEMBER').isVisible()).toBe(false);
    // The buyer keeps the tab bar on the chat tab.
    expect(await buyer.locator('#tabbar').isVisible()).toBe(true);
    // Each bubble is a pair of side and content. A picture appears as the word picture, a colon
    // and its address, which is how the next lines tell it from text.
    const seeded = await bubbles(buyer, DIRECT);
    expect(seeded[0]).toEqual(['sent', 'สวัสดีครับ ผ้าพันคอลายช้างยังมีสีแดงไหมครับ']);
    // The port is taken from the running server's address, as the expected picture link has to
    // carry the same one.
    expect(seeded).toContainEqual(['received', 'picture:http://127.0.0.1:' + new URL(env.standin.server).port + '/files/chat/demo-scarf.png']);

    // The owner opens the buyer's conversation from the contact list.
    await owner.locator('#btn-view-chat-admin').click();
    await owner.locator('#MemberChat [id="chat_members_5001"]').click();
    await owner
      .locator(SHOP_AREA + ' .message')
      .first()
      .waitFor();
    expect(await owner.locator('#tabbar').isVisible()).toBe(false);
    // Counted before the buyer writes, so the check below asks for exactly one more bubble,
    // whatever number the demo thread holds.
    const before = (await bubbles(owner, SHOP_AREA)).length;

    // The tags in the text are deliberate input: the owner must see them as plain characters. The
    // count of b elements below would be above 0 if the message had been inserted as HTML.
    await buyer.locator('#messageInput').fill('มีสีน้ำเงินไหมครับ <b>ด่วน</b>');
    await buyer.locator('#btmessageInput').click();
    // Not polled, so the field has to be empty by the time the click has returned.
    expect(await buyer.locator('#messageInput').inputValue()).toBe('');
    await expect.poll(async () => (await bubbles(owner, SHOP_AREA)).length).toBe(before + 1);
    expect((await bubbles(owner, SHOP_AREA)).at(-1)).toEqual(['received', 'มีสีน้ำเงินไหมครับ <b>ด่วน</b>']);
    expect(await owner.locator(SHOP_AREA + ' b').count()).toBe(0);

    // What the buyer wrote, as the database holds it, and who was told.
    const written = (await thread(env, 'members_5001')).find((m) => m.TEXT === 'มีสีน้ำเงินไหมครับ <b>ด่วน</b>')!;
    expect(written).toMatchObject({ APPID: '154', FORM_ID: '5001', TYPE: 'member', TO_ID: '155', SECRET: '', READ: 0, IMAGE: '', NAME: 'สมชาย ใจดี' });
    // Needs a check of its own, because toMatchObject ignores properties that it was not given.
    expect(written).not.toHaveProperty('DEVICE_TOKEN');
    const [order] = await waitForRequests(env, 'UpdateOrderChat');
    expect(order.fields).toMatchObject({ SHOPID: '155', user_id: '5001' });
    await expect
      .poll(async () => (await requests(env, 'SendFCMChat')).some((r) => r.fields.to === 'SHOP_155_ADMIN_FCM' && r.fields.form === '5001'))
      .toBe(true);

    // Away from the chat tab, a message of the shop from another device raises the buyer's badge; the tab reads it.
    await buyer.locator('#bt-view-news').click();
    // The news tab must be active before the message is put in. With the chat tab still in front,
    // the message would be read on arrival and the badge would not rise.
    await buyer.locator('#view-news.tab-active').waitFor();
    // An existing message of the shop serves as the template, so the new one has the fields the
    // app expects; just its text, read mark and time are replaced.
    const seededAdmin = (await thread(env, 'members_5001')).find((m) => m.TYPE === 'admin')!;
    await control(env, 'realtime-put', {
      path: 'shop_155/members_5001/-Zz-from-the-shop',
      value: { ...seededAdmin, TEXT: 'พรุ่งนี้ส่งของนะคะ', READ: 0, TIME: Date.now() },
    });
    // The badge shows 1 and not 2, so the demo answer read earlier no longer counts.
    await expect.poll(() => buyer.locator('#CHAT_MEMBER').textContent()).toBe('1');
    await buyer.locator('#btn-view-chat').click();
    await expect.poll(() => buyer.locator('#CHAT_MEMBER').isVisible()).toBe(false);
    await expect.poll(async () => (await bubbles(buyer, DIRECT)).at(-1)).toEqual(['received', 'พรุ่งนี้ส่งของนะคะ']);

    // The owner answers; the buyer, on its chat tab, sees it at once and it counts as read.
    await owner.locator('.page[data-conversation] textarea').fill('มีค่ะ');
    await owner.locator('.page[data-conversation] .chat-send').click();
    await expect.poll(async () => (await bubbles(buyer, DIRECT)).at(-1)).toEqual(['received', 'มีค่ะ']);
    // Until the answer is stored, find gives undefined and the optional access keeps the poll
    // going instead of throwing.
    await expect.poll(async () => (await thread(env, 'members_5001')).find((m) => m.TEXT === 'มีค่ะ')?.READ).toBe(1);
    expect(await buyer.locator('#CHAT_MEMBER').isVisible()).toBe(false);
    const answer = (await thread(env, 'members_5001')).find((m) => m.TEXT === 'มีค่ะ')!;
    expect(answer).toMatchObject({ TYPE: 'admin', FORM_ID: '152', TO_ID: '5001' });
    await expect.poll(async () => (await requests(env, 'SendFCMChat')).some((r) => r.fields.to === 'member_5001' && r.fields.name === 'Larkmoor')).toBe(true);
    // The owner's own screen puts its answer on its side, by its name.
    await expect.poll(async () => (await bubbles(owner, SHOP_AREA)).at(-1)).toEqual(['sent', 'มีค่ะ']);
    expect(
      await owner
        .locator(SHOP_AREA + ' .message-sent .message-footer')
        .last()
        .textContent(),
    ).toMatch(/ by พิมพ์ชนก ศรีสวัสดิ์$/);

    // Each side marks only what the other wrote.
    const all = await thread(env, 'members_5001');
    expect(all.filter((m) => m.TYPE === 'admin').every((m) => m.READ === 1)).toBe(true);

    // Leaving the conversation ends its subscription.
    const open = await liveListeners(owner);
    await owner.locator('.page[data-conversation] .navbar .back').click();
    await expect.poll(() => liveListeners(owner)).toBe(open - 1);
    expect(await owner.locator('#tabbar').isVisible()).toBe(true);
    await buyer.context().close();
    await owner.context().close();
  });

  it('a write the database refuses is shown failed, with a retry that sends it once writes are taken again', async () => {
    const buyer = await openAs(env, '5001');
    await buyer.locator('#btn-view-chat').click();
    await buyer
      .locator(DIRECT + ' .message')
      .first()
      .waitFor();
    // Writes are refused only after the thread has been drawn, so the failure concerns the new
    // message and not the opening of the chat.
    await refuseWrites(env);
    await buyer.locator('#messageInput').fill('ข้อความที่ส่งไม่ได้');
    await buyer.locator('#btmessageInput').click();
    const failed = buyer.locator(DIRECT + ' .message-failed');
    await failed.waitFor();
    expect(await failed.locator('.message-text').textContent()).toBe('ข้อความที่ส่งไม่ได้');
    expect(await failed.locator('.message-state').textContent()).toContain('ส่งไม่สำเร็จ');
    expect((await thread(env, 'members_5001')).some((m) => m.TEXT === 'ข้อความที่ส่งไม่ได้')).toBe(false);
    // No notice goes out for a message that is not there.
    expect((await requests(env, 'SendFCMChat')).length).toBe(0);

    // Writes have to be taken again before the retry is clicked, or the retry would be refused
    // like the first attempt.
    await refuseWrites(env, false);
    await failed.locator('.message-retry').click();
    await expect.poll(() => buyer.locator(DIRECT + ' .message-failed').count()).toBe(0);
    await expect.poll(async () => (await thread(env, 'members_5001')).filter((m) => m.TEXT === 'ข้อความที่ส่งไม่ได้').length).toBe(1);
    // Together with the count in the database, this shows that the retry replaced the failed
    // bubble: one record and one bubble, not a failed copy beside a sent one.
    expect((await bubbles(buyer, DIRECT)).filter(([, t]) => t === 'ข้อความที่ส่งไม่ได้').length).toBe(1);
    await buyer.context().close();
  });

  it('the secret is never written into the database', async () => {
    const buyer = await openAs(env, '5001');
    await buyer.locator('#btn-view-chat').click();
    await buyer.locator('#messageInput').fill('ทดสอบ');
    await buyer.locator('#btmessageInput').click();
    // The message must be stored before the database is read; otherwise the checks for absent text
    // could pass merely because nothing had been written yet.
    await expect.poll(async () => (await thread(env, 'members_5001')).some((m) => m.TEXT === 'ทดสอบ')).toBe(true);
    // Turning the whole database into one string lets the checks below cover keys and values at
    // any depth, in other threads as well.
    const text = JSON.stringify(await database(env));
    expect(text).not.toContain('5f3c9a1e7b2d4c6a8e0f1b3d5a7c9e2f');
    expect(text).not.toContain('DEVICE_TOKEN');
    await buyer.context().close();
  });

  it("a visitor's start loads neither the chat nor the database client; a buyer's loads them once the first tab is up", async () => {
    // Counts the loaded scripts by file name from the browser's own resource timings, so it
    // depends on the names the build gives to these chunks.
    const loaded = (page: import('playwright-core').Page) =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .map((e) => e.name)
            .filter((n) => /\/assets\/(index\.esm|chunk)-/.test(n)).length,
      );
    const visitor = await openApp(env);
    await started(env, visitor);
    // A fixed pause, because a poll for 0 would succeed at once and miss a script that loads a
    // little later.
    await visitor.waitForTimeout(500);
    expect(await loaded(visitor)).toBe(0);
    // If the hook were missing, the result would be undefined and not 0, so this also requires
    // that the hook exists.
    expect(await visitor.evaluate(() => window.__chat?.listeners())).toBe(0);
    await visitor.context().close();

    const buyer = await openAs(env, '5001');
    await expect.poll(() => loaded(buyer)).toBeGreaterThan(0);
    // The direct box's thread and the badge's unread set.
    await expect.poll(() => liveListeners(buyer)).toBe(2);
    await buyer.context().close();
  });
});
