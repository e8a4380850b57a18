/*
 * Loads the shop side's members and contacts, draws them as lists, and opens a member's page or a
 * conversation from a tapped row. A list load takes a ticket, sends its request, and on a readable
 * reply stores it and draws the rows; a failure leaves the earlier rows and adds a note with a
 * retry. Pages are told what to show through cookies, written before the navigation starts. The
 * member detail page makes no request of its own: it finds its row in the reply that the member
 * load stored, so that load has to come first.
 */
import type { OpName } from '../core/table';
import './directory.css';
import { cfg } from '../core/config';
import { GetCookie, SetCookie } from '../core/cookies';
import { timeSince } from '../core/format';
import { loose } from '../core/loose';
import { log } from '../core/ops';
import { isShopSide, isSignedIn, readUser } from '../core/session';
import { getJson, setJson, setRecord } from '../core/storage';
import { viewOf } from '../core/tabs';
import { DadAvi } from '../core/table';
import { isRow, str } from '../lib/fields';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { args } from '../ui/dispatch';
import { ticket } from '../ui/page';
import { LOAD_FAILED_TEXT, clearListFailure, showListFailure } from '../ui/list-state';
import { installSearchBars } from './search';
import { getNumMember, loadContacts, memberCard, readContacts, readDirectory, type ContactRow, type DirectoryRow } from './directory-api';

/**
 * The shop side's member directory and chat contacts: the members the
 * server lets the account see, drawn as the newest, all, and chat rows; the
 * owner's resellers and staff as further contacts; the member detail page.
 */

const DEFAULT_PICTURE = 'img/profile.jpg';
const NO_TIME = '0000-00-00 00:00:00';

interface Account {
  id: string;
  type: string;
  token: string;
}

/** The shop-side account from its stored record; none when no record is stored or the account is no shop-side one. */
function shopAccount(): Account | null {
  // Every loader here and the detail page start with this check, so without a shop-side account,
  // or with one whose id is empty, they do nothing.
  const u = readUser();
  if (!u || !isSignedIn() || !isShopSide()) return null;
  const id = str(u.id);
  return id ? { id, type: str(u.type), token: str(u.token) } : null;
}

const picture = (path: string) => (path !== '' ? cfg.SERVER + path : DEFAULT_PICTURE);
/**
 * An empty time and NO_TIME both leave the line out; any other text goes through timeSince.
 */
const lastLine = (time: string) => (time !== '' && time !== NO_TIME ? html`<div class="item-text">Last : ${timeSince(time)}</div>` : '');

function avatar(src: string): SafeHtml {
  return html`<div class="item-media"><img class="contact-picture" src="${src}" width="50" height="50" alt=""></div>`;
}

function directoryRow(r: DirectoryRow): SafeHtml {
  // A group id of '' or '0' counts as no group. With id '3', name 'VIP' and discount '10' the line
  // reads "Group : VIP (-10%)".
  const group =
    r.members_group_id !== '' && r.members_group_id !== '0'
      ? html`<div class="item-text">Group : ${r.members_group_name} (-${r.members_group_discount}%)</div>`
      : '';
  return html`<li><a href="#" class="item-link item-content" data-op="openMember" data-args="${args(r.members_id)}" data-prevent>
  ${avatar(picture(r.members_image))}
  <div class="item-inner"><div class="item-title">${r.members_name + ' ' + r.members_lastname}</div>${group}<div class="item-text">Last Login : ${r.members_loginlast}</div></div></a></li>`;
}

/**
 * Passes the bare member id, which openChatContact accepts as a conversation because it is all
 * digits. The time shown comes from members_order, not from the last login that the directory row
 * shows.
 */
function chatRow(r: DirectoryRow): SafeHtml {
  return html`<li><a href="#" class="item-link item-content" id="${'chat_members_' + r.members_id}" data-op="openChatContact" data-args="${args(r.members_id)}" data-prevent>
  ${avatar(picture(r.members_image))}
  <div class="item-inner"><div class="item-title">${r.members_name + ' ' + r.members_lastname}</div>${lastLine(r.members_order)}</div></a></li>`;
}

/**
 * The row for the shop's own conversation. The word in which serves both the element ids and the
 * tap's argument, and it must stay one of the two words openChatContact lets through.
 */
function shopRow(which: 'reseller_shop' | 'user_shop'): SafeHtml {
  const shop = getJson<unknown>('LoadInfo');
  const logo = isRow(shop) ? str(shop.shop_logo) : '';
  return html`<li id="${'chat_li_' + which}"><a href="#" class="item-link item-content" id="${'chat_' + which}" data-op="openChatContact" data-args="${args(which)}" data-prevent>
  ${avatar(cfg.SERVER + logo)}
  <div class="item-inner"><div class="item-title">${cfg.APPLICATIONNAME}</div></div></a></li>`;
}

/**
 * Passes two arguments, unlike the other chat rows: the name of a cookie and the contact's id. A
 * reseller with users_id '7' gets the element id chat_reseller_7 and the arguments
 * 'back_reseller_shop' and '7'.
 */
