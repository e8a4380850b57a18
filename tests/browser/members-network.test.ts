/*
 * Exercises the member network in a browser page: points and transfers, gifts, commissions, the
 * downline tree, profile settings, the switch to a reseller account and adding members. The shop
 * settings are patched before each test, then the device gets an account's record and cookies, or
 * none for a visitor, and the app starts. Tests work on the current page of the active view and
 * compare what is drawn with the recorded requests and the server's state. Faults go in before the
 * request that should meet them, and a reload is awaited from before the tap that causes it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bmp, control, cookieOf, openApp, patchConfig, requests, started, useEnv, waitForRequests, type Env } from './env';

const getEnv = useEnv();
let env: Env;
// The hook is awaited, so the patched settings are in place before a test opens the app. The
// values are strings, as elsewhere in the demo data.
beforeEach(async () => {
  env = getEnv();
  // The demo shop with its network on: points, commissions, the downline and reseller accounts.
  await patchConfig(env, { applications_point: '1', applications_commission: '1', applications_downlinelevel: '3', applications_reseller_future: 'true' });
});

type Row = Record<string, unknown>;

/**
 * Reads the account from the server's present state and returns a copy without the credential
 * fields. After a switch it also supplies the token the device is expected to hold.
 */
async function account(id: string): Promise<Row> {
  const state = (await control(env, 'state')) as { members: Row[] };
  const found = state.members.find((m) => String(m.id) === id)!;
  const user: Row = { ...found };
  delete user.password;
  delete user.login;
  delete user.users_passwd;
  return user;
}

/** The device as a sign-in of this account left it. */
async function openAs(id: string): Promise<{ page: Page; user: Row }> {
  const user = await account(id);
  // The ADMIN cookie is derived from the record's status, so cookie and record agree when the app
  // starts.
  const admin = user.status === 'ADMIN' ? 'true' : 'false';
  const page = await openApp(env, { cookies: { Login: 'true', token: String(user.token), ADMIN: admin }, records: { user: JSON.stringify(user) } });
  await started(env, page);
  return { page, user };
}

/** Opens a side-panel entry by its page, as a tap does. */
async function menu(page: Page, file: string): Promise<void> {
  await page.locator('#bt-view-news').click();
  await page.locator('#slide-menu1').click();
  await page.locator('#panel-right.panel-in').waitFor();
  // The same page may be offered by more than one entry, so the first match is tapped.
  await page.locator(`#panel-right [data-href="${file}"]`).first().click();
}

/** Shows the member view the way a home tile does (the build removes the tab links): the view and the refresh in one tap. */
async function openMemberView(page: Page): Promise<void> {
  await page.evaluate(() => {
    const a = document.createElement('a');
    a.href = '#view-member';
    a.className = 'tab-link';
    a.id = 'test-member-tile';
    a.addEventListener('click', () => window.DadAvi.LoadInfoUserTabMember());
    document.querySelector('#view-news .page-content')!.prepend(a);
  });
  await page.locator('#test-member-tile').dispatchEvent('click');
  await page.locator('#view-member.tab-active').waitFor();
}

/**
 * Matches only the current page of the active view, so pages of the same name in other tabs or
 * further back do not count. The locator is evaluated anew at each use.
 */
const current = (page: Page, name: string) => page.locator(`.view.tab-active .page-current[data-name="${name}"]`);

/** The faults a request of these screens can meet; each is told, and nothing typed or drawn is lost. */
const FAULTS = ['network', 'http500', 'html', 'malformed', 'hang'] as const;
const FAILED = 'ส่งคำขอไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';
const busy = (page: Page) => page.evaluate(() => document.documentElement.dataset.busy === 'true');

/**
 * Waits for what the fault leads to; an unanswered request ends at its
 * time-out, so for a hang the page's clock is moved on until it shows.
 */
