/*
 * Loads, shows and edits the list of status names each job type has, and moves a single job to
 * another status. `loadStatusChains` stores the chains it fetched and draws them; `openChainForm`
 * fills its rows from that stored copy, and `saveChains` posts the form and loads again. For one
 * job, `openJobSheet` offers the chain held in `work`, and a choice runs through the confirmation
 * to `change`, which reloads the job's record and the open lists.
 */
import type { OpName } from '../core/table';
import { getJson, setJson } from '../core/storage';
import { alert } from '../ui/notify';
import { html, setHtml } from '../ui/html';
import { isRow, num, str } from '../lib/fields';
import { callWork, JOB_CHANGESTATUS, JOB_FRMUPDATE, JOB_STATUS, msgOf, sendOk, strList } from './api';
import { failureOf } from '../core/request';
import { JOB_TYPES, mayUseWorkshop } from './shell';
import { DETAIL } from './kinds';
import { busy, work } from './state';
import {
  alertText,
  closePopup,
  ERROR_TITLE,
  FILL_IN,
  homePages,
  openPopup,
  openSheet,
  ownerPage,
  popupOf,
  showFailedNote,
  clearFailedNote,
  showNotReady,
  tellFailure,
} from './ui';
import { confirmThen } from '../ui/dialogs';
import { guarded, isGuarded } from '../core/guard';
import { loadRecord } from './detail';
import { openJobScreen } from './jobs';
import { refreshLists } from './reload';

/**
 * Status chains: the settings screen with one timeline per job type and the
 * form that names a chain's statuses, and the change of one job's status.
 * A change holds the module's busy flag until its reply or failure (the
 * frame's time-out included), so one change runs at a time and a hanging
 * request never locks the screen.
 */

export const CHAINS_RECORD = 'JOBSTATUS';
/**
 * The form's rows are numbered 0 to 9, and a longer stored chain is cut to its first ten names
 * when the form opens.
 */
const ROWS = 10;
const MIN_NAME = 3;

/**
 * Prefers the page that owns the tapped control and falls back to the current home page; null when
 * neither is the status screen.
 */
function statusPage(control?: unknown): HTMLElement | null {
  const p = control ? ownerPage(control) : null;
  if (p?.dataset.name === 'workjob-status') return p;
  const { current } = homePages();
  return current?.dataset.name === 'workjob-status' ? current : null;
}

/**
 * Types with no block on the page are skipped. The type comes from the reply's keys, hence
 * `CSS.escape` before it enters a selector. Steps are shown from 1, while their positions
 * elsewhere count from 0.
 */
function drawTimelines(page: Element, chains: Record<string, unknown>): void {
  for (const [type, chain] of Object.entries(chains)) {
    const block = page.querySelector(`.qwjob-status[data-id="${CSS.escape(type)}"] .ws-timeline`);
    if (!block) continue;
    setHtml(
      block,
      html`<div class="timeline">${strList(chain).map(
        (name, i) =>
          html`<div class="timeline-item"><div class="timeline-item-date">${String(i + 1)}</div><div class="timeline-item-divider"></div><div class="timeline-item-content">${name}</div></div>`,
      )}</div>`,
    );
  }
}

/**
 * Takes the page itself, a control on it, or nothing, in which case the current status page is
 * used. A reply that is not a success with a row of chains changes neither the stored copy nor the
 * timelines.
 */
export async function loadStatusChains(pageEl?: unknown): Promise<void> {
  if (!mayUseWorkshop()) return;
  const page = pageEl instanceof HTMLElement && pageEl.classList.contains('page') ? pageEl : statusPage(pageEl);
  const box = page?.querySelector('.ws-body') ?? null;
  let reply: unknown;
  try {
    reply = await callWork(JOB_STATUS, {});
  } catch (e) {
    if (failureOf(e) === 'not-ready') showNotReady();
    // The timelines drawn before stay; the screen says they could not be read now.
    else if (page?.isConnected) showFailedNote(box, { table: 'CCar', op: 'jobStatus' satisfies OpName<'CCar'> });
    return;
  }
  if (!sendOk(reply) || !isRow(reply) || !isRow(reply.item)) return;
  // Stored before the page is checked, so the form gets the new chains even if the screen was left
  // while the request was out.
  setJson(CHAINS_RECORD, reply.item);
  if (!page?.isConnected) return;
  clearFailedNote(box);
  drawTimelines(page, reply.item);
}

