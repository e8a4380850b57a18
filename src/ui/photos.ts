import { safeUrl } from './url';

/**
 * Picture addresses from data, made safe for markup that is not ours: the
 * framework's photo browser writes each address into an attribute without
 * escaping, and takes a text holding "<" and ">" for markup. Quotes, angle
 * brackets, backticks and blanks are percent-encoded; other schemes than
 * http, https and relative addresses are dropped.
 */
export function pictureUrl(value: unknown): string {
  const url = safeUrl(value);
  if (!url || /^(tel|mailto):/i.test(url)) return '';
  return url.replace(/["'<>`\s\\]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
}
