import { cfg } from '../core/config';
import { SetCookie, GetCookie } from '../core/cookies';
import { loose } from '../core/loose';
import { retranslate } from '../core/translate';
import { html, raw, setHtml, type SafeHtml } from '../ui/html';
import { args } from '../ui/dispatch';
import { safeUrl } from '../ui/url';
import { outside } from './outside';
import { ICONS, type IconName } from './icons';
import { viewOf } from '../core/tabs';
import { str } from '../lib/fields';
import { readUser, type UserRecord } from '../core/session';

export type { UserRecord };

export type Layout = 'card' | 'profile' | 'shop' | 'reseller' | 'unapproved-reseller';

export interface AreaInputs {
  futureReseller: boolean;
  loginFacebook: boolean;
  commission: boolean;
  downline: boolean;
  /** Builds 89 show no order history to members. */
  appId: string;
  packageName: string;
  server: string;
  website: string;
  /** The app's start time, which makes a new card picture show after each start. */
  started: number;
}

export const PENDING_RESELLER = 'สถานะการสมัครตัวแทน (รอการอนุมัติ)';
export const PROFILE_FALLBACK = 'img/profile.jpg';
const FALLBACK_LOGO = '/assets/images/Favicon-02.png';

export function inputsFromConfig(): AreaInputs {
  return {
    futureReseller: loose(cfg.FUTURE_RESELLER, 'true') || loose(cfg.FUTURE_RESELLER, 'enable'),
    loginFacebook: cfg.LOGIN_FACEBOOK === 'true',
    commission: loose(cfg.APP_COMMISSION, '1'),
    downline: Number(str(cfg.APPDOWNLINELEVEL)) > 0,
    appId: str(cfg.APPID),
    packageName: str(cfg.PACKAGENAME),
    server: str(cfg.SERVER),
    website: str(cfg.WEBSITE),
    started: Math.trunc(cfg.d),
  };
}

/** Which drawing an account gets; an account of type "reseller" is only shown as one once approved. */
export function layoutOf(user: UserRecord, futureReseller: boolean): Layout | null {
  switch (str(user.type)) {
    case 'member':
      return str(user.members_seller) === '1' ? 'card' : 'profile';
    case 'admin':
    case 'user':
      return 'shop';
    case 'reseller':
      return futureReseller && str(user.reseller) === 'true' && str(user.users_approve) === '1' ? 'reseller' : 'unapproved-reseller';
    default:
      return null;
  }
}

export type ResellerRow = 'register' | 'switch' | 'pending' | null;

export function resellerRowOf(user: UserRecord, futureReseller: boolean): ResellerRow {
  if (!futureReseller) return null;
  const r = str(user.reseller);
  if (r === 'false') return 'register';
  if (r !== 'true') return null;
  return str(user.users_approve) === '1' ? 'switch' : 'pending';
}

/** The member card's address; `withStamp` only where the card is the area's background. */
export function cardUrl(layout: 'card' | 'shop' | 'reseller', user: UserRecord, inputs: AreaInputs, withStamp: boolean): string {
  const dir = layout === 'card' ? '/Qiv/MemberCardImageMember/' : '/Qiv/MemberCardImage/';
  const base = inputs.website + dir + encodeURIComponent(str(user.id)) + '/' + encodeURIComponent(inputs.packageName) + '.png';
  return safeUrl(withStamp ? base + '?' + String(inputs.started) : base);
}

export function memberPicture(user: UserRecord, server: string): string {
  const pic = str(user['pic-user']);
  return pic === '' ? PROFILE_FALLBACK : safeUrl(server + pic) || PROFILE_FALLBACK;
}

export function fullName(user: UserRecord): string {
  return str(user.name) + ' ' + str(user.lname);
}

export const orDash = (v: unknown): string => (str(v) === '' ? '-' : str(v));

function resellerRow(row: ResellerRow): SafeHtml {
  switch (row) {
    case 'register':
      return html`<li><a href="#" class="item-link item-content" data-op="btRegisterReseller" data-pass-el data-prevent>
  <div class="item-inner"><div class="item-title" tkey="_REGISTER_RESELLER">สมัครเป็นตัวแทนจำหน่าย</div></div></a>
  <a href="/register-reseller/" id="AUTOBTRESELLER" style="display:none"></a></li>`;
    case 'switch':
      return html`<li><a href="#" class="item-link item-content member-switch" data-op="switchtoreseller" data-prevent>
  <div class="item-inner"><div class="item-title">สลับเป็นตัวแทน</div></div></a></li>`;
    case 'pending':
      return html`<li><div class="item-content member-pending"><div class="item-inner"><div class="item-title">${PENDING_RESELLER}</div></div></div></li>`;
    default:
      return raw('');
  }
}

