import type { PageList, PageNames } from '../core/router';

interface AdminFlags {
  /** The owner's alone with no loader of its own: the owner check when it is set up is all it runs. */
  ownerOnly?: true;
  /** The date inputs that get a calendar when the owner opens the page. */
  calendars?: readonly string[];
}

/** The shop administration's pages, by file name: they are the owner's alone, so their screens load when one opens. */
export const ADMIN_PAGES = {
  'shop-settings': {},
  'edit-shop-owner': {},
  'manage-category': {},
  'add-category': {},
  'edit-category': {},
  'manage-shipping': {},
  'add-shipping': { ownerOnly: true },
  'edit-shipping': { ownerOnly: true },
  'manage-news': {},
  'add-news': {},
  'manage-coupon': { ownerOnly: true },
  'add-coupon': { ownerOnly: true, calendars: ['start_date_coupon', 'expire_date_coupon'] },
  'edit-coupon': { ownerOnly: true, calendars: ['start_date_coupon', 'expire_date_coupon'] },
  'manage-payment': { ownerOnly: true },
  'add-payment': { ownerOnly: true },
  'edit-payment': { ownerOnly: true },
  'report-member': { ownerOnly: true, calendars: ['report_member_date_start', 'report_member_date_end'] },
  'report-product': { ownerOnly: true, calendars: ['report_product_date_start', 'report_product_date_end'] },
  // Products are added in the start document's editor popup: a link to this page still opens, empty, for the owner only.
  'add-product': { ownerOnly: true, blank: true },
  // Posts are changed in the editor popup: a link to this page still opens, empty.
  'edit-news': { blank: true },
  // The shop server has no endpoint for the summary reports or the log: their pages open empty rather than fail.
  reports: { blank: true },
  log: { blank: true },
} as const satisfies PageList<AdminFlags>;

export type AdminPage = PageNames<typeof ADMIN_PAGES>;

/** The flags of a page the administration names, if it names it. */
export function adminPage(name: string): AdminFlags | undefined {
  return Object.prototype.hasOwnProperty.call(ADMIN_PAGES, name) ? (ADMIN_PAGES as Record<string, AdminFlags>)[name] : undefined;
}
