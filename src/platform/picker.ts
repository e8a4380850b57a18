import { slot } from './slot';
/**
 * The image picker: the user chooses pictures on the device, each scaled to
 * a given width. On a phone a native plugin does this; in the browser it is a
 * file input, and a canvas does the scaling.
 */
export interface PickOptions {
  /** At most this many pictures are handed back. */
  max: number;
  /** Wider pictures are scaled down to this width, keeping their proportions. */
  width: number;
}

export interface Picked {
  /** The chosen pictures, in the order of the choice; empty when the user chose nothing. */
  images: Blob[];
  /** How many the user chose; more than `images` when the choice went over `max`. */
  chosen: number;
}

export interface ImagePicker {
  /** Rejects when the picker itself fails. */
  pick(opts: PickOptions): Promise<Picked>;
}

/** What the native plugin makes of every picture: a JPEG no wider than the width asked for. */
export async function scaleToWidth(file: Blob, width: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // A picture this browser cannot decode goes as it is; the server decides about it.
    return file;
  }
  try {
    const scale = bitmap.width > width ? width / bitmap.width : 1;
    // Re-encoding a JPEG that already fits would only lose quality.
    if (scale === 1 && file.type === 'image/jpeg') return file;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    // JPEG has no transparency: a transparent area would turn black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    // No quality is asked for, so the encoder's own default applies, as with the plugin.
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg'));
    return out ?? file;
  } finally {
    bitmap.close();
  }
}

/** A choice left open (the browser told nothing of a closed dialog) ends as "nothing chosen" when the next one starts. */
let abandon: (() => void) | null = null;

export const browserPicker: ImagePicker = {
  pick({ max, width }) {
    abandon?.();
    return new Promise<Picked>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = max > 1;
      input.className = 'image-picker-input';
      input.style.display = 'none';
      document.body.append(input);
      let settled = false;
      const done = (): void => {
        settled = true;
        input.remove();
        if (abandon === nothing) abandon = null;
      };
      const nothing = (): void => {
        if (settled) return;
        done();
        resolve({ images: [], chosen: 0 });
      };
      abandon = nothing;
      input.addEventListener('cancel', nothing);
      input.addEventListener('change', () => {
        if (settled) return;
        const files = [...(input.files ?? [])];
        done();
        Promise.all(files.slice(0, Math.max(0, max)).map((f) => scaleToWidth(f, width))).then((images) => resolve({ images, chosen: files.length }), reject);
      });
      try {
        input.click();
      } catch (e) {
        done();
        reject(e);
      }
    });
  },
};

const current = slot<ImagePicker>(browserPicker);

export const picker: () => ImagePicker = current.get;
export const usePicker: (p: ImagePicker | null) => void = current.use;
