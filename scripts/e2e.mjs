// Browser tests: export the web app against a test service, then run Playwright.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure-chromium.mjs';
import { copyOcrAssets } from './ocr-assets.mjs';
import { E2E } from '../e2e/ports.mjs';

// Set on this process so that the Playwright run below inherits it. ensureChromium ends the script
// itself when no browser can be had.
process.env.CHROMIUM_PATH = ensureChromium();

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', E2E.distDir], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_SERVICE_BASE_URL: E2E.serviceUrl,
  },
});
if (build.status !== 0) {
  console.error('Web export failed.');
  process.exit(build.status ?? 1);
}
copyOcrAssets(E2E.distDir);

/**
 * Arguments of this script go on to Playwright, so `node scripts/e2e.mjs --headed` shows the
 * browser.
 */
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env: process.env });
process.exit(run.status ?? 1);
