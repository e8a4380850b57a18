import { PHOTO_BROWSER_PAGE, askStoragePermission } from './photo-watch';

export { askStoragePermission };
import { cfg } from './config';
import { log } from './ops';
import { isStatus, isSuccess, send, UPLOAD_TIMEOUT_MS, type RequestSpec } from './request';
import { getJson, removeRecord, setJson } from './storage';
import { componentsOnFirstUse, getApp, showBusy } from '../ui/framework';
import { appendHtml, html, raw, setHtml, type SafeHtml } from '../ui/html';
import { cssUrl, safeUrl } from '../ui/url';
import { picker } from '../platform/picker';
import { gallery } from '../platform/gallery';
import { DadAvi, type OpName } from './table';
import { allInPage, inPage } from '../ui/page';
import { downloadIcon } from '../ui/icons';

/**
 * The picture pick-and-upload family and saving pictures to the gallery.
 *
 * Every result goes into the form of the page (or popup) that asked: the
 * tapped control is passed with data-pass-el, and its page is the scope in
 * which the form's ids are looked up. The same ids are drawn by pages of
 * several views at once, so the first match in the document could belong to
 * a page the user is not looking at.
 */

export const PICK_WIDTH = 1024;
export const MAX_PICTURES = 6;
export const UPLOAD_FILE_NAME = 'product.jpg';

const TOO_LARGE = ['ขนาดไฟล์ใหญ่เกินไป', 'ใช้ไฟล์ไม่เกิน 2 MB.'] as const;
const TRY_AGAIN = ['Error', 'Please try again!'] as const;
const WARNING_MS = 3000;

/* ---------- looking things up in the page that asked ---------- */

/** What can hold a form of its own; views are not scopes: a view holds a stack of pages. */
const SCOPES = '.popup, .sheet-modal, .login-screen, .panel, .page';

/** The nearest page or popup around `from` that holds the element `id`; never one outside it. */
function scopeAround(from: Element, id: string): Element | null {
  for (let s = from.closest(SCOPES); s; s = s.parentElement?.closest(SCOPES) ?? null) {
    if (inPage(s, id)) return s;
  }
  return null;
}

/** What the user is looking at: the topmost open modal, or the current page of the shown tab view. */
export function visibleScope(): Element | null {
  const modals = document.querySelectorAll('.popup.modal-in, .sheet-modal.modal-in, .login-screen.modal-in');
  if (modals.length) return modals[modals.length - 1];
  const view = document.querySelector('.views > .view.tab-active') ?? document.querySelector('.view.tab-active') ?? document.querySelector('.view-main');
  if (!view) return null;
  return view.querySelector(':scope > .page-current') ?? view.querySelector(':scope > .page:not(.page-previous):not(.page-next)');
}

/** The scope for a call: around the tapped control, or else the given home of the form. */
function resolveScope(control: unknown, id: string, home: () => Element | null): Element | null {
  if (control instanceof Element) return scopeAround(control, id);
  const h = home();
  if (!h) return null;
  return inPage(h, id) ? h : scopeAround(h, id);
}

function lastOf(selector: string): Element | null {
  const all = document.querySelectorAll(selector);
  const open = [...all].filter((e) => e.classList.contains('modal-in'));
  return open[open.length - 1] ?? all[all.length - 1] ?? null;
}

function showPicture(el: Element, src: string): void {
  if (el instanceof HTMLImageElement) el.setAttribute('src', src);
  else if (el instanceof HTMLElement) el.style.backgroundImage = cssUrl(src);
}

/* ---------- one upload ---------- */

export type Outcome = { kind: 'stored'; url: string; src: string } | { kind: 'over' } | { kind: 'refused' } | { kind: 'failed' };

/** The upload reply: `url` is the path under SERVER, joined without a separator. */
export function outcomeOf(reply: unknown): Outcome {
  if (isSuccess(reply)) {
    const url = (reply as { url?: unknown }).url;
    const src = typeof url === 'string' && url !== '' ? safeUrl(cfg.SERVER + url) : '';
    // A stored picture without a usable path cannot be shown or sent: for the user it did not work.
    return src ? { kind: 'stored', url: url as string, src } : { kind: 'refused' };
  }
  return isStatus(reply, 'over') ? { kind: 'over' } : { kind: 'refused' };
}

interface UploadOptions {
  /** The two profile pictures act for the signed-in account. */
  admin?: boolean;
  token?: boolean;
  /** One picture shows the busy indicator itself; a choice of several holds one for all of them. */
  ownBusy: boolean;
}

