import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, fault, openApp, requests, reset, startEnv, waitForRequests, type Env, type OpenOptions, bmp } from './env';
import { placeholder } from '../../standin/media';

let env: Env;
let pages: Page[] = [];
let errors: string[] = [];

beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => env?.close());
beforeEach(async () => {
  await reset(env);
  errors = [];
});
afterEach(async () => {
  // Pages close before the errors are compared, and the list is emptied first too, so a failing
  // comparison does not hand closed pages to the next test.
  for (const p of pages) await p.context().close();
  pages = [];
  expect(errors).toEqual([]);
});

/**
 * Read while the module loads, not in a hook, because the it.each table for the shop logo calls
 * tokenOf when tests are collected, before beforeAll runs.
 */
const seed = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../standin/data/demo-shop.json'), 'utf8')) as {
  members: Array<{ id: string; type: string; token: string }>;
};
/**
 * Takes the first member of the given type. A type absent from the seed throws here, at collection
 * time for the logo table.
 */
const tokenOf = (type: string) => seed.members.find((m) => m.type === type)!.token;

async function started(opts: OpenOptions = {}): Promise<Page> {
  const page = await openApp(env, opts);
  // Registered before the waits below, so a page that never finishes starting is still closed by
  // afterEach.
  pages.push(page);
  page.on('pageerror', (e) => errors.push(String(e)));
  await waitForRequests(env, 'app_config');
  // Start-up counts as done once the install id is stored as well; tests that draw markup or
  // upload right afterwards depend on that.
  await page.waitForFunction(() => !!window.DadAvi.GetCookie('app_install_id'));
  return page;
}

/**
 * Defaults to a small 40 by 30 bitmap that needs no shrinking. Callers vary the name to tell files
 * apart and the size to force scaling.
 */
const picture = (name = 'a.bmp', w = 40, h = 30) => ({ name, mimeType: 'image/bmp', buffer: bmp(w, h, [200, 120, 40]) });

/** Puts markup at the end of the root page of a tab view, as a screen would draw it. */
async function draw(page: Page, viewId: string, markup: string): Promise<void> {
  // The child selector picks a page directly under the view, and querySelector takes the first
  // match. A wrong view id throws here instead of silently drawing nothing.
  await page.evaluate(([v, m]) => document.querySelector(`#${v} > .page .page-content`)!.insertAdjacentHTML('beforeend', m), [viewId, markup] as const);
}

async function showTab(page: Page, link: string, view: string): Promise<void> {
  await page.click('#' + link);
  // The click returns before the switch is complete, so the active view's id is polled; drawing or
  // tapping earlier could hit a hidden view.
  await poll(() => page.evaluate(() => document.querySelector('.views > .view.tab-active')?.id)).toBe(view);
}

/** Taps the control and answers the picker with the files. */
async function pick(page: Page, selector: string, files: ReturnType<typeof picture>[]) {
  // The wait is set up before the tap, since a chooser that opens at once would otherwise be
  // missed. If no picker opens within five seconds, the call rejects.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 5000 }), page.click(selector)]);
  await chooser.setFiles(files);
  return chooser;
}

/**
 * Gives a [subtitle, text] pair for each notification currently open, with '' for a missing part.
 * A notification that has closed no longer appears, so callers poll for the pair they expect.
 */
const notes = (page: Page) =>
  page
    .locator('.notification.modal-in')
    .evaluateAll((ns) =>
      ns.map((n) => [n.querySelector('.notification-subtitle')?.textContent ?? '', n.querySelector('.notification-text')?.textContent ?? '']),
    );

/** Picking, scaling and uploading take longer than a poll's default second on a loaded machine. */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

/**
 * A missing attribute counts as not busy, so false alone does not show that an upload ever began;
 * tests read it after another sign of the outcome.
 */
const busy = (page: Page) => page.evaluate(() => document.documentElement.dataset.busy === 'true');
const attr = (page: Page, selector: string, name: string) => page.locator(selector).getAttribute(name);
const value = (page: Page, selector: string) => page.locator(selector).inputValue();
/**
 * The hidden field starts as /old.jpg so that a failed upload can be seen to leave the earlier
 * value in place. Two tests of the same form in different views repeat these ids on purpose.
 */
