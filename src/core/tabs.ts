import { setHtml, snapshotOf, type SafeHtml } from '../ui/html';
import { cfg } from './config';
import { GetCookie, SetCookie } from './cookies';
import { getRecord } from './storage';
import { loose } from './loose';
import { clock } from './clock';
import { log } from './ops';
import { getApp, type F7 } from '../ui/framework';
import { activeTabView, afterFirstDraw } from '../ui/page';
import { DadAvi, type OpName } from './table';
import { loadRest } from './later';

/**
 * The tab views: one view object per view for the whole run, the tab-tap
 * steps, and the root-page snapshots that bring a tab back to its root page
 * at once and without a request.
 */

/** Root-page snapshots: markup read back from pages the app drew, so it stays safe markup. */
export const slots: Record<'feed_page' | 'feed_homemenupage' | 'categories_page' | 'viewcart_page' | 'viewmemberadmin_page', SafeHtml | null> = {
  feed_page: null,
  feed_homemenupage: null,
  categories_page: null,
  viewcart_page: null,
  viewmemberadmin_page: null,
};
export type Slot = keyof typeof slots;

/** Which root page of which view a slot copies. */
const SLOT_PAGE: Record<Slot, [view: string, page: string]> = {
  feed_page: ['view-news', 'view-news'],
  feed_homemenupage: ['view-news', 'view-news'],
  categories_page: ['view-category', 'categories'],
  viewcart_page: ['view-cart', 'cart'],
  viewmemberadmin_page: ['view-member-owner', 'member-owner'],
};

function rootPage(viewId: string, pageName: string): HTMLElement | null {
  return document.getElementById(viewId)?.querySelector<HTMLElement>(`:scope > .page[data-name="${pageName}"]`) ?? null;
}

/** Copies the root page's content, but only while its view still holds it. */
export function takeSlot(slot: Slot): void {
  const [viewId, pageName] = SLOT_PAGE[slot];
  const page = rootPage(viewId, pageName);
  if (!page) return;
  slots[slot] = snapshotOf(page);
}

export { activeTabView };

export function setTabbarShown(shown: boolean): void {
  document.querySelectorAll<HTMLElement>('.toolbar.tabbar, .toolbar.tabbar-like').forEach((el) => (el.style.display = shown ? '' : 'none'));
}

/* ---------- views ---------- */

type View = ReturnType<F7['views']['create']>;
const views = new Map<string, View>();

/** The markup each view is about to get back, read by the snapshot route. */
const pendingRestore = new Map<string, string>();

export function restoredMarkup(viewId: string): string {
  return pendingRestore.get(viewId) ?? '';
}

/** A restored page is the root page as it was: the router runs none of its loaders. */
export function isRestored(el: Element | null): boolean {
  return el?.hasAttribute('data-restored') ?? false;
}

/**
 * Root pages of the views set up at start: their views come after the first
 * frame, yet their pages are the document's own, as if set up with the app,
 * so the router runs none of their loaders.
 */
const documentRoots = new WeakSet<Element>();

export function isDocumentRoot(el: Element | null): boolean {
  return el !== null && documentRoots.has(el);
}

export function viewOf(viewId: string): View | null {
  const existing = views.get(viewId);
  if (existing) return existing;
  const app = getApp();
  const el = document.getElementById(viewId);
  if (!app || !el) return null;
  const view = app.views.create(el, { name: viewId, main: viewId === 'view-news' });
  views.set(viewId, view);
  return view;
}

/** Replaces the view's whole page stack with one page named `pageName` holding the snapshot. */
export function restoreSlot(slot: Slot, viewId: string, pageName: string, classes = ''): void {
  const content = slots[slot];
  if (!content) return;
  const view = viewOf(viewId);
  if (!view) return;
  pendingRestore.set(viewId, `<div class="page ${classes}" data-name="${pageName}" data-restored="1">${content}</div>`);
  view.router.navigate('/snapshot/' + viewId + '/', { reloadAll: true, animate: false } as never);
  // The restored root page shows its back link hidden, as on its first showing.
  document
    .getElementById(viewId)
    ?.querySelectorAll('.back-visible')
    .forEach((el) => el.classList.replace('back-visible', 'back-hidden'));
}

