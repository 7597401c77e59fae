/*
 * Checks a toast's title and message; a plain string must match the full text, while a pattern may
 * match part of it.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export class Toast {
  readonly card: Locator;

  constructor(page: Page) {
    this.card = page.getByTestId('toast');
  }

  async expectShown(title: string, message: string | RegExp): Promise<void> {
    await expect(this.card.getByTestId('toast-title')).toHaveText(title);
    await expect(this.card.getByTestId('toast-message')).toHaveText(message);
  }
}
