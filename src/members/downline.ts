/*
 * Draws the signed-in user's downline tree into the page's tree area. ViewDownlineTree finds that
 * area, shows a heading alone to visitors, and otherwise puts up a spinner and hands the address
 * built by treeDataUrl to the tree widget. A failed load is replaced by a note whose retry runs
 * the same operation again.
 */
import type { OpName } from '../core/table';
import { cfg } from '../core/config';
import { isSignedIn, readUser } from '../core/session';
import { str } from '../lib/fields';
import { failedNote, listSpinner, LOAD_FAILED_TEXT } from '../ui/list-state';
import { html, setHtml } from '../ui/html';
import { inPage } from '../ui/page';
import { mountTree } from '../ui/tree';
import { loaderPage } from './work';

/** The downline tree: the server builds it, the tree widget fetches and draws it. */

/** The tree data's address; it carries the token, so it is never logged or shown. */
export function treeDataUrl(token: string): string {
  const q = new URLSearchParams();
  q.append('token', token);
  q.append('companyid', String(cfg.COMPANYID ?? ''));
  q.append('appid', String(cfg.APPID ?? ''));
  q.append('admintext', String(cfg.APPADMINTEXT ?? ''));
  q.append('resellertext', String(cfg.APPRESELLERTEXT ?? ''));
  q.append('membertext', String(cfg.APPMEMBERTEXT ?? ''));
  q.append('appview', '1');
  // URLSearchParams writes a space as "+" and a real plus as "%2B", so each "+" left stands for a
  // space: "A B+C" becomes "A+B%2BC", then "A%20B%2BC".
  return new URL(cfg.HOST).origin + '/treedata.php?' + q.toString().replace(/\+/g, '%20');
}

const HEADING = 'เพื่อตรวจเช็คว่ามีตัวแทนจำหน่ายจำนวนกี่คนแล้วและใครบ้างที่เป็นลูกทีมของตัวแทนจำหน่ายหลัก';

export async function ViewDownlineTree(...args: unknown[]): Promise<void> {
  const page = loaderPage(['view-downlinetree'], args);
  const area = inPage(page, 'downline-tree');
  if (!area) return;
  const user = isSignedIn() ? readUser() : null;
  if (!user) {
    setHtml(area, html`<div class="block text-align-center"><b>${HEADING}</b></div>`);
    return;
  }
  setHtml(area, listSpinner());
  const outcome = await mountTree(area, treeDataUrl(str(user.token)));
  // The page may be gone once the tree settles, so the note goes only into an area still in the
  // document.
  if (outcome === 'failed' && area.isConnected) {
    setHtml(
      area,
      failedNote({ cls: 'block list-failed', text: LOAD_FAILED_TEXT, retry: { op: 'ViewDownlineTree' satisfies OpName, passEl: true, cls: 'downline-retry' } }),
    );
  }
}
