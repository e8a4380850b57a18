/*
 * Checks the lists of people that the shop sees: the member directory with its detail page, and
 * the chat tab's contacts, from which conversations are opened. The tests sign in as the owner, a
 * shop user or a buyer, since each gets different rows, and compare those rows with the requests
 * sent and the stored threads. Rows hidden by a search stay in the page, so visible ones are
 * counted by their inline display style. Where one account's action should show on another's
 * screen, the first must have finished before the second starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fault, patchConfig, requests, useEnv, waitForRequests, type Env } from './env';
import { bubbles, openAs, thread } from './chat-support';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

/**
 * Shared prefix for the message area, the text field and the send button, so that these are looked
 * up inside the open conversation and not in another chat box on the page.
 */
const CONVERSATION = '.page[data-name="chat-box"][data-conversation]';

describe("the member directory and the shop's chat contacts", () => {
  it("the owner's directory lists the members; a member opens its detail; the chat tab lists members, resellers and staff", async () => {
    const owner = await openAs(env, '152', { build: { REMOVED_TABS: ['btn-view-member'] } });
    const [card] = await waitForRequests(env, 'MemberCard');
    // Compares just the field names, in the order they were sent. An extra, missing or moved field
    // fails here, which the check of the values below would not notice.
    expect(card.order.map(([k]) => k)).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'LANGUAGE', 'ADMIN', 'TYPE', 'USERID', 'TOKEN']);
    expect(card.fields).toMatchObject({ ADMIN: 'true', TYPE: 'admin', USERID: '152' });

    await owner.locator('#view-member-owner-a').click();
    // A lazy locator: each later use reads the rows again, so it follows the list through the
    // search and back.
    const all = owner.locator('#MemberCard li');
    await all.first().waitFor();
    expect(await owner.locator('#MemberCardNew li').count()).toBe(3);
    expect(await all.locator('.item-title').allTextContents()).toEqual(['สมชาย ใจดี', 'วิภา แก้วมณี', 'นภัสสร บุญมา']);
    // A member of a group shows it; one without a picture has the default.
    expect(await all.first().textContent()).toContain('Group : ลูกค้าประจำ (-5%)');
    expect(await all.nth(2).textContent()).not.toContain('Group :');
    expect(await all.nth(2).locator('img').getAttribute('src')).toBe('img/profile.jpg');

    // The search bar keeps the rows that hold the text.
    const search = owner.locator('#view-member-owner .contact-search input');
    await search.fill('นภัส');
    // The text is part of the third name alone, so one of the three rows stays visible. The other
    // two are still in the list, and a plain count would give 3.
    expect(await all.evaluateAll((rows) => rows.filter((r) => (r as HTMLElement).style.display !== 'none').length)).toBe(1);
    await search.fill('ไม่มีใคร');
    expect(await owner.locator('#view-member-owner .searchbar-not-found').isVisible()).toBe(true);
    // The last search hid every row, so it has to be cancelled before the first one can be tapped
    // below.
    await owner.locator('#view-member-owner .contact-search-cancel').click();

    await all.first().locator('a').click();
    const detail = owner.locator('.page[data-name="memberaccunt"]');
    await expect.poll(() => detail.locator('.member-name').textContent()).toBe('สมชาย ใจดี');
    expect(await detail.locator('.member-email').textContent()).toBe('somchai@example.co.th');
    expect(await detail.locator('.member-tel').textContent()).toBe('0823456789');
    expect(await detail.locator('.member-address').textContent()).toBe('45/7 ถนนพหลโยธิน ซอยอารีย์ 4 แขวงสามเสนใน เขตพญาไท กรุงเทพมหานคร 10400');
    expect(await detail.locator('.member-picture').getAttribute('src')).toBe(env.standin.server + '/files/members/5001.jpg');

    await owner.locator('#btn-view-chat-admin').click();
    // Both lists are awaited before their rows are read, and before the count of 0 further down,
    // which would also hold on a tab that had not been drawn.
    await owner.locator('#ListReseller').waitFor({ state: 'visible' });
    await owner.locator('#ListAdmin').waitFor({ state: 'visible' });
    expect(await owner.locator('#ResellerMember [id="chat_reseller_171"] .item-title').textContent()).toBe('วิภา แก้วมณี');
    expect(await owner.locator('#AdminMember [id="chat_user_160"] .item-title').textContent()).toBe('ธนพล มีสุข');
    // The owner has no row for a conversation with itself.
    expect(await owner.locator('#chat_li_reseller_shop, #chat_li_user_shop').count()).toBe(0);

    // The owner answers the shop user in its thread.
    await owner.locator('#AdminMember [id="chat_user_160"]').click();
    const area = CONVERSATION + ' #messagesDivAdmin';
    // While the thread is loading there is no first bubble, and the poll simply tries again. The
    // owner sees this message as received; its writer's own screen, in a later test, shows the
    // same one as sent.
    await expect.poll(async () => (await bubbles(owner, area))[0]).toEqual(['received', 'ของเข้าคลังครบแล้วครับ']);
    await owner.locator(CONVERSATION + ' textarea').fill('ขอบคุณค่ะ');
    await owner.locator(CONVERSATION + ' .chat-send').click();
    await expect
      .poll(async () => (await thread(env, 'user_160')).find((m) => m.TEXT === 'ขอบคุณค่ะ'))
      .toMatchObject({ TYPE: 'admin', FORM_ID: '152', TO_ID: '160' });
    // Opening a shop user's conversation marks nothing read.
    expect((await thread(env, 'user_160'))[0].READ).toBe(0);
    await expect.poll(async () => (await requests(env, 'SendFCMChat')).map((r) => r.fields.to)).toContain('user_160');
    await owner.context().close();
  });

  it("a member's last chat shows on the shop's chat row once it has written from its chat tab", async () => {
    const buyer = await openAs(env, '5001');
    await buyer.locator('#btn-view-chat').click();
    await buyer.locator('#messageInput').fill('สวัสดีครับ');
    await buyer.locator('#btmessageInput').click();
    // The owner must not start before this request has arrived, because the time of the last chat
    // has to be known when the owner's contact rows are fetched.
    await waitForRequests(env, 'UpdateOrderChat');
    const owner = await openAs(env, '152');
    await owner.locator('#btn-view-chat-admin').click();
    const row = owner.locator('#MemberChat [id="chat_members_5001"]');
    await expect.poll(() => row.textContent()).toMatch(/Last : /);
    // The second member has not written in this test, so its row shows that the mark belongs to
    // one member and is not put on each row.
    expect(await owner.locator('#MemberChat [id="chat_members_5002"]').textContent()).not.toMatch(/Last : /);
    await buyer.context().close();
    await owner.context().close();
  });

  it("a shop user has the shop's row first and talks with the shop in its own thread", async () => {
    const staff = await openAs(env, '160');
    await staff.locator('#btn-view-chat-admin').click();
    const first = staff.locator('#MemberChat li').first();
    // Polled by id, as the first row may change while the list is being drawn.
    await expect.poll(() => first.getAttribute('id')).toBe('chat_li_user_shop');
    await staff.locator('#chat_user_shop').click();
    const area = CONVERSATION + ' #messagesDivAdmin';
    await expect.poll(async () => (await bubbles(staff, area))[0]).toEqual(['sent', 'ของเข้าคลังครบแล้วครับ']);
    // The footer of a shop user's own message has no writer's name, unlike the owner's answer,
    // whose footer ends with one.
    expect(
      await staff
        .locator(CONVERSATION + ' .message-sent .message-footer')
        .first()
        .textContent(),
    ).not.toContain(' by ');
    await staff.locator(CONVERSATION + ' textarea').fill('พรุ่งนี้มีของเข้าอีกครับ');
    await staff.locator(CONVERSATION + ' .chat-send').click();
    await expect.poll(async () => (await thread(env, 'user_160')).find((m) => m.TEXT === 'พรุ่งนี้มีของเข้าอีกครับ')).toMatchObject({ TYPE: 'user', FORM_ID: '160' });
    // Recipient and type are compared as a pair, so a notice to the shop with another type, or
    // this type sent elsewhere, does not pass.
    await expect.poll(async () => (await requests(env, 'SendFCMChat')).map((r) => [r.fields.to, r.fields.type])).toContainEqual(['SHOP_155_ADMIN_FCM', 'user']);
    await staff.context().close();
  });

  it('a buyer asks for no directory; a failed directory reply keeps the rows drawn and says that it failed', async () => {
    const buyer = await openAs(env, '5001');
    // Gives a wrong request time to go out; without the pause, the empty log would prove little.
    await buyer.waitForTimeout(300);
    expect(await requests(env, 'MemberCard')).toHaveLength(0);
    await buyer.context().close();

    const owner = await openAs(env, '152');
    await owner.locator('#btn-view-chat-admin').click();
    // nth counts from 0, so this waits for the third row. The full list is then on screen before
    // the failure is set up.
    await owner.locator('#MemberChat li').nth(2).waitFor();
    // The number of requests so far is kept because the log goes on growing: if there was 1, the
    // wait below asks for 2 and so cannot be met by an old one.
    const before = await requests(env, 'MemberCard');
    await fault(env, 'MemberCard', 'html');
    // Leaving the chat tab and coming back makes the app ask for the directory again, this time
    // with the fault in place.
    await owner.locator('#bt-view-news').click();
    await owner.locator('#btn-view-chat-admin').click();
    await waitForRequests(env, 'MemberCard', before.length + 1);
    // The failure notice shows that the bad reply has been handled. Counting the rows before it
    // appeared could pass simply because nothing had happened yet.
    await owner.locator('#view-chat-admin .list-failure').waitFor();
    expect(await owner.locator('#MemberChat li').count()).toBe(3);
    // The copy in localStorage must survive as well, so a failed reply may overwrite neither the
    // screen nor the stored list.
    expect(JSON.parse((await owner.evaluate(() => localStorage.getItem('MemberCard')))!)).toHaveLength(3);
    await owner.context().close();
  });
});

