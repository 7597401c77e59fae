import { pinClock } from '../testSupport/clock';
import { sendJson, startStandInServer, type StandInServer } from '../testSupport/standInServer';
import { localDateTime } from '../utils/calendar';
import { getLocalISOString } from '../utils/dates';
import { apiClient, setAuthToken } from './apiClient';
import { statisticsApi } from './statisticsApi';
import type { CategoryBreakdownRow } from './statisticsTypes';

// A Saturday in March.
const NOW = localDateTime(2025, 2, 15, 10);
/**
 * Takes the month counted from 1, unlike localDateTime, which counts from 0: on(3, 2) is 2 March
 * 2025 at local midnight, written as text.
 */
const on = (month: number, day: number) => getLocalISOString(localDateTime(2025, month - 1, day));

type Items = Record<string, unknown>[];

interface Answers {
  /**
   * Left untyped so that a case can send partial figures, texts for numbers or either spelling of
   * a name.
   */
  summary: unknown;
  expense?: Items;
  income?: Items;
}

let server: StandInServer;

// The summary at "/statistics", each type's transactions at "/transactions".
function answerWith({ summary, expense = [], income = [] }: Answers): void {
  server.respondWith((request, response) => {
    // URL needs a full address to parse a bare path; the host here is a filler and is never
    // contacted.
    const url = new URL(request.path, 'http://stand-in');
    if (url.pathname.endsWith('/statistics')) return sendJson(response, 200, summary);
    const items = url.searchParams.get('type') === 'income' ? income : expense;
    sendJson(response, 200, { items, total: items.length });
  });
}

/**
 * The requests in order of arrival, without the API prefix: "/api/v1/statistics?period=week"
 * becomes "/statistics?period=week". Tests compare the whole list, so an extra request fails them
 * too.
 */
const sent = () =>
  server.requests.map(({ path }) => {
    const url = new URL(path, 'http://stand-in');
    return `${url.pathname.replace('/api/v1', '')}${url.search}`;
  });

// Name, icon, percentage and count of each row, in order.
const rowsOf = (rows: CategoryBreakdownRow[]) =>
  rows.map((row) => [row.categoryName, row.categoryIcon, row.percentage, row.transactionCount]);

beforeAll(async () => {
  server = await startStandInServer((_request, response) => sendJson(response, 200, {}));
  // The address exists only once the server has started. It is set on the shared client, so
  // getSummary's requests and the export address both use it.
  apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since the server keeps adding to this same array; leftovers would show up in
  // the next test's list of sent requests.
  server.requests.length = 0;
  // The fallback compares transaction dates with the current time, so every expected period below
  // is counted from this moment.
  pinClock(NOW);
});
afterEach(() => jest.useRealTimers());

