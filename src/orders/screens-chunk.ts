import { HistoryOrderList, HistoryOrderListPO, LoadBroadcast2, memberHistoryOrderList, OrderShop } from './lists';
import { historyorder, historyorderadmin, openOrderWeb } from './bill';
import { openOrder } from './view';

/** The order lists and bills, loaded with the first of them that runs. */
export const ops = {
  HistoryOrderList,
  HistoryOrderListPO,
  LoadBroadcast2,
  memberHistoryOrderList,
  OrderShop,
  historyorder,
  historyorderadmin,
  openOrderWeb,
  openOrder,
};
