/**
 * A dialog, popup, sheet or menu that opens takes the focus, so a screen
 * reader or a keyboard continues inside it, and gives the focus back to the
 * control that opened it when it closes. The busy indicator and the
 * notifications do neither: they must not pull the focus from what the
 * person is doing.
 */

interface ModalLike {
  type?: string;
  el?: HTMLElement;
}

interface Events {
  on(event: string, fn: (modal: ModalLike) => void): void;
}

const TAKES_FOCUS = new Set(['dialog', 'popup', 'sheet', 'popover', 'actions']);

const openers = new WeakMap<HTMLElement, HTMLElement>();
let ids = 0;

function takesFocus(modal: ModalLike): modal is { type: string; el: HTMLElement } {
  return !!modal.el && TAKES_FOCUS.has(modal.type ?? '') && !modal.el.classList.contains('dialog-preloader');
}

/** A dialog is announced by its title, or by its text where it has none. */
function nameDialog(el: HTMLElement): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  if (el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')) return;
  // The first title-like text of the modal, whichever of its shapes it has.
  const title = el.querySelector<HTMLElement>('.dialog-title, .navbar .title, h1, h2, h3, [class*="-title"], .dialog-text');
  if (!title || title.textContent?.trim() === '') return;
  if (!title.id) title.id = 'modal-title-' + String(++ids);
  el.setAttribute('aria-labelledby', title.id);
}

export function keepFocusWithModals(app: Events): void {
  app.on('modalOpen', (modal) => {
    if (!takesFocus(modal)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && !modal.el.contains(active)) openers.set(modal.el, active);
    nameDialog(modal.el);
  });
  app.on('modalOpened', (modal) => {
    if (!takesFocus(modal)) return;
    if (modal.el.contains(document.activeElement)) return;
    // The modal itself, not its first field: a field would raise the phone's keyboard unasked.
    if (!modal.el.hasAttribute('tabindex')) modal.el.setAttribute('tabindex', '-1');
    modal.el.focus({ preventScroll: true });
  });
  app.on('modalClosed', (modal) => {
    if (!takesFocus(modal)) return;
    const opener = openers.get(modal.el);
    openers.delete(modal.el);
    const active = document.activeElement;
    // Only a focus the closed modal held goes back: another modal may have taken it since.
    const lost = !active || active === document.body || modal.el.contains(active) || !active.isConnected;
    if (opener?.isConnected && lost) opener.focus({ preventScroll: true });
  });
}
