import { cfg } from '../core/config';
import { SetCookie } from '../core/cookies';
import { viewOf } from '../core/tabs';
import { html, type SafeHtml } from '../ui/html';
import { args } from '../ui/dispatch';
import { amountOf } from '../lib/money';
import { currency, moneyDevice } from './figures';
import { orderDate, paymentLabel, statusLook, type OrderRow } from './rows';
import { str } from '../lib/fields';

/** What the order screens share: the page an answer belongs to, the status icon and the compact row. */

/** The state's picture (a packaged file, drawn in the state's colour by the style sheet's mask). */
export function statusIcon(status: unknown, white = false): SafeHtml {
  const look = statusLook(status);
  const colour = white ? '#ffffff' : look.colour;
  return html`<i class="order-status-icon order-status-${look.icon}" aria-hidden="true" style="color:${colour};width:${look.size}px;height:${look.size}px"></i>`;
}

/** The amount rule: the currency directly followed by the number. */
export const amount = (n: number): string => currency() + moneyDevice(n);

export type OrderCookie = 'HistoryOrderID' | 'MHistoryOrderID';
export type BillPage = 'history-order' | 'history-order-admin';

/** A control that opens an order's bill in the view it stands in. */
export function openAttrs(id: unknown, cookie: OrderCookie, bill: BillPage): SafeHtml {
  return html`data-op="openOrder" data-args="${args(str(id), cookie, bill)}" data-pass-el data-prevent`;
}

export function openOrder(id?: unknown, cookie?: unknown, bill?: unknown, control?: unknown): void {
  const name: OrderCookie = cookie === 'MHistoryOrderID' ? 'MHistoryOrderID' : 'HistoryOrderID';
  const file: BillPage = bill === 'history-order-admin' ? 'history-order-admin' : 'history-order';
  SetCookie(name, str(id));
  const fallback = file === 'history-order-admin' ? 'view-cart-admin' : 'view-news';
  const viewId = control instanceof Element ? (control.closest('.view')?.id ?? fallback) : fallback;
  viewOf(viewId)?.router.navigate('/' + file + '/');
}

export interface CompactOptions {
  cookie: OrderCookie;
  bill: BillPage;
  /** the shop's rows name the buyer and set the date smaller */
  shop?: boolean;
}

export function compactRow(row: OrderRow, o: CompactOptions): SafeHtml {
  const label = paymentLabel(row.payment_name);
  const buyer = str(row.members_name) !== '' ? str(row.members_name) : str(row.users_name);
  const showScore = str(cfg.APPSHOWSCORE) === '1';
  const total = amountOf(row.orders_prices);
  return html`<li class="order-row"><a href="#" class="item-link item-content" ${openAttrs(row.orders_id, o.cookie, o.bill)}>
  <div class="item-media">${statusIcon(row.orders_status)}</div>
  <div class="item-inner">
    <div class="item-title">
      ${o.shop ? html`<div class="order-buyer" style="color:var(--shop-pending-text)">${buyer}</div>` : ''}
      <div class="order-invoice"><span tkey="_INVOICE_NO">Invoice No</span> #${str(row.orders_id)}</div>
      <div class="order-date"${o.shop ? html` style="font-size:11px"` : ''}>${orderDate(row.orders_date_order)}</div>
    </div>
    <div class="item-after order-after">
      <div class="order-amount">${amount(Number.isFinite(total) ? total : 0)}</div>
      ${showScore ? html`<div class="order-score" style="color:#e2b709">${str(row.orders_score)} คะแนน</div>` : ''}
      ${label ? html`<div class="order-payment" style="color:${label.colour};font-size:10px">${label.label}</div>` : ''}
    </div>
  </div>
</a></li>`;
}

export const list = (rows: SafeHtml[]): SafeHtml => (rows.length ? html`<ul>${rows}</ul>` : html``);
