import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { Badge } from '@capawesome/capacitor-badge';
import { validTopic, type PushPayload, type PushPlugin } from '../push';

/**
 * Push on the phone: the messaging plugin for permission, token, topics and
 * messages, the badge plugin for the number on the app's icon. A message the
 * user opened from the tray comes as an action event, also when it started
 * the app: the plugin keeps that event until a listener takes it, so the
 * listeners are registered at once and the messages wait for the app's callback.
 */
export class NativePush implements PushPlugin {
  private handler: ((p: PushPayload) => void) | null = null;
  private early: PushPayload[] = [];
  private refresh: ((token: string) => void)[] = [];

  constructor() {
    void FirebaseMessaging.addListener('notificationReceived', (e) => this.deliver(e?.notification, false));
    void FirebaseMessaging.addListener('notificationActionPerformed', (e) => this.deliver(e?.notification, true));
    void FirebaseMessaging.addListener('tokenReceived', (e) => {
      const token = e?.token;
      if (typeof token === 'string' && token !== '') for (const cb of this.refresh) cb(token);
    });
  }

  requestPermission(): void {
    // A refusal only means no messages are shown; the app goes on.
    FirebaseMessaging.requestPermissions().catch(() => undefined);
  }

  getToken(cb: (token: string) => void): void {
    FirebaseMessaging.getToken().then(
      (r) => {
        if (typeof r?.token === 'string' && r.token !== '') cb(r.token);
      },
      // Without a token now, the refresh event brings it once the service has one.
      () => undefined,
    );
  }

  onTokenRefresh(cb: (token: string) => void): void {
    this.refresh.push(cb);
  }

  subscribe(topic: string, ok?: () => void, fail?: (error: unknown) => void): void {
    this.change(topic, true, ok, fail);
  }

  unsubscribe(topic: string, ok?: () => void, fail?: (error: unknown) => void): void {
    this.change(topic, false, ok, fail);
  }

  setBadge(n: number): void {
    const count = Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
    // A launcher without icon badges refuses; there is nothing else to show it on.
    (count ? Badge.set({ count }) : Badge.clear()).catch(() => undefined);
  }

  onNotification(cb: (payload: PushPayload) => void, _fail?: (error: unknown) => void): void {
    // The plugin has no delivery failure to report: the service itself retries.
    this.handler = cb;
    for (const p of this.early.splice(0)) cb(p);
  }

  private change(topic: string, on: boolean, ok?: () => void, fail?: (error: unknown) => void): void {
    if (!validTopic(topic)) {
      queueMicrotask(() => fail?.(new Error('not a topic name')));
      return;
    }
    const done = on ? FirebaseMessaging.subscribeToTopic({ topic }) : FirebaseMessaging.unsubscribeFromTopic({ topic });
    done.then(
      () => ok?.(),
      (e: unknown) => fail?.(e),
    );
  }

  private deliver(n: Notification | undefined, tapped: boolean): void {
    const data = n?.data;
    const fields = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
    // Only the plugin knows whether the tray was tapped; a field of that name in the data does not count.
    const payload: PushPayload = { ...fields, wasTapped: tapped };
    if (this.handler) this.handler(payload);
    else this.early.push(payload);
  }
}
