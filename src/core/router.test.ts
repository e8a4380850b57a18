/*
 * Drives the page router against the body markup of index.html: a test builds a page descriptor,
 * dispatches an init or back event and checks which loaders ran, in what order, and what changed
 * in the document and the cookies. Route rows live in module-level tables, so rows added by one
 * test stay there for the later ones, while local storage, the document, the configuration and the
 * call list are renewed before each test. Loaders are replaced on the shared tables and not put
 * back, so a test that checks a loader installs its own recorder first. The last block leaves the
 * router and drives the start-up comparison of app ids.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { addBackRoutes, addInitRoutes, call, rowsComeWith, dispatchPageBack, dispatchPageInit, type PageInfo } from './router';
import { chatFlag } from '../chat/routes';
import { pageRemoved } from '../ui/page';
import '../../tests/support/routes';
import { DadAvi, Menu, AppForm } from '../../tests/support/tables';
import { GetCookie, SetCookie } from './cookies';
import { loadConfiguration, cfg } from './config';
import { checkLoginApp } from './startup';

/**
 * Two separate matches are cut, hence the g flag: everything up to the body tag, and everything
 * from the first script tag after it to the end. The first half needs the body tag to be written
 * without attributes.
 */
const body = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8').replace(/^[\s\S]*<body>|<script[\s\S]*$/g, '');

type Table = Record<string, unknown>;

/** Replaces table operations with spies for one test; the calls land in `calls` in order. */
function spyOn(table: Table, names: string[], calls: unknown[][]) {
  // A call becomes one flat entry with the name in front, so LoadPromotion(1) is recorded as
  // ['LoadPromotion', 1]. The router looks an operation up when the step runs, not when the row is
  // built, so a replacement made here also reaches rows registered earlier.
  for (const name of names) table[name] = vi.fn((...args: unknown[]) => calls.push([name, ...args]));
}

/**
 * The view element itself stands in as the page element, so two descriptors for one view share it,
 * and with it any state kept per element. An id that is not in the document gives a null element.
 */
function page(name: string, viewId = 'view-news'): PageInfo {
  return { name, el: document.getElementById(viewId), viewId };
}

/** A conversation page loaded into a view; the member chat tab's root page shares its name but is none. */
function conversation(viewId: string): PageInfo {
  const view = document.getElementById(viewId)!;
  // An element made earlier for this view is reused, so repeated calls describe the same page and
  // a flag held for its element is met again.
  let el = view.querySelector<HTMLElement>(':scope > [data-conversation]');
  if (!el) {
    el = document.createElement('div');
    el.className = 'page';
    el.setAttribute('data-conversation', '');
    view.append(el);
  }
  return { name: 'chat-box', el, viewId };
}

const anEl = expect.any(HTMLElement);

/**
 * A recorder keeps the array it was given when installed, so it has to be installed inside the
 * test, after this variable has received its new array.
 */
let calls: unknown[][];

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = body;
  loadConfiguration(Date.now(), { APPID: '154', APPLICATIONNAME: 'Larkmoor', APP_LOGIN_USE: 'disable' } as never);
  calls = [];
});

