/*
 * Tests the login view from the outside: signing in, its failures, the page the user goes on to,
 * the password reset and the partner's logo. Most tests use the real service, and those about
 * failures replace one of its answers through `page.route`. Routes, request listeners and waits
 * are set up before the step that sends the request, because they do not see what went out
 * earlier.
 */
import { expect, test } from '../support/fixtures';
import { DEMO, dialog, loadingOverlay, signIn, submitLogin } from './login-steps';

test.describe('sign-in', () => {
  test('the demo site manager lands on the sites list', async ({ page }) => {
    await page.goto('/');
    // Without a session the root address leads to the login view.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('VantorConstruction', { exact: true })).toBeVisible();
    // Holds while both fields are empty.
    await expect(page.getByRole('button', { name: 'Log In' })).toBeDisabled();
    await expect(page.getByLabel('Username')).toBeFocused();
    await submitLogin(page, DEMO.manager.email, DEMO.manager.password);
    await expect(page).toHaveURL(/\/sites$/);
    // Reaching the list is not enough: an overlay left open would still block it.
    await expect(loadingOverlay(page)).toHaveCount(0);
  });

  test('a wrong password shows the error and keeps the fields', async ({ page }) => {
    await signIn(page, { email: DEMO.manager.email, password: 'not-the-password' });
    await expect(page.getByRole('alert')).toHaveText('Your username or password is incorrect.');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Username')).toHaveValue(DEMO.manager.email);
    // The password stays as well, so a slip can be corrected without typing it all again.
    await expect(page.getByLabel('Password')).toHaveValue('not-the-password');
    await expect(loadingOverlay(page)).toHaveCount(0);
  });

  test('an unreachable service shows the error box and closes the overlay', async ({ page }) => {
    // Without a `times` limit every login request fails for the rest of the test.
    await page.route('**/porrick/api/v1/auth/login', (route) => route.abort('internetdisconnected'));
    await signIn(page, DEMO.manager);
    // The same sentence as for a wrong password: the view does not tell the two cases apart.
    await expect(page.getByRole('alert')).toHaveText('Your username or password is incorrect.');
    await expect(loadingOverlay(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('every request carries the application header, the token only after sign-in', async ({ page }) => {
    const seen: { url: string; application?: string; authorization?: string }[] = [];
    page.on('request', (request) => {
      // Keeps only calls to the service; scripts, styles and images are not expected to carry the
      // header.
      if (!request.url().includes('/porrick/')) return;
      const headers = request.headers();
      seen.push({
        url: request.url(),
        application: headers['kx-application'],
        authorization: headers['authorization'],
      });
    });
    await signIn(page, DEMO.manager);
    // Waits until the sign-in is through, so that its requests are recorded before they are looked
    // up.
    await expect(page).toHaveURL(/\/sites$/);
    const login = seen.find((request) => request.url.endsWith('/auth/login'));
    const messages = seen.find((request) => request.url.endsWith('/messages/company'));
    // If no login request was recorded, `login` is undefined and this fails too, so the test
    // cannot pass on an empty list.
    expect(login).toMatchObject({ application: 'hesk', authorization: undefined });
    expect(messages?.application).toBe('hesk');
    expect(messages?.authorization).toMatch(/^Bearer \S+$/);
  });
});

test.describe('going on after sign-in', () => {
  // A `back` that mentions the login view is dropped in favour of the sites list, even inside a
  // query: `/sites?x=/login` ends at plain `/sites`, and the nested `/settings` is not followed.
  const cases = [
    { back: '/sites/112/calendar', lands: /\/sites\/112\/calendar$/ },
    { back: '/sites?x=/login', lands: /\/sites$/ },
    { back: '/login?back=/settings', lands: /\/sites$/ },
  ];
  for (const { back, lands } of cases) {
    test(`back ${back}`, async ({ page }) => {
      // `signIn` encodes the value, so the "?" and "=" inside `/login?back=/settings` stay part of
      // one parameter.
      await signIn(page, DEMO.field, back);
      await expect(page).toHaveURL(lands);
    });
  }
});

test.describe('password reset', () => {
  // Stops after the tap on "Reset Password" and leaves the outcome to the caller. The dialog is a
  // locator, looked up afresh at each use, so callers can ask `dialog(page)` again for the one
  // that follows.
  async function askReset(page: import('@playwright/test').Page, address: string) {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Forgot your Password?' }).click();
    const reset = dialog(page);
    await expect(reset.getByText('Reset Your Password')).toBeVisible();
    await expect(reset.getByText('Please enter your email address:')).toBeVisible();
    await reset.getByPlaceholder('Email Address').fill(address);
    await reset.getByRole('button', { name: 'Reset Password' }).click();
  }

  test('a valid address is sent and confirmed', async ({ page }) => {
    // Started before the dialog is used and awaited after it, so the request cannot slip by.
    const sent = page.waitForRequest((request) => request.url().includes('/reset/email'));
    await askReset(page, 'someone.else@example.org');
    const request = await sent;
    // The address is a single path segment with its "@" encoded as %40, and `pathname` leaves that
    // encoding in place.
    expect(new URL(request.url()).pathname).toBe(
      '/porrick/api/v1/admin/user/someone.else%40example.org/reset/email',
    );
    expect(new URL(request.url()).searchParams.get('p')).toBe('2');
    await expect(dialog(page).getByText('Your password has been reset')).toBeVisible();
    await expect(dialog(page).getByText('Please check your email for more information.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('an invalid address is named and never sent', async ({ page }) => {
    let requests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/reset/email')) requests++;
    });
    // Has an "@" but no dot in the domain.
    await askReset(page, 'dana@site');
    await expect(dialog(page).getByText('Enter a valid email address')).toBeVisible();
    await expect(dialog(page).getByText('"dana@site" is not a valid email.')).toBeVisible();
    // Read once, so it has to come after the error is on show, when the app has already decided
    // about the address.
    expect(requests).toBe(0);
  });

  test('a failed reset shows the failure', async ({ page }) => {
    // The trailing `**` lets the pattern match with a query string as well.
    await page.route('**/reset/email**', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"status":"Mail is down"}' }),
    );
    await askReset(page, DEMO.field.email);
    await expect(dialog(page).getByText('An error occurred resetting your password')).toBeVisible();
    // Joins the HTTP status with the `status` text from the answer's body.
    await expect(dialog(page).getByText('503: Mail is down')).toBeVisible();
  });
});

test("the partner's name shows whole inside its logo, whatever font stands in for Arial", async ({
  page,
}) => {
  await page.goto('/login');
  const { right, width } = await page.getByRole('img', { name: 'Mardel logo' }).evaluate((svg) => {
    // `getBBox` measures in the drawing's own units, the same as the `viewBox`, so the comparison
    // holds at any size on the screen. Text from 10 with a width of 80 ends at 90 and fits a box
    // 100 wide.
    const box = svg.querySelector('text')!.getBBox();
    return { right: box.x + box.width, width: (svg as SVGSVGElement).viewBox.baseVal.width };
  });
  expect(right).toBeLessThanOrEqual(width);
});