describe('getSummary', () => {
  it('asks for the month unless told otherwise and keeps a complete answer to one request', async () => {
    // The income total is sent as text and must come back as a number. Neither row carries a
    // transaction count, which is read as 0.
    answerWith({
      summary: {
        period: 'month',
        total_income: '1000000',
        total_expense: 400000,
        net_savings: 600000,
        category_breakdown: [{ category_name: 'Ăn uống', total_amount: 400000, percentage: 100 }],
        income_category_breakdown: [
          { category_name: 'Lương', category_icon: '💼', total_amount: 1000000, percentage: 100 },
        ],
        trend_data: [{ label: 'Tuần 1', income: 1000000, expense: 400000 }],
        extra: 'dropped',
      },
    });

    const summary = await statisticsApi.getSummary();

    // Both breakdowns arrive with rows, so neither asks for transactions and the summary request
    // stays the only one.
    expect(sent()).toEqual(['/statistics?period=month']);
    expect(summary).toMatchObject({ period: 'month', totalIncome: 1000000, total_income: 1000000 });
    expect(summary).not.toHaveProperty('extra');
    expect(rowsOf(summary.incomeCategoryBreakdown)).toEqual([['Lương', '💼', 100, 0]]);
    expect(summary.trend_data).toEqual([{ label: 'Tuần 1', income: 1000000, expense: 400000 }]);
  });

  // Each case gives its title, the server's answers, the fallback requests expected and the
  // resulting rows as name, icon, percentage and count. In the first, the amounts add up to
  // 1200000, so 1000000 is 83% and 200000 is 17%; measured against the service total of 500000
  // they would be 200% and 40%. The item without a category falls under the default name and icon.
  it.each<[string, Answers, string[], unknown[][]]>([
    [
      'the base is the sum of the counted amounts, not the service total (83% and 17%)',
      {
        summary: { total_expense: 500000, category_breakdown: [] },
        expense: [
          { amount: 200000, transaction_date: on(3, 2) },
          {
            amount: 1000000,
            category_name: 'Ăn uống',
            category_icon: '🍲',
            transaction_date: on(3, 9),
          },
        ],
      },
      ['/transactions?type=expense&limit=300'],
      [
        ['Ăn uống', '🍲', 83, 1],
        ['Khác', '🏷️', 17, 1],
      ],
    ],
    [
      'a total of 0 sends no fallback request',
      { summary: { total_expense: 0, category_breakdown: [] }, expense: [{ amount: 5 }] },
      [],
      [],
    ],
    [
      'amounts that sum to 0 take the service total as the base',
      {
        summary: { total_expense: 500000 },
        expense: [{ category_name: 'Ăn uống', transaction_date: on(3, 2) }, { amount: 0 }],
      },
      ['/transactions?type=expense&limit=300'],
      [
        ['Ăn uống', '🏷️', 0, 1],
        ['Khác', '🏷️', 0, 1],
      ],
    ],
    [
      'only earlier months: all of them are grouped',
      {
        summary: { total_expense: 300000 },
        expense: [
          { amount: 100000, category_name: 'Di chuyển', transaction_date: on(2, 27) },
          { amount: 200000, category_name: 'Ăn uống', transaction_date: '2025-01-05' },
        ],
      },
      ['/transactions?type=expense&limit=300'],
      [
        ['Ăn uống', '🏷️', 67, 1],
        ['Di chuyển', '🏷️', 33, 1],
      ],
    ],
    [
      'a transaction of next month counts, one of last month does not',
      {
        summary: { total_expense: 300000 },
        expense: [
          { amount: 100000, category_name: 'Ăn uống', transaction_date: on(4, 2) },
          { amount: 900000, category_name: 'Nhà cửa', transaction_date: on(2, 28) },
          { amount: 300000, category_name: 'Ăn uống', transactionDate: on(3, 1) },
        ],
      },
      ['/transactions?type=expense&limit=300'],
      [['Ăn uống', '🏷️', 100, 2]],
    ],
    [
      'only ISO 8601 dates place an item in time: other texts and impossible dates count',
      {
        summary: { total_expense: 500 },
        expense: [
          { amount: 100, category_name: 'Ăn uống', transaction_date: on(3, 2) },
          { amount: 100, category_name: 'Mua sắm', transaction_date: 'March 7, 2020' },
          { amount: 100, category_name: 'Mua sắm', transaction_date: '12/01/2019' },
          { amount: 100, category_name: 'Giải trí', transaction_date: '5' },
          { amount: 100, category_name: 'Nhà cửa', transaction_date: '2025-02-30T10:00:00+07:00' },
          { amount: 100, category_name: 'Di chuyển', transaction_date: '2025-02-28' },
          { amount: 100, category_name: 'Di chuyển', created_at: '2025-02-28T23:59:00+07:00' },
        ],
      },
      ['/transactions?type=expense&limit=300'],
      [
        ['Mua sắm', '🏷️', 40, 2],
        ['Ăn uống', '🏷️', 20, 1],
        ['Giải trí', '🏷️', 20, 1],
        ['Nhà cửa', '🏷️', 20, 1],
      ],
    ],
    [
      'three equal groups take 33% each, in the order of their first transaction',
      {
        summary: { total_expense: 300 },
        expense: [
          { amount: 100, category_name: 'Mua sắm', created_at: on(3, 3) },
          { amount: 100, category_name: 'Ăn uống', transaction_date: 'không phải ngày' },
          { amount: 50, category_name: 'Mua sắm' },
          { amount: 150, category_name: 'Giải trí', transaction_date: on(3, 14) },
          { amount: 50, category_name: 'Ăn uống', transaction_date: on(3, 14) },
        ],
      },
      ['/transactions?type=expense&limit=300'],
      [
        ['Mua sắm', '🏷️', 33, 2],
        ['Ăn uống', '🏷️', 33, 2],
        ['Giải trí', '🏷️', 33, 1],
      ],
    ],
    [
      'rows the service sent keep its percentages, even short of 100',
      {
        summary: {
          total_expense: 1000,
          categoryBreakdown: [
            { categoryName: 'Ăn uống', totalAmount: 400, percentage: 40 },
            { category_name: 'Mua sắm', total_amount: 100, percentage: 10 },
          ],
        },
      },
      [],
      [
        ['Ăn uống', '🏷️', 40, 0],
        ['Mua sắm', '🏷️', 10, 0],
      ],
    ],
    [
      'halves round up: 29 of 200 is 15%',
      {
        summary: { total_expense: 200 },
        expense: [
          { amount: 171, category_name: 'Ăn uống' },
          { amount: 29, category_name: 'Cà phê' },
        ],
      },
      ['/transactions?type=expense&limit=300'],
      [
        ['Ăn uống', '🏷️', 86, 1],
        ['Cà phê', '🏷️', 15, 1],
      ],
    ],
  ])('expense fallback: %s', async (_name, answers, fallbackRequests, rows) => {
    answerWith(answers);

    const summary = await statisticsApi.getSummary('month');

    // The fallback runs only for a positive total without rows. None of these summaries carries an
    // income total, so a request for income transactions would be a mistake.
    expect(sent()).toEqual(['/statistics?period=month', ...fallbackRequests]);
    // Each percentage is rounded by itself, so the rows may miss 100. Three groups of 150 out of
    // 450 give 33 each, 99 together, while 171 and 29 out of 200 are 85.5% and 14.5%, rounded to
    // 86 and 15, 101 together. In the case of unreadable dates five items of 100 count, so the
    // category with two of them has 40%; the two items dated 28 February are left out.
    expect(rowsOf(summary.categoryBreakdown)).toEqual(rows);
    // Rebuilt rows must reach both spellings, or a reader of the snake_case name would still see
    // the empty list.
    expect(summary.category_breakdown).toEqual(summary.categoryBreakdown);
  });

  // Months count from 0 here, as in localDateTime itself: (2025, 2, 10) is 10 March.
  const localISO = (...fields: Parameters<typeof localDateTime>) =>
    getLocalISOString(localDateTime(...fields));

  // An item before the start leaves nothing counted, and then both are grouped.
  it.each<[string, string, string[]]>([
    ['week', localISO(2025, 2, 10), ['Ăn uống']],
    ['week', localISO(2025, 2, 9, 23, 59), ['Ăn uống', 'Mua sắm']],
    ['year', localISO(2025, 0, 1), ['Ăn uống']],
    ['year', localISO(2024, 11, 31, 23, 59), ['Ăn uống', 'Mua sắm']],
  ])('the %s starts at local midnight: an item of %s', async (period, date, names) => {
    // The pinned day is Saturday 15 March 2025 and the week begins on Monday, so 10 March at 00:00
    // is its first moment and 9 March at 23:59 lies just before it. The item from 2020 is outside
    // both periods. It disappears when the first item counts, and appears beside it when neither
    // does, so the names alone tell on which side of the start the date fell.
    answerWith({
      summary: { total_expense: 1000 },
      expense: [
        { amount: 100, category_name: 'Ăn uống', transaction_date: date },
        { amount: 100, category_name: 'Mua sắm', transaction_date: '2020-01-01T00:00:00Z' },
      ],
    });

    const summary = await statisticsApi.getSummary(period as 'week' | 'year');

    expect(summary.categoryBreakdown.map((row) => row.categoryName)).toEqual(names);
  });

  it('builds the income breakdown first, with the income defaults, then the expense one', async () => {
    // The income item names no category, so its row must take the income default name and icon,
    // which differ from the expense ones.
    answerWith({
      summary: { total_income: 300, total_expense: 100 },
      income: [{ amount: 300 }],
      expense: [{ amount: 100, category_name: 'Ăn uống' }],
    });

    const summary = await statisticsApi.getSummary('year');

    // getSummary waits for the income rows before it asks for the expense ones, which makes this
    // order certain; sending both at once would not.
    expect(sent()).toEqual([
      '/statistics?period=year',
      '/transactions?type=income&limit=300',
      '/transactions?type=expense&limit=300',
    ]);
    expect(rowsOf(summary.income_category_breakdown)).toEqual([['Thu nhập khác', '💵', 100, 1]]);
    expect(rowsOf(summary.category_breakdown)).toEqual([['Ăn uống', '🏷️', 100, 1]]);
  });

  it('keeps a breakdown empty when its fallback fails, and logs why without the session', async () => {
    // Keeps the expected error out of the test output and records its arguments for the checks
    // below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A session has to be set here, or the check that the log does not contain it would pass
    // without proving anything.
    setAuthToken('phiên-bí-mật');
    // The summary succeeds with an expense total but no rows, which forces the fallback request,
    // and that one is refused. The income total of 0 keeps the income side from asking as well.
    server.respondWith((request, response) =>
      request.path.includes('/statistics')
        ? sendJson(response, 200, { total_expense: 100, total_income: 0 })
        : sendJson(response, 400, { detail: 'Tham số không hợp lệ' }),
    );
    try {
      const summary = await statisticsApi.getSummary('week');

      expect(summary.categoryBreakdown).toEqual([]);
      expect(logged).toHaveBeenCalledWith(
        'Error aggregating expense categories fallback:',
        expect.objectContaining({ status: 400, detail: 'Tham số không hợp lệ' }),
      );
      // Turning all recorded calls into text searches nested objects too, not just the message.
      expect(JSON.stringify(logged.mock.calls)).not.toContain('phiên-bí-mật');
    } finally {
      // The session and the console spy outlive the test, so they are put back even when an
      // expectation above throws.
      setAuthToken(null);
      logged.mockRestore();
    }
  });

  it('hands a failed summary request to the caller', async () => {
    // Unlike a failed fallback, a failed summary leaves nothing to show, so getSummary lets the
    // error through with its response for the caller to read.
    server.respondWith((_request, response) =>
      sendJson(response, 401, { detail: 'Phiên đăng nhập đã hết hạn' }),
    );

    await expect(statisticsApi.getSummary('week')).rejects.toMatchObject({
      response: { status: 401 },
    });
  });

  // The first case is 500 - 800 = -300, so a loss keeps its sign. In the second, treating 0 as
  // missing would give 500 - 100 = 400 instead.
  it.each<[string, unknown, number]>([
    [
      'without net savings it is income less expense',
      { total_income: 500, totalExpense: 800 },
      -300,
    ],
    ['a net savings of 0 stays 0', { total_income: 500, total_expense: 100, net_savings: 0 }, 0],
    ['camelCase comes first', { netSavings: 7, net_savings: 9 }, 7],
  ])('%s', async (_name, summary, net) => {
    // Totals above 0 without rows also trigger fallback requests; these get empty lists by
    // default, so the breakdowns stay empty and the figures are unaffected.
    answerWith({ summary });

    const answer = await statisticsApi.getSummary('week');

    expect([answer.netSavings, answer.net_savings]).toEqual([net, net]);
  });

  it('reads an empty answer as an empty period', async () => {
    // The answer has no body at all, not even an empty object. The period expected below can
    // therefore only come from the argument.
    server.respondWith((_request, response) => {
      response.writeHead(200);
      response.end();
    });

    expect(await statisticsApi.getSummary('week')).toMatchObject({
      period: 'week',
      totalIncome: 0,
      totalExpense: 0,
      netSavings: 0,
      categoryBreakdown: [],
      incomeCategoryBreakdown: [],
      trendData: [],
    });
  });
});

describe('getExcelExportUrl', () => {
  // Dots, underscores and hyphens pass through encodeURIComponent unchanged, while "+", "/" and
  // "=" become %2B, %2F and %3D. A bare "+" in a query would be read as a space.
  it.each<[string, string, string]>([
    ['a token goes into the query as it is', 'a.b_c-d', '/exports/excel?token=a.b_c-d'],
    [
      'a token is percent-encoded into the query',
      'a.b+c/d=',
      '/exports/excel?token=a.b%2Bc%2Fd%3D',
    ],
  ])('%s', (_name, token, tail) => {
    // Building the address sends no request; it starts with the base address given to the client
    // before the tests.
    expect(statisticsApi.getExcelExportUrl(token)).toBe(`${server.apiUrl}${tail}`);
  });
});
