// The form's moment as the typed fields, the chips and the picker change it. Each rule answers a new
// date, or null when the text does not name a time or a day, so that the moment stays as it was.

// An hour from 0 to 23 (a leading zero allowed), a colon and two minute digits.
const TYPED_TIME = /^([01]?\d|2[0-3]):([0-5]\d)$/;
// Day, month and a four-digit year; the ranges are checked below.
const TYPED_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

export function momentWithTypedTime(moment: Date, text: string): Date | null {
  const match = TYPED_TIME.exec(text.trim());
  if (!match) return null;
  const next = new Date(moment.getTime());
  next.setHours(Number(match[1]), Number(match[2]));
  return next;
}

// Year, month and day are set in one step: setting the month of 31 January to February on its own
// would first run into March. A day past the month's end carries into the next month.
export function momentWithTypedDate(moment: Date, text: string): Date | null {
  const match = TYPED_DATE.exec(text.trim());
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const next = new Date(moment.getTime());
  next.setFullYear(Number(match[3]), month - 1, day);
  return next;
}

export function momentWithPickedDate(moment: Date, picked: Date): Date {
  const next = new Date(moment.getTime());
  next.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return next;
}

export function momentWithPickedTime(moment: Date, picked: Date): Date {
  const next = new Date(moment.getTime());
  next.setHours(picked.getHours(), picked.getMinutes());
  return next;
}

export function isValidDate(value: Date | null | undefined): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

// The picker opens on the moment, or on now when the moment is not a date.
export function pickerStartValue(moment: Date, now: Date = new Date()): Date {
  return isValidDate(moment) ? moment : now;
}

// A new transaction: the chosen calendar day (today without one) at the clock time of now, to the
// second.
export function openingMoment(day: Date | null | undefined, now: Date = new Date()): Date {
  const moment = new Date(now.getTime());
  moment.setMilliseconds(0);
  if (isValidDate(day)) moment.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return moment;
}

// Yesterday at the same clock time.
export function yesterdayAt(now: Date = new Date()): Date {
  const moment = new Date(now.getTime());
  moment.setDate(moment.getDate() - 1);
  return moment;
}
