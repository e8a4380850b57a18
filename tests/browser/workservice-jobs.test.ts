/*
 * Checks the workshop's job screens in a browser against the requests and job state kept by the
 * test environment. The first group covers the work-order form: creating, validating, editing and
 * choosing a customer. The second covers the status chains: moving a job along its chain, editing
 * the chains themselves, and a form from the server that goes out through the same submit. Most
 * tests act on the page, poll until the screen reflects the reply, and only then count or read the
 * requests, because a count taken sooner could miss a late duplicate.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fault, useEnv, type Env } from './env';
import { answerDialog, CURRENT, dialogs, notes, openAs, openPage, waitForWork, workRequests, workState } from './workservice-support';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

/**
 * The form page has this name for all five job types, so the selector alone can't tell which type
 * is open. CURRENT is joined without a space, so the name must sit on the current page element
 * itself.
 */
const FORM = `${CURRENT}[data-name="workjob-1"]`;
/**
 * Each entry holds the form_id, the title shown on the form and the job name filled in by default,
 * which is the title without its leading งาน.
 */
const TYPES = [
  [1, 'งานออกแบบสิ่งพิมพ์', 'ออกแบบสิ่งพิมพ์'],
  [2, 'งานผลิตกล่อง', 'ผลิตกล่อง'],
  [3, 'งานผลิตสติกเกอร์', 'ผลิตสติกเกอร์'],
  [4, 'งานดิจิตอลปริ้น', 'ดิจิตอลปริ้น'],
  [5, 'งานสกรีน', 'สกรีน'],
] as const;

/**
 * Reaches a job the way a user does, through the jobs tab of the customer screen, and returns the
 * popup's selector rather than a locator so that callers can append to it. The title is matched as
 * a substring and a click needs exactly one match, so it must pick out a single row. As the
 * selector includes modal-in, it stops matching once the popup closes.
 */
async function openJobPopup(page: Page, title: string): Promise<string> {
  await openPage(page, 'print-member', 'car-account');
  const screen = `${CURRENT}[data-name="car-account"]`;
  await page.locator(`${screen} .ws-tab[data-tab="1"]`).click();
  const row = page.locator(`${screen} .ws-jobrow`, { hasText: title });
  await row.locator('.ws-view').click();
  const popup = '.popup.ws-job-popup.modal-in';
  await page.locator(popup).waitFor();
  return popup;
}

