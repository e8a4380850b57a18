import { log } from '../core/ops';

type Op = (...args: unknown[]) => void;
type ScreenOp = keyof typeof import('./screens-chunk').ops;
type PurchaseOp = keyof typeof import('./purchase').ops;

/**
 * The orders' code loads with its first use, so the start-up bundle does not
 * carry it: the lists and bills with the first list or bill, the
 * purchase-order screen (and its calendar) with that screen. Calls run in the
 * order they were made, since each waits on the same module promise.
 */
function screenOp(name: ScreenOp): Op {
  return (...args: unknown[]) => {
    import('./screens-chunk').then((m) => (m.ops[name] as Op)(...args)).catch(log);
  };
}

function purchaseOp(name: PurchaseOp): Op {
  return (...args: unknown[]) => {
    import('./purchase').then((m) => (m.ops[name] as Op)(...args)).catch(log);
  };
}

/** The order lists, bills and purchase orders, merged into the app's operations table. */
export const ordersOps = {
  HistoryOrderList: screenOp('HistoryOrderList'),
  HistoryOrderListPO: screenOp('HistoryOrderListPO'),
  LoadBroadcast2: screenOp('LoadBroadcast2'),
  historyorder: screenOp('historyorder'),
  OrderShop: screenOp('OrderShop'),
  historyorderadmin: screenOp('historyorderadmin'),
  memberHistoryOrderList: screenOp('memberHistoryOrderList'),
  openOrder: screenOp('openOrder'),
  openOrderWeb: screenOp('openOrderWeb'),
  genbill: purchaseOp('genbill'),
  SendOrderPO: purchaseOp('SendOrderPO'),
  SendOrderMember: purchaseOp('SendOrderMember'),
  poSelectCustomer: purchaseOp('poSelectCustomer'),
  poSelectProducts: purchaseOp('poSelectProducts'),
  genbillmail: purchaseOp('genbillmail'),
  genbilllink: purchaseOp('genbilllink'),
  genbillchat: purchaseOp('genbillchat'),
  sendmsgbillchat: purchaseOp('sendmsgbillchat'),
};
