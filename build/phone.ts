/**
 * What a phone build of a shop file must hold: the phone lets the app reach
 * its servers over https only (no cleartext), so every address in the file is
 * https (wss for sockets). The check names each field that is not.
 */
const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\//i;
const SAFE = /^(https|wss):\/\//i;

export function insecureAddresses(value: unknown, path = ''): string[] {
  if (typeof value === 'string') return ADDRESS.test(value) && !SAFE.test(value) ? [path] : [];
  if (Array.isArray(value)) return value.flatMap((v, i) => insecureAddresses(v, `${path}[${i}]`));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => insecureAddresses(v, path === '' ? k : `${path}.${k}`));
  }
  return [];
}

/** The app's URL scheme, which the native projects declare: "dadavi" and the build's APPID. */
export function urlScheme(shop: { APPID?: unknown }): string {
  return 'dadavi' + String(shop.APPID ?? '');
}
