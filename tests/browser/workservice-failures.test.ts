/*
 * Runs one table of cases through a loop of server faults. A case knows how to reach its screen,
 * which tap sends the request, how the failure is told and what has to remain. Each test opens the
 * screen once and then repeats the tap for each kind of fault on that same page, so what one
 * failure leaves behind is the starting point of the next. The fault is set after the screen is
 * open, which lets the preparing requests succeed. Logs keep growing during the loop, so counts
 * taken before each tap separate new entries from old ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bmp, fault, newContext, requests, useEnv, waitForRequests, type Env } from './env';
import { CURRENT, dialogs, notes, openAs, openPage } from './workservice-support';

/**
 * Every workshop and help request that a person starts, fed each way a
 * server can fail: the screen says that it failed, what it showed stays, and
 * no busy indicator is left on.
 */

const getEnv = useEnv();
let env: Env;
// Has to run before sentCount is used, because that helper reads this variable and takes no
// environment of its own.
beforeEach(() => {
  env = getEnv();
});

/**
 * One text serves both the alert and the inline note, so waitTold can check either against it.
 */
const FAILED = 'ล้มเหลวกรุณาลองใหม่ภายหลัง';
const HELP_NOT_SENT = ['แจ้งขอความช่วยเหลือ', 'แจ้งขอความช่วยเหลือไม่สำเร็จ กรุณาเข้าลองใหม่อีกครั้ง'];

// An HTTP 500 with an error page, a reply that is not JSON, no answer (the time-out), a dropped
// connection. A dropped connection stays dropped for a moment at the stand-in, so it comes last.
const KINDS = ['http500', 'malformed', 'hang', 'network'] as const;

/**
 * These selectors start with CURRENT and so match the page on top; the popup selectors below need
 * modal-in, which limits them to popups that are open. A count of 0 therefore means "not shown",
 * not "never built".
 */
const ACCOUNT = `${CURRENT}[data-name="car-account"]`;
const JOBFORM = `${CURRENT}[data-name="workjob-1"]`;
const STATUS = `${CURRENT}[data-name="workjob-status"]`;
const EVALIST = `${CURRENT}[data-name="evaluation"]`;
const EVAFORM = `${CURRENT}[data-name="evaluation-form"]`;
const HELP = `${CURRENT}[data-name="view-qivwork-ems"]`;
const HISTORY = `${CURRENT}[data-name="history-ems-list"]`;
const JOB_POPUP = '.popup.ws-job-popup.modal-in';
const CHAIN_POPUP = '.popup.ws-chain-popup.modal-in';
const COST_PICKER = '.popup.ws-costpicker-popup.modal-in';
const EVA_POPUP = '.popup.ws-eva-popup.modal-in';

/**
 * The three ways a failure reaches the person: an alert with the common text, a notification with
 * its own title and text, or a note inside the list or page area named by the selector. waitTold
 * picks its check by which key is present.
 */
type Told = { alert: true } | { note: [string, string] } | { inline: string };

interface Case {
  name: string;
  /** The endpoint as the stand-in logs it and takes faults for it. */
  endpoint: string;
  /** Brings the screen to where the request is sent. */
  open(page: Page): Promise<void>;
  /** The tap that sends the request. */
  act(page: Page): Promise<void>;
  told: Told;
  /** What the screen showed before the request, checked after each failure. */
  kept(page: Page): Promise<void>;
  /** The inline note's retry draws what failed (checked once, before the dropped connection). */
  retried?(page: Page): Promise<void>;
  /**
   * How far the page's clock is moved for an unanswered request. It has to exceed the request's
   * own time-out; without a value the loop uses 31 seconds.
   */
  timeoutMs?: number;
}

/**
 * Opens the customer screen and waits for real rows. The customers are waited for in either case;
 * tab "1" then needs a tap of its own to show the jobs. Waiting matters because the cases compare
 * row counts after a failure with what was drawn here.
 */
async function customerScreen(page: Page, tab: '1' | '2'): Promise<void> {
  await openPage(page, 'print-member', 'car-account');
  await page.locator(`${ACCOUNT} .ws-custrow`).first().waitFor();
  if (tab === '1') {
    await page.locator(`${ACCOUNT} .ws-tab[data-tab="1"]`).click();
    await page.locator(`${ACCOUNT} .ws-jobrow`).first().waitFor();
  }
}

const rowsOf = (page: Page, selector: string) => page.locator(selector).allTextContents();

