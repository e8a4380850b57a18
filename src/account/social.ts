import { cfg } from '../core/config';
import { RemoveCookie, SetCookie } from '../core/cookies';
import { isStatus, isSuccess, send, DEFAULT_BUSY_TEXT } from '../core/request';
import { log } from '../core/ops';
import { alert } from '../ui/notify';
import { html } from '../ui/html';
import { opAttrs } from '../core/table';
import { socialSignIn } from '../platform/social';
import { begin, end, markBad, notifyFailed, validate, valueOf } from './forms';
import { closeControl, confirmControl, openPopup, setConfirmStep, type PopupHandle } from './popups';
import { completeSignIn, isLeaving, type UserRecord } from './session';
import { logout } from './login';
import { DEFAULT_PHOTO } from './register';
import { inPage } from '../ui/page';
import { strAnyNumber } from '../lib/fields';

/**
 * Sign-in and sign-up with a social account. The network's user id and
 * access token go to the shop server, which checks the token with the
 * network before it acts on the id.
 */

type Kind = 'buyer' | 'reseller';
const RETRY = 'ผิดพลาดกรุณาลองใหม่อีกครั้ง';
/** How long the new account's welcome stays on screen before the reload. */
export const SOCIAL_SIGNUP_RELOAD_MS = 3000;

interface Grant {
  userID: string;
  accessToken: string;
}

/** The grant of this run's last social sign-in, for the binding form. */
let lastGrant: Grant | null = null;

/** The social network's sign-out; the cookie goes only once the network reports it done. */
function signOutOfNetwork(): Promise<boolean> {
  return socialSignIn()
    .logout()
    .then((ok) => {
      if (ok) RemoveCookie('FACEBOOK_ID');
      return ok;
    })
    .catch((e: unknown) => {
      log(e);
      return false;
    });
}

/**
 * The network's prompt and its outcomes. Every successful social sign-in
 * records the account's id, so that the sign-out of the app also signs the
 * social account out and the next person on the device starts afresh.
 */
async function networkSignIn(): Promise<Grant | null> {
  const r = await socialSignIn().login(['public_profile']);
  if (r.status === 'cancelled') {
    alert('Login', 'คุณไม่ได้เข้าสู่ระบบ');
    return null;
  }
  if (r.status === 'error') {
    alert('Login', RETRY);
    return null;
  }
  if (r.declined.length > 0) {
    alert('Login declined', RETRY);
    return null;
  }
  if (r.success !== 1) {
    alert('Login', 'Fail Facebook');
    return null;
  }
  SetCookie('FACEBOOK_ID', r.userID);
  lastGrant = { userID: r.userID, accessToken: r.accessToken };
  return lastGrant;
}

type NewAccount = (grant: Grant) => void;

/** One press: the prompt, then `facelogin`; an account found signs in, "new" opens the sign-up. */
function socialSignInFlow(withApproval: boolean, onNew: NewAccount): void {
  if (isLeaving()) return;
  const key = 'social-signin';
  if (!begin(key)) return;
  networkSignIn()
    .then((grant) => {
      if (!grant) return end(key);
      const fields: Record<string, string> = { FACEBOOK_ID: grant.userID, FACEBOOK_TOKEN: grant.accessToken };
      if (withApproval) fields.MEMBER_REGISTER_WITH_APPROVE = String(cfg.MEMBER_REGISTER_WITH_APPROVE ?? '');
      const sent = send<UserRecord>(
        { endpoint: 'facelogin', fields, busy: DEFAULT_BUSY_TEXT, exclusive: 'facelogin' },
        {
          reply: (reply) => {
            end(key);
            // Success is told once the shop has answered: a refused sign-in never reads as one.
            const known = isSuccess(reply) || isStatus(reply, 'ADMIN');
            if (known || isStatus(reply, 'new')) alert('Login', 'Success Facebook');
            if (known) return completeSignIn(reply);
            if (isStatus(reply, 'new')) return onNew(grant);
            alert('Login Error', RETRY);
          },
          failure: () => {
            end(key);
            notifyFailed();
          },
        },
      );
      if (!sent) end(key);
    })
    .catch((e: unknown) => {
      end(key);
      log(e);
      alert('Login', RETRY);
    });
}

