import { askStoragePermission } from './photo-watch';
import { cfg } from './config';
import { GetCookie, hasCookie, SetCookie } from './cookies';
import { getRecord, setRecord } from './storage';
import { isSuccess, request, send, statusOf, USER_TIMEOUT_MS, type FieldValue } from './request';
import { DadAvi, opAttrs } from './table';
import { push } from '../platform/push';
import { device } from '../platform/device';
import { getApp } from '../ui/framework';
import { alert } from '../ui/notify';
import { html, type SafeHtml } from '../ui/html';
import { keptByBox } from '../ui/dispatch';
import { safeUrl } from '../ui/url';
import { str } from '../lib/fields';
import { hasUserRecord, isSignedIn, readUser } from './session';

/**
 * Push messages: the device's registration and topics, the one handler for
 * every message that arrives, and the requests that ask the shop server to
 * push. A message only ever selects a screen or shows text.
 */

/* ---------- small readers ---------- */

/** What a caller's argument becomes in a request field. */
function arg(v: unknown): FieldValue {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : '';
}

/** A counter cookie as a number: absent, empty or not a count reads 0. */
function counter(name: string): number {
  const n = Number(GetCookie(name) ?? '');
  return Number.isInteger(n) && n > 0 ? n : 0;
}

function log(data: unknown): void {
  try {
    DadAvi.log(data);
  } catch {
    /* the error sink never stops the handler */
  }
}

/** The operating-system name as the device platform spells it. */
export function osName(): string {
  const p = device().platform();
  return p === 'ios' ? 'iOS' : p === 'android' ? 'Android' : 'browser';
}

interface Account {
  id: string;
  type: string;
}

/** The stored account while cookie Login says someone is signed in. */
function signedInAccount(): Account | null {
  if (!isSignedIn()) return null;
  const user = readUser();
  if (!user) return null;
  return { id: str(user.id), type: str(user.type) };
}

export function shopTopic(): string {
  return 'SHOP_' + cfg.SHOPID;
}

export function ownerTopic(): string {
  return 'SHOP_' + cfg.SHOPID + '_ADMIN_FCM';
}

/* ---------- registration ---------- */

/**
 * Tells the shop server which account, if any, uses this device. Signed in,
 * the request carries the account's token, so the server binds the device to
 * the account that holds it and not to whatever id the request names.
 */
export function registrationId(devicetoken_token?: unknown, _os?: unknown, login?: unknown): void {
  const account = signedInAccount();
  send(
    {
      endpoint: 'registrationId',
      background: true,
      token: GetCookie('Login') === 'true' ? 'token' : undefined,
      fields: {
        devicetoken_token: str(devicetoken_token),
        // The device knows its system better than the caller.
        os: osName(),
        user: account?.id ?? '',
        type: GetCookie('ADMIN') ?? '',
        login: login === undefined ? (GetCookie('Login') ?? '') : arg(login),
      },
    },
    { failure: (reason) => log({ registrationId: reason }) },
  );
}

/** Adds a topic just subscribed to the list that logout unsubscribes. */
export function addTopic(name: string): void {
  const raw = getRecord('topic');
  let list: unknown[] = [];
  if (raw) {
    try {
      const v: unknown = JSON.parse(raw);
      if (Array.isArray(v)) list = v;
    } catch {
      /* a record that does not parse is no record */
    }
  }
  // Opening a group again subscribes again; the list keeps the topic once.
  if (list.includes(name)) return;
  list.push(name);
  setRecord('topic', JSON.stringify(list));
}

function subscribe(topic: string, record: boolean): void {
  push().subscribe(
    topic,
    () => {
      if (record) addTopic(topic);
      log({ subscribed: topic });
    },
    (e) => log({ subscribe: topic, failed: String(e) }),
  );
}

function unsubscribe(topic: string): void {
  push().unsubscribe(
    topic,
    () => log({ unsubscribed: topic }),
    (e) => log({ unsubscribe: topic, failed: String(e) }),
  );
}

let listening = false;

