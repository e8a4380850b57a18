import { applyAppConfig, cfg, ensureInstallId, type AppConfigRow } from './config';
import { GetCookie, SetCookie } from './cookies';
import { send } from './request';
import { log } from './ops';
import { device } from '../platform/device';
import { DadAvi, Menu, opAttrs } from './table';
import { applyLoginGate, removeUnapproved } from './gate';
import { loose } from './loose';
import { role } from './session';
import { getApp } from '../ui/framework';
import { cssUrl } from '../ui/url';
import { html } from '../ui/html';
import { keptByBox } from '../ui/dispatch';
import { inPage } from '../ui/page';
import { isShopSide, isSignedIn, readUser, userType } from './session';

let started = false;

export function removeLinks(ids: readonly string[]): void {
  for (const id of ids) inPage(document, id)?.remove();
}

function showNoInternet(): void {
  const bar = inPage(document, 'internet');
  if (bar) {
    bar.textContent = 'No Internet Connection';
    bar.classList.add('no-internet');
  }
}

function signedInUserId(): string | number {
  if (GetCookie('Login') !== 'true') return 0;
  const id = readUser()?.id;
  return typeof id === 'string' || typeof id === 'number' ? id : 0;
}

/**
 * Runs once per load of the document: asks for the app configuration and,
 * beside it, the product cache. Everything else follows the replies.
 */
export function onDeviceReady(): void {
  if (started) return;
  started = true;
  device().onBackButton((e) => e.preventDefault());

  send<unknown>({ endpoint: 'app_config' }, { reply: onAppConfig, failure: () => showNoInternet() });
  send<unknown>(
    // The whole catalogue: large, and drawn by no screen of the start; the first tab's pictures go first.
    { endpoint: 'products', language: true, fields: { LOGINUSERID: signedInUserId() }, priority: 'low' },
    {
      // The catalogue owns the cache and its index; a cache too large to store still serves this run.
      reply: (rows) => void DadAvi.setAllProducts(rows),
    },
  );
}

function onAppConfig(reply: unknown): void {
  const bar = inPage(document, 'internet');
  if (bar) {
    bar.textContent = '';
    bar.classList.remove('no-internet');
  }
  const row = Array.isArray(reply) ? (reply[0] as unknown) : undefined;
  if (!row || typeof row !== 'object' || Array.isArray(row)) {
    showNoInternet();
    return;
  }
  const applied = applyAppConfig(row as AppConfigRow, GetCookie('Login') === 'true', !!GetCookie('app_install_id'));
  removeLinks(applied.removeLinks);
  if (applied.makeInstallId) ensureInstallId();
  if (applied.removeResellerEntry) inPage(document, 'FUTURE_RESELLER')?.remove();

  showWelcomePicture();
  const gate = applyLoginGate();
  // Ungated visitors still get the member area with its sign-in entries.
  if (!gate && GetCookie('Login') !== 'true') DadAvi.FixMember();

  const title = inPage(document, 'title_shop');
  if (title) title.textContent = cfg.APPLICATIONNAME;

  startFirstLoads();
  openClickTab();
  DadAvi.onFixPage();
  // The gate's removals hold over the rebuilt panel.
  if (gate === 'unapproved') removeUnapproved();
}

const welcomes = keptByBox<{ close(): void }>('.welcome-popup');

/** A tap on the welcome picture's close area. */
export function closeWelcomePicture(control?: unknown): void {
  welcomes.of(control)?.close();
}

function showWelcomePicture(): void {
  if (!cfg.SHOPWELCOMEIMAGE) return;
  const app = getApp();
  if (!app) return;
  const picture = cssUrl(cfg.SERVER + String(cfg.SHOPWELCOMEIMAGE));
  const popup = app.popup.create({
    content:
      html`<div class="popup welcome-popup" style="${'background:' + picture + ' center / 100% 100% no-repeat'}"><div class="welcome-close" ${opAttrs('closeWelcomePicture')} data-pass-el></div></div>`
        .value,
  });
  if (popup.el) welcomes.keep(popup.el, popup);
  popup.open();
}

/** Document-ready: the points refresh, and signing out an account made under another app. */
export function onDocumentReady(): void {
  if (loose(cfg.APPPOINT, '1') && GetCookie('Login') === 'true') DadAvi.updateMPoint();
  checkLoginApp();
}

export function checkLoginApp(): void {
  const other = GetCookie('LoginAPP');
  if (GetCookie('Login') === 'true' && other && other !== cfg.APPID) DadAvi.logout();
}

/** Each first load starts on its own: an error in one does not skip the ones after it. */
function startFirstLoads(): void {
  const loads: Array<() => unknown> = [
    () => DadAvi.LoadInfo(),
    () => DadAvi.GetNumMember(),
    () => DadAvi.activity(),
    () => DadAvi.category(),
    () => DadAvi.allsubcategory(),
  ];
  if (cfg.GROUPS_MEMBER === 'enable') loads.push(() => DadAvi.LoadGroupLists());
  loads.push(() => Menu.extra422());
  // The configuration reply may have turned points on: the balance poll starts now if it is not running.
  if (loose(cfg.APPPOINT, '1') && isSignedIn()) loads.push(() => DadAvi.updateMPoint());
  if (isShopSide()) {
    // The whole shop's orders go to the owner's device only.
    if (role() === 'shop owner') loads.push(() => DadAvi.OrderShop());
    loads.push(() => DadAvi.MemberCard());
  }
  for (const load of loads) {
    try {
      load();
    } catch (e) {
      log(e);
    }
  }
}

/** Opens the tab that the previous run asked for, by tapping its link as a user would. */
function openClickTab(): void {
  const click = GetCookie('CLICK');
  let linkId: string | null = null;
  if (click === 'member') {
    if (isShopSide()) {
      linkId = userType() === 'admin' ? 'view-member-owner-a' : null;
    } else {
      linkId = 'btn-view-member';
    }
  } else if (click === 'ckeckout') {
    linkId = 'btn-view-cart';
  } else if (click === 'chat') {
    linkId = isShopSide() ? 'btn-view-chat-admin' : 'btn-view-chat';
  } else {
    return;
  }
  SetCookie('CLICK', 'null');
  if (linkId) inPage(document, linkId)?.click();
}

export const startupOps = { onDeviceReady, checkLoginApp, closeWelcomePicture };
