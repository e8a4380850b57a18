/*
 * Drives the app's home screen in a real browser and checks both what it draws and which requests
 * it sends: tile and banner menus, the mixed feed, detail pages, likes, the category strip and the
 * extra menu. A test first prepares the server side with patchConfig, control or fault, then calls
 * openApp, waits on started, and only then acts on the page, so the app's first requests already
 * meet the prepared answers. Results are read from the DOM, cookies, localStorage and the recorded
 * requests. The module variable env is shared by the helpers and refreshed before every test, and
 * a test that passes closes its own browser context.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, cookieOf, fault, newContext, openApp, patchConfig, requests, started, useEnv, waitForRequests, type Env } from './env';

/**
 * The hook is called once at module level and hands back a getter, not the environment. The value
 * is therefore fetched inside beforeEach and must not be read while the describe blocks are being
 * collected.
 */
const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

/**
 * Pins selectors to the home page itself. Content pages open inside the same #view-news under
 * another data-name, so without the child step and the name a selector could match an element of a
 * page opened above the home.
 */
const HOME = '#view-news > .page[data-name="view-news"]';

/** Starts the app with the mixed feed as a list, whatever the seed's layout. */
async function openList(opts: { cookies?: Record<string, string> } = {}): Promise<Page> {
  // The layout is set both in the server's config and in the build values, so the two agree from
  // the first drawing on. The patch has to come before openApp, because the app would otherwise
  // start with the unpatched config.
  await patchConfig(env, { applications_layout: 1 });
  const page = await openApp(env, { build: { LAYOUT: 1, APPLAYOUT: 1 }, ...opts });
  await started(env, page);
  // Returning only after a card is in the list lets callers read or tap cards at once. It does not
  // promise that like counts or later feed requests have finished.
  await page.waitForSelector(`${HOME} #post-list > .feed-card`);
  return page;
}

/**
 * Returns the polling assertion, which does nothing for the test unless the caller awaits it. Ten
 * seconds replaces vitest's default of one, for values that depend on a request and a redraw.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

/** A context whose screen takes touches, as a phone's does. */
function touchContext() {
  // Built straight on env.browser because hasTouch must be given when a context is created. The
  // caller passes the result to openApp as its third argument. Locale and time zone are fixed so
  // that dates and texts do not depend on the machine running the tests.
  return env.browser.newContext({
    reducedMotion: 'reduce',
    viewport: { width: 390, height: 844 },
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    hasTouch: true,
  });
}

/** A finger drawn down the home feed from the top of its list, as far as a person pulls to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  const content = page.locator('#content-posts');
  // The list has to be at its top before the finger goes down; in a scrolled list the same
  // downward drag would scroll back up instead of pulling.
  await content.evaluate((el) => el.scrollTo(0, 0));
  const box = (await content.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // Starts centred and a third of the way down the box, which leaves room below for the drag. For
  // a box at x 0 with width 390, the finger goes down at x 195.
  const y = Math.round(box.y + box.height / 3);
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
  // Playwright's touchscreen offers a tap but no drag, so the raw events go through the DevTools
  // protocol. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Twenty moves, from dy 15 to dy 300. Sending them one after another gives the page's move
  // handlers a gradual drag, where a single jump would not look like one.
  for (let dy = 15; dy <= 300; dy += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  // The protocol wants an empty point list at touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

type Box = { top: number; bottom: number; left: number; right: number };
/**
 * Coordinates are relative to the viewport, and toJSON makes a plain object that can travel from
 * the page to the test. The locator is strict, so a selector that matches two elements fails here
 * instead of measuring the first.
 */
const boxOf = (page: Page, selector: string) => page.locator(selector).evaluate((el) => el.getBoundingClientRect().toJSON() as Box);

/** The box lies wholly above the tab bar and inside the screen, and a tap at its middle reaches it. */
async function standsAboveTabBar(page: Page, selector: string): Promise<void> {
  const box = await boxOf(page, selector);
  const tabbar = await boxOf(page, '#tabbar');
  expect(box.bottom).toBeLessThanOrEqual(tabbar.top);
  expect(box.top).toBeGreaterThanOrEqual(0);
  // Both sides are compared in one array, so a failure shows which edge is outside. The 390 is the
  // viewport width this check counts on; a context of another width needs another number here.
  expect([box.left >= 0, box.right <= 390]).toEqual([true, true]);
  // elementFromPoint gives the topmost element at the box's middle, and closest climbs from it to
  // the selector. Hitting an icon or label inside the target therefore counts as reaching it,
  // while hitting an element that covers it does not. A box from left 0 to right 390 is probed at
  // x 195.
  const reached = await page.evaluate(([sel, x, y]) => document.elementFromPoint(x, y)?.closest(sel) !== null, [
    selector,
    (box.left + box.right) / 2,
    (box.top + box.bottom) / 2,
  ] as const);
  expect(reached).toBe(true);
}

