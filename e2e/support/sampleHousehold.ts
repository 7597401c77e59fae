// A fresh service holding a sample household: a month of incomes and expenses and four fixed
// ones, for the scripts that photograph the app's screens.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { request as apiRequest, type Page } from '@playwright/test';
import { E2E_PORT } from '../settings';
import { newAccount } from './accounts';
import { untilStill } from './layoutChecks';
import { recordLedger } from './ledgerData';

export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`;

const DAY_MS = 24 * 60 * 60 * 1000;

// A local date-time of this month in the app's zone, some days back from today (never before the 1st).
function daysAgo(days: number, hour: number, minute = 0): string {
  const now = new Date(Date.now() + 7 * 60 * 60 * 1000);
  const back = Math.min(days, now.getUTCDate() - 1);
  const day = new Date(now.getTime() - back * DAY_MS);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}T${pad(hour)}:${pad(minute)}:00+07:00`;
}

const LEDGER = [
  ['income', 18_500_000, 'Lương', '💰', 'Lương tháng', 9, 9],
  ['expense', 3_500_000, 'Nhà cửa & Sinh hoạt', '🏠', 'Tiền thuê nhà', 8, 8],
  ['expense', 45_000, 'Ăn uống', '🍲', 'Bún chả', 0, 12],
  ['expense', 35_000, 'Cà phê & Đồ uống', '☕', 'Cà phê sáng', 0, 7],
  ['expense', 650_000, 'Mua sắm', '🛍️', 'Áo khoác', 1, 19],
  ['income', 2_000_000, 'Thưởng', '🎁', 'Thưởng dự án', 2, 17],
  ['expense', 120_000, 'Di chuyển', '🛵', 'Xăng xe', 3, 8],
  ['expense', 850_000, 'Hóa đơn & Dịch vụ', '🧾', 'Tiền điện', 4, 20],
] as const;

const RULES = [
  {
    type: 'expense',
    amount: 35_000,
    category_name: 'Cà phê & Đồ uống',
    category_icon: '☕',
    note: 'Cà phê sáng',
    frequency: 'daily',
    schedule_time: '07:00',
  },
  {
    type: 'income',
    amount: 18_500_000,
    category_name: 'Lương cố định',
    category_icon: '💰',
    note: 'Lương tháng',
    frequency: 'monthly',
    day_of_month: 5,
    schedule_time: '08:00',
  },
  {
    type: 'expense',
    amount: 3_500_000,
    category_name: 'Tiền nhà & Phòng',
    category_icon: '🏠',
    note: 'Tiền thuê nhà',
    frequency: 'monthly',
    day_of_month: 31,
    schedule_time: '08:00',
  },
  {
    type: 'expense',
    amount: 200_000,
    category_name: 'Di chuyển & Xăng xe',
    category_icon: '🛵',
    note: 'Đổ xăng',
    frequency: 'weekly',
    day_of_week: 6,
    schedule_time: '18:00',
  },
] as const;

async function waitForService(): Promise<void> {
  for (let attempt = 0; attempt < 600; attempt += 1) {
    try {
      if ((await fetch(`${BASE_URL}/api/v1/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error('the service did not start');
}

/** Registers the sample household's account and records its ledger and rules. */
export async function prepareAccount() {
  const request = await apiRequest.newContext({ baseURL: BASE_URL });
  const account = newAccount('Nguyễn Minh Anh');
  await recordLedger(
    request,
    account,
    LEDGER.map(([type, amount, category_name, category_icon, note, days, hour]) => ({
      type,
      amount,
      category_name,
      category_icon,
      note,
      transaction_date: daysAgo(days, hour),
    })),
  );
  const login = await request.post('/api/v1/auth/login', {
    data: { email: account.email, password: account.password },
  });
  const headers = { Authorization: `Bearer ${(await login.json()).access_token}` };
  for (const rule of RULES) {
    const created = await request.post('/api/v1/recurring', { headers, data: rule });
    if (!created.ok()) throw new Error(`rule refused: ${created.status()} ${await created.text()}`);
  }
  await request.dispose();
  return account;
}

/** Starts the service on a fresh database (building the web app when stale); returns its stop. */
export async function startSampleService(): Promise<() => void> {
  const service = spawn(
    path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx'),
    ['server.ts'],
    {
      cwd: path.join(__dirname, '..'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, E2E_PORT: String(E2E_PORT), LOG_LEVEL: 'warn' },
    },
  );
  const stop = () => {
    service.kill('SIGTERM');
  };
  try {
    await waitForService();
  } catch (error) {
    stop();
    throw error;
  }
  return stop;
}

/** Waits until the screen's own animations and loads have come to rest. */
export async function untilSettled(page: Page, name: string): Promise<void> {
  await untilStill(page, name);
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
}
