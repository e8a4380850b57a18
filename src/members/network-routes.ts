/** The member network's router rows, added when its screens load. */
import { addBackRoutes, addInitRoutes, call, hide, pageEl, reveal, take } from '../core/router';
import type { MemberPage } from './pages';

// Registers what runs when a member network page opens and what is undone on going back. The keys
// are the page names from NETWORK_PAGES, so show-gift-list.html's row is under gift-list.
// Arguments after an operation's name are passed on to it: showPoints gets tab 1, page 1 and the
// page element.
addInitRoutes<MemberPage>({
  'member-history-commission-list': { main: [reveal('view-member'), call('showCommission', pageEl)] },
  'member-history-commission-members-list': { main: [reveal('view-member'), call('showCommissionMembers', pageEl)] },
  'member-history-points-list': { main: [reveal('view-member', 'view-news'), call('showPoints', 1, 1, pageEl)] },
  'gift-list': { main: [reveal('view-member', 'view-news'), call('showGift', 1, pageEl)] },
  'redeem-gift': { main: [call('showGift', 2, pageEl)] },
  'adc-point': { main: [call('showGift', 2, pageEl)] },
  'redeem-gift-detail': { main: [call('ViewSelectGift', 0, 1, pageEl)] },
  'view-downlinetree': { main: [reveal('view-member', 'view-news'), call('ViewDownlineTree', pageEl)] },
  'view-reseller': { main: [call('LoadReseller', pageEl)] },
  AddMember: { main: [reveal('view-news'), take('feed_page')] },
});

// Mirrors the reveals above: a view added to a row there must be hidden here too. Pages that
// reveal nothing, such as view-reseller, need no row.
addBackRoutes<MemberPage>({
  'member-history-commission-list': { main: [hide('view-member')] },
  'member-history-commission-members-list': { main: [hide('view-member')] },
  'member-history-points-list': { main: [hide('view-member', 'view-news')] },
  'gift-list': { main: [hide('view-member', 'view-news')] },
  'view-downlinetree': { main: [hide('view-member', 'view-news')] },
  AddMember: { main: [hide('view-news')] },
});
