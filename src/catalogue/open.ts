import { SetCookie } from '../core/cookies';
import { log } from '../core/ops';
import { str } from '../lib/fields';
import { getApp } from '../ui/framework';
import { gridPictures } from '../ui/image-grid';

/** The operations a product entry calls: open the product, open its pictures. */

interface ViewEl extends HTMLElement {
  f7View?: { router: { navigate(url: string, opts?: unknown): void } };
}

/** Opens a product's detail in the view that holds the tapped entry. */
export function openProduct(id: unknown, el?: unknown): void {
  SetCookie('products_id', str(id));
  const viewEl = el instanceof Element ? el.closest<ViewEl>('.view') : null;
  const view = viewEl?.f7View ?? (getApp()?.views.current as unknown as ViewEl['f7View']) ?? null;
  view?.router.navigate('/view-product/');
}

/** The image grid's viewer, loaded the first time a grid is tapped. */
export function openPhotos(index: unknown, el?: unknown): void {
  const urls = gridPictures(el instanceof Element ? el : null);
  if (urls.length === 0) return;
  import('../ui/photo-browser').then((m) => m.openPhotoBrowser(urls, typeof index === 'number' ? index : 0)).catch(log);
}
