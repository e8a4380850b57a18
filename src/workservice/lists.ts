/*
 * Turns a list code from the markup into a request, and the reply into rows inside the page that
 * holds that list. A call names a code, which resolves to a kind; the kind picks the list element,
 * the request and the row drawer, and the page links drawn afterwards call the loader again with
 * the same code. What a list remembers lives on its elements: the page carries the subject and
 * customer, the list carries its loaded mark and page number. The shared working map is read when
 * a subject is first fixed and when the picker marks its chosen customer. A newer load of the same
 * list makes an older reply count for nothing.
 */
import type { OpName } from '../core/table';
import { cfg } from '../core/config';
import { getJson } from '../core/storage';
import { isSignedIn } from '../core/session';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { ticket } from '../ui/page';
import { safeUrl } from '../ui/url';
import { isRow, num, str, type Row } from '../lib/fields';
import { actingUser, BILL_LISTS, callWork, JOB_LISTS, MEMBER_LISTS, readList } from './api';
import { failureOf } from '../core/request';
import { jobTypeName, loadPage, mayUseWorkshop, signInPrompt } from './shell';
import { CUSTOMER_BOX, DETAIL, LIST, LIST_ALIAS, SEARCH } from './kinds';
import { work } from './state';
import { find, homePages, ownerPage, showFailedNote, showNotReady } from './ui';

/**
 * The workshop's lists: one loader fetches every list page by page, filtered
 * by its own search text, and draws its rows into the page that holds it.
 * A list screen keeps the subject it opened with for all its later loads.
 */

type Kind = 'jobs' | 'subject-jobs' | 'customers' | 'picker' | 'estimates';

/** The list each code loads. */
const KIND_OF: Record<string, Kind> = {
  [LIST.jobs]: 'jobs',
  [LIST_ALIAS.jobsTab]: 'jobs',
  [LIST.subjectJobs]: 'subject-jobs',
  [LIST.customers]: 'customers',
  [LIST_ALIAS.customersTab]: 'customers',
  [LIST.picker]: 'picker',
  [LIST.estimates]: 'estimates',
  [LIST_ALIAS.estimateSearch]: 'estimates',
};

/**
 * Codes come as numbers or strings, so both 111 and '111' give 'subject-jobs'. The own-property
 * check keeps a word such as 'constructor' from matching an inherited member. An unknown code
 * gives null, and the loaders then do nothing.
 */
export function kindOf(code: unknown): Kind | null {
  const c = String(code);
  return Object.hasOwn(KIND_OF, c) ? KIND_OF[c] : null;
}

/** The code a list's element carries (its `data-list`). */
const LIST_OF: Record<Kind, string> = {
  jobs: String(LIST.jobs),
  'subject-jobs': String(LIST.subjectJobs),
  customers: String(LIST.customers),
  picker: String(LIST.picker),
  estimates: String(LIST.estimates),
};

/**
 * A failed load finds this row by its ws-empty class and removes it, so "nothing found" does not
 * stand beside the failure note.
 */
export const EMPTY_ROW = html`<li class="ws-empty"><div class="item-content"><div class="item-inner">ไม่พบข้อมูล</div></div></li>`;

/**
 * Looks up by the kind's own code, not the one the caller used: 'pfl' and 1 both lead to the
 * element with data-list="1".
 */
export function listIn(page: Element | null, kind: Kind): HTMLUListElement | null {
  return find<HTMLUListElement>(page, `ul.ws-list[data-list="${LIST_OF[kind]}"]`);
}

/**
 * The nearest enclosing box wins, so a list in a tab body reads that tab's search field and not
 * the other tab's. Without a field the search text is empty.
 */
function searchTextOf(ul: Element): string {
  const box = ul.closest('.ws-tab-body, .popup, .page-content');
  return box?.querySelector<HTMLInputElement>('.ws-search-input')?.value ?? '';
}

