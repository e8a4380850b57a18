import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bmp, control, cookieOf, fault, patchConfig, requests, started, useEnv, waitForRequests, type Env } from './env';
import { startAs } from './cart-support';

/**
 * Registers the hooks that start the environment and reset it before each test, so it has to stand
 * at module level and above the hook that calls the getter.
 */
const getEnv = useEnv();
let env: Env;
beforeEach(() => {
  env = getEnv();
});

/**
 * The child combinator and the page name pick the home page itself, not another page opened in the
 * same view.
 */
const HOME = '#view-news > .page[data-name="view-news"]';
/**
 * Account ids are strings because the logged form fields they are compared with are strings.
 */
const BUYER = '5001';
const OWNER = '152';

/** The mixed feed as a list, for a visitor or a demo account. */
async function openList(id: string | null, build: Record<string, unknown> = {}): Promise<Page> {
  // The layout is set twice, in the configuration reply and in the build values, so that both name
  // the list. The patch must come before the app starts, because the reply is read during
  // start-up.
  await patchConfig(env, { applications_layout: 1 });
  // The caller's values are spread last, so they can add to the layout values or replace them.
  const page = await startAs(env, id, { build: { LAYOUT: 1, APPLAYOUT: 1, ...build } });
  await started(env, page);
  // Returns only when a card is drawn, so a feed that stays empty ends here in a time-out.
  await page.waitForSelector(`${HOME} #post-list > .feed-card`);
  return page;
}

/**
 * Reads the notifications open at this moment and gives an empty list when there are none. It does
 * not wait, so an expected message has to be polled for.
 */
const notes = (page: Page) => page.locator('.notification.modal-in .notification-text').allTextContents();
/**
 * Gives a condition ten seconds, where expect.poll alone would give up after one.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

/**
 * Calls the router kept on the view's element, which reaches pages without needing a link to tap.
 * The selector and the URL travel as one tuple because evaluate passes a single argument. It does
 * not wait for the new page, so callers wait for something on it.
 */
async function navigate(page: Page, view: string, url: string): Promise<void> {
  await page.evaluate(([v, u]) => (document.querySelector(v) as unknown as { f7View: { router: { navigate(x: string): void } } }).f7View.router.navigate(u), [
    view,
    url,
  ] as const);
}

