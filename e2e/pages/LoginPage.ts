/*
 * Gives access to the login screen's fields, its submit button and the other ways in: Google,
 * registration and guest use.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export class LoginPage {
  readonly screen: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly submit: Locator;
  readonly google: Locator;
  readonly registerLink: Locator;
  readonly guestLink: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('login-screen');
    this.email = page.getByTestId('login-email');
    this.password = page.getByTestId('login-password');
    this.submit = page.getByTestId('login-submit');
    this.google = page.getByTestId('login-google');
    this.registerLink = page.getByTestId('login-register-link');
    this.guestLink = page.getByTestId('login-guest');
  }

  async expectShown(): Promise<void> {
    await expect(this.screen).toBeVisible();
  }

  /**
   * Returns right after the press without waiting for an answer, so it suits refused sign-ins as
   * well; the caller checks what follows.
   */
  async signIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.submit.click();
  }
}
