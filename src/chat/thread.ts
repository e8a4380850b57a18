import type { OpName } from '../core/table';
import { bubbleId, pictureUrl, timeSince_relative_time, type ChatMessage } from './message';

/**
 * The message area of one chat screen. Every record is drawn once per
 * database key, whatever the database repeats; a long thread draws only the
 * messages near the end and more as the user scrolls up; a new message is
 * appended without touching the rest. Texts and names go in as text nodes,
 * pictures only as a SERVER path set as a property.
 */

export interface Received {
  avatar: string;
  /** The stamp line adds " by " and the sender's name. */
  by: boolean;
}

export interface DrawSettings {
  own(m: ChatMessage): boolean;
  /** How a message of the other side is drawn, or null when this screen does not draw it. */
  received(m: ChatMessage): Received | null;
  /** Own text bubbles add " by " and the name to their stamp line. */
  ownBy: boolean;
  avatarOnPictures: boolean;
  ids: boolean;
}

export type SendState = 'pending' | 'sent' | 'failed';

interface Entry {
  key: string;
  msg: ChatMessage;
  own: boolean;
  look: Received | null;
  state: SendState;
  retry?: () => void;
  els: HTMLElement[];
}

export const WINDOW = 40;
const NEAR_TOP_PX = 200;

export const PENDING_TEXT = 'กำลังส่ง...';
export const FAILED_TEXT = 'ส่งไม่สำเร็จ';
export const RETRY_TEXT = 'ส่งอีกครั้ง';

/** Each failed message's retry control, to its message: the dispatcher hands over the control. */
const retries = new WeakMap<Element, Entry>();

/** A tap on a failed message's retry sends it again. */
export function chatRetrySend(control?: unknown): void {
  if (control instanceof Element) retries.get(control)?.retry?.();
}

/** A tap on a picture message opens it in the photo browser. */
export function openChatPicture(img?: unknown): void {
  const picture = img instanceof HTMLImageElement ? img.getAttribute('src') : null;
  if (picture) {
    void import('../ui/photo-browser').then((m) => m.openPhotoBrowser([picture]));
  }
}

export class ThreadView {
  private entries: Entry[] = [];
  private keys = new Map<string, Entry>();
  /** Keys this screen has not drawn and will not: another build's, another side's. */
  private skipped = new Set<string>();
  /** States of writes whose record has not arrived from the listener yet. */
  private early = new Map<string, { state: SendState; retry?: () => void }>();
  private first = 0;
  private drawnTo = 0;
  private queued = false;
  private readonly scroller: HTMLElement;

  constructor(
    readonly area: HTMLElement,
    private readonly settings: DrawSettings,
    private readonly windowSize = WINDOW,
  ) {
    this.scroller = area.closest<HTMLElement>('.page-content') ?? area.parentElement ?? area;
    this.scroller.addEventListener('scroll', () => this.onScroll(), { passive: true });
  }

  /** A record of the thread, from the listener. */
  add(key: string, msg: ChatMessage): void {
    if (this.keys.has(key) || this.skipped.has(key)) return;
    const own = this.settings.own(msg);
    const look = own ? null : this.settings.received(msg);
    if ((!own && !look) || (msg.IMAGE === '' && msg.TEXT === '')) {
      this.skipped.add(key);
      return;
    }
    const early = this.early.get(key);
    this.early.delete(key);
    const entry: Entry = { key, msg, own, look, state: early?.state ?? 'sent', retry: early?.retry, els: [] };
    this.entries.push(entry);
    this.keys.set(key, entry);
    this.schedule();
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }

  /** The state of a write of this screen: pending until the database takes it, failed (with a retry) when it does not. */
  setState(key: string, state: SendState, retry?: () => void): void {
    const entry = this.keys.get(key);
    if (!entry) {
      this.early.set(key, { state, retry });
      return;
    }
    entry.state = state;
    entry.retry = retry;
    for (const el of entry.els) this.paintState(el, entry);
  }

  /** Takes a failed message off the screen before it is sent again under a new key. */
  remove(key: string): void {
    const entry = this.keys.get(key);
    if (!entry) return;
    const i = this.entries.indexOf(entry);
    for (const el of entry.els) el.remove();
    this.entries.splice(i, 1);
    this.keys.delete(key);
    this.skipped.add(key);
    if (i < this.first) this.first--;
    if (i < this.drawnTo) this.drawnTo--;
  }

  /** Message elements on screen now. */
  drawnCount(): number {
    return this.area.childElementCount;
  }

  messageCount(): number {
    return this.entries.length;
  }

