import type { Row } from '../state';
import { buildConfig } from '../config';

/**
 * The demo shop's chat threads: a buyer's conversation with the shop (with a
 * picture and an unread answer), a reseller's and a shop user's, and a group
 * of regular buyers. Times are relative to the moment of the seed, so the
 * stamp lines read the same whenever the demo runs.
 */

export const DEMO_GROUPS: Row[] = [{ groups_id: '1', groupslang_groups_id: '1', groupslang_name: 'ลูกค้าประจำ', members: ['5001', '5002'] }];

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** Push keys sort in the order of their time, as the client's generated keys do. */
function keyAt(time: number, n: number): string {
  return '-Demo' + String(time).padStart(15, '0') + String(n).padStart(3, '0');
}

export function chatSeed(shopId: string, members: readonly Row[], now: number): Record<string, unknown> {
  const c = buildConfig();
  const byId = (id: string) => members.find((m) => String(m.id) === id) ?? {};
  const nameOf = (id: string) => `${String(byId(id).name ?? '')} ${String(byId(id).lname ?? '')}`;
  const profileOf = (id: string) => String(byId(id)['pic-user'] || '/assets/images/profile.png');
  let n = 0;
  const message = (from: string, type: string, to: string, text: string, ago: number, read: 0 | 1, image = ''): [string, Row] => {
    const time = now - ago;
    return [
      keyAt(time, n++),
      {
        APPID: String(c.APPID),
        APPPACKAGE: String(c.PACKAGENAME),
        FORM_ID: from,
        IMAGE: image,
        NAME: nameOf(from),
        READ: read,
        SECRET: '',
        TEXT: text,
        TIME: time,
        TO_ID: to,
        TYPE: type,
        PROFILE: profileOf(from),
      },
    ];
  };
  const thread = (...rows: Array<[string, Row]>) => Object.fromEntries(rows);
  return {
    ['shop_' + shopId]: {
      members_5001: thread(
        message('5001', 'member', shopId, 'สวัสดีครับ ผ้าพันคอลายช้างยังมีสีแดงไหมครับ', 2 * DAY, 1),
        message('152', 'admin', '5001', 'มีค่ะ สีแดงเหลือ 3 ผืน ส่งรูปให้ดูนะคะ', 2 * DAY - 10 * MIN, 1),
        message('152', 'admin', '5001', '', 2 * DAY - 11 * MIN, 1, '/files/chat/demo-scarf.png'),
        message('5001', 'member', shopId, 'สวยครับ เดี๋ยวสั่งในแอปเลยครับ', 2 * DAY - 15 * MIN, 1),
        message('152', 'admin', '5001', 'ได้รับคำสั่งซื้อแล้วค่ะ จัดส่งพรุ่งนี้นะคะ', 3 * HOUR, 0),
      ),
      reseller_171: thread(
        message('171', 'reseller', '171', 'ขอราคาส่งสำหรับชาใบหม่อน 50 กล่องค่ะ', DAY, 1),
        message('152', 'admin', '171', 'ราคาส่งกล่องละ 95 บาทค่ะ', DAY - 30 * MIN, 0),
      ),
      user_160: thread(message('160', 'user', '160', 'ของเข้าคลังครบแล้วครับ', 5 * HOUR, 0)),
      Group_1: thread(
        message('152', 'admin', 'Group_1', 'ยินดีต้อนรับสู่กลุ่มลูกค้าประจำค่ะ', 3 * DAY, 1),
        message('5002', 'member', 'Group_1', 'ขอบคุณค่ะ', 3 * DAY - HOUR, 1),
      ),
    },
  };
}

/** The shop's member groups, seeded on first use. */
export function groupsOf(state: Record<string, unknown>): Row[] {
  if (!Array.isArray(state.groups)) state.groups = structuredClone(DEMO_GROUPS);
  return state.groups as Row[];
}
