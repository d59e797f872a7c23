import type { RecognizedText, TextLine } from '@/platform/textRecognizer';
import { cardFieldLines } from './cardFields';
import { readCnicAndName, readCnicAndNameForGate } from './readCard';

// A line as a recogniser gives it: words with a confidence each, confirmed or not.
type Spec = string | { text: string; confirmed?: boolean; confidence?: number | number[] };
function line(spec: Spec): TextLine {
  const s = typeof spec === 'string' ? { text: spec } : spec;
  const words = s.text.split(' ');
  const conf = (i: number) => (Array.isArray(s.confidence) ? s.confidence[i] : (s.confidence ?? 92));
  return { text: s.text, elements: words.map((text, i) => ({ text, confidence: conf(i) })), confirmed: s.confirmed ?? true };
}
const result = (...lines: Spec[]): RecognizedText => {
  const blocks = lines.map((l) => ({ text: line(l).text, lines: [line(l)] }));
  return { text: blocks.map((b) => b.text).join('\n'), blocks };
};
const HEADER = ['ISLAMIC REPUBLIC OF PAKISTAN', 'NATIONAL IDENTITY CARD'];
const NUMBER = '35202-1234567-9';

describe('the name gate', () => {
  // [case, lines of the photo, the name handed back]
  it.each<[string, Spec[], string | null]>([
    ['a confirmed name after its label', ['Name', 'AYESHA KHAN', 'Father Name', 'BILAL KHAN', NUMBER], 'AYESHA KHAN'],
    ['readings that disagreed', ['Name', { text: 'HINA BUTT', confirmed: false }, 'Father Name', 'BILAL KHAN', NUMBER], null],
    ['a word read with low confidence', ['Name', { text: 'HINA BUTT', confidence: [45, 93] }, NUMBER], null],
    ['a word too short', ['Name', 'JT BUTT', NUMBER], null],
    ['one word only', ['Name', 'AYESHA', NUMBER], null],
    ['a card word in the name', ['Name', 'Father Name', 'BILAL KHAN', NUMBER], null],
    ['a mixed-case name after its label', ['Name', 'Ayesha Khan', 'Father Name', 'Bilal Khan', NUMBER], 'Ayesha Khan'],
    ['a mixed-case name on the label\u2019s line', ['Name: Ayesha Khan', 'Father Name: Bilal Khan', NUMBER], 'Ayesha Khan'],
    ['an odd mix of cases', ['Name', 'AyeSHA Khan', NUMBER], null],
    // Read alike by every reading of a card that prints "Kamran Iqbal": the engine takes this q for a g.
    ['a small g that may stand for a q', ['Name', { text: 'Kamran Igbal', confidence: [93, 90] }, 'Father Name', 'Bilal Khan', NUMBER], null],
    ['a small q', ['Name', 'Kamran Iqbal', 'Father Name', 'Bilal Khan', NUMBER], 'Kamran Iqbal'],
    ['a "gh", which no q is read as', ['Name', 'Asad Mughal', 'Father Name', 'Bilal Khan', NUMBER], 'Asad Mughal'],
    ['an unlabelled mixed-case line', [...HEADER, 'Ayesha Khan', NUMBER], null],
    // The label's small print read with a letter lost or changed still stands for it; two letters off, it does not.
    ['a label read with a letter lost', ['ame', 'Ayesha Khan', 'Father Name', 'Bilal Khan', NUMBER], 'Ayesha Khan'],
    ['a label read with a letter changed', [...HEADER, 'lame', 'Ayesha Khan', 'Bilal Khan', NUMBER], 'Ayesha Khan'],
    ['a line two letters off the label', [...HEADER, 'Nmae', 'Ayesha Khan', 'Bilal Khan', NUMBER], null],
    ['a misread label below a mixed-case holder\u2019s name', ['PAKISTAN', 'National Identity Card', 'Ahmed Raza', 'ame', 'Tariq Khan', NUMBER], null],
    // Unless a name follows it: a word on the desk, or a stray mark before the name, would take the name's place.
    ['a word like the label on the desk, a mark below it', ['Tame', '&', ...HEADER, 'AYESHA KHAN', 'BILAL KHAN', NUMBER], 'AYESHA KHAN'],
    ['a misread label, then a stray mark', [...HEADER, 'Nam', 'll Fr', 'AYESHA KHAN', 'Father Nar', 'BILAL KHAN', NUMBER], 'AYESHA KHAN'],
    ['an unlabelled line in capitals', [...HEADER, 'AYESHA KHAN', 'BILAL KHAN', NUMBER], 'AYESHA KHAN'],
    // The holder's line was read badly: the father's below it must not take its place.
    ['no label, the holder\u2019s line unconfirmed', [...HEADER, { text: 'HINA BUTT', confirmed: false }, 'IMRAN RANA', NUMBER], null],
    ['no label, the holder\u2019s line missing, the father\u2019s after its label', [...HEADER, 'Father Name', 'IMRAN RANA', NUMBER], null],
    // The holder's label was not read, and the father's lost its first word.
    ['a "Name" below the holder\u2019s name', [...HEADER, 'AHMED RAZA', 'Name', 'TARIQ KHAN', NUMBER], 'AHMED RAZA'],
    ['a "Name" below a mixed-case holder\u2019s name', ['PAKISTAN', 'National Identity Card', 'Ahmed Raza', 'Name', 'Tariq Khan', NUMBER], null],
    ['no label, the holder\u2019s line read with a stray mark', [...HEADER, 'KAMRAN HASSAN IQBAL %*1', 'ALI JAVED', NUMBER], null],
    // The holder's line read as garbage: the one name read may be the father's, so none is taken.
    ['no label, the holder\u2019s line garbled', [...HEADER, 'Hl/A 8UTT', 'IMRAN RANA', 'Gender', 'M', NUMBER], null],
    ['the holder\u2019s line garbled and "Father" lost from its label', [...HEADER, 'Hl/A 8UTT', 'Name', 'IMRAN RANA', NUMBER], null],
    ['the same in mixed case', ['PAKISTAN', 'Hl/a 8utt', 'Name', 'Imran Rana', 'Counry of Say', 'Pakistan', NUMBER], null],
    // Only a line with the shape of a name, above the number and dates, stands for the father's.
    ['garbage below the name', [...HEADER, 'AYESHA KHAN', 'BE %', 'ne TOS ORES 2', NUMBER, 'BILAL KHAN'], null],
    ['the father\u2019s name below garbage', [...HEADER, 'AYESHA KHAN', '#555,', 'y wr', 'Nae', 'TARIQ KHAN', NUMBER], 'AYESHA KHAN'],
    ['the father\u2019s label below the name, his name unread', [...HEADER, 'Name', 'AYESHA KHAN', 'Father Name', 'Pare xHafl', NUMBER], 'AYESHA KHAN'],
    // "Father" lost from his label, his name on the label's line, in each way the label is written.
    ['the father\u2019s name after a bare "Name:"', [...HEADER, 'AYESHA KHAN', 'Name: Bilal Khan', NUMBER], 'AYESHA KHAN'],
    ['the same with a space before the colon', [...HEADER, 'AYESHA KHAN', 'Name : Bilal Khan', NUMBER], 'AYESHA KHAN'],
    ['the same without a colon', [...HEADER, 'AYESHA KHAN', 'Name Bilal Khan', NUMBER], 'AYESHA KHAN'],
    ['the same without a space after the colon', [...HEADER, 'AYESHA KHAN', 'Name:Bilal Khan', NUMBER], 'AYESHA KHAN'],
    // A label read with its value has the shape of a name but is none.
    ['a label and its value below the name', [...HEADER, 'AYESHA KHAN', 'Gender Female', NUMBER], null],
    // Two words of three letters or more make a name in capitals; initials do not count.
    ['initials and one word below the name', [...HEADER, 'AYESHA KHAN', 'M A KHAN', NUMBER], null],
    ['a three-letter word below the name', [...HEADER, 'AYESHA KHAN', 'ALI RAZA', NUMBER], 'AYESHA KHAN'],
    // The recogniser's blocks out of the card's order: the second name is looked for up to the next
    // number below the holder's line, or to the end.
    ['the number read before the name', [NUMBER, 'Name', 'AYESHA KHAN', 'BILAL KHAN'], 'AYESHA KHAN'],
    ['the number on the label\u2019s line', [`Name: AYESHA KHAN ${NUMBER}`, 'BILAL KHAN'], 'AYESHA KHAN'],
  ])('%s', (_case, lines, name) => {
    expect(readCnicAndName(result(...lines))).toEqual({ cnic: NUMBER, name });
    expect(readCnicAndNameForGate(result(...lines))).toEqual({ cnic: NUMBER, name: name ?? '' });
  });

  it('a number alone: no name, and the gate\u2019s form gives "" for it', () => {
    expect(readCnicAndName(result(NUMBER))).toEqual({ cnic: NUMBER, name: null });
    expect(readCnicAndNameForGate(result('AYESHA'))).toEqual({ cnic: '', name: '' });
  });
});

