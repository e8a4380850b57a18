import { getApp } from './framework';
import { escapeHtml, type SafeHtml } from './html';

/**
 * The framework's alert and confirm dialogs write their texts as markup, so
 * every text is escaped here before it reaches them; a body that is markup
 * comes as the `html` template's safe markup.
 */

export function alertDialog(text: unknown, title: unknown, closed?: () => void): void {
  alert(escapeHtml(text), title, closed);
}

/** An alert whose body is markup made by the `html` template. */
export function alertMarkup(body: SafeHtml, title: unknown, closed?: () => void): void {
  alert(body.value, title, closed);
}

function alert(body: string, title: unknown, closed?: () => void): void {
  const app = getApp();
  app?.dialog.alert(body, escapeHtml(title), closed);
}

/** Runs `ok` on OK and `cancel` on Cancel; neither when no dialog can show. */
export function confirmThen(text: unknown, title: unknown, ok: () => void, cancel?: () => void): void {
  getApp()?.dialog.confirm(escapeHtml(text), escapeHtml(title), ok, cancel);
}

/** Resolves true on OK, false on Cancel (or when no dialog can show). */
export function confirmDialog(text: unknown, title: unknown): Promise<boolean> {
  if (!getApp()) return Promise.resolve(false);
  return new Promise((resolve) => {
    confirmThen(
      text,
      title,
      () => resolve(true),
      () => resolve(false),
    );
  });
}
