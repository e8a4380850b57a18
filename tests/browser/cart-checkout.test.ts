import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useEnv, control, fault, requests, waitForRequests, type Env } from './env';
import { drivingMetres } from '../../standin/shop/cart';
import { CART, CHECKOUT, clearNotes, cookie, fillCart, notes, openCheckout, pageErrors, poll, record, startAs, state, totals } from './cart-support';

/**
 * useEnv runs while the file loads and returns a getter. The getter is called in beforeEach, so
 * env is set only from then on, and a helper that reads env, such as located, works from inside a
 * test but not at load time.
 */
const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

/**
 * SHOP must be the place the app measures from, or the kilometres computed in the map test differ
 * from those on the map. It uses lat and lng, the shape drivingMetres takes, while HERE uses
 * latitude and longitude, as setGeolocation wants; the map test converts HERE before the
 * calculation.
 */
const SHOP = { lat: 13.7278956, lng: 100.5241235 };
const HERE = { latitude: 13.7563, longitude: 100.5018 };

async function located(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation'], { origin: env.standin.host });
  await page.context().setGeolocation(HERE);
}

describe('the cart tab', () => {
  it('neither shows nor counts a line whose product left the catalogue', async () => {
    const page = await startAs(env, '5001', {
      cookies: { CART: '2', total_1001: '2' },
      records: {
        CARTPRODUCT: JSON.stringify([
          { products_id: 1001, products_price: 200, item: 2 },
          { products_id: 999999, products_price: 50, item: 1 },
        ]),
      },
    });
    // The stored cart claims two lines, 2 × 200 and 1 × 50. Since 999999 is not in the catalogue,
    // the total must be 400.00 and not 450.00, and the stored CART count is corrected to 1
    // together with the badge.
    await page.click('#btn-view-cart');
    await poll(() => page.textContent('#NUM_CART')).toBe('1');
    expect(await page.$$eval(`${CART} .cart-line`, (ls) => ls.map((l) => l.getAttribute('data-product')))).toEqual(['1001']);
    expect((await totals(page, CART)).at(-1)).toEqual(['ยอดสุทธิ', '฿400.00']);
    expect(await cookie(page, 'CART')).toBe('1');
    await page.context().close();
  });

  it('a long cart shows every line as the buyer scrolls to it; a quantity tap there changes that line and the totals, and nothing above it', async () => {
    // The catalogue supplies only the ids: each line is stored with price 10 and quantity 1, so 45
    // lines make 450.00 whatever the products really cost. The expected total needs at least 45
    // products priced above zero.
    const products = (await state(env)).products.filter((p) => Number(p.products_price) > 0).slice(0, 45);
    const page = await startAs(env, '5001', {
      cookies: { CART: String(products.length) },
      records: { CARTPRODUCT: JSON.stringify(products.map((p) => ({ products_id: Number(p.products_id), products_price: 10, item: 1 }))) },
    });
    await page.click('#btn-view-cart');
    await poll(() => page.textContent('#NUM_CART')).toBe(String(products.length));
    const first = page.locator(`${CART} .cart-line`).first();
    await expect.poll(() => first.getAttribute('data-product')).toBe(String(products[0].products_id));
    // The last line is drawn when the buyer gets there.
    const lastId = String(products.at(-1)!.products_id);
    const last = page.locator(`${CART} .cart-line[data-product="${lastId}"]`);
    // Moves down by half the visible height and waits two animation frames after each step, so
    // that lines drawn on scrolling can appear before the next one. scrollHeight is read again in
    // each round because new lines may make the content taller.
    await page.evaluate(async (sel) => {
      const content = document.querySelector(sel)!;
      while (content.scrollTop + content.clientHeight < content.scrollHeight) {
        content.scrollTop += content.clientHeight / 2;
        await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
      }
    }, `${CART} .page-content`);
    await last.waitFor();
    await last.scrollIntoViewIfNeeded();
    expect(await page.locator(`${CART} .cart-line`).count()).toBe(products.length);
    // A property set on a DOM element is lost when the element is replaced. Finding __kept again
    // after the tap on the last line shows that the first line stayed in place and was not
    // redrawn.
    await first.evaluate((el) => ((el as HTMLElement & { __kept?: boolean }).__kept = true));
    expect((await totals(page, CART)).at(-1)).toEqual(['ยอดสุทธิ', '฿450.00']);
    await last.locator('.cart-plus').click();
    // The second unit takes this line from 10.00 to 20.00 and the net total from 450.00 to 460.00.
    await poll(() => last.locator('.cart-qty-input').inputValue()).toBe('2');
    expect(await last.locator('.cart-line-amount').textContent()).toContain('20.00');
    expect((await totals(page, CART)).at(-1)).toEqual(['ยอดสุทธิ', '฿460.00']);
    expect(await first.evaluate((el) => (el as HTMLElement & { __kept?: boolean }).__kept)).toBe(true);
    expect(await cookie(page, 'total_' + lastId)).toBe('2');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('removing the last line shows the empty cart and hides the badge', async () => {
    const page = await startAs(env, '5001');
    await fillCart(page, [['1006', 129]]);
    await page.click(`${CART} .cart-line .cart-remove`);
    await poll(() => page.isVisible(`${CART} #cartSectionEmpty`)).toBe(true);
    expect(await page.isVisible(`${CART} #cartSection`)).toBe(false);
    expect(await page.isVisible('#NUM_CART')).toBe(false);
    // A cart emptied by hand is stored as a count of 0 and an empty list, and the quantity cookie
    // of the removed product is deleted. After a sent order the CART cookie and the CARTPRODUCT
    // record are themselves gone.
    expect([await cookie(page, 'CART'), await record(page, 'CARTPRODUCT'), await cookie(page, 'total_1006')]).toEqual(['0', '[]', null]);
    await page.context().close();
  });

  it("shows a reseller the account's discount, taken off before VAT", async () => {
    const page = await startAs(env, '171');
    // The discount is 10 % of 2 × 129, so 25.80. Prices include VAT, therefore it is taken out of
    // the remaining 232.20 and not added to it: 232.20 × 7 / 107 = 15.19, which leaves 217.01 for
    // the goods row.
    await fillCart(page, [['1006', 129, 2]]);
    // 258 less 10 % is 232.20, with 15.19 of VAT in it
    expect(await totals(page, CART)).toEqual([
      ['ส่วนลดตัวแทน (10%)', '- ฿25.80'],
      ['รวมราคาสินค้า', '฿217.01'],
      ['VAT (7%)', '฿15.19'],
      ['ขนส่ง', '฿0.00'],
      ['ยอดสุทธิ', '฿232.20'],
    ]);
    // This account gets #btn-genorder in place of the usual continue button. Both are checked,
    // because showing the two together would be wrong as well.
    expect(await page.isVisible(`${CART} #btn-genorder`)).toBe(true);
    expect(await page.isVisible(`${CART} #btn-continue-order`)).toBe(false);
    await page.context().close();
  });

  it('without VAT one total holds goods and shipping', async () => {
    const page = await startAs(env, '5001', { build: { VAT: 0 } });
    await fillCart(page, [['1006', 129]]);
    await openCheckout(page);
    // With VAT set to 0 there is no VAT row, and the goods row shows the full price: 129 + 50 =
    // 179.
    expect(await totals(page, CHECKOUT)).toEqual([
      ['รวมราคาสินค้า', '฿129.00'],
      ['ขนส่ง', '฿50.00'],
      ['ยอดสุทธิ', '฿179.00'],
    ]);
    // This cookie holds the goods alone; the 50 of shipping is not part of it.
    expect(await cookie(page, 'cart_total_all')).toBe('129');
    await page.context().close();
  });
});

describe('the checkout', () => {
  it('says so when the shipping methods cannot be had', async () => {
    const page = await startAs(env, '5001');
    await fillCart(page, [['1006', 129]]);
    // The fault is set before the button is tapped, so it meets the request for shipping methods
    // that opening the checkout makes. The button is clicked directly and not through
    // openCheckout, because no complete checkout is expected.
    await fault(env, 'transport', 'http500');
    await clearNotes(page);
    await page.click(`${CART} #btn-continue-order`);
    await poll(() => notes(page)).toContainEqual(['Warning', 'Please try again!']);
    // Without shipping methods there is no send button, so an order cannot leave without a method.
    expect(await page.locator(`${CHECKOUT} #send-order`).count()).toBe(0);
    await page.context().close();
  });

  it('measures the delivery distance on the map and prices the per-kilometre method by it', async () => {
    const page = await startAs(env, '5001');
    await located(page);
    await fillCart(page, [['1006', 129]]);
    await openCheckout(page);
    // no price by the kilometre before the buyer has confirmed where the goods go
    expect(await page.locator(`${CHECKOUT} .shipping-tile[data-transport="4"]`).count()).toBe(0);
    expect(await page.locator(`${CHECKOUT} .shipping-tile[data-transport="1"]`).count()).toBe(1);
    const field = `${CHECKOUT} #options_3`;
    // The position arrives some time after the checkout is drawn, so the test waits for it before
    // opening the map. The field writes it as lat,lng without a space, while the map's own field
    // has brackets and a space.
    await poll(() => page.inputValue(field)).toBe(`${HERE.latitude},${HERE.longitude}`);
    await page.click(field);
    const popup = '.popup.map-popup.modal-in';
    const km = drivingMetres(SHOP, { lat: HERE.latitude, lng: HERE.longitude }) / 1000;
    await poll(() => page.textContent(`${popup} #totalKM`)).toBe(String(km));
    expect(await page.inputValue(`${popup} #mylocationlatlng`)).toBe(`(${HERE.latitude}, ${HERE.longitude})`);

    // dragging the end of the route to another place measures again
    const end = page.locator(`${popup} .map-marker-end`);
    // The marker is dragged with real mouse events from its middle to a point 60 pixels right and
    // 40 down, and steps: 5 adds moves in between. Where that lies on the map is not computed: the
    // test waits until the distance differs from km and takes the shown values as expected ones.
    const box = (await end.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 40, { steps: 5 });
    await page.mouse.up();
    await poll(() => page.textContent(`${popup} #totalKM`)).not.toBe(String(km));
    const dragged = (await page.textContent(`${popup} #totalKM`))!;
    // Only the brackets go; the space after the comma stays. The checkout field and options_3 of
    // the order must carry exactly this text.
    const point = (await page.inputValue(`${popup} #mylocationlatlng`)).replace(/[()]/g, '');

    await page.click(`${popup} .map-ok`);
    await poll(() => page.inputValue(`${CHECKOUT} #distance_3`)).toBe(dragged);
    expect(await page.inputValue(field)).toBe(point);
    expect(await cookie(page, 'distance_km')).toBe(dragged);
    // the list comes back as a drop-down, keeping the method chosen before
    await page.waitForSelector(`${CHECKOUT} #transport_select`);
    expect(await cookie(page, 'transportid')).toBe('1');
    // A kilometre costs 10. The option's value joins the method id and the price with a comma, the
    // price rounded to three decimals: 12.34567 km gives 123.4567 and the value 4,123.457. Number
    // drops trailing zeros, so 5 km gives 4,50.
    const perKm = Number(dragged) * 10;
    const option = await page.$eval(`${CHECKOUT} #transport_select`, (s) =>
      [...(s as HTMLSelectElement).options].map((o) => [o.value, o.textContent]).find(([v]) => v?.startsWith('4,')),
    );
    expect(option![0]).toBe('4,' + String(Number(perKm.toFixed(3))));
    await page.selectOption(`${CHECKOUT} #transport_select`, option![0]!);
    await poll(() => cookie(page, 'transportid')).toBe('4');
    await page.click(`${CHECKOUT} #send-order`);
    const [sent] = await waitForRequests(env, 'SendOrder');
    expect(sent.fields.distance_km).toBe(dragged);
    expect(sent.fields.transport).toBe('4');
    expect(sent.fields.options_3).toBe('ตำแหน่งจัดส่ง ' + point);
    // In the amount of the order the shipping price is rounded to two decimals, not three:
    // 123.4567 counts as 123.46, and with 129 of goods the order comes to 252.46.
    expect(Number(sent.fields.orders_prices)).toBeCloseTo(129 + Math.round(perKm * 100) / 100, 2);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a second tap while the order is on its way sends nothing; a refused order keeps the cart', async () => {
    const page = await startAs(env, '5001');
    await fillCart(page, [['1006', 129, 2]]);
    await openCheckout(page);
    // The shop took the product off its catalogue after this app loaded it: the server refuses the order.
    const s = await state(env);
    await control(env, 'patch', { products: s.products.filter((p) => p.products_id !== '1006') });
    // The delay keeps the first order unanswered while the second attempt is made. Without it the
    // answer could come first, and the test would no longer show that a pending order blocks
    // another one.
    await fault(env, 'SendOrder', 'delay', 800);
    const send = `${CHECKOUT} #send-order`;
    await page.click(send);
    expect(await page.getAttribute(send, 'class')).toContain('disabled');
    // Calls the method behind the button directly, so that SendOrder itself has to ignore the
    // second attempt and the button's disabled look is not the only thing tested.
    await page.evaluate(() => window.DadAvi.SendOrder());
    // the shop's own reason, and no bill
    await poll(() => notes(page)).toContainEqual(['ผลการสั่งซื้อ', 'no product 1006']);
    expect(await requests(env, 'SendOrder')).toHaveLength(1);
    // A refusal gives the button back and leaves the cart with its quantity of 2, so the buyer can
    // change something and try again.
    expect(await page.getAttribute(send, 'class')).not.toContain('disabled');
    expect(JSON.parse((await record(page, 'CARTPRODUCT')) ?? '[]')).toEqual([{ products_id: 1006, products_price: 129, item: 2 }]);
    expect([await cookie(page, 'total_1006'), await cookie(page, 'CART'), await cookie(page, 'bill_status')]).toEqual(['2', '1', null]);
    expect(await page.locator('#view-cart .page[data-name="bill-bank"]').count()).toBe(0);
    await page.context().close();
  });

  it('offers only the five options an order carries, and sends each', async () => {
    // The ids differ from the option's number: option 3 gets options_id 13 and suboption 103. The
    // order fields options_1 to options_5 must therefore follow the position in the list and not
    // the id.
    const tiles = (n: number) => ({
      options_id: String(10 + n),
      options_name: 'ตัวเลือก ' + n,
      options_type: '0',
      options_suboptions: [{ suboptions_id: String(100 + n), suboptions_name: 'ใช่ ' + n }],
    });
    await control(env, 'patch', { order_options: [1, 2, 3, 4, 5, 6, 7].map(tiles) });
    const page = await startAs(env, '5001');
    await fillCart(page, [['1006', 129]]);
    await openCheckout(page);
    // Seven options are offered, but an order has five option fields, so the sixth and seventh
    // must not be drawn at all.
    await poll(() => page.locator(`${CHECKOUT} #options_checkout .option-tile`).count()).toBe(5);
    expect(await page.locator(`${CHECKOUT} #options_checkout`).textContent()).not.toContain('ตัวเลือก 6');
    for (let n = 1; n <= 5; n++) await page.click(`${CHECKOUT} #suboptions_${100 + n}`);
    await page.click(`${CHECKOUT} #send-order`);
    const [sent] = await waitForRequests(env, 'SendOrder');
    expect([1, 2, 3, 4, 5].map((n) => sent.fields['options_' + n])).toEqual([1, 2, 3, 4, 5].map((n) => `ตัวเลือก ${n} ใช่ ${n}`));
    await page.context().close();
  });

  it('an order at a price the shop no longer asks is refused and told; nothing is stored', async () => {
    const page = await startAs(env, '5001');
    await fillCart(page, [['1006', 129]]);
    await openCheckout(page);
    // The shop raised the price after this app put the product into the cart.
    const s = await state(env);
    const before = s.orders.length;
    await control(env, 'patch', { products: s.products.map((p) => (p.products_id === '1006' ? { ...p, products_price: '139.00' } : p)) });
    await page.click(`${CHECKOUT} #send-order`);
    const [sent] = await waitForRequests(env, 'SendOrder');
    // The app sends the 129 it stored in the cart, and the refusal comes from the server, which
    // now asks 139. The wording of the message is left open; only its title is fixed.
    expect(JSON.parse(sent.fields.products)).toEqual([{ products_id: 1006, products_price: 129, item: 1 }]);
    await poll(() => notes(page)).toContainEqual(['ผลการสั่งซื้อ', expect.any(String)]);
    expect((await state(env)).orders).toHaveLength(before);
    expect(await page.locator('#view-cart .page[data-name="bill-bank"]').count()).toBe(0);
    await page.context().close();
  });

  it('"CLOSE" on the map leaves the location and the distance as they were', async () => {
    const page = await startAs(env, '5001');
    await located(page);
    await fillCart(page, [['1006', 129]]);
    await openCheckout(page);
    await poll(() => page.inputValue(`${CHECKOUT} #options_3`)).not.toBe('');
    await page.click(`${CHECKOUT} #options_3`);
    await page.waitForSelector('.popup.map-popup.modal-in .map-marker-end');
    await page.click('.popup.map-popup.modal-in .map-close');
    await poll(() => page.locator('.popup.map-popup').count()).toBe(0);
    // A route was drawn when the map opened, yet field and cookie still hold 0: the distance is
    // passed on by .map-ok, not by opening or closing the map.
    expect([await page.inputValue(`${CHECKOUT} #distance_3`), await cookie(page, 'distance_km')]).toEqual(['0', '0']);
    await page.context().close();
  });

  it('a redraw keeps the chosen payment, the distance, the shipping method and the edited address', async () => {
    const page = await startAs(env, '5001');
    await located(page);
    await fillCart(page, [['1001', 200]]);
    await openCheckout(page);
    // The choices differ from what the checkout offers by itself, for example method 3 and not the
    // preselected 1, so a redraw that fell back to the defaults would be noticed. The address is
    // edited before the map is confirmed and has to outlast that step too.
    await page.click(`${CHECKOUT} #CASH label`);
    await page.click(`${CHECKOUT} .shipping-tile[data-transport="3"]`);
    await poll(() => cookie(page, 'transportid')).toBe('3');
    await page.fill(`${CHECKOUT} #shippingaddress`, 'รับที่ร้าน สาขาสีลม');
    await page.click(`${CHECKOUT} #options_3`);
    await page.waitForSelector('.popup.map-popup.modal-in .map-marker-end');
    await page.click('.popup.map-popup.modal-in .map-ok');
    await poll(() => cookie(page, 'distance_km')).not.toBe('0');
    const distance = await cookie(page, 'distance_km');

    // a refused code draws the checkout again
    await clearNotes(page);
    await page.fill(`${CHECKOUT} #coupon`, 'NOPE');
    await page.click(`${CHECKOUT} #coupon-update`);
    await poll(() => notes(page)).toContainEqual(['คูปอง', 'โปรดตรวจสอบอีกครั้ง']);
    // The checks below would also pass on the checkout as it stood before the coupon was tried.
    // Waiting for the third transport request and a short while longer makes them look at the
    // redrawn one.
    await waitForRequests(env, 'transport', 3);
    await page.waitForTimeout(300);
    expect(await cookie(page, 'payment')).toBe('Cash');
    expect(await page.isChecked(`${CHECKOUT} #CASH input`)).toBe(true);
    expect(await cookie(page, 'distance_km')).toBe(distance);
    expect(await cookie(page, 'transportid')).toBe('3');
    expect(await page.inputValue(`${CHECKOUT} #shippingaddress`)).toBe('รับที่ร้าน สาขาสีลม');
    expect(await page.getAttribute(`${CHECKOUT} #coupon`, 'class')).toContain('UserNotUse');
    await page.context().close();
  });

  it('ten quick taps on the coupon button send one request', async () => {
    const page = await startAs(env, '5001');
    await located(page);
    await fillCart(page, [['1001', 200]]);
    await openCheckout(page);
    await fault(env, 'coupon', 'delay', 1500);
    await page.fill(`${CHECKOUT} #coupon`, 'TEN');
    // All ten clicks run in one go inside the page, so no answer can arrive between them, and the
    // delayed reply keeps the first request open. The requests are counted only after the coupon's
    // name has appeared.
    await page.evaluate((sel) => {
      const button = document.querySelector<HTMLElement>(sel)!;
      for (let i = 0; i < 10; i++) button.click();
    }, `${CHECKOUT} #coupon-update`);
    await poll(() => page.textContent(`${CHECKOUT} #namecoupon`)).not.toBe('');
    expect(await requests(env, 'coupon')).toHaveLength(1);
    await page.context().close();
  });

  it('shows every text from the shop as text, and runs none of it', async () => {
    // If this text were ever inserted as HTML, the image would fail to load and its handler would
    // set window.__ran. The same string is put into product, shipping, option, coupon and bank
    // texts, and each must come back letter for letter.
    const markup = '<img src=x onerror="window.__ran=1">';
    const s = await state(env);
    await control(env, 'patch', {
      products: s.products.map((p) => (p.products_id === '1006' ? { ...p, productslang_name: 'Chili ' + markup } : p)),
      transports: [{ transport_id: '1', transportlang_name: 'Kerry ' + markup, transport_price: '50', transport_active: '1' }],
      order_options: [
        { options_id: '1', options_name: 'Wrap ' + markup, options_type: '0', options_suboptions: [{ suboptions_id: '5', suboptions_name: 'Yes ' + markup }] },
      ],
      coupons: [{ code: 'X', coupon_name: 'Gift ' + markup, coupon_type: 1, coupon_discount: '10' }],
      shop: {
        ...s.shop,
        bank: [{ bank_id: '1', isbank_name: 'Bank ' + markup, isbank_logo: 'javascript:alert(1)', bank_account: '1-2', bank_name: 'Holder ' + markup }],
      },
    });
    const page = await startAs(env, '5001');
    await fillCart(page, [['1006', 129]]);
    expect(await page.textContent(`${CART} .cart-line-name`)).toBe('Chili ' + markup);
    await openCheckout(page);
    expect(await page.textContent(`${CHECKOUT} .shipping-name`)).toBe('Kerry ' + markup);
    await page.waitForSelector(`${CHECKOUT} #suboptions_5`);
    expect(await page.textContent(`${CHECKOUT} .optionselect_name_1`)).toBe('Wrap ' + markup);
    await page.click(`${CHECKOUT} #suboptions_5`);
    await page.fill(`${CHECKOUT} #coupon`, 'X');
    await page.click(`${CHECKOUT} #coupon-update`);
    await poll(() => page.textContent(`${CHECKOUT} #namecoupon`)).toBe('*Gift ' + markup + ' discount ฿10');
    await page.click(`${CHECKOUT} #send-order`);
    const bill = '#view-cart .page-current[data-name="bill-bank"]';
    await page.waitForSelector(bill);
    await poll(() => page.textContent(`${bill} #cv-bank-name`)).toBe('Bank ' + markup);
    await page.click(`${bill} #cv-bank-topay`);
    const notice = '#view-cart .page-current[data-name="send-bill"]';
    await page.waitForSelector(`${notice} .bank-name`);
    expect(await page.textContent(`${notice} .bank-holder`)).toBe('Holder ' + markup);
    // The bank's logo address is a javascript: one, which must not become an image source, so the
    // bank row has no img.
    expect(await page.locator(`${notice} .bank-choice img`).count()).toBe(0);
    const [sent] = await waitForRequests(env, 'SendOrder');
    expect(sent.fields.options_1).toBe(`Wrap ${markup} Yes ${markup}`);
    // Checked at the end, when the screens have drawn their texts. __ran shows whether a handler
    // ran, and the count of images with src x also catches an element whose handler has not fired
    // yet.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    await page.context().close();
  });
});
