/*
 * Checks the guest form's rules as plain functions, mostly as tables of input and expected result.
 * The typing cases play keys through a small model of a text input, where the text and caret left
 * by one edit are the start of the next, so a misplaced caret shows up in what follows. In their
 * expected texts "|" marks the caret. The date and time cases work from fixed moments, so they
 * give the same result on any day.
 */
import { cnicTyping } from './cnicTyping';
import { cnicValidator, phoneValidator } from './guestFields';
import { refusalText } from './guestPassSubmission';
import {
  formatTimeOfDay,
  formatVisitDate,
  lastSelectableDate,
  localIsoWithMillis,
  parseTimeString,
  suggestedVisit,
  timeOfDayOf,
  validateDateTime,
  visitMoment,
} from './visitDateTime';

/** A field with a caret; each key or paste goes through the rule as a text input would hand it over. */
class Field {
  text = '';
  caret = 0;

  private apply(next: string) {
    // The rule gets the caret as it stood before the edit, which is how it tells Backspace from a
    // forward delete.
    const edit = cnicTyping(this.text, next, this.caret);
    this.text = edit.text;
    this.caret = edit.caret;
    return this;
  }

  type(chars: string) {
    // Each character is an edit of its own, placed at the caret the rule last answered. After
    // "35203" the text is "35203-" with the caret at 6, so a sixth digit lands behind the dash.
    for (const c of chars) this.apply(this.text.slice(0, this.caret) + c + this.text.slice(this.caret));
    return this;
  }

  /**
   * The range from "from" to "to" is replaced, as pasting over a selection does. The caret handed
   * to the rule stays where it was and need not lie in that range.
   */
  paste(chars: string, from = this.caret, to = this.caret) {
    return this.apply(this.text.slice(0, from) + chars + this.text.slice(to));
  }

  backspace(times = 1) {
    // Stops at the start of the text, where there is nothing left to remove. The caret is read
    // again on each pass because the rule may move it by two places when a dash goes with the
    // digit.
    for (let i = 0; i < times && this.caret > 0; i++) this.apply(this.text.slice(0, this.caret - 1) + this.text.slice(this.caret));
    return this;
  }

  forwardDelete() {
    return this.apply(this.text.slice(0, this.caret) + this.text.slice(this.caret + 1));
  }

  at(caret: number) {
    // Moves the caret without running the rule, as a tap in the field would.
    this.caret = caret;
    return this;
  }

  /** The text with the caret drawn as "|". */
  get shown() {
    return `${this.text.slice(0, this.caret)}|${this.text.slice(this.caret)}`;
  }
}

const field = (text = '') => {
  const f = new Field();
  // A starting text goes through the rule like any paste, so it begins formatted with the caret at
  // its end. Positions given to at() therefore count dashes: "3520312345671" becomes
  // "35203-1234567-1", where 5 is just before the first dash and 6 just after it.
  return text ? f.paste(text) : f;
};