describe('home menu (the build layout)', () => {
  it('shows the shop’s tiles under the cover, three to a row, and hides a members-only tile from a visitor', async () => {
    const page = await openApp(env);
    await started(env, page);
    await page.waitForSelector(`${HOME} #_head .home-menu`);
    // Blank cells are kept as empty strings so that positions are compared too, not just the tiles
    // present. The expected list has 15 entries, five rows of three: seven with text and eight
    // blank.
    const cells = await page.$$eval(`${HOME} .home-menu > .home-menu-cell`, (els) => els.map((e) => e.textContent?.trim() ?? ''));
    // A members-only or shop-only item leaves its cell empty, and the last row is completed.
    expect(cells).toEqual(['สินค้าทั้งหมด', 'ข่าวสารและโพสต์', 'โปรโมชั่น', 'เกี่ยวกับร้าน', 'ติดต่อเรา', '', 'เฟซบุ๊กร้าน', '', '', 'ตัวแทนจำหน่าย', '', '', '', '', '']);
    expect(await page.locator(`${HOME} .home-menu.home-menu-3`).count()).toBe(1);
    expect(await page.locator(`${HOME} #cover-images`).count()).toBe(1);
    expect(await page.locator(`${HOME} #infinite-loader`).isVisible()).toBe(false);
    // The menu is already drawn at this point, so its request has been recorded and index 0
    // exists.
    const menuReq = (await requests(env, 'extramenuhomepage'))[0];
    expect(menuReq.fields.LANGUAGE).toBeTruthy();
    expect(menuReq.url).not.toContain(menuReq.fields.PACKAGENAME);
    await page.context().close();
  });

  it('a tile that links home switches to the feed list and sets its navigation parameter', async () => {
    const page = await openApp(env);
    await started(env, page);
    // The config is not patched in this test, so the feed list that appears can only come from the
    // tap on the tile, not from a layout setting.
    await page.locator(`${HOME} .home-menu-tile`, { hasText: 'ข่าวสารและโพสต์' }).click();
    await page.waitForSelector(`${HOME} #post-list > .feed-card`);
    expect(await cookieOf(page, 'extra422')).toBe('4222');
    expect(await page.locator(`${HOME} .home-menu`).count()).toBe(0);
    // The home tab brings the configured home menu back.
    await page.locator('#bt-view-news').click();
    await page.waitForSelector(`${HOME} #_head .home-menu`);
    await page.context().close();
  });
});

describe('pull to refresh', () => {
  it('one pull on the home asks for the home again once', async () => {
    const page = await openApp(env);
    await started(env, page);
    await page.waitForSelector(`${HOME} .home-menu-tile`);
    // Waits out the start's own traffic. A request still on its way would otherwise be counted
    // after the baseline and look like a second one caused by the pull.
    await page.waitForLoadState('networkidle');
    // Counts are taken as a baseline and compared exactly afterwards. If the start asked for the
    // categories once, the pull must bring the total to 2; a total of 3 fails as a doubled
    // refresh.
    const before = { products: (await requests(env, 'products')).length, category: (await requests(env, 'category')).length };
    // A finger pulls the home's content down past the refresh distance and lets go.
    await page.mouse.move(195, 300);
    await page.mouse.down();
    // Fifteen moves from y 310 to y 520, so the pointer ends 220 pixels below where it was
    // pressed. The mouse plays the finger here, in a context opened without the touch settings of
    // touchContext.
    for (let y = 310; y <= 520; y += 15) await page.mouse.move(195, y);
    await page.mouse.up();
    await waitForRequests(env, 'category', before.category + 1);
    // The refreshing class goes away when the pull is finished, and the second idle wait gives a
    // surplus request time to show up before the exact counts are checked.
    await page.waitForFunction((sel) => !document.querySelector(sel)?.classList.contains('ptr-refreshing'), `${HOME} #content-posts`);
    await page.waitForLoadState('networkidle');
    expect((await requests(env, 'products')).length).toBe(before.products + 1);
    expect((await requests(env, 'category')).length).toBe(before.category + 1);
    await page.context().close();
  });
});