const SLIP = `<form class="slip"><img id="pic" src="img/profile.jpg" style="width:60px;height:40px"><a href="#" id="select-image" data-op="AddImageTransferSlip" data-pass-el>add slip</a><input type="hidden" id="url_image" name="url_image" value="/old.jpg"></form>`;
/**
 * The 4 in data-args is also the suffix of the ids product_img4 and url_image4, which ties the
 * control to its thumbnail box and its hidden list. Changing one means changing all three.
 */
const FILE_FIELD = `<form class="ff"><a href="#" class="file-tile" data-op="AddFileBowserImage" data-args="[4]" data-pass-el>add file</a><div id="product_img4"></div><input type="hidden" id="url_image4" name="_V[]" value=""></form>`;

describe('one picture', () => {
  it('lands in the form of the page that asked, with the same form open in an earlier view; the stored picture is 1024 wide', async () => {
    const page = await started();
    await showTab(page, 'bt-view-category', 'view-category');
    await draw(page, 'view-news', SLIP);
    await draw(page, 'view-category', SLIP);
    // The source is wider than the limit: 1024 / 2000 = 0.512, and 1000 × 0.512 = 512, hence the
    // 1024 by 512 expected at the end.
    await pick(page, '#view-category #select-image', [picture('wide.bmp', 2000, 1000)]);
    await poll(() => value(page, '#view-category [id="url_image"]')).toMatch(/^\/files\/upload\/AddImageTransferSlip\/.+\.jpg$/);
    const url = await value(page, '#view-category [id="url_image"]');
    // The hidden field holds a path without a host, while the image needs the full address, so the
    // server's base is put in front for the comparison.
    expect(await attr(page, '#view-category [id="pic"]', 'src')).toBe(env.standin.server + url);
    // The twin form in the news view has the same ids; a lookup by id across the whole document
    // would have found that one first or changed both.
    expect(await value(page, '#view-news [id="url_image"]')).toBe('/old.jpg');
    expect(await attr(page, '#view-news [id="pic"]', 'src')).toBe('img/profile.jpg');
    expect(await busy(page)).toBe(false);

    const [sent] = await requests(env, 'AddImageTransferSlip');
    expect(sent.refused).toBeNull();
    expect(sent.files.file).toMatchObject({ name: 'product.jpg', type: 'image/jpeg' });
    // An exact list, not a subset: a slip upload carries these three fields and no TOKEN, so an
    // added field fails here.
    expect(Object.keys(sent.fields).sort()).toEqual(['APPID', 'PACKAGENAME', 'SECRET']);
    // Decoding the stored file in the browser measures what the server really kept, not the size
    // at which the page shows it.
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, env.standin.server + url);
    expect(size).toEqual([1024, 512]);
  });

  it.each([
    ['a PNG', 'shop.png', 'image/png'],
    ['a PNG under a JPEG name', 'shop.jpg', 'image/jpeg'],
  ])('%s that fits is re-encoded: JPEG bytes reach the server, and the stored picture shows', async (_l, name, mimeType) => {
    const page = await started();
    await draw(page, 'view-news', SLIP);
    // Both rows send the same PNG bytes and differ in name and declared type. The second shows
    // that a file calling itself JPEG is still converted.
    await pick(page, '#view-news #select-image', [{ name, mimeType, buffer: placeholder('/any.png', 'x') }]);
    await poll(() => value(page, '#view-news [id="url_image"]')).toMatch(/^\/files\/upload\/AddImageTransferSlip\/.+\.jpg$/);
    const [sent] = await requests(env, 'AddImageTransferSlip');
    expect(sent.files.file).toMatchObject({ name: 'product.jpg', type: 'image/jpeg' });
    const stored = Buffer.from(await (await fetch(env.standin.server + (await value(page, '#view-news [id="url_image"]')))).arrayBuffer());
    // A JPEG file begins with the bytes ff d8 ff, so this looks at the content where the name and
    // type checked above could be mere labels.
    expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(await busy(page)).toBe(false);
  });

  it('a file that is no picture is not sent under a JPEG name', async () => {
    const page = await started();
    await draw(page, 'view-news', FILE_FIELD);
    await pick(page, '#view-news .file-tile', [{ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') }]);
    // Waiting for the warning first matters: the zero requests checked next would also be true
    // before the file had been examined.
    await poll(() => notes(page)).toContainEqual(['Warning', 'Please try again!']);
    expect(await requests(env, 'HomeAddFilesBowserImage')).toHaveLength(0);
    expect(await busy(page)).toBe(false);
  });

  it('a file over the limit is refused with "over", and the user is told it is too large', async () => {
    const page = await started();
    await draw(page, 'view-news', SLIP);
    // JPEG bytes that no browser decodes go as they are, for the server to judge.
    const big = { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(3 * 1024 * 1024, 7)]) };
    await pick(page, '#view-news #select-image', [big]);
    await poll(() => notes(page)).toContainEqual(['ขนาดไฟล์ใหญ่เกินไป', 'ใช้ไฟล์ไม่เกิน 2 MB.']);
    const [sent] = await requests(env, 'AddImageTransferSlip');
    // Shows that the file went out at full size, so the refusal came from the server's answer and
    // not from a check in the page.
    expect(sent.files.file.size).toBeGreaterThan(2 * 1024 * 1024);
    expect(await value(page, '#view-news [id="url_image"]')).toBe('/old.jpg');
    expect(await busy(page)).toBe(false);
  });

  it.each([
    ['the connection drops', 'network'],
    ['the server fails', 'http500'],
    ['the answer is an error page', 'html'],
  ])('when %s the busy indicator goes and the user is told', async (_l, kind) => {
    const page = await started();
    await draw(page, 'view-news', SLIP);
    // Set after start-up and bound to this one operation, so the app loads normally and just the
    // upload meets the fault.
    await fault(env, 'AddImageTransferSlip', kind);
    await pick(page, '#view-news #select-image', [picture()]);
    await poll(() => notes(page)).toContainEqual(['Error', 'Please try again!']);
    expect(await busy(page)).toBe(false);
    expect(await value(page, '#view-news [id="url_image"]')).toBe('/old.jpg');
  });

  // Each row gives a label, the cookies to start with and whether the change should be accepted.
  // The visitor's request is sent as well; the difference lies in the answer.
  it.each<[string, Record<string, string>, boolean]>([
    ['the shop owner', { token: tokenOf('admin'), ADMIN: 'true', Login: 'true' }, true],
    ['a visitor', {}, false],
  ])('the shop logo, uploaded by %s', async (_l, cookies, allowed) => {
    const page = await started({ cookies, ...(allowed ? { records: { user: JSON.stringify({ id: '152', type: 'admin', token: tokenOf('admin') }) } } : {}) });
    await draw(
      page,
      'view-news',
      '<img class="shoplogo" id="shop-logo" data-op="UpdateImageLogoShop" src="img/page_photo.jpg" style="width:40px;height:40px">',
    );
    await pick(page, '#shop-logo', [picture()]);
    const [sent] = await waitForRequests(env, 'UpdateImageLogoShop');
    // Without cookies the upload still carries both fields, filled with the text 'false' rather
    // than left out.
    expect(sent.fields).toMatchObject({ TOKEN: cookies.token ?? 'false', ADMIN: cookies.ADMIN ?? 'false' });
    if (allowed) {
      // Collecting the sources into a Set leaves one entry once all logos on the page agree; the
      // next checks make sure that the shared source is the uploaded file.
      await poll(() => page.evaluate(() => [...new Set([...document.querySelectorAll('img.shoplogo')].map((i) => i.getAttribute('src')))])).toHaveLength(1);
      const shown = await attr(page, '#shop-logo', 'src');
      expect(shown).toMatch(new RegExp('^' + env.standin.server + '/files/upload/UpdateImageLogoShop/'));
      // Every logo already drawn, in every view.
      expect(await attr(page, '#LOGO-SHOP', 'src')).toBe(shown);
      const state = (await control(env, 'state')) as { shop: { shop_logo: string } };
      // The shop record stores the path alone, so the base is added before it is compared with the
      // address on the page.
      expect(env.standin.server + state.shop.shop_logo).toBe(shown);
    } else {
      await poll(() => notes(page)).toContainEqual(['Error', 'Please try again!']);
      expect(await attr(page, '#shop-logo', 'src')).toBe('img/page_photo.jpg');
    }
  });
});

