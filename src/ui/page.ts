/**
 * Pages and the elements inside them. Stacked pages may repeat an id, so a
 * reply fills the page that asked, found from the control or the page being
 * set up, never the first match in the document.
 */

/** The page (or popup) a control belongs to. */
export function pageOf(el: unknown): HTMLElement | null {
  return el instanceof Element ? el.closest<HTMLElement>('.page, .popup') : null;
}

/** An id as an attribute selector: matched as text, whatever it holds. */
function idSelector(id: string): string {
  return `[id="${id.replace(/["\\]/g, '\\$&')}"]`;
}

/** An element by id inside one page; the id is matched as text, whatever it holds. */
export function inPage<T extends Element = HTMLElement>(page: ParentNode | null | undefined, id: string): T | null {
  if (!page) return null;
  return page.querySelector<T>(idSelector(id));
}

/** Every element of that id inside one page (or the document): stacked pages may each hold one. */
export function allInPage<T extends Element = HTMLElement>(page: ParentNode | null | undefined, id: string): T[] {
  if (!page) return [];
  return [...page.querySelectorAll<T>(idSelector(id))];
}

/* ---------- the current page ---------- */

/** Runs once the first tab has had its frame, so start-up work that no first-tab screen needs waits behind it. */
export function afterFirstDraw(run: () => void): void {
  const next = () => setTimeout(run, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next);
  else next();
}

/** The view whose tab is active, read from the tab bar. */
export function activeTabView(): string | null {
  const link = document.querySelector('#tabbar .tab-link-active');
  const href = link?.getAttribute('href') ?? '';
  return href.startsWith('#') ? href.slice(1) : null;
}

/** The page of that name the user is on; ids repeat across stacked pages, so never the first in the document. */
export function currentPage(name: string): HTMLElement | null {
  const all = [...document.querySelectorAll<HTMLElement>(`.page[data-name="${name}"]`)];
  return all.filter((p) => p.classList.contains('page-current')).pop() ?? all.pop() ?? null;
}

/** A page found when its request left, if it is still there; else the one of that name now shown. */
export function stillThere(page: HTMLElement | null, name: string): HTMLElement | null {
  return page && page.isConnected ? page : currentPage(name);
}

/*
 * Which page a loader draws into. The router calls the loaders while the
 * framework sets a page up, before that page becomes the current one, so the
 * page being set up is remembered from the framework's page:init event,
 * which reaches the document just before the router's handlers run.
 */

let initialising: HTMLElement | null = null;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'page:init',
    (e) => {
      initialising = e.target instanceof HTMLElement ? e.target : null;
      // Only the handlers of this one event may take it as their page.
      queueMicrotask(() => (initialising = null));
    },
    true,
  );
}

/** For tests: the page the next loader call treats as the one being set up. */
export function setInitialisingPage(page: HTMLElement | null): void {
  initialising = page;
}

/**
 * The page a loader serves: the page of the element it was handed (a
 * Cancel link, a retry button, a page that falls back to this list), else the
 * page being set up, else the current page of the active tab view, else the
 * last such page in the document. `fits` tells whether a page is one the
 * loader can draw into.
 */
export function pageFor(given: unknown, fits: (page: HTMLElement) => boolean): HTMLElement | null {
  if (given instanceof Element) {
    const page = given.closest<HTMLElement>('.page');
    return page && fits(page) ? page : null;
  }
  if (initialising?.isConnected && fits(initialising)) return initialising;
  const pages = [...document.querySelectorAll<HTMLElement>('.page')].filter(fits);
  const active = activeTabView();
  return (
    pages.find((p) => p.classList.contains('page-current') && p.closest('.view')?.id === active) ??
    pages.find((p) => p.classList.contains('page-current')) ??
    pages[pages.length - 1] ??
    null
  );
}

/**
 * Late-reply tickets: replies are drawn only for the latest request of a
 * target, so a late reply of an earlier load never overwrites what a later
 * one drew, nor draws into a page that has gone.
 */
const tickets = new WeakMap<object, number>();

export function ticket(target: object): () => boolean {
  const n = (tickets.get(target) ?? 0) + 1;
  tickets.set(target, n);
  return () => tickets.get(target) === n && (!(target instanceof Node) || target.isConnected);
}

/* ---------- what ends with a page ---------- */

const disposers = new WeakMap<Element, Array<() => void>>();

/**
 * Runs `dispose` when the page (or popup) holding `el` is removed: the
 * listeners, timers and database subscriptions that serve one page end with
 * it. An element outside any page ties the disposer to the element itself.
 */
export function onPageRemoved(el: Element, dispose: () => void): void {
  const page = pageOf(el) ?? el;
  const list = disposers.get(page) ?? [];
  list.push(dispose);
  disposers.set(page, list);
}

/** Called by the app's set-up when the framework removes a page or closes a popup. */
export function pageRemoved(page: Element | null | undefined): void {
  if (!page) return;
  const list = disposers.get(page);
  if (!list) return;
  disposers.delete(page);
  for (const dispose of list) {
    try {
      dispose();
    } catch {
      /* one disposer's failure does not keep the others from running */
    }
  }
}