async function afterFault(page: Page, kind: string, shown: () => Promise<boolean>): Promise<void> {
  // `shown` is run repeatedly, so it must only read. A hang needs `page.clock.install()` before
  // the request starts. The limit of ten seconds is real time and does not follow the page's
  // clock.
  await expect
    .poll(
      async () => {
        if (kind === 'hang') await page.clock.fastForward(31_000);
        return shown();
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

type Box = { left: number; top: number; right: number; bottom: number };
/**
 * Measures what is in the DOM at that moment, in viewport coordinates, and gives an empty list
 * when nothing matches. It does not wait, so callers first poll until the elements are drawn.
 * `toJSON` turns each rectangle into plain data that can leave the page.
 */
const boxes = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as { left: number; top: number; right: number; bottom: number }));
/**
 * The comparisons are strict, so boxes that only touch do not overlap: a right edge at 100 and a
 * left edge at 100 give false.
 */
const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
/**
 * Half a pixel is allowed for fractional layout: within a screen 390 wide, a right edge at 390.4
 * passes and one at 390.6 fails.
 */
const inside = (a: Box, b: Box) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
/**
 * The geometry checks hold only while the app opens in a viewport of this size.
 */
const SCREEN: Box = { left: 0, top: 0, right: 390, bottom: 844 };

describe('points', () => {
  it('a reseller reads the history by tab and page, and the poll keeps the balance', async () => {
    const { page } = await openAs('171');
    await waitForRequests(env, 'PointUpdate');
    await expect.poll(() => page.locator('#TABRIGHT .user-point .points').textContent()).toBe('850');
    await menu(page, 'member-history-points-list');
    const p = current(page, 'member-history-points-list');
    await p.waitFor();
    await expect.poll(() => p.locator('#points-list-1 .points-row').count()).toBe(10);
    const [first] = await waitForRequests(env, 'showPoints2');
    // `order` keeps the fields as key and value pairs in the sequence they were sent, so this pins
    // names and order alike. `fields` below is only compared on the keys that matter.
    expect(first.order.map(([k]) => k)).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'USERID', 'TOKEN', 'TYPE', 'points_m', 'points_y', 'event', 'page']);
    expect(first.fields).toMatchObject({ USERID: '171', TYPE: 'reseller', event: '1', page: '1' });
    // three pages, the first filled
    expect(await p.locator('#points-pages-1 .points-page').allTextContents()).toEqual(['1', '2', '3']);
    await p.locator('#points-pages-1 .points-page', { hasText: '3' }).click();
    await expect.poll(() => p.locator('#points-pages-1 .button-fill').textContent()).toBe('3');
    // The first page shows 10 rows and the third 4; with a full second page that makes 24 entries.
    expect(await p.locator('#points-list-1 .points-row').count()).toBe(4);
    // a red amount for points gone out
    expect(await p.locator('#points-list-1 .points-minus').count()).toBeGreaterThan(0);

    // the received tab loads once per visit
    await p.locator('a[href="#tabpoint2"]').click();
    await expect.poll(() => p.locator('#points-list-2 .points-row').count()).toBeGreaterThan(0);
    await p.locator('a[href="#tabpoint1"]').click();
    await p.locator('a[href="#tabpoint2"]').click();
    // Gives a wrongly repeated load time to show up, since the count below can only prove that it
    // did not come so far.
    await page.waitForTimeout(200);
    expect((await requests(env, 'showPoints2')).filter((r) => r.fields.event === '2')).toHaveLength(1);

    // a chosen month is sent and stays shown
    await p.locator('#points_y').selectOption('2025');
    await p.locator('#points_m').selectOption('12');
    await expect.poll(async () => (await requests(env, 'showPoints2')).at(-1)?.fields).toMatchObject({ points_m: '12', points_y: '2025' });
    expect(await p.locator('#points_m').inputValue()).toBe('12');
    await page.context().close();
  });

  it('the three round buttons stand clear of every amount and of the tab bar, and the gift button opens the gifts', async () => {
    const { page } = await openAs('171');
    await menu(page, 'member-history-points-list');
    const p = current(page, 'member-history-points-list');
    // The rows must be drawn before anything is measured, because `boxes` does not wait.
    await expect.poll(() => p.locator('#points-list-1 .points-row').count(), { timeout: 10_000 }).toBe(10);
    const sel = '.view.tab-active .page-current[data-name="member-history-points-list"]';
    const fabs = await boxes(page, `${sel} .points-fab`);
    const [tabbar] = await boxes(page, '#tabbar');
    // The count is checked before the loop; with no buttons found the loop would pass without
    // testing anything.
    expect(fabs).toHaveLength(3);
    for (const fab of fabs) expect([inside(fab, SCREEN), fab.bottom <= tabbar.top]).toEqual([true, true]);
    const amounts = await boxes(page, `${sel} #points-list-1 .points-amount`);
    expect(amounts).toHaveLength(10);
    for (const amount of amounts) {
      expect(amount.right).toBeLessThanOrEqual(390);
      // Filtering instead of testing for a boolean makes a failure print the boxes of the buttons
      // that cover the amount.
      expect(fabs.filter((fab) => overlaps(fab, amount))).toEqual([]);
    }
    await p.locator('.points-fab-gift').click();
    await current(page, 'gift-list').waitFor();
    await page.context().close();
  });

  it('a reseller transfers points to a team member once, however often the button is tapped, and sees the new balance', async () => {
    const { page } = await openAs('171');
    await menu(page, 'member-history-points-list');
    await current(page, 'member-history-points-list').locator('.points-fab-transfer').click();
    const t = current(page, 'popup-transpoint');
    await t.waitFor();
    expect(await t.locator('.showpointmember').textContent()).toBe('850');
    // a code the app does not ask about, then the team member's
    await t.locator('#USERTO').fill('mb-5001');
    await t.locator('#upoint').fill('10');
    await t.locator('.transfer-send').click();
    await expect.poll(() => page.locator('.dialog.modal-in .dialog-text').textContent()).toBe('กรุณาระบุรหัสผู้รับโอนให้ถูกต้องด้วยครับ');
    await page.locator('.dialog.modal-in .dialog-button').click();
    // The count covers both events of this endpoint, so a code in lower case does not even cause a
    // recipient check.
    expect(await requests(env, 'PointSend')).toHaveLength(0);

    // The closing dialog must be gone before the form is used again.
    await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
    // leaving the code field checks it
    await t.locator('#USERTO').fill('MB-5001');
    // Filling the amount takes the focus from the code field, which starts the check. The fraction
    // is there on purpose: 25.7 is sent as 25.
    await t.locator('#upoint').fill('25.7');
    await expect.poll(() => t.locator('#USERTONAME').inputValue()).toBe('สมชาย ใจดี');
    // Set only after the recipient's name has arrived, because check and transfer share this
    // endpoint and the check would otherwise meet the delay. The 600 ms keep the transfer open
    // while the button is tapped three times.
    await control(env, 'fault', { endpoint: 'PointSend', kind: 'delay', ms: 600 });
    await t.locator('.transfer-send').dblclick();
    await t.locator('.transfer-send').click();
    // The emptied code field shows that the transfer has been answered; counting the requests
    // before that could miss a late one.
    await expect.poll(() => t.locator('#USERTO').inputValue()).toBe('');
    const sends = (await requests(env, 'PointSend')).filter((r) => r.fields.event === 'send');
    expect(sends).toHaveLength(1);
    expect(sends[0].fields).toMatchObject({ USERTO: 'MB-5001', USERID: '171', TYPE: 'reseller', upoint: '25' });
    expect(sends[0].order.map(([k]) => k)).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'event', 'USERTO', 'USERID', 'TOKEN', 'TYPE', 'upoint']);
    // 850 less the 25 sent leaves 825, and the form, the side panel and the stored record must
    // agree on it.
    await expect.poll(() => t.locator('.showpointmember').textContent()).toBe('825');
    expect(await page.locator('#TABRIGHT .user-point .points').textContent()).toBe('825');
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user')))!)).toMatchObject({ sumpoint: '825' });
    const state = (await control(env, 'state')) as { members: Row[] };
    // The recipient began with 120 points, the balance the redeem page test also expects, so 25
    // more make 145.
    expect(state.members.find((m) => m.id === '5001')?.sumpoint).toBe('145');
    await page.context().close();
  });

  // The balance is 850, so 851 is the smallest whole amount above it. Zero and a negative amount
  // get the other message.
  it.each([
    ['more than the balance', '851', 'Point ของคุณไม่สามารถโอนได้'],
    ['nothing to transfer', '0', 'กรุณากรอกข้อมูลให้ถูกต้อง'],
    ['a negative amount', '-5', 'กรุณากรอกข้อมูลให้ถูกต้อง'],
  ])('refuses %s on the device and sends nothing', async (_n, amount, message) => {
    const { page } = await openAs('171');
    await page.evaluate(() => window.DadAvi.OpenPage('member-transpoint'));
    const t = current(page, 'popup-transpoint');
    await t.waitFor();
    await t.locator('#USERTO').fill('MB-5001');
    // `fill` fires no change event while the field keeps its focus, so the event that starts the
    // recipient check is sent by hand.
    await t.locator('#USERTO').dispatchEvent('change');
    await expect.poll(() => t.locator('#USERTONAME').inputValue()).not.toBe('');
    await t.locator('#upoint').fill(amount);
    await t.locator('.transfer-send').click();
    await expect.poll(() => page.locator('.dialog.modal-in .dialog-text').textContent()).toBe(message);
    // The recipient check uses the same endpoint and is allowed, so only the requests that send
    // points are counted.
    expect((await requests(env, 'PointSend')).filter((r) => r.fields.event === 'send')).toHaveLength(0);
    await page.context().close();
  });

  it('shows the server refusal of a transfer the stored balance seemed to cover, and keeps what was typed', async () => {
    const { page } = await openAs('171');
    // the start's own refreshes of the account are done: the device has heard the balance of then
    await page.waitForLoadState('networkidle');
    // the server's balance has moved since the device last heard of it
    const state = (await control(env, 'state')) as { members: Row[] };
    // The patch comes after the start, so the device still believes in 850 while the server holds
    // 5. An amount of 100 passes the device's own check, and only the server can refuse it.
    await control(env, 'patch', { members: state.members.map((m) => (m.id === '171' ? { ...m, sumpoint: '5' } : m)) });
    await page.evaluate(() => window.DadAvi.OpenPage('member-transpoint'));
    const t = current(page, 'popup-transpoint');
    await t.waitFor();
    await t.locator('#USERTO').fill('MB-5001');
    await t.locator('#USERTO').dispatchEvent('change');
    await expect.poll(() => t.locator('#USERTONAME').inputValue()).not.toBe('');
    await t.locator('#upoint').fill('100');
    await t.locator('.transfer-send').click();
    await expect.poll(() => page.locator('.dialog.modal-in .dialog-text').textContent()).toBe('Point ของคุณไม่พอสำหรับการโอน');
    expect(await t.locator('#upoint').inputValue()).toBe('100');
    await page.context().close();
  });
});

