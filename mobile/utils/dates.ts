// Calendar functions of the ledger and the form, all in the device's time zone.
import { endOfDay, localDateTime, mondayOf, pad2, startOfDay } from './calendar';
import { readFixedDateTime } from './fixedDateTime';

export interface DateRange {
  // Local 00:00:00.000 of the first day.
  start: Date;
  // Local 23:59:59.999 of the last day.
  end: Date;
  label: string;
  chipLabel: string;
}

export interface WeekOfMonth {
  index: number;
  start: Date;
  end: Date;
  label: string;
}

// Shown for a stored date that is neither parseable nor long enough to hold a time.
const FALLBACK_TIME = '08:00';

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// Date, "T" (or the space that SQL writes), time with optional seconds and fraction, optional zone.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const within = (value: number, low: number, high: number) => value >= low && value <= high;

// A date-time names one instant: a field beyond its range (25 o'clock, minute 60, month 13, the
// 30th of February) makes the text unreadable rather than a moment of the next day or year.
function fieldsInRange(match: RegExpExecArray): boolean {
  const [, year, month, day, hours, minutes, seconds = '0', , zone] = match;
  const [y, mo] = [Number(year), Number(month)];
  const zoneInRange =
    zone === undefined ||
    zone.toUpperCase() === 'Z' ||
    (within(Number(zone.slice(1, 3)), 0, 23) &&
      within(Number(zone.slice(3).replace(':', '') || '0'), 0, 59));
  return (
    within(mo, 1, 12) &&
    within(Number(day), 1, daysInMonth(y, mo)) &&
    within(Number(hours), 0, 23) &&
    within(Number(minutes), 0, 59) &&
    within(Number(seconds), 0, 59) &&
    zoneInRange
  );
}

function parseDateTime(match: RegExpExecArray): Date {
  const [, year, month, day, hours, minutes, seconds = '0', fraction = '', zone] = match;
  const fields = [Number(year), Number(month) - 1, Number(day)] as const;
  const clock = [
    Number(hours),
    Number(minutes),
    Number(seconds),
    Number(fraction.padEnd(3, '0').slice(0, 3)),
  ] as const;
  if (zone === undefined) return localDateTime(...fields, ...clock);
  const utc = new Date(0);
  utc.setUTCFullYear(...fields);
  utc.setUTCHours(...clock);
  return new Date(utc.getTime() - offsetMinutes(zone) * 60_000);
}

// Fields of a calendar date out of range carry over, as in calendar arithmetic: "2025-02-30" is
// 2 March. A date-time with a field out of range gives none.
export function parseDateSafe(value: unknown): Date | null {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) {
    return null;
  }
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const fixed = typeof value === 'string' ? readFixedDateTime(value) : undefined;
  if (fixed) return fixed;
  const text = String(value).trim();
  const calendarDate = CALENDAR_DATE.exec(text);
  if (calendarDate) {
    const [, year, month, day] = calendarDate;
    return localDateTime(Number(year), Number(month) - 1, Number(day));
  }
  const dateTime = DATE_TIME.exec(text);
  if (!dateTime || !fieldsInRange(dateTime)) return null;
  const parsed = parseDateTime(dateTime);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

// "2025-03-05T14:03:09+07:00": local fields, then the local offset from UTC. The service keeps
// this text, so an invalid date fails here instead of reaching it as "NaN-NaN-NaN".
export function getLocalISOString(date: Date = new Date(), withMilliseconds = false): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Ngày giờ không hợp lệ');
  const offset = -date.getTimezoneOffset();
  const magnitude = Math.abs(offset);
  const milliseconds = withMilliseconds
    ? `.${String(date.getMilliseconds()).padStart(3, '0')}`
    : '';
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-` +
    `${pad2(date.getDate())}T${hoursAndMinutes(date)}:${pad2(date.getSeconds())}${milliseconds}` +
    `${offset >= 0 ? '+' : '-'}${pad2(Math.floor(magnitude / 60))}:${pad2(magnitude % 60)}`
  );
}

function hoursAndMinutes(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

function dayAndMonth(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}`;
}

function fullDate(date: Date): string {
  return `${dayAndMonth(date)}/${date.getFullYear()}`;
}

// An ISO-like text that did not parse still shows its "HH:mm" part.
function fallbackTime(value: unknown): string {
  return typeof value === 'string' && value.length >= 16 ? value.slice(11, 16) : FALLBACK_TIME;
}

