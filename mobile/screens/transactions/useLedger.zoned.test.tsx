/*
 * Drives the ledger hook inside a tab while the test decides when each request is answered. The
 * server parks every response in `waiting`, and `answer` releases them by index, in whatever order
 * a case needs, so answers can be made to overtake cache reads, period changes and tab switches.
 * Storage, recorded requests and the clock are reset before each test, which keeps indexes, cache
 * keys and date ranges predictable. The last test goes through the real period sheet instead of
 * calling the hook's setters.
 */
import { fireEvent, render, screen, waitFor, act } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Text } from 'react-native';
import { Pressable } from '../../components/Pressable';
import {
  emit,
  subscribe,
  TRANSACTION_CREATED,
  TRANSACTIONS_SELECTED_DATE_CHANGED,
} from '../../services/events';
import { apiClient } from '../../services/apiClient';
import { normalizeTransaction } from '../../services/normalizeTransaction';
import type { RawTransaction, Transaction } from '../../services/transactionTypes';
import { storage } from '../../storage/storage';
import { sendJson, startStandInServer, type StandInServer } from '../../testSupport/standInServer';
import { localDateTime } from '../../utils/calendar';
import { getLocalISOString } from '../../utils/dates';
import { pinClock } from '../../testSupport/clock';
import { LedgerTab, renderLedgerHook, showTab } from '../../testSupport/ledgerTestHarness';
import { PeriodSheet } from './PeriodSheet';
import { useLedger } from './useLedger';

const at = (y: number, m: number, d: number, h = 0, min = 0) => localDateTime(y, m - 1, d, h, min);

// A Saturday in March.
const NOW = at(2025, 3, 15, 10);
/**
 * Spelled out instead of built with the app's own code, so a change of the key format shows up
 * here. The month has no leading zero.
 */
const MARCH = '@tallyfin/tx_cache_month_all_2025-3';
const FEBRUARY = '@tallyfin/tx_cache_month_all_2025-2';

let server: StandInServer;
// The responses of the requests received, in order, waiting for the test to answer them.
const waiting: ServerResponse[] = [];

