import { cfg } from '../../core/config';
import { html, type SafeHtml } from '../../ui/html';
import { webUrl } from '../../ui/url';

/**
 * Pieces shared by the sign-in and registration screens. Controls name
 * their operation in data attributes; the dispatcher passes the control
 * along, so each operation reads the fields of its own page.
 */

let instance = 0;

/** Ids for a page's inner tabs, distinct for every copy of the page. */
export function tabIds(prefix: string): { phone: string; email: string } {
  instance++;
  return { phone: `${prefix}-phone-${instance}`, email: `${prefix}-email-${instance}` };
}

export function navbar(title: SafeHtml | string): SafeHtml {
  return html`<div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
    <div class="left"><a href="#" class="link back"><i class="icon icon-back"></i></a></div>
    <div class="title">${title}</div>
  </div></div>`;
}

export function opButton(op: string, key: string, label: string, extraClass = 'button-fill'): SafeHtml {
  return html`<a href="#" class="button button-large ${extraClass}" data-op="${op}" data-pass-el data-prevent tkey="${key}">${label}</a>`;
}

/** One labelled field of a list form. */
export function row(key: string, label: string, input: SafeHtml, rowClass = ''): SafeHtml {
  return html`<li class="item-content item-input ${rowClass}"><div class="item-inner">
    <div class="item-title item-label" tkey="${key}">${label}</div>
    <div class="item-input-wrap">${input}</div>
  </div></li>`;
}

/** The country select holds Thailand until the packaged list arrives and replaces it. */
export function countryRow(): SafeHtml {
  return row('_COUNTRY', 'Country', html`<select id="country" name="country"><option value="+66" selected>Thailand (+66)</option></select>`, 'input-dropdown-wrap');
}

export function phoneRow(): SafeHtml {
  return row('_TELEPHONE', 'Phone Number', html`<input type="tel" id="phoneNumber" name="phoneNumber" maxlength="100" placeholder="0812345678" autocomplete="tel">`);
}

export function emailRow(): SafeHtml {
  return row('_EMAIL', 'E-mail', html`<input type="email" id="email" name="email" maxlength="100" placeholder="name@example.com" autocomplete="email">`);
}

export function passwordRows(): SafeHtml {
  return html`${row('_PASSWORD', 'Password', html`<input type="password" id="passwd" name="passwd" maxlength="20" autocomplete="new-password">`)}
${row('_RE_PASSWORD', 'Re Password', html`<input type="password" id="repasswd" name="repasswd" maxlength="20" autocomplete="new-password">`)}`;
}

/** The photo block shared by both tabs of a registration page. */
export function photoBlock(): SafeHtml {
  return html`<div class="photo-block">
  <input type="hidden" id="url_image" name="url_image" value="">
  <img id="pic" class="pic" alt="" data-op="AddImageCreateMember" data-pass-el>
  <a href="#" id="select-image" class="select-image" data-op="AddImageCreateMember" data-pass-el data-prevent aria-label="Add photo"><i class="icon select-image-icon"></i></a>
</div>`;
}

/** The address of the platform's terms page is a build setting; without one the words stay plain text. */
function termsLink(label: string): SafeHtml {
  const href = webUrl(cfg.TERMS_URL);
  return href ? html`<a href="${href}" class="external" target="_blank" rel="noopener noreferrer">${label}</a>` : html`<span>${label}</span>`;
}

export function consentLine(): SafeHtml {
  return html`<p class="consent">เมื่อคุณทำการสมัคร แสดงว่าคุณได้ยอมรับ ${termsLink('ข้อกำหนด')} และ ${termsLink('นโยบายความเป็นส่วนตัว')} แล้ว</p>`;
}

export function socialBlock(captionKey: string, caption: string, op: string, hidden = false): SafeHtml {
  return html`<div id="SOCIAL_LOGIN" class="social-login"${hidden ? html` style="display:none"` : ''}>
  <hr>
  <p tkey="${captionKey}">${caption}</p>
  <a href="#" class="facebook-button" data-op="${op}" data-prevent aria-label="Facebook"><span class="facebook-f" aria-hidden="true">f</span><span>Facebook</span></a>
</div>`;
}

export function phoneEmailTabs(prefix: string, phoneForm: SafeHtml, emailForm: SafeHtml): SafeHtml {
  const ids = tabIds(prefix);
  return html`<div class="block"><div class="segmented segmented-strong">
  <a href="#${ids.phone}" class="button tab-link tab-link-active" tkey="_USE_PHONE">Use Phone</a>
  <a href="#${ids.email}" class="button tab-link" tkey="_USE_EMAIL">Use Email</a>
</div></div>
<div class="tabs">
  <div class="tab tab-active" id="${ids.phone}">${phoneForm}</div>
  <div class="tab" id="${ids.email}">${emailForm}</div>
</div>`;
}
