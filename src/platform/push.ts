import { settings } from './host';
import { clock } from './clock';

/**
 * The push-messaging plugin: permission, the device token and its refreshes,
 * topic subscriptions, the app-icon badge and the message callback. On a phone
 * the messaging plugin does this; in the browser the stand-in server plays the
 * messaging service and sends each message over a server-sent-event stream
 * that names the topics this browser subscribed.
 */

/** One message's data, as the messaging service hands it over. */
export interface PushPayload {
  [field: string]: unknown;
  /** True when the user opened the message from the system tray. */
  wasTapped: boolean;
}

export interface PushPlugin {
  /** Asks to show push messages; nothing waits for the answer. */
  requestPermission(): void;
  /** The current token, through the callback, once it is known. */
  getToken(cb: (token: string) => void): void;
  onTokenRefresh(cb: (token: string) => void): void;
  subscribe(topic: string, ok?: () => void, fail?: (error: unknown) => void): void;
  unsubscribe(topic: string, ok?: () => void, fail?: (error: unknown) => void): void;
  setBadge(n: number): void;
  /** One message callback per run; messages that came before it are handed over once it is set. */
  onNotification(cb: (payload: PushPayload) => void, fail?: (error: unknown) => void): void;
}

/** Topic names of the messaging service: letters, digits and a few marks. */
const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;

export function validTopic(name: unknown): name is string {
  return typeof name === 'string' && TOPIC.test(name);
}

/** The service keeps a device's token and subscriptions between runs; the browser keeps them here. */
const TOKEN_KEY = 'push:token';
const TOPICS_KEY = 'push:topics';

function stored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function store(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    /* a browser without storage keeps them for this run only */
  }
}

function newToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function storedTopics(): string[] {
  try {
    const v: unknown = JSON.parse(stored(TOPICS_KEY) ?? '[]');
    return Array.isArray(v) ? v.filter(validTopic) : [];
  } catch {
    return [];
  }
}

interface Waiting {
  ok?: () => void;
  fail?: (error: unknown) => void;
}

export function asPayload(data: unknown): PushPayload | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const out = { ...(data as Record<string, unknown>) };
  return { ...out, wasTapped: out.wasTapped === true };
}

export class BrowserPush implements PushPlugin {
  private topics = new Set<string>(storedTopics());
  private waiting: Waiting[] = [];
  private source: EventSource | null = null;
  private reopen = 0;
  private handler: ((p: PushPayload) => void) | null = null;
  private failure: ((e: unknown) => void) | null = null;
  private early: PushPayload[] = [];
  private badge = 0;

  requestPermission(): void {
    // Messages are shown inside the page; the browser's own notifications are not needed.
  }

  getToken(cb: (token: string) => void): void {
    let token = stored(TOKEN_KEY);
    if (!token) {
      token = newToken();
      store(TOKEN_KEY, token);
    }
    const t = token;
    clock.setTimeout(() => cb(t), 0);
  }

  onTokenRefresh(_cb: (token: string) => void): void {
    // A browser's token never changes.
  }

  subscribe(topic: string, ok?: () => void, fail?: (error: unknown) => void): void {
    this.change(topic, true, ok, fail);
  }

  unsubscribe(topic: string, ok?: () => void, fail?: (error: unknown) => void): void {
    this.change(topic, false, ok, fail);
  }

  setBadge(n: number): void {
    this.badge = Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
    document.documentElement.dataset.pushBadge = String(this.badge);
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
    const done = this.badge ? nav.setAppBadge?.(this.badge) : nav.clearAppBadge?.();
    done?.catch(() => {
      /* a page that is not installed has no icon badge */
    });
  }

  onNotification(cb: (payload: PushPayload) => void, fail?: (error: unknown) => void): void {
    this.handler = cb;
    this.failure = fail ?? null;
    const early = this.early.splice(0);
    for (const p of early) cb(p);
  }

  private change(topic: string, on: boolean, ok?: () => void, fail?: (error: unknown) => void): void {
    if (!validTopic(topic)) {
      clock.setTimeout(() => fail?.(new Error('not a topic name')), 0);
      return;
    }
    if (on) this.topics.add(topic);
    else this.topics.delete(topic);
    store(TOPICS_KEY, JSON.stringify([...this.topics]));
    this.waiting.push({ ok, fail });
    // The subscriptions of one start come in a burst: one stream serves them all.
    if (!this.reopen) this.reopen = clock.setTimeout(() => this.open(), 0);
  }

  private settle(error?: unknown): void {
    for (const w of this.waiting.splice(0)) {
      if (error === undefined) w.ok?.();
      else w.fail?.(error);
    }
  }

  private open(): void {
    this.reopen = 0;
    this.source?.close();
    this.source = null;
    if (this.topics.size === 0) {
      this.settle();
      return;
    }
    const query = [...this.topics].map((t) => 'topic=' + encodeURIComponent(t)).join('&');
    const source = new EventSource(settings().HOST + '__push/stream?' + query);
    this.source = source;
    let up = false;
    source.addEventListener('ready', () => {
      up = true;
      this.settle();
    });
    source.addEventListener('message', (e) => {
      let data: unknown;
      try {
        data = JSON.parse((e as MessageEvent<string>).data);
      } catch {
        return;
      }
      const payload = asPayload(data);
      if (!payload) return;
      if (this.handler) this.handler(payload);
      else this.early.push(payload);
    });
    source.addEventListener('error', () => {
      if (this.source !== source) return;
      if (!up) this.settle(new Error('the messaging service is not reachable'));
      // The stream reconnects by itself; the app only hears that delivery failed.
      this.failure?.(new Error('message delivery interrupted'));
    });
  }
}

let current: PushPlugin | null = null;

export function push(): PushPlugin {
  current ??= new BrowserPush();
  return current;
}

export function usePush(p: PushPlugin): void {
  current = p;
}
