// Writes the fake camera's video of one visitor's card (our own design), as a phone camera shows it:
//   npx tsx e2e/visitorCard.ts <file.y4m> <number 5-7-1> <NAME IN CAPITALS>
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { degradationFor, randomFields, renderPhoto } from '../test/cards/generate';
import { writeY4m } from '../test/cards/io';
import { createRng } from '../test/cards/rng';

const [file, number, name] = process.argv.slice(2);
if (!file || !number || !name) throw new Error('usage: visitorCard.ts <file.y4m> <number> <name>');
const fields = { ...randomFields(createRng(7)), number, name };
const { image } = renderPhoto(fields, 'meadow', 'front', degradationFor('camera', createRng(11)), createRng(13), { width: 720, height: 1280, cardWidth: 520 });
mkdirSync(dirname(file), { recursive: true });
writeY4m(file, [image], { fps: 10 });