function chainForm(page: Element | null): HTMLFormElement | null {
  return popupOf(page, 'ws-chain-popup')?.querySelector<HTMLFormElement>('form.ws-chainform') ?? null;
}

/**
 * `namedItem` can also return null, another kind of element or a group of same-named fields; those
 * count as no input here.
 */
function input(form: HTMLFormElement, name: string): HTMLInputElement | null {
  const el = form.elements.namedItem(name);
  return el instanceof HTMLInputElement ? el : null;
}

function row(form: HTMLFormElement, k: number): HTMLElement | null {
  return form.querySelector<HTMLElement>(`.ws-chain-row[data-k="${k}"]`);
}

/** Fills one row of the chain form and shows it; with no content the row is emptied and hidden. `kept` marks a status the shop already has. */
function setRow(form: HTMLFormElement, k: number, content: { name: string; kept: string } | null): void {
  const r = row(form, k);
  if (r) r.style.display = content ? '' : 'none';
  const name = input(form, 'status' + k);
  if (name) name.value = content?.name ?? '';
  const flag = input(form, 'rstatus' + k);
  if (flag) flag.value = content?.kept ?? '';
}

/**
 * The position of the last row in use, -1 when there is none: three statuses give 2, and the next
 * row added is 3.
 */
function counterOf(form: HTMLFormElement): number {
  return Math.trunc(num(form.dataset.counter, -1));
}

function showAdd(form: HTMLFormElement): void {
  const add = form.closest('.popup')?.querySelector<HTMLElement>('.ws-chain-add');
  if (add) add.style.display = counterOf(form) >= ROWS - 1 ? 'none' : '';
}

/**
 * The stored chains are the form's only source, so with no record, or none for this type, it opens
 * without rows.
 */
export function openChainForm(did: unknown, control?: unknown): void {
  const page = statusPage(control);
  const form = chainForm(page);
  const popup = popupOf(page, 'ws-chain-popup');
  if (!form || !popup) return;
  const type = str(did);
  const title = popup.querySelector('.ws-chain-title');
  if (title) title.textContent = JOB_TYPES.find((t) => String(t.id) === type)?.title ?? '';
  // The form is reused for every type, so all ten rows are emptied first; otherwise a longer chain
  // opened earlier would leave its last names behind.
  for (let k = 0; k < ROWS; k++) setRow(form, k, null);
  const didInput = input(form, 'did');
  if (didInput) didInput.value = type;
  const stored = getJson<unknown>(CHAINS_RECORD);
  const chain = isRow(stored) ? strList(stored[type]).slice(0, ROWS) : [];
  chain.forEach((name, k) => setRow(form, k, { name, kept: '1' }));
  form.dataset.counter = String(chain.length - 1);
  showAdd(form);
  openPopup(popup);
}

/**
 * With the counter at 8 this shows row 9 and `showAdd` then hides the button; at 9 nothing is
 * added. The new row has an empty kept flag, since the shop does not have that status yet.
 */
export function addChainRow(control?: unknown): void {
  const form = control instanceof Element ? control.closest('.popup')?.querySelector<HTMLFormElement>('form.ws-chainform') : chainForm(statusPage());
  if (!form) return;
  const next = counterOf(form) + 1;
  if (next >= ROWS) return;
  form.dataset.counter = String(next);
  setRow(form, next, { name: '', kept: '' });
  showAdd(form);
}

/**
 * Names the guard that both the early check and the save itself use; the two must stay the same
 * key.
 */
const SAVE_CHAINS = 'workshop:job-frmupdate';

