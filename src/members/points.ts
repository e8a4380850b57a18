import type { OpName } from '../core/table';
import { SetCookie } from '../core/cookies';
import { guarded } from '../core/guard';
import { callEndpoint } from '../core/request';
import { number } from '../core/format';
import { str } from '../lib/fields';
import { getApp } from '../ui/framework';
import { failedNote, LOAD_FAILED_TEXT } from '../ui/list-state';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { alert } from '../ui/notify';
import { inPage, ticket } from '../ui/page';
import { POINT_CHECK, POINT_SEND, SHOW_POINTS, msgOf, pointsPage, replyBalance, type PointRow } from './api';
import { keepBalance } from './poll';
import { alertDialog } from '../ui/dialogs';
import { ARR, accountFields, balance, filterChoice, loaderPage, pointsOn, showBalance, whole } from './work';

/**
 * Points: the balance poll, the point history in four tabs, and the
 * transfer of points to another account named by its code.
 */

/* ---------- the point history ---------- */

const POINTS_PAGE = ['member-history-points-list'];

/** The selects show the stored choice; a change stores it and loads the open tab again. */
function wireFilters(page: HTMLElement): void {
  for (const [id, cookie] of [
    ['points_m', 'points_month_cookie'],
    ['points_y', 'points_year_cookie'],
  ] as const) {
    const select = inPage<HTMLSelectElement>(page, id);
    if (!select) continue;
    select.value = filterChoice(cookie);
    if (select.dataset.wired) continue;
    select.dataset.wired = '1';
    select.addEventListener('change', () => {
      SetCookie(cookie, select.value);
      page.querySelectorAll<HTMLElement>('.points-list').forEach((l) => delete l.dataset.loaded);
      const open = page.querySelector<HTMLElement>('.tab-active .points-list');
      void loadPointHistory(Number(open?.dataset.event ?? 1), 1, 'page', page);
    });
  }
}

const coinMarker = html`<li class="points-empty"><div class="item-content"><div class="item-inner"><i class="points-coin" aria-hidden="true"></i></div></div></li>`;

function pointRow(r: PointRow): SafeHtml {
  const amount = html`<div class="item-after points-amount${r.sign === '-' ? ' points-minus' : ''}">${r.sign}${number(r.point)}</div>`;
  const body = html`<div class="item-inner"><div class="points-date">${r.datetime}</div>
<div class="item-title">${r.title}${r.title2 ? html`<div class="item-footer">${r.title2}</div>` : ''}</div>${amount}</div>`;
  return r.link
    ? html`<li><a href="#" class="item-link item-content points-row" data-prevent>${body}</a></li>`
    : html`<li><div class="item-content points-row">${body}</div></li>`;
}

function pageButtons(event: number, current: number, pages: number): SafeHtml {
  if (pages <= 1) return html``;
  const buttons: SafeHtml[] = [];
  for (let i = 1; i <= pages; i++) {
    buttons.push(
      html`<a href="#" class="button points-page${i === current ? ' button-fill' : ''}" data-op="showPoints" data-args="${JSON.stringify([event, i, 'page'])}" data-pass-el data-prevent>${i}</a>`,
    );
  }
  return html`${buttons}`;
}

/**
 * Loads one page of one history tab. A tab loads its first page once per
 * visit of the page; a page button (or a changed filter) always loads.
 */
export async function loadPointHistory(...args: unknown[]): Promise<void> {
  const event = Math.min(4, Math.max(1, whole(args[0] ?? 1) || 1));
  const pageNo = Math.max(1, whole(args[1] ?? 1) || 1);
  const fromButton = args[2] === 'page';
  const page = loaderPage(POINTS_PAGE, args);
  if (!page) return;
  wireFilters(page);
  const account = pointsOn() ? accountFields() : null;
  if (!account) return;
  const list = inPage(page, 'points-list-' + event);
  const buttons = inPage(page, 'points-pages-' + event);
  if (!list) return;
  if (!fromButton && pageNo === 1 && list.dataset.loaded) return;
  const current = ticket(list);
  let reply: unknown;
  try {
    reply = await callEndpoint(SHOW_POINTS, {
      fields: { ...account, points_m: filterChoice('points_month_cookie'), points_y: filterChoice('points_year_cookie'), event, page: pageNo },
    });
  } catch {
    if (!current()) return;
    // What was drawn stays; a list never drawn says that it failed, with a way to try again.
    if (!list.dataset.loaded) {
      setHtml(
        list,
        failedNote({
          cls: 'list-failed',
          text: LOAD_FAILED_TEXT,
          retry: { op: 'showPoints' satisfies OpName, args: [event, pageNo, 'page'], passEl: true, cls: 'points-retry' },
          tag: 'li',
        }),
      );
    }
    return;
  }
  if (!current()) return;
  const got = pointsPage(reply);
  setHtml(buttons, html``);
  if (got.ok && got.items.length > 0) {
    setHtml(list, html`${got.items.map(pointRow)}`);
    list.dataset.loaded = '1';
    setHtml(buttons, pageButtons(event, pageNo, got.pages));
  } else {
    setHtml(list, coinMarker);
  }
}

/* ---------- the transfer ---------- */

