/*
 * Checks that a card held to the camera fills in the guest form and that the pass is filed with
 * those details. The expected number and name are not written down here: the test reads them from
 * the form after the scan, checks their shape, and later compares them with what the service
 * stored.
 */
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { cameraShowing, generatedVideo, waitForCameraFrames } from './fakeCamera';
import { chooseHost, pickTomorrow } from './guestForm';
import { resetService, serviceUrl } from './support';

// Chromium's fake camera plays a generated card (our own design), as a phone camera would show it.
const cardDir = join('test-results', 'guest-scan-card');
/**
 * The video path lies in the same folder that is handed to the script.
 */
const video = generatedVideo(join(cardDir, 'card.y4m'), ['scripts/cards/make-cards.ts', cardDir, '--count', '0', '--video']);

test.use(cameraShowing(video));

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

test('a visitor scans the card for number and name, and files the pass with it', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('guest-appointment-button').click();
  await expect(page.getByTestId('guest-appointment-screen')).toBeVisible();
  await page.getByLabel('Scan CNIC').click();
  await expect(page.getByTestId('cnic-scanner')).toBeVisible();
  await waitForCameraFrames(page);
  await page.getByTestId('cnic-capture').click();

  await expect(page.getByTestId('guest-appointment-screen')).toBeVisible({ timeout: 30_000 });
  // The form may show before its fields are filled, so the number gets its own wait; the plain
  // reads below do not retry.
  await expect(page.getByTestId('guest-cnic')).toHaveValue(/^\d{5}-\d{7}-\d$/, { timeout: 30_000 });
  const cnic = await page.getByTestId('guest-cnic').inputValue();
  const name = await page.getByTestId('guest-name').inputValue();
  // At least two words in capitals: "AYESHA KHAN" passes, "AYESHA" alone does not.
  expect(name).toMatch(/^[A-Z]+( [A-Z]+)+$/);

  await page.getByTestId('guest-phone').fill('03211234567');
  await chooseHost(page, 'Computer Science', 'Staff One');
  await page.getByTestId('guest-visit-date').click();
  await pickTomorrow(page);
  await page.getByTestId('guest-purpose').fill('Interview');
  await page.getByTestId('guest-submit').click();
  await expect(page.getByText('Guest pass submitted successfully!')).toBeVisible();

  const passes = (await (await page.request.get(`${serviceUrl}/guestpass/?cnic=${encodeURIComponent(cnic)}`)).json()) as Record<string, unknown>[];
  expect(passes.find((p) => p.guest_cnic === cnic)).toMatchObject({ status: 'Pending', guest_name: name, host_name: 'Staff One' });
});
