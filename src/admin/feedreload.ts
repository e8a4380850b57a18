import { clock } from '../core/clock';
import { callElsewhere } from './elsewhere';

export const SECOND_RELOAD_MS = 1500;

/** A saved or deleted item shows in the feed at once and again once the server has settled. */
export function reloadFeed(): void {
  callElsewhere('activity');
  clock.setTimeout(() => callElsewhere('activity'), SECOND_RELOAD_MS);
}
