/**
 * URLs from data are checked before they go into href, src or a style:
 * only http, https, tel, mailto and relative addresses pass.
 */
const ALLOWED = new Set(['http:', 'https:', 'tel:', 'mailto:']);

export function safeUrl(value: unknown, allow: ReadonlySet<string> = ALLOWED): string {
  if (typeof value !== 'string') return '';
  const url = value.trim();
  if (url === '') return '';
  // Control characters and blanks inside the scheme can smuggle "javascript:" past a parser.
  if (/[\u0000-\u001f\u007f]/.test(url)) return '';
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  if (!scheme) {
    // Relative, but not protocol-relative to a foreign host with odd slashes.
    return url.startsWith('\\') ? '' : url;
  }
  return allow.has(scheme[1].toLowerCase() + ':') ? url : '';
}

/** Only web addresses may be opened in the system browser. */
export function webUrl(value: unknown): string {
  return safeUrl(value, new Set(['http:', 'https:']));
}

/** For url(...) inside a style attribute: quoted, with quotes and escapes neutralised. */
export function cssUrl(value: unknown): string {
  const url = safeUrl(value);
  if (!url) return 'none';
  let encoded: string;
  try {
    // An escape already in the address stays as it is: encoding its "%" again would name another file.
    encoded = encodeURI(url).replace(/%25([0-9A-Fa-f]{2})/g, '%$1');
  } catch {
    // A lone surrogate has no URL form.
    return 'none';
  }
  return `url("${encoded.replace(/["'()\\]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())}")`;
}
