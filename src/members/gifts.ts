/*
 * Loads gifts from one endpoint in two modes, a list and a single gift, and redeems the chosen
 * one. Drawn gifts carry their id in data-args; a tap notes it in the shared ARR record, and the
 * detail page then loads that gift and adds its raw record and price. Redemption reads all three
 * back from ARR, so the detail must have loaded first. Both loaders take a ticket before their
 * request and drop a reply whose ticket is no longer current.
 */
import type { OpName } from '../core/table';
import { cfg } from '../core/config';
import { clock } from '../core/clock';
import { guarded } from '../core/guard';
import { callEndpoint } from '../core/request';
import { isSignedIn, readUser } from '../core/session';
import { number } from '../core/format';
import { str } from '../lib/fields';
import { failedNote, LOAD_FAILED_TEXT } from '../ui/list-state';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { inPage, ticket } from '../ui/page';
import { cssUrl, safeUrl } from '../ui/url';
import { giftRows, msgOf, POINT_LAK_GIFT, SHOW_GIFT, type Gift } from './api';
import { alertDialog, confirmDialog } from '../ui/dialogs';
import { reloadDocument } from './refresh';
import { ARR, accountFields, balance, loaderPage, pointsOn, whole } from './work';

/**
 * Gifts bought with points: the list and the grid with the redeem summary,
 * one gift in detail, and its redemption after a confirmation.
 */

export interface GiftSummary {
  /**
   * The dearest gift priced at or below the balance, or null when even the cheapest costs more.
   */
  redeemable: Gift | null;
  next: Gift | null;
  /**
   * Points still needed for the next gift: above zero when set, and null when no gift costs more
   * than the balance.
   */
  missing: number | null;
}

/**
 * Which gift the balance reaches now and which comes next, over the gifts
 * ordered by their price (equal prices keep the reply's order).
 */
export function giftSummary(gifts: readonly Gift[], points: number): GiftSummary {
  // Mapping to pairs makes a new array, so the sort leaves the caller's list in its own order; the
  // index breaks ties.
  const sorted = gifts
    .map((g, i) => ({ g, i }))
    .sort((a, b) => a.g.point - b.g.point || a.i - b.i)
    .map((x) => x.g);
  let redeemable: Gift | null = null;
  let next: Gift | null = null;
  // Prices rise along the loop, so the last affordable gift wins and the first one out of reach is
  // kept. With 250 points and prices 100, 200, 300 and 400, redeemable is the 200 gift, next is
  // the 300 gift and missing is 50.
  for (const g of sorted) {
    if (g.point <= points) redeemable = g;
    else if (!next) next = g;
  }
  return { redeemable, next, missing: next ? next.point - points : null };
}

/** Grid cells in rows of three. */
export function inRowsOfThree<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  // The last row may be short, as slice stops at the end: seven items give rows of 3, 3 and 1, and
  // an empty list gives no rows.
  for (let i = 0; i < items.length; i += 3) out.push(items.slice(i, i + 3));
  return out;
}

const LIST_PAGE = ['gift-list'];
const GRID_PAGES = ['redeem-gift', 'adc-point'];
const DETAIL_PAGE = ['redeem-gift-detail'];
const TITLE = 'แลกของรางวัล!';

function chip(points: number | string): SafeHtml {
  return html`<span class="chip showpointmember-chip"><span class="chip-label showpointmember">${number(points)}</span></span>`;
}

/** The list and grid pictures come from the platform's web site. */
function sitePicture(path: string): string {
  // An empty path stays empty instead of turning into the address of the site's root.
  return path ? safeUrl(cfg.WEBSITE + '/' + path) : '';
}

function put(page: ParentNode | null, id: string, value: string): void {
  const el = inPage(page, id);
  // An absent element is skipped, so one caller can serve pages that hold only some of the slots.
  if (el) el.textContent = value;
}

function listRow(g: Gift, points: number): SafeHtml {
  // This only picks the button's colour; the link opens the detail either way, and redeemGift
  // makes the balance check.
  const affordable = points >= g.point;
  return html`<li class="gift-row"><div class="item-content">
<div class="item-media"><img src="${sitePicture(g.image)}" width="150" alt=""></div>
<div class="item-inner"><div class="item-title gift-name">${g.name}</div>
<div class="item-after"><a href="/redeem-gift-detail/" class="button button-fill gift-redeem ${affordable ? 'color-red' : 'color-gray'}" data-op="ViewSelectGift" data-args="${JSON.stringify([g.id])}">แลกของรางวัล</a></div></div>
</div></li>`;
}

