import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../platform/clock';
import type { PushPayload, PushPlugin } from '../platform/push';
import { installDispatcher, registerTable } from '../ui/dispatch';

/** What the screen framework was asked to show. */
const ui = vi.hoisted(() => ({
  popups: [] as HTMLElement[],
  notes: [] as Array<{ subtitle?: string; text?: string; closeTimeout?: number }>,
}));

vi.mock('../ui/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/framework')>()),
  getApp: () => ({
    popup: {
      create({ content, on }: { content: string; on?: { closed?: () => void } }) {
        const holder = document.createElement('div');
        holder.innerHTML = content;
        const el = holder.firstElementChild as HTMLElement;
        return {
          el,
          open() {
            document.body.append(el);
            ui.popups.push(el);
          },
          close() {
            el.remove();
            on?.closed?.();
          },
          destroy() {},
        };
      },
    },
    notification: {
      create(o: { subtitle?: string; text?: string; closeTimeout?: number }) {
        ui.notes.push(o);
        return { open() {} };
      },
    },
  }),
}));

const BODY = /<body>([\s\S]*)<\/body>/
  .exec(readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8'))![1]
  .replace(/<script[\s\S]*?<\/script>/g, '');
const FAR = 4102444800000;

// The popups' buttons reach their operations through the dispatcher, as in the app; installed before any listener of a test.
installDispatcher(document);
const SECRET = 'sekret-5f3c9a1e';
const ACCOUNT_TOKEN = 'tok-of-account-57';

/** A messaging plugin that records every call; subscription outcomes wait for `settle`. */
class FakePush implements PushPlugin {
  calls: string[] = [];
  badges: number[] = [];
  failing = new Set<string>();
  token: ((t: string) => void) | null = null;
  refresh: ((t: string) => void) | null = null;
  handler: ((p: PushPayload) => void) | null = null;
  deliveryFailed: ((e: unknown) => void) | null = null;
  private pending: Array<() => void> = [];
  requestPermission() {
    this.calls.push('permission');
  }
  getToken(cb: (t: string) => void) {
    this.calls.push('token');
    this.token = cb;
  }
  onTokenRefresh(cb: (t: string) => void) {
    this.calls.push('refresh');
    this.refresh = cb;
  }
  subscribe(topic: string, ok?: () => void, fail?: (e: unknown) => void) {
    this.calls.push('subscribe ' + topic);
    this.pending.push(() => (this.failing.has(topic) ? fail?.(new Error('refused')) : ok?.()));
  }
  unsubscribe(topic: string, ok?: () => void) {
    this.calls.push('unsubscribe ' + topic);
    this.pending.push(() => ok?.());
  }
  setBadge(n: number) {
    this.calls.push('badge ' + n);
    this.badges.push(n);
  }
  onNotification(cb: (p: PushPayload) => void, fail?: (e: unknown) => void) {
    this.calls.push('handler');
    this.handler = cb;
    this.deliveryFailed = fail ?? null;
  }
  settle() {
    for (const f of this.pending.splice(0)) f();
  }
  topics(kind: 'subscribe' | 'unsubscribe') {
    return this.calls.filter((c) => c.startsWith(kind + ' ')).map((c) => c.slice(kind.length + 1));
  }
}

interface Sent {
  endpoint: string;
  url: string;
  fields: [string, string][];
}

let sent: Sent[];
let replies: Record<string, () => Response>;
let logged: unknown[];
let fake: FakePush;

function seedCookies(cookies: Record<string, string>): void {
  for (const [k, v] of Object.entries(cookies)) localStorage.setItem('cookie:' + k, JSON.stringify({ v, e: FAR }));
}

/**
 * The intervals the app's modules start (the member tab is re-wired every few seconds once the tab bar is there).
 * Each fresh load starts its own, and the test ends them: one left running fires after the file's document is gone,
 * and its error fails the whole run.
 */
const intervals = new Set<number>();
const testClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (fn, ms) => {
    const id = globalThis.setInterval(fn, ms) as unknown as number;
    intervals.add(id);
    return id;
  },
  clearInterval: (id) => {
    intervals.delete(id);
    globalThis.clearInterval(id);
  },
};

