import { coreOps } from '../core/ops';
import { startupOps } from '../core/startup';
import { shopOps } from '../core/shop';
import { panelOps } from '../core/panel';
import { pushOps } from '../core/push';
import { uploadOps } from '../core/upload';
import { catalogueOps } from '../catalogue/index';
import { ACCOUNT_OPS } from '../account/names';
import { lazyOps } from './lazy';
import { cartOps } from '../cart/index';
import { feedMenu, feedOps } from '../feed/index';
import { ordersOps } from '../orders/index';
import { membersOps } from '../members/index';
import { registerTable } from '../ui/dispatch';
import { stubs } from './stubs';
import { helpOps } from '../workservice/index';
import { CCar as WorkshopTable } from '../core/table';

/**
 * The operation tables, assembled from the subsystems. Operations call one
 * another through these tables, so a subsystem that is not built yet is a
 * stub here until it lands.
 */
/** The table itself, for the operations that replace themselves once their code has loaded. */
let dadAviRef: Record<string, unknown> = {};

export const DadAvi = {
  ...stubs([
    // shop record and side panel (replaced by their modules below)
    'LoadInfo',
    'onFixPage',
    'OpenPage',
    // catalogue
    'category',
    'allsubcategory',
    'updateAllProducts',
    'OnClickHome',
    // sign-in
    'logout',
    // cart
    'UpdateCart',
    'TOSEAL',
    // orders
    'OrderShop',
    // feed
    'activity',
    'changeHomeLayout',
    'TPLike',
    'SetPLikeFunc',
    'AddCommentProducts',
    // chat
    'LoadGroupLists',
    'btnviewchat',
    'AddAutoChatProduct',
    // members
    'GetNumMember',
    'MemberCard',
    'FixMember',
    'updateMPoint',
    'LoadInfoUserTabMember',
    'LoadInfoUser',
    'showCommission',
    'showCommissionMembers',
    'Box_Chat_Member',
  ] as const),
  ...coreOps,
  ...startupOps,
  ...shopOps,
  ...panelOps,
  ...pushOps,
  ...uploadOps,
  ...catalogueOps,
  // Sign-in is not needed to draw the first screens: its code loads on first use.
  ...lazyOps(() => import('../account/index').then((m) => m.accountOps), ACCOUNT_OPS, () => dadAviRef),
  ...cartOps,
  ...ordersOps,
  ...feedOps,
  ...membersOps,
  ...helpOps,
};
dadAviRef = DadAvi as unknown as Record<string, unknown>;

export const Menu = {
  ...stubs(['extra422', 'ViewExtra'] as const),
  ...feedMenu,
};

export const AppForm = {
  ...stubs(['ViewForm'] as const),
};

/** The print workshop fills its table itself. */
export const CCar = WorkshopTable;

declare global {
  interface Window {
    DadAvi: typeof DadAvi;
    Menu: typeof Menu;
    AppForm: typeof AppForm;
    CCar: typeof CCar;
  }
}

export function exposeTables(): void {
  const tables = { DadAvi, Menu, AppForm, CCar };
  for (const [name, table] of Object.entries(tables)) {
    registerTable(name, table as unknown as Record<string, unknown>);
    Object.defineProperty(window, name, { value: table, configurable: false, writable: false });
  }
}
