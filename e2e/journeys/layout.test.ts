/*
 * Creates six Playwright tests, one for each pairing of three widths and two palettes, each
 * walking a signed-in user through the ledger, statistics, settings, rules, tour, transaction form
 * and account screens. At each stop the test first waits for something that proves the state has
 * arrived, then calls expectNothingCut, and often snap for a picture. Viewport, clock, palette and
 * font are set before sign-in, so the app starts with them. The tests of one worker share an
 * account through sharedAccount, which is why most sheets are cancelled rather than saved. Later
 * steps depend on where the earlier ones leave the page.
 */
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { AccountPage } from '../pages/AccountPage';
import { FeatureTourPage } from '../pages/FeatureTourPage';
import { LedgerPage } from '../pages/LedgerPage';
import { RecurringRulesCard } from '../pages/RecurringRulesCard';
import { StatisticsPage } from '../pages/StatisticsPage';
import type { NewAccount } from '../pages/RegisterPage';
import { SettingsPage } from '../pages/SettingsPage';
import { Tabs } from '../pages/Tabs';
import { Toast } from '../pages/Toast';
import { TransactionForm } from '../pages/TransactionForm';
import { newAccount } from '../support/accounts';
import { recordLedger } from '../support/ledgerData';
import { recordRules, switchReminderOn } from '../support/rulesData';
import { expectNothingCut, useWidestFont, type LayoutAllowance } from '../support/layoutChecks';
import { serviceDateTime, serviceToday } from '../support/serviceDays';
import { signInThroughScreen } from '../support/session';

// Stepping back one day from it gives "Hôm qua", the longest of the day labels.
const NOW = new Date('2026-12-23T10:00:00+07:00');
/**
 * The localStorage key that each test fills with its palette before the app's own scripts run.
 */
const THEME_MODE_KEY = '@tallyfin/theme_mode';
/**
 * Viewport widths in CSS pixels; with two palettes they make 3 × 2 = 6 tests.
 */
const WIDTHS = [360, 390, 430] as const;
const PALETTES = ['light', 'dark'] as const;
/**
 * The loop over these skips the stepper checks for "all", so that mode has only its sheet
 * measured.
 */
const MODES = ['week', 'month', 'year', 'day', 'all'] as const;
// Something only each mode's choices show, to know the sheet has changed.
const MODE_MARKS = {
  week: 'period-week-1',
  month: 'period-month-12',
  year: 'period-year-2030',
  day: 'period-day-28',
  all: 'period-apply',
} as const;
/**
 * "all" comes last so that the list is unfiltered again when the period checks begin.
 */
const FILTERS = ['expense', 'income', 'auto', 'all'] as const;
// The form's amount chips and note suggestions are rows that scroll sideways by design.
const FORM_ALLOWANCE: LayoutAllowance = {
  sidewaysLists: [
    ':has(> * > [data-testid^="add-amount-chip-"])',
    ':has(> * > [data-testid^="add-note-suggestion-"])',
  ],
};
// The rule sheet's chip rows and the tour's pager scroll sideways by design.
const RULES_ALLOWANCE: LayoutAllowance = {
  sidewaysLists: [
    ':has(> * > [data-testid^="rule-frequency-"])',
    ':has(> * > [data-testid^="rule-day-"])',
    ':has(> * > [data-testid^="rule-month-"])',
    ':has(> * > [data-testid^="rule-preset-"])',
    ':has(> * > [data-testid^="rule-time-chip-"])',
    '[data-testid="tour-pager"]',
  ],
};
/**
 * A label's place in this list also names its picture: "Hàng quý (trong năm)" has index 2 and
 * gives rule-sheet-2. Reordering the labels therefore renames the pictures.
 */
const RULE_FREQUENCIES = [
  'Hàng tuần',
  'Hàng tháng',
  'Hàng quý (trong năm)',
  'Hàng năm',
  'Hàng ngày',
] as const;
// Long notes and the widest amounts, and four rules so that a sponsored card follows the third.
const RULES = [
  {
    type: 'expense',
    amount: 12_500_000,
    category_name: 'Tiền nhà & Phòng',
    category_icon: '🏠',
    note: 'Tiền thuê căn hộ chung cư và phí quản lý',
    frequency: 'monthly',
    day_of_month: 31,
    schedule_time: '08:00',
  },
  {
    type: 'income',
    amount: 125_000_000,
    category_name: 'Lương cố định',
    category_icon: '💰',
    note: 'Thưởng hiệu suất theo quý',
    frequency: 'quarterly',
    quarter_month: 3,
    day_of_month: 28,
    schedule_time: '09:30',
  },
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
  {
    type: 'expense',
    amount: 4_800_000,
    category_name: 'Hoá đơn điện nước',
    category_icon: '🧾',
    note: '',
    frequency: 'yearly',
    month_of_year: 12,
    day_of_month: 15,
    schedule_time: '21:00',
  },
] as const;
// Set to a folder to keep a picture of each checked state for a look by eye.
const SCREENSHOTS = process.env.LAYOUT_SCREENSHOTS;
/**
 * Built from __dirname, so the image is found whatever folder the tests are started from.
 */
