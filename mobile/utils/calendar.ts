// Local calendar arithmetic. Days are stepped by calendar fields, never by multiples of 24 hours,
// so that days of 23 or 25 hours around daylight-saving changes keep their midnights.

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

// A local date-time from calendar fields; out-of-range fields carry over as Date's do. Years
// below 100 stay themselves (the Date constructor would read them as 19xx).
export function localDateTime(
  year: number,
  monthIndex: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  milliseconds = 0,
): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hours, minutes, seconds, milliseconds);
  return date;
}

export function startOfDay(date: Date, dayOffset = 0): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate() + dayOffset);
}

export function endOfDay(date: Date, dayOffset = 0): Date {
  return localDateTime(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + dayOffset,
    23,
    59,
    59,
    999,
  );
}

// Weeks run from Monday: getDay counts 0 for Sunday.
export function mondayOf(date: Date): Date {
  return startOfDay(date, -((date.getDay() + 6) % 7));
}
