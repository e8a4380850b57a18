/*
 * Serves posts, news, menus, comments, forms, owner notices and likes out of the shared shop
 * state. Handlers check that the needed fields are present, then reach their rows through one
 * function that fills missing keys from a demo file and returns the same state object. Likes,
 * comments, read marks and form answers are therefore written in place and show up in later
 * replies. Whoever writes a comment or handles notices is identified by the token, not by the
 * names sent along.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { accountOf, type Ctx, type Handler } from './types';
import type { Row, ShopState } from '../state';
import type { LikeRow } from './catalogue';

/* ---------- home feed, posts, news, home menus, extra menus and likes ---------- */

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Lets ids be compared as text whether a row holds a number or a string, and turns a missing value
 * into '' instead of 'undefined'.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Rows of one page of posts or news. */
export const FEED_PAGE_SIZE = 14;

/**
 * The shape expected of the demo file. The parsed JSON is cast to it without a check, so the file
 * and this type must be changed together. extra_menus is keyed by the ID that extracontent
 * receives.
 */
interface FeedDemo {
  feeds: Row[];
  news: Row[];
  home_menu: Row[];
  banner_menu: Row[];
  extra_menus: Record<string, Row[]>;
  comments: Row[];
  forms: Row[];
  notices: Row[];
}

/**
 * Caches the file's text, not the parsed object, because handlers change the rows they are given.
 */
let demoText: string | null = null;

/**
 * Parses anew on each call, so two states never share rows: a notice marked read in one stays
 * unread in the other. The file itself is read once per process.
 */
function demo(): FeedDemo {
  demoText ??= readFileSync(resolve(here, '../data/feed-demo.json'), 'utf8');
  return JSON.parse(demoText) as FeedDemo;
}

/** The demo's content joins the state on first use, so a reset brings it back and a test's patch of a key wins. */
export function feedState(state: ShopState): FeedDemo & { likes: LikeRow[]; form_answers: [string, string][][] } {
  const d = demo();
  for (const key of ['feeds', 'news', 'home_menu', 'banner_menu', 'extra_menus', 'comments', 'forms', 'notices'] as const) {
    // Only an undefined key is filled. An empty array counts as content and stays empty.
    if (state[key] === undefined) state[key] = d[key];
  }
  // Likes and answers have no demo content and start as empty lists; they must exist before
  // handlers push to them.
  if (!Array.isArray(state.likes)) state.likes = [];
  if (!Array.isArray(state.form_answers)) state.form_answers = [];
  return state as unknown as FeedDemo & { likes: LikeRow[]; form_answers: [string, string][][] };
}

/**
 * Takes a row offset, so a client asks for 0, then 14, then 28. Missing, negative, fractional or
 * non-numeric values start at row 0, and an offset past the end gives an empty page.
 */
function pageOf(rows: Row[], page: unknown): Row[] {
  const n = Number(text(page));
  const start = Number.isInteger(n) && n > 0 ? n : 0;
  return rows.slice(start, start + FEED_PAGE_SIZE);
}

/**
 * Tests presence, not content: a field sent empty still passes, so callers that need a value check
 * it themselves.
 */
function carries(fields: Record<string, string>, names: readonly string[]): boolean {
  return names.every((n) => n in fields);
}

/**
 * One object shared by many replies, so it must not be modified by whoever receives it.
 */
const refused = { status: '0' };

/**
 * Counts distinct installs, not rows: likes from i1, i1 and i2 give countlike '2'. A blank
 * installId is never reported as having liked.
 */
export function likeCount(likes: readonly LikeRow[], pid: string, type: string, installId: string): { PID: string; countlike: string; liked: string } {
  const mine = likes.filter((l) => text(l.PID) === pid && text(l.TYPE) === type);
  // A like without an install id is counted by its user instead; the 'user:' prefix keeps a user
  // id from colliding with an equal install id.
  const installs = new Set(mine.map((l) => text(l.APPINSTALLID) || 'user:' + text(l.USERID)));
  return { PID: pid, countlike: String(installs.size), liked: installId !== '' && mine.some((l) => text(l.APPINSTALLID) === installId) ? '1' : '0' };
}

