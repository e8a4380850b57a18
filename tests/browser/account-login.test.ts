/*
 * Signs in and out through a real page and compares three records of each step: the requests the
 * server logged, the browser's cookies and localStorage, and what the screen shows. The tests
 * share one variable, `env`, set before each test, so the helpers that read it work only while a
 * test runs. A fault is placed after the fields are typed and before the button is pressed, so
 * that it meets the sign-in request. Each test opens its own page and closes its context at the
 * end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, fault, patchConfig, requests, useEnv, type Env } from './env';
import { buildIdentity } from '../../standin/server';
import {
  busy,
  cookie,
  current,
  expectReload,
  notes,
  openLoginPage,
  signInWithPassword,
  start,
  stored,
  tabLinks,
  waitForCode,
  waitForNote,
} from './account-support';

/**
 * The getter is kept here and called again before each test, so `member` and `typedSignIn` read
 * the environment of the test that is running.
 */
const testEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = testEnv();
});

type Row = Record<string, unknown>;
/**
 * Looks the account up in the server's present state, with ids compared as text. An unknown id
 * gives undefined despite the `!`, and shows up only when a property of the result is read.
 */
const member = async (id: string) => ((await control(env, 'state')) as { members: Row[] }).members.find((m) => m.id === id)!;

/** The sign-in page opened, and the user name and password typed into it. */
async function typedSignIn(username: string, password: string): Promise<{ page: Page; login: string }> {
  // Stops short of the button, so the caller can set a fault between the typing and the press. The
  // caller also closes the page's context.
  const page = await start(env);
  await openLoginPage(page);
  const login = current('login');
  await page.fill(`${login} #username-input`, username);
  await page.fill(`${login} #password-input`, password);
  return { page, login };
}

describe('password sign-in, for each role', () => {
  // The columns are label, user name, password, account id, the ADMIN cookie as text, and the tab
  // links in order. Buyers get `btn-view-chat` and the other roles `btn-view-chat-admin`; the
  // owner alone also has `btn-view-cart-admin`.
  it.each([
    ['buyer', 'somchai@example.co.th', 'buyer1234', '5001', 'false', ['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-chat', 'bt-view-contact']],
    [
      'buyer by phone number, whose reply carries a reseller password',
      '0867771234',
      'wipa2025',
      '5002',
      'false',
      ['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-chat', 'bt-view-contact'],
    ],
    [
      'reseller',
      'wipa.shop@example.co.th',
      'reseller2025',
      '171',
      'true',
      ['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-chat-admin', 'bt-view-contact'],
    ],
    [
      'shop user',
      'staff@larkmoor.co.th',
      'staff1234',
      '160',
      'true',
      ['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-chat-admin', 'bt-view-contact'],
    ],
    [
      'shop owner',
      'owner@larkmoor.co.th',
      'owner1234',
      '152',
      'true',
      ['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-cart-admin', 'btn-view-chat-admin', 'bt-view-contact'],
    ],
  ] as const)("%s: signs in, reloads and starts with the role's tab bar", async (_who, user, passwd, id, admin, links) => {
    const page = await start(env);
    await signInWithPassword(env, page, user, passwd);

    // `order` is compared as a list of pairs, so a field that is added, dropped, renamed or moved
    // fails the test, not just a wrong value.
    const [req] = await requests(env, 'login');
    const frame = buildIdentity();
    expect(req.order).toEqual([
      ['APPID', frame.APPID],
      ['PACKAGENAME', frame.PACKAGENAME],
      ['SECRET', frame.SECRET],
      ['USER', user],
      ['PASSWD', passwd],
      ['MEMBER_REGISTER_WITH_APPROVE', 'disable'],
    ]);
    // Read after the sign-in, so the cookie below is compared with the token the server holds by
    // then.
    const account = await member(id);
    const record = JSON.parse((await stored(page, 'user'))!);
    expect(record.id).toBe(id);
    expect(record).not.toHaveProperty('users_passwd');
    // The whole of localStorage is searched as one string, so the typed password is found under
    // any key, not only in the `user` record.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(passwd);
    expect([await cookie(page, 'Login'), await cookie(page, 'ADMIN'), await cookie(page, 'token'), await cookie(page, 'LoginAPP')]).toEqual([
      'true',
      admin,
      account.token,
      frame.APPID,
    ]);
    // the push token went to the server for this account before the reload
    const registered = (await requests(env, 'registrationId')).filter((r) => r.fields.login === 'true');
    // Registrations sent while signed out were filtered out above. The `?.` turns a missing
    // registration into a failed match instead of a TypeError.
    expect(registered[0]?.fields).toMatchObject({ user: id, type: admin });
    expect(await tabLinks(page)).toEqual(links);
    await page.context().close();
  });
});

