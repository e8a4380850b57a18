/**
 * The chat benchmark: the shop's conversation page opened on a member's
 * thread of 50 and of 5,000 messages on the local database, the time until
 * its last message is drawn and how many message elements it drew, then a
 * new message arriving: the time until it is drawn, and whether any bubble
 * drawn before was drawn again.
 */
import type { Browser, Page } from 'playwright-core';
import type { Standin } from '../standin/server';
import { buildConfig } from '../standin/config';
import { openApp, type Env } from '../tests/browser/env';

const SIZES = [50, 5_000];
const RUNS = 5;
const THREAD = 'shop_155/members_5001';
const AREA = '.page[data-name="chat-box"][data-conversation] #messagesDivAdmin';

export interface ChatFigures {
  n: number;
  open: number;
  drawn: number;
  appended: number;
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
    FORM_ID: shop ? '152' : '5001',
    IMAGE: '',
    NAME: shop ? 'พิมพ์ชนก ศรีสวัสดิ์' : 'สมชาย ใจดี',
    READ: 1,
    SECRET: '',
    TEXT: `ข้อความที่ ${i + 1} ของการสนทนา`,
    TIME: now - 5_000_000 + i * 1000,
    TO_ID: shop ? '5001' : '155',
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

async function control(standin: Standin, path: string, body: unknown): Promise<void> {
  const res = await fetch(standin.host + '__control/' + path, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(path + ' failed: ' + res.status);
}

async function openOwner(env: Env): Promise<Page> {
  const owner = (env.standin.state().members.find((m) => m.id === '152') ?? {}) as Record<string, unknown>;
  const user = { ...owner };
  delete user.password;
  delete user.login;
  const page = await openApp(env, {
    cookies: { Login: 'true', token: String(owner.token), ADMIN: 'true', LoginAPP: String(buildConfig().APPID) },
    records: { user: JSON.stringify(user) },
  });
  await page.waitForFunction(() => !!window.DadAvi.GetCookie('app_install_id'));
  return page;
}

/** Opens the member's conversation and waits until its last message has been drawn and painted. */
async function openConversation(page: Page, lastText: string): Promise<{ ms: number; drawn: number }> {
  await page.locator('#btn-view-chat-admin').click();
  await page.locator('#MemberChat [id="chat_members_5001"]').waitFor();
  await page.evaluate(() => {
    (window as unknown as { __t0: number }).__t0 = performance.now();
    document.querySelector<HTMLElement>('#MemberChat [id="chat_members_5001"]')!.click();
  });
  await page.waitForFunction(
    ([area, last]) => {
      const texts = document.querySelector(area)?.querySelectorAll('.message-text');
      return !!texts && texts.length > 0 && texts[texts.length - 1].textContent === last;
    },
    [AREA, lastText] as const,
    { polling: 'raf', timeout: 60_000 },
  );
  // Until the frame after it has been painted.
  return page.evaluate(
    (area) =>
      new Promise<{ ms: number; drawn: number }>((done) =>
        requestAnimationFrame(() =>
          done({
            ms: performance.now() - (window as unknown as { __t0: number }).__t0,
            drawn: document.querySelector(area)!.querySelectorAll('.message').length,
          }),
        ),
      ),
    AREA,
  );
}

async function closeConversation(page: Page): Promise<void> {
  await page.locator('.page[data-conversation] .navbar .back').click();
  await page.locator('.page[data-conversation]').waitFor({ state: 'detached' });
}

export async function benchChat(browser: Browser, standin: Standin): Promise<ChatFigures[]> {
  const env: Env = { standin, browser, missing: [], close: async () => {} };
  const out: ChatFigures[] = [];
  for (const n of SIZES) {
    await control(standin, 'reset', {});
    const seeded = thread(n);
    await control(standin, 'realtime-put', { path: THREAD, value: seeded });
    const page = await openOwner(env);
    const lastText = `ข้อความที่ ${n} ของการสนทนา`;
    const opens: number[] = [];
    let drawn = 0;
    for (let i = 0; i < RUNS + 1; i++) {
      const r = await openConversation(page, lastText);
      if (i > 0) opens.push(r.ms);
      drawn = r.drawn;
      if (i < RUNS) await closeConversation(page);
    }
    // A new message from the member: drawn at the end, nothing before it drawn again.
    await page.evaluate((area) => {
      const w = window as unknown as { __firstBubble: Element | null };
      w.__firstBubble = document.querySelector(area)!.firstElementChild;
    }, AREA);
    const t0 = performance.now();
    const newKey = '-Bench' + String(n).padStart(8, '0');
    const watch = page.waitForFunction(
      ([area, text]) => {
        const texts = document.querySelector(area)?.querySelectorAll('.message-text');
        return !!texts && texts[texts.length - 1].textContent === text;
      },
      [AREA, 'ข้อความใหม่'] as const,
      { polling: 'raf' },
    );
    await control(standin, 'realtime-put', {
      path: THREAD + '/' + newKey,
      value: { ...message(n, Date.now()), TEXT: 'ข้อความใหม่', TYPE: 'member', FORM_ID: '5001' },
    });
    await watch;
    const appendMs = performance.now() - t0;
    const redrawn = await page.evaluate((area) => {
      const w = window as unknown as { __firstBubble: Element | null };
      return document.querySelector(area)!.firstElementChild !== w.__firstBubble || !w.__firstBubble?.isConnected;
    }, AREA);
    out.push({ n, open: median(opens), drawn, appended: appendMs, redrawn });
    await page.context().close();
  }
  return out;
}

export function reportChat(figures: ChatFigures[], ms: (v: number) => string, check: (label: string, ok: boolean) => string): void {
  console.log("\nChat (the shop opens a member's conversation on the local database; median of " + RUNS + ' openings)\n');
  for (const f of figures) {
    console.log(
      `  ${f.n.toLocaleString('en').padStart(5)} messages: opened and last message drawn in ${ms(f.open)}, ${f.drawn} message elements drawn; a new message drawn ${ms(f.appended)} after the write, ${f.redrawn ? 'earlier bubbles REDRAWN' : 'nothing earlier redrawn'}`,
    );
  }
  // The local database sends a listener the whole thread again at every change, and the client sorts out what is new: that,
  // not the drawing, is what grows with the thread in the time a new message takes to show here.
  console.log("  (a new message's time includes the local database resending the whole thread, which the hosted one does not)");
  const big = figures[figures.length - 1];
  const small = figures[0];
  console.log(
    '  ' +
      check(
        `the ${big.n.toLocaleString('en')}-message thread draws only near its end (${big.drawn} of ${big.n} message elements)`,
        big.drawn < big.n && big.drawn <= Math.max(small.drawn, 100),
      ),
  );
  console.log(
    '  ' +
      check(
        'a new message is appended without redrawing the rest',
        figures.every((f) => !f.redrawn),
      ),
  );
}
