/*
 * Operates the app by keyboard to show that each listed action can be reached with Tab and that
 * Enter, Escape, Space and the arrow keys do their work. The tables name the actions expected on
 * each screen; the first two tests walk them in every width and palette, and the third follows one
 * long session through forms, sheets and the feature tour. That session depends on its order:
 * focus left by one step is often where the next key lands. noteFocusStops is set up before each
 * test opens a page.
 */
import { expect, test, type Page } from '@playwright/test';
import { FeatureTourPage } from '../pages/FeatureTourPage';
import { LoginPage } from '../pages/LoginPage';
import type { NewAccount } from '../pages/RegisterPage';
import { Tabs } from '../pages/Tabs';
import { Toast } from '../pages/Toast';
import { TransactionForm } from '../pages/TransactionForm';
import { newAccount } from '../support/accounts';
import {
  expectTabReachesAll,
  noteFocusStops,
  tabTo,
  walkRound,
  type ScreenActions,
  type ScreenID,
} from '../support/keyboardWalk';
import { recordLedger } from '../support/ledgerData';
import { recordRules } from '../support/rulesData';
import { serviceDateTime, serviceToday } from '../support/serviceDays';

/**
 * Taken from the parameter of Tabs.tab, so the routes in the table below cannot drift from what
 * that method accepts.
 */
type TabRoute = Parameters<Tabs['tab']>[0];

const WIDTHS = [360, 390, 430] as const;
const PALETTES = ['light', 'dark'] as const;

/**
 * One reading supplies both the period chip's text and the date of the recorded expense. Number()
 * drops a leading zero, so month '03' of 2026 gives T3/2026.
 */
const TODAY = serviceToday();
// The ledger opens on this month, which its period chip names.
const MONTH_CHIP = `T${Number(TODAY.month)}/${TODAY.year}`;

/**
 * Kept apart from the screens' own actions because the bar is there on each of the four tabs; the
 * walks receive it as `around`. 'Thêm' is the add button, not a tab.
 */
const TAB_BAR = ['Thu chi', 'Thống kê', 'Thêm', 'Tài khoản', 'Cấu hình'] as const;

/**
 * Entries are the names a control is known by. A pattern stands where only part of the name is
 * fixed, as with the Google button, whose name must end in these words.
 */
const LOGIN: ScreenActions = {
  screen: 'login-screen',
  actions: [
    /Tiếp tục với Google$/,
    'Email',
    'Mật khẩu',
    'Hiện mật khẩu',
    'Đăng nhập',
    'Đăng ký ngay',
    '⚡ Trải nghiệm nhanh (Khách)',
  ],
};

/**
 * 'Đăng nhập' is the control that takes the walk back to the sign-in screen, so each round ends
 * where it began.
 */
const REGISTER: ScreenActions = {
  screen: 'register-screen',
  actions: [
    'Đăng nhập',
    /Tiếp tục với Google$/,
    'Họ và tên *',
    'Email *',
    'Số điện thoại (tuỳ chọn)',
    'Mật khẩu (tối thiểu 6 ký tự) *',
    'Hiện mật khẩu',
    'Xác nhận mật khẩu *',
    'Đăng ký tài khoản',
    'Đăng nhập ngay',
    '⚡ Trải nghiệm nhanh (Khách)',
  ],
};

// The tabs in the bar's order, each with the actions of its screen for an account holding one
// expense with a bill and one rule.
const TABS: readonly (ScreenActions & { route: TabRoute; loaded: string })[] = [
  {
    route: 'Transactions',
    loaded: 'Ăn trưa',
    screen: 'ledger-screen',
    actions: [
      MONTH_CHIP,
      'Kỳ trước',
      'Kỳ sau',
      'Tất cả',
      'Khoản chi',
      'Khoản thu',
      '⚡ Tự động',
      /^Ghi chép thông minh/,
      'Bill',
      'Sửa',
      'Xoá',
    ],
  },
  {
    route: 'Statistics',
    loaded: 'Ăn uống',
    screen: 'statistics-screen',
    actions: [
      'Xuất Excel',
      'Tuần',
      'Tháng này',
      'Năm',
      'Chi tiêu',
      'Thu nhập',
      /^Ăn uống/,
      /^Tuần 1/,
    ],
  },
  {
    route: 'Account',
    loaded: 'Xoá vĩnh viễn tài khoản',
    screen: 'account-screen',
    actions: [
      'Đổi ảnh đại diện',
      'Sửa thông tin',
      /^Cập nhật thông tin/,
      /^Đổi mật khẩu/,
      /^Chính sách quyền riêng tư/,
      /^Điều khoản sử dụng/,
      /^Đăng xuất/,
      /^Xoá vĩnh viễn tài khoản/,
    ],
  },
  {
    route: 'Settings',
    loaded: 'Cà phê sáng',
    screen: 'settings-screen',
    actions: [
      'Chế độ Tối',
      'Chế độ Sáng',
      'Hệ thống',
      'Nhắc nhở ghi chép hàng ngày',
      'Chọn giờ nhắc nhở',
      'Giờ nhắc nhở',
      'Lưu',
      '19:00',
      '22:00',
      'Thử gửi thông báo ngay bây giờ',
      'Thêm',
      'Thử Cà phê sáng',
      'Xoá Cà phê sáng',
      /5 tính năng nổi bật/,
    ],
  },
];

