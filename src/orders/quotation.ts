/*
 * Turns the cart kept in local storage into a quotation on the server and passes the address it
 * gets back to a mail draft, a dialog or a member's chat. All three ways end in one request
 * function, which empties the cart after a successful reply and only then calls back with the
 * address. The chat way takes two separately dispatched steps: a popup lists the stored members,
 * and a tapped row carries the amount, member number and name on to the sending step. Those two
 * steps share the module's popup variable.
 */
import { cfg } from '../core/config';
import { clock } from '../core/clock';
import { RemoveCookie, GetCookie } from '../core/cookies';
import { getJson, getRecord, setJson, removeRecord } from '../core/storage';
import { isSuccess, send, DEFAULT_BUSY_TEXT } from '../core/request';
import { realtime } from '../platform/realtime';
import { DadAvi } from '../core/table';
import { getApp } from '../ui/framework';
import { escapeHtml, html, type SafeHtml } from '../ui/html';
import { safeUrl } from '../ui/url';
import { args } from '../ui/dispatch';
import { alert } from '../ui/notify';
import { pageShell } from '../ui/shell';
import { str } from '../lib/fields';
import { readUser } from '../core/session';

/**
 * Quotations: the cart stored on the server as a quotation, delivered by
 * e-mail, as a chat message to a member, or kept as a link.
 */

type Kind = 'MAIL' | 'CHAT' | 'LINK';

/** The whole cart goes once the quotation is stored, as after an order: lines, quantities, amount and note. */
function afterStored(): void {
  // The lines are read before the list is emptied below, because their product numbers name the
  // cookies to remove: a line with products_id 12 clears total_12. Anything but an array counts as
  // no lines, and a line without a number is passed over.
  const stored = getJson<unknown>('CARTPRODUCT');
  for (const line of Array.isArray(stored) ? stored : []) {
    const id = line && typeof line === 'object' ? str((line as { products_id?: unknown }).products_id) : '';
    if (id !== '') RemoveCookie('total_' + id);
  }
  setJson('CARTPRODUCT', []);
  RemoveCookie('CART');
  RemoveCookie('cart_total_all');
  removeRecord('TOSEAL');
  const badge = document.getElementById('NUM_CART');
  if (badge) badge.style.display = 'none';
  // Called after the records and cookies are cleared, so a redraw that reads them finds the empty
  // cart.
  DadAvi.UpdateCart();
  document.querySelector<HTMLElement>('#view-cart .page[data-name="cart"] .navbar .left a')?.click();
}

/**
 * Sends the CARTPRODUCT record as stored text, together with the amount the caller passes in. A
 * reply that is no success shows an alert and leaves the cart alone, and done is not called. Mail
 * and link quotations pass '0' as the member number.
 */
function saveGenBill(amount: unknown, kind: Kind, membersId: string, mail: string, done: (url: string) => void): void {
  send(
    {
      endpoint: 'SaveGenBill',
      fields: {
        products: getRecord('CARTPRODUCT') ?? '',
        token: GetCookie('token') ?? '',
        orders_prices: str(amount),
        type: kind,
        members_id: membersId,
        mail,
      },
      busy: DEFAULT_BUSY_TEXT,
      exclusive: 'quotation',
    },
    {
      reply: (reply) => {
        if (!isSuccess(reply)) {
          alert('สร้างใบเสนอราคา', 'ผิดพลาด');
          return;
        }
        const url = str((reply as { url?: unknown }).url);
        // The cart is cleared before done runs, so a callback that returns early, as
        // showQuotationLink does without an app, still leaves an empty cart behind.
        afterStored();
        done(url);
      },
    },
  );
}

const appName = (): string => String(cfg.APPLICATIONNAME ?? '');

/**
 * Nothing is sent until the second dialog is confirmed, so cancelling either one keeps the cart.
 */
export function mailQuotation(amount?: unknown): void {
  const app = getApp();
  if (!app) return;
  app.dialog.prompt('What do you want to send to mail?', escapeHtml(appName()), (mail: string) => {
    // The framework's dialogs take markup: what was typed is shown as text.
    app.dialog.confirm(escapeHtml(mail), 'Are you sure?', () => {
      saveGenBill(amount, 'MAIL', '0', mail, (url) => {
        // Each part is encoded on its own so that its characters cannot split the link: an address
        // containing a=1&b=2 becomes a%3D1%26b%3D2 and stays whole inside the body.
        const link = 'mailto:' + encodeURIComponent(mail) + '?subject=' + encodeURIComponent('ใบเสนอราคาจาก ' + appName()) + '&body=' + encodeURIComponent(url);
        window.open(link, '_system');
      });
    });
  });
}