/**
 * The page bar has to be the element right after the list's wrapper. With anything else there the
 * list still loads, just without page links.
 */
function barOf(ul: Element): HTMLElement | null {
  const next = ul.closest('.ws-list-wrap')?.nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains('ws-pages') ? next : null;
}

/* ---------- subjects ---------- */

/** Takes the subject from the working map the first time a list screen loads, and keeps it. */
export function fixSubject(page: HTMLElement): void {
  // Only an absent mark lets the subject be taken; an empty one already counts as fixed. Another
  // screen can then change the working map without altering what this page asks for when it
  // searches or turns pages.
  if (page.dataset.subject !== undefined) return;
  page.dataset.subject = str(work.listSubject);
  page.dataset.customer = str(work.customer);
}

function customerName(): string {
  const c = getJson<unknown>('CUSTINFO');
  return isRow(c) ? str(c.name) : '';
}

/* ---------- rows ---------- */

function avatar(row: Row): string {
  // Here the picture is a path below the server's address, while job and estimate rows hand their
  // value to safeUrl as it is. A row without a picture gets the bank image for type '1' and the
  // user image otherwise.
  const img = str(row.img);
  if (img !== '') return safeUrl(cfg.SERVER + '/' + img) || 'img/user.png';
  return str(row.type) === '1' ? 'img/bank.png' : 'img/user.png';
}

/**
 * Builds the attributes that name an operation and its arguments: ccar('jobinfo', 1, '57') carries
 * the arguments [1,"57"].
 */
const ccar = (name: string, ...args: unknown[]) => html`data-table="CCar" data-op="${name}" data-args="${JSON.stringify(args)}" data-pass-el`;

function jobRow(r: Row): SafeHtml {
  const img = safeUrl(r.img);
  return html`<li class="ws-row ws-jobrow"><div class="item-content">
  <div class="ws-when"><div>${str(r.date)}</div><div>${str(r.time)}</div></div>
  <div class="item-media">${img ? html`<img src="${img}" alt="" width="44" height="44">` : ''}</div>
  <div class="item-inner"><div class="item-title">${str(r.title)}</div><div class="item-subtitle ws-small">${str(r.title2)}</div>
    <div class="ws-status">${str(r.status)}</div></div>
  <a href="#" class="button button-small ws-view" ${ccar('jobinfo', DETAIL.jobPopup, str(r.id))}>View Info</a>
</div></li>`;
}

function customerRow(r: Row): SafeHtml {
  const jobs = str(r.job);
  return html`<li class="ws-row ws-custrow"><div class="item-content">
  <div class="item-media"><img src="${avatar(r)}" alt="" width="44" height="44"></div>
  <div class="item-inner"><div class="item-title">${str(r.name)}</div><div class="item-subtitle ws-small">${str(r.phone)}</div></div>
  <span class="${'ws-jobcount' + (jobs === '0' ? ' ws-grey' : '')}">${jobs}</span>
  <a href="#" class="link ws-view" ${ccar('jobinfo', DETAIL.customerPopup, str(r.id))}>ดู</a>
</div></li>`;
}

export function cardLine(id: string, phone: string): string {
  return '@' + id + ' · Tel: ' + phone;
}

function pickerRow(r: Row): SafeHtml {
  const id = str(r.id);
  // Keeps the radio checked when the picker is searched or paged again. The empty check matters: a
  // row without an id would otherwise equal an empty pick.
  const chosen = id !== '' && id === str(work.pickedCustomer);
  return html`<li class="ws-row ws-pickrow" data-id="${id}" data-name="${str(r.name)}" data-phone="${str(r.phone)}" data-img="${avatar(r)}">
  <label class="item-radio item-content">
    <input type="radio" name="ws-pick" value="${id}" ${chosen ? html`checked` : ''} data-table="CCar" data-op="selectMTOJob" data-args="${JSON.stringify([CUSTOMER_BOX.chosen])}" data-on="change" data-pass-el>
    <i class="icon icon-radio"></i>
    <div class="item-media"><img src="${avatar(r)}" alt="" width="40" height="40"></div>
    <div class="item-inner"><div class="item-title">${str(r.name)}</div><div class="item-subtitle ws-small">${cardLine(id, str(r.phone))}</div></div>
  </label></li>`;
}

