import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const fakeApp = {
  views: { get: vi.fn() },
  panel: { close: vi.fn() },
  tab: { show: vi.fn() },
};
let appShown = false;

vi.mock('../ui/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/framework')>()),
  getApp: () => (appShown ? fakeApp : null),
}));

// The table first: the panel module is one of its parts.
const { DadAvi } = await import('../../tests/support/tables');
const { onFixPage, OpenPage, menuEntries, toolbar_admin, holdPanelUntilFirstDraw } = await import('./panel');
const { removeUnapproved } = await import('./gate');
const { cfg, loadConfiguration } = await import('./config');
const { registerTable, installDispatcher } = await import('../ui/dispatch');

const BODY = /<body>([\s\S]*)<\/body>/
  .exec(readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8'))![1]
  .replace(/<script[\s\S]*?<\/script>/g, '');

const FAR = 4102444800000;
const table = DadAvi as unknown as Record<string, unknown>;
const extraOps = ['Box_Chat_Member', 'showCommission', 'showCommissionMembers'];
const navigate = vi.fn();

registerTable('DadAvi', DadAvi);
installDispatcher(document);

/** A null cookie is absent, as if the defaults had never been written. */
function seedCookies(cookies: Record<string, string | null>): void {
  for (const [k, v] of Object.entries(cookies)) {
    if (v === null) localStorage.removeItem('cookie:' + k);
    else localStorage.setItem('cookie:' + k, JSON.stringify({ v, e: FAR }));
  }
}

function seedUser(user: Record<string, unknown> | null): void {
  if (user) localStorage.setItem('user', JSON.stringify(user));
}

interface Setup {
  cookies: Record<string, string | null>;
  user?: Record<string, unknown> | null;
  config?: Record<string, unknown>;
  shop?: unknown;
}

function setup({ cookies, user = null, config = {}, shop }: Setup): void {
  seedCookies(cookies);
  seedUser(user);
  if (shop !== undefined) localStorage.setItem('LoadInfo', typeof shop === 'string' ? shop : JSON.stringify(shop));
  Object.assign(cfg, config);
}

const menu = () => document.getElementById('MENU-USER');
const entryLabels = () => Array.from(menu()?.querySelectorAll('.item-title') ?? [], (el) => el.textContent);
const entryControls = () => Array.from(menu()?.querySelectorAll<HTMLElement>('a') ?? []);
const present = (id: string) => document.getElementById(id) !== null;
const greeting = () => document.querySelector('#TABRIGHT .panel-greeting')?.textContent;
const avatar = () => document.querySelector<HTMLImageElement>('#TABRIGHT #MemberImage1');

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = BODY;
  loadConfiguration(Date.now());
  for (const name of extraOps) table[name] = vi.fn();
  vi.spyOn(DadAvi, 'UpdateCart');
  vi.spyOn(DadAvi, 'logout');
  appShown = false;
  navigate.mockReset();
  fakeApp.views.get.mockReset().mockImplementation((sel: string) => (sel === '#view-news' ? { router: { navigate } } : undefined));
  fakeApp.panel.close.mockReset();
  fakeApp.tab.show.mockReset();
});

afterEach(() => {
  for (const name of extraOps) delete table[name];
  vi.restoreAllMocks();
  localStorage.clear();
});

const VISITOR = { Login: 'false', ADMIN: 'false' };
const BUYER = { Login: 'true', ADMIN: 'false' };
const SHOP_SIDE = { Login: 'true', ADMIN: 'true' };
const on = { APPPOINT: '1', APP_COMMISSION: '1' };
const off = { APPPOINT: '0', APP_COMMISSION: '' };

