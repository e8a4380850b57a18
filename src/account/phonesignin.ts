import { cfg } from '../core/config';
import { isStatus, isSuccess, send, serializeForm, DEFAULT_BUSY_TEXT } from '../core/request';
import { fillCountries } from './countries';
import { callOp } from '../core/table';
import { loose } from '../core/loose';
import { html } from '../ui/html';
import { countryRow, formRow } from '../ui/form';
import { alert } from '../ui/notify';
import { strAnyNumber } from '../lib/fields';
import { begin, controlOf, end, markBad, notifyFailed, scopeOf, setValue, textArgs, validate, valueOf } from './forms';
import { closeControl, confirmControl, openPopup, setConfirmStep } from './popups';
import { checkUser, checkUserPhone } from './register';
import { credentials, refusedSignIn } from './login';
import { confirmCode, lookedUp, promptedCode, tellServiceError, textCode, type Confirmation } from './sms';
import { completeSignIn, isLeaving, type UserRecord } from './session';
import { inPage } from '../ui/page';

/**
 * Sign-up and sign-in with a phone number confirmed by an SMS code. Only
 * server markup calls these; they read the fields of the page they are
 * called from.
 */

/** How long the signed-in account's busy text stays up after the phone number is updated. */
export const PHONE_UPDATED_RELOAD_MS = 5000;

function encode(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
}

/** The sign-up fields' check: the availability flag first, then the first empty field. */
function fieldCheck(root: ParentNode): boolean {
  if (valueOf(root, 'use') !== 'true') {
    alert('Register', 'Username Incerrect');
    return false;
  }
  return validate(['username', 'passwd', 'name'].map((id) => ({ fields: [inPage(root, id)], ok: valueOf(root, id) !== '' })));
}

function signUpForm(root: ParentNode): HTMLFormElement | null {
  return (
    inPage<HTMLFormElement>(root, 'register') ??
    root.querySelector<HTMLFormElement>('form[name="register"]') ??
    document.querySelector<HTMLFormElement>('form#register, form[name="register"]')
  );
}

/** The sign-up; after a confirmed SMS code it carries the identity token, by which the server checks the number itself. */
function postSignUp(endpoint: 'registerphone' | 'register', root: ParentNode, idToken?: string): void {
  if (isLeaving() || !fieldCheck(root)) return;
  const form = signUpForm(root);
  if (!form) return;
  const fields: Record<string, string> = { FROM: encode(serializeForm(form)), LANGUAGE: cfg.LANGUAGE };
  if (idToken) fields.idtoken = idToken;
  send<UserRecord>(
    { endpoint, fields, busy: DEFAULT_BUSY_TEXT, exclusive: 'register' },
    {
      reply: (r) => {
        if (isSuccess(r)) return completeSignIn(r, { registerPush: false });
        alert('การลงทะเบียน', 'ผิดพลาด');
      },
      failure: () => notifyFailed(),
    },
  );
}

export function registerphone(...args: unknown[]): void {
  postSignUp('registerphone', scopeOf(controlOf(args)));
}

export function register(...args: unknown[]): void {
  postSignUp('register', scopeOf(controlOf(args)));
}

/** Confirms the number by SMS code, then signs up with `registerphone`. */
export function loginphone(...args: unknown[]): void {
  if (isLeaving()) return;
  const root = scopeOf(controlOf(args));
  if (!fieldCheck(root)) return;
  const key = 'loginphone';
  if (!begin(key)) return;
  const field = inPage<HTMLInputElement>(root, 'username');
  textCode(valueOf(root, 'country'), valueOf(root, 'username'))
    .then(
      async (verificationId) => {
        const answer = await promptedCode(verificationId);
        if (answer.kind === 'cancelled') return;
        if (answer.kind === 'refused') return alert('SMS', 'Code Incerrect!', 3000);
        setValue(root, 'use', 'true');
        postSignUp('registerphone', root, answer.idToken);
      },
      (e: unknown) => {
        tellServiceError(e);
        markBad(field);
        if (field) field.value = '';
      },
    )
    .catch((e: unknown) => tellServiceError(e, 3000))
    .finally(() => end(key));
}

