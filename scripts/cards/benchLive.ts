// The live part of the OCR benchmark: the web export's guest form and live scanner, Chromium's fake
// camera playing one generated card, one fresh browser per card, as a visitor would use it. Times
// the tap on Capture to the filled form (or the "not detected" message), and reads the form. The
// capture is tapped the moment the preview shows.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import type { CardPhoto } from '../../test/cards/generate';
import { writeY4m } from '../../test/cards/io';
import { findChromium } from '../chromium.mjs';
import { exportWeb } from '../export-web.mjs';
import { copyOcrAssets } from '../ocr-assets.mjs';

export type LiveReading = { ms: number; cnic: string | null; name: string | null; previewMs: number };

declare global {
  interface Window {
    __tap?: number;
    __done?: number;
  }
}

/**
 * Exports the web app once (or takes the export in `exported`, so that two builds can be timed in
 * turn at the same load), then reads each card through the scanner in a fresh browser.
 */
export async function liveReadings(cards: CardPhoto[], formPauseMs = 0, exported?: string): Promise<LiveReading[] | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const dir = mkdtempSync(join(tmpdir(), 'ocr-live-'));
  const dist = exported ?? join(dir, 'dist');
  if (!exported) {
    // No service: the form's department list fails quietly; the scanner needs none.
    if (exportWeb({ outDir: dist, env: { EXPO_PUBLIC_SERVICE_BASE_URL: 'http://127.0.0.1:9' }, quiet: true }) !== 0) throw new Error('Web export failed');
    copyOcrAssets(dist);
  }
  // Loaded when needed: the module runs its own server when started as a script (top-level await).
  const { serveWeb } = await import('../serve-web.mjs');
  const server = (await serveWeb({ dir: dist, port: 0 })) as Server;
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const out: LiveReading[] = [];
  try {
    for (const [i, card] of cards.entries()) {
      const video = join(dir, `card-${i}.y4m`);
      writeY4m(video, [card.image], { fps: 10 });
      const browser = await chromium.launch({
        executablePath,
        args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
      });
      try {
        const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
        await context.grantPermissions(['camera']);
        const page = await context.newPage();
        await page.goto(url);
        await page.getByTestId('guest-appointment-button').click();
        await page.getByLabel('Scan CNIC').waitFor();
        // The visitor may spend a moment on the form before scanning (its first fields come first).
        if (formPauseMs > 0) await page.waitForTimeout(formPauseMs);
        await page.getByLabel('Scan CNIC').click();
        const opened = Date.now();
        // The preview is up: the camera's frames reach the page and the capture button shows.
        await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
        await page.getByTestId('cnic-capture').waitFor();
        const previewMs = Date.now() - opened;
        await page.evaluate(() => document.addEventListener('pointerdown', () => (window.__tap = performance.now()), { capture: true, once: true }));
        await page.getByTestId('cnic-capture').click();
        await page.waitForFunction(
          () => {
            const cnic = (document.querySelector('[data-testid="guest-cnic"]') as HTMLInputElement | null)?.value ?? '';
            const done = cnic !== '' || document.body.innerText.includes('CNIC not detected');
            if (done && window.__done === undefined) window.__done = performance.now();
            return done;
          },
          undefined,
          { polling: 'raf', timeout: 20_000 },
        );
        const { ms, cnic, name } = await page.evaluate(() => ({
          ms: (window.__done ?? 0) - (window.__tap ?? 0),
          cnic: (document.querySelector('[data-testid="guest-cnic"]') as HTMLInputElement | null)?.value || null,
          name: (document.querySelector('[data-testid="guest-name"]') as HTMLInputElement | null)?.value || null,
        }));
        out.push({ ms, cnic, name, previewMs });
      } finally {
        await browser.close();
      }
    }
  } finally {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return out;
}