describe('several pictures', () => {
  const WRITE = '<div class="block"><a href="#" class="cam" data-op="HomeAddnewsBowserImage" data-pass-el>camera</a><div id="new_img"></div></div>';

  async function openWritePopup(page: Page): Promise<void> {
    // The popup's content is replaced before it opens, so the camera control and the new_img box
    // that collects thumbnails are the ones defined above.
    await page.evaluate((m) => (document.getElementById('popup-write')!.innerHTML = m), WRITE);
    await draw(page, 'view-news', '<a href="#" class="popup-open" data-popup="#popup-write" id="open-write">write</a>');
    await page.click('#open-write');
    await page.locator('#popup-write.modal-in').waitFor();
  }
  // All thumbnails carry the same id, hence a query for every match inside the popup instead of a
  // lookup of one element.
  const thumbnails = (page: Page) => page.locator('#popup-write [id="_new_img"]').evaluateAll((is) => is.map((i) => i.getAttribute('src')));

  it('holds six at most: a choice over the limit is cut to it, a full form opens no picker, a removed one makes room', async () => {
    const page = await started({
      cookies: { token: tokenOf('admin'), ADMIN: 'true', Login: 'true' },
      records: { user: JSON.stringify({ id: '152', type: 'admin', token: tokenOf('admin') }) },
    });
    await openWritePopup(page);
    const chooser = await pick(
      page,
      '#popup-write .cam',
      [1, 2, 3, 4].map((i) => picture(i + '.bmp')),
    );
    expect(chooser.isMultiple()).toBe(true);
    await poll(() => thumbnails(page).then((t) => t.length)).toBe(4);

    // Four are held and three more chosen: 4 + 3 = 7, so one is dropped. The six requests counted
    // below show that it was never uploaded.
    await pick(
      page,
      '#popup-write .cam',
      [5, 6, 7].map((i) => picture(i + '.bmp')),
    );
    await poll(() => notes(page)).toContainEqual(['Warning', 'Images Maximum']);
    await poll(() => thumbnails(page).then((t) => t.length)).toBe(6);
    expect(await requests(env, 'HomeAddnewsBowserImage')).toHaveLength(6);

    // The next step expects the same warning text; an old notification left open would satisfy the
    // poll before the tap had any effect.
    await page.evaluate(() => document.querySelectorAll('.notification').forEach((n) => n.remove()));
    let opened = false;
    // No picker opens at the next tap, so this listener stays in place and fires at the later
    // pick. The flag is meaningful just up to the check below.
    page.once('filechooser', () => (opened = true));
    await page.click('#popup-write .cam');
    await poll(() => notes(page)).toContainEqual(['Warning', 'Images Maximum']);
    expect(opened).toBe(false);

    // One removal takes six down to five, and the single pick that follows brings it back to six,
    // so the limit follows what is held now, not the number uploaded so far.
    await page.click('#popup-write .bowser-thumb-remove >> nth=0');
    expect(await thumbnails(page)).toHaveLength(5);
    await pick(page, '#popup-write .cam', [picture('8.bmp')]);
    await poll(() => thumbnails(page).then((t) => t.length)).toBe(6);
    const srcs = await thumbnails(page);
    expect(new Set(srcs).size).toBe(6);
    for (const s of srcs) expect(s).toMatch(new RegExp('^' + env.standin.server + '/files/upload/HomeAddnewsBowserImage/'));
    const ids = await page.locator('#popup-write .bowser-thumb').evaluateAll((ws) => ws.map((w) => w.id));
    // Wrapper ids must stay distinct after a removal: numbering by the current count could reuse
    // the id of a thumbnail still present, and removing one would then hit the other.
    expect(new Set(ids).size).toBe(6);

    for (const r of await requests(env, 'HomeAddnewsBowserImage')) {
      expect(r.fields.TOKEN).toBe(tokenOf('admin'));
      // Unlike the logo upload, this operation sends the token without an ADMIN field.
      expect(r.fields).not.toHaveProperty('ADMIN');
      expect(r.files.file.name).toBe('product.jpg');
    }
  });

  it('keeps the busy indicator until every upload of the choice has replied', async () => {
    const page = await started({
      cookies: { token: tokenOf('admin'), ADMIN: 'true', Login: 'true' },
      records: { user: JSON.stringify({ type: 'admin', token: tokenOf('admin') }) },
    });
    await openWritePopup(page);
    // The fault holds back one reply of the three, which opens a gap where two thumbnails are
    // drawn and one upload is still pending.
    await fault(env, 'HomeAddnewsBowserImage', 'delay', 3000);
    await pick(
      page,
      '#popup-write .cam',
      [1, 2, 3].map((i) => picture(i + '.bmp')),
    );
    await poll(() => thumbnails(page).then((t) => t.length)).toBe(2);
    // Read once, without polling: the flag must still be set at this very moment. An indicator
    // cleared by the first reply would fail here.
    expect(await busy(page)).toBe(true);
    await poll(() => thumbnails(page).then((t) => t.length)).toBe(3);
    await poll(() => busy(page)).toBe(false);
  });

  it('a form-file field fills the field of the page that asked, and its hidden list follows', async () => {
    const page = await started();
    await showTab(page, 'bt-view-category', 'view-category');
    await draw(page, 'view-news', FILE_FIELD);
    await draw(page, 'view-category', FILE_FIELD);
    await pick(page, '#view-category .file-tile', [picture('1.bmp'), picture('2.bmp')]);
    const field = '#view-category [id="url_image4"]';
    // Each address is followed by ##, so two entries split into three parts, the last one empty.
    // An untouched field would give 1.
    await poll(() => value(page, field).then((v) => v.split('##').length)).toBe(3);
    const shown = await page.locator('#view-category [id="_product_img4"]').evaluateAll((is) => is.map((i) => i.getAttribute('src')));
    // The hidden list must hold the same addresses in the same order as the thumbnails, with the
    // separator after the last one too.
    expect(await value(page, field)).toBe(shown.map((s) => s + '##').join(''));
    expect(await value(page, '#view-news [id="url_image4"]')).toBe('');
    expect(await page.locator('#view-news [id="_product_img4"]').count()).toBe(0);
    // TOKEN must be present even for this visitor without a login; its value is not checked.
    expect((await requests(env, 'HomeAddFilesBowserImage')).every((r) => r.refused === null && 'TOKEN' in r.fields)).toBe(true);

    // Removing the first thumbnail has to drop its address from the list and leave the second with
    // its separator.
    await page.click('#view-category .bowser-thumb-remove >> nth=0');
    expect(await value(page, field)).toBe(shown[1] + '##');
  });
});

