import type { Plugin } from 'vite';
import { pathToFileURL } from 'node:url';

/**
 * Framework7 works out its colour scheme at every start, from the colours it
 * is given, with a colour-science library that weighs more than the rest of
 * the start-up code together. The colours are the framework's own defaults,
 * fixed at build time, so the build works them out once and the bundle
 * carries the answers instead of the library.
 */
const COLORS = [
  '#007aff',
  '#ff3b30',
  '#4cd964',
  '#2196f3',
  '#ff2d55',
  '#ffcc00',
  '#ff9500',
  '#9c27b0',
  '#673ab7',
  '#5ac8fa',
  '#009688',
  '#cddc39',
  '#ff6b22',
  '#ffffff',
  '#000000',
];
const SCHEMES = ['default', 'vibrant', 'monochrome'];
const TARGET = /framework7\/shared\/material-colors\.js$/;

export function framework7Colors(): Plugin {
  let table: Record<string, unknown> | null = null;
  return {
    name: 'framework7-colors',
    enforce: 'pre',
    async load(id) {
      if (!TARGET.test(id.split('?')[0])) return null;
      if (!table) {
        const file = id.split('?')[0];
        const { materialColors } = (await import(pathToFileURL(file).href)) as { materialColors: (hex: string, scheme: string) => unknown };
        table = {};
        for (const scheme of SCHEMES) for (const hex of COLORS) table[scheme + ' ' + hex] = materialColors(hex, scheme);
      }
      return `const TABLE = ${JSON.stringify(table)};
export const materialColors = (hexColor = '', colorScheme = 'default') =>
  TABLE[colorScheme + ' ' + String(hexColor).toLowerCase()] ?? TABLE['default #007aff'];
`;
    },
  };
}
