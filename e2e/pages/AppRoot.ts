/*
 * Opens the app at its start address and checks that its root element is visible and contains the
 * product's name.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export class AppRoot {
  readonly root: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('app-root');
  }

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  async expectRendered(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root).toContainText('Quentilo');
  }
}
