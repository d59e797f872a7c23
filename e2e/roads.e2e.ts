/*
 * Drives the app through rough conditions in a real browser: leaving by browser back, losing the
 * network, typing into a masked field, and code that arrives late or not at all. The service is
 * reset before each test, so none builds on what another left there. Trouble is made on the
 * browser's side, by a route that delays or aborts a script or by setOffline, and the visible
 * screen is then checked.
 */
import { expect, test } from '@playwright/test';
import { openBlank, resetService, signInAs } from './support';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

test('after sign-in, browser back leaves the app instead of showing the login screen', async ({ page }) => {
  // The blank page gives the history an entry before the app's. Had the login screen kept an entry
  // of its own, going back would stop there instead of at /__blank.
  await openBlank(page);
  await signInAs(page, 'student@korva.test');
  await expect(page.getByTestId('student-home-screen')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/__blank$/);
  await page.goForward();
  await expect(page.getByTestId('student-home-screen')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test('offline on the home, an unvisited screen opens from the code fetched while idle, and the banner stays', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAs(page, 'student@korva.test');
  await expect(page.getByTestId('student-home-screen')).toBeVisible();
  // The background fetch is over once no new script has arrived for a while (the push stream never idles).
  const scripts = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length);
  // No count equals -1, so the first reading cannot pass: counts of 12, 15, 15 give false, false,
  // true, with 1.5 seconds between readings.
  let seen = -1;
  await expect
    .poll(async () => {
      const now = await scripts();
      const settled = now === seen;
      seen = now;
      return settled;
    }, { intervals: [1500] })
    .toBe(true);
  await context.setOffline(true);
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await page.getByText('Submit a Complaint', { exact: true }).click();
  await expect(page.getByText('Complaint Details')).toBeVisible();
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await expect(page.getByTestId('root-error')).toHaveCount(0);
  await context.setOffline(false);
  expect(errors).toEqual([]);
});

test('the guest form: the CNIC takes digits only, Backspace passes its dashes and the caret stays where the visitor types', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('guest-appointment-button').click();
  const cnic = page.getByTestId('guest-cnic');
  await cnic.pressSequentially('35203');
  await expect(cnic).toHaveValue('35203-');
  await cnic.press('Backspace');
  // Two presses cost two digits, 35203 to 352; the dash takes no press of its own.
  await cnic.press('Backspace');
  await expect(cnic).toHaveValue('352');
  await cnic.pressSequentially('a02x1234567');
  await expect(cnic).toHaveValue('35202-1234567-');
  // The caret sits where the digit went: a digit typed after moving it lands there.
  await cnic.press('Home');
  await cnic.press('ArrowRight');
  await cnic.press('Backspace');
  // Deleting the 3 regroups the remaining digits while the caret stays at the front. With the
  // caret at the end, the next 3 would give 52021-2345673- instead.
  await expect(cnic).toHaveValue('52021-234567');
  await cnic.pressSequentially('3');
  await expect(cnic).toHaveValue('35202-1234567-');
});

test('a tap on Visit Date while the pickers’ code is still arriving opens the calendar once it is there', async ({ page }) => {
  await page.route('**/paperDates-*.js', async (route) => {
    await new Promise((ok) => setTimeout(ok, 1500));
    await route.continue();
  });
  await page.goto('/');
  await page.getByTestId('guest-appointment-button').click();
  await page.getByTestId('guest-visit-date').click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
});

test('a letter whose viewer code cannot be fetched says the viewer needs a connection', async ({ page }) => {
  // Only this script fails. The browser itself stays online, so sign-in and the application list
  // still work.
  await page.route(/pdfjsRenderer-.*\.js$/, (route) => route.abort('internetdisconnected'));
  await signInAs(page, 'student@korva.test');
  await page.getByTestId('counter-Approved').click();
  await page.getByTestId('application-card-3').click();
  await page.getByLabel('Download as PDF').click();
  await expect(page.getByTestId('pdf-viewer-screen')).toBeVisible();
  await expect(page.getByText('The PDF viewer needs an internet connection the first time it opens. Check your connection and try again.')).toBeVisible();
});
