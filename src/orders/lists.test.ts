/*
 * Tests the order lists and the bill pages against a stubbed network and real page markup. A
 * loader sends a request, stores the reply under the list's record name and shares the rows out
 * between the tabs of the open page. The bill functions send nothing here: they take the order id
 * from a cookie, find the order in a stored list and draw it into their page. Local storage,
 * cookies, the document and the configuration are therefore the shared state, and each test fills
 * them before it calls a loader or draws a bill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfiguration } from '../core/config';
import { SetCookie } from '../core/cookies';
import { getRecord } from '../core/storage';
import { pageDef } from '../screens/pages';
import '../screens/orders/index';
import { FAILED_TEXT, loadMyOrders, loadMyPurchaseOrders, loadOrderUpdates, loadMemberOrders, loadShopOrders } from './lists';
import { drawOrderDetail, drawShopOrderDetail, openOrderWeb } from './bill';

type Row = Record<string, unknown>;

const HOSTILE = '<img src=x onerror="window.__pwned=1">';

/**
 * A complete unpaid bank order as the server sends it, with numbers mostly as strings. The
 * overrides are spread last and replace whole fields, so a test that passes products must give
 * each line in full.
 */
function row(id: number, over: Row = {}): Row {
  return {
    orders_id: String(id),
    orders_status: '0',
    orders_date_order: '2025-03-02 09:14:51',
    orders_prices: '100.00',
    orders_score: '3',
    payment_name: 'Bank',
    orders_paid_by: '',
    orders_coupon_code: '',
    orders_coupon_discount: '0',
    orders_coupon_type: 0,
    orders_reseller_discount: '0',
    transport_price: '0.00',
    transpot_name: '',
    transportlang_name: '',
    name: 'A',
    lname: 'B',
    phone: '0',
    orders_shipping_address: 'Somewhere',
    orders_billing_address: '',
    orders_messages: '',
    orders_token: 'tok' + id,
    orders_users_id: '0',
    members_name: 'Member ' + id,
    users_name: '',
    products: [
      {
        orderlists_products_id: '1',
        orderlists_qty: 1,
        orderlists_products_price: '100.00',
        productslang_name: 'Tea',
        products_image: ['/p.jpg'],
        products_score: '3',
      },
    ],
    ...over,
  };
}

/**
 * Answers by endpoint name. A string goes out as it is, which lets a test send a broken reply;
 * anything else goes out as JSON.
 */
let replies: Record<string, unknown>;
/**
 * Requests that had an answer in replies, in order of sending. One to an endpoint without an
 * answer is not recorded.
 */
let sent: Array<{ url: string; body: string }>;

beforeEach(() => {
  loadConfiguration(0, {
    HOST: 'http://shop/',
    APPID: '154',
    PACKAGENAME: 'p',
    SECRET: 's',
    CURRENCY: '฿',
    VAT: 7,
    VAT_TYPE: 1,
    SERVER: 'http://media',
    APPSHOWSCORE: '1',
  } as never);
  // Clearing comes before the user record is written, or the buyer's session would be lost with
  // the rest. Tests that need another session overwrite this record.
  localStorage.clear();
  localStorage.setItem('user', JSON.stringify({ id: '5001', token: 'tok-buyer', type: 'member' }));
  document.body.innerHTML = '';
  replies = {};
  sent = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Takes the name between the last slash and the question mark, so the endpoint is recognised
    // whatever host and path precede it.
    const endpoint = /\/([A-Za-z0-9_]+)\?/.exec(url)?.[1] ?? '';
    // Returns before the request is recorded. A test that expects silence must therefore give the
    // endpoint an answer first, or its empty list of requests would prove nothing.
    if (!(endpoint in replies)) return new Response('', { status: 404 });
    sent.push({ url, body: String(init?.body ?? '') });
    return new Response(typeof replies[endpoint] === 'string' ? (replies[endpoint] as string) : JSON.stringify(replies[endpoint]));
  });
});
// Restores fetch, and also the window opener that one bill test replaces.
afterEach(() => vi.unstubAllGlobals());

/**
 * Adds a page to the end of its view and creates the view on first use. Pages already there stay,
 * so opening a list and then a bill leaves both in the document, the bill after the list.
 */
