/*
 * Tests push messages from end to end: which topics a browser listens to, how its device token is
 * registered, and what an arriving message does to counters, tabs and popups. A page is opened as
 * a demo account, the test waits until the server holds a stream with exactly the expected topics,
 * and only then sends a push, either directly through the control channel or by calling the app's
 * own senders in a second browser. Effects are read back from cookies, the badge on the root
 * element, the active tab and the popups. Skipping the wait for the stream would let a push go out
 * before its receiver listens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useEnv, control, cookieOf, fault, openApp, waitForRequests, type Env } from './env';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

type Row = Record<string, unknown>;

/**
 * Both visitors and signed-in accounts hear this topic, whereas the next one is held by the
 * owner's browser only.
 */
const SHOP = 'SHOP_155';
const OWNER_TOPIC = 'SHOP_155_ADMIN_FCM';

/**
 * Reads the state anew at each call, so the token is the one the server holds now. An unknown
 * login throws with its name, which is easier to trace than an undefined account later.
 */
async function member(login: string): Promise<Row> {
  const state = (await control(env, 'state')) as { members: Row[] };
  const m = state.members.find((x) => x.login === login);
  if (!m) throw new Error('no demo account ' + login);
  return m;
}

/** Opens the app signed in as a demo account, as an earlier sign-in would have left it. */
async function openAs(login: string | null): Promise<Page> {
  // A visitor gets neither a token cookie nor a user record, only the two flags set to false.
  if (!login) return openApp(env, { cookies: { Login: 'false', ADMIN: 'false' } });
  const m = await member(login);
  const shopSide = m.status === 'ADMIN';
  return openApp(env, {
    cookies: { Login: 'true', ADMIN: String(shopSide), token: String(m.token) },
    records: { user: JSON.stringify({ id: m.id, type: m.type, name: m.name, lname: m.lname, token: m.token }) },
  });
}

const BUYER = 'somchai@example.co.th';
const OWNER = 'owner@larkmoor.co.th';

/** The topic sets of the push streams open on the stand-in. */
const streams = async () => ((await control(env, 'streams')) as string[][]).map((t) => [...t].sort());

/** Waits until a browser holds a stream for exactly these topics: from then on it hears them. */
async function listening(topics: string[]): Promise<void> {
  // Both sides are sorted and compared as text, so order does not count but an extra or missing
  // topic does: ['all', 'SHOP_155'] matches [SHOP, 'all'], while a stream that also has
  // member_5001 does not.
  const want = JSON.stringify([...topics].sort());
  // One matching stream anywhere is enough; it is not tied to a given page. With two browsers
  // open, their topic sets must differ for this to tell them apart.
  await expect.poll(async () => (await streams()).some((t) => JSON.stringify(t) === want), { timeout: 10_000 }).toBe(true);
}

/**
 * With tapped left false the message arrives in the running app; with true it counts as opened
 * from the tray. The reply tells how many receivers it was delivered to.
 */
const pushTo = (topic: string, payload: Row, tapped = false) => control(env, 'push', { topic, payload, tapped }) as Promise<{ delivered: number }>;

/**
 * The value is text, or null as long as the app has not set it, so tests compare with '0' and '1',
 * not with numbers.
 */
const badge = (page: Page) => page.evaluate(() => document.documentElement.dataset.pushBadge ?? null);

const activeView = (page: Page) => page.evaluate(() => document.querySelector('.views > .view.tab-active')?.id ?? null);

