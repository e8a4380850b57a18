import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/request', async (original) => ({ ...(await original<typeof import('../core/request')>()), send: vi.fn(() => true) }));
vi.mock('../ui/notify', async (original) => ({ ...(await original<typeof import('../ui/notify')>()), alert: vi.fn() }));

import { send, type Handlers, type RequestSpec } from '../core/request';
import { alert } from '../ui/notify';
import { loadConfiguration } from '../core/config';
import { GetCookie, SetCookie } from '../core/cookies';
import { setAllProducts } from '../catalogue/cache';
import { pageDef } from '../screens/pages';
import '../screens/cart/index';
import { DadAvi } from '../../tests/support/tables';
import { providerCart, formFields } from '../../standin/shop/cart';
import { checkoutToken, SendOrder, webCheckoutForm, type FormInput } from './order';
import { optionTexts } from './options';

function sent(endpoint: string): Array<{ spec: RequestSpec; handlers: Handlers }> {
  return vi
    .mocked(send)
    .mock.calls.map(([spec, handlers]) => ({ spec, handlers: handlers ?? {} }))
    .filter((c) => c.spec.endpoint === endpoint);
}

function form(over: Partial<FormInput> = {}): FormInput {
  return {
    business: 'shop@example.com',
    token: 'abc123def456ghi789jkl0',
    userId: '5001',
    lines: [
      { name: 'Tea', id: '12', image: 'https://media/1.jpg', price: 100, qty: 2 },
      { name: 'Cup', id: '13', image: '', price: 49.99, qty: 1 },
    ],
    shipping: { id: '1', name: 'Kerry', price: 50 },
    total: 299.99,
    currency: 'THB',
    appId: '154',
    host: 'https://shop.example/',
    secret: 's3cret',
    site: 'https://site.example',
    paypal: 'https://www.paypal.com',
    sandbox: 'https://www.sandbox.paypal.com',
    ...over,
  };
}

describe("the provider's cart-upload form", () => {
  it('numbers the lines without gaps, the shipping last, and names the returns', () => {
    const f = formFields(webCheckoutForm(form()));
    expect(f).toMatchObject({
      cmd: '_cart',
      upload: '1',
      at: '5001',
      item_name_1: 'Tea',
      quantity_1: '2',
      amount_1: '100',
      item_name_2: 'Cup',
      amount_2: '49.99',
      item_name_3: 'Kerry',
      item_number_3: 'transport_1',
      amount_3: '50',
      handling: '0',
      currency_code: 'THB',
      cancel_return: 'dadavi154://?paypal=Cancel',
      return: 'https://site.example/Qiv/paypal/link/_id=154,paypal=Success,token=abc123def456ghi789jkl0',
      notify_url: 'https://shop.example/paypal-success?APPID=154&SECRET=s3cret&TOKEN=abc123def456ghi789jkl0',
    });
    expect('image_3' in f).toBe(false);
  });

  it.each([
    ['an order with VAT added charges more than its lines: handling', 320.99, { handling: '21', discount: 0 }],
    ["a coupon takes off: the cart's discount", 249.99, { handling: '0', discount: 50 }],
    ['lines and shipping alone', 299.99, { handling: '0', discount: 0 }],
  ])('%s', (_l, total, expected) => {
    const f = formFields(webCheckoutForm(form({ total })));
    expect(f.handling).toBe(expected.handling);
    expect(Number(f.discount_amount_cart ?? 0)).toBe(expected.discount);
    expect(providerCart(f).total).toBe(total);
  });

  it("sends a fractional quantity as one unit of the line's amount, and prices without artefacts", () => {
    const f = formFields(
      webCheckoutForm(form({ lines: [{ name: 'Rope', id: '9', image: '', price: 149.89999999999998, qty: 2.5 }], shipping: null, total: 374.75 })),
    );
    expect([f.amount_1, f.quantity_1, f.handling]).toEqual(['374.75', '1', '0']);
  });

  it('keeps a name with quotes and markup as text, and the form well formed', () => {
    const markup = webCheckoutForm(form({ lines: [{ name: 'Tea "Royal" <b>&', id: '12', image: '', price: 10, qty: 1 }], shipping: null, total: 10 }));
    const host = document.createElement('div');
    host.innerHTML = markup;
    expect(host.querySelectorAll('form').length).toBe(1);
    expect(host.querySelector<HTMLInputElement>('input[name="item_name_1"]')!.value).toBe('Tea "Royal" <b>&');
    expect(host.querySelector('b:not(.b1):not(.b2)')).toBeNull();
    expect(host.querySelector('#_BT_AUTO_PAYPAL')!.textContent).toBe('Pay now with PayPal');
  });

  it('makes a fresh token of lowercase letters and digits each time', () => {
    const a = checkoutToken();
    expect(a).toMatch(/^[a-z0-9]{22}$/);
    expect(checkoutToken()).not.toBe(a);
  });
});

