import { SHOPID } from '../config';
import { groupsOf } from '../chat/seed';
import type { ShopState } from '../state';
import { accountOf, type Ctx, type Handler } from './types';

/**
 * The shop server's side of push messages: it binds device tokens to
 * accounts and turns each push request into a message for a topic. The
 * server delivers what a request leaves in the outbox to the browsers that
 * subscribed the topic.
 */

export interface PushDelivery {
  topic: string;
  payload: Record<string, unknown>;
}

const outboxes = new WeakMap<ShopState, PushDelivery[]>();

export function deliver(state: ShopState, topic: string, payload: Record<string, unknown>): void {
  const box = outboxes.get(state) ?? [];
  box.push({ topic, payload: { ...payload, wasTapped: false } });
  outboxes.set(state, box);
}

/** The messages the last requests asked for, each handed out once. */
export function drainPushes(state: ShopState): PushDelivery[] {
  const box = outboxes.get(state);
  outboxes.delete(state);
  return box ?? [];
}

export function ownerTopic(): string {
  return 'SHOP_' + SHOPID() + '_ADMIN_FCM';
}

function refuse(msg: string) {
  return { status: '0', msg };
}

/** The fields a request must carry, and the ones none of the push requests may carry. */
function check(ctx: Ctx, required: readonly string[], nonEmpty: readonly string[] = []): string | null {
  const f = ctx.req.fields;
  for (const name of required) if (!(name in f)) return 'missing ' + name;
  for (const name of nonEmpty) if (!f[name]) return 'empty ' + name;
  return null;
}

function checkPushRequest(ctx: Ctx, required: readonly string[], nonEmpty: readonly string[]): string | null {
  const f = ctx.req.fields;
  for (const name of ['token', 'TOKEN', 'LANGUAGE']) if (name in f) return name + ' is not sent with a push request';
  const missing = check(ctx, ['SHOPID', ...required], nonEmpty);
  if (missing) return missing;
  if (f.SHOPID !== SHOPID()) return 'SHOPID is not this shop';
  return null;
}

const FLAG = new Set(['true', 'false', '']);

/** A chat notice goes to the shop's admins, one existing account, or one existing group. */
function chatTopicExists(ctx: Ctx, to: string): boolean {
  if (to === ownerTopic()) return true;
  const account = /^(member|reseller|user)_([0-9]+)$/.exec(to);
  if (account) {
    const type = account[1];
    return ctx.state.members.some((m) => String(m.id) === account[2] && m.type === type);
  }
  const group = /^Group_([0-9]+)$/.exec(to);
  return !!group && groupsOf(ctx.state).some((g) => String(g.groupslang_groups_id) === group[1]);
}
const CHAT_TYPES = new Set(['member', 'reseller', 'user', 'admin', 'shop', 'group']);

export const pushEndpoints: Record<string, Handler> = {
  registrationId: (ctx) => {
    const f = ctx.req.fields;
    const missing = check(ctx, ['devicetoken_token', 'os', 'user', 'type', 'login'], ['os']);
    if (missing) return refuse(missing);
    if (!FLAG.has(f.type) || !FLAG.has(f.login)) return refuse('type and login are "true" or "false"');
    if (f.user) {
      // A device is bound to an account only by the account's own token.
      const account = accountOf(ctx);
      if (!account || String(account.id) !== f.user) return refuse('the token does not belong to this account');
    }
    if (f.devicetoken_token) {
      const devices = (ctx.state.device_registrations ??= {}) as Record<string, unknown>;
      devices[f.devicetoken_token] = { user: f.user, type: f.type, os: f.os, login: f.login };
    }
    return { status: 1 };
  },

  SendFCMChat: (ctx) => {
    const f = ctx.req.fields;
    const bad = checkPushRequest(ctx, ['form', 'to', 'text', 'name', 'type'], ['to', 'text']);
    if (bad) return refuse(bad);
    if (!CHAT_TYPES.has(f.type)) return refuse('type');
    if (!chatTopicExists(ctx, f.to)) return refuse('no such topic');
    const shown = { title: f.name, body: f.text };
    if (f.to === ownerTopic()) {
      // To the shop: the kind of the sender names its row in the shop's contact lists.
      deliver(ctx.state, f.to, { param1: 'CHAT', ...shown, type: f.type, [f.type]: f.form });
    } else if (f.type === 'group') {
      deliver(ctx.state, f.to, { param1: 'CHAT', ...shown, type: 'group', group: f.to });
    } else {
      deliver(ctx.state, f.to, { param1: 'CHAT', ...shown, type: 'admin' });
    }
    return { status: 1 };
  },

  SendFCM: (ctx) => {
    const f = ctx.req.fields;
    const bad = checkPushRequest(ctx, ['user_id', 'NAME', '_TEXT', 'device_token', 'TYPE'], ['user_id', '_TEXT']);
    if (bad) return refuse(bad);
    let topic: string;
    if (f.user_id === SHOPID()) {
      topic = ownerTopic();
    } else {
      const account = ctx.state.members.find((m) => String(m.id) === f.user_id);
      if (!account) return refuse('no such account');
      topic = String(account.type) + '_' + f.user_id;
    }
    deliver(ctx.state, topic, { param1: 'ORDER', title: f.NAME, body: f._TEXT, type: f.TYPE });
    return { status: 1 };
  },

  SendFCMAllStaff: (ctx) => {
    const f = ctx.req.fields;
    const bad = checkPushRequest(ctx, ['form', 'to', 'text', 'name', 'image'], ['text']);
    if (bad) return refuse(bad);
    if (f.to !== SHOPID()) return refuse('to is not this shop');
    const payload = { param1: 'NEW', title: f.name, body: f.text, titles: f.name, bodys: f.text, images: f.image };
    deliver(ctx.state, ownerTopic(), payload);
    for (const m of ctx.state.members) if (m.type === 'user') deliver(ctx.state, 'user_' + String(m.id), payload);
    return { status: 1 };
  },
};
