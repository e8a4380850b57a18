/*
 * Takes an order from its bill to the notice that it was paid. Drawing the bill reads the order's
 * number and amount from cookies, shows the shop's first bank, then empties the cart and tells the
 * shop. Choosing an order keeps it in the `topay` module and opens the notice, whose drawing reads
 * it back into the form. Sending checks that form, posts it and, on success, forgets the order and
 * reloads the page.
 */
import { cfg } from '../core/config';
import { GetCookie, RemoveCookie } from '../core/cookies';
import { getRecord } from '../core/storage';
import { shopBanks } from '../core/shop';
import { readUser } from '../core/session';
import { isSuccess, send, DEFAULT_BUSY_TEXT } from '../core/request';
import { clock } from '../core/clock';
import { log } from '../core/ops';
import { viewOf } from '../core/tabs';
import { args } from '../ui/dispatch';
import { html, setHtml } from '../ui/html';
import { safeUrl } from '../ui/url';
import { alert } from '../ui/notify';
import { DadAvi } from '../core/table';
import { clearCart } from './lines';
import { forgetOrderToPay, orderToPay, setOrdertopay } from './topay';
import { amountOf } from '../lib/money';
import { NO_ANSWER, totalsMoney } from './view';
import { currentPage, inPage } from '../ui/page';
import { radioIcon } from '../ui/icons';
import { str } from '../lib/fields';

/**
 * The bank-transfer bill of an order just sent, the payment notice for an
 * order (with its slip picture) and the payment-status texts.
 */

interface Bank {
  bank_id?: unknown;
  isbank_name?: unknown;
  isbank_logo?: unknown;
  bank_name?: unknown;
  bank_account?: unknown;
  bank_branch?: unknown;
}

const banks = () => shopBanks<Bank>();

/**
 * An empty `display` hands the element back to the stylesheet. A null element is passed over, so
 * callers can give a lookup's result unchecked.
 */
function show(el: HTMLElement | null, shown: boolean): void {
  if (el) el.style.display = shown ? '' : 'none';
}

/* ---------- the order to pay ---------- */

/** Chooses the order, then opens the payment notice in the view of the control that was tapped. */
export function payOrder(id?: unknown, control?: unknown): void {
  // The order is kept before the page opens, because `drawPaymentNotice` reads it back through
  // `orderToPay`.
  setOrdertopay(id);
  // Without an element, or with one outside every `.view`, the notice opens in the cart's view.
  const viewId = control instanceof Element ? (control.closest('.view')?.id ?? 'view-cart') : 'view-cart';
  viewOf(viewId)?.router.navigate('/send-bill/');
}

/* ---------- the bill ---------- */

export function drawBankBill(): void {
  // Any other status returns before the cart is emptied, the cookies are removed or the shop is
  // told.
  if (GetCookie('bill_status') !== '1') return;
  const page = currentPage('bill-bank');
  // Both cookies are read into constants here because they are removed further down.
  const billId = GetCookie('bill_id') ?? '';
  const amount = amountOf(GetCookie('orders_prices'));
  if (page) {
    const orderId = inPage(page, 'order-id');
    if (orderId) orderId.textContent = billId;
    const total = inPage(page, 'order-total-price');
    // An amount that cannot be read as a finite number is shown as zero.
    if (total) total.textContent = totalsMoney(Number.isFinite(amount) ? amount : 0);
    const bank = banks()[0];
    const row = inPage(page, 'bank-cvrow');
    const pay = inPage(page, 'cv-bank-topay');
    if (bank) {
      const put = (id: string, v: unknown) => {
        const el = inPage(page, id);
        if (el) el.textContent = str(v);
      };
      put('cv-bank-name', bank.isbank_name);
      put('cv-bank-name2', bank.bank_name);
      put('cv-bank-no', bank.bank_account);
      put('cv-bank-saka', bank.bank_branch);
      // With no branch, the whole `.cv-branch` around it goes, its label included, not just the
      // empty text.
      show(inPage(page, 'cv-bank-saka')?.closest<HTMLElement>('.cv-branch') ?? null, str(bank.bank_branch) !== '');
      show(row, true);
      if (pay) {
        // The button is wired by attributes: a tap calls `payOrder` with this bill's number, and
        // `data-pass-el` adds the tapped element, from which the view is found.
        pay.setAttribute('data-op', 'payOrder');
        pay.setAttribute('data-args', args(billId));
        pay.setAttribute('data-pass-el', '');
        pay.setAttribute('data-prevent', '');
      }
      show(pay, true);
    } else {
      show(pay, false);
    }
  }
  // The order was accepted: the cart and its choices are used up (the senders may not have cleared them).
  clearCart();
  RemoveCookie('orders_prices');
  RemoveCookie('bill_id');
  alert('ผลการสั่งซื้อ', 'สั่งซื้อสำเร็จ');
  const user = readUser();
  DadAvi.SendFCM(getRecord('device_token') ?? '', cfg.SHOPID, str(user?.name) + ' ' + str(user?.lname), 'New Order', 'member');
}

/* ---------- the payment notice ---------- */

