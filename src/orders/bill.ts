/*
 * Turns a stored order row into bill markup for two screens, the buyer's and the shop owner's.
 * Each entry point reads an order id from a cookie, finds the row in its own stored list and hands
 * it to draw with a BillKind that switches the parts that differ. billMarkup takes its amounts
 * from billFigures and breakdown, and draw writes the result and starts a translation, since the
 * labels are written in their default wording.
 */
import { cfg } from '../core/config';
import { GetCookie } from '../core/cookies';
import { getImageURL } from '../core/format';
import { getJson } from '../core/storage';
import { shopBanks } from '../core/shop';
import { retranslate } from '../core/translate';
import { StatusPayment } from '../cart/index';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { safeUrl, webUrl } from '../ui/url';
import { args } from '../ui/dispatch';
import { amountOf, billText } from '../lib/money';
import { billFigures, breakdown, currency, lineAmount, lines, moneyDevice, moneyEnglish, storedTotal, vatRate, type BreakdownRow } from './figures';
import { addressText, findRow, firstPath, orderDate, paidBy, providerDate, statusLook, type OrderRow } from './rows';
import { statusIcon } from './view';
import { currentPage } from '../ui/page';
import { str } from '../lib/fields';
import { systemBrowser } from '../platform/links';

/**
 * The order bills, drawn on the device from the row the list stored: the
 * buyer's (and the shop's view of a member's order) and the shop owner's.
 * A bill only reads; its breakdown is recomputed from the row's figures.
 */

interface Bank {
  /**
   * All unknown because the shop record is not checked; each field passes through str before it is
   * shown.
   */
  isbank_logo?: unknown;
  bank_account?: unknown;
  bank_name?: unknown;
}

/**
 * A function, so the banks are looked up at each draw and not once when the module loads.
 */
const banks = () => shopBanks<Bank>();

/** A bank's logo: a path on the media server (as the shop record gives them), or a full address. */
function bankLogo(value: unknown): string {
  // Only a leading slash gets cfg.SERVER put in front; any other text goes to safeUrl unchanged.
  const path = str(value);
  return safeUrl(path.startsWith('/') ? String(cfg.SERVER ?? '') + path : path);
}

/**
 * What differs between the bills: the buyer's uses transpot_name with scores and the pay link, the
 * shop owner's transportlang_name with neither.
 */
export interface BillKind {
  /** which field names the shipping method */
  shippingName: 'transpot_name' | 'transportlang_name';
  /**
   * Not enough alone: cfg.APPSHOWSCORE must also be '1'.
   */
  scores: boolean;
  /**
   * Lets the pay link appear, which still needs an order whose status is '0'.
   */
  payLink: boolean;
}

/**
 * The label is the text first drawn; tkey names its translation for the retranslate call in draw.
 */
const keyed = (key: string, label: string): SafeHtml => html`<span tkey="${key}">${label}</span>`;
const title = (key: string, label: string): SafeHtml => html`<div class="block-title bill-title" tkey="${key}">${label}</div>`;
/**
 * Used for the breakdown rows. The banner and the product lines format through moneyDevice
 * instead, so a change here does not reach them.
 */
const money = (n: number): string => currency() + moneyEnglish(n);

function item(label: SafeHtml | string, value: SafeHtml | string, cls = ''): SafeHtml {
  return html`<li class="bill-row ${cls}"><div class="item-content"><div class="item-inner">
    <div class="item-title bill-label">${label}</div><div class="item-after bill-value">${value}</div>
  </div></div></li>`;
}

/**
 * Picks label, sign and class by the row's kind. There is no default case, so a kind added to
 * BreakdownRow needs its own case here or it yields no markup.
 */
