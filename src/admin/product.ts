/*
 * Builds the new-product popup and the edit-product popups, checks their fields and sends them.
 * Typed values and pictures live in the popup's elements, while the chosen categories live in a
 * selection that the picker module keeps for each popup element. The category picker changes that
 * selection when the user confirms, and the chips are redrawn from it. Saving runs in a fixed
 * order: owner check, field check, picture check, send, then clearing, closing and reloading the
 * feed.
 */
import { cfg } from '../core/config';
import { opAttrs } from '../core/table';
import { retranslate } from '../core/translate';
import { oneTimePopup } from '../ui/framework';
import { html, raw, setHtml, type SafeHtml } from '../ui/html';
import { alert } from '../ui/notify';
import { str, type Row } from '../lib/fields';
import { uploadOps } from '../core/upload';
import { SAVE_EDIT_PRODUCT, SAVE_PRODUCT, sameId, textList } from './api';
import { ownerOnly } from './owner';
import { reloadFeed } from './feedreload';
import { field, isAmount, mark, popups, valueOf, sendChange, type ChangeTexts } from './screen';
import { CAMERA_ICON, editorInputRow, popupHead } from './parts';
import { clearSelection, emptySelection, hasCategory, selectionFromCookies, selectionOfProduct, sentLists } from './selection';
import { drawChips, openEditPicker, openFixedPicker, selectionOf, setSelection } from './picker';
import { drawPictures, picturePaths } from './pictures';

/** The new-product popup and the edit-product popups. */

const THUMB = '_product_img';
const SAVED: [string, string] = ['อัพเดทสินค้า', 'สำเร็จ'];
const REFUSED: [string, string] = ['อัพเดทสินค้าผิดพลาด', 'กรุณาเข้าสู่ระบบใหม่อีกครั้ง'];
const FAILED: [string, string] = ['อัพเดทสินค้าผิดพลาด', 'บันทึกไม่สำเร็จ ลองใหม่อีกครั้ง'];
const TEXTS: ChangeTexts = { failed: FAILED, refused: REFUSED };

/**
 * These ids repeat in every product popup that is open, so they are only meaningful when searched
 * from the popup element, never from the document. The category row is a link rather than an
 * input: its value is the popup's selection, and its id is there so that the check can mark it.
 */
function body(edit: boolean): SafeHtml {
  return html`<div class="admin-body"><div class="list admin-form"><ul>
  ${editorInputRow({ id: 'productslang_name', placeholder: 'Name', placeholderKey: '_NAME', max: 200 })}
  ${editorInputRow({ id: 'products_price', placeholder: 'Price', placeholderKey: '_PRICE', max: 10, type: 'decimal' })}
  <li class="admin-category-label" id="category_label"><a href="#" class="item-link item-content" ${edit ? opAttrs('SelectCategoryProductEdit') : opAttrs('SelectCategoryProduct')} data-pass-el data-prevent><div class="item-inner"><div class="item-title" tkey="_CATEGORY">Category</div></div></a></li>
  ${edit ? editorInputRow({ id: 'productslang_detail', max: 1500, type: 'area' }) : editorInputRow({ id: 'productslang_detail', placeholder: 'Detail', placeholderKey: '_DETAIL', max: 1500, type: 'area' })}
</ul></div>
<div class="admin-camera"><a href="#" class="link admin-camera-button" ${edit ? raw('data-op="AddProductAddBowserImageEdit"') : raw('data-op="AddProductAddBowserImage"')} data-pass-el data-prevent aria-label="Pictures">${CAMERA_ICON}</a></div>
<div class="admin-chips" id="category_chips"></div>
<div class="admin-pictures" id="product_img"></div></div>`;
}

/**
 * Save passes no id here, unlike the edit popup's save control; that is how the two operations
 * differ in their arguments.
 */
export function newProductMarkup(): SafeHtml {
  return html`${popupHead({ close: opAttrs('HomeAddProductClose'), titleKey: '_PRODUCT_AND_SERVICE', title: 'Products/Service', save: opAttrs('SaveProduct'), saveKey: '_POST', saveText: 'Post' })}${body(false)}`;
}

