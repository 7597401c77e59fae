import type { Transaction } from '../../services/transactionTypes';

// A sponsored row follows every this many transactions.
export const SPONSORED_EVERY = 5;

export interface TransactionRow {
  kind: 'transaction';
  key: string;
  transaction: Transaction;
}

export interface SponsoredRow {
  kind: 'sponsored';
  // "ad-inline-{n}" after the n-th transaction.
  key: string;
  // 1 after the fifth transaction, 2 after the tenth, ...
  adIndex: number;
}

export type LedgerRow = TransactionRow | SponsoredRow;

// The transaction's own id keeps a row's key through reloads, so the list reuses its cards; a
// record without one falls back to its place in the list.
export function transactionKey(transaction: Transaction, index: number): string {
  const id = transaction.id ?? transaction._id;
  return id === undefined || id === null ? `row-${index}` : String(id);
}

export function buildLedgerRows(items: readonly Transaction[]): LedgerRow[] {
  const rows: LedgerRow[] = [];
  items.forEach((transaction, index) => {
    rows.push({ kind: 'transaction', key: transactionKey(transaction, index), transaction });
    const count = index + 1;
    if (count % SPONSORED_EVERY === 0) {
      rows.push({ kind: 'sponsored', key: `ad-inline-${count}`, adIndex: count / SPONSORED_EVERY });
    }
  });
  return rows;
}
