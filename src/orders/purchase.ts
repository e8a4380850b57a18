/*
 * Draws the purchase-order form and sends it. drawPurchaseOrderScreen fetches a document number,
 * poLines joins the stored cart with the product cache, customerOf and poSummary work out who the
 * order is for and what it costs, and poMarkup puts it together with a button whose operation
 * submitCall has picked. Pressing it reaches one of two senders, which both end in sendPurchase;
 * that reads the address back from the page and computes the total afresh. Cart, picked member and
 * bill data pass through records and cookies rather than module variables.
 */
import { cfg } from '../core/config';
import { clock } from '../core/clock';
import { GetCookie, RemoveCookie, SetCookie } from '../core/cookies';
import { formatDate, getImageURL } from '../core/format';
import { getJson, getRecord, setRecord } from '../core/storage';
import { isSuccess, send, DEFAULT_BUSY_TEXT } from '../core/request';
import { retranslate } from '../core/translate';
import { viewOf } from '../core/tabs';
import { productById } from '../catalogue/index';
import { vat } from '../cart/index';
import { showBusy } from '../ui/framework';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { safeUrl } from '../ui/url';
import { args } from '../ui/dispatch';
import { alert } from '../ui/notify';
import { currency, moneyEnglish, vatRate } from './figures';
import { firstPath } from './rows';
import { str } from '../lib/fields';
import { amountOf, billText, roundBill, sentAmount } from '../lib/money';
import { quotationOps } from './quotation';
import { currentPage, inPage } from '../ui/page';
import { readUser, userRecordText } from '../core/session';

/**
 * The purchase-order screen and its senders: a shop-side account turns the
 * cart into an order without the checkout, and the accepted order goes on to
 * the bank-transfer bill as a checkout order does.
 */

interface User {
  id?: unknown;
  token?: unknown;
  type?: unknown;
  name?: unknown;
  lname?: unknown;
  phone?: unknown;
  address?: unknown;
  discount?: unknown;
}

interface CartLine {
  products_id?: unknown;
  products_price?: unknown;
  item?: unknown;
}

/**
 * The order here is the order of the parts in the joined address. The spellings are the keys
 * looked up in the account's address, so changing one would drop that part.
 */
const ADDRESS_KEYS = ['address', 'road', 'alley', 'sub-distric', 'distric', 'provine', 'zipcode'];

const finite = (n: number): number => (Number.isFinite(n) ? n : 0);
const number = (v: unknown): number => finite(amountOf(typeof v === 'number' ? v : str(v)));
/**
 * Drops the fraction without rounding, so a 7.5 discount counts as 7.
 */
const whole = (v: unknown): number => finite(Math.trunc(number(v)));
const money = (n: number): string => currency() + moneyEnglish(n);

/**
 * Accepts an address as plain text or as a record of parts. Missing parts leave their separating
 * spaces in place, and a record with no filled part gives an empty string rather than six spaces.
 */
function userAddress(a: unknown): string {
  if (!a || typeof a !== 'object' || Array.isArray(a)) return typeof a === 'string' ? a : '';
  const rec = a as Record<string, unknown>;
  const joined = ADDRESS_KEYS.map((k) => str(rec[k])).join(' ');
  return joined.trim() === '' ? '' : joined;
}

export interface Customer {
  id: string;
  name: string;
  company: string;
  taxId: string;
  address: string;
  tel: string;
  groupName: string;
  groupDiscount: number;
}

/**
 * For an admin the customer comes from the server's reply about the picked member, otherwise from
 * the account itself. Without a picked member the admin's customer has an empty id, which
 * submitCall uses to choose the sender.
 */
export function customerOf(user: User, reply: Record<string, unknown>): Customer {
  if (user.type === 'admin') {
    const group = str(reply.members_groups_discount);
    return {
      id: str(reply.members_id),
      name: str(reply.members_name),
      company: str(reply.members_company_name),
      taxId: str(reply.members_taxid),
      address: str(reply.members_address),
      tel: str(reply.members_tel),
      groupName: str(reply.members_groups_name),
      groupDiscount: group === '' || group === '0' ? 0 : number(group),
    };
  }
  return {
    id: str(user.id),
    name: `${str(user.name)} ${str(user.lname)}`,
    company: '',
    taxId: '',
    address: userAddress(user.address),
    tel: str(user.phone),
    groupName: '',
    groupDiscount: 0,
  };
}

