import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { AccountPage } from '../pages/AccountPage';
import { FeatureTourPage } from '../pages/FeatureTourPage';
import { LedgerPage } from '../pages/LedgerPage';
import { LoginPage } from '../pages/LoginPage';
import { RecurringRulesCard } from '../pages/RecurringRulesCard';
import type { NewAccount } from '../pages/RegisterPage';
import { RegisterPage } from '../pages/RegisterPage';
import { SettingsPage } from '../pages/SettingsPage';
import { StatisticsPage } from '../pages/StatisticsPage';
import { Tabs } from '../pages/Tabs';
import { TransactionForm } from '../pages/TransactionForm';
import { newAccount } from '../support/accounts';
import {
  expectAccessible,
  landmarksInReach,
  type ColourPair,
} from '../support/accessibilityChecks';
import { recordLedger, type RecordedTransaction } from '../support/ledgerData';
import { startInLook } from '../support/lookChoice';
import { recordRules } from '../support/rulesData';
import { serviceDateTime, serviceToday } from '../support/serviceDays';

const WIDTHS = [360, 390, 430] as const;
const PALETTES = ['light', 'dark'] as const;
type Palette = (typeof PALETTES)[number];

function on(text: string, ...backgrounds: string[]): ColourPair[] {
  return backgrounds.map((background) => ({ text, background }));
}

// The app's given colours fall short of the contrast ratio in these pairs, and only in these: any
// other pair is a fault of ours. The tints are given colours at a given opacity over a palette's
// ground, as the scanner measures them.
const PALETTE_CONTRAST: Record<Palette, readonly ColourPair[]> = {
  light: [
    // `primary` as text on the grounds, and `primaryText` on `primary`.
    ...on('#059669', '#ffffff', '#f8fafc'),
    ...on('#ffffff', '#059669'),
    // The income green, the expense red and the delete red of both palettes.
    ...on('#10b981', '#ffffff', '#f1f5f9', '#dcfce7'),
    ...on('#f43f5e', '#ffffff', '#f1f5f9'),
    ...on('#ffffff', '#10b981', '#f43f5e', '#ef4444'),
    // `textMuted` on the grounds, and on the sponsored card's grey.
    ...on('#94a3b8', '#ffffff', '#f8fafc', '#f1f5f9', '#f2f2f2'),
    // Chips, badges and the rule preview: an accent on its own tint.
    ...on('#059669', '#dbf5ec', '#ecf9f5'),
    ...on('#10b981', '#dbf5ec', '#daf2ec', '#cfece7'),
    ...on('#a78bfa', '#e2def9'),
    ...on('#f59e0b', '#f1ebdc'),
    // The read-only e-mail, drawn dimmed.
    ...on('#7b8695', '#f5f8fb'),
  ],
  dark: [
    // `textMuted` on the grounds, and on the sponsored card's grey.
    ...on('#64748b', '#020617', '#0f172a', '#1e293b', '#222a3b'),
    // The expense red on `surface`, and white on the income green, the expense and delete reds.
    ...on('#f43f5e', '#1e293b'),
    ...on('#ffffff', '#10b981', '#f43f5e', '#ef4444'),
    // The form's marked chip: the green on its own tint.
    ...on('#10b981', '#1c3f46'),
    // The read-only e-mail, drawn dimmed.
    ...on('#6f7d91', '#1a2436'),
  ],
};

const TODAY = serviceToday().date;
const PERIOD_MODES = ['week', 'month', 'year', 'day', 'all'] as const;
// A screen, rather than a sheet or dialog over one: it is the page's one main landmark, headed.
const SCREEN = true;

interface Prepared {
  account: NewAccount;
  // The one with a bill, so that the card shows its "Bill" link.
  transaction: RecordedTransaction;
}
type Check = (state: string, screen?: boolean) => Promise<void>;

async function prepareAccount(request: APIRequestContext): Promise<Prepared> {
  const account = newAccount('Nguyễn Thị Phương Thảo');
  const [withBill] = await recordLedger(request, account, [
    {
      type: 'expense',
      amount: 185_000,
      category_name: 'Ăn uống',
      category_icon: '🍜',
      note: 'Bún chả',
      transaction_date: serviceDateTime(TODAY, '00:02'),
      withBill: true,
    },
    {
      type: 'income',
      amount: 12_500_000,
      category_name: 'Lương',
      category_icon: '💰',
      note: '',
      transaction_date: serviceDateTime(TODAY, '00:01'),
    },
  ]);
  await recordRules(request, account, [
    {
      type: 'expense',
      amount: 35_000,
      category_name: 'Cà phê & Đồ uống',
      category_icon: '☕',
      note: 'Cà phê sáng',
      frequency: 'weekly',
      day_of_week: 7,
      schedule_time: '07:00',
    },
  ]);
  if (!withBill) throw new Error('the transaction with a bill was not recorded');
  return { account, transaction: withBill };
}

