/*
 * Drives the account screen: its menu, the profile and password sheets, the portrait and the two
 * ways out, signing out and deleting the account. The constructor just describes the elements, as
 * Playwright looks a locator up when it is used, so the object can be made before the screen is
 * shown. Sign-out, the photo chooser and deletion share one alert dialog, where buttons are found
 * by their visible Vietnamese label. Several methods end with a press and leave the outcome for
 * the caller to check.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export class AccountPage {
  readonly screen: Locator;
  readonly logout: Locator;
  readonly name: Locator;
  readonly phone: Locator;
  readonly avatar: Locator;
  readonly avatarCamera: Locator;
  readonly editSheet: Locator;
  readonly editName: Locator;
  readonly editPhone: Locator;
  readonly editPick: Locator;
  readonly editSave: Locator;
  readonly passwordSheet: Locator;
  readonly currentPassword: Locator;
  readonly newPassword: Locator;
  readonly passwordConfirmation: Locator;
  readonly passwordConfirm: Locator;
  readonly deleteLink: Locator;
  readonly alert: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('account-screen');
    this.logout = page.getByTestId('account-logout');
    this.name = page.getByTestId('account-name');
    this.phone = page.getByTestId('account-phone');
    this.avatar = page.getByTestId('account-avatar');
    this.avatarCamera = page.getByTestId('account-avatar-camera');
    this.editSheet = page.getByTestId('account-edit-sheet');
    this.editName = page.getByTestId('account-edit-name');
    this.editPhone = page.getByTestId('account-edit-phone');
    this.editPick = page.getByTestId('account-edit-pick');
    this.editSave = page.getByTestId('account-edit-confirm');
    this.passwordSheet = page.getByTestId('account-password-sheet');
    this.currentPassword = page.getByTestId('account-password-current');
    this.newPassword = page.getByTestId('account-password-new');
    this.passwordConfirmation = page.getByTestId('account-password-confirmation');
    this.passwordConfirm = page.getByTestId('account-password-confirm');
    this.deleteLink = page.getByTestId('account-delete');
    this.alert = page.getByTestId('alert-dialog');
  }

  menu(entry: 'edit' | 'password' | 'privacy' | 'terms'): Locator {
    return this.page.getByTestId(`account-menu-${entry}`);
  }

  async signOut(): Promise<void> {
    await this.logout.click();
    await this.alert.getByRole('button', { name: 'Đăng xuất' }).click();
  }

  async openEditSheet(): Promise<void> {
    await this.menu('edit').click();
    await expect(this.editSheet).toBeVisible();
  }

  /**
   * Both fields are replaced, so pass the current value for one that should stay. The sheet
   * closing is taken as the sign that the change was accepted; a refused edit that keeps the sheet
   * open fails here.
   */
  async editProfile(name: string, phone: string): Promise<void> {
    await this.openEditSheet();
    await this.editName.fill(name);
    await this.editPhone.fill(phone);
    await this.editSave.click();
    await expect(this.editSheet).toBeHidden();
  }

  // The chooser's library button opens the browser's file chooser, which gets `file`.
  async chooseFromLibrary(opener: Locator, file: string): Promise<void> {
    await opener.click();
    // The wait is set up before the press that raises the event, because an event fired earlier
    // would be missed. It is not awaited yet, since that would block the press itself.
    const chooser = this.page.waitForEvent('filechooser');
    await this.alert.getByRole('button', { name: 'Chọn từ thư viện' }).click();
    await (await chooser).setFiles(file);
  }

  async uploadAvatar(file: string): Promise<void> {
    await this.chooseFromLibrary(this.avatarCamera, file);
  }

  // The address the profile card's portrait shows, once the browser has loaded it.
  async loadedAvatarSource(): Promise<string> {
    const image = this.avatar.locator('img');
    // An image also counts as complete when loading has failed, so a natural width above zero is
    // required too.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    return image.evaluate((img: HTMLImageElement) => img.currentSrc);
  }

  /**
   * Does not wait for the sheet to close, so the same steps serve a change that is accepted and
   * one that is refused.
   */
  async changePassword(current: string, next: string): Promise<void> {
    await this.menu('password').click();
    await expect(this.passwordSheet).toBeVisible();
    await this.currentPassword.fill(current);
    await this.newPassword.fill(next);
    await this.passwordConfirmation.fill(next);
    await this.passwordConfirm.click();
  }

  async deleteAccount(): Promise<void> {
    await this.deleteLink.click();
    // The text confirms that this is the deletion dialog before the irreversible button is
    // pressed.
    await expect(this.alert).toContainText('Xoá vĩnh viễn tài khoản?');
    await this.alert.getByRole('button', { name: 'Xoá vĩnh viễn' }).click();
  }
}