describe('a recipient check that gets no answer', () => {
  it.each(FAULTS)('%s: says so, keeps the code and the amount, and the transfer button asks again', async (kind) => {
    const { page } = await openAs('171');
    await menu(page, 'member-history-points-list');
    await current(page, 'member-history-points-list').locator('.points-fab-transfer').click();
    const t = current(page, 'popup-transpoint');
    await t.waitFor();
    // The amount is filled first so that the focus ends in the code field; the check then starts
    // at the `blur` below, after the fault has been set.
    await t.locator('#upoint').fill('10');
    await t.locator('#USERTO').fill('MB-5001');
    await control(env, 'fault', { endpoint: 'PointSend', kind });
    // The clock has to be replaced before the request starts, or its time-out would run on real
    // timers that cannot be moved on.
    if (kind === 'hang') await page.clock.install();
    await t.locator('#USERTO').blur();
    await afterFault(page, kind, async () => (await page.locator('.dialog.modal-in .dialog-text').allTextContents()).includes(FAILED));
    expect(await page.locator('.dialog.modal-in .dialog-title').textContent()).toBe('โอน Point!');
    // Both typed values survive, while the name stays empty: without an answer the recipient is
    // not confirmed.
    expect([await t.locator('#USERTO').inputValue(), await t.locator('#upoint').inputValue(), await t.locator('#USERTONAME').inputValue()]).toEqual([
      'MB-5001',
      '10',
      '',
    ]);
    expect(await busy(page)).toBe(false);
    await page.locator('.dialog.modal-in .dialog-button').click();
    await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
    // a dropped connection stays dropped for a moment; every other fault is spent
    if (kind === 'network') return page.context().close();
    await t.locator('.transfer-send').click();
    await expect.poll(() => t.locator('#USERTONAME').inputValue()).toBe('สมชาย ใจดี');
    const sent = await requests(env, 'PointSend');
    // Two checks and no send. With an unconfirmed recipient the tap on the transfer button only
    // repeats the check, so points do not leave on that tap.
    expect(sent.map((r) => r.fields.event)).toEqual(['check', 'check']);
    await page.context().close();
  });
});

