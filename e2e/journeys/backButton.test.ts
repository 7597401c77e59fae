import { expect, test, type Locator, type Page } from '@playwright/test';
import { FeatureTourPage } from '../pages/FeatureTourPage';
import { TAB_ADDRESSES, Tabs, type TabRoute } from '../pages/Tabs';
import { newAccount } from '../support/accounts';
import { recordLedger, type RecordedTransaction } from '../support/ledgerData';
import { startInLook } from '../support/lookChoice';
import { signInThroughScreen } from '../support/session';

const NOW = new Date('2026-12-23T10:00:00+07:00');
const WIDTHS = [360, 390, 430] as const;
const SCREENS: Record<TabRoute, string> = {
  Transactions: 'ledger-screen',
  Statistics: 'statistics-screen',
  Account: 'account-screen',
  Settings: 'settings-screen',
};
const TAB_NAMES: Record<TabRoute, string> = {
  Transactions: 'Thu chi',
  Statistics: 'Thống kê',
  Account: 'Tài khoản',
  Settings: 'Cấu hình',
};

// Each group opens every layer of one tab; the palettes take the groups at different widths, so
// that each group runs at two of the three while each width sees every tab's reload and walk.
type Group = 'Transactions' | 'Account' | 'Settings';
const GROUPS_BY_WIDTH: Record<'light' | 'dark', readonly Group[]> = {
  light: ['Transactions', 'Account', 'Settings'],
  dark: ['Settings', 'Transactions', 'Account'],
};

async function opensWith(page: Page, testId: string): Promise<void> {
  const opener = page.getByTestId(testId);
  await opener.scrollIntoViewIfNeeded();
  await opener.click();
}

// Opens a layer, then the browser's back button closes it and leaves the tab where it was.
async function closesByBack(page: Page, route: TabRoute, opener: string, layer: Locator) {
  await opensWith(page, opener);
  await expect(layer).toBeVisible();
  await page.goBack();
  await expect(layer).toBeHidden();
  await new Tabs(page).expectOn(route);
}

// A layer over a layer: back closes the top one first, then the one under it.
async function closesNestedByBack(page: Page, outer: [string, Locator], inner: [string, Locator]) {
  await opensWith(page, outer[0]);
  await expect(outer[1]).toBeVisible();
  await opensWith(page, inner[0]);
  await expect(inner[1]).toBeVisible();
  await page.goBack();
  await expect(inner[1]).toBeHidden();
  await expect(outer[1]).toBeVisible();
  await page.goBack();
  await expect(outer[1]).toBeHidden();
}

async function layersOf(page: Page, group: Group, lunch: RecordedTransaction): Promise<void> {
  const tabs = new Tabs(page);
  const picker = page.getByTestId('date-time-picker');
  await tabs.tab(group).click();
  await tabs.expectOn(group);
  if (group === 'Transactions') {
    await closesByBack(page, group, 'ledger-period-chip', page.getByTestId('period-sheet'));
    await closesByBack(
      page,
      group,
      `transaction-edit-${lunch.id}`,
      page.getByTestId('add-transaction-sheet'),
    );
    await closesByBack(
      page,
      group,
      `transaction-delete-${lunch.id}`,
      page.getByTestId('delete-dialog'),
    );
    await closesByBack(
      page,
      group,
      `transaction-bill-${lunch.id}`,
      page.getByTestId('bill-viewer'),
    );
    await closesNestedByBack(
      page,
      ['add-button', page.getByTestId('add-transaction-sheet')],
      ['add-moment', picker],
    );
  } else if (group === 'Account') {
    await closesByBack(page, group, 'account-menu-edit', page.getByTestId('account-edit-sheet'));
    await closesByBack(
      page,
      group,
      'account-menu-password',
      page.getByTestId('account-password-sheet'),
    );
    await closesByBack(page, group, 'account-logout', page.getByTestId('alert-dialog'));
  } else {
    await closesByBack(page, group, 'settings-about', new FeatureTourPage(page).tour);
    await closesNestedByBack(
      page,
      ['rule-add', page.getByTestId('rule-sheet')],
      ['rule-time-picker', picker],
    );
  }
  await tabs.expectOn(group);
}

for (const look of ['light', 'dark'] as const) {
  test(`the back button closes what is open, walks back through the tabs, and a reload keeps the tab (${look})`, async ({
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

    // The tab bar is the app's navigation, its tabs links to their addresses.
    const navigation = page.getByRole('navigation', { name: 'Điều hướng chính' });
    for (const route of Object.keys(TAB_NAMES) as TabRoute[]) {
      await expect(
        navigation.getByRole('link', { name: TAB_NAMES[route], exact: true }),
      ).toHaveAttribute('href', TAB_ADDRESSES[route]);
    }

    for (const [index, width] of WIDTHS.entries()) {
      await page.setViewportSize({ width, height: 844 });
      await page.goto('/');
      await tabs.expectOn('Transactions');
      const group = GROUPS_BY_WIDTH[look][index];
      if (group) await layersOf(page, group, lunch);

      // A layer closed by its own control leaves no step behind for back to spend (checked below).
      await tabs.tab('Statistics').click();
      await tabs.expectOn('Statistics');
      await tabs.addButton.click();
      await expect(page.getByTestId('add-transaction-sheet')).toBeVisible();
      await page.getByTestId('add-close').click();
      await expect(page.getByTestId('add-transaction-sheet')).toBeHidden();
      await tabs.tab('Settings').click();
      await tabs.tab('Account').click();
      await tabs.expectOn('Account');

      // A reload, as a link to the address would, opens the same tab; back walks the tabs shown.
      await page.reload();
      await tabs.expectOn('Account');
      await expect(page.getByTestId(SCREENS.Account)).toBeVisible();
      for (const route of ['Settings', 'Statistics'] as const) {
        await page.goBack();
        await tabs.expectOn(route);
        await page.reload();
        await tabs.expectOn(route);
        await expect(page.getByTestId(SCREENS[route])).toBeVisible();
      }
      // Past the add form closed on statistics, straight to the tab before it.
      await page.goBack();
      await tabs.expectOn(group ?? 'Transactions');
    }
  });
}
