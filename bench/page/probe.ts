import { loadConfiguration } from '../../src/core/config';
import { request } from '../../src/core/request';
import { dropProductIndex, productById, setAllProducts } from '../../src/catalogue/cache';

/**
 * The benchmark's probe: the product cache's own functions, run in the
 * browser against the stand-in, timed here so that the network and the
 * server's work stay out of the figures.
 */
loadConfiguration(Date.now());

let reply: unknown = null;

function timed<T>(fn: () => T): { ms: number; value: T } {
  const t0 = performance.now();
  const value = fn();
  return { ms: performance.now() - t0, value };
}

const probe = {
  /** The whole catalogue as the cache refresh asks for it. */
  async fetchCatalogue(): Promise<number> {
    reply = await request<unknown>({ endpoint: 'products', language: true });
    return Array.isArray(reply) ? reply.length : -1;
  },

  /** Takes the reply into the cache: the in-memory index and the stored copy. */
  store(): { ms: number; stored: boolean; storedChars: number; othersKept: boolean } {
    localStorage.setItem('cookie:probe', JSON.stringify({ v: 'kept', e: Date.now() + 1e9 }));
    const { ms, value } = timed(() => setAllProducts(reply));
    return {
      ms,
      stored: value,
      storedChars: localStorage.getItem('productall')?.length ?? 0,
      othersKept: localStorage.getItem('cookie:probe') !== null,
    };
  },

  /** A new run's first read: the index is built from the stored copy. */
  load(firstId: string): { ms: number; found: boolean } {
    dropProductIndex();
    const { ms, value } = timed(() => productById(firstId));
    return { ms, found: value !== undefined };
  },

  /**
   * What a cart redraw asks of the cache for its lines: each line's row, name
   * and first picture. Repeated, since one redraw is shorter than the
   * browser's timer resolution; the figure is one redraw's share.
   */
  lookups(ids: string[], repeat: number): { ms: number; found: number } {
    const { ms, value } = timed(() => {
      let found = 0;
      for (let r = 0; r < repeat; r++) {
        found = 0;
        for (const id of ids) {
          const row = productById(id);
          if (row && typeof row.productslang_name === 'string' && Array.isArray(row.products_image)) found++;
        }
      }
      return found;
    });
    return { ms: ms / repeat, found: value };
  },

  heapBytes(): number {
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    return memory?.usedJSHeapSize ?? 0;
  },
};

(window as unknown as { probe: typeof probe }).probe = probe;
