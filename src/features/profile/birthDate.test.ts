/*
 * Checks that stored birth dates are read in both orders, that impossible or out-of-range days
 * give null, and that malformed texts throw.
 */
import { formatBirthDate, parseBirthDate } from './birthDate';

/**
 * Months count from zero, so this is 20 December 2026. A fixed day keeps the upper limit the same
 * whenever the tests run.
 */
const today = new Date(2026, 11, 20);

describe('the stored date of birth', () => {
  it.each([
    ['day-month-year as stored at sign-up', '12-05-2003', new Date(2003, 4, 12)],
    ['year-month-day as the picker writes it', '2001-3-7', new Date(2001, 2, 7)],
    ['the first day the picker offers', '1900-1-1', new Date(1900, 0, 1)],
    ['today', '20-12-2026', new Date(2026, 11, 20)],
    ['a day that does not exist', '31-04-2001', null],
    ['a day before 1900', '31-12-1899', null],
    ['a day after today', '2026-12-21', null],
  ])('%s: %s', (_case, text, expected) => {
    // Dates are compared by their time, not by identity.
    expect(parseBirthDate(text, today)).toEqual(expected);
  });

  it.each(['', '12/05/2003', '12-05', 'a-b-c', '12-05-2003-1'])('fails on %p, which is not three numbers', (text) => {
    expect(() => parseBirthDate(text, today)).toThrow();
  });

  it('is written year-month-day without leading zeros, and read back to the same day', () => {
    expect(formatBirthDate(new Date(2001, 2, 7))).toBe('2001-3-7');
    expect(parseBirthDate(formatBirthDate(new Date(1999, 11, 31)), today)).toEqual(new Date(1999, 11, 31));
  });
});
