/*
 * Drives the login, visitor, student, employee and guard screens on a narrow phone viewport with
 * doubled text and looks for words that got lost. Each test brings the page to a state and hands
 * it to `look`, which takes a screenshot and runs the scans for clipped text, broken words and cut
 * hints. The scans run inside the page and return readable strings, so an empty list passes and a
 * failure names the text at fault. Those checks are soft and let the walk go on, while the plain
 * expectations between them stop a test that did not reach its screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { useLargeText } from './largeText';
import { keptGuestPassMessage, openBlank, readSecure, resetService, serviceUrl, signInAs } from './support';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';

/**
 * Texts the page cuts short: a text element whose content is wider or taller than its own box
 * while it hides the rest (an ellipsis, hidden overflow). A preview of a longer text over two or
 * more lines (a card's description, read whole where the card opens) may end in an ellipsis; a
 * field's text scrolls inside it.
 */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[dir="auto"], span')]
      .filter((el) => !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0)
      .filter((el) => {
        const cs = getComputedStyle(el);
        // Without a clamp the style reads `none`, which `Number` turns into NaN; NaN >= 2 is
        // false, so the element goes on to the checks below. A clamp of 3 leaves here as a
        // preview, while a clamp of 1 stays and counts as hiding.
        if (Number(cs.webkitLineClamp) >= 2) return false;
        const hides = cs.overflow !== 'visible' || cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none';
        // The sizes are whole numbers, so one pixel of slack absorbs their rounding: in a box 100
        // px wide, content of 101 px still fits and 102 px is reported. Elements with only white
        // space are dropped by the `trim()`.
        return hides && el.textContent?.trim() && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
      })
      .map((el) => `"${(el.textContent ?? '').trim().slice(0, 60)}"${el.dataset.testid ? ` (${el.dataset.testid})` : ''} ${el.className}`),
  );
}

/**
 * Words the page breaks inside: a word (a run between spaces, hyphens and slashes, where a line
 * may end) whose letters lie on more than one line. Text that cannot fit a word on a line would
 * rather grow its box than cut the word ("Applicati" / "on").
 */
async function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      // Text under `aria-hidden` is passed over, as it is in `clippedTexts`, and so is text whose
      // parent draws no box, since it has no lines to compare.
      if (!el || el.closest('[aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      const text = node.textContent ?? '';
      // Hyphen, en dash and slash end a word just as a space does: "check-in/out" is tested as
      // "check", "in" and "out", so a line break after the hyphen is no finding. The walker hands
      // over one text node at a time, so a word split over two elements is tested in pieces.
      for (const word of text.matchAll(/[^\s\-\u2013/]+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // The range gives a rectangle for each line its letters touch. Rounding the tops keeps
        // tiny offsets on one line together: 100.2 and 100.4 both become 100, while a piece at 128
        // makes the set two large and the word is reported. Rectangles without width hold no
        // letters and would add false lines.
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) found.push(`"${word[0]}" in "${text.trim().slice(0, 60)}"`);
      }
    }
    return found;
  });
}

/** Empty fields whose hint (the placeholder) is wider than the field: an input draws it on one line, cut. */
async function cutHints(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // This canvas is never attached to the page; it only lends its text measuring, because an
    // input does not expose the width of its placeholder.
    const measure = document.createElement('canvas').getContext('2d')!;
    return [...document.querySelectorAll<HTMLInputElement>('input[placeholder]')]
      .filter((el) => el.value === '' && el.placeholder !== '' && el.getClientRects().length > 0)
      .filter((el) => {
        // The hint is styled through its own pseudo-element, so its font is read there, while the
        // padding comes from the field itself.
        const hint = getComputedStyle(el, '::placeholder');
        const box = getComputedStyle(el);
        measure.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
        // `clientWidth` includes the padding, which the hint cannot use. A field 300 px wide with
        // 16 px on either side leaves 268 px, so with the pixel of slack a hint of 269 px passes
        // and one of 270 px is reported.
        const room = el.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
        return measure.measureText(el.placeholder).width > room + 1;
      })
      .map((el) => `"${el.placeholder}"`);
  });
}

/**
 * Call this once the wanted screen is showing: it does not check which screen it is on, and `name`
 * only labels the screenshot and the messages. The checks share one settled layout, so nothing
 * here may click or scroll in between. The last one compares the document's scroll width with the
 * 360 px of the viewport set below, and the two numbers have to change together.
 */
async function look(page: Page, name: string) {
  // Fonts and the first layout after the scaled sizes.
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
  expect.soft(await clippedTexts(page), `text cut short at 200 % on ${name}`).toEqual([]);
  expect.soft(await brokenWords(page), `words broken across lines at 200 % on ${name}`).toEqual([]);
  expect.soft(await cutHints(page), `field hints cut short at 200 % on ${name}`).toEqual([]);
  // Nothing makes the page scroll sideways.
  expect.soft(await page.evaluate(() => document.documentElement.scrollWidth), `page width on ${name}`).toBeLessThanOrEqual(360);
}

