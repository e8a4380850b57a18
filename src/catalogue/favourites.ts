import { GetCookie } from '../core/cookies';
import { send } from '../core/request';
import { log } from '../core/ops';
import { setHtml } from '../ui/html';
import { askingPage, forgetSearch, rowsOf, setCancelShown } from './search';
import { ticket } from '../ui/page';
import { drawProductList, failedList, listSpinner } from './card-list';
import { readUser } from '../core/session';
import { strAnyNumber } from '../lib/fields';

/**
 * The favourites: the products this install (or the signed-in account) has
 * liked, asked of the server each time and drawn as product cards. Nothing
 * of the list is stored.
 */

const PAGE = 'view-myfavorites';
export const NO_FAVOURITES = 'ไม่พบสินค้าที่ท่านกดชอบ';

/** Who is asking: the stored account's id ("" when there is none or it is unreadable) and the install id. */
export function favouritesFields(): { USERID: string; APPINSTALLID: string } {
  const id = readUser()?.id;
  return {
    USERID: strAnyNumber(id),
    APPINSTALLID: GetCookie('app_install_id') ?? '',
  };
}

/**
 * Loads the favourites into the page that asked. Each load empties the
 * list first and only the newest load's reply is drawn, so the page opening
 * and a quick Cancel never show a card twice.
 */
export function viewmyfavorites(from?: unknown): void {
  const page = askingPage(PAGE, from);
  if (!page) return;
  const lists = () => [...page.querySelectorAll('.ViewMyfavorites')];
  for (const list of lists()) {
    // The list is drawn afresh: rows a search put there are not to come back.
    forgetSearch(list);
    setHtml(list, listSpinner());
  }
  const latest = ticket(lists()[0] ?? page);
  const failed = () => {
    if (!latest()) return;
    for (const list of lists()) setHtml(list, failedList('viewmyfavorites'));
    setCancelShown(page, false);
  };
  send<unknown>(
    { endpoint: 'ViewMyfavorites', language: true, fields: favouritesFields() },
    {
      reply: (reply) => {
        const rows = rowsOf(reply);
        if (!rows) return failed();
        if (!latest() || !page.isConnected) return;
        for (const list of lists()) drawProductList(list, rows, {}, NO_FAVOURITES);
        // The favourites show again: nothing is left to cancel.
        setCancelShown(page, false);
      },
      failure: (reason) => {
        log({ ViewMyfavorites: reason });
        failed();
      },
    },
  );
}

export const favouriteOps = { viewmyfavorites };
