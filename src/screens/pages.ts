import { html, type SafeHtml } from '../ui/html';
import { pageShell, type PageParts } from '../ui/shell';

/**
 * The pages that views load, by file name. A page declares its own name
 * (data-name), which the screen router dispatches on; it can differ from the
 * file's name. Subsystems register their screens here; a page whose screen is
 * not built yet is an empty page with a back link, so opening it never fails.
 */
export interface PageDef {
  file: string;
  name: string;
  markup: () => SafeHtml;
}

const pages = new Map<string, PageDef>();

export function emptyPage(name: string, title = ''): SafeHtml {
  return pageShell({ name, title }, html`<div class="page-content"></div>`);
}

export function registerPage(def: PageDef): void {
  pages.set(def.file, def);
}

/** A screen drawn as the page shell (its name and navbar) around its body. */
export function registerShellPage(file: string, shell: PageParts & { name: string }, body: () => SafeHtml): void {
  registerPage({ file, name: shell.name, markup: () => pageShell(shell, body()) });
}

export function pageDef(file: string): PageDef | undefined {
  return pages.get(file);
}

/** Screens whose code is loaded the first time one of their pages opens. */
const lazyFiles = new Map<string, () => Promise<unknown>>();

export function registerLazyPages(files: readonly string[], load: () => Promise<unknown>): void {
  let loading: Promise<unknown> | null = null;
  const once = () =>
    (loading ??= load().catch((e: unknown) => {
      // A failed chunk (the network went away) may load on the next open, as the lazy operations do.
      loading = null;
      throw e;
    }));
  for (const f of files) lazyFiles.set(f, once);
}

/** The page of a file, loading its screen's code first where it is not in the start-up bundle. */
export async function resolvePage(file: string): Promise<PageDef | undefined> {
  await lazyFiles.get(file)?.();
  return pages.get(file) ?? familyPage(file);
}

export function allPages(): PageDef[] {
  return [...pages.values()];
}

/** Page files whose declared name differs from the file name. */
const NAMED: Record<string, string> = {
  'view-category': 'categories',
  'view-subcategory': 'subcategories',
  'view-subcategory2': 'subcategories2',
  'view-product': 'detailsProduct',
  myfavorite: 'view-myfavorites',
  'verification-code-sms': 'register',
  bill_bank: 'bill-bank',
  bill_po: 'bill-po',
  genbill: 'gen-bill',
  'show-gift-list': 'gift-list',
  'view-broadcast-account': 'adc-point',
  downlinetree: 'view-downlinetree',
  'view-geo': 'view-reseller',
  'member-settings': 'AddMember',
  viewnotifi: 'view-notification-web',
  'print-member': 'car-account',
};

/** Every page file the app can open; each starts as an empty page until its screen lands. */
const FILES = [
  'home',
  'view-news',
  'view-broadcast',
  'post',
  'notification',
  'viewnotifi',
  'view-category',
  'view-subcategory',
  'view-subcategory2',
  'view-product-category',
  'view-product-subcategory',
  'view-product-subcategory2',
  'view-product',
  'myfavorite',
  'view-promotion',
  'login',
  'logincart',
  'register',
  'verification-code-sms',
  'forgot-password',
  'register-reseller',
  'register-reseller-v2',
  'checkout',
  'success-order',
  'send-bill',
  'bill_bank',
  'bill_po',
  'genbill',
  'history-order-admin',
  'history-order-list',
  'history-order',
  'member-history-order-list',
  'chat-box',
  'chat-box-admin',
  'chat-box-group',
  'member',
  'member-history-commission-list',
  'member-history-commission-members-list',
  'member-history-points-list',
  'show-gift-list',
  'redeem-gift',
  'view-broadcast-account',
  'redeem-gift-detail',
  'downlinetree',
  'view-geo',
  'memberaccunt',
  'member-settings',
  'account-settings',
  'myaccount',
  'edit-shop-owner',
  'shop-settings',
  'manage-category',
  'add-category',
  'edit-category',
  'manage-shipping',
  'manage-coupon',
  'add-coupon',
  'edit-coupon',
  'manage-news',
  'add-news',
  'add-product',
  'add-shipping',
  'edit-shipping',
  'manage-payment',
  'add-payment',
  'edit-payment',
  'edit-news',
  'reports',
  'log',
  'report-member',
  'report-product',
  'view-qivwork-ems',
  'history-ems-list',
  'print-member',
];

for (const file of FILES) {
  // The file view-news, opened as a page, is the news feed, not the home root page.
  const name = file === 'view-news' ? 'view-feednews' : (NAMED[file] ?? file);
  registerPage({ file, name, markup: () => emptyPage(name) });
}

const families = new Map<string, (file: string) => SafeHtml>();

/** One page markup for every file whose name begins with the prefix (the rest of the name is an id). */
export function registerFamily(prefix: string, markup: (file: string) => SafeHtml): void {
  families.set(prefix, markup);
}

/** Extra-menu content pages and server-defined forms carry their id in the file name. */
export function familyPage(file: string): PageDef | undefined {
  for (const [prefix, markup] of families) if (file.startsWith(prefix)) return { file, name: file, markup: () => markup(file) };
  if (file.startsWith('view-extra') || file.startsWith('view-form')) return { file, name: file, markup: () => emptyPage(file) };
  return undefined;
}