describe('the cover slider', () => {
  it('holds its box before its pictures arrive: the menu under it does not move when they come', async () => {
    const ctx = await newContext(env);
    // The cover's pictures are held until the menu under the cover has been measured.
    let release!: () => void;
    // A promise's executor runs synchronously, so release is assigned before anything can call it.
    // The definite-assignment mark on the variable rests on that.
    const held = new Promise<void>((ok) => (release = ok));
    // The route is set on the context before openApp loads the app, so the first cover request is
    // caught as well. Names such as cover.jpg and cover12.jpg match; each matched request waits on
    // the same promise, and one release lets them all continue.
    await ctx.route(/\/cover[0-9]*\.jpg$/, async (route) => {
      await held;
      await route.continue();
    });
    const page = await openApp(env, {}, ctx);
    await started(env, page);
    await page.waitForSelector(`${HOME} .home-menu-tile`);
    // Both measurements are functions, so they read the layout anew at each call. The menu's top
    // can then be compared before and after the pictures arrive.
    const box = () => page.$eval(`${HOME} #cover-images`, (el) => el.getBoundingClientRect().height);
    const menuTop = () => page.$eval(`${HOME} .home-menu`, (el) => el.getBoundingClientRect().top);
    const before = await menuTop();
    // Square the first time, as wide as the screen.
    expect(await box()).toBeGreaterThan(300);
    release();
    // The complete flag is also true for a picture that failed to load. A natural width above zero
    // shows that real pixels came, which is the moment a shift of the menu would appear.
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].some((i) => i.complete && i.naturalWidth > 0),
      `${HOME} #cover-images img`,
    );
    expect(await menuTop()).toBe(before);
    // The shape the picture had is the box of the next start.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('coverRatio'))).toBe('1.0000');
    await ctx.close();
  });

  it('advances on its own only while the home tab shows it', async () => {
    const page = await openApp(env);
    await started(env, page);
    const slider = `${HOME} #cover-images .swiper`;
    await page.waitForSelector(`${slider} .swiper-slide img`);
    // Swiper keeps its instance on the container element, which is where the active index is read
    // from. The fallback of -1 covers an element that has no instance.
    const slide = () => page.$eval(slider, (el) => (el as HTMLElement & { swiper?: { activeIndex: number } }).swiper?.activeIndex ?? -1);
    const first = await slide();
    // The demo's cover has more than one picture; the next comes after 2.5 s.
    await expect.poll(slide, { timeout: 6000 }).not.toBe(first);
    await page.click('#bt-view-category');
    // The hidden slide is read only once the category tab is active, so a step made during the
    // switch is not held against the slider.
    await page.waitForSelector('#view-category.tab-active');
    const hidden = await slide();
    // Longer than the 2.5 s between slides, so a slider that kept running behind the other tab
    // would have moved at least once by now.
    await page.waitForTimeout(3500);
    expect(await slide()).toBe(hidden);
    await page.click('#bt-view-news');
    await expect.poll(slide, { timeout: 6000 }).not.toBe(hidden);
    await page.context().close();
  });
});

describe('banner menu', () => {
  it('shows every banner, whoever is signed in, and a video in place of a picture', async () => {
    await patchConfig(env, { applications_layout: 5 });
    const page = await openApp(env, { build: { LAYOUT: 5, APPLAYOUT: 5 } });
    await started(env, page);
    await page.waitForSelector(`${HOME} #_head .banner-menu`);
    expect(await page.locator(`${HOME} .banner-menu > .banner-item img`).count()).toBe(2);
    // getAttribute works on a strict locator, so this also requires that exactly one iframe is in
    // the menu.
    expect(await page.locator(`${HOME} .banner-menu iframe`).getAttribute('src')).toBe('https://www.youtube.com/embed/larkmoor-shop');
    expect(await requests(env, 'extramenuimagehomepage')).toHaveLength(1);
    await page.context().close();
  });
});

