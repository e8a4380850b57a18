import { str } from '../lib/fields';
import { setHtml, type SafeHtml } from '../ui/html';
import { emptyNote, failedNote, listSpinner } from '../ui/list-state';
import { likeStates, listedIds, productCardNodes, rowsOnScreen, type CardStyle } from './card';
import { isProductRow } from './rows';

/** A product list's states and the drawing of one reply's rows into it. */

export { listSpinner };

export function emptyList(message: string): SafeHtml {
  return emptyNote('product-list-empty', message);
}

/** What a list shows when its request failed: the failure and a way to ask again. */
export function failedList(retryOp: string): SafeHtml {
  return failedNote({ cls: 'product-list-failed', text: 'โหลดรายการสินค้าไม่สำเร็จ', retry: { op: retryOp, passEl: true, cls: 'product-list-retry' } });
}

/**
 * Draws one reply's rows into a list: the empty text when it holds none,
 * else the entries at the end, unless the list already ends with the same
 * product (an overlapping load of the same list drew them already). A long
 * list draws only the rows that fill the screen at once, the rest of its
 * first block when it is scrolled. The document's translation observer
 * translates the entries as they go in.
 */
export function drawProductList(list: Element, rows: readonly unknown[], style: CardStyle, emptyText: string): void {
  const valid = rows.filter(isProductRow);
  list.querySelectorAll(':scope > .list-spinner, :scope > .product-list-failed').forEach((el) => el.remove());
  if (valid.length === 0) {
    setHtml(list, emptyList(emptyText));
    return;
  }
  list.querySelector(':scope > .product-list-empty')?.remove();
  const listed = listedIds(list);
  const lastDrawn = listed[listed.length - 1];
  if (lastDrawn !== undefined && lastDrawn === str(valid[valid.length - 1].products_id)) return;
  list.append(productCardNodes(valid, style, rowsOnScreen(valid, style)));
  likeStates(valid);
}
