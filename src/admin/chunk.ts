/*
 * Gathers the administration's operations into one table and prepares the editor popups as they
 * open. Most entries come straight from the page modules; the small functions here give the
 * picker's shared steps the names the table needs.
 */
import { MainEdit, DeleteMainEdit } from './sheet';
import { HomeAddProductClose, SaveEditProduct, SaveProduct, SelectCategoryProduct, SelectCategoryProductEdit, installNewProduct } from './product';
import { HomeAddnewsClose, SaveEditWrite, SaveWrite, installNewPost } from './post';
import { cancelPicking, donePicking, drawChips, installFixedPicker, removeCategoryChip } from './picker';
import { SaveShopInfo, editshopowner } from './shop';
import { addcategory, editcategory, managecategory, openCategoryEntry, saveaddcategory, saveeditcategory } from './categories';
import { AddTransport, manageshipping, transport } from './shipping';
import { SaveAddNewsV2, addnews, notification } from './news';
import { calendarInput } from './calendar';
import { retranslate } from '../core/translate';

/** The administration's code, loaded the first time the owner uses it. */

function OkSelectCategoryProduct(control?: unknown): void {
  donePicking(control);
}
/**
 * Both pickers finish through the same step, so a change to donePicking affects new and edited
 * products alike.
 */
function OkSelectCategoryProductEdit(control?: unknown): void {
  donePicking(control);
}
function CancelSelectCategoryProduct(control?: unknown): void {
  cancelPicking(control);
}
/** The coupon list has nothing of its own to load. */
function managecoupon(): void {}

/**
 * Each key is the name an operation is called by, as the category list does with
 * openCategoryEntry, so renaming a function here also renames its operation.
 */
export const ops = {
  MainEdit,
  DeleteMainEdit,
  SaveProduct,
  SaveEditProduct,
  HomeAddProductClose,
  SelectCategoryProduct,
  SelectCategoryProductEdit,
  OkSelectCategoryProduct,
  OkSelectCategoryProductEdit,
  CancelSelectCategoryProduct,
  removeCategoryChip,
  SaveWrite,
  SaveEditWrite,
  HomeAddnewsClose,
  editshopowner,
  SaveShopInfo,
  managecategory,
  openCategoryEntry,
  addcategory,
  saveaddcategory,
  editcategory,
  saveeditcategory,
  manageshipping,
  AddTransport,
  transport,
  notification,
  addnews,
  SaveAddNewsV2,
  managecoupon,
  calendarInput,
};

/** Fills an editor popup of the start document the first time it opens; the product popup's chips follow its choice. */
export function popupOpened(el: HTMLElement): void {
  // Any child node, even blank text, counts as filled, so a popup must start out completely empty
  // to get its form.
  if (!el.hasChildNodes()) {
    if (el.id === 'popup-write') installNewPost(el);
    else if (el.id === 'popup-photo') installNewProduct(el);
    else if (el.id === 'popup-categoty') installFixedPicker(el);
    // The markup just added has not been translated yet, so this has to follow the filling.
    void retranslate();
  }
  // Runs at every opening, not only the first, and after the filling so that a new form gets its
  // chips too.
  if (el.id === 'popup-photo') drawChips(el);
}
