import type { APIRequestContext, Page } from '@playwright/test';
import type { NewAccount } from '../pages/RegisterPage';
import { LedgerPage } from '../pages/LedgerPage';
import { LoginPage } from '../pages/LoginPage';
import { Tabs } from '../pages/Tabs';
import { newAccount, registerThroughApi } from './accounts';
import { recordLedger, type RecordedTransaction } from './ledgerData';

export async function signInThroughScreen(page: Page, account: NewAccount): Promise<void> {
  await page.goto('/');
  await new LoginPage(page).signIn(account.email, account.password);
  await new Tabs(page).expectShown();
}

/** A fresh account, registered through the service and signed in through the screen. */
export async function signInFreshAccount(
  page: Page,
  request: APIRequestContext,
): Promise<NewAccount> {
  const account = newAccount();
  await registerThroughApi(request, account);
  await signInThroughScreen(page, account);
  return account;
}

/**
 * A fresh account whose ledger holds one lunch of `amount` ₫ (22 December 2026), signed in
 * through the screen on a clock set to `now`, its ledger showing the lunch.
 */
export async function signInWithLunch(
  page: Page,
  request: APIRequestContext,
  { now, amount }: { now: Date; amount: number },
): Promise<{ lunch: RecordedTransaction; ledger: LedgerPage }> {
  await page.clock.install({ time: now });
  const account = newAccount();
  const [lunch] = await recordLedger(request, account, [
    {
      type: 'expense',
      amount,
      category_name: 'Ăn uống',
      category_icon: '🍲',
      note: 'Ăn trưa',
      transaction_date: '2026-12-22T12:00:00+07:00',
    },
  ]);
  if (!lunch) throw new Error('recording gave no transaction');
  await signInThroughScreen(page, account);
  const ledger = new LedgerPage(page);
  await ledger.expectCards([lunch.id]);
  return { lunch, ledger };
}

/** The bearer token the app keeps, so a journey can check what the service holds. */
export async function storedToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('@tallyfin/token'));
  if (!token) throw new Error('no stored session');
  return token;
}
