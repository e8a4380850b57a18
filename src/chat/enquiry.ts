/*
 * Builds a popup whose button depends on who is looking, then turns the typed question into a chat
 * message. The button leads to sendEnquiry, which picks the text out of the popup and hands over
 * to AutoChatProduct; that one checks sign-in, text, account and picture again, as it can also be
 * called directly. After starting the write it closes the popup and moves the user to the
 * conversation. The popup's handle is shared through `open`.
 */
import { opAttrs } from '../core/table';
import { cfg } from '../core/config';
import { GetCookie, SetCookie } from '../core/cookies';
import { ownerTopic } from '../core/push';
import { activeTabView, viewOf } from '../core/tabs';
import { html } from '../ui/html';
import { alert } from '../ui/notify';
import { getApp } from '../ui/framework';
import { buildMessage, isPicturePath, pictureUrl, threadPath } from './message';
import { currentSender, shopLogo, write } from './screen';

/**
 * Product enquiries: the popup about an item, and the question sent with
 * the item's picture into the asker's own thread with the shop.
 */

interface PopupHandle {
  el: HTMLElement;
  open(): void;
  close(): void;
  destroy(): void;
}

/**
 * Holds at most one popup. One dismissed by the user stays here until the next popup replaces it
 * or a question is sent.
 */
let open: PopupHandle | null = null;

const THREADS: Record<string, string> = { reseller: 'reseller_', user: 'user_', member: 'members_' };

export function AddAutoChatProduct(title?: unknown, picture?: unknown): void {
  const app = getApp();
  if (!app) return;
  const path = typeof picture === 'string' && isPicturePath(picture) ? picture : '';
  const shown = pictureUrl(path || shopLogo());
  const signedOut = GetCookie('Login') === 'false';
  const me = currentSender();
  // The shop owner has no conversation with the shop of its own: it gets the picture, not the question.
  const owner = !signedOut && me?.type === 'admin';
  const ask = signedOut
    ? html`<a href="/login/" class="button button-fill sendmsg popup-close prevent-router enquiry-login" ${opAttrs('enquiryLogin')} data-prevent>สอบถาม</a>`
    : owner
      ? html``
      : html`<a href="#" class="button button-fill sendmsg" ${opAttrs('sendEnquiry', path)} data-pass-el data-prevent>สอบถาม</a>`;
  const markup = html`<div class="popup chat-enquiry">
  <div class="page"><div class="page-content"><div class="block">
    ${shown ? html`<img class="enquiry-picture" src="${shown}" alt="">` : ''}
    <div class="enquiry-title">${typeof title === 'string' ? title : ''}</div>
    <textarea id="_TEXT" class="enquiry-text" placeholder="ข้อความสอบถาม..." maxlength="500"></textarea>
    <div class="enquiry-actions">
      <a href="#" class="button popup-close enquiry-cancel">ยกเลิก</a>
      ${ask}
    </div>
  </div></div></div>
</div>`;
  open?.destroy();
  const popup = app.popup.create({ content: markup.value }) as unknown as PopupHandle;
  open = popup;
  popup.open();
}

/** The sign-in page opens in the tab the visitor is on, as the popup closes. */
export function enquiryLogin(): void {
  const view = activeTabView();
  if (view) viewOf(view)?.router.navigate('/login/');
}

/** The question typed in the popup goes to the shop with the product's picture. */
export function sendEnquiry(picture?: unknown, control?: unknown): void {
  // Searching upwards from the pressed control finds the popup it belongs to. Without one the text
  // is empty, and AutoChatProduct answers with its warning.
  const popup = control instanceof Element ? control.closest('.popup') : null;
  const text = popup?.querySelector<HTMLTextAreaElement>('textarea')?.value ?? '';
  AutoChatProduct(text, picture);
}

export function AutoChatProduct(question?: unknown, picture?: unknown): void {
  if (GetCookie('Login') === 'false') return alert('Warning', 'กรุณาเข้าสู่ระบบ');
  const text = typeof question === 'string' ? question : '';
  // Only a truly empty text is stopped; blanks alone are sent as typed.
  if (text === '') return alert('Warning', 'กรุณาใส่ข้อความสอบถาม');
  const me = currentSender();
  if (!me || me.type === 'admin') return;
  const prefix = THREADS[me.type] ?? 'members_';
  const path = threadPath(prefix + me.id);
  if (!path) return;
  const image = typeof picture === 'string' && isPicturePath(picture) ? picture : '';
  const m = buildMessage(me, { text, image, toId: String(cfg.SHOPID), type: me.type });
  // The write is not waited for, so the popup closes and the chat opens whatever its outcome.
  void write(null, path, m, { form: me.id, to: ownerTopic(), name: m.NAME, type: me.type }, text);
  open?.close();
  // The handle is kept locally because `open` is cleared at once, while the destroy runs only
  // after the current click has been handled.
  const popup = open;
  open = null;
  setTimeout(() => popup?.destroy(), 0);
  if (me.type === 'reseller' || me.type === 'user') {
    document.getElementById('btn-view-chat-admin')?.click();
    const which = me.type === 'reseller' ? 'reseller_shop' : 'user_shop';
    const row = document.getElementById('chat_' + which);
    if (row) row.click();
    else {
      // The cookie names the conversation and is set before navigating, the same order
      // openChatPage follows.
      SetCookie('onChat', which);
      viewOf('view-chat-admin')?.router.navigate('/chat-box/');
    }
  } else {
    document.getElementById('btn-view-chat')?.click();
  }
}
