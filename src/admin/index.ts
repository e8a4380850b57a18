import './admin.css';
import { provide, type OpsOf } from '../core/table';
import { lazyOps } from '../core/lazy';
import { log } from '../core/ops';
import { device } from '../platform/device';
import { alert } from '../ui/notify';
import { attachCalendars } from './calendar';
import { isOwner, ownerPage, OWNER_ONLY } from './owner';
import { popups } from './screen';
import { adminPage } from './pages';

/**
 * Shop administration: the owner's editors, management pages and the edit
 * sheet. Nobody but the owner needs its code, so it loads on first use.
 */
export const ADMIN_OPS = [
  'MainEdit',
  'DeleteMainEdit',
  'SaveProduct',
  'SaveEditProduct',
  'HomeAddProductClose',
  'SelectCategoryProduct',
  'SelectCategoryProductEdit',
  'OkSelectCategoryProduct',
  'OkSelectCategoryProductEdit',
  'CancelSelectCategoryProduct',
  'removeCategoryChip',
  'SaveWrite',
  'SaveEditWrite',
  'HomeAddnewsClose',
  'editshopowner',
  'SaveShopInfo',
  'managecategory',
  'openCategoryEntry',
  'addcategory',
  'saveaddcategory',
  'editcategory',
  'saveeditcategory',
  'manageshipping',
  'AddTransport',
  'transport',
  'notification',
  'addnews',
  'SaveAddNewsV2',
  'managecoupon',
  'calendarInput',
] as const;

const load = () => import('./chunk');

export const adminOps = lazyOps(load, ADMIN_OPS);

provide({ DadAvi: adminOps });

declare module '../core/table' {
  interface DadAviOps extends OpsOf<typeof adminOps> {}
}

/** The start document's editor popups are the owner's only; the system back closes the top one. */
export function installAdmin(): void {
  document.addEventListener('popup:open', (e) => {
    const el = e.target;
    if (!(el instanceof HTMLElement) || !(el.classList.contains('admin-popup') || ['popup-write', 'popup-photo', 'popup-categoty'].includes(el.id))) return;
    // A configured link or an old toolbar may open an editor for anyone: only the owner's stays open.
    if (!isOwner()) {
      popups()?.close(el, false);
      alert('ผิดพลาด', OWNER_ONLY);
      return;
    }
    el.classList.add('admin-popup');
    load().then((m) => m.popupOpened(el), log);
  });

  device().onBackButton(() => {
    const open = [...document.querySelectorAll<HTMLElement>('.popup.admin-popup.modal-in')];
    const top = open[open.length - 1];
    if (!top) return;
    if (top.id === 'popup-categoty' || top.classList.contains('popup-categoty-edit')) adminOps.CancelSelectCategoryProduct(top);
    else if (top.id === 'popup-photo') adminOps.HomeAddProductClose(top);
    else if (top.id === 'popup-write') adminOps.HomeAddnewsClose(top);
    else popups()?.close(top);
  });

  document.addEventListener('page:init', (e) => {
    const page = e.target;
    if (!(page instanceof HTMLElement)) return;
    const name = page.getAttribute('data-name') ?? '';
    const flags = adminPage(name);
    if (flags?.ownerOnly) ownerPage(page);
    if (flags?.calendars && isOwner()) void attachCalendars(page, flags.calendars, 'dd-mm-yyyy');
  });
}

if (typeof document !== 'undefined') {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', installAdmin, { once: true });
  else installAdmin();
}
