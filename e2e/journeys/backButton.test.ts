import { expect, test, type Locator, type Page } from '@playwright/test';
import { FeatureTourPage } from '../pages/FeatureTourPage';
import { TAB_ADDRESSES, Tabs, type TabRoute } from '../pages/Tabs';
import { newAccount } from '../support/accounts';
import { recordLedger } from '../support/ledgerData';
import { startInLook } from '../support/lookChoice';
import { signInThroughScreen } from '../support/session';

const NOW = new Date('2026-12-23T10:00:00+07:00');
const WIDTHS = [360, 390, 430] as const;
const TAB_ORDER: readonly TabRoute[] = ['Transactions', 'Statistics', 'Account', 'Settings'];
const SCREENS: Record<TabRoute, string> = {
  Transactions: 'ledger-screen',
  Statistics: 'statistics-screen',
  Account: 'account-screen',
  Settings: 'settings-screen',
};

// Opens a layer with `open`, then the browser's back button closes it and leaves the tab in place.
async function closesByBack(
  page: Page,
  route: TabRoute,
  open: () => Promise<void>,
  layer: Locator,
) {
  await open();
  await expect(layer).toBeVisible();
  await page.goBack();
  await expect(layer).toBeHidden();
  await new Tabs(page).expectOn(route);
}

async function opensWith(page: Page, testId: string): Promise<void> {
  const opener = page.getByTestId(testId);
  await opener.scrollIntoViewIfNeeded();
  await opener.click();
}

for (const look of ['light', 'dark'] as const) {
  test(`the back button closes what is open and walks back through the tabs (${look})`, async ({
    page,
    request,
  }) => {
    await page.clock.install({ time: NOW });
    await startInLook(page, look);
    const account = newAccount();
    const [lunch] = await recordLedger(request, account, [
      {
        type: 'expense',
        amount: 150_000,
        category_name: 'Ăn uống',
        category_icon: '🍲',
        note: 'Ăn trưa',
        transaction_date: '2026-12-23T09:00:00+07:00',
        withBill: true,
      },
    ]);
    if (!lunch) throw new Error('no transaction recorded');
    await signInThroughScreen(page, account);
    const tabs = new Tabs(page);
    const tour = new FeatureTourPage(page);
    const alert = page.getByTestId('alert-dialog');
    const picker = page.getByTestId('date-time-picker');
    const addSheet = page.getByTestId('add-transaction-sheet');
    const ruleSheet = page.getByTestId('rule-sheet');

    // The tab bar is the app's navigation, its tabs links to their addresses.
    const navigation = page.getByRole('navigation', { name: 'Điều hướng chính' });
    for (const [route, name] of [
      ['Transactions', 'Thu chi'],
      ['Statistics', 'Thống kê'],
      ['Account', 'Tài khoản'],
      ['Settings', 'Cấu hình'],
    ] as const) {
      await expect(navigation.getByRole('link', { name, exact: true })).toHaveAttribute(
        'href',
        TAB_ADDRESSES[route],
      );
    }

    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      await page.goto('/');
      await tabs.expectOn('Transactions');

      // Ledger: the period sheet, the add and edit forms with their picker, the delete dialog and
      // the bill viewer.
      await closesByBack(
        page,
        'Transactions',
        () => opensWith(page, 'ledger-period-chip'),
        page.getByTestId('period-sheet'),
      );
      await closesByBack(page, 'Transactions', () => tabs.addButton.click(), addSheet);
      await closesByBack(
        page,
        'Transactions',
        () => opensWith(page, `transaction-edit-${lunch.id}`),
        addSheet,
      );
      await closesByBack(
        page,
        'Transactions',
        () => opensWith(page, `transaction-delete-${lunch.id}`),
        page.getByTestId('delete-dialog'),
      );
      await closesByBack(
        page,
        'Transactions',
        () => opensWith(page, `transaction-bill-${lunch.id}`),
        page.getByTestId('bill-viewer'),
      );
      // A picker over the form: back closes the picker first, then the form.
      await tabs.addButton.click();
      await closesByBack(page, 'Transactions', () => opensWith(page, 'add-moment'), picker);
      await expect(addSheet).toBeVisible();
      await page.goBack();
      await expect(addSheet).toBeHidden();

      // Account: both sheets and the sign-out confirmation.
      await tabs.tab('Account').click();
      await tabs.expectOn('Account');
      await closesByBack(
        page,
        'Account',
        () => opensWith(page, 'account-menu-edit'),
        page.getByTestId('account-edit-sheet'),
      );
      await closesByBack(
        page,
        'Account',
        () => opensWith(page, 'account-menu-password'),
        page.getByTestId('account-password-sheet'),
      );
      await closesByBack(page, 'Account', () => opensWith(page, 'account-logout'), alert);

      // Settings: the tour, and the rule sheet with its time picker.
      await tabs.tab('Settings').click();
      await tabs.expectOn('Settings');
      await closesByBack(page, 'Settings', () => tour.openFromSettings(), tour.tour);
      await opensWith(page, 'rule-add');
      await closesByBack(page, 'Settings', () => opensWith(page, 'rule-time-picker'), picker);
      await expect(ruleSheet).toBeVisible();
      await page.goBack();
      await expect(ruleSheet).toBeHidden();
      // A layer closed by its own control leaves no step behind for back to spend.
      await tabs.tab('Statistics').click();
      await tabs.expectOn('Statistics');
      await tabs.addButton.click();
      await expect(addSheet).toBeVisible();
      await page.getByTestId('add-close').click();
      await expect(addSheet).toBeHidden();

      // Back walks the tabs in the order they were shown.
      await page.goBack();
      await tabs.expectOn('Settings');
      await page.goBack();
      await tabs.expectOn('Account');
      await page.goBack();
      await tabs.expectOn('Transactions');
    }

    // A reload, and so a link to the address, opens each tab.
    for (const route of TAB_ORDER) {
      await page.goto(TAB_ADDRESSES[route]);
      await tabs.expectOn(route);
      await page.reload();
      await tabs.expectOn(route);
      await expect(page.getByTestId(SCREENS[route])).toBeVisible();
    }
  });
}