export interface PoLine {
  id: string;
  name: string;
  picture: string;
  price: number;
  qty: number;
}

/** The cart lines whose product the cache holds; a quantity counts only once the buyer set it. */
export function poLines(): PoLine[] {
  const stored = getJson<unknown>('CARTPRODUCT');
  const cart = Array.isArray(stored) ? stored.filter((l): l is CartLine => !!l && typeof l === 'object') : [];
  const out: PoLine[] = [];
  for (const l of cart) {
    const p = productById(l.products_id);
    if (!p) continue;
    const id = str(l.products_id);
    // The cookie only marks that a quantity was set; the quantity itself is read from the cart
    // line. With item 3 and no cookie the line counts 1.
    const set = GetCookie('total_' + id);
    const path = firstPath(p.products_image);
    out.push({
      id,
      name: str(p.productslang_name),
      picture: path ? safeUrl(getImageURL(String(cfg.SERVER ?? '') + path)) : '',
      price: number(l.products_price),
      qty: set !== null && set !== '' ? number(l.item) : 1,
    });
  }
  return out;
}

/**
 * sum is before the discount and amount after it; priceList is that amount without VAT, and total
 * is what has to be paid. total is not rounded here: purchaseAmount passes it through sentAmount
 * on sending.
 */
export interface PoSummary {
  sum: number;
  percent: number;
  discount: number;
  amount: number;
  /** the VAT share; 0 without VAT */
  share: number;
  priceList: number;
  total: number;
}

export function poSummary(lines: PoLine[], customer: Customer, user: User): PoSummary {
  const sum = lines.reduce((s, l) => s + l.qty * l.price, 0);
  const own = str(user.discount);
  // The group discount is tested before its fraction is cut, and a positive one shuts out the
  // account's own: 0.5 with an own 10 takes 0 %, while 0 with an own 7.5 takes 7 %.
  const percent = customer.groupDiscount > 0 ? whole(customer.groupDiscount) : own !== '' && own !== '0' ? whole(own) : 0;
  const discount = (sum * percent) / 100;
  const amount = sum - discount;
  const rate = vatRate();
  if (rate === 0) return { sum, percent, discount, amount, share: 0, priceList: amount, total: amount };
  const share = number(vat(amount, rate));
  const included = String(cfg.VAT_TYPE) === '1';
  // At 7 %, an amount of 107 with VAT included splits into 100 and a share of 7 and stays 107;
  // with VAT added it becomes 107 + 7.49 = 114.49.
  return { sum, percent, discount, amount, share, priceList: included ? roundBill(amount - share) : amount, total: included ? amount : amount + share };
}

/** Which sender the button calls, fixed when the screen is drawn. */
export function submitCall(user: User, customer: Customer): { op: 'SendOrderPO' | 'SendOrderMember'; args: unknown[] } {
  const t = user.type;
  // The owner's picked member orders as that member, with that member's group discount.
  if (t === 'admin') return customer.id !== '' ? { op: 'SendOrderMember', args: [customer.id, customer.groupDiscount] } : { op: 'SendOrderPO', args: [] };
  // Reached by account types other than admin. A reseller, a user or an account without an id
  // takes the plain purchase-order sender; the rest, such as a member, pass their own id with a
  // group discount of 0.
  if (t === 'reseller' || t === 'user' || customer.id === '') return { op: 'SendOrderPO', args: [] };
  return { op: 'SendOrderMember', args: [customer.id, customer.groupDiscount] };
}

const label = (key: string, t: string): SafeHtml => html`<span tkey="${key}">${t}</span>`;