describe('gifts', () => {
  it('a reseller sees which gift the balance reaches, redeems one with one request, and the app starts again with the new balance', async () => {
    const { page } = await openAs('171');
    await menu(page, 'show-gift-list');
    const list = current(page, 'gift-list');
    await list.waitFor();
    await expect.poll(() => list.locator('.gift-row').count()).toBe(5);
    expect(await list.locator('.navbar .showpointmember').textContent()).toBe('850');
    // red where the balance reaches the price
    expect(await list.locator('.gift-redeem.color-red').count()).toBe(4);
    await list.locator('.gift-row', { hasText: 'บัตรกำนัล 500 บาท' }).locator('.gift-redeem').click();
    const detail = current(page, 'redeem-gift-detail');
    await detail.waitFor();
    await expect.poll(() => detail.locator('#gift-title').textContent()).toBe('บัตรกำนัล 500 บาท');
    expect(await detail.locator('#gift-points').textContent()).toBe('800');
    // List and detail use the same endpoint, so the detail request is picked out by its `ee`
    // value.
    const [one] = (await requests(env, 'showGift')).filter((r) => r.fields.ee === '2');
    expect(one.fields).toMatchObject({ v: '2', id: '171', did: '4' });
    expect(one.url).toMatch(/^\/showGift\?\d{13}&/);

    // Holds the answer back for half a second, so that the second tap below falls while the first
    // request is still open.
    await control(env, 'fault', { endpoint: 'PointLakGift', kind: 'delay', ms: 500 });
    await detail.locator('#gift-confirm').click();
    await expect.poll(() => page.locator('.dialog.modal-in .dialog-text').textContent()).toBe('คุณต้องการแลกรางวัล "บัตรกำนัล 500 บาท" กรุณายืนยันเพื่อทำรายการ?');
    const reloaded = page.waitForEvent('load');
    await page.locator('.dialog.modal-in .dialog-button').last().click();
    // A second tap that may well fail, as the button can be disabled or the page reloading. It is
    // given one second and its failure is ignored; the count of requests decides the test.
    await detail
      .locator('#gift-confirm')
      .click({ timeout: 1000 })
      .catch(() => {});
    await reloaded;
    const sent = await requests(env, 'PointLakGift');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toMatchObject({ USERID: '171', TYPE: 'reseller', giftid: '4' });
    await started(env, page);
    // The gift cost 800 of 850 points, so 50 are left. The value is read after the restart, not
    // from the old document.
    await expect.poll(() => page.locator('#TABRIGHT .user-point .points').textContent()).toBe('50');
    await page.context().close();
  });

  it('a gift the balance does not reach is refused on the device', async () => {
    const { page } = await openAs('5001');
    await menu(page, 'show-gift-list');
    const list = current(page, 'gift-list');
    await expect.poll(() => list.locator('.gift-row').count()).toBe(5);
    // This account holds 120 points and the gift costs 300: the redeem page test counts 180
    // missing for the same gift.
    await list.locator('.gift-row', { hasText: 'แก้วน้ำเก็บความเย็น' }).locator('.gift-redeem').click();
    const detail = current(page, 'redeem-gift-detail');
    await expect.poll(() => detail.locator('#gift-title').textContent()).toBe('แก้วน้ำเก็บความเย็น');
    await detail.locator('#gift-confirm').click();
    await expect.poll(() => page.locator('.dialog.modal-in .dialog-text').textContent()).toBe('คะแนนของคุณไม่พอสำหรับแลกของรางวัลนี้');
    // The refusal appears in place of the question for confirmation, and no redemption request is
    // sent.
    expect(await requests(env, 'PointLakGift')).toHaveLength(0);
    await page.context().close();
  });

  it('the redeem page sums up the balance, the gift it reaches and the next one, in rows of three', async () => {
    const { page } = await openAs('5001');
    await page.evaluate(() => window.DadAvi.OpenPage('redeem-gift'));
    const p = current(page, 'redeem-gift');
    await expect.poll(() => p.locator('.gift-cell').count()).toBe(5);
    // Five gifts in rows of three need two rows, one with three cells and one with two.
    expect(await p.locator('.gift-grid-table tr').count()).toBe(2);
    expect(await p.locator('#gift-balance').textContent()).toBe('120');
    expect(await p.locator('#gift-redeemable-name').textContent()).toBe('ถุงผ้า Larkmoor');
    expect(await p.locator('#gift-next-name').textContent()).toBe('แก้วน้ำเก็บความเย็น');
    // The next gift costs 300 and the balance is 120, so 180 points are missing.
    expect(await p.locator('#gift-missing').textContent()).toBe('180');
    await p.locator('.gift-history-link').click();
    await current(page, 'history-gifts').waitFor();
    await page.context().close();
  });
});

describe('a gift detail that does not load', () => {
  it.each(FAULTS)('%s: the page says so, the confirm button stays off, and asking again shows the gift', async (kind) => {
    const { page } = await openAs('171');
    await menu(page, 'show-gift-list');
    const list = current(page, 'gift-list');
    await expect.poll(() => list.locator('.gift-row').count()).toBe(5);
    // Set after the list has loaded, because the list uses the same endpoint and would meet the
    // fault in place of the detail.
    await control(env, 'fault', { endpoint: 'showGift', kind });
    if (kind === 'hang') await page.clock.install();
    await list.locator('.gift-row', { hasText: 'บัตรกำนัล 500 บาท' }).locator('.gift-redeem').click();
    const detail = current(page, 'redeem-gift-detail');
    await detail.waitFor();
    // Exactly one failure notice must be drawn; two would fail just as none does.
    await afterFault(page, kind, async () => (await detail.locator('#gift-detail .load-failed').count()) === 1);
    expect(await detail.locator('#gift-detail').textContent()).toContain('โหลดข้อมูลไม่สำเร็จ');
    expect(await detail.locator('#gift-confirm').getAttribute('class')).toContain('disabled');
    expect(await busy(page)).toBe(false);
    // The connection stays down for a while after this fault, so the retry is only tested for the
    // other kinds.
    if (kind === 'network') return page.context().close();
    await detail.locator('#gift-detail .load-retry').click();
    await expect.poll(() => detail.locator('#gift-title').textContent()).toBe('บัตรกำนัล 500 บาท');
    expect(await detail.locator('#gift-detail .load-failed').count()).toBe(0);
    expect(await detail.locator('#gift-confirm').getAttribute('class')).not.toContain('disabled');
    const asked = (await requests(env, 'showGift')).filter((r) => r.fields.ee === '2');
    // The retry asks for the same gift id, which means the page still knows its gift after the
    // failure.
    expect(asked.map((r) => r.fields.did)).toEqual(['4', '4']);
    await page.context().close();
  });
});

