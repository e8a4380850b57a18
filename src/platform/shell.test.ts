/*
 * Runs shell detection against a table of globals that do not amount to a native shell, expecting
 * false from the check and null, not a promise, from the loader.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inNativeShell, loadNativeShell } from './shell';

const g = globalThis as { Capacitor?: unknown };

afterEach(() => {
  // Removes the fake global so that no case inherits the one before it.
  delete g.Capacitor;
});

describe('the start in a browser', () => {
  it.each([
    ['no shell global', undefined],
    ['a web build of the shell', { isNativePlatform: () => false }],
    ['a global without the check', {}],
    [
      'a check that throws',
      {
        isNativePlatform: () => {
          throw new Error('x');
        },
      },
    ],
  ])('keeps the browser implementations with %s', (_label, global) => {
    if (global !== undefined) g.Capacitor = global;
    expect(inNativeShell()).toBe(false);
    expect(loadNativeShell()).toBeNull();
  });
});
