/*
 * Answers chat requests from the shared shop state: last-chat times, group lists, picture uploads
 * and the contact lists of shop-side accounts. Apart from the plain member count and the general
 * group list, a handler first resolves the token to an account and then checks that the request's
 * claims fit it. Refusals are ordinary replies with status '0', not exceptions. Row builders then
 * copy chosen fields, so tokens and other stored values stay out of the lists.
 */
import { SHOPID } from '../config';
import { groupsOf } from '../chat/seed';
import type { Row } from '../state';
import { UPLOAD_LIMIT_BYTES } from './upload';
import { accountOf, type Ctx, type Handler } from './types';

/**
 * The chat's endpoints and the shop's member directory and chat contacts,
 * as the shop server answers them: rights come from the token, and what a
 * request changes (a member's last chat time) shows in the next reply.
 */

const refused = (msg: string) => ({ status: '0', msg });

/** The server's date text of a moment, in the shop's time (Bangkok). */
export function serverTime(ms: number): string {
  // Shifting by seven hours and reading the UTC getters makes the result independent of the host's
  // time zone: 20:00 UTC on 1 January gives 03:00:00 on 2 January.
  const d = new Date(ms + 7 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/**
 * Rights hang on status, not type, so a reseller whose status is 'ADMIN' passes too. Null covers
 * both an unknown token and an account without that status.
 */
function shopSide(ctx: Ctx): Row | null {
  const a = accountOf(ctx, 'TOKEN');
  return a && a.status === 'ADMIN' ? a : null;
}

/**
 * Leaves out the group's member list, which the state rows also carry.
 */
function groupRows(groups: Row[]): Row[] {
  return groups.map((g) => ({ groups_id: g.groups_id, groupslang_groups_id: g.groupslang_groups_id, groupslang_name: g.groupslang_name }));
}

/**
 * Lives as long as the module, not the state, and keeps paths apart when several pictures are
 * stored within one millisecond.
 */
let uploads = 0;

function directoryRow(m: Row, groups: Row[]): Row {
  // The first group that lists the member wins. The comparison is strict, so ids in the group must
  // have the same type as m.id; without a match the row gets group id 0 and blank group texts.
  const group = groups.find((g) => Array.isArray(g.members) && (g.members as unknown[]).includes(m.id));
  return {
    members_id: m.id,
    members_name: m.name,
    members_lastname: m.lname,
    members_image: m['pic-user'] ?? '',
    members_group_id: group ? group.groups_id : 0,
    members_group_name: group ? group.groupslang_name : '',
    members_group_discount: group ? (group.discount ?? '5') : '',
    members_loginlast: m.loginlast ?? '2026-12-01 09:30:00',
    members_order: m.members_order ?? '0000-00-00 00:00:00',
    members_email: m.email ?? '',
    members_tel: m.phone ?? '',
    members_address: JSON.stringify(m.address ?? {}),
  };
}

function contactRow(a: Row): Row {
  return { users_id: a.id, users_name: a.name, users_lastname: a.lname, 'pic-user': a['pic-user'] ?? '', users_order: a.users_order ?? '0000-00-00 00:00:00' };
}

export const chatEndpoints: Record<string, Handler> = {
  UpdateOrderChat: (ctx) => {
    const f = ctx.req.fields;
    if (f.SHOPID !== SHOPID()) return refused('SHOPID');
    const a = accountOf(ctx, 'TOKEN');
    if (!a || String(a.id) !== f.user_id) return refused("user_id is not the token's account");
    // Writes to the account's row in the state, so the next MemberCard reply carries the new time.
    a.members_order = serverTime(Date.now());
    return { status: 1 };
  },

  LoadGroupLists: (ctx) => {
    // Only the field's presence counts; an empty value is accepted.
    if (!('LANGUAGE' in ctx.req.fields)) return refused('LANGUAGE');
    return groupRows(groupsOf(ctx.state));
  },

  LoadGroupListsMember: (ctx) => {
    const f = ctx.req.fields;
    const a = accountOf(ctx, 'TOKEN');
    if (!a || String(a.id) !== f.members_id) return refused("members_id is not the token's account");
    return groupRows(groupsOf(ctx.state).filter((g) => Array.isArray(g.members) && (g.members as unknown[]).includes(f.members_id)));
  },

  UploadImageChat: (ctx) => {
    const order = ctx.req.order.map(([k]) => k);
    // Only the first four names are compared; whatever follows them may come in any order.
    if (order.slice(0, 4).join(',') !== 'SECRET,APPID,PACKAGENAME,TOKEN') return refused('fields out of order');
    if (!accountOf(ctx, 'TOKEN')) return refused('unknown TOKEN');
    const files = (ctx.req.fileList ?? []).filter((p) => p.field === 'imagechat[]');
    if (files.length === 0) return refused('no picture');
    // Sizes are checked before the first put, so an oversized picture leaves nothing stored from
    // that upload.
    if (files.some((p) => p.size > UPLOAD_LIMIT_BYTES)) return { status: 'over' };
    // The mapping keeps upload order: url[0] is the path of the first picture.
    const url = files.map((p) => {
      uploads += 1;
      const path = `/files/chat/${Date.now().toString(36)}-${uploads}.png`;
      ctx.media.put(path, p.type || 'application/octet-stream', p.data);
      return path;
    });
    return { status: '1', url };
  },

  MemberCard: (ctx) => {
    const f = ctx.req.fields;
    const a = shopSide(ctx);
    // The id and type sent must both match the token's account, so a valid shop-side token with
    // another USERID is still refused.
    if (!a || String(a.id) !== f.USERID || a.type !== f.TYPE || f.ADMIN !== 'true') return refused('not a shop-side account');
    const groups = groupsOf(ctx.state);
    return ctx.state.members.filter((m) => m.type === 'member').map((m) => directoryRow(m, groups));
  },

  LoadMemberReseller: (ctx) => {
    if (!shopSide(ctx) || ctx.req.fields.ADMIN !== 'true') return refused('not a shop-side account');
    return ctx.state.members.filter((m) => m.type === 'reseller').map(contactRow);
  },

  LoadAdmin: (ctx) => {
    if (!shopSide(ctx) || ctx.req.fields.ADMIN !== 'true') return refused('not a shop-side account');
    return ctx.state.members.filter((m) => m.type === 'user').map(contactRow);
  },

  // The reply is a bare number, not an object with a status.
  GetNumMember: (ctx) => ctx.state.members.filter((m) => m.type === 'member').length,
};
