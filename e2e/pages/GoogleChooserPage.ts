import type { Page } from '@playwright/test';

// The local stand-in's account chooser, opened by the app in a popup.
export class GoogleChooserPage {
  constructor(private readonly popup: Page) {}

  async chooseAccount(email: string, name: string): Promise<void> {
    await this.popup.getByLabel('Email').fill(email);
    await this.popup.getByLabel('Tên').fill(name);
    await this.popup.getByRole('button', { name: 'Tiếp tục' }).click();
  }
}
