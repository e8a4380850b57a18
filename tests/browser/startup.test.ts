/*
 * Loads the app in states that an earlier run, the shop's configuration or a slow or failing
 * server can leave it in, and checks which requests go out and what is shown. Faults,
 * configuration changes, cookies, stored records and held-back routes are put in place before
 * openApp, because they act on start-up itself; started then marks the point from which the page
 * is examined. Tests about kept pages plant an element that a fresh drawing would lack, and
 * compare request counts from before and after the move. Fixed pauses stand where something must
 * not happen and so cannot be waited for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cookieOf, fault, newContext, openApp, patchConfig, requests, started, useEnv, waitForRequests, type Env } from './env';

const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

const patch = (fields: Record<string, unknown>) => patchConfig(env, fields);

/** Stands in for a tile of a screen: a link inside a root page that opens a page in the same view. */
async function addLink(page: Page, containerSelector: string, href: string, id: string) {
  // The function runs inside the page, so its values travel as one array argument. The id doubles
  // as the link's text, which gives it a size to click on, and the container must already exist.
  await page.evaluate(
    ([sel, h, i]) => {
      const a = document.createElement('a');
      a.href = h;
      a.id = i;
      a.textContent = i;
      document.querySelector(sel)!.append(a);
    },
    [containerSelector, href, id] as const,
  );
}

