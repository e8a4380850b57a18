/*
 * Fills the post page and the news page from lists already in storage. Each draw function finds
 * its page, reads the item's id from a cookie, looks up the row and returns with the page
 * untouched if any of these is missing. It then fills the page's slots one by one, with the call
 * button last. The carousel and the photo browser are imported on demand, so they arrive after the
 * rest is drawn, and a failed import is only logged.
 */
import { cfg } from '../core/config';
import { GetCookie } from '../core/cookies';
import { loose } from '../core/loose';
import { getJson } from '../core/storage';
import { log } from '../core/ops';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { args } from '../ui/dispatch';
import { sanitize } from '../ui/sanitize';
import { pictureUrl } from '../ui/photos';
import { safeUrl } from '../ui/url';
import { callOp, opAttrs } from '../core/table';
import { pageFor } from '../ui/page';
import { rowsOf, type Row } from './entries';
import { icons, moreIcon, personIcon } from '../ui/icons';
import { str } from '../lib/fields';
import { isShopOwner, isShopSide, isSignedIn } from '../core/session';
import { named } from '../ui/names';

/**
 * The post and news details, drawn from the rows the feed screens stored:
 * no request of their own, apart from the post's comments.
 */

export const POST_PAGE = 'post';
export const NEWS_PAGE = 'notification';

/** A post stored twice (overlapping pages) shows its last copy. */
export function findPost(rows: readonly Row[], id: string | null): Row | undefined {
  if (id === null) return undefined;
  // Walks from the end, so with the ids 7, 8, 7 a search for 7 returns the row at index 2.
  for (let i = rows.length - 1; i >= 0; i--) if (str(rows[i].feeds_id) === id) return rows[i];
  return undefined;
}

/** A news item stored twice shows its first copy. */
export function findNews(rows: readonly Row[], id: string | null): Row | undefined {
  if (id === null) return undefined;
  return rows.find((r) => str(r.news_id) === id);
}

/** The shop's first telephone number, for the call button. */
export function firstTel(): string {
  const shop = getJson<Record<string, unknown>>('LoadInfo');
  // The field may hold several numbers separated by commas: "021, 022" gives "021".
  return str(shop?.companylang_tel).split(',')[0].trim();
}

const MORE = moreIcon(30);

function photos(urls: string[]): void {
  import('../ui/photo-browser').then((m) => m.openPhotoBrowser(urls, 0)).catch(log);
}

function callButton(tel: string, tab: boolean): SafeHtml {
  const href = safeUrl('tel:' + tel);
  // The empty number needs its own test, because "tel:" alone is not an empty text. Either failure
  // returns empty markup, so the slot is drawn without a button.
  if (tel === '' || !href) return html``;
  if (tab) return html`<a href="${href}" class="external tab-link feed-call-tab external"><span class="feed-phone">☎</span> <span tkey="_TEL">Tel</span></a>`;
  return html`<a href="${href}" class="external feed-call-round"><img src="img/icons/phone.png" alt="" width="24" height="24"></a>`;
}

/**
 * Null means that the field is not a JSON list, and the caller then takes the whole text as one
 * path. '["a.jpg","b.jpg"]' gives two paths; 'a.jpg' fails to parse and gives null, as does valid
 * JSON that is not an array.
 */
function pictureList(field: string): string[] | null {
  try {
    const v: unknown = JSON.parse(field);
    return Array.isArray(v) ? v.map(str) : null;
  } catch {
    return null;
  }
}

/** A single picture across the page; a tap opens it in the photo browser. */
function onePicture(host: HTMLElement, url: string): void {
  setHtml(host, html`<img src="${pictureUrl(url)}" alt="" style="width:100%" ${opAttrs('openDetailPicture', url)}>`);
}

/** A tap on the single picture of a post or a news item. */
export function openDetailPicture(url?: unknown): void {
  // The argument comes back from the markup's attributes as an unknown value, hence the check
  // before it is used as an address.
  if (typeof url === 'string') photos([url]);
}

