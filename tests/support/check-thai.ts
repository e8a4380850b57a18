/**
 * Thai stacks an upper vowel and a tone mark above the letter ("สั่ง",
 * "ซื้อ"), and their ink rises above the font's em box. A box that clips its
 * overflow cuts them off unless its line is at least 1.4 times the font
 * size. The marks' ink leaves the line box without changing `scrollHeight`,
 * so the line height is what is measured, never the overflow.
 */
import type { Page } from 'playwright-core';

/** The least line height, in font sizes, that keeps stacked marks inside a clipping box. */
export const THAI_LINE = 1.4;

/**
 * Every element on the screen whose own text stacks an upper vowel and a tone
 * mark and is clipped (by its own box, or by an ancestor that holds just
 * that line) with a line under 1.4 times its font size.
 */
export async function thaiMarksClipped(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    // An upper vowel (or mai han-akat) under a tone mark or thanthakhat, or a tone mark over sara am.
    const STACKED = /[\u0E31\u0E34-\u0E37\u0E47][\u0E48-\u0E4C]|[\u0E48-\u0E4B]\u0E33/;
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;left:-9999px;top:0;visibility:hidden;white-space:pre;line-height:normal;margin:0;padding:0;border:0';
    document.body.append(probe);

    /** The used line height in px; "normal" is the height a line of the same text takes in the same font. */
    const lineHeight = (el: Element, text: string): number => {
      const cs = getComputedStyle(el);
      const given = parseFloat(cs.lineHeight);
      if (!Number.isNaN(given) && cs.lineHeight.endsWith('px')) return given;
      probe.style.font = cs.font;
      probe.style.lineHeight = 'normal';
      probe.textContent = text;
      return probe.getBoundingClientRect().height;
    };
    const clips = (el: Element): boolean => {
      const cs = getComputedStyle(el);
      return cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
    };
    const rendered = (el: Element): boolean => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const isInline = (el: Element): boolean => getComputedStyle(el).display === 'inline';
    const describe = (el: Element): string => {
      const id = el.id ? '#' + el.id : '';
      const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : '';
      return el.tagName.toLowerCase() + id + cls;
    };

    const found: string[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.nodeValue ?? '';
      const el = n.parentElement;
      if (!el || seen.has(el) || !STACKED.test(text) || !rendered(el)) continue;
      if (el.closest('script, style, template, noscript')) continue;
      seen.add(el);
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (!(size > 0)) continue;
      const own = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      // An inline text sits on its block's line, which is at least as tall as the block's own line height.
      let line = lineHeight(el, own);
      let block: Element | null = el;
      while (block && isInline(block)) {
        block = block.parentElement;
        if (block) line = Math.max(line, lineHeight(block, own));
      }
      if (line >= least * size - 0.5) continue;
      // The box that clips: the element's own, or an ancestor no taller than one line of it.
      let clipper: Element | null = null;
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        if (a !== el && a.getBoundingClientRect().height >= 2 * line) break;
        if (clips(a)) {
          clipper = a;
          break;
        }
      }
      if (!clipper) continue;
      const where = clipper === el ? '' : ` inside ${describe(clipper)}`;
      found.push(`"${own.slice(0, 40)}" (${describe(el)}${where}): line ${line.toFixed(1)}px for ${size}px text, under ${least}×`);
    }
    probe.remove();
    return found;
  }, THAI_LINE);
}
