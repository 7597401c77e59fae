import type { BreakdownRow, Statistics } from '@quentilo/contract';
import { isRecord, nonEmptyText } from '../utils/jsonGuards';
import type {
  CategoryBreakdownRow,
  StatisticsPeriod,
  StatisticsSummary,
  TrendPoint,
} from './statisticsTypes';
import type { EitherSpelling } from './wireSpellings';

const DEFAULT_ROW_NAME = 'Khác';
const DEFAULT_ROW_ICON = '🏷️';

type Fields = Record<string, unknown>;
type RowField = keyof EitherSpelling<BreakdownRow>;
type AnswerField = keyof EitherSpelling<Statistics>;

function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

// A figure that is not a number would reach the screen as "NaN ₫"; it counts as 0 instead.
export function toFigure(value: unknown): number {
  const figure = Number(value ?? 0);
  return Number.isFinite(figure) ? figure : 0;
}

// A present list is taken as it is, also when empty; stray entries that are not objects carry
// no row and are left out rather than failing the whole answer.
function recordsOf(list: unknown): Fields[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export function breakdownRow(fields: {
  name: string;
  icon: string;
  total: number;
  percentage: number;
  count: number;
}): CategoryBreakdownRow {
  return {
    categoryName: fields.name,
    category_name: fields.name,
    categoryIcon: fields.icon,
    category_icon: fields.icon,
    totalAmount: fields.total,
    total_amount: fields.total,
    percentage: fields.percentage,
    transactionCount: fields.count,
    transaction_count: fields.count,
  };
}

// Each field is read camelCase first, and both spellings carry that one value: the ring and the
// list read different spellings, and must name and sum the same figure for the same row.
function normalizeRow(row: Fields): CategoryBreakdownRow {
  const text = (camel: RowField, snake: RowField, fallback: string) =>
    nonEmptyText(row[camel]) ?? nonEmptyText(row[snake]) ?? fallback;
  const figure = (camel: RowField, snake: RowField) =>
    toFigure(firstPresent(row[camel], row[snake]));
  return breakdownRow({
    name: text('categoryName', 'category_name', DEFAULT_ROW_NAME),
    icon: text('categoryIcon', 'category_icon', DEFAULT_ROW_ICON),
    total: figure('totalAmount', 'total_amount'),
    percentage: toFigure(row.percentage),
    count: figure('transactionCount', 'transaction_count'),
  });
}

function normalizePoint(point: Fields): TrendPoint {
  const label = point.label;
  return {
    label: label === undefined || label === null ? '' : String(label),
    income: toFigure(point.income),
    expense: toFigure(point.expense),
  };
}

export interface SummaryFigures {
  period: string;
  totalIncome: number;
  totalExpense: number;
  netSavings: number;
  categoryBreakdown: CategoryBreakdownRow[];
  incomeCategoryBreakdown: CategoryBreakdownRow[];
  trendData: TrendPoint[];
}

// The record with every figure and list under both of its names.
export function summaryRecord(figures: SummaryFigures): StatisticsSummary {
  return {
    period: figures.period,
    totalIncome: figures.totalIncome,
    total_income: figures.totalIncome,
    totalExpense: figures.totalExpense,
    total_expense: figures.totalExpense,
    netSavings: figures.netSavings,
    net_savings: figures.netSavings,
    categoryBreakdown: figures.categoryBreakdown,
    category_breakdown: figures.categoryBreakdown,
    incomeCategoryBreakdown: figures.incomeCategoryBreakdown,
    income_category_breakdown: figures.incomeCategoryBreakdown,
    trendData: figures.trendData,
    trend_data: figures.trendData,
  };
}

// The service's answer (or a stored copy of an earlier one) as the screen reads it, before any
// fallback; fields it does not know are dropped. An answer that is not an object is an empty one.
export function normalizeSummary(body: unknown, requested: StatisticsPeriod): StatisticsSummary {
  const answer: Partial<Record<AnswerField, unknown>> = isRecord(body) ? body : {};
  const totalIncome = toFigure(firstPresent(answer.totalIncome, answer.total_income));
  const totalExpense = toFigure(firstPresent(answer.totalExpense, answer.total_expense));
  const net = firstPresent(answer.netSavings, answer.net_savings);
  const list = (camel: AnswerField, snake: AnswerField) =>
    firstPresent(answer[camel], answer[snake]);
  return summaryRecord({
    period: nonEmptyText(answer.period) ?? requested,
    totalIncome,
    totalExpense,
    netSavings: net === undefined ? totalIncome - totalExpense : toFigure(net),
    categoryBreakdown: recordsOf(list('categoryBreakdown', 'category_breakdown')).map(normalizeRow),
    incomeCategoryBreakdown: recordsOf(
      list('incomeCategoryBreakdown', 'income_category_breakdown'),
    ).map(normalizeRow),
    trendData: recordsOf(list('trendData', 'trend_data')).map(normalizePoint),
  });
}
