import { clock } from '../core/clock';
import { callOp } from '../core/table';

export const SECOND_RELOAD_MS = 1500;

/** A saved or deleted item shows in the feed at once and again once the server has settled. */
export function reloadFeed(): void {
  callOp('activity');
  clock.setTimeout(() => callOp('activity'), SECOND_RELOAD_MS);
}