function upload(endpoint: string, blob: Blob, opts: UploadOptions): Promise<Outcome> {
  return new Promise((resolve) => {
    const spec: RequestSpec = {
      endpoint,
      kind: 'upload',
      file: { blob, name: UPLOAD_FILE_NAME },
      token: opts.token ? 'TOKEN' : undefined,
      admin: opts.admin,
      ...(opts.ownBusy ? { busy: null } : { timeoutMs: UPLOAD_TIMEOUT_MS }),
    };
    send(spec, {
      reply: (reply) => resolve(outcomeOf(reply)),
      failure: (reason) => {
        log({ upload: endpoint, failure: reason });
        resolve({ kind: 'failed' });
      },
    });
  });
}

function tellFailure(outcome: Outcome): void {
  if (outcome.kind === 'over') DadAvi.alert(...TOO_LARGE);
  else if (outcome.kind !== 'stored') DadAvi.alert(...TRY_AGAIN);
}

/** Picks one picture; resolves with nothing when the user chose none or the picker failed. */
async function pickOne(): Promise<Blob | null> {
  try {
    const picked = await picker().pick({ max: 1, width: PICK_WIDTH });
    return picked.images[0] ?? null;
  } catch (e) {
    log(e);
    return null;
  }
}

/* ---------- one picture per form ---------- */

interface SingleDef {
  endpoint: string;
  /** The two profile pictures: every element of this class in the document shows the new picture. */
  everywhere?: string;
  /** The form the picture and path go into, when it has an id of its own. */
  form?: string;
  hideIcon?: boolean;
  /** What the stored records keep of the new picture, written before anything redraws from them. */
  keep?: (url: string) => void;
}

/** The shop record keeps the new logo: a redraw from it must not bring the old one back. */
function keepShopLogo(url: string): void {
  const record = getJson<unknown>('LoadInfo');
  if (record && typeof record === 'object' && !Array.isArray(record)) setJson('LoadInfo', { ...record, shop_logo: url });
}

const SINGLE = {
  UpdateImageLogoShop: { endpoint: 'UpdateImageLogoShop', everywhere: 'shoplogo', keep: keepShopLogo },
  UpdateImageMember: { endpoint: 'UpdateImageMember', everywhere: 'MemberImage' },
  AddImageCreateMemberSocial: { endpoint: 'AddImageCreateMember', form: 'social', hideIcon: true },
  AddImageTransferSlip: { endpoint: 'AddImageTransferSlip' },
  AddImageCreateMember: { endpoint: 'AddImageCreateMember', hideIcon: true },
} satisfies Record<string, SingleDef>;

function single(def: SingleDef, control: unknown): void {
  // The profile pictures are shown in many places at once; every other one fills one form.
  const profile = def.everywhere !== undefined;
  const lookFor = def.form ?? 'pic';
  const scope = profile ? null : resolveScope(control, lookFor, visibleScope);
  if (!profile && !scope) return;
  void (async () => {
    const blob = await pickOne();
    if (!blob) return;
    const outcome = await upload(def.endpoint, blob, { token: profile, admin: profile, ownBusy: true });
    if (outcome.kind !== 'stored') {
      tellFailure(outcome);
      return;
    }
    def.keep?.(outcome.url);
    if (def.everywhere) {
      document.querySelectorAll('.' + def.everywhere).forEach((el) => showPicture(el, outcome.src));
      return;
    }
    if (!scope?.isConnected) return;
    const root = def.form ? inPage(scope, def.form) : scope;
    if (!root) return;
    const pic = inPage(root, 'pic');
    if (pic) showPicture(pic, outcome.src);
    const input = inPage(root, 'url_image');
    if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) input.value = outcome.url;
    const icon = def.hideIcon ? inPage(root, 'select-image') : null;
    if (icon) icon.style.display = 'none';
  })();
}

/** The upload tile around the tapped element; the work-service pages use their own operation of this name. */
function AddImageUpload(el?: unknown): boolean {
  const tile = el instanceof Element ? el.closest('.img-up-item') : null;
  if (!tile) return false;
  void (async () => {
    const blob = await pickOne();
    if (!blob) return;
    const outcome = await upload('AddImageCreateMember', blob, { ownBusy: true });
    if (outcome.kind !== 'stored') {
      tellFailure(outcome);
      return;
    }
    tile.classList.add('active');
    const img = tile.querySelector<HTMLElement>('.cc-img');
    if (img) img.style.backgroundImage = cssUrl(outcome.src);
    const input = tile.querySelector<HTMLInputElement>('.cc-input');
    if (input) input.value = outcome.url;
  })();
  return true;
}

