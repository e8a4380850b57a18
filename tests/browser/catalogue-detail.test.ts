/*
 * Browser tests of the product detail page: price lines, buttons, comments, pictures, and what
 * happens when the reply is late, broken or empty. A test first sets configuration or faults on
 * the test server, then starts the app, opens a product and waits until its title is drawn before
 * reading anything else. Operations that belong to the cart, chat, comments and admin are swapped
 * for recorders at start, so a click is judged by the call it makes and not by that operation's
 * own effects. Expected names and pictures mostly come from the server's state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useEnv, control, fault, openApp, requests, waitForRequests, type Env, type OpenOptions } from './env';
import { DETAIL, openDetail } from './catalogue-support';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

type Row = Record<string, unknown>;

/**
 * Reads the current app_config and sends it back whole with the given fields laid over it, so the
 * other settings survive the patch. Call it before start, because the app asks for its
 * configuration while starting.
 */
async function patchConfig(fields: Row) {
  const s = (await control(env, 'state')) as { app_config: Row };
  await control(env, 'patch', { app_config: { ...s.app_config, ...fields } });
}

/**
 * Ids are compared as strings. The non-null assertion only quiets the compiler: an unknown id
 * gives undefined, and the caller fails when it reads a field.
 */
async function product(id: string): Promise<Row> {
  const s = (await control(env, 'state')) as { products: Row[] };
  return s.products.find((p) => p.products_id === id)!;
}

/** Starts the app with the operations of the cart, chat, feed and admin recorded instead of run. */
async function start(opts: OpenOptions = {}): Promise<Page> {
  // The order matters here. The app is opened and has set its install cookie before the operations
  // are replaced, and the replacement is done before a test opens a detail, so calls made while
  // the detail is drawn are recorded too.
  const page = await openApp(env, opts);
  await waitForRequests(env, 'app_config');
  await page.waitForFunction(() => !!window.DadAvi.GetCookie('app_install_id'));
  await page.evaluate(() => {
    const w = window as unknown as { __calls: unknown[][] };
    w.__calls = [];
    const table = window.DadAvi as unknown as Record<string, unknown>;
    // An entry is the operation's name followed by its arguments, for example ['addtocart',
    // '1088', 850]. Nothing is returned to the caller and the real operation does not run.
    for (const name of ['addtocart', 'AddAutoChatProduct', 'AddCommentProducts', 'MainEdit']) table[name] = (...a: unknown[]) => w.__calls.push([name, ...a]);
  });
  return page;
}

/**
 * Gives a copy of the record as it stands at that moment, so it has to be read again after a
 * further click.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as { __calls: unknown[][] }).__calls);

/**
 * The gate before one-off reads: it polls until the title equals the product's name on the server.
 * Without it, a direct textContent or count could look at a page whose reply has not come yet.
 */
async function drawn(page: Page, id: string): Promise<void> {
  const name = String((await product(id)).productslang_name);
  await expect.poll(() => page.textContent(`${DETAIL} #product_title`)).toBe(name);
}

/**
 * Folds runs of whitespace into single spaces, so markup indentation does not affect the
 * comparison. A missing element gives null and an empty one gives '', which lets the price cases
 * tell "no such line" from "a blank line".
 */
const lineText = (page: Page, selector: string) =>
  page.$eval(DETAIL, (el, sel) => (el.querySelector(sel)?.textContent ?? null)?.replace(/\s+/g, ' ').trim() ?? null, selector);

