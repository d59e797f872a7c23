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

/** Answers the free reading with `free` and the digit readings with `digits`, in turn. */
function scripted(free: string, digits: string[]): LineEngine & { modes: boolean[] } {
  const queue = [...digits];
  const modes: boolean[] = [];
  return {
    modes,
    async read(_pgm, whitelist) {
      const digitsOnly = whitelist === DIGITS;
      modes.push(digitsOnly);
      return read(digitsOnly ? (queue.shift() ?? '') : free);
    },
  };
}

const N = '12345-1234567-1';

describe('a long number is kept only when the readings settle it', () => {
  // [case, free reading's number, digit readings, the line handed back, digit readings taken]
  it.each([
    ['all three agree', N, [N, N], `ID ${N}`, 2],
    ['a clear majority of eight', N, [N, '12345-1284567-1', N, N, '', N, N], `ID ${N}`, 7],
    ['a larger majority of twelve', N, [N, '12345-1284567-1', N, '12845-1234567-1', '', '', '', N, N, N, N], `ID ${N}`, 11],
    // Three of eight and one other: the last four readings settle it, here by splitting it.
    ['three of eight, the others cut short', '12345-123456', ['12345-123456', N, N, '12345-1284567-1', '', N, '', '12345-1284567-1', '12345-1284567-1', '', ''], 'ID', 11],
    ['readings that scatter over three numbers', N, ['12345-1284567-1', N, '12845-1234567-1', N, '', '', '', N, '12345-1234561-1', '', ''], 'ID', 11],
    ['too few alike', '12345-1234567-7', [N, '', N, '', '', '', ''], 'ID', 11],
    // A reading that lost the last dash, three times alike: the rules would find 12345-1234567-4 in it.
    ['a number cut short, however often', '12345-12345674', ['12345-12345674', '12345-12345674', '12345-12345674', '', '', '', ''], 'ID', 11],
    // Four alike and one other would do; but two readings that lost a dash see another first digit.
    ['readings that lost a dash see another digit', '62345-1234567-1', ['623451234567-1', '62345-1234567-1', '62345-1234567-1', '52345-1234567-1', '', '62345-1234567-1', '8234512345671'], 'ID', 11],
    // Nor do they stand in the way when they give the same digits, or differ only beside a lost dash.
    ['readings that lost a dash agree', N, ['1234512345671', N, N, '123461234567-1', '1234512345674', '12345-1284567-1', N], `ID ${N}`, 7],
  ] as const)('%s', async (_case, free, digits, expected, digitReads) => {
    const engine = scripted(`ID ${free}`, [...digits]);
    const result = await readLines(picture, engine);
    expect(engine.modes.filter(Boolean)).toHaveLength(digitReads);
    expect(result.text).toBe(expected);
  });

  it('a line without a long number is read once; one with a few digits among marks, once more', async () => {
    const date = scripted('ID 01.02.1990', []);
    expect((await readLines(picture, date)).text).toBe('ID 01.02.1990');
    expect(date.modes).toEqual([false]);
    const some = scripted('ID 12345', []);
    expect((await readLines(picture, some)).text).toBe('ID 12345');
    expect(some.modes).toEqual([false, false]);
  });

  it('a line read with marks among a few digits is read again, and its number kept when the readings settle it', async () => {
    const queue = ['y 12345 72 J', `ID ${N}`];
    const engine: LineEngine & { modes: boolean[] } = {
      modes: [],
      async read(_pgm, whitelist) {
        this.modes.push(whitelist === DIGITS);
        return read(whitelist === DIGITS ? N : queue.shift()!);
      },
    };
    expect((await readLines(picture, engine)).text).toBe(`ID ${N}`);
    expect(engine.modes).toEqual([false, false, true, true]);
  });
});

describe('a line that may be a name is confirmed only when all its readings agree', () => {
  const namePicture = renderSvg(
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="120"><rect width="640" height="120" fill="#fff"/>' +
      '<text x="30" y="75" font-size="40" font-weight="700" fill="#111">HINA BUTT</text></svg>',
  );
  // [case, first reading, the other readings in turn, confirmed]: four more for a line in capitals, three in mixed case.
  it.each([
    ['all five agree', 'HINA BUTT', ['HINA BUTT', 'HINA BUTT', 'HINA BUTT', 'HINA BUTT'], true],
    ['one reading differs by a letter', 'HINA BUTT', ['HINA BUTT', 'NIDA BUTT', 'HINA BUTT', 'HINA BUTT'], false],
    ['one reading lost a word', 'HINA BUTT', ['HINA BUTT', 'HINA BUTT', 'HINA', 'HINA BUTT'], false],
    ['only the last reading differs', 'HINA BUTT', ['HINA BUTT', 'HINA BUTT', 'HINA BUTT', 'NIDA BUTT'], false],
    ['in mixed case, all four agree', 'Hina Butt', ['Hina Butt', 'Hina Butt', 'Hina Butt'], true],
    // The gentle readings agree (on a misread, say); the sharper one sees another letter.
    ['in mixed case, only the sharper reading differs', 'Hina Butt', ['Hina Butt', 'Hina Butt', 'Nida Butt'], false],
  ])('%s', async (_case, first, others, confirmed) => {
    const queue = [...others];
    const engine: LineEngine = { read: async (_pgm, whitelist) => read(whitelist ? (queue.shift() ?? 'MORE THAN ASKED') : first) };
    const [line] = (await readLines(namePicture, engine)).blocks.flatMap((b) => b.lines);
    expect(line).toMatchObject({ text: first, confirmed });
    expect(queue).toEqual([]);
  });

  // Every preparation alike reads a half-shaded H as M; a reading that weighed an H at that place tells it.
  it.each([
    ['an M at whose place a reading weighed an H', 2, { H: 12 }, false],
    ['an M at whose place the first reading weighed an H', 0, { H: 60 }, false],
    ['an H barely weighed', 3, { H: 9 }, true],
    ['an M weighed against another letter', 1, { N: 40 }, true],
  ] as const)('%s', async (_case, at, rivals, confirmed) => {
    let taken = 0;
    const sham = (doubt: boolean): LineRead => ({
      text: 'ASIF SHAM',
      confidence: 90,
      words: [
        { text: 'ASIF', confidence: 90, rivals: [{}, {}, { H: 30 }, {}] },
        { text: 'SHAM', confidence: 90, rivals: [{}, {}, {}, doubt ? rivals : {}] },
      ],
    });
    const engine: LineEngine = { read: async () => sham(taken++ === at) };
    const [line] = (await readLines(namePicture, engine)).blocks.flatMap((b) => b.lines);
    expect(line).toMatchObject({ text: 'ASIF SHAM', confirmed });
  });

  // Only lines written as a name are read again: the name rules never take one with a small-letter
  // word, nor from a line of labels alone (but a label before a name leaves the name to confirm).
  const labels = ['name', 'father', 'identity', 'number'];
  it.each([
    ['HINA BUTT', true],
    ['Hina Butt', true],
    ['call the', false],
    ['HINA butt', false],
    ['Father Name', false],
    ['IDENTITY NUMBER', false],
    ['Name Hina Butt', true],
  ])('a line read as "%s" is read again: %s', async (first, again) => {
    let taken = 0;
    const engine: LineEngine = { read: async () => (taken++, read(first)) };
    await readLines(namePicture, engine, undefined, undefined, labels);
    expect(taken > 1).toBe(again);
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
