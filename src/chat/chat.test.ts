/*
 * Checks the chat's pure helpers and its message view in a DOM. The first groups feed tables of
 * inputs to the message builder, the reader, the path and picture checks, the relative time and
 * the reply readers. The last group drives a ThreadView over a small page it builds itself, adding
 * messages by key and looking at the resulting elements. Configuration and a clock fixed at NOW
 * are set before each test, and many expected values depend on them, such as the `shop_155` prefix
 * and the media.example addresses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useClock, type Clock } from '../core/clock';
import { loadConfiguration } from '../core/config';
import { formatDate } from '../core/format';
import {
  bubbleId,
  buildMessage,
  isConversationParam,
  isPicturePath,
  pictureUrl,
  readMessage,
  threadPath,
  timeSince_relative_time,
  type ChatMessage,
} from './message';
import { readGroups, readUpload } from './api';
import { chatRetrySend, ThreadView, type DrawSettings } from './thread';
import { installDispatcher, registerTable } from '../ui/dispatch';

// A failed message's retry is a control of the dispatcher, as in the app.
installDispatcher(document);
registerTable('DadAvi', { chatRetrySend });

/**
 * Months count from zero in Date.UTC, so 5 is June and this is noon UTC on 15 June 2026.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const S = 1000;
const DAY = 86400 * S;

/**
 * Only `now` stands still. The timers go to the real global ones, looked up at call time, so work
 * scheduled through this clock still runs.
 */
function fixedClock(now: number): Clock {
  return {
    now: () => now,
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => globalThis.clearTimeout(id),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
    clearInterval: (id) => globalThis.clearInterval(id),
  };
}

beforeEach(() => {
  loadConfiguration(NOW, { APPID: '154', PACKAGENAME: 'com.example.shop', SHOPID: '155', SERVER: 'https://media.example', SECRET: 's3cr3t' } as never);
  useClock(fixedClock(NOW));
});
afterEach(() => useClock(null));

/**
 * The empty picture is deliberate input: the built message is expected to fall back to the default
 * profile image, and to join both names with a space.
 */
const sender = { id: '5001', name: 'สมชาย', lname: 'ใจดี', picture: '', type: 'member' };

describe('the chat message', () => {
  it("is built with the thirteen fields but the secret and the device token, in the writers' order", () => {
    // Neither an image nor a time is passed, so this also pins the defaults: an empty IMAGE, and
    // TIME taken from the fixed clock.
    const m = buildMessage(sender, { text: '  ', toId: '155', type: 'member' });
    // Key order is checked separately because the toEqual below ignores it. SECRET stays present
    // as a key although its value is empty.
    expect(Object.keys(m)).toEqual(['APPID', 'APPPACKAGE', 'FORM_ID', 'IMAGE', 'NAME', 'READ', 'SECRET', 'TEXT', 'TIME', 'TO_ID', 'TYPE', 'PROFILE']);
    expect(m).toEqual({
      APPID: '154',
      APPPACKAGE: 'com.example.shop',
      FORM_ID: '5001',
      IMAGE: '',
      NAME: 'สมชาย ใจดี',
      READ: 0,
      SECRET: '',
      // a text of blanks goes as typed
      TEXT: '  ',
      TIME: NOW,
      TO_ID: '155',
      TYPE: 'member',
      PROFILE: '/assets/images/profile.png',
    });
  });

  it.each([
    ["another build's message", { APPID: '99', TEXT: 'x' }, null],
    ['not a record', 'text', null],
    ['a number APPID of this build', { APPID: 154, TEXT: 'x', TIME: 5 }, { TEXT: 'x', TIME: 5 }],
    ['a time that is no number', { APPID: '154', TEXT: 'x', TIME: '12<b>' }, { TIME: NaN }],
    ['a secret someone wrote', { APPID: '154', SECRET: 'leak' }, { SECRET: '' }],
  ])('reads %s', (_l, value, expected) => {
    const m = readMessage(value);
    // toMatchObject looks at just the listed fields, so the NaN row says nothing about TEXT. NaN
    // counts as equal to NaN in this comparison, which lets that row pass.
    if (expected === null) expect(m).toBeNull();
    else expect(m).toMatchObject(expected);
  });

  it.each([
    ['members_5001', 'shop_155/members_5001'],
    ['Group_3', 'shop_155/Group_3'],
    ['members_null', null],
    ['members_5/x', null],
    ['members_.', null],
    ['reseller_$1', null],
    ['user_[1]', null],
    ['admin_1', null],
  ])('thread %s has the path %s', (name, path) => {
    // An accepted name comes back under the shop's own prefix. An id of "null", an unlisted prefix
    // like `admin_`, or a character such as a slash, dot, dollar or bracket gives null, and
    // callers then stop before writing or opening anything.
    expect(threadPath(name)).toBe(path);
  });

  it.each([
    ['5001', true],
    ['reseller_shop', true],
    ['back_user_shop', true],
    ['Group_12', true],
    ['', false],
    ['null', false],
    ['5001/../x', false],
    ['Group_', false],
    ['user_shop#', false],
  ])('the conversation parameter %j is accepted: %s', (v, ok) => {
    // The empty string is refused here, yet openChatPage accepts it: it skips this check for an
    // empty value and leaves the `onChat` cookie as it was.
    expect(isConversationParam(v)).toBe(ok);
  });

  it.each([
    ['/files/chat/a.png', 'https://media.example/files/chat/a.png'],
    ['files/a.png', 'https://media.example/files/a.png'],
    ['javascript:alert(1)', ''],
    ['https://evil.example/a.png', ''],
    ['//evil.example/a.png', ''],
    ['/a@evil.example', ''],
    ['', ''],
  ])('the picture %j is shown from %j', (path, url) => {
    // Paths with and without a leading slash both end up with exactly one slash after the server
    // address.
    expect(pictureUrl(path)).toBe(url);
    // Both functions have to agree on every row, since the enquiry popup filters with
    // isPicturePath and then builds the address with pictureUrl.
    expect(isPicturePath(path)).toBe(url !== '');
  });

  it('gives bubble ids only from a finite time', () => {
    // NaN is what readMessage yields for a time that is no number, so such a message gets no id
    // instead of `img_NaN`.
    expect(bubbleId('msg_', 1718452800000)).toBe('msg_1718452800000');
    expect(bubbleId('img_', NaN)).toBeNull();
  });
});

