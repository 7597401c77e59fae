// Only the fields the charts read, so that any normalised breakdown row or trend point fits.

export type BreakdownType = 'expense' | 'income';

export interface RingRow {
  category_name: string;
  total_amount: number;
  percentage: number;
}

export interface TrendPointLike {
  label: string;
  income: number;
  expense: number;
}
