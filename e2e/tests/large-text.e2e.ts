/*
 * Enlarges the text in each of the two emulated ways and checks that the sites list, a site's
 * calendar and the phases editor stay whole on a small screen. Each test signs in, waits for its
 * view at normal size, enlarges, and then calls `expectWhole` after every change to what is on
 * show. Enlarging comes after the page is drawn because one of the two ways works on the elements
 * present at that moment.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { tabTo } from './accessibility-steps';
import { TEXT_AT_200, fontSizeOf, layoutFaults } from './large-text-steps';
import { DEMO, loadingOverlay, signIn } from './login-steps';

// The narrowest phone in use, with its text at 200%: nothing is cut off or drawn over other text. The
// screenshots are kept in the test's output for review.
test.use({ viewport: { width: 320, height: 568 } });

/** Waits until the view stands with no layout fault, and keeps a screenshot of it. */
async function expectWhole(page: Page, view: string): Promise<void> {
  // A loading overlay would lie over the view and be measured in its place.
  await expect(loadingOverlay(page)).toHaveCount(0);
  await expect.poll(() => layoutFaults(page), { message: view }).toEqual([]);
  // "sites list, filter open" is kept as `sites-list-filter-open.png`.
  await page.screenshot({ path: test.info().outputPath(`${view.replace(/\W+/g, '-')}.png`) });
}

/** The share of the screen's height that the frame leaves to its tab's content. */
function contentShare(frame: Locator): Promise<number> {
  return frame.locator('.tab-view').evaluate((view) => {
    const box = view.getBoundingClientRect();
    // Only the part on the screen counts: a tab view from 168 down to 700 on a screen 568 high
    // gives (568 - 168) / 568, about 0.70.
    return (Math.min(box.bottom, innerHeight) - Math.max(box.top, 0)) / innerHeight;
  });
}

/** Enlarges the text, then checks the view stands whole with `sample` drawn at twice its size. */
async function enlargeText(
  page: Page,
  enlarge: (page: Page) => Promise<void>,
  sample: Locator,
  view: string,
): Promise<void> {
  // Must be read before enlarging, as it is the base for the comparison at the end.
  const normalSize = await fontSizeOf(sample);
  await enlarge(page);
  // One way reloads the page, so the sample has to be drawn again; the locator finds the new
  // element by itself.
  await expect(sample).toBeVisible();
  await expectWhole(page, view);
  // Zero digits allow a difference below half a pixel: for a sample of 16, 31.6 passes and 33 does
  // not. This proves the text really grew, without which a clean layout would say nothing.
  expect(await fontSizeOf(sample)).toBeCloseTo(2 * normalSize, 0);
}

for (const [way, enlarge] of Object.entries(TEXT_AT_200)) {
  test.describe(`with ${way} at 200%`, () => {
    test('the sites list, through the list and with the filter open', async ({ page }) => {
      await signIn(page, DEMO.manager);
      const name = page.locator('app-site-row h2').first();
      await expect(name).toBeVisible();
      await enlargeText(page, enlarge, name, 'sites list');

      // Half way down, other rows are on show than at the top.
      await page
        .locator('cdk-virtual-scroll-viewport')
        .evaluate((list) => list.scrollTo(0, list.scrollHeight / 2));
      await expectWhole(page, 'sites list, scrolled');

      await page.getByRole('button', { name: 'sort' }).click();
      await expect(page.locator('app-site-search')).toBeVisible();
      await expectWhole(page, 'sites list, filter open');
    });

    test("a site's calendar on a day with alerts, its hourly table reached by keyboard", async ({ page }) => {
      await signIn(page, DEMO.manager);
      await page.locator('app-site-row.forecast').first().click();
      const cell = page.locator('app-hourly-table tbody td').first();
      await expect(cell).toBeVisible();
      await enlargeText(page, enlarge, cell, 'site calendar');

      const table = page.locator('app-hourly-table .scroller');
      // A precondition of the keyboard steps: a table that fits its box has nowhere to scroll, and
      // the arrow key would move nothing.
      expect(await table.evaluate((scroller) => scroller.scrollWidth > scroller.clientWidth)).toBe(true);
      // Gives the tabbing a known starting point.
      await page.locator('app-site-calendar ion-button', { hasText: 'Select a Date' }).focus();
      await tabTo(page, 'app-hourly-table .scroller');
      await page.keyboard.press('ArrowRight');
      // Polled because the scroll position may change only some time after the key press.
      await expect.poll(() => table.evaluate((scroller) => scroller.scrollLeft)).toBeGreaterThan(0);
      await expectWhole(page, 'site calendar, hourly table');
    });

    test("a site's frames leave most of the screen to the tab, the site's name a tap away", async ({
      page,
    }) => {
      await signIn(page, DEMO.manager);
      await page.locator('app-site-row.forecast').first().click();
      // Waits for the navigation, so that the match on the URL below cannot come back null.
      await expect(page).toHaveURL(/\/sites\/\d+\/calendar$/);
      const siteId = /\/sites\/(\d+)\//.exec(page.url())![1];
      // Each entry holds the view's name, its frame, its path and an element that shows the tab's
      // content is drawn.
      for (const [view, selector, path, shown] of [
        ['site calendar', 'app-site-detail-page', `/sites/${siteId}/calendar`, 'app-hourly-table tbody td'],
        ['phases editor', 'app-site-edit-page', `/edit/${siteId}/phases`, 'app-phase-details-edit'],
      ]) {
        // A fresh load gives new elements, so doubling their sizes does not add up from one view
        // to the next; the other way sets fixed sizes and can be repeated.
        await page.goto(path);
        await expect(page.locator(shown).first()).toBeVisible();
        await enlarge(page);
        const frame = page.locator(selector);
        await expect(frame.locator(shown).first()).toBeVisible();
        await expectWhole(page, `${view}, site name folded`);
        // On this screen 0.4 means at least 227 of the 568 pixels.
        await expect.poll(() => contentShare(frame), { message: view }).toBeGreaterThanOrEqual(0.4);

        const title = frame.locator('ion-title button');
        await expect(title).toHaveAttribute('aria-expanded', 'false');
        await title.click();
        await expect(title).toHaveAttribute('aria-expanded', 'true');
        await expect(frame.locator('.site-name')).toBeInViewport();
        await expectWhole(page, `${view}, site name open`);
        await title.click();
        // Folding the name again must give the room back.
        await expect.poll(() => contentShare(frame), { message: view }).toBeGreaterThanOrEqual(0.4);
      }
    });
  });
}
