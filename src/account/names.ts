import { lazyOps } from '../core/lazy';
import { provide, type OpsOf } from '../core/table';

/** The sign-in operations of the table; their code loads when one is first called. */
export const ACCOUNT_OPS = [
  'login',
  'logout',
  'InfoPageLogin',
  'btmemberregister',
  'btRegisterReseller',
  'checkUser',
  'checkUserEmailAndSend',
  'checkUserPhone',
  'RegisterWithEmail',
  'RegisterResellerWithEmail',
  'RegisterWithPhone',
  'RegisterResellerWithPhone',
  'RegisterWithFacebook',
  'RegisterResellerWithFacebook',
  'RegisterWithGoogle',
  'RegisterResellerWithGoogle',
  'facelogin',
  'savefacebooktoaccount',
  '_savefacebooktoaccount',
  'facelogout',
  'ResetPasswordWithEmail',
  'ResetPasswordWithPhone',
  'ResetPasswordMail',
  'ResetPassword',
  'registerreseller',
  'SaveRegisterReseller',
  'registerresellerv2',
  'checkcoderesellers',
  'SaveRegisterResellerV2',
  'loginphone',
  'signIn',
  'registerphone',
  'register',
  'loginV2',
  'closeAccountPopup',
  'confirmAccountPopup',
] as const;

// Sign-in is not needed to draw the first screens: its code loads on first use.
provide({ DadAvi: lazyOps(() => import('./index').then((m) => ({ ops: m.accountOps })), ACCOUNT_OPS) });

declare module '../core/table' {
  interface DadAviOps extends OpsOf<typeof import('./index').accountOps> {}
}
