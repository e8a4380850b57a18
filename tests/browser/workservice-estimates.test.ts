/*
 * Checks price estimates from the list through the form to the detail popup, with the figures as
 * the thread running through it. Costs typed or taken from the catalogue go out as numbered form
 * fields, and the popup then shows totals, profit, unit price and final price for each quantity.
 * The tests also follow the chosen customer: a list opened from a customer keeps that customer in
 * searches and in new estimates, while the general list starts without one. Later tests edit and
 * delete an estimate and reorder its cost rows by dragging.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useEnv, type Env } from './env';
import { answerDialog, CURRENT, dialogs, notes, openAs, openPage, waitForWork, workRequests, workState } from './workservice-support';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

const LIST = `${CURRENT}[data-name="evaluation"]`;
const FORM = `${CURRENT}[data-name="evaluation-form"]`;
const POPUP = '.popup.ws-eva-popup.modal-in';

/**
 * Reads one row of the totals table in the open popup, with one text per quantity. The class
 * suffix is case-sensitive: "ws-P" is the profit as an amount, "ws-p" the profit as a percentage.
 */
const column = (page: Page, row: string) => page.locator(`${POPUP} .ws-eva-totals tr.${row} td`).allTextContents();

/**
 * Finds the estimate by its title and waits for the popup's open state, so the figures can be read
 * at once. The title has to match a single row, because a click on several matches fails.
 */
async function openEstimate(page: Page, title: string): Promise<void> {
  await page.locator(`${LIST} .ws-evarow`, { hasText: title }).locator('.ws-view').click();
  await page.locator(POPUP).waitFor();
}