describe('CNIC typing rule', () => {
  // Each row holds a function, so its field is built fresh when the test runs. Forward delete at 5
  // in "35203-1234567-1" removes just the dash, so the rule takes the 1 after it; Backspace at 6
  // removes the same dash but takes the 3 before it. The rows with a repeated digit need the
  // caret: from the texts alone, a 2 typed before a 2 looks as if it were typed after it.
  it.each([
    ['typing five digits adds the dash', () => field().type('35203'), '35203-|'],
    ['typing all thirteen gives the 5-7-1 form', () => field().type('3520212345671'), '35202-1234567-1|'],
    ['the twelfth digit brings the second dash', () => field().type('352021234567'), '35202-1234567-|'],
    ['a fourteenth digit is not taken', () => field().type('35202123456719'), '35202-1234567-1|'],
    ['letters and other characters are dropped', () => field().type('ab352-02x1234-5'), '35202-12345|'],
    ['a typed dash adds nothing', () => field().type('35203-'), '35203-|'],
    ['Backspace after an added dash takes the digit before it', () => field().type('35203').backspace(), '3520|'],
    ['three Backspaces after 35203 leave 35', () => field().type('35203').backspace(3), '35|'],
    ['Backspace on the last digit of a group drops the dash after it', () => field().type('352031').backspace(), '35203|'],
    ['deleting the digit before a dash closes the gap', () => field('3520312345671').at(5).backspace(), '3520|1-2345671'],
    ['Backspace just after an inner dash takes the digit before it', () => field('3520312345671').at(6).backspace(), '3520|1-2345671'],
    ['forward delete on an inner dash takes the digit after it', () => field('3520312345671').at(5).forwardDelete(), '35203-|2345671'],
    ['a digit typed in the middle moves the rest along', () => field('352031234567').at(2).type('9'), '359|20-3123456-7'],
    ['a digit typed before the same digit puts the caret after the typed one', () => field('352031234567').at(2).type('2'), '352|20-3123456-7'],
    ['a digit typed into a full number is not taken', () => field('3520312345671').at(2).type('9'), '35|203-1234567-1'],
    ['a digit typed at the very start before the same digit', () => field('3520').at(0).type('3'), '3|3520-'],
    ['Backspace inside a run of the same digit', () => field('3552').at(2).backspace(), '3|52'],
    ['forward delete inside a run of the same digit', () => field('3552').at(1).forwardDelete(), '3|52'],
  ])('%s', (_name, play, shown) => {
    expect(play().shown).toBe(shown);
  });

  // With an empty field the whole paste is the inserted part, and surplus digits are cut from its
  // end. This differs from a field already holding 13 digits, which refuses the edit and keeps its
  // text.
  it.each([
    ['13 bare digits', '3520212345671', '35202-1234567-1|'],
    ['a formatted number', '35202-1234567-1', '35202-1234567-1|'],
    ['a number with spaces and a label', 'CNIC: 35202 1234567 1', '35202-1234567-1|'],
    ['more than 13 digits, cut to 13', '352021234567199', '35202-1234567-1|'],
    ['five digits', '35202', '35202-|'],
    ['three digits, no dash yet', '352', '352|'],
  ])('pasting %s into the empty field', (_name, pasted, shown) => {
    expect(field().paste(pasted).shown).toBe(shown);
  });

  // [case, text before, text after, caret before (none after a selection), shown]
  it.each<[string, string, string, number | undefined, string]>([
    ['a digit typed with no caret known', '35202-123', '35202-1234', undefined, '35202-1234|'],
    ['Backspace on a dash with no caret known takes the digit before it', '35202-', '35202', undefined, '3520|'],
    ['a digit deleted inside with no caret known closes the gap', '35202-1234567-1', '35202-124567-1', undefined, '35202-12|45671'],
    ['a caret past the end is not trusted', '35202', '352027', 9, '35202-7|'],
    ['a paste that overflows the number is cut to 13 digits', '35202-12345', '35202-123456789', 11, '35202-1234567-8|'],
    ['a paste inside that fills the number exactly', '35202-12345', '35999202-12345', 2, '35999-|2021234-5'],
    ['a paste inside that overflows drops the last digits', '35202-123456', '35999202-123456', 2, '35999-|2021234-5'],
    ['a 14th digit on a full number is not taken', '35202-1234567-1', '35202-1234567-19', 15, '35202-1234567-1|'],
    ['a digit typed after the same digit with no caret known', '3520', '35200', undefined, '35200-|'],
    ['a digit deleted from a run of the same digit with no caret known', '35202-1111', '35202-111', undefined, '35202-111|'],
    ['a digit pasted over the dash alone, no caret known', '35202-12', '35202912', undefined, '35202-9|12'],
    ['the same text handed over again keeps the caret', '35202-12', '35202-12', 3, '352|02-12'],
    ['the same text handed over again with no caret known', '35202-12', '35202-12', undefined, '35202-12|'],
    ['a caret before the start is not trusted', '', '3', -1, '3|'],
  ])('%s', (_name, previous, next, caret, shown) => {
    // Calling the rule directly reaches carets the field model does not produce: unknown, past the
    // end, or negative. In the paste that fills the number, 999 goes in at 2: head 35999 and tail
    // 20212345 make 13 digits, and the caret after the fifth digit steps over the dash to 6. In
    // the overflowing row the tail has one digit more, and that last 6 falls off.
    const edit = cnicTyping(previous, next, caret);
    expect(`${edit.text.slice(0, edit.caret)}|${edit.text.slice(edit.caret)}`).toBe(shown);
  });

  it('a paste over a selection replaces it and the caret follows the pasted digits', () => {
    // The caret stands at 15 while the change lies at 6 to 9, so the caret cannot explain the
    // edit. The rule then compares the texts: the common start "35202-" and common end "4567-1"
    // leave 999 in place of 123.
    expect(field('3520212345671').paste('999', 6, 9).shown).toBe('35202-999|4567-1');
  });
});

