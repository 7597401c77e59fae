import { daysInMonth, startOfDay, utcMillis } from './calendar.ts';
import { instantInZone } from './zonedTime.ts';

const OFFSET_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDate(year: number, month: number, day: number): boolean {
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/**
 * The instant of an ISO 8601 date-time that carries its offset ("Z" or ±HH:MM), such as
 * "2026-12-23T09:30:00+07:00"; fractions finer than a millisecond are dropped. Undefined for
 * anything else, impossible dates ("2026-02-30") and readings without an offset included: whose
 * clock those were read from is unknown.
 */
export function parseOffsetDateTime(text: string): number | undefined {
  const match = OFFSET_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = Number(match[6] ?? 0);
  const millisecond = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const offsetHours = Number(match[10] ?? 0);
  const offsetMinutes = Number(match[11] ?? 0);
  if (!isCalendarDate(year, month, day) || hour > 23 || minute > 59 || second > 59)
    return undefined;
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  // The text's own offset, applied here: the zone library reads "-00:30" as east of UTC.
  const sign = match[9] === '-' ? -1 : 1;
  const offset = match[8] ? 0 : sign * (offsetHours * 60 + offsetMinutes) * 60_000;
  return utcMillis({ year, month, day, hour, minute, second, millisecond }) - offset;
}

/** A plain "YYYY-MM-DD" as the whole of that day on the clocks of `zone`, both ends included. */
export function parseCalendarDay(
  text: string,
  zone: string,
): { from: number; to: number } | undefined {
  const match = CALENDAR_DATE.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1, 4).map(Number) as [number, number, number];
  if (!isCalendarDate(year, month, day)) return undefined;
  return {
    from: instantInZone(startOfDay(year, month, day), zone),
    to: instantInZone(startOfDay(year, month, day + 1), zone) - 1,
  };
}
