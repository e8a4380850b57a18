import { html, raw, type SafeHtml } from './html';

/**
 * The app's icons in one place. Long lists draw glyphs (one element, its
 * picture in the style sheet) rather than inline SVG: hundreds of rows would
 * otherwise parse, style and lay out a dozen SVG nodes per row.
 */

/** The framework's own icons. */
export const backIcon = raw('<i class="icon icon-back"></i>');
export const radioIcon = raw('<i class="icon icon-radio"></i>');

export type GlyphName = 'heart' | 'heart-outline' | 'chat' | 'comment' | 'share' | 'cart' | 'clock';

const GLYPHS: readonly GlyphName[] = ['heart', 'heart-outline', 'chat', 'comment', 'share', 'cart', 'clock'];
const glyphs = new Map(GLYPHS.map((name) => [name, html`<i class="glyph glyph-${name}" aria-hidden="true"></i>`]));

export function glyph(name: GlyphName): SafeHtml {
  return glyphs.get(name) ?? html``;
}

/** The three dots of a "more" menu, at the size its screen draws it. */
export function moreIcon(size: number): SafeHtml {
  return html`<svg viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true"><circle cx="5" cy="12" r="2" fill="currentColor"/><circle cx="12" cy="12" r="2" fill="currentColor"/><circle cx="19" cy="12" r="2" fill="currentColor"/></svg>`;
}

export const pinIcon = raw(
  '<svg viewBox="0 0 24 24" width="35" height="35" aria-hidden="true"><path fill="currentColor" d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/></svg>',
);

export const slidersIcon = raw(
  '<svg viewBox="0 0 24 24" width="35" height="35" aria-hidden="true"><path stroke="currentColor" stroke-width="2" d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0"/><circle cx="16" cy="6" r="2" fill="none" stroke="currentColor" stroke-width="2"/><circle cx="10" cy="12" r="2" fill="none" stroke="currentColor" stroke-width="2"/><circle cx="18" cy="18" r="2" fill="none" stroke="currentColor" stroke-width="2"/></svg>',
);

export const personIcon = raw(
  '<svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true"><circle cx="12" cy="8" r="4" fill="currentColor"/><path fill="currentColor" d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z"/></svg>',
);

export const chatIcon = raw(
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="currentColor" d="M4 4h12a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H9l-4 3v-3H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm16 4a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2h-1v3l-4-3h-4a2 2 0 0 1-2-2v-1h7a3 3 0 0 0 3-3V8z"/></svg>',
);

export const phoneIcon = raw(
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="currentColor" d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"/></svg>',
);

export const downloadIcon = raw(
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M11 3h2v9.6l3.3-3.3 1.4 1.4L12 16.4l-5.7-5.7 1.4-1.4 3.3 3.3V3zM5 19h14v2H5z"/></svg>',
);

/** The glyphs of a product or post's controls, by what they stand for. */
export const icons = {
  heart: glyph('heart'),
  heartOutline: glyph('heart-outline'),
  chat: glyph('chat'),
  comment: glyph('comment'),
  share: glyph('share'),
  cart: glyph('cart'),
  clock: glyph('clock'),
};
