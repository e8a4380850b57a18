import type { OpName } from '../core/table';
import { cfg } from '../core/config';
import { GetCookie, SetCookie } from '../core/cookies';
import { log } from '../core/ops';
import { addTopic } from '../core/push';
import { retranslate } from '../core/translate';
import { isShopSide } from '../core/session';
import { setJson } from '../core/storage';
import { viewOf } from '../core/tabs';
import { html, setHtml } from '../ui/html';
import { ticket } from '../ui/page';
import { LOAD_FAILED_TEXT, clearListFailure, showListFailure } from '../ui/list-state';
import { push } from '../platform/push';
import { installSearchBars } from '../members/index';
import { loadGroupLists, loadGroupListsMember, readGroups } from './api';
import { isConversationParam, isGroupThread, threadPath as pathOf, type ChatMessage } from './message';
import { groupRow, lastPage } from './member';
import { currentSender, openScreen, shopLogoUrl } from './screen';
import { type DrawSettings } from './thread';

/** Member groups: the shop's group list, the group page and its push topic. */

export function LoadGroupLists(): void {
  const list = document.getElementById('GroupList');
  const current = ticket(list ?? document);
  const show = () => {
    const block = document.getElementById('ListGroup');
    if (block) block.style.display = '';
  };
  // The groups drawn before, and the stored list, stay as they were; the section says that they could not be loaded.
  const failed = (reason: unknown) => {
    log({ LoadGroupLists: reason });
    if (!current() || !list) return;
    showListFailure(list, { cls: 'block contact-list-failed', text: LOAD_FAILED_TEXT, retry: { op: 'LoadGroupLists' satisfies OpName, cls: 'contact-retry' } });
    show();
  };
  loadGroupLists().then((reply) => {
    const groups = readGroups(reply);
    if (!current()) return;
    if (!groups) return failed(reply);
    clearListFailure(list);
    setJson('GroupLists', groups);
    setHtml(list, html`${groups.map((g) => groupRow(g, 'view-chat-admin'))}`);
    show();
    installSearchBars(['GroupList']);
    void retranslate();
  }, failed);
}

/** The member's groups: the reply text as it came, or 0 when the request failed. */
export function LoadGroupListsMember(members_id?: unknown, callback?: unknown): void {
  const done = typeof callback === 'function' ? (callback as (v: unknown) => void) : () => {};
  loadGroupListsMember(String(members_id ?? '')).then(
    (reply) => done(JSON.stringify(reply)),
    () => done(0),
  );
}

/** Opens a chat page in a view, after setting the conversation it names. */
export function openChatPage(viewId?: unknown, page?: unknown, onChat?: unknown): void {
  if (typeof viewId !== 'string' || typeof page !== 'string' || !/^[a-z-]+$/.test(viewId) || !/^[a-z-]+$/.test(page)) return;
  if (onChat !== undefined && onChat !== '') {
    if (!isConversationParam(onChat)) return;
    SetCookie('onChat', onChat);
  }
  document.querySelector<HTMLElement>(`#tabbar a[href="#${viewId}"]`)?.classList.add('tab-link-active');
  viewOf(viewId)?.router.navigate('/' + page + '/');
}

function groupSettings(myId: string): DrawSettings {
  const logo = shopLogoUrl();
  return {
    own: (m) => m.FORM_ID === myId,
    received: (m) => {
      if (m.TYPE === 'member' || m.TYPE === 'reseller') return { avatar: cfg.SERVER + m.PROFILE, by: true };
      if (m.TYPE === 'admin' || m.TYPE === 'user') return { avatar: logo, by: false };
      return null;
    },
    ownBy: false,
    avatarOnPictures: true,
    ids: true,
  };
}

/** The push name of a group message: the shop's for its own accounts, else the sender's. */
export function groupNoticeName(type: string, m: ChatMessage): string {
  return type === 'admin' || type === 'user' ? cfg.APPLICATIONNAME : m.NAME;
}

export function openGroupChatPage(page?: unknown): void {
  const el = page instanceof HTMLElement ? page : lastPage('chat-box-group');
  const me = currentSender();
  const group = GetCookie('onChat');
  if (!el || !me || !isGroupThread(group)) return;
  const path = pathOf(group);
  if (!path) return;
  // The shop side writes as the shop; everybody else as what its account is.
  const type = isShopSide() && me.type === 'admin' ? 'admin' : me.type;
  const holder = el.querySelector<HTMLElement>('.page-content') ?? el;
  openScreen(
    holder,
    { area: 'messagesDivGroup', input: 'messageInputGroup', send: 'btmessageInputGroup' },
    { path, toId: group, type, upload: 'UploadImageChatGroup', notice: (m) => ({ form: me.id, to: group, name: groupNoticeName(type, m), type: 'group' }) },
    me,
    groupSettings(me.id),
  );
  push().subscribe(
    group,
    () => addTopic(group),
    (e) => log({ subscribe: group, failed: String(e) }),
  );
}