/** A fresh load of the app's modules: the listener runs once per load. */
async function load(platform: 'browser' | 'android' | 'ios' = 'browser') {
  vi.resetModules();
  // Before the tables, whose start-up wiring takes the clock it finds.
  (await import('./clock')).useClock(testClock);
  const { DadAvi } = await import('../../tests/support/tables');
  const push = await import('./push');
  const { usePush } = await import('../platform/push');
  const { useDevice, browserDevice } = await import('../platform/device');
  const { loadConfiguration, cfg } = await import('./config');
  const cookies = await import('./cookies');
  loadConfiguration(Date.now(), {
    APPID: '154',
    SHOPID: '155',
    SECRET,
    PACKAGENAME: 'com.example.shop',
    HOST: 'http://shop.test/',
    APPLICATIONNAME: 'Larkmoor',
  } as never);
  fake = new FakePush();
  usePush(fake);
  useDevice({ ...browserDevice, platform: () => platform, onReady: (cb) => cb() });
  const table = DadAvi as unknown as Record<string, unknown>;
  registerTable('DadAvi', table);
  table.log = (data: unknown) => logged.push(data);
  table.onDeviceReady = vi.fn(() => fake.calls.push('onDeviceReady'));
  table.logout = vi.fn();
  table.LoadInfoUser = vi.fn();
  return { DadAvi, table, push, cfg, cookies };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = BODY;
  ui.popups.length = 0;
  ui.notes.length = 0;
  sent = [];
  logged = [];
  replies = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const endpoint = new URL(url).pathname.slice(1);
      sent.push({ endpoint, url, fields: [...new URLSearchParams(String(init.body))] });
      return replies[endpoint]?.() ?? new Response('{"status":1}');
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  for (const id of intervals) globalThis.clearInterval(id);
  intervals.clear();
});

const BUYER = { id: '57', type: 'member', name: 'Somchai' };
const OWNER = { id: '152', type: 'admin', name: 'Owner' };

