/**
 * The device bridge: the ready event once the native side is loaded, the
 * hardware back key, the platform name, and the URL-scheme callback. In the
 * browser the ready event fires once the document is ready.
 */
export interface DeviceBridge {
  onReady(cb: () => void): void;
  onBackButton(cb: (e: Event) => void): void;
  platform(): 'ios' | 'android' | 'browser';
  /** Calls `cb` with the full URL whenever the app is opened through its own scheme. */
  onOpenURL(cb: (url: string) => void): void;
}

declare global {
  interface Window {
    /** The global the URL-scheme plugin calls with the URL that opened the app. */
    handleOpenURL?: (url: string) => void;
  }
}

export const browserDevice: DeviceBridge = {
  onReady(cb) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => cb(), { once: true });
    else queueMicrotask(cb);
  },
  onBackButton(cb) {
    // A browser has no hardware back key; the event name is the one the native bridge raises.
    document.addEventListener('backbutton', cb);
  },
  platform() {
    return 'browser';
  },
  onOpenURL(cb) {
    // The scheme plugin calls this global; it takes only the URL text.
    Object.defineProperty(window, 'handleOpenURL', {
      value: (url: unknown) => cb(typeof url === 'string' ? url : ''),
      configurable: true,
      writable: false,
    });
  },
};

let current: DeviceBridge = browserDevice;

export function device(): DeviceBridge {
  return current;
}

export function useDevice(d: DeviceBridge): void {
  current = d;
}
