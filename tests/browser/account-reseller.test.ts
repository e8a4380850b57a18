/*
 * Drives the reseller application form in a browser page and checks what the buyer is told against
 * what the server received. openApplication hands a test a signed-in page with the form already
 * open; the test then presses Save and reads the recorded SaveRegisterReseller requests in the
 * order they were sent. The page's LoadInfoUser is swapped for a counter, __refreshes, and a step
 * of that counter is the sign that an application was accepted. The recorded requests build up
 * during a test, so later checks pick them by position.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fault, requests, patchConfig, useEnv, type Env } from './env';
import { buildIdentity } from '../../standin/server';
import { current, notes, signInWithPassword, start, waitForNote } from './account-support';

const testEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = testEnv();
});

/** Signs the demo buyer in and opens the application through the reseller terms, as the member area's entry does. */
async function openApplication(): Promise<{ page: Page; form: string }> {
  // Set before the app starts, because start-up is when the configuration is applied.
  await patchConfig(env, { applications_reseller_future: 'true' });
  const page = await start(env);
  await signInWithPassword(env, page, 'somchai@example.co.th', 'buyer1234');
  // This has to follow the sign-in: signing in reloads the document, which would throw away both
  // the counter and the replaced function.
  await page.evaluate(() => {
    const w = window as unknown as { __refreshes: number; DadAvi: Record<string, unknown> };
    w.__refreshes = 0;
    w.DadAvi.LoadInfoUser = () => w.__refreshes++;
    (w.DadAvi.btRegisterReseller as () => void)();
  });
  await page.locator('.popup.terms-popup.modal-in .terms-accept').click();
  const form = `${current('register-reseller')} #RegisterReseller`;
  await page.locator(form).waitFor();
  return { page, form };
}

describe('reseller application', () => {
  it('an application the server refuses as incomplete is told "Please type again!" and keeps what was typed; completed, it goes', async () => {
    const { page, form } = await openApplication();
    // The account fills all but the area: the device sends it as it stands, the server refuses it.
    await page.fill(`${form} #line`, 'somchai.line');
    await page.click(`${form} [data-op="SaveRegisterReseller"]`);
    await waitForNote(page, 'Error', 'Please type again!');
    // The refusal comes from the server, not from a check on the device, so a request is recorded
    // even though area is empty.
    const [refused] = await requests(env, 'SaveRegisterReseller');
    expect(refused.fields).toMatchObject({ area: '', name: 'สมชาย', line: 'somchai.line' });
    expect(await page.inputValue(`${form} #line`)).toBe('somchai.line');
    // Still 0, as a refused application must not make the app load the account again.
    expect(await page.evaluate(() => (window as unknown as { __refreshes: number }).__refreshes)).toBe(0);
    await page.fill(`${form} #area`, 'เชียงใหม่');
    await page.click(`${form} [data-op="SaveRegisterReseller"]`);
    await page.waitForFunction(() => (window as unknown as { __refreshes: number }).__refreshes === 1);
    // The list still holds the refused attempt at index 0, so the completed application is the
    // second entry.
    const [, application] = await requests(env, 'SaveRegisterReseller');
    expect(application.fields).toMatchObject({ area: 'เชียงใหม่', name: 'สมชาย', lname: 'ใจดี', phone: '0823456789', line: 'somchai.line' });
    await page.context().close();
  });

  it('a signed-in buyer applies from a form filled from the account; the second attempt is told "Error Ready."', async () => {
    const { page, form } = await openApplication();

    // Read in document order. The order matters as much as the values, since the request sent
    // later is compared with it.
    const values = await page.$$eval(`${form} input`, (inputs) => inputs.map((i) => [(i as HTMLInputElement).name, (i as HTMLInputElement).value]));
    expect(values).toEqual([
      ['area', ''],
      ['name', 'สมชาย'],
      ['lname', 'ใจดี'],
      ['phone', '0823456789'],
      ['email', 'somchai@example.co.th'],
      ['facebook', 'Somchai Jaidee'],
      ['line', 'somchai.j'],
      ['ig', ''],
      ['address', '45/7'],
      ['road', 'ถนนพหลโยธิน'],
      ['alley', 'ซอยอารีย์ 4'],
      ['sub-distric', 'แขวงสามเสนใน'],
      ['distric', 'เขตพญาไท'],
      ['provine', 'กรุงเทพมหานคร'],
      ['zipcode', '10400'],
    ]);
    // The account's token goes out with the request below but must not appear in the page's
    // markup.
    expect(await page.content()).not.toContain('mb5001a7c3e9f1d24b8a6c0e2f4a6b8d0c');

    await page.fill(`${form} #area`, 'กรุงเทพฯ ฝั่งเหนือ');
    await page.click(`${form} [data-op="SaveRegisterReseller"]`);
    await page.waitForFunction(() => (window as unknown as { __refreshes: number }).__refreshes === 1);
    const [application] = await requests(env, 'SaveRegisterReseller');
    const id = buildIdentity();
    expect(application.order.slice(0, 5)).toEqual([
      ['APPID', id.APPID],
      ['PACKAGENAME', id.PACKAGENAME],
      ['SECRET', id.SECRET],
      ['TOKEN', 'mb5001a7c3e9f1d24b8a6c0e2f4a6b8d0c'],
      ['area', 'กรุงเทพฯ ฝั่งเหนือ'],
    ]);
    // The form has 15 inputs. Four identity fields and area take positions 0 to 4 of the request,
    // so the 14 inputs from name to zipcode must follow from position 5, in form order.
    expect(application.order.map(([k]) => k).slice(5)).toEqual(values.slice(1).map(([k]) => k));

    await page.click(`${form} [data-op="SaveRegisterReseller"]`);
    await waitForNote(page, 'Register', 'Error Ready.');
    expect(await page.inputValue(`${form} #area`)).toBe('กรุงเทพฯ ฝั่งเหนือ');
    // The repeat is answered with a note alone, so the counter stays at 1 from the first
    // application.
    expect(await page.evaluate(() => (window as unknown as { __refreshes: number }).__refreshes)).toBe(1);

    // a failed request says so and asks for the shop record again
    const shopRecords = (await requests(env, 'LoadInfo2')).length;
    // Start-up has already asked for LoadInfo2, so the count is taken before the fault and the
    // check is for growth, not for a fixed number.
    await fault(env, 'SaveRegisterReseller', 'network');
    await page.click(`${form} [data-op="SaveRegisterReseller"]`);
    await waitForNote(page, 'Error');
    await expect.poll(async () => (await requests(env, 'LoadInfo2')).length).toBeGreaterThan(shopRecords);
    // The one Register note is from the second attempt; the network failure must not be reported
    // as another repeat.
    expect((await notes(page)).filter(([s]) => s === 'Register')).toHaveLength(1);
    await page.context().close();
  });
});
