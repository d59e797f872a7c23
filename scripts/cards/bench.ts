// OCR benchmark (npm run bench:ocr): the web recogniser plus the live scanner's extraction over
// generated card fronts as a phone in portrait sees them, in five tiers. Runs in Node (tesseract.js's
// Node build, the same pipeline code) and in Chromium (the app's own web recogniser, bundled with
// esbuild). Two sets: "tune" (the designs and seeds the recogniser may be tuned on) and "report"
// (other seeds on a design held out from tuning). Not part of npm test.
// --live adds the whole road in the web export: the guest form's live scanner with Chromium's fake
// camera, a fresh browser per card, timed from the tap on Capture to the filled form; --form-pause MS
// waits that long on the form before Scan CNIC, as a visitor filling its first fields would;
// --dist DIR reads through that web export (made by npm run build:web) instead of making one.
//   npx tsx scripts/cards/bench.ts [--count N] [--first SEED] [--set tune|report] [--tiers a,b] [--node-only | --chromium-only] [--live [--form-pause MS] [--dist DIR]] [--lines]
// --lines prints what was read of every card not read in full (a tuning aid: never on the report set).
// --first takes the tune set's seeds from SEED (7000 otherwise): more cards to tune on, still apart
// from the report set.
import { build } from 'esbuild';
import { createReadStream, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { chromium } from 'playwright';
import { CARD_LABELS, readCnicAndName } from '../../src/features/cardReading/readCard';
import { TUNING_LAYOUTS } from '../../test/cards/cardSvg';
import { PHONE_TIERS, phonePhoto, type CardPhoto, type Tier } from '../../test/cards/generate';
import { toPng } from '../../test/cards/io';
import { createNodeEngine, recognizePixels } from '../../test/cards/nodeRecognizer';
import { findChromium } from '../chromium.mjs';
import { liveReadings } from './benchLive';
import { copyOcrAssets } from '../ocr-assets.mjs';

type Reading = { ms: number; cnic: string | null; name: string | null; lines?: string[] };

const args = process.argv.slice(2);
const countAt = args.indexOf('--count');
const COUNT = countAt >= 0 ? Number(args[countAt + 1]) : 12;
const setAt = args.indexOf('--set');
const SETS = setAt >= 0 ? [args[setAt + 1]] : ['tune', 'report'];
const firstAt = args.indexOf('--first');
const FIRST = firstAt >= 0 ? Number(args[firstAt + 1]) : 7000;
const tiersAt = args.indexOf('--tiers');
const BENCH_TIERS = tiersAt >= 0 ? (args[tiersAt + 1].split(',') as Tier[]) : PHONE_TIERS;

/** The tuning set alternates the tuning designs on seeds from 7000; the report set is the held-out design on seeds from 9000. */
function generate(set: string): CardPhoto[] {
  const cards: CardPhoto[] = [];
  for (const tier of BENCH_TIERS)
    for (let i = 0; i < COUNT; i++)
      cards.push(set === 'tune' ? phonePhoto(FIRST + i, tier, TUNING_LAYOUTS[(FIRST + i) % TUNING_LAYOUTS.length]) : phonePhoto(9000 + i, tier, 'lantern'));
  return cards;
}

/** Seed and design of the i-th card, as read-lines.ts takes them. */
const cardId = (cards: CardPhoto[], i: number) => `${(cards[i].layout === 'lantern' ? 9000 : FIRST) + (i % COUNT)} ${cards[i].layout}`;

const median = (values: number[]) => {
  const v = [...values].sort((a, b) => a - b);
  return v.length === 0 ? NaN : v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
};

function report(title: string, cards: CardPhoto[], readings: Reading[], startMs: number): void {
  console.log(`\n${title}${Number.isNaN(startMs) ? '' : ` (engine start ${Math.round(startMs)} ms)`}`);
  console.log('tier      cards  median ms  max ms  numbers  wrong numbers  names right  missed  wrong names');
  for (const tier of BENCH_TIERS) {
    const idx = cards.map((c, i) => (c.tier === tier ? i : -1)).filter((i) => i >= 0);
    const times = idx.map((i) => readings[i].ms);
    const numbers = idx.filter((i) => readings[i].cnic === cards[i].fields.number).length;
    const wrong = idx.filter((i) => readings[i].cnic !== null && readings[i].cnic !== cards[i].fields.number).length;
    const names = idx.filter((i) => readings[i].name === cards[i].fields.name).length;
    const missed = idx.filter((i) => readings[i].name === null).length;
    const wrongNames = idx.filter((i) => readings[i].name !== null && readings[i].name !== cards[i].fields.name);
    const cols = [tier.padEnd(9), String(idx.length).padStart(5), String(Math.round(median(times))).padStart(9), String(Math.round(Math.max(...times))).padStart(6)];
    cols.push(`${numbers}/${idx.length}`.padStart(7), String(wrong).padStart(13), `${names}/${idx.length}`.padStart(11), String(missed).padStart(6), String(wrongNames.length).padStart(11));
    console.log(cols.join('  '));
    for (const i of wrongNames) console.log(`          wrong name: "${readings[i].name}" for "${cards[i].fields.name}" (card ${cardId(cards, i)})`);
    // Which card gave a wrong number: a tuning aid, so not for the held-out design.
    if (cards[idx[0]]?.layout !== 'lantern')
      for (const i of idx.filter((j) => readings[j].cnic !== null && readings[j].cnic !== cards[j].fields.number))
        console.log(`          wrong number: ${readings[i].cnic} for ${cards[i].fields.number} (card ${cardId(cards, i)})`);
    if (!args.includes('--lines')) continue;
    // Every card not read in full, with what the recogniser read of it.
    for (const i of idx.filter((j) => readings[j].cnic !== cards[j].fields.number || readings[j].name !== cards[j].fields.name)) {
      console.log(`          card ${cardId(cards, i)}: ${cards[i].fields.number} ${cards[i].fields.name} => ${readings[i].cnic} ${readings[i].name}`);
      for (const l of readings[i].lines ?? []) console.log(`            ${l}`);
    }
  }
}

async function inNode(cards: CardPhoto[]): Promise<void> {
  const t0 = performance.now();
  const engine = await createNodeEngine(2);
  const startMs = performance.now() - t0;
  const readings: Reading[] = [];
  for (const card of cards) {
    const t = performance.now();
    const read = readCnicAndName(await recognizePixels(engine, card.image, card.guide, CARD_LABELS));
    readings.push({ ms: performance.now() - t, ...read });
  }
  await engine.terminate();
  report('Node, tesseract.js Node build, same pipeline code', cards, readings, startMs);
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.gz': 'application/gzip', '.wasm': 'application/wasm' };

/** A static server for the bench folder, on a free loopback port. */
function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const file = normalize(join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    if (!file.startsWith(dir + sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function inChromium(cards: CardPhoto[]): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('\nChromium: not found (set CHROMIUM_PATH); skipped.');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'ocr-bench-'));
  let server: Server | undefined;
  try {
    await build({
      entryPoints: [join(__dirname, 'benchPage.ts')],
      bundle: true,
      platform: 'browser',
      format: 'iife',
      outfile: join(dir, 'bench.js'),
      logLevel: 'error',
      define: { 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
    });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><script src="bench.js"></script></body></html>');
    copyOcrAssets(dir);
    const files = await Promise.all(
      cards.map(async (c, i) => {
        const file = `card-${i}.png`;
        writeFileSync(join(dir, file), await toPng(c.image));
        return { file, region: c.guide };
      }),
    );
    server = await serve(dir);
    const port = (server.address() as AddressInfo).port;
    const browser = await chromium.launch({ executablePath });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${port}/index.html`);
      const { startMs, results } = await page.evaluate((list) => window.runBench(list), files);
      report(`Chromium ${browser.version()}, the app's web recogniser`, cards, results, startMs);
    } finally {
      await browser.close();
    }
  } finally {
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const pauseAt = args.indexOf('--form-pause');
const FORM_PAUSE_MS = pauseAt >= 0 ? Number(args[pauseAt + 1]) : 0;
const distAt = args.indexOf('--dist');
const DIST = distAt >= 0 ? resolve(args[distAt + 1]) : undefined;

async function live(cards: CardPhoto[]): Promise<void> {
  const readings = await liveReadings(cards, FORM_PAUSE_MS, DIST);
  if (!readings) {
    console.log('\nLive scanner: Chromium not found (set CHROMIUM_PATH); skipped.');
    return;
  }
  const preview = Math.round(median(readings.map((r) => r.previewMs)));
  report(`Live scanner in the web export, fake camera, a fresh browser per card; "ms" is tap on Capture, the moment the preview shows, to filled form (${FORM_PAUSE_MS} ms on the form before Scan CNIC; preview up ${preview} ms after it, median)`, cards, readings, NaN);
}

async function main() {
  for (const set of SETS) {
    console.log(`\n== ${set} set: ${COUNT} card fronts per tier (${BENCH_TIERS.join(', ')}), ${set === 'tune' ? TUNING_LAYOUTS.join(' and ') : 'the held-out design'}, 1080×1920 portrait frames`);
    const cards = generate(set);
    if (!args.includes('--chromium-only')) await inNode(cards);
    if (!args.includes('--node-only')) await inChromium(cards);
    if (args.includes('--live')) await live(cards);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
