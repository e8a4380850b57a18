/*
 * Defines the shape of the shop's state and builds it from a JSON seed file, filling absent parts
 * with empty ones.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export type Row = Record<string, unknown>;

/** The shop's state: seeded from the demo shop and changed by the requests, as on the real server. */
export interface ShopState {
  app_config: Row;
  shop: Row;
  categories: Row[];
  subcategories: Row[];
  subcategories2: Row[];
  products: Row[];
  promotions: Row[];
  members: Row[];
  orders: Row[];
  [key: string]: unknown;
}

let seedText: string | null = null;

export function seedFile(): string {
  return process.env.STANDIN_SEED ?? resolve(here, 'data/demo-shop.json');
}

export function loadSeed(): ShopState {
  // The file is read once per process, so a later change of STANDIN_SEED has no effect. The text
  // is parsed anew on each call, which keeps one state's changes out of the next.
  seedText ??= readFileSync(seedFile(), 'utf8');
  const s = JSON.parse(seedText) as Partial<ShopState>;
  return {
    ...s,
    app_config: s.app_config ?? {},
    shop: s.shop ?? {},
    categories: s.categories ?? [],
    subcategories: s.subcategories ?? [],
    subcategories2: s.subcategories2 ?? [],
    products: s.products ?? [],
    promotions: s.promotions ?? [],
    members: s.members ?? [],
    orders: s.orders ?? [],
  };
}
