import { clock } from '../core/clock';
import { isShopSide, isSignedIn } from '../core/session';
import { getApp } from '../ui/framework';
import { html, type SafeHtml } from '../ui/html';
import { num } from '../lib/fields';
import { opening, work } from './state';
import { confirmThen } from '../ui/dialogs';
import { homePages, loadInHome } from './ui';

/** The job types: a work-order form's form_id, the key of a status chain, the subject of a job list. */
export const JOB_TYPES = [
  { id: 1, title: 'งานออกแบบสิ่งพิมพ์', job: 'ออกแบบสิ่งพิมพ์' },
  { id: 2, title: 'งานผลิตกล่อง', job: 'ผลิตกล่อง' },
  { id: 3, title: 'งานผลิตสติกเกอร์', job: 'ผลิตสติกเกอร์' },
  { id: 4, title: 'งานดิจิตอลปริ้น', job: 'ดิจิตอลปริ้น' },
  { id: 5, title: 'งานสกรีน', job: 'สกรีน' },
] as const;

export function jobTypeName(type: unknown): string {
  return JOB_TYPES.find((t) => t.id === num(type))?.title ?? '';
}

/** The workshop is for the accounts that work for the shop; a buyer sees none of it. */
export function mayUseWorkshop(): boolean {
  return isSignedIn() && isShopSide();
}

function showMemberView(): void {
  document.querySelectorAll('.views > .view.tab-active').forEach((v) => v.classList.remove('tab-active'));
  try {
    getApp()?.tab.show('#view-member');
  } catch {
    document.getElementById('view-member')?.classList.add('tab-active');
  }
}

export function loadPage(file: unknown): void {
  const f = String(file ?? '');
  if (f === 'login') showMemberView();
  else if (/^[\w-]+$/.test(f)) loadInHome(f);
}

export const SIGN_IN_TEXT = 'คุณต้องการเข้าสู่ระบบ หรือ สมัครสมาชิก ?';
export const SIGN_IN_TITLE = 'กรุณาเข้าสู่ระบบ';

/** The sign-in prompt; on the customer screen both buttons show the member view. */
export function signInPrompt(bothButtons = false): void {
  confirmThen(SIGN_IN_TEXT, SIGN_IN_TITLE, () => loadPage('login'), bothButtons ? () => loadPage('login') : undefined);
}

const PAGE_KINDS = new Set(['member', 'evaluation', 'evaluation-form']);

export function openWorkshopPage(kind: unknown, subject?: unknown): void {
  if (!isSignedIn()) {
    loadPage('login');
    return;
  }
  if (!isShopSide()) return;
  const k = String(kind ?? '');
  if (!PAGE_KINDS.has(k)) return;
  work.listSubject = subject ?? 0;
  opening.estimate = k === 'evaluation-form' ? Math.max(0, num(subject)) : 0;
  opening.customer = k === 'evaluation-form' && opening.estimate === 0 ? listCustomer() : '';
  loadInHome('print-' + k);
}

/** The customer of the estimate list on screen, when it lists one customer's estimates. */
function listCustomer(): string {
  const { current } = homePages();
  if (current?.dataset.name !== 'evaluation' || current.dataset.subject !== 'mem') return '';
  return current.dataset.customer ?? '';
}

export function editCustomer(_kind: unknown, id: unknown): void {
  if (!mayUseWorkshop()) return;
  work.customer = id ?? 0;
  loadInHome('print-memform');
}

const MAIL = /^(?:[^\s<>()[\]\\.,;:@"]+(?:\.[^\s<>()[\]\\.,;:@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

export function isMailAddress(text: unknown): boolean {
  return typeof text === 'string' && MAIL.test(text);
}

const PHONE = /^\+*\(?\d{1,3}\)?[-\s./0-9]*$/;

export function isPhoneNumber(text: unknown): boolean {
  return typeof text === 'string' && text.length > 8 && PHONE.test(text);
}

/** The text with each line break shown as one; the text itself stays text. */
export function nl2br(text: unknown): SafeHtml {
  const lines = String(text ?? '').split(/\r\n|\n\r|\r|\n/);
  return html`${lines.map((line, i) => (i ? html`<br>${line}` : html`${line}`))}`;
}

/** Shows the home view as the current tab, loading nothing. */
export function showHomeTab(): void {
  document.querySelectorAll('.views > .view.tab, .views > .tab').forEach((v) => v.classList.remove('tab-active'));
  document.querySelectorAll('#tabbar .tab-link, .tabbar .tab-link, .tabbar a').forEach((a) => a.classList.remove('tab-link-active'));
  document.getElementById('view-news')?.classList.add('tab-active');
  document.getElementById('bt-view-news')?.classList.add('tab-link-active');
}

/* ---------- the member tab's link ---------- */

const LINK_ID = 'btn-view-member';
let timer = 0;

/**
 * A tap on the member tab's link, ahead of the link's own operation, which
 * a workshop account's tap must never reach: the customer screen opens in
 * the home view. True when it took the tap.
 */
export function openWorkshopFromMemberTab(): boolean {
  if (!mayUseWorkshop()) return false;
  openWorkshopPage('member');
  showHomeTab();
  return true;
}

/**
 * Sets the member tab's link up for the account signed in now: a shop-side
 * account's tap opens the customer screen in the home view
 * (`openWorkshopFromMemberTab`); a signed-out visitor's loads the sign-in
 * page. A buyer keeps the member tab.
 */
export function wireMemberTab(): void {
  const link = document.getElementById(LINK_ID);
  if (!link) {
    if (timer) clock.clearInterval(timer);
    timer = 0;
    return;
  }
  if (!isSignedIn()) {
    link.setAttribute('href', '/login/');
    link.classList.remove('tab-link');
  } else if (isShopSide()) {
    link.setAttribute('href', '#');
    link.classList.remove('tab-link');
  }
  if (!timer) timer = clock.setInterval(wireMemberTab, 3000);
}

/** The login page offers registration once, however often it opens. */
export function addRegisterLink(el: HTMLElement): void {
  if (document.querySelector('.ws-register')) return;
  const forgot = el.querySelector('a[href="/forgot-password/"]');
  if (!forgot) return;
  const link = document.createElement('a');
  link.href = '/register/';
  link.className = 'ws-register';
  link.textContent = 'ลงทะเบียน';
  forgot.before(link, ' ');
}
