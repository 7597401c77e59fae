/*
 * Exercises the period model with local dates built by `at` and `local`, and reads results back
 * through `wall`, so that expectations are wall-clock text rather than instants. Selections take
 * the path the module offers: a mode and a date become a range, and the range becomes a request or
 * a list of items. Where the expected text holds a UTC offset, perZone supplies it. Tests that
 * rely on the present time set a fake clock, and afterEach restores the real one.
 */
import { normalizeTransaction } from '../../services/normalizeTransaction';
import type { RawTransaction } from '../../services/transactionTypes';
import { localDateTime } from '../../utils/calendar';
import { getWeeksInMonth } from '../../utils/dates';
import { perZone } from '../../testSupport/testZones';
import {
  chipLabel,
  isCurrentPeriod,
  itemsInRange,
  ledgerRequest,
  ledgerTotals,
  periodPresets,
  rangeOf,
  stepperLabel,
  stepPeriod,
  summaryLabel,
  visibleItems,
  type LedgerFilter,
  type LedgerMode,
} from './ledgerPeriod';

/**
 * Months count from 1 here but from 0 in localDateTime: at(2025, 3, 9) passes 2 and means 9 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  localDateTime(y, m - 1, d, h, min, s, ms);

// Local wall-clock fields, so that expectations read the same in either zone.
function wall(date: Date): string {
  const p = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.` +
    p(date.getMilliseconds(), 3)
  );
}

// "2025-01-31 09:30" as local wall-clock time.
const local = (text: string) => {
  // A text without a time part means midnight; seconds and milliseconds stay 0.
  const [date = '', time = '00:00'] = text.split(' ');
  const [y = 0, m = 0, d = 0] = date.split('-').map(Number);
  const [h = 0, min = 0] = time.split(':').map(Number);
  return at(y, m, d, h, min);
};

/**
 * The given fields are spread last and so override the defaults. Going through
 * normalizeTransaction gives the records the shape that the ledger functions read.
 */
const transaction = (fields: RawTransaction) =>
  normalizeTransaction({ type: 'expense', amount: 1000, ...fields });

/**
 * monthIndex counts from 0, unlike the month of `at`: 2 is March, whose first week in 2025 starts
 * on Monday 24 February.
 */
function firstWeekStart(year: number, monthIndex: number): Date {
  const [first] = getWeeksInMonth(year, monthIndex);
  if (!first) throw new Error('a month has weeks');
  return first.start;
}

/**
 * Narrows the null away for the bounded modes; called with "all" it throws, since rangeOf returns
 * null there.
 */
function bounds(mode: LedgerMode, date: Date) {
  const range = rangeOf(mode, date);
  if (!range) throw new Error(`mode ${mode} has bounds`);
  return range;
}

/**
 * Needed wherever isCurrentPeriod is called without its third argument, which then defaults to new
 * Date().
 */
function setClock(now: Date) {
  jest.useFakeTimers({ now });
}

// Runs after every test, also a failed one, so a clock set in one never reaches the next.
afterEach(() => jest.useRealTimers());

describe('stepping through periods', () => {
  // Columns are mode, direction, start and expected result. For 31 January 2025 plus one month,
  // the target is February, its last day is 28, and min(31, 28) gives the 28th with 09:30 kept.
  it.each<[LedgerMode, 1 | -1, string, string]>([
    ['month', 1, '2025-01-31 09:30', '2025-02-28 09:30:00.000'],
    ['month', 1, '2024-01-31 00:00', '2024-02-29 00:00:00.000'],
    ['month', -1, '2025-03-31 00:00', '2025-02-28 00:00:00.000'],
    ['month', -1, '2024-03-31 00:00', '2024-02-29 00:00:00.000'],
    ['month', 1, '2025-12-31 00:00', '2026-01-31 00:00:00.000'],
    ['month', -1, '2025-01-15 00:00', '2024-12-15 00:00:00.000'],
    ['year', 1, '2024-02-29 08:00', '2025-03-01 08:00:00.000'],
    ['year', -1, '2024-02-29 00:00', '2023-03-01 00:00:00.000'],
    ['day', -1, '2025-03-01 23:30', '2025-02-28 23:30:00.000'],
    // Across New York's spring and autumn changes: the wall-clock time stays.
    ['week', 1, '2025-03-05 00:30', '2025-03-12 00:30:00.000'],
    ['day', 1, '2025-11-01 23:30', '2025-11-02 23:30:00.000'],
    ['all', 1, '2025-03-05 10:00', '2025-03-05 10:00:00.000'],
  ])('in mode %s by %i from %s gives %s', (mode, direction, from, expected) => {
    expect(wall(stepPeriod(mode, local(from), direction))).toBe(expected);
  });
});

