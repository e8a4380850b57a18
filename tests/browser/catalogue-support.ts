import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, waitForRequests, type Env, type OpenOptions } from './env';

/** Shared by the catalogue's browser tests: the app started, a view's page in front, the category tab. */

/** Opens the app and waits until its configuration has been applied. */
export async function startCatalogue(env: Env, opts: OpenOptions = {}): Promise<Page> {
  const page = await openApp(env, opts);
  await waitForRequests(env, 'app_config');
  await page.waitForFunction(() => !!window.DadAvi.GetCookie('app_install_id'));
  return page;
}

/** The page a view shows now. */
export const shown = (page: Page, view: string): Locator => page.locator(`#${view} > .page.page-current`);

/** The category tab, once its eight demo categories are drawn. */
export async function categoryTab(page: Page): Promise<Locator> {
  await page.click('#bt-view-category');
  const root = shown(page, 'view-category');
  await expect.poll(() => root.locator('ul.category .category-row').count()).toBe(8);
  return root;
}

/** A product's detail page on the category tab. */
export const DETAIL = '#view-category .page-current[data-name="detailsProduct"]';

/** A visitor taps a product tile on the category tab and its detail opens there. */
export async function openDetail(page: Page, id: string): Promise<void> {
  await page.click('#bt-view-category');
  await page.evaluate((pid) => {
    window.DadAvi.SetCookie('products_id', pid);
    const a = document.createElement('a');
    a.href = '/view-product/';
    a.className = 'test-tile';
    a.textContent = pid;
    document.querySelector('#view-category .page-current .page-content')!.prepend(a);
  }, id);
  await page.click('#view-category .page-current a.test-tile');
  await page.waitForSelector(DETAIL);
}