describe('price estimates', () => {
  it("a customer's estimates: the list asks for that customer only, and the popup's figures follow the estimate", async () => {
    const page = await openAs(env, 'admin');
    await openPage(page, 'print-member', 'car-account');
    await page.locator(`${CURRENT} .ws-custrow`, { hasText: 'ร้านกาแฟดอยช้าง' }).locator('.ws-view').click();
    await page.locator('.popup.ws-cust-popup.modal-in').waitFor();
    // The customer popup has more than one button with this label; the second one, index 1, leads
    // to the estimates.
    await page.locator('.popup.ws-cust-popup.modal-in .button', { hasText: '+ ดูทั้งหมด' }).nth(1).click();
    await page.locator(`${LIST} .ws-evarow`).first().waitFor();
    expect(await page.locator(`${LIST} .ws-evarow .item-title`).allTextContents()).toEqual(['กล่องกาแฟ 2 ขนาด']);
    const [req] = await workRequests(env, 'bill-lists.php');
    // The member field appears here because the list was opened from a customer. The general list
    // leaves the field out altogether, which a later test checks.
    expect(req.order.map(([k]) => k)).toEqual(['APPID', 'QWUID', 'event', 'uid', 'utype', 'search', 'member', 'page']);
    expect(req.fields.member).toBe('303');
    // A search of the same screen keeps its customer.
    await page.fill(`${LIST} .ws-search-input`, 'กล่อง');
    await page.locator(`${LIST} .ws-search-input`).press('Enter');
    // Waits for the second list request; reading the log straight after the key press could find
    // just the first one.
    await waitForWork(env, 'bill-lists.php', 2);
    expect((await workRequests(env, 'bill-lists.php'))[1].fields).toMatchObject({ member: '303', search: 'กล่อง' });

    await openEstimate(page, 'กล่องกาแฟ 2 ขนาด');
    expect(await page.locator(`${POPUP} .ws-eva-title`).textContent()).toBe('กล่องกาแฟ 2 ขนาด');
    // Each quantity is a column of its own, and the rows checked below follow the same order:
    // first 1,000 pieces, then 5,000.
    expect(await page.locator(`${POPUP} .ws-quantities th`).allTextContents()).toEqual(['1,000', '5,000']);
    expect(await page.locator(`${POPUP} .ws-eva-costs tr.ws-cost`).evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent)))).toEqual([
      ['กระดาษอาร์ตการ์ด', '1,500.50', '6,000.00'],
      ['ค่าพิมพ์', '499.50', '1,800.00'],
    ]);
    // Sums of the cost rows above: 1,500.50 + 499.50 = 2,000.00 for the first quantity and
    // 6,000.00 + 1,800.00 = 7,800.00 for the second.
    expect(await column(page, 'ws-T')).toEqual(['2,000.00', '7,800.00']);
    // The profit is a share of the cost total: 20% of 2,000.00 is 400.00, and 12.5% of 7,800.00 is
    // 975.00.
    expect(await column(page, 'ws-P')).toEqual(['400.00', '975.00']);
    expect(await column(page, 'ws-p')).toEqual(['20%', '12.5%']);
    // The unit price is the final price divided by the quantity: 2,400.00 / 1,000 = 2.40. Just the
    // first column is compared; the second would come to 8,775.00 / 5,000 = 1.755, which depends
    // on rounding.
    expect((await column(page, 'ws-U'))[0]).toBe('2.40');
    // Cost total plus profit: 2,000.00 + 400.00 and 7,800.00 + 975.00.
    expect(await column(page, 'ws-N')).toEqual(['2,400.00', '8,775.00']);
    await page.context().close();
  });

  it("a new estimate asked for from a customer's estimates starts with that customer and is listed under that customer", async () => {
    const page = await openAs(env, 'admin');
    await openPage(page, 'print-member', 'car-account');
    const account = `${CURRENT}[data-name="car-account"]`;
    const customerPopup = '.popup.ws-cust-popup.modal-in';
    await page.locator(`${account} .ws-custrow`, { hasText: 'ร้านกาแฟดอยช้าง' }).locator('.ws-view').click();
    await page.locator(`${customerPopup} .button`, { hasText: '+ ดูทั้งหมด' }).nth(1).click();
    await page.locator(`${LIST} .ws-evarow`).first().waitFor();
    await page.locator(`${LIST} .ws-create`).click();
    await page.locator(FORM).waitFor();
    // The customer's card is filled after the form appears, so its name is polled before the line
    // beneath it is read.
    await expect.poll(() => page.locator(`${FORM} .ws-card-name`).textContent()).toBe('ร้านกาแฟดอยช้าง');
    expect(await page.locator(`${FORM} .ws-card-line`).textContent()).toBe('@303 · Tel: 0819876543');
    // With a customer already set, the area for typing a name and phone by hand stays hidden.
    expect(await page.locator(`${FORM} .ws-free-area`).isVisible()).toBe(false);
    await page.fill(`${FORM} [name="titltjob"]`, 'ฉลากขวดกาแฟ');
    await page.selectOption(`${FORM} [name="ppcate"]`, '3');
    await page.locator(`${FORM} .ws-cost-add`).click();
    const picker = '.popup.ws-costpicker-popup.modal-in';
    await page.locator(`${picker} .ws-pickitem[data-id="603"] label`).click();
    await page.locator(`${picker} .ws-apply`).click();
    // The row has to be in the form before saving, because an estimate without a cost is refused.
    await page.locator(`${FORM} .ws-costrow`).waitFor();
    await page.locator(`${FORM} .ws-save`).click();
    await page.locator(FORM).waitFor({ state: 'detached' });
    // Name and phone come from the customer's card; this test typed neither of them.
    expect((await workRequests(env, 'bill-from.php'))[0].fields).toMatchObject({ memtoid: '303', name: 'ร้านกาแฟดอยช้าง', phone: '0819876543' });
    expect(await notes(page)).toContainEqual(['สร้างใบประเมินราคาแล้ว', 'สร้างใบประเมินราคา']);
    // The customer's list below shows it, and so does the customer's detail.
    await expect.poll(() => page.locator(`${LIST} .ws-evarow .item-title`).allTextContents()).toEqual(['ฉลากขวดกาแฟ', 'กล่องกาแฟ 2 ขนาด']);
    // The notice lies over the navigation bar: a tap puts it away.
    await page.locator('.notification.modal-in').click();
    await page.locator('.notification').waitFor({ state: 'detached' });
    await page.locator(`${LIST} .ws-back`).click();
    await page.locator(`${account} .ws-custrow`, { hasText: 'ร้านกาแฟดอยช้าง' }).locator('.ws-view').click();
    // The newest estimate comes first here too, in the same order as in the list.
    await expect.poll(() => page.locator(`${customerPopup} .ws-cust-eva li`).allTextContents()).toEqual(['ฉลากขวดกาแฟ', 'กล่องกาแฟ 2 ขนาด']);

    // The list of all estimates asks for a new one without a customer.
    await page.locator(`${customerPopup} .popup-close`).click();
    await openPage(page, 'print-evaluation', 'evaluation');
    await page.locator(`${LIST} .ws-create`).click();
    await page.locator(FORM).waitFor();
    // Without a customer the hand-typed fields are shown and memtoid is empty, the opposite of the
    // form opened from a customer above.
    expect(await page.locator(`${FORM} .ws-free-area`).isVisible()).toBe(true);
    expect(await page.inputValue(`${FORM} [name="memtoid"]`)).toBe('');
    await page.context().close();
  });

  it('makes a new estimate with a chosen customer and catalogue costs; the list shows it and its figures match', async () => {
    const page = await openAs(env, 'admin');
    await openPage(page, 'print-evaluation', 'evaluation');
    await page.locator(`${LIST} .ws-evarow`).first().waitFor();
    expect(await page.locator(`${LIST} .ws-evarow`).count()).toBe(2);
    expect((await workRequests(env, 'bill-lists.php'))[0].fields.member).toBeUndefined();
    await page.locator(`${LIST} .ws-create`).click();
    await page.locator(FORM).waitFor();
    // A new form offers 1,000 and 5,000 as its two quantities.
    expect([await page.inputValue(`${FORM} [name="pricerow1"]`), await page.inputValue(`${FORM} [name="pricerow2"]`)]).toEqual(['1000', '5000']);

    // Saving without costs names what is missing.
    await page.locator(`${FORM} .ws-save`).click();
    // The text is read without its line breaks, so the missing items run on directly from the
    // sentence. Quantities are not among them, since the form starts with both filled in.
    await expect.poll(async () => (await dialogs(page)).at(-1)?.[1]).toBe('กรุณากรอกข้อมูลให้ถูกต้อง- ชื่อลูกค้า- เบอร์โทร- หัวข้อ- งาน- เพิ่มรายการต้นทุนอย่างน้อย 1 รายการ');
    await page.locator('.dialog.modal-in .dialog-button').click();

    await page.locator(`${FORM} .ws-choose`).click();
    await page.locator('.popup.ws-picker-popup.modal-in .ws-pickrow[data-id="304"] label').click();
    // Waits until the choice has reached the form; the fields sent later take their name and phone
    // from it.
    await expect.poll(() => page.locator(`${FORM} .ws-card-name`).textContent()).toBe('คุณประยุทธ แสงทอง');
    await page.fill(`${FORM} [name="titltjob"]`, 'ใบปลิว');
    await page.selectOption(`${FORM} [name="ppcate"]`, '4');
    // A second quantity of 0 means that there is none: the popup further down then has a single
    // column.
    await page.fill(`${FORM} [name="pricerow2"]`, '0');
    await page.locator(`${FORM} .ws-cost-add`).click();
    const picker = '.popup.ws-costpicker-popup.modal-in';
    await page.locator(`${picker} .ws-pickitem`).first().waitFor();
    await page.locator(`${picker} .ws-pickitem[data-id="601"] label`).click();
    await page.locator(`${picker} .ws-pickitem[data-id="602"] label`).click();
    // The number in brackets counts the ticked items, so it proves that both taps were taken.
    expect(await page.locator(`${picker} .ws-apply`).textContent()).toBe('นำไปใช้ (2)');
    await page.locator(`${picker} .ws-apply`).click();
    await expect.poll(() => page.locator(`${FORM} .ws-costrow .ws-cost-title`).allTextContents()).toEqual(['กระดาษอาร์ตการ์ด', 'ค่าพิมพ์']);
    // The cost field's name is built from the quantity column and the item id: ssprice1601 is
    // column 1 of item 601. A fresh row starts with the catalogue price, 1500 here, and can be
    // overwritten.
    expect(await page.inputValue(`${FORM} [name="ssprice1601"]`)).toBe('1500');
    await page.fill(`${FORM} [name="ssprice1601"]`, '1500.5');
    await page.fill(`${FORM} [name="ssprice1602"]`, '499.5');
    await page.fill(`${FORM} [name="kamrai1"]`, '20');
    await page.locator(`${FORM} .ws-save`).click();
    await page.locator(LIST).waitFor();
    const [sent] = await workRequests(env, 'bill-from.php');
    // Checked as an ordered list because ssaiaitem[] occurs once per cost row, and an object could
    // hold that key just once. Each row sends its two prices, its title and then its id, so the
    // group for 601 is complete before the one for 602 starts.
    expect(sent.order.map(([k]) => k)).toEqual([
      'form_id',
      'memtoid',
      'name',
      'phone',
      'titltjob',
      'ppcate',
      'pricerow1',
      'pricerow2',
      'ssprice1601',
      'ssprice2601',
      'sstitle601',
      'ssaiaitem[]',
      'ssprice1602',
      'ssprice2602',
      'sstitle602',
      'ssaiaitem[]',
      'kamrai1',
      'kamrai2',
      'APPID',
      'QWUID',
      'uid',
      'uname',
      'utype',
    ]);
    // An empty form_id marks a new estimate; the edit test below sends 502 in the same field.
    expect(sent.fields).toMatchObject({ form_id: '', memtoid: '304', name: 'คุณประยุทธ แสงทอง', phone: '0865554433', ppcate: '4' });
    expect(await notes(page)).toContainEqual(['สร้างใบประเมินราคาแล้ว', 'สร้างใบประเมินราคา']);
    // The list below is drawn again with the new estimate; its figures are those of the unit table.
    await expect.poll(() => page.locator(`${LIST} .ws-evarow`).count()).toBe(3);
    await openEstimate(page, 'ใบปลิว');
    expect(await page.locator(`${POPUP} .ws-quantities th`).allTextContents()).toEqual(['1,000']);
    // The typed costs give 1,500.50 + 499.50 = 2,000.00. With kamrai1 at 20 the profit is 400.00,
    // the final price 2,400.00 and the unit price 2,400.00 / 1,000 = 2.40.
    expect(await column(page, 'ws-T')).toEqual(['2,000.00']);
    expect(await column(page, 'ws-P')).toEqual(['400.00']);
    expect(await column(page, 'ws-p')).toEqual(['20%']);
    expect(await column(page, 'ws-U')).toEqual(['2.40']);
    expect(await column(page, 'ws-N')).toEqual(['2,400.00']);
    await page.context().close();
  });

  it('edits an estimate with its stored figures; applying the picker unchanged keeps the typed costs; deletes it', async () => {
    const page = await openAs(env, 'admin');
    await openPage(page, 'print-evaluation', 'evaluation');
    await page.locator(`${LIST} .ws-evarow`).first().waitFor();
    await openEstimate(page, 'สติกเกอร์ม้วน');
    await page.locator(`${POPUP} .sm33`).click();
    // The popup's menu opens as a sheet of buttons, and its edit entry leads to the same form that
    // makes new estimates.
    await page.locator('.dialog.ws-sheet.modal-in .dialog-button', { hasText: 'แก้ไข' }).click();
    await page.locator(FORM).waitFor();
    // Polling the first quantity makes sure that the stored estimate has been loaded; the reads
    // below would otherwise see a new form's values.
    await expect.poll(() => page.inputValue(`${FORM} [name="pricerow1"]`)).toBe('2000');
    expect(await page.inputValue(`${FORM} [name="pricerow2"]`)).toBe('0');
    expect(await page.inputValue(`${FORM} [name="titltjob"]`)).toBe('สติกเกอร์ม้วน');
    expect(await page.inputValue(`${FORM} [name="form_id"]`)).toBe('502');
    expect(await page.locator(`${FORM} .ws-card-name`).textContent()).toBe('คุณมาลี วงศ์ใหญ่');
    // Changes the cost before the picker is opened, so that a picker which rebuilt its rows from
    // the catalogue would lose 1250.
    await page.fill(`${FORM} [name="ssprice1603"]`, '1250');
    await page.locator(`${FORM} .ws-cost-add`).click();
    const picker = '.popup.ws-costpicker-popup.modal-in';
    await page.locator(`${picker} .ws-pickitem`).first().waitFor();
    // Items already in the form come ticked. Without that, applying the picker would remove the
    // existing row.
    expect(await page.locator(`${picker} .ws-pickitem[data-id="603"] input`).isChecked()).toBe(true);
    await page.locator(`${picker} .ws-pickitem[data-id="605"] label`).click();
    await page.locator(`${picker} .ws-apply`).click();
    await expect.poll(() => page.locator(`${FORM} .ws-costrow .ws-cost-title`).allTextContents()).toEqual(['สติกเกอร์ PVC', 'ไดคัท']);
    // Adding item 605 left the row of 603 alone, typed price included.
    expect(await page.inputValue(`${FORM} [name="ssprice1603"]`)).toBe('1250');
    await page.locator(`${FORM} .ws-save`).click();
    await page.locator(LIST).waitFor();
    const [sent] = await workRequests(env, 'bill-from.php');
    // Both ways of getting a price show up here: 1250 was typed, while 800 was filled in for item
    // 605 without any typing.
    expect(sent.fields).toMatchObject({ form_id: '502', memtoid: '302', ssprice1603: '1250', ssprice1605: '800' });

    await openEstimate(page, 'สติกเกอร์ม้วน');
    await page.locator(`${POPUP} .sm33`).click();
    await page.locator('.dialog.ws-sheet.modal-in .dialog-button', { hasText: 'ลบ' }).click();
    // The question names the estimate, and nothing is deleted until it is answered with OK.
    await expect.poll(async () => (await dialogs(page)).at(-1)).toEqual(['ใบประเมินราคา', 'คุณต้องการลบ "สติกเกอร์ม้วน" ?']);
    await answerDialog(page, 'OK');
    await expect.poll(() => page.locator(`${LIST} .ws-evarow`, { hasText: 'สติกเกอร์ม้วน' }).count()).toBe(0);
    // Looks at the server's own data, since a row could vanish from the list without having been
    // deleted. Estimate 501 has to survive.
    expect((await workState(env)).estimates.map((e) => e.id)).toEqual(['501']);
    await page.context().close();
  });

  it('the cost rows reorder by dragging their handles', async () => {
    const page = await openAs(env, 'admin');
    await openPage(page, 'print-evaluation', 'evaluation');
    await page.locator(`${LIST} .ws-create`).click();
    await page.locator(FORM).waitFor();
    await page.locator(`${FORM} .ws-cost-add`).click();
    const picker = '.popup.ws-costpicker-popup.modal-in';
    await page.locator(`${picker} .ws-pickitem`).first().waitFor();
    // The ticks are given one after another, because the rows are expected in this order before
    // the drag begins.
    for (const id of ['601', '602', '604']) await page.locator(`${picker} .ws-pickitem[data-id="${id}"] label`).click();
    await page.locator(`${picker} .ws-apply`).click();
    await expect.poll(() => page.locator(`${FORM} .ws-costrow .ws-cost-title`).allTextContents()).toEqual(['กระดาษอาร์ตการ์ด', 'ค่าพิมพ์', 'เคลือบด้าน']);
    // Both boxes are measured before the mouse goes down; once the drag starts, the rows move and
    // their positions no longer serve as a reference.
    const handle = await page.locator(`${FORM} .ws-costrow[data-id="604"] .sortable-handler`).boundingBox();
    const first = await page.locator(`${FORM} .ws-costrow[data-id="601"]`).boundingBox();
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
    await page.mouse.down();
    // Moves up in ten equal steps, since a sortable list follows movement and one jump could skip
    // the rows between. For example, with the handle at 300, the first row at 100 and a handle
    // height of 40, the pointer starts at 320, travels 210 in steps of 21 and ends at 110, near
    // the top of the first row.
    for (let i = 1; i <= 10; i++) await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2 - ((handle!.y - first!.y + 10) * i) / 10);
    await page.mouse.up();
    // The dragged row lands first and the other two keep their order between themselves.
    await expect.poll(() => page.locator(`${FORM} .ws-costrow .ws-cost-title`).allTextContents()).toEqual(['เคลือบด้าน', 'กระดาษอาร์ตการ์ด', 'ค่าพิมพ์']);
    await page.context().close();
  });
});
