/**
 * The chat benchmark: one member's thread of 5,000 messages on the local
 * database, beside a member directory of 2,000, opened from both of its
 * sides: the shop owner's conversation page (from the chat tab's contact
 * list) and the member's own page on the thread (from the member's chat
 * list). The two openings alternate, each the time from the tap until the
 * thread's last message is drawn and painted, with the CPU slowed four
 * times; the shop's side must stay within 1.5 times the member's. Then a
 * new message arrives in the shop's open conversation, on that thread and on
 * one of 50 messages: what it adds to the screen, whether anything drawn
 * before is drawn again, and the time until it shows.
 */
import type { Browser, Page } from 'playwright-core';
import type { Standin } from '../standin/server';
import { buildConfig } from '../standin/config';
import { openApp, type Env } from '../tests/browser/env';

const MESSAGES = 5_000;
const SMALL = 50;
const DIRECTORY = 2_000;
/** Openings measured on each side, alternating, after one that warms up each. */
const RUNS = 7;
const CPU_SLOWDOWN = 4;
/** The shop's side may take at most this many times the member's. */
const RATIO = 1.5;
const MEMBER = '5001';
const THREAD = 'shop_155/members_' + MEMBER;
const SHOP_AREA = '.page[data-name="chat-box"][data-conversation] #messagesDivAdmin';
const MEMBER_AREA = '.page[data-name="chat-box-admin"] #messagesDiv';

export interface ChatFigures {
  messages: number;
  directory: number;
  runs: number;
  shop: number;
  member: number;
  shopRuns: number[];
  memberRuns: number[];
  drawnShop: number;
  drawnMember: number;
  appends: Append[];
}

export interface Append {
  messages: number;
  ms: number;
  /** Elements put into or taken out of the message area by the new message. */
  added: number;
  removed: number;
  redrawn: boolean;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function message(i: number, now: number): Record<string, unknown> {
  const shop = i % 3 === 0;
  return {
    APPID: '154',
    APPPACKAGE: 'com.dadavi.Rezo.larkmoor',
    FORM_ID: shop ? '152' : MEMBER,
    IMAGE: '',
    NAME: shop ? 'พิมพ์ชนก ศรีสวัสดิ์' : 'สมชาย ใจดี',
    READ: 1,
    SECRET: '',
    TEXT: `ข้อความที่ ${i + 1} ของการสนทนา`,
    TIME: now - 5_000_000 + i * 1000,
    TO_ID: shop ? MEMBER : '155',
    TYPE: shop ? 'admin' : 'member',
    PROFILE: '/files/members/5001.jpg',
  };
}

function thread(n: number): Record<string, unknown> {
  const now = Date.now();
  const out: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) out['-Bench' + String(i).padStart(8, '0')] = message(i, now);
  return out;
}

/** Members ahead of the demo's, so the thread's member comes last in the directory. */
function directory(members: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  const extra = Array.from({ length: DIRECTORY }, (_, i) => {
    const id = String(20_000 + i);
    return {
      id,
      login: `member${id}@example.co.th`,
      token: 'bench' + id,
      type: 'member',
      status: 1,
      name: 'สมาชิก',
      lname: 'ที่ ' + (i + 1),
      'pic-user': `/files/members/${id}.jpg`,
      phone: '08' + String(10_000_000 + i),
      email: `member${id}@example.co.th`,
      address: { address: String(i + 1), road: 'ถนนสุขุมวิท', alley: '', 'sub-distric': 'คลองเตย', distric: 'คลองเตย', provine: 'กรุงเทพมหานคร', zipcode: '10110' },
      loginlast: '2026-12-01 09:30:00',
    };
  });
  return [...extra, ...members];
}

async function control(standin: Standin, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(standin.host + '__control/' + path, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(path + ' failed: ' + res.status);
  return res.json();
}

async function signedIn(env: Env, id: string): Promise<Page> {
  const account = (env.standin.state().members.find((m) => m.id === id) ?? {}) as Record<string, unknown>;
  const user = { ...account };
  delete user.password;
  delete user.login;
  const page = await openApp(env, {
    cookies: { Login: 'true', token: String(account.token), ADMIN: account.status === 'ADMIN' ? 'true' : 'false', LoginAPP: String(buildConfig().APPID) },
    records: { user: JSON.stringify(user) },
  });
  // With the CPU slowed and a directory of thousands, a tap can take longer than a test allows.
  page.setDefaultTimeout(120_000);
  await page.waitForFunction(() => !!window.DadAvi.GetCookie('app_install_id'));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Until the page has had two frames and an idle moment: nothing started before is still drawing. */
function settled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => (window.requestIdleCallback ?? setTimeout)(() => done(), { timeout: 2000 }))),
      ),
  );
}

