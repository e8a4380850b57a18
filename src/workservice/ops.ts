import type { PageInfo } from '../core/router';
import { isSignedIn } from '../core/session';
import { addRegisterLink, loadPage, mayUseWorkshop } from './shell';
import { carAccount, carAccountList, carLinkIn, fixSubject, loadInto, loadsom, searchSIn } from './lists';
import { AddImageUpload, sendkamkho, workjob } from './jobs';
import { jobinfo, openJobPhotos } from './detail';
import { moreMemberedit, openCustomerForm, toggleCustomerLogin, popMTOJob, selectMTOJob, sendatamember } from './customers';
import { checkJobStatus, ckSKTO, jobStatus, jobStatusfrm, jobStatusrow, jobStatussave, moreJobStatus } from './status';
import {
  blltapply,
  blltchangto,
  blltloader,
  blltopen,
  blltsave,
  blltsavedel,
  blltsearch,
  blltsedit,
  blltsitem,
  blltsitemriw,
  blltsort,
  moreEvaledit,
  openEstimateForm,
} from './estimates';
import { EMSAlert, historyemslist, viewqivworkems } from './help';
import { ARR, opening } from './state';

const WORKSHOP_PAGES = new Set(['car-account', 'worklist-member', 'worklist', 'evaluation', 'workjob-1', 'regis-mem', 'workjob-status', 'evaluation-form']);
const SERVER_FORMS = new Set(['view-form97', 'view-form98', 'view-form99', 'view-form103', 'view-form104', 'view-form105']);

/** A signed-in account that does not work for the shop sees a notice in place of a workshop screen. */
function guardPage(el: HTMLElement): void {
  const blocked = isSignedIn() && !mayUseWorkshop();
  el.querySelectorAll<HTMLElement>('.ws-guard').forEach((g) => (g.style.display = blocked ? '' : 'none'));
  el.querySelectorAll<HTMLElement>('.ws-body').forEach((b) => (b.style.display = blocked ? 'none' : ''));
}

/** A server form handed to the work-order submit: its buttons, drawn now or later, send through it. */
function takeOverServerForm(el: HTMLElement): void {
  el.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('form input.cc-input, form textarea, form input[type="text"]').forEach((i) => (i.value = ''));
  if (el.dataset.wsForm) return;
  el.dataset.wsForm = '1';
  el.addEventListener(
    'click',
    (e) => {
      const button = (e.target as Element | null)?.closest?.('form button, form input[type="submit"], form input[type="button"], form .button');
      if (!button || !el.contains(button)) return;
      e.preventDefault();
      e.stopPropagation();
      void sendkamkho(button);
    },
    true,
  );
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
      ARR.EWID = 0;
      carAccount(el);
      return;
    case 'worklist-member':
      fixSubject(el);
      if (!isSignedIn()) loadPage('login');
      else if (mayUseWorkshop()) void loadInto(el, 111, 1);
      return;
    case 'worklist':
      carAccountList(el);
      return;
    case 'regis-mem': {
      const form = el.querySelector('form');
      openCustomerForm(el, (id) => void jobinfo(22, id, form));
      return;
    }
    case 'workjob-1': {
      const edit = opening.job;
      opening.job = 0;
      el.dataset.edid = String(edit);
      if (edit > 0) void jobinfo(11, edit, el.querySelector('form'));
      else selectMTOJob(2, undefined, el);
      return;
    }
    case 'workjob-status':
      void jobStatus(el);
      return;
    case 'evaluation':
      fixSubject(el);
      if (!isSignedIn()) loadPage('login');
      else if (mayUseWorkshop()) void loadInto(el, 4, 1);
      return;
    case 'evaluation-form': {
      const edit = opening.estimate;
      const customer = opening.customer;
      opening.estimate = 0;
      opening.customer = '';
      openEstimateForm(el, edit, (id) => void jobinfo(44, id, el.querySelector('form')), customer);
      return;
    }
  }
}

export function onPageBackPrint(info?: PageInfo): void {
  if (info?.name === 'car-account') carAccount();
}

/* ---------- controls served wherever they stand ---------- */

/** A tap on a popup's "+" always opens its sheet, whatever an earlier sheet left behind. */
function sheetTap(open: (el: Element) => void): (el?: unknown) => void {
  return (el) => {
    if (!(el instanceof Element)) return;
    ARR.OPXE = 0;
    open(el);
  };
}

const tapMoreJobStatus = sheetTap(moreJobStatus);
const tapMoreMemberedit = sheetTap(moreMemberedit);
const tapMoreEvaledit = sheetTap(moreEvaledit);

/** The help page's tabs: the tapped one and its body show, the others hide. */
function showHelpTab(tab?: unknown): void {
  if (!(tab instanceof HTMLElement)) return;
  const page = tab.closest('.page');
  page?.querySelectorAll<HTMLElement>('.ws-tab').forEach((t) => t.classList.toggle('ws-tab-active', t === tab));
  page?.querySelectorAll<HTMLElement>('.ws-tab-body').forEach((b) => (b.style.display = b.dataset.tab === tab.dataset.tab ? '' : 'none'));
}

function onKey(e: KeyboardEvent): void {
  const target = e.target as Element | null;
  if (!(target instanceof HTMLInputElement)) return;
  if (e.key !== 'Enter' && e.keyCode !== 13) return;
  const code = target.getAttribute('data-ws-enter');
  if (code !== null) {
    e.preventDefault();
    searchSIn(code, e, target);
  } else if (target.hasAttribute('data-ws-cost-enter')) {
    e.preventDefault();
    blltsearch(1, target, e);
  } else if (target.closest('.ws-page form')) e.preventDefault();
}

function install(): void {
  document.addEventListener('keydown', onKey);
  document.addEventListener('submit', (e) => {
    if ((e.target as Element | null)?.closest?.('.ws-page')) e.preventDefault();
  });
}

if (typeof document !== 'undefined') install();

/* ---------- the tables ---------- */

export const workshopOps = {
  onPageInitPrint,
  onPageBackPrint,
  loadsom,
  carAccount,
  carAccountList,
  carLinkIn,
  searchSIn,
  workjob,
  sendkamkho,
  AddImageUpload,
  jobinfo,
  sendatamember,
  moreMemberedit,
  popMTOJob,
  selectMTOJob,
  jobStatus,
  jobStatusrow,
  jobStatusfrm,
  jobStatussave,
  checkJobStatus,
  moreJobStatus,
  ckSKTO,
  moreEvaledit,
  tapMoreJobStatus,
  tapMoreMemberedit,
  tapMoreEvaledit,
  toggleCustomerLogin,
  openJobPhotos,
  blltopen,
  blltsearch,
  blltloader,
  blltsitemriw,
  blltchangto,
  blltsedit,
  blltapply,
  blltsitem,
  blltsort,
  blltsave,
  blltsavedel,
};

export const helpOps = { viewqivworkems, historyemslist, EMSAlert, showHelpTab };
