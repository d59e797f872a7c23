import { cnicTyping } from './cnicTyping';
import { phoneValidator } from './guestFields';
import {
  formatTimeOfDay,
  lastSelectableDate,
  localIsoWithMillis,
  parseTimeString,
  validateDateTime,
  visitMoment,
} from './visitDateTime';

/** Plays the user's edits through the rule; each step is the field's whole new text. */
function type(steps: string[]): string[] {
  let previousLength = 0;
  let text = '';
  return steps.map((edit) => {
    const out = cnicTyping(edit, previousLength);
    previousLength = out.previousLength;
    text = out.text;
    return text;
  });
}

/** Typing one character at a time onto whatever the field shows. */
function typeChars(chars: string): string[] {
  let previousLength = 0;
  let text = '';
  return [...chars].map((c) => {
    const out = cnicTyping(text + c, previousLength);
    previousLength = out.previousLength;
    text = out.text;
    return text;
  });
}

describe('CNIC typing rule', () => {
  it('12345 gets its dash; deleting that dash at once brings it back; 6 then two deletes leaves 12345', () => {
    expect(typeChars('12345').at(-1)).toBe('12345-');
    expect(type(['1', '12', '123', '1234', '12345', '12345'])).toEqual(['1', '12', '123', '1234', '12345-', '12345-']);
    expect(type(['1', '12', '123', '1234', '12345', '12345-6', '12345-', '12345'])).toEqual([
      '1',
      '12',
      '123',
      '1234',
      '12345-',
      '12345-6',
      '12345-',
      '12345',
    ]);
  });

  it('thirteen digits typed one by one give the 15-character form; a sixteenth is cut at once', () => {
    const shown = typeChars('1234512345671');
    expect(shown.at(-1)).toBe('12345-1234567-1');
    expect(shown[11]).toBe('12345-1234567-');
    const more = cnicTyping('12345-1234567-19', 15);
    expect(more).toEqual({ text: '12345-1234567-1', previousLength: 16 });
  });

  it.each([
    ['13 digits pasted at once get one dash after them', '1234512345671', '1234512345671-'],
    ['14 digits pasted insert nothing', '12345123456712', '12345123456712'],
    ['a pasted formatted number stays as it is', '12345-1234567-1', '12345-1234567-1'],
  ])('%s', (_name, pasted, shown) => {
    expect(cnicTyping(pasted, 0).text).toBe(shown);
  });
});

describe('phone number', () => {
  it.each([
    ['', 'Please enter phone number'],
    ['0300123456', 'Please enter a valid phone number'],
    ['03001234567', null],
    ['923001234567', null],
    ['+923001234567', 'Please enter a valid phone number'],
    ['0300 1234567', 'Please enter a valid phone number'],
    ['0300-1234567', 'Please enter a valid phone number'],
  ])('%j -> %j', (value, message) => {
    expect(phoneValidator(value)).toBe(message);
  });
});

describe('visit date and time', () => {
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
    ['quarter to four', null],
    ['', null],
  ])('reads %j as %j', (text, time) => {
    expect(parseTimeString(text)).toEqual(time);
  });

  it('the device clock decides the written form, and both forms read back', () => {
    expect(formatTimeOfDay({ hour: 15, minute: 45 }, false)).toBe('3:45 PM');
    expect(formatTimeOfDay({ hour: 0, minute: 5 }, false)).toBe('12:05 AM');
    expect(formatTimeOfDay({ hour: 15, minute: 45 }, true)).toBe('15:45');
    expect(formatTimeOfDay({ hour: 7, minute: 0 }, true)).toBe('07:00');
    for (const h24 of [false, true]) expect(parseTimeString(formatTimeOfDay({ hour: 23, minute: 59 }, h24))).toEqual({ hour: 23, minute: 59 });
  });

  it.each([
    ['2025-03-14', '3:29 PM', 'Visit date and time must be at least 30 minutes from now'],
    ['2025-03-14', '15:29', 'Visit date and time must be at least 30 minutes from now'],
    ['2025-03-13', '11:00 PM', 'Visit date and time must be at least 30 minutes from now'],
    ['2025-03-14', '15:31', null],
    ['2025-03-15', '9:00 AM', null],
    ['2025-03-15', '09:00', null],
    ['2025-02-30', '9:00 AM', 'Invalid date or time format'],
    ['14/03/2025', '9:00 AM', 'Invalid date or time format'],
    ['2025-03-15', '9 in the morning', 'Invalid date or time format'],
  ])('%s %s -> %j', (date, time, message) => {
    expect(validateDateTime(date, time, now)).toBe(message);
  });

  it('exactly 30 minutes ahead is enough', () => {
    expect(validateDateTime('2025-03-14', '3:30 PM', new Date(2025, 2, 14, 15, 0, 0, 0))).toBeNull();
    expect(validateDateTime('2025-03-14', '3:30 PM', new Date(2025, 2, 14, 15, 0, 0, 1))).not.toBeNull();
  });

  it('the visit travels as local ISO time with milliseconds; the picker ends on 1 January next year', () => {
    expect(localIsoWithMillis(visitMoment('2025-03-14', '3:30 PM')!)).toBe('2025-03-14T15:30:00.000');
    expect(localIsoWithMillis(visitMoment('2025-12-31', '00:05')!)).toBe('2025-12-31T00:05:00.000');
    expect(lastSelectableDate(new Date(2025, 11, 31, 23, 59))).toEqual(new Date(2026, 0, 1));
  });
});
