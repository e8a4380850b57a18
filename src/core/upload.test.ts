/*
 * Drives the picture operations of the shared table from a tap or a call to the final state of the
 * form, with fakes in place of uploader, picker and gallery. A test sets what the picker will
 * give, triggers an operation, lets the promises settle, then answers the caught uploads by hand
 * and looks at pictures, hidden inputs, messages and the busy indicator. The fakes write into
 * module-level lists that are emptied before each test. An upload can be answered only after
 * settle has let the request through. The last part covers fetching a picture and saving it to the
 * gallery.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The table first: it assembles the operations of the module under test.
import { DadAvi } from '../../tests/support/tables';
import { loadConfiguration, type BuildValues } from './config';
import { SetCookie } from './cookies';
import { busyShown } from '../ui/framework';
import { installDispatcher, registerTable } from '../ui/dispatch';
import { useUploader } from '../platform/upload';
import { usePicker, type PickOptions, type Picked } from '../platform/picker';
import { useGallery, type GallerySave } from '../platform/gallery';
import { askStoragePermission, outcomeOf, rewriteForSave, shownPicture, wrapperId } from './upload';

/**
 * Has no slash at its end: a stored path such as "/files/a.jpg" brings its own, and the two are
 * joined as they are.
 */
const SERVER = 'https://media.example';
const SITE = 'https://site.example';

/**
 * The overrides are spread last, so a test can replace a value or add one, as the gallery test
 * does with WEBSITE.
 */
function build(over: Record<string, unknown> = {}): BuildValues {
  return {
    APPID: '154',
    COMPANYID: '152',
    PACKAGENAME: 'com.example.shop',
    SECRET: 's3cr3t',
    HOST: 'https://shop.example/',
    SERVER,
    SERVERVRELK: 'https://media2.example',
    APPLICATIONNAME: 'Shop',
    ...over,
  } as unknown as BuildValues;
}

/* ---------- fakes of the three platform layers ---------- */

interface Upload {
  url: string;
  name: string;
  fields: Record<string, string>;
  /**
   * Answers with the value as JSON text, the form the upload layer hands back; replyText sends the
   * text untouched, for replies that do not parse.
   */
  reply(value: unknown): void;
  replyText(text: string): void;
  /**
   * Rejects the way a fetch does when no reply arrives. On an upload already answered it has no
   * effect, since a promise settles once.
   */
  fail(): void;
}
/**
 * In the order the requests were made, which need not be the order in which a test answers them.
 */
let uploads: Upload[] = [];

let asked: PickOptions[] = [];
/**
 * Read at the moment the picker is opened, so a test may replace it at any time before the tap.
 */
let nextPick: () => Promise<Picked> = () => Promise.resolve({ images: [], chosen: 0 });
const jpeg = (n = 1) => Array.from({ length: n }, (_, i) => new Blob(['picture ' + i], { type: 'image/jpeg' }));
/**
 * The second number is how many the picker reports as chosen; it equals the number of pictures
 * unless a test says otherwise.
 */
function choose(n: number, chosen = n): void {
  nextPick = () => Promise.resolve({ images: jpeg(n), chosen });
}

let saved: GallerySave[] = [];
let galleryFails = false;

/**
 * The same object as DadAvi under a wider type, so operations can be called by name and replaced.
 * Replacing works because the code under test reaches alert and SavePhoto through this table.
 */
const table = DadAvi as unknown as Record<string, unknown>;
/**
 * Kept before any test replaces them; the hook after each test puts them back.
 */
const own = { alert: table.alert, SavePhoto: table.SavePhoto };
let alerts: unknown[][] = [];

/** Lets the picker, the upload layer and the reply handlers run. */
async function settle(): Promise<void> {
  // Each timer turn lets the promise steps waiting at that moment finish, but those may start new
  // work, such as loading the picture code on first use. Ten turns leave room for such a chain; a
  // single one could look at the page too early.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeAll(() => {
  registerTable('DadAvi', DadAvi);
  // Installed once and on the document, so it also serves the forms that tests later write into
  // the body.
  installDispatcher(document);
});

beforeEach(() => {
  localStorage.clear();
  // The fixed time is the 1700000000000 expected in the upload addresses; with the real clock they
  // could not be compared as whole strings.
  loadConfiguration(1_700_000_000_000, build());
  uploads = [];
  asked = [];
  alerts = [];
  saved = [];
  galleryFails = false;
  choose(1);
  useUploader({
    upload(url, _file, name, fields) {
      // The promise stays open until the test answers it, which makes the time between request and
      // reply visible, for instance to the check of the busy indicator.
      return new Promise<string>((resolve, reject) => {
        uploads.push({
          url,
          name,
          fields,
          reply: (v) => resolve(JSON.stringify(v)),
          replyText: (t) => resolve(t),
          fail: () => reject(new TypeError('Failed to fetch')),
        });
      });
    },
  });
  usePicker({
    pick(o) {
      asked.push(o);
      return nextPick();
    },
  });
  useGallery({
    canWrite: async () => true,
    requestWrite: async () => true,
    async save(r) {
      // Thrown before the picture is recorded, so a refused save leaves the list empty.
      if (galleryFails) throw new Error('gallery refused');
      saved.push(r);
      return '/storage/' + r.prefix + '1.jpg';
    },
  });
  // Records the full argument list, so a comparison also covers whether a duration such as 3000
  // was given.
  table.alert = (...a: unknown[]) => alerts.push(a);
});

