import type { APIRequestContext } from '@playwright/test';
import type { NewAccount } from '../pages/RegisterPage';

type Headers = Record<string, string>;

async function signedInHeaders(request: APIRequestContext, account: NewAccount): Promise<Headers> {
  const login = await request.post('/api/v1/auth/login', {
    data: { email: account.email, password: account.password },
  });
  return { Authorization: `Bearer ${(await login.json()).access_token}` };
}

/** Creates the account's recurring rules through the service, as the add-rule sheet would. */
export async function recordRules(
  request: APIRequestContext,
  account: NewAccount,
  rules: readonly Record<string, unknown>[],
): Promise<void> {
  const headers = await signedInHeaders(request, account);
  for (const rule of rules) {
    const created = await request.post('/api/v1/recurring', { headers, data: rule });
    if (!created.ok()) throw new Error(`rule refused: ${created.status()} ${await created.text()}`);
  }
}

/** Puts the daily reminder back on in the service, for an account that an earlier run switched off. */
export async function switchReminderOn(
  request: APIRequestContext,
  account: NewAccount,
): Promise<void> {
  const headers = await signedInHeaders(request, account);
  const changed = await request.put('/api/v1/settings', {
    headers,
    data: { reminder_enabled: true },
  });
  if (!changed.ok()) throw new Error(`settings refused: ${changed.status()}`);
}
