import { cfg } from '../core/config';
import { clock } from '../core/clock';
import { GetCookie } from '../core/cookies';
import { loose } from '../core/loose';
import { isSignedIn, readUser } from '../core/session';
import { num, str, type Row } from '../lib/fields';
import { number } from '../core/format';
import type { AccountFields } from './api';

/**
 * What the point and gift screens share: the working map, the balance, the
 * account fields the point endpoints name, and the pages they draw into.
 */

export interface WorkingMap {
  checksendpoint?: number;
  GIFT?: number;
  GIFTINGO?: Row;
  GLPOINT?: number;
}

/** In memory only: lost at every reload. */
export const ARR: WorkingMap = {};

export function pointsOn(): boolean {
  return loose(cfg.APPPOINT, '1');
}

/** The whole-number value of a text, 0 when it holds none. */
export function whole(v: unknown): number {
  const n = num(v, 0);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The stored balance; 0 for a visitor or a device without a readable record. */
export function balance(): number {
  if (!isSignedIn()) return 0;
  return whole(readUser()?.sumpoint);
}

/** The account the point endpoints act for, or null when there is none to name. */
export function accountFields(): AccountFields | null {
  if (!isSignedIn()) return null;
  const user = readUser();
  if (!user) return null;
  return { USERID: str(user.id), TOKEN: str(user.token), TYPE: str(user.type) };
}

/** Shows a balance in every balance chip and the side panel's credit line. */
export function showBalance(sumpoint: string): void {
  const shown = number(sumpoint);
  document.querySelectorAll('.showpointmember').forEach((el) => (el.textContent = shown));
  document.querySelectorAll('.user-point .points').forEach((el) => (el.textContent = shown));
}

/**
 * The page a loader draws into: the one the tapped control sits in, else
 * the newest page of that name in the document.
 */
export function loaderPage(names: readonly string[], args: unknown[]): HTMLElement | null {
  const control = args.find((a): a is Element => a instanceof Element);
  const own = control?.closest<HTMLElement>('.page');
  if (own && names.includes(own.dataset.name ?? '')) return own;
  const all = names.flatMap((n) => [...document.querySelectorAll<HTMLElement>(`.page[data-name="${n}"]`)]);
  const current = all.filter((p) => p.classList.contains('page-current'));
  return current.at(-1) ?? all.at(-1) ?? null;
}

/** The years a history's filter offers: from 2018 up to the current one. */
export function filterYears(now = new Date(clock.now())): number[] {
  const out: number[] = [];
  for (let y = 2018; y <= Math.max(2018, now.getFullYear()); y++) out.push(y);
  return out;
}

/** A history filter's stored choice; none (or "null") is every month or year. */
export function filterChoice(cookie: string): string {
  const v = GetCookie(cookie);
  return v === null || v === 'null' ? '' : v;
}
