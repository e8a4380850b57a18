import { cfg } from '../core/config';
import { log } from '../core/ops';
import { ownerTopic, sendFcmChat } from '../core/push';
import { buildMessage, fullName, isAccountId, threadPath } from './message';
import { currentSender, shopLogo } from './screen';
import { pushRecord } from '../platform/realtime';

/**
 * The shop's welcome to a new account, in the thread of the new account's
 * kind, from the shop. Resolves once the write has ended and the shop's
 * notice has been answered or has failed, so the reload can wait for both.
 */

/** The reload waits at most this long for the welcome's push. */
const WELCOME_PUSH_WAIT_MS = 10_000;

const THREADS: Record<string, string> = { reseller: 'reseller_', user: 'user_' };

export async function sendChatWelcome(text?: unknown, picture?: unknown, id?: unknown): Promise<void> {
  const me = currentSender();
  const welcome = typeof text === 'string' ? text : '';
  const accountId = id === undefined || id === null ? '' : String(id);
  if (!me || welcome === '' || !isAccountId(accountId)) return;
  const path = threadPath((THREADS[me.type] ?? 'members_') + accountId);
  if (!path) return;
  const name = fullName(me);
  const m = buildMessage(me, {
    text: welcome,
    image: typeof picture === 'string' ? picture : '',
    toId: accountId,
    type: 'admin',
    // The message is the shop's: its name and picture, though the new account's id.
    name: cfg.APPLICATIONNAME,
    profile: shopLogo(),
  });
  const wrote = pushRecord(path, m as unknown as Record<string, unknown>).catch(log);
  // The push is awaited rather than sent through the table, so that the reload can wait for its answer.
  const told = sendFcmChat(me.id, ownerTopic(), name, 'Welcome ' + name + ' New Member Registered!', me.type, WELCOME_PUSH_WAIT_MS).catch(log);
  await Promise.all([wrote, told]);
}