const PORTRAIT = path.join(__dirname, '..', 'fixtures', 'bill.png');

/**
 * The dates are placed around NOW, Wednesday 23 December 2026, so that a step back lands on an
 * entry. One day back is the 22nd with the school fee, one week back ends on Sunday the 20th with
 * the income, and one month back is November with the bill of the 23rd. Moving NOW means moving
 * these too.
 */
const ENTRIES = [
  {
    type: 'income',
    amount: 12_500_000,
    category_name: 'Đầu tư & Lợi nhuận',
    category_icon: '📈',
    note: '',
    transaction_date: '2026-12-20T09:00:00+07:00',
  },
  {
    type: 'expense',
    amount: 1_850_000,
    category_name: 'Giáo dục & Học tập',
    category_icon: '🎓',
    note: 'Học phí khoá tiếng Anh giao tiếp buổi tối',
    transaction_date: '2026-12-22T19:30:00+07:00',
  },
  {
    type: 'expense',
    amount: 2_400_000,
    category_name: 'Nhà cửa & Sinh hoạt',
    category_icon: '🏠',
    note: 'Tiền điện nước',
    transaction_date: '2026-11-23T08:00:00+07:00',
  },
] as const;

// The statistics are of the service's real today: these give its month long names and large sums.
const TODAY = serviceToday().date;
/**
 * Times just after midnight keep the entries on today's date and, but for the first minutes of a
 * day, not in the future. The two expenses are far apart, 18,500,000 and 2,400,000, or about 89%
 * and 11% of their sum, so it is clear which category leads; the slice check below expects "Giáo
 * dục & Học tập".
 */
const STATISTICS_ENTRIES = [
  {
    type: 'income',
    amount: 125_000_000,
    category_name: 'Đầu tư & Lợi nhuận',
    category_icon: '📈',
    note: '',
    transaction_date: serviceDateTime(TODAY, '00:01'),
  },
  {
    type: 'expense',
    amount: 18_500_000,
    category_name: 'Giáo dục & Học tập',
    category_icon: '🎓',
    note: '',
    transaction_date: serviceDateTime(TODAY, '00:02'),
  },
  {
    type: 'expense',
    amount: 2_400_000,
    category_name: 'Nhà cửa & Sinh hoạt',
    category_icon: '🏠',
    note: '',
    transaction_date: serviceDateTime(TODAY, '00:03'),
  },
] as const;
/**
 * The month is missing because the screen opens on it and is checked before this list is used.
 */
const STATISTICS_PERIODS = ['week', 'year'] as const;

// One account serves every width and palette; each worker records it once.
let sharedAccount: Promise<NewAccount> | undefined;
/**
 * Keeps the promise rather than the finished account, so a second call made while the first is
 * still recording waits for the same work instead of registering another user. The variable lives
 * in the module and thus in one worker process. Playwright ends a worker after a failed test, so a
 * rejected promise is not carried over to the next test.
 */
function accountWithLedger(request: APIRequestContext): Promise<NewAccount> {
  sharedAccount ??= (async () => {
    const account = newAccount('Nguyễn Thị Phương Thảo');
    // Both sets are needed because only the browser's clock is moved to NOW. The ledger screen is
    // checked against the December 2026 entries, the statistics against those of the service's
    // real day.
    await recordLedger(request, account, [...ENTRIES, ...STATISTICS_ENTRIES]);
    await recordRules(request, account, RULES);
    return account;
  })();
  return sharedAccount;
}

/**
 * Does nothing when the folder is unset or empty. Otherwise it saves the visible viewport, not the
 * whole scrolled page, and a later picture of the same name overwrites the earlier one.
 */
