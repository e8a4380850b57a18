import { checkoutOps } from './checkout';
import { shippingOps } from './shipping';
import { optionOps } from './options';
import { couponOps } from './coupon';
import { orderOps } from './order';

/** The checkout's operations, loaded when the checkout first needs them. */
export const ops = { ...checkoutOps, ...shippingOps, ...optionOps, ...couponOps, ...orderOps };
