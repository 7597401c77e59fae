/*
 * Reads and drives the ledger: the totals, the entry cards, the filters and the sheet that picks a
 * period. Sheet methods expect openSheet to have run first, and choosing a mode can be followed by
 * a week, a preset or closeSheet. Card methods take the entry's numeric id, which is part of the
 * test ids.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { untilStill } from '../support/layoutChecks';

type Mode = 'day' | 'week' | 'month' | 'year' | 'all';
type Filter = 'all' | 'expense' | 'income' | 'auto';

export class LedgerPage {
  readonly screen: Locator;
  readonly balance: Locator;
  readonly totalIncome: Locator;
  readonly totalExpense: Locator;
  readonly periodLabel: Locator;
  readonly sheet: Locator;
  readonly loadFailure: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('ledger-screen');
    this.balance = page.getByTestId('ledger-balance');
    this.totalIncome = page.getByTestId('ledger-total-income');
    this.totalExpense = page.getByTestId('ledger-total-expense');
    this.periodLabel = page.getByTestId('ledger-period-label');
    this.sheet = page.getByTestId('period-sheet');
    this.loadFailure = page.getByTestId('ledger-load-failed');
  }

  card(id: number): Locator {
    return this.page.getByTestId(`transaction-card-${id}`);
  }

  /**
   * Compares the formatted text in full, so signs, separators and the currency mark belong in the
   * arguments.
   */
  async expectTotals(balance: string, income: string, expense: string): Promise<void> {
    await expect(this.balance).toHaveText(balance);
    await expect(this.totalIncome).toHaveText(income);
    await expect(this.totalExpense).toHaveText(expense);
  }

  async expectCards(shown: readonly number[], hidden: readonly number[] = []): Promise<void> {
    for (const id of shown) await expect(this.card(id)).toBeVisible();
    // Hidden means absent from the page, not just out of sight. An empty list passes at once, so
    // name at least one shown card to prove that the list has loaded.
    for (const id of hidden) await expect(this.card(id)).toHaveCount(0);
  }

  async previousPeriod(): Promise<void> {
    await this.page.getByTestId('ledger-prev').click();
  }

  async openSheet(): Promise<void> {
    await this.page.getByTestId('ledger-period-chip').click();
    await expect(this.sheet).toBeVisible();
    // A tap on a sheet still sliding in lands where its target no longer is.
    await untilStill(this.page, 'the period sheet');
  }

  /**
   * Presses the mode without expecting the sheet to close, unlike pickWeek and pickPreset.
   */
  async chooseMode(mode: Mode): Promise<void> {
    await this.page.getByTestId(`period-mode-${mode}`).click();
  }

  async closeSheet(): Promise<void> {
    await this.page.getByTestId('period-done').click();
    await expect(this.sheet).toBeHidden();
  }

  /**
   * Picking a week closes the sheet by itself, so closeSheet must not follow: its button would no
   * longer be there to press.
   */
  async pickWeek(index: number): Promise<void> {
    await this.page.getByTestId(`period-week-${index}`).click();
    await expect(this.sheet).toBeHidden();
  }

  async pickPreset(index: number): Promise<void> {
    await this.page.getByTestId(`period-preset-${index}`).click();
    await expect(this.sheet).toBeHidden();
  }

  async filter(filter: Filter): Promise<void> {
    await this.page.getByTestId(`ledger-filter-${filter}`).click();
  }

  async edit(id: number): Promise<void> {
    await this.page.getByTestId(`transaction-edit-${id}`).click();
  }

  /**
   * Confirms the dialog and waits for it to go, but does not check that the card has left the
   * list; use expectCards for that.
   */
  async delete(id: number): Promise<void> {
    await this.page.getByTestId(`transaction-delete-${id}`).click();
    const dialog = this.page.getByTestId('delete-dialog');
    await expect(dialog).toBeVisible();
    await this.page.getByTestId('delete-confirm').click();
    await expect(dialog).toBeHidden();
  }

  /**
   * Returns the open viewer so that the caller can look inside it.
   */
  async openBill(id: number): Promise<Locator> {
    await this.page.getByTestId(`transaction-bill-${id}`).click();
    const viewer = this.page.getByTestId('bill-viewer');
    await expect(viewer).toBeVisible();
    return viewer;
  }
}