describe('mixed feed as a list', () => {
  it('merges posts, news and products: posts and news by date, products with a larger order after them', async () => {
    const page = await openList();
    await waitForRequests(env, 'activity');
    const ids = await page.$$eval(`${HOME} #post-list > .feed-card`, (els) => els.map((e) => e.id));
    expect(ids.slice(0, 4)).toEqual(['feed_501', 'news_301', 'feed_502', 'feed_503']);
    expect(ids.some((id) => id.startsWith('products_'))).toBe(true);
    // The check just above has to come first. With no product findIndex would give -1, and
    // slice(-1) would look at the last card alone instead of everything from the first product on.
    const firstProduct = ids.findIndex((id) => id.startsWith('products_'));
    expect(ids.slice(firstProduct).every((id) => id.startsWith('products_'))).toBe(true);
    // A post with pictures gets its image grid; one without has no picture block.
    expect(await page.locator(`${HOME} .feeds501 .image-grid img`).count()).toBe(3);
    expect(await page.locator(`${HOME} #feed_504 [class*="feeds504"]`).count()).toBe(0);
    const act = (await requests(env, 'activity'))[0];
    expect(act.fields.page).toBe('0');
    // Unlike the home menu request, which must carry LANGUAGE, the feed request has to go out
    // without it.
    expect(act.fields.LANGUAGE).toBeUndefined();
    await page.context().close();
  });

  it('a feed setting without "products" leaves products out', async () => {
    await patchConfig(env, { applications_layout: 1, applications_home_feed: 'feeds,news' });
    const page = await openApp(env, { build: { LAYOUT: 1, APPLAYOUT: 1 } });
    await started(env, page);
    await page.waitForSelector(`${HOME} #post-list > .feed-card`);
    const ids = await page.$$eval(`${HOME} #post-list > .feed-card`, (els) => els.map((e) => e.id));
    expect(ids.filter((id) => id.startsWith('products_'))).toEqual([]);
    // Shows that news still arrives, so the empty product list above is not merely the result of a
    // feed that failed to load its other kinds.
    expect(ids).toContain('news_302');
    await page.context().close();
  });
});

describe('a failed feed', () => {
  it('says so on an empty home instead of spinning', async () => {
    await patchConfig(env, { applications_layout: 1 });
    // Set before the app opens so that the first feed request meets it. Nothing in the test lifts
    // it again: the retry further down counts on the fault being used up by then.
    await fault(env, 'activity', 'http500');
    const page = await openApp(env, { build: { LAYOUT: 1, APPLAYOUT: 1 } });
    await started(env, page);
    await page.waitForSelector(`${HOME} #post-list .feed-failed`);
    expect(await page.locator(`${HOME} #infinite-loader`).isVisible()).toBe(false);
    await page.locator(`${HOME} .feed-failed .button`).click();
    await page.waitForSelector(`${HOME} #post-list > #feed_501`);
    await page.context().close();
  });
});

/** A dropped connection stays dropped for a moment at the stand-in, so the browser's own resend fails too: asking again waits it out. */
const afterFault = (page: Page, kind: string) => page.waitForTimeout(kind === 'network' ? 1600 : 0);

describe('a failed menu', () => {
  // Columns are the endpoint, the home layout that asks for it, the kind of failure and the
  // selector of the menu that must be drawn in the end. Layout 4 goes with the tile menu and
  // layout 5 with the banner menu.
  it.each([
    ['extramenuhomepage', 4, 'http500', '.home-menu'],
    ['extramenuhomepage', 4, 'malformed', '.home-menu'],
    ['extramenuhomepage', 4, 'network', '.home-menu'],
    ['extramenuimagehomepage', 5, 'html', '.banner-menu'],
    ['extramenuimagehomepage', 5, 'http500', '.banner-menu'],
  ])('%s, layout %i, %s: the empty home says it failed, and asking again draws the menu', async (endpoint, layout, kind, drawn) => {
    await patchConfig(env, { applications_layout: layout });
    await fault(env, endpoint, kind);
    const page = await openApp(env, { build: { LAYOUT: layout, APPLAYOUT: layout } });
    await started(env, page);
    const failed = page.locator(`${HOME} #_head .menu-failed`);
    await expect.poll(() => failed.textContent()).toContain('โหลดเมนูหน้าแรกไม่สำเร็จ');
    // The busy flag on the root element must be off once the message stands there; otherwise the
    // app would still count as loading while it offers a retry.
    expect(await page.evaluate(() => document.documentElement.dataset.busy === 'true')).toBe(false);
    await afterFault(page, kind);
    await failed.locator('a.button').click();
    await page.waitForSelector(`${HOME} #_head ${drawn}`);
    expect(await failed.count()).toBe(0);
    await page.context().close();
  });

  it('an unanswered menu request times out into the same message; asking again draws the menu', async () => {
    await fault(env, 'extramenuhomepage', 'hang');
    const context = await newContext(env);
    // The app's clock runs on the page's timers: moving them on stands for the thirty seconds of waiting.
    await context.clock.install();
    // The context already carries the fake clock when the page is opened. Timers the app had
    // created before the clock's installation would not move with it.
    const app = await openApp(env, {}, context);
    await started(env, app);
    // The request must be out before time is moved on. A jump made earlier would pass before the
    // request's timeout had begun, and the message would not come.
    await waitForRequests(env, 'extramenuhomepage');
    const failed = app.locator(`${HOME} #_head .menu-failed`);
    expect(await failed.count()).toBe(0);
    await app.clock.fastForward(31_000);
    await expect.poll(() => failed.textContent()).toContain('โหลดเมนูหน้าแรกไม่สำเร็จ');
    await failed.locator('a.button').click();
    await app.waitForSelector(`${HOME} #_head .home-menu`);
    await context.close();
  });

  it('a menu already on screen stays when asking for it again fails', async () => {
    const page = await openApp(env);
    await started(env, page);
    await page.waitForSelector(`${HOME} #_head .home-menu`);
    // Set only after the menu is on screen, so the start's request succeeds and the failure hits
    // the repeated one.
    await fault(env, 'extramenuhomepage', 'http500');
    await page.evaluate(() => window.DadAvi.activity());
    // Two requests in all: the one from the start and the one that activity() has just caused.
    await waitForRequests(env, 'extramenuhomepage', 2);
    // That something does not appear cannot be polled for, so the failure gets a fixed moment to
    // be handled before the menu and the message are counted.
    await page.waitForTimeout(300);
    expect(await page.locator(`${HOME} #_head .home-menu`).count()).toBe(1);
    expect(await page.locator(`${HOME} #_head .menu-failed`).count()).toBe(0);
    await page.context().close();
  });
});

