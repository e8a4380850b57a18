import { callOp, type OpName } from './table';
import { cfg } from './config';
import { GetCookie } from './cookies';
import { getJson } from './storage';
import { number } from './format';
import { loose } from './loose';
import { retranslate } from './translate';
import { html, raw, setHtml, type SafeHtml } from '../ui/html';
import { safeUrl } from '../ui/url';
import { args } from '../ui/dispatch';
import { getApp } from '../ui/framework';
import { afterFirstDraw, inPage } from '../ui/page';
import { strAnyNumber } from '../lib/fields';
import { isShopSide, readUser } from './session';

/**
 * The side panel and the role menu: the panel head, the entries each role
 * offers, and the fitting of the start document to the role. Every text
 * that comes from the user or shop record is written as text.
 */

const DEFAULT_AVATAR = 'img/profile.jpg';
const COVER = 'img/page_photo.jpg';
const ICONS = 'img/icons/white/';

/**
 * The shop owner's toolbar under the home navbar. It sits inside a slot
 * rather than directly in the page, so it positions itself and gives the home
 * content room below it; its items open the editors through the framework's
 * own popup links and run no tab-tap steps.
 */
export const toolbar_admin: SafeHtml = raw(`<style>
#view-news #toolbar-admin .toolbar-admin-strip{position:absolute;--f7-toolbar-bg-color:var(--f7-theme-color);--f7-toolbar-link-color:#fff}
#view-news #toolbar-admin .toolbar-admin-strip .toolbar-inner{justify-content:space-around}
#view-news #toolbar-admin .toolbar-admin-strip .link{gap:6px;align-items:center}
#view-news #toolbar-admin .toolbar-admin-strip svg{width:20px;height:20px}
#view-news #toolbar-admin ~ .page-content{--f7-page-toolbar-top-offset:var(--f7-toolbar-height)}
</style><div class="toolbar toolbar-top tabbar-like toolbar-admin-strip"><div class="toolbar-inner">
<a href="#" class="link popup-open" data-popup="#popup-write" id="toolbar-admin-write"><svg viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25zm17.7-10.2a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"/></svg><span tkey="_WRITE">Write</span></a>
<a href="#" class="link popup-open" data-popup="#popup-photo" id="toolbar-admin-product"><svg viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z"/></svg><span tkey="_PRODUCT_AND_SERVICE">Products/Service</span></a>
</div></div>`);

/** The panel is dark so that the white icons show. */
const PANEL_STYLE = raw(`<style>
#TABRIGHT{background:#1f2a30;color:#fff}
#TABRIGHT .panel-head{position:relative;min-height:150px;overflow:hidden}
#TABRIGHT .panel-cover{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;opacity:.45}
#TABRIGHT .panel-user{position:relative;padding:20px 16px 12px}
#TABRIGHT .MemberImage{width:64px;height:64px;border-radius:50%;object-fit:cover;background:#555}
#TABRIGHT .panel-greeting{margin-top:8px;font-weight:600;overflow-wrap:anywhere}
#TABRIGHT .user-point{margin-top:4px;font-size:14px}
#TABRIGHT .list{--f7-list-bg-color:transparent;--f7-list-item-title-text-color:#fff;margin:0}
#TABRIGHT .menu-icon{width:24px;height:24px}
</style>`);

interface UserRecord {
  name?: unknown;
  lname?: unknown;
  'pic-user'?: unknown;
  type?: unknown;
  sumpoint?: unknown;
}

interface EntryDef {
  tkey: string;
  label: string;
  icon: string;
  /** Page file; absent for the sign-out entry. */
  page?: string;
  /** Id of the entry (the tapped control). */
  id?: string;
  /** Id of the entry's row. */
  rowId?: string;
  /** Loader the same tap runs before the page opens. */
  also?: string;
}

