import { expect, type Locator, type Page } from '@playwright/test';

export type TabRoute = 'Transactions' | 'Statistics' | 'Account' | 'Settings';

// Each tab's address in the browser.
export const TAB_ADDRESSES: Record<TabRoute, string> = {
  Transactions: '/',
  Statistics: '/thong-ke',
  Account: '/tai-khoan',
  Settings: '/cau-hinh',
};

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

  tab(route: TabRoute): Locator {
    return this.page.getByTestId(`tab-${route}`);
  }

  /** The tab in front, by its address and by the link marked as the current page. */
  async expectOn(route: TabRoute): Promise<void> {
    await expect(this.page).toHaveURL((url) => url.pathname === TAB_ADDRESSES[route]);
    await expect(this.tab(route)).toHaveAttribute('aria-current', 'page');
  }
}
