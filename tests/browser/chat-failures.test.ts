/*
 * Makes single requests or the whole chat database fail, then checks that the screens say so, keep
 * what they already had and recover. Faults for a first load are set before the page opens; faults
 * for a reload are set once good rows have been drawn and recorded for comparison. Hanging cases
 * also need a page clock under the test's control, because the app's own time-outs have to run out
 * before anything shows. Recovery goes through the note's retry link, except for a held database
 * connection, which comes back by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, fault, patchConfig, requests, useEnv, waitForRequests, type Env } from './env';
import { bubbles, openAs, thread } from './chat-support';

const getEnv = useEnv();
let env: Env;
// The helpers below read this variable directly, so it must be set before a test calls them.
beforeEach(() => {
  env = getEnv();
});

const FAILED = 'โหลดข้อมูลไม่สำเร็จ';
const OFFLINE = 'แชทยังไม่ได้เชื่อมต่อ';
const DIRECT = '#box_chat_member';
const CONVERSATION = '.page[data-name="chat-box"][data-conversation]';

/**
 * A dataset value is text, so it is compared with 'true'; a missing attribute counts as not busy.
 */
const busy = (page: Page) => page.evaluate(() => document.documentElement.dataset.busy === 'true');
const titles = (page: Page, list: string) => page.locator(`#${list} > li .item-title`).allTextContents();
/** The failure note over a list of the shop's chat tab. */
const noteOver = (page: Page, list: string) => page.locator(`#view-chat-admin .list-failure:has(~ .list #${list})`);

/**
 * Taps the note's retry until the note goes, as a person tries again: a
 * dropped connection stays dropped for a moment, and a retry within it fails
 * again and says so again.
 */
async function retryUntilLoaded(note: ReturnType<Page['locator']>): Promise<void> {
  // Each round taps the note if it is there and then reports how many remain, so the poll ends at
  // zero or fails after ten seconds.
  await expect
    .poll(
      async () => {
        // The note may vanish between this count and the tap. The short time-out and the swallowed
        // error turn that into another round instead of a failed test.
        if ((await note.count()) > 0)
          await note
            .locator('a', { hasText: 'ลองอีกครั้ง' })
            .click({ timeout: 1000 })
            .catch(() => undefined);
        return note.count();
      },
      { timeout: 10_000 },
    )
    .toBe(0);
}

/** An unanswered request ends at its time-out: the page's timers are moved past it once the stand-in holds it. */
async function failNow(page: Page, endpoint: string, kind: string, count: number): Promise<void> {
  // The request has to have arrived before the clock moves; moved earlier, the jump could pass
  // before the page had started the timer that ends the request.
  await waitForRequests(env, endpoint, count);
  // Only a hanging request needs the jump, since the other kinds fail without waiting for a
  // time-out. The page's clock must have been installed beforehand.
  if (kind === 'hang') await page.clock.fastForward(31_000);
}

