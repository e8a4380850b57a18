import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { framework7Colors } from './build/framework-colors';
import { modalClasses } from './build/modal-classes';
import { startDocumentOfBuild } from './build/start-document';

/** The shop's build configuration: one file, read at build time. */
function shopBuild(): unknown {
  const file = process.env.SHOP_CONFIG ?? resolve(import.meta.dirname, 'config/shop.json');
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Packaged tables and themes, at the paths the app loads them from. */
const PACKAGED: Array<[string, string]> = [
  ['src/lang', 'lang'],
  ['src/data', 'data'],
  ['src/themes', 'css/themes'],
];

function walk(dir: string): string[] {
  let out: string[] = [];
  let names: string[] = [];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const n of names) {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) out = out.concat(walk(p));
    else out.push(p);
  }
  return out;
}

function packagedFiles(): Plugin {
  return {
    name: 'packaged-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        for (const [src, dest] of PACKAGED) {
          if (url.startsWith('/' + dest + '/')) {
            const file = resolve(import.meta.dirname, src, url.slice(dest.length + 2));
            try {
              res.end(readFileSync(file));
              return;
            } catch {
              break;
            }
          }
        }
        next();
      });
    },
    generateBundle() {
      for (const [src, dest] of PACKAGED) {
        const root = resolve(import.meta.dirname, src);
        // The tables' own tests sit beside them and are not part of the package.
        for (const file of walk(root).filter((f) => !/\.test\.ts$/.test(f))) {
          this.emitFile({ type: 'asset', fileName: dest + file.slice(root.length).replace(/\\/g, '/'), source: readFileSync(file) });
        }
      }
    },
  };
}

/**
 * The start document is written indented for people; the built one drops the
 * whitespace-only text between tags that only carried that indentation. Each
 * was a node the phone parses, styles and walks at every start. Whitespace
 * inside a line (between inline elements) stays.
 */
function compactStartDocument(): Plugin {
  return {
    name: 'compact-start-document',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (page) => page.replace(/>[ \t]*\r?\n\s*</g, '><') },
  };
}

const build = shopBuild() as Record<string, unknown>;

export default defineConfig({
  base: './',
  define: { __SHOP_BUILD__: JSON.stringify(build) },
  plugins: [packagedFiles(), framework7Colors(), startDocumentOfBuild(build), compactStartDocument()],
  css: { postcss: { plugins: [modalClasses()] } },
  build: { target: 'es2020', outDir: 'dist', sourcemap: false },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'build/**/*.test.ts'], environment: 'jsdom' },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
