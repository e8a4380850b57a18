import { describe, expect, it } from 'vitest';
import { html } from '../ui/html';
import { registerLazyPages, registerPage, resolvePage } from './pages';

describe('pages whose screen loads on first open', () => {
  it('loads the family once for all its pages', async () => {
    let loads = 0;
    registerLazyPages(['lazy-once-a', 'lazy-once-b'], async () => {
      loads++;
      registerPage({ file: 'lazy-once-a', name: 'lazy-once-a', markup: () => html`<div class="page"></div>` });
    });
    await resolvePage('lazy-once-a');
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
