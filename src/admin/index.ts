import './admin.css';
import { provide, type OpsOf } from '../core/table';
import { device } from '../platform/device';
import { MainEdit, DeleteMainEdit } from './sheet';
import { HomeAddProductClose, SaveEditProduct, SaveProduct, SelectCategoryProduct, SelectCategoryProductEdit, installNewProduct } from './product';
import { HomeAddnewsClose, SaveEditWrite, SaveWrite, installNewPost } from './post';
import { cancelPicking, donePicking, drawChips, installFixedPicker } from './picker';
import { SaveShopInfo, editshopowner } from './shop';
import { addcategory, editcategory, managecategory, saveaddcategory, saveeditcategory } from './categories';
import { AddTransport, manageshipping, transport } from './shipping';
import { SaveAddNewsV2, addnews, notification } from './news';
import { attachCalendars, calendarInput } from './calendar';
import { isOwner, ownerPage } from './owner';
import { popups } from './screen';
import { alert } from '../ui/notify';
import { OWNER_ONLY } from './owner';

/** Shop administration: the owner's editors, management pages and the edit sheet. */

function OkSelectCategoryProduct(control?: unknown): void {
  donePicking(control);
}
function OkSelectCategoryProductEdit(control?: unknown): void {
  donePicking(control);
}
function CancelSelectCategoryProduct(control?: unknown): void {
  cancelPicking(control);
}
/** The coupon list has nothing of its own to load. */
function managecoupon(): void {}

export const adminOps = {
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
  SaveWrite,
  SaveEditWrite,
  HomeAddnewsClose,
  editshopowner,
  SaveShopInfo,
  managecategory,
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

provide({ DadAvi: adminOps });

declare module '../core/table' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- grown by declaration merging
  interface DadAviOps extends OpsOf<typeof adminOps> {}
}

/* ---------- the start document's popups ---------- */

/** Fills the three editor popups of the start document and makes the system back close them. */
export function installAdmin(): void {
  const write = document.getElementById('popup-write');
  const photo = document.getElementById('popup-photo');
  const picker = document.getElementById('popup-categoty');
  if (write && !write.hasChildNodes()) installNewPost(write);
  if (photo && !photo.hasChildNodes()) installNewProduct(photo);
  if (picker && !picker.hasChildNodes()) installFixedPicker(picker);

  document.addEventListener('popup:open', (e) => {
    const el = e.target;
    if (!(el instanceof HTMLElement) || !el.classList.contains('admin-popup')) return;
    // A configured link or an old toolbar may open an editor for anyone: only the owner's stays open.
    if (!isOwner()) {
      popups()?.close(el, false);
      alert('ผิดพลาด', OWNER_ONLY);
      return;
    }
    if (el.id === 'popup-photo') drawChips(el);
  });

  device().onBackButton(() => {
    const open = [...document.querySelectorAll<HTMLElement>('.popup.admin-popup.modal-in')];
    const top = open[open.length - 1];
    if (!top) return;
    if (top.id === 'popup-categoty' || top.classList.contains('popup-categoty-edit')) cancelPicking(top);
    else if (top.id === 'popup-photo') HomeAddProductClose(top);
    else if (top.id === 'popup-write') HomeAddnewsClose(top);
    else popups()?.close(top);
  });

  document.addEventListener('page:init', (e) => {
    const page = e.target;
    if (!(page instanceof HTMLElement)) return;
    const name = page.getAttribute('data-name') ?? '';
    if (GUARDED_ONLY.has(name)) ownerPage(page);
    const dates = CALENDARS[name];
    if (dates && isOwner()) void attachCalendars(page, dates, 'dd-mm-yyyy');
  });

}

/** Management pages with no loader of their own: the owner check is all they run. */
const GUARDED_ONLY = new Set(['add-shipping', 'edit-shipping', 'manage-coupon', 'add-coupon', 'edit-coupon', 'manage-payment', 'add-payment', 'edit-payment', 'report-member', 'report-product', 'add-product']);

const CALENDARS: Record<string, readonly string[]> = {
  'add-coupon': ['start_date_coupon', 'expire_date_coupon'],
  'edit-coupon': ['start_date_coupon', 'expire_date_coupon'],
  'report-member': ['report_member_date_start', 'report_member_date_end'],
  'report-product': ['report_product_date_start', 'report_product_date_end'],
};

if (typeof document !== 'undefined') {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', installAdmin, { once: true });
  else installAdmin();
}