/* ---------- up to six pictures per form ---------- */

interface MultiIds {
  /** The id every thumbnail picture carries; the count of the limit. */
  thumb: string;
  container: string;
  /** Form-file fields: the field number; its hidden input `url_image` + N lists every picture address. */
  field?: number;
}

interface MultiDef {
  endpoint: string;
  ids(n?: number): MultiIds;
  /** Where the form is when no control is passed. */
  home(): Element | null;
}

/** The product and post popups: one new-item popup, and edit popups of which the last opened is the one in use. */
function newAndEdit(container: string, popup: string): [MultiDef, MultiDef] {
  const ids = () => ({ thumb: '_' + container, container });
  return [
    { endpoint: 'HomeAddnewsBowserImage', ids, home: () => inPage(document, popup) },
    { endpoint: 'HomeAddnewsBowserImage', ids, home: () => lastOf('.' + popup + '-edit') },
  ];
}

const [productNew, productEdit] = newAndEdit('product_img', 'popup-photo');
const [postNew, postEdit] = newAndEdit('new_img', 'popup-write');

const MULTI = {
  AddProductAddBowserImage: productNew,
  AddProductAddBowserImageEdit: productEdit,
  HomeAddnewsBowserImage: postNew,
  HomeAddnewsBowserImageEdit: postEdit,
  AddFileBowserImage: {
    endpoint: 'HomeAddFilesBowserImage',
    ids: (n?: number) => ({ thumb: '_product_img' + n, container: 'product_img' + n, field: n }),
    home: visibleScope,
  },
} satisfies Record<string, MultiDef>;

const THUMB_STYLE_ID = 'bowser-thumb-style';
const THUMB_STYLE =
  raw(`.bowser-thumb{display:inline-block;position:relative;box-sizing:border-box;width:33.333%;height:95px;padding:2px;overflow:hidden;vertical-align:top}
.bowser-thumb>img{display:block;width:100%}
.bowser-thumb-remove{position:absolute;top:4px;right:4px;width:22px;height:22px;border-radius:50%;background:#e53935;color:#fff;font-size:16px;line-height:22px;text-align:center;text-decoration:none}`);

function ensureThumbStyle(): void {
  if (document.getElementById(THUMB_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = THUMB_STYLE_ID;
  setHtml(style, THUMB_STYLE);
  document.head.append(style);
}

/** `temp_img_` (and the field number) then a number from 999 to 10997, redrawn until no element has that id. */
export function wrapperId(prefix: string, random: () => number = Math.random): string {
  for (let i = 0; i < 100; i++) {
    const id = prefix + String(999 + Math.floor(random() * 9999));
    if (!document.getElementById(id)) return id;
  }
  let k = 10998;
  while (document.getElementById(prefix + String(k))) k++;
  return prefix + String(k);
}

/** One thumbnail; the editors draw the pictures a product or post already has with the same markup. */
export function thumbnailMarkup(src: string, ids: Pick<MultiIds, 'thumb' | 'field'>): SafeHtml {
  const id = wrapperId('temp_img_' + (ids.field ?? ''));
  const field = ids.field === undefined ? '' : html` data-field="${ids.field}"`;
  return html`<div class="bowser-thumb" id="${id}"${field}><img id="${ids.thumb}" src="${safeUrl(src)}" alt=""><a href="#" class="bowser-thumb-remove" data-op="RemoveBowserImage" data-pass-el data-prevent aria-label="Remove">×</a></div>`;
}

export function countThumbnails(container: Element, thumb: string): number {
  return allInPage(container, thumb).length;
}

/** The hidden list of a form-file field: every picture address of its thumbnails, each followed by "##". */
export function rebuildList(scope: Element, n: number): void {
  const input = inPage(scope, 'url_image' + n);
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) return;
  const container = inPage(scope, 'product_img' + n);
  const thumbs = container ? allInPage(container, '_product_img' + n) : [];
  input.value = thumbs.map((t) => (t.getAttribute('src') ?? '') + '##').join('');
}

function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : null;
}

