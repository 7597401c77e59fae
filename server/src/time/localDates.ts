import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import type { LocalDateTime } from './calendar.ts';

/** What the clocks of `zone` show at an instant. */
export function localReading(instant: number, zone: string): LocalDateTime {
  const clock = new TZDate(instant, zone);
  return {
    year: clock.getFullYear(),
    month: clock.getMonth() + 1,
    day: clock.getDate(),
    hour: clock.getHours(),
    minute: clock.getMinutes(),
    second: clock.getSeconds(),
    millisecond: clock.getMilliseconds(),
  };
}

/** "2026-12-24T08:00:00+07:00": the instant as the zone's clocks show it, with their offset. */
export function localIsoString(instant: number, zone: string): string {
  return format(new TZDate(instant, zone), "yyyy-MM-dd'T'HH:mm:ssxxx");
}
