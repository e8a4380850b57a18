/*
 * Turns a code of DETAIL and an id into a request, then hands the first record of the reply to the
 * matching popup or form. loadRecord is the way in: it settles the page, drops replies that a
 * newer request has overtaken, and opens a popup only after it is filled. Filling a popup also
 * updates work, and for a customer the CUSTINFO record, which the customer sheet and customer box
 * read later.
 */
import { cfg } from '../core/config';
import { setJson } from '../core/storage';
import { html, setHtml } from '../ui/html';
import { ticket } from '../ui/page';
import { safeUrl } from '../ui/url';
import { sanitize } from '../ui/sanitize';
import { isRow, num, str, type Row } from '../lib/fields';
import { callDetail, readOk, readRecord, strList } from './api';
import { failureOf } from '../core/request';
import { isPhoneNumber, mayUseWorkshop, nl2br } from './shell';
import { DETAIL } from './kinds';
import { work } from './state';
import { homePages, openPopup, ownerPage, popupOf, showNotReady, tellFailure } from './ui';
import { fillCustomerForm, customerFillFailed } from './customers';
import { fillEstimateForm, showEstimate } from './estimates';
import { displayOnly } from './help';

/**
 * One job, customer or estimate, read from the work service: shown in its
 * detail popup, or filled into the form that edits it. Two quick taps send
 * two requests; what the popup shows is the latest one's reply.
 */

const PATHS: Record<string, string> = {
  [DETAIL.jobPopup]: 'job-lists.php',
  [DETAIL.jobForm]: 'job-lists.php',
  [DETAIL.customerPopup]: 'member-lists.php',
  [DETAIL.customerForm]: 'member-lists.php',
  [DETAIL.estimatePopup]: 'bill-lists.php',
  [DETAIL.estimateForm]: 'bill-lists.php',
};
/**
 * The form codes have no entry, which is how loadRecord knows that there is no popup to look for.
 */
const POPUP: Record<string, string> = { [DETAIL.jobPopup]: 'ws-job-popup', [DETAIL.customerPopup]: 'ws-cust-popup', [DETAIL.estimatePopup]: 'ws-eva-popup' };

/** The page whose job popup was filled last: a status change reloads the popup there. */
let jobPage: HTMLElement | null = null;

function setText(root: Element, selector: string, value: unknown): void {
  const el = root.querySelector(selector);
  if (el) el.textContent = str(value);
}

/**
 * The arguments are stored as JSON text and rewritten on each fill, so a reused popup's button
 * points at the record now shown.
 */
function setCommand(el: Element | null, name: string, args: unknown[]): void {
  if (!el) return;
  el.setAttribute('data-table', 'CCar');
  el.setAttribute('data-op', name);
  el.setAttribute('data-args', JSON.stringify(args));
}

/**
 * Keyed by the strip element, so a list can be freed together with its page.
 */
const stripPhotos = new WeakMap<Element, string[]>();

/** A tap on a job's pictures opens them, from the first. */
export function openJobPhotos(strip?: unknown): void {
  const photos = (strip instanceof Element && stripPhotos.get(strip)) || [];
  if (photos.length) void import('../ui/photo-browser').then((m) => m.openPhotoBrowser(photos, 0));
}