/** The device bridge's ready event: runs once per load. */
export function onDeviceReadyPush(): void {
  if (listening) return;
  listening = true;
  const plugin = push();
  plugin.requestPermission();
  // In the browser the document-ready code has already started it.
  if (device().platform() !== 'browser') DadAvi.onDeviceReady();

  const delivered = (token: unknown): void => {
    if (typeof token !== 'string' || token === '') return;
    setRecord('device_token', token);
    registrationId(token, osName());
  };
  plugin.onTokenRefresh(delivered);
  plugin.getToken(delivered);

  subscribe(shopTopic(), false);
  subscribe('all', false);
  plugin.setBadge(0);
  SetCookie('noti_chat', '0');
  SetCookie('noti_all', '0');

  const account = signedInAccount();
  if (account && account.id && account.type) {
    subscribe(account.type + '_' + account.id, true);
    if (account.type === 'admin') subscribe(ownerTopic(), true);
    else unsubscribe(ownerTopic());
  } else {
    unsubscribe(ownerTopic());
  }

  plugin.onNotification(onNotification, () => {
    if (hasCookie('noti_all')) plugin.setBadge(counter('noti_chat'));
  });

  // Saving pictures to the gallery needs it; a refusal is only logged.
  void askStoragePermission();
}

/** Installs the push listener; the device reports ready once. */
export function setUpPush(): void {
  device().onReady(onDeviceReadyPush);
}

/* ---------- routing ---------- */

/** Taps an element as the user would; an absent one is skipped and logged. */
function tap(id: string): void {
  const el = document.getElementById(id);
  if (!el) {
    log({ push: 'no element', id });
    return;
  }
  try {
    el.click();
  } catch (e) {
    log(e);
  }
}

/** The element with this id inside the list, found by id comparison: ids from a message are never selectors. */
export function elementIn(listId: string, id: string): HTMLElement | null {
  const list = document.getElementById(listId);
  if (!list) return null;
  const first = document.getElementById(id);
  if (first && list.contains(first)) return first;
  for (const el of list.querySelectorAll<HTMLElement>('[id]')) if (el.id === id) return el;
  return null;
}

function tapIn(listId: string, id: string): void {
  const el = elementIn(listId, id);
  if (!el) {
    log({ push: 'no row', list: listId, id });
    return;
  }
  try {
    el.click();
  } catch (e) {
    log(e);
  }
}

function scrollToEnd(id: string): void {
  const el = document.getElementById(id);
  const box = el?.closest<HTMLElement>('.page-content') ?? el?.parentElement;
  if (!box) {
    log({ push: 'no message list', id });
    return;
  }
  box.scrollTop = box.scrollHeight;
}

/** The shop's contact list and row prefix for a message to the shop from each kind of account. */
const SENDER_ROWS: Record<string, [list: string, prefix: string]> = {
  member: ['MemberChat', 'chat_members_'],
  reseller: ['ResellerMember', 'chat_reseller_'],
  user: ['AdminMember', 'chat_user_'],
};

function badge(n: number): void {
  push().setBadge(n);
}

function routeChat(msg: Record<string, unknown>): void {
  const type = str(msg.type);
  if (type === 'admin') {
    tap('btn-view-chat');
    tap('btn-view-chat-admin');
    tapIn('MemberChat', 'chat_reseller_shop');
    tapIn('MemberChat', 'chat_user_shop');
    scrollToEnd('messagesDiv');
    scrollToEnd('messagesDivAdmin');
  } else {
    const row = Object.prototype.hasOwnProperty.call(SENDER_ROWS, type) ? SENDER_ROWS[type] : null;
    if (row) {
      tap('btn-view-chat-admin');
      tapIn(row[0], row[1] + str(msg[type]));
    }
    scrollToEnd('messagesDivAdmin');
  }
  SetCookie('noti_chat', String(counter('noti_chat') + 1));
  badge(counter('noti_all'));
}

