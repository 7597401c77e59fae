import type { Frequency } from '@quentilo/contract';
import { DAY_MS, daysInMonth, utcMillis } from '../time/calendar.ts';
import { localReading } from '../time/localDates.ts';
import { instantInZone } from '../time/zonedTime.ts';

export { FREQUENCIES, type Frequency } from '@quentilo/contract';

/** When a rule fires, on its owner's clocks. */
export interface Schedule {
  readonly frequency: Frequency;
  /** 1 Monday to 7 Sunday. */
  readonly dayOfWeek: number | null;
  readonly dayOfMonth: number | null;
  readonly monthOfYear: number | null;
  /** 1, 2 or 3: the first, middle or last month of each quarter. */
  readonly quarterMonth: number | null;
  /** "HH:mm". */
  readonly time: string;
}

export interface Occurrence {
  /** The instant it is due. */
  readonly at: number;
  /** Its local day, "YYYY-MM-DD": a rule has at most one occurrence a day. */
  readonly date: string;
}

interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A day with its fields carried over (day 0 is the last of the month before). */
function calendarDay(year: number, month: number, day: number): CalendarDay {
  const date = new Date(
    utcMillis({ year, month, day, hour: 0, minute: 0, second: 0, millisecond: 0 }),
  );
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** 1 Monday to 7 Sunday, as on any calendar. */
function isoWeekday({ year, month, day }: CalendarDay): number {
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return weekday === 0 ? 7 : weekday;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function dateText({ year, month, day }: CalendarDay): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** Whether the rule fires in this month (monthly, quarterly and yearly rules). */
function firesInMonth(schedule: Schedule, month: number): boolean {
  if (schedule.frequency === 'quarterly')
    return (month - 1) % 3 === (schedule.quarterMonth ?? 1) - 1;
  if (schedule.frequency === 'yearly') return month === (schedule.monthOfYear ?? 1);
  return true;
}

/**
 * The rule's days from the one holding `start` on, in order. A day past the end of a shorter
 * month is that month's last day; the next month has the chosen day again.
 */
function* candidateDays(schedule: Schedule, start: CalendarDay): Generator<CalendarDay> {
  if (schedule.frequency === 'daily' || schedule.frequency === 'weekly') {
    for (let offset = 0; ; offset += 1) {
      const day = calendarDay(start.year, start.month, start.day + offset);
      if (schedule.frequency === 'daily' || isoWeekday(day) === (schedule.dayOfWeek ?? 1))
        yield day;
    }
  }
  for (let offset = 0; ; offset += 1) {
    const { year, month } = calendarDay(start.year, start.month + offset, 1);
    if (!firesInMonth(schedule, month)) continue;
    const day = Math.min(schedule.dayOfMonth ?? 1, daysInMonth(year, month));
    if (offset > 0 || day >= start.day) yield { year, month, day };
  }
}

/**
 * The occurrences due at or after `from`, oldest first. Each instant is the schedule's time on
 * its local day; a time the clocks skip that day is the first instant after the gap, and one they
 * show twice is its first showing, so every day gives one instant, later than the day's before.
 */
export function* occurrencesFrom(
  schedule: Schedule,
  from: number,
  zone: string,
): Generator<Occurrence> {
  const [hour, minute] = schedule.time.split(':').map(Number) as [number, number];
  // A day early: where clocks jump past midnight, the day before may end after `from`'s day began.
  const { year, month, day } = localReading(from - DAY_MS, zone);
  for (const candidate of candidateDays(schedule, { year, month, day })) {
    const at = instantInZone({ ...candidate, hour, minute, second: 0, millisecond: 0 }, zone);
    if (at >= from) yield { at, date: dateText(candidate) };
  }
}

/** The first occurrence due at or after `from`. */
export function occurrenceFrom(schedule: Schedule, from: number, zone: string): Occurrence {
  for (const occurrence of occurrencesFrom(schedule, from, zone)) return occurrence;
  throw new Error('a schedule always has a next day');
}