function breakdownRow(r: BreakdownRow, resellerPercent: number): SafeHtml {
  switch (r.kind) {
    case 'reseller':
      // The percentage stands in the label and the amount follows a minus sign: 10 percent reads
      // as RESELLER DISCOUNT (10%).
      return item(
        html`${keyed('_CART_RESELLER_DISCOUNT', 'RESELLER DISCOUNT ')}(${billText(resellerPercent)}%)`,
        html`<span style="color:var(--shop-alert-text)">- ${money(r.value)}</span>`,
        'bill-reseller',
      );
    case 'coupon':
      // The value is printed as it comes, with no currency or money format, unlike the other
      // kinds.
      return item(keyed('_COUPON_DISCOUNT', 'Coupon Discount'), html`<span style="color:var(--shop-alert-text)">${r.value}</span>`, 'bill-coupon');
    case 'surcharge':
      // The percentage shown comes from the present configuration, not from the order row.
      return item(html`${keyed('_CREDITCARD', 'Credit Card')} (+${str(cfg.PAYPALINTEREST)}%)`, '+' + money(r.value), 'bill-surcharge');
    case 'goods':
      return item(keyed('_CART_TOTAL', 'CART TOTAL'), money(r.value), 'bill-goods');
    case 'cartTotal':
      // Same label as the goods row; only the class tells the two apart.
      return item(keyed('_CART_TOTAL', 'CART TOTAL'), money(r.value), 'bill-cart-total');
    case 'balance':
      return item(keyed('_BALANCE', 'Balance'), money(r.value), 'bill-balance');
    case 'vat':
      return item(`VAT (${billText(vatRate())}%)`, money(r.value), 'bill-vat');
    case 'shipping':
      return item('ขนส่ง', money(r.value), 'bill-shipping');
    case 'grandTotal':
      return item(keyed('_GRAND_TOTAL', 'Grand Total'), html`<span style="color:var(--shop-alert-text)">${money(r.value)}</span>`, 'bill-grand-total');
    case 'total':
      return item(keyed('_TOTAL', 'TOTAL'), money(r.value), 'bill-total');
  }
}

/**
 * An empty path must stay empty: with the server put in front it would no longer be falsy, and the
 * product line would draw an image without a file.
 */
const imageUrl = (path: string): string => (path ? safeUrl(getImageURL(String(cfg.SERVER ?? '') + path)) : '');

/**
 * Builds the whole bill as one template; optional blocks fall back to an empty string. A line's
 * score is quantity times products_score, with a figure that is not finite counted as 0: 3 pieces
 * at 5 give 15, and an unreadable score gives 0.
 */
