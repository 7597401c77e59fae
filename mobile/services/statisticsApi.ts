import { BASE_API_URL } from '../config/buildSettings';
import { isRecord } from '../utils/jsonGuards';
import { apiClient } from './apiClient';
import { aggregateCategories, FALLBACK_LIMIT } from './categoryFallback';
import { loggableFailure } from './failureText';
import { normalizeSummary, summaryRecord } from './normalizeStatistics';
import type {
  BreakdownType,
  CategoryBreakdownRow,
  StatisticsPeriod,
  StatisticsSummary,
} from './statisticsTypes';

// Never fails: without its rows the breakdown just stays empty.
async function fallbackBreakdown(
  type: BreakdownType,
  period: StatisticsPeriod,
  serviceTotal: number,
): Promise<CategoryBreakdownRow[]> {
  try {
    const { data } = await apiClient.get<unknown>('/transactions', {
      params: { type, limit: FALLBACK_LIMIT },
    });
    const items = isRecord(data) && Array.isArray(data.items) ? data.items : [];
    return aggregateCategories(items, type, period, serviceTotal, new Date());
  } catch (error) {
    console.error(`Error aggregating ${type} categories fallback:`, loggableFailure(error));
    return [];
  }
}

// A positive total without rows gets rows of its own; a breakdown the service sent is kept.
async function completed(
  rows: CategoryBreakdownRow[],
  type: BreakdownType,
  period: StatisticsPeriod,
  total: number,
): Promise<CategoryBreakdownRow[]> {
  if (rows.length > 0 || !(total > 0)) return rows;
  const built = await fallbackBreakdown(type, period, total);
  return built.length > 0 ? built : rows;
}

async function getSummary(period: StatisticsPeriod = 'month'): Promise<StatisticsSummary> {
  const { data } = await apiClient.get<unknown>('/statistics', { params: { period } });
  const summary = normalizeSummary(data ?? {}, period);
  const incomeCategoryBreakdown = await completed(
    summary.incomeCategoryBreakdown,
    'income',
    period,
    summary.totalIncome,
  );
  const categoryBreakdown = await completed(
    summary.categoryBreakdown,
    'expense',
    period,
    summary.totalExpense,
  );
  return summaryRecord({ ...summary, categoryBreakdown, incomeCategoryBreakdown });
}

// A token that opens the export and nothing else, a few minutes long: the address is opened
// outside the app, which cannot send the session's header, and ends up in download histories.
async function getExcelExportToken(): Promise<string> {
  const { data } = await apiClient.post<unknown>('/exports/excel/token');
  const token = isRecord(data) ? data.token : undefined;
  if (typeof token !== 'string' || token === '') throw new Error('No export token in the answer');
  return token;
}

function getExcelExportUrl(exportToken: string): string {
  const address = `${apiClient.defaults.baseURL ?? BASE_API_URL}/exports/excel`;
  return `${address}?token=${encodeURIComponent(exportToken)}`;
}

export const statisticsApi = { getSummary, getExcelExportToken, getExcelExportUrl };
