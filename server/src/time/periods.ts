import { TZDate } from '@date-fns/tz';
import { getISODay } from 'date-fns';
import { startOfDay } from './calendar.ts';
import { instantInZone } from './zonedTime.ts';

export const PERIODS = ['day', 'week', 'month', 'year'] as const;
export type Period = (typeof PERIODS)[number];

/** Both ends included, in epoch milliseconds. */
export interface InstantRange {
  readonly from: number;
  readonly to: number;
}

/**
 * The day, week (Monday to Sunday), month or year that contains `instant` on the clocks of
 * `zone`. It ends one millisecond before the next one starts, so a day of 23 or 25 hours is
 * whole.
 */
export function periodContaining(period: Period, instant: number, zone: string): InstantRange {
  const clock = new TZDate(instant, zone);
  const year = clock.getFullYear();
  const month = clock.getMonth() + 1;
  const day = clock.getDate();
  let first = startOfDay(year, month, day);
  let next = startOfDay(year, month, day + 1);
  if (period === 'week') {
    const monday = day - (getISODay(clock) - 1);
    first = startOfDay(year, month, monday);
    next = startOfDay(year, month, monday + 7);
  } else if (period === 'month') {
    first = startOfDay(year, month, 1);
    next = startOfDay(year, month + 1, 1);
  } else if (period === 'year') {
    first = startOfDay(year, 1, 1);
    next = startOfDay(year + 1, 1, 1);
  }
  return { from: instantInZone(first, zone), to: instantInZone(next, zone) - 1 };
}
