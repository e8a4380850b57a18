import { callOp } from '../core/table';
import { activeTabView } from '../core/tabs';

/**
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
 * Replies are drawn only for the latest request of a target: a late reply of
 * an earlier load never overwrites what a later one drew.
 */
const tickets = new WeakMap<object, number>();

export function ticket(target: object): () => boolean {
  const n = (tickets.get(target) ?? 0) + 1;
  tickets.set(target, n);
  return () => tickets.get(target) === n && (!(target instanceof Node) || target.isConnected);
}

export { callOp };