describe('the push listener at start', () => {
  // The first fresh load of the app's tables transforms every module once; on a busy machine that alone can take the first test's whole time.
  beforeAll(async () => {
    await import('../../tests/support/tables');
  }, 60_000);

  it('runs its steps in order and installs the handler last', async () => {
    seedCookies({ Login: 'true', ADMIN: 'false', token: ACCOUNT_TOKEN });
    localStorage.setItem('user', JSON.stringify(BUYER));
    const { push } = await load('android');
    push.onDeviceReadyPush();
    expect(fake.calls).toEqual([
      'permission',
      'onDeviceReady',
      'refresh',
      'token',
      'subscribe SHOP_155',
      'subscribe all',
      'badge 0',
      'subscribe member_57',
      'unsubscribe SHOP_155_ADMIN_FCM',
      'handler',
    ]);
  });

  it.each([
    ['a phone', 'android', 1],
    ['an iPhone', 'ios', 1],
    ['the browser, where the document-ready code starts it', 'browser', 0],
  ] as const)('on %s (%s) it starts the start-up sequence %i time(s), however often the device reports ready', async (_l, platform, times) => {
    const { push, table } = await load(platform);
    push.onDeviceReadyPush();
    push.onDeviceReadyPush();
    expect(table.onDeviceReady).toHaveBeenCalledTimes(times);
    expect(fake.calls.filter((c) => c === 'handler')).toHaveLength(1);
  });

  it.each([
    {
      who: 'a visitor',
      cookies: { Login: 'false', ADMIN: 'false' },
      user: null,
      subscribed: ['SHOP_155', 'all'],
      unsubscribed: ['SHOP_155_ADMIN_FCM'],
      record: null,
    },
    {
      who: 'a buyer with id 57',
      cookies: { Login: 'true', ADMIN: 'false' },
      user: BUYER,
      subscribed: ['SHOP_155', 'all', 'member_57'],
      unsubscribed: ['SHOP_155_ADMIN_FCM'],
      record: ['member_57'],
    },
    {
      who: 'the shop owner',
      cookies: { Login: 'true', ADMIN: 'true' },
      user: OWNER,
      subscribed: ['SHOP_155', 'all', 'admin_152', 'SHOP_155_ADMIN_FCM'],
      unsubscribed: [],
      record: ['admin_152', 'SHOP_155_ADMIN_FCM'],
    },
    {
      who: 'a shop user',
      cookies: { Login: 'true', ADMIN: 'true' },
      user: { id: '160', type: 'user' },
      subscribed: ['SHOP_155', 'all', 'user_160'],
      unsubscribed: ['SHOP_155_ADMIN_FCM'],
      record: ['user_160'],
    },
    {
      who: 'a signed-in cookie without a stored account',
      cookies: { Login: 'true', ADMIN: 'false' },
      user: null,
      subscribed: ['SHOP_155', 'all'],
      unsubscribed: ['SHOP_155_ADMIN_FCM'],
      record: null,
    },
    {
      who: 'a stored account after sign-out',
      cookies: { Login: 'false', ADMIN: 'true' },
      user: OWNER,
      subscribed: ['SHOP_155', 'all'],
      unsubscribed: ['SHOP_155_ADMIN_FCM'],
      record: null,
    },
  ])('$who: subscribes $subscribed and records $record', async ({ cookies, user, subscribed, unsubscribed, record }) => {
    seedCookies(cookies);
    if (user) localStorage.setItem('user', JSON.stringify(user));
    const { push } = await load();
    push.onDeviceReadyPush();
    expect(fake.topics('subscribe')).toEqual(subscribed);
    expect(fake.topics('unsubscribe')).toEqual(unsubscribed);
    // Only a reported success is recorded.
    expect(localStorage.getItem('topic')).toBeNull();
    fake.settle();
    expect(JSON.parse(localStorage.getItem('topic') ?? 'null')).toEqual(record);
  });

  it('records nothing for a subscription the plugin reports as failed', async () => {
    seedCookies({ Login: 'true', ADMIN: 'true' });
    localStorage.setItem('user', JSON.stringify(OWNER));
    const { push } = await load();
    push.onDeviceReadyPush();
    fake.failing.add('SHOP_155_ADMIN_FCM');
    fake.settle();
    expect(JSON.parse(localStorage.getItem('topic')!)).toEqual(['admin_152']);
    expect(logged).toContainEqual(expect.objectContaining({ subscribe: 'SHOP_155_ADMIN_FCM' }));
  });

  it.each([
    ['absent', null, ['g1']],
    ['the empty text', '', ['g1']],
    ['a list', '["member_57"]', ['member_57', 'g1']],
    ['a list already holding the name', '["g1"]', ['g1']],
    ['text that does not parse', '[oops', ['g1']],
  ])('a topic record that is %s gets the new name once', async (_l, before, after) => {
    if (before !== null) localStorage.setItem('topic', before);
    const { push } = await load();
    push.addTopic('g1');
    expect(JSON.parse(localStorage.getItem('topic')!)).toEqual(after);
  });

  it('resets both counters and the badge, and the delivery-failure callback shows the chat count', async () => {
    seedCookies({ noti_all: '9', noti_chat: '4' });
    const { push, cookies } = await load();
    push.onDeviceReadyPush();
    expect(cookies.GetCookie('noti_all')).toBe('0');
    expect(cookies.GetCookie('noti_chat')).toBe('0');
    expect(fake.badges).toEqual([0]);
    cookies.SetCookie('noti_chat', '3');
    fake.deliveryFailed?.(new Error('down'));
    expect(fake.badges).toEqual([0, 3]);
    cookies.RemoveCookie('noti_all');
    fake.deliveryFailed?.(new Error('down'));
    expect(fake.badges).toEqual([0, 3]);
  });

  it.each([
    ['already given', true, false, 0],
    ['not given', false, true, 1],
  ])('asks for the storage permission once, %s', async (_l, can, grants, requests) => {
    const { push } = await load('android');
    const { useGallery } = await import('../platform/gallery');
    const asked = { can: 0, request: 0 };
    useGallery({ canWrite: async () => (asked.can++, can), requestWrite: async () => (asked.request++, grants), save: async () => '' });
    push.onDeviceReadyPush();
    push.onDeviceReadyPush();
    await vi.waitFor(() => expect(asked).toEqual({ can: 1, request: requests }));
  });
});

