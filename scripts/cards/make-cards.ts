// Writes a set of generated card photos as PNG files (and a card video for the fake camera):
//   npx tsx scripts/cards/make-cards.ts [outDir] [--count N] [--video]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cardPhoto, TIERS } from '../../test/cards/generate';
import { toPng, writeY4m } from '../../test/cards/io';
import type { CardLayout, CardSide } from '../../test/cards/cardSvg';

async function main() {
  const args = process.argv.slice(2);
  const out = args.find((a) => !a.startsWith('--')) ?? 'test-results/cards';
  const countAt = args.indexOf('--count');
  const count = countAt >= 0 ? Number(args[countAt + 1]) : 4;
  mkdirSync(out, { recursive: true });
  const layouts: CardLayout[] = ['meadow', 'harbour'];
  const sides: CardSide[] = ['front', 'back'];
  for (const tier of TIERS)
    for (let i = 0; i < count; i++) {
      // The design changes with every card and the side with every second one, so the default four
      // give meadow front, harbour front, meadow back and harbour back.
      const layout = layouts[i % 2];
      const side = sides[Math.floor(i / 2) % 2];
      // The seed depends on i alone, so pictures with the same number in different tiers share
      // seed, design and side.
      const photo = cardPhoto(1000 + i, tier, layout, side);
      writeFileSync(join(out, `${tier}-${i}-${layout}-${side}.png`), await toPng(photo.image));
    }
  if (args.includes('--video')) {
    const photo = cardPhoto(42, 'camera', 'meadow', 'front', { width: 720, height: 1280, cardWidth: 520 });
    // The video holds a single frame, in the portrait size asked for above.
    writeY4m(join(out, 'card.y4m'), [photo.image], { fps: 10 });
  }
  console.log(`Cards written to ${out}`);
}

void main();
