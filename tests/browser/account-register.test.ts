/*
 * Registers buyers and resellers through the real pages, from the sign-in page through the terms
 * popup to the form, the code popup and the reload that leaves the account signed in. A code is
 * read back from the environment under the address or number it was sent to, so the tests also pin
 * how a typed phone number is turned into its international form. Shop settings are patched before
 * the page starts, and faults are set just before the press they should meet. Refused and failed
 * attempts are checked for what they leave behind: marks, typed values, the popup and the requests
 * sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fault, requests, patchConfig, useEnv, waitForRequests, type Env, bmp } from './env';
import { buildIdentity } from '../../standin/server';
import { thread } from './chat-support';
import { cookie, current, expectReload, notes, openLoginPage, patchShop, start, stored, waitForCode, waitForNote } from './account-support';

const testEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = testEnv();
});

/**
 * Built once for the whole file; its three values lead the requests whose field order is checked
 * below.
 */
const frame = buildIdentity();
/**
 * `modal-in` limits the match to a popup that is open, so a count of 0 with this selector means
 * that none is showing.
 */
const CODE_POPUP = '.popup.code-popup.modal-in';

/** From the sign-in page through the terms popup to a registration page. */
async function openRegistration(page: Page, which: 'buyer' | 'reseller'): Promise<string> {
  // Needs a shop that has terms: without them no popup comes and the click on its accept button
  // would time out. For 'reseller' the shop must also offer the reseller entry, which is why those
  // tests patch `applications_reseller_future` first. Returns the selector of the page that
  // opened, to be used as the scope for its fields.
  await openLoginPage(page);
  const login = current('login');
  await page.click(`${login} [data-op="${which === 'buyer' ? 'btmemberregister' : 'btRegisterReseller'}"]`);
  await page.locator('.popup.terms-popup.modal-in .terms-accept').click();
  const name = which === 'buyer' ? 'register' : 'register-reseller-v2';
  await page.locator(current(name)).waitFor();
  return current(name);
}

async function fill(page: Page, scope: string, values: Record<string, string>): Promise<void> {
  // The keys are element ids inside `scope`. An empty string is filled in as well, so it clears
  // the field rather than skipping it.
  for (const [id, v] of Object.entries(values)) await page.fill(`${scope} #${id}`, v);
}

/**
 * The phone form is the one in the active tab when the page opens, so only the e-mail tests
 * switch. Both forms use ids such as `passwd` and `name`, and `.tab-active` in the returned
 * selector keeps later fills in the right one.
 */
async function useEmailTab(page: Page, reg: string): Promise<string> {
  await page.click(`${reg} .tab-link[href*="-email-"]`);
  const form = `${reg} .tab-active #FormRegisterEmail`;
  await page.locator(form).waitFor();
  return form;
}

/** A code that is not the one sent. */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Only presses the button; the caller waits for what follows, a note or a reload.
 */
async function confirmCode(page: Page, code: string): Promise<void> {
  await page.fill(`${CODE_POPUP} #CodeSMS`, code);
  await page.click(`${CODE_POPUP} .confirm-code`);
}

/**
 * Keeps only the classes that begin with `User`, so the styling classes on the field do not
 * matter. An unmarked field gives an empty list.
 */
const classes = (page: Page, sel: string) => page.$eval(sel, (el) => [...el.classList].filter((c) => c.startsWith('User')));

