import { cfg } from '../core/config';
import { SetCookie } from '../core/cookies';
import { getJson, setJson } from '../core/storage';
import { send } from '../core/request';
import { retranslate } from '../core/translate';
import { endFeedPaging, restartFeedPaging } from '../core/tabs';
import { log } from '../core/ops';
import { setHtml } from '../ui/html';
import { callOp } from '../core/table';
import { ticket } from '../ui/page';
import { rowsOf, type Row } from './entries';
import { str } from '../lib/fields';
import { drawCardFeed, drawListFeed, drawMasonryFeed, showCoverCarousel, type Render } from './layouts';
import { mergeById, mergeLoad } from './paging';
import { drawMenu } from './menu';
import { failedNote } from '../ui/list-state';

/**
 * The home tab's one loader: the home menus, or the mixed feed of posts,
 * news and products in the configured layout.
 */

export const PAGE_STEP = 14;

/** The page offset a caller gave: a whole number of at least 0, else the first page. */
export function pageOffset(page: unknown): number {
  const n = typeof page === 'number' ? page : typeof page === 'string' && page.trim() !== '' ? Number(page) : 0;
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function homePage(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#view-news > .page[data-name="view-news"]');
}

/** Page 0 replaces the stored list; a later page merges into it by id and becomes the "New" record. */
export function storeFeedPage(name: 'activity' | 'HomeFeed', rows: readonly unknown[], offset: number): void {
  if (offset === 0) {
    setJson(name, rows);
    return;
  }
  setJson(name, mergeById(getJson<unknown[]>(name), rows, name === 'activity' ? 'feeds_id' : 'news_id'));
  setJson(name + 'New', rows);
}

/** One page of news into the local records; settles (never rejects) with this reply's rows, null when it failed. */
export function loadNews(page: unknown = 0): Promise<unknown[] | null> {
  const offset = pageOffset(page);
  return new Promise((resolve) => {
    send<unknown>(
      { endpoint: 'HomeFeed', fields: { page: offset } },
      {
        reply: (reply) => {
          if (!Array.isArray(reply)) return resolve(null);
          storeFeedPage('HomeFeed', reply, offset);
          resolve(reply);
        },
        failure: (reason) => {
          log({ HomeFeed: reason });
          resolve(null);
        },
      },
    );
  });
}

export function loadHomeNews(page: unknown = 0): void {
  void loadNews(page);
}

export function loadPosts(offset: number): Promise<Row[] | null> {
  return new Promise((resolve) => {
    send<unknown>(
      { endpoint: 'activity', fields: { page: offset } },
      {
        reply: (reply) => resolve(Array.isArray(reply) ? rowsOf(reply) : null),
        failure: (reason) => {
          log({ activity: reason });
          resolve(null);
        },
      },
    );
  });
}

/** What an operation of another subsystem gave back, as a promise that never rejects. */
function settledOf<T>(value: unknown, fallback: T): Promise<T> {
  return Promise.resolve(value as T | Promise<T>).catch(() => fallback);
}

function layout(): number {
  const n = Number(str(cfg.LAYOUT));
  return Number.isFinite(n) ? n : 1;
}

/** A failed first page with nothing on screen says so, rather than leaving the home blank. */
function failedFeed(home: HTMLElement): void {
  const loader = home.querySelector<HTMLElement>('#infinite-loader');
  if (loader) loader.style.display = 'none';
  const list = home.querySelector('#post-list');
  if (list && list.children.length === 0) {
    setHtml(list, failedNote({ cls: 'feed-failed', text: 'โหลดหน้าแรกไม่สำเร็จ', retry: { op: 'activity', args: [] }, tag: 'li' }));
  }
}

/** A menu that could not be had keeps what the header shows; an empty header says so, with a way to ask again. */
function failedMenu(home: HTMLElement): void {
  const head = home.querySelector('#_head');
  if (!head || (head.childElementCount > 0 && !head.querySelector('.menu-failed'))) return;
  setHtml(head, failedNote({ cls: 'block menu-failed', text: 'โหลดเมนูหน้าแรกไม่สำเร็จ', retry: { op: 'activity', args: [] } }));
}

function loadMenu(home: HTMLElement, kind: 'home' | 'banner'): void {
  const endpoint = kind === 'home' ? 'extramenuhomepage' : 'extramenuimagehomepage';
  const latest = ticket(home);
  const failed = (reason: unknown) => {
    log({ [endpoint]: reason });
    if (latest() && home.isConnected) failedMenu(home);
  };
  send<unknown>(
    { endpoint, language: true },
    {
      reply: (reply) => {
        if (!Array.isArray(reply)) return failed('not-a-list');
        if (!latest()) return;
        drawMenu(home, kind, reply);
        void retranslate();
      },
      failure: failed,
    },
  );
}

export function loadHomeContent(page: unknown = 0): void {
  const offset = pageOffset(page);
  const home = homePage();
  home?.querySelectorAll('.searchresult').forEach((el) => el.remove());
  const kind = layout();
  if (kind === 5 || kind === 4) {
    if (home) loadMenu(home, kind === 4 ? 'home' : 'banner');
    return;
  }
  if (offset === 0) {
    restartFeedPaging();
    // The owner's web notices: once per first-page load, never with every page.
    callOp('LoadNotificationDadIdi');
  }
  const news = loadNews(offset);
  const products = settledOf<unknown[] | null>(callOp('product', offset), null);
  const categories = settledOf<void>(callOp('category'), undefined);
  const loader = home?.querySelector<HTMLElement>('#infinite-loader');
  if (loader) loader.style.display = '';
  const posts = loadPosts(offset);
  void Promise.all([posts, news, products, categories]).then(([feeds, newsRows, productRows]) => {
    if (feeds === null) {
      if (home?.isConnected) failedFeed(home);
      return;
    }
    storeFeedPage('activity', feeds, offset);
    const merged = mergeLoad({
      page: offset,
      feeds,
      news: Array.isArray(newsRows) ? newsRows : null,
      products: Array.isArray(productRows) ? productRows : null,
    });
    if (merged.ended) endFeedPaging();
    const shop = getJson<Record<string, unknown>>('LoadInfo');
    const cover = str(shop?.shop_cover) !== '' ? str(shop?.shop_cover) : str(shop?.shop_logo);
    if (!home?.isConnected) return;
    const r: Render = { home, page: offset, entries: merged.entries, cover, feeds: merged.feeds, news: merged.news, products: merged.products };
    try {
      if (kind === 2) drawMasonryFeed(r);
      else if (kind === 3) drawCardFeed(r);
      else drawListFeed(r);
    } catch (e) {
      log(e);
    }
    showCoverCarousel(home, cover);
    void retranslate();
  });
}

export function changeHomeLayout(layoutto: unknown): void {
  cfg.LAYOUT = str(layoutto) as typeof cfg.LAYOUT;
  const list = homePage()?.querySelector('#post-list');
  list?.replaceChildren();
  loadHomeContent(0);
}

/* ---------- links of the cards ---------- */

interface ViewEl extends HTMLElement {
  f7View?: { router: { navigate(url: string): void } };
}

function viewOfEl(el: unknown): ViewEl['f7View'] | null {
  const v = el instanceof Element ? el.closest<ViewEl>('.view') : null;
  return v?.f7View ?? document.querySelector<ViewEl>('#view-news')?.f7View ?? null;
}

export function openPost(id: unknown, el?: unknown): void {
  SetCookie('postid', str(id));
  viewOfEl(el)?.router.navigate('/post/');
}

export function openNews(id: unknown, el?: unknown): void {
  SetCookie('news_id', str(id));
  viewOfEl(el)?.router.navigate('/notification/');
}
