/*
 * Checks pictures and group messages from the file input or text box through to the other person's
 * screen. A chosen file is uploaded, written to the thread as its own message and followed by a
 * push notice, and the tests look at each of these stages. Most counts are taken before sending
 * and compared afterwards, because the threads already hold messages. Group chats use a page and a
 * thread of their own, and need groups turned on before the pages open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bmp, patchConfig, requests, useEnv, waitForRequests, type Env } from './env';
import { bubbles, openAs, thread } from './chat-support';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

const DIRECT = '#box_chat_member #messagesDiv';
const CONVERSATION = '.page[data-name="chat-box"][data-conversation]';

/**
 * Builds the file in memory in the form that setInputFiles accepts, so nothing is read from disk;
 * only the name tells two pictures apart.
 */
const picture = (name: string) => ({ name, mimeType: 'image/bmp', buffer: bmp(8, 8) });

describe('picture messages', () => {
  it('the owner answers with two pictures: one upload, the frame fields first, two messages the buyer sees live', async () => {
    const buyer = await openAs(env, '5001');
    const owner = await openAs(env, '152');
    await buyer.locator('#btn-view-chat').click();
    await buyer
      .locator(DIRECT + ' .message')
      .first()
      .waitFor();
    // Taken after the first message is drawn and before anything is sent; the two pictures must
    // raise exactly this number by two.
    const before = (await bubbles(buyer, DIRECT)).length;

    await owner.locator('#btn-view-chat-admin').click();
    await owner.locator('#MemberChat [id="chat_members_5001"]').click();
    await owner
      .locator(CONVERSATION + ' .message')
      .first()
      .waitFor();
    // No form field of the page carries the frame's identifiers or the token.
    expect(await owner.locator(CONVERSATION + ' #FormUploadImageChat input[type="hidden"]').count()).toBe(0);
    // Choosing the files is enough to send them: no button is pressed between this and the upload.
    await owner.locator(CONVERSATION + ' input[name="imagechat[]"]').setInputFiles([picture('a.bmp'), picture('b.bmp')]);

    const [upload] = await waitForRequests(env, 'UploadImageChat');
    // The order matters as well as the content: the text fields come before the files, and both
    // pictures travel in one request under the same repeated name.
    expect(upload.order.map(([k]) => k)).toEqual(['SECRET', 'APPID', 'PACKAGENAME', 'TOKEN', 'imagechat[]', 'imagechat[]']);
    expect(upload.fields.TOKEN).toBe('ad0152f0e1d2c3b4a5968778695a4b3c2d');

    await expect.poll(async () => (await bubbles(buyer, DIRECT)).length).toBe(before + 2);
    const shown = (await bubbles(buyer, DIRECT)).slice(-2);
    expect(shown.every(([side, what]) => side === 'received' && what.startsWith('picture:' + env.standin.server + '/files/chat/'))).toBe(true);
    // A tap on a received picture opens it, alone, in the photo browser.
    await buyer
      .locator(DIRECT + ' img.message-image')
      .last()
      .click();
    await buyer.waitForSelector('.photo-browser-popup.modal-in');
    // Two pictures have just arrived, so a browser filled from the whole thread would show more
    // than one slide.
    expect(await buyer.locator('.photo-browser-popup .photo-browser-slide').count()).toBe(1);
    await buyer.click('.photo-browser-popup .popup-close');
    await expect.poll(() => buyer.locator('.photo-browser-popup.modal-in').count()).toBe(0);
    // The excluded path lies in the same folder as uploads, so the prefix alone would count it
    // too. String() lets records without a picture pass through the filter.
    const pictures = (await thread(env, 'members_5001')).filter((m) => String(m.IMAGE).startsWith('/files/chat/') && m.IMAGE !== '/files/chat/demo-scarf.png');
    expect(pictures).toHaveLength(2);
    // Pictures from one upload get consecutive times, for example 1000 and 1001. Bubble ids are
    // built from the time, so equal times would give two bubbles one id.
    expect(pictures[1].TIME).toBe(Number(pictures[0].TIME) + 1);
    // The shop's picture says the shop sent it, from the owner's account, addressed as the shop's texts are.
    expect(pictures[0]).toMatchObject({ TYPE: 'admin', FORM_ID: '152', TEXT: '', TO_ID: '155' });
    await expect
      .poll(async () => (await requests(env, 'SendFCMChat')).filter((r) => r.fields.text === 'รูปภาพ' && r.fields.to === 'member_5001').length)
      .toBe(2);
    // On the owner's screen each picture has its own id.
    const ids = await owner.locator(CONVERSATION + ' .message-sent[id^="img_"]').evaluateAll((els) => els.map((e) => e.id));
    // A set drops repeated ids, so the sizes agree only if every id on the screen is different.
    expect(new Set(ids).size).toBe(ids.length);
    await buyer.context().close();
    await owner.context().close();
  });

  // The first column only fills in the title. Thread and topic are separate columns because they
  // can differ: a member's thread is members_5001 but the topic is member_5001, while the other
  // two rows use one name for both.
  it.each([
    ['a member', 'MemberChat', 'chat_members_5001', 'members_5001', 'member_5001'],
    ['a reseller', 'ResellerMember', 'chat_reseller_171', 'reseller_171', 'reseller_171'],
    ['a shop user', 'AdminMember', 'chat_user_160', 'user_160', 'user_160'],
  ])("the owner's picture in %s's conversation is written to the shop's id, as its texts are", async (_who, list, row, threadName, topic) => {
    const owner = await openAs(env, '152');
    await owner.locator('#btn-view-chat-admin').click();
    await owner.locator(`#${list} [id="${row}"]`).click();
    await owner
      .locator(CONVERSATION + ' .message')
      .first()
      .waitFor();
    // Each kind of contact has its own thread, so the count is taken from the one named in the row
    // and must grow by exactly one.
    const before = (await thread(env, threadName)).length;
    await owner.locator(CONVERSATION + ' input[name="imagechat[]"]').setInputFiles([picture('c.bmp')]);
    const [upload] = await waitForRequests(env, 'UploadImageChat');
    expect(upload.files['imagechat[]']).toMatchObject({ name: 'c.bmp' });
    await expect.poll(async () => (await thread(env, threadName)).length).toBe(before + 1);
    const written = (await thread(env, threadName)).find((m) => String(m.IMAGE).startsWith('/files/chat/') && m.IMAGE !== '/files/chat/demo-scarf.png')!;
    // TO_ID is the shop's id in all three rows, so the thread's name, not this field, tells whose
    // conversation the picture belongs to.
    expect(written).toMatchObject({ TO_ID: '155', TYPE: 'admin', FORM_ID: '152', TEXT: '', SECRET: '', READ: 0, NAME: 'พิมพ์ชนก ศรีสวัสดิ์' });
    // The owner's screen shows it on the shop's side, and the other side is told.
    await expect
      .poll(async () => (await bubbles(owner, CONVERSATION + ' #messagesDivAdmin')).at(-1))
      .toEqual(['sent', 'picture:' + env.standin.server + written.IMAGE]);
    await expect.poll(async () => (await requests(env, 'SendFCMChat')).some((r) => r.fields.to === topic && r.fields.text === 'รูปภาพ')).toBe(true);
    // Read after the notice has gone out, when the whole send is over, to show that the busy mark
    // does not stay behind.
    expect(await owner.evaluate(() => document.documentElement.dataset.busy === 'true')).toBe(false);
    await owner.context().close();
  });

  it("a picture above the server's limit is told and writes nothing", async () => {
    const buyer = await openAs(env, '5001');
    await buyer.locator('#btn-view-chat').click();
    await buyer
      .locator(DIRECT + ' .message')
      .first()
      .waitFor();
    const count = (await thread(env, 'members_5001')).length;
    // The file input lies outside the message area, so the search starts from the area's parent.
    // The buffer is 2 * 1024 * 1024 + 10 = 2097162 bytes, ten over the limit named in the
    // notification.
    await buyer
      .locator(DIRECT)
      .locator('xpath=..')
      .locator('input[name="imagechat[]"]')
      .setInputFiles([{ name: 'big.bmp', mimeType: 'image/bmp', buffer: Buffer.alloc(2 * 1024 * 1024 + 10) }]);
    await buyer.locator('.notification', { hasText: 'ใช้ไฟล์ไม่เกิน 2 MB.' }).waitFor();
    // Compared only after the notification, when the refusal is known to have happened.
    expect((await thread(env, 'members_5001')).length).toBe(count);
    await buyer.context().close();
  });
});

