import { clock } from '../core/clock';
import { getRecord } from '../core/storage';
import { viewOf } from '../core/tabs';
import { callEndpoint, isSuccess, type Endpoint } from '../core/request';
import { getApp } from '../ui/framework';
import { alert } from '../ui/notify';
import { replyMessage } from './api';

/**
 * Finding the page a loader works for, going back from it, and the small
 * form helpers the editors share.
 */

/** The page of this name that the user is looking at: around the control, else the current one, else the last one set up. */
export function pageNamed(names: readonly string[], from?: unknown): HTMLElement | null {
  const sel = names.map((n) => `.page[data-name="${n}"]`).join(',');
  if (from instanceof Element) {
    const own = from.closest<HTMLElement>(sel);
    if (own) return own;
  }
  const all = [...document.querySelectorAll<HTMLElement>(sel)];
  return all.find((p) => p.classList.contains('page-current')) ?? all[all.length - 1] ?? null;
}

export function field<T extends HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement = HTMLInputElement>(root: ParentNode | null, id: string): T | null {
  return root?.querySelector<T>(`[id="${id}"]`) ?? null;
}

export function valueOf(root: ParentNode | null, id: string): string {
  return field(root, id)?.value ?? '';
}

/** Every check marks its field again, so a corrected field loses its mark. */
export function mark(el: Element | null | undefined, ok: boolean): void {
  if (!el) return;
  el.classList.toggle('UserNotUse', !ok);
  el.classList.toggle('UserCanUse', ok);
}

/** A non-negative decimal number, blanks around it allowed: what a price or a fee can be. */
export function isAmount(text: string): boolean {
  return /^\d+(\.\d+)?$/.test(text.trim());
}

/** Back one page in the view the page stands in. */
export function goBack(page: Element | null): void {
  const view = page?.closest('.view');
  if (view?.id) viewOf(view.id)?.router.back();
}

export function navigateFrom(page: Element | null, url: string): void {
  const view = page?.closest('.view');
  if (view?.id) viewOf(view.id)?.router.navigate(url);
}

interface Closable {
  close(el: Element | string, animate?: boolean): unknown;
  open(el: Element | string, animate?: boolean): unknown;
}

export function popups(): Closable | null {
  const app = getApp() as unknown as { popup?: Closable } | null;
  return app?.popup ?? null;
}

/**
 * Resolves once the local record has changed from what it held when asked
 * (a loader of another subsystem stored its reply), or after the wait.
 */
export function recordChange(key: string, waitMs = 10_000, stepMs = 100): Promise<boolean> {
  const before = getRecord(key);
  const until = clock.now() + waitMs;
  return new Promise((resolve) => {
    const look = (): void => {
      if (getRecord(key) !== before) return resolve(true);
      if (clock.now() >= until) return resolve(false);
      clock.setTimeout(look, stepMs);
    };
    clock.setTimeout(look, stepMs);
  });
}

/** What a change tells when its request did not go, and when the shop refused it (by default the reply's own message, else the failure's text). */
export interface ChangeTexts {
  failed: readonly [string, string];
  refused?: readonly [string, string];
}

/**
 * Sends the owner's change and gives the reply once the shop accepts it. A
 * request that did not go, or that the shop refused, is told and gives null;
 * a second tap while the first is in flight says nothing.
 */
export async function sendChange(
  ep: Endpoint,
  body: Parameters<typeof callEndpoint>[1],
  texts: ChangeTexts,
  onRefused?: () => void,
): Promise<{ reply: unknown } | null> {
  let reply: unknown;
  try {
    reply = await callEndpoint(ep, body);
  } catch (reason) {
    if (reason !== 'busy') alert(...texts.failed);
    return null;
  }
  if (!isSuccess(reply)) {
    alert(...(texts.refused ?? [texts.failed[0], replyMessage(reply) || texts.failed[1]]));
    onRefused?.();
    return null;
  }
  return { reply };
}
