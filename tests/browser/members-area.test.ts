/*
 * Drives the app in a browser page and checks the member view for a visitor and a signed-in buyer,
 * the refresh of the stored account, and the password form. A test takes the demo buyer from the
 * server's state, opens the app with that account's cookies and stored record, then acts through
 * taps. What it proves is read from the DOM, the cookies, local storage and the requests the
 * server recorded. Faults and state patches must be in place before the step whose request should
 * meet them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, cookieOf, fault, openApp, requests, started, useEnv, waitForRequests, type Env } from './env';

/**
 * `useEnv` runs once while the module loads and returns a getter. The value is fetched anew before
 * each test, so the helpers below use the `env` variable of the running test and must not be
 * called at module level.
 */
const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

type Row = Record<string, unknown>;

/** The demo buyer as a sign-in left him on the device: the record without the password, and the cookies. */
async function buyer(): Promise<{ user: Row; token: string }> {
  const state = (await control(env, 'state')) as { members: Row[] };
  // The flags are strings in the state, so they are compared with '1' and 'false'; a real boolean
  // would not match. The demo data must hold at least one such member.
  const found = state.members.find((m) => m.type === 'member' && m.members_seller !== '1' && m.reseller === 'false')!;
  // A shallow copy, so the deletes below do not touch the fetched state object.
  const user: Row = { ...found };
  delete user.password;
  delete user.login;
  return { user, token: String(user.token) };
}

async function openAs(user: Row, token: string): Promise<Page> {
  // The token reaches the device twice, as a cookie and inside the stored record. A test that
  // wants another token has to change both.
  const page = await openApp(env, { cookies: { Login: 'true', token }, records: { user: JSON.stringify(user) } });
  await started(env, page);
  return page;
}

/** Shows the member view the way a home tile does: the tab link and the refresh in the same tap. */
async function openMemberView(page: Page, waitForView = true): Promise<void> {
  await page.evaluate(() => {
    const a = document.createElement('a');
    a.href = '#view-member';
    a.className = 'tab-link';
    a.id = 'test-member-tile';
    a.addEventListener('click', () => window.DadAvi.LoadInfoUserTabMember());
    document.querySelector('#view-news .page-content')!.prepend(a);
  });
  // `dispatchEvent` fires the click without waiting for the link to be visible, which matters
  // because the link is created without any text.
  await page.locator('#test-member-tile').dispatchEvent('click');
  // Callers pass false when the refresh is expected to reload the document, since the active view
  // may then be gone before this wait sees it.
  if (waitForView) await page.locator('#view-member.tab-active').waitFor();
}

const area = '#view-member .info_member';

