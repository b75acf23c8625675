import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { DEMO, expectSignedInOnSites, signIn } from './login-steps';

/** Collects every Content-Security-Policy violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      ),
    );
  });
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) violations.push(message.text());
  });
  return violations;
}

test.describe('the app under its content security policy', () => {
  test('loads its styles, signs in and shows the sites, a site, the map and settings without a violation', async ({
    page,
  }) => {
    const violations = await recordViolations(page);
    await signIn(page, DEMO.manager);
    await expectSignedInOnSites(page);
    // The full stylesheet is switched on by an inline handler the policy allows by its hash.
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector('link[rel="stylesheet"][media]')?.getAttribute('media')),
      )
      .toBe('all');
    for (const path of ['/sites/112', '/sites/112/calendar', '/sites/map', '/settings']) {
      await page.goto(path);
      await page.waitForLoadState('networkidle');
    }
    expect(violations).toEqual([]);
  });
});