/* ---------- sending ---------- */

const BUYER = {
  id: '5001',
  token: 'tok-5001',
  type: 'member',
  name: 'Somchai',
  lname: 'J',
  approve: '1',
  address: { address: '45/7', road: 'Phahon', zipcode: '10400' },
};

function openCheckout(): HTMLElement {
  document.body.innerHTML = '<div id="view-cart" class="view"></div><a id="btn-view-cart"><span id="NUM_CART">2</span></a>';
  const view = document.getElementById('view-cart')!;
  view.insertAdjacentHTML('beforeend', pageDef('checkout')!.markup().value);
  const page = view.lastElementChild as HTMLElement;
  page.classList.add('page-current');
  page.querySelector('#bt_checkout')!.innerHTML = '<a href="/bill_bank/" id="bill_bank_html"></a><a href="#" id="send-order"></a>';
  (page.querySelector('#shippingaddress') as HTMLTextAreaElement).value = '45/7 Phahon 10400';
  page.querySelector('#options_checkout')!.innerHTML =
    '<div class="optionselect_name_1">Gift wrap</div><input class="optionselect_1" value="yes"><div class="optionselect_name_2">Date</div>';
  return page;
}

beforeEach(() => {
  vi.mocked(send).mockClear();
  vi.useRealTimers();
  localStorage.clear();
  loadConfiguration(Date.now(), { VAT: 7, VAT_TYPE: 1, SHOPID: '155', PAYPAL: 'false', CURRENCY: '฿' } as never);
  setAllProducts([
    { products_id: '12', productslang_name: 'Tea', products_price: '100', products_image: [] },
    { products_id: '13', productslang_name: 'Cup', products_price: '50', products_image: [] },
  ]);
  localStorage.setItem('user', JSON.stringify(BUYER));
  localStorage.setItem(
    'CARTPRODUCT',
    JSON.stringify([
      { products_id: 12, products_price: 149.89999999999998, item: 2 },
      { products_id: 66, products_price: 10, item: 1 },
    ]),
  );
  localStorage.setItem('TOSEAL', 'ring twice');
  for (const [k, v] of Object.entries({
    Login: 'true',
    token: 'tok-5001',
    total_12: '2',
    transport: '50',
    transportid: '1',
    payment: 'Bank',
    distance_km: '0',
    cart_total_all: '12345',
  }))
    SetCookie(k, v);
});

