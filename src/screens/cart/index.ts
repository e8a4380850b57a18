/*
 * Builds the markup for placing and paying an order and hands each builder function to
 * registerPage, so nothing is laid out at import except the shared icons and links. The ids and
 * classes in the markup are the contract with the code that fills the pages, so renaming one means
 * changing both sides. Controls name their operation in data-op instead of binding handlers here.
 * The cart's routes are imported for their effect alone.
 */
import { html, type SafeHtml } from '../../ui/html';
import { args } from '../../ui/dispatch';
import { registerPage } from '../pages';
import { backIcon, radioIcon } from '../../ui/icons';
import { pageShell } from '../../ui/shell';
import { named } from '../../ui/names';
import '../../cart/routes';

/**
 * The cart's pages: the checkout, the bank-transfer bill, the payment
 * notice and the thank-you page. Their loaders fill them; the markup holds
 * only labels and the elements the loaders write into.
 */

/** A page reached after the order was sent goes back by starting the app again, never to the pages before. */
const RESTART_LINK = html`<a href="#" class="link" data-op="restartApp" data-prevent${named('back')}>${backIcon}</a>`;

/** A label that the language table translates; `tag` is one of this file's fixed tag names. */
const keyed = (tag: 'div' | 'p', key: string, label: string, cls = '') =>
  tag === 'div' ? html`<div class="${cls}" tkey="${key}">${label}</div>` : html`<p class="${cls}" tkey="${key}">${label}</p>`;

/**
 * The kind is used twice, as the radio's value and as the argument of spayment, so the two agree:
 * the bank row has the id BANK but reports Bank. The rows share the radio name payment, so picking
 * one clears the others, even across the checkout's two lists.
 */
function paymentRow(id: string, kind: string, key: string, label: string, extra: SafeHtml = html``): SafeHtml {
  // The label wraps the input, so a tap on the row's text picks it too. The operation is tied to
  // change, so tapping the row already chosen doesn't run it again. The extra markup stands
  // outside the keyed span, where replacing the translated text leaves it untouched.
  return html`<li id="${id}"><label class="item-radio item-content payment-row">
  <input type="radio" name="payment" value="${kind}" data-op="spayment" data-args="${args(kind)}" data-on="change">${radioIcon}
  <div class="item-inner"><div class="item-title"><span tkey="${key}">${label}</span>${extra}</div></div>
</label></li>`;
}

/**
 * No payment method is checked at first, so code that reads the choice must cope with none. The
 * coupon field's autocapitalize only guides on-screen keyboards; a code typed on a hardware
 * keyboard can still arrive in lower case.
 */
function checkoutPage(): SafeHtml {
  return pageShell(
    { name: 'checkout', cls: 'checkout-page', title: 'สรุปการสั่งซื้อ' },
    html`<div class="page-content">
  ${keyed('div', '_ITEM_LIST', 'Order Summary', 'block-title')}
  <div class="list media-list"><ul id="products_cart_checkout"></ul></div>

  ${keyed('div', '_SELECT_TO_PAY', 'Select To Payment', 'block-title')}
  <div class="list payment-list payment-card-group"><ul>
    ${paymentRow('PAYPAL', 'Paypal', '_CREDITCARD', 'Credit Card', html`<span class="surcharge-note"></span>`)}
    <li class="paypal-ready"><div class="item-content"><div class="item-inner">Paypal is Ready</div></div></li>
  </ul></div>
  <div class="list payment-list"><ul>
    ${paymentRow('BANK', 'Bank', '_BANK', 'Bank')}
    ${paymentRow('CASH', 'Cash', '_CASH', 'Cash')}
    ${paymentRow('POINT', 'Point', '_POINT', 'Points')}
  </ul></div>

  ${keyed('div', '_SELECT_TO_TRANSPORT', 'Select To Transport', 'block-title')}
  <div class="block shipping-box" id="transport"></div>

  <div class="options-box" id="options_checkout"></div>

  ${keyed('div', '_COUPON', 'Coupon', 'block-title')}
  <div class="block coupon-box">
    <div class="coupon-row">
      <input type="text" id="coupon" name="coupon" placeholder="Enter your coupon code." autocomplete="off" autocapitalize="characters">
      <a href="#" class="button button-fill" id="coupon-update" data-op="coupon" data-prevent tkey="_UPDATE_CODE">Update Code</a>
    </div>
    <div id="namecoupon" class="coupon-note" style="display:none"></div>
  </div>

  ${keyed('div', '_TOTAL_PAYMENT', 'Total Payment', 'block-title')}
  <div class="block CHECKOUT_VAT"></div>

  ${keyed('div', '_SHIPPING_ADDRESS_TITLE', 'Shipping addresses', 'block-title')}
  <div class="block address-box">
    <textarea id="shippingaddress" name="shippingaddress" placeholder="Shipping addresses" rows="3"></textarea>
    ${keyed('p', '_SHIPPING_ADDRESS', '* Shipping addresses are based on user profiles', 'address-remark')}
  </div>

  <div class="block" id="bt_checkout"></div>
</div>`,
  );
}

