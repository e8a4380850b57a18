/*
 * Builds the new-post popup and the edit-post popups, and sends what they hold. The new-post popup
 * is a fixed element that is filled once and reused, while an edit popup is made from a feed row
 * and carries its post's id. Both use the same field ids, so every field is looked up inside its
 * own popup. Both save operations find their popup and end in one save function, which checks,
 * sends, closes and reloads the feed.
 */
import { cfg } from '../core/config';
import { loose } from '../core/loose';
import { opAttrs } from '../core/table';
import { retranslate } from '../core/translate';
import { uploadOps } from '../core/upload';
import { oneTimePopup } from '../ui/framework';
import { html, raw, setHtml, type SafeHtml } from '../ui/html';
import { alert } from '../ui/notify';
import { str, type Row } from '../lib/fields';
import { SAVE_EDIT_WRITE, SAVE_WRITE, postPictures, sameId } from './api';
import { ownerOnly } from './owner';
import { reloadFeed } from './feedreload';
import { field, mark, popups, valueOf, sendChange, type ChangeTexts } from './screen';
import { CAMERA_ICON, editorInputRow, popupHead } from './parts';
import { drawPictures, picturePaths } from './pictures';

/** The new-post popup and the edit-post popups of the home feed. */

const THUMB = '_new_img';
const SAVED: [string, string] = ['อัพเดทข่าว', 'สำเร็จ'];
const NO_TEXT: [string, string] = ['ผิดพลาด', 'กรุณาใส่ข้อความ'];
const REFUSED: [string, string] = ['อัพเดทข่าวผิดพลาด', 'กรุณาเข้าสู่ระบบใหม่อีกครั้ง'];
const FAILED: [string, string] = ['อัพเดทข่าวผิดพลาด', 'บันทึกไม่สำเร็จ ลองใหม่อีกครั้ง'];
const TEXTS: ChangeTexts = { failed: FAILED, refused: REFUSED };

/**
 * The edit form has no placeholder because it opens with the post's text. The camera operation
 * also differs, so that each kind of popup has its own upload entry.
 */
function body(edit: boolean): SafeHtml {
  return html`<div class="admin-body"><div class="list admin-form"><ul>
  ${edit ? editorInputRow({ id: 'feeds_detail', max: 1500, type: 'area' }) : editorInputRow({ id: 'feeds_detail', placeholder: 'Write news here.', placeholderKey: '_WRITE_NEWS_HERE', max: 1500, type: 'area' })}
</ul></div>
<div class="admin-camera"><a href="#" class="link admin-camera-button" ${edit ? raw('data-op="HomeAddnewsBowserImageEdit"') : raw('data-op="HomeAddnewsBowserImage"')} data-pass-el data-prevent aria-label="Pictures">${CAMERA_ICON}</a></div>
<div class="admin-pictures" id="new_img"></div></div>`;
}

/**
 * Running this again would replace the form, along with text and pictures already in it.
 */
export function installNewPost(el: HTMLElement): void {
  setHtml(
    el,
    html`${popupHead({ close: opAttrs('HomeAddnewsClose'), titleKey: '_WRITE', title: 'Write', save: opAttrs('SaveWrite'), saveKey: '_POST', saveText: 'Post' })}${body(false)}`,
  );
  el.classList.add('admin-popup');
}

/**
 * The id is written twice, into data-post and into the save control's arguments, and SaveEditWrite
 * compares the two. Fields are filled before the popup opens, and the retranslation follows
 * because the markup starts with built-in texts.
 */
export function openPostEdit(row: Row): void {
  const id = str(row.feeds_id);
  const markup = html`<div class="popup admin-popup popup-write-edit" data-post="${id}">${popupHead({
    close: null,
    titleKey: '_WRITE',
    title: 'Write',
    save: opAttrs('SaveEditWrite', id),
    saveKey: '_SAVE',
    saveText: 'Save',
  })}${body(true)}</div>`;
  // Built for one edit: gone for good once closed.
  const popup = oneTimePopup(markup);
  if (!popup) return;
  const text = field<HTMLTextAreaElement>(popup.el, 'feeds_detail');
  if (text) text.value = str(row.feeds_detail);
  drawPictures(popup.el.querySelector('[id="new_img"]'), postPictures(row.feeds_images), THUMB);
  popup.open();
  void retranslate();
}

