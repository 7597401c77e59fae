// The service runs a rule on a day past the end of its month on that month's last day, so a yearly
// rule on 30 April runs on the 30th and one on 31 February on the 28th, or the 29th in leap years.
const MONTH_DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const FEBRUARY = 2;

export interface YearlyDay {
  day: number;
  // The day it runs in leap years, where that differs.
  leapDay?: number;
}

/** The day a yearly rule on `day` of `month` really runs on. */
export function yearlyDay(day: number, month: number): YearlyDay {
  const longest = MONTH_DAYS[month - 1] ?? 31;
  if (month === FEBRUARY && day >= longest) return { day: longest - 1, leapDay: longest };
  return { day: Math.min(day, longest) };
}
