import { DAY_MS, utcMillis, type LocalDateTime } from './calendar.ts';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, format);
  }
  return format;
}

/** The wall clock of `zone` at an instant. */
export function localDateTime(instant: number, zone: string): LocalDateTime {
  const fields: Record<string, string> = {};
  for (const part of formatter(zone).formatToParts(instant)) fields[part.type] = part.value;
  const year = Number(fields.year);
  return {
    // Years before 1 are written "1 BC", "2 BC"…: year 0 is 1 BC.
    year: fields.era === 'BC' ? 1 - year : year,
    month: Number(fields.month),
    day: Number(fields.day),
    hour: Number(fields.hour),
    minute: Number(fields.minute),
    second: Number(fields.second),
    millisecond: ((instant % 1000) + 1000) % 1000,
  };
}

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
export function zoneOffset(instant: number, zone: string): number {
  return utcMillis(localDateTime(instant, zone)) - instant;
}

/**
 * The instant at which `zone`'s clock shows the reading. A reading shown twice (clocks set back)
 * gives the earlier instant; one never shown (clocks set forward) is read with the offset from
 * before the change, so it lands just after the gap, as the first instant of a day must.
 */
export function instantInZone(local: LocalDateTime, zone: string): number {
  const wall = utcMillis(local);
  const candidates = [
    wall - zoneOffset(wall - DAY_MS / 2, zone),
    wall - zoneOffset(wall + DAY_MS / 2, zone),
  ];
  const exact = candidates.filter((instant) => utcMillis(localDateTime(instant, zone)) === wall);
  return exact.length > 0 ? Math.min(...exact) : Math.max(...candidates);
}
