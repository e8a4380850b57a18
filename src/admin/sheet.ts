/*
 * Shows the shop owner an action sheet for one product or post and carries out the choice, edit or
 * delete. MainEdit checks the type, the id and the owner, waits for the framework's sheet
 * component, then hands the same type and id to either path. Editing looks the row up in local
 * data and passes it to the matching editor. Deleting asks the server first; only an accepted
 * request goes on to remove the drawn rows, leave the open detail pages and reload the feed.
 */
import { getJson } from '../core/storage';
import { componentsOnFirstUse, getApp } from '../ui/framework';
import { alert } from '../ui/notify';
import { parseArgs } from '../ui/dispatch';
import { retranslate } from '../core/translate';
import { log } from '../core/ops';
import { rows, str, type Row } from '../lib/fields';
import { dropProduct, productById, shownProduct } from '../catalogue/index';
import { DELETE_ITEM, sameId, tokenField, type ItemType } from './api';
import { ownerOnly } from './owner';
import { reloadFeed } from './feedreload';
import { goBack, sendChange } from './screen';
import { openProductEdit } from './product';
import { openPostEdit } from './post';

/** The edit sheet of a published product or post, and deleting it. */

const NOT_FOUND: [string, string] = ['ผิดพลาด', 'ไม่พบสินค้านี้ ลองเปิดหน้าใหม่อีกครั้ง'];
const DELETE_FAILED: [string, string] = ['ผิดพลาด', 'ไม่สามารถลบได้ ลองใหม่อีกครั้ง'];

interface ActionsApi {
  actions: { create(params: unknown): { open(): void } };
  dialog: { confirm(text: string, title: string, ok: () => void, cancel?: () => void): { open?: () => void } };
}

const loadActions = componentsOnFirstUse(
  () => [import('framework7/components/actions')],
  () => [import('framework7/components/actions/css')],
);

/**
 * Gives null while there is no app, tested before the load so that nothing is fetched for it;
 * MainEdit then ends quietly.
 */
async function actions(): Promise<ActionsApi | null> {
  if (!getApp()) return null;
  return (await loadActions()) as unknown as ActionsApi;
}

/**
 * Narrows an untyped argument: apart from the two known strings every value gives null, which
 * stops both MainEdit and DeleteMainEdit. The result also becomes the first half of the row id
 * that a delete removes.
 */
function itemType(type: unknown): ItemType | null {
  return type === 'products' || type === 'feed' ? type : null;
}

/**
 * The product from the feed's record, else from the catalogue's index (a
 * product reached through a category list), else the row its open detail
 * page was drawn from (a product newer than the device's lists).
 */
export function findProduct(id: unknown): Row | null {
  const list = rows(getJson('product')) ?? [];
  const own = list.find((r) => sameId(r.products_id, id));
  if (own) return own;
  return ((productById(str(id)) ?? shownProduct(id)) as Row | undefined) ?? null;
}

export function findPost(id: unknown): Row | null {
  return (rows(getJson('activity')) ?? []).find((r) => sameId(r.feeds_id, id)) ?? null;
}

function edit(type: ItemType, id: unknown): void {
  if (type === 'products') {
    const row = findProduct(id);
    if (!row) return alert(...NOT_FOUND);
    openProductEdit(row);
    return;
  }
  const post = findPost(id);
  if (post) openPostEdit(post);
}

export function MainEdit(type?: unknown, id?: unknown): void {
  const t = itemType(type);
  // A wrong type or an empty id ends here before ownerOnly is even called.
  if (!t || str(id) === '' || !ownerOnly()) return;
  void (async () => {
    const app = await actions();
    if (!app) return;
    app.actions
      .create({
        buttons: [
          [
            { text: 'แก้ไข', onClick: () => edit(t, id) },
            { text: 'ลบ', color: 'red', onClick: () => app.dialog.confirm('Are you sure?', '', () => DeleteMainEdit(t, id)) },
            { text: 'Cancel', color: 'black' },
          ],
        ],
      })
      .open();
    void retranslate();
  })().catch((e: unknown) => {
    // The async block is not awaited, so this is where a failed component load, or an error while
    // the sheet is built, gets logged and told.
    log(e);
    alert('ผิดพลาด', 'เชื่อมต่อไม่สำเร็จ กรุณาลองใหม่อีกครั้ง');
  });
}

/** The detail pages that show this item: after it is gone they are left. */
function detailPagesOf(type: ItemType, id: unknown): HTMLElement[] {
  const name = type === 'products' ? 'detailsProduct' : 'post';
  // The item is recognised by the page's own MainEdit control: one whose arguments parse to
  // 'products' and '12' marks the page of product 12. More than one view can hold a current page,
  // hence a list.
  return [...document.querySelectorAll<HTMLElement>(`.page-current[data-name="${name}"]`)].filter((page) =>
    [...page.querySelectorAll('[data-op="MainEdit"]')].some((c) => {
      const a = parseArgs(c.getAttribute('data-args'));
      return a[0] === type && sameId(a[1], id);
    }),
  );
}

export async function DeleteMainEdit(type?: unknown, id?: unknown): Promise<void> {
  const t = itemType(type);
  if (!t || str(id) === '' || !ownerOnly()) return;
  // Both texts are the same, so a refusal shows this text and not the reply's own message. On null
  // nothing local has been touched, and the item stays on screen.
  if (!(await sendChange(DELETE_ITEM, { fields: { type: t, id: str(id), ...tokenField() } }, { failed: DELETE_FAILED, refused: DELETE_FAILED }))) return;
  const rowId = t + '_' + str(id);
  // An item may be drawn in several places under one id, for example products_12. The attribute
  // selector finds them all, where getElementById would give just the first.
  document.querySelectorAll(`[id="${rowId}"]`).forEach((el) => el.remove());
  // The catalogue's lists (a category, a search, the favourites) show it too, under their own entries.
  if (t === 'products') dropProduct(str(id));
  for (const page of detailPagesOf(t, id)) goBack(page);
  reloadFeed();
}
