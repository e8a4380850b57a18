/*
 * Requests order rows from the server and draws them as cards or compact rows into the lists of a
 * page. A loader reads the signed-in user, takes a ticket from ask and sends; on reply it checks
 * the ticket, turns a refusal into a note, stores the reply and fills the lists, in that order.
 * The ticket counters in newest are shared by the loaders. The target page is looked up again when
 * the answer comes, since the user may have moved on meanwhile. Update cards use the same request
 * but store nothing and stay silent on failure.
 */
import { cfg } from '../core/config';
import { GetCookie } from '../core/cookies';
import { setRecord } from '../core/storage';
import { send, DEFAULT_BUSY_TEXT } from '../core/request';
import { retranslate } from '../core/translate';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { safeUrl } from '../ui/url';
import { alert } from '../ui/notify';
import { amountOf } from '../lib/money';
import { currency, lines, moneyDevice } from './figures';
import { buyerWords, firstPath, rowsOf, type OrderRow } from './rows';
import { amount, compactRow, list, openAttrs, type OrderCookie } from './view';
import { currentPage, inPage, stillThere } from '../ui/page';
import { failedNote } from '../ui/list-state';
import { str } from '../lib/fields';
import { readUser, role } from '../core/session';

/**
 * The order lists: the buyer's own orders, a reseller's or shop user's
 * purchase orders, the shop's order tab and one member's orders. Each keeps
 * the whole reply before drawing, because the bill reads its row from there.
 */

interface User {
  id?: unknown;
  token?: unknown;
  type?: unknown;
}

const user = (): User | null => readUser();

/** Keeps the reply as it came, so the bill finds exactly what the list showed. */
function keep(key: string, reply: unknown): void {
  setRecord(key, JSON.stringify(reply));
}

/**
 * An amount that cannot be read counts as 0, so one bad field does not turn a card's sums into
 * NaN.
 */
const num = (v: unknown): number => {
  const n = amountOf(v);
  return Number.isFinite(n) ? n : 0;
};

const picture = (images: unknown): string => {
  const path = firstPath(images);
  return path ? safeUrl(String(cfg.SERVER ?? '') + path) : '';
};

/**
 * Draws one order as a card. The piece count is worked out here from the lines, while the amount
 * to pay is the order's own orders_prices, so neither figure is derived from the other.
 */
function buyerCard(row: OrderRow): SafeHtml {
  const ls = lines(row.products) as Array<Record<string, unknown>>;
  // Each quantity is cut to a whole number before it is added: 2.9 and 1 give 2 + 1 = 3, not 3.9.
  const qty = ls.reduce((sum, l) => sum + Math.trunc(num(l.orderlists_qty)), 0);
  const shipping = num(row.transport_price);
  return html`<div class="card order-card">
  <div class="card-header"><span class="order-words">${buyerWords(row.orders_status)}</span>&nbsp;|&nbsp;<a href="#" class="link order-detail-link" ${openAttrs(row.orders_id, 'HistoryOrderID', 'history-order')}>รายระเอียด</a></div>
  <div class="card-content"><div class="list media-list"><ul>${ls.map((l) => {
    const src = picture(l.products_image);
    return html`<li class="item-content order-card-line">
      <div class="item-media">${src ? html`<img src="${src}" width="50" height="50" alt="">` : ''}</div>
      <div class="item-inner"><div class="item-title-row"><div class="item-title">${str(l.productslang_name)}</div></div>
      <div class="item-subtitle">x${str(l.orderlists_qty)} <span class="order-unit-price">${amount(num(l.orderlists_products_price))}</span></div></div>
    </li>`;
  })}</ul></div>
  ${shipping > 0 ? html`<div class="block order-card-shipping">ค่าจัดส่ง (${str(row.transpot_name)}) : ${currency()}${moneyDevice(shipping)}</div>` : ''}
  <div class="block order-card-total"><span class="order-card-qty">${qty} ชิ้น</span><span class="order-card-pay">จำนวนเงินที่ต้องชำระ: ${amount(num(row.orders_prices))}</span></div>
  <div class="block order-card-points">คะแนนสะสม: +${str(row.orders_score)}  แต้ม</div>
  </div>
</div>`;
}

/**
 * The picture comes from the first line that has an image path, which need not be the first line;
 * without one the media box stays empty.
 */