describe('role menu entries', () => {
  it.each([
    [
      'visitor, points and commission on',
      VISITOR,
      null,
      on,
      ['Points', 'Gift Voucher', 'Account Settings', 'My Account', 'Commission', 'Order History', 'My Favorite'],
    ],
    ['visitor, both off', VISITOR, null, off, ['Account Settings', 'My Account', 'Order History', 'My Favorite']],
    [
      'buyer, both on',
      BUYER,
      'member',
      on,
      ['Points', 'Gift Voucher', 'Account Settings', 'My Account', 'Commission', 'Order History', 'My Favorite', 'Logout'],
    ],
    ['buyer, both off', BUYER, 'member', off, ['Account Settings', 'My Account', 'Order History', 'My Favorite', 'Logout']],
    [
      'buyer with points as the number 1',
      BUYER,
      'member',
      { APPPOINT: 1, APP_COMMISSION: 1 },
      ['Points', 'Gift Voucher', 'Account Settings', 'My Account', 'Commission', 'Order History', 'My Favorite', 'Logout'],
    ],
    [
      'shop owner, both off',
      SHOP_SIDE,
      'admin',
      off,
      ['My Shop', 'Account Settings', 'Add Members', 'BroadCast Messages', 'My Account', 'My Favorite', 'Logout'],
    ],
    [
      'shop owner, both on (no commission for the owner)',
      SHOP_SIDE,
      'admin',
      on,
      ['Points', 'Gift Voucher', 'My Shop', 'Account Settings', 'Add Members', 'BroadCast Messages', 'My Account', 'My Favorite', 'Logout'],
    ],
    ['shop user, both on', SHOP_SIDE, 'user', on, ['Points', 'Gift Voucher', 'Account Settings', 'My Account', 'Order History', 'My Favorite', 'Logout']],
    ['shop user, both off', SHOP_SIDE, 'user', off, ['Account Settings', 'My Account', 'Order History', 'My Favorite', 'Logout']],
    [
      'reseller, commission on, points off',
      SHOP_SIDE,
      'reseller',
      { APPPOINT: '0', APP_COMMISSION: '1' },
      ['Account Settings', 'My Account', 'Order History', 'Commission', 'My Favorite', 'Logout'],
    ],
    ['reseller, both off', SHOP_SIDE, 'reseller', off, ['Account Settings', 'My Account', 'Order History', 'My Favorite', 'Logout']],
    [
      'shop side signed out with points on: no points entries',
      { Login: 'false', ADMIN: 'true' },
      'admin',
      on,
      ['My Shop', 'Account Settings', 'Add Members', 'BroadCast Messages', 'My Account', 'My Favorite', 'Logout'],
    ],
  ])('%s', (_name, cookies, type, config, expected) => {
    setup({ cookies, user: type ? { name: 'A', lname: 'B', type } : null, config });
    onFixPage();
    expect(entryLabels()).toEqual(expected);
    // every label carries its key for translation
    expect(menu()!.querySelectorAll('.item-title:not([tkey])')).toHaveLength(0);
  });

  it('a signed-in account without an ADMIN cookie is a buyer, not a visitor', () => {
    expect(menuEntries({ login: 'true', admin: null, type: 'member', points: false, commission: false }).map((e) => e.page)).toEqual([
      'account-settings',
      'myaccount',
      'history-order-list',
      'myfavorite',
      undefined,
    ]);
  });

  it('keeps the entry and row ids the other screens look for', () => {
    setup({ cookies: SHOP_SIDE, user: { type: 'admin' } });
    onFixPage();
    for (const id of ['shop-settings', 'accountsettings', 'membersettings', 'managenews', 'myaccount', 'myfavorite']) {
      expect(
        menu()!
          .querySelector('#' + id)
          ?.getAttribute('data-op'),
      ).toBe('OpenPage');
    }
    document.body.innerHTML = BODY;
    localStorage.clear();
    setup({ cookies: BUYER, user: { type: 'member' } });
    onFixPage();
    expect(menu()!.querySelector('li#menuhistoryorderlist a')?.getAttribute('data-href')).toBe('history-order-list');
  });

  it('carries no handler text: only data attributes name what a tap does', () => {
    setup({ cookies: BUYER, user: { name: 'A', type: 'member' }, config: on });
    onFixPage();
    const all = document.querySelectorAll('#TABRIGHT *, #toolbar-admin *');
    for (const el of all) for (const attr of el.getAttributeNames()) expect(attr.startsWith('on')).toBe(false);
    expect(entryControls().map((a) => a.getAttribute('data-op'))).toEqual([...Array(7).fill('OpenPage'), 'logout']);
  });
});

