import { cfg } from '../core/config';
import { clock } from '../core/clock';
import { GetCookie, RemoveCookie, SetCookie } from '../core/cookies';
import { getJson, removeRecord } from '../core/storage';
import { isStatus, isSuccess, send, DEFAULT_BUSY_TEXT } from '../core/request';
import { loose } from '../core/loose';
import { log } from '../core/ops';
import { alert } from '../ui/notify';
import { safeUrl } from '../ui/url';
import { socialSignIn } from '../platform/social';
import { push } from '../platform/push';
import { controlOf, markInvalid, markValid, notifyFailed, scopeOf, textArgs } from './forms';
import { completeSignIn, holdForReload, isLeaving, registerDevice, reloadDocument, type UserRecord, forgetAccountOrders } from './session';
import { allInPage, inPage } from '../ui/page';
import { strAnyNumber } from '../lib/fields';

/** The platform's own icon, shown when the shop's logo cannot be loaded. */
export const FALLBACK_LOGO = '/assets/images/Favicon-02.png';

/** The shop's logo as an address: `applications_logo`, else `shop_logo`, under SERVER; empty without a record. */
export function shopLogoUrl(): string {
  const shop = getJson<Record<string, unknown>>('LoadInfo');
  if (!shop || typeof shop !== 'object') return '';
  const app = shop.applications_logo;
  const path = typeof app === 'string' && app !== '' ? app : shop.shop_logo;
  return typeof path === 'string' && path !== '' ? safeUrl(cfg.SERVER + path) : '';
}

export interface Credentials {
  user: string;
  passwd: string;
  userField: HTMLInputElement | null;
  passField: HTMLInputElement | null;
}

/**
 * The user name and password, as given or as typed into the sign-in page.
 * Null when one is missing: the missing fields are marked, a field not
 * missing keeps its mark.
 */
export function credentials(args: unknown[]): Credentials | null {
  const [givenUser, givenPasswd] = textArgs(args);
  const root = scopeOf(controlOf(args));
  const userField = inPage<HTMLInputElement>(root, 'username-input');
  const passField = inPage<HTMLInputElement>(root, 'password-input');
  const user = givenUser === undefined ? (userField?.value ?? '') : strAnyNumber(givenUser);
  const passwd = givenPasswd === undefined ? (passField?.value ?? '') : strAnyNumber(givenPasswd);
  if (user === '' || passwd === '') {
    markInvalid(...(user === '' ? [userField] : []), ...(passwd === '' ? [passField] : []));
    return null;
  }
  markValid(userField, passField);
  return { user, passwd, userField, passField };
}

/** A refused sign-in: told, and both fields emptied and marked, so a new try types both again. */
export function refusedSignIn(c: Credentials): void {
  alert('Login', 'Username or Password Incerrect!');
  for (const f of [c.userField, c.passField]) if (f) f.value = '';
  markInvalid(c.userField, c.passField);
}

/**
 * The password sign-in of the pages `login` and `logincart`. The password
 * goes out in this one request and is kept nowhere on the device.
 */
export function login(...args: unknown[]): void {
  if (isLeaving()) return;
  const c = credentials(args);
  if (!c) return;
  send<UserRecord>(
    {
      endpoint: 'login',
      fields: { USER: c.user, PASSWD: c.passwd, MEMBER_REGISTER_WITH_APPROVE: cfg.MEMBER_REGISTER_WITH_APPROVE },
      busy: DEFAULT_BUSY_TEXT,
      exclusive: 'login',
    },
    {
      reply: (reply) => {
        // The start-up after the reload runs the shop side's loads again, so nothing else is needed here.
        if (isSuccess(reply) || isStatus(reply, 'ADMIN')) return completeSignIn(reply);
        refusedSignIn(c);
      },
      failure: () => notifyFailed(),
    },
  );
}

function topicList(): string[] {
  const list = getJson<unknown>('topic');
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
}

/** Ends the device's subscription to a topic; a refusal or a plugin error is only logged. */
function unsubscribe(topic: string): Promise<void> {
  return new Promise((resolve) => {
    try {
      push().unsubscribe(
        topic,
        () => resolve(),
        (e) => {
          log(e);
          resolve();
        },
      );
    } catch (e) {
      log(e);
      resolve();
    }
  });
}

/** How long the sign-out waits for the social sign-out and the topic removals before it reloads. */
export const LOGOUT_WAIT_MS = 3000;

/**
 * Signs the device out. The stored state is cleared first; the social
 * sign-out and the topic removals are waited for, within a bound, so that
 * the next person on the device does not find the social account still
 * signed in.
 */
export function logout(): void {
  removeRecord('user');
  removeRecord('MemberCard');
  // The print workshop's customers are the shop's, not the device's.
  removeRecord('CUSTINFO');
  removeRecord('CUSTINFO2');
  forgetAccountOrders();
  SetCookie('Login', 'false');
  registerDevice('false');
  SetCookie('token', 'false');
  SetCookie('ADMIN', 'false');
  RemoveCookie('onMember');

  const pending: Array<Promise<unknown>> = [];
  if (GetCookie('FACEBOOK_ID')) {
    pending.push(
      socialSignIn()
        .logout()
        .then((ok) => {
          if (ok) RemoveCookie('FACEBOOK_ID');
        })
        .catch(log),
    );
  }
  for (const topic of topicList()) pending.push(unsubscribe(topic));
  removeRecord('topic');

  if (pending.length === 0) return reloadDocument();
  holdForReload();
  let reloaded = false;
  const reload = () => {
    if (reloaded) return;
    reloaded = true;
    reloadDocument();
  };
  void Promise.allSettled(pending).then(reload);
  clock.setTimeout(reload, LOGOUT_WAIT_MS);
}

/**
 * The branding of the sign-in pages: the social block only where the build
 * offers it, and the shop's logo on every `company-logo` picture.
 */
export function InfoPageLogin(): void {
  if (cfg.LOGIN_FACEBOOK !== 'true') allInPage(document, 'SOCIAL_LOGIN').forEach((el) => el.remove());
  const reseller = loose(cfg.FUTURE_RESELLER, 'true') || loose(cfg.FUTURE_RESELLER, 'enable');
  document.querySelectorAll<HTMLElement>('.page[data-name="login"] .register-reseller-entry').forEach((el) => {
    el.style.display = reseller ? '' : 'none';
  });
  const logo = shopLogoUrl();
  if (!logo) return;
  document.querySelectorAll<HTMLImageElement>('img.company-logo, img.geo_reseller').forEach((img) => {
    img.src = logo;
    img.style.display = '';
  });
}

/** A logo that cannot be loaded shows the platform's icon; once, so a missing icon cannot loop. */
export function installLogoFallback(root: Document = document): void {
  root.addEventListener(
    'error',
    (e) => {
      const img = e.target;
      if (!(img instanceof HTMLImageElement) || !img.classList.contains('company-logo')) return;
      const fallback = safeUrl(cfg.SERVER + FALLBACK_LOGO);
      if (fallback && img.getAttribute('src') !== fallback) img.src = fallback;
    },
    true,
  );
}
