import { cfg } from '../../core/config';
import { html, type SafeHtml } from '../../ui/html';
import { webUrl } from '../../ui/url';

/**
 * Pieces shared by the sign-in and registration screens. Controls name
 * their operation in data attributes; the dispatcher passes the control
 * along, so each operation reads the fields of its own page.
 */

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
