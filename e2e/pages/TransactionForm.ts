/*
 * Fills in the sheet for adding an entry: amount, category, note and photo. Call expectOpen before
 * the tapping methods, since they do not wait for the sheet to finish rising. Saving is left to
 * the caller through the save locator.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export class TransactionForm {
  readonly sheet: Locator;
  readonly amount: Locator;
  readonly note: Locator;
  readonly save: Locator;

  constructor(private readonly page: Page) {
    this.sheet = page.getByTestId('add-transaction-sheet');
    this.amount = page.getByTestId('add-amount');
    this.note = page.getByTestId('add-note');
    this.save = page.getByTestId('add-save');
  }

  /** Open and risen all the way: a tap while the sheet still moves can land beside its target. */
  async expectOpen(): Promise<void> {
    await expect(this.sheet).toBeVisible();
    // The transform is polled until it is absent or the identity matrix. While the sheet is still
    // 40 pixels low, the last number is 40 and the pattern does not match.
    await expect
      .poll(() => this.sheet.evaluate((sheet) => getComputedStyle(sheet).transform))
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  }

  // A field's rounded box (the nearest element with a border) and the browser's own focus ring.
  async fieldLook(field: Locator): Promise<{ border: string; outlineWidth: string }> {
    return field.evaluate((input) => {
      let box: Element | null = input;
      // Climbs from the input to the first ancestor with a top border; running out of ancestors
      // gives null and the error below.
      while (box && getComputedStyle(box).borderTopWidth === '0px') box = box.parentElement;
      if (!box) throw new Error('no bordered box around the field');
      return {
        border: getComputedStyle(box).borderTopColor,
        outlineWidth: getComputedStyle(input).outlineWidth,
      };
    });
  }

  async tapAmountChip(label: string): Promise<void> {
    await this.page.getByTestId(`add-amount-chip-${label}`).click();
  }

  async pickCategory(id: string): Promise<void> {
    await this.page.getByTestId(`add-category-${id}`).click();
  }

  async pickNoteSuggestion(index: number): Promise<string> {
    const suggestion = this.page.getByTestId(`add-note-suggestion-${index}`);
    // The text is read before the press, as the suggestions may change after it, and is returned
    // for comparison with the note.
    const text = (await suggestion.innerText()).trim();
    await suggestion.click();
    return text;
  }

  async attachPhotoFromLibrary(file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('add-photo-library').click();
    await (await chooser).setFiles(file);
    // The preview shows that the app has taken the file, so a save after this includes the photo.
    await expect(this.page.getByTestId('add-photo-preview')).toBeVisible();
  }
}
