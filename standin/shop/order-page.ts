import type { Row, ShopState } from '../state';

/**
 * The platform's web view of one order (the bills' "full order" link), as
 * the shop's web site shows it: found by the order's token, never by its
 * number, so a guessed address shows nothing.
 */

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const esc = (s: unknown): string => text(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export const ORDER_PAGE_PATH = '/pages/vieworders/view.php';

export function orderPage(state: ShopState, token: string): { status: number; body: string } {
  const order = token === '' ? undefined : state.orders.find((o) => text(o.orders_token) === token);
  const head =
    '<!doctype html><html lang="th"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>คำสั่งซื้อ</title></head><body>';
  if (!order) return { status: 404, body: head + '<h1>ไม่พบคำสั่งซื้อ</h1></body></html>' };
  const lines = Array.isArray(order.products) ? (order.products as Row[]) : [];
  const rows = lines
    .map((l) => `<tr class="line"><td>${esc(l.productslang_name)}</td><td>${esc(l.orderlists_qty)}</td><td>${esc(l.orderlists_products_price)}</td></tr>`)
    .join('');
  return {
    status: 200,
    body: `${head}<h1>คำสั่งซื้อ #<span class="order-id">${esc(order.orders_id)}</span></h1>
<p>${esc(order.name)} ${esc(order.lname)}</p>
<table><tr><th>สินค้า</th><th>จำนวน</th><th>ราคา</th></tr>${rows}</table>
<p>ค่าจัดส่ง ${esc(order.transport_price)}</p><p class="order-amount">ยอดชำระ ${esc(order.orders_prices)}</p></body></html>`,
  };
}
