import { cfg } from '../core/config';
import { clock } from '../core/clock';
import { SendFCMChat } from '../core/push';
import { readUser } from '../core/session';
import { str } from '../lib/fields';
import { opAttrs } from '../core/table';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { RETRY_TEXT } from '../ui/list-state';
import { onPageRemoved, pageOf } from '../ui/page';
import { onChildAdded, pushRecord, type Unsubscribe } from '../platform/realtime';
import { buildMessage, readMessage, type ChatMessage, type Sender } from './message';
import { ThreadView, type DrawSettings } from './thread';

/**
 * One chat screen: its message area, its message bar, its thread listener
 * and what it writes. Each screen keeps its own elements, found inside its
 * own page, and one subscription, which ends with the page.
 */

export const CONFIRM_MS = 30_000;
/** How long a screen waits for the database to answer its thread before it says that chat is not connected. */
export const CONNECT_MS = 10_000;
export const OFFLINE_TEXT = 'แชทยังไม่ได้เชื่อมต่อ';
/** The offline note's retry says what every failure's retry says. */
export const RECONNECT_TEXT = RETRY_TEXT;

/** The push notice that follows a message: form, to, name, type (the text is the message's). */
export interface Notice {
  form: string;
  to: string;
  name: string;
  type: string;
}

export interface Conversation {
  /** The thread's path in the database. */
  path: string;
  toId: string;
  /** The `TYPE` this screen writes. */
  type: string;
  notice: (m: ChatMessage) => Notice;
  /** Runs before a text is written (the direct box tells the server of the member's last chat). */
  beforeText?: () => void;
  /** The picture upload that the camera button runs. */
  upload: 'UploadImageChat' | 'UploadImageChatGroup';
}

export interface ChatScreen {
  root: HTMLElement;
  area: HTMLElement;
  input: HTMLTextAreaElement;
  view: ThreadView;
  conversation: Conversation;
  sender: Sender;
  stop: Unsubscribe;
}

const screens = new WeakMap<Element, ChatScreen>();
/** Each screen's way to listen again after its database went away. */
const reconnects = new WeakMap<Element, () => void>();

/** The screen a control belongs to. */
export function screenOf(el: unknown): ChatScreen | null {
  if (!(el instanceof Element)) return null;
  const holder = el.closest('.chat-screen');
  return holder ? (screens.get(holder) ?? null) : null;
}

/** The sender's fields from the stored user record; none when no record is stored (that is signed out). */
export function currentSender(): Sender | null {
  const u = readUser();
  if (!u || str(u.id) === '') return null;
  return { id: str(u.id), name: str(u.name), lname: str(u.lname), picture: str(u['pic-user']), type: str(u.type) };
}

export function shopLogoUrl(): string {
  return cfg.SERVER + shopLogo();
}

export function shopLogo(): string {
  try {
    const raw = localStorage.getItem('LoadInfo');
    const shop: unknown = raw ? JSON.parse(raw) : null;
    return shop && typeof shop === 'object' ? str((shop as Record<string, unknown>).shop_logo) : '';
  } catch {
    return '';
  }
}

export function messageBarMarkup(ids: { area: string; input: string; send: string }, upload: Conversation['upload']): SafeHtml {
  return html`<div class="chat-screen">
  <div class="chat-offline" role="status" hidden><span>${OFFLINE_TEXT}</span> <a href="#" class="link chat-reconnect" ${opAttrs('chatReconnect')} data-pass-el data-prevent>${RECONNECT_TEXT}</a></div>
  <div class="chat-messages" id="${ids.area}"></div>
  <div class="toolbar messagebar chat-bar">
    <div class="toolbar-inner">
      <form id="FormUploadImageChat" class="chat-upload" enctype="multipart/form-data">
        <label class="chat-camera" aria-label="รูปภาพ"><span class="chat-camera-icon" aria-hidden="true"></span>
          <input type="file" name="imagechat[]" id="imagechat" multiple accept="image/*" data-op="${upload}" data-on="change" data-pass-el>
        </label>
      </form>
      <div class="messagebar-area"><textarea class="resizable" id="${ids.input}" placeholder="Message"></textarea></div>
      <a href="#" class="link chat-send" id="${ids.send}" ${opAttrs('chatSend')} data-pass-el data-prevent tkey="_SEND">Send</a>
    </div>
  </div>
</div>`;
}

/**
 * Builds a screen into `holder`: the message area, the bar, and the thread
 * listener. `received` hears each drawn-or-not record the listener brings
 * (read marks use it).
 */
