import { TZDate, tzOffset } from '@date-fns/tz';
import { format } from 'date-fns';
import type { LocalDateTime } from './calendar.ts';

/** The zone's clock at an instant, in a Date's UTC fields, and its offset in minutes. */
function zoneClock(
  instant: number,
  zone: string,
): { readonly clock: Date; readonly offset: number } {
  // One reading of the offset (a catch-up reads thousands): historical ones carry seconds.
  const offset = tzOffset(zone, new Date(instant));
  return { clock: new Date(instant + Math.round(offset * 60) * 1000), offset };
}

/** What the clocks of `zone` show at an instant. */
export function localReading(instant: number, zone: string): LocalDateTime {
  const { clock } = zoneClock(instant, zone);
  return {
    year: clock.getUTCFullYear(),
    month: clock.getUTCMonth() + 1,
    day: clock.getUTCDate(),
    hour: clock.getUTCHours(),
    minute: clock.getUTCMinutes(),
    second: clock.getUTCSeconds(),
    millisecond: clock.getUTCMilliseconds(),
  };
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "2026-12-24T08:00:00+07:00": the instant as the zone's clocks show it, with their offset. */
export function localIsoString(instant: number, zone: string): string {
  const { clock, offset } = zoneClock(instant, zone);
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
