/*
 * Walks through the forgotten-password flow in a browser, once with a code sent by e-mail and once
 * with a code sent by SMS. The steps run in a fixed order: the forgot-password page asks for a
 * code, the code popup confirms it, the new-password popup saves, and the document reloads with
 * nobody signed in. The small helpers fill one step each, and the tests read the codes and the
 * recorded requests from the server between steps. Signing in afterwards with the new password is
 * what proves the reset was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fault, requests, useEnv, type Env } from './env';
import { cookie, current, expectReload, notes, openLoginPage, signInWithPassword, start, stored, waitForCode, waitForNote } from './account-support';

const testEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = testEnv();
});

/**
 * The modal-in class limits both popup selectors to a popup that has opened, so waiting on them
 * also waits for the step before to succeed.
 */
const CODE_POPUP = '.popup.code-popup.modal-in';
const NEW_PASSWORD = '.popup.new-password-popup.modal-in';
/**
 * Gives a code sure to differ from the real one: 482913 yields 000000, and 000000 itself yields
 * 111111.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Returns the selector of the page in front, not a locator, so that callers can build longer
 * selectors from it.
 */
async function openForgotPassword(page: Page): Promise<string> {
  await openLoginPage(page);
  await page.click(`${current('login')} a[href="/forgot-password/"]`);
  const forgot = current('forgot-password');
  await page.locator(forgot).waitFor();
  return forgot;
}

async function confirmCode(page: Page, code: string): Promise<void> {
  await page.fill(`${CODE_POPUP} #CodeSMS`, code);
  await page.click(`${CODE_POPUP} .confirm-code`);
}

async function newPassword(page: Page, passwd: string, repasswd: string): Promise<void> {
  await page.fill(`${NEW_PASSWORD} #passwd`, passwd);
  await page.fill(`${NEW_PASSWORD} #repasswd`, repasswd);
  await page.click(`${NEW_PASSWORD} #ResetConfirm`);
}

/**
 * Tells whether each password field carries the UserNotUse mark, as a pair in document order.
 */
const marked = (page: Page) => page.$$eval(`${NEW_PASSWORD} #passwd, ${NEW_PASSWORD} #repasswd`, (els) => els.map((el) => el.classList.contains('UserNotUse')));