const ENTRY = {
  points: { tkey: '_POINTS', label: 'Points', icon: 'points.png', page: 'member-history-points-list' },
  gift: { tkey: '_GIFT', label: 'Gift Voucher', icon: 'gift.png', page: 'show-gift-list' },
  myShop: { tkey: '_MY_SHOP', label: 'My Shop', icon: 'shop.png', page: 'shop-settings', id: 'shop-settings' },
  accountSettings: { tkey: '_ACCOUNT_SETTINGS', label: 'Account Settings', icon: 'settings.png', page: 'account-settings', id: 'accountsettings' },
  addMembers: { tkey: '_MEMBER_SETTINGS', label: 'Add Members', icon: 'member.png', page: 'member-settings', id: 'membersettings' },
  broadcast: { tkey: '_BROAD_CAST_MESSAGES', label: 'BroadCast Messages', icon: 'megaphone.png', page: 'manage-news', id: 'managenews' },
  myAccount: { tkey: '_MY_ACCOUNT', label: 'My Account', icon: 'profile.png', page: 'myaccount', id: 'myaccount' },
  orderHistory: { tkey: '_HISTORY_ORDER', label: 'Order History', icon: 'money.png', page: 'history-order-list', rowId: 'menuhistoryorderlist' },
  commission: { tkey: '_COMMISSION', label: 'Commission', icon: 'history-payment.png', page: 'member-history-commission-list', also: 'showCommission' },
  commissionMembers: {
    tkey: '_COMMISSION',
    label: 'Commission',
    icon: 'history-payment.png',
    page: 'member-history-commission-members-list',
    also: 'showCommissionMembers',
  },
  favorite: { tkey: '_LIKE', label: 'My Favorite', icon: 'love.png', page: 'myfavorite', id: 'myfavorite' },
  logout: { tkey: '_LOGOUT', label: 'Logout', icon: 'lock.png' },
} as const satisfies Record<string, EntryDef>;

/** The only loaders an entry may name; anything else on a control is ignored. */
const ENTRY_LOADERS = new Set<OpName>([ENTRY.commission.also, ENTRY.commissionMembers.also]);

/** What the menu is decided from, read afresh at every run. */
export interface MenuInputs {
  login: string | null;
  admin: string | null;
  type: unknown;
  points: boolean;
  commission: boolean;
}

/** The role menu's entries, in their order, for the given account and settings. */
export function menuEntries(m: MenuInputs): EntryDef[] {
  const out: EntryDef[] = [];
  if (m.admin === 'true') {
    const owner = m.type === 'admin';
    if (m.points && m.login === 'true') out.push(ENTRY.points, ENTRY.gift);
    if (owner) out.push(ENTRY.myShop);
    out.push(ENTRY.accountSettings);
    if (owner) out.push(ENTRY.addMembers, ENTRY.broadcast);
    out.push(ENTRY.myAccount);
    if (!owner) out.push(ENTRY.orderHistory);
    if (m.commission && m.type === 'reseller') out.push(ENTRY.commission);
    out.push(ENTRY.favorite, ENTRY.logout);
    return out;
  }
  const signedIn = isBuyer(m.login, m.admin);
  if (m.points) out.push(ENTRY.points, ENTRY.gift);
  out.push(ENTRY.accountSettings, ENTRY.myAccount);
  if (m.commission) out.push(ENTRY.commissionMembers);
  out.push(ENTRY.orderHistory, ENTRY.favorite);
  if (signedIn) {
    out.push(ENTRY.logout);
    return out;
  }
  // A visitor is sent to the sign-in page from every entry, and nothing else runs.
  return out.map((e) => ({ ...e, page: 'login', also: undefined }));
}

/** A buyer is signed in and not shop-side; an absent ADMIN cookie is not shop-side either. */
function isBuyer(login: string | null, admin: string | null): boolean {
  return login === 'true' && admin !== 'true';
}

function entryMarkup(e: EntryDef): SafeHtml {
  const inner = html`<div class="item-media"><img class="menu-icon" src="${ICONS + e.icon}" alt=""></div>
<div class="item-inner"><div class="item-title" tkey="${e.tkey}">${e.label}</div></div>`;
  const rowId = e.rowId ? html` id="${e.rowId}"` : '';
  const id = e.id ? html` id="${e.id}"` : '';
  if (!e.page) {
    return html`<li${rowId}><a href="#" class="item-link item-content panel-close"${id} data-op="logout" data-prevent>${inner}</a></li>`;
  }
  const also = e.also ? html` data-also="${e.also}"` : '';
  return html`<li${rowId}><a href="#" class="item-link item-content"${id} data-op="OpenPage" data-args="${args(1)}" data-pass-el data-prevent data-href="${e.page}"${also}>${inner}</a></li>`;
}

