// Every test: type check, lint, unit and component tests (Jest), the service's tests (node:test) and
// the browser tests (Playwright). Ends with one summary line over all of them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E } from '../e2e/ports.mjs';

mkdirSync('test-results', { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

function step(name, cmd, args, { capture = false, env = {} } = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, {
    stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  if (capture) process.stdout.write(r.stdout ?? '');
  if (r.status !== 0) failedSteps.push(name);
  return r;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

step('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('type check (service)', 'npx', ['tsc', '--noEmit', '-p', 'service']);
step('lint', 'npx', ['eslint', '.']);
// The web build's icon glyphs: a newly named icon must be in the subset (node scripts/icon-subset.mjs).
step('icon subset', 'node', ['scripts/icon-subset.mjs', '--check']);

function jestStep(name, output, args = [], env = {}) {
  rmSync(output, { force: true });
  step(name, 'npx', ['jest', '--json', `--outputFile=${output}`, ...args], { env });
  const jest = readJson(output);
  if (jest) {
    totals.passed += jest.numPassedTests;
    totals.failed += jest.numFailedTests;
    totals.skipped += jest.numPendingTests + jest.numTodoTests;
  }
}

/** The Jest suites that touch dates or times (the recogniser's benchmark-sized suites aside), `*.zones.test.*` always. */
function dateSuites(dir = 'src') {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...dateSuites(path));
    else if (/\.test\.tsx?$/.test(entry.name) && !entry.name.includes('.ocr.')) {
      const text = readFileSync(path, 'utf8');
      if (entry.name.includes('.zones.test.') || /new Date|Date\.|date-fns|meeting_date_time|created_at|timestamp/.test(text)) found.push(path);
    }
  }
  return found;
}

jestStep('unit and component tests', 'test-results/jest.json');
// This machine runs in UTC, where a local time and a UTC time look alike: the suites that touch
// dates (and every *.zones.test.*) run again east and west of it.
const zoned = dateSuites();
for (const zone of ['Asia/Karachi', 'America/Los_Angeles']) {
  jestStep(`tests touching dates, TZ=${zone}`, `test-results/jest-${zone.replace('/', '-')}.json`, ['--runTestsByPath', ...zoned], { TZ: zone });
}

const svc = step('service tests', 'npm', ['test', '--silent', '-w', 'service'], { capture: true });
const count = (label) => Number(new RegExp(`^# ${label} (\\d+)`, 'm').exec(svc.stdout ?? '')?.[1] ?? 0);
totals.passed += count('pass');
totals.failed += count('fail');
totals.skipped += count('skipped') + count('todo');

// The Android project as prebuild makes it (in a temporary copy): hardening and push set-up.
step('Android prebuild check', 'node', ['scripts/check-android-prebuild.mjs']);

// The Android JavaScript bundle (Hermes bytecode), offline: an import that resolves only on the
// web fails here rather than in the first Android build.
const androidOut = mkdtempSync(join(tmpdir(), 'korva-android-export-'));
step('Android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', androidOut], {
  env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
rmSync(androidOut, { recursive: true, force: true });

rmSync('test-results/e2e.json', { force: true });
const browser = step('browser tests', 'node', ['scripts/e2e.mjs']);
const e2e = readJson('test-results/e2e.json');
if (e2e?.stats) {
  totals.passed += e2e.stats.expected + e2e.stats.flaky;
  totals.failed += e2e.stats.unexpected;
  totals.skipped += e2e.stats.skipped;
}
// A run that failed before its tests (a module that would not load, the export) counts no test of
// its own: it still counts as one failure, also when other steps counted theirs.
if (browser.status !== 0 && !(e2e?.stats?.unexpected > 0)) totals.failed += 1;

// The JavaScript the start page loads, measured on the export the browser tests just ran on.
step('start-up size budget', 'node', ['scripts/startup-size.mjs', E2E.distDir]);

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
// A step that failed without counting a test (a type error, a crash) still counts as a failure.
const failed = Math.max(totals.failed, failedSteps.length > 0 && totals.failed === 0 ? 1 : totals.failed);
console.log(`\n${totals.passed} passed, ${failed} failed, ${totals.skipped} skipped`);
process.exit(failedSteps.length ? 1 : 0);