describe('page-init dispatch', () => {
  it('runs a loader once per event even when both handlers name it', () => {
    // The two entries are separate closures, but both use the key 'DadAvi.Viewnotification' in the
    // event's set of called loaders, so the second returns without calling. The next dispatch
    // starts with an empty set and brings the count to 2.
    addInitRoutes({ 'twice-named': { main: [call('Viewnotification')], admin: [call('Viewnotification')] } });
    spyOn(DadAvi as unknown as Table, ['Viewnotification'], calls);
    dispatchPageInit(page('twice-named'));
    expect(calls).toEqual([['Viewnotification']]);
    dispatchPageInit(page('twice-named'));
    expect(calls).toHaveLength(2);
  });

  it('calls LoadPromotion with 1 first and ViewPromotion without argument second', () => {
    spyOn(DadAvi as unknown as Table, ['LoadPromotion', 'ViewPromotion'], calls);
    dispatchPageInit(page('view-promotion'));
    expect(calls).toEqual([['LoadPromotion', 1], ['ViewPromotion']]);
  });

  it('a step that throws does not stop the steps after it nor the common steps', () => {
    // The catch sits around each single step, so this error ends one step and not the event: the
    // probe still changes its class and the common step still writes the application name over the
    // title.
    (DadAvi as unknown as Table).Viewnotification = () => {
      throw new Error('loader failed');
    };
    document.getElementById('title_shop')!.textContent = 'หมวดเสื้อผ้า';
    document.querySelector('#view-news')!.insertAdjacentHTML('beforeend', '<div class="left back-hidden" id="probe"></div>');
    dispatchPageInit(page('notification'));
    expect(document.getElementById('probe')!.className).toContain('back-visible');
    expect(document.getElementById('title_shop')!.textContent).toBe('Larkmoor');
  });

  it('a page no entry names gets the common steps only', () => {
    SetCookie('Login', 'true');
    document.body.insertAdjacentHTML('beforeend', '<div class="member-no-login">a</div><div class="member-login" style="display:none">b</div>');
    // The name has no row and neither family prefix, so the route is undefined and an empty step
    // list runs before the common steps.
    expect(() => dispatchPageInit(page('no-such-page'))).not.toThrow();
    expect((document.querySelector('.member-no-login') as HTMLElement).style.display).toBe('none');
    // The inline style is emptied rather than set to a display value, which leaves the layout of
    // the element to the style sheet.
    expect((document.querySelector('.member-login') as HTMLElement).style.display).toBe('');
  });

  // The id is what follows the family prefix: 'view-extra422' cut at 10 gives '422' and
  // 'view-form97' cut at 9 gives '97'. It stays text and is not turned into a number.
  it.each([
    ['view-extra422', Menu, 'ViewExtra', '422'],
    ['view-form97', AppForm, 'ViewForm', '97'],
  ])('%s passes its id to its loader', (name, table, op, id) => {
    spyOn(table as unknown as Table, [op], calls);
    dispatchPageInit(page(name));
    expect(calls).toEqual([[op, id]]);
  });

  it('reveals the back link of the active tab view for pages opened from the side panel', () => {
    // All links lose the active class first, so exactly one tab is active afterwards. The page
    // descriptor still names view-news, and that view staying unrevealed shows that the active tab
    // decides here, not the page's own view.
    document.querySelectorAll('#tabbar .tab-link').forEach((l) => l.classList.remove('tab-link-active'));
    document.getElementById('btn-view-cart-admin')!.classList.add('tab-link-active');
    dispatchPageInit(page('account-settings'));
    expect(document.querySelector('#view-cart-admin .back-visible')).not.toBeNull();
    expect(document.querySelector('#view-news .back-visible')).toBeNull();
  });

  // The common steps do not touch back links, so such a page needs a row of its own that reveals
  // the active view, even when it has nothing to load.
  it.each(['add-shipping', 'edit-payment', 'add-product', 'log'])(
    'the administration page %s, with no loader of its own, still shows the back link of the active tab',
    (name) => {
      document.querySelectorAll('#tabbar .tab-link').forEach((l) => l.classList.remove('tab-link-active'));
      document.getElementById('btn-view-cart-admin')!.classList.add('tab-link-active');
      dispatchPageInit(page(name, 'view-cart-admin'));
      expect(document.querySelector('#view-cart-admin .back-visible')).not.toBeNull();
    },
  );

  it('hides the tab bar on a conversation page and shows it elsewhere, the member chat tab included', () => {
    dispatchPageInit(conversation('view-chat-admin'));
    expect(document.getElementById('tabbar')!.style.display).toBe('none');
    dispatchPageInit(page('post'));
    expect(document.getElementById('tabbar')!.style.display).toBe('');
    // Hides the bar once more, so that the last check sees it come back. The final page has the
    // conversation's name but not its attribute, and both are needed to hide the bar.
    dispatchPageInit(conversation('view-chat-admin'));
    dispatchPageInit(page('chat-box', 'view-chat'));
    expect(document.getElementById('tabbar')!.style.display).toBe('');
  });
});

