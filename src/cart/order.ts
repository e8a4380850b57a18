import { cfg } from '../core/config';
import { GetCookie, SetCookie } from '../core/cookies';
import { getJson, getRecord } from '../core/storage';
import { isSuccess, send, DEFAULT_BUSY_TEXT } from '../core/request';
import { clock } from '../core/clock';
import { log } from '../core/ops';
import { pictureOf, pictures } from '../catalogue/index';
import { showBusy } from '../ui/framework';
import { html, type SafeHtml } from '../ui/html';
import { webUrl } from '../ui/url';
import { alert } from '../ui/notify';
import { webCheckout } from '../platform/checkout';
import { DadAvi } from '../core/table';
import { awaitsApproval, checkoutPage, userRecord } from './checkout';
import { clearCart, orderLines, setBadge, shownLines } from './lines';
import { optionTexts } from './options';
import { cartTotals } from './totals';
import { roundCart, sentAmount } from '../lib/money';
import { NO_ANSWER } from './view';
import { inPage } from '../ui/page';
import { str } from '../lib/fields';
import { userRecordText } from '../core/session';

/**
 * Sending the order. Bank, cash and points go to `SendOrder`; a card
 * payment hands the provider's cart-upload form to the server and then
 * records the order with `SavePaypal` before the provider's checkout opens.
 * Every amount is worked out from the cart at the moment of sending, by the
 * same computation the screens show.
 */

const CHECK = 'ตรวจสอบข้อมูล';
const ORDER_RESULT = 'ผลการสั่งซื้อ';
/** The owner's topic hears of every new order. */
const ownerTopic = () => 'SHOP_' + cfg.SHOPID + '_ADMIN_FCM';
const BANK_PUSH = 'You have new orders waiting payment by Bank please check your Order List!';

/* ---------- the checks both roads make ---------- */

interface Checked {
  address: string;
  payment: string;
  transportId: string;
}

function check(page: ParentNode | null): Checked | null {
  const address = inPage<HTMLTextAreaElement>(page, 'shippingaddress')?.value ?? '';
  const transportId = GetCookie('transportid') ?? '';
  const payment = GetCookie('payment') ?? '';
  if (address.trim() === '') {
    alert(CHECK, 'กรุณากรอกข้อมูลให้ครบถ้วนก่อนการสั่งซื้อ', 10000);
    SetCookie('SendOrder', 'true');
    return null;
  }
  if (transportId === '') {
    alert(CHECK, 'กรุณาเลือกจัดส่ง');
    return null;
  }
  if (payment === '') {
    alert(CHECK, 'กรุณาเลือกการชำระเงิน');
    return null;
  }
  if (shownLines().length === 0) {
    alert(CHECK, 'ไม่มีสินค้าในตะกร้า');
    return null;
  }
  return { address, payment, transportId };
}

/** The send control is off while an order is on its way, so a second tap cannot make a second order. */
function sending(page: ParentNode | null, on: boolean): void {
  const button = inPage(page, 'send-order');
  button?.classList.toggle('disabled', on);
  if (on) button?.setAttribute('aria-disabled', 'true');
  else button?.removeAttribute('aria-disabled');
}

function fullName(user: Record<string, unknown> | null): string {
  return str(user?.name) + ' ' + str(user?.lname);
}

/* ---------- bank, cash and points ---------- */

interface OrderReply {
  status?: unknown;
  msg?: unknown;
  orders_prices?: unknown;
  bill_id?: unknown;
  bill_transpot?: unknown;
}

/** What the order requests say of the cart being ordered, computed at the moment they send. */
function cartFields(c: Checked) {
  const user = userRecord();
  const t = cartTotals();
  return {
    user: userRecordText(),
    transport: c.transportId,
    coupon: GetCookie('coupon') ?? '',
    products: JSON.stringify(orderLines()),
    payment: c.payment,
    token: str(user?.token),
    messages: getRecord('TOSEAL') ?? '',
    orders_prices: sentAmount(t.total),
  };
}

/** The delivery distance and the checkout's option texts. */
function optionFields(options: string[]) {
  return {
    distance_km: GetCookie('distance_km') ?? '',
    options_1: options[0],
    options_2: options[1],
    options_3: options[2],
    options_4: options[3],
    options_5: options[4],
  };
}

