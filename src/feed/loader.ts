import { cfg } from '../core/config';
import { SetCookie } from '../core/cookies';
import { getJson, storePage } from '../core/storage';
import { send } from '../core/request';
import { retranslate } from '../core/translate';
import { clock } from '../core/clock';
import { log } from '../core/ops';
import { setHtml } from '../ui/html';
import { callOp } from '../catalogue/scope';
import { pageFor, ticket } from '../ui/page';
import { buildEntries, rowsOf, sortEntries, type Row } from './entries';
import { str as text } from '../lib/fields';
import { drawCardFeed, drawListFeed, drawMasonryFeed, drawNewsFeed, showCoverCarousel, type Render } from './layouts';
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

/** One page of news into the local records; settles (never rejects) once the request has ended. */
export function loadNews(page: unknown = 0): Promise<void> {
  const offset = pageOffset(page);
  return new Promise((resolve) => {
    send<unknown>(
      { endpoint: 'HomeFeed', fields: { page: offset } },
      {
        reply: (reply) => {
          if (Array.isArray(reply)) storePage('HomeFeed', reply, offset === 0);
          resolve();
        },
        failure: (reason) => {
          log({ HomeFeed: reason });
          resolve();
        },
      },
    );
  });
}

export function HomeFeed(page: unknown = 0): void {
  void loadNews(page);
}

function loadPosts(offset: number): Promise<Row[] | null> {
  return new Promise((resolve) => {
    send<unknown>(
      { endpoint: 'activity', fields: { page: offset } },
      {
        reply: (reply) => resolve(Array.isArray(reply) ? reply : null),
        failure: (reason) => {
          log({ activity: reason });
          resolve(null);
        },
      },
    );
  });
}

function layout(): number {
  const n = Number(text(cfg.LAYOUT));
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

function loadMenu(home: HTMLElement, kind: 'home' | 'banner'): void {
  const endpoint = kind === 'home' ? 'extramenuhomepage' : 'extramenuimagehomepage';
  const latest = ticket(home);
  send<unknown>(
    { endpoint, language: true },
    {
      reply: (reply) => {
        if (!Array.isArray(reply) || !latest()) return;
        drawMenu(home, kind, reply);
        void retranslate();
      },
      failure: (reason) => log({ [endpoint]: reason }),
    },
  );
}

/** Products stored by the product loader, which the merge reads once it has had its chance to answer. */
function storedProducts(first: boolean): Row[] {
  return rowsOf(getJson<unknown>(first ? 'product' : 'productNew'));
}

export function activity(page: unknown = 0): void {
  const offset = pageOffset(page);
  const home = homePage();
  home?.querySelectorAll('.searchresult').forEach((el) => el.remove());
  const kind = layout();
  if (kind === 5 || kind === 4) {
    if (home) loadMenu(home, kind === 4 ? 'home' : 'banner');
    return;
  }
  const news = loadNews(offset);
  callOp('product', offset);
  callOp('category');
  callOp('LoadNotificationDadIdi');
  const loader = home?.querySelector<HTMLElement>('#infinite-loader');
  if (loader) loader.style.display = '';
  const posts = loadPosts(offset);
  void Promise.all([posts, news, settled()]).then(([feeds]) => {
    if (feeds === null) {
      if (home?.isConnected) failedFeed(home);
      return;
    }
    storePage('activity', feeds, offset === 0);
    const first = offset === 0;
    const products = storedProducts(first);
    const newsRows = rowsOf(getJson<unknown>(first ? 'HomeFeed' : 'HomeFeedNew'));
    const entries = sortEntries(buildEntries(products, feeds, newsRows));
    const shop = getJson<Record<string, unknown>>('LoadInfo');
    const cover = text(shop?.shop_cover) !== '' ? text(shop?.shop_cover) : text(shop?.shop_logo);
    if (!home?.isConnected) return;
    const r: Render = { home, page: offset, entries, cover, feeds: rowsOf(feeds), news: newsRows, products };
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

/**
 * The product and category loaders give no word when they end, but their
 * requests left before this load's own: a short pause after the feed's own
 * replies lets theirs land first. On a first run, with no product page
 * stored yet, the pause stretches a little while that page is still missing.
 */
export const SETTLE_MS = 60;
export const FIRST_RUN_WAIT_MS = 1000;

function settled(): Promise<void> {
  const until = clock.now() + FIRST_RUN_WAIT_MS;
  return new Promise((resolve) => {
    const check = () => {
      if (getJson<unknown>('product') !== null || clock.now() >= until) resolve();
      else clock.setTimeout(check, 50);
    };
    clock.setTimeout(check, SETTLE_MS);
  });
}

export function changeHomeLayout(layoutto: unknown): void {
  cfg.LAYOUT = text(layoutto) as typeof cfg.LAYOUT;
  const list = homePage()?.querySelector('#post-list');
  list?.replaceChildren();
  activity(0);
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
  SetCookie('postid', text(id));
  viewOfEl(el)?.router.navigate('/post/');
}

export function openNews(id: unknown, el?: unknown): void {
  SetCookie('news_id', text(id));
  viewOfEl(el)?.router.navigate('/notification/');
}

/* ---------- the news feed screen ---------- */

export const NEWS_FEED_PAGE = 'view-feednews';

/** The news feed screen: the posts of one page, newest first, with their hearts. */
export function LoadNewsFeed(page: unknown = 0, el?: unknown): void {
  document.querySelectorAll('.searchresult').forEach((e) => e.remove());
  document.querySelectorAll<HTMLElement>('.searchq-cancel').forEach((e) => {
    e.style.marginRight = '-51px';
    e.style.opacity = '0';
  });
  const offset = pageOffset(page);
  const screen = pageFor(el, (p) => p.getAttribute('data-name') === NEWS_FEED_PAGE);
  void loadNews(offset);
  void loadPosts(offset).then((feeds) => {
    if (feeds === null) return;
    storePage('activity', feeds, offset === 0);
    const list = screen?.querySelector('.page-viewfeednews');
    if (!screen?.isConnected || !list) return;
    drawNewsFeed(list, feeds, offset === 0);
  });
}