describe("a product's price on its detail, by the four cases", () => {
  // For 1088 the price is 1,000: 10 % off the full price leaves 900, and the discount of 50 then
  // leaves 850, a reduction of 150 in all. Taking the discount first would give 950 less 95, which
  // is 855. For 1015 the same order gives 200 - 20 - 20 = 160, where the other order would give
  // 162. A null in was or promo means that the line must not exist.
  it.each([
    {
      id: '1088',
      label: 'promotion (10 %) and discount (50): the percentage off the full price, the discount after it',
      now: 'ราคาปัจจุบัน ฿850.00',
      was: 'ราคาเริ่มต้น ฿1,000.00 -฿150.00',
      promo: 'โปรโมชั่น&Sale : ช้อปวันเงินเดือนออก ลด 10%(-10%) & Sale -฿50.00',
      cart: 850,
    },
    {
      id: '1015',
      label: 'promotion (10 %) and discount (20) on 200',
      now: 'ราคาปัจจุบัน ฿160.00',
      was: 'ราคาเริ่มต้น ฿200.00 -฿40.00',
      promo: 'โปรโมชั่น&Sale : ช้อปวันเงินเดือนออก ลด 10%(-10%) & Sale -฿20.00',
      cart: 160,
    },
    { id: '1007', label: 'discount only', now: 'ราคาปัจจุบัน ฿179.01', was: 'ราคาเริ่มต้น ฿199.00 -฿19.99', promo: null, cart: 199 - 19.99 },
    {
      id: '1051',
      label: 'promotion only, a percentage leaving three decimals',
      now: 'ราคาปัจจุบัน ฿77.875',
      was: 'ราคาเริ่มต้น ฿89.00 -12.50%',
      promo: 'โปรโมชั่น : สมาชิกใหม่ ลด 12.5%',
      cart: 77.875,
    },
    {
      id: '1002',
      label: 'promotion only, shown rounded but handed on unrounded',
      now: 'ราคาปัจจุบัน ฿84.992',
      was: 'ราคาเริ่มต้น ฿99.99 -15.00%',
      promo: 'โปรโมชั่น : ลดรับหน้าร้อน 15%',
      cart: 99.99 - 99.99 * (15 / 100),
    },
    {
      id: '1001',
      label: 'promotion only, money off',
      now: 'ราคาปัจจุบัน ฿200.00',
      was: 'ราคาเริ่มต้น ฿250.00 -฿50.00',
      promo: 'โปรโมชั่น : สงกรานต์ลดจัดหนัก 50 บาท',
      cart: 200,
    },
    { id: '1009', label: 'no reduction: one line, no WAS or NOW', now: '฿1,690.00', was: null, promo: null, cart: 1690 },
  ])('$id, $label', async ({ id, now, was, promo, cart }) => {
    const page = await start();
    await openDetail(page, id);
    await drawn(page, id);
    // This line is polled for; the two after it are read once, since by then the price block has
    // been drawn.
    await expect.poll(() => lineText(page, '.pd-now')).toBe(now);
    expect(await lineText(page, '.pd-was')).toBe(was);
    expect(await lineText(page, '.pd-promo')).toBe(promo);
    await page.click(`${DETAIL} .pd-buy-now`);
    // The amount is compared exactly, without tolerance. That is why the table writes 1007 and
    // 1002 as calculations: 99.99 less 15 % is about 84.9915, shown as 84.992, and the cart must
    // receive the unrounded figure.
    expect(await calls(page)).toContainEqual(['addtocart', id, cart]);
    await page.context().close();
  });

  it('a price of 0 shows no price text, and the order button enquires in the chat even with AMOUNT_NON "true"', async () => {
    const page = await start();
    await openDetail(page, '1003');
    await drawn(page, '1003');
    expect(await page.locator(`${DETAIL} .pd-price`).count()).toBe(0);
    const p = await product('1003');
    await page.click(`${DETAIL} .pd-buy-now`);
    // The enquiry carries the product's name and its first picture.
    expect(await calls(page)).toContainEqual(['AddAutoChatProduct', p.productslang_name, (p.products_image as string[])[0]]);
    expect((await calls(page)).some((c) => c[0] === 'addtocart')).toBe(false);
    // The label still reads as an order button although the click enquires.
    expect(await page.textContent(`${DETAIL} .pd-buy-now`)).toBe('สั่งซื้อ');
    await page.context().close();
  });
});