function open(file: string, viewId = 'view-news'): HTMLElement {
  let view = document.getElementById(viewId);
  if (!view) {
    view = document.createElement('div');
    view.id = viewId;
    view.className = 'view';
    document.body.append(view);
  }
  view.insertAdjacentHTML('beforeend', pageDef(file)!.markup().value);
  return view.lastElementChild as HTMLElement;
}

/**
 * Waits in real time so that the stubbed reply, the storing and the drawing, all asynchronous, are
 * done before anything is checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
/**
 * Throws when the tab itself is missing, so a wrong id cannot pass as a count of 0.
 */
const count = (page: HTMLElement, id: string, sel: string) => page.querySelector('#' + id)!.querySelectorAll(sel).length;

describe('the lists share their rows out between the tabs', () => {
  // The buyer's tabs split the list without overlap: of 7 orders the first 5 go to the first tab
  // and only the other 2 to All.
  it.each([
    [5, 5, 0],
    [7, 5, 2],
    [0, 0, 0],
  ])('%i buyer orders: %i cards first, %i under All', async (n, first, all) => {
    // The endpoint is HistoryOrderList2, while the reply is stored under HistoryOrderList, the
    // name the bill later reads.
    replies.HistoryOrderList2 = Array.from({ length: n }, (_, i) => row(i + 1));
    const page = open('history-order-list');
    loadMyOrders();
    await settle();
    expect([count(page, 'OrderNew', '.order-card'), count(page, 'OrderAll', '.order-card')]).toEqual([first, all]);
    // The stored record holds the full list, however the tabs divide it, because a bill may be
    // opened from either tab.
    expect(JSON.parse(getRecord('HistoryOrderList')!)).toHaveLength(n);
    // The body is compared as one string, so the order of the parameters counts as well as their
    // values.
    expect(sent[0].body).toBe('APPID=154&PACKAGENAME=p&SECRET=s&ee=0&page=1&LANGUAGE=th&token=tok-buyer');
  });

  // Unlike the buyer cards, All repeats the rows of the first tab: 7 orders give 4 in the first
  // and all 7 in the second.
  it.each([
    [7, 4, 7],
    [3, 3, 3],
  ])('%i purchase orders: %i rows first, %i under All', async (n, first, all) => {
    replies.HistoryOrderListPO = Array.from({ length: n }, (_, i) => row(i + 1));
    const page = open('history-order-list');
    loadMyPurchaseOrders();
    await settle();
    expect([count(page, 'OrderNew', '.order-row'), count(page, 'OrderAll', '.order-row')]).toEqual([first, all]);
    expect(sent[0].body).toBe('APPID=154&PACKAGENAME=p&SECRET=s&LANGUAGE=th&id=5001&token=tok-buyer');
  });

  /** The shop owner's session: the shop's orders are asked for on it only. */
  function signInOwner(): void {
    // Replaces the buyer's record from beforeEach and sets both cookies. The ADMIN cookie alone is
    // not enough, as the shop user case further down shows.
    localStorage.setItem('user', JSON.stringify({ id: '152', token: 'tok-owner', type: 'admin' }));
    SetCookie('Login', 'true');
    SetCookie('ADMIN', 'true');
  }

  it('the shop tab: ten newest, the purchase orders, and all', async () => {
    signInOwner();
    // Rows 2 and 12 carry a user id and so belong to the purchase orders. Row 3 has the number 0
    // where the others have the string '0', and both must count as no user.
    replies.OrderShop = Array.from({ length: 12 }, (_, i) =>
      row(i + 1, i === 1 || i === 11 ? { orders_users_id: '15', members_name: '', users_name: 'Reseller' } : { orders_users_id: i === 2 ? 0 : '0' }),
    );
    document.body.innerHTML =
      '<div id="view-cart-admin" class="view"><div class="page" data-name="OrderShop"><div id="AdminOrderNew"></div><div id="AdminOrderPO"></div><div id="AdminOrderAll"></div></div></div>';
    const page = document.querySelector<HTMLElement>('[data-name="OrderShop"]')!;
    loadShopOrders();
    await settle();
    // Row 12 lies beyond the ten of the first tab but still appears among the purchase orders, so
    // that tab is picked from the whole reply and not from the ten.
    expect([count(page, 'AdminOrderNew', 'li'), count(page, 'AdminOrderPO', 'li'), count(page, 'AdminOrderAll', 'li')]).toEqual([10, 2, 12]);
    // These two rows have an empty members_name, so the buyer shown is taken from users_name.
    expect([...page.querySelectorAll('#AdminOrderPO .order-buyer')].map((e) => e.textContent)).toEqual(['Reseller', 'Reseller']);
    expect(page.querySelector('#AdminOrderAll .order-buyer')!.textContent).toBe('Member 1');
    expect(sent[0].body).toBe('APPID=154&PACKAGENAME=p&SECRET=s&LANGUAGE=th&token=tok-owner');
  });

  it('a refusal keeps the stored list and the rows drawn and says why; a broken reply changes nothing', async () => {
    const page = open('member-history-order-list');
    // The member whose orders are listed comes from this cookie, while the token in the request
    // stays that of the signed-in user.
    SetCookie('onMember', '5002');
    replies.memberHistoryOrderList = [row(1)];
    loadMemberOrders();
    await settle();
    expect(count(page, 'MemberOrderAll', 'li')).toBe(1);
    expect(sent[0].body).toContain('&id=5002&token=tok-buyer');
    // A reply that is not JSON must leave the drawn row alone, as must the refusal after it, which
    // is valid JSON but an object with a message instead of a list.
    replies.memberHistoryOrderList = '<html>oops';
    loadMemberOrders();
    await settle();
    expect(count(page, 'MemberOrderAll', 'li')).toBe(1);
    replies.memberHistoryOrderList = { status: '0', msg: 'no' };
    loadMemberOrders();
    await settle();
    expect(count(page, 'MemberOrderAll', 'li')).toBe(1);
    expect(JSON.parse(getRecord('memberHistoryOrderList')!)).toHaveLength(1);
    // On a fresh page the refusal's own words say why nothing is listed.
    page.remove();
    // The earlier page is removed first so that its ids do not occur twice. The stored list still
    // holds one order, yet the new page shows only the refusal's message.
    const fresh = open('member-history-order-list');
    loadMemberOrders();
    await settle();
    expect(fresh.querySelector('#MemberOrderAll')!.textContent).toBe('no');
  });

  it("of two loads of one list, only the newer request's reply is stored and drawn", async () => {
    signInOwner();
    document.body.innerHTML =
      '<div id="view-cart-admin" class="view"><div class="page" data-name="OrderShop"><div id="AdminOrderNew"></div><div id="AdminOrderPO"></div><div id="AdminOrderAll"></div></div></div>';
    const page = document.querySelector<HTMLElement>('.page')!;
    let calls = 0;
    // Takes the place of the stub from beforeEach. The first request gets one row after 40 ms and
    // the second gets two rows at once, so the older reply arrives last and must be dropped.
    vi.stubGlobal('fetch', async () => {
      calls++;
      // The first request is answered last.
      if (calls === 1) {
        await new Promise((r) => setTimeout(r, 40));
        return new Response(JSON.stringify([row(1)]));
      }
      return new Response(JSON.stringify([row(1), row(2)]));
    });
    loadShopOrders();
    loadShopOrders();
    // The usual 20 ms would end before the late reply arrives and the test would pass without
    // having met it.
    await new Promise((r) => setTimeout(r, 80));
    expect(JSON.parse(getRecord('OrderShop')!)).toHaveLength(2);
    expect(count(page, 'AdminOrderAll', 'li')).toBe(2);
  });

  it('a failed load keeps the rows drawn and says so only where a tab is empty', async () => {
    const page = open('history-order-list');
    replies.HistoryOrderList2 = [row(1)];
    loadMyOrders();
    await settle();
    replies.HistoryOrderList2 = '<html>error page';
    loadMyOrders();
    await settle();
    // A single order fills only the first tab, so the failed second load finds one tab with a card
    // and one empty. The card stays without a message, and the empty tab gets the failure text.
    expect(count(page, 'OrderNew', '.order-card')).toBe(1);
    expect(page.querySelector('#OrderNew .order-list-failed')).toBeNull();
    expect(page.querySelector('#OrderAll')!.textContent).toBe(FAILED_TEXT);
    expect(JSON.parse(getRecord('HistoryOrderList')!)).toHaveLength(1);
  });

  it('order-update cards fill the notifications list, are not stored, and an empty reply leaves it', async () => {
    document.body.innerHTML = '<ul class="any-bsorder-list"><li>kept</li></ul>';
    SetCookie('Login', 'true');
    // An empty list is a valid answer, but it must not clear the entries the notifications list
    // already has.
    replies.HistoryOrderList2 = [];
    loadOrderUpdates();
    await settle();
    expect(document.querySelector('.any-bsorder-list')!.textContent).toBe('kept');
    // The first product has no image, so the card takes the picture of the second one, with the
    // media server put before its path.
    replies.HistoryOrderList2 = [row(1, { orders_status: '3', products: [{ products_image: [] }, { products_image: ['/b.jpg'] }] })];
    loadOrderUpdates();
    await settle();
    const card = document.querySelector('.any-bsorder-list .order-update-card')!;
    expect(card.querySelector('img')!.getAttribute('src')).toBe('http://media/b.jpg');
    expect(card.textContent).toContain('สำหรับคำสั่งซื้อ 1');
    expect(card.textContent).toContain('2025-03-02 09:14:51');
    expect(sent[sent.length - 1].body).toContain('ee=2&page=1');
    // The updates use the same endpoint as the buyer's list, with ee=2 instead of 0. Storing them
    // would overwrite the list that the bill is drawn from.
    expect(getRecord('HistoryOrderList')).toBeNull();
    SetCookie('Login', 'false');
    loadOrderUpdates();
    await settle();
    // Two requests were sent while signed in, the empty one and the filled one. The call after
    // Login became false adds none.
    expect(sent).toHaveLength(2);
  });

  it('without a user record nothing is sent', async () => {
    localStorage.removeItem('user');
    // The endpoint has an answer here, so a request to it would show up in the record.
    replies.HistoryOrderList2 = [];
    loadMyOrders();
    loadShopOrders();
    await settle();
    expect(sent).toEqual([]);
  });

  // The shop user has the ADMIN cookie set to 'true' and still sends nothing, so the cookie does
  // not decide alone.
  it.each([
    ['a buyer', { id: '5001', token: 'tok-buyer', type: 'member' }, 'false'],
    ['a shop user', { id: '160', token: 'tok-staff', type: 'user' }, 'true'],
  ])("%s's session never asks for the shop's orders", async (_who, user, admin) => {
    localStorage.setItem('user', JSON.stringify(user));
    SetCookie('Login', 'true');
    SetCookie('ADMIN', admin);
    replies.OrderShop = [];
    loadShopOrders();
    await settle();
    expect(sent).toEqual([]);
  });
});