describe('commissions and the downline', () => {
  it('a reseller opens the commissions from the member tab, filters a month, and opens the downline tree', async () => {
    const { page } = await openAs('171');
    await openMemberView(page);
    await page.locator('#view-member #commissionpage').click();
    const p = current(page, 'member-history-commission-list');
    await p.waitFor();
    await expect.poll(() => p.locator('.commission-row').count()).toBe(4);
    expect(await p.locator('.commission-price').first().textContent()).toContain('฿1,840.00');
    expect(await p.locator('#commission_tab_2').count()).toBe(0);
    // every year from 2018 up to this one
    const years = await p.locator('#com_y option').evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value));
    // The first option is left out of the check, so the years begin at index 1.
    expect(years[1]).toBe('2018');
    // The last year is compared with the test's own clock, so the expectation moves along with the
    // calendar.
    expect(Number(years.at(-1))).toBe(new Date().getFullYear());
    await p.locator('#com_y').selectOption('2025');
    await p.locator('#com_m').selectOption('11');
    // The four unfiltered rows shrink to two for the chosen month, which shows that the new answer
    // replaced the list.
    await expect.poll(() => p.locator('.commission-row').count()).toBe(2);
    expect(await cookieOf(page, 'commission_month_cookie')).toBe('11');
    // Each choice may send a request, so the order of fields is read from the latest one. Unlike
    // the points history, this one sends a language and puts the token at the end.
    const last = (await requests(env, 'showCommission')).at(-1)!;
    expect(last.order.map(([k]) => k)).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'LANGUAGE', 'id', 'com_m', 'com_y', 'TOKEN']);

    // The commissions cover the member tab, so the test goes back before it can reach the downline
    // link.
    await page.locator('.view.tab-active .page-current .link.back').click();
    await page.locator('#view-member .member-downline').click();
    const tree = current(page, 'view-downlinetree');
    await tree.waitFor();
    await expect.poll(() => tree.locator('.tree-node').count()).toBe(7);
    // The first node is the signed-in account itself, with its id built into the node's id.
    expect(await tree.locator('.tree-node').first().getAttribute('id')).toBe('tree-node-u171');
    // Seven nodes but only six focus controls, so one node goes without.
    expect(await tree.locator('.tree-focus').count()).toBe(6);
    expect(await tree.locator('.tree-node[draggable="true"]').count()).toBe(0);
    const [get] = await requests(env, 'treedata.php');
    // the token never reaches the log
    expect(get.url).toContain('token=***');
    expect(get.url).toContain('companyid=152&appid=154&admintext=&resellertext=&membertext=&appview=1');
    await tree.locator('.tree-collapse').first().click();
    // Collapsing the first node must mark that single node and not the ones below it.
    expect(await tree.locator('.tree-collapsed').count()).toBe(1);
    await page.context().close();
  });

  it("the downline tree's boxes open inside the screen with their controls inside them; zooming in lets the area scroll to the rest", async () => {
    const { page } = await openAs('171');
    await openMemberView(page);
    await page.locator('#view-member .member-downline').click();
    const tree = current(page, 'view-downlinetree');
    await expect.poll(() => tree.locator('.tree-node').count(), { timeout: 10_000 }).toBe(7);
    const sel = '.view.tab-active .page-current[data-name="view-downlinetree"]';
    const nodes = await boxes(page, `${sel} .tree-node`);
    for (const node of nodes) expect(inside(node, SCREEN)).toBe(true);
    // Each node is measured together with its own controls in one pass. The callback runs in the
    // page and cannot call `inside`, so the tolerance of half a pixel is written out again.
    const each = await page.locator(`${sel} .tree-node`).evaluateAll((els) =>
      els.map((node) => {
        const box = node.getBoundingClientRect();
        return [...node.querySelectorAll('.tree-controls button, .tree-head, .tree-contents')].every((c) => {
          const r = c.getBoundingClientRect();
          return r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5;
        });
      }),
    );
    // Comparing with a list of the same length catches a missing node, and a failure shows the
    // position of the node whose controls stick out.
    expect(each).toEqual(nodes.map(() => true));
    const area = tree.locator('#downline-tree');
    // Content no wider than the area means there is nothing to scroll sideways at first. Zooming
    // in must turn this round, which the poll below waits for.
    expect(await area.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    await tree.locator('.tree-zoom-in').click();
    await tree.locator('.tree-zoom-in').click();
    await expect.poll(() => area.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    // The last box can be scrolled into the screen.
    await area.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
    // Picks the box reaching furthest to the right, which need not be the last one in the
    // document.
    const last = (await boxes(page, `${sel} .tree-node`)).reduce((a, b) => (b.right > a.right ? b : a));
    expect(last.right).toBeLessThanOrEqual(390 + 0.5);
    await page.context().close();
  });
});