describe('sending an order', () => {
  it('sends every field, with the amount worked out from the cart, not from a stale cookie', () => {
    openCheckout();
    SendOrder();
    const [req] = sent('SendOrder');
    expect(Object.keys(req.spec.fields ?? {})).toEqual([
      'user',
      'transport',
      'coupon',
      'products',
      'payment',
      'token',
      'messages',
      'orders_prices',
      'address',
      'distance_km',
      'options_1',
      'options_2',
      'options_3',
      'options_4',
      'options_5',
    ]);
    expect(req.spec.fields).toMatchObject({
      transport: '1',
      coupon: '',
      // the line whose product left the catalogue goes neither into the amount nor the order
      products: JSON.stringify([{ products_id: 12, products_price: 149.89999999999998, item: 2 }]),
      payment: 'Bank',
      token: 'tok-5001',
      messages: 'ring twice',
      orders_prices: '349.8',
      address: '45/7 Phahon 10400',
      options_1: 'Gift wrap yes',
      options_2: 'Date ',
      options_3: '',
    });
    expect(req.spec.exclusive).toBe('SendOrder');
  });

  it('is off while the order is on its way, and on again when the server refuses it, the cart kept', () => {
    const page = openCheckout();
    SendOrder();
    SendOrder();
    expect(sent('SendOrder')).toHaveLength(1);
    expect(page.querySelector('#send-order')!.classList.contains('disabled')).toBe(true);
    sent('SendOrder')[0].handlers.reply?.({ status: 0 });
    expect(page.querySelector('#send-order')!.classList.contains('disabled')).toBe(false);
    // no bill was made: nothing tells the router that one is showing
    expect([GetCookie('bill_status'), localStorage.getItem('CARTPRODUCT') !== null, GetCookie('total_12')]).toEqual([null, true, '2']);
  });

  it.each([
    ["the shop's reason", { status: 0, msg: 'สินค้าหมด' }, 'สินค้าหมด'],
    ['the sign-in text without one', { status: '0' }, 'กรุณาเข้าสู่ระบบใหม่อีกครั้ง'],
  ])('a refusal shows %s', (_label, reply, message) => {
    openCheckout();
    SendOrder();
    vi.mocked(alert).mockClear();
    sent('SendOrder')[0].handlers.reply?.(reply);
    expect(vi.mocked(alert).mock.calls.map((c) => c[1])).toEqual([message]);
  });

  it('empties the cart as soon as the server has the order, tells the shop, then opens the bill', () => {
    vi.useFakeTimers();
    const page = openCheckout();
    let opened = 0;
    page.querySelector('#bill_bank_html')!.addEventListener('click', () => opened++);
    const pushes: unknown[][] = [];
    const table = DadAvi as unknown as Record<string, unknown>;
    const push = table.SendFCMChat;
    table.SendFCMChat = (...a: unknown[]) => pushes.push(a);
    try {
      SendOrder();
      sent('SendOrder')[0].handlers.reply?.({ status: '1', orders_prices: '349.80', bill_id: '10400', bill_transpot: 'Kerry' });
      expect([localStorage.getItem('CARTPRODUCT'), GetCookie('total_12'), GetCookie('orders_prices'), GetCookie('bill_id')]).toEqual([
        null,
        null,
        '349.80',
        '10400',
      ]);
      expect(pushes).toEqual([
        ['5001', 'SHOP_155_ADMIN_FCM', 'Somchai J', 'You have new orders waiting payment by Bank please check your Order List!', 'member'],
      ]);
      expect(opened).toBe(0);
      vi.advanceTimersByTime(1500);
      expect(opened).toBe(1);
    } finally {
      table.SendFCMChat = push;
    }
  });

  it.each([
    ['an emptied address', () => ((document.querySelector('#shippingaddress') as HTMLTextAreaElement).value = '  '), 'SendOrder'],
    ['no shipping method', () => SetCookie('transportid', ''), null],
    ['no payment kind', () => SetCookie('payment', ''), null],
    ['no line left to order', () => localStorage.setItem('CARTPRODUCT', '[]'), null],
  ])('stops on %s with nothing sent', (_l, spoil, flag) => {
    openCheckout();
    spoil();
    SendOrder();
    expect(vi.mocked(send).mock.calls).toHaveLength(0);
    expect(GetCookie('SendOrder')).toBe(flag === null ? null : 'true');
  });

  it('sends nothing for a buyer the shop must approve first', () => {
    loadConfiguration(Date.now(), { VAT: 7, VAT_TYPE: 1, MEMBERAPPROVEBEFOREBUY: 'enable' } as never);
    localStorage.setItem('user', JSON.stringify({ ...BUYER, approve: '0' }));
    openCheckout();
    SendOrder();
    expect(vi.mocked(send).mock.calls).toHaveLength(0);
  });
});

describe('the option texts of an order', () => {
  it('are five, a title and a blank for an unanswered option, empty where there is none', () => {
    const page = document.createElement('div');
    page.innerHTML = [1, 2, 3, 4, 5, 6, 7]
      .map((n) => `<div class="optionselect_name_${n}">Q${n}</div>${n % 2 ? `<input class="optionselect_${n}" value="A${n}">` : ''}`)
      .join('');
    expect(optionTexts(page)).toEqual(['Q1 A1', 'Q2 ', 'Q3 A3', 'Q4 ', 'Q5 A5']);
    page.innerHTML = '<div class="optionselect_name_1">Gift</div><input class="optionselect_1" value="">';
    expect(optionTexts(page)).toEqual(['Gift ', '', '', '', '']);
  });
});
