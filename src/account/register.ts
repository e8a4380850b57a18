import { cfg } from '../core/config';
import { isSuccess, send, statusOf, DEFAULT_BUSY_TEXT, type Fields } from '../core/request';
import { loose } from '../core/loose';
import { alert } from '../ui/notify';
import { inPage } from '../ui/page';
import { begin, controlOf, end, markBad, markGood, notifyFailed, scopeOf, textArgs, validate, valueOf, type Check } from './forms';
import { openCodePopup } from './popups';
import { lookedUp, openSmsCodePopup, tellServiceError, textCode } from './sms';
import { completeSignIn, isLeaving, type UserRecord } from './session';

/**
 * Registration of buyers and resellers by an e-mailed code or an SMS code.
 * The code is made and checked by the server (e-mail) or the verification
 * service (SMS); the device only passes on what the person typed.
 */

export const DEFAULT_PHOTO = '/assets/images/profile.png';
/** How long the new account's welcome stays on screen before the reload. */
export const REGISTERED_RELOAD_MS = 5000;

type Kind = 'buyer' | 'reseller';
/** The checks' callback: the reply's status, and "failed" when the request did not get through. */
export type StatusCallback = (status: unknown, failed?: 'failed') => void;

const isFree = (status: unknown) => loose(status, 1);

function asCallback(v: unknown): StatusCallback | undefined {
  return typeof v === 'function' ? (v as StatusCallback) : undefined;
}

/* ---------- availability checks ---------- */

/**
 * Asks whether the address is free; the server then makes a new code and
 * e-mails it. A failed request calls back with 0 and "failed", so that the
 * caller can tell a failure from a taken address.
 */
export function checkUserEmailAndSend(email: unknown, name: unknown, code: unknown, callback?: unknown): boolean {
  const cb = asCallback(callback);
  return send(
    {
      endpoint: 'checkUserEmailAndSend',
      language: true,
      fields: { email: String(email ?? ''), name: String(name ?? ''), code: String(code ?? '') },
      busy: DEFAULT_BUSY_TEXT,
      exclusive: 'checkUserEmailAndSend',
    },
    { reply: (r) => cb?.(statusOf(r)), failure: () => cb?.(0, 'failed') },
  );
}

function markAvailability(root: ParentNode, free: boolean): void {
  const fields = [inPage(root, 'username'), inPage(root, 'phoneNumber')];
  if (free) markGood(...fields);
  else markBad(...fields);
  const flags = [inPage<HTMLInputElement>(root, 'use'), ...root.querySelectorAll<HTMLInputElement>('.usePhone')];
  for (const f of flags) if (f) f.value = free ? 'true' : 'false';
}

/**
 * The check a field runs on every change, and the one a button runs before
 * it goes on, are held apart: leaving the field for the button starts the
 * first, which must not swallow the second.
 */
function availability(root: ParentNode, username: string, exclusive: 'checkUser' | 'checkUserPhone', cb?: StatusCallback): boolean {
  const field = inPage<HTMLElement>(root, 'username') ?? inPage<HTMLElement>(root, 'phoneNumber');
  return send(
    { endpoint: 'checkUser', fields: { username }, busy: DEFAULT_BUSY_TEXT, exclusive },
    {
      reply: (r) => {
        if (field) delete field.dataset.unanswered;
        markAvailability(root, isFree(statusOf(r)));
        cb?.(statusOf(r));
      },
      failure: () => {
        // The field keeps its marks and its flag; it notes that its name was never answered, so a later step can ask again.
        if (field) field.dataset.unanswered = username;
        if (cb) cb(0, 'failed');
        else notifyFailed();
      },
    },
  );
}

/** Whether a user name is free, shown on the open page's fields. */
export function checkUser(...args: unknown[]): void {
  const root = scopeOf(controlOf(args));
  const [given] = textArgs(args);
  availability(root, given === undefined ? valueOf(root, 'username') : String(given), 'checkUser');
}

/** As checkUser, then the callback with the reply's status (0 and "failed" when the request failed). */
export function checkUserPhone(...args: unknown[]): boolean {
  const root = scopeOf(controlOf(args));
  const [given, callback] = textArgs(args);
  return availability(root, given === undefined ? valueOf(root, 'username') : String(given), 'checkUserPhone', asCallback(callback));
}

/* ---------- reading the forms ---------- */

interface Values {
  root: ParentNode;
  form: ParentNode;
  passwd: string;
  repasswd: string;
  name: string;
  ares: string;
  referral: string;
  group: string;
  photo: string;
}

function read(root: ParentNode, formId: string, groupClass: string): Values {
  const form = inPage<HTMLFormElement>(root, formId) ?? root;
  const group = form.querySelector<HTMLSelectElement>(`.DGroup .${groupClass}, select.${groupClass}`);
  return {
    root,
    form,
    passwd: valueOf(form, 'passwd'),
    repasswd: valueOf(form, 'repasswd'),
    name: valueOf(form, 'name'),
    ares: valueOf(form, 'ares'),
    referral: valueOf(form, 'referral'),
    group: group?.value ?? '',
    photo: valueOf(root, 'url_image'),
  };
}

/** Password and repeat: an empty password is refused as a mismatch is, before anything is sent. */
function passwordChecks(v: Values): Check[] {
  const both = [inPage(v.form, 'passwd'), inPage(v.form, 'repasswd')];
  return [
    { fields: both, ok: v.passwd !== '' },
    { fields: both, ok: v.passwd === v.repasswd },
  ];
}

function tailChecks(v: Values, kind: Kind): Check[] {
  const out: Check[] = [{ fields: [inPage(v.form, 'name')], ok: v.name !== '' }];
  if (kind === 'reseller') out.push({ fields: [inPage(v.form, 'ares')], ok: v.ares !== '' });
  return out;
}

