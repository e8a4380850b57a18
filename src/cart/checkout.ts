/*
 * Fills the checkout page from cookies, the stored cart and the shop's configuration. Control
 * enters at drawCheckout, which asks for the shipping tiles and does the rest in their callback:
 * payment rows, coupon, cart lines, totals, then the send control. The page element carries two
 * marks between draws, `drawn` and `filled`, which tell a first draw from a redraw. The chosen
 * payment kind lives in the `payment` cookie, written by both drawCheckout and choosePayment.
 */
import { cfg } from '../core/config';
import { GetCookie, SetCookie } from '../core/cookies';
import { getRecord } from '../core/storage';
import { retranslate } from '../core/translate';
import { loose } from '../core/loose';
import { log } from '../core/ops';
import { args } from '../ui/dispatch';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { alert } from '../ui/notify';
import { DadAvi } from '../core/table';
import { hasLinesRecord, shownLines } from './lines';
import { repriceShipping, drawShippingTiles } from './shipping';
import { drawTotals, firstPicture, lineMoney } from './view';
import { currentPage, inPage } from '../ui/page';
import { str } from '../lib/fields';
import { readUser as userRecord, type UserRecord } from '../core/session';

/**
 * The checkout: the items, the payment kind, shipping, options, coupon,
 * totals, the delivery address and the send control. A redraw of an open
 * checkout (coming back to it, a refused coupon) keeps what the buyer chose
 * or typed there: the payment kind, the distance and the edited address.
 */

export type PaymentKind = 'Paypal' | 'Bank' | 'Cash' | 'Point';

/** Which kinds this build offers. */
export function offeredKinds(): PaymentKind[] {
  // Bank and Cash are offered under every configuration. With PAYPAL 'true' and APPPOINT 1 the
  // result is Paypal, Bank, Cash, Point; drawCheckout checks a remembered kind against this list.
  const out: PaymentKind[] = [];
  if (loose(cfg.PAYPAL, 'true')) out.push('Paypal');
  out.push('Bank', 'Cash');
  if (loose(cfg.APPPOINT, 1)) out.push('Point');
  return out;
}

export { userRecord };

/**
 * The order here is the order of the displayed text. The spellings are the property names looked
 * up in the address object, so changing one would silently drop that part.
 */
const ADDRESS_KEYS = ['address', 'road', 'alley', 'sub-distric', 'distric', 'provine', 'zipcode'];

/** The address object's display form: its seven values joined by single blanks; empty without an address. */
export function addressText(user: UserRecord | null): string {
  // The address may come as an object or as JSON text. Text that does not start with a brace stays
  // a string and ends as an empty result at the type check below.
  let a = user?.address;
  if (typeof a === 'string' && a.trim().startsWith('{')) {
    try {
      a = JSON.parse(a) as unknown;
    } catch {
      return '';
    }
  }
  if (!a || typeof a !== 'object' || Array.isArray(a)) return '';
  const o = a as Record<string, unknown>;
  // Without its `address` value the whole counts as no address, even if the other six are filled.
  if (str(o.address) === '') return '';
  // Blank parts are dropped before joining, so address '5', a blank road and zipcode '10000' give
  // '5 10000' without a double blank.
  return ADDRESS_KEYS.map((k) => str(o[k]).trim())
    .filter((v) => v !== '')
    .join(' ');
}

/** A buyer the shop has not approved yet, while the shop sells only to approved buyers. */
export function awaitsApproval(user: UserRecord | null): boolean {
  return loose(cfg.MEMBERAPPROVEBEFOREBUY, 'enable') && loose(user?.approve, '0');
}

export function checkoutPage(): HTMLElement | null {
  return currentPage('checkout');
}

/**
 * A kind that matches no radio leaves them all unchecked.
 */
function markPayment(page: ParentNode | null, kind: string): void {
  page?.querySelectorAll<HTMLInputElement>('input[name="payment"]').forEach((r) => (r.checked = r.value === kind));
}

function paymentRows(page: HTMLElement): void {
  const card = inPage(page, 'PAYPAL');
  const cardGroup = page.querySelector<HTMLElement>('.payment-card-group');
  if (loose(cfg.PAYPAL, 'true')) {
    if (cardGroup) cardGroup.style.display = '';
    const note = card?.querySelector<HTMLElement>('.surcharge-note');
    // A PAYPALINTEREST of 3 shows as ' (+3%)'; an empty one clears the note.
    const p = str(cfg.PAYPALINTEREST);
    if (note) note.textContent = p === '' ? '' : ' (+' + p + '%)';
  } else if (cardGroup) {
    cardGroup.style.display = 'none';
  }
  const points = inPage(page, 'POINT');
  if (points) points.style.display = loose(cfg.APPPOINT, 1) ? '' : 'none';
}

