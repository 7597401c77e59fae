// The breakdown that the app builds itself when the service reports a positive total but no rows
// for it: the user's recent transactions of that type, grouped by category.
import { UNNAMED_CATEGORY as UNNAMED } from '@quentilo/contract';
import { localDateTime, mondayOf } from '../utils/calendar';
import { parseDateSafe } from '../utils/dates';
import { isRecord, nonEmptyText } from '../utils/jsonGuards';
import { breakdownRow } from './normalizeStatistics';
import type { BreakdownType, CategoryBreakdownRow, StatisticsPeriod } from './statisticsTypes';
import type { RawTransaction } from './transactionTypes';

// How many of the latest transactions the fallback asks for.
export const FALLBACK_LIMIT = 300;

// Monday of this week, 1 January of this year, or the 1st of this month, at local midnight.
export function fallbackPeriodStart(period: StatisticsPeriod | string, now: Date): Date {
  if (period === 'week') return mondayOf(now);
  if (period === 'year') return localDateTime(now.getFullYear(), 0, 1);
  return localDateTime(now.getFullYear(), now.getMonth(), 1);
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

// Midnight UTC of a real calendar day, as ISO 8601 reads a bare date; none for "2025-02-30".
function utcMidnight(text: string): number | null {
  const match = CALENDAR_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date.getTime() : null;
}

// None for an item without an ISO 8601 date. A looser reading would date texts such as
// "12/01/2019" or "5" and leave their items out of the period, where undated ones count.
function itemInstant(item: RawTransaction): number | null {
  const text =
    nonEmptyText(item.transactionDate) ??
    nonEmptyText(item.transaction_date) ??
    nonEmptyText(item.createdAt) ??
    nonEmptyText(item.created_at);
  if (text === undefined) return null;
  if (CALENDAR_DATE.test(text)) return utcMidnight(text);
  return parseDateSafe(text)?.getTime() ?? null;
}

interface Group {
  name: string;
  icon: string;
  total: number;
  count: number;
}

function groupByCategory(items: readonly RawTransaction[], type: BreakdownType) {
  const groups = new Map<string, Group>();
  let sum = 0;
  for (const item of items) {
    const name =
      nonEmptyText(item.categoryName) ?? nonEmptyText(item.category_name) ?? UNNAMED[type].name;
    const icon =
      nonEmptyText(item.categoryIcon) ?? nonEmptyText(item.category_icon) ?? UNNAMED[type].icon;
    const amount = Number(item.amount) || 0;
    const group = groups.get(name) ?? { name, icon, total: 0, count: 0 };
    group.total += amount;
    group.count += 1;
    groups.set(name, group);
    sum += amount;
  }
  return { groups: [...groups.values()], sum };
}

// Halves round up. The product is taken before the division so that a true half such as
// 29 of 200 is not first shrunk to 14.4999… by the binary fraction.
function wholePercent(total: number, base: number): number {
  return base > 0 ? Math.round((total * 100) / base) : 0;
}

// Items dated before the period's start are left out; undated and later ones count. When none
// counts, all are grouped: a breakdown of older items beats an empty ring beside a positive total.
export function aggregateCategories(
  items: readonly unknown[],
  type: BreakdownType,
  period: StatisticsPeriod | string,
  serviceTotal: number,
  now: Date,
): CategoryBreakdownRow[] {
  const records = items.filter(isRecord);
  if (records.length === 0) return [];
  const start = fallbackPeriodStart(period, now).getTime();
  const counted = records.filter((item) => {
    const instant = itemInstant(item);
    return instant === null || instant >= start;
  });
  const { groups, sum } = groupByCategory(counted.length > 0 ? counted : records, type);
  const base = sum > 0 ? sum : serviceTotal;
  return groups
    .map((group) => breakdownRow({ ...group, percentage: wholePercent(group.total, base) }))
    .sort((a, b) => b.totalAmount - a.totalAmount);
}