describe('registration and topics', () => {
  // The record column is what the app keeps in local storage under 'topic': just the account's own
  // topics, without the two that visitors hear as well. For a visitor the key is absent, hence
  // null.
  it.each([
    { who: 'a visitor', login: null, topics: [SHOP, 'all'], record: null, user: '' },
    { who: 'a buyer', login: BUYER, topics: [SHOP, 'all', 'member_5001'], record: ['member_5001'], user: '5001' },
    { who: 'the shop owner', login: OWNER, topics: [SHOP, 'all', 'admin_152', OWNER_TOPIC], record: ['admin_152', OWNER_TOPIC], user: '152' },
  ])('$who listens to $topics and registers its token for account "$user"', async ({ login, topics, record, user }) => {
    const page = await openAs(login);
    await listening(topics);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('topic'))).toBe(record === null ? null : JSON.stringify(record));

    const [reg] = await waitForRequests(env, 'registrationId');
    // Read after the registration request was seen, so the token already exists and can be
    // compared with the one that was sent.
    const token = await page.evaluate(() => localStorage.getItem('device_token'));
    expect(token).toMatch(/^web-[0-9a-f]{48}$/);
    expect(reg.refused).toBeNull();
    expect(reg.fields).toMatchObject({ devicetoken_token: token, os: 'browser', user, login: login ? 'true' : 'false' });
    // Signed in, the account's own token goes with it: the server binds the device to its holder.
    expect(reg.fields.token).toBe(login ? (await member(login)).token : undefined);
    const state = (await control(env, 'state')) as { device_registrations?: Record<string, Row> };
    // Registrations are keyed by device token, so this shows the binding was stored and not merely
    // asked for.
    expect(state.device_registrations?.[token!]).toMatchObject({ user });
    await page.context().close();
  });

  it("the next start under another account drops the shop owner's topic; the old account topic is left to logout", async () => {
    const page = await openAs(OWNER);
    await listening([SHOP, 'all', 'admin_152', OWNER_TOPIC]);
    // Signed out and signed in again as a buyer (sign-in leaves these, then reloads).
    const m = await member(BUYER);
    // Changes the account inside the same page, so the topic record of the owner's run stays in
    // local storage for the next start to deal with. The Login cookie keeps its value 'true'.
    await page.evaluate(
      (u) => {
        window.DadAvi.SetCookie('ADMIN', 'false');
        window.DadAvi.SetCookie('token', u.token);
        localStorage.setItem('user', JSON.stringify(u));
      },
      { id: m.id, type: m.type, token: String(m.token) },
    );
    await page.reload();
    await listening([SHOP, 'all', 'admin_152', 'member_5001']);
    await page.context().close();
  });

  it('the stand-in refuses to bind a device to an account whose token it does not carry', async () => {
    const m = await member(BUYER);
    // The id in the user record is a real member's, but the token cookie does not belong to that
    // member, which is the mismatch the server has to catch.
    const page = await openApp(env, {
      cookies: { Login: 'true', ADMIN: 'false', token: 'someone-else' },
      records: { user: JSON.stringify({ id: m.id, type: m.type }) },
    });
    await waitForRequests(env, 'registrationId');
    // That nothing gets stored cannot be polled for, as it is true from the start. The short pause
    // gives the server time to finish with the request before the state is read.
    await page.waitForTimeout(200);
    const state = (await control(env, 'state')) as { device_registrations?: Record<string, Row> };
    // An absent list and an empty one both count as no registration.
    expect(state.device_registrations ?? {}).toEqual({});
    await page.context().close();
  });

  it('the start of the next run keeps the token and starts the counters again', async () => {
    const page = await openAs(BUYER);
    await listening([SHOP, 'all', 'member_5001']);
    const token = await page.evaluate(() => localStorage.getItem('device_token'));
    // Raises the counter to 1 first; without that, the 0 after the reload would prove nothing.
    await pushTo('all', { param1: 'SOMETHING' });
    await expect.poll(() => cookieOf(page, 'noti_all')).toBe('1');
    await page.reload();
    // Asks for two registrations, because the one from the first start is already on record and
    // would satisfy a wait for one at once.
    await waitForRequests(env, 'registrationId', 2);
    expect(await page.evaluate(() => localStorage.getItem('device_token'))).toBe(token);
    await expect.poll(() => cookieOf(page, 'noti_all')).toBe('0');
    expect(await badge(page)).toBe('0');
    await page.context().close();
  });
});