describe('password sign-in refusals and failures', () => {
  // The last two columns are the marks expected on the user name and on the password. A filled
  // field keeps `mark-valid` even when the other one is refused.
  it.each([
    ['both fields empty', '', '', ['mark-invalid'], ['mark-invalid']],
    ['no password', 'somchai@example.co.th', '', ['mark-valid'], ['mark-invalid']],
    ['no user name', '', 'buyer1234', ['mark-invalid'], ['mark-valid']],
  ])('%s: marks the field and sends nothing', async (_label, user, passwd, userMarks, passMarks) => {
    const page = await start(env);
    await openLoginPage(page);
    // Starting from `mark-valid` shows that the old mark is taken off as well: in the "no user
    // name" row the first field must end with `mark-invalid` alone, not with both classes.
    const login = current('login');
    // marks left by an earlier complete attempt
    await page.$$eval(`${login} input`, (inputs) => inputs.forEach((i) => i.classList.add('mark-valid')));
    await page.fill(`${login} #username-input`, user);
    await page.fill(`${login} #password-input`, passwd);
    await page.click(`${login} [data-op="login"]`);
    const marks = (id: string) => page.$eval(`${login} #${id}`, (el) => [...el.classList].filter((c) => c.startsWith('mark-')));
    expect(await marks('username-input')).toEqual(userMarks);
    expect(await marks('password-input')).toEqual(passMarks);
    // There is no event to wait for when nothing should happen, so a request sent by mistake gets
    // 200 ms to reach the server before the count.
    await page.waitForTimeout(200);
    expect(await requests(env, 'login')).toHaveLength(0);
    await page.context().close();
  });

  it('a wrong password says so, empties both fields and stores nothing', async () => {
    const { page, login } = await typedSignIn('somchai@example.co.th', 'not-the-password');
    await page.click(`${login} [data-op="login"]`);
    await waitForNote(page, 'Login', 'Username or Password Incerrect!');
    expect(await page.inputValue(`${login} #username-input`)).toBe('');
    expect(await page.inputValue(`${login} #password-input`)).toBe('');
    // `getComputedStyle` reports a colour in its rgb form however the stylesheet writes it, so the
    // expected value is written that way too.
    expect(await page.$eval(`${login} #password-input`, (el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 204, 204)');
    expect(await stored(page, 'user')).toBeNull();
    // Signed out is the text 'false' in this cookie, not a missing cookie, which would read as
    // null.
    expect(await cookie(page, 'Login')).toBe('false');
    expect(await busy(page)).toBe(false);
    await page.context().close();
  });

  it('a request that fails is told as a failure, not as a wrong password, and keeps what was typed', async () => {
    const { page, login } = await typedSignIn('somchai@example.co.th', 'buyer1234');
    await fault(env, 'login', 'http500');
    await page.click(`${login} [data-op="login"]`);
    await waitForNote(page, 'Error');
    // Searches all the notes gathered so far, since a wrong-password note could stand beside the
    // error note.
    expect((await notes(page)).some(([, text]) => text.includes('Incerrect'))).toBe(false);
    expect(await page.inputValue(`${login} #password-input`)).toBe('buyer1234');
    expect(await busy(page)).toBe(false);
    expect(await cookie(page, 'Login')).toBe('false');
    await page.context().close();
  });

  it('a second tap while the request is out sends nothing more', async () => {
    const { page, login } = await typedSignIn('somchai@example.co.th', 'wrong');
    // The 800 ms delay keeps the first request unanswered while the second tap comes.
    await fault(env, 'login', 'delay', 800);
    await page.click(`${login} [data-op="login"]`);
    // Clicks the element from inside the page, because `page.click` first waits for the button to
    // be free to receive the pointer and could hold the tap back until the reply is in.
    await page.$eval(`${login} [data-op="login"]`, (el: HTMLElement) => el.click());
    await waitForNote(page, 'Login', 'Username or Password Incerrect!');
    // Counted after the note, when the reply has been handled; a second request would be in the
    // log by then.
    expect(await requests(env, 'login')).toHaveLength(1);
    await page.context().close();
  });
});

describe('the sign-in page', () => {
  it('shows the shop logo and the ways to register and reset; the social block only where the build offers it', async () => {
    // A shop that takes no resellers: the demo shop does.
    await patchConfig(env, { applications_reseller_future: 'false' });
    const page = await start(env);
    await openLoginPage(page);
    const login = current('login');
    expect(await page.getAttribute(`${login} img.company-logo`, 'src')).toBe(env.standin.server + '/images/apps/154/app-logo.png');
    // Asks for the count, not the visibility: without the build setting the block must be absent
    // from the page, not just hidden.
    expect(await page.locator(`${login} #SOCIAL_LOGIN`).count()).toBe(0);
    expect(await page.locator(`${login} [data-op="btmemberregister"]`).isVisible()).toBe(true);
    expect(await page.locator(`${login} a[href="/forgot-password/"]`).isVisible()).toBe(true);
    // the row of links: the print workshop's register link, put once before the forgotten-password link
    expect(await page.locator(`${login} .nfdinlink > a`).evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
      '/register/',
      '/forgot-password/',
    ]);
    // the reseller entry follows the shop's setting
    const { app_config } = (await control(env, 'state')) as { app_config: Record<string, unknown> };
    // The setting is text, so it is compared with 'true'; the string 'false' would count as true
    // if tested by itself.
    expect(await page.locator(`${login} [data-op="btRegisterReseller"]`).isVisible()).toBe(app_config.applications_reseller_future === 'true');
    await page.context().close();

    const facebook = await start(env, { build: { LOGIN_FACEBOOK: 'true' } });
    await openLoginPage(facebook);
    expect(await facebook.locator(`${current('login')} #SOCIAL_LOGIN`).isVisible()).toBe(true);
    await facebook.context().close();
  });
});

describe('sign-out', () => {
  it('clears the account and its topics, tells the server as the old type, keeps the cart and LoginAPP', async () => {
    const page = await start(env);
    await signInWithPassword(env, page, 'owner@larkmoor.co.th', 'owner1234');
    // Plants values of both kinds before the sign-out: `CART`, `total_1001` and `CARTPRODUCT` must
    // survive it, while `onMember` and `MemberCard` must go.
    await page.evaluate(() => {
      window.DadAvi.SetCookie('CART', '1');
      window.DadAvi.SetCookie('total_1001', '2');
      window.DadAvi.SetCookie('onMember', '5001');
      localStorage.setItem('CARTPRODUCT', '[{"products_id":"1001","products_price":250,"item":2}]');
      localStorage.setItem('MemberCard', '[]');
    });
    // The topics may be stored some time after the reload, so the list is read only once the
    // owner's own topic is in it.
    await expect.poll(() => stored(page, 'topic')).toContain('admin_152');
    const topics = JSON.parse((await stored(page, 'topic'))!) as string[];
    // Marks where the log stands before the sign-out. With two registrations logged so far,
    // `slice(2)` starts at the third, so an earlier signed-out one cannot be taken for this one.
    const before = (await requests(env, 'registrationId')).length;

    await page.locator('#slide-menu1').click();
    await expectReload(env, page, () => page.locator('#panel-right [data-op="logout"]').click());

    const told = (await requests(env, 'registrationId')).slice(before).find((r) => r.fields.login === 'false');
    // The user is already empty here, yet `type` still carries the owner's 'true', although the
    // ADMIN cookie ends as 'false'.
    expect(told?.fields).toMatchObject({ user: '', type: 'true', login: 'false' });
    expect(await stored(page, 'user')).toBeNull();
    expect(await stored(page, 'MemberCard')).toBeNull();
    expect([await cookie(page, 'Login'), await cookie(page, 'token'), await cookie(page, 'ADMIN'), await cookie(page, 'onMember')]).toEqual([
      'false',
      'false',
      'false',
      null,
    ]);
    expect(await cookie(page, 'LoginAPP')).toBe(buildIdentity().APPID);
    expect([await cookie(page, 'CART'), await cookie(page, 'total_1001'), await stored(page, 'CARTPRODUCT')]).toEqual([
      '1',
      '2',
      '[{"products_id":"1001","products_price":250,"item":2}]',
    ]);
    // the topics the account had are no longer this browser's
    const streams = (await control(env, 'streams')) as string[][];
    // `streams` is a list of topic lists; flattening it checks each old topic against all the
    // streams the server reports.
    for (const t of topics) expect(streams.flat()).not.toContain(t);
    expect(await tabLinks(page)).toEqual(['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-chat', 'bt-view-contact']);
    await page.context().close();
  });
});

describe('sign-in that asks for a confirmed phone number', () => {
  it("the number is confirmed by SMS code, and the device is signed in with the server's new record, not the stale sign-in reply", async () => {
    const { page, login } = await typedSignIn('0945556677', 'newbuyer1');
    // No screen offers this sign-in: server markup calls it by name, as here.
    await page.evaluate((sel) => window.DadAvi.loginV2(document.querySelector(sel)), `${login} [data-op="login"]`);
    const popup = '.popup.phone-update-popup.modal-in';
    await page.locator(popup).waitFor();
    // While the number is unconfirmed nothing is stored, so leaving at this point would not leave
    // the device signed in.
    expect(await stored(page, 'user')).toBeNull();

    await page.fill(`${popup} #phoneNumber`, '0897770005');
    await page.click(`${popup} .phone-update`);
    const code = await waitForCode(env, '+66897770005');
    await page.locator('.dialog.modal-in input').fill(code);
    await expectReload(env, page, () => page.locator('.dialog.modal-in .dialog-button').last().click());
    const [update] = await requests(env, 'updateusertophonenumber');
    // The server's update gets the number as typed, 0897770005, while the code went to
    // +66897770005: the leading 0 gives way to +66.
    expect(update.fields).toMatchObject({ phoneNumber: '0897770005', ID: '5003' });
    const [refresh] = await requests(env, 'LoadInfoUser');
    expect(refresh.fields).toMatchObject({ id: '5003' });
    // The new phone number proves that the record came from `LoadInfoUser`; the sign-in reply was
    // made before the number changed.
    expect(JSON.parse((await stored(page, 'user'))!)).toMatchObject({ id: '5003', phone: '0897770005', confirm: 'true' });
    expect(await cookie(page, 'Login')).toBe('true');
    await page.context().close();
  });
});
