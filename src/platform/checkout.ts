import { shopLink } from './host';
import { slot } from './slot';

/**
 * The payment provider's web checkout, opened in the system browser at the
 * address the shop server handed out for the order; the provider brings the
 * buyer back through the app's URL scheme.
 *
 * A browser has no system browser: it opens a window of its own. The server
 * that answers the app in the browser (the stand-in) serves its pages only
 * to requests in the shop's request frame, so the window is opened by
 * posting the frame to the page, with the address's query pairs as fields.
 * That window returns to the app by calling the app's URL-scheme callback.
 */
export interface WebCheckout {
  /** False when the checkout could not be opened. */
  open(address: string): boolean;
}

let windows = 0;

export const browserCheckout: WebCheckout = {
  open(address) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    const name = 'webcheckout' + ++windows;
    const win = window.open('', name);
    if (!win) return false;
    const form = document.createElement('form');
    form.method = 'POST';
    form.target = name;
    // The frame's URL form: the page's address with the start stamp and the package as its query.
    form.action = url.origin + url.pathname + '?' + shopLink().requestUrl(url.pathname.replace(/^\/+/, '')).split('?')[1];
    form.style.display = 'none';
    const fields: [string, string][] = [...shopLink().frameFields(), ...url.searchParams];
    for (const [k, v] of fields) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = k;
      input.value = v;
      form.append(input);
    }
    document.body.append(form);
    form.submit();
    form.remove();
    return true;
  },
};

const current = slot<WebCheckout>(browserCheckout);

export const webCheckout: () => WebCheckout = current.get;
export const useWebCheckout: (c: WebCheckout | null) => void = current.use;
