import { provide, type OpsOf } from '../core/table';
import { lazyOps } from '../core/lazy';
import { drawMemberArea, openHiddenLinkInShownView } from './area';
import { refreshAccountAndRestart, refreshMemberTab, reloadMemberArea } from './refresh';
import { drawMyAccount, changePassword } from './account';
import { pollPointBalance } from './poll';
import { cancelContactSearch } from './search';

/** What the first screens need stays in the start-up bundle; the network's screens load their code on first use. */
const NETWORK_OPS = [
  'switchtoreseller',
  'AddMember',
  'LoadReseller',
  'showCommission',
  'showCommissionMembers',
  'showPoints',
  'TransferPointsUSER',
  'TransferPoints',
  'AddPoints',
  'showGift',
  'ViewSelectGift',
  'confirmLakGift',
  'ViewDownlineTree',
  'accountsettings',
  'SaveAccountSetting',
] as const;

/** The member directory and the shop's chat contacts, whose code loads on first use. */
const DIRECTORY_OPS = ['MemberCard', 'LoadMemberReseller', 'LoadAdmin', 'ViewMember', 'GetNumMember', 'openChatContact', 'openMember'] as const;
export const directoryOps = lazyOps(() => import('./directory').then((m) => ({ ops: m.directoryOps })), DIRECTORY_OPS);
export { installSearchBars } from './search';

/** The member subsystem's operations, as the table names them. */
export const membersOps = {
  FixMember: drawMemberArea,
  LoadInfoUserTabMember: refreshMemberTab,
  LoadInfoUser: refreshAccountAndRestart,
  MemberReload: reloadMemberArea,
  myaccount: drawMyAccount,
  savepasswd: changePassword,
  updateMPoint: pollPointBalance,
  cancelContactSearch,
  openHiddenLinkInShownView,
  ...lazyOps(() => import('./network-chunk'), NETWORK_OPS),
  ...directoryOps,
};
provide({ DadAvi: membersOps });

declare module '../core/table' {
  interface DadAviOps extends OpsOf<typeof membersOps> {}
}
