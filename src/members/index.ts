import { provide, type OpsOf } from '../core/table';
import { FixMember } from './area';
import { LoadInfoUser, LoadInfoUserTabMember, MemberReload } from './refresh';
import { myaccount, savepasswd } from './account';

/** The member subsystem's operations, as the table names them. */
export const membersOps = {
  FixMember,
  LoadInfoUserTabMember,
  LoadInfoUser,
  MemberReload,
  myaccount,
  savepasswd,
};
provide({ DadAvi: membersOps });

declare module '../core/table' {
  interface DadAviOps extends OpsOf<typeof membersOps> {}
}