function box(id: string, key: string, t: string, value: string, readOnly = false, multi = false): SafeHtml {
  return html`<li class="po-box"><div class="item-content item-input"><div class="item-inner">
    <div class="item-title item-label">${label(key, t)}</div>
    <div class="item-input-wrap">${
      multi
        ? html`<textarea id="${id}" name="${id}">${value}</textarea>`
        : html`<input type="text" id="${id}" name="${id}" value="${value}"${readOnly ? html` readonly` : ''}>`
    }</div>
  </div></div></li>`;
}

function summaryRow(name: SafeHtml, value: string, cls: string): SafeHtml {
  return html`<li class="po-row ${cls}"><div class="item-content"><div class="item-inner"><div class="item-title po-label">${name}</div><div class="item-after po-value">${value}</div></div></div></li>`;
}

export function poMarkup(user: User, reply: Record<string, unknown>, lines: PoLine[]): SafeHtml {
  const t = str(user.type);
  const customer = customerOf(user, reply);
  const s = poSummary(lines, customer, user);
  const staff = t === 'admin' || t === 'user';
  const rate = vatRate();
  const submit = submitCall(user, customer);
  // The row depends on the account type, the sum does not: a user account's discount lowers the
  // total although no discount row is drawn for it.
  const discountRow =
    t === 'reseller' || t === 'admin'
      ? summaryRow(
          customer.groupDiscount > 0
            ? html`${customer.groupName} (${s.percent}%)`
            : html`${label('_CART_RESELLER_DISCOUNT', 'RESELLER DISCOUNT ')}(${s.percent}%)`,
          money(s.discount),
          'po-discount',
        )
      : html``;
  // The submit area depends on two things: without a document number it shows a message, with a
  // number but no lines it has no button, and only with both is the sender offered. Both senders
  // declare the pressed control as their last parameter, after the values in data-args. The
  // po-address id is what sendPurchase looks up to read the edited address.
  return html`<div class="block-title po-heading">${staff ? label('_POCREATE', 'Create New Purchase Order') : label('_CREATE_ORDERS', 'Create New Orders')}</div>
<div class="list po-head"><ul>
  ${box('po-no', '_PONO', 'NO.', str(reply.po_no), true)}
  ${box('po-date', '_PODATE', 'Date', formatDate(clock.now()), true)}
</ul></div>
<div class="block-title po-subheading">${label('_POCUSTOMERDETAIL', 'Customer Detail')}${t === 'admin' ? html`<a href="#" class="link po-select-customer" data-op="poSelectCustomer" data-prevent>${label('_POSELECTCUSTOMER', ' Select Customer')}</a>` : ''}</div>
<div class="list po-customer"><ul>
  ${box('po-name', '_POCUSTOMERNAME', 'Name', customer.name, true)}
  ${box('po-company', '_POCOMPANYNAME', 'Company', customer.company, true)}
  ${box('po-taxid', '_POTAXID', 'Tax ID', customer.taxId, true)}
  ${box('po-address', '_POADDRESS', 'Address', customer.address, false, true)}
  ${box('po-tel', '_POTEL', 'Tel.', customer.tel, true)}
</ul></div>
<div class="block-title po-subheading">${label('_POLISTPRODUCT', 'List Products')}${staff ? html`<a href="#" class="link po-select-products" data-op="poSelectProducts" data-prevent>${label('_POSELECTPRODUCT', ' Select Products')}</a>` : ''}</div>
<div class="list media-list po-lines"><ul>${lines.map(
    (l) => html`<li class="item-content po-line" data-product="${l.id}">
  <div class="item-media">${l.picture ? html`<img src="${l.picture}" width="100" height="100" alt="">` : ''}</div>
  <div class="item-inner"><div class="item-title-row"><div class="item-title po-line-name">${l.name}</div><div class="item-after po-line-amount">${money(l.qty * l.price)}</div></div>
  <div class="item-subtitle po-line-price">${currency()}${moneyEnglish(l.price)} x ${l.qty}</div></div>
</li>`,
  )}</ul></div>
<div class="block-title">${label('_NET_PRICE', 'Net Price')}</div>
<div class="list po-summary"><ul>
  ${discountRow}
  ${rate !== 0 ? html`${summaryRow(label('_PRICE_LIST', 'Price List'), money(s.priceList), 'po-price-list')}${summaryRow(html`${label('_VAT', 'Vat')} (${billText(rate)}%)`, money(s.share), 'po-vat')}` : ''}
  ${summaryRow(label('_TOTAL', 'Total'), money(s.total), 'po-total')}
</ul></div>
<div class="block po-submit">
  <a href="/bill_bank/" id="bill_bank_html" style="display:none"></a>
  ${
    str(reply.po_no) === ''
      ? html`<p class="po-no-number">ออกเลขที่เอกสารไม่ได้ กรุณาลองใหม่อีกครั้ง</p>`
      : lines.length === 0
        ? html``
        : html`<a href="#" class="button button-fill button-large" data-op="${submit.op}" data-args="${args(...submit.args)}" data-pass-el data-prevent>${label('_SUBMIT_ORDER', 'SUBMIT ORDERS')}</a>`
  }
</div>`;
}

