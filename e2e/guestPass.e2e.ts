import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { chooseHost, pickTomorrow } from './guestForm';
import { readSecure, resetService, serviceUrl, signInAs } from './support';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

/**
 * The pickers' controls reach the touch target through patches/ (applied at install). A
 * node_modules that missed the postinstall (a hard-linked copy) builds the library as published,
 * with 40 and 46 dp controls: the picker audits then leave the target check out and say so.
 */
const pickerFile = (path: string) => readFileSync(createRequire(__filename).resolve(`react-native-paper-dates/lib/module/${path}`), 'utf8');
const pickersPatched =
  pickerFile('Date/dateUtils.js').includes('daySize = 48;') &&
  pickerFile('Date/AnimatedCrossView.js').includes('inert: collapsed') &&
  pickerFile('Date/YearPicker.js').includes('inert: !selectingYear');
if (!pickersPatched) console.warn('react-native-paper-dates is not patched in this node_modules (npx patch-package): the pickers skip the touch-target check');

test('from the login screen a visitor files a pass with Staff One; it is pending and carries the visitor’s push token', async ({
  page,
  browser,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  let visitorToken: string | null = null;
  await expect.poll(async () => (visitorToken = await readSecure(page, 'push_token'))).not.toBeNull();

  await page.getByTestId('guest-appointment-button').click();
  await expect(page.getByTestId('guest-appointment-screen')).toBeVisible();
  await expectAccessible(page, 'guest form');
  await page.getByTestId('guest-name').fill('Ayesha Khan');
  // Typed as a visitor types it: the dashes come by themselves.
  await page.getByTestId('guest-cnic').pressSequentially('4210112345671');
  await expect(page.getByTestId('guest-cnic')).toHaveValue('42101-1234567-1');
  await page.getByTestId('guest-phone').fill('03211234567');
  await chooseHost(page, 'Computer Science', 'Staff One');
  await expect(page.getByTestId('guest-host-value')).toHaveText('Staff One');
  await expectAccessible(page, 'guest form, host chosen');

  await page.getByTestId('guest-visit-date').click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
  await expectAccessible(page, 'date picker', { targets: pickersPatched });
  // The year grid lies unseen over the calendar, out of reach (inert), until the month's title opens it.
  const yearInReach = () => page.getByRole('button', { name: '1800', exact: true }).evaluate((el) => el.closest('[inert]') === null);
  if (pickersPatched) expect(await yearInReach()).toBe(false);
  await page.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ }).click();
  expect(await yearInReach()).toBe(true);
  await expectAccessible(page, 'date picker, years', { targets: pickersPatched });
  await page.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ }).click();
  if (pickersPatched) expect(await yearInReach()).toBe(false);
  // The typed date: the calendar behind it is out of reach, not just faded out.
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  await expect(page.getByPlaceholder('Date (MM/DD/YYYY)')).toBeVisible();
  await expectAccessible(page, 'date picker, typed date', { targets: pickersPatched });
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  const day = await pickTomorrow(page);
  await expect(page.getByTestId('guest-visit-date-value')).toHaveText(day);
  // Tomorrow, any time is far enough ahead: the clock's own suggestion is taken.
  await page.getByTestId('guest-visit-time').click();
  await expect(page.getByText('Ok', { exact: true })).toBeVisible();
  await expectAccessible(page, 'time picker, clock', { targets: pickersPatched });
  await page.getByLabel('toggle keyboard').click();
  await expectAccessible(page, 'time picker, typed entry', { targets: pickersPatched });
  await page.getByText('Ok', { exact: true }).click();
  const time = await page.getByTestId('guest-visit-time-value').innerText();
  expect(time).toMatch(/^\d{1,2}:\d{2}( [AP]M)?$/);
  await page.getByTestId('guest-purpose').fill('Final year project review');
  await page.getByTestId('guest-submit').click();

  await expect(page.getByText('Guest pass submitted successfully!')).toBeVisible();
  await page.getByText('Okay', { exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  const passes = (await (await page.request.get(`${serviceUrl}/guestpass/?cnic=42101-1234567-1`)).json()) as Record<string, unknown>[];
  const pass = passes.find((p) => p.guest_name === 'Ayesha Khan');
  expect(pass).toMatchObject({
    status: 'Pending',
    host_name: 'Staff One',
    guest_cnic: '42101-1234567-1',
    guest_phone: '03211234567',
    reason: 'Final year project review',
  });
  expect(String(pass!.meeting_date_time)).toMatch(new RegExp(`^${day}T\\d{2}:\\d{2}:00\\.000$`));
  // Remembered for the visitor's own list of appointments.
  expect(await page.evaluate(() => localStorage.getItem('korva.prefs.last_used_cnic'))).toBe('42101-1234567-1');

  // The service keeps the token to itself; the host's approval shows it reached the visitor's phone.
  const staff = await (await browser.newContext()).newPage();
  await signInAs(staff, 'staff@korva.test');
  await expect(staff.getByTestId('employee-home-screen')).toBeVisible();
  const access = (JSON.parse((await readSecure(staff, 'userData')) ?? '{}') as { access?: string }).access;
  const decision = await staff.request.post(`${serviceUrl}/update-request-status/${pass!.request_id}/`, {
    headers: { Authorization: `Bearer ${access}` },
    multipart: { status: 'Approved' },
  });
  expect(decision.ok()).toBeTruthy();
  const outbox = await page.request.get(`${serviceUrl}/dev/push/outbox?token=${encodeURIComponent(visitorToken!)}`);
  expect(JSON.stringify(await outbox.json())).toContain(`(ID: ${pass!.request_id}) has been Approved`);
  await expect(page.getByTestId('push-tray')).toContainText('Guest Pass Approved');
  await expectAccessible(page, 'push tray over the login screen');
});

// On a 24-hour clock: the 12-hour entry reads "12" typed in the first hour after midnight as noon.
test.describe('on a 24-hour clock', () => {
  test.use({ locale: 'en-GB' });

  test('a time less than 30 minutes ahead is refused by the time picker with the red bar', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('guest-appointment-button').click();
    await expect(page.getByTestId('guest-appointment-screen')).toBeVisible();
    // Today, picked: late in the evening the suggested visit falls on tomorrow.
    const today = new Date();
    await page.getByTestId('guest-visit-date').click();
    await page.getByTestId(`react-native-paper-dates-day-${today.getFullYear()}-${today.getMonth()}-${today.getDate()}`).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    const before = await page.getByTestId('guest-visit-time-value').innerText();
    await page.getByTestId('guest-visit-time').click();
    // The keyboard entry of the clock: one minute from now, on today's date.
    await page.getByLabel('toggle keyboard').click();
    const soon = new Date(Date.now() + 60_000);
    // The clock's two inputs come last on the page: hour, then minute.
    const inputs = page.locator('input');
    const n = await inputs.count();
    for (const [i, value] of [
      [n - 2, soon.getHours()],
      [n - 1, soon.getMinutes()],
    ] as const) {
      await inputs.nth(i).click();
      await page.keyboard.press('Control+A');
      await page.keyboard.type(String(value).padStart(2, '0'));
    }
    await page.getByText('Ok', { exact: true }).click();
    await expect(page.getByText('Visit time must be at least 30 minutes from now')).toBeVisible();
    await expect(page.getByTestId('guest-visit-time-value')).toHaveText(before);
  });
});