function contactRow(r: ContactRow, kind: 'reseller' | 'user'): SafeHtml {
  return html`<li><a href="#" class="item-link item-content" id="${'chat_' + kind + '_' + r.users_id}" data-op="openChatContact" data-args="${args(kind === 'reseller' ? 'back_reseller_shop' : 'back_user_shop', r.users_id)}" data-prevent>
  ${avatar(picture(r['pic-user']))}
  <div class="item-inner"><div class="item-title">${r.users_name + ' ' + r.users_lastname}</div>${lastLine(r.users_order)}</div></a></li>`;
}

/** Only the newest request of a list draws it. */
const tickets = { members: {}, reseller: {}, staff: {} };

export function loadMemberDirectory(CLICK?: unknown): void {
  const me = shopAccount();
  if (!me) return;
  const owner = me.type === 'admin';
  const current = ticket(tickets.members);
  // Serves both a rejected request and a reply that is no list. An outdated failure is still
  // logged but draws nothing. The retry repeats the CLICK value as 1 or 0, so it loads the
  // contacts in the same order as the call that failed.
  const failed = (reason: unknown) => {
    log({ MemberCard: reason });
    if (!current()) return;
    // The rows drawn before stay, under a note that they could not be brought up to date.
    const again = { op: 'MemberCard' satisfies OpName, args: [String(CLICK) === '1' ? 1 : 0], cls: 'contact-retry' };
    for (const id of ['MemberCardNew', 'MemberChat']) {
      const el = document.getElementById(id);
      if (el) showListFailure(el, { cls: 'block contact-list-failed', text: LOAD_FAILED_TEXT, retry: again });
    }
  };
  memberCard(me).then((reply) => {
    const list = readDirectory(reply);
    if (!current()) return;
    if (!list) return failed(reply);
    for (const id of ['MemberCardNew', 'MemberChat']) clearListFailure(document.getElementById(id));
    // Stored only once the reply has proved to be a list, so a refusal does not replace the last
    // good one. The raw reply is kept, and drawMemberDetail runs it through readDirectory again.
    setJson('MemberCard', reply);
    const chat: SafeHtml[] = [];
    if (me.type === 'reseller') chat.push(shopRow('reseller_shop'));
    if (me.type === 'user') chat.push(shopRow('user_shop'));
    // Takes the first three in the order the server sent; nothing is sorted here. With five
    // members this list gets three rows, while the full list and the chat list get all five.
    setHtml(document.getElementById('MemberCardNew'), html`${list.slice(0, 3).map(directoryRow)}`);
    setHtml(document.getElementById('MemberCard'), html`${list.map(directoryRow)}`);
    setHtml(document.getElementById('MemberChat'), html`${chat}${list.map(chatRow)}`);
    installSearchBars(['MemberCard', 'MemberChat']);
    // Reached only after the members are drawn, so when their load fails without a CLICK of 1, the
    // contacts wait for a retry that succeeds.
    if (owner && String(CLICK) !== '1') loadBoth();
  }, failed);
  if (owner) {
    // The owner's contacts go once per call: at once from the chat tab, else after the members.
    if (String(CLICK) === '1') loadBoth();
    // Through the table: the chat subsystem already takes the search bars from this one.
    if (loose(cfg.GROUPS_MEMBER, 'enable')) DadAvi.LoadGroupLists();
  }
}

function loadBoth(): void {
  loadResellerContacts();
  loadStaffContacts();
}

/**
 * One routine for both contact lists. The record name does three jobs, as log key, storage key and
 * the op that the retry button runs, so it has to match a key of directoryOps.
 */
function loadContactList(which: 'reseller' | 'staff'): void {
  const me = shopAccount();
  if (!me) return;
  const current = ticket(tickets[which]);
  const [record, listId, sectionId, kind] =
    which === 'reseller'
      ? (['LoadMemberReseller', 'ResellerMember', 'ListReseller', 'reseller'] as const)
      : (['LoadAdmin', 'AdminMember', 'ListAdmin', 'user'] as const);
  const failed = (reason: unknown) => {
    log({ [record]: reason });
    const el = document.getElementById(listId);
    if (!current() || !el) return;
    // The section shows, so that a list that never came is not taken for one the shop does not have.
    showListFailure(el, { cls: 'block contact-list-failed', text: LOAD_FAILED_TEXT, retry: { op: record, cls: 'contact-retry' } });
    const section = document.getElementById(sectionId);
    if (section) section.style.display = '';
  };
  loadContacts(which, me.token).then((reply) => {
    const list = readContacts(reply);
    if (!current()) return;
    if (!list) return failed(reply);
    clearListFailure(document.getElementById(listId));
    setJson(record, reply);
    if (list.length === 0) {
      // A section shown only to say that its load had failed goes again; one with earlier rows keeps them.
      const section = document.getElementById(sectionId);
      if (section && !document.getElementById(listId)?.childElementCount) section.style.display = 'none';
      return;
    }
    setHtml(document.getElementById(listId), html`${list.map((r) => contactRow(r, kind))}`);
    const section = document.getElementById(sectionId);
    // Clears the inline display value, which undoes the 'none' that an earlier empty reply may
    // have set.
    if (section) section.style.display = '';
    installSearchBars([listId]);
  }, failed);
}

