import type { PageList, PageNames } from '../core/router';

/** The feed's pages, by file name. */
export const FEED_PAGES = {
  // The home is the news tab's root page, which the document holds: opened as a page it stays empty, and its loaders refresh the home.
  home: { blank: true },
  // The file view-news, opened as a page, is the news feed, not the home root page (which the document holds).
  'view-news': { name: 'view-feednews' },
  'view-broadcast': {},
  post: {},
  notification: {},
  viewnotifi: { name: 'view-notification-web' },
  'public-relations': {},
  'public-relation-info': {},
} as const satisfies PageList;

/** The home root page shares the rows of the home. */
export type FeedPage = PageNames<typeof FEED_PAGES> | 'view-news';