  scrollToEnd(): void {
    try {
      this.scroller.scrollTop = this.scroller.scrollHeight;
    } catch {
      /* a scroll that fails changes nothing else */
    }
  }

  /** Draws what has arrived; a burst of records (the thread's first load) is drawn once, at its end. */
  flush(): void {
    this.queued = false;
    if (!this.area.isConnected) return;
    const total = this.entries.length;
    if (total === this.drawnTo) return;
    if (this.drawnTo === this.first && total - this.drawnTo > this.windowSize) {
      // Nothing drawn yet of a long thread: only its last page.
      this.first = this.drawnTo = total - this.windowSize;
    }
    const frag = document.createDocumentFragment();
    for (let i = this.drawnTo; i < total; i++) frag.append(...this.bubbles(this.entries[i]));
    this.area.append(frag);
    this.drawnTo = total;
    this.scrollToEnd();
  }

  private schedule(): void {
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => this.flush());
  }

  private onScroll(): void {
    if (this.first === 0 || this.scroller.scrollTop > NEAR_TOP_PX) return;
    this.growUp();
  }

  /** Draws the page of messages above the first one drawn, keeping what the user sees in place. */
  growUp(): void {
    if (this.first === 0) return;
    const from = Math.max(0, this.first - this.windowSize);
    const frag = document.createDocumentFragment();
    for (let i = from; i < this.first; i++) frag.append(...this.bubbles(this.entries[i]));
    const before = this.scroller.scrollHeight;
    this.area.prepend(frag);
    this.scroller.scrollTop += this.scroller.scrollHeight - before;
    this.first = from;
  }

  private bubbles(entry: Entry): HTMLElement[] {
    const { msg, own, look } = entry;
    const out: HTMLElement[] = [];
    const side = own ? 'message-sent' : 'message-received';
    const picture = pictureUrl(msg.IMAGE);
    if (msg.IMAGE !== '') {
      const el = bubble(side, this.settings.ids ? bubbleId('img_', msg.TIME) : null);
      if (!own && look && this.settings.avatarOnPictures) el.append(avatar(look.avatar));
      const content = div('message-content');
      const img = document.createElement('img');
      img.className = 'message-image';
      img.alt = '';
      img.loading = 'lazy';
      if (picture) {
        img.src = picture;
        img.setAttribute('data-op', 'openChatPicture' satisfies OpName);
        img.setAttribute('data-pass-el', '');
      }
      content.append(wrap('message-bubble', img));
      el.append(content);
      out.push(el);
    }
    if (msg.TEXT !== '') {
      const el = bubble(side, this.settings.ids ? bubbleId('msg_', msg.TIME) : null);
      if (!own && look) el.append(avatar(look.avatar));
      const content = div('message-content');
      const text = div('message-text');
      text.textContent = msg.TEXT;
      const by = own ? this.settings.ownBy : (look?.by ?? false);
      const footer = div('message-footer');
      footer.textContent = timeSince_relative_time(msg.TIME) + (by ? ' by ' + msg.NAME : '');
      content.append(wrap('message-bubble', text), footer);
      el.append(content);
      out.push(el);
    }
    entry.els = out;
    for (const el of out) this.paintState(el, entry);
    return out;
  }

  private paintState(el: HTMLElement, entry: Entry): void {
    el.classList.toggle('message-pending', entry.state === 'pending');
    el.classList.toggle('message-failed', entry.state === 'failed');
    el.querySelector('.message-state')?.remove();
    if (entry.state === 'sent') return;
    const state = div('message-state');
    if (entry.state === 'pending') {
      state.textContent = PENDING_TEXT;
    } else {
      const label = document.createElement('span');
      label.textContent = FAILED_TEXT + ' ';
      const retry = document.createElement('a');
      retry.href = '#';
      retry.className = 'link message-retry';
      retry.textContent = RETRY_TEXT;
      retry.setAttribute('data-op', 'chatRetrySend' satisfies OpName);
      retry.setAttribute('data-pass-el', '');
      retry.setAttribute('data-prevent', '');
      retries.set(retry, entry);
      state.append(label, retry);
    }
    el.querySelector('.message-content')?.append(state);
  }
}

function div(cls: string): HTMLDivElement {
  const d = document.createElement('div');
  d.className = cls;
  return d;
}

function wrap(cls: string, child: Node): HTMLDivElement {
  const d = div(cls);
  d.append(child);
  return d;
}

function bubble(side: string, id: string | null): HTMLDivElement {
  const el = div('message ' + side);
  if (id) el.id = id;
  return el;
}

function avatar(src: string): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'message-avatar';
  img.alt = '';
  img.width = 29;
  img.height = 29;
  img.src = src;
  return img;
}
