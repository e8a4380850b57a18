import { settings } from '../platform/host';
import { escapeHtml } from './html';
import { getApp } from './framework';

/**
 * The one way the app shows a message: a notification at the top titled with
 * the app name. The framework writes these texts as markup, so they are escaped here.
 */
export function alert(subtitle: unknown, message: unknown, time?: number): void {
  const a = getApp();
  if (!a) return;
  const hold = typeof time === 'number' && time > 0 ? time : 7000;
  a.notification
    .create({
      title: escapeHtml(settings().APPLICATIONNAME),
      subtitle: escapeHtml(subtitle),
      text: escapeHtml(message),
      closeTimeout: hold,
      closeOnClick: true,
    })
    .open();
}