function orderPath(page: HTMLElement | null, c: Checked, options: string[]): void {
  const user = userRecord();
  const fields = { ...cartFields(c), address: c.address, ...optionFields(options) };
  const sent = send<OrderReply>(
    { endpoint: 'SendOrder', fields, busy: DEFAULT_BUSY_TEXT, exclusive: 'SendOrder' },
    {
      reply: (r) => {
        if (!isSuccess(r)) {
          sending(page, false);
          // The shop says why when it can (an expired sign-in, a product gone); the bill stays closed.
          alert(ORDER_RESULT, str(r?.msg) || 'กรุณาเข้าสู่ระบบใหม่อีกครั้ง');
          return;
        }
        SetCookie('bill_status', '1');
        SetCookie('orders_prices', str(r.orders_prices));
        SetCookie('bill_id', str(r.bill_id));
        // Accepted: the cart is used up now, so nothing can send it a second time.
        clearCart();
        setBadge(0);
        DadAvi.SendFCMChat(str(user?.id), ownerTopic(), fullName(user), BANK_PUSH, str(user?.type));
        const hide = showBusy(DEFAULT_BUSY_TEXT);
        clock.setTimeout(() => {
          hide();
          inPage(page, 'bill_bank_html')?.click();
        }, 1500);
      },
      failure: () => {
        sending(page, false);
        alert(...NO_ANSWER);
      },
    },
  );
  if (sent) sending(page, true);
}

/* ---------- the card road ---------- */

/** A fresh checkout token: 22 random lowercase letters and digits. */
export function checkoutToken(random: (n: number) => Uint8Array = randomBytes): string {
  const chars = 'abcdefghijklmnopqrstuvwxyz0123456789';
  let out = '';
  while (out.length < 22) {
    // 252 = 36 * 7: the rest would make some characters likelier.
    for (const b of random(32)) if (b < 252 && out.length < 22) out += chars[b % 36];
  }
  return out;
}

function randomBytes(n: number): Uint8Array {
  const a = new Uint8Array(n);
  crypto.getRandomValues(a);
  return a;
}

export interface FormLine {
  name: string;
  id: string;
  image: string;
  price: number;
  qty: number;
}

export interface FormShipping {
  id: string;
  name: string;
  price: number;
}

export interface FormInput {
  business: string;
  token: string;
  userId: string;
  lines: readonly FormLine[];
  shipping: FormShipping | null;
  /** The order's amount: the provider's cart adds up to exactly this. */
  total: number;
  currency: string;
  appId: string;
  host: string;
  secret: string;
  site: string;
  paypal: string;
  sandbox: string;
}

const hidden = (name: string, value: string) => html`<input type="hidden" name="${name}" value="${value}">`;

/**
 * The provider's cart-upload form as markup text. Lines are numbered without
 * gaps (the provider reads up to the first missing number). A line of a
 * whole quantity goes at its unit price; a fractional quantity, which the
 * provider cannot take, goes as one unit of the line's amount. What the
 * order adds (VAT on top, the card surcharge) goes as handling and what it
 * takes off (coupon, the account's discount) as the cart's discount, so the
 * provider charges the order's amount.
 */
export function webCheckoutForm(f: FormInput): string {
  const fields: SafeHtml[] = [
    hidden('charset', 'utf-8'),
    hidden('business', f.business),
    hidden('token', f.token),
    hidden('cmd', '_cart'),
    hidden('rm', '2'),
    hidden('at', f.userId),
    hidden('upload', '1'),
  ];
  let listed = 0;
  let n = 0;
  for (const l of f.lines) {
    n++;
    const whole = Number.isInteger(l.qty) && l.qty > 0;
    const unit = roundCart(whole ? l.price : l.price * l.qty);
    const qty = whole ? l.qty : 1;
    listed += unit * qty;
    fields.push(
      hidden('item_name_' + n, l.name),
      hidden('item_number_' + n, l.id),
      hidden('image_' + n, l.image),
      hidden('amount_' + n, sentAmount(unit)),
      hidden('shipping_' + n, '0'),
      hidden('quantity_' + n, String(qty)),
      hidden('tax_' + n, '0.00'),
    );
  }
  if (f.shipping) {
    n++;
    const price = roundCart(f.shipping.price);
    listed += price;
    fields.push(
      hidden('item_name_' + n, f.shipping.name),
      hidden('item_number_' + n, 'transport_' + f.shipping.id),
      hidden('amount_' + n, sentAmount(price)),
      hidden('shipping_' + n, '0'),
      hidden('quantity_' + n, '1'),
      hidden('tax_' + n, '0.00'),
    );
  }
  const difference = roundCart(roundCart(f.total) - roundCart(listed));
  fields.push(hidden('currency_code', f.currency), hidden('handling', difference > 0 ? sentAmount(difference) : '0'));
  if (difference < 0) fields.push(hidden('discount_amount_cart', sentAmount(-difference)));
  fields.push(
    hidden('cancel_return', 'dadavi' + f.appId + '://?paypal=Cancel'),
    hidden('return', f.site + '/Qiv/paypal/link/_id=' + f.appId + ',paypal=Success,token=' + f.token),
    hidden(
      'notify_url',
      f.host + 'paypal-success?APPID=' + encodeURIComponent(f.appId) + '&SECRET=' + encodeURIComponent(f.secret) + '&TOKEN=' + encodeURIComponent(f.token),
    ),
  );
  return html`<form action="${f.paypal}/cgi-bin/webscr" method="post">${fields}<img alt="" border="0" src="${f.sandbox}/en_US/i/scr/pixel.gif" width="1" height="1"><button type="submit" id="_BT_AUTO_PAYPAL">Pay now with <b class="b1">Pay</b><b class="b2">Pal</b></button></form>`
    .value;
}

