import { GetCookie, RemoveCookie } from '../core/cookies';
import { addBackRoutes, addInitRoutes, call, hide, pageEl, reveal, type EventCtx, type Step } from '../core/router';
import type { OpName } from '../core/table';
import { setTabbarShown } from '../core/tabs';
import { onPageRemoved } from '../ui/page';
import type { ChatPage } from './pages';

/**
 * The chat's router rows, with its page bookkeeping: the chat pages that hold
 * their thread. Kept per page, so a page set up twice does not open its
 * thread twice, while a second chat page opened over the first still gets a
 * thread of its own.
 */
const chatPages = new Set<Element>();

export function chatFlag(el?: Element | null): boolean {
  return el ? chatPages.has(el) : chatPages.size > 0;
}

function chatKey(ctx: EventCtx): Element {
  return ctx.page.el ?? document.body;
}

/** The page holds its thread until it is left or removed by any means. */
function hold(ctx: EventCtx): void {
  const key = chatKey(ctx);
  chatPages.add(key);
  if (ctx.page.el) onPageRemoved(key, () => chatPages.delete(key));
}

const CHAT_LOADERS: Record<string, OpName> = {
  reseller_shop: 'onChatReseller',
  user_shop: 'onChatUser',
  back_reseller_shop: 'onChatBackReseller',
  back_user_shop: 'onChatBackUser',
};

/** A conversation page loaded into a view; the member chat tab's root page shares the name but holds none. */
function isConversationPage(ctx: EventCtx): boolean {
  return !!ctx.page.el?.hasAttribute('data-conversation');
}

const chatBox: Step = (ctx) => {
  if (!isConversationPage(ctx) || chatPages.has(chatKey(ctx))) return;
  reveal('view-chat-admin')(ctx);
  const which = GetCookie('onChat') ?? '';
  call(CHAT_LOADERS[which] ?? 'onChat', pageEl)(ctx);
  hold(ctx);
};

const chatBoxAdmin: Step = (ctx) => {
  if (chatPages.has(chatKey(ctx))) return;
  reveal('view-chat')(ctx);
  call('chat_box_admin', pageEl)(ctx);
  hold(ctx);
};

addInitRoutes<ChatPage>({
  'chat-box': { main: [chatBox] },
  'chat-box-admin': { main: [chatBoxAdmin] },
  'chat-box-group': { main: [reveal('view-chat-admin', 'view-chat'), call('chat_box_group', pageEl)] },
});

addBackRoutes<ChatPage>({
  'chat-box': {
    main: [
      hide('view-chat-admin'),
      () => setTabbarShown(true),
      call('MemberCard', 1),
      (ctx) => {
        chatPages.delete(chatKey(ctx));
        RemoveCookie('onChat');
      },
    ],
  },
  'chat-box-admin': { main: [hide('view-chat'), (ctx) => void chatPages.delete(chatKey(ctx))] },
  'chat-box-group': { main: [hide('view-chat-admin', 'view-chat')] },
});
