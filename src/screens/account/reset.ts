/*
 * Builds the forgotten-password page and registers it under one name for both file and page. Two
 * forms, one for each way of getting a code, are built first and handed to the tabs, which stand
 * inside the page shell.
 */
import { html, type SafeHtml } from '../../ui/html';
import { registerPage } from '../pages';
import { countryRow, emailRow, opButton, phoneEmailTabs, phoneRow } from '../../ui/form';
import { pageShell } from '../../ui/shell';

/** The password reset page, by SMS code or by e-mailed code. */

function forgotPasswordPage(): SafeHtml {
  const phoneForm = html`<form id="FormRegisterPhone" class="account-form">
  <div class="list account-list"><ul>${countryRow()}${phoneRow()}</ul></div>
  <div class="block">${opButton('ResetPasswordWithPhone', '_RESET_PASSWORD', 'Reset Password')}</div>
</form>`;
  // Both buttons show the same label but name different operations, so the form in use decides
  // which reset is asked for.
  const emailForm = html`<form id="FormRegisterEmail" class="account-form">
  <div class="list account-list"><ul>${emailRow()}</ul></div>
  <div class="block">${opButton('ResetPasswordWithEmail', '_RESET_PASSWORD', 'Reset Password')}</div>
</form>`;
  return pageShell(
    { name: 'forgot-password', cls: 'account-page page-white', title: 'ลืมรหัสผ่าน' },
    html`<div class="page-content">
  <div class="block logo-block"><img class="company-logo" alt=""></div>
  ${phoneEmailTabs('forgot', phoneForm, emailForm)}
</div>`,
  );
}

registerPage({ file: 'forgot-password', name: 'forgot-password', markup: forgotPasswordPage });