describe('the panel held at start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fits the start document at once and fills the closed panel after the first frame', async () => {
    setup({ cookies: SHOP_SIDE, user: { name: 'A', type: 'admin' } });
    holdPanelUntilFirstDraw();
    onFixPage();
    // What the first frame shows is fitted to the role already.
    expect(present('btn-view-member')).toBe(false);
    expect(document.querySelector('#toolbar-admin .toolbar-admin-strip')).not.toBeNull();
    expect(menu()).toBeNull();
    await vi.runAllTimersAsync();
    expect(greeting()).toBe('Welcome, A ');
    expect(entryLabels()).toContain('My Shop');
  });

  it('a rebuild before that frame fills the panel at once, and what followed it is not undone', async () => {
    setup({ cookies: BUYER, user: { name: 'A', type: 'member' } });
    holdPanelUntilFirstDraw();
    onFixPage();
    onFixPage();
    expect(entryLabels()).toContain('My Account');
    removeUnapproved();
    await vi.runAllTimersAsync();
    expect(menu()).toBeNull();
  });

  it('later rebuilds are not held', () => {
    setup({ cookies: VISITOR });
    onFixPage();
    expect(menu()).not.toBeNull();
  });
});

describe('entries open their pages through the home view', () => {
  beforeEach(() => {
    appShown = true;
  });

  it.each([
    [
      'buyer',
      BUYER,
      'member',
      [
        'member-history-points-list',
        'show-gift-list',
        'account-settings',
        'myaccount',
        'member-history-commission-members-list',
        'history-order-list',
        'myfavorite',
      ],
    ],
    [
      'shop owner',
      SHOP_SIDE,
      'admin',
      ['member-history-points-list', 'show-gift-list', 'shop-settings', 'account-settings', 'member-settings', 'manage-news', 'myaccount', 'myfavorite'],
    ],
    [
      'reseller',
      SHOP_SIDE,
      'reseller',
      ['member-history-points-list', 'show-gift-list', 'account-settings', 'myaccount', 'history-order-list', 'member-history-commission-list', 'myfavorite'],
    ],
    ['visitor', VISITOR, null, Array(7).fill('login')],
  ])('%s: each tap closes the panel, shows the home tab and loads the entry page', (_name, cookies, type, pages) => {
    setup({ cookies, user: type ? { type } : null, config: on });
    onFixPage();
    const pageEntries = entryControls().filter((a) => a.getAttribute('data-op') === 'OpenPage');
    for (const a of pageEntries) a.click();
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(pages.map((p) => '/' + p + '/'));
    expect(fakeApp.panel.close).toHaveBeenCalledTimes(pages.length);
    expect(fakeApp.panel.close.mock.calls[0][0]).toBe(document.getElementById('panel-right'));
    expect(fakeApp.tab.show.mock.calls[0][0]).toBe(document.getElementById('view-news'));
    expect(document.getElementById('view-news')!.classList.contains('view-main')).toBe(true);
  });

  it.each([
    ['buyer', BUYER, 'member', 'showCommissionMembers', 'showCommission'],
    ['reseller', SHOP_SIDE, 'reseller', 'showCommission', 'showCommissionMembers'],
  ])('%s: the commission tap also asks for its list', (_name, cookies, type, asked, notAsked) => {
    setup({ cookies, user: { type }, config: on });
    onFixPage();
    menu()!.querySelector<HTMLElement>('[tkey="_COMMISSION"]')!.click();
    expect(table[asked]).toHaveBeenCalledTimes(1);
    expect(table[notAsked]).not.toHaveBeenCalled();
  });

  it('a visitor tap runs nothing but the sign-in page', () => {
    setup({ cookies: VISITOR, config: on });
    onFixPage();
    for (const a of entryControls()) a.click();
    expect(table.showCommissionMembers).not.toHaveBeenCalled();
    expect(DadAvi.logout).not.toHaveBeenCalled();
    expect(menu()!.querySelector('[data-also]')).toBeNull();
  });

  it('Logout signs out and opens no page', () => {
    setup({ cookies: BUYER, user: { type: 'member' } });
    onFixPage();
    menu()!.querySelector<HTMLElement>('[tkey="_LOGOUT"]')!.click();
    expect(DadAvi.logout).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each<[string, unknown[], string | null]>([
    ['a page file as the second argument', [0, 'checkout'], '/checkout/'],
    ['a lone page file', ['myaccount'], '/myaccount/'],
    ['an entry without data-href', [1, document.createElement('a')], null],
    ['nothing', [], null],
    ['an empty page file', [0, ''], null],
    ['a file name with a path in it', [0, '../../evil'], null],
    ['an entry given with mode 0', [0, document.createElement('a')], null],
  ])('OpenPage with %s', (_name, callArgs, expected) => {
    OpenPage(...callArgs);
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(expected ? [expected] : []);
    if (!expected) expect(fakeApp.panel.close).not.toHaveBeenCalled();
  });

  it('does nothing while the home view has no view object', () => {
    fakeApp.views.get.mockReturnValue(undefined);
    expect(() => OpenPage(0, 'myaccount')).not.toThrow();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('does nothing before the framework has started', () => {
    appShown = false;
    expect(() => OpenPage(0, 'myaccount')).not.toThrow();
    expect(fakeApp.views.get).not.toHaveBeenCalled();
  });
});

describe('panel head', () => {
  const hostile = '<img src=x onerror=alert(1)>';

  it('greets a visitor as Member with the default avatar and 0 points', () => {
    setup({ cookies: VISITOR, config: { APPPOINT: '1' } });
    onFixPage();
    expect(greeting()).toBe('Welcome, Member');
    expect(avatar()!.getAttribute('src')).toBe('img/profile.jpg');
    expect(avatar()!.classList.contains('MemberImage')).toBe(true);
    expect(document.querySelector('#TABRIGHT .user-point .points')?.textContent).toBe('0');
    expect(document.querySelector('#TABRIGHT .user-point [tkey="_YOURPOINTS"]')).not.toBeNull();
    expect(document.querySelector<HTMLImageElement>('#TABRIGHT .panel-cover')!.getAttribute('src')).toBe('img/page_photo.jpg');
  });

  it('shows hostile names and balances as text', () => {
    setup({
      cookies: BUYER,
      user: { name: hostile, lname: '<b>x</b>', type: 'member', sumpoint: '<script>1</script>', 'pic-user': '"><img src=y onerror=alert(2)>' },
      config: { APPPOINT: '1' },
    });
    onFixPage();
    expect(greeting()).toBe('Welcome, ' + hostile + ' <b>x</b>');
    // A balance that is no number shows as none.
    expect(document.querySelector('#TABRIGHT .points')?.textContent).toBe('0');
    expect(document.querySelectorAll('#TABRIGHT .panel-head img')).toHaveLength(2);
    expect(document.querySelector('#TABRIGHT script, #TABRIGHT b')).toBeNull();
    expect(avatar()!.getAttribute('src')).toBe(cfg.SERVER + '"><img src=y onerror=alert(2)>');
  });

  it.each<[string, unknown, string]>([
    ['a stored picture', '/upload/me.jpg', 'SERVER/upload/me.jpg'],
    ['an empty picture', '', 'img/profile.jpg'],
    ['no picture field', undefined, 'img/profile.jpg'],
  ])('avatar with %s', (_name, pic, expected) => {
    setup({ cookies: BUYER, user: { name: 'A', lname: 'B', type: 'member', 'pic-user': pic } });
    onFixPage();
    expect(avatar()!.getAttribute('src')).toBe(expected.replace('SERVER', cfg.SERVER));
  });

  it('a picture that fails to load falls back to the default, once', () => {
    setup({ cookies: BUYER, user: { type: 'member', 'pic-user': '/missing.jpg' } });
    onFixPage();
    const img = avatar()!;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('img/profile.jpg');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('img/profile.jpg');
  });

  it.each<[string, unknown, string]>([
    ['a stored balance', '1500', '1,500'],
    ['a large balance', '1234567', '1,234,567'],
    ['a numeric balance', 42, '42'],
    ['an empty balance', '', '0'],
  ])('credit line shows %s with thousands separators', (_name, sumpoint, expected) => {
    setup({ cookies: BUYER, user: { type: 'member', sumpoint }, config: { APPPOINT: '1' } });
    onFixPage();
    expect(document.querySelector('#TABRIGHT .user-point .points')?.textContent).toBe(expected);
  });

  it('has no credit line when points are off', () => {
    setup({ cookies: BUYER, user: { type: 'member', sumpoint: '5' }, config: { APPPOINT: '0' } });
    onFixPage();
    expect(document.querySelector('#TABRIGHT .user-point')).toBeNull();
  });

  it('each run writes the head afresh', () => {
    setup({ cookies: BUYER, user: { name: 'First', lname: 'One', type: 'member' } });
    onFixPage();
    localStorage.setItem('user', JSON.stringify({ name: 'Second', lname: 'Two', type: 'member' }));
    onFixPage();
    expect(greeting()).toBe('Welcome, Second Two');
    expect(document.querySelectorAll('#MENU-USER')).toHaveLength(1);
  });
});

const TAB_LINKS = [
  'bt-view-news',
  'bt-view-category',
  'btn-view-cart',
  'btn-view-cart-admin',
  'btn-view-notification-web',
  'btn-view-chat',
  'btn-view-chat-admin',
  'btn-view-member',
  'view-member-owner-a',
  'bt-view-contact',
];
const shownLinks = () =>
  TAB_LINKS.filter((id) => {
    const el = document.getElementById(id);
    return el !== null && el.style.display !== 'none';
  });

describe('fitting the document to the role', () => {
  it.each([
    ['visitor', VISITOR, null, '7', ['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-chat', 'btn-view-member', 'bt-view-contact']],
    ['buyer', BUYER, 'member', '7', ['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-chat', 'btn-view-member', 'bt-view-contact']],
    [
      'shop owner, no platform id',
      SHOP_SIDE,
      'admin',
      '0',
      ['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-cart-admin', 'btn-view-chat-admin', 'view-member-owner-a', 'bt-view-contact'],
    ],
    [
      'shop owner with a platform id',
      SHOP_SIDE,
      'admin',
      '7',
      [
        'bt-view-news',
        'bt-view-category',
        'btn-view-cart',
        'btn-view-cart-admin',
        'btn-view-notification-web',
        'btn-view-chat-admin',
        'view-member-owner-a',
        'bt-view-contact',
      ],
    ],
    [
      'shop owner with the number 0',
      SHOP_SIDE,
      'admin',
      0,
      ['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-cart-admin', 'btn-view-chat-admin', 'view-member-owner-a', 'bt-view-contact'],
    ],
    ['shop user', SHOP_SIDE, 'user', '7', ['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-chat-admin', 'btn-view-member', 'bt-view-contact']],
    [
      'reseller',
      SHOP_SIDE,
      'reseller',
      '7',
      ['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-chat-admin', 'btn-view-member', 'bt-view-contact'],
    ],
    [
      'shop side with an unknown type',
      SHOP_SIDE,
      'member',
      '7',
      ['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-chat-admin', 'btn-view-member', 'bt-view-contact'],
    ],
  ])('%s keeps its tab links', (_name, cookies, type, dadidi, expected) => {
    setup({ cookies, user: type ? { type } : null, config: { DADIDI_ID: dadidi } });
    onFixPage();
    // the build's own removals are not this builder's, so the member links still stand where the role keeps them
    expect(shownLinks()).toEqual(expected);
  });

  it.each([
    ['visitor', VISITOR, null, false, false],
    ['buyer', BUYER, 'member', false, false],
    ['shop owner', SHOP_SIDE, 'admin', true, true],
    ['shop user', SHOP_SIDE, 'user', false, true],
    ['reseller', SHOP_SIDE, 'reseller', false, true],
    ['shop side with an unknown type', SHOP_SIDE, 'member', false, true],
  ])('%s: the admin toolbar and the order view', (_name, cookies, type, toolbar, orderView) => {
    setup({ cookies, user: type ? { type } : null });
    document.getElementById('toolbar-admin')!.textContent = 'left over';
    onFixPage();
    const slot = document.getElementById('toolbar-admin')!;
    if (toolbar) {
      const expected = document.createElement('div');
      expected.innerHTML = toolbar_admin.value;
      expect(slot.innerHTML).toBe(expected.innerHTML);
      const items = Array.from(slot.querySelectorAll('a'), (a) => [a.querySelector('[tkey]')?.getAttribute('tkey'), a.getAttribute('data-popup')]);
      expect(items).toEqual([
        ['_WRITE', '#popup-write'],
        ['_PRODUCT_AND_SERVICE', '#popup-photo'],
      ]);
      expect(slot.querySelector('.tab-link')).toBeNull();
    } else {
      expect(slot.childNodes).toHaveLength(0);
    }
    expect(present('view-cart-admin')).toBe(orderView);
  });

  it('a visitor gets the guests chat page in the chat view and only the home panel link', () => {
    setup({ cookies: VISITOR });
    document.querySelector('#view-chat-login .info_member')!.textContent = 'member area';
    onFixPage();
    const chat = document.getElementById('view-chat')!;
    expect(chat.querySelector('.page')?.getAttribute('data-name')).toBe('member');
    expect(chat.querySelector('[tkey="_LOGIN_TO_CHAT"]')).not.toBeNull();
    expect(chat.querySelector('.info_member')?.textContent).toBe('member area');
    expect(chat.querySelector('#box_chat_member')).toBeNull();
    expect(document.getElementById('view-chat-login')).not.toBeNull();
    expect(Array.from(document.querySelectorAll('.panel-open'), (el) => el.id)).toEqual(['slide-menu1']);
    expect(table.Box_Chat_Member).not.toHaveBeenCalled();
  });

  it.each([
    ['buyer', BUYER, 'member', 1],
    ['buyer without an ADMIN cookie', { Login: 'true', ADMIN: null }, 'member', 1],
    ['shop owner', SHOP_SIDE, 'admin', 0],
  ])('%s: the buyer chat and the side-panel links', (_name, cookies, type, calls) => {
    setup({ cookies, user: { type } });
    onFixPage();
    expect(table.Box_Chat_Member).toHaveBeenCalledTimes(calls);
    expect(document.querySelector('#view-chat .page')?.getAttribute('data-name')).toBe('chat-box');
    expect(present('slide-menu1')).toBe(true);
    expect(present('slide-menu5')).toBe(true);
  });

  it('a later run does not bring back what an earlier run removed', () => {
    setup({ cookies: VISITOR });
    onFixPage();
    // the account is now shop side, without a reload
    seedCookies(SHOP_SIDE);
    seedUser({ type: 'admin' });
    onFixPage();
    expect(present('btn-view-cart-admin')).toBe(false);
    expect(present('btn-view-chat-admin')).toBe(false);
    expect(present('slide-menu5')).toBe(false);
  });
});

describe('member-directory shop block', () => {
  const fields = () => ['LOGO-SHOP-ADMIN', 'SHOP-NAME', 'SHOP-ADDRESS'].map((id) => document.getElementById(id)!);

  it('shows the shop record as text', () => {
    setup({
      cookies: SHOP_SIDE,
      user: { type: 'admin' },
      shop: {
        shop_logo: '/logo.png',
        shoplang_name: '<i>Larkmoor</i>',
        shoplang_address: JSON.stringify({ address: '12 <b>Road</b>', provine: 'Bangkok', zipcode: '10110' }),
      },
    });
    onFixPage();
    const [logo, name, address] = fields();
    expect(logo.getAttribute('src')).toBe(cfg.SERVER + '/logo.png');
    expect(name.textContent).toBe('<i>Larkmoor</i>');
    expect(address.textContent).toBe('12 <b>Road</b> Bangkok 10110');
    expect(name.children).toHaveLength(0);
    expect(address.children).toHaveLength(0);
  });

  it.each<[string, unknown]>([
    ['no shop record', undefined],
    ['a shop record that is not JSON', '{broken'],
  ])('keeps what it shows with %s', (_name, shop) => {
    setup({ cookies: SHOP_SIDE, user: { type: 'admin' }, shop });
    const [logo, name, address] = fields();
    logo.setAttribute('src', 'kept.png');
    name.textContent = 'kept name';
    address.textContent = 'kept address';
    onFixPage();
    expect([logo.getAttribute('src'), name.textContent, address.textContent]).toEqual(['kept.png', 'kept name', 'kept address']);
  });

  it('keeps the address when it is not valid JSON and goes on', () => {
    setup({ cookies: SHOP_SIDE, user: { type: 'admin' }, shop: { shoplang_name: 'Shop', shoplang_address: 'not json' } });
    document.getElementById('SHOP-ADDRESS')!.textContent = 'kept address';
    onFixPage();
    expect(document.getElementById('SHOP-NAME')!.textContent).toBe('Shop');
    expect(document.getElementById('SHOP-ADDRESS')!.textContent).toBe('kept address');
    expect(entryLabels()).toContain('My Shop');
  });

  it('is not filled for a buyer', () => {
    setup({ cookies: BUYER, user: { type: 'member' }, shop: { shoplang_name: 'Shop' } });
    onFixPage();
    expect(document.getElementById('SHOP-NAME')!.textContent).toBe('');
  });
});

describe('cart badge', () => {
  const buttonHidden = (id: string) => document.querySelector<HTMLElement>('#view-cart #' + id)!.style.display === 'none';

  it.each<[string, string, string, boolean]>([
    ['two lines', '2', '2', true],
    ['no lines', '0', '', false],
    ['the empty text', '', '', false],
  ])('CART with %s', (_name, count, badge, redrawn) => {
    setup({ cookies: { ...BUYER, CART: count }, user: { type: 'member' } });
    onFixPage();
    expect(document.getElementById('NUM_CART')!.textContent).toBe(badge);
    expect(DadAvi.UpdateCart).toHaveBeenCalledTimes(redrawn ? 1 : 0);
    expect(buttonHidden('btn-continue-order')).toBe(!redrawn);
    expect(buttonHidden('btn-genbill')).toBe(!redrawn);
    expect(buttonHidden('btn-genorder')).toBe(false);
  });
});

describe('order-history removal by app id', () => {
  it.each([
    ['89', false],
    ['154', true],
  ])('APPID %s keeps the order-history row: %s', (appId, kept) => {
    setup({ cookies: BUYER, user: { type: 'member' }, config: { APPID: appId } });
    const memberButton = document.createElement('a');
    memberButton.id = 'history-order-list';
    document.body.append(memberButton);
    onFixPage();
    expect(present('menuhistoryorderlist')).toBe(kept);
    expect(present('history-order-list')).toBe(kept);
  });
});
