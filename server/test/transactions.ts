import type { FastifyInstance } from 'fastify';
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
