// The ledger's period model without React: ranges, steps, labels, the query and cache key of a
// selection, and the lists and totals derived from the loaded items.
import { ledgerQuery, queryId, type LedgerQuery } from '../../services/ledgerFetch';
import { ledgerCacheKey } from '../../services/ledgerCache';
import type { Transaction } from '../../services/transactionTypes';
import type { LedgerFilter, LedgerMode } from '../../storage/keys';
import { localDateTime } from '../../utils/calendar';
import {
  getDayRange,
  getMonthRange,
  getWeekRange,
  getYearRange,
  isSameDay,
  isSameMonth,
  isSameWeek,
  isSameYear,
  parseDateSafe,
  type DateRange,
} from '../../utils/dates';

export type { LedgerFilter, LedgerMode };

const ALL_CHIP_LABEL = 'Tất cả';
const ALL_STEPPER_LABEL = 'Toàn bộ thời gian (Tất cả)';

type BoundedMode = Exclude<LedgerMode, 'all'>;

const RANGES: Readonly<Record<BoundedMode, (date: Date) => DateRange>> = {
  day: getDayRange,
  week: getWeekRange,
  month: getMonthRange,
  year: getYearRange,
};

const SAME_PERIOD: Readonly<Record<BoundedMode, (a: Date, b: Date) => boolean>> = {
  day: isSameDay,
  week: isSameWeek,
  month: isSameMonth,
  year: isSameYear,
};

// Mode "all" has no bounds.
export function rangeOf(mode: LedgerMode, date: Date): DateRange | null {
  return mode === 'all' ? null : RANGES[mode](date);
}

export function isCurrentPeriod(mode: LedgerMode, date: Date, now: Date = new Date()): boolean {
  return mode === 'all' || SAME_PERIOD[mode](date, now);
}

// By calendar fields, so that the time of day survives days of 23 or 25 hours.
function shiftDays(date: Date, days: number): Date {
  return localDateTime(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

// The same day of another month, or that month's last day when it is shorter: 31 January plus one
// month is the end of February, never 2 or 3 March.
function shiftMonths(date: Date, months: number): Date {
  const target = localDateTime(date.getFullYear(), date.getMonth() + months, 1);
  const lastDay = localDateTime(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return localDateTime(
    target.getFullYear(),
    target.getMonth(),
    Math.min(date.getDate(), lastDay),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

// The same date in another year; 29 February of a leap year carries over into 1 March.
function shiftYears(date: Date, years: number): Date {
  return localDateTime(
    date.getFullYear() + years,
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

export type StepDirection = 1 | -1;

export function stepPeriod(mode: LedgerMode, date: Date, direction: StepDirection): Date {
  switch (mode) {
    case 'day':
      return shiftDays(date, direction);
    case 'week':
      return shiftDays(date, 7 * direction);
    case 'month':
      return shiftMonths(date, direction);
    case 'year':
      return shiftYears(date, direction);
    case 'all':
      return date;
  }
}

export interface PeriodPreset {
  label: string;
  date: Date;
}

// The quick choices of the period sheet, in the order shown.
export function periodPresets(mode: LedgerMode, now: Date = new Date()): PeriodPreset[] {
  switch (mode) {
    case 'day':
      return [
        { label: 'Hôm nay', date: now },
        { label: 'Hôm qua', date: shiftDays(now, -1) },
      ];
    case 'week':
      return [
        { label: 'Tuần này', date: now },
        { label: 'Tuần trước', date: shiftDays(now, -7) },
        { label: '2 tuần trước', date: shiftDays(now, -14) },
      ];
    case 'month':
      return [
        { label: 'Tháng này', date: now },
        { label: 'Tháng trước', date: shiftMonths(now, -1) },
      ];
    case 'year': {
      const lastYear = shiftYears(now, -1);
      return [
        { label: `Năm nay (${now.getFullYear()})`, date: now },
        { label: `Năm trước (${lastYear.getFullYear()})`, date: lastYear },
      ];
    }
    case 'all':
      return [];
  }
}

export function chipLabel(range: DateRange | null): string {
  return range ? range.chipLabel : ALL_CHIP_LABEL;
}

export function stepperLabel(range: DateRange | null): string {
  return range ? range.label : ALL_STEPPER_LABEL;
}

// The summary card's caption, before it is set in capitals.
export function summaryLabel(mode: LedgerMode, date: Date): string {
  const month = date.getMonth() + 1;
  switch (mode) {
    case 'all':
      return 'Số dư khả dụng (Toàn bộ)';
    case 'month':
      return `Chênh lệch thu chi (T${month}/${date.getFullYear()})`;
    case 'week':
      return 'Chênh lệch thu chi trong tuần';
    case 'year':
      return `Chênh lệch thu chi năm ${date.getFullYear()}`;
    case 'day':
      return `Chênh lệch ngày ${date.getDate()}/${month}`;
  }
}

export interface LedgerRequest {
  query: LedgerQuery;
  cacheKey: string;
  // Equal for two requests exactly when they ask for the same transactions.
  id: string;
}

export function ledgerRequest(
  mode: LedgerMode,
  filter: LedgerFilter,
  range: DateRange | null,
): LedgerRequest {
  const query = ledgerQuery(mode, filter, range);
  return {
    query,
    cacheKey: ledgerCacheKey(mode, filter, range),
    id: queryId(query),
  };
}

// Both ends belong to the range; without a range every item does, dated or not.
export function itemsInRange(
  items: readonly Transaction[],
  range: DateRange | null,
): Transaction[] {
  if (!range) return [...items];
  const start = range.start.getTime();
  const end = range.end.getTime();
  return items.filter((item) => {
    const instant = parseDateSafe(item.transactionDate)?.getTime();
    return instant !== undefined && instant >= start && instant <= end;
  });
}

export interface LedgerTotals {
  periodTotalIncome: number;
  periodTotalExpense: number;
  periodBalance: number;
}

// An amount that is not a number (a hand-edited or foreign record) counts as nothing rather than
// turning every total into NaN.
const amountOf = (item: Transaction) => (Number.isFinite(item.amount) ? Number(item.amount) : 0);

// Everything that is not income counts as expense.
export function ledgerTotals(items: readonly Transaction[]): LedgerTotals {
  let income = 0;
  let expense = 0;
  for (const item of items) {
    if (item.type === 'income') income += amountOf(item);
    else expense += amountOf(item);
  }
  return {
    periodTotalIncome: income,
    periodTotalExpense: expense,
    periodBalance: income - expense,
  };
}

export function visibleItems(items: readonly Transaction[], filter: LedgerFilter): Transaction[] {
  switch (filter) {
    case 'all':
      return [...items];
    case 'expense':
    case 'income':
      return items.filter((item) => item.type === filter);
    case 'auto':
      return items.filter((item) => item.isRecurringInstance === true);
  }
}