/**
 * Fills in a work order by hand as far as saving needs, without choosing a customer. The detail
 * text serves later as the proof that a failed save did not empty the form.
 */
async function newJobForm(page: Page): Promise<void> {
  await page.evaluate(() => window.CCar.workjob(2, 0, 'workjob'));
  await page.locator(JOBFORM).waitFor();
  await page.fill(`${JOBFORM} [name="name"]`, 'ลูกค้าใหม่');
  await page.fill(`${JOBFORM} [name="phone"]`, '0812345678');
  await page.fill(`${JOBFORM} [name="detail"]`, 'กล่องสบู่ 200 ใบ');
  await page.fill(`${JOBFORM} [name="teamwai"]`, 'โลโก้');
}

async function estimateForm(page: Page): Promise<void> {
  await openPage(page, 'print-evaluation', 'evaluation');
  await page.locator(`${EVALIST} .ws-create`).click();
  await page.locator(EVAFORM).waitFor();
}

/**
 * Leaves the picker open with item 602 ticked but not applied, so the form behind it has no cost
 * row yet. Callers that need the row tap the apply button themselves.
 */
async function costPicker(page: Page): Promise<void> {
  await estimateForm(page);
  await page.locator(`${EVAFORM} .ws-cost-add`).click();
  await page.locator(`${COST_PICKER} .ws-pickitem`).first().waitFor();
  await page.locator(`${COST_PICKER} .ws-pickitem[data-id="602"] label`).click();
}

async function estimateList(page: Page): Promise<void> {
  await openPage(page, 'print-evaluation', 'evaluation');
  await page.locator(`${EVALIST} .ws-evarow`).first().waitFor();
}

/**
 * Waits for a help button, which comes with the page's data, so the first request for this page is
 * over before a fault is set.
 */
async function helpPage(page: Page): Promise<void> {
  await openPage(page, 'view-qivwork-ems', 'view-qivwork-ems');
  await page.locator(`${HELP} .ws-help-call`).first().waitFor();
}

/** Opens a page as a person does each time: back out of it when it is the one shown, then in again. */
async function reopen(page: Page, name: string, open: () => Promise<unknown>): Promise<void> {
  const shown = `${CURRENT}[data-name="${name}"]`;
  // In the first round the page is not open yet and this step is skipped. In later rounds the
  // failed page is still on top, and opening it again without going back would not be the path a
  // person takes.
  if (await page.locator(shown).count()) {
    await page.locator(`${shown} .ws-back`).click();
    // The old page has to be gone first, or the wait at the end would find it and return before
    // the new one is there.
    await expect.poll(() => page.locator(shown).count()).toBe(0);
  }
  await open();
  await page.locator(shown).waitFor();
}

/** Taps a button of the dialog on screen that offers it, and waits for that dialog to close. */
async function answer(page: Page, button: string): Promise<void> {
  // Several dialogs can be open together, such as a sheet and the question it led to; the last one
  // that has the button is taken.
  const dialog = page.locator('.dialog.modal-in', { has: page.locator('.dialog-button', { hasText: button }) }).last();
  // Keeps hold of the element itself. The locator asks for modal-in, so once the dialog closes it
  // would match nothing, or a different dialog.
  const shown = await dialog.elementHandle();
  await dialog.locator('.dialog-button', { hasText: button }).click();
  // Waiting for the close matters where an OK is followed by a failure alert with an OK of its
  // own: the next answer cannot hit the old dialog.
  await expect.poll(() => shown!.evaluate((el) => el.classList.contains('modal-in'))).toBe(false);
}

/**
 * The act of a case has to work again after a failure, without open being called in between; kept
 * runs after each round and guards exactly that state.
 */
