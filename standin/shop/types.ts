import type { FrameIdentity, ParsedRequest } from '../frame';
import type { ShopState } from '../state';
import type { MediaStore } from '../media';

export interface Ctx {
  req: ParsedRequest;
  state: ShopState;
  identity: FrameIdentity;
  /** Base address of the stand-in itself, for links it hands out. */
  base: string;
  /** Where uploaded files are kept; both media origins serve them. */
  media: MediaStore;
  /** The origin that stands for SERVER, for the full picture addresses a push carries. */
  mediaBase?: string;
}

/** A handler answers with a JSON value, or with a raw reply when it needs another status or body. */
export type Reply = unknown;
export interface RawReply {
  __raw: true;
  status: number;
  type: string;
  body: string;
}
export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export function rawReply(status: number, body: string, type = 'application/json'): RawReply {
  return { __raw: true, status, type, body };
}

export function isRaw(v: unknown): v is RawReply {
  return typeof v === 'object' && v !== null && (v as RawReply).__raw === true;
}

/** The signed-in account named by the request's token, or null. */
export function accountOf(ctx: Ctx, field = 'token'): Record<string, unknown> | null {
  const t = ctx.req.fields[field] ?? ctx.req.fields.TOKEN ?? ctx.req.fields.token;
  if (!t || t === 'false') return null;
  return ctx.state.members.find((m) => m.token === t) ?? null;
}