describe('comments', () => {
  it('a visitor reads the comments of a post but gets no input', async () => {
    const page = await openList(null);
    // The post says only that it has comments: its badge shows no count, and the post has two.
    const badge = page.locator(`${HOME} #feed_501 .feed-comment .comment-badge`);
    expect(await badge.isVisible()).toBe(true);
    expect(await badge.textContent()).toBe('');
    await page.locator(`${HOME} #feed_501 .feed-comment`).click();
    const bubbles = page.locator(`${HOME} .comment_feed_list_501 .comment-bubble`);
    // Waiting for both comments first gives the later check for an input its meaning: by then the
    // comment area has been drawn.
    await poll(() => bubbles.count()).toBe(2);
    expect(await bubbles.first().locator('.message-text').textContent()).toBe('ทองม้วนอร่อยมากค่ะ สั่งซ้ำแน่นอน');
    expect(await bubbles.first().locator('.message-footer').textContent()).toBe('วิภา ใจดี: 2025-12-20 12:40:00');
    expect(await page.locator(`${HOME} .comment_feeds_501 input`).count()).toBe(0);
    const load = (await requests(env, 'LoadCommentFeeds'))[0];
    expect(load.fields).toMatchObject({ ID: '501', LANGUAGE: expect.any(String) });
    await page.context().close();
  });

  it('a buyer comments on a post: a blank text is refused, a failed send keeps the text, a stored one shows', async () => {
    const page = await openList(BUYER);
    await page.locator(`${HOME} #feed_502 .feed-comment`).click();
    const input = page.locator(`${HOME} .comment_feeds_502 input.comment_feeds_detail_502`);
    await input.waitFor();
    // Spaces only, so a check for an empty string alone would let this text through.
    await input.fill('   ');
    await page.locator(`${HOME} .comment_feeds_502 .comment-send`).click();
    await poll(() => notes(page)).toContain('กรุณาพิมพ์ความคิดเห็นก่อนส่ง');
    // Read after the notice has appeared, when the refusal has already been decided in the page.
    expect(await requests(env, 'AddCommentFeeds')).toHaveLength(0);

    // The fault covers one request: the first send fails, and the second tap below goes through
    // without the field being filled again.
    await fault(env, 'AddCommentFeeds', 'http500');
    await input.fill('ส่งวันเสาร์ได้ไหม <b>ครับ</b>');
    await page.locator(`${HOME} .comment_feeds_502 .comment-send`).click();
    await poll(() => notes(page)).toContain('ส่งความคิดเห็นไม่สำเร็จ กรุณาลองใหม่อีกครั้ง');
    // The text must survive the failure, because the next tap sends what is still in the field.
    expect(await input.inputValue()).toBe('ส่งวันเสาร์ได้ไหม <b>ครับ</b>');

    await page.locator(`${HOME} .comment_feeds_502 .comment-send`).click();
    const bubble = page.locator(`${HOME} .comment_feed_list_502 .comment-bubble`);
    await poll(() => bubble.count()).toBe(1);
    expect(await bubble.locator('.message-text').textContent()).toBe('ส่งวันเสาร์ได้ไหม <b>ครับ</b>');
    // The tags must show as characters. Had they been taken as markup, the text above would lack
    // them and a bold element would be found here.
    expect(await bubble.locator('.message-text b').count()).toBe(0);
    expect(await bubble.locator('.message-footer').textContent()).toMatch(/^สมชาย .+: \d{4}-/);
    expect(await input.inputValue()).toBe('');
    // The failed send is in the log as well, so the last entry is the one that was stored.
    const sent = (await requests(env, 'AddCommentFeeds')).at(-1)!;
    // The order list keeps the fields as they were sent, so this fails on a moved field as well as
    // on a missing or extra one.
    expect(sent.order.map(([k]) => k)).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'LANGUAGE', 'ID', 'DETAIL', 'USERID', 'USERNAME', 'USERPIC', 'token']);
    expect(sent.fields).toMatchObject({ ID: '502', USERID: BUYER, USERPIC: '/files/members/5001.jpg' });
    await page.context().close();
  });

  it('a buyer comments on a product card of the feed', async () => {
    const page = await openList(BUYER);
    const card = page.locator(`${HOME} #post-list > .feed-product`).first();
    await card.waitFor();
    // The card's element id carries the product id after a prefix: "products_12" would give "12".
    // The input's class and the request's ID are both checked against it.
    const id = (await card.getAttribute('id'))!.replace('products_', '');
    await card.locator('.feed-comment').click();
    const input = card.locator(`input.comment_products_detail_${id}`);
    await input.fill('ของดีมาก');
    await card.locator('.comment-send').click();
    // Looks for the new text among the comments rather than for a count, since the product may
    // already have some.
    await poll(() => card.locator('.comment-bubble .message-text').allTextContents()).toContain('ของดีมาก');
    expect((await requests(env, 'AddCommentProducts')).at(-1)!.fields).toMatchObject({ ID: id, DETAIL: 'ของดีมาก' });
    await page.context().close();
  });
});

