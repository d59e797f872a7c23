// Real recognition: generated card photos read by the web recogniser's pipeline on tesseract.js's
// Node build, then the extraction rules. Seconds, not minutes: a handful of cards, two workers.
import { cardPhoto, phonePhoto, type CardPhoto, type Tier } from '../../../test/cards/generate';
import { createNodeEngine } from '../../../test/cards/nodeRecognizer';
import type { CardLayout, CardSide } from '../../../test/cards/cardSvg';
import { readLines } from '@/platform/textRecognizer/lineReader/readLines';
import type { TesseractEngine } from '@/platform/textRecognizer/lineReader/tesseractEngine';
import { imagePicker } from '@/platform/imagePicker/fake';
import { textRecognition } from '@/platform/textRecognizer/fake';
import { dialogStore } from '@/ui/feedback';
import { readCnicAndName } from './readCard';
import { CnicScanner } from './CnicScanner';
import { confirmedName } from './nameGate';

jest.setTimeout(60_000);

let engine: TesseractEngine;
const photos = new Map<string, CardPhoto>();

/** A card photo by its URI; `phone`: as the live scanner's camera sees it in a phone held in portrait. */
function photo(seed: number, tier: Tier, layout: CardLayout, side: CardSide, phone = false): { uri: string; card: CardPhoto } {
  const uri = `file:///cache/${tier}-${seed}-${layout}-${side}${phone ? '-phone' : ''}.png`;
  if (!photos.has(uri)) photos.set(uri, phone ? phonePhoto(seed, tier, layout, side) : cardPhoto(seed, tier, layout, side));
  return { uri, card: photos.get(uri)! };
}

beforeAll(async () => {
  engine = await createNodeEngine(2);
});

afterEach(() => {
  jest.restoreAllMocks();
});

afterAll(async () => {
  await engine?.terminate();
});

beforeEach(() => {
  // The scanner's toasts would leave their 2-second timers running past the last test.
  jest.spyOn(dialogStore, 'showToast').mockImplementation(() => undefined);
  textRecognition.reader = (uri, options) => readLines(photos.get(uri)!.image, engine, options?.region ?? photos.get(uri)!.guide, undefined, options?.labels);
});

describe('reading generated cards', () => {
  it.each([
    [11, 'clean', 'meadow'],
    [12, 'moderate', 'harbour'],
    [14, 'camera', 'harbour'],
    [15, 'mixed', 'meadow'],
  ] as const)('card %i (%s, %s): the front gives number and name, the back both dates', async (seed, tier, layout) => {
    const front = photo(seed, tier, layout, 'front', true);
    const r = textRecognition.createTextRecognizer();
    const read = readCnicAndName(await r.processImage(front.uri));
    expect(read).toEqual({ cnic: front.card.fields.number, name: front.card.fields.name });

    const back = photo(seed, tier, layout, 'back', true);
    const words = (await r.processImage(back.uri)).blocks.flatMap((b) => b.lines.flatMap((l) => l.elements.map((e) => e.text.replace(/\./g, '/'))));
    expect(words).toEqual(expect.arrayContaining([back.card.fields.issueDate, back.card.fields.expiryDate]));
    await r.close();
  });

  it.each([
    [13, 'meadow'],
    // The shade's edge runs slantwise through a digit of the number.
    [7009, 'harbour'],
    // Its "AHMED", half in shade, read as "AMMED" by every gentle preparation.
    [7039, 'harbour'],
    // Its number line read at first as marks among a few digits ("y 32008 sese0zs J").
    [7077, 'harbour'],
    // Its number line read at first as nothing at all, smudged by the blur and the shade.
    [7112, 'meadow'],
    // Its number blurred into one patch of ink.
    [7204, 'meadow'],
  ] as const)('hard card %i (%s; tilted, noisy, blurred, half in shade): the number, and the name right or none', async (seed, layout) => {
    const front = photo(seed, 'hard', layout, 'front', true);
    const r = textRecognition.createTextRecognizer();
    const read = readCnicAndName(await r.processImage(front.uri));
    await r.close();
    expect(read.cnic).toBe(front.card.fields.number);
    expect([front.card.fields.name, null]).toContain(read.name);
  });
});

it.each([
  [7119, 'harbour', "its first digit lies on the shade's edge and most readings take 8 for 6"],
  [7243, 'harbour', 'three of its first eight readings take a shaded 3 for a 7, one reads the 3, the others lose a digit'],
  [7172, 'meadow', 'its number, blurred into one patch of ink, is read with a shaded 9 taken for an 8 by the first three readings'],
] as const)('hard card %i (%s), where %s: no wrong number', async (seed, layout, _why) => {
  const front = photo(seed, 'hard', layout, 'front', true);
  const r = textRecognition.createTextRecognizer();
  const read = readCnicAndName(await r.processImage(front.uri));
  await r.close();
  expect([front.card.fields.number, null]).toContain(read.cnic);
  expect([front.card.fields.name, null]).toContain(read.name);
});

it('hard card 7208 (meadow), whose half-shaded "SHAH" every reading takes for "SHAM": no wrong name', async () => {
  const front = photo(7208, 'hard', 'meadow', 'front', true);
  const r = textRecognition.createTextRecognizer();
  const read = readCnicAndName(await r.processImage(front.uri));
  await r.close();
  expect([front.card.fields.name, null]).toContain(read.name);
});

it('mixed card 7035 (harbour), whose "Iqbal" every reading takes for "Igbal": no confirmed line gives a name not on the card', async () => {
  const front = photo(7035, 'mixed', 'harbour', 'front', true);
  const r = textRecognition.createTextRecognizer();
  const result = await r.processImage(front.uri);
  await r.close();
  const lines = result.blocks.flatMap((b) => b.lines).filter((l) => l.confirmed);
  expect(lines.map((l) => l.text)).toContain('Kamran Igbal');
  const printed = [front.card.fields.name, front.card.fields.fatherName];
  for (const l of lines) expect([...printed, null]).toContain(confirmedName(l.text, result));
});

describe('scanning a card with CnicScanner', () => {
  it.each([
    ['front, then back', ['front', 'back']],
    ['back, then front', ['back', 'front']],
  ] as const)('%s completes the model', async (_case, order) => {
    const shots = order.map((side) => photo(21, 'moderate', 'meadow', side));
    imagePicker.next = shots.map((s) => ({ uri: s.uri, width: s.card.image.width, height: s.card.image.height }));
    const model = await new CnicScanner().scanImage('camera');
    const f = shots[0].card.fields;
    expect(model).toMatchObject({ number: f.number, birthDate: f.birthDate, issueDate: f.issueDate, expiryDate: f.expiryDate });
    expect(imagePicker.discarded).toEqual(shots.map((s) => s.uri));
  });
});
