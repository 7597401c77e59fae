import { expect, type Locator, type Page } from '@playwright/test';

export class Tabs {
  readonly bar: Locator;
  readonly addButton: Locator;

  constructor(private readonly page: Page) {
    this.bar = page.getByTestId('tab-bar');
    this.addButton = page.getByTestId('add-button');
  }

  async expectShown(): Promise<void> {
    await expect(this.bar).toBeVisible();
    await expect(this.addButton).toBeVisible();
  }

  tab(route: 'Transactions' | 'Statistics' | 'Account' | 'Settings'): Locator {
    return this.page.getByTestId(`tab-${route}`);
  }
}
