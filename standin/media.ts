import type { IncomingMessage, ServerResponse } from 'node:http';

/** Uploaded files, by path, shared by both media origins. */
export class MediaStore {
  private files = new Map<string, { type: string; data: Buffer }>();

  put(path: string, type: string, data: Buffer): void {
    this.files.set(path, { type, data });
  }

  get(path: string): { type: string; data: Buffer } | undefined {
    return this.files.get(path);
  }

  clear(): void {
    this.files.clear();
  }
}

function hue(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h % 360;
}

function xmlText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A picture for any stored path: the demo shop's pictures are drawn, not shipped. */
export function placeholder(path: string, origin: string): string {
  const h = hue(path);
  const label = path.split('/').pop()?.replace(/\.[a-z0-9]+$/i, '') ?? '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},65%,62%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},70%,42%)"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#g)"/><circle cx="300" cy="250" r="120" fill="rgba(255,255,255,.25)"/>
<text x="300" y="470" font-family="sans-serif" font-size="44" fill="#fff" text-anchor="middle">${xmlText(label)}</text>
<text x="300" y="530" font-family="sans-serif" font-size="22" fill="rgba(255,255,255,.8)" text-anchor="middle">${xmlText(origin)}</text></svg>`;
}

export function serveMedia(store: MediaStore, origin: string) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://media').pathname);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cache-Control', 'public, max-age=3600');
    const stored = store.get(path);
    if (stored) {
      res.writeHead(200, { 'Content-Type': stored.type });
      res.end(stored.data);
      return;
    }
    if (!/\.(jpe?g|png|gif|webp|svg)$/i.test(path)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/svg+xml' });
    res.end(placeholder(path, origin));
  };
}