describe('post and news details', () => {
  it('opens a post with its sanitized body; a hostile picture handler never runs', async () => {
    await control(env, 'patch', {
      feeds: [
        {
          feeds_id: 77,
          feeds_detail: '<p>ปลอดภัย</p><img src="x" onerror="window.__pwned=1">',
          feeds_images: '/files/feeds/155/77.jpg',
          feeds_create_date: '2025-12-21 10:00:00',
          feeds_havecomment: 0,
          users_data: [{ users_isname: 'แอดมิน <b>ร้าน</b>' }],
        },
      ],
    });
    const page = await openList();
    await page.locator(`${HOME} #feed_77 .feed-text`).click();
    const detail = '.page[data-name="post"].page-current';
    // The page-current class is Framework7's mark for the page in front, so the selector does not
    // match a page that is still sliding in or has been left.
    await page.waitForSelector(`${detail} #feeds_detail p`);
    expect(await cookieOf(page, 'postid')).toBe('77');
    expect(await page.locator(`${detail} #feeds_detail`).innerHTML()).not.toContain('onerror');
    // textContent containing the literal tags shows that the name was inserted as text. Had it
    // been parsed as HTML, the tags would be gone from the text.
    expect(await page.locator(`${detail} #feeds_user`).textContent()).toContain('แอดมิน <b>ร้าน</b>');
    expect(await page.locator(`${detail} #feeds_images img`).count()).toBe(1);
    // The shop's first number only.
    expect(await page.locator(`${detail} #CALL a`).getAttribute('href')).toBe('tel:02-234-5678');
    expect(await page.locator(`${detail} #tool_admin`).count()).toBe(0);
    // The picture's address does not lead to an image, and its error event fires only after the
    // load has failed. The pause lets that happen before the global is checked.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // A tap on the single picture opens it alone in the photo browser.
    await page.locator(`${detail} #feeds_images img`).click();
    await page.waitForSelector('.photo-browser-popup.modal-in');
    expect(await page.locator('.photo-browser-popup .photo-browser-slide').count()).toBe(1);
    expect(await page.locator('.photo-browser-popup .photo-browser-slide img').getAttribute('src')).toContain('/files/feeds/155/77.jpg');
    await page.context().close();
  });

  it('opens a news item from its card', async () => {
    const page = await openList();
    await page.locator(`${HOME} #news_301 .feed-text`).click();
    const detail = '.page[data-name="notification"].page-current';
    await page.waitForSelector(`${detail} #news_title b`);
    expect(await page.locator(`${detail} #news_title`).textContent()).toBe('ประกาศรายชื่อผู้โชคดี เดือนพฤศจิกายน');
    expect(await page.locator(`${detail} #news_detail p`).count()).toBe(1);
    await page.context().close();
  });
});