/* ---------- the sign-up form ---------- */

interface SignUpForm {
  kind: Kind;
  formId: 'social' | 'register';
  /** The picture operation of the form's photo block. */
  pictureOp: 'AddImageCreateMemberSocial' | 'AddImageCreateMember';
  confirmId: string;
  confirmKey: string;
  confirmText: string;
  closeKey: string;
  closeText: string;
}

const BUYER_FORM: SignUpForm = {
  kind: 'buyer',
  formId: 'social',
  pictureOp: 'AddImageCreateMemberSocial',
  confirmId: 'VerificationConfirm',
  confirmKey: '_CONFIRM',
  confirmText: 'Confirm',
  closeKey: '_CANCEL',
  closeText: 'Cancel',
};

function signUpMarkup(f: SignUpForm) {
  const reseller = f.kind === 'reseller';
  return html`<div class="popup account-popup social-signup-popup">
  <div class="page-content"><div class="block account-block">
    <form id="${f.formId}" name="${f.formId}" class="social-signup">
      <div class="photo-block">
        <input type="hidden" id="url_image" name="url_image" value="">
        <img id="pic" class="pic" alt="" data-op="${f.pictureOp}" data-pass-el>
        <a href="#" id="select-image" class="select-image" data-op="${f.pictureOp}" data-pass-el data-prevent>+</a>
      </div>
      <div class="list"><ul>
        <li class="item-content item-input"><div class="item-inner">
          <div class="item-title item-label" tkey="_NAME_LASTNAME">Name</div>
          <div class="item-input-wrap"><input type="text" id="name" name="name" maxlength="100"></div>
        </div></li>
        ${
          reseller
            ? html`<li class="item-content item-input"><div class="item-inner">
          <div class="item-title item-label" tkey="_AREA">Area</div>
          <div class="item-input-wrap"><input type="text" id="ares" name="area" maxlength="100"></div>
        </div></li>
        <li class="item-content item-input"><div class="item-inner">
          <div class="item-title item-label" tkey="_REFERRAL_CODE">Referral Code (Optional)</div>
          <div class="item-input-wrap"><input type="text" id="referral" name="referral" maxlength="100"></div>
        </div></li>`
            : ''
        }
      </ul></div>
      <a href="#" class="button button-fill button-large" id="${f.confirmId}" ${confirmControl} tkey="${f.confirmKey}">${f.confirmText}</a>
      <a href="#" class="button button-large" ${closeControl} tkey="${f.closeKey}">${f.closeText}</a>
    </form>
  </div></div>
</div>`;
}

function openSignUp(f: SignUpForm, grant: Grant): PopupHandle {
  const popup = openPopup(signUpMarkup(f));
  let signedUp = false;
  // Leaving the form without an account ends the social sign-in too: the device is not left signed in to the network.
  popup.onClosed(() => {
    if (!signedUp) void signOutOfNetwork();
  });
  setConfirmStep(popup, () => {
    if (isLeaving()) return;
    const form = inPage<HTMLFormElement>(popup.el, f.formId) ?? popup.el;
    const name = valueOf(form, 'name');
    const ares = valueOf(form, 'ares');
    const checks = [{ fields: [inPage(form, 'name')], ok: name !== '' }];
    if (f.kind === 'reseller') checks.push({ fields: [inPage(form, 'ares')], ok: ares !== '' });
    if (!validate(checks)) return;
    const photo = valueOf(form, 'url_image') || DEFAULT_PHOTO;
    const busy = 'Username for Facebook!';
    const fields: Record<string, string> = {
      FACEBOOK_ID: grant.userID,
      FACEBOOK_TOKEN: grant.accessToken,
      name,
      url_image: photo,
      LANGUAGE: cfg.LANGUAGE,
    };
    if (f.kind === 'reseller') Object.assign(fields, { ares, referral: valueOf(form, 'referral') });
    send<UserRecord>(
      { endpoint: f.kind === 'buyer' ? 'RegisterWithFacebook' : 'RegisterResellerWithFacebook', fields, busy, exclusive: 'register-social' },
      {
        reply: (reply) => {
          if (!isSuccess(reply)) return alert('Error', RETRY);
          signedUp = true;
          completeSignIn(reply, { welcome: true, delayMs: SOCIAL_SIGNUP_RELOAD_MS, busyText: busy });
        },
        failure: () => alert('Error', RETRY),
      },
    );
  });
  return popup;
}

