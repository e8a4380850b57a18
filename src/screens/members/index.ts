/** The member's own screens: my account and the account settings' password tab. */
import './members.css';
import { html, type SafeHtml } from '../../ui/html';
import { registerShellPage } from '../pages';
import { HIDDEN_REGISTRATION_LINKS, installAreaFallbacks } from '../../members/area';
import type { OpName } from '../../core/table';
import { opForSelector } from '../../ui/dispatch';
import { MYACCOUNT_FALLBACK } from '../../members/account';
import { usernameEdited } from '../../members/addmember';
import { ICONS, type IconName } from '../../members/icons';
import '../../members/routes';

/**
 * Draws one line of the my-account list: the icon plus an empty title whose `id` is where the
 * value goes. `row('phone.png', 'telephone')`, for example, gives the phone icon beside an empty
 * element with id `telephone`. The `IconName` type stops a name without an icon at compile time.
 */
const row = (icon: IconName, id: string) =>
  html`<li><div class="item-content"><div class="item-media"><span class="myaccount-icon">${ICONS[icon]}</span></div>
  <div class="item-inner"><div class="item-title" id="${id}"></div></div></div></li>`;

// The body is a function, so the markup is built each time the page is asked for. The picture's
// `MemberImage` class and the page's `myaccount-page` class are both tested by the error listener
// further down; renaming either one here switches the fallback picture off.
registerShellPage(
  'myaccount',
  { name: 'myaccount', cls: 'myaccount-page', title: 'ข้อมูลส่วนตัว' },
  () => html`<div class="page-content">
  <div class="myaccount-head"><img class="MemberImage" src="${MYACCOUNT_FALLBACK}" alt="" width="110" height="110">
    <div id="myaccount-name"></div></div>
  <div class="list"><ul>
    ${row('profile.png', 'approvestatus')}${row('contact.png', 'email')}${row('phone.png', 'telephone')}
    ${row('user.png', 'line')}${row('facebook.png', 'facebook')}${row('instagram.png', 'ig')}
  </ul></div>
  <div class="block">
    <a href="#" class="button button-large button-outline myaccount-card">บัตรตัวแทนจำหน่าย</a>
    <a href="/history-order-list/" class="button button-fill button-large myaccount-orders">ประวัติการสั่งซื้อ</a>
  </div>
</div>`,
);

/**
 * One string serves as both `id` and `name` of the input. The rows are not inside a form element,
 * unlike the profile tab's, so the ids are what identifies the three values.
 */
const passwordRow = (key: string, label: string, id: string) =>
  html`<li class="item-content item-input"><div class="item-inner">
  <div class="item-title item-label" tkey="${key}">${label}</div>
  <div class="item-input-wrap"><input type="password" id="${id}" name="${id}" maxlength="20" autocomplete="off"></div>
</div></li>`;

/**
 * The field's plain name goes into `name` and `data-row`, but the id gets a `set-` prefix: 'email'
 * gives `name="email"` and `id="set-email"`. The my-account screen already uses the ids email,
 * line, facebook and ig, and without the prefix the two pages would share them when both are in
 * the document. A hidden row is only not displayed; its input still belongs to the form.
 */
const settingsRow = (name: string, key: string, label: string, type = 'text', hidden = false) =>
  html`<li class="item-content item-input" data-row="${name}"${hidden ? html` style="display:none"` : ''}><div class="item-inner">
  <div class="item-title item-label" tkey="${key}">${label}</div>
  <div class="item-input-wrap"><input type="${type}" id="set-${name}" name="${name}" maxlength="100"></div>
</div></li>`;

