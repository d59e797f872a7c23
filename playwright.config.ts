/*
 * Runs the browser tests in e2e/ at phone size, once the service and the web server both answer at
 * their URLs.
 */
import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module shared with the scripts
import { E2E } from './e2e/ports.mjs';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from './scripts/chromium.mjs';

/**
 * One worker, because the tests share one service and reset it before they start: a second worker
 * would clear data in mid-test. When findChromium returns null, Playwright falls back to its own
 * browser.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: E2E.webUrl,
    viewport: { width: 412, height: 870 },
    launchOptions: { executablePath: (findChromium() as string | null) ?? undefined },
    trace: 'off',
  },
  webServer: [
    {
      command: 'node scripts/e2e-service.mjs',
      url: `${E2E.serviceUrl}/departments/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node scripts/serve-web.mjs`,
      env: { WEB_PORT: String(E2E.webPort), WEB_DIR: E2E.distDir },
      url: E2E.webUrl,
      reuseExistingServer: false,
    },
  ],
});