describe('card field lines', () => {
  it('puts numbers and dates first, then the label and the line after it; other lines are left out', () => {
    const kept = cardFieldLines(result(...HEADER, 'Name', 'Ayesha Khan', 'Father Name', 'BILAL KHAN', 'Date of Birth', '01.02.1990', NUMBER));
    expect(kept.text).toBe(`01.02.1990\n${NUMBER}\nName\nAyesha Khan`);
  });

  it('without a label keeps only the first line in capitals below the header', () => {
    const kept = cardFieldLines(result(...HEADER, 'oo', 'AYESHA KHAN', 'Father Name', 'BILAL KHAN', NUMBER));
    expect(kept.text).toBe(`${NUMBER}\nAYESHA KHAN`);
  });

  // [case, lines of the photo, the lines kept]
  it.each<[string, string[], string[]]>([
    ['a four-word name in capitals', [...HEADER, 'MUHAMMAD ALI HASSAN KHAN', 'Father Name', 'BILAL KHAN', NUMBER], [NUMBER, 'MUHAMMAD ALI HASSAN KHAN']],
    ['a name with an initial', [...HEADER, 'M ALI KHAN', NUMBER], [NUMBER, 'M ALI KHAN']],
    ['five words are no name', [...HEADER, 'MUHAMMAD ALI HASSAN RAZA KHAN', NUMBER], [NUMBER]],
    ['a name after a husband\u2019s label', [...HEADER, 'Husband Name', 'IMRAN RANA', NUMBER], [NUMBER]],
    ['a name after a guardian\u2019s label', [...HEADER, 'Guardian', 'IMRAN RANA', NUMBER], [NUMBER]],
    ['the name on the label\u2019s line', [...HEADER, 'Name: Ayesha Khan', 'Father Name', NUMBER], [NUMBER, 'Name: Ayesha Khan']],
    ['a label as the last line', [...HEADER, NUMBER, 'Name'], [NUMBER, 'Name']],
    ['a misread label handed on as the label', [...HEADER, 'Nane:', 'Ayesha Khan', 'Father Name', NUMBER], [NUMBER, 'Name', 'Ayesha Khan']],
    ['a label read with a letter added', [...HEADER, 'Names', 'Ayesha Khan', NUMBER], [NUMBER, 'Name', 'Ayesha Khan']],
    ['a date written with slashes', [...HEADER, 'Name', 'AYESHA KHAN', '01/02/1990', NUMBER], ['01/02/1990', NUMBER, 'Name', 'AYESHA KHAN']],
    ['a number without dashes', [...HEADER, 'AYESHA KHAN', '3520212345679'], ['3520212345679', 'AYESHA KHAN']],
    ['a date with a one-digit day is no date', [...HEADER, 'AYESHA KHAN', '1.02.1990', NUMBER], [NUMBER, 'AYESHA KHAN']],
    ['a date with a two-digit year is no date', [...HEADER, 'AYESHA KHAN', '01.02.90', NUMBER], [NUMBER, 'AYESHA KHAN']],
    ['four digits are no number', [...HEADER, 'AYESHA KHAN', 'No 1234', NUMBER], [NUMBER, 'AYESHA KHAN']],
    ['a number read with dashes in odd places', [...HEADER, 'AYESHA KHAN', '3520-2123-4567-9'], ['3520-2123-4567-9', 'AYESHA KHAN']],
    ['a name line with spaces around it', [...HEADER, ' AYESHA KHAN ', NUMBER], [NUMBER, ' AYESHA KHAN ']],
    ['a name on the first line, no header', ['AYESHA KHAN', NUMBER], [NUMBER, 'AYESHA KHAN']],
    ['a label after a stray mark', ['oo', 'Name', 'AYESHA KHAN', NUMBER], [NUMBER, 'Name', 'AYESHA KHAN']],
    ['a label line that holds the number is kept once', [...HEADER, `Name: AYESHA KHAN ${NUMBER}`], [`Name: AYESHA KHAN ${NUMBER}`]],
  ])('%s', (_case, lines, kept) => {
    expect(cardFieldLines(result(...lines)).text).toBe(kept.join('\n'));
  });
});
