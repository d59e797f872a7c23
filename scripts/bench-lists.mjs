// Employee-home benchmark (not part of npm test): the web export against a service seeded with
// 10,000 and 100,000 extra guest passes (SERVICE_SEED_PASSES), Chromium with the CPU slowed 4x.
// Prints the medians of: the list's answer (its body read) to the first rows shown, and a
// keystroke in the search field to the updated rows.
//   npm run bench:lists                 both sizes
//   npm run bench:lists -- --dir D      an existing export in D, built against the bench service's port
// Ports: E2E_PORT_BASE + 500 (service) and + 581 (web); 18500/18581 without it.
/* global document, window, performance, requestAnimationFrame, MutationObserver, Response, Event -- the page callbacks run in the browser */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureChromium } from './ensure-chromium.mjs';
import { exportWeb } from './export-web.mjs';
import { serveWeb } from './serve-web.mjs';

const SIZES = [10_000, 100_000];
const LOAD_RUNS = 5;
const CPU_SLOWDOWN = 4;
const OTP = '246810';
const base = Number(process.env.E2E_PORT_BASE || 18000) + 500;
const servicePort = base;
const webPort = base + 81;
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
// Each keystroke changes the rows shown: a letter few names hold, then back to all of them.
const KEYS = ['z', 'Backspace', 'q', 'Backspace', 'k', 'Backspace', 'y', 'Backspace', 'j', 'Backspace'];

const median = (xs) => [...xs.filter((x) => !Number.isNaN(x))].sort((a, b) => a - b)[Math.floor(xs.filter((x) => !Number.isNaN(x)).length / 2)];

// In the page: when the guest-pass answer's body has been read, and a signature of the rows shown.
function instrument() {
  // The app reads answers as bytes (it decodes the charset itself); the last one read wins.
  for (const name of ['arrayBuffer', 'text']) {
    const read = Response.prototype[name];
    Response.prototype[name] = async function patched() {
      const body = await read.call(this);
      if (new URL(this.url).pathname === '/guestpass/') window.__passesAnsweredAt = performance.now();
      return body;
    };
  }
  window.__rowSignature = () =>
    [...document.querySelectorAll('[data-testid^="pass-row-"], [data-testid^="request-row-"], [data-testid^="complaint-row-"]')]
      .map((e) => e.getAttribute('data-testid'))
      .filter((id) => /^(pass|request|complaint)-row-\d+$/.test(id))
      .slice(0, 30)
      .join(',');
  // The first painted frame with rows on it, watched from the start of the page.
  const firstRows = new MutationObserver(() => {
    if (window.__firstRowsAt === undefined && window.__rowSignature() !== '') {
      window.__firstRowsAt = -1;
      firstRows.disconnect();
      requestAnimationFrame(() => (window.__firstRowsAt = performance.now()));
    }
  });
  document.addEventListener('DOMContentLoaded', () => firstRows.observe(document.body, { childList: true, subtree: true }));
  // Resolves at the first painted frame after the rows differ from `before` (NaN after 10 s).
  window.__rowsChange = (before) =>
    new Promise((done) => {
      setTimeout(() => {
        observer.disconnect();
        done(NaN);
      }, 10_000);
      const check = () => {
        if (window.__rowSignature() !== before) {
          observer.disconnect();
          requestAnimationFrame(() => done(performance.now()));
          return true;
        }
        return false;
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      check();
    });
}

function startService(seedPasses, dir) {
  // Its own process group: npx starts the service as a grandchild, and the whole group is stopped.
  const child = spawn('npx', ['tsx', 'service/src/main.ts'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      SERVICE_PORT: String(servicePort),
      SERVICE_DB: join(dir, `campus-${seedPasses}.db`),
      SERVICE_MODE: 'test',
      SERVICE_FIXED_OTP: OTP,
      SERVICE_SEED_PASSES: String(seedPasses),
      SERVICE_ALLOWED_ORIGINS: webUrl,
    },
  });
  return new Promise((ok, fail) => {
    child.stdout.on('data', (d) => {
      if (String(d).includes('Campus service listening')) ok(child);
    });
    child.once('exit', (code) => fail(new Error(`service exited with ${code}`)));
  });
}

async function signIn(page) {
  await page.goto(webUrl);
  await page.getByTestId('login-email').fill('staff@korva.test');
  await page.getByTestId('login-button').click();
  await page.getByTestId('otp-input-hidden').click({ timeout: 60_000 });
  await page.keyboard.type(OTP);
  await page.getByTestId('verify-otp-button').click();
  await page.getByTestId('employee-home-screen').waitFor({ timeout: 120_000 });
}

async function measure(size, dir) {
  const service = await startService(size, dir);
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
    const page = await context.newPage();
    await page.addInitScript(instrument);
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const loads = [];
    for (let run = 0; run < LOAD_RUNS; run += 1) {
      await page.reload({ waitUntil: 'commit' });
      // The rows appear once all three lists are in; the guest passes are the heavy one.
      await page.waitForFunction(() => window.__firstRowsAt > 0, null, { timeout: 120_000, polling: 100 });
      const { shownAt, answeredAt } = await page.evaluate(() => ({ shownAt: window.__firstRowsAt, answeredAt: window.__passesAnsweredAt }));
      loads.push(shownAt - answeredAt);
    }

    const field = page.getByTestId('employee-search');
    await field.click();
    const keys = [];
    for (const key of KEYS) {
      const before = await page.evaluate(() => window.__rowSignature());
      const took = await page.evaluate(
        ({ key, before }) => {
          const input = document.querySelector('[data-testid="employee-search"]');
          const changed = window.__rowsChange(before);
          const start = performance.now();
          // What a keystroke does to the field: the browser's own input event on the new value.
          const setter = Object.getOwnPropertyDescriptor(window.HTMLInputElement.prototype, 'value').set;
          setter.call(input, key === 'Backspace' ? input.value.slice(0, -1) : input.value + key);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          return changed.then((at) => at - start);
        },
        { key, before },
      );
      keys.push(took);
    }
    if (keys.some(Number.isNaN)) console.log(`  (some keystrokes changed no row within 10 s: ${keys.join(', ')})`);
    const hosted = await page.evaluate(() => document.querySelector('[data-testid="status-filter-Pending-count"]')?.textContent);
    return { loads, keys, hosted };
  } finally {
    await browser.close();
    const exited = new Promise((ok) => service.once('exit', ok));
    process.kill(-service.pid, 'SIGTERM');
    await exited;
  }
}

const work = mkdtempSync(join(tmpdir(), 'korva-bench-lists-'));
const dirArg = process.argv.indexOf('--dir');
const out = dirArg > 0 ? resolve(process.argv[dirArg + 1]) : join(work, 'dist');
let web = null;
try {
  if (dirArg < 0 && exportWeb({ outDir: out, quiet: true, env: { EXPO_PUBLIC_SERVICE_BASE_URL: serviceUrl } }) !== 0) {
    throw new Error('web export failed');
  }
  web = await serveWeb({ dir: out, port: webPort });
  for (const size of SIZES) {
    const r = await measure(size, work);
    console.log(`\n${size.toLocaleString('en-US')} extra guest passes (Staff One's pending count: ${r.hosted}), CPU ${CPU_SLOWDOWN}x slower`);
    console.log(`  answer to rows shown: median ${Math.round(median(r.loads))} ms (${r.loads.map(Math.round).join(', ')})`);
    console.log(`  keystroke to updated rows: median ${Math.round(median(r.keys))} ms (${r.keys.map(Math.round).join(', ')})`);
  }
} finally {
  web?.close();
  rmSync(work, { recursive: true, force: true });
}
