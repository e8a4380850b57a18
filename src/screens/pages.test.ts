/*
 * Checks how pages find their screen code: one shared load per family, a retry after a failed
 * load, and blank pages that need no load. Each test counts the calls of its own loader and opens
 * pages through `resolvePage`. The registries live in the module and are not reset between tests,
 * so the file names must differ from test to test.
 */
import { describe, expect, it } from 'vitest';
import { html } from '../ui/html';
import { registerLazyPages, registerPage, registerScreens, resolvePage } from './pages';

describe('pages whose screen loads on first open', () => {
  it('loads the family once for all its pages', async () => {
    let loads = 0;
    registerLazyPages(['lazy-once-a', 'lazy-once-b'], async () => {
      loads++;
      registerPage({ file: 'lazy-once-a', name: 'lazy-once-a', markup: () => html`<div class="page"></div>` });
    });
    await resolvePage('lazy-once-a');
    // The loader registers nothing under this name, so the result is undefined; only the load
    // count matters.
    await resolvePage('lazy-once-b');
    await resolvePage('lazy-once-a');
    expect(loads).toBe(1);
  });

  it('tries the load again after one that failed, so the family still opens', async () => {
    let loads = 0;
    registerLazyPages(['lazy-retry-a', 'lazy-retry-b'], async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      registerPage({ file: 'lazy-retry-b', name: 'lazy-retry-b', markup: () => html`<div class="page"></div>` });
    });
    await expect(resolvePage('lazy-retry-a')).rejects.toThrow('offline');
    const def = await resolvePage('lazy-retry-b');
    expect(loads).toBe(2);
    expect(def?.name).toBe('lazy-retry-b');
  });
});

describe('a subsystem list of pages', () => {
  it('opens a blank page empty under its declared name and loads the others with their screens', async () => {
    let loads = 0;
    registerScreens({ 'list-blank': { name: 'list-blank-named', blank: true }, 'list-screen': {} }, async () => {
      loads++;
      registerPage({ file: 'list-screen', name: 'list-screen', markup: () => html`<div class="page" data-name="list-screen"></div>` });
    });
    const blank = await resolvePage('list-blank');
    expect(blank?.name).toBe('list-blank-named');
    // Still zero because `registerScreens` leaves blank pages out of the files it hands to the
    // lazy loader.
    expect(loads).toBe(0);
    expect((await resolvePage('list-screen'))?.markup().value).toContain('data-name="list-screen"');
    expect(loads).toBe(1);
  });
});
