import { cfg } from '../core/config';
import { guarded } from '../core/guard';
import { callEndpoint } from '../core/request';
import { readUser, role } from '../core/session';
import { str } from '../lib/fields';
import { alert } from '../ui/notify';
import { inPage } from '../ui/page';
import { callOp } from '../core/table';
import { ADD_MEMBER_FIELDS, REGISTER_MEMBER } from './api';
import { loaderPage } from './work';

/** The shop owner adds a buyer account: the username is checked by the server before the form may go. */

const PAGE = ['AddMember'];

function input(root: ParentNode | null, id: string): HTMLInputElement | null {
  return inPage<HTMLInputElement>(root, id);
}

function markBad(f: HTMLInputElement | null): void {
  f?.classList.remove('UserCanUse');
  f?.classList.add('UserNotUse');
}

/** The form as one query text: the frame first, then the fields in their order, blanks as "+". */
export function encodeFrom(values: Record<string, string>): string {
  const frame: [string, string][] = [
    ['APPID', String(cfg.APPID)],
    ['PACKAGENAME', String(cfg.PACKAGENAME)],
    ['SECRET', String(cfg.SECRET)],
  ];
  const pairs = [...frame, ...ADD_MEMBER_FIELDS.map((k): [string, string] => [k, values[k] ?? ''])];
  return pairs.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v).replace(/%20/g, '+')).join('&');
}

/** An edit of the username undoes an earlier check: the new name needs its own. */
export function usernameEdited(el: HTMLInputElement): void {
  const use = input(el.closest('form'), 'use');
  if (use) use.value = 'false';
}

export function AddMember(...args: unknown[]): Promise<void> {
  return guarded('AddMember', async () => {
    const page = loaderPage(PAGE, args);
    const form = page?.querySelector<HTMLFormElement>('form#register') ?? null;
    if (!form || role() !== 'shop owner') return;
    const use = input(form, 'use');
    const username = input(form, 'username');
    if (use?.value !== 'true') {
      // The check of this very name got no answer: ask again rather than call the name wrong.
      if (username && username.value !== '' && username.dataset.unanswered === username.value) return void callOp('checkUser', username);
      return alert('Register', 'Username Incerrect');
    }
    for (const id of ['username', 'passwd', 'name']) {
      const f = input(form, id);
      if ((f?.value ?? '') === '') return markBad(f);
    }
    const values: Record<string, string> = {};
    for (const k of ADD_MEMBER_FIELDS) values[k] = input(form, k)?.value ?? '';
    let reply: unknown;
    try {
      reply = await callEndpoint(REGISTER_MEMBER, {
        fields: { FROM: encodeFrom(values), LANGUAGE: String(cfg.LANGUAGE), TOKEN: str(readUser()?.token) },
      });
    } catch {
      alert('การลงทะเบียน', 'ส่งข้อมูลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง');
      return;
    }
    if (str((reply as { status?: unknown } | null)?.status) !== '1') return alert('การลงทะเบียน', 'ผิดพลาด');
    callOp('MemberCard');
    alert('การลงทะเบียน', 'สำเร็จ');
    for (const k of ADD_MEMBER_FIELDS) {
      const f = input(form, k);
      if (f) f.value = '';
    }
    input(form, 'username')?.classList.remove('UserCanUse', 'UserNotUse');
    const pic = inPage<HTMLImageElement>(form, 'pic');
    if (pic) pic.src = 'img/profile.jpg';
  });
}
