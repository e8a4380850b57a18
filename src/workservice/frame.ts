import { cfg } from '../core/config';
import { clock } from '../core/clock';
import { USER_TIMEOUT_MS, type FailureReason } from '../core/request';
import { isRow, str } from '../lib/fields';

/**
 * The work service's request frame. The workshop's requests go to
 * WORKHOST + the shop's path segment + "/" + the endpoint path, form-encoded:
 * a form's own fields first, then APPID and QWUID, then the request's own
 * fields. The help requests go to fixed paths under WORKHOST and end their
 * address like the shop server's requests. Every request has the frame's
 * time-out, so nothing waiting on a reply can stay locked.
 */

export type Pairs = Array<[string, string]>;

export type WorkFailure = FailureReason | 'not-ready';

export class WorkError extends Error {
  constructor(readonly reason: WorkFailure) {
    super(reason);
  }
}

export interface WorkSettings {
  id: string;
  myapi: string;
}

/** The shop's account and path on the work service, or null until the shop record has brought them. */
export function workSettings(): WorkSettings | null {
  const q = cfg.QWK;
  if (!isRow(q)) return null;
  const id = str(q.id);
  const myapi = str(q.myapi);
  if (id === '' || myapi === '' || !/^[\w.-]+$/.test(myapi)) return null;
  return { id, myapi };
}

export function workshopUrl(settings: WorkSettings, path: string): string {
  return cfg.WORKHOST + settings.myapi + '/' + path;
}

export function helpUrl(path: string): string {
  return cfg.WORKHOST + path + '?' + String(Math.trunc(cfg.d)) + '&' + cfg.PACKAGENAME;
}

/** The named text fields of a form, in document order, as a form submission would send them. */
export function formPairs(form: HTMLFormElement): Pairs {
  const out: Pairs = [];
  for (const [k, v] of new FormData(form)) if (typeof v === 'string') out.push([k, v]);
  return out;
}

export function encodePairs(pairs: Pairs): string {
  const p = new URLSearchParams();
  for (const [k, v] of pairs) p.append(k, v);
  return p.toString();
}

/** Posts form-encoded pairs and gives the parsed JSON reply; rejects with a WorkError. */
export async function postPairs(url: string, pairs: Pairs, timeoutMs = USER_TIMEOUT_MS): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    let text: string;
    try {
      const res = await fetch(url, {
        method: 'POST',
        body: encodePairs(pairs),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        signal: controller.signal,
      });
      if (!res.ok) throw new WorkError('http');
      text = await res.text();
    } catch (e) {
      if (e instanceof WorkError) throw e;
      throw new WorkError(timedOut ? 'timeout' : 'network');
    }
    if (text.trim() === '') throw new WorkError('not-json');
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new WorkError('not-json');
    }
  } finally {
    clock.clearTimeout(timer);
  }
}

export interface WorkshopBody {
  form?: HTMLFormElement;
  /** Fields of the form's own that go first, when there is no form element. */
  leading?: Pairs;
  fields?: Pairs;
}

/** A workshop request. Nothing is sent while the settings are missing. */
export function workshopPost(path: string, body: WorkshopBody = {}): Promise<unknown> {
  const settings = workSettings();
  if (!settings || !cfg.WORKHOST) return Promise.reject(new WorkError('not-ready'));
  const pairs: Pairs = [
    ...(body.form ? formPairs(body.form) : []),
    ...(body.leading ?? []),
    ['APPID', cfg.APPID],
    ['QWUID', settings.id],
    ...(body.fields ?? []),
  ];
  return postPairs(workshopUrl(settings, path), pairs);
}

export function helpPost(path: string, fields: Pairs): Promise<unknown> {
  if (!cfg.WORKHOST) return Promise.reject(new WorkError('not-ready'));
  return postPairs(helpUrl(path), fields);
}

export function failureOf(e: unknown): WorkFailure {
  return e instanceof WorkError ? e.reason : 'network';
}
