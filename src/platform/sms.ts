import { settings } from './host';

/**
 * Phone-number verification: the service texts a code to a number and later
 * confirms a typed code against the verification id it gave for that text.
 * On a phone this is the verification service's plugin; in the browser it is
 * the stand-in's verification service, which records the code where the
 * tests and a person running the demo can read it instead of texting it.
 * The app never sees or compares a code itself.
 */
export interface PhoneVerifier {
  /** Resolves with the verification id; rejects with an Error whose message is the service's own text. */
  sendCode(phoneNumber: string): Promise<string>;
  /** Resolves true when the code confirms the id, false when the service refuses it; rejects when the service cannot be reached. */
  confirmCode(verificationId: string, code: string): Promise<boolean>;
  /** The identity token of the number confirmed last in this run, or null; the shop server verifies it with the service. */
  idToken(): Promise<string | null>;
}

const NETWORK_ERROR = 'A network error has occurred, please try again.';

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  let res: Response;
  try {
    res = await fetch(new URL('__verify/' + path, settings().HOST), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    throw new Error(NETWORK_ERROR);
  }
  if (!res.ok) throw new Error(NETWORK_ERROR);
  try {
    const value: unknown = await res.json();
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    throw new Error(NETWORK_ERROR);
  }
}

export function browserPhoneVerifier(): PhoneVerifier {
  let lastToken: string | null = null;
  return {
    async sendCode(phoneNumber) {
      const reply = await post('send', { phoneNumber });
      if (typeof reply.verificationId === 'string' && reply.verificationId) return reply.verificationId;
      throw new Error(typeof reply.error === 'string' && reply.error ? reply.error : 'The SMS could not be sent.');
    },
    async confirmCode(verificationId, code) {
      const reply = await post('confirm', { verificationId, code });
      if (reply.ok === true) {
        lastToken = typeof reply.idToken === 'string' ? reply.idToken : null;
        return true;
      }
      return false;
    },
    async idToken() {
      return lastToken;
    },
  };
}

let current: PhoneVerifier | null = null;

export function phoneVerifier(): PhoneVerifier {
  current ??= browserPhoneVerifier();
  return current;
}

export function usePhoneVerifier(v: PhoneVerifier | null): void {
  current = v;
}
