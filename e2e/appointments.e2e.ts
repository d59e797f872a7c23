/*
 * Follows a visitor who does not sign in through the appointments screen. What the screen lists
 * hangs on one localStorage entry, the last used CNIC: two tests write it before loading the start
 * page, the other leaves it out and expects an empty list. The names and counts asserted rest on
 * the data the service holds after the reset that runs before each test.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { openBlank, resetService } from './support';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

test('a visitor lists the passes filed with the CNIC saved on the device, and only those', async ({ page }) => {
  await openBlank(page);
  // Storage belongs to an origin, so a page has to be open before the entry can be written. The
  // goto further down then starts the app with the number already in place.
  await page.evaluate(() => localStorage.setItem('korva.prefs.last_used_cnic', '42101-1234567-1'));
  const asked: string[] = [];
  // Listens before the app loads, so the first request is caught too. The origin is cut off,
  // leaving the path, the query and whether a token went along.
  page.on('request', (r) => {
    if (r.url().includes('/guestpass/')) asked.push(`${r.url().replace(/^https?:\/\/[^/]+/, '')} ${r.headers().authorization ? 'token' : 'no token'}`);
  });
  await page.goto('/');
  await page.getByTestId('view-appointments-button').click();
  await expect(page.getByTestId('view-appointments-screen')).toBeVisible();
  const cards = page.getByTestId(/^appointment-\d+$/);
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Ali Raza');
  await expect(cards.first()).toContainText('CNIC: 42101-1234567-1');
  await expect(cards.first()).toContainText('Host: Staff One');
  await expect(cards.first()).toContainText('Purpose: Thesis discussion');
  await expect(page.getByTestId(/^appointment-status-/)).toHaveText('Pending');
  // Compares the whole array: a second request, a missing cnic filter or an authorization header
  // would each fail here.
  expect(asked).toEqual(['/guestpass/?cnic=42101-1234567-1 no token']);
  await expectAccessible(page, 'visitor appointments');

  // The refresh button asks again.
  await page.getByTestId('appointments-refresh').click();
  await expect.poll(() => asked.length).toBe(2);
  await expect(cards).toHaveCount(1);
});

test('without a saved CNIC the screen offers a card scan and lists nothing', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('view-appointments-button').click();
  await expect(page.getByText('No appointments found.')).toBeVisible();
  await expect(page.getByTestId('appointments-scan-button')).toBeVisible();
  await expect(page.getByTestId(/^appointment-\d+$/)).toHaveCount(0);
  await expectAccessible(page, 'visitor appointments, none found');
});

test('at a gate without a connection the pass last seen approved still shows its code', async ({ page }) => {
  // Chaudhry Imran's pass, approved for later today.
  await openBlank(page);
  await page.evaluate(() => localStorage.setItem('korva.prefs.last_used_cnic', '35201-3456789-5'));
  await page.goto('/');
  await page.getByTestId('view-appointments-button').click();
  await expect(page.getByRole('img', { name: /^Pass code for pass \d+$/ })).toHaveCount(1);

  // Later, the app opened again with the service out of reach.
  await page.route('**/guestpass/**', (route) => route.abort('internetdisconnected'));
  // A full load drops what the app held in memory, so the code shown below has to come from
  // storage the earlier online visit filled.
  await page.goto('/');
  await page.getByTestId('view-appointments-button').click();
  await expect(page.getByText('Failed to load appointments')).toBeVisible();
  await expect(page.getByTestId('remembered-pass-codes')).toContainText('Approved passes saved on this phone');
  await expect(page.getByRole('img', { name: /^Pass code for pass \d+$/ })).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('offline-pass-code.png') });
  await expectAccessible(page, 'visitor appointments, offline with a saved pass code');
});
