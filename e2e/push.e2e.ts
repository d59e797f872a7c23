import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { readSecure, resetService, serviceUrl, signInAs } from './support';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

test.describe('push messages in the browser', () => {
  test('the push token and the session record are never kept in the clear', async ({ page }) => {
    await signInAs(page, 'student@korva.test');
    await expect(page.getByTestId('student-home-screen')).toBeVisible();
    const token = await readSecure(page, 'push_token');
    expect(token).toMatch(/^web-/);
    const plain = await page.evaluate(() => JSON.stringify(localStorage));
    expect(plain).not.toContain(token as string);
    expect(plain).not.toContain('Student One');
  });

  test('a message arrives in the tray; opening a guest-pass message shows its status screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    let token: string | null = null;
    await expect.poll(async () => (token = await readSecure(page, 'push_token'))).not.toBeNull();
    const send = (data: Record<string, string>, body: string) =>
      page.request.post(`${serviceUrl}/dev/push/send`, {
        data: { token, notification: { title: 'Guest Pass Approved', body }, data },
      });
    expect((await send({ type: 'guest_pass', request_id: '12', status: 'Approved' }, 'Your guest pass (ID: 12) has been Approved')).ok()).toBeTruthy();
    await expect(page.getByTestId('push-tray')).toBeVisible();
    await expect(page.getByTestId('push-tray')).toContainText('Guest Pass Approved');
    await page.getByTestId('push-tray-open').click();
    await expect(page.getByTestId('guest-pass-notification-screen')).toBeVisible();
    await expectAccessible(page, 'guest pass status');
    await expect(page.getByTestId('push-tray')).toHaveCount(0);
  });

  test('opening a general message shows the inbox; dismissing one opens nothing', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    let token: string | null = null;
    await expect.poll(async () => (token = await readSecure(page, 'push_token'))).not.toBeNull();
    for (const title of ['First', 'Second']) {
      await page.request.post(`${serviceUrl}/dev/push/send`, { data: { token, notification: { title, body: 'Hello' }, data: {} } });
    }
    await expect(page.getByTestId('push-tray')).toContainText('+1 more');
    await page.getByTestId('push-tray-dismiss').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('push-tray')).toContainText('First');
    await page.getByTestId('push-tray-open').click();
    await expect(page.getByTestId('notification-screen')).toBeVisible();
    await expectAccessible(page, 'notification inbox');
  });

  test('going offline on the login screen leaves no page error; back online the stream delivers again', async ({ page, context }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    let token: string | null = null;
    await expect.poll(async () => (token = await readSecure(page, 'push_token'))).not.toBeNull();
    await context.setOffline(true);
    await expect(page.getByText('No Internet Connection', { exact: true })).toBeVisible();
    // Long enough for the open stream to fail and for a retry to be due.
    await page.waitForTimeout(1500);
    await context.setOffline(false);
    await expect(page.getByText('No Internet Connection', { exact: true })).toHaveCount(0);
    await expect
      .poll(async () => {
        await page.request.post(`${serviceUrl}/dev/push/send`, { data: { token, notification: { title: 'Back online', body: 'Hi' }, data: {} } });
        return page.getByTestId('push-tray').filter({ hasText: 'Back online' }).count();
      })
      .toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  test('logout ends the stream and forgets the token: messages to the old token no longer arrive', async ({ page }) => {
    await signInAs(page, 'guard@korva.test');
    await expect(page.getByTestId('security-home-screen')).toBeVisible();
    const token = await readSecure(page, 'push_token');
    expect(token).toMatch(/^web-/);
    await page.getByTestId('gate-menu-button').click();
    await page.getByTestId('gate-menu-logout').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await readSecure(page, 'push_token')).toBeNull();
    await page.request.post(`${serviceUrl}/dev/push/send`, { data: { token, notification: { title: 'For the old user', body: 'Hi' }, data: {} } });
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('push-tray')).toHaveCount(0);
  });
});
