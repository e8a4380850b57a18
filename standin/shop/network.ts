/*
 * Answers requests from a table of handlers over one data object that is seeded at first use and
 * kept on the shop state, so changes last as long as that state does. A handler that acts for an
 * account resolves it from the token first, checks the fields, and only then changes balances or
 * appends to the histories. The downline tree is served apart from the table, by a function that
 * takes the raw HTTP request and reads the same data object.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Row, ShopState } from '../state';
import { accountReply } from './account';
import type { Ctx, Handler } from './types';
import { SHOPID } from '../config';

/**
 * The member network as the shop server answers it: points and their
 * history, transfers, gifts and redemptions, commissions, the resellers of
 * a region, the switch to the reseller account, adding a member, account
 * settings and the downline tree. Point and gift endpoints name the account
 * by USERID, TOKEN and TYPE; a token that does not belong to the account
 * named is refused. Balances live in the accounts' `sumpoint`, so the
 * account refresh and the poll tell the same.
 */

interface PointEvent {
  /** 2 received, 3 transferred out, 4 spent on a gift. */
  kind: 2 | 3 | 4;
  /**
   * The sign is kept apart from `point`, which holds the bare amount: a gift for 100 is '-' and
   * 100.
   */
  type: '+' | '-';
  /**
   * Must stay in the fixed form 'YYYY-MM-DD HH:MM:SS': the history is sorted as text and its month
   * is cut out at characters 5 to 7.
   */
  datetime: string;
  title: string;
  title2?: string;
  point: number;
  /**
   * When absent, showPoints2 answers '1' in its place.
   */
  ini?: string;
}

/**
 * One person in the downline with the people directly below; `role` decides the id prefix and
 * which label of the request is shown.
 */
interface TreeSeed {
  id: string;
  name: string;
  role: 'admin' | 'reseller' | 'member';
  children?: TreeSeed[];
}

/**
 * The keys differ: `history` goes by account code such as "US-171", while `commissions` and `tree`
 * go by the bare id "171".
 */
interface Network {
  history: Record<string, PointEvent[]>;
  gifts: Row[];
  redeemed: Array<{ account: string; gift: string; at: string }>;
  commissions: Record<string, Row[]>;
  resellers: Row[];
  tree: Record<string, TreeSeed>;
}

export const PAGE_SIZE = 10;

/** An account's code, as members type it to receive points: "MB-" for buyers, "US-" for the shop's accounts. */
export function codeOf(m: Row): string {
  // Only the type 'member' gets "MB-"; a reseller, an admin and a type not known here all get
  // "US-".
  return (m.type === 'member' ? 'MB-' : 'US-') + String(m.id);
}

function seedHistory(): Record<string, PointEvent[]> {
  const reseller: PointEvent[] = [];
  // The order within a row must match the destructuring in the loop below.
  const titles: Array<[PointEvent['kind'], PointEvent['type'], string, string | undefined, number]> = [
    [2, '+', 'รับแต้มจากการสั่งซื้อ', 'ใบสั่งซื้อ PO-2025', 120],
    [3, '-', 'โอนแต้มให้ MB-5001', 'สมชาย ใจดี', 50],
    [2, '+', 'รับโอนจาก US-152', 'ร้าน Larkmoor', 200],
    [4, '-', 'แลกของรางวัล', 'กระเป๋าผ้า Larkmoor', 100],
  ];
  // Twenty-four movements over the last months: three pages of history.
  for (let i = 0; i < 24; i++) {
    const [kind, type, title, title2, point] = titles[i % titles.length];
    // Six events fall in each month, newest first: i = 0 to 5 are December and i = 18 to 23
    // September. The days run 28, 24, 20, 16, 12, 8. So i = 5 is the second title with 50 + 5 = 55
    // points, dated 2025-12-08 10:15:00.
    const month = 12 - Math.floor(i / 6);
    const day = 28 - (i % 6) * 4;
    reseller.push({
      kind,
      type,
      title,
      title2,
      point: point + i,
      datetime: `2025-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} 10:${String(10 + i).padStart(2, '0')}:00`,
    });
  }
  // Accounts without an entry here get an empty list from historyOf when first asked for.
  return {
    'US-171': reseller,
    'MB-5001': [
      { kind: 2, type: '+', datetime: '2025-12-02 09:15:00', title: 'รับแต้มจากการสั่งซื้อ', point: 70 },
      { kind: 2, type: '+', datetime: '2025-11-20 14:00:00', title: 'รับโอนจาก US-171', title2: 'วิภา แก้วมณี', point: 50 },
    ],
    'MB-5002': [{ kind: 2, type: '+', datetime: '2025-10-11 11:00:00', title: 'รับแต้มจากการสั่งซื้อ', point: 40 }],
  };
}

