/*
 * Lists the shop's shipping methods for its owner and adds new ones. The 'transport' record holds
 * the server's reply as it came, and readTransports turns either that record or a fresh reply into
 * methods to draw. The list page draws from the record when it is readable and asks the server
 * otherwise. After an addition the new entry appears at once from the reply, and a reload then
 * replaces the list with the server's full one.
 */
import type { OpName } from '../core/table';
import { cfg } from '../core/config';
import { callEndpoint } from '../core/request';
import { getJson, setRecord } from '../core/storage';
import { appendHtml, html, setHtml, type SafeHtml } from '../ui/html';
import { failedNote } from '../ui/list-state';
import { alert } from '../ui/notify';
import { isRow, str } from '../lib/fields';
import { ADD_TRANSPORT, TRANSPORTS, readTransports, tokenField, type Transport } from './api';
import { ownerOnly, ownerPage } from './owner';
import { field, goBack, isAmount, mark, pageNamed, valueOf, sendChange } from './screen';

/**
 * The shop's shipping methods. The list shows the methods the app holds and
 * asks for them itself where the checkout never ran; it never touches the
 * owner's own cart, whose shipping choice is the checkout's.
 */

const NOT_SAVED = 'บันทึกไม่สำเร็จ ลองใหม่อีกครั้ง';

/**
 * A method named Post with price 50 and currency '฿' gives 'Post (50฿)'. The default currency is
 * read from the configuration at each call.
 */
export function methodTitle(t: Pick<Transport, 'name' | 'price'>, currency: string = cfg.CURRENCY): string {
  return `${t.name} (${t.price}${currency})`;
}

const entry = (t: Pick<Transport, 'name' | 'price'>): SafeHtml =>
  html`<li class="admin-shipping-entry"><details><summary class="item-content"><div class="item-inner"><div class="item-title">${methodTitle(t)}</div></div></summary>
  <div class="list"><ul><li><a href="/edit-shipping/" class="item-link item-content"><div class="item-inner"><div class="item-title">แก้ไขรูปแบบการขนส่งสินค้า</div></div></a></li></ul></div></details></li>`;

/**
 * Searches inside the given page, so an element with the same id on another page is not hit. A
 * null page gives null, and the drawing functions then do nothing.
 */
function listOf(page: HTMLElement | null): HTMLElement | null {
  return page?.querySelector<HTMLElement>('[id="transport"]') ?? null;
}

function draw(page: HTMLElement | null, methods: Transport[]): void {
  const list = listOf(page);
  if (!list) return;
  // The empty note carries the class admin-note, by which AddTransport finds and removes it before
  // appending an entry.
  setHtml(list, methods.length ? html`${methods.map(entry)}` : html`<li class="admin-note">ยังไม่มีรูปแบบการขนส่ง</li>`);
}

/**
 * Retry runs the operation 'transport' with the tapped element, from which transport finds the
 * page again. The note shares the class admin-note, so AddTransport clears it too.
 */
function failedList(page: HTMLElement | null): void {
  const list = listOf(page);
  if (!list) return;
  setHtml(
    list,
    failedNote({
      cls: 'admin-note admin-failed',
      text: 'โหลดรายการไม่สำเร็จ',
      retry: { op: 'transport' satisfies OpName, passEl: true, cls: 'admin-retry' },
      tag: 'li',
    }),
  );
}

export function manageshipping(el?: unknown): void {
  const page = pageNamed(['manage-shipping'], el);
  if (!page || !ownerPage(page)) return;
  const stored = readTransports(getJson('transport'));
  // An empty array counts as true: a record that reads as no methods draws the empty note and
  // sends no request.
  if (stored) draw(page, stored);
  else void transport(page);
}

/** Asks for the methods again, keeps them as the record the checkout also reads, and draws the list. */
export async function transport(el?: unknown): Promise<void> {
  // Takes the page itself, a control inside it, or nothing. With no list page found the request
  // still goes out and the record is still renewed.
  const page = el instanceof HTMLElement && el.matches('.page') ? el : pageNamed(['manage-shipping'], el);
  if (!ownerOnly()) return;
  let reply: unknown;
  try {
    reply = await callEndpoint(TRANSPORTS);
  } catch {
    failedList(page);
    return;
  }
  const methods = readTransports(reply);
  // An unreadable reply leaves the stored record as it was.
  if (!methods) return failedList(page);
  setRecord('transport', JSON.stringify(reply));
  // The page may have been removed while the request ran; the record is kept even so.
  if (page?.isConnected) draw(page, methods);
}

export async function AddTransport(el?: unknown): Promise<void> {
  const page = pageNamed(['add-shipping'], el);
  if (!page || !ownerOnly()) return;
  const en = valueOf(page, 'en');
  const th = valueOf(page, 'th');
  const charge = valueOf(page, 'charge');
  // '50' and '12.5' pass; an empty text, '-5', '1,000' and '.5' do not. The field is marked in
  // both cases, before the early return.
  const ok = isAmount(charge);
  mark(field(page, 'charge'), ok);
  if (!ok) return alert('ผิดพลาด', 'กรุณาใส่ค่าธรรมเนียมเป็นตัวเลข');
  const done = await sendChange(ADD_TRANSPORT, { fields: { en, th, charge, ...tokenField() } }, { failed: ['ผิดพลาด', NOT_SAVED] });
  if (!done) return;
  const { reply } = done;
  const list = pageNamed(['manage-shipping']);
  const target = listOf(list);
  if (target && isRow(reply)) {
    target.querySelector('.admin-note')?.remove();
    appendHtml(target, entry({ name: str(reply.transportlang_name), price: str(reply.transport_price) }));
  }
  goBack(page);
  void transport(list);
}
