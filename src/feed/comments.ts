import { cfg } from '../core/config';
import { callEndpoint, isSuccess } from '../core/request';
import { accountToken, isSignedIn, readUser } from '../core/session';
import { guarded } from '../core/guard';
import { log } from '../core/ops';
import { str } from '../lib/fields';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { args } from '../ui/dispatch';
import { alert } from '../ui/notify';
import { ADD_COMMENT_FEEDS, ADD_COMMENT_PRODUCTS, LOAD_COMMENT_FEEDS, LOAD_COMMENT_PRODUCTS, readComments, type CommentRow } from './api';
import { attr } from './entries';

/**
 * Comments on products and posts. A card that offers them carries a comment
 * list and an input holder named by class (prefix, item id, suffix), so the
 * list card and the detail page of one item each keep their own.
 */

type Kind = 'products' | 'feeds';

const NAMES: Record<
  Kind,
  { list: string; holder: string; input: string; item: string; replyId: string; send: 'AddCommentProductsClick' | 'AddCommentFeedsClick' }
> = {
  products: {
    list: 'comment_products_list_',
    holder: 'comment_products_',
    input: 'comment_products_detail_',
    item: 'comments_products_list_item_',
    replyId: 'products_id',
    send: 'AddCommentProductsClick',
  },
  feeds: {
    list: 'comment_feed_list_',
    holder: 'comment_feeds_',
    input: 'comment_feeds_detail_',
    item: 'comments_feed_list_item_',
    replyId: 'feeds_id',
    send: 'AddCommentFeedsClick',
  },
};

export const PLACEHOLDER = 'ใส่ความคิดเห็นของคุณที่นี่';
export const DEFAULT_PIC = '/assets/images/profile.png';
export const BLANK_TEXT = 'กรุณาพิมพ์ความคิดเห็นก่อนส่ง';
export const SEND_FAILED = 'ส่งความคิดเห็นไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