/**
 * The popup around the pressed control wins. Without one, a new post falls back to the fixed popup
 * and an edit to the last edit popup in document order: with two open, the second is taken.
 */
function postPopupOf(control: unknown, edit: boolean): HTMLElement | null {
  const own = control instanceof Element ? control.closest<HTMLElement>(edit ? '.popup-write-edit' : '#popup-write') : null;
  if (own) return own;
  if (!edit) return document.getElementById('popup-write');
  const open = [...document.querySelectorAll<HTMLElement>('.popup-write-edit')];
  return open[open.length - 1] ?? null;
}

/** The close icon of the new-post popup: the pictures go, the text stays. */
export function HomeAddnewsClose(control?: unknown): void {
  const popup = postPopupOf(control, false);
  if (!popup) return;
  setHtml(popup.querySelector('[id="new_img"]'), html``);
  popups()?.close(popup);
}

/**
 * A null id means a new post and a string means an edit; the id picks the endpoint, the name of
 * the picture field and the clean-up.
 */
async function save(popup: HTMLElement, id: string | null): Promise<void> {
  if (!ownerOnly()) return;
  const text = valueOf(popup, 'feeds_detail');
  const area = field(popup, 'feeds_detail');
  mark(area, text !== '');
  if (text === '') return alert(...NO_TEXT);
  const paths = picturePaths(popup.querySelector('[id="new_img"]'), THUMB);
  // The staggered grid shows posts by their pictures: there a post needs one.
  if (paths.length === 0 && (loose(cfg.LAYOUT, 2) || loose(cfg.LAYOUT, '2'))) {
    // Nothing is sent here. The upload operation gets this popup's own camera button, and the user
    // has to press save again after choosing pictures.
    (id === null ? uploadOps.HomeAddnewsBowserImage : uploadOps.HomeAddnewsBowserImageEdit)(popup.querySelector('.admin-camera-button'));
    return;
  }
  // Paths are sent as one JSON string, so a post without pictures sends "[]" rather than leaving
  // the field out.
  const list = JSON.stringify(paths);
  const sent =
    id === null
      ? sendChange(SAVE_WRITE, { fields: { feeds_detail: text, TempImageWrite: list, JSON: 1, SERVER: cfg.SERVER } }, TEXTS)
      : sendChange(SAVE_EDIT_WRITE, { fields: { feeds_detail: text, EditTempImageWrite: list, JSON: 1, SERVER: cfg.SERVER, feeds_id: id } }, TEXTS);
  // An unsuccessful send ends here with the popup open and its text and pictures still in place
  // for another try.
  if (!(await sent)) return;
  alert(...SAVED);
  // The new-post popup is reused, so it must be emptied or the next post would start with this
  // one's content. An edit popup is discarded on closing.
  if (id === null) {
    if (area instanceof HTMLTextAreaElement) area.value = '';
    setHtml(popup.querySelector('[id="new_img"]'), html``);
  }
  popups()?.close(popup);
  reloadFeed();
}

export function SaveWrite(control?: unknown): void {
  const popup = postPopupOf(control, false);
  if (popup) void save(popup, null);
}

/**
 * The id comes first because it is the save control's own argument; the pressed element follows
 * it.
 */
export function SaveEditWrite(id?: unknown, control?: unknown): void {
  const popup = postPopupOf(control, true);
  const pid = str(id);
  // The fallback may have found the popup of another post. Comparing ids keeps, for example, the
  // text of post 7 from being saved over post 5.
  if (!popup || pid === '' || !sameId(popup.getAttribute('data-post'), pid)) return;
  void save(popup, pid);
}