/** The screen's date is the day it is drawn: no request carries another one, so no calendar offers one. */
export function drawPurchaseOrderScreen(_app?: unknown): void {
  const user = readUser();
  if (!user) return;
  // Remembered now so the answer goes to the page that asked; if that page has left the document,
  // the current one of the same name is used.
  const asked = currentPage('gen-bill');
  send(
    {
      endpoint: 'genOrdersNo',
      fields: { LANGUAGE: cfg.LANGUAGE, TYPE: str(user.type), id: GetCookie('onMember') ?? '', token: str(user.token) },
      timeoutMs: 30_000,
    },
    {
      reply: (reply) => {
        const page = asked && asked.isConnected ? asked : currentPage('gen-bill');
        const target = page?.querySelector<HTMLElement>('.genbill');
        if (!target) return;
        // A reply that is not a plain object becomes an empty one, which has no document number
        // and so yields a form without a submit button.
        const r = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {};
        // The cart is read now, not when the request went out, so changes made while waiting are
        // drawn.
        setHtml(target, poMarkup(user, r, poLines()));
        void retranslate();
      },
      failure: () => {
        const page = asked && asked.isConnected ? asked : currentPage('gen-bill');
        const target = page?.querySelector<HTMLElement>('.genbill');
        if (target) setHtml(target, html`<div class="block po-no-number">ออกเลขที่เอกสารไม่ได้ กรุณาลองใหม่อีกครั้ง</div>`);
      },
    },
  );
}

export function chooseCustomer(): void {
  document.getElementById('view-member-owner-a')?.click();
}

export function chooseProducts(): void {
  document.getElementById('bt-view-products')?.click();
  document.getElementById('bt-view-category')?.click();
}

/* ---------- the senders ---------- */

/**
 * The Total the screen shows, worked out from the cart lines at the moment of
 * sending with the screen's own discount and VAT rule; no shipping price of
 * an earlier checkout enters it.
 */
export function purchaseAmount(user: User, customer: Customer, lines: PoLine[] = poLines()): string {
  return sentAmount(poSummary(lines, customer, user).total);
}

/**
 * Common end of both senders. Without a given customer the discount is the account's own, since
 * customerOf with an empty reply has no group discount; a member order must hand over its customer
 * for the sent amount to match the screen.
 */
