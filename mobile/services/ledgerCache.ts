import type { Transaction } from '../../services/transactionTypes';
import { sessionCaches } from '../../storage/sessionCaches';
import { cacheText, parseCachedItems } from './ledgerPeriod';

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