describe('work-order forms', () => {
  it('opens a work order of each type with its title and default job name, checks it and saves it as a new job', async () => {
    const page = await openAs(env, 'admin');
    for (const [type, title, job] of TYPES) {
      await page.evaluate((t) => window.CCar.workjob(t, 0, 'workjob'), type);
      // Waits on the form_id value because the page name is the same for each type. The state is
      // 'attached' since the default, visible, would not be met by a hidden input.
      await page.locator(`${FORM} input[name="form_id"][value="${type}"]`).waitFor({ state: 'attached' });
      expect(await page.locator(`${FORM} .ws-title`).textContent()).toBe(title);
      expect(await page.inputValue(`${FORM} [name="titltjob"]`)).toBe(job);
      expect(await page.inputValue(`${FORM} [name="speedin"]`)).toBe('0');
      // The type goes into the name so that the saved jobs can be told apart at the end. The phone
      // with plus sign, brackets, spaces and dash has to pass the check as it is.
      await page.fill(`${FORM} [name="name"]`, 'ลูกค้าใหม่ ' + type);
      await page.fill(`${FORM} [name="phone"]`, '+(66) 81 234-5678');
      // The line break and the angle brackets must reach the stored job unchanged, neither escaped
      // nor stripped.
      await page.fill(`${FORM} [name="detail"]`, 'บรรทัด 1\nบรรทัด <2>');
      await page.locator(`${FORM} .ws-save`).click();
      if (type !== 5) {
        // Only the screen print may leave "what the customer provides" empty.
        await expect.poll(async () => (await dialogs(page)).at(-1)?.[1]).toBe('กรุณากรอกข้อมูลให้ถูกต้อง- สิ่งที่มีเตรียมไว้ให้');
        await page.locator('.dialog.modal-in .dialog-button').click();
        await page.fill(`${FORM} [name="teamwai"]`, 'ไฟล์งาน');
        await page.locator(`${FORM} .ws-save`).click();
      }
      // The type doubles as the expected number of requests: after type 3, three saves have gone
      // out. This holds only while TYPES runs from 1 upwards without gaps, and while the refused
      // first tap sends nothing.
      await waitForWork(env, 'job-form.php', type);
      // The old form must be gone before the next round, or the selector could still match it and
      // the checks would read the previous type.
      await page.locator(FORM).waitFor({ state: 'detached' });
    }
    const sent = await workRequests(env, 'job-form.php');
    // Compares names in sequence, so a reordered field fails too. No url_image[] is present as no
    // picture was added, while memtoid is sent even though no customer was picked.
    expect(sent[0].order.map(([k]) => k)).toEqual([
      'form_id',
      'memtoid',
      'name',
      'phone',
      'titltjob',
      'detail',
      'teamwai',
      'speedin',
      'kamnodsend',
      'APPID',
      'QWUID',
      'uid',
      'uname',
      'utype',
      'EDID',
    ]);
    // EDID 0 marks a new job; an edit sends the job's own id there, such as 401 further down.
    expect(sent.map((r) => [r.fields.form_id, r.fields.EDID])).toEqual([
      ['1', '0'],
      ['2', '0'],
      ['3', '0'],
      ['4', '0'],
      ['5', '0'],
    ]);
    // The state lists the newest job first, so the five just saved are the first five, in the
    // order 5, 4, 3, 2, 1. The type is kept as a string.
    const jobs = (await workState(env)).jobs.slice(0, 5).map((j) => [j.type, j.name, j.detail]);
    expect(jobs).toEqual([5, 4, 3, 2, 1].map((t) => [String(t), 'ลูกค้าใหม่ ' + t, 'บรรทัด 1\nบรรทัด <2>']));
    await page.context().close();
  });

  it("a new job started from a customer shows at once on the customer screen: its counters, the customer's job count and the jobs tab", async () => {
    const page = await openAs(env, 'admin');
    await openPage(page, 'print-member', 'car-account');
    const screen = `${CURRENT}[data-name="car-account"]`;
    // The counter keys are the same as the tab keys: '2' stands for the customers and '1' for the
    // jobs.
    const counter = (which: string) => page.locator(`${screen} .ws-count[data-count="${which}"]`).textContent();
    const jobsOf = (name: string) => page.locator(`${screen} .ws-custrow`, { hasText: name }).locator('.ws-jobcount').textContent();
    await page.locator(`${screen} .ws-custrow`).first().waitFor();
    // The starting values for the later checks: four customers, six jobs, two of them for this
    // customer. One new job must turn the last two into seven and three.
    expect([await counter('2'), await counter('1'), await jobsOf('ร้านกาแฟดอยช้าง')]).toEqual(['(4)', '(6)', '2']);
    // The jobs tab has been looked at before the new job is made.
    await page.locator(`${screen} .ws-tab[data-tab="1"]`).click();
    await page.locator(`${screen} .ws-jobrow`).first().waitFor();
    expect(await page.locator(`${screen} .ws-jobrow`).count()).toBe(6);
    // Going back to the customers tab matters twice: the customer is opened from here, and after
    // the save this tab must still be the one on show.
    await page.locator(`${screen} .ws-tab[data-tab="2"]`).click();

    await page.locator(`${screen} .ws-custrow`, { hasText: 'ร้านกาแฟดอยช้าง' }).locator('.ws-view').click();
    await page.locator('.popup.ws-cust-popup.modal-in .sm22').click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'งานผลิตกล่อง' }).click();
    await page.locator(FORM).waitFor();
    // Name and phone are left alone, because the form has taken them from the customer; with
    // either empty the save would be refused.
    await page.fill(`${FORM} [name="titltjob"]`, 'กล่องคุกกี้');
    await page.fill(`${FORM} [name="detail"]`, 'กล่องกระดาษ 300 ใบ');
    await page.fill(`${FORM} [name="teamwai"]`, 'โลโก้ร้าน');
    await page.locator(`${FORM} .ws-save`).click();
    await page.locator(FORM).waitFor({ state: 'detached' });

    // Polled, since the counters may be refreshed some time after the form has closed.
    await expect.poll(() => counter('1')).toBe('(7)');
    await expect.poll(() => jobsOf('ร้านกาแฟดอยช้าง')).toBe('3');
    expect(await page.locator(`${screen} .ws-tab-body[data-tab="2"]`).isVisible()).toBe(true);
    await page.locator(`${screen} .ws-tab[data-tab="1"]`).click();
    await expect.poll(() => page.locator(`${screen} .ws-jobrow .item-title`).allTextContents()).toContain('กล่องคุกกี้');
    // Six rows plus one. The exact count shows that the refresh neither kept an old list nor added
    // the new job twice.
    expect(await page.locator(`${screen} .ws-jobrow`).count()).toBe(7);
    await page.context().close();
  });

  it('lists each failing field: an empty name and a phone of eight digits', async () => {
    const page = await openAs(env, 'admin');
    await page.evaluate(() => window.CCar.workjob(2, 0, 'workjob'));
    await page.locator(FORM).waitFor();
    // Eight digits are too few, while the ten of 0812345678 pass in the other tests. The name
    // stays empty, and detail and teamwai are filled so that only two fields fail.
    await page.fill(`${FORM} [name="phone"]`, '08123456');
    await page.fill(`${FORM} [name="detail"]`, 'x');
    await page.fill(`${FORM} [name="teamwai"]`, 'y');
    await page.locator(`${FORM} .ws-save`).click();
    await expect.poll(async () => (await dialogs(page)).at(-1)).toEqual(['ผิดพลาด!', 'กรุณากรอกข้อมูลให้ถูกต้อง- ชื่อลูกค้า- เบอร์โทร']);
    // The dialog text above runs the lines together, so their division into separate rows is
    // checked here on its own.
    expect(await page.locator('.dialog.modal-in .ws-lines > div').allTextContents()).toEqual(['- ชื่อลูกค้า', '- เบอร์โทร']);
    expect(await workRequests(env, 'job-form.php')).toHaveLength(0);
    await page.context().close();
  });

  it('a double tap on save creates one job', async () => {
    const page = await openAs(env, 'admin');
    // Type 5 is the one that may leave teamwai empty, so three filled fields are enough for a
    // valid save.
    await page.evaluate(() => window.CCar.workjob(5, 0, 'workjob'));
    await page.locator(FORM).waitFor();
    await page.fill(`${FORM} [name="name"]`, 'ลูกค้า');
    await page.fill(`${FORM} [name="phone"]`, '0812345678');
    await page.fill(`${FORM} [name="detail"]`, 'งานสกรีน');
    // Holding the reply back for 400 ms keeps the first save under way while the second tap
    // arrives.
    await fault(env, 'work:job-form.php', 'delay', 400);
    // Both clicks run in one piece of page script, so no reply can be handled between them. Two
    // separate Playwright clicks would leave a gap in which the form might already have closed.
    await page.locator(`${FORM} .ws-save`).evaluate((b) => {
      (b as HTMLElement).click();
      (b as HTMLElement).click();
    });
    await page.locator(FORM).waitFor({ state: 'detached' });
    expect(await workRequests(env, 'job-form.php')).toHaveLength(1);
    await page.context().close();
  });

  it('edits a job from its detail popup: filled with its fields and pictures, saved under its own id, also after the list detour', async () => {
    const page = await openAs(env, 'admin');
    const popup = await openJobPopup(page, 'โบรชัวร์ปีใหม่');
    expect(await page.locator(`${popup} .ws-job-heading`).textContent()).toBe('โบรชัวร์ปีใหม่');
    expect(await page.locator(`${popup} .ws-job-status`).textContent()).toBe('ออกแบบ');
    expect(await page.locator(`${popup} .ws-job-speed`).textContent()).toBe('ด่วน');
    // Read as HTML because the line break of the stored detail must be shown as a br element,
    // which the text content would not reveal.
    expect(await page.locator(`${popup} .ws-job-detail`).innerHTML()).toBe('ขนาด A4 พิมพ์สี่สี<br>จำนวน 500 ชุด');
    expect(await page.locator(`${popup} .ws-strip img`).count()).toBe(2);
    await page.locator(`${popup} .ws-job-edit`).click();
    await page.locator(FORM).waitFor();
    // The fields may be filled only after the form is on screen, so the first one is polled; once
    // it is right, the others are read directly.
    await expect.poll(() => page.inputValue(`${FORM} [name="titltjob"]`)).toBe('โบรชัวร์ปีใหม่');
    expect(await page.inputValue(`${FORM} [name="name"]`)).toBe('บริษัท ล้านนาการพิมพ์ จำกัด');
    expect(await page.locator(`${FORM} .ws-pic input[name="url_image[]"]`).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
      '/files/work/jobs/401-a.jpg',
      '/files/work/jobs/401-b.jpg',
    ]);
    // The list of this job type and back: the form still saves the same job.
    await page.locator(`${FORM} .ws-listlink`).click();
    await page.locator(`${CURRENT}[data-name="worklist-member"] .ws-jobrow`).first().waitFor();
    expect(await page.locator(`${CURRENT}[data-name="worklist-member"] .ws-title`).textContent()).toBe('งานออกแบบสิ่งพิมพ์');
    // Other screens can ask the same endpoint, so the request is picked by event2, which carries
    // the job type.
    const [listReq] = await workRequests(env, 'job-lists.php').then((r) => r.filter((x) => x.fields.event2 === '1'));
    expect(listReq.fields).toMatchObject({ event: 'pfl', event2: '1' });
    await page.locator(`${CURRENT} .ws-back`).click();
    await page.locator(FORM).waitFor();
    await page.fill(`${FORM} [name="titltjob"]`, 'โบรชัวร์ปีใหม่ 2027');
    await page.locator(`${FORM} .ws-save`).click();
    await waitForWork(env, 'job-form.php');
    const [sent] = await workRequests(env, 'job-form.php');
    // The id has to survive leaving the form for the list and coming back; a 0 here would save a
    // second job instead of changing 401.
    expect(sent.fields.EDID).toBe('401');
    // Taken from the ordered pairs because the name url_image[] repeats, and both pictures must be
    // sent in their original sequence.
    expect(sent.order.filter(([k]) => k === 'url_image[]').map(([, v]) => v)).toEqual(['/files/work/jobs/401-a.jpg', '/files/work/jobs/401-b.jpg']);
    await expect.poll(async () => (await workState(env)).jobs.find((j) => j.id === '401')?.titltjob).toBe('โบรชัวร์ปีใหม่ 2027');

    // A form opened afterwards from elsewhere is a new job, never the one edited last.
    await page.evaluate(() => window.CCar.workjob(1, 0, 'workjob'));
    await page.locator(FORM).waitFor();
    await page.fill(`${FORM} [name="name"]`, 'อีกคน');
    await page.fill(`${FORM} [name="phone"]`, '0812345678');
    await page.fill(`${FORM} [name="detail"]`, 'a');
    await page.fill(`${FORM} [name="teamwai"]`, 'b');
    await page.locator(`${FORM} .ws-save`).click();
    // The edit was the first request, so the new job is the second and is read at index 1.
    await waitForWork(env, 'job-form.php', 2);
    expect((await workRequests(env, 'job-form.php'))[1].fields.EDID).toBe('0');
    await page.context().close();
  });

  it('a job started from the customer action sheet opens with that customer; the picker replaces it', async () => {
    const page = await openAs(env, 'admin');
    await openPage(page, 'print-member', 'car-account');
    await page.locator(`${CURRENT} .ws-custrow`, { hasText: 'ร้านกาแฟดอยช้าง' }).locator('.ws-view').click();
    await page.locator('.popup.ws-cust-popup.modal-in').waitFor();
    await page.locator('.popup.ws-cust-popup.modal-in .sm22').click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'งานผลิตกล่อง' }).click();
    await page.locator(FORM).waitFor();
    await expect.poll(() => page.locator(`${FORM} .ws-card-name`).textContent()).toBe('ร้านกาแฟดอยช้าง');
    expect(await page.locator(`${FORM} .ws-card-line`).textContent()).toBe('@303 · Tel: 0819876543');
    // The card is only what the user sees. These inputs are what gets sent, so they must agree
    // with it: the id in memtoid, then name and phone.
    expect([
      await page.inputValue(`${FORM} [name="memtoid"]`),
      await page.inputValue(`${FORM} [name="name"]`),
      await page.inputValue(`${FORM} [name="phone"]`),
    ]).toEqual(['303', 'ร้านกาแฟดอยช้าง', '0819876543']);
    await page.locator(`${FORM} .ws-swap`).click();
    const picker = '.popup.ws-picker-popup.modal-in';
    await page.locator(`${picker} .ws-pickrow`).first().waitFor();
    // The picker opens with the form's present customer already marked, so the choice of 302 below
    // is a real change.
    expect(await page.locator(`${picker} .ws-pickrow[data-id="303"] input`).isChecked()).toBe(true);
    await page.locator(`${picker} .ws-pickrow[data-id="302"] label`).click();
    // The rejection is dropped, so a picker that stays open does not fail the test at this step;
    // the polled card name below decides whether the choice took effect.
    await page
      .locator(picker)
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await expect.poll(() => page.locator(`${FORM} .ws-card-name`).textContent()).toBe('คุณมาลี วงศ์ใหญ่');
    expect(await page.inputValue(`${FORM} [name="memtoid"]`)).toBe('302');
    await page.context().close();
  });
});