function estimateRow(r: Row): SafeHtml {
  const img = str(r.img) !== '' ? safeUrl(r.img) || 'img/user.png' : 'img/user.png';
  return html`<li class="ws-row ws-evarow" data-id="${str(r.id)}"><div class="item-content">
  <div class="item-media"><img src="${img}" alt="" width="44" height="44"></div>
  <div class="item-inner"><div class="item-title">${str(r.title)}</div><div class="item-subtitle ws-small">${str(r.name) + ' · ' + str(r.date)}</div></div>
  <span class="ws-price">${str(r.price)}</span>
  <a href="#" class="link ws-view" ${ccar('jobinfo', DETAIL.estimatePopup, str(r.id))}>ดู</a>
</div></li>`;
}

/**
 * Keyed by every kind, so adding a kind without a row drawer fails type checking.
 */
const ROWS: Record<Kind, (r: Row) => SafeHtml> = {
  jobs: jobRow,
  'subject-jobs': jobRow,
  customers: customerRow,
  picker: pickerRow,
  estimates: estimateRow,
};

/* ---------- the customer screen's marks ---------- */

export function markTab(page: Element, tab: '1' | '2'): void {
  // Clearing the inline display hands visibility back to the stylesheet instead of forcing a value
  // on the shown body.
  page.querySelectorAll<HTMLElement>('.ws-tab').forEach((t) => t.classList.toggle('ws-tab-active', t.dataset.tab === tab));
  page.querySelectorAll<HTMLElement>('.ws-tab-body').forEach((b) => (b.style.display = b.dataset.tab === tab ? '' : 'none'));
}

function setCount(page: Element, which: '1' | '2', value: string): void {
  const el = page.querySelector(`.ws-count[data-count="${which}"]`);
  if (el) el.textContent = '(' + value + ')';
}

/* ---------- loading ---------- */

function requestFor(kind: Kind, page: HTMLElement, ul: HTMLElement, search: string, pageNo: number): Promise<unknown> {
  const u = actingUser();
  const common = { uid: u.uid, utype: u.utype, search, page: pageNo };
  switch (kind) {
    case 'jobs':
      // Only the 'worklist' page filters by the value on its list element; the job tab of other
      // pages sends '0'.
      return callWork(JOB_LISTS, { event: 'pfl', event2: page.dataset.name === 'worklist' ? (ul.dataset.event2 ?? '0') : '0', ...common });
    case 'subject-jobs': {
      const subject = page.dataset.subject ?? '';
      // Subject '9' means one customer's jobs, taken from the customer fixed on the page. Any
      // other subject is read as a job type: '3' sends 3, while '7' is out of range and sends 0.
      if (subject === '9') return callWork(JOB_LISTS, { event: '111', event2: page.dataset.customer ?? '0', ...common });
      const type = num(subject);
      return callWork(JOB_LISTS, { event: 'pfl', event2: type >= 1 && type <= 5 ? type : 0, ...common });
    }
    case 'customers':
    case 'picker':
      return callWork(MEMBER_LISTS, { event: 'list', ...common });
    case 'estimates': {
      // Subject 'mem' narrows the estimates to the page's fixed customer; otherwise member is left
      // undefined.
      const one = page.dataset.subject === 'mem';
      return callWork(BILL_LISTS, { event: 'list', ...common, member: one ? (page.dataset.customer ?? '') : undefined });
    }
  }
}

function drawTitle(page: HTMLElement): void {
  const title = page.querySelector('.ws-title');
  if (!title) return;
  const subject = page.dataset.subject ?? '';
  if (subject === '9') setHtml(title, html`<span class="ws-arrow">→</span> งาน <span class="ws-title-name">${customerName()}</span>`);
  else setHtml(title, html`${jobTypeName(subject)}`);
}

