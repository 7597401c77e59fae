import type { BreakdownRow, TransactionType, TrendPoint } from '@quentilo/contract';
import type { EitherSpelling } from './wireSpellings';

export type { StatisticsPeriod, TrendPoint } from '@quentilo/contract';

// Which breakdown a list or a fallback is about.
export type BreakdownType = TransactionType;

// One category's share of a period's income or expense; both spellings hold the same value. The
// percentage is whole, as the service (or the fallback) gave it; rows need not add up to 100.
export type CategoryBreakdownRow = Required<EitherSpelling<BreakdownRow>>;

// A period's figures as the statistics screen reads them, each list and figure under both names.
export interface StatisticsSummary {
  period: string;
  totalIncome: number;
  total_income: number;
  totalExpense: number;
  total_expense: number;
  netSavings: number;
  net_savings: number;
  categoryBreakdown: CategoryBreakdownRow[];
  category_breakdown: CategoryBreakdownRow[];
  incomeCategoryBreakdown: CategoryBreakdownRow[];
  income_category_breakdown: CategoryBreakdownRow[];
  trendData: TrendPoint[];
  trend_data: TrendPoint[];
}
