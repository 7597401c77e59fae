/*
 * Runs the ledger hook against a started service and holds its list and totals against two
 * references: a direct query for the same period and figures worked out by hand. The fixture is
 * written once before the cases, which only read, so they can share it in any order. Each case
 * changes the hook's selection, waits for its load, then asks the service with bounds written from
 * the calendar rather than taken from the hook.
 */
import { act } from '@testing-library/react-native';
import { apiClient } from '../../services/apiClient';
import { authApi } from '../../services/authApi';
import { transactionApi } from '../../services/transactionApi';
import type { TransactionPeriod, TransactionType } from '../../services/transactionTypes';
import { startRealService, type RunningService } from '../../testSupport/realService';
import { localDateTime } from '../../utils/calendar';
import { getLocalISOString } from '../../utils/dates';
import { pinClock } from '../../testSupport/clock';
import { renderLedgerHook } from '../../testSupport/ledgerTestHarness';
import type { Ledger } from './useLedger';

/**
 * Months are written 1 to 12 here and shifted by one for `localDateTime`: at(2025, 3, 1) passes
 * month 2 and means 1 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  localDateTime(y, m - 1, d, h, min, s, ms);

// Three months in this zone's local time, with items on both sides of every edge that the cases
// below cut through: months, and the week from Monday 24 February to Sunday 2 March.
const FIXTURE: [string, TransactionType, number, Date][] = [
  ['Lương tháng 1', 'income', 10000000, at(2025, 1, 10, 9)],
  ['Ăn khuya', 'expense', 100000, at(2025, 1, 31, 23, 59, 59)],
  ['Tiền nhà', 'expense', 200000, at(2025, 2, 1)],
  ['Cà phê thứ hai', 'expense', 50000, at(2025, 2, 24, 8)],
  ['Bánh mì', 'expense', 30000, at(2025, 2, 28, 23, 59, 59)],
  ['Bán đồ cũ', 'income', 500000, at(2025, 3, 1)],
  ['Xem phim', 'expense', 70000, at(2025, 3, 2, 23, 59, 59)],
  ['Tuần sau', 'expense', 999000, at(2025, 3, 3)],
  ['Thưởng', 'income', 2000000, at(2025, 3, 15, 9)],
];

let service: RunningService;

beforeAll(async () => {
  // The service's address is known only once it runs, so the base URL is set after the start and
  // before the first call.
  service = await startRealService();
  apiClient.defaults.baseURL = service.apiUrl;
  await authApi.register('so.cai@example.com', 'matkhau123', 'Lê Sổ Cái');
  for (const [note, type, amount, date] of FIXTURE) {
    await transactionApi.createTransaction({
      type,
      amount,
      category_name: type === 'income' ? 'Lương' : 'Ăn uống',
      category_icon: '💵',
      note,
      bill_image_url: null,
      transaction_date: getLocalISOString(date),
    });
  }
}, 60000);
// If the start failed, `service` is still undefined; the optional call keeps a second error from
// covering the first.
afterAll(() => service?.stop());

beforeEach(() => pinClock(at(2025, 3, 15, 10)));
afterEach(() => jest.useRealTimers());

interface Case {
  select: (ledger: Ledger) => void;
  // The same question put to the service directly, written from the calendar.
  type?: TransactionType;
  period: TransactionPeriod;
  /**
   * Left out for "all time", which has no edges.
   */
  bounds?: [Date, Date];
  /**
   * In the order of a plain sort(), which compares code units: "Bán đồ cũ" comes before "Bánh mì"
   * because a space sorts before "h".
   */
  notes: string[];
  income: number;
  expense: number;
}

const endOf = (y: number, m: number, d: number) => at(y, m, d, 23, 59, 59, 999);

const CASES: Record<string, Case> = {
  'the current month': {
    select: () => undefined,
    period: 'month',
    bounds: [at(2025, 3, 1), endOf(2025, 3, 31)],
    notes: ['Bán đồ cũ', 'Thưởng', 'Tuần sau', 'Xem phim'],
    income: 2500000,
    expense: 1069000,
  },
  'a month back': {
    select: (ledger) => ledger.handlePrevPeriod(),
    period: 'month',
    bounds: [at(2025, 2, 1), endOf(2025, 2, 28)],
    notes: ['Bánh mì', 'Cà phê thứ hai', 'Tiền nhà'],
    income: 0,
    expense: 280000,
  },
  'the week that runs into March': {
    // 26 February 2025 is a Wednesday, so its week runs from Monday the 24th to Sunday 2 March.
    // The expense is 50000 + 30000 + 70000 = 150000; "Tuần sau", at midnight on the 3rd, must stay
    // out.
    select: (ledger) => {
      ledger.setPeriodMode('week');
      ledger.setSelectedDate(at(2025, 2, 26, 12));
    },
    period: 'week',
    bounds: [at(2025, 2, 24), endOf(2025, 3, 2)],
    notes: ['Bán đồ cũ', 'Bánh mì', 'Cà phê thứ hai', 'Xem phim'],
    income: 500000,
    expense: 150000,
  },
  'the first of March': {
    select: (ledger) => {
      ledger.setPeriodMode('day');
      ledger.setSelectedDate(at(2025, 3, 1, 18));
    },
    period: 'day',
    bounds: [at(2025, 3, 1), endOf(2025, 3, 1)],
    notes: ['Bán đồ cũ'],
    income: 500000,
    expense: 0,
  },
  'the year': {
    select: (ledger) => ledger.setPeriodMode('year'),
    period: 'year',
    bounds: [at(2025, 1, 1), endOf(2025, 12, 31)],
    notes: FIXTURE.map(([note]) => note).sort(),
    income: 12500000,
    expense: 1449000,
  },
  'all time': {
    select: (ledger) => ledger.setPeriodMode('all'),
    period: 'all',
    notes: FIXTURE.map(([note]) => note).sort(),
    income: 12500000,
    expense: 1449000,
  },
  'the income of March': {
    // The hook totals its loaded items before filtering, so an expense of 0 shows that the loaded
    // list itself holds income only.
    select: (ledger) => ledger.setTypeFilter('income'),
    type: 'income',
    period: 'month',
    bounds: [at(2025, 3, 1), endOf(2025, 3, 31)],
    notes: ['Bán đồ cũ', 'Thưởng'],
    income: 2500000,
    expense: 0,
  },
};

it.each(Object.entries(CASES))(
  'holds exactly what the service holds for %s, with the same totals',
  async (_what, { select, type, period, bounds, notes, income, expense }) => {
    const { result } = renderLedgerHook();
    act(() => select(result.current));
    // Shares the request that the change started, so it ends when that answer has been shown.
    await act(() => result.current.reload());

    const [start, end] = bounds ?? [];
    const direct = await transactionApi.getTransactions(
      type,
      undefined,
      undefined,
      start && getLocalISOString(start, true),
      end && getLocalISOString(end, true),
      period,
    );
    const ledger = result.current;
    // Unsorted on purpose: the hook must keep the service's order. The sorted check after it
    // catches the case where both sides agree on a wrong set.
    expect(ledger.visibleItems.map(({ note }) => note)).toEqual(
      direct.items.map(({ note }) => note),
    );
    expect([...ledger.visibleItems.map(({ note }) => note)].sort()).toEqual(notes);
    expect([ledger.periodTotalIncome, ledger.periodTotalExpense]).toEqual([income, expense]);
    expect([direct.total_income, direct.total_expense]).toEqual([income, expense]);
    expect(ledger.periodBalance).toBe(direct.balance);
  },
);