/**
 * A selection of what the tour must offer while its first slide is open; further stops do not fail
 * the check.
 */
const TOUR_ACTIONS = ['Đóng', 'Trang 1', 'Trang 5', 'Tiếp theo'] as const;

// Each phone width in each palette, on the page as it is: the app follows the system's palette.
async function eachPhoneAndPalette(page: Page, walk: (where: string) => Promise<void>) {
  // Two palettes times three widths call `walk` six times without reloading, so a walk has to
  // leave the page in a state from which the next one can start.
  for (const palette of PALETTES) {
    await page.emulateMedia({ colorScheme: palette });
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      await walk(`${width} px, ${palette}`);
    }
  }
}

/**
 * The entries here feed the tables above: the bill gives the ledger its 'Bill' action, and 'Ăn
 * trưa' and 'Ăn uống' are the texts the walks wait for. Change them in both places.
 */
async function accountWithLedger(request: Parameters<typeof recordLedger>[0]) {
  const account = newAccount();
  await recordLedger(request, account, [
    {
      type: 'expense',
      amount: 150_000,
      category_name: 'Ăn uống',
      category_icon: '🍲',
      note: 'Ăn trưa',
      transaction_date: serviceDateTime(TODAY.date, '00:05'),
      withBill: true,
    },
  ]);
  // The rule's note becomes part of the names 'Thử Cà phê sáng' and 'Xoá Cà phê sáng' expected on
  // the settings tab.
  await recordRules(request, account, [
    {
      type: 'expense',
      amount: 35_000,
      category_name: 'Cà phê & Đồ uống',
      category_icon: '☕',
      note: 'Cà phê sáng',
      frequency: 'daily',
      schedule_time: '07:00',
    },
  ]);
  return account;
}

// A sheet hears Escape once it has finished opening, when the browser's dialog is in place.
// Signs in by filling the login screen and pressing Enter, then closes the toast that greets.
async function signInWithKeys(page: Page, account: NewAccount): Promise<void> {
  await page.goto('/');
  const login = new LoginPage(page);
  await login.email.fill(account.email);
  await login.password.fill(account.password);
  await login.password.press('Enter');
  await new Tabs(page).expectShown();
  // With the greeting gone, its close button cannot turn up as an extra stop in a walk, and later
  // toast checks do not meet the old message.
  await page.getByTestId('toast-close').click();
}

async function expectOpen(page: Page, testID: string) {
  // Matches the dialog element that contains the test id, not the element carrying the id. The
  // `has` filter looks only at descendants, so the id must sit inside the dialog.
  await expect(page.locator('[role="dialog"]', { has: page.getByTestId(testID) })).toBeVisible();
}

// Milliseconds between keys: slow enough for what the page does between them to happen.
const HUMAN_PACE = { delay: 20 };

// Types into the field named `field` of `screen`, reached with Tab.
async function typeInto(page: Page, field: string, text: string, screen: ScreenID) {
  // The keyboard types into whatever has focus, so the field must be reached before the first
  // character is sent.
  await tabTo(page, field, screen);
  await page.keyboard.type(text, HUMAN_PACE);
}

test.beforeEach(async ({ page }) => {
  await noteFocusStops(page);
});

