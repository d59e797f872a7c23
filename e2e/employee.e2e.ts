/*
 * Walks a staff member through one long session: filter, search, accept a pass, resolve a
 * complaint, then find both among the processed items. The steps build on each other, as the
 * pending count starts at 5 and drops to 4 and then 3 with the two decisions. Filters and searches
 * set along the way must be cleared before the next step, or the rows it needs are not listed.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { resetService, signInAs } from './support';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

const count = (page: Page, half: 'Pending' | 'Processed') => page.getByTestId(`status-filter-${half}-count`);
/**
 * Anchored at both ends, so pass-row-12 counts as a row while parts inside it, such as
 * pass-row-12-badge, do not.
 */
const rows = (page: Page) => page.getByTestId(/^(pass|request|complaint)-row-\d+$/);

test('Staff One filters and searches, accepts a pending pass and resolves a pending complaint; both move to "Processed"', async ({ page }) => {
  await signInAs(page, 'staff@korva.test');
  await expect(page.getByTestId('employee-home-screen')).toBeVisible();
  await expect(page.getByTestId('home-user-name')).toHaveText('Staff One');
  await expect(page.getByTestId('home-user-type')).toHaveText('Staff');
  // One pending pass, two pending requests and two pending complaints are addressed to Staff One.
  await expect(count(page, 'Pending')).toHaveText('5');
  await expect(rows(page)).toHaveCount(5);
  await page.screenshot({ path: test.info().outputPath('employee-home.png') });
  await expectAccessible(page, 'employee home');

  // The type filter: requests only, in the counts, the rows and the placeholder.
  await page.getByTestId('type-filter-button').click();
  await expect(page.getByTestId('type-filter-Requests')).toBeVisible();
  await expectAccessible(page, 'employee type menu');
  await page.getByTestId('type-filter-Requests').click();
  await expect(page.getByTestId('type-filter-chip')).toContainText('Showing: Requests');
  await expect(page.getByTestId('employee-search-hint')).toHaveText('Search Requests');
  await expect(page.getByRole('textbox', { name: 'Search Requests' })).toBeVisible();
  await expect(count(page, 'Pending')).toHaveText('2');
  await expect(page.getByTestId(/^request-row-\d+$/)).toHaveCount(2);
  await page.getByTestId(/^request-row-\d+$/).first().click();
  await expect(page.getByTestId('employee-request-detail')).toBeVisible();
  await expect(page.getByTestId('decision-approve')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('employee-request.png') });
  await expectAccessible(page, 'employee request detail');
  await page.getByTestId('back-button').click();
  await expect(page.getByTestId('employee-home-screen')).toBeVisible();
  // Still 2 and not 5: the type filter has to survive the trip to the detail screen and back.
  await expect(rows(page)).toHaveCount(2);
  await page.getByLabel('Clear type filter').click();
  await expect(page.getByTestId('type-filter-chip')).toHaveCount(0);

  // The search narrows the rows and leaves the counts alone.
  await page.getByTestId('employee-search').fill('student two');
  await expect(rows(page)).toHaveCount(1);
  // The count stays at 5 although one row is listed, unlike with the type filter, which changed
  // both.
  await expect(count(page, 'Pending')).toHaveText('5');
  await page.getByTestId('employee-search').fill('');
  await expect(rows(page)).toHaveCount(5);

  // Accept the pending pass in its row.
  const pass = page.getByTestId(/^pass-row-\d+$/).first();
  // The accept button is reached by opening the row first. The search is scoped to this row, so
  // another row's toggle cannot be hit.
  await pass.getByTestId(/-toggle$/).click();
  await page.screenshot({ path: test.info().outputPath('employee-pass-open.png') });
  await expectAccessible(page, 'employee home, a pending pass opened');
  await pass.getByText('Accept', { exact: true }).click();
  await expect(page.getByText('Status updated to Approved')).toBeVisible();
  await expect(count(page, 'Pending')).toHaveText('4');
  // The accepted pass was the one pending pass, so no pass row may remain in this half.
  await expect(page.getByTestId(/^pass-row-\d+$/)).toHaveCount(0);

  // Resolve a pending complaint in its detail screen.
  const complaint = page.getByTestId(/^complaint-row-\d+$/).first();
  // Keeps the number, for instance 7 from complaint-row-7. The locator is evaluated anew at each
  // use, so once this complaint leaves the pending list, "first" would mean another row.
  const complaintId = (await complaint.getAttribute('data-testid'))!.replace('complaint-row-', '');
  await complaint.click();
  await expect(page.getByTestId('employee-complaint-detail')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('employee-complaint.png') });
  await expectAccessible(page, 'employee complaint detail');
  await page.getByTestId('decision-resolve').click();
  // Nothing presses back here: a successful decision has to return to the home screen by itself.
  await expect(page.getByTestId('employee-home-screen')).toBeVisible();
  await expect(count(page, 'Pending')).toHaveText('3');

  // Both now sit under "Processed" (the list draws only the rows near the screen: narrow it first).
  await page.getByTestId('status-filter-Processed').click();
  await page.getByTestId('employee-search').fill('Ali Raza');
  await expect(page.getByTestId(/^pass-row-\d+-badge$/)).toHaveCount(1);
  await expect(page.getByTestId(/^pass-row-\d+-badge$/)).toContainText('Approved');
  // The search has to go before the complaints are shown, since it would go on narrowing them to
  // matches for the visitor's name.
  await page.getByTestId('employee-search').fill('');
  await page.getByTestId('type-filter-button').click();
  await page.getByTestId('type-filter-Complaints').click();
  await expect(page.getByTestId(`complaint-row-${complaintId}-status`)).toHaveText('Resolved');
  await page.screenshot({ path: test.info().outputPath('employee-processed.png') });
  await page.emulateMedia({ colorScheme: 'dark' });
  // Leaves the colour fade time to end, so the screenshot shows the final dark theme.
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('employee-processed-dark.png') });
  await page.emulateMedia({ colorScheme: 'light' });

  // The drawer holds a non-student's five entries.
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await expect(page.getByTestId(/^menu-/)).toHaveCount(5);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('side-menu')).toBeHidden();
});
