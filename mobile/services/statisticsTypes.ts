export type StatisticsPeriod = 'week' | 'month' | 'year';

// Which breakdown a list or a fallback is about.
export type BreakdownType = 'expense' | 'income';

// One category's share of a period's income or expense; both spellings hold the same value.
export interface CategoryBreakdownRow {
  categoryName: string;
  category_name: string;
  categoryIcon: string;
  category_icon: string;
  totalAmount: number;
  total_amount: number;
  // Whole percent as the service (or the fallback) gave it; rows need not add up to 100.
  percentage: number;
  transactionCount: number;
  transaction_count: number;
}

// One milestone of a period's trend: a weekday, a week of the month or a month.
export interface TrendPoint {
  label: string;
  income: number;
  expense: number;
}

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
