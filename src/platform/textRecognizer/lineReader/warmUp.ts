import { lightPieces } from './analyse';
import { maxChannel, smooth, type RgbaPixels } from './gray';
import { readLines, type LineEngine } from './readLines';

/**
 * A made-up card: rows of glyph-sized marks on white, one row a "number". Reading it once, with an
 * engine that answers at once, runs every loop of the line finder and of the preparations a number
 * takes, so the engine compiles them before the first real photo (a first run took about 60 %
 * longer than the next ones).
 */
function madeUpCard(): RgbaPixels {
  const width = 1280;
  const height = 800;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let row = 0; row < 6; row++) {
    const y0 = 120 + row * 100;
    for (let x0 = 100; x0 < 900; x0 += 26) {
      for (let y = y0; y < y0 + 30; y++)
        for (let x = x0; x < x0 + 16; x++) {
          const i = (y * width + x) * 4;
          data[i] = data[i + 1] = data[i + 2] = 30;
        }
    }
  }
  return { width, height, data };
}

const NUMBER = '12345-1234567-1';
const instant: LineEngine = { read: async () => ({ text: NUMBER, confidence: 90, words: [{ text: NUMBER, confidence: 90 }] }) };

/** Runs the line reader once on a made-up card; what it reads is thrown away. */
export async function warmUpLineReader(): Promise<void> {
  await readLines(madeUpCard(), instant);
}

/** Runs the light print's pass once on the made-up card (the light-print worker's own warm-up). */
export function warmUpLightPrint(): void {
  lightPieces(smooth(maxChannel(madeUpCard())));
}