const CASES: Case[] = [
  {
    name: 'member-lists.php, the customers list',
    endpoint: 'work:member-lists.php',
    open: (page) => customerScreen(page, '2'),
    act: (page) => page.locator(`${ACCOUNT} .ws-tab-body[data-tab="2"] .ws-search-button`).click(),
    told: { inline: `${ACCOUNT} .ws-list[data-list="2"]` },
    // The four customers were drawn by open. A failed search puts its note beside them and does
    // not clear the list.
    kept: async (page) => expect(await page.locator(`${ACCOUNT} .ws-custrow`).count()).toBe(4),
    retried: async (page) => {
      // No fault is set for the retry, so it is expected to succeed, take the note away and draw
      // the same four rows.
      await page.locator(`${ACCOUNT} .ws-list[data-list="2"] .load-retry`).click();
      await expect.poll(() => page.locator(`${ACCOUNT} .ws-list[data-list="2"] .load-failed`).count()).toBe(0);
      expect(await page.locator(`${ACCOUNT} .ws-custrow`).count()).toBe(4);
    },
  },
  {
    name: 'job-lists.php, the jobs list',
    endpoint: 'work:job-lists.php',
    open: (page) => customerScreen(page, '1'),
    act: (page) => page.locator(`${ACCOUNT} .ws-tab-body[data-tab="1"] .ws-search-button`).click(),
    told: { inline: `${ACCOUNT} .ws-list[data-list="1"]` },
    kept: async (page) => expect(await page.locator(`${ACCOUNT} .ws-jobrow`).count()).toBe(6),
  },
  {
    name: 'job-lists.php, a job detail',
    endpoint: 'work:job-lists.php',
    open: (page) => customerScreen(page, '1'),
    act: (page) => page.locator(`${ACCOUNT} .ws-jobrow`, { hasText: 'กล่องกาแฟดริป' }).locator('.ws-view').click(),
    told: { alert: true },
    // The popup must not open without its data, and the list beneath it stays as it was, so the
    // same row can be tapped again in the next round.
    kept: async (page) => {
      expect(await page.locator(JOB_POPUP).count()).toBe(0);
      expect(await page.locator(`${ACCOUNT} .ws-jobrow`).count()).toBe(6);
    },
  },
  {
    name: 'member-lists.php, a customer detail',
    endpoint: 'work:member-lists.php',
    open: (page) => customerScreen(page, '2'),
    act: (page) => page.locator(`${ACCOUNT} .ws-custrow`, { hasText: 'ร้านกาแฟดอยช้าง' }).locator('.ws-view').click(),
    told: { alert: true },
    kept: async (page) => {
      expect(await page.locator('.popup.ws-cust-popup.modal-in').count()).toBe(0);
      expect(await page.locator(`${ACCOUNT} .ws-custrow`).count()).toBe(4);
    },
  },
  {
    name: 'job-form.php, saving a work order',
    endpoint: 'work:job-form.php',
    open: newJobForm,
    act: (page) => page.locator(`${JOBFORM} .ws-save`).click(),
    told: { alert: true },
    // The form stays open with its text, and the save button is enabled again. A button left
    // disabled would also block the tap of the next round.
    kept: async (page) => {
      expect(await page.locator(JOBFORM).count()).toBe(1);
      expect(await page.inputValue(`${JOBFORM} [name="detail"]`)).toBe('กล่องสบู่ 200 ใบ');
      expect(await page.locator(`${JOBFORM} .ws-save.disabled`).count()).toBe(0);
    },
  },
  {
    name: 'AddImageCreateMember, a picture of a work order',
    endpoint: 'AddImageCreateMember',
    open: newJobForm,
    act: async (page) => {
      // The wait for the file chooser starts before the click is awaited, because the chooser's
      // event could otherwise pass unseen.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(`${JOBFORM} .ws-addpic`)]);
      await chooser.setFiles([{ name: 'a.bmp', mimeType: 'image/bmp', buffer: bmp(8, 8) }]);
    },
    told: { alert: true },
    // A picture that failed to upload leaves no thumbnail behind, so the count is still zero at
    // the start of each round.
    kept: async (page) => expect(await page.locator(`${JOBFORM} .ws-pic`).count()).toBe(0),
    timeoutMs: 121_000,
  },
  {
    name: 'job-changestatus.php, the next status of a job',
    endpoint: 'work:job-changestatus.php',
    open: async (page) => {
      await customerScreen(page, '1');
      await page.locator(`${ACCOUNT} .ws-jobrow`, { hasText: 'กล่องกาแฟดริป' }).locator('.ws-view').click();
      await page.locator(JOB_POPUP).waitFor();
    },
    act: async (page) => {
      await page.locator(`${JOB_POPUP} .ws-next-status`).click();
      // The OK confirms the change of status, and it is this answer that sends the request, not
      // the first tap.
      await answer(page, 'OK');
    },
    told: { alert: true },
    // Both the present status and the button for the next one stay as they were: the popup must
    // not move ahead of what the server accepted.
    kept: async (page) => {
      expect(await page.locator(`${JOB_POPUP} .ws-job-status`).textContent()).toBe('รับงาน');
      expect(await page.locator(`${JOB_POPUP} .ws-next-status`).textContent()).toBe('ทำแม่พิมพ์');
    },
  },
  {
    name: 'job-status.php, the status chains',
    endpoint: 'work:job-status.php',
    open: async () => {},
    // The request is sent by opening the page, so there is nothing for open to prepare and each
    // round has to leave the page and come back.
    act: (page) => reopen(page, 'workjob-status', () => openPage(page, 'print-workjob-status', 'workjob-status')),
    told: { inline: `${STATUS} .ws-body` },
    // The five boxes are there after the first round too, when no chain has been loaded yet, so
    // they do not depend on the reply.
    kept: async (page) => expect(await page.locator(`${STATUS} .qwjob-status`).count()).toBe(5),
    retried: async (page) => {
      await page.locator(`${STATUS} .load-retry`).click();
      // The steps inside chain 3 come from the server; seeing them proves that the retry loaded
      // the data and did not just remove the note.
      await expect.poll(() => rowsOf(page, `${STATUS} .qwjob-status[data-id="3"] .timeline-item-content`)).toEqual(['รับงาน', 'พิมพ์', 'ไดคัท', 'ส่งมอบ']);
      expect(await page.locator(`${STATUS} .load-failed`).count()).toBe(0);
    },
  },
  {
    name: 'job-frmupdate.php, saving a chain',
    endpoint: 'work:job-frmupdate.php',
    open: async (page) => {
      await openPage(page, 'print-workjob-status', 'workjob-status');
      await page.locator(`${STATUS} .qwjob-status[data-id="3"] .timeline-item`).first().waitFor();
      await page.locator(`${STATUS} .qwjob-status[data-id="3"] .ws-chain-edit`).click();
      await page.locator(CHAIN_POPUP).waitFor();
      // Changes one step without saving, so that the edited text and the stored text differ and
      // can be told apart below.
      await page.fill(`${CHAIN_POPUP} [name="status1"]`, 'พิมพ์สี');
    },
    act: (page) => page.locator(`${CHAIN_POPUP} .ws-chain-save`).click(),
    told: { alert: true },
    // The popup keeps the unsaved wording while the page behind it still shows the old step, so
    // neither the typing is lost nor the change shown as done.
    kept: async (page) => {
      expect(await page.inputValue(`${CHAIN_POPUP} [name="status1"]`)).toBe('พิมพ์สี');
      expect(await rowsOf(page, `${STATUS} .qwjob-status[data-id="3"] .timeline-item-content`)).toEqual(['รับงาน', 'พิมพ์', 'ไดคัท', 'ส่งมอบ']);
    },
  },
  {
    name: 'bill-listfrom.php, the cost catalogue',
    endpoint: 'work:bill-listfrom.php',
    open: costPicker,
    act: (page) => page.locator(`${COST_PICKER} .ws-search .button`).click(),
    told: { inline: `${COST_PICKER} .ws-costpick-list` },
    // The tick counts as something the person did: the failed search keeps the five items and the
    // "(1)" on the apply button.
    kept: async (page) => {
      expect(await page.locator(`${COST_PICKER} .ws-pickitem`).count()).toBe(5);
      expect(await page.locator(`${COST_PICKER} .ws-apply`).textContent()).toBe('นำไปใช้ (1)');
    },
    retried: async (page) => {
      await page.locator(`${COST_PICKER} .load-retry`).click();
      await expect.poll(() => page.locator(`${COST_PICKER} .load-failed`).count()).toBe(0);
      expect(await page.locator(`${COST_PICKER} .ws-pickitem`).count()).toBe(5);
      // A list drawn anew ticks only the items the form holds: the tick is given again.
      await page.locator(`${COST_PICKER} .ws-pickitem[data-id="602"] label`).click();
    },
  },
  {
    name: 'bill-listfrom.php, a new cost item',
    endpoint: 'work:bill-listfrom.php',
    open: async (page) => {
      await costPicker(page);
      await page.fill(`${COST_PICKER} .ws-new-title`, 'ค่าขนส่ง');
      await page.fill(`${COST_PICKER} .ws-new-price`, '150');
    },
    act: (page) => page.locator(`${COST_PICKER} .ws-new-add`).click(),
    told: { alert: true },
    // The typed title and price remain for another attempt, and the list has not gained an entry
    // that the server did not accept.
    kept: async (page) => {
      expect([await page.inputValue(`${COST_PICKER} .ws-new-title`), await page.inputValue(`${COST_PICKER} .ws-new-price`)]).toEqual(['ค่าขนส่ง', '150']);
      expect(await page.locator(`${COST_PICKER} .ws-pickitem`).count()).toBe(5);
    },
  },
  {
    name: 'bill-from.php, saving an estimate',
    endpoint: 'work:bill-from.php',
    // Goes through the picker to get one cost row and then fills in the customer by hand, which
    // meets the requirements for saving. The tap then really sends a request and is not stopped by
    // the form's own check.
    open: async (page) => {
      await costPicker(page);
      await page.locator(`${COST_PICKER} .ws-apply`).click();
      await page.locator(`${EVAFORM} .ws-costrow`).waitFor();
      await page.fill(`${EVAFORM} [name="name"]`, 'ลูกค้าใหม่');
      await page.fill(`${EVAFORM} [name="phone"]`, '0812345678');
      await page.fill(`${EVAFORM} [name="titltjob"]`, 'ใบปลิว');
      await page.selectOption(`${EVAFORM} [name="ppcate"]`, '4');
    },
    act: (page) => page.locator(`${EVAFORM} .ws-save`).click(),
    told: { alert: true },
    kept: async (page) => {
      expect(await page.inputValue(`${EVAFORM} [name="titltjob"]`)).toBe('ใบปลิว');
      expect(await page.locator(`${EVAFORM} .ws-costrow`).count()).toBe(1);
    },
  },
  {
    name: 'bill-lists.php, an estimate detail',
    endpoint: 'work:bill-lists.php',
    open: estimateList,
    act: (page) => page.locator(`${EVALIST} .ws-evarow`, { hasText: 'สติกเกอร์ม้วน' }).locator('.ws-view').click(),
    told: { alert: true },
    // A failed load leaves the popup closed, so the row behind it can be tapped again.
    kept: async (page) => expect(await page.locator(EVA_POPUP).count()).toBe(0),
  },
  {
    name: 'bill-del.php, deleting an estimate',
    endpoint: 'work:bill-del.php',
    open: async (page) => {
      await estimateList(page);
      await page.locator(`${EVALIST} .ws-evarow`, { hasText: 'สติกเกอร์ม้วน' }).locator('.ws-view').click();
      await page.locator(EVA_POPUP).waitFor();
    },
    // Takes the whole path each round: menu, delete entry, confirmation. The popup stays open
    // after a failure, so the menu button is within reach again.
    act: async (page) => {
      await page.locator(`${EVA_POPUP} .sm33`).click();
      await page.locator('.dialog.ws-sheet.modal-in .dialog-button', { hasText: 'ลบ' }).click();
      await answer(page, 'OK');
    },
    told: { alert: true },
    // Both the row in the list and the open popup must outlast the failure; removing either would
    // suggest that the estimate was gone.
    kept: async (page) => {
      expect(await page.locator(`${EVALIST} .ws-evarow`, { hasText: 'สติกเกอร์ม้วน' }).count()).toBe(1);
      expect(await page.locator(EVA_POPUP).count()).toBe(1);
    },
  },
  {
    name: 'ems.php, the help page',
    endpoint: 'work:apis/dadavi/ems.php',
    open: async () => {},
    act: (page) => reopen(page, 'view-qivwork-ems', () => openPage(page, 'view-qivwork-ems', 'view-qivwork-ems')),
    told: { inline: `${HELP} .ws-ems` },
    // The line ends in a 20-character id of letters and digits, which is shown even when the
    // page's data could not be loaded.
    kept: async (page) => expect(await page.locator(`${HELP} .ws-device`).textContent()).toMatch(/: [A-Za-z0-9]{20}$/),
    retried: async (page) => {
      await page.locator(`${HELP} .load-retry`).click();
      await page.locator(`${HELP} .ws-help-call`).first().waitFor();
      expect(await page.locator(`${HELP} .load-failed`).count()).toBe(0);
    },
  },
  {
    name: 'ems.php, a call for help',
    endpoint: 'work:apis/dadavi/ems.php',
    open: helpPage,
    act: (page) => page.locator(`${HELP} .ws-help-call`).first().click(),
    told: { note: HELP_NOT_SENT as [string, string] },
    kept: async (page) => expect(await page.locator(`${HELP} .ws-help-call`).count()).toBe(2),
  },
  {
    name: 'SendFCMAllStaff, the push of a call for help',
    endpoint: 'SendFCMAllStaff',
    open: helpPage,
    // The tap is the same as in the case above, but here just the push is made to fail. The person
    // gets the same notice as when the call for help itself fails.
    act: (page) => page.locator(`${HELP} .ws-help-call`).first().click(),
    told: { note: HELP_NOT_SENT as [string, string] },
    kept: async (page) => expect(await page.locator(`${HELP} .ws-help-call`).count()).toBe(2),
  },
  {
    name: 'emslist.php, the help history',
    endpoint: 'work:apis/dadavi/emslist.php',
    open: helpPage,
    act: (page) => reopen(page, 'history-ems-list', () => page.locator(`${HELP} .ws-help-history`).click()),
    told: { inline: `${HISTORY} .page-content` },
    // The two tabs belong to the page and not to the reply, so they are there even after the first
    // failed load.
    kept: async (page) => expect(await page.locator(`${HISTORY} .ws-tab`).count()).toBe(2),
    retried: async (page) => {
      await page.locator(`${HISTORY} .load-retry`).click();
      await expect.poll(() => page.locator(`${HISTORY} .load-failed`).count()).toBe(0);
      // After a successful load without new calls the area shows "-", which tells an empty history
      // apart from a failed one.
      expect(await page.locator(`${HISTORY} .ws-ems-new`).textContent()).toBe('-');
    },
  },
];