test('Tab alone reaches every action of the sign-in screens, and Enter in the last field sends them', async ({
  page,
}) => {
  await page.goto('/');
  const login = new LoginPage(page);
  await login.expectShown();

  await eachPhoneAndPalette(page, async (where) => {
    // Each round goes from sign-in to registration and back, which leaves the sign-in screen ready
    // for the next width or palette.
    await expectTabReachesAll(page, LOGIN, `sign-in at ${where}`);
    await tabTo(page, 'Đăng ký ngay', 'login-screen');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('register-screen')).toBeVisible();
    await expectTabReachesAll(page, REGISTER, `registration at ${where}`);
    await tabTo(page, 'Đăng nhập', 'register-screen');
    await page.keyboard.press('Enter');
    await login.expectShown();
  });

  // A registration typed at a person's pace on a short screen, which scrolls as the focus moves
  // down the form, sent by Enter in its last field.
  await page.setViewportSize({ width: 360, height: 640 });
  const account = newAccount();
  await tabTo(page, 'Đăng ký ngay', 'login-screen');
  await page.keyboard.press('Enter');
  // The optional phone number is left out, and the confirmation comes last because the Enter that
  // follows is sent from that field.
  for (const [field, text] of [
    ['Họ và tên *', account.fullName],
    ['Email *', account.email],
    ['Mật khẩu (tối thiểu 6 ký tự) *', account.password],
    ['Xác nhận mật khẩu *', account.password],
  ] as const) {
    await typeInto(page, field, text, 'register-screen');
  }
  await page.keyboard.press('Enter');
  const toast = new Toast(page);
  await toast.expectShown('Đăng ký thành công', `Chào mừng ${account.fullName} gia nhập Quentilo!`);
  await new Tabs(page).expectShown();

  // Signed out, a refused sign-in leaves the focus in the field, to correct and send again.
  await page.evaluate(() => localStorage.clear());
  // Clearing the storage does not touch what the running app holds in memory; the reload makes it
  // start again without a session.
  await page.reload();
  await typeInto(page, 'Email', account.email, 'login-screen');
  await typeInto(page, 'Mật khẩu', 'sai mật khẩu', 'login-screen');
  await page.keyboard.press('Enter');
  await expect(toast.card).toContainText('Đăng nhập thất bại');
  await expect(login.password).toBeFocused();
  // Focus is still in the password field, so selecting all and deleting empties it. Without this
  // the right password would be appended to 'sai mật khẩu' and refused as well.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(account.password, HUMAN_PACE);
  await page.keyboard.press('Enter');
  await new Tabs(page).expectShown();
});

test('Tab alone reaches every action of each tab and never a screen not shown', async ({
  page,
  request,
}) => {
  await signInWithKeys(page, await accountWithLedger(request));
  const tabs = new Tabs(page);

  // Four tabs in six combinations make 24 walks over one signed-in session.
  await eachPhoneAndPalette(page, async (where) => {
    for (const screen of TABS) {
      // Straight to the tab's button, which every walk reaches anyway, and in with Enter.
      await tabs.tab(screen.route).focus();
      await page.keyboard.press('Enter');
      // The walk starts once the screen shows what it loads.
      await expect(page.getByTestId(screen.screen).getByText(screen.loaded).first()).toBeVisible();
      // The tab's own entry is extended with the bar's names, so the walk accounts for the screen
      // and the navigation around it together.
      await expectTabReachesAll(
        page,
        { ...screen, around: TAB_BAR },
        `${screen.route} at ${where}`,
      );
    }
  });
});

