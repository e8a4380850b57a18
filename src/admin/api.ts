import { cfg } from '../core/config';
import { accountToken } from '../core/session';
import { DEFAULT_BUSY_TEXT, type Endpoint } from '../core/request';
import { isRow, rows, str, strOf, type Row } from '../lib/fields';

/**
 * The shop administration's endpoints. Every one acts for the signed-in
 * owner and carries the account's token. Field order follows what the shop
 * server has always received; where the token or the language comes after
 * the form's own fields, it is written there.
 */

const edit = (endpoint: string, extra: Partial<Endpoint> = {}): Endpoint => ({
  endpoint,
  kind: 'handwritten',
  busy: DEFAULT_BUSY_TEXT,
  exclusive: endpoint,
  ...extra,
});

export const DELETE_ITEM: Endpoint = edit('DeleteMainEdit', { language: true, busy: null });
export const SAVE_PRODUCT: Endpoint = edit('SaveProduct', { token: 'TOKEN' });
export const SAVE_EDIT_PRODUCT: Endpoint = edit('SaveEditProduct', { token: 'TOKEN' });
export const SAVE_WRITE: Endpoint = edit('SaveWrite', { token: 'TOKEN' });
export const SAVE_EDIT_WRITE: Endpoint = edit('SaveEditWrite', { token: 'TOKEN' });
export const SAVE_SHOP_INFO: Endpoint = { endpoint: 'SaveShopInfo', kind: 'multipart', busy: DEFAULT_BUSY_TEXT, exclusive: 'SaveShopInfo' };
export const ADD_CATEGORY: Endpoint = edit('saveaddcategory', { language: true, admin: true });
export const RENAME_CATEGORY: Endpoint = edit('saveeditcategory', { language: true });
export const ADD_TRANSPORT: Endpoint = edit('AddTransport', { language: true, admin: true });
export const TRANSPORTS: Endpoint = { endpoint: 'transport', kind: 'handwritten', language: true, busy: DEFAULT_BUSY_TEXT };
export const NEWS_LIST: Endpoint = { endpoint: 'notification', kind: 'handwritten', language: true, busy: DEFAULT_BUSY_TEXT };
export const SAVE_NEWS: Endpoint = { endpoint: 'SaveAddNewsV2', kind: 'multipart', busy: DEFAULT_BUSY_TEXT, exclusive: 'SaveAddNewsV2' };

export type ItemType = 'products' | 'feed';

/** The token last, where the server's form has it there. */
export const tokenField = (): { TOKEN: string } => ({ TOKEN: accountToken() });

/** A multipart body whose frame fields stand first, in the server's order; never inputs of the page. */
export function multipartForm(pairs: ReadonlyArray<[string, string | 'file']>): HTMLFormElement {
  const form = document.createElement('form');
  for (const [name, value] of pairs) {
    const input = document.createElement('input');
    input.name = name;
    if (value === 'file') input.type = 'file';
    else {
      input.type = 'hidden';
      input.value = value;
    }
    form.append(input);
  }
  return form;
}

export function frameHead(): Array<[string, string]> {
  return [
    ['APPID', cfg.APPID],
    ['PACKAGENAME', cfg.PACKAGENAME],
    ['SECRET', cfg.SECRET],
    ['LANGUAGE', cfg.LANGUAGE],
    ['TOKEN', accountToken()],
  ];
}

/** The reply's own message, when it gives one. */
export function replyMessage(reply: unknown): string {
  return isRow(reply) ? str(reply.msg) : '';
}

/* ---------- readers ---------- */

export interface Category {
  id: string;
  name: string;
}
export interface SubCategory extends Category {
  parent: string;
}

export function readCategories(value: unknown): Category[] {
  return (rows(value) ?? []).map((r) => ({ id: strOf(r, 'pcategory_id'), name: strOf(r, 'pcategorylang_name') })).filter((c) => c.id !== '');
}

export function readSubCategories(value: unknown): SubCategory[] {
  return (rows(value) ?? [])
    .map((r) => ({ id: strOf(r, 'psubcategory_id'), name: strOf(r, 'psubcategorylang_name'), parent: strOf(r, 'psubcategory_pcategory_id') }))
    .filter((c) => c.id !== '');
}

export interface Transport {
  id: string;
  name: string;
  price: string;
}

export function readTransports(value: unknown): Transport[] | null {
  const list = rows(value);
  return list ? list.map((r) => ({ id: strOf(r, 'transport_id'), name: strOf(r, 'transportlang_name'), price: strOf(r, 'transport_price') })) : null;
}

export function readNewsTitles(value: unknown): string[] | null {
  const list = rows(value);
  return list ? list.map((r) => strOf(r, 'news_title')) : null;
}

/** A list of ids or paths kept as JSON text (or, in older rows, as a list already). */
export function textList(value: unknown): string[] {
  let v: unknown = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return [];
    }
  }
  return Array.isArray(v) ? v.map(str).filter((s) => s !== '') : [];
}

/** A post's pictures: a JSON list of paths, a single path, or nothing. */
export function postPictures(value: unknown): string[] {
  const t = str(value).trim();
  if (t === '') return Array.isArray(value) ? textList(value) : [];
  if (t.startsWith('[')) return textList(t);
  return [t];
}

/** The same id whether a caller passed it as a number or as text. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = str(a);
  return x !== '' && x === str(b);
}

export type { Row };