function multi(def: MultiDef, control: unknown, n?: number): void {
  const ids = def.ids(n);
  const scope = resolveScope(control, ids.container, def.home);
  const container = scope ? inPage(scope, ids.container) : null;
  if (!scope || !container) return;
  // Each form counts its own pictures: another popup's thumbnails are not part of what this one sends.
  const count = countThumbnails(container, ids.thumb);
  if (count >= MAX_PICTURES) {
    DadAvi.alert('Warning', 'Images Maximum', WARNING_MS);
    return;
  }
  void (async () => {
    let images: Blob[];
    try {
      const picked = await picker().pick({ max: MAX_PICTURES - count, width: PICK_WIDTH });
      images = picked.images.slice(0, MAX_PICTURES - count);
      // A browser's file dialog cannot be held to the limit: the rest of the choice is left out, and the user told.
      if (picked.chosen > images.length) DadAvi.alert('Warning', 'Images Maximum', WARNING_MS);
    } catch (e) {
      log(e);
      DadAvi.alert('Warning', 'Please try again!', WARNING_MS);
      return;
    }
    if (!images.length) return;
    const hide = showBusy();
    let outcomes: Outcome[];
    try {
      outcomes = await Promise.all(
        images.map((blob) =>
          upload(def.endpoint, blob, { token: true, ownBusy: false }).then((outcome) => {
            if (outcome.kind === 'stored' && container.isConnected) {
              ensureThumbStyle();
              appendHtml(container, thumbnailMarkup(outcome.src, ids));
            }
            if (ids.field !== undefined && scope.isConnected) rebuildList(scope, ids.field);
            return outcome;
          }),
        ),
      );
    } finally {
      hide();
    }
    reportChoice(outcomes);
  })();
}

/** One message for the whole choice, once every upload has ended. */
function reportChoice(outcomes: Outcome[]): void {
  const lost = outcomes.filter((o) => o.kind !== 'stored');
  if (!lost.length) return;
  if (lost.some((o) => o.kind === 'over')) {
    DadAvi.alert(...TOO_LARGE);
    return;
  }
  const message = lost.length === outcomes.length ? TRY_AGAIN[1] : `${lost.length} of ${outcomes.length} pictures were not uploaded. ${TRY_AGAIN[1]}`;
  DadAvi.alert(TRY_AGAIN[0], message);
}

/** The close icon of a thumbnail: removes that thumbnail; a form-file field's list follows. */
function RemoveBowserImage(el?: unknown): void {
  const wrapper = el instanceof Element ? el.closest('.bowser-thumb') : null;
  if (!wrapper) return;
  const n = wholeNumber(wrapper.getAttribute('data-field'));
  const scope = n === null ? null : scopeAround(wrapper, 'url_image' + n);
  wrapper.remove();
  if (scope && n !== null) rebuildList(scope, n);
}

/* ---------- saving pictures to the gallery ---------- */

/** The base of the platform's web site, which serves the media server's pictures under the same paths. */
function siteBase(): string {
  return typeof cfg.WEBSITE === 'string' ? cfg.WEBSITE.replace(/\/+$/, '') : '';
}

