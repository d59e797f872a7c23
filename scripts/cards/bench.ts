// OCR benchmark (npm run bench:ocr): the web recogniser plus the live scanner's extraction over
// generated card fronts in four tiers. Runs in Node (tesseract.js's Node build, the same pipeline
// code) and in Chromium (the app's own web recogniser, bundled with esbuild). Not part of npm test.
//   npx tsx scripts/cards/bench.ts [--count N] [--node-only | --chromium-only]
import { build } from 'esbuild';
import { createReadStream, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { chromium } from 'playwright';
import { cardFieldLines } from '../../src/features/cardReading/cardFields';
import { extractCNICAndName } from '../../src/features/cardReading/cnicExtraction';
import { cardPhoto, TIERS, type CardPhoto, type Tier } from '../../test/cards/generate';
import { toPng } from '../../test/cards/io';
import { createNodeEngine, recognizePixels } from '../../test/cards/nodeRecognizer';
import { findChromium } from '../chromium.mjs';
import { copyOcrAssets } from '../ocr-assets.mjs';

type Reading = { ms: number; cnic: string | null; name: string | null };

const args = process.argv.slice(2);
const countAt = args.indexOf('--count');
const COUNT = countAt >= 0 ? Number(args[countAt + 1]) : 12;

function generate(): CardPhoto[] {
  const cards: CardPhoto[] = [];
  // Seeds apart from the tests' cards; the two layouts alternate.
  for (const tier of TIERS) for (let i = 0; i < COUNT; i++) cards.push(cardPhoto(7000 + i, tier, i % 2 ? 'harbour' : 'meadow', 'front'));
  return cards;
}

function report(title: string, cards: CardPhoto[], readings: Reading[], startMs: number): void {
  console.log(`\n${title} (engine start ${Math.round(startMs)} ms)`);
  console.log('tier      cards  median ms  numbers right  names right  wrong numbers');
  for (const tier of TIERS as Tier[]) {
    const idx = cards.map((c, i) => (c.tier === tier ? i : -1)).filter((i) => i >= 0);
    const times = idx.map((i) => readings[i].ms).sort((a, b) => a - b);
    const median = times.length % 2 ? times[(times.length - 1) / 2] : (times[times.length / 2 - 1] + times[times.length / 2]) / 2;
    const numbers = idx.filter((i) => readings[i].cnic === cards[i].fields.number).length;
    const names = idx.filter((i) => readings[i].name === cards[i].fields.name).length;
    const wrong = idx.filter((i) => readings[i].cnic !== null && readings[i].cnic !== cards[i].fields.number).length;
    const pct = (n: number) => `${n}/${idx.length} (${Math.round((100 * n) / idx.length)} %)`;
    console.log(`${tier.padEnd(9)} ${String(idx.length).padStart(5)}  ${String(Math.round(median)).padStart(9)}  ${pct(numbers).padStart(13)}  ${pct(names).padStart(11)}  ${String(wrong).padStart(13)}`);
  }
}

async function inNode(cards: CardPhoto[]): Promise<void> {
  const t0 = performance.now();
  const engine = await createNodeEngine(2);
  const startMs = performance.now() - t0;
  const readings: Reading[] = [];
  for (const card of cards) {
    const t = performance.now();
    const read = extractCNICAndName(cardFieldLines(await recognizePixels(engine, card.image, card.guide)));
    readings.push({ ms: performance.now() - t, ...read });
  }
  await engine.terminate();
  report('Node, tesseract.js Node build, same pipeline code', cards, readings, startMs);
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.gz': 'application/gzip' };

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

async function main() {
  console.log(`Generating ${COUNT} card fronts per tier (${TIERS.join(', ')}), two layouts…`);
  const cards = generate();
  if (!args.includes('--chromium-only')) await inNode(cards);
  if (!args.includes('--node-only')) await inChromium(cards);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
