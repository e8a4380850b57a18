/** The orders' router rows, added when their screens load. */
import { userType } from '../core/session';
import { addBackRoutes, addInitRoutes, call, handle, hide, reveal, revealActive, setKey, type Step } from '../core/router';
import type { OrderPage } from './pages';

/**
 * The user type is read each time the step runs, so a change of user after this module loads is
 * respected. Types reseller and user get the purchase order list; any other value gets the plain
 * one.
 */
const orderListLoader: Step = (ctx) => {
  const t = userType();
  call(t === 'reseller' || t === 'user' ? 'HistoryOrderListPO' : 'HistoryOrderList')(ctx);
};

addInitRoutes<OrderPage>({
  'gen-bill': { main: [reveal('view-cart')], admin: [call('genbill', handle)] },
  'history-order-admin': { main: [reveal('view-cart-admin'), call('historyorderadmin')] },
  'history-order-list': { admin: [revealActive(), orderListLoader, setKey('_CART_TITLE', '_ORDER')] },
  'history-order': { admin: [revealActive(), call('historyorder')] },
  'member-history-order-list': { admin: [revealActive(), call('memberHistoryOrderList')] },
});

// Leaving the order list for admin puts back the _CART_TITLE key that the opening row replaced
// with _ORDER. Going back from a bill in main runs the same list loader again, so the list matches
// the user type.
addBackRoutes<OrderPage>({
  'gen-bill': { main: [hide('view-cart'), call('genbill', handle)] },
  'history-order-admin': { main: [hide('view-cart-admin'), call('OrderShop')] },
  'history-order-list': {
    main: [hide('view-member')],
    admin: [
      hide('view-member', 'view-cart'),
      setKey('_CART_TITLE', '_CART_TITLE'),
      () => ['btn-continue-order', 'btn-genbill'].forEach((id) => document.getElementById(id)?.style.setProperty('display', 'none')),
    ],
  },
  'history-order': { main: [orderListLoader] },
});
