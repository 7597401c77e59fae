import { getAuthToken } from '../../services/apiClient';
import { transactionApi } from '../../services/transactionApi';
import type { TransactionList } from '../../services/transactionTypes';
import {
  ledgerRequest,
  rangeOf,
  type LedgerFilter,
  type LedgerMode,
  type LedgerRequest,
} from './ledgerPeriod';

// The selection that the ledger opens with.
export const FIRST_MODE: LedgerMode = 'month';
export const FIRST_FILTER: LedgerFilter = 'all';

interface Prefetched {
  id: string;
  token: string | null;
  answer: Promise<TransactionList>;
}

let prefetched: Prefetched | null = null;

function ask({ query }: LedgerRequest): Promise<TransactionList> {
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
  const request = ledgerRequest(FIRST_MODE, FIRST_FILTER, rangeOf(FIRST_MODE, now));
  const answer = ask(request);
  // Its failure reaches the ledger's load that takes it, or no one.
  answer.catch(() => undefined);
  prefetched = { id: request.id, token: getAuthToken(), answer };
}

// The ledger's loads: the first one takes the prefetched answer when it asks the same question in
// the same session; every other load asks the service.
export function fetchLedger(request: LedgerRequest): Promise<TransactionList> {
  const taken = prefetched;
  prefetched = null;
  if (taken && taken.id === request.id && taken.token === getAuthToken()) return taken.answer;
  return ask(request);
}