describe('the device token and registrationId', () => {
  const fieldsOf = (s: Sent) => Object.fromEntries(s.fields);

  it('stores every token as plain text and registers it with the account signed in at that moment', async () => {
    seedCookies({ Login: 'true', ADMIN: 'false', token: ACCOUNT_TOKEN });
    localStorage.setItem('user', JSON.stringify(BUYER));
    const { push, cookies } = await load('android');
    push.onDeviceReadyPush();
    expect(sent.filter((s) => s.endpoint === 'registrationId')).toHaveLength(0);
    fake.token?.('tok-1');
    expect(localStorage.getItem('device_token')).toBe('tok-1');
    // A refresh later in the run, after the account signed out.
    cookies.SetCookie('Login', 'false');
    fake.refresh?.('tok-2');
    expect(localStorage.getItem('device_token')).toBe('tok-2');
    const regs = sent.filter((s) => s.endpoint === 'registrationId');
    expect(regs.map(fieldsOf)).toEqual([
      {
        APPID: '154',
        PACKAGENAME: 'com.example.shop',
        SECRET,
        token: ACCOUNT_TOKEN,
        devicetoken_token: 'tok-1',
        os: 'Android',
        user: '57',
        type: 'false',
        login: 'true',
      },
      { APPID: '154', PACKAGENAME: 'com.example.shop', SECRET, devicetoken_token: 'tok-2', os: 'Android', user: '', type: 'false', login: 'false' },
    ]);
    expect(regs[0].url).toMatch(/^http:\/\/shop\.test\/registrationId\?\d+&com\.example\.shop$/);
  });

  it.each([
    ['no arguments, cookies absent', { Login: null, ADMIN: null }, [], { devicetoken_token: '', os: 'iOS', user: '', type: '', login: '' }],
    [
      "a caller's own os and login",
      { Login: 'true', ADMIN: 'true' },
      ['t9', 'Windows', 'true'],
      { devicetoken_token: 't9', os: 'iOS', user: '152', type: 'true', login: 'true' },
    ],
    [
      'logout after Login was set to "false"',
      { Login: 'false', ADMIN: 'true' },
      ['t9', 'x', 'false'],
      { devicetoken_token: 't9', os: 'iOS', user: '', type: 'true', login: 'false' },
    ],
    ['an absent token', { Login: 'false', ADMIN: 'false' }, [null], { devicetoken_token: '', os: 'iOS', user: '', type: 'false', login: 'false' }],
  ])('%s', async (_l, cookies, args, expected) => {
    localStorage.setItem('user', JSON.stringify(OWNER));
    const { push, cookies: store } = await load('ios');
    for (const [k, v] of Object.entries(cookies)) {
      if (v === null) store.RemoveCookie(k);
      else store.SetCookie(k, v);
    }
    push.registrationId(...args);
    const [reg] = sent;
    const f = fieldsOf(reg);
    expect({ devicetoken_token: f.devicetoken_token, os: f.os, user: f.user, type: f.type, login: f.login }).toEqual(expected);
    expect('token' in f).toBe(cookies.Login === 'true');
  });

  it('a failed registration shows nothing and logs neither the secret nor a token', async () => {
    seedCookies({ Login: 'true', ADMIN: 'false', token: ACCOUNT_TOKEN });
    localStorage.setItem('user', JSON.stringify(BUYER));
    replies.registrationId = () => new Response('oops', { status: 500 });
    const { push } = await load();
    push.registrationId('tok-secretive');
    await flush();
    await flush();
    expect(logged.length).toBeGreaterThan(0);
    expect(ui.notes).toEqual([]);
    const text = JSON.stringify(logged);
    for (const s of [SECRET, ACCOUNT_TOKEN, 'tok-secretive']) expect(text).not.toContain(s);
  });
});

