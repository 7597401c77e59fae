// The service counts its statistics periods on its own clock, in its zone (Ho Chi Minh City, the
// browser's zone in the journeys too), which a journey cannot pin: data meant for the current
// week, month or year is placed around the real today there.
const SERVICE_ZONE = 'Asia/Ho_Chi_Minh';
const SERVICE_OFFSET = '+07:00';

export interface ServiceDay {
  year: string;
  // Two digits each.
  month: string;
  day: string;
  // "YYYY-MM-DD".
  date: string;
}

export function serviceToday(now: Date = new Date()): ServiceDay {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: SERVICE_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  const [year, month, day] = [part('year'), part('month'), part('day')];
  return { year, month, day, date: `${year}-${month}-${day}` };
}

/** A transaction date of the service's zone: a "YYYY-MM-DD" day at a "HH:mm" time. */
export function serviceDateTime(date: string, time: string): string {
  return `${date}T${time}:00${SERVICE_OFFSET}`;
}
