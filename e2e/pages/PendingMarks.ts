/*
 * Finds the marks by the start of their test ids, whichever entries they belong to, and checks
 * them together with the mark on the totals.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The ledger's marks on entries kept on the device until the service has them. */
export class PendingMarks {
  readonly waiting: Locator;
  readonly refused: Locator;
  readonly onTotals: Locator;

  constructor(private readonly page: Page) {
    this.waiting = page.locator('[data-testid^="transaction-pending-"]');
    this.refused = page.locator('[data-testid^="transaction-refused-"]');
    this.onTotals = page.getByTestId('ledger-summary-pending');
  }

  async expectWaiting(count: number): Promise<void> {
    await expect(this.waiting).toHaveCount(count);
    // Listing the marks does not wait for them to appear, so the count above must settle first.
    for (const mark of await this.waiting.all()) await expect(mark).toHaveText('Chờ đồng bộ');
    if (count > 0) await expect(this.onTotals).toBeVisible();
  }

  async expectNone(): Promise<void> {
    await expect(this.waiting).toHaveCount(0);
    await expect(this.refused).toHaveCount(0);
    await expect(this.onTotals).toHaveCount(0);
  }
}
