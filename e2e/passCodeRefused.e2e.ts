/*
 * Holds two codes in turn before the guard's scanner and expects each to be refused on the
 * dialog's own line, with no confirmation shown and the visitor still on the scheduled list at the
 * end.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { cameraShowing } from './fakeCamera';
import { videoOf } from './passCodeVideo';
import { resetService, signInAs } from './support';

// Two seconds of each, over and over: the seed's Chaudhry Imran's pass (13) with Bilal Ahmed's CNIC,
// then the pass of Ghulam Mustafa (17), who is expected in three days.
test.use(cameraShowing(videoOf('refused', ['KORVA-PASS:1:13:4220123456783', 'KORVA-PASS:1:17:5440078901234'], 20)));

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

test('a code that is not a pass of today is refused in one line while the scanner keeps reading', async ({ page }) => {
  await signInAs(page, 'guard@korva.test');
  await expect(page.getByTestId('gate-list-scheduled')).toContainText('Chaudhry Imran');
  await page.getByRole('button', { name: 'Scan pass code' }).click();
  await expect(page.getByTestId('pass-code-dialog')).toBeVisible();
  const line = page.getByTestId('pass-code-line');
  // Pass 13 is on today's list, but the digits in the code belong to another CNIC, so the line
  // does not even name the pass.
  await expect(line).toHaveText('Not a KORVA pass code', { timeout: 15_000 });
  await expectAccessible(page, 'pass code scanner');
  await expect(line).toHaveText("Pass 17 is not on today's list", { timeout: 15_000 });
  // The first message coming back after the one for pass 17 shows that reading went on after both
  // refusals.
  await expect(line).toHaveText('Not a KORVA pass code', { timeout: 15_000 });
  await expect(page.getByTestId('status-alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByTestId('pass-code-dialog')).toHaveCount(0);
  await expect(page.getByTestId('gate-list-scheduled')).toContainText('Chaudhry Imran');
});
