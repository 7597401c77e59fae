import type { TransactionListQuery } from '@quentilo/contract';
import type { LedgerFilter, LedgerMode } from '../storage/keys';
import { getLocalISOString, getMonthRange, type DateRange } from '../utils/dates';
import { currentSession } from './apiClient';
import { transactionApi } from './transactionApi';
import type { TransactionList } from './transactionTypes';

// The selection that the ledger opens with, and the range of its period.
export const FIRST_MODE: LedgerMode = 'month';
export const FIRST_FILTER: LedgerFilter = 'all';
const firstRange = getMonthRange;

// What `getTransactions` is given for a selection, in the list query's own fields; the default
// limit applies.
export type LedgerQuery = Pick<TransactionListQuery, 'type' | 'start_date' | 'end_date'> & {
  is_auto?: true;
  period: LedgerMode;
};

export function ledgerQuery(
  mode: LedgerMode,
  filter: LedgerFilter,
  range: DateRange | null,
): LedgerQuery {
  const query: LedgerQuery = { period: mode };
  if (filter === 'expense' || filter === 'income') query.type = filter;
  if (filter === 'auto') query.is_auto = true;
  if (range) {
    query.start_date = getLocalISOString(range.start, true);
    query.end_date = getLocalISOString(range.end, true);
  }
  return query;
}

// Equal for two queries exactly when they ask for the same transactions.
export const queryId = (query: LedgerQuery): string => JSON.stringify(query);

interface Prefetched {
  id: string;
  session: number;
  answer: Promise<TransactionList>;
}

let prefetched: Prefetched | null = null;

function ask(query: LedgerQuery): Promise<TransactionList> {
  return transactionApi.getTransactions(
    query.type,
    undefined,
    query.is_auto,
    query.start_date,
    query.end_date,
    query.period,
  );
}

// Asks for the list that the ledger opens with while the start-up still waits for the profile,
// so that the ledger's first load need not wait for that refresh before it starts.
export function prefetchFirstLedger(now: Date = new Date()): void {
  const query = ledgerQuery(FIRST_MODE, FIRST_FILTER, firstRange(now));
  const answer = ask(query);
  // Its failure reaches the ledger's load that takes it, or no one.
  answer.catch(() => undefined);
  prefetched = { id: queryId(query), session: currentSession(), answer };
}

// The ledger's loads: the first one takes the prefetched answer when it asks the same question in
// the same session; every other load asks the service.
export function fetchLedger(query: LedgerQuery): Promise<TransactionList> {
  const taken = prefetched;
  prefetched = null;
  if (taken && taken.id === queryId(query) && taken.session === currentSession()) {
    return taken.answer;
  }
  return ask(query);
}
