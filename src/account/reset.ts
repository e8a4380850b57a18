/*
 * Runs a password reset from either of two tab forms, both ending in one new-password step. The
 * account is looked up on the server first, then a popup asks for the code. An e-mailed code goes
 * to the server for checking, while a texted one is confirmed by the verification service and only
 * its identity token goes on to the server. The reply to that second call yields the id and token,
 * handed on as arguments to the popup that saves the password. Each path holds a key from `begin`
 * during its first stage and must give it back through `end` on success and failure alike.
 */
import { SetCookie } from '../core/cookies';
import { isSuccess, send, statusOf, DEFAULT_BUSY_TEXT } from '../core/request';
import { loose } from '../core/loose';
import { showBusy } from '../ui/framework';
import { alert } from '../ui/notify';
import { begin, controlOf, end, markBad, markGood, notifyFailed, scopeOf, validate, valueOf } from './forms';
import { openCodePopup, openNewPasswordPopup, type CodePopup } from './popups';
import { holdForReload, isLeaving, reloadDocument } from './session';
import { shopLogoUrl } from './login';
import { lookedUp, openSmsCodePopup, tellServiceError, textCode } from './sms';
import { inPage } from '../ui/page';
import { strAnyNumber } from '../lib/fields';

/**
 * Password reset by an e-mailed code or an SMS code. The id and the token
 * that let the new password be saved live in memory only, until the reload.
 */

/** The busy indicator stays up this long after a saved password, until the reload. */
export const RESET_RELOAD_MS = 2000;

type Reply = Record<string, unknown>;
export type ReplyCallback = (reply: unknown, failed?: 'failed') => void;

const okStatus = (r: unknown) => loose(statusOf(r), '1');

/**
 * Anything but a function becomes undefined, and `cb?.()` then drops the outcome quietly, so the
 * exported operations also work without a callback.
 */
function asCallback(v: unknown): ReplyCallback | undefined {
  return typeof v === 'function' ? (v as ReplyCallback) : undefined;
}

/** `ResetPasswordMail`: the parsed reply to the callback, or 0 and "failed" when the request failed. */
export function ResetPasswordMail(user: unknown, code: unknown, callback?: unknown): boolean {
  const cb = asCallback(callback);
  // Serves both steps of the e-mail path: the look-up passes an empty code, the confirmation the
  // typed one. The result is what `send` returned; on false the caller releases its key itself.
  return send(
    {
      endpoint: 'ResetPasswordMail',
      language: true,
      fields: { user: String(user ?? ''), code: String(code ?? '') },
      busy: DEFAULT_BUSY_TEXT,
      exclusive: 'ResetPasswordMail',
    },
    { reply: (r) => cb?.(r), failure: () => cb?.(0, 'failed') },
  );
}

/** `ForgotPassword`: the look-up of a phone number, or with `idtoken` the confirming call. */
export function ResetPassword(user: unknown, callback?: unknown, idtoken?: unknown): boolean {
  const cb = asCallback(callback);
  const fields: Record<string, string> = { user: strAnyNumber(user) };
  // Added only when it is a string, so the look-up request carries no `idtoken` field at all.
  if (typeof idtoken === 'string') fields.idtoken = idtoken;
  return send(
    { endpoint: 'ForgotPassword', language: true, fields, busy: DEFAULT_BUSY_TEXT, exclusive: 'ForgotPassword' },
    { reply: (r) => cb?.(r), failure: () => cb?.(0, 'failed') },
  );
}

interface Grant {
  id: unknown;
  token: unknown;
}

/**
 * An empty reply gives a grant with both parts undefined instead of throwing here.
 */
function grantOf(r: unknown): Grant {
  const reply = (r ?? {}) as Reply;
  return { id: reply.id, token: reply.token };
}

/** The new-password popup over the code popup; both passwords must be given and equal. */
function askNewPassword(shown: string, grant: Grant): void {
  openNewPasswordPopup(shopLogoUrl(), shown, (popup) => {
    // The popup can still be pressed while the reload is pending; this stops a second save.
    if (isLeaving()) return;
    const passwd = valueOf(popup.el, 'passwd');
    const repasswd = valueOf(popup.el, 'repasswd');
    const both = [inPage(popup.el, 'passwd'), inPage(popup.el, 'repasswd')];
    // Two empty passwords are equal, so the equality check alone would pass them. "abc" with an
    // empty repeat passes the first check and fails the second.
    if (
      !validate([
        { fields: both, ok: passwd !== '' },
        { fields: both, ok: passwd === repasswd },
      ])
    )
      return;
    send(
      {
        endpoint: 'SaveNewPassword',
        fields: { id: strAnyNumber(grant.id), passwd, token: strAnyNumber(grant.token) },
        busy: DEFAULT_BUSY_TEXT,
        exclusive: 'SaveNewPassword',
      },
      {
        reply: (r) => {
          if (!isSuccess(r)) return alert('Error', 'Incerrect Please Type Again!', 3000);
          // Written before the reload, because a cookie outlasts it and this module's memory does
          // not.
          SetCookie('CLICK', 'member');
          holdForReload();
          showBusy(DEFAULT_BUSY_TEXT);
          // The 2000 ms are the shortest wait: chat writes still pending at that point hold the
          // reload back for up to 10 seconds more.
          reloadDocument(RESET_RELOAD_MS);
        },
        failure: () => alert('Error', 'Please Type Again!', 3000),
      },
    );
  });
}