async function snap(page: Page, name: string): Promise<void> {
  if (SCREENSHOTS) await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

// The loops run while the file is loaded, so each pass registers a separate test. Width and
// palette are both in the title because Playwright refuses two tests with the same title in one
// file.
for (const width of WIDTHS) {
  for (const palette of PALETTES) {
    test(`at ${width} px in the ${palette} palette no text is cut and nothing scrolls sideways`, async ({
      page,
      request,
    }) => {
      // Puts width and palette in front of each name, as in 360-light-sheet-week.png, so that the
      // six tests do not overwrite each other's pictures.
      const shot = (what: string) => snap(page, `${width}-${palette}-${what}`);
      await page.setViewportSize({ width, height: 844 });
      // Installed before the first page load, so the app never sees the real date in the browser.
      await page.clock.install({ time: NOW });
      // The function runs inside the browser and cannot reach variables of this file, so key and
      // palette travel as one tuple argument. It runs again on every page load, so a reload would
      // put the test's palette back over a look chosen in the settings.
      await page.addInitScript(([key, mode]) => localStorage.setItem(key, mode), [
        THEME_MODE_KEY,
        palette,
      ] as const);
      await useWidestFont(page);
      const account = await accountWithLedger(request);
      // The account is shared by the runs of one worker, and each run switches the reminder off.
      await switchReminderOn(request, account);
      await signInThroughScreen(page, account);
      // The greeting would cover the header in the pictures.
      await new Toast(page).expectShown('Đăng nhập thành công', /Nguyễn Thị Phương Thảo/);
      await page.getByTestId('toast-close').click();
      const ledger = new LedgerPage(page);
      // A locator is looked up afresh at each use, so this one serves the whole period loop
      // although the button comes and goes.
      const current = page.getByTestId('ledger-current');
      // Waits for a recorded entry before measuring, since an empty list would pass without
      // testing long names. The text may be on the page more than once, and first() keeps
      // Playwright's strict mode from failing on that.
      await expect(page.getByText('Đầu tư & Lợi nhuận').first()).toBeVisible();

      await expectNothingCut(page, 'the ledger of this month with the tab bar');
      await shot('ledger');

      for (const filter of FILTERS) {
        await ledger.filter(filter);
        await expectNothingCut(page, `the filter chips with "${filter}" chosen`);
      }

      for (const mode of MODES) {
        await ledger.openSheet();
        await ledger.chooseMode(mode);
        // The marks do not depend on the month on show: even the shortest has a 28th day.
        await expect(page.getByTestId(MODE_MARKS[mode]).first()).toBeVisible();
        await expectNothingCut(page, `the period sheet in mode "${mode}"`);
        await shot(`sheet-${mode}`);
        await ledger.closeSheet();
        if (mode === 'all') continue;

        // The current period's label, then the one beside it with "Hiện tại" showing.
        if (await current.isVisible()) await current.click();
        // isVisible answers at once without waiting, so the click above happens only if the
        // stepper is off the current period. This assertion does wait, and holds whether or not
        // the click was needed.
        await expect(current).toBeHidden();
        await expectNothingCut(page, `the stepper on this ${mode}`);
        // In "day" mode this goes from 23 to 22 December, which brings up the long "Hôm qua"
        // label.
        await ledger.previousPeriod();
        await expect(current).toBeVisible();
        await expectNothingCut(page, `the stepper one ${mode} back, with "Hiện tại"`);
        await shot(`stepper-${mode}`);
      }

      const tabs = new Tabs(page);
      await tabs.tab('Statistics').click();
      const statistics = new StatisticsPage(page);
      // Needs more than one expense category in the period, and shows that the breakdown has been
      // filled before it is measured.
      await expect(statistics.row(1)).toBeVisible();
      await expectNothingCut(page, 'the statistics of this month');
      await shot('statistics');
      await statistics.tapFirstSlice();
      // Confirms that the tap landed on the largest expense, so the next check measures the ring
      // with a long name in it.
      await expect(statistics.ringTitle).toHaveText('Giáo dục & Học tập');
      await statistics.trendColumn(0).click();
      await expectNothingCut(page, 'the statistics with a slice and a trend column chosen');
      await shot('statistics-selected');
      await statistics.chooseKind('income');
      await expectNothingCut(page, 'the income breakdown');
      for (const period of STATISTICS_PERIODS) {
        await statistics.choosePeriod(period);
        await expectNothingCut(page, `the statistics of this ${period}`);
        await shot(`statistics-${period}`);
      }
      await statistics.chooseKind('expense');
      await expectNothingCut(page, 'the expense breakdown of this week');

      await tabs.tab('Settings').click();
      const settings = new SettingsPage(page);
      await settings.expectShown();
      // Present because switchReminderOn ran for this account before sign-in.
      await expect(settings.reminderTime).toBeVisible();
      await expectNothingCut(page, 'the settings with the reminder on');
      await shot('settings');
      await settings.chooseLook('auto');
      await expect(settings.lookSubtitle).toHaveText(/^Hệ thống/);
      await expectNothingCut(page, 'the settings following the system look');
      // Returns to the palette under test. Left on "auto", the remaining screens would follow the
      // system's look, and the light and dark tests could end up measuring the same thing.
      await settings.chooseLook(palette);
      await settings.clock.click();
      await expect(page.getByTestId('date-time-picker-confirm')).toBeVisible();
      await expectNothingCut(page, 'the reminder time picker');
      await shot('settings-picker');
      // Cancelled, so the reminder time of the shared account stays as it was.
      await page.getByTestId('date-time-picker-cancel').click();

      const rules = new RecurringRulesCard(page);
      await expect(rules.row('Cà phê sáng')).toBeVisible();
      // Brings the top of the card to the top of the viewport, so the picture shows the card from
      // its beginning.
      await rules.card.evaluate((card) => card.scrollIntoView({ block: 'start' }));
      await expectNothingCut(page, 'the rules card with a sponsored card');
      await shot('rules');
      await rules.openSheet();
      await rules.sheet.getByTestId('rule-amount').fill('1250000000');
      for (const frequency of RULE_FREQUENCIES) {
        // The sheet stays open for the whole loop, so each pass swaps the frequency's own fields
        // in place, with the ten-digit amount still filling its box.
        await rules.fill({ frequency, amount: '1250000000' });
        await expectNothingCut(page, `the add-rule sheet for "${frequency}"`, RULES_ALLOWANCE);
        await shot(`rule-sheet-${RULE_FREQUENCIES.indexOf(frequency)}`);
      }
      // Leaves without saving, so the next test on this account again finds the four rules of
      // RULES.
      await page.getByTestId('rule-cancel').click();
      await expect(rules.sheet).toBeHidden();

      const tour = new FeatureTourPage(page);
      await tour.openFromSettings();
      for (let slide = 1; slide <= 5; slide += 1) {
        await expect(tour.counter).toHaveText(`${slide}/5`);
        // The counter can change before the pager has finished sliding. Polling for the slide in
        // view keeps the check from measuring two half-shown slides.
        await expect.poll(() => tour.slideInView()).toBe(`slide-${slide}`);
        await expectNothingCut(page, `the tour on slide ${slide}`, RULES_ALLOWANCE);
        await shot(`tour-${slide}`);
        // Four clicks lead from slide 1 to slide 5, where the tour is closed with finish instead.
        if (slide < 5) await tour.next.click();
      }
      await tour.finish.click();
      await expect(tour.tour).toBeHidden();

      await tabs.addButton.click();
      const form = new TransactionForm(page);
      await form.expectOpen();
      await expectNothingCut(page, 'the form with the expense categories', FORM_ALLOWANCE);
      await page.getByTestId('add-type-income').click();
      await expectNothingCut(page, 'the form with the income categories', FORM_ALLOWANCE);
      await form.amount.fill('1250000000');
      await expectNothingCut(page, 'the form with a typed amount', FORM_ALLOWANCE);
      await shot('form');
      // Closed without saving, so no transaction of 1,250,000,000 enters the shared ledger.
      await page.getByTestId('add-close').click();
      await expect(form.sheet).toBeHidden();

      await new Tabs(page).tab('Account').click();
      const accountPage = new AccountPage(page);
      await expect(accountPage.screen).toBeVisible();
      await expectNothingCut(page, 'the account screen');
      await shot('account');
      await accountPage.openEditSheet();
      await expectNothingCut(page, 'the edit sheet');
      await shot('account-edit');
      await accountPage.chooseFromLibrary(accountPage.editPick, PORTRAIT);
      // This choice to undo the pick proves that the image was taken up. The sheet is then closed
      // without saving it.
      await expect(page.getByText('Huỷ chọn ảnh mới')).toBeVisible();
      await expectNothingCut(page, 'the edit sheet with a picked image');
      await page.getByTestId('account-edit-close').click();
      await expect(accountPage.editSheet).toBeHidden();
      // The longest phone the sheet accepts, on the card.
      await accountPage.editProfile('Nguyễn Thị Phương Thảo', '+84 912-345-678');
      // The message about the saved profile would lie over the screen that is measured next.
      await page.getByTestId('toast-close').click();
      // The phone stays on the shared account, so later tests in this worker start with it. The
      // name was entered unchanged because every sign-in expects it in the greeting.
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
      // Both alerts are left by "Huỷ". Here it matters most: going through with the deletion would
      // take the account away from the worker's remaining tests.
      await accountPage.alert.getByRole('button', { name: 'Huỷ' }).click();
    });
  }
}
