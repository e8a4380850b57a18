import { cfg } from './config';
import { clock } from './clock';
import { GetCookie } from './cookies';
import { loose } from './loose';
import { accountToken } from './session';
import { BUSY_TITLE, showBusy } from '../ui/framework';
import { uploader } from '../platform/upload';
import { connectShop } from '../platform/host';

/**
 * The server request frame: every call to the shop server is a POST under
 * HOST, answered with JSON text. Exactly one of the two handlers runs.
 */

export type FieldValue = string | number | boolean | null | undefined | object;
export type Fields = Record<string, FieldValue>;

export type BodyKind =
  /** form-encoded list of fields */
  | 'fields'
  /** the fields of one form, form-encoded in their order in the form */
  | 'form'
  /** the frame fields plus FROM, the form-encoded text of one form */
  | 'formInField'
  /** fields in a fixed order, joined as form encoding */
  | 'handwritten'
  /** all fields of one form, files included */
  | 'multipart'
  /** one picture file with a few fields */
  | 'upload';

/** Why a request failed; 'not-ready': a service whose settings have not arrived, so nothing was sent. */
export type FailureReason = 'network' | 'http' | 'not-json' | 'timeout' | 'busy' | 'not-ready';

const REASONS: ReadonlySet<unknown> = new Set<FailureReason>(['network', 'http', 'not-json', 'timeout', 'busy', 'not-ready']);

/** The reason a request's promise was rejected with; anything else thrown counts as a network failure. */
export function failureOf(e: unknown): FailureReason {
  return REASONS.has(e) ? (e as FailureReason) : 'network';
}

export interface RequestSpec {
  endpoint: string;
  kind?: BodyKind;
  fields?: Fields;
  form?: HTMLFormElement;
  file?: { blob: Blob; name: string };
  /** Files of a multipart body, after its fields, in this order. */
  files?: Array<{ name: string; blob: Blob; filename: string }>;
  /** A multipart body in a fixed order; the frame's fields follow its first part. */
  parts?: [string, string | Blob][];
  /** Send LANGUAGE: for endpoints whose reply holds texts in the shop's language. */
  language?: boolean;
  /** Field name under which the signed-in account's token is sent. */
  token?: 'token' | 'TOKEN';
  /** Send the ADMIN cookie's text. */
  admin?: boolean;
  /** The staff contact list sends COMPANYID in place of APPID. */
  companyInsteadOfAppId?: boolean;
  /** Started by the user: shows the busy indicator (this text, or the framework's default title when null) and has a time-out. */
  busy?: string | null | false;
  /** Overrides the time-out. */
  timeoutMs?: number;
  /**
   * A request whose reply draws nothing (like states, push registration,
   * pushes): it may wait as long as the connection lasts. Every other
   * request has a time-out that takes its failure path, so no list or busy
   * indicator spins for ever.
   */
  background?: boolean;
  /** A sender that creates something: a second send while the first is in flight is dropped. */
  exclusive?: string;
}

export interface Handlers<T = unknown> {
  reply?: (value: T) => void;
  failure?: (reason: FailureReason) => void;
}

export const USER_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 120_000;
export const DEFAULT_BUSY_TEXT = BUSY_TITLE;

/** Endpoints whose URL ends with the stamp. */
const WITHOUT_PACKAGE = new Set(['viewform', 'extramenuhomepage', 'extramenuimagehomepage', 'extracontent']);
/** Endpoints that carry the moment of their own call in place of the start stamp. */
const FRESH_STAMP = new Set(['showGift']);

export function requestUrl(endpoint: string): string {
  const stamp = FRESH_STAMP.has(endpoint) ? clock.now() : cfg.d;
  let url = cfg.HOST + endpoint + '?' + String(Math.trunc(stamp));
  if (!WITHOUT_PACKAGE.has(endpoint)) url += '&' + cfg.PACKAGENAME;
  return url;
}

/** How a value is written into a field. */
export function fieldText(value: FieldValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return JSON.stringify(value);
}