describe('message routing', () => {
  let clicked: string[];
  let listening: AbortController;
  afterEach(() => listening.abort());

  async function ready() {
    const loaded = await load();
    loaded.push.onDeviceReadyPush();
    clicked = [];
    listening = new AbortController();
    document.addEventListener(
      'click',
      (e) => {
        const el = e.target as HTMLElement;
        clicked.push(el.id || el.className);
        e.preventDefault();
      },
      { signal: listening.signal },
    );
    return loaded;
  }

  function addRow(listId: string, id: string) {
    const li = document.createElement('li');
    li.id = id;
    document.getElementById(listId)!.append(li);
  }

  function addMessages(id: string) {
    const page = document.createElement('div');
    page.className = 'page-content';
    Object.defineProperty(page, 'scrollHeight', { value: 5000 });
    const list = document.createElement('div');
    list.id = id;
    page.append(list);
    document.body.append(page);
    return page;
  }

  const send = (p: Record<string, unknown>) => fake.handler!({ wasTapped: false, ...p });

  it('counts every message and keeps the badge at the count', async () => {
    const { cookies } = await ready();
    send({ param1: 'WEB' });
    send({ param1: 'CHAT', type: 'zzz' });
    expect(cookies.GetCookie('noti_all')).toBe('2');
    expect(cookies.GetCookie('noti_chat')).toBe('1');
    expect(fake.badges.slice(1)).toEqual([1, 2]);
  });

  it.each([
    ['a message from the shop to a buyer', { type: 'admin' }, ['btn-view-chat'], []],
    ['a message from the shop to a reseller', { type: 'admin' }, ['btn-view-chat', 'chat_reseller_shop'], [['MemberChat', 'chat_reseller_shop']]],
    ["a buyer's message to the shop", { type: 'member', member: '5001' }, ['btn-view-chat-admin', 'chat_members_5001'], [['MemberChat', 'chat_members_5001']]],
    [
      "a reseller's message to the shop",
      { type: 'reseller', reseller: '171' },
      ['btn-view-chat-admin', 'chat_reseller_171'],
      [['ResellerMember', 'chat_reseller_171']],
    ],
    ["a shop user's message to the shop", { type: 'user', user: '160' }, ['btn-view-chat-admin', 'chat_user_160'], [['AdminMember', 'chat_user_160']]],
    ['a group message', { type: 'group' }, [], []],
  ])('%s taps %j', async (_l, fields, taps, rows) => {
    const { cookies } = await ready();
    // Only the signed-in account's elements exist.
    if (fields.type === 'admin') document.getElementById('btn-view-chat-admin')!.remove();
    else document.getElementById('btn-view-chat')!.remove();
    for (const [list, id] of rows) addRow(list, id);
    const buyerSide = addMessages('messagesDiv');
    const shopSide = addMessages('messagesDivAdmin');
    send({ param1: 'CHAT', ...fields });
    expect(clicked).toEqual(taps);
    expect(shopSide.scrollTop).toBe(5000);
    expect(buyerSide.scrollTop).toBe(fields.type === 'admin' ? 5000 : 0);
    expect(cookies.GetCookie('noti_chat')).toBe('1');
    expect(fake.badges.at(-1)).toBe(1);
  });

  it('a missing row is skipped and logged, and the message is still counted', async () => {
    const { cookies } = await ready();
    send({ param1: 'CHAT', type: 'member', member: '999' });
    expect(clicked).toEqual(['btn-view-chat-admin']);
    expect(logged).toContainEqual(expect.objectContaining({ id: 'chat_members_999' }));
    expect(cookies.GetCookie('noti_chat')).toBe('1');
    expect(fake.badges.at(-1)).toBe(1);
  });

  it.each([
    ['a selector', '5001"], #btn-view-cart, [id="x'],
    ['a selector list', '1, #btn-view-cart'],
    ['markup', '<img src=x onerror=alert(1)>'],
  ])('an id field holding %s names only a row of that exact id', async (_l, member) => {
    await ready();
    addRow('MemberChat', 'chat_members_' + member);
    send({ param1: 'CHAT', type: 'member', member });
    expect(clicked).toEqual(['btn-view-chat-admin', 'chat_members_' + member]);
  });

  it('taps the row inside the named list, not an element of the same id elsewhere', async () => {
    await ready();
    const stray = document.createElement('a');
    stray.id = 'chat_members_7';
    stray.className = 'stray';
    document.body.prepend(stray);
    addRow('MemberChat', 'chat_members_7');
    document.getElementById('MemberChat')!.lastElementChild!.className = 'inside';
    send({ param1: 'CHAT', type: 'member', member: '7' });
    expect(clicked).toEqual(['btn-view-chat-admin', 'chat_members_7']);
    expect(document.querySelector('.stray')).not.toBeNull();
  });

  it.each([
    ['"reseller" with a stored account reloads the account', 'reseller', true, 'LoadInfoUser', 1],
    ['"reseller" without one does nothing but count', 'reseller', false, 'LoadInfoUser', 0],
    ['"logout" signs out', 'logout', false, 'logout', 1],
  ])('%s', async (_l, param1, stored, op, times) => {
    if (stored) localStorage.setItem('user', JSON.stringify(BUYER));
    const { table, cookies } = await ready();
    send({ param1 });
    expect(table[op]).toHaveBeenCalledTimes(times);
    expect(cookies.GetCookie('noti_all')).toBe('1');
  });

  it.each([
    ['empty', ''],
    ['not a route', 'SOMETHING'],
    ['missing', undefined],
  ])('a message whose route is %s changes only the counter and the badge', async (_l, param1) => {
    const { cookies } = await ready();
    send({ param1, type: 'admin' });
    expect(clicked).toEqual([]);
    expect(ui.popups).toEqual([]);
    expect(cookies.GetCookie('noti_chat')).toBe('0');
    expect(fake.badges.at(-1)).toBe(1);
  });

  it('a news message shows one popup of escaped text and a checked picture', async () => {
    await ready();
    send({ param1: 'NEW', titles: '<b>Sale</b>', bodys: '<img src=x onerror=alert(1)>50%', images: 'https://img.test/a.jpg', wasTapped: true });
    expect(ui.popups).toHaveLength(1);
    const p = ui.popups[0];
    expect(p.querySelector('h2')!.textContent).toBe('<b>Sale</b>');
    expect(p.querySelector('h4')!.textContent).toBe('<img src=x onerror=alert(1)>50%');
    expect(p.querySelectorAll('b, h4 img')).toHaveLength(0);
    expect(p.querySelector<HTMLImageElement>('img.push-picture')!.getAttribute('src')).toBe('https://img.test/a.jpg');
    expect(fake.badges.at(-1)).toBe(0);
    p.querySelector<HTMLElement>('.push-ok')!.click();
    expect(document.body.contains(p)).toBe(false);
  });

  it.each(['javascript:alert(1)', ' data:text/html,<script>', 'java\tscript:alert(1)'])('a news picture at %j is left out', async (images) => {
    await ready();
    send({ param1: 'NEW', titles: 't', bodys: 'b', images });
    expect(ui.popups[0].querySelector('img')).toBeNull();
  });

  it('the commission popup closes, then opens the member tab and its commission entry', async () => {
    await ready();
    const entry = document.createElement('a');
    entry.id = 'commissionpage';
    document.body.append(entry);
    send({ param1: 'COMMISSION', titles: 'Commission', bodys: '<i>120</i>' });
    const p = ui.popups[0];
    expect(p.querySelector('h4')!.textContent).toBe('<i>120</i>');
    clicked = [];
    p.querySelector<HTMLElement>('.push-ok')!.click();
    // The button's own click reaches the document after the taps it made.
    expect(clicked).toEqual(['btn-view-member', 'commissionpage', 'button button-fill button-large push-ok']);
    expect(document.body.contains(p)).toBe(false);
  });

  it('a web notice arriving in the app shows nothing; opened from the tray it shows sanitized markup', async () => {
    await ready();
    const notice = {
      param1: 'WEB',
      subject: '<b>Notice</b><script>window.__ran=1</script>',
      content: '<p onclick="alert(1)">Hello <img src=x onerror="window.__ran=1"></p>',
      mail: 'shop@example.com',
    };
    send(notice);
    expect(ui.popups).toEqual([]);
    expect(fake.badges.at(-1)).toBe(1);
    send({ ...notice, wasTapped: true });
    // The sanitizer's code comes with the first notice shown.
    await vi.waitFor(() => expect(ui.popups).toHaveLength(1));
    expect(fake.badges.at(-1)).toBe(0);
    const p = ui.popups[0];
    expect(p.querySelector('.push-subject b')!.textContent).toBe('Notice');
    expect(p.querySelector('script')).toBeNull();
    expect(p.querySelector('[onclick], [onerror]')).toBeNull();
    expect(p.querySelector('.push-content p')!.textContent).toBe('Hello ');
    expect(p.querySelector('.push-reply')!.getAttribute('href')).toBe('mailto:shop@example.com');
    p.querySelector<HTMLElement>('.push-close')!.click();
    expect(document.body.contains(p)).toBe(false);
  });

  it.each(['javascript:alert(1)', 'a@b.c?bcc=all@x.y', 'a@b.c&body=x', 'not an address', ''])('a reply address %j makes no mail link', async (mail) => {
    await ready();
    send({ param1: 'WEB', subject: 's', content: 'c', mail, wasTapped: true });
    await vi.waitFor(() => expect(ui.popups).toHaveLength(1));
    expect(ui.popups[0].querySelector('.push-reply')!.getAttribute('href')).toBe('#');
  });
});