/** The quotation's address, shown to be selected and copied. */
export function showQuotationLink(amount?: unknown): void {
  saveGenBill(amount, 'LINK', '0', '', (url) => {
    const app = getApp();
    if (!app) return;
    app.dialog.alert(
      html`<div>สำเร็จ</div><input type="text" readonly class="quotation-url" value="${url}" style="width:100%;margin-top:8px">`.value,
      'สร้างใบเสนอราคา',
    );
    // Looked up after the alert call, since the input does not exist before the dialog's markup is
    // in the document. Focusing it selects the whole address.
    const field = document.querySelector<HTMLInputElement>('.dialog .quotation-url');
    field?.addEventListener('focus', () => field.select());
  });
}

interface MemberRow {
  members_id?: unknown;
  members_image?: unknown;
  members_name?: unknown;
  members_lastname?: unknown;
}

/**
 * The three values in data-args follow the parameter order of sendQuotationToChat, so change them
 * together. A member without an image gets the packaged profile picture.
 */
function memberRow(amount: unknown, m: MemberRow): SafeHtml {
  const image = str(m.members_image);
  const src = image ? safeUrl(String(cfg.SERVER ?? '') + image) : 'img/profile.jpg';
  const name = `${str(m.members_name)} ${str(m.members_lastname)}`;
  return html`<li><a href="#" class="item-link item-content" data-op="sendmsgbillchat" data-args="${args(str(amount), str(m.members_id), name)}" data-prevent>
    <div class="item-media"><img src="${src}" width="40" alt=""></div>
    <div class="item-inner"><div class="item-title">${name}</div></div>
  </a></li>`;
}

/**
 * Kept at module level because the row's tap arrives through the dispatcher as a new call, which
 * has no other hold on the popup it must close.
 */
let popup: { open(): void; close(): void; destroy?(): void } | null = null;

export function chooseQuotationChatMember(amount?: unknown): void {
  const app = getApp();
  if (!app) return;
  const stored = getJson<unknown>('MemberCard');
  // A missing or malformed record gives an empty list, and the popup still opens.
  const members = Array.isArray(stored) ? stored.filter((m): m is MemberRow => !!m && typeof m === 'object') : [];
  const markup = html`<div class="popup popup-member-bill">${pageShell(
    { title: 'Members', back: false, right: html`<a href="#" class="link popup-close">Close</a>` },
    html`<div class="page-content"><div class="list media-list"><ul>${members.map((m) => memberRow(amount, m))}</ul></div></div>`,
  )}</div>`;
  popup = app.popup.create({ content: markup.value }) as unknown as typeof popup;
  popup?.open();
}

interface User {
  id?: unknown;
  name?: unknown;
  lname?: unknown;
  'pic-user'?: unknown;
}

/**
 * The caller supplies the time, so the function reads no clock itself; a user without a picture
 * gets the default profile path.
 */
export function chatMessage(user: User, toId: string, url: string, now: number): Record<string, unknown> {
  return {
    APPID: cfg.APPID,
    APPPACKAGE: cfg.PACKAGENAME,
    FORM_ID: str(user.id),
    IMAGE: '',
    NAME: `${str(user.name)} ${str(user.lname)}`,
    READ: 0,
    // The per-app secret never goes into the database.
    SECRET: '',
    TEXT: 'ใบเสนอราคาจาก ' + appName() + ' ' + url,
    TIME: now,
    TO_ID: toId,
    TYPE: 'admin',
    PROFILE: str(user['pic-user']) || '/assets/images/profile.png',
    DEVICE_TOKEN: getRecord('device_token') ?? '',
  };
}

export function sendQuotationToChat(amount?: unknown, id?: unknown, name?: unknown): void {
  const app = getApp();
  if (!app) return;
  const memberId = str(id);
  app.dialog.confirm(escapeHtml(str(name)), 'คุณต้องการส่งใบเสนอราคา?', () => {
    saveGenBill(amount, 'CHAT', memberId, '', (url) => {
      const user = readUser() ?? {};
      // The database library is imported when a message is sent, not when the module loads. For
      // shop 3 and member 7 the message becomes a new child of shop_3/members_7.
      void Promise.all([realtime(), import('firebase/database')])
        .then(([db, { push, ref }]) => push(ref(db, 'shop_' + String(cfg.SHOPID) + '/members_' + memberId), chatMessage(user, memberId, url, clock.now())))
        .catch(() => undefined);
      popup?.close();
      alert('สร้างใบเสนอราคา', 'สำเร็จ');
      document.getElementById('btn-view-chat-admin')?.click();
      // Quotes and backslashes are dropped because the number stands inside a quoted attribute
      // selector, where they could end the value early or make querySelector throw.
      document.querySelector<HTMLElement>('#MemberChat [id="chat_members_' + memberId.replace(/["\\]/g, '') + '"]')?.click();
    });
  });
}

/**
 * The keys are the operation names used in markup; sendmsgbillchat must match the data-op written
 * by memberRow.
 */
export const quotationOps = {
  genbillmail: mailQuotation,
  genbilllink: showQuotationLink,
  genbillchat: chooseQuotationChatMember,
  sendmsgbillchat: sendQuotationToChat,
};
