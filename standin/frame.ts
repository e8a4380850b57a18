import type { IncomingMessage } from 'node:http';

/** What the stand-in needs of the build: the identifiers every request must carry. */
export interface FrameIdentity {
  APPID: string;
  COMPANYID: string;
  PACKAGENAME: string;
  SECRET: string;
}

export interface ParsedRequest {
  endpoint: string;
  query: string;
  fields: Record<string, string>;
  /** Field names in the order they arrived (repeated names kept). */
  order: [string, string][];
  files: Record<string, { name: string; type: string; size: number; data: Buffer }>;
  /** Every file part in its order, repeated names kept. */
  fileList?: Array<{ field: string; name: string; type: string; size: number; data: Buffer }>;
  contentType: string;
  raw: string;
}

/** Endpoints whose URL carries only the stamp. */
export const WITHOUT_PACKAGE = new Set(['viewform', 'extramenuhomepage', 'extramenuimagehomepage', 'extracontent']);
/** Endpoints that send COMPANYID in place of APPID. */
export const COMPANY_FRAMED = new Set(['LoadAdmin']);

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

/** Parses form-encoded and multipart bodies with the platform's own parser. */
export async function parseRequest(req: IncomingMessage, body: Buffer): Promise<ParsedRequest> {
  const url = new URL(req.url ?? '/', 'http://standin');
  const contentType = String(req.headers['content-type'] ?? '');
  const out: ParsedRequest = {
    endpoint: decodeURIComponent(url.pathname.replace(/^\/+/, '')),
    query: url.search.replace(/^\?/, ''),
    fields: {},
    order: [],
    files: {},
    fileList: [],
    contentType,
    raw: contentType.startsWith('multipart/') ? '' : body.toString('utf8'),
  };
  if (!body.length) return out;
  const fd = await new Request('http://standin/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body) }).formData();
  for (const [k, v] of fd) {
    if (typeof v === 'string') {
      out.fields[k] = v;
      out.order.push([k, v]);
    } else {
      const data = Buffer.from(await v.arrayBuffer());
      out.files[k] = { name: v.name, type: v.type, size: data.length, data };
      out.fileList?.push({ field: k, name: v.name, type: v.type, size: data.length, data });
      out.order.push([k, '[file ' + v.name + ']']);
    }
  }
  return out;
}

/** Refuses a request whose URL or frame fields are not those of this shop's app, as the shop server does. */
export function checkFrame(r: ParsedRequest, id: FrameIdentity): string | null {
  const parts = r.query.split('&');
  if (!/^\d{10,}$/.test(parts[0] ?? '')) return 'the URL has no start stamp';
  if (WITHOUT_PACKAGE.has(r.endpoint)) {
    if (parts.length !== 1) return 'this endpoint takes only the stamp';
  } else if (parts.length !== 2 || decodeURIComponent(parts[1]) !== id.PACKAGENAME) {
    return 'the URL does not name the package';
  }
  if (COMPANY_FRAMED.has(r.endpoint)) {
    if (r.fields.COMPANYID !== id.COMPANYID) return 'COMPANYID';
    if ('APPID' in r.fields) return 'APPID must not be sent';
  } else if (r.fields.APPID !== id.APPID) {
    return 'APPID';
  }
  if (r.fields.PACKAGENAME !== id.PACKAGENAME) return 'PACKAGENAME';
  if (r.fields.SECRET !== id.SECRET) return 'SECRET';
  return null;
}
