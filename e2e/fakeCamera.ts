// Chromium's fake camera for the browser tests: it plays a generated .y4m video as a phone's
// camera would show the card or code held up to it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';

/** Test options whose browser's camera plays `video`, with the camera allowed. */
export const cameraShowing = (video: string) => ({
  launchOptions: {
    // Replaces the config's launch options as a whole, so the browser is named again.
    executablePath: (findChromium() as string | null) ?? undefined,
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  },
  permissions: ['camera'],
});

/** Makes `video` once with a generator script (`npx tsx <args>`), which writes it. */
export function generatedVideo(video: string, args: string[]): string {
  if (!existsSync(video)) {
    const made = spawnSync('npx', ['tsx', ...args], { stdio: 'ignore' });
    if (made.status !== 0) throw new Error(`Could not generate the camera video ${video}`);
  }
  return video;
}

/** A video of a visitor's identity card of our own design, with this number and name. */
export const cardVideo = (video: string, cnic: string, name: string) => generatedVideo(video, ['e2e/visitorCard.ts', video, cnic, name]);

/**
 * Waits until the camera's frames play in the page, as a user sees the card before pressing
 * capture (on a loaded machine the fake camera's first frames come late).
 */
export async function waitForCameraFrames(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('video');
    return !!v && v.readyState >= 3 && v.videoWidth > 0;
  });
  await page.waitForTimeout(500);
}