function photoOf(v: Values): string {
  if (v.photo !== '') return v.photo;
  const field = inPage<HTMLInputElement>(v.root, 'url_image');
  if (field) field.value = DEFAULT_PHOTO;
  return DEFAULT_PHOTO;
}

/** What both ways send of the account, in their endpoints' order, between the e-mail or number and the proof. */
function accountFields(kind: Kind, v: Values, photo: string, via: 'email' | 'phone'): Fields {
  const base = { passwd: v.passwd, name: v.name, url_image: photo };
  if (kind === 'buyer') return { ...base, group: v.group, referral: v.referral, MEMBER_REGISTER_WITH_APPROVE: cfg.MEMBER_REGISTER_WITH_APPROVE };
  // The two reseller endpoints take the area and the referral in opposite orders.
  return via === 'email' ? { ...base, ares: v.ares, referral: v.referral } : { ...base, referral: v.referral, ares: v.ares };
}

/** The registration's reply: signed in with the welcome message, or refused with the popup left open. */
function registered(busyText: string): { reply: (r: UserRecord) => void; failure: () => void } {
  return {
    reply: (r) => {
      if (isSuccess(r)) return completeSignIn(r, { welcome: true, delayMs: REGISTERED_RELOAD_MS, busyText });
      alert('Error', 'Incerrect Please Type Again!', 3000);
    },
    failure: () => alert('Error', 'Please Type Again!', 3000),
  };
}

/**
 * The first steps of both ways: read the open page's form, check it, and
 * start the one attempt that may run. Null when a check failed (its field
 * is marked) or an attempt is already on its way.
 */
function startAttempt(
  kind: Kind,
  args: unknown[],
  via: 'email' | 'phone',
): { v: Values; field: Element | null; typed: string; photo: string; key: string } | null {
  if (isLeaving()) return null;
  const [formId, groupClass, fieldId] = via === 'email' ? ['FormRegisterEmail', 'withEmail', 'email'] : ['FormRegisterPhone', 'withPhone', 'phoneNumber'];
  const v = read(scopeOf(controlOf(args)), formId, groupClass);
  const field = inPage(v.form, fieldId);
  const typed = valueOf(v.form, fieldId);
  if (!validate([{ fields: [field], ok: typed !== '' }, ...passwordChecks(v), ...tailChecks(v, kind)])) return null;
  const photo = photoOf(v);
  const key = 'register-' + via;
  return begin(key) ? { v, field, typed, photo, key } : null;
}

/* ---------- by e-mail ---------- */

function registerByEmail(kind: Kind, args: unknown[]): void {
  const attempt = startAttempt(kind, args, 'email');
  if (!attempt) return;
  const { v, field: emailField, typed: email, photo, key } = attempt;
  const sent = checkUserEmailAndSend(email, v.name, '', (status: unknown, failed?: 'failed') => {
    end(key);
    if (!lookedUp(!!failed, isFree(status), ['Email Ready Exist!', 'Please Try Again!'], emailField)) return;
    openCodePopup({
      picture: cfg.SERVER + photo,
      lines: [
        ['_INPUT_6_DIGITALS', 'Input 6 Digitals'],
        ['_SEND_TO_MOBILE', 'Send to Your Mail'],
      ],
      shown: email,
      placeholder: 'Input Code',
      onConfirm: (code) => {
        if (isLeaving()) return;
        const busy = 'Username is ' + email;
        const fields = { email, ...accountFields(kind, v, photo, 'email'), code };
        send<UserRecord>(
          { endpoint: kind === 'buyer' ? 'RegisterWithEmail' : 'RegisterResellerWithEmail', fields, busy, exclusive: 'register' },
          registered(busy),
        );
      },
    });
  });
  if (!sent) end(key);
}

export function RegisterWithEmail(...args: unknown[]): void {
  registerByEmail('buyer', args);
}

export function RegisterResellerWithEmail(...args: unknown[]): void {
  registerByEmail('reseller', args);
}

/* ---------- by SMS code ---------- */

function registerByPhone(kind: Kind, args: unknown[]): void {
  const attempt = startAttempt(kind, args, 'phone');
  if (!attempt) return;
  const { v, field: phoneField, typed, photo, key } = attempt;
  const dialCode = valueOf(v.form, 'country');
  const sent = checkUserPhone(
    typed,
    (status: unknown, failed?: 'failed') => {
      if (!lookedUp(!!failed, isFree(status), ['Phone Number Exist!', 'Please Try Again!'], phoneField)) return end(key);
      textCode(dialCode, typed)
        .then(
          (verificationId) => openPhoneCodePopup(kind, v, typed, photo, verificationId),
          (e: unknown) => tellServiceError(e, 3000),
        )
        .finally(() => end(key));
    },
    v.root instanceof Element ? v.root : undefined,
  );
  if (!sent) end(key);
}

/** The code popup of the phone form; the identity token lets the server check for itself that the number was confirmed. */
function openPhoneCodePopup(kind: Kind, v: Values, typed: string, photo: string, verificationId: string): void {
  openSmsCodePopup(cfg.SERVER + photo, typed, verificationId, (idtoken) => {
    const busy = 'Username is ' + typed;
    send<UserRecord>(
      {
        endpoint: kind === 'buyer' ? 'RegisterWithPhone' : 'RegisterResellerWithPhone',
        fields: { phoneNumber: typed, ...accountFields(kind, v, photo, 'phone'), idtoken },
        busy,
        exclusive: 'register',
      },
      registered(busy),
    );
  });
}

export function RegisterWithPhone(...args: unknown[]): void {
  registerByPhone('buyer', args);
}

export function RegisterResellerWithPhone(...args: unknown[]): void {
  registerByPhone('reseller', args);
}
