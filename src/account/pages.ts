import type { PageList, PageNames } from '../core/router';

/** The sign-in pages, by file name: they are not among the first screens, so their screens load when one opens. */
export const ACCOUNT_PAGES = {
  login: {},
  logincart: {},
  register: {},
  'register-reseller-v2': {},
  'verification-code-sms': { name: 'register' },
  'register-reseller': {},
  'forgot-password': {},
} as const satisfies PageList;

export type AccountPage = PageNames<typeof ACCOUNT_PAGES>;
