import { retranslate } from '../core/translate';
import { opAttrs } from '../core/table';
import { getApp } from '../ui/framework';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { safeUrl } from '../ui/url';
import { inPage } from '../ui/page';
import { keptByBox } from '../ui/dispatch';

/**
 * The popups of sign-in and registration. Their buttons name the operations
 * closeAccountPopup and confirmAccountPopup; the step a confirm takes is kept
 * here, by popup, so what a popup holds in memory (a verification id, a
 * reset token) never goes into the markup.
 */

export interface PopupHandle {
  el: HTMLElement;
  close(): void;
  /** Calls back once the popup has gone, however it was closed. */
  onClosed(fn: () => void): void;
}

interface Steps {
  close(): void;
  confirm?: () => void;
}

const steps = keptByBox<Steps>('.popup');

/** The attributes of a popup's cancel or close button. */
export const closeControl = html`data-close ${opAttrs('closeAccountPopup')} data-pass-el data-prevent`;
/** The attributes of a popup's confirm button, whose step is given with setConfirmStep. */
export const confirmControl = html`${opAttrs('confirmAccountPopup')} data-pass-el data-prevent`;

/** A tap on a popup's cancel or close button. */
export function closeAccountPopup(control?: unknown): void {
  steps.of(control)?.close();
}

/** A tap on a popup's confirm button. */
export function confirmAccountPopup(control?: unknown): void {
  steps.of(control)?.confirm?.();
}

export function openPopup(markup: SafeHtml, opts: { translate?: boolean } = {}): PopupHandle {
  const app = getApp();
  const closedFns: Array<() => void> = [];
  let handle: PopupHandle;
  if (app) {
    const popup = app.popup.create({ content: markup.value, closeByBackdropClick: false });
    popup.on('closed', () => {
      for (const fn of closedFns) fn();
      popup.destroy();
    });
    popup.open();
    handle = { el: popup.el, close: () => popup.close(), onClosed: (fn) => closedFns.push(fn) };
  } else {
    // Without the screen framework (unit tests) the popup is plain markup in the document.
    const holder = document.createElement('div');
    setHtml(holder, markup);
    const el = holder.firstElementChild as HTMLElement;
    el.classList.add('modal-in');
    document.body.append(el);
    handle = {
      el,
      close: () => {
        if (!el.isConnected) return;
        el.remove();
        for (const fn of closedFns) fn();
      },
      onClosed: (fn) => closedFns.push(fn),
    };
  }
  steps.keep(handle.el, { close: () => handle.close() });
  if (opts.translate) void retranslate();
  return handle;
}

/** The step the popup's confirm button takes. */
export function setConfirmStep(popup: PopupHandle, fn: () => void): void {
  const own = steps.of(popup.el);
  if (own) own.confirm = fn;
}

/* ---------- the code popup ---------- */

export interface CodePopupOptions {
  picture: string;
  /** The lines under the picture: tkey and built-in text. */
  lines: Array<[string, string]>;
  /** The address or number the code went to, shown read-only. */
  shown: string;
  placeholder: string;
  onConfirm(code: string, popup: CodePopup): void;
}

export interface CodePopup extends PopupHandle {
  code(): string;
  clearCode(): void;
}

export function openCodePopup(o: CodePopupOptions): CodePopup {
  const picture = safeUrl(o.picture);
  const markup = html`<div class="popup account-popup code-popup">
  <div class="page-content">
    <div class="block account-block">
      <h2 tkey="_VERIFICATION_CODE_SMS">Verification Code SMS</h2>
      ${picture ? html`<img class="popup-picture" src="${picture}" alt="">` : ''}
      ${o.lines.map(([key, text]) => html`<p tkey="${key}">${text}</p>`)}
      <div class="list"><ul>
        <li class="item-content item-input"><div class="item-inner"><div class="item-input-wrap">
          <input type="text" class="code-to" value="${o.shown}" readonly>
        </div></div></li>
        <li class="item-content item-input"><div class="item-inner"><div class="item-input-wrap">
          <input type="tel" id="CodeSMS" name="CodeSMS" maxlength="6" inputmode="numeric" autocomplete="one-time-code" placeholder="${o.placeholder}">
        </div></div></li>
      </ul></div>
      <div id="VerificationSMSConfirm"><a href="#" class="button button-fill button-large confirm-code" ${confirmControl} tkey="_CONFIRM">Confirm</a></div>
      <a href="#" class="button button-large" ${closeControl} tkey="_CANCEL">Cancel</a>
    </div>
  </div>
</div>`;
  const base = openPopup(markup, { translate: true });
  const input = () => inPage<HTMLInputElement>(base.el, 'CodeSMS');
  const popup: CodePopup = {
    ...base,
    code: () => input()?.value ?? '',
    clearCode: () => {
      const i = input();
      if (i) i.value = '';
    },
  };
  setConfirmStep(base, () => o.onConfirm(popup.code(), popup));
  return popup;
}

/* ---------- the new-password popup ---------- */

export function openNewPasswordPopup(picture: string, shown: string, onConfirm: (popup: PopupHandle) => void): PopupHandle {
  const pic = safeUrl(picture);
  const markup = html`<div class="popup account-popup new-password-popup">
  <div class="page-content">
    <div class="block account-block">
      <h2 tkey="_RESET_PASSWORD">Reset Password</h2>
      ${pic ? html`<img class="popup-picture company-logo" src="${pic}" alt="">` : ''}
      <div class="list"><ul>
        <li class="item-content item-input"><div class="item-inner"><div class="item-input-wrap">
          <input type="text" class="code-to" value="${shown}" readonly>
        </div></div></li>
        <li class="item-content item-input"><div class="item-inner">
          <div class="item-title item-label" tkey="_PASSWORD">Password</div>
          <div class="item-input-wrap"><input type="password" id="passwd" name="passwd" maxlength="20" autocomplete="new-password"></div>
        </div></li>
        <li class="item-content item-input"><div class="item-inner">
          <div class="item-title item-label" tkey="_RE_PASSWORD">Re Password</div>
          <div class="item-input-wrap"><input type="password" id="repasswd" name="repasswd" maxlength="20" autocomplete="new-password"></div>
        </div></li>
      </ul></div>
      <a href="#" class="button button-fill button-large" id="ResetConfirm" ${confirmControl} tkey="_CONFIRM">Confirm</a>
      <a href="#" class="button button-large" ${closeControl} tkey="_CANCEL">Cancel</a>
    </div>
  </div>
</div>`;
  const popup = openPopup(markup, { translate: true });
  setConfirmStep(popup, () => onConfirm(popup));
  return popup;
}

/* ---------- the verify-code prompt ---------- */

/** The framework's prompt; resolves with the typed code, or null when it was cancelled. */
export function askVerifyCode(): Promise<string | null> {
  return new Promise((resolve) => {
    const app = getApp();
    if (!app) {
      resolve(null);
      return;
    }
    app.dialog.prompt(
      'What is your Verify Code?',
      'Verify Code',
      (value) => resolve(value),
      () => resolve(null),
    );
  });
}