function headMarkup(user: UserRecord | null, signedIn: boolean): SafeHtml {
  const name = signedIn ? `${strAnyNumber(user?.name)} ${strAnyNumber(user?.lname)}` : 'Member';
  const pic = signedIn ? strAnyNumber(user?.['pic-user']) : '';
  const avatar = (pic && safeUrl(cfg.SERVER + pic)) || DEFAULT_AVATAR;
  let points: SafeHtml | string = '';
  if (loose(cfg.APPPOINT, '1')) {
    const stored = signedIn ? strAnyNumber(user?.sumpoint) : '';
    // Written in the poll's own format: the panel is drawn again after the poll has shown the balance.
    points = html`<div class="user-point"><span tkey="_YOURPOINTS">Your Credit</span> : <span class="points">${stored ? number(stored) : '0'}</span></div>`;
  }
  return html`${PANEL_STYLE}<div class="panel-head">
<img class="panel-cover" src="${COVER}" alt="">
<div class="panel-user">
<img id="MemberImage1" class="MemberImage" src="${avatar}" alt="">
<div class="panel-greeting">Welcome, ${name}</div>
${points}
</div>
</div>
<div class="list"><ul id="MENU-USER"></ul></div>`;
}

function remove(...ids: string[]): void {
  for (const id of ids) inPage(document, id)?.remove();
}

function writeHead(panel: HTMLElement | null, user: UserRecord | null, signedIn: boolean): void {
  setHtml(panel, headMarkup(user, signedIn));
  const img = panel?.querySelector<HTMLImageElement>('#MemberImage1');
  // A broken picture falls back once; the default itself failing must not loop.
  img?.addEventListener('error', () => {
    if (img.getAttribute('src') !== DEFAULT_AVATAR) img.setAttribute('src', DEFAULT_AVATAR);
  });
}

function emptyToolbar(): void {
  inPage(document, 'toolbar-admin')?.replaceChildren();
}

function fillShopBlock(): void {
  const shop = getJson<Record<string, unknown>>('LoadInfo');
  if (!shop || typeof shop !== 'object' || Array.isArray(shop)) return;
  const view = inPage(document, 'view-member-owner');
  if (!view) return;
  const logo = view.querySelector('#LOGO-SHOP-ADMIN');
  const logoPath = strAnyNumber(shop.shop_logo);
  const logoUrl = logoPath ? safeUrl(cfg.SERVER + logoPath) : '';
  if (logo && logoUrl) logo.setAttribute('src', logoUrl);
  const name = view.querySelector('#SHOP-NAME');
  if (name && (typeof shop.shoplang_name === 'string' || typeof shop.shoplang_name === 'number')) name.textContent = strAnyNumber(shop.shoplang_name);
  const address = view.querySelector('#SHOP-ADDRESS');
  const parsed = parseAddress(shop.shoplang_address);
  if (address && parsed) {
    address.textContent = [parsed.address, parsed.provine, parsed.zipcode]
      .filter((v) => typeof v === 'string' || typeof v === 'number')
      .map(strAnyNumber)
      .join(' ');
  }
}