function seedGifts(): Row[] {
  // The price is stored as text in both point fields; PointLakGift turns `gift_point` back into a
  // number before comparing.
  const g = (id: number, name: string, point: number, detail: string): Row => ({
    gift_id: id,
    gift_name: name,
    gift_image: `Qiv/gifts/gift-${id}.png`,
    gift_point: String(point),
    gift_minpoint: String(point),
    gift_datetime: '2026-12-31',
    gift_detail: detail,
  });
  return [
    g(1, 'ถุงผ้า Larkmoor', 100, 'ถุงผ้าฝ้ายพิมพ์ลายร้าน ขนาด 38 × 42 ซม.'),
    g(2, 'แก้วน้ำเก็บความเย็น', 300, 'แก้วสแตนเลส 20 ออนซ์ พร้อมฝาปิด'),
    g(3, 'ชุดของฝากเชียงใหม่', 500, 'ชุดขนมพื้นเมือง 6 ชิ้น'),
    g(4, 'บัตรกำนัล 500 บาท', 800, 'ใช้แทนเงินสดในการสั่งซื้อครั้งถัดไป'),
    g(5, 'หมอนอิงผ้าทอมือ', 1200, 'ผ้าทอมือจากกลุ่มแม่บ้านลำพูน'),
  ];
}

function seedCommissions(): Record<string, Row[]> {
  // The amounts are text for display, with thousands separators: Number('18,400.00') is NaN, so
  // they can't be summed as they are.
  const c = (datetime: string, sell: string, target: string, gift: string, price: string): Row => ({
    commission_datetime: datetime,
    commission_sell: sell,
    commission_target: target,
    commission_gift: gift,
    commission_price: price,
  });
  return {
    '171': [
      c('2025-12-05 10:00:00', '18,400.00', '15,000.00', 'แก้วน้ำเก็บความเย็น', '1,840.00'),
      c('2025-12-20 10:00:00', '6,250.00', '15,000.00', '-', '312.50'),
      c('2025-11-05 10:00:00', '21,900.00', '15,000.00', 'ชุดของฝากเชียงใหม่', '2,190.00'),
      c('2025-11-19 10:00:00', '9,300.00', '15,000.00', '-', '465.00'),
    ],
    '5001': [c('2025-12-10 10:00:00', '2,400.00', '2,000.00', 'ถุงผ้า Larkmoor', '120.00'), c('2025-11-10 10:00:00', '1,150.00', '2,000.00', '-', '57.50')],
  };
}

function seedResellers(): Row[] {
  return [
    { users_id: '171', geo: '1' },
    { users_id: '172', geo: '1' },
    { users_id: '173', geo: '2' },
    { users_id: '174', geo: '3' },
    { users_id: '175', geo: '6' },
  ];
}

function seedTree(): Record<string, TreeSeed> {
  // Built once and used twice: as the whole tree of 171 and as a branch of the shop's tree.
  const team: TreeSeed = {
    id: '171',
    name: 'วิภา แก้วมณี',
    role: 'reseller',
    children: [
      {
        id: '5001',
        name: 'สมชาย ใจดี',
        role: 'member',
        children: [
          { id: '5101', name: 'ปรีชา ทองดี', role: 'member', children: [{ id: '5201', name: 'อรุณี ศรีงาม', role: 'member' }] },
          { id: '5102', name: 'มานพ แสงทอง', role: 'member' },
        ],
      },
      { id: '5003', name: 'นภัสสร บุญมา', role: 'member', children: [{ id: '5103', name: 'กิตติ ชัยมงคล', role: 'member' }] },
    ],
  };
  const shop: TreeSeed = { id: '152', name: 'พิมพ์ชนก ศรีสวัสดิ์', role: 'admin', children: [team, { id: '172', name: 'ตัวแทน ลำปาง', role: 'reseller' }] };
  // 152 and 160 share one object. treeNodes builds new rows and leaves the seeds unchanged, so
  // neither view affects the other.
  return { '171': team, '152': shop, '160': shop };
}

