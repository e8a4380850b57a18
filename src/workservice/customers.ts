/*
 * Runs the customer form from opening to sending, and keeps the customer box of other forms in
 * step with the shared state in work. Opening for an existing customer locks the send button and
 * hands the id to the given loader; fillCustomerForm unlocks it once the record is in, and
 * saveCustomer then posts the whole form. The lock is a data flag on the button, so a repeated tap
 * ends before a request is made. The customer box takes its data from a picker row or from a
 * record in storage, then writes the choice to both the form and work.pickedCustomer.
 */
import { alert } from '../ui/notify';
import { html, setHtml } from '../ui/html';
import { safeUrl } from '../ui/url';
import { getJson } from '../core/storage';
import { isSignedIn } from '../core/session';
import { isRow, num, str, type Row } from '../lib/fields';
import { actingUser, callWork, MEMBER_UPDATE, msgOf, sendOk } from './api';
import { failureOf } from '../core/request';
import { cardLine, loadInto, listIn } from './lists';
import { mayUseWorkshop, JOB_TYPES } from './shell';
import { CUSTOMER_BOX, LIST } from './kinds';
import { work } from './state';
import { alertText, backInHome, closePopup, ERROR_TITLE, FAILED, FILL_IN, find, openPopup, openSheet, ownerPage, popupOf, showNotReady } from './ui';
import { openJobScreen } from './jobs';
import { editCustomer } from './shell';
import { reloadBelow } from './reload';

/**
 * Customers: the customer form and its submission, the customer action
 * sheet, and the customer box of the work-order and estimate forms with its
 * picker.
 */

const LOGIN_FADE_MS = 300;

/**
 * Gives null for a name the form lacks, and also for a select or for several controls sharing one
 * name, since namedItem then returns something other than a single input or textarea.
 */
function field(form: HTMLFormElement, name: string): HTMLInputElement | HTMLTextAreaElement | null {
  const el = form.elements.namedItem(name);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
}

function submitButton(page: Element): HTMLElement | null {
  return page.querySelector<HTMLElement>('.ws-send-member');
}

/**
 * The class only marks the button; the data-inert value is what saveCustomer tests before sending.
 */
function setInert(button: HTMLElement | null, inert: boolean): void {
  if (!button) return;
  button.classList.toggle('disabled', inert);
  button.dataset.inert = inert ? '1' : '';
}

function fade(el: HTMLElement, show: boolean): void {
  el.style.transition = `opacity ${LOGIN_FADE_MS}ms`;
  if (show) {
    el.style.opacity = '0';
    el.style.display = '';
    // Opacity rises one frame after the element is displayed at 0, because a transition needs a
    // starting state to run from.
    requestAnimationFrame(() => (el.style.opacity = '1'));
  } else {
    el.style.opacity = '0';
    // The element leaves the layout only when the transition time has passed; removing it at once
    // would cut the fade short.
    setTimeout(() => (el.style.display = 'none'), LOGIN_FADE_MS);
  }
}

/** The customer form's link shows or hides the fields of the customer's own sign-in. */
export function toggleCustomerLogin(control?: unknown): void {
  const login = control instanceof Element ? control.closest('.page')?.querySelector<HTMLElement>('.ws-login') : null;
  // Reads the inline style only, so a block hidden by a stylesheet alone counts as shown here.
  if (login) fade(login, login.style.display === 'none');
}

/** The customer form opens empty; an existing customer is then loaded into it. */
export function openCustomerForm(page: HTMLElement, load: (id: string) => void): void {
  const form = page.querySelector<HTMLFormElement>('form.ws-memform');
  if (!form) return;
  // Hidden inputs are emptied too, so an id left in rrddid from an earlier edit cannot travel with
  // a new customer. The value of rrtype is kept, and fillCustomerForm does not set it either.
  for (const el of form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) if (el.name !== 'rrtype') el.value = '';
  const title = page.querySelector('.ws-memform-title');
  const id = num(work.customer);
  if (id > 0) {
    if (title) title.textContent = 'แก้ไขข้อมูลลูกค้า';
    // Nothing can be sent for this customer until the form holds it.
    setInert(submitButton(page), true);
    page.dataset.editing = String(work.customer);
    load(String(work.customer));
  } else if (title) title.textContent = 'เพิ่มลูกค้า';
}

