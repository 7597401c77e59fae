/*
 * Drives the app in a browser that cannot reach the service and checks what a signed-in user is
 * told, then what a guest is told. The first test records two expenses through the API, signs in
 * and aborts the page's API requests: ledger writes must wait, a profile edit must fail, and lists
 * that were not loaded must offer a retry. The settings tab and November have to be opened while
 * the cut is in force, because the retries after it are what should fill them. The second test
 * needs no account and follows the prompts a guest gets.
 */
import { expect, test, type Page } from '@playwright/test';
import { AccountPage } from '../pages/AccountPage';
import { LedgerPage } from '../pages/LedgerPage';
import { LoginPage } from '../pages/LoginPage';
import { RegisterPage } from '../pages/RegisterPage';
import { Tabs } from '../pages/Tabs';
import { Toast } from '../pages/Toast';
import { TransactionForm } from '../pages/TransactionForm';
import { newAccount } from '../support/accounts';
import { recordLedger } from '../support/ledgerData';
import { signInThroughScreen } from '../support/session';

const NOW = new Date('2026-12-23T10:00:00+07:00');
const NO_CONNECTION = 'Không thể kết nối máy chủ. Vui lòng kiểm tra mạng.';

// The page stays loaded; only the service can no longer be reached, as on a lost connection.
async function loseService(page: Page): Promise<void> {
  // The abort makes the page's requests fail as they do without a network, instead of answering
  // with an error status. It covers the page's own requests; the request fixture does not pass
  // through this route.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
}

async function regainService(page: Page): Promise<void> {
  // The pattern has to be the same as in loseService, since unroute finds handlers by the pattern
  // they were added with.
  await page.unroute('**/api/v1/**');
}

test('offline, every failure says in Vietnamese that the service is out of reach and a load can be tried again', async ({
  page,
  request,
}) => {
  // Installed before the app loads, so that its current month is December 2026: the lunch of the
  // 22nd is in view and the rent of 5 November lies one period back.
  await page.clock.install({ time: NOW });
  const account = newAccount();
  const [lunch, rent] = await recordLedger(request, account, [
    {
      type: 'expense',
      amount: 150_000,
      category_name: 'Ăn uống',
      category_icon: '🍲',
      note: 'Ăn trưa',
      transaction_date: '2026-12-22T12:00:00+07:00',
    },
    {
      type: 'expense',
      amount: 3_500_000,
      category_name: 'Tiền nhà & Phòng',
      category_icon: '🏠',
      note: 'Tiền nhà tháng 11',
      transaction_date: '2026-11-05T08:00:00+07:00',
    },
  ]);
  if (!lunch || !rent) throw new Error('recording gave no transactions');
  await signInThroughScreen(page, account);
  const tabs = new Tabs(page);
  const ledger = new LedgerPage(page);
  const toast = new Toast(page);
  // December has to be loaded before the cut, or there would be no card to delete offline.
  await ledger.expectCards([lunch.id]);

  await loseService(page);

  // Writes wait on the device instead of failing.
  await page.getByTestId(`transaction-delete-${lunch.id}`).click();
  await page.getByTestId('delete-confirm').click();
  await toast.expectShown('Chờ đồng bộ', 'Đã xoá trên máy, sẽ đồng bộ khi có mạng');
  // The card goes at once, although the service has not yet heard of the deletion.
  await ledger.expectCards([], [lunch.id]);

  await tabs.addButton.click();
  const form = new TransactionForm(page);
  await form.expectOpen();
  await form.tapAmountChip('50k');
  await form.pickCategory('coffee');
  await form.save.click();
  await toast.expectShown('Chờ đồng bộ', 'Đã lưu trên máy, sẽ đồng bộ khi có mạng');
  await expect(form.sheet).toBeHidden();

  await tabs.tab('Account').click();
  const profile = new AccountPage(page);
  await profile.openEditSheet();
  await profile.editName.fill('Phạm Minh Châu');
  await profile.editSave.click();
  // A profile edit is not queued as ledger writes are: it fails straight away, and the sheet stays
  // open.
  await toast.expectShown('Cập nhật thất bại', NO_CONNECTION);
  await expect(profile.editSheet).toBeVisible();
  await page.getByTestId('account-edit-cancel').click();

  // Opened for the first time offline: nothing was ever listed, so the card must not say "none".
  await tabs.tab('Settings').click();
  const rulesFailure = page.getByTestId('rules-load-failed');
  await expect(rulesFailure).toContainText('Không tải được danh sách');
  await expect(page.getByTestId('rules-empty')).toHaveCount(0);

  // November was never loaded: no copy of it is kept.
  await tabs.tab('Transactions').click();
  await ledger.previousPeriod();
  await expect(ledger.loadFailure).toContainText('Không tải được giao dịch');
  await expect(ledger.loadFailure).toContainText(NO_CONNECTION);
  // Dashes and not zeros: the totals of a month that could not be loaded are unknown, and 0 ₫
  // would read as a month without spending.
  await ledger.expectTotals('—', '—', '—');
  await expect(page.getByTestId('ledger-empty')).toHaveCount(0);

  await regainService(page);
  // The test asks for the load again by hand, so it proves the retry button and not some reload of
  // the app's own.
  await page.getByTestId('ledger-load-failed-retry').click();
  await ledger.expectCards([rent.id]);
  // Only the rent lies in November: no income and 3.500.000 spent leave a balance of -3.500.000.
  await ledger.expectTotals('-3.500.000 ₫', '+0 ₫', '-3.500.000 ₫');
  await expect(ledger.loadFailure).toHaveCount(0);

  await tabs.tab('Settings').click();
  await page.getByTestId('rules-load-failed-retry').click();
  // The service has now answered with an empty list, so saying that there are no rules is true.
  await expect(page.getByTestId('rules-empty')).toHaveText('Chưa có khoản thu chi cố định nào');
  await expect(rulesFailure).toHaveCount(0);
});

test('a guest is told that statistics and recording need an account, and taken to register', async ({
  page,
}) => {
  await page.goto('/');
  await new LoginPage(page).guestLink.click();
  const tabs = new Tabs(page);
  await tabs.expectShown();

  await tabs.tab('Statistics').click();
  await expect(page.getByTestId('statistics-sign-in')).toContainText(
    'Vui lòng đăng nhập để xem thống kê.',
  );
  // The screen explains itself in place, so no toast may repeat it.
  await expect(page.getByTestId('toast')).toHaveCount(0);

  await tabs.addButton.click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Ghi chép khoản thu chi cần một tài khoản.');
  // The question comes instead of the form, not on top of it.
  await expect(new TransactionForm(page).sheet).toBeHidden();
  await dialog.getByRole('button', { name: 'Đăng ký' }).click();
  await expect(new RegisterPage(page).screen).toBeVisible();
});
