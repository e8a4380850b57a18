import { provide, type OpsOf } from '../core/table';
import { lazyOps } from '../core/lazy';

const SCREEN_OPS = [
  'HistoryOrderList',
  'HistoryOrderListPO',
  'LoadBroadcast2',
  'historyorder',
  'OrderShop',
  'historyorderadmin',
  'memberHistoryOrderList',
  'openOrder',
  'openOrderWeb',
] as const satisfies ReadonlyArray<keyof typeof import('./screens-chunk').ops>;

const PURCHASE_OPS = [
  'genbill',
  'SendOrderPO',
  'SendOrderMember',
  'poSelectCustomer',
  'poSelectProducts',
  'genbillmail',
  'genbilllink',
  'genbillchat',
  'sendmsgbillchat',
] as const satisfies ReadonlyArray<keyof typeof import('./purchase').ops>;

/**
 * The orders' code loads with its first use, so the start-up bundle does not
 * carry it: the lists and bills with the first list or bill, the
 * purchase-order screen (and its calendar) with that screen.
 */
export const ordersOps = {
  ...lazyOps(() => import('./screens-chunk'), SCREEN_OPS),
  ...lazyOps(() => import('./purchase'), PURCHASE_OPS),
};
provide({ DadAvi: ordersOps });

declare module '../core/table' {
  interface DadAviOps extends OpsOf<typeof ordersOps> {}
}