export function fillCustomerForm(page: HTMLElement, id: string, rec: Row): void {
  const form = page.querySelector<HTMLFormElement>('form.ws-memform');
  if (!form) return;
  const set = (name: string, v: unknown) => {
    const el = field(form, name);
    if (el) el.value = str(v);
  };
  // The id comes from the request, not from the record.
  set('rrddid', id);
  set('rrname', rec.name);
  set('rraddress', rec.address);
  set('rrphone', rec.phone);
  set('rrline', rec.line);
  set('rremail', rec.email);
  set('rrusername', rec.username);
  set('rrdduser', rec.username);
  set('rrpassword', '');
  const user = field(form, 'rrusername');
  // A customer who already has a username sees the sign-in fields, with the name fixed. The
  // attribute is readonly because a disabled field would be left out of the submitted form.
  if (str(rec.username) !== '') {
    const login = page.querySelector<HTMLElement>('.ws-login');
    if (login && login.style.display === 'none') fade(login, true);
    user?.setAttribute('readonly', '');
  }
  // Lifts the lock that openCustomerForm set, now that rrddid and the other fields belong to the
  // same customer.
  setInert(submitButton(page), false);
}

/** A customer that could not be loaded is never sent as a new one. */
export function customerFillFailed(page: HTMLElement): void {
  alertText(FAILED, ERROR_TITLE);
  setInert(submitButton(page), true);
}

export async function saveCustomer(control?: unknown): Promise<void> {
  if (!isSignedIn() || !mayUseWorkshop()) return;
  const page = ownerPage(control);
  const form = page?.querySelector<HTMLFormElement>('form.ws-memform');
  const button = page ? submitButton(page) : null;
  if (!page || !form || button?.dataset.inert === '1') return;
  // No await stands between the test above and this line, so a second tap during the request finds
  // the button inert and returns.
  setInert(button, true);
  let keepInert = false;
  try {
    // A required field that is absent or holds only blanks counts as missing: a phone of three
    // spaces trims to an empty text and stops the send.
    const missing = ['rrname', 'rraddress', 'rrphone'].some((n) => (field(form, n)?.value ?? '').trim() === '');
    if (missing) {
      alertText(FILL_IN, ERROR_TITLE);
      return;
    }
    const u = actingUser();
    let reply: unknown;
    // Only the request sits in this inner try, so an error while handling a good reply is not
    // reported as a failed send.
    try {
      reply = await callWork(MEMBER_UPDATE, { event: '1', uid: u.uid, utype: u.utype, uname: u.uname }, { form });
    } catch (e) {
      if (failureOf(e) === 'not-ready') showNotReady();
      else alertText(FAILED, ERROR_TITLE);
      return;
    }
    if (sendOk(reply)) {
      // Set first, so the finally block leaves the button locked after a success and the same
      // customer cannot be sent twice. Each other way out, including the early returns, unlocks
      // it.
      keepInert = true;
      alert(msgOf(reply), 'เพิ่มสมาชิก!');
      reloadBelow(page);
      backInHome();
    } else {
      alertText(msgOf(reply), 'เพิ่มสมาชิก!');
    }
  } finally {
    if (!keepInert) setInert(button, false);
  }
}

/* ---------- the customer action sheet ---------- */

export function openCustomerSheet(control?: unknown): void {
  // One sheet at a time: the flag is cleared by the callback given to openSheet as its last
  // argument.
  if (work.sheetOpen) return;
  work.sheetOpen = true;
  const popup = control instanceof Element ? control.closest('.popup') : document.querySelector('.popup.ws-cust-popup.modal-in');
  const types = isRow(work.customerJobTypes) ? (work.customerJobTypes as Row) : {};
  // Keys that are not plain digits are dropped, and the rest are ordered by number, so 2 comes
  // before 10 where a text sort would reverse them.
  const ids = Object.keys(types)
    .filter((k) => /^\d+$/.test(k))
    .sort((a, b) => Number(a) - Number(b));
  // Held for the buttons below, so they act on this customer even if work.customer changes while
  // the sheet is open.
  const customer = work.customer;
  // A job type is labelled with the title from the reply, else the one in JOB_TYPES, else its bare
  // id.
  openSheet(
    [
      [
        { text: 'เพิ่มงานให้ลูกค้า', label: true },
        ...ids.map((id) => ({
          text: str(isRow(types[id]) ? (types[id] as Row).title : '') || (JOB_TYPES.find((t) => String(t.id) === id)?.title ?? id),
          color: 'blue' as const,
          run: () => {
            closePopup(popup);
            openJobScreen(id, 0, 'workjob', customer);
          },
        })),
      ],
      [
        {
          text: 'แก้ไข',
          run: () => {
            closePopup(popup);
            editCustomer(0, customer);
          },
        },
        { text: 'ยกเลิก', color: 'red' },
      ],
    ],
    () => (work.sheetOpen = false),
  );
}