function setPLike({ state, req }: Ctx): unknown {
  const f = req.fields;
  if (!carries(f, ['USERID', 'PID', 'TYPE', 'APPINSTALLID']) || f.PID === '') return refused;
  // The server names the account only by its token: a USERID without the matching token is not recorded as that user's.
  const account = state.members.find((m) => f.token !== undefined && f.token !== 'false' && m.token === f.token);
  const userId = account && text(account.id) === f.USERID ? f.USERID : '';
  // Repeated taps add rows without a check here, since likeCount merges them when reading.
  feedState(state).likes.push({ PID: f.PID, TYPE: f.TYPE, APPINSTALLID: f.APPINSTALLID, USERID: userId });
  return { status: 1 };
}

/* ---------- comments ---------- */

const COMMENT_FIELDS = ['comment_id', 'comment_detail', 'comment_name', 'comment_pic', 'comment_datetime'] as const;

/**
 * Builds the handler for one kind. The kind decides the key, comment_products_id or
 * comment_feeds_id, so a comment on a post doesn't appear under a product with the same number.
 */
function loadComments(kind: 'products' | 'feeds') {
  return ({ state, req }: Ctx): unknown => {
    if (!carries(req.fields, ['LANGUAGE', 'ID'])) return refused;
    const key = 'comment_' + kind + '_id';
    return feedState(state)
      .comments.filter((c) => text(c[key]) === req.fields.ID)
      .map((c) => Object.fromEntries([...COMMENT_FIELDS.map((f) => [f, c[f]]), [key, c[key]]]));
  };
}

/**
 * UTC time cut to 19 characters: '2026-01-02T03:04:05.678Z' becomes '2026-01-02 03:04:05'.
 */
