import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
let cached: Record<string, unknown> | null = null;

/** The shop's build configuration, the same file the app is built from. */
export function buildConfig(): Record<string, unknown> {
  cached ??= JSON.parse(readFileSync(process.env.SHOP_CONFIG ?? resolve(here, '../config/shop.json'), 'utf8')) as Record<string, unknown>;
  return cached;
}

/** The shop this server serves. */
export function SHOPID(): string {
  return String(buildConfig().SHOPID ?? '');
}
