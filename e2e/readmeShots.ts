// Takes the README's pictures of the main screens from the web build against a fresh service
// holding a sample household, so that they show the app as it is. Run: npx tsx e2e/readmeShots.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { LoginPage } from './pages/LoginPage';
import { Tabs } from './pages/Tabs';
import { startInLook } from './support/lookChoice';
import {
  BASE_URL,
  prepareAccount,
  startSampleService,
  untilSettled,
} from './support/sampleHousehold';

const OUT_DIR = path.join(__dirname, '..', 'docs', 'screenshots');
// A common phone's width in points, at one pixel per point: small files that still read well.
const VIEWPORT = { width: 390, height: 844 };

type Palette = 'dark' | 'light';
type Account = { email: string; password: string };

async function shoot(page: Page, name: string): Promise<void> {
  await untilSettled(page, name);
  const file = `${name}.png`;
  writeFileSync(path.join(OUT_DIR, file), await page.screenshot());
  console.log(`  docs/screenshots/${file}`);
}

async function openApp(palette: Palette) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({
    baseURL: BASE_URL,
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    colorScheme: palette,
  });
  const page = await context.newPage();
  await startInLook(page, palette);
  await page.goto('/');
  return { browser, page };
}

/** Sign-in, ledger, a new transaction, statistics and settings in the dark look. */
async function darkScreens(account: Account): Promise<void> {
  const { browser, page } = await openApp('dark');
  const login = new LoginPage(page);
  await login.expectShown();
  await shoot(page, 'login');
  await login.signIn(account.email, account.password);
  const tabs = new Tabs(page);
  await tabs.expectShown();
  await page.getByTestId('toast-close').click();
  await page.getByText('Bún chả').first().waitFor();
  await shoot(page, 'ledger');

  await tabs.addButton.click();
  await page.getByTestId('add-transaction-sheet').waitFor();
  await page.getByTestId('add-amount-chip-50k').click();
  await page.getByTestId('add-note').fill('Ăn trưa cùng đồng nghiệp');
  await page.getByTestId('add-note').blur();
  await shoot(page, 'add-transaction');
  await page.getByTestId('add-close').click();

  await tabs.tab('Statistics').click();
  await page.getByText('Ăn uống').first().waitFor();
  await shoot(page, 'statistics');

  await tabs.tab('Settings').click();
  await page.getByTestId('recurring-rules-card').getByText('Cà phê sáng').waitFor();
  await shoot(page, 'settings');
  await browser.close();
}

/** The ledger once more in the light look. */
async function lightLedger(account: Account): Promise<void> {
  const { browser, page } = await openApp('light');
  await new LoginPage(page).signIn(account.email, account.password);
  await new Tabs(page).expectShown();
  await page.getByTestId('toast-close').click();
  await page.getByText('Bún chả').first().waitFor();
  await shoot(page, 'ledger-light');
  await browser.close();
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const stop = await startSampleService();
  try {
    const account = await prepareAccount();
    await darkScreens(account);
    await lightLedger(account);
  } finally {
    stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