export function loadResellerContacts(): void {
  loadContactList('reseller');
}

export function loadStaffContacts(): void {
  loadContactList('staff');
}

const CONTACT_COOKIE: Record<string, string> = { back_reseller_shop: 'back_reseller_shop', back_user_shop: 'back_user_shop' };

/** A chat row: sets the conversation the page is to open, then opens it in the shop's chat view. */
export function openChatContact(onChat?: unknown, id?: unknown): void {
  // Anything unexpected returns before a cookie is written. 'back_user_shop' with '7' stores 7
  // under back_user_shop and then the word itself under onChat; '12' alone stores just onChat =
  // 12; 'back_user_shop' without a numeric id stops here.
  if (typeof onChat !== 'string') return;
  const back = CONTACT_COOKIE[onChat];
  if (back) {
    if (typeof id !== 'string' || !/^[0-9]+$/.test(id)) return;
    SetCookie(back, id);
  } else if (onChat !== 'reseller_shop' && onChat !== 'user_shop' && !/^[0-9]+$/.test(onChat)) {
    return;
  }
  SetCookie('onChat', onChat);
  viewOf('view-chat-admin')?.router.navigate('/chat-box/');
}

/** A directory row: the member's detail page. */
export function openMember(id?: unknown): void {
  if (typeof id !== 'string' || id === '') return;
  // drawMemberDetail reads this cookie to choose its row, so it must be set before the page opens.
  SetCookie('onMember', id);
  viewOf('view-member-owner')?.router.navigate('/memberaccunt/');
}

/**
 * The keys are spelled as the stored address text spells them, 'distric' and 'provine' included.
 * Changing one here would make that part of the address come out blank.
 */
interface Address {
  address?: unknown;
  road?: unknown;
  alley?: unknown;
  'sub-distric'?: unknown;
  distric?: unknown;
  provine?: unknown;
  zipcode?: unknown;
}

/**
 * Joins the seven parts in a fixed order. An empty part keeps its place, so a missing alley leaves
 * two spaces between road and sub-district. Text that does not parse, the empty string included,
 * gives '-', and so does valid JSON that is no record, such as [1,2].
 */
export function addressLine(text: string): string {
  try {
    const a = JSON.parse(text) as Address;
    if (!isRow(a)) return '-';
    return [a.address, a.road, a.alley, a['sub-distric'], a.distric, a.provine, a.zipcode].map(str).join(' ');
  } catch {
    return '-';
  }
}

export function drawMemberDetail(page?: unknown): void {
  const all = document.querySelectorAll<HTMLElement>('.page[data-name="memberaccunt"]');
  // Called without a page element, it takes the last matching page in the document; with none
  // there, el is undefined and the next line ends the call.
  const el = page instanceof HTMLElement ? page : all[all.length - 1];
  if (!el || !shopAccount()) return;
  const list = readDirectory(getJson<unknown>('MemberCard')) ?? [];
  const id = GetCookie('onMember');
  const rows = list.filter((r) => r.members_id === id);
  // If an id occurs twice the later row wins. If it is not found, row is undefined: the texts stay
  // as they were and the picture falls back to the default.
  const row = rows[rows.length - 1];
  const set = (cls: string, text: string) => {
    const target = el.querySelector<HTMLElement>('.' + cls);
    if (target) target.textContent = text;
  };
  if (row) {
    set('member-name', row.members_name + ' ' + row.members_lastname);
    set('member-email', row.members_email || '-');
    set('member-tel', row.members_tel || '-');
    set('member-address', addressLine(row.members_address));
  }
  const img = el.querySelector<HTMLImageElement>('.member-picture');
  if (img) img.src = row && row.members_image !== '' ? cfg.SERVER + row.members_image : DEFAULT_PICTURE;
}

/**
 * A text reply is stored as it came and anything else as JSON text. A failed request is only
 * logged, so the count stored before remains.
 */
export function storeMemberCount(): void {
  getNumMember().then(
    (reply) => setRecord('GetNumMember', typeof reply === 'string' ? reply : JSON.stringify(reply)),
    (reason: unknown) => log({ GetNumMember: reason }),
  );
}

/**
 * These keys are the names that data-op attributes and retry buttons in the rows above refer to; a
 * renamed key needs the markup changed with it.
 */
export const directoryOps = {
  MemberCard: loadMemberDirectory,
  LoadMemberReseller: loadResellerContacts,
  LoadAdmin: loadStaffContacts,
  ViewMember: drawMemberDetail,
  GetNumMember: storeMemberCount,
  openChatContact,
  openMember,
};
