import { TZDate, tzOffset } from '@date-fns/tz';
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

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2026-12-24T08:00:00+07:00": the instant as the zone's clocks show it, with their offset. */
export function localIsoString(instant: number, zone: string): string {
  // A catch-up writes one per transaction: the offset is read once and the text put together
  // here, rather than through the general formatter, which reads the offset several times.
  const offset = tzOffset(zone, new Date(instant));
  const clock = new Date(instant + offset * 60_000);
  const year = clock.getUTCFullYear();
  // Historical offsets with seconds, and years of other widths, take the general formatter.
  if (!Number.isInteger(offset) || year < 1 || year > 9999) {
    return format(new TZDate(instant, zone), "yyyy-MM-dd'T'HH:mm:ssxxx");
  }
  const sign = offset < 0 ? '-' : '+';
  const away = Math.abs(offset);
  return (
    `${pad(year, 4)}-${pad(clock.getUTCMonth() + 1)}-${pad(clock.getUTCDate())}` +
    `T${pad(clock.getUTCHours())}:${pad(clock.getUTCMinutes())}:${pad(clock.getUTCSeconds())}` +
    `${sign}${pad(Math.floor(away / 60))}:${pad(away % 60)}`
  );
}
