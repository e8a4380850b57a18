/** The checkout's and the bills' router rows, added when their screens load. */
import { GetCookie } from '../core/cookies';
import { slots } from '../core/tabs';
import { addBackRoutes, addInitRoutes, call, handle, hide, reveal, setKey, take, type Step } from '../core/router';
import type { CartPage } from './pages';

const billSent: Step = (ctx) => {
  if (GetCookie('bill_status') === '1') {
    hide('view-cart')(ctx);
    slots.viewcart_page = null;
  }
};

addInitRoutes<CartPage>({
  checkout: {
    main: [reveal('view-cart'), setKey('_CART_TITLE', '_ORDER_SUMMARY_TITLE'), take('viewcart_page'), call('CheckOut'), call('options_checkout', handle)],
  },
  'success-order': { main: [reveal('view-cart')] },
  'send-bill': { main: [call('pagesendbill')] },
  'bill-bank': { main: [billSent, setKey('_CART_TITLE', '_ORDER_SUCCESS'), call('bill_bank')] },
  // The purchase-order bill has no loader of its own: the page shows what its markup holds.
  'bill-po': { main: [billSent, setKey('_CART_TITLE', '_ORDER_SUCCESS')] },
});

addBackRoutes<CartPage>({
  checkout: { main: [hide('view-cart'), setKey('_CART_TITLE', '_CART_TITLE'), call('CheckOut')] },
  'send-bill': { main: [call('historyorder')] },
});
