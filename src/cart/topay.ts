import { cfg } from '../core/config';
import { getRecord, removeRecord, setRecord } from '../core/storage';
import { str } from '../lib/fields';

/**
 * The order that the payment notice is for. Kept in memory and beside it in
 * storage, so the order the buyer chose is still the one after a reload.
 * Set at once (not with the notice's code), since the page opens right after.
 */
const TOPAY_KEY = 'order_id_topay';

export function setOrdertopay(id?: unknown): void {
  const v = str(id);
  cfg.order_id_topay = v === '' ? 0 : v;
  if (v === '') removeRecord(TOPAY_KEY);
  else setRecord(TOPAY_KEY, v);
}

export function orderToPay(): string {
  const inMemory = str(cfg.order_id_topay);
  if (inMemory !== '' && inMemory !== '0') return inMemory;
  return getRecord(TOPAY_KEY) ?? '';
}

/** The notice for the order has gone: nothing is left to pay for on this device. */
export function forgetOrderToPay(): void {
  cfg.order_id_topay = 0;
  removeRecord(TOPAY_KEY);
}
