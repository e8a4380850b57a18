/*
 * Walks through the customer side of the workshop in a browser and compares three things: what the
 * screen shows, which fields were sent in which order, and what the server stored. The owner's
 * tests add a customer, edit one, and try to edit one that does not exist; the last test signs in
 * as a buyer, who must reach none of it. Each test opens its own page and closes the context at
 * its end. The form for adding and the form for editing are the same page, told apart by its title
 * and by the id it sends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { requests, useEnv, type Env } from './env';
import { CURRENT, dialogs, notes, openAs, openPage, waitForWork, workRequests, workState } from './workservice-support';

const getEnv = useEnv();
let env: Env;
// The environment is read through the getter before each test, so the tests and the helpers that
// take env work with the current one.
beforeEach(() => {
  env = getEnv();
});

/**
 * CURRENT limits the selector to the page on top, so waiting for SCREEN also proves that no other
 * page covers it.
 */
const SCREEN = `${CURRENT}[data-name="car-account"]`;

describe('customer screen and customers', () => {
  it('the owner opens the workshop from its home tile, adds a customer and finds it in the list', async () => {
    const page = await openAs(env, 'admin');
    await page.locator('#view-news .home-menu-tile', { hasText: 'งานพิมพ์' }).click();
    await page.locator(`${SCREEN} .ws-custrow`).first().waitFor();
    expect(await page.locator(`${SCREEN} .ws-custrow .item-title`).allTextContents()).toContain('คุณมาลี วงศ์ใหญ่');
    // Count "2" belongs to the customers and count "1" to the jobs: four customers and six jobs
    // before the new one is added.
    expect(await page.locator(`${SCREEN} .ws-count[data-count="2"]`).textContent()).toBe('(4)');
    expect(await page.locator(`${SCREEN} .ws-count[data-count="1"]`).textContent()).toBe('(6)');
    const [list] = await workRequests(env, 'member-lists.php');
    expect(list.url).toMatch(/\/larkmoor\/member-lists\.php$/);
    // The comparison covers the sequence as well as the set of keys, so adding, dropping or moving
    // a field in the request breaks it.
    expect(list.order.map(([k]) => k)).toEqual(['APPID', 'QWUID', 'event', 'uid', 'utype', 'search', 'page']);
    expect(list.fields).toMatchObject({ APPID: '154', QWUID: '8155', event: 'list', uid: '152', utype: 'admin', search: '', page: '1' });

    await page.locator(`${SCREEN} .ws-add-customer`).click();
    const form = `${CURRENT}[data-name="regis-mem"]`;
    await page.locator(form).waitFor();
    expect(await page.locator(`${form} .ws-memform-title`).textContent()).toBe('เพิ่มลูกค้า');
    // The required fields are checked before anything is sent.
    await page.locator(`${form} .ws-send-member`).click();
    // Polled, since the dialog appears some time after the tap. It has to be closed before the
    // form can be used again.
    await expect.poll(() => dialogs(page)).toContainEqual(['ผิดพลาด!', 'กรุณากรอกข้อมูลให้ถูกต้อง']);
    await page.locator('.dialog.modal-in .dialog-button').click();
    // The name holds "&", "=", quotes and "+", which have a meaning of their own in form encoding.
    // Finding it unchanged in the request, in the stored customer and in the list shows that it
    // was encoded and escaped at each stage.
    await page.fill(`${form} [name="rrname"]`, 'ร้าน A&B = "ดี" + 1');
    await page.fill(`${form} [name="rraddress"]`, '9 ถ.ห้วยแก้ว');
    await page.fill(`${form} [name="rrphone"]`, '0812223333');
    // Opens the login block, which has to be visible before its two fields can be filled.
    await page.locator(`${form} .ws-login-toggle`).click();
    await page.fill(`${form} [name="rrusername"]`, 'shopab');
    await page.fill(`${form} [name="rrpassword"]`, 'secret99');
    await page.locator(`${form} .ws-send-member`).click();
    // The form gives way to the customer screen after saving, so the request is in the log by the
    // time it is read below.
    await page.locator(`${CURRENT}[data-name="car-account"]`).waitFor();
    const [sent] = await workRequests(env, 'member-update.php');
    expect(sent.order.map(([k]) => k)).toEqual([
      'rrtype',
      'rrddid',
      'rrdduser',
      'rrname',
      'rraddress',
      'rrphone',
      'rrline',
      'rremail',
      'rrusername',
      'rrpassword',
      'APPID',
      'QWUID',
      'event',
      'uid',
      'utype',
      'uname',
    ]);
    expect(sent.fields).toMatchObject({ rrtype: '0', rrddid: '', rrdduser: '', rrname: 'ร้าน A&B = "ดี" + 1', event: '1', uname: 'พิมพ์ชนก ศรีสวัสดิ์' });
    // The request log never holds the customer's password.
    expect(sent.fields.rrpassword).toBe('***');
    // The stored record holds the real password although the log shows "***", which proves that
    // the typed value arrived. Index 0 also fixes the order: a new customer is put first.
    expect((await workState(env)).customers[0]).toMatchObject({ name: 'ร้าน A&B = "ดี" + 1', username: 'shopab', password: 'secret99' });
    // The list below is drawn again and shows the new customer.
    await expect.poll(() => page.locator(`${SCREEN} .ws-custrow .item-title`).first().textContent()).toBe('ร้าน A&B = "ดี" + 1');
    expect(await notes(page)).toContainEqual(['เพิ่มลูกค้าเรียบร้อย', 'เพิ่มสมาชิก!']);
    await page.context().close();
  });

  it('editing a customer with a login opens the login block read-only and sends the existing login', async () => {
    const page = await openAs(env, 'admin');
    await openPage(page, 'print-member', 'car-account');
    const row = page.locator(`${SCREEN} .ws-custrow`, { hasText: 'บริษัท ล้านนาการพิมพ์ จำกัด' });
    await row.locator('.ws-view').click();
    const popup = '.popup.ws-cust-popup.modal-in';
    await page.locator(popup).waitFor();
    expect(await page.locator(`${popup} .ws-cust-name`).textContent()).toBe('บริษัท ล้านนาการพิมพ์ จำกัด');
    // A customer of type "1" without a picture shows the neutral company picture, and that is what is kept.
    expect(await page.locator(`${popup} .ws-cust-img`).getAttribute('src')).toBe('img/bank.png');
    // The popup leaves the shown customer in localStorage under CUSTINFO, with the substituted
    // picture and not an empty one.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('CUSTINFO')))!)).toMatchObject({ id: '301', img: 'img/bank.png' });
    expect(await page.locator(`${popup} .ws-cust-call`).getAttribute('href')).toBe('tel:053-221-456');
    await page.locator(`${popup} .ws-cust-edit`).click();
    const form = `${CURRENT}[data-name="regis-mem"]`;
    await page.locator(form).waitFor();
    // The form can be on screen before its values are, so the name is polled; the checks after it
    // rely on the form being filled.
    await expect.poll(() => page.inputValue(`${form} [name="rrname"]`)).toBe('บริษัท ล้านนาการพิมพ์ จำกัด');
    expect(await page.locator(`${form} .ws-memform-title`).textContent()).toBe('แก้ไขข้อมูลลูกค้า');
    await expect.poll(() => page.locator(`${form} .ws-login`).isVisible()).toBe(true);
    // An empty string means that the readonly attribute is present; without the attribute the
    // result would be null.
    expect(await page.locator(`${form} [name="rrusername"]`).getAttribute('readonly')).toBe('');
    // The stored password is not put into the form. Left blank, it goes out as an empty
    // rrpassword, as the sent fields below show.
    expect(await page.inputValue(`${form} [name="rrpassword"]`)).toBe('');
    await page.fill(`${form} [name="rrphone"]`, '053-221-999');
    await page.locator(`${form} .ws-send-member`).click();
    await waitForWork(env, 'member-update.php');
    const [sent] = await workRequests(env, 'member-update.php');
    // The id in rrddid marks this as an edit of customer 301; in the test above it was empty for a
    // new customer. The present login goes out twice, as rrdduser and as rrusername.
    expect(sent.fields).toMatchObject({ rrddid: '301', rrdduser: 'lannaprint', rrusername: 'lannaprint', rrpassword: '', rrphone: '053-221-999' });
    await expect.poll(async () => (await workState(env)).customers.find((c) => c.id === '301')?.phone).toBe('053-221-999');
    await page.context().close();
  });

  it('a customer that cannot be loaded for editing is never sent as a new one', async () => {
    const page = await openAs(env, 'admin');
    // Calls the edit operation directly with an id that no customer has, a state that the list
    // itself gives no way to reach.
    await page.evaluate(() => window.CCar.editmember(0, '999'));
    const form = `${CURRENT}[data-name="regis-mem"]`;
    await page.locator(form).waitFor();
    await expect.poll(() => dialogs(page)).toContainEqual(['ผิดพลาด!', 'ล้มเหลวกรุณาลองใหม่ภายหลัง']);
    await page.locator('.dialog.modal-in .dialog-button').click();
    // All required fields are filled, so that a missing value cannot be the reason why nothing is
    // sent.
    await page.fill(`${form} [name="rrname"]`, 'x');
    await page.fill(`${form} [name="rraddress"]`, 'y');
    await page.fill(`${form} [name="rrphone"]`, '0812223333');
    // The submit stays inert; a tap reaches it and still sends nothing.
    await page.locator(`${form} .ws-send-member`).dispatchEvent('click');
    // Gives a wrongly sent request time to reach the log; the absence of a request cannot be
    // polled for.
    await page.waitForTimeout(300);
    expect(await workRequests(env, 'member-update.php')).toHaveLength(0);
    await page.context().close();
  });

  it('a buyer sees none of the workshop: the tile shows a notice, the operations send nothing', async () => {
    const page = await openAs(env, 'member');
    await page.locator('#view-news .home-menu-tile', { hasText: 'งานพิมพ์' }).click();
    await page.locator(`${CURRENT}[data-name="ws-denied"] .ws-guard`).waitFor({ state: 'visible' });
    expect(await page.locator(`${CURRENT} .ws-list, ${CURRENT} .popup`).count()).toBe(0);
    // Calls the operations directly, past the tile, to show that the refusal sits in the
    // operations too and not just in the menu.
    await page.evaluate(() => {
      window.CCar.userpage('evaluation');
      window.CCar.workjob(1, 0, 'workjob');
      window.CCar.loadsom(2, 1);
      window.CCar.jobinfo(2, '301');
    });
    await page.waitForTimeout(400);
    // Workshop endpoints are logged with the prefix "work:", so this one filter covers them all,
    // whichever operation might have sent something.
    expect((await requests(env)).filter((r) => r.endpoint.startsWith('work:'))).toHaveLength(0);
    expect(await page.locator(`${CURRENT}`).getAttribute('data-name')).toBe('ws-denied');
    await page.context().close();
  });
});
