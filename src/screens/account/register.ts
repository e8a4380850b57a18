/*
 * Builds the buyer and reseller registration pages from one template, plus a static verification
 * page. A variant record holds what differs between the two: titles, button texts, operation names
 * and a reseller flag. The page builder calls the form builder twice, once for phone and once for
 * email, and puts both forms into tabs; each form ends with the shared tail of fields.
 * Registration happens on import.
 */
import { html, type SafeHtml } from '../../ui/html';
import { registerPage } from '../pages';
import { consentLine, photoBlock, socialBlock } from './parts';
import { countryRow, emailRow, formRow, opButton, passwordRows, phoneEmailTabs, phoneRow } from '../../ui/form';
import { pageShell } from '../../ui/shell';

/** The registration pages of a buyer (`register`) and of a new reseller (`register-reseller-v2`). */

interface Variant {
  name: 'register' | 'register-reseller-v2';
  title: string;
  /**
   * Decides the rows in `tail`: true adds the area row and drops the group select, false does the
   * reverse and marks the referral row with `memberrefcode`.
   */
  reseller: boolean;
  buttonKey: string;
  buttonText: string;
  /**
   * The three operation names must match what the dispatcher knows, since they end up in the
   * markup as the controls' operations.
   */
  phoneOp: string;
  emailOp: string;
  facebookOp: string;
}

const BUYER: Variant = {
  name: 'register',
  title: 'สมัครสมาชิก',
  reseller: false,
  buttonKey: '_REGISTER',
  buttonText: 'Register',
  phoneOp: 'RegisterWithPhone',
  emailOp: 'RegisterWithEmail',
  facebookOp: 'RegisterWithFacebook',
};

const RESELLER: Variant = {
  name: 'register-reseller-v2',
  title: 'สมัครตัวแทนจำหน่าย',
  reseller: true,
  buttonKey: '_REGISTER_RESELLER',
  buttonText: 'Register Reseller',
  phoneOp: 'RegisterResellerWithPhone',
  emailOp: 'RegisterResellerWithEmail',
  facebookOp: 'RegisterResellerWithFacebook',
};

/** The fields after the passwords, the same in both forms but for the group select's class. */
function tail(v: Variant, groupClass: 'withPhone' | 'withEmail'): SafeHtml {
  const name = formRow('_NAME_LASTNAME', 'Name Lastname', html`<input type="text" id="name" name="name" maxlength="100" autocomplete="name">`);
  const area = v.reseller ? formRow('_AREA', 'Area', html`<input type="text" id="ares" name="area" maxlength="100">`) : '';
  // The buyer page shows the referral row only when the shop asks for it; the router decides.
  const referral = formRow(
    '_REFERRAL_CODE',
    'Referral Code (Optional)',
    html`<input type="text" id="referral" name="referral" maxlength="100">`,
    v.reseller ? '' : 'memberrefcode',
  );
  // Both forms sit on the same page, so the class tells their group selects apart. The select is
  // rendered without options and has to be filled later.
  const group = v.reseller ? '' : formRow('_GROUP', 'Group', html`<select class="listgroup ${groupClass}" name="group"></select>`, 'DGroup');
  return html`${name}${area}${referral}${group}`;
}

function form(v: Variant, id: 'FormRegisterPhone' | 'FormRegisterEmail'): SafeHtml {
  // The form id alone picks the contact rows, the group class and the operation. For `BUYER` with
  // `FormRegisterEmail`, `phone` is false, giving the email row, `withEmail` and
  // `RegisterWithEmail`.
  const phone = id === 'FormRegisterPhone';
  return html`<form id="${id}" class="account-form">
  <div class="list account-list"><ul>
    ${phone ? html`${countryRow()}${phoneRow()}` : emailRow()}
    ${passwordRows()}
    ${tail(v, phone ? 'withPhone' : 'withEmail')}
  </ul></div>
  <div class="block">
    ${consentLine()}
    ${opButton(phone ? v.phoneOp : v.emailOp, v.buttonKey, v.buttonText)}
  </div>
</form>`;
}

function registrationPage(v: Variant): SafeHtml {
  // The photo block and the social block stand outside the two forms, so they appear once per page
  // and not once per tab.
  return pageShell(
    { name: v.name, cls: 'account-page', title: v.title },
    html`<div class="page-content">
  ${photoBlock()}
  ${phoneEmailTabs(v.name, form(v, 'FormRegisterPhone'), form(v, 'FormRegisterEmail'))}
  <div class="block">${socialBlock('_OR_REGISTER_WITH', 'Or Register with', v.facebookOp)}</div>
</div>`,
  );
}

/** A static page that no screen opens; its buttons do nothing. */
function verificationPage(): SafeHtml {
  return pageShell(
    { name: 'register', cls: 'account-page', title: html`<span tkey="_VERIFICATION_CODE_SMS">Verification Code SMS</span>` },
    html`<div class="page-content">
  <div class="block logo-block" style="display:none"><img class="company-logo" alt=""></div>
  <div class="block">
    <a href="#" class="button button-fill button-large" tkey="_CONFIRM">Confirm</a>
    <a href="#" class="button button-large" tkey="_CANCLE">Cancle</a>
  </div>
</div>`,
  );
}

registerPage({ file: 'register', name: 'register', markup: () => registrationPage(BUYER) });
registerPage({ file: 'register-reseller-v2', name: 'register-reseller-v2', markup: () => registrationPage(RESELLER) });
// Shares the name `register` with the buyer page; only the file key tells the two registrations
// apart.
registerPage({ file: 'verification-code-sms', name: 'register', markup: verificationPage });
