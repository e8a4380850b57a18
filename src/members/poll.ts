import { clock } from '../core/clock';
import { callEndpoint } from '../core/request';
import { readUser, USER_RECORD } from '../core/session';
import { setJson } from '../core/storage';
import { str } from '../lib/fields';
import { POINT_UPDATE, replyBalance } from './api';
import { accountFields, pointsOn, showBalance } from './work';

/** The balance poll: from the start of the app while points are on and an account is signed in. */

export const POLL_MS = 10_000;
const RETRY_MAX_MS = 5 * 60_000;

let pollTimer = 0;
let polling = false;
let retryMs = 0;

/** After a transport failure the poll waits longer each time: 10 s, 20 s, 40 s ... up to 5 min. */
export function nextRetry(previous: number): number {
  return previous <= 0 ? POLL_MS : Math.min(previous * 2, RETRY_MAX_MS);
}

/** Writes a balance into the stored record, read again now so nothing written meanwhile is lost. */
export function keepBalance(sumpoint: string): void {
  const now = readUser();
  if (!now) return;
  setJson(USER_RECORD, { ...now, sumpoint });
}

function arm(ms: number): void {
  pollTimer = clock.setTimeout(() => {
    pollTimer = 0;
    void step();
  }, ms);
}

async function step(): Promise<void> {
  const account = pointsOn() ? accountFields() : null;
  if (!account) return;
  polling = true;
  let reply: unknown;
  try {
    reply = await callEndpoint(POINT_UPDATE, { fields: { ...account } });
  } catch {
    polling = false;
    retryMs = nextRetry(retryMs);
    arm(retryMs);
    return;
  }
  polling = false;
  retryMs = 0;
  const status = str((reply as { status?: unknown } | null)?.status);
  const sumpoint = replyBalance(reply);
  // A refusal ends the poll until the next start.
  if ((status !== '1' && status !== 'ADMIN') || sumpoint === null) return;
  keepBalance(sumpoint);
  showBalance(sumpoint);
  arm(POLL_MS);
}

/** One step of the balance poll; a call while the poll runs already changes nothing. */
export function pollPointBalance(): void {
  if (polling || pollTimer) return;
  void step();
}

/** For the unit tests: forget a running poll. */
export function resetPoll(): void {
  if (pollTimer) clock.clearTimeout(pollTimer);
  pollTimer = 0;
  polling = false;
  retryMs = 0;
}