describe("the shop's switches on the detail", () => {
  it('SHOP "false": no price, and the order button enquires instead of buying', async () => {
    await patchConfig({ applications_cart: 'disable' });
    const page = await start();
    await openDetail(page, '1001');
    await drawn(page, '1001');
    expect(await page.locator(`${DETAIL} .pd-price`).count()).toBe(0);
    // Looks for the currency sign in the description area as well, since a price could appear
    // there outside the price block.
    expect(await page.textContent(`${DETAIL} #productslang_detail`)).not.toContain('฿');
    await page.click(`${DETAIL} .pd-buy-now`);
    // Read once, so that both checks below judge the same list of calls.
    const made = await calls(page);
    expect(made.map((c) => c[0])).toContain('AddAutoChatProduct');
    expect(made.map((c) => c[0])).not.toContain('addtocart');
    await page.context().close();
  });

  it('SHOP "false" and CHAT "false": neither a price nor an order button', async () => {
    await patchConfig({ applications_cart: 'disable', applications_chat: 'disable' });
    const page = await start();
    await openDetail(page, '1001');
    await drawn(page, '1001');
    expect(await page.locator(`${DETAIL} .pd-price`).count()).toBe(0);
    // isVisible is false for a hidden element and for an absent one, so either way of leaving the
    // button out passes.
    expect(await page.locator(`${DETAIL} .pd-buy-now`).isVisible()).toBe(false);
    await page.context().close();
  });

  // A null call means there is no button to click. For 1001 the expected amount is 250 less the 50
  // of its promotion, which is 200.
  it.each([
    { id: '1003', label: 'a product at 0 cannot be bought and offers no chat button', visible: false, call: null },
    { id: '1001', label: 'a product that can be bought keeps its buy button', visible: true, call: ['addtocart', '1001', 200] },
  ])('CHAT "false": $label', async ({ id, visible, call }) => {
    await patchConfig({ applications_chat: 'disable' });
    const page = await start();
    await openDetail(page, id);
    await drawn(page, id);
    expect(await page.locator(`${DETAIL} .pd-buy-now`).isVisible()).toBe(visible);
    expect((await calls(page)).some((c) => c[0] === 'AddAutoChatProduct')).toBe(false);
    if (call) {
      await page.click(`${DETAIL} .pd-buy-now`);
      expect(await calls(page)).toContainEqual(call);
    }
    await page.context().close();
  });

  it('COMMENTFEATURE on: the comments load at once, and again from the icon', async () => {
    const page = await start();
    await openDetail(page, '1001');
    await drawn(page, '1001');
    expect(await calls(page)).toContainEqual(['AddCommentProducts', '1001', 'p_detail']);
    // The class names join the product id and the place 'p_detail', the same two values that are
    // passed to AddCommentProducts.
    expect(await page.locator(`${DETAIL} .comment_products_list_1001p_detail`).count()).toBe(1);
    expect(await page.locator(`${DETAIL} .comment_products_1001p_detail`).count()).toBe(1);
    expect(await page.locator(`${DETAIL} .pd-comment-icon .comment-badge`).isVisible()).toBe(true);
    // The badge is visible but empty here, where the comment operation is recorded instead of run.
    expect(await page.textContent(`${DETAIL} .pd-comment-icon .comment-badge`)).toBe('');
    await page.click(`${DETAIL} .pd-comment-icon`);
    // One call comes from opening the page and one from the icon, so the total also shows that
    // opening asks just once.
    expect((await calls(page)).filter((c) => c[0] === 'AddCommentProducts')).toHaveLength(2);
    await page.context().close();
  });

  it('COMMENTFEATURE off: no comments area and no comment request', async () => {
    await patchConfig({ applications_comment_feature: '0' });
    const page = await start();
    await openDetail(page, '1001');
    await drawn(page, '1001');
    // Counts what is inside the comments container; the container itself may stay as long as it is
    // empty.
    expect(await page.locator(`${DETAIL} .products_comment *`).count()).toBe(0);
    expect((await calls(page)).some((c) => c[0] === 'AddCommentProducts')).toBe(false);
    await page.context().close();
  });
});

