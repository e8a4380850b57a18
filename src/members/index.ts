import { provide, type OpsOf } from '../core/table';
import { FixMember } from './area';
import { LoadInfoUser, LoadInfoUserTabMember, MemberReload } from './refresh';
import { myaccount, savepasswd } from './account';
import { switchtoreseller } from './switch';
import { AddMember } from './addmember';
import { LoadReseller } from './resellers';
import { showCommission, showCommissionMembers } from './commission';
import { AddPoints, showPoints, TransferPoints, TransferPointsUSER, updateMPoint } from './points';
import { confirmLakGift, showGift, ViewSelectGift } from './gifts';
import { ViewDownlineTree } from './downline';
import { accountsettings, SaveAccountSetting } from './settings';

/** The member subsystem's operations, as the table names them. */
export const membersOps = {
  FixMember,
  LoadInfoUserTabMember,
  LoadInfoUser,
  MemberReload,
  myaccount,
  savepasswd,
  switchtoreseller,
  AddMember,
  LoadReseller,
  showCommission,
  showCommissionMembers,
  updateMPoint,
  showPoints,
  TransferPointsUSER,
  TransferPoints,
  AddPoints,
  showGift,
  ViewSelectGift,
  confirmLakGift,
  ViewDownlineTree,
  accountsettings,
  SaveAccountSetting,
};

provide({ DadAvi: membersOps });

declare module '../core/table' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- grown by declaration merging
  interface DadAviOps extends OpsOf<typeof membersOps> {}
}
