import { role } from '../core/session';
import { alert } from '../ui/notify';
import { html, setHtml } from '../ui/html';

/**
 * The shop's administration is the owner's alone. The server decides from the
 * token, but the app never shows an editor, never opens a management page and
 * never sends an administration request for anyone else.
 */
export const OWNER_ONLY = 'สำหรับเจ้าของร้านเท่านั้น';

export function isOwner(): boolean {
  return role() === 'shop owner';
}

/** Checked first by every sender and editor: anyone else is told, and nothing is sent. */
export function ownerOnly(): boolean {
  if (isOwner()) return true;
  alert('ผิดพลาด', OWNER_ONLY);
  return false;
}

/** A management page opened by anyone else shows only the refusal. */
export function ownerPage(page: HTMLElement | null): boolean {
  if (isOwner()) return true;
  const content = page?.querySelector('.page-content');
  if (content) setHtml(content, html`<div class="block admin-refused">${OWNER_ONLY}</div>`);
  return false;
}