test('Enter saves the forms and confirms the sheets, Escape closes them, and the tour turns by keys', async ({
  page,
  request,
}) => {
  const account = await accountWithLedger(request);
  await signInWithKeys(page, account);
  const toast = new Toast(page);

  // The add form: Escape from inside the amount closes it; Enter in a typed amount saves.
  const form = new TransactionForm(page);
  // No screen is given here, as the add button belongs to the tab bar.
  await tabTo(page, 'Thêm');
  await page.keyboard.press('Enter');
  await expectOpen(page, 'add-transaction-sheet');
  await tabTo(page, 'Số tiền');
  await page.keyboard.press('Escape');
  await expect(form.sheet).toBeHidden();
  // Closing must hand focus back to the button that opened the form; the next Enter relies on it
  // to open the form again without another Tab.
  await expect(page.getByTestId('add-button')).toBeFocused();
  await page.keyboard.press('Enter');
  await form.expectOpen();
  await tabTo(page, 'Số tiền');
  // Enter on an empty amount must not save or close anything. Focus stays in the field, so the
  // digits typed next land there, and 35000 is reported as 35.000 ₫.
  await page.keyboard.press('Enter');
  await expect(form.sheet).toBeVisible();
  await page.keyboard.type('35000');
  await page.keyboard.press('Enter');
  await toast.expectShown('Thành công', 'Đã lưu khoản chi 35.000 ₫');
  await expect(form.sheet).toBeHidden();

  // The ledger's bill link, its period sheet and its delete dialog.
  await tabTo(page, 'Bill', 'ledger-screen');
  await page.keyboard.press('Enter');
  await expectOpen(page, 'bill-viewer');
  // Enter on the bill link must open the viewer alone, not the transaction form along with it.
  await expect(form.sheet).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('bill-viewer')).toBeHidden();
  await tabTo(page, MONTH_CHIP, 'ledger-screen');
  await page.keyboard.press('Enter');
  await expectOpen(page, 'period-sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('period-sheet')).toBeHidden();
  await tabTo(page, 'Xoá', 'ledger-screen');
  await page.keyboard.press('Enter');
  await expectOpen(page, 'delete-dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('delete-dialog')).toBeHidden();

  // The password sheet, confirmed from its last field, and the sign-out question.
  await tabTo(page, 'Tài khoản');
  await page.keyboard.press('Enter');
  await tabTo(page, /^Đổi mật khẩu/, 'account-screen');
  await page.keyboard.press('Enter');
  const passwordSheet = page.getByTestId('account-password-sheet');
  await expect(passwordSheet).toBeVisible();
  // Used for both the new password and its confirmation, which have to agree for the change to go
  // through.
  const next = 'mật khẩu mới 456';
  for (const [field, text] of [
    ['Mật khẩu hiện tại *', account.password],
    ['Mật khẩu mới *', next],
    ['Xác nhận mật khẩu mới *', next],
  ] as const) {
    await tabTo(page, field);
    await page.keyboard.type(text);
  }
  await page.keyboard.press('Enter');
  await toast.expectShown('Thành công', 'Đổi mật khẩu tài khoản thành công!');
  await expect(passwordSheet).toBeHidden();
  await tabTo(page, /^Đăng xuất/, 'account-screen');
  await page.keyboard.press('Enter');
  const alert = page.getByTestId('alert-dialog');
  await expect(alert).toBeVisible();
  // Escape counts as declining: the question closes and the account screen remains, so the session
  // goes on to the settings tab.
  await page.keyboard.press('Escape');
  await expect(alert).toBeHidden();
  await expect(page.getByTestId('account-screen')).toBeVisible();

  // The rule sheet, and the tour: its pager is a stop of its own and the arrow keys turn it.
  await tabTo(page, 'Cấu hình');
  await page.keyboard.press('Enter');
  // The tab bar's add button is also called 'Thêm'; naming the settings screen selects the one
  // that adds a rule.
  await tabTo(page, 'Thêm', 'settings-screen');
  await page.keyboard.press('Enter');
  await expectOpen(page, 'rule-sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('rule-sheet')).toBeHidden();

  const tour = new FeatureTourPage(page);
  await tabTo(page, /5 tính năng nổi bật/, 'settings-screen');
  await page.keyboard.press('Enter');
  await expectOpen(page, 'feature-tour');
  // Collects the stops of one full round, so the pager and the named actions can be checked
  // against the same list.
  const tourStops = await walkRound(page);
  expect(tourStops.map((stop) => stop.testID)).toContain('tour-pager');
  // Keeps the actions that no stop carries and expects none, so a failure prints the missing
  // names.
  expect(TOUR_ACTIONS.filter((action) => !tourStops.some((stop) => stop.name === action))).toEqual(
    [],
  );
  await tabTo(page, 'Tiếp theo');
  await page.keyboard.press('Enter');
  await expect(tour.counter).toHaveText('2/5');
  // Focus is still on 'Tiếp theo', so Space presses it again and moves from 2 to 3.
  await page.keyboard.press(' ');
  await expect(tour.counter).toHaveText('3/5');
  await page.keyboard.press('ArrowRight');
  await expect(tour.counter).toHaveText('4/5');
  // Two presses go from 4 through 3 to 2, showing that quick repeats are each counted.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(tour.counter).toHaveText('2/5');
  await tabTo(page, 'Trang 5');
  await page.keyboard.press('Enter');
  await expect(tour.counter).toHaveText('5/5');
  // On the last slide the arrow has nowhere to go: the counter stays at 5/5 instead of wrapping
  // round to the first.
  await page.keyboard.press('ArrowRight');
  await expect(tour.finish).toBeVisible();
  await expect(tour.counter).toHaveText('5/5');
  // Puts focus on the pager itself, so the step from 5 back to 4 shows that it answers the arrow
  // keys directly.
  await page.getByTestId('tour-pager').focus();
  await page.keyboard.press('ArrowLeft');
  await expect(tour.counter).toHaveText('4/5');
  // The counter can change before the slide has finished moving, so the visible slide is polled
  // until it agrees with 4/5.
  await expect.poll(() => tour.slideInView()).toBe('slide-4');
  await page.keyboard.press('Escape');
  await expect(tour.tour).toBeHidden();
});
