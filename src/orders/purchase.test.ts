/*
 * Checks the purchase-order module from the outside: its sums, whom an order is for, the cart
 * lines it reads, the markup it draws and the amount it sends, plus the chat message of a
 * quotation. Input reaches the code as arguments, through the loaded configuration, and through
 * localStorage and cookies. Because the last ones outlive a test, each test starts from cleared
 * storage and VAT 7 of type 1. The steps are called directly, and results are read from returned
 * values or a detached element.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadConfiguration } from '../core/config';
import { SetCookie } from '../core/cookies';
import { setAllProducts } from '../catalogue/cache';
import { customerOf, poLines, poMarkup, poSummary, purchaseAmount, submitCall, type Customer, type PoLine } from './purchase';

/**
 * Type 1 takes VAT as part of the price; the table below uses 2 for VAT added on top. The cast
 * lets a partial configuration through.
 */
const configure = (VAT: number, VAT_TYPE: number) => loadConfiguration(0, { VAT, VAT_TYPE, CURRENCY: '฿', SERVER: 'http://media' } as never);
/**
 * Its groupDiscount of 0 lets the account's own discount apply unless a case overrides it.
 */
const nobody: Customer = { id: '', name: '', company: '', taxId: '', address: '', tel: '', groupName: '', groupDiscount: 0 };
const oneLine = (price: number): PoLine[] => [{ id: '1', name: 'Tea', picture: '', price, qty: 1 }];

beforeEach(() => {
  localStorage.clear();
  // A cookie is removed by setting it again under the same name with a past expiry. The path has
  // to match the one it was set with, so this reaches cookies set for the root path.
  document.cookie.split(';').forEach((c) => (document.cookie = c.split('=')[0] + '=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/'));
  configure(7, 1);
});

describe('the purchase-order summary', () => {
  // With 7 % on 107, the included share is 107 × 7 / 107 = 7, leaving 100; added on top it is
  // 7.49, giving 114.49.
  it.each<[string, [number, number], number, Partial<Customer>, string | undefined, Record<string, number>]>([
    ['VAT included on 107', [7, 1], 107, {}, undefined, { priceList: 100, share: 7, total: 107 }],
    ['VAT added on 107', [7, 2], 107, {}, undefined, { priceList: 107, share: 7.49, total: 114.49 }],
    ['no VAT', [0, 1], 107, {}, undefined, { share: 0, total: 107 }],
    ['an own discount of 7.5 takes 7 %', [0, 1], 100, {}, '7.5', { percent: 7, discount: 7, total: 93 }],
    [
      'a group discount of 0.5 counts as a group, taking nothing',
      [0, 1],
      100,
      { groupDiscount: 0.5, groupName: 'Gold' },
      '10',
      { percent: 0, discount: 0, total: 100 },
    ],
    ['a group discount wins over the own one', [0, 1], 200, { groupDiscount: 15, groupName: 'Gold' }, '10', { percent: 15, discount: 30, total: 170 }],
    ['an own discount of "0" takes nothing', [0, 1], 100, {}, '0', { percent: 0, total: 100 }],
  ])('%s', (_label, [vat, type], price, customer, discount, expected) => {
    configure(vat, type);
    const s = poSummary(oneLine(price), { ...nobody, ...customer }, { discount });
    // Only the fields a case names are compared. The key goes into the array beside the value so
    // that a failure tells which field differs, and closeTo absorbs binary fractions in sums such
    // as 107 + 7.49.
    for (const [k, v] of Object.entries(expected)) expect([k, s[k as keyof typeof s]]).toEqual([k, expect.closeTo(v, 9)]);
  });
});

describe('who the order is for', () => {
  // The same member reply is given to the reseller and the member too, which shows that it is used
  // for the admin type alone.
  const reply = { members_id: '5002', members_name: 'M N', members_address: 'Addr', members_groups_discount: '0', members_groups_name: 'G' };
  // The reseller's expected address has six spaces: seven parts are joined by one space each, and
  // the five between address and zipcode are empty.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Partial<Customer>, string, unknown[]]>([
    [
      'the owner with a picked member orders as that member',
      { type: 'admin', id: '152', discount: '5' },
      reply,
      { id: '5002', name: 'M N', address: 'Addr', groupDiscount: 0 },
      'SendOrderMember',
      ['5002', 0],
    ],
    ['the owner without one', { type: 'admin', id: '152' }, {}, { id: '', name: '' }, 'SendOrderPO', []],
    [
      'a reseller',
      { type: 'reseller', id: '171', name: 'R', lname: 'S', phone: '08', address: { address: '1', zipcode: '2' } },
      reply,
      { id: '171', name: 'R S', address: '1      2', tel: '08' },
      'SendOrderPO',
      [],
    ],
    [
      'a member sends his own order',
      { type: 'member', id: '5001', name: 'A', lname: 'B' },
      reply,
      { id: '5001', name: 'A B', address: '' },
      'SendOrderMember',
      ['5001', 0],
    ],
  ])('%s', (_label, user, r, customer, op, args) => {
    const c = customerOf(user, r);
    expect(c).toMatchObject(customer);
    expect(submitCall(user, c)).toEqual({ op, args });
  });
});

