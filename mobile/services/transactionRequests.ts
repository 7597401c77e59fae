import type { TransactionListQuery } from '@quentilo/contract';
import type { TransactionChanges, TransactionPeriod, TransactionType } from './transactionTypes';

export const DEFAULT_TRANSACTION_LIMIT = 500;

// The app always sets the page size itself.
export type TransactionQuery = TransactionListQuery & { limit: number };

// Empty filters are left out so that the service applies none; `is_auto` false is a filter too.
export function buildTransactionQuery(
  type?: TransactionType | '' | null,
  category?: string | null,
  is_auto?: boolean | null,
  start_date?: string | null,
  end_date?: string | null,
  period?: TransactionPeriod | '' | null,
  limit?: number | null,
): TransactionQuery {
  const query: Partial<TransactionQuery> = {};
  if (type) query.type = type;
  if (category) query.category = category;
  if (is_auto !== undefined && is_auto !== null) query.is_auto = is_auto;
  if (start_date) query.start_date = start_date;
  if (end_date) query.end_date = end_date;
  if (period) query.period = period;
  return { ...query, limit: limit ?? DEFAULT_TRANSACTION_LIMIT };
}

const isMissing = (value: unknown) => value === undefined || value === null || value === '';

// The service reads the snake_case fields; changes written in camelCase fill them in.
export function buildUpdateBody(changes: TransactionChanges): TransactionChanges {
  const body: TransactionChanges = { ...changes };
  if (changes.categoryName && isMissing(changes.category_name)) {
    body.category_name = changes.categoryName;
  }
  if (changes.categoryIcon && isMissing(changes.category_icon)) {
    body.category_icon = changes.categoryIcon;
  }
  if (changes.transactionDate && isMissing(changes.transaction_date)) {
    body.transaction_date = changes.transactionDate;
  }
  // null is a value here (the bill removed); only an absent or undefined one passes on.
  if ('billImageUrl' in changes && changes.bill_image_url === undefined) {
    body.bill_image_url = changes.billImageUrl;
  }
  return body;
}
