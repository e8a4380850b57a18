import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The same shop file the web build reads: the phone app carries that shop's identity. The CLI loads this file as CommonJS. */
const shop = JSON.parse(readFileSync(process.env.SHOP_CONFIG || resolve(__dirname, 'config/shop.json'), 'utf8')) as {
  PACKAGENAME: string;
  APPLICATIONNAME: string;
};

const config: CapacitorConfig = {
  appId: shop.PACKAGENAME,
  appName: shop.APPLICATIONNAME,
  webDir: 'dist',
  // Only the bundled app runs in the web view: every other address opens in the system browser.
  server: {
    androidScheme: 'https',
    cleartext: false,
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    // Never inspectable from a computer, release or not: the web view holds the signed-in account.
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // The app keeps its state in cookies; on iOS the web view's own cookie store loses them for the app's scheme.
    CapacitorCookies: { enabled: true },
    // Requests stay the web view's own fetch; only the directions service is asked through the shell's client.
    CapacitorHttp: { enabled: false },
    // A message that arrives while the app is open is shown by the app itself, not a second time by the system.
    FirebaseMessaging: { presentationOptions: [] },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['phone'] },
    // Facebook only: the plugin bundles no other network's sign-in.
    SocialLogin: { providers: { facebook: true, google: false, apple: false, twitter: false } },
  },
};

export default config;
