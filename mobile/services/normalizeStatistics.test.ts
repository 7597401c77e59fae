/*
 * Checks how normalizeSummary turns partial, mixed or malformed answers into a summary with its
 * figures and lists under both spellings. The cases cover breakdown rows, trend points, the period
 * and the totals.
 */
import { normalizeSummary } from './normalizeStatistics';

describe('normalizeSummary', () => {
  // In the first row 5 wins over 6 because camelCase is read first, and a percentage of 140 is not
  // capped. An empty name or icon counts as missing and gives way to the default.
  it('reads each field of a row camelCase first into both spellings, with the defaults where empty', () => {
    const { categoryBreakdown } = normalizeSummary(
      {
        categoryBreakdown: [
          {
            categoryName: 'Ăn uống',
            category_name: 'An uong',
            category_icon: '🍲',
            totalAmount: 5,
            total_amount: 6,
            transaction_count: 2,
            percentage: 140,
          },
          { categoryName: '', category_icon: '', percentage: null },
        ],
      },
      'month',
    );

    expect(categoryBreakdown).toEqual([
      {
        categoryName: 'Ăn uống',
        category_name: 'Ăn uống',
        categoryIcon: '🍲',
        category_icon: '🍲',
        totalAmount: 5,
        total_amount: 5,
        percentage: 140,
        transactionCount: 2,
        transaction_count: 2,
      },
      {
        categoryName: 'Khác',
        category_name: 'Khác',
        categoryIcon: '🏷️',
        category_icon: '🏷️',
        totalAmount: 0,
        total_amount: 0,
        percentage: 0,
        transactionCount: 0,
        transaction_count: 0,
      },
    ]);
  });

  // Only null or undefined lets the other spelling in: the empty list hides the filled
  // category_breakdown, while the null trendData yields to trend_data.
  it('takes a present empty list over the other spelling, and drops entries that are not objects', () => {
    const summary = normalizeSummary(
      {
        categoryBreakdown: [],
        category_breakdown: [{ category_name: 'Ăn uống' }],
        income_category_breakdown: [null, 'Lương', { category_name: 'Lương' }],
        trendData: null,
        trend_data: [{ label: 1, income: '20', expense: null }, { label: null }],
      },
      'year',
    );

    expect(summary.categoryBreakdown).toEqual([]);
    expect(summary.incomeCategoryBreakdown.map((row) => row.categoryName)).toEqual(['Lương']);
    expect(summary.trendData).toEqual([
      { label: '1', income: 20, expense: 0 },
      { label: '', income: 0, expense: 0 },
    ]);
    // Both names hold the same array, not equal copies.
    expect(summary.trend_data).toBe(summary.trendData);
  });

  // The text "1500" converts to a number. The empty object in net_savings is present but not
  // numeric, so it gives 0 rather than the derived 0 - 1500.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['an answer that is not an object is an empty one', 'Lỗi', { period: 'week', totalIncome: 0 }],
    ['an empty period takes the one asked for', { period: '' }, { period: 'week' }],
    ['the service period is kept', { period: 'month' }, { period: 'month' }],
    [
      'figures that are not numbers count as 0',
      { total_income: 'nhiều', totalExpense: '1500', net_savings: {} },
      { totalIncome: 0, total_expense: 1500, netSavings: 0 },
    ],
  ])('%s', (_name, body, expected) => {
    expect(normalizeSummary(body, 'week')).toMatchObject(expected);
  });
});