describe('status chains', () => {
  it('moves a job one status on from its popup, and refuses a jump over statuses', async () => {
    const page = await openAs(env, 'admin');
    const popup = await openJobPopup(page, 'กล่องกาแฟดริป');
    const next = page.locator(`${popup} .ws-next-status`);
    // The button is labelled with the status it leads to, not with the present one.
    expect(await next.textContent()).toBe('ทำแม่พิมพ์');
    await next.click();
    await expect.poll(async () => (await dialogs(page)).at(-1)).toEqual(['สถานะงาน', 'เปลี่ยนสถานะงานเป็น "ทำแม่พิมพ์"']);
    await answerDialog(page, 'OK');
    await expect.poll(() => page.locator(`${popup} .ws-job-status`).textContent()).toBe('ทำแม่พิมพ์');
    expect(await next.textContent()).toBe('พิมพ์');
    const [change] = await workRequests(env, 'job-changestatus.php');
    // The target goes out as its position in the chain, counted from 0: รับงาน is 0, so ทำแม่พิมพ์
    // is 1.
    expect(change.order).toEqual([
      ['APPID', '154'],
      ['QWUID', '8155'],
      ['did', '402'],
      ['to', '1'],
    ]);

    // The action sheet lists the whole chain, the current status in red; a jump of two is refused.
    await page.locator(`${popup} .t22`).click();
    const sheet = page.locator('.dialog.ws-sheet.modal-in');
    await sheet.waitFor();
    // The first entry is the sheet's heading and the last two are edit and cancel; the five
    // between them are the chain in order.
    expect(await sheet.locator('.dialog-button').allTextContents()).toEqual(['เปลี่ยนสถานะงาน', 'รับงาน', 'ทำแม่พิมพ์', 'พิมพ์', 'ขึ้นรูปกล่อง', 'ส่งมอบ', 'แก้ไข', 'ยกเลิก']);
    // Cancel is red as well, so two entries are expected and only the first of them marks the
    // present status.
    expect(await sheet.locator('.dialog-button.color-red').allTextContents()).toEqual(['ทำแม่พิมพ์', 'ยกเลิก']);
    await sheet.locator('.dialog-button', { hasText: 'ส่งมอบ' }).click();
    await expect.poll(async () => (await dialogs(page)).at(-1)?.[1]).toBe('เปลี่ยนสถานะงานเป็น "ส่งมอบ"');
    await answerDialog(page, 'OK');
    // The job stands at 1 and ส่งมอบ is 4, so the move would pass over 2 and 3. The user is still
    // asked to confirm first; the refusal follows the answer.
    await expect.poll(async () => (await dialogs(page)).at(-1)).toEqual(['ผิดพลาด!', 'ไม่สามารถข้ามขั้นตอนได้ กรุณาเปลี่ยนทีละขั้น']);
    // The stored status confirms that the refusal was not just a message: it stays at 1, kept as a
    // number.
    expect((await workState(env)).jobs.find((j) => j.id === '402')?.status).toBe(1);
    await page.context().close();
  });

  it('after a status change the lists behind the popup show the new status, on the customer screen and on a job-type page', async () => {
    const page = await openAs(env, 'admin');
    const popup = await openJobPopup(page, 'กล่องกาแฟดริป');
    const screen = `${CURRENT}[data-name="car-account"]`;
    // Takes the root selector as an argument so that the same row can be read in either list, on
    // the customer screen or on the job-type page.
    const statusOf = (root: string) => page.locator(`${root} .ws-jobrow`, { hasText: 'กล่องกาแฟดริป' }).locator('.ws-status').textContent();
    expect(await statusOf(screen)).toBe('รับงาน');
    await page.locator(`${popup} .ws-next-status`).click();
    await answerDialog(page, 'OK');
    await expect.poll(() => page.locator(`${popup} .ws-job-status`).textContent()).toBe('ทำแม่พิมพ์');
    await expect.poll(() => statusOf(screen)).toBe('ทำแม่พิมพ์');
    // A status change must not touch the number of jobs, so the counter stays at six.
    expect(await page.locator(`${screen} .ws-count[data-count="1"]`).textContent()).toBe('(6)');
    await page.locator(`${popup} .popup-close`).click();
    await page.locator(popup).waitFor({ state: 'detached' });

    await openPage(page, 'print-worklist-2', 'worklist');
    const list = `${CURRENT}[data-name="worklist"]`;
    await page.locator(`${list} .ws-jobrow`).first().waitFor();
    await page.locator(`${list} .ws-jobrow`, { hasText: 'กล่องกาแฟดริป' }).locator('.ws-view').click();
    await page.locator(popup).waitFor();
    await page.locator(`${popup} .ws-next-status`).click();
    await answerDialog(page, 'OK');
    // This is the second step from รับงาน, 0 to 1 on the customer screen and 1 to 2 here, so the
    // popup must have started from the saved status.
    await expect.poll(() => statusOf(list)).toBe('พิมพ์');
    await page.context().close();
  });

  it("the chain form's save sends one request however quickly it is tapped", async () => {
    const page = await openAs(env, 'admin');
    await openPage(page, 'print-workjob-status', 'workjob-status');
    // The data-id of a block is the job type, here 4, the digital print.
    const block = `${CURRENT} .qwjob-status[data-id="4"]`;
    await page.locator(`${block} .timeline-item`).first().waitFor();
    await page.locator(`${block} .ws-chain-edit`).click();
    const form = '.popup.ws-chain-popup.modal-in';
    // The status inputs count from 0, so status1 is the second entry of the chain.
    await page.fill(`${form} [name="status1"]`, 'ตรวจไฟล์งาน');
    await fault(env, 'work:job-frmupdate.php', 'delay', 800);
    // Ten taps in a row, faster than the reply.
    await page.locator(`${form} .ws-chain-save`).evaluate((b) => {
      for (let i = 0; i < 10; i++) (b as HTMLElement).click();
    });
    await expect.poll(() => notes(page)).toContainEqual(['บันทึกสถานะเรียบร้อย', 'สถานะงาน!']);
    await expect.poll(() => page.locator(`${block} .timeline-item-content`).allTextContents()).toEqual(['รับงาน', 'ตรวจไฟล์งาน', 'พิมพ์', 'ส่งมอบ']);
    // Counted after the note and the redrawn chain have appeared, when the delayed reply has been
    // handled and further taps would have shown up.
    expect(await workRequests(env, 'job-frmupdate.php')).toHaveLength(1);
    await page.context().close();
  });

  it('a failed change says so and frees the next one; a job at the end of its chain has no next button', async () => {
    const page = await openAs(env, 'admin');
    const popup = await openJobPopup(page, 'สกรีนเสื้อพนักงาน');
    expect(await page.locator(`${popup} .ws-next-status`).isVisible()).toBe(false);
    expect(await page.locator(`${popup} .ws-job-statuslabel`).textContent()).toBe('ส่งมอบ');
    await page.locator(`${popup} .t22`).click();
    await fault(env, 'work:job-changestatus.php', 'http500');
    // The pattern is anchored because a plain text would match as a substring, and อบ is also the
    // end of ส่งมอบ, so two buttons would fit.
    await page.locator('.dialog.ws-sheet.modal-in .dialog-button', { hasText: /^อบ$/ }).click();
    await answerDialog(page, 'OK');
    await expect.poll(async () => (await dialogs(page)).at(-1)).toEqual(['ผิดพลาด!', 'ล้มเหลวกรุณาลองใหม่ภายหลัง']);
    await answerDialog(page, 'OK');
    // After a failure the popup must keep the old status, since nothing was changed on the server.
    expect(await page.locator(`${popup} .ws-job-status`).textContent()).toBe('ส่งมอบ');
    await page.locator(`${popup} .t22`).click();
    // The same choice once more, with no fault set this time. It only gets through if the failed
    // attempt released the block on further changes. It also shows that a job may go back from the
    // end of its chain.
    await page.locator('.dialog.ws-sheet.modal-in .dialog-button', { hasText: /^อบ$/ }).click();
    await answerDialog(page, 'OK');
    await expect.poll(() => page.locator(`${popup} .ws-job-status`).textContent()).toBe('อบ');
    await page.context().close();
  });

  it('while a change is out, the next-status button does nothing, not even ask', async () => {
    const page = await openAs(env, 'admin');
    const popup = await openJobPopup(page, 'นามบัตร');
    // The delay must be well over the 200 ms pause below, so that the second tap falls while the
    // first change is still open.
    await fault(env, 'work:job-changestatus.php', 'delay', 1500);
    await page.locator(`${popup} .ws-next-status`).click();
    await answerDialog(page, 'OK');
    await waitForWork(env, 'job-changestatus.php');
    // The list keeps the dialogs shown so far, so an unchanged length means that the second tap
    // did not even open the question.
    const asked = (await dialogs(page)).length;
    await page.locator(`${popup} .ws-next-status`).click();
    // Something that should not happen can't be polled for, so a fixed pause gives a wrong dialog
    // time to appear.
    await page.waitForTimeout(200);
    expect((await dialogs(page)).length).toBe(asked);
    await expect.poll(() => page.locator(`${popup} .ws-job-status`).textContent()).toBe('ออกแบบ');
    expect(await workRequests(env, 'job-changestatus.php')).toHaveLength(1);
    await page.context().close();
  });

  it('the settings screen draws each chain and saves a renamed and an added status', async () => {
    const page = await openAs(env, 'admin');
    await openPage(page, 'print-workjob-status', 'workjob-status');
    const block = `${CURRENT} .qwjob-status[data-id="3"]`;
    await expect.poll(() => page.locator(`${block} .timeline-item-content`).allTextContents()).toEqual(['รับงาน', 'พิมพ์', 'ไดคัท', 'ส่งมอบ']);
    await page.locator(`${block} .ws-chain-edit`).click();
    const form = '.popup.ws-chain-popup.modal-in';
    await page.locator(form).waitFor();
    expect(await page.locator(`${form} .ws-chain-title`).textContent()).toBe('งานผลิตสติกเกอร์');
    // The form carries ten rows, as the request below shows, but only those of the existing chain
    // are visible, so hidden ones are left out of the count.
    expect(await page.locator(`${form} .ws-chain-row:visible`).count()).toBe(4);
    // A status name of a single character is refused, and the message here names no field.
    await page.fill(`${form} [name="status1"]`, 'พ');
    await page.locator(`${form} .ws-chain-save`).click();
    await expect.poll(async () => (await dialogs(page)).at(-1)).toEqual(['ผิดพลาด!', 'กรุณากรอกข้อมูลให้ถูกต้อง']);
    await page.locator('.dialog.modal-in .dialog-button').click();
    await page.fill(`${form} [name="status1"]`, 'พิมพ์สี');
    // Adding reveals the next row, the fifth, whose input is status4.
    await page.locator(`${form} .ws-chain-add`).click();
    await page.fill(`${form} [name="status4"]`, 'เก็บเงิน');
    await page.locator(`${form} .ws-chain-save`).click();
    await expect.poll(() => page.locator(`${block} .timeline-item-content`).allTextContents()).toEqual(['รับงาน', 'พิมพ์สี', 'ไดคัท', 'ส่งมอบ', 'เก็บเงิน']);
    const [saved] = await workRequests(env, 'job-frmupdate.php');
    // All ten rows are sent whether used or not: first the ten names, then the job type in did,
    // then the ten rstatus fields.
    expect(saved.order.map(([k]) => k)).toEqual([
      ...Array.from({ length: 10 }, (_, k) => 'status' + k),
      'did',
      ...Array.from({ length: 10 }, (_, k) => 'rstatus' + k),
      'APPID',
      'QWUID',
    ]);
    // rstatus3 belongs to the old last status and goes out as 1; the added row sends its rstatus4
    // empty, and the unused status9 is empty too.
    expect([saved.fields.did, saved.fields.rstatus3, saved.fields.rstatus4, saved.fields.status9]).toEqual(['3', '1', '', '']);
    // The chains are also kept in the browser, keyed by job type, and that copy must hold the
    // renamed and the added status after the save.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('JOBSTATUS')))!)['3']).toEqual(['รับงาน', 'พิมพ์สี', 'ไดคัท', 'ส่งมอบ', 'เก็บเงิน']);
    await page.context().close();
  });

  it("a server form of the workshop's kinds sends through the work-order submit, and its notice carries the form's title", async () => {
    const page = await openAs(env, 'admin');
    await openPage(page, 'view-form98', 'view-form98');
    // The server form is drawn into the page after it opened, as the form loader does.
    await page.evaluate(() => {
      const content = document.querySelector('#view-news > .page-current .page-content')!;
      const form = document.createElement('form');
      // The title element is what the success note must show later, and 98 is a form_id outside
      // the five job types. The button has no handler in its markup, so the app itself has to pick
      // up the click on a form added this late.
      form.innerHTML =
        '<div id="form_title">แบบฟอร์มสั่งพิมพ์</div><input type="hidden" name="form_id" value="98">' +
        '<label>ชื่อลูกค้า <input type="text" name="name" required></label><label>เบอร์โทร <input type="tel" name="phone" required></label>' +
        '<button type="button" class="button">ส่ง</button>';
      content.append(form);
    });
    await page.locator(`${CURRENT} form button`).click();
    // The failing fields are named by the text of their labels, as this form brings no other names
    // for the user.
    await expect.poll(async () => (await dialogs(page)).at(-1)?.[1]).toBe('กรุณากรอกข้อมูลให้ถูกต้อง- ชื่อลูกค้า- เบอร์โทร');
    await page.locator('.dialog.modal-in .dialog-button').click();
    await page.fill(`${CURRENT} form [name="name"]`, 'ลูกค้าฟอร์ม');
    await page.fill(`${CURRENT} form [name="phone"]`, '0812345678');
    await page.locator(`${CURRENT} form button`).click();
    await waitForWork(env, 'job-form.php');
    const [sent] = await workRequests(env, 'job-form.php');
    // Only the form's own three fields come first; the submit adds the six from APPID to EDID,
    // just as it does for a work order.
    expect(sent.order.map(([k]) => k)).toEqual(['form_id', 'name', 'phone', 'APPID', 'QWUID', 'uid', 'uname', 'utype', 'EDID']);
    expect(sent.fields.EDID).toBe('0');
    await expect.poll(() => notes(page)).toContainEqual(['บันทึกงานเรียบร้อย', 'แบบฟอร์มสั่งพิมพ์']);
    await page.context().close();
  });
});