export function frameFields(spec: RequestSpec): [string, string][] {
  const out: [string, string][] = [];
  if (spec.companyInsteadOfAppId) out.push(['COMPANYID', cfg.COMPANYID]);
  else out.push(['APPID', cfg.APPID]);
  out.push(['PACKAGENAME', cfg.PACKAGENAME], ['SECRET', cfg.SECRET]);
  if (spec.language) out.push(['LANGUAGE', cfg.LANGUAGE]);
  if (spec.token) out.push([spec.token, accountToken()]);
  if (spec.admin) out.push(['ADMIN', GetCookie('ADMIN') ?? '']);
  return out;
}

function ownFields(fields: Fields | undefined): [string, string][] {
  return Object.entries(fields ?? {}).map(([k, v]) => [k, fieldText(v)]);
}

/** Pairs as a form-encoded body, in their order. */
export function encodeForm(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
}

/** The successful text controls of a form, in their order (files left out). */
export function serializeForm(form: HTMLFormElement): [string, string][] {
  const out: [string, string][] = [];
  for (const [k, v] of new FormData(form)) if (typeof v === 'string') out.push([k, v]);
  return out;
}

/** Adds the frame fields that the form's own hidden fields do not already hold. */
function withMissingFrame(pairs: [string, string][], spec: RequestSpec): [string, string][] {
  const have = new Set(pairs.map(([k]) => k));
  return pairs.concat(frameFields(spec).filter(([k]) => !have.has(k)));
}

const URLENCODED = 'application/x-www-form-urlencoded; charset=UTF-8';

function buildBody(spec: RequestSpec): { body: BodyInit; type?: string } {
  const kind = spec.kind ?? 'fields';
  switch (kind) {
    case 'fields':
    case 'handwritten':
      return { body: encodeForm([...frameFields(spec), ...ownFields(spec.fields)]), type: URLENCODED };
    case 'form':
      return { body: encodeForm(withMissingFrame([...serializeForm(need(spec.form)), ...ownFields(spec.fields)], spec)), type: URLENCODED };
    case 'formInField':
      return {
        body: encodeForm([...frameFields(spec), ...ownFields(spec.fields), ['FROM', encodeForm(serializeForm(need(spec.form)))]]),
        type: URLENCODED,
      };
    case 'multipart': {
      if (spec.parts) return { body: orderedParts(spec.parts, spec) };
      const fd = spec.form ? new FormData(spec.form) : new FormData();
      for (const [k, v] of ownFields(spec.fields)) fd.append(k, v);
      for (const [k, v] of frameFields(spec)) if (!fd.has(k)) fd.append(k, v);
      for (const p of spec.files ?? []) fd.append(p.name, p.blob, p.filename);
      return { body: fd };
    }
    case 'upload':
      throw new Error('uploads go through the file uploader');
  }
}

const FRAME_ORDER = ['APPID', 'PACKAGENAME', 'LANGUAGE', 'SECRET'];

/** The parts as given, with the frame's fields put in code right after the first: no input in a page carries them. */
function orderedParts(parts: [string, string | Blob][], spec: RequestSpec): FormData {
  const frame = frameFields(spec).sort(([a], [b]) => rank(a) - rank(b));
  const fd = new FormData();
  const [first, ...rest] = parts;
  if (first) fd.append(first[0], first[1]);
  for (const [k, v] of frame) fd.append(k, v);
  for (const [k, v] of rest) fd.append(k, v);
  return fd;
}

function rank(name: string): number {
  const i = FRAME_ORDER.indexOf(name);
  return i === -1 ? FRAME_ORDER.length : i;
}

function need(form: HTMLFormElement | undefined): HTMLFormElement {
  if (!form) throw new Error('this body kind needs a form');
  return form;
}

/** A reply that is empty or not JSON text is a failure. */
export function parseReply(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function statusOf(reply: unknown): unknown {
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as { status?: unknown }).status : undefined;
}

export function isSuccess(reply: unknown): boolean {
  return loose(statusOf(reply), 1);
}

export function isStatus(reply: unknown, value: string | number): boolean {
  return loose(statusOf(reply), value);
}

const inFlight = new Set<string>();

export function isInFlight(key: string): boolean {
  return inFlight.has(key);
}

/**
 * Sends one request. Returns false (and runs nothing) when an exclusive
 * sender's first request is still in flight. An error thrown by a handler
 * never leaves the busy indicator on: it is hidden before the handler runs.
 */
