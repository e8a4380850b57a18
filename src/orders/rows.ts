import { formatDate, parseServerDate } from '../core/format';
import { str } from '../lib/fields';

/** The order row as the list endpoints return it, and the rules every order screen shares. */

export type OrderRow = Record<string, unknown> & {
  orders_id?: unknown;
  orders_status?: unknown;
  orders_date_order?: unknown;
  orders_prices?: unknown;
  orders_score?: unknown;
  payment_name?: unknown;
  orders_users_id?: unknown;
  members_name?: unknown;
  users_name?: unknown;
  products?: unknown;
};

/** The rows of a stored or received reply; anything but a list holds none. */
export function rowsOf(reply: unknown): OrderRow[] {
  return Array.isArray(reply) ? reply.filter((r): r is OrderRow => !!r && typeof r === 'object' && !Array.isArray(r)) : [];
}

export function findRow(reply: unknown, id: string | null): OrderRow | undefined {
  if (id === null) return undefined;
  return rowsOf(reply).find((r) => str(r.orders_id) === id);
}

/** The state compared as a number, so "1" and 1 are alike. */
function stateNumber(status: unknown): number {
  if (typeof status === 'number') return status;
  if (typeof status !== 'string' || status.trim() === '') return NaN;
  return Number(status);
}

export interface StatusLook {
  icon: 'clock' | 'money' | 'check' | 'truck';
  colour: string;
  size: number;
}

const LOOKS: Record<number, StatusLook> = {
  0: { icon: 'clock', colour: '#e2b709', size: 50 },
  1: { icon: 'money', colour: '#3f51b5', size: 50 },
  2: { icon: 'check', colour: '#28bd10', size: 50 },
  3: { icon: 'truck', colour: '#059bcd', size: 40 },
};

export function statusLook(status: unknown): StatusLook {
  return LOOKS[stateNumber(status)] ?? LOOKS[0];
}

const BUYER_WORDS: Record<number, string> = { 1: 'ชำระแล้ว', 2: 'รอจัดส่ง', 3: 'จัดส่งพัสดุแล้ว' };

/** The buyer cards' own words for a state. */
export function buyerWords(status: unknown): string {
  return BUYER_WORDS[stateNumber(status)] ?? 'รอการชำระ';
}

const PAYMENT_LABELS: Record<string, { label: string; colour: string }> = {
  Paypal: { label: 'Pay with Credit Card', colour: '#0004ff' },
  Bank: { label: 'Pay with Bank', colour: 'var(--shop-ok-text)' },
  'Purchase Order': { label: 'Purchase Order', colour: 'var(--shop-pending-text)' },
  Cash: { label: 'Pay with Cash', colour: 'var(--shop-pending-text)' },
  Point: { label: 'Pay with Point', colour: 'var(--shop-pending-text)' },
};

export function paymentLabel(payment: unknown): { label: string; colour: string } | null {
  const key = str(payment);
  return Object.prototype.hasOwnProperty.call(PAYMENT_LABELS, key) ? PAYMENT_LABELS[key] : null;
}

/** The calendar date of the first ten characters, as formatDate writes it. */
export function orderDate(date: unknown): string {
  const d = parseServerDate(str(date).slice(0, 10));
  return d ? formatDate(d) : '';
}

const ADDRESS_KEYS = ['address', 'road', 'alley', 'sub-distric', 'distric', 'provine', 'zipcode'];

function oneAddress(value: unknown): string {
  const t = str(value);
  if (/^\s*\{/.test(t)) {
    try {
      const o: unknown = JSON.parse(t);
      if (o && typeof o === 'object' && !Array.isArray(o)) {
        const rec = o as Record<string, unknown>;
        return ADDRESS_KEYS.map((k) => str(rec[k])).join(' ');
      }
    } catch {
      // braces that are no JSON object: an address typed by hand
    }
  }
  return t;
}

/** The delivery address, or the billing address when the delivery address reads empty. */
export function addressText(row: OrderRow): string {
  const shipping = oneAddress(row.orders_shipping_address);
  return shipping.trim() !== '' ? shipping : oneAddress(row.orders_billing_address);
}

export interface BankPaid {
  kind: 'Bank';
  total: string;
  dateSend: string;
  file: string;
}
export interface CardPaid {
  kind: 'Paypal';
  receiver: string;
  status: string;
  date: string;
}

/** The recorded payment of a bank or card order; null when none is recorded or it is not a JSON object. */
export function paidBy(row: OrderRow): BankPaid | CardPaid | null {
  const kind = str(row.payment_name);
  if (kind !== 'Bank' && kind !== 'Paypal') return null;
  const t = str(row.orders_paid_by);
  if (t === '') return null;
  let o: unknown;
  try {
    o = JSON.parse(t);
  } catch {
    return null;
  }
  if (!o || typeof o !== 'object' || Array.isArray(o)) return null;
  const rec = o as Record<string, unknown>;
  if (kind === 'Bank') return { kind, total: str(rec.total), dateSend: str(rec.date_send), file: str(rec.file) };
  const data = rec.data && typeof rec.data === 'object' ? (rec.data as Record<string, unknown>) : {};
  return { kind, receiver: str(data.receiver_email), status: str(data.payment_status), date: str(data.payment_date) };
}

/** The card provider's date text ("10:33:22 May 12, 2019 PDT" and the like), or the text itself when it reads as no date. */
export function providerDate(value: string): string {
  if (value.trim() === '') return '';
  const own = parseServerDate(value);
  if (own) return formatDate(own);
  const cleaned = value.replace(
    /\b(PDT|PST|EDT|EST|CDT|CST|MDT|MST)\b/,
    (z) => ({ PDT: '-0700', PST: '-0800', EDT: '-0400', EST: '-0500', CDT: '-0500', CST: '-0600', MDT: '-0600', MST: '-0700' })[z] ?? z,
  );
  const m = /^(\d{1,2}:\d{2}:\d{2})\s+(.+)$/.exec(cleaned);
  const t = Date.parse(m ? `${m[2].replace(/\s+[+-]\d{4}$/, '')} ${m[1]}${/[+-]\d{4}$/.exec(m[2])?.[0] ?? ''}` : cleaned);
  return Number.isNaN(t) ? value : formatDate(new Date(t));
}

/** The first picture path of an order line. */
export function firstPath(images: unknown): string {
  if (Array.isArray(images)) return str(images[0]);
  if (typeof images === 'string' && images.trim().startsWith('[')) {
    try {
      const a: unknown = JSON.parse(images);
      return Array.isArray(a) ? str(a[0]) : '';
    } catch {
      return '';
    }
  }
  return '';
}
