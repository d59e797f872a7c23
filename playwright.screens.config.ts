import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The screenshot gallery: the browser tests' servers and browser, its own walk, no report.
export default defineConfig({
  ...base,
  testMatch: '**/*.screens.ts',
  reporter: [['list']],
  timeout: 120_000,
});