const TRANSFER_PAGE = ['popup-transpoint'];
const TITLE = 'โอน Point!';
export const MSG_BAD_CODE = 'กรุณาระบุรหัสผู้รับโอนให้ถูกต้องด้วยครับ';
export const MSG_BAD_INPUT = 'กรุณากรอกข้อมูลให้ถูกต้อง';
export const MSG_TOO_MUCH = 'Point ของคุณไม่สามารถโอนได้';
const MSG_FAILED = 'ส่งคำขอไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

/** A recipient code the app asks the server about: "US" or "MB" before the first "-". */
export function checkableCode(code: string): boolean {
  if (code === '') return false;
  const head = code.split('-')[0];
  return code.includes('-') && (head === 'US' || head === 'MB');
}

/** The amount to send: the whole-number value of a numeric text, at least 1; null for anything else. */
export function transferAmount(typed: string): number | null {
  const t = typed.trim();
  if (!/^[+]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Math.trunc(Number(t));
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

export type TransferCheck = { ok: true; amount: number } | { ok: false; message: string };

/** The device's checks before a transfer, in their order. */
export function checkTransfer(confirmed: boolean, code: string, typed: string, stored: number): TransferCheck {
  if (!confirmed) return { ok: false, message: MSG_BAD_CODE };
  if (code === '' || typed.trim() === '') return { ok: false, message: MSG_BAD_INPUT };
  const amount = transferAmount(typed);
  if (amount === null) return { ok: false, message: MSG_BAD_INPUT };
  if (stored < amount) return { ok: false, message: MSG_TOO_MUCH };
  return { ok: true, amount };
}

function field(page: ParentNode | null, id: string): HTMLInputElement | null {
  return inPage<HTMLInputElement>(page, id);
}

/** The code whose check got no answer: the transfer button asks about it again instead of calling it wrong. */
let unanswered: string | null = null;

export async function checkPointRecipient(...args: unknown[]): Promise<void> {
  const page = loaderPage(TRANSFER_PAGE, args);
  const input = field(page, 'USERTO');
  const name = field(page, 'USERTONAME');
  if (name) name.value = '';
  ARR.checksendpoint = 0;
  unanswered = null;
  if (!input) return;
  const code = input.value;
  if (!checkableCode(code)) return;
  let reply: unknown;
  try {
    reply = await callEndpoint(POINT_CHECK, { fields: { event: 'check', USERTO: code } });
  } catch {
    // Told only while the field still holds that code: a newer check is on its way otherwise.
    if (input.value !== code) return;
    unanswered = code;
    alertDialog(MSG_FAILED, TITLE);
    return;
  }
  // Only the reply for the code the field holds now counts.
  if (input.value !== code || str((reply as { status?: unknown } | null)?.status) !== '1') return;
  if (name) name.value = str((reply as { name?: unknown }).name);
  ARR.checksendpoint = 1;
}

/** The transfer button is inert from the send until the reply or the failure. */
export function sendPointTransfer(...args: unknown[]): Promise<void> {
  const page = loaderPage(TRANSFER_PAGE, args);
  const button = args.find((a): a is HTMLElement => a instanceof HTMLElement) ?? page?.querySelector<HTMLElement>('.transfer-send') ?? null;
  return guarded('TransferPoints', async () => {
    const code = field(page, 'USERTO');
    const amount = field(page, 'upoint');
    // The recipient was never confirmed because the check got no answer: ask again; the name shows before anything is sent.
    if (ARR.checksendpoint !== 1 && code && unanswered !== null && code.value === unanswered) return checkPointRecipient(code);
    const check = checkTransfer(ARR.checksendpoint === 1, code?.value ?? '', amount?.value ?? '', balance());
    if (!check.ok) return alertDialog(check.message, TITLE);
    const account = accountFields();
    if (!account || !code) return;
    button?.classList.add('disabled');
    button?.setAttribute('aria-disabled', 'true');
    let reply: unknown;
    try {
      reply = await callEndpoint(POINT_SEND, { fields: { event: 'send', USERTO: code.value, ...account, upoint: check.amount } });
    } catch {
      alertDialog(MSG_FAILED, TITLE);
      return;
    } finally {
      button?.classList.remove('disabled');
      button?.removeAttribute('aria-disabled');
    }
    if (str((reply as { status?: unknown } | null)?.status) !== '1') return alertDialog(msgOf(reply), TITLE);
    alert(TITLE, msgOf(reply), 7000);
    for (const id of ['USERTO', 'upoint', 'USERTONAME']) {
      const f = field(page, id);
      if (f) f.value = '';
    }
    ARR.checksendpoint = 0;
    const sumpoint = replyBalance(reply);
    if (sumpoint !== null) {
      // The new balance shows at once, in the record and the side panel too, not only at the next poll.
      keepBalance(sumpoint);
      showBalance(sumpoint);
    }
  });
}

/** The add-points popup: it holds only its close control. */
export function openAddPointsPopup(): void {
  getApp()
    ?.popup.create({
      content: html`<div class="popup add-points-popup"><div class="add-points-close"><a href="#" class="link popup-close" aria-label="Close">✕</a></div></div>`
        .value,
    })
    .open();
}
