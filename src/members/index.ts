import { FixMember } from './area';
import { LoadInfoUser, LoadInfoUserTabMember, MemberReload } from './refresh';
import { myaccount, savepasswd } from './account';
import { lazyOps } from '../core/lazy';
import { provide, type OpsOf } from '../core/table';

/** The member subsystem's operations, as the table names them. */
export const membersOps = {
  FixMember,
  LoadInfoUserTabMember,
  LoadInfoUser,
  MemberReload,
  myaccount,
  savepasswd,
};


/** The member directory and the shop's chat contacts, whose code loads on first use. */
const DIRECTORY_OPS = ['MemberCard', 'LoadMemberReseller', 'LoadAdmin', 'ViewMember', 'GetNumMember', 'openChatContact', 'openMember'] as const;
export const directoryOps = lazyOps(() => import('./directory').then((m) => ({ ops: m.directoryOps })), DIRECTORY_OPS);
export { installSearchBars } from './search';
provide({ DadAvi: directoryOps });
declare module '../core/table' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- grown by declaration merging
  interface DadAviOps extends OpsOf<typeof directoryOps> {}
}