describe('sharing a post', () => {
  it('offers the networks and shares the post’s plain words and the shop’s site, with its first picture', async () => {
    const page = await openList(null);
    // Replaces the browser's share call with one that keeps its argument and resolves, so no
    // system dialog opens and the page sees a successful share. It has to be in place before the
    // sheet's button is tapped.
    await page.evaluate(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      (navigator as unknown as { share: (d: unknown) => Promise<void> }).share = async (d) => void w.__shared.push(d);
    });
    await page.locator(`${HOME} #feed_501 .feed-share`).click();
    const sheet = page.locator('.actions-modal.modal-in');
    await sheet.waitFor();
    // One selector for the label and the buttons returns them in document order, so the heading,
    // the networks and Cancel are checked as one sequence.
    expect(await sheet.locator('.actions-label, .actions-button').allTextContents()).toEqual(['Social share', 'Facebook', 'Twitter', 'Instagram', 'Cancel']);
    await sheet.locator('.actions-button', { hasText: 'Facebook' }).click();
    // The array is compared whole, so a tap that shared twice would fail.
    await poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
      { text: expect.stringMatching(/^ของฝากล็อตใหม่มาถึงแล้ว!/), url: 'https://larkmoor.example' },
    ]);
    const [shared] = (await page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared)) as { text: string }[];
    expect(shared.text).not.toContain('<');
    // The share icon of a post without pictures passes no picture at all.
    const args = await page.locator(`${HOME} #feed_504 .feed-share`).getAttribute('data-args');
    // The control's arguments are a JSON array in an attribute. The empty string in first place
    // keeps the position of the picture for the arguments after it.
    expect(JSON.parse(args!)[0]).toBe('');
    await page.context().close();
  });
});

