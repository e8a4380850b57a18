/*
 * Passes callOp on from the core table, adding nothing itself.
 */
import { callOp } from '../core/table';

export { callOp };
