import { tzOffset } from '@date-fns/tz';
import { DAY_MS, utcMillis, type LocalDateTime } from './calendar.ts';

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
function zoneOffset(instant: number, zone: string): number {
  // Historical offsets carry seconds, which arrive as a fraction of a minute.
  return Math.round(tzOffset(zone, new Date(instant)) * 60_000);
}

/**
 * The instant at which `zone`'s clock shows the reading. A reading shown twice (clocks set back)
 * gives the earlier instant; one never shown (clocks set forward) is read with the offset from
 * before the change, so it lands just after the gap, as the first instant of a day must.
 *
 * The offsets are taken a whole day either side: clocks run up to 14 hours ahead of UTC, so
 * half a day would miss a change in the zones furthest east. The library's own wall-clock
 * constructor is not used: it goes through the host's time zone and, near a change, its answer
 * depends on where the service runs.
 */
export function instantInZone(local: LocalDateTime, zone: string): number {
  const wall = utcMillis(local);
  const before = wall - zoneOffset(wall - DAY_MS, zone);
  const after = wall - zoneOffset(wall + DAY_MS, zone);
  // Most days have no change of offset: one candidate, checked once.
  const candidates = before === after ? [before] : [before, after];
  const exact = candidates.filter((instant) => instant + zoneOffset(instant, zone) === wall);
  return exact.length > 0 ? Math.min(...exact) : Math.max(...candidates);
}