function parseAddress(value: unknown): Record<string, unknown> | null {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v) as unknown;
    } catch {
      return null;
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** The guests' chat page stands in the chat view; copied as nodes, never re-parsed. */
function chatLoginIntoChatView(): void {
  const template = inPage(document, 'view-chat-login');
  const chat = inPage(document, 'view-chat');
  if (!template || !chat) return;
  chat.replaceChildren(...Array.from(template.childNodes, (n) => n.cloneNode(true)));
}

function removeSidePanelLinks(): void {
  document.querySelectorAll('.panel-open, .panel-toggle, .slide-menu, [id^="slide-menu"]').forEach((el) => {
    if (el.id !== 'slide-menu1') el.remove();
  });
}

/** The cart's line count as a value: "0", the empty text and an absent cookie all hold no lines. */
function cartHasLines(count: string | null): boolean {
  if (count === null || count.trim() === '') return false;
  const n = Number(count);
  return !Number.isNaN(n) && n !== 0;
}

function cartBadge(): void {
  const count = GetCookie('CART');
  const badge = inPage(document, 'NUM_CART');
  if (cartHasLines(count)) {
    if (badge) {
      badge.classList.add('badge', 'color-red');
      badge.textContent = count;
    }
    callOp('UpdateCart');
    return;
  }
  badge?.replaceChildren();
  const cart = inPage(document, 'view-cart');
  for (const id of ['btn-continue-order', 'btn-genbill']) {
    const button = cart?.querySelector<HTMLElement>('#' + id);
    if (button) button.style.display = 'none';
  }
}

/**
 * While the app starts, the closed side panel is filled after the first tab's
 * frame: nobody sees it before, and its markup would hold up that frame. Any
 * later rebuild (the configuration reply, a sign-in) fills it at once and the
 * held one is dropped, so what that rebuild and its followers decided stands.
 */
let panelHeld = false;
let heldFill = 0;

export function holdPanelUntilFirstDraw(): void {
  panelHeld = true;
}

/** The panel's head and the role's entries, read from the account as it is when they are written. */
function fillPanel(): void {
  const login = GetCookie('Login');
  const user = readUser();
  const panel = inPage(document, 'TABRIGHT');
  writeHead(panel, login === 'true' ? user : null, login === 'true');
  const entries = menuEntries({
    login,
    admin: GetCookie('ADMIN'),
    type: user?.type,
    points: loose(cfg.APPPOINT, '1'),
    commission: loose(cfg.APP_COMMISSION, '1'),
  });
  setHtml(panel?.querySelector('#MENU-USER'), html`${entries.map(entryMarkup)}`);
  if (loose(cfg.APPID, 89)) remove('menuhistoryorderlist', 'history-order-list');
}

function panelNowOrAfterFirstDraw(): void {
  const fill = ++heldFill;
  if (!panelHeld) {
    fillPanel();
    return;
  }
  panelHeld = false;
  afterFirstDraw(() => {
    if (fill !== heldFill) return;
    fillPanel();
    void retranslate();
  });
}

/** Rebuilds the side panel and fits the start document to the account's role. */
export function onFixPage(): void {
  const login = GetCookie('Login');
  const admin = GetCookie('ADMIN');
  const user = readUser();

  const signedIn = login === 'true';
  if (!signedIn) {
    remove('view-member-owner-a', 'btn-view-chat-admin', 'btn-view-cart-admin', 'view-cart-admin');
    emptyToolbar();
    removeSidePanelLinks();
    chatLoginIntoChatView();
  }

  if (isShopSide()) {
    const owner = user?.type === 'admin';
    if (owner && webAlertAccount()) {
      const link = inPage(document, 'btn-view-notification-web');
      if (link) link.style.display = '';
    }
    fillShopBlock();
    if (!owner) remove('view-member-owner-a', 'btn-view-cart-admin');
    // The editors are the shop owner's alone: an unknown type on the shop side gets none.
    if (owner) {
      setHtml(inPage(document, 'toolbar-admin'), toolbar_admin);
      remove('btn-view-member');
    } else {
      emptyToolbar();
    }
    remove('btn-view-chat');
  } else {
    if (isBuyer(login, admin)) callOp('Box_Chat_Member');
    remove('view-member-owner-a', 'btn-view-chat-admin', 'btn-view-cart-admin', 'view-cart-admin');
    emptyToolbar();
  }
  panelNowOrAfterFirstDraw();

  cartBadge();

  void retranslate();
}

/** The web-alert tab belongs to a shop with an account on the platform: an id other than "0". */
function webAlertAccount(): boolean {
  const id = cfg.DADIDI_ID as unknown;
  if (id === undefined || id === null || String(id).trim() === '') return false;
  return !loose(id, '0');
}

/** Page files are plain names; anything else is not a page of this app. */
const PAGE_FILE = /^[A-Za-z0-9_.-]+$/;

/**
 * Opens a page in the home view. With `ee` 1, `page` is the tapped entry and
 * the page file is its data-href; otherwise `page` (or a lone first
 * argument) is the page file itself.
 */
export function OpenPage(ee?: unknown, page?: unknown): void {
  let file = '';
  let also: string | null = null;
  if (loose(ee, 1) && page instanceof Element) {
    file = page.getAttribute('data-href') ?? '';
    also = page.getAttribute('data-also');
  } else if (typeof page === 'string') {
    file = page;
  } else if (typeof ee === 'string' && page === undefined) {
    file = ee;
  }
  if (!file || !PAGE_FILE.test(file)) return;

  const app = getApp();
  const panelEl = inPage(document, 'TABRIGHT')?.closest('.panel');
  if (app && panelEl) app.panel.close(panelEl as HTMLElement, true);
  if (also && ENTRY_LOADERS.has(also as OpName)) callOp(also as OpName);
  showHomeTab();
  app?.views.get('#view-news')?.router.navigate('/' + file + '/');
}

/** The page opens in the home view, so the home tab is what shows, as after a tap on it. */
function showHomeTab(): void {
  const app = getApp();
  const home = inPage(document, 'view-news');
  if (!app || !home) return;
  document.querySelectorAll('.view.view-main').forEach((v) => v.classList.remove('view-main'));
  home.classList.add('view-main');
  app.tab.show(home, inPage<HTMLElement>(document, 'bt-view-news') ?? undefined, false);
}

export const panelOps = { onFixPage, OpenPage };