/** The home root page as the document holds it, before anything is drawn into it. */
let homeShell: SafeHtml | null = null;

/** The cart tab's root page as the document holds it, before any line is drawn into it. */
let cartShell: SafeHtml | null = null;

/** After the favourites page: the home root page as it was, behind the page being left. */
export function putHomeBackBehind(): void {
  const view = viewOf('view-news');
  const el = document.getElementById('view-news');
  if (!view || !el) return;
  // Nothing kept to put back: the home shell, drawn afresh, rather than a blank page.
  const content = slots.feed_page || homeShell;
  if (!content) return;
  // The framework has already chosen the page it goes back to: that page becomes the home root page.
  const current = el.querySelector(':scope > .page-current');
  const behind = el.querySelector<HTMLElement>(':scope > .page-previous');
  el.querySelectorAll(':scope > .page').forEach((p) => {
    if (p !== current && p !== behind) p.remove();
  });
  if (!behind) return;
  behind.setAttribute('data-name', 'view-news');
  setHtml(behind, content);
  const router = view.router as unknown as { history: string[] };
  if (Array.isArray(router.history) && router.history.length > 1) router.history.splice(0, router.history.length - 1, '/');
  if (!slots.feed_page) DadAvi.activity();
}

/* ---------- tab taps ---------- */

/** The link's own action, run before the common steps. */
const OWN_ACTION: Record<string, () => void> = {
  'bt-view-news': () => DadAvi.OnClickHome(),
  'btn-view-cart': () => DadAvi.UpdateCart(),
  'btn-view-chat': () => DadAvi.btnviewchat(),
  'btn-view-chat-admin': () => DadAvi.MemberCard(1),
  'btn-view-member': () => DadAvi.LoadInfoUserTabMember(),
};

function run(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log(e);
  }
}

