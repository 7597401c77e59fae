import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  emit,
  subscribe,
  TRANSACTION_CREATED,
  TRANSACTIONS_SELECTED_DATE_CHANGED,
} from '../../services/events';
import { loggableFailure } from '../../services/failureText';
import { problemOf, type Problem } from '../../services/problems';
import { usePendingEntries } from '../../components/usePendingEntries';
import { afterPaint } from '../../platform/afterPaint';
import { drawNow } from '../../platform/drawNow';
import { subscribeSent } from '../../services/outbox/accountOutbox';
import { pendingMarkOf, withPending } from '../../services/outbox/pendingTransactions';
import type { Transaction } from '../../services/transactionTypes';
import type { DateRange } from '../../utils/dates';
import { ledgerCacheWriter, readLedgerCache } from '../../services/ledgerCache';
import { fetchLedger, FIRST_FILTER, FIRST_MODE } from '../../services/ledgerFetch';
import {
  chipLabel,
  isCurrentPeriod,
  ledgerRequest,
  ledgerTotals,
  itemsInRange,
  rangeOf,
  stepperLabel,
  stepPeriod,
  summaryLabel,
  visibleItems,
  type LedgerFilter,
  type LedgerMode,
  type LedgerRequest,
  type StepDirection,
} from './ledgerPeriod';

export interface Ledger {
  periodMode: LedgerMode;
  selectedDate: Date;
  typeFilter: LedgerFilter;
  // None in mode "all".
  range: DateRange | null;
  // Always true in mode "all".
  isCurrent: boolean;
  // The header chip: the range's short label, or "Tất cả".
  chipLabel: string;
  // The stepper's centre: the range's label, or "Toàn bộ thời gian (Tất cả)".
  stepperLabel: string;
  // The summary card's caption per mode, to be shown in capitals.
  summaryLabel: string;
  // The loaded items inside the range that pass the filter, in the order loaded.
  visibleItems: Transaction[];
  // Over the loaded items inside the range, before the filter.
  periodTotalIncome: number;
  periodTotalExpense: number;
  periodBalance: number;
  // Some of the period's items wait in the outbox: the totals count them before the service does.
  periodPending: boolean;
  // A pull-to-refresh load is running.
  refreshing: boolean;
  // Why the selection's load failed while neither an answer nor a cached copy of it is on screen;
  // the list and totals then say nothing about the period.
  loadProblem: Problem | null;
  sheetVisible: boolean;
  setPeriodMode: (mode: LedgerMode) => void;
  setSelectedDate: (date: Date) => void;
  setTypeFilter: (filter: LedgerFilter) => void;
  handlePrevPeriod: () => void;
  handleNextPeriod: () => void;
  handleResetToCurrent: () => void;
  openTimeModal: () => void;
  closeTimeModal: () => void;
  // Loads the current selection again (after a delete or an edit); never rejects.
  reload: () => Promise<void>;
  // Pull-to-refresh: `refreshing` while the load runs.
  refresh: () => Promise<void>;
}

