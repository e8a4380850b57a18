/*
 * Lists the order pages once, as a constant checked against PageList, and derives the OrderPage
 * type from it.
 */
import type { PageList, PageNames } from '../core/router';

/** The orders' pages, by file name. */
export const ORDER_PAGES = {
  genbill: { name: 'gen-bill' },
  'gen-bill': {},
  'history-order-admin': {},
  'history-order-list': {},
  'history-order': {},
  'member-history-order-list': {},
} as const satisfies PageList;

export type OrderPage = PageNames<typeof ORDER_PAGES>;
