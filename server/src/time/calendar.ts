/** A wall-clock reading: month 1 to 12, everything else as written on a clock. */
export interface LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
/** The Gregorian calendar repeats every 400 years, which are exactly 146097 days. */
const FOUR_CENTURIES_MS = 146_097 * DAY_MS;

/**
 * The reading taken as if it were UTC, in epoch milliseconds. Fields beyond their range carry
 * over (day 32 is the next month's first). Date.UTC reads years 0 to 99 as 1900 to 1999, so those
 * are computed four centuries later and moved back.
 */
export function utcMillis(local: LocalDateTime): number {
  const { year, month, day, hour, minute, second, millisecond } = local;
  const shifted = year >= 0 && year < 100;
  const ms = Date.UTC(
    shifted ? year + 400 : year,
    month - 1,
    day,
    hour,
    minute,
    second,
    millisecond,
  );
  return shifted ? ms - FOUR_CENTURIES_MS : ms;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(
    utcMillis({ year, month: month + 1, day: 0, hour: 0, minute: 0, second: 0, millisecond: 0 }),
  ).getUTCDate();
}

/** Midnight of a calendar day, day overflow carried into the following months. */
export function startOfDay(year: number, month: number, day: number): LocalDateTime {
  return { year, month, day, hour: 0, minute: 0, second: 0, millisecond: 0 };
}
