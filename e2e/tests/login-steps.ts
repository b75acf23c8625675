import type { Page } from '@playwright/test';

import { expect } from '../support/fixtures';

/** The demo seed's sign-ins. */
export const DEMO = {
  manager: { email: 'manager@ridgeline.example', password: 'ridgeline-manager', name: 'Dana Whitfield' },
  field: { email: 'field@ridgeline.example', password: 'ridgeline-field', name: 'Marco Alvarez' },
  newHire: { email: 'newhire@ridgeline.example', password: 'ridgeline-newhire', name: 'Priya Nair' },
} as const;

/** Types the credentials into the login view and taps "Log In". */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Username').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** Opens the login view (optionally with `back`) and signs in. */
export async function signIn(
  page: Page,
  user: { email: string; password: string },
  back?: string,
): Promise<void> {
  await page.goto(back === undefined ? '/login' : `/login?back=${encodeURIComponent(back)}`);
  await submitLogin(page, user.email, user.password);
}

/** The visible loading overlay, if any. */
export function loadingOverlay(page: Page) {
  return page.locator('ion-loading:not(.overlay-hidden)');
}

/** The open dialog. */
export function dialog(page: Page) {
  return page.locator('ion-alert:not(.overlay-hidden)');
}

export async function expectSignedInOnSites(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/sites$/);
}
