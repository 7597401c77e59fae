import type { Statistics } from '@quentilo/contract';
import type { ArrayReads } from '../db/database.ts';
import type { Db } from '../db/schema.ts';
import { breakdownRows } from './categories.ts';
import type { StatisticsPlan } from './plan.ts';
import { periodAggregates } from './queries.ts';

export type StatisticsSummary = Readonly<Statistics>;

/**
 * A user's summary of a planned period. Totals, breakdowns and trend come from the same grouped
 * rows, so each of them adds up to the others and every transaction is counted exactly once.
 */
export async function statisticsSummary(
  db: Db,
  readArrays: ArrayReads,
  userId: number,
  plan: StatisticsPlan,
): Promise<StatisticsSummary> {
  const aggregates = await periodAggregates(db, readArrays, userId, plan);
  const trend = plan.buckets.map((bucket) => ({ label: bucket.label, income: 0, expense: 0 }));
  let income = 0;
  let expense = 0;
  for (const aggregate of aggregates) {
    const point = trend[aggregate.bucket];
    if (aggregate.type === 'income') {
      income += aggregate.amount;
      if (point) point.income += aggregate.amount;
    } else {
      expense += aggregate.amount;
      if (point) point.expense += aggregate.amount;
    }
  }
  return {
    period: plan.period,
    total_income: income,
    total_expense: expense,
    net_savings: income - expense,
    category_breakdown: breakdownRows('expense', aggregates),
    income_category_breakdown: breakdownRows('income', aggregates),
    trend_data: trend,
  };
}