export async function saveChains(control?: unknown): Promise<void> {
  if (!mayUseWorkshop()) return;
  const popup = control instanceof Element ? control.closest<HTMLElement>('.popup') : popupOf(statusPage(), 'ws-chain-popup');
  const form = popup?.querySelector<HTMLFormElement>('form.ws-chainform');
  // One save at a time: a tap while the first is out sends nothing.
  if (!form || isGuarded(SAVE_CHAINS)) return;
  // Checks rows flagged as kept: a stored status shortened to "ab" stops the save before anything
  // is sent.
  for (let k = 0; k < ROWS; k++) {
    if (input(form, 'rstatus' + k)?.value !== '1') continue;
    if ((input(form, 'status' + k)?.value ?? '').length < MIN_NAME) {
      alertText(FILL_IN, ERROR_TITLE);
      return;
    }
  }
  const button = popup?.querySelector<HTMLElement>('.ws-chain-save') ?? null;
  await guarded(SAVE_CHAINS, async () => {
    button?.classList.add('disabled');
    try {
      const reply = await callWork(JOB_FRMUPDATE, {}, { form });
      if (sendOk(reply)) {
        alert(msgOf(reply), 'สถานะงาน!');
        // Not awaited, so the popup closes and the button comes back without waiting for the
        // timelines. A failed save leaves the popup open with what was typed.
        void loadStatusChains(ownerPage(form));
        closePopup(popup);
      } else {
        alertText(msgOf(reply), ERROR_TITLE);
      }
    } catch (e) {
      tellFailure(e);
    } finally {
      button?.classList.remove('disabled');
    }
  });
}

/* ---------- changing one job's status ---------- */

export function confirmStatusChange(source?: unknown, choice?: unknown): void {
  // Takes either an element carrying the job, step and name in its data attributes, or the marker
  // 'sb' with a pair of step and name, where the job comes from `work`.
  if (busy.on) return;
  let job = '';
  let to = '';
  let name = '';
  if (source instanceof HTMLElement) {
    job = source.dataset.job ?? '';
    to = source.dataset.to ?? '';
    name = source.dataset.name ?? '';
  } else if (source === 'sb' && Array.isArray(choice)) {
    job = str(work.jobId);
    to = str(choice[0]);
    name = str(choice[1]);
  }
  // Compared with the empty string because "0", the first step, is a valid target. Any other
  // source leaves both empty and ends here.
  if (job === '' || to === '') return;
  // The job is fixed when the question is asked, so a different job opened in `work` meanwhile
  // does not redirect the change.
  confirmThen('เปลี่ยนสถานะงานเป็น "' + name + '"', 'สถานะงาน', () => void change(job, to));
}

async function change(job: string, to: string): Promise<void> {
  // Checked again because another change may have started while the question was open. There is no
  // await between this check and setting the flag, so two calls cannot both pass.
  if (busy.on) return;
  busy.set(true);
  try {
    const reply = await callWork(JOB_CHANGESTATUS, { did: job, to });
    if (sendOk(reply)) {
      // Neither reload is awaited, so the busy flag covers the status request only.
      void loadRecord(DETAIL.jobPopup, job);
      // The lists behind the popup show the job's status too.
      refreshLists();
    } else alertText(msgOf(reply), ERROR_TITLE);
  } catch (e) {
    tellFailure(e);
  } finally {
    busy.set(false);
  }
}

/**
 * `position` counts from 0 along the job's chain.
 */
export function confirmStepChange(position: unknown, name: unknown): void {
  confirmStatusChange('sb', [position, name]);
}

/**
 * The flag is set before the sheet is built and cleared by the callback handed to `openSheet`, so
 * a second tap in between does nothing.
 */
export function openJobSheet(control?: unknown): void {
  if (work.sheetOpen) return;
  work.sheetOpen = true;
  const popup = control instanceof Element ? control.closest('.popup') : document.querySelector('.popup.ws-job-popup.modal-in');
  const chain = Array.isArray(work.jobStatuses) ? (work.jobStatuses as unknown[]).map(str) : [];
  // Marks the present step in red: with step 1 in a chain of three, the second name is red and the
  // others blue. The red one can still be chosen.
  const current = num(work.jobStep);
  // Type and id are copied now, so the edit button opens the job the sheet was opened for.
  const type = work.jobType;
  const id = work.jobId;
  openSheet(
    [
      [
        { text: 'เปลี่ยนสถานะงาน', label: true },
        ...chain.map((name, k) => ({ text: name, color: k === current ? ('red' as const) : ('blue' as const), run: () => confirmStepChange(k, name) })),
      ],
      [
        {
          text: 'แก้ไข',
          run: () => {
            closePopup(popup);
            openJobScreen(type, id, 'workjob-edit');
          },
        },
        { text: 'ยกเลิก', color: 'red' },
      ],
    ],
    () => (work.sheetOpen = false),
  );
}
