import type { TransactionType } from './transactions.ts';

export type StatisticsPeriod = 'week' | 'month' | 'year';

/** The query of GET /statistics; the month without one. */
export interface StatisticsQuery {
  period?: StatisticsPeriod;
}

/** One category's share of a period's income or expense. */
export interface BreakdownRow {
  category_name: string;
  category_icon: string;
  total_amount: number;
  /** Whole percent. */
  percentage: number;
  transaction_count: number;
}

/** One milestone of a period's trend: a weekday, a week of the month or a month. */
export interface TrendPoint {
  label: string;
  income: number;
  expense: number;
}

/** GET /statistics. */
export interface Statistics {
  period: StatisticsPeriod;
  total_income: number;
  total_expense: number;
  net_savings: number;
  category_breakdown: BreakdownRow[];
  income_category_breakdown: BreakdownRow[];
  trend_data: TrendPoint[];
}

/** What a transaction recorded without a category is shown and counted under. */
export const UNNAMED_CATEGORY = {
  expense: { name: 'Khác', icon: '🏷️' },
  income: { name: 'Thu nhập khác', icon: '💵' },
} as const satisfies Readonly<Record<TransactionType, { name: string; icon: string }>>;
