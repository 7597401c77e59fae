/*
 * Checks that the typed, picked and default moments replace only the part of a date they are
 * about. Expected values are built with the local-time Date constructor, so the cases read as
 * wall-clock times in whatever zone the run uses. Most start from one shared afternoon moment, and
 * the default moments get an explicit `now`, so no result depends on when the tests run.
 */
import {
  momentWithPickedDate,
  momentWithPickedTime,
  momentWithTypedDate,
  momentWithTypedTime,
  openingMoment,
  pickerStartValue,
  yesterdayAt,
} from './typedMoment';

/**
 * 5 March 2025, as months count from 0. The non-zero seconds reveal a rule that resets them by
 * accident.
 */
const MOMENT = new Date(2025, 2, 5, 14, 20, 33);

describe('the typed time', () => {
  it.each([
    ['7:05', 7, 5],
    ['07:05', 7, 5],
    ['0:00', 0, 0],
    [' 23:59 ', 23, 59],
    ['19:30', 19, 30],
  ])('%j sets %i:%i and keeps the day and the seconds', (text, hours, minutes) => {
    expect(momentWithTypedTime(MOMENT, text)).toEqual(new Date(2025, 2, 5, hours, minutes, 33));
  });

  // '7:5' lacks a second minute digit, '24:00' is past the last hour, and '123:00' fails because
  // the pattern must match the whole text.
  it.each(['24:00', '7:5', '07:60', '', '7', '07:05:00', '7h05', '-1:00', '123:00', '07:5a'])(
    '%j names no time',
    (text) => {
      expect(momentWithTypedTime(MOMENT, text)).toBeNull();
    },
  );
});

describe('the typed date', () => {
  it.each([
    ['1/2/2025', MOMENT, new Date(2025, 1, 1, 14, 20, 33)],
    [' 01/02/2025 ', MOMENT, new Date(2025, 1, 1, 14, 20, 33)],
    // Set in one step: from 31 January, February's 15th is not carried into March.
    ['15/02/2025', new Date(2025, 0, 31, 9, 0, 0), new Date(2025, 1, 15, 9, 0, 0)],
    // A day past the month's end carries over.
    ['31/04/2025', MOMENT, new Date(2025, 4, 1, 14, 20, 33)],
    ['30/02/2024', MOMENT, new Date(2024, 2, 1, 14, 20, 33)],
    ['29/02/2024', MOMENT, new Date(2024, 1, 29, 14, 20, 33)],
  ])('%j sets the day and keeps the clock time', (text, moment, expected) => {
    expect(momentWithTypedDate(moment, text)).toEqual(expected);
  });

  it('keeps a year below 100 as written', () => {
    // The Date constructor reads years 0 to 99 as 1900 to 1999, whereas setFullYear takes them
    // literally; building a new Date from the typed parts would give 1999 here.
    expect(momentWithTypedDate(MOMENT, '01/01/0099')?.getFullYear()).toBe(99);
  });

  // Two kinds of refusal: '1/2/25' and '001/2/2025' fail the pattern, while '1/13/2025' and
  // '32/1/2025' match it and fail the range check.
  it.each([
    '1/2/25',
    '1/13/2025',
    '0/2/2025',
    '32/1/2025',
    '1/0/2025',
    '1-2-2025',
    '001/2/2025',
    '1/2/20255',
    '',
  ])('%j names no day', (text) => {
    expect(momentWithTypedDate(MOMENT, text)).toBeNull();
  });
});

describe('the picker answers', () => {
  // Differs from the shared moment in every field, so a part taken from the wrong date shows up;
  // its 59 seconds must not reach the result.
  const picked = new Date(2024, 11, 31, 7, 5, 59);

  it('takes the picked day and keeps the clock time', () => {
    expect(momentWithPickedDate(MOMENT, picked)).toEqual(new Date(2024, 11, 31, 14, 20, 33));
  });

  it('takes the picked hours and minutes and keeps the day and seconds', () => {
    expect(momentWithPickedTime(MOMENT, picked)).toEqual(new Date(2025, 2, 5, 7, 5, 33));
  });

  it('opens on the moment, or on now when the moment is not a date', () => {
    const now = new Date(2025, 5, 1);
    // toBe compares identity: the picker gets the very Date passed in, not a copy.
    expect(pickerStartValue(MOMENT, now)).toBe(MOMENT);
    expect(pickerStartValue(new Date(Number.NaN), now)).toBe(now);
  });
});

describe('the moments of the openings and chips', () => {
  const now = new Date(2025, 5, 10, 14, 20, 33, 456);

  it.each([
    ['the chosen day', new Date(2025, 2, 5), new Date(2025, 2, 5, 14, 20, 33, 0)],
    ['today without one', undefined, new Date(2025, 5, 10, 14, 20, 33, 0)],
    ['today for a date that is not one', new Date(Number.NaN), new Date(2025, 5, 10, 14, 20, 33)],
  ])('a new transaction starts on %s at the clock time to the second', (_case, day, expected) => {
    // An invalid Date is still a truthy object, so a mere null check would let it through and make
    // the result invalid too.
    expect(openingMoment(day, now)).toEqual(expected);
  });

  it.each([
    [new Date(2025, 5, 10, 14, 20, 33), new Date(2025, 5, 9, 14, 20, 33)],
    [new Date(2025, 2, 1, 8, 0, 0), new Date(2025, 1, 28, 8, 0, 0)],
    [new Date(2025, 0, 1, 0, 5, 0), new Date(2024, 11, 31, 0, 5, 0)],
    // A calendar day, not 24 hours: New York's 9 March 2025 has 23.
    [new Date(2025, 2, 10, 12, 0, 0), new Date(2025, 2, 9, 12, 0, 0)],
  ])('yesterday of %s is %s', (from, expected) => {
    // On the first of a month the day becomes 0, which Date reads as the last day of the month
    // before: 1 March 2025 gives 28 February.
    expect(yesterdayAt(from)).toEqual(expected);
  });
});
