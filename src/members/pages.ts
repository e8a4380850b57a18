import type { PageList, PageNames } from '../core/router';

/** The member's own pages and the shop's member directory, by file name. */
export const MEMBER_PAGES = {
  // The member tab's root page is the document's; opened as a page it stays empty, and its loader refreshes the tab's member card.
  member: { blank: true },
  myaccount: {},
  'account-settings': {},
  memberaccunt: {},
} as const satisfies PageList;

/** The member network's pages, by file name: their screens load with the first of them. */
export const NETWORK_PAGES = {
  'member-history-commission-list': {},
  'member-history-commission-members-list': {},
  'member-history-points-list': {},
  'member-transpoint': { name: 'popup-transpoint' },
  'show-gift-list': { name: 'gift-list' },
  'redeem-gift': {},
  'view-broadcast-account': { name: 'adc-point' },
  'redeem-gift-detail': {},
  'history-gifts': {},
  downlinetree: { name: 'view-downlinetree' },
  'view-geo': { name: 'view-reseller' },
  'member-settings': { name: 'AddMember' },
} as const satisfies PageList;

export type MemberPage = PageNames<typeof MEMBER_PAGES> | PageNames<typeof NETWORK_PAGES>;