/** Taps the row and waits until the thread's last message has been drawn and painted. */
async function open(page: Page, row: string, area: string, lastText: string): Promise<{ ms: number; drawn: number }> {
  await page.locator(row).waitFor();
  await settled(page);
  await page.evaluate((sel) => {
    (window as unknown as { __t0: number }).__t0 = performance.now();
    document.querySelector<HTMLElement>(sel)!.click();
  }, row);
  await page
    .waitForFunction(
      ([a, last]) => {
        const texts = document.querySelector(a)?.querySelectorAll('.message-text');
        return !!texts && texts.length > 0 && texts[texts.length - 1].textContent === last;
      },
      [area, lastText] as const,
      { polling: 'raf', timeout: 120_000 },
    )
    .catch(async (e: unknown) => {
      const seen = await page.evaluate(
        (a) => ({
          pages: [...document.querySelectorAll('.page')].map((p) => p.getAttribute('data-name') + ':' + p.className).join(' | '),
          texts: [...(document.querySelector(a)?.querySelectorAll('.message-text') ?? [])].slice(-2).map((t) => t.textContent),
          offline: document.querySelector(a)?.parentElement?.querySelector<HTMLElement>('.chat-offline')?.hidden === false,
        }),
        area,
      );
      throw new Error(`the thread's last message did not show: ${JSON.stringify(seen)}`, { cause: e });
    });
  return page.evaluate(
    (a) =>
      new Promise<{ ms: number; drawn: number }>((done) =>
        requestAnimationFrame(() =>
          done({
            ms: performance.now() - (window as unknown as { __t0: number }).__t0,
            drawn: document.querySelector(a)!.querySelectorAll('.message').length,
          }),
        ),
      ),
    area,
  );
}

/** The owner goes back to the contact list, which loads the directory again; the member's page goes back to its list. */
async function closeShop(page: Page): Promise<void> {
  const reloaded = page.waitForResponse((r) => r.url().includes('/MemberCard?'), { timeout: 120_000 });
  await page.locator('.page[data-conversation] .navbar .back').click();
  await page.locator('.page[data-conversation]').waitFor({ state: 'detached', timeout: 120_000 });
  await reloaded;
  await page.locator('#MemberChat [id="chat_members_' + MEMBER + '"]').waitFor();
  await settled(page);
}

async function closeMember(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('#view-chat') as unknown as { f7View: { router: { back(): void } } }).f7View.router.back());
  await page.locator('.page[data-name="chat-box-admin"]').waitFor({ state: 'detached', timeout: 120_000 });
  await settled(page);
}

/** A new message of the member in the shop's open conversation: what it changes in the area, and when it shows. */
async function append(page: Page, standin: Standin, n: number): Promise<Append> {
  await page.evaluate((a) => {
    const w = window as unknown as { __first: Element | null; __added: number; __removed: number; __observer: MutationObserver };
    const el = document.querySelector(a)!;
    w.__first = el.firstElementChild;
    w.__added = 0;
    w.__removed = 0;
    w.__observer = new MutationObserver((records) => {
      for (const r of records) {
        w.__added += r.addedNodes.length;
        w.__removed += r.removedNodes.length;
      }
    });
    w.__observer.observe(el, { childList: true });
  }, SHOP_AREA);
  const t0 = performance.now();
  const shown = page.waitForFunction(
    ([a, text]) => {
      const texts = document.querySelector(a)?.querySelectorAll('.message-text');
      return !!texts && texts[texts.length - 1].textContent === text;
    },
    [SHOP_AREA, 'ข้อความใหม่'] as const,
    { polling: 'raf', timeout: 120_000 },
  );
  await control(standin, 'realtime-put', {
    path: THREAD + '/-Bench' + String(n).padStart(8, '0'),
    value: { ...message(n, Date.now()), TEXT: 'ข้อความใหม่', TYPE: 'member', FORM_ID: MEMBER },
  });
  await shown;
  const ms = performance.now() - t0;
  const seen = await page.evaluate((a) => {
    const w = window as unknown as { __first: Element | null; __added: number; __removed: number; __observer: MutationObserver };
    w.__observer.disconnect();
    const el = document.querySelector(a)!;
    return { added: w.__added, removed: w.__removed, redrawn: el.firstElementChild !== w.__first || !w.__first?.isConnected };
  }, SHOP_AREA);
  return { messages: n, ms, ...seen };
}

