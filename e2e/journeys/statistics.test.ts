/*
 * Records four entries for a fresh account, signs in through the screen and reads the same money
 * three ways: on the statistics screen, in the exported workbook and from the statistics service.
 * The entries are recorded before signing in, so the screen has them on its first load. Three are
 * dated today and one on 1 January, so the month's figures depend on whether the test runs in
 * January while the year's do not. The workbook is then compared first with the entries and
 * afterwards with the service's totals.
 */
import ExcelJS from 'exceljs';
import { expect, test } from '@playwright/test';
import { StatisticsPage } from '../pages/StatisticsPage';
import { Tabs } from '../pages/Tabs';
import { newAccount } from '../support/accounts';
import { recordLedger } from '../support/ledgerData';
import { serviceDateTime, serviceToday } from '../support/serviceDays';
import { signInThroughScreen, storedToken } from '../support/session';

const today = serviceToday();
const at = serviceDateTime;
const TODAY = today.date;
const NEW_YEAR = `${today.year}-01-01`;
// In January the first of the year is in this month too.
const JANUARY = today.month === '01';

/**
 * The expected figures below follow from these amounts: income is 10,000,000, today's two expenses
 * make 2,000,000, and the shopping on 1 January lifts the year's expenses to 4,000,000. Changing
 * an amount or a category means working out the totals, rates and row order again.
 */
const ENTRIES = [
  {
    type: 'income',
    amount: 10_000_000,
    category_name: 'Lương',
    category_icon: '💼',
    note: 'Lương tháng',
    transaction_date: at(TODAY, '00:01'),
  },
  {
    type: 'expense',
    amount: 1_200_000,
    category_name: 'Ăn uống',
    category_icon: '🍲',
    note: 'Ăn cả tháng',
    transaction_date: at(TODAY, '00:02'),
  },
  {
    type: 'expense',
    amount: 800_000,
    category_name: 'Di chuyển',
    category_icon: '🚗',
    note: '',
    transaction_date: at(TODAY, '00:03'),
  },
  {
    type: 'expense',
    amount: 2_000_000,
    category_name: 'Mua sắm',
    category_icon: '🛍️',
    note: 'Sắm Tết',
    transaction_date: at(NEW_YEAR, '00:04'),
  },
] as const;

