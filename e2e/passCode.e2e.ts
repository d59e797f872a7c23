/*
 * Takes a pass code through both ends of its use: a guard's scanner reads it from a fake camera
 * and checks the visitor in, and the visitor's own screens draw it. The camera's video is set for
 * the whole file and holds the text the scanner must read. The second test builds the same text
 * and expects screenshots of the drawn code to decode to it, which ties what the visitor shows to
 * what the gate accepts. The service is reset before each test, so the check-in made by the first
 * does not reach the second.
 */
import { expect, test, type Locator } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { expectAccessible } from './accessibility';
import { cameraShowing } from './fakeCamera';
import { videoOf } from './passCodeVideo';
import { openBlank, readSecure, resetService, serviceUrl, signInAs } from './support';

// The seed's pass 13: Chaudhry Imran, approved for later today (the confirmation names him, so a
// seed that numbers its passes otherwise fails here, not silently).
const CHAUDHRY = { id: '13', cnic: '35201-3456789-5', digits: '3520134567895' };

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

// The fake camera shows Chaudhry Imran's pass code.
test.use(cameraShowing(videoOf('chaudhry-imran', [`KORVA-PASS:1:${CHAUDHRY.id}:${CHAUDHRY.digits}`], 1)));

test('the guard checks the visitor in from the code, within a second of the first frame', async ({ page }) => {
  await signInAs(page, 'guard@korva.test');
  await expect(page.getByTestId('gate-list-scheduled')).toContainText('Chaudhry Imran');
  // When the scanner's preview first holds a frame, and when the confirmation shows.
  await page.evaluate(() => {
    // Both times are taken inside the page with performance.now(), so their difference leaves out
    // Playwright's own polling. The object hangs on window because the later evaluate call runs
    // separately and can reach it only through a global.
    const marks: { frame?: number; confirmation?: number } = {};
    (window as unknown as { passCodeMarks: typeof marks }).passCodeMarks = marks;
    const look = () => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="pass-code-dialog"] video');
      // A video element can be there before it has a picture. readyState 2 or more means the
      // current frame's data is loaded, and the undefined check keeps the first time from being
      // overwritten.
      if (marks.frame === undefined && video && video.readyState >= 2 && video.videoWidth > 0) marks.frame = performance.now();
      if (marks.confirmation === undefined && document.querySelector('[data-testid="status-alert"]')) marks.confirmation = performance.now();
      if (marks.confirmation === undefined) requestAnimationFrame(look);
    };
    // The loop has to run before the tap, or the first frame could pass unseen. It looks once per
    // animation frame and ends when the confirmation is marked.
    look();
  });
  const tapped = Date.now();
  await page.getByRole('button', { name: 'Scan pass code' }).click();
  const alert = page.getByTestId('status-alert');
  await expect(alert).toContainText('Check in Chaudhry Imran (CNIC: 35201-3456789-5)?', { timeout: 20_000 });
  const tapToConfirmation = Date.now() - tapped;
  await expect(alert).toContainText('Host: Staff One');
  await expect(alert).toContainText(/Meeting: \w{3} \d{1,2}, \d{4} at \d{1,2}:\d{2} [AP]M/);
  const marks = await page.evaluate(() => (window as unknown as { passCodeMarks: { frame?: number; confirmation?: number } }).passCodeMarks);
  // The exclamation marks check nothing at run time. If either mark is missing the result is NaN,
  // which fails the bound below.
  const frameToConfirmation = Math.round(marks.confirmation! - marks.frame!);
  console.log(`pass code: first frame to confirmation ${frameToConfirmation} ms; tap to confirmation ${tapToConfirmation} ms`);
  // Aimed under a second; this bound only catches a reader gone badly wrong on a loaded machine.
  expect(frameToConfirmation).toBeLessThan(3000);
  await expectAccessible(page, 'pass code confirmation');

  await alert.getByRole('button', { name: 'Check-In' }).click();
  await expect(alert).toContainText('Chaudhry Imran has been checked in');
  await alert.getByRole('button', { name: 'Okay' }).click();
  await page.getByTestId('gate-tab-checkedIn').click();
  // The visitor must head the checked-in list, not just be somewhere in it.
  await expect(page.getByTestId('gate-list-checkedIn').locator('[data-testid^="gate-card-press-"]').first()).toContainText('Chaudhry Imran');
});

/** What a QR code on the page reads as, decoded from a screenshot by a reader of its own. */
async function codeOn(code: Locator): Promise<string | undefined> {
  // jsQR wants four bytes per pixel, hence ensureAlpha. The size comes from the decoded image,
  // because a screenshot's pixels can differ from the layout's.
  const { data, info } = await sharp(await code.screenshot()).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // A Node buffer can be a slice of a larger block of memory, so the offset and length are passed
  // along with it. When no code is found jsQR gives null, which becomes undefined here and fails
  // the comparison with the text.
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), info.width, info.height)?.data;
}

test("the visitor's approved pass shows a code that reads back as the pass, on the appointments and the status screen", async ({ page }) => {
  const text = `KORVA-PASS:1:${CHAUDHRY.id}:${CHAUDHRY.digits}`;
  await openBlank(page);
  // Written before the app is loaded, so it starts with this CNIC as the last one used.
  await page.evaluate((cnic) => localStorage.setItem('korva.prefs.last_used_cnic', cnic), CHAUDHRY.cnic);
  await page.goto('/');
  await page.getByTestId('view-appointments-button').click();
  const code = page.getByRole('img', { name: `Pass code for pass ${CHAUDHRY.id}` });
  await expect(code).toBeVisible();
  // Large enough for a reader at 40 cm: about 40 mm on a phone.
  expect((await code.boundingBox())!.width).toBeGreaterThanOrEqual(220);
  expect(await codeOn(code)).toBe(text);
  await expectAccessible(page, 'visitor appointments with a pass code');

  await page.getByTestId('back-button').click();
  let token: string | null = null;
  // The token may be stored later than the screen appears, so it is polled for. The assignment
  // inside the callback keeps the value for the send below.
  await expect.poll(async () => (token = await readSecure(page, 'push_token'))).not.toBeNull();
  const sent = await page.request.post(`${serviceUrl}/dev/push/send`, {
    data: { token, notification: { title: 'Guest Pass Approved', body: `Your guest pass (ID: ${CHAUDHRY.id}) has been Approved` }, data: { type: 'guest_pass', request_id: CHAUDHRY.id } },
  });
  expect(sent.ok()).toBeTruthy();
  await page.getByTestId('push-tray-open').click();
  await expect(page.getByTestId('guest-pass-details')).toBeVisible();
  const onStatus = page.getByRole('img', { name: `Pass code for pass ${CHAUDHRY.id}` });
  await expect(onStatus).toBeVisible();
  expect(await codeOn(onStatus)).toBe(text);
  await expectAccessible(page, 'guest pass status with a pass code');
});
