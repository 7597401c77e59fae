import { randomUUID } from 'node:crypto';
import type { APIRequestContext } from '@playwright/test';
import type { NewAccount } from '../pages/RegisterPage';

// Every journey works on accounts of its own, so journeys can run in parallel on one service.
export function newAccount(fullName = 'Nguyễn Văn An'): NewAccount {
  return {
    fullName,
    email: `an.${randomUUID().slice(0, 8)}@example.com`,
    password: 'mật khẩu 123',
  };
}

export async function registerThroughApi(
  request: APIRequestContext,
  account: NewAccount,
): Promise<void> {
  const answer = await request.post('/api/v1/auth/register', {
    data: { email: account.email, password: account.password, full_name: account.fullName },
  });
  if (!answer.ok()) throw new Error(`registration failed: ${answer.status()}`);
}
