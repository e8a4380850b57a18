import { GetCookie } from '../core/cookies';
import { getJson } from '../core/storage';
import { activeTabView, viewOf } from '../core/tabs';
import { html } from '../ui/html';
import { sanitize } from '../ui/sanitize';
import { controlOf } from './forms';
import { closeControl, confirmControl, openPopup, setConfirmStep } from './popups';
import { reloadDocument } from './session';

/**
 * The terms popups in front of the registration pages. The terms are markup
 * written by the shop: they are sanitized and shown, never run.
 */

type Shop = Record<string, unknown>;

function shopRecord(): Shop | null {
  const s = getJson<unknown>('LoadInfo');
  return s && typeof s === 'object' && !Array.isArray(s) ? (s as Shop) : null;
}

/**
 * Opens the page that the member area's hidden link names. Until the member
 * area draws those links the page opens in the view the person is in.
 */
function openRegistration(linkId: string, fallbackFile: string, control: Element | null): void {
  const link = document.getElementById(linkId);
  if (link) {
    (link as HTMLElement).click();
    return;
  }
  const viewId = control?.closest('.view')?.id || activeTabView() || 'view-news';
  viewOf(viewId)?.router.navigate('/' + fallbackFile + '/');
}

function showTerms(terms: string, onAccept: () => void): void {
  const popup = openPopup(
    html`<div class="popup account-popup terms-popup">
  <div class="terms-text">${sanitize(terms)}</div>
  <div class="terms-bar">
    <a href="#" class="button button-fill terms-accept" ${confirmControl} tkey="_ACCEPT">Accept</a>
    <a href="#" class="button terms-denied" ${closeControl} tkey="_DENIED">Denied</a>
  </div>
</div>`,
    { translate: true },
  );
  setConfirmStep(popup, () => {
    popup.close();
    onAccept();
  });
}

function termsText(shop: Shop, field: string): string {
  const t = shop[field];
  return typeof t === 'string' ? t : '';
}

/** The buyer terms, then the buyer registration page. */
export function btmemberregister(...args: unknown[]): void {
  const control = controlOf(args);
  const shop = shopRecord();
  if (!shop) return reloadDocument();
  const go = () => openRegistration('AUTOBTMEMBER', 'register', control);
  const terms = termsText(shop, 'shop_terms_member');
  if (terms === '') return go();
  showTerms(terms, go);
}

/** The reseller terms, then the new-reseller page for a visitor or the application for a signed-in buyer. */
export function btRegisterReseller(...args: unknown[]): void {
  const control = controlOf(args);
  const shop = shopRecord();
  if (!shop) return;
  const file = GetCookie('token') === 'false' || GetCookie('Login') !== 'true' ? 'register-reseller-v2' : 'register-reseller';
  const go = () => openRegistration('AUTOBTRESELLER', file, control);
  const terms = termsText(shop, 'shop_terms');
  if (terms === '') return go();
  showTerms(terms, go);
}