test('a user reads the month and the year in statistics and exports the workbook', async ({
  page,
  request,
}) => {
  const account = newAccount();
  await recordLedger(request, account, ENTRIES);
  await signInThroughScreen(page, account);
  await new Tabs(page).tab('Statistics').click();
  const statistics = new StatisticsPage(page);

  // This month: the salary against two expenses (and the shopping of 1 January in January).
  if (JANUARY) {
    // All three expenses fall in the month: 1,200,000 + 800,000 + 2,000,000 = 4,000,000, which
    // leaves 6,000,000 of 10,000,000, or 60%.
    await statistics.expectFigures('+6.000.000 ₫', '+10.000.000 ₫', '-4.000.000 ₫');
    await expect(statistics.rate).toHaveText('Tích lũy 60%');
  } else {
    // Without the shopping, expenses are 2,000,000, so 8,000,000 of 10,000,000 remains, or 80%.
    await statistics.expectFigures('+8.000.000 ₫', '+10.000.000 ₫', '-2.000.000 ₫');
    await expect(statistics.rate).toHaveText('Tích lũy 80%');
  }
  await expect(statistics.ring).toBeVisible();
  await expect(statistics.ringTitle).toHaveText('Tổng chi');
  // Rows run from the largest category down, so shopping leads in January and food in the other
  // months.
  const first = JANUARY ? 'Mua sắm' : 'Ăn uống';
  await expect(statistics.row(0)).toContainText(first);

  // The largest slice starts at twelve o'clock; the second row is chosen from the list.
  await statistics.tapFirstSlice();
  await expect(statistics.ringTitle).toHaveText(first);
  await statistics.row(1).click();
  await expect(statistics.ringTitle).toHaveText(JANUARY ? 'Ăn uống' : 'Di chuyển');
  // A second press on the chosen row clears the choice, and the ring's title returns to the
  // overall one.
  await statistics.row(1).click();
  await expect(statistics.ringTitle).toHaveText('Tổng chi');

  await statistics.chooseKind('income');
  await expect(statistics.ringTitle).toHaveText('Tổng thu');
  await expect(statistics.ringAmount).toHaveText('10.000.000 ₫');
  await expect(statistics.row(0)).toContainText('Lương');
  await expect(statistics.row(0)).toContainText('+10.000.000 ₫');
  await expect(statistics.row(0)).toContainText('100%');

  await statistics.choosePeriod('year');
  // The year takes in 1 January whatever today's month is, so these figures need no January
  // branch.
  await statistics.expectFigures('+6.000.000 ₫', '+10.000.000 ₫', '-4.000.000 ₫');
  await expect(statistics.rate).toHaveText('Tích lũy 60%');
  await statistics.chooseKind('expense');
  // The kind chosen last decides what the ring and rows show: 2,000,000 of 4,000,000 is 50% for
  // shopping, and transport with 800,000 comes third.
  await expect(statistics.ringAmount).toHaveText('4.000.000 ₫');
  await expect(statistics.row(0)).toContainText('Mua sắm');
  await expect(statistics.row(0)).toContainText('50%');
  await expect(statistics.row(2)).toContainText('Di chuyển');
  // Columns count from zero, so index 11 is the twelfth.
  await expect(statistics.trendColumn(11)).toBeVisible();

  const download = await statistics.export();
  expect(download.suggestedFilename()).toBe(`quentilo-thu-chi-${TODAY}.xlsx`);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(await download.path());
  expect(workbook.worksheets.map(({ name }) => name)).toEqual(
    expect.arrayContaining(['Giao dịch', 'Theo tháng', 'Theo danh mục']),
  );

  const transactions = workbook.getWorksheet('Giao dịch');
  // One heading row is added to the entries, which makes five rows here.
  expect(transactions?.actualRowCount).toBe(ENTRIES.length + 1);
  const amounts: number[] = [];
  transactions?.eachRow((row, index) => {
    if (index === 1) return;
    expect(row.getCell(1).value).toBeInstanceOf(Date);
    const amount = row.getCell(5).value;
    expect(typeof amount).toBe('number');
    amounts.push(amount as number);
  });
  // Sorting both sides makes the check independent of the sheet's row order. The comparator is
  // needed because the default sort compares numbers as text.
  expect(amounts.sort((a, b) => a - b)).toEqual(
    ENTRIES.map(({ amount }) => amount).sort((a, b) => a - b),
  );

  // The workbook's months hold what the service's statistics hold: this month alone, and the
  // months of this year together.
  const token = await storedToken(page);
  const statisticsOf = async (period: 'month' | 'year') => {
    const answer = await request.get(`/api/v1/statistics?period=${period}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { total_income, total_expense } = await answer.json();
    return [total_income, total_expense];
  };
  const months: { month: number; totals: [number, number] }[] = [];
  workbook.getWorksheet('Theo tháng')?.eachRow((row, index) => {
    const start = row.getCell(1).value;
    // Skips the heading and the months of other years. Reading the date in UTC keeps a month's
    // first day from slipping into the month before on a machine west of UTC.
    if (index === 1 || !(start instanceof Date) || start.getUTCFullYear() !== Number(today.year))
      return;
    const totals: [number, number] = [Number(row.getCell(2).value), Number(row.getCell(3).value)];
    months.push({ month: start.getUTCMonth() + 1, totals });
  });
  // Comparing a list with a one-element list also proves that this month has exactly one row.
  expect(
    months.filter(({ month }) => month === Number(today.month)).map(({ totals }) => totals),
  ).toEqual([await statisticsOf('month')]);
  expect(
    months.reduce<[number, number]>(
      ([income, expense], { totals }) => [income + totals[0], expense + totals[1]],
      [0, 0],
    ),
  ).toEqual(await statisticsOf('year'));

  // The export address takes its token in the query, so a bad one must be refused, and the refusal
  // must not be cached.
  const refused = await request.get('/api/v1/exports/excel?token=khong-hop-le');
  expect(refused.status()).toBe(401);
  expect(refused.headers()['cache-control']).toBe('no-store');
});