describe('who sees which buttons', () => {
  // The owner and the shop user both carry the ADMIN cookie 'true' and differ in the type of their
  // user record. Only type 'admin' gets the More icon and loses the call button, so the cookie
  // alone must not decide it.
  it.each([
    { label: 'a visitor', opts: {}, more: false, call: true },
    {
      label: 'the shop owner',
      opts: { cookies: { Login: 'true', ADMIN: 'true', token: 't-admin' }, records: { user: JSON.stringify({ id: '1', type: 'admin', token: 't-admin' }) } },
      more: true,
      call: false,
    },
    {
      label: 'a shop user',
      opts: { cookies: { Login: 'true', ADMIN: 'true', token: 't-user' }, records: { user: JSON.stringify({ id: '2', type: 'user', token: 't-user' }) } },
      more: false,
      call: true,
    },
  ])('$label: More icon $more, call button $call', async ({ opts, more, call }) => {
    const page = await start(opts);
    await waitForRequests(env, 'LoadInfo2');
    // The request arriving does not mean its result is stored. Waiting for the LoadInfo record
    // makes sure the detail is opened with it in place.
    await page.waitForFunction(() => !!localStorage.getItem('LoadInfo'));
    await openDetail(page, '1001');
    await drawn(page, '1001');
    // The More icon has to be absent from the page, not merely hidden, whereas the call button
    // below is judged by visibility.
    expect(await page.locator(`${DETAIL} #tool_admin`).count()).toBe(more ? 1 : 0);
    const tel = page.locator(`${DETAIL} .pd-tel-now`);
    expect(await tel.isVisible()).toBe(call);
    if (call) expect(await tel.getAttribute('href')).toBe('tel:081-234-5678');
    if (more) {
      await page.click(`${DETAIL} #tool_admin .pd-more`);
      expect(await calls(page)).toContainEqual(['MainEdit', 'products', '1001']);
    }
    await page.context().close();
  });
});

describe('pictures', () => {
  it('one slide per picture, each from its media server; a tap opens the photo browser over all of them', async () => {
    const page = await start();
    await openDetail(page, '1001');
    await drawn(page, '1001');
    const slides = `${DETAIL} #products_image .swiper-slide img`;
    // Wait for all four slides first, because the next line reads their sources once, in a single
    // pass.
    await expect.poll(() => page.locator(slides).count()).toBe(4);
    const srcs = await page.$$eval(slides, (els) => els.map((e) => e.getAttribute('src')));
    // The order counts as well as the server: pictures 1 and 3 come from one media server, 2 and 4
    // from the other.
    expect(srcs).toEqual([
      env.standin.server + '/files/products/1001/1.jpg',
      env.standin.serverVrelk + '/images/products/p1001_2.jpg',
      env.standin.server + '/files/products/1001/3.jpg',
      env.standin.serverVrelk + '/images/products/p1001_4.jpg',
    ]);
    expect(await page.locator(`${DETAIL} #products_image .swiper-pagination-bullet`).count()).toBe(4);
    await page.click(`${slides} >> nth=0`);
    await page.waitForSelector('.photo-browser-popup.modal-in');
    expect(await page.locator('.photo-browser-popup .photo-browser-slide').count()).toBe(4);
    expect(await page.textContent('.photo-browser-popup .popup-close')).toBe('Close');
    // The counter starts at the tapped picture, here the first of four.
    expect(await page.textContent('.photo-browser-popup .photo-browser-current')).toBe('1');
    await page.click('.photo-browser-popup .popup-close');
    // Closing is seen by the modal-in class going away, which holds whether or not the popup
    // element stays in the document.
    await expect.poll(() => page.locator('.photo-browser-popup.modal-in').count()).toBe(0);
    await page.context().close();
  });

  it('a product without pictures has an empty slider and enquires without a picture', async () => {
    // With the cart off, the order button enquires, which is the path that would pass a picture
    // along.
    await patchConfig({ applications_cart: 'disable' });
    const page = await start();
    await openDetail(page, '1005');
    await drawn(page, '1005');
    expect(await page.locator(`${DETAIL} #products_image *`).count()).toBe(0);
    await page.click(`${DETAIL} .pd-buy-now`);
    // The recorded call must have exactly two entries. A trailing empty picture argument would
    // make the arrays differ in length and fail the match.
    expect(await calls(page)).toContainEqual(['AddAutoChatProduct', (await product('1005')).productslang_name]);
    await page.context().close();
  });
});

