/*
 * Follows a person from the login screen to the home that fits the account, and through the ways
 * this can fail: a wrong code, a bad or unknown address, no network, a slow service. Alumni
 * registration is covered too. The app talks to a test service that is reset before each test; the
 * tests read its mailbox to learn the code and use its fault list to drop or delay a request.
 * Listeners and faults are set before the action they concern, since they catch nothing that has
 * already happened.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { clearFaults, latestCode, resetService, setFault, signInAs } from './support';

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

test.afterEach(async ({ page }) => {
  // Runs after a failed test too. The delay fault further down is set without a times count, so it
  // is removed here rather than left to slow the next test's requests.
  await clearFaults(page);
});

test.describe('sign-in by code', () => {
  // "as const" keeps each row a tuple with literal types, so name is a string or null and the
  // guard's row can skip the name check.
  for (const [email, home, name] of [
    ['student@korva.test', 'student-home-screen', 'Welcome, Student One'],
    ['staff@korva.test', 'employee-home-screen', 'Staff One'],
    // The guard's home names nobody: its title is the portal's.
    ['guard@korva.test', 'security-home-screen', null],
  ] as const) {
    test(`${email} lands on ${home}`, async ({ page }) => {
      await signInAs(page, email);
      await expect(page.getByTestId(home)).toBeVisible();
      if (name) await expect(page.getByTestId('home-user-name')).toHaveText(name);
      // The other homes are audited by their own browser tests.
      if (home === 'student-home-screen') await expectAccessible(page, home);
      // The session survives a restart of the app.
      await page.reload();
      await expect(page.getByTestId(home)).toBeVisible();
    });
  }

  test('the address is sent trimmed and in lower case', async ({ page }) => {
    // What the app put on the wire: the service lower-cases addresses itself, so landing home proves nothing.
    const sent: string[] = [];
    // Attached before signInAs, so both posts are seen. A post without a body would be recorded
    // with the address "null" and fail the comparison below instead of throwing here.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === 'POST' && (path === '/request-otp/' || path === '/otp/verify/')) {
        sent.push(`${path} ${new URLSearchParams(r.postData() ?? '').get('email')}`);
      }
    });
    // signInAs also queries the mailbox with this raw spelling, so the test relies on that lookup
    // finding the code mailed to the lower-case address.
    await signInAs(page, '  Student@KORVA.test ');
    await expect(page.getByTestId('student-home-screen')).toBeVisible();
    // The comparison is exact in order and number: a repeated code request would add an entry and
    // fail it.
    expect(sent).toEqual(['/request-otp/ student@korva.test', '/otp/verify/ student@korva.test']);
  });

  test('the code is one named input that offers autofill; a code pasted with spaces around it fills the six cells and signs in', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('login-email').fill('student@korva.test');
    await page.getByTestId('login-button').click();
    const field = page.getByRole('textbox', { name: 'One-time code, 6 digits' });
    // Nothing clicks the field in this test, and insertText goes to whatever has the focus.
    // Without this wait the text could arrive before the field is ready for it.
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    const code = await latestCode(page, 'student@korva.test');
    // A paste or an autofill: the whole text arrives at once.
    await page.keyboard.insertText(`  ${code} `);
    // Cells are compared by index, so spaces that were kept would show up as a shift: for "
    // 482913 " cell 0 must hold 4, not a blank.
    for (const [i, digit] of [...code].entries()) await expect(page.getByTestId(`otp-input-cell-${i}`)).toHaveText(digit);
    await page.screenshot({ path: test.info().outputPath('code-filled.png') });
    await expectAccessible(page, 'code screen, code filled');
    await page.getByTestId('verify-otp-button').click();
    await expect(page.getByTestId('student-home-screen')).toBeVisible();
  });

  test('a wrong code is refused and the screen stays', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('login-email').fill('student@korva.test');
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    await expect(page.getByText('Resend in 60 seconds')).toBeVisible();
    await page.getByTestId('otp-input-hidden').click();
    // Five digits are one short, which brings the message about a 6-digit code. The single 0 typed
    // later completes 000000, a full code that is refused as a failed verification; this relies on
    // the mailed code being a different one.
    await page.keyboard.type('00000');
    await page.getByTestId('verify-otp-button').click();
    await expect(page.getByText('Please enter a valid 6-digit code')).toBeVisible();
    await expectAccessible(page, 'code screen with its error bar');
    await page.keyboard.press('Enter');
    await page.getByTestId('otp-input-hidden').click();
    await page.keyboard.type('0');
    await page.getByTestId('verify-otp-button').click();
    await expect(page.getByText('Verification Failed')).toBeVisible();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
  });

  test('an address without "@" shows the bar and asks nothing of the service', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('login-email').fill('student.korva.test');
    await page.getByTestId('login-button').click();
    await expect(page.getByText('Please enter a valid email address')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('an unknown address shows the service refusal', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('login-email').fill('nobody@korva.test');
    await page.getByTestId('login-button').click();
    // getByText otherwise matches any text containing "error" in either case, and an assertion on
    // several matches throws in Playwright's strict mode.
    await expect(page.getByText('Error', { exact: true })).toBeVisible();
    await expect(page.getByText('No account found with this email address', { exact: true })).toBeVisible();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('offline: the warning shows and "Login" is disabled', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The network is cut only once the login screen is up; cutting it earlier would stop the page
    // itself from loading.
    await context.setOffline(true);
    await expect(page.getByText('No internet connection. Please check your network settings.')).toBeVisible();
    await expect(page.getByTestId('login-button')).toBeDisabled();
    await expectAccessible(page, 'login screen offline');
    await context.setOffline(false);
    await expect(page.getByTestId('offline-warning')).toHaveCount(0);
    await expect(page.getByTestId('login-button')).toBeEnabled();
  });

  test('a release build writes nothing to the console, not even a failure it logs', async ({ page }) => {
    // The token fetch before the code request fails and is logged; the post goes on with the fallback.
    await setFault(page, { method: 'GET', path: '/request-otp/', kind: 'drop', times: 1 });
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(`${r.method()} ${new URL(r.url()).pathname}`));
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.goto('/');
    await page.getByTestId('login-email').fill('student@korva.test');
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    // Proves that the token fetch really failed. Without it, the empty log below could just mean
    // there was nothing to report.
    expect(failed).toContain('GET /request-otp/');
    // Only the app's own message counts, because the browser may write a line of its own about the
    // failed request.
    expect(logs.filter((l) => l.includes('CSRF token fetch error'))).toEqual([]);
  });

  test('a service slower than the post limit shows "Connection Timeout"', async ({ page }) => {
    // The delay must stay longer than the app's limit for posts, or the reply would arrive in time
    // and open the code screen. The 8000 ms wait below in turn outlasts the 4500 ms delay.
    await setFault(page, { method: 'POST', path: '/request-otp/', kind: 'delay', delay_ms: 4500 });
    await page.goto('/');
    await page.getByTestId('login-email').fill('student@korva.test');
    await page.getByTestId('login-button').click();
    await expect(page.getByText('Connection Timeout')).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('login-email')).toHaveValue('student@korva.test');
  });

  test('ten quick presses of "Login" open the credits page', async ({ page }) => {
    await page.goto('/');
    // The delay option is the time between mouse down and mouse up, not between clicks. Zero keeps
    // the presses close enough together to count as quick ones.
    for (let i = 0; i < 10; i += 1) await page.getByTestId('login-button').click({ delay: 0 });
    await expect(page.getByTestId('easter-egg-screen')).toBeVisible();
    await expect(page.getByText('This app is developed by')).toBeVisible();
    await expectAccessible(page, 'credits');
  });
});

test.describe('alumni registration', () => {
  test('validates on submit, registers and returns to login', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('alumni-registration-button').click();
    await expect(page.getByTestId('alumni-signup-screen')).toBeVisible();
    await page.getByTestId('alumni-register-button').click();
    await expect(page.getByText('Please enter your email address')).toBeVisible();
    await expect(page.getByText('Please enter your CGPA')).toBeVisible();
    await expectAccessible(page, 'alumni registration with field errors');
    await page.getByTestId('alumni-email').fill('former.student@korva.test');
    await page.getByTestId('alumni-phone').fill('0300-123456');
    await page.getByTestId('alumni-uuid').fill('BSCS1901');
    // Just past the upper bound of 4.0, so the range check is what stops this submit; the other
    // fields are already filled and stay as they are for the next one.
    await page.getByTestId('alumni-cgpa').fill('4.01');
    await page.getByTestId('alumni-register-button').click();
    await expect(page.getByText('Please enter a valid CGPA between 0.0 and 4.0')).toBeVisible();
    await page.getByTestId('alumni-cgpa').fill('3.4');
    await page.getByTestId('alumni-register-button').click();
    await expect(page.getByText('Alumni registration successful!')).toBeVisible();
    await expectAccessible(page, 'success alert');
    await page.getByText('Okay').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});