// Through every screen, sheet and dialog once, from the sign-in screen to the sign-out question.
async function walk(page: Page, { account, transaction }: Prepared, check: Check) {
  const login = new LoginPage(page);
  await page.goto('/');
  await login.expectShown();
  await check('the sign-in screen', SCREEN);
  await login.registerLink.click();
  await new RegisterPage(page).expectShown();
  await check('the registration screen', SCREEN);
  await page.getByTestId('register-login-link').click();
  await login.signIn(account.email, account.password);
  const tabs = new Tabs(page);
  await tabs.expectShown();
  const ledger = new LedgerPage(page);
  await expect(ledger.card(transaction.id)).toBeVisible();
  await check('the ledger with the greeting', SCREEN);
  await page.getByTestId('toast-close').click();

  for (const mode of PERIOD_MODES) {
    await ledger.openSheet();
    await ledger.chooseMode(mode);
    await check(`the period sheet in mode ${mode}`);
    await ledger.closeSheet();
  }
  const viewer = await ledger.openBill(transaction.id);
  await expect(page.getByTestId('bill-viewer-image')).toBeVisible();
  await check('the bill viewer');
  await page.getByTestId('bill-viewer-close').click();
  await expect(viewer).toBeHidden();
  await page.getByTestId(`transaction-delete-${transaction.id}`).click();
  await expect(page.getByTestId('delete-dialog')).toBeVisible();
  await check('the deletion dialog');
  await page.getByTestId('delete-cancel').click();
  await ledger.edit(transaction.id);
  const form = new TransactionForm(page);
  await form.expectOpen();
  await check('the edit form');
  await page.getByTestId('add-close').click();
  await expect(form.sheet).toBeHidden();

  await tabs.addButton.click();
  await form.expectOpen();
  await check('the add form');
  await page.getByTestId('add-chip-custom-time').click();
  await form.amount.fill('125000');
  await check('the add form with typed date and time');
  await page.getByTestId('add-moment').click();
  await expect(page.getByTestId('date-time-picker-confirm')).toBeVisible();
  await check('the date picker');
  await page.getByTestId('date-time-picker-cancel').click();
  await page.getByTestId('add-time-picker').click();
  await expect(page.getByTestId('date-time-picker-confirm')).toBeVisible();
  await check('the time picker');
  await page.getByTestId('date-time-picker-cancel').click();
  await page.getByTestId('add-close').click();
  await expect(form.sheet).toBeHidden();

  await tabs.tab('Statistics').click();
  const statistics = new StatisticsPage(page);
  await expect(statistics.row(0)).toBeVisible();
  await check('the expense statistics', SCREEN);
  // The ledger stays mounted behind the statistics, out of the keyboard's and the reader's reach.
  expect(await ledger.screen.evaluate((screen) => screen.closest('[inert]') !== null)).toBe(true);
  await statistics.chooseKind('income');
  await check('the income statistics');

  await tabs.tab('Settings').click();
  const settings = new SettingsPage(page);
  await settings.expectShown();
  await check('the settings', SCREEN);
  await settings.clock.click();
  await expect(page.getByTestId('date-time-picker-confirm')).toBeVisible();
  await check('the reminder time picker');
  await page.getByTestId('date-time-picker-cancel').click();
  const rules = new RecurringRulesCard(page);
  await expect(rules.row('Cà phê sáng')).toBeVisible();
  await rules.openSheet();
  await check('the add-rule sheet');
  await page.getByTestId('rule-time-picker').click();
  await expect(page.getByTestId('date-time-picker-confirm')).toBeVisible();
  await check('the time picker over the add-rule sheet');
  await page.getByTestId('date-time-picker-cancel').click();
  await page.getByTestId('rule-cancel').click();
  await rules.askToDelete('Cà phê sáng');
  await check('the rule deletion dialog');
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'Huỷ' }).click();
  const tour = new FeatureTourPage(page);
  await tour.openFromSettings();
  await check('the tour');
  await page.getByTestId('tour-close').click();
  await expect(tour.tour).toBeHidden();

  await tabs.tab('Account').click();
  const accountPage = new AccountPage(page);
  await expect(accountPage.screen).toBeVisible();
  await check('the account', SCREEN);
  await accountPage.openEditSheet();
  await check('the profile sheet');
  await accountPage.editPick.click();
  await expect(accountPage.alert).toBeVisible();
  await check('the picture chooser over the profile sheet');
  await accountPage.alert.getByRole('button', { name: 'Huỷ' }).click();
  await page.getByTestId('account-edit-close').click();
  await accountPage.menu('password').click();
  await expect(accountPage.passwordSheet).toBeVisible();
  await check('the password sheet');
  await page.getByTestId('account-password-close').click();
  await accountPage.avatarCamera.click();
  await check('the picture chooser');
  await accountPage.alert.getByRole('button', { name: 'Huỷ' }).click();
  await accountPage.deleteLink.click();
  await check('the deletion warning');
  await accountPage.alert.getByRole('button', { name: 'Huỷ' }).click();
  await accountPage.logout.click();
  await check('the sign-out question');
  await accountPage.alert.getByRole('button', { name: 'Huỷ' }).click();
}

for (const palette of PALETTES) {
  for (const width of WIDTHS) {
    test(`every screen, sheet and dialog at ${width} px in the ${palette} palette: no critical or serious accessibility fault`, async ({
      page,
      request,
    }) => {
      // Some thirty states, each scanned in one to two seconds here.
      test.setTimeout(240_000);
      const prepared = await prepareAccount(request);
      await startInLook(page, palette);
      await page.setViewportSize({ width, height: 844 });
      const check: Check = async (state, screen = false) => {
        await expectAccessible(page, state, PALETTE_CONTRAST[palette]);
        if (!screen) return;
        const { mains, headingsInMain } = await landmarksInReach(page);
        expect.soft(mains, `one main landmark in ${state}`).toBe(1);
        expect.soft(headingsInMain.length, `a heading in the main of ${state}`).toBeGreaterThan(0);
      };
      await walk(page, prepared, check);
    });
  }
}

test('the page is in Vietnamese, even for a browser without scripts', async ({ request }) => {
  const page = await (await request.get('/')).text();
  expect(page).toMatch(/<html lang="vi">/);
  expect(page).toMatch(/<noscript>\s*Bạn cần bật JavaScript để dùng ứng dụng này.\s*<\/noscript>/);
});