describe('start-up', () => {
  it('sends app_config then products once per load, whatever order the replies come in', async () => {
    // Delaying the first reply would let the products reply overtake it if both requests left
    // together without regard to order.
    await fault(env, 'app_config', 'delay', 600);
    const page = await openApp(env);
    await started(env, page);
    const log = await requests(env);
    const order = log.map((r) => r.endpoint).filter((e) => e === 'app_config' || e === 'products');
    expect(order).toEqual(['app_config', 'products']);
    // More than 1000 characters means a real product list was stored, where an empty list would be
    // just "[]".
    await expect.poll(() => page.evaluate(() => localStorage.getItem('productall')?.length ?? 0)).toBeGreaterThan(1000);
    // Leaves time for a repeated configuration request to turn up before the count is taken.
    await page.waitForTimeout(300);
    expect(await requests(env, 'app_config')).toHaveLength(1);
    await page.context().close();
  });

  it("the start document, drawn before the app's script runs, shows a visitor the title and tab bar the started app shows", async () => {
    /** The home's title and the tab links shown, with where each is drawn. */
    const drawn = (page: Page) =>
      page.evaluate(() => ({
        title: document.querySelector('#view-news .navbar .title')?.textContent,
        tabs: [...document.querySelectorAll<HTMLElement>('#tabbar .tab-link')]
          .filter((a) => getComputedStyle(a).display !== 'none')
          .map((a) => {
            // Positions are rounded so that fractions of a pixel between the two drawings do not
            // count as a difference.
            const r = a.getBoundingClientRect();
            return [a.id, Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)];
          }),
      }));
    // With scripting off the document stays exactly as it was served, while the test can still
    // read it through evaluate.
    const bare = await env.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'th-TH', javaScriptEnabled: false });
    const unstarted = await bare.newPage();
    await unstarted.goto(env.standin.host);
    const before = await drawn(unstarted);
    await bare.close();
    const page = await openApp(env);
    await started(env, page);
    // Two empty lists would be equal as well, so the served document must first be shown to have
    // tab links.
    expect(before.tabs.length).toBeGreaterThan(3);
    expect(before).toEqual(await drawn(page));
    await page.context().close();
  });

  it("the product cache goes at low priority, below the configuration and the first tab's requests", async () => {
    const page = await openApp(env);
    await started(env, page);
    // Request priorities are read through Chromium's DevTools protocol. The session exists only
    // once a page does, so the first load goes unobserved and the reload further down is the one
    // measured.
    const cdp = await page.context().newCDPSession(page);
    const priorities = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (e: { request: { url: string; initialPriority: string } }) => {
      // Cuts off the host and the query, which leaves the bare endpoint name: the host followed by
      // "products?a=1" becomes "products".
      const endpoint = e.request.url.slice(env.standin.host.length).split('?')[0];
      if (endpoint === 'products' || endpoint === 'app_config') priorities.set(endpoint, e.request.initialPriority);
    });
    await cdp.send('Network.enable');
    await page.reload();
    // Other endpoints are not recorded, so a size of 2 means that both requests have been seen.
    await expect.poll(() => priorities.size).toBe(2);
    expect(priorities.get('products')).toBe('Low');
    expect(priorities.get('app_config')).toBe('High');
    await page.context().close();
  });

  it('a search tapped while the subsystems still load waits for them and runs once; the home fills once they are there', async () => {
    // The context is made by hand so that the route is in place before the app asks for its first
    // script.
    const ctx = await newContext(env);
    // The subsystems' code (the home's wave and the rest) is held back until the tap has been made.
    let release!: () => void;
    // A promise runs its function at once, so release is already set when the next line is
    // reached.
    const held = new Promise<void>((ok) => (release = ok));
    let asked = false;
    // Matches script names under assets that start with home- or subsystems-. Each such request
    // waits on the same promise, so one release lets them all through.
    await ctx.route(/\/assets\/(home|subsystems)-[^/]*\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    const page = await openApp(env, {}, ctx);
    // Once the held code has been asked for, the app is known to be in the state under test:
    // running, with its subsystems not yet there.
    await expect.poll(() => asked).toBe(true);
    await page.locator('#bt-view-category').click();
    const root = page.locator('#view-category .page[data-name="categories"]');
    await root.locator('#searchcateq').fill('BENCH');
    await root.locator('#searchcate-go').click();
    await waitForRequests(env, 'app_config');
    // The tap has been made and the configuration request has gone out, yet no search has; the tap
    // is waiting and was not run early.
    expect(await requests(env, 'SearchProduct')).toHaveLength(0);
    expect(await page.locator('#view-news .home-menu-tile').count()).toBe(0);
    release();
    await waitForRequests(env, 'SearchProduct');
    expect((await requests(env, 'SearchProduct'))[0].fields.value).toBe('BENCH');
    await page.locator('#bt-view-news').click();
    await page.waitForSelector('#view-news .home-menu-tile');
    // A second run of the search could still be on its way, so the network has to fall quiet
    // before the count is taken again.
    await page.waitForLoadState('networkidle');
    expect(await requests(env, 'SearchProduct')).toHaveLength(1);
    await ctx.close();
  });

  it('a failed product cache request keeps the cache of the previous run', async () => {
    await fault(env, 'products', 'http500');
    // The stored list is a single short row, easy to tell from both an emptied cache and a fresh
    // product list.
    const page = await openApp(env, { records: { productall: '[{"products_id":"1"}]' } });
    await started(env, page);
    // Gives the failed reply time to be handled, since an overwrite would happen only then.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => localStorage.getItem('productall'))).toBe('[{"products_id":"1"}]');
    await page.context().close();
  });

  it('CLICK "ckeckout" opens the cart tab once; the next start shows the home tab', async () => {
    const page = await openApp(env, { cookies: { CLICK: 'ckeckout' } });
    await started(env, page);
    await expect.poll(() => page.evaluate(() => document.querySelector('.view.tab-active')?.id)).toBe('view-cart');
    // The used-up cookie holds the text "null"; that is what keeps the next load from opening the
    // cart again.
    expect(await cookieOf(page, 'CLICK')).toBe('null');
    await page.reload();
    // The request log runs on across the reload, so the second load is recognised by the second
    // configuration request.
    await waitForRequests(env, 'app_config', 2);
    // A late switch to the cart tab would still show after this pause.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.querySelector('.view.tab-active')?.id)).toBe('view-news');
    await page.context().close();
  });

  it('CLICK "member" opens no tab in this build (both member links are removed) and is used up', async () => {
    const page = await openApp(env, { cookies: { CLICK: 'member' } });
    await started(env, page);
    // The cookie is awaited first because the home tab is active from the beginning; checked
    // earlier, it would say nothing about how CLICK was handled.
    await expect.poll(() => cookieOf(page, 'CLICK')).toBe('null');
    expect(await page.evaluate(() => document.querySelector('.view.tab-active')?.id)).toBe('view-news');
    expect(await page.locator('#btn-view-member, #view-member-owner-a').count()).toBe(0);
    await page.context().close();
  });

  it('an account signed in without LoginAPP stays signed in', async () => {
    // Login and the user record are all that is given, with no LoginAPP cookie beside them.
    const kept = await openApp(env, { cookies: { Login: 'true' }, records: { user: JSON.stringify({ id: '5001', type: 'member' }) } });
    await started(env, kept);
    expect(await kept.evaluate(() => window.DadAvi.GetCookie('Login'))).toBe('true');
    await kept.context().close();
  });
});