beforeAll(async () => {
  // Nothing is sent here: the request stays open until `answer` picks its response by index.
  server = await startStandInServer((_request, response) => waiting.push(response));
  apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied together with the server's record, so that index n means the same request in both. The
  // array is cleared in place because the handler keeps pushing to this one.
  waiting.length = 0;
  server.requests.length = 0;
  // Every successful load leaves a cache entry, and the next test's first focus would show it.
  await storage.clear();
  pinClock(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * The note doubles as the id, so items within one list need different notes. `fields` is spread
 * last and can override anything.
 */
const raw = (note: string, date: Date, fields: RawTransaction = {}): RawTransaction => ({
  id: note,
  type: 'expense',
  amount: 10000,
  note,
  category_name: 'Ăn uống',
  transaction_date: getLocalISOString(date),
  ...fields,
});

/**
 * Waits until the request has arrived, then replies. It does not wait for the hook to take the
 * answer in, so callers follow it with a `waitFor` or await the load. With a status other than 200
 * the items are ignored and an error detail is sent.
 */
async function answer(index: number, items: RawTransaction[], status = 200) {
  await server.received(index + 1);
  const response = waiting[index];
  if (!response) throw new Error(`request ${index} was not received`);
  sendJson(response, status, status === 200 ? { items } : { detail: 'Tham số không hợp lệ' });
}

function queryOf(index: number): Record<string, string> {
  // The recorded path has no host, which URL requires; the one given here is never read.
  const { searchParams } = new URL(server.request(index).path, 'http://stand-in');
  return Object.fromEntries(searchParams);
}

const notes = (items: Transaction[]) => items.map(({ note }) => note);

async function cached(key: string): Promise<unknown> {
  const text = await storage.getItem(key);
  // Null means that no entry exists, as opposed to [], the cached form of an empty answer.
  return text === null ? null : JSON.parse(text);
}

describe('the cache', () => {
  it('shows the cached list at the first focus before the answer, then the empty answer, which it caches', async () => {
    await storage.setItem(
      MARCH,
      JSON.stringify([normalizeTransaction(raw('Phở', at(2025, 3, 14, 12)))]),
    );

    const { result } = renderLedgerHook();

    // Request 0 is still unanswered, so this item can only have come from the cache.
    await waitFor(() => expect(notes(result.current.visibleItems)).toEqual(['Phở']));
    expect(result.current.periodTotalExpense).toBe(10000);
    await answer(0, []);
    await waitFor(() => expect(result.current.visibleItems).toEqual([]));
    // The hook writes its cache after the paint, later than the list changes, so the entry needs a
    // wait of its own.
    await waitFor(async () => expect(await cached(MARCH)).toEqual([]));
    expect(queryOf(0)).toEqual({
      start_date: expect.stringMatching(/^2025-03-01T00:00:00\.000[+-]\d\d:\d\d$/),
      end_date: expect.stringMatching(/^2025-03-31T23:59:59\.999[+-]\d\d:\d\d$/),
      period: 'month',
      limit: '500',
    });
  });

  it('leaves the list alone when a slow cache read completes after the answer', async () => {
    // The phone store (the library's own mock) answers the first read of the month's entry only
    // when told to.
    let releaseRead: (text: string) => void = () => undefined;
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Kept both to serve the reads that are not held and to put the mock back at the end.
    const read = getItem.getMockImplementation();
    if (!read) throw new Error('the store mock reads nothing');
    let held = false;
    getItem.mockImplementation((key) => {
      // Only the first read of the key is held. The `cached` helper reads the same key further
      // down and would otherwise hang too.
      if (key !== MARCH || held) return read(key);
      held = true;
      return new Promise<string>((resolve) => (releaseRead = resolve));
    });
    try {
      const { result } = renderLedgerHook();
      await answer(0, []);
      // The entry is written after the answer has been counted as shown, so from here on the held
      // read is the late one.
      await waitFor(async () => expect(await cached(MARCH)).toEqual([]));
      // Without this the test would also pass if the hook had never read the store.
      expect(held).toBe(true);

      releaseRead(JSON.stringify([normalizeTransaction(raw('Phở', at(2025, 3, 14)))]));
      // No visible change can be waited for, so the released read gets one turn of the event loop
      // to reach the hook.
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));

      // An empty list alone would not keep the cached item out. What stops it is `answersShown`,
      // which went from 0 to 1 while the read was held.
      expect(result.current.visibleItems).toEqual([]);
    } finally {
      getItem.mockImplementation(read);
    }
  });

  it('keeps a stale answer off the screen but writes it to its own entry', async () => {
    const { result } = renderLedgerHook();
    // March's request has to arrive before the step back, so that index 0 is March and index 1
    // February.
    await server.received(1);

    act(() => result.current.handlePrevPeriod());
    await answer(1, [raw('Tiền điện', at(2025, 2, 10))]);
    await waitFor(() => expect(notes(result.current.visibleItems)).toEqual(['Tiền điện']));
    await answer(0, [raw('Phở', at(2025, 3, 14))]);

    // March's entry shows that its late answer has been handled; only then does the check that the
    // list still holds February's item prove anything.
    await waitFor(async () => expect(await cached(MARCH)).toMatchObject([{ note: 'Phở' }]));
    expect(await cached(FEBRUARY)).toMatchObject([{ note: 'Tiền điện' }]);
    expect(notes(result.current.visibleItems)).toEqual(['Tiền điện']);
    expect(queryOf(1)).toMatchObject({ start_date: expect.stringMatching(/^2025-02-01T00:00/) });
  });
});

describe('loading', () => {
  it('reloads on "transaction_created" behind another tab, and raises the date again on return', async () => {
    const raised: (Date | undefined)[] = [];
    const unsubscribe = subscribe(TRANSACTIONS_SELECTED_DATE_CHANGED, (date) => raised.push(date));
    try {
      const { result } = renderLedgerHook();
      await answer(0, []);
      await waitFor(async () => expect(await cached(MARCH)).toEqual([]));
      expect(raised).toEqual([NOW]);

      // The focus effects stop here, but the subscription to created transactions belongs to the
      // mount and goes on loading the current selection.
      await showTab('Elsewhere');
      act(() => emit(TRANSACTION_CREATED));
      await answer(1, [raw('Phở', at(2025, 3, 14))]);
      await waitFor(() => expect(notes(result.current.visibleItems)).toEqual(['Phở']));

      await showTab('Ledger');
      expect(raised).toEqual([NOW, NOW]);
      await answer(2, [raw('Phở', at(2025, 3, 14)), raw('Bún chả', at(2025, 3, 15))]);
      await waitFor(() => expect(notes(result.current.visibleItems)).toEqual(['Phở', 'Bún chả']));
      // One for the mount, one for the event and one for the return. The first focus adds none,
      // since the mount's commit had already started that load.
      expect(server.requests).toHaveLength(3);
    } finally {
      unsubscribe();
    }
  });

  it('keeps the items of a failed pull-to-refresh on screen and only logs the failure', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { result } = renderLedgerHook();
      await answer(0, [raw('Phở', at(2025, 3, 14))]);
      await waitFor(() => expect(notes(result.current.visibleItems)).toEqual(['Phở']));

      let refreshed: Promise<void> = Promise.resolve();
      // `refresh` sets its flag before its first await, so a synchronous act is enough to see it
      // while the load is still open.
      act(() => {
        refreshed = result.current.refresh();
      });
      expect(result.current.refreshing).toBe(true);
      // The client does not retry a 400, so one answer settles the load.
      await answer(1, [], 400);
      // Resolves although the load failed: `load` catches the error and logs it.
      await act(() => refreshed);

      expect(result.current.refreshing).toBe(false);
      expect(notes(result.current.visibleItems)).toEqual(['Phở']);
      // The list already holds an answer to this same request, so the failure is not raised as a
      // problem.
      expect(result.current.loadProblem).toBeNull();
      expect(logged).toHaveBeenCalledWith(
        'Error loading transactions',
        expect.objectContaining({ status: 400 }),
      );
      // The failure is logged without the request, whose headers hold the session token.
      expect(JSON.stringify(logged.mock.calls)).not.toContain('Bearer');
      expect(await cached(MARCH)).toMatchObject([{ note: 'Phở' }]);
    } finally {
      logged.mockRestore();
    }
  });

  it.each<[string, RawTransaction[], boolean]>([
    ['says the load failed when nothing of the month is kept', [], true],
    ['keeps quiet while the cached month is on screen', [raw('Phở', at(2025, 3, 14))], false],
  ])('%s, until a reload answers', async (_case, kept, reported) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // With nothing kept, no entry is written at all. A stored [] could pass for a cached copy,
      // and the failure would then go unreported.
      if (kept.length > 0)
        await storage.setItem(MARCH, JSON.stringify(kept.map(normalizeTransaction)));
      const { result } = renderLedgerHook();
      // The cached copy must be on screen before the failure arrives, because the hook decides by
      // it whether to report. With nothing kept this passes at once.
      await waitFor(() => expect(result.current.visibleItems).toHaveLength(kept.length));
      await answer(0, [], 400);
      await waitFor(() => expect(logged).toHaveBeenCalled());

      expect(result.current.loadProblem).toEqual(
        reported
          ? expect.objectContaining({ kind: 'refused', detail: 'Tham số không hợp lệ' })
          : null,
      );
      let reloaded: Promise<void> = Promise.resolve();
      act(() => {
        reloaded = result.current.reload();
      });
      await answer(1, [raw('Bún chả', at(2025, 3, 15))]);
      await act(() => reloaded);
      expect(result.current.loadProblem).toBeNull();
      expect(notes(result.current.visibleItems)).toEqual(['Bún chả']);
    } finally {
      logged.mockRestore();
    }
  });

  it('asks only for automatic transactions with filter "auto" and shows only those', async () => {
    const { result } = renderLedgerHook();
    await answer(0, []);

    act(() => result.current.setTypeFilter('auto'));
    // The second item is not automatic. It is sent anyway to show that the hook also filters what
    // it receives.
    await answer(1, [
      raw('Tiền nhà', at(2025, 3, 1), { is_recurring_instance: true }),
      raw('Phở', at(2025, 3, 14)),
    ]);

    expect(queryOf(1)).toMatchObject({ is_auto: 'true', period: 'month' });
    // "auto" is no transaction type, so it travels as `is_auto` and leaves `type` out.
    expect(queryOf(1)).not.toHaveProperty('type');
    await waitFor(() => expect(notes(result.current.visibleItems)).toEqual(['Tiền nhà']));
    // Both items count, 10000 + 10000, because the totals are taken before the filter hides "Phở".
    expect(result.current.periodTotalExpense).toBe(20000);
  });
});