function gridCell(g: Gift): SafeHtml {
  return html`<td class="gift-cell"><div class="gift-cell-picture" style="${'background:' + cssUrl(sitePicture(g.image)) + ' center / contain no-repeat'}"></div>
<a href="/redeem-gift-detail/" class="button button-small button-fill gift-redeem" data-op="ViewSelectGift" data-args="${JSON.stringify([g.id])}">${g.minpoint} แต้ม</a>
<div class="gift-name">${g.name}</div></td>`;
}

function fillSummary(page: HTMLElement, points: number, s: GiftSummary | null): void {
  put(page, 'gift-balance', String(points));
  put(page, 'gift-expiry', '-');
  put(page, 'gift-redeemable-name', s?.redeemable?.name || '-');
  // A dash covers both a summary not yet loaded and a balance that no gift exceeds.
  put(page, 'gift-missing', s?.missing === null || s?.missing === undefined ? '-' : String(s.missing));
  put(page, 'gift-next-name', s ? (s.next?.name ?? '') : '-');
}

export async function loadGifts(...args: unknown[]): Promise<void> {
  // Anything that does not come out as 2 draws the list; the retry passes the form back so the
  // same layout returns.
  const form = whole(args[0]) === 2 ? 2 : 1;
  const page = loaderPage(form === 1 ? LIST_PAGE : GRID_PAGES, args);
  if (!page) return;
  const user = isSignedIn() ? readUser() : null;
  const points = balance();
  const pic = inPage<HTMLImageElement>(page, 'gift-member-pic');
  // Visitors, records without a picture and addresses that safeUrl turns into an empty string all
  // fall through to the stock picture.
  if (pic) pic.src = (user && str(user['pic-user']) && safeUrl(cfg.SERVER + str(user['pic-user']))) || 'img/profile.jpg';
  const right = page.querySelector('.navbar .right');
  if (form === 1 && right) setHtml(right, user ? chip(points) : html``);
  // The balance shows at once with dashes for the gifts, and stays that way if the load fails.
  fillSummary(page, points, null);
  const target = inPage(page, form === 1 ? 'gift-list-rows' : 'gift-grid');
  if (!target) return;
  const current = ticket(target);
  const now = new Date(clock.now());
  let reply: unknown;
  try {
    // getMonth counts from 0, so January is sent as 1. Visitors ask with id 0.
    reply = await callEndpoint(SHOW_GIFT, {
      fields: { v: 2, id: user ? str(user.id) : 0, gift_m: now.getMonth() + 1, gift_y: now.getFullYear(), ee: 1 },
    });
  } catch {
    reply = null;
  }
  if (!current()) return;
  const gifts = giftRows(reply);
  if (!gifts) {
    // Neither a list nor an empty one: the page says that it failed and offers to try again.
    setHtml(
      target,
      failedNote({
        cls: 'block list-failed',
        text: LOAD_FAILED_TEXT,
        retry: { op: 'showGift' satisfies OpName, args: [form], passEl: true, cls: 'gift-retry' },
      }),
    );
    return;
  }
  fillSummary(page, points, giftSummary(gifts, points));
  if (form === 1) {
    setHtml(
      target,
      gifts.length
        ? html`<div class="list media-list"><ul>${gifts.map((g) => listRow(g, points))}</ul></div>`
        : html`<div class="block text-align-center gift-empty">คุณยังไม่มีรายการ</div>`,
    );
  } else {
    setHtml(target, html`<table class="gift-grid-table">${inRowsOfThree(gifts).map((row) => html`<tr>${row.map(gridCell)}</tr>`)}</table>`);
  }
}

