// Start-up benchmark (not part of npm test): the web export served on loopback, Chromium with the
// CPU slowed 4x, a fresh browser per run (a first visit), 7 runs. Prints the median time
// from navigation start until the login field is visible, and the start-up JavaScript bytes; with
// --bare the two apps take turns run by run, and the ratio of their medians is printed too.
//   npm run bench:startup              the app
//   npm run bench:startup -- --bare    also a bare Expo + Paper + Navigation app with one dialog
//   npm run bench:startup -- --dir D   an existing export in D instead of a fresh one
/* global document, window, performance, requestAnimationFrame -- watchField and the page callbacks run in the browser */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureChromium } from './ensure-chromium.mjs';
import { exportWeb } from './export-web.mjs';
import { serveWeb } from './serve-web.mjs';
import { startupSize } from './startup-size.mjs';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const root = resolve(import.meta.dirname, '..');

// Marks the first frame where the field has a size and nothing of the page's splash covers it.
function watchField(selector) {
  const tick = () => {
    const el = document.querySelector(selector);
    const r = el?.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0 && !document.getElementById('static-splash')) {
      window.__fieldVisibleAt = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// One first visit: a fresh browser (nothing warm from an earlier run), CPU slowed, until the field shows.
async function visit(url, selector) {
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchField, selector);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__fieldVisibleAt !== undefined, null, { timeout: 60_000, polling: 100 });
    return await page.evaluate(() => window.__fieldVisibleAt);
  } finally {
    await browser.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function bareAnchor(dir) {
  // One screen, one dialog: the smallest app with the same stack, built the same way.
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare-anchor', private: true, main: 'index.js' }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Button, Dialog, PaperProvider, Portal, Text, TextInput } from 'react-native-paper';
const Stack = createNativeStackNavigator();
function Home() {
  const [open, setOpen] = useState(false);
  return (<>
    <TextInput testID="field" label="E-mail" />
    <Button onPress={() => setOpen(true)}>Open</Button>
    <Portal><Dialog visible={open} onDismiss={() => setOpen(false)}><Dialog.Content><Text>Hello</Text></Dialog.Content></Dialog></Portal>
  </>);
}
function App() {
  return (<PaperProvider><NavigationContainer><Stack.Navigator><Stack.Screen name="Home" component={Home} /></Stack.Navigator></NavigationContainer></PaperProvider>);
}
registerRootComponent(App);
`,
  );
}

function exportIn(cwd, outDir) {
  const here = process.cwd();
  process.chdir(cwd);
  try {
    return exportWeb({ outDir, quiet: true, env: { EXPO_PUBLIC_SERVICE_BASE_URL: 'http://127.0.0.1:9' } });
  } finally {
    process.chdir(here);
  }
}

const work = mkdtempSync(join(tmpdir(), 'korva-bench-'));
const dirArg = process.argv.indexOf('--dir');
const given = dirArg > 0 ? resolve(process.argv[dirArg + 1]) : null;
const targets = [{ name: 'KORVAApp', cwd: root, out: given ?? join(work, 'app'), built: !!given, selector: '[data-testid="login-email"]' }];
if (process.argv.includes('--bare')) {
  bareAnchor(join(work, 'bare'));
  targets.push({ name: 'bare Expo + Paper + Navigation', cwd: join(work, 'bare'), out: join(work, 'bare', 'dist'), selector: '[data-testid="field"]' });
}

const servers = [];
try {
  for (const [i, t] of targets.entries()) {
    if (!t.built && exportIn(t.cwd, t.out) !== 0) throw new Error(`web export failed for ${t.name}`);
    t.port = 18390 + i;
    t.times = [];
    servers.push(await serveWeb({ dir: t.out, port: t.port }));
  }
  // The targets take turns, run by run: this machine's speed drifts over minutes, and each pair of
  // runs sees the same conditions, so the ratio holds even when the times move.
  for (let run = 0; run < RUNS; run += 1) {
    for (const t of targets) t.times.push(await visit(`http://127.0.0.1:${t.port}/`, t.selector));
  }
  for (const t of targets) {
    const size = startupSize(t.out);
    console.log(`\n${t.name}`);
    console.log(`  runs (ms): ${t.times.map((x) => Math.round(x)).join(', ')}`);
    console.log(`  median until the field is visible: ${Math.round(median(t.times))} ms (CPU ${CPU_SLOWDOWN}x slower, first visit)`);
    console.log(`  start-up JavaScript: ${(size.raw / 1000).toFixed(1)} KB raw, ${(size.gzip / 1000).toFixed(1)} KB gzip`);
  }
  if (targets.length > 1) {
    const [app, bare] = targets;
    // Runs that took turns saw nearly the same machine; the median of their ratios is the steadier figure.
    const pairs = app.times.map((t, i) => t / bare.times[i]);
    console.log(`\nratio of the medians, app / bare: ${(median(app.times) / median(bare.times)).toFixed(2)}`);
    console.log(`median of the run-by-run ratios: ${median(pairs).toFixed(2)} (${pairs.map((r) => r.toFixed(2)).join(', ')})`);
  }
} finally {
  servers.forEach((s) => s.close());
  rmSync(work, { recursive: true, force: true });
}
