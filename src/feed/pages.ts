import type { PageList, PageNames } from '../core/router';

/** The feed's pages, by file name. */
export const FEED_PAGES = {
  // Opened as a page, the home has nothing of its own to show: it stays empty while the router's home steps refresh the home tab.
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

export type FeedPage = PageNames<typeof FEED_PAGES>;