/**
 * Counts the requests logged for one endpoint so far, including those sent while the screen was
 * being opened.
 */
async function sentCount(endpoint: string): Promise<number> {
  return (await requests(env, endpoint)).length;
}

/**
 * Waits until the failure is told in the way the case names. The two numbers are the lengths of
 * the dialog and notice logs before the tap: with 2 dialogs already logged, just those from index
 * 2 on are looked at, so an alert from an earlier round cannot pass for a new one.
 */
async function waitTold(page: Page, told: Told, dialogsBefore: number, notesBefore: number): Promise<void> {
  if ('alert' in told) {
    await expect.poll(async () => (await dialogs(page)).slice(dialogsBefore)).toContainEqual(['ผิดพลาด!', FAILED]);
    // The alert is closed at once; left open, it would cover the screen for the next tap.
    await answer(page, 'OK');
  } else if ('note' in told) {
    await expect.poll(async () => (await notes(page)).slice(notesBefore)).toContainEqual(told.note);
  } else {
    // The note has to be a direct child of the named area. Text and retry button are read through
    // a locator that must match one note, so a second note piled up by a later round would fail
    // here.
    const note = page.locator(`${told.inline} > .load-failed`);
    await expect.poll(() => note.locator('p').textContent()).toBe(FAILED);
    expect(await note.locator('.load-retry').count()).toBe(1);
  }
}