describe('timeSince_relative_time', () => {
  // Units round down: 119 seconds is still 1 minute. With a month of 30 days, 364 days is 12.13
  // months and reads as 12, while one more day turns into a year.
  it.each([
    [0, '0 seconds ago'],
    [1 * S, '1 second ago'],
    [59 * S, '59 seconds ago'],
    [60 * S, '1 minute ago'],
    [119 * S, '1 minute ago'],
    [3600 * S, '1 hour ago'],
    [DAY, '1 day ago'],
    [2 * DAY, '2 days ago'],
    [30 * DAY, '1 month ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY, '1 year ago'],
    [2 * 365 * DAY, '2 years ago'],
    // a clock running ahead reads as no age at all
    [-5 * S, '0 seconds ago'],
  ])('an age of %d ms reads %j', (age, text) => {
    // The function takes a moment, not an age, so the age is subtracted from NOW. This holds only
    // while the clock is fixed at NOW.
    expect(timeSince_relative_time(NOW - age)).toBe(text);
  });

  // These ages lie in the gaps of the table above: after 2 days but before a month, and beyond 2
  // years. The expected text comes from formatDate itself, so the date's format is not pinned
  // here.
  it.each([3 * DAY, 29 * DAY, 3 * 365 * DAY])('an age of %d ms gives the date', (age) => {
    expect(timeSince_relative_time(NOW - age)).toBe(formatDate(new Date(NOW - age)));
  });
});

describe('replies', () => {
  it.each([
    [
      { status: '1', url: ['/a.png', '/b.png'] },
      { kind: 'stored', urls: ['/a.png', '/b.png'] },
    ],
    [
      { status: 1, url: [] },
      { kind: 'stored', urls: [] },
    ],
    [{ status: 'over' }, { kind: 'over' }],
    [{ status: '1', url: '/a.png' }, { kind: 'refused' }],
    [{ status: '1', url: null }, { kind: 'refused' }],
    [{ status: '1', url: ['/a.png', 3] }, { kind: 'refused' }],
    [{ status: '0' }, { kind: 'refused' }],
    [null, { kind: 'refused' }],
  ])('the upload reply %j is %j', (reply, read) => {
    // One entry that is not a string refuses the whole list. An empty list with status 1 still
    // counts as stored, because `every` holds for an empty array.
    expect(readUpload(reply)).toEqual(read);
  });

  it('takes a group list only as a list', () => {
    expect(readGroups({ status: 0 })).toBeNull();
    // The number id becomes text, the entry that is no record is dropped, and markup in the name
    // passes through unchanged because escaping belongs to drawing.
    expect(readGroups([{ groups_id: 1, groupslang_groups_id: '1', groupslang_name: '<b>' }, 'x'])).toEqual([
      { groups_id: '1', groupslang_groups_id: '1', groupslang_name: '<b>' },
    ]);
  });
});

describe('the message area', () => {
  const settings: DrawSettings = {
    own: (m) => m.TYPE === 'member',
    // Returning null for a type that is neither own nor admin means the message is not drawn; the
    // reseller message below relies on it.
    received: (m) => (m.TYPE === 'admin' ? { avatar: 'logo.png', by: false } : null),
    ownBy: false,
    avatarOnPictures: false,
    ids: true,
  };

  // Even numbers are the member's own messages and odd ones the shop's. Times rise with `i`, and
  // `fill` is spread last so that a test can override any field.
  function message(i: number, fill: Partial<ChatMessage> = {}): ChatMessage {
    return { ...buildMessage(sender, { text: 'm' + i, toId: '155', type: i % 2 ? 'admin' : 'member', time: NOW - 1000 + i }), ...fill };
  }

  function setUp(windowSize = 40): { view: ThreadView; area: HTMLElement; scroller: HTMLElement } {
    document.body.innerHTML = '<div class="page-content" style="height:200px;overflow:auto"><div class="chat-messages"></div></div>';
    const area = document.querySelector<HTMLElement>('.chat-messages')!;
    return { view: new ThreadView(area, settings, windowSize), area, scroller: area.parentElement! };
  }

  // Waits one timer turn so that drawing caused by `add` is done. The checks after growUp and
  // setState need no such wait.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const texts = (area: HTMLElement) => [...area.querySelectorAll('.message-text')].map((e) => e.textContent);

  it('draws each key once, whatever the database repeats, and two messages of one time both', async () => {
    const { view, area } = setUp();
    const same = message(0, { TIME: NOW });
    view.add('k1', same);
    view.add('k1', same);
    view.add('k2', { ...same, TEXT: 'again' });
    await flush();
    expect(texts(area)).toEqual(['m0', 'again']);
    // Bubble ids come from the time, so both share one; it is the key that tells the messages
    // apart.
    expect([...area.children].map((e) => e.id)).toEqual(['msg_' + NOW, 'msg_' + NOW]);
  });

  it('draws text and names as text, a picture first, and leaves out what the screen does not draw', async () => {
    const { view, area } = setUp();
    view.add('a', message(1, { TEXT: '<img src=x onerror=alert(1)>', IMAGE: '/p.png' }));
    view.add('b', message(2, { TYPE: 'reseller' }));
    view.add('c', message(4, { TEXT: '', IMAGE: '' }));
    await flush();
    expect(area.querySelectorAll('img[onerror]').length).toBe(0);
    // Both elements come from message `a`: one for its picture and one for its text. The reseller
    // message has no side to be drawn on, and the last one has neither text nor picture.
    expect([...area.children].map((e) => e.className)).toEqual(['message message-received', 'message message-received']);
    expect(area.querySelector('.message-image')!.getAttribute('src')).toBe('https://media.example/p.png');
    expect(texts(area)).toEqual(['<img src=x onerror=alert(1)>']);
  });

  it('a long thread draws only its last window, grows upwards, and appends a new message alone', async () => {
    const { view, area } = setUp(40);
    // Padding keeps the keys' text order equal to their number order: `k00009` sorts before
    // `k00010`.
    for (let i = 0; i < 5000; i++) view.add('k' + String(i).padStart(5, '0'), message(i * 2));
    await flush();
    expect(view.messageCount()).toBe(5000);
    expect(area.childElementCount).toBe(40);
    // With 5000 messages and a window of 40, the first one drawn has index 4960, and its text
    // carries twice that: `m9920`.
    expect(texts(area)[0]).toBe('m' + 4960 * 2);
    const firstDrawn = area.firstElementChild;
    view.growUp();
    expect(area.childElementCount).toBe(80);
    const kept = area.children[40];
    view.add('new', message(10001));
    await flush();
    expect(area.childElementCount).toBe(81);
    // Nothing drawn before was drawn again.
    expect(area.children[40]).toBe(kept);
    // The 40 older messages were put in front, so the former first element now sits at index 40.
    // Comparing the element itself proves that it was moved past, not rebuilt.
    expect(area.children[40]).toBe(firstDrawn);
    expect(texts(area).at(-1)).toBe('m10001');
  });

  it('shows a write as pending, then sent, or failed with a retry that takes the bubble away', async () => {
    const { view, area } = setUp();
    // The state is set before the message exists in the view, so it has to be remembered by key
    // until the bubble is drawn.
    view.setState('mine', 'pending');
    view.add('mine', message(2));
    await flush();
    expect(area.querySelector('.message-pending .message-state')!.textContent).toBe('กำลังส่ง...');
    view.setState('mine', 'sent');
    expect(area.querySelector('.message-state')).toBeNull();
    let retried = 0;
    view.setState('mine', 'failed', () => {
      retried++;
      view.remove('mine');
    });
    expect(area.querySelector('.message-failed .message-state')!.textContent).toContain('ส่งไม่สำเร็จ');
    // A click is dispatched synchronously, so the retry has already run through the document's
    // dispatcher when the next line checks it.
    area.querySelector<HTMLElement>('.message-retry')!.click();
    expect(retried).toBe(1);
    expect(area.childElementCount).toBe(0);
    // The key of a write taken back is not drawn again if the database repeats it.
    view.add('mine', message(2));
    await flush();
    expect(area.childElementCount).toBe(0);
  });
});
