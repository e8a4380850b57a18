import { gallery } from '../platform/gallery';
import { log } from './ops';

/** The framework's photo-browser pages. */
export const PHOTO_BROWSER_PAGE = '.photo-browser-page, .page[data-name="photo-browser-slides"]';

/**
 * The framework's photo browser opens as a popup whose page raises no
 * page-init through the router, so its save icon is put in when the popup
 * (or a photo-browser page) opens. Watched from start-up; the picture code
 * itself loads with the first photo browser.
 */
export function watchPhotoBrowsers(put: (el: Element) => void): void {
  if (typeof document === 'undefined') return;
  for (const type of ['popup:open', 'page:init']) {
    document.addEventListener(type, (e) => {
      const t = e.target;
      if (t instanceof Element && (t.matches('.photo-browser-popup') || t.matches(PHOTO_BROWSER_PAGE))) put(t);
    });
  }
}

/** The gallery's write permission, asked for once at start so a later save does not stop to ask. */
export async function askStoragePermission(): Promise<boolean> {
  const refused = 'EXTERNAL STORAGE permission is not turned on';
  try {
    if (await gallery().canWrite()) return true;
    if (await gallery().requestWrite()) return true;
  } catch (e) {
    log(e);
  }
  log(refused);
  return false;
}
