/*
 * Runs chat and push handlers directly on a small in-memory shop, with no server in between. A
 * helper builds the request context, picks the handler by endpoint name and returns its raw reply,
 * so the tests compare exact statuses. Tests that call more than once on one state check that a
 * change shows in a later reply; the others build a new shop for each call.
 */
import { describe, expect, it } from 'vitest';
import { chatEndpoints } from './chat';
import { pushEndpoints } from './push';
import { MediaStore } from '../media';
import type { ShopState } from '../state';
import type { Ctx } from './types';

/**
 * Builds a new state on each call, so one test's writes can't reach another. The reseller has type
 * 'reseller' but status 'ADMIN', which keeps the two fields apart: the chat handlers judge
 * shop-side rights by status.
 */
const shop = (): ShopState =>
  ({
    app_config: {},
    shop: {},
    categories: [],
    subcategories: [],
    subcategories2: [],
    products: [],
    promotions: [],
    orders: [],
    members: [
      { id: '5001', token: 'buyer', type: 'member', status: 1, name: 'A', lname: 'B', 'pic-user': '' },
      { id: '171', token: 'reseller', type: 'reseller', status: 'ADMIN', name: 'R', lname: 'S', 'pic-user': '/r.jpg' },
      { id: '152', token: 'owner', type: 'admin', status: 'ADMIN', name: 'O', lname: 'W', 'pic-user': '' },
    ],
  }) as ShopState;

type Req = {
  fields: Record<string, string>;
  order?: [string, string][];
  fileList?: Array<{ field: string; name: string; type: string; size: number; data: Buffer }>;
};

/**
 * The chat table is searched before the push table. Field order defaults to the key order of
 * fields; an order given in req replaces it because req is spread last.
 */
const call = (state: ShopState, endpoint: string, req: Req) => {
  const handler = chatEndpoints[endpoint] ?? pushEndpoints[endpoint];
  return handler({ state, media: new MediaStore(), req: { endpoint, order: Object.entries(req.fields), ...req } } as unknown as Ctx);
};

/**
 * Key order matters: adding TOKEN after these three gives the exact sequence UploadImageChat
 * demands.
 */
const FRAME = { SECRET: 's', APPID: '154', PACKAGENAME: 'p' };
const picture = (size: number) => ({ field: 'imagechat[]', name: 'a.png', type: 'image/png', size, data: Buffer.alloc(size) });

describe('chat endpoints of the stand-in', () => {
  it("moves a member's last chat only for the token's own account", () => {
    const state = shop();
    // The token belongs to 5001, so naming 5002 must be refused before anything is written, which
    // the next line checks.
    expect(call(state, 'UpdateOrderChat', { fields: { SHOPID: '155', user_id: '5002', TOKEN: 'buyer' } })).toMatchObject({ status: '0' });
    expect(state.members[0].members_order).toBeUndefined();
    expect(call(state, 'UpdateOrderChat', { fields: { SHOPID: '155', user_id: '5001', TOKEN: 'buyer' } })).toEqual({ status: 1 });
    expect(state.members[0].members_order).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const rows = call(state, 'MemberCard', { fields: { ADMIN: 'true', TYPE: 'admin', USERID: '152', TOKEN: 'owner' } }) as Array<Record<string, unknown>>;
    expect(rows.map((r) => [r.members_id, r.members_order])).toEqual([['5001', state.members[0].members_order]]);
  });

  // Each row breaks one condition: the buyer's status is not 'ADMIN', the owner's token belongs to
  // 152 and not 171, and an empty token must not stand for an account.
  it.each([
    ['a buyer', { ADMIN: 'false', TYPE: 'member', USERID: '5001', TOKEN: 'buyer' }],
    ["another account's id", { ADMIN: 'true', TYPE: 'admin', USERID: '171', TOKEN: 'owner' }],
    ['no token', { ADMIN: 'true', TYPE: 'admin', USERID: '152', TOKEN: '' }],
  ])('gives the directory to no one else: %s', (_n, fields) => {
    expect(call(shop(), 'MemberCard', { fields })).toMatchObject({ status: '0' });
  });

  it('keeps every picture of one upload, in order, and refuses what the server would', () => {
    const ordered = { ...FRAME, TOKEN: 'buyer' };
    const order = Object.entries(ordered) as [string, string][];
    const two = call(shop(), 'UploadImageChat', { fields: ordered, order, fileList: [picture(10), picture(20)] }) as { status: string; url: string[] };
    expect(two.status).toBe('1');
    expect(two.url).toHaveLength(2);
    expect(new Set(two.url).size).toBe(2);
    // One byte over 2 MiB (2097153) in the second picture refuses the whole upload, though the
    // first would fit.
    expect(call(shop(), 'UploadImageChat', { fields: ordered, order, fileList: [picture(10), picture(2 * 1024 * 1024 + 1)] })).toEqual({ status: 'over' });
    expect(call(shop(), 'UploadImageChat', { fields: { ...ordered, TOKEN: 'nobody' }, order, fileList: [picture(10)] })).toMatchObject({ status: '0' });
    // The frame and the token come first, in this order.
    expect(call(shop(), 'UploadImageChat', { fields: ordered, order: [['TOKEN', 'buyer'], ...order.slice(0, 3)], fileList: [picture(10)] })).toMatchObject({
      status: '0',
    });
  });

  // The last column is compared strictly, so the number 1 and the text '0' are different answers.
  it.each([
    ["the shop's admins", 'SHOP_155_ADMIN_FCM', 1],
    ['an existing member', 'member_5001', 1],
    ['an existing reseller', 'reseller_171', 1],
    ['an existing group', 'Group_1', 1],
    ['a member id of a reseller', 'member_171', '0'],
    ['an unknown account', 'member_9999', '0'],
    ['every device', 'all', '0'],
    ['the whole shop', 'SHOP_155', '0'],
    ['an unknown group', 'Group_77', '0'],
  ])('sends a chat notice to %s: %s', (_n, to, status) => {
    const reply = call(shop(), 'SendFCMChat', { fields: { SHOPID: '155', form: '152', to, text: 'hi', name: 'n', type: 'admin' } }) as { status: unknown };
    expect(reply.status).toBe(status);
  });
});
