export const WEEKDAY_HEADERS = ['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN'] as const;

export interface MonthView {
  year: number;
  // 0 to 11, as `Date` counts months.
  month: number;
}

export function monthOf(date: Date): MonthView {
  return { year: date.getFullYear(), month: date.getMonth() };
}

// Month arithmetic on the first day, so that stepping from 31 January never skips February.
export function stepMonth(view: MonthView, by: number): MonthView {
  const first = new Date(view.year, view.month + by, 1);
  return monthOf(first);
}

export function monthTitle(view: MonthView): string {
  return `Tháng ${view.month + 1}/${view.year}`;
}

// The month's days laid out in weeks from Monday, with null for the cells before the 1st and after
// the last day.
export function monthWeeks(view: MonthView): (number | null)[][] {
  const first = new Date(view.year, view.month, 1);
  const days = new Date(view.year, view.month + 1, 0).getDate();
  const leading = (first.getDay() + 6) % 7;
  const cells: (number | null)[] = [
    ...Array.from({ length: leading }, () => null),
    ...Array.from({ length: days }, (_, index) => index + 1),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));
  return weeks;
}
