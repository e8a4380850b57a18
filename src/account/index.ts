import { InfoPageLogin, login, logout } from './login';
import { btmemberregister, btRegisterReseller } from './terms';
import {
  checkUser,
  checkUserEmailAndSend,
  checkUserPhone,
  RegisterResellerWithEmail,
  RegisterResellerWithPhone,
  RegisterWithEmail,
  RegisterWithPhone,
} from './register';
import {
  _savefacebooktoaccount,
  facelogin,
  facelogout,
  RegisterResellerWithFacebook,
  RegisterResellerWithGoogle,
  RegisterWithFacebook,
  RegisterWithGoogle,
  savefacebooktoaccount,
} from './social';
import { ResetPassword, ResetPasswordMail, ResetPasswordWithEmail, ResetPasswordWithPhone } from './reset';
import { checkcoderesellers, registerreseller, registerresellerv2, SaveRegisterReseller, SaveRegisterResellerV2 } from './reseller';
import { loginphone, loginV2, register, registerphone, signIn } from './phonesignin';
import { closeAccountPopup, confirmAccountPopup } from './popups';

import type { ACCOUNT_OPS } from './names';

/** Sign-in and registration operations, merged into the app's operations table. */
export const accountOps = {
  login,
  logout,
  InfoPageLogin,
  btmemberregister,
  btRegisterReseller,
  checkUser,
  checkUserEmailAndSend,
  checkUserPhone,
  RegisterWithEmail,
  RegisterResellerWithEmail,
  RegisterWithPhone,
  RegisterResellerWithPhone,
  RegisterWithFacebook,
  RegisterResellerWithFacebook,
  RegisterWithGoogle,
  RegisterResellerWithGoogle,
  facelogin,
  savefacebooktoaccount,
  _savefacebooktoaccount,
  facelogout,
  ResetPasswordWithEmail,
  ResetPasswordWithPhone,
  ResetPasswordMail,
  ResetPassword,
  registerreseller,
  SaveRegisterReseller,
  registerresellerv2,
  checkcoderesellers,
  SaveRegisterResellerV2,
  loginphone,
  signIn,
  registerphone,
  register,
  loginV2,
  closeAccountPopup,
  confirmAccountPopup,
} satisfies Record<(typeof ACCOUNT_OPS)[number], unknown>;
