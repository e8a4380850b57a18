/*
 * Checks who can send an order from the checkout: a visitor is led to sign in first, and an
 * unapproved buyer is stopped or let through by a shop setting. The tests look at what the send
 * button is, a link, an operation or absent, and at the requests that reach the server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useEnv, requests, type Env } from './env';
import { CART, CHECKOUT, activeView, cookie, fillCart, openCheckout, patchConfig, poll, startAs } from './cart-support';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

const APPROVE_ALERT = 'สถานะสมาชิกยังไม่ได้รับการตรวจสอบยังไม่สามารถสั่งซื้อสินค้าได้';

describe('who may send an order', () => {
  it('a visitor is sent to sign in, and comes back to the cart with its lines', async () => {
    const page = await startAs(env, null);
    await fillCart(page, [['1001', 200, 2]]);
    await openCheckout(page);
    const send = `${CHECKOUT} #send-order`;
    expect(await page.getAttribute(send, 'href')).toBe('/logincart/');
    expect(await page.inputValue(`${CHECKOUT} #shippingaddress`)).toBe('');
    await page.click(send);
    const login = '#view-cart .page-current[data-name="logincart"]';
    await page.waitForSelector(login);
    // The cookie remembers where the sign-in started. After the reload the app is back on the cart
    // tab and the cookie holds the text null, so it is not used a second time.
    expect(await cookie(page, 'CLICK')).toBe('ckeckout');

    await page.fill(`${login} #username-input`, 'somchai@example.co.th');
    await page.fill(`${login} #password-input`, 'buyer1234');
    // The wait for the page load is set up before the click, so the reload after signing in cannot
    // be missed.
    await Promise.all([page.waitForEvent('load'), page.click(`${login} [data-op="login"]`)]);
    await poll(() => activeView(page)).toBe('view-cart');
    expect(await cookie(page, 'CLICK')).toBe('null');
    await poll(() => page.locator(`${CART} .cart-line`).count()).toBe(1);
    expect(await page.inputValue(`${CART} [id="total_1001"]`)).toBe('2');

    await openCheckout(page);
    expect(await page.getAttribute(`${CHECKOUT} #send-order`, 'data-op')).toBe('SendOrder');
    expect(await page.inputValue(`${CHECKOUT} #shippingaddress`)).toContain('45/7');
    await page.context().close();
  });

  it.each([
    ['refused with the approval text while the shop sells only to approved buyers', 'enable', false],
    ['let through when the shop does not ask for approval', 'disable', true],
  ])('an unapproved buyer is %s', async (_l, flag, sends) => {
    // The setting is patched before startAs, so the app starts with it.
    await patchConfig(env, { applications_mem_approve: flag });
    const page = await startAs(env, '5003');
    await fillCart(page, [['1006', 129]]);
    await openCheckout(page);
    if (sends) {
      expect(await page.getAttribute(`${CHECKOUT} #send-order`, 'data-op')).toBe('SendOrder');
    } else {
      await poll(() => page.textContent(`${CHECKOUT} #bt_checkout .approve-alert`)).toBe(APPROVE_ALERT);
      expect(await page.locator(`${CHECKOUT} #send-order`).count()).toBe(0);
      // the rest of the checkout is there
      expect(await page.locator(`${CHECKOUT} .shipping-tile`).count()).toBeGreaterThan(0);
      // With no button to tap, the method is called directly: SendOrder itself must refuse. The
      // pause gives a wrongly sent request time to show up before counting.
      await page.evaluate(() => window.DadAvi.SendOrder());
      await page.waitForTimeout(300);
      expect(await requests(env, 'SendOrder')).toHaveLength(0);
    }
    await page.context().close();
  });
});