describe('saving pictures', () => {
  // A function rather than a constant, because env is assigned in beforeAll, after this describe
  // body has already run.
  const website = () => env.standin.serverVrelk;

  /** The pictures the page fetches from the web site; the shop server's requests (a late start-up load among them) are not these. */
  async function trackFetches(page: Page): Promise<string[]> {
    const seen: string[] = [];
    // The trailing slash keeps the prefix from matching another server whose port merely starts
    // with the same digits.
    const base = website() + '/';
    page.on('request', (r) => {
      if (r.resourceType() === 'fetch' && r.url().startsWith(base)) seen.push(r.url());
    });
    // The caller gets the live array, which goes on filling as requests are made. Requests sent
    // before this call are not in it.
    return seen;
  }

  /**
   * This Chromium reports no download events to the driver, so the page's download links are recorded in it,
   * with the file each one names (the page's policy keeps fetch away from blob: addresses).
   */
  async function catchDownloads(page: Page): Promise<void> {
    await page.evaluate(() => {
      const w = window as unknown as { __downloads: Array<{ name: string; blob?: Blob }> };
      w.__downloads = [];
      // Maps each blob address to its Blob. Holding the object keeps its bytes readable even if
      // the page revokes the address straight after the click.
      const blobs = new Map<string, Blob>();
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (b: Blob | MediaSource) => {
        const u = create(b);
        if (b instanceof Blob) blobs.set(u, b);
        return u;
      };
      const click = HTMLAnchorElement.prototype.click;
      // Call this helper before the save is triggered, since earlier clicks go unrecorded. Links
      // without a download name pass through unnoted, and the original click still runs for both
      // kinds.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.download) w.__downloads.push({ name: this.download, blob: blobs.get(this.href) });
        return click.call(this);
      };
    });
  }
  /** Each download's file name and its first three bytes. */
  const downloads = (page: Page) =>
    page.evaluate(() =>
      Promise.all(
        (window as unknown as { __downloads: Array<{ name: string; blob?: Blob }> }).__downloads.map(async (d) => ({
          name: d.name,
          head: d.blob ? [...new Uint8Array(await d.blob.arrayBuffer()).subarray(0, 3)] : null,
        })),
      ),
    );
  const JPEG = [0xff, 0xd8, 0xff];

  it("the photo browser's icon saves the picture shown, fetched from the web site, as a JPEG download", async () => {
    const page = await started({ build: { WEBSITE: website() } });
    const fetched = await trackFetches(page);
    // Draws two slides with the second active, so that saving the first slide, or both, would show
    // up in the fetched addresses.
    await page.evaluate((server) => {
      const slides = [1, 2]
        .map(
          (i) =>
            `<div class="photo-browser-slide swiper-slide${i === 2 ? ' swiper-slide-active' : ''}"><span class="swiper-zoom-container"><img src="${server}/files/chat/${i}.jpg"></span></div>`,
        )
        .join('');
      const markup = `<div class="popup photo-browser-popup"><div class="photo-browser photo-browser-dark"><div class="view"><div class="page photo-browser-page" data-name="photo-browser-page">
        <div class="navbar navbar-photo-browser"><div class="navbar-bg"></div><div class="navbar-inner"><div class="right"><a class="link popup-close">Close</a></div></div></div>
        <div class="photo-browser-swiper-container swiper"><div class="swiper-wrapper">${slides}</div></div></div></div></div></div>`;
      const app = (document.getElementById('app') as unknown as { f7: { popup: { create(p: unknown): { open(): void } } } }).f7;
      app.popup.create({ content: markup }).open();
    }, env.standin.server);
    // The markup above contains no save icon; the app adds it to the bar when the popup opens, so
    // its appearance is itself part of the test.
    await page.locator('.photo-browser-popup .navbar .right .photo-browser-save').waitFor();
    await catchDownloads(page);
    // Without the photo browser's own style sheet its slides lie over the bar: the tap goes to the icon itself.
    await page.locator('.photo-browser-save').dispatchEvent('click');
    await poll(() => notes(page)).toContainEqual(['Save Success', 'Saved Photo']);
    const got = await downloads(page);
    expect(got).toEqual([{ name: expect.stringMatching(/^Photo_\d+\.jpg$/), head: JPEG }]);
    // The slide's source names the shop server, yet the one fetch goes to the web site with the
    // same path, and to the active slide's file.
    expect(fetched).toEqual([website() + '/files/chat/2.jpg']);
    expect(await page.evaluate(() => localStorage.getItem('Photo'))).toBeNull();
  });

  it('a picture that cannot be fetched saves nothing and says so', async () => {
    const page = await started({ build: { WEBSITE: website() } });
    await catchDownloads(page);
    await page.evaluate((server) => window.DadAvi.SavePhoto(server + '/files/missing/none'), env.standin.server);
    await poll(() => notes(page)).toContainEqual(['Save Failed', 'Please try again!']);
    // Checked after the failure notice, when the attempt is over; an empty or broken file must not
    // be offered as a download.
    expect(await downloads(page)).toEqual([]);
  });

  it('the member card: "Cancel" fetches nothing, "Save" saves it and says so', async () => {
    const page = await started();
    const fetched = await trackFetches(page);
    await catchDownloads(page);
    // The card's address ends in .png, while the download expected below is named .jpg and starts
    // with JPEG bytes, so saving includes a conversion.
    const card = website() + '/Qiv/MemberCardImage/5001/com.dadavi.Rezo.larkmoor.png';
    await page.evaluate((u) => window.DadAvi.SaveMemberCard(u), card);
    await page.locator('.actions-modal.modal-in').waitFor();
    await page.click('.actions-modal.modal-in .actions-button:has-text("Cancel")');
    // The closed sheet must be gone before the second round, or the selector for its buttons could
    // match the old sheet.
    await page.locator('.actions-modal.modal-in').waitFor({ state: 'detached' });
    expect(fetched).toEqual([]);

    expect(await downloads(page)).toEqual([]);

    await page.evaluate((u) => window.DadAvi.SaveMemberCard(u), card);
    await page.click('.actions-modal.modal-in .actions-button:has-text("Save")');
    await poll(() => notes(page)).toContainEqual(['Save Success', 'Save Member Card']);
    expect(await downloads(page)).toEqual([{ name: expect.stringMatching(/^Card_\d+\.jpg$/), head: JPEG }]);
    // One entry after both rounds: the cancelled one added nothing, and the card is fetched from
    // the address exactly as given.
    expect(fetched).toEqual([card]);
  });
});