describe('password reset by e-mail code', () => {
  it('a wrong code is refused, the new password must be given twice alike, then it replaces the old one', async () => {
    const page = await start(env);
    const forgot = await openForgotPassword(page);
    // The phone form is on the tab that shows first, so the e-mail tab has to be opened before
    // .tab-active can match this form.
    await page.click(`${forgot} .tab-link[href*="-email-"]`);
    const form = `${forgot} .tab-active #FormRegisterEmail`;
    await page.fill(`${form} #email`, 'somchai@example.co.th');
    await page.click(`${form} [data-op="ResetPasswordWithEmail"]`);
    const code = await waitForCode(env, 'somchai@example.co.th');
    await page.locator(CODE_POPUP).waitFor();
    expect(await page.textContent(`${CODE_POPUP} [tkey="_SEND_TO_EMAIL"]`)).toBe('Send to Email');

    await confirmCode(page, wrong(code));
    await waitForNote(page, 'SMS', 'Code Incerrect!');
    // The popup stays open with its field emptied, which lets the right code be entered next
    // without asking for a new one.
    expect(await page.inputValue(`${CODE_POPUP} #CodeSMS`)).toBe('');

    await confirmCode(page, code);
    await page.locator(NEW_PASSWORD).waitFor();
    // Two refusals are tried, both fields empty and two different passwords; each must mark both
    // fields.
    for (const [a, b] of [
      ['', ''],
      ['new-pass-1', 'new-pass-2'],
    ]) {
      await newPassword(page, a, b);
      expect(await marked(page)).toEqual([true, true]);
    }
    // A request that left late would be missed by an immediate check, so the test gives it 200 ms
    // before counting.
    await page.waitForTimeout(200);
    expect(await requests(env, 'SaveNewPassword')).toHaveLength(0);

    await expectReload(env, page, () => newPassword(page, 'new-pass-1', 'new-pass-1'));
    const [save] = await requests(env, 'SaveNewPassword');
    // The save is tied to the account by id and token; the old password is not among the fields.
    expect(save.order.map(([k]) => k)).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'id', 'passwd', 'token']);
    expect(save.fields).toMatchObject({ id: '5001', passwd: 'new-pass-1' });
    // nobody is signed in by the reset; the start-up has used up CLICK
    expect(await cookie(page, 'Login')).toBe('false');
    expect(await cookie(page, 'CLICK')).toBe('null');
    expect(await stored(page, 'user')).toBeNull();

    // The new password is now accepted by the ordinary sign-in, and the stored user is the same
    // account, 5001, that the save named.
    await signInWithPassword(env, page, 'somchai@example.co.th', 'new-pass-1');
    expect(JSON.parse((await stored(page, 'user'))!).id).toBe('5001');
    await page.context().close();
  });

  it('an address with no account is told so; a failed request is told as a failure', async () => {
    const page = await start(env);
    const forgot = await openForgotPassword(page);
    await page.click(`${forgot} .tab-link[href*="-email-"]`);
    const form = `${forgot} .tab-active #FormRegisterEmail`;
    // With the address left empty the field is marked on the device and no request goes out.
    await page.click(`${form} [data-op="ResetPasswordWithEmail"]`);
    expect(await page.$eval(`${form} #email`, (el) => el.className)).toContain('UserNotUse');
    expect(await requests(env, 'ResetPasswordMail')).toHaveLength(0);

    await page.fill(`${form} #email`, 'nobody@example.com');
    await page.click(`${form} [data-op="ResetPasswordWithEmail"]`);
    await waitForNote(page, 'Email Not Exist!', 'Please Try Again!');

    await page.fill(`${form} #email`, 'somchai@example.co.th');
    // Set after the unknown address has been answered, so that the fault meets the request for an
    // existing account.
    await fault(env, 'ResetPasswordMail', 'http500');
    await page.click(`${form} [data-op="ResetPasswordWithEmail"]`);
    await waitForNote(page, 'Error');
    // The single note is left from the unknown address; a server failure must not be told as a
    // missing account.
    expect((await notes(page)).filter(([s]) => s === 'Email Not Exist!')).toHaveLength(1);
    expect(await page.locator(CODE_POPUP).count()).toBe(0);
    await page.context().close();
  });
});

describe('password reset by SMS code', () => {
  it('the service confirms the number, the server checks its identity token, and the new password is saved', async () => {
    const page = await start(env);
    const forgot = await openForgotPassword(page);
    const form = `${forgot} .tab-active #FormRegisterPhone`;
    await page.fill(`${form} #phoneNumber`, '0812345678');
    await page.click(`${form} [data-op="ResetPasswordWithPhone"]`);
    // The number is typed in its local form, but the code goes to the international one: the
    // leading 0 of 0812345678 becomes +66.
    const code = await waitForCode(env, '+66812345678');
    await page.locator(CODE_POPUP).waitFor();
    await confirmCode(page, code);
    await page.locator(NEW_PASSWORD).waitFor();
    // ForgotPassword is asked twice. The first request looks the number up before any code exists
    // and has no idtoken; the second follows the confirmed code and carries the token as proof.
    const [lookup, confirming] = await requests(env, 'ForgotPassword');
    expect(lookup.fields).not.toHaveProperty('idtoken');
    expect(confirming.fields.user).toBe('0812345678');
    expect(confirming.fields.idtoken).toMatch(/^idt/);
    await expectReload(env, page, () => newPassword(page, 'owner-new-1', 'owner-new-1'));
    await signInWithPassword(env, page, '0812345678', 'owner-new-1');
    // This number belongs to an administrator, so the sign-in after the reset must also restore
    // the ADMIN cookie.
    expect(await cookie(page, 'ADMIN')).toBe('true');
    await page.context().close();
  });

  it('a number no account has is told so and no SMS goes out', async () => {
    const page = await start(env);
    const forgot = await openForgotPassword(page);
    const form = `${forgot} .tab-active #FormRegisterPhone`;
    await page.fill(`${form} #phoneNumber`, '0800000000');
    await page.click(`${form} [data-op="ResetPasswordWithPhone"]`);
    await waitForNote(page, 'Phone Number Not Exist!', 'Please Try Again!');
    // Checked after the note has appeared, when the lookup has been answered and a popup would
    // have had its cause.
    expect(await page.locator(CODE_POPUP).count()).toBe(0);
    await page.context().close();
  });
});