describe('a server-defined form', () => {
  it('draws the form from its descriptor and sends the answers with a picture in the order the server pairs them', async () => {
    const page = await startAs(env, BUYER);
    await started(env, page);
    await navigate(page, '#view-news', '/view-form12/');
    const form = page.locator('.page-current[data-name="view-form12"] form#HomeAddFiles');
    // The send button shows that the form has been built; before that there are no labels to read.
    await form.locator('.form-send-button').waitFor();
    expect(await page.locator('.page-current[data-name="view-form12"] #form_title').textContent()).toBe('แบบฟอร์มสั่งทำกล่องของฝาก');
    expect(await form.locator('.form-label').allTextContents()).toEqual(['ชื่อ-นามสกุล', 'ขนาดกล่อง', 'วันที่ต้องการรับ', 'สถานที่รับ', 'รูปตัวอย่างที่ต้องการ']);
    await form.locator('input.form-text').fill('สมชาย รักดี');
    await form.locator('select').selectOption('ใหญ่');
    // The wait for the file chooser starts together with the click. Awaiting the click first could
    // miss the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.form-file-box').click()]);
    await chooser.setFiles([{ name: 'box.bmp', mimeType: 'image/bmp', buffer: bmp(40, 30) }]);
    // The field ends in "##" once the picture has an address. Sending earlier would leave the
    // picture out of the answers.
    await poll(() => form.locator('#url_image4').inputValue()).toMatch(/##$/);
    await form.locator('.form-send-button').click();
    await poll(() => notes(page)).toContain('บันทึกข้อมูลสำเร็จ');
    const sent = (await requests(env, 'SaveForm')).at(-1)!;
    expect(sent.contentType).toMatch(/^multipart\/form-data/);
    expect(sent.order.slice(0, 5).map(([k]) => k)).toEqual(['form_id', 'APPID', 'PACKAGENAME', 'LANGUAGE', 'SECRET']);
    // All answers share one field name, so only their position ties them to a label. The order is
    // that of the labels above: name, size, date, place, picture.
    const answers = sent.order.filter(([k]) => k === '_V[]').map(([, v]) => v);
    expect(answers.slice(0, 2)).toEqual(['สมชาย รักดี', 'ใหญ่']);
    // The place was left empty and is still sent. If it were dropped, the picture would move from
    // position 4 to 3 and be paired with the wrong label.
    expect(answers[3]).toBe('');
    expect(answers[4]).toMatch(/^http.+##$/);
    expect(sent.order.filter(([k]) => k === '_S[]').map(([, v]) => v)).toEqual(['เล็ก,กลาง,ใหญ่', '6']);
    // No input of the page carries the frame's fields.
    expect(await page.locator('input[name="SECRET"], input[name="APPID"]').count()).toBe(0);
    const stored = (await control(env, 'state')) as { form_answers: unknown[] };
    expect(stored.form_answers).toHaveLength(1);
    await page.context().close();
  });

  it('a refused send says so and keeps what was filled in', async () => {
    const page = await startAs(env, BUYER);
    await started(env, page);
    await navigate(page, '#view-news', '/view-form12/');
    const form = page.locator('.page-current[data-name="view-form12"] form#HomeAddFiles');
    await form.locator('input.form-text').fill('ทดสอบ');
    // Set only after the form is on the page, so it is the save that fails.
    await fault(env, 'SaveForm', 'http500');
    await form.locator('.form-send-button').click();
    await poll(() => notes(page)).toContain('กรุณาลองใหม่อีกครั้ง');
    expect(await form.locator('input.form-text').inputValue()).toBe('ทดสอบ');
    // A page that stayed busy would still carry the flag. Both a missing flag and another value
    // pass.
    expect(await page.evaluate(() => document.documentElement.dataset.busy)).not.toBe('true');
    await page.context().close();
  });
});

describe('the news feed screen', () => {
  it('shows the shop’s posts with the title, searches products and comes back on Cancel', async () => {
    const page = await startAs(env, null);
    await started(env, page);
    await navigate(page, '#view-news', '/view-news/');
    const screen = page.locator('.page-current[data-name="view-feednews"]');
    await screen.locator('.page-viewfeednews > .feed-card').first().waitFor();
    expect(await screen.locator('.navbar .title').textContent()).toBe('อัพเดทข่าวสาร');
    // Keeps the ids of the first drawing: they show that only posts are listed, and their number
    // is what Cancel must bring back.
    const ids = await screen.locator('.page-viewfeednews > .feed-card').evaluateAll((els) => els.map((e) => e.id));
    expect(ids.every((id) => id.startsWith('feed_'))).toBe(true);
    // A visitor gets no comment control on this screen.
    expect(await screen.locator('.feed-comment').count()).toBe(0);
    await screen.locator('#searchq').fill('ทองม้วน');
    await screen.locator('[data-op="SearchProduct"]').click();
    // Waits for a result before cancelling, otherwise the return to the posts could pass without a
    // search having been drawn.
    await screen.locator('.page-viewfeednews .searchresult').first().waitFor();
    await screen.locator('.searchq-cancel').click();
    await poll(() => screen.locator('.page-viewfeednews > .feed-card').count()).toBe(ids.length);
    expect(await screen.locator('.searchresult').count()).toBe(0);
    await page.context().close();
  });

  it('says "-- No News Feeds --" when the shop has no posts', async () => {
    // Empties the posts before the app starts, so no earlier reply can have filled the screen.
    await control(env, 'patch', { feeds: [] });
    const page = await startAs(env, null);
    await started(env, page);
    await navigate(page, '#view-news', '/view-news/');
    const screen = page.locator('.page-current[data-name="view-feednews"]');
    // The whole text of the container is compared, so a leftover card or loading text beside the
    // message would fail.
    await poll(() => screen.locator('.page-viewfeednews').textContent()).toBe('-- No News Feeds --');
    await page.context().close();
  });
});

describe('web notices', () => {
  it('the owner opens a notice: its page fills from the list, the reply mail is ready, the read mark follows', async () => {
    // The list loads with the mixed feed (a home menu loads none).
    const page = await openList(OWNER, { DADIDI_ID: '31' });
    await page.click('#btn-view-notification-web');
    const list = page.locator('#view-notification-web #notification-web');
    await list.locator('.notice-row').first().waitFor();
    expect(await list.locator('.notice-row .item-title > div:first-child').allTextContents()).toEqual([
      'สอบถามสั่งของฝาก 200 กล่อง',
      'ขอใบเสนอราคา & เงื่อนไขการส่ง?',
    ]);
    expect(await list.locator('.notice-unread').count()).toBe(1);
    // The list's own search bar.
    await page.locator('#view-notification-web .inplace-search input').fill('ใบเสนอ');
    // Counts only the rows that can be seen, which is what a search changes for the user.
    await poll(() => list.locator('li:visible').count()).toBe(1);
    await page.locator('#view-notification-web .inplace-search-cancel').click();
    // Cancel and the clear mark each empty the field and bring every row back.
    await poll(() => list.locator('li:visible').count()).toBe(2);
    // Searches again because Cancel has emptied the field; without a filtered list the clear mark
    // would have nothing to undo.
    await page.locator('#view-notification-web .inplace-search input').fill('ใบเสนอ');
    await poll(() => list.locator('li:visible').count()).toBe(1);
    await page.locator('#view-notification-web .inplace-search-clear').click();
    await poll(() => list.locator('li:visible').count()).toBe(2);
    expect(await page.locator('#view-notification-web .inplace-search input').inputValue()).toBe('');
    await list.locator('.notice-row', { hasText: 'สอบถาม' }).click();
    const notice = page.locator('#view-notification-web .page-current[data-name="view-notification-web"]');
    await poll(() => notice.locator('#dadidi_messages_title').textContent()).toBe('สอบถามสั่งของฝาก 200 กล่อง');
    // The notice's detail is drawn as markup, so its bold part is an element here, unlike a
    // comment's text.
    expect(await notice.locator('#dadidi_messages_detail b').textContent()).toBe('กล่องของฝาก 200 กล่อง');
    const mail = new URL((await notice.locator('#MAIL a.notice-reply').getAttribute('href'))!);
    // The path of a mailto URL stays percent-encoded, so the at sign reads as %40, while
    // searchParams gives the subject decoded. A subject with special characters therefore has to
    // be encoded in the link.
    expect([mail.protocol, mail.pathname, mail.searchParams.get('subject')]).toEqual(['mailto:', 'order%40example.com', 'RE:สอบถามสั่งของฝาก 200 กล่อง']);
    const marks = await waitForRequests(env, 'viewnotificationweb');
    // One opening must send one read mark; a second request would show that the page reported it
    // twice.
    expect(marks).toHaveLength(1);
    expect(marks[0].fields).toMatchObject({ dadidi_messages_id: '71', token: expect.stringMatching(/^ad/) });
    await poll(() => list.locator('.notice-unread').count()).toBe(0);
    await page.context().close();
  });

  it('the notice’s "ตอบกลับ" stands above the tab bar and a tap reaches the reply mail', async () => {
    const page = await openList(OWNER, { DADIDI_ID: '31' });
    await page.click('#btn-view-notification-web');
    await page.locator('#view-notification-web #notification-web .notice-row', { hasText: 'สอบถาม' }).click();
    const notice = '#view-notification-web .page-current[data-name="view-notification-web"]';
    const reply = page.locator(`${notice} #MAIL a.notice-reply`);
    await poll(() => reply.locator('[tkey="_REPLY"]').textContent()).toBe('ตอบกลับ');
    // The three boxes are measured in the same moment of the layout as nearly as possible. toJSON
    // turns each rectangle into a plain object that can be handed out of the page.
    const [bar, link, tabbar] = await Promise.all(
      [`${notice} #MAIL`, `${notice} #MAIL a.notice-reply`, '#tabbar'].map((sel) =>
        page.locator(sel).evaluate((el) => el.getBoundingClientRect().toJSON() as { top: number; bottom: number; left: number; right: number }),
      ),
    );
    // The mail bar and its link must lie wholly between the top of the window and the tab bar, and
    // within the width of 390 that the browser context is given.
    for (const box of [bar, link]) expect([box.top >= 0, box.bottom <= tabbar.top, box.left >= 0, box.right <= 390]).toEqual([true, true, true, true]);
    // The mail composer is the system's: the test keeps the address the tap reached instead of leaving the page.
    await page.evaluate(() => {
      const w = window as unknown as { __tapped?: string };
      // Listening in the capture phase on the document sees the tap before handlers further down
      // can stop it. With once set, the listener removes itself after this tap.
      document.addEventListener(
        'click',
        (e) => {
          // The tap lands on the innermost element, which can be the label inside the link, so the
          // link is looked for upwards.
          const a = (e.target as Element).closest('a');
          // Without an address it keeps the link's id, or an empty string when no link was hit, so
          // a failure tells what lay under the tap.
          w.__tapped = a?.getAttribute('href') ?? a?.id ?? '';
          if (a?.getAttribute('href')?.startsWith('mailto:')) e.preventDefault();
        },
        { capture: true, once: true },
      );
    });
    await reply.click();
    const tapped = await page.evaluate(() => (window as unknown as { __tapped?: string }).__tapped);
    expect(tapped).toBe(await reply.getAttribute('href'));
    // The tap must not have reached the tab bar: the notices' tab is still the active one.
    expect(await page.locator('#tabbar .tab-link-active').getAttribute('id')).toBe('btn-view-notification-web');
    await page.context().close();
  });

  it('a buyer never asks for the notices', async () => {
    const page = await openList(BUYER, { DADIDI_ID: '31' });
    // Waiting for another of the start-up's requests gives the app time to ask; checking at once
    // would pass before it had the chance.
    await waitForRequests(env, 'activity');
    expect(await requests(env, 'LoadNotificationDadIdi')).toHaveLength(0);
    await page.context().close();
  });
});

describe('the location bar', () => {
  it('shows a prompt, never a sample address, and then the place chosen in the popup', async () => {
    const page = await openList(null);
    // The permission and the position are set before the popup opens, so its request for the place
    // is answered without a prompt.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 13.75, longitude: 100.5 });
    const where = page.locator(`${HOME} .mylocation`);
    expect(await where.textContent()).not.toContain('Zorirodir');
    await page.locator(`${HOME} .feed-location-text`).click();
    const popup = page.locator('.popup.feed-location-popup.modal-in');
    await poll(() => popup.locator('#locationlatlngdiv').textContent()).toBe('13.75,100.5');
    await popup.locator('.popup-confirm').click();
    await poll(() => where.textContent()).toBe('13.75,100.5');
    // The cookie keeps the same text as the bar shows, latitude first.
    expect(await cookieOf(page, 'mylocation_cookie')).toBe('13.75,100.5');
    await page.context().close();
  });
});

describe('the other popups of the location bar', () => {
  it('the filter shows its ranges, a preset fills the price fields, and it only closes; the shops-near-you popup opens', async () => {
    const page = await openList(null);
    await page.locator(`${HOME} .feed-location-icons [data-op="showAdvancedSearch"]`).click();
    const filter = page.locator('.popup.feed-filter-popup.modal-in');
    await filter.waitFor();
    expect(await filter.locator('.navbar .title').textContent()).toBe('ค้นหาแบบละเอียด');
    expect(await filter.getByText('นำไปใช้').count()).toBe(0);
    // These are the ends of the range before a choice. The preset below then has to write its two
    // numbers, 500 and 1000, into the price fields.
    expect([await filter.locator('#slide-value-min').textContent(), await filter.locator('#slide-value-max').textContent()]).toEqual(['0', '5000']);
    await filter.locator('.filter-presets a', { hasText: '500-1000' }).click();
    expect([await filter.locator('#input-min-value').inputValue(), await filter.locator('#input-max-value').inputValue()]).toEqual(['500', '1000']);
    // Attached is enough here: the knob has to exist, which shows that the slider was built, but
    // need not be visible.
    await filter.locator('.range-slider .range-knob').first().waitFor({ state: 'attached' });
    await filter.locator('.popup-close-icon').click();
    // A count of 0 means the popup has left the document, not merely been hidden.
    await poll(() => page.locator('.popup.feed-filter-popup').count()).toBe(0);
    await page.locator(`${HOME} .feed-location-icons [data-op="showGeolocationMaps"]`).click();
    const near = page.locator('.popup.feed-near-popup.modal-in');
    await near.waitFor();
    expect(await near.locator('.navbar .title').textContent()).toBe('Find Shops Near You.');
    await page.context().close();
  });
});

describe('the feed loader', () => {
  it('merges a slow products reply into its own load', async () => {
    // Each delay covers one request, so two are queued to hold back a second products request as
    // well as the first.
    await fault(env, 'products', 'delay', 2500);
    await fault(env, 'products', 'delay', 2500);
    const page = await openList(null);
    await waitForRequests(env, 'activity');
    // The limit of ten seconds leaves room for both delays of 2.5 seconds, even one after the
    // other.
    await poll(() => page.locator(`${HOME} #post-list > .feed-product`).count()).toBeGreaterThan(0);
    // The posts and news came long before, but nothing was drawn without the products.
    const ids = await page.$$eval(`${HOME} #post-list > .feed-card`, (els) => els.map((e) => e.id));
    // A set drops repeated ids, so equal sizes mean that no card was drawn twice when the late
    // reply was merged.
    expect(new Set(ids).size).toBe(ids.length);
    await page.context().close();
  });
});

describe('the feed layouts', () => {
  it('the masonry grid shows product prices and draws the header search’s results in a list of its own', async () => {
    // The layout goes into both the reply and the build values, as openList does for the list. The
    // tests of this group do it themselves because openList waits for list cards.
    await patchConfig(env, { applications_layout: 2 });
    const page = await startAs(env, null, { build: { LAYOUT: 2, APPLAYOUT: 2 } });
    await started(env, page);
    const tile = page.locator(`${HOME} .grid .grid-item[id^="products_"]`).first();
    await tile.waitFor();
    // The price needs the currency sign, digits with optional thousands commas and two decimals,
    // as in ฿1,250.00.
    expect(await tile.locator('.tile-price').textContent()).toMatch(/฿[\d,]+\.\d{2}/);
    await page.locator(`${HOME} #searchq`).fill('ทองม้วน');
    await page.locator(`${HOME} [data-op="SearchProduct"]`).click();
    // The results must appear under their own container; results placed among the grid's tiles
    // would not match.
    await page.locator(`${HOME} .masonry-results .searchresult`).first().waitFor();
    await page.context().close();
  });

  it('square cards give the owner the edit control on posts and products, the feed’s own hearts, and news no dead "more"', async () => {
    await patchConfig(env, { applications_layout: 3 });
    const page = await startAs(env, OWNER, { build: { LAYOUT: 3, APPLAYOUT: 3 } });
    await started(env, page);
    const product = page.locator(`${HOME} #post-list .feed-row > .feed-product`).first();
    await product.waitFor();
    const id = (await product.getAttribute('id'))!.replace('products_', '');
    // The edit control carries the kind of item and its id, so it opens the product of the card it
    // sits on.
    expect(JSON.parse((await product.locator('.feed-edit').getAttribute('data-args'))!)).toEqual(['products', id]);
    // An attribute selector counts every element with this id in the card, so a doubled heart
    // counter would give 2.
    expect(await product.locator(`[id="PULike_${id}"]`).count()).toBe(1);
    expect(await product.locator('.feed-heart').getAttribute('data-op')).toBe('PLike');
    expect(await page.locator(`${HOME} #feed_501 .feed-edit`).getAttribute('data-op')).toBe('MainEdit');
    // News items have no edit control even for the owner, who does get one on posts and products.
    expect(await page.locator(`${HOME} [id^="news_"] .feed-edit`).count()).toBe(0);
    await page.context().close();
  });
});
