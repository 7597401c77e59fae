import { sql, type Insertable, type Updateable } from 'kysely';
import type { Db, TransactionRow, TransactionsTable } from '../db/schema.ts';

export interface TransactionFilter {
  readonly userId: number;
  readonly type?: string;
  readonly category?: string;
  /** true: only what recurring rules made; false: only what people entered. */
  readonly recurring?: boolean;
  /** Epoch milliseconds, both included. */
  readonly from?: number;
  readonly to?: number;
}

function filtered(db: Db, filter: TransactionFilter) {
  let query = db.selectFrom('transactions').where('user_id', '=', filter.userId);
  if (filter.type !== undefined) query = query.where('type', '=', filter.type);
  if (filter.category !== undefined) query = query.where('category_name', '=', filter.category);
  if (filter.recurring !== undefined) {
    query = query.where('is_recurring_instance', '=', filter.recurring ? 1 : 0);
  }
  if (filter.from !== undefined) query = query.where('occurred_at', '>=', filter.from);
  if (filter.to !== undefined) query = query.where('occurred_at', '<=', filter.to);
  return query;
}

/** Newest first; transactions of the same instant in the order they were recorded, newest first. */
export function listTransactions(
  db: Db,
  filter: TransactionFilter,
  limit: number,
): Promise<TransactionRow[]> {
  return filtered(db, filter)
    .selectAll()
    .orderBy('occurred_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/**
 * Sums over doubles: exact while a total stays below 2^53 dong, and never the integer overflow
 * (SQLite) or numeric text (PostgreSQL) that summing the bigint column would give.
 */
function sumOf(type: string) {
  return sql<number>`coalesce(sum(case when ${sql.ref('type')} = ${type} then cast(${sql.ref('amount')} as double precision) end), 0)`;
}

export async function transactionTotals(
  db: Db,
  filter: TransactionFilter,
): Promise<{ income: number; expense: number }> {
  const row = await filtered(db, filter)
    .select([sumOf('income').as('income'), sumOf('expense').as('expense')])
    .executeTakeFirstOrThrow();
  return { income: Number(row.income), expense: Number(row.expense) };
}

export function insertTransaction(
  db: Db,
  transaction: Insertable<TransactionsTable>,
): Promise<TransactionRow> {
  return db.insertInto('transactions').values(transaction).returningAll().executeTakeFirstOrThrow();
}

export function findTransaction(
  db: Db,
  userId: number,
  id: number,
): Promise<TransactionRow | undefined> {
  return db
    .selectFrom('transactions')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export type TransactionChanges = Pick<
  Updateable<TransactionsTable>,
  | 'type'
  | 'amount'
  | 'category_name'
  | 'category_icon'
  | 'note'
  | 'transaction_date'
  | 'occurred_at'
  | 'bill_image_url'
>;

/** Only the owner's row is touched; another user's id finds nothing, like a missing one. */
export function updateTransaction(
  db: Db,
  userId: number,
  id: number,
  changes: TransactionChanges,
  now: string,
): Promise<TransactionRow | undefined> {
  return db
    .updateTable('transactions')
    .set({ ...changes, updated_at: now })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returningAll()
    .executeTakeFirst();
}

/** Answers the deleted transaction's bill address, or undefined when the user has no such one. */
export function deleteTransaction(
  db: Db,
  userId: number,
  id: number,
): Promise<Pick<TransactionRow, 'bill_image_url'> | undefined> {
  return db
    .deleteFrom('transactions')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returning('bill_image_url')
    .executeTakeFirst();
}