/* ---------- the customer box ---------- */

export function openCustomerPicker(control?: unknown): void {
  const page = ownerPage(control);
  if (!page) return;
  const popup = popupOf(page, 'ws-picker-popup');
  if (!popup) return;
  const ul = listIn(page, 'picker');
  // A list marked as loaded keeps its rows. The load is not awaited, so the popup opens without
  // waiting for them.
  if (ul && ul.dataset.loaded !== '1') void loadInto(page, LIST.picker, 1);
  openPopup(popup);
}

interface Chosen {
  id: string;
  name: string;
  phone: string;
  img: string;
}

/**
 * Gives null when storage holds no record under the key, which setBox treats as no customer.
 */
function fromRecord(key: string): Chosen | null {
  const r = getJson<unknown>(key);
  if (!isRow(r)) return null;
  return { id: str(r.id), name: str(r.name), phone: str(r.phone), img: str(r.img) };
}

/**
 * Shows either the card or the free entry area. The memtoid field and work.pickedCustomer must
 * change together; an empty text in both means that no customer is chosen.
 */
function setBox(page: Element, chosen: Chosen | null): void {
  const form = page.querySelector<HTMLFormElement>('form');
  const card = find(page, '.ws-card-area');
  const free = find(page, '.ws-free-area');
  const set = (name: string, v: string) => {
    const el = form ? field(form, name) : null;
    if (el) el.value = v;
  };
  if (chosen) {
    if (free) free.style.display = 'none';
    const cardEl = card?.querySelector('.ws-card');
    setHtml(
      cardEl,
      html`<div class="ws-card-inner"><img src="${safeUrl(chosen.img) || 'img/user.png'}" alt="" width="48" height="48">
      <div class="ws-card-text"><b class="ws-card-name">${chosen.name}</b><div class="ws-small ws-card-line">${cardLine(chosen.id, chosen.phone)}</div></div>
      <a href="#" class="link ws-swap" data-table="CCar" data-op="popMTOJob" data-pass-el>⇄</a></div>`,
    );
    if (card) card.style.display = '';
    set('memtoid', chosen.id);
    work.pickedCustomer = chosen.id;
  } else {
    if (card) card.style.display = 'none';
    if (free) free.style.display = '';
    set('memtoid', '');
    work.pickedCustomer = '';
  }
  // Runs in both cases, so removing a customer also clears the name and phone that the card had
  // filled in.
  set('name', chosen?.name ?? '');
  set('phone', chosen?.phone ?? '');
}

/** The modes as the callers' arguments read. */
const CHOSEN = String(CUSTOMER_BOX.chosen);
const OF_ESTIMATE = String(CUSTOMER_BOX.ofEstimate);

/**
 * Sets the customer box of the form, as CUSTOMER_BOX names its modes: a
 * chosen customer (from a picker row, or the customer whose detail started
 * the job), the customer of the estimate being edited, or none.
 */
export function setCustomerBox(mode: unknown, choice?: unknown, pageEl?: HTMLElement | null): void {
  const page = pageEl ?? ownerPage(choice);
  if (!page) return;
  let m = String(mode);
  let chosen: Chosen | null = null;
  // A waiting work.formCustomer overrides the mode asked for. It is reset at once, so it counts
  // for one call and the next follows its own argument.
  if (num(work.formCustomer) > 0) {
    m = CHOSEN;
    chosen = fromRecord('CUSTINFO');
    work.formCustomer = 0;
  } else if (m === CHOSEN && choice instanceof HTMLInputElement) {
    const row = choice.closest<HTMLElement>('.ws-pickrow');
    if (!row) return;
    chosen = { id: row.dataset.id ?? '', name: row.dataset.name ?? '', phone: row.dataset.phone ?? '', img: row.dataset.img ?? '' };
    closePopup(choice.closest('.popup'));
  } else if (m === CHOSEN) {
    chosen = fromRecord('CUSTINFO');
  } else if (m === OF_ESTIMATE) {
    chosen = fromRecord('CUSTINFO2');
    work.formCustomer = 0;
  }
  // An unknown mode empties the box, and so does a known one whose stored record is absent.
  setBox(page, m === CHOSEN || m === OF_ESTIMATE ? chosen : null);
}
