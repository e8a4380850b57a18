/*
 * Loads the shop owner's web notices, lists them with a read mark and shows a single one with a
 * reply link. loadWebNotices stores the server's reply under RECORD and draws the rows. A tap runs
 * openNotice, which puts the id in the 'notiweb' cookie and navigates; showWebNotice then finds
 * that id in the stored reply. The record and the cookie are all that links list and page, so both
 * must be written before the page is shown.
 */
import { GetCookie, SetCookie } from '../core/cookies';
import { callEndpoint } from '../core/request';
import { getJson, setJson } from '../core/storage';
import { formatDate } from '../core/format';
import { retranslate } from '../core/translate';
import { log } from '../core/ops';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { args } from '../ui/dispatch';
import { sanitizeFormatting } from '../ui/sanitize';
import { safeUrl } from '../ui/url';
import { plainText } from '../catalogue/index';
import { pageFor } from '../ui/page';
import { LOAD_NOTICES, MARK_NOTICE, readNotices, type NoticeRow } from './api';
import { str } from '../lib/fields';
import { inPlaceSearch } from './searchbar';
import { noticesOffered } from './notice-gate';

export { noticesOffered };

/**
 * Web notices: messages to the shop held by the platform's web service,
 * read by the shop owner in the "Web Alert" tab and answered by e-mail.
 */

export const RECORD = 'LoadNotificationDadIdi';
export const NOTICE_PAGE = 'view-notification-web';

/** The date of a notice: its first ten characters as a calendar date, or the text as it came. */
export function noticeDate(value: string): string {
  // '2024-03-05 14:30:00' is cut to '2024-03-05' and the time of day is dropped. The pattern
  // checks only the shape, so '2024-13-40' passes it; should formatDate return an empty text, the
  // value is shown as it came.
  const day = value.slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return value;
  const shown = formatDate(day + ' 00:00:00');
  return shown === '' ? value : shown;
}

const CHECK = html`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
  <circle cx="12" cy="12" r="11" fill="#28bd10" />
  <path d="M7 12.5l3 3 7-7" stroke="#fff" stroke-width="2.2" fill="none" />
</svg>`;
const CROSS = html`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
  <circle cx="12" cy="12" r="10" stroke="#e2b709" stroke-width="2" fill="none" />
  <path d="M8 8l8 8M16 8l-8 8" stroke="#e2b709" stroke-width="2" />
</svg>`;

/**
 * Only the id travels with the tap; title, detail and address are looked up again in the stored
 * reply.
 */
function row(n: NoticeRow): SafeHtml {
  return html`<li>
    <a href="#" class="item-link item-content notice-row" data-op="openNotice" data-args="${args(n.id)}" data-pass-el data-prevent
      ><div class="item-inner">
        <div class="item-title">
          <div style="font-size:15px">${n.title}</div>
          <div style="font-size:10px;color:#8e8e93">${noticeDate(n.date)}</div>
        </div>
        <div class="item-after notice-mark ${n.read ? 'notice-read' : 'notice-unread'}">${n.read ? CHECK : CROSS}</div>
      </div></a
    >
  </li>`;
}

function noticeList(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#view-notification-web [id="notification-web"]');
}

/**
 * Also called by showWebNotice once a notice is marked, so it must work while the list is off
 * screen or missing.
 */
export async function loadWebNotices(): Promise<void> {
  if (!noticesOffered()) return;
  const list = noticeList();
  inPlaceSearch(list);
  let reply: unknown;
  try {
    reply = await callEndpoint(LOAD_NOTICES);
  } catch (reason) {
    // Rows already listed stay after a failed load; the note goes only into an empty list.
    log({ LoadNotificationDadIdi: reason });
    if (list && list.children.length === 0)
      setHtml(
        list,
        html`<li class="notice-failed">
          <div class="item-content"><div class="item-inner">โหลดการแจ้งเตือนไม่สำเร็จ</div></div>
        </li>`,
      );
    return;
  }
  const notices = readNotices(reply);
  // A reply that readNotices cannot use leaves both the stored record and the drawn list as they
  // were.
  if (!notices) return;
  // The reply is stored as received, not as parsed rows, because showWebNotice passes the record
  // through readNotices again. It is stored before the list check, so a missing list does not lose
  // it.
  setJson(RECORD, reply);
  if (!list) return;
  setHtml(list, html`${notices.map(row)}`);
  // Called a second time because the rows present at the first call have just been replaced.
  inPlaceSearch(list);
}

interface ViewEl extends HTMLElement {
  f7View?: { router: { navigate(url: string): void } };
}

export function openNotice(id: unknown, el?: unknown): void {
  // Written before navigating, since the opened page learns from this cookie which notice to show.
  SetCookie('notiweb', str(id));
  const view = (el instanceof Element ? el.closest<ViewEl>('.view') : null) ?? document.querySelector<ViewEl>('#view-notification-web');
  view?.f7View?.router.navigate('/viewnotifi/');
}

/** The reply mail: to the notice's address, "RE:" and the title as subject, the notice's words as body. */
export function replyMail(n: NoticeRow): string {
  // Each part is encoded by itself, so that '&' or '?' in a title cannot end the subject: 'A&B'
  // becomes 'RE%3AA%26B'.
  return safeUrl(
    'mailto:' + encodeURIComponent(n.mail) + '?subject=' + encodeURIComponent('RE:' + n.title) + '&body=' + encodeURIComponent(plainText(n.detail)),
  );
}

export function showWebNotice(el?: unknown): void {
  if (!noticesOffered()) return;
  const page = pageFor(el, (p) => p.getAttribute('data-name') === NOTICE_PAGE);
  const id = GetCookie('notiweb') ?? '';
  // Sent without waiting, so the page draws at once from the stored record. The list is loaded
  // again only after the mark succeeded, which lets its row change to read; a failure is just
  // logged.
  callEndpoint(MARK_NOTICE, { fields: { dadidi_messages_id: id, token: GetCookie('token') ?? '' } })
    .then(() => loadWebNotices())
    .catch((reason: unknown) => log({ viewnotificationweb: reason }));
  if (!page) return;
  // An id that is not in the record leaves the page as it is.
  const notice = (readNotices(getJson<unknown>(RECORD)) ?? []).find((n) => n.id === id);
  if (!notice) return;
  const title = page.querySelector('#dadidi_messages_title');
  if (title) title.textContent = notice.title;
  // The detail may hold markup, so it passes through sanitizeFormatting before it is set as HTML,
  // while the title is set as plain text.
  setHtml(page.querySelector('#dadidi_messages_detail'), sanitizeFormatting(notice.detail));
  // An empty result leaves the toolbar without a reply link.
  const mail = replyMail(notice);
  setHtml(
    page.querySelector('#MAIL'),
    html`<div class="toolbar-inner" style="justify-content:center">
      ${
        mail
          ? html`<a href="${mail}" class="link external notice-reply"
              ><svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
                <path fill="currentColor" d="M4 4h12v9H8l-4 3zM18 8h2v11l-3-2h-8v-2h9z" />
              </svg>
              <span tkey="_REPLY">Reply</span></a
            >`
          : ''
      }
    </div>`,
  );
  void retranslate();
}

export const noticeOps = { LoadNotificationDadIdi: () => void loadWebNotices(), viewnotificationweb: showWebNotice, openNotice };
