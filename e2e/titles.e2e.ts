/*
 * Checks that app-bar titles are drawn whole on a 360 px wide screen, at normal text size and at
 * 200 %. Each test signs in, opens a screen, waits for something on it to show, then expects
 * cutTitles to return an empty list. That list is also empty when no heading matches, so the wait
 * has to come first.
 */
import { expect, test, type Page } from '@playwright/test';
import { useLargeText } from './largeText';
import { resetService, signInAs } from './support';

/** App-bar titles on the page whose text does not fit their box (an ellipsis, hidden overflow). */
async function cutTitles(page: Page): Promise<string[]> {
  // Fonts and the layout after the screen's change.
  await page.waitForTimeout(400);
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="heading"]')]
      .filter((el) => el.getClientRects().length > 0 && el.closest('[data-testid$="-bar"], [data-testid="appbar-header"], header'))
      .filter((el) => {
        // A fraction of a pixel too wide is enough for the ellipsis, and the scroll sizes round it away.
        const text = document.createRange();
        // The range measures the text as laid out, the element's box the room it has: 200.3 px of
        // text in a 200 px box counts as cut, 200.005 px does not.
        text.selectNodeContents(el);
        const box = el.getBoundingClientRect();
        const drawn = text.getBoundingClientRect();
        return drawn.width > box.width + 0.01 || drawn.height > box.height + 0.01;
      })
      .map((el) => (el.textContent ?? '').trim()),
  );
}

// The narrowest phone the app is drawn for.
test.use({ viewport: { width: 360, height: 740 } });

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

test('on a 360 px screen a request’s long title, its letter’s and the guard’s title bar keep every word', async ({ page, browser }) => {
  await signInAs(page, 'student@korva.test');
  await page.getByTestId('counter-Approved').click();
  await page.getByTestId('application-card-3').click();
  await expect(page.getByTestId('request-details-title')).toHaveText('English Proficiency Letter');
  // A soft expectation records the failure and goes on, so one run reports every screen with a cut
  // title.
  expect.soft(await cutTitles(page), 'request details').toEqual([]);
  await page.getByLabel('Download as PDF').click();
  await expect(page.getByTestId('pdf-viewer-title')).toHaveText('English Proficiency Letter', { timeout: 20_000 });
  expect.soft(await cutTitles(page), 'letter').toEqual([]);

  // A context of its own keeps the guard's sign-in apart from the student's session.
  const guard = await (await browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
  await signInAs(guard, 'guard@korva.test');
  await expect(guard.getByTestId('security-home-screen')).toBeVisible();
  expect.soft(await cutTitles(guard), 'security home').toEqual([]);
  await guard.context().close();
});

test('at 200 % text on a 360 px screen the employee’s request and complaint titles keep every word', async ({ page }) => {
  await useLargeText(page, 2);
  await signInAs(page, 'staff@korva.test');
  // Several rows can match, and a click on more than one element is an error, hence first().
  await page.getByTestId(/^request-row-\d+$/).first().click();
  await expect(page.getByTestId('employee-request-detail')).toBeVisible();
  expect.soft(await cutTitles(page), 'request detail').toEqual([]);
  await page.getByTestId('employee-request-detail').getByTestId('back-button').click();
  await page.getByTestId(/^complaint-row-\d+$/).first().click();
  await expect(page.getByTestId('employee-complaint-detail')).toBeVisible();
  expect.soft(await cutTitles(page), 'complaint detail').toEqual([]);
});