describe('what a buyer and a visitor see', () => {
  it('a buyer opens the buyer commissions from the side panel, with one tab', async () => {
    const { page } = await openAs('5001');
    // The buyer's entry leads to a page of its own, with its own endpoint, not to the page the
    // reseller uses.
    await menu(page, 'member-history-commission-members-list');
    const p = current(page, 'member-history-commission-members-list');
    await expect.poll(() => p.locator('.commission-row').count()).toBe(2);
    expect(await p.locator('#commission_tab_2').count()).toBe(0);
    const [sent] = await requests(env, 'showCommissionMembers');
    // Month and year are sent as empty strings until the buyer chooses them.
    expect(sent.fields).toMatchObject({ id: '5001', com_m: '', com_y: '' });
    expect(await requests(env, 'showAllCommission')).toHaveLength(0);
    await page.context().close();
  });

  it('a visitor sees the gifts without a balance, and the confirm button leads to the sign-in page', async () => {
    const page = await openApp(env);
    await started(env, page);
    await page.evaluate(() => window.DadAvi.OpenPage('show-gift-list'));
    const list = current(page, 'gift-list');
    await expect.poll(() => list.locator('.gift-row').count()).toBe(5);
    expect(await list.locator('.navbar .showpointmember').count()).toBe(0);
    // Without a balance no price counts as reached, so none of the buttons turns red.
    expect(await list.locator('.gift-redeem.color-red').count()).toBe(0);
    await list.locator('.gift-redeem').first().click();
    const detail = current(page, 'redeem-gift-detail');
    // The confirm button stays in place for a visitor, but becomes a link to the sign-in page.
    await expect.poll(() => detail.locator('#gift-confirm').getAttribute('href')).toBe('/login/');
    // A visitor's requests carry '0' as the account id, for the list and for the detail.
    expect((await requests(env, 'showGift')).every((r) => r.fields.id === '0')).toBe(true);
    await detail.locator('#gift-confirm').click();
    await current(page, 'login').waitFor();
    expect(await requests(env, 'PointLakGift')).toHaveLength(0);
    await page.context().close();
  });

  it('a visitor who reaches the downline page sees the heading and nothing is fetched', async () => {
    const page = await openApp(env);
    await started(env, page);
    await page.evaluate(() => window.DadAvi.OpenPage('downlinetree'));
    const tree = current(page, 'view-downlinetree');
    await expect.poll(() => tree.locator('#downline-tree b').textContent()).toContain('เพื่อตรวจเช็คว่ามีตัวแทนจำหน่าย');
    // The heading was awaited above, so the page has been drawn by the time the missing request is
    // checked.
    expect(await requests(env, 'treedata.php')).toHaveLength(0);
    await page.context().close();
  });

  it('a failed history load says so and loads again on request', async () => {
    const { page } = await openAs('171');
    // Set before the page is opened, so that its first load meets the fault.
    await control(env, 'fault', { endpoint: 'showPoints2', kind: 'http500' });
    await menu(page, 'member-history-points-list');
    const p = current(page, 'member-history-points-list');
    // There is no separate check for the failure: the click waits until the retry button exists,
    // and a load that succeeded would leave the test waiting here until it fails.
    await p.locator('#points-list-1 .load-retry').click();
    await expect.poll(() => p.locator('#points-list-1 .points-row').count()).toBe(10);
    await page.context().close();
  });
});

describe('account settings', () => {
  it('a reseller edits the profile with a new picture; the save sends the fields in order and the app starts again', async () => {
    const { page, user } = await openAs('171');
    await menu(page, 'account-settings');
    const p = current(page, 'account-settings');
    await p.waitFor();
    // The form is filled from the stored record. Typing before that has happened could be
    // overwritten.
    await expect.poll(() => p.locator('#set-name').inputValue()).toBe(String(user.name));
    expect(await p.locator('[data-row="area"]').isVisible()).toBe(true);
    // The row is hidden for this account, yet the field is still part of the save, as the order
    // below shows.
    expect(await p.locator('[data-row="id_num"]').isVisible()).toBe(false);
    // The identifiers the save sends are not held in inputs of the form.
    expect(await p.locator('input[name="SECRET"], input[name="TOKEN"], input[name="APPID"]').count()).toBe(0);

    // The wait for the file chooser starts before the click that opens it, as the event could
    // otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await p.locator('img.account-settings-pic').click();
    await (await chooser).setFiles({ name: 'me.bmp', mimeType: 'image/bmp', buffer: bmp(8, 8) });
    // The picture is uploaded as soon as it is chosen, by a request of its own and before the
    // profile is saved.
    await waitForRequests(env, 'UpdateImageMember');
    await expect.poll(() => p.locator('img.account-settings-pic').getAttribute('src')).toContain('/files/upload/UpdateImageMember/');

    // the checkout had refused an order for an empty address: the save takes the buyer out of it
    await page.evaluate(() => window.DadAvi.SetCookie('SendOrder', 'true'));
    await p.locator('#set-name').fill('วิภาวรรณ');
    await p.locator('#set-road').fill('ถนนนิมมานเหมินท์');
    const reloaded = page.waitForEvent('load');
    await p.locator('.account-settings-save').click();
    const [save] = await waitForRequests(env, 'SaveAccountSetting');
    expect(save.contentType).toMatch(/^multipart\/form-data/);
    expect(save.order.map(([k]) => k)).toEqual([
      'APPID',
      'PACKAGENAME',
      'SECRET',
      'TOKEN',
      'id_num',
      'area',
      'name',
      'lname',
      'phone',
      'email',
      'facebook',
      'line',
      'ig',
      'address',
      'road',
      'alley',
      'sub-distric',
      'distric',
      'provine',
      'zipcode',
      'geo_id',
    ]);
    expect(save.fields).toMatchObject({ TOKEN: String(user.token), name: 'วิภาวรรณ', road: 'ถนนนิมมานเหมินท์' });
    await reloaded;
    await started(env, page);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user')))!)).toMatchObject({ name: 'วิภาวรรณ' });
    // The cookie has to be gone, which reads as null, and not merely set to 'false'.
    expect(await cookieOf(page, 'SendOrder')).toBeNull();
    await page.context().close();
  });

  it('a refused save keeps the record and says so', async () => {
    const { page, user } = await openAs('5001');
    await menu(page, 'account-settings');
    const p = current(page, 'account-settings');
    await expect.poll(() => p.locator('#set-name').inputValue()).toBe(String(user.name));
    expect(await p.locator('[data-row="area"]').isVisible()).toBe(false);
    const state = (await control(env, 'state')) as { members: Row[] };
    // The token is changed on the server after the app has started, so the device still sends the
    // old one and the save is refused.
    await control(env, 'patch', { members: state.members.map((m) => (m.id === '5001' ? { ...m, token: 'revoked' } : m)) });
    await p.locator('#set-name').fill('Other');
    await p.locator('.account-settings-save').click();
    await expect.poll(() => page.locator('.notification .notification-text').last().textContent()).toBe('กรุณาเข้าสู่ระบบใหม่อีกครั้ง');
    // The refusal must leave the stored record as it was, while the typed name stays in the field
    // for another attempt.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user')))!)).toMatchObject({ name: user.name });
    expect(await p.locator('#set-name').inputValue()).toBe('Other');
    await page.context().close();
  });
});