export async function benchChat(browser: Browser, standin: Standin): Promise<ChatFigures> {
  const env: Env = { standin, browser, missing: [], close: async () => {} };
  await control(standin, 'reset', {});
  const state = (await control(standin, 'state', {})) as { members: Record<string, unknown>[]; app_config: Record<string, unknown> };
  // Member groups on: the member reaches its thread from its chat list, on a page it opens and leaves as the owner does.
  await control(standin, 'patch', { members: directory(state.members), app_config: { ...state.app_config, applications_reg_groups: 'enable' } });
  await control(standin, 'realtime-put', { path: THREAD, value: thread(MESSAGES) });
  const lastText = `ข้อความที่ ${MESSAGES} ของการสนทนา`;

  const owner = await signedIn(env, '152');
  const member = await signedIn(env, MEMBER);
  await owner.locator('#btn-view-chat-admin').click();
  await member.locator('#btn-view-chat').click();
  const shopRow = '#MemberChat [id="chat_members_' + MEMBER + '"]';
  const memberRow = '#box_chat_member #chat_member_shop';

  const shopRuns: number[] = [];
  const memberRuns: number[] = [];
  let drawnShop = 0;
  let drawnMember = 0;
  for (let i = 0; i <= RUNS; i++) {
    const s = await open(owner, shopRow, SHOP_AREA, lastText);
    await closeShop(owner);
    const m = await open(member, memberRow, MEMBER_AREA, lastText);
    await closeMember(member);
    // The first of each warms up the code and the database client.
    if (i === 0) continue;
    shopRuns.push(s.ms);
    memberRuns.push(m.ms);
    drawnShop = s.drawn;
    drawnMember = m.drawn;
  }
  await member.context().close();

  const appends: Append[] = [];
  await open(owner, shopRow, SHOP_AREA, lastText);
  appends.push(await append(owner, standin, MESSAGES));
  await closeShop(owner);
  await control(standin, 'realtime-put', { path: THREAD, value: thread(SMALL) });
  await open(owner, shopRow, SHOP_AREA, `ข้อความที่ ${SMALL} ของการสนทนา`);
  appends.push(await append(owner, standin, SMALL));
  await owner.context().close();
  await control(standin, 'reset', {});

  return {
    messages: MESSAGES,
    directory: DIRECTORY,
    runs: RUNS,
    shop: median(shopRuns),
    member: median(memberRuns),
    shopRuns,
    memberRuns,
    drawnShop,
    drawnMember,
    appends,
  };
}

export function reportChat(f: ChatFigures, ms: (v: number) => string, check: (label: string, ok: boolean) => string): void {
  const list = (v: number[]) => v.map((x) => Math.round(x)).join(', ');
  console.log(
    `\nChat (a ${f.messages.toLocaleString('en')}-message thread beside a directory of ${f.directory.toLocaleString('en')} members, local database, CPU slowed ${CPU_SLOWDOWN}×, median of ${f.runs} alternating openings)\n`,
  );
  console.log(`  the shop's side: opened and last message drawn in ${ms(f.shop)} (${list(f.shopRuns)} ms), ${f.drawnShop} message elements drawn`);
  console.log(`  the member's side: opened and last message drawn in ${ms(f.member)} (${list(f.memberRuns)} ms), ${f.drawnMember} message elements drawn`);
  console.log('  ' + check(`the shop's side at ${(f.shop / f.member).toFixed(2)} × the member's, of ${RATIO}`, f.shop <= RATIO * f.member));
  console.log(
    '  ' +
      check(
        `both sides draw only near the thread's end (${f.drawnShop} and ${f.drawnMember} of ${f.messages} message elements)`,
        f.drawnShop < f.messages && f.drawnShop <= 100 && f.drawnMember < f.messages && f.drawnMember <= 100,
      ),
  );
  for (const a of f.appends) {
    console.log(
      `  a new message in the ${a.messages.toLocaleString('en')}-message thread: ${a.added} element(s) added and ${a.removed} removed, drawn ${ms(a.ms)} after the write, ${a.redrawn ? 'earlier bubbles REDRAWN' : 'nothing earlier redrawn'}`,
    );
  }
  // The local database sends a listener the whole thread again at every change, and the client sorts out what is new: that,
  // not the drawing, is what grows with the thread in the time a new message takes to show here.
  console.log("  (a new message's time includes the local database resending the whole thread, which the hosted one does not)");
  const [big, small] = f.appends;
  console.log(
    '  ' +
      check(
        "a new message adds its own bubble and nothing else, whatever the thread's length",
        f.appends.every((a) => !a.redrawn && a.removed === 0) && big.added === small.added && big.added > 0,
      ),
  );
}