// A small phone with the system's font size at 200 %, and a camera (Chromium's own test picture).
test.use({
  viewport: { width: 360, height: 740 },
  launchOptions: { executablePath: (findChromium() as string | null) ?? undefined, args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] },
  permissions: ['camera'],
});

test.beforeEach(async ({ page }) => {
  // The scaling is an init script, which runs only in documents loaded after it was added. It
  // therefore stands here, before a test makes its first `goto` or signs in.
  await useLargeText(page, 2);
  await resetService(page);
});

test('at 200 % text on a 360 px screen the sign-in screens, the credits and the guest form keep every word', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await look(page, 'login');
  // Ten presses with the email field still empty lead to the credits. With an address filled in,
  // as at the end of this test, one press leads to the code screen instead, so this part comes
  // first.
  for (let i = 0; i < 10; i += 1) await page.getByTestId('login-button').click({ delay: 0 });
  await expect(page.getByTestId('easter-egg-screen')).toBeVisible();
  await look(page, 'credits');
  await page.getByTestId('back-button').click();
  await page.getByTestId('alumni-registration-button').click();
  await expect(page.getByTestId('alumni-signup-screen')).toBeVisible();
  await look(page, 'alumni');
  await page.goBack();
  await page.getByTestId('guest-appointment-button').click();
  await expect(page.getByTestId('guest-appointment-screen')).toBeVisible();
  await look(page, 'guest-form');
  await page.goBack();
  await page.getByTestId('login-email').fill('student@korva.test');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  await look(page, 'code');
});

test("at 200 % text on a 360 px screen the visitor's screens keep every word", async ({ page }) => {
  await page.goto('/');
  // The browser's stand-in for the system's tray.
  let token: string | null = null;
  // The token may be stored some time after the page has loaded, so it is polled for. The
  // assignment inside the callback keeps the last value read, which is no longer null once the
  // poll passes, and the push below is addressed with it.
  await expect.poll(async () => (token = await readSecure(page, 'push_token'))).not.toBeNull();
  const push = { title: 'Guest Pass Approved', body: 'Your guest pass (ID: 12) has been Approved' };
  await page.request.post(`${serviceUrl}/dev/push/send`, { data: { token, notification: push, data: { type: 'guest_pass', request_id: '12', status: 'Approved' } } });
  await expect(page.getByTestId('push-tray')).toBeVisible();
  await look(page, 'push-tray');
  await page.getByLabel('Dismiss notification').click();
  await page.getByTestId('view-appointments-button').click();
  await expect(page.getByTestId('view-appointments-screen')).toBeVisible();
  await expect(page.getByText('No appointments found.')).toBeVisible();
  await look(page, 'view-appointments');
  await page.goto('/');
  await page.getByTestId('guest-appointment-button').click();
  await page.getByTestId('guest-visit-date').click();
  await look(page, 'date-picker');

  await openBlank(page);
  // The message is stored before the app is loaded at `/notifications`, so the inbox has it from
  // the start. It is kept as a JSON array with one entry. The callback runs in the browser and
  // cannot see this file's variables, which is why the text is passed in as an argument.
  await page.evaluate((text) => localStorage.setItem('korva.prefs.notifications', text), JSON.stringify([keptGuestPassMessage]));
  await page.goto('/notifications');
  // The pattern ends in a space, so it fits a button whose name starts with the title and goes on
  // with more text.
  await page.getByRole('button', { name: /^Guest Pass Approved / }).click();
  await look(page, 'inbox');
  await page.getByRole('button', { name: 'View Details' }).click();
  await expect(page.getByTestId('guest-pass-notification-screen')).toContainText('Your guest pass (ID: 12) has been approved');
  await look(page, 'guest-pass-status');
});

