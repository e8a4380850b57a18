/*
 * Drives NativePush against a fake plugin bridge: each test sets the bridge's answers, calls the
 * push object, then checks which plugin calls went out and what came back through the callbacks.
 * Plugin calls answer through promises, so the tests wait on bridge.settle() before judging
 * results. Events are emitted by hand and reach the listeners that the NativePush constructor
 * registers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, nativeError } from './fake-bridge';

const bridge = installFakeBridge('android');
/**
 * Loaded dynamically because static imports are hoisted: a plain import would run the plugin
 * modules before the bridge above is installed.
 */
const { NativePush } = await import('./push');

beforeEach(() => {
  bridge.calls.length = 0;
});

/**
 * Only `data` matters to the payload; deliver() drops id, title and body.
 */
const message = (data: unknown) => ({ notification: { id: 'm1', title: 'ร้าน', body: 'ข้อความ', data } });

describe('push on the phone', () => {
  it('asks for permission and hands over the token, then every refreshed one', async () => {
    const push = new NativePush();
    bridge.answer('FirebaseMessaging', 'requestPermissions', () => ({ receive: 'granted' }));
    bridge.answer('FirebaseMessaging', 'getToken', () => ({ token: 'fcm-1' }));
    const tokens: string[] = [];
    push.requestPermission();
    push.onTokenRefresh((t) => tokens.push('refresh:' + t));
    push.getToken((t) => tokens.push(t));
    await bridge.settle();
    bridge.emit('FirebaseMessaging', 'tokenReceived', { token: 'fcm-2' });
    // An empty token is dropped by the listener, so the refresh callback runs once, for fcm-2.
    bridge.emit('FirebaseMessaging', 'tokenReceived', { token: '' });
    expect(bridge.sent('FirebaseMessaging', 'requestPermissions')).toHaveLength(1);
    expect(tokens).toEqual(['fcm-1', 'refresh:fcm-2']);
  });

  it('goes on without a token when permission or the token is refused', async () => {
    const push = new NativePush();
    bridge.answer('FirebaseMessaging', 'requestPermissions', () => {
      throw nativeError('denied');
    });
    bridge.answer('FirebaseMessaging', 'getToken', () => {
      throw nativeError('no APNs token');
    });
    const cb = vi.fn();
    push.requestPermission();
    push.getToken(cb);
    await bridge.settle();
    // Both rejections are swallowed inside NativePush; one left unhandled would make Vitest fail
    // the run.
    expect(cb).not.toHaveBeenCalled();
  });

  it('subscribes and unsubscribes topics, telling success and failure', async () => {
    const push = new NativePush();
    bridge.answer('FirebaseMessaging', 'subscribeToTopic', () => undefined);
    bridge.answer('FirebaseMessaging', 'unsubscribeFromTopic', () => {
      throw nativeError('SERVICE_NOT_AVAILABLE');
    });
    const log: string[] = [];
    push.subscribe(
      'shop_155',
      () => log.push('in'),
      () => log.push('in failed'),
    );
    push.unsubscribe(
      'admin_155',
      () => log.push('out'),
      (e) => log.push('out failed: ' + (e as Error).message),
    );
    // The space fails validTopic, so the refusal comes from a microtask and the plugin is never
    // called; the exact list of sent topics below proves it.
    push.subscribe(
      'no spaces',
      () => log.push('bad in'),
      () => log.push('bad refused'),
    );
    await bridge.settle();
    expect(bridge.sent('FirebaseMessaging', 'subscribeToTopic')).toEqual([{ topic: 'shop_155' }]);
    expect(bridge.sent('FirebaseMessaging', 'unsubscribeFromTopic')).toEqual([{ topic: 'admin_155' }]);
    // Sorted so the test does not depend on the order in which the three callbacks run.
    expect(log.sort()).toEqual(['bad refused', 'in', 'out failed: SERVICE_NOT_AVAILABLE']);
  });

  it.each([
    [3, 'set', [{ count: 3 }]],
    [2.7, 'set', [{ count: 2 }]],
    [0, 'clear', [{}]],
    [-1, 'clear', [{}]],
    [Number.NaN, 'clear', [{}]],
  ])('sets the icon badge %s through the badge plugin', async (n, method, sent) => {
    bridge.answer('Badge', 'set', () => {
      throw nativeError('not supported');
    });
    // The count is truncated before the choice: 2.7 sends 2, while 0, -1 and NaN become 0 and call
    // clear. The refusal from set must not escape.
    new NativePush().setBadge(n);
    await bridge.settle();
    expect(bridge.sent('Badge', method)).toEqual(sent);
  });

  it('hands each message over with whether the tray was tapped, the data fields as they came', async () => {
    const push = new NativePush();
    const got: unknown[] = [];
    push.onNotification((p) => got.push(p));
    await bridge.settle();
    // The data claims wasTapped: true, but the event kind is written over it, so false is
    // expected.
    bridge.emit('FirebaseMessaging', 'notificationReceived', message({ param1: 'CHAT', param2: '7', wasTapped: true }));
    bridge.emit('FirebaseMessaging', 'notificationActionPerformed', {
      actionId: 'tap',
      notification: { data: { param1: 'WEB', param2: 'https://x.example' } },
    });
    // Without data the payload still arrives, carrying wasTapped alone.
    bridge.emit('FirebaseMessaging', 'notificationReceived', { notification: { title: 'no data' } });
    expect(got).toEqual([
      { param1: 'CHAT', param2: '7', wasTapped: false },
      { param1: 'WEB', param2: 'https://x.example', wasTapped: true },
      { wasTapped: false },
    ]);
  });

  it('keeps the tap that started the app until the app sets its callback', async () => {
    const push = new NativePush();
    await bridge.settle();
    // The plugin hands its kept event to the listener registered at start.
    bridge.emit('FirebaseMessaging', 'notificationActionPerformed', { actionId: 'tap', notification: { data: { param1: 'NEW', param2: '12' } } });
    const got: unknown[] = [];
    push.onNotification((p) => got.push(p));
    // No settle is needed: onNotification empties the early queue synchronously.
    expect(got).toEqual([{ param1: 'NEW', param2: '12', wasTapped: true }]);
    bridge.emit('FirebaseMessaging', 'notificationReceived', message({ param1: 'reseller' }));
    // With the callback set, a new message goes straight to it, making two in total.
    expect(got).toHaveLength(2);
  });
});