function showJob(popup: HTMLElement, id: string, job: Row): void {
  const info = isRow(job.info) ? job.info : {};
  setText(popup, '.ws-job-title', job.title);
  setText(popup, '.ws-job-heading', info.titltjob);
  setText(popup, '.ws-job-date', str(job.date) + ', ' + str(job.time));
  setText(popup, '.ws-job-status', job.status);
  setText(popup, '.ws-job-speed', info.speedintxt);
  setText(popup, '.ws-job-due', info.kamnodsend);
  setText(popup, '.ws-job-name', info.name);
  setText(popup, '.ws-job-phone', info.phone);
  setHtml(popup.querySelector('.ws-job-detail'), nl2br(info.detail));
  setHtml(popup.querySelector('.ws-job-teamwai'), nl2br(info.teamwai));

  const base = str(job.imgcnd);
  // The check runs on the joined address, and refused ones are dropped. The thumbnails and the
  // photo browser share this list, so their order agrees.
  const photos = strList(job.img)
    .map((p) => safeUrl(base + p))
    .filter((u) => u !== '');
  const strip = popup.querySelector('.ws-strip');
  if (strip) {
    setHtml(strip, html`${photos.map((u) => html`<img src="${u}" alt="" class="ws-thumb">`)}`);
    stripPhotos.set(strip, photos);
  }

  setCommand(popup.querySelector('.ws-job-edit'), 'workjob', [str(job.type), id, 'workjob-edit']);
  setText(popup, '.ws-job-statuslabel', job.status);
  const chain = strList(job.statusall);
  const n = Math.trunc(num(job.statusn));
  const next = popup.querySelector<HTMLElement>('.ws-next-status');
  if (next) {
    // The next status is the one after the current step: with three names and statusn 1 the button
    // offers chain[2], and with statusn 2 nothing is left and it is hidden.
    const name = n + 1 >= 0 && n + 1 < chain.length ? chain[n + 1] : undefined;
    if (name !== undefined) {
      next.textContent = name;
      next.dataset.job = id;
      next.dataset.to = String(n + 1);
      next.dataset.name = name;
      next.style.display = '';
    } else {
      next.style.display = 'none';
      // Hiding also removes the job id, so the button does not keep the id of a job shown earlier.
      delete next.dataset.job;
    }
  }
  // Kept in step with the popup, for code that acts on the open job.
  work.jobId = id;
  work.jobType = str(job.type);
  work.jobStatuses = chain;
  work.jobStep = n;
}

/** The picture shown for a customer: the stored one, else the neutral one of its kind. */
export function customerPicture(rec: Row): string {
  const img = str(rec.img);
  // The stored path is relative to the server. An address that safeUrl refuses gets the user
  // picture, whatever the customer's type.
  if (img !== '') return safeUrl(cfg.SERVER + '/' + img) || 'img/user.png';
  return str(rec.type) === '1' ? 'img/bank.png' : 'img/user.png';
}

function showCustomer(popup: HTMLElement, id: string, rec: Row, alljob: unknown): void {
  const picture = customerPicture(rec);
  popup.querySelector('.ws-cust-img')?.setAttribute('src', picture);
  setText(popup, '.ws-cust-name', rec.name);
  setText(popup, '.ws-cust-address', rec.address);
  setText(popup, '.ws-cust-phone', rec.phone);
  setText(popup, '.ws-cust-line', rec.line);
  setText(popup, '.ws-cust-email', rec.email);
  // Sanitizing comes last, so it covers whatever displayOnly returns.
  setHtml(popup.querySelector('.ws-cust-job'), sanitize(displayOnly(rec.job)));
  setHtml(popup.querySelector('.ws-cust-eva'), sanitize(displayOnly(rec.eva)));
  const phone = str(rec.phone);
  const call = popup.querySelector<HTMLAnchorElement>('.ws-cust-call');
  if (call) {
    call.textContent = 'โทร ' + phone;
    // Blanks are taken out of the link but stay in the visible text. Without an accepted number
    // the href is removed, or the button would still call the customer shown before.
    const tel = isPhoneNumber(phone) ? safeUrl('tel:' + phone.replace(/[\s]/g, '')) : '';
    if (tel) call.setAttribute('href', tel);
    else call.removeAttribute('href');
  }
  setCommand(popup.querySelector('.ws-cust-edit'), 'editmember', [str(rec.type), id]);
  // Falls back to an empty record, so the action sheet cannot offer job types left from another
  // customer.
  work.customerJobTypes = isRow(alljob) ? alljob : {};
  work.customer = id;
  // Saved with the picture address worked out above, because the customer box uses img as it
  // stands and adds no server to it.
  setJson('CUSTINFO', { ...rec, img: picture });
}