test("at 200 % text on a 360 px screen the student's screens keep every word", async ({ page }) => {
  await signInAs(page, 'student@korva.test');
  await expect(page.getByTestId('student-home-screen')).toBeVisible();
  await expect(page.getByTestId('home-user-name')).toHaveText('Welcome, Student One');
  await look(page, 'student-home');
  await page.getByTestId('home-tab-Complaints').click();
  await look(page, 'student-home-complaints');
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await look(page, 'side-menu');
  // Each round starts with the menu open and waits for it again at the end, because the next entry
  // is clicked inside it.
  for (const [entry, screen] of [
    ['menu-personal-info', 'profile-screen'],
    ['menu-applications', 'applications-screen'],
    ['menu-complaints', 'complaint-screen'],
    ['menu-settings', 'settings-screen'],
    ['menu-faqs', 'faq-screen'],
  ] as const) {
    await page.getByTestId(entry).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await look(page, screen);
    // `back-button` is an id that several screens use, and a click fails when its locator matches
    // more than one element. Looking inside the current screen keeps it to one.
    await page.getByTestId(screen).getByTestId('back-button').click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
  }
  await page.goto('/');
  await page.getByTestId('counter-Pending').click();
  await page.getByTestId(/^application-card-/).first().click();
  await expect(page.getByTestId('request-details-screen')).toBeVisible();
  await look(page, 'request-details');
  await page.getByTestId('request-delete').click();
  await expect(page.getByTestId('confirmation-dialog')).toBeVisible();
  await look(page, 'delete-dialog');
  // The deletion is cancelled, so the dialog is measured without removing the request.
  await page.getByTestId('confirmation-cancel').click();
  await page.goto('/');
  await page.getByTestId('shortcut-new-application').click();
  await page.getByTestId('new-application-button').click();
  await expect(page.getByTestId('new-application-screen')).toBeVisible();
  await look(page, 'new-application');
});

test("at 200 % text on a 360 px screen the employee's home and details keep every word", async ({ page }) => {
  await signInAs(page, 'staff@korva.test');
  await expect(page.getByTestId('employee-home-screen')).toBeVisible();
  await expect(page.getByTestId('home-user-name')).toHaveText('Staff One');
  // A pass opened: its details are read there and nowhere else.
  await page.getByTestId(/^pass-row-\d+-toggle$/).first().click();
  await expect(page.getByTestId(/^pass-row-\d+-details$/).first()).toBeVisible();
  await look(page, 'employee-home');
  for (const [row, screen] of [
    [/^request-row-\d+$/, 'employee-request-detail'],
    [/^complaint-row-\d+$/, 'employee-complaint-detail'],
  ] as const) {
    // The patterns are anchored at both ends, so they match a row itself and not an id with a
    // suffix, such as the `-toggle` and `-details` the pass rows have.
    await page.getByTestId(row).first().click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await look(page, screen);
    await page.getByTestId(screen).getByTestId('back-button').click();
    await expect(page.getByTestId('employee-home-screen')).toBeVisible();
  }
  // The longest hint the search takes, and the chosen type's chip.
  await page.getByTestId('type-filter-button').click();
  await page.getByTestId('type-filter-Complaints').click();
  await expect(page.getByTestId('type-filter-chip')).toBeVisible();
  await look(page, 'employee-home-complaints');
  expect.soft(await cutHints(page), 'field hints cut short at 200 % on employee-home-complaints').toEqual([]);
});

test("at 200 % text on a 360 px screen the guard's home keeps every word", async ({ page }) => {
  await signInAs(page, 'guard@korva.test');
  await expect(page.getByTestId('security-home-screen')).toBeVisible();
  await expect(page.getByTestId('gate-list-scheduled')).toBeVisible();
  await look(page, 'security-home');
  // A CNIC that narrows the scheduled visits to one: the "Check In" chip and the box under the bar.
  await page.getByTestId('gate-search').fill('4220');
  await expect(page.getByTestId('gate-search-candidate')).toBeVisible();
  await look(page, 'security-home-candidate');
  await page.getByTestId('gate-search').fill('');
  await page.getByTestId('gate-tab-checkedIn').click();
  await expect(page.getByTestId('gate-list-checkedIn')).toBeVisible();
  await look(page, 'security-home-checked-in');
});

test("at 200 % text on a 360 px screen the gate's camera keeps its buttons inside it", async ({ page }) => {
  await signInAs(page, 'guard@korva.test');
  await page.getByLabel('Quick Check-in').click();
  await page.getByTestId('gate-scan-options-camera').click();
  await expect(page.getByTestId('gate-camera-capture')).toBeEnabled({ timeout: 20_000 });
  await look(page, 'camera-dialog');
  // `boundingBox()` gives null for an element that is not visible; the wait for the enabled
  // capture button comes first, so the dialog is there to be measured.
  const dialog = (await page.getByTestId('gate-camera-body').boundingBox())!;
  for (const id of ['gate-camera-cancel', 'gate-camera-capture']) {
    const button = (await page.getByTestId(id).boundingBox())!;
    // Only the sides are compared. With a dialog at x 20 and 320 px wide, a button has to lie
    // between 20 and 340; touching either edge is allowed.
    expect.soft(button.x, `${id}'s left edge`).toBeGreaterThanOrEqual(dialog.x);
    expect.soft(button.x + button.width, `${id}'s right edge`).toBeLessThanOrEqual(dialog.x + dialog.width);
  }
});
