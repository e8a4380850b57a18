import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { browserDevice, type DeviceBridge } from '../device';

/** The shell's platform id as the device bridge names it. */
export function platformName(id: string): 'ios' | 'android' | 'browser' {
  return id === 'ios' || id === 'android' ? id : 'browser';
}

export function nativeDevice(): DeviceBridge {
  return {
    // The plugins answer as soon as the shell has loaded the page: ready is the document's ready.
    onReady: (cb) => browserDevice.onReady(cb),
    onBackButton(cb) {
      // While a listener is registered the shell leaves the key to the app, as the app expects.
      void App.addListener('backButton', () => cb(new Event('backbutton', { cancelable: true })));
    },
    platform: () => platformName(Capacitor.getPlatform()),
    onOpenURL(cb) {
      // The global stays, as in the browser, for anything that calls it by name.
      browserDevice.onOpenURL(cb);
      // A start through the scheme can be told both as the launch URL and as an open event: it counts once.
      let first: { url: string; fromLaunch: boolean } | null = null;
      let dropped = false;
      const tell = (url: unknown, fromLaunch: boolean): void => {
        if (typeof url !== 'string' || url === '') return;
        if (first === null) first = { url, fromLaunch };
        else if (!dropped && first.fromLaunch !== fromLaunch && first.url === url) {
          dropped = true;
          return;
        }
        cb(url);
      };
      void App.addListener('appUrlOpen', (e) => tell(e?.url, false));
      App.getLaunchUrl().then(
        (l) => tell(l?.url, true),
        () => undefined,
      );
    },
  };
}
