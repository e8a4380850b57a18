/**
 * The screens walk's Thai check, on boxes made to be right or wrong: it must
 * find every box that cuts stacked marks and pass every one that holds them,
 * or a clean walk proves nothing.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from './env';
import { thaiMarksClipped } from '../support/check-thai';

/**
 * One browser serves every row of both tables, since a launch is slow. Each row opens its own page
 * in it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
});
// When the launch fails there is no browser to close, and the optional call keeps that first error
// from being followed by a second one.
afterAll(async () => browser?.close());

/**
 * Hidden overflow is what cuts the marks. With nowrap the text stays on one line, so a box without
 * a height of its own is one line-height tall.
 */
const CLIP = 'overflow:hidden;white-space:nowrap;text-overflow:ellipsis';
/**
 * At 17px a line-height of 20px is about 1.18 times the text, and a line-height of 1.4 gives
 * 23.8px.
 */
const FONT = "font-family:'Loma','Noto Sans Thai',sans-serif;font-size:17px";

// A row holds a label, the markup and the number of boxes the check must report. Starting from the
// first row, which is caught, taking away the clipping, the stacked marks or the drawing must each
// bring the number to 0.
it.each<[string, string, number]>([
  ['a one-line title of 20 px for 17 px text, clipped', `<div style="${FONT};${CLIP};line-height:20px">สรุปการสั่งซื้อ</div>`, 1],
  ['the same title with a line of 1.4 times its text', `<div style="${FONT};${CLIP};line-height:1.4">สรุปการสั่งซื้อ</div>`, 0],
  ['the same short line, not clipped', `<div style="${FONT};line-height:20px">สรุปการสั่งซื้อ</div>`, 0],
  ['a short clipped line of Thai without stacked marks', `<div style="${FONT};${CLIP};line-height:20px">ตะกร้าสินค้า</div>`, 0],
  ['a tone mark over sara am', `<div style="${FONT};${CLIP};line-height:1.1">น้ำดื่ม</div>`, 1],
  ['a text inside a clipping box of its one line', `<div style="${FONT};${CLIP};line-height:1.2"><span>ที่อยู่จัดส่ง</span></div>`, 1],
  ['a text in a tall clipping card, far from its edges', `<div style="${FONT};overflow:hidden;height:300px"><p style="line-height:1.2">ที่อยู่จัดส่ง</p></div>`, 0],
  ['an inline text on a tall enough line of its block', `<div style="${FONT};${CLIP};line-height:1.5"><span style="line-height:1">โปรโมชั่น</span></div>`, 0],
  [
    'a clamped label of 1.1 lines',
    `<span style="${FONT};display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;line-height:1.1">รายการสั่งซื้อ</span>`,
    1,
  ],
  ['a box that is not drawn', `<div style="${FONT};${CLIP};line-height:20px;display:none">สรุปการสั่งซื้อ</div>`, 0],
])('%s', async (_label, markup, count) => {
  const page = await browser.newPage();
  await page.setContent(`<!doctype html><html lang="th"><meta charset="utf-8"><body>${markup}</body></html>`);
  expect(await thaiMarksClipped(page)).toHaveLength(count);
  await page.close();
});

// The Thai faces of fonts-thai-tlwg: Tlwg Typo's normal line is about 1.24 times its size, Loma's about 1.59.
it.each<[string, number]>([
  ['Tlwg Typo', 1],
  ['Loma', 0],
])('takes a line of "normal" height as the font %s makes it', async (font, count) => {
  const page = await browser.newPage();
  // A normal line takes its height from the font: 17px gives about 21px in Tlwg Typo and 27px in
  // Loma. No fallback family is named, so both fonts must be installed for the row to test what
  // its label says.
  await page.setContent(
    `<!doctype html><meta charset="utf-8"><body><div style="font-family:'${font}';font-size:17px;${CLIP};line-height:normal">รายชื่อผู้ติดต่อ</div></body>`,
  );
  expect(await thaiMarksClipped(page)).toHaveLength(count);
  await page.close();
});
