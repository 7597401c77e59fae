/*
 * Covers the ways into the app: registering, signing in with a password, entering as a guest and
 * going through Google's pop-up. It also checks what a reload keeps: a signed-in user comes back
 * to the tabs, a guest to the login screen. Playwright gives each test its own browser context, so
 * no session is carried from one to the next.
 */
import { expect, test } from '@playwright/test';
import { AccountPage } from '../pages/AccountPage';
import { GoogleChooserPage } from '../pages/GoogleChooserPage';
import { LoginPage } from '../pages/LoginPage';
import { RegisterPage } from '../pages/RegisterPage';
import { Tabs } from '../pages/Tabs';
import { Toast } from '../pages/Toast';
import { newAccount, registerThroughApi } from '../support/accounts';

test('a new user registers, signs out and signs in again', async ({ page }) => {
  const account = newAccount();
  const login = new LoginPage(page);
  const register = new RegisterPage(page);
  const tabs = new Tabs(page);
  const toast = new Toast(page);

  await page.goto('/');
  await login.registerLink.click();
  await register.expectShown();
  await register.register(account);
  await tabs.expectShown();
  await toast.expectShown('Đăng ký thành công', `Chào mừng ${account.fullName} gia nhập Quentilo!`);

  await tabs.tab('Account').click();
  await new AccountPage(page).signOut();
  await login.expectShown();
  await toast.expectShown('Thông báo', 'Đã đăng xuất tài khoản');

  // Typed with spaces around it and in capitals, the address must still lead to the same account.
  await login.signIn(`  ${account.email.toUpperCase()} `, account.password);
  await tabs.expectShown();
  await toast.expectShown('Đăng nhập thành công', `Chào mừng ${account.fullName} quay trở lại!`);
});

test('a wrong password is refused with the service reason and keeps the fields', async ({
  page,
  request,
}) => {
  const account = newAccount();
  // The account has to exist, so that the password is the only thing wrong with the sign-in.
  await registerThroughApi(request, account);
  const login = new LoginPage(page);

  await page.goto('/');
  await login.signIn(account.email, 'sai mật khẩu');
  await new Toast(page).expectShown('Đăng nhập thất bại', 'Email hoặc mật khẩu không đúng');
  // The address stays in its field after the refusal, so the user need not type it again.
  await expect(login.email).toHaveValue(account.email);
  await expect(login.screen).toBeVisible();
});

test('a guest enters without an account and is asked to sign in after a restart', async ({
  page,
}) => {
  const login = new LoginPage(page);
  const tabs = new Tabs(page);

  await page.goto('/');
  await login.guestLink.click();
  await tabs.expectShown();

  // Entering as a guest is not remembered, unlike the session in the next test.
  await page.reload();
  await login.expectShown();
});

test('a saved session survives a reload', async ({ page }) => {
  const account = newAccount();
  await page.goto('/');
  await new LoginPage(page).registerLink.click();
  await new RegisterPage(page).register(account);
  const tabs = new Tabs(page);
  await tabs.expectShown();

  // Nothing is typed after this, so the tabs can only come back through the session saved at
  // registration.
  await page.reload();
  await tabs.expectShown();
});

test('Google sign-in through the browser flow ends on the tabs with Google linked', async ({
  page,
}) => {
  const login = new LoginPage(page);
  await page.goto('/');

  // Listening starts before the click that opens the pop-up; the promise is awaited only after it.
  const popupOpened = page.waitForEvent('popup');
  await login.google.click();
  const chooser = new GoogleChooserPage(await popupOpened);
  // A new address each time, so the sign-in cannot meet an account left by another test.
  const email = newAccount().email;
  await chooser.chooseAccount(email, 'Trần Thị Bình');

  await new Tabs(page).expectShown();
  await new Toast(page).expectShown('Đăng nhập Google thành công', 'Chào mừng Trần Thị Bình!');
  const storedUser = await page.evaluate(() => localStorage.getItem('@tallyfin/user'));
  // A missing entry is read as an empty object, so the failure shows which fields are absent.
  // Other providers may be listed beside google.
  expect(JSON.parse(storedUser ?? '{}')).toMatchObject({
    email,
    auth_providers: expect.arrayContaining(['google']),
  });
});