/* ---------- operations ---------- */

export function RegisterWithFacebook(): void {
  socialSignInFlow(true, (grant) => openSignUp(BUYER_FORM, grant));
}

export function RegisterResellerWithFacebook(): void {
  socialSignInFlow(false, (grant) => openSignUp({ ...BUYER_FORM, kind: 'reseller' }, grant));
}

/** The sign-in-only variant; its sign-up popup creates a buyer account, as the buyers' form does. */
export function facelogin(): void {
  socialSignInFlow(false, (grant) =>
    openSignUp(
      {
        kind: 'buyer',
        formId: 'register',
        pictureOp: 'AddImageCreateMember',
        confirmId: 'CreateUsername',
        confirmKey: '_CREATE_USERNAME',
        confirmText: 'Create Username',
        closeKey: '_CLOSE',
        closeText: 'Close',
      },
      grant,
    ),
  );
}

export function RegisterWithGoogle(): void {
  alert('Google', 'Coming soon');
}

export function RegisterResellerWithGoogle(): void {
  alert('Google', 'Coming soon');
}

let bindingPopup: PopupHandle | null = null;

/** The form that binds a social account to an existing shop account. */
export function savefacebooktoaccount(userID?: unknown): void {
  bindingPopup?.close();
  const id = strAnyNumber(userID);
  const popup = openPopup(html`<div class="popup account-popup bind-popup">
  <div class="page-content"><div class="block account-block">
    <form id="savefacebooktoaccount" name="savefacebooktoaccount">
      <input type="hidden" id="FACEBOOK_ID" name="FACEBOOK_ID" value="${id}">
      <div class="list"><ul>
        <li class="item-content item-input"><div class="item-inner"><div class="item-input-wrap">
          <input type="text" id="username" name="username" maxlength="100" placeholder="Username">
        </div></div></li>
        <li class="item-content item-input"><div class="item-inner"><div class="item-input-wrap">
          <input type="password" id="passwd" name="passwd" maxlength="100" placeholder="รหัสผ่าน">
        </div></div></li>
      </ul></div>
      <a href="#" class="button button-fill button-large bind-confirm" ${opAttrs('_savefacebooktoaccount')} data-prevent>ลงทะเบียน</a>
      <a href="#" class="button button-large" ${closeControl}>Close</a>
    </form>
  </div></div>
</div>`);
  bindingPopup = popup;
  popup.onClosed(() => {
    if (bindingPopup === popup) bindingPopup = null;
  });
}

/** Sends the binding form; an empty user name or password is refused before anything is sent. */
export function _savefacebooktoaccount(): void {
  const popup = bindingPopup;
  if (!popup || isLeaving()) return;
  const facebookId = valueOf(popup.el, 'FACEBOOK_ID');
  const username = valueOf(popup.el, 'username');
  const passwd = valueOf(popup.el, 'passwd');
  const userField = inPage(popup.el, 'username');
  const passField = inPage(popup.el, 'passwd');
  if (
    !validate([
      { fields: [userField], ok: username !== '' },
      { fields: [passField], ok: passwd !== '' },
    ])
  )
    return;
  const token = lastGrant && lastGrant.userID === facebookId ? lastGrant.accessToken : '';
  send<UserRecord>(
    {
      endpoint: 'savefacebooktoaccount',
      fields: { FACEBOOK_ID: facebookId, username, passwd, FACEBOOK_TOKEN: token },
      busy: DEFAULT_BUSY_TEXT,
      exclusive: 'savefacebooktoaccount',
    },
    {
      reply: (reply) => {
        if (isSuccess(reply) || isStatus(reply, 'ADMIN')) return completeSignIn(reply);
        markBad(passField);
        alert('Login', RETRY);
      },
      failure: () => notifyFailed(),
    },
  );
}

/** Signs out of the social network, then out of the app. */
export function facelogout(): void {
  void signOutOfNetwork().then((ok) => {
    if (ok) logout();
  });
}
