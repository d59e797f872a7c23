/*
 * Checks the pass code from both ends: writing it from a pass id and CNIC, reading it back, and
 * finding the pass it names among today's two lists. The writer and the reader answer null for
 * input they do not accept, while the matcher returns an outcome whose `kind` tells a match from a
 * refusal, and refusalLine turns a refusal into the line shown.
 */
import type { GuestPassRecord } from '@/features/guestPass/guestPassController';
import { passCodeText, readPassCode } from './passCode';
import { matchPassCode, refusalLine } from './passCodeMatch';

describe('the pass code text', () => {
  it.each([
    ['42', '35201-3456789-5', 'KORVA-PASS:1:42:3520134567895'],
    ['42', '3520134567895', 'KORVA-PASS:1:42:3520134567895'],
    ['1234567', '42101-1234567-1', 'KORVA-PASS:1:1234567:4210112345671'],
  ])('writes pass %s of %s as %s, which reads back', (id, cnic, text) => {
    expect(passCodeText(id, cnic)).toBe(text);
    // The round trip does not restore the dashes: the reader returns the bare digits, and the id
    // stays text.
    expect(readPassCode(text)).toEqual({ requestId: id, cnicDigits: cnic.replace(/-/g, '') });
  });

  // The dashes must stand in their usual places or be absent altogether; thirteen digits alone are
  // not enough.
  it.each([
    ['no id', '', '35201-3456789-5'],
    ['an id that is not a number', '4a', '35201-3456789-5'],
    ['a CNIC short of a digit', '42', '35201-3456789'],
    ['a CNIC with dashes out of place', '42', '352013-456789-5'],
    ['no CNIC', '42', ''],
  ])('writes no code for %s', (_, id, cnic) => {
    expect(passCodeText(id, cnic)).toBeNull();
  });

  // The whole text has to fit, so one extra character at either end, even a line end, makes it
  // unreadable.
  it.each([
    ['a web address', 'https://example.com/pass/42'],
    ['an empty text', ''],
    ['another prefix', 'OTHER-PASS:1:42:3520134567895'],
    ['the prefix in lower case', 'korva-pass:1:42:3520134567895'],
    ['a version we do not know', 'KORVA-PASS:2:42:3520134567895'],
    ['a cut text', 'KORVA-PASS:1:42:35201345'],
    ['a text without its CNIC', 'KORVA-PASS:1:42'],
    ['a text without its id', 'KORVA-PASS:1::3520134567895'],
    ['a CNIC with dashes', 'KORVA-PASS:1:42:35201-3456789-5'],
    ['a CNIC one digit too long', 'KORVA-PASS:1:42:35201345678955'],
    ['a letter in the CNIC', 'KORVA-PASS:1:42:352013456789O'],
    ['an id with a leading zero', 'KORVA-PASS:1:042:3520134567895'],
    ['a negative id', 'KORVA-PASS:1:-42:3520134567895'],
    ['an extra field', 'KORVA-PASS:1:42:3520134567895:x'],
    ['a line end after it', 'KORVA-PASS:1:42:3520134567895\n'],
    ['a space before it', ' KORVA-PASS:1:42:3520134567895'],
  ])('reads nothing from %s', (_, text) => {
    expect(readPassCode(text)).toBeNull();
  });
});

describe('matching a code against today', () => {
  const pass = (id: number, cnic: string | null, status = 'Approved'): GuestPassRecord => ({ request_id: id, guest_cnic: cnic, guest_name: `Guest ${id}`, status });
  // Pass 21 stores fourteen digits that begin with pass 12's thirteen, and pass 20 stores none;
  // both are there to be refused below.
  const scheduled = [pass(12, '35201-3456789-5'), pass(18, '3630290123458'), pass(20, null), pass(21, '35201-3456789-51')];
  const checkedIn = [pass(13, '61101-4567890-7', 'Visited')];

  it.each([
    ['a scheduled pass', 'KORVA-PASS:1:12:3520134567895', 12],
    ['a pass whose CNIC is stored without dashes', 'KORVA-PASS:1:18:3630290123458', 18],
    ['a pass already checked in', 'KORVA-PASS:1:13:6110145678907', 13],
  ])('finds %s', (_, text, id) => {
    const outcome = matchPassCode(text, scheduled, checkedIn);
    expect(outcome).toEqual({ kind: 'match', pass: expect.objectContaining({ request_id: id }) });
  });

  // The id alone never suffices: the stored CNIC must equal the code's. That is stricter than
  // matchesForCnic, which accepts a stored number that merely holds the digits. An id absent from
  // both lists gets a line naming the pass.
  it.each([
    ["a pass of today with another visitor's CNIC", 'KORVA-PASS:1:12:6110145678907', 'Not a KORVA pass code'],
    ['a pass of today without a CNIC', 'KORVA-PASS:1:20:3520134567895', 'Not a KORVA pass code'],
    ['a pass whose stored CNIC holds the code\'s and more', 'KORVA-PASS:1:21:3520134567895', 'Not a KORVA pass code'],
    ['a text that is not ours', 'WIFI:S:campus;T:WPA;P:secret;;', 'Not a KORVA pass code'],
    ['a pass not on today\'s lists', 'KORVA-PASS:1:16:5440078901234', "Pass 16 is not on today's list"],
  ])('refuses %s', (_, text, line) => {
    const outcome = matchPassCode(text, scheduled, checkedIn);
    expect(outcome.kind).not.toBe('match');
    // The condition narrows the type for refusalLine; the expectation above already fails on a
    // match, so the comparison cannot be skipped unnoticed.
    if (outcome.kind !== 'match') expect(refusalLine(outcome)).toBe(line);
  });
});
