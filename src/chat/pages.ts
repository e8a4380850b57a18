import type { PageList, PageNames } from '../core/router';

/** The chat's pages, by file name. */
export const CHAT_PAGES = {
  'chat-box': {},
  'chat-box-admin': {},
  'chat-box-group': {},
} as const satisfies PageList;

export type ChatPage = PageNames<typeof CHAT_PAGES>;