const ICON_CHECK = html`<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><circle cx="12" cy="12" r="10" fill="#0b7d5a"/><path d="M7 12.5l3 3 7-7" fill="none" stroke="#fff" stroke-width="2.2"/></svg>`;
/**
 * Drawn in currentColor, so it follows the text colour around it, unlike the check mark with its
 * fixed colours.
 */
const ICON_NOTE = html`<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><rect x="2" y="6" width="20" height="12" rx="2" fill="none" stroke="currentColor" stroke-width="2"/><circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" stroke-width="2"/></svg>`;
const ICON_BAG = html`<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path d="M9 4h6l-2 4h-2zM6 20c-2-4 1-11 6-11s8 7 6 11z" fill="none" stroke="currentColor" stroke-width="2"/></svg>`;

/**
 * The bank row and the payment notice button start hidden by inline styles. To show them, code has
 * to change that inline display; an ordinary stylesheet rule would not win over it.
 */
function billPage(): SafeHtml {
  return pageShell(
    { name: 'bill-bank', cls: 'bill-page', title: 'สรุปการสั่งซื้อ', back: RESTART_LINK },
    html`<div class="page-content">
  <div class="card bill-card" id="cv-ebill"><div class="card-content card-content-padding">
    <div class="bill-row">${ICON_CHECK}<div><div class="bill-state">คำสั่งซื้อรอชำระเงิน (รอชำระ)</div><div>รายการสั่งซื้อของคุณคือ</div><div class="bill-figure" id="order-id"></div></div></div>
    <div class="bill-row">${ICON_NOTE}<div><div>จำนวนที่ต้องชำระ</div><div class="bill-figure" id="order-total-price"></div></div></div>
    <div class="bill-row" id="bank-cvrow" style="display:none">${ICON_BAG}<div>
      <div>ชำระผ่านธนาคาร</div>
      <div class="bill-bank-logo"><img src="img/icons/bank.png" width="60" height="60" alt=""></div>
      <div id="cv-bank-name"></div>
      <div class="cv-branch">สาขา <span id="cv-bank-saka"></span></div>
      <div id="cv-bank-name2"></div>
      <div class="bill-figure" id="cv-bank-no"></div>
    </div></div>
    <div class="bill-row"><a href="#" class="button button-fill button-large" id="cv-bank-topay" style="display:none" tkey="_SEND_TRANFERED_SLIP">แจ้งชำระเงิน</a></div>
  </div></div>
</div>`,
  );
}

/**
 * Hidden from screen readers; the link that holds it supplies a name through its aria-label.
 */
const ICON_ADD_PHOTO = html`<svg viewBox="0 0 24 24" width="50" height="50" aria-hidden="true"><rect x="3" y="6" width="18" height="14" rx="2" fill="none" stroke="currentColor" stroke-width="1.6"/><circle cx="12" cy="13" r="3.5" fill="none" stroke="currentColor" stroke-width="1.6"/><path d="M17 2v6M14 5h6" stroke="currentColor" stroke-width="1.6"/></svg>`;

/**
 * The form has no submit button, and with its date, time and amount fields the browser doesn't
 * submit on Enter, so sending is left to the SendBill operation. Cutting those three down to one
 * would let Enter submit the form natively and reload the page.
 */