function updateCard(row: OrderRow): SafeHtml {
  const first = (lines(row.products) as Array<Record<string, unknown>>).find((l) => firstPath(l.products_image) !== '');
  const src = first ? picture(first.products_image) : '';
  return html`<li class="order-update-card"><div class="item-content">
  <div class="item-media">${src ? html`<img src="${src}" width="60" alt="">` : ''}</div>
  <div class="item-inner">
    <div class="order-words"><b>${buyerWords(row.orders_status)}</b></div>

    <div>สำหรับคำสั่งซื้อ ${str(row.orders_id)}</div>
    <a href="#" class="link" ${openAttrs(row.orders_id, 'HistoryOrderID', 'history-order')}>กดเลยเพื่อดูข้อมูลเพิ่มเติม</a>
    <div class="order-update-date"><i class="order-clock" aria-hidden="true">\u{1F552}</i> ${str(row.orders_date_order)}</div>
  </div>
</div></li>`;
}

function fill(page: HTMLElement | null, ids: [string, SafeHtml][]): void {
  for (const [id, markup] of ids) setHtml(inPage(page, id), markup);
}

export const FAILED_TEXT = 'โหลดรายการสั่งซื้อไม่สำเร็จ';

/**
 * A failed load keeps what the tabs show; a tab with nothing in it says the
 * load failed, so an unreachable server never reads as "no orders", and tabs
 * that still show the rows of an earlier load are told by a notification.
 */
function failed(page: HTMLElement | null, ids: string[], message = FAILED_TEXT): void {
  let shown = false;
  for (const id of ids) {
    const el = inPage(page, id);
    if (!el) continue;
    // Only element children count, so a list with bare text is treated as empty. An earlier
    // failure note is replaced too; otherwise a second failure would take the note for rows and
    // raise the notification.
    if (el.childElementCount === 0 || el.querySelector('.order-list-failed')) setHtml(el, failedNote({ cls: 'block order-list-failed', text: message }));
    else shown = true;
  }
  if (shown) alert('รายการสั่งซื้อ', message);
}

/** A reply that is not a list is a refusal (an expired token, say): its message, or the list's own. */
function refusal(reply: unknown): string | null {
  // An empty array is still a list, so a buyer without orders gets null here and the drawing goes
  // ahead with no rows.
  if (Array.isArray(reply)) return null;
  const msg = reply !== null && typeof reply === 'object' ? str((reply as { msg?: unknown }).msg) : '';
  return msg !== '' ? msg : FAILED_TEXT;
}

const newest = new Map<string, number>();

/** Per list, only the reply to the newest request is stored and drawn. */
function ask(listName: string): () => boolean {
  // A first call takes 1. If a second takes 2 before the first is answered, the first check
  // compares 2 with 1, returns false, and its reply or failure is dropped.
  const n = (newest.get(listName) ?? 0) + 1;
  newest.set(listName, n);
  return () => newest.get(listName) === n;
}

/* ---------- the buyer's own orders ---------- */

export function loadMyOrders(ee: unknown = 0, page: unknown = 1): void {
  const u = user();
  if (!u) return;
  // A value that is not an integer becomes 0: 'abc' and 1.5 both ask for mode 0, while '3' is sent
  // as 3.
  const mode = Number(ee) === 2 ? 2 : Number.isInteger(Number(ee)) ? Number(ee) : 0;
  const pageNo = Number.isInteger(Number(page)) && Number(page) > 0 ? Number(page) : 1;
  const asked = mode === 2 ? null : currentPage('history-order-list');
  // Updates count under their own name, so refreshing them does not make a pending list reply
  // stale. loadMyPurchaseOrders shares the other name, and the later of those two loads wins.
  const latest = ask(mode === 2 ? 'updates' : 'history-order-list');
  send(
    {
      endpoint: 'HistoryOrderList2',
      fields: { ee: mode, page: pageNo, LANGUAGE: cfg.LANGUAGE, token: str(u.token) },
      busy: DEFAULT_BUSY_TEXT,
    },
    {
      reply: (reply) => {
        if (!latest()) return;
        if (mode === 2) {
          const rows = rowsOf(reply);
          // With no rows the cards already drawn stay as they are. This mode returns before keep,
          // so the record behind the order list is not replaced.
          if (rows.length) document.querySelectorAll('.any-bsorder-list').forEach((el) => setHtml(el, html`${rows.map(updateCard)}`));
          return;
        }
        const refused = refusal(reply);
        if (refused !== null) return failed(stillThere(asked, 'history-order-list'), ['OrderNew', 'OrderAll'], refused);
        keep('HistoryOrderList', reply);
        const rows = rowsOf(reply);
        const target = stillThere(asked, 'history-order-list');
        // The two lists do not overlap: 7 orders put 5 in OrderNew and 2 in OrderAll. The compact
        // lists below repeat their first rows instead.
        fill(target, [
          ['OrderNew', html`${rows.slice(0, 5).map(buyerCard)}`],
          ['OrderAll', html`${rows.slice(5).map(buyerCard)}`],
        ]);
        void retranslate();
      },
      failure: () => {
        if (mode !== 2 && latest()) failed(stillThere(asked, 'history-order-list'), ['OrderNew', 'OrderAll']);
      },
    },
  );
}

