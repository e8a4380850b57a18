/*
 * Starts each workshop screen when its page opens and gathers the screens' functions under the
 * operation names the markup calls. The init hook checks the page name, shows or hides the notice,
 * then hands the page element to the module that fills it. Forms opened for editing pass their
 * record through the shared opening state, which is read once and cleared at the same moment.
 * Loading the module also installs document-wide key and submit listeners, so Enter searches or
 * does nothing in workshop pages instead of submitting a form.
 */
import type { PageInfo } from '../core/router';
import { isSignedIn } from '../core/session';
import { addRegisterLink, loadPage, mayUseWorkshop } from './shell';
import { loadCustomerScreen, loadJobList, openCustomerTab, fixSubject, loadInto, loadList, searchList } from './lists';
import { addPicture, sendWorkOrder, openJobScreen } from './jobs';
import { loadRecord, openJobPhotos } from './detail';
import { openCustomerSheet, openCustomerForm, openCustomerPicker, setCustomerBox, saveCustomer, toggleCustomerLogin } from './customers';
import { confirmStatusChange, confirmStepChange, loadStatusChains, openChainForm, addChainRow, saveChains, openJobSheet } from './status';
import {
  applyTickedItems,
  showTickCount,
  loadCostItems,
  openCostPicker,
  saveEstimate,
  confirmEstimateDelete,
  searchCostItems,
  addCostItem,
  appendCostRows,
  listCostItems,
  sortCostRows,
  openEstimateSheet,
  openEstimateForm,
} from './estimates';
import { sendHelpCall, sendFragmentHelpCall, loadHelpHistory, showHelpPage } from './help';
import { COST_SEARCH, CUSTOMER_BOX, DETAIL, LIST } from './kinds';
import { opening, work } from './state';

/**
 * These names and the server forms' names also stand in the index's HOOKED set, which decides
 * whether the init hook is called at all. A new page has to be added in both places.
 */
const WORKSHOP_PAGES = new Set(['car-account', 'worklist-member', 'worklist', 'evaluation', 'workjob-1', 'regis-mem', 'workjob-status', 'evaluation-form']);
const SERVER_FORMS = new Set(['view-form97', 'view-form98', 'view-form99', 'view-form103', 'view-form104', 'view-form105']);

/** A signed-in account that does not work for the shop sees a notice in place of a workshop screen. */
function guardPage(el: HTMLElement): void {
  // A visitor who is not signed in is not blocked here: the body stays visible, and the sign-in
  // check is left to the screen's own loading.
  const blocked = isSignedIn() && !mayUseWorkshop();
  el.querySelectorAll<HTMLElement>('.ws-guard').forEach((g) => (g.style.display = blocked ? '' : 'none'));
  el.querySelectorAll<HTMLElement>('.ws-body').forEach((b) => (b.style.display = blocked ? 'none' : ''));
}

/**
 * A server form handed to the work-order submit: its buttons, drawn now or
 * later, send through it. The form and its buttons are not ours to mark, so
 * the page is: the workshop's index names the buttons of a marked page for
 * the dispatcher (CCar.sendServerForm), ahead of their own operation.
 */
function takeOverServerForm(el: HTMLElement): void {
  el.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('form input.cc-input, form textarea, form input[type="text"]').forEach((i) => (i.value = ''));
  // Appears in the markup as data-ws-form, the attribute the index's button selectors look for.
  el.dataset.wsForm = '1';
}

export function onPageInitPrint(info?: PageInfo): void {
  const el = info?.el;
  const name = info?.name ?? '';
  if (!el) return;
  if (name === 'login') return addRegisterLink(el);
  if (SERVER_FORMS.has(name)) return takeOverServerForm(el);
  if (!WORKSHOP_PAGES.has(name)) return;
  guardPage(el);
  switch (name) {
    case 'car-account':
      work.formJob = 0;
      loadCustomerScreen(el);
      return;
    case 'worklist-member':
      // Has to come before the load, which reads the subject and customer from the page.
      fixSubject(el);
      if (!isSignedIn()) loadPage('login');
      else if (mayUseWorkshop()) void loadInto(el, LIST.subjectJobs, 1);
      return;
    case 'worklist':
      loadJobList(el);
      return;
    case 'regis-mem': {
      const form = el.querySelector('form');
      // The form is looked up once and held by the callback, so a record that is asked for later
      // still fills this page's form.
      openCustomerForm(el, (id) => void loadRecord(DETAIL.customerForm, id, form));
      return;
    }
    case 'workjob-1': {
      // Read and cleared together, so the edit applies to this opening alone. Opening job 57 for
      // editing stores "57" on the page, and jobOfForm sends it back with the form; the next plain
      // opening finds 0 and saves a new job.
      const edit = opening.job;
      opening.job = 0;
      el.dataset.edid = String(edit);
      if (edit > 0) void loadRecord(DETAIL.jobForm, edit, el.querySelector('form'));
      else setCustomerBox(CUSTOMER_BOX.none, undefined, el);
      return;
    }
    case 'workjob-status':
      void loadStatusChains(el);
      return;
    case 'evaluation':
      fixSubject(el);
      if (!isSignedIn()) loadPage('login');
      else if (mayUseWorkshop()) void loadInto(el, LIST.estimates, 1);
      return;
    case 'evaluation-form': {
      // The same one-time handover as for a job, here for the estimate and the customer it starts
      // with. Both are copied before clearing, as the form opens with the copies.
      const edit = opening.estimate;
      const customer = opening.customer;
      opening.estimate = 0;
      opening.customer = '';
      openEstimateForm(el, edit, (id) => void loadRecord(DETAIL.estimateForm, id, el.querySelector('form')), customer);
      return;
    }
  }
}

