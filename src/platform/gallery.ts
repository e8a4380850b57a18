import { clock } from './clock';
import { slot } from './slot';

/**
 * Saving a picture into the phone's photo gallery, and the storage
 * permission that needs. On a phone a native plugin does this; in the
 * browser the picture is downloaded as a file, which needs no permission.
 */
export interface GallerySave {
  /** The picture as data-URL text. */
  data: string;
  /** The new file's name starts with this. */
  prefix: string;
  format: 'JPG';
  /** 0 to 100. */
  quality: number;
  /** Lets the gallery list the new file at once. */
  mediaScanner: boolean;
}

export interface Gallery {
  canWrite(): Promise<boolean>;
  /** Resolves with whether the permission is now given. */
  requestWrite(): Promise<boolean>;
  /** Resolves with the new file's path; rejects when nothing was saved. */
  save(request: GallerySave): Promise<string>;
}

function decode(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not a picture'));
    img.src = dataUrl;
  });
}

/** The plugin writes the format it is asked for, whatever the picture came as. */
export async function asJpeg(dataUrl: string, quality: number): Promise<Blob> {
  const img = await decode(dataUrl);
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx || !canvas.width || !canvas.height) throw new Error('not a picture');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))));
  if (!blob) throw new Error('the picture could not be encoded');
  return blob;
}

export const browserGallery: Gallery = {
  async canWrite() {
    return true;
  },
  async requestWrite() {
    return true;
  },
  async save({ data, prefix, quality }) {
    const blob = await asJpeg(data, quality);
    const name = prefix + String(Math.trunc(clock.now())) + '.jpg';
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = name;
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    // The download has taken its copy once the click has been handled.
    clock.setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return name;
  },
};

const current = slot<Gallery>(browserGallery);

export const gallery: () => Gallery = current.get;
export const useGallery: (g: Gallery | null) => void = current.use;
