/*
 * Covers what can stand between a correct password and the sites list: the terms of service and
 * the company's messages. Each test signs in through the real form and follows the modal or dialog
 * until the list opens. The failure tests abort a single request and then try again from the same
 * login view, so they also show that the typed credentials are still there.
 */
import { expect, test } from '../support/fixtures';
import { dialog, signIn, submitLogin } from './login-steps';

// Applies to all tests here; the accounts used below belong to this seed.
test.use({ seed: 'login-seed.json' });

const FIRST = { email: 'first@terms.example', password: 'terms-first' };
/**
 * An account of its own for the failure test: once accepted, the terms are not asked again, so
 * sharing FIRST would make the two tests depend on each other.
 */
const SECOND = { email: 'second@terms.example', password: 'terms-second' };
const TERMS_REQUIRED = 'You must accept the terms of service before you can proceed.';

test.describe('terms of service', () => {
  test('cancelling keeps the user on the login view, accepting goes on and is remembered', async ({
    page,
  }) => {
    await signIn(page, FIRST);
    const modal = page.locator('ion-modal');
    await expect(
      modal.getByText('Please agree to the following conditions before using this product:'),
    ).toBeVisible();
    await expect(modal.getByText(/^Terms & Conditions/)).toBeVisible();
    await expect(modal.getByText(TERMS_REQUIRED)).toBeVisible();
    // Submit stays disabled until the box is ticked.
    await expect(modal.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await modal.getByRole('button', { name: 'Cancel' }).click();
    await expect(modal).toHaveCount(0);
    // The sentence shown in the modal now stands in the login view's alert.
    await expect(page.getByRole('alert')).toHaveText(TERMS_REQUIRED);
    await expect(page).toHaveURL(/\/login$/);

    // Uses the form already on show instead of `signIn`, which would load the page anew.
    await submitLogin(page, FIRST.email, FIRST.password);
    await modal.getByText('I accept the terms of service.').click();
    await expect(modal.getByText(TERMS_REQUIRED)).toHaveCount(0);
    await modal.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/sites$/);

    // The acceptance reached the service: a fresh sign-in asks no more.
    await page.evaluate(() => indexedDB.deleteDatabase('__vcons'));
    // With the browser's `__vcons` database deleted, nothing stored there can answer in place of
    // the service.
    await signIn(page, FIRST);
    await expect(page).toHaveURL(/\/sites$/);
    // Checked after the list is reached: right after the tap a modal that was still to come would
    // be missing too.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a failed acceptance says so and one more tap tries again', async ({ page }) => {
    // Set before signing in and used up by one request, so the second acceptance goes through to
    // the service.
    await page.route('**/porrick/api/v1/auth/license', (route) => route.abort('internetdisconnected'), {
      times: 1,
    });
    await signIn(page, SECOND);
    const modal = page.locator('ion-modal');
    await modal.getByText('I accept the terms of service.').click();
    await modal.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert')).toContainText('could not be saved');
    await expect(page).toHaveURL(/\/login$/);
    // Nothing is typed again, so this tap works only if the fields kept their values. The modal
    // then opens anew and its box must be ticked again.
    await page.getByRole('button', { name: 'Log In' }).click();
    await modal.getByText('I accept the terms of service.').click();
    await modal.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/sites$/);
  });
});

test.describe('company messages', () => {
  const SYSTEM = 'Scheduled maintenance on Sunday from 2 to 4 AM.';
  // Carries markup to tell text from HTML: if it were rendered, the image would fail to load and
  // its handler would change the page title.
  const BILLING = 'Your subscription ends soon. <img src=x onerror="document.title=\'owned\'"><b>Renew</b>';
  // The paragraphs are listed in the order expected in the dialog. The two users of the same
  // company share the first two and differ in the last, which depends on what the user may do.
  const cases = [
    {
      who: 'a site manager',
      user: { email: 'boss@harbor.example', password: 'harbor-boss' },
      paragraphs: [
        SYSTEM,
        BILLING,
        'You can make changes to your account at VantorConstruction Admin Settings Page on the web version of VantorConstruction.',
      ],
    },
    {
      who: 'a field user',
      user: { email: 'crew@harbor.example', password: 'harbor-crew' },
      paragraphs: [SYSTEM, BILLING, 'Please notify your company admin.'],
    },
    {
      who: 'a user with service messages only',
      user: { email: 'crew@quietcreek.example', password: 'quiet-crew' },
      paragraphs: ['New radar imagery is available.'],
    },
  ];
  for (const { who, user, paragraphs } of cases) {
    test(`${who} sees the "Warning" dialog as plain text`, async ({ page }) => {
      await signIn(page, user);
      const warning = dialog(page);
      await expect(warning.locator('.alert-title')).toHaveText('Warning');
      // `innerText` keeps paragraphs apart where line breaks are elements, while `textContent`
      // would run them together. Playwright treats any run of white space as one space here, so
      // the exact number of breaks is not tested.
      await expect(warning.locator('.alert-message')).toHaveText(paragraphs.join('\n\n'), {
        useInnerText: true,
      });
      // No such elements may exist, since the tags have to appear as characters.
      await expect(warning.locator('.alert-message img, .alert-message b')).toHaveCount(0);
      await warning.getByRole('button', { name: 'Ok' }).click();
      await expect(page).toHaveURL(/\/sites$/);
      // Read last, when a handler in the message would have had time to run.
      expect(await page.title()).toBe('VantorConstruction');
    });
  }

  test('messages that cannot be loaded say so', async ({ page }) => {
    // Only the first load fails; the tap on "Log In" below asks again and gets the messages.
    await page.route('**/porrick/api/v1/messages/company', (route) => route.abort('internetdisconnected'), {
      times: 1,
    });
    await signIn(page, { email: 'crew@quietcreek.example', password: 'quiet-crew' });
    await expect(page.getByRole('alert')).toContainText('could not be loaded');
    await page.getByRole('button', { name: 'Log In' }).click();
    // The dialog appearing proves that the second load brought the message.
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/sites$/);
  });
});