/**
 * The selection has to be stored before the chips are drawn, because drawChips does nothing for a
 * popup without one. A second call would discard what was typed and replace the choice with the
 * one from the cookies.
 */
export function installNewProduct(el: HTMLElement): void {
  setHtml(el, newProductMarkup());
  el.classList.add('admin-popup');
  setSelection(el, selectionFromCookies());
  drawChips(el);
}

/** An edit popup, built from the product's row and discarded when it closes. */
export function openProductEdit(row: Row): void {
  const id = str(row.products_id);
  // The product's id goes into data-product as well as the save control, so SaveEditProduct can
  // tell whether the popup it found belongs to the product it was asked to save.
  const markup = html`<div class="popup admin-popup popup-photo-edit" data-product="${id}">${popupHead({
    close: null,
    titleKey: '_PRODUCT_AND_SERVICE',
    title: 'Product/Service',
    save: opAttrs('SaveEditProduct', id),
    saveKey: '_SAVE',
    saveText: 'Save',
  })}${body(true)}</div>`;
  // Built for one edit: gone for good once closed.
  const popup = oneTimePopup(markup);
  if (!popup) return;
  const el = popup.el;
  const name = field(el, 'productslang_name');
  const price = field(el, 'products_price');
  const detail = field<HTMLTextAreaElement>(el, 'productslang_detail');
  // Row values are assigned as properties, so quotes or angle brackets in a product name stay
  // plain text.
  if (name) name.value = str(row.productslang_name);
  if (price) price.value = str(row.products_price);
  if (detail) detail.value = str(row.productslang_detail);
  // The row's category and subcategory ids become this popup's own selection, so two edit popups
  // do not share a choice. It must precede drawChips, which reads it.
  setSelection(el, selectionOfProduct(textList(row.productpcategory_pcategory_id), textList(row.productpcategory_psubcategory_id)));
  drawChips(el);
  drawPictures(el.querySelector('[id="product_img"]'), textList(row.products_image), THUMB);
  popup.open();
  void retranslate();
}

/**
 * The pressed control decides first, which matters when several edit popups exist. Otherwise the
 * fixed popup serves a new product, and the last edit popup in the document serves an edit. The
 * result is null when no edit popup exists, and callers must allow for that.
 */
function productPopupOf(control: unknown, edit: boolean): HTMLElement | null {
  const own = control instanceof Element ? control.closest<HTMLElement>(edit ? '.popup-photo-edit' : '#popup-photo') : null;
  if (own) return own;
  if (!edit) return document.getElementById('popup-photo');
  const open = [...document.querySelectorAll<HTMLElement>('.popup-photo-edit')];
  return open[open.length - 1] ?? null;
}

export function SelectCategoryProduct(control?: unknown): void {
  const popup = productPopupOf(control, false);
  // The popup is passed on as the picker's owner: the picker drafts from its selection and writes
  // back to it on Done.
  if (popup && ownerOnly()) openFixedPicker(popup);
}

export function SelectCategoryProductEdit(control?: unknown): void {
  const popup = productPopupOf(control, true);
  if (popup && ownerOnly()) openEditPicker(popup);
}

/** The close icon of the new-product popup: its pictures go, what was typed and chosen stays. */
export function HomeAddProductClose(control?: unknown): void {
  const popup = productPopupOf(control, false);
  if (!popup) return;
  // Only the thumbnails are removed. The selection is left alone, so the chips still match it when
  // the popup is opened again.
  setHtml(popup.querySelector('[id="product_img"]'), html``);
  popups()?.close(popup);
}

/**
 * At most one of the two flags is true. Both are false when a field fails, and then the marks are
 * the only response.
 */
interface Checked {
  ok: boolean;
  /** Every field passed but the pictures: the picker opens instead of a send. */
  needsPicture: boolean;
}