describe('a failed request is told, and the screen keeps what it showed', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // The context is made here and handed to openAs so that the clock is in place before the page
    // loads and its scripts set their timers.
    const context = await newContext(env);
    // An unanswered request ends at its time-out: the page's timers are moved on past it.
    await context.clock.install();
    const page = await openAs(env, 'admin', {}, context);
    await c.open(page);
    for (const kind of KINDS) {
      try {
        // Taken after open and before the tap. If opening the screen sent two such requests,
        // before is 2 and the wait below is for the third.
        const before = await sentCount(c.endpoint);
        const [d, n] = [(await dialogs(page)).length, (await notes(page)).length];
        // Set directly before the tap, so that no other request can run into the fault.
        await fault(env, c.endpoint, kind);
        await c.act(page);
        await waitForRequests(env, c.endpoint, before + 1);
        // Moved on after the request has been logged, which means that its time-out is already
        // running. Moving the clock earlier would leave the new timer untouched and the page
        // waiting.
        if (kind === 'hang') await page.clock.fastForward(c.timeoutMs ?? 31_000);
        await waitTold(page, c.told, d, n);
        await c.kept(page);
        // A missing data-busy attribute counts as hidden, since the indicator may not have been
        // used at all.
        expect(await page.evaluate(() => document.documentElement.dataset.busy ?? 'hidden')).toBe('hidden');
        // The retry follows the unanswered request, the third of the four kinds. It has to bring
        // the screen back to what kept expects, because the dropped connection is still to come.
        if (kind === 'hang' && c.retried) await c.retried(page);
      } catch (e) {
        // Puts the kind of fault in front of the message, as the test's name gives just the case;
        // the first error stays attached as the cause.
        throw new Error(`${kind}: ${(e as Error).message}`, { cause: e });
      }
    }
    await context.close();
  });
});