/** Confirms a code against a verification id, then signs up with `register`. */
export function signIn(...args: unknown[]): void {
  const root = scopeOf(controlOf(args));
  const [verificationId, code] = textArgs(args);
  confirmCode(String(verificationId ?? ''), String(code ?? ''))
    .then((answer) => {
      if (answer.kind !== 'confirmed') return alert('SMS', 'Code Incerrect!');
      setValue(root, 'use', 'true');
      postSignUp('register', root, answer.idToken);
    })
    .catch((e: unknown) => tellServiceError(e, 3000));
}

/**
 * The password sign-in that first asks an account without a confirmed phone
 * number for one. Such an account is signed in only once its number is
 * confirmed; until then nothing is stored.
 */
export function loginV2(...args: unknown[]): void {
  if (isLeaving()) return;
  const c = credentials(args);
  if (!c) return;
  send<UserRecord>(
    { endpoint: 'login', fields: { USER: c.user, PASSWD: c.passwd }, busy: DEFAULT_BUSY_TEXT, exclusive: 'login' },
    {
      reply: (reply) => {
        if (isSuccess(reply) || isStatus(reply, 'ADMIN')) {
          if (reply.confirm === 'false') return openPhoneUpdate(reply);
          return completeSignIn(reply);
        }
        refusedSignIn(c);
      },
      failure: () => notifyFailed(),
    },
  );
}

function openPhoneUpdate(signInReply: UserRecord): void {
  const popup = openPopup(html`<div class="popup account-popup phone-update-popup">
  <div class="page-content"><div class="block account-block">
    <input type="hidden" id="use" class="usePhone" value="false">
    <p tkey="_PLEASE_UPDATE_YOUR_PHONE_NUMBER">Please Update Your Phone Number</p>
    <div class="list"><ul>
      ${countryRow()}
      ${formRow('_TELEPHONE', 'Phone Number', html`<input type="tel" id="phoneNumber" name="phoneNumber" maxlength="100" placeholder="0812345678">`)}
    </ul></div>
    <a href="#" class="button button-fill button-large phone-update" ${confirmControl} tkey="_UPDATE">Update</a>
    <a href="#" class="button button-large" ${closeControl} tkey="_CLOSE">Close</a>
  </div></div>
</div>`);
  const root = popup.el;
  fillCountries(root);
  const phoneField = inPage<HTMLInputElement>(root, 'phoneNumber');
  phoneField?.addEventListener('change', () => checkUser(phoneField.value, phoneField));

  const key = 'phone-update';
  setConfirmStep(popup, () => {
    if (isLeaving() || !begin(key)) return;
    const typed = phoneField?.value ?? '';
    if (typed === '') {
      end(key);
      return markBad(phoneField);
    }
    const sent = checkUserPhone(
      typed,
      (status: unknown, failed?: 'failed') => {
        if (!lookedUp(!!failed, loose(status, 1), ['Phone Number Exist!', 'Please Try Again!'], phoneField)) return end(key);
        void confirmAndUpdate(root, typed, signInReply).finally(() => end(key));
      },
      root,
    );
    if (!sent) end(key);
  });
}

async function confirmAndUpdate(root: HTMLElement, typed: string, signInReply: UserRecord): Promise<void> {
  let verificationId: string;
  try {
    verificationId = await textCode(valueOf(root, 'country'), typed);
  } catch (e) {
    return tellServiceError(e, 3000);
  }
  let answer: Confirmation;
  try {
    answer = await promptedCode(verificationId);
  } catch (e) {
    return tellServiceError(e, 3000);
  }
  if (answer.kind === 'cancelled') return;
  if (answer.kind === 'refused') return alert('SMS', 'Code Incerrect!', 3000);
  const busy = 'Updating Username to ' + typed;
  send(
    {
      endpoint: 'updateusertophonenumber',
      fields: {
        phoneNumber: typed,
        TYPE: strAnyNumber(signInReply.type),
        STATUS: strAnyNumber(signInReply.status),
        ID: strAnyNumber(signInReply.id),
        token: strAnyNumber(signInReply.token),
      },
      busy,
      exclusive: 'updateusertophonenumber',
    },
    {
      reply: (r) => {
        if (!isSuccess(r)) return alert('Error', 'Incerrect Please Type Again!', 3000);
        completeSignIn(signInReply, { delayMs: PHONE_UPDATED_RELOAD_MS, busyText: busy });
        // The sign-in reply still says the number is unconfirmed: the account refresh stores the server's
        // record, with the new number, and reloads as soon as it has it.
        callOp('LoadInfoUser');
      },
      failure: () => notifyFailed(),
    },
  );
}
