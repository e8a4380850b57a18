import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { framework7Colors } from '../../build/framework-colors';
import { modalClasses } from '../../build/modal-classes';

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  // The same build as the app's, so the yardstick starts the framework the same way.
  plugins: [framework7Colors()],
  css: { postcss: { plugins: [modalClasses()] } },
  build: { outDir: resolve(import.meta.dirname, '../../dist-bench-empty'), emptyOutDir: true },
  logLevel: 'warn',
});
