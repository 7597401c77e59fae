/*
 * Follows one user through a ledger of four transactions: browsing by month, year and week,
 * filtering, editing, viewing a bill, deleting, and reading the list while the service cannot be
 * reached. Each step starts from the period, filter and data the previous one left, so the order
 * matters. The expected totals are worked out from the four recorded amounts.
 */
import { expect, test } from '@playwright/test';
import { LedgerPage } from '../pages/LedgerPage';
import { Tabs } from '../pages/Tabs';
import { Toast } from '../pages/Toast';
import { TransactionForm } from '../pages/TransactionForm';
import { newAccount } from '../support/accounts';
import { recordLedger } from '../support/ledgerData';
import { signInThroughScreen } from '../support/session';

// A Wednesday; the week of 30 November to 6 December starts in the month before.
const NOW = new Date('2026-12-23T10:00:00+07:00');

test('a user with three months of transactions browses, edits and deletes in the ledger', async ({
  page,
  request,
}) => {
  // Set before the page loads, so the app opens on December 2026 on any real date.
  await page.clock.install({ time: NOW });
  const account = newAccount();
  // The names rely on the results coming back in the order the entries are given.
  const [salary, lunch, shopping, bonus] = await recordLedger(request, account, [
    {
      type: 'income',
      amount: 5_000_000,
      category_name: 'Lương',
      category_icon: '💼',
      note: 'Lương tháng 12',
      transaction_date: '2026-12-05T09:00:00+07:00',
    },
    {
      type: 'expense',
      amount: 150_000,
      category_name: 'Ăn uống',
      category_icon: '🍲',
      note: 'Ăn trưa',
      transaction_date: '2026-12-22T12:00:00+07:00',
      withBill: true,
    },
    {
      type: 'expense',
      amount: 200_000,
      category_name: 'Mua sắm',
      category_icon: '🛍️',
      note: '',
      transaction_date: '2026-11-30T20:00:00+07:00',
    },
    {
      type: 'income',
      amount: 1_000_000,
      category_name: 'Thưởng',
      category_icon: '🎁',
      note: 'Thưởng quý',
      transaction_date: '2026-10-15T09:00:00+07:00',
    },
  ]);
  // Stops with a clear message if an entry is missing, and lets TypeScript treat all four as
  // defined from here on.
  if (!salary || !lunch || !shopping || !bonus)
    throw new Error('recording gave too few transactions');
  await signInThroughScreen(page, account);
  const ledger = new LedgerPage(page);

  // The current month.
  await ledger.expectTotals('+4.850.000 ₫', '+5.000.000 ₫', '-150.000 ₫');
  // The first list must be on screen and the second must not. The balance above is 5,000,000 -
  // 150,000 = 4,850,000.
  await ledger.expectCards([salary.id, lunch.id], [shopping.id, bonus.id]);

  // A month back: November holds only the shopping, shown under its category's name.
  await ledger.previousPeriod();
  await expect(ledger.periodLabel).toContainText('Tháng 11/2026');
  await expect(ledger.balance).toHaveText('-200.000 ₫');
  await ledger.expectCards([shopping.id], [salary.id, lunch.id]);
  await expect(ledger.card(shopping.id)).toContainText('Mua sắm');

  // Week, then year, from the sheet's mode tabs.
  await ledger.openSheet();
  await ledger.chooseMode('week');
  await ledger.chooseMode('year');
  await ledger.closeSheet();
  // The whole year takes in all four entries: 5,000,000 + 1,000,000 in, 150,000 + 200,000 out,
  // leaving 5,650,000.
  await ledger.expectTotals('+5.650.000 ₫', '+6.000.000 ₫', '-350.000 ₫');
  await ledger.expectCards([salary.id, lunch.id, shopping.id, bonus.id]);

  // The first week of December begins on 30 November.
  await ledger.openSheet();
  await ledger.chooseMode('week');
  // The sheet still stands on the November chosen earlier, so one step forward reaches December.
  await expect(page.getByTestId('period-nav-label')).toHaveText('Tháng 11/2026');
  await page.getByTestId('period-next').click();
  await ledger.pickWeek(1);
  // The shopping of 30 November counts towards this week and the lunch of the 22nd does not:
  // 5,000,000 - 200,000 = 4,800,000.
  await ledger.expectTotals('+4.800.000 ₫', '+5.000.000 ₫', '-200.000 ₫');
  await ledger.expectCards([salary.id, shopping.id], [lunch.id, bonus.id]);

  await ledger.filter('income');
  await ledger.expectCards([salary.id], [shopping.id]);
  // Without this the lunch, an expense, would stay hidden and could not be edited below.
  await ledger.filter('all');

  // Back to this month; the lunch cost more than recorded.
  await ledger.openSheet();
  await ledger.chooseMode('month');
  await ledger.pickPreset(0);
  await ledger.edit(lunch.id);
  const form = new TransactionForm(page);
  await form.expectOpen();
  // The form groups the digits with dots, while plain digits are enough when typing.
  await expect(form.amount).toHaveValue('150.000');
  await form.amount.fill('180000');
  await form.save.click();
  await new Toast(page).expectShown('Thành công', 'Đã cập nhật khoản chi 180.000 ₫');
  await expect(ledger.card(lunch.id)).toContainText('-180.000 ₫');
  // The totals follow the edit: 5,000,000 - 180,000 = 4,820,000.
  await ledger.expectTotals('+4.820.000 ₫', '+5.000.000 ₫', '-180.000 ₫');

  // Its bill photo loads from the service.
  const viewer = await ledger.openBill(lunch.id);
  // Gives false while the image is loading and 0 if it failed, so only a decoded picture 64 pixels
  // wide ends the wait.
  await expect
    .poll(() =>
      viewer
        .getByTestId('bill-viewer-image')
        .locator('img')
        .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
    )
    .toBe(64);
  await page.getByTestId('bill-viewer-close').click();
  await expect(viewer).toBeHidden();

  await ledger.delete(lunch.id);
  await ledger.expectCards([salary.id], [lunch.id]);
  // With no expense left, the zero still carries its minus sign.
  await ledger.expectTotals('+5.000.000 ₫', '+5.000.000 ₫', '-0 ₫');

  // With the service out of reach, the ledger still shows its last list.
  await page.route('**/api/v1/transactions**', (route) => route.abort('connectionrefused'));
  const tabs = new Tabs(page);
  // Leaves the ledger and comes back while its requests are being refused.
  await tabs.tab('Statistics').click();
  await tabs.tab('Transactions').click();
  await ledger.expectCards([salary.id]);
  // A reload clears what the page held in memory, and the route still refuses the requests, so the
  // card has to come from something kept in the browser.
  await page.reload();
  await ledger.expectCards([salary.id]);
});
