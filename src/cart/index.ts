import { provide, type OpsOf } from '../core/table';
import { lineOps } from './lines';
import { cartTabOps } from './carttab';
import { lazyOps } from '../core/lazy';
import { StatusPayment } from './status';
import { setOrdertopay } from './topay';
import { vat } from './totals';

/** The checkout's operations, whose code loads with the checkout. */
export const CHECKOUT_OPS = [
  'CheckOut',
  'spayment',
  'transport_checkout',
  'transport_checkout2',
  'stransport',
  'selectTransport',
  'getLocations',
  'getGenMap',
  'selectLocation',
  'closeMapPopup',
  'confirmMapLocation',
  'options_checkout',
  'OptionSelect',
  'OptionTile',
  'openLocation',
  'coupon',
  'SendOrder',
  'SavePaypal',
  'convertCurrency',
] as const;

export const BILL_OPS = ['bill_bank', 'payOrder', 'pagesendbill', 'SendBill', 'restartApp'] as const;

/**
 * The cart's operations, merged into the app's operations table. The cart
 * tab's are there from the start (a stored cart is drawn at start-up); the
 * checkout's and the bill's load when first called.
 */
export const cartOps = {
  ...lineOps,
  ...cartTabOps,
  StatusPayment,
  setOrdertopay,
  vat,
  ...lazyOps(() => import('./checkout-chunk'), CHECKOUT_OPS),
  ...lazyOps(() => import('./bill-chunk'), BILL_OPS),
};
provide({ DadAvi: cartOps });

declare module '../core/table' {
  interface DadAviOps extends OpsOf<typeof cartOps> {}
}

// What other subsystems use of this one.
export { StatusPayment } from './status';
export { computeTotals, shownTotals, totalsLayout, vat } from './totals';
export type { ShownTotals, TotalsRow } from './totals';
