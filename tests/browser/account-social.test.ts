/*
 * Tests signing in, signing up and signing out with a social account, using a sign-in prompt shown
 * in an iframe. A press on the Facebook button opens the prompt, and the chosen profile goes to
 * the server as facelogin. A known profile is signed in and the document reloads; an unknown one
 * leads to the sign-up popup, which registers a member or a reseller depending on the page the
 * button was pressed on. Cookies, the stored user, the recorded requests and the server's list of
 * social sign-outs show how each path ended.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, fault, requests, patchConfig, useEnv, type Env } from './env';
import { buildIdentity } from '../../standin/server';
import { SOCIAL_PROFILES } from '../../standin/shop/account';
import { cookie, current, expectReload, notes, openLoginPage, start, stored, waitForNote } from './account-support';

const testEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = testEnv();
});

/**
 * Passed to start as an open option, since the tests here need the Facebook button to be on offer.
 */
const FACEBOOK = { build: { LOGIN_FACEBOOK: 'true' } };
/**
 * Taken by position, so the order of SOCIAL_PROFILES matters: the first two are bound to accounts,
 * the last two lead to the sign-up.
 */
const [SOMCHAI, OWNER, MALEE, ANAN] = SOCIAL_PROFILES;
const SIGNUP = '.popup.social-signup-popup.modal-in';

/**
 * The prompt's buttons live in the iframe's own document, so page-level selectors do not reach
 * them.
 */
const prompt = (page: Page) => page.frameLocator('iframe.social-signin');

/**
 * The scope names the page in front, because the same button block is used on the login page and
 * on the new-reseller page.
 */
async function pressFacebook(page: Page, scope: string): Promise<void> {
  await page.click(`${scope} #SOCIAL_LOGIN .facebook-button`);
}

async function choose(page: Page, button: string): Promise<void> {
  await prompt(page).getByRole('button', { name: button }).click();
}

/**
 * Reads the user IDs the server has recorded as signed out of the social service. State without an
 * accountService counts as an empty list, so the caller can poll before anything has happened.
 */
const socialLogouts = async () => ((await control(env, 'state')) as { accountService?: { socialLogouts: string[] } }).accountService?.socialLogouts ?? [];

describe('social sign-in', () => {
  it.each([
    ['a buyer bound to the profile', SOMCHAI, '5001', 'false'],
    ['the shop owner', OWNER, '152', 'true'],
  ] as const)('%s signs in at once', async (_who, profile, id, admin) => {
    const page = await start(env, FACEBOOK);
    await openLoginPage(page);
    await pressFacebook(page, current('login'));
    // The choice is made inside expectReload because a successful sign-in reloads the document;
    // marking the page afterwards could miss that reload.
    await expectReload(env, page, () => choose(page, 'Continue as ' + profile.name));
    const [req] = await requests(env, 'facelogin');
    expect(req.order.map(([k]) => k)).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'FACEBOOK_ID', 'FACEBOOK_TOKEN', 'MEMBER_REGISTER_WITH_APPROVE']);
    expect(req.fields.FACEBOOK_ID).toBe(profile.userID);
    expect(JSON.parse((await stored(page, 'user'))!).id).toBe(id);
    // Four cookies describe the session: signed in, owner or not, the app it belongs to and the
    // social profile behind it. The last is what a later sign-out clears.
    expect([await cookie(page, 'Login'), await cookie(page, 'ADMIN'), await cookie(page, 'LoginAPP'), await cookie(page, 'FACEBOOK_ID')]).toEqual([
      'true',
      admin,
      buildIdentity().APPID,
      profile.userID,
    ]);
    await page.context().close();
  });

  it.each([
    ['cancelled', 'Cancel', 'Login', 'คุณไม่ได้เข้าสู่ระบบ'],
    ['failed', 'Something went wrong', 'Login', 'ผิดพลาดกรุณาลองใหม่อีกครั้ง'],
    ['declined the profile', 'Continue without the public profile', 'Login declined', 'ผิดพลาดกรุณาลองใหม่อีกครั้ง'],
  ])('the prompt %s: the message, and nobody signed in', async (_label, button, subtitle, text) => {
    const page = await start(env, FACEBOOK);
    await openLoginPage(page);
    await pressFacebook(page, current('login'));
    await choose(page, button);
    await waitForNote(page, subtitle, text);
    expect(await page.locator('iframe.social-signin').count()).toBe(0);
    // These three outcomes end on the device. Without a usable profile the shop server is not
    // asked at all.
    expect(await requests(env, 'facelogin')).toHaveLength(0);
    expect(await cookie(page, 'Login')).toBe('false');
    await page.context().close();
  });

  it('a sign-in the shop server does not answer never reads as a success', async () => {
    const page = await start(env, FACEBOOK);
    await openLoginPage(page);
    await fault(env, 'facelogin', 'http500');
    await pressFacebook(page, current('login'));
    await choose(page, 'Continue as ' + SOMCHAI.name);
    // First the request must have been made, then half a second is left for a wrong success note
    // to show; checking sooner could pass before the answer arrived.
    await expect.poll(async () => (await requests(env, 'facelogin')).length).toBe(1);
    await page.waitForTimeout(500);
    expect((await notes(page)).map(([, text]) => text)).not.toContain('Success Facebook');
    expect(await cookie(page, 'Login')).toBe('false');
    await page.context().close();
  });
});

