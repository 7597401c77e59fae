/*
 * Drives the mounted statistics screen through HTTP requests to a local server, so that what is
 * shown, stored and logged is checked together. The server holds summary requests in `waiting`,
 * and a test releases them by index with answer(), which lets replies come late or out of order.
 * Requests for an export token or for lists are answered at once. The recorded requests, the base
 * address and the storage are shared, so they are reset before each test. Indexes follow the order
 * of asking: opening the screen makes request 0, and a change of period, an event or a pull can
 * add the next.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Linking, type ScrollView } from 'react-native';
import { ToastContainer } from '../../components/ToastContainer';
import { apiClient, setAuthToken } from '../../services/apiClient';
import { emit, TRANSACTION_CREATED } from '../../services/events';
import { normalizeSummary } from '../../services/normalizeStatistics';
import { sessionCaches } from '../../storage/sessionCaches';
import { storage } from '../../storage/storage';
import { LedgerTab, showTab } from '../../testSupport/ledgerTestHarness';
import {
  sendJson,
  startStandInServer,
  unreachableApiUrl,
  type StandInServer,
} from '../../testSupport/standInServer';
import { EXPORT_TEXTS } from './excelExport';
import { EXPORT_BUSY_TEXT } from './StatisticsHeader';
import { StatisticsScreen } from './StatisticsScreen';

/**
 * Written out here instead of imported, so renaming a key in the code under test makes these tests
 * fail.
 */
const MONTH_KEY = '@tallyfin/stats_cache_month';
const WEEK_KEY = '@tallyfin/stats_cache_week';

let server: StandInServer;
// The summary requests received, in order, waiting for the test to answer them.
const waiting: ServerResponse[] = [];
/**
 * Filled in step with `waiting`: the entry at an index is the period asked for by the response
 * held at the same index.
 */
const summaryPeriods: (string | null)[] = [];
// How the stand-in answers a request for an export token.
let exportTokenAnswer: [number, unknown] = [200, { token: 'xuất+1', expires_in: 300 }];