/** Settings of the card road that a shop's configuration may give; the provider's own addresses otherwise. */
function setting(name: 'WEBSITE' | 'PAYPALCHECKOUT' | 'PAYPALSANDBOX', fallback: string): string {
  const v = cfg[name];
  return typeof v === 'string' && v !== '' ? v.replace(/\/+$/, '') : fallback;
}

function formFor(token: string): string {
  const user = userRecord();
  const chosen = GetCookie('transportid') ?? '';
  const rows = getJson<unknown>('transport');
  const row = Array.isArray(rows) ? (rows as Array<Record<string, unknown>>).find((r) => r && str(r.transport_id) === chosen) : undefined;
  const t = cartTotals();
  return webCheckoutForm({
    business: str(cfg.PayPalEnvironmentProduction),
    token,
    userId: str(user?.id),
    lines: shownLines().map((s) => {
      const first = pictures(s.row)[0];
      return {
        name: str(s.row.productslang_name),
        id: String(s.line.products_id),
        image: first ? pictureOf(first) : '',
        price: s.line.products_price,
        qty: s.qty,
      };
    }),
    shipping: row ? { id: str(row.transport_id), name: str(row.transportlang_name), price: t.shipping } : null,
    total: t.total,
    currency: str(cfg.PayPalCURRENCY),
    appId: cfg.APPID,
    host: cfg.HOST,
    secret: cfg.SECRET,
    site: setting('WEBSITE', 'https://www.dadavi.com'),
    paypal: setting('PAYPALCHECKOUT', 'https://www.paypal.com'),
    sandbox: setting('PAYPALSANDBOX', 'https://www.sandbox.paypal.com'),
  });
}

function cardPath(page: HTMLElement | null, options: string[]): void {
  const user = userRecord();
  const token = checkoutToken();
  const form = formFor(token);
  SetCookie('code_token', token);
  const sent = send<{ status?: unknown; url?: unknown }>(
    {
      endpoint: 'formpaypal',
      busy: DEFAULT_BUSY_TEXT,
      exclusive: 'SendOrder',
      fields: {
        user: userRecordText(),
        token: str(user?.token),
        form_paypal: form,
        code_token: token,
        ...optionFields(options),
      },
    },
    {
      reply: (r) => {
        if (!isSuccess(r)) {
          sending(page, false);
          alert(ORDER_RESULT, 'ลองใหม่อีกครั้ง');
          return;
        }
        // The shop hears of a card order from the server once the provider reports the payment.
        sendCardPaymentOrder(token, str(r.url));
      },
      failure: () => {
        sending(page, false);
        alert(...NO_ANSWER);
      },
    },
  );
  if (sent) sending(page, true);
}

export function sendCardPaymentOrder(data?: unknown, url?: unknown): void {
  const page = checkoutPage();
  const c = check(page);
  if (!c) {
    sending(page, false);
    return;
  }
  const sent = send<{ status?: unknown }>(
    {
      endpoint: 'SavePaypal',
      busy: DEFAULT_BUSY_TEXT,
      exclusive: 'SendOrder',
      fields: { ...cartFields(c), data: str(data), address: c.address },
    },
    {
      reply: (r) => {
        if (!isSuccess(r)) {
          sending(page, false);
          alert(ORDER_RESULT, 'ลองใหม่อีกครั้ง');
          return;
        }
        clearCart(['code_token']);
        const address = webUrl(url);
        if (!address || !webCheckout().open(address)) log({ SavePaypal: 'checkout not opened' });
        clock.setTimeout(() => location.reload(), 2500);
      },
      failure: () => {
        sending(page, false);
        alert(...NO_ANSWER);
      },
    },
  );
  if (!sent) sending(page, false);
}

export function SendOrder(): void {
  const page = checkoutPage();
  if (!page) return;
  if (inPage(page, 'send-order')?.classList.contains('disabled')) return;
  if (awaitsApproval(userRecord())) return;
  const options = optionTexts(page);
  const c = check(page);
  if (!c) return;
  if (c.payment === 'Paypal') cardPath(page, options);
  else orderPath(page, c, options);
}

export function convertCurrency(amount?: unknown, from?: unknown, to?: unknown, callback?: unknown): void {
  const cb = typeof callback === 'function' ? (callback as (v: unknown) => void) : () => {};
  send<unknown>(
    { endpoint: 'convertCurrency', busy: DEFAULT_BUSY_TEXT, fields: { amount: str(amount), from: str(from), to: str(to) } },
    { reply: (r) => cb(JSON.stringify(r)), failure: () => cb(0) },
  );
}

export const orderOps = { SendOrder, SavePaypal: sendCardPaymentOrder, convertCurrency };
