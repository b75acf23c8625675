import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { expect, test } from '../support/fixtures';
import { dialog, expectSignedInOnSites, submitLogin } from './login-steps';

test.use({ seed: 'password-reset-seed.json' });

const USER = 'forgetful@reset.example';

/** The reset link of the one mail in the outbox, once it is written (quoted-printable undone). */
async function resetLinkFromOutbox(outbox: string): Promise<string> {
  let files: string[] = [];
  await expect
    .poll(async () => (files = await readdir(outbox).catch(() => [])).length, { timeout: 10_000 })
    .toBe(1);
  const raw = (await readFile(join(outbox, files[0]), 'utf8')).replace(/=\r?\n/g, '').replace(/=3D/g, '=');
  return /^http\S+\/porrick\/reset-password#code=[A-Za-z0-9_-]+$/m.exec(raw)![0];
}

test('a forgotten password is reset from the mail alone, and the link works once', async ({
  page,
  services,
}, testInfo) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Forgot your Password?' }).click();
  await dialog(page).getByPlaceholder('Email Address').fill(USER);
  await dialog(page).getByRole('button', { name: 'Reset Password' }).click();
  await expect(dialog(page).getByText('Your password has been reset')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Ok' }).click();

  const link = await resetLinkFromOutbox(services.outbox);
  expect(new URL(link).origin).toBe('http://localhost:8100');
  // The mail links to PUBLIC_URL; these tests run the services on a port of their own.
  const local = new URL(link);
  await page.goto(`${services.url}${local.pathname}${local.hash}`);
  await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  // The code has left the address bar for the form.
  expect(page.url()).not.toContain('code=');
  await page.screenshot({ path: testInfo.outputPath('reset-page.png') });

  await page.getByLabel('New password (at least 8 characters)').fill('a-brand-new-password');
  await page.getByLabel('The same password again').fill('a-brand-new-passw0rd');
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'The two passwords differ. Please type the same password twice.',
  );
  await page.getByLabel('New password (at least 8 characters)').fill('a-brand-new-password');
  await page.getByLabel('The same password again').fill('a-brand-new-password');
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByRole('heading', { name: 'Your new password is set' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('reset-done.png') });

  // Opened again from the mail, as a new page (the same address with only a "#" part would not reload).
  await page.goto('about:blank');
  await page.goto(`${services.url}${local.pathname}${local.hash}`);
  await page.getByLabel('New password (at least 8 characters)').fill('yet-another-password');
  await page.getByLabel('The same password again').fill('yet-another-password');
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByRole('alert')).toContainText('This reset code is unknown or has expired.');

  await page.goto('/login');
  await submitLogin(page, USER, 'a-brand-new-password');
  await expectSignedInOnSites(page);
});
