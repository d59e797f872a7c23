// The web text recogniser's files, copied from node_modules into a web export at build time, so
// the app loads its OCR engine from its own origin and never from the internet; and its reading
// worker, bundled here on its own (Metro makes no worker scripts).
import { buildSync } from 'esbuild';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const pkgDir = (name) => dirname(require.resolve(`${name}/package.json`));

const WORKERS = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'platform', 'textRecognizer', 'readingWorker');

/**
 * Writes the reading worker (reader.js) and the engine workers' script (engine.js, tesseract.js's
 * worker code started from a shared compiled core) into `<outDir>/ocr/`, and copies the LSTM cores
 * (script and WebAssembly apart, so the core is compiled once while it downloads) and the English data beside them.
 */
export function copyOcrAssets(outDir) {
  const target = join(outDir, 'ocr');
  for (const [entry, out] of [
    ['worker.ts', 'reader.js'],
    ['engineWorker.ts', 'engine.js'],
  ])
    buildSync({
      entryPoints: [join(WORKERS, entry)],
      bundle: true,
      minify: true,
      platform: 'browser',
      format: 'iife',
      target: 'es2020',
      outfile: join(target, out),
      logLevel: 'error',
      define: { 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
    });
  const files = [
    // With the LSTM engine only these cores are ever loaded (picked by the browser's SIMD support).
    ...['relaxedsimd-lstm', 'simd-lstm', 'lstm'].flatMap((v) => ['js', 'wasm'].map((ext) => [join(pkgDir('tesseract.js-core'), `tesseract-core-${v}.${ext}`), `core/tesseract-core-${v}.${ext}`])),
    [join(pkgDir('@tesseract.js-data/eng'), '4.0.0_best_int', 'eng.traineddata.gz'), 'lang/eng.traineddata.gz'],
  ];
  for (const [from, to] of files) {
    mkdirSync(dirname(join(target, to)), { recursive: true });
    copyFileSync(from, join(target, to));
  }
}
