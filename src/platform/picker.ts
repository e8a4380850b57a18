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

const JPEG_TYPE = 'image/jpeg';

/** The first bytes of every JPEG file, whatever name or type it came with. */
export async function isJpegData(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
  return head.length === 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

/** A picture this device cannot turn into a JPEG; the picker fails rather than hand over other bytes under a JPEG name. */
export class NotAPictureError extends Error {
  constructor(what: string) {
    super('The picture cannot be used: ' + what);
    this.name = 'NotAPictureError';
  }
}

const asJpeg = (blob: Blob): Blob => (blob.type === JPEG_TYPE ? blob : new Blob([blob], { type: JPEG_TYPE }));

/**
 * What the native plugin makes of every picture: a JPEG no wider than the
 * width asked for. The bytes decide what a picture is, not the name or type
 * it was picked with: a PNG called ".jpg" is re-encoded like any other.
 */
export async function scaleToWidth(file: Blob, width: number): Promise<Blob> {
  const jpeg = await isJpegData(file);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // A JPEG this browser cannot decode goes as it is; the server decides about it.
    if (jpeg) return asJpeg(file);
    throw new NotAPictureError('it cannot be read');
  }
  try {
    const scale = bitmap.width > width ? width / bitmap.width : 1;
    // Re-encoding a JPEG that already fits would only lose quality.
    if (scale === 1 && jpeg) return asJpeg(file);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new NotAPictureError('no canvas to draw it on');
    // JPEG has no transparency: a transparent area would turn black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    // No quality is asked for, so the encoder's own default applies, as with the plugin.
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, JPEG_TYPE));
    // A browser without a JPEG encoder answers with a PNG instead.
    if (!out || !(await isJpegData(out))) throw new NotAPictureError('it cannot be encoded as JPEG');
    return asJpeg(out);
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