/** The profile form: no input carries the frame fields or the token; the sender writes them. */
function profileTab(): SafeHtml {
  // The `id_num` and `geo_id` rows are hidden yet stay in the form, so their values travel with
  // the visible ones when the form's fields are read. The first argument of each row becomes the
  // field name exactly as spelled, so correcting a spelling such as 'provine' would change the key
  // of the submitted value.
  return html`<form name="SaveAccountSetting" class="account-settings-form" autocomplete="off">
  <div class="block text-align-center"><img class="MemberImage account-settings-pic" src="img/profile.jpg" alt="" width="150" height="150" data-op="UpdateImageMember" data-pass-el></div>
  <div class="list"><ul>
    ${settingsRow('id_num', '_ID_NUM', 'ID No.', 'text', true)}
    ${settingsRow('area', '_AREA', 'Area')}
    ${settingsRow('name', '_NAME', 'Name')}
    ${settingsRow('lname', '_LASTNAME', 'Lastname')}
    ${settingsRow('phone', '_TELEPHONE', 'Telephone', 'tel')}
    ${settingsRow('email', '_EMAIL', 'E-mail', 'email')}
    ${settingsRow('facebook', '_FACEBOOK', 'Facebook')}
    ${settingsRow('line', '_LINE', 'Line')}
    ${settingsRow('ig', '_IG', 'IG')}
    ${settingsRow('address', '_HOUSE_NUMBER', 'House number')}
    ${settingsRow('road', '_ROAD', 'ถนน')}
    ${settingsRow('alley', '_ALLEY', 'ซอย')}
    ${settingsRow('sub-distric', '_SUB_DISTRIC', 'ตำบล')}
    ${settingsRow('distric', '_DISTRIC', 'อำเภอ')}
    ${settingsRow('provine', '_PROVINE', 'จังหวัด')}
    ${settingsRow('zipcode', '_ZIPCODE', 'รหัสไปรษณีย์')}
    ${settingsRow('geo_id', '', '', 'text', true)}
  </ul></div>
  <div class="block"><a href="#" class="button button-fill button-large account-settings-save" data-op="SaveAccountSetting" data-pass-el data-prevent tkey="_SAVE">Save</a></div>
</form>`;
}

// Each tab link's `href` has to match the id of its pane, and the link and pane marked active at
// the start have to be the same pair.
registerShellPage(
  'account-settings',
  { name: 'account-settings', cls: 'account-settings-page', title: html`<span tkey="_ACCOUNT_SETTINGS">Account Settings</span>` },
  () => html`<div class="page-content">
  <div class="block"><div class="segmented">
    <a href="#tabaccount1" class="button tab-link tab-link-active" tkey="_EDIT_PROFILE">Edit Profile</a>
    <a href="#tabaccount2" class="button tab-link" tkey="_CHANGE_PASSWORD">Change Password</a>
  </div></div>
  <div class="tabs">
    <div class="tab tab-active" id="tabaccount1">${profileTab()}</div>
    <div class="tab" id="tabaccount2">
      <div class="list"><ul>
        ${passwordRow('_OLD_PASSWORD', 'Old Password', 'oldpassword')}
        ${passwordRow('_NEW_PASSWORD', 'New Password', 'newpassword')}
        ${passwordRow('_RE_PASSWORD', 'Re Password', 'renewpassword')}
      </ul></div>
      <div class="block"><a href="#" class="button button-fill button-large" data-op="savepasswd" data-pass-el data-prevent tkey="_SAVE">Save</a></div>
    </div>
  </div>
</div>`,
);

/** A picture of the my-account screen that fails shows the neutral one, once, so it cannot loop. */
document.addEventListener(
  'error',
  (e) => {
    const img = e.target;
    // An image's error event does not bubble, so the listener is registered for the capture phase
    // with the final `true`; without it the document would hear nothing. The attribute is compared
    // rather than `img.src`, because the property returns the resolved absolute address, which
    // need not equal the constant as written. The settings page also has a `MemberImage`, but it
    // lies outside `.myaccount-page` and is left alone.
    if (
      img instanceof HTMLImageElement &&
      img.classList.contains('MemberImage') &&
      img.closest('.myaccount-page') &&
      img.getAttribute('src') !== MYACCOUNT_FALLBACK
    ) {
      img.src = MYACCOUNT_FALLBACK;
    }
  },
  true,
);

/** Every edit of the new member's username undoes an earlier check of it. */
document.addEventListener('input', (e) => {
  // Listening on the document lets this work although the page with the field is loaded only when
  // first opened. `AddMember` is that page's `data-name`, not its file name, which is
  // `member-settings`. The input event fires during typing, whereas the field's own `checkUser`
  // waits for change, so the old result is dropped before a new check starts.
  const el = e.target;
  if (el instanceof HTMLInputElement && el.id === 'username' && el.closest('.page[data-name="AddMember"]')) usernameEdited(el);
});

installAreaFallbacks();
// Ahead of the framework, which would open the link's page in the link's own view.
opForSelector(HIDDEN_REGISTRATION_LINKS, 'DadAvi', 'openHiddenLinkInShownView' satisfies OpName, { first: true });
