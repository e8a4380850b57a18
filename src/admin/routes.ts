/** The shop administration's router rows, added when its screens load. */
import { addBackRoutes, addInitRoutes, call, hide, hideActive, pageEl, reveal, revealActive, take, type Route } from '../core/router';
import { ADMIN_PAGES, type AdminPage } from './pages';

const init: Partial<Record<AdminPage, Route>> = {
  'edit-shop-owner': { main: [reveal('view-member-owner'), call('editshopowner')] },
  // The page being set up is named: the page it was opened from is still the current one.
  'shop-settings': { admin: [revealActive(), take('feed_page'), call('managecategory', pageEl)] },
  'manage-category': { admin: [revealActive(), call('managecategory', pageEl)] },
  'add-category': { admin: [revealActive(), call('addcategory', pageEl)] },
  'edit-category': { admin: [revealActive(), call('editcategory', pageEl)] },
  'manage-shipping': { admin: [revealActive(), call('manageshipping')] },
  'manage-coupon': { admin: [revealActive(), call('managecoupon')] },
  // The coupon and report pages get their date inputs with their screens.
  'add-coupon': { admin: [revealActive()] },
  'edit-coupon': { admin: [revealActive()] },
  'manage-news': { admin: [revealActive(), take('feed_page'), call('notification')] },
  'add-news': { admin: [revealActive(), call('addnews')] },
  // Report pages show no sample figures as if they were the shop's.
  'report-member': { admin: [revealActive()] },
  'report-product': { admin: [revealActive()] },
};

// A page with no loader of its own shows the active tab's back link, and no more: the owner check on set-up is the administration's.
for (const name of Object.keys(ADMIN_PAGES) as AdminPage[]) init[name] ??= { admin: [revealActive()] };
addInitRoutes<AdminPage>(init);

addBackRoutes<AdminPage>({
  'edit-shop-owner': { main: [hide('view-member-owner'), call('editshopowner')] },
  'shop-settings': { admin: [hideActive(), call('activity'), call('managecategory', pageEl)] },
  'manage-news': { main: [hide('view-news')], admin: [call('activity')] },
  reports: { admin: [hideActive()] },
  log: { admin: [hideActive()] },
});
