/**
 * The device bridge: the ready event once the native side is loaded, the
 * hardware back key, the platform name, and the URL-scheme callback. In the
 * browser the ready event fires once the document is ready.
 */
export interface DeviceBridge {
  onReady(cb: () => void): void;
  onBackButton(cb: (e: Event) => void): void;
  platform(): 'ios' | 'android' | 'browser';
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
};

let current: DeviceBridge = browserDevice;

export function device(): DeviceBridge {
  return current;
}

export function useDevice(d: DeviceBridge): void {
  current = d;
}