describe('ranges', () => {
  it('runs a week from Monday to Sunday, also when asked on a Sunday', () => {
    // 9 March 2025 is a Sunday, so the week must reach back six days to the 3rd. New York's clocks
    // also change that day, and the end must still read 23:59:59.999.
    const range = bounds('week', at(2025, 3, 9, 18));
    expect([wall(range.start), wall(range.end)]).toEqual([
      '2025-03-03 00:00:00.000',
      '2025-03-09 23:59:59.999',
    ]);
  });

  it('has no bounds, the chip "Tất cả" and is always current in mode "all"', () => {
    // The clock stands in 2025 and the date asked about in 2019, so only the mode can make the
    // period current.
    setClock(at(2025, 3, 15, 10));
    const range = rangeOf('all', at(2019, 6, 1));
    expect(range).toBeNull();
    expect(chipLabel(range)).toBe('Tất cả');
    expect(stepperLabel(range)).toBe('Toàn bộ thời gian (Tất cả)');
    expect(isCurrentPeriod('all', at(2019, 6, 1))).toBe(true);
    expect(ledgerRequest('all', 'all', range).query).toEqual({ period: 'all' });
  });

  // With the clock on Saturday 15 March 2025, the week runs from Monday the 10th to the 16th. Each
  // mode is tried with a date inside the period and one before its start.
  it.each<[LedgerMode, string, boolean]>([
    ['day', '2025-03-15 00:00', true],
    ['day', '2025-03-14 23:59', false],
    ['week', '2025-03-10 00:00', true],
    ['week', '2025-03-09 23:00', false],
    ['month', '2025-03-01 00:00', true],
    ['month', '2025-02-28 00:00', false],
    ['year', '2025-01-01 00:00', true],
    ['year', '2024-12-31 00:00', false],
  ])('in mode %s, %s is current: %p', (mode, date, current) => {
    setClock(local('2025-03-15 10:00'));
    expect(isCurrentPeriod(mode, local(date))).toBe(current);
  });

  it.each<[LedgerMode, string, string]>([
    ['day', '2025-03-05 14:00', 'Chênh lệch ngày 5/3'],
    ['week', '2025-03-05 00:00', 'Chênh lệch thu chi trong tuần'],
    ['month', '2025-03-05 00:00', 'Chênh lệch thu chi (T3/2025)'],
    ['year', '2025-03-05 00:00', 'Chênh lệch thu chi năm 2025'],
    ['all', '2025-03-05 00:00', 'Số dư khả dụng (Toàn bộ)'],
  ])('labels the summary of mode %s on %s "%s"', (mode, date, label) => {
    expect(summaryLabel(mode, local(date))).toBe(label);
  });
});

describe('presets', () => {
  it.each<[LedgerMode, string[]]>([
    ['week', ['Tuần này', 'Tuần trước', '2 tuần trước']],
    ['month', ['Tháng này', 'Tháng trước']],
    ['year', ['Năm nay (2025)', 'Năm trước (2024)']],
    ['day', ['Hôm nay', 'Hôm qua']],
    ['all', []],
  ])('offers in mode %s %p', (mode, labels) => {
    expect(periodPresets(mode, at(2025, 3, 31)).map(({ label }) => label)).toEqual(labels);
  });

  // The number is the preset's position counted from 0, where 0 is the current period. For 31
  // March the previous month is reached through 28 February, and its range then covers all of
  // February.
  it.each<[LedgerMode, string, number, string, string]>([
    // "Tuần trước" on a Monday.
    ['week', '2025-03-10 09:00', 1, '2025-03-03 00:00:00.000', '2025-03-09 23:59:59.999'],
    ['week', '2025-03-10 09:00', 2, '2025-02-24 00:00:00.000', '2025-03-02 23:59:59.999'],
    ['month', '2025-03-31 09:00', 1, '2025-02-01 00:00:00.000', '2025-02-28 23:59:59.999'],
    ['year', '2024-02-29 09:00', 1, '2023-01-01 00:00:00.000', '2023-12-31 23:59:59.999'],
    ['day', '2025-03-01 09:00', 1, '2025-02-28 00:00:00.000', '2025-02-28 23:59:59.999'],
  ])('in mode %s on %s, preset %i shows %s to %s', (mode, now, index, start, end) => {
    // An index past the end leaves preset undefined, and the comparison below then fails instead
    // of passing unnoticed.
    const preset = periodPresets(mode, local(now))[index];
    const range = preset && rangeOf(mode, preset.date);
    expect(range && [wall(range.start), wall(range.end)]).toEqual([start, end]);
  });
});

