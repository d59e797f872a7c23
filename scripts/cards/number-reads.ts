// Prints every reading of the pieces of a generated phone photo that hold digits, one line per
// preparation: a tuning aid for the number vote (never on the report set).
//   npx tsx scripts/cards/number-reads.ts tier seed layout
import { analyse } from '../../src/platform/textRecognizer/lineReader/analyse';
import { toPgm } from '../../src/platform/textRecognizer/lineReader/gray';
import { DIGIT_PREPS, EXTRA_PREPS, LAST_PREPS, preparePiece, TEXT_PREP } from '../../src/platform/textRecognizer/lineReader/prepare';
import { DIGITS } from '../../src/platform/textRecognizer/lineReader/readLines';
import type { CardLayout } from '../../test/cards/cardSvg';
import { phonePhoto, type Tier } from '../../test/cards/generate';
import { createNodeEngine } from '../../test/cards/nodeRecognizer';

async function main() {
  const [tier, seed, layout] = process.argv.slice(2);
  const p = phonePhoto(Number(seed), tier as Tier, layout as CardLayout);
  const engine = await createNodeEngine(2);
  const { gray, pieces } = analyse(p.image, p.guide);
  console.log(`${p.fields.number} ${p.fields.name}`);
  for (const piece of pieces) {
    const first = await engine.read(toPgm(preparePiece(gray, piece, TEXT_PREP)));
    if ((first.text.match(/[0-9]/g) ?? []).length < 4) continue;
    console.log(`piece ${piece.x0},${piece.y0}-${piece.x1},${piece.y1}  first: ${first.text} [${Math.round(first.confidence)}]`);
    for (const [i, prep] of [...DIGIT_PREPS, ...EXTRA_PREPS, ...LAST_PREPS].entries()) {
      const r = await engine.read(toPgm(preparePiece(gray, piece, prep)), DIGITS);
      const stage = i < DIGIT_PREPS.length ? 'digit' : i < DIGIT_PREPS.length + EXTRA_PREPS.length ? 'extra' : 'last';
      console.log(`   ${stage} ${i}: ${r.text} [${Math.round(r.confidence)}]`);
    }
  }
  await engine.terminate();
}

void main();