function sendBillPage(): SafeHtml {
  // The browser gives the time on a 24-hour clock whatever it displays, such as 14:30 for half
  // past two in the afternoon. The amount is a text field whose inputmode only picks the keypad,
  // so its value can be 1,500 with the comma included. The order id stays 0 and url_image empty
  // until code sets them.
  return pageShell(
    { name: 'send-bill', cls: 'send-bill-page', title: 'แจ้งการชำระเงิน', back: RESTART_LINK },
    html`<div class="page-content">
  <form class="SendBill" id="pagebill" name="SendBill">
    <input type="hidden" name="orders_id" value="0">
    ${keyed('div', '_TRANSFER_SLIP_DETAIL', 'รายละเอียดการโอน', 'block-title')}
    <div class="list bank-list"><ul id="r-select-radio2"></ul></div>
    <div class="list"><ul>
      <li class="item-content item-input"><div class="item-inner">${keyed('div', '_TEANSFER_DATE', 'วันที่โอน', 'item-title item-label')}
        <div class="item-input-wrap"><input type="date" name="date_send" id="date_send"></div></div></li>
      <li class="item-content item-input"><div class="item-inner"><div class="item-title item-label">เวลา (โดยประมาณ)</div>
        <div class="item-input-wrap unit-wrap"><input type="time" name="time_send" id="time_send"><span class="unit">น.</span></div></div></li>
      <li class="item-content item-input"><div class="item-inner"><div class="item-title item-label">จำนวนเงิน</div>
        <div class="item-input-wrap unit-wrap"><input type="text" inputmode="decimal" name="money_send" id="money_send" placeholder="Money"><span class="unit">บาท</span></div></div></li>
    </ul></div>
    ${keyed('div', '_TEANSFER_SLIP', 'หลักฐานการโอน', 'block-title')}
    <div class="block slip-box">
      <a href="#" id="select-image" class="slip-add" data-op="AddImageTransferSlip" data-pass-el data-prevent aria-label="add">${ICON_ADD_PHOTO}</a>
      <img id="pic" class="slip-preview" alt="" data-op="AddImageTransferSlip" data-pass-el>
      <input type="hidden" name="url_image" id="url_image" value="">
    </div>
    <div class="block"><a href="#" class="button button-fill button-large" id="send-bill-button" data-op="SendBill" data-pass-el data-prevent tkey="_SEND_TRANFERED_SLIP"></a></div>
  </form>
</div>`,
  );
}

const ICON_ROCKET = html`<svg viewBox="0 0 24 24" width="96" height="96" aria-hidden="true"><path d="M12 2c4 3 5 8 3 13H9C7 10 8 5 12 2z" fill="none" stroke="currentColor" stroke-width="1.5"/><circle cx="12" cy="9" r="2" fill="currentColor"/><path d="M9 15l-3 4 4-1M15 15l3 4-4-1M11 18h2v3h-2z" fill="none" stroke="currentColor" stroke-width="1.5"/></svg>`;

/**
 * Has no ids to fill, so the text is the same for every order and carries no order number.
 */
function successPage(): SafeHtml {
  return pageShell(
    { name: 'success-order', cls: 'success-page', title: 'ขอบคุณที่ใช้บริการ', back: RESTART_LINK },
    html`<div class="page-content"><div class="block success-block">
  <h2>ขอบคุณที่ใช้บริการ</h2>
  <div class="success-rocket">${ICON_ROCKET}</div>
  <p>คำสั่งซื้อ</p>
  <p>ได้ดำเนินการเสร็จสมบูรณ์แล้ว</p>
</div></div>`,
  );
}

/**
 * The bill goes into one empty element. No back link is passed, so the shell's own default applies
 * here.
 */
function billPoPage(): SafeHtml {
  return pageShell({ name: 'bill-po', title: 'Bill' }, html`<div class="page-content"><div id="billpo"></div></div>`);
}

registerPage({ file: 'checkout', name: 'checkout', markup: checkoutPage });
// The file is spelled with an underscore and the page name with a hyphen, so the two can't be
// swapped. The name repeats the one the builder gives the shell; change both together.
registerPage({ file: 'bill_bank', name: 'bill-bank', markup: billPage });
registerPage({ file: 'send-bill', name: 'send-bill', markup: sendBillPage });
registerPage({ file: 'success-order', name: 'success-order', markup: successPage });
registerPage({ file: 'bill_po', name: 'bill-po', markup: billPoPage });
