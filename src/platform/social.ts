import { settings } from './host';
import { slot } from './slot';

/**
 * Social sign-in: the social network's own prompt signs a person in with the
 * permissions asked for and yields the account's user id and an access
 * token, which the shop server checks with the network. The plugin keeps its
 * own sign-in between runs until it is told to log out.
 *
 * The browser implementation shows the stand-in's sign-in page in a frame
 * over the app; the page offers demo profiles and lets a test cancel, fail
 * or decline the permission.
 */
export type SocialLoginResult =
  { status: 'ok'; declined: string[]; success: number; userID: string; accessToken: string } | { status: 'cancelled' } | { status: 'error' };

export interface SocialSignIn {
  login(permissions: string[]): Promise<SocialLoginResult>;
  /** Resolves true once the network's sign-in on this device has ended. */
  logout(): Promise<boolean>;
}

/** The plugin's own memory of who is signed in to the network; not one of the app's records. */
const SESSION_KEY = 'social-plugin:session';

interface Session {
  userID: string;
  accessToken: string;
}

function readSession(): Session | null {
  try {
    const s = JSON.parse(localStorage.getItem(SESSION_KEY) ?? 'null') as Session | null;
    return s && typeof s.userID === 'string' && typeof s.accessToken === 'string' ? s : null;
  } catch {
    return null;
  }
}

function standinUrl(path: string): URL {
  return new URL('__social/' + path, settings().HOST);
}

function prompt(permissions: string[]): Promise<SocialLoginResult> {
  return new Promise((resolve) => {
    const origin = standinUrl('').origin;
    const overlay = document.createElement('div');
    overlay.className = 'social-signin-overlay';
    overlay.style.cssText = 'position:fixed;inset:0;z-index:20000;background:rgba(0,0,0,.5);display:flex;align-items:stretch';
    const frame = document.createElement('iframe');
    frame.className = 'social-signin';
    frame.title = 'Facebook';
    frame.style.cssText = 'border:0;width:100%;height:100%;background:#fff';
    const url = standinUrl('login');
    url.searchParams.set('scope', permissions.join(','));
    url.searchParams.set('origin', location.origin);
    frame.src = url.href;
    // A way out that does not depend on the page loading.
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'social-signin-close';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Close');
    close.style.cssText = 'position:absolute;top:8px;right:8px;width:36px;height:36px;border:0;border-radius:50%;background:#fff;font-size:22px';
    close.addEventListener('click', () => done({ status: 'cancelled' }));
    overlay.append(frame, close);

    const done = (result: SocialLoginResult): void => {
      window.removeEventListener('message', onMessage);
      overlay.remove();
      resolve(result);
    };
    const onMessage = (event: MessageEvent): void => {
      // Only the sign-in page this call opened may answer it.
      if (event.origin !== origin || event.source !== frame.contentWindow) return;
      const data = event.data as Record<string, unknown> | null;
      if (!data || data.kind !== 'social-login') return;
      if (data.status === 'ok' && typeof data.userID === 'string' && typeof data.accessToken === 'string') {
        const declined = Array.isArray(data.declined) ? data.declined.filter((p): p is string => typeof p === 'string') : [];
        done({ status: 'ok', declined, success: 1, userID: data.userID, accessToken: data.accessToken });
      } else if (data.status === 'cancelled') {
        done({ status: 'cancelled' });
      } else {
        done({ status: 'error' });
      }
    };
    window.addEventListener('message', onMessage);
    document.body.append(overlay);
  });
}

export const browserSocialSignIn: SocialSignIn = {
  async login(permissions) {
    const kept = readSession();
    if (kept) return { status: 'ok', declined: [], success: 1, userID: kept.userID, accessToken: kept.accessToken };
    const result = await prompt(permissions);
    if (result.status === 'ok' && result.declined.length === 0) {
      localStorage.setItem(SESSION_KEY, JSON.stringify({ userID: result.userID, accessToken: result.accessToken }));
    }
    return result;
  },
  async logout() {
    const kept = readSession();
    if (!kept) return true;
    try {
      const res = await fetch(standinUrl('logout'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ accessToken: kept.accessToken }),
      });
      if (!res.ok) return false;
    } catch {
      return false;
    }
    localStorage.removeItem(SESSION_KEY);
    return true;
  },
};

const current = slot<SocialSignIn>(browserSocialSignIn);

export const socialSignIn: () => SocialSignIn = current.get;
export const useSocialSignIn: (s: SocialSignIn | null) => void = current.use;