describe('registering a buyer', () => {
  it('by e-mail code: a wrong code is refused with the popup left open, the right one signs in after the welcome', async () => {
    const page = await start(env);
    const reg = await openRegistration(page, 'buyer');
    const form = await useEmailTab(page, reg);
    await fill(page, form, { email: 'malee@example.com', passwd: 'malee-pw1', repasswd: 'malee-pw1', name: 'มาลี สุขใจ' });
    await page.click(`${form} [data-op="RegisterWithEmail"]`);
    const code = await waitForCode(env, 'malee@example.com');
    const [check] = await requests(env, 'checkUserEmailAndSend');
    // The check goes out with an empty `code`; the code the buyer typed travels later, in the
    // `RegisterWithEmail` request.
    expect(check.order).toEqual([
      ['APPID', frame.APPID],
      ['PACKAGENAME', frame.PACKAGENAME],
      ['SECRET', frame.SECRET],
      ['LANGUAGE', 'th'],
      ['email', 'malee@example.com'],
      ['name', 'มาลี สุขใจ'],
      ['code', ''],
    ]);
    await page.locator(CODE_POPUP).waitFor();
    expect(await page.inputValue(`${CODE_POPUP} .code-to`)).toBe('malee@example.com');
    expect(await page.getAttribute(`${CODE_POPUP} .popup-picture`, 'src')).toBe(env.standin.server + '/assets/images/profile.png');

    await confirmCode(page, wrong(code));
    await waitForNote(page, 'Error', 'Incerrect Please Type Again!');
    // The popup must outlast the refusal, because the right code is typed into the same one below.
    expect(await page.locator(CODE_POPUP).count()).toBe(1);
    expect(await stored(page, 'user')).toBeNull();

    await expectReload(env, page, () => confirmCode(page, code));
    // Takes the latest request, so the check holds whether or not the wrong code sent one of its
    // own.
    const registration = (await requests(env, 'RegisterWithEmail')).at(-1)!;
    // `url_image` is sent as a path without the server's address, though the popup showed the same
    // picture with the address in front.
    expect(registration.order).toEqual([
      ['APPID', frame.APPID],
      ['PACKAGENAME', frame.PACKAGENAME],
      ['SECRET', frame.SECRET],
      ['email', 'malee@example.com'],
      ['passwd', 'malee-pw1'],
      ['name', 'มาลี สุขใจ'],
      ['url_image', '/assets/images/profile.png'],
      ['group', ''],
      ['referral', ''],
      ['MEMBER_REGISTER_WITH_APPROVE', 'disable'],
      ['code', code],
    ]);
    const user = JSON.parse((await stored(page, 'user'))!);
    expect(user).toMatchObject({ email: 'malee@example.com', type: 'member', status: 1 });
    expect([await cookie(page, 'Login'), await cookie(page, 'ADMIN'), await cookie(page, 'token'), await cookie(page, 'LoginAPP')]).toEqual([
      'true',
      'false',
      user.token,
      frame.APPID,
    ]);
    // The password was held in the page between the form and the confirmed code; this shows that
    // it did not end up in localStorage under any key.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('malee-pw1');
    // The reload waited for the welcome: it stands in the new buyer's thread, from the shop, and the shop was told.
    expect(await thread(env, 'members_' + user.id)).toEqual([
      expect.objectContaining({
        TYPE: 'admin',
        NAME: 'Larkmoor',
        FORM_ID: String(user.id),
        TO_ID: String(user.id),
        TEXT: 'ยินดีต้อนรับสู่ Larkmoor ร้านของฝากและของใช้',
        SECRET: '',
      }),
    ]);
    // The whole list is compared, so a second push would fail too. Without an `lname` the text has
    // two spaces before "New", one from each side of the empty value.
    expect((await requests(env, 'SendFCMChat')).map((r) => [r.fields.to, r.fields.text])).toEqual([
      ['SHOP_155_ADMIN_FCM', `Welcome ${user.name} ${user.lname ?? ''} New Member Registered!`],
    ]);
    await page.context().close();
  });

  it('by SMS code with a photo: the service gets the international number, everything else the number as typed', async () => {
    const page = await start(env);
    const reg = await openRegistration(page, 'buyer');
    // The wait for the chooser starts together with the click; started after it, the wait could
    // miss the event and hang.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(`${reg} #select-image`)]);
    await chooser.setFiles({ name: 'me.bmp', mimeType: 'image/bmp', buffer: bmp(40, 30, [128, 128, 128]) });
    // The field is filled only when the photo has a path on the server. Going on earlier would
    // read an empty string here and could register the buyer without the photo.
    await expect.poll(() => page.inputValue(`${reg} #url_image`), { timeout: 10_000 }).not.toBe('');
    const photo = await page.inputValue(`${reg} #url_image`);
    const form = `${reg} .tab-active #FormRegisterPhone`;
    // The chosen country supplies the dialling code: 0899990001 loses its 0 and gains +66, which
    // gives the +66899990001 the code is awaited for.
    expect(await page.inputValue(`${form} #country`)).toBe('+66');
    await fill(page, form, { phoneNumber: '0899990001', passwd: 'pw-sms-1', repasswd: 'pw-sms-1', name: 'อนันต์' });
    await page.click(`${form} [data-op="RegisterWithPhone"]`);
    const code = await waitForCode(env, '+66899990001');
    expect((await requests(env, 'checkUser'))[0].fields.username).toBe('0899990001');
    await page.locator(CODE_POPUP).waitFor();
    expect(await page.inputValue(`${CODE_POPUP} .code-to`)).toBe('0899990001');
    expect(await page.getAttribute(`${CODE_POPUP} .popup-picture`, 'src')).toBe(env.standin.server + photo);

    await confirmCode(page, wrong(code));
    await waitForNote(page, 'SMS', 'Code Incerrect!');
    // A wrong code is cleared from the field, unlike a code whose confirmation merely failed,
    // which stays there for another press.
    expect(await page.inputValue(`${CODE_POPUP} #CodeSMS`)).toBe('');
    // With SMS a wrong code is stopped before the shop's server is asked to register anyone.
    expect(await requests(env, 'RegisterWithPhone')).toHaveLength(0);

    await expectReload(env, page, () => confirmCode(page, code));
    const [registration] = await requests(env, 'RegisterWithPhone');
    expect(registration.fields).toMatchObject({ phoneNumber: '0899990001', passwd: 'pw-sms-1', name: 'อนันต์', url_image: photo });
    // the service's proof that the number was confirmed, which the server checks
    expect(registration.fields.idtoken).toMatch(/^idt/);
    // The log also notes whether the server refused a request; null shows that it accepted this
    // one, proof included.
    expect(registration.refused).toBeNull();
    expect(JSON.parse((await stored(page, 'user'))!)).toMatchObject({ phone: '0899990001', type: 'member', 'pic-user': photo });
    expect(await cookie(page, 'Login')).toBe('true');
    await page.context().close();
  });

  // The last row breaks three rules at once: no address, abc123 against abc124, and no name. Only
  // `email` is expected to be marked, so the checks run in order and stop at the first failure,
  // with the address ahead of the passwords.
  it.each([
    ['empty passwords', { email: 'a@example.com', passwd: '', repasswd: '', name: 'A' }, ['passwd', 'repasswd']],
    ['passwords that differ', { email: 'a@example.com', passwd: 'abc123', repasswd: 'abc124', name: 'A' }, ['passwd', 'repasswd']],
    ['no name', { email: 'a@example.com', passwd: 'abc123', repasswd: 'abc123', name: '' }, ['name']],
    ['no address', { email: '', passwd: 'abc123', repasswd: 'abc124', name: '' }, ['email']],
  ])('%s: the field is marked and nothing is sent', async (_label, values, marked) => {
    const page = await start(env);
    const reg = await openRegistration(page, 'buyer');
    const form = await useEmailTab(page, reg);
    await fill(page, form, values);
    await page.click(`${form} [data-op="RegisterWithEmail"]`);
    // All four fields are looked at, so a mark on a field that is not at fault fails the test as
    // well.
    for (const id of ['email', 'passwd', 'repasswd', 'name']) {
      expect(await classes(page, `${form} #${id}`)).toEqual(marked.includes(id) ? ['UserNotUse'] : []);
    }
    // Gives a request sent by mistake time to arrive before the log is read.
    await page.waitForTimeout(200);
    expect(await requests(env, 'checkUserEmailAndSend')).toHaveLength(0);
    await page.context().close();
  });

  it('a taken address is told as taken; a failed check is told as a failure', async () => {
    const page = await start(env);
    const reg = await openRegistration(page, 'buyer');
    const form = await useEmailTab(page, reg);
    await fill(page, form, { email: 'somchai@example.co.th', passwd: 'abc123', repasswd: 'abc123', name: 'A' });
    await page.click(`${form} [data-op="RegisterWithEmail"]`);
    await waitForNote(page, 'Email Ready Exist!', 'Please Try Again!');
    expect(await classes(page, `${form} #email`)).toEqual(['UserNotUse']);

    await page.fill(`${form} #email`, 'fresh@example.com');
    // Set after the first check has been answered, so the fault meets the second press.
    await fault(env, 'checkUserEmailAndSend', 'network');
    await page.click(`${form} [data-op="RegisterWithEmail"]`);
    await waitForNote(page, 'Error');
    // Notes pile up over the test, so the one from the first attempt is still in the list; a count
    // of 2 would mean that the failed check was also told as a taken address.
    expect((await notes(page)).filter(([s]) => s === 'Email Ready Exist!')).toHaveLength(1);
    expect(await page.locator(CODE_POPUP).count()).toBe(0);
    expect(await page.inputValue(`${form} #email`)).toBe('fresh@example.com');
    await page.context().close();
  });
});