function sendPurchase(endpoint: 'SendOrderPO' | 'SendOrderMembers', extra: Record<string, string>, control: unknown, customer?: Customer): void {
  const user = readUser();
  if (!user) return;
  const page = control instanceof Element ? control.closest<HTMLElement>('.page') : currentPage('gen-bill');
  const addressBox = inPage<HTMLTextAreaElement>(page, 'po-address');
  const address = addressBox?.value ?? '';
  // Spaces alone count as no address. The SendOrder cookie set here is removed once an order is
  // accepted.
  if (address.trim() === '') {
    alert('ตรวจสอบข้อมูล', 'กรุณากรอกข้อมูลให้ครบถ้วนก่อนการสั่งซื้อ', 10000);
    SetCookie('SendOrder', 'true');
    return;
  }
  // The figure the screen shows as Total, rounded once for the server.
  const prices = purchaseAmount(user, customer ?? customerOf(user, {}));
  // Kept before sending, so the address remains stored even if the order is refused or no answer
  // comes.
  setRecord('order_address', address);
  // The cart goes out as its stored text. extra is spread last, so a key in it would replace a
  // field of the same name.
  send(
    {
      endpoint,
      fields: {
        user: userRecordText(),
        products: getRecord('CARTPRODUCT') ?? '',
        token: str(user.token),
        messages: getRecord('TOSEAL') ?? '',
        orders_prices: prices,
        address,
        ...extra,
      },
      busy: DEFAULT_BUSY_TEXT,
      exclusive: 'purchase-order',
    },
    {
      reply: (reply) => {
        const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
        // A refusal returns before the cookies below are touched, so the picked member is still
        // known for another try.
        if (!isSuccess(reply)) {
          const msg = str(r.msg);
          alert('ผลการสั่งซื้อ', msg !== '' ? msg : 'กรุณาเข้าสู่ระบบใหม่อีกครั้ง');
          return;
        }
        RemoveCookie('SendOrder');
        // The picked member is forgotten once the order is in; otherwise the next form would be
        // requested for the same member, since drawPurchaseOrderScreen sends this cookie.
        if (endpoint === 'SendOrderMembers') RemoveCookie('onMember');
        RemoveCookie('orders_prices');
        RemoveCookie('bill_id');
        // The bill figures are those the server answered, not the amount worked out here.
        SetCookie('orders_prices', str(r.orders_prices));
        SetCookie('bill_id', str(r.bill_id));
        setRecord('bill_transpot', str(r.bill_transpot));
        SetCookie('bill_status', '1');
        const badge = document.getElementById('NUM_CART');
        if (badge) badge.style.display = 'none';
        // The indicator stays for the pause, so the order cannot be sent again before the bill shows.
        const hide = showBusy(DEFAULT_BUSY_TEXT);
        // After 1.5 seconds the indicator goes first and then the bill opens in the view that
        // holds the form; view-cart is the fallback when no such view is found.
        clock.setTimeout(() => {
          hide();
          const viewId = page?.closest('.view')?.id ?? 'view-cart';
          viewOf(viewId)?.router.navigate('/bill_bank/');
        }, 1500);
      },
      failure: () => {
        // The order may have reached the shop although no answer came back.
        alert('ผลการสั่งซื้อ', 'ส่งคำสั่งซื้อไม่สำเร็จ คำสั่งซื้ออาจถึงร้านแล้ว กรุณาตรวจสอบรายการคำสั่งซื้อก่อนส่งอีกครั้ง', 10000);
      },
    },
  );
}

export function sendOwnPurchaseOrder(control?: unknown): void {
  const user = readUser();
  sendPurchase('SendOrderPO', { reseller_discount: str(user?.discount) }, control);
}

export function sendMemberPurchaseOrder(membersId?: unknown, membersDiscount?: unknown, control?: unknown): void {
  const user = getJson<User>('user');
  if (!user || str(membersId) === '') return;
  const group = number(membersDiscount);
  // Only the id and the group discount from the button are put over the account's data. On lines
  // worth 200, a discount of 25 gives 150 before VAT; with 0 the account's own discount, say 5,
  // gives 190.
  const customer: Customer = { ...customerOf(user, {}), id: str(membersId), groupDiscount: Number.isFinite(group) && group > 0 ? group : 0 };
  sendPurchase('SendOrderMembers', { members_discount: str(membersDiscount), members_id: str(membersId) }, control, customer);
}

/**
 * The keys include the names poMarkup puts in data-op, so renaming one cuts off its button.
 * quotationOps comes last and would replace an entry of the same name.
 */
export const ops = {
  genbill: drawPurchaseOrderScreen,
  SendOrderPO: sendOwnPurchaseOrder,
  SendOrderMember: sendMemberPurchaseOrder,
  poSelectCustomer: chooseCustomer,
  poSelectProducts: chooseProducts,
  ...quotationOps,
};
