/*
 * Describes server calls as constant Endpoint records and turns their untyped replies into plain
 * typed rows. A caller hands a constant to callEndpoint and its reply to the matching reader, as
 * loadComments does with readComments. The readers rename the server's fields and pass their
 * values through str, so the screens need not know the server's names. A reply of the wrong shape
 * comes back as null instead of an exception.
 */
import { DEFAULT_BUSY_TEXT, USER_TIMEOUT_MS, type Endpoint } from '../core/request';
import { isRow, rows, str, type Row } from '../lib/fields';

/**
 * The home feed's endpoints beyond the feed itself: comments, server-defined
 * forms, web notices and the popular strips, with the readers of their
 * replies. Lists that draw a screen have a time-out, so a list never spins
 * for good.
 */

export const LOAD_COMMENT_PRODUCTS: Endpoint = { endpoint: 'LoadCommentProducts', language: true, timeoutMs: USER_TIMEOUT_MS };
export const LOAD_COMMENT_FEEDS: Endpoint = { endpoint: 'LoadCommentFeeds', language: true, timeoutMs: USER_TIMEOUT_MS };
// The writer's own token goes after the comment's fields, as the server reads them.
export const ADD_COMMENT_PRODUCTS: Endpoint = { endpoint: 'AddCommentProducts', language: true, timeoutMs: USER_TIMEOUT_MS };
export const ADD_COMMENT_FEEDS: Endpoint = { endpoint: 'AddCommentFeeds', language: true, timeoutMs: USER_TIMEOUT_MS };

export const VIEW_FORM: Endpoint = { endpoint: 'viewform', language: true, timeoutMs: USER_TIMEOUT_MS };
export const SAVE_FORM: Endpoint = { endpoint: 'SaveForm', kind: 'multipart', language: true, busy: DEFAULT_BUSY_TEXT, exclusive: 'SaveForm' };

export const LOAD_NOTICES: Endpoint = { endpoint: 'LoadNotificationDadIdi', token: 'token', timeoutMs: USER_TIMEOUT_MS };
export const MARK_NOTICE: Endpoint = { endpoint: 'viewnotificationweb' };

export const POPULAR: Endpoint = { endpoint: 'sharepopularproducts', language: true, timeoutMs: USER_TIMEOUT_MS };

/* ---------- comments ---------- */

export interface CommentRow {
  id: string;
  detail: string;
  name: string;
  /**
   * Passed on as the server sent it; avatarPath in the comments code drops addresses with a scheme
   * or host before it is used.
   */
  pic: string;
  datetime: string;
}

/**
 * Null and an empty list mean different things: on null loadComments may show its failure text,
 * while on an empty list it leaves the screen as it is. Keep the two apart.
 */
export function readComments(reply: unknown): CommentRow[] | null {
  const list = rows(reply);
  if (!list) return null;
  return list.map((r) => ({
    id: str(r.comment_id),
    detail: str(r.comment_detail),
    name: str(r.comment_name),
    pic: str(r.comment_pic),
    datetime: str(r.comment_datetime),
  }));
}

/* ---------- forms ---------- */

export interface FormReply {
  status: string;
  title: string;
  formId: string;
  info: string;
  description: string;
  footer: string;
  button: string;
}

/**
 * A form is a single row rather than a list, so the reply itself is tested with isRow.
 */
export function readForm(reply: unknown): FormReply | null {
  if (!isRow(reply)) return null;
  return {
    status: str(reply.status),
    title: str(reply.formlang_name),
    formId: str(reply.form_id),
    info: str(reply.form_info),
    description: str(reply.formlang_description),
    footer: str(reply.formlang_footer),
    button: str(reply.formlang_buttonname),
  };
}

/* ---------- web notices ---------- */

export interface NoticeRow {
  id: string;
  title: string;
  detail: string;
  date: string;
  /**
   * True only when the field's text is exactly "1"; "0", "true" or an empty text all count as
   * unread.
   */
  read: boolean;
  mail: string;
}

/**
 * Handed straight to map by readNotices, which also passes an index and the array. A second
 * parameter added here would receive that index.
 */
export function readNotice(r: Row): NoticeRow {
  return {
    id: str(r.dadidi_messages_id),
    title: str(r.dadidi_messages_title),
    detail: str(r.dadidi_messages_detail),
    date: str(r.dadidi_messages_date),
    read: str(r.dadidi_messages_read) === '1',
    mail: str(r.dadidi_messages_mail),
  };
}

export function readNotices(reply: unknown): NoticeRow[] | null {
  const list = rows(reply);
  return list ? list.map(readNotice) : null;
}
