const FALLBACK_HOUR = 20;

// Where the time picker opens for a typed time: today at that hour and minute when the text has a
// colon and its first two pieces are numbers (an empty piece is 0), else today at 20:00.
export function pickerStartFor(timeText: string, now: Date = new Date()): Date {
  const start = new Date(now.getTime());
  const [hourPiece = '', minutePiece = ''] = timeText.split(':');
  const hour = Number(hourPiece);
  const minute = Number(minutePiece);
  const typed = timeText.includes(':') && Number.isFinite(hour) && Number.isFinite(minute);
  start.setHours(typed ? hour : FALLBACK_HOUR, typed ? minute : 0, 0, 0);
  return start;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function pickedTimeText(picked: Date): string {
  return `${twoDigits(picked.getHours())}:${twoDigits(picked.getMinutes())}`;
}
