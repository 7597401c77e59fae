import { monthWeeks, stepMonth, WEEKDAY_HEADERS } from './calendarMonth';

describe('a month laid out from Monday', () => {
  it('heads the weeks from Monday to Sunday', () => {
    expect(WEEKDAY_HEADERS).toEqual(['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN']);
  });

  it.each([
    // February 2021 begins on a Monday and has 28 days: four whole weeks.
    [2021, 1, 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    // June 2025 begins on a Sunday: six weeks, the 1st in the last column.
    [2025, 5, 6, [null, null, null, null, null, null, 1], [30, null, null, null, null, null, null]],
    // February 2024, a leap year, begins on a Thursday.
    [2024, 1, 5, [null, null, null, 1, 2, 3, 4], [26, 27, 28, 29, null, null, null]],
  ])('%i-%i has %i weeks', (year, month, count, first, last) => {
    const weeks = monthWeeks({ year, month });
    expect(weeks).toHaveLength(count);
    expect(weeks[0]).toEqual(first);
    expect(weeks.at(-1)).toEqual(last);
  });

  it.each([
    [{ year: 2025, month: 0 }, 1, { year: 2025, month: 1 }],
    [{ year: 2025, month: 0 }, -1, { year: 2024, month: 11 }],
    [{ year: 2024, month: 11 }, 1, { year: 2025, month: 0 }],
  ])('steps from %j by %i to %j', (from, by, to) => {
    expect(stepMonth(from, by)).toEqual(to);
  });
});