// Summaries wait for the test; the fallback's lists of transactions are empty at once.
beforeAll(async () => {
  // The branches go from the most specific path to the least. A summary request is the one that
  // falls through to the end, where it is recorded and left open.
  server = await startStandInServer((request, response) => {
    // The request carries a path without a host, and URL needs a base to parse it; the host given
    // here is not contacted.
    const url = new URL(request.path, 'http://stand-in');
    if (url.pathname.endsWith('/exports/excel/token'))
      return sendJson(response, ...exportTokenAnswer);
    if (!url.pathname.endsWith('/statistics')) return sendJson(response, 200, { items: [] });
    summaryPeriods.push(url.searchParams.get('period'));
    waiting.push(response);
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, because the server's handler keeps writing to these same arrays for the
  // whole run.
  waiting.length = 0;
  summaryPeriods.length = 0;
  server.requests.length = 0;
  // Some tests point the client at an address that refuses connections, so it is set back to the
  // local server each time.
  apiClient.defaults.baseURL = server.apiUrl;
  await storage.clear();
});

/**
 * Builds a reply in the service's snake_case spelling with net savings that agree with the totals:
 * summary(100, 40) gives 60. `fields` is spread last, so it can add breakdowns or replace a
 * figure.
 */
function summary(income: number, expense: number, fields: Record<string, unknown> = {}) {
  return { total_income: income, total_expense: expense, net_savings: income - expense, ...fields };
}

/**
 * Waits for at least `count` requests, not exactly that many; tests that care about a surplus
 * check the length of `waiting` themselves.
 */
async function summaryRequested(count: number) {
  await waitFor(() => expect(waiting.length).toBeGreaterThanOrEqual(count));
}

/**
 * `index` counts from 0, so answer(2, …) first waits until three requests have arrived. act covers
 * the sending, but the reply may reach the screen later, which is why callers go on to wait for a
 * figure or a stored value.
 */
async function answer(index: number, body: unknown) {
  await summaryRequested(index + 1);
  const response = waiting[index];
  if (!response) throw new Error(`request ${index} was not received`);
  await act(async () => sendJson(response, 200, body));
}

/**
 * Stores the normalised form, as the screen would find it after an earlier visit, not the raw
 * reply. The period is fixed to the month, so this suits MONTH_KEY alone.
 */
async function store(key: string, body: unknown) {
  await storage.setItem(key, JSON.stringify(normalizeSummary(body, 'month')));
}

/**
 * LedgerTab supplies the navigation focus that starts loading, and ToastContainer stands beside it
 * so that toasts can be found in the same tree.
 */
async function renderStatistics() {
  render(
    <>
      <LedgerTab>
        <StatisticsScreen />
      </LedgerTab>
      <ToastContainer />
    </>,
  );
  // The read of the stored copy that the first focus starts completes inside act.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * Queries afresh on each call, so a result is not kept across a re-render.
 */
const text = (testID: string) => screen.getByTestId(testID);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * The net figure doubles as the sign that a summary has been taken in, so tests give successive
 * replies different nets.
 */
async function expectNet(net: string) {
  await waitFor(() => expect(text('statistics-net')).toHaveTextContent(net));
}

describe('the statistics screen', () => {
  // Ahead of the library's own clean-up, which first yields to the event loop: the timers that the
  // navigator still holds go with the screen instead of firing outside act().
  afterEach(() => screen.unmount());

  describe('loading', () => {
    // Request 0 is held open while the first figure is checked, so +200.000 ₫ (300000 - 100000)
    // can come from storage alone. The reply then replaces it with 900000 - 100000.
    it('shows the stored month at once, then the answer, which it stores', async () => {
      await store(MONTH_KEY, summary(300000, 100000));
      await renderStatistics();

      await expectNet('+200.000 ₫');
      expect(screen.queryByTestId('statistics-loading')).toBeNull();
      await answer(0, summary(900000, 100000));

      await expectNet('+800.000 ₫');
      expect(summaryPeriods[0]).toBe('month');
      // Writing to storage finishes independently of the render, hence the polling. The stored
      // copy carries the total under both spellings.
      await waitFor(async () =>
        expect(JSON.parse((await storage.getItem(MONTH_KEY)) ?? '{}')).toMatchObject({
          totalIncome: 900000,
          total_income: 900000,
        }),
      );
    });

    // Order matters here: the week's request has to be in flight when the session's caches are
    // cleared. Its reply may still be shown, but must not write to storage again.
    it("leaves nothing of the session's statistics behind once it has ended", async () => {
      await renderStatistics();
      await answer(0, summary(300000, 100000));
      await waitFor(async () => expect(await storage.getItem(MONTH_KEY)).not.toBeNull());
      press('statistics-period-week');
      await summaryRequested(2);

      await act(() => sessionCaches.clear());
      await answer(1, summary(5, 0));

      await expectNet('+5 ₫');
      // The month was stored before the clearing and the week was answered after it, so the two
      // checks cover removal and a late write.
      expect(await storage.getItem(MONTH_KEY)).toBeNull();
      expect(await storage.getItem(WEEK_KEY)).toBeNull();
    });

    it('keeps the stored month without a word when the service cannot be reached', async () => {
      // Changed before rendering, so even the first request fails and the stored month is all
      // there is to show.
      apiClient.defaults.baseURL = await unreachableApiUrl();
      setAuthToken('phiên-bí-mật');
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await store(MONTH_KEY, summary(300000, 100000));
      await renderStatistics();

      // The logged error is awaited first: until it appears the request may still be running, and
      // the absence of a toast would prove nothing.
      await waitFor(() =>
        expect(errors).toHaveBeenCalledWith(
          'Error loading statistics',
          expect.objectContaining({ code: 'ECONNREFUSED' }),
        ),
      );
      // Serialises everything that was logged, so the session token is caught at any depth of the
      // error object that survives JSON.
      expect(JSON.stringify(errors.mock.calls)).not.toContain('phiên-bí-mật');
      expect(text('statistics-net')).toHaveTextContent('+200.000 ₫');
      expect(screen.queryByTestId('toast')).toBeNull();
      errors.mockRestore();
      setAuthToken(null);
    });

    // The last two values are valid JSON and still not a summary, so parsing without an error is
    // not enough for a stored copy to be accepted.
    it.each(['', 'không phải JSON', '[1,2]', '"chuỗi"'])(
      'ignores a stored copy %j: the spinner, then the toast and the empty cards',
      async (stored) => {
        apiClient.defaults.baseURL = await unreachableApiUrl();
        const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
        await storage.setItem(MONTH_KEY, stored);
        await renderStatistics();

        // The spinner shows that the stored copy was passed over; with a usable one the figures
        // would stand here at once.
        expect(await screen.findByTestId('statistics-loading')).toHaveTextContent(
          'Đang tải dữ liệu phân tích...',
        );
        expect(await screen.findByTestId('toast-message')).toHaveTextContent(
          'Không thể tải dữ liệu thống kê',
        );
        expect(text('toast-title')).toHaveTextContent('Lỗi');
        expect(screen.queryByTestId('statistics-loading')).toBeNull();
        // Zero has no sign as a net figure, while the totals keep their fixed plus and minus.
        expect(text('statistics-net')).toHaveTextContent('0 ₫');
        expect(text('statistics-total-income')).toHaveTextContent('+0 ₫');
        expect(text('statistics-total-expense')).toHaveTextContent('-0 ₫');
        // With an income of 0 there is nothing to divide by, so no rate badge is drawn.
        expect(screen.queryByTestId('statistics-rate')).toBeNull();
        // The title and the text are separate elements; the matcher joins their contents without a
        // space, here and in the other expectations that run words together.
        expect(text('statistics-breakdown-empty')).toHaveTextContent(
          'Chưa có dữ liệu chi tiêuCác khoản chi tiêu trong kỳ này sẽ hiển thị biểu đồ phân bổ tại đây.',
        );
        errors.mockRestore();
      },
    );

    it('tells a guest to sign in instead of a failure toast, until a summary arrives', async () => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await renderStatistics();
      // answer() replies with status 200 only, so the 401 is sent on the held response directly
      // once it has arrived.
      await summaryRequested(1);
      await act(async () =>
        sendJson(waiting[0] as ServerResponse, 401, {
          detail: 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn',
        }),
      );

      expect(await screen.findByTestId('statistics-sign-in')).toHaveTextContent(
        'Cần đăng nhậpVui lòng đăng nhập để xem thống kê.',
      );
      // The sign-in notice takes the place of the cards, so not even a net of zero is shown.
      expect(screen.queryByTestId('statistics-net')).toBeNull();
      expect(screen.queryByTestId('toast')).toBeNull();

      // A change of period asks again, as request 1, and its success removes the notice.
      press('statistics-period-week');
      await answer(1, summary(5, 0));
      await expectNet('+5 ₫');
      expect(screen.queryByTestId('statistics-sign-in')).toBeNull();
      errors.mockRestore();
    });

    // Three requests are in play: 0 is the first month, 1 the week and 2 the month asked again.
    // They are answered in the order 0, 2, 1.
    it('keeps the month on screen while the week is awaited, and stores a late month answer unseen', async () => {
      await renderStatistics();
      await answer(0, summary(500000, 100000));
      await expectNet('+400.000 ₫');

      press('statistics-period-week');
      await summaryRequested(2);
      expect(summaryPeriods[1]).toBe('week');
      // The week has no stored copy and no reply yet, so the month's 500000 - 100000 stays up
      // instead of a spinner.
      expect(text('statistics-net')).toHaveTextContent('+400.000 ₫');
      expect(screen.queryByTestId('statistics-loading')).toBeNull();

      // Back to the month and on to the week again before either answer: the week's question is
      // still in flight and is not asked twice.
      press('statistics-period-month');
      await summaryRequested(3);
      press('statistics-period-week');
      // The week is selected when this month reply arrives, so it belongs in the month's stored
      // copy and not on the screen.
      await answer(2, summary(1, 0));
      await waitFor(async () =>
        expect(JSON.parse((await storage.getItem(MONTH_KEY)) ?? '{}')).toMatchObject({
          totalIncome: 1,
        }),
      );
      // Request 2 would have made the net +1 ₫; the unchanged figure shows that it stayed off the
      // screen.
      expect(text('statistics-net')).toHaveTextContent('+400.000 ₫');

      // The week's first and only request still counts after the detour through the month: 0 -
      // 50000 gives the net below.
      await answer(1, summary(0, 50000));
      await expectNet('-50.000 ₫');
      await waitFor(async () => expect(await storage.getItem(WEEK_KEY)).not.toBeNull());
      // A fourth entry would mean that the second press on the week had asked again.
      expect(waiting).toHaveLength(3);
    });

    it('reloads from the service without the spinner after a change made on another tab', async () => {
      await store(MONTH_KEY, summary(100, 0));
      await renderStatistics();
      await answer(0, summary(100, 0));
      // Moves focus away first, so that the next request can be put down to the event and not to a
      // focus.
      await showTab('Elsewhere');

      // The mounted screen listens even when it is not the focused tab, and this produces request
      // 1.
      act(() => emit(TRANSACTION_CREATED));
      expect(screen.queryByTestId('statistics-loading')).toBeNull();
      await answer(1, summary(100, 40));
      await showTab('Ledger');

      await expectNet('+60 ₫');
      // Focus reads the stored copy again and asks once more.
      await answer(2, summary(100, 40));
      // One request each for the first focus, the event and the return to the tab.
      expect(waiting).toHaveLength(3);
    });

    it('refreshes on a pull, showing the figures rather than the spinner', async () => {
      await renderStatistics();
      await answer(0, summary(100, 0));
      await expectNet('+100 ₫');

      // The test renderer has no pull gesture, so the handler is taken from the scroll view's
      // refreshControl prop and called directly.
      const scroll = screen.getByTestId('statistics-content');
      const { refreshControl } = scroll.props as React.ComponentProps<typeof ScrollView>;
      act(() => refreshControl?.props.onRefresh?.());
      // Checked while request 1 is still held, the moment at which a spinner would replace the
      // figures.
      expect(screen.queryByTestId('statistics-loading')).toBeNull();
      await answer(1, summary(100, 30));

      await expectNet('+70 ₫');
    });
  });

  describe('the summary card', () => {
    // Columns are the name, income, net, expected badge and expected net text. The rate is net
    // over income: -200000 / 1000000 is -20%, shown as overspending of 20%. For -41 / 200 it is
    // -20.5%, which rounds up to -20, not down to -21. 1 / 3 gives 33%.
    it.each<[string, number, number, string | null, string]>([
      [
        'overspending rounds its rate and shows its size',
        1000000,
        -200000,
        'Bội chi 20%',
        '-200.000 ₫',
      ],
      ['a half rounds toward positive infinity', 200, -41, 'Bội chi 20%', '-41 ₫'],
      ['saving', 3, 1, 'Tích lũy 33%', '+1 ₫'],
      ['nothing left over is still saving', 500, 0, 'Tích lũy 0%', '0 ₫'],
      ['no income, no rate', 0, -5000, null, '-5.000 ₫'],
    ])('%s', async (_name, income, net, badge, netText) => {
      await renderStatistics();
      // The expense is worked back from the net so that the reply is consistent: income 200 and
      // net -41 make an expense of 241.
      await answer(0, { total_income: income, total_expense: income - net, net_savings: net });

      await expectNet(netText);
      // null stands for no badge at all, which differs from a badge of 0%.
      if (badge === null) expect(screen.queryByTestId('statistics-rate')).toBeNull();
      else expect(text('statistics-rate')).toHaveTextContent(badge);
    });

    // 1000000 - 1200000 is negative, so the overspending colour is expected. The reply's expense
    // is a positive number; its minus sign is added for display.
    it('colours the net figure by its sign', async () => {
      await renderStatistics();
      await answer(0, summary(1000000, 1200000));

      await expectNet('-200.000 ₫');
      expect(text('statistics-net')).toHaveStyle({ color: '#F43F5E' });
      expect(text('statistics-total-income')).toHaveTextContent('+1.000.000 ₫');
      expect(text('statistics-total-expense')).toHaveTextContent('-1.200.000 ₫');
    });
  });

  describe('the breakdown', () => {
    // The shares are taken of the summary's expense of 500, not of the rows' own sum of 1000: 700
    // / 500 is 140% and 300 / 500 is 60%. The first one goes past the whole on purpose.
    const rows = [
      {
        category_name: 'Ăn uống',
        category_icon: '🍲',
        total_amount: 700,
        percentage: 140,
        transaction_count: 3,
      },
      {
        category_name: 'Mua sắm',
        category_icon: '🛍️',
        total_amount: 300,
        percentage: 60,
        transaction_count: 1,
      },
    ];
    // One row without an icon, to have a list that differs from the expenses when the type is
    // switched.
    const incomeRows = [
      { category_name: 'Lương', total_amount: 500, percentage: 100, transaction_count: 1 },
    ];

    // Totals of 500 and 500 with both breakdowns and two trend points, so that rows, ring and
    // columns are all there to be pressed. It returns once the first row is drawn.
    async function showBreakdown() {
      await renderStatistics();
      await answer(
        0,
        summary(500, 500, {
          category_breakdown: rows,
          income_category_breakdown: incomeRows,
          trend_data: [
            { label: 'Tuần 1', income: 500, expense: 0 },
            { label: 'Tuần 2', income: 0, expense: 500 },
          ],
        }),
      );
      await screen.findByTestId('statistics-row-0');
    }

    it('lists each row with its count, amount and share, its track held to the whole', async () => {
      await showBreakdown();

      // The figure keeps the service's 140%, while the track below stops at 100% so that it cannot
      // run out of its row.
      expect(text('statistics-row-0')).toHaveTextContent('Ăn uống3 giao dịch-700 ₫140%');
      expect(text('statistics-row-track-0')).toHaveStyle({ width: '100%' });
      expect(text('statistics-row-track-1')).toHaveStyle({ width: '60%' });
      expect(text('statistics-ring')).toBeOnTheScreen();
      expect(screen.getByText(/Chạm vào biểu đồ hoặc danh sách/)).toBeOnTheScreen();
    });

    // Follows two selections at once: the row's, which is cleared by each of the three actions,
    // and the column's, which has to outlive the first two.
    it('selects a row and clears it on a second tap, a change of type or of period; a column only on the last', async () => {
      await showBreakdown();
      // A function, because the ring's centre has to be looked up again after each press.
      const centre = () => text('ring-centre-title');
      press('trend-column-1');
      expect(text('trend-selected')).toHaveTextContent(/Tuần 2/);

      press('statistics-row-1');
      expect(centre()).toHaveTextContent('Mua sắm');
      expect(text('statistics-row-1')).toHaveProp('accessibilityState', { selected: true });
      press('statistics-row-1');
      // With nothing selected the centre goes back to the total of the current type.
      expect(centre()).toHaveTextContent('Tổng chi');

      press('statistics-row-0');
      press('statistics-type-income');
      expect(centre()).toHaveTextContent('Tổng thu');
      // Anchored at the end only, so anything drawn ahead of the name does not matter.
      expect(text('statistics-row-0')).toHaveTextContent(/Lương1 giao dịch\+500 ₫100%$/);
      // The trend does not depend on the breakdown's type, so its column stays selected.
      expect(text('trend-selected')).toHaveTextContent(/Tuần 2/);
      press('statistics-row-0');
      press('statistics-period-year');
      // Request 1 is still unanswered, so these rows are the old period's: the selection goes at
      // the press, not when new data arrives.
      expect(text('statistics-row-0')).toHaveProp('accessibilityState', { selected: false });
      expect(screen.queryByTestId('trend-selected')).toBeNull();
      // Answers the year's request so that it is not left open when the test ends.
      await answer(1, summary(0, 0));
    });

    // The two spellings disagree in both name and amount, and the camelCase one has to win in the
    // list and the ring alike.
    it('names and sums the selected row in the ring as in the list, when the two spellings differ', async () => {
      await renderStatistics();
      await answer(
        0,
        summary(0, 1000, {
          category_breakdown: [
            {
              categoryName: 'Ăn uống',
              category_name: 'Nhà cửa',
              totalAmount: 700,
              total_amount: 50,
              percentage: 70,
            },
          ],
        }),
      );
      await screen.findByTestId('statistics-row-0');

      press('statistics-row-0');

      expect(text('statistics-row-0')).toHaveTextContent(/^Ăn uống.*-700 ₫/);
      expect(text('ring-centre-title')).toHaveTextContent('Ăn uống');
      expect(text('ring-centre-amount')).toHaveTextContent('700 ₫');
      // The first dash is the drawn arc: 700 of 1000 is 0.7 of the circumference 2π × 68, about
      // 299. Using the other amount, 50, would give about 21.
      const [drawn] = text('ring-slice-0').props.strokeDasharray.map(Number);
      expect(drawn).toBeCloseTo(0.7 * 2 * Math.PI * 68);
    });

    it('shows the rows without the ring when the total is 0', async () => {
      await renderStatistics();
      // The rows have amounts but the summary's totals are 0. The ring needs a total to take
      // shares of, while the list can be shown without one.
      await answer(0, summary(0, 0, { category_breakdown: rows }));

      await screen.findByTestId('statistics-row-0');
      expect(screen.queryByTestId('statistics-ring')).toBeNull();
      expect(text('statistics-breakdown-empty')).toHaveTextContent(/Chưa có dữ liệu chi tiêu/);
      // The reply has no income breakdown, so switching the type empties the list and changes the
      // wording.
      press('statistics-type-income');
      expect(text('statistics-breakdown-empty')).toHaveTextContent(/Chưa có dữ liệu thu nhập/);
      expect(screen.queryByTestId('statistics-row-0')).toBeNull();
    });
  });

  describe('the export', () => {
    let openURL: jest.SpyInstance;
    // Cases below replace the token answer and the session token, so both are set again for each
    // test.
    beforeEach(() => {
      openURL = jest.spyOn(Linking, 'openURL');
      exportTokenAnswer = [200, { token: 'xuất+1', expires_in: 300 }];
      setAuthToken('phien-bi-mat');
    });
    afterEach(() => {
      openURL.mockRestore();
      setAuthToken(null);
    });

    // Answers the summary before pressing, so that loading is over and the export is the only
    // thing going on.
    async function pressExport() {
      await renderStatistics();
      await answer(0, summary(0, 0));
      press('statistics-export');
    }

    // The export token holds a plus sign and a letter outside ASCII. Both have to be
    // percent-encoded: a bare plus in a query is commonly read as a space.
    it('asks for an export token and hands the address with it to the system', async () => {
      openURL.mockResolvedValue(true);
      await pressExport();

      await waitFor(() =>
        expect(openURL).toHaveBeenCalledWith(
          `${server.apiUrl}/exports/excel?token=xu%E1%BA%A5t%2B1`,
        ),
      );
      const asked = server.requests.find((request) => request.path.endsWith('/token'));
      expect(asked).toMatchObject({ method: 'POST' });
      // The session token travels in the header of the POST; the address given to the system
      // carries the short-lived export token instead.
      expect(asked?.headers.authorization).toBe('Bearer phien-bi-mat');
      expect(JSON.stringify(openURL.mock.calls)).not.toContain('phien-bi-mat');
      expect(screen.queryByTestId('toast')).toBeNull();
    });

    it('shows the export under way until the system has taken the address, then takes another', async () => {
      // Does nothing until openURL has been called, when the mock swaps in the real resolver.
      // Hence the wait for the call before handOver is used.
      let handOver = () => {};
      openURL.mockImplementation(
        () => new Promise<void>((resolve) => (handOver = () => resolve())),
      );
      await pressExport();

      await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
      const button = screen.getByTestId('statistics-export');
      // The export token has already been received by now, so being busy lasts through the
      // hand-over to the system as well.
      expect(button).toBeBusy();
      expect(button).toBeDisabled();
      expect(screen.getByTestId('statistics-export-busy')).toBeOnTheScreen();
      expect(text('statistics-export-status')).toHaveTextContent(EXPORT_BUSY_TEXT);

      await act(async () => handOver());

      await waitFor(() => expect(screen.getByTestId('statistics-export')).not.toBeBusy());
      expect(screen.getByTestId('statistics-export')).toBeEnabled();
      expect(screen.queryByTestId('statistics-export-busy')).toBeNull();
      expect(text('statistics-export-status')).toHaveTextContent('');
      // A second press must reach openURL again, which shows that the first export left nothing
      // locked.
      press('statistics-export');
      await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    });

    it('says it is connecting when the system refuses the address', async () => {
      // The token is granted here and only the hand-over fails, which separates this case from the
      // refusals below.
      openURL.mockRejectedValue(new Error('No app handles it'));
      await pressExport();

      const toast = await screen.findByTestId('toast');
      expect(within(toast).getByTestId('toast-title')).toHaveTextContent('Xuất Excel');
      expect(within(toast).getByTestId('toast-message')).toHaveTextContent(
        'Đang kết nối xuất báo cáo Excel...',
      );
    });

    // Each case has a name, a step that spoils the token request, and the message expected. A
    // reason given in the reply's `detail` is shown as it stands; without one, or without a reply,
    // the text comes from EXPORT_TEXTS.
    it.each<[string, () => Promise<void>, string]>([
      [
        'a guest',
        async () => {
          setAuthToken(null);
          exportTokenAnswer = [401, { detail: 'Bạn cần đăng nhập để dùng chức năng này' }];
        },
        'Bạn cần đăng nhập để dùng chức năng này',
      ],
      [
        'an expired session',
        async () => {
          exportTokenAnswer = [401, { detail: 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn' }];
        },
        'Phiên đăng nhập không hợp lệ hoặc đã hết hạn',
      ],
      [
        'a refusal without a reason',
        async () => {
          // Same status as the cases above but an empty body, so the fallback wording is used.
          exportTokenAnswer = [401, {}];
        },
        EXPORT_TEXTS.signedOut,
      ],
      [
        'no network',
        async () => {
          apiClient.defaults.baseURL = await unreachableApiUrl();
        },
        EXPORT_TEXTS.offline,
      ],
    ])(
      'says why and downloads nothing without an export token: %s',
      async (_name, arrange, message) => {
        // Opening would succeed, so the absence of a call comes from the missing token and not
        // from a failing system.
        openURL.mockResolvedValue(true);
        await renderStatistics();
        await answer(0, summary(0, 0));
        // Runs after the summary has been answered; cutting the network earlier would keep the
        // summary itself from loading.
        await arrange();

        press('statistics-export');

        const toast = await screen.findByTestId('toast');
        expect(within(toast).getByTestId('toast-title')).toHaveTextContent('Xuất Excel');
        expect(within(toast).getByTestId('toast-message')).toHaveTextContent(message);
        expect(openURL).not.toHaveBeenCalled();
        // A failed export has to release the button too, or the user could not try again.
        expect(screen.getByTestId('statistics-export')).not.toBeBusy();
      },
    );
  });
});