describe('push requests', () => {
  it.each([
    [
      'SendFCMChat',
      'SendFCMChat',
      ['57', 'SHOP_155_ADMIN_FCM', 'Somchai', 'hello', 'member'],
      [
        ['SHOPID', '155'],
        ['form', '57'],
        ['to', 'SHOP_155_ADMIN_FCM'],
        ['text', 'hello'],
        ['name', 'Somchai'],
        ['type', 'member'],
      ],
    ],
    [
      'SendFCM',
      'SendFCM',
      ['tok-1', '155', 'Somchai Jaidee', 'New Order', 'member'],
      [
        ['SHOPID', '155'],
        ['user_id', '155'],
        ['NAME', 'Somchai Jaidee'],
        ['_TEXT', 'New Order'],
        ['device_token', 'tok-1'],
        ['TYPE', 'member'],
      ],
    ],
    [
      'SendFCMAllAdmin',
      'SendFCMAllStaff',
      ['tok-1', '155', 'Help', 'Printer jam', 'https://img.test/p.jpg'],
      [
        ['SHOPID', '155'],
        ['form', 'tok-1'],
        ['to', '155'],
        ['text', 'Printer jam'],
        ['name', 'Help'],
        ['image', 'https://img.test/p.jpg'],
      ],
    ],
  ] as const)('%s sends its fields to %s, without a language or an account token', async (op, endpoint, args, fields) => {
    seedCookies({ Login: 'true', token: ACCOUNT_TOKEN });
    const { table } = await load();
    (table[op] as (...a: unknown[]) => void)(...args);
    expect(sent).toHaveLength(1);
    expect(sent[0].endpoint).toBe(endpoint);
    expect(sent[0].fields).toEqual([['APPID', '154'], ['PACKAGENAME', 'com.example.shop'], ['SECRET', SECRET], ...fields]);
  });

  it('a device without a stored token sends empty fields', async () => {
    const { push } = await load();
    push.SendFCM(null, '155', 'A B', 'New Order', 'member');
    push.SendFCMAllAdmin(undefined, '155', 't', 'b', 'i');
    expect(Object.fromEntries(sent[0].fields).device_token).toBe('');
    expect(Object.fromEntries(sent[1].fields).form).toBe('');
  });

  it.each([
    ['a successful reply', () => new Response('{"status":1}'), 'แจ้งขอความช่วยเหลือสำเร็จ เจ้าหน้าที่จะติดต่อกลับโดยเร็ว'],
    ['a reply that reports a failure', () => new Response('{"status":"0"}'), 'แจ้งขอความช่วยเหลือไม่สำเร็จ กรุณาเข้าลองใหม่อีกครั้ง'],
    ['an HTTP error', () => new Response('x', { status: 500 }), 'แจ้งขอความช่วยเหลือไม่สำเร็จ กรุณาเข้าลองใหม่อีกครั้ง'],
    ['a reply that is not JSON', () => new Response('<html>'), 'แจ้งขอความช่วยเหลือไม่สำเร็จ กรุณาเข้าลองใหม่อีกครั้ง'],
  ])('a help call answered with %s tells the user so for 5 s', async (_l, reply, message) => {
    replies.SendFCMAllStaff = reply;
    const { push } = await load();
    push.SendFCMAllAdmin('tok', '155', 'Help', 'text', '');
    await vi.waitFor(() => expect(ui.notes).toHaveLength(1));
    expect(ui.notes[0]).toMatchObject({ subtitle: 'แจ้งขอความช่วยเหลือ', text: message, closeTimeout: 5000 });
  });

  it.each(['SendFCMChat', 'SendFCM'])('%s shows nothing and logs only the outcome', async (op) => {
    replies[op] = () => new Response('{"status":"0","echo":"' + SECRET + '"}');
    const { table } = await load();
    (table[op] as (...a: unknown[]) => void)('tok-secretive', 'SHOP_155_ADMIN_FCM', 'n', 't', 'member');
    await vi.waitFor(() => expect(logged).toHaveLength(1));
    expect(ui.notes).toEqual([]);
    expect(JSON.stringify(logged)).not.toContain(SECRET);
    expect(JSON.stringify(logged)).not.toContain('tok-secretive');
  });
});
