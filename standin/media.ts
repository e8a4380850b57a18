import type { IncomingMessage, ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';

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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const b of data) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const SIZE = 600;
const pictures = new Map<number, Buffer>();

/**
 * A picture for any stored path, drawn rather than shipped: a diagonal
 * gradient with a light disc, its colours from the path. It is a PNG, as a
 * shop's photographs are raster pictures: the browser decodes those off its
 * main thread, where an SVG picture would be laid out and painted on it.
 */
export function placeholder(path: string, origin: string): Buffer {
  // The two media origins draw the same path in different colours.
  const h = hue(origin + path);
  const cached = pictures.get(h);
  if (cached) return cached;
  const from = hslToRgb(h, 0.65, 0.62);
  const to = hslToRgb((h + 40) % 360, 0.7, 0.42);
  const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE);
  let o = 0;
  for (let y = 0; y < SIZE; y++) {
    raw[o++] = 0;
    for (let x = 0; x < SIZE; x++) {
      const t = (x + y) / (2 * SIZE);
      const disc = (x - 300) ** 2 + (y - 250) ** 2 < 120 ** 2 ? 0.25 : 0;
      for (let c = 0; c < 3; c++) {
        const v = from[c] + (to[c] - from[c]) * t;
        raw[o++] = Math.round(v + (255 - v) * disc);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  pictures.set(h, png);
  return png;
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
    res.writeHead(200, { 'Content-Type': 'image/png' });
    res.end(placeholder(path, origin));
  };
}
