// Screenshots of every screen, light and dark, into docs/screens/: export the web app against a
// test service, then walk it as each role would (e2e/gallery.screens.ts).
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure-chromium.mjs';
import { exportWeb } from './export-web.mjs';
import { copyOcrAssets } from './ocr-assets.mjs';
import { E2E } from '../e2e/ports.mjs';

process.env.CHROMIUM_PATH = ensureChromium();

const built = exportWeb({ outDir: E2E.distDir, env: { EXPO_PUBLIC_SERVICE_BASE_URL: E2E.serviceUrl }, quiet: true });
if (built !== 0) {
  console.error('Web export failed.');
  process.exit(built);
}
copyOcrAssets(E2E.distDir);

const run = spawnSync('npx', ['playwright', 'test', '--config', 'playwright.screens.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: process.env,
});
process.exit(run.status ?? 1);
