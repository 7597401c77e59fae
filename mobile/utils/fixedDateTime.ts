// The date-times that the service and the app write have one fixed shape: "2025-03-05T14:03:09"
// with an optional ".123" and then "Z" or "+07:00". Read by position, they skip the general
// parser's pattern, which a ledger runs for each of its hundreds of items at every load; anything
// else, out-of-range fields included, is left to that parser, which stays the judge.

const ZERO = 48;
const NINE = 57;

function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let index = at; index < at + count; index += 1) {
    const code = text.charCodeAt(index);
    if (code < ZERO || code > NINE) return Number.NaN;
    value = value * 10 + code - ZERO;
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Minutes east of UTC of "Z" or "±HH:MM" at `at`, to the end of the text.
function zoneMinutes(text: string, at: number): number {
  if (text.length === at + 1 && text[at] === 'Z') return 0;
  const sign = text[at];
  if (text.length !== at + 6 || (sign !== '+' && sign !== '-') || text[at + 3] !== ':') {
    return Number.NaN;
  }
  const hours = digits(text, at + 1, 2);
  const minutes = digits(text, at + 4, 2);
  if (!(hours <= 23 && minutes <= 59)) return Number.NaN;
  return (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** The instant of a date-time in the fixed shape; undefined for any other text. */
export function readFixedDateTime(text: string): Date | undefined {
  if (text.length < 20 || text.length > 29) return undefined;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':') return undefined;
  if (text[16] !== ':') return undefined;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hours = digits(text, 11, 2);
  const minutes = digits(text, 14, 2);
  const seconds = digits(text, 17, 2);
  const fraction = text[19] === '.';
  const milliseconds = fraction ? digits(text, 20, 3) : 0;
  const zone = zoneMinutes(text, fraction ? 23 : 19);
  // Years below 100 would be taken as 19xx by Date.UTC; NaN fails every comparison.
  const valid =
    year >= 100 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hours <= 23 &&
    minutes <= 59 &&
    seconds <= 59 &&
    milliseconds >= 0 &&
    !Number.isNaN(zone);
  if (!valid) return undefined;
  return new Date(
    Date.UTC(year, month - 1, day, hours, minutes, seconds, milliseconds) - zone * 60_000,
  );
}
