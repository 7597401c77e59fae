/*
 * Reads and changes the settings for the daily reminder and the app's look. Most elements are
 * found by test id, while the heading and the reminder switch are found by role and Vietnamese
 * name, so rewording those labels breaks the lookup.
 */
import { expect, type Locator, type Page } from '@playwright/test';

type LookMode = 'dark' | 'light' | 'auto';

export class SettingsPage {
  readonly header: Locator;
  readonly reminderSwitch: Locator;
  readonly reminderTime: Locator;
  readonly saveTime: Locator;
  readonly clock: Locator;
  readonly testButton: Locator;
  readonly lookSubtitle: Locator;
  readonly about: Locator;

  constructor(private readonly page: Page) {
    this.header = page.getByRole('heading', { name: 'Cấu hình & Tự động hoá' });
    this.reminderSwitch = page.getByRole('switch', { name: 'Nhắc nhở ghi chép hàng ngày' });
    this.reminderTime = page.getByTestId('settings-reminder-time');
    this.saveTime = page.getByTestId('settings-reminder-save');
    this.clock = page.getByTestId('settings-reminder-clock');
    this.testButton = page.getByTestId('settings-reminder-test');
    this.lookSubtitle = page.getByTestId('settings-appearance-subtitle');
    this.about = page.getByTestId('settings-about');
  }

  async expectShown(): Promise<void> {
    await expect(this.header).toBeVisible();
  }

  /**
   * The time is part of the test id, so it must be written just as the app writes it there.
   */
  preset(time: string): Locator {
    return this.page.getByTestId(`settings-reminder-preset-${time}`);
  }

  async chooseLook(mode: LookMode): Promise<void> {
    await this.page.getByTestId(`settings-theme-${mode}`).click();
  }

  /**
   * Replaces the whole field and presses save without checking acceptance, so malformed times can
   * be tried as well.
   */
  async typeReminderTime(text: string): Promise<void> {
    await this.reminderTime.fill(text);
    await this.saveTime.click();
  }
}
