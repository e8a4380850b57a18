import { activity, changeHomeLayout, HomeFeed, LoadNewsFeed, openNews, openPost } from './loader';
import { ViewActivity, Viewnotification } from './detail';
import { likeOps } from './likes';
import { openExtraItem } from './menu';

import { feedMenu } from './extra';
import { provide, type OpsOf } from '../core/table';

export { feedMenu };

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
provide({ DadAvi: feedOps, Menu: feedMenu });

declare module '../core/table' {
  interface DadAviOps extends OpsOf<typeof feedOps> {}
  interface MenuOps extends OpsOf<typeof feedMenu> {}
}
