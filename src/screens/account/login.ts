/*
 * Builds the markup of two sign-in pages and registers both when the module is imported. Each page
 * function composes its own buttons and links and hands them to one frame builder, which adds the
 * logo and the credential fields and wraps the result in the page shell. The markup carries
 * operation names and translation keys only; no sign-in logic runs here.
 */
import { html, type SafeHtml } from '../../ui/html';
import { registerPage } from '../pages';
import { socialBlock } from './parts';
import { opButton } from '../../ui/form';
import { pageShell } from '../../ui/shell';

/** The two sign-in pages: `login`, and `logincart` in front of a guest's checkout. */

function credentials(userPlaceholder: string): SafeHtml {
  // The `account-form` class matters beyond styling: the submit listener in `index.ts` matches it
  // to stop Enter from submitting the form and reloading the app. The sign-in button is not inside
  // this form; each page places it in its own blocks.
  return html`<form class="account-form login-form"><div class="list account-list"><ul>
  <li class="item-content item-input"><div class="item-inner"><div class="item-input-wrap">
    <input type="text" id="username-input" name="username" maxlength="100" placeholder="${userPlaceholder}" autocomplete="username" autocapitalize="off">
  </div></div></li>
  <li class="item-content item-input"><div class="item-inner"><div class="item-input-wrap">
    <input type="password" id="password-input" name="password" maxlength="20" placeholder="Password" autocomplete="current-password">
  </div></div></li>
</ul></div></form>`;
}

const logo = html`<div class="block logo-block"><img class="company-logo" alt=""></div>`;
/**
 * Both rows below embed this link, so it must be defined before them. `loginPage` takes `linkRow`,
 * while `loginCartPage` takes the plain `forgot` row.
 */
const forgotLink = html`<a href="/forgot-password/" tkey="_FORGOT_PASSWORD">ลืมรหัสผ่าน</a>`;
const forgot = html`<p class="forgot">${forgotLink}</p>`;
/** The sign-in page's row of links, which the print workshop's module opens with a link of its own. */
const linkRow = html`<p class="forgot nfdinlink">${forgotLink}</p>`;

/** The frame both sign-in pages share: the logo, the two fields, then each page's own blocks. */
function signInPage(name: 'login' | 'logincart', userPlaceholder: string, blocks: SafeHtml): SafeHtml {
  return pageShell(
    { name, cls: 'account-page', title: 'สมาชิก' },
    html`<div class="page-content">
  ${logo}
  ${credentials(userPlaceholder)}
  ${blocks}
</div>`,
  );
}

function loginPage(): SafeHtml {
  // The reseller entry starts hidden through its inline style, so it stays out of sight until
  // something clears that style.
  return signInPage(
    'login',
    'Username',
    html`<div class="block">
    ${opButton('login', '_LOGIN', 'เข้าสู่ระบบ')}
    ${linkRow}
  </div>
  <div class="block register-entries">
    ${opButton('btmemberregister', '_CREATE_USERNAME', 'Create User', 'button-outline')}
    <div class="register-reseller-entry" style="display:none">${opButton('btRegisterReseller', '_REGISTER_RESELLER', 'Register Reseller', 'button-outline')}</div>
  </div>
  <div class="block">${socialBlock('_OR_LOGIN_WITH', 'หรือ เข้าสู่ระบบผ่าน', 'RegisterWithFacebook')}</div>`,
  );
}

function loginCartPage(): SafeHtml {
  // The final `true` makes `socialBlock` render with `display:none`; `loginPage` leaves that
  // argument out, so its block is visible from the start. Registration is reached by plain links
  // here, not by operation buttons.
  return signInPage(
    'logincart',
    'Username or Email or Phone Number',
    html`<div class="block">
    ${forgot}
    ${opButton('login', '_LOGIN', 'เข้าสู่ระบบ')}
  </div>
  <div class="block register-entries">
    <a href="/register/" class="button button-large button-outline">สมัครสมาชิก</a>
    <a href="/register-reseller-v2/" class="button button-large button-outline">สมัครตัวแทนจำหน่าย</a>
    <a href="#" class="button button-large guest-order">สั่งซื้อโดยไม่เป็นสมาชิก</a>
  </div>
  <div class="block">${socialBlock('_OR_LOGIN_WITH', 'Or Login with', 'RegisterWithFacebook', true)}</div>`,
  );
}

// The markup functions are passed uncalled, so importing this module registers the pages without
// building them.
registerPage({ file: 'login', name: 'login', markup: loginPage });
registerPage({ file: 'logincart', name: 'logincart', markup: loginCartPage });
