import type { PageList, PageNames } from '../core/router';

/** The checkout's and the bills' pages, by file name: they come after a tap in the cart, so their screens load with the first of them. */
export const CART_PAGES = {
  checkout: {},
  bill_bank: { name: 'bill-bank' },
  'send-bill': {},
  'success-order': {},
  bill_po: { name: 'bill-po' },
} as const satisfies PageList;

export type CartPage = PageNames<typeof CART_PAGES>;