describe('switch to the reseller account', () => {
  it('a buyer with an approved reseller account switches to it and the app starts again as the reseller', async () => {
    const { page } = await openAs('5002');
    await openMemberView(page);
    await page.locator('#view-member .member-switch').click();
    await expect.poll(() => page.locator('.dialog.modal-in .dialog-title').textContent()).toBe('คุณต้องการสลับเป็นตัวแทน?');
    // cancel sends nothing
    await page.locator('.dialog.modal-in .dialog-button').first().click();
    await page.waitForTimeout(200);
    expect(await requests(env, 'switchtoreseller')).toHaveLength(0);

    await page.locator('#view-member .member-switch').click();
    const reloaded = page.waitForEvent('load');
    await page.locator('.dialog.modal-in .dialog-button').last().click();
    await reloaded;
    const [sent] = await requests(env, 'switchtoreseller');
    expect(sent.order.map(([k]) => k)).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'users_passwd', 'users_token']);
    // The password field belongs to the request but is sent empty, so the token alone identifies
    // the account.
    expect(sent.fields.users_passwd).toBe('');
    await started(env, page);
    // Read from the server after the switch, so the cookie is compared with the token valid for
    // the reseller now.
    const reseller = await account('171');
    expect(await cookieOf(page, 'token')).toBe(reseller.token);
    expect(await cookieOf(page, 'ADMIN')).toBe('true');
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user')))!)).toMatchObject({ id: '171', type: 'reseller' });
    // With nothing stored an empty list is used, so the check below asks only that the buyer's
    // topic is gone, not that others exist.
    const topics = JSON.parse((await page.evaluate(() => localStorage.getItem('topic'))) ?? '[]') as string[];
    expect(topics).not.toContain('member_5002');
    await page.context().close();
  });
});

describe('adding a member', () => {
  it('the owner adds a member after the username check, and the form empties', async () => {
    const { page, user } = await openAs('152');
    await menu(page, 'member-settings');
    const p = current(page, 'AddMember');
    await p.waitFor();
    expect(await p.locator('input[name="SECRET"], input[name="APPID"], input[name="PACKAGENAME"]').count()).toBe(0);
    // pressed before any check
    await p.locator('.add-member-send').click();
    await expect.poll(() => page.locator('.notification .notification-text').last().textContent()).toBe('Username Incerrect');

    await p.locator('#username').fill('nok01');
    // Leaving the field starts the check; its result is kept in the `use` field, which the save
    // relies on.
    await p.locator('#username').blur();
    await expect.poll(() => p.locator('#use').inputValue()).toBe('true');
    // The space is deliberate: the form is sent URL-encoded, so 'pass word' must arrive as
    // 'pass+word' below.
    await p.locator('#passwd').fill('pass word');
    await p.locator('.add-member-send').click();
    // the name is missing: only its field is marked
    await expect.poll(() => p.locator('#name').getAttribute('class')).toContain('UserNotUse');
    // The username has passed its check here, so the missing name alone holds the request back.
    expect(await requests(env, 'register')).toHaveLength(0);
    await p.locator('#name').fill('นกน้อย ใจงาม');
    await p.locator('.add-member-send').click();
    const [sent] = await waitForRequests(env, 'register');
    expect(sent.order.map(([k]) => k)).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'FROM', 'LANGUAGE', 'TOKEN']);
    expect(sent.fields.TOKEN).toBe(user.token);
    // The whole form travels as one encoded string inside the single field `FROM`. The pattern
    // stops after `name=`, since the Thai name behind it is encoded as well.
    expect(sent.fields.FROM).toMatch(/^APPID=154&PACKAGENAME=[^&]+&SECRET=[^&]+&url_image=&use=true&username=nok01&passwd=pass\+word&name=/);
    await expect.poll(() => p.locator('#username').inputValue()).toBe('');
    expect(await p.locator('#use').inputValue()).toBe('');
    const state = (await control(env, 'state')) as { members: Row[] };
    // The server keeps the new username under `login`, so the member is looked up by that field.
    expect(state.members.some((m) => m.login === 'nok01')).toBe(true);
    await page.context().close();
  });

  it('an edit of a checked username needs a new check', async () => {
    const { page } = await openAs('152');
    await page.evaluate(() => window.DadAvi.OpenPage('member-settings'));
    const p = current(page, 'AddMember');
    await p.waitFor();
    await p.locator('#username').fill('nok02');
    await p.locator('#username').blur();
    await expect.poll(() => p.locator('#use').inputValue()).toBe('true');
    await p.locator('#username').pressSequentially('x');
    // Read at once and without polling: the approval has to be withdrawn by the keystroke itself,
    // not by a later check.
    expect(await p.locator('#use').inputValue()).toBe('false');
    await page.context().close();
  });
});

