import 'framework7/components/photo-browser/css';
import 'swiper/css';
import 'swiper/css/zoom';
import PhotoBrowserModule from 'framework7/components/photo-browser';
import { getApp } from './framework';
import { pictureUrl } from './photos';
import { swiperClass } from './swiper';

/**
 * The photo browser, loaded only by the screens that open one. The
 * framework's photo browser builds its slides with a swiper it finds on the
 * window; it is given ours, so only one swiper is bundled.
 */

let installed = false;

function install(): boolean {
  const app = getApp();
  if (!app) return false;
  if (!installed) {
    (window as unknown as { Swiper: unknown }).Swiper = swiperClass();
    app.loadModule(PhotoBrowserModule as never);
    installed = true;
  }
  return true;
}

interface PhotoBrowserApi {
  photoBrowser: { create(params: Record<string, unknown>): { open(index?: number): void; on(name: string, cb: () => void): void; destroy(): void } };
}

/** Opens the pictures as a popup over the screen, at the picture `start`. */
export function openPhotoBrowser(urls: readonly unknown[], start = 0): void {
  const photos = urls.map(pictureUrl).filter((u) => u !== '');
  if (photos.length === 0 || !install()) return;
  const app = getApp() as unknown as PhotoBrowserApi;
  const pb = app.photoBrowser.create({
    photos,
    type: 'popup',
    toolbar: false,
    popupCloseLinkText: 'Close',
    pageBackLinkText: 'Close',
    lazy: true,
    virtualSlides: false,
    theme: 'dark',
  });
  // Each opening builds its own browser; a closed one holds nothing worth keeping.
  pb.on('closed', () => pb.destroy());
  pb.open(Math.max(0, Math.min(photos.length - 1, start)));
}
