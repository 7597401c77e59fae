/*
 * Checks the account screen, its edit and password sheets, the avatar chooser and the deletion
 * warning for cut text. The callback expects the tab bar to be on screen when it starts, and it
 * closes each sheet or alert before opening the next. Only the profile edit is saved.
 */
import path from 'node:path';
import { expect } from '@playwright/test';
import { AccountPage } from '../../pages/AccountPage';
import { Tabs } from '../../pages/Tabs';
import { expectNothingCut } from '../../support/layoutChecks';
import { eachPhoneAndPalette } from '../../support/layoutJourney';

/**
 * Two folders up from this one, and independent of where the tests are started.
 */
const PORTRAIT = path.join(__dirname, '..', '..', 'fixtures', 'bill.png');

eachPhoneAndPalette('the account', async ({ page, shot }) => {
  await new Tabs(page).tab('Account').click();
  const accountPage = new AccountPage(page);
  await expect(accountPage.screen).toBeVisible();
  await expectNothingCut(page, 'the account screen');
  await shot('account');
  await accountPage.openEditSheet();
  await expectNothingCut(page, 'the edit sheet');
  await shot('account-edit');
  await accountPage.chooseFromLibrary(accountPage.editPick, PORTRAIT);
  await expect(page.getByText('Huỷ chọn ảnh mới')).toBeVisible();
  await expectNothingCut(page, 'the edit sheet with a picked image');
  // Drops the picked image; the profile edit below opens the sheet anew.
  await page.getByTestId('account-edit-close').click();
  await expect(accountPage.editSheet).toBeHidden();
  // The longest phone the sheet accepts, on the card.
  await accountPage.editProfile('Nguyễn Thị Phương Thảo', '+84 912-345-678');
  // The message would otherwise cover part of the screen being measured.
  await page.getByTestId('toast-close').click();
  await expect(accountPage.phone).toHaveText('+84 912-345-678');
  await expectNothingCut(page, 'the account screen with a phone');
  await accountPage.menu('password').click();
  await expect(accountPage.passwordSheet).toBeVisible();
  await expectNothingCut(page, 'the password sheet');
  await shot('account-password');
  await page.getByTestId('account-password-close').click();
  await accountPage.avatarCamera.click();
  await expectNothingCut(page, 'the avatar chooser');
  await accountPage.alert.getByRole('button', { name: 'Huỷ' }).click();
  await accountPage.deleteLink.click();
  await expectNothingCut(page, 'the deletion warning');
  await shot('account-delete');
  // Backs out, so the account still exists afterwards.
  await accountPage.alert.getByRole('button', { name: 'Huỷ' }).click();
});