describe('a username check that gets no answer', () => {
  it.each(FAULTS)('%s: says so, keeps the form, and the add button asks again before it sends', async (kind) => {
    const { page } = await openAs('152');
    await menu(page, 'member-settings');
    const p = current(page, 'AddMember');
    await p.waitFor();
    // The username is filled last so that it keeps the focus, and its check starts only at the
    // `blur` after the fault is set.
    await p.locator('#passwd').fill('pass1234');
    await p.locator('#name').fill('นกน้อย ใจงาม');
    await p.locator('#username').fill('nok03');
    await control(env, 'fault', { endpoint: 'checkUser', kind });
    if (kind === 'hang') await page.clock.install();
    await p.locator('#username').blur();
    await afterFault(page, kind, async () =>
      (await page.locator('.notification .notification-text').allTextContents()).includes('Connection failed, please try again.'),
    );
    expect(await busy(page)).toBe(false);
    expect(await Promise.all(['username', 'passwd', 'name'].map((id) => p.locator('#' + id).inputValue()))).toEqual(['nok03', 'pass1234', 'นกน้อย ใจงาม']);
    // The unanswered check leaves 'false', so the add button does not take the username for
    // approved.
    expect(await p.locator('#use').inputValue()).toBe('false');
    if (kind === 'network') return page.context().close();
    await p.locator('.add-member-send').click();
    await expect.poll(() => p.locator('#use').inputValue()).toBe('true');
    expect((await requests(env, 'checkUser')).map((r) => r.fields.username)).toEqual(['nok03', 'nok03']);
    // The first tap only repeated the check, although the form was complete. It takes the second
    // tap below to register the member.
    expect(await requests(env, 'register')).toHaveLength(0);
    await p.locator('.add-member-send').click();
    await waitForRequests(env, 'register');
    await page.context().close();
  });
});

describe('resellers of a region', () => {
  it('shows the cards of the region the link named', async () => {
    const { page } = await openAs('5001');
    await page.evaluate(() => {
      // The page takes its region from this cookie and not from an argument, so the cookie has to
      // be set before the page is opened.
      window.DadAvi.SetCookie('geo', '1');
      window.DadAvi.OpenPage('view-geo');
    });
    const p = current(page, 'view-reseller');
    await expect.poll(() => p.locator('.navbar .title').textContent()).toBe('ตัวแทนภาคเหนือ');
    expect(await p.locator('img.reseller-card').count()).toBe(2);
    // The card's address contains the member id, here 171, which ties the picture to its reseller.
    expect(await p.locator('img.reseller-card').first().getAttribute('src')).toMatch(/\/Qiv\/MemberCardImage\/171\/[^/]+\.png$/);
    await page.context().close();
  });
});

describe('every role of the demo', () => {
  /** The network's side-panel entries each role is offered, and what the opened page shows once loaded. */
  const ENTRIES: Record<string, string> = {
    'member-history-points-list': '#points-list-1 li',
    'show-gift-list': '.gift-row',
    'account-settings': '#set-name',
    'member-settings': 'form#register',
    'member-history-commission-list': '.commission-row, .commission-empty',
    'member-history-commission-members-list': '.commission-row, .commission-empty',
  };
  // The list for each role is complete with regard to the pages in `ENTRIES`: an extra entry fails
  // the test just as a missing one does.
  it.each([
    ['buyer', '5001', ['member-history-points-list', 'show-gift-list', 'account-settings', 'member-history-commission-members-list']],
    ['reseller', '171', ['member-history-points-list', 'show-gift-list', 'account-settings', 'member-history-commission-list']],
    ['shop owner', '152', ['member-history-points-list', 'show-gift-list', 'account-settings', 'member-settings']],
    ['shop user', '160', ['member-history-points-list', 'show-gift-list', 'account-settings']],
  ])('the %s is offered its entries, and each opens a working screen', async (_role, id, files) => {
    const { page } = await openAs(id);
    await page.locator('#bt-view-news').click();
    await page.locator('#slide-menu1').click();
    await page.locator('#panel-right.panel-in').waitFor();
    const offered = await page.locator('#panel-right [data-href]').evaluateAll((els) => els.map((e) => e.getAttribute('data-href')));
    // Entries outside `ENTRIES` are ignored. Both lists are sorted, so the order in the panel does
    // not matter, but an entry offered twice would fail.
    expect(offered.filter((f) => f && f in ENTRIES).sort()).toEqual([...files].sort());
    await page.keyboard.press('Escape');
    for (const file of files) {
      await page.evaluate((f) => window.DadAvi.OpenPage(f), file);
      // Being in the DOM is enough here. The selectors with a comma also accept the notice for an
      // empty list, so a role without commissions passes.
      await page.locator(`#view-news .page-current ${ENTRIES[file]}`).first().waitFor({ state: 'attached' });
      // Goes back after each page, so the next one opens from the same starting point and pages do
      // not pile up.
      await page.locator('#view-news .page-current .link.back').click();
    }
    await page.context().close();
  });
});