const orderHistory = (withId: boolean, title: string) =>
  html`<li><a href="/history-order-list/" class="item-link item-content"${withId ? raw(' id="history-order-list"') : raw('')}>
  <div class="item-inner"><div class="item-title" tkey="_HISTORY_ORDER">${title}</div></div></a></li>`;

const logoutRow = html`<li><a href="#" class="item-link item-content member-logout" data-op="logout" data-prevent>
  <div class="item-inner"><div class="item-title" tkey="_LOGOUT">ออกจากระบบ</div></div></a></li>`;

const refreshButton = html`<div class="block"><a href="#" class="button button-fill button-large member-refresh" data-op="MemberReload" data-prevent>รีเฟรส</a></div>`;

function card(address: string, saveAs: string): SafeHtml {
  return html`<div class="member-card-holder"><img class="member-card" src="${address}" alt="" data-op="SaveMemberCard" data-args="${args(saveAs)}"></div>`;
}

const downlineRow = html`<li><a href="/downlinetree/" class="item-link item-content member-downline">
  <div class="item-inner"><div class="item-title" tkey="_VIEW_MY_DOWNLINE">View My Downline</div></div></a></li>`;

const contactRow = (icon: IconName, value: SafeHtml | string) =>
  html`<li><div class="item-content"><div class="item-media">${ICONS[icon]}</div>
  <div class="item-inner"><div class="item-title">${value}</div></div></div></li>`;

export function approvalText(user: UserRecord): SafeHtml {
  return str(user.approve) === '0'
    ? html`<span class="approvestatus" style="color:var(--shop-alert-text)">ยังไม่อนุมัติ</span>`
    : html`<span class="approvestatus" style="color:var(--shop-ok-text)">ปกติ</span>`;
}

/** The signed-in drawing, or null for an account that no layout fits. */
export function signedInArea(user: UserRecord, inputs: AreaInputs): SafeHtml | null {
  const layout = layoutOf(user, inputs.futureReseller);
  const row = resellerRowOf(user, inputs.futureReseller);
  switch (layout) {
    case 'card':
      return html`${card(cardUrl('card', user, inputs, true), cardUrl('card', user, inputs, false))}${refreshButton}
<div class="list member-list"><ul>${orderHistory(true, 'Order history')}${resellerRow(row)}${logoutRow}</ul></div>`;
    case 'profile':
      return html`<div class="member-head"><div class="head-center"><img class="MemberImage" src="${memberPicture(user, inputs.server)}" alt="" width="110" height="110" style="border-radius:50%">
<div class="member-name">${fullName(user)}</div></div></div>
<div class="list member-list member-contacts"><ul>
${contactRow('profile.png', approvalText(user))}${contactRow('contact.png', orDash(user.email))}${contactRow('facebook.png', orDash(user.facebook))}${contactRow('user.png', orDash(user.line))}${contactRow('instagram.png', orDash(user.ig))}${contactRow('phone.png', orDash(user.phone))}
</ul></div>
<div class="list member-list"><ul>${orderHistory(true, 'History Order')}${resellerRow(row)}${logoutRow}</ul></div>`;
    case 'shop':
      return html`${card(cardUrl('shop', user, inputs, false), cardUrl('shop', user, inputs, false))}${refreshButton}
<div class="list member-list"><ul>${orderHistory(false, 'Order history')}${inputs.downline ? downlineRow : raw('')}</ul></div>`;
    case 'reseller':
      return html`${card(cardUrl('reseller', user, inputs, true), cardUrl('reseller', user, inputs, false))}${refreshButton}
<div class="list member-list"><ul>${orderHistory(false, 'Order history')}${
        inputs.commission
          ? html`<li><a href="/member-history-commission-list/" id="commissionpage" class="item-link item-content" data-op="showCommission">
  <div class="item-media"><img src="img/icons/black/history-payment.png" width="24" alt=""></div>
  <div class="item-inner"><div class="item-title" tkey="_COMMISSION">ค่าคอมมิชชั่น</div></div></a></li>`
          : raw('')
      }${inputs.downline ? downlineRow : raw('')}</ul></div>`;
    case 'unapproved-reseller':
      // Nothing of the reseller's own can be shown yet; the way out stays open.
      return html`<div class="list member-list"><ul>${resellerRow('pending')}${logoutRow}</ul></div>`;
    default:
      return null;
  }
}

