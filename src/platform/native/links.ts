import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { WebCheckout } from '../checkout';
import type { SystemBrowser } from '../links';

/** Only web addresses go to the system browser; anything else opens nothing. */
function webAddress(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Everything outside the bundled app opens in the system browser: the web view itself never leaves the app. */
export const nativeLinks: SystemBrowser = {
  open(url) {
    const href = webAddress(url);
    if (href) Browser.open({ url: href }).catch(() => undefined);
  },
};

let closing = false;

/**
 * The payment page, in the system browser. The provider brings the buyer back
 * through the app's URL scheme; on iOS the browser sheet stays over the app
 * until it is closed, so it closes when the app is opened that way.
 */
export const nativeCheckout: WebCheckout = {
  open(address) {
    const url = webAddress(address);
    if (!url || !url.startsWith('https:')) return false;
    if (!closing) {
      closing = true;
      void App.addListener('appUrlOpen', () => {
        Browser.close().catch(() => undefined);
      });
    }
    Browser.open({ url }).catch(() => undefined);
    return true;
  },
};
