import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import Panel from 'framework7/components/panel';
import Notification from 'framework7/components/notification';
import Preloader from 'framework7/components/preloader';
import PullToRefresh from 'framework7/components/pull-to-refresh';
import InfiniteScroll from 'framework7/components/infinite-scroll';
import Tabs from 'framework7/components/tabs';
import { escapeHtml, type SafeHtml } from './html';
import { keepFocusWithModals } from './modal-focus';

/** What the busy indicator says unless a request names its own text. */
export const BUSY_TITLE = 'Please Wait...';

Framework7.use([Dialog, Popup, Panel, Notification, Preloader, PullToRefresh, InfiniteScroll, Tabs]);

export type F7 = InstanceType<typeof Framework7>;

let app: F7 | null = null;

/** Motion off where the user asks for it (and in the browser tests). */
export function animationsOn(): boolean {
  return !globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

export function createApp(el = '#app', routes: unknown[] = []): F7 {
  if (app) return app;
  const animate = animationsOn();
  app = new Framework7({
    el,
    theme: 'ios',
    // The web view shows one document; navigation is never mirrored into its address.
    routes,
    // Navbars stay inside their pages, so a kept root page holds its own title bar.
    view: { browserHistory: false, animate, iosDynamicNavbar: false, stackPages: false },
    dialog: { preloaderTitle: BUSY_TITLE },
    popup: { animate },
    panel: {},
    notification: { closeButton: false },
  } as never);
  keepFocusWithModals(app as never);
  return app;
}

export function getApp(): F7 | null {
  return app;
}

/* ---- the one modal busy indicator ---- */

let busyCount = 0;
let busyDialog: { close(): void } | null = null;

/**
 * Shows the modal busy indicator; returns the function that hides it again.
 * Each show is paired with exactly one hide, so overlapping requests never
 * leave it on, and a hide called twice counts once.
 */
export function showBusy(text?: string): () => void {
  busyCount++;
  if (busyCount === 1) {
    const a = getApp();
    busyDialog = a ? (a.dialog.preloader(text === undefined ? undefined : escapeHtml(text)) as unknown as { close(): void }) : null;
    document.documentElement.dataset.busy = 'true';
  }
  let done = false;
  return () => {
    if (done) return;
    done = true;
    busyCount = Math.max(0, busyCount - 1);
    if (busyCount === 0) {
      busyDialog?.close();
      busyDialog = null;
      delete document.documentElement.dataset.busy;
    }
  };
}

export function busyShown(): boolean {
  return busyCount > 0;
}

export interface OneTimePopup {
  el: HTMLElement;
  open(): void;
  close(): void;
}

/** A popup built for one use from our markup, destroyed and taken out of the document once closed. */
export function oneTimePopup(markup: SafeHtml): OneTimePopup | null {
  const created = app as unknown as {
    popup: { create(p: unknown): { el: HTMLElement; open(): void; close(): void; destroy(): void; on(event: string, fn: () => void): void } };
  } | null;
  if (!created) return null;
  const popup = created.popup.create({ content: markup.value });
  const shown = popup.el;
  popup.on('closed', () => {
    popup.destroy();
    shown.remove();
  });
  return { el: shown, open: () => popup.open(), close: () => popup.close() };
}

/**
 * Framework components that no start-up screen uses, with their styles:
 * loaded with the first call and installed in the order given. A failed load
 * is tried again on the next call.
 */
export function componentsOnFirstUse(components: () => Array<Promise<{ default: unknown }>>, styles: () => Array<Promise<unknown>>): () => Promise<F7> {
  let loaded: Promise<F7> | null = null;
  return () => {
    const a = app;
    if (!a) return Promise.reject(new Error('no app'));
    loaded ??= Promise.all([Promise.all(components()), Promise.all(styles())])
      .then(async ([modules]) => {
        for (const m of modules) await a.loadModule(m.default as never);
        return a;
      })
      .catch((e: unknown) => {
        loaded = null;
        throw e;
      });
    return loaded;
  };
}
