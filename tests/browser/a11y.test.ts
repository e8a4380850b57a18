/**
 * What a keyboard, a switch or a screen reader needs beyond the screens'
 * names and contrast (which the screen walk checks with axe-core): a popup
 * takes the focus and gives it back, and the checkout's date wheel turns
 * without a finger.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { patchConfig, useEnv, type Env } from './env';
import { pressBack, startOwner } from './admin-support';
import { CHECKOUT, fillCart, openCheckout, poll, startAs } from './cart-support';
import { DETAIL, openDetail as openProductDetail } from './catalogue-support';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

const ENQUIRY = '.popup.chat-enquiry.modal-in';
const HOME = '#view-news > .page[data-name="view-news"]';
const MENU = '.actions-modal.modal-in';
const EDIT = '.popup-write-edit.modal-in';

/** Opens a product's detail on the category tab, as a product tile does, with its enquiry button drawn. */
async function openDetail(page: Page, id: string): Promise<void> {
  await openProductDetail(page, id);
  await page.locator(DETAIL + ' .pd-buy-now[data-op="AddAutoChatProduct"]').waitFor();
}

/** Where the focus is: inside the open modal matching `modal`, or on the element of that class, or elsewhere. */
const focused = (page: Page, modal: string) =>
  page.evaluate((sel) => {
    const a = document.activeElement;
    if (!a || a === document.body) return 'nothing';
    const open = document.querySelector(sel);
    if (open && (a === open || open.contains(a))) return 'modal';
    return a.className;
  }, modal);

describe('a popup and the focus', () => {
  it('the enquiry popup, opened from the keyboard, takes the focus, is announced by its title, and gives the focus back when cancelled', async () => {
    const page = await startAs(env, '5001');
    // 1003 has no price: its detail's button asks the shop instead of selling.
    await openDetail(page, '1003');
    await page.locator(DETAIL + ' .pd-buy-now').focus();
    await page.keyboard.press('Enter');
    await page.locator(ENQUIRY).waitFor();
    await poll(() => focused(page, ENQUIRY)).toBe('modal');
    const popup = page.locator('.popup.chat-enquiry');
    expect(await popup.getAttribute('role')).toBe('dialog');
    expect(await popup.getAttribute('aria-modal')).toBe('true');
    const title = await popup.getAttribute('aria-labelledby');
    expect(await page.locator('#' + title).textContent()).toBe('ผ้าพันคอผ้าไหม ย้อมสีธรรมชาติ พร้อมกล่องของขวัญ');

    await page.keyboard.press('Tab');
    await poll(() => focused(page, ENQUIRY)).toBe('modal');
    await page.locator(ENQUIRY + ' .enquiry-cancel').click();
    await poll(() => page.locator(ENQUIRY).count()).toBe(0);
    await poll(() => focused(page, ENQUIRY)).toContain('pd-buy-now');
    await page.context().close();
  });

  it("the owner's edit menu and the edit popup it opens each take the focus; the system back closes the popup and the focus is back on the menu's button", async () => {
    await patchConfig(env, { applications_layout: 1 });
    const page = await startOwner(env, { LAYOUT: 1, APPLAYOUT: 1 });
    const more = `${HOME} #feed_501 .feed-edit`;
    await page.locator(more).waitFor();
    expect(await page.locator(more).getAttribute('aria-label')).toBe('เพิ่มเติม');
    await page.locator(more).click();
    await page.locator(MENU).waitFor();
    await poll(() => focused(page, MENU)).toBe('modal');
    await page.click(`${MENU} .actions-button:has-text("แก้ไข")`);
    await page.locator(EDIT).waitFor();
    await poll(() => focused(page, EDIT)).toBe('modal');

    await pressBack(page);
    await poll(() => page.locator('.popup-write-edit').count()).toBe(0);
    await poll(() => focused(page, EDIT)).toContain('feed-edit');
    await page.context().close();
  });
});

describe("the checkout's date wheel", () => {
  it('is reached with Tab from its field; each column is a named spin button the arrows, Page keys, Home and End turn, and the field follows', async () => {
    const page = await startAs(env, '5001');
    await fillCart(page, [['1006', 129]]);
    await openCheckout(page);
    const field = page.locator(`${CHECKOUT} .option-date input.calendar-input`);
    const columns = page.locator(`${CHECKOUT} .option-date .picker-items[role="spinbutton"]`);
    await poll(() => columns.count()).toBe(5);
    expect(await columns.evaluateAll((cs) => cs.map((c) => c.getAttribute('aria-label')))).toEqual(['เดือน', 'วัน', 'ปี', 'ชั่วโมง', 'นาที']);

    // From the field, the next stop of the keyboard is the month.
    await field.focus();
    await page.keyboard.press('Tab');
    const month = columns.nth(0);
    await poll(() => month.evaluate((c) => c === document.activeElement)).toBe(true);

    // Home on each column: January 1, 1950, 0:00.
    for (let i = 0; i < 5; i++) {
      await columns.nth(i).focus();
      await page.keyboard.press('Home');
    }
    await poll(() => field.inputValue()).toBe('Jan 1, 1950 0:00');
    expect(await month.getAttribute('aria-valuetext')).toBe('Jan');

    await month.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await poll(() => field.inputValue()).toBe('Feb 1, 1950 0:00');
    expect(await month.getAttribute('aria-valuetext')).toBe('Feb');
    // Up from the first value stays there.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowUp');
    await poll(() => field.inputValue()).toBe('Jan 1, 1950 0:00');

    const year = columns.nth(2);
    await year.focus();
    await page.keyboard.press('PageDown');
    await poll(() => field.inputValue()).toBe('Jan 1, 1960 0:00');
    await page.keyboard.press('End');
    await poll(() => field.inputValue()).toBe('Jan 1, 2030 0:00');
    expect(await year.getAttribute('aria-valuetext')).toBe('2030');

    // A day past the month's end is pulled back to its last day, and the day column says so.
    const day = columns.nth(1);
    await day.focus();
    await page.keyboard.press('End');
    await poll(() => field.inputValue()).toBe('Jan 31, 2030 0:00');
    await month.focus();
    await page.keyboard.press('ArrowDown');
    await poll(() => field.inputValue()).toBe('Feb 28, 2030 0:00');
    await poll(() => day.getAttribute('aria-valuetext')).toBe('28');
    await page.context().close();
  });
});