export function openScreen(
  holder: HTMLElement,
  ids: { area: string; input: string; send: string },
  conversation: Conversation,
  sender: Sender,
  settings: DrawSettings,
  received?: (key: string, m: ChatMessage) => void,
): ChatScreen {
  setHtml(holder, messageBarMarkup(ids, conversation.upload));
  const root = holder.querySelector<HTMLElement>('.chat-screen') as HTMLElement;
  const area = root.querySelector<HTMLElement>('.chat-messages') as HTMLElement;
  const input = root.querySelector<HTMLTextAreaElement>('textarea') as HTMLTextAreaElement;
  const view = new ThreadView(area, settings);
  const offline = root.querySelector<HTMLElement>('.chat-offline') as HTMLElement;
  let unsubscribe: Unsubscribe = () => {};
  let waiting = 0;
  let ended = false;
  const told = (down: boolean) => {
    offline.hidden = !down;
  };
  const subscribe = () => {
    let answered = false;
    clock.clearTimeout(waiting);
    // A database that neither answers nor refuses (a connection that hangs) is told after a while.
    waiting = clock.setTimeout(() => {
      if (!answered && !ended) told(true);
    }, CONNECT_MS);
    unsubscribe = onChildAdded(
      conversation.path,
      (key, value) => {
        const m = readMessage(value);
        if (!m) return;
        view.add(key, m);
        received?.(key, m);
      },
      () => {
        if (ended) return;
        clock.clearTimeout(waiting);
        told(true);
      },
      () => {
        answered = true;
        clock.clearTimeout(waiting);
        told(false);
      },
    );
  };
  const stop = () => {
    ended = true;
    clock.clearTimeout(waiting);
    unsubscribe();
  };
  subscribe();
  reconnects.set(root, () => {
    if (ended) return;
    told(false);
    unsubscribe();
    // The records already drawn stay; the listener gives them again and they are skipped by key.
    subscribe();
  });
  const screen: ChatScreen = { root, area, input, view, conversation, sender, stop };
  screens.set(root, screen);
  // A page that goes takes its subscription with it; a holder outside any page is closed by its builder.
  if (pageOf(holder)) onPageRemoved(holder, stop);
  return screen;
}

/** A tap on the offline note's retry: the screen listens to its conversation again. */
export function chatReconnect(control?: unknown): void {
  const root = control instanceof Element ? control.closest('.chat-screen') : null;
  if (root) reconnects.get(root)?.();
}

/** A tap on Send. */
export function chatSend(control?: unknown): void {
  const screen = screenOf(control);
  if (screen) sendText(screen);
}

export function closeScreen(screen: ChatScreen | null | undefined): void {
  screen?.stop();
}

/** The send of a text: the steps every chat screen shares. */
export function sendText(screen: ChatScreen): void {
  const text = screen.input.value;
  screen.input.value = '';
  if (text === '') return;
  const { conversation: c, sender } = screen;
  c.beforeText?.();
  const m = buildMessage(sender, { text, toId: c.toId, type: c.type });
  void write(screen.view, c.path, m, c.notice(m), text).then((r) => {
    // A write that never got under way (the database could not be reached) has no bubble to retry from: the text goes back.
    if (!r.ok && !r.key && screen.input.value === '') screen.input.value = text;
  });
}

/**
 * Writes one message: drawn as pending until the database takes it, failed
 * with a retry when it refuses or does not answer in time. The other side is
 * told only of a message that is there.
 */
export function write(view: ThreadView | null, path: string, m: ChatMessage, notice: Notice | null, text: string): Promise<{ ok: boolean; key: string }> {
  return new Promise<{ ok: boolean; key: string }>((resolve) => {
    let key = '';
    let settled = false;
    const timer = clock.setTimeout(() => fail(), CONFIRM_MS);
    const fail = () => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      if (key)
        view?.setState(key, 'failed', () => {
          view.remove(key);
          void write(view, path, m, notice, text);
        });
      resolve({ ok: false, key });
    };
    pushRecord(path, m as unknown as Record<string, unknown>, (k) => {
      key = k;
      view?.setState(k, 'pending');
    }).then(
      () => {
        if (settled) {
          // It did arrive after all: the bubble says so.
          view?.setState(key, 'sent');
          return;
        }
        settled = true;
        clock.clearTimeout(timer);
        view?.setState(key, 'sent');
        if (notice) SendFCMChat(notice.form, notice.to, notice.name, text, notice.type);
        resolve({ ok: true, key });
      },
      () => fail(),
    );
  });
}