export function onTabClick(link: HTMLElement): void {
  const viewId = (link.getAttribute('href') ?? '').replace(/^#/, '');
  const own = OWN_ACTION[link.id];
  if (own) run(own);
  run(() => commonTabSteps(link, viewId));
}

function commonTabSteps(link: HTMLElement, viewId: string): void {
  for (const id of ['btn-view-member', 'btn-view-chat']) document.getElementById(id)?.classList.remove('tab-link-active');
  link.classList.add('tab-link-active');
  document.querySelectorAll('.view.view-main').forEach((v) => v.classList.remove('view-main'));
  document.getElementById(viewId)?.classList.add('view-main');
  viewOf(viewId);

  SetCookie('pcategory_id', '');
  document.getElementById('category_title')?.setAttribute('tkey', '_CATEGORY');

  if (viewId === 'view-category' && slots.categories_page) restoreSlot('categories_page', 'view-category', 'categories');

  if (loose(cfg.APPLAYOUT, 4) || loose(cfg.APPLAYOUT, '4')) {
    if (viewId === 'view-news') {
      if (slots.feed_homemenupage) restoreSlot('feed_homemenupage', 'view-news', 'view-news');
      if (String(cfg.APPLAYOUT) !== String(cfg.LAYOUT)) DadAvi.changeHomeLayout(cfg.APPLAYOUT);
      else takeSlot('feed_homemenupage');
    }
  } else if (viewId === 'view-news' && slots.feed_page) {
    takeSlot('feed_page');
    restoreSlot('feed_page', 'view-news', 'view-news');
  }

  if (viewId === 'view-member-owner' && slots.viewmemberadmin_page) restoreSlot('viewmemberadmin_page', 'view-member-owner', 'member-owner');

  const cartChanged = GetCookie('CARTUPDATESTATUS') === '1';
  if (cartChanged) {
    takeSlot('viewcart_page');
    SetCookie('CARTUPDATESTATUS', 0);
  }

  if (viewId === 'view-cart') {
    if (slots.viewcart_page) restoreSlot('viewcart_page', 'view-cart', 'cart', 'cartpage no-toolbar');
    else if (cartChanged && !rootPage('view-cart', 'cart') && cartShell) {
      // The cart page has gone with the order (the bill took the view): the cart, drawn afresh, replaces the bill.
      slots.viewcart_page = cartShell;
      restoreSlot('viewcart_page', 'view-cart', 'cart', 'cartpage no-toolbar');
      slots.viewcart_page = null;
      run(() => DadAvi.UpdateCart());
      takeSlot('viewcart_page');
      SetCookie('CARTUPDATESTATUS', 0);
    }
    const note = document.querySelector<HTMLTextAreaElement>('#view-cart #TOSEAL');
    if (note) note.value = getRecord('TOSEAL') ?? '';
  }

  const count = GetCookie('CART');
  const empty = count === '0' || count === '';
  document.querySelectorAll<HTMLElement>('#cartSection').forEach((el) => (el.style.display = empty ? 'none' : ''));
  document.querySelectorAll<HTMLElement>('#cartSectionEmpty').forEach((el) => (el.style.display = empty ? '' : 'none'));
  if (empty) document.querySelectorAll<HTMLElement>('.page.cartpage').forEach((el) => (el.style.background = '#fff'));
}

/* ---------- home paging ---------- */

let feedOffset = 14;
let loading = false;
let feedEnded = false;

/** A first-page load of the home feed: the next scroll asks for the second page again. */
export function restartFeedPaging(): void {
  feedOffset = 14;
  feedEnded = false;
}

/** The feed has no more rows: scrolling asks for nothing until the next first-page load. */
export function endFeedPaging(): void {
  feedEnded = true;
}

export function setUpTabViews(extraMenus: readonly string[]): void {
  const home = rootPage('view-news', 'view-news');
  homeShell = home ? snapshotOf(home) : null;
  const cart = rootPage('view-cart', 'cart');
  cartShell = cart ? snapshotOf(cart) : null;
  viewOf('view-news');
  // The other tabs are not seen before a tap: their views wait for the first tab's frame and the code that comes
  // after it (the home's first loads wait for that code, not for these views), or the tap.
  const later = ['view-category', 'view-member', ...extraMenus.map((m) => 'view-extra' + m)];
  for (const id of later)
    document
      .getElementById(id)
      ?.querySelectorAll(':scope > .page')
      .forEach((p) => documentRoots.add(p));
  afterFirstDraw(() =>
    loadRest()
      .catch(() => undefined)
      .then(() => later.forEach((id) => viewOf(id))),
  );

  // Given to the links present now, after the build's removals; a link that later stops being a tab link keeps its operation.
  document.querySelectorAll<HTMLElement>('#tabbar .tab-link').forEach((link) => {
    link.setAttribute('data-op', 'tapTabLink' satisfies OpName);
    link.setAttribute('data-pass-el', '');
  });
  document.querySelectorAll<HTMLElement>('.back-home').forEach((link) => link.setAttribute('data-op', 'tapBackHome' satisfies OpName));

  const app = getApp();
  const content = document.getElementById('content-posts');
  if (!app || !content) return;
  // The framework has made the home page's pull-to-refresh when it set the page up; a second would refresh twice.
  if (!app.ptr.get(content)) app.ptr.create(content);
  content.addEventListener('ptr:refresh', () => {
    clock.setTimeout(() => {
      run(() => DadAvi.GetNumMember());
      run(() => DadAvi.updateAllProducts());
      run(() => DadAvi.activity());
      run(() => DadAvi.category());
      app.ptr.done(content);
    }, 1500);
  });
  // Decided once, from the build's layout: the configuration reply comes later.
  if (!loose(cfg.LAYOUT, 4)) {
    app.infiniteScroll.create(content);
    content.addEventListener('infinite', () => {
      const loader = document.getElementById('infinite-loader');
      if (feedEnded) return;
      if (loader) loader.style.display = '';
      if (loading) return;
      loading = true;
      clock.setTimeout(() => {
        run(() => DadAvi.activity(feedOffset));
        if (loader) loader.style.display = 'none';
        loading = false;
        feedOffset += 14;
      }, 2000);
    });
  }
}

/** A tap on a link of the tab bar. */
function tapTabLink(link?: unknown): void {
  if (link instanceof HTMLElement) onTabClick(link);
}

/** A tap on a page's link back to the home tab. */
function tapBackHome(): void {
  run(() => DadAvi.OnClickHome());
}

export const tabOps = { tapTabLink, tapBackHome };
