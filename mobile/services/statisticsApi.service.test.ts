/*
 * Checks the statistics calls end to end against a real service, from recording transactions to
 * reading the month's summary and downloading the Excel export. The summary and download tests
 * sign in a new account first, so the figures come only from what the test itself records. The
 * session is shared by the app's API calls, which is why the export tests clear it after each
 * case. An export takes two steps: a signed-in request for an export token, then a plain axios
 * request to the address built from it.
 */
import axios from 'axios';
import { signInNewAccount } from '../testSupport/realService';
import { withRealService } from '../testSupport/withRealService';
import { localDateTime } from '../utils/calendar';
import { getLocalISOString } from '../utils/dates';
import { setAuthToken } from './apiClient';
import { statisticsApi } from './statisticsApi';
import { transactionApi } from './transactionApi';
import type { NewTransaction } from './transactionTypes';

const service = withRealService();

// The service counts the current period on its own clock, in the zone these tests run in.
function today(minute: number): string {
  // Only the minute after midnight varies: minute 2 is 00:02 today. All records of a test thus
  // fall on the current day, and so in the current month, at different times.
  const now = new Date();
  return getLocalISOString(
    localDateTime(now.getFullYear(), now.getMonth(), now.getDate(), 0, minute),
  );
}

async function record(
  type: 'income' | 'expense',
  amount: number,
  category: string,
  minute: number,
) {
  const entry: NewTransaction = {
    type,
    amount,
    category_name: category,
    category_icon: '',
    note: '',
    bill_image_url: null,
    transaction_date: today(minute),
  };
  await transactionApi.createTransaction(entry);
}

it("reads the service's summary of this month whole, with no fallback needed", async () => {
  await signInNewAccount(service(), 'Lê Thống Kê');
  await record('income', 1000000, 'Lương', 1);
  await record('expense', 250000, 'Ăn uống', 2);
  await record('expense', 750000, 'Mua sắm', 3);

  const summary = await statisticsApi.getSummary('month');

  // The expenses are 250000 + 750000 = 1000000, equal to the income, so the net savings come to 0.
  expect(summary).toMatchObject({ period: 'month', totalIncome: 1000000, totalExpense: 1000000 });
  expect(summary.netSavings).toBe(0);
  // The larger group comes first although it was recorded last: 750000 of 1000000 is 75%.
  expect(
    summary.categoryBreakdown.map((row) => [
      row.categoryName,
      row.percentage,
      row.transactionCount,
    ]),
  ).toEqual([
    ['Mua sắm', 75, 1],
    ['Ăn uống', 25, 1],
  ]);
  expect(summary.income_category_breakdown.map((row) => row.total_amount)).toEqual([1000000]);
  expect(summary.trendData[0]?.label).toBe('Tuần 1');
  // Which point holds today's expenses depends on the date of the run, so the sum over all points
  // is checked.
  expect(summary.trendData.reduce((sum, point) => sum + point.expense, 0)).toBe(1000000);
});

describe('the export', () => {
  afterEach(() => setAuthToken(null));

  it('opens the workbook at the address formed with an export token', async () => {
    await signInNewAccount(service(), 'Lê Xuất Tệp');
    await record('expense', 50000, 'Ăn uống', 1);

    const exportToken = await statisticsApi.getExcelExportToken();
    const workbook = await axios.get<ArrayBuffer>(statisticsApi.getExcelExportUrl(exportToken), {
      responseType: 'arraybuffer',
    });

    expect(workbook.headers['content-type']).toContain('spreadsheetml');
    expect(workbook.headers['content-disposition']).toMatch(
      /^attachment; filename="quentilo-thu-chi-\d{4}-\d{2}-\d{2}\.xlsx"$/,
    );
    expect(workbook.data.byteLength).toBeGreaterThan(0);
  });

  it('refuses the session itself in the address, where only an export token goes', async () => {
    const session = (await signInNewAccount(service(), 'Lê Phiên')).access_token ?? '';

    const exportToken = await statisticsApi.getExcelExportToken();
    const refused = await axios.get(statisticsApi.getExcelExportUrl(session), {
      // Without this axios would throw on the 401, and the status and body could not be read
      // below.
      validateStatus: () => true,
    });

    expect(exportToken).not.toBe(session);
    expect(refused.status).toBe(401);
    expect(refused.data).toMatchObject({ detail: expect.any(String) });
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a guest', async () => setAuthToken(null)],
    ['an expired or forged session', async () => setAuthToken('a.b.c')],
  ])('gives %s no export token', async (_name, arrange) => {
    await arrange();
    await expect(statisticsApi.getExcelExportToken()).rejects.toMatchObject({
      response: { status: 401 },
    });
  });
});
