import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { NotAPictureError, scaleToWidth, type ImagePicker } from '../picker';

/** The camera plugin's code for a choice the user closed without choosing. */
const CANCELLED = 'OS-PLUG-CAMR-0020';

function codeOf(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The picked file's bytes, read through the web view's own address for it. */
async function read(webPath: string): Promise<Blob> {
  const res = await fetch(webPath);
  if (!res.ok) throw new NotAPictureError('it cannot be read');
  return res.blob();
}

/**
 * The phone's gallery through the camera plugin. The plugin hands the
 * pictures over untouched; the app scales them itself, as in the browser,
 * so every picture is the same JPEG whatever the phone.
 */
export const nativePicker: ImagePicker = {
  async pick({ max, width }) {
    let results;
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: max > 1,
        limit: Math.max(1, max),
        quality: 100,
      }));
    } catch (e) {
      if (codeOf(e) === CANCELLED) return { images: [], chosen: 0 };
      throw e;
    }
    const paths = (Array.isArray(results) ? results : []).map((r) => r?.webPath).filter((p): p is string => typeof p === 'string' && p !== '');
    // Older phones do not hold the choice to the limit: what goes over it is left out, as in the browser.
    const images = await Promise.all(paths.slice(0, Math.max(0, max)).map(async (p) => scaleToWidth(await read(p), width)));
    return { images, chosen: paths.length };
  },
};
