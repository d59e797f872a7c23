import { renderSvg } from '../../../../test/cards/raster';
import { confirmReadings } from '@/platform/textRecognizer/confirmReadings';
import { textOf } from '@/platform/textRecognizer/fake';
import { DIGITS, readLines, type LineEngine, type LineRead } from './readLines';

// One printed line: the reader finds one piece and asks the engine about it.
const picture = renderSvg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="120"><rect width="640" height="120" fill="#fff"/>' +
    '<text x="30" y="75" font-size="40" font-weight="700" fill="#111">ID 12345-1234567-1</text></svg>',
);

const read = (text: string): LineRead => ({ text, confidence: 90, words: text.split(' ').map((t) => ({ text: t, confidence: 90 })) });

/** Answers the free reading with `free` and the two digit readings with `digits`, in turn. */
function scripted(free: string, digits: [string, string]): LineEngine & { modes: boolean[] } {
  const queue = [...digits];
  const modes: boolean[] = [];
  return {
    modes,
    async read(_pgm, whitelist) {
      const digitsOnly = whitelist === DIGITS;
      modes.push(digitsOnly);
      return read(digitsOnly ? queue.shift()! : free);
    },
  };
}

describe('a long number is kept only when three readings agree', () => {
  it.each([
    ['all three agree', '12345-1234567-1', '12345-1234567-1', 'ID 12345-1234567-1'],
    ['one digit reading differs', '12345-1234567-1', '12345-1284567-1', 'ID'],
    ['the free reading differs', '12345-1234567-7', '12345-1234567-1', 'ID'],
  ])('%s', async (_case, second, free, expected) => {
    const engine = scripted(`ID ${free}`, ['12345-1234567-1', second]);
    const result = await readLines(picture, engine);
    expect(engine.modes).toEqual([false, true, true]);
    expect(result.text).toBe(expected);
  });

  it('a line without a long number is read once', async () => {
    const engine = scripted('ID 12345', ['', '']);
    expect((await readLines(picture, engine)).text).toBe('ID 12345');
    expect(engine.modes).toEqual([false]);
  });
});

describe('confirmReadings (two readings at two sizes)', () => {
  const a = textOf([['Name', 'AYESHA KHAN', 'BILAL KHAN'], ['35202-1234567-9 01.02.1990'], ['35202-7777777-1']], { confirmed: false });
  const b = textOf([['AYESHA KHAN', 'BILAL KHAM'], ['35202-1234567-9'], ['35202-7771777-1']], { confirmed: false });
  const merged = confirmReadings(a, b);
  const lines = merged.blocks.flatMap((bl) => bl.lines);

  it('keeps a long number only when the other reading has the very same word', () => {
    expect(merged.text).toBe('Name\nAYESHA KHAN\nBILAL KHAN\n35202-1234567-9 01.02.1990');
  });

  it('confirms a line only when the other reading has a line of the very same words', () => {
    expect(lines.map((l) => [l.text, l.confirmed])).toEqual([
      ['Name', false],
      ['AYESHA KHAN', true],
      ['BILAL KHAN', false],
      ['35202-1234567-9 01.02.1990', false],
    ]);
  });
});
