import type { Page } from '@playwright/test';
import type { NewAccount } from '../pages/RegisterPage';
import { LoginPage } from '../pages/LoginPage';
import { Tabs } from '../pages/Tabs';

export async function signInThroughScreen(page: Page, account: NewAccount): Promise<void> {
  await page.goto('/');
  await new LoginPage(page).signIn(account.email, account.password);
  await new Tabs(page).expectShown();
}

/** The bearer token the app keeps, so a journey can check what the service holds. */
export async function storedToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('@tallyfin/token'));
  if (!token) throw new Error('no stored session');
  return token;
}
