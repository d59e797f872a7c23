// Prints what the recogniser read from generated phone photos, line by line (+ marks a confirmed
// line, with each word's confidence), and what the live scanner makes of it: a tuning aid.
//   npx tsx scripts/cards/read-lines.ts tier firstSeed count [layout]
import { readCnicAndName } from '../../src/features/cardReading/readCard';
import { cardFieldLines } from '../../src/features/cardReading/cardFields';
import { TUNING_LAYOUTS, type CardLayout } from '../../test/cards/cardSvg';
import { phonePhoto, type Tier } from '../../test/cards/generate';
import { createNodeEngine, recognizePixels } from '../../test/cards/nodeRecognizer';

async function main() {
  const [tier, from, n, layoutArg] = process.argv.slice(2);
  const engine = await createNodeEngine(2);
  for (let i = 0; i < Number(n); i++) {
    const seed = Number(from) + i;
    const layout = (layoutArg ?? TUNING_LAYOUTS[i % TUNING_LAYOUTS.length]) as CardLayout;
    const p = phonePhoto(seed, tier as Tier, layout);
    const r = await recognizePixels(engine, p.image, p.guide);
    console.log(`--- ${seed} ${layout}: ${p.fields.number} ${p.fields.name}`);
    for (const l of r.blocks.flatMap((b) => b.lines)) console.log(`  ${l.confirmed ? '+' : ' '} ${l.text}   [${l.elements.map((e) => Math.round(e.confidence ?? -1)).join(' ')}]`);
    console.log('  field lines:', JSON.stringify(cardFieldLines(r).text), '=>', JSON.stringify(readCnicAndName(r)));
  }
  await engine.terminate();
}

void main();
