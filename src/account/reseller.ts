import { cfg } from '../core/config';
import { isStatus, isSuccess, send, serializeForm, DEFAULT_BUSY_TEXT } from '../core/request';
import { fillCountries } from './countries';
import { alert } from '../ui/notify';
import { begin, controlOf, end, markBad, markGood, notifyFailed, pageToFill, scopeOf, setValue, validate, valueOf } from './forms';
import { promptedCode, tellServiceError, textCode, type Confirmation } from './sms';
import { callOp, completeSignIn, isLeaving, type UserRecord } from './session';
import { allInPage, inPage } from '../ui/page';
import { readUser } from '../core/session';

/**
 * A signed-in buyer's application to become a reseller, the filling of the
 * new-reseller page, and two reseller operations that only server markup
 * calls.
 */

const CONTACT_FIELDS = ['name', 'lname', 'phone', 'email', 'facebook', 'line', 'ig'] as const;
const ADDRESS_FIELDS = ['address', 'road', 'alley', 'sub-distric', 'distric', 'provine', 'zipcode'] as const;

/**
 * Fills the application from the user record. The session token is not put
 * into the page: the request adds it when it is sent.
 */
export function registerreseller(): void {
  const page = pageToFill('register-reseller');
  const form = (page && inPage<HTMLFormElement>(page, 'RegisterReseller')) ?? document.querySelector<HTMLFormElement>('form#RegisterReseller');
  if (!form) return;
  const user = readUser() ?? {};
  for (const k of CONTACT_FIELDS) setValue(form, k, user[k]);
  const address = user.address && typeof user.address === 'object' ? (user.address as Record<string, unknown>) : {};
  for (const k of ADDRESS_FIELDS) setValue(form, k, address[k]);
  setValue(form, 'area', '');
}

/**
 * Sends the application; the server decides what it accepts (an incomplete
 * one is refused there and told as "Please type again!"), and the form keeps
 * what was typed, whatever the outcome.
 */
export function SaveRegisterReseller(...args: unknown[]): void {
  if (isLeaving()) return;
  const root = scopeOf(controlOf(args));
  const form = inPage<HTMLFormElement>(root, 'RegisterReseller');
  if (!form) return;
  send(
    {
      endpoint: 'SaveRegisterReseller',
      token: 'TOKEN',
      fields: Object.fromEntries(serializeForm(form).filter(([k]) => k !== 'TOKEN')),
      busy: DEFAULT_BUSY_TEXT,
      exclusive: 'SaveRegisterReseller',
    },
    {
      reply: (r) => {
        if (isSuccess(r)) return void callOp('LoadInfoUser');
        if (isStatus(r, '40')) return alert('Register', 'Error Ready.', 3000);
        alert('Error', 'Please type again!', 3000);
      },
      failure: () => {
        notifyFailed();
        callOp('LoadInfo');
      },
    },
  );
}

/** Fills the new-reseller page: the country list, and the social block only where the build offers it. */
export function registerresellerv2(): void {
  const page = pageToFill('register-reseller-v2');
  const root: ParentNode = page ?? document;
  if (cfg.LOGIN_FACEBOOK !== 'true') allInPage(root, 'SOCIAL_LOGIN').forEach((el) => el.remove());
  fillCountries(root);
}

/** Checks the reseller code of the field `code_resellers` and marks the field. */
export function checkcoderesellers(...args: unknown[]): void {
  const root = scopeOf(controlOf(args));
  const field = inPage(root, 'code_resellers');
  send(
    { endpoint: 'checkcoderesellers', fields: { code_resellers: valueOf(root, 'code_resellers') }, busy: DEFAULT_BUSY_TEXT },
    {
      reply: (r) => (isSuccess(r) ? markGood(field) : markBad(field)),
      failure: () => notifyFailed(),
    },
  );
}

/** A newcomer's reseller sign-up from the form `RegisterResellerV2`, confirmed by an SMS code. */
export function SaveRegisterResellerV2(...args: unknown[]): void {
  if (isLeaving()) return;
  const root = scopeOf(controlOf(args));
  const form = inPage<HTMLFormElement>(root, 'RegisterResellerV2') ?? document.querySelector<HTMLFormElement>('form#RegisterResellerV2');
  if (!form) return;
  if (valueOf(form, 'use') !== 'true') return alert('Register', 'Username Incerrect');
  const phoneField = inPage<HTMLInputElement>(form, 'username');
  const typed = valueOf(form, 'username');
  if (
    !validate([
      { fields: [phoneField], ok: typed !== '' },
      { fields: [inPage(form, 'passwd')], ok: valueOf(form, 'passwd') !== '' },
      { fields: [inPage(form, 'name')], ok: valueOf(form, 'name') !== '' },
    ])
  )
    return;

  const key = 'reseller-v2';
  if (!begin(key)) return;
  textCode(valueOf(form, 'country'), typed).then(
    async (verificationId) => {
      let answer: Confirmation;
      try {
        answer = await promptedCode(verificationId);
      } catch (e) {
        end(key);
        return tellServiceError(e, 3000);
      }
      if (answer.kind === 'cancelled') return end(key);
      if (answer.kind === 'refused') {
        end(key);
        return alert('SMS', 'Code Incerrect!', 3000);
      }
      const sent = send<UserRecord>(
        // The identity token lets the server check for itself that this number was confirmed.
        { endpoint: 'SaveRegisterResellerV2', kind: 'form', form, fields: { idtoken: answer.idToken }, busy: DEFAULT_BUSY_TEXT, exclusive: 'register' },
        {
          reply: (r) => {
            end(key);
            // Only an answer that is an account signs in: an empty or odd reply is no sign-in.
            if (isSuccess(r) || isStatus(r, 'ADMIN')) return completeSignIn(r, { registerPush: false });
            alert('Error', 'Please type again!', 3000);
          },
          failure: () => {
            end(key);
            notifyFailed();
          },
        },
      );
      if (!sent) end(key);
    },
    (e: unknown) => {
      end(key);
      tellServiceError(e);
      markBad(phoneField);
      if (phoneField) phoneField.value = '';
    },
  );
}
