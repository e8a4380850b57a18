/**
 * Pages and the elements inside them. Stacked pages may repeat an id, so a
 * reply fills the page that asked, found from the control or the page being
 * set up, never the first match in the document.
 */

/** The page (or popup) a control belongs to. */
export function pageOf(el: unknown): HTMLElement | null {
  return el instanceof Element ? el.closest<HTMLElement>('.page, .popup') : null;
}

/** An element by id inside one page; the id is matched as text, whatever it holds. */
export function inPage<T extends Element = HTMLElement>(page: ParentNode | null | undefined, id: string): T | null {
  if (!page) return null;
  return page.querySelector<T>(`[id="${id.replace(/["\\]/g, '\\$&')}"]`);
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