describe('a push from one browser reaches another', () => {
  it("a buyer's chat message opens the shop's chat tab on the owner's phone", async () => {
    // Owner and buyer run in separate pages, each with its own stream, and both streams must be
    // open before the message is sent.
    const owner = await openAs(OWNER);
    await listening([SHOP, 'all', 'admin_152', OWNER_TOPIC]);
    const buyer = await openAs(BUYER);
    await listening([SHOP, 'all', 'member_5001']);

    // The second argument is the topic addressed: the owner's here, and member_5001 in the reply
    // test below.
    await buyer.evaluate(() => window.DadAvi.SendFCMChat('5001', 'SHOP_155_ADMIN_FCM', 'สมชาย', 'สวัสดีครับ', 'member'));
    const [req] = await waitForRequests(env, 'SendFCMChat');
    expect(req.refused).toBeNull();
    expect(req.fields).not.toHaveProperty('token');
    expect(req.fields).not.toHaveProperty('LANGUAGE');

    // The tab switch shows that the push has been handled, so the counter and the badge can be
    // read once without polling.
    await expect.poll(() => activeView(owner)).toBe('view-chat-admin');
    expect(await cookieOf(owner, 'noti_chat')).toBe('1');
    expect(await badge(owner)).toBe('1');
    // The sender's own device is not addressed.
    expect(await cookieOf(buyer, 'noti_all')).toBe('0');
    await owner.context().close();
    await buyer.context().close();
  });

  it("the shop's reply opens the buyer's chat tab", async () => {
    const buyer = await openAs(BUYER);
    await listening([SHOP, 'all', 'member_5001']);
    const owner = await openAs(OWNER);
    await listening([SHOP, 'all', 'admin_152', OWNER_TOPIC]);

    await owner.evaluate(() => window.DadAvi.SendFCMChat('5001', 'member_5001', 'Larkmoor', 'ได้เลยครับ', 'member'));
    // The same kind of message opens view-chat on a buyer's device, whereas the owner's device
    // went to view-chat-admin.
    await expect.poll(() => activeView(buyer)).toBe('view-chat');
    expect(await cookieOf(buyer, 'noti_chat')).toBe('1');
    expect(await cookieOf(owner, 'noti_all')).toBe('0');
    await owner.context().close();
    await buyer.context().close();
  });

  it("the bill's order push reaches the owner and only counts there", async () => {
    const owner = await openAs(OWNER);
    await listening([SHOP, 'all', 'admin_152', OWNER_TOPIC]);
    const buyer = await openAs(BUYER);
    await listening([SHOP, 'all', 'member_5001']);

    await buyer.evaluate(() => window.DadAvi.SendFCM(localStorage.getItem('device_token'), '155', 'สมชาย ใจดี', 'New Order', 'member'));
    const [req] = await waitForRequests(env, 'SendFCM');
    expect(req.fields.device_token).toBe(await buyer.evaluate(() => localStorage.getItem('device_token')));
    // Once the counter has moved, the message has been handled; the checks that the tab stayed and
    // no popup came up mean something only after that.
    await expect.poll(() => cookieOf(owner, 'noti_all')).toBe('1');
    expect(await badge(owner)).toBe('1');
    expect(await activeView(owner)).toBe('view-news');
    expect(await owner.locator('.popup.modal-in').count()).toBe(0);
    await owner.context().close();
    await buyer.context().close();
  });

  it('"logout" pushed to every device signs the account out', async () => {
    const page = await openAs(BUYER);
    await listening([SHOP, 'all', 'member_5001']);
    // Swaps the app's logout for a counter, so the call can be observed while the page stays as it
    // is. This has to happen after the page has loaded, since a later load would bring the real
    // method back.
    await page.evaluate(() => {
      const w = window as unknown as { __signedOut: number };
      w.__signedOut = 0;
      window.DadAvi.logout = () => {
        w.__signedOut++;
      };
    });
    // A push nobody received would leave the counter at 0 for a different reason, so delivery is
    // checked first.
    expect((await pushTo('all', { param1: 'logout' })).delivered).toBeGreaterThan(0);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __signedOut: number }).__signedOut)).toBe(1);
    await page.context().close();
  });

  it('a web notice opened from the tray shows its popup with sanitized text; arriving in the app it only counts', async () => {
    const page = await openAs(null);
    await listening([SHOP, 'all']);
    // Subject and content mix harmless markup with three ways of running script: an image error
    // handler, a script element and a javascript link. Each would set window.__ran, which is read
    // at the end.
    const notice = {
      param1: 'WEB',
      subject: 'ประกาศ <b>สำคัญ</b><img src=x onerror="window.__ran=1">',
      content: '<p>ร้านปิด 1 วัน</p><script>window.__ran=1</script><a href="javascript:window.__ran=1">x</a>',
      mail: 'contact@larkmoor.co.th',
    };
    await pushTo(SHOP, notice);
    await expect.poll(() => badge(page)).toBe('1');
    expect(await page.locator('.popup.push-web').count()).toBe(0);

    // The same notice again, now as opened from the tray; the flag is the only difference between
    // counting and showing the popup.
    await pushTo(SHOP, notice, true);
    const popup = page.locator('.popup.push-web.modal-in');
    await expect.poll(() => popup.count()).toBe(1);
    expect(await popup.locator('.push-subject').textContent()).toBe('ประกาศ สำคัญ');
    expect(await popup.locator('.push-subject b').count()).toBe(1);
    // The paragraph text and the link's 'x' stand together because textContent puts nothing
    // between elements. The script's own text must be gone as well, not only its tag.
    expect(await popup.locator('.push-content').textContent()).toBe('ร้านปิด 1 วันx');
    expect(await popup.locator('script').count()).toBe(0);
    // The link element and its text survive; just the dangerous address is removed.
    expect(await popup.locator('.push-content a').getAttribute('href')).toBeNull();
    expect(await popup.locator('.push-reply').getAttribute('href')).toBe('mailto:contact@larkmoor.co.th');
    expect(await badge(page)).toBe('0');
    // An image error handler fires some time after insertion, so reading the flag at once could
    // miss it.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await popup.locator('.push-close').click();
    // Counts the popup without its open class, so it must have left the document and not merely be
    // closed.
    await expect.poll(() => page.locator('.popup.push-web').count()).toBe(0);
    await page.context().close();
  });

  it('a news push shows its title and text as text, with its picture', async () => {
    const page = await openAs(null);
    await listening([SHOP, 'all']);
    // Unlike the web notice, title and text carry markup that must show up literally, tags
    // included.
    await pushTo('all', {
      param1: 'NEW',
      titles: '<img src=x onerror="window.__ran=1">ลดราคา',
      bodys: '<b>50%</b> ทั้งร้าน',
      images: env.standin.server + '/files/news/1.jpg',
    });
    const popup = page.locator('.popup.push-news.modal-in');
    await expect.poll(() => popup.count()).toBe(1);
    expect(await popup.locator('h2').textContent()).toBe('<img src=x onerror="window.__ran=1">ลดราคา');
    expect(await popup.locator('h4').textContent()).toBe('<b>50%</b> ทั้งร้าน');
    // Exactly one image is the news picture; had the title been taken as markup, its own img would
    // make it two.
    expect(await popup.locator('img').count()).toBe(1);
    expect(await popup.locator('img').getAttribute('src')).toBe(env.standin.server + '/files/news/1.jpg');
    await popup.locator('.push-ok').click();
    await expect.poll(() => page.locator('.popup.push-news').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await page.context().close();
  });
});

