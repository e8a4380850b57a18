/**
 * A stand-in for the native side of the shell, for unit tests: it plays the
 * bridge that the phone injects before the app's scripts run, so the real
 * `@capacitor/core` routes every plugin call to it. Install it before the
 * first import of `@capacitor/core` or of any plugin.
 */

/** The methods each native plugin declares, as the phone's bridge announces them. */
const PLUGINS: Record<string, string[]> = {
  App: ['getLaunchUrl', 'getInfo', 'exitApp', 'toggleBackButtonHandler'],
  FirebaseMessaging: ['checkPermissions', 'requestPermissions', 'getToken', 'subscribeToTopic', 'unsubscribeFromTopic'],
  Badge: ['set', 'clear', 'get', 'isSupported', 'checkPermissions', 'requestPermissions'],
  Camera: ['chooseFromGallery', 'takePhoto', 'checkPermissions', 'requestPermissions'],
  Share: ['canShare', 'share'],
  Media: ['savePhoto', 'getAlbums', 'createAlbum', 'getAlbumsPath'],
  FirebaseAuthentication: ['signInWithPhoneNumber', 'confirmVerificationCode', 'getIdToken', 'signOut'],
  SocialLogin: ['initialize', 'login', 'logout', 'isLoggedIn'],
  Geolocation: ['getCurrentPosition', 'checkPermissions', 'requestPermissions'],
  CapacitorGoogleMaps: ['create', 'destroy', 'addMarker', 'removeMarker', 'removeMarkers', 'setCamera', 'onDisplay', 'onResize', 'dispatchMapEvent'],
  Browser: ['open', 'close'],
  CapacitorHttp: ['request', 'get', 'post', 'put', 'patch', 'delete'],
};

export interface Call {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

type Answer = (options: Record<string, unknown>) => unknown;
type Listener = (data: unknown, error?: unknown) => void;

export interface FakeBridge {
  /** Every call the app sent, listeners aside, in order. */
  readonly calls: Call[];
  /** The options of every call to one method. */
  sent(plugin: string, method: string): Record<string, unknown>[];
  /** What the native side answers to a method; an answer that throws is a refusal. */
  answer(plugin: string, method: string, fn: Answer): void;
  /** Raises an event of a plugin, as the phone does. */
  emit(plugin: string, event: string, data: unknown): void;
  /** How many listeners of an event are registered now. */
  listening(plugin: string, event: string): number;
  /** Lets every pending promise of the app settle. */
  settle(): Promise<void>;
}

/** An error as the bridge hands it to the app: a message and the plugin's code. */
export function nativeError(message: string, code?: string): Error & { code?: string } {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

export function installFakeBridge(platform: 'android' | 'ios' = 'android'): FakeBridge {
  const calls: Call[] = [];
  const answers = new Map<string, Answer>();
  const listeners = new Map<number, { plugin: string; event: string; fn: Listener }>();
  let nextId = 1;
  const key = (plugin: string, method: string) => plugin + '.' + method;

  const run = (plugin: string, method: string, options: Record<string, unknown>): Promise<unknown> => {
    calls.push({ plugin, method, options });
    const fn = answers.get(key(plugin, method));
    return new Promise((resolve, reject) => {
      // The phone answers on a later turn, never inside the call.
      setTimeout(() => {
        try {
          Promise.resolve(fn ? fn(options) : undefined).then(resolve, reject);
        } catch (e) {
          reject(e);
        }
      }, 0);
    });
  };

  const g = globalThis as Record<string, unknown>;
  if (platform === 'android') g.androidBridge = { postMessage: () => undefined };
  else g.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  g.Capacitor = {
    PluginHeaders: Object.entries(PLUGINS).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, options?: Record<string, unknown>) {
      if (method === 'removeListener') {
        listeners.delete(Number(options?.callbackId));
        return Promise.resolve();
      }
      if (method === 'removeAllListeners') {
        for (const [id, l] of listeners) if (l.plugin === plugin) listeners.delete(id);
        return Promise.resolve();
      }
      return run(plugin, method, options ?? {});
    },
    nativeCallback(plugin: string, method: string, options: Record<string, unknown> | null, callback: Listener) {
      const id = nextId++;
      if (method === 'addListener') listeners.set(id, { plugin, event: String(options?.eventName), fn: callback });
      else void run(plugin, method, options ?? {});
      return String(id);
    },
  };

  return {
    calls,
    sent: (plugin, method) => calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options),
    answer: (plugin, method, fn) => void answers.set(key(plugin, method), fn),
    emit(plugin, event, data) {
      for (const l of [...listeners.values()]) if (l.plugin === plugin && l.event === event) l.fn(data);
    },
    listening: (plugin, event) => [...listeners.values()].filter((l) => l.plugin === plugin && l.event === event).length,
    async settle() {
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    },
  };
}
