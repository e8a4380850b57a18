import { cfg } from '../core/config';
import { GetCookie } from '../core/cookies';
import { ownerTopic } from '../core/push';
import { isShopSide, isSignedIn } from '../core/session';
import { getJson } from '../core/storage';
import { isRow, str } from '../lib/fields';
import { AdminReadChat } from './read';
import { isAccountId, threadPath, type ChatMessage } from './message';
import { lastPage } from './member';
import { currentSender, openScreen, shopLogoUrl, type Conversation } from './screen';
import { type DrawSettings } from './thread';

/**
 * The shop side's conversation page, in its five pairings: the shop with a
 * member, the owner with a reseller or a shop user, and a reseller or a shop
 * user with the shop. Each points the page at one thread.
 */

const DEFAULT_AVATAR = 'img/profile.jpg';

type Kind = 'member' | 'reseller' | 'user';

/**
 * The pictures of the stored contact rows by account id: the first row of an
 * id that has one. The record (the whole member directory, for members) is
 * read and parsed once per screen; every message then looks its sender up.
 */
function contactPictures(record: string, idField: string, picField: string): Map<string, string> {
  const list = getJson<unknown>(record);
  const byId = new Map<string, string>();
  if (!Array.isArray(list)) return byId;
  for (const r of list) {
    if (!isRow(r)) continue;
    const id = str(r[idField]);
    const pic = str(r[picField]);
    if (pic !== '' && !byId.has(id)) byId.set(id, cfg.SERVER + pic);
  }
  return byId;
}

const PICTURES: Record<Kind, () => Map<string, string>> = {
  member: () => contactPictures('MemberCard', 'members_id', 'members_image'),
  reseller: () => contactPictures('LoadMemberReseller', 'users_id', 'pic-user'),
  user: () => contactPictures('LoadAdmin', 'users_id', 'pic-user'),
};

const THREAD_PREFIX: Record<Kind, string> = { member: 'members_', reseller: 'reseller_', user: 'user_' };
const TOPIC_PREFIX: Record<Kind, string> = { member: 'member_', reseller: 'reseller_', user: 'user_' };

function pageOrLast(page: unknown): HTMLElement | null {
  return page instanceof HTMLElement ? page : lastPage('chat-box');
}

/** The shop answering a member, reseller or shop user in that account's thread. */
function shopAnswers(kind: Kind, id: string | null, page: unknown, beforeOpen?: (path: string) => void): void {
  const el = pageOrLast(page);
  const me = currentSender();
  if (!el || !me || !isSignedIn() || !isShopSide() || !isAccountId(id)) return;
  const path = threadPath(THREAD_PREFIX[kind] + id);
  if (!path) return;
  beforeOpen?.(path);
  let pictures: Map<string, string> | null = null;
  const avatar = () => (pictures ??= PICTURES[kind]()).get(id) ?? DEFAULT_AVATAR;
  const settings: DrawSettings = {
    own: (m) => m.TYPE === 'admin',
    received: (m) => (m.TYPE === kind ? { avatar: avatar(), by: false } : null),
    ownBy: true,
    avatarOnPictures: false,
    ids: true,
  };
  const c: Conversation = {
    path,
    toId: id,
    type: 'admin',
    upload: 'UploadImageChat',
    notice: () => ({ form: id, to: TOPIC_PREFIX[kind] + id, name: cfg.APPLICATIONNAME, type: kind }),
  };
  openScreen(contentOf(el), ids(id), c, me, settings);
}

/** A reseller or shop user writing to the shop in its own thread. */
function accountWrites(kind: 'reseller' | 'user', page: unknown): void {
  const el = pageOrLast(page);
  const me = currentSender();
  if (!el || !me || !isShopSide() || me.type !== kind || !isAccountId(me.id)) return;
  const path = threadPath(THREAD_PREFIX[kind] + me.id);
  if (!path) return;
  const logo = shopLogoUrl();
  const settings: DrawSettings = {
    own: (m) => m.TYPE === kind,
    received: (m) => (m.TYPE === 'admin' ? { avatar: logo, by: false } : null),
    ownBy: false,
    avatarOnPictures: false,
    ids: true,
  };
  const c: Conversation = {
    path,
    toId: me.id,
    type: kind,
    upload: 'UploadImageChat',
    notice: (m: ChatMessage) => ({ form: me.id, to: ownerTopic(), name: m.NAME, type: me.type }),
  };
  openScreen(contentOf(el), ids(me.id), c, me, settings);
}

function contentOf(page: HTMLElement): HTMLElement {
  return page.querySelector<HTMLElement>('#ChatAdmin') ?? page.querySelector<HTMLElement>('.page-content') ?? page;
}

function ids(id: string) {
  return { area: 'messagesDivAdmin', input: 'messageInputAdmin' + id, send: 'btmessageInputAdmin' + id };
}

export function onChat(page?: unknown): void {
  const id = GetCookie('onChat');
  shopAnswers('member', id, page, () => AdminReadChat(1, id));
}

export function onChatBackReseller(page?: unknown): void {
  const me = currentSender();
  if (me?.type !== 'admin') return;
  shopAnswers('reseller', GetCookie('back_reseller_shop'), page);
}

export function onChatBackUser(page?: unknown): void {
  const me = currentSender();
  if (me?.type !== 'admin') return;
  shopAnswers('user', GetCookie('back_user_shop'), page);
}

export function onChatReseller(page?: unknown): void {
  accountWrites('reseller', page);
}

export function onChatUser(page?: unknown): void {
  accountWrites('user', page);
}
