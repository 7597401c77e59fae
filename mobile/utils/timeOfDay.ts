// Times of day as the settings screen types, shows and picks them: "HH:mm", 24-hour.

const twoDigits = (value: number) => String(value).padStart(2, '0');

// A two-digit hour past 23 or minute past 59 has the right form but names no time of day, and the
// reminder could never be scheduled at it.
function ifRealTime(text: string): string | null {
  const [hour = NaN, minute = NaN] = text.split(':').map(Number);
  return hour <= 23 && minute <= 59 ? text : null;
}

// "21:30", "21h30" and "21H30" are 21:30; "7" is 07:00; "9:5" is 09:50. A one-digit hour with
// two-digit minutes ("7:30") matches none of the forms and is refused; the answer is then null.
export function parseTypedTime(typed: string): string | null {
  const text = typed.trim().replace('h', ':').replace('H', ':');
  if (/^\d{2}:\d{2}$/.test(text)) return ifRealTime(text);
  if (/^\d{1,2}$/.test(text)) return ifRealTime(`${text.padStart(2, '0')}:00`);
  const short = /^(\d{1,2}):(\d)$/.exec(text);
  if (short) return ifRealTime(`${(short[1] ?? '').padStart(2, '0')}:${short[2] ?? ''}0`);
  return null;
}

const PICKER_FALLBACK_HOUR = 20;

// Where the time picker opens: today at the text's hour and minute (an empty piece reads as 0),
// else today at 20:00.
export function pickerStartValue(timeText: string, today: Date = new Date()): Date {
  const start = new Date(today.getTime());
  start.setHours(PICKER_FALLBACK_HOUR, 0, 0, 0);
  if (!timeText.includes(':')) return start;
  const [hour = NaN, minute = NaN] = timeText.split(':').map(Number);
  if (Number.isInteger(hour) && Number.isInteger(minute) && hour <= 23 && minute <= 59) {
    start.setHours(hour, minute, 0, 0);
  }
  return start;
}

export function formatTimeOfDay(moment: Date): string {
  return `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
}
