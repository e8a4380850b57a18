/*
 * Draws two lists: the shop's posts on their own screen, and the news items in the broadcast
 * lists. Both fetch through the loader, sort the rows as feed entries, append cards and then ask
 * for each item's like state. The posts are drawn from the reply itself, while the broadcast list
 * reads back the records that loadNews has just stored.
 */
import { feedHomeHas } from '../core/config';
import { getJson, setJson } from '../core/storage';
import { retranslate } from '../core/translate';
import { html, setHtml, appendHtml } from '../ui/html';
import { callOp } from '../core/table';
import { pageFor } from '../ui/page';
import { str } from '../lib/fields';
import { buildEntries, rowsOf, sortEntries, type Row } from './entries';
import { applyFeedImageGrids, newsCard, postCard } from './layouts';
import { loadNews, loadPosts } from './loader';
import { mergeById } from './paging';

/**
 * The news feed screen: the shop's posts alone, newest first, with a product
 * search over them; and the broadcast list of news items.
 */

export const NEWS_FEED_PAGE = 'view-feednews';
export const NO_NEWS = '-- No News Feeds --';
export const NEWS_FAILED = 'โหลดข่าวสารไม่สำเร็จ';

/**
 * Takes any parent node: the posts screen passes itself, the broadcast list the whole document.
 */
function endSearch(page: ParentNode): void {
  page.querySelectorAll('.searchresult').forEach((e) => e.remove());
  page.querySelectorAll<HTMLElement>('.searchq-cancel').forEach((e) => {
    e.style.marginRight = '-51px';
    e.style.opacity = '0';
    e.style.pointerEvents = 'none';
  });
}

function emptyNote(message: string): ReturnType<typeof html> {
  return html`<li class="feed-empty"><div class="block text-align-center">${message}</div></li>`;
}

/** Later pages of the home feed stay stored: this screen's first page joins them by id. */
function keepPosts(rows: readonly Row[]): void {
  // Merging by feeds_id updates the stored list without cutting it to one page, as storeFeedPage
  // would at offset 0.
  setJson('activity', mergeById(getJson<unknown[]>('activity'), rows, 'feeds_id'));
}

export async function loadNewsFeedScreen(el?: unknown): Promise<void> {
  const screen = pageFor(el, (p) => p.getAttribute('data-name') === NEWS_FEED_PAGE);
  if (screen) endSearch(screen);
  // Not awaited, since this screen draws no news; the call only refreshes the stored news records.
  void loadNews(0);
  const feeds = await loadPosts(0);
  const list = screen?.querySelector('.page-viewfeednews');
  // Null means the load failed, while an empty array is a good reply without posts. After a
  // failure, posts already on screen stay.
  if (feeds === null) {
    // A list with nothing to show says the load failed, with a way to try again.
    if (list && screen?.isConnected && list.children.length === 0) {
      setHtml(
        list,
        html`<li class="feed-failed">
          <div class="block text-align-center">
            <p>${NEWS_FAILED}</p>
            <a href="#" class="button button-outline button-small" data-op="LoadNewsFeed" data-pass-el data-prevent>ลองอีกครั้ง</a>
          </div>
        </li>`,
      );
    }
    return;
  }
  keepPosts(feeds);
  // Checked after the wait, as the user may have left the screen meanwhile; the posts are stored
  // by then either way.
  if (!screen?.isConnected || !list) return;
  list.replaceChildren();
  if (feeds.length === 0) {
    setHtml(list, emptyNote(NO_NEWS));
    return;
  }
  const entries = sortEntries(buildEntries([], feeds, []));
  if (!feedHomeHas('feeds')) return;
  appendHtml(list, html`${entries.map((e) => postCard(e.data, 'newsfeed'))}`);
  // Comes after the cards are appended, because hearts and counts are found by element id. Code
  // 'f' is answered from the like cache or else by a request per post.
  for (const e of entries) callOp('SetPLikeFunc', 'f', str(e.data.feeds_id));
  applyFeedImageGrids(screen, feeds, [], []);
  void retranslate();
}

/** The broadcast list: news items of a page, newest first, into any list of the class `page-viewbroadcast`. */
export async function loadBroadcastList(page: unknown = 0): Promise<void> {
  // '28' gives 28, while '-1', '1.5' and 'abc' all give the first page.
  const offset = Number.isInteger(Number(str(page))) && Number(str(page)) > 0 ? Number(str(page)) : 0;
  endSearch(document);
  await Promise.all([loadNews(offset), loadPosts(offset)]);
  // A later page is read from its own record: 'HomeFeed' holds the merged list by then, and
  // appending that would repeat the cards already shown.
  const news = rowsOf(getJson<unknown>(offset === 0 ? 'HomeFeed' : 'HomeFeedNew'));
  const entries = sortEntries(buildEntries([], [], news));
  const lists = [...document.querySelectorAll('.page-viewbroadcast')];
  for (const list of lists) {
    if (offset === 0) list.replaceChildren();
    if (news.length === 0) {
      setHtml(list, emptyNote(NO_NEWS));
      continue;
    }
    if (feedHomeHas('news')) appendHtml(list, html`${entries.map((e) => newsCard(e.data, 'list'))}`);
    const host = list.closest<HTMLElement>('.page') ?? document.body;
    applyFeedImageGrids(host, [], news, []);
  }
  // Once per item and not per list, since the like state is written to matching elements across
  // the whole document.
  for (const n of news) callOp('SetPLikeFunc', 'n', str(n.news_id));
}

export const newsFeedOps = { LoadNewsFeed: (el?: unknown) => void loadNewsFeedScreen(el), LoadBroadcast: (page?: unknown) => void loadBroadcastList(page) };
