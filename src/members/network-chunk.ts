/** The member network's operations, loaded the first time one of them is called. */
import { switchToReseller } from './switch';
import { AddMember } from './addmember';
import { loadResellerCards } from './resellers';
import { showCommission, showCommissionMembers } from './commission';
import { openAddPointsPopup, loadPointHistory, sendPointTransfer, checkPointRecipient } from './points';
import { redeemGift, loadGifts, showGiftDetail } from './gifts';
import { ViewDownlineTree } from './downline';
import { drawAccountSettings, SaveAccountSetting } from './settings';

/**
 * Maps operation names to the functions that carry them out, so that routes and buttons can ask
 * for work by name. Many keys differ from their function's name: showPoints runs loadPointHistory.
 * Callers hold the key as text, as the data-op of the history's page buttons does, so a renamed
 * key must change there too.
 */
export const ops = {
  switchtoreseller: switchToReseller,
  AddMember,
  LoadReseller: loadResellerCards,
  showCommission,
  showCommissionMembers,
  showPoints: loadPointHistory,
  TransferPointsUSER: checkPointRecipient,
  TransferPoints: sendPointTransfer,
  AddPoints: openAddPointsPopup,
  showGift: loadGifts,
  ViewSelectGift: showGiftDetail,
  confirmLakGift: redeemGift,
  ViewDownlineTree,
  accountsettings: drawAccountSettings,
  SaveAccountSetting,
};
