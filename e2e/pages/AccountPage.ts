import type { Locator, Page } from '@playwright/test';

export class AccountPage {
  readonly logout: Locator;

  constructor(private readonly page: Page) {
    this.logout = page.getByTestId('account-logout');
  }

  async signOut(): Promise<void> {
    await this.logout.click();
    await this.page.getByTestId('alert-dialog').getByRole('button', { name: 'Đăng xuất' }).click();
  }
}
