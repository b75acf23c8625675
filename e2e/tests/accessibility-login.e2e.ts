import { test, expect } from '../support/fixtures';
import { expectAccessible } from './accessibility-steps';
import { dialog, submitLogin } from './login-steps';

test.use({ seed: 'login-seed.json' });

test.describe('the login view and its dialogs', () => {
  test('login, password reset, terms and company messages', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByLabel('Username')).toBeVisible();
    await expectAccessible(page, 'login');

    await page.getByRole('button', { name: 'Forgot your Password?' }).click();
    await expect(dialog(page).getByText('Reset Your Password')).toBeVisible();
    await expectAccessible(page, 'password reset dialog');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await submitLogin(page, 'first@terms.example', 'terms-first');
    await expect(page.locator('ion-modal').getByText(/^Terms & Conditions/)).toBeVisible();
    await expectAccessible(page, 'terms modal');
    await page.locator('ion-modal').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await submitLogin(page, 'boss@harbor.example', 'harbor-boss');
    await expect(dialog(page).locator('.alert-title')).toHaveText('Warning');
    await expectAccessible(page, 'company messages dialog');
  });
});
