import { loadMyOrders, loadMyPurchaseOrders, loadOrderUpdates, loadMemberOrders, loadShopOrders } from './lists';
import { drawOrderDetail, drawShopOrderDetail, openOrderWeb } from './bill';
import { openOrder } from './view';

/** The order lists and bills, loaded with the first of them that runs. */
export const ops = {
  HistoryOrderList: loadMyOrders,
  HistoryOrderListPO: loadMyPurchaseOrders,
  LoadBroadcast2: loadOrderUpdates,
  memberHistoryOrderList: loadMemberOrders,
  OrderShop: loadShopOrders,
  historyorder: drawOrderDetail,
  historyorderadmin: drawShopOrderDetail,
  openOrderWeb,
  openOrder,
};
