/** The help pages' router rows, added when the print workshop's screens load. */
import { addBackRoutes, addInitRoutes, call, hide, reveal, take } from '../core/router';
import type { WorkservicePage } from './pages';

addInitRoutes<WorkservicePage>({
  'view-qivwork-ems': { main: [reveal('view-news'), take('feed_page'), call('viewqivworkems')] },
  'history-ems-list': { main: [reveal('view-news'), take('feed_page'), call('historyemslist')] },
});

addBackRoutes<WorkservicePage>({
  'view-qivwork-ems': { main: [hide('view-news')] },
  'history-ems-list': { main: [hide('view-news')] },
});