describe('welcome picture', () => {
  it('shows the shop welcome picture over the whole screen once per start, and a tap closes it', async () => {
    await patch({ shop_welcomeimage: '/files/welcome/songkran.jpg' });
    const page = await openApp(env);
    await started(env, page);
    const popup = page.locator('.popup.welcome-popup.modal-in');
    await expect.poll(() => popup.count()).toBe(1);
    // The picture is set through the popup's inline style, with the shop's relative path completed
    // by the server's address.
    const style = await popup.getAttribute('style');
    expect(style).toContain(env.standin.server + '/files/welcome/songkran.jpg');
    await page.click('.welcome-popup .welcome-close');
    // An open popup carries modal-in, so the count falls to 0 on closing whether or not the
    // element stays in the document.
    await expect.poll(() => page.locator('.popup.welcome-popup.modal-in').count()).toBe(0);
    await page.context().close();
  });

  it('the page under an open popup does not scroll, until the last popup open is closed', async () => {
    await patch({ shop_welcomeimage: '/files/welcome/songkran.jpg' });
    const page = await openApp(env);
    await started(env, page);
    await expect.poll(() => page.locator('.popup.welcome-popup.modal-in').count()).toBe(1);
    // Reads the computed value on the content of the current page in the active tab, which is the
    // part that scrolls. It is a function because the test needs the value again after each popup
    // closes.
    const overflow = () => page.evaluate(() => getComputedStyle(document.querySelector('.view.tab-active .page-current .page-content')!).overflowY);
    expect(await overflow()).toBe('hidden');
    // A second popup over the welcome picture, opened and closed through the framework's own links.
    await page.evaluate(() => {
      document
        .querySelector('#app')!
        .insertAdjacentHTML(
          'beforeend',
          '<div class="popup second-popup"><a class="popup-close" id="close-second">x</a></div><a class="popup-open" data-popup=".second-popup" id="open-second">open</a>',
        );
    });
    // The link lies beneath the full-screen welcome picture, where a real click would wait for it
    // to be uncovered. Dispatching the event reaches it directly.
    await page.locator('#open-second').dispatchEvent('click');
    await expect.poll(() => page.locator('.second-popup.modal-in').count()).toBe(1);
    await page.locator('#close-second').dispatchEvent('click');
    await expect.poll(() => page.locator('.second-popup.modal-in').count()).toBe(0);
    // One popup is still open, so closing the other must not give scrolling back; a plain switch
    // turned off by whichever closes first would fail here.
    expect(await overflow()).toBe('hidden');
    await page.click('.welcome-popup .welcome-close');
    await expect.poll(() => page.locator('.popup.welcome-popup.modal-in').count()).toBe(0);
    // Polled, because the page may get its scrolling back slightly after the popup loses modal-in.
    await expect.poll(overflow).toBe('auto');
    await page.context().close();
  });

  it('no welcome picture when the shop has none', async () => {
    const page = await openApp(env);
    await started(env, page);
    expect(await page.locator('.welcome-popup').count()).toBe(0);
    await page.context().close();
  });
});

