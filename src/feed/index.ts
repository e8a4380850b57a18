import { loadHomeContent, changeHomeLayout, loadHomeNews, openNews, openPost } from './loader';
import { openDetailPicture, drawPostDetail, drawNewsDetail } from './detail';
import { likeOps } from './likes';
import { openExtraItem } from './menu';
import { noticesOffered } from './notice-gate';
import { resetInPlaceSearch } from './searchbar';
import { lazyOps } from '../core/lazy';

import { feedMenu } from './extra';
import { provide, type OpsOf } from '../core/table';

export { feedMenu };

type Chunk = typeof import('./content-chunk');

const CONTENT_OPS = [
  'AddCommentProducts',
  'AddCommentFeeds',
  'AddCommentProductsClick',
  'AddCommentFeedsClick',
  'TPComment',
  'Comment',
  'SocialShare',
  'SaveForm',
  'emptyText',
  'LoadNotificationDadIdi',
  'viewnotificationweb',
  'openNotice',
  'selectMyLocations',
  'setMyLocation',
  'showGeolocationMaps',
  'showAdvancedSearch',
  'showDirections',
  'closeFeedPopup',
  'confirmFeedLocation',
  'pickPriceRange',
  'popularPage',
  'LoadNewsFeed',
  'LoadBroadcast',
] as const satisfies ReadonlyArray<keyof Chunk['ops']>;

const FORM_OPS = ['ViewForm'] as const satisfies ReadonlyArray<keyof Chunk['formPageOps']>;

/**
 * Comments, sharing, forms, web notices, the header popups, the popular
 * strips and the news feed screen load with their first use: the start-up
 * bundle carries only the feed and its details.
 */
const content = lazyOps(() => import('./content-chunk'), CONTENT_OPS);
const formPage = lazyOps(() => import('./content-chunk').then((m) => ({ ops: m.formPageOps })), FORM_OPS);

/** The home feed's operations, merged into the app's operations table. */
export const feedOps = {
  activity: loadHomeContent,
  HomeFeed: loadHomeNews,
  changeHomeLayout,
  ViewActivity: drawPostDetail,
  Viewnotification: drawNewsDetail,
  openPost,
  openNews,
  openExtraItem,
  resetInPlaceSearch,
  openDetailPicture,
  ...likeOps,
  ...content,
  // Asked at every first-page load of the feed: nobody but the owner loads the notices' code for it.
  LoadNotificationDadIdi: (): void => {
    if (noticesOffered()) content.LoadNotificationDadIdi();
  },
};
export const appFormOps = { ...formPage };
provide({ DadAvi: feedOps, Menu: feedMenu, AppForm: appFormOps });

declare module '../core/table' {
  interface DadAviOps extends OpsOf<typeof feedOps> {}
  interface MenuOps extends OpsOf<typeof feedMenu> {}
  interface AppFormOps extends OpsOf<typeof appFormOps> {}
}
