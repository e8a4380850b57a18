import { lazyOps } from '../core/lazy';
import { provide, type OpsOf } from '../core/table';
import { liveListeners, trackWrite } from '../platform/realtime';
import { timeSince_relative_time } from './message';
import { isShopSide, isSignedIn } from '../core/session';
import { cfg } from '../core/config';
import { loose } from '../core/loose';

/**
 * The chat's operations. Its code and the database client load on first
 * use; what runs while the document loads waits until the first tab has been
 * drawn, so neither is part of the start.
 */

const NAMES = [
  'startMemberChat',
  'Box_Chat_Member',
  'btmessageInput',
  'btnviewchat',
  'chat_box_admin',
  'LoadGroupLists',
  'LoadGroupListsMember',
  'chat_box_group',
  'openChatPage',
  'ReadChat',
  'ChatUnRead',
  'AdminReadChat',
  'UpdateOrderChat',
  'onChat',
  'onChatBackReseller',
  'onChatBackUser',
  'onChatReseller',
  'onChatUser',
  'UploadImageChat',
  'UploadImageChatGroup',
  'AddAutoChatProduct',
  'AutoChatProduct',
  'chatSend',
  'chatReconnect',
  'chatRetrySend',
  'enquiryLogin',
  'sendEnquiry',
  'openChatPicture',
] as const;

const load = () => import('./chunk');
const lazy = lazyOps(load, NAMES);

const buyerSignedIn = () => isSignedIn() && !isShopSide();
const groupsOn = () => loose(cfg.GROUPS_MEMBER, 'enable');

/** Runs once the first tab has had its frame. */
function afterFirstDraw(run: () => void): void {
  const next = () => setTimeout(run, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next);
  else next();
}

export const chatOps = {
  ...lazy,
  // Only a signed-in buyer has a chat to set up while the document loads; nobody else loads its code for it.
  // What they decide by is taken now, when they are called, though their code runs a moment later.
  startMemberChat: () => {
    if (buyerSignedIn() && !groupsOn()) afterFirstDraw(() => lazy.startMemberChat('groups off'));
  },
  Box_Chat_Member: () => {
    const mode = groupsOn() ? 'list' : 'direct';
    if (buyerSignedIn()) afterFirstDraw(() => lazy.Box_Chat_Member(mode));
  },
  /** The welcome is held among the writes a reload waits for from the moment it is asked, before its code has loaded. */
  sendChatWelcome: (text?: unknown, picture?: unknown, id?: unknown): void => {
    void trackWrite(load().then((m) => m.ops.sendChatWelcome(text, picture, id))).catch(() => undefined);
  },
  timeSince_relative_time,
};

provide({ DadAvi: chatOps });

declare module '../core/table' {
  interface DadAviOps extends OpsOf<typeof chatOps> {}
}

declare global {
  interface Window {
    /** Open database subscriptions and what the direct box holds, for the tests and the benchmark. */
    __chat?: { listeners(): number; directBox(): Promise<{ drawn: number; messages: number } | null> };
  }
}

if (typeof window !== 'undefined') {
  window.__chat = { listeners: liveListeners, directBox: () => load().then((m) => m.directBoxCounts()) };
}