export function send<T = unknown>(spec: RequestSpec, handlers: Handlers<T> = {}): boolean {
  if (spec.exclusive) {
    if (inFlight.has(spec.exclusive)) return false;
    inFlight.add(spec.exclusive);
  }
  const userStarted = spec.busy !== undefined && spec.busy !== false;
  const hide = userStarted ? showBusy(typeof spec.busy === 'string' ? spec.busy : undefined) : () => {};
  const timeoutMs = spec.timeoutMs ?? (spec.background ? 0 : spec.kind === 'upload' ? UPLOAD_TIMEOUT_MS : USER_TIMEOUT_MS);
  void exchange(timeoutMs, (signal) => transport(spec, signal)).then((outcome) => {
    if (spec.exclusive) inFlight.delete(spec.exclusive);
    hide();
    if (outcome.ok) handlers.reply?.(outcome.value as T);
    else handlers.failure?.(outcome.reason);
  });
  return true;
}

type Outcome = { ok: true; value: unknown } | { ok: false; reason: FailureReason };

/** One call of a transport under the time-out, its answer read as JSON: what every request of the app goes through. */
async function exchange(timeoutMs: number, run: (signal: AbortSignal) => Promise<string>): Promise<Outcome> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = timeoutMs > 0 ? clock.setTimeout(() => ((timedOut = true), controller.abort()), timeoutMs) : 0;
  try {
    let text: string;
    try {
      text = await run(controller.signal);
    } catch (e) {
      return { ok: false, reason: timedOut ? 'timeout' : e instanceof HttpError ? 'http' : 'network' };
    }
    const parsed = parseReply(text);
    return parsed.ok ? parsed : { ok: false, reason: 'not-json' };
  } finally {
    if (timer) clock.clearTimeout(timer);
  }
}

/**
 * Form-encoded pairs posted to an address of another service than the shop
 * server (the work service), through the same transport, time-out and reply
 * reading; rejects with the failure's reason, as `request` does.
 */
export async function postPairs(url: string, pairs: [string, string][], timeoutMs = USER_TIMEOUT_MS): Promise<unknown> {
  const outcome = await exchange(timeoutMs, (signal) => post(url, encodeForm(pairs), URLENCODED, signal));
  if (!outcome.ok) throw outcome.reason;
  return outcome.value;
}

/** The same request as a promise: resolves with the parsed reply, rejects with the failure reason. */
export function request<T = unknown>(spec: RequestSpec): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const sent = send<T>(spec, { reply: resolve, failure: reject });
    if (!sent) reject('busy' satisfies FailureReason);
  });
}

class HttpError extends Error {}

async function transport(spec: RequestSpec, signal: AbortSignal): Promise<string> {
  const url = requestUrl(spec.endpoint);
  if (spec.kind === 'upload') {
    if (!spec.file) throw new Error('an upload needs a file');
    const fields = Object.fromEntries([...frameFields(spec), ...ownFields(spec.fields)]);
    return uploader().upload(url, spec.file.blob, spec.file.name, fields, signal);
  }
  const { body, type } = buildBody(spec);
  return post(url, body, type, signal);
}

async function post(url: string, body: BodyInit, type: string | undefined, signal: AbortSignal): Promise<string> {
  const res = await fetch(url, { method: 'POST', body, signal, headers: type ? { 'Content-Type': type } : undefined });
  if (!res.ok) throw new HttpError('HTTP ' + res.status);
  return res.text();
}

/**
 * An endpoint as data, for a subsystem's `api.ts`:
 *   export const SAVE_WRITE: Endpoint = { endpoint: 'SaveWrite', token: 'token', busy: DEFAULT_BUSY_TEXT, exclusive: 'SaveWrite' };
 */
export type Endpoint = Omit<RequestSpec, 'fields' | 'form' | 'file' | 'parts' | 'files'>;

/** Sends to an endpoint of an `api.ts`; resolves with the parsed reply, rejects with the failure reason. */
export function callEndpoint<T = unknown>(ep: Endpoint, body: Pick<RequestSpec, 'fields' | 'form' | 'file' | 'parts' | 'files'> = {}): Promise<T> {
  return request<T>({ ...ep, ...body });
}

connectShop({
  frameFields: () => frameFields({ endpoint: '' }),
  requestUrl,
  post: (endpoint, fields) => request({ endpoint, fields }),
});