export function network(state: ShopState): Network {
  // Callers change the returned object in place, so it has to be the same one each time; seeding
  // again would drop transfers and redemptions. A new state starts from fresh seeds.
  const n = state.membersNetwork as Network | undefined;
  if (n) return n;
  const fresh: Network = {
    history: seedHistory(),
    gifts: seedGifts(),
    redeemed: [],
    commissions: seedCommissions(),
    resellers: seedResellers(),
    tree: seedTree(),
  };
  state.membersNetwork = fresh;
  return fresh;
}

/* ---------- who asks ---------- */

const f = (ctx: Ctx, name: string): string => ctx.req.fields[name] ?? '';

/** The account named by USERID and TYPE, when TOKEN is its own. */
function namedAccount(ctx: Ctx): Row | null {
  const token = f(ctx, 'TOKEN');
  // The text 'false' is what a signed-out client sends as its token, so it is refused before any
  // account is searched.
  if (!token || token === 'false') return null;
  const m = ctx.state.members.find((a) => a.token === token);
  // All three fields must agree: the token of 171 sent with TYPE 'member' gives null. Ids are
  // compared as text because request fields are strings.
  if (!m || String(m.id) !== f(ctx, 'USERID') || String(m.type) !== f(ctx, 'TYPE')) return null;
  return m;
}

/**
 * Looks at the token alone, so callers have to check id, type or status themselves where it
 * matters.
 */
function byToken(ctx: Ctx, field: string): Row | null {
  const token = f(ctx, field);
  if (!token || token === 'false') return null;
  return ctx.state.members.find((a) => a.token === token) ?? null;
}

/**
 * A missing or non-numeric balance counts as 0 and a fraction is cut off, '12.7' giving 12, so the
 * arithmetic below works on whole numbers.
 */
