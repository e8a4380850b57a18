import { getApp } from '../ui/framework';
import { escapeHtml } from '../ui/html';

/**
 * The framework's alert and confirm dialogs write their texts as markup, so
 * every text is escaped here before it reaches them.
 */
export function alertDialog(text: unknown, title: unknown): void {
  getApp()?.dialog.alert(escapeHtml(text), escapeHtml(title));
}

/** Resolves true on OK, false on Cancel (or when no dialog can show). */
export function confirmDialog(text: unknown, title: unknown): Promise<boolean> {
  const app = getApp();
  if (!app) return Promise.resolve(false);
  return new Promise((resolve) => {
    app.dialog.confirm(
      escapeHtml(text),
      escapeHtml(title),
      () => resolve(true),
      () => resolve(false),
    );
  });
}
