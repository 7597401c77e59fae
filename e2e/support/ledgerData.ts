/*
 * Seeds an account's ledger over the service's HTTP API, without the screen. Registration yields
 * the bearer token that the later calls carry, and the stored transactions come back with their
 * service-given fields, such as the id.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import type { Transaction, TransactionCreateBody } from '@quentilo/contract';
import type { NewAccount } from '../pages/RegisterPage';

export type RecordedTransaction = Transaction;

/**
 * `Required` makes callers spell out optional fields too; `withBill` replaces the bill's address,
 * which exists only after an upload.
 */
type Entry = Required<Omit<TransactionCreateBody, 'bill_image_url'>> & { withBill?: boolean };

const BILL = readFileSync(path.join(__dirname, '..', 'fixtures', 'bill.png'));

/** Registers the account and records its transactions through the service, as the app would. */
export async function recordLedger(
  request: APIRequestContext,
  account: NewAccount,
  entries: readonly Entry[],
): Promise<RecordedTransaction[]> {
  const registered = await request.post('/api/v1/auth/register', {
    data: { email: account.email, password: account.password, full_name: account.fullName },
  });
  const headers = { Authorization: `Bearer ${(await registered.json()).access_token}` };
  const created: RecordedTransaction[] = [];
  // Posting one at a time keeps `created[i]` matched to `entries[i]`; taking `withBill` out keeps
  // it from being sent.
  for (const { withBill, ...entry } of entries) {
    let bill: string | null = null;
    if (withBill) {
      const upload = await request.post('/api/v1/transactions/upload-bill-base64', {
        headers,
        data: { image_base64: BILL.toString('base64'), filename: 'bill.png' },
      });
      bill = (await upload.json()).bill_image_url;
    }
    const body: TransactionCreateBody = { ...entry, bill_image_url: bill };
    const answer = await request.post('/api/v1/transactions', { headers, data: body });
    // Playwright's `post` resolves on a 4xx or 5xx too, so without this check an error body would
    // be returned as a transaction.
    if (!answer.ok())
      throw new Error(`recording failed: ${answer.status()} ${await answer.text()}`);
    created.push(await answer.json());
  }
  return created;
}