/** The sign-in button must not carry `member-login`: every page-init hides that class from a visitor. */
export function visitorArea(inputs: AreaInputs): SafeHtml {
  return html`<div class="logo_popup block"><img class="company-logo" src="" alt="" style="display:none"></div>
${
  inputs.futureReseller
    ? html`<div class="block" id="FUTURE_RESELLER"><a href="#" class="button button-large button-outline member-register-reseller" data-op="btRegisterReseller" data-pass-el data-prevent tkey="_REGISTER_RESELLER">Register Reseller</a>
<a href="/register-reseller-v2/" id="AUTOBTRESELLER" style="display:none"></a></div>`
    : raw('')
}
<div class="block"><a href="#" class="button button-fill button-large member-register" data-op="btmemberregister" data-pass-el data-prevent tkey="_CREATE_USERNAME">Create User</a>
<a href="/register/" id="AUTOBTMEMBER" style="display:none"></a></div>
<div class="block"><a href="/login/" class="button button-large button-outline member-sign-in" tkey="_LOGIN">Login</a></div>
${
  inputs.loginFacebook
    ? html`<div class="block member-social" id="SOCIAL_LOGIN"><hr><div tkey="_OR_LOGIN_WITH">Or Login with</div>
<a href="#" data-op="RegisterWithFacebook" data-prevent><img src="img/facebook.png" height="50" alt="Facebook"></a></div>`
    : raw('')
}`;
}

function areas(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.info_member')];
}

/** Draws the member area into every element that shows it, and keeps the role cookies in step with the record. */
export function drawMemberArea(): void {
  const inputs = inputsFromConfig();
  const user = GetCookie('token') !== 'false' ? readUser() : null;
  if (user) {
    SetCookie('token', str(user.token));
    const markup = signedInArea(user, inputs);
    if (markup) for (const el of areas()) setHtml(el, markup);
    const layout = layoutOf(user, inputs.futureReseller);
    if (layout === 'card' || layout === 'profile') {
      const pic = memberPicture(user, inputs.server);
      document.querySelectorAll<HTMLImageElement>('img.MemberImage').forEach((img) => (img.src = pic));
    }
    SetCookie('ADMIN', str(user.status) === 'ADMIN' ? 'true' : 'false');
  } else {
    // Without a record there is no account to show: the way to sign in again is what helps.
    const markup = visitorArea(inputs);
    for (const el of areas()) setHtml(el, markup);
    document.getElementById('btn-view-chat')?.setAttribute('href', '#view-member');
    outside('InfoPageLogin');
  }
  if (inputs.appId === '89') {
    document.querySelectorAll('[id="history-order-list"], [id="menuhistoryorderlist"]').forEach((el) => el.remove());
  }
  void retranslate();
}

let fallbacksInstalled = false;

/**
 * A logo that fails shows the platform's icon; a card that fails leaves its space empty; once each, so nothing loops.
 * A capturing listener over the member area: once on the app's document; another document (a test's) gets one each call.
 */
export function installAreaFallbacks(root: Document = document): void {
  if (root === document) {
    if (fallbacksInstalled) return;
    fallbacksInstalled = true;
  }
  root.addEventListener(
    'error',
    (e) => {
      const img = e.target;
      if (!(img instanceof HTMLImageElement) || !img.closest('.info_member')) return;
      if (img.classList.contains('member-card')) {
        img.style.visibility = 'hidden';
      } else if (img.classList.contains('company-logo')) {
        const fallback = safeUrl(cfg.SERVER + FALLBACK_LOGO);
        if (fallback && img.getAttribute('src') !== fallback) img.src = fallback;
      } else if (img.classList.contains('MemberImage') && img.getAttribute('src') !== PROFILE_FALLBACK) {
        img.src = PROFILE_FALLBACK;
      }
    },
    true,
  );
}

/** The hidden links the registration buttons follow. */
export const HIDDEN_REGISTRATION_LINKS = '.info_member a[id="AUTOBTMEMBER"], .info_member a[id="AUTOBTRESELLER"]';

/**
 * The registration buttons follow the first hidden link of that id in the
 * document, and the member area is drawn into several views. A link of a
 * view that is not showing would open its page out of sight: the page opens
 * in the view the person is looking at instead. Runs before the framework's
 * own link handling; true when it took the tap.
 */
export function openHiddenLinkInShownView(link?: unknown): boolean {
  if (!(link instanceof Element)) return false;
  const shown = link.ownerDocument.querySelector<HTMLElement>('.view.tab.tab-active');
  if (!shown?.id || link.closest('.view') === shown) return false;
  const href = link.getAttribute('href') ?? '';
  if (!/^\/[A-Za-z0-9_.-]+\/$/.test(href)) return false;
  viewOf(shown.id)?.router.navigate(href);
  return true;
}