describe('replies and pages', () => {
  it('a reply that arrives after its page was left fills nothing, not the detail opened since', async () => {
    // The delay is there to hold back the reply for 1088, so that it is still on its way when 1001
    // is opened.
    await fault(env, 'viewproduct', 'delay', 1500);
    const page = await start();
    await openDetail(page, '1088');
    await page.click(`${DETAIL} .link.back`);
    // The detail has to be left completely before the next one opens, so that the selectors below
    // refer to the new page.
    await page.waitForSelector('#view-category .page-current[data-name="categories"]');
    await openDetail(page, '1001');
    await drawn(page, '1001');
    await expect.poll(async () => (await requests(env, 'viewproduct')).length).toBe(2);
    // That nothing happens cannot be polled for. 1800 ms is longer than the 1500 ms delay, so the
    // late reply has had its chance to do damage before the title and price are read again.
    await page.waitForTimeout(1800);
    expect(await page.textContent(`${DETAIL} #product_title`)).toBe((await product('1001')).productslang_name);
    expect(await lineText(page, '.pd-now')).toBe('ราคาปัจจุบัน ฿200.00');
    await page.context().close();
  });

  it.each(['http500', 'malformed', 'html', 'network', 'hang'])('a %s reply says the product could not be loaded; asking again draws it', async (kind) => {
    const page = await start();
    await fault(env, 'viewproduct', kind);
    // An unanswered request ends at its time-out: the page's timers are moved on past it.
    if (kind === 'hang') await page.clock.install();
    await openDetail(page, '1001');
    if (kind === 'hang') {
      // The request must be under way before the clock jumps, otherwise its time-out would not
      // have been set yet and the jump would miss it.
      await waitForRequests(env, 'viewproduct');
      await page.clock.fastForward(31_000);
    }
    const failed = page.locator(`${DETAIL} .product-detail-failed`);
    await expect.poll(() => failed.textContent()).toContain('โหลดข้อมูลสินค้าไม่สำเร็จ');
    // A dropped connection stays dropped for a moment at the stand-in, so the browser's own resend fails too.
    if (kind === 'network') await page.waitForTimeout(1600);
    await failed.locator('a.button').click();
    await drawn(page, '1001');
    // A successful retry has to take the failure message away as well as draw the product.
    expect(await failed.count()).toBe(0);
    await page.context().close();
  });

  it('an unknown product leaves the page as it stands: title "Products", no buttons', async () => {
    const page = await start();
    await openDetail(page, '424242');
    await waitForRequests(env, 'viewproduct');
    // The page is expected to stay unchanged, so there is no event to wait for; the short pause
    // gives the reply time to be handled.
    await page.waitForTimeout(300);
    expect(await page.textContent(`${DETAIL} #product_title`)).toBe('Products');
    expect(await page.locator(`${DETAIL} .pd-buy-now`).isVisible()).toBe(false);
    expect(await page.locator(`${DETAIL} .pd-tel-now`).isVisible()).toBe(false);
    await page.context().close();
  });

  it("asks for the product of the cookie, in the shop's language, without a token", async () => {
    const page = await start({
      cookies: { Login: 'true', token: 'secret-token' },
      records: { user: JSON.stringify({ id: '5', type: 'member', token: 'secret-token' }) },
    });
    await openDetail(page, '1051');
    const [req] = await waitForRequests(env, 'viewproduct');
    expect(req.refused).toBeNull();
    expect(req.fields).toMatchObject({ products_id: '1051', LANGUAGE: 'th' });
    // Compares the values and not a field name, so the token is caught under whatever name it
    // might be sent.
    expect(Object.values(req.fields)).not.toContain('secret-token');
    await page.context().close();
  });
});
