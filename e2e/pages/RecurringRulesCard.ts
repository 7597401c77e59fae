/*
 * Fills in, saves, tries out and deletes recurring rules from their card on the screen. A new rule
 * goes through openSheet, fill and save in that order; existing rules are found by title. Chips
 * are chosen by their visible label.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export interface NewRule {
  frequency: 'Hàng ngày' | 'Hàng tuần' | 'Hàng tháng' | 'Hàng quý (trong năm)' | 'Hàng năm';
  // A quick day chip's label, for the frequencies with a day.
  day?: string;
  amount: string;
  category?: string;
  note?: string;
  time?: string;
}

// A chip's accessible name is its emoji, a space and its label.
function endingWith(label: string): RegExp {
  // Escaping keeps the brackets in "Hàng quý (trong năm)" literal instead of forming a group. The
  // end anchor lets the emoji in front vary.
  return new RegExp(`${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

export class RecurringRulesCard {
  readonly card: Locator;
  readonly addButton: Locator;
  readonly sheet: Locator;
  readonly preview: Locator;

  constructor(private readonly page: Page) {
    this.card = page.getByTestId('recurring-rules-card');
    this.addButton = page.getByTestId('rule-add');
    this.sheet = page.getByTestId('rule-sheet');
    this.preview = page.getByTestId('rule-preview');
  }

  row(title: string): Locator {
    // The title matches as a substring, so give each rule in a test a distinct one: two matching
    // rows make a press fail.
    return this.card.locator('[data-testid^="rule-row-"]').filter({ hasText: title });
  }

  async openSheet(): Promise<void> {
    await this.card.scrollIntoViewIfNeeded();
    await this.addButton.click();
    await expect(this.sheet).toBeVisible();
  }

  async fill(rule: NewRule): Promise<void> {
    const sheet = this.sheet;
    await sheet.getByRole('button', { name: endingWith(rule.frequency) }).click();
    // The name must match exactly, because a plain text name also matches as a substring: "1"
    // would find "10" too.
    if (rule.day) await sheet.getByRole('button', { name: rule.day, exact: true }).click();
    await this.page.getByTestId('rule-amount').fill(rule.amount);
    if (rule.category) {
      await sheet.getByRole('button', { name: endingWith(rule.category) }).click();
    }
    // An omitted or empty optional value leaves the form's own default in place.
    if (rule.note) await this.page.getByTestId('rule-note').fill(rule.note);
    if (rule.time) await this.page.getByTestId(`rule-time-chip-${rule.time}`).click();
  }

  async save(): Promise<void> {
    await this.page.getByTestId('rule-save').click();
  }

  async trigger(title: string): Promise<void> {
    await this.row(title)
      .getByRole('button', { name: `Thử ${title}` })
      .click();
  }

  /**
   * Stops at the open dialog and returns it, leaving the caller to confirm or cancel.
   */
  async askToDelete(title: string): Promise<Locator> {
    await this.row(title)
      .getByRole('button', { name: `Xoá ${title}` })
      .click();
    const dialog = this.page.getByTestId('alert-dialog');
    await expect(dialog).toBeVisible();
    return dialog;
  }
}
