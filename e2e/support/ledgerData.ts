import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import type { NewAccount } from '../pages/RegisterPage';

export interface RecordedTransaction {
  id: number;
  type: 'income' | 'expense';
  amount: number;
  category_name: string;
  note: string;
  transaction_date: string;
  bill_image_url: string | null;
}

interface Entry {
  type: 'income' | 'expense';
  amount: number;
  category_name: string;
  category_icon: string;
  note: string;
  transaction_date: string;
  withBill?: boolean;
}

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
  for (const { withBill, ...entry } of entries) {
    let bill: string | null = null;
    if (withBill) {
      const upload = await request.post('/api/v1/transactions/upload-bill-base64', {
        headers,
        data: { image_base64: BILL.toString('base64'), filename: 'bill.png' },
      });
      bill = (await upload.json()).bill_image_url;
    }
    const answer = await request.post('/api/v1/transactions', {
      headers,
      data: { ...entry, bill_image_url: bill },
    });
    if (!answer.ok())
      throw new Error(`recording failed: ${answer.status()} ${await answer.text()}`);
    created.push(await answer.json());
  }
  return created;
}
