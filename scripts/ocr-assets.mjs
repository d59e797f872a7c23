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

const READING_WORKER = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'platform', 'textRecognizer', 'readingWorker', 'worker.ts');

/** Copies worker, LSTM cores and English data into `<outDir>/ocr/`, and writes the reading worker beside them. */
export function copyOcrAssets(outDir) {
  const target = join(outDir, 'ocr');
  buildSync({
    entryPoints: [READING_WORKER],
    bundle: true,
    minify: true,
    platform: 'browser',
    format: 'iife',
    target: 'es2020',
    outfile: join(target, 'reader.js'),
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
  });
  const files = [
    [join(pkgDir('tesseract.js'), 'dist', 'worker.min.js'), 'worker.min.js'],
    // With the LSTM engine only these cores are ever loaded (picked by the browser's SIMD support).
    ...['relaxedsimd-lstm', 'simd-lstm', 'lstm'].map((v) => [join(pkgDir('tesseract.js-core'), `tesseract-core-${v}.wasm.js`), `core/tesseract-core-${v}.wasm.js`]),
    [join(pkgDir('@tesseract.js-data/eng'), '4.0.0_best_int', 'eng.traineddata.gz'), 'lang/eng.traineddata.gz'],
  ];
  for (const [from, to] of files) {
    mkdirSync(dirname(join(target, to)), { recursive: true });
    copyFileSync(from, join(target, to));
  }
}
