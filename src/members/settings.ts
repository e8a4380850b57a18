/*
 * Moves account data from the stored user record into the form and back to the server.
 * SETTINGS_FIELDS ties both directions together: each name has a value in settingsValues and an
 * input called 'set-' plus that name, which settingsBody reads again. An accepted save replaces
 * the stored record before anything is redrawn, and ends by asking for the account once more and
 * reloading.
 */
import { cfg } from '../core/config';
import { GetCookie, RemoveCookie } from '../core/cookies';
import { guarded } from '../core/guard';
import { loose } from '../core/loose';
import { callEndpoint } from '../core/request';
import { readUser } from '../core/session';
import { isRow, str, type Row } from '../lib/fields';
import { alert } from '../ui/notify';
import { inPage } from '../ui/page';
import { safeUrl } from '../ui/url';
import { acceptedAccount, SAVE_ACCOUNT_SETTING, SETTINGS_FIELDS } from './api';
import { outside } from './outside';
import { refreshAccountAndRestart, storeUser } from './refresh';
import { loaderPage } from './work';

/** The account-settings form: filled from the stored record, saved as multipart data. */

const PAGE = ['account-settings'];

/** What each field of the form is filled with, from the user record. */
export function settingsValues(user: Row): Record<(typeof SETTINGS_FIELDS)[number], string> {
  // An address that is not a row is read as an empty one, so the lookups below cannot throw. Its
  // keys use hyphens (id-num, geo-id) where the form's names use underscores.
  const a = isRow(user.address) ? user.address : {};
  return {
    id_num: str(a['id-num']),
    area: str(user.area),
    name: str(user.name),
    lname: str(user.lname),
    phone: str(user.phone),
    email: str(user.email),
    facebook: str(user.facebook),
    line: str(user.line),
    ig: str(user.ig),
    address: str(a.address),
    road: str(a.road),
    alley: str(a.alley),
    'sub-distric': str(a['sub-distric']),
    distric: str(a.distric),
    provine: str(a.provine),
    zipcode: str(a.zipcode),
    geo_id: str(a['geo-id']),
  };
}

/**
 * The name goes into the selector as it is, so it must be a plain word such as area.
 */
function row(page: ParentNode, name: string): HTMLElement | null {
  return page.querySelector<HTMLElement>(`[data-row="${name}"]`);
}

export function drawAccountSettings(...args: unknown[]): void {
  const user = readUser();
  if (!user) return;
  const pic = str(user['pic-user']);
  const address = pic === '' ? '' : safeUrl(cfg.SERVER + pic);
  if (address) document.querySelectorAll<HTMLImageElement>('img.MemberImage').forEach((img) => (img.src = address));
  // With an element among the arguments one page is filled, and loaderPage may find none; without
  // one, every account-settings page in the document is.
  const pages = args.some((a) => a instanceof Element)
    ? [loaderPage(PAGE, args)]
    : [...document.querySelectorAll<HTMLElement>('.page[data-name="account-settings"]')];
  const values = settingsValues(user);
  for (const page of pages) {
    if (!page) continue;
    const areaRow = row(page, 'area');
    // Set in both directions, so a page drawn again for another account type gets its row back.
    if (areaRow) areaRow.style.display = str(user.type) === 'member' ? 'none' : '';
    const idRow = row(page, 'id_num');
    if (idRow) idRow.style.display = loose(cfg.IDENTIFICATION_NUM, 'enable') ? '' : 'none';
    for (const name of SETTINGS_FIELDS) {
      const input = inPage<HTMLInputElement>(page, 'set-' + name);
      if (input) input.value = values[name];
    }
  }
}

/** The frame and TOKEN first, then the form's fields in their order; no input of the page carries the frame. */
export function settingsBody(form: ParentNode, token: string): Record<string, string> {
  const body: Record<string, string> = { APPID: String(cfg.APPID), PACKAGENAME: String(cfg.PACKAGENAME), SECRET: String(cfg.SECRET), TOKEN: token };
  // An input the page lacks is sent as an empty string, not left out.
  for (const name of SETTINGS_FIELDS) body[name] = inPage<HTMLInputElement>(form, 'set-' + name)?.value ?? '';
  return body;
}

export function SaveAccountSetting(...args: unknown[]): Promise<void> {
  return guarded('SaveAccountSetting', async () => {
    const page = loaderPage(PAGE, args);
    const before = readUser();
    if (!page || !before) return;
    let reply: unknown;
    try {
      reply = await callEndpoint(SAVE_ACCOUNT_SETTING, { fields: settingsBody(page, str(before.token)) });
    } catch {
      // What was typed stays in the form.
      alert('อัพเดทข้อมูล', 'บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง', 7000);
      return;
    }
    const account = acceptedAccount(reply);
    if (!account) {
      alert('ผิดพลาด', 'กรุณาเข้าสู่ระบบใหม่อีกครั้ง', 7000);
      return;
    }
    // Must come before the redraw below, which reads this record.
    storeUser(account);
    // The side panel is drawn again for the account's role from the stored record and the cookies.
    outside('onFixPage');
    alert('อัพเดทข้อมูล', 'สำเร็จ', 7000);
    if (GetCookie('SendOrder') === 'true') {
      // Removed before the click so the mark works once; a later save does not go back in the cart
      // again.
      RemoveCookie('SendOrder');
      document.querySelector<HTMLElement>('#view-cart .back')?.click();
    }
    // Comes last because it reloads the document. If its request fails there is no reload, and the
    // record stored above stays.
    await refreshAccountAndRestart();
  });
}
