import './image-grid.css';
import { html, raw, setHtml, type SafeHtml } from './html';
import { pictureUrl } from './photos';
import { args } from './dispatch';
import { named } from './names';

/** Tiles shown before the "View all" tile. */
export const GRID_TILES = 4;

/** Marks a grid drawn without its tiles. */
const PENDING = 'data-pictures-pending';

/**
 * The image grid: up to four tiles of a product's pictures, the last of
 * them saying "View all" when there are more. A tap on a tile opens the
 * grid's viewer (the operation `openPhotos`) over all the pictures, at the
 * tapped one. The picture list travels as data on the grid, never as code.
 *
 * `deferPictures` leaves the tiles out, for a list that draws them with
 * `drawGridPictures` once the grid is about to be seen: the tiles and their
 * pictures cost more to create than the rest of a row together.
 */
export function imageGrid(urls: readonly unknown[], { deferPictures = false, cells = GRID_TILES } = {}): SafeHtml {
  const pictures = urls.map(pictureUrl).filter((u) => u !== '');
  if (pictures.length === 0) return html``;
  const shown = Math.min(pictures.length, cells);
  return html`<div class="image-grid image-grid-${shown}" data-photos="${JSON.stringify(pictures)}"${deferPictures ? raw(' data-pictures-pending') : ''}>${deferPictures ? '' : tiles(pictures, cells)}</div>`;
}

function tiles(pictures: readonly string[], cells = GRID_TILES): SafeHtml {
  const shown = pictures.slice(0, cells);
  const more = pictures.length > cells;
  return html`${shown.map((src, i) => {
    const last = more && i === shown.length - 1;
    return html`<a href="#" class="image-grid-tile${last ? ' image-grid-more' : ''}" data-op="openPhotos" data-args="${args(i)}" data-pass-el data-prevent${last ? '' : named('picture', String(i + 1))}><img src="${src}" alt="" loading="lazy">${last ? html`<span class="image-grid-all">View all</span>` : ''}</a>`;
  })}`;
}

/** Draws the tiles of the grids under `root` that were drawn without them. */
export function drawGridPictures(root: ParentNode): void {
  for (const grid of root.querySelectorAll(`[${PENDING}]`)) {
    grid.removeAttribute(PENDING);
    // The list is read back from an attribute: each address is checked again.
    const pictures = gridPictures(grid)
      .map(pictureUrl)
      .filter((u) => u !== '');
    if (grid.childElementCount === 0) setHtml(grid, tiles(pictures));
  }
}

/** The pictures of the grid holding `el`, for its viewer. */
export function gridPictures(el: Element | null | undefined): string[] {
  const text = el?.closest('[data-photos]')?.getAttribute('data-photos');
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : [];
  } catch {
    return [];
  }
}