describe('an SMS that the verification service never texts or never confirms', () => {
  const SERVICE_DOWN = 'A network error has occurred, please try again.';
  const NO_ANSWER = 'The verification service did not answer, please try again.';
  // Four of the faults end the request by themselves and share one message. With 'hang' no answer
  // comes at all, so only the page's own time-out ends it, and the message differs.
  const KINDS = [
    ['network', SERVICE_DOWN],
    ['http500', SERVICE_DOWN],
    ['html', SERVICE_DOWN],
    ['malformed', SERVICE_DOWN],
    ['hang', NO_ANSWER],
  ] as const;
  const TYPED = { phoneNumber: '0899990002', passwd: 'pw-sms-2', repasswd: 'pw-sms-2', name: 'สุดา' };

  /** Moves the page's clock on until the note shows: an unanswered request ends at its time-out. */
  async function noteAfterTimeOut(page: Page, message: string): Promise<void> {
    // Needs `page.clock.install()` to have been called. The jump is repeated inside the poll
    // because the page may start its timer only after the first jump; the next one then carries it
    // past the time-out. The 10 seconds are the test's real time, not the page's.
    await expect
      .poll(
        async () => {
          await page.clock.fastForward(31_000);
          return (await notes(page)).some(([s, t]) => s === 'Error' && t === message);
        },
        { timeout: 10_000 },
      )
      .toBe(true);
  }

  it.each(KINDS)('%s when the code is texted: says so, keeps the form, and the next press texts it', async (kind, message) => {
    const page = await start(env);
    const reg = await openRegistration(page, 'buyer');
    const form = `${reg} .tab-active #FormRegisterPhone`;
    await fill(page, form, TYPED);
    await fault(env, '__verify/send', kind);
    // Installed just before the press, so the time-out started by the request runs on the clock
    // the test controls. The other faults need no waiting and stay on real time.
    if (kind === 'hang') await page.clock.install();
    await page.click(`${form} [data-op="RegisterWithPhone"]`);
    if (kind === 'hang') await noteAfterTimeOut(page, message);
    else await waitForNote(page, 'Error', message);
    expect(await page.locator(CODE_POPUP).count()).toBe(0);
    // The busy flag on the root element must be taken off on the failure path too, not only after
    // a success.
    expect(await page.evaluate(() => document.documentElement.dataset.busy === 'true')).toBe(false);
    // Compares pairs of id and value, so a failure names the field that lost its text.
    for (const [id, v] of Object.entries(TYPED)) expect([id, await page.inputValue(`${form} #${id}`)]).toEqual([id, v]);
    // a dropped connection stays dropped for a moment; every other fault is spent
    if (kind === 'network') return page.context().close();
    // Nothing is typed again: the press works from the form as the failure left it.
    await page.click(`${form} [data-op="RegisterWithPhone"]`);
    await waitForCode(env, '+66899990002');
    await page.locator(CODE_POPUP).waitFor();
    await page.context().close();
  });

  it.each(KINDS)('%s when the code is confirmed: says so, keeps the popup and the code, and Confirm again registers', async (kind, message) => {
    const page = await start(env);
    const reg = await openRegistration(page, 'buyer');
    const form = `${reg} .tab-active #FormRegisterPhone`;
    await fill(page, form, TYPED);
    await page.click(`${form} [data-op="RegisterWithPhone"]`);
    const code = await waitForCode(env, '+66899990002');
    await page.locator(CODE_POPUP).waitFor();
    // Set only after the code has arrived, so the texting succeeds and the confirmation alone
    // fails.
    await fault(env, '__verify/confirm', kind);
    if (kind === 'hang') await page.clock.install();
    await confirmCode(page, code);
    if (kind === 'hang') await noteAfterTimeOut(page, message);
    else await waitForNote(page, 'Error', message);
    expect(await page.locator(CODE_POPUP).count()).toBe(1);
    // The code itself was not refused, so it stays in the field for the second press.
    expect(await page.inputValue(`${CODE_POPUP} #CodeSMS`)).toBe(code);
    expect(await page.evaluate(() => document.documentElement.dataset.busy === 'true')).toBe(false);
    expect(await requests(env, 'RegisterWithPhone')).toHaveLength(0);
    if (kind === 'network') return page.context().close();
    // Presses Confirm without filling the field, unlike `confirmCode`, so the registration can
    // only come from the code that was kept.
    await page.click(`${CODE_POPUP} .confirm-code`);
    // Waits for the request to be logged; reading the log straight after the click could find it
    // empty.
    const [registration] = await waitForRequests(env, 'RegisterWithPhone');
    expect(registration.fields).toMatchObject({ phoneNumber: '0899990002', name: 'สุดา' });
    await page.context().close();
  });
});