export function drawPostDetail(el?: unknown): void {
  const page = pageFor(el, (p) => p.getAttribute('data-name') === POST_PAGE);
  if (!page) return;
  // The screen that opens this page must have stored the "activity" rows and set the postid cookie
  // beforehand.
  const row = findPost(rowsOf(getJson<unknown>('activity')), GetCookie('postid'));
  if (!row) return;
  const id = str(row.feeds_id);
  const server = String(cfg.SERVER ?? '');
  const images = str(row.feeds_images);

  const pics = page.querySelector<HTMLElement>('#feeds_images');
  if (pics && images !== '') {
    const list = pictureList(images);
    // The server's address is put before every path here, so the carousel, the single picture and
    // the photo browser all get the same full addresses.
    const urls = (list ?? [images]).map((p) => server + p);
    if (list) {
      import('../ui/carousel')
        .then((m) => {
          // The import resolves later, and the page may have been left by then; a detached host is
          // not given a carousel.
          if (pics.isConnected) m.carousel(pics, urls, { autoplayMs: 2500, speedMs: 1000, spaceBetween: 50, maxHeight: 450, onTap: () => photos(urls) });
        })
        .catch(log);
    } else onePicture(pics, urls[0]);
  }

  const tool = page.querySelector('#tool_admin');
  if (isShopOwner() && tool) {
    // Only the shop's owner gets the edit link; for others the slot is removed from the page, not
    // just left empty.
    setHtml(tool, html`<a href="#" class="link" data-op="MainEdit" data-args="${args('feed', id)}" data-prevent${named('more')}>${MORE}</a>`);
  } else tool?.remove();

  const comments = page.querySelector('.feeds_comment');
  if (comments && loose(cfg.COMMENTFEATURE, 1) && isSignedIn() && isShopSide()) {
    const badge = loose(row.feeds_havecomment, 1) ? html`<span class="badge color-red comment-badge"></span>` : html``;
    // The two empty blocks are what the comments code looks up by class. For post 12 they are
    // comment_feed_list_12_detail and comment_feeds_12_detail; the "_detail" suffix keeps them
    // apart from those of the same post's card in the list.
    setHtml(
      comments,
      html`<a href="#" class="feed-comment" data-op="AddCommentFeeds" data-args="${args(id, '_detail')}" data-prevent${named('comment')}>${icons.comment}${badge}</a><div class="${'comment_feed_list_' + id + '_detail'}"></div><div class="${'comment_feeds_' + id + '_detail'}"></div>`,
    );
    // Loads the comments at once, without waiting for a tap. It must follow the setHtml above,
    // since the list and the input are drawn into the blocks made there.
    callOp('AddCommentFeeds', id, '_detail');
  }

  // The post's text is itself markup, so it passes through sanitize, whereas the name and date
  // below are inserted as values of the html template.
  setHtml(page.querySelector('#feeds_detail'), sanitize(row.feeds_detail));
  // Only the first author is shown; without a users_data list the name stays empty and the date
  // still appears.
  const authors = Array.isArray(row.users_data) ? rowsOf(row.users_data) : [];
  setHtml(page.querySelector('#feeds_user'), html`${personIcon} ${authors[0]?.users_isname ?? ''} ${icons.clock} ${row.feeds_create_date}`);
  setHtml(page.querySelector('#CALL'), callButton(firstTel(), false));
}

export function drawNewsDetail(el?: unknown): void {
  const page = pageFor(el, (p) => p.getAttribute('data-name') === NEWS_PAGE);
  if (!page) return;
  // News has its own list and cookie, so a post's id cannot select a news item here.
  const row = findNews(rowsOf(getJson<unknown>('HomeFeed')), GetCookie('news_id'));
  if (!row) return;
  const picture = str(row.news_images);
  const host = page.querySelector<HTMLElement>('#news_images');
  if (host && picture !== '') {
    // A news picture is a single path, so unlike a post's field it is not tried as a JSON list.
    onePicture(host, String(cfg.SERVER ?? '') + picture);
  }
  setHtml(page.querySelector('#news_title'), html`<b style="font-size:18px">${row.news_title}</b>`);
  setHtml(page.querySelector('#news_detail'), sanitize(row.news_detail));
  // True selects the tab-bar form of the call button; the post page uses the round one.
  setHtml(page.querySelector('#CALL'), callButton(firstTel(), true));
}
