import { activity, changeHomeLayout, HomeFeed, openNews, openPost } from './loader';
import { ViewActivity, Viewnotification } from './detail';
import { likeOps } from './likes';
import { openExtraItem } from './menu';
import { commentOps } from './comments';
import { shareOps } from './share';
import { appFormOps, formOps } from './forms';
import { noticeOps } from './notices';
import { popupOps } from './popups';
import { popularOps } from './popular';
import { newsFeedOps } from './newsfeed';

import { feedMenu } from './extra';
import { provide, type OpsOf } from '../core/table';

export { feedMenu };

/** The home feed's operations, merged into the app's operations table. */
export const feedOps = {
  activity,
  HomeFeed,
  changeHomeLayout,
  ViewActivity,
  Viewnotification,
  openPost,
  openNews,
  openExtraItem,
  ...likeOps,
  ...commentOps,
  ...shareOps,
  ...formOps,
  ...noticeOps,
  ...popupOps,
  ...popularOps,
  ...newsFeedOps,
};
provide({ DadAvi: feedOps, Menu: feedMenu, AppForm: appFormOps });

declare module '../core/table' {
  interface DadAviOps extends OpsOf<typeof feedOps> {}
  interface MenuOps extends OpsOf<typeof feedMenu> {}
  interface AppFormOps extends OpsOf<typeof appFormOps> {}
}