describe('CNIC check', () => {
  // An empty value and a malformed one get different messages. Thirteen digits are not enough when
  // the dashes are incomplete: "35202-12345678" is refused. The rows with one digit too many at
  // either end check that the pattern covers the whole text.
  it.each([
    ['', 'CNIC is required'],
    [null, 'CNIC is required'],
    [undefined, 'CNIC is required'],
    ['35202-123456', 'Enter the 13-digit CNIC'],
    ['3520212345', 'Enter the 13-digit CNIC'],
    ['35202-12345678', 'Enter the 13-digit CNIC'],
    ['3', 'Enter the 13-digit CNIC'],
    ['35202123456712', 'Enter the 13-digit CNIC'],
    ['35202-1234567-12', 'Enter the 13-digit CNIC'],
    ['935202-1234567-1', 'Enter the 13-digit CNIC'],
    ['35202-1234567-1', null],
    ['3520212345671', null],
  ])('%j -> %j', (value, message) => {
    // Null is the validator's answer for an accepted value.
    expect(cnicValidator(value)).toBe(message);
  });
});

describe('a refusal as the visitor reads it', () => {
  // The rows fix an order of choice: a non-blank "error" sentence, then the field sentences joined
  // by a space, with blank ones left out. A JSON text or a short plain text is shown as it is,
  // trimmed. Markup, lists, null, blank texts and plain texts over 300 characters are not shown.
  it.each([
    ['the "error" sentence', '{"CNIC":["\\"CNIC\\" must be 13 digits"],"error":"\\"CNIC\\" must be 13 digits"}', '"CNIC" must be 13 digits'],
    ['the field sentences without "error"', '{"CNIC":["CNIC is wrong."],"name":["Name is missing."]}', 'CNIC is wrong. Name is missing.'],
    ['a JSON text', '"Host is away"', 'Host is away'],
    ['a plain text body', 'Bad Request', 'Bad Request'],
    ['a page from a proxy', '<html><body>502</body></html>', '502'],
    ['an empty body', '', '502'],
    ['JSON without a sentence', '{"code":17}', '502'],
    ['a plain text with spaces around it', '  Host is away \n', 'Host is away'],
    ['a plain text of 300 characters', 'x'.repeat(300), 'x'.repeat(300)],
    ['a plain text of 301 characters', 'x'.repeat(301), '502'],
    ['a blank JSON text', '"   "', '502'],
    ['a JSON list of sentences', '["Host is away"]', '502'],
    ['JSON null', 'null', '502'],
    ['a blank "error" gives way to the field sentences', '{"error":"  ","name":["Name is missing."]}', 'Name is missing.'],
    ['a field sentence given alone, not in a list', '{"name":"Name is missing."}', 'Name is missing.'],
    ['blank field sentences are left out', '{"CNIC":[" "],"name":["", "Name is missing."]}', 'Name is missing.'],
  ])('%s', (_name, body, shown) => {
    // Every row passes 502 as the status, so "502" in the expected column means that no readable
    // sentence was found and the status stands in for it.
    expect(refusalText(502, body)).toBe(shown);
  });
});

