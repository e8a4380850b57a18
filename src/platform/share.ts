import { slot } from './slot';
/**
 * Sharing an item to a social network. On a phone the social-sharing plugin
 * posts to the named app; in the browser the web share interface is used
 * where there is one, and otherwise the text and link go to the clipboard.
 */

export type Network = 'facebook' | 'twitter' | 'instagram';

export interface ShareRequest {
  network: Network;
  message: string;
  /** A picture address, or the empty text for none. */
  image: string;
  /** The empty text for none. */
  link: string;
}

/** How the share went, as far as the layer can know: handed to the system, copied, or not done. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface SocialSharing {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** The text that goes to the clipboard: the message, then the link on a line of its own. */
export function clipboardText(r: ShareRequest): string {
  return [r.message, r.link].filter((t) => t !== '').join('\n');
}

export const browserSharing: SocialSharing = {
  async share(r) {
    const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
    if (typeof nav.share === 'function') {
      const data: ShareData = { text: r.message };
      if (r.link !== '') data.url = r.link;
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        // The user closed the system's sheet: nothing more to do.
        if (e instanceof DOMException && e.name === 'AbortError') return 'failed';
      }
    }
    try {
      await navigator.clipboard.writeText(clipboardText(r));
      return 'copied';
    } catch {
      return 'failed';
    }
  },
};

const current = slot<SocialSharing>(browserSharing);

export const sharing: () => SocialSharing = current.get;
export const useSharing: (s: SocialSharing | null) => void = current.use;
