import { TZDate } from '@date-fns/tz';
import { getISODay } from 'date-fns';
import { daysInMonth, startOfDay } from '../time/calendar.ts';
import { periodContaining } from '../time/periods.ts';
import { instantInZone } from '../time/zonedTime.ts';

export const STATISTICS_PERIODS = ['week', 'month', 'year'] as const;
export type StatisticsPeriod = (typeof STATISTICS_PERIODS)[number];

/** One point of the trend: its label and the first instant it covers. */
export interface TrendBucket {
  readonly label: string;
  readonly from: number;
}

/**
 * Everything a summary depends on besides the user's data: the period's instants (both ends
 * included) and its trend points, each running until the next one starts.
 */
export interface StatisticsPlan {
  readonly period: StatisticsPeriod;
  readonly from: number;
  readonly to: number;
  readonly buckets: readonly TrendBucket[];
}

const WEEKDAY_LABELS = ['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN'];

/** Days of the month on which a trend week starts: the 1st, then every Monday after it. */
function weekStarts(year: number, month: number, weekdayOfFirst: number): number[] {
  const starts = [1];
  for (let day = 1 + ((8 - weekdayOfFirst) % 7 || 7); day <= daysInMonth(year, month); day += 7) {
    starts.push(day);
  }
  return starts;
}

/** Plans recently made, by period and zone; one holds for every instant of its period. */
const recent = new Map<string, StatisticsPlan>();
const RECENT_LIMIT = 256;

/**
 * The week (Monday to Sunday), month or year that holds `now` on the clocks of `zone`, with its
 * trend points: seven days, the month's weeks cut at its edges, or twelve months. Working out the
 * zone's calendar costs more than a year's aggregate query itself, so a plan is made again only
 * once `now` has left its period.
 */
export function statisticsPlan(
  period: StatisticsPeriod,
  now: number,
  zone: string,
): StatisticsPlan {
  const key = `${period} ${zone}`;
  const kept = recent.get(key);
  if (kept && kept.from <= now && now <= kept.to) return kept;
  const plan = makePlan(period, now, zone);
  if (recent.size >= RECENT_LIMIT) recent.clear();
  recent.set(key, plan);
  return plan;
}

function makePlan(period: StatisticsPeriod, now: number, zone: string): StatisticsPlan {
  const clock = new TZDate(now, zone);
  const year = clock.getFullYear();
  const month = clock.getMonth() + 1;
  const at = (y: number, m: number, d: number) => instantInZone(startOfDay(y, m, d), zone);
  let buckets: TrendBucket[];
  if (period === 'week') {
    const monday = clock.getDate() - (getISODay(clock) - 1);
    buckets = WEEKDAY_LABELS.map((label, index) => ({
      label,
      from: at(year, month, monday + index),
    }));
  } else if (period === 'month') {
    const weekdayOfFirst = getISODay(new TZDate(at(year, month, 1), zone));
    buckets = weekStarts(year, month, weekdayOfFirst).map((day, index) => ({
      label: `Tuần ${index + 1}`,
      from: at(year, month, day),
    }));
  } else {
    buckets = Array.from({ length: 12 }, (_, index) => ({
      label: `T${index + 1}`,
      from: at(year, index + 1, 1),
    }));
  }
  // The bounds of the period the ledger's list shows, so both count the same transactions.
  const { from, to } = periodContaining(period, now, zone);
  return { period, from, to, buckets };
}