/** The one handler of push messages, both arriving in the app and opened from the tray. */
export function onNotification(data: unknown): void {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
  const msg = data as Record<string, unknown>;
  SetCookie('noti_all', String(counter('noti_all') + 1));
  const route = str(msg.param1);
  try {
    switch (route) {
      case 'CHAT':
        routeChat(msg);
        break;
      case 'reseller':
        if (hasUserRecord()) callTable('LoadInfoUser');
        break;
      case 'logout':
        DadAvi.logout();
        break;
      case 'NEW':
        newsPopup(msg);
        break;
      case 'COMMISSION':
        commissionPopup(msg);
        break;
      default:
        badge(counter('noti_all'));
    }
  } catch (e) {
    log(e);
  }
  if (msg.wasTapped === true) {
    badge(0);
    if (route === 'WEB') webPopup(msg);
  }
}

/** An operation of a subsystem that may not be in the table yet. */
function callTable(name: string): void {
  const op = (DadAvi as unknown as Record<string, unknown>)[name];
  if (typeof op === 'function') (op as () => unknown).call(DadAvi);
  else log({ push: 'no operation', name });
}

/* ---------- popups ---------- */

/** What each open message popup does once it is acknowledged. */
const shownPopups = keptByBox<{ close(): void; then?: () => void }>('.push-popup');

/** A message's "รับทราบ": it closes, then what the message leads to opens. */
export function acknowledgePush(control?: unknown): void {
  const shown = shownPopups.of(control);
  if (!shown) return;
  shown.close();
  shown.then?.();
}

/** A web notice's close and reply buttons close it; the reply's mail link itself opens the system's composer. */
export function closePush(control?: unknown): void {
  shownPopups.of(control)?.close();
}

function openPopup(markup: SafeHtml, then?: () => void): void {
  const app = getApp();
  if (!app) {
    log({ push: 'no screen framework' });
    return;
  }
  const popup = app.popup.create({
    content: markup.value,
    on: {
      closed: () => {
        // Destroying drops the framework's own removal, so the element goes here.
        const shown = popup.el as HTMLElement | undefined;
        popup.destroy();
        shown?.remove();
      },
    },
  } as never);
  const el = popup.el as HTMLElement | undefined;
  if (el) shownPopups.keep(el, { close: () => popup.close(), then });
  popup.open();
}

/** A message's title and text with its "รับทราบ" button, which closes it and then does what the message leads to. */
function noticePopup(cls: string, msg: Record<string, unknown>, picture: string, then?: () => void): void {
  openPopup(
    html`<div class="popup push-popup ${cls}"><div class="page-content"><div class="block">
<h2 class="push-title">${str(msg.titles)}</h2>
${picture ? html`<img class="push-picture" src="${picture}" alt="" style="width:100%">` : ''}
<h4 class="push-text">${str(msg.bodys)}</h4>
<a href="#" class="button button-fill button-large push-ok" ${opAttrs('acknowledgePush')} data-pass-el data-prevent>รับทราบ</a>
</div></div></div>`,
    then,
  );
}

function newsPopup(msg: Record<string, unknown>): void {
  noticePopup('push-news', msg, safeUrl(str(msg.images)));
}

function commissionPopup(msg: Record<string, unknown>): void {
  noticePopup('push-commission', msg, '', () => {
    tap('btn-view-member');
    tap('commissionpage');
  });
}