/** A picture on the media server is fetched from the web site under the same path; any other address as it is. */
export function rewriteForSave(address: string, server: string, site: string): string {
  if (!site || !server || !address.startsWith(server + '/')) return address;
  return site + address.slice(server.length);
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable')));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

/** The picture as a data URL, held in memory: an error page or a failed fetch is no picture. */
export async function pictureData(address: string): Promise<string> {
  const url = safeUrl(address);
  if (!url || /^(tel|mailto):/i.test(url)) throw new Error('not a picture address');
  const res = await fetch(url);
  if (!res.ok) throw new Error('HTTP ' + res.status);
  const blob = await res.blob();
  if (!blob.type.startsWith('image/')) throw new Error('not a picture: ' + blob.type);
  return readAsDataUrl(blob);
}

async function saveToGallery(address: string, prefix: string, record: string, message: string): Promise<void> {
  try {
    const data = await pictureData(address);
    await gallery().save({ data, prefix, format: 'JPG', quality: 100, mediaScanner: true });
  } catch (e) {
    log(e);
    DadAvi.alert('Save Failed', 'Please try again!');
    return;
  }
  // Earlier versions kept the picture in this local record; none is kept now, and an old copy is only dead weight.
  removeRecord(record);
  DadAvi.alert('Save Success', message);
}

function SavePhoto(address?: unknown): void {
  if (typeof address !== 'string' || address === '') return;
  void saveToGallery(rewriteForSave(address, cfg.SERVER, siteBase()), 'Photo_', 'Photo', 'Saved Photo');
}

interface ActionsApi {
  actions: { create(params: unknown): { open(): void } };
}

/** The action sheet is loaded with the first member card saved: no start-up screen uses it. */
const loadActions = componentsOnFirstUse(
  () => [import('framework7/components/actions')],
  () => [import('framework7/components/actions/css')],
);

async function actionSheet(buttons: unknown): Promise<void> {
  if (!getApp()) return;
  const app = await loadActions();
  (app as unknown as ActionsApi).actions.create({ buttons }).open();
}

function SaveMemberCard(address?: unknown): void {
  if (typeof address !== 'string' || address === '') return;
  actionSheet([[{ text: 'Save', onClick: () => void saveToGallery(address, 'Card_', 'Card', 'Save Member Card') }], [{ text: 'Cancel', color: 'red' }]]).catch(
    log,
  );
}

/** Asked once when the device is ready; a refusal is only logged. */

/* ---------- the photo browser's save icon ---------- */

/** The picture the browser shows now; before its slider has started, the first one that has loaded. */
export function shownPicture(page: Element): string {
  const active = page.querySelector<HTMLImageElement>('.swiper-slide-active img');
  const all = [...page.querySelectorAll<HTMLImageElement>('.photo-browser-slide img, .swiper-slide img')];
  const img = active ?? all.find((i) => i.complete && i.naturalWidth > 0) ?? all[0];
  return img?.getAttribute('src') ?? '';
}

/** Puts the download icon at the right end of each open photo browser's navigation bar, once. */
function photoBrowserSaveIcon(root?: unknown): void {
  const pages =
    root instanceof Element && root.matches(PHOTO_BROWSER_PAGE)
      ? [root]
      : [...(root instanceof Element ? root : document).querySelectorAll(PHOTO_BROWSER_PAGE)];
  for (const page of pages) {
    const inner = page.querySelector('.navbar .navbar-inner');
    if (!inner || inner.querySelector('.photo-browser-save')) continue;
    let right = [...inner.children].find((c) => c.classList.contains('right'));
    if (!right) {
      right = document.createElement('div');
      right.className = 'right';
      inner.append(right);
    }
    const link = document.createElement('a');
    link.href = '#';
    link.className = 'link icon-only photo-browser-save';
    link.setAttribute('aria-label', 'Save');
    link.setAttribute('data-op', 'savePhotoBrowserPicture' satisfies OpName);
    link.setAttribute('data-pass-el', '');
    link.setAttribute('data-prevent', '');
    setHtml(link, downloadIcon);
    right.append(link);
  }
}

/** A tap on the download icon saves the picture the browser shows now. */
function savePhotoBrowserPicture(control?: unknown): void {
  const page = control instanceof Element ? control.closest(PHOTO_BROWSER_PAGE) : null;
  const src = page ? shownPicture(page) : '';
  if (src) DadAvi.SavePhoto(src);
}

/**
 * The framework's photo browser opens as a popup whose page raises no
 * page-init through the router, so the icon is also put in when the popup
 * (or a photo-browser page) opens.
 */

export const uploadOps = {
  UpdateImageLogoShop: (control?: unknown): void => single(SINGLE.UpdateImageLogoShop, control),
  UpdateImageMember: (control?: unknown): void => single(SINGLE.UpdateImageMember, control),
  AddImageCreateMemberSocial: (control?: unknown): void => single(SINGLE.AddImageCreateMemberSocial, control),
  AddImageTransferSlip: (control?: unknown): void => single(SINGLE.AddImageTransferSlip, control),
  AddImageCreateMember: (control?: unknown): void => single(SINGLE.AddImageCreateMember, control),
  AddImageUpload,
  AddProductAddBowserImage: (control?: unknown): void => multi(MULTI.AddProductAddBowserImage, control),
  AddProductAddBowserImageEdit: (control?: unknown): void => multi(MULTI.AddProductAddBowserImageEdit, control),
  HomeAddnewsBowserImage: (control?: unknown): void => multi(MULTI.HomeAddnewsBowserImage, control),
  HomeAddnewsBowserImageEdit: (control?: unknown): void => multi(MULTI.HomeAddnewsBowserImageEdit, control),
  AddFileBowserImage: (field?: unknown, control?: unknown): void => {
    const n = wholeNumber(field);
    if (n !== null) multi(MULTI.AddFileBowserImage, control, n);
  },
  RemoveBowserImage,
  SavePhoto,
  SaveMemberCard,
  photoBrowserSaveIcon,
  savePhotoBrowserPicture,
};