/**
 * Joins the hook to the real sheet and shows the stepper's label as text, so a test can pick a
 * period by pressing. It has to be rendered inside `LedgerTab`, as the hook needs a screen's
 * navigation.
 */
function LedgerWithSheet() {
  const ledger = useLedger();
  return (
    <>
      <Text testID="stepper">{ledger.stepperLabel}</Text>
      <Pressable testID="open-sheet" onPress={ledger.openTimeModal} />
      <PeriodSheet
        visible={ledger.sheetVisible}
        mode={ledger.periodMode}
        selectedDate={ledger.selectedDate}
        onSelectMode={ledger.setPeriodMode}
        onApply={ledger.setSelectedDate}
        onClose={ledger.closeTimeModal}
      />
    </>
  );
}

it('shows and caches by its own month a week picked in the sheet that began in the month before', async () => {
  const raised: (Date | undefined)[] = [];
  const unsubscribe = subscribe(TRANSACTIONS_SELECTED_DATE_CHANGED, (date) => raised.push(date));
  try {
    render(
      <LedgerTab>
        <LedgerWithSheet />
      </LedgerTab>,
    );
    await answer(0, []);

    fireEvent.press(screen.getByTestId('open-sheet'));
    fireEvent.press(screen.getByTestId('period-mode-week'));
    // The mode changes behind the open sheet, which keeps the selected date's week.
    expect(screen.getByTestId('period-sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('stepper')).toHaveTextContent('10/03 - 16/03/2025 (Tuần này)');
    // The change of mode alone has started a load, for the week of 10 March. Answering it makes
    // the picked week request 2.
    await answer(1, []);
    // Picks the week from 24 February to 2 March, of which only the last two days lie in March.
    fireEvent.press(screen.getByTestId('period-week-1'));

    expect(screen.queryByTestId('period-sheet')).not.toBeOnTheScreen();
    expect(screen.getByTestId('stepper')).toHaveTextContent('24/02 - 02/03/2025');
    // The pick selects the week's Monday. Only the latest event is looked at, since the mount has
    // raised a date too.
    expect(raised.at(-1)).toEqual(at(2025, 2, 24));
    await answer(2, [raw('Bánh mì', at(2025, 3, 1, 7))]);
    // The item is dated 1 March, yet the entry is filed under 2025-2, the month in which the week
    // begins.
    await waitFor(async () =>
      expect(await cached('@tallyfin/tx_cache_week_all_2025-2')).toMatchObject([
        { note: 'Bánh mì' },
      ]),
    );
    expect(queryOf(2)).toMatchObject({
      start_date: expect.stringMatching(/^2025-02-24T00:00:00\.000/),
      end_date: expect.stringMatching(/^2025-03-02T23:59:59\.999/),
      period: 'week',
    });
  } finally {
    unsubscribe();
  }
});