describe('social sign-up', () => {
  it('a profile with no account ("new") opens the sign-up, which signs the new buyer in after the welcome', async () => {
    const page = await start(env, FACEBOOK);
    await openLoginPage(page);
    await pressFacebook(page, current('login'));
    await choose(page, 'Continue as ' + MALEE.name);
    await page.locator(SIGNUP).waitFor();
    // A member has no area to give, so the field is absent here, while the reseller sign-up
    // further down requires it.
    expect(await page.locator(`${SIGNUP} #ares`).count()).toBe(0);

    // Pressed with the name still empty: the field is marked and the popup sends nothing.
    await page.click(`${SIGNUP} #VerificationConfirm`);
    expect(await page.$eval(`${SIGNUP} #name`, (el) => el.className)).toContain('UserNotUse');
    expect(await requests(env, 'RegisterWithFacebook')).toHaveLength(0);

    await page.fill(`${SIGNUP} #name`, 'มาลี สุขใจ');
    await expectReload(env, page, () => page.click(`${SIGNUP} #VerificationConfirm`));
    const [signup] = await requests(env, 'RegisterWithFacebook');
    expect(signup.order.map(([k]) => k)).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'FACEBOOK_ID', 'FACEBOOK_TOKEN', 'name', 'url_image', 'LANGUAGE']);
    // No picture was chosen, so the default profile image path is sent.
    expect(signup.fields).toMatchObject({ FACEBOOK_ID: MALEE.userID, name: 'มาลี สุขใจ', url_image: '/assets/images/profile.png', LANGUAGE: 'th' });
    expect(JSON.parse((await stored(page, 'user'))!)).toMatchObject({ name: 'มาลี สุขใจ', type: 'member' });
    expect(await cookie(page, 'Login')).toBe('true');
    await page.context().close();
  });

  it('leaving the sign-up sends nothing and signs the social account out, so the next press asks again', async () => {
    const page = await start(env, FACEBOOK);
    await openLoginPage(page);
    await pressFacebook(page, current('login'));
    await choose(page, 'Continue as ' + MALEE.name);
    await page.locator(SIGNUP).waitFor();
    // Closing the popup leaves a person signed in to the social service but without a shop
    // account, so the app has to undo the social sign-in.
    await page.click(`${SIGNUP} [data-close]`);
    // Polled, as the sign-out reaches the server some time after the popup closes. The exact list
    // also rules out a second sign-out.
    await expect.poll(socialLogouts).toEqual([MALEE.userID]);
    await expect.poll(() => cookie(page, 'FACEBOOK_ID')).toBeNull();
    expect(await requests(env, 'RegisterWithFacebook')).toHaveLength(0);
    await pressFacebook(page, current('login'));
    // A visible Cancel button shows that the prompt came up again instead of the earlier profile
    // being reused.
    await prompt(page).getByRole('button', { name: 'Cancel' }).waitFor();
    await page.context().close();
  });

  it('a reseller on the new-reseller page: the area is required', async () => {
    // Needs to precede start, as the reseller entry depends on the configuration applied at
    // start-up.
    await patchConfig(env, { applications_reseller_future: 'true' });
    const page = await start(env, FACEBOOK);
    await openLoginPage(page);
    await page.click(`${current('login')} [data-op="btRegisterReseller"]`);
    await page.locator('.popup.terms-popup.modal-in .terms-accept').click();
    const reg = current('register-reseller-v2');
    await page.locator(reg).waitFor();
    await pressFacebook(page, reg);
    await choose(page, 'Continue as ' + ANAN.name);
    await page.locator(SIGNUP).waitFor();
    await page.fill(`${SIGNUP} #name`, 'อนันต์ รักดี');
    await page.click(`${SIGNUP} #VerificationConfirm`);
    expect(await page.$eval(`${SIGNUP} #ares`, (el) => el.className)).toContain('UserNotUse');
    // The name was given, so the mark must sit on the missing area and nowhere on the name.
    expect(await page.$eval(`${SIGNUP} #name`, (el) => el.className)).not.toContain('UserNotUse');
    await page.fill(`${SIGNUP} #ares`, 'อุดรธานี');
    await expectReload(env, page, () => page.click(`${SIGNUP} #VerificationConfirm`));
    const [login] = await requests(env, 'facelogin');
    // The login page sends this field with facelogin; a press on the reseller page must leave it
    // out.
    expect(login.fields).not.toHaveProperty('MEMBER_REGISTER_WITH_APPROVE');
    const [signup] = await requests(env, 'RegisterResellerWithFacebook');
    // The area travels as ares, and referral is sent empty when nothing was entered. The stored
    // user then holds the same value under area.
    expect(signup.fields).toMatchObject({ name: 'อนันต์ รักดี', ares: 'อุดรธานี', referral: '' });
    expect(JSON.parse((await stored(page, 'user'))!)).toMatchObject({ type: 'reseller', area: 'อุดรธานี' });
    await page.context().close();
  });
});

describe('social sign-out', () => {
  it('signing out of the app signs the social account out too: the next person is asked to sign in', async () => {
    const page = await start(env, FACEBOOK);
    await openLoginPage(page);
    await pressFacebook(page, current('login'));
    await expectReload(env, page, () => choose(page, 'Continue as ' + SOMCHAI.name));
    expect(await cookie(page, 'FACEBOOK_ID')).toBe(SOMCHAI.userID);

    await page.locator('#slide-menu1').click();
    // Signing out reloads the document as well, so the cookies are read after the new start-up.
    await expectReload(env, page, () => page.locator('#panel-right [data-op="logout"]').click());
    expect(await socialLogouts()).toEqual([SOMCHAI.userID]);
    expect(await cookie(page, 'FACEBOOK_ID')).toBeNull();
    expect(await cookie(page, 'Login')).toBe('false');

    await openLoginPage(page);
    await pressFacebook(page, current('login'));
    await prompt(page).getByRole('button', { name: 'Cancel' }).waitFor();
    // Still the one request from the first sign-in: opening the prompt again sends nothing until
    // somebody chooses.
    expect(await requests(env, 'facelogin')).toHaveLength(1);
    await page.context().close();
  });
});
