import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClock, type Clock } from '../core/clock';
import { loadConfiguration } from '../core/config';
import { installDispatcher, registerTable } from '../ui/dispatch';
import { chatRetrySend } from './thread';

// A failed message's retry is a control of the dispatcher, as in the app.
installDispatcher(document);
registerTable('DadAvi', { chatRetrySend });

/** The database as the sender meets it: each push is held here until the test settles it. */
const db = vi.hoisted(() => ({
  pushes: [] as Array<{ path: string; record: Record<string, unknown>; key: string; ok: () => void; fail: () => void }>,
  n: 0,
}));

vi.mock('../platform/realtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/realtime')>()),
  pushRecord: (path: string, record: Record<string, unknown>, keyed?: (k: string) => void) =>
    new Promise<string>((resolve, reject) => {
      const key = 'k' + ++db.n;
      keyed?.(key);
      db.pushes.push({ path, record, key, ok: () => resolve(key), fail: () => reject(new Error('permission_denied')) });
    }),
}));

const notices = vi.hoisted(() => [] as unknown[][]);
vi.mock('../core/push', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/push')>()),
  SendFCMChat: (...a: unknown[]) => void notices.push(a),
}));

const { write, CONFIRM_MS } = await import('./screen');
const { buildMessage } = await import('./message');
const { ThreadView } = await import('./thread');

let now = 1_750_000_000_000;
let timers: Array<{ at: number; fn: () => void; id: number }> = [];
const clock: Clock = {
  now: () => now,
  setTimeout: (fn, ms) => (timers.push({ at: now + ms, fn, id: timers.length + 1 }), timers.length),
  clearTimeout: (id) => void (timers = timers.filter((t) => t.id !== id)),
  setInterval: () => 0,
  clearInterval: () => {},
};
function advance(ms: number): void {
  now += ms;
  const due = timers.filter((t) => t.at <= now);
  timers = timers.filter((t) => t.at > now);
  due.forEach((t) => t.fn());
}
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  loadConfiguration(now, { APPID: '154', PACKAGENAME: 'p', SHOPID: '155', SERVER: 'https://m.example' } as never);
  useClock(clock);
  db.pushes.length = 0;
  db.n = 0;
  notices.length = 0;
  timers = [];
  document.body.innerHTML = '<div class="page-content"><div class="chat-messages"></div></div>';
});
afterEach(() => useClock(null));

function setUp() {
  const area = document.querySelector<HTMLElement>('.chat-messages')!;
  const view = new ThreadView(area, { own: () => true, received: () => null, ownBy: false, avatarOnPictures: false, ids: false });
  const m = buildMessage({ id: '5001', name: 'A', lname: 'B', picture: '', type: 'member' }, { text: 'hello', toId: '155', type: 'member' });
  const notice = { form: '5001', to: 'SHOP_155_ADMIN_FCM', name: 'A B', type: 'member' };
  // The listener brings the local write at once, as the database client does.
  const drawLocal = () => view.add(db.pushes.at(-1)!.key, m);
  return { area, view, m, notice, drawLocal };
}

describe('writing a message', () => {
  it('is pending until the database takes it; only then is the other side told', async () => {
    const { area, view, m, notice, drawLocal } = setUp();
    const done = write(view, 'shop_155/members_5001', m, notice, 'hello');
    await settle();
    drawLocal();
    await settle();
    expect(area.querySelector('.message-pending')).not.toBeNull();
    expect(notices).toEqual([]);
    db.pushes[0].ok();
    expect(await done).toEqual({ ok: true, key: 'k1' });
    expect(area.querySelector('.message-pending, .message-failed')).toBeNull();
    expect(notices).toEqual([['5001', 'SHOP_155_ADMIN_FCM', 'A B', 'hello', 'member']]);
  });

  it('a refused write is failed, and its retry writes the same message under a new key', async () => {
    const { area, view, m, notice, drawLocal } = setUp();
    const done = write(view, 'shop_155/members_5001', m, notice, 'hello');
    await settle();
    drawLocal();
    db.pushes[0].fail();
    expect(await done).toEqual({ ok: false, key: 'k1' });
    await settle();
    expect(area.querySelector('.message-failed')).not.toBeNull();
    expect(notices).toEqual([]);
    area.querySelector<HTMLElement>('.message-retry')!.click();
    await settle();
    expect(area.querySelector('.message-failed')).toBeNull();
    expect(db.pushes.map((p) => [p.key, p.record.TEXT, p.record.TIME])).toEqual([
      ['k1', 'hello', m.TIME],
      ['k2', 'hello', m.TIME],
    ]);
  });

  it('a write the database does not confirm within 30 s is failed; a late confirmation still marks it sent', async () => {
    const { area, view, m, notice, drawLocal } = setUp();
    const done = write(view, 'shop_155/members_5001', m, notice, 'hello');
    await settle();
    drawLocal();
    await settle();
    advance(CONFIRM_MS - 1);
    expect(area.querySelector('.message-failed')).toBeNull();
    advance(1);
    expect(await done).toEqual({ ok: false, key: 'k1' });
    expect(area.querySelector('.message-failed')).not.toBeNull();
    db.pushes[0].ok();
    await settle();
    expect(area.querySelector('.message-failed, .message-pending')).toBeNull();
  });
});
