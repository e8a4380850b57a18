import { cfg } from '../core/config';
import { isSuccess, callEndpoint } from '../core/request';
import { SAVE_PASSWD } from './api';
import { alert } from '../ui/notify';
import { safeUrl } from '../ui/url';
import { setHtml } from '../ui/html';
import { approvalText, fullName, orDash, type UserRecord } from './area';
import { inPage } from '../ui/page';
import { readUser } from '../core/session';
import { str } from '../lib/fields';

/** The my-account screen and the password change of the account settings. */

export const MYACCOUNT_FALLBACK = 'img/user.png';

export interface AccountRows {
  name: string;
  approved: boolean;
  email: string;
  telephone: string;
  line: string;
  facebook: string;
  ig: string;
}

export function accountRows(user: UserRecord): AccountRows {
  return {
    name: fullName(user),
    approved: str(user.approve) !== '0',
    email: orDash(user.email),
    telephone: orDash(user.phone),
    line: orDash(user.line),
    facebook: orDash(user.facebook),
    ig: orDash(user.ig),
  };
}

function pagesNamed(name: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`.page[data-name="${name}"]`)];
}

export function drawMyAccount(): void {
  const user = readUser();
  if (!user) return;
  const rows = accountRows(user);
  for (const page of pagesNamed('myaccount')) {
    const put = (id: string, value: string) => {
      const el = inPage(page, id);
      if (el) el.textContent = value;
    };
    put('myaccount-name', rows.name);
    const approval = inPage(page, 'approvestatus');
    setHtml(approval, approvalText(user));
    for (const id of ['email', 'telephone', 'line', 'facebook', 'ig'] as const) put(id, rows[id]);
  }
  const pic = str(user['pic-user']);
  const address = pic === '' ? '' : safeUrl(cfg.SERVER + pic);
  if (address) document.querySelectorAll<HTMLImageElement>('img.MemberImage').forEach((img) => (img.src = address));
}

const FIELDS = ['oldpassword', 'newpassword', 'renewpassword'] as const;

type Field = HTMLInputElement | null;

function mark(fields: Field[], ok: boolean): void {
  for (const f of fields) {
    f?.classList.toggle('UserCanUse', ok);
    f?.classList.toggle('UserNotUse', !ok);
  }
}

export type PasswordCheck = 'ok' | 'mismatch';

/**
 * Refused on the device: only a new password that its repetition does not
 * match. Empty fields go to the server, whose rules decide.
 */
export function checkPasswords(_old: string, next: string, again: string): PasswordCheck {
  return next === again ? 'ok' : 'mismatch';
}

function scopeOf(args: unknown[]): ParentNode {
  const control = args.find((a): a is Element => a instanceof Element);
  return control?.closest('.page') ?? pagesNamed('account-settings').at(-1) ?? document;
}

/** Sends the old and the new password once; neither is kept anywhere. */
export async function changePassword(...args: unknown[]): Promise<void> {
  const root = scopeOf(args);
  const [old, next, again] = FIELDS.map((id) => inPage<HTMLInputElement>(root, id));
  const values = [old, next, again].map((f) => f?.value ?? '');
  const check = checkPasswords(values[0], values[1], values[2]);
  if (check === 'mismatch') return mark([next, again], false);
  const user = readUser();
  let reply: unknown;
  try {
    reply = await callEndpoint(SAVE_PASSWD, { fields: { token: str(user?.token), oldpassword: values[0], newpassword: values[1] } });
  } catch (reason) {
    // A second tap while the first is on its way is no failure; a lost request is told, and the fields keep what was typed.
    if (reason !== 'busy') alert('Change Password', 'ส่งคำขอไม่สำเร็จ กรุณาลองใหม่อีกครั้ง', 7000);
    return;
  }
  const ok = isSuccess(reply);
  mark([old, next, again], ok);
  alert('Change Password', ok ? 'Your Password was updated!' : "Can't change your Password!", 7000);
}