describe('the cart lines of a purchase order', () => {
  it('counts a quantity only once it was set, and leaves out products the cache lacks', () => {
    // The second id is a number here but text in the cart, so the lookup has to match across the
    // two types.
    setAllProducts([
      { products_id: '1', productslang_name: 'Tea', products_image: ['/t.jpg'] },
      { products_id: 2, productslang_name: 'Rice', products_image: '["/r.jpg"]' },
    ]);
    localStorage.setItem(
      'CARTPRODUCT',
      JSON.stringify([
        { products_id: '1', products_price: 10, item: 3 },
        { products_id: '2', products_price: 5, item: 4 },
        { products_id: '9', products_price: 1, item: 1 },
      ]),
    );
    // Only product 2 has its total_ cookie. Product 1 therefore counts once although its cart line
    // says 3, and product 9 drops out for want of a cached product.
    SetCookie('total_2', '4');
    expect(poLines().map((l) => [l.id, l.qty, l.price])).toEqual([
      ['1', 1, 10],
      ['2', 4, 5],
    ]);
  });

  it("draws customer texts as text and rows by the account's type", () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const el = document.createElement('div');
    el.innerHTML = poMarkup({ type: 'user', id: '160', name: hostile, lname: '', discount: '10' }, { po_no: hostile }, [
      { id: '1', name: hostile, picture: '', price: 100, qty: 2 },
    ]).value;
    expect(el.querySelectorAll('img').length).toBe(0);
    expect((el.querySelector('#po-name') as HTMLInputElement).value).toBe(hostile + ' ');
    expect(el.querySelector('.po-line-name')!.textContent).toBe(hostile);
    expect(el.querySelector('.po-discount')).toBeNull();
    // 2 × 100 less the account's 10 % is 180. The discount counts for this account type even
    // though its row is not drawn, and included VAT does not raise the total.
    expect(el.querySelector('.po-total .po-value')!.textContent).toBe('฿180.00');
    expect(el.querySelector('[tkey="_POCREATE"]')).not.toBeNull();
    expect(el.querySelector('.po-select-products')).not.toBeNull();
    // No request carries these boxes: only the address can be edited.
    for (const id of ['po-no', 'po-date', 'po-name', 'po-company', 'po-taxid', 'po-tel'])
      expect((el.querySelector('#' + id) as HTMLInputElement).readOnly).toBe(true);
    expect((el.querySelector('#po-address') as HTMLTextAreaElement).readOnly).toBe(false);

    el.innerHTML = poMarkup({ type: 'reseller', id: '171', discount: '0' }, { po_no: 'PO1' }, []).value;
    expect(el.querySelector('.po-discount .po-value')!.textContent).toBe('฿0.00');
    expect(el.querySelector('.po-discount .po-label')!.textContent).toBe('RESELLER DISCOUNT (0%)');
    expect((el.querySelector('#po-no') as HTMLInputElement).readOnly).toBe(true);
    expect(el.querySelector('.po-total .po-value')!.textContent).toBe('฿0.00');
    // An empty cart offers no order, and a screen without a document number none either.
    expect(el.querySelector('.po-submit [data-op]')).toBeNull();
    el.innerHTML = poMarkup({ type: 'reseller', id: '171', discount: '0' }, { po_no: 'PO1' }, [{ id: '1', name: 'x', picture: '', price: 10, qty: 1 }]).value;
    expect(el.querySelector('.po-submit [data-op="SendOrderPO"]')).not.toBeNull();
    el.innerHTML = poMarkup({ type: 'reseller', id: '171', discount: '0' }, {}, [{ id: '1', name: 'x', picture: '', price: 10, qty: 1 }]).value;
    expect(el.querySelector('.po-submit [data-op]')).toBeNull();
    expect(el.querySelector('.po-no-number')).not.toBeNull();
  });

  it.each<[string, Record<string, unknown>, Partial<Customer>, string]>([
    ['a reseller at the account discount', { type: 'reseller', discount: '10' }, { groupDiscount: 0 }, '180'],
    ['the owner for a member of a discounted group', { type: 'admin', discount: '5' }, { id: '5002', groupDiscount: 25 }, '150'],
  ])('the amount sent is the Total shown: %s', (_name, user, customer, sent) => {
    // These cookies hold figures that must stay out: 200 less 10 % is sent as 180, not 230 or 999.
    // In the second case the group's 25 % displaces the account's 5 %, giving 150.
    SetCookie('transport', '50');
    SetCookie('cart_total_all', '999');
    const lines = [{ id: '1', name: 'x', picture: '', price: 100, qty: 2 }];
    const c = { ...customerOf(user, {}), ...customer };
    expect(purchaseAmount(user, c, lines)).toBe(sent);
    expect(poSummary(lines, c, user).total).toBe(Number(sent));
  });
});

describe('the quotation chat message', () => {
  it('carries the sender, the member and the link, and never the app secret', async () => {
    const { chatMessage } = await import('./quotation');
    loadConfiguration(0, { APPID: '154', PACKAGENAME: 'pkg', SECRET: 'top-secret', APPLICATIONNAME: 'Larkmoor', CURRENCY: '฿' } as never);
    localStorage.setItem('device_token', 'dev-1');
    const m = chatMessage({ id: '152', name: 'Pim', lname: 'S', 'pic-user': '' }, '5001', 'http://shop/q/1', 1234);
    expect(m).toEqual({
      APPID: '154',
      APPPACKAGE: 'pkg',
      FORM_ID: '152',
      IMAGE: '',
      NAME: 'Pim S',
      READ: 0,
      SECRET: '',
      TEXT: 'ใบเสนอราคาจาก Larkmoor http://shop/q/1',
      TIME: 1234,
      TO_ID: '5001',
      TYPE: 'admin',
      PROFILE: '/assets/images/profile.png',
      DEVICE_TOKEN: 'dev-1',
    });
    // toEqual passes over keys whose value is undefined, so the count is what catches an extra
    // one.
    expect(Object.keys(m)).toHaveLength(13);
  });
});
