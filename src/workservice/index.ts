import { provide, type OpName, type OpsOf } from '../core/table';
import { opForClass, opForSelector } from '../ui/dispatch';
import { closePopup, loadInHome } from './ui';
import { lazyOps } from '../core/lazy';
import type { PageInfo } from '../core/router';
import {
  addRegisterLink,
  isMailAddress,
  isPhoneNumber,
  editCustomer,
  JOB_TYPES,
  jobTypeName,
  loadPage,
  mayUseWorkshop,
  nl2br,
  showHomeTab,
  wireMemberTab,
  openWorkshopFromMemberTab,
  openWorkshopPage,
} from './shell';
import { isSignedIn } from '../core/session';

/**
 * The print workshop and the help requests. What every start needs is here:
 * the member tab's wiring, the home-tab switch, the small shared checks and
 * the page hooks' dispatch. The screens' operations load with the first
 * workshop or help page.
 */

export { JOB_TYPES, jobTypeName };
export { COST_SEARCH, LIST, SEARCH } from './kinds';

/** A signed-in account that does not work for the shop: the workshop's pages show it a notice only. */
export const workshopDenied = (): boolean => isSignedIn() && !mayUseWorkshop();

const LAZY_CCAR = [
  'onPageInitPrint',
  'onPageBackPrint',
  'loadsom',
  'carAccount',
  'carAccountList',
  'carLinkIn',
  'searchSIn',
  'workjob',
  'sendkamkho',
  'AddImageUpload',
  'jobinfo',
  'sendatamember',
  'moreMemberedit',
  'popMTOJob',
  'selectMTOJob',
  'jobStatus',
  'jobStatusrow',
  'jobStatusfrm',
  'jobStatussave',
  'checkJobStatus',
  'moreJobStatus',
  'ckSKTO',
  'moreEvaledit',
  'tapMoreJobStatus',
  'tapMoreMemberedit',
  'tapMoreEvaledit',
  'toggleCustomerLogin',
  'openJobPhotos',
  'blltopen',
  'blltsearch',
  'blltloader',
  'blltsitemriw',
  'blltchangto',
  'blltsedit',
  'blltapply',
  'blltsitem',
  'blltsort',
  'blltsave',
  'blltsavedel',
] as const;

const LAZY_HELP = ['viewqivworkems', 'historyemslist', 'EMSAlert', 'showHelpTab', 'sendFragmentHelpCall'] as const;

const screens = lazyOps(() => import('./ops').then((m) => ({ ops: m.workshopOps })), LAZY_CCAR);
const help = lazyOps(() => import('./ops').then((m) => ({ ops: m.helpOps })), LAZY_HELP);

/** The pages whose hooks belong to the workshop. */
const HOOKED = new Set([
  'car-account',
  'worklist-member',
  'worklist',
  'evaluation',
  'workjob-1',
  'regis-mem',
  'workjob-status',
  'evaluation-form',
  'view-form97',
  'view-form98',
  'view-form99',
  'view-form103',
  'view-form104',
  'view-form105',
]);

function onPageInitPrint(info?: PageInfo): void {
  if (!info?.el) return;
  if (info.name === 'login') addRegisterLink(info.el);
  else if (HOOKED.has(info.name)) screens.onPageInitPrint(info);
}

function onPageBackPrint(info?: PageInfo): void {
  if (info?.name === 'car-account') screens.onPageBackPrint(info);
}

/**
 * A workshop page that is the first of the home view goes back to the home
 * page. Runs before the framework's back link, which moves the pages at
 * once: true when it took the tap.
 */
function backFromFirst(back?: unknown): boolean {
  const page = back instanceof Element ? back.closest('.page') : null;
  if (!page || page.parentElement?.querySelector(':scope > .page-previous')) return false;
  loadInHome('home');
  return true;
}

/** A control of a workshop popup that closes it: its own operation runs first, through the dispatcher; then the popup closes. */
function closeOwnPopup(control?: unknown): void {
  if (control instanceof Element) setTimeout(() => closePopup(control.closest('.popup')), 0);
}

/**
 * A button of a server form on a page handed to the work-order submit
 * (data-ws-form, set as the page opens): the tap is taken and the form sent
 * through the work-order submit, at once, as the code that marked the page
 * is there.
 */
function sendServerForm(button?: unknown): boolean {
  screens.sendkamkho(button);
  return true;
}

/** The buttons of a server form on a page handed to the work-order submit. */
const SERVER_FORM_BUTTONS = ['form button', 'form input[type="submit"]', 'form input[type="button"]', 'form .button']
  .map((b) => '[data-ws-form] ' + b)
  .join(', ');

export const workshopOps = {
  ...screens,
  backFromFirst,
  closeOwnPopup,
  onPageInitPrint,
  onPageBackPrint,
  loadPage,
  userpage: openWorkshopPage,
  editmember: editCustomer,
  checkmail: isMailAddress,
  checkphone: isPhoneNumber,
  nl2br,
  setlinkpage: wireMemberTab,
  openWorkshopFromMemberTab,
  sendServerForm,
};

/**
 * A call for help of a fragment drawn into its box (data-ws-help, set by
 * drawHelp): the tap is taken, and the call its box keeps is sent, at once,
 * as the help code that drew the box is there.
 */
function tapHelpCall(control?: unknown): boolean {
  help.sendFragmentHelpCall(control);
  return true;
}

export const helpOps = { ...help, OnClickHome2: showHomeTab, tapHelpCall };

provide({ CCar: workshopOps, DadAvi: helpOps });
opForClass('ws-close-popup', 'CCar', 'closeOwnPopup' satisfies OpName<'CCar'>);
opForSelector('#btn-view-member', 'CCar', 'openWorkshopFromMemberTab' satisfies OpName<'CCar'>, { first: true });
opForSelector('[data-ws-help] .ws-ems-call', 'DadAvi', 'tapHelpCall' satisfies OpName);
// Ahead of the form's own send operation, which a workshop form must never reach.
opForSelector(SERVER_FORM_BUTTONS, 'CCar', 'sendServerForm' satisfies OpName<'CCar'>, { first: true });

declare module '../core/table' {
  interface CCarOps extends OpsOf<typeof workshopOps> {}
  interface DadAviOps extends OpsOf<typeof helpOps> {}
}

// The member tab is wired at document ready, after the app's own set-up.
if (typeof document !== 'undefined') {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => wireMemberTab(), { once: true });
  else queueMicrotask(() => wireMemberTab());
}
