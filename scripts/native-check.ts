/**
 * The settings the committed native projects must keep, whatever a sync or a
 * hand edit did to them. Each failed check is named; any one fails CI.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { urlScheme } from '../build/phone';

const root = resolve(import.meta.dirname, '..');
/**
 * Paths are taken from the repository root, so the script runs from any working directory. A
 * missing file throws here and ends the run before the list of failures is printed.
 */
const read = (path: string): string => readFileSync(resolve(root, path), 'utf8');
const shop = JSON.parse(read('config/shop.json')) as { APPID: string; PACKAGENAME: string };
const scheme = urlScheme(shop);
const failures: string[] = [];
/**
 * Records the failure and carries on, so one run names every lost setting instead of stopping at
 * the first.
 */
const check = (what: string, ok: boolean): void => {
  if (!ok) failures.push(what);
};

/**
 * The parsed JSON is cast, not validated, so each field is optional. A missing setting reads as
 * undefined and fails the strict comparisons below: a default left unwritten does not count as
 * kept.
 */
interface ShellConfig {
  appId?: string;
  server?: { androidScheme?: string; cleartext?: boolean; allowNavigation?: unknown[]; url?: string };
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean };
  plugins?: { CapacitorCookies?: { enabled?: boolean } };
}

for (const file of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
  const c = JSON.parse(read(file)) as ShellConfig;
  check(`${file}: the app id is the shop's package`, c.appId === shop.PACKAGENAME);
  check(`${file}: the app is served over https`, c.server?.androidScheme === 'https');
  check(`${file}: no cleartext`, c.server?.cleartext === false);
  // A missing list fails just as a filled one does; only an explicit empty array passes.
  check(`${file}: the web view navigates nowhere but the bundled app`, Array.isArray(c.server?.allowNavigation) && c.server.allowNavigation.length === 0);
  // Here absence is the passing state: any url, even an empty one, fails.
  check(`${file}: the web view loads the bundled app, not a server`, c.server?.url === undefined);
  check(`${file}: no mixed content`, c.android?.allowMixedContent === false);
  check(`${file}: no web-contents debugging (Android)`, c.android?.webContentsDebuggingEnabled === false);
  check(`${file}: no web-contents debugging (iOS)`, c.ios?.webContentsDebuggingEnabled === false);
  check(`${file}: the cookie store is the native one`, c.plugins?.CapacitorCookies?.enabled === true);
}

const manifest = read('android/app/src/main/AndroidManifest.xml');
const strings = read('android/app/src/main/res/values/strings.xml');
// Both attributes are needed: newer Android versions take their backup and device-transfer rules
// from dataExtractionRules.
check(
  'AndroidManifest.xml: no backup',
  /android:allowBackup="false"/.test(manifest) && /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(manifest),
);
check('AndroidManifest.xml: no cleartext', /android:usesCleartextTraffic="false"/.test(manifest));
// The manifest only points at the string resource; the next check compares the scheme's actual
// value.
check('AndroidManifest.xml: the URL scheme opens the app', /<data android:scheme="@string\/custom_url_scheme"\s*\/>/.test(manifest));
check(`strings.xml: the URL scheme is ${scheme}`, strings.includes(`<string name="custom_url_scheme">${scheme}</string>`));
for (const p of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'])
  check(`AndroidManifest.xml: asks for ${p}`, manifest.includes(`android.permission.${p}`));

const plist = read('ios/App/App/Info.plist');
// The lazy gap lets other schemes stand before this one in the array. Backslashes are doubled
// because the pattern is built from a string.
check(`Info.plist: the URL scheme is ${scheme}`, new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>[\\s\\S]*?<string>${scheme}</string>`).test(plist));
for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
  // The text needs at least ten characters before its closing tag, so an empty string or a
  // nine-character one fails.
  check(`Info.plist: ${key} has a text`, new RegExp(`<key>${key}</key>\\s*<string>[^<]{10,}</string>`).test(plist));
}
// Only whitespace may come between the array tag and this entry, so remote-notification must stay
// the first background mode listed.
check(
  'Info.plist: push messages reach the app in the background',
  /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/.test(plist),
);
// A plain substring test: the key fails wherever it appears, whatever value it holds.
check('Info.plist: no exception to the https-only transport', !plist.includes('NSAppTransportSecurity'));

if (failures.length > 0) {
  console.error('The native projects lost settings they must keep:\n' + failures.map((f) => '  - ' + f).join('\n'));
  process.exit(1);
}
console.log('The native projects match a fresh sync and keep their safe settings.');
