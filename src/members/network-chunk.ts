/** The member network's operations, loaded the first time one of them is called. */
import { switchtoreseller } from './switch';
import { AddMember } from './addmember';
import { LoadReseller } from './resellers';
import { showCommission, showCommissionMembers } from './commission';
import { AddPoints, showPoints, TransferPoints, TransferPointsUSER } from './points';
import { confirmLakGift, showGift, ViewSelectGift } from './gifts';
import { ViewDownlineTree } from './downline';
import { accountsettings, SaveAccountSetting } from './settings';

export const ops = {
  switchtoreseller,
  AddMember,
  LoadReseller,
  showCommission,
  showCommissionMembers,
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
