import { expect, test } from '@playwright/test';
import { storeSession } from './support';

test.describe('start-up', () => {
  test('a fresh start shows the splash, then the login screen', async ({ page }) => {
    // The splash may last only a frame; a watcher notes that it was drawn at all.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash-screen"]')) (window as unknown as { sawSplash: boolean }).sawSplash = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { sawSplash?: boolean }).sawSplash)).toBe(true);
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    await expect(page).toHaveTitle('KORVAApp');
  });

  for (const [userType, screen] of [
    ['Student', 'student-home-screen'],
    ['Security', 'security-home-screen'],
    ['Staff', 'employee-home-screen'],
    ['student', 'employee-home-screen'],
  ] as const) {
    test(`a stored ${userType} record opens ${screen}`, async ({ page }) => {
      await storeSession(page, { user_type: userType, name: 'Stored User', access: 'x', refresh: 'y' });
      await page.goto('/');
      await expect(page.getByTestId(screen)).toBeVisible();
    });
  }

  test('logout empties the store and leaves only the login screen', async ({ page }) => {
    await storeSession(page, { user_type: 'Student', name: 'Student One', access: 'x' });
    await page.goto('/');
    await expect(page.getByTestId('home-user-name')).toHaveText('Welcome, Student One');
    await page.getByTestId('logout-button').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('korva.')))).toEqual([]);
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('going offline shows the banner and coming back removes it', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const banner = page.getByText('No Internet Connection', { exact: true });
    await expect(banner).toHaveCount(0);
    await context.setOffline(true);
    await expect(banner).toBeVisible();
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
  });

  test('push set-up failing at start still reaches the login screen', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'Notification', {
        configurable: true,
        value: { permission: 'default', requestPermission: () => Promise.reject(new Error('permission blocked')) },
      });
    });
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});