describe('rows that come with a subsystem', () => {
  it.each([
    ['set up', dispatchPageInit, addInitRoutes],
    ['left', dispatchPageBack, addBackRoutes],
  ] as const)('a page %s before its rows are there waits for them, in order, and later events run at once', async (_n, dispatch, add) => {
    // The label becomes part of the name because the map of awaited pages is shared by the whole
    // module; the two cases must not meet each other's entry.
    const name = 'late-' + _n;
    // This flag and the promise do different work: the flag decides whether a new event waits at
    // all, the promise releases the events already waiting.
    let here = false;
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    rowsComeWith(
      [name],
      () => here,
      () => arrived,
    );
    spyOn(DadAvi as unknown as Table, ['Viewnotification'], calls);
    dispatch(page(name));
    dispatch(page(name));
    expect(calls).toEqual([]);
    // The rows go in before the promise settles, because a waiting event looks its route up at the
    // moment it finally runs.
    add({ [name]: { main: [call('Viewnotification')] } });
    here = true;
    arrive();
    await arrived;
    await Promise.resolve();
    // Two events waited, so the loader runs twice: they are neither merged nor dropped. With the
    // flag now true, the dispatch below runs synchronously and needs no await.
    expect(calls).toEqual([['Viewnotification'], ['Viewnotification']]);
    dispatch(page(name));
    expect(calls).toHaveLength(3);
  });

  it('a load that fails still runs the event on the rows there are', async () => {
    SetCookie('Login', 'true');
    document.body.insertAdjacentHTML('beforeend', '<div class="member-no-login">a</div>');
    const failed = Promise.reject(new Error('offline'));
    // Keeps the rejection from being reported as unhandled. The promise itself still rejects for
    // the router, which logs the error and runs the event anyway.
    failed.catch(() => undefined);
    rowsComeWith(
      ['late-failed'],
      () => false,
      () => failed,
    );
    dispatchPageInit(page('late-failed'));
    await vi.waitFor(() => expect((document.querySelector('.member-no-login') as HTMLElement).style.display).toBe('none'));
  });
});

describe('open-chat flag', () => {
  const chatOps = ['onChat', 'onChatBackUser', 'onChatReseller', 'chat_box_admin', 'chat_box_group', 'MemberCard'];

  it('opens one thread per chat page, picked by onChat, until the page is left', () => {
    spyOn(DadAvi as unknown as Table, chatOps, calls);
    SetCookie('onChat', 'back_user_shop');
    dispatchPageInit(page('chat-box', 'view-chat'));
    expect(calls).toEqual([]);
    const conv = conversation('view-chat');
    dispatchPageInit(conv);
    // The same element is set up twice, but its flag is already on, so still one thread is opened.
    // The root page before it opened none, as it is no conversation.
    dispatchPageInit(conv);
    expect(calls).toEqual([['onChatBackUser', conv.el]]);
    dispatchPageBack(conv);
    expect(chatFlag(conv.el)).toBe(false);
    expect(GetCookie('onChat')).toBeNull();
    expect(calls).toContainEqual(['MemberCard', 1]);
    // Going back removed the cookie, so it is set again before the page reopens. The other value
    // also picks another loader, onChat in place of onChatBackUser.
    SetCookie('onChat', '5001');
    dispatchPageInit(conv);
    expect(calls.at(-1)).toEqual(['onChat', conv.el]);
  });

  it('the group chat is not held by the flag and does not touch it', () => {
    spyOn(DadAvi as unknown as Table, chatOps, calls);
    dispatchPageInit(page('chat-box-admin', 'view-chat'));
    dispatchPageInit(page('chat-box-group', 'view-chat'));
    expect(calls).toEqual([
      ['chat_box_admin', anEl],
      ['chat_box_group', anEl],
    ]);
    // Both descriptors share the view element and so the same flag. Leaving the group chat must
    // keep it on; leaving the admin chat turns it off.
    dispatchPageBack(page('chat-box-group', 'view-chat'));
    expect(chatFlag(document.getElementById('view-chat'))).toBe(true);
    dispatchPageBack(page('chat-box-admin', 'view-chat'));
    expect(chatFlag(document.getElementById('view-chat'))).toBe(false);
  });

  it('a second chat page opened over the first gets a thread of its own', () => {
    spyOn(DadAvi as unknown as Table, chatOps, calls);
    document.body.insertAdjacentHTML('beforeend', '<div id="second-chat"></div>');
    SetCookie('onChat', '5001');
    dispatchPageInit(conversation('view-chat'));
    dispatchPageInit(conversation('second-chat'));
    expect(calls).toEqual([
      ['onChat', anEl],
      ['onChat', anEl],
    ]);
  });

  it('a chat page removed without going back frees the flag', () => {
    spyOn(DadAvi as unknown as Table, chatOps, calls);
    dispatchPageInit(page('chat-box-admin', 'view-chat'));
    // Without this release the second init would find the flag still on and the list would end
    // with one entry instead of two.
    pageRemoved(document.getElementById('view-chat'));
    dispatchPageInit(page('chat-box-admin', 'view-chat'));
    expect(calls).toEqual([
      ['chat_box_admin', anEl],
      ['chat_box_admin', anEl],
    ]);
  });
});

