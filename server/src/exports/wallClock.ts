import { tzOffset } from '@date-fns/tz';
import { periodContaining, type InstantRange } from '../time/periods.ts';

function offsetAt(instant: number, zone: string): number {
  // Historical offsets carry seconds, which arrive as a fraction of a minute.
  return Math.round(tzOffset(zone, new Date(instant)) * 60_000);
}

/**
 * Reads instants as the zone's clocks show them, as dates whose UTC fields are that reading:
 * what a spreadsheet cell holds, since it has no zone. The offset is looked up once per local
 * day, and per instant only on a day on which the clocks change.
 */
export function wallClock(zone: string): (instant: number) => Date {
  let day: InstantRange = { from: 1, to: 0 };
  let offset: number | undefined;
  return (instant) => {
    if (instant < day.from || instant > day.to) {
      day = periodContaining('day', instant, zone);
      const first = offsetAt(day.from, zone);
      offset = first === offsetAt(day.to, zone) ? first : undefined;
    }
    return new Date(instant + (offset ?? offsetAt(instant, zone)));
  };
}