describe("the shop's chat lists when their request fails", () => {
  // The columns are the endpoint, the way it fails, the id of the list it fills and the section
  // that must be visible before that list is read.
  it.each([
    ['MemberCard', 'html', 'MemberChat', 'ListGroup'],
    ['MemberCard', 'hang', 'MemberChat', 'ListGroup'],
    ['LoadMemberReseller', 'network', 'ResellerMember', 'ListReseller'],
    ['LoadAdmin', 'http500', 'AdminMember', 'ListAdmin'],
    ['LoadGroupLists', 'malformed', 'GroupList', 'ListGroup'],
  ])('%s answered by %s: the rows drawn before stay under a note that it failed; its retry loads them again', async (endpoint, kind, list, section) => {
    await patchConfig(env, { applications_reg_groups: 'enable' });
    const owner = await openAs(env, '152');
    // Installed before the chat tab is opened, so that timers started by the later requests belong
    // to the clock that failNow moves.
    await owner.clock.install();
    await owner.locator('#btn-view-chat-admin').click();
    await owner.locator('#' + section).waitFor({ state: 'visible' });
    await owner.locator(`#${list} > li`).first().waitFor();
    const rows = await titles(owner, list);
    // The stored copy is kept under the endpoint's name, except for the groups, whose key is
    // GroupLists.
    const stored = await owner.evaluate((key) => localStorage.getItem(key), endpoint === 'LoadGroupLists' ? 'GroupLists' : endpoint);
    // Later waits count from here. With one request so far, failNow waits for the second and the
    // retry has to bring a third.
    const before = (await requests(env, endpoint)).length;

    // The chat tab asks for all four lists again.
    await fault(env, endpoint, kind);
    // Leaving for the news tab and coming back is what makes the chat tab load again, this time
    // with the fault in place.
    await owner.locator('#bt-view-news').click();
    await owner.locator('#btn-view-chat-admin').click();
    await failNow(owner, endpoint, kind, before + 1);
    const note = noteOver(owner, list);
    await note.waitFor();
    expect(await note.locator('p').textContent()).toBe(FAILED);
    expect(await titles(owner, list)).toEqual(rows);
    // A failed reply must not replace the stored copy either, or the good rows would be lost the
    // next time they are read from it.
    expect(await owner.evaluate((key) => localStorage.getItem(key), endpoint === 'LoadGroupLists' ? 'GroupLists' : endpoint)).toBe(stored);
    expect(await busy(owner)).toBe(false);
    // Only the list whose request failed says so.
    expect(await owner.locator('#view-chat-admin .list-failure').count()).toBe(1);

    await retryUntilLoaded(note);
    await waitForRequests(env, endpoint, before + 2);
    expect(await titles(owner, list)).toEqual(rows);
    await owner.context().close();
  });

  it("a contact list that never came says so in its own section, which the retry fills; the directory tab's lists say it too", async () => {
    // Both faults are set before the page opens, so the first load fails and there are no earlier
    // rows to fall back on.
    await fault(env, 'LoadMemberReseller', 'malformed');
    await fault(env, 'MemberCard', 'http500');
    const owner = await openAs(env, '152', { build: { REMOVED_TABS: ['btn-view-member'] } });
    await waitForRequests(env, 'MemberCard');
    await owner.locator('#view-member-owner-a').click();
    const directoryNote = owner.locator('#view-member-owner .list-failure');
    await directoryNote.waitFor();
    expect(await owner.locator('#MemberCard > li').count()).toBe(0);

    await owner.locator('#btn-view-chat-admin').click();
    const note = noteOver(owner, 'ResellerMember');
    await note.waitFor();
    // The section has to stay visible while empty, since the note and its retry are shown inside
    // it.
    expect(await owner.locator('#ListReseller').isVisible()).toBe(true);
    expect(await owner.locator('#ResellerMember > li').count()).toBe(0);
    // The tab's own load of the members went through this time; the staff came as always.
    await owner.locator('#MemberChat > li').first().waitFor();
    // Checked once a member row is present, when the load that could have left a note is over.
    expect(await noteOver(owner, 'MemberChat').count()).toBe(0);
    await owner.locator('#AdminMember > li').first().waitFor();

    await note.locator('a').click();
    await owner.locator('#ResellerMember [id="chat_reseller_171"]').waitFor();
    expect(await note.count()).toBe(0);
    expect(JSON.parse((await owner.evaluate(() => localStorage.getItem('LoadMemberReseller')))!)).toHaveLength(1);
    await owner.context().close();
  });

  it("the member's chat list whose groups did not load keeps the shop's row, says that it failed, and its retry brings the groups", async () => {
    await patchConfig(env, { applications_reg_groups: 'enable' });
    await fault(env, 'LoadGroupListsMember', 'http500');
    const buyer = await openAs(env, '5001');
    await buyer.locator('#btn-view-chat').click();
    const note = buyer.locator(DIRECT + ' .list-failure');
    await note.waitFor();
    expect(await note.locator('p').textContent()).toBe(FAILED);
    expect(await buyer.locator(DIRECT + ' .chat-list .item-title').allTextContents()).toEqual(['Larkmoor']);
    expect(await busy(buyer)).toBe(false);

    await note.locator('a').click();
    await buyer
      .locator(DIRECT + ' .chat-list li')
      .nth(1)
      .waitFor();
    expect(await buyer.locator(DIRECT + ' .chat-list .item-title').allTextContents()).toEqual(['Larkmoor', 'กลุ่ม ลูกค้าประจำ']);
    expect(await buyer.locator(DIRECT + ' .list-failure').count()).toBe(0);
    // One request failed and one came from the retry; a third would mean that something else had
    // asked again.
    expect((await requests(env, 'LoadGroupListsMember')).length).toBe(2);
    await buyer.context().close();
  });
});

type Side = 'buyer' | 'owner';

/** Opens the thread of member 5001 from its side: the buyer's direct box, or the owner's conversation from the contact list. */
async function openThread(page: Page, side: Side): Promise<string> {
  // The selector returned differs by side, which lets one test body read the messages for both.
  if (side === 'buyer') {
    await page.locator('#btn-view-chat').click();
    return DIRECT + ' #messagesDiv';
  }
  await page.locator('#btn-view-chat-admin').click();
  await page.locator('#MemberChat [id="chat_members_5001"]').click();
  return CONVERSATION + ' #messagesDivAdmin';
}

describe('the chat screens when the database does not answer', () => {
  // The cast keeps the first column typed as Side; without it the literals would widen to string
  // and openThread would not accept them.
  it.each([
    ['buyer', 'refuses its reads'],
    ['owner', 'refuses its reads'],
    ['buyer', 'hangs'],
    ['owner', 'hangs'],
  ] as Array<[Side, string]>)('the %s opening the thread while the database %s is told that chat is not connected, until it answers', async (side, how) => {
    const hang = how === 'hangs';
    // The database is made to fail before the page opens, so not even the first read gets an
    // answer.
    if (hang) await control(env, 'realtime-hang', { hang: true });
    else await control(env, 'realtime-refuse-reads', { refuse: true });
    const page = await openAs(env, side === 'buyer' ? '5001' : '152', { clock: hang });
    const area = await openThread(page, side);
    const offline = page.locator('.chat-offline:visible');
    // A database that never answers is given a while before the screen says so.
    if (hang) {
      // The message area is awaited first, so the screen is up before its clock jumps eleven
      // seconds ahead.
      await page.locator(area).waitFor();
      await page.clock.fastForward(11_000);
    }
    await offline.waitFor();
    expect(await offline.locator('span').textContent()).toBe(OFFLINE);
    expect(await page.locator(area + ' .message').count()).toBe(0);
    expect(await busy(page)).toBe(false);

    if (hang) {
      // The connection held is let go: the client connects again by itself and the thread comes.
      await control(env, 'realtime-hang', { hang: false });
    } else {
      await control(env, 'realtime-refuse-reads', { refuse: false });
      await offline.locator('a', { hasText: 'ลองอีกครั้ง' }).click();
    }
    await page
      .locator(area + ' .message')
      .first()
      .waitFor();
    await offline.waitFor({ state: 'detached' });
    // A record with both a picture and a text draws two bubbles, as a product enquiry does, so
    // this equality needs a thread whose records draw one each.
    expect((await bubbles(page, area)).length).toBe((await thread(env, 'members_5001')).length);
    await page.context().close();
  });
});