export function onPageBackPrint(info?: PageInfo): void {
  // No page is passed, so the reload goes to the home view's current page, and only if that page
  // holds the customer list.
  if (info?.name === 'car-account') loadCustomerScreen();
}

/* ---------- controls served wherever they stand ---------- */

/** A tap on a popup's "+" always opens its sheet, whatever an earlier sheet left behind. */
function sheetTap(open: (el: Element) => void): (el?: unknown) => void {
  // Clears the open mark before calling the opener. The plain operations such as moreJobStatus
  // call the same openers without this reset.
  return (el) => {
    if (!(el instanceof Element)) return;
    work.sheetOpen = false;
    open(el);
  };
}

const tapMoreJobStatus = sheetTap(openJobSheet);
const tapMoreMemberedit = sheetTap(openCustomerSheet);
const tapMoreEvaledit = sheetTap(openEstimateSheet);

/** The help page's tabs: the tapped one and its body show, the others hide. */
function showHelpTab(tab?: unknown): void {
  // Without a page around the tab both queries are skipped. A body shows when its data-tab equals
  // the tapped tab's.
  if (!(tab instanceof HTMLElement)) return;
  const page = tab.closest('.page');
  page?.querySelectorAll<HTMLElement>('.ws-tab').forEach((t) => t.classList.toggle('ws-tab-active', t === tab));
  page?.querySelectorAll<HTMLElement>('.ws-tab-body').forEach((b) => (b.style.display = b.dataset.tab === tab.dataset.tab ? '' : 'none'));
}

function onKey(e: KeyboardEvent): void {
  const target = e.target as Element | null;
  // Only input elements are handled, so Enter in a textarea still starts a new line.
  if (!(target instanceof HTMLInputElement)) return;
  if (e.key !== 'Enter' && e.keyCode !== 13) return;
  const code = target.getAttribute('data-ws-enter');
  // Compared with null because the attribute's presence is what counts. The order matters too: a
  // search field inside a workshop form must search before the last branch merely swallows the
  // key.
  if (code !== null) {
    e.preventDefault();
    searchList(code, e, target);
  } else if (target.hasAttribute('data-ws-cost-enter')) {
    e.preventDefault();
    // Passes the key code along with the event, telling this call apart from a tap on the search
    // button.
    searchCostItems(COST_SEARCH.key, target, e);
  } else if (target.closest('.ws-page form')) e.preventDefault();
}

function install(): void {
  document.addEventListener('keydown', onKey);
  document.addEventListener('submit', (e) => {
    // Forms in workshop pages are sent by their operations; the browser's own submit would
    // navigate away and lose the app's state.
    if ((e.target as Element | null)?.closest?.('.ws-page')) e.preventDefault();
  });
}

// Lets the module load where there is no document; the listeners are added once, when the module
// is first evaluated.
if (typeof document !== 'undefined') install();

/* ---------- the tables ---------- */

export const workshopOps = {
  onPageInitPrint,
  onPageBackPrint,
  loadsom: loadList,
  carAccount: loadCustomerScreen,
  carAccountList: loadJobList,
  carLinkIn: openCustomerTab,
  searchSIn: searchList,
  workjob: openJobScreen,
  sendkamkho: sendWorkOrder,
  AddImageUpload: addPicture,
  jobinfo: loadRecord,
  sendatamember: saveCustomer,
  moreMemberedit: openCustomerSheet,
  popMTOJob: openCustomerPicker,
  selectMTOJob: setCustomerBox,
  jobStatus: loadStatusChains,
  jobStatusrow: addChainRow,
  jobStatusfrm: openChainForm,
  jobStatussave: saveChains,
  checkJobStatus: confirmStatusChange,
  moreJobStatus: openJobSheet,
  ckSKTO: confirmStepChange,
  moreEvaledit: openEstimateSheet,
  tapMoreJobStatus,
  tapMoreMemberedit,
  tapMoreEvaledit,
  toggleCustomerLogin,
  openJobPhotos,
  blltopen: openCostPicker,
  blltsearch: searchCostItems,
  blltloader: loadCostItems,
  blltsitemriw: listCostItems,
  blltchangto: showTickCount,
  blltsedit: addCostItem,
  blltapply: applyTickedItems,
  blltsitem: appendCostRows,
  blltsort: sortCostRows,
  blltsave: saveEstimate,
  blltsavedel: confirmEstimateDelete,
};

/**
 * The index lists these same names in LAZY_HELP, so renaming one here means renaming it there as
 * well.
 */
export const helpOps = {
  viewqivworkems: showHelpPage,
  historyemslist: loadHelpHistory,
  EMSAlert: sendHelpCall,
  showHelpTab,
  sendFragmentHelpCall,
};
