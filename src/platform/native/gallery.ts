import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { clock } from '../clock';
import { settings } from '../host';
import { asJpeg, type Gallery } from '../gallery';

/**
 * Saving into the phone's photo gallery through the media plugin. Android
 * keeps the app's pictures in an album of its own and needs no permission for
 * it; iOS asks for the add-only permission itself at the first save. So the
 * permission calls have nothing to ask, and a refusal shows as a failed save.
 */
async function albumId(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const name = settings().APPLICATIONNAME || 'Pictures';
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === name)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name });
  const made = await find();
  if (!made) throw new Error('the album could not be made');
  return made;
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

export const nativeGallery: Gallery = {
  async canWrite() {
    return true;
  },
  async requestWrite() {
    return true;
  },
  async save({ data, prefix, quality }) {
    if (!/^data:image\//.test(data)) throw new Error('not a picture');
    // The plugin stores the bytes as they come: the app makes them the JPEG it asks for, as in the browser.
    const jpeg = await dataUrl(await asJpeg(data, quality));
    const albumIdentifier = await albumId();
    const saved = await Media.savePhoto({
      path: jpeg,
      fileName: prefix + String(Math.trunc(clock.now())),
      ...(albumIdentifier ? { albumIdentifier } : {}),
    });
    return saved.filePath ?? saved.identifier ?? '';
  },
};