export function drawPaymentNotice(): void {
  const all = [...document.querySelectorAll<HTMLElement>('.page[data-name="send-bill"]')];
  // Several notice pages can be in the document at once. The last one not yet filled is the newly
  // opened one; when all are filled, the current page is filled again.
  const page = all.filter((p) => p.dataset.filled !== '1').pop() ?? currentPage('send-bill');
  if (!page) return;
  page.dataset.filled = '1';
  const form = page.querySelector<HTMLFormElement>('form.SendBill');
  const orderField = form?.querySelector<HTMLInputElement>('input[name="orders_id"]');
  // '0' stands for no order chosen, and `missing` refuses it.
  if (orderField) orderField.value = orderToPay() || '0';
  const list = inPage(page, 'r-select-radio2');
  // A logo path beginning with a slash gets the server's address in front; any other goes to
  // `safeUrl` as it is, and an empty result leaves the picture out. The first bank starts checked.
  setHtml(
    list,
    html`${banks().map((b, i) => {
      const path = str(b.isbank_logo);
      const logo = safeUrl(path.startsWith('/') ? String(cfg.SERVER ?? '') + path : path);
      return html`<li><label class="item-radio item-content bank-choice">
  <input type="radio" name="paybank" value="${str(b.bank_id)}"${i === 0 ? html` checked` : ''}>${radioIcon}
  <div class="item-media">${logo ? html`<img src="${logo}" width="40" alt="">` : ''}</div>
  <div class="item-inner"><div class="item-title bank-name">${str(b.isbank_name)}</div><div class="item-subtitle bank-account">${str(b.bank_account)}</div><div class="item-text bank-holder">${str(b.bank_name)}</div></div>
</label></li>`;
    })}`,
  );
}

const FAILED = 'ผิดพลาด';

/**
 * Gives the text of the first problem found, or null when the form can go. A field absent from the
 * form counts as empty.
 */
function missing(form: HTMLFormElement): string | null {
  const value = (name: string) => (form.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? '').trim();
  const order = value('orders_id');
  if (order === '' || order === '0') return 'กรุณาเลือกคำสั่งซื้อที่ต้องการแจ้งชำระ';
  if (!form.querySelector('input[name="paybank"]:checked')) return 'กรุณาเลือกธนาคารที่คุณชำระเงิน';
  if (value('date_send') === '') return 'กรุณาระบุวันที่คุณชำระเงิน';
  if (value('time_send') === '') return 'กรุณาระบุเวลาที่คุณชำระเงิน';
  // "1500.50" passes. "0.00" has the right shape but is not above zero, while "-5", ".5" and "1e3"
  // already fail the pattern.
  const money = value('money_send');
  if (money === '') return 'กรุณาระบุจำนวนเงินที่คุณชำระเงิน';
  // The shop reads the amount as a number: "1,500" or "500 บาท" would arrive as nothing it can use.
  if (!/^\d+(\.\d+)?$/.test(money) || !(Number(money) > 0)) return 'กรุณาระบุจำนวนเงินเป็นตัวเลข';
  return null;
}

export function sendPaymentNotice(control?: unknown): void {
  const page = control instanceof Element ? control.closest<HTMLElement>('.page') : currentPage('send-bill');
  const form = page?.querySelector<HTMLFormElement>('form.SendBill');
  // The mark is set only on success, so a refused or unanswered notice can be sent again from the
  // same form.
  if (!form || form.dataset.sent === '1') return;
  const problem = missing(form);
  if (problem) {
    alert(FAILED, problem, 5000);
    return;
  }
  send<{ status?: unknown }>(
    { endpoint: 'SendBill2', kind: 'multipart', form, token: 'TOKEN', busy: DEFAULT_BUSY_TEXT, exclusive: 'SendBill2' },
    {
      reply: (r) => {
        if (!isSuccess(r)) {
          alert(FAILED, 'กรุณาเข้าลองใหม่อีกครั้ง', 5000);
          return;
        }
        alert('แจ้งชำระเงิน', 'สำเร็จ', 5000);
        // The notice is with the shop: nothing more is sent from this form before the reload.
        form.dataset.sent = '1';
        form.querySelector('#send-bill-button')?.classList.add('disabled');
        forgetOrderToPay();
        // Looked up by name at the moment of use, since the table may not hold this operation. An
        // error in it is logged, so that the reload below is still set.
        const refresh = (DadAvi as unknown as Record<string, unknown>).HistoryOrderList;
        if (typeof refresh === 'function') {
          try {
            (refresh as () => void).call(DadAvi);
          } catch (e) {
            log(e);
          }
        }
        clock.setTimeout(() => location.reload(), 2500);
      },
      failure: (reason) => {
        log({ SendBill2: reason });
        alert(NO_ANSWER[0], NO_ANSWER[1], 5000);
      },
    },
  );
}

/** The back links of the bill and the notice start the app afresh. */
export function restartApp(): void {
  location.reload();
}

/**
 * The keys are the names that markup calls: the bill's button names `payOrder` in its `data-op`,
 * so renaming a key means changing that markup too.
 */
export const billOps = { bill_bank: drawBankBill, payOrder, pagesendbill: drawPaymentNotice, SendBill: sendPaymentNotice, restartApp };