function drawBar(bar: HTMLElement | null, code: string, current: number, pages: number): void {
  if (!bar) return;
  const links: SafeHtml[] = [];
  for (let n = 1; n <= pages; n++) {
    // The current page's link carries no operation, so tapping it loads nothing. With three pages
    // and page 2 current, links 1 and 3 call loadsom with the code and their own number.
    links.push(
      n === current
        ? html`<a href="#" class="button button-small ws-page-current">${String(n)}</a>`
        : html`<a href="#" class="button button-small" data-table="CCar" data-op="loadsom" data-args="${JSON.stringify([code, n])}" data-pass-el>${String(n)}</a>`,
    );
  }
  setHtml(bar, html`${links}`);
  bar.style.display = '';
}

export interface LoadOptions {
  /**
   * A load that follows a change made elsewhere (a saved job, a status
   * change): it leaves the tab marks alone and sets the counters whatever the
   * list held before, so the screen below shows the change at once.
   */
  refresh?: boolean;
}

/** Loads one page of a list into the page that holds it. */
export async function loadInto(page: HTMLElement, code: unknown, pageNo = 1, opts: LoadOptions = {}): Promise<void> {
  const kind = kindOf(code);
  if (!kind) return;
  const ul = listIn(page, kind);
  if (!ul) return;
  const customerScreen = page.dataset.name === 'car-account';
  if (kind === 'subject-jobs') drawTitle(page);
  if (customerScreen && !opts.refresh && kind === 'customers') markTab(page, '2');
  if (customerScreen && !opts.refresh && kind === 'jobs') markTab(page, '1');
  const bar = barOf(ul);
  // The bar hides while a load runs. Its earlier state is kept so that a failed load brings it
  // back only if it was showing, as the old rows stay too.
  const barShown = bar ? bar.style.display !== 'none' : false;
  if (bar) bar.style.display = 'none';
  ul.dataset.asked = '1';
  // Taken before the request goes out: when a second search starts before the first is answered,
  // the first reply, or its failure, is dropped instead of drawing over the newer one.
  const latest = ticket(ul);
  let reply: unknown;
  try {
    reply = await requestFor(kind, page, ul, searchTextOf(ul), pageNo);
  } catch (e) {
    if (!latest()) return;
    if (failureOf(e) === 'not-ready') {
      showNotReady();
      return;
    }
    // What the list showed stays; it says that this load failed and offers to ask again.
    ul.querySelectorAll(':scope > .ws-empty').forEach((li) => li.remove());
    // The note carries the same code and page number, so asking again repeats this very load.
    showFailedNote(ul, { table: 'CCar', op: 'loadsom' satisfies OpName<'CCar'>, args: [String(code), pageNo] }, { tag: 'li' });
    if (bar && barShown) bar.style.display = '';
    return;
  }
  if (!latest()) return;
  const list = readList(reply);
  if (!list.ok) {
    setHtml(ul, EMPTY_ROW);
    return;
  }
  // Counters are set until the list has once shown rows, and after that only by a refresh. A later
  // search that finds 3 of 40 customers therefore does not turn the tab's total into 3.
  if (customerScreen && (opts.refresh || ul.dataset.loaded !== '1')) {
    if (kind === 'customers') {
      // The customers reply holds both totals: all2 goes to the job tab and all to the customer
      // tab. A jobs reply sets only the job counter.
      setCount(page, '1', list.all2);
      setCount(page, '2', list.all);
    } else if (kind === 'jobs') setCount(page, '1', list.all);
  }
  if (list.items.length === 0) {
    setHtml(ul, EMPTY_ROW);
    return;
  }
  setHtml(ul, html`${list.items.map(ROWS[kind])}`);
  // Set only once rows are drawn. An empty or failed first load leaves the mark off, so opening
  // that tab again asks again.
  ul.dataset.loaded = '1';
  ul.dataset.page = String(pageNo);
  // A page count of 0 still draws one current link. The code goes on as the caller gave it, alias
  // included.
  drawBar(bar, String(code), pageNo, Math.max(1, list.pageall));
}

