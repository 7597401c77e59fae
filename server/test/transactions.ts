import type { FastifyInstance } from 'fastify';
import type { Config } from '../src/config.ts';
import { raiseDataVersion } from '../src/db/dataVersion.ts';
import { openDatabase } from '../src/db/database.ts';
import { transactionMoment } from '../src/transactions/requestFields.ts';
import { bearer } from './helper.ts';

export interface StoredTransaction {
  readonly id: number;
  readonly type: string;
  readonly amount: number;
  readonly category_name: string;
  readonly transaction_date: string;
  readonly bill_image_url: string | null;
}

export interface TransactionList {
  readonly items: StoredTransaction[];
  readonly total_income: number;
  readonly total_expense: number;
  readonly balance: number;
}

/** Records a transaction as the app's form would and returns what the service stored. */
export async function recordTransaction(
  app: FastifyInstance,
  token: string,
  fields: Record<string, unknown> = {},
): Promise<StoredTransaction> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/transactions',
    headers: bearer(token),
    body: {
      type: 'expense',
      amount: 50_000,
      category_name: 'Ăn uống',
      category_icon: '🍲',
      note: 'Phở',
      bill_image_url: null,
      transaction_date: '2026-12-23T09:30:00+07:00',
      ...fields,
    },
  });
  if (response.statusCode !== 201) throw new Error(`create failed: ${response.body}`);
  return response.json<StoredTransaction>();
}

/** What an inserted transaction may set; the rest is what `recordTransaction` sends by default. */
export interface InsertedTransaction {
  readonly type?: 'income' | 'expense';
  readonly amount?: number;
  readonly category_name?: string;
  readonly category_icon?: string;
  readonly note?: string;
  /** With its offset, as the app sends it. */
  readonly transaction_date?: string;
}

// Rows per INSERT: well below SQLite's limit of bound parameters.
const INSERT_BATCH = 500;

/**
 * Writes a user's transactions straight into the database in one database transaction, in the
 * order given (so their ids follow it): for a test that needs a ledger to exist rather than to
 * test recording one, where one fsynced request per row would take most of its time.
 */
export async function insertTransactions(
  config: Config,
  userId: number,
  rows: readonly InsertedTransaction[],
): Promise<void> {
  const { db } = await openDatabase(config.database);
  const stamp = new Date().toISOString();
  const values = rows.map((row) => {
    return {
      user_id: userId,
      type: row.type ?? 'expense',
      amount: row.amount ?? 50_000,
      category_name: row.category_name ?? 'Ăn uống',
      category_icon: row.category_icon ?? '🍲',
      note: row.note ?? 'Phở',
      ...transactionMoment(row.transaction_date ?? '2026-12-23T09:30:00+07:00'),
      bill_image_url: null,
      recurring_rule_id: null,
      created_at: stamp,
      updated_at: stamp,
    };
  });
  try {
    await db.transaction().execute(async (trx) => {
      for (let start = 0; start < values.length; start += INSERT_BATCH) {
        await trx
          .insertInto('transactions')
          .values(values.slice(start, start + INSERT_BATCH))
          .execute();
      }
      // Kept list answers of this user no longer hold everything, as after the service's writes.
      await raiseDataVersion(trx, userId);
    });
  } finally {
    await db.destroy();
  }
}

export async function listTransactions(
  app: FastifyInstance,
  token: string,
  query: Record<string, string> = {},
): Promise<TransactionList> {
  const response = await app.inject({
    url: '/api/v1/transactions',
    query,
    headers: bearer(token),
  });
  if (response.statusCode !== 200) throw new Error(`list failed: ${response.body}`);
  return response.json<TransactionList>();
}
