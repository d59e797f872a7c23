/*
 * Checks the number and name rules on plain strings, with no recogniser running. One table drives
 * both variants, first on the raw text and then on the same text wrapped as a recognition result,
 * so a rule changed for one alone shows up here. A last case gives the two different lines to
 * search, which the table cannot do.
 */
import { textOf } from '@/platform/textRecognizer/fake';
import { extractCNICAndName, extractCNICAndNameFromText } from './cnicExtraction';

// Row order within a text matters, since the first match decides. In "Name: Bo, Naam: Zara Ahmed"
// the first name pattern stops at the comma with "Bo"; three characters or fewer let the second
// pattern replace it.
describe('number-and-name extraction', () => {
  // [case, full text, number, name]; both variants agree on present values.
  it.each([
    ['pattern 1 decides before pattern 3 is tried', 'Identity Number\n12345-1234567-1', '12345-1234567-1', null],
    ['13 digits without dashes get them', 'x 1234512345671 y', '12345-1234567-1', null],
    ['14 digits: the first 13 count', '12345678901234', '12345-6789012-3', null],
    ['the leftmost match wins', 'AAAA 11111-2222222-3 then 44444-5555555-6', '11111-2222222-3', null],
    ['dashes may be missing on one side', '12345-12345671', '12345-1234567-1', null],
    ['12 digits are no number', '123451234567', null, null],
    ['non-ASCII digits are not digits', '１２３４５-1234567-1', null, null],
    [
      'the first name pattern runs on over lines',
      'Name\nMUHAMMAD ALI\nFather Name',
      null,
      'MUHAMMAD ALI\nFather Name',
    ],
    ['a name stops at the first digit', 'Name: AHMED RAZA\n12345-1234567-1', '12345-1234567-1', 'AHMED RAZA'],
    ['the label is matched in any case', 'NAME : sara khan.', null, 'sara khan'],
    ['a short capture survives when pattern 2 misses', 'Name ALI.', null, 'ALI'],
    ['a short capture gives way to pattern 2', 'Name: Bo, Naam: Zara Ahmed', null, 'Zara Ahmed'],
    ['the line rule when no label is there', 'ISLAMIC REPUBLIC OF PAKISTAN\nPAKISTAN NATIONAL\nSHORT\nAHMED RAZA KHAN\nBILAL AHMED', null, 'AHMED RAZA KHAN'],
    ['the line rule skips lower case and digits', 'Ahmed Raza Khan\nAHMED 2 KHAN\nCARDHOLDER X\nZAINAB BIBI', null, 'ZAINAB BIBI'],
    ['a label followed by digits gives no name', 'Name\n12345-1234567-1', '12345-1234567-1', null],
    ['the line rule takes a four-word name', 'ISLAMIC REPUBLIC OF PAKISTAN\nMUHAMMAD ALI HASSAN KHAN\nBILAL AHMED', null, 'MUHAMMAD ALI HASSAN KHAN'],
    ['six letters are too short for the line rule', 'ALI AB\nZAINAB BIBI', null, 'ZAINAB BIBI'],
    ['seven letters are enough for the line rule', 'ALI ZEB\nZAINAB BIBI', null, 'ALI ZEB'],
    ['spaces around a line do not make it long enough', 'ALI AB   \nZAINAB BIBI', null, 'ZAINAB BIBI'],
    ['a four-letter capture does not give way to pattern 2', 'Name: Alia, Naam: Zara Ahmed', null, 'Alia'],
    ['a three-letter capture gives way to pattern 2', 'Name: Ali, Naam: Zara Ahmed', null, 'Zara Ahmed'],
  ])('%s', (_case, text, cnic, name) => {
    // The table marks a miss as null, but this variant answers with an empty string.
    expect(extractCNICAndNameFromText(text)).toEqual({ cnic: cnic ?? '', name: name ?? '' });
    // Splits as the text variant does itself, so the capitals rule meets the same lines in both.
    const lines = text.split('\n');
    expect(extractCNICAndName(textOf([lines]))).toEqual({ cnic, name });
  });

  it('reads the live lines block by block, the gate splits the full text', () => {
    // The live result's own lines; its full text carries no line qualifying for the gate's split.
    const live = { text: 'x', blocks: [{ text: 'x', lines: [{ text: 'SARA AHMED KHAN', elements: [] }] }] };
    // No labelled pattern matches "x", so the name can only come from the block's line.
    expect(extractCNICAndName(live)).toEqual({ cnic: null, name: 'SARA AHMED KHAN' });
    // One character is under the seven the line rule needs.
    expect(extractCNICAndNameFromText('x')).toEqual({ cnic: '', name: '' });
  });
});
