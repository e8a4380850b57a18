/**
 * The accessibility check of a screen: axe-core over what the page shows,
 * reporting every critical or serious violation by rule and element.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['critical', 'serious']);

/** One line per element that breaks a critical or serious rule: the rule, the element, and why. */
export async function axeProblems(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  const found: string[] = [];
  for (const v of violations) {
    if (!BLOCKING.has(v.impact ?? '')) continue;
    for (const node of v.nodes) {
      const why = (node.any[0] ?? node.all[0] ?? node.none[0])?.message ?? v.help;
      found.push(`${v.id} (${v.impact}) at ${node.target.join(' ')}: ${why}`);
    }
  }
  return found;
}
