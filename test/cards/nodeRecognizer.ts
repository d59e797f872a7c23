// The web recogniser's pipeline run in Node: the same line reader over tesseract.js's Node build,
// with the language data from node_modules (nothing is downloaded).
import { join } from 'node:path';
import { createWorker } from 'tesseract.js';
import { readLines } from '../../src/platform/textRecognizer/lineReader/readLines';
import { createTesseractEngine, setUpLineWorker, type TesseractEngine, type TesseractWorker } from '../../src/platform/textRecognizer/lineReader/tesseractEngine';
import type { ImageRegion, RecognizedText } from '../../src/platform/textRecognizer/types';
import type { Rgba } from './raster';

export const LANG_PATH = join(__dirname, '..', '..', 'node_modules', '@tesseract.js-data', 'eng', '4.0.0_best_int');

export async function createNodeEngine(size = 2): Promise<TesseractEngine> {
  return createTesseractEngine(
    async () => setUpLineWorker((await createWorker('eng', 1, { langPath: LANG_PATH, cacheMethod: 'none', gzip: true })) as unknown as TesseractWorker),
    size,
  );
}

/** `labels` as the app passes them to the recogniser (a line of them alone is not read again as a name). */
export function recognizePixels(engine: TesseractEngine, img: Rgba, region?: ImageRegion, labels?: readonly string[]): Promise<RecognizedText> {
  return readLines(img, engine, region, undefined, labels);
}