describe('the help call to the staff', () => {
  const SENT = 'แจ้งขอความช่วยเหลือสำเร็จ เจ้าหน้าที่จะติดต่อกลับโดยเร็ว';
  const FAILED = 'แจ้งขอความช่วยเหลือไม่สำเร็จ กรุณาเข้าลองใหม่อีกครั้ง';

  async function notice(page: Page): Promise<string | null> {
    // Takes the last open notification in the document, in case an earlier one is still on the
    // screen.
    const n = page.locator('.notification.modal-in .notification-text').last();
    await n.waitFor({ timeout: 5000 });
    return n.textContent();
  }

  it('reaches the owner as a news popup and tells the sender it went', async () => {
    const owner = await openAs(OWNER);
    await listening([SHOP, 'all', 'admin_152', OWNER_TOPIC]);
    const buyer = await openAs(BUYER);
    await listening([SHOP, 'all', 'member_5001']);
    await buyer.evaluate(() => window.DadAvi.SendFCMAllAdmin(localStorage.getItem('device_token'), '155', 'ขอความช่วยเหลือ', 'เครื่องพิมพ์ขัดข้อง', ''));
    expect(await notice(buyer)).toBe(SENT);
    // The owner sees the help call in the same popup as a news push, with its title in h2 and its
    // text in h4.
    const popup = owner.locator('.popup.push-news.modal-in');
    await expect.poll(() => popup.count()).toBe(1);
    expect(await popup.locator('h2').textContent()).toBe('ขอความช่วยเหลือ');
    expect(await popup.locator('h4').textContent()).toBe('เครื่องพิมพ์ขัดข้อง');
    await owner.context().close();
    await buyer.context().close();
  });

  // In the first row no fault is set and the target '999' alone makes the server refuse; the other
  // two use the valid target '155' and break the request itself.
  it.each([
    ['the server refuses it', null, '999'],
    ['the request fails', 'http500', '155'],
    ['the connection drops', 'network', '155'],
  ])('tells the sender it failed when %s', async (_l, kind, to) => {
    // The fault goes by the endpoint name, SendFCMAllStaff, which differs from the name of the
    // method called in the page. Setting it before the app opens leaves the start-up requests to
    // other endpoints alone.
    if (kind) await fault(env, 'SendFCMAllStaff', kind);
    const page = await openAs(BUYER);
    // The registration request serves as the sign that the app has started, before its method is
    // called from outside.
    await waitForRequests(env, 'registrationId');
    await page.evaluate((t) => window.DadAvi.SendFCMAllAdmin('', t, 'ขอความช่วยเหลือ', 'x', ''), to);
    expect(await notice(page)).toBe(FAILED);
    await page.context().close();
  });
});
