import { verificationNumber } from '../lib/phone';
import { alert } from '../ui/notify';
import { phoneVerifier } from '../platform/sms';
import { clock } from '../core/clock';
import { USER_TIMEOUT_MS } from '../core/request';
import { markBad, notifyFailed } from './forms';
import { askVerifyCode, openCodePopup, type CodePopup } from './popups';
import { isLeaving } from './session';

/**
 * The steps every SMS path shares: the server's look-up of the number, the
 * code texted by the verification service, and its confirmation, which
 * yields the identity token that the shop server checks for itself. The
 * device never compares a code.
 */

export function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

/** The service's own words for what went wrong. */
export function tellServiceError(e: unknown, holdMs?: number): void {
  alert('Error', errorText(e), holdMs);
}

/**
 * What the server's look-up of the number said: a failed request is told as
 * a failure, a refusal in the form's own words with the number's field
 * marked. True when the path may go on.
 */
export function lookedUp(failed: boolean, ok: boolean, refusal: readonly [subtitle: string, message: string], field: Element | null): boolean {
  if (failed) {
    notifyFailed();
    return false;
  }
  if (!ok) {
    alert(refusal[0], refusal[1], 3000);
    markBad(field);
    return false;
  }
  return true;
}

export const NO_ANSWER_TEXT = 'The verification service did not answer, please try again.';

/**
 * The service's answer, or a rejection once the time a request of the app
 * may take has passed: a text that never goes out, or a confirmation that
 * never comes back, would otherwise leave the form waiting for ever.
 */
export function answered<T>(work: Promise<T>, ms = USER_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error(NO_ANSWER_TEXT)), ms);
    work.then(
      (v) => {
        clock.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Has the service text a code to the number, in the form it needs; resolves with the verification id, rejects with the service's error. */
export function textCode(dialCode: string, typed: string): Promise<string> {
  return answered(phoneVerifier().sendCode(verificationNumber(dialCode, typed)));
}

export type Confirmation = { kind: 'confirmed'; idToken: string } | { kind: 'refused' } | { kind: 'cancelled' };

/**
 * The service's answer to a typed code. A confirmed code without an identity
 * token proves nothing to the shop server, so it counts as refused. Rejects
 * when the service cannot be reached.
 */
export async function confirmCode(verificationId: string, code: string): Promise<Confirmation> {
  const verifier = phoneVerifier();
  if (!(await answered(verifier.confirmCode(verificationId, code)))) return { kind: 'refused' };
  const idToken = await answered(verifier.idToken());
  return idToken ? { kind: 'confirmed', idToken } : { kind: 'refused' };
}

/** The verify-code prompt, then the confirmation of what was typed in it. */
export async function promptedCode(verificationId: string): Promise<Confirmation> {
  const code = await askVerifyCode();
  if (code === null) return { kind: 'cancelled' };
  return confirmCode(verificationId, code);
}

/**
 * The popup in which the texted code is typed. A refused code empties the
 * field and leaves the popup open for another try against the same
 * verification id; a confirmed one goes on with its identity token.
 */
export function openSmsCodePopup(picture: string, typed: string, verificationId: string, onConfirmed: (idToken: string, popup: CodePopup) => void): void {
  let confirming = false;
  openCodePopup({
    picture,
    lines: [
      ['_INPUT_6_DIGITALS', 'Input 6 Digitals'],
      ['_SEND_TO_MOBILE', 'Send to Mobile'],
      ['_IN_SMS_FORMAT', 'In SMS Format'],
    ],
    shown: typed,
    placeholder: 'Input SMS Code',
    onConfirm: (code, popup) => {
      if (confirming || isLeaving()) return;
      confirming = true;
      confirmCode(verificationId, code)
        .then((answer) => {
          if (answer.kind === 'confirmed') return onConfirmed(answer.idToken, popup);
          alert('SMS', 'Code Incerrect!', 3000);
          popup.clearCode();
        })
        .catch((e: unknown) => tellServiceError(e, 3000))
        .finally(() => {
          confirming = false;
        });
    },
  });
}
