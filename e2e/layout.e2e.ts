/*
 * Measures where things lie on a 360 px wide screen: whether bar titles fit, loading bars stay
 * thin, and floating buttons and message bars keep clear of their neighbours. The verdicts come
 * from element boxes read in the browser, and the screenshots are only attached for a person to
 * look at. Passing states such as loading and failure are brought about on purpose, by holding
 * requests back or setting a fault on the service, and are released once measured. Tests that need
 * larger text ask for it themselves before they load a page; the others run at the normal size.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { useLargeText } from './largeText';
import { clearFaults, resetService, serviceUrl, setFault, signInAs } from './support';

/** App-bar titles on the page whose text does not fit their box (an ellipsis, hidden overflow). */
async function cutTitles(page: Page): Promise<string[]> {
  // Fonts and the layout after the screen's change.
  await page.waitForTimeout(400);
  // Only headings within a bar count: the heading or an element around it has a test id ending in
  // `-bar`, is the app bar's header, or is a `header` element. A page with no such heading gives
  // an empty list, so callers first wait for the screen they want measured.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="heading"]')]
      .filter((el) => el.getClientRects().length > 0 && el.closest('[data-testid$="-bar"], [data-testid="appbar-header"], header'))
      .filter((el) => {
        // A fraction of a pixel too wide is enough for the ellipsis, and the scroll sizes round it away.
        const text = document.createRange();
        text.selectNodeContents(el);
        const box = el.getBoundingClientRect();
        const drawn = text.getBoundingClientRect();
        // The hundredth of a pixel only covers arithmetic noise: in a box 200 px wide, text of
        // 200.005 px passes and text of 200.4 px is reported.
        return drawn.width > box.width + 0.01 || drawn.height > box.height + 0.01;
      })
      .map((el) => (el.textContent ?? '').trim()),
  );
}

/**
 * The shape `boundingBox()` returns, with x and y at the top left corner. The comparison below is
 * strict, so boxes that only touch do not overlap: one from y 0 to 100 and one starting at 100 are
 * clear of each other.
 */
type Box = { x: number; y: number; width: number; height: number };
/** Whether two boxes on the screen share any area. */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Scrolls a list to its end, again while it draws the items it reaches, until it grows no more. */
async function scrollToEnd(list: Locator): Promise<void> {
  // No real height equals -1, so the list is scrolled at least twice before it can count as
  // finished.
  let height = -1;
  for (let tries = 0; tries < 20; tries++) {
    const now = await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    });
    // The same height twice in a row means the last jump brought no new items. The pause between
    // rounds gives the list time to draw them; without it a list still growing could look
    // finished.
    if (now === height) return;
    height = now;
    await list.page().waitForTimeout(250);
  }
  // Twenty rounds of 250 ms make about 5 s. Failing here keeps a test from measuring a card that
  // is not really the last.
  throw new Error('the list kept growing');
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
  await expect(page.getByTestId('request-details-title').getByTestId('appbar-title')).toHaveText('English Proficiency Letter');
  expect.soft(await cutTitles(page), 'request details').toEqual([]);
  await page.getByLabel('Download as PDF').click();
  await expect(page.getByTestId('pdf-viewer-title').getByTestId('appbar-title')).toHaveText('English Proficiency Letter', { timeout: 20_000 });
  expect.soft(await cutTitles(page), 'letter').toEqual([]);

  // The guard gets a browser context of their own, with separate storage, so this sign-in does not
  // touch the student's session. The `page` fixture does not close it, hence the `close()` at the
  // end.
  const guard = await (await browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
  await signInAs(guard, 'guard@korva.test');
  await expect(guard.getByTestId('security-home-screen')).toBeVisible();
  expect.soft(await cutTitles(guard), 'security home').toEqual([]);
  await guard.context().close();
});

test('at 200 % text on a 360 px screen the employee’s request and complaint titles keep every word', async ({ page }) => {
  // This has to come before the sign-in loads a page, since the scaling reaches only documents
  // opened after it.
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
    // The request waits on a promise whose resolver is put into `held`, so the page stays in its
    // loading state until `releaseAll` is called.
    await new Promise<void>((release) => held.push(release));
    // Continuing can fail when the page has dropped the request in the meantime; that has no
    // bearing on the measurement, so the error is swallowed.
    await route.continue().catch(() => {});
  };
  // `splice(0)` empties the list as it hands the resolvers over, so none is called twice. It frees
  // only the requests waiting at that moment: the route stays in place and holds the next one
  // again.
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
  // With `wait`, this returns only when the running handlers have finished. They must have been
  // released just before, or it would wait on promises that nothing resolves. The sign-in that
  // follows then runs without held requests.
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

// Two tests are declared here, for 100 % and 200 %. At scale 1 the sizes are multiplied by 1, so
// both go through the same steps.
for (const scale of [1, 2]) {
  test(`at ${scale * 100} % text the guard’s last card scrolls clear of the two floating buttons`, async ({ page }) => {
    await useLargeText(page, scale);
    await signInAs(page, 'guard@korva.test');
    const list = page.getByTestId('gate-list-scheduled');
    await expect(list.getByTestId(/^gate-card-\d+$/).first()).toBeVisible();
    await scrollToEnd(list);
    await page.screenshot({ path: test.info().outputPath('security-home-end.png') });
    // The box is read after scrolling, when the final items are drawn; `last()` before that could
    // be a card further up.
    const last = (await list.getByTestId(/^gate-card-\d+$/).last().boundingBox())!;
    for (const button of ['gate-scan-pass-code', 'gate-quick-check-in']) {
      const fab = (await page.getByTestId(button).boundingBox())!;
      expect.soft(overlaps(last, fab), `the last card under ${button}`).toBe(false);
    }
  });
}

test('on the student’s home a message bar shows above the floating button and closes with its screen', async ({ page }) => {
  // The home's first load of the requests fails: "Failed to refresh data: …".
  await setFault(page, { method: 'GET', path: '/requests/', kind: 'status', status: 500 });
  await signInAs(page, 'student@korva.test');
  // A locator is looked up afresh at each use, so this one serves both to find the bar here and to
  // see it gone on the next screen.
  const bar = page.getByTestId('message-bar-error');
  await expect(bar).toContainText('Failed to refresh data');
  // The fault is lifted only after the bar has shown. Clearing it earlier could let the first load
  // succeed, and there would be no message to measure.
  await clearFaults(page);
  // Once its entrance has settled.
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('student-home-bar.png') });
  expect.soft(overlaps((await bar.boundingBox())!, (await page.getByTestId('student-card-button').boundingBox())!), 'the bar over the card button').toBe(false);
  // The next screen opens without it, well before its 4 s are over.
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-applications').click();
  await expect(page.getByTestId('applications-screen')).toBeVisible();
  await expect(bar).toBeHidden({ timeout: 1000 });
});
