import { defineConfig } from 'vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** A test-only page that drives the request frame; never part of the app's bundle. */
export default defineConfig({
  root: resolve(import.meta.dirname, 'tests/harness'),
  base: './',
  define: { __SHOP_BUILD__: readFileSync(process.env.SHOP_CONFIG ?? resolve(import.meta.dirname, 'config/shop.json'), 'utf8') },
  build: { outDir: resolve(import.meta.dirname, 'dist-harness'), emptyOutDir: true },
  logLevel: 'warn',
});
