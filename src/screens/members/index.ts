/** The member's own screens: my account and the account settings' password tab. */
import './members.css';
import { html } from '../../ui/html';
import { registerPage } from '../pages';
import { installAreaFallbacks, installHiddenLinkRouting } from '../../members/area';
import { MYACCOUNT_FALLBACK } from '../../members/account';
import { pageShell } from '../../ui/shell';

const row = (icon: string, id: string) =>
  html`<li><div class="item-content"><div class="item-media"><img class="myaccount-icon" src="img/icons/black/${icon}" width="20" alt=""></div>
  <div class="item-inner"><div class="item-title" id="${id}"></div></div></div></li>`;

registerPage({
  file: 'myaccount',
  name: 'myaccount',
  markup: () => pageShell({ name: 'myaccount', cls: 'myaccount-page', title: 'ข้อมูลส่วนตัว' }, html`<div class="page-content">
  <div class="myaccount-head"><img class="MemberImage" src="${MYACCOUNT_FALLBACK}" alt="" width="110" height="110">
    <div id="myaccount-name"></div></div>
  <div class="list"><ul>
    ${row('profile.png', 'approvestatus')}${row('contact.png', 'email')}${row('phone.png', 'telephone')}
    ${row('user.png', 'line')}${row('facebook.png', 'facebook')}${row('instagram.png', 'ig')}
  </ul></div>
  <div class="block">
    <a href="#" class="button button-large myaccount-card">บัตรตัวแทนจำหน่าย</a>
    <a href="/history-order-list/" class="button button-fill button-large myaccount-orders">ประวัติการสั่งซื้อ</a>
  </div>
</div>`),
});

const passwordRow = (key: string, label: string, id: string) =>
  html`<li class="item-content item-input"><div class="item-inner">
  <div class="item-title item-label" tkey="${key}">${label}</div>
  <div class="item-input-wrap"><input type="password" id="${id}" name="${id}" maxlength="20" autocomplete="off"></div>
</div></li>`;

registerPage({
  file: 'account-settings',
  name: 'account-settings',
  markup: () => pageShell({ name: 'account-settings', cls: 'account-settings-page', title: html`<span tkey="_ACCOUNT_SETTINGS">Account Settings</span>` }, html`<div class="page-content">
  <div class="block"><div class="segmented">
    <a href="#tabaccount1" class="button tab-link tab-link-active" tkey="_EDIT_PROFILE">Edit Profile</a>
    <a href="#tabaccount2" class="button tab-link" tkey="_CHANGE_PASSWORD">Change Password</a>
  </div></div>
  <div class="tabs">
    <div class="tab tab-active" id="tabaccount1"></div>
    <div class="tab" id="tabaccount2">
      <div class="list"><ul>
        ${passwordRow('_OLD_PASSWORD', 'Old Password', 'oldpassword')}
        ${passwordRow('_NEW_PASSWORD', 'New Password', 'newpassword')}
        ${passwordRow('_RE_PASSWORD', 'Re Password', 'renewpassword')}
      </ul></div>
      <div class="block"><a href="#" class="button button-fill button-large" data-op="savepasswd" data-pass-el data-prevent tkey="_SAVE">Save</a></div>
    </div>
  </div>
</div>`),
});

/** A picture of the my-account screen that fails shows the neutral one, once, so it cannot loop. */
document.addEventListener(
  'error',
  (e) => {
    const img = e.target;
    if (img instanceof HTMLImageElement && img.classList.contains('MemberImage') && img.closest('.myaccount-page') && img.getAttribute('src') !== MYACCOUNT_FALLBACK) {
      img.src = MYACCOUNT_FALLBACK;
    }
  },
  true,
);

installAreaFallbacks();
installHiddenLinkRouting();