describe('member area', () => {
  it('a visitor taps the chat tab, sees the sign-in and registration entries, and signs in from there', async () => {
    const page = await openApp(env);
    await started(env, page);
    await page.locator('#btn-view-chat').click();
    // The locator is resolved again on each use, so it still finds the area after the trip to the
    // sign-in page and back.
    const shown = page.locator('.view.tab-active .info_member');
    await shown.locator('a[href="/login/"]').waitFor({ state: 'visible' });
    expect(await shown.locator('[data-op="btmemberregister"]').isVisible()).toBe(true);
    // the Thai table has written its labels
    await expect.poll(() => shown.locator('[tkey="_LOGIN"]').textContent()).toBe('เข้าสู่ระบบ');
    // For a visitor the cookie holds the string 'false'; it is not absent.
    expect(await cookieOf(page, 'token')).toBe('false');
    await shown.locator('a[href="/login/"]').click();
    await expect.poll(() => page.locator('.view.tab-active .page-current').getAttribute('data-name')).toBe('login');

    // back from the sign-in page without signing in: the way to sign in is still there
    await page.locator('.view.tab-active .page-current[data-name="login"] .navbar .back').click();
    // Waits until the sign-in page has left the DOM, so that the checks after it describe the view
    // after the transition.
    await page.locator('.view.tab-active .page[data-name="login"]').waitFor({ state: 'detached' });
    await shown.locator('a[href="/login/"]').waitFor({ state: 'visible', timeout: 5000 });
    expect(await shown.locator('[data-op="btmemberregister"]').isVisible()).toBe(true);
    await page.context().close();
  });

  it.each([
    ['the member view', 'view-member'],
    ['the guests chat view', 'view-chat'],
  ])('a visitor registering from %s gets the registration page in that view', async (_n, viewId) => {
    const page = await openApp(env);
    await started(env, page);
    // The function runs inside the page and cannot see the test's variables, so the view id is
    // handed over as an argument.
    await page.evaluate((id) => {
      const a = document.createElement('a');
      a.href = '#' + id;
      a.className = 'tab-link';
      a.id = 'test-tab';
      document.querySelector('#view-news .page-content')!.prepend(a);
    }, viewId);
    await page.locator('#test-tab').dispatchEvent('click');
    const shown = `#${viewId}.tab-active .info_member`;
    await page.locator(`${shown} [data-op="btmemberregister"]`).click();
    await page.locator('.popup.terms-popup.modal-in .terms-accept').click();
    // The view id is part of the selector, so a registration page opened in another view would not
    // satisfy the wait.
    await page.locator(`#${viewId} .page[data-name="register"].page-current`).waitFor();
    await page.context().close();
  });

  it('a signed-in buyer sees his own area after the refresh, as text, and opens My Account', async () => {
    const { user, token } = await buyer();
    // The stored name is replaced by markup that differs from the server's name. The name drawn
    // later can then only match if the refreshed record was used.
    const page = await openAs({ ...user, name: '<i>x</i>' }, token);
    await openMemberView(page);
    const [sent] = await waitForRequests(env, 'LoadInfoUser');
    expect(sent.fields).toMatchObject({ token, id: user.id });
    // the refreshed record (the server's name) is drawn, not the stale one
    await expect.poll(() => page.locator(`${area} .member-name`).textContent()).toBe(`${String(user.name)} ${String(user.lname)}`);
    expect(await page.locator(`${area} .member-contacts .item-title`).allTextContents()).toEqual([
      'ปกติ',
      String(user.email),
      String(user.facebook),
      String(user.line),
      '-',
      String(user.phone),
    ]);
    expect(await page.locator(`${area} #history-order-list`).count()).toBe(1);
    expect(await cookieOf(page, 'ADMIN')).toBe('false');
    // The record put on the device had no password, but the refresh writes a new one; this checks
    // that the server's answer is not stored with that field.
    expect(await page.evaluate(() => localStorage.getItem('user'))).not.toContain('password');

    await page.locator('#bt-view-news').click();
    await page.locator('#slide-menu1').click();
    await page.locator('#panel-right.panel-in').waitFor();
    await page.locator('#myaccount').click();
    const mine = page.locator('#view-news .page-current[data-name="myaccount"]');
    await mine.waitFor();
    await expect.poll(() => mine.locator('#myaccount-name').textContent()).toBe(`${String(user.name)} ${String(user.lname)}`);
    expect(await mine.locator('#approvestatus').textContent()).toBe('ปกติ');
    expect(await mine.locator('#ig').textContent()).toBe('-');
    expect(await mine.locator('#telephone').textContent()).toBe(String(user.phone));
    await page.context().close();
  });

  // `over` is laid over the stored record, and `login` is both the expected cookie value and the
  // switch between the two branches below.
  it.each([
    ['a token the server no longer accepts signs out', { token: 'revoked' }, 'false'],
    ['an accepted account stays signed in, without a restart', {}, 'true'],
  ])('%s', async (_n, over, login) => {
    const { user, token } = await buyer();
    const signsOut = login === 'false';
    const page = await openAs({ ...user, ...over }, String((over as Row).token ?? token));
    // A mark on `window` lasts as long as the document. If it is still there after the refresh,
    // the app has not restarted; a reload would have removed it.
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
    // The wait for the load starts before the tap, as a reload that finished earlier would be
    // missed.
    const reloaded = signsOut ? page.waitForEvent('load') : null;
    await openMemberView(page, !signsOut);
    await waitForRequests(env, 'LoadInfoUser');
    if (reloaded) {
      await reloaded;
      await started(env, page);
      expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    } else {
      await page.locator(`${area} [data-op="logout"]`).waitFor();
      expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    }
    expect(await cookieOf(page, 'Login')).toBe(login);
    await page.context().close();
  });

  it('a change flag "1" from the server stores the record and restarts the app', async () => {
    const { user, token } = await buyer();
    const state = (await control(env, 'state')) as { members: Row[] };
    // Only the server's copy gets the new name. The device starts with the old record, so finding
    // 'Renamed' in storage shows that the refresh stored it before the restart.
    const members = state.members.map((m) => (m.id === user.id ? { ...m, users_change_status: '1', name: 'Renamed' } : m));
    await control(env, 'patch', { members });
    const page = await openAs(user, token);
    const reloaded = page.waitForEvent('load');
    await openMemberView(page, false);
    await reloaded;
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user')))!)).toMatchObject({ name: 'Renamed' });
    expect(await cookieOf(page, 'Login')).toBe('true');
    await page.context().close();
  });
});

