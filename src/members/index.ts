import { FixMember } from './area';
import { LoadInfoUser, LoadInfoUserTabMember, MemberReload } from './refresh';
import { myaccount, savepasswd } from './account';
import { directoryOps } from './directory';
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


/** The member directory and the shop's chat contacts. */
export { directoryOps };
export { installSearchBars } from './search';
provide({ DadAvi: directoryOps });
declare module '../core/table' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- grown by declaration merging
  interface DadAviOps extends OpsOf<typeof directoryOps> {}
}
