import { alert } from '../ui/notify';
import { device } from '../platform/device';

/**
 * The app's own URL scheme brings the buyer back from the payment provider's
 * web checkout. Nothing but the choice of screen is taken from the URL: the
 * order and its payment state come from the server.
 */

/** The query's pairs, or null when any part of it is not exactly one name, "=" and a value. */
export function queryPairs(url: string): Map<string, string> | null {
  const start = url.indexOf('?');
  if (start < 0) return null;
  const rest = url.slice(start + 1);
  const end = rest.indexOf('?');
  const query = end < 0 ? rest : rest.slice(0, end);
  const pairs = new Map<string, string>();
  for (const part of query.split('&')) {
    const bits = part.split('=');
    if (bits.length !== 2) return null;
    // Used as they stand, without percent-decoding; the last of a repeated name counts.
    pairs.set(bits[0], bits[1]);
  }
  return pairs;
}

export const PAYMENT_WAITS = 'คำสั่งซื้อของคุณยังรอการชำระเงิน ดูได้ที่รายการคำสั่งซื้อ';

export function handleOpenURL(url: unknown): void {
  if (typeof url !== 'string') return;
  const pairs = queryPairs(url);
  const paypal = pairs?.get('paypal');
  if (paypal === 'Cancel') {
    const cart = document.getElementById('btn-view-cart');
    if (!cart) return;
    cart.click();
    // The order was stored unpaid before the checkout opened, and the cart emptied.
    alert('Payment', PAYMENT_WAITS);
  } else if (paypal === 'Success') {
    alert('Payment', 'สำเร็จ');
  }
}

export function installUrlScheme(): void {
  device().onOpenURL(handleOpenURL);
}