describe("the shop chat tab's search bars", () => {
  it('each of the four lists has its own bar in Thai: it keeps only its own matching rows, says "Nothing found", and Cancel brings them back', async () => {
    // Set before the owner signs in, so that the configuration the app starts with already has
    // groups enabled and the group list appears among the four.
    await patchConfig(env, { applications_reg_groups: 'enable' });
    const owner = await openAs(env, '152');
    await owner.locator('#btn-view-chat-admin').click();
    for (const id of ['ListGroup', 'ListAdmin', 'ListReseller']) await owner.locator('#' + id).waitFor({ state: 'visible' });
    await owner.locator('#MemberChat > li').first().waitFor();
    const lists = ['GroupList', 'AdminMember', 'ResellerMember', 'MemberChat'];
    // Takes direct children only, so list items nested inside a row are not counted, and leaves
    // out those hidden by an inline style.
    const shown = (id: string) => owner.locator(`#${id} > li`).evaluateAll((rows) => rows.filter((r) => (r as HTMLElement).style.display !== 'none').length);
    // A bar is found by its position: it is the search element directly followed by the list block
    // that contains the given id. Another element placed between the two would break this lookup.
    const bar = (id: string) => owner.locator(`#view-chat-admin .contact-search:has(+ .list #${id})`);
    const all = await Promise.all(lists.map(shown));
    // Each list needs at least one row; on an empty one, the checks for hidden and restored rows
    // would pass without testing anything.
    expect(all.every((n) => n > 0)).toBe(true);
    for (const [i, id] of lists.entries()) {
      const input = bar(id).locator('input');
      expect(await input.getAttribute('placeholder')).toBe('Search');
      // The search text comes from the list's own first row, so at least one match is certain.
      // Other titles may contain it too, which is why the check asks for one or more.
      const first = (await owner.locator(`#${id} > li .item-title`).first().textContent())!.trim();
      await input.fill(first);
      // Read once without polling, so the filter must have been applied by the time fill returns.
      expect(await shown(id)).toBeGreaterThanOrEqual(1);
      await input.fill('ไม่มีใครชื่อนี้');
      expect(await shown(id)).toBe(0);
      expect(await bar(id).locator('.searchbar-not-found').textContent()).toBe('Nothing found');
      expect(await bar(id).locator('.searchbar-not-found').isVisible()).toBe(true);
      // The other lists keep every row.
      for (const [j, other] of lists.entries()) if (j !== i) expect(await shown(other)).toBe(all[j]);
      // Cancel also prepares the next round: the counts in all hold for the other lists only if
      // this one has its rows back.
      await bar(id).locator('.contact-search-cancel').click();
      expect(await shown(id)).toBe(all[i]);
      expect(await bar(id).locator('.searchbar-not-found').isVisible()).toBe(false);
    }
    await owner.context().close();
  });
});
