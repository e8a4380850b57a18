/*
 * Serves the work endpoints from an in-memory state. A POST goes through handle: the body is
 * parsed, check judges path and frame, the request is logged with its secrets masked, a planned
 * fault may replace the answer, and then workshop or help does the work. The methods ending in Row
 * build short list entries and those ending in Record the full view of one entry. Jobs, customers,
 * estimates, cost items and help calls all draw their ids from the one counter state.nextId.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseRequest, readBody, type FrameIdentity, type ParsedRequest } from '../frame';
import type { ShopState } from '../state';
import { seedWork, type Customer, type Estimate, type Job, type WorkState } from './seed';

/**
 * The stand-in work service: the print workshop's endpoints under the
 * shop's path segment, and the help requests at their fixed paths. It is
 * another origin than the app's, so every answer carries the cross-origin
 * headers a phone's web view needs. What a request changes is visible to
 * the next one.
 */

export type Row = Record<string, unknown>;
type Reply = Row;

export interface WorkHooks {
  identity: FrameIdentity;
  /**
   * A function and not a value, so each request reads the shop state that is current at that
   * moment.
   */
  shop: () => ShopState;
  /** The media origin the jobs' pictures are served from (SERVER). */
  mediaBase: string;
  record: (entry: WorkLogEntry) => void;
  /**
   * Asked once per request, after it was logged, with the name 'work:' plus the endpoint. The ms
   * value is used by the kind 'delay' alone.
   */
  fault: (endpoint: string) => { kind: string; ms?: number } | undefined;
}

export interface WorkLogEntry {
  endpoint: string;
  url: string;
  query: string;
  contentType: string;
  fields: Record<string, string>;
  order: [string, string][];
  files: Record<string, { name: string; type: string; size: number }>;
  raw: string;
  /**
   * The reason given by check, or null. A request that check lets through can still be answered
   * with status 0 by its endpoint, and that is not recorded here.
   */
  refused: string | null;
  at: number;
}

const HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

/** What the request log never shows. */
const MASKED = new Set(['SECRET', 'TOKEN', 'token', 'rrpassword']);

/**
 * Works on the ordered pairs so that repeated names such as url_image[] all stay in the log. An
 * empty value is left empty, which keeps "sent blank" apart from "sent with a value". New pairs
 * are returned; the parsed request keeps its real values.
 */
function masked(order: [string, string][]): [string, string][] {
  return order.map(([k, v]) => [k, MASKED.has(k) && v !== '' ? '***' : v]);
}

function send(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...HEADERS });
  res.end(JSON.stringify(value));
}

/**
 * A refusal by an endpoint travels with HTTP status 200 and status 0 in the body; a refusal by
 * check goes out as 403.
 */
const refused = (msg: string): Reply => ({ status: 0, msg });

/**
 * Besides giving titles, the keys decide which types are accepted: jobForm, chainUpdate and
 * billForm refuse a type not listed here, apart from jobForm's server forms.
 */
const TYPE_NAMES: Record<string, string> = {
  '1': 'งานออกแบบสิ่งพิมพ์',
  '2': 'งานผลิตกล่อง',
  '3': 'งานผลิตสติกเกอร์',
  '4': 'งานดิจิตอลปริ้น',
  '5': 'งานสกรีน',
};
const SPEEDS = ['ปกติ', 'ด่วน', 'ด่วนมาก'];
const PAGE_SIZE = 10;

/**
 * The settings are JSON text inside one shop field. A missing or broken text gives null, and check
 * then refuses every workshop path as unknown.
 */
function settingsOf(shop: ShopState): { id: string; myapi: string } | null {
  try {
    const v = JSON.parse(String(shop.shop.ruzivov ?? '')) as Row;
    return { id: String(v.id ?? ''), myapi: String(v.myapi ?? '') };
  } catch {
    return null;
  }
}

function pageOf<T>(list: T[], page: string): { items: T[]; pageall: number } {
  // Page numbers start at 1, and missing, zero, negative or non-numeric input falls back to 1.
  // With 23 entries, page "3" takes positions 20 to 29 and so returns three, and pageall is 3; a
  // page past the end is empty. An empty list still counts as one page.
  const n = Math.max(1, Math.trunc(Number(page)) || 1);
  return { items: list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE), pageall: Math.max(1, Math.ceil(list.length / PAGE_SIZE)) };
}