describe('phone number', () => {
  // Eleven digits is the least accepted and twelve pass too; ten are refused. A plus sign, space,
  // dash or hash fails the check even when enough digits are there.
  it.each([
    ['', 'Please enter phone number'],
    [null, 'Please enter phone number'],
    [undefined, 'Please enter phone number'],
    ['0300123456', 'Please enter a valid phone number'],
    ['03001234567', null],
    ['923001234567', null],
    ['+923001234567', 'Please enter a valid phone number'],
    ['0300 1234567', 'Please enter a valid phone number'],
    ['0300-1234567', 'Please enter a valid phone number'],
    ['03001234567#', 'Please enter a valid phone number'],
  ])('%j -> %j', (value, message) => {
    expect(phoneValidator(value)).toBe(message);
  });
});

describe('visit date and time', () => {
  // Months count from 0, so this is 14 March 2025 at 15:00 local time.
  const now = new Date(2025, 2, 14, 15, 0);

  it.each([
    ['3:45 PM', { hour: 15, minute: 45 }],
    ['12:05 AM', { hour: 0, minute: 5 }],
    ['12:30 PM', { hour: 12, minute: 30 }],
    ['3:45\u202fPM', { hour: 15, minute: 45 }],
    ['15:45', { hour: 15, minute: 45 }],
    ['09:05', { hour: 9, minute: 5 }],
    ['13:45 PM', null],
    ['24:00', null],
    ['3:45', { hour: 3, minute: 45 }],
    ['12:00 AM', { hour: 0, minute: 0 }],
    ['12:00 PM', { hour: 12, minute: 0 }],
    ['11:59 am', { hour: 11, minute: 59 }],
    ['1:00 PM', { hour: 13, minute: 0 }],
    ['0:30 AM', null],
    ['11:60 AM', null],
    ['23:59', { hour: 23, minute: 59 }],
    ['23:60', null],
    ['3:45PM', { hour: 15, minute: 45 }],
    [' 3:45 PM ', { hour: 15, minute: 45 }],
    [' 15:45 ', { hour: 15, minute: 45 }],
    ['at 3:45 PM', null],
    ['3:45 PMT', null],
    ['x15:45', null],
    ['15:45:00', null],
    ['quarter to four', null],
    ['', null],
  ])('reads %j as %j', (text, time) => {
    expect(parseTimeString(text)).toEqual(time);
  });

  it.each([
    [15, 45, '3:45 PM', '15:45'],
    [0, 5, '12:05 AM', '00:05'],
    [0, 0, '12:00 AM', '00:00'],
    [11, 59, '11:59 AM', '11:59'],
    [12, 0, '12:00 PM', '12:00'],
    [12, 30, '12:30 PM', '12:30'],
    [13, 5, '1:05 PM', '13:05'],
    [7, 0, '7:00 AM', '07:00'],
    [23, 59, '11:59 PM', '23:59'],
  ])('%i:%i is written %j on a 12-hour clock and %j on a 24-hour one, and both read back', (hour, minute, twelve, twentyFour) => {
    expect(formatTimeOfDay({ hour, minute }, false)).toBe(twelve);
    expect(formatTimeOfDay({ hour, minute }, true)).toBe(twentyFour);
    // The field holds the time as text, so whichever clock wrote it, reading must return the same
    // hour and minute. Midnight and noon are the hours most easily swapped on the 12-hour clock.
    for (const h24 of [false, true]) expect(parseTimeString(formatTimeOfDay({ hour, minute }, h24))).toEqual({ hour, minute });
  });

  // Measured from 15:00, 15:29 is one minute short and 15:31 is enough. Dates that do not exist
  // must be refused as a format error: the Date constructor would quietly turn 30 February 2025
  // into 2 March. The year 2100 has no 29 February, as a century is a leap year only when 400
  // divides it.
  it.each([
    ['2025-03-14', '3:29 PM', 'Visit date and time must be at least 30 minutes from now'],
    ['2025-03-14', '15:29', 'Visit date and time must be at least 30 minutes from now'],
    ['2025-03-13', '11:00 PM', 'Visit date and time must be at least 30 minutes from now'],
    ['2025-03-14', '15:31', null],
    ['2025-03-15', '9:00 AM', null],
    ['2025-03-15', '09:00', null],
    ['2025-02-30', '9:00 AM', 'Invalid date or time format'],
    ['2028-02-29', '9:00 AM', null],
    ['2027-02-29', '9:00 AM', 'Invalid date or time format'],
    ['2100-02-28', '9:00 AM', null],
    ['2100-02-29', '9:00 AM', 'Invalid date or time format'],
    ['2025-04-31', '9:00 AM', 'Invalid date or time format'],
    ['2025-13-01', '9:00 AM', 'Invalid date or time format'],
    ['2025-00-10', '9:00 AM', 'Invalid date or time format'],
    [' 2025-03-15 ', '9:00 AM', null],
    ['x2025-03-15', '9:00 AM', 'Invalid date or time format'],
    ['2025-03-150', '9:00 AM', 'Invalid date or time format'],
    // A two-digit year would land in the 1900s.
    ['0099-03-15', '9:00 AM', 'Invalid date or time format'],
    ['14/03/2025', '9:00 AM', 'Invalid date or time format'],
    ['2025-03-15', '9 in the morning', 'Invalid date or time format'],
  ])('%s %s -> %j', (date, time, message) => {
    expect(validateDateTime(date, time, now)).toBe(message);
  });

  // The suggestion is 30 minutes ahead, rounded up to the next five minutes, so it never falls
  // below the minimum lead. At 15:00 exactly it is 15:30; one millisecond later the sum is just
  // past 15:30 and becomes 15:35. Opened at 23:26, the sum 23:56 rounds to midnight, and the date
  // must move on with it.
  it.each([
    [new Date(2025, 2, 14, 15, 0, 0, 0), '2025-03-14', 15, 30],
    [new Date(2025, 2, 14, 15, 0, 0, 1), '2025-03-14', 15, 35],
    [new Date(2025, 2, 14, 15, 1), '2025-03-14', 15, 35],
    [new Date(2025, 2, 14, 15, 4, 59), '2025-03-14', 15, 35],
    [new Date(2025, 2, 14, 15, 5), '2025-03-14', 15, 35],
    [new Date(2025, 2, 14, 15, 0, 30), '2025-03-14', 15, 35],
    [new Date(2025, 2, 14, 23, 25), '2025-03-14', 23, 55],
    [new Date(2025, 2, 14, 23, 26), '2025-03-15', 0, 0],
    [new Date(2025, 2, 14, 23, 31), '2025-03-15', 0, 5],
  ])('opened at %s the form suggests %s %i:%i', (opened, day, hour, minute) => {
    const visit = suggestedVisit(opened);
    expect(formatVisitDate(visit)).toBe(day);
    expect(timeOfDayOf(visit)).toEqual({ hour, minute });
    // Leftover seconds would make the suggested moment differ from the hour and minute the field
    // shows.
    expect([visit.getSeconds(), visit.getMilliseconds()]).toEqual([0, 0]);
  });

  it('exactly 30 minutes ahead is enough', () => {
    expect(validateDateTime('2025-03-14', '3:30 PM', new Date(2025, 2, 14, 15, 0, 0, 0))).toBeNull();
    // One millisecond later the lead is 29 minutes and 59.999 seconds, which is refused: the limit
    // itself counts as enough, with no tolerance below it.
    expect(validateDateTime('2025-03-14', '3:30 PM', new Date(2025, 2, 14, 15, 0, 0, 1))).not.toBeNull();
  });

  it('the visit travels as local ISO time with milliseconds; the picker ends on 1 January next year', () => {
    // The text carries the local clock time with no "Z" or offset; toISOString would shift it to
    // UTC and could change the day. The "!" is there because visitMoment can answer null for texts
    // it cannot read.
    expect(localIsoWithMillis(visitMoment('2025-03-14', '3:30 PM')!)).toBe('2025-03-14T15:30:00.000');
    expect(localIsoWithMillis(visitMoment('2025-12-31', '00:05')!)).toBe('2025-12-31T00:05:00.000');
    // The time of day is dropped and the year moves on by one, so even on 31 December the next day
    // can still be picked.
    expect(lastSelectableDate(new Date(2025, 11, 31, 23, 59))).toEqual(new Date(2026, 0, 1));
  });
});
