import { join } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { cameraShowing, cardVideo, waitForCameraFrames } from './fakeCamera';
import { chooseHost } from './guestForm';
import { readSecure, resetService, serviceUrl, signInAs } from './support';

// The visitor of this road, and the card the guard's fake camera shows.
const VISITOR = { name: 'Ayesha Khan', cnic: '42101-7654321-3', card: 'AYESHA KHAN' };
const video = cardVideo(join('test-results', 'visitor-card', 'ayesha-khan.y4m'), VISITOR.cnic, VISITOR.card);

// The visit is for today, half an hour ahead at least: every phone of the road keeps a zone where
// that is still today, whatever the hour of the run.
function zoneWithDayAhead(): string {
  for (const zone of ['Asia/Karachi', 'UTC', 'America/Los_Angeles', 'Asia/Tokyo']) {
    const hour = Number(new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: 'numeric', hourCycle: 'h23' }).format(new Date()));
    if (hour >= 1 && hour <= 20) return zone;
  }
  return 'UTC';
}
const timezoneId = zoneWithDayAhead();

test.use({ timezoneId, ...cameraShowing(video) });

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ timezoneId, permissions: ['camera'], viewport: { width: 412, height: 870 } });
  return context.newPage();
}

test('the visitor’s road: filed on the login screen, approved by the host, told by push, checked in at the gate', async ({ page, browser }) => {
  test.setTimeout(180_000);

  // 1. The visitor files a pass with Staff One from the login screen, typing the CNIC.
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect.poll(() => readSecure(page, 'push_token')).not.toBeNull();
  await page.getByTestId('guest-appointment-button').click();
  await expect(page.getByTestId('guest-appointment-screen')).toBeVisible();
  await page.getByTestId('guest-name').fill(VISITOR.name);
  await page.getByTestId('guest-cnic').pressSequentially(VISITOR.cnic.replace(/-/g, ''));
  await expect(page.getByTestId('guest-cnic')).toHaveValue(VISITOR.cnic);
  await page.getByTestId('guest-phone').fill('03211234567');
  await chooseHost(page, 'Computer Science', 'Staff One');
  // Today, at the form's own suggestion: the first five-minute mark half an hour ahead.
  await page.getByTestId('guest-purpose').fill('Thesis discussion');
  await page.getByTestId('guest-submit').click();
  await expect(page.getByText('Guest pass submitted successfully!')).toBeVisible();
  await page.getByText('Okay', { exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const filed = (await (await page.request.get(`${serviceUrl}/guestpass/?cnic=${VISITOR.cnic}`)).json()) as Record<string, unknown>[];
  expect(filed).toHaveLength(1);
  const id = String(filed[0].request_id);
  expect(filed[0].status).toBe('Pending');

  // 2. Staff One, on another phone, accepts it in the employee home.
  const staff = await phone(browser);
  await signInAs(staff, 'staff@korva.test');
  await expect(staff.getByTestId('employee-home-screen')).toBeVisible();
  const row = staff.getByTestId(`pass-row-${id}`);
  await expect(row).toContainText(VISITOR.name);
  await row.getByTestId(/-toggle$/).click();
  await row.getByText('Accept', { exact: true }).click();
  await expect(staff.getByText('Status updated to Approved')).toBeVisible();
  await staff.context().close();

  // 3. The push arrives in the visitor's tray. Received but not opened, it is not in the inbox.
  const tray = page.getByTestId('push-tray');
  await expect(tray).toContainText('Guest Pass Approved');
  await expect(tray).toContainText(`(ID: ${id}) has been Approved by Staff One`);
  expect(await page.evaluate(() => localStorage.getItem('korva.prefs.notifications'))).toBeNull();
  await page.screenshot({ path: test.info().outputPath('tray.png') });

  // 4. Opened: the status screen with the approval and the pass's details.
  await page.getByTestId('push-tray-open').click();
  const status = page.getByTestId('guest-pass-notification-screen');
  await expect(status).toBeVisible();
  await expect(page.getByTestId('guest-pass-banner')).toContainText('Guest Pass Approved');
  await expect(page.getByTestId('guest-pass-banner')).toContainText('Your guest pass request has been approved!');
  await expect(page.getByTestId('guest-pass-reminder')).toContainText('Please arrive early and bring your original CNIC with you.');
  const details = page.getByTestId('guest-pass-details');
  await expect(details).toContainText(`Request ID:${id}`);
  await expect(details).toContainText('Status:Approved');
  await expect(details).toContainText('Host Name:Staff One');
  await expect(details).toContainText(`Guest CNIC:${VISITOR.cnic}`);
  await expect(details).toContainText('Reason:Thesis discussion');
  await page.screenshot({ path: test.info().outputPath('status-approved.png'), fullPage: true });
  await expectAccessible(page, 'guest pass status, approved');
  // Stored as it was opened: one guest-pass item.
  const inbox = JSON.parse((await page.evaluate(() => localStorage.getItem('korva.prefs.notifications'))) ?? '[]') as Record<string, unknown>[];
  expect(inbox).toHaveLength(1);
  expect(inbox[0]).toMatchObject({ title: 'Guest Pass Approved', isGuestPass: true, detailsUrl: `guest_pass_${id}` });

  // 5. The inbox holds that one guest-pass item; its "View Details" opens the same screen.
  await page.goto('/notifications');
  await expect(page.getByTestId('notification-screen')).toBeVisible();
  const item = String(inbox[0].id);
  await expect(page.getByTestId(/^notification-tile-/)).toHaveCount(1);
  await page.getByTestId(`notification-tile-${item}`).click();
  await expect(page.getByTestId(`notification-body-${item}`)).toContainText(`(ID: ${id}) has been Approved by Staff One`);
  await page.getByTestId(`notification-details-${item}`).click();
  await expect(page.getByTestId('guest-pass-banner')).toContainText('Guest Pass Approved');
  await expect(page.getByTestId('guest-pass-details')).toContainText(`Request ID:${id}`);
  await expect(page.getByTestId('guest-pass-details')).toContainText(`Guest CNIC:${VISITOR.cnic}`);

  // 6. The guard photographs the visitor's card and checks the visitor in.
  const guard = await phone(browser);
  await signInAs(guard, 'guard@korva.test');
  await expect(guard.getByTestId('security-home-screen')).toBeVisible();
  await expect(guard.getByTestId('gate-list-scheduled')).toContainText(VISITOR.name);
  await guard.getByLabel('Quick Check-in').click();
  await guard.getByTestId('gate-scan-options-camera').click();
  await expect(guard.getByTestId('gate-camera-capture')).toBeEnabled({ timeout: 20_000 });
  await waitForCameraFrames(guard);
  await guard.getByTestId('gate-camera-capture').click();
  const alert = guard.getByTestId('status-alert');
  await expect(alert).toContainText(`Found appointment for ${VISITOR.name}. Check in this visitor?`, { timeout: 40_000 });
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(alert).toContainText(`${VISITOR.name} has been checked in`);
  await alert.getByRole('button', { name: 'Okay' }).click();

  // 7. The pass is on "Checked-in" and in the history.
  await guard.getByTestId('gate-tab-checkedIn').click();
  await expect(guard.getByTestId('gate-list-checkedIn')).toContainText(VISITOR.name);
  await guard.getByTestId('gate-menu-button').click();
  await guard.getByTestId('gate-menu-history').click();
  await expect(guard.getByTestId('visit-history-screen')).toBeVisible();
  await guard.getByTestId('history-search').fill(VISITOR.cnic);
  await expect(guard.getByTestId('history-list')).toContainText(VISITOR.name);
  const after = (await (await page.request.get(`${serviceUrl}/guestpass/?cnic=${VISITOR.cnic}`)).json()) as Record<string, unknown>[];
  expect(after[0].status).toBe('Visited');
});
