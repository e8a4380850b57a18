import { Share } from '@capacitor/share';
import { browserSharing, type SocialSharing } from '../share';

/**
 * Sharing through the phone's own share sheet, where the user picks the
 * network. The sheet takes text and a link; a picture goes as its address
 * when there is no link. A phone without a sheet falls back to the clipboard,
 * as the browser does.
 */
export const nativeSharing: SocialSharing = {
  async share(r) {
    let can = false;
    try {
      can = (await Share.canShare()).value === true;
    } catch {
      can = false;
    }
    if (!can) return browserSharing.share(r);
    const url = r.link !== '' ? r.link : r.image;
    try {
      await Share.share({ ...(r.message !== '' ? { text: r.message } : {}), ...(url !== '' ? { url } : {}) });
      return 'shared';
    } catch {
      // Closing the sheet and a failed share end alike: nothing was shared.
      return 'failed';
    }
  },
};
