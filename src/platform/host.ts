/**
 * What the platform layers need of the app around them: the build's
 * settings and the shop server's request frame. The app connects them at
 * start-up, so these layers stay free of the subsystems they serve.
 */

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

export interface PlatformConfig {
  /** The shop server's base, ending in "/". */
  HOST: string;
  APPLICATIONNAME: string;
  firebase: FirebaseSettings;
  /** The Facebook app's id and client token, which the phone's sign-in plugin needs; the browser's stand-in does not. */
  FACEBOOK_APP_ID?: string;
  FACEBOOK_CLIENT_TOKEN?: string;
  /** The key of the phone's maps component and of the directions service it asks. */
  GOOGLE_MAPS_KEY?: string;
}

export interface ShopLink {
  /** The frame fields every shop request carries. */
  frameFields(): [string, string][];
  /** The URL of a shop endpoint, with its stamp. */
  requestUrl(endpoint: string): string;
  /** A background request to the shop server; resolves with the parsed reply, rejects on failure. */
  post<T>(endpoint: string, fields: Record<string, string>): Promise<T>;
}

let link: ShopLink | null = null;
let read: (() => PlatformConfig) | null = null;

/** The build's settings, as the configuration holds them at the moment of the call. */
export function settings(): PlatformConfig {
  if (!read) throw new Error('the platform layers are used before the app has connected its configuration');
  return read();
}

export function connectSettings(get: () => PlatformConfig): void {
  read = get;
}

export function connectShop(l: ShopLink): void {
  link = l;
}

export function shopLink(): ShopLink {
  if (!link) throw new Error('the platform layers are used before the app has connected them');
  return link;
}