describe('the request of a selection', () => {
  // The last column is the period part of the key. A year picked in July still gives 2025-1,
  // because the key is built from the range and not from the selected date.
  it.each<[string, LedgerMode, Date, LedgerFilter, string]>([
    ['a week begun in the month before', 'week', firstWeekStart(2025, 2), 'all', '2025-2'],
    ['any day of a month', 'day', at(2025, 3, 17, 20), 'income', '2025-3'],
    ['a month', 'month', at(2025, 3, 31), 'all', '2025-3'],
    ['a year, by its January', 'year', at(2025, 7, 4), 'expense', '2025-1'],
    ['all time', 'all', at(2025, 7, 4), 'auto', 'all'],
  ])('keys the cache of %s by its first day', (_what, mode, date, filter, period) => {
    const { cacheKey } = ledgerRequest(mode, filter, rangeOf(mode, date));
    expect(cacheKey).toBe(`@tallyfin/tx_cache_${mode}_${filter}_${period}`);
  });

  it('sends the bounds with milliseconds and the local offset, and the filter as the service reads it', () => {
    const range = rangeOf('month', at(2025, 3, 12));
    // New York moves its clocks on 9 March 2025, so the month starts at -05:00 and ends at -04:00;
    // one offset used for both ends would fail here.
    const offsets = perZone({
      'Asia/Ho_Chi_Minh': ['+07:00', '+07:00'],
      'America/New_York': ['-05:00', '-04:00'],
    });
    // Hides the helper `bounds` throughout this test, so the range above has to come from rangeOf.
    const bounds = {
      start_date: `2025-03-01T00:00:00.000${offsets[0]}`,
      end_date: `2025-03-31T23:59:59.999${offsets[1]}`,
    };

    // The filter "auto" turns into is_auto, "income" into type, and "all" adds no field.
    expect(ledgerRequest('month', 'auto', range).query).toEqual({
      ...bounds,
      is_auto: true,
      period: 'month',
    });
    expect(ledgerRequest('month', 'income', range).query).toEqual({
      ...bounds,
      type: 'income',
      period: 'month',
    });
    expect(ledgerRequest('month', 'all', range).query).toEqual({ ...bounds, period: 'month' });
  });

  it('tells selections apart by what they ask for, not by the selected instant', () => {
    // The 1st and the 31st of March share one month range and so one id. Month and week on the
    // same date must differ, as their bounds and period do.
    const id = (mode: LedgerMode, date: Date) => ledgerRequest(mode, 'all', rangeOf(mode, date)).id;
    expect(id('month', at(2025, 3, 1))).toBe(id('month', at(2025, 3, 31, 22)));
    expect(id('day', at(2025, 3, 1))).not.toBe(id('day', at(2025, 3, 2)));
    expect(id('month', at(2025, 3, 1))).not.toBe(id('week', at(2025, 3, 1)));
  });
});

describe('items in range', () => {
  const range = bounds('day', at(2025, 3, 5));
  // The note doubles as id and expected value. toISOString writes the instant in UTC, so the
  // millisecond at the edge survives in whichever zone the test runs.
  const edge = (note: string, date: Date) =>
    transaction({ id: note, note, transaction_date: date.toISOString() });
  const end = range.end.getTime();
  const start = range.start.getTime();
  const items = [
    edge('at the end', new Date(end)),
    edge('after the end', new Date(end + 1)),
    edge('at the start', new Date(start)),
    edge('before the start', new Date(start - 1)),
    transaction({ id: 'undated', note: 'undated', transaction_date: 'hôm qua' }),
  ];

  it('holds both ends to the millisecond and leaves out what cannot be dated', () => {
    // The order is that of the input, not of the dates, hence the end before the start.
    expect(itemsInRange(items, range).map(({ note }) => note)).toEqual([
      'at the end',
      'at the start',
    ]);
  });

  it('holds everything loaded in mode "all", dated or not', () => {
    expect(itemsInRange(items, null)).toEqual(items);
  });
});

describe('totals and the filter', () => {
  // Items 3 and 4 spell the recurring flag in two ways; both must end up as isRecurringInstance
  // for the "auto" case below.
  const items = [
    transaction({ id: 1, type: 'income', amount: 500000 }),
    transaction({ id: 2, type: 'expense', amount: 200000 }),
    transaction({ id: 3, type: 'income', amount: 100000, is_recurring_instance: true }),
    transaction({ id: 4, type: 'expense', amount: 50000, isRecurringInstance: true }),
  ];

  it('counts income against everything else, before the filter', () => {
    // Income is 500000 + 100000 and expense 200000 + 50000, which leaves 350000.
    expect(ledgerTotals(items)).toEqual({
      periodTotalIncome: 600000,
      periodTotalExpense: 250000,
      periodBalance: 350000,
    });
    expect(ledgerTotals([])).toEqual({
      periodTotalIncome: 0,
      periodTotalExpense: 0,
      periodBalance: 0,
    });
  });

  it.each([
    ['all', [1, 2, 3, 4]],
    ['expense', [2, 4]],
    ['income', [1, 3]],
    // Also when the service sent others.
    ['auto', [3, 4]],
  ] as const)('shows with filter %s the items %p', (filter, ids) => {
    expect(visibleItems(items, filter).map(({ id }) => id)).toEqual(ids);
  });
});