/** Every field is marked anew; the first failure decides. A field of spaces is not empty; a price is a number. */
export function checkProduct(popup: HTMLElement): Checked {
  const name = valueOf(popup, 'productslang_name');
  const price = valueOf(popup, 'products_price');
  const detail = valueOf(popup, 'productslang_detail');
  // A popup with no stored selection is checked as if nothing had been chosen.
  const s = selectionOf(popup) ?? emptySelection();
  // Each pair is the element to mark and whether its value passed. All are worked out before
  // marking, so one save attempt shows every failing field at once.
  const results: Array<[Element | null, boolean]> = [
    [field(popup, 'productslang_name'), name !== ''],
    [field(popup, 'products_price'), isAmount(price)],
    [popup.querySelector('[id="category_label"]'), hasCategory(s)],
    [field(popup, 'productslang_detail'), detail !== ''],
  ];
  for (const [el, ok] of results) mark(el, ok);
  const fieldsOk = results.every(([, ok]) => ok);
  const pictures = picturePaths(popup.querySelector('[id="product_img"]'), THUMB).length > 0;
  // With four good fields and no picture this gives ok false and needsPicture true. With a bad
  // price and no picture both are false, so the user corrects the price before being asked for
  // pictures.
  return { ok: fieldsOk && pictures, needsPicture: fieldsOk && !pictures };
}

/**
 * The category lists and picture paths travel as JSON strings inside ordinary form fields. The
 * keys are the request's field names, so their spelling has to stay as it is, TempImagePruduct
 * included.
 */
function productFields(popup: HTMLElement): Record<string, string | number> {
  const s = selectionOf(popup) ?? emptySelection();
  const lists = sentLists(s);
  return {
    productslang_detail: valueOf(popup, 'productslang_detail'),
    products_price: valueOf(popup, 'products_price'),
    TempImagePruduct: JSON.stringify(picturePaths(popup.querySelector('[id="product_img"]'), THUMB)),
    JSON: 1,
    SERVER: cfg.SERVER,
    products_category: JSON.stringify(lists.categories),
    products_subcategory: JSON.stringify(lists.subcategories),
    productslang_name: valueOf(popup, 'productslang_name'),
  };
}

/**
 * A null id means a new product; a string is the id of the product being edited. The control is
 * only a fallback for the upload call when the popup has no camera button.
 */
async function save(popup: HTMLElement, id: string | null, control: unknown): Promise<void> {
  if (!ownerOnly()) return;
  const checked = checkProduct(popup);
  // This must be tested before ok, which is also false when just the picture is lacking; the other
  // order would return without opening the upload.
  if (checked.needsPicture) {
    (id === null ? uploadOps.AddProductAddBowserImage : uploadOps.AddProductAddBowserImageEdit)(popup.querySelector('.admin-camera-button') ?? control);
    return;
  }
  if (!checked.ok) return;
  // The fields are read before the request starts, so changes made in the popup while it runs are
  // not part of what is sent.
  const fields = productFields(popup);
  // An edit sends the same fields as a new product plus the language and the product's id.
  const sent =
    id === null
      ? sendChange(SAVE_PRODUCT, { fields }, TEXTS)
      : sendChange(SAVE_EDIT_PRODUCT, { fields: { ...fields, LANGUAGE: cfg.LANGUAGE, products_id: id } }, TEXTS);
  // After an unsuccessful send nothing below runs, so the entries, chips and pictures remain for
  // another attempt.
  if (!(await sent)) return;
  alert(...SAVED);
  const s = selectionOf(popup);
  // The selection is cleared along with the chips below; clearing the chips alone would leave
  // categories that the next product sends without showing them.
  if (s) clearSelection(s);
  // The new-product popup is reused and has to start empty next time. For an edit popup the same
  // clearing is harmless, since closing discards it.
  for (const fid of ['productslang_name', 'productslang_detail', 'products_price']) {
    const f = field(popup, fid);
    if (f) f.value = '';
  }
  setHtml(popup.querySelector('[id="category_chips"]'), html``);
  setHtml(popup.querySelector('[id="product_img"]'), html``);
  popups()?.close(popup);
  reloadFeed();
}

export function SaveProduct(control?: unknown): void {
  const popup = productPopupOf(control, false);
  if (popup) void save(popup, null, control);
}

export function SaveEditProduct(id?: unknown, control?: unknown): void {
  const popup = productPopupOf(control, true);
  const pid = str(id);
  // An empty id stops here, and so does a popup built for another product, which the fallback to
  // the last open popup can return.
  if (!popup || pid === '' || !sameId(popup.getAttribute('data-product'), pid)) return;
  void save(popup, pid, control);
}