/** Step 0 (a tap on a gift) only notes the gift; step 1 (the detail page opening) loads and shows it. */
export async function showGiftDetail(...args: unknown[]): Promise<void> {
  const step = whole(args[1]);
  if (step !== 1) {
    ARR.GIFT = whole(args[0]);
    return;
  }
  const page = loaderPage(DETAIL_PAGE, args);
  if (!page) return;
  // The tap that opened this page notes its gift after the page has begun to load: let it finish first.
  await new Promise((r) => setTimeout(r, 0));
  // Read only after the wait above, or it could still hold the previously tapped gift.
  const gift = ARR.GIFT ?? 0;
  const confirm = inPage(page, 'gift-confirm');
  const current = ticket(page);
  const user = isSignedIn() ? readUser() : null;
  const now = new Date(clock.now());
  let reply: unknown;
  try {
    reply = await callEndpoint(SHOW_GIFT, {
      fields: { v: 2, id: user ? str(user.id) : 0, gift_m: now.getMonth() + 1, gift_y: now.getFullYear(), ee: 2, did: gift },
    });
  } catch {
    reply = null;
  }
  if (!current()) return;
  const gifts = giftRows(reply);
  if (!gifts || !Array.isArray(reply)) {
    // No answer, or no list: the page says so where the gift would stand and offers to ask again.
    setHtml(
      inPage(page, 'gift-detail'),
      failedNote({
        cls: 'list-failed',
        text: LOAD_FAILED_TEXT,
        retry: { op: 'ViewSelectGift' satisfies OpName, args: [0, 1], passEl: true, cls: 'gift-retry' },
      }),
    );
    return;
  }
  const row = gifts[0];
  if (!row) return;
  ARR.GIFTINGO = reply[0] as Record<string, unknown>;
  put(page, 'gift-points', row.minpoint);
  put(page, 'gift-title', row.name);
  // Setting the text also clears a failure note that an earlier attempt left in this element.
  put(page, 'gift-detail', row.detail);
  put(page, 'gift-until', row.datetime);
  // Leading slashes are stripped from the path because one is already added: "/a.png" and "a.png"
  // give the same address.
  const img = inPage<HTMLImageElement>(page, 'gift-picture');
  // The detail's picture comes from the media server, unlike the list's.
  if (img) img.src = safeUrl(cfg.SERVER + '/' + (row.image || 'assets/images/Favicon-02.png').replace(/^\/+/, ''));
  const right = page.querySelector('.navbar .right');
  if (user) {
    // Noted for redeemGift, which compares the balance with this price before it asks for
    // confirmation.
    ARR.GLPOINT = row.point;
    if (right) setHtml(right, chip(whole(user.sumpoint)));
    confirm?.setAttribute('data-op', 'confirmLakGift');
    confirm?.setAttribute('href', '#');
  } else {
    if (right) setHtml(right, html``);
    confirm?.removeAttribute('data-op');
    confirm?.setAttribute('href', '/login/');
  }
  // Enabled last, once the gift is shown and the button leads to either redemption or login.
  confirm?.classList.remove('disabled');
}

/** One redemption per tap, never one the stored balance does not cover; the server's answer decides. */
export function redeemGift(): Promise<void> {
  return guarded('confirmLakGift', async () => {
    const gift = ARR.GIFT ?? 0;
    // Written as a negated test so that NaN is refused along with zero and negative ids.
    if (!(gift > 0) || !pointsOn() || !isSignedIn()) return;
    // A balance equal to the price passes: 300 points are enough for a gift of 300.
    if (balance() < (ARR.GLPOINT ?? 0)) return alertDialog('คะแนนของคุณไม่พอสำหรับแลกของรางวัลนี้', TITLE);
    const name = str(ARR.GIFTINGO?.gift_name);
    if (!(await confirmDialog('คุณต้องการแลกรางวัล "' + name + '" กรุณายืนยันเพื่อทำรายการ?', 'ยืนยันการแลกรางวัล'))) return;
    // Collected after the dialog closes, so the request uses the account as it stands then;
    // without one, nothing is sent.
    const account = accountFields();
    if (!account) return;
    let reply: unknown;
    try {
      reply = await callEndpoint(POINT_LAK_GIFT, { fields: { ...account, giftid: gift } });
    } catch {
      alertDialog('ส่งคำขอไม่สำเร็จ กรุณาลองใหม่อีกครั้ง', TITLE);
      return;
    }
    // Only status 1 reloads the document; any other reply, null included, ends in a message and
    // leaves the page as it is.
    if (str((reply as { status?: unknown } | null)?.status) === '1') return reloadDocument();
    alertDialog(msgOf(reply), TITLE);
  });
}