describe('password change', () => {
  async function settingsPage(page: Page) {
    await page.evaluate(() => window.DadAvi.OpenPage('account-settings'));
    const p = page.locator('#view-news .page-current[data-name="account-settings"]');
    await p.waitFor();
    await p.locator('a[href="#tabaccount2"]').click();
    return p;
  }

  // The columns are the typed old, new and repeated password, whether a request may go out, and
  // the class expected on the old password field. The mismatch has no such class because its mark
  // lands on the repetition field.
  it.each([
    ['a mismatched repetition', ['buyer1234', 'new-one', 'other'], false, ''],
    ['the right old password', ['buyer1234', 'new-one', 'new-one'], true, 'UserCanUse'],
    ['a wrong old password', ['wrong', 'new-one', 'new-one'], true, 'UserNotUse'],
  ])('%s', async (_n, values, sends, mark) => {
    const { user, token } = await buyer();
    const page = await openAs(user, token);
    const p = await settingsPage(page);
    for (const [i, id] of ['oldpassword', 'newpassword', 'renewpassword'].entries()) await p.locator('#' + id).fill(values[i]);
    await p.locator('[data-op="savepasswd"]').click();
    if (sends) {
      const [sent] = await waitForRequests(env, 'savepasswd');
      expect(sent.fields).toMatchObject({ token, oldpassword: values[0], newpassword: values[1] });
      await expect.poll(() => p.locator('#oldpassword').getAttribute('class')).toContain(mark);
    } else {
      // The absence of a request cannot be polled for, so the test gives one 300 ms to appear
      // before counting.
      await page.waitForTimeout(300);
      expect(await requests(env, 'savepasswd')).toHaveLength(0);
      expect(await p.locator('#renewpassword').getAttribute('class')).toContain('UserNotUse');
    }
    expect(await p.locator('#newpassword').inputValue()).toBe(values[1]);
    const stored = (await page.evaluate(() => localStorage.getItem('user')))!;
    // The new password stays in its field in these three cases, but must not reach the stored
    // record, even after a successful change.
    expect(stored).not.toContain(values[1]);
    await page.context().close();
  });

  it.each(['network', 'http500', 'malformed', 'hang'])(
    'a %s failure says the request failed, hides the busy indicator and keeps what was typed; Save again sends',
    async (kind) => {
      const { user, token } = await buyer();
      const page = await openAs(user, token);
      const p = await settingsPage(page);
      const typed = ['buyer1234', 'new-one', 'new-one'];
      for (const [i, id] of ['oldpassword', 'newpassword', 'renewpassword'].entries()) await p.locator('#' + id).fill(typed[i]);
      // Set after the fields are filled and just before Save, so the first attempt meets the
      // fault.
      await fault(env, 'savepasswd', kind);
      // An unanswered request ends at its time-out: the page's timers are moved on past it.
      if (kind === 'hang') await page.clock.install();
      await p.locator('[data-op="savepasswd"]').click();
      if (kind === 'hang') {
        // The request must have arrived before the clock moves, so that its time-out is already
        // running and the jump of 31 seconds passes it.
        await waitForRequests(env, 'savepasswd');
        await page.clock.fastForward(31_000);
      }
      await expect.poll(() => page.locator('.notification .notification-text').allTextContents()).toContain('ส่งคำขอไม่สำเร็จ กรุณาลองใหม่อีกครั้ง');
      expect(await page.evaluate(() => document.documentElement.dataset.busy === 'true')).toBe(false);
      expect(await Promise.all(['oldpassword', 'newpassword', 'renewpassword'].map((id) => p.locator('#' + id).inputValue()))).toEqual(typed);
      // The dropped connection lasts a little beyond the first attempt, so the second one waits
      // for it to come back.
      if (kind === 'network') await page.waitForTimeout(1600);
      // The first attempt may already be in the record. Waiting for `before + 1` makes sure that
      // the second tap caused the request.
      const before = (await requests(env, 'savepasswd')).length;
      await p.locator('[data-op="savepasswd"]').click();
      await waitForRequests(env, 'savepasswd', before + 1);
      await expect.poll(() => p.locator('#oldpassword').getAttribute('class')).toContain('UserCanUse');
      await page.context().close();
    },
  );
});
