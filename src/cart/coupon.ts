import { cfg } from '../core/config';
import { GetCookie, RemoveCookie, SetCookie } from '../core/cookies';
import { setRecord } from '../core/storage';
import { isSuccess, send, DEFAULT_BUSY_TEXT } from '../core/request';
import { retranslate } from '../core/translate';
import { log } from '../core/ops';
import { alert } from '../ui/notify';
import { DadAvi } from '../core/table';
import { repriceShipping } from './shipping';
import { drawTotals, NO_ANSWER } from './view';
import { currentPage, inPage } from '../ui/page';
import { str } from '../lib/fields';

/**
 * Coupons: the shop server decides whether a code is good and what it is
 * worth; the app keeps the accepted one in the cart state, where the one
 * totals computation applies it on every screen until the order uses it up.
 */

/** "SALE discount ฿50" for an amount, "SALE discount 10 %" for a percentage. */
export function couponDescription(type: unknown, name: unknown, discount: unknown): string {
  const amount = type === 1 || type === '1';
  return str(name) + ' discount ' + (amount ? String(cfg.CURRENCY ?? '') + str(discount) : str(discount) + ' %');
}

interface CouponReply {
  status?: unknown;
  coupon_type?: unknown;
  coupon_name?: unknown;
  coupon_discount?: unknown;
}

function mark(field: HTMLElement | null, ok: boolean): void {
  field?.classList.toggle('UserCanUse', ok);
  field?.classList.toggle('UserNotUse', !ok);
}

export function checkCoupon(): void {
  const page = currentPage('checkout');
  const field = inPage<HTMLInputElement>(page, 'coupon');
  if (!field) return;
  const code = field.value;
  if (code === GetCookie('coupon')) return;
  send<CouponReply>(
    { endpoint: 'coupon', fields: { coupon: code }, busy: DEFAULT_BUSY_TEXT, exclusive: 'coupon' },
    {
      reply: (r) => {
        try {
          if (isSuccess(r)) {
            SetCookie('coupon', code);
            const description = couponDescription(r.coupon_type, r.coupon_name, r.coupon_discount);
            setRecord('coupon_name', description);
            const label = inPage(page, 'namecoupon');
            if (label) {
              label.textContent = '*' + description;
              label.style.display = '';
            }
            SetCookie('coupon_type', str(r.coupon_type));
            SetCookie('coupon_discount', str(r.coupon_discount));
            mark(field, true);
            // The amount changed: free shipping and price bands follow it, then every box shows the same totals.
            repriceShipping(page);
            drawTotals();
            const kind = str(r.coupon_type);
            if (kind === '1') alert('คูปอง', 'คุณได้ใช้คูปอง ' + str(r.coupon_name) + ' จำนวน ' + str(r.coupon_discount) + String(cfg.CURRENCY ?? ''));
            else if (kind === '0') alert('คูปอง', 'คุณได้ใช้คูปอง ' + str(r.coupon_name) + ' จำนวน ' + str(r.coupon_discount) + ' %');
            void retranslate();
          } else {
            RemoveCookie('coupon');
            RemoveCookie('coupon_type');
            RemoveCookie('coupon_discount');
            DadAvi.CheckOut();
            mark(field, false);
            alert('คูปอง', 'โปรดตรวจสอบอีกครั้ง');
          }
        } catch (e) {
          log(e);
        }
      },
      failure: (reason) => {
        log({ coupon: reason });
        alert(...NO_ANSWER);
      },
    },
  );
}

export const couponOps = { coupon: checkCoupon };