describe('page-back dispatch', () => {
  it('leaving the sub-category list resets the category and gives the title its key back', () => {
    SetCookie('pcategory_id', '12');
    document.getElementById('category_title')!.setAttribute('tkey', '');
    dispatchPageBack(page('subcategories', 'view-category'));
    expect(GetCookie('pcategory_id')).toBe('');
    expect(document.getElementById('category_title')!.getAttribute('tkey')).toBe('_CATEGORY');
  });

  it('leaving a sub-category product list titles the category tab with the stored category, loosely matched', () => {
    // The stored ids are numbers while the cookie holds text, so 12 has to match '12'. The entry
    // for 11 comes first to show that the match decides and not the position.
    localStorage.setItem(
      'category',
      JSON.stringify([
        { pcategory_id: 11, pcategorylang_name: 'อื่นๆ' },
        { pcategory_id: 12, pcategorylang_name: 'เสื้อผ้า' },
      ]),
    );
    SetCookie('pcategory_id', '12');
    spyOn(DadAvi as unknown as Table, ['subcategory'], calls);
    dispatchPageBack(page('view-product-subcategory', 'view-category'));
    const title = document.getElementById('category_title')!;
    expect(title.textContent).toBe('เสื้อผ้า');
    expect(title.getAttribute('tkey')).toBe('');
    expect(calls).toEqual([['subcategory']]);
  });

  it.each([
    ['reseller', 'HistoryOrderListPO'],
    ['user', 'HistoryOrderListPO'],
    ['member', 'HistoryOrderList'],
    [null, 'HistoryOrderList'],
  ])('leaving an order as %s reloads %s', (type, loader) => {
    // For null nothing is stored, so the route also has to work without a user record and then
    // falls to the member's list.
    if (type) localStorage.setItem('user', JSON.stringify({ type }));
    spyOn(DadAvi as unknown as Table, ['HistoryOrderList', 'HistoryOrderListPO'], calls);
    dispatchPageBack(page('history-order'));
    expect(calls).toEqual([[loader]]);
  });

  it('leaving a product detail puts the app name back into the home title, kept through translation', () => {
    spyOn(DadAvi as unknown as Table, ['category'], calls);
    document.getElementById('title_shop')!.textContent = 'เสื้อผ้า';
    dispatchPageBack(page('detailsProduct'));
    expect(document.getElementById('title_shop')!.textContent).toBe('Larkmoor');
    // A translation pass follows the main back steps, so the title must carry the key of the
    // application name by then.
    expect(document.getElementById('title_shop')!.getAttribute('tkey')).toBe('_APPLICATIONNAME');
    expect(calls).toEqual([['category']]);
  });
});

describe('sign-out check at document-ready', () => {
  // The last column is the expected number of logout calls. It is 1 just where somebody is signed
  // in and the stored id is present and differs from the configured '154'.
  it.each([
    ['another app id', { Login: 'true', LoginAPP: '999' }, 1],
    ['the build app id', { Login: 'true', LoginAPP: '154' }, 0],
    ['no LoginAPP', { Login: 'true' }, 0],
    ['nobody signed in', { Login: 'false', LoginAPP: '999' }, 0],
  ])('%s', (_n, cookies, times) => {
    for (const [k, v] of Object.entries(cookies)) SetCookie(k, v);
    const logout = vi.fn();
    (DadAvi as unknown as Table).logout = logout;
    expect(cfg.APPID).toBe('154');
    checkLoginApp();
    expect(logout).toHaveBeenCalledTimes(times);
  });
});
