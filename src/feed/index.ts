import { activity, changeHomeLayout, HomeFeed, LoadNewsFeed, openNews, openPost } from './loader';
import { ViewActivity, Viewnotification } from './detail';
import { likeOps } from './likes';
import { openExtraItem } from './menu';

export { feedMenu } from './extra';

/** The home feed's operations, merged into the app's operations table. */
export const feedOps = {
  activity,
  HomeFeed,
  changeHomeLayout,
  LoadNewsFeed,
  ViewActivity,
  Viewnotification,
  openPost,
  openNews,
  openExtraItem,
  ...likeOps,
};