describe('the country select', () => {
  it('offers every packaged country in file order with Thailand chosen', async () => {
    const page = await start(env);
    const reg = await openRegistration(page, 'buyer');
    const select = `${reg} .tab-active #FormRegisterPhone #country`;
    // Polled, as the options may be added after the page itself has appeared.
    await expect.poll(() => page.locator(`${select} option`).count()).toBe(236);
    expect(await page.inputValue(select)).toBe('+66');
    expect(await page.locator(`${select} option`).first().textContent()).toBe('Afghanistan (+93)');
    // An option's value is the dialling code just as its label shows it, with the space in "+1
    // 684" kept.
    expect(await page.locator(`${select} option[value="+1 684"]`).textContent()).toBe('American Samoa (+1 684)');
    await page.context().close();
  });
});

describe('registering a reseller', () => {
  it('by SMS code on the new-reseller page: the area is required, a leading 0 gives way to the dialling code', async () => {
    // Comes before `start` and `openRegistration`, since the reseller button is shown only while
    // this setting is 'true'.
    await patchConfig(env, { applications_reseller_future: 'true' });
    const page = await start(env);
    const reg = await openRegistration(page, 'reseller');
    const form = `${reg} .tab-active #FormRegisterPhone`;
    await fill(page, form, { phoneNumber: '0877770001', passwd: 'pw-res-1', repasswd: 'pw-res-1', name: 'ร้านนิดา', ares: '' });
    await page.click(`${form} [data-op="RegisterResellerWithPhone"]`);
    // The area alone is missing, so it alone is marked, and the press ends before the server is
    // asked whether the number is taken.
    expect(await classes(page, `${form} #ares`)).toEqual(['UserNotUse']);
    expect(await classes(page, `${form} #name`)).toEqual([]);
    expect(await requests(env, 'checkUser')).toHaveLength(0);

    await page.fill(`${form} #ares`, 'ขอนแก่น');
    await page.click(`${form} [data-op="RegisterResellerWithPhone"]`);
    const code = await waitForCode(env, '+66877770001');
    await page.locator(CODE_POPUP).waitFor();
    await expectReload(env, page, () => confirmCode(page, code));
    const [registration] = await requests(env, 'RegisterResellerWithPhone');
    // Only the names and their order are compared here. `idtoken` comes last, after the `ares`
    // field that the buyer's form does not have.
    expect(registration.order.map(([k]) => k)).toEqual([
      'APPID',
      'PACKAGENAME',
      'SECRET',
      'phoneNumber',
      'passwd',
      'name',
      'url_image',
      'referral',
      'ares',
      'idtoken',
    ]);
    expect(registration.fields).toMatchObject({ phoneNumber: '0877770001', ares: 'ขอนแก่น' });
    const reseller = JSON.parse((await stored(page, 'user'))!);
    expect(reseller).toMatchObject({ type: 'reseller', area: 'ขอนแก่น' });
    // A reseller's welcome is in its own thread with the shop, where it will read it.
    expect((await thread(env, 'reseller_' + reseller.id)).map((m) => m.TYPE)).toEqual(['admin']);
    // The empty buyer thread shows that the welcome was not posted to both places.
    expect(await thread(env, 'members_' + reseller.id)).toEqual([]);
    await page.context().close();
  });

  // 877770002 has no 0 to drop and simply gets +66 in front. "+66 87-777-0003" already has its
  // code, so only the space and the hyphens go, and +66 is not added twice.
  it.each([
    ['without its leading 0', '877770002', '+66877770002'],
    ['with its own country code', '+66 87-777-0003', '+66877770003'],
  ])('a number typed %s goes to the service in international form; the server gets it as typed', async (_l, typed, international) => {
    await patchConfig(env, { applications_reseller_future: 'true' });
    const page = await start(env);
    const reg = await openRegistration(page, 'reseller');
    const form = `${reg} .tab-active #FormRegisterPhone`;
    await fill(page, form, { phoneNumber: typed, passwd: 'pw', repasswd: 'pw', name: 'N', ares: 'A' });
    await page.click(`${form} [data-op="RegisterResellerWithPhone"]`);
    await waitForCode(env, international);
    await page.locator(CODE_POPUP).waitFor();
    expect(await page.inputValue(`${CODE_POPUP} .code-to`)).toBe(typed);
    // Asking with the number as typed keeps the server's check in the same form as the one shown
    // in the popup.
    expect((await requests(env, 'checkUser'))[0].fields.username).toBe(typed);
    await page.context().close();
  });
});