describe('likes', () => {
  it('a tap fills the heart at once and reaches the stand-in with the install id; the count comes back', async () => {
    const page = await openList();
    await waitForRequests(env, 'getPLike');
    const install = await cookieOf(page, 'app_install_id');
    await page.locator(`${HOME} #feed_502 .feed-heart`).click();
    // isVisible answers at once without waiting, so the heart must have changed with the tap
    // itself, not after the server's reply.
    expect(await page.locator(`${HOME} #Like_502`).isVisible()).toBe(true);
    expect(await page.locator(`${HOME} #ULike_502`).isVisible()).toBe(false);
    const [like] = await waitForRequests(env, 'setPLike');
    // A visitor is known by the install id from the cookie and sends an empty USERID.
    // toMatchObject ignores extra fields, which is why the absence of token needs its own check.
    expect(like.fields).toMatchObject({ PID: '502', TYPE: 'feeds', APPINSTALLID: install, USERID: '' });
    expect(like.fields.token).toBeUndefined();
    await expect.poll(() => page.locator(`${HOME} #LIKE_num_feeds_502`).textContent()).toBe('1');
    const state = (await control(env, 'state')) as { likes: unknown[] };
    // The exact comparison also proves that one tap stored one like, not two.
    expect(state.likes).toEqual([{ PID: '502', TYPE: 'feeds', APPINSTALLID: install, USERID: '' }]);
    await page.context().close();
  });

  it('every drawn card asks for its count once and fills the cache; a cached liked item needs no request', async () => {
    const page = await openList();
    // The key may not exist yet, hence the fallback to an empty list. Ten entries mean that the
    // drawn cards' answers have been coming in, so a doubled entry for a post would be visible.
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('_plike') ?? '[]') as unknown[]).length >= 10);
    const cache = await page.evaluate(() => JSON.parse(localStorage.getItem('_plike') ?? '[]') as Array<{ PID: string; ptype: string }>);
    expect(cache.filter((e) => e.ptype === 'f' && e.PID === '501')).toHaveLength(1);
    await page.context().close();

    const cached = JSON.stringify([{ PID: '503', ptype: 'f', countlike: '9', liked: '1' }]);
    // The first half has already asked for post 503, so the final check relies on the reset
    // dropping the recorded requests. The layout has to be patched again after it.
    await control(env, 'reset', {});
    await patchConfig(env, { applications_layout: 1 });
    const again = await openApp(env, { build: { LAYOUT: 1, APPLAYOUT: 1 }, records: { _plike: cached } });
    await started(env, again);
    await again.waitForSelector(`${HOME} #feed_503`);
    await expect.poll(() => again.locator(`${HOME} #LIKE_num_feeds_503`).textContent()).toBe('9');
    expect(await again.locator(`${HOME} #Like_503`).isVisible()).toBe(true);
    await again.waitForTimeout(300);
    // Filtering on TYPE as well as PID matters because ids are numbered per kind: a product or
    // news item with the number 503 may ask for its own count.
    expect((await requests(env, 'getPLike')).filter((r) => r.fields.PID === '503' && r.fields.TYPE === 'feeds')).toEqual([]);
    await again.context().close();
  });
});

describe('a like drawn again', () => {
  it('a liked post keeps its filled heart and new count after a pull to refresh', async () => {
    // Three likes from other installs make the count start at 3. The tap must raise it to 4, and a
    // redraw that fell back to the old number or counted the like twice would show 3 or 5.
    await control(env, 'patch', {
      likes: ['a', 'b', 'c'].map((install) => ({ PID: '502', TYPE: 'feeds', APPINSTALLID: 'other-' + install, USERID: '' })),
    });
    await patchConfig(env, { applications_layout: 1 });
    const page = await openApp(env, { build: { LAYOUT: 1, APPLAYOUT: 1 } }, await touchContext());
    await started(env, page);
    const count = page.locator(`${HOME} #LIKE_num_feeds_502`);
    await poll(() => count.textContent()).toBe('3');
    await page.locator(`${HOME} #feed_502 .feed-heart`).click();
    await poll(() => count.textContent()).toBe('4');
    // Marks the element now on screen. The refresh draws new elements without this class, so
    // waiting for the unmarked card proves the later checks look at the redrawn one and not at the
    // old heart.
    await page.locator(`${HOME} #feed_502`).evaluate((el) => el.classList.add('drawn-before'));

    const loads = (await requests(env, 'activity')).length;
    await pullToRefresh(page);
    await waitForRequests(env, 'activity', loads + 1);
    await page.waitForSelector(`${HOME} #feed_502:not(.drawn-before)`);
    await poll(() => count.textContent()).toBe('4');
    expect(await page.locator(`${HOME} #Like_502`).isVisible()).toBe(true);
    expect(await page.locator(`${HOME} #ULike_502`).isVisible()).toBe(false);
    const cache = await page.evaluate(() => JSON.parse(localStorage.getItem('_plike') ?? '[]') as Array<{ PID: string; ptype: string }>);
    // One entry only: the redraw must update the post's cached row and not add a second. The count
    // of 4 is the three other likes plus this one.
    expect(cache.filter((e) => e.PID === '502' && e.ptype === 'f')).toEqual([{ PID: '502', ptype: 'f', countlike: '4', liked: '1' }]);
    await page.context().close();
  });
});

