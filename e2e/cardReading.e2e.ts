import { chromium, expect, test, type Browser } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { cardPhoto, type CardPhoto } from '../test/cards/generate';
import { writeY4m } from '../test/cards/io';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';
// @ts-expect-error plain ES module shared with the scripts
import { E2E } from './ports.mjs';
import { resetService } from './support';

// A card held up to a phone's camera: a portrait frame with the card inside the framing guide.
const VIDEO = resolve('test-results', 'cards', 'card-front.y4m');
let card: CardPhoto;
let browser: Browser;

test.beforeAll(async () => {
  card = cardPhoto(42, 'camera', 'meadow', 'front', { width: 1080, height: 1920, cardWidth: 700 });
  mkdirSync(join('test-results', 'cards'), { recursive: true });
  writeY4m(VIDEO, [card.image], { fps: 10 });
  // Chromium's fake camera plays the generated video; its own browser, as the flags are per launch.
  browser = await chromium.launch({
    executablePath: (findChromium() as string | null) ?? undefined,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${VIDEO}`],
  });
});

test.afterAll(async () => {
  await browser?.close();
});

test('the guest form’s scanner shows the camera, reads the card and hands number and name back', async ({ page: servicePage }) => {
  await resetService(servicePage);
  const context = await browser.newContext({ baseURL: E2E.webUrl, viewport: { width: 412, height: 870 } });
  await context.grantPermissions(['camera']);
  const page = await context.newPage();
  // The OCR engine, its cores and its language data come from the app's own origin.
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (!/^(https?:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(r.url())) foreign.push(r.url());
  });
  await page.goto('/');
  await page.getByTestId('guest-appointment-button').click();
  await expect(page.getByTestId('guest-appointment-screen')).toBeVisible();

  await page.getByLabel('Scan CNIC').click();
  await expect(page.getByTestId('cnic-scanner')).toBeVisible();
  await expect(page.getByText('Align CNIC within this frame')).toBeVisible();
  await expectAccessible(page, 'card scanner');
  // The preview runs: the camera's frames reach the page's video element.
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.videoWidth ?? 0)).toBe(1080);

  await page.getByLabel('Capture').click();
  await expect(page.getByTestId('guest-appointment-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('guest-cnic')).toHaveValue(card.fields.number);
  await expect(page.getByTestId('guest-name')).toHaveValue(card.fields.name);
  // The camera is released with the page.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  expect(foreign).toEqual([]);
  await context.close();
});