// The ledger tab's period, loading and cache. It must run inside the tab's screen, since it loads
// and raises the selected date whenever the screen gains focus.
export function useLedger(): Ledger {
  const [periodMode, setPeriodMode] = useState<LedgerMode>(FIRST_MODE);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [typeFilter, setTypeFilter] = useState<LedgerFilter>(FIRST_FILTER);
  const [items, setItems] = useState<Transaction[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [loadProblem, setLoadProblem] = useState<Problem | null>(null);

  const range = useMemo(() => rangeOf(periodMode, selectedDate), [periodMode, selectedDate]);
  const isCurrent = useMemo(
    () => isCurrentPeriod(periodMode, selectedDate),
    [periodMode, selectedDate],
  );
  const request = useMemo(
    () => ledgerRequest(periodMode, typeFilter, range),
    [periodMode, typeFilter, range],
  );
  const entries = usePendingEntries();
  const withWaiting = useMemo(
    () => withPending(items, entries, request.query.type),
    [items, entries, request.query.type],
  );
  const inRange = useMemo(() => itemsInRange(withWaiting, range), [withWaiting, range]);
  const periodPending = useMemo(
    () => inRange.some((item) => pendingMarkOf(item) !== undefined),
    [inRange],
  );
  const totals = useMemo(() => ledgerTotals(inRange), [inRange]);
  const shown = useMemo(() => visibleItems(inRange, typeFilter), [inRange, typeFilter]);

  // Read by answers and event listeners that outlive the render which started them.
  const currentRequest = useRef(request);
  const loadedCount = useRef(items.length);
  loadedCount.current = items.length;
  // The request whose answer or cached copy the list holds.
  const filledFor = useRef<LedgerRequest['id'] | null>(null);
  // Counts answers put on screen, so that a cache read overtaken by one leaves the list alone.
  const answersShown = useRef(0);

  const load = useCallback(async (requested: LedgerRequest) => {
    const writeCache = ledgerCacheWriter();
    try {
      const { items: loaded } = await fetchLedger(requested.query);
      // An answer for an earlier selection still refreshes its own entry.
      if (currentRequest.current.id === requested.id) {
        answersShown.current += 1;
        filledFor.current = requested.id;
        drawNow(() => {
          // An empty answer over an empty list changes nothing on screen.
          setItems((shown) => (loaded.length === 0 && shown.length === 0 ? shown : loaded));
          setLoadProblem(null);
        });
      }
      // Not in the task that draws the answer. It is a cache: lost, it costs a refetch, never data.
      afterPaint(() => writeCache(requested.cacheKey, loaded));
    } catch (error) {
      console.error('Error loading transactions', loggableFailure(error));
      const current = currentRequest.current.id === requested.id;
      if (current && filledFor.current !== requested.id) setLoadProblem(problemOf(error));
    }
  }, []);

  // The cache only fills an empty list, and never one that an answer has already filled (an empty
  // answer is the truth, not a gap).
  const showCached = useCallback(async (requested: LedgerRequest) => {
    const answersBefore = answersShown.current;
    const cached = await readLedgerCache(requested.cacheKey);
    if (!cached || answersShown.current !== answersBefore) return;
    if (currentRequest.current.id !== requested.id) return;
    if (loadedCount.current !== 0) return;
    setItems(cached);
    filledFor.current = requested.id;
    setLoadProblem(null);
  }, []);

  const start = useCallback(
    (requested: LedgerRequest) => {
      currentRequest.current = requested;
      void showCached(requested);
      void load(requested);
    },
    [load, showCached],
  );

  // On the web the first paint queues a layout measure for every view that asks for one, and a
  // load started after it has its answer drawn behind them all. Started in the mount's commit, the
  // answer that the start-up asked for ahead is drawn as soon as it is in.
  const navigation = useNavigation();
  const firstCommit = useRef(true);
  // The request that the mount's commit has loaded: the first focus has nothing left to start.
  const startedInCommit = useRef<LedgerRequest['id'] | null>(null);
  useLayoutEffect(() => {
    if (!firstCommit.current) return;
    firstCommit.current = false;
    if (!navigation.isFocused()) return;
    startedInCommit.current = request.id;
    start(request);
  }, [navigation, request, start]);

  // Runs at each focus and, while focused, whenever the mode, the date or the filter changes.
  useFocusEffect(
    useCallback(() => {
      const started = startedInCommit.current === request.id;
      startedInCommit.current = null;
      if (!started) start(request);
    }, [request, start]),
  );

  useFocusEffect(
    useCallback(() => {
      emit(TRANSACTIONS_SELECTED_DATE_CHANGED, selectedDate);
    }, [selectedDate]),
  );

  // Changes made elsewhere reach the ledger also while another tab is in front.
  useEffect(() => subscribe(TRANSACTION_CREATED, () => void load(currentRequest.current)), [load]);
  // What the outbox has sent is loaded back as the service keeps it.
  useEffect(() => subscribeSent(() => void load(currentRequest.current)), [load]);

  const reload = useCallback(() => load(currentRequest.current), [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }, [reload]);

  const step = useCallback(
    (direction: StepDirection) => {
      if (periodMode !== 'all') setSelectedDate((date) => stepPeriod(periodMode, date, direction));
    },
    [periodMode],
  );
  const handlePrevPeriod = useCallback(() => step(-1), [step]);
  const handleNextPeriod = useCallback(() => step(1), [step]);
  const handleResetToCurrent = useCallback(() => setSelectedDate(new Date()), []);
  const openTimeModal = useCallback(() => setSheetVisible(true), []);
  const closeTimeModal = useCallback(() => setSheetVisible(false), []);

  return {
    periodMode,
    selectedDate,
    typeFilter,
    range,
    isCurrent,
    chipLabel: chipLabel(range),
    stepperLabel: stepperLabel(range),
    summaryLabel: summaryLabel(periodMode, selectedDate),
    visibleItems: shown,
    ...totals,
    periodPending,
    refreshing,
    loadProblem,
    sheetVisible,
    setPeriodMode,
    setSelectedDate,
    setTypeFilter,
    handlePrevPeriod,
    handleNextPeriod,
    handleResetToCurrent,
    openTimeModal,
    closeTimeModal,
    reload,
    refresh,
  };
}