describe('the category strip', () => {
  it('a first start shows the strip once the categories arrive, and a tile opens its category', async () => {
    const page = await openList();
    const tiles = page.locator(`${HOME} .feed-category-strip .category-tile`);
    await poll(() => tiles.count()).toBeGreaterThan(0);
    // Finds the first stored category that has an image, since the strip's first tile is expected
    // to belong to that row; a category without an image is passed over.
    const first = (await page.evaluate(() => JSON.parse(localStorage.getItem('category') ?? '[]') as Array<Record<string, string>>)).find(
      (r) => r.pcategory_image,
    )!;
    await tiles.first().click();
    expect(await cookieOf(page, 'pcategory_id')).toBe(first.pcategory_id);
    await page.context().close();
  });
});

describe('other feed layouts', () => {
  it.each([
    [2, '.grid .grid-item', 'feed_501'],
    [3, '#post-list > .feed-row > .feed-card', 'feed_501'],
  ])('layout %i draws the feed with the first post first', async (layout, selector, firstId) => {
    await patchConfig(env, { applications_layout: layout });
    const page = await openApp(env, { build: { LAYOUT: layout, APPLAYOUT: layout } });
    await started(env, page);
    await page.waitForSelector(`${HOME} ${selector}`);
    const ids = await page.$$eval(`${HOME} ${selector}`, (els) => els.map((e) => e.id));
    expect(ids[0]).toBe(firstId);
    // A post without pictures has no masonry tile; as a square card it is still drawn.
    expect(ids.includes('feed_504')).toBe(layout === 3);
    expect(ids.some((id) => id.startsWith('products_'))).toBe(true);
    await page.context().close();
  });
});

