/** The feed's router rows, added when its screens load; the home's own steps are the router's, shared with the members and the sign-in gate. */
import { addBackRoutes, addInitRoutes, call, hide, reveal, take } from '../core/router';
import type { FeedPage } from './pages';

addInitRoutes<FeedPage>({
  'view-feednews': { main: [reveal('view-news'), call('LoadNewsFeed')] },
  'view-broadcast': { main: [reveal('view-news')] },
  post: { main: [reveal('view-news'), take('feed_page'), call('ViewActivity')] },
  notification: { main: [reveal('view-news'), take('feed_page'), call('Viewnotification')] },
  'view-notification-web': { main: [reveal('view-notification-web'), call('viewnotificationweb')] },
});

addBackRoutes<FeedPage>({
  'view-feednews': { main: [hide('view-news')] },
  'view-broadcast': { main: [hide('view-news')] },
  notification: { main: [hide('view-news')] },
  post: { main: [hide('view-news')] },
  'view-notification-web': { main: [hide('view-notification-web'), call('LoadNotificationDadIdi')] },
});
