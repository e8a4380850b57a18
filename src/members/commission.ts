/*
 * Draws the commission lists of the signed-in account for a chosen month and year. Both exported
 * functions go through one loader, which finds the page, sets up its two selects, reads the stored
 * choice and starts a request for the lists that page needs. The choice lives in cookies rather
 * than in the page, so a changed select is stored first and the loader then runs again from the
 * start. The op name is passed down as well, so that a failed list can offer a retry of the same
 * function.
 */
import type { OpName } from '../core/table';
import { cfg } from '../core/config';
import { SetCookie } from '../core/cookies';
import { callEndpoint, type Endpoint } from '../core/request';
import { readUser } from '../core/session';
import { formatDate } from '../core/format';
import { str } from '../lib/fields';
import { failedNote, LOAD_FAILED_TEXT } from '../ui/list-state';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { inPage, ticket } from '../ui/page';
import { commissionRows, SHOW_ALL_COMMISSION, SHOW_COMMISSION, SHOW_COMMISSION_MEMBERS, type CommissionRow } from './api';
import { filterChoice, loaderPage } from './work';

/** Commissions of the signed-in account by month and year; the choice is shared by both pages. */

export const MONTH_COOKIE = 'commission_month_cookie';
export const YEAR_COOKIE = 'commission_year_cookie';
const EMPTY = 'คุณยังไม่มีรายการคอมมิชชั่น';

/** Amounts carry the shop's currency. */
const money = (v: string) => String(cfg.CURRENCY ?? '') + v;

function ownRow(r: CommissionRow): SafeHtml {
  return html`<li><a href="#" class="item-link item-content commission-row" data-prevent><div class="item-inner">
<div class="item-title"><div class="commission-date">${r.date ? formatDate(r.date) : ''}</div>
<div class="item-footer">ยอดขาย: ${money(r.sell)}</div><div class="item-footer">เป้า: ${money(r.target)}</div><div class="item-footer">ของขวัญ: ${r.gift}</div></div>
<div class="item-after commission-price"><b>ค่าคอม<br>${money(r.price)}</b></div></div></a></li>`;
}

function allRow(r: CommissionRow): SafeHtml {
  return html`<li><a href="#" class="item-link item-content commission-row" data-prevent><div class="item-inner">
<div class="item-title"><div class="commission-user">${r.name}</div>
<div class="item-footer">ยอดขายรวม: ${money(r.sell)}</div><div class="item-footer">เป้าล่าสุด: ${money(r.target)}</div><div class="item-footer">ของขวัญล่าสุด: ${r.gift}</div></div>
<div class="item-after commission-price"><b>ค่าคอมรวม<br> ${money(r.price)}</b></div></div></a></li>`;
}

async function fill(list: HTMLElement | null, ep: Endpoint, fields: Record<string, string>, row: (r: CommissionRow) => SafeHtml, retry: OpName): Promise<void> {
  if (!list) return;
  // Taken before the request goes out, so that current() can tell afterwards whether a newer load
  // of this list has begun; a slow reply for the old month must not overwrite the new one.
  const current = ticket(list);
  let reply: unknown;
  try {
    reply = await callEndpoint(ep, { fields });
  } catch {
    // A failed call becomes an ordinary reply value, so that it meets the same check as a reply
    // without readable rows.
    reply = null;
  }
  if (!current()) return;
  const rows = commissionRows(reply);
  if (!rows) {
    // What was drawn stays; a list never drawn says that it failed.
    if (!list.dataset.loaded) {
      setHtml(list, failedNote({ cls: 'list-failed', text: LOAD_FAILED_TEXT, retry: { op: retry, passEl: true, cls: 'commission-retry' }, tag: 'li' }));
    }
    return;
  }
  // Set for an empty list too: "no commissions" is a valid answer, and a later failure then leaves
  // it standing instead of replacing it with the failure note.
  list.dataset.loaded = '1';
  setHtml(list, rows.length ? html`${rows.map(row)}` : html`<li class="commission-empty"><div class="block text-align-center">${EMPTY}</div></li>`);
}

/** The selects show the stored choice; a change stores it and loads again. */
function wireFilters(page: HTMLElement, reload: () => void): void {
  for (const [id, cookie] of [
    ['com_m', MONTH_COOKIE],
    ['com_y', YEAR_COOKIE],
  ] as const) {
    const select = inPage<HTMLSelectElement>(page, id);
    if (!select) continue;
    const v = filterChoice(cookie);
    if (v !== '') select.value = v;
    // Each change runs load, which comes back through here. Without the mark every pass would add
    // a listener: one change would leave two, the next would fire both and leave four, each
    // sending its own requests.
    if (select.dataset.wired) continue;
    select.dataset.wired = '1';
    select.addEventListener('change', () => {
      SetCookie(cookie, select.value);
      reload();
    });
  }
}

function load(pageName: string, ep: Endpoint, args: unknown[], op: 'showCommission' | 'showCommissionMembers'): void {
  // A tap on a menu entry runs before its page exists: the page's own opening loads it.
  const page = loaderPage([pageName], args);
  if (!page) return;
  const user = readUser();
  if (!user) return;
  wireFilters(page, () => load(pageName, ep, [page], op));
  const com_m = filterChoice(MONTH_COOKIE);
  const com_y = filterChoice(YEAR_COOKIE);
  const token = str(user.token);
  void fill(inPage(page, 'myCommission'), ep, { id: str(user.id), com_m, com_y, TOKEN: token }, ownRow, op);
  if (op !== 'showCommission') return;
  // Only this app fills the second list, with the same month and year as the first. Elsewhere the
  // two elements are removed, and the optional calls let a reload pass when they are already gone.
  if (String(cfg.APPID) === '63') {
    void fill(inPage(page, 'allCommission'), SHOW_ALL_COMMISSION, { COMPANYID: String(cfg.COMPANYID), com_m, com_y, TOKEN: token }, allRow, op);
  } else {
    inPage(page, 'commission_tab_2')?.remove();
    inPage(page, 'tabcom2')?.remove();
  }
}

export function showCommission(...args: unknown[]): void {
  load('member-history-commission-list', SHOW_COMMISSION, args, 'showCommission');
}

export function showCommissionMembers(...args: unknown[]): void {
  load('member-history-commission-members-list', SHOW_COMMISSION_MEMBERS, args, 'showCommissionMembers');
}