describe('terms popups', () => {
  it("shows the shop's terms as markup, sanitized and never run; Denied opens nothing", async () => {
    // The markup carries two probes: the image's address does not load, so its `onerror` would set
    // `__ran` to 1, and the script would set it to 2.
    await patchShop(env, { shop_terms_member: '<p><b>ข้อตกลงใหม่</b></p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' });
    const page = await start(env);
    await openLoginPage(page);
    await page.click(`${current('login')} [data-op="btmemberregister"]`);
    const popup = '.popup.terms-popup.modal-in';
    await page.locator(popup).waitFor();
    expect(await page.textContent(`${popup} .terms-text b`)).toBe('ข้อตกลงใหม่');
    expect(await page.$eval(`${popup} .terms-text`, (el) => el.innerHTML)).not.toMatch(/onerror|<script/);
    await page.waitForFunction(() => document.querySelector('.terms-popup .terms-accept')?.textContent === 'ยอมรับ');
    // An image fails to load only after some time, so a surviving `onerror` gets 200 ms to run
    // before `__ran` is read.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

    await page.click(`${popup} .terms-denied`);
    await page.locator(popup).waitFor({ state: 'detached' });
    // Looks for the register page anywhere in the document, so one opened behind the sign-in page
    // would be found too.
    expect(await page.locator('.page[data-name="register"]').count()).toBe(0);
    expect(await page.locator(current('login')).count()).toBe(1);
    await page.context().close();
  });

  it('without terms the registration page opens at once', async () => {
    // An empty text counts as having no terms. `openRegistration` cannot be used here, as it waits
    // for the popup's accept button.
    await patchShop(env, { shop_terms_member: '' });
    const page = await start(env);
    await openLoginPage(page);
    await page.click(`${current('login')} [data-op="btmemberregister"]`);
    await page.locator(current('register')).waitFor();
    // Leaves out `modal-in`, so a popup that is in the document but not open would be counted as
    // well.
    expect(await page.locator('.terms-popup').count()).toBe(0);
    await page.context().close();
  });
});
