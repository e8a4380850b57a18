import { clock } from './clock';
import { getRecord, removeRecord, setRecord } from './storage';

/**
 * The cookie store. Backed by local storage under a prefix so that no value is
 * lost to the browser's cookie-count or size limits and names are always
 * matched whole. Each entry keeps its text and its expiry.
 */
const PREFIX = 'cookie:';
export const COOKIE_LIFETIME_MS = 366 * 10 * 24 * 60 * 60 * 1000;

interface Entry {
  v: string;
  e: number;
}

export type CookieValue = string | number | boolean | null | undefined;

/** What a written value becomes: texts unchanged, true/false and numbers as their texts, null as "null". */
export function cookieText(value: CookieValue): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

export function SetCookie(name: string, value: CookieValue): void {
  const entry: Entry = { v: cookieText(value), e: clock.now() + COOKIE_LIFETIME_MS };
  // Cookies are small and must not be lost: make room by dropping caches if needed.
  setRecord(PREFIX + name, JSON.stringify(entry), { mayEvict: true });
}

/**
 * The last entry read under each name, with the text it was read from: a
 * long cart reads every line's quantity on each tap, and the stored text is
 * compared instead of parsed again. Storage stays the truth: a value written
 * by anyone else is a new text, and is parsed.
 */
const lastRead = new Map<string, { raw: string; entry: Entry }>();

function parsed(name: string, raw: string): Entry | null {
  const last = lastRead.get(name);
  if (last && last.raw === raw) return last.entry;
  let entry: Entry;
  try {
    entry = JSON.parse(raw) as Entry;
  } catch {
    return null;
  }
  if (lastRead.size > 1000) lastRead.clear();
  lastRead.set(name, { raw, entry });
  return entry;
}

export function GetCookie(name: string): string | null {
  const raw = getRecord(PREFIX + name);
  if (raw === null) return null;
  const entry = parsed(name, raw);
  if (typeof entry?.v !== 'string' || typeof entry.e !== 'number') return null;
  if (entry.e <= clock.now()) {
    removeRecord(PREFIX + name);
    return null;
  }
  return entry.v;
}

export function RemoveCookie(name: string): void {
  removeRecord(PREFIX + name);
}

/** Absent and empty count alike as missing; "false", "0" and "null" are present. */
export function hasCookie(name: string): boolean {
  const v = GetCookie(name);
  return v !== null && v !== '';
}

/** Writes the default only when the cookie is absent or empty. */
export function defaultCookie(name: string, value: CookieValue): void {
  if (!hasCookie(name)) SetCookie(name, value);
}
