/*
 * Follows push messages from the service's dev send call to the tray, the screens they open and
 * the stored inbox. Each test that sends a message first reads the browser's push token from
 * secure storage, because the send is addressed by it. Around that path the tests close the app,
 * cut the network and log out, to see when a message must arrive and when it must not. One further
 * test checks that the token and the student's name cannot be read in localStorage.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { openBlank, readSecure, resetService, serviceUrl, signInAs } from './support';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

test.describe('push messages in the browser', () => {
  test('the push token and the session record are never kept in the clear', async ({ page }) => {
    await signInAs(page, 'student@korva.test');
    await expect(page.getByTestId('student-home-screen')).toBeVisible();
    const token = await readSecure(page, 'push_token');
    // A missing token fails here as well, so the cast to string below holds.
    expect(token).toMatch(/^web-/);
    // Takes in all of localStorage, keys and values, so a plain copy under an unexpected key is
    // found too.
    const plain = await page.evaluate(() => JSON.stringify(localStorage));
    expect(plain).not.toContain(token as string);
    expect(plain).not.toContain('Student One');
  });

  test('a message arrives in the tray; opening a guest-pass message shows its status screen, approved or rejected', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    let token: string | null = null;
    // Nobody has signed in at this point: a browser on the login screen gets a token of its own.
    // It can come later than the screen, hence the poll.
    await expect.poll(async () => (token = await readSecure(page, 'push_token'))).not.toBeNull();
    const send = (data: Record<string, string>, body: string, title = 'Guest Pass Approved') =>
      page.request.post(`${serviceUrl}/dev/push/send`, {
        data: { token, notification: { title, body }, data },
      });
    expect((await send({ type: 'guest_pass', request_id: '12', status: 'Approved' }, 'Your guest pass (ID: 12) has been Approved')).ok()).toBeTruthy();
    await expect(page.getByTestId('push-tray')).toBeVisible();
    await expect(page.getByTestId('push-tray')).toContainText('Guest Pass Approved');
    await page.screenshot({ path: test.info().outputPath('tray.png') });
    await page.getByTestId('push-tray-open').click();
    await expect(page.getByTestId('guest-pass-notification-screen')).toBeVisible();
    // This browser filed no pass: the visitor's own list does not hold pass 12.
    await expect(page.getByTestId('guest-pass-details-error')).toHaveText('Guest pass details not found');
    // The banner still tells of the approval although the details could not be found, so it does
    // not depend on that lookup.
    await expect(page.getByTestId('guest-pass-banner')).toContainText('Guest Pass Approved');
    await expectAccessible(page, 'guest pass status, details not found');
    // Opening the only message leaves nothing to show, and the tray goes away.
    await expect(page.getByTestId('push-tray')).toHaveCount(0);

    // A rejection of the seeded pass 18 (Hira Baig's), on a browser that filed it: the red banner,
    // no reminder, the details.
    await page.getByTestId('back-button').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Set while the app is running and without a reload, so the next status screen has to pick up
    // the new CNIC by itself.
    await page.evaluate(() => localStorage.setItem('korva.prefs.last_used_cnic', '33100-8901234-6'));
    await send({ type: 'guest_pass', request_id: '18', status: 'Rejected' }, 'Your guest pass (ID: 18) has been rejected by Staff One.', 'Guest Pass Rejected');
    await page.getByTestId('push-tray-open').click();
    await expect(page.getByTestId('guest-pass-banner')).toContainText('Guest Pass Rejected');
    await expect(page.getByTestId('guest-pass-banner')).toContainText('Your guest pass request has been rejected.');
    await expect(page.getByTestId('guest-pass-reminder')).toHaveCount(0);
    await expect(page.getByTestId('guest-pass-details')).toContainText('Guest Name:Hira Baig');
    await expect(page.getByTestId('guest-pass-details')).toContainText('Status:Rejected');
    await page.screenshot({ path: test.info().outputPath('status-rejected.png'), fullPage: true });
    await expectAccessible(page, 'guest pass status, rejected');
  });

  test('a notification tapped while the app was closed opens its screen once the app has started, and only then', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    let token: string | null = null;
    await expect.poll(async () => (token = await readSecure(page, 'push_token'))).not.toBeNull();
    // The app is closed when the decision comes; the visitor taps its notification.
    await openBlank(page);
    const sent = await page.request.post(`${serviceUrl}/dev/push/send`, {
      data: {
        token,
        notification: { title: 'Guest Pass Approved', body: 'Your guest pass (ID: 12) has been Approved' },
        data: { type: 'guest_pass', request_id: '12', status: 'Approved' },
      },
    });
    // The send call's answer names the message. Starting the app with that id in the push
    // parameter plays the part of the tap on the notification.
    const { messageId } = (await sent.json()) as { messageId: string };
    await page.goto(`/?push=${messageId}`);
    await expect(page.getByTestId('guest-pass-notification-screen')).toBeVisible();
    await expect(page.getByTestId('guest-pass-banner')).toContainText('Guest Pass Approved');
    // The parameter must be gone from the address once it is used, so that a reload does not open
    // the same message again.
    expect(new URL(page.url()).search).toBe('');
    const inbox = JSON.parse((await page.evaluate(() => localStorage.getItem('korva.prefs.notifications'))) ?? '[]') as unknown[];
    // A length of 1 fails both when the opened message is missing from the inbox and when it was
    // stored twice.
    expect(inbox).toHaveLength(1);
    // A later start is a normal one.
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('guest-pass-notification-screen')).toHaveCount(0);
  });

  test('opening a general message shows the inbox; dismissing one opens nothing', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    let token: string | null = null;
    await expect.poll(async () => (token = await readSecure(page, 'push_token'))).not.toBeNull();
    // Each send is awaited before the next, which fixes the order the checks below rely on. The
    // tray shows one message and counts the other as "+1 more".
    for (const title of ['First', 'Second']) {
      await page.request.post(`${serviceUrl}/dev/push/send`, { data: { token, notification: { title, body: 'Hello' }, data: {} } });
    }
    await expect(page.getByTestId('push-tray')).toContainText('+1 more');
    await page.getByTestId('push-tray-dismiss').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // First is what remains after one dismissal, so Second, the newer message, was the one on top.
    await expect(page.getByTestId('push-tray')).toContainText('First');
    // This message was sent with empty data, so it names no pass to open and leads to the inbox.
    await page.getByTestId('push-tray-open').click();
    await expect(page.getByTestId('notification-screen')).toBeVisible();
    await expectAccessible(page, 'notification inbox');
  });

  test('going offline on the login screen leaves no page error; back online the stream delivers again', async ({ page, context }) => {
    const errors: string[] = [];
    // Listening starts before the first load, so that errors during start-up are caught too.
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
        // Sent anew on every poll, since a message sent before the stream is back might not be
        // delivered. One arrival is enough.
        await page.request.post(`${serviceUrl}/dev/push/send`, { data: { token, notification: { title: 'Back online', body: 'Hi' }, data: {} } });
        return page.getByTestId('push-tray').filter({ hasText: 'Back online' }).count();
      })
      .toBeGreaterThan(0);
    // Checked last, so the list covers the time offline and the reconnection as well.
    expect(errors).toEqual([]);
  });

  test('logout ends the stream and forgets the token: messages to the old token no longer arrive', async ({ page }) => {
    await signInAs(page, 'guard@korva.test');
    await expect(page.getByTestId('security-home-screen')).toBeVisible();
    // Kept from before the logout, because afterwards it can no longer be read from storage and
    // the send below needs it.
    const token = await readSecure(page, 'push_token');
    expect(token).toMatch(/^web-/);
    await page.getByTestId('gate-menu-button').click();
    await page.getByTestId('gate-menu-logout').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await readSecure(page, 'push_token')).toBeNull();
    await page.request.post(`${serviceUrl}/dev/push/send`, { data: { token, notification: { title: 'For the old user', body: 'Hi' }, data: {} } });
    // A check that nothing is there would pass at once. The pause gives a wrongly delivered
    // message time to show up.
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('push-tray')).toHaveCount(0);
  });
});