describe('extra menu', () => {
  it('lists its items in the extra tab, and a home tile without a link opens its content page', async () => {
    const page = await openApp(env);
    await started(env, page);
    // The extra tab is not in view, and the default wait for visibility would time out on its
    // rows.
    await page.waitForSelector('#data_extra422 li', { state: 'attached' });
    expect(await page.locator('#data_extra422 li').count()).toBe(10);
    // The list's own search bar (its tab is not in view here) hides what does not match.
    const search = (typed: string) =>
      page.locator('#view-extra422 .inplace-search input').evaluate((el, t) => {
        // The value is set and the event sent by hand because filling a field needs it to be
        // visible. The rows are read in the same call, so the filter has to work synchronously.
        // The result pairs the number of rows left with the inline display of the no-match
        // message: [1, 'none'] is one hit with the message hidden, [0, ''] no hit with the message
        // shown.
        (el as HTMLInputElement).value = t;
        el.dispatchEvent(new Event('input'));
        const rows = [...document.querySelectorAll<HTMLElement>('#data_extra422 li')];
        return [
          rows.filter((r) => r.style.display !== 'none').length,
          document.querySelector<HTMLElement>('#view-extra422 .inplace-search-none')!.style.display,
        ];
      }, typed);
    expect(await page.locator('#view-extra422 .inplace-search input').getAttribute('placeholder')).toBe('Search');
    expect(await search('แบบฟอร์ม')).toEqual([1, 'none']);
    expect(await search('ไม่มีเมนูนี้')).toEqual([0, '']);
    expect(await search('')).toEqual([10, 'none']);
    await page.locator(`${HOME} .home-menu-tile`, { hasText: 'เกี่ยวกับร้าน' }).click();
    // The tile opens the content page inside the news view, not in the extra tab, although both
    // use the name view-extra422.
    const content = '#view-news .page[data-name="view-extra422"].page-current';
    await page.waitForSelector(`${content} #extra_detail h3`);
    expect(await page.locator(`${content} #extra_title`).textContent()).toBe('เกี่ยวกับร้าน');
    expect(await cookieOf(page, 'extra422')).toBe('4224');
    await waitForRequests(env, 'getPLike');
    const count = (await requests(env, 'getPLike')).find((r) => r.fields.TYPE === 'content');
    expect(count?.fields.PID).toBe('4224');
    // The page asks for its menu's rows again, so a server edit shows without a restart.
    await expect.poll(async () => (await requests(env, 'extracontent')).length).toBe(2);
    await page.context().close();
  });

  it('the content page’s like and contact stand above the tab bar, and a tap on "ถูกใจ" likes the item', async () => {
    const page = await openApp(env);
    await started(env, page);
    await page.locator(`${HOME} .home-menu-tile`, { hasText: 'เกี่ยวกับร้าน' }).click();
    const content = '#view-news .page[data-name="view-extra422"].page-current';
    const like = `${content} #BT_EXTRA_MENU [data-op="TMLike"]`;
    // The translated label and the count are awaited first, so the boxes below are measured with
    // their text in place and do not change size afterwards.
    await poll(() => page.locator(`${like} [tkey="_LIKEBT"]`).textContent()).toBe('ถูกใจ');
    await poll(() => page.locator(`${content} #LIKE_num_extra_4224`).textContent()).toBe('0');
    // The bar is checked as a whole and then both of its buttons, since a bar that fits could
    // still hold a button that is covered or pushed off the side.
    await standsAboveTabBar(page, `${content} #BT_EXTRA_MENU`);
    await standsAboveTabBar(page, like);
    await standsAboveTabBar(page, `${content} #BT_EXTRA_MENU [data-op="AddAutoChatProduct"]`);

    await page.locator(like).click();
    const [sent] = await waitForRequests(env, 'setPLike');
    expect(sent.fields).toMatchObject({ PID: '4224', TYPE: 'content' });
    await poll(() => page.locator(`${content} #LIKE_num_extra_4224`).textContent()).toBe('1');
    expect(await page.locator(`${content} #TMLike_4224`).isVisible()).toBe(true);
    // The news tab must still be the active one: a tap that went through to the tab bar underneath
    // would have switched tabs.
    expect(await page.locator('#tabbar .tab-link-active').getAttribute('id')).toBe('bt-view-news');
    expect(await page.locator('#view-news').evaluate((el) => el.classList.contains('tab-active'))).toBe(true);
    await page.context().close();
  });

  it.each(['http500', 'malformed', 'network', 'hang'])('%s: the empty extra list says it failed, and asking again lists the items', async (kind) => {
    await fault(env, 'extracontent', kind);
    const context = await newContext(env);
    // Only a hanging request needs time to be moved on. The other kinds fail by themselves and
    // keep the real clock.
    if (kind === 'hang') await context.clock.install();
    const page = await openApp(env, {}, context);
    await started(env, page);
    if (kind === 'hang') {
      await waitForRequests(env, 'extracontent');
      await page.clock.fastForward(31_000);
    }
    // The failure message is itself a row of the list, so the list holds one li while it has
    // failed. The later count of ten must be reached with that row gone.
    const failed = page.locator('#data_extra422 > li.extra-failed');
    await expect.poll(() => failed.textContent()).toContain('โหลดเมนูไม่สำเร็จ');
    await afterFault(page, kind);
    // The extra tab has no link in the tab bar: the retry control is pressed where it stands.
    await failed.locator('a.button').dispatchEvent('click');
    await expect.poll(() => page.locator('#data_extra422 > li').count()).toBe(10);
    expect(await failed.count()).toBe(0);
    await page.context().close();
  });

  it.each(['http500', 'html'])('%s: a content page with no stored rows says it failed, and asking again draws it', async (kind) => {
    const page = await openApp(env);
    await started(env, page);
    await page.waitForSelector(`${HOME} .home-menu-tile`);
    // Without its stored rows the content page depends on its own request. The fault is set only
    // now, after the start, so that this request meets it and the home menu is unaffected.
    await page.evaluate(() => localStorage.removeItem('extra422'));
    await fault(env, 'extracontent', kind);
    await page.locator(`${HOME} .home-menu-tile`, { hasText: 'เกี่ยวกับร้าน' }).click();
    const content = '#view-news .page[data-name="view-extra422"].page-current';
    const failed = page.locator(`${content} #extra_detail .extra-content-failed`);
    await expect.poll(() => failed.textContent()).toContain('โหลดเนื้อหาไม่สำเร็จ');
    await failed.locator('a.button').click();
    await page.waitForSelector(`${content} #extra_detail h3`);
    expect(await page.locator(`${content} #extra_title`).textContent()).toBe('เกี่ยวกับร้าน');
    await page.context().close();
  });

  it('a menu that is off and not the home menu takes its tab away, but keeps its rows', async () => {
    // Both the status and the set-to-home flag are '0': the menu is off and is not used as the
    // home menu either, which is the combination that removes the tab.
    await control(env, 'patch', {
      extra_menus: {
        '422': [{ extra_content_id: '1', extra_menu_id: '422', extra_contentlang_title: 'ปิด', extra_menu_status: '0', extra_menu_settohome: '0' }],
      },
    });
    const page = await openApp(env);
    await started(env, page);
    // The stored title shows that the answer has arrived and been kept. Counting the tab before
    // that could pass for the wrong reason or look at a tab about to be removed.
    await page.waitForFunction(() => localStorage.getItem('extra422')?.includes('ปิด'));
    expect(await page.locator('#view-extra422').count()).toBe(0);
    await page.context().close();
  });
});