/** Fills the work-order form with a stored job, its pictures in front of the add control. */
function fillJobForm(page: HTMLElement, job: Row): void {
  const form = page.querySelector<HTMLFormElement>('form.ws-jobform');
  if (!form) return;
  const info = isRow(job.info) ? job.info : {};
  // The keys of info are matched to control names; a key without a single matching control is
  // skipped.
  for (const [name, value] of Object.entries(info)) {
    const el = form.elements.namedItem(name);
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
      // A hidden form_id keeps the value it has in the page, even if the record carries one.
      if (el.type !== 'hidden' || name !== 'form_id') el.value = str(value);
    }
  }
  const base = str(job.imgcnd);
  const add = form.querySelector('.ws-addpic');
  for (const path of strList(job.img)) {
    const src = safeUrl(base + path);
    const thumb = document.createElement('div');
    thumb.className = 'ws-pic';
    // The hidden field carries the stored path, not the full address, and is added even when no
    // thumbnail can be shown, so the form still lists that picture.
    setHtml(thumb, html`${src ? html`<img src="${src}" alt="">` : ''}<input type="hidden" name="url_image[]" class="cc-input" value="${path}">`);
    add?.before(thumb);
  }
}

export async function loadRecord(kind: unknown, id: unknown, control?: unknown): Promise<void> {
  if (!mayUseWorkshop()) return;
  const k = String(kind);
  const path = PATHS[k];
  if (!path) return;
  // One of the codes of DETAIL, as the caller gave it (a number, or its text).
  const code = Number(k);
  const recId = str(id);
  // Without a control, a job popup reloads on the page that showed it last, provided that page is
  // still in the document; otherwise the current home page is used.
  const page = control instanceof Element ? ownerPage(control) : code === DETAIL.jobPopup && jobPage?.isConnected ? jobPage : homePages().current;
  if (!page) return;
  const popup = POPUP[k] ? popupOf(page, POPUP[k]) : null;
  // Taken before the request and asked after it, per popup or form, so loads into different places
  // do not cancel each other.
  const latest = ticket(popup ?? page.querySelector('form') ?? page);
  let reply: unknown;
  try {
    reply = await callDetail(path, recId);
  } catch (e) {
    // A failed customer load is handled without asking latest(), since the form must stay locked
    // against sending.
    if (code === DETAIL.customerForm) {
      if (failureOf(e) === 'not-ready') showNotReady();
      customerFillFailed(page);
    } else if (latest()) tellFailure(e);
    return;
  }
  // Nothing below waits again, so the display and the shared state are written from one and the
  // same reply.
  if (!latest()) return;
  const rec = readRecord(reply);
  // No record means a status not above 0 or an empty item list.
  if (!rec) {
    if (code === DETAIL.customerForm) customerFillFailed(page);
    return;
  }
  switch (code) {
    case DETAIL.jobPopup:
      if (!popup) return;
      jobPage = page;
      showJob(popup, recId, rec);
      openPopup(popup);
      return;
    case DETAIL.jobForm:
      fillJobForm(page, rec);
      return;
    case DETAIL.customerPopup:
      if (!popup) return;
      // alljob sits beside item in the reply, not inside the record, so it is passed separately.
      showCustomer(popup, recId, rec, isRow(reply) ? reply.alljob : undefined);
      openPopup(popup);
      return;
    case DETAIL.customerForm:
      fillCustomerForm(page, recId, rec);
      return;
    case DETAIL.estimatePopup:
      if (!popup) return;
      work.estimate = recId;
      showEstimate(popup, rec, isRow(reply) ? reply.showtext : '');
      openPopup(popup);
      return;
    case DETAIL.estimateForm:
      if (readOk(reply)) fillEstimateForm(page, recId, rec, isRow(reply) ? reply.showtext : '');
      return;
  }
}
