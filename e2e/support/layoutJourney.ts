import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { NewAccount } from '../pages/RegisterPage';
import { Toast } from '../pages/Toast';
import { newAccount } from './accounts';
import type { LayoutAllowance } from './layoutChecks';
import { useWidestFont } from './layoutChecks';
import { recordLedger } from './ledgerData';
import { startInLook } from './lookChoice';
import { recordRules, switchReminderOn } from './rulesData';
import { serviceDateTime, serviceToday } from './serviceDays';
import { signInThroughScreen } from './session';

// Stepping back one day from it gives "Hôm qua", the longest of the day labels.
const NOW = new Date('2026-12-23T10:00:00+07:00');
const WIDTHS = [360, 390, 430] as const;
const PALETTES = ['light', 'dark'] as const;
export type Palette = (typeof PALETTES)[number];

// The form's amount chips and note suggestions are rows that scroll sideways by design.
export const FORM_ALLOWANCE: LayoutAllowance = {
  sidewaysLists: [
    ':has(> * > [data-testid^="add-amount-chip-"])',
    ':has(> * > [data-testid^="add-note-suggestion-"])',
  ],
};
// The rule sheet's chip rows and the tour's pager scroll sideways by design.
export const RULES_ALLOWANCE: LayoutAllowance = {
  sidewaysLists: [
    ':has(> * > [data-testid^="rule-frequency-"])',
    ':has(> * > [data-testid^="rule-day-"])',
    ':has(> * > [data-testid^="rule-month-"])',
    ':has(> * > [data-testid^="rule-preset-"])',
    ':has(> * > [data-testid^="rule-time-chip-"])',
    '[data-testid="tour-pager"]',
  ],
};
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

// One account serves every width, palette and screen; each worker records it once.
let sharedAccount: Promise<NewAccount> | undefined;
function accountWithLedger(request: APIRequestContext): Promise<NewAccount> {
  sharedAccount ??= (async () => {
    const account = newAccount('Nguyễn Thị Phương Thảo');
    await recordLedger(request, account, [...ENTRIES, ...STATISTICS_ENTRIES]);
    await recordRules(request, account, RULES);
    return account;
  })();
  return sharedAccount;
}

export interface LayoutCase {
  readonly page: Page;
  readonly palette: Palette;
  /** Keeps a picture of the page as it is, when LAYOUT_SCREENSHOTS names a folder. */
  shot(what: string): Promise<void>;
}

/**
 * One case per phone width and palette: signed in, in the widest font, on the ledger of the
 * shared account, from where `walk` goes through the states of one screen.
 */
export function eachPhoneAndPalette(screen: string, walk: (at: LayoutCase) => Promise<void>) {
  for (const width of WIDTHS) {
    for (const palette of PALETTES) {
      test(`${screen} at ${width} px in the ${palette} palette: no text is cut and nothing scrolls sideways`, async ({
        page,
        request,
      }) => {
        const shot = async (what: string) => {
          if (!SCREENSHOTS) return;
          await page.screenshot({
            path: path.join(SCREENSHOTS, `${width}-${palette}-${what}.png`),
          });
        };
        await page.setViewportSize({ width, height: 844 });
        await page.clock.install({ time: NOW });
        await startInLook(page, palette);
        await useWidestFont(page);
        const account = await accountWithLedger(request);
        // The account is shared by the cases of one worker, and a case may leave the reminder off.
        await switchReminderOn(request, account);
        await signInThroughScreen(page, account);
        // The greeting would cover the header in the pictures.
        await new Toast(page).expectShown('Đăng nhập thành công', /Nguyễn Thị Phương Thảo/);
        await page.getByTestId('toast-close').click();
        await expect(page.getByText('Đầu tư & Lợi nhuận').first()).toBeVisible();
        await walk({ page, palette, shot });
      });
    }
  }
}
