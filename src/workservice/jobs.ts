import { isSignedIn } from '../core/session';
import { request } from '../core/request';
import { outcomeOf, PICK_WIDTH, UPLOAD_FILE_NAME } from '../core/upload';
import { log } from '../core/ops';
import { guarded, isGuarded } from '../core/guard';
import { picker } from '../platform/picker';
import { alert } from '../ui/notify';
import { html, setHtml } from '../ui/html';
import { num, str } from '../lib/fields';
import { actingUser, callWork, JOB_FORM, msgOf, sendOk } from './api';
import { isMailAddress, isPhoneNumber, loadPage, mayUseWorkshop, signInPrompt } from './shell';
import { opening, work } from './state';
import { alertLines, alertText, backInHome, ERROR_TITLE, FAILED, loadInHome, ownerPage, tellFailure } from './ui';
import { reloadBelow } from './reload';

/**
 * Work orders: opening a work-order form or a job list, checking and sending
 * a form (the five job types and the server-defined forms handed to it),
 * and the pictures of a job.
 */

const SEND_JOB = 'workshop:job-form';

export function openJobScreen(subject: unknown, id?: unknown, kind?: unknown, customer?: unknown): void {
  if (!isSignedIn()) {
    loadPage('login');
    return;
  }
  if (!mayUseWorkshop()) return;
  const k = kind === undefined || kind === null || kind === '' ? 'workjob' : String(kind);
  if (k === 'workjob' || k === 'workjob-edit') {
    const type = Math.trunc(num(subject));
    if (type < 1 || type > 5) return;
    work.formJob = id ?? 0;
    work.formCustomer = customer ?? 0;
    work.listSubject = subject;
    // Only an opening for editing makes the form save over a stored job.
    opening.job = k === 'workjob-edit' ? Math.max(0, num(id)) : 0;
    loadInHome('print-workjob-' + type);
  } else if (k === 'worklist') {
    work.listSubject = subject;
    loadInHome('print-worklist');
  }
}

/** The job a form page saves over: fixed when the page opens, 0 for a new job. */
export function jobOfForm(page: Element | null): string {
  return (page instanceof HTMLElement ? page.dataset.edid : '') || '0';
}

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function labelOf(el: Control): string {
  const given = el.getAttribute('data-label');
  if (given) return given;
  if (el.id) {
    const label = el.ownerDocument.querySelector(`label[for="${CSS.escape(el.id)}"]`);
    if (label?.textContent) return label.textContent.trim();
  }
  const wrapping = el.closest('label');
  const own = (wrapping?.textContent ?? '').replace(/\(\*\)/g, '').trim();
  if (own) return own;
  const item = el.closest('.item-inner, .item-content, li');
  const title = item?.querySelector('.item-title, .item-label, label');
  const text = (title?.textContent ?? '').replace(/\(\*\)/g, '').trim();
  return text || el.getAttribute('placeholder') || el.name;
}

/** The labels of the form's required fields that fail their check, in form order. */
export function failingFields(form: HTMLFormElement): string[] {
  const out: string[] = [];
  for (const el of form.elements) {
    if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement)) continue;
    if (!el.name || el.disabled || !el.required) continue;
    if (el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox')) {
      const group = form.querySelectorAll<HTMLInputElement>(`input[name="${CSS.escape(el.name)}"]`);
      if (group[0] !== el) continue;
      if (![...group].some((g) => g.checked)) out.push('- ' + labelOf(el));
      continue;
    }
    const v = el.value;
    let ok = v.trim() !== '';
    if (ok && el instanceof HTMLInputElement && el.type === 'email') ok = isMailAddress(v);
    if (ok && el instanceof HTMLInputElement && el.type === 'tel') ok = isPhoneNumber(v);
    if (!ok) out.push('- ' + labelOf(el));
  }
  return out;
}

export async function sendWorkOrder(button?: unknown): Promise<void> {
  if (!isSignedIn()) {
    signInPrompt();
    return;
  }
  if (!mayUseWorkshop()) return;
  if (!(button instanceof Element)) return;
  const form = button.closest('form');
  const page = ownerPage(button);
  // One tap, one job: the submit is inert from the send until the reply.
  if (!form || !page || isGuarded(SEND_JOB)) return;
  const lines = failingFields(form);
  if (lines.length) {
    alertLines(lines);
    return;
  }
  const u = actingUser();
  await guarded(SEND_JOB, async () => {
    button.classList.add('disabled');
    try {
      const reply = await callWork(JOB_FORM, { uid: u.uid, uname: u.uname, utype: u.utype, EDID: jobOfForm(page) }, { form });
      if (sendOk(reply)) {
        work.formJob = 0;
        // The title of the form that was sent: the page may hold other forms' titles too.
        const title = (form.querySelector('#form_title, .form_title') ?? page.querySelector('#form_title, .form_title'))?.textContent ?? '';
        reloadBelow(page);
        backInHome();
        alert(msgOf(reply), title);
      } else {
        alertText(msgOf(reply), ERROR_TITLE);
      }
    } catch (e) {
      // The form keeps what was typed; the user is told the job was not saved.
      tellFailure(e);
    } finally {
      button.classList.remove('disabled');
    }
  });
}

/** Adds one picture from the device to the picture box, newest first. */
export async function addPicture(control?: unknown): Promise<void> {
  if (!(control instanceof Element)) return;
  const box = control.closest('.ws-picbox');
  if (!box) return;
  let blob: Blob | undefined;
  try {
    blob = (await picker().pick({ max: 1, width: PICK_WIDTH })).images[0];
  } catch (e) {
    log(e);
    return;
  }
  if (!blob) return;
  let reply: unknown;
  try {
    reply = await request({ endpoint: 'AddImageCreateMember', kind: 'upload', file: { blob, name: UPLOAD_FILE_NAME }, busy: null });
  } catch {
    // The picture box stays as it was; the user is told the picture was not added.
    alertText(FAILED, ERROR_TITLE);
    return;
  }
  const outcome = outcomeOf(reply);
  if (outcome.kind !== 'stored') {
    alertText(FAILED, ERROR_TITLE);
    return;
  }
  const thumb = document.createElement('div');
  thumb.className = 'ws-pic';
  setHtml(thumb, html`<img src="${outcome.src}" alt=""><input type="hidden" name="url_image[]" class="cc-input" value="${str(outcome.url)}">`);
  box.prepend(thumb);
}