function byClass(name: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[class~=${attr(name)}]`)];
}

/** A writer's picture is a path on the media server: anything with a scheme or a host of its own is dropped. */
export function avatarPath(pic: string): string {
  if (pic === '' || pic.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(pic) || pic.includes('\\')) return '';
  return pic;
}

function bubble(kind: Kind, c: CommentRow, suffix: string): SafeHtml {
  return html`<div
    class="${'message message-received message-with-avatar message-first message-last message-tail comment-bubble ' + NAMES[kind].item + c.id + suffix}"
  >
    <div class="message-avatar"><img class="comment-avatar" alt="" data-pic="${avatarPath(c.pic)}" /></div>
    <div class="message-content">
      <div class="message-bubble"><div class="message-text">${c.detail}</div></div>
      <div class="message-footer">${c.name}: ${c.datetime}</div>
    </div>
  </div>`;
}

/** Avatars are set as properties once drawn: the picture address never goes through markup. */
function setAvatars(root: Element): void {
  for (const img of root.querySelectorAll<HTMLImageElement>('img.comment-avatar[data-pic]')) {
    const path = img.getAttribute('data-pic') ?? '';
    img.removeAttribute('data-pic');
    if (path !== '') img.src = String(cfg.SERVER ?? '') + path;
  }
}

function inputMarkup(kind: Kind, id: string, suffix: string): SafeHtml {
  const n = NAMES[kind];
  return html`<div class="comment-input">
    <input type="text" class="${n.input + id + suffix}" name="${n.input + id + suffix}" placeholder="${PLACEHOLDER}" autocomplete="off" /><a
      href="#"
      class="link comment-send"
      data-op="${n.send}"
      data-args="${args(id, suffix)}"
      data-pass-el
      data-prevent
      aria-label="Send"
      ><svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M2 21l21-9L2 3v7l15 2-15 2z" /></svg
    ></a>
  </div>`;
}

/** Offers the input where none is drawn yet; an input already there keeps what is typed in it. */
function offerInput(kind: Kind, id: string, suffix: string): void {
  if (!isSignedIn()) return;
  for (const holder of byClass(NAMES[kind].holder + id + suffix)) {
    holder.style.padding = '5px';
    if (!holder.querySelector('input')) setHtml(holder, inputMarkup(kind, id, suffix));
  }
}

export async function loadComments(kind: Kind, id: unknown, suffix: unknown): Promise<void> {
  const itemId = str(id);
  const sfx = str(suffix);
  offerInput(kind, itemId, sfx);
  const lists = () => byClass(NAMES[kind].list + itemId + sfx);
  let comments: CommentRow[] | null = null;
  try {
    comments = readComments(await callEndpoint(kind === 'products' ? LOAD_COMMENT_PRODUCTS : LOAD_COMMENT_FEEDS, { fields: { ID: itemId } }));
  } catch (reason) {
    log({ comments: reason });
  }
  if (comments === null) {
    // A list that shows nothing yet says that its comments did not come.
    for (const list of lists()) {
      if (!list.querySelector('.comment-bubble')) setHtml(list, html`<div class="comment-failed">โหลดความคิดเห็นไม่สำเร็จ</div>`);
    }
    return;
  }
  if (comments.length === 0) return;
  const markup = html`<div class="messages comment-messages">${comments.map((c) => bubble(kind, c, sfx))}</div>`;
  for (const list of lists()) {
    setHtml(list, markup);
    setAvatars(list);
  }
}

function inputOf(kind: Kind, id: string, suffix: string, el: unknown): HTMLInputElement | null {
  const name = NAMES[kind].input + id + suffix;
  const holder = el instanceof Element ? el.closest('.comment-input') : null;
  const own = holder?.querySelector<HTMLInputElement>(`input[class~=${attr(name)}]`);
  if (own) return own;
  return byClass(name).find((i): i is HTMLInputElement => i instanceof HTMLInputElement) ?? null;
}

/** The writer's fields from the stored account; a record without a picture sends the default one. */
export function writerFields(user: Record<string, unknown>): { USERID: string; USERNAME: string; USERPIC: string } {
  const pic = user['pic-user'];
  return {
    USERID: str(user.id),
    USERNAME: str(user.name) + ' ' + str(user.lname),
    USERPIC: pic === undefined || pic === null || str(pic) === '' ? DEFAULT_PIC : str(pic),
  };
}

/** Sends the typed comment; the text stays in its input until the server has stored it. */
export async function sendComment(kind: Kind, id: unknown, suffix: unknown, el?: unknown): Promise<void> {
  const itemId = str(id);
  const sfx = str(suffix);
  const user = readUser();
  if (!user) return;
  const input = inputOf(kind, itemId, sfx, el);
  if (!input) return;
  const detail = input.value;
  if (detail.trim() === '') {
    alert('', BLANK_TEXT);
    input.focus();
    return;
  }
  await guarded('comment:' + kind + ':' + itemId + sfx, async () => {
    let reply: unknown;
    try {
      reply = await callEndpoint(kind === 'products' ? ADD_COMMENT_PRODUCTS : ADD_COMMENT_FEEDS, {
        fields: { ID: itemId, DETAIL: detail, ...writerFields(user), token: accountToken() },
      });
    } catch (reason) {
      log({ comment: reason });
      alert('', SEND_FAILED);
      return;
    }
    if (!isSuccess(reply)) {
      const msg = reply !== null && typeof reply === 'object' ? str((reply as { msg?: unknown }).msg) : '';
      alert('', msg !== '' ? msg : SEND_FAILED);
      return;
    }
    // Stored: only now does the typed text leave its input.
    if (input.value === detail) input.value = '';
    const replyId = str((reply as Record<string, unknown>)[NAMES[kind].replyId]);
    await loadComments(kind, replyId !== '' ? replyId : itemId, sfx);
  });
}

export const commentOps = {
  AddCommentProducts: (id: unknown, suffix: unknown) => void loadComments('products', id, suffix),
  AddCommentFeeds: (id: unknown, suffix: unknown) => void loadComments('feeds', id, suffix),
  AddCommentProductsClick: (id: unknown, suffix: unknown, el?: unknown) => void sendComment('products', id, suffix, el),
  AddCommentFeedsClick: (id: unknown, suffix: unknown, el?: unknown) => void sendComment('feeds', id, suffix, el),
  TPComment: (id: unknown) => {
    const el = document.getElementById('TPComment_' + str(id));
    if (el) el.setAttribute('style', 'color:#007aff');
  },
  Comment: (id: unknown) => {
    for (const el of byClass('comment_' + str(id))) el.setAttribute('style', 'color:#007aff');
  },
};
