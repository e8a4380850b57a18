import { cfg } from '../core/config';
import { postPairs, serializeForm, type FailureReason } from '../core/request';
import { isRow, str } from '../lib/fields';

/**
 * The work service's request frame. The workshop's requests go to
 * WORKHOST + the shop's path segment + "/" + the endpoint path, form-encoded:
 * a form's own fields first, then APPID and QWUID, then the request's own
 * fields. The help requests go to fixed paths under WORKHOST and end their
 * address like the shop server's requests. They go through the shop
 * frame's transport: its form encoding, its time-out (nothing waiting on a
 * reply stays locked), its reply reading and its failure reasons.
 */

export type Pairs = Array<[string, string]>;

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

export interface WorkshopBody {
  form?: HTMLFormElement;
  /** Fields of the form's own that go first, when there is no form element. */
  leading?: Pairs;
  fields?: Pairs;
}

/** A workshop request. Nothing is sent while the settings are missing. */
export function workshopPost(path: string, body: WorkshopBody = {}): Promise<unknown> {
  const settings = workSettings();
  if (!settings || !cfg.WORKHOST) return Promise.reject('not-ready' satisfies FailureReason);
  const pairs: Pairs = [
    ...(body.form ? serializeForm(body.form) : []),
    ...(body.leading ?? []),
    ['APPID', cfg.APPID],
    ['QWUID', settings.id],
    ...(body.fields ?? []),
  ];
  return postPairs(workshopUrl(settings, path), pairs);
}

export function helpPost(path: string, fields: Pairs): Promise<unknown> {
  if (!cfg.WORKHOST) return Promise.reject('not-ready' satisfies FailureReason);
  return postPairs(helpUrl(path), fields);
}
