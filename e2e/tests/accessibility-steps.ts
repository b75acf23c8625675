import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from '../support/fixtures';
import { loadingOverlay } from './login-steps';

/** Serious and critical WCAG 2.1 A and AA violations of the page as it stands, one line per element. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${v.id} at ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? v.help}`,
      ),
    );
}

/** Fails naming each serious or critical violation (rule and element) of the view on show. */
export async function expectAccessible(page: Page, view: string): Promise<void> {
  await expect(loadingOverlay(page)).toHaveCount(0);
  expect(await seriousViolations(page), view).toEqual([]);
}

/** Presses Tab until the focused element matches the selector; fails after `limit` presses. */
export async function tabTo(page: Page, selector: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}
