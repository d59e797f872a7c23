import { expect, test, type Page } from '@playwright/test';
import { useLargeText } from './largeText';
import { resetService, serviceUrl, signInAs } from './support';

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
  expect.soft(await cutTitles(page), 'request details').toEqual([]);
  await page.getByLabel('Download as PDF').click();
  await expect(page.getByTestId('pdf-viewer-title')).toHaveText('English Proficiency Letter', { timeout: 20_000 });
  expect.soft(await cutTitles(page), 'letter').toEqual([]);

  const guard = await (await browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
  await signInAs(guard, 'guard@korva.test');
  await expect(guard.getByTestId('security-home-screen')).toBeVisible();
  expect.soft(await cutTitles(guard), 'security home').toEqual([]);
  await guard.context().close();
});

test('at 200 % text on a 360 px screen the employee’s request and complaint titles keep every word', async ({ page }) => {
  await useLargeText(page, 2);
  await signInAs(page, 'staff@korva.test');
  await page.getByTestId(/^request-row-\d+$/).first().click();
  await expect(page.getByTestId('employee-request-detail')).toBeVisible();
  expect.soft(await cutTitles(page), 'request detail').toEqual([]);
  await page.getByTestId('employee-request-detail').getByTestId('back-button').click();
  await page.getByTestId(/^complaint-row-\d+$/).first().click();
  await expect(page.getByTestId('employee-complaint-detail')).toBeVisible();
  expect.soft(await cutTitles(page), 'complaint detail').toEqual([]);
});

test('at 200 % text on a 360 px screen the visitor’s appointments and the inbox keep their titles whole', async ({ page }) => {
  await useLargeText(page, 2);
  await page.goto('/');
  await page.getByTestId('view-appointments-button').click();
  await expect(page.getByTestId('view-appointments-screen')).toBeVisible();
  expect.soft(await cutTitles(page), 'view appointments').toEqual([]);
  await signInAs(page, 'student@korva.test');
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-notifications').click();
  await expect(page.getByTestId('notification-screen')).toBeVisible();
  expect.soft(await cutTitles(page), 'inbox').toEqual([]);
});

test('while departments and staff load, the thin loading bar keeps the picker right under its label', async ({ page }) => {
  // Each list is held back until its bar has been measured.
  const held: (() => void)[] = [];
  const hold = async (route: import('@playwright/test').Route) => {
    await new Promise<void>((release) => held.push(release));
    await route.continue().catch(() => {});
  };
  const releaseAll = () => held.splice(0).forEach((release) => release());
  const barHeight = async (testID: string) => (await page.getByTestId(testID).boundingBox())?.height ?? -1;

  await page.goto('/');
  await page.route(`${serviceUrl}/departments/`, hold);
  await page.getByTestId('guest-appointment-button').click();
  await expect(page.getByTestId('guest-department-loading')).toBeVisible();
  expect.soft(await barHeight('guest-department-loading'), 'guest form, departments').toBeLessThan(12);
  releaseAll();
  await page.route(`${serviceUrl}/users/**`, hold);
  await page.getByTestId('guest-department').click();
  await page.getByText('Computer Science', { exact: true }).click();
  await expect(page.getByTestId('guest-host-loading')).toBeVisible();
  expect.soft(await barHeight('guest-host-loading'), 'guest form, hosts').toBeLessThan(12);
  releaseAll();
  await page.unrouteAll({ behavior: 'wait' });

  await signInAs(page, 'student@korva.test');
  await page.route(`${serviceUrl}/departments/`, hold);
  await page.getByTestId('shortcut-complaint').click();
  await expect(page.getByTestId('departments-loading')).toBeVisible();
  expect.soft(await barHeight('departments-loading'), 'complaint, departments').toBeLessThan(12);
  releaseAll();
  await page.route(`${serviceUrl}/users/**`, hold);
  await page.getByTestId('department-picker').click();
  await page.getByTestId('department-picker-dialog').getByText('Computer Science').click();
  await expect(page.getByTestId('staff-loading')).toBeVisible();
  expect.soft(await barHeight('staff-loading'), 'complaint, staff').toBeLessThan(12);
  releaseAll();
});
