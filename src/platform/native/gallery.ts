import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { clock } from '../clock';
import { settings } from '../host';
import type { Gallery } from '../gallery';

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

export const nativeGallery: Gallery = {
  async canWrite() {
    return true;
  },
  async requestWrite() {
    return true;
  },
  async save({ data, prefix }) {
    if (!/^data:image\//.test(data)) throw new Error('not a picture');
    const albumIdentifier = await albumId();
    const saved = await Media.savePhoto({
      path: data,
      fileName: prefix + String(Math.trunc(clock.now())),
      ...(albumIdentifier ? { albumIdentifier } : {}),
    });
    return saved.filePath ?? saved.identifier ?? '';
  },
};
