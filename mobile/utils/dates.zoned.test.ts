/*
 * Checks how dates are parsed, written, labelled and grouped into periods while the process runs
 * in one of two time zones. Most inputs are built from local fields with `at`, and many results
 * are read back through `wall`, so a single expectation holds in both zones; where the zones must
 * disagree, `perZone` holds one answer for each. Tests that depend on the current day fix it with
 * `setClock` before they call the code, and the file-wide `afterEach` undoes that clock and any
 * spy.
 */
import { localDateTime } from './calendar';
import {
  formatTransactionDate,
  formatTransactionDateTime,
  formatTransactionTime,
  getCurrentMonthYearChip,
  getDayRange,
  getLocalISOString,
  getMonthRange,
  getWeekRange,
  getWeeksInMonth,
  getYearRange,
  isSameDay,
  isSameMonth,
  isSameWeek,
  isSameYear,
  parseDateSafe,
} from './dates';
import { currentTestZone, perZone, TEST_ZONES } from '../testSupport/testZones';

// A date's local fields, so that expectations read as wall-clock times in whichever zone runs.
function wall(date: Date | null): string {
  // A failed parse becomes a readable mismatch against the expected text instead of a TypeError on
  // null.
  if (!date) return 'none';
  // Fixed widths let later tests cut the day out with `slice(0, 10)` and the time with
  // `slice(11)`; the four-digit year makes year 25 read "0025".
  const p = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.` +
    p(date.getMilliseconds(), 3)
  );
}

// Local wall-clock time, in either zone.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  localDateTime(y, m - 1, d, h, min, s, ms);

const HOUR = 3_600_000;

/**
 * Takes effect from the call on. Rows of an `it.each` table are built earlier, while the tests are
 * being collected, so they can't rely on this clock.
 */
function setClock(now: Date) {
  jest.useFakeTimers({ now });
}

// Without this, a fixed clock or the spied `getTimezoneOffset` would carry over into later tests
// and shift their dates.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The zone tables below have answers for Asia/Ho_Chi_Minh and America/New_York, so this shows a
// wrongly configured run for what it is.
it('runs under one of the two pinned zones', () => {
  expect(TEST_ZONES).toContain(currentTestZone());
});

describe('parseDateSafe', () => {
  // A number is refused even when it would be a valid millisecond timestamp, as 1741158189000 is,
  // and so is the slashed form that `formatTransactionDate` writes: the output of the display
  // functions can't be fed back in.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['an empty text', ''],
    ['zero', 0],
    ['false', false],
    ['blank text', '   '],
    ['words', 'not a date'],
    ['a slashed date', '05/03/2025'],
    ['a date with a trailing word', '2025-03-05 noon'],
    ['a number', 1741158189000],
    ['an object', {}],
    ['an invalid Date', new Date(Number.NaN)],
  ])('gives none for %s', (_what, value) => {
    expect(parseDateSafe(value)).toBeNull();
  });

  it('returns a valid Date itself', () => {
    const date = new Date('2025-03-05T07:03:09.045Z');
    // `toBe` compares identity: the caller gets the same object, not a copy, so changing the
    // result changes the input as well.
    expect(parseDateSafe(date)).toBe(date);
  });

  // A bare calendar date carries overflow forward: 30 February 2025 is two days past the 28th,
  // hence 2 March. Year 25 needs care because the Date constructor takes 0 to 99 as 1900 to 1999.
  // Extra fraction digits are cut, not rounded, so ".0456" gives 45 ms.
  it.each([
    ['a calendar date as local midnight', '2025-03-05', '2025-03-05 00:00:00.000'],
    ['a calendar date with spaces around it', '  2025-03-05 ', '2025-03-05 00:00:00.000'],
    ['a day beyond the month, carried over', '2025-02-30', '2025-03-02 00:00:00.000'],
    ['the same in a leap year', '2024-02-30', '2024-03-01 00:00:00.000'],
    ['a month beyond the year, carried over', '2025-13-01', '2026-01-01 00:00:00.000'],
    ['a year below 100 as itself', '0025-03-05', '0025-03-05 00:00:00.000'],
    ['a date-time without offset as local time', '2025-03-05T14:03', '2025-03-05 14:03:00.000'],
    ['seconds and a fraction', '2025-03-05T14:03:09.0456', '2025-03-05 14:03:09.045'],
    ['the space that SQL writes for "T"', '2025-03-05 14:03:09', '2025-03-05 14:03:09.000'],
  ])('reads %s', (_what, text, expected) => {
    expect(wall(parseDateSafe(text))).toBe(expected);
  });

  // An explicit offset decides the instant, so no `perZone` is needed: 12:33:09 at +05:30 is
  // 07:03:09 UTC. The offset may come with a colon, without one, or as hours alone.
  it.each([
    ['2025-03-05T14:03:09+07:00', '2025-03-05T07:03:09.000Z'],
    ['2025-03-05T14:03:09.045+0700', '2025-03-05T07:03:09.045Z'],
    ['2025-03-05T02:03:09-05:00', '2025-03-05T07:03:09.000Z'],
    ['2025-03-05T12:33:09+05:30', '2025-03-05T07:03:09.000Z'],
    ['2025-03-05T07:03:09Z', '2025-03-05T07:03:09.000Z'],
    ['2025-03-05t07:03:09.5z', '2025-03-05T07:03:09.500Z'],
    ['2025-03-05T16:03:09+09', '2025-03-05T07:03:09.000Z'],
  ])('places %s at its instant whatever the zone', (text, instant) => {
    expect(parseDateSafe(text)?.toISOString()).toBe(instant);
  });

  // Unlike bare calendar dates, date-times with a field out of range are refused instead of
  // carried over.
  it.each([
    ['hour 24', '2025-03-05T24:00:00'],
    ['hour 25', '2025-03-05T25:30:00'],
    ['hour 99', '2025-03-05T99:00'],
    ['minute 60', '2025-03-05T14:60'],
    ['second 60', '2025-03-05T14:03:60'],
    ['second 99 with an offset', '2025-03-05T14:03:99+07:00'],
    ['month 13', '2025-13-05T14:03:09'],
    ['month 00', '2025-00-05T14:03:09'],
    ['day 00', '2025-03-00T14:03:09Z'],
    ['the 30th of February', '2025-02-30T10:00:00'],
    ['the 29th of February outside a leap year', '2025-02-29T10:00:00'],
    ['the 31st of April', '2025-04-31 10:00:00'],
    ['an offset of 24 hours', '2025-03-05T14:03:09+24:00'],
    ['an offset minute of 60', '2025-03-05T14:03:09+07:60'],
  ])('gives none for a date-time with %s, so the fallbacks apply', (_what, text) => {
    expect(parseDateSafe(text)).toBeNull();
    expect(formatTransactionDate(text)).toBe('');
    // The time falls back to characters 11 to 15 of the text, unchecked, so "2025-03-05T25:30:00"
    // shows "25:30" while its date shows nothing.
    expect(formatTransactionTime(text)).toBe(text.length >= 16 ? text.slice(11, 16) : '08:00');
  });

  // These are the nearest valid neighbours of the refused values above, so a range check that is
  // one too strict fails here.
  it.each([
    ['the last second of a day', '2025-03-05T23:59:59', '2025-03-05 23:59:59.000'],
    ['the 29th of February in a leap year', '2024-02-29T10:00', '2024-02-29 10:00:00.000'],
    ['the 31st of a long month', '2025-12-31T00:00:00', '2025-12-31 00:00:00.000'],
  ])('still reads %s', (_what, text, expected) => {
    expect(wall(parseDateSafe(text))).toBe(expected);
  });

  // 14:03:09 less 14 hours is 00:03:09 on the same UTC day.
  it('still reads the widest offset', () => {
    expect(parseDateSafe('2025-03-05T14:03:09+14:00')?.toISOString()).toBe(
      '2025-03-05T00:03:09.000Z',
    );
  });

  // JavaScript itself reads a date-only text as UTC midnight, which in New York is still 19:00 on
  // 4 March, so the transaction would move to the day before.
  it('reads a calendar date as local, not UTC, midnight', () => {
    expect(parseDateSafe('2025-03-05')?.toISOString()).toBe(
      perZone({
        'Asia/Ho_Chi_Minh': '2025-03-04T17:00:00.000Z',
        'America/New_York': '2025-03-05T05:00:00.000Z',
      }),
    );
  });
});

describe('getLocalISOString', () => {
  // One instant lies in winter and one in summer, so New York must switch from -05:00 to -04:00.
  // The second also falls on the previous day and month there: 03:30 UTC less four hours is 23:30
  // on 30 June.
  it.each([
    {
      instant: '2025-03-05T07:03:09.045Z',
      'Asia/Ho_Chi_Minh': ['2025-03-05T14:03:09+07:00', '2025-03-05T14:03:09.045+07:00'],
      'America/New_York': ['2025-03-05T02:03:09-05:00', '2025-03-05T02:03:09.045-05:00'],
    },
    {
      instant: '2025-07-01T03:30:00.000Z',
      'Asia/Ho_Chi_Minh': ['2025-07-01T10:30:00+07:00', '2025-07-01T10:30:00.000+07:00'],
      'America/New_York': ['2025-06-30T23:30:00-04:00', '2025-06-30T23:30:00.000-04:00'],
    },
  ])('writes $instant in local fields with the offset', (row) => {
    const [plain, withMs] = perZone(row);
    const date = new Date(row.instant);
    expect(getLocalISOString(date)).toBe(plain);
    expect(getLocalISOString(date, true)).toBe(withMs);
  });

  // On the fall-back night in New York, 05:30 and 06:30 UTC both read 01:30 on the clock; only the
  // written offset, -04:00 or -05:00, tells them apart. The milliseconds are asked for because a
  // range end at .999 would otherwise come back changed.
  it.each([
    ['the last millisecond before spring-forward', '2025-03-09T06:59:59.999Z'],
    ['the first instant after it', '2025-03-09T07:00:00.000Z'],
    ['the first 01:30 of the fall-back night', '2025-11-02T05:30:00.000Z'],
    ['the second 01:30 of that night', '2025-11-02T06:30:00.000Z'],
    ['a range end at the turn of the year', '2025-12-31T16:59:59.999Z'],
  ])('gives back the same instant when read again: %s', (_what, instant) => {
    const date = new Date(instant);
    expect(parseDateSafe(getLocalISOString(date, true))?.getTime()).toBe(date.getTime());
  });

  // `getTimezoneOffset` counts minutes west as positive, the reverse of the written sign: -330
  // becomes +05:30 and 210 becomes -03:30. The rows with odd minutes catch code that writes whole
  // hours only.
  it.each([
    [0, '+00:00'],
    [-420, '+07:00'],
    [-330, '+05:30'],
    [-345, '+05:45'],
    [300, '-05:00'],
    [210, '-03:30'],
  ])('writes a UTC offset of %i minutes west as %s', (minutesWest, suffix) => {
    // The Date field getters don't consult this method, so the wall clock stays at 14:03:09 and
    // only the suffix changes.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutesWest);
    expect(getLocalISOString(at(2025, 3, 5, 14, 3, 9))).toBe(`2025-03-05T14:03:09${suffix}`);
  });

  it('ends in a minus sign west of UTC and a plus sign east of it', () => {
    // Index 19 is the first character after "2025-01-15T12:00:00". No spy is set here, so the sign
    // comes from the real zone.
    const sign = getLocalISOString(at(2025, 1, 15, 12)).charAt(19);
    expect(sign).toBe(perZone({ 'Asia/Ho_Chi_Minh': '+', 'America/New_York': '-' }));
  });

  it('takes now when no date is given', () => {
    setClock(at(2025, 3, 5, 14, 3, 9, 45));
    // The slices drop the offset, which differs between the zones: 19 characters reach the seconds
    // and 23 the milliseconds.
    expect(getLocalISOString().slice(0, 19)).toBe('2025-03-05T14:03:09');
    expect(getLocalISOString(undefined, true).slice(0, 23)).toBe('2025-03-05T14:03:09.045');
  });

  it('refuses an invalid date rather than writing NaN fields', () => {
    expect(() => getLocalISOString(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('transaction card texts', () => {
  // The two formatters fail differently: an unreadable value gives an empty date, but a time cut
  // from the text if it is long enough, else "08:00". That default also replaces "14:03", which is
  // too short to be cut at position 11.
  it.each([
    ['a local date-time', '2025-03-05T14:03:09', '14:03', '05/03/2025'],
    ['a calendar date', '2025-03-05', '00:00', '05/03/2025'],
    ['an unparseable ISO-like text', '2025/03/05 10:20:30', '10:20', ''],
    ['a long unparseable text', 'abcdefghijklmnopq', 'lmnop', ''],
    ['a short unparseable text', '14:03', '08:00', ''],
    ['nothing', null, '08:00', ''],
  ])('formats %s', (_what, value, time, date) => {
    expect(formatTransactionTime(value)).toBe(time);
    expect(formatTransactionDate(value)).toBe(date);
  });

  // 23:30 UTC is 06:30 on the next day at +07:00, but 18:30 on the same day at -05:00, so time and
  // day have to come from the same local reading.
  it('shows an instant at the local time and day of the zone', () => {
    const value = '2025-03-05T23:30:00Z';
    expect([formatTransactionTime(value), formatTransactionDate(value)]).toEqual(
      perZone({
        'Asia/Ho_Chi_Minh': ['06:30', '06/03/2025'],
        'America/New_York': ['18:30', '05/03/2025'],
      }),
    );
  });

  describe('formatTransactionDateTime', () => {
    // Today and yesterday get words, while tomorrow is written as a plain date. The year appears
    // only when it differs from the current one, for past and future alike.
    it.each([
      ['today', at(2025, 3, 5, 8, 15), '08:15 - Hôm nay'],
      ['the first instant of today', at(2025, 3, 5), '00:00 - Hôm nay'],
      ['the last instant of yesterday', at(2025, 3, 4, 23, 59, 59, 999), '23:59 - Hôm qua'],
      ['two days ago', at(2025, 3, 3, 9), '09:00 - 03/03'],
      ['tomorrow', at(2025, 3, 6, 9), '09:00 - 06/03'],
      ['last year', at(2024, 3, 5, 9), '09:00 - 05/03/2024'],
      ['next year', at(2026, 1, 1, 9), '09:00 - 01/01/2026'],
    ])('labels %s', (_what, date, expected) => {
      setClock(at(2025, 3, 5, 10));
      // The text is written with milliseconds so that 23:59:59.999 reaches the formatter as the
      // last instant of its day.
      expect(formatTransactionDateTime(getLocalISOString(date, true))).toBe(expected);
    });

    // In New York 9 March 2025 has 23 hours. Taking 24 hours from 00:30 on the 10th lands on 23:30
    // on the 8th, which would make the 8th "yesterday"; stepping back by calendar day gives the
    // 9th.
    it('finds yesterday by the calendar on the day after a 23-hour day', () => {
      setClock(at(2025, 3, 10, 0, 30));
      expect(formatTransactionDateTime(at(2025, 3, 9, 0, 15))).toBe('00:15 - Hôm qua');
      expect(formatTransactionDateTime(at(2025, 3, 8, 23, 45))).toBe('23:45 - 08/03');
    });

    it('decides today by the local day of the zone', () => {
      // Noon UTC is 5 March in both zones, so the differing labels come from the transaction's
      // local day alone.
      setClock(new Date('2025-03-05T12:00:00Z'));
      expect(formatTransactionDateTime('2025-03-04T23:30:00Z')).toBe(
        perZone({
          'Asia/Ho_Chi_Minh': '06:30 - Hôm nay',
          'America/New_York': '18:30 - Hôm qua',
        }),
      );
    });

    it.each([
      ['2025/03/05 10:20:30', '10:20'],
      ['garbage', '08:00'],
      [undefined, '08:00'],
    ])('falls back to the time slice for %p', (value, expected) => {
      expect(formatTransactionDateTime(value)).toBe(expected);
    });
  });
});

describe('same-period tests', () => {
  // The four flags stand for day, week, month and year. Weeks run from Monday to Sunday and ignore
  // month and year borders, so 29 December 2025 and 4 January 2026 share a week but neither month
  // nor year. The month test compares the year too: March 2024 is not March 2025.
  it.each([
    [
      'the first and last instants of a day',
      at(2025, 3, 5),
      at(2025, 3, 5, 23, 59, 59, 999),
      [true, true, true, true],
    ],
    ['midnight apart', at(2025, 3, 5, 23, 59, 59, 999), at(2025, 3, 6), [false, true, true, true]],
    [
      'Monday and the Sunday after it',
      at(2025, 3, 3),
      at(2025, 3, 9, 23, 59),
      [false, true, true, true],
    ],
    [
      'Sunday and the Monday after it',
      at(2025, 3, 9, 23, 59),
      at(2025, 3, 10),
      [false, false, true, true],
    ],
    [
      'a week across the spring-forward night',
      at(2025, 3, 3),
      at(2025, 3, 9, 12),
      [false, true, true, true],
    ],
    [
      'a week across the turn of the year',
      at(2025, 12, 29),
      at(2026, 1, 4, 23),
      [false, true, false, false],
    ],
    ['the same month of two years', at(2024, 3, 5), at(2025, 3, 5), [false, false, false, false]],
    [
      'the last of a month and the first of the next',
      at(2025, 1, 31),
      at(2025, 2, 1),
      [false, true, false, true],
    ],
  ])('compares %s', (_what, a, b, [day, week, month, year]) => {
    expect([isSameDay(a, b), isSameWeek(a, b), isSameMonth(a, b), isSameYear(a, b)]).toEqual([
      day,
      week,
      month,
      year,
    ]);
    // The order of the arguments must not matter, though the table lists the earlier date first.
    expect(isSameWeek(b, a)).toBe(week);
  });

  // In Ho Chi Minh City both instants are on Monday 10 March, at 06:30 and 12:00. In New York they
  // are Sunday 19:30 and Monday 01:00, which differ in day and in week.
  it('compares instants by the local calendar of the zone', () => {
    const a = new Date('2025-03-09T23:30:00Z');
    const b = new Date('2025-03-10T05:00:00Z');
    expect([isSameDay(a, b), isSameWeek(a, b)]).toEqual(
      perZone({ 'Asia/Ho_Chi_Minh': [true, true], 'America/New_York': [false, false] }),
    );
  });
});

describe('ranges', () => {
  // Set before each test, not once, because the file-wide `afterEach` returns to the real clock
  // every time.
  beforeEach(() => setClock(at(2025, 3, 5, 10)));

  // The chip leaves out the year, so 5 March 2024 and 5 March 2025 both show "05/03"; only the
  // label tells them apart.
  it.each([
    ['today', at(2025, 3, 5, 15), '05/03/2025 (Hôm nay)', '05/03'],
    ['yesterday', at(2025, 3, 4, 1), '04/03/2025 (Hôm qua)', '04/03'],
    ['tomorrow', at(2025, 3, 6, 1), '06/03/2025', '06/03'],
    ['last year on this day', at(2024, 3, 5, 1), '05/03/2024', '05/03'],
  ])('labels the day range of %s', (_what, date, label, chip) => {
    const range = getDayRange(date);
    expect(wall(range.start)).toBe(`${wall(date).slice(0, 10)} 00:00:00.000`);
    expect(wall(range.end)).toBe(`${wall(date).slice(0, 10)} 23:59:59.999`);
    expect(range.label).toBe(label);
    expect(range.chipLabel).toBe(chip);
  });

  it.each([
    [
      'the spring-forward day',
      at(2025, 3, 9, 12),
      { 'Asia/Ho_Chi_Minh': 24, 'America/New_York': 23 },
    ],
    ['the fall-back day', at(2025, 11, 2, 12), { 'Asia/Ho_Chi_Minh': 24, 'America/New_York': 25 }],
  ])('spans the whole of %s', (_what, date, hours) => {
    const range = getDayRange(date);
    // The end is the last millisecond inside the day, hence the 1 added. An end computed as start
    // plus 24 hours would run to 00:59:59.999 of the next day on the 23-hour day.
    expect(range.end.getTime() - range.start.getTime() + 1).toBe(perZone(hours) * HOUR);
    expect([range.start.getHours(), range.end.getHours()]).toEqual([0, 23]);
  });

  // Sunday closes its week although `getDay()` numbers it 0, so 16 March goes back to the 10th.
  // The label takes its year from the week's end, as in "29/12 - 04/01/2026". In the last row,
  // going back six times 24 hours from Sunday 23:30 would land on 28 October in New York, a day
  // late.
  it.each([
    [
      'a Sunday',
      at(2025, 3, 16, 20),
      '2025-03-10',
      '2025-03-16',
      '10/03 - 16/03/2025',
      '10/03 - 16/03',
    ],
    [
      'a Monday',
      at(2025, 3, 17),
      '2025-03-17',
      '2025-03-23',
      '17/03 - 23/03/2025',
      '17/03 - 23/03',
    ],
    [
      'this week',
      at(2025, 3, 5),
      '2025-03-03',
      '2025-03-09',
      '03/03 - 09/03/2025 (Tuần này)',
      '03/03 - 09/03',
    ],
    [
      'a week across the year',
      at(2025, 12, 31),
      '2025-12-29',
      '2026-01-04',
      '29/12 - 04/01/2026',
      '29/12 - 04/01',
    ],
    [
      'the late evening of a Sunday after a 25-hour night',
      at(2025, 11, 2, 23, 30),
      '2025-10-27',
      '2025-11-02',
      '27/10 - 02/11/2025',
      '27/10 - 02/11',
    ],
  ])('gives the Monday-to-Sunday week of %s', (_what, date, monday, sunday, label, chip) => {
    const range = getWeekRange(date);
    expect(wall(range.start)).toBe(`${monday} 00:00:00.000`);
    expect(wall(range.end)).toBe(`${sunday} 23:59:59.999`);
    expect(range.label).toBe(label);
    expect(range.chipLabel).toBe(chip);
  });

  // The 31st is a trap for month arithmetic: moving 31 January to February with `setMonth`
  // overflows into March. Month numbers are written without a leading zero.
  it.each([
    ['31 January', at(2025, 1, 31, 18), '2025-01-01', '2025-01-31', 'Tháng 1/2025', 'T1/2025'],
    [
      'a day of February 2024',
      at(2024, 2, 10),
      '2024-02-01',
      '2024-02-29',
      'Tháng 2/2024',
      'T2/2024',
    ],
    [
      'this month',
      at(2025, 3, 31, 23, 59),
      '2025-03-01',
      '2025-03-31',
      'Tháng 3/2025 (Tháng này)',
      'T3/2025',
    ],
    ['December', at(2025, 12, 15), '2025-12-01', '2025-12-31', 'Tháng 12/2025', 'T12/2025'],
  ])('gives the month range of %s', (_what, date, first, last, label, chip) => {
    const range = getMonthRange(date);
    expect([wall(range.start), wall(range.end)]).toEqual([
      `${first} 00:00:00.000`,
      `${last} 23:59:59.999`,
    ]);
    expect([range.label, range.chipLabel]).toEqual([label, chip]);
  });

  // 23:00 on 31 December in New York is already 1 January in UTC, so reading the UTC year would
  // give 2025 for the second row.
  it.each([
    ['this year', at(2025, 7, 1), 'Năm 2025 (Năm nay)', '2025'],
    ['the last hour of last year', at(2024, 12, 31, 23), 'Năm 2024', '2024'],
  ])('gives the year range of %s', (_what, date, label, chip) => {
    const range = getYearRange(date);
    const year = date.getFullYear();
    expect([wall(range.start), wall(range.end)]).toEqual([
      `${year}-01-01 00:00:00.000`,
      `${year}-12-31 23:59:59.999`,
    ]);
    expect([range.label, range.chipLabel]).toEqual([label, chip]);
  });

  it('takes now for every range and chip when no date is given', () => {
    expect(getDayRange().label).toBe('05/03/2025 (Hôm nay)');
    expect(getWeekRange().label).toBe('03/03 - 09/03/2025 (Tuần này)');
    expect(getMonthRange().label).toBe('Tháng 3/2025 (Tháng này)');
    expect(getYearRange().label).toBe('Năm 2025 (Năm nay)');
    expect(getCurrentMonthYearChip()).toBe('T3/2025');
    // A given date wins over the clock, which stands at March 2025 here.
    expect(getCurrentMonthYearChip(at(2024, 11, 30))).toBe('T11/2024');
  });
});

describe('getWeeksInMonth', () => {
  // The month counts from 0, as in the Date constructor and unlike `at`, so `labels(2021, 1)` asks
  // for February.
  const labels = (year: number, month: number) => getWeeksInMonth(year, month).map((w) => w.label);

  it('gives four weeks for a February of 28 days that starts on a Monday', () => {
    expect(labels(2021, 1)).toEqual([
      'Tuần 1 (01/02 - 07/02)',
      'Tuần 2 (08/02 - 14/02)',
      'Tuần 3 (15/02 - 21/02)',
      'Tuần 4 (22/02 - 28/02)',
    ]);
  });

  // 1 December 2024 is the last day of its week, so six days of November come before it: 6 + 31 =
  // 37 days, which need six weeks. Border weeks are kept whole, and the last one runs into
  // January.
  it('gives six whole weeks for a 31-day month that starts on a Sunday', () => {
    const weeks = getWeeksInMonth(2024, 11);
    expect(weeks.map((w) => w.label)).toEqual([
      'Tuần 1 (25/11 - 01/12)',
      'Tuần 2 (02/12 - 08/12)',
      'Tuần 3 (09/12 - 15/12)',
      'Tuần 4 (16/12 - 22/12)',
      'Tuần 5 (23/12 - 29/12)',
      'Tuần 6 (30/12 - 05/01)',
    ]);
    expect(wall(weeks[0]?.start ?? null)).toBe('2024-11-25 00:00:00.000');
    expect(wall(weeks[5]?.end ?? null)).toBe('2025-01-05 23:59:59.999');
    expect(weeks.map((w) => w.index)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each(Array.from({ length: 12 }, (_, month) => month))(
    'covers month %i of 2025 with whole Monday-to-Sunday weeks, daylight-saving ones included',
    (month) => {
      const weeks = getWeeksInMonth(2025, month);
      // Counts the days from Monday to the 1st: Monday (1) gives 0 and Sunday (0) gives 6. March
      // 2025 starts on a Saturday, so 5 + 31 = 36 days fill six weeks.
      const offset = (new Date(2025, month, 1).getDay() + 6) % 7;
      // Day 0 of the following month is the last day of this one; for December, month 12 rolls
      // over into the next year.
      const days = new Date(2025, month + 1, 0).getDate();
      expect(weeks).toHaveLength(Math.ceil((offset + days) / 7));
      weeks.forEach((week, i) => {
        expect([week.start.getDay(), week.start.getHours(), week.start.getMinutes()]).toEqual([
          1, 0, 0,
        ]);
        expect(wall(week.end).slice(11)).toBe('23:59:59.999');
        expect(week.end.getDay()).toBe(0);
        const next = weeks[i + 1];
        // Each week must begin one millisecond after the previous one ends, so there is no gap or
        // overlap even when a clock change makes a week an hour shorter or longer. The last week
        // has no successor to compare.
        if (next) expect(next.start.getTime()).toBe(week.end.getTime() + 1);
      });
    },
  );
});
