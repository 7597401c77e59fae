import type { TrendPointLike } from './chartTypes';

// Heights are shares of the bar area: the tallest bar keeps some room above it, and the smallest
// real value stays visible above a stub.
const TALLEST_PERCENT = 85;
const SHORTEST_PERCENT = 6;
const STUB_OPACITY = 0.25;

export type BarShape =
  { kind: 'bar'; percent: number; opacity: 1 } | { kind: 'stub'; opacity: typeof STUB_OPACITY };

export interface TrendColumn {
  label: string;
  income: BarShape;
  expense: BarShape;
  selected: boolean;
}

// The largest income or expense of all points, never below 0.
export function trendScale(points: readonly TrendPointLike[]): number {
  return points.reduce((largest, point) => Math.max(largest, point.income, point.expense), 0);
}

export function barShape(value: number, scale: number): BarShape {
  if (!(scale > 0) || !(value > 0)) return { kind: 'stub', opacity: STUB_OPACITY };
  const percent = Math.max(Math.round((value / scale) * TALLEST_PERCENT), SHORTEST_PERCENT);
  return { kind: 'bar', percent, opacity: 1 };
}

export function trendColumns(
  points: readonly TrendPointLike[],
  selected: number | null,
): TrendColumn[] {
  const scale = trendScale(points);
  return points.map((point, index) => ({
    label: point.label,
    income: barShape(point.income, scale),
    expense: barShape(point.expense, scale),
    selected: index === selected,
  }));
}

export function selectedColumnTint(isDark: boolean): string {
  return isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)';
}
