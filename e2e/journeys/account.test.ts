/*
 * Works through the account tab as a signed-in user: profile details, avatar, password, Google
 * link, privacy policy and deletion. Each test first gets an account of its own and then calls
 * openAccount, so a changed password or a deleted account stays inside that test. Actions go
 * through the page objects, and Toast checks the message that answers them. Where a screen could
 * show a result the service never stored, the test also asks the API, reloads, or signs in again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { AccountPage } from '../pages/AccountPage';
import { GoogleChooserPage } from '../pages/GoogleChooserPage';
import { LoginPage } from '../pages/LoginPage';
import { Tabs } from '../pages/Tabs';
import { Toast } from '../pages/Toast';
import { newAccount, registerThroughApi } from '../support/accounts';
import { signInFreshAccount, storedToken } from '../support/session';

/**
 * Serves both as the uploaded file and as the expected bytes when the served avatar is compared.
 */
const PORTRAIT = path.join(__dirname, '..', 'fixtures', 'bill.png');

/**
 * Waits for the account screen before returning, so callers never act on the tab that was open
 * before.
 */
async function openAccount(page: import('@playwright/test').Page): Promise<AccountPage> {
  await new Tabs(page).tab('Account').click();
  const account = new AccountPage(page);
  await expect(account.screen).toBeVisible();
  return account;
}

test('name and phone changed in the sheet show on the card and are kept by the service', async ({
  page,
  request,
}) => {
  const user = await signInFreshAccount(page, request);
  const account = await openAccount(page);
  await expect(account.name).toHaveText(user.fullName);
  await expect(account.phone).toHaveText('Chưa cập nhật số điện thoại');

  // The name goes in with spaces around it and must come back trimmed, while the spaces inside the
  // phone number stay: '0912 345 678' is expected unchanged.
  await account.editProfile('  Phạm Minh Châu ', '0912 345 678');

  await new Toast(page).expectShown('Thành công', 'Cập nhật thông tin tài khoản thành công!');
  await expect(account.name).toHaveText('Phạm Minh Châu');
  await expect(account.phone).toHaveText('0912 345 678');
  // The request fixture does not see the page's storage, so the page's own token is passed on to
  // ask about the same account.
  const headers = { Authorization: `Bearer ${await storedToken(page)}` };
  const profile = await (await request.get('/api/v1/users/me', { headers })).json();
  expect(profile).toMatchObject({ full_name: 'Phạm Minh Châu', phone: '0912 345 678' });

  await page.reload();
  // The returned page object can be ignored: locators are looked up afresh on each use, so
  // `account` still works after the reload.
  await openAccount(page);
  await expect(account.name).toHaveText('Phạm Minh Châu');
});

test('an avatar chosen from the file chooser is uploaded and loads on the card', async ({
  page,
  request,
}) => {
  await signInFreshAccount(page, request);
  const account = await openAccount(page);
  expect(new URL(await account.loadedAvatarSource()).pathname).toBe('/default-avatar.png');

  await account.uploadAvatar(PORTRAIT);

  await new Toast(page).expectShown('Thành công', 'Cập nhật ảnh đại diện thành công!');
  // Polled because the toast may appear before the card has loaded the new image.
  await expect
    .poll(async () => new URL(await account.loadedAvatarSource()).pathname)
    .toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
  const shown = await request.get(await account.loadedAvatarSource());
  expect((await shown.body()).equals(readFileSync(PORTRAIT))).toBe(true);
});

test('after a password change the new password signs in and the old one does not', async ({
  page,
  request,
}) => {
  const user = await signInFreshAccount(page, request);
  const account = await openAccount(page);
  const toast = new Toast(page);

  await account.changePassword('sai mật khẩu', 'mật khẩu mới 456');
  await expect(toast.card.getByTestId('toast-title')).toHaveText('Đổi mật khẩu thất bại');
  await expect(account.passwordSheet).toBeVisible();

  // Only the current password is typed again; the refused attempt must have left the new password
  // and its confirmation in the open sheet.
  await account.currentPassword.fill(user.password);
  await account.passwordConfirm.click();
  await toast.expectShown('Thành công', 'Đổi mật khẩu tài khoản thành công!');
  await expect(account.passwordSheet).toBeHidden();

  await account.signOut();
  const login = new LoginPage(page);
  await login.signIn(user.email, user.password);
  await toast.expectShown('Đăng nhập thất bại', 'Email hoặc mật khẩu không đúng');
  await login.password.fill('mật khẩu mới 456');
  await login.submit.click();
  await new Tabs(page).expectShown();
});

test('an account that Google was linked to has no password left, and the sheet says why', async ({
  page,
  request,
}) => {
  // The account exists with a password first, so choosing the same email at Google links to it
  // instead of creating another.
  const user = newAccount();
  await registerThroughApi(request, user);
  const login = new LoginPage(page);
  await page.goto('/');
  // Starts listening before the click, since a popup that opened sooner would be missed.
  const popupOpened = page.waitForEvent('popup');
  await login.google.click();
  await new GoogleChooserPage(await popupOpened).chooseAccount(user.email, user.fullName);
  const account = await openAccount(page);
  await expect(page.getByTestId('account-link-badge')).toHaveText('Google Linked');

  await account.changePassword(user.password, 'mật khẩu mới 456');

  await new Toast(page).expectShown(
    'Đổi mật khẩu thất bại',
    'Tài khoản này đăng nhập bằng Google hoặc Apple nên không có mật khẩu để đổi',
  );
  await expect(account.passwordSheet).toBeVisible();
  await expect(account.currentPassword).toHaveValue(user.password);
});

test('the privacy policy opens on the service with what it stores and how to delete it', async ({
  page,
  request,
}) => {
  await signInFreshAccount(page, request);
  const account = await openAccount(page);

  const opened = page.waitForEvent('popup');
  await account.menu('privacy').click();
  const policy = await opened;
  await policy.waitForLoadState();

  expect(new URL(policy.url()).pathname).toBe('/privacy-policy');
  await expect(policy.locator('h1')).toBeVisible();
  await expect(policy.locator('body')).toContainText(/Excel/);
  await expect(policy.locator('body')).toContainText(/xoá tài khoản/i);
});

test('a deleted account lands on the login screen and cannot sign in again', async ({
  page,
  request,
}) => {
  const user = await signInFreshAccount(page, request);
  // Read before the deletion, while the page is still signed in; the 401 below then shows that the
  // service itself refuses the old token.
  const token = await storedToken(page);
  const account = await openAccount(page);
  const toast = new Toast(page);

  await account.deleteAccount();

  const login = new LoginPage(page);
  await login.expectShown();
  await toast.expectShown('Thành công', 'Tài khoản của bạn đã được xoá vĩnh viễn.');
  const refused = await request.get('/api/v1/users/me', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(refused.status()).toBe(401);
  await login.signIn(user.email, user.password);
  await toast.expectShown('Đăng nhập thất bại', 'Email hoặc mật khẩu không đúng');
  await expect(login.screen).toBeVisible();
});
