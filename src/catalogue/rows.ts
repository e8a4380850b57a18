import { cfg } from '../core/config';
import { loose } from '../core/loose';
import { getImageURL } from '../core/format';
import { isRow, str } from '../lib/fields';
import { markupText } from '../ui/html';
import { amountOf } from '../lib/money';
import type { ProductRow } from './price';

/** Reading product rows: the rows of a reply, their pictures, stock and texts. */

export function isProductRow(value: unknown): value is ProductRow {
  return isRow(value);
}

/** The rows of a reply: a list of product rows; anything else holds none. */
export function productRows(reply: unknown): ProductRow[] {
  return Array.isArray(reply) ? reply.filter(isProductRow) : [];
}

export function pictures(row: ProductRow): string[] {
  const list = row.products_image;
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

/** A picture path as the app shows it: after SERVER, through the second media server where it belongs. */
export function pictureOf(path: string): string {
  return getImageURL(String(cfg.SERVER ?? '') + path);
}

export function cardLayout(): boolean {
  return loose(cfg.PLAYOUT, 3);
}

/** The stock note: only for a stock count that reads as a number of at least 0. */
export function stockNote(row: ProductRow): string {
  const a = row.products_amount;
  if (a === '' || a === undefined || a === null) return '';
  const n = amountOf(a);
  return Number.isFinite(n) && n >= 0 ? '(สินค้าคงเหลือ ' + str(a) + ' ชิ้น)' : '';
}

/** The text of a markup field; an inert template parses it, so nothing in it loads or runs. */
export function plainText(markup: unknown): string {
  return markupText(str(markup));
}
