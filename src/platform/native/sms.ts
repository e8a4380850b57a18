import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { PhoneVerifier } from '../sms';

/** The service's codes for a code or an id that do not match: a refusal, not a failure. */
const REFUSED = /invalid-verification-(code|id)|code-expired|session-expired|missing-verification-code/;

function refused(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && REFUSED.test(code);
}

function messageOf(e: unknown, fallback: string): string {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m !== '' ? m : fallback;
}

/**
 * Phone-number verification through the Firebase Authentication plugin. The
 * plugin tells the verification id by an event, not by the call's answer;
 * some Android phones read the SMS themselves and report the number as
 * verified at once, with no code to type: that verification is kept under
 * an id of its own, which any code then confirms.
 */
export function nativePhoneVerifier(): PhoneVerifier {
  const INSTANT = 'verified-on-the-phone';
  let waiting: { resolve: (id: string) => void; reject: (e: Error) => void } | null = null;
  let listening: Promise<unknown> | null = null;
  // The plugin keeps its sign-in between runs; only a number confirmed in this run counts.
  let confirmed = false;

  const settle = (f: (w: NonNullable<typeof waiting>) => void): void => {
    const w = waiting;
    waiting = null;
    if (w) f(w);
  };
  const listen = () =>
    (listening ??= Promise.all([
      FirebaseAuthentication.addListener('phoneCodeSent', (e) => {
        const id = e?.verificationId;
        settle((w) => (typeof id === 'string' && id !== '' ? w.resolve(id) : w.reject(new Error('The SMS could not be sent.'))));
      }),
      FirebaseAuthentication.addListener('phoneVerificationCompleted', () =>
        settle((w) => {
          confirmed = true;
          w.resolve(INSTANT);
        }),
      ),
      FirebaseAuthentication.addListener('phoneVerificationFailed', (e) => settle((w) => w.reject(new Error(messageOf(e, 'The SMS could not be sent.'))))),
    ]));

  return {
    async sendCode(phoneNumber) {
      await listen();
      // A second send replaces the first: the first one's caller hears it was not sent.
      settle((w) => w.reject(new Error('The SMS could not be sent.')));
      const id = new Promise<string>((resolve, reject) => (waiting = { resolve, reject }));
      FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber }).catch((e: unknown) =>
        settle((w) => w.reject(new Error(messageOf(e, 'The SMS could not be sent.')))),
      );
      return id;
    },
    async confirmCode(verificationId, code) {
      if (verificationId === INSTANT) return (confirmed = true);
      try {
        await FirebaseAuthentication.confirmVerificationCode({ verificationId, verificationCode: code });
        return (confirmed = true);
      } catch (e) {
        if (refused(e)) return false;
        throw new Error(messageOf(e, 'A network error has occurred, please try again.'));
      }
    },
    async idToken() {
      if (!confirmed) return null;
      try {
        const { token } = await FirebaseAuthentication.getIdToken();
        return typeof token === 'string' && token !== '' ? token : null;
      } catch {
        // Nobody is signed in with a number in this run.
        return null;
      }
    },
  };
}
