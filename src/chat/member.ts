import type { OpName } from '../core/table';
import { cfg } from '../core/config';
import { loose } from '../core/loose';
import { log } from '../core/ops';
import { isShopSide, isSignedIn } from '../core/session';
import { ownerTopic } from '../core/push';
import { retranslate } from '../core/translate';
import { html, setHtml } from '../ui/html';
import { args } from '../ui/dispatch';
import { LOAD_FAILED_TEXT, showListFailure } from '../ui/list-state';
import { loadGroupListsMember, readGroups, updateOrderChat, type GroupRow } from './api';
import { type ChatMessage } from './message';
import { ChatUnRead, markOne, markRead, memberMarks, memberThread, ReadChat } from './read';
import { closeScreen, currentSender, openScreen, screenOf, sendText, shopLogoUrl, type ChatScreen, type Conversation } from './screen';
import { type DrawSettings } from './thread';

/**
 * The member's chat tab: the direct box on the member's own thread, or,
 * with member groups, the list of the conversation with the shop and the
 * member's groups; and the page on the member's thread that the list opens.
 */

const groupsOn = () => loose(cfg.GROUPS_MEMBER, 'enable');

/** A signed-in buyer with a stored account; anybody else has no member chat. */
function isMember(): boolean {
  return isSignedIn() && !isShopSide() && currentSender() !== null;
}

/** `groupsAtLoad` "groups off" says what the setting was when the document loaded, before this ran. */
export function startMemberChat(groupsAtLoad?: unknown): void {
  if (!isMember() || (groupsAtLoad !== 'groups off' && groupsOn())) return;
  const path = memberThread();
  if (path) ChatUnRead(path, 'admin');
}

/** Whether the element's page is the one the user is looking at now. */
export function onScreen(el: Element): boolean {
  if (!el.isConnected || document.visibilityState === 'hidden') return false;
  const view = el.closest('.view');
  const page = el.closest('.page');
  return (
    !!view?.classList.contains('tab-active') &&
    (!page || page.classList.contains('page-current') || !page.parentElement?.querySelector(':scope > .page-current'))
  );
}

function memberConversation(path: string, type: string, beforeText?: () => void): Conversation | null {
  const me = currentSender();
  if (!me) return null;
  return {
    path,
    toId: String(cfg.SHOPID),
    type,
    beforeText,
    upload: 'UploadImageChat',
    notice: (m: ChatMessage) => ({ form: me.id, to: ownerTopic(), name: m.NAME, type: me.type }),
  };
}

const logo = () => shopLogoUrl();

const directSettings: DrawSettings = {
  own: (m) => m.TYPE !== 'admin',
  received: (m) => (m.TYPE === 'admin' ? { avatar: logo(), by: false } : null),
  ownBy: false,
  avatarOnPictures: false,
  ids: false,
};

const pageSettings: DrawSettings = {
  own: (m) => m.TYPE === 'member',
  received: (m) => (m.TYPE === 'admin' ? { avatar: logo(), by: false } : null),
  ownBy: false,
  avatarOnPictures: false,
  ids: true,
};

let direct: ChatScreen | null = null;
let build = 0;

/** The shop's messages that arrive while the member looks at them are read. */
function markWhileShown(path: string) {
  return (key: string, m: ChatMessage, area: () => Element | null) => {
    const el = area();
    if (m.TYPE === 'admin' && m.READ === 0 && el && onScreen(el)) markOne(path, key);
  };
}

