import { log } from './ops';
import { provide, type Op } from './table';

/**
 * Operations whose subsystem is not built yet. Each is a no-op stub in its
 * table, so callers already go through the table; a subsystem that lands
 * takes its names out of this list and provides the real operations.
 */
export const PENDING = {
  DadAvi: [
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
    // feed
    'AddCommentProducts',
  ],
  Menu: ['extra422', 'ViewExtra'],
  AppForm: ['ViewForm'],
  CCar: [],
} as const;

type Pending<T extends keyof typeof PENDING> = Record<(typeof PENDING)[T][number], Op>;

declare module './table' {
  /* eslint-disable @typescript-eslint/no-empty-object-type -- grown by the pending names */
  interface DadAviOps extends Pending<'DadAvi'> {}
  interface MenuOps extends Pending<'Menu'> {}
  interface AppFormOps extends Pending<'AppForm'> {}
  interface CCarOps extends Pending<'CCar'> {}
  /* eslint-enable @typescript-eslint/no-empty-object-type */
}

function stubs(names: readonly string[]): Record<string, Op> {
  const out: Record<string, Op> = {};
  for (const name of names) {
    out[name] = () => {
      log({ stub: name });
      return undefined;
    };
  }
  return out;
}

/** Puts the stubs into the tables; the built subsystems are provided after, over them. */
export function providePending(): void {
  provide({
    DadAvi: stubs(PENDING.DadAvi),
    Menu: stubs(PENDING.Menu),
    AppForm: stubs(PENDING.AppForm),
    CCar: stubs(PENDING.CCar),
  } as Parameters<typeof provide>[0]);
}
