// List benchmark (not part of npm test): the web export against a service seeded with 10,000 and
// 100,000 extra guest passes (SERVICE_SEED_PASSES), Chromium with the CPU slowed 4x. Prints medians of:
// - the employee home: the list's answer (its body read) to the first rows shown, and a keystroke
//   in the search field to the updated rows, each to the painted frame that shows them;
// - the guard's home: the same two for today's visits, then the visit history (every visited and
//   lapsed pass, tens of thousands): the tap on its menu entry to its rows, the first keystroke in its
//   search after each opening, and later keystrokes.
//   npm run bench:lists                          both sizes, both homes
//   npm run bench:lists -- --only gate           one home (employee or gate)
//   npm run bench:lists -- --sizes 100000        other sizes
//   npm run bench:lists -- --dir D               an existing export in D, built against the bench service's port
// Ports: E2E_PORT_BASE + 500 (service) and + 581 (web); 18500/18581 without it.
/* global document, window, performance, requestAnimationFrame, MessageChannel, MutationObserver, Response, Event -- the page callbacks run in the browser */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureChromium } from './ensure-chromium.mjs';
import { exportWeb } from './export-web.mjs';
import { serveWeb } from './serve-web.mjs';

const arg = (name) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const SIZES = (arg('--sizes') ?? '10000,100000').split(',').map(Number);
const HOMES = arg('--only') ? [arg('--only')] : ['employee', 'gate'];
const LOAD_RUNS = 5;
const HISTORY_RUNS = 3;
const CPU_SLOWDOWN = 4;
const OTP = '246810';
const base = Number(process.env.E2E_PORT_BASE || 18000) + 500;
const servicePort = base;
const webPort = base + 81;
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
// Each keystroke changes the rows shown: a letter few names hold, then back to all of them; twice.
const KEYS = ['z', 'Backspace', 'q', 'Backspace', 'k', 'Backspace', 'y', 'Backspace', 'j', 'Backspace'];
const KEY_ROUNDS = 2;
const FIRST_KEY_AFTER_MS = Number(arg('--first-key-after') ?? 1000);

const median = (xs) => [...xs.filter((x) => !Number.isNaN(x))].sort((a, b) => a - b)[Math.floor(xs.filter((x) => !Number.isNaN(x)).length / 2)];