/** `mode` is what the groups setting said when the builder was asked ("direct" or "list"); without it, what it says now. */
export function buildMemberChatBox(mode?: unknown): void {
  const holder = document.getElementById('box_chat_member');
  // Whatever this build puts here, the box drawn before stops listening.
  closeScreen(direct);
  direct = null;
  const mine = ++build;
  if (!holder || !isMember()) return;
  const path = memberThread();
  if (!path) return;
  const drawDirect = mode === 'direct' || (mode !== 'list' && !groupsOn());
  if (drawDirect) {
    const me = currentSender();
    const c = memberConversation(path, 'member', () => {
      if (me) updateOrderChat(me.id).catch(log);
    });
    if (!c) return;
    const mark = markWhileShown(path);
    direct = openScreen(
      holder,
      { area: 'messagesDiv', input: 'messageInput', send: 'btmessageInput' },
      c,
      me as NonNullable<typeof me>,
      directSettings,
      (key, m) => mark(key, m, () => direct?.area ?? null),
    );
    return;
  }
  const me = currentSender();
  if (!me) return;
  void loadGroupListsMember(me.id)
    .then(
      (reply) => readGroups(reply),
      (reason: unknown) => {
        log({ LoadGroupListsMember: reason });
        return null;
      },
    )
    .then((groups) => {
      if (mine !== build) return;
      if (groups) {
        setHtml(holder, chatList(groups, 'view-chat'));
        // A list drawn after the document's translation (a retry) takes the language's labels too.
        void retranslate();
        return;
      }
      // A list drawn before stays as it was; without one, the shop's row, which needs no groups, is there.
      if (!holder.querySelector('.chat-list')) setHtml(holder, chatList([], 'view-chat'));
      const list = holder.querySelector<HTMLElement>('.chat-list ul');
      if (list)
        showListFailure(list, {
          cls: 'block chat-list-failed',
          text: LOAD_FAILED_TEXT,
          retry: { op: 'Box_Chat_Member' satisfies OpName, cls: 'chat-list-retry' },
        });
    });
}

export function chatList(groups: readonly GroupRow[], viewId: string, withShop = true) {
  const shopRow = html`<li><a href="#" class="item-link item-content" id="chat_member_shop" data-op="openChatPage" data-args="${args(viewId, 'chat-box-admin', '')}" data-prevent>
    <div class="item-media"><img class="chat-avatar" src="${logo()}" width="50" height="50" alt=""></div>
    <div class="item-inner"><div class="item-title">${cfg.APPLICATIONNAME}</div></div></a></li>`;
  return html`<div class="list media-list chat-list"><ul>${withShop ? shopRow : ''}${groups.map((g) => groupRow(g, viewId))}</ul></div>`;
}

export function groupRow(g: GroupRow, viewId: string) {
  return html`<li><a href="#" class="item-link item-content" data-op="openChatPage" data-args="${args(viewId, 'chat-box-group', 'Group_' + g.groupslang_groups_id)}" data-prevent>
    <div class="item-media"><img class="chat-avatar" src="${logo()}" width="50" height="50" alt=""></div>
    <div class="item-inner"><div class="item-title"><span tkey="_GROUP">Group</span> ${g.groupslang_name}</div></div></a></li>`;
}

/** The direct box's send. */
export function sendTypedText(el?: unknown): void {
  const screen = screenOf(el) ?? direct;
  if (screen) sendText(screen);
}

export function readDirectChat(): void {
  if (!isSignedIn() || groupsOn()) return;
  ReadChat(1, 'admin');
  direct?.view.scrollToEnd();
}

export function openMemberChatPage(page?: unknown): void {
  const el = page instanceof HTMLElement ? page : lastPage('chat-box-admin');
  const me = currentSender();
  const path = memberThread();
  if (!el || !me || !path) return;
  const c = memberConversation(path, me.type);
  if (!c) return;
  const holder = el.querySelector<HTMLElement>('.page-content') ?? el;
  markRead(path, memberMarks).catch(log);
  const mark = markWhileShown(path);
  const screen = openScreen(holder, { area: 'messagesDiv', input: 'messageInputMember', send: 'btmessageInputMember' }, c, me, pageSettings, (key, m) =>
    mark(key, m, () => screen.area),
  );
}

export function lastPage(name: string): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(`.page[data-name="${name}"]`);
  return all.length ? all[all.length - 1] : null;
}

/** The direct box now on the chat tab, for the tests and the push handler's scroll. */
export function directBox(): ChatScreen | null {
  return direct;
}
