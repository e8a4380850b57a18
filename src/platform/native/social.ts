import { SocialLogin } from '@capgo/capacitor-social-login';
import { settings } from '../host';
import type { SocialLoginResult, SocialSignIn } from '../social';

/**
 * Facebook sign-in through the social-login plugin, which keeps its own
 * sign-in between runs until it is logged out. The plugin needs the Facebook
 * app's id and client token once per run; a build without them cannot sign in.
 */
let ready: Promise<void> | null = null;

function initialise(): Promise<void> {
  ready ??= (async () => {
    const appId = settings().FACEBOOK_APP_ID ?? '';
    const clientToken = settings().FACEBOOK_CLIENT_TOKEN ?? '';
    if (appId === '' || clientToken === '') throw new Error('no Facebook app in this build');
    await SocialLogin.initialize({ facebook: { appId, clientToken } });
  })();
  ready.catch(() => {
    ready = null;
  });
  return ready;
}

function cancelled(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'USER_CANCELLED';
}

export const nativeSocialSignIn: SocialSignIn = {
  async login(permissions): Promise<SocialLoginResult> {
    if (!settings().FACEBOOK_APP_ID) return { status: 'error' };
    try {
      await initialise();
      const { result } = await SocialLogin.login({ provider: 'facebook', options: { permissions } });
      const token = result?.accessToken;
      const userID = token?.userId || result?.profile?.userID;
      if (!token || typeof token.token !== 'string' || token.token === '' || typeof userID !== 'string' || userID === '') return { status: 'error' };
      const declined = Array.isArray(token.declinedPermissions) ? token.declinedPermissions.filter((p): p is string => typeof p === 'string') : [];
      return { status: 'ok', declined, success: 1, userID, accessToken: token.token };
    } catch (e) {
      return cancelled(e) ? { status: 'cancelled' } : { status: 'error' };
    }
  },
  async logout() {
    // A build without a Facebook app has signed nobody in.
    if (!settings().FACEBOOK_APP_ID) return true;
    try {
      await initialise();
      await SocialLogin.logout({ provider: 'facebook' });
      return true;
    } catch {
      return false;
    }
  },
};
