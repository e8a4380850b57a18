import { cfg } from '../core/config';
import { dispatchPageBack, dispatchPageInit } from '../core/router';
import { isDocumentRoot, isRestored, restoredMarkup, setUpTabViews } from '../core/tabs';
import { createApp } from '../ui/framework';
import { pageRemoved } from '../ui/page';
import { resolvePage } from '../screens/pages';
import '../screens/names';

interface F7Page {
  name?: string;
  el?: HTMLElement;
  to?: string;
  view?: { el?: HTMLElement };
}

interface RouteCtx {
  to: { params: Record<string, string> };
  resolve: (p: { content: string }) => void;
  reject: () => void;
}

/** Every page is found by its file name; snapshots come back through their own route. */
export function routes(): unknown[] {
  return [
    {
      path: '/snapshot/:view/',
      async({ to, resolve, reject }: RouteCtx) {
        const markup = restoredMarkup(to.params.view);
        if (markup) resolve({ content: markup });
        else reject();
      },
    },
    {
      path: '/:file/',
      async({ to, resolve, reject }: RouteCtx) {
        resolvePage(to.params.file).then(
          (def) => (def ? resolve({ content: def.markup().value }) : reject()),
          () => reject(),
        );
      },
    },
  ];
}

function info(page: F7Page) {
  return { name: page.name ?? '', el: page.el ?? null, viewId: page.view?.el?.id ?? page.el?.closest('.view')?.id ?? null };
}

/** The app set-up: the framework, the views, the tab handlers, then the router's handlers. */
export function setUpApp(): void {
  const app = createApp('#app', routes());
  // The start document carries the framework's theme classes and is drawn as soon as it is parsed; the tab links
  // only some accounts have wait for its fitting to the account, done by now.
  document.getElementById('app')?.classList.remove('starting');
  setUpTabViews(cfg.EXTRAMENUACTIVE ?? []);
  app.on('pageInit', (page: F7Page) => {
    if (isRestored(page.el ?? null) || isDocumentRoot(page.el ?? null)) return;
    dispatchPageInit(info(page));
  });
  app.on('pageBeforeOut', (page: F7Page) => {
    // Leaving towards the page below is going back.
    if (page.to === 'next') dispatchPageBack(info(page));
  });
  app.on('pageBeforeRemove', (page: F7Page) => {
    pageRemoved(page.el);
  });
  app.on('popupClosed', (popup: { el?: HTMLElement }) => pageRemoved(popup.el));
  // The scroll lock under dialogs and popups is keyed on the root's with-modal-* class, which the
  // framework takes off when any one of a kind closes, even with another of that kind still open.
  const relock = (type: 'dialog' | 'popup') => () =>
    document.documentElement.classList.toggle(`with-modal-${type}`, !!document.querySelector(`.${type}.modal-in`));
  app.on('dialogClose', relock('dialog'));
  app.on('popupClose', relock('popup'));
}
