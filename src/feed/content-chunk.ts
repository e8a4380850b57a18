import { commentOps } from './comments';
import { shareOps } from './share';
import { appFormOps, formOps } from './forms';
import { noticeOps } from './notices';
import { popupOps } from './popups';
import { popularOps } from './popular';
import { newsFeedOps } from './newsfeed';

/** The feed's content screens and controls, loaded with the first of them that is used. */
export const ops = { ...commentOps, ...shareOps, ...formOps, ...noticeOps, ...popupOps, ...popularOps, ...newsFeedOps };
export const formPageOps = { ...appFormOps };
