import { billOps } from './bill';

/** The bill's and the payment notice's operations, loaded when first needed. */
export const ops = billOps;