export function billMarkup(row: OrderRow, id: string, kind: BillKind): SafeHtml {
  const look = statusLook(row.orders_status);
  const showScore = kind.scores && str(cfg.APPSHOWSCORE) === '1';
  // One set of figures feeds both the shipping amount under the delivery details and the
  // breakdown.
  const f = billFigures(row);
  // 'Bank' here lists the shop's accounts to pay into. The slip block depends on paidBy instead,
  // so either can appear without the other.
  const payment = str(row.payment_name);
  // An empty name drops the shipping line from the delivery details; the breakdown does not look
  // at it.
  const shipName = str(row[kind.shippingName]);
  // Reads orders_options1 to orders_options5 and drops the empty ones, so 'A', '', 'B', '', ''
  // gives two lines.
  const options = [1, 2, 3, 4, 5].map((n) => str(row['orders_options' + n])).filter((o) => o !== '');
  const paid = paidBy(row);
  const note = str(row.orders_messages);
  // Stays empty for other payment kinds and for a transfer without a file; the slip row is then
  // drawn without its image.
  const slip = paid?.kind === 'Bank' && paid.file ? safeUrl(String(cfg.SERVER ?? '') + paid.file) : '';
  // The banner shows the total stored with the order, while the rows further down come from
  // billFigures.
  return html`<div class="bill-banner" style="background:${look.fill};color:#fff;text-align:center;padding:16px">
  ${statusIcon(row.orders_status, true)}
  <div class="bill-banner-total" style="font-size:24px">${keyed('_PAYMENT', 'Payment')} ${currency()}${moneyDevice(storedTotal(row.orders_prices))}</div>
</div>
${title('_ORDER_DETAIL', 'Order Details')}
<div class="list bill-details"><ul>
  ${item(keyed('_NO', 'No'), id, 'bill-no')}
  ${item(keyed('_DATE', 'Date'), orderDate(row.orders_date_order), 'bill-date')}
  ${item(keyed('_STATUS_ORDER', 'Status Order'), html`<i class="bill-status">${StatusPayment(row.orders_status)}</i>`, 'bill-state')}
</ul></div>
${
  payment === 'Bank'
    ? html`${title('_CASH_WITH_BANK', 'Cash with Bank')}<div class="list media-list bill-banks"><ul>${banks().map((b) => {
        const logo = bankLogo(b.isbank_logo);
        return html`<li class="item-content bill-bank"><div class="item-media">${logo ? html`<img src="${logo}" width="50" alt="">` : ''}</div>
        <div class="item-inner"><div class="item-title">${str(b.bank_account)}</div><div class="item-subtitle">${str(b.bank_name)}</div></div></li>`;
      })}</ul></div>`
    : ''
}
${title('_DELIVERY_DETAIL', 'Delivery Details')}
<div class="list bill-delivery"><ul>
  ${shipName !== '' ? item(keyed('_SHIPPED', 'Shipped'), html`${shipName} <small style="color:var(--shop-alert-text)">(+${currency()}${billText(f.shown.shipping)})</small>`, 'bill-shipped') : ''}
  ${item(keyed('_RECIPIENT', 'Recipient'), `${str(row.name)} ${str(row.lname)}`, 'bill-recipient')}
  ${item(keyed('_TELEPHONE', 'Telephone'), str(row.phone), 'bill-phone')}
  ${options.map((o) => html`<li class="bill-option"><div class="item-content"><div class="item-inner">${o}</div></div></li>`)}
  <li class="bill-address"><div class="item-content"><div class="item-inner" style="white-space:normal">${addressText(row)}</div></div></li>
</ul></div>
${title('_ORDER_LIST', 'Order List')}
<div class="list media-list bill-lines"><ul>${(lines(row.products) as Array<Record<string, unknown>>).map((l) => {
    const src = imageUrl(firstPath(l.products_image));
    const qty = amountOf(l.orderlists_qty);
    return html`<li class="item-content bill-line" data-product="${str(l.orderlists_products_id)}">
    <div class="item-media">${src ? html`<img src="${src}" width="100" height="100" alt="">` : ''}</div>
    <div class="item-inner">
      <div class="item-title"><span class="badge">${str(l.orderlists_qty)} X</span> <span class="bill-line-name">${str(l.productslang_name)}</span></div>
      <div class="item-subtitle bill-line-amount">${currency()}${moneyDevice(lineAmount(l))}</div>
      ${showScore ? html`<div class="item-text bill-line-score">${billText((Number.isFinite(qty) ? qty : 0) * (Number.isFinite(amountOf(l.products_score)) ? amountOf(l.products_score) : 0))} คะแนน</div>` : ''}
    </div></li>`;
  })}</ul></div>
${title('_NET_PRICE', 'Net Price')}
<div class="list bill-breakdown"><ul>
  ${breakdown(f).map((r) => breakdownRow(r, f.r))}
  ${showScore ? item(keyed('_TOTALSCORE', 'รวมคะแนนที่ได้'), html`<span style="color:var(--shop-alert-text)">${str(row.orders_score)} คะแนน</span>`, 'bill-score') : ''}
</ul></div>
${note !== '' ? html`${title('_MESSAGE_TO_SELLER', 'Messages to Seller')}<div class="block bill-note" style="white-space:pre-wrap">${note}</div>` : ''}
${
  paid
    ? html`${title('_TRANSFER_SLIP_DETAIL', 'Transfer Slip Detail')}<div class="list bill-paid"><ul>${
        paid.kind === 'Bank'
          ? html`${item(keyed('_TOTAL', 'Total'), paid.total)}${item(keyed('_TEANSFER_DATE', 'Transfer date'), paid.dateSend)}
          <li class="bill-slip"><div class="item-content"><div class="item-inner">${keyed('_TEANSFER_SLIP', 'Transfer Slip')}</div></div>
          ${slip ? html`<div style="text-align:center"><img src="${slip}" style="width:80%" alt=""></div>` : ''}</li>`
          : html`${item(keyed('_PAYMENT', 'Credit Card'), `Paypal (ID : ${paid.receiver})`)}${item(keyed('_STATUS_PAYMENT', 'Status Payment'), paid.status)}${item(keyed('_TEANSFER_DATE', 'Transfer date'), providerDate(paid.date))}`
      }</ul></div>`
    : ''
}
<div class="block bill-buttons">
  ${kind.payLink && str(row.orders_status) === '0' ? html`<a href="#" class="button button-fill button-large bill-pay" data-op="payOrder" data-args="${args(id)}" data-pass-el data-prevent>แจ้งชำระเงิน</a>` : ''}
  <a href="#" class="button button-outline button-large bill-full-view" data-op="openOrderWeb" data-args="${args(str(row.orders_token))}" data-prevent>ดูรายการสั่งซื้อฉบับเต็ม</a>
</div>`;
}

