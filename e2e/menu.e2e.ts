/*
 * Takes the signed-in student through the side menu: one test opens it, closes it and logs out,
 * the other visits the screens behind its entries and comes back each time. The second is a single
 * chain in which every round needs the menu left open by the one before. Accessibility scans are
 * made at rest points along the way: the menu, an opened answer and the settings.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { readSecure, resetService, signInAs } from './support';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

test('a student opens the side menu from the home, and "Logout" lands on the login screen for good', async ({ page }) => {
  await signInAs(page, 'student@korva.test');
  await expect(page.getByTestId('student-home-screen')).toBeVisible();

  await page.getByTestId('home-menu-button').click();
  const menu = page.getByTestId('side-menu');
  await expect(menu).toBeVisible();
  await expect(page.getByTestId('side-menu-name')).toHaveText('Student One');
  await expect(page.getByTestId('side-menu-email')).toHaveText('student@korva.test');
  // Eight are the seven entries visited in the next test and the logout. The anchored pattern
  // leaves out ids such as `side-menu-name`.
  await expect(page.getByTestId(/^menu-/)).toHaveCount(8);
  // Slid in to the left edge.
  await expect.poll(async () => Math.round((await menu.boundingBox())?.x ?? -1)).toBe(0);
  await expectAccessible(page, 'side menu');

  // Escape closes it; the menu button opens it again.
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await page.getByTestId('home-menu-button').click();
  await expect(menu).toBeVisible();

  await page.getByTestId('menu-logout').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // This is a single read without retries, so the stored user data must already be gone when the
  // login screen shows.
  expect(await readSecure(page, 'userData')).toBeNull();
  // Nothing of the session is left to bring the home back.
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('student-home-screen')).toHaveCount(0);
});

test('every entry of the student\u2019s menu opens its screen over the home, and back returns to the menu', async ({ page }) => {
  await signInAs(page, 'student@korva.test');
  await expect(page.getByTestId('student-home-screen')).toBeVisible();
  // `menu-logout` is left out, because it would end the session the remaining rounds depend on.
  const entries: [entry: string, screen: string][] = [
    ['menu-personal-info', 'profile-screen'],
    ['menu-student-card', 'student-card-screen'],
    ['menu-applications', 'applications-screen'],
    ['menu-complaints', 'complaint-screen'],
    ['menu-notifications', 'notification-screen'],
    ['menu-faqs', 'faq-screen'],
    ['menu-settings', 'settings-screen'],
  ];
  await page.getByTestId('home-menu-button').click();
  for (const [entry, screen] of entries) {
    await page.getByTestId(entry).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    if (entry === 'menu-faqs') {
      await page.getByTestId('faq-item-5').click();
      await expect(page.getByTestId('faq-answer-5')).toContainText('Our support team is available 24/7.');
      await expectAccessible(page, 'FAQs with one answer open');
    }
    if (entry === 'menu-settings') {
      const darkMode = page.getByRole('switch', { name: 'Dark Mode' });
      await expect(darkMode).not.toBeChecked();
      await expectAccessible(page, 'settings');
      // Dark Mode follows at once: the switch, then a tap on its row's title, turn it on and off.
      const background = () => page.getByTestId('settings-screen').evaluate((e) => getComputedStyle(e).backgroundColor);
      // The colour is read before the first toggle as the reference for both polls: it has to
      // differ once dark and return to exactly this value. Polling allows for a colour that
      // follows the switch a moment later.
      const light = await background();
      await darkMode.click();
      await expect(darkMode).toBeChecked();
      await expect.poll(background).not.toBe(light);
      // The position counts from the row's top left corner; without it the click would go to the
      // row's middle. This second toggle also leaves Dark Mode off for the rest of the test.
      await page.getByTestId('settings-dark-mode-row').click({ position: { x: 100, y: 20 } });
      await expect(darkMode).not.toBeChecked();
      await expect.poll(background).toBe(light);
    }
    // The card is a page without a title bar: the system's back closes it.
    if (entry === 'menu-student-card') await page.goBack();
    else await page.getByTestId(screen).getByTestId('back-button').click();
    // A count of zero means that the screen has left the page and is not merely hidden.
    await expect(page.getByTestId(screen)).toHaveCount(0);
    await expect(page.getByTestId('side-menu')).toBeVisible();
  }
});