/** An address only: nothing that could add headers, a body or another scheme to the mail link. */
const MAIL = /^[^\s@<>()[\]"',;:\\?&#%/]+@[^\s@<>()[\]"',;:\\?&#%/]+\.[^\s@<>()[\]"',;:\\?&#%/]+$/;

export function mailLink(address: unknown): string {
  const a = str(address).trim();
  return MAIL.test(a) ? safeUrl('mailto:' + a) : '';
}

/** A web notice's subject and content are server markup: the sanitizer's code loads with the first of them. */
function webPopup(msg: Record<string, unknown>): void {
  import('../ui/sanitize').then(({ sanitize }) => showWebPopup(msg, sanitize), log);
}

function showWebPopup(msg: Record<string, unknown>, sanitize: (markup: unknown) => SafeHtml): void {
  const mail = mailLink(msg.mail);
  openPopup(
    html`<div class="popup push-popup push-web"><div class="page-content"><div class="block">
<div class="push-subject">${sanitize(str(msg.subject))}</div>
<div class="push-content">${sanitize(str(msg.content))}</div>
<div class="row">
<a href="#" class="button col-50 push-close" ${opAttrs('closePush')} data-pass-el data-prevent>ปิด</a>
<a href="${mail || '#'}" class="button button-fill col-50 external push-reply" ${opAttrs('closePush')} data-pass-el${mail ? '' : html` data-prevent`}>ตอบกลับ</a>
</div>
</div></div></div>`,
  );
}

/* ---------- push requests ---------- */

/** A push request that draws nothing: what came of it is only logged. */
function quietPush(endpoint: string, fields: Record<string, FieldValue>): void {
  send(
    { endpoint, background: true, fields: { SHOPID: cfg.SHOPID, ...fields } },
    { reply: (r) => log({ [endpoint]: statusOf(r) }), failure: (reason) => log({ [endpoint]: reason }) },
  );
}

/**
 * The one sender of a chat push: asks the shop server to push a text to a
 * topic and resolves with its answer. With `waitMs` the caller waits at most
 * that long (the welcome holds the reload for it); without, the request
 * lasts as long as the connection.
 */
export function sendFcmChat(form: FieldValue, to: FieldValue, name: FieldValue, text_: FieldValue, type: FieldValue, waitMs?: number): Promise<unknown> {
  return request({
    endpoint: 'SendFCMChat',
    ...(waitMs === undefined ? { background: true } : { timeoutMs: waitMs }),
    fields: { SHOPID: cfg.SHOPID, form, to, text: text_, name, type },
  });
}

/** Asks the shop server to push a text to a topic; nothing is shown either way. */
export function SendFCMChat(form?: unknown, to?: unknown, name?: unknown, text_?: unknown, type?: unknown): void {
  sendFcmChat(arg(form), arg(to), arg(name), arg(text_), arg(type)).then(
    (r) => log({ SendFCMChat: statusOf(r) }),
    (reason: unknown) => log({ SendFCMChat: reason }),
  );
}

export const HELP_TITLE = 'แจ้งขอความช่วยเหลือ';
export const HELP_SENT = 'แจ้งขอความช่วยเหลือสำเร็จ เจ้าหน้าที่จะติดต่อกลับโดยเร็ว';
export const HELP_FAILED = 'แจ้งขอความช่วยเหลือไม่สำเร็จ กรุณาเข้าลองใหม่อีกครั้ง';

/** Asks the shop server to push a help call to the shop's staff, and tells the user whether it went. */
export function SendFCMAllAdmin(form?: unknown, to?: unknown, name?: unknown, text_?: unknown, image?: unknown): void {
  send(
    {
      endpoint: 'SendFCMAllStaff',
      // The user waits for its notice: a server that never answers ends at the frame's time-out, told as not sent.
      timeoutMs: USER_TIMEOUT_MS,
      fields: { SHOPID: cfg.SHOPID, form: arg(form), to: arg(to), text: arg(text_), name: arg(name), image: arg(image) },
    },
    {
      // A reply that reports a failure did not reach the staff.
      reply: (r) => alert(HELP_TITLE, isSuccess(r) ? HELP_SENT : HELP_FAILED, 5000),
      failure: () => alert(HELP_TITLE, HELP_FAILED, 5000),
    },
  );
}

/** Asks the shop server to push a text about an account or the shop; nothing is shown either way. */
export function SendFCM(device_token?: unknown, user_id?: unknown, NAME?: unknown, _TEXT?: unknown, TYPE?: unknown): void {
  quietPush('SendFCM', { user_id: arg(user_id), NAME: arg(NAME), _TEXT: arg(_TEXT), device_token: arg(device_token), TYPE: arg(TYPE) });
}

/** The operations other subsystems call through the table; the listener and the message handler stay with the plugin. */
export const pushOps = { registrationId, SendFCMChat, SendFCMAllAdmin, SendFCM, acknowledgePush, closePush };
