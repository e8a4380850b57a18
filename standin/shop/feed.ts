import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Ctx, Handler } from './types';
import type { Row, ShopState } from '../state';
import type { LikeRow } from './catalogue';

/* ---------- home feed, posts, news, home menus, extra menus and likes ---------- */

const here = dirname(fileURLToPath(import.meta.url));
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Rows of one page of posts or news. */
export const FEED_PAGE_SIZE = 14;

interface FeedDemo {
  feeds: Row[];
  news: Row[];
  home_menu: Row[];
  banner_menu: Row[];
  extra_menus: Record<string, Row[]>;
}

let demoText: string | null = null;

function demo(): FeedDemo {
  demoText ??= readFileSync(resolve(here, '../data/feed-demo.json'), 'utf8');
  return JSON.parse(demoText) as FeedDemo;
}

/** The demo's content joins the state on first use, so a reset brings it back and a test's patch of a key wins. */
export function feedState(state: ShopState): FeedDemo & { likes: LikeRow[] } {
  const d = demo();
  for (const key of ['feeds', 'news', 'home_menu', 'banner_menu', 'extra_menus'] as const) {
    if (state[key] === undefined) state[key] = d[key];
  }
  if (!Array.isArray(state.likes)) state.likes = [];
  return state as unknown as FeedDemo & { likes: LikeRow[] };
}

function pageOf(rows: Row[], page: unknown): Row[] {
  const n = Number(text(page));
  const start = Number.isInteger(n) && n > 0 ? n : 0;
  return rows.slice(start, start + FEED_PAGE_SIZE);
}

function carries(fields: Record<string, string>, names: readonly string[]): boolean {
  return names.every((n) => n in fields);
}

const refused = { status: '0' };

export function likeCount(likes: readonly LikeRow[], pid: string, type: string, installId: string): { PID: string; countlike: string; liked: string } {
  const mine = likes.filter((l) => text(l.PID) === pid && text(l.TYPE) === type);
  const installs = new Set(mine.map((l) => text(l.APPINSTALLID) || 'user:' + text(l.USERID)));
  return { PID: pid, countlike: String(installs.size), liked: installId !== '' && mine.some((l) => text(l.APPINSTALLID) === installId) ? '1' : '0' };
}

function setPLike({ state, req }: Ctx): unknown {
  const f = req.fields;
  if (!carries(f, ['USERID', 'PID', 'TYPE', 'APPINSTALLID']) || f.PID === '') return refused;
  // The server names the account only by its token: a USERID without the matching token is not recorded as that user's.
  const account = state.members.find((m) => f.token !== undefined && f.token !== 'false' && m.token === f.token);
  const userId = account && text(account.id) === f.USERID ? f.USERID : '';
  feedState(state).likes.push({ PID: f.PID, TYPE: f.TYPE, APPINSTALLID: f.APPINSTALLID, USERID: userId });
  return { status: 1 };
}

export const feedEndpoints: Record<string, Handler> = {
  activity: ({ state, req }) => (carries(req.fields, ['page']) ? pageOf(feedState(state).feeds, req.fields.page) : refused),
  HomeFeed: ({ state, req }) => (carries(req.fields, ['page']) ? pageOf(feedState(state).news, req.fields.page) : refused),
  extramenuhomepage: ({ state, req }) => (carries(req.fields, ['LANGUAGE']) ? feedState(state).home_menu : refused),
  extramenuimagehomepage: ({ state, req }) => (carries(req.fields, ['LANGUAGE']) ? feedState(state).banner_menu : refused),
  extracontent: ({ state, req }) =>
    carries(req.fields, ['LANGUAGE', 'ID']) ? (feedState(state).extra_menus[req.fields.ID] ?? []) : refused,
  setPLike,
  getPLike: ({ state, req }) =>
    carries(req.fields, ['APPINSTALLID', 'PID', 'TYPE'])
      ? likeCount(feedState(state).likes, req.fields.PID, req.fields.TYPE, req.fields.APPINSTALLID)
      : refused,
};
