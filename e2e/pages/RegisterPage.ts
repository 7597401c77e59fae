/*
 * Fills in the registration form for a new account and submits it, leaving the result to the
 * caller.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export interface NewAccount {
  fullName: string;
  email: string;
  password: string;
  phone?: string;
}

export class RegisterPage {
  readonly screen: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('register-screen');
  }

  async expectShown(): Promise<void> {
    await expect(this.screen).toBeVisible();
  }

  async register(account: NewAccount): Promise<void> {
    await this.page.getByTestId('register-name').fill(account.fullName);
    await this.page.getByTestId('register-email').fill(account.email);
    // The phone is optional, and its field stays untouched when none is given.
    if (account.phone) await this.page.getByTestId('register-phone').fill(account.phone);
    await this.page.getByTestId('register-password').fill(account.password);
    // The password is repeated as it is, so a mismatch cannot be tested through this method.
    await this.page.getByTestId('register-confirm').fill(account.password);
    await this.page.getByTestId('register-submit').click();
  }
}
