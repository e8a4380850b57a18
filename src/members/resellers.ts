/*
 * Fills the reseller page with one image per reseller id, replacing the whole card list at each
 * load. The geo cookie picks the region, which goes to the server as GEO and afterwards becomes
 * the navbar title. The check taken from ticket before the request is asked again after it, and a
 * reply that is no longer current draws nothing.
 */
import type { OpName } from '../core/table';
import { cfg } from '../core/config';
import { GetCookie } from '../core/cookies';
import { callEndpoint } from '../core/request';
import { failedNote, LOAD_FAILED_TEXT } from '../ui/list-state';
import { html, setHtml } from '../ui/html';
import { inPage, ticket } from '../ui/page';
import { safeUrl } from '../ui/url';
import { LOAD_RESELLER, resellerIds } from './api';
import { loaderPage } from './work';

/** The member cards of the shop's resellers in one region. */

const TITLES: Record<string, string> = {
  '1': 'ตัวแทนภาคเหนือ',
  '2': 'ตัวแทนภาคกลาง',
  '3': 'ตัวแทนภาคตะวันออกเฉียงเหนือ',
  '4': 'ตัวแทนภาคตะวันตก',
  '5': 'ตัวแทนภาคตะวันออก',
  '6': 'ตัวแทนภาคใต้',
};

export function regionTitle(geo: string | null): string {
  // A null region, or a number outside 1 to 6 such as '7', gives an empty title.
  return TITLES[geo ?? ''] ?? '';
}

export function resellerCard(id: string): string {
  return safeUrl(cfg.WEBSITE + '/Qiv/MemberCardImage/' + encodeURIComponent(id) + '/' + encodeURIComponent(String(cfg.PACKAGENAME)) + '.png');
}

export async function loadResellerCards(...args: unknown[]): Promise<void> {
  const page = loaderPage(['view-reseller'], args);
  const cards = inPage(page, 'reseller-cards');
  if (!page || !cards) return;
  // Read once before the wait, so the title names the region that was asked for even if the cookie
  // changes meanwhile.
  const geo = GetCookie('geo');
  const current = ticket(cards);
  let reply: unknown;
  try {
    reply = await callEndpoint(LOAD_RESELLER, { fields: { SHOPID: String(cfg.SHOPID), GEO: geo ?? '' } });
  } catch {
    // Carried on instead of returning here, so an outdated failure is dropped by the same
    // current() test.
    reply = null;
  }
  if (!current()) return;
  const ids = resellerIds(reply);
  // An empty array passes this test and draws an empty list.
  if (!ids) {
    setHtml(
      cards,
      failedNote({ cls: 'block list-failed', text: LOAD_FAILED_TEXT, retry: { op: 'LoadReseller' satisfies OpName, passEl: true, cls: 'reseller-retry' } }),
    );
    return;
  }
  const title = page.querySelector('.navbar .title');
  if (title) title.textContent = regionTitle(geo);
  setHtml(cards, html`${ids.map((id) => html`<img class="reseller-card" src="${resellerCard(id)}" alt=""><br>`)}`);
}