// In the page: when the guest-pass answer's body has been read, and a signature of the rows shown.
// Every time ends when the frame that shows the rows has been painted: a task posted from that
// frame's animation callback runs once the frame's style, layout and paint are done (the callback
// itself runs before them).
function instrument() {
  window.__afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  // The app reads answers as bytes (it decodes the charset itself); the last one read wins.
  for (const name of ['arrayBuffer', 'text']) {
    const read = Response.prototype[name];
    Response.prototype[name] = async function patched() {
      const body = await read.call(this);
      if (new URL(this.url).pathname === '/guestpass/') window.__passesAnsweredAt = performance.now();
      return body;
    };
  }
  // The rows of either home: the employee's three kinds, the guard's cards, the history's cards.
  const ROW = /^((pass|request|complaint)-row|gate-card-press|history-card)-\d+$/;
  window.__rowSignature = () =>
    [...document.querySelectorAll('[data-testid^="pass-row-"], [data-testid^="request-row-"], [data-testid^="complaint-row-"], [data-testid^="gate-card-press-"], [data-testid^="history-card-"]')]
      .map((e) => e.getAttribute('data-testid'))
      .filter((id) => ROW.test(id))
      .slice(0, 30)
      .join(',');
  // When a tap began (the history's menu entry), for the time to the page it opens.
  document.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), { capture: true });
  // The first painted frame with rows on it, watched from the start of the page.
  const firstRows = new MutationObserver(() => {
    if (window.__firstRowsAt === undefined && window.__rowSignature() !== '') {
      window.__firstRowsAt = -1;
      firstRows.disconnect();
      window.__afterPaint((at) => (window.__firstRowsAt = at));
    }
  });
  document.addEventListener('DOMContentLoaded', () => firstRows.observe(document.body, { childList: true, subtree: true }));
  // Resolves once the first frame after the rows differ from `before` is painted (NaN after 10 s).
  window.__rowsChange = (before) =>
    new Promise((done) => {
      setTimeout(() => {
        observer.disconnect();
        done(NaN);
      }, 10_000);
      const check = () => {
        if (window.__rowSignature() !== before) {
          observer.disconnect();
          window.__afterPaint(done);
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

async function signIn(page, email, home) {
  await page.goto(webUrl);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-button').click();
  await page.getByTestId('otp-input-hidden').click({ timeout: 60_000 });
  await page.keyboard.type(OTP);
  await page.getByTestId('verify-otp-button').click();
  await page.getByTestId(home).waitFor({ timeout: 120_000 });
}

/** Times from the list's answer to its first rows, over page loads (the session is kept). */
async function loadTimes(page) {
  const loads = [];
  for (let run = 0; run < LOAD_RUNS; run += 1) {
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstRowsAt > 0, null, { timeout: 120_000, polling: 100 });
    const { shownAt, answeredAt } = await page.evaluate(() => ({ shownAt: window.__firstRowsAt, answeredAt: window.__passesAnsweredAt }));
    loads.push(shownAt - answeredAt);
  }
  return loads;
}

/** Times from a keystroke in the field (its input element's test id) to the updated rows; `keys` the keys typed. */
async function keyTimes(page, fieldId, typed = Array.from({ length: KEY_ROUNDS }, () => KEYS).flat()) {
  const selector = `input[data-testid="${fieldId}"], [data-testid="${fieldId}"] input`;
  await page.locator(selector).first().click();
  const keys = [];
  for (const key of typed) {
    const before = await page.evaluate(() => window.__rowSignature());
    const took = await page.evaluate(
      ({ key, before, selector }) => {
        const input = document.querySelector(selector);
        const changed = window.__rowsChange(before);
        const start = performance.now();
        // What a keystroke does to the field: the browser's own input event on the new value.
        const setter = Object.getOwnPropertyDescriptor(window.HTMLInputElement.prototype, 'value').set;
        setter.call(input, key === 'Backspace' ? input.value.slice(0, -1) : input.value + key);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        return changed.then((at) => at - start);
      },
      { key, before, selector },
    );
    keys.push(took);
  }
  if (keys.some(Number.isNaN)) console.log(`  (some keystrokes changed no row within 10 s: ${keys.join(', ')})`);
  return keys;
}

async function withBrowser(run) {
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
    const page = await context.newPage();
    await page.addInitScript(instrument);
    return await run(page, async () => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    });
  } finally {
    await browser.close();
  }
}

const measureEmployee = () =>
  withBrowser(async (page, slowDown) => {
    await signIn(page, 'staff@korva.test', 'employee-home-screen');
    await slowDown();
    // The rows appear once all three lists are in; the guest passes are the heavy one.
    const loads = await loadTimes(page);
    const keys = await keyTimes(page, 'employee-search');
    const hosted = await page.evaluate(() => document.querySelector('[data-testid="status-filter-Pending-count"]')?.textContent);
    return { loads, keys, note: `Staff One's pending count: ${hosted}` };
  });

const measureGate = () =>
  withBrowser(async (page, slowDown) => {
    await signIn(page, 'guard@korva.test', 'security-home-screen');
    await slowDown();
    const loads = await loadTimes(page);
    const keys = await keyTimes(page, 'gate-search');
    // The history: from the tap on its menu entry to its first rows, then its own search: the first
    // keystroke of each opening (it may find work a later one does not), and more on the last one.
    const opens = [];
    const firstKeys = [];
    for (let run = 0; run < HISTORY_RUNS; run += 1) {
      await page.getByTestId('gate-menu-button').click();
      await page.getByTestId('gate-menu-history').waitFor();
      // Resolves at the first painted frame with history cards (the home's cards are gone by then).
      await page.evaluate(() => {
        window.__opened = new Promise((done) => {
          const check = () => {
            if (!document.querySelector('[data-testid^="history-card-"]')) return;
            observer.disconnect();
            window.__afterPaint(done);
          };
          const observer = new MutationObserver(check);
          observer.observe(document.body, { childList: true, subtree: true });
        });
      });
      await page.getByTestId('gate-menu-history').click();
      const shownAt = await page.evaluate(() => window.__opened);
      opens.push(shownAt - (await page.evaluate(() => window.__tapAt)));
      // A second after the page shows, as a person starts typing: the page's idle time comes first.
      await page.waitForTimeout(FIRST_KEY_AFTER_MS);
      const [first, back] = await keyTimes(page, 'history-search', KEYS.slice(0, 2));
      firstKeys.push(first);
      const historyKeys = run === HISTORY_RUNS - 1 ? [back, ...(await keyTimes(page, 'history-search'))] : null;
      if (historyKeys) return { loads, keys, opens, firstKeys, historyKeys };
      await page.getByTestId('back-button').click();
      await page.getByTestId('security-home-screen').waitFor();
    }
    return null;
  });

async function measure(size, dir) {
  const service = await startService(size, dir);
  try {
    const out = {};
    if (HOMES.includes('employee')) out.employee = await measureEmployee();
    if (HOMES.includes('gate')) out.gate = await measureGate();
    return out;
  } finally {
    const exited = new Promise((ok) => service.once('exit', ok));
    process.kill(-service.pid, 'SIGTERM');
    await exited;
  }
}

const line = (label, xs) => console.log(`  ${label}: median ${Math.round(median(xs))} ms (${xs.map(Math.round).join(', ')})`);

const work = mkdtempSync(join(tmpdir(), 'korva-bench-lists-'));
const out = arg('--dir') ? resolve(arg('--dir')) : join(work, 'dist');
let web = null;
try {
  // Metro's cache in a folder of the run's own: a build setting is inlined into the cached modules,
// and another export on this machine at the same time would otherwise hand this one its address.
const exportEnv = { EXPO_PUBLIC_SERVICE_BASE_URL: serviceUrl, TMPDIR: join(work, 'tmp') };
mkdirSync(exportEnv.TMPDIR);
if (!arg('--dir') && exportWeb({ outDir: out, quiet: true, env: exportEnv }) !== 0) {
    throw new Error('web export failed');
  }
  web = await serveWeb({ dir: out, port: webPort });
  for (const size of SIZES) {
    const r = await measure(size, work);
    const title = `${size.toLocaleString('en-US')} extra guest passes, CPU ${CPU_SLOWDOWN}x slower`;
    if (r.employee) {
      console.log(`\n${title}: employee home (${r.employee.note})`);
      line('answer to rows shown', r.employee.loads);
      line('keystroke to updated rows', r.employee.keys);
    }
    if (r.gate) {
      console.log(`\n${title}: guard's home`);
      line('answer to rows shown', r.gate.loads);
      line('keystroke to updated rows', r.gate.keys);
      line('history: tap to rows shown', r.gate.opens);
      line('history: first keystroke of an opening to updated rows', r.gate.firstKeys);
      line('history: later keystrokes to updated rows', r.gate.historyKeys);
    }
  }
} finally {
  web?.close();
  rmSync(work, { recursive: true, force: true });
}