/** The page a load without a control is for: the home view's current page holding that list. */
function currentPageFor(kind: Kind): HTMLElement | null {
  const { current } = homePages();
  return current && listIn(current, kind) ? current : null;
}

export function loadList(code: unknown, pageNo?: unknown, control?: unknown): void {
  if (!isSignedIn()) {
    loadPage('login');
    return;
  }
  if (!mayUseWorkshop()) return;
  const kind = kindOf(code);
  if (!kind) return;
  // A control decides the page it stands on, which need not be the current one; without a control
  // the home view's current page must hold the list, or nothing loads.
  const page = control ? ownerPage(control) : currentPageFor(kind);
  // The page number is cut to a whole number of at least 1: 2.7 loads page 2, and 0 or -3 loads
  // page 1.
  if (page) void loadInto(page, code, Math.max(1, Math.trunc(num(pageNo, 1))));
}

export function loadCustomerScreen(page?: HTMLElement | null): void {
  if (!isSignedIn()) {
    signInPrompt(true);
    return;
  }
  if (!mayUseWorkshop()) return;
  const p = page ?? currentPageFor('customers');
  // The customer list comes first because its reply fills both tab counters; the job tab loads
  // when it is opened.
  if (p) void loadInto(p, LIST_ALIAS.customersTab, 1);
}

export function loadJobList(page?: HTMLElement | null): void {
  if (!mayUseWorkshop()) return;
  const p = page ?? currentPageFor('jobs');
  if (p) void loadInto(p, LIST.jobs, 1);
}

export function openCustomerTab(tab: unknown, pageNo?: unknown, control?: unknown): void {
  const page = control ? ownerPage(control) : currentPageFor('customers');
  if (!page) return;
  // Anything but 1 counts as the customer tab.
  const t = String(tab) === '1' ? '1' : '2';
  markTab(page, t);
  const ul = listIn(page, t === '1' ? 'jobs' : 'customers');
  // A tab that has shown rows is only brought forward, keeping its rows, page and search text.
  if (ul?.dataset.loaded === '1') return;
  work.listSubject = 0;
  // Works because the tab numbers equal the list codes: 1 is both the job tab and LIST.jobs, 2
  // both the customer tab and LIST.customers. Changing either side breaks the link. Passing the
  // page when there is no control keeps the load on the page already found.
  loadList(Number(t), pageNo ?? 1, control ?? page);
}

/** Search field (Enter) and button codes, and the code of the list each loads. */
const SEARCH_CODES: Record<string, string> = {
  [SEARCH.customers.field]: String(LIST.customers),
  [SEARCH.customers.button]: String(LIST.customers),
  [SEARCH.jobs.field]: String(LIST.jobs),
  [SEARCH.jobs.button]: String(LIST.jobs),
  [SEARCH.subjectJobs.field]: String(LIST.subjectJobs),
  [SEARCH.subjectJobs.button]: String(LIST.subjectJobs),
  [SEARCH.estimates.field]: String(LIST_ALIAS.estimateSearch),
  [SEARCH.estimates.button]: String(LIST.estimates),
  [SEARCH.picker.field]: String(LIST.picker),
};

export function searchList(code: unknown, event?: unknown, control?: unknown): void {
  const c = String(code);
  const list = SEARCH_CODES[c];
  if (!list) return;
  // A key event searches only on Enter; a button's call passes straight through.
  if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.keyCode !== 13) return;
  // The element decides which page is searched. It may come as the control, stand in the event's
  // place, or be the event's target. Each search starts at page 1.
  const el = control ?? (event instanceof Element ? event : event instanceof Event ? event.target : undefined);
  loadList(list, 1, el);
}
