/*
 * Fills the shop profile form from the stored 'LoadInfo' record and saves it back. Save is enabled
 * only after a readable record has filled the form, because a save sends the name and every
 * address field, blank ones included. When the record cannot be read, the page asks for it again
 * and waits for it to change. ADDRESS_FIELDS ties each input to its key in the record and its key
 * in the save reply, which differ for some fields.
 */
import { cfg } from '../core/config';
import { getRecord } from '../core/storage';
import { alert } from '../ui/notify';
import { safeUrl } from '../ui/url';
import { isRow, str, type Row } from '../lib/fields';
import { SAVE_SHOP_INFO, frameHead, multipartForm } from './api';
import { ownerOnly, ownerPage } from './owner';
import { callOp } from '../core/table';
import { field, pageNamed, recordChange, sendChange } from './screen';

/** The shop profile: the postal address and the logo. */

export const PROFILE_PAGE = 'edit-shop-owner';

/** The address fields, in form order, with the key of the stored address and the key of the save reply. */
export const ADDRESS_FIELDS: ReadonlyArray<[field: string, stored: string, reply: string]> = [
  ['shop-address', 'address', 'address'],
  ['shop-road', 'road', 'road'],
  ['shop-alley', 'alley', 'alley'],
  ['shop-sub-district', 'sub-district', 'sub-distric'],
  ['shop-district', 'district', 'distric'],
  ['shop-provine', 'provine', 'provine'],
  ['shop-zipcode', 'zipcode', 'zipcode'],
];

/**
 * Keeps two cases apart: ok with a null address is a shop that has none yet, so the form opens
 * blank and can be saved; not ok means the data could not be read, and saving then could overwrite
 * a real address with blanks.
 */
export type ShopReading = { ok: true; record: Row; address: Row | null } | { ok: false };

/** The stored shop record, and its address when it has one; a record or address that cannot be read is no reading. */
export function readShop(text: string | null): ShopReading {
  if (!text) return { ok: false };
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return { ok: false };
  }
  if (!isRow(record)) return { ok: false };
  // The address is JSON text inside the JSON record, so it needs a parse of its own.
  // '{"road":"A"}' gives an address, blanks give null, and plain text such as 'A road' throws and
  // makes the whole reading fail.
  const raw = str(record.shoplang_address);
  if (raw.trim() === '') return { ok: true, record, address: null };
  try {
    const address: unknown = JSON.parse(raw);
    return isRow(address) ? { ok: true, record, address } : { ok: false };
  } catch {
    return { ok: false };
  }
}

/**
 * The 'disabled' class is the state itself: SaveShopInfo looks for it before sending. An empty
 * note clears the earlier message.
 */
function setSaveEnabled(page: HTMLElement, on: boolean, note: string): void {
  const save = page.querySelector<HTMLElement>('.admin-save-shop');
  save?.classList.toggle('disabled', !on);
  const n = page.querySelector('.admin-shop-note');
  if (n) n.textContent = note;
}

/**
 * Returns whether the form was filled. On a failed reading the inputs keep their contents and only
 * Save and its note change.
 */
function fill(page: HTMLElement): boolean {
  const reading = readShop(getRecord('LoadInfo'));
  if (!reading.ok) {
    setSaveEnabled(page, false, 'ยังอ่านข้อมูลร้านค้าไม่ได้ กำลังโหลดใหม่ กรุณารอสักครู่');
    return false;
  }
  const name = field(page, 'shop-name');
  if (name) name.value = str(reading.record.shoplang_name);
  const logo = str(reading.record.shop_logo);
  if (logo !== '') {
    const src = safeUrl(cfg.SERVER + logo);
    // Renews each shop logo image in the document, not just this page's; without a usable address
    // the images stay as they are.
    if (src) document.querySelectorAll<HTMLImageElement>('img.shoplogo').forEach((img) => (img.src = src));
  }
  for (const [id, key] of ADDRESS_FIELDS) {
    const f = field(page, id);
    // A shop without an address gets its inputs emptied, so no earlier values remain in them.
    if (f) f.value = reading.address ? str(reading.address[key]) : '';
  }
  setSaveEnabled(page, true, '');
  return true;
}

/** Fills the profile from the stored shop record; without a readable one Save stays off until the record has come again. */
export function editshopowner(el?: unknown): void {
  const page = pageNamed([PROFILE_PAGE], el);
  if (!page || !ownerPage(page)) return;
  if (fill(page)) return;
  callOp('LoadInfo');
  // Changed means that the stored text differs. If the same unreadable text is stored again, the
  // wait runs its full 30 seconds and ends in the failure note.
  void recordChange('LoadInfo', 30_000).then((changed) => {
    if (!page.isConnected) return;
    if (!changed || !fill(page)) setSaveEnabled(page, false, 'โหลดข้อมูลร้านค้าไม่สำเร็จ กรุณาเปิดหน้านี้ใหม่อีกครั้ง');
  });
}

export async function SaveShopInfo(el?: unknown): Promise<void> {
  const page = pageNamed([PROFILE_PAGE], el);
  if (!page || !ownerOnly()) return;
  // Repeats the check in code, since a class alone does not keep this function from being called.
  if (page.querySelector('.admin-save-shop.disabled')) return;
  const form = multipartForm([
    ...frameHead(),
    ['shop-logo', 'file'],
    ['shop-name', field(page, 'shop-name')?.value ?? ''],
    ...ADDRESS_FIELDS.map(([id]): [string, string] => [id, field(page, id)?.value ?? '']),
  ]);
  const done = await sendChange(SAVE_SHOP_INFO, { form }, { failed: ['ผิดพลาด', 'บันทึกไม่สำเร็จ ลองใหม่อีกครั้ง'] });
  if (!done) return;
  const { reply } = done;
  // The reply's address is read by the third column: 'shop-district' is filled from 'distric',
  // though the stored record calls it 'district'. Without an address in the reply the typed values
  // stay.
  const address = isRow(reply) && isRow(reply.address) ? reply.address : null;
  if (address) {
    for (const [id, , key] of ADDRESS_FIELDS) {
      const f = field(page, id);
      if (f) f.value = str(address[key]);
    }
  }
  // Asks for the shop record again, as the stored one predates this save and the form is filled
  // from it on the next opening.
  callOp('LoadInfo');
  alert('บันทึกข้อมูล', 'สำเร็จ');
}
