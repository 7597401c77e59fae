import { txCacheKey, type LedgerFilter, type LedgerMode } from '../storage/keys';
import { sessionCaches } from '../storage/sessionCaches';
import type { DateRange } from '../utils/dates';
import { isRecord } from '../utils/jsonGuards';
import { normalizeTransaction } from './normalizeTransaction';
import type { Transaction } from './transactionTypes';

// At most this many items of an answer are kept in its cache entry.
export const LEDGER_CACHE_LIMIT = 150;

// "{year}-{month}" of the period's first day: one cache entry per calendar month within a mode.
function cachePeriod(range: DateRange | null): string {
  return range ? `${range.start.getFullYear()}-${range.start.getMonth() + 1}` : 'all';
}

export function ledgerCacheKey(
  mode: LedgerMode,
  filter: LedgerFilter,
  range: DateRange | null,
): string {
  return txCacheKey(mode, filter, cachePeriod(range));
}

export function cacheText(items: readonly Transaction[]): string {
  return JSON.stringify(items.slice(0, LEDGER_CACHE_LIMIT));
}

// A usable entry is a non-empty list of records; anything else is as good as none.
export function parseCachedItems(text: string | null): Transaction[] | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || !parsed.every(isRecord)) return null;
  return parsed.map(normalizeTransaction);
}

// The ledger's last answers per selection, kept for the session that loaded them.
export function readLedgerCache(cacheKey: string): Promise<Transaction[] | null> {
  return sessionCaches.read(cacheKey).then(parseCachedItems);
}

// Made when a load starts, so that its answer is not cached once that session has ended. The write
// is not awaited by the ledger and cannot fail.
export function ledgerCacheWriter(): (cacheKey: string, items: readonly Transaction[]) => void {
  const write = sessionCaches.writer();
  return (cacheKey, items) => void write(cacheKey, cacheText(items));
}
