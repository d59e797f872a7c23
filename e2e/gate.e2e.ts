/*
 * Follows one visitor through the guard's whole routine: listed as scheduled, recognised from a
 * photographed card, checked in, then found in the history. It is a single test because each stage
 * relies on the one before; the counts in the tabs change only through the check-in made midway.
 * Accessibility audits sit between the steps, each on the state the page has just reached.
 */
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { cameraShowing, cardVideo, waitForCameraFrames } from './fakeCamera';
import { resetService, signInAs } from './support';

// The fake camera shows the card of Chaudhry Imran, whom the seed expects later today.
const video = cardVideo(join('test-results', 'gate-card', 'chaudhry-imran.y4m'), '35201-3456789-5', 'CHAUDHRY IMRAN');

test.use(cameraShowing(video));

// The check-in changes the service's data, so the exact counts below hold only from a fresh start.
test.beforeEach(async ({ page }) => {
  await resetService(page);
});

/**
 * Looks inside one tab's list, so cards of the other tab are never counted.
 */
const names = (page: import('@playwright/test').Page, tab: string) =>
  page.getByTestId(`gate-list-${tab}`).locator('[data-testid^="gate-card-press-"]');

test("the guard sees today's visits, checks a visitor in by photographing the card, and finds the visit in the history", async ({ page }) => {
  await signInAs(page, 'guard@korva.test');
  await expect(page.getByTestId('security-home-screen')).toBeVisible();
  // Today's seeded visits, earliest first; yesterday's, tomorrow's and the undecided ones are not here.
  await expect(names(page, 'scheduled')).toHaveCount(3);
  await expect(page.getByTestId('gate-list-scheduled')).toContainText('Bilal Ahmed');
  await expect(page.getByTestId('gate-list-scheduled')).toContainText('Chaudhry Imran');
  // An absence check passes at once on a list that is still empty. It means something here because
  // three cards were awaited first.
  await expect(page.getByTestId('gate-list-scheduled')).not.toContainText('Ehsan Qureshi');
  await page.getByTestId('gate-card-press-12').click();
  await expectAccessible(page, 'security home, a card open');
  await page.getByTestId('gate-tab-checkedIn').click();
  await expect(names(page, 'checkedIn')).toHaveCount(1);
  await expect(page.getByTestId('gate-list-checkedIn')).toContainText('Dania Shah');
  await expectAccessible(page, 'security home, checked-in tab');

  await page.getByLabel('Quick Check-in').click();
  await page.getByTestId('gate-scan-options-camera').click();
  await expect(page.getByTestId('gate-camera-dialog')).toBeVisible();
  await expect(page.getByTestId('gate-camera-capture')).toBeEnabled({ timeout: 20_000 });
  // As a guard would: the card is in the picture before "Capture".
  await waitForCameraFrames(page);
  await expectAccessible(page, 'camera dialog');
  await page.getByTestId('gate-camera-capture').click();
  const alert = page.getByTestId('status-alert');
  // Reading the card takes far longer than a usual page update, hence the 40 seconds.
  await expect(alert).toContainText('Found appointment for Chaudhry Imran. Check in this visitor?', { timeout: 40_000 });
  await expectAccessible(page, 'found appointment');
  // The locator is looked up anew at each use, so `alert` also finds the message that follows the
  // answer.
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(alert).toContainText('Chaudhry Imran has been checked in');
  await alert.getByRole('button', { name: 'Okay' }).click();

  // Reloaded before the alert: the visitor has moved to the Checked-in tab.
  await expect(names(page, 'checkedIn')).toHaveCount(2);
  // Being first matters: the new check-in must stand above Dania Shah, who was there already.
  await expect(names(page, 'checkedIn').first()).toContainText('Chaudhry Imran');
  await page.getByTestId('gate-tab-scheduled').click();
  await expect(page.getByTestId('gate-list-scheduled')).not.toContainText('Chaudhry Imran');
  // A CNIC's first digits offer its visitor: the chip in the bar and the box under it.
  await page.getByTestId('gate-search').fill('4220');
  await expect(page.getByTestId('gate-search-candidate')).toBeVisible();
  await expectAccessible(page, 'security home, a search with a candidate');
  // Empties the search again, so that no filter is left on the lists.
  await page.getByTestId('gate-search').fill('');

  await page.getByTestId('gate-menu-button').click();
  await expect(page.getByTestId('security-drawer')).toBeVisible();
  await expectAccessible(page, 'security drawer');
  await page.getByTestId('gate-menu-history').click();
  await expect(page.getByTestId('visit-history-screen')).toBeVisible();
  await expect(page.getByTestId('history-list')).toContainText('Chaudhry Imran');
  await page.getByTestId('history-search').fill('35201-3456789-5');
  await expect(page.getByTestId('history-list')).toContainText('Chaudhry Imran');
  // Without this line the search would pass even if it filtered nothing, since Chaudhry Imran was
  // in the full list too.
  await expect(page.getByTestId('history-list')).not.toContainText('Dania Shah');
  await expectAccessible(page, 'visit history');
});
