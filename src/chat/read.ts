import { log } from '../core/ops';
import { isShopSide, isSignedIn } from '../core/session';
import { push } from '../platform/push';
import { onEqualValue, readEqualOnce, updatePaths, type Unsubscribe } from '../platform/realtime';
import { updateOrderChat } from './api';
import { isAccountId, readMessage, threadPath } from './message';
import { currentSender } from './screen';

/**
 * Read marks and the member's unread badge. Each side marks only what the
 * other side wrote: the member the shop's messages, the shop everything but
 * its own. The badge counts only the messages this build draws.
 */

/** Marks, once, the unread messages of a thread that `theirs` says the other side wrote. */
export async function markRead(path: string, theirs: (type: string) => boolean): Promise<void> {
  const unread = await readEqualOnce(path, 'READ', 0);
  const changes: Record<string, number> = {};
  for (const [key, value] of Object.entries(unread)) {
    const type = value !== null && typeof value === 'object' ? String((value as Record<string, unknown>).TYPE ?? '') : '';
    if (theirs(type)) changes[key + '/READ'] = 1;
  }
  await updatePaths(path, changes);
}

/** Marks one message read, as it arrives on a screen the reader is looking at. */
export function markOne(path: string, key: string): void {
  updatePaths(path, { [key + '/READ']: 1 }).catch(log);
}

export const memberMarks = (type: string) => type === 'admin';
export const shopMarks = (type: string) => type !== 'admin';

/** The signed-in member's own thread, or null for anybody else. */
export function memberThread(): string | null {
  if (!isSignedIn() || isShopSide()) return null;
  const me = currentSender();
  return me && isAccountId(me.id) ? threadPath('members_' + me.id) : null;
}

export function ReadChat(READ?: unknown, type?: unknown): void {
  const path = memberThread();
  if (!path || String(READ) !== '1') return;
  markRead(path, memberMarks).catch(log);
  ChatUnRead(path, typeof type === 'string' ? type : 'admin');
}

export function AdminReadChat(READ?: unknown, members_id?: unknown): void {
  if (String(READ) !== '1' || !isShopSide() || !isAccountId(members_id)) return;
  const path = threadPath('members_' + members_id);
  if (path) markRead(path, shopMarks).catch(log);
}

const unreadListeners = new Map<string, Unsubscribe>();

/** The unread listener of a thread: one per thread for the life of the document. */
export function ChatUnRead(ref?: unknown, type?: unknown): void {
  if (typeof ref !== 'string' || unreadListeners.has(ref)) return;
  const counted = typeof type === 'string' ? type : 'admin';
  unreadListeners.set(
    ref,
    onEqualValue(ref, 'READ', 0, (rows) => {
      let n = 0;
      for (const value of Object.values(rows)) {
        const m = readMessage(value);
        if (m && m.READ === 0 && m.TYPE === counted) n++;
      }
      showBadge(n);
    }),
  );
}

function showBadge(n: number): void {
  const badge = document.getElementById('CHAT_MEMBER');
  if (badge) {
    badge.textContent = n > 0 ? String(n) : '';
    badge.style.display = n > 0 ? '' : 'none';
  }
  try {
    push().setBadge(n);
  } catch (e) {
    log(e);
  }
}

export function UpdateOrderChat(user_id?: unknown): void {
  const me = currentSender();
  if (!me || !isAccountId(user_id) || String(user_id) !== me.id) return;
  updateOrderChat(String(user_id)).catch(log);
}