/**
 * The amount uses the unit price kept in the cart line, not one from the catalogue row: 3 pieces
 * at 50 show as 150. Name and picture do come from the row.
 */
function linesMarkup(): SafeHtml {
  return html`${shownLines().map((s) => {
    const pic = firstPicture(s.row);
    return html`<li class="checkout-line" data-product="${String(s.line.products_id)}"><div class="item-content">
  <div class="item-media">${pic ? html`<img src="${pic}" width="100" height="100" alt="">` : ''}</div>
  <div class="item-inner"><div class="item-title checkout-line-name">${String(s.qty)} X ${str(s.row.productslang_name)}</div>
  <div class="item-after checkout-line-amount">${lineMoney(s.qty * s.line.products_price)}</div></div>
</div></li>`;
  })}`;
}

function sendControl(page: HTMLElement, first: boolean): void {
  const holder = inPage(page, 'bt_checkout');
  const address = inPage<HTMLTextAreaElement>(page, 'shippingaddress');
  if (!holder) return;
  if (GetCookie('Login') === 'true') {
    const user = userRecord();
    // The buyer may have edited the address on this checkout: a redraw keeps it.
    if (address && (first || address.dataset.filled !== '1')) {
      address.value = addressText(user);
      // Set even when the text came out empty. A buyer who logs in after the first draw has no
      // mark yet, so the next redraw still fills the address.
      address.dataset.filled = '1';
    }
    if (awaitsApproval(user)) {
      setHtml(
        holder,
        html`<p class="approve-alert" tkey="_APPROVEALERT" style="color:var(--shop-alert-text)">Your Profile not Approve please let our Admin Approve First!</p>`,
      );
      // Stopping here leaves the notice in the holder in place of a send button.
      return;
    }
    setHtml(
      holder,
      html`<a href="/bill_bank/" id="bill_bank_html" style="display:none"></a>
<a href="#" class="button button-fill button-large" id="send-order" data-op="SendOrder" data-prevent tkey="_SEND_ORDER">Send Order</a>`,
    );
  } else {
    // Without a login the button keeps its id but leads to the login page and names SetCookie
    // instead of SendOrder as its operation.
    setHtml(
      holder,
      html`<a href="/logincart/" class="button button-fill button-large" id="send-order" data-op="SetCookie" data-args="${args('CLICK', 'ckeckout')}" tkey="_SEND_ORDER">Send Order</a>`,
    );
  }
}

export function drawCheckout(): void {
  const page = checkoutPage();
  if (!page) return;
  // Taken before the tiles are requested, because the callback sets the mark at its end and still
  // needs to know which kind of draw this is.
  const first = page.dataset.drawn !== '1';
  if (first) SetCookie('distance_km', '0');
  drawShippingTiles((ok: number) => {
    try {
      // Anything but 1 ends the draw with a warning; the page stays unmarked if it was, so the
      // next attempt is again a first draw.
      if (ok !== 1) {
        alert('Warning', 'Please try again!');
        return;
      }
      // The page may have left the document by the time the tiles answer.
      if (!page.isConnected) return;
      paymentRows(page);
      const chosen = GetCookie('payment') ?? '';
      // A first draw starts at Bank. A redraw keeps the cookie's kind while it is offered: 'Point'
      // stays with APPPOINT 1 and falls back to Bank otherwise.
      const kind = !first && (offeredKinds() as string[]).includes(chosen) ? chosen : 'Bank';
      SetCookie('payment', kind);
      markPayment(page, kind);
      const code = GetCookie('coupon');
      const field = inPage<HTMLInputElement>(page, 'coupon');
      const label = inPage(page, 'namecoupon');
      if (code) {
        if (field) field.value = code;
        if (label) {
          label.textContent = '*' + (getRecord('coupon_name') ?? '');
          label.style.display = '';
        }
      } else if (label) {
        label.style.display = 'none';
      }
      // An empty list still counts as a record and is drawn; the reload is for a record that is
      // absent or unreadable.
      if (!hasLinesRecord()) {
        location.reload();
        return;
      }
      setHtml(inPage(page, 'products_cart_checkout'), linesMarkup());
      DadAvi.UpdateCart();
      drawTotals();
      sendControl(page, first);
      // Set last, so a first draw that throws halfway is repeated as a first draw.
      page.dataset.drawn = '1';
    } catch (e) {
      log(e);
    }
    // Also runs after a caught error, but not after the early returns above.
    void retranslate();
  }, !first);
}

export function choosePayment(payment?: unknown): void {
  if (typeof payment !== 'string' || payment === '') return;
  // Stored before the repricing, which has to see the new kind.
  SetCookie('payment', payment);
  // The card surcharge moves the amount that free shipping and price bands depend on.
  repriceShipping();
  DadAvi.UpdateCart();
}

export const checkoutOps = { CheckOut: drawCheckout, spayment: choosePayment };