export function loadOrderUpdates(): void {
  if (GetCookie('Login') === 'true') loadMyOrders(2);
}

/* ---------- compact lists ---------- */

interface CompactList {
  page: string;
  endpoint: string;
  /** The account whose orders these are. */
  id: (u: User) => string;
  /** The record the reply is kept in. */
  record: string;
  cookie: OrderCookie;
  /** The newest orders' list and the whole list. */
  lists: [string, string];
  translate: boolean;
}

function loadCompact(c: CompactList): void {
  const u = user();
  if (!u) return;
  const asked = currentPage(c.page);
  const latest = ask(c.page);
  // Inside this function newest is an element id and hides the module's counter map, so the ticket
  // has to come from ask.
  const [newest, all] = c.lists;
  send(
    {
      endpoint: c.endpoint,
      fields: { LANGUAGE: cfg.LANGUAGE, id: c.id(u), token: str(u.token) },
      busy: DEFAULT_BUSY_TEXT,
    },
    {
      reply: (reply) => {
        if (!latest()) return;
        const refused = refusal(reply);
        if (refused !== null) return failed(stillThere(asked, c.page), c.lists, refused);
        keep(c.record, reply);
        const rows = rowsOf(reply).map((r) => compactRow(r, { cookie: c.cookie, bill: 'history-order' }));
        // The first rows appear twice: with 6 orders, the first list takes 4 and the second all 6.
        fill(stillThere(asked, c.page), [
          [newest, list(rows.slice(0, 4))],
          [all, list(rows)],
        ]);
        if (c.translate) void retranslate();
      },
      failure: () => {
        if (latest()) failed(stillThere(asked, c.page), c.lists);
      },
    },
  );
}

export function loadMyPurchaseOrders(): void {
  loadCompact({
    page: 'history-order-list',
    endpoint: 'HistoryOrderListPO',
    id: (u) => str(u.id),
    record: 'HistoryOrderList',
    cookie: 'HistoryOrderID',
    lists: ['OrderNew', 'OrderAll'],
    translate: true,
  });
}

export function loadMemberOrders(): void {
  loadCompact({
    page: 'member-history-order-list',
    endpoint: 'memberHistoryOrderList',
    // The member is the one named in the onMember cookie when the request is built; the token is
    // still that of the signed-in user.
    id: () => GetCookie('onMember') ?? '',
    record: 'memberHistoryOrderList',
    cookie: 'MHistoryOrderID',
    lists: ['MemberOrderNew', 'MemberOrderAll'],
    translate: false,
  });
}

/** The order tab's root page: the first page of its view, whatever is stacked on it. */
function orderTab(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#view-cart-admin .page[data-name="OrderShop"]');
}

export function loadShopOrders(): void {
  const u = user();
  // The whole shop's orders are the owner's alone: no other account's token goes to them, whoever calls.
  if (!u || role() !== 'shop owner') return;
  const latest = ask('OrderShop');
  send(
    { endpoint: 'OrderShop', fields: { LANGUAGE: cfg.LANGUAGE, token: str(u.token) } },
    {
      reply: (reply) => {
        if (!latest()) return;
        const refused = refusal(reply);
        if (refused !== null) return failed(orderTab(), ['AdminOrderNew', 'AdminOrderPO', 'AdminOrderAll'], refused);
        keep('OrderShop', reply);
        const all = rowsOf(reply);
        const row = (r: OrderRow) => compactRow(r, { cookie: 'HistoryOrderID', bill: 'history-order-admin', shop: true });
        // Keeps rows whose orders_users_id names someone. A readable number must not be 0 and
        // other text must not be empty: 0 and '0' are left out, 12 stays.
        const po = all.filter((r) => {
          const n = amountOf(typeof r.orders_users_id === 'number' ? r.orders_users_id : str(r.orders_users_id));
          return Number.isFinite(n) ? n !== 0 : str(r.orders_users_id) !== '';
        });
        // An order can stand in all three lists, since each is cut from the same rows: 12 orders
        // put 10 in AdminOrderNew and 12 in AdminOrderAll.
        fill(orderTab(), [
          ['AdminOrderNew', list(all.slice(0, 10).map(row))],
          ['AdminOrderPO', list(po.map(row))],
          ['AdminOrderAll', list(all.map(row))],
        ]);
      },
      failure: () => {
        if (latest()) failed(orderTab(), ['AdminOrderNew', 'AdminOrderPO', 'AdminOrderAll']);
      },
    },
  );
}
