// Worked out in an explicitly named zone rather than with Date's local methods, so the answer does
// not depend on the zone of whatever process computes it.

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallClock(instant: number, timeZone: string): WallClock {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(instant);
  const read = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((part) => part.type === type)?.value);
  return {
    year: read('year'),
    month: read('month'),
    day: read('day'),
    hour: read('hour'),
    minute: read('minute'),
    second: read('second'),
  };
}

// How far the zone's clock is ahead of UTC at that instant, in milliseconds.
function zoneOffset(instant: number, timeZone: string): number {
  const clock = wallClock(instant, timeZone);
  const asUtc = Date.UTC(
    clock.year,
    clock.month - 1,
    clock.day,
    clock.hour,
    clock.minute,
    clock.second,
  );
  return asUtc - Math.floor(instant / 1000) * 1000;
}

// The instant at which the zone's clock reads that date and time; a reading skipped by a
// daylight-saving change moves forward by the skipped hour, as the JavaScript clock does.
function instantOf(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  timeZone: string,
): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  const firstGuess = asUtc - zoneOffset(asUtc, timeZone);
  return asUtc - zoneOffset(firstGuess, timeZone);
}

// The first moment strictly after `after` at which the clock of `timeZone` reads hour:minute.
// Strictly after, so that a reminder re-armed at the moment it fired waits for the next day.
export function nextDailyOccurrence(
  hour: number,
  minute: number,
  after: Date,
  timeZone: string,
): Date {
  const today = wallClock(after.getTime(), timeZone);
  const candidate = instantOf(today.year, today.month, today.day, hour, minute, timeZone);
  if (candidate > after.getTime()) {
    return new Date(candidate);
  }
  return new Date(instantOf(today.year, today.month, today.day + 1, hour, minute, timeZone));
}
