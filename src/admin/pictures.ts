import { cfg } from '../core/config';
import { thumbnailMarkup } from '../core/upload';
import { appendHtml, setHtml, html } from '../ui/html';

/** The picture areas of the editors: thumbnails show SERVER + path; what is sent is the paths alone. */

export function pathOf(src: string, server: string = cfg.SERVER): string {
  return server && src.startsWith(server) ? src.slice(server.length) : src;
}

/** The paths of the thumbnails, in the order shown. */
export function picturePaths(area: Element | null, thumbId: string): string[] {
  if (!area) return [];
  return [...area.querySelectorAll(`[id="${thumbId}"]`)].map((img) => pathOf(img.getAttribute('src') ?? '')).filter((p) => p !== '');
}

export function drawPictures(area: Element | null, paths: readonly string[], thumbId: string): void {
  if (!area) return;
  setHtml(area, html``);
  for (const p of paths) appendHtml(area, thumbnailMarkup(cfg.SERVER + p, { thumb: thumbId }));
}