const points = (m: Row): number => {
  const n = Number(m.sumpoint);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/**
 * UTC, cut to the same 19 characters as the seeded dates so that old and new events sort together.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/**
 * The refusal status is the text '0', whereas several successes answer the number 1.
 */
const refused = (msg?: string) => (msg ? { status: '0', msg } : { status: '0' });

function historyOf(state: ShopState, code: string): PointEvent[] {
  const h = network(state).history;
  // The empty list is stored as well as returned; otherwise an event pushed onto it for a new
  // account would be lost.
  return (h[code] ??= []);
}

/* ---------- endpoints ---------- */

export const networkEndpoints: Record<string, Handler> = {
  PointUpdate: (ctx) => {
    const m = namedAccount(ctx);
    if (!m) return refused();
    // The balance passes through `points`, so the client gets a whole number as text even if the
    // account has none.
    return { status: m.status === 'ADMIN' ? 'ADMIN' : 1, sumpoint: String(points(m)) };
  },

  showPoints2: (ctx) => {
    const m = namedAccount(ctx);
    if (!m) return refused();
    // 1 stands for all kinds, and a missing, zero or non-numeric value falls back to it; 2, 3 and
    // 4 select that `kind`.
    const event = Number(f(ctx, 'event')) || 1;
    const month = f(ctx, 'points_m');
    const year = f(ctx, 'points_y');
    // The filters return a new array, so the sort leaves the stored history in its own order. The
    // month is compared as two digits: '09' matches September, '9' matches nothing.
    const all = historyOf(ctx.state, codeOf(m))
      .filter((e) => event === 1 || e.kind === event)
      .filter((e) => (!year || e.datetime.startsWith(year)) && (!month || e.datetime.slice(5, 7) === month))
      .sort((a, b) => b.datetime.localeCompare(a.datetime));
    // An empty history still has one page. The 24 seeded events give 3 pages, the last holding 4.
    const pageall = Math.max(1, Math.ceil(all.length / PAGE_SIZE));
    // Out-of-range pages are pulled to the nearest end: with 3 pages, 9 becomes 3 and -2 becomes
    // 1, and text that is no number gives 1.
    const page = Math.min(Math.max(1, Number(f(ctx, 'page')) || 1), pageall);
    const item = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((e) => ({
      type: e.type,
      ini: e.ini ?? '1',
      datetime: e.datetime,
      title: e.title,
      ...(e.title2 ? { title2: e.title2 } : {}),
      point: String(e.point),
    }));
    return { status: '1', item, pageall };
  },

  PointSend: (ctx) => {
    // The recipient is looked up before the sender because 'check' needs no signed-in account,
    // only a code that exists.
    const to = ctx.state.members.find((a) => codeOf(a) === f(ctx, 'USERTO'));
    if (f(ctx, 'event') === 'check') return to ? { status: 1, name: `${String(to.name)} ${String(to.lname)}` } : refused('ไม่พบรหัสผู้รับโอน');
    if (f(ctx, 'event') !== 'send') return refused();
    const from = namedAccount(ctx);
    if (!from) return refused('กรุณาเข้าสู่ระบบใหม่อีกครั้ง');
    if (!to) return refused('ไม่พบรหัสผู้รับโอน');
    // Without this, a transfer to oneself would leave the balance unchanged but write two events
    // into the history.
    if (to === from) return refused('ไม่สามารถโอนให้ตัวเองได้');
    const text = f(ctx, 'upoint');
    // Digits only: Number would also take '1.5', '-3' or '1e3'. The second test turns away '0',
    // which the pattern lets through.
    if (!/^\d+$/.test(text) || Number(text) < 1) return refused('จำนวน Point ไม่ถูกต้อง');
    const amount = Number(text);
    // The last check before anything is written, so a refused transfer changes neither account.
    // Sending exactly the balance passes and leaves 0.
    if (amount > points(from)) return refused('Point ของคุณไม่พอสำหรับการโอน');
    from.sumpoint = String(points(from) - amount);
    to.sumpoint = String(points(to) + amount);
    // Read once so that both sides of the transfer carry the same time.
    const at = now();
    historyOf(ctx.state, codeOf(from)).push({
      kind: 3,
      type: '-',
      datetime: at,
      title: 'โอนแต้มให้ ' + codeOf(to),
      title2: `${String(to.name)} ${String(to.lname)}`,
      point: amount,
    });
    // The mirror of the event above, filed under the recipient's code with the sender's name, so
    // each party sees the other.
    historyOf(ctx.state, codeOf(to)).push({
      kind: 2,
      type: '+',
      datetime: at,
      title: 'รับโอนจาก ' + codeOf(from),
      title2: `${String(from.name)} ${String(from.lname)}`,
      point: amount,
    });
    return { status: 1, msg: `โอน ${amount} Point ให้ ${String(to.name)} เรียบร้อยแล้ว`, sumpoint: from.sumpoint };
  },

  showGift: (ctx) => {
    const gifts = network(ctx.state).gifts;
    // '2' asks for a single gift by `did`; the reply is still an array, empty if the id is
    // unknown.
    if (f(ctx, 'ee') === '2') {
      const one = gifts.find((g) => String(g.gift_id) === f(ctx, 'did'));
      return one ? [one] : [];
    }
    return gifts.map((g) => {
      // The rest pattern copies the row without the two detail fields; the stored gift keeps them
      // for the single view.
      const { gift_detail: _d, gift_datetime: _t, ...row } = g;
      return row;
    });
  },

  PointLakGift: (ctx) => {
    const m = namedAccount(ctx);
    if (!m) return refused('กรุณาเข้าสู่ระบบใหม่อีกครั้ง');
    const gift = network(ctx.state).gifts.find((g) => String(g.gift_id) === f(ctx, 'giftid'));
    if (!gift) return refused('ไม่พบของรางวัล');
    const cost = Number(gift.gift_point);
    // The balance may equal the cost: 100 points buy gift 1 and leave 0, and a second try is
    // refused.
    if (points(m) < cost) return refused('คะแนนของคุณไม่พอสำหรับแลกของรางวัลนี้');
    m.sumpoint = String(points(m) - cost);
    historyOf(ctx.state, codeOf(m)).push({ kind: 4, type: '-', datetime: now(), title: 'แลกของรางวัล', title2: String(gift.gift_name), point: cost });
    network(ctx.state).redeemed.push({ account: codeOf(m), gift: String(gift.gift_id), at: now() });
    return { status: 1, msg: 'แลกของรางวัลเรียบร้อยแล้ว' };
  },

  // The type test keeps the two commission endpoints apart; an account that is neither reseller
  // nor member is refused by both.
  showCommission: (ctx) => commissionsFor(ctx, (m) => m.type === 'reseller'),
  showCommissionMembers: (ctx) => commissionsFor(ctx, (m) => m.type === 'member'),

  showAllCommission: (ctx) => {
    const m = byToken(ctx, 'TOKEN');
    if (!m || m.status !== 'ADMIN' || f(ctx, 'COMPANYID') === '') return refused();
    return Object.entries(network(ctx.state).commissions).map(([id, rows]) => {
      // An id with no account on the state is still listed, with the id as its name.
      const who = ctx.state.members.find((a) => String(a.id) === id);
      // Last by position, not by date: for 171 the seeded rows end with 2025-11-19. An empty list
      // adds no commission fields.
      const last = rows[rows.length - 1] ?? {};
      return { users_id: id, users_name: who ? `${String(who.name)} ${String(who.lname)}` : id, ...last };
    });
  },

  LoadReseller: (ctx) => {
    if (f(ctx, 'SHOPID') !== SHOPID()) return refused();
    const geo = f(ctx, 'GEO');
    // An empty GEO lists every reseller; '1' gives 171 and 172. Only the ids are answered.
    return network(ctx.state)
      .resellers.filter((r) => geo === '' || r.geo === geo)
      .map((r) => ({ users_id: r.users_id }));
  },

  switchtoreseller: (ctx) => {
    // The member's record names its reseller account by that account's token; no password is needed or read.
    const usersToken = f(ctx, 'users_token');
    // The empty token has to be excluded because register stores '' as `users_token`, and such
    // members would match a request without the field.
    const member = ctx.state.members.find((a) => a.type === 'member' && a.users_token === usersToken && usersToken !== '');
    // Both flags are compared as text, so a boolean true or a number 1 on the account would not
    // count.
    if (!member || member.reseller !== 'true' || member.users_approve !== '1') return refused();
    const reseller = ctx.state.members.find((a) => a.token === usersToken && a.type === 'reseller');
    return reseller ? accountReply(reseller, reseller.status) : refused();
  },

  register: (ctx) => {
    // Stricter than the status alone: the type must be 'admin' too, so a reseller with status
    // 'ADMIN' can't add members.
    const owner = byToken(ctx, 'TOKEN');
    if (!owner || owner.type !== 'admin' || owner.status !== 'ADMIN') return refused();
    // The whole form arrives URL-encoded inside one field and is parsed a second time here.
    const form = new URLSearchParams(f(ctx, 'FROM'));
    if (form.get('APPID') !== ctx.identity.APPID || form.get('SECRET') !== ctx.identity.SECRET || form.get('PACKAGENAME') !== ctx.identity.PACKAGENAME)
      return refused();
    const username = (form.get('username') ?? '').trim();
    const passwd = form.get('passwd') ?? '';
    const name = (form.get('name') ?? '').trim();
    // The name and username are trimmed first, so blanks count as empty; a username may have 1 to
    // 7 characters.
    if (form.get('use') !== 'true' || username === '' || username.length > 7 || passwd === '' || name === '') return refused();
    // Logins are unique regardless of case: with 'Anna' present, 'anna' is refused.
    if (ctx.state.members.some((a) => String(a.login).toLowerCase() === username.toLowerCase())) return refused();
    const ids = ctx.state.members.map((a) => Number(a.id)).filter((n) => Number.isFinite(n));
    // One above the highest id, and at least 5004. Non-numeric ids are filtered out because a
    // single NaN would make Math.max return NaN.
    const id = String(Math.max(5003, ...ids) + 1);
    // The first word becomes the name and the rest the last name: 'Ann B Cee' gives 'Ann' and 'B
    // Cee', a single word an empty last name.
    const [first, ...rest] = name.split(/\s+/);
    ctx.state.members.push({
      login: username,
      password: passwd,
      id,
      token: 'mb' + id + Math.random().toString(36).slice(2, 14),
      type: 'member',
      status: 1,
      name: first,
      lname: rest.join(' '),
      'pic-user': form.get('url_image') ?? '',
      phone: '',
      email: form.get('email') ?? '',
      facebook: '',
      line: '',
      ig: '',
      area: '',
      discount: '0',
      approve: '1',
      members_status: 1,
      members_seller: '0',
      reseller: 'false',
      users_approve: '0',
      users_token: '',
      sumpoint: '0',
      confirm: 'true',
      welcometext: '',
      created_by: String(owner.id),
    });
    return { status: 1 };
  },

  SaveAccountSetting: (ctx) => {
    const m = byToken(ctx, 'TOKEN');
    if (!m || !ctx.req.contentType.startsWith('multipart/')) return refused();
    // Only fields present in the request are written, so an omitted one keeps its value while an
    // empty one clears it. The fixed list keeps `type`, `status` and `sumpoint` from being set
    // this way.
    for (const k of ['area', 'name', 'lname', 'phone', 'email', 'facebook', 'line', 'ig']) if (k in ctx.req.fields) m[k] = f(ctx, k);
    // An existing address is updated in place, so parts that were not sent survive; anything but
    // an object is replaced by a new one.
    const address = (m.address && typeof m.address === 'object' ? m.address : {}) as Row;
    for (const k of ['address', 'road', 'alley', 'sub-distric', 'distric', 'provine', 'zipcode']) if (k in ctx.req.fields) address[k] = f(ctx, k);
    // These two arrive with an underscore but are stored with a hyphen, so they can't go through
    // the loop above.
    if ('geo_id' in ctx.req.fields) address['geo-id'] = f(ctx, 'geo_id');
    if ('id_num' in ctx.req.fields) address['id-num'] = f(ctx, 'id_num');
    m.address = address;
    return accountReply(m, m.status);
  },
};

/**
 * Shared by both commission endpoints: the token must belong to the account in `id`, and `allowed`
 * must accept that account. An account without commissions gets an empty list, not a refusal.
 */
function commissionsFor(ctx: Ctx, allowed: (m: Row) => boolean): unknown {
  const m = byToken(ctx, 'TOKEN');
  if (!m || String(m.id) !== f(ctx, 'id') || !allowed(m)) return refused();
  const month = f(ctx, 'com_m');
  const year = f(ctx, 'com_y');
  return (network(ctx.state).commissions[String(m.id)] ?? []).filter((c) => {
    const d = String(c.commission_datetime);
    return (!year || d.startsWith(year)) && (!month || d.slice(5, 7) === month);
  });
}

/* ---------- the downline tree, a GET with the token in the query ---------- */

function escape(s: string): string {
  // One pass over the text, so the '&' of an inserted entity is not escaped again: '<b>' becomes
  // '&lt;b&gt;'.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

function treeNodes(seed: TreeSeed, labels: Record<TreeSeed['role'], string>, base: string): Row {
  const label = labels[seed.role];
  // Built before the row because its contents state the number of direct children: 171 shows 2,
  // and the people further down count only for their own parent.
  const children = (seed.children ?? []).map((c) => treeNodes(c, labels, base));
  return {
    id: seed.role === 'member' ? 'm' + seed.id : 'u' + seed.id,
    head: `<img src="${base}Qiv/avatar/${seed.id}.png" width="32" height="32" alt=""> <b>${escape(seed.name)}</b>`,
    contents: `${label ? escape(label) + '<br>' : ''}รหัส ${seed.role === 'member' ? 'MB' : 'US'}-${escape(seed.id)}<br>ลูกทีม ${children.length} คน`,
    ...(children.length ? { children } : {}),
  };
}

/** Answers GET treedata.php; returns false for any other request. The query's token is masked before it is logged. */
export function treeData(
  req: IncomingMessage,
  res: ServerResponse,
  opts: { state: () => ShopState; identity: { APPID: string; COMPANYID: string }; media: string; log: (entry: Row) => void },
): boolean {
  // `req.url` holds just the path and query, so URL needs some base to parse it; the host is not
  // used.
  const url = new URL(req.url ?? '/', 'http://x');
  if (req.method !== 'GET' || url.pathname !== '/treedata.php') return false;
  const q = url.searchParams;
  // A copy, because the lookup below still needs the real token from `q`.
  const masked = new URLSearchParams(q);
  if (masked.has('token')) masked.set('token', '***');
  // Logged before the account is checked, so refused requests appear in the log as well.
  opts.log({
    endpoint: 'treedata.php',
    url: '/treedata.php?' + masked.toString(),
    query: masked.toString(),
    fields: Object.fromEntries(masked),
    order: [...masked],
    at: Date.now(),
  });
  // Refusals go out with HTTP 200 too; the caller has to read `status` in the body.
  const send = (status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    res.end(JSON.stringify(body));
  };
  const token = q.get('token') ?? '';
  // A request without a token must not match an account whose token is an empty string.
  const m = opts.state().members.find((a) => token !== '' && a.token === token);
  if (!m || q.get('appid') !== opts.identity.APPID || q.get('companyid') !== opts.identity.COMPANYID) {
    send(200, { status: '0' });
    return true;
  }
  const seed = network(opts.state()).tree[String(m.id)];
  const labels = { admin: q.get('admintext') ?? '', reseller: q.get('resellertext') ?? '', member: q.get('membertext') ?? '' };
  // A valid account without a tree gets an empty array, which differs from the refusal object
  // above.
  send(200, seed ? [treeNodes(seed, labels, opts.media)] : []);
  return true;
}