/** The order's full view on the platform's web site, in the system browser. */
export function orderWebAddress(token: string): string {
  // Leaves exactly one slash at the end whether the setting has none, one or several: 'shop' and
  // 'shop//' both become 'shop/'.
  const base = String(cfg.WEBSITE ?? '').replace(/\/*$/, '/');
  return webUrl(base + 'pages/vieworders/view.php?view=1&token=' + encodeURIComponent(token));
}

export function openOrderWeb(token?: unknown): void {
  const url = orderWebAddress(str(token));
  // An empty address opens nothing.
  if (url) systemBrowser().open(url, '_system');
}

/**
 * Prefers the page's own .bill holder, so the rest of the page content survives a redraw; without
 * one the whole .page-content is replaced.
 */
function content(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('.bill') ?? page.querySelector<HTMLElement>('.page-content');
}

function draw(page: HTMLElement | null, row: OrderRow | undefined, id: string, kind: BillKind): void {
  if (!page) return;
  const el = content(page);
  if (!el) return;
  // An order that is not found clears the holder, so the bill drawn before it does not stay under
  // a different id.
  setHtml(el, row ? billMarkup(row, id, kind) : html``);
  void retranslate();
}

/**
 * Whether a member's order list opened this bill: the page under it says so
 * when the bill first draws, and the bill keeps that answer, because on the
 * way back from the payment notice the list may not be in the document yet.
 */
function fromMemberList(page: HTMLElement): boolean {
  const kept = page.dataset.orderList;
  // Both stored answers, 'member' and 'own', are non-empty text, so a 'no' is remembered as firmly
  // as a 'yes'.
  if (kept) return kept === 'member';
  let prev = page.previousElementSibling;
  // Siblings that are not pages are stepped over. If no page is left, the bill counts as the
  // buyer's own.
  while (prev && !prev.classList.contains('page')) prev = prev.previousElementSibling;
  const member = prev?.getAttribute('data-name') === 'member-history-order-list';
  page.dataset.orderList = member ? 'member' : 'own';
  return member;
}

export function drawOrderDetail(): void {
  const page = currentPage('history-order');
  if (!page) return;
  // Decides the cookie and the stored list together; mixing the pairs would look up an id in the
  // wrong list.
  const member = fromMemberList(page);
  const id = GetCookie(member ? 'MHistoryOrderID' : 'HistoryOrderID');
  const row = findRow(getJson(member ? 'memberHistoryOrderList' : 'HistoryOrderList'), id);
  draw(page, row, id ?? '', { shippingName: 'transpot_name', scores: true, payLink: true });
}

export function drawShopOrderDetail(): void {
  const page = currentPage('history-order-admin');
  if (!page) return;
  const id = GetCookie('HistoryOrderID');
  // The id comes from the same cookie as the buyer's own bill, but is looked up in the shop's
  // list.
  const row = findRow(getJson('OrderShop'), id);
  draw(page, row, id ?? '', { shippingName: 'transportlang_name', scores: false, payLink: false });
}