describe('tab views and snapshots', () => {
  // What drawing those root pages again would ask for; start-up loads still arriving (the member count among them) are not these.
  const CATEGORY_LOADS = ['category', 'allsubcategory', 'viewcategory', 'viewsubcategory', 'viewsubcategory2'];
  // Counted apart from the category requests, so that a home test is not disturbed by the other
  // tab's loading.
  const HOME_LOADS = ['activity', 'HomeFeed', 'LoadInfoUser', 'extramenuhomepage', 'extramenuimagehomepage', 'extracontent'];
  const loads = async (names: readonly string[]) => (await requests(env)).filter((r) => names.includes(r.endpoint));
  /** Start-up asks for the categories and the feed once: the window opens after those have gone out. */
  const startupLoaded = async () => {
    // Each wait asks for at least one request of that name. Counting sooner would let a start-up
    // request arrive later and look like a redraw.
    for (const name of ['category', 'allsubcategory', 'extramenuhomepage', 'extracontent']) await waitForRequests(env, name);
  };

  it('a category tab tap brings back the category root page as it was, with working controls and no request', async () => {
    const page = await openApp(env);
    await started(env, page);
    await page.click('#bt-view-category');
    // something drawn into the root page, with a control on it
    await page.evaluate(() => {
      const li = document.createElement('li');
      // The probe is a working control: tapping it sets the cookie probe to "tapped". It therefore
      // shows both that the page was kept and that its controls still respond.
      li.innerHTML = '<a href="#" id="probe" data-op="SetCookie" data-args=\'["probe","tapped"]\'>probe</a>';
      document.querySelector('#view-category ul.category')!.append(li);
    });
    await addLink(page, '#view-category ul.category', '/view-subcategory/', 'open-sub');
    await page.click('#open-sub');
    await expect.poll(() => page.locator('#view-category .page[data-name="subcategories"]').count()).toBe(1);
    expect(await cookieOf(page, 'pcategory_id')).not.toBe('x');
    await startupLoaded();
    // The starting count is taken after start-up's own loads and just before the tap, so any
    // increase belongs to the return to the root page.
    const before = (await loads(CATEGORY_LOADS)).length;
    // The category tab is already the active one, so this tap goes back to its root page instead
    // of switching views.
    await page.click('#bt-view-category');
    await expect.poll(() => page.locator('#view-category .page[data-name="subcategories"]').count()).toBe(0);
    await expect(page.locator('#view-category .page-current #probe').count()).resolves.toBe(1);
    await page.click('#view-category .page-current #probe');
    expect(await cookieOf(page, 'probe')).toBe('tapped');
    // Returning to the root page has cleared the category level to an empty text.
    expect(await cookieOf(page, 'pcategory_id')).toBe('');
    await page.waitForTimeout(200);
    expect((await loads(CATEGORY_LOADS)).length).toBe(before);
    await page.context().close();
  });

  it('going back from a sub-page hides the back link again and resets the category level', async () => {
    const page = await openApp(env);
    await started(env, page);
    await page.click('#bt-view-category');
    await addLink(page, '#view-category ul.category', '/view-subcategory/', 'open-sub');
    // A level of 12 is set first, so that the empty value found after going back has to come from
    // a reset.
    await page.evaluate(() => window.DadAvi.SetCookie('pcategory_id', '12'));
    await page.click('#open-sub');
    await expect.poll(() => page.locator('#view-category .page-current[data-name="subcategories"]').count()).toBe(1);
    // The selector is limited to the current page because the root page can still be in the view
    // beneath it.
    await page.click('#view-category .page-current .link.back');
    await expect.poll(() => page.locator('#view-category .page-current[data-name="categories"]').count()).toBe(1);
    expect(await cookieOf(page, 'pcategory_id')).toBe('');
    // The title is back to the root page's own wording, as no category is chosen any more.
    await expect.poll(() => page.locator('#category_title').textContent()).toBe('หมวดหมู่');
    await page.context().close();
  });

  it('going back from favourites uncovers the home root page as it was, without a request', async () => {
    const page = await openApp(env);
    await started(env, page);
    // A freshly drawn feed would not contain this entry, so finding it later means the earlier
    // page itself was uncovered.
    await page.evaluate(() => document.getElementById('post-list')!.insertAdjacentHTML('beforeend', '<li id="feed-probe">โพสต์ล่าสุด</li>'));
    await addLink(page, '#post-list', '/myfavorite/', 'open-fav');
    await page.click('#open-fav');
    await expect.poll(() => page.locator('#view-news .page-current[data-name="view-myfavorites"]').count()).toBe(1);
    await startupLoaded();
    const before = (await loads(HOME_LOADS)).length;
    await page.click('#view-news .page-current .link.back');
    await expect.poll(() => page.locator('#view-news .page-current[data-name="view-news"] #feed-probe').count()).toBe(1);
    // Just one page is left in the view, so the favourites page was removed and not merely
    // covered.
    expect(await page.locator('#view-news > .page').count()).toBe(1);
    expect((await loads(HOME_LOADS)).length).toBe(before);
    await page.context().close();
  });

  it('going back from favourites with no home kept draws the home again rather than a blank page', async () => {
    const page = await openApp(env);
    await started(env, page);
    // two pages deep: the home root page has left the view, so nothing of it is kept
    await addLink(page, '#post-list', '/report-member/', 'open-1');
    await page.click('#open-1');
    await expect.poll(() => page.locator('#view-news .page-current[data-name="report-member"]').count()).toBe(1);
    // From here on links go into the current page's content, since the home's post list now lies
    // beneath the page on top.
    await addLink(page, '#view-news .page-current .page-content', '/log/', 'open-2');
    await page.click('#open-2');
    await expect.poll(() => page.locator('#view-news .page-current[data-name="log"]').count()).toBe(1);
    // Favourites is opened from the second page down, so going back from it cannot simply uncover
    // the home.
    await addLink(page, '#view-news .page-current .page-content', '/myfavorite/', 'open-fav');
    await page.click('#open-fav');
    await expect.poll(() => page.locator('#view-news .page-current[data-name="view-myfavorites"]').count()).toBe(1);
    await page.click('#view-news .page-current .link.back');
    // The post list belongs to the home page's content, so its presence tells a drawn home from an
    // empty page that only bears the name.
    await expect.poll(() => page.locator('#view-news .page-current[data-name="view-news"] #post-list').count()).toBe(1);
    await page.context().close();
  });

  it('a page whose screen is not built yet opens empty, without an error', async () => {
    const errors: string[] = [];
    const page = await openApp(env);
    // Collects uncaught errors from this point on, the rest of start-up included.
    page.on('pageerror', (e) => errors.push(String(e)));
    await started(env, page);
    await addLink(page, '#post-list', '/report-member/', 'open-report');
    await page.click('#open-report');
    // The page must really have opened before the error list means anything.
    await expect.poll(() => page.locator('#view-news .page-current[data-name="report-member"]').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('login gate', () => {
  it('a visitor gets no tab bar when sign-in is required', async () => {
    await patch({ applications_app_login_use: 'enable' });
    const page = await openApp(env);
    await started(env, page);
    // The tab bar may be there at first and go once the configuration reply has been handled,
    // hence the poll for its absence.
    await expect.poll(() => page.locator('#tabbar').count()).toBe(0);
    // The home content is marked with the info_member class while the visitor is held at the gate.
    expect(await page.locator('#content-posts.info_member').count()).toBe(1);
    await page.context().close();
  });

  // The status can be stored as text or as a number, and JSON keeps the two apart, so both forms
  // of zero are tried. The empty text holds the buyer as well, while "1" lets them in.
  it.each([
    { label: 'the text "0"', status: '0', held: true },
    { label: 'the number 0', status: 0, held: true },
    { label: 'the empty text', status: '', held: true },
    { label: 'the text "1"', status: '1', held: false },
  ])('a buyer whose members_status is $label: held $held', async ({ status, held }) => {
    await patch({ applications_app_login_use: 'enable' });
    const user = { id: '5003', token: 'mb5003e8a1c5f9b3d7e2a6c0f4b8d1e5a9', type: 'member', name: 'ปิยะ', lname: 'ใจดี', members_status: status };
    const page = await openApp(env, { cookies: { Login: 'true', token: user.token }, records: { user: JSON.stringify(user) } });
    await started(env, page);
    // For the buyer who is let in the tab bar is present already, so a late removal needs time to
    // show.
    await page.waitForTimeout(200);
    expect(await page.locator('#tabbar').count()).toBe(held ? 0 : 1);
    // A held buyer loses the side panel's menu too, not just the tab bar.
    if (held) expect(await page.locator('#MENU-USER').count()).toBe(0);
    await page.context().close();
  });

  it('with the gate off nobody is held', async () => {
    // The status "0" would hold this buyer with the gate on. Here the setting is not patched, so
    // the status has no effect and the tab bar stays.
    const user = { id: '5003', type: 'member', members_status: '0' };
    const page = await openApp(env, { cookies: { Login: 'true' }, records: { user: JSON.stringify(user) } });
    await started(env, page);
    expect(await page.locator('#tabbar').count()).toBe(1);
    await page.context().close();
  });
});
