import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { subscribe, TRANSACTION_CREATED } from '../../services/events';
import { loggableFailure } from '../../services/failureText';
import { problemOf } from '../../services/problems';
import { statisticsApi } from '../../services/statisticsApi';
import type {
  BreakdownType,
  CategoryBreakdownRow,
  StatisticsPeriod,
  StatisticsSummary,
  TrendPoint,
} from '../../services/statisticsTypes';
import { toast } from '../../utils/toast';
import { selectionWithin, toggledSelection } from './charts/selection';
import { readStoredSummary, storedSummaryWriter } from '../../services/statisticsCache';

const FIRST_PERIOD: StatisticsPeriod = 'month';
const LOAD_FAILED_TEXT = 'Không thể tải dữ liệu thống kê';

export interface Statistics {
  period: StatisticsPeriod;
  // The first figures are awaited: the spinner shows instead of the cards.
  loading: boolean;
  refreshing: boolean;
  // The service asked for a session (a guest has none) and no summary is on screen.
  signInNeeded: boolean;
  breakdownType: BreakdownType;
  netSavings: number;
  totalIncome: number;
  totalExpense: number;
  // The breakdown of the chosen type and that type's total.
  rows: CategoryBreakdownRow[];
  total: number;
  trend: TrendPoint[];
  // Indexes into `rows` and `trend`; a kept index past the end of a newer list counts as none.
  selectedRow: number | null;
  selectedPoint: number | null;
  selectPeriod: (period: StatisticsPeriod) => void;
  selectBreakdownType: (type: BreakdownType) => void;
  // The ring chooses a row or none itself; the list toggles one.
  chooseRow: (row: number | null) => void;
  toggleRow: (index: number) => void;
  // The trend chart chooses a point or none itself.
  choosePoint: (point: number | null) => void;
  refresh: () => void;
}

const NO_ROWS: CategoryBreakdownRow[] = [];
const NO_POINTS: TrendPoint[] = [];

// The statistics tab's period, summary and selections. It must run inside the tab's screen: it
// loads whenever the screen gains focus.
export function useStatistics(): Statistics {
  const [period, setPeriod] = useState<StatisticsPeriod>(FIRST_PERIOD);
  const [summary, setSummary] = useState<StatisticsSummary | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [signInNeeded, setSignInNeeded] = useState(false);
  const [breakdownType, setBreakdownType] = useState<BreakdownType>('expense');
  const [selectedRow, setSelectedRow] = useState<number | null>(null);
  const [selectedPoint, setSelectedPoint] = useState<number | null>(null);

  // Read by loads that outlive the render which started them.
  const currentPeriod = useRef(period);
  const shown = useRef<StatisticsSummary | null>(null);
  // Counts answers put on screen, so that a stored copy read meanwhile does not replace one.
  const answersShown = useRef(0);

  const show = useCallback((next: StatisticsSummary) => {
    shown.current = next;
    setSummary(next);
    setSignInNeeded(false);
  }, []);

  const load = useCallback(
    async (requested: StatisticsPeriod, skipStored: boolean) => {
      const store = storedSummaryWriter();
      const isCurrent = () => currentPeriod.current === requested;
      if (!skipStored) {
        const answersBefore = answersShown.current;
        const stored = await readStoredSummary(requested);
        if (stored && isCurrent() && answersShown.current === answersBefore) {
          show(stored);
          setLoading(false);
        }
        if (!shown.current) setLoading(true);
      }
      try {
        const answer = await statisticsApi.getSummary(requested);
        // An answer for a period no longer chosen still refreshes its own copy.
        store(requested, answer);
        if (isCurrent()) {
          answersShown.current += 1;
          show(answer);
        }
      } catch (error) {
        // The failed request's configuration holds the session's header: it stays out of the log.
        console.error('Error loading statistics', loggableFailure(error));
        // Without a session no try can succeed: the screen says so instead.
        if (shown.current) return;
        if (problemOf(error).kind === 'unauthorised') setSignInNeeded(true);
        else toast.error(LOAD_FAILED_TEXT);
      } finally {
        // The load of the chosen period ends the waiting, not one that a switch left behind.
        if (isCurrent()) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [show],
  );

  // At each focus and, while focused, at each change of period.
  useFocusEffect(
    useCallback(() => {
      void load(period, false);
    }, [period, load]),
  );

  // Changes made on other tabs reach the statistics also while they are not in front.
  useEffect(
    () => subscribe(TRANSACTION_CREATED, () => void load(currentPeriod.current, true)),
    [load],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load(currentPeriod.current, true);
  }, [load]);

  const selectPeriod = useCallback((next: StatisticsPeriod) => {
    currentPeriod.current = next;
    setPeriod(next);
    setSelectedRow(null);
    setSelectedPoint(null);
  }, []);

  const selectBreakdownType = useCallback((type: BreakdownType) => {
    setBreakdownType(type);
    setSelectedRow(null);
  }, []);

  const expenseRows = summary?.categoryBreakdown ?? NO_ROWS;
  const incomeRows = summary?.incomeCategoryBreakdown ?? NO_ROWS;
  const rows = breakdownType === 'expense' ? expenseRows : incomeRows;
  const trend = summary?.trendData ?? NO_POINTS;
  const row = selectionWithin(rows.length, selectedRow);
  const point = selectionWithin(trend.length, selectedPoint);

  // Toggling what is seen: a kept index past the end of the list is no selection to clear.
  const toggleRow = useCallback(
    (index: number) => setSelectedRow(toggledSelection(row, index)),
    [row],
  );

  const netSavings = summary?.netSavings ?? 0;
  const totalIncome = summary?.totalIncome ?? 0;
  const totalExpense = summary?.totalExpense ?? 0;

  return useMemo(
    () => ({
      period,
      loading,
      refreshing,
      signInNeeded,
      breakdownType,
      netSavings,
      totalIncome,
      totalExpense,
      rows,
      total: breakdownType === 'expense' ? totalExpense : totalIncome,
      trend,
      selectedRow: row,
      selectedPoint: point,
      selectPeriod,
      selectBreakdownType,
      chooseRow: setSelectedRow,
      toggleRow,
      choosePoint: setSelectedPoint,
      refresh,
    }),
    [
      period,
      loading,
      refreshing,
      signInNeeded,
      breakdownType,
      netSavings,
      totalIncome,
      totalExpense,
      rows,
      trend,
      row,
      point,
      selectPeriod,
      selectBreakdownType,
      toggleRow,
      refresh,
    ],
  );
}