function matches(text: string, search: string): boolean {
  return search.trim() === '' || text.toLowerCase().includes(search.trim().toLowerCase());
}

function now(): { date: string; time: string } {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return { date: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`, time: `${p(d.getHours())}:${p(d.getMinutes())}` };
}

export class WorkService {
  /**
   * Held in memory alone. The id counter is part of it, so after reset the ids start again from
   * the seed's value.
   */
  state: WorkState = seedWork();

  constructor(private hooks: WorkHooks) {}

  reset(): void {
    this.state = seedWork();
  }

  /**
   * A job's status is an index into this list, so the order of the names carries meaning. For a
   * type without a chain the list is empty and the status text of its jobs comes out as ''.
   */
  private chain(type: string): string[] {
    return this.state.chains[type] ?? [];
  }

  private customer(id: string): Customer | undefined {
    return this.state.customers.find((c) => c.id === id);
  }

  /**
   * The name shown is the linked customer's current one; the name typed into the job is the
   * fallback when memtoid matches nobody. The picture path is appended without a slash, so it has
   * to bring its own.
   */
  private jobRow(j: Job): Row {
    const c = this.customer(j.memtoid);
    return {
      id: j.id,
      date: j.date,
      time: j.time,
      img: j.img.length ? this.hooks.mediaBase + j.img[0] : '',
      title: j.titltjob,
      title2: (TYPE_NAMES[j.type] ?? 'แบบฟอร์ม') + ' · ' + (c?.name ?? j.name),
      status: this.chain(j.type)[j.status] ?? '',
    };
  }

  /**
   * Gives the status three ways: its name, its index as text, and the whole chain. Pictures stay
   * bare paths here, with their base beside them in imgcnd.
   */
  private jobRecord(j: Job): Row {
    return {
      id: j.id,
      type: j.type,
      title: TYPE_NAMES[j.type] ?? 'แบบฟอร์ม',
      status: this.chain(j.type)[j.status] ?? '',
      statusn: String(j.status),
      statusall: this.chain(j.type),
      date: j.date,
      time: j.time,
      img: j.img,
      imgcnd: this.hooks.mediaBase,
      info: {
        memtoid: j.memtoid,
        name: j.name,
        phone: j.phone,
        titltjob: j.titltjob,
        detail: j.detail,
        teamwai: j.teamwai,
        speedin: j.speedin,
        speedintxt: SPEEDS[Number(j.speedin)] ?? SPEEDS[0],
        kamnodsend: j.kamnodsend,
      },
    };
  }

  private customerRow(c: Customer): Row {
    return { id: c.id, type: c.type, name: c.name, phone: c.phone, img: c.img, job: String(this.state.jobs.filter((j) => j.memtoid === c.id).length) };
  }

  /**
   * Turns the five HTML-special characters into numeric entities, "<" into "&#60;". customerRecord
   * and help need it because they place request texts inside HTML strings.
   */
  private escape(t: string): string {
    return t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
  }

  private customerRecord(c: Customer): Row {
    // New jobs and estimates are put at the front of their lists, so the first three are the
    // latest ones added.
    const jobs = this.state.jobs.filter((j) => j.memtoid === c.id).slice(0, 3);
    const evas = this.state.estimates.filter((e) => e.mbid === c.id).slice(0, 3);
    const list = (items: string[]) => (items.length ? `<ul>${items.map((t) => `<li>${this.escape(t)}</li>`).join('')}</ul>` : '<p>-</p>');
    return {
      id: c.id,
      type: c.type,
      name: c.name,
      address: c.address,
      phone: c.phone,
      line: c.line,
      email: c.email,
      username: c.username,
      img: c.img,
      job: list(jobs.map((j) => j.titltjob + ' (' + (this.chain(j.type)[j.status] ?? '') + ')')),
      eva: list(evas.map((e) => e.title)),
    };
  }

  /**
   * The selling price is the sum of price1 raised by profit1 percent: costs of 100 and 50 with a
   * profit1 of 20 give 150 + 1.5 * 20, so "180.00". Values that are not numbers count as 0, and
   * price2 and profit2 take no part.
   */
  private figures(e: Estimate): string {
    const T = e.info.reduce((s, it) => s + (Number(it.price1) || 0), 0);
    const N = T + (T / 100) * (Number(e.profit1) || 0);
    return N.toFixed(2);
  }

  private estimateRow(e: Estimate): Row {
    return { id: e.id, img: e.img ? this.hooks.mediaBase + '/' + e.img : '', title: e.title, name: e.name, date: e.date, price: this.figures(e) };
  }

  private estimateRecord(e: Estimate): Row {
    return {
      id: e.id,
      mbid: e.mbid,
      name: e.name,
      phone: e.phone,
      img: e.img ? this.hooks.mediaBase + '/' + e.img : '',
      title: e.title,
      type: e.type,
      typetxt: TYPE_NAMES[e.type] ?? '',
      date: e.date,
      row: { row1: e.row1, row2: e.row2, profit1: e.profit1, profit2: e.profit2 },
      info: e.info,
    };
  }

  /** The acting account: a shop-side account of the shop. */
  private shopSide(uid: string | undefined): boolean {
    if (uid === undefined) return false;
    return this.hooks.shop().members.some((m) => String(m.id) === uid && m.status === 'ADMIN');
  }

  private workshop(path: string, f: Record<string, string>, order: [string, string][]): Reply {
    // These four paths work without a uid. A path that does not exist is not among them, so
    // without a valid uid it is refused for the uid before the switch is reached.
    const needsUser = !['job-status.php', 'job-frmupdate.php', 'job-changestatus.php', 'bill-listfrom.php'].includes(path);
    if (needsUser && !this.shopSide(f.uid)) return refused('uid is not a shop-side account');
    switch (path) {
      case 'job-lists.php':
        return this.jobLists(f);
      case 'member-lists.php':
        return this.memberLists(f);
      case 'bill-lists.php':
        return this.billLists(f);
      case 'job-form.php':
        return this.jobForm(f, order);
      case 'member-update.php':
        return this.memberUpdate(f);
      case 'job-status.php':
        return { status: 1, item: this.state.chains };
      case 'job-frmupdate.php':
        return this.chainUpdate(f);
      case 'job-changestatus.php':
        return this.changeStatus(f);
      case 'bill-listfrom.php':
        return this.costItems(f);
      case 'bill-from.php':
        return this.billForm(f, order);
      case 'bill-del.php': {
        const i = this.state.estimates.findIndex((e) => e.id === f.bid);
        // The test must come before the splice: with -1, splice would remove the last estimate.
        if (i < 0) return refused('ไม่พบใบประเมินราคา');
        this.state.estimates.splice(i, 1);
        return { status: 1, msg: 'ลบใบประเมินราคาแล้ว' };
      }
      default:
        return refused('no such endpoint');
    }
  }

  private jobLists(f: Record<string, string>): Reply {
    if (f.event === 'info') {
      const j = this.state.jobs.find((x) => x.id === f.jobid);
      return j ? { status: 1, item: [this.jobRecord(j)] } : { status: 0, item: [] };
    }
    let jobs = this.state.jobs;
    // Event '111' lists the jobs of the customer in event2, while 'pfl' filters by job type, where
    // '0' or '' stands for all types.
    if (f.event === '111') jobs = jobs.filter((j) => j.memtoid === f.event2);
    else if (f.event === 'pfl') {
      if (f.event2 !== '0' && f.event2 !== '') jobs = jobs.filter((j) => j.type === f.event2);
    } else return refused('event');
    jobs = jobs.filter((j) => matches(j.titltjob, f.search ?? ''));
    const { items, pageall } = pageOf(jobs, f.page);
    // The count in all is taken after the filters but before paging, so it can exceed the number
    // of items returned.
    return { status: 1, all: String(jobs.length), item: items.map((j) => this.jobRow(j)), pageall };
  }

  private memberLists(f: Record<string, string>): Reply {
    if (f.event === 'info') {
      // For this event the jobid field carries a customer's id, and in billLists it carries an
      // estimate's.
      const c = this.customer(f.jobid ?? '');
      if (!c) return { status: 0, item: [] };
      const alljob: Row = {};
      for (const [id, title] of Object.entries(TYPE_NAMES)) alljob[id] = { title };
      return { status: 1, item: [this.customerRecord(c)], alljob };
    }
    if (f.event !== 'list') return refused('event');
    const list = this.state.customers.filter((c) => matches(c.name + ' ' + c.phone, f.search ?? ''));
    const { items, pageall } = pageOf(list, f.page);
    // all counts the customers that match the search, all2 every job in the state whatever the
    // search.
    return { status: 1, all: String(list.length), all2: String(this.state.jobs.length), item: items.map((c) => this.customerRow(c)), pageall };
  }

  private billLists(f: Record<string, string>): Reply {
    if (f.event === 'info') {
      const e = this.state.estimates.find((x) => x.id === f.jobid);
      return e ? { status: 1, item: [this.estimateRecord(e)], showtext: 'title,typetxt,name,phone,date,type,id' } : { status: 0, item: [] };
    }
    if (f.event !== 'list') return refused('event');
    let list = this.state.estimates;
    // An absent member field means no filter. An empty one selects the estimates without a
    // customer, because billForm stores mbid as '' for those.
    if (f.member !== undefined) list = list.filter((e) => e.mbid === f.member);
    list = list.filter((e) => matches(e.title + ' ' + e.name, f.search ?? ''));
    const { items, pageall } = pageOf(list, f.page);
    return { status: 1, item: items.map((e) => this.estimateRow(e)), pageall };
  }

  private jobForm(f: Record<string, string>, order: [string, string][]): Reply {
    const type = f.form_id ?? '';
    // The shop's own server forms 97 to 105 are taken as jobs too.
    const serverForm = /^(9[7-9]|10[0-5])$/.test(type);
    if (!TYPE_NAMES[type] && !serverForm) return refused('form_id');
    // The server forms need just name and phone; a missing title is later filled with a default
    // made from the type number.
    for (const k of serverForm ? ['name', 'phone'] : ['name', 'phone', 'titltjob', 'detail']) if (!(f[k] ?? '').trim()) return refused('กรุณากรอกข้อมูลให้ครบ');
    if (!serverForm && type !== '5' && !(f.teamwai ?? '').trim()) return refused('กรุณากรอกข้อมูลให้ครบ');
    // Read from the ordered pairs because fields holds one value per name and would lose all but
    // one picture.
    const img = order.filter(([k]) => k === 'url_image[]').map(([, v]) => v);
    const values = {
      type,
      memtoid: f.memtoid ?? '',
      name: f.name,
      phone: f.phone,
      titltjob: f.titltjob ?? 'แบบฟอร์ม ' + type,
      detail: f.detail ?? '',
      teamwai: f.teamwai ?? '',
      speedin: f.speedin ?? '0',
      kamnodsend: f.kamnodsend ?? '',
      img,
    };
    if (f.EDID && f.EDID !== '0') {
      // The type has to match as well, so an edit cannot move a job to another type, whose chain
      // might not have the job's status index.
      const j = this.state.jobs.find((x) => x.id === f.EDID && x.type === type);
      if (!j) return refused('ไม่พบงานที่แก้ไข');
      // Id, status, date and time are not among the values and survive the edit. The picture list
      // is replaced as a whole, so an edit sent without pictures empties it.
      Object.assign(j, values);
      return { status: 1, msg: 'แก้ไขงานเรียบร้อย' };
    }
    const id = String(this.state.nextId++);
    this.state.jobs.unshift({ id, status: 0, ...now(), ...values });
    return { status: 1, msg: 'บันทึกงานเรียบร้อย' };
  }

  private memberUpdate(f: Record<string, string>): Reply {
    if (f.event !== '1') return refused('event');
    if (!(f.rrname ?? '').trim() || !(f.rraddress ?? '').trim() || !(f.rrphone ?? '').trim()) return refused('กรุณากรอกข้อมูลให้ครบ');
    const username = f.rrusername ?? '';
    const editing = f.rrddid ? this.customer(f.rrddid) : undefined;
    if (f.rrddid && !editing) return refused('ไม่พบลูกค้า');
    // The customer being edited is left out of the comparison; otherwise saving with an unchanged
    // username would be refused as a duplicate.
    if (username && this.state.customers.some((c) => c.username === username && c !== editing)) return refused('Username นี้มีผู้ใช้แล้ว');
    // Once set, a username is fixed, and an edit must send it along: leaving the field out reads
    // as '' and is refused too. A customer without one can still be given one below.
    if (editing && editing.username && username !== editing.username) return refused('ไม่สามารถเปลี่ยน Username ได้');
    const values = { name: f.rrname, address: f.rraddress, phone: f.rrphone, line: f.rrline ?? '', email: f.rremail ?? '' };
    if (editing) {
      Object.assign(editing, values);
      if (!editing.username && username) editing.username = username;
      // An empty password field keeps the stored password.
      if (f.rrpassword) editing.password = f.rrpassword;
      return { status: 1, msg: 'แก้ไขข้อมูลลูกค้าเรียบร้อย' };
    }
    this.state.customers.unshift({ id: String(this.state.nextId++), type: f.rrtype ?? '0', img: '', username, password: f.rrpassword ?? '', ...values });
    return { status: 1, msg: 'เพิ่มลูกค้าเรียบร้อย' };
  }

  private chainUpdate(f: Record<string, string>): Reply {
    const type = f.did ?? '';
    if (!TYPE_NAMES[type]) return refused('did');
    const names: string[] = [];
    // Up to ten names arrive as status0 to status9. Where the matching rstatus field is '1', the
    // name must have at least three characters after trimming; other blank names are skipped.
    for (let k = 0; k < 10; k++) {
      const name = (f['status' + k] ?? '').trim();
      if (f['rstatus' + k] === '1' && name.length < 3) return refused('ชื่อสถานะสั้นเกินไป');
      if (name) names[k] = name;
    }
    // The stored positions keep their place: jobs stand at them.
    const chain: string[] = [];
    // Skipped positions are holes in names and become '' here, so the test for '' finds them. With
    // status0 and status2 filled and status1 blank, the chain has an empty middle entry and is
    // refused.
    for (let k = 0; k < names.length; k++) chain.push(names[k] ?? '');
    while (chain.length && chain[chain.length - 1] === '') chain.pop();
    if (chain.includes('')) return refused('สถานะต้องเรียงต่อกัน');
    // Names may be changed and new ones added at the end, but a shorter chain could leave a job
    // with an index beyond its last entry.
    if (chain.length < this.chain(type).length) return refused('ไม่สามารถลบสถานะได้');
    this.state.chains[type] = chain;
    return { status: 1, msg: 'บันทึกสถานะเรียบร้อย' };
  }

  /** A job moves one status on, or back to any earlier one; a jump over statuses is refused. */
  private changeStatus(f: Record<string, string>): Reply {
    const j = this.state.jobs.find((x) => x.id === f.did);
    if (!j) return refused('ไม่พบงาน');
    const to = Number(f.to);
    const chain = this.chain(j.type);
    if (!Number.isInteger(to) || to < 0 || to >= chain.length) return refused('ไม่มีสถานะนี้');
    // For a job at 1 in a chain of four, 0, 1 and 2 are accepted and 3 is refused.
    if (to > j.status + 1) return refused('ไม่สามารถข้ามขั้นตอนได้ กรุณาเปลี่ยนทีละขั้น');
    j.status = to;
    return { status: 1, msg: 'เปลี่ยนสถานะเรียบร้อย' };
  }

  private costItems(f: Record<string, string>): Reply {
    if (f.event === 'list') {
      const list = this.state.costItems.filter((c) => matches(c.title, f.search ?? ''));
      // This list is not paged; matches after the first 50 are left out.
      return { status: 1, item: list.slice(0, 50) };
    }
    // Despite its name, this event adds a new item each time and changes no existing one.
    if (f.event === 'edit') {
      const title = (f.title ?? '').trim();
      const price = Number(f.price);
      // The blank price needs its own test because Number('') is 0 and would pass as a price. A
      // missing price gives NaN and fails the last test.
      if (!title || f.price === '' || !Number.isFinite(price)) return refused('กรุณากรอกชื่อรายการและราคาทุน');
      const item = { id: String(this.state.nextId++), title, price: String(price) };
      this.state.costItems.unshift(item);
      return { status: 1, msg: 'เพิ่มรายการแล้ว', data: item };
    }
    return refused('event');
  }

  private billForm(f: Record<string, string>, order: [string, string][]): Reply {
    if (!(f.name ?? '').trim() || !(f.phone ?? '').trim() || !(f.titltjob ?? '').trim() || !TYPE_NAMES[f.ppcate ?? '']) return refused('กรุณากรอกข้อมูลให้ครบ');
    const ids = order.filter(([k]) => k === 'ssaiaitem[]').map(([, v]) => v);
    if (!ids.length) return refused('เพิ่มรายการต้นทุนอย่างน้อย 1 รายการ');
    // Each id sent as ssaiaitem[] names the fields of its own line: for id 12 they are sstitle12,
    // ssprice112 and ssprice212. A missing one becomes ''.
    const info = ids.map((id) => ({ id, title: f['sstitle' + id] ?? '', price1: f['ssprice1' + id] ?? '', price2: f['ssprice2' + id] ?? '' }));
    // An unknown customer is no error: the estimate is kept with an empty mbid and no picture.
    const c = f.memtoid ? this.customer(f.memtoid) : undefined;
    const values = {
      mbid: c?.id ?? '',
      name: f.name,
      phone: f.phone,
      img: c?.img ?? '',
      title: f.titltjob,
      type: f.ppcate,
      row1: f.pricerow1 ?? '',
      row2: f.pricerow2 ?? '',
      profit1: f.kamrai1 ?? '',
      profit2: f.kamrai2 ?? '',
      info,
    };
    // Here form_id is the id of an estimate to change, unlike in jobForm, where it is the job
    // type. An edit keeps the estimate's id and date.
    if (f.form_id) {
      const e = this.state.estimates.find((x) => x.id === f.form_id);
      if (!e) return refused('ไม่พบใบประเมินราคา');
      Object.assign(e, values);
      return { status: 1, msg: 'บันทึกใบประเมินราคาแล้ว' };
    }
    this.state.estimates.unshift({ id: String(this.state.nextId++), date: now().date, ...values });
    return { status: 1, msg: 'สร้างใบประเมินราคาแล้ว' };
  }

  private help(path: string, f: Record<string, string>): Reply {
    const device = f.DEVICEID ?? '';
    // The device id is the key under which help calls are stored and found again, so both help
    // paths insist on its form: exactly 20 letters or digits.
    if (!/^[A-Za-z0-9]{20}$/.test(device)) return refused('DEVICEID');
    // On this path EMSCLICK '1' stores a call, and any other value returns the HTML with one
    // button per help topic. Every other path under apis/dadavi/ answers with the device's
    // history.
    if (path === 'apis/dadavi/ems.php') {
      if (f.EMSCLICK === '1') {
        const detail = (f.EMSDETAIL ?? '').trim();
        if (!detail) return refused('EMSDETAIL');
        const call = {
          id: String(this.state.nextId++),
          device,
          detail,
          at: new Date().toISOString().slice(0, 16).replace('T', ' '),
          lat: f.LAT ?? '',
          lng: f.LNG ?? '',
        };
        this.state.ems.unshift(call);
        return { status: 1, title: 'แจ้งขอความช่วยเหลือ', body: detail + ' (' + device + ')', images: '' };
      }
      return {
        status: 1,
        html:
          '<p>กดปุ่มเพื่อแจ้งเจ้าหน้าที่</p>' +
          this.state.helpTopics
            .map((t) => `<a href="#" class="button button-fill ws-help-call" data-ems-detail="${this.escape(t)}">${this.escape(t)}</a>`)
            .join('') +
          '<p><a href="/history-ems-list/" class="ws-help-history">ประวัติการแจ้ง</a></p>',
      };
    }
    // Calls are added at the front, so EMSNew holds the three latest. When there are none, the
    // joined text is '' and the dash paragraph takes its place.
    const mine = this.state.ems.filter((c) => c.device === device);
    const row = (c: { detail: string; at: string }) => `<div class="ems-row"><b>${this.escape(c.detail)}</b> <small>${this.escape(c.at)}</small></div>`;
    return { status: 1, EMSNew: mine.slice(0, 3).map(row).join('') || '<p>-</p>', EMSAll: mine.map(row).join('') || '<p>-</p>' };
  }

  /** Checks the frame of a request; a reason when it is refused. */
  private check(r: ParsedRequest, path: string): { refused: string | null; kind: 'workshop' | 'help' | null; endpoint: string } {
    if (path.startsWith('apis/dadavi/')) {
      const parts = r.query.split('&');
      if (!/^\d{10,}$/.test(parts[0] ?? '')) return { refused: 'the URL has no start stamp', kind: 'help', endpoint: path };
      // The query must be exactly two parts, a stamp of at least ten digits and the encoded
      // package name, joined by "&".
      if (parts.length !== 2 || decodeURIComponent(parts[1]) !== this.hooks.identity.PACKAGENAME)
        return { refused: 'the URL does not name the package', kind: 'help', endpoint: path };
      if ('APPID' in r.fields || 'QWUID' in r.fields || 'SECRET' in r.fields)
        return { refused: 'the help requests carry no frame fields', kind: 'help', endpoint: path };
      return { refused: null, kind: 'help', endpoint: path };
    }
    const settings = settingsOf(this.hooks.shop());
    // The first segment must equal the myapi setting and the rest is the endpoint: with a setting
    // of "abc", the path "abc/job-lists.php" leads to job-lists.php.
    const [segment, ...rest] = path.split('/');
    const endpoint = rest.join('/');
    if (!settings || segment !== settings.myapi) return { refused: 'unknown path', kind: null, endpoint: path };
    if (r.query !== '') return { refused: 'the workshop URL has no query', kind: 'workshop', endpoint };
    if (r.fields.APPID !== this.hooks.identity.APPID) return { refused: 'APPID', kind: 'workshop', endpoint };
    if (r.fields.QWUID !== settings.id) return { refused: 'QWUID', kind: 'workshop', endpoint };
    if ('SECRET' in r.fields || 'TOKEN' in r.fields || 'token' in r.fields)
      return { refused: 'no secret or token goes to the work service', kind: 'workshop', endpoint };
    return { refused: null, kind: 'workshop', endpoint };
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, HEADERS);
      res.end();
      return;
    }
    if (req.method !== 'POST') return send(res, 404, { status: 0, msg: 'not found' });
    let parsed: ParsedRequest;
    try {
      // A body that cannot be read is answered with 400 before logging, so it leaves no log entry.
      parsed = await parseRequest(req, await readBody(req));
    } catch {
      return send(res, 400, { status: 0, msg: 'unreadable body' });
    }
    const path = parsed.endpoint;
    const { refused: why, kind, endpoint } = this.check(parsed, path);
    const order = masked(parsed.order);
    this.hooks.record({
      endpoint: 'work:' + endpoint,
      url: req.url ?? '',
      query: parsed.query,
      contentType: parsed.contentType,
      fields: Object.fromEntries(order),
      order,
      files: {},
      raw: '',
      refused: why,
      at: Date.now(),
    });
    const fault = this.hooks.fault('work:' + endpoint);
    // Faults come before the refusal below, so they hit refused requests as well. All the kinds
    // handled here except 'delay' return without running the endpoint, so the state stays
    // unchanged.
    if (fault) {
      if (fault.kind === 'network') return void req.socket.destroy();
      // No answer is ever sent and the connection stays open, so the caller has to give up by
      // itself.
      if (fault.kind === 'hang') return;
      if (fault.kind === 'http500') {
        // As a web server in front of the service answers: an error page, not JSON.
        res.writeHead(500, { 'Content-Type': 'text/html', ...HEADERS });
        return void res.end('<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>');
      }
      if (fault.kind === 'html') {
        res.writeHead(200, { 'Content-Type': 'text/html', ...HEADERS });
        return void res.end('<!doctype html><p>502 Bad Gateway</p>');
      }
      if (fault.kind === 'malformed') {
        res.writeHead(200, { 'Content-Type': 'application/json', ...HEADERS });
        // The JSON is cut off on purpose: status and content type look right, but parsing the body
        // fails.
        return void res.end('{"status":1,');
      }
      if (fault.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms ?? 1000));
    }
    if (why || !kind) return send(res, 403, { status: 0, msg: 'refused: ' + why });
    try {
      // The endpoints get the parsed values and not the masked ones; otherwise memberUpdate would
      // store '***' as the password.
      send(res, 200, kind === 'help' ? this.help(path, parsed.fields) : this.workshop(endpoint, parsed.fields, parsed.order));
    } catch (e) {
      send(res, 500, { status: 0, msg: String(e) });
    }
  }
}