afterEach(async () => {
  // An upload a test left unanswered would hold the busy indicator into the next test.
  uploads.forEach((u) => u.fail());
  // Must come before the restoring lines below: the failures just caused still produce messages,
  // and those have to land in the fake alert.
  await settle();
  table.alert = own.alert;
  table.SavePhoto = own.SavePhoto;
  useUploader(null as never);
  usePicker(null);
  useGallery(null);
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/* ---------- documents ---------- */

/** jsdom's "#id" inside an element finds only the document's first element of that id, so ids are matched as attributes. */
const $ = <T extends Element = HTMLElement>(root: ParentNode, sel: string) => root.querySelector<T>(sel.replace(/#([\w-]+)/g, '[id="$1"]'))!;

/** Two tab views, each showing a page with the same form: the situation of stacked screens. */
function twoViews(form: string, name = 'send-bill'): { news: HTMLElement; member: HTMLElement } {
  // Both pages carry the same ids on purpose. A lookup by id over the whole document would find
  // the news page first, so filling the member page shows that the search stayed inside the right
  // form.
  document.body.innerHTML = `<div class="views tabs">
    <div id="view-news" class="view view-main tab tab-active"><div class="page page-current" data-name="${name}">${form}</div></div>
    <div id="view-member" class="view tab"><div class="page page-current" data-name="${name}">${form}</div></div>
  </div>`;
  return { news: $(document, '#view-news .page'), member: $(document, '#view-member .page') };
}

/**
 * The old picture and the old path are there to be compared: a test can tell a form that was left
 * alone from one that was emptied.
 */
const slipForm = (op: string) =>
  `<form><img id="pic" src="img/old.png"><a href="#" id="select-image" data-op="${op}" data-pass-el>+</a><input type="hidden" id="url_image" name="url_image" value="/old.jpg"></form>`;

/**
 * The number ties the parts together: field 3 has the argument [3], the container product_img3 and
 * the hidden input url_image3. The input's name is the same for each field.
 */
const fileField = (n: number) =>
  `<form><a href="#" class="file-tile" data-op="AddFileBowserImage" data-args="[${n}]" data-pass-el>add</a><div id="product_img${n}"></div><input type="hidden" id="url_image${n}" name="_V[]" value=""></form>`;

function thumbs(root: ParentNode, id: string): string[] {
  // Matches the id as an attribute to get each thumbnail, since they share one id. The attribute
  // is read instead of the src property, which would give a resolved address.
  return [...root.querySelectorAll(`[id="${id}"]`)].map((i) => i.getAttribute('src') ?? '');
}

/* ---------- the reply ---------- */

describe('the upload reply', () => {
  // Only a status of 1, as number or text, together with a path that is text counts as stored.
  // "over" stays apart because the user gets a message of its own for it; the other replies here
  // are refusals.
  it.each<[string, unknown, string]>([
    ['status 1 with a path', { status: 1, url: '/files/a.jpg' }, 'stored'],
    ['status "1" as text', { status: '1', url: '/files/a.jpg' }, 'stored'],
    ['"over"', { status: 'over' }, 'over'],
    ['status 0', { status: '0' }, 'refused'],
    ['success without a path', { status: 1 }, 'refused'],
    ['success with a path that is not text', { status: 1, url: 5 }, 'refused'],
    ['a list', [{ status: 1, url: '/a' }], 'refused'],
  ])('%s', (_l, reply, kind) => {
    expect(outcomeOf(reply).kind).toBe(kind);
  });

  it('shows SERVER followed by the path, joined without a separator; the form gets the path alone', () => {
    expect(outcomeOf({ status: 1, url: '/files/a.jpg' })).toEqual({ kind: 'stored', url: '/files/a.jpg', src: SERVER + '/files/a.jpg' });
  });
});

/* ---------- one picture ---------- */

describe('one picture per form', () => {
  // The columns are the operation, the endpoint it posts to and the fields beyond the common
  // three. The social sign-up shares its endpoint with the ordinary one, and the last three send
  // neither TOKEN nor ADMIN although both cookies are set.
  it.each<[string, string, Record<string, string>]>([
    ['UpdateImageLogoShop', 'UpdateImageLogoShop', { TOKEN: 'tk-1', ADMIN: 'true' }],
    ['UpdateImageMember', 'UpdateImageMember', { TOKEN: 'tk-1', ADMIN: 'true' }],
    ['AddImageCreateMemberSocial', 'AddImageCreateMember', {}],
    ['AddImageTransferSlip', 'AddImageTransferSlip', {}],
    ['AddImageCreateMember', 'AddImageCreateMember', {}],
  ])('%s asks for one picture at width 1024 and sends it to %s with its fields', async (op, endpoint, extra) => {
    SetCookie('token', 'tk-1');
    SetCookie('ADMIN', 'true');
    // The HTML parser ignores a form tag inside an open form, so the picture, link and input of
    // the inner form end up directly in form "social".
    twoViews(slipForm(op) + '<form id="social">' + slipForm(op) + '</form>');
    (table[op] as (el?: Element) => void)($(document, '#view-news #select-image'));
    await settle();
    expect(asked).toEqual([{ max: 1, width: 1024 }]);
    expect(uploads).toHaveLength(1);
    // The configured host ends with a slash, so the endpoint follows it directly; the time and the
    // package name make up the query.
    expect(uploads[0].url).toBe(`https://shop.example/${endpoint}?1700000000000&com.example.shop`);
    expect(uploads[0].name).toBe('product.jpg');
    expect(uploads[0].fields).toEqual({ APPID: '154', PACKAGENAME: 'com.example.shop', SECRET: 's3cr3t', ...extra });
  });

  // No cookie is set here, yet both fields are still sent, as the text "false" and not left out.
  it('signed out, the profile pictures still send TOKEN "false"', async () => {
    document.body.innerHTML = '<img class="MemberImage">';
    DadAvi.UpdateImageMember();
    await settle();
    expect(uploads[0].fields).toMatchObject({ TOKEN: 'false', ADMIN: 'false' });
  });

  it.each<[string, boolean]>([
    ['AddImageCreateMember', true],
    ['AddImageTransferSlip', false],
  ])('%s fills only the form of the page that asked, even with the same form open in another view (icon hidden: %s)', async (op, hidesIcon) => {
    const { news, member } = twoViews(slipForm(op));
    // The member view is not the active tab, so the form must be found from the tapped control;
    // going by the visible page would fill the news form.
    $(member, '#select-image').click();
    await settle();
    // The indicator is up while the request is open and has to be gone once the reply has been
    // handled.
    expect(busyShown()).toBe(true);
    uploads[0].reply({ status: '1', url: '/files/slip/9.jpg' });
    await settle();
    expect(busyShown()).toBe(false);
    expect($(member, '#pic').getAttribute('src')).toBe(SERVER + '/files/slip/9.jpg');
    expect($<HTMLInputElement>(member, '#url_image').value).toBe('/files/slip/9.jpg');
    // An empty string means that no inline style was set: the transfer slip leaves its icon
    // visible, so the picture can be chosen again.
    expect($(member, '#select-image').style.display).toBe(hidesIcon ? 'none' : '');
    expect($(news, '#pic').getAttribute('src')).toBe('img/old.png');
    expect($<HTMLInputElement>(news, '#url_image').value).toBe('/old.jpg');
    expect($(news, '#select-image').style.display).toBe('');
  });

  it('called without a control, it fills the page the user is looking at', async () => {
    const { news, member } = twoViews(slipForm('AddImageTransferSlip'));
    // The active mark moves to the second view, so taking simply the first page in the document
    // would fill the wrong form.
    document.getElementById('view-news')!.classList.remove('tab-active');
    document.getElementById('view-member')!.classList.add('tab-active');
    DadAvi.AddImageTransferSlip();
    await settle();
    uploads[0].reply({ status: 1, url: '/s.jpg' });
    await settle();
    expect($<HTMLInputElement>(member, '#url_image').value).toBe('/s.jpg');
    expect($<HTMLInputElement>(news, '#url_image').value).toBe('/old.jpg');
  });

  it('an open popup is what the user is looking at', async () => {
    twoViews(slipForm('AddImageCreateMember'));
    // The news tab remains active behind the popup, so both are candidates; the open popup has to
    // win.
    document.body.insertAdjacentHTML('beforeend', `<div class="popup modal-in" id="reg">${slipForm('AddImageCreateMember')}</div>`);
    DadAvi.AddImageCreateMember();
    await settle();
    uploads[0].reply({ status: 1, url: '/r.jpg' });
    await settle();
    expect($<HTMLInputElement>(document, '#reg #url_image').value).toBe('/r.jpg');
    expect($<HTMLInputElement>(document, '#view-news #url_image').value).toBe('/old.jpg');
  });

  it('the social sign-up fills form "social" only, not a picture of the same id beside it', async () => {
    document.body.innerHTML = `<div class="popup modal-in"><img id="pic" src="img/other.png">
      <form id="social"><img id="pic" src="img/old.png"><a id="select-image">+</a><input type="hidden" id="url_image"></form></div>`;
    // The popup holds two pictures with the id "pic", and the one outside the form comes first.
    // The search therefore has to start at form "social", not at the popup.
    DadAvi.AddImageCreateMemberSocial($(document, '#social #select-image'));
    await settle();
    uploads[0].reply({ status: 1, url: '/fb.jpg' });
    await settle();
    expect($(document, '#social #pic').getAttribute('src')).toBe(SERVER + '/fb.jpg');
    expect($<HTMLInputElement>(document, '#social #url_image').value).toBe('/fb.jpg');
    expect($(document, '#social #select-image').style.display).toBe('none');
    expect($(document, '.popup > #pic').getAttribute('src')).toBe('img/other.png');
  });

  it('a second pick replaces the picture and the path of the first', async () => {
    const { news } = twoViews(slipForm('AddImageTransferSlip'));
    for (const url of ['/first.jpg', '/second.jpg']) {
      $(news, '#select-image').click();
      await settle();
      // The list grows with each round, so the last entry is the request of the current pick.
      uploads[uploads.length - 1].reply({ status: 1, url });
      await settle();
    }
    expect($(news, '#pic').getAttribute('src')).toBe(SERVER + '/second.jpg');
    expect($<HTMLInputElement>(news, '#url_image').value).toBe('/second.jpg');
  });

  it.each<[string, string, string]>([
    ['UpdateImageLogoShop', 'shoplogo', 'MemberImage'],
    ['UpdateImageMember', 'MemberImage', 'shoplogo'],
  ])('%s shows the new picture in every .%s of the document at once', async (op, cls, other) => {
    // The class is also put on a div, which has no src and shows the picture as its background.
    // The picture with the other class has to keep its address, so the two operations do not touch
    // each other's images.
    document.body.innerHTML = `<div id="view-a"><img class="${cls}" src="a.png"></div><div id="panel"><img class="${cls}" src="b.png"><div class="${cls}"></div></div><img class="${other}" src="c.png">`;
    (table[op] as () => void)();
    await settle();
    uploads[0].reply({ status: 1, url: '/files/p.jpg' });
    await settle();
    const imgs = [...document.querySelectorAll<HTMLImageElement>(`img.${cls}`)].map((i) => i.getAttribute('src'));
    expect(imgs).toEqual([SERVER + '/files/p.jpg', SERVER + '/files/p.jpg']);
    expect($(document, `div.${cls}`).style.backgroundImage).toContain('/files/p.jpg');
    expect($(document, `img.${other}`).getAttribute('src')).toBe('c.png');
  });

  describe('what the user is told, and that the form keeps what it had', () => {
    it.each<[string, (u: Upload) => void, unknown[]]>([
      ['a refused upload', (u) => u.reply({ status: '0' }), ['Error', 'Please try again!']],
      ['a file over the limit', (u) => u.reply({ status: 'over' }), ['ขนาดไฟล์ใหญ่เกินไป', 'ใช้ไฟล์ไม่เกิน 2 MB.']],
      ['a transport failure', (u) => u.fail(), ['Error', 'Please try again!']],
      ['a reply that is not JSON', (u) => u.replyText('<html>502</html>'), ['Error', 'Please try again!']],
    ])('%s', async (_l, answer, told) => {
      // One operation writes into the form, the other into the logos, so the same failure is
      // checked for both kinds of target.
      for (const op of ['AddImageTransferSlip', 'UpdateImageLogoShop']) {
        alerts = [];
        uploads = [];
        const { news } = twoViews(slipForm(op) + '<img class="shoplogo" src="logo.png">');
        $(news, '#select-image').click();
        await settle();
        answer(uploads[0]);
        await settle();
        expect(busyShown()).toBe(false);
        // Comparing the whole list also shows that a failure is told once and not twice.
        expect(alerts).toEqual([told]);
        expect($(news, '#pic').getAttribute('src')).toBe('img/old.png');
        expect($<HTMLInputElement>(news, '#url_image').value).toBe('/old.jpg');
        expect($(news, '.shoplogo').getAttribute('src')).toBe('logo.png');
      }
    });
  });

  // A failing picker is silent here, unlike with the operations for several pictures, which show a
  // warning in that case.
  it.each<[string, () => Promise<Picked>]>([
    ['chooses nothing', () => Promise.resolve({ images: [], chosen: 0 })],
    ['fails', () => Promise.reject(new Error('picker broke'))],
  ])('when the picker %s: no busy indicator, no request, no message', async (_l, pick) => {
    nextPick = pick;
    const { news } = twoViews(slipForm('AddImageCreateMember'));
    $(news, '#select-image').click();
    await settle();
    expect(uploads).toHaveLength(0);
    expect(busyShown()).toBe(false);
    expect(alerts).toEqual([]);
  });

  it('a page without the form opens no picker', async () => {
    // The control is there but no form surrounds it. The target is settled before the picker
    // opens, so the user is not asked for a picture that could go nowhere.
    twoViews('<a id="select-image" data-op="AddImageCreateMember" data-pass-el>+</a>');
    $(document, '#view-news #select-image').click();
    await settle();
    expect(asked).toHaveLength(0);
  });

  it('AddImageUpload fills its own tile, and returns false at once outside one', async () => {
    document.body.innerHTML = `<div class="img-up-item" id="t1"><div class="cc-img"></div><input class="cc-input"><a id="go">+</a></div>
      <div class="img-up-item" id="t2"><div class="cc-img"></div><input class="cc-input"></div><a id="loose">x</a>`;
    // the operation itself answers at once; the table's entry loads the picture code first
    const { uploadOps } = await import('./upload');
    // The value is compared without waiting, so the refusal has to be a plain false and not a
    // promise.
    expect(uploadOps.AddImageUpload($(document, '#loose'))).toBe(false);
    expect(uploadOps.AddImageUpload()).toBe(false);
    await settle();
    expect(asked).toHaveLength(0);
    DadAvi.AddImageUpload($(document, '#go'));
    await settle();
    expect(uploads[0].url).toContain('/AddImageCreateMember?');
    uploads[0].reply({ status: 1, url: '/t.jpg' });
    await settle();
    expect($(document, '#t1').classList.contains('active')).toBe(true);
    expect($(document, '#t1 .cc-img').style.backgroundImage).toContain(SERVER + '/t.jpg');
    expect($<HTMLInputElement>(document, '#t1 .cc-input').value).toBe('/t.jpg');
    // The second tile has the same parts as the first; it must not become active when the first is
    // filled.
    expect($(document, '#t2').classList.contains('active')).toBe(false);
  });
});

/* ---------- several pictures ---------- */

describe('up to six pictures per form', () => {
  /** The start document's add popups, and an edit popup of each kind as the editors build them. */
  const popups = `
    <div class="popup" id="popup-write"><a class="cam" data-op="HomeAddnewsBowserImage" data-pass-el>cam</a><div id="new_img"></div></div>
    <div class="popup" id="popup-photo"><a class="cam" data-op="AddProductAddBowserImage" data-pass-el>cam</a><div id="product_img"></div></div>
    <div class="popup popup-write-edit modal-in"><a class="cam" data-op="HomeAddnewsBowserImageEdit" data-pass-el>cam</a><div id="new_img"></div></div>
    <div class="popup popup-photo-edit modal-in"><a class="cam" data-op="AddProductAddBowserImageEdit" data-pass-el>cam</a><div id="product_img"></div></div>`;

  // The columns are the operation, its popup, the container inside it and the id each thumbnail
  // gets. The add and edit operations of one kind use the same ids and differ only in the popup.
  it.each<[string, string, string, string]>([
    ['AddProductAddBowserImage', '#popup-photo', 'product_img', '_product_img'],
    ['AddProductAddBowserImageEdit', '.popup-photo-edit', 'product_img', '_product_img'],
    ['HomeAddnewsBowserImage', '#popup-write', 'new_img', '_new_img'],
    ['HomeAddnewsBowserImageEdit', '.popup-write-edit', 'new_img', '_new_img'],
  ])('%s puts each stored picture into %s as a thumbnail, by tap or by call', async (op, popup, container, thumb) => {
    // A tap comes from a control inside the popup, while a call passes no element, so the
    // operation has to find its own popup. The add popups are not marked as open, yet the call
    // fills them.
    for (const how of ['tap', 'call']) {
      document.body.innerHTML = popups;
      uploads = [];
      choose(2);
      if (how === 'tap') $(document, popup + ' .cam').click();
      else (table[op] as () => void)();
      await settle();
      // All four operations post to this endpoint, with one request per picture.
      expect(uploads.map((u) => u.url.split('?')[0])).toEqual(['https://shop.example/HomeAddnewsBowserImage', 'https://shop.example/HomeAddnewsBowserImage']);
      // The second upload is answered first, so the order of thumbnails can be told apart from the
      // order of choosing.
      uploads[1].reply({ status: 1, url: '/b.jpg' });
      uploads[0].reply({ status: 1, url: '/a.jpg' });
      await settle();
      // In the order the replies came.
      expect(thumbs($(document, popup), thumb)).toEqual([SERVER + '/b.jpg', SERVER + '/a.jpg']);
      // Counts over the whole document: two in total means that the other popup of the same kind,
      // which uses the same id, received none.
      expect(document.querySelectorAll(`[id="${thumb}"]`)).toHaveLength(2);
      const wrapper = $(document, `${popup} #${container} > .bowser-thumb`);
      expect(wrapper.id).toMatch(/^temp_img_\d+$/);
    }
  });

  it('sends TOKEN and never ADMIN', async () => {
    SetCookie('token', 'tk-9');
    SetCookie('ADMIN', 'true');
    document.body.innerHTML = popups;
    DadAvi.HomeAddnewsBowserImage();
    await settle();
    // An exact comparison, so an ADMIN field would fail it even though the cookie is set.
    expect(uploads[0].fields).toEqual({ APPID: '154', PACKAGENAME: 'com.example.shop', SECRET: 's3cr3t', TOKEN: 'tk-9' });
    expect(uploads[0].name).toBe('product.jpg');
  });

  // Takes a popup from tap to finished thumbnails. The list keeps the uploads of earlier calls, so
  // only the last ones, as many as there are addresses, belong to this call.
  async function fill(popup: string, urls: string[]): Promise<void> {
    choose(urls.length);
    $(document, popup + ' .cam').click();
    await settle();
    const mine = uploads.slice(-urls.length);
    urls.forEach((url, i) => mine[i].reply({ status: 1, url }));
    await settle();
  }

  it('the limit counts what the form holds when the camera is tapped', async () => {
    document.body.innerHTML = popups;
    // Four held leaves room for two, so the picker is opened with max 2. Both arrive and make six;
    // the next tap opens no picker and warns instead. Removing one leaves five, and the picker is
    // offered max 1.
    await fill('#popup-photo', ['/1', '/2', '/3', '/4']);
    choose(2);
    $(document, '#popup-photo .cam').click();
    await settle();
    expect(asked.at(-1)).toEqual({ max: 2, width: 1024 });
    uploads.slice(-2).forEach((u, i) => u.reply({ status: 1, url: '/x' + i }));
    await settle();
    // Remembered to show that the tap at the limit adds no further call to the picker.
    const before = asked.length;
    $(document, '#popup-photo .cam').click();
    await settle();
    expect(asked).toHaveLength(before);
    expect(alerts.at(-1)).toEqual(['Warning', 'Images Maximum', 3000]);
    // Removing one makes room for one.
    $(document, '#popup-photo .bowser-thumb-remove').click();
    expect(thumbs($(document, '#popup-photo'), '_product_img')).toHaveLength(5);
    $(document, '#popup-photo .cam').click();
    await settle();
    expect(asked.at(-1)).toEqual({ max: 1, width: 1024 });
  });

  it("each popup counts and fills its own pictures: the add popup's thumbnails do not use up the edit popup's six", async () => {
    document.body.innerHTML = popups;
    // Five in the add popup would leave room for one if both shared a count; the edit popup is
    // offered the full six instead.
    await fill('#popup-photo', ['/1', '/2', '/3', '/4', '/5']);
    await fill('.popup-photo-edit', ['/e1']);
    expect(asked.at(-1)).toEqual({ max: 6, width: 1024 });
    expect(thumbs($(document, '#popup-photo'), '_product_img')).toHaveLength(5);
    expect(thumbs($(document, '.popup-photo-edit'), '_product_img')).toEqual([SERVER + '/e1']);
  });

  it('a choice the browser let go over the limit is cut to it, and the user told', async () => {
    document.body.innerHTML = popups;
    await fill('#popup-write', ['/1', '/2', '/3', '/4']);
    // With four held only two may follow, but this picker ignores the limit and returns five. Two
    // are uploaded, three dropped, and the warning appears once.
    nextPick = () => Promise.resolve({ images: jpeg(5), chosen: 5 });
    $(document, '#popup-write .cam').click();
    await settle();
    expect(uploads.slice(4)).toHaveLength(2);
    expect(alerts).toEqual([['Warning', 'Images Maximum', 3000]]);
  });

  // The indicator has to outlast the first two replies. The refusal of the second picture is held
  // back until the third reply, so the message can give the final count, "1 of 3".
  it('three pictures, the second refused: two thumbnails, the busy indicator until all three have replied, then one message', async () => {
    document.body.innerHTML = popups;
    choose(3);
    DadAvi.HomeAddnewsBowserImage();
    await settle();
    expect(uploads).toHaveLength(3);
    expect(busyShown()).toBe(true);
    uploads[0].reply({ status: 1, url: '/a' });
    uploads[1].reply({ status: 0 });
    await settle();
    expect(busyShown()).toBe(true);
    expect(alerts).toEqual([]);
    uploads[2].reply({ status: 1, url: '/c' });
    await settle();
    expect(busyShown()).toBe(false);
    expect(thumbs($(document, '#popup-write'), '_new_img')).toEqual([SERVER + '/a', SERVER + '/c']);
    expect(alerts).toEqual([['Error', '1 of 3 pictures were not uploaded. Please try again!']]);
  });

  // A file over the limit decides the message, even if another picture was stored. If all fail,
  // the plain text is shown; if only some fail, the text counts them, here 1 of 2.
  it.each<[string, (u: Upload[]) => void, unknown[]]>([
    ['one over the limit', (u) => (u[0].reply({ status: 1, url: '/a' }), u[1].reply({ status: 'over' })), ['ขนาดไฟล์ใหญ่เกินไป', 'ใช้ไฟล์ไม่เกิน 2 MB.']],
    ['all failing in transport', (u) => u.forEach((x) => x.fail()), ['Error', 'Please try again!']],
    [
      'an answer that is not JSON',
      (u) => (u[0].replyText('oops'), u[1].reply({ status: 1, url: '/b' })),
      ['Error', '1 of 2 pictures were not uploaded. Please try again!'],
    ],
  ])('%s', async (_l, answer, told) => {
    document.body.innerHTML = popups;
    choose(2);
    DadAvi.AddProductAddBowserImage();
    await settle();
    answer(uploads);
    await settle();
    expect(busyShown()).toBe(false);
    expect(alerts).toEqual([told]);
  });

  it('a failing picker says "Please try again!" for 3000 ms and uploads nothing', async () => {
    document.body.innerHTML = popups;
    // Rejects instead of returning an empty choice: the first is a fault the user hears about, the
    // second, in the next test, passes in silence.
    nextPick = () => Promise.reject(new Error('no'));
    DadAvi.HomeAddnewsBowserImage();
    await settle();
    expect(alerts).toEqual([['Warning', 'Please try again!', 3000]]);
    expect(uploads).toHaveLength(0);
    expect(busyShown()).toBe(false);
  });

  it('choosing nothing shows nothing', async () => {
    document.body.innerHTML = popups;
    choose(0);
    DadAvi.HomeAddnewsBowserImage();
    await settle();
    expect([uploads.length, alerts.length, busyShown()]).toEqual([0, 0, false]);
  });

  describe('form-file fields', () => {
    // Unlike the forms with one picture, this list holds full addresses including the server. Two
    // stored pictures give "…/f/a.jpg##…/f/b.jpg##", each with its closing mark, so an empty list
    // is an empty string.
    it('the hidden list holds every address followed by "##", follows removals and ends empty', async () => {
      const { news } = twoViews(fileField(3), 'view-form7');
      choose(2);
      $(news, '.file-tile').click();
      await settle();
      expect(uploads[0].url).toContain('/HomeAddFilesBowserImage?');
      uploads[0].reply({ status: 1, url: '/f/a.jpg' });
      await settle();
      const list = $<HTMLInputElement>(news, '#url_image3');
      // Rebuilt after every reply, not only at the end.
      expect(list.value).toBe(SERVER + '/f/a.jpg##');
      uploads[1].reply({ status: 1, url: '/f/b.jpg' });
      await settle();
      expect(list.value).toBe(`${SERVER}/f/a.jpg##${SERVER}/f/b.jpg##`);
      // The wrapper id carries the field number before its random digits, here temp_img_3 followed
      // by the digits.
      expect($(news, '#product_img3 > .bowser-thumb').id).toMatch(/^temp_img_3\d+$/);
      // The lookup returns the first button, so the first picture goes and the second stays; the
      // same line later removes that one too.
      $(news, '#product_img3 .bowser-thumb-remove').click();
      expect(list.value).toBe(SERVER + '/f/b.jpg##');
      $(news, '#product_img3 .bowser-thumb-remove').click();
      expect(list.value).toBe('');
    });

    it('go to the field of the page that asked, with the same form open in another view', async () => {
      const { news, member } = twoViews(fileField(3), 'view-form7');
      // Tapped in the view that is not active, so both the thumbnails and the hidden list have to
      // follow the control.
      $(member, '.file-tile').click();
      await settle();
      uploads[0].reply({ status: 1, url: '/m.jpg' });
      await settle();
      expect(thumbs(member, '_product_img3')).toEqual([SERVER + '/m.jpg']);
      expect($<HTMLInputElement>(member, '#url_image3').value).toBe(SERVER + '/m.jpg##');
      expect(thumbs(news, '_product_img3')).toEqual([]);
      expect($<HTMLInputElement>(news, '#url_image3').value).toBe('');
    });

    it('count only their own field', async () => {
      twoViews(fileField(1) + fileField(2), 'view-form7');
      const page = $(document, '#view-news .page');
      // Field 1 is filled to the limit of six. Field 2 is then still offered six, which a count
      // over the page would have refused.
      choose(6);
      $(page, '[data-args="[1]"]').click();
      await settle();
      uploads.forEach((u, i) => u.reply({ status: 1, url: '/' + i }));
      await settle();
      $(page, '[data-args="[2]"]').click();
      await settle();
      expect(asked.at(-1)).toEqual({ max: 6, width: 1024 });
    });

    // Passed to the operation directly, without a tap. A text, a negative number, a fraction and
    // null are turned down before the picker opens.
    it.each<[unknown]>([['x'], [-1], [1.5], [null]])('a field number %j that is no whole number opens nothing', async (n) => {
      twoViews(fileField(1));
      DadAvi.AddFileBowserImage(n);
      await settle();
      expect(asked).toHaveLength(0);
    });
  });

  it('a path with markup in it stays an address: the thumbnail is built escaped', async () => {
    document.body.innerHTML = popups;
    DadAvi.HomeAddnewsBowserImage();
    await settle();
    // The path has a quote and a closing bracket. Put into markup as it is, it would end the src
    // attribute and start a second image, so one image with the full text as its address shows
    // that it was escaped.
    uploads[0].reply({ status: 1, url: '/a"><img src=x onerror=alert(1)>.jpg' });
    await settle();
    const popup = $(document, '#popup-write');
    expect(popup.querySelectorAll('img')).toHaveLength(1);
    expect(thumbs(popup, '_new_img')).toEqual([SERVER + '/a"><img src=x onerror=alert(1)>.jpg']);
  });

  it('wrapper ids never repeat one already in the document', () => {
    document.body.innerHTML = '<div id="temp_img_1000"></div><div id="temp_img_1001"></div>';
    // Draws of 1000, 1000, 1001, then 1002.
    const draws = [1.5, 1.5, 2.5, 3.5].map((k) => k / 9999);
    // The first two draws hit 1000 and the third 1001, both taken, so the fourth settles on 1002.
    // The added half keeps each draw well between two whole numbers, so rounding cannot shift it.
    expect(wrapperId('temp_img_', () => draws.shift() ?? 0.5)).toBe('temp_img_1002');
    // Draws that keep hitting taken ids give up and go on past the range rather than repeat one.
    document.body.innerHTML = '<i id="temp_img_999"></i><i id="temp_img_10998"></i>';
    // A draw of 0 gives 999 each time, which is taken, so drawing alone would not end. The id past
    // the range is 10999, as 10998 is taken as well.
    expect(wrapperId('temp_img_', () => 0)).toBe('temp_img_10999');
  });
});

/* ---------- gallery ---------- */

function stubFetch(answer: (url: string) => { ok: boolean; status: number; type: string; body: string } | Error): string[] {
  // Returns the list of requested addresses, which fills as the code fetches. An Error as answer
  // is thrown inside the async function and so reaches the caller as a rejected fetch.
  const seen: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    seen.push(url);
    const a = answer(url);
    if (a instanceof Error) throw a;
    // Offers only ok, status and blob; code that reads another part of a response needs it added
    // here.
    return { ok: a.ok, status: a.status, blob: async () => new Blob([a.body], { type: a.type }) };
  });
  return seen;
}

const picture = { ok: true, status: 200, type: 'image/png', body: 'PNGDATA' };

describe('saving pictures to the gallery', () => {
  it.each<[string, string, string, string]>([
    ['a picture on the media server', SERVER + '/files/chat/1.jpg', SITE, SITE + '/files/chat/1.jpg'],
    ['one on the second media server', 'https://media2.example/a.jpg', SITE, 'https://media2.example/a.jpg'],
    ['an address that only begins like the base', SERVER + 'x/a.jpg', SITE, SERVER + 'x/a.jpg'],
    ['no web site configured', SERVER + '/a.jpg', '', SERVER + '/a.jpg'],
  ])('%s is fetched from the right place', (_l, address, site, expected) => {
    expect(rewriteForSave(address, SERVER, site)).toBe(expected);
  });

  it('SavePhoto fetches from the web site, keeps the picture in memory, saves it as the plugin asks and says so', async () => {
    // The site is configured with a slash at its end, while the fetched address must contain just
    // one between host and path.
    loadConfiguration(0, build({ WEBSITE: SITE + '/' }));
    // An entry left in storage under this name; it has to be gone after the save.
    localStorage.setItem('Photo', 'data:image/png;base64,OLD');
    const seen = stubFetch(() => picture);
    // Set up after the entry above was written, so that write is not counted. The spy sits on the
    // prototype and thereby sees writes to localStorage.
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    DadAvi.SavePhoto(SERVER + '/files/chat/1.jpg');
    await settle();
    expect(seen).toEqual([SITE + '/files/chat/1.jpg']);
    // The data keeps the type the server sent, here PNG, while the format asked of the gallery is
    // JPG.
    expect(saved).toEqual([{ data: 'data:image/png;base64,' + btoa('PNGDATA'), prefix: 'Photo_', format: 'JPG', quality: 100, mediaScanner: true }]);
    expect(writes).not.toHaveBeenCalled();
    expect(localStorage.getItem('Photo')).toBeNull();
    expect(alerts).toEqual([['Save Success', 'Saved Photo']]);
    // Undone by hand, because the hook after each test resets replaced globals but not spies.
    writes.mockRestore();
  });

  // The third case answers with success but not with a picture, so the type has to be checked
  // besides the status. In the last one the fetch works and only the gallery throws.
  it.each<[string, () => void]>([
    ['the fetch fails', () => stubFetch(() => new TypeError('offline'))],
    ['the server answers an error page', () => stubFetch(() => ({ ok: false, status: 404, type: 'text/html', body: 'Not Found' }))],
    ['the answer is not a picture', () => stubFetch(() => ({ ok: true, status: 200, type: 'text/html', body: '<html>' }))],
    ['the gallery refuses', () => (stubFetch(() => picture), (galleryFails = true))],
  ])('when %s, nothing is saved and the user is told', async (_l, arrange) => {
    arrange();
    DadAvi.SavePhoto(SERVER + '/a.jpg');
    await settle();
    expect(saved).toEqual([]);
    expect(alerts).toEqual([['Save Failed', 'Please try again!']]);
  });

  it('two saves started together each save their own picture', async () => {
    stubFetch((url) => ({ ...picture, body: url.endsWith('1.jpg') ? 'ONE' : 'TWO' }));
    DadAvi.SavePhoto(SERVER + '/1.jpg');
    DadAvi.SavePhoto(SERVER + '/2.jpg');
    await settle();
    // Sorted, because the order in which the two finish is not part of the rule. Shared storage
    // for the picture would show up as one body saved twice.
    expect(saved.map((s) => atob(s.data.split(',')[1])).sort()).toEqual(['ONE', 'TWO']);
  });

  // The columns are whether writing is allowed already, what asking would answer, the expected
  // result and how often the user is asked: not at all if the permission is there, otherwise once.
  it.each<[string, boolean, boolean, boolean, number]>([
    ['already given', true, true, true, 0],
    ['given when asked', false, true, true, 1],
    ['refused', false, false, false, 1],
  ])('the storage permission %s', async (_l, can, grants, result, requests) => {
    let asks = 0;
    useGallery({ canWrite: async () => can, requestWrite: async () => (asks++, grants), save: async () => '' });
    expect(await askStoragePermission()).toBe(result);
    expect(asks).toBe(requests);
  });

  describe("the photo browser's save icon", () => {
    /** The framework's photo browser popup, as it draws it. */
    const browser = (active: number) => `<div class="popup photo-browser-popup"><div class="photo-browser"><div class="view">
      <div class="page photo-browser-page" data-name="photo-browser-page"><div class="navbar navbar-photo-browser"><div class="navbar-inner">
      <div class="title"></div><div class="right"><a class="link popup-close">Close</a></div></div></div>
      <div class="swiper"><div class="swiper-wrapper">${[1, 2, 3]
        .map(
          (i) =>
            `<div class="photo-browser-slide swiper-slide${i === active ? ' swiper-slide-active' : ''}"><span class="swiper-zoom-container"><img src="${SERVER}/p${i}.jpg"></span></div>`,
        )
        .join('')}</div></div></div></div></div></div>`;

    it('goes once to the right end of the bar and saves the picture being shown', () => {
      const save = vi.fn();
      // Replaced in the table before the icon is tapped; the hook after each test restores the
      // real operation.
      table.SavePhoto = save;
      document.body.innerHTML = browser(2);
      DadAvi.photoBrowserSaveIcon();
      // Called a second time because the same bar may be handled again; the icon already there
      // must not be doubled.
      DadAvi.photoBrowserSaveIcon();
      const icons = document.querySelectorAll('.navbar .right .photo-browser-save');
      expect(icons).toHaveLength(1);
      expect($(document, '.navbar .right').lastElementChild).toBe(icons[0]);
      (icons[0] as HTMLElement).click();
      // Slide 2 is marked as active, so its address is expected and not that of the first picture.
      expect(save).toHaveBeenCalledWith(SERVER + '/p2.jpg');
    });

    it('comes with the popup when the framework opens it', () => {
      document.body.innerHTML = browser(1);
      // The event bubbles, as the popup was only just written into the document and the listener
      // therefore sits higher up.
      $(document, '.photo-browser-popup').dispatchEvent(new CustomEvent('popup:open', { bubbles: true }));
      expect(document.querySelectorAll('.photo-browser-save')).toHaveLength(1);
    });

    it('before the slider has started it takes the first picture', () => {
      // The slides are numbered 1 to 3, so 0 marks none of them as active and the first picture
      // has to stand in.
      document.body.innerHTML = browser(0);
      expect(shownPicture($(document, '.photo-browser-page'))).toBe(SERVER + '/p1.jpg');
    });
  });
});
