/*
 * Pins down the functions that carry a reminder time between typed text, the time picker and the
 * shown "HH:mm". Tables of inputs run through each one: typed text becomes a full time or null, a
 * time text becomes the Date the picker opens at, and a Date becomes text.
 */
import { formatTimeOfDay, parseTypedTime, pickerStartValue } from './timeOfDay';

describe('a typed reminder time', () => {
  it.each([
    ['21:30', '21:30'],
    ['21h30', '21:30'],
    ['21H30', '21:30'],
    ['7', '07:00'],
    ['07', '07:00'],
    ['9:5', '09:50'],
    ['9h5', '09:50'],
    ['07:3', '07:30'],
    ['  20:15 ', '20:15'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
  ])('%j is accepted as %s', (typed, expected) => {
    expect(parseTypedTime(typed)).toBe(expected);
  });

  it.each([
    ['7:30', 'a one-digit hour with two-digit minutes'],
    ['7h30', 'the same with an h'],
    ['21h', 'nothing after the h'],
    ['21:', 'nothing after the colon'],
    ['2130', 'four digits without a colon'],
    ['21.00', 'a dot for a colon'],
    ['123', 'three digits'],
    ['', 'nothing'],
    ['24:00', 'an hour past 23'],
    ['21:60', 'a minute past 59'],
    ['9:7', 'a short minute that pads to 70'],
    ['٢١:٣٠', 'digits of another script'],
  ])('%j is refused (%s)', (typed) => {
    expect(parseTypedTime(typed)).toBeNull();
  });
});

describe('where the time picker opens', () => {
  // The 27 seconds and 500 milliseconds are there to be cleared: the expected dates end in zeros
  // and the comparison is exact.
  const today = new Date(2026, 2, 14, 9, 41, 27, 500);

  // "21:" opens at 21:00 because its empty piece reads as 0, while "21" has no colon and falls
  // back to 20:00.
  it.each<[string, [number, number]]>([
    ['07:05', [7, 5]],
    ['21:', [21, 0]],
    [':30', [0, 30]],
    ['8:15:59', [8, 15]],
    ['21', [20, 0]],
    ['ab:cd', [20, 0]],
    ['', [20, 0]],
    ['25:00', [20, 0]],
  ])('%j opens at %j today', (text, [hour, minute]) => {
    expect(pickerStartValue(text, today)).toEqual(new Date(2026, 2, 14, hour, minute, 0, 0));
  });
});

// Seconds are cut, not rounded: 23:59:59 stays 23:59.
it.each<[Date, string]>([
  [new Date(2026, 0, 1, 7, 5), '07:05'],
  [new Date(2026, 0, 1, 0, 0), '00:00'],
  [new Date(2026, 0, 1, 23, 59, 59), '23:59'],
])('a picked %s is shown as %s', (moment, expected) => {
  expect(formatTimeOfDay(moment)).toBe(expected);
});
