/**
 * Every subsystem's pages, known from the start: the lists are small, the
 * screens they name load after the first frame, some only when one of their
 * pages first opens.
 */
import { registerScreens } from './pages';
import { CATALOGUE_PAGES } from '../catalogue/pages';
import { FEED_PAGES } from '../feed/pages';
import { ORDER_PAGES } from '../orders/pages';
import { MEMBER_PAGES, NETWORK_PAGES } from '../members/pages';
import { CHAT_PAGES } from '../chat/pages';
import { CART_PAGES } from '../cart/pages';
import { ACCOUNT_PAGES } from '../account/pages';
import { ADMIN_PAGES } from '../admin/pages';
import { WORKSERVICE_PAGES } from '../workservice/pages';

registerScreens(CATALOGUE_PAGES);
registerScreens(FEED_PAGES);
registerScreens(ORDER_PAGES);
registerScreens(MEMBER_PAGES);
registerScreens(CHAT_PAGES);
registerScreens(NETWORK_PAGES, () => import('./members/network'));
registerScreens(CART_PAGES, () => import('./cart/index'));
registerScreens(ACCOUNT_PAGES, () => import('./account/index'));
registerScreens(ADMIN_PAGES, () => import('./admin/index'));
registerScreens(WORKSERVICE_PAGES, () => import('./workservice/index'));
