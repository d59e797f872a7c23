// Draws what the line finder sees over a card photo (pieces in red): a tuning aid.
//   npx tsx scripts/cards/debug-lines.ts in.png out.png
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { analyse } from '../../src/platform/textRecognizer/lineReader/analyse';
import type { CardLayout, CardSide } from '../../test/cards/cardSvg';
import { cardPhoto, phonePhoto, type Tier } from '../../test/cards/generate';
import { fromImageFile } from '../../test/cards/io';

async function main() {
  const [input, output] = process.argv.slice(2);
  // Either a picture file or a generated card as tier:seed:layout:side[:phone] (with its framing guide).
  const [tier, seed, layout, side, phone] = input.split(':');
  const photo = seed ? (phone ? phonePhoto : cardPhoto)(Number(seed), tier as Tier, layout as CardLayout, side as CardSide) : null;
  const img = photo ? photo.image : await fromImageFile(input);
  const t = Date.now();
  const a = analyse(img, photo?.guide);
  console.log(`skew ${a.skew.toFixed(1)}°, ${a.pieces.length} pieces, ${Date.now() - t} ms`);
  const { width: w, height: h, data } = a.gray;
  const rgb = Buffer.alloc(w * h * 3);
  for (let i = 0; i < w * h; i++) rgb[i * 3] = rgb[i * 3 + 1] = rgb[i * 3 + 2] = data[i];
  for (const p of a.pieces)
    for (let x = p.x0; x <= p.x1; x++)
      for (const y of [p.y0, p.y1]) {
        const o = (y * w + x) * 3;
        rgb[o] = 255;
        rgb[o + 1] = rgb[o + 2] = 0;
      }
  for (const p of a.pieces)
    for (let y = p.y0; y <= p.y1; y++)
      for (const x of [p.x0, p.x1]) {
        const o = (y * w + x) * 3;
        rgb[o] = 255;
        rgb[o + 1] = rgb[o + 2] = 0;
      }
  writeFileSync(output, await sharp(rgb, { raw: { width: w, height: h, channels: 3 } }).png().toBuffer());
}

void main();