function stamp(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

/** The writer is the token's account: the name and picture sent are not taken on trust. */
function addComment(kind: 'products' | 'feeds') {
  return (ctx: Ctx): unknown => {
    const f = ctx.req.fields;
    if (!carries(f, ['LANGUAGE', 'ID', 'DETAIL', 'USERID', 'USERNAME', 'USERPIC', 'token'])) return refused;
    const account = accountOf(ctx);
    if (!account) return { status: '0', msg: 'กรุณาเข้าสู่ระบบ' };
    // A valid token is not enough; the USERID sent must be that same account, or nothing is
    // stored.
    if (text(account.id) !== f.USERID) return { status: '0', msg: 'ผู้เขียนไม่ตรงกับบัญชีที่เข้าสู่ระบบ' };
    if (f.DETAIL.trim() === '') return { status: '0', msg: 'กรุณาพิมพ์ความคิดเห็น' };
    const st = feedState(ctx.state);
    // Products sit directly in the state, while posts may still have to come from the demo, hence
    // the feedState call just before.
    const exists = kind === 'products' ? ctx.state.products.some((p) => text(p.products_id) === f.ID) : st.feeds.some((p) => text(p.feeds_id) === f.ID);
    if (!exists) return { status: '0', msg: 'ไม่พบรายการนี้' };
    // The number follows the list length: with three comments stored the next id is 9004. It stays
    // unique only while comments are appended and not removed.
    const id = String(9000 + st.comments.length + 1);
    st.comments.push({
      comment_id: id,
      ['comment_' + kind + '_id']: f.ID,
      comment_detail: f.DETAIL,
      comment_name: (text(account.name) + ' ' + text(account.lname)).trim(),
      comment_pic: text(account['pic-user']) || '/assets/images/profile.png',
      comment_datetime: stamp(),
    });
    // Flags the stored item itself, so later lists of products or posts show that it has comments.
    const item = kind === 'products' ? ctx.state.products.find((p) => text(p.products_id) === f.ID) : st.feeds.find((p) => text(p.feeds_id) === f.ID);
    if (item) item[kind === 'products' ? 'products_havecomment' : 'feeds_havecomment'] = 1;
    return kind === 'products' ? { status: 1, products_id: f.ID } : { status: 1, feeds_id: f.ID };
  };
}

/* ---------- server-defined forms ---------- */

const FORM_REPLY = ['form_id', 'formlang_name', 'form_info', 'formlang_description', 'formlang_footer', 'formlang_buttonname'] as const;

function viewform({ state, req }: Ctx): unknown {
  if (!carries(req.fields, ['LANGUAGE', 'ID'])) return refused;
  const form = feedState(state).forms.find((x) => text(x.form_id) === req.fields.ID);
  if (!form) return { status: '0', formlang_name: '' };
  // An inactive form still returns its texts, but with status '0'; an unknown id gets '0' and a
  // blank name.
  return { status: form.active ? '1' : '0', ...Object.fromEntries(FORM_REPLY.map((k) => [k, form[k]])) };
}

/** Keeps the parts in the order received: the server pairs the repeated names by their order. */
function saveForm({ state, req }: Ctx): unknown {
  if (!req.contentType.startsWith('multipart/')) return refused;
  // The first part received must be form_id; having it later in the request is refused.
  if (req.order[0]?.[0] !== 'form_id' || !carries(req.fields, ['LANGUAGE'])) return refused;
  const form = feedState(state).forms.find((x) => text(x.form_id) === req.fields.form_id);
  if (!form || !form.active) return { status: '0' };
  // Types and answers are paired by position, so their counts must agree: two '_type[]' parts with
  // one '_V[]' are refused and nothing is stored.
  const types = req.order.filter(([k]) => k === '_type[]').length;
  const answers = req.order.filter(([k]) => k === '_V[]').length;
  if (types !== answers) return { status: '0' };
  // Drops the app's own frame fields and keeps everything else, form_id included, as name and
  // value pairs, since an object would lose repeated names.
  feedState(state).form_answers.push(req.order.filter(([k]) => !['APPID', 'PACKAGENAME', 'SECRET', 'LANGUAGE'].includes(k)));
  return { status: '1' };
}

/* ---------- web notices: the shop owner's only ---------- */

function owner(ctx: Ctx): boolean {
  // Ownership is judged by type 'admin'; the account's status plays no part here.
  const account = accountOf(ctx);
  return !!account && account.type === 'admin';
}

function loadNotices(ctx: Ctx): unknown {
  if (!carries(ctx.req.fields, ['token'])) return refused;
  if (!owner(ctx)) return { status: '0', msg: 'สำหรับเจ้าของร้านเท่านั้น' };
  return feedState(ctx.state).notices;
}

function markNotice(ctx: Ctx): unknown {
  if (!carries(ctx.req.fields, ['dadidi_messages_id', 'token'])) return refused;
  if (!owner(ctx)) return { status: '0', msg: 'สำหรับเจ้าของร้านเท่านั้น' };
  const n = feedState(ctx.state).notices.find((x) => text(x.dadidi_messages_id) === ctx.req.fields.dadidi_messages_id);
  if (!n) return { status: '0' };
  // Changes the row in the state, so the next notice list shows it as read. Marking it again has
  // no further effect.
  n.dadidi_messages_read = '1';
  return { status: 1 };
}

/* ---------- popular strips ---------- */

function popular({ state, req }: Ctx): unknown {
  if (!carries(req.fields, ['LANGUAGE'])) return refused;
  // Takes the first eight products in stored order, without any ranking, and sends only id and
  // image.
  return state.products.slice(0, 8).map((p) => ({ products_id: p.products_id, products_image: p.products_image }));
}

export const feedEndpoints: Record<string, Handler> = {
  LoadCommentProducts: loadComments('products'),
  LoadCommentFeeds: loadComments('feeds'),
  AddCommentProducts: addComment('products'),
  AddCommentFeeds: addComment('feeds'),
  viewform,
  SaveForm: saveForm,
  LoadNotificationDadIdi: loadNotices,
  viewnotificationweb: markNotice,
  sharepopularproducts: popular,
  activity: ({ state, req }) => (carries(req.fields, ['page']) ? pageOf(feedState(state).feeds, req.fields.page) : refused),
  HomeFeed: ({ state, req }) => (carries(req.fields, ['page']) ? pageOf(feedState(state).news, req.fields.page) : refused),
  extramenuhomepage: ({ state, req }) => (carries(req.fields, ['LANGUAGE']) ? feedState(state).home_menu : refused),
  extramenuimagehomepage: ({ state, req }) => (carries(req.fields, ['LANGUAGE']) ? feedState(state).banner_menu : refused),
  // A menu id without an entry answers with an empty list; a refusal means a missing field.
  extracontent: ({ state, req }) => (carries(req.fields, ['LANGUAGE', 'ID']) ? (feedState(state).extra_menus[req.fields.ID] ?? []) : refused),
  setPLike,
  getPLike: ({ state, req }) =>
    carries(req.fields, ['APPINSTALLID', 'PID', 'TYPE'])
      ? likeCount(feedState(state).likes, req.fields.PID, req.fields.TYPE, req.fields.APPINSTALLID)
      : refused,
};