export function formatTransactionTime(value: unknown): string {
  const date = parseDateSafe(value);
  return date ? hoursAndMinutes(date) : fallbackTime(value);
}

export function formatTransactionDate(value: unknown): string {
  const date = parseDateSafe(value);
  return date ? fullDate(date) : '';
}

function isYesterday(date: Date, now: Date): boolean {
  return isSameDay(date, startOfDay(now, -1));
}

// "14:03 - Hôm nay", "14:03 - Hôm qua", "14:03 - 05/03", or with the year when it is not this one.
export function formatTransactionDateTime(value: unknown): string {
  const date = parseDateSafe(value);
  if (!date) return fallbackTime(value);
  const now = new Date();
  const time = hoursAndMinutes(date);
  if (isSameDay(date, now)) return `${time} - Hôm nay`;
  if (isYesterday(date, now)) return `${time} - Hôm qua`;
  if (isSameYear(date, now)) return `${time} - ${dayAndMonth(date)}`;
  return `${time} - ${fullDate(date)}`;
}

export function getCurrentMonthYearChip(date: Date = new Date()): string {
  return `T${date.getMonth() + 1}/${date.getFullYear()}`;
}

export function isSameYear(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear();
}

export function isSameMonth(a: Date, b: Date): boolean {
  return isSameYear(a, b) && a.getMonth() === b.getMonth();
}

export function isSameDay(a: Date, b: Date): boolean {
  return isSameMonth(a, b) && a.getDate() === b.getDate();
}

export function isSameWeek(a: Date, b: Date): boolean {
  return mondayOf(a).getTime() === mondayOf(b).getTime();
}

export function getDayRange(date: Date = new Date()): DateRange {
  const now = new Date();
  let suffix = '';
  if (isSameDay(date, now)) suffix = ' (Hôm nay)';
  else if (isYesterday(date, now)) suffix = ' (Hôm qua)';
  return {
    start: startOfDay(date),
    end: endOfDay(date),
    label: fullDate(date) + suffix,
    chipLabel: dayAndMonth(date),
  };
}

export function getWeekRange(date: Date = new Date()): DateRange {
  const start = mondayOf(date);
  const end = endOfDay(start, 6);
  const suffix = isSameWeek(date, new Date()) ? ' (Tuần này)' : '';
  return {
    start,
    end,
    label: `${dayAndMonth(start)} - ${fullDate(end)}${suffix}`,
    chipLabel: `${dayAndMonth(start)} - ${dayAndMonth(end)}`,
  };
}

export function getMonthRange(date: Date = new Date()): DateRange {
  const year = date.getFullYear();
  const month = date.getMonth();
  const monthText = `${month + 1}/${year}`;
  const suffix = isSameMonth(date, new Date()) ? ' (Tháng này)' : '';
  return {
    start: localDateTime(year, month, 1),
    // Day 0 of the next month is this month's last day.
    end: localDateTime(year, month + 1, 0, 23, 59, 59, 999),
    label: `Tháng ${monthText}${suffix}`,
    chipLabel: `T${monthText}`,
  };
}

export function getYearRange(date: Date = new Date()): DateRange {
  const year = date.getFullYear();
  const suffix = isSameYear(date, new Date()) ? ' (Năm nay)' : '';
  return {
    start: localDateTime(year, 0, 1),
    end: localDateTime(year, 11, 31, 23, 59, 59, 999),
    label: `Năm ${year}${suffix}`,
    chipLabel: String(year),
  };
}

// Whole Monday-to-Sunday weeks that touch the month, so the first and last may spill over its edges.
export function getWeeksInMonth(year: number, monthIndex: number): WeekOfMonth[] {
  const first = localDateTime(year, monthIndex, 1);
  const last = localDateTime(year, monthIndex + 1, 0);
  const weeks: WeekOfMonth[] = [];
  for (let cursor = mondayOf(first); cursor <= last; cursor = startOfDay(cursor, 7)) {
    const end = endOfDay(cursor, 6);
    const index = weeks.length + 1;
    weeks.push({
      index,
      start: cursor,
      end,
      label: `Tuần ${index} (${dayAndMonth(cursor)} - ${dayAndMonth(end)})`,
    });
  }
  return weeks;
}