describe("points follow the shop's setting", () => {
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
  ])('APPSHOWSCORE %j shows points: %s', async (setting, shown) => {
    // Loaded again after beforeEach, which had set APPSHOWSCORE to '1', so that the value of the
    // case applies to the lists and the bill below.
    loadConfiguration(0, { HOST: 'http://shop/', CURRENCY: '฿', VAT: 7, VAT_TYPE: 1, SERVER: 'http://media', APPSHOWSCORE: setting } as never);
    replies.HistoryOrderListPO = [row(1), row(2)];
    replies.HistoryOrderList2 = [row(1)];
    const list = open('history-order-list');
    loadMyPurchaseOrders();
    await settle();
    // All holds each purchase order, so two rows give two score marks when points are shown.
    expect(count(list, 'OrderAll', '.order-score')).toBe(shown ? 2 : 0);
    loadMyOrders();
    await settle();
    // the buyer cards show their points line whatever the setting
    expect(list.querySelector('#OrderNew .order-card-points')!.textContent).toBe('คะแนนสะสม: +3  แต้ม');

    // Overwrites the record that loadMyOrders has just stored, so that the bill finds order 4. Its
    // line has quantity 2 at 3 points, which makes 6, and the order row carries 6 as well.
    localStorage.setItem(
      'HistoryOrderList',
      JSON.stringify([row(4, { orders_score: '6', products: [{ orderlists_qty: 2, orderlists_products_price: '10', products_score: '3' }] })]),
    );
    SetCookie('HistoryOrderID', '4');
    const bill = open('history-order');
    drawOrderDetail();
    expect(bill.querySelector('.bill-line-score')?.textContent ?? null).toBe(shown ? '6 คะแนน' : null);
    expect(bill.querySelector('.bill-score .bill-value')?.textContent ?? null).toBe(shown ? '6 คะแนน' : null);
  });
});