function wrongCode(popup: CodePopup): void {
  alert('SMS', 'Code Incerrect!', 3000);
  popup.clearCode();
}

/**
 * The first step of both paths: the one field of the tab's form must be
 * given. Null when it is empty (it is marked) or an attempt is on its way.
 */
function startAttempt(args: unknown[], formId: string, fieldId: string, key: string): { form: ParentNode; field: Element | null; typed: string } | null {
  if (isLeaving()) return null;
  const root = scopeOf(controlOf(args));
  const form = inPage<HTMLFormElement>(root, formId) ?? root;
  const field = inPage(form, fieldId);
  const typed = valueOf(form, fieldId);
  // The empty check comes before `begin`, so a null result never leaves this attempt holding the
  // key and the caller can simply return.
  if (typed === '') {
    markBad(field);
    return null;
  }
  markGood(field);
  return begin(key) ? { form, field, typed } : null;
}

/* ---------- by e-mail ---------- */

export function ResetPasswordWithEmail(...args: unknown[]): void {
  const key = 'reset-email';
  const attempt = startAttempt(args, 'FormRegisterEmail', 'email', key);
  if (!attempt) return;
  const { field, typed: email } = attempt;
  const sent = ResetPasswordMail(email, '', (reply: unknown, failed?: 'failed') => {
    // Released as soon as the look-up answers, since the popup opens in the same turn. The phone
    // path has a text still to send and holds its key longer.
    end(key);
    if (!lookedUp(!!failed, okStatus(reply), ['Email Not Exist!', 'Please Try Again!'], field)) return;
    openCodePopup({
      picture: shopLogoUrl(),
      lines: [
        ['_INPUT_6_DIGITALS', 'Input 6 Digitals'],
        ['_SEND_TO_EMAIL', 'Send to Email'],
      ],
      shown: email,
      placeholder: 'Input SMS Code',
      onConfirm: (code, popup) => {
        // Uses the address captured at the start, not the field's present value, so the code is
        // checked against the account that was looked up.
        ResetPasswordMail(email, code, (r: unknown, didFail?: 'failed') => {
          // A failed request leaves the typed code in place for another press; only a refusal
          // clears it.
          if (didFail) return notifyFailed();
          if (!okStatus(r)) return wrongCode(popup);
          askNewPassword(email, grantOf(r));
        });
      },
    });
  });
  if (!sent) end(key);
}

/* ---------- by SMS code ---------- */

export function ResetPasswordWithPhone(...args: unknown[]): void {
  const key = 'reset-phone';
  const attempt = startAttempt(args, 'FormRegisterPhone', 'phoneNumber', key);
  if (!attempt) return;
  const { form, field, typed } = attempt;
  // Read together with the number, before the look-up, so a later change of country cannot pair
  // with the old number.
  const dialCode = valueOf(form, 'country');
  const sent = ResetPassword(typed, (reply: unknown, failed?: 'failed') => {
    if (!lookedUp(!!failed, okStatus(reply), ['Phone Number Not Exist!', 'Please Try Again!'], field)) return end(key);
    // The key stays held until the service answers or the wait times out, so a second press cannot
    // text another code meanwhile. `finally` frees it whether the popup opened or the error was
    // told.
    textCode(dialCode, typed)
      .then(
        (verificationId) => openPhoneCodePopup(typed, verificationId),
        (e: unknown) => tellServiceError(e, 3000),
      )
      .finally(() => end(key));
  });
  if (!sent) end(key);
}

function openPhoneCodePopup(typed: string, verificationId: string): void {
  openSmsCodePopup(shopLogoUrl(), typed, verificationId, (idToken, popup) => {
    ResetPassword(
      typed,
      (r: unknown, failed?: 'failed') => {
        if (failed) return notifyFailed();
        // The service has confirmed the code by now, but the server can still refuse the token;
        // the user sees the same words as for a wrong code.
        if (!okStatus(r)) return wrongCode(popup);
        askNewPassword(typed, grantOf(r));
      },
      idToken,
    );
  });
}
