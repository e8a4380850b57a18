import { cfg } from './config';
import { GetCookie } from './cookies';
import { loose } from './loose';
import { DadAvi } from './table';
import { readUser } from './session';

/**
 * The login gate: a visitor, and a buyer not yet approved, get no tab bar;
 * the home content becomes the member area. Returns whether the unapproved
 * buyer's gate applied, for the start-up to remove the role menu again.
 */
export function applyLoginGate(): 'visitor' | 'unapproved' | null {
  if (!loose(cfg.APP_LOGIN_USE, 'enable')) return null;
  const login = GetCookie('Login');
  if (login === 'false' || login === null) {
    memberArea();
    return 'visitor';
  }
  if (login !== 'true') return null;
  const user = readUser();
  if (!user || user.type !== 'member') return null;
  const s = user.members_status;
  if (!(loose(s, 0) || s === '' || s === '0')) return null;
  memberArea();
  document.querySelectorAll('[class="head-center"]').forEach((el) => {
    const span = document.createElement('span');
    span.textContent = 'Waiting For Approve';
    el.append(span);
  });
  removeUnapproved();
  return 'unapproved';
}

export function removeUnapproved(): void {
  document.querySelectorAll('#history-order-list, [tkey="_REGISTER_RESELLER"], #MENU-USER').forEach((el) => el.remove());
}

function memberArea(): void {
  document.getElementById('tabbar')?.remove();
  const content = document.getElementById('content-posts');
  if (content) {
    content.replaceChildren();
    // Without its refresh and paging classes the member area neither pulls to refresh nor loads more.
    content.className = 'page-content info_member';
  }
  DadAvi.FixMember();
}