describe('the bill', () => {
  it("opens the order's full view on the platform's site in the system browser", () => {
    loadConfiguration(0, { CURRENCY: '฿', WEBSITE: 'https://site.example' } as never);
    const opened: unknown[][] = [];
    // push returns the new length; void drops it, so the stub returns undefined instead of a
    // number.
    vi.stubGlobal('open', (...a: unknown[]) => void opened.push(a));
    openOrderWeb('tok 1&x');
    openOrderWeb('');
    // The token is percent-encoded, so 'tok 1&x' stays one parameter and its & does not begin
    // another.
    expect(opened[0]).toEqual(['https://site.example/pages/vieworders/view.php?view=1&token=tok%201%26x', '_system', 'noopener']);
    loadConfiguration(0, { CURRENCY: '฿', WEBSITE: 'javascript:alert(1)//' } as never);
    openOrderWeb('t');
    expect(opened).toHaveLength(2);
  });

  it('draws the tapped order from the list that opened it, and only into its own page', async () => {
    // The stored price carries its currency sign and one decimal. The banner must take the sign
    // out, read 2500.5 and write it in the device's format, which is why the pattern below leaves
    // both separators open.
    localStorage.setItem('HistoryOrderList', JSON.stringify([row(812, { orders_prices: '฿2500.5' })]));
    localStorage.setItem('memberHistoryOrderList', JSON.stringify([row(900)]));
    SetCookie('HistoryOrderID', '812');
    SetCookie('MHistoryOrderID', '900');
    open('history-order-list');
    const bill = open('history-order');
    drawOrderDetail();
    expect(bill.querySelector('.bill-no .bill-value')!.textContent).toBe('812');
    expect(bill.querySelector('.bill-banner-total')!.textContent).toMatch(/^Payment ฿2.500.50$/);

    // A second view with another list and its own bill page, while the first bill stays in the
    // document. drawOrderDetail takes no argument, so the page to fill and the list to read follow
    // from the pages present and their classes.
    const other = open('member-history-order-list', 'view-member');
    const memberBill = open('history-order', 'view-member');
    other.classList.add('page-previous');
    memberBill.classList.add('page-current');
    drawOrderDetail();
    expect(memberBill.querySelector('.bill-no .bill-value')!.textContent).toBe('900');
    // The first bill must keep order 812; drawing by element id alone could have hit the wrong
    // page, as both bills have the same markup.
    expect(bill.querySelector('.bill-no .bill-value')!.textContent).toBe('812');
  });

  // Only status '0' offers the notice, and it does so for a cash order too, so the payment method
  // does not matter here.
  it.each<[string, Row, boolean]>([
    ['an unpaid order offers the payment notice', { orders_status: '0', payment_name: 'Cash' }, true],
    ['a paid one does not', { orders_status: '1' }, false],
    ['nor an approved one', { orders_status: '2' }, false],
  ])('%s', (_label, over, link) => {
    localStorage.setItem('HistoryOrderList', JSON.stringify([row(5, over)]));
    SetCookie('HistoryOrderID', '5');
    const bill = open('history-order');
    drawOrderDetail();
    expect(!!bill.querySelector('.bill-pay')).toBe(link);
    const pay = bill.querySelector('.bill-pay');
    // The button carries its arguments as a JSON array, with the order id as a string.
    if (pay) expect(JSON.parse(pay.getAttribute('data-args')!)).toEqual(['5']);
  });

  it("the shop's bill reads the shop's shipping name, shows no points and no payment notice", () => {
    // Both shipping names are set, and the shop's bill must take transportlang_name. The price
    // '50.00' appears as a plain 50 in the label.
    localStorage.setItem('OrderShop', JSON.stringify([row(7, { transportlang_name: 'Kerry', transpot_name: 'Other', transport_price: '50.00' })]));
    SetCookie('HistoryOrderID', '7');
    const bill = open('history-order-admin', 'view-cart-admin');
    drawShopOrderDetail();
    expect(bill.querySelector('.bill-shipped .bill-value')!.textContent).toBe('Kerry (+฿50)');
    // Points are switched on by beforeEach and the order is unpaid, so a buyer's bill would show
    // both. Their absence comes from this being the shop's bill.
    expect(bill.querySelector('.bill-score, .bill-line-score, .bill-pay')).toBeNull();
    expect(bill.querySelector('.bill-full-view')).not.toBeNull();
  });

  // Each case lists the selectors that must be present and those that must be absent. The payment
  // record is JSON text inside the row. It is shown for a bank order, while a cash order shows
  // neither the record nor the bank list, even when the record is filled.
  it.each<[string, Row, string[], string[]]>([
    [
      'a bank order with a recorded slip',
      { payment_name: 'Bank', orders_paid_by: JSON.stringify({ total: '100', date_send: 'd', file: '/s.jpg' }) },
      ['.bill-banks', '.bill-paid', '.bill-slip img'],
      [],
    ],
    ['a bank order without one', { payment_name: 'Bank', orders_paid_by: '' }, ['.bill-banks'], ['.bill-paid']],
    ['a cash order with a filled record', { payment_name: 'Cash', orders_paid_by: JSON.stringify({ total: '1' }) }, [], ['.bill-banks', '.bill-paid']],
    ['options 1 and 3, a note', { orders_options1: 'Wrap yes', orders_options3: 'Place here', orders_messages: 'Hi' }, ['.bill-note'], []],
  ])('%s', (_label, over, present, absent) => {
    localStorage.setItem('HistoryOrderList', JSON.stringify([row(3, over)]));
    SetCookie('HistoryOrderID', '3');
    const bill = open('history-order');
    drawOrderDetail();
    // Pairs the selector with the result so that a failed comparison names the part of the bill
    // concerned.
    for (const sel of present) expect([sel, !!bill.querySelector(sel)]).toEqual([sel, true]);
    for (const sel of absent) expect([sel, !!bill.querySelector(sel)]).toEqual([sel, false]);
    // Option 2 is not set, so exactly two entries appear, in their numbered order and with no gap
    // between them.
    if (over.orders_options1) expect([...bill.querySelectorAll('.bill-option')].map((e) => e.textContent!.trim())).toEqual(['Wrap yes', 'Place here']);
  });

  it('an order the stored list no longer holds leaves the page empty', () => {
    localStorage.setItem('HistoryOrderList', JSON.stringify([row(3)]));
    // The cookie names order 4 while the list holds only order 3. The bill must stay empty instead
    // of showing another order.
    SetCookie('HistoryOrderID', '4');
    const bill = open('history-order');
    drawOrderDetail();
    expect(bill.querySelector('.bill')!.innerHTML).toBe('');
  });

  it('texts of the order are shown as text', () => {
    // Puts markup into the free text fields and a script address into the product image, so one
    // drawing covers the fields together.
    const evil = row(9, {
      name: HOSTILE,
      lname: HOSTILE,
      phone: HOSTILE,
      orders_messages: HOSTILE,
      orders_shipping_address: HOSTILE,
      orders_options1: HOSTILE,
      transpot_name: HOSTILE,
      products: [{ orderlists_qty: 1, orderlists_products_price: '1', productslang_name: HOSTILE, products_image: ['javascript:alert(1)'] }],
    });
    localStorage.setItem('HistoryOrderList', JSON.stringify([evil]));
    SetCookie('HistoryOrderID', '9');
    const bill = open('history-order');
    drawOrderDetail();
    expect(bill.querySelectorAll('img[onerror]').length).toBe(0);
    // Equal text shows that the string was inserted as characters; parsed as markup, it would have
    // become an image element with no text at all.
    expect(bill.querySelector('.bill-note')!.textContent).toBe(HOSTILE);
    expect(bill.querySelector('.bill-address')!.textContent!.trim()).toBe(HOSTILE);
    expect(bill.querySelector('.bill-line-name')!.textContent).toBe(HOSTILE);
  });
});