describe('group chats', () => {
  it("a reseller and the shop talk in a group: each sees the other live, with the sender's picture and name on the shop's screen", async () => {
    await patchConfig(env, { applications_reg_groups: 'enable' });
    const reseller = await openAs(env, '171');
    const owner = await openAs(env, '152');
    // Both sides reach the group by the same steps, and both must have it open before anyone
    // writes, as the checks that follow are about live delivery.
    for (const page of [reseller, owner]) {
      await page.locator('#btn-view-chat-admin').click();
      await page.locator('#ListGroup').waitFor({ state: 'visible' });
      await page.locator('#GroupList a', { hasText: 'ลูกค้าประจำ' }).click();
      await page.locator('.page[data-name="chat-box-group"] .message').first().waitFor();
    }
    const area = '.page[data-name="chat-box-group"] #messagesDivGroup';
    await reseller.locator('#messageInputGroup').fill('สวัสดีค่ะ ตัวแทนวิภาค่ะ');
    await reseller.locator('#btmessageInputGroup').click();
    await expect.poll(async () => (await bubbles(owner, area)).at(-1)).toEqual(['received', 'สวัสดีค่ะ ตัวแทนวิภาค่ะ']);
    // The pattern is tied to the end of the footer, so whatever precedes the sender's name is left
    // free.
    expect(
      await owner
        .locator(area + ' .message-received .message-footer')
        .last()
        .textContent(),
    ).toMatch(/ by วิภา แก้วมณี$/);
    // The picture's path carries 5002 while the sender's FORM_ID is 171, so an address built from
    // the reseller's own id would not pass.
    expect(
      await owner
        .locator(area + ' .message-received .message-avatar')
        .last()
        .getAttribute('src'),
    ).toBe(env.standin.server + '/images/members/5002.jpg');
    // No polling is needed here, since the owner has already received the message that the
    // reseller's screen sent.
    expect((await bubbles(reseller, area)).at(-1)).toEqual(['sent', 'สวัสดีค่ะ ตัวแทนวิภาค่ะ']);

    // The reply waits until the owner has seen the reseller's message, which fixes the order of
    // the two notices checked below. The owner's notice carries the shop's name, while the record
    // keeps the account's id.
    await owner.locator('#messageInputGroup').fill('ยินดีต้อนรับค่ะ');
    await owner.locator('#btmessageInputGroup').click();
    await expect.poll(async () => (await bubbles(reseller, area)).at(-1)).toEqual(['received', 'ยินดีต้อนรับค่ะ']);

    const group = await thread(env, 'Group_1');
    expect(group.find((m) => m.TEXT === 'สวัสดีค่ะ ตัวแทนวิภาค่ะ')).toMatchObject({ TYPE: 'reseller', FORM_ID: '171', TO_ID: 'Group_1' });
    expect(group.find((m) => m.TEXT === 'ยินดีต้อนรับค่ะ')).toMatchObject({ TYPE: 'admin', FORM_ID: '152' });
    // The push notice follows the message's write, so the receiver may see the message before the shop server has the notice.
    await expect
      .poll(async () => (await requests(env, 'SendFCMChat')).filter((r) => r.fields.type === 'group').map((r) => [r.fields.to, r.fields.name]))
      .toEqual([
        ['Group_1', 'วิภา แก้วมณี'],
        ['Group_1', 'Larkmoor'],
      ]);
    // The group's topic is recorded once, however often the group opens.
    expect(JSON.parse((await owner.evaluate(() => localStorage.getItem('topic'))) ?? '[]').filter((t: string) => t === 'Group_1')).toEqual(['Group_1']);
    await reseller.context().close();
    await owner.context().close();
  });
});
